import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { invalidate } from '@/data/invalidation';
import { drainQueue, getQueuedChanges } from '@/data/offline';
import { docs } from '@tembora/backend-standin/db';
import { clearFaults, setFaults } from '@/test-support/data';
import { ownerIdentity, serverRows, signedInClient, watchRequests, WORKER_EMAIL, type TestDevice } from '@/test-support/offline-device';
import { freshDevice, ownerStore, recordsHarnessForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { datePicker, type DateDialogRequest } from '@/platform/date-picker';
import { resolveColor } from '@/ui/tokens';
import { FIRST_WINDOW, WINDOW_STEP } from './list-window';
import { shiftDate } from '@/ui/kampala-dates';
import ScheduleScreen from './ScheduleScreen';
import { readScheduleAhead } from './use-schedule-data';

// Jest hoists both mocks above the imports, so the screen already gets them when it loads. The
// client the mock hands out is the one beforeEach puts into mockClient.current.
jest.mock('@/data/client');
// No native dialog opens here. The mock merely records the request, and pickDay later answers it
// through the recorded onSet.
jest.mock('@/platform/date-picker', () => ({ datePicker: { openDateDialog: jest.fn(), InlineDatePicker: () => null } }));

const openDateDialog = datePicker.openDateDialog as jest.Mock<void, [DateDialogRequest]>;
/** Picks a day in the last date dialog the screen opened. */
function pickDay(day: string) {
  // Takes the newest request, since earlier ones may still be recorded. A dialog must have been
  // opened first, otherwise there is no call to read. Noon without a zone is local time, which
  // keeps the picked date on the intended calendar day.
  const calls = openDateDialog.mock.calls;
  act(() => calls[calls.length - 1][0].onSet(new Date(`${day}T12:00:00`)));
}

const harness = recordsHarnessForFile();
let device: TestDevice;
/**
 * Copied once before the first test and never changed afterwards, because beforeEach rebuilds the
 * alerts table from it.
 */
let seededAlerts: Record<string, unknown>[];

beforeAll(async () => {
  // Has to run before any test has touched the table, or a test's changes would become the
  // starting point of the others.
  seededAlerts = serverRows(harness.standIn, 'alerts');
});
beforeEach(async () => {
  mockClient.current = harness.client;
  await clearFaults(harness.standIn);
  // Every test starts from the seeded schedule.
  const db = harness.standIn.db;
  // transaction() only returns a function; the call at the end runs it. Deleting and inserting in
  // one transaction means the table is never left half restored. Rows that a test added disappear
  // here as well, so tests need no clean-up of their own alerts.
  db.transaction(() => {
    db.prepare("DELETE FROM docs WHERE tbl = 'alerts'").run();
    for (const row of seededAlerts) docs.insert(db, 'alerts', Number(row.farm_id), row);
    // The demo worker starts without any schedule right.
    for (const grant of docs.all(db, 'worker_species_module_permissions', 1)) {
      // Undoes grantWorkerScheduleRead from an earlier test, so that the worker's access never
      // depends on the order of the tests.
      if (grant.module_key === 'scheduler') docs.remove(db, 'worker_species_module_permissions', grant.id);
    }
  })();
  // Comes last, after the server is back to its seed. The new device brings its own store, so
  // queued changes and copies from the test before do not carry over.
  device = await freshDevice(harness);
});

/**
 * Finds the first row with the title, read anew from the server at each call. The exclamation mark
 * quiets the type checker only: a missing row still gives undefined, and the tests on deletion and
 * renaming rely on that.
 */
const alertRow = (title: string) => serverRows(harness.standIn, 'alerts').find((row) => row.title === title)!;
/**
 * Throws when no row has the title. Tests that delete or rename an item must therefore take its id
 * beforehand.
 */
const idOf = (title: string) => Number(alertRow(title).id);
/** Changes a row on the server behind the phone's back. */
const changeOnServer = (title: string, change: Record<string, unknown>) => docs.replace(harness.standIn.db, 'alerts', { ...alertRow(title), ...change });

/**
 * Text matches as a part and without regard to case, so 'Completed' also matches a longer
 * sentence. The error keeps the wait going and, if time runs out, names the element and the text
 * that were missing.
 */
async function waitForText(testID: string, text: string) {
  await until(() => {
    const node = screen.queryByTestId(testID);
    if (!node || !within(node).queryByText(text, { exact: false })) throw new Error(`${testID} never showed ${text}`);
  });
}

/**
 * The label must match in full and occur once, which lets a whole tile such as 'Due today, 3, Open
 * right now' be checked by one string.
 */
async function waitForLabel(label: string) {
  await until(() => {
    if (!screen.queryByLabelText(label)) throw new Error(`${label} never showed`);
  });
}

/**
 * Returns once the figures are on screen, which does not mean that later reads, such as the worker
 * list of a form, have finished. Pass a url with ?item= to arrive through a link, or another store
 * to come in as someone other than the owner.
 */
async function openSchedule(store = ownerStore(harness), url = '/alerts') {
  const view = renderShell(store, url, { '(app)/alerts': ScheduleScreen });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId('schedule-stats');
  return view;
}

/**
 * The pattern accepts any non-empty text, but exactly one such text may stand in the status
 * element. Reading it at once, without waiting, is what lets a test check the state at a given
 * moment.
 */
function statusOf(title: string): string {
  return within(screen.getByTestId(`schedule-item-status-${idOf(title)}`)).getByText(/.+/).props.children as string;
}

/** Lets the demo worker read the cattle schedule. */
function grantWorkerScheduleRead() {
  // Call it before the screen or the client that depends on the right is set up. User 2 is the
  // demo worker, and beforeEach takes the right away again.
  docs.insert(harness.standIn.db, 'worker_species_module_permissions', 1, { user_id: 2, species: 'cattle', module_key: 'scheduler', action_key: 'read' });
}

/** Adds an item on the server, as another client may store it. */
function addOnServer(title: string, change: Record<string, unknown>): number {
  // Uses a seeded item as the template, so that title must still be on the server. The id is
  // blanked to let the insert give a new one, and change is spread last so that its fields win
  // over the template's.
  const row = docs.insert(harness.standIn.db, 'alerts', 1, {
    ...alertRow('Weigh the weaners'),
    id: undefined,
    title,
    ...change,
  });
  return Number(row.id);
}

/** Opens the worker select of the open form once its list has loaded, and returns the offered test ids. */
async function offeredWorkers(): Promise<string[]> {
  // A press before the list has loaded has no effect, so it is repeated on each try until the
  // owner's option appears. The check before the press avoids pressing again once the sheet is
  // open.
  await until(() => {
    if (!screen.queryByTestId('alert-worker-sheet-option-1')) fireEvent.press(screen.getByTestId('alert-worker'));
    return screen.queryByTestId('alert-worker-sheet-option-1');
  });
  // The anchored pattern takes the options alone and leaves out other elements whose test ids
  // start the same way.
  return screen.queryAllByTestId(/^alert-worker-sheet-option-\d+$/).map((node) => String(node.props.testID));
}

async function completeFromDayPanel(title: string) {
  // Searches the whole screen, not just the day panel, so it works for any visible item whose
  // complete button is drawn once. It returns right after the confirming press; the caller waits
  // for the result it expects.
  fireEvent.press(screen.getByTestId(`schedule-item-complete-${idOf(title)}`));
  await waitForTestId('complete-confirm');
  fireEvent.press(screen.getByTestId('complete-confirm'));
}

/** Counts the requests to each procedure from now on; `restore` puts the runtime's request function back. */
function countProcedureCalls() {
  // Requests still go to the real function and are merely counted on the way. The replacement is
  // global, so restore belongs in a finally block, or later tests would run through this counter.
  const real = globalThis.fetch;
  const counts = new Map<string, number>();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts text, a URL or a Request, and all three are brought down to a path.
    const path = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname;
    // A path of /rest/v1/rpc/alerts_species_bootstrap is counted as alerts_species_bootstrap;
    // other requests are counted under their full path.
    const name = path.startsWith('/rest/v1/rpc/') ? path.slice('/rest/v1/rpc/'.length) : path;
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return real(input, init);
  }) as typeof fetch;
  return { count: (name: string) => counts.get(name) ?? 0, restore: () => (globalThis.fetch = real) };
}

/** Starts the schedule's read as the tap on its entry does, and waits until it has answered. */
async function readAheadAnswered() {
  // Watching has to begin before the read does, or its request would be missed and there would be
  // nothing to wait for.
  const requests = watchRequests();
  try {
    readScheduleAhead('cattle');
    await requests.answered();
  } finally {
    requests.restore();
  }
}

describe('the read started on the tap that opens the schedule', () => {
  it('draws the answer read ahead in its first render, with no loading state between', async () => {
    await readAheadAnswered();
    const calls = countProcedureCalls();
    try {
      renderShell(ownerStore(harness), '/alerts', { '(app)/alerts': ScheduleScreen });
      jest.useRealTimers();
      // There is no await between the render and these checks on purpose: a wait would give a
      // loading state time to pass unseen. The count of 0 then shows that the screen took the
      // answer read ahead and sent no request of its own.
      expect(screen.queryByText('Loading alerts and tasks...')).toBeNull();
      expect(within(screen.getByTestId('schedule-stats')).getByLabelText('Overdue, 2, Needs attention')).toBeTruthy();
      expect(within(screen.getByTestId('day-panel')).getByText('Weigh the weaners')).toBeTruthy();
      expect(calls.count('alerts_species_bootstrap')).toBe(0);
    } finally {
      calls.restore();
    }
  });

  it('reads afresh when a change lands between the read ahead and the screen, and shows the new answer', async () => {
    await readAheadAnswered();
    // Changing the server alone tells the phone nothing. The invalidate that follows marks the
    // answer read ahead as outdated, which is why the loading text is expected here and not in the
    // test above.
    changeOnServer('Weigh the weaners', { title: 'Weigh the weaners again' });
    act(() => invalidate('alerts'));
    renderShell(ownerStore(harness), '/alerts', { '(app)/alerts': ScheduleScreen });
    jest.useRealTimers();
    expect(screen.getByText('Loading alerts and tasks...')).toBeTruthy();
    await waitForText('day-panel', 'Weigh the weaners again');
  });
});

describe('schedule screen', () => {
  it('counts the demo farm into its buckets and lists today in the day panel', async () => {
    await openSchedule();
    const stats = within(screen.getByTestId('schedule-stats'));
    // A tile is read out as label, figure and hint in one string, so one check covers all three.
    expect(stats.getByLabelText('Overdue, 2, Needs attention')).toBeTruthy();
    expect(stats.getByLabelText('Due today, 2, Open right now')).toBeTruthy();
    expect(stats.getByLabelText('Next 7 days, 3, Coming up')).toBeTruthy();
    expect(stats.getByLabelText('Closed, 2, Completed or dismissed')).toBeTruthy();
    const day = within(screen.getByTestId('day-panel'));
    expect(day.getByText('Spray against ticks')).toBeTruthy();
    expect(day.getByText('Weigh the weaners')).toBeTruthy();
    expect(within(screen.getByTestId('overdue-panel')).getByText('Overdue · 2')).toBeTruthy();
  });

  it('applies the kind filter and the search on the phone at once', async () => {
    await openSchedule();
    fireEvent.press(screen.getByTestId('filter-kind-alert'));
    // Both items due today in the seed are tasks, so the alert filter brings 2 down to 0. The
    // checks follow the press without a wait, which shows that the phone filters the items it
    // already has.
    expect(within(screen.getByTestId('schedule-stats')).getByLabelText('Due today, 0, Open right now')).toBeTruthy();
    expect(within(screen.getByTestId('day-panel')).getByText('Nothing matches these filters.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-kind-any'));
    // The blanks and capitals are there to show that the search ignores both: one of today's two
    // items, 'Spray against ticks', still matches.
    fireEvent.changeText(screen.getByTestId('schedule-search'), '  TICKS ');
    expect(within(screen.getByTestId('schedule-stats')).getByLabelText('Due today, 1, Open right now')).toBeTruthy();
  });

  it('completes a task offline at once and leaves it completed once the queue syncs', async () => {
    await openSchedule();
    device.setOnline(false);
    await completeFromDayPanel('Spray against ticks');
    await waitForText('schedule-notice', 'Completed on this phone. It syncs when you are back online.');
    expect(statusOf('Spray against ticks')).toBe('Completed');
    // The seed has 2 closed items, so the completion counts as the third before the server knows
    // of it.
    expect(within(screen.getByTestId('schedule-stats')).getByLabelText('Closed, 3, Completed or dismissed')).toBeTruthy();
    expect(screen.queryByTestId(`schedule-item-complete-${idOf('Spray against ticks')}`)).toBeNull();

    device.setOnline(true);
    // Going online does not send the queue by itself in this test; the drain does. Only after it
    // can the server's row be expected to be completed.
    await act(async () => {
      await drainQueue(harness.client, ownerIdentity(harness.standIn));
    });
    expect(alertRow('Spray against ticks').status).toBe('completed');
    await waitForText(`schedule-item-status-${idOf('Spray against ticks')}`, 'Completed');
  });

  it('shows a completion the server rejected as the backend has the item', async () => {
    await openSchedule();
    device.setOnline(false);
    await completeFromDayPanel('Weigh the weaners');
    await waitForText(`schedule-item-status-${idOf('Weigh the weaners')}`, 'Completed');

    // The item moves to goats on the server, so the queued completion is refused there.
    changeOnServer('Weigh the weaners', { species: 'goat' });
    device.setOnline(true);
    await act(async () => {
      await drainQueue(harness.client, ownerIdentity(harness.standIn));
    });
    // The refused change stays in the queue as rejected. Moving the item back to cattle lets the
    // next read bring it again, and the row must then show the server's status instead of the
    // phone's earlier completion.
    expect((await getQueuedChanges()).map((c) => c.status)).toEqual(['rejected']);
    changeOnServer('Weigh the weaners', { species: 'cattle' });
    act(() => invalidate('alerts'));
    await waitForText(`schedule-item-status-${idOf('Weigh the weaners')}`, 'Active');
    expect(screen.getByTestId(`schedule-item-complete-${idOf('Weigh the weaners')}`)).toBeTruthy();
    expect(alertRow('Weigh the weaners').status).toBe('active');
  });

  it('marks a queued completion that failed to sync as not synced and open', async () => {
    await openSchedule();
    device.setOnline(false);
    await completeFromDayPanel('Spray against ticks');
    await waitForText(`schedule-item-status-${idOf('Spray against ticks')}`, 'Completed');
    const [change] = await getQueuedChanges();
    await act(async () => {
      // Overwrites the queued change with a failed state, standing in for a sync that went wrong.
      // Writing to the store does not redraw anything, so the sync status is refreshed afterwards
      // to make the screen look at the queue again.
      await device.store.putQueuedChange({ ...change, status: 'failed', lastError: 'Sync failed. Retry shortly.' });
      const { refreshSyncStatus } = jest.requireActual('@/data/offline');
      await refreshSyncStatus();
    });
    const id = idOf('Spray against ticks');
    await waitForTestId(`schedule-item-not-synced-${id}`);
    // While the failed change is still queued, completing again is not offered, but the other
    // actions are. The item counts as open, hence 'Active'.
    expect(screen.queryByTestId(`schedule-item-complete-${id}`)).toBeNull();
    expect(screen.getByTestId(`schedule-item-snooze-${id}`)).toBeTruthy();
    expect(statusOf('Spray against ticks')).toBe('Active');

    // Discarded in the sync review, the change leaves the queue: the item is open as the backend has it.
    await act(async () => {
      await device.store.deleteQueuedChange(change.opId);
      const { refreshSyncStatus } = jest.requireActual('@/data/offline');
      await refreshSyncStatus();
    });
    await waitForTestId(`schedule-item-complete-${id}`);
    expect(statusOf('Spray against ticks')).toBe('Active');
  });

  it('shows the failure of an online completion that matched no row and marks nothing', async () => {
    await openSchedule();
    const id = idOf('Weigh the weaners');
    // Removes the row while the screen still shows it, so the completion reaches the server and
    // matches nothing. The id was taken first because idOf could not find it any more.
    docs.remove(harness.standIn.db, 'alerts', id);
    fireEvent.press(screen.getByTestId(`schedule-item-complete-${id}`));
    await waitForTestId('complete-confirm');
    fireEvent.press(screen.getByTestId('complete-confirm'));
    await waitForText('complete-sheet', 'Unable to update this alert.');
    expect(within(screen.getByTestId(`schedule-item-status-${id}`)).getByText('Active')).toBeTruthy();
    // An answer from the server that says no is an error to show, not a change to retry later, so
    // nothing may be queued.
    expect(await getQueuedChanges()).toHaveLength(0);
  });

  it('shows the failure of a snooze that matched no row and keeps the sheet open', async () => {
    await openSchedule();
    const id = idOf('Check heat in Nakato');
    fireEvent.press(screen.getByTestId(`overdue-item-${id}`));
    fireEvent.press(screen.getByTestId(`schedule-item-snooze-${id}`));
    await waitForTestId('snooze-date');
    // Saves without a date first, to see the field's own message, and then again with a date once
    // the item has moved to goats. The second save passes the form and fails on the server because
    // no cattle item matches.
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForText('snooze-error', 'Choose the new due date.');
    changeOnServer('Check heat in Nakato', { species: 'goat' });
    fireEvent.press(screen.getByTestId('snooze-date'));
    pickDay(TODAY);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForText('snooze-error', 'This item was not changed. It may have been deleted, moved to another species or refused.');
    expect(screen.getByTestId('snooze-sheet')).toBeTruthy();
    // The due date on the server must be untouched, which separates a snooze that was truly
    // refused from one that was applied and reported wrongly.
    expect(alertRow('Check heat in Nakato').due_date).not.toBe(TODAY);
  });

  it('snoozes an item to a new day and sets it active', async () => {
    await openSchedule();
    const id = idOf('Vaccinate calves against blackleg');
    fireEvent.press(screen.getByTestId(`overdue-item-${id}`));
    fireEvent.press(screen.getByTestId(`schedule-item-snooze-${id}`));
    await waitForTestId('snooze-date');
    fireEvent.press(screen.getByTestId('snooze-date'));
    pickDay(TODAY);
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => alertRow('Vaccinate calves against blackleg').due_date === TODAY);
    expect(alertRow('Vaccinate calves against blackleg')).toMatchObject({ due_date: TODAY, status: 'active' });
    // The item was overdue and moves to today, so the 2 items due today become 3 once the schedule
    // has been read again.
    await waitForLabel('Due today, 3, Open right now');
  });

  it('adds a task for a worker with its e-mail, sent once, and shows no notice', async () => {
    // Without this right the worker would not be among the offered assignees and option 2 would
    // never appear.
    grantWorkerScheduleRead();
    await openSchedule();
    fireEvent.press(screen.getByTestId('schedule-add-task'));
    await waitForTestId('alert-form');
    fireEvent.changeText(screen.getByTestId('alert-title'), '  Fix the crush gate ');
    fireEvent.changeText(screen.getByTestId('alert-type'), 'maintenance');
    // The worker list loads first; the field takes no press until then.
    await until(() => {
      if (!screen.queryByTestId('alert-worker-sheet-option-2')) fireEvent.press(screen.getByTestId('alert-worker'));
      return screen.queryByTestId('alert-worker-sheet-option-2');
    });
    fireEvent.press(screen.getByTestId('alert-worker-sheet-option-2'));
    fireEvent.press(screen.getByTestId('alert-notify'));
    fireEvent.press(screen.getByTestId('alert-notify-sheet-option-email'));
    fireEvent.press(screen.getByTestId('form-save'));
    // The second press follows immediately, as a double tap would. One stored row and one notice
    // show that the form sends a single time.
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => screen.queryByTestId('alert-form') === null);
    // Filtering by the title without blanks also checks that the typed one was trimmed before
    // saving.
    const rows = serverRows(harness.standIn, 'alerts').filter((row) => row.title === 'Fix the crush gate');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ species: 'cattle', item_type: 'task', assigned_to: 2, assignment_channel: 'email', status: 'active', recurring: 0 });
    const notices = serverRows(harness.standIn, 'task_notifications').filter((row) => row.task_id === rows[0].id);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ delivered: true, email: 'worker@demo-farm.test' });
    expect(screen.queryByTestId('schedule-notice')).toBeNull();
  });

  it('refuses a blank title under the field and sends nothing', async () => {
    await openSchedule();
    // Counted before the form opens, so the comparison at the end shows that the refused save
    // added nothing.
    const before = serverRows(harness.standIn, 'alerts').length;
    fireEvent.press(screen.getByTestId('schedule-add-alert'));
    await waitForTestId('alert-form');
    fireEvent.changeText(screen.getByTestId('alert-title'), '   ');
    fireEvent.changeText(screen.getByTestId('alert-type'), 'health');
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForText('alert-title-error', 'This field is required.');
    expect(within(screen.getByTestId('alert-form-error')).getByText('Check the fields marked in red.')).toBeTruthy();
    expect(serverRows(harness.standIn, 'alerts')).toHaveLength(before);
  });

  it('saves an edit of a repeating item and leaves its repetition as stored', async () => {
    const id = idOf('Deworm the whole herd');
    await openSchedule(ownerStore(harness), `/alerts?item=${id}`);
    await waitForTestId('item-details-done');
    // The link opens the details on arrival. They are closed first, and the edit is then started
    // from the item's row.
    fireEvent.press(screen.getByTestId('item-details-done'));
    fireEvent.press(screen.getByTestId(`schedule-item-edit-${id}`));
    await waitForTestId('alert-form');
    fireEvent.changeText(screen.getByTestId('alert-title'), 'Deworm the whole herd again');
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => alertRow('Deworm the whole herd again') !== undefined);
    // The title is the only field typed into. The repetition, priority and kind must come back as
    // stored, which would fail if the form saved defaults for fields the user never touched.
    expect(alertRow('Deworm the whole herd again')).toMatchObject({ id, recurring: 1, frequency: 'monthly', priority: 'medium', item_type: 'alert' });
  });

  it('dismisses an item after its confirmation', async () => {
    await openSchedule();
    const id = idOf('Weigh the weaners');
    fireEvent.press(screen.getByTestId(`schedule-item-dismiss-${id}`));
    await waitForTestId('dismiss-dialog-confirm');
    // The dialog names the item and says where it can be found later, so the wording is checked
    // before confirming.
    expect(screen.getByText('Weigh the weaners will be marked dismissed. You can still find it under Dismissed.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dismiss-dialog-confirm'));
    await until(() => alertRow('Weigh the weaners').status === 'dismissed');
    expect(alertRow('Weigh the weaners').status).toBe('dismissed');
    await waitForText(`schedule-item-status-${id}`, 'Dismissed');
  });

  it('refuses the item actions offline with their own message', async () => {
    await openSchedule();
    // Goes offline after the screen has loaded, so the item is still shown and the dialog opens.
    // The refusal appears on confirming, inside the dialog, and the row stays on the server.
    device.setOnline(false);
    const id = idOf('Weigh the weaners');
    fireEvent.press(screen.getByTestId(`schedule-item-delete-${id}`));
    await waitForTestId('delete-dialog-confirm');
    fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await waitForText('delete-dialog', 'Snoozing, dismissing or deleting needs an internet connection. Completing a task works offline.');
    expect(alertRow('Weigh the weaners')).toBeTruthy();
  });

  it('moves an item to the recycle bin', async () => {
    await openSchedule();
    // Taken before the deletion, since the title can no longer be looked up afterwards.
    const id = idOf('Weigh the weaners');
    fireEvent.press(screen.getByTestId(`schedule-item-delete-${id}`));
    await waitForTestId('delete-dialog-confirm');
    expect(screen.getByText('Move this record to the recycle bin? You can restore it for 30 days.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
    await until(() => screen.queryByTestId(`schedule-item-${id}`) === null);
    expect(screen.queryByTestId(`schedule-item-${id}`)).toBeNull();
    expect(alertRow('Weigh the weaners')).toBeUndefined();
  });

  it('shows a narrower earlier answer as unknown figures until the new one arrives, and a covering one at once', async () => {
    await openSchedule();
    fireEvent.press(screen.getByTestId('filter-status-dismissed'));
    // The unfiltered answer covers "dismissed": shown at once while the server read runs.
    expect(screen.getByLabelText('Closed, 1, Completed or dismissed')).toBeTruthy();
    // Waits until the dismissed answer has replaced the unfiltered one. From here on the phone
    // holds narrower answers, which the next filters cannot be served from.
    await until(() => screen.queryByTestId('schedule-updating') === null);
    fireEvent.press(screen.getByTestId('filter-status-active'));
    await until(() => screen.queryByTestId('schedule-updating') === null);
    // Holds back the next read by 1.5 seconds, once, to leave time to look at the state in
    // between. The answer for active items cannot tell how many are completed, so the figures are
    // dashes and the calendar is hidden until the new answer arrives.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/alerts_species_bootstrap', mode: 'delay', delayMs: 1500, times: 1 }]);
    fireEvent.press(screen.getByTestId('filter-status-completed'));
    expect(screen.getByLabelText('Overdue, \u2014, Needs attention')).toBeTruthy();
    expect(screen.queryByTestId('month-calendar')).toBeNull();
    await waitForLabel('Closed, 1, Completed or dismissed');
    expect(screen.getByTestId('month-calendar')).toBeTruthy();
  });

  it('reads the phone\'s copy offline whole and filters it on the phone', async () => {
    await openSchedule();
    // The first unfiltered read is kept as the phone's copy in the background.
    await until(async () => Boolean(await device.store.getSnapshot(1, 'alerts')));
    device.setOnline(false);
    await act(async () => {
      invalidate('alerts');
    });
    await waitForTestId('as-of-notice');
    fireEvent.press(screen.getByTestId('filter-priority-low'));
    // The figure comes from filtering the unfiltered copy, as no read can succeed while offline.
    await waitForLabel('Closed, 1, Completed or dismissed');
    expect(screen.queryByTestId('schedule-read-error')).toBeNull();
  });

  it('says the schedule was not downloaded when offline without a copy', async () => {
    // Set before the render, so that no read ever succeeds on this fresh device. The shell is
    // rendered directly because openSchedule waits for the figures, and the timers have to be
    // switched back here for the same reason as there.
    device.setOnline(false);
    renderShell(ownerStore(harness), '/alerts', { '(app)/alerts': ScheduleScreen });
    jest.useRealTimers();
    await waitForText('schedule-load-error', 'The schedule was not downloaded before this phone went offline. Connect to the internet to load it.');
  });

  it('marks a task whose assignment e-mail failed', async () => {
    await openSchedule();
    const row = alertRow('Fix the water trough');
    // The day panel lists the selected day, so the item's day has to be selected before its row
    // can be checked.
    fireEvent.press(screen.getByTestId(`day-${String(row.due_date)}`));
    await waitForText(`schedule-item-${Number(row.id)}`, 'Email not sent · Retry');
  });

  it('opens an item from a link in its month with its details', async () => {
    const id = idOf('Deworm the whole herd');
    const due = String(alertRow('Deworm the whole herd').due_date);
    await openSchedule(ownerStore(harness), `/alerts?item=${id}`);
    await waitForTestId('item-details');
    expect(within(screen.getByTestId('item-details')).getByText(due)).toBeTruthy();
    // The due day's cell can only be found if the calendar shows its month, so this checks the
    // month and the selection together.
    expect(screen.getByTestId(`day-${due}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('offers a member who may only read the schedule no add, complete, edit, snooze, dismiss or delete', async () => {
    grantWorkerScheduleRead();
    // Replaces the owner's client from beforeEach, so requests carry the worker's sign-in. The
    // right on the server, the client and the profile must describe the same person, otherwise the
    // screen and the backend would disagree about what is allowed.
    mockClient.current = await signedInClient(harness.standIn, WORKER_EMAIL);
    const profile = profileFor({
      id: 2,
      membershipId: 2,
      farmId: 1,
      farmPublicId: harness.standIn.seed!.farmPublicId,
      isFarmOwner: false,
      roles: ['staff'],
      scopedPermissions: [{ species: 'cattle', module: 'scheduler', action: 'read' }],
    });
    await openSchedule(
      signedInStore({
        profile,
        identity: { membershipId: 2, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 2, species: 'cattle' },
        activeContext: { view: 'species', species: 'cattle' },
      }),
    );
    const id = idOf('Spray against ticks');
    // Waits for the row itself first. Without that, the missing buttons could simply mean that the
    // item had not been drawn yet.
    await waitForTestId(`schedule-item-${id}`);
    for (const action of ['complete', 'snooze', 'edit', 'dismiss', 'delete']) expect(screen.queryByTestId(`schedule-item-${action}-${id}`)).toBeNull();
    expect(screen.queryByTestId('schedule-add-task')).toBeNull();
    expect(screen.queryByTestId('add-fab')).toBeNull();
  });
  it.each([
    ['answered done, with the reload failing', false],
    ['queued offline and synced, with the reload failing', true],
  ])('keeps an item completed here completed: %s', async (_name, offline) => {
    await openSchedule();
    const id = idOf('Weigh the weaners');
    if (offline) device.setOnline(false);
    // Every later read of the schedule fails, so only the screen's own list can keep the item completed.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/alerts_species_bootstrap', mode: 'status', status: 400 }]);
    await completeFromDayPanel('Weigh the weaners');
    if (offline) {
      await waitForText('schedule-notice', 'Completed on this phone. It syncs when you are back online.');
      device.setOnline(true);
      await act(async () => {
        await drainQueue(harness.client, ownerIdentity(harness.standIn));
      });
      expect(await getQueuedChanges()).toHaveLength(0);
    }
    await until(() => alertRow('Weigh the weaners').status === 'completed');
    await waitForText(`schedule-item-status-${id}`, 'Completed');
    // Forces one more failing read after the completion has reached the server. An item that fell
    // back to the last good answer would turn active again here.
    act(() => invalidate('alerts'));
    await waitForText(`schedule-item-status-${id}`, 'Completed');
    expect(screen.queryByTestId(`schedule-item-complete-${id}`)).toBeNull();
  });

  it('reloads the schedule after a completion answered done', async () => {
    await openSchedule();
    // A change on the server that only a new read of the schedule brings.
    changeOnServer('Spray against ticks', { title: 'Spray against ticks and lice' });
    await completeFromDayPanel('Weigh the weaners');
    // The new title can reach the screen only by reading again, and the test itself never calls
    // invalidate. Its appearance therefore shows that the completion caused the reload.
    await waitForText('day-panel', 'Spray against ticks and lice');
    expect(alertRow('Weigh the weaners').status).toBe('completed');
    expect(screen.queryByTestId('schedule-notice')).toBeNull();
  });

  it('shows an item whose due date is no calendar day as undated, also opened from a link', async () => {
    // Month and day lack their leading zeros, so the text is not in the form the schedule accepts
    // as a day. Such an item must go to the undated panel, not to overdue, though the year alone
    // would make it look late.
    const id = addOnServer('Odd day from another phone', { due_date: '2025-3-4', status: 'active' });
    await openSchedule(ownerStore(harness), `/alerts?item=${id}`);
    await waitForTestId('item-details');
    expect(within(screen.getByTestId('item-details-due')).getByText('\u2014')).toBeTruthy();
    expect(within(screen.getByTestId('undated-panel')).getByText('Odd day from another phone')).toBeTruthy();
    expect(within(screen.getByTestId('overdue-panel')).queryByText('Odd day from another phone')).toBeNull();
    // The calendar stays on today's month.
    expect(screen.getByTestId(`day-${TODAY}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('lists open items without a due date in their own panel, with their actions, found by the search', async () => {
    await openSchedule();
    const id = idOf('Order mineral licks');
    const panel = within(screen.getByTestId('undated-panel'));
    expect(panel.getByText('No due date · 1')).toBeTruthy();
    expect(panel.getByTestId(`schedule-item-${id}`)).toBeTruthy();
    for (const action of ['complete', 'snooze', 'edit', 'dismiss', 'delete']) expect(panel.getByTestId(`schedule-item-${action}-${id}`)).toBeTruthy();
    // The search applies to the undated panel too: 'mineral' keeps its one item, while 'ticks'
    // leaves it empty and the panel is removed altogether.
    fireEvent.changeText(screen.getByTestId('schedule-search'), 'mineral');
    expect(within(screen.getByTestId('undated-panel')).getByText('No due date · 1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('schedule-search'), 'ticks');
    expect(screen.queryByTestId('undated-panel')).toBeNull();
    fireEvent.changeText(screen.getByTestId('schedule-search'), '');
    // Looks the panel up again, because the one found at the start went away during the 'ticks'
    // search.
    fireEvent.press(within(screen.getByTestId('undated-panel')).getByTestId(`schedule-item-complete-${id}`));
    await waitForTestId('complete-confirm');
    fireEvent.press(screen.getByTestId('complete-confirm'));
    await until(() => alertRow('Order mineral licks').status === 'completed');
    // Completed, it is closed and leaves the panel of open undated items.
    await until(() => screen.queryByTestId('undated-panel') === null);
  });

  it('opens an undated item from a link with its row highlighted in the undated panel', async () => {
    const id = idOf('Order mineral licks');
    await openSchedule(ownerStore(harness), `/alerts?item=${id}`);
    await waitForTestId('item-details');
    expect(within(screen.getByTestId('item-details-sheet')).getAllByText('Order mineral licks').length).toBeGreaterThan(0);
    // Scoped to the undated panel, since the title also appears in the details sheet. The tint
    // shows which row the link meant, as an undated item has no calendar day to select.
    const row = within(screen.getByTestId('undated-panel')).getByTestId(`schedule-item-${id}`);
    expect(row.props.style).toMatchObject({ backgroundColor: resolveColor('primary-tint') });
  });

  it('shows the details of a linked item with its due day cut and as completed on this phone', async () => {
    // The stored value carries a time, yet the item has to count as due today and its details must
    // show the day part alone.
    const id = addOnServer('Timed item', { due_date: `${TODAY}T08:30:00`, status: 'active' });
    await openSchedule();
    device.setOnline(false);
    await completeFromDayPanel('Timed item');
    await waitForText('schedule-notice', 'Completed on this phone. It syncs when you are back online.');
    await act(async () => {
      // Changes the address of the open screen instead of starting from a link, because the item
      // must first be completed offline. The details must then show that completion, although the
      // server still has the item as active.
      require('expo-router').router.setParams({ item: String(id) });
    });
    await waitForTestId('item-details');
    expect(within(screen.getByTestId('item-details-due')).getByText(TODAY)).toBeTruthy();
    expect(within(screen.getByTestId('item-details-status')).getByText('completed')).toBeTruthy();
  });

  it.each([
    ['with a status filter', 'filter-status-active'],
    ['with the kind filter', 'filter-kind-task'],
  ])('leaves filters and search alone for a link to an item not among the items, %s', async (_name, chip) => {
    await openSchedule();
    fireEvent.press(screen.getByTestId(chip));
    fireEvent.changeText(screen.getByTestId('schedule-search'), 'weigh');
    await until(() => screen.queryByTestId('schedule-updating') === null);
    await act(async () => {
      // No item has this id, so whatever the screen does to look for it must end with the filters
      // and the search back in place.
      require('expo-router').router.setParams({ item: '999999' });
    });
    // A look-up may set the filters aside for a moment; once it settles they are as they were.
    await until(
      () =>
        screen.queryByTestId('schedule-updating') === null &&
        screen.queryByTestId('month-calendar') !== null &&
        screen.getByTestId('schedule-search').props.value === 'weigh' &&
        screen.getByTestId(chip).props.accessibilityState?.selected === true,
    );
    expect(screen.queryByTestId('item-details')).toBeNull();
    // Of the two items due today only 'Weigh the weaners' matches the search, so a count of 1
    // shows that it is applied and not just still written in the field.
    expect(within(screen.getByTestId('schedule-stats')).getByLabelText('Due today, 1, Open right now')).toBeTruthy();
  });

  it.each([
    ['a new task, the e-mail call failing', 'new', 'fault', 'Task saved. Its email was not delivered.'],
    ['an edited task, the e-mail call failing', 'edit', 'fault', 'Task updated. Its email was not delivered.'],
    ['a new task, the worker having no address', 'new', 'no-address', 'Task saved. Its email was not delivered.'],
  ])('saves %s and says its e-mail was not delivered', async (_name, mode, cause, notice) => {
    grantWorkerScheduleRead();
    if (cause === 'fault') await setFaults(harness.standIn, [{ path: '/functions/v1/task-assignment-notify', mode: 'status', status: 500 }]);
    // Kept so the finally block can put the address back. beforeEach restores alerts and the
    // worker's schedule rights but not users, so a missing address would otherwise reach later
    // tests.
    const worker = docs.get(harness.standIn.db, 'users', 2)!.row;
    if (cause === 'no-address') docs.replace(harness.standIn.db, 'users', { ...worker, email: null });
    try {
      await openSchedule();
      if (mode === 'new') {
        fireEvent.press(screen.getByTestId('schedule-add-task'));
        await waitForTestId('alert-form');
        fireEvent.changeText(screen.getByTestId('alert-title'), 'Mend the fence');
        fireEvent.changeText(screen.getByTestId('alert-type'), 'maintenance');
      } else {
        fireEvent.press(screen.getByTestId(`schedule-item-edit-${idOf('Weigh the weaners')}`));
        await waitForTestId('alert-form');
      }
      await offeredWorkers();
      fireEvent.press(screen.getByTestId('alert-worker-sheet-option-2'));
      fireEvent.press(screen.getByTestId('alert-notify'));
      fireEvent.press(screen.getByTestId('alert-notify-sheet-option-email'));
      fireEvent.press(screen.getByTestId('form-save'));
      await until(() => screen.queryByTestId('alert-form') === null);
      // The form closes and the item is stored even though the e-mail failed; the notice is the
      // sole sign of it. The last check confirms that the assignment and the chosen channel were
      // saved.
      await waitForText('schedule-notice', notice);
      const title = mode === 'new' ? 'Mend the fence' : 'Weigh the weaners';
      expect(alertRow(title)).toMatchObject({ assigned_to: 2, assignment_channel: 'email' });
    } finally {
      docs.replace(harness.standIn.db, 'users', worker);
    }
  });

  it('offers as assignees only members who may read the schedule of the species', async () => {
    await openSchedule();
    fireEvent.press(screen.getByTestId('schedule-add-task'));
    await waitForTestId('alert-form');
    // The worker has no schedule right in this test, so the owner is the one member left. The
    // tests that assign user 2 grant the right first.
    expect(await offeredWorkers()).toEqual(['alert-worker-sheet-option-1']);
  });

  it('counts dismissed items in the calendar only under the dismissed filter', async () => {
    const due = String(alertRow('Count the heifers').due_date);
    await openSchedule();
    // The item may fall in the month before today's.
    if (due.slice(0, 7) !== TODAY.slice(0, 7)) fireEvent.press(screen.getByTestId('month-prev'));
    // A function rather than a kept element, so that each check reads the cell as it is drawn at
    // that moment, after filters and reads have changed it.
    const cell = () => screen.getByTestId(`day-${due}`);
    expect(cell().props.accessibilityLabel).toMatch(/, 0 items$/);
    fireEvent.press(screen.getByTestId('filter-status-dismissed'));
    await until(() => /, 1 items$/.test(String(cell().props.accessibilityLabel)));
    fireEvent.press(screen.getByTestId(`day-${due}`));
    expect(within(screen.getByTestId('day-panel')).getByText('Count the heifers')).toBeTruthy();
  });

  it('lets a snooze take no day before today', async () => {
    await openSchedule();
    const id = idOf('Check heat in Nakato');
    fireEvent.press(screen.getByTestId(`overdue-item-${id}`));
    fireEvent.press(screen.getByTestId(`schedule-item-snooze-${id}`));
    await waitForTestId('snooze-date');
    fireEvent.press(screen.getByTestId('snooze-date'));
    const request = openDateDialog.mock.calls[openDateDialog.mock.calls.length - 1][0];
    const earliest = request.minimumDate!;
    // Built from the local parts of the date, with 1 added because getMonth counts from 0.
    // toISOString would give the day in UTC, which can be the day before or after the local one.
    const day = `${earliest.getFullYear()}-${String(earliest.getMonth() + 1).padStart(2, '0')}-${String(earliest.getDate()).padStart(2, '0')}`;
    expect(day).toBe(TODAY);
  });

  it('draws long day, overdue and undated lists a window at a time as the farmer scrolls to the foot of the page, every row reachable', async () => {
    const todays = Array.from({ length: 20 }, (_, i) => addOnServer(`Today job ${i + 1}`, { due_date: TODAY, status: 'active' }));
    // The due days run backwards from yesterday for i = 0 to 40 days ago for i = 39, so each added
    // item is overdue. With the 2 seeded ones this makes 42.
    const overdue = Array.from({ length: 40 }, (_, i) => addOnServer(`Late job ${i + 1}`, { due_date: shiftDate(TODAY, -1 - i), status: 'active' }));
    const undated = Array.from({ length: 10 }, (_, i) => addOnServer(`Someday job ${i + 1}`, { due_date: null, status: 'active' }));
    await openSchedule();
    await waitForTestId('overdue-panel');
    // A panel that is not drawn counts as 0 rows, so the overdue and undated lists can be counted
    // before their first window.
    const rowsIn = (panel: string, row: RegExp) => {
      const node = screen.queryByTestId(panel);
      return node ? within(node).queryAllByTestId(row).length : 0;
    };
    const drawn = () => ({
      day: rowsIn('day-panel', /^schedule-item-\d+$/),
      overdue: rowsIn('overdue-panel', /^overdue-item-\d+$/),
      undated: rowsIn('undated-panel', /^schedule-item-\d+$/),
    });
    const total = () => Object.values(drawn()).reduce((sum, count) => sum + count, 0);
    // The titles count the whole lists from the first window on; the first rows are the day's.
    expect(within(screen.getByTestId('overdue-panel')).getByText('Overdue · 42')).toBeTruthy();
    expect(within(screen.getByTestId('undated-panel')).getByText('No due date · 11')).toBeTruthy();
    // Today has 22 items, the 20 added and 2 seeded, and they use up the whole first window. The
    // other two panels therefore show their full counts in the title but no rows yet.
    expect(drawn()).toEqual({ day: FIRST_WINDOW, overdue: 0, undated: 0 });

    const page = screen.getByTestId('schedule-screen');
    // The page is 3000 high and 800 of it are visible. An offset of 2200 puts the lower edge
    // exactly at the foot, while 100 leaves it at 900, far above.
    const scrollTo = (offset: number) =>
      fireEvent.scroll(page, { nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } } });
    // A scroll far above the foot draws nothing more.
    scrollTo(100);
    expect(total()).toBe(FIRST_WINDOW);
    scrollTo(2200);
    // One arrival at the foot may add one step and no more.
    expect(total()).toBe(FIRST_WINDOW + WINDOW_STEP);
    // Repeats the arrival until the 75 items of the three lists fit. If the window sizes become
    // smaller, this number may have to grow.
    for (let i = 0; i < 5; i += 1) scrollTo(2200);
    // Checks the added items by their own ids, so a row that is skipped or drawn twice cannot be
    // hidden by a matching total.
    const ids = (prefix: string, list: number[]) => list.filter((id) => screen.queryByTestId(`${prefix}-${id}`) !== null).length;
    await until(() => ids('schedule-item', todays) === todays.length && ids('overdue-item', overdue) === overdue.length && ids('schedule-item', undated) === undated.length);
    expect(drawn().overdue).toBe(42);
    expect(drawn().undated).toBe(11);
  });

  it('starts its first read on the tap on its drawer entry, before the screen mounts', async () => {
    // The spy passes the calls on to the real client, so the screen still gets its data while the
    // reads are counted.
    const calls = jest.spyOn(harness.client, 'rpc');
    const reads = () => calls.mock.calls.filter(([name]) => name === 'alerts_species_bootstrap').length;
    let readsAtMount: number | null = null;
    function CountingSchedule() {
      // Keeps the count from the first render alone; later renders leave it as it is, even if it
      // was 0, because ??= replaces just null or undefined.
      readsAtMount ??= reads();
      return <ScheduleScreen />;
    }
    try {
      renderShell(ownerStore(harness), '/', { '(app)/alerts': CountingSchedule });
      jest.useRealTimers();
      fireEvent.press(screen.getByTestId('header-menu'));
      await waitForTestId('drawer-item-/alerts');
      // The shell's own reads (the bell's) are not the schedule's.
      const before = reads();
      fireEvent.press(screen.getByTestId('drawer-item-/alerts'));
      await waitForTestId('schedule-stats');
      // Exactly one read more than before the tap, and already there when the screen first
      // renders: it was started by the tap and not by the screen's own mounting.
      expect(readsAtMount).toBe(before + 1);
      await waitForText('day-panel', 'Spray against ticks');
    } finally {
      calls.mockRestore();
    }
  });
});
