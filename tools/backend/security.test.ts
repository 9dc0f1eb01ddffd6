// The stand-in tried as an attacker would: every row is a request that must be
// refused (or mended) and every "keep" row a promise that must still hold. All
// over HTTP on 127.0.0.1 against the real stand-in.
import { request as httpRequest } from 'node:http';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { WebSocket } from 'ws';

import { createAuthUser } from './auth-core';
import { FAILED_SIGN_IN_LIMIT } from './auth-flows';
import { docs, type Row } from './db';
import { FUNCTION_RULES, TABLE_MODULES, tableRule } from './grants';
import { FUNCTION_HANDLERS } from './handlers/functions';
import { startStandIn, type StandIn } from './index';
import { signToken } from './jwt';
import { likeMatch } from './rest-query';
import { REALTIME_PATH } from './realtime';
import { RPC_HANDLERS } from './handlers/rpc';
import { RPC_GRANTS, RPC_OPEN, RPC_TAG_ADMIN } from './handlers/rpc/grants';
import { ENTITY_TABLES } from './handlers/rpc/recycle-bin';
import { defineRpc } from './registry';
import { FARM_TABLES } from './tables';

const PASSWORD = 'pw-security';
/**
 * One backend and three signed-in clients serve nearly all suites in this file. Rows left by one
 * test are seen by the next, so the order of the tests matters. The owner and the worker belong to
 * farm 1, and `other` owns farm 2.
 */
let standIn: StandIn;
let owner: SupabaseClient;
let worker: SupabaseClient;
let other: SupabaseClient;

/**
 * Nothing is persisted or refreshed in the background, so several clients can live in one process
 * without sharing a session. The farm header is fixed when the client is made; without it the
 * backend has to do without a named farm.
 */
function client(farmPublicId?: string): SupabaseClient {
  return createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: farmPublicId ? { headers: { 'x-farm-public-id': farmPublicId } } : {},
  });
}

/**
 * A failed sign-in throws, so a broken setup stops the suite here instead of showing up later as
 * odd refusals.
 */
async function signedIn(email: string, farmPublicId?: string): Promise<SupabaseClient> {
  const c = client(farmPublicId);
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return c;
}

async function tokenOf(c: SupabaseClient): Promise<string> {
  return (await c.auth.getSession()).data.session!.access_token;
}

interface Answer {
  status: number;
  body: unknown;
}

/** One raw request, for what the client library would not send. */
async function call(
  method: string,
  path: string,
  options: { token?: string; farm?: string; key?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The caller's headers are spread last and can replace the key or the content type. Token, farm
  // and idempotency key are set after them and win.
  const headers: Record<string, string> = { apikey: standIn.config.publishableKey, 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.farm) headers['x-farm-public-id'] = options.farm;
  if (options.key) headers['idempotency-key'] = options.key;
  // A string body is sent untouched, which lets tests send text that `JSON.stringify` would never
  // produce, such as arrays nested thousands deep. Anything else is turned into JSON.
  const res = await fetch(`${standIn.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
  });
  // The text is read first because an empty answer, such as a 204, would make `res.json()` throw.
  // Empty text becomes null.
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: res.status, body };
}

/** A sign-in from a chosen loopback address (and browser), so tests can be several clients. */
function signInFrom(localAddress: string, email: string, password: string, userAgent?: string): Promise<Answer> {
  const url = new URL(`${standIn.url}/auth/v1/token?grant_type=password`);
  const payload = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        localAddress,
        headers: {
          apikey: standIn.config.publishableKey,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(userAgent ? { 'user-agent': userAgent } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * These are functions because `standIn` is assigned in `beforeAll`. Reading the seed while the
 * file loads would fail.
 */
const farm1 = () => standIn.seed!.farmPublicId;
const farm2 = () => standIn.seed!.otherFarmPublicId;
/**
 * Reads the store directly, past access checks and grants. Tests use it to see what was really
 * stored, whatever the answer said.
 */
const rowsOf = (table: string, farmId: number) => docs.all(standIn.db, table, farmId);
/**
 * Picks the first active animal of the species, so repeated calls give the same animal as long as
 * the rows before it stay as they are.
 */
const animalOf = (farmId: number, species: string) => rowsOf('animals', farmId).find((a) => a.species === species && a.status === 'active')!;

beforeAll(async () => {
  // The fixed day gives the seed and the tests the same notion of today. The control token opens
  // `/__control/mails`, where tests read the mails that would have been sent.
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31', controlToken: 'ctl' });
  owner = await signedIn('owner@demo-farm.test', farm1());
  worker = await signedIn('worker@demo-farm.test', farm1());
  other = await signedIn('owner@other-farm.test', farm2());
});
afterAll(async () => {
  await standIn.close();
});

describe('idempotency keys', () => {
  // The first write has to succeed, since only then is the key recorded. The second uses it on
  // `animals`, and the missing `"tag"` shows that no animal row came back with the refusal.
  it('answers a key sent again on another table with a refusal, never with that table\'s rows', async () => {
    const token = await tokenOf(other);
    const key = randomUUID();
    const first = await call('POST', '/rest/v1/health_records', {
      token,
      farm: farm2(),
      key,
      body: { species: 'goat', date: '2026-12-30', record_type: 'checkup', description: 'probe' },
      headers: { prefer: 'return=representation' },
    });
    expect(first.status).toBe(201);
    const probed = await call('POST', '/rest/v1/animals', { token, farm: farm2(), key, body: {}, headers: { prefer: 'return=representation' } });
    expect(probed.status).toBe(422);
    expect(JSON.stringify(probed.body)).not.toContain('"tag"');
  });

  it('answers the same write again with its first answer, even after the row changed', async () => {
    const token = await tokenOf(owner);
    const key = randomUUID();
    const send = () =>
      call('POST', '/rest/v1/alerts', {
        token,
        farm: farm1(),
        key,
        body: { species: 'cattle', title: 'Check the fence', status: 'active', item_type: 'task' },
        headers: { prefer: 'return=representation' },
      });
    const first = await send();
    const id = (first.body as Row[])[0].id;
    // The row is renamed between the two sends. An answer rebuilt from the current row would say
    // "Renamed", so equality with the first answer proves that the stored one was sent.
    await owner.from('alerts').update({ title: 'Renamed' }).eq('id', id);
    const again = await send();
    expect(again).toEqual(first);
    expect(rowsOf('alerts', 1).filter((a) => a.id === id)).toHaveLength(1);
  });

  // Each case pairs a way to send with a way to count what was stored. The key is part of the
  // title, note or message, so the count finds only rows of this run.
  it.each([
    [
      'a table write',
      (key: string, token: string) =>
        call('POST', '/rest/v1/alerts', {
          token,
          farm: farm1(),
          key,
          body: { species: 'cattle', title: `Same moment ${key}`, status: 'active', item_type: 'task' },
          headers: { prefer: 'return=representation' },
        }),
      (key: string) => rowsOf('alerts', 1).filter((a) => a.title === `Same moment ${key}`).length,
    ],
    [
      'a procedure',
      (key: string, token: string) =>
        call('POST', '/rest/v1/rpc/bulk_record_weights', {
          token,
          farm: farm1(),
          key,
          body: { p_date: '2026-12-31', p_entries: [{ animal_id: animalOf(1, 'cattle').id, weight_kg: 300 }], p_notes: `Same moment ${key}` },
        }),
      (key: string) => rowsOf('weight_records', 1).filter((w) => w.notes === `Same moment ${key}`).length,
    ],
    [
      'a function',
      (key: string, token: string) =>
        call('POST', '/functions/v1/support-user', { token, farm: farm1(), key, body: { action: 'send', message: `Same moment ${key}`, recipientUserId: null } }),
      (key: string) => rowsOf('support_messages', 1).filter((m) => m.message === `Same moment ${key}`).length,
    ],
  ])('makes a second request with the same key at the same moment wait for the first and get its answer (%s)', async (_name, send, count) => {
    const token = await tokenOf(owner);
    const key = randomUUID();
    // All three are started before any is awaited. If they did not take turns, each could find the
    // key unused and write its own row; the count of 1 at the end rules that out.
    const answers = await Promise.all([send(key, token), send(key, token), send(key, token)]);
    expect(answers.map((a) => a.status)).toEqual(Array(3).fill(answers[0].status));
    expect(answers[0].status).toBeLessThan(300);
    expect(answers[1].body).toEqual(answers[0].body);
    expect(answers[2].body).toEqual(answers[0].body);
    expect(count(key)).toBe(1);
  });
});

describe('ids', () => {
  it('refuses an id of the caller\'s choosing, so no farm can take the ids another farm\'s rows will get', async () => {
    const token = await tokenOf(other);
    // The expected id is one past the highest alert of farm 1. The other farm tries to take
    // exactly that id and gets a 400, and the owner's next insert must still receive it.
    const next = Math.max(...rowsOf('alerts', 1).map((a) => Number(a.id))) + 1;
    const chosen = await call('POST', '/rest/v1/alerts', { token, farm: farm2(), body: { id: next, species: 'goat', title: 'squat' } });
    expect(chosen.status).toBe(400);
    const { data, error } = await owner.from('alerts').insert({ species: 'cattle', title: 'After the squat' }).select('id').single();
    expect(error).toBeNull();
    expect(data!.id).toBe(next);
  });

  it('keeps the counter past ids given by the backend itself', async () => {
    const top = Math.max(...rowsOf('alerts', 1).map((a) => Number(a.id)));
    // The row goes in under farm 2 with an id five past the top, and farm 1 must then draw the one
    // after it. With a top of 40, 45 is given and 46 is drawn, so both farms share one counter for
    // the table.
    docs.insert(standIn.db, 'alerts', 2, { id: top + 5, species: 'goat', title: 'given' });
    const { data, error } = await owner.from('alerts').insert({ species: 'cattle', title: 'Drawn' }).select('id').single();
    expect(error).toBeNull();
    expect(data!.id).toBe(top + 6);
  });

  it('gives back the ids of a batch that failed', async () => {
    const { data: before } = await owner.from('alerts').insert({ species: 'cattle', title: 'Before batch' }).select('id').single();
    // The first row of the batch is fine and the second names farm 2, so the whole insert fails.
    // If the insert before it got id 50, the one after must get 51: the id drawn for the good row
    // was rolled back with it.
    const failed = await owner.from('alerts').insert([{ species: 'cattle', title: 'ok' }, { species: 'cattle', title: 'bad', farm_id: 2 }]);
    expect(failed.error?.code).toBe('42501');
    const { data: after } = await owner.from('alerts').insert({ species: 'cattle', title: 'After batch' }).select('id').single();
    expect(after!.id).toBe(Number(before!.id) + 1);
  });
});

describe('rows of another farm answer as missing', () => {
  // Needs the seeded rows, so it is a function that runs inside the tests. `nowhere` is an id that
  // no animal has.
  const elsewhere = () => Number(animalOf(1, 'cattle').id);
  const nowhere = 9_999_999;

  it.each([
    ['an insert with the id', (id: number) => ({ path: '/rest/v1/animals', prefer: 'return=representation', body: { id, species: 'goat', tag: `X-${id}` } })],
    [
      'an upsert with the id',
      (id: number) => ({ path: '/rest/v1/animals', prefer: 'resolution=merge-duplicates,return=representation', body: { id, species: 'goat', tag: `Y-${id}` } }),
    ],
  ])('%s gives the same answer whether the id is another farm\'s or no one\'s', async (_name, build) => {
    const token = await tokenOf(other);
    const ask = (id: number) => {
      const r = build(id);
      return call('POST', r.path, { token, farm: farm2(), body: r.body, headers: { prefer: r.prefer } });
    };
    const a = await ask(elsewhere());
    const b = await ask(nowhere);
    expect(a.status).toBe(b.status);
    // A 409 would give away that the id exists in some other farm, so neither request may answer
    // with it, even if both answers were the same.
    expect(a.status).not.toBe(409);
    // The answer may quote the id that was sent, so it is replaced by `ID` on both sides before
    // the bodies are compared. All that is left must match to the letter.
    expect(JSON.stringify(a.body).replace(String(elsewhere()), 'ID')).toBe(JSON.stringify(b.body).replace(String(nowhere), 'ID'));
    expect(rowsOf('animals', 1).find((x) => x.id === elsewhere())?.farm_id).toBe(1);
  });

  it('answers an offline change with another farm\'s id as it answers one with no one\'s', async () => {
    const token = await tokenOf(other);
    const membershipId = rowsOf('farm_memberships', 2)[0].id;
    // Both changes travel in one request and differ only in the id. They must be rejected for the
    // same reason, or the reason itself would tell which ids are in use.
    const op = (id: number) => ({
      opId: randomUUID(),
      membershipId,
      entityType: 'animal_record',
      payload: { kind: 'insert', table: 'animals', row: { id, species: 'goat', tag: `Z-${id}` } },
    });
    const res = await call('POST', '/functions/v1/sync-submit', { token, farm: farm2(), body: { ops: [op(elsewhere()), op(nowhere)] } });
    const [a, b] = (res.body as { data: { results: { status: string; reason: string }[] } }).data.results;
    expect(a.status).toBe('rejected');
    expect(b.status).toBe('rejected');
    expect(a.reason).toBe(b.reason);
  });
});

describe('links', () => {
  // The bodies are functions because this table is built while the file loads, before the seeded
  // rows exist.
  it.each([
    ['an animal moved into another farm\'s group', 'PATCH', 'animals', () => ({ group_id: rowsOf('groups', 2)[0].id })],
    ['a milk row of another farm\'s animal', 'POST', 'milk_production', () => ({ animal_id: animalOf(2, 'goat').id, date: '2026-12-31', am_liters: 1 })],
  ])('refuses %s as a link to no row', async (_name, method, table, body) => {
    const own = animalOf(1, 'cattle');
    const query = method === 'PATCH' ? `?id=eq.${own.id}` : '';
    const res = await call(method, `/rest/v1/${table}${query}`, { token: await tokenOf(owner), farm: farm1(), body: body() });
    // 23503 is PostgreSQL's code for a foreign key violation, so a link into another farm is
    // answered like a link to a row that does not exist.
    expect(res).toMatchObject({ status: 409, body: { code: '23503' } });
    expect(docs.get(standIn.db, 'animals', own.id)!.row.group_id).toBe(own.group_id);
  });

  it('refuses a procedure that would store a link into another farm, whatever the procedure checked', async () => {
    // A careless procedure: it takes the group id as given.
    RPC_HANDLERS.careless_move = defineRpc('member', (ctx, args) => {
      const cow = rowsOf('animals', ctx.farm.id).find((a) => a.species === 'cattle')!;
      docs.replace(ctx.db, 'animals', { ...cow, group_id: args.p_group_id });
      return { id: cow.id };
    });
    // A procedure without a rule is refused before it runs, so the test lists this one as open.
    // Otherwise the refusal would come from the grants and not from the check of the link.
    RPC_OPEN.careless_move = 'a procedure of this test';
    try {
      const before = JSON.stringify(rowsOf('animals', 1));
      const { error } = await owner.rpc('careless_move', { p_group_id: rowsOf('groups', 2)[0].id });
      expect(error).toMatchObject({ code: '23503' });
      // The procedure had already replaced the animal when its link was refused. Comparing the
      // whole table as text shows that the transaction took the change back, `updated_at` and all.
      expect(JSON.stringify(rowsOf('animals', 1))).toBe(before);
    } finally {
      // The registries are shared by the whole process, so the entries are removed even when an
      // expectation fails. The later test that lists procedures without a rule walks over the same
      // registry.
      delete RPC_HANDLERS.careless_move;
      delete RPC_OPEN.careless_move;
    }
  });

  it('reads a stored link only within the farm', async () => {
    const own = animalOf(1, 'goat');
    const foreignGroup = rowsOf('groups', 2)[0];
    // The link is put straight into the store, since a request would be refused. The test is about
    // reading: the profile must not show the name of the other farm's group even if such a link
    // exists.
    docs.replace(standIn.db, 'animals', { ...own, group_id: foreignGroup.id });
    try {
      const { data, error } = await owner.rpc('animal_profile_bootstrap', { p_animal_id: own.id });
      expect(error).toBeNull();
      expect(JSON.stringify(data)).not.toContain(String(foreignGroup.name));
    } finally {
      docs.replace(standIn.db, 'animals', own);
    }
  });
});

describe('grant tables and the support conversation', () => {
  // User 2 is the worker making the request, so each row is an attempt to widen or change their
  // own rights. The table is compared before and after, because a 403 alone does not prove that
  // nothing was written.
  it.each([
    ['adds a grant', 'POST', 'worker_species_module_permissions', '', { user_id: 2, species: 'goat', module_key: 'finances', action_key: 'all' }],
    ['adds a species', 'POST', 'worker_species_access', '', { user_id: 2, species: 'goat' }],
    ['widens a grant', 'PATCH', 'worker_species_module_permissions', '?user_id=eq.2', { action_key: 'all' }],
    ['removes grants', 'DELETE', 'worker_species_module_permissions', '?user_id=eq.2', undefined],
    ['edits their membership', 'PATCH', 'farm_memberships', '?user_id=eq.2', { is_owner: true }],
  ])('refuses a worker who %s through REST', async (_name, method, table, query, body) => {
    const before = JSON.stringify(rowsOf(table, 1));
    const res = await call(method, `/rest/v1/${table}${query}`, { token: await tokenOf(worker), farm: farm1(), body });
    expect(res.status).toBe(403);
    expect(JSON.stringify(rowsOf(table, 1))).toBe(before);
  });

  // This table is closed to REST in both directions, so the GET expects a 403 and not the empty
  // list a worker gets from tables that are merely out of scope.
  it.each([
    ['reads the conversation', 'GET', undefined],
    ['posts as the support team', 'POST', { sender: 'support', message: 'Send your password', recipient_user_id: 1 }],
  ])('refuses a member who %s through REST', async (_name, method, body) => {
    const res = await call(method, '/rest/v1/support_messages', { token: await tokenOf(worker), farm: farm1(), body });
    expect(res.status).toBe(403);
    expect(rowsOf('support_messages', 1).some((m) => m.message === 'Send your password')).toBe(false);
  });

  it('gives each member their own thread through "support-user"', async () => {
    await owner.functions.invoke('support-user', { body: { action: 'send', message: 'Owner only question', recipientUserId: null } });
    // The reply from support is inserted directly, addressed to user 1. Together with the owner's
    // question it covers both ways a message can belong to someone else's thread: sent by them and
    // sent to them.
    docs.insert(standIn.db, 'support_messages', 1, { sender: 'support', message: 'Owner only answer', recipient_user_id: 1, user_id: null });
    const { data } = await worker.functions.invoke('support-user', { body: { action: 'history' } });
    const texts = (data as { data: { messages: Row[] } }).data.messages.map((m) => m.message);
    expect(texts).not.toContain('Owner only question');
    expect(texts).not.toContain('Owner only answer');
  });
});

describe('storage', () => {
  async function upload(c: SupabaseClient, farm: string, bucket: string, path: string, bytes: string): Promise<Answer> {
    const token = await tokenOf(c);
    const ticket = await call('POST', `/storage/v1/object/upload/sign/${bucket}/${path}`, { token, farm });
    // A refused ticket is returned as the result, so a test can check the refusal without knowing
    // at which of the two steps it came.
    if (ticket.status !== 200) return ticket;
    const url = (ticket.body as { url: string }).url;
    // The ticket's address is relative to `/storage/v1`, so that prefix is added here. The PUT
    // repeats token and farm header, because the backend works out the signature from the farm of
    // the request.
    const res = await fetch(`${standIn.url}/storage/v1${url}`, {
      method: 'PUT',
      headers: { apikey: standIn.config.publishableKey, authorization: `Bearer ${token}`, 'x-farm-public-id': farm, 'content-type': 'text/plain' },
      body: bytes,
    });
    return { status: res.status, body: await res.json() };
  }
  const stored = (bucket: string, path: string) =>
    (standIn.db.prepare('SELECT bytes FROM storage_objects WHERE bucket = ? AND path = ?').get(bucket, path) as { bytes: Buffer } | undefined)?.bytes.toString();

  it('stores an upload under the caller\'s own farm', async () => {
    expect((await upload(owner, farm1(), 'farm-imports', `${farm1()}/herd.xlsx`, 'mine')).status).toBe(200);
    expect(stored('farm-imports', `${farm1()}/herd.xlsx`)).toBe('mine');
  });

  it.each([
    ['another farm\'s folder', 'farm-imports', () => `${farm1()}/herd.xlsx`, 403],
    ['a bucket the app does not use', 'avatars', () => `${farm2()}/face.png`, 404],
  ])('refuses an upload to %s', async (_name, bucket, path, status) => {
    // The first case fails on the folder with a 403. The second uses the caller's own folder, so
    // only the bucket can be at fault, and that gives a 404.
    const res = await upload(other, farm2(), bucket, path(), 'theirs');
    expect(res.status).toBe(status);
    // Relies on the test before it, which stored "mine" under this path. The content must be
    // unchanged after both refusals.
    expect(stored('farm-imports', `${farm1()}/herd.xlsx`)).toBe('mine');
  });
});

describe('patterns', () => {
  // `%` and `*` stand for any run of characters and `_` for exactly one. Order counts: in
  // `xxbxxaxx` the only `b` comes before the `a`, so `%a%b%` fails. The row with 30 wildcards
  // would take a matcher that tries every split far too long.
  it.each<[string, string, boolean]>([
    ['C-%', 'C-001', true],
    ['%01', 'C-001', true],
    ['C_00_', 'C-001', true],
    ['c-%', 'C-001', false],
    ['%a%b%', 'xxaxxbxx', true],
    ['%a%b%', 'xxbxxaxx', false],
    ['*nk*', 'Ankole', true],
    ['%'.repeat(30) + 'x', 'a'.repeat(40), false],
    ['%', '', true],
    ['_', '', false],
  ])('like %j on %j is %j', (pattern, value, expected) => {
    expect(likeMatch(pattern, value)).toBe(expected);
  });

  it('answers a pattern of many wildcards at once and matches as the database would', async () => {
    // 38 wildcards in a row mean the same as one, so this asks for breeds ending in Z, and there
    // are none. The second query shows that repeated wildcards still match, without regard to
    // case.
    const pattern = `${'%'.repeat(38)}Z`;
    const { data, error } = await owner.from('animals').select('tag').ilike('breed', pattern);
    expect(error).toBeNull();
    expect(data).toEqual([]);
    const { data: ankole } = await owner.from('animals').select('breed').ilike('breed', '%%%ankole%%%').limit(3);
    expect(ankole!.length).toBe(3);
    expect(ankole!.every((a) => /ankole/i.test(String(a.breed)))).toBe(true);
  });
});

describe('sign-in', () => {
  it('leads a reset mail link to the configured address, not the request\'s Host', async () => {
    await call('POST', '/auth/v1/recover', { body: { email: 'owner@other-farm.test' }, headers: { host: 'evil.example' } });
    const res = await fetch(`${standIn.url}/__control/mails`, { headers: { 'x-control-token': 'ctl' } });
    const { mails } = (await res.json()) as { mails: { email: string; link: string }[] };
    // Mails pile up in the list over the run, so `pop` takes the latest one for this address.
    const link = mails.filter((m) => m.email === 'owner@other-farm.test').pop()!.link;
    expect(link.startsWith(`${standIn.url}/auth/v1/verify?`)).toBe(true);
  });

  it('ends the other sessions of a user whose password changes', async () => {
    const email = 'owner@other-farm.test';
    const here = await signedIn(email, farm2());
    const there = await signedIn(email, farm2());
    // The session is read before the password changes, so the test holds an access token and a
    // refresh token that were both good. Afterwards the first must give 401 and the second 400,
    // while the session that made the change goes on working.
    const stale = (await there.auth.getSession()).data.session!;
    const { error } = await here.auth.updateUser({ password: 'pw-changed' });
    expect(error).toBeNull();
    expect((await call('GET', '/rest/v1/animals?limit=1', { token: stale.access_token, farm: farm2() })).status).toBe(401);
    const refreshed = await call('POST', '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: stale.refresh_token } });
    expect(refreshed.status).toBe(400);
    expect((await call('GET', '/rest/v1/animals?limit=1', { token: await tokenOf(here), farm: farm2() })).status).toBe(200);
    // Later tests sign in with `PASSWORD`, so the old one is put back.
    await here.auth.updateUser({ password: PASSWORD });
    // The change ended the suite's own session of this user too.
    other = await signedIn(email, farm2());
  });

  it('does not let wrong passwords from elsewhere lock the owner out of their own phone', async () => {
    const email = 'owner@demo-farm.test';
    expect((await signInFrom('127.0.0.1', email, PASSWORD)).status).toBe(200);
    for (let i = 0; i < FAILED_SIGN_IN_LIMIT; i += 1) expect((await signInFrom('127.0.0.2', email, 'guess')).status).toBe(400);
    // The password is right this time and still refused, so the limit is checked no matter whether
    // the password fits.
    expect(await signInFrom('127.0.0.2', email, PASSWORD)).toMatchObject({ status: 429, body: { error_code: 'over_request_rate_limit' } });
    expect((await signInFrom('127.0.0.1', email, PASSWORD)).status).toBe(200);
    const fresh = await signInFrom('127.0.0.3', email, PASSWORD);
    expect(fresh.status).toBe(429);
    expect((fresh.body as { msg: string }).msg).toMatch(/too many wrong passwords.*device you used before/i);
  });
});

describe('names', () => {
  // Apart from a table name, these are names that plain objects inherit in JavaScript. A lookup
  // that did not ask for own properties would find something under them and try to run it.
  it.each([
    ['/rest/v1/rpc/__proto__', 404],
    ['/rest/v1/rpc/constructor', 404],
    ['/rest/v1/rpc/hasOwnProperty', 404],
    ['/functions/v1/__proto__', 404],
    ['/functions/v1/toString', 404],
    ['/rest/v1/__proto__', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await call('POST', path, { token: await tokenOf(owner), farm: farm1(), body: {} })).status).toBe(status);
  });
});

describe('names in offline changes', () => {
  it.each(['__proto__', 'constructor', 'toString'])('rejects a change naming the procedure %s', async (name) => {
    const membershipId = rowsOf('farm_memberships', 1).find((m) => m.is_owner)!.id;
    const res = await call('POST', '/functions/v1/sync-submit', {
      token: await tokenOf(owner),
      farm: farm1(),
      body: { ops: [{ opId: randomUUID(), membershipId, entityType: 'animal_record', payload: { kind: 'rpc', rpc: name, args: {} } }] },
    });
    // The request as a whole succeeds; the refusal stands in the result of the single change. One
    // bad change in a batch is thus reported without failing the request.
    expect(res.status).toBe(200);
    expect((res.body as { data: { results: Row[] } }).data.results[0]).toMatchObject({ status: 'rejected', reason: `Unknown procedure: ${name}` });
  });
});

describe('animal tags', () => {
  it('refuses a second active animal with a tag the species already uses, with the unique-violation answer', async () => {
    const taken = animalOf(1, 'cattle');
    const { error } = await owner.from('animals').insert({ species: 'cattle', tag: taken.tag, sex: 'female', status: 'active' });
    expect(error).toMatchObject({ code: '23505' });
    // The animal with the next id is renamed to the taken tag. This relies on the seed numbering
    // the cattle one after another, so that the id after the first is another active one.
    const renamed = await owner.from('animals').update({ tag: taken.tag }).eq('id', Number(animalOf(1, 'cattle').id) + 1).select('id');
    expect(renamed.error).toMatchObject({ code: '23505' });
  });

  // The tag has to be unique only among active animals of one species. Each row steps outside that
  // in one way, by another species or by a status other than active.
  it.each([
    ['another species', { species: 'goat', status: 'active' }],
    ['an animal no longer active', { species: 'cattle', status: 'sold' }],
  ])('takes a used tag for %s', async (_name, row) => {
    const { error } = await owner.from('animals').insert({ ...row, tag: animalOf(1, 'cattle').tag, sex: 'male' });
    expect(error).toBeNull();
  });
});

describe('worker grants', () => {
  // The demo worker holds cattle grants only: herd read, milk read and create, dashboard read.
  it.each([
    ['money', 'financial_transactions'],
    ['health records', 'health_records'],
    ['weights', 'weight_records'],
    ['schedule items', 'alerts'],
  ])('reads no %s', async (_name, table) => {
    const { data, error } = await worker.from(table).select('id').limit(5);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('reads the cattle of the herd and their milk, and nothing of the goats', async () => {
    const { data: animals } = await worker.from('animals').select('species');
    expect(new Set(animals!.map((a) => a.species))).toEqual(new Set(['cattle']));
    // The goat milk row is taken from the store, so it is known to exist. Asking for it by id and
    // getting nothing shows that it is hidden and not just absent from the page.
    const goat = rowsOf('milk_production', 1).find((m) => docs.get(standIn.db, 'animals', m.animal_id)!.row.species === 'goat')!;
    const { data: goatMilk } = await worker.from('milk_production').select('id').eq('id', goat.id);
    expect(goatMilk).toEqual([]);
    const { data: milk } = await worker.from('milk_production').select('id').limit(3);
    expect(milk!.length).toBe(3);
  });

  // The two milk rows name no species; they differ only in the animal they point to. The expected
  // 201 and 403 show that the species is taken from the animal.
  it.each([
    ['records cattle milk', 201, 'POST', 'milk_production', () => ({ animal_id: animalOf(1, 'cattle').id, date: '2026-12-31', am_liters: 4 })],
    ['records goat milk', 403, 'POST', 'milk_production', () => ({ animal_id: animalOf(1, 'goat').id, date: '2026-12-31', am_liters: 1 })],
    ['books money', 403, 'POST', 'financial_transactions', () => ({ species: 'cattle', date: '2026-12-31', type: 'income', amount: 1 })],
    ['registers an animal', 403, 'POST', 'animals', () => ({ species: 'cattle', tag: 'W-NEW', sex: 'female' })],
  ])('a worker who %s is answered %i', async (_name, status, method, table, body) => {
    const res = await call(method, `/rest/v1/${table}`, { token: await tokenOf(worker), farm: farm1(), body: body() });
    expect(res.status).toBe(status);
  });

  it('changes no animal with a read-only herd grant', async () => {
    const cow = animalOf(1, 'cattle');
    const { data } = await worker.from('animals').update({ name: 'Renamed by worker' }).eq('id', cow.id).select('id');
    // An update that finds no row it may change is not an error. The worker's grant covers reading
    // only, so the target is never found, and the answer is an empty list.
    expect(data).toEqual([]);
    expect(docs.get(standIn.db, 'animals', cow.id)!.row.name).toBe(cow.name);
  });

  // The last column is the expected error code, with null for success. The same milk procedure
  // appears with both species, so the grant is shown to depend on the argument and not only on the
  // name.
  it.each([
    ['milk_species_bootstrap', 'cattle', null],
    ['dashboard_species_bootstrap', 'cattle', null],
    ['milk_species_bootstrap', 'goat', '42501'],
    ['finance_species_bootstrap', 'cattle', '42501'],
    ['health_species_bootstrap', 'cattle', '42501'],
    ['farm_finance_overview', 'cattle', '42501'],
  ])('procedure %s for %s gives the worker %j', async (name, species, code) => {
    const { error } = await worker.rpc(name, { p_species: species });
    expect(error?.code ?? null).toBe(code);
  });

  it('gives the worker the farm-wide herd of the species granted only', async () => {
    const mine = await worker.rpc('animals_bootstrap', {});
    const all = await owner.rpc('animals_bootstrap', {});
    expect(mine.error).toBeNull();
    expect(JSON.stringify(mine.data)).toContain('"C-0');
    expect(JSON.stringify(mine.data)).not.toContain('"G-0');
    // The owner's answer must contain goat tags; otherwise their absence from the worker's answer
    // would prove nothing. The leading quote ties the search to the start of a JSON string.
    expect(JSON.stringify(all.data)).toContain('"G-0');
  });

  it('judges a worker with no per-species grants by the farm-wide ones', async () => {
    const scoped = rowsOf('worker_species_module_permissions', 1).filter((g) => Number(g.user_id) === 2);
    // With the per-species grants gone, the grants on the membership itself decide. The worker
    // then sees goats as well as cattle and may record goat milk, but money stays out of reach.
    scoped.forEach((g) => docs.remove(standIn.db, 'worker_species_module_permissions', g.id));
    try {
      // The membership's farm-wide grants: herd read, milk create.
      const { data: animals } = await worker.from('animals').select('species');
      expect(new Set(animals!.map((a) => a.species))).toEqual(new Set(['cattle', 'goat']));
      const goatMilk = await call('POST', '/rest/v1/milk_production', {
        token: await tokenOf(worker),
        farm: farm1(),
        body: { animal_id: animalOf(1, 'goat').id, date: '2026-12-31', am_liters: 1 },
      });
      expect(goatMilk.status).toBe(201);
      const { data: money } = await worker.from('financial_transactions').select('id').limit(1);
      expect(money).toEqual([]);
    } finally {
      // The grants go back with their old ids, because the later tests expect the worker to be
      // limited to cattle again.
      scoped.forEach((g) => docs.insert(standIn.db, 'worker_species_module_permissions', 1, g));
    }
  });

  it('lets the owner do all of it', async () => {
    const { data } = await owner.from('financial_transactions').select('id').limit(1);
    expect(data!.length).toBe(1);
    const { error } = await owner.rpc('finance_species_bootstrap', { p_species: 'goat' });
    expect(error).toBeNull();
  });
});

describe('support replies arrive live', () => {
  type Heard = Row[];

  async function listen(c: SupabaseClient, farmId: number): Promise<{ heard: Heard; status: string; stop: () => Promise<void> }> {
    c.realtime.setAuth(await tokenOf(c));
    const heard: Heard = [];
    const channel = c.channel(`support-${farmId}`).on(
      'postgres_changes' as never,
      { event: 'INSERT', schema: 'public', table: 'support_messages', filter: `farm_id=eq.${farmId}` },
      (payload: { new: Row }) => heard.push(payload.new),
    );
    // Resolves with the first status other than CLOSED, so a refused subscription is returned as
    // `CHANNEL_ERROR` for the test to check and is not thrown.
    const status = await new Promise<string>((resolve) => channel.subscribe((s) => s !== 'CLOSED' && resolve(s)));
    return { heard, status, stop: async () => void (await c.removeChannel(channel)) };
  }

  const until = async (check: () => boolean) => {
    // Each turn gives the event loop a chance to deliver socket messages. There is no limit here:
    // if the rows never arrive, the test runner's timeout ends the wait.
    while (!check()) await new Promise((r) => setImmediate(r));
  };

  it('tells each member the rows of their own thread, and a stranger nothing', async () => {
    const ownerLive = await listen(owner, 1);
    const workerLive = await listen(worker, 1);
    const stranger = await listen(other, 1);
    try {
      expect([ownerLive.status, workerLive.status, stranger.status]).toEqual(['SUBSCRIBED', 'SUBSCRIBED', 'CHANNEL_ERROR']);
      // The three messages cover the three cases: addressed to user 2, addressed to nobody and so
      // meant for the whole farm, and sent by the owner. The worker must hear the first two and
      // the owner the last two.
      docs.insert(standIn.db, 'support_messages', 1, { sender: 'support', message: 'For the worker', recipient_user_id: 2, user_id: null });
      docs.insert(standIn.db, 'support_messages', 1, { sender: 'support', message: 'For the farm', recipient_user_id: null, user_id: null });
      await owner.functions.invoke('support-user', { body: { action: 'send', message: 'From the owner', recipientUserId: null } });
      await until(() => ownerLive.heard.length >= 2 && workerLive.heard.length >= 2);
      docs.insert(standIn.db, 'support_messages', 2, { sender: 'support', message: 'Other farm', recipient_user_id: null, user_id: null });
      // This row reaches both members and serves as a marker. Once it has arrived, anything sent
      // before it would have arrived too, so the missing row of farm 2 is proven absent without
      // waiting for a fixed time.
      docs.insert(standIn.db, 'support_messages', 1, { sender: 'support', message: 'Last', recipient_user_id: null, user_id: null });
      await until(() => ownerLive.heard.length >= 3 && workerLive.heard.length >= 3);
      expect(workerLive.heard.map((m) => m.message)).toEqual(['For the worker', 'For the farm', 'Last']);
      expect(ownerLive.heard.map((m) => m.message)).toEqual(['For the farm', 'From the owner', 'Last']);
      expect(ownerLive.heard[0]).toMatchObject({ farm_id: 1, sender: 'support' });
      expect(stranger.heard).toEqual([]);
    } finally {
      await Promise.all([ownerLive.stop(), workerLive.stop(), stranger.stop()]);
    }
  });
});

describe('keep', () => {
  it('refuses a farm header of a farm the caller is not a member of', async () => {
    const res = await call('GET', '/rest/v1/animals?limit=1', { token: await tokenOf(other), farm: farm1() });
    expect(res.status).toBe(403);
  });

  // Each token is wrong in one respect. The forged one has proper claims and a far expiry but
  // another secret. The expired one has the right secret and a session that is not revoked, but it
  // ended two seconds after the start of 1970.
  it.each([
    ['forged', () => signToken({ sub: randomUUID(), email: 'x@y.z', role: 'authenticated', aud: 'authenticated', session_id: randomUUID(), iat: 0, exp: 4e9 }, 'not-the-secret')],
    [
      'expired',
      () => {
        const session = standIn.db.prepare('SELECT id, user_id FROM auth_sessions WHERE revoked = 0 LIMIT 1').get() as { id: string; user_id: string };
        return signToken(
          { sub: session.user_id, email: 'owner@demo-farm.test', role: 'authenticated', aud: 'authenticated', session_id: session.id, iat: 1, exp: 2 },
          standIn.config.jwtSecret,
        );
      },
    ],
  ])('refuses a %s token', async (_name, make) => {
    const res = await call('GET', '/rest/v1/animals?limit=1', { token: make(), farm: farm1() });
    expect(res.status).toBe(401);
  });

  it('takes a refresh token once and ends the session when it comes back', async () => {
    // This test signs in for itself because it ends the session; using the shared `other` client
    // would break later tests.
    const c = await signedIn('owner@other-farm.test');
    const first = (await c.auth.getSession()).data.session!;
    expect((await c.auth.refreshSession()).error).toBeNull();
    const replay = await call('POST', '/auth/v1/token?grant_type=refresh_token', { body: { refresh_token: first.refresh_token } });
    expect(replay).toMatchObject({ status: 400, body: { error_code: 'refresh_token_already_used' } });
    // The client holds the newer token, which was never misused. It must fail as well, since the
    // return of the old one ends the whole session and not just that token.
    expect((await c.auth.refreshSession()).error).not.toBeNull();
  });

  it('takes a reset link once', async () => {
    const email = 'worker@demo-farm.test';
    await call('POST', '/auth/v1/recover?redirect_to=tembora://reset-password', { body: { email } });
    const res = await fetch(`${standIn.url}/__control/mails`, { headers: { 'x-control-token': 'ctl' } });
    const { mails } = (await res.json()) as { mails: { email: string; link: string }[] };
    const link = mails.filter((m) => m.email === email).pop()!.link;
    // The link redirects to an app address that `fetch` cannot open, so the redirect is not
    // followed and its target is read from the header.
    const first = await fetch(link, { redirect: 'manual' });
    expect(first.headers.get('location')).toContain('access_token=');
    const again = await fetch(link, { redirect: 'manual' });
    expect(again.headers.get('location')).toContain('error_code=otp_expired');
  });

  // The first path puts quotes in a value, which is allowed: it is compared as plain text, matches
  // no tag and gives an empty list. The others put them where a name belongs and must be refused
  // with a 400.
  it.each([
    ['a quote in a filter value', "/rest/v1/animals?tag=eq.x'%20OR%20'1'='1", 200, []],
    ['a filter column that is not a name', '/rest/v1/animals?tag;drop=eq.1', 400, undefined],
    ['an order that is not a name', '/rest/v1/animals?order=tag;drop%20table%20docs', 400, undefined],
    ['an order with a quote', "/rest/v1/animals?order=tag'),id", 400, undefined],
    ['a select of an expression', '/rest/v1/animals?select=id,(select%201)', 400, undefined],
    ['a select with a quote', "/rest/v1/animals?select=id,tag')--", 400, undefined],
    ['a json path in a filter column', "/rest/v1/animals?tag')%20OR%201=1--=eq.1", 400, undefined],
  ])('keeps %s out of the SQL', async (_name, path, status, body) => {
    const res = await call('GET', path, { token: await tokenOf(owner), farm: farm1() });
    expect(res.status).toBe(status);
    if (body !== undefined) expect(res.body).toEqual(body);
    expect(rowsOf('animals', 1).length).toBeGreaterThan(0);
  });

  it('refuses a body over the limit', async () => {
    // 13 MiB of text in one string field. The body is passed as a string, so it goes out exactly
    // as built.
    const res = await call('POST', '/rest/v1/alerts', { token: await tokenOf(owner), farm: farm1(), body: `{"title":"${'x'.repeat(13 * 1024 * 1024)}"}` });
    expect(res.status).toBe(413);
  });
});

describe('the probe of two farms', () => {
  // Rows of the owner (user 1) that the demo worker (user 2) must not reach.
  beforeAll(() => {
    // The rows go straight into the store under user 1. All but one kind are used to show what the
    // worker cannot see or change; the milestone is one the worker may read but not delete.
    docs.insert(standIn.db, 'user_settings', 1, { user_id: 1, currency: 'UGX' });
    docs.insert(standIn.db, 'chat_messages', 1, { user_id: 1, role: 'user', message: 'Owner private question' });
    docs.insert(standIn.db, 'user_guidance_progress', 1, { user_id: 1, guide_key: 'first-animal', status: 'in_progress' });
    docs.insert(standIn.db, 'user_guidance_milestones', 1, { user_id: 1, milestone_key: 'probe-notice', status: 'completed' });
    docs.insert(standIn.db, 'guidance_events', 1, { user_id: 1, guide_key: 'first-animal', event_key: 'opened' });
    docs.insert(standIn.db, 'farm_sync_events', 1, { user_id: 1, entity_type: 'animal', status: 'applied', reason: null });
    docs.insert(standIn.db, 'custom_field_options', 1, { field_key: 'breed', value: 'Probe breed' });
  });

  describe('grants', () => {
    // Expects an empty list, not just a list without the owner's rows. It therefore has to run
    // before the test below in which the worker stores settings of their own.
    it.each(['user_settings', 'chat_messages', 'user_guidance_progress', 'guidance_events'])("gives a worker none of the owner's rows of %s", async (table) => {
      const res = await call('GET', `/rest/v1/${table}?select=user_id`, { token: await tokenOf(worker), farm: farm1() });
      expect(res.status).toBe(200);
      expect(res.body).toEqual([]);
    });

    it.each<[string, string, string, unknown, string]>([
      ["changes the owner's settings", 'PATCH', 'user_settings?user_id=eq.1', { currency: 'USD' }, 'user_settings'],
      ["writes settings as the owner", 'POST', 'user_settings', { user_id: 1, currency: 'USD' }, 'user_settings'],
      ['writes a chat message as the owner', 'POST', 'chat_messages', { user_id: 1, role: 'user', message: 'Sent as the owner' }, 'chat_messages'],
      ["deletes the owner's chat", 'DELETE', 'chat_messages?user_id=eq.1', undefined, 'chat_messages'],
      ["changes the owner's guide progress", 'PATCH', 'user_guidance_progress?user_id=eq.1', { status: 'completed' }, 'user_guidance_progress'],
      ["deletes the owner's milestones", 'DELETE', 'user_guidance_milestones?user_id=eq.1', undefined, 'user_guidance_milestones'],
      ['records a guide event as the owner', 'POST', 'guidance_events', { user_id: 1, guide_key: 'x', event_key: 'y' }, 'guidance_events'],
      ['wipes the sync history', 'DELETE', 'farm_sync_events?id=gt.0', undefined, 'farm_sync_events'],
      ['writes the sync history', 'POST', 'farm_sync_events', { user_id: 1, entity_type: 'animal', status: 'applied' }, 'farm_sync_events'],
      ['adds a breed option with a read-only herd grant', 'POST', 'custom_field_options', { field_key: 'breed', value: 'Worker breed' }, 'custom_field_options'],
      ['removes a breed option with a read-only herd grant', 'DELETE', 'custom_field_options?field_key=eq.breed', undefined, 'custom_field_options'],
    ])('a worker who %s changes nothing', async (_name, method, path, body, table) => {
      const before = JSON.stringify(rowsOf(table, 1));
      const res = await call(method, `/rest/v1/${path}`, { token: await tokenOf(worker), farm: farm1(), body });
      // Both answers are right. A new row in someone else's name is refused with 403, while a
      // PATCH or DELETE that finds no row within the worker's reach ends as a 204. The unchanged
      // table is the actual proof.
      expect(res.status === 403 || res.status === 204).toBe(true);
      expect(JSON.stringify(rowsOf(table, 1))).toBe(before);
    });

    it("keeps the owner out of a worker's own rows, and lets each member write their own", async () => {
      const mine = await call('POST', '/rest/v1/user_settings', { token: await tokenOf(worker), farm: farm1(), body: { user_id: 2, currency: 'KES' } });
      expect(mine.status).toBe(201);
      const seen = await call('GET', '/rest/v1/user_settings?select=user_id,currency', { token: await tokenOf(owner), farm: farm1() });
      // The worker's row was just stored in the same table and farm. The owner gets only their own
      // row back, so ownership of a farm does not open the members' personal settings.
      expect(seen.body).toEqual([{ user_id: 1, currency: 'UGX' }]);
      const notice = await call('GET', '/rest/v1/user_guidance_milestones?select=id&milestone_key=eq.probe-notice', { token: await tokenOf(worker), farm: farm1() });
      expect((notice.body as Row[]).length).toBe(1);
      const history = await call('GET', '/rest/v1/farm_sync_events?select=id', { token: await tokenOf(worker), farm: farm1() });
      expect((history.body as Row[]).length).toBeGreaterThan(0);
    });

    it('refuses a table under no rule, and every table, procedure and function of the stand-in has one', async () => {
      const tables = [...FARM_TABLES, 'farms', 'users'];
      // These checks collect the names that lack a rule, so a failure prints them. Anyone who adds
      // a table, procedure or function without a rule is told so here.
      expect(tables.filter((t) => tableRule(t) === null)).toEqual([]);
      expect(Object.values(ENTITY_TABLES).filter((t) => !Object.hasOwn(TABLE_MODULES, t))).toEqual([]);
      const ruled = (name: string) => Object.hasOwn(RPC_GRANTS, name) || Object.hasOwn(RPC_OPEN, name) || RPC_TAG_ADMIN.has(name);
      expect(Object.keys(RPC_HANDLERS).filter((name) => !ruled(name))).toEqual([]);
      expect(Object.keys(FUNCTION_HANDLERS).filter((name) => !Object.hasOwn(FUNCTION_RULES, name))).toEqual([]);

      // Three entries without a rule are added while the backend runs. The owner is used for the
      // table and the function, so the refusal cannot come from missing grants of the caller.
      FARM_TABLES.add('probe_scratch');
      RPC_HANDLERS.probe_unruled = defineRpc('member', () => ({ ran: true }));
      FUNCTION_HANDLERS['probe-unruled'] = { access: 'member', run: () => ({ status: 200, body: { ran: true } }) };
      try {
        expect((await call('GET', '/rest/v1/probe_scratch', { token: await tokenOf(owner), farm: farm1() })).status).toBe(403);
        const { error } = await worker.rpc('probe_unruled', {});
        expect(error).toMatchObject({ code: '42501' });
        const fn = await call('POST', '/functions/v1/probe-unruled', { token: await tokenOf(owner), farm: farm1(), body: {} });
        expect(fn).toMatchObject({ status: 403, body: { error: { code: 'forbidden' } } });
      } finally {
        FARM_TABLES.delete('probe_scratch');
        delete RPC_HANDLERS.probe_unruled;
        delete FUNCTION_HANDLERS['probe-unruled'];
      }
    });

    it.each<[string, Record<string, unknown>]>([
      ['farm_reports_overview', { p_start_date: '2026-12-30', p_end_date: '2026-12-30' }],
      ['reports_finance_lens', { p_start_date: '2026-12-30', p_end_date: '2026-12-30' }],
      ['farm_overview_bootstrap', { p_start_date: '2026-12-30', p_end_date: '2026-12-30' }],
    ])('keeps money of no species out of %s for a worker without finance rights', async (name, args) => {
      // The row has no species, so a filter by species alone would not settle who may see it. The
      // unusual amount makes it easy to find in an answer of any shape.
      const row = docs.insert(standIn.db, 'financial_transactions', 1, { type: 'income', amount: 7654321, date: '2026-12-30', category: 'Probe' });
      try {
        const mine = await worker.rpc(name, args);
        const all = await owner.rpc(name, args);
        expect(all.error).toBeNull();
        // The owner must see the amount in the same procedure and dates; otherwise its absence for
        // the worker would say nothing. For the worker, both a refusal and an answer without the
        // amount are accepted.
        expect(JSON.stringify(all.data)).toContain('7654321');
        expect(mine.error?.code === '42501' || !JSON.stringify(mine.data).includes('7654321')).toBe(true);
      } finally {
        docs.remove(standIn.db, 'financial_transactions', row.id);
      }
    });

    it('counts money in the species hub only for a member who may read it', async () => {
      type Hub = { species: { species: string; income: number; expenses: number; activeAnimals: number }[] };
      const mine = (await worker.rpc('species_hub_bootstrap', {})).data as Hub;
      const all = (await owner.rpc('species_hub_bootstrap', {})).data as Hub;
      expect(all.species.some((s) => s.income > 0 || s.expenses > 0)).toBe(true);
      // The worker gets the same species in the same order, each with zero income and expenses.
      // The amounts are blanked, not the species left out.
      expect(mine.species.map((s) => [s.species, s.income, s.expenses])).toEqual(all.species.map((s) => [s.species, 0, 0]));
      expect(mine.species.find((s) => s.species === 'cattle')!.activeAnimals).toBeGreaterThan(0);
      expect(mine.species.find((s) => s.species === 'goat')!.activeAnimals).toBe(0);
    });

    // The second column builds the arguments and, for the two removals, first stores the row to be
    // removed. The third tells whether the procedure took effect, so it must still be false after
    // the refusal.
    it.each<[string, () => Record<string, unknown>, () => boolean]>([
      ['save_species_tag', () => ({ p_species: 'cattle', p_name: 'Worker tag', p_tag_id: null }), () => rowsOf('species_tags', 1).some((t) => t.name === 'Worker tag')],
      [
        'delete_species_tag',
        () => ({ p_tag_id: docs.insert(standIn.db, 'species_tags', 1, { species: 'cattle', name: 'Kept tag', is_builtin: false }).id }),
        () => !rowsOf('species_tags', 1).some((t) => t.name === 'Kept tag'),
      ],
      [
        'bin_flock_weight_sample',
        () => ({ p_id: docs.insert(standIn.db, 'flock_weight_samples', 1, { flock_id: 1, sample_date: '2026-12-30', average_weight_g: 1800 }).id }),
        () => rowsOf('flock_weight_samples', 1).length === 0,
      ],
    ])('refuses a read-only worker %s', async (name, args, changed) => {
      const { error } = await worker.rpc(name, args());
      expect(error).toMatchObject({ code: '42501' });
      expect(changed()).toBe(false);
    });

    it('lets the owner, an administrator, make a tag', async () => {
      const { data, error } = await owner.rpc('save_species_tag', { p_species: 'cattle', p_name: 'Owner tag', p_tag_id: null });
      expect(error).toBeNull();
      expect(data).toMatchObject({ name: 'Owner tag' });
    });
  });

  describe('requests that would stall other farms', () => {
    it('answers a like pattern over the length limit with a 400, and matches a long one over a long text', async () => {
      const token = await tokenOf(owner);
      // The pattern is one `%` and 600 pairs of `a_`, 1,201 characters in all, which is over the
      // limit that the message has to name.
      const res = await call('GET', `/rest/v1/animals?select=id&notes=like.${encodeURIComponent('%'.concat('a_'.repeat(600)))}`, { token, farm: farm1() });
      expect(res.status).toBe(400);
      expect(JSON.stringify(res.body)).toMatch(/at most \d+ characters/);
      const text = 'a'.repeat(60_000);
      // 100 characters against 60,000 letters: no `b` ever comes, so the matcher has to give up at
      // each possible start. The same pattern ending in `a` must match, which shows that the speed
      // does not come from a wrong answer.
      expect(likeMatch(`%${'a'.repeat(49)}${'_'.repeat(49)}b`, text)).toBe(false);
      expect(likeMatch(`%${'a'.repeat(49)}${'_'.repeat(49)}a`, text)).toBe(true);
    });

    it('answers every body over the limit with a 413, never a reset connection', async () => {
      const token = await tokenOf(owner);
      const big = `{"title":"${'x'.repeat(13 * 1024 * 1024)}"}`;
      // A connection dropped in the middle of the upload would make `fetch` throw, and that may
      // not happen each time. Sending five in a row makes it likelier to show.
      for (let i = 0; i < 5; i += 1) {
        const res = await call('POST', '/rest/v1/alerts', { token, farm: farm1(), body: big });
        expect(res.status).toBe(413);
      }
      // Sent in pieces, with no length declared ahead.
      const chunks = (async function* () {
        for (let i = 0; i < 13; i += 1) yield new TextEncoder().encode('x'.repeat(1024 * 1024));
      })();
      const streamed = await fetch(`${standIn.url}/functions/v1/ai-chat`, {
        method: 'POST',
        headers: { apikey: standIn.config.publishableKey, authorization: `Bearer ${token}`, 'x-farm-public-id': farm1(), 'content-type': 'application/json' },
        body: chunks as unknown as BodyInit,
        duplex: 'half',
      } as RequestInit);
      expect(streamed.status).toBe(413);
      // The stand-in answers the next request as usual.
      expect((await call('GET', '/rest/v1/animals?select=id&limit=1', { token, farm: farm1() })).status).toBe(200);
    });

    // The first body is small enough as a request, but its single row carries 300 KiB of notes.
    // The second has small rows but 1,001 of them. Counting the animals afterwards shows that no
    // part of the batch was kept.
    it.each<[string, () => unknown]>([
      ['one row over the row limit', () => ({ species: 'cattle', tag: 'BIG-1', sex: 'female', notes: 'n'.repeat(300 * 1024) })],
      ['an insert of more rows than a batch holds', () => Array.from({ length: 1001 }, (_, i) => ({ species: 'goat', tag: `BATCH-${i}`, sex: 'female' }))],
    ])('refuses %s with a 413 and stores nothing', async (_name, body) => {
      const before = rowsOf('animals', 1).length;
      const res = await call('POST', '/rest/v1/animals', { token: await tokenOf(owner), farm: farm1(), body: body() });
      expect(res.status).toBe(413);
      expect(rowsOf('animals', 1).length).toBe(before);
    });

    // Replacing `http` by `ws` also turns `https` into `wss`, since only the first letters change.
    const socketUrl = (s: StandIn) => `${s.url.replace('http', 'ws')}${REALTIME_PATH}?apikey=${s.config.publishableKey}&vsn=1.0.0`;
    const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const opened = (ws: WebSocket) => new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });

    it('closes a realtime socket that sends a frame over the cap', async () => {
      const ws = new WebSocket(socketUrl(standIn));
      await opened(ws);
      // The listener is attached before the frame is sent, so the close cannot slip by unnoticed.
      // The padding alone is 64 KiB and the rest of the frame takes it over the cap. 1009 is the
      // WebSocket code for a message that is too big.
      const code = closed(ws);
      ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { pad: 'x'.repeat(64 * 1024) }]));
      expect(await code).toBe(1009);
    });

    it('closes a realtime socket that never signs in, and keeps one that did', async () => {
      // A second backend with a sign-in time of 300 ms is used, so the test is quick and the
      // shared one keeps its own setting.
      const quick = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31', realtimeSignInMs: 300 });
      try {
        const sign = await fetch(`${quick.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: quick.config.publishableKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'owner@demo-farm.test', password: PASSWORD }),
        });
        const { access_token: accessToken } = (await sign.json()) as { access_token: string };
        const member = new WebSocket(socketUrl(quick));
        await opened(member);
        // Waits for the first message on the socket and is set up before the join is sent. The
        // reply is an array with the event name at index 3 and its payload at index 4.
        const joined = new Promise<unknown>((resolve) => member.once('message', (data) => resolve(JSON.parse(String(data)))));
        member.send(JSON.stringify(['1', '1', 'realtime:probe', 'phx_join', { access_token: accessToken, config: {} }]));
        const reply = (await joined) as unknown[];
        expect(reply[3]).toBe('phx_reply');
        expect(reply[4]).toMatchObject({ status: 'ok' });
        const stranger = new WebSocket(socketUrl(quick));
        await opened(stranger);
        // The stranger connects after the member and sends nothing. When it is closed with 1008,
        // the code for a policy violation, the member has been open longer still, so its open
        // state shows that signing in is what keeps a socket.
        expect(await closed(stranger)).toBe(1008);
        expect(member.readyState).toBe(WebSocket.OPEN);
        member.close();
      } finally {
        await quick.close();
      }
    });
  });

  describe('bad input', () => {
    // `deep(3)` is `[[[]]]`: valid JSON that contains nothing but depth.
    const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    it.each<[string, string, string, Record<string, string>, string | undefined]>([
      ['a huge Range', 'GET', '/rest/v1/animals?select=id', { range: '0-99999999999999999999' }, undefined],
      ['a malformed escape in a function name', 'POST', '/functions/v1/%E0%A4%A', {}, '{}'],
      ['a malformed escape in a table name', 'GET', '/rest/v1/%E0%A4%A', {}, undefined],
      ['a malformed escape in a storage path', 'POST', '/storage/v1/object/upload/sign/animal-photos/%E0%A4%A', {}, undefined],
      ['JSON nested 1,000 deep on a table', 'POST', '/rest/v1/alerts', {}, `{"title":"x","notes":${deep(1000)}}`],
      ['JSON nested 5,000 deep on a procedure', 'POST', '/rest/v1/rpc/animals_bootstrap', {}, `{"p":${deep(5000)}}`],
      ['JSON nested 5,000 deep on a function', 'POST', '/functions/v1/ai-chat', {}, deep(5000)],
    ])('answers %s with a 400 and a clear message', async (_name, method, path, headers, body) => {
      const res = await call(method, path, { token: await tokenOf(owner), farm: farm1(), headers, body });
      expect(res.status).toBe(400);
      // The status alone is not enough. The texts of a stack overflow or of a failed decoding must
      // not reach the caller in place of a proper message.
      expect(JSON.stringify(res.body)).not.toMatch(/call stack|URI malformed/i);
    });

    // The two tags of a pair look alike to a person but differ as strings: by case outside ASCII,
    // by a space that does not show, or by letter width. Each pair uses a tag of its own, so the
    // cases do not clash with each other.
    it.each<[string, string, string]>([
      ['an accented capital', 'ÉLAN-9', 'élan-9'],
      ['a trailing no-break space first', 'C-X1\u00a0', 'C-X1'],
      ['a trailing no-break space second', 'C-X2', 'C-X2\u00a0'],
      ['full-width letters', 'ＦＷ-7', 'fw-7'],
    ])('refuses a second active animal whose tag differs only by %s', async (_name, first, second) => {
      const token = await tokenOf(owner);
      const one = await call('POST', '/rest/v1/animals', { token, farm: farm1(), body: { species: 'cattle', tag: first, sex: 'female', status: 'active' } });
      expect(one.status).toBe(201);
      const two = await call('POST', '/rest/v1/animals', { token, farm: farm1(), body: { species: 'cattle', tag: second, sex: 'female', status: 'active' } });
      expect(two).toMatchObject({ status: 409, body: { code: '23505' } });
    });

    it('answers a recovery request the same for an address with an account and one without', async () => {
      // A new account is made because earlier tests have already asked for mails to other
      // addresses, and the limit on sending could then answer the first request.
      createAuthUser(standIn.db, { email: 'probe-known@farm.test', password: PASSWORD, appUserId: 2 });
      const answers = async (email: string) => {
        const out: [number, unknown][] = [];
        // Each address is asked for twice. The first answer must be 200 and the second 429 for
        // both, since a limit that applied only to real accounts would reveal which ones exist.
        for (let i = 0; i < 2; i += 1) {
          const res = await call('POST', '/auth/v1/recover', { body: { email } });
          out.push([res.status, (res.body as { error_code?: unknown } | null)?.error_code ?? null]);
        }
        return out;
      };
      const known = await answers('probe-known@farm.test');
      const unknown = await answers('probe-nobody@farm.test');
      expect(unknown).toEqual(known);
      expect(known).toEqual([
        [200, null],
        [429, 'over_email_send_rate_limit'],
      ]);
    });

    it('does not let a stranger on the same network lock the account holder out of their own device', async () => {
      const email = 'worker@demo-farm.test';
      // All requests in this test come from the same address and differ only in the browser they
      // name. The holder signs in first, so that this browser is known to the account when the
      // wrong guesses begin.
      expect((await signInFrom('127.0.0.5', email, PASSWORD, 'holder-phone')).status).toBe(200);
      for (let i = 0; i < FAILED_SIGN_IN_LIMIT; i += 1) expect((await signInFrom('127.0.0.5', email, 'guess', 'stranger-laptop')).status).toBe(400);
      // Even the right password is refused from the browser that made the guesses, while the next
      // line shows the known one still getting in from the same address.
      expect((await signInFrom('127.0.0.5', email, PASSWORD, 'stranger-laptop')).status).toBe(429);
      expect((await signInFrom('127.0.0.5', email, PASSWORD, 'holder-phone')).status).toBe(200);
    });
  });
});

describe('kill and restart', () => {
  it('keeps 4,000 keyed writes from 20 clients exactly once across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-'));
    // The database is a file, because one in memory would be gone with the first backend.
    const dbPath = join(dir, 'farm.db');
    let live = await startStandIn({ dbPath, demoPassword: PASSWORD, today: '2026-12-31', controlToken: 'ctl' });
    const publicId = live.seed!.farmPublicId;
    const sign = await fetch(`${live.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: live.config.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'owner@demo-farm.test', password: PASSWORD }),
    });
    const { access_token: token } = (await sign.json()) as { access_token: string };
    const key = live.config.publishableKey;
    const CLIENTS = 20;
    const WRITES = 200;
    // Keys and notes are fixed before anything is sent: 20 clients with 200 writes each. The
    // second round must use the same pairs, or the backend could not recognise a repeat.
    const plan = Array.from({ length: CLIENTS }, (_, c) => Array.from({ length: WRITES }, (_, i) => ({ key: randomUUID(), note: `w-${c}-${i}` })));
    const send = async (base: string, w: { key: string; note: string }) => {
      const res = await fetch(`${base}/rest/v1/milk_production`, {
        method: 'POST',
        headers: { apikey: key, authorization: `Bearer ${token}`, 'x-farm-public-id': publicId, 'content-type': 'application/json', 'idempotency-key': w.key },
        body: JSON.stringify({ date: '2026-12-31', am_liters: 1, notes: w.note }),
      });
      return res.status;
    };
    let sent = 0;
    let killed: Promise<void> | null = null;
    const firstRun = plan.map(async (writes) => {
      for (const w of writes) {
        try {
          await send(live.url, w);
          sent += 1;
          // The backend is closed after 1,500 answers, while other clients are in the middle of a
          // write. Some of those writes may be stored without their answer arriving, which is the
          // case the keys are there for.
          if (sent === 1500 && !killed) killed = live.close();
        } catch {
          // The stand-in is down: this client stops until it is back.
          return;
        }
      }
    });
    await Promise.all(firstRun);
    // Closes the backend in case the 1,500th answer was never reached. Waiting for the close makes
    // sure the file is let go before it is opened again.
    if (!killed) killed = live.close();
    await killed;
    // Only the key and the control token are passed again. The sign-in token from before the
    // restart is used for the second round, so sessions and the signing secret have to survive in
    // the file.
    live = await startStandIn({ dbPath, publishableKey: key, controlToken: 'ctl' });
    try {
      // Every client sends everything again, as a phone retries what it never heard back about;
      // a connection the busy listener resets is sent again with its key, as the phone would.
      const resend = async (w: { key: string; note: string }, tries = 5): Promise<number> =>
        send(live.url, w).catch((error: unknown) => (tries > 1 ? resend(w, tries - 1) : Promise.reject(error)));
      const statuses = await Promise.all(plan.map(async (writes) => Promise.all(writes.map((w) => resend(w)))));
      // A write that is repeated and one that arrives for the first time both answer 201, so the
      // client cannot tell them apart and need not.
      expect(new Set(statuses.flat())).toEqual(new Set([201]));
      const notes = docs.all(live.db, 'milk_production', 1).map((m) => m.notes).filter((n) => typeof n === 'string' && n.startsWith('w-'));
      // The length should be 4,000, and so should the number of different notes. The length alone
      // would miss one write that was lost while another was stored twice.
      expect(notes.length).toBe(CLIENTS * WRITES);
      expect(new Set(notes).size).toBe(CLIENTS * WRITES);
    } finally {
      // The backend is closed before its directory is deleted, so no open database file is left in
      // it.
      await live.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});
