/*
 * Pins down the sheet schema and the row checks by exact output, mostly through tables of inputs
 * and expected results. The first groups test the example rows, the date reader and the cell
 * reader alone. The last group feeds whole rows to validateFarmerRows and compares messages,
 * fields and row numbers. Order counts in these comparisons, because toEqual on arrays compares
 * position by position. Rows are built with their other cells valid, so that the issue under test
 * stands out.
 */
import { exampleRowFor, farmerImportKinds, farmerImportSheets } from './sheet-schema';
import { MESSAGES, normalizeDateValue, validateFarmerRows, validateRequired, workbookCellText, type SheetRow } from './row-checks';

/**
 * Drops row numbers and other fields, so a test using it says nothing about issues raised
 * elsewhere in the row.
 */
const issuesOn = (kind: string, rows: SheetRow[], field: string) =>
  validateFarmerRows(kind, rows)
    .filter((issue) => issue.field === field)
    .map((issue) => issue.message);

describe('sheet schema', () => {
  it('lists the thirteen kinds in order with one example cell per header', () => {
    expect(farmerImportKinds).toHaveLength(13);
    // Comparing the keys as arrays checks their order as well as their names.
    expect(Object.keys(farmerImportSheets)).toEqual([...farmerImportKinds]);
    for (const kind of farmerImportKinds) {
      // Examples are matched to headers by position, so a missing cell would shift all the ones
      // after it.
      expect(farmerImportSheets[kind].example).toHaveLength(farmerImportSheets[kind].headers.length);
    }
    expect(farmerImportSheets.feed_types.choices).toBeUndefined();
    expect(Object.keys(farmerImportSheets.breeding_events.choices ?? {})).toEqual([
      'Method',
      'Status (optional)',
      'Add cost to finances (optional)',
      'Set reminders (optional)',
    ]);
  });

  // The pick function takes cells by position, such as 4 and 8 for animals. The flocks row is
  // compared whole with the schema's own example, which shows that "goat" changes nothing there.
  it.each([
    ['animals', 'goat', (row: string[]) => [row[4], row[8]], ['Toggenburg', '350000']],
    ['animals', 'cattle', (row: string[]) => [row[4], row[8]], ['Friesian', '750000']],
    ['flocks', 'goat', (row: string[]) => row, [...farmerImportSheets.flocks.example]],
    ['birth_records', 'goat', (row: string[]) => [row[0], row[3], row[8]], ['2024-05-30', '2', '14']],
  ])('exampleRowFor(%s, %s)', (kind, species, pick, expected) => {
    expect(pick(exampleRowFor(kind, species))).toEqual(expected);
  });

  it('gives the empty list for a text that is no kind, and a fresh copy each time', () => {
    expect(exampleRowFor('cows')).toEqual([]);
    const row = exampleRowFor('animals');
    // If the function returned a shared array, this write would show up in the next call.
    row[0] = 'changed';
    expect(exampleRowFor('animals')[0]).toBe('UG-001');
  });
});

describe('normalizeDateValue', () => {
  // Slashes and dashes read month first unless the first number can't be a month and the second
  // can. Dots read day first, so 5/6/2024 is 6 May but 5.6.2024 is 5 June. 13/13/2024 stays month
  // first and is refused for month 13.
  it.each([
    ['1/31/2024', '2024-01-31'],
    ['31/1/2024', '2024-01-31'],
    ['31-01-2024', '2024-01-31'],
    ['5/6/2024', '2024-05-06'],
    ['5.6.2024', '2024-06-05'],
    ['  2024-01-31 ', '2024-01-31'],
    ['2024-02-29', '2024-02-29'],
    ['29/2/2024', '2024-02-29'],
    ['13/13/2024', ''],
    ['2024/01/31', ''],
    ['1/31/24', ''],
    ['0/12/2024', ''],
    ['', ''],
    ['soon', ''],
    // Days that do not exist are refused, not passed on.
    ['2024-13-45', ''],
    ['2024-02-31', ''],
    ['2023-02-29', ''],
    ['2/31/2024', ''],
    ['31/02/2024', ''],
    ['31/4/2024', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeDateValue(text)).toBe(expected);
  });
});

describe('workbookCellText', () => {
  // A number cell gives its stored value, so "150,000" loses its comma. Headers containing "date"
  // keep the shown text even when the value is a number, as with 45322.
  it.each([
    ['Quantity (kg)', '2.50', 2.5, '2.5'],
    ['Amount (UGX)', '150,000', 150000, '150000'],
    ['Birth date (optional)', '2.50', 2.5, '2.50'],
    ['Date', '1/31/2024', 45322, '1/31/2024'],
    ['Tag', ' UG-001 ', 'UG-001', 'UG-001'],
    ['Notes (optional)', undefined, null, ''],
  ])('%s with text %j and value %j reads %j', (header, text, value, expected) => {
    expect(workbookCellText(header, text, value)).toBe(expected);
  });
});

describe('validateFarmerRows', () => {
  // Fills both required treatment columns, so a test adds just the cells it is about.
  const treatment = (over: Record<string, string>): SheetRow => ({ Date: '2024-01-01', 'Treatment type': 'Antibiotic', ...over });

  // "Y" is refused twice: by the sheet's list of choices and by the flag rule. It does not count
  // as yes, and the amount of 10 is valid anyway. The second message differs because animals use
  // yesOrNo and treatments yesOrBlank.
  it.each([
    ['treatments', 'Add cost to finances', ['Choose one of: Yes, No.', MESSAGES.yesOrBlank]],
    ['animals', 'Add purchase price to finances', ['Choose one of: Yes, No.', MESSAGES.yesOrNo]],
  ])('a Y flag on %s gives two issues on the flag', (kind, field, expected) => {
    const row = kind === 'animals' ? { Tag: 'A', Sex: 'female', Status: 'active', 'Purchase price (UGX) (optional)': '10' } : treatment({ 'Target type': 'Group', 'Group name (optional)': 'G', 'Cost (UGX) (optional)': '10' });
    expect(issuesOn(kind, [{ ...row, [`${field} (optional)`]: 'Y' }], field)).toEqual(expected);
  });

  it.each(['YES', 'yes', 'No'])('flag %s passes', (value) => {
    const row = treatment({ 'Target type': 'Group', 'Group name (optional)': 'G', 'Cost (UGX) (optional)': '10', 'Add cost to finances (optional)': value });
    expect(validateFarmerRows('treatments', [row])).toEqual([]);
  });

  it('accepts choice values in another letter case', () => {
    expect(validateFarmerRows('animals', [{ Tag: 'A', Sex: 'Male', Status: 'ACTIVE' }])).toEqual([]);
    expect(validateFarmerRows('treatments', [treatment({ 'Target type': 'ANIMAL', 'Animal tag (optional)': 'A' })])).toEqual([]);
  });

  // The required rule compares the raw cell with the empty string, so three spaces pass it. The
  // target rule trims first, sees no target at all and reports it on row 2, the first row under
  // the header.
  it('counts a cell of spaces as present for the required rule only', () => {
    const issues = validateFarmerRows('health_records', [{ Date: '2024-01-01', 'Health condition': '   ', 'Target type': '   ' }]);
    expect(issues).toEqual([{ row: 2, field: 'Target type', message: MESSAGES.noTarget }]);
  });

  it('flags blank and repeated animal tags, exactly compared', () => {
    const rows = [
      { Tag: '', Sex: 'female', Status: 'active' },
      { Tag: '', Sex: 'female', Status: 'active' },
      { Tag: 'UG-001', Sex: 'female', Status: 'active' },
      { Tag: 'ug-001', Sex: 'female', Status: 'active' },
    ];
    // Blank tags share one key, so the second one is both missing and a duplicate. UG-001 and
    // ug-001 are different tags here.
    expect(validateFarmerRows('animals', rows)).toEqual([
      { row: 2, field: 'Tag', message: MESSAGES.required },
      { row: 3, field: 'Tag', message: MESSAGES.required },
      { row: 3, field: 'Tag', message: MESSAGES.duplicateTag },
    ]);
  });

  it('puts every required issue first, then the row checks row by row', () => {
    const rows = [{ Date: '', Type: 'gift', Category: 'Feed', Description: 'x' }, { Date: '2024-01-01' }];
    // Row 3 comes before the second batch for row 2 because the required pass covers all rows
    // first. Its blank Type raises no choice issue, since empty cells skip that check, while its
    // blank amount is reported by both passes.
    expect(validateFarmerRows('financial_transactions', rows)).toEqual([
      { row: 2, field: 'Date', message: MESSAGES.required },
      { row: 2, field: 'Amount (UGX)', message: MESSAGES.required },
      { row: 3, field: 'Type', message: MESSAGES.required },
      { row: 3, field: 'Category', message: MESSAGES.required },
      { row: 3, field: 'Description', message: MESSAGES.required },
      { row: 3, field: 'Amount (UGX)', message: MESSAGES.required },
      { row: 2, field: 'Type', message: 'Choose one of: income, expense.' },
      { row: 2, field: 'Amount (UGX)', message: MESSAGES.positiveAmount },
      { row: 3, field: 'Amount (UGX)', message: MESSAGES.positiveAmount },
    ]);
  });

  // Two rules read this column. "soon" fails the general date loop and the birth record check; an
  // empty cell skips the loop, but fails the required rule and the birth record check.
  it('gives an unreadable birth date twice and an empty one as required and date', () => {
    const base = { 'Mother tag': 'UG-001', 'Delivery type': 'natural' };
    expect(issuesOn('birth_records', [{ ...base, 'Birth date': 'soon' }], 'Birth date')).toEqual([MESSAGES.date, MESSAGES.date]);
    expect(issuesOn('birth_records', [{ ...base, 'Birth date': '' }], 'Birth date')).toEqual([MESSAGES.required, MESSAGES.date]);
  });

  // The 2020 date passes because the reminder rule asks just for a filled cell. An impossible date
  // gives the date message alone.
  it.each([
    [{ 'Next checkup date (optional)': '2020-01-01', 'Set checkup reminder (optional)': 'Yes' }, []],
    [{ 'Set checkup reminder (optional)': 'yes' }, [MESSAGES.checkupDate]],
    [{ 'Next checkup date (optional)': '2024-02-30' }, [MESSAGES.date]],
  ])('health reminder %j', (over, expected) => {
    const row = { Date: '2024-01-01', 'Health condition': 'Mastitis', 'Target type': 'Animal', 'Animal tag (optional)': 'A', ...over };
    expect(issuesOn('health_records', [row], 'Next checkup date')).toEqual(expected);
  });

  // One issue at most comes from the target rule. An animal target with both names gets past the
  // missing tag test and is then refused for naming two. A group name with no target type is
  // enough.
  it.each([
    [{ 'Target type': 'Animal', 'Animal tag (optional)': 'A', 'Group name (optional)': 'G' }, [['Target type', MESSAGES.bothTargets]]],
    [{}, [['Target type', MESSAGES.noTarget]]],
    [{ 'Target type': 'Animal' }, [['Animal tag', MESSAGES.animalTarget]]],
    [{ 'Target type': 'group', 'Animal tag (optional)': 'A' }, [['Group name', MESSAGES.groupTarget]]],
    [{ 'Group name (optional)': 'G' }, []],
  ])('treatment target %j', (over, expected) => {
    const issues = validateFarmerRows('treatments', [treatment(over)]);
    expect(issues.map((issue) => [issue.field, issue.message])).toEqual(expected);
  });

  it.each([
    ['Heat', '2024-10-08', [MESSAGES.heatDelivery]],
    ['ai', '2024-10-08', []],
    ['heat', '', []],
  ])('breeding method %s with delivery %j', (method, delivery, expected) => {
    const row = { Date: '2024-01-01', 'Animal tag': 'A', Method: method, 'Expected delivery date (optional)': delivery };
    expect(issuesOn('breeding_events', [row], 'Expected delivery date')).toEqual(expected);
  });

  // "2.0" passes because it parses to 2, and an empty cell reads as zero. "1,000" fails on its
  // comma.
  it.each([
    ['2.5', [MESSAGES.wholeNumber]],
    ['2.0', []],
    ['', []],
    ['-1', [MESSAGES.wholeNumber]],
    ['1,000', [MESSAGES.wholeNumber]],
  ])('flock initial count %j', (count, expected) => {
    const row = { 'Flock name': 'A', 'Flock type': 'indigenous', Role: 'growing', 'Batch start date': '2024-01-01', 'Initial count': count };
    expect(issuesOn('flocks', [row], 'Initial count')).toEqual(expected);
  });

  // One message per bad date, since this kind has no second date check and a filled cell passes
  // the required rule.
  it.each([
    ['2024-13-45', [MESSAGES.date]],
    ['2024-02-31', [MESSAGES.date]],
    ['31/02/2024', [MESSAGES.date]],
    ['0/12/2024', [MESSAGES.date]],
    ['29/2/2024', []],
  ])('a date written %s', (date, expected) => {
    const row = { Date: date, Type: 'expense', Category: 'Feed', Description: 'x', 'Amount (UGX)': '10' };
    expect(issuesOn('financial_transactions', [row], 'Date')).toEqual(expected);
  });

  // Exponent notation is accepted, so "1e2" reads as 100.
  it.each([
    ['12 kg', [MESSAGES.nonNegativeNumber]],
    ['-0.5', [MESSAGES.nonNegativeNumber]],
    ['2.5', []],
    ['1e2', []],
  ])('feeding quantity %j', (quantity, expected) => {
    const row = { Date: '2024-01-01', 'Feed name': 'Dairy meal', 'Quantity (kg)': quantity, 'Group name (optional)': 'G' };
    expect(issuesOn('feeding_records', [row], 'Quantity (kg)')).toEqual(expected);
  });

  // Zero passes the non-negative rule but not the positive one, which leaves a single issue.
  it('needs a positive amount when a cost goes to the finances', () => {
    const row = { Date: '2024-01-01', 'Animal tag': 'A', 'Vaccine type': 'FMD', 'Add cost to finances (optional)': 'Yes', 'Cost (UGX) (optional)': '0' };
    expect(issuesOn('vaccinations', [row], 'Cost (UGX)')).toEqual([MESSAGES.positiveForFinances]);
  });

  it('refuses a tag longer than 40 characters and repeated feed names', () => {
    // Splitting at the semicolon gives parts of 41 and 5 characters; one long part is enough, and
    // the cell gets one issue.
    const tags = `${'x'.repeat(41)}; short`;
    expect(issuesOn('animals', [{ Tag: 'A', Sex: 'male', Status: 'active', 'Tags (optional)': tags }], 'Tags')).toEqual([MESSAGES.tagLength]);
    expect(issuesOn('feed_types', [{ 'Feed name': 'Hay' }, { 'Feed name': 'Hay' }], 'Feed name')).toEqual([MESSAGES.duplicateFeed]);
  });

  it('never throws on an unlisted kind, and still checks its dates', () => {
    // An unlisted kind has no required columns and no choices, but the general date loop still
    // runs. The empty second row raises nothing, as a blank date is not a bad one.
    expect(validateFarmerRows('pets', [{ Date: 'soon' }, {}])).toEqual([{ row: 2, field: 'Date', message: MESSAGES.date }]);
    expect(validateRequired([{ A: '' }, { A: 'x' }], ['A', 'B'])).toEqual([
      { row: 2, field: 'A', message: MESSAGES.required },
      { row: 2, field: 'B', message: MESSAGES.required },
      { row: 3, field: 'B', message: MESSAGES.required },
    ]);
  });
});
