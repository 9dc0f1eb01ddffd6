// SQLite state of the stand-in. Farm tables are kept as JSON documents so any
// table the app names can be served without a schema of its own; the farm a
// row belongs to is a real column, so every read and write is scoped by it.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { ensureFacts } from './facts';

export type Row = Record<string, unknown>;
export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS auth_users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  app_user_id INTEGER NOT NULL,
  user_metadata TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
  token TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS docs (
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  farm_id INTEGER,
  doc TEXT NOT NULL,
  PRIMARY KEY (tbl, id)
);
CREATE INDEX IF NOT EXISTS docs_by_farm ON docs (tbl, farm_id);
CREATE INDEX IF NOT EXISTS docs_by_date ON docs (tbl, farm_id, json_extract(doc, '$.date'));
CREATE INDEX IF NOT EXISTS docs_by_animal ON docs (tbl, farm_id, json_extract(doc, '$.animal_id'));
-- The species and user indexes leave out rows without the value (most records, the sync history):
-- every read through them names the value, and a sync writes two rows a change.
CREATE INDEX IF NOT EXISTS docs_by_species ON docs (tbl, farm_id, json_extract(doc, '$.species')) WHERE json_extract(doc, '$.species') IS NOT NULL;
CREATE INDEX IF NOT EXISTS docs_by_created ON docs (tbl, farm_id, json_extract(doc, '$.created_at'));
CREATE INDEX IF NOT EXISTS docs_by_species_created ON docs (tbl, farm_id, json_extract(doc, '$.species'), json_extract(doc, '$.created_at'))
  WHERE json_extract(doc, '$.species') IS NOT NULL;
CREATE INDEX IF NOT EXISTS docs_by_user ON docs (tbl, json_extract(doc, '$.user_id')) WHERE json_extract(doc, '$.user_id') IS NOT NULL;
-- The money rows' fields that the reports' figures read, by species and day.
CREATE INDEX IF NOT EXISTS docs_money_figures ON docs (
  farm_id, json_extract(doc, '$.species'), json_extract(doc, '$.date'), json_extract(doc, '$.type'), json_extract(doc, '$.amount'),
  json_extract(doc, '$.cost_class'), json_extract(doc, '$.category_id'), json_extract(doc, '$.category')
) WHERE tbl = 'financial_transactions';
CREATE INDEX IF NOT EXISTS docs_animals_by_status ON docs (farm_id, json_extract(doc, '$.species'), json_extract(doc, '$.status')) WHERE tbl = 'animals';
-- The farms' sync history: a row for every change a sync answers, read by farm only,
-- so it is kept apart from the documents and their indexes.
CREATE TABLE IF NOT EXISTS sync_history (
  tbl TEXT NOT NULL,
  id TEXT NOT NULL,
  farm_id INTEGER,
  doc TEXT NOT NULL,
  PRIMARY KEY (tbl, id)
);
CREATE INDEX IF NOT EXISTS sync_history_by_farm ON sync_history (tbl, farm_id);
CREATE TABLE IF NOT EXISTS seq (tbl TEXT PRIMARY KEY, next INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS applied_ops (
  op_id TEXT PRIMARY KEY,
  farm_id INTEGER NOT NULL,
  result TEXT NOT NULL,
  applied_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS import_batch_rows (
  batch_id INTEGER NOT NULL,
  farm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  upload TEXT NOT NULL,
  row_number INTEGER NOT NULL,
  cells TEXT,
  issues TEXT,
  PRIMARY KEY (batch_id, kind, upload, row_number)
);
CREATE TABLE IF NOT EXISTS storage_objects (
  bucket TEXT NOT NULL,
  path TEXT NOT NULL,
  farm_id INTEGER,
  content_type TEXT,
  bytes BLOB NOT NULL,
  PRIMARY KEY (bucket, path)
);
`;

/**
 * Tables whose species lists are read over thousands of rows for the same few
 * fields: a partial index per table keeps those fields' JSON, so `docs.pick`
 * of a species reads them from the index instead of parsing every document.
 */
const PICKED_FIELDS: Record<string, readonly string[]> = {
  animals: [
    ...['id', 'species', 'animal_id', 'flock_id', 'tag', 'name', 'group_id', 'breed', 'status'],
    // The herd's trends, head counts and growth targets.
    ...['health_status', 'acquired_date', 'birth_date', 'created_at', 'target_weight_kg', 'target_weight', 'target_adg'],
  ],
  weight_records: ['id', 'species', 'animal_id', 'flock_id', 'date', 'weight_kg', 'notes'],
};

const pickedJson = (field: string) => `(doc -> '$.${field}')`;

const PICK_INDEXES = Object.entries(PICKED_FIELDS)
  .map(
    ([tbl, fields]) =>
      `CREATE INDEX IF NOT EXISTS docs_picked_${tbl} ON docs (farm_id, json_extract(doc, '$.species'), json_extract(doc, '$.created_at'), ${fields
        .map(pickedJson)
        .join(', ')}) WHERE tbl = '${tbl}';`,
  )
  .join('\n');

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The database's prepared statement for this text, prepared once: the hot paths run the same few statements. */
export function statement(db: Db, sql: string): Database.Statement {
  let known = statements.get(db);
  if (!known) {
    known = new Map();
    statements.set(db, known);
  }
  let found = known.get(sql);
  if (!found) {
    found = db.prepare(sql);
    known.set(sql, found);
  }
  return found;
}

const runners = new WeakMap<Db, Database.Transaction<(work: () => unknown) => unknown>>();

/**
 * Runs the work in one transaction of the database (a savepoint when one is
 * already open), through a runner made once per database: the sync applies
 * each change in its own savepoint, and making a runner per change costs more
 * than the savepoint itself.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  let runner = runners.get(db);
  if (!runner) {
    runner = db.transaction((next: () => unknown) => next());
    runners.set(db, runner);
  }
  return runner(work) as T;
}

/** Indexes that once held every row: a database made before keeps them until they are made again. */
const PARTIAL_INDEXES = ['docs_by_species', 'docs_by_species_created', 'docs_by_user'];

function dropWholeIndexes(db: Db): void {
  for (const name of PARTIAL_INDEXES) {
    const found = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").get(name) as { sql: string } | undefined;
    if (found && !/\bWHERE\b/i.test(found.sql)) db.exec(`DROP INDEX ${name}`);
  }
}

const HISTORY_TABLE = 'farm_sync_events';

/** The SQLite table that stores the rows of a document table. */
export function storeOf(tbl: string): 'docs' | 'sync_history' {
  return tbl === HISTORY_TABLE ? 'sync_history' : 'docs';
}

/** A database made before keeps its sync history among the documents: it is moved, in its order. */
function moveHistory(db: Db): void {
  if (!db.prepare('SELECT 1 FROM docs WHERE tbl = ? LIMIT 1').get(HISTORY_TABLE)) return;
  db.transaction(() => {
    db.prepare('INSERT INTO sync_history (tbl, id, farm_id, doc) SELECT tbl, id, farm_id, doc FROM docs WHERE tbl = ? ORDER BY rowid').run(HISTORY_TABLE);
    db.prepare('DELETE FROM docs WHERE tbl = ?').run(HISTORY_TABLE);
  })();
}

export function openDb(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  dropWholeIndexes(db);
  db.exec(SCHEMA);
  db.exec(PICK_INDEXES);
  moveHistory(db);
  ensureFacts(db);
  return db;
}

export function getMeta(db: Db, key: string): string | null {
  const row = statement(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** A per-database secret, made once, so tokens stay valid across restarts of the same database. */
export function ensureSecret(db: Db, key: string, make: () => string = () => randomBytes(32).toString('base64url')): string {
  const existing = getMeta(db, key);
  if (existing) return existing;
  const value = make();
  setMeta(db, key, value);
  return value;
}

/** Ids drawn from a table's counter in one step, handed out one by one: `next` up to `end` (excluded). */
interface IdBlock {
  next: number;
  end: number;
}

const idBlocks = new WeakMap<Db, Map<string, IdBlock>>();

export function nextId(db: Db, tbl: string): number {
  const block = idBlocks.get(db)?.get(tbl);
  if (block && block.next < block.end) {
    block.next += 1;
    return block.next - 1;
  }
  const row = statement(db, 'INSERT INTO seq (tbl, next) VALUES (?, 2) ON CONFLICT(tbl) DO UPDATE SET next = next + 1 RETURNING next - 1 AS id').get(
    tbl,
  ) as { id: number };
  return row.id;
}

/**
 * Runs work that inserts many rows of the tables in one transaction, with up
 * to `counts` ids of each drawn from its counter in one write: each insert then
 * takes the next id of its table's block instead of writing the counter itself.
 * The ids the work did not take are given back, unless another id was drawn
 * meanwhile. A row rolled back within the work leaves its id unused, as a
 * rolled-back insert does on the hosted database. Must run inside a transaction,
 * so a failed transaction takes the drawing back with it, and must not wait: no
 * other request may take ids from the blocks meanwhile.
 */
export function withIdBlocks<T>(db: Db, counts: ReadonlyMap<string, number>, work: () => T): T {
  if (!db.inTransaction) throw new Error('ids are drawn in blocks only inside a transaction');
  let blocks = idBlocks.get(db);
  if (!blocks) {
    blocks = new Map();
    idBlocks.set(db, blocks);
  }
  const mine: [string, IdBlock][] = [];
  for (const [tbl, count] of counts) {
    // A block already open for the table (work within work) keeps serving it.
    if (count < 2 || blocks.has(tbl)) continue;
    const { first } = statement(
      db,
      'INSERT INTO seq (tbl, next) VALUES (?, 1 + ?) ON CONFLICT(tbl) DO UPDATE SET next = next + excluded.next - 1 RETURNING next - ? AS first',
    ).get(tbl, count, count) as { first: number };
    const block = { next: first, end: first + count };
    blocks.set(tbl, block);
    mine.push([tbl, block]);
  }
  let done = false;
  try {
    const result = work();
    done = true;
    return result;
  } finally {
    for (const [tbl, block] of mine) {
      blocks.delete(tbl);
      if (done && block.next < block.end) {
        statement(db, 'UPDATE seq SET next = ? WHERE tbl = ? AND next = ?').run(block.next, tbl, block.end);
      }
    }
  }
}

/** Keeps the counter past an id that was given rather than drawn, so a drawn id never meets it. */
function passChosenId(db: Db, tbl: string, id: unknown): void {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return;
  statement(db, 'INSERT INTO seq (tbl, next) VALUES (?, ?) ON CONFLICT(tbl) DO UPDATE SET next = max(next, excluded.next)').run(tbl, n + 1);
  // An open block gives no id at or below the chosen one.
  const block = idBlocks.get(db)?.get(tbl);
  if (block && n >= block.next) block.next = Math.min(block.end, n + 1);
}

type InsertListener = (tbl: string, row: Row, farmId: number | null) => void;
const insertListeners = new WeakMap<Db, Set<InsertListener>>();

/** Hears every row inserted through `docs.insert`; gives the function that stops it. */
export function onDocInsert(db: Db, listener: InsertListener): () => void {
  let set = insertListeners.get(db);
  if (!set) {
    set = new Set();
    insertListeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

type WriteListener = (tbl: string, row: Row) => void;
const writeListeners = new WeakMap<Db, Set<WriteListener>>();

/** Hears every row stored through `docs.insert` or `docs.replace`; gives the function that stops it. */
export function onDocWrite(db: Db, listener: WriteListener): () => void {
  let set = writeListeners.get(db);
  if (!set) {
    set = new Set();
    writeListeners.set(db, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Which of a farm's rows `docs.select` reads, on the documents' indexes:
 * rows whose species is the text, and a coarse window on the day of `date`
 * (its first ten characters). Rows whose `date` is not a text are left out by
 * a start; callers keep their own exact day test.
 */
export interface DocSelection {
  species?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

// Above every character a text can hold, so a day's instants sort below it.
const AFTER_DAY = '\u{10FFFF}';
// The order every read of a table's rows has: the order of their creation stamps, then of their insertion.
const FARM_ORDER = "ORDER BY json_extract(doc, '$.created_at'), rowid";

/** The WHERE and ORDER BY of a farm's rows of the table narrowed by `selection`, with their parameters. */
function selectionWhere(tbl: string, farmId: number, selection: DocSelection): { where: string; params: unknown[] } {
  const parts = ['tbl = ?', 'farm_id = ?'];
  const params: unknown[] = [tbl, farmId];
  if (typeof selection.species === 'string') {
    parts.push("json_extract(doc, '$.species') = ?");
    params.push(selection.species);
  }
  if (typeof selection.startDate === 'string') {
    parts.push("json_extract(doc, '$.date') >= ?");
    params.push(selection.startDate);
  }
  if (typeof selection.endDate === 'string') {
    parts.push("json_extract(doc, '$.date') <= ?");
    params.push(selection.endDate + AFTER_DAY);
  }
  return { where: `WHERE ${parts.join(' AND ')} ${FARM_ORDER}`, params };
}

/**
 * `docs.pick` of a species from the table's index of picked fields: each row's
 * fields as the JSON the document holds, joined into one array text, as the
 * extract of all the paths gives it.
 */
function pickFromIndex(db: Db, tbl: string, farmId: number, species: string, fields: readonly string[]): Row[] {
  return pickedValues(db, tbl, farmId, species, fields).map((values) => {
    const row: Row = {};
    for (let i = 0; i < fields.length; i += 1) if (values[i] !== null) row[fields[i]] = values[i];
    return row;
  });
}

/**
 * The fields of a farm's rows of a species, from the table's index of picked
 * fields, as lists of values in the order of `fields` (null for a field the
 * row lacks or holds as null), in the order of `docs.select`: for reads over
 * thousands of rows that make no row objects of their own.
 */
export function pickedValues(db: Db, tbl: string, farmId: number, species: string, fields: readonly string[]): unknown[][] {
  const kept = Object.hasOwn(PICKED_FIELDS, tbl) ? PICKED_FIELDS[tbl] : [];
  for (const f of fields) if (!kept.includes(f)) throw new Error(`${f} is not a picked field of ${tbl}`);
  const values = fields.map((f) => `coalesce(${pickedJson(f)}, 'null')`).join(" || ',' || ");
  const rows = statement(
    db,
    `SELECT '[' || ${values} || ']' FROM docs INDEXED BY docs_picked_${tbl}
     WHERE tbl = '${tbl}' AND farm_id = ? AND json_extract(doc, '$.species') = ? ${FARM_ORDER}`,
  )
    .pluck(true)
    .all(farmId, species) as string[];
  return rows.map((text) => JSON.parse(text) as unknown[]);
}

/** Farm-scoped document access. `farmId` null means rows that belong to no farm. */
export const docs = {
  all(db: Db, tbl: string, farmId: number | null): Row[] {
    const rows = (
      farmId === null
        ? statement(db, `SELECT doc FROM ${storeOf(tbl)} WHERE tbl = ? AND farm_id IS NULL ${FARM_ORDER}`).all(tbl)
        : statement(db, `SELECT doc FROM ${storeOf(tbl)} WHERE tbl = ? AND farm_id = ? ${FARM_ORDER}`).all(tbl, farmId)
    ) as { doc: string }[];
    return rows.map((r) => JSON.parse(r.doc) as Row);
  },
  /** A farm's rows of the table narrowed in SQL, in the order of `all`. */
  select(db: Db, tbl: string, farmId: number, selection: DocSelection): Row[] {
    const { where, params } = selectionWhere(tbl, farmId, selection);
    const rows = statement(db, `SELECT doc FROM ${storeOf(tbl)} ${where}`).all(...params) as { doc: string }[];
    return rows.map((r) => JSON.parse(r.doc) as Row);
  },
  /**
   * The named fields of a farm's rows narrowed as `select` narrows them, in its
   * order, read in SQL without parsing the documents: for reads over many rows
   * that need a few fields. A field the row lacks or holds as null is left out.
   */
  pick(db: Db, tbl: string, farmId: number, selection: DocSelection, fields: readonly string[]): Row[] {
    const { where, params } = selectionWhere(tbl, farmId, selection);
    for (const f of fields) if (!/^[a-z_][a-z0-9_]*$/.test(f)) throw new Error(`bad field name ${f}`);
    const kept = Object.hasOwn(PICKED_FIELDS, tbl) ? PICKED_FIELDS[tbl] : null;
    if (kept && typeof selection.species === 'string' && !selection.startDate && !selection.endDate && fields.every((f) => kept.includes(f))) {
      return pickFromIndex(db, tbl, farmId, selection.species, fields);
    }
    // One extract of all the paths parses each document once and answers a JSON array.
    const paths = ['id', ...fields].map((f) => `'$.${f}'`).join(', ');
    const rows = statement(db, `SELECT json_extract(doc, ${paths}) AS picked FROM ${storeOf(tbl)} ${where}`)
      .pluck(true)
      .all(...params) as string[];
    return rows.map((text) => {
      const values = JSON.parse(text) as unknown[];
      const row: Row = {};
      for (let i = 0; i < fields.length; i += 1) if (values[i + 1] !== null) row[fields[i]] = values[i + 1];
      return row;
    });
  },
  /** The ids (as stored, in text) of a farm's rows of a species, without reading the documents. */
  idsOfSpecies(db: Db, tbl: string, farmId: number, species: string): Set<string> {
    const rows = statement(db, `SELECT id FROM ${storeOf(tbl)} WHERE tbl = ? AND farm_id = ? AND json_extract(doc, '$.species') = ?`).all(tbl, farmId, species) as {
      id: string;
    }[];
    return new Set(rows.map((r) => r.id));
  },
  /** A farm's rows of the table with these stored ids (ids in text), by id: a read names a few animals of a big herd. */
  byIds(db: Db, tbl: string, farmId: number, ids: Iterable<string>): Map<string, Row> {
    const wanted = [...new Set(ids)];
    const out = new Map<string, Row>();
    if (wanted.length === 0) return out;
    const rows = statement(db, 'SELECT id, doc FROM docs WHERE tbl = ? AND farm_id = ? AND id IN (SELECT value FROM json_each(?))')
      .raw(true)
      .all(tbl, farmId, JSON.stringify(wanted)) as [string, string][];
    for (const [id, doc] of rows) out.set(id, JSON.parse(doc) as Row);
    return out;
  },
  /** Whether the farm has a row of the table narrowed by `selection`, read on the indexes. */
  any(db: Db, tbl: string, farmId: number, selection: DocSelection): boolean {
    const { where, params } = selectionWhere(tbl, farmId, selection);
    return statement(db, `SELECT 1 FROM docs ${where.replace(FARM_ORDER, '')} LIMIT 1`).get(...params) !== undefined;
  },
  /** The rows of a table that name the user, whatever their farm. */
  ofUser(db: Db, tbl: string, userId: number): Row[] {
    const rows = statement(db, `SELECT doc FROM ${storeOf(tbl)} WHERE tbl = ? AND json_extract(doc, '$.user_id') IN (?, ?) ORDER BY rowid`).all(
      tbl,
      userId,
      String(userId),
    ) as { doc: string }[];
    return rows.map((r) => JSON.parse(r.doc) as Row);
  },
  get(db: Db, tbl: string, id: unknown): { row: Row; farmId: number | null } | null {
    const found = statement(db, `SELECT doc, farm_id FROM ${storeOf(tbl)} WHERE tbl = ? AND id = ?`).get(tbl, String(id)) as
      | { doc: string; farm_id: number | null }
      | undefined;
    return found ? { row: JSON.parse(found.doc) as Row, farmId: found.farm_id } : null;
  },
  /** Whether the row exists, and its farm, without reading the document: links are checked per change. */
  farmOf(db: Db, tbl: string, id: unknown): { farmId: number | null } | null {
    const found = statement(db, `SELECT farm_id FROM ${storeOf(tbl)} WHERE tbl = ? AND id = ?`).get(tbl, String(id)) as { farm_id: number | null } | undefined;
    return found ? { farmId: found.farm_id } : null;
  },
  insert(db: Db, tbl: string, farmId: number | null, input: Row): Row {
    const stamp = nowIso();
    const row: Row = { ...input };
    if (row.id === undefined || row.id === null) row.id = nextId(db, tbl);
    else passChosenId(db, tbl, row.id);
    if (row.created_at === undefined) row.created_at = stamp;
    if (row.updated_at === undefined) row.updated_at = stamp;
    if (farmId !== null && tbl !== 'farms') row.farm_id = farmId;
    statement(db, `INSERT INTO ${storeOf(tbl)} (tbl, id, farm_id, doc) VALUES (?, ?, ?, ?)`).run(tbl, String(row.id), farmId, JSON.stringify(row));
    insertListeners.get(db)?.forEach((listener) => listener(tbl, row, farmId));
    writeListeners.get(db)?.forEach((listener) => listener(tbl, row));
    return row;
  },
  replace(db: Db, tbl: string, row: Row): void {
    statement(db, `UPDATE ${storeOf(tbl)} SET doc = ? WHERE tbl = ? AND id = ?`).run(JSON.stringify(row), tbl, String(row.id));
    writeListeners.get(db)?.forEach((listener) => listener(tbl, row));
  },
  remove(db: Db, tbl: string, id: unknown): void {
    statement(db, `DELETE FROM ${storeOf(tbl)} WHERE tbl = ? AND id = ?`).run(tbl, String(id));
  },
};
