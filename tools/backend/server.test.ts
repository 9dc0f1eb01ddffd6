import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startStandIn, type StandIn } from './index';

/**
 * Set in `beforeAll`, so only test bodies and hooks can use it. The bodies of `describe` and the
 * tables of `it.each` run earlier, while tests are being collected, when it is still undefined.
 */
let standIn: StandIn;

beforeAll(async () => {
  // The password and control token must match those sent by `signedIn` and `control`. The fixed
  // day keeps date checks repeatable: the milk filter below expects rows on both 2026-12-30 and
  // 2026-12-31.
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-test-1', today: '2026-12-31', controlToken: 'ctl' });
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Each call gives a client with a session of its own, held in memory and without a refresh timer,
 * so sign-ins do not leak between tests. Without a farm id the header is left out, and the server
 * falls back to the caller's membership with the lowest id.
 */
function client(farmPublicId?: string): SupabaseClient {
  return createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: farmPublicId ? { headers: { 'x-farm-public-id': farmPublicId } } : {},
  });
}

async function signedIn(email: string, farmPublicId?: string) {
  const c = client(farmPublicId);
  const { error } = await c.auth.signInWithPassword({ email, password: 'pw-test-1' });
  // supabase-js returns errors instead of throwing them. Throwing here stops a test at the failed
  // sign-in, before it goes on as an anonymous caller and fails somewhere less clear.
  if (error) throw error;
  return c;
}

/**
 * Control routes check their own token and no API key, so none is sent. The response comes back as
 * it is, whatever its status. Leaving out `body` sends no body at all, as the DELETE call needs.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { 'x-control-token': 'ctl', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res;
}

describe('auth', () => {
  it('signs in, reads the user and refuses a wrong password', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const { data } = await c.auth.getUser();
    expect(data.user?.email).toBe('owner@demo-farm.test');

    // A fresh client makes the failed attempt, so the session held by `c` is not involved.
    const bad = await client().auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'nope' });
    expect(bad.error?.message).toBe('Invalid login credentials');
  });

  it('uses a refresh token once and ends the session when it comes back', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // Kept before the refresh, because the client then replaces its session and the used token
    // could no longer be read from it.
    const first = (await c.auth.getSession()).data.session!;
    const renewed = await c.auth.refreshSession();
    expect(renewed.error).toBeNull();
    expect(renewed.data.session?.refresh_token).not.toBe(first.refresh_token);

    // Sent outside the client, so that `c` goes on holding the renewed session. The last query of
    // this test needs that session to show that its access token has stopped working.
    const replay = await fetch(`${standIn.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: standIn.config.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error_code: 'refresh_token_already_used' });
    // The reuse revoked the session, so the renewed access token stops working too.
    const after = await c.from('animals').select('id').limit(1);
    // The text is the message of `checkAccessToken`, which `buildContext` passes on in a 401.
    expect(after.error?.message).toMatch(/does not exist/);
  });

  it('refuses a request without the publishable key', async () => {
    // With neither an `apikey` header nor a query parameter, `buildContext` compares an empty text
    // with the key and refuses before it looks at any sign-in.
    const res = await fetch(`${standIn.url}/rest/v1/animals`);
    expect(res.status).toBe(401);
  });
});

describe('tables', () => {
  it('reads with filters, ordering, limits and a column list', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const { data, error } = await c
      .from('animals')
      .select('id,tag,species')
      .eq('species', 'goat')
      .in('status', ['active'])
      .order('tag', { ascending: false })
      .limit(3);
    expect(error).toBeNull();
    expect(data).toHaveLength(3);
    // The limit applies after the sort, so these are the three highest tags and not three
    // arbitrary goats sorted afterwards. Tags sort as text, which agrees with their number because
    // they are padded to three digits.
    expect(data!.map((a) => a.tag)).toEqual(['G-080', 'G-079', 'G-078']);
    // Names are sorted first because column order is not under test. The exact list also shows
    // that columns outside the select, such as `status`, are left out even when a filter uses
    // them.
    expect(Object.keys(data![0]).sort()).toEqual(['id', 'species', 'tag']);

    // Both bounds are inclusive. The set reduces many rows per day to the distinct dates, so the
    // check does not depend on how many animals were milked.
    const days = await c.from('milk_production').select('date').gte('date', '2026-12-30').lte('date', '2026-12-31');
    expect(new Set(days.data!.map((r) => r.date))).toEqual(new Set(['2026-12-30', '2026-12-31']));

    // Filters combine with AND, and a query that matches nothing gives an empty list.
    const none = await c.from('animals').select('id').is('name', null).eq('tag', 'C-007');
    expect(none.data).toHaveLength(0);
  });

  it('inserts, updates and deletes within the farm', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // No `farm_id` is sent: the server fills in the caller's farm, which is 1 for this owner.
    // `select().single()` asks for the stored row back, and its id drives the steps that follow.
    const inserted = await c.from('groups').insert({ name: 'Test group', species: 'cattle' }).select().single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ name: 'Test group', farm_id: 1 });

    const updated = await c.from('groups').update({ name: 'Renamed' }).eq('id', inserted.data.id).select().single();
    expect(updated.data?.name).toBe('Renamed');

    const removed = await c.from('groups').delete().eq('id', inserted.data.id);
    expect(removed.error).toBeNull();
    // A delete without an error does not prove that a row went, so the row is looked up again.
    // Without `single()`, a missing row is an empty list and not an error.
    const gone = await c.from('groups').select('id').eq('id', inserted.data.id);
    expect(gone.data).toEqual([]);
  });

  it('answers bad requests with the REST error body', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const unknown = await c.from('no_such_table').select('*');
    expect(unknown.error).toMatchObject({ code: 'PGRST205' });
    // `single()` demands exactly one row, and the farm has several goats, so the request fails
    // instead of returning the first one.
    const single = await c.from('animals').select('id').eq('species', 'goat').single();
    expect(single.error).toMatchObject({ code: 'PGRST116' });
    // A `farm_id` naming another farm is refused outright. It is not silently replaced with the
    // caller's own.
    const foreign = await c.from('groups').insert({ name: 'Sneaky', farm_id: 2 });
    expect(foreign.error).toMatchObject({ code: '42501' });
  });
});

describe('farm scoping', () => {
  it("never shows or lets a member reach another farm's rows", async () => {
    const owner = await signedIn('owner@demo-farm.test');
    const otherFarm = standIn.seed!.otherFarmPublicId;

    // The query names no farm, so a result holding only farm 1 shows that the server does the
    // scoping.
    const mine = await owner.from('animals').select('farm_id');
    expect(new Set(mine.data!.map((r) => r.farm_id))).toEqual(new Set([1]));

    // Signing in works even with another farm's header, because `buildContext` returns for auth
    // paths before it resolves the farm. The refusal comes with the first data request.
    const asOther = await signedIn('owner@demo-farm.test', otherFarm);
    const refused = await asOther.from('animals').select('id').limit(1);
    expect(refused.error).toMatchObject({ code: '42501' });
    // The farm is resolved before the request is routed, so a procedure call gets the same refusal
    // as a table read.
    const rpcRefused = await asOther.rpc('farm_species_list');
    expect(rpcRefused.error).toMatchObject({ code: '42501' });
  });
});

describe('procedures and functions', () => {
  it('answers the access profile and species list', async () => {
    const c = await signedIn('worker@demo-farm.test', standIn.seed!.farmPublicId);
    const profile = await c.rpc('my_access_profile');
    expect(profile.data).toMatchObject({ userId: 2, farmId: 1, isFarmOwner: false, farmPublicId: standIn.seed!.farmPublicId });
    const species = await c.rpc('farm_species_list');
    expect(species.data.map((s: { species: string }) => s.species)).toEqual(['cattle', 'goat']);
    const missing = await c.rpc('no_such_procedure');
    expect(missing.error).toMatchObject({ code: 'PGRST202' });
  });

  it('applies a queued change once, whatever the number of times it is sent', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // The same object is sent twice, so both sends carry one `opId`. The notes text is what finds
    // the row afterwards.
    const op = {
      opId: '6f1c2b1e-1d1a-4c4e-9a0b-3f2d8e7c6b5a',
      membershipId: 1,
      entityType: 'milk_production',
      payload: { kind: 'insert', table: 'milk_production', row: { animal_id: 1, date: '2026-12-31', am_liters: 4.5, pm_liters: 0, notes: 'once' } },
      createdAt: '2026-12-31T06:00:00.000Z',
    };
    const first = await c.functions.invoke('sync-submit', { body: { ops: [op] } });
    const again = await c.functions.invoke('sync-submit', { body: { ops: [op] } });
    const rows = await c.from('milk_production').select('id').eq('notes', 'once');
    expect(rows.data).toHaveLength(1);
    // Both answers name the record made, so the later steps of a queued save can name it too.
    const made = [{ opId: op.opId, status: 'applied', reason: null, id: (rows.data as { id: number }[])[0].id }];
    // The outer `data` belongs to the supabase-js result and the inner one to the body the
    // function answers with.
    expect(first.data.data.results).toEqual(made);
    expect(again.data.data.results).toEqual(made);

    // An empty batch fails as a whole; it does not succeed with an empty result list.
    const refused = await c.functions.invoke('sync-submit', { body: { ops: [] } });
    expect(refused.error).toBeTruthy();
  });

  it('keeps the applied changes of a batch when one between them is refused, and sends the refused one again as refused', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const milk = (opId: string, animalId: number, notes: string) => ({
      opId,
      membershipId: 1,
      entityType: 'milk_production',
      payload: { kind: 'insert', table: 'milk_production', row: { animal_id: animalId, date: '2026-12-30', am_liters: 3, pm_liters: 1, notes } },
      createdAt: '2026-12-30T06:00:00.000Z',
    });
    // Only the middle change names an animal the farm does not have, 999999. With good changes on
    // both sides, the test shows that a refusal neither undoes the one before nor stops the one
    // after.
    const ops = [
      milk('0b6a3c52-33c4-4a5e-8f0e-5d2a1b9c7e01', 1, 'batch first'),
      milk('0b6a3c52-33c4-4a5e-8f0e-5d2a1b9c7e02', 999999, 'batch refused'),
      milk('0b6a3c52-33c4-4a5e-8f0e-5d2a1b9c7e03', 2, 'batch third'),
    ];
    // The second round sends the same op ids, so the applied changes must answer as before without
    // being written again.
    for (let round = 0; round < 2; round += 1) {
      const answer = await c.functions.invoke('sync-submit', { body: { ops } });
      expect(answer.data.data.results.map((r: { status: string }) => r.status)).toEqual(['applied', 'rejected', 'applied']);
    }
    const rows = await c.from('milk_production').select('notes').like('notes', 'batch %');
    expect(rows.data!.map((r: { notes: string }) => r.notes).sort()).toEqual(['batch first', 'batch third']);
    const events = await c.from('farm_sync_events').select('op_id, status').in('op_id', ops.map((op) => op.opId));
    // An applied change is recorded once; a refusal at every attempt.
    const statuses = events.data!.map((e: { op_id: string; status: string }) => `${e.op_id.slice(-2)} ${e.status}`).sort();
    // Each entry is the last two characters of the op id and its status. Round one records 01
    // applied, 02 rejected and 03 applied; round two adds only another 02 rejected, which makes
    // four.
    expect(statuses).toEqual(['01 applied', '02 rejected', '02 rejected', '03 applied']);
  });

  it('applies a change whose op id comes twice in one batch once, in either case of its letters, and answers both', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const opId = '7a1e2b3c-4d5e-4f60-8a7b-9c0d1e2f3a4b';
    const op = (id: string) => ({
      opId: id,
      membershipId: 1,
      entityType: 'milk_production',
      payload: { kind: 'insert', table: 'milk_production', row: { animal_id: 1, date: '2026-12-28', am_liters: 2, pm_liters: 1, notes: 'twice in a batch' } },
      createdAt: '2026-12-28T06:00:00.000Z',
    });
    // The two ids differ only in letter case and count as one change. Each answer repeats the id
    // in the spelling it was sent with, so a caller can match answers to its own ops.
    const answer = await c.functions.invoke('sync-submit', { body: { ops: [op(opId), op(opId.toUpperCase())] } });
    const rows = await c.from('milk_production').select('id').eq('notes', 'twice in a batch');
    expect(rows.data).toHaveLength(1);
    const id = (rows.data as { id: number }[])[0].id;
    expect(answer.data.data.results).toEqual([
      { opId, status: 'applied', reason: null, id },
      { opId: opId.toUpperCase(), status: 'applied', reason: null, id },
    ]);
    const events = await c.from('farm_sync_events').select('status').eq('op_id', opId);
    expect(events.data).toEqual([{ status: 'applied' }]);
  });

  it('gives the rows of a batch the ids that follow, and the next row the id after them', async () => {
    const c = await signedIn('owner@demo-farm.test');
    const notes = (n: number) => `ids ${n}`;
    // This row's id is the base the later ids are counted from, since the number already reached
    // depends on the tests that ran before.
    const before = await c.from('milk_production').insert({ animal_id: 1, date: '2026-12-29', am_liters: 1, pm_liters: 0, notes: notes(0) }).select('id').single();
    // The notes number is the position plus one: animals 1, 999999, 2 and 3 become "ids 1" to "ids
    // 4". Animal 999999 is refused, so "ids 2" must be absent from the stored rows.
    const ops = [1, 999999, 2, 3].map((animalId, i) => ({
      opId: `5d0c9a7e-1b2f-4c3d-8e4f-00000000000${i}`,
      membershipId: 1,
      entityType: 'milk_production',
      payload: { kind: 'insert', table: 'milk_production', row: { animal_id: animalId, date: '2026-12-29', am_liters: 2, pm_liters: 0, notes: notes(i + 1) } },
      createdAt: '2026-12-29T06:00:00.000Z',
    }));
    // Sent twice: the second time nothing new is written, and no id is taken.
    for (let round = 0; round < 2; round += 1) await c.functions.invoke('sync-submit', { body: { ops } });
    const after = await c.from('milk_production').insert({ animal_id: 1, date: '2026-12-29', am_liters: 1, pm_liters: 0, notes: notes(9) }).select('id').single();
    const rows = await c.from('milk_production').select('id, notes').like('notes', 'ids %').order('id');
    const first = (before.data as { id: number }).id;
    expect(rows.data).toEqual([
      { id: first, notes: notes(0) },
      { id: first + 1, notes: notes(1) },
      { id: first + 2, notes: notes(3) },
      { id: first + 3, notes: notes(4) },
      { id: (after.data as { id: number }).id, notes: notes(9) },
    ]);
    // If the base id is 100, the batch takes 101, 102 and 103, and this row gets 104. A gap would
    // mean that the refused change or the second round had used up an id.
    expect((after.data as { id: number }).id).toBe(first + 4);
    const events = await c.from('farm_sync_events').select('id, op_id').in('op_id', ops.map((op) => op.opId)).order('id');
    // Compared with the first id found and not with a fixed number, because earlier tests have
    // already added history rows.
    const eventIds = events.data!.map((e: { id: number }) => e.id);
    // One history row per change the first time, one more for the refused change the second time, ids in turn.
    expect(eventIds).toEqual(eventIds.map((_id: number, i: number) => eventIds[0] + i));
    expect(eventIds).toHaveLength(5);
  });
});

describe('faults', () => {
  afterEach(async () => {
    // The refused-connection fault is set without a `times` count, so it has to be removed here or
    // it could reach later tests.
    await control('DELETE', '/__control/faults');
  });

  // The codes cover both kinds of answer from `sendFaultStatus`: 502 and 522 send an HTML page,
  // the others JSON.
  it.each([408, 429, 500, 502, 522])('answers status %i when told to', async (status) => {
    const c = await signedIn('owner@demo-farm.test');
    // Set after signing in and bound to one path. With `times: 1` the first read uses the fault
    // up, and the second must succeed.
    await control('PUT', '/__control/faults', { faults: [{ path: '/rest/v1/animals', mode: 'status', status, times: 1 }] });
    const failed = await c.from('animals').select('id').limit(1);
    expect(failed.status).toBe(status);
    const next = await c.from('animals').select('id').limit(1);
    expect(next.error).toBeNull();
  });

  it('applies a change and then drops the answer', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // Limited to POST so that the GET on the same path below gets through and can show that the
    // row was stored.
    await control('PUT', '/__control/faults', { faults: [{ path: '/rest/v1/groups', method: 'POST', mode: 'drop-after-apply', times: 1 }] });
    const lost = await c.from('groups').insert({ name: 'Dropped answer', species: 'goat' });
    expect(lost.error).toBeTruthy();
    const kept = await c.from('groups').select('id').eq('name', 'Dropped answer');
    expect(kept.data).toHaveLength(1);
  });

  it('refuses the connection', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // The path ends in a slash and still catches `/rest/v1/rpc/farm_species_list`, so it works as
    // a prefix for every procedure call.
    await control('PUT', '/__control/faults', { faults: [{ path: '/rest/v1/rpc/', mode: 'refuse' }] });
    const refused = await c.rpc('farm_species_list');
    // Several wordings are accepted because the message comes from the network layer, not from the
    // server.
    expect(refused.error?.message).toMatch(/fetch failed|terminated|socket/i);
  });

  it('keeps the control routes behind their token', async () => {
    // Plain `fetch`, because `control` adds the token to every call.
    const res = await fetch(`${standIn.url}/__control/faults`, { method: 'DELETE' });
    expect(res.status).toBe(403);
  });
});

describe('unique keys', () => {
  it('refuses a second custom option with the same field and value', async () => {
    const c = await signedIn('owner@demo-farm.test');
    // This insert has to succeed, which shows that the value was not there before and that the
    // second insert is the duplicate.
    const first = await c.from('custom_field_options').insert({ field_key: 'vaccine', value: 'Lumpy skin' });
    expect(first.error).toBeNull();
    const second = await c.from('custom_field_options').insert({ field_key: 'vaccine', value: 'Lumpy skin' });
    expect(second.error).toMatchObject({ code: '23505' });
  });
});

describe('browser preflight', () => {
  it.each(['idempotency-key', 'x-farm-public-id', 'x-retry-count', 'x-client-info', 'prefer'])('allows the client header %s', async (header) => {
    // A browser sends its preflight without the API key, so this request carries none and must
    // still be answered.
    const res = await fetch(`${standIn.url}/rest/v1/animals`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': header },
    });
    expect(res.status).toBe(204);
    // The list is split on commas without trimming, so the server must send lower-case names with
    // no spaces: "a, b" would give " b" and fail the match.
    expect(res.headers.get('access-control-allow-headers')?.split(',')).toContain(header);
  });
});
