// The phone's SQLite on a thread of its own, as expo-sqlite runs it on the
// phone: the caller's thread goes on (sending, parsing) while a commit waits
// for the disk. Same durability as the phone store's file. The calls are the
// Node connection's own.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

import type { SqlConnection } from '../../apps/mobile/data/offline/sql';
import { betterSqliteConnection } from '../../apps/mobile/test-support/better-sqlite-connection';

export type ThreadCall =
  | { [K in keyof SqlConnection]: { id: number; op: K; args: Parameters<SqlConnection[K]> } }[keyof SqlConnection]
  | { id: number; op: 'close'; args: [] };

const db = new Database((workerData as { file: string }).file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
const connection = betterSqliteConnection(db);

parentPort!.on('message', async ({ id, op, args }: ThreadCall) => {
  try {
    const result = op === 'close' ? db.close() : await (connection[op] as (...values: unknown[]) => Promise<unknown>)(...args);
    parentPort!.postMessage({ id, result: result ?? null });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
