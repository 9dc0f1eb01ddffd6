import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startStandIn, type StandIn } from './index';

let standIn: StandIn;

// A new in-memory database has no seed mark, so the demo data is seeded here with this password,
// which signedIn has to repeat. No port is given, so clients take the address from standIn.url.
beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-idem', today: '2026-12-31' });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Each call builds its own client with an unsaved session, so owners of two farms can be signed in
 * side by side. The client returns a failed sign-in as a value; throwing it stops the test here
 * rather than at a later, less clear assertion.
 */
async function signedIn(email: string): Promise<SupabaseClient> {
  const c = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await c.auth.signInWithPassword({ email, password: 'pw-idem' });
  if (error) throw error;
  return c;
}

const KEY = '7d3f1a2b-4c5d-4e6f-8a9b-0c1d2e3f4a5b';

describe('writes under an idempotency key', () => {
  it('applies an insert once, answers a repeat with the same row, and lets sync-submit see it as applied', async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const row = { animal_id: 1, date: '2026-12-31', am_liters: 2, pm_liters: 1, notes: 'keyed once' };
    const first = await owner.from('milk_production').insert(row).select().setHeader('idempotency-key', KEY);
    const again = await owner.from('milk_production').insert(row).select().setHeader('idempotency-key', KEY);
    expect(first.error).toBeNull();
    // A second insert would have come back with a new id, so equal data shows that the stored row
    // was answered.
    expect(again.data).toEqual(first.data);

    // The op id equals the header key of the inserts above, and both are looked up in the same
    // table of applied ops, so this change counts as already done.
    const synced = await owner.functions.invoke('sync-submit', {
      body: {
        ops: [
          {
            opId: KEY,
            membershipId: 1,
            entityType: 'milk_production',
            payload: { kind: 'insert', table: 'milk_production', row },
            createdAt: '2026-12-31T06:00:00.000Z',
          },
        ],
      },
    });
    // Three requests carried this row, two inserts and one queued change, yet a single row may
    // exist.
    const rows = await owner.from('milk_production').select('id').eq('notes', 'keyed once');
    expect(rows.data).toHaveLength(1);
    // Answered with the record the online insert made.
    expect(synced.data.data.results).toEqual([{ opId: KEY, status: 'applied', reason: null, id: (rows.data as { id: number }[])[0].id }]);
  });

  it('refuses a key that is no UUID, and a key another farm used', async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const bad = await owner.from('groups').insert({ name: 'x', species: 'cattle' }).setHeader('idempotency-key', 'abc');
    expect(bad.error).toMatchObject({ code: '22023' });
    const other = await signedIn('owner@other-farm.test');
    const reused = await other.from('groups').insert({ name: 'y', species: 'goat' }).setHeader('idempotency-key', KEY);
    // The farm is compared before the request, so another farm gets the 409 conflict code and not
    // the 422 for a different request.
    expect(reused.error).toMatchObject({ code: '23505' });
  });

  it('answers a repeated procedure call with its first answer', async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const key = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
    const args = { p_species: 'goat', p_activities: ['meat'] };
    const first = await owner.rpc('set_species_activities', args).setHeader('idempotency-key', key);
    // The arguments are the same in another order. Object keys are sorted before the digest is
    // taken, so both calls give one digest and the second counts as a repeat.
    const again = await owner.rpc('set_species_activities', { p_activities: ['meat'], p_species: 'goat' }).setHeader('idempotency-key', key);
    expect(again.error).toBeNull();
    expect(again.data).toEqual(first.data);
  });
});

describe('a key reused with a different request', () => {
  // A query builder is sent only when it is awaited, hence PromiseLike and functions: each request
  // is built with its key when the test runs it.
  type Send = (c: SupabaseClient, key: string) => PromiseLike<{ error: unknown; status: number }>;
  const milk = (notes: string) => ({ animal_id: 1, date: '2026-12-30', am_liters: 1, pm_liters: 1, notes });
  // In each pair the first request stores the key and the second differs from it in body, table,
  // filter, method, arguments or kind of call. The filter case sends equal bodies, so only the
  // query part of the digest, id eq.1 against eq.2, tells them apart. The update and delete pair
  // matches no rows, yet the update must still claim its key.
  const cases: [string, Send, Send][] = [
    ['a REST insert with another body', (c, k) => c.from('milk_production').insert(milk('reuse a')).setHeader('idempotency-key', k), (c, k) => c.from('milk_production').insert(milk('reuse b')).setHeader('idempotency-key', k)],
    ['a REST insert then another table', (c, k) => c.from('milk_production').insert(milk('reuse c')).setHeader('idempotency-key', k), (c, k) => c.from('groups').insert({ name: 'reuse c', species: 'cattle' }).setHeader('idempotency-key', k)],
    ['a REST update with another filter', (c, k) => c.from('groups').update({ description: 'x' }).eq('id', 1).setHeader('idempotency-key', k), (c, k) => c.from('groups').update({ description: 'x' }).eq('id', 2).setHeader('idempotency-key', k)],
    ['a REST update then a delete', (c, k) => c.from('milk_production').update({ notes: 'kept' }).eq('notes', 'nothing here').setHeader('idempotency-key', k), (c, k) => c.from('milk_production').delete().eq('notes', 'nothing here').setHeader('idempotency-key', k)],
    ['a procedure with other arguments', (c, k) => c.rpc('set_species_activities', { p_species: 'goat', p_activities: ['meat'] }).setHeader('idempotency-key', k), (c, k) => c.rpc('set_species_activities', { p_species: 'goat', p_activities: ['milk'] }).setHeader('idempotency-key', k)],
    ['a procedure then a REST insert', (c, k) => c.rpc('set_species_activities', { p_species: 'goat', p_activities: ['meat'] }).setHeader('idempotency-key', k), (c, k) => c.from('milk_production').insert(milk('reuse d')).setHeader('idempotency-key', k)],
  ];

  it.each(cases)('is refused with 422: %s', async (_name, first, second) => {
    const owner = await signedIn('owner@demo-farm.test');
    // A new key for each case keeps the answer stored by one case from deciding the next.
    const key = randomUUID();
    const done = await first(owner, key);
    expect(done.error).toBeNull();
    const reused = await second(owner, key);
    expect(reused.status).toBe(422);
    expect(reused.error).toMatchObject({ message: expect.stringContaining('different request') });
    // The refusal must leave the stored answer alone, so the original request still succeeds under
    // its key.
    const same = await first(owner, key);
    expect(same.error).toBeNull();
  });

  it('is refused with 422 on a function, with another body or another function', async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const key = randomUUID();
    const body = { action: 'activate', workerId: 2 };
    const first = await owner.functions.invoke('worker-admin', { body, headers: { 'idempotency-key': key } });
    expect(first.error).toBeNull();
    const other = await owner.functions.invoke('worker-admin', { body: { action: 'activate', workerId: 3 }, headers: { 'idempotency-key': key } });
    // The client wraps a non-2xx function reply in an error that holds the Response as its
    // context, so the status is read from there.
    expect((other.error as { context?: Response } | null)?.context?.status).toBe(422);
    const otherFn = await owner.functions.invoke('task-assignment-notify', { body: { taskId: 1 }, headers: { 'idempotency-key': key } });
    expect((otherFn.error as { context?: Response } | null)?.context?.status).toBe(422);
    const again = await owner.functions.invoke('worker-admin', { body: { workerId: 2, action: 'activate' }, headers: { 'idempotency-key': key } });
    expect(again.error).toBeNull();
    expect(again.data).toEqual(first.data);
  });
});

describe('sync-submit', () => {
  it('answers one result per change and refuses what it cannot apply', async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const op = (opId: string, payload: unknown, entityType = 'milk_production') => ({
      opId,
      membershipId: 1,
      entityType,
      payload,
      createdAt: '2026-12-31T06:00:00.000Z',
    });
    const { data } = await owner.functions.invoke('sync-submit', {
      body: {
        ops: [
          op('00000000-0000-4000-8000-000000000101', { kind: 'insert', table: 'farms', row: {} }),
          op('00000000-0000-4000-8000-000000000102', { kind: 'rpc', rpc: 'no_such_procedure', args: {} }),
          op('00000000-0000-4000-8000-000000000103', { kind: 'task', id: 999999, patch: {}, baseUpdatedAt: null, species: 'cattle' }),
          op('00000000-0000-4000-8000-000000000104', { kind: 'rpc', rpc: 'get_species_activities', args: { p_species: 'horse' } }),
          op('00000000-0000-4000-8000-000000000105', { kind: 'insert', table: 'milk_production', row: {} }, 'horse_record'),
        ],
      },
    });
    // The refusals arrive inside a successful reply, one for each of the five changes, so a
    // refused change does not stop those after it.
    expect(data.data.results.map((r: { status: string }) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'rejected', 'rejected']);
  });
});
