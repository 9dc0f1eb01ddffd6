// The offline store's connection over the SQLite thread in ./worker.ts.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SqlConnection, SqlValue } from '../../apps/mobile/data/offline/sql';
import type { ThreadCall } from './worker';

export interface ThreadedConnection extends SqlConnection {
  close(): Promise<void>;
}

/**
 * Each method posts one message to the thread and returns a promise that settles when the answer
 * with the same id comes back. The calling thread stays free while SQLite works or waits for the
 * disk.
 */
export function openThreadedConnection(file: string): ThreadedConnection {
  // The thread loads TypeScript through the same loader as the bench.
  const start = `require('tsx/cjs'); require(${JSON.stringify(join(__dirname, 'worker.ts'))});`;
  const worker = new Worker(start, { eval: true, workerData: { file } });
  // Calls still in flight, by id. An entry goes in before its message is posted and comes out with
  // its answer, so overlapping calls each get their own result.
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;
  worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
    const call = waiting.get(id);
    waiting.delete(id);
    // The thread sends a failure as its message text alone, so a new Error is built here and
    // carries this side's stack.
    if (error !== undefined) call?.reject(new Error(error));
    else call?.resolve(result);
  });
  const call = <T>(message: Omit<ThreadCall, 'id'>) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, ...message });
    });
  return {
    getFirst: <T>(sql: string, params: SqlValue[] = []) => call<T | null>({ op: 'getFirst', args: [sql, params] }),
    getAll: <T>(sql: string, params: SqlValue[] = []) => call<T[]>({ op: 'getAll', args: [sql, params] }),
    run: (sql, params = []) => call<void>({ op: 'run', args: [sql, params] }),
    exec: (script) => call<void>({ op: 'exec', args: [script] }),
    runInTransaction: (statements) => call<void>({ op: 'runInTransaction', args: [statements] }),
    close: async () => {
      // The database is closed and its answer awaited before the thread ends. Terminating first
      // would leave this call's promise unsettled.
      await call<void>({ op: 'close', args: [] });
      await worker.terminate();
    },
  };
}
