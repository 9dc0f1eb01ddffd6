/*
 * Exercises the CSV path from raw text to canonical records: parsing, telling canonical rows from
 * template rows, validation, cleaning, mapping and deriving groups. Most expectations spell out
 * whole issue lists, so they fix the order and the row numbers as well as the messages. Row
 * numbers count the header as row 1, which makes the first data row 2 throughout. The functions
 * are called directly on small literals, without shared state or set-up.
 */
import {
  canonicalLengthIssues,
  CSV_MESSAGES,
  deriveGroupsFromAnimals,
  isLegacyMigrationCsv,
  mapMigrationRows,
  parseMigrationCsv,
  sanitizeCanonical,
  tooLongMessage,
  validateMigrationRows,
} from './csv-rows';

/**
 * Narrows the issues to one field and to pairs of row and message, so a case can look at a single
 * rule without listing what other rules report for the same row.
 */
const messagesOn = (kind: string, rows: Record<string, string>[], field: string) =>
  validateMigrationRows(kind, rows)
    .filter((issue) => issue.field === field)
    .map((issue) => [issue.row, issue.message]);

describe('parseMigrationCsv', () => {
  // Splitting an empty text still gives one cell, so there is one header with an empty name, and
  // that is what raises the header issue.
  it('parses the empty text to one empty header and no rows', () => {
    expect(parseMigrationCsv('')).toEqual({ headers: [''], rows: [], issues: [{ row: 1, field: 'header', message: CSV_MESSAGES.header }] });
  });

  // In `three ""quoted"""` each doubled quote becomes one literal quote and the last single one
  // closes the cell. The final line break opens an empty row, which is dropped.
  it('keeps commas, line breaks and doubled quotes inside quotes, and trims headers of a byte-order mark', () => {
    const result = parseMigrationCsv('\uFEFFtag , notes\r\nA,"one, two\nthree ""quoted"""\r\n');
    expect(result.headers).toEqual(['tag', 'notes']);
    expect(result.rows).toEqual([{ tag: 'A', notes: 'one, two\nthree "quoted"' }]);
    expect(result.issues).toEqual([]);
  });

  // `B` stands on the fifth line of the text but is reported as row 3, since the empty line and
  // the one holding only a comma and spaces are not counted. Its missing second cell is filled
  // with an empty string.
  it('drops blank lines and numbers the rows after them as if they were not there', () => {
    const result = parseMigrationCsv('tag,sex\n\nA,male\n , \nB\n');
    expect(result.rows).toEqual([{ tag: 'A', sex: 'male' }, { tag: 'B', sex: '' }]);
    expect(result.issues).toEqual([{ row: 3, field: 'csv', message: 'Expected 2 columns, found 1.' }]);
  });

  // The open quote swallows the line break, so the text has two rows and the issue lands on row 2.
  // With two headers named `a`, the later cell overwrites the earlier one, and `1` is lost.
  it('reports an unclosed quote and repeated headers, and still yields the rows', () => {
    const result = parseMigrationCsv('a,a\n1,"2\n3');
    expect(result.issues).toEqual([
      { row: 2, field: 'csv', message: CSV_MESSAGES.unclosed },
      { row: 1, field: 'header', message: CSV_MESSAGES.uniqueHeaders },
    ]);
    expect(result.rows).toEqual([{ a: '2\n3' }]);
  });
});

describe('isLegacyMigrationCsv', () => {
  // The third case shows that only the first row decides: a `source_` field in the second row does
  // not make the file legacy.
  it.each([
    [[{ source_animal_id: 'A' }], true],
    [[{ template_version: '1' }], true],
    [[{ Tag: 'A' }, { source_animal_id: 'B' }], false],
    [[], false],
  ])('%j is legacy: %s', (rows, legacy) => {
    expect(isLegacyMigrationCsv(rows)).toBe(legacy);
  });
});

describe('validateMigrationRows', () => {
  // A row that passes every check for animals. Overrides are spread last, so a case changes just
  // the field it is about. Two plain calls share the id `A-1`, which the duplicate test relies on.
  const animal = (over: Record<string, string> = {}) => ({
    template_version: '1',
    source_animal_id: 'A-1',
    tag: 'A-1',
    sex: 'female',
    status: 'active',
    species: 'cattle',
    ...over,
  });

  it('passes a good animal row', () => {
    expect(validateMigrationRows('animals', [animal()])).toEqual([]);
  });

  // A value must have the ISO shape and also be a real day: 29 February passes for 2024, a leap
  // year, and fails for 2023.
  it.each([
    ['date', '1/31/2024', 'health_records', [[2, CSV_MESSAGES.isoDate]]],
    ['date', '2024-02-31', 'health_records', [[2, CSV_MESSAGES.isoDate]]],
    ['date', '2024-13-45', 'health_records', [[2, CSV_MESSAGES.isoDate]]],
    ['date', '2024-02-29', 'health_records', []],
    ['birth_date', '2023-02-29', 'animals', [[2, CSV_MESSAGES.isoDate]]],
  ])('a %s written %s', (field, value, kind, expected) => {
    const row = kind === 'animals' ? animal({ [field]: value }) : { template_version: '1', target_type: 'group', source_group_id: 'G', health_condition: 'x', [field]: value };
    expect(messagesOn(kind, [row], field)).toEqual(expected);
  });

  // Validation does not fold case, so `Male` is refused here although cleaning would accept it.
  // For a repeated id the issue goes to row 3, the second use, and the first use stays unreported.
  it('refuses Male, a second use of a source id, and a species outside the four', () => {
    expect(messagesOn('animals', [animal({ sex: 'Male' })], 'sex')).toEqual([[2, CSV_MESSAGES.sex]]);
    expect(messagesOn('animals', [animal(), animal()], 'source_identifier')).toEqual([[3, CSV_MESSAGES.uniqueSource]]);
    expect(messagesOn('animals', [animal({ species: 'poultry' })], 'species')).toEqual([[2, CSV_MESSAGES.species]]);
  });

  // The required columns of a flock row are filled in, yet the missing version is still reported,
  // because that check runs for each kind.
  it('asks for template version 1 on every kind, the flock rows included', () => {
    expect(messagesOn('flocks', [{ 'Flock name': 'A', 'Flock type': 'indigenous', Role: 'growing', 'Batch start date': '2024-01-01', 'Initial count': '5' }], 'template_version')).toEqual([
      [2, CSV_MESSAGES.version],
    ]);
  });

  // The missing `pm_liters` comes from the first pass over the rows, so it precedes the negative
  // `am_liters` of the same row. The blank `pm_liters` is not reported a second time as a bad
  // number.
  it('puts required issues first, then the checks row by row', () => {
    const issues = validateMigrationRows('milk_production', [
      { template_version: '1', date: '2024-01-01', source_animal_id: 'A', am_liters: '-1', pm_liters: '' },
      { template_version: '1', date: '2024-01-01', source_animal_id: 'A', am_liters: '2', pm_liters: '1', quality: 'great' },
    ]);
    expect(issues).toEqual([
      { row: 2, field: 'pm_liters', message: CSV_MESSAGES.required },
      { row: 2, field: 'am_liters', message: CSV_MESSAGES.nonNegative },
      { row: 3, field: 'quality', message: CSV_MESSAGES.quality },
    ]);
  });

  // Fifty characters plus `-1` or `-2` make 52. Cut to 50, the two tags would be identical, so the
  // set size of 2 after mapping proves that nothing was cut. Two rows with two long fields each
  // give the four issues.
  it('reports a tag over its limit instead of cutting it, so two long tags never become one animal', () => {
    const stem = 'x'.repeat(50);
    const rows = [animal({ source_animal_id: `${stem}-1`, tag: `${stem}-1` }), animal({ source_animal_id: `${stem}-2`, tag: `${stem}-2` })];
    const issues = validateMigrationRows('animals', rows);
    expect(issues).toEqual([
      { row: 2, field: 'source_animal_id', message: tooLongMessage(50) },
      { row: 2, field: 'tag', message: tooLongMessage(50) },
      { row: 3, field: 'source_animal_id', message: tooLongMessage(50) },
      { row: 3, field: 'tag', message: tooLongMessage(50) },
    ]);
    const mapped = mapMigrationRows('animals', { species: 'cattle' }, rows);
    expect(new Set(mapped.map((row) => row.tag)).size).toBe(2);
    expect(canonicalLengthIssues(mapped)).toHaveLength(4);
  });
});

describe('sanitizeCanonical', () => {
  // `Cattle` is not lower-cased: it counts as unknown, so the species of the context takes its
  // place, or an empty string when there is none. Sex, by contrast, is lower-cased before it is
  // checked.
  it.each([
    [{ species: 'Cattle' }, { species: 'goat' }, { species: 'goat' }],
    [{ species: 'Cattle' }, {}, { species: '' }],
    [{ sex: 'Male' }, {}, { sex: 'male' }],
    [{ sex: 'bull' }, {}, { sex: '' }],
    [{ birth_date: '31/1/2024' }, {}, { birth_date: '2024-01-31' }],
    [{ birth_date: 'soon' }, {}, { birth_date: '' }],
    [{ date: '2024-02-31' }, {}, { date: '' }],
    [{ purpose: 'dairy', tag: ' A ' }, {}, { tag: 'A' }],
  ])('%j with context %j gives %j', (row, context, expected) => {
    expect(sanitizeCanonical(row, context)).toEqual(expected);
  });

  // The same word can be kept for one kind and blanked for another: `active` belongs to animals
  // and `sick` to health records.
  it.each([
    ['animals', 'Sold', 'sold'],
    ['animals', 'sick', ''],
    ['health_records', 'Recovering', 'recovering'],
    ['health_records', 'active', ''],
    ['breeding_events', 'pending', 'pending'],
    ['breeding_events', 'confirmed', 'confirmed'],
    ['breeding_events', 'healthy', ''],
  ])('keeps the %s status %s as %j', (kind, status, kept) => {
    expect(sanitizeCanonical({ status }, {}, kind).status).toBe(kept);
  });
});

describe('mapMigrationRows', () => {
  // The headers with and without the `(optional)` suffix are both read. Lower-casing of sex and
  // status happens in the cleaning step after the mapping, so this test covers the two together.
  it('maps template rows: the tag names an unnamed animal, births default to one offspring and weaning reminders on', () => {
    const [cow] = mapMigrationRows('animals', { species: 'goat' }, [{ Tag: 'UG-9', Sex: 'Female', Status: 'Active', 'Group name (optional)': 'Main herd' }]);
    expect(cow).toMatchObject({ source_animal_id: 'UG-9', tag: 'UG-9', name: 'UG-9', sex: 'female', status: 'active', species: 'goat', source_group_id: 'Main herd' });
    const births = mapMigrationRows('birth_records', {}, [
      { 'Birth date': '2024-10-08', 'Mother tag': 'UG-9', 'Delivery type': 'Natural' },
      { 'Birth date': '2024-10-08', 'Mother tag': 'UG-9', 'Delivery type': 'natural', 'Set weaning reminders (optional)': 'No' },
    ]);
    expect(births.map((row) => [row.offspring_count, row.weaning_alert_enabled, row.delivery_type])).toEqual([
      ['1', 'true', 'natural'],
      ['1', 'false', 'natural'],
    ]);
  });

  // The second row has no status column at all, and that counts as blank.
  it('keeps the breeding status of the sheet, pending when blank', () => {
    const rows = mapMigrationRows('breeding_events', { species: 'cattle' }, [
      { Date: '2024-01-01', 'Animal tag': 'A', Method: 'AI', 'Status (optional)': 'Confirmed' },
      { Date: '2024-01-01', 'Animal tag': 'A', Method: 'ai' },
    ]);
    expect(rows.map((row) => [row.status, row.record_type])).toEqual([
      ['confirmed', 'ai'],
      ['pending', 'ai'],
    ]);
  });

  // Without a target type, an animal tag makes the row an animal target, and otherwise it is a
  // group. A type that is given wins and is lower-cased.
  it.each([
    [{ 'Group name (optional)': 'Calves' }, 'group'],
    [{ 'Animal tag (optional)': 'A' }, 'animal'],
    [{ 'Target type': 'GROUP', 'Group name (optional)': 'Calves' }, 'group'],
  ])('a health row %j targets %s', (over, target) => {
    const [row] = mapMigrationRows('health_records', {}, [{ Date: '2024-01-01', 'Health condition': 'Cough', 'Status (optional)': 'Sick', ...over }]);
    expect(row.target_type).toBe(target);
    expect(row.status).toBe('sick');
  });

  // The feed row is compared exactly, which shows that an absent optional column still yields its
  // field, as an empty string.
  it('maps flags and optional columns', () => {
    const [treatment] = mapMigrationRows('treatments', {}, [{ Date: '2024-01-01', 'Treatment type': 'x', 'Add cost to finances (optional)': 'Yes' }]);
    expect(treatment.add_to_finances).toBe('true');
    const [feed] = mapMigrationRows('feed_types', {}, [{ 'Feed name': 'Hay', 'Category (optional)': 'roughage' }]);
    expect(feed).toEqual({ source_feed_type_id: 'Hay', name: 'Hay', category: 'roughage', description: '' });
  });

  // Exact equality shows that a legacy row keeps its own fields and gains none from the template
  // mapping. An empty list returns early, before any row is looked at.
  it('only cleans legacy rows, with the kind\'s own statuses', () => {
    expect(mapMigrationRows('health_records', { species: 'cattle' }, [{ template_version: '1', status: 'Healthy', date: '1/31/2024' }])).toEqual([
      { template_version: '1', status: 'healthy', date: '2024-01-31' },
    ]);
    expect(mapMigrationRows('animals', {}, [])).toEqual([]);
  });
});

describe('deriveGroupsFromAnimals', () => {
  // The name is trimmed before comparison and the first row of a group supplies its details, so
  // the later `Main herd` row without `_profile` takes nothing away. A blank name gives no group.
  it('gives one group per name in first-seen order', () => {
    const groups = deriveGroupsFromAnimals([
      { source_group_id: 'Main herd', species: 'cattle', _profile: 'dairy' },
      { source_group_id: ' Calves ', species: 'cattle' },
      { source_group_id: 'Main herd', species: 'cattle' },
      { source_group_id: '' },
    ]);
    expect(groups).toEqual([
      { source_group_id: 'Main herd', name: 'Main herd', species: 'cattle', description: '', _profile: 'dairy' },
      { source_group_id: 'Calves', name: 'Calves', species: 'cattle', description: '' },
    ]);
  });
});
