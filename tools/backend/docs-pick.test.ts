/*
 * Holds the narrower reads of `docs` to the results of the full ones: `pick` must equal `select`
 * trimmed to the same fields, and `byIds` must give the rows `get` gives. Since `select` supplies
 * most expected values, a change to the shared filter or order can move both sides together. The
 * sort helper is compared with a plain stable sort in the same way.
 */
import { docs, openDb } from './db';
import { sortByText } from './days';
import { seedDemo } from './seed';

describe('docs.pick', () => {
  const db = openDb(':memory:');
  afterAll(() => db.close());
  // Row 2 is inserted second but has the earliest `created_at`, so an unfiltered read gives 2, 1,
  // 3. It also holds its weight as text and its notes as null.
  docs.insert(db, 'weight_records', 1, { id: 1, date: '2026-02-03', weight_kg: 210.5, notes: 'after rain', done: true, extra: { a: [1, 2] }, created_at: '2026-02-03T08:00:00Z' });
  docs.insert(db, 'weight_records', 1, { id: 2, date: '2026-01-10T07:30:00+03:00', weight_kg: '199', notes: null, created_at: '2026-01-01T00:00:00Z' });
  docs.insert(db, 'weight_records', 1, { id: 3, weight_kg: 180, created_at: '2026-03-01T00:00:00Z' });
  docs.insert(db, 'weight_records', 2, { id: 4, date: '2026-02-03', weight_kg: 1, created_at: '2026-01-01T00:00:00Z' });

  const fields = ['id', 'date', 'weight_kg', 'notes', 'done', 'extra'];
  const trimmed = (row: Record<string, unknown>) =>
    Object.fromEntries(fields.filter((f) => row[f] !== undefined && row[f] !== null).map((f) => [f, row[f]]));

  // No window names a species, so these cases take the `json_extract` path. The end `2026-01-10`
  // is compared as that day plus the highest character, which keeps row 2's
  // `2026-01-10T07:30:00+03:00`; row 3 has no date and drops out once a bound is set.
  it.each([
    ['no window', {}],
    ['a start', { startDate: '2026-01-15' }],
    ['an end that keeps the instants of its day', { endDate: '2026-01-10' }],
    ['a start and an end', { startDate: '2026-01-01', endDate: '2026-02-03' }],
  ])('with %s holds the fields of the rows select reads, in its order, leaving out missing and null fields', (_name, window) => {
    expect(docs.pick(db, 'weight_records', 1, window, fields)).toEqual(docs.select(db, 'weight_records', 1, window).map(trimmed));
  });

  // A species without dates, and fields that are all in `PICKED_FIELDS`, send `pick` to the
  // partial index. A field outside that list would quietly move the case to the general path.
  it.each([
    ['animals', ['tag', 'name', 'group_id', 'breed', 'status', 'species']],
    ['weight_records', ['animal_id', 'date', 'weight_kg', 'notes', 'species']],
  ])('of a species of %s reads the kept fields as the documents hold them', (tbl, picked) => {
    const kept = openDb(':memory:');
    try {
      const odd = [
        { name: 'Ñandú "the \\ first"\n', tag: 'A-1', weight_kg: 0.1, notes: '\u2028 line', date: '2026-02-03T08:00:00+03:00' },
        { name: null, tag: 7, weight_kg: 1e21, notes: { said: ['a', 1, true] }, group_id: '3', breed: false },
        { tag: 'B', weight_kg: 0, date: 20260203, status: null, animal_id: '12' },
        { tag: 'C', weight_kg: '211.50', breed: [1.5, 'x'], created_at: '2020-01-01T00:00:00Z' },
      ];
      // `row` is spread last, so the third row's text `'12'` replaces its numeric `animal_id`. The
      // fourth row's 2020 stamp puts it first in the read.
      odd.forEach((row, i) => docs.insert(kept, tbl, 1, { species: 'cattle', animal_id: i + 1, ...row }));
      docs.insert(kept, tbl, 1, { species: 'goat', tag: 'G', weight_kg: 3 });
      docs.insert(kept, tbl, 1, { species: 5, tag: 'N' });
      docs.insert(kept, tbl, 2, { species: 'cattle', tag: 'Other farm' });
      const wanted = (rows: Record<string, unknown>[]) =>
        rows.map((row) => Object.fromEntries(picked.filter((f) => row[f] !== undefined && row[f] !== null).map((f) => [f, row[f]])));
      const read = docs.pick(kept, tbl, 1, { species: 'cattle' }, picked);
      expect(read).toEqual(wanted(docs.select(kept, tbl, 1, { species: 'cattle' })));
      // Equality alone would also pass if both reads came back empty; the goat, the numeric
      // species and the other farm's row must leave exactly four.
      expect(read.map((r) => r.tag ?? r.animal_id)).toHaveLength(4);
    } finally {
      kept.close();
    }
  });

  it('refuses a field name that is not a plain name', () => {
    // Field names are written into the SQL text rather than bound, so the pattern check has to
    // throw before a statement is built.
    expect(() => docs.pick(db, 'weight_records', 1, {}, ["date') --"])).toThrow(/bad field name/);
  });
});

describe('sortByText', () => {
  const order = new Intl.Collator().compare;
  it.each([
    [['b', 'a', 'B', 'a', 'c', 'A']],
    [['2026-01-02', '2026-01-01', '2026-01-01T10:00:00Z', '2026-01-01', 'undefined', '2025-12-31']],
  ])('gives the stable order of sorting with the comparison, %j', (keys) => {
    // The index tells equal keys apart, so the two `a` entries at 1 and 3 must keep that order.
    const items = keys.map((key, i) => ({ key, i }));
    expect(sortByText(items, (x) => x.key, order)).toEqual([...items].sort((a, b) => order(a.key, b.key)));
  });
});

describe('the reads of the large farm', () => {
  it('sums a few picked fields as the whole documents sum them', () => {
    const db = openDb(':memory:');
    try {
      seedDemo(db, { password: 'pw-large-farm', today: '2026-06-15', large: true });
      const milkFields = ['animal_id', 'date', 'am_liters', 'pm_liters', 'noon_liters'];
      const litres = (rows: Record<string, unknown>[]) => rows.reduce((s, r) => s + Number(r.am_liters ?? 0) + Number(r.pm_liters ?? 0) + Number(r.noon_liters ?? 0), 0);
      const whole = docs.select(db, 'milk_production', 1, { endDate: '2026-06-15' });
      const picked = docs.pick(db, 'milk_production', 1, { endDate: '2026-06-15' }, milkFields);
      expect(picked).toHaveLength(whole.length);
      // `toBe` on a floating-point sum needs the same values added in the same order, so this
      // depends on the row order too.
      expect(litres(picked)).toBe(litres(whole));
      expect(picked.map((r) => `${String(r.animal_id)}:${String(r.date)}`)).toEqual(whole.map((r) => `${String(r.animal_id)}:${String(r.date)}`));
    } finally {
      db.close();
    }
  });
});

describe('docs.byIds and docs.any', () => {
  const db = openDb(':memory:');
  afterAll(() => db.close());
  docs.insert(db, 'animals', 1, { id: 1, species: 'cattle', tag: 'A' });
  docs.insert(db, 'animals', 1, { id: 2, species: 'goat', tag: 'B' });
  docs.insert(db, 'animals', 2, { id: 3, species: 'cattle', tag: 'Other farm' });
  docs.insert(db, 'animals', 1, { id: 4, species: 5, tag: 'Number species' });

  // `byIds` takes ids as text: the repeated `2` collapses in a set, and `undefined` is just a text
  // that no row is stored under.
  it.each([
    ['the named rows of the farm', ['1', '2'], ['1', '2']],
    ['none of another farm', ['3'], []],
    ['each once, ids missing left out', ['2', '2', '99', 'undefined'], ['2']],
    ['nothing for no ids', [], []],
  ])('reads %s', (_name, ids, found) => {
    const read = docs.byIds(db, 'animals', 1, ids);
    expect([...read.keys()].sort()).toEqual(found);
    for (const [id, row] of read) expect(row).toEqual(docs.get(db, 'animals', id)?.row);
  });

  // The row with species 5 holds a JSON number, which SQLite does not equate with the bound text
  // `'5'`, hence false.
  it.each([
    ['cattle', 1, true],
    ['goat', 1, true],
    ['sheep', 1, false],
    ['5', 1, false],
    ['cattle', 2, true],
    ['goat', 2, false],
  ])('tells whether the farm has animals of %s (farm %d)', (species, farmId, has) => {
    expect(docs.any(db, 'animals', farmId, { species })).toBe(has);
  });
});
