// The raw SQLite baselines: durable single-row inserts and 50-row batches.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measure, type Measure } from './harness';

export interface Baselines {
  singleInsert: Measure;
  batchInsertPerRow: Measure;
}

/**
 * Uses a file on disk with synchronous FULL, because an in-memory database would leave out the
 * wait for the disk that these figures are about.
 */
export async function measureBaselines(): Promise<Baselines> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-'));
  const db = new Database(join(dir, 'baseline.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, op_id TEXT NOT NULL, body TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO t (op_id, body) VALUES (?, ?)');
  const body = JSON.stringify({ kind: 'insert', table: 'milk_production', row: { animal_id: 1, am_liters: 4.5 } });
  let n = 0;
  // With no transaction open, every insert is a commit of its own and pays for its own sync.
  const singleInsert = await measure(5, 200, () => insert.run(`op-${n++}`, body));
  // All rows of a batch share one commit, so the cost of the sync is spread over them.
  const batch = db.transaction((count: number) => {
    for (let i = 0; i < count; i += 1) insert.run(`op-${n++}`, body);
  });
  const perBatch = await measure(5, 20, () => batch(50));
  db.close();
  rmSync(dir, { recursive: true, force: true });
  // The measure timed whole batches of 50, so a batch of 5 ms becomes 0.1 ms per row.
  return { singleInsert, batchInsertPerRow: { msPerOp: perBatch.msPerOp / 50 } };
}
