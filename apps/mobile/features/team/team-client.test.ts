/*
 * Checks the bodies sent for worker actions and invitations, the name shown for a person, and how
 * invokeTeam turns an answer into data or a TeamActionError. The builders are pure and are
 * compared with whole literal bodies. For invokeTeam a fake client records its arguments and gives
 * back a prepared answer, and two helpers imitate the errors of a refused call and of a request
 * that was never sent. Those errors differ in what their context holds, and the expected message
 * depends on that.
 */
import { partialClient, oddValue } from '@/test-support/fakes';
import type { ScopedPermission } from '@tembora/domain/permissions';

import type { BackendClient } from '@/data/client';
import {
  inviteBody,
  invokeTeam,
  nameFor,
  needsIdempotencyKey,
  TeamActionError,
  workerActionBody,
  type InviteInput,
  type WorkerAction,
} from './team-client';

/**
 * Plain strings are cast to a permission, so the compiler does not check the module or action
 * names used below.
 */
const grant = (species: string, module: string, action: string) => ({ species, module, action }) as ScopedPermission;

describe('workerActionBody', () => {
  // Each action is built for worker 7. The kind is not always the action sent: "edit" becomes
  // "update-profile", "roles" becomes "set-roles" and "permissions" becomes "set-permissions". An
  // empty suspension end is sent as null, while the edit passes a null salary and the stored
  // access end through, so that saving a name does not change them.
  it.each<[string, WorkerAction, Record<string, unknown>]>([
    [
      'an edit: names trimmed, the salary as given, the stored access end kept',
      { kind: 'edit', firstName: '  Grace ', lastName: ' Namukasa  ', salary: 300000, accessExpiresAt: '2027-03-31T23:59:00+03:00' },
      { action: 'update-profile', workerId: 7, firstName: 'Grace', lastName: 'Namukasa', salary: 300000, accessExpiresAt: '2027-03-31T23:59:00+03:00' },
    ],
    [
      'an edit of a worker with no access end and an emptied salary',
      { kind: 'edit', firstName: 'A', lastName: 'B', salary: null, accessExpiresAt: null },
      { action: 'update-profile', workerId: 7, firstName: 'A', lastName: 'B', salary: null, accessExpiresAt: null },
    ],
    [
      'a suspension without an end',
      { kind: 'suspend', reason: '  On leave ', suspensionEnd: '' },
      { action: 'suspend', workerId: 7, reason: 'On leave', suspensionEnd: null },
    ],
    [
      'a suspension with an end day',
      { kind: 'suspend', reason: 'x', suspensionEnd: '2027-02-01' },
      { action: 'suspend', workerId: 7, reason: 'x', suspensionEnd: '2027-02-01' },
    ],
    ['a reactivation', { kind: 'activate' }, { action: 'activate', workerId: 7 }],
    [
      'a salary payment',
      { kind: 'pay-salary', amount: 0.5, date: '2027-01-01', paymentMethod: 'mobile_money', notes: ' Jan ', species: 'goat' },
      { action: 'pay-salary', workerId: 7, amount: 0.5, date: '2027-01-01', paymentMethod: 'mobile_money', notes: 'Jan', species: 'goat' },
    ],
    ['a role: exactly one id in a list', { kind: 'roles', roleId: 3 }, { action: 'set-roles', workerId: 7, roleIds: [3] }],
    [
      'page access: the whole list unchanged, "export" included',
      { kind: 'permissions', permissions: [grant('sheep', 'herd', 'export'), grant('cattle', 'herd', 'read')] },
      { action: 'set-permissions', workerId: 7, permissions: [grant('sheep', 'herd', 'export'), grant('cattle', 'herd', 'read')] },
    ],
    ['a transfer', { kind: 'transfer-ownership' }, { action: 'transfer-ownership', workerId: 7 }],
    ['a deletion', { kind: 'delete' }, { action: 'delete', workerId: 7 }],
  ])('builds %s', (_name, action, body) => {
    const built = workerActionBody(7, action);
    expect(built).toEqual(body);
    // Fields in the order the function reads them: action and workerId first.
    expect(Object.keys(built!)).toEqual(Object.keys(body));
  });

  // "promote" lies outside the union. The result is undefined, not a throw and not a half-built
  // body.
  it('gives no body for a kind it does not know', () => {
    expect(workerActionBody(7, oddValue<WorkerAction>({ kind: 'promote' }))).toBeUndefined();
  });

  // Of these kinds only the salary payment asks for a key, since a repeated payment would pay
  // twice. The object holds nothing but its kind, so the decision may not read other fields.
  it.each<[WorkerAction['kind'], boolean]>([
    ['pay-salary', true],
    ['edit', false],
    ['suspend', false],
    ['delete', false],
    ['permissions', false],
  ])('asks an idempotency key for %s: %s', (kind, expected) => {
    expect(needsIdempotencyKey({ kind } as WorkerAction)).toBe(expected);
  });
});

describe('inviteBody', () => {
  // Every field has something to clean up or convert: spaces around the texts, no salary, an empty
  // access end, and a sheep grant although sheep is not among the chosen species.
  const base: InviteInput = {
    email: '  joy@farm.test ',
    roleId: 2,
    relationshipType: 'contractor',
    professionalTitle: ' Vet ',
    salary: null,
    accessExpiresAt: '',
    species: ['goat', 'cattle'],
    permissions: [grant('cattle', 'herd', 'read'), grant('sheep', 'herd', 'read'), grant('goat', 'milk_management', 'create')],
  };

  // A missing salary goes out as 0 here, whereas an edit sends null. The species list appears
  // twice, once as ids and once wrapped in enterpriseAccess, both in the chosen order. The sheep
  // grant is dropped and the other two keep their order.
  it('sends the fields in order, salary 0 for none, no access end as null, grants of unchosen species dropped', () => {
    const body = inviteBody(base);
    // Compared apart from the values because toEqual on the body would accept the keys in any
    // order.
    expect(Object.keys(body)).toEqual([
      'action',
      'email',
      'roleId',
      'relationshipType',
      'professionalTitle',
      'salary',
      'accessExpiresAt',
      'species',
      'enterpriseAccess',
      'permissions',
    ]);
    expect(body).toEqual({
      action: 'create',
      email: 'joy@farm.test',
      roleId: 2,
      relationshipType: 'contractor',
      professionalTitle: 'Vet',
      salary: 0,
      accessExpiresAt: null,
      species: ['goat', 'cattle'],
      enterpriseAccess: [{ species: 'goat' }, { species: 'cattle' }],
      permissions: [grant('cattle', 'herd', 'read'), grant('goat', 'milk_management', 'create')],
    });
  });

  // A salary of 0 stays 0, so the body does not tell it from a missing one. A full access end
  // passes unchanged; only the empty text turns into null.
  it.each([
    [{ salary: 150000 }, 'salary', 150000],
    [{ salary: 0 }, 'salary', 0],
    [{ accessExpiresAt: '2027-02-01T23:59:00+03:00' }, 'accessExpiresAt', '2027-02-01T23:59:00+03:00'],
  ])('keeps %p as given', (change, field, expected) => {
    // The table types the field as a plain string, so it is narrowed to a key of the body before
    // the lookup.
    expect(inviteBody({ ...base, ...change })[field as keyof ReturnType<typeof inviteBody>]).toEqual(expected);
  });
});

describe('nameFor', () => {
  // Null and '' are both skipped, and a single name carries no stray space. The e-mail stands in
  // when neither name is left.
  it.each([
    [{ first_name: 'Grace', last_name: 'Namukasa', email: 'g@x.test' }, 'Grace Namukasa'],
    [{ first_name: 'Grace', last_name: null, email: 'g@x.test' }, 'Grace'],
    [{ first_name: '', last_name: 'Namukasa', email: 'g@x.test' }, 'Namukasa'],
    [{ first_name: null, last_name: '', email: 'g@x.test' }, 'g@x.test'],
  ])('names %p as %p', (person, name) => {
    expect(nameFor(person)).toBe(name);
  });
});

/**
 * An Error makes the call reject and any other answer resolves. The array returned is the one the
 * fake pushes to, so it fills up as calls are made afterwards.
 */
function fakeClient(answer: { data: unknown; error: unknown } | Error): { client: BackendClient; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const client = partialClient({
    functions: {
      invoke: (...args: unknown[]) => {
        // The arguments are kept exactly as passed, so a test can compare function name and
        // options together.
        calls.push(args);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  });
  return { client, calls };
}

/** A failed call as the client gives it: the response in `context`. */
function refused(body: string | null): Error {
  const error = new Error('Edge Function returned a non-2xx status code') as Error & { context: unknown };
  // The response claims to be JSON even when the body is not, so '<html>' fails while being parsed
  // and the error's own message has to serve.
  error.context = body === null ? {} : new Response(body, { status: 403, headers: { 'content-type': 'application/json' } });
  return error;
}

/** A request that never left the phone, as the client gives it. */
function fetchFailed(): Error {
  const error = new Error('Failed to send a request to the Edge Function') as Error & { context: unknown };
  // The name is set by hand on an ordinary Error, so code under test can recognise this failure by
  // name but not by the library's class.
  error.name = 'FunctionsFetchError';
  // The context is the underlying error and not a Response, so there is no body to read. Its text
  // "Failed to fetch" is the message expected in the end.
  error.context = new TypeError('Failed to fetch');
  return error;
}

describe('invokeTeam', () => {
  // The envelope's inner data comes back, not the envelope. Both calls share one fake, so they are
  // found at positions 0 and 1 in the order made.
  it('resolves to the envelope data and sends headers only when given', async () => {
    const ok = fakeClient({ data: { data: { resent: true } }, error: null });
    await expect(invokeTeam(ok.client, 'invitation-workflow', { action: 'resend', invitationId: 4 })).resolves.toEqual({ resent: true });
    expect(ok.calls[0]).toEqual(['invitation-workflow', { body: { action: 'resend', invitationId: 4 } }]);
    await invokeTeam(ok.client, 'worker-admin', { action: 'pay-salary' }, { 'idempotency-key': 'k' });
    expect(ok.calls[1]).toEqual(['worker-admin', { body: { action: 'pay-salary' }, headers: { 'idempotency-key': 'k' } }]);
  });

  // An answer without data is still a success: the promise resolves to undefined and does not
  // fail.
  it('resolves to nothing for a successful answer without data', async () => {
    await expect(invokeTeam(fakeClient({ data: { meta: {} }, error: null }).client, 'worker-admin', {})).resolves.toBeUndefined();
  });

  // The message can come from the answer, from the refused response's body, from the error or its
  // cause, or from the fallback. The same plain text is treated differently by place: in a refused
  // body it becomes the message, inside a successful answer it gives way to the fallback. An empty
  // error object still counts as a failure.
  it.each<[string, { data: unknown; error: unknown } | Error, string]>([
    ['a refusal with a message inside a successful answer', { data: { error: { message: 'Nope.' } }, error: null }, 'Nope.'],
    ['a refusal given as plain text inside a successful answer', { data: { error: 'Nope.' }, error: null }, 'Worker action failed.'],
    ['a refused call whose body holds the error as text', { data: null, error: refused(JSON.stringify({ error: 'Plain refusal.' })) }, 'Plain refusal.'],
    [
      'a refused call whose body holds the error with a message',
      { data: null, error: refused(JSON.stringify({ error: { message: "You do not have permission to manage this farm's team." } })) },
      "You do not have permission to manage this farm's team.",
    ],
    ['a refused call without a readable body', { data: null, error: refused('<html>') }, 'Edge Function returned a non-2xx status code'],
    ['a failure with nothing at all', { data: null, error: {} }, 'Worker action failed.'],
    ['a request that never reached the backend, in the words of its cause', { data: null, error: fetchFailed() }, 'Failed to fetch'],
  ])('fails with TeamActionError for %s', async (_name, answer, message) => {
    // The promise is kept so that class and message are both checked on one call; a settled
    // rejection can be awaited again.
    const failure = invokeTeam(fakeClient(answer).client, 'worker-admin', {});
    await expect(failure).rejects.toBeInstanceOf(TeamActionError);
    await expect(failure).rejects.toMatchObject({ name: 'TeamActionError', message });
  });
});
