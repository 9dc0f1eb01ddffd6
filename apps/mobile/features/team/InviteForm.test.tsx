/*
 * These tests drive the team screen as the owner, from pressed chips and typed text to the rows
 * the backend stores. The helpers open the screen or the invite form and wait for loaded data
 * before a test acts, since a press made too early would work on an unfilled grid. The suites
 * cover inviting a worker, changing a worker's page access and searching the team. Outcomes are
 * checked on screen and, where something is saved or refused, in the database too.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { clearFaults } from '@/test-support/data';
import { serverRows } from '@/test-support/offline-device';
import { freshDevice, ownerStore, recordsHarnessForFile, until, waitForTestId } from '@/test-support/records';
import { renderShell } from '@/test-support/shell';
import { TeamScreen } from './TeamScreen';

// Jest lifts this call above the imports, so the team screen already loads with the mocked client
// module.
jest.mock('@/data/client');

const harness = recordsHarnessForFile(mockClient);

// Faults are cleared before the device is renewed, so a fault set by one test cannot disturb the
// next one's start.
beforeEach(async () => {
  await clearFaults(harness.standIn);
  await freshDevice(harness);
});

type Row = Record<string, unknown>;
/**
 * A function rather than a value, so each call reads the rows as they are at that moment.
 */
const invitations = () => serverRows(harness.standIn, 'farm_invitations');
/**
 * Throws when the chip is not on screen, so a false result means a chip that is present but not
 * selected. Use queryByTestId to test for absence.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

/**
 * Turns a false check into an error that names the awaited step, so a failure tells which wait it
 * was.
 */
async function waitUntil(check: () => boolean, what: string): Promise<void> {
  await until(() => {
    if (!check()) throw new Error(`${what} did not happen`);
  });
}

async function openTeam() {
  renderShell(ownerStore(harness), '/team', { '(app)/team': TeamScreen });
  // Real timers are set after the render and before the first wait, so the waits and the screen's
  // own delays run on real time.
  jest.useRealTimers();
  await waitForTestId('worker-2');
}

async function openInvite() {
  await openTeam();
  fireEvent.press(screen.getByTestId('team-invite'));
  await waitForTestId('invite-form');
  await waitForTestId('page-access-cattle-herd-read');
  // The chips can be on screen before the template's grants have been filled in. Waiting for a
  // selected chip keeps a test's presses from coming before the template.
  await waitUntil(() => selected('page-access-cattle-herd-read'), 'the template grants');
}

/** Sends the form and waits until it is no longer sending. */
async function send() {
  fireEvent.press(screen.getByTestId('form-save'));
  await until(() => screen.queryByTestId('form-save')?.props.accessibilityState?.busy !== true);
}

describe('invite form', () => {
  it('offers the farm\'s open species with the first chosen, and starts the grid from the "staff" template', async () => {
    await openInvite();
    expect(selected('invite-species-cattle')).toBe(true);
    expect(selected('invite-species-goat')).toBe(false);
    // Goat is offered but not chosen, so it has no grid yet.
    expect(screen.queryByTestId('page-access-goat')).toBeNull();
    expect(selected('page-access-cattle-milk_management-create')).toBe(true);
    expect(selected('page-access-cattle-milk_management-read')).toBe(true);
    expect(selected('page-access-cattle-finances-read')).toBe(false);
  });

  it('adds "View" with another action, clears a page with "View", and loses tailoring when a species is added', async () => {
    await openInvite();
    // Finances starts without any "View", as the test above shows, so the selected "View" can only
    // come from pressing "Delete".
    fireEvent.press(screen.getByTestId('page-access-cattle-finances-delete'));
    expect(selected('page-access-cattle-finances-read')).toBe(true);
    expect(selected('page-access-cattle-finances-delete')).toBe(true);
    fireEvent.press(screen.getByTestId('page-access-cattle-milk_management-read'));
    expect(selected('page-access-cattle-milk_management-create')).toBe(false);

    // Adding a species builds the grants anew from the template, which undoes the tailoring in
    // both directions: the finances grant goes and the cleared milk page comes back. Goat gets the
    // same template grants.
    fireEvent.press(screen.getByTestId('invite-species-goat'));
    await waitForTestId('page-access-goat');
    expect(selected('page-access-cattle-finances-read')).toBe(false);
    expect(selected('page-access-cattle-milk_management-create')).toBe(true);
    expect(selected('page-access-goat-milk_management-create')).toBe(true);
  });

  // The third value tells whether cattle, the one species chosen at the start, is switched off.
  // That row uses a well-formed e-mail so that the species is the only thing left to refuse.
  it.each([
    ['an e-mail with a blank inside', 'joy @farm.test', false, 'Enter a valid email address.'],
    ['an e-mail without a full stop after the at sign', 'joy@farmtest', false, 'Enter a valid email address.'],
    ['no species chosen', 'joy@farm.test', true, 'Choose at least one species.'],
  ])('refuses %s before sending', async (_name, email, dropCattle, message) => {
    await openInvite();
    fireEvent.changeText(screen.getByTestId('invite-email'), email);
    if (dropCattle) fireEvent.press(screen.getByTestId('invite-species-cattle'));
    // Compared with a count taken here, not with zero, since the backend may already hold
    // invitations.
    const before = invitations().length;
    await send();
    await until(() => expect(screen.getByTestId('invite-notice')).toHaveTextContent(message));
    expect(invitations()).toHaveLength(before);
  });

  it('refuses an invitation whose grid was emptied with "Choose at least one page."', async () => {
    await openInvite();
    fireEvent.changeText(screen.getByTestId('invite-email'), 'empty.grid@farm.test');
    // Pressing "View" on a selected page clears the whole page, while pressing it on an unselected
    // one would add a grant, hence the check first. The list has to cover every page the "staff"
    // template grants; one left out would keep the grid from being empty and the notice from
    // appearing.
    for (const module of ['herd', 'groups', 'milk_management', 'weight', 'feed_records', 'dashboard', 'health_records', 'scheduler']) {
      if (selected(`page-access-cattle-${module}-read`)) fireEvent.press(screen.getByTestId(`page-access-cattle-${module}-read`));
    }
    await send();
    await until(() => expect(screen.getByTestId('invite-notice')).toHaveTextContent('Choose at least one page.'));
  });

  it('sends the tailored grants of the chosen species only, with salary 0 and no access end', async () => {
    await openInvite();
    // The time in the address keeps it unique, so the row found later is the one this test sent.
    const email = `tailored.${Date.now()}@farm.test`;
    // The blanks around the address are deliberate: the row is looked up below by the trimmed
    // form.
    fireEvent.changeText(screen.getByTestId('invite-email'), ` ${email} `);
    // Goat is added and taken away again to show that its grants do not linger. This has to come
    // before the press on reports, because adding a species resets the grid and would drop that
    // grant.
    fireEvent.press(screen.getByTestId('invite-species-goat'));
    await waitForTestId('page-access-goat');
    fireEvent.press(screen.getByTestId('invite-species-goat'));
    fireEvent.press(screen.getByTestId('page-access-cattle-reports-read'));
    await send();
    await waitUntil(() => screen.queryByTestId('invite-form') === null, 'the form closing');
    const sent = invitations().find((row) => row.email === email)!;
    expect(sent).toMatchObject({ species: ['cattle'], salary: 0, access_expires_at: null, role_name: 'staff' });
    const grants = sent.permissions as Row[];
    expect(grants).toContainEqual({ species: 'cattle', module: 'reports', action: 'read' });
    expect(grants.some((g) => g.species === 'goat')).toBe(false);
    await waitForTestId(`invite-${Number(sent.id)}`);
  });

  // Saving the invitation and delivering its e-mail are separate outcomes: the row exists although
  // the delivery failed. The form therefore stays open with the failure while the new row is
  // already listed behind it.
  it('keeps the form open with the delivery failure, while the list behind shows the saved invitation', async () => {
    await openInvite();
    fireEvent.changeText(screen.getByTestId('invite-email'), 'away@bounce.test');
    await send();
    await waitForTestId('invite-notice');
    expect(screen.getByTestId('invite-notice')).toHaveTextContent('The invitation email to away@bounce.test could not be delivered.');
    expect(screen.getByTestId('invite-form')).toBeTruthy();
    const saved = invitations().find((row) => row.email === 'away@bounce.test')!;
    await waitForTestId(`invite-${Number(saved.id)}`);
  });
});

describe('page access form', () => {
  // Looks up worker 2's stored grant for the reports page by action, directly in the database, and
  // gives undefined when there is none. Each call parses the rows again, so it sees the state
  // after the latest save.
  function grantRow(action: string) {
    return harness.standIn.db
      .prepare("SELECT doc FROM docs WHERE tbl = 'worker_species_module_permissions'")
      .all()
      .map((r) => JSON.parse((r as { doc: string }).doc) as Row)
      .find((row) => Number(row.user_id) === 2 && row.module_key === 'reports' && row.action_key === action);
  }

  it('keeps a loaded "export" grant until a chip of its page is pressed', async () => {
    // The grant is written before the screen opens, so that the form loads it like any stored one.
    harness.standIn.db
      .prepare("INSERT INTO docs (tbl, id, farm_id, doc) VALUES ('worker_species_module_permissions', 'export-1', 1, ?)")
      .run(JSON.stringify({ id: 'export-1', user_id: 2, species: 'cattle', module_key: 'reports', action_key: 'export', farm_id: 1 }));
    await openTeam();
    fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
    await waitForTestId('manage-permissions');
    fireEvent.press(screen.getByTestId('manage-permissions'));
    await waitForTestId('page-access-cattle-reports-read');
    // Saved without touching a chip: the loaded grant must survive a save that changed nothing.
    await send();
    // The closing form marks the end of the save; reading the rows earlier could find the old
    // state.
    await waitUntil(() => screen.queryByTestId('permissions-form') === null, 'the form closing');
    expect(grantRow('export')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
    await waitForTestId('manage-permissions');
    fireEvent.press(screen.getByTestId('manage-permissions'));
    await waitForTestId('page-access-cattle-reports-read');
    // The form is opened afresh and one chip of the reports page pressed. From then on the page is
    // stored as its chips show it, so "read" is saved and "export" is gone.
    fireEvent.press(screen.getByTestId('page-access-cattle-reports-read'));
    await send();
    await waitUntil(() => screen.queryByTestId('permissions-form') === null, 'the form closing');
    expect(grantRow('export')).toBeUndefined();
    expect(grantRow('read')).toBeTruthy();
  });
});

describe('team search', () => {
  it('reads once after a pause of typing, with the whole text', async () => {
    // The spy still calls through to the client, so the searches get real answers from the
    // backend.
    const rpc = jest.spyOn(harness.client, 'rpc');
    try {
      await openTeam();
      // Forgets the read made by opening the screen, so only reads caused by typing are counted.
      rpc.mockClear();
      fireEvent.changeText(screen.getByTestId('record-search'), 'G');
      fireEvent.changeText(screen.getByTestId('record-search'), 'Gr');
      fireEvent.changeText(screen.getByTestId('record-search'), 'Gra');
      await waitForTestId('worker-2');
      // Reads for the shorter texts would have gone before the one for the whole text.
      await waitUntil(
        () => rpc.mock.calls.some(([name, args]) => name === 'workers_bootstrap' && (args as { p_search?: string } | undefined)?.p_search === 'Gra'),
        'the search read',
      );
      // And its answer is on screen.
      await waitUntil(() => screen.queryByTestId('worker-1') === null && screen.queryByTestId('worker-2') !== null, 'the search answer');
      const reads = rpc.mock.calls.filter(([name]) => name === 'workers_bootstrap');
      // Checks the number of reads and their arguments at once: a read for "G" or "Gr" would add
      // an entry and fail here.
      expect(reads).toEqual([['workers_bootstrap', { p_search: 'Gra' }]]);
      expect(screen.queryByTestId('worker-1')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the client spied on.
      rpc.mockRestore();
    }
  });
});
