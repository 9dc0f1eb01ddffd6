// The phone's offline database: session records, snapshot sections and the
// queue of offline changes, kept across runs. Every statement binds its values.
import { parseQueuedChange, readQueuedChange, type QueuedChange, type SnapshotMeta } from '@tembora/domain/offline';

import type { SqlConnection } from './sql';

export const OFFLINE_DATABASE_NAME = 'tembora-offline.db';
export const OFFLINE_SCHEMA_VERSION = 1;

const ACTIVE_MEMBERSHIP_KEY = 'active-membership-id';
const LEGACY_SESSION_KEY = 'session';
const sessionKey = (membershipId: number) => `session:${membershipId}`;

const SCHEMA_SCRIPT = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS snapshots (membership_id INTEGER NOT NULL, section TEXT NOT NULL, downloaded_at TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY (membership_id, section));
CREATE TABLE IF NOT EXISTS queue (op_id TEXT PRIMARY KEY, created_at TEXT NOT NULL, value TEXT NOT NULL);
`;

const SELECT_META = 'SELECT value FROM meta WHERE key = ?';
const SCAN_META = 'SELECT value FROM meta ORDER BY key';
const PUT_META = 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?), (?, ?)';
const SELECT_SNAPSHOT = 'SELECT payload, downloaded_at FROM snapshots WHERE membership_id = ? AND section = ?';
// An update in place: a replace would delete the section's large row and write it anew.
const PUT_SNAPSHOT =
  'INSERT INTO snapshots (membership_id, section, downloaded_at, payload) VALUES (?, ?, ?, ?) ' +
  'ON CONFLICT (membership_id, section) DO UPDATE SET downloaded_at = excluded.downloaded_at, payload = excluded.payload';
const SELECT_QUEUE = 'SELECT value FROM queue ORDER BY created_at, op_id';
const PUT_QUEUED = 'INSERT OR REPLACE INTO queue (op_id, created_at, value) VALUES (?, ?, ?)';
const DELETE_QUEUED = 'DELETE FROM queue WHERE op_id = ?';
const UPDATE_QUEUED = 'UPDATE queue SET created_at = ?, value = ? WHERE op_id = ?';
const COUNT_QUEUE = 'SELECT COUNT(*) AS count FROM queue';
const CLEAR_ALL = 'DELETE FROM meta; DELETE FROM snapshots; DELETE FROM queue;';
const CLEAR_SNAPSHOT = 'DELETE FROM meta; DELETE FROM snapshots;';

export interface StoredSnapshotRow {
  /** The parsed payload; null when the stored text does not parse. */
  payload: unknown;
  downloadedAt: string;
}

export interface OfflineStore {
  getMeta(farmPublicId?: string | null): Promise<SnapshotMeta | null>;
  setMeta(meta: SnapshotMeta): Promise<void>;
  getSnapshot(membershipId: number, section: string): Promise<StoredSnapshotRow | null>;
  putSnapshot(membershipId: number, section: string, snapshot: { payload?: unknown; downloadedAt: string }): Promise<void>;
  getQueuedChanges(): Promise<QueuedChange[]>;
  putQueuedChange(change: QueuedChange): Promise<void>;
  deleteQueuedChange(opId: string): Promise<void>;
  countQueuedChanges(): Promise<number>;
  /**
   * Stores and deletes queued changes in one transaction, so a crash in the
   * middle leaves every change either as it was or as it was meant to become.
   * Every change is checked first; an invalid one writes nothing at all.
   * With `onlyQueued`, a put only updates a change still in the queue: one
   * discarded meanwhile stays discarded.
   */
  commitQueuedChanges(put: QueuedChange[], remove: string[], options?: { onlyQueued?: boolean }): Promise<void>;
  clearAll(): Promise<void>;
  /** Deletes session records and snapshots; the queue is kept. */
  clearSnapshot(): Promise<void>;
}

/** Parsed JSON, or undefined when the text does not parse. */
function readJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The readable changes among the parsed queue values, in createdAt order.
 * Unreadable values are named in one warning and left where they are.
 */
export function readStoredQueuedChanges(
  values: readonly unknown[],
  parse: (value: unknown) => QueuedChange | null = readQueuedChange,
): QueuedChange[] {
  const readable: QueuedChange[] = [];
  const unreadable: string[] = [];
  for (const value of values) {
    const change = value === undefined ? null : parse(value);
    if (change) readable.push(change);
    else {
      const record = typeof value === 'string' ? readJson(value) : value;
      unreadable.push(isRecord(record) && 'opId' in record ? String(record.opId) : '(no opId)');
    }
  }
  if (unreadable.length > 0) {
    console.warn(
      `Skipped ${unreadable.length} unreadable queued change(s); they are kept on this device: ${unreadable.join(', ')}`,
    );
  }
  // Array.prototype.sort is stable, so equal instants keep the row order.
  return readable.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

async function migrate(db: SqlConnection): Promise<void> {
  const row = await db.getFirst<{ user_version?: unknown }>('PRAGMA user_version');
  const version = typeof row?.user_version === 'number' ? row.user_version : 0;
  if (version > OFFLINE_SCHEMA_VERSION) {
    throw new Error(
      `The offline database (version ${version}) is newer than this app understands (version ${OFFLINE_SCHEMA_VERSION}). Update the app.`,
    );
  }
  await db.exec(SCHEMA_SCRIPT);
  if (version < OFFLINE_SCHEMA_VERSION) await db.exec(`PRAGMA user_version = ${OFFLINE_SCHEMA_VERSION}`);
}

/** Migrates the database and gives the store over it; a failed migration makes no store. */
export async function createSqliteStore(db: SqlConnection): Promise<OfflineStore> {
  await migrate(db);
  // The queue is read at every recount of the sync status; a stored text that
  // was read before needs no second validation. Only rows still queued are kept.
  let readChanges = new Map<string, QueuedChange>();
  // Texts this store wrote from a change it had just checked: read back, the
  // text parses to that same change, so only the JSON is parsed. Dropped at
  // the next read, which keeps what is still queued.
  let writtenTexts = new Set<string>();
  const written = (text: string) => {
    writtenTexts.add(text);
    return text;
  };

  const metaValue = async (key: string): Promise<unknown> => {
    const row = await db.getFirst<{ value: string }>(SELECT_META, [key]);
    return row ? readJson(row.value) : undefined;
  };

  return {
    async getMeta(farmPublicId) {
      const active = await metaValue(ACTIVE_MEMBERSHIP_KEY);
      const activeIsNumber = typeof active === 'number';
      if (!farmPublicId) {
        const value = await metaValue(activeIsNumber ? sessionKey(active) : LEGACY_SESSION_KEY);
        return isRecord(value) ? (value as SnapshotMeta) : null;
      }
      if (activeIsNumber) {
        const value = await metaValue(sessionKey(active));
        if (isRecord(value) && value.farmPublicId === farmPublicId) return value as SnapshotMeta;
      }
      const rows = await db.getAll<{ value: string }>(SCAN_META);
      for (const row of rows) {
        const value = readJson(row.value);
        if (isRecord(value) && value.farmPublicId === farmPublicId) return value as SnapshotMeta;
      }
      return null;
    },

    async setMeta(meta) {
      await db.run(PUT_META, [
        sessionKey(meta.membershipId),
        JSON.stringify(meta),
        ACTIVE_MEMBERSHIP_KEY,
        JSON.stringify(meta.membershipId),
      ]);
    },

    async getSnapshot(membershipId, section) {
      const row = await db.getFirst<{ payload: string; downloaded_at: string }>(SELECT_SNAPSHOT, [membershipId, section]);
      if (!row) return null;
      const payload = readJson(row.payload);
      return { payload: payload === undefined ? null : payload, downloadedAt: row.downloaded_at };
    },

    async putSnapshot(membershipId, section, { payload, downloadedAt }) {
      const text = JSON.stringify(payload === undefined ? null : payload);
      await db.run(PUT_SNAPSHOT, [membershipId, section, downloadedAt, text]);
    },

    async getQueuedChanges() {
      const rows = await db.getAll<{ value: string }>(SELECT_QUEUE);
      const seen = new Map<string, QueuedChange>();
      const changes = readStoredQueuedChanges(
        rows.map((row) => row.value),
        (text) => {
          const key = String(text);
          const change = readChanges.get(key) ?? (writtenTexts.has(key) ? (JSON.parse(key) as QueuedChange) : readQueuedChange(readJson(key)));
          if (!change) return null;
          seen.set(key, change);
          return { ...change };
        },
      );
      readChanges = seen;
      writtenTexts = new Set();
      return changes;
    },

    async putQueuedChange(change) {
      const checked = parseQueuedChange(change);
      await db.run(PUT_QUEUED, [checked.opId, checked.createdAt, written(JSON.stringify(checked))]);
    },

    async deleteQueuedChange(opId) {
      await db.run(DELETE_QUEUED, [opId]);
    },

    async countQueuedChanges() {
      const row = await db.getFirst<{ count: number }>(COUNT_QUEUE);
      return row ? Number(row.count) : 0;
    },

    async commitQueuedChanges(put, remove, options = {}) {
      const statements = [
        ...put.map((change) => {
          const checked = parseQueuedChange(change);
          const text = written(JSON.stringify(checked));
          return options.onlyQueued
            ? { sql: UPDATE_QUEUED, params: [checked.createdAt, text, checked.opId] }
            : { sql: PUT_QUEUED, params: [checked.opId, checked.createdAt, text] };
        }),
        ...remove.map((opId) => ({ sql: DELETE_QUEUED, params: [opId] })),
      ];
      if (statements.length > 0) await db.runInTransaction(statements);
    },

    async clearAll() {
      await db.exec(CLEAR_ALL);
    },

    async clearSnapshot() {
      await db.exec(CLEAR_SNAPSHOT);
    },
  };
}
