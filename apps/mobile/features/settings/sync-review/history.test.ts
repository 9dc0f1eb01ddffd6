/*
 * These tests run the sync history reader and the batch submit function against a test backend
 * that the whole file shares. Setup writes the history rows straight into the backend's database,
 * and each test then signs in through a recording client. The first suite checks both the requests
 * that leave the client and the events and names that come back. The second submits changes and
 * reads what the backend logged for them. Rows stay in place from test to test, so the exact
 * counts of the first suite depend on running before the second one adds its events.
 */
import { randomUUID } from 'node:crypto';
import type { StandIn } from '@tembora/backend-standin';

import { startTestBackend } from '@/test-support/data';
import { OWNER_EMAIL, serverRows } from '@/test-support/offline-device';
import { recordingClient } from '@/test-support/settings';
import { readSyncHistory } from './history';

let standIn: StandIn;

/**
 * Puts one event into the database without going through the client. The id is the number of
 * events so far plus 1000, so the first row of an empty history gets 1000 and the next 1001. That
 * stays unique only while no event is deleted between inserts.
 */
function insertEvent(farmId: number, userId: number, status: string, createdAt: string): void {
  const id = Number((standIn.db.prepare("SELECT COUNT(*) AS n FROM sync_history WHERE tbl = 'farm_sync_events'").get() as { n: number }).n) + 1000;
  standIn.db
    .prepare('INSERT INTO sync_history (tbl, id, farm_id, doc) VALUES (?, ?, ?, ?)')
    .run(
      'farm_sync_events',
      String(id),
      farmId,
      JSON.stringify({ id, farm_id: farmId, user_id: userId, entity_type: 'milk_production', status, reason: null, created_at: createdAt }),
    );
}

beforeAll(async () => {
  standIn = await startTestBackend();
  // One event a minute from midnight UTC; minutes past 59 roll into the next hour, so i = 104
  // lands on 01:44. Every third one, i = 0, 3, … 102, is an overwrite, which makes 35 overwrites
  // and 70 plain applied events.
  for (let i = 0; i < 105; i += 1) insertEvent(1, 1, i % 3 === 0 ? 'applied_with_overwrite' : 'applied', new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString());
  insertEvent(1, 77, 'rejected', '2026-12-02T00:00:00.000Z');
  // A rejected event of another farm, newer than the rest, which would head the list if the farm
  // were not filtered.
  insertEvent(2, 3, 'rejected', '2026-12-03T00:00:00.000Z');
});
afterAll(async () => {
  await standIn.close();
});

describe('readSyncHistory', () => {
  it('asks for this farm’s events only, and names only the users those events name', async () => {
    const { client, sent } = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    const history = await readSyncHistory(client, 1, 'rejected');
    expect(history.events.map((event) => event.user_id)).toEqual([77]);
    const events = new URL(sent.find((request) => request.url.includes('/farm_sync_events'))!.url).searchParams;
    expect(events.get('farm_id')).toBe('eq.1');
    expect(events.get('status')).toBe('eq.rejected');
    const users = new URL(sent.find((request) => request.url.includes('/rest/v1/users'))!.url).searchParams;
    expect(users.get('id')).toBe('in.(77)');
    // User 77 is no member: no name comes back, and the row falls back to the member's number.
    expect(history.names).toEqual({});
  });

  it('reads at most 100 overwritten events, newest first, with the members’ names', async () => {
    const { client } = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    const history = await readSyncHistory(client, 1, 'applied_with_overwrite');
    expect(history.events.every((event) => event.status === 'applied_with_overwrite')).toBe(true);
    expect(history.events).toHaveLength(35);
    const times = history.events.map((event) => event.created_at);
    // ISO times in one format sort as text in time order, and the seeded times all differ, so the
    // reversed sort has just one valid result.
    expect([...times].sort().reverse()).toEqual(times);
    expect(history.names).toEqual({ 1: 'Amos Tumusiime' });
    // Farm 1 was seeded with 105 + 1 = 106 events, so without a status filter the limit cuts the
    // answer to 100.
    expect((await readSyncHistory(client, 1, '')).events).toHaveLength(100);
  });
});

describe('the farm’s sync events', () => {
  it('records each change of a batch once, whatever its outcome, and not again when the batch is sent again', async () => {
    const { client } = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId);
    // The list is built once, outside the loop, so both sends carry the same operation ids. The
    // second change names an animal the backend does not have, which gives the batch one success
    // and one refusal.
    const ops = [
      { opId: randomUUID(), membershipId: 1, entityType: 'milk_production', createdAt: '2026-12-31T06:00:00.000Z', payload: { kind: 'insert', table: 'milk_production', row: { animal_id: 1, date: '2026-12-31', am_liters: 2, pm_liters: 0, notes: 'event once' } } },
      { opId: randomUUID(), membershipId: 1, entityType: 'milk_production', createdAt: '2026-12-31T06:01:00.000Z', payload: { kind: 'insert', table: 'milk_production', row: { animal_id: 999999, date: '2026-12-31', am_liters: 2, pm_liters: 0 } } },
    ];
    for (let i = 0; i < 2; i += 1) {
      const { data, error } = await client.functions.invoke('sync-submit', { body: { ops } });
      expect(error).toBeNull();
      // A refused change is a result inside a successful answer, not a call error, and the results
      // stand in the order of the changes sent.
      expect((data as { data: { results: { status: string }[] } }).data.results.map((r) => r.status)).toEqual(['applied', 'rejected']);
    }
    // The seeded events share this table, so the rows are narrowed to the two operation ids of
    // this batch.
    const events = serverRows(standIn, 'farm_sync_events').filter((row) => ops.some((op) => op.opId === row.op_id));
    expect(events.map((row) => [row.op_id, row.status, row.reason, row.user_id])).toEqual([
      [ops[0].opId, 'applied', null, 1],
      [ops[1].opId, 'rejected', 'Animal 999999 not found', 1],
      [ops[1].opId, 'rejected', 'Animal 999999 not found', 1],
    ]);
  });
});
