// A page of the stand-in's table reads on a large farm: 50 milk rows, newest
// first, out of 100,000, through the same query the REST route runs, against
// the same SELECT on a plain table with its own columns and index.
import { openDb, docs } from '../tools/backend/db';
import { selectDocs } from '../tools/backend/doc-query';
import { parseFilters, parseOrder } from '../tools/backend/rest-query';
import { measure, report } from './harness';

const FARM_ROWS = 100_000;
/**
 * A second farm's rows in the same tables, so that the farm filter has something to leave out.
 */
const OTHER_FARM_ROWS = 20_000;
const PAGE = 50;
const ROUNDS = 15;
const OPS_PER_ROUND = 50;

/**
 * Forty rows share a date: rows 0 to 39 fall on 2020-01-01, row 40 starts 2020-01-02, and 100,000
 * rows span 2,500 days. Working in UTC keeps the dates the same on any machine.
 */
function day(i: number): string {
  return new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 40) * 86_400_000).toISOString().slice(0, 10);
}

export async function benchStandInReads(): Promise<void> {
  const db = openDb(':memory:');
  db.exec(`CREATE TABLE milk (id INTEGER PRIMARY KEY, farm_id INTEGER NOT NULL, animal_id INTEGER, date TEXT, am_liters REAL, pm_liters REAL, notes TEXT);
    CREATE INDEX milk_by_date ON milk (farm_id, date);`);
  const plain = db.prepare('INSERT INTO milk (farm_id, animal_id, date, am_liters, pm_liters, notes) VALUES (?, ?, ?, ?, ?, ?)');
  // One transaction for all the rows; a commit for each of the 120,000 pairs would make the setup
  // much slower.
  db.transaction(() => {
    for (const [farmId, count] of [
      [1, FARM_ROWS],
      [2, OTHER_FARM_ROWS],
    ]) {
      for (let i = 0; i < count; i += 1) {
        const row = { animal_id: 1 + (i % 40), date: day(i), am_liters: 6 + (i % 5), pm_liters: 5 + (i % 3), notes: null };
        // Both stores get the same values in the same order, so the two reads page through equal
        // data.
        docs.insert(db, 'milk_production', farmId, row);
        plain.run(farmId, row.animal_id, row.date, row.am_liters, row.pm_liters, row.notes);
      }
    }
  })();

  // Parsed once, outside the measured function: the figure covers the query, not the reading of
  // the URL.
  const params = new URLSearchParams({ select: '*', order: 'date.desc', limit: String(PAGE) });
  const order = parseOrder(params.get('order'));
  const filters = parseFilters(params);
  const page = db.prepare('SELECT * FROM milk WHERE farm_id = ? ORDER BY date DESC LIMIT ?');

  const baseline = await measure(ROUNDS, OPS_PER_ROUND, () => page.all(1, PAGE));
  const subject = await measure(ROUNDS, OPS_PER_ROUND, () =>
    selectDocs(db, { table: 'milk_production', farmId: 1, filters, order, offset: 0, limit: PAGE }),
  );
  // A read that returned too few rows would look fast, so the page is checked once, outside the
  // timing.
  if (selectDocs(db, { table: 'milk_production', farmId: 1, filters, order, offset: 0, limit: PAGE }).length !== PAGE) {
    throw new Error('the stand-in read gave a short page');
  }
  report('stand-in read: page of 50 milk rows of a farm with 100,000', subject, baseline, 'same SELECT on a plain indexed table');
  db.close();
}
