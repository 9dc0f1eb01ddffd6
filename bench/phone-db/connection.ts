// The offline store's connection over the SQLite thread in ./worker.cjs.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SqlConnection, SqlStatement, SqlValue } from '../../apps/mobile/data/offline/sql';

export interface ThreadedConnection extends SqlConnection {
  close(): Promise<void>;
}

export function openThreadedConnection(file: string): ThreadedConnection {
  const worker = new Worker(join(__dirname, 'worker.cjs'), { workerData: { file } });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 0;
  worker.on('message', ({ id, result, error }: { id: number; result?: unknown; error?: string }) => {
    const call = waiting.get(id);
    waiting.delete(id);
    if (error !== undefined) call?.reject(new Error(error));
    else call?.resolve(result);
  });
  const call = <T>(message: { op: string; sql?: string; params?: SqlValue[]; statements?: SqlStatement[]; script?: string }) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, ...message });
    });
  return {
    getFirst: <T>(sql: string, params: SqlValue[] = []) => call<T | null>({ op: 'getFirst', sql, params }),
    getAll: <T>(sql: string, params: SqlValue[] = []) => call<T[]>({ op: 'getAll', sql, params }),
    run: (sql, params = []) => call<void>({ op: 'run', sql, params }),
    exec: (script) => call<void>({ op: 'exec', script }),
    runInTransaction: (statements) => call<void>({ op: 'transaction', statements }),
    close: async () => {
      await call<void>({ op: 'close' });
      await worker.terminate();
    },
  };
}
