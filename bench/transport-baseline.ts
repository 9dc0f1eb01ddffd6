// The transport's own limit for a sync: the same batches posted to a bare echo
// server on 127.0.0.1, in a process of its own, and read back as JSON, plus the
// raw durable batched insert of the same rows. No HTTP sync can beat the two.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { SYNC_SUBMIT_BATCH_MAX, type QueuedChange } from '@tembora/domain/offline';
import type { Measure } from './harness';
import { startServerProcess } from './servers/spawn';

export interface TransportBaseline {
  /** Posting and reading back the batches, per change. */
  echo: Measure;
  /** The rows' raw batched insert, per change. */
  insert: Measure;
  /** Both, per change. */
  total: Measure;
  /**
   * Not part of the baseline: the phone queue's own durable writes for the same
   * sync, in raw SQL (each batch marked as being sent, then its applied changes
   * deleted, one commit each), to show what the phone's side costs by itself.
   */
  queueWrites: Measure;
}

function batchesOf(changes: QueuedChange[]): QueuedChange[][] {
  const batches: QueuedChange[][] = [];
  for (let start = 0; start < changes.length; start += SYNC_SUBMIT_BATCH_MAX) batches.push(changes.slice(start, start + SYNC_SUBMIT_BATCH_MAX));
  return batches;
}

/** The echo server runs in a process of its own, as the stand-in does for the sync. */
async function startEcho(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await startServerProcess<{ url: string }>('echo');
  return { url: `${server.info.url}/functions/v1/sync-submit`, close: server.close };
}

export async function measureTransport(changes: QueuedChange[], dir: string): Promise<TransportBaseline> {
  const batches = batchesOf(changes);
  const echo = await startEcho();
  let echoMs = 0;
  try {
    const start = performance.now();
    for (const batch of batches) {
      const body = JSON.stringify({
        ops: batch.map((c) => ({ opId: c.opId, membershipId: c.membershipId, entityType: c.entityType, payload: c.payload, createdAt: c.createdAt })),
      });
      const res = await fetch(echo.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      const answer = (await res.json()) as { ops: unknown[] };
      if (answer.ops.length !== batch.length) throw new Error('the echo lost changes');
    }
    echoMs = performance.now() - start;
  } finally {
    await echo.close();
  }

  const db = new Database(join(dir, 'transport-baseline.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE rows (op_id TEXT PRIMARY KEY, row TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO rows (op_id, row) VALUES (?, ?)');
  const insertBatch = db.transaction((batch: QueuedChange[]) => {
    for (const change of batch) insert.run(change.opId, JSON.stringify((change.payload as { row?: unknown }).row ?? change.payload));
  });
  const start = performance.now();
  for (const batch of batches) insertBatch(batch);
  const insertMs = performance.now() - start;

  db.exec('CREATE TABLE queue (op_id TEXT PRIMARY KEY, created_at TEXT NOT NULL, value TEXT NOT NULL)');
  const queueRow = db.prepare('INSERT INTO queue (op_id, created_at, value) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const change of changes) queueRow.run(change.opId, change.createdAt, JSON.stringify(change));
  })();
  const mark = db.prepare('UPDATE queue SET created_at = ?, value = ? WHERE op_id = ?');
  const remove = db.prepare('DELETE FROM queue WHERE op_id = ?');
  const markBatch = db.transaction((batch: QueuedChange[]) => {
    for (const change of batch) mark.run(change.createdAt, JSON.stringify({ ...change, status: 'syncing' }), change.opId);
  });
  const removeBatch = db.transaction((batch: QueuedChange[]) => {
    for (const change of batch) remove.run(change.opId);
  });
  const queueStart = performance.now();
  for (const batch of batches) {
    markBatch(batch);
    removeBatch(batch);
  }
  const queueMs = performance.now() - queueStart;
  db.close();

  const per = (ms: number): Measure => ({ msPerOp: ms / changes.length });
  return { echo: per(echoMs), insert: per(insertMs), total: per(echoMs + insertMs), queueWrites: per(queueMs) };
}
