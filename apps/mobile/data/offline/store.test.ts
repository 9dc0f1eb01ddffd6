/*
 * Runs the SQLite store against in-memory better-sqlite3 databases and, in the last test, the
 * expo-sqlite connection against a fake that logs its calls. openStore hands back the raw database
 * beside the store, so a test can look at the stored text and plant rows that the store's own
 * writes would refuse. Opening a second store on the same database stands for a restart of the
 * app: it must find the version and the rows the first one left. Queued changes are checked when
 * written and again when read, and the tests pin what happens to a bad one on each side.
 */
import Database from 'better-sqlite3';
import type { QueuedChange, SnapshotMeta } from '@tembora/domain/offline';

import { betterSqliteConnection } from '@/test-support/better-sqlite-connection';
import { queuedChange } from '@/test-support/sync';
import { expoSqliteConnection } from './expo-sqlite-connection';
import { createSqliteStore, readStoredQueuedChanges, type OfflineStore } from './store';

const FARM_A = '11111111-1111-4111-8111-111111111111';
const FARM_B = '22222222-2222-4222-8222-222222222222';

function meta(membershipId: number, farmPublicId = FARM_A, extra: Partial<SnapshotMeta> = {}): SnapshotMeta {
  return {
    membershipId,
    farmId: 1,
    farmPublicId,
    userId: 1,
    species: 'cattle',
    downloadedAt: '2026-12-30T09:00:00.000Z',
    expiresAt: '2027-01-06T09:00:00.000Z',
    lastSyncedAt: null,
    ...extra,
  };
}

/**
 * Tests that store two changes need each call to give its own opId, since that is the key a change
 * is stored and deleted by.
 */
const change = queuedChange;

/**
 * The default is evaluated on each call, so a test that passes no database gets an empty one of
 * its own.
 */
async function openStore(db = new Database(':memory:')): Promise<{ db: Database.Database; store: OfflineStore }> {
  return { db, store: await createSqliteStore(betterSqliteConnection(db)) };
}

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true });

describe('migration', () => {
  it('creates the three tables at version 1 and leaves an opened database as it is', async () => {
    const { db, store } = await openStore();
    expect(tables(db)).toEqual(['meta', 'queue', 'snapshots']);
    expect(userVersion(db)).toBe(1);
    await store.putQueuedChange(change());

    // Version 1 is already set, so this second opening must not build the tables anew; the queued
    // row has to outlive it.
    await createSqliteStore(betterSqliteConnection(db));
    expect(userVersion(db)).toBe(1);
    expect(await store.countQueuedChanges()).toBe(1);
  });

  it('refuses a newer database and changes nothing in it', async () => {
    const db = new Database(':memory:');
    db.pragma('user_version = 2');
    await expect(createSqliteStore(betterSqliteConnection(db))).rejects.toThrow(
      'The offline database (version 2) is newer than this app understands (version 1). Update the app.',
    );
    expect(tables(db)).toEqual([]);
    expect(userVersion(db)).toBe(2);
  });
});

describe('session records', () => {
  it('keeps one record per membership and points at the one written last', async () => {
    const { db, store } = await openStore();
    await store.setMeta(meta(7));
    // Each setMeta writes the record under its own key, such as session:7, and the pointer
    // 'active-membership-id'. The second call moves the pointer from 7 to 9 and keeps the record
    // of 7.
    await store.setMeta(meta(9));
    const keys = (db.prepare('SELECT key, value FROM meta ORDER BY key').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]);
    expect(keys.map(([k]) => k)).toEqual(['active-membership-id', 'session:7', 'session:9']);
    expect(keys[0][1]).toBe('9');
    expect((await store.getMeta())?.membershipId).toBe(9);
  });

  it('finds the first record of the asked farm in key text order when the active one is of another farm', async () => {
    const { store } = await openStore();
    await store.setMeta(meta(9, FARM_B));
    await store.setMeta(meta(10, FARM_B));
    // Writing the FARM_A record last makes 3 the active membership, so a question about FARM_B
    // can't be answered from the pointer and falls back to a search.
    await store.setMeta(meta(3, FARM_A));
    // "session:10" sorts before "session:9".
    expect((await store.getMeta(FARM_B))?.membershipId).toBe(10);
    expect((await store.getMeta(FARM_A))?.membershipId).toBe(3);
    expect(await store.getMeta('33333333-3333-4333-8333-333333333333')).toBeNull();
  });

  it('still reads the single record kept by earlier versions', async () => {
    const { db, store } = await openStore();
    // Planted under the bare key 'session' and with no pointer row, so getMeta has to fall back to
    // it; the farm filter still applies, hence null for FARM_A.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('session', JSON.stringify(meta(4, FARM_B)));
    expect((await store.getMeta())?.membershipId).toBe(4);
    expect((await store.getMeta(FARM_B))?.membershipId).toBe(4);
    expect(await store.getMeta(FARM_A)).toBeNull();
  });

  it('reads an unreadable record as missing', async () => {
    const { db, store } = await openStore();
    // The pointer leads to session:5, whose text does not parse. The read gives null and does not
    // throw, so a damaged record looks like no session.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?), (?, ?)').run('active-membership-id', '5', 'session:5', '{not json');
    expect(await store.getMeta()).toBeNull();
  });
});

describe('snapshots', () => {
  it('stores a missing payload as the JSON null and reads it back with its instant', async () => {
    const { db, store } = await openStore();
    // JSON.stringify gives undefined, not a text, for an absent payload; 'null' is stored in its
    // place, so absent and null read back alike.
    await store.putSnapshot(1, 'milk', { downloadedAt: '2026-12-31T09:00:00.000Z' });
    expect(db.prepare('SELECT payload FROM snapshots').get()).toEqual({ payload: 'null' });
    expect(await store.getSnapshot(1, 'milk')).toEqual({ payload: null, downloadedAt: '2026-12-31T09:00:00.000Z' });
    expect(await store.getSnapshot(2, 'milk')).toBeNull();
  });

  it('writes a section again over its one row, leaving other members and sections as they were', async () => {
    const { db, store } = await openStore();
    await store.putSnapshot(1, 'animals', { payload: [{ id: 1 }], downloadedAt: '2026-12-31T09:00:00.000Z' });
    await store.putSnapshot(2, 'animals', { payload: [{ id: 9 }], downloadedAt: '2026-12-31T09:05:00.000Z' });
    await store.putSnapshot(1, 'milk', { payload: { records: [] }, downloadedAt: '2026-12-31T09:10:00.000Z' });
    await store.putSnapshot(1, 'animals', { payload: [{ id: 1 }, { id: 2 }], downloadedAt: '2026-12-31T10:00:00.000Z' });
    // Four writes make three rows, since the key is member and section together: 1 with animals, 2
    // with animals, 1 with milk.
    expect(db.prepare('SELECT count(*) AS n FROM snapshots').get()).toEqual({ n: 3 });
    expect(await store.getSnapshot(1, 'animals')).toEqual({ payload: [{ id: 1 }, { id: 2 }], downloadedAt: '2026-12-31T10:00:00.000Z' });
    expect(await store.getSnapshot(2, 'animals')).toEqual({ payload: [{ id: 9 }], downloadedAt: '2026-12-31T09:05:00.000Z' });
    expect(await store.getSnapshot(1, 'milk')).toEqual({ payload: { records: [] }, downloadedAt: '2026-12-31T09:10:00.000Z' });
  });

  it('keeps values with quotes and statements in them as data', async () => {
    const { store } = await openStore();
    // Put into the SQL text as it stands, this quote would end the literal and the rest would run
    // as a statement; values have to be bound as parameters, the section name included.
    const payload = { note: "'); DROP TABLE snapshots; --" };
    await store.putSnapshot(1, "animals'--", { payload, downloadedAt: 'x' });
    expect((await store.getSnapshot(1, "animals'--"))?.payload).toEqual(payload);
  });
});

describe('queue', () => {
  it('reads the readable changes in creation order and keeps and counts the unreadable ones', async () => {
    const { db, store } = await openStore();
    const later = change({ createdAt: '2026-12-31T08:00:00.000Z' });
    const earlier = change({ createdAt: '2026-12-31T07:00:00.000Z' });
    await store.putQueuedChange(later);
    await store.putQueuedChange(earlier);
    // Its created_at is the earliest of the three, so the row would come first if it were
    // readable. It goes in by SQL because the store writes valid JSON.
    db.prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?)').run('broken', '2026-12-31T01:00:00.000Z', '{oops');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const read = await store.getQueuedChanges();
      expect(read.map((c) => c.opId)).toEqual([earlier.opId, later.opId]);
      expect(warn).toHaveBeenCalledTimes(1);
      // The label comes from the parsed value, not from the op_id column. The text '{oops' does
      // not parse, so 'broken' does not show up in the warning.
      expect(warn).toHaveBeenCalledWith('Skipped 1 unreadable queued change(s); they are kept on this device: (no opId)');
    } finally {
      warn.mockRestore();
    }
    expect(await store.countQueuedChanges()).toBe(3);
  });

  it('labels an unreadable change by its op id', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(readStoredQueuedChanges([{ opId: 'abc', formatVersion: 2 }, 'text', undefined])).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        'Skipped 3 unreadable queued change(s); they are kept on this device: abc, (no opId), (no opId)',
      );
    } finally {
      warn.mockRestore();
    }
  });

  it('cuts a last error of 600 characters to 500 before storing it', async () => {
    const { db, store } = await openStore();
    const long = change({ lastError: 'e'.repeat(600), status: 'failed', attempts: 1 });
    await store.putQueuedChange(long);
    const stored = JSON.parse((db.prepare('SELECT value FROM queue').get() as { value: string }).value) as QueuedChange;
    expect(stored.lastError).toHaveLength(500);
    expect((await store.getQueuedChanges())[0].lastError).toBe('e'.repeat(500));
  });

  it.each<[string, Partial<QueuedChange> & Record<string, unknown>]>([
    ['a plain change', {}],
    ['a change with later steps and a record id', {
      recordId: 7,
      followUps: [{ name: 'tags', key: '33333333-3333-4333-8333-333333333333', request: { kind: 'update', table: 'animals', patch: { tag: 'A-1' } } } as never],
    }],
    ['a failed change with a long error', { status: 'failed', attempts: 2, lastError: 'x'.repeat(700), lastAttemptAt: '2026-12-31T09:00:00.000Z' }],
    ['a change whose row holds nested, empty and missing values', {
      payload: { kind: 'insert', table: 'milk_production', row: { notes: 'ü "quoted"\n', list: [1, null, { a: [] }], gone: undefined, nothing: null } },
    }],
    ['a change with a field the queue does not keep', { extra: 'dropped' }],
  ])('reads back %s it wrote as a store opened afresh reads it from the file', async (_name, extra) => {
    const { db, store } = await openStore();
    const written = { ...change(), ...extra } as QueuedChange;
    await store.putQueuedChange(written);
    await store.commitQueuedChanges([{ ...change({ createdAt: '2026-12-31T10:00:00.000Z' }), ...extra } as QueuedChange], []);
    await store.commitQueuedChanges([{ ...written, status: 'syncing', updatedAt: '2026-12-31T11:00:00.000Z' }], [], { onlyQueued: true });
    const fresh = await createSqliteStore(betterSqliteConnection(db));
    // The fresh store has to parse the rows, so equal answers mean that the first store gives back
    // what the file holds. toStrictEqual also tells a key set to undefined from an absent one,
    // which the row with gone: undefined depends on.
    expect(await store.getQueuedChanges()).toStrictEqual(await fresh.getQueuedChanges());
    // A second read, from what the first one kept, is the same again.
    expect(await store.getQueuedChanges()).toStrictEqual(await fresh.getQueuedChanges());
  });

  // In turn: an id that is no UUID, an instant without milliseconds, one with an offset in place
  // of Z, and no date at all. The second and third do parse as dates, so a plain Date.parse check
  // would let them in.
  it.each([
    { opId: 'not-a-uuid' },
    { createdAt: '2026-12-31T06:00:00Z' },
    { updatedAt: '2026-12-31T09:00:00.000+03:00' },
    { lastAttemptAt: 'soon' },
  ])('refuses an invalid change (%j) and stores nothing', async (extra) => {
    const { store } = await openStore();
    await expect(store.putQueuedChange({ ...change(), ...extra })).rejects.toThrow();
    expect(await store.countQueuedChanges()).toBe(0);
  });

  it('reads back a stored change whose instants are in another form as needing review, and keeps the row', async () => {
    const { db, store } = await openStore();
    const odd = { ...change({ status: 'waiting' }), createdAt: '2026-12-31T05:00:00Z', lastAttemptAt: '2026-12-31' };
    db.prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?)').run(odd.opId, odd.createdAt, JSON.stringify(odd));
    const fine = change({ createdAt: '2026-12-31T06:00:00.000Z' });
    await store.putQueuedChange(fine);
    const read = await store.getQueuedChanges();
    // createdAt comes back in full form, 05:00:00Z as 05:00:00.000Z, and the change still sorts
    // before the one of 06:00.
    expect(read.map((c) => [c.opId, c.status, c.createdAt])).toEqual([
      [odd.opId, 'needs_review', '2026-12-31T05:00:00.000Z'],
      [fine.opId, 'waiting', fine.createdAt],
    ]);
    expect(await store.countQueuedChanges()).toBe(2);
    // The full form and the new status exist in the answer alone; reading does not write them
    // back, so the original text is kept.
    expect((db.prepare('SELECT value FROM queue WHERE op_id = ?').get(odd.opId) as { value: string }).value).toBe(JSON.stringify(odd));
  });

  it('writes a batch of changes and deletions together or not at all', async () => {
    const { db, store } = await openStore();
    const kept = change();
    const gone = change();
    await store.commitQueuedChanges([kept, gone], []);

    // An invalid change anywhere in the batch: nothing of the batch is written.
    await expect(store.commitQueuedChanges([{ ...kept, status: 'failed' }, { ...gone, attempts: -1 }], [])).rejects.toThrow();
    expect((await store.getQueuedChanges()).map((c) => c.status)).toEqual(['waiting', 'waiting']);

    // A statement failing inside the transaction rolls back the writes before it.
    db.exec(`CREATE TRIGGER refuse_delete BEFORE DELETE ON queue WHEN old.op_id = '${gone.opId}' BEGIN SELECT RAISE(ABORT, 'disk gone'); END;`);
    // Matched on the message: the SQLite error class may come from another test file's realm.
    await expect(store.commitQueuedChanges([{ ...kept, status: 'needs_review' }], [gone.opId])).rejects.toMatchObject({
      message: expect.stringContaining('disk gone'),
    });
    // Both are still there and 'waiting', so the put of kept was undone along with the refused
    // deletion.
    expect((await store.getQueuedChanges()).map((c) => c.status)).toEqual(['waiting', 'waiting']);

    db.exec('DROP TRIGGER refuse_delete');
    await store.commitQueuedChanges([{ ...kept, status: 'needs_review' }], [gone.opId]);
    expect((await store.getQueuedChanges()).map((c) => [c.opId, c.status])).toEqual([[kept.opId, 'needs_review']]);
  });

  it('clears the snapshot but keeps the queue, and clears everything on request', async () => {
    const { store } = await openStore();
    await store.setMeta(meta(1));
    await store.putSnapshot(1, 'animals', { payload: [], downloadedAt: 'x' });
    await store.putQueuedChange(change());
    // Takes the session records as well as the snapshots, which is why getMeta then gives null.
    // The store's getSnapshot is asked by membership and needs no record, so its null shows that
    // the row itself is gone.
    await store.clearSnapshot();
    expect(await store.getMeta()).toBeNull();
    expect(await store.getSnapshot(1, 'animals')).toBeNull();
    expect(await store.countQueuedChanges()).toBe(1);
    await store.clearAll();
    expect(await store.countQueuedChanges()).toBe(0);
  });
});

describe('the phone connection', () => {
  it('never lets other statements run between the statements of a transaction', async () => {
    const log: string[] = [];
    // Each fake call waits for a timer before it logs, which leaves a gap in which another call
    // could slip in if the connection let it.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
    const fake = {
      async getFirstAsync(sql: string) {
        await tick();
        log.push(sql);
        return null;
      },
      async getAllAsync(sql: string) {
        await tick();
        log.push(sql);
        return [];
      },
      async runAsync(sql: string) {
        await tick();
        log.push(sql);
      },
      async execAsync(sql: string) {
        await tick();
        log.push(sql);
      },
      // Does nothing to hold other calls back, so any separation seen in the log comes from the
      // connection.
      async withTransactionAsync(task: () => Promise<void>) {
        log.push('BEGIN');
        await task();
        log.push('COMMIT');
      },
    };
    const connection = expoSqliteConnection(fake as never);
    // All three calls start before the first has finished. Sent straight through, 'outside' would
    // land between BEGIN and COMMIT and so share the transaction's fate.
    await Promise.all([
      connection.runInTransaction([
        { sql: 'one', params: [] },
        { sql: 'two', params: [] },
      ]),
      connection.run('outside', []),
      connection.getFirst('read', []),
    ]);
    expect(log).toEqual(['BEGIN', 'one', 'two', 'COMMIT', 'outside', 'read']);
  });
});
