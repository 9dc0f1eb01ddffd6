// Figures of the offline layer: saving a change on the phone, syncing a queue
// to the stand-in, and a section's snapshot written and read back.
import Database from 'better-sqlite3';
import { createClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import {
  configureOfflinePlatform,
  createSqliteStore,
  drainQueue,
  enqueueOfflineOp,
  getAnimalsBootstrapCached,
  putSnapshot,
  getSyncStatus,
  refreshSyncStatus,
  subscribeSyncStatus,
  setOfflineMember,
  startOrRenewSession,
  type OfflineOp,
} from '../apps/mobile/data/offline';
import { commitQueuedChanges } from '../apps/mobile/data/offline/snapshots';
import type { SqlConnection } from '../apps/mobile/data/offline/sql';
import { betterSqliteConnection } from '../apps/mobile/test-support/better-sqlite-connection';
import type { QueuedChange } from '@tembora/domain/offline';
import { measure, report, reportSpeed, type Measure } from './harness';
import type { Baselines } from './sqlite-baseline';
import { openThreadedConnection } from './phone-db/connection';
import { startServerProcess } from './servers/spawn';
import { measureTransport } from './transport-baseline';

const IDS = { membershipId: 1, farmId: 1, userId: 1 };

function milkOp(i: number): OfflineOp {
  return {
    ...IDS,
    entityType: 'milk_production',
    descriptor: {
      kind: 'insert',
      table: 'milk_production',
      row: { farm_id: 1, animal_id: 1 + (i % 20), date: '2026-12-31', am_liters: 4.5, pm_liters: 0, quality: null, notes: `bench ${i}`, somatic_cell_count: null },
    },
  };
}

/** Configures the offline platform over the connection, signed in as the demo owner. */
async function configurePhone(connection: SqlConnection, online: () => boolean, farmPublicId: string): Promise<void> {
  const store = await createSqliteStore(connection);
  configureOfflinePlatform({
    store,
    now: () => new Date(),
    randomId: () => randomUUID(),
    isOnline: online,
    subscribeOnline: () => () => undefined,
    routedFarmPublicId: () => farmPublicId,
  });
  await startOrRenewSession(IDS.membershipId, IDS.farmId, farmPublicId, IDS.userId, 'cattle');
  // Reads answer only from the signed-in member's copy, as after a boot.
  setOfflineMember(IDS);
}

async function phone(file: string, online: () => boolean, farmPublicId: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  await configurePhone(betterSqliteConnection(db), online, farmPublicId);
  return db;
}

export async function offlineFigures(base: Baselines): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-offline-'));
  // The stand-in runs in a process of its own, as the backend is a machine of its own.
  const server = await startServerProcess<{ url: string; publishableKey: string; farmPublicId: string }>('standin');
  try {
    const { farmPublicId } = server.info;
    let online = false;
    const db = await phone(join(dir, 'phone.db'), () => online, farmPublicId);

    // One change saved on the phone: the queue row and the recount of the status.
    // Each round starts from an empty queue and saves 50 changes, a busy offline day.
    // The raw insert is timed in the rounds between, on a database beside the phone's
    // with the same durability, so both sides see the same state of the disk.
    const rawSave = new Database(join(dir, 'raw-save.db'));
    rawSave.pragma('journal_mode = WAL');
    rawSave.pragma('synchronous = FULL');
    rawSave.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, op_id TEXT NOT NULL, body TEXT NOT NULL)');
    const rawInsert = rawSave.prepare('INSERT INTO t (op_id, body) VALUES (?, ?)');
    const rawBody = JSON.stringify({ ...IDS, opId: randomUUID(), status: 'waiting', payload: milkOp(0).descriptor });
    let n = 0;
    const rounds: number[] = [];
    const rawRounds: number[] = [];
    for (let r = 0; r < 7; r += 1) {
      db.exec('DELETE FROM queue');
      await refreshSyncStatus();
      let saved = 0;
      const round = await measure(1, 50, async () => {
        // The app's path: the save starts its own recount; the save is done when the count shows it.
        saved += 1;
        const counted = new Promise<void>((done) => {
          const stop = subscribeSyncStatus(() => {
            if (getSyncStatus().pendingCount >= saved) {
              stop();
              done();
            }
          });
        });
        await enqueueOfflineOp(milkOp(n++));
        await counted;
      });
      rounds.push(round.msPerOp);
      rawRounds.push((await measure(1, 50, () => rawInsert.run(`op-${n++}`, rawBody))).msPerOp);
    }
    rawSave.close();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const save: Measure = { msPerOp: median(rounds) };
    reportSpeed('offline save of one change with its status recount (speed)', save, { msPerOp: median(rawRounds) }, 'raw durable single-row insert of a row of its size, timed between');
    reportSpeed('  the same save against the opening raw single-row insert (speed)', save, base.singleInsert, 'raw durable single-row insert');

    const client = createClient(server.info.url, server.info.publishableKey, {
      realtime: { transport: WebSocket as never },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { headers: { 'x-farm-public-id': farmPublicId } },
    });
    const signIn = await client.auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'bench-pw' });
    if (signIn.error) throw signIn.error;

    // A section of 5,000 animals kept as the snapshot and read back offline.
    const animals = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      tag: `C-${String(i + 1).padStart(4, '0')}`,
      name: null,
      species: 'cattle',
      sex: i % 5 ? 'female' : 'male',
      birth_date: '2024-03-01',
      status: 'active',
      group_id: 1 + (i % 4),
      breed: 'Ankole',
    }));
    const answer = animals;
    const raw = new Database(join(dir, 'raw.db'));
    raw.pragma('journal_mode = WAL');
    raw.exec('CREATE TABLE s (section TEXT PRIMARY KEY, payload TEXT NOT NULL)');
    const put = raw.prepare('INSERT INTO s (section, payload) VALUES (?, ?) ON CONFLICT(section) DO UPDATE SET payload = excluded.payload');
    const get = raw.prepare('SELECT payload FROM s WHERE section = ?');
    const appStore = async () => {
      // The app's path: the species' list, as a cached read keeps an answer.
      await putSnapshot('animals', answer, new Date().toISOString(), undefined, 'cattle');
      const read = await getAnimalsBootstrapCached(client as never, { species: 'cattle' });
      if (read.length !== 5000) throw new Error('snapshot read lost animals');
    };
    const rawStore = () => {
      put.run('animals', JSON.stringify(answer));
      const read = JSON.parse((get.get('animals') as { payload: string }).payload) as typeof answer;
      if (read.length !== 5000) throw new Error('raw read lost animals');
    };
    // Rounds of the two taken in turn, so a busy moment of the machine falls on both alike.
    await measure(2, 3, appStore);
    await measure(2, 3, rawStore);
    const appRounds: number[] = [];
    const rawStoreRounds: number[] = [];
    for (let r = 0; r < 9; r += 1) {
      appRounds.push((await measure(1, 3, appStore)).msPerOp);
      rawStoreRounds.push((await measure(1, 3, rawStore)).msPerOp);
    }
    report('snapshot store + cached read of 5,000 animals (time)', { msPerOp: median(appRounds) }, { msPerOp: median(rawStoreRounds) }, 'raw INSERT + SELECT + JSON.parse');
    raw.close();
    db.close();

    // The sync: the phone's store on a SQLite thread of its own, as expo-sqlite
    // runs it; the transport baseline's echo server runs in a process of its own too.
    const phoneDb = openThreadedConnection(join(dir, 'phone-sync.db'));
    try {
      await configurePhone(phoneDb, () => online, farmPublicId);
      const changesOf = (count: number): QueuedChange[] => {
        const made = new Date().toISOString();
        return Array.from({ length: count }, () => ({
          formatVersion: 1,
          opId: randomUUID(),
          ...IDS,
          entityType: 'milk_production',
          payload: milkOp(n++).descriptor as unknown as Record<string, unknown>,
          createdAt: made,
          updatedAt: made,
          status: 'waiting',
          attempts: 0,
          lastError: null,
          lastAttemptAt: null,
        }));
      };
      const syncOf = async (changes: QueuedChange[]): Promise<Measure> => {
        await phoneDb.exec('DELETE FROM queue');
        // The queue is filled in one go; saving each change is measured above.
        await commitQueuedChanges(changes);
        online = true;
        const start = performance.now();
        await drainQueue(client, IDS);
        const ms = performance.now() - start;
        if (process.env.BENCH_TRACE) console.log(`synced ${changes.length} in ${ms.toFixed(0)} ms`);
        online = false;
        const left = (await phoneDb.getFirst<{ c: number }>('SELECT COUNT(*) AS c FROM queue'))?.c ?? -1;
        if (left !== 0) throw new Error(`${left} changes were not synced`);
        return { msPerOp: ms / changes.length };
      };
      const small = await syncOf(changesOf(1000));
      const largeChanges = changesOf(10000);
      const large = await syncOf(largeChanges);
      const transport = await measureTransport(largeChanges, dir);
      report('sync of 10,000 queued changes, per change (time)', large, transport.total, 'echo server + raw batched insert of the same batches');
      report('  transport part: the same batches to a bare echo server on 127.0.0.1 (time)', transport.echo, transport.total, 'echo + insert');
      report('  insert part: raw durable batched insert of the same rows (time)', transport.insert, transport.total, 'echo + insert');
      report("  the phone queue's own writes for the same sync in raw SQL (time, not in the baseline)", transport.queueWrites, transport.total, 'echo + insert');
      reportSpeed('sync of 10,000 queued changes, per change (speed)', large, base.batchInsertPerRow, 'raw 50-row batch insert per row');
      report('sync per change, 10,000 vs 1,000 changes (time; 1.00 is linear)', large, small, 'the 1,000-change sync');
    } finally {
      await phoneDb.close();
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
