import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { listMails } from '../../auth-flows';
import { docs, type Row } from '../../db';
import { startStandIn, type StandIn } from '../../index';

const PASSWORD = 'pw-team-1';
/**
 * Assigned in beforeAll, so the helpers may read it only once a test or hook is running, not while
 * the describe blocks are being collected.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31' });
});
afterAll(async () => {
  await standIn.close();
});
// A fault that was armed but not used up would otherwise hit a request of the next test.
afterEach(() => standIn.faults.clear());

/**
 * Each call gives a separate client that keeps its session in memory only, so an owner and a
 * worker can be signed in side by side in one test without overwriting each other's session.
 */
function anonClient(): SupabaseClient {
  return createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * Throws on a failed sign-in, so a test stops here instead of going on with an anonymous client
 * and failing later for another reason. Some tests call it just for what signing in does on the
 * server.
 */
async function signedIn(email: string, password = PASSWORD): Promise<SupabaseClient> {
  const client = anonClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}

const OWNER = 'owner@demo-farm.test';
const WORKER = 'worker@demo-farm.test';

interface Answer {
  status: number;
  data: Row | undefined;
  message: string | undefined;
}

/**
 * Turns both outcomes of a function call into one Answer, so that a refusal can be checked by
 * status and message without a try block. Any success is reported as 200. It needs a real HTTP
 * answer: when the connection is lost there is no response body to parse, which is why the
 * lost-answer test calls invoke directly.
 */
async function call(client: SupabaseClient, name: string, body: Row, headers?: Record<string, string>): Promise<Answer> {
  const { data, error } = await client.functions.invoke(name, headers ? { body, headers } : { body });
  if (error) {
    // For an error status the client leaves the raw Response in the error's context, and the
    // refusal's message has to be read from its body.
    const response = (error as { context: Response }).context;
    const parsed = (await response.json()) as { error: { message: string } };
    return { status: response.status, data: undefined, message: parsed.error.message };
  }
  // The outer data is the client's result field, and the inner one is the envelope the function
  // itself replies with.
  return { status: 200, data: (data as { data: Row }).data, message: undefined };
}

/**
 * Reads the row of farm 1 afresh on each call, so a test sees the state after its last request.
 * For someone who is no member it yields undefined despite the type, so the tests for absence
 * search the table with some() instead.
 */
const membership = (userId: number) => docs.all(standIn.db, 'farm_memberships', 1).find((m) => Number(m.user_id) === userId)!;
const salaryRows = (userId: number) =>
  docs.all(standIn.db, 'financial_transactions', 1).filter((row) => row.category === 'Salaries' && Number(row.worker_user_id) === userId);

/** Sets the demo worker's farm-wide grants for one test, put back afterwards. */
async function withWorkerGrants(permissions: Row[], run: () => Promise<void>): Promise<void> {
  const before = membership(2);
  // Replaces the whole list of farm-wide grants instead of adding to it, so the worker has exactly
  // the rights the test names; an empty list takes them all away.
  docs.replace(standIn.db, 'farm_memberships', { ...before, permissions });
  try {
    await run();
  } finally {
    // Puts the whole saved row back even when an expectation in the run throws. Other changes made
    // to this membership during the run are undone with it, while changes to other rows stay.
    docs.replace(standIn.db, 'farm_memberships', before);
  }
}

/**
 * Looks the id up through the function itself, so the client needs the "read" right on workers.
 * Without it the answer has no data, the list is empty and the lookup throws.
 */
async function roleId(client: SupabaseClient, name: string): Promise<number> {
  const answer = await call(client, 'worker-access-admin', { action: 'get' });
  const roles = (answer.data?.roles ?? []) as { id: number; name: string }[];
  return roles.find((role) => role.name === name)!.id;
}

/**
 * Builds a complete invitation in which only the address, role, page grants and species vary. The
 * species go in twice: ['cattle', 'goat'] also becomes enterpriseAccess [{ species: 'cattle' }, {
 * species: 'goat' }].
 */
function inviteBody(email: string, role: number, permissions: Row[], species = ['cattle']): Row {
  return {
    action: 'create',
    email,
    roleId: role,
    relationshipType: 'employee',
    professionalTitle: '',
    salary: 0,
    accessExpiresAt: null,
    species,
    enterpriseAccess: species.map((s) => ({ species: s })),
    permissions,
  };
}

/** Opens the sign-up confirmation mail's link, as the invitee does. */
async function confirmAddress(email: string): Promise<void> {
  // Takes the last sign-up mail listed for this address; with no such mail the next line throws.
  const mail = listMails(standIn.db).filter((m) => m.email === email && m.kind === 'signup').pop()!;
  // The redirect is not followed, because the expected 303 is the link's own answer; following it
  // would give the status of the page behind it.
  expect((await fetch(mail.link, { redirect: 'manual' })).status).toBe(303);
}

/** A worker who joined on an invitation and confirmed the address. */
async function joinedWorker(prefix: string): Promise<{ email: string; userId: number; password: string }> {
  // The order matters: the invitation opens sign-up for the address, registration creates the
  // user, and the confirmed address turns the invitation into a membership. The answers are not
  // checked here, but a refused step leaves no mail or user to find, so the helper throws. For the
  // prefix "gone" the password is "gone-password".
  const owner = await signedIn(OWNER);
  const email = `${prefix}.${Date.now()}@farm.test`;
  const password = `${prefix}-password`;
  // Starts everyone from the same small access, the viewer role with "read" on the cattle herd
  // page, so that later changes stand out against it.
  await call(owner, 'invitation-workflow', inviteBody(email, await roleId(owner, 'viewer'), [{ species: 'cattle', module: 'herd', action: 'read' }]));
  await call(anonClient(), 'pilot-registration', { email, password, metadata: { first_name: 'New', last_name: 'Hand' } });
  await confirmAddress(email);
  const userId = Number(docs.all(standIn.db, 'users', null).find((u) => u.email === email)!.id);
  return { email, userId, password };
}

describe('invitations', () => {
  it('lets the invited address sign up and join the farm with exactly the invited grants once the address is confirmed', async () => {
    const owner = await signedIn(OWNER);
    const email = `invited.${Date.now()}@farm.test`;
    const grants = [
      { species: 'cattle', module: 'herd', action: 'read' },
      { species: 'cattle', module: 'milk_management', action: 'create' },
    ];
    // The two grants are on different pages with different actions, so the exact comparison
    // further down would show one that was dropped, widened or added by the staff role.
    const created = await call(owner, 'invitation-workflow', inviteBody(email, await roleId(owner, 'staff'), grants));
    expect(created.data).toMatchObject({ status: 'pending', deliveryStatus: 'sent' });
    const listed = (await owner.rpc('workers_bootstrap')).data as { pendingInvites: { email: string; expires_at: string }[] };
    expect(listed.pendingInvites.map((inv) => inv.email)).toContain(email);

    const signup = await call(anonClient(), 'pilot-registration', {
      email,
      password: 'invited-password',
      metadata: { first_name: 'Joy', last_name: 'Achan' },
    });
    expect(signup.status).toBe(200);
    // The user row exists as soon as the registration is accepted, before the address is
    // confirmed. Users are read with null in place of a farm id.
    const userId = Number(docs.all(standIn.db, 'users', null).find((u) => u.email === email)!.id);
    // Registering proves nothing about the address: the invitation still waits.
    expect(docs.all(standIn.db, 'farm_memberships', 1).some((m) => Number(m.user_id) === userId)).toBe(false);
    const waiting = (await owner.rpc('workers_bootstrap')).data as { pendingInvites: { email: string }[] };
    expect(waiting.pendingInvites.map((inv) => inv.email)).toContain(email);

    await confirmAddress(email);
    // Confirming the address is the only step between the check that there was no membership and
    // this one, so it is what creates the row.
    expect(membership(userId)).toMatchObject({ status: 'active', is_owner: false, roles: ['staff'] });
    expect(docs.all(standIn.db, 'worker_species_access', 1).filter((r) => Number(r.user_id) === userId).map((r) => r.species)).toEqual(['cattle']);

    const worker = await call(owner, 'worker-admin', { action: 'get-permissions', workerId: userId });
    // toEqual compares the full list and its order, so the worker holds the two invited grants and
    // nothing more.
    expect(worker.data?.permissions).toEqual(grants);
    const after = (await owner.rpc('workers_bootstrap')).data as { pendingInvites: { email: string }[] };
    expect(after.pendingInvites.map((inv) => inv.email)).not.toContain(email);
  });

  // The second column is both the action sent and part of the address. Removal deletes the
  // membership row while suspension keeps it with another status, and a new invitation has to lead
  // to the same active state from either.
  it.each([
    ['removed from the farm', 'delete'],
    ['suspended', 'suspend'],
  ])('lets a worker who was %s join again on a new invitation by signing in', async (_name, action) => {
    const back = await joinedWorker(`again-${action}`);
    const owner = await signedIn(OWNER);
    // One body serves both actions: a removal does not read the reason or the suspension end.
    expect((await call(owner, 'worker-admin', { action, workerId: back.userId, reason: 'Season over', suspensionEnd: null })).status).toBe(200);
    const grants = [{ species: 'cattle', module: 'milk_management', action: 'read' }];
    const invited = await call(owner, 'invitation-workflow', inviteBody(back.email, await roleId(owner, 'staff'), grants));
    expect(invited.data).toMatchObject({ status: 'pending', deliveryStatus: 'sent' });

    // Called for its effect, and the client is dropped. The address was confirmed when the worker
    // first joined, so no mail link is opened this time and the sign-in takes up the invitation.
    await signedIn(back.email, back.password);
    expect(membership(back.userId)).toMatchObject({ status: 'active', roles: ['staff'] });
    // The herd grant from the first invitation must be gone, since the new grants replace the old
    // ones instead of joining them.
    expect((await call(owner, 'worker-admin', { action: 'get-permissions', workerId: back.userId })).data?.permissions).toEqual(grants);
    const listed = (await owner.rpc('workers_bootstrap')).data as { pendingInvites: { email: string }[] };
    expect(listed.pendingInvites.map((inv) => inv.email)).not.toContain(back.email);
  });

  it('keeps sign-up closed to an address whose invitation was cancelled', async () => {
    const owner = await signedIn(OWNER);
    const email = `cancelled.${Date.now()}@farm.test`;
    const created = await call(owner, 'invitation-workflow', inviteBody(email, await roleId(owner, 'viewer'), [{ species: 'cattle', module: 'herd', action: 'read' }]));
    // The id comes from the answer to the creation; the address alone is not enough to cancel.
    const cancelled = await call(owner, 'invitation-workflow', { action: 'cancel', invitationId: created.data?.invitationId });
    expect(cancelled.status).toBe(200);
    const signup = await call(anonClient(), 'pilot-registration', { email, password: 'invited-password', metadata: { first_name: 'A', last_name: 'B' } });
    expect(signup.status).toBe(403);
  });

  it('answers a member already on the farm with "already_member" and a bounced address with a failed delivery', async () => {
    const owner = await signedIn(OWNER);
    const staff = await roleId(owner, 'staff');
    const grant = [{ species: 'cattle', module: 'herd', action: 'read' }];
    // The exact match shows that the answer carries no invitation id or delivery status, as no
    // invitation is made for a member.
    expect((await call(owner, 'invitation-workflow', inviteBody(WORKER, staff, grant))).data).toEqual({ status: 'already_member' });
    const bounced = await call(owner, 'invitation-workflow', inviteBody('nobody@bounce.test', staff, grant));
    expect(bounced.data).toMatchObject({ deliveryStatus: 'failed', deliveryMessage: expect.stringContaining('nobody@bounce.test') });
    // A failed delivery still leaves an invitation with an id, so it can be sent again; the
    // address bounces a second time and the answer says so without being an error.
    const resent = await call(owner, 'invitation-workflow', { action: 'resend', invitationId: bounced.data?.invitationId });
    expect(resent.data).toMatchObject({ resent: false });
  });
});

describe('the team right and its limits', () => {
  // The bodies are functions so that each is built inside its test. The invitation uses role id 1
  // directly, because this worker may not look roles up. The suspension aims at user 1, the owner,
  // yet the expected message is the one about the team right, which shows that this right is
  // checked before the target is looked at.
  it.each([
    ['an invitation from a worker without the team right', [], 'invitation-workflow', () => inviteBody('x@farm.test', 1, [{ species: 'cattle', module: 'herd', action: 'read' }])],
    ['a suspension from a worker with only "read" on workers', [{ module: 'workers', action: 'read' }], 'worker-admin', () => ({ action: 'suspend', workerId: 1, reason: 'x', suspensionEnd: null })],
  ])('refuses %s', async (_name, permissions, fn, body) => {
    await withWorkerGrants(permissions, async () => {
      const worker = await signedIn(WORKER);
      const answer = await call(worker, fn, body());
      expect(answer).toMatchObject({ status: 403, message: "You do not have permission to manage this farm's team." });
    });
  });

  it('refuses a transfer of the farm by a member who is not the owner, even with every team right', async () => {
    // The target must be an ordinary member: a request aimed at the owner would be refused
    // earlier, with another message.
    const target = (await joinedWorker('second')).userId;
    // The "all" action gets the worker past the team right, so the refusal can only come from the
    // transfer's own check that the caller is the owner.
    await withWorkerGrants([{ module: 'workers', action: 'all' }], async () => {
      const worker = await signedIn(WORKER);
      const answer = await call(worker, 'worker-admin', { action: 'transfer-ownership', workerId: target });
      expect(answer).toMatchObject({ status: 403, message: 'Only the farm owner can transfer ownership.' });
    });
    expect(membership(target).is_owner).toBe(false);
  });

  it.each(['delete', 'suspend'])('refuses to %s the farm owner', async (action) => {
    // With "all" on workers both actions pass the check of the team right, so the refusal comes
    // from the protection of the owner's row.
    await withWorkerGrants([{ module: 'workers', action: 'all' }], async () => {
      const worker = await signedIn(WORKER);
      const answer = await call(worker, 'worker-admin', { action, workerId: 1, reason: 'x', suspensionEnd: null });
      expect(answer.status).toBe(403);
      expect(answer.message).toBe('The farm owner cannot be suspended, changed or removed here.');
    });
    expect(membership(1)).toMatchObject({ is_owner: true, status: 'active' });
  });

  // Two ways to exceed one's own access: a species the worker has nothing on, and a stronger
  // action on a page the worker does have.
  it.each([
    ['a page on a species the member holds nothing of', [{ species: 'goat', module: 'herd', action: 'read' }]],
    ['an action beyond the member\'s own on the page', [{ species: 'cattle', module: 'herd', action: 'delete' }]],
  ])('refuses an invitation granting %s', async (_name, grants) => {
    await withWorkerGrants([{ module: 'workers', action: 'create' }], async () => {
      const worker = await signedIn(WORKER);
      // Both species are named in the body, so the goat grant lies within the invitation's own
      // species and is judged on what the inviter holds.
      const answer = await call(worker, 'invitation-workflow', inviteBody(`beyond.${Date.now()}@farm.test`, 1, grants, ['cattle', 'goat']));
      expect(answer).toMatchObject({ status: 403, message: 'You cannot grant access that you do not have yourself.' });
    });
  });

  it('lets a member with the team right invite within their own grants', async () => {
    // "create" is for the invitation and "read" for the role lookup; with "create" alone, roleId
    // would throw before anything is sent.
    await withWorkerGrants([{ module: 'workers', action: 'create' }, { module: 'workers', action: 'read' }], async () => {
      const worker = await signedIn(WORKER);
      const role = await roleId(worker, 'viewer');
      const answer = await call(worker, 'invitation-workflow', inviteBody(`within.${Date.now()}@farm.test`, role, [{ species: 'cattle', module: 'herd', action: 'read' }]));
      expect(answer.data).toMatchObject({ status: 'pending' });
    });
  });
});

describe('worker changes', () => {
  it('keeps the access end an edit sends back, and replaces page access with get-permissions reading it back', async () => {
    const owner = await signedIn(OWNER);
    const end = '2027-03-31T23:59:00+03:00';
    // The end is stored first and then sent back unchanged, as an edit form would do. The text
    // must survive as it is, offset included, so the comparison is on the string and not on the
    // moment.
    docs.replace(standIn.db, 'farm_memberships', { ...membership(2), access_expires_at: end });
    const edit = await call(owner, 'worker-admin', { action: 'update-profile', workerId: 2, firstName: 'Grace', lastName: 'Namukasa', salary: 300000, accessExpiresAt: end });
    expect(edit.status).toBe(200);
    expect(membership(2)).toMatchObject({ access_expires_at: end, salary: 300000 });

    // Two actions on the same page are two separate entries, and the list must come back with the
    // same entries in the same order. These grants stay with worker 2 after the test.
    const grants = [
      { species: 'cattle', module: 'herd', action: 'read' },
      { species: 'cattle', module: 'milk_management', action: 'read' },
      { species: 'cattle', module: 'milk_management', action: 'create' },
      { species: 'cattle', module: 'dashboard', action: 'read' },
    ];
    expect((await call(owner, 'worker-admin', { action: 'set-permissions', workerId: 2, permissions: grants })).status).toBe(200);
    expect((await call(owner, 'worker-admin', { action: 'get-permissions', workerId: 2 })).data?.permissions).toEqual(grants);
  });

  it('books one salary per idempotency key, also when the first answer was lost', async () => {
    const owner = await signedIn(OWNER);
    // Later checks count from here, so payments left by other tests do not matter.
    const before = salaryRows(2).length;
    const body = { action: 'pay-salary', workerId: 2, amount: 250000, date: '2026-12-30', paymentMethod: 'cash', notes: '', species: 'cattle' };
    const key = randomUUID();
    // The server carries out the request and then drops the answer, once only, so the payment is
    // booked while the caller sees a failure and the retry gets through.
    standIn.faults.set([{ path: '/functions/v1/worker-admin', mode: 'drop-after-apply', times: 1 }]);
    // A rejected promise is brought into the same shape as a returned error, so the next check
    // holds for either.
    const lost = await owner.functions.invoke('worker-admin', { body, headers: { 'idempotency-key': key } }).catch((e: unknown) => ({ error: e }));
    expect(lost.error).toBeTruthy();
    expect(salaryRows(2).length).toBe(before + 1);

    // The same key and body must find the booked row and answer 200, so the count stays at one
    // more than before.
    const retried = await call(owner, 'worker-admin', body, { 'idempotency-key': key });
    expect(retried.status).toBe(200);
    expect(salaryRows(2).length).toBe(before + 1);

    // With 25000 in place of 250000 the key no longer stands for the same payment: the answer is
    // 422 and the stored amount is untouched.
    const changed = await call(owner, 'worker-admin', { ...body, amount: 25000 }, { 'idempotency-key': key });
    expect(changed.status).toBe(422);
    expect(salaryRows(2).length).toBe(before + 1);
    expect(salaryRows(2).at(-1)).toMatchObject({ amount: 250000 });

    // Equal values under a new key are a second, intended payment, so only the key decides whether
    // a request is a repeat.
    await call(owner, 'worker-admin', body, { 'idempotency-key': randomUUID() });
    expect(salaryRows(2).length).toBe(before + 2);
    expect(salaryRows(2).at(-1)).toMatchObject({ type: 'expense', amount: 250000, species: 'cattle', description: 'Salary: Grace Namukasa' });
  });

  it('lists a suspended worker as suspended and lets them back on activation', async () => {
    const owner = await signedIn(OWNER);
    await call(owner, 'worker-admin', { action: 'suspend', workerId: 2, reason: 'Leave', suspensionEnd: null });
    const list = (await owner.rpc('workers_bootstrap', { p_status: 'suspended' })).data as { workers: { id: number }[]; summary: { suspended: number } };
    // The exact list also requires that no earlier test has left another worker suspended; the one
    // suspended above has rejoined by then.
    expect(list.workers.map((w) => w.id)).toEqual([2]);
    // Besides being checked, this leaves worker 2 active for the tests that follow.
    await call(owner, 'worker-admin', { action: 'activate', workerId: 2 });
    expect(membership(2).status).toBe('active');
  });
});

describe('ownership and removal', () => {
  it('hands the farm over and back: the former owner stays an administrator of every farm species', async () => {
    const next = await joinedWorker('heir');
    const owner = await signedIn(OWNER);
    expect((await call(owner, 'worker-admin', { action: 'transfer-ownership', workerId: next.userId })).status).toBe(200);
    expect(membership(next.userId)).toMatchObject({ is_owner: true, roles: ['administrator'] });
    // The former owner's row loses only the ownership: it stays in the farm with the administrator
    // role, which is why the same client can still make requests below.
    expect(membership(1)).toMatchObject({ is_owner: false, roles: ['administrator'] });
    const access = docs.all(standIn.db, 'worker_species_access', 1).filter((r) => Number(r.user_id) === 1).map((r) => r.species);
    expect(access).toEqual(['cattle', 'goat']);

    // The former owner can no longer hand the farm on.
    expect((await call(owner, 'worker-admin', { action: 'transfer-ownership', workerId: 2 })).status).toBe(403);
    // Handing the farm back also restores the state other tests rely on, with user 1 as the owner.
    // It works because user 1 is an ordinary member at this point, so the protection of the
    // owner's row does not apply.
    const heir = await signedIn(next.email, next.password);
    expect((await call(heir, 'worker-admin', { action: 'transfer-ownership', workerId: 1 })).status).toBe(200);
    expect(membership(1).is_owner).toBe(true);
    expect(membership(next.userId).is_owner).toBe(false);
  });

  it('removes a worker with their grants, after which the farm refuses them', async () => {
    const gone = await joinedWorker('gone');
    const owner = await signedIn(OWNER);
    expect((await call(owner, 'worker-admin', { action: 'delete', workerId: gone.userId })).status).toBe(200);
    expect(docs.all(standIn.db, 'farm_memberships', 1).some((m) => Number(m.user_id) === gone.userId)).toBe(false);
    expect(docs.all(standIn.db, 'worker_species_module_permissions', 1).some((r) => Number(r.user_id) === gone.userId)).toBe(false);
    // Removal ends the membership and not the account: the sign-in still succeeds, and the missing
    // farm shows only in the empty access profile.
    const client = await signedIn(gone.email, gone.password);
    expect((await client.rpc('my_access_profile')).data).toBeNull();
  });
});

describe('a worker\'s access end', () => {
  // A function instead of a constant, because the describe body runs before beforeAll has set the
  // server.
  const farmHeader = () => ({ 'x-farm-public-id': standIn.seed!.farmPublicId });

  it('is reported by the access profile and the memberships while it lies ahead', async () => {
    // The answers give the end in UTC: 23:59 at +03:00 is 20:59 on the same day, hence
    // "2099-06-30T20:59:00.000Z" below.
    const end = '2099-06-30T23:59:00+03:00';
    const worker = await joinedWorker('until');
    docs.replace(standIn.db, 'farm_memberships', { ...membership(worker.userId), access_expires_at: end });
    const client = await signedIn(worker.email, worker.password);
    const profile = (await client.rpc('my_access_profile')).data as Row;
    expect(profile).toMatchObject({ membershipStatus: 'active', accessExpiresAt: '2099-06-30T20:59:00.000Z' });
    const farms = (await client.rpc('my_farm_memberships')).data as Row[];
    expect(farms.find((f) => Number(f.farmId) === 1)).toMatchObject({ status: 'active', isEligible: true, accessExpiresAt: '2099-06-30T20:59:00.000Z' });
  });

  it('ends the access once it has passed, as a suspension does', async () => {
    const worker = await joinedWorker('ended');
    // Written straight into the row, with a date that has passed whatever day the test runs.
    docs.replace(standIn.db, 'farm_memberships', { ...membership(worker.userId), access_expires_at: '2020-01-31T23:59:00+03:00' });
    const client = await signedIn(worker.email, worker.password);
    const farms = (await client.rpc('my_farm_memberships')).data as Row[];
    // The expired membership stays in the list, marked as not eligible, whereas the access profile
    // is null and a table read for the farm answers 403.
    expect(farms.find((f) => Number(f.farmId) === 1)).toMatchObject({ status: 'expired', isEligible: false });
    expect((await client.rpc('my_access_profile')).data).toBeNull();
    const animals = await client.from('animals').select('id').limit(1).setHeader('x-farm-public-id', farmHeader()['x-farm-public-id']);
    expect(animals.status).toBe(403);
  });

  it('is kept when an edit sends no access end, as the app\'s edit always does', async () => {
    const end = '2099-01-31T23:59:00+03:00';
    const worker = await joinedWorker('kept');
    docs.replace(standIn.db, 'farm_memberships', { ...membership(worker.userId), access_expires_at: end });
    const owner = await signedIn(OWNER);
    // The two nulls mean different things: a null salary is stored as no salary, while a null
    // access end leaves the stored end alone.
    const edit = await call(owner, 'worker-admin', { action: 'update-profile', workerId: worker.userId, firstName: 'New', lastName: 'Name', salary: null, accessExpiresAt: null });
    expect(edit.status).toBe(200);
    expect(membership(worker.userId).access_expires_at).toBe(end);
  });
});

describe('one\'s own pay', () => {
  it('refuses a change of one\'s own salary and a payment to oneself, and lets other changes of one\'s own row through', async () => {
    // Sets the salary before the grants are swapped, so the saved row that is restored afterwards
    // holds 300000 too. It is the value that later requests are compared with.
    docs.replace(standIn.db, 'farm_memberships', { ...membership(2), salary: 300000 });
    await withWorkerGrants([{ module: 'workers', action: 'update' }], async () => {
      const worker = await signedIn(WORKER);
      // The worker holds "update" on workers, so the refusal comes from the rule on one's own
      // salary: 900000 differs from the stored 300000.
      const raise = await call(worker, 'worker-admin', { action: 'update-profile', workerId: 2, firstName: 'Grace', lastName: 'Namukasa', salary: 900000, accessExpiresAt: null });
      expect(raise).toMatchObject({ status: 403, message: 'You cannot change your own salary.' });
      const pay = await call(
        worker,
        'worker-admin',
        { action: 'pay-salary', workerId: 2, amount: 300000, date: '2026-12-30', paymentMethod: 'cash', notes: '', species: 'cattle' },
        { 'idempotency-key': randomUUID() },
      );
      expect(pay).toMatchObject({ status: 403, message: 'You cannot record a salary payment to yourself.' });
      // The same kind of edit on the same row, but the salary equals the stored one, so it counts
      // as no change of pay and goes through.
      const rename = await call(worker, 'worker-admin', { action: 'update-profile', workerId: 2, firstName: 'Grace', lastName: 'Namukasa', salary: 300000, accessExpiresAt: null });
      expect(rename.status).toBe(200);
    });
    expect(membership(2).salary).toBe(300000);
    // Narrowed to rows created by the worker, because the owner's payments to worker 2 from other
    // tests are in the same table.
    expect(salaryRows(2).filter((row) => row.date === '2026-12-30' && row.amount === 300000 && Number(row.created_by) === 2)).toHaveLength(0);
  });
});

describe('workers_bootstrap', () => {
  type Team = { workers: { id: number; email: string }[]; pendingInvites: unknown[]; summary: Row };

  it('answers a member without the team\'s read right with their own row only and no invitations', async () => {
    const owner = await signedIn(OWNER);
    // Makes sure an invitation is waiting, so the empty list below means that it was withheld and
    // not that there was none.
    await call(owner, 'invitation-workflow', inviteBody(`waiting.${Date.now()}@farm.test`, await roleId(owner, 'viewer'), [{ species: 'cattle', module: 'herd', action: 'read' }]));
    const worker = await signedIn(WORKER);
    const own = (await worker.rpc('workers_bootstrap')).data as Team;
    expect(own.workers.map((w) => w.email)).toEqual([WORKER]);
    expect(own.pendingInvites).toEqual([]);
    // The summary counts only what the caller may see, so it does not give away the size of the
    // team either.
    expect(own.summary).toMatchObject({ total: 1, pendingInvites: 0 });

    await withWorkerGrants([{ module: 'workers', action: 'read' }], async () => {
      const reader = (await (await signedIn(WORKER)).rpc('workers_bootstrap')).data as Team;
      // Only these two are required, since workers who joined in earlier tests are listed as well.
      expect(reader.workers.map((w) => w.email)).toEqual(expect.arrayContaining([OWNER, WORKER]));
      expect(reader.pendingInvites.length).toBeGreaterThan(0);
    });
  });
});
