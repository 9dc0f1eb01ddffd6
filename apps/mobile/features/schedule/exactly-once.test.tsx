// Exactly once, for the schedule and alert forms, and the recycle bin: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { binned, dayAfter, firstWrite, type FormCase, freshCow, harness, openScreen, openWeighInToDelete, pickDay, pressWeighInDelete, type Row, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen } from 'expo-router/testing-library';
import { docs } from '@tembora/backend-standin/db';
import { binRecord } from '@/data/catalogue';
import { RecycleBinScreen } from '@/features/recycle-bin/RecycleBinScreen';
import ScheduleScreen from '@/features/schedule/ScheduleScreen';
import { TODAY, until, waitForTestId } from '@/test-support/records';

/** An active task due today titled `marker`, on the schedule page. */
async function openTaskOfToday(marker: string): Promise<void> {
  const { error } = await harness.client
    .from('alerts')
    .insert({ farm_id: 1, species: 'cattle', item_type: 'task', title: marker, type: 'health', priority: 'medium', status: 'active', due_date: TODAY })
    .select('id');
  if (error) throw error;
  await openScreen('/alerts', { '(app)/alerts': ScheduleScreen }, 'schedule-stats');
}

/** Scrolls the schedule to its foot, as the farmer does, until the row part `testId` is drawn: the day's list comes a window at a time. */
async function scrollScheduleTo(testId: string): Promise<void> {
  await until(() => {
    if (screen.queryByTestId(testId)) return true;
    fireEvent.scroll(screen.getByTestId('schedule-screen'), {
      nativeEvent: { contentOffset: { x: 0, y: 2200 }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    return false;
  });
}

/** Presses `action` on the task titled `marker` and waits for its confirm button `confirmId`. */
async function pressTaskAction(marker: string, action: string, confirmId: string): Promise<void> {
  const id = Number(rows('alerts').find((row) => row.title === marker)!.id);
  await scrollScheduleTo(`schedule-item-${action}-${id}`);
  fireEvent.press(screen.getByTestId(`schedule-item-${action}-${id}`));
  await waitForTestId(confirmId);
}
let firstCompletedAt: unknown = null;
beforeEach(() => {
  firstCompletedAt = null;
});
/** What the toast said after the last press of its undo. */
let lastUndoFailure: string | null = null;
beforeEach(() => {
  lastUndoFailure = null;
});

/** A milk record with `marker` as its notes, binned; the bin page open on its batch. */
const binBatchOf = new Map<string, string>();
async function openBinWithMilk(marker: string): Promise<void> {
  const cow = await freshCow();
  const { data, error } = await harness.client
    .from('milk_production')
    .insert({ farm_id: 1, species: 'cattle', animal_id: cow, date: TODAY, am_liters: 4, pm_liters: 1, notes: marker })
    .select('id')
    .single();
  if (error) throw error;
  const moved = await binRecord(harness.client, 'milk_production', Number((data as Row).id));
  binBatchOf.set(marker, moved.batchId);
  await openScreen('/recycle-bin', { '(app)/recycle-bin': RecycleBinScreen }, `bin-restore-${moved.batchId}`);
}

/** The row's task due today, open in its edit form on the schedule page. */
async function openTaskToEdit(marker: string): Promise<void> {
  await openTaskOfToday(marker);
  await pressTaskAction(marker, 'edit', 'alert-form');
}

const FORMS: FormCase[] = [
  {
    name: 'alert edit',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: false,
    open: openTaskToEdit,
    fill: async (marker) => fireEvent.changeText(screen.getByTestId('alert-title'), `${marker} v1`),
    change: () => fireEvent.changeText(screen.getByTestId('alert-title'), `${String(screen.getByTestId('alert-title').props.value)} v2`),
    records: (marker) => rows('alerts').filter((row) => typeof row.title === 'string' && row.title.startsWith(`${marker} `)),
    typed: (record, changed) => {
      expect(String(record.title).endsWith(changed ? ' v1 v2' : ' v1')).toBe(true);
      writtenOnce(record, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = rows('alerts').find((row) => row.title === `${marker} v1`)!.updated_at;
    },
    errorId: 'alert-form-error',
    // The record is there before the save: the save ended once the form closed.
    formId: 'alert-form',
  },
  {
    name: 'alert create',
    path: '/rest/v1/alerts',
    method: 'POST',
    queues: false,
    open: async () => {
      await openScreen('/alerts', { '(app)/alerts': ScheduleScreen }, 'schedule-stats');
      fireEvent.press(screen.getByTestId('schedule-add-alert'));
      await waitForTestId('alert-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('alert-title'), marker);
      fireEvent.changeText(screen.getByTestId('alert-type'), 'health');
    },
    change: () => fireEvent.changeText(screen.getByTestId('alert-title'), `${String(screen.getByTestId('alert-title').props.value)} v2`),
    records: (marker) => rows('alerts').filter((row) => typeof row.title === 'string' && row.title.startsWith(marker)),
    typed: (record, changed) => expect(String(record.title).endsWith(' v2')).toBe(changed),
    errorId: 'alert-form-error',
  },
  {
    name: 'task assigned by e-mail (the task, then its notice)',
    // The task's answer is lost: its notice goes once the task is known to be saved. (A notice whose
    // own answer is lost is told as not delivered and never fails the saved task.)
    path: '/rest/v1/alerts',
    method: 'POST',
    queues: false,
    open: async () => {
      // Worker 2 may open the schedule, so the form offers them.
      if (!rows('worker_species_module_permissions').some((row) => row.user_id === 2 && row.module_key === 'scheduler')) {
        docs.insert(harness.standIn.db, 'worker_species_module_permissions', 1, { user_id: 2, species: 'cattle', module_key: 'scheduler', action_key: 'read' });
      }
      await openScreen('/alerts', { '(app)/alerts': ScheduleScreen }, 'schedule-stats');
      fireEvent.press(screen.getByTestId('schedule-add-task'));
      await waitForTestId('alert-form');
    },
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('alert-title'), marker);
      fireEvent.changeText(screen.getByTestId('alert-type'), 'maintenance');
      // The worker list loads first; the field takes no press until then.
      await until(() => {
        if (!screen.queryByTestId('alert-worker-sheet-option-2')) fireEvent.press(screen.getByTestId('alert-worker'));
        expect(screen.getByTestId('alert-worker-sheet-option-2')).toBeTruthy();
      });
      fireEvent.press(screen.getByTestId('alert-worker-sheet-option-2'));
      fireEvent.press(screen.getByTestId('alert-notify'));
      fireEvent.press(screen.getByTestId('alert-notify-sheet-option-email'));
    },
    change: () => fireEvent.changeText(screen.getByTestId('alert-title'), `${String(screen.getByTestId('alert-title').props.value)} v2`),
    records: (marker) => rows('alerts').filter((row) => typeof row.title === 'string' && row.title.startsWith(marker)),
    // One task for worker 2 with the title typed last, and one e-mail telling them.
    typed: (task, changed) => {
      expect(task).toMatchObject({ item_type: 'task', assigned_to: 2, assignment_channel: 'email', delivery_status: 'sent' });
      expect(String(task.title).endsWith(' v2')).toBe(changed);
      expect(rows('task_notifications').filter((row) => row.task_id === task.id)).toHaveLength(1);
    },
    errorId: 'alert-form-error',
    // The task is there before its notice went: the save ended once the form closed.
    formId: 'alert-form',
  },
  {
    name: 'schedule item complete',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: true,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'complete', 'complete-confirm'),
    // A completion has no values to change: pressed again, it completes with its first moment.
    change: () => undefined,
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.status === 'completed'),
    // Completed once: a retry does not move the moment the first press stored.
    typed: (record) => expect(record.completed_at).toBe(firstCompletedAt ?? record.completed_at),
    saveId: 'complete-confirm',
    errorId: 'complete-error',
    lostText: 'Unable to update this alert.',
    afterLost: (marker) => {
      firstCompletedAt = rows('alerts').find((row) => row.title === marker)!.completed_at;
    },
  },
  {
    name: 'schedule item dismiss',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: false,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'dismiss', 'dismiss-dialog-confirm'),
    // A dismissal has no values to change: pressed again, it is the same dismissal.
    change: () => undefined,
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.status === 'dismissed'),
    typed: (record) => expect(record.status).toBe('dismissed'),
    saveId: 'dismiss-dialog-confirm',
    errorId: 'dismiss-dialog-error',
  },
  {
    name: 'schedule item snooze',
    path: '/rest/v1/alerts',
    method: 'PATCH',
    queues: false,
    open: openTaskOfToday,
    fill: async (marker) => {
      await pressTaskAction(marker, 'snooze', 'snooze-date');
      pickDay('snooze-date', dayAfter(TODAY, 3));
    },
    change: () => pickDay('snooze-date', dayAfter(TODAY, 5)),
    records: (marker) => rows('alerts').filter((row) => row.title === marker && row.due_date !== TODAY),
    typed: (record, changed) => {
      expect(record).toMatchObject({ status: 'active', due_date: dayAfter(TODAY, changed ? 5 : 3) });
      writtenOnce(record, changed);
    },
    errorId: 'snooze-error',
    afterLost: (marker) => {
      firstWrite.at = rows('alerts').find((row) => row.title === marker)!.updated_at;
    },
  },
  {
    name: 'schedule item deletion to the bin',
    path: '/rest/v1/rpc/bin_record',
    method: 'POST',
    queues: false,
    open: openTaskOfToday,
    fill: (marker) => pressTaskAction(marker, 'delete', 'delete-dialog-confirm'),
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    records: (marker) => binned((row) => row.title === marker),
    // Binned once, and gone from the schedule.
    typed: (batch) => {
      const ids = (batch.rows as { row: Row }[]).map((entry) => entry.row.id);
      expect(rows('alerts').some((row) => ids.includes(row.id))).toBe(false);
    },
    saveId: 'delete-dialog-confirm',
    errorId: 'delete-dialog-error',
  },
  {
    name: 'undo of a deletion from its toast',
    path: '/rest/v1/rpc/restore_bin_batch',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openWeighInToDelete(marker);
      await pressWeighInDelete(marker);
      fireEvent.press(screen.getByTestId('delete-record-dialog-confirm'));
      await waitForTestId('bin-toast-undo');
    },
    fill: async () => undefined,
    // An undo has no values to change: pressed again, it is the same undo.
    change: () => undefined,
    records: (marker) => rows('weight_records').filter((row) => row.notes === marker),
    // Back once, as it was, and the last press said nothing failed (the toast would hide a failure once it times out).
    typed: (record) => {
      expect(Number(record.weight_kg)).toBe(250);
      expect(lastUndoFailure).toBeNull();
    },
    saveId: 'bin-toast-undo',
    afterSave: () => {
      lastUndoFailure = screen.queryByTestId('bin-toast-error') ? String(screen.getByTestId('bin-toast-error').props.children) : null;
    },
    errorId: 'bin-toast-error',
  },
  {
    name: 'recycle bin restore',
    path: '/rest/v1/rpc/restore_bin_batch',
    method: 'POST',
    queues: false,
    open: openBinWithMilk,
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`bin-restore-${binBatchOf.get(marker)}`));
      await waitForTestId('bin-confirm-confirm');
    },
    // A restore has no values to change: pressed again, it is the same restore.
    change: () => undefined,
    records: (marker) => rows('milk_production').filter((row) => row.notes === marker),
    // Back once, as it was, out of the bin, and the page says it was restored with no failure beside it.
    typed: (record, _changed) => {
      expect(Number(record.am_liters)).toBe(4);
      expect(binned((row) => row.notes === record.notes)).toEqual([]);
      expect(screen.getByTestId('bin-success')).toHaveTextContent('1 item(s) restored.');
      expect(screen.queryByTestId('bin-error')).toBeNull();
    },
    // The dialog's confirm; offline the page draws no dialog (it asks for a connection), and back online
    // the dialog shows again once the page has read the member's access.
    press: async () => {
      if (screen.queryByTestId('recycle-bin-offline')) return;
      if (!screen.queryByTestId('bin-confirm-confirm')) await waitForTestId('bin-confirm-confirm');
      fireEvent.press(screen.getByTestId('bin-confirm-confirm'));
    },
    offlineId: 'recycle-bin-offline',
    // Each batch's failure is named by the batch.
    lostText: /^EOF-\S+ · \S+: This needs an internet connection\. Connect and try again\.$/,
    errorId: 'bin-confirm-error',
    formId: 'bin-confirm-confirm',
  },
  {
    name: 'recycle bin permanent deletion',
    path: '/rest/v1/rpc/purge_bin_batch',
    method: 'POST',
    queues: false,
    open: openBinWithMilk,
    fill: async (marker) => {
      fireEvent.press(screen.getByTestId(`bin-purge-${binBatchOf.get(marker)}`));
      await waitForTestId('bin-acknowledge');
      fireEvent.press(screen.getByTestId('bin-acknowledge'));
    },
    // A deletion has no values to change: pressed again, it is the same deletion.
    change: () => undefined,
    // Gone from the bin and not back on the farm: the one record to find is its absence.
    records: (marker) =>
      rows('recycle_bin_batches').some((batch) => batch.id === binBatchOf.get(marker)) || rows('milk_production').some((row) => row.notes === marker)
        ? []
        : [{ purged: binBatchOf.get(marker) }],
    // The page says it was deleted with no failure beside it.
    typed: () => {
      expect(screen.getByTestId('bin-success')).toHaveTextContent('1 item(s) deleted forever.');
      expect(screen.queryByTestId('bin-error')).toBeNull();
    },
    // The dialog's confirm, as for the restore; the acknowledgement stays ticked while the dialog is open.
    press: async () => {
      if (screen.queryByTestId('recycle-bin-offline')) return;
      if (!screen.queryByTestId('bin-confirm-confirm')) await waitForTestId('bin-confirm-confirm');
      if (screen.getByTestId('bin-confirm-confirm').props.accessibilityState?.disabled) fireEvent.press(screen.getByTestId('bin-acknowledge'));
      fireEvent.press(screen.getByTestId('bin-confirm-confirm'));
    },
    offlineId: 'recycle-bin-offline',
    lostText: /^EOF-\S+ · \S+: This needs an internet connection\. Connect and try again\.$/,
    errorId: 'bin-confirm-error',
    formId: 'bin-confirm-confirm',
  },
];

runFormTable(FORMS);
