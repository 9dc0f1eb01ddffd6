import { fireEvent, screen, within } from 'expo-router/testing-library';
import type { FarmPermission } from '@tembora/domain/permissions';

import { mockClient } from '@/test-support/mock-client';
import { clearFaults, setFaults } from '@/test-support/data';
import { serverRows, signedInClient, WORKER_EMAIL } from '@/test-support/offline-device';
import { freshDevice, ownerStore, recordsHarnessForFile, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { TeamScreen } from './TeamScreen';

// Jest's Babel transform lifts this call above the imports, so the screen is loaded with the
// mocked client module. Tests choose the acting client through `mockClient.current` before they
// render.
jest.mock('@/data/client');

/**
 * One harness serves the whole file, which is why the tests compare row counts with a count taken
 * beforehand instead of expecting fixed totals.
 */
const harness = recordsHarnessForFile();

beforeEach(async () => {
  // Put back before each test because some tests swap in a worker's client.
  mockClient.current = harness.client;
  // A fault left unused by one test would otherwise strike a request of the next.
  await clearFaults(harness.standIn);
  await freshDevice(harness);
});

type Row = Record<string, unknown>;
/**
 * Reads the row again on every call, so a test can compare before and after. `Number` lets the id
 * match whether it is stored as text or as a number. A missing row comes back as undefined despite
 * the `!`.
 */
const membership = (userId: number) => serverRows(harness.standIn, 'farm_memberships').find((m) => Number(m.user_id) === userId)!;
const salaries = () => serverRows(harness.standIn, 'financial_transactions').filter((row) => row.category === 'Salaries');

/**
 * The table keeps each row as one JSON document, so the patch is merged over the current row and
 * the whole document is written back: `{ salary: 300000 }` leaves the other fields alone. Call it
 * before `openTeam`, so that the screen loads the changed row.
 */
function setMembership(userId: number, patch: Row) {
  const row = membership(userId);
  harness.standIn.db
    .prepare("UPDATE docs SET doc = ? WHERE tbl = 'farm_memberships' AND id = ?")
    .run(JSON.stringify({ ...row, ...patch }), String(row.id));
}

/**
 * Turns a yes-or-no check into the throwing form `until` waits on; `what` names the missing event
 * when the wait runs out.
 */
async function waitUntil(check: () => boolean, what: string): Promise<void> {
  await until(() => {
    if (!check()) throw new Error(`${what} did not happen`);
  });
}

/**
 * The default store is built anew on each call. Waiting for worker 2 works for owner and worker
 * alike, since that row is listed in both views.
 */
async function openTeam(store = ownerStore(harness)) {
  renderShell(store, '/team', { '(app)/team': TeamScreen });
  jest.useRealTimers();
  await waitForTestId('worker-2');
}

/**
 * Takes an entry name such as 'pay' and presses `manage-pay`. It expects the team list to be open
 * and returns right after the press, so the caller waits for the form or dialog itself.
 */
async function openManage(entry: string) {
  // The search stays inside worker 2's card because other cards may carry the same button text.
  fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
  await waitForTestId('manage-sheet');
  fireEvent.press(screen.getByTestId(`manage-${entry}`));
}

describe('team screen', () => {
  it('lists the workers with the owner never offered "Manage"', async () => {
    await openTeam();
    expect(within(screen.getByTestId('worker-1')).getByText('Farm owner')).toBeTruthy();
    // `queryByText` is used for absence since it returns null, where `getByText` would throw.
    expect(within(screen.getByTestId('worker-1')).queryByText('Manage')).toBeNull();
    expect(within(screen.getByTestId('worker-2')).getByText('staff')).toBeTruthy();
    expect(screen.getByTestId('team-invite')).toBeTruthy();
  });

  // Only the store is a worker's here; the client is still the harness's own. What hides the
  // buttons is therefore the profile's read-only right, not a refusal from the server.
  it('hides invite and manage from a member who may only read the team', async () => {
    const store = signedInStore({
      profile: profileFor({ id: 2, isFarmOwner: false, farmPublicId: harness.standIn.seed!.farmPublicId, permissions: [{ module: 'workers', action: 'read' }] }),
      identity: { membershipId: 2, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 2, species: 'cattle' },
      activeContext: { view: 'species', species: 'cattle' },
    });
    await openTeam(store);
    expect(screen.queryByTestId('team-invite')).toBeNull();
    expect(within(screen.getByTestId('worker-2')).queryByText('Manage')).toBeNull();
  });

  // Covers the hard case of a retry: the server has booked the payment, but the phone does not
  // know it.
  it('books a salary once when its first answer was lost and the farmer presses Pay again', async () => {
    // The salary fills the amount field, so the form can be saved without typing.
    setMembership(2, { salary: 300000 });
    await openTeam();
    await openManage('pay');
    await waitForTestId('pay-salary-form');
    const before = salaries().length;
    // `drop-after-apply` with `times: 1` lets the first request take effect and loses only its
    // answer; the second press gets through normally.
    await setFaults(harness.standIn, [{ path: '/functions/v1/worker-admin', mode: 'drop-after-apply', times: 1 }]);
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForTestId('pay-salary-error');
    expect(screen.getByTestId('pay-salary-error')).toHaveTextContent('This needs an internet connection. Connect and try again.');
    // The phone shows a connection error although the row already exists, which is exactly why the
    // retry must not book another.
    expect(salaries()).toHaveLength(before + 1);

    fireEvent.press(screen.getByTestId('form-save'));
    await waitUntil(() => screen.queryByTestId('pay-salary-form') === null, 'the pay form closing');
    // Still one more than before: two presses in the same open form count as one payment.
    expect(salaries()).toHaveLength(before + 1);
    expect(salaries().at(-1)).toMatchObject({ amount: 300000, species: 'cattle', type: 'expense' });

    // A new payment is a new key: it is booked.
    await openManage('pay');
    await waitForTestId('pay-salary-form');
    fireEvent.press(screen.getByTestId('form-save'));
    // Reopening the form and paying again brings the total to two more than before, so the
    // protection against repeats does not swallow a real second payment.
    await waitUntil(() => salaries().length === before + 2, 'the second payment');
  });

  // The edit form sends the worker's details, and this checks that changing a name does not clear
  // or rewrite a date set elsewhere.
  it('keeps the access end set at invitation when the names are edited', async () => {
    const end = '2027-06-30T23:59:00+03:00';
    setMembership(2, { access_expires_at: end });
    await openTeam();
    await openManage('edit');
    await waitForTestId('edit-worker-form');
    fireEvent.changeText(screen.getByTestId('edit-worker-first-name'), 'Gracie');
    fireEvent.press(screen.getByTestId('form-save'));
    // Waiting for the new name in the server's row comes first; without it the date check could
    // pass simply because the edit had not arrived yet.
    await waitUntil(() => (serverRows(harness.standIn, 'users').find((u) => Number(u.id) === 2)?.first_name as string) === 'Gracie', 'the edit');
    // Compared as exact text, so even the same moment written in another time zone would fail.
    expect(membership(2).access_expires_at).toBe(end);
  });

  it('refuses an invitation salary the number field cannot read, sending nothing', async () => {
    await openTeam();
    fireEvent.press(screen.getByTestId('team-invite'));
    await waitForTestId('invite-form');
    // The save button is disabled while there is no template. The test picks none, so it relies on
    // `chosenTemplate` giving one for an empty id once the templates are loaded.
    await waitUntil(() => screen.getByTestId('form-save').props.accessibilityState?.disabled !== true, 'the templates');
    fireEvent.changeText(screen.getByTestId('invite-email'), 'new.hand@farm.test');
    // Not a readable number, yet not empty either: it must be reported, not treated as an
    // invitation without a salary.
    fireEvent.changeText(screen.getByTestId('invite-salary'), '1.2.3');
    const before = serverRows(harness.standIn, 'farm_invitations').length;
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForTestId('invite-notice');
    expect(screen.getByTestId('invite-notice')).toHaveTextContent('Enter a salary of 0 or more.');
    // An unchanged count shows the refusal happened before any invitation was stored.
    expect(serverRows(harness.standIn, 'farm_invitations')).toHaveLength(before);
  });

  // Store and client disagree on purpose: the profile grants `update` on workers, so the phone
  // offers the action, while the server judges the signed-in worker by its own records.
  it('shows the stand-in\'s refusal in the form when the member lacks the right the phone thought they had', async () => {
    mockClient.current = await signedInClient(harness.standIn, 'worker@demo-farm.test');
    const store = signedInStore({
      profile: profileFor({ id: 2, isFarmOwner: false, farmPublicId: harness.standIn.seed!.farmPublicId, permissions: [{ module: 'workers', action: 'update' }] }),
      identity: { membershipId: 2, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 2, species: 'cattle' },
      activeContext: { view: 'species', species: 'cattle' },
    });
    await openTeam(store);
    await openManage('suspend');
    await waitForTestId('suspend-worker-form');
    fireEvent.changeText(screen.getByTestId('suspend-worker-reason'), 'Leave');
    fireEvent.press(screen.getByTestId('form-save'));
    await waitForTestId('suspend-worker-error');
    expect(screen.getByTestId('suspend-worker-error')).toHaveTextContent("You do not have permission to manage this farm's team.");
    // The message alone would not prove the refusal, so the membership row is checked as still
    // active.
    expect(membership(2).status).toBe('active');
  });

  it('sends an invitation again with the delivery failure as an error notice, and cancels it from its card', async () => {
    const owner = harness.client;
    // The outer `data` is the client library's result and the inner one belongs to the function's
    // reply, hence `data.data`.
    const { data } = await owner.functions.invoke('worker-access-admin', { body: { action: 'get' } });
    // The role id is looked up by name so that the test does not depend on the order or numbering
    // of the seeded roles.
    const staff = (data.data.roles as { id: number; name: string }[]).find((role) => role.name === 'staff')!.id;
    await owner.functions.invoke('invitation-workflow', {
      body: { action: 'create', email: 'later@bounce.test', roleId: staff, relationshipType: 'employee', professionalTitle: '', salary: 0, accessExpiresAt: null, species: ['cattle'], enterpriseAccess: [{ species: 'cattle' }], permissions: [{ species: 'cattle', module: 'herd', action: 'read' }] },
    });
    // The invitation is created before the screen opens, and its row supplies the id used in the
    // card's test id.
    const invite = serverRows(harness.standIn, 'farm_invitations').find((row) => row.email === 'later@bounce.test')!;
    await openTeam();
    await waitForTestId(`invite-${Number(invite.id)}`);
    // Someone who already has an account joins by signing in, and the list says so.
    expect(screen.getByText(/signing in with the invited email/)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId(`invite-${Number(invite.id)}`)).getByText('Send again'));
    await waitForTestId('team-notice');
    expect(screen.getByTestId('team-notice')).toHaveTextContent('The invitation email to later@bounce.test could not be delivered.');

    fireEvent.press(within(screen.getByTestId(`invite-${Number(invite.id)}`)).getByText('Cancel invitation'));
    await waitForTestId('team-confirm-cancel-invite');
    expect(screen.getByText('The link sent to later@bounce.test stops working.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-confirm-cancel-invite-confirm'));
    await waitUntil(() => screen.queryByTestId(`invite-${Number(invite.id)}`) === null, 'the invitation leaving the list');
    // Cancelling takes the card off the list but keeps the row, now with the status 'cancelled'.
    expect(serverRows(harness.standIn, 'farm_invitations').find((row) => row.id === invite.id)?.status).toBe('cancelled');
  });

  it('keeps the transfer disabled until TRANSFER is typed, lower case not counting', async () => {
    await openTeam();
    await openManage('transfer');
    await waitForTestId('team-confirm-transfer');
    // A function, not a stored element, so each expectation looks at the button as it is after the
    // latest text change.
    const confirm = () => screen.getByTestId('team-confirm-transfer-confirm');
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('team-confirm-transfer-typed'), 'transfer');
    expect(confirm()).toBeDisabled();
    // Spaces around the word are ignored but its case is not: ' TRANSFER ' enables the button,
    // 'transfer' does not.
    fireEvent.changeText(screen.getByTestId('team-confirm-transfer-typed'), ' TRANSFER ');
    expect(confirm()).toBeEnabled();
    fireEvent.press(screen.getByTestId('team-confirm-transfer-cancel'));
    await waitUntil(() => screen.queryByTestId('team-confirm-transfer') === null, 'the dialog closing');
    // The dialog was cancelled with the button enabled, so the owner's row must still be the
    // owner's.
    expect(membership(1).is_owner).toBe(true);
  });

  // Builds a store for worker 2 whose farm-wide permissions are the only thing that varies. The
  // reader's user id is 2 as well, so card `worker-2` is the reader's own row.
  function workerStore(permissions: FarmPermission[]) {
    return signedInStore({
      profile: profileFor({
        id: 2,
        membershipId: 2,
        email: WORKER_EMAIL,
        isFarmOwner: false,
        roles: ['staff'],
        farmPublicId: harness.standIn.seed!.farmPublicId,
        permissions,
        scopedPermissions: [{ species: 'cattle', module: 'herd', action: 'read' }],
      }),
      identity: { membershipId: 2, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 2, species: 'cattle' },
      activeContext: { view: 'species', species: 'cattle' },
    });
  }

  it('shows a member without the team\'s read right their own row only, without an error and without the invitations', async () => {
    // A waiting invitation is created first, with the harness's client, so that the missing
    // heading later means it was withheld and not that there was nothing to list.
    const { data } = await harness.client.functions.invoke('worker-access-admin', { body: { action: 'get' } });
    const viewer = (data.data.roles as { id: number; name: string }[]).find((role) => role.name === 'viewer')!.id;
    await harness.client.functions.invoke('invitation-workflow', {
      body: { action: 'create', email: 'waiting.hand@farm.test', roleId: viewer, relationshipType: 'employee', professionalTitle: '', salary: 0, accessExpiresAt: null, species: ['cattle'], enterpriseAccess: [{ species: 'cattle' }], permissions: [{ species: 'cattle', module: 'herd', action: 'read' }] },
    });
    // The client is swapped only after the invitation exists, and before rendering, so the
    // screen's own reads run as the worker.
    mockClient.current = await signedInClient(harness.standIn, WORKER_EMAIL);
    await openTeam(workerStore([]));
    expect(screen.queryByTestId('worker-1')).toBeNull();
    // Seeing one row is the normal result for this member, so a failure message would be wrong
    // here.
    expect(screen.queryByText('The team could not load.')).toBeNull();
    expect(screen.queryByText('Pending invitations')).toBeNull();
    expect(within(screen.getByTestId('worker-2')).queryByText('Manage')).toBeNull();
  });

  it('offers a member who may change the team no payment to themselves and no change of their own salary', async () => {
    setMembership(2, { salary: 300000 });
    await openTeam(workerStore([{ module: 'workers', action: 'update' }]));
    await openManage('edit');
    await waitForTestId('edit-worker-form');
    // Only the salary is locked on one's own row; the first name stays editable, which shows the
    // form as a whole is not disabled.
    expect(screen.getByTestId('edit-worker-salary')).toBeDisabled();
    expect(screen.getByTestId('edit-worker-first-name')).toBeEnabled();
  });

  it('leaves the salary payment out of the sheet of one\'s own row only', async () => {
    await openTeam(workerStore([{ module: 'workers', action: 'update' }]));
    fireEvent.press(within(screen.getByTestId('worker-2')).getByText('Manage'));
    await waitForTestId('manage-sheet');
    // The edit entry is checked alongside, since an empty sheet would also lack the payment.
    expect(screen.queryByTestId('manage-pay')).toBeNull();
    expect(screen.getByTestId('manage-edit')).toBeTruthy();
  });
});
