// Kept figures of the tables that reports sum over many rows: a row of plain
// columns per document and the totals of each day, written by triggers with
// every write of the document (and of the animal it names), so a report reads
// day totals and covering indexes instead of parsing a hundred thousand
// documents.
import { statement, type Db } from './db';

export const FACT_TABLES = ['milk_production', 'weight_records'] as const;
export type FactTable = (typeof FACT_TABLES)[number];

// The numbers each table keeps, in n1..n3 (0 past a table's own).
export const FACT_NUMBERS: Record<FactTable, readonly string[]> = {
  milk_production: ['am_liters', 'pm_liters', 'noon_liters'],
  weight_records: ['weight_kg'],
};

// Bump when the kept columns change: a database of an older version is filled again on open.
const FACTS_VERSION = '1';

const isText = (doc: string, path: string) => `json_type(${doc}, '$.${path}') = 'text'`;
const hasValue = (doc: string, path: string) => `json_type(${doc}, '$.${path}') NOT IN ('null')`;

/** The species of an animal of the farm, when a text. */
const animalSpecies = (animal: string, farm: string) =>
  `(SELECT CASE WHEN ${isText('a.doc', 'species')} THEN json_extract(a.doc, '$.species') END FROM docs a WHERE a.tbl = 'animals' AND a.id = ${animal} AND a.farm_id IS ${farm})`;

/**
 * The species the grants read of a row, as the grants work it out: its own
 * when a text, else (when it names an animal) the animal's, else poultry for a
 * flock's row.
 */
const speciesOf = (doc: string, farm: string) => `CASE
  WHEN ${isText(doc, 'species')} THEN json_extract(${doc}, '$.species')
  WHEN ${hasValue(doc, 'animal_id')} THEN ${animalSpecies(`CAST(json_extract(${doc}, '$.animal_id') AS TEXT)`, farm)}
  WHEN ${hasValue(doc, 'flock_id')} THEN 'poultry'
END`;

// A number as the reports read it: a stored number (or boolean) itself, a missing value 0; NULL when stored as text, read from the document.
const numberOf = (doc: string, path: string) =>
  `CASE typeof(json_extract(${doc}, '$.${path}')) WHEN 'integer' THEN json_extract(${doc}, '$.${path}') WHEN 'real' THEN json_extract(${doc}, '$.${path}') WHEN 'null' THEN 0 END`;

function factValues(table: FactTable, row: string, doc: string, farm: string): string {
  const numbers = FACT_NUMBERS[table];
  const n = [0, 1, 2].map((i) => (numbers[i] ? numberOf(doc, numbers[i]) : '0'));
  return `${row}, '${table}', ${farm},
    CASE WHEN ${isText(doc, 'species')} THEN json_extract(${doc}, '$.species') END,
    ${speciesOf(doc, farm)},
    CASE WHEN ${hasValue(doc, 'animal_id')} THEN CAST(json_extract(${doc}, '$.animal_id') AS TEXT) END,
    CASE WHEN ${isText(doc, 'date')} AND substr(json_extract(${doc}, '$.date'), 1, 10) GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'
      THEN substr(json_extract(${doc}, '$.date'), 1, 10) END,
    CASE WHEN ${isText(doc, 'date')} THEN json_extract(${doc}, '$.date') END,
    json_extract(${doc}, '$.created_at'),
    ${n.join(', ')}`;
}

const COLUMNS = 'doc_rowid, tbl, farm_id, own_species, species, animal, day, date, created, n1, n2, n3';

// The totals of a day's kept rows of a species: all of them, and those of their own species only.
const DAY_TOTALS = (where: string) => `SELECT tbl, farm_id, species, day,
    count(*), total(n1 + n2 + n3), count(DISTINCT animal) + (count(*) > count(animal)),
    count(own_species), total(CASE WHEN own_species IS NOT NULL THEN n1 + n2 + n3 END),
    count(DISTINCT CASE WHEN own_species IS NOT NULL THEN animal END) + (count(own_species) > count(CASE WHEN own_species IS NOT NULL THEN animal END))
  FROM doc_facts WHERE ${where} GROUP BY tbl, farm_id, species, day`;

const DAY_COLUMNS = 'tbl, farm_id, species, day, rows, total, animals, own_rows, own_total, own_animals';

/** Works out again the day totals of the key of a kept row (OLD or NEW). */
const recount = (row: string) => `
  DELETE FROM fact_days WHERE tbl = ${row}.tbl AND farm_id = ${row}.farm_id AND species = ${row}.species AND day = ${row}.day;
  INSERT INTO fact_days (${DAY_COLUMNS}) ${DAY_TOTALS(`tbl = ${row}.tbl AND farm_id = ${row}.farm_id AND species = ${row}.species AND day = ${row}.day`)};`;

/** Whether another kept row of the key names the same animal that day (a row naming none counts as one animal). */
const sameAnimal = (own: boolean) =>
  `EXISTS (SELECT 1 FROM doc_facts o WHERE o.tbl = NEW.tbl AND o.farm_id = NEW.farm_id AND o.species = NEW.species AND o.day = NEW.day
    AND o.animal IS NEW.animal AND o.doc_rowid != NEW.doc_rowid${own ? ' AND o.own_species IS NOT NULL' : ''})`;

const COUNTED = (row: string) => `${row}.farm_id IS NOT NULL AND ${row}.species IS NOT NULL AND ${row}.day IS NOT NULL`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS doc_facts (
  doc_rowid INTEGER PRIMARY KEY,
  tbl TEXT NOT NULL,
  farm_id INTEGER,
  own_species TEXT,
  species TEXT,
  animal TEXT,
  day TEXT,
  date TEXT,
  created,
  n1, n2, n3
);
CREATE INDEX IF NOT EXISTS doc_facts_by_species_day ON doc_facts (tbl, farm_id, species, day, animal, own_species, n1, n2, n3);
-- Weigh-ins are read row by row in the order of their documents (creation stamp, then row), which
-- these indexes hold, so no read sorts them; milk only by day. The earlier indexes lacked the row.
DROP INDEX IF EXISTS doc_facts_in_order;
DROP INDEX IF EXISTS doc_facts_farm_order;
CREATE INDEX IF NOT EXISTS doc_facts_weighins_of_species ON doc_facts (farm_id, species, created, doc_rowid, day, own_species, animal, date, n1) WHERE tbl = 'weight_records';
CREATE INDEX IF NOT EXISTS doc_facts_weighins_of_farm ON doc_facts (farm_id, created, doc_rowid, day, species, animal, date, n1) WHERE tbl = 'weight_records';
CREATE INDEX IF NOT EXISTS doc_facts_by_animal ON doc_facts (farm_id, animal);
CREATE TABLE IF NOT EXISTS fact_days (
  tbl TEXT NOT NULL,
  farm_id INTEGER NOT NULL,
  species TEXT NOT NULL,
  day TEXT NOT NULL,
  rows INTEGER NOT NULL,
  total REAL NOT NULL,
  animals INTEGER NOT NULL,
  own_rows INTEGER NOT NULL,
  own_total REAL NOT NULL,
  own_animals INTEGER NOT NULL,
  PRIMARY KEY (tbl, farm_id, species, day)
);
-- A new row adds to its day; a changed or removed one has its day worked out again.
CREATE TRIGGER IF NOT EXISTS fact_days_insert AFTER INSERT ON doc_facts WHEN ${COUNTED('NEW')} BEGIN
  INSERT INTO fact_days (${DAY_COLUMNS}) VALUES (NEW.tbl, NEW.farm_id, NEW.species, NEW.day,
    1, coalesce(NEW.n1 + NEW.n2 + NEW.n3, 0), 1,
    NEW.own_species IS NOT NULL, CASE WHEN NEW.own_species IS NOT NULL THEN coalesce(NEW.n1 + NEW.n2 + NEW.n3, 0) ELSE 0 END, NEW.own_species IS NOT NULL)
  ON CONFLICT (tbl, farm_id, species, day) DO UPDATE SET
    rows = rows + 1,
    total = total + excluded.total,
    animals = animals + NOT ${sameAnimal(false)},
    own_rows = own_rows + excluded.own_rows,
    own_total = own_total + excluded.own_total,
    own_animals = own_animals + (NEW.own_species IS NOT NULL AND NOT ${sameAnimal(true)});
END;
CREATE TRIGGER IF NOT EXISTS fact_days_delete AFTER DELETE ON doc_facts WHEN ${COUNTED('OLD')} BEGIN${recount('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS fact_days_update_old AFTER UPDATE ON doc_facts WHEN ${COUNTED('OLD')} BEGIN${recount('OLD')}
END;
CREATE TRIGGER IF NOT EXISTS fact_days_update_new AFTER UPDATE ON doc_facts WHEN ${COUNTED('NEW')} BEGIN${recount('NEW')}
END;
CREATE INDEX IF NOT EXISTS doc_facts_unread ON doc_facts (tbl, farm_id, species, day) WHERE n1 IS NULL OR n2 IS NULL OR n3 IS NULL;
${FACT_TABLES.map(
  (table) => `
CREATE TRIGGER IF NOT EXISTS doc_facts_insert_${table} AFTER INSERT ON docs WHEN NEW.tbl = '${table}' BEGIN
  INSERT INTO doc_facts (${COLUMNS}) VALUES (${factValues(table, 'NEW.rowid', 'NEW.doc', 'NEW.farm_id')});
END;
CREATE TRIGGER IF NOT EXISTS doc_facts_update_${table} AFTER UPDATE ON docs WHEN NEW.tbl = '${table}' BEGIN
  DELETE FROM doc_facts WHERE doc_rowid = OLD.rowid;
  INSERT INTO doc_facts (${COLUMNS}) VALUES (${factValues(table, 'NEW.rowid', 'NEW.doc', 'NEW.farm_id')});
END;`,
).join('\n')}
CREATE TRIGGER IF NOT EXISTS doc_facts_delete AFTER DELETE ON docs WHEN OLD.tbl IN (${FACT_TABLES.map((t) => `'${t}'`).join(', ')}) BEGIN
  DELETE FROM doc_facts WHERE doc_rowid = OLD.rowid;
END;
CREATE TRIGGER IF NOT EXISTS doc_facts_animal_insert AFTER INSERT ON docs WHEN NEW.tbl = 'animals' BEGIN
  UPDATE doc_facts SET species = ${animalSpecies('NEW.id', 'NEW.farm_id')} WHERE farm_id IS NEW.farm_id AND animal = NEW.id AND own_species IS NULL;
END;
CREATE TRIGGER IF NOT EXISTS doc_facts_animal_update AFTER UPDATE ON docs WHEN NEW.tbl = 'animals' BEGIN
  UPDATE doc_facts SET species = ${animalSpecies('NEW.id', 'NEW.farm_id')} WHERE farm_id IS NEW.farm_id AND animal = NEW.id AND own_species IS NULL;
END;
CREATE TRIGGER IF NOT EXISTS doc_facts_animal_delete AFTER DELETE ON docs WHEN OLD.tbl = 'animals' BEGIN
  UPDATE doc_facts SET species = NULL WHERE farm_id IS OLD.farm_id AND animal = OLD.id AND own_species IS NULL;
END;
`;

/** Makes the kept figures and their triggers, and fills them from the documents when the database has none of this version. */
export function ensureFacts(db: Db): void {
  db.exec(SCHEMA);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'doc_facts_version'").pluck(true).get();
  if (version === FACTS_VERSION) return;
  db.transaction(() => {
    // Dropped rather than emptied: no trigger works a day out again per removed row.
    db.exec('DROP TABLE IF EXISTS fact_days; DROP TABLE IF EXISTS doc_facts');
    db.exec(SCHEMA);
    for (const table of FACT_TABLES) {
      db.prepare(`INSERT INTO doc_facts (${COLUMNS}) SELECT ${factValues(table, 'd.rowid', 'd.doc', 'd.farm_id')} FROM docs d WHERE d.tbl = ?`).run(table);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('doc_facts_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(FACTS_VERSION);
  })();
}

/** Which kept rows a read takes: a table's rows of one species of the farm, in a window of days. */
export interface FactScope {
  table: FactTable;
  farmId: number;
  species: string;
  /** Whether rows that have no species of their own and count by their animal's are taken. */
  byAnimal: boolean;
  startDay?: string | null;
  endDay?: string | null;
}

function scopeWhere(scope: FactScope): { sql: string; params: unknown[] } {
  const parts = ['f.tbl = ?', 'f.farm_id = ?', 'f.species = ?', 'f.day IS NOT NULL'];
  const params: unknown[] = [scope.table, scope.farmId, scope.species];
  if (!scope.byAnimal) parts.push('f.own_species IS NOT NULL');
  if (scope.startDay) {
    parts.push('f.day >= ?');
    params.push(scope.startDay);
  }
  if (scope.endDay) {
    parts.push('f.day <= ?');
    params.push(scope.endDay);
  }
  return { sql: parts.join(' AND '), params };
}

export interface DayFigures {
  day: string;
  rows: number;
  /** The sum over the day's rows of their kept numbers added together. */
  total: number;
  /** How many animals have a row that day (rows naming no animal count as one). */
  animals: number;
}

/**
 * The scope's rows summed by day, in day order. `readNumber` reads a number
 * kept as text in the document, for the few rows whose numbers are not stored
 * as numbers.
 */
export function dayFigures(db: Db, scope: FactScope, readNumber: (value: unknown) => number): DayFigures[] {
  const { sql, params } = scopeWhere(scope);
  const days = ['tbl = ?', 'farm_id = ?', 'species = ?'];
  const dayParams: unknown[] = [scope.table, scope.farmId, scope.species];
  if (scope.startDay) {
    days.push('day >= ?');
    dayParams.push(scope.startDay);
  }
  if (scope.endDay) {
    days.push('day <= ?');
    dayParams.push(scope.endDay);
  }
  const rows = statement(
    db,
    scope.byAnimal
      ? `SELECT day, rows, total, animals FROM fact_days WHERE ${days.join(' AND ')} ORDER BY day`
      : `SELECT day, own_rows AS rows, own_total AS total, own_animals AS animals FROM fact_days WHERE ${days.join(' AND ')} AND own_rows > 0 ORDER BY day`,
  ).all(...dayParams) as DayFigures[];
  const unread = db
    .prepare(
      `SELECT f.day AS day, d.doc AS doc FROM doc_facts f INDEXED BY doc_facts_unread JOIN docs d ON d.rowid = f.doc_rowid
       WHERE ${sql} AND (f.n1 IS NULL OR f.n2 IS NULL OR f.n3 IS NULL)`,
    )
    .all(...params) as { day: string; doc: string }[];
  if (unread.length > 0) {
    const byDay = new Map(rows.map((r) => [r.day, r]));
    for (const u of unread) {
      const doc = JSON.parse(u.doc) as Record<string, unknown>;
      const entry = byDay.get(u.day);
      if (entry) entry.total += FACT_NUMBERS[scope.table].reduce((sum, name) => sum + readNumber(doc[name]), 0);
    }
  }
  return rows;
}

/** A kept row: its animal in text (null when it names none), its date text, and its first number (as stored when not kept as a number). */
export type FactRow = [animal: string | null, date: string, value: unknown];

/** The scope's weigh-ins in the order of the documents. */
export function weighIns(db: Db, scope: Omit<FactScope, 'table'>): FactRow[] {
  const { sql, params } = scopeWhere({ ...scope, table: 'weight_records' });
  const path = "'$.weight_kg'";
  return statement(
    db,
    `SELECT f.animal, f.date, CASE WHEN f.n1 IS NULL THEN (SELECT json_extract(d.doc, ${path}) FROM docs d WHERE d.rowid = f.doc_rowid) ELSE f.n1 END
     FROM doc_facts f INDEXED BY doc_facts_weighins_of_species WHERE f.tbl = 'weight_records' AND ${sql} ORDER BY f.created, f.doc_rowid`,
  )
    .raw(true)
    .all(...params) as FactRow[];
}

/**
 * The farm's dated weigh-ins whatever their species, in the order of the
 * documents; with species named, only rows of those species and rows of none,
 * as a member whose grants reach those species reads them.
 */
export function farmWeighIns(db: Db, farmId: number, species: 'all' | readonly string[]): FactRow[] {
  // Reaching no species, a member reads none of the rows, those of no species included.
  if (species !== 'all' && species.length === 0) return [];
  const path = "'$.weight_kg'";
  const some = species === 'all' ? '' : ` AND (f.species IS NULL OR f.species IN (${species.map(() => '?').join(', ')}))`;
  return statement(
    db,
    `SELECT f.animal, f.date, CASE WHEN f.n1 IS NULL THEN (SELECT json_extract(d.doc, ${path}) FROM docs d WHERE d.rowid = f.doc_rowid) ELSE f.n1 END
     FROM doc_facts f INDEXED BY doc_facts_weighins_of_farm WHERE f.tbl = 'weight_records' AND f.farm_id = ? AND f.day IS NOT NULL${some} ORDER BY f.created, f.doc_rowid`,
  )
    .raw(true)
    .all(farmId, ...(species === 'all' ? [] : species)) as FactRow[];
}
