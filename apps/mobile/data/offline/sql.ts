// The few calls the offline store makes of an opened SQLite database. The phone
// and the browser use expo-sqlite's asynchronous interface, Node tests and tools
// better-sqlite3; the store's statements are the same on both.

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

export interface SqlConnection {
  /** The first row of a query, or null when it gives none. */
  getFirst<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  getAll<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs a script of statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs the statements in order as one transaction: after a failure or a crash none of them has taken effect. */
  runInTransaction(statements: SqlStatement[]): Promise<void>;
}
