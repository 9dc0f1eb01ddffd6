// Exactly once, for the team forms: each row a form as the farmer uses it,
// tried the four ways of the table in test-support/exactly-once.
// First: its mocks are in place before any screen loads.
import { device, firstWrite, type FormCase, harness, openScreen, openWorkerManage, type Row, rows, runFormTable, writtenOnce } from '@/test-support/exactly-once';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { docs } from '@tembora/backend-standin/db';
import { TeamScreen } from '@/features/team/TeamScreen';
import { serverRows } from '@/test-support/offline-device';
import { pressSave, until, waitForTestId } from '@/test-support/records';

/** The team page's invitation form, with the role's page grants in it. */
async function openInviteForm(): Promise<void> {
  await openScreen('/team', { '(app)/team': TeamScreen }, 'worker-2');
  fireEvent.press(screen.getByTestId('team-invite'));
  await waitForTestId('invite-form');
  await waitForTestId('page-access-cattle-herd-read');
  await until(() => expect(screen.getByTestId('page-access-cattle-herd-read').props.accessibilityState).toMatchObject({ selected: true }));
}
const invitationOf = (marker: string) => serverRows(harness.standIn, 'farm_invitations').filter((row) => row.email === `${marker}@farm.test`);
let invitedMarker = '';
let firstCancelledAt: unknown = null;
beforeEach(() => {
  firstCancelledAt = null;
});

// Rows of the team's transfer and removal: a teammate made for each test, so the others keep worker 2.
let teammates = 0;
const teammateOf = new Map<string, number>();
/** A new active staff member of the farm, for the row `marker` alone. */
function makeTeammate(marker: string): number {
  teammates += 1;
  const id = 700 + teammates;
  const db = harness.standIn.db;
  docs.insert(db, 'users', null, { id, first_name: 'Mate', last_name: marker, email: `${marker}@mate.test`, status: 'active', preferred_language: 'en' });
  docs.insert(db, 'farm_memberships', 1, { user_id: id, is_owner: false, status: 'active', roles: ['staff'], permissions: [] });
  teammateOf.set(marker, id);
  return id;
}
const membershipsOf = (userId: number | undefined) => rows('farm_memberships').filter((row) => row.user_id === userId);

/** The owner's membership before a transfer, put back after each test so the rows after it keep their owner. */
let ownerBeforeTransfer: Row | null = null;
afterEach(() => {
  if (!ownerBeforeTransfer) return;
  const db = harness.standIn.db;
  for (const membership of rows('farm_memberships')) {
    if (membership.user_id !== 1 && membership.is_owner === true) docs.replace(db, 'farm_memberships', { ...membership, is_owner: false, roles: ['staff'] });
  }
  docs.replace(db, 'farm_memberships', ownerBeforeTransfer);
  ownerBeforeTransfer = null;
});

/** The team page's manage sheet of the row's teammate, through its `action` to its confirm dialog. */
async function openTeammateConfirm(marker: string, action: 'transfer' | 'delete'): Promise<void> {
  const id = makeTeammate(marker);
  await openScreen('/team', { '(app)/team': TeamScreen }, `worker-${id}`);
  fireEvent.press(within(screen.getByTestId(`worker-${id}`)).getByText('Manage'));
  await waitForTestId('manage-sheet');
  fireEvent.press(screen.getByTestId(`manage-${action}`));
  await waitForTestId(`team-confirm-${action}-confirm`);
}

/** The team page's manage sheet of the row's teammate, through its `action` to the form `formId`. */
async function openTeammateForm(marker: string, action: string, formId: string): Promise<void> {
  const id = makeTeammate(marker);
  await openScreen('/team', { '(app)/team': TeamScreen }, `worker-${id}`);
  fireEvent.press(within(screen.getByTestId(`worker-${id}`)).getByText('Manage'));
  await waitForTestId('manage-sheet');
  fireEvent.press(screen.getByTestId(`manage-${action}`));
  await waitForTestId(formId);
}
/** The roles the roles form offers, as their ids, in its order. */
const offeredRoles = () => screen.getAllByTestId(/^role-\d+$/).map((chip) => Number(String(chip.props.testID).slice('role-'.length)));
/** What the roles form offered when the row opened it. */
let rolesOffered: number[] = [];

/** The permissions row: worker 2's page grants as they were before each test, put back after it. */
let grantsBefore: Row[] | null = null;
const grantsOf2 = () => rows('worker_species_module_permissions').filter((row) => row.user_id === 2);
afterEach(() => {
  if (!grantsBefore) return;
  const db = harness.standIn.db;
  for (const row of grantsOf2()) docs.remove(db, 'worker_species_module_permissions', row.id);
  for (const row of grantsBefore) docs.insert(db, 'worker_species_module_permissions', 1, row);
  grantsBefore = null;
});
const granted = (module: string) => grantsOf2().filter((row) => row.species === 'cattle' && row.module_key === module && row.action_key === 'read');
/** The grant the lost first press stored: a save sent again unchanged leaves it as it is. */
let firstGrantId: unknown = null;
/** The cattle page the changed save grants besides the herd: the next one the grid offers. */
let otherPage = '';

const FORMS: FormCase[] = [
  {
    name: 'worker change',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: () => openWorkerManage('edit', 'edit-worker-form'),
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('edit-worker-last-name'), marker);
      fireEvent.changeText(screen.getByTestId('edit-worker-salary'), '50000');
    },
    change: () => fireEvent.changeText(screen.getByTestId('edit-worker-salary'), '60000'),
    records: (marker) =>
      serverRows(harness.standIn, 'users').some((user) => user.id === 2 && user.last_name === marker) ? rows('farm_memberships').filter((row) => row.user_id === 2) : [],
    typed: (membership, changed) => expect(membership.salary).toBe(changed ? 60000 : 50000),
    errorId: 'edit-worker-error',
  },
  {
    name: 'invitation',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: openInviteForm,
    fill: async (marker) => {
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      fireEvent.changeText(screen.getByTestId('invite-professional-title'), 'Herder');
    },
    change: () => fireEvent.changeText(screen.getByTestId('invite-professional-title'), 'Milker'),
    records: invitationOf,
    // One invitation, mailed once for each set of values sent.
    typed: (invitation, changed) => expect(invitation).toMatchObject({ professional_title: changed ? 'Milker' : 'Herder', mails_sent: changed ? 2 : 1 }),
    errorId: 'invite-notice',
  },
  {
    name: 'invitation resend',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      invitedMarker = marker;
      await openInviteForm();
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      await pressSave();
      await until(() => expect(invitationOf(marker)).toHaveLength(1));
      await waitForTestId(`invite-${Number(invitationOf(marker)[0].id)}`);
    },
    fill: async () => undefined,
    // A resend has no values to change: pressed again, it is the same sending.
    change: () => undefined,
    // Pressed in the same turn when the card is there; offline the page shows no actions, and back
    // online the card comes once the page has read again.
    press: async () => {
      const id = `invite-${Number(invitationOf(invitedMarker)[0].id)}`;
      if (!screen.queryByTestId(id)) {
        if (!device.platform.isOnline()) return;
        await waitForTestId(id);
      }
      fireEvent.press(within(screen.getByTestId(id)).getByText('Send again'));
    },
    records: (marker) => invitationOf(marker),
    // Sent when invited, and once again.
    typed: (invitation) => expect(invitation.mails_sent).toBe(2),
    errorId: 'team-notice',
    savedText: /^The invitation was sent to eo-form-\d+@farm\.test again\.$/,
  },
  {
    name: 'invitation cancelled',
    path: '/functions/v1/invitation-workflow',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openInviteForm();
      fireEvent.changeText(screen.getByTestId('invite-email'), `${marker}@farm.test`);
      await pressSave();
      await until(() => expect(invitationOf(marker)).toHaveLength(1));
      await waitForTestId(`invite-${Number(invitationOf(marker)[0].id)}`);
    },
    fill: async (marker) => {
      fireEvent.press(within(screen.getByTestId(`invite-${Number(invitationOf(marker)[0].id)}`)).getByText('Cancel invitation'));
      await waitForTestId('team-confirm-cancel-invite-confirm');
    },
    // A cancellation has no values to change: pressed again, it is the same cancellation.
    change: () => undefined,
    records: (marker) => invitationOf(marker).filter((row) => row.status === 'cancelled'),
    // Cancelled once: a retry does not move the moment the first press stored.
    typed: (invitation) => expect(invitation.cancelled_at).toBe(firstCancelledAt ?? invitation.cancelled_at),
    afterLost: (marker) => {
      firstCancelledAt = invitationOf(marker)[0].cancelled_at;
    },
    saveId: 'team-confirm-cancel-invite-confirm',
    errorId: 'team-confirm-cancel-invite-error',
  },
  {
    // Last of the table: the teammate the rows above change and pay is active again for each of its tests only.
    name: 'worker suspension',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async () => {
      const { error } = await harness.client.functions.invoke('worker-admin', { body: { action: 'activate', workerId: 2 } });
      if (error) throw error;
      await openWorkerManage('suspend', 'suspend-worker-form');
    },
    fill: async (marker) => fireEvent.changeText(screen.getByTestId('suspend-worker-reason'), `Leave ${marker}`),
    change: () => fireEvent.changeText(screen.getByTestId('suspend-worker-reason'), `${String(screen.getByTestId('suspend-worker-reason').props.value)} and sick`),
    records: (marker) =>
      rows('farm_memberships').filter((row) => row.user_id === 2 && row.status === 'suspended' && String(row.suspension_reason).startsWith(`Leave ${marker}`)),
    typed: (membership, changed) => {
      expect(String(membership.suspension_reason).endsWith(' and sick')).toBe(changed);
      writtenOnce(membership, changed);
    },
    afterLost: () => {
      firstWrite.at = rows('farm_memberships').find((row) => row.user_id === 2)!.updated_at;
    },
    errorId: 'suspend-worker-error',
  },
  {
    name: 'worker activation',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      const { error } = await harness.client.functions.invoke('worker-admin', { body: { action: 'suspend', workerId: 2, reason: `Away ${marker}`, suspensionEnd: null } });
      if (error) throw error;
      await openWorkerManage('activate', 'team-confirm-activate-confirm');
    },
    fill: async () => undefined,
    // An activation has no values to change: pressed again, it is the same activation.
    change: () => undefined,
    records: () => rows('farm_memberships').filter((row) => row.user_id === 2 && row.status === 'active'),
    typed: (membership, changed) => writtenOnce(membership, changed),
    afterLost: () => {
      firstWrite.at = rows('farm_memberships').find((row) => row.user_id === 2)!.updated_at;
    },
    saveId: 'team-confirm-activate-confirm',
    errorId: 'team-confirm-activate-error',
    // The worker is active before the save ended: it ended once the dialog closed.
    formId: 'team-confirm-activate-confirm',
  },
  {
    name: 'worker transfer',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      ownerBeforeTransfer = rows('farm_memberships').find((row) => row.user_id === 1)!;
      await openTeammateConfirm(marker, 'transfer');
    },
    fill: async () => fireEvent.changeText(screen.getByTestId('team-confirm-transfer-typed'), 'TRANSFER'),
    // A transfer has no values to change: pressed again, it is the same transfer.
    change: () => undefined,
    records: (marker) => membershipsOf(teammateOf.get(marker)).filter((row) => row.is_owner === true),
    // The farm has one owner, the teammate; the former owner stays on as an administrator.
    typed: (membership, changed) => {
      expect(rows('farm_memberships').filter((row) => row.is_owner === true)).toHaveLength(1);
      expect(membershipsOf(1)).toEqual([expect.objectContaining({ is_owner: false, roles: ['administrator'] })]);
      writtenOnce(membership, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = membershipsOf(teammateOf.get(marker))[0].updated_at;
    },
    saveId: 'team-confirm-transfer-confirm',
    errorId: 'team-confirm-transfer-error',
    // The teammate owns the farm before the save ended: it ended once the dialog closed.
    formId: 'team-confirm-transfer-confirm',
  },
  {
    name: 'worker removal',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: (marker) => openTeammateConfirm(marker, 'delete'),
    fill: async () => undefined,
    // A removal has no values to change: pressed again, it is the same removal.
    change: () => undefined,
    // The teammate's account stays; its place on the farm is gone.
    records: (marker) => {
      const id = teammateOf.get(marker);
      return membershipsOf(id).length === 0 ? serverRows(harness.standIn, 'users').filter((user) => user.id === id) : [];
    },
    typed: (user) => expect(serverRows(harness.standIn, 'farm_memberships').filter((row) => row.user_id === user.id)).toEqual([]),
    saveId: 'team-confirm-delete-confirm',
    errorId: 'team-confirm-delete-error',
    formId: 'team-confirm-delete-confirm',
  },
  {
    name: 'worker role',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async (marker) => {
      await openTeammateForm(marker, 'roles', 'roles-form');
      await until(() => expect(offeredRoles().length).toBeGreaterThan(1));
      rolesOffered = offeredRoles();
    },
    // The first role the form offers, then (changed) the second.
    fill: async () => fireEvent.press(screen.getByTestId(`role-${rolesOffered[0]}`)),
    change: () => fireEvent.press(screen.getByTestId(`role-${rolesOffered[1]}`)),
    records: (marker) => membershipsOf(teammateOf.get(marker)).filter((row) => row.role_id !== undefined && row.role_id !== null),
    typed: (membership, changed) => {
      const role = serverRows(harness.standIn, 'roles').find((row) => Number(row.id) === membership.role_id)!;
      expect(membership.roles).toEqual([role.name]);
      expect(membership.role_id).toBe(rolesOffered[changed ? 1 : 0]);
      writtenOnce(membership, changed);
    },
    afterLost: (marker) => {
      firstWrite.at = membershipsOf(teammateOf.get(marker))[0].updated_at;
    },
    errorId: 'roles-error',
    formId: 'roles-form',
  },
  {
    name: 'worker page access',
    path: '/functions/v1/worker-admin',
    method: 'POST',
    queues: false,
    open: async () => {
      grantsBefore = grantsOf2();
      for (const row of grantsBefore) docs.remove(harness.standIn.db, 'worker_species_module_permissions', row.id);
      firstGrantId = null;
      await openWorkerManage('permissions', 'permissions-form');
      await waitForTestId('page-access-cattle-herd-read');
      const pages = screen.getAllByTestId(/^page-access-cattle-[a-z_]+$/).map((row) => String(row.props.testID).slice('page-access-cattle-'.length));
      otherPage = pages.find((page) => page !== 'herd')!;
    },
    fill: async () => fireEvent.press(screen.getByTestId('page-access-cattle-herd-read')),
    change: () => fireEvent.press(screen.getByTestId(`page-access-cattle-${otherPage}-read`)),
    records: () => granted('herd'),
    // Every grant is written anew on a save: the one the lost press stored stays when nothing changed.
    typed: (grant, changed) => {
      expect(granted(otherPage)).toHaveLength(changed ? 1 : 0);
      if (!changed && firstGrantId !== null) expect(grant.id).toBe(firstGrantId);
    },
    afterLost: () => {
      firstGrantId = granted('herd')[0].id;
    },
    errorId: 'permissions-error',
    formId: 'permissions-form',
  },
];

runFormTable(FORMS);
