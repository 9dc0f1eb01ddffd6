// The offline store's database calls over expo-sqlite's asynchronous interface,
// which runs on the phone and in the browser build (its synchronous interface
// does not run in the browser).
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection } from './sql';

/**
 * Every call goes through one chain, so the statements of a transaction never
 * interleave with other work on the same connection (expo-sqlite's plain
 * transactions are not exclusive, and its exclusive ones do not run on the web).
 */
export function expoSqliteConnection(db: SQLiteDatabase): SqlConnection {
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = tail.then(work, work);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getFirst: <T>(sql: string, params: (string | number | null)[] = []) => serial(() => db.getFirstAsync<T>(sql, params)),
    getAll: <T>(sql: string, params: (string | number | null)[] = []) => serial(() => db.getAllAsync<T>(sql, params)),
    run: (sql, params = []) =>
      serial(async () => {
        await db.runAsync(sql, params);
      }),
    exec: (script) => serial(() => db.execAsync(script)),
    runInTransaction: (statements) =>
      serial(() =>
        db.withTransactionAsync(async () => {
          for (const s of statements) await db.runAsync(s.sql, s.params);
        }),
      ),
  };
}

export async function openExpoSqliteConnection(name: string): Promise<SqlConnection> {
  return expoSqliteConnection(await openDatabaseAsync(name));
}
