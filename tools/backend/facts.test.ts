/*
 * Checks the figures that SQL triggers keep against the same figures computed in plain JavaScript
 * from the whole documents. Small hand-made rows cover the odd cases: numbers stored as text, rows
 * with no animal, unreadable dates and animals of another farm. Later writes to rows and animals
 * must move the kept totals too. A seeded large farm then repeats the comparison in bulk, and one
 * test reopens a file database to see the figures filled again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { docs, openDb, type Db, type Row } from './db';
import { dayFigures, farmWeighIns, weighIns, type FactScope } from './facts';
import { seedDemo } from './seed';

/**
 * Missing and non-numeric values count as 0, while '2.5' gives 2.5 and true gives 1. The same
 * function is passed to dayFigures, so text numbers are read alike on both sides.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Cuts the text before any time zone is applied, so '2026-03-01T18:00:00+03:00' stays on
 * 2026-03-01. A date stored as a number has no day.
 */
const dayOf = (value: unknown) => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.slice(0, 10)) ? value.slice(0, 10) : null);
const MILK = ['am_liters', 'pm_liters', 'noon_liters'];

/** The same figures worked out from the whole documents, as the reports did before they were kept. */
function expectedDays(db: Db, scope: FactScope, speciesOfAnimal: Map<string, unknown>) {
  const days = new Map<string, { rows: number; total: number; pairs: Set<string> }>();
  for (const row of docs.all(db, scope.table, scope.farmId)) {
    const own = typeof row.species === 'string';
    // A row's own species decides alone, even against its animal's. Without one, the row counts by
    // its animal, and only when byAnimal is set.
    if (own ? row.species !== scope.species : !scope.byAnimal || speciesOfAnimal.get(String(row.animal_id)) !== scope.species) continue;
    const day = dayOf(row.date);
    // Plain text comparison orders days correctly because dayOf lets through only the YYYY-MM-DD
    // shape. Both ends are inclusive.
    if (day === null || (scope.startDay && day < scope.startDay) || (scope.endDay && day > scope.endDay)) continue;
    const entry = days.get(day) ?? { rows: 0, total: 0, pairs: new Set<string>() };
    entry.rows += 1;
    entry.total += MILK.reduce((sum, name) => sum + num(row[name]), 0);
    // As text, animal 1 and '1' are one animal, and all rows naming none share the entry
    // 'undefined', so together they add one.
    entry.pairs.add(String(row.animal_id ?? undefined));
    days.set(day, entry);
  }
  return [...days]
    .sort((a, b) => (a[0] < b[0] ? -1 : 1))
    .map(([day, e]) => ({ day, rows: e.rows, total: e.total, animals: e.pairs.size }));
}

/**
 * The two sides may add floating-point litres in a different order, so totals are compared to six
 * decimals.
 */
const rounded = (list: { day: string; rows: number; total: number; animals: number }[]) => list.map((d) => ({ ...d, total: Math.round(d.total * 1e6) / 1e6 }));
const herd = (db: Db) => new Map(docs.all(db, 'animals', 1).map((a) => [String(a.id), a.species]));

describe('kept milk and weight figures', () => {
  let db: Db;
  const milk = (row: Row) => docs.insert(db, 'milk_production', 1, row);
  const scope = (over: Partial<FactScope> = {}): FactScope => ({ table: 'milk_production', farmId: 1, species: 'cattle', byAnimal: true, ...over });

  // For cattle with byAnimal, these rows give 9.5 litres from 3 rows and 2 animals on 2026-03-01,
  // and 5.5 litres from 2 rows on 2026-03-02.
  beforeEach(() => {
    db = openDb(':memory:');
    docs.insert(db, 'animals', 1, { id: 1, species: 'cattle' });
    docs.insert(db, 'animals', 1, { id: 2, species: 'goat' });
    docs.insert(db, 'animals', 2, { id: 3, species: 'cattle' });
    milk({ animal_id: 1, date: '2026-03-01', am_liters: 4, pm_liters: 3.5 });
    milk({ animal_id: '1', date: '2026-03-01T18:00:00+03:00', noon_liters: 1 });
    // Reads as 2.5 + 0 + 1 = 3.5. The text values are kept as NULL and read from the document,
    // while the boolean is kept as 1.
    milk({ animal_id: 1, date: '2026-03-02', am_liters: '2.5', pm_liters: 'lots', noon_liters: true });
    milk({ animal_id: 2, date: '2026-03-01', am_liters: 9 });
    milk({ animal_id: 2, species: 'cattle', date: '2026-03-01', am_liters: 1 });
    milk({ animal_id: 1, species: 'goat', date: '2026-03-01', am_liters: 100 });
    milk({ species: 'cattle', date: '2026-03-02', am_liters: 2 });
    // Animal 3 belongs to farm 2, so this farm 1 row gets no species and enters no total.
    milk({ animal_id: 3, date: '2026-03-01', am_liters: 50 });
    milk({ animal_id: 1, date: 'March', am_liters: 70 });
    milk({ animal_id: 1, date: 20260301, am_liters: 80 });
  });
  afterEach(() => db.close());

  it.each([
    ['every row of the species', scope()],
    ['only rows of their own species', scope({ byAnimal: false })],
    ['a window of days', scope({ startDay: '2026-03-02', endDay: '2026-03-02' })],
    ['another species', scope({ species: 'goat' })],
  ])('sum by day as the documents sum: %s', (_name, s) => {
    expect(rounded(dayFigures(db, s, num))).toEqual(rounded(expectedDays(db, s, herd(db))));
  });

  it('follow every write of a row and of the animal it names', () => {
    const first = docs.select(db, 'milk_production', 1, {})[0];
    docs.replace(db, 'milk_production', { ...first, am_liters: 40 });
    docs.remove(db, 'milk_production', docs.select(db, 'milk_production', 1, {})[1].id);
    docs.replace(db, 'animals', { id: 2, species: 'cattle', farm_id: 1 });
    // The milk comes before its animal: it has no species until the insert of animal 9 gives it
    // one.
    milk({ animal_id: 9, date: '2026-03-02', am_liters: 6 });
    docs.insert(db, 'animals', 1, { id: 9, species: 'cattle' });
    docs.insert(db, 'animals', 1, { id: 5, species: 'goat' });
    milk({ animal_id: 5, date: '2026-03-02', am_liters: 7 });
    // Removing the animal clears the species of its milk, so the 7 litres leave the goat figures.
    docs.remove(db, 'animals', 5);
    for (const s of [scope(), scope({ byAnimal: false }), scope({ species: 'goat' })]) {
      expect(rounded(dayFigures(db, s, num))).toEqual(rounded(expectedDays(db, s, herd(db))));
    }
    expect(dayFigures(db, scope(), num).find((d) => d.day === '2026-03-01')?.total).toBe(40 + 3.5 + 9 + 1);
    expect(dayFigures(db, scope(), num).find((d) => d.day === '2026-03-02')?.total).toBe(3.5 + 2 + 6);
    expect(dayFigures(db, scope({ species: 'goat' }), num)).toEqual([{ day: '2026-03-01', rows: 1, total: 100, animals: 1 }]);
  });

  it('give weigh-ins in the order of the documents with their weight as stored', () => {
    const weight = (row: Row) => docs.insert(db, 'weight_records', 1, row);
    weight({ animal_id: 1, date: '2026-02-01', weight_kg: 200, created_at: '2026-02-03T00:00:00Z' });
    weight({ animal_id: 1, date: '2026-01-01', weight_kg: '190', created_at: '2026-02-01T00:00:00Z' });
    weight({ species: 'cattle', date: '2026-01-05', created_at: '2026-02-01T00:00:00Z' });
    weight({ animal_id: 2, date: '2026-01-05', weight_kg: 20 });
    // Creation stamp sets the order, then row order for the two equal stamps. The text '190' comes
    // back as text, and the missing weight as 0.
    expect(weighIns(db, scope())).toEqual([
      ['1', '2026-01-01', '190'],
      [null, '2026-01-05', 0],
      ['1', '2026-02-01', 200],
    ]);
    weight({ animal_id: 77, date: '2026-01-06', weight_kg: 5 });
    expect(farmWeighIns(db, 1, 'all').map((w) => w[0])).toEqual(['1', null, '1', '2', '77']);
    // Animal 77 does not exist, so its row has no species and is read alongside the goats'. An
    // empty species list gives not even that row.
    expect(farmWeighIns(db, 1, ['goat']).map((w) => w[0])).toEqual(['2', '77']);
    expect(farmWeighIns(db, 1, [])).toEqual([]);
  });

  it('are filled on opening a database whose documents were written before they were kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tembora-facts-'));
    try {
      const path = join(dir, 'farm.db');
      const first = openDb(path);
      docs.insert(first, 'animals', 1, { id: 1, species: 'cattle' });
      docs.insert(first, 'milk_production', 1, { animal_id: 1, date: '2026-03-01', am_liters: 4 });
      // The version key must go as well: while it matches, ensureFacts returns before refilling.
      first.exec("DELETE FROM doc_facts; DELETE FROM meta WHERE key = 'doc_facts_version'");
      first.close();
      const again = openDb(path);
      expect(dayFigures(again, scope(), num)).toEqual([{ day: '2026-03-01', rows: 1, total: 4, animals: 1 }]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the kept figures of the large farm', () => {
  // Seeded once and shared, so the tests here must only read.
  const db = openDb(':memory:');
  seedDemo(db, { password: 'pw-large-farm', today: '2026-06-15', large: true });
  afterAll(() => db.close());
  const cattle: FactScope = { table: 'milk_production', farmId: 1, species: 'cattle', byAnimal: true };

  it.each([
    ['all time', cattle],
    ['a quarter', { ...cattle, startDay: '2026-03-16', endDay: '2026-06-15' }],
  ])('sum the milk of %s as the whole documents sum it', (_name, s) => {
    expect(rounded(dayFigures(db, s, num))).toEqual(rounded(expectedDays(db, s, herd(db))));
  });

  it('give the weigh-ins that a read of the documents gives', () => {
    const animals = herd(db);
    // Compared in order and unconverted, so this holds only while each cattle weigh-in names an
    // animal and has a weight: weighIns gives null and 0 for those, not 'undefined' and undefined.
    const whole = docs
      .all(db, 'weight_records', 1)
      .filter((w) => (typeof w.species === 'string' ? w.species === 'cattle' : animals.get(String(w.animal_id)) === 'cattle') && dayOf(w.date) !== null)
      .map((w) => [String(w.animal_id), w.date, w.weight_kg]);
    expect(weighIns(db, cattle)).toEqual(whole);
  });
});
