// The offline store's database calls over better-sqlite3, for Node tests and
// tools. Only a type is imported here, so the app's bundle never pulls in the
// native Node module.
import type Database from 'better-sqlite3';

import type { SqlConnection, SqlValue } from '@/data/offline/sql';

export function betterSqliteConnection(db: Database.Database): SqlConnection {
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  const runOne = (sql: string, params: SqlValue[]) => {
    const stmt = statement(sql);
    if (stmt.reader) stmt.all(...params);
    else stmt.run(...params);
  };
  const inTransaction = db.transaction((statements: { sql: string; params: SqlValue[] }[]) => {
    for (const s of statements) runOne(s.sql, s.params);
  });
  return {
    async getFirst<T>(sql: string, params: SqlValue[] = []) {
      return (statement(sql).get(...params) as T | undefined) ?? null;
    },
    async getAll<T>(sql: string, params: SqlValue[] = []) {
      return statement(sql).all(...params) as T[];
    },
    async run(sql, params = []) {
      runOne(sql, params);
    },
    async exec(script) {
      db.exec(script);
    },
    async runInTransaction(statements) {
      inTransaction(statements);
    },
  };
}
