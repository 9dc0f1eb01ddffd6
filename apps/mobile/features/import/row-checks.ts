// The per-row checks of the import template sheets, with fixed English
// messages. Pure: every problem comes back as an ImportIssue, nothing throws.
import { farmerImportSheets, isFarmerImportKind, plainHeader, OPTIONAL_SUFFIX } from './sheet-schema';
import type { ImportIssue } from './types';

/**
 * Keyed by header text as it stands in the sheet, with or without the " (optional)" ending. A
 * missing key and an empty string both mean an empty cell.
 */
export type SheetRow = Readonly<Record<string, string | undefined>>;

export const MESSAGES = Object.freeze({
  required: 'Required value is missing.',
  date: 'Use a date like 2024-01-31 or 1/31/2024.',
  wholeNumber: 'Use a whole number of zero or more.',
  nonNegativeAmount: 'Use a non-negative amount.',
  nonNegativeNumber: 'Use a non-negative number.',
  yesOrNo: 'Choose Yes or No.',
  yesOrBlank: 'Choose Yes or leave blank.',
  tagLength: 'Each tag can be up to 40 characters. Separate several tags with commas.',
  noTarget: 'Choose an animal or group target.',
  animalTarget: 'An Animal target needs an animal tag.',
  groupTarget: 'A Group target needs a group name.',
  bothTargets: 'Choose either an animal or a group, not both.',
  duplicateTag: 'Each animal tag must appear only once.',
  duplicateFeed: 'This name is used more than once in the file.',
  acquisitionCost: 'A positive acquisition cost is required when adding it to Finances.',
  purchasePrice: 'A positive purchase price is required when adding it to Finances.',
  positiveForFinances: 'A positive amount is required when adding it to Finances.',
  checkupDate: 'A future checkup date is required when setting a reminder.',
  heatDelivery: 'A heat has no expected delivery date. Leave it blank, or change the method to ai or natural.',
  categoryLength: 'Use a category with 80 characters or fewer.',
  positiveAmount: 'Use a positive amount.',
});

/**
 * Names must match the sheet's headers exactly, because validateRequired looks them up without
 * trying the " (optional)" form. A kind without an entry, such as flocks, gets no required check.
 */
const REQUIRED_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  animals: ['Tag', 'Sex', 'Status'],
  feed_types: ['Feed name'],
  health_records: ['Date', 'Health condition'],
  treatments: ['Date', 'Treatment type'],
  vaccinations: ['Date', 'Animal tag', 'Vaccine type'],
  feeding_records: ['Date', 'Feed name', 'Quantity (kg)'],
  milk_production: ['Date', 'Animal tag'],
  milk_consumption: ['Date', 'Quantity (liters)'],
  breeding_events: ['Date', 'Animal tag', 'Method'],
  birth_records: ['Birth date', 'Mother tag', 'Delivery type'],
  financial_transactions: ['Date', 'Type', 'Category', 'Description', 'Amount (UGX)'],
});

export function requiredColumns(kind: string): readonly string[] {
  // The own-property test keeps a kind such as "toString" from picking up an inherited member
  // instead of a column list.
  return Object.prototype.hasOwnProperty.call(REQUIRED_COLUMNS, kind) ? REQUIRED_COLUMNS[kind] : [];
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The separators are captured too, so the numbers sit in groups 1, 3 and 5. Adding or removing a
 * group shifts the indexes used in normalizeDateValue.
 */
const LOOSE_DAY = /^(\d{1,2})([/.-])(\d{1,2})([/.-])(\d{4})$/;

function realDay(year: number, month: number, day: number): boolean {
  // The month must be checked first because Date.UTC rolls over: month 13 would be measured
  // against January of the next year.
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * The calendar day of a cell as "YYYY-MM-DD", or "" when the text is empty or
 * names no real day (2024-13-45 and 2024-02-31 are refused, not passed on).
 */
export function normalizeDateValue(text: string | null | undefined): string {
  const value = (text ?? '').trim();
  if (value === '') return '';
  const iso = ISO_DAY.exec(value);
  // Text in ISO shape is settled here, and a bad day ends as "" without trying the looser form.
  if (iso) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3])) ? value : '';
  const loose = LOOSE_DAY.exec(value);
  if (!loose) return '';
  const a = Number(loose[1]);
  const b = Number(loose[3]);
  const year = Number(loose[5]);
  // A dot means day first. Otherwise month comes first unless that can't work: 31/1/2024 has a =
  // 31 and b = 1, so it becomes 2024-01-31, while the ambiguous 5/6/2024 stays month 5, day 6.
  const dayFirst = value.includes('.') || (a > 12 && b <= 12);
  const [month, day] = dayFirst ? [b, a] : [a, b];
  if (!realDay(year, month, day)) return '';
  return `${loose[5]}-${pad2(month)}-${pad2(day)}`;
}

/**
 * Stricter than Number(), which would also take "0x10" or "Infinity". It allows "1.", ".5" and
 * "1e2", and refuses thousands commas.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a cell reads as; the empty text reads as zero, anything else not decimal as NaN. */
export function readNumber(text: string): number {
  const value = text.trim();
  if (value === '') return 0;
  return DECIMAL.test(value) ? Number(value) : Number.NaN;
}

/**
 * The finite test refuses NaN and overflow such as "1e999". Empty text passes as zero, so callers
 * that treat blank differently test for it first.
 */
export const isNonNegativeNumber = (text: string) => {
  const n = readNumber(text);
  return Number.isFinite(n) && n >= 0;
};

/**
 * Judges the value, not the spelling: "2.0" and "1e2" are whole numbers. Blank passes as zero.
 */
export const isWholeNumber = (text: string) => {
  const n = readNumber(text);
  return Number.isInteger(n) && n >= 0;
};

/**
 * Null covers both a blank cell and an unknown word, so callers check for blank before reporting a
 * bad flag.
 */
const flag = (text: string): 'yes' | 'no' | null => {
  const lower = text.toLowerCase();
  return lower === 'yes' || lower === 'no' ? lower : null;
};

/** A column's value: the plain header's cell when not empty, else the " (optional)" one; trimmed. */
export function columnValue(row: SheetRow, column: string): string {
  const plain = row[column];
  // The choice is made before trimming, so a plain cell holding just spaces wins over the optional
  // one and reads as empty.
  const chosen = plain !== undefined && plain !== '' ? plain : row[`${column}${OPTIONAL_SUFFIX}`];
  return (chosen ?? '').trim();
}

/** The text the checks read for a cell: numbers keep their full value, dates the text shown. */
export function workbookCellText(header: string, text: string | null | undefined, value: unknown): string {
  // The stored number avoids display formatting: "150,000" would fail readNumber, "150000" does
  // not. Under a date header the number may be a day serial such as 45322, which
  // normalizeDateValue can't read, so the shown text is used.
  if (typeof value === 'number' && !/date/i.test(header)) return String(value).trim();
  return (text ?? '').trim();
}

export function validateRequired(rows: readonly SheetRow[], columns: readonly string[]): ImportIssue[] {
  const issues: ImportIssue[] = [];
  rows.forEach((row, index) => {
    for (const column of columns) {
      const cell = row[column];
      // Row numbers are those of the sheet: the header is row 1, so index 0 is row 2. The cell is
      // compared untrimmed, so spaces count as present.
      if (cell === undefined || cell === '') issues.push({ row: index + 2, field: column, message: MESSAGES.required });
    }
  });
  return issues;
}

/**
 * Checked for every kind, listed or not. Date columns outside this list are checked in their own
 * kind's block.
 */
const DATE_COLUMNS = ['Date', 'Birth date', 'Acquired date', 'Batch start date'];
const TARGET_KINDS = new Set(['health_records', 'treatments', 'feeding_records']);
/**
 * Each pair is the amount column, then the flag that sends it to the finances. Flocks and animals
 * have the same sort of pair but their own messages, so they are handled in separate blocks.
 */
const MONEY_COLUMNS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  milk_production: ['Revenue (UGX)', 'Add revenue to finances'],
  treatments: ['Cost (UGX)', 'Add cost to finances'],
  vaccinations: ['Cost (UGX)', 'Add cost to finances'],
  feeding_records: ['Cost (UGX)', 'Add cost to finances'],
  breeding_events: ['Cost (UGX)', 'Add cost to finances'],
  birth_records: ['Cost (UGX)', 'Add cost to finances'],
});

/**
 * Written as a negated comparison so that NaN counts as not positive; "<= 0" would let unreadable
 * text through.
 */
const notPositive = (text: string) => text === '' || !(readNumber(text) > 0);

/**
 * Collects the issues of one row, in the order of the blocks below, which is the order the caller
 * returns. Columns are read through columnValue, so either header form works. The seen set is
 * shared by all rows of one call and carries the duplicate checks.
 */
function rowIssues(kind: string, row: SheetRow, rowNumber: number, seen: Set<string>): ImportIssue[] {
  const issues: ImportIssue[] = [];
  const add = (field: string, message: string) => issues.push({ row: rowNumber, field, message });
  const v = (column: string) => columnValue(row, column);
  // A blank cell is not a bad date; whether it may be blank is decided elsewhere.
  const badDate = (column: string) => v(column) !== '' && normalizeDateValue(v(column)) === '';

  const choices = isFarmerImportKind(kind) ? (farmerImportSheets[kind].choices ?? {}) : {};
  for (const [header, allowed] of Object.entries(choices)) {
    const field = plainHeader(header);
    const value = v(field);
    // Letter case is ignored and blanks are skipped. The issue names the plain header, so it lines
    // up with the issues of the other rules.
    if (value !== '' && !allowed.some((option) => option.toLowerCase() === value.toLowerCase())) {
      add(field, `Choose one of: ${allowed.join(', ')}.`);
    }
  }

  if (kind === 'animals' && v('Tags').split(/[,;]/).some((part) => part.trim().length > 40)) add('Tags', MESSAGES.tagLength);

  for (const column of DATE_COLUMNS) if (badDate(column)) add(column, MESSAGES.date);

  if (kind === 'flocks') {
    // No blank test here: an empty count reads as zero and passes.
    if (!isWholeNumber(v('Initial count'))) add('Initial count', MESSAGES.wholeNumber);
    const cost = v('Acquisition cost (UGX)');
    if (cost !== '' && !isNonNegativeNumber(cost)) add('Acquisition cost (UGX)', MESSAGES.nonNegativeAmount);
    const adds = v('Add acquisition cost to finances');
    if (adds !== '' && flag(adds) === null) add('Add acquisition cost to finances', MESSAGES.yesOrNo);
    // Can add a second issue for the same cell. With the flag at Yes, a cost of "-5" is reported
    // as negative and as not positive.
    if (flag(adds) === 'yes' && notPositive(cost)) add('Acquisition cost (UGX)', MESSAGES.acquisitionCost);
  }

  if (kind === 'flock_records') {
    for (const column of ['Mortality count', 'Culled count', 'Eggs collected', 'Eggs broken', 'Sample size']) {
      if (v(column) !== '' && !isWholeNumber(v(column))) add(column, MESSAGES.wholeNumber);
    }
    for (const column of ['Feed (kg)', 'Sample weight (kg)']) {
      if (v(column) !== '' && !isNonNegativeNumber(v(column))) add(column, MESSAGES.nonNegativeNumber);
    }
  }

  // The branches exclude each other, so a row gets one target issue at most. Naming both is tested
  // last, after the stated type has its own cell filled. A blank type with exactly one name
  // passes.
  if (TARGET_KINDS.has(kind)) {
    const target = v('Target type').toLowerCase();
    const animal = v('Animal tag') !== '';
    const group = v('Group name') !== '';
    if (target === '' && !animal && !group) add('Target type', MESSAGES.noTarget);
    else if (target === 'animal' && !animal) add('Animal tag', MESSAGES.animalTarget);
    else if (target === 'group' && !group) add('Group name', MESSAGES.groupTarget);
    else if (animal && group) add('Target type', MESSAGES.bothTargets);
  }

  if (kind === 'animals') {
    // The tag is trimmed but keeps its letter case, so " A" and "A" collide while "A" and "a" do
    // not. Blank tags share a key and are flagged from the second on.
    const key = `animal:${v('Tag')}`;
    if (seen.has(key)) add('Tag', MESSAGES.duplicateTag);
    // Added after the test, so the first use passes and each repeat is flagged.
    seen.add(key);
    const price = v('Purchase price (UGX)');
    if (price !== '' && !isNonNegativeNumber(price)) add('Purchase price (UGX)', MESSAGES.nonNegativeAmount);
    const adds = v('Add purchase price to finances');
    if (adds !== '' && flag(adds) === null) add('Add purchase price to finances', MESSAGES.yesOrNo);
    if (flag(adds) === 'yes' && notPositive(price)) add('Purchase price (UGX)', MESSAGES.purchasePrice);
  }

  // Undefined for kinds without an entry, which skips the block.
  const money = MONEY_COLUMNS[kind];
  if (money) {
    const [amountColumn, flagColumn] = money;
    const amount = v(amountColumn);
    const adds = v(flagColumn);
    if (amount !== '' && !isNonNegativeNumber(amount)) add(amountColumn, MESSAGES.nonNegativeAmount);
    // "No" passes too, because flag recognises it; the message appears for any other word.
    if (adds !== '' && flag(adds) === null) add(flagColumn, MESSAGES.yesOrBlank);
    if (flag(adds) === 'yes' && notPositive(amount)) add(amountColumn, MESSAGES.positiveForFinances);
  }

  if (kind === 'feed_types') {
    const key = `feed_types:${v('Feed name')}`;
    if (seen.has(key)) add('Feed name', MESSAGES.duplicateFeed);
    seen.add(key);
  }

  if (kind === 'health_records') {
    if (badDate('Next checkup date')) add('Next checkup date', MESSAGES.date);
    if (flag(v('Set checkup reminder')) === 'yes' && v('Next checkup date') === '') add('Next checkup date', MESSAGES.checkupDate);
  }

  if (kind === 'milk_production') {
    for (const column of ['AM liters', 'PM liters']) {
      if (v(column) !== '' && !isNonNegativeNumber(v(column))) add(column, MESSAGES.nonNegativeNumber);
    }
  }

  if (kind === 'milk_consumption' && v('Quantity (liters)') !== '' && !isNonNegativeNumber(v('Quantity (liters)'))) {
    add('Quantity (liters)', MESSAGES.nonNegativeNumber);
  }

  if (kind === 'breeding_events') {
    if (badDate('Expected delivery date')) add('Expected delivery date', MESSAGES.date);
    // Applies to a filled cell even if the date is unreadable, so such a cell gets two issues on a
    // heat.
    if (v('Method').toLowerCase() === 'heat' && v('Expected delivery date') !== '') add('Expected delivery date', MESSAGES.heatDelivery);
  }

  if (kind === 'birth_records') {
    // Unlike badDate, this also reports a blank cell, on top of the required issue. An unreadable
    // birth date is reported twice, as the general loop has already caught it.
    if (normalizeDateValue(v('Birth date')) === '') add('Birth date', MESSAGES.date);
    if (badDate('Weaning date')) add('Weaning date', MESSAGES.date);
  }

  if (kind === 'feeding_records' && v('Quantity (kg)') !== '' && !isNonNegativeNumber(v('Quantity (kg)'))) {
    add('Quantity (kg)', MESSAGES.nonNegativeNumber);
  }

  if (kind === 'financial_transactions') {
    // Exactly 80 characters pass; 81 do not.
    if (v('Category').length > 80) add('Category', MESSAGES.categoryLength);
    const amount = readNumber(v('Amount (UGX)'));
    // Zero, negative, unreadable and overflowing amounts all fail. A blank one is reported here as
    // well as by the required pass.
    if (v('Amount (UGX)') === '' || !(Number.isFinite(amount) && amount > 0)) add('Amount (UGX)', MESSAGES.positiveAmount);
  }

  return issues;
}

/**
 * Runs the required pass over all rows, then the row checks, so issues are not sorted by row. Rows
 * must come in sheet order with none left out, since row numbers are counted from the index. The
 * seen set is new for each call, so duplicates are found within one sheet's rows.
 */
export function validateFarmerRows(kind: string, rows: readonly SheetRow[]): ImportIssue[] {
  const issues = validateRequired(rows, requiredColumns(kind));
  const seen = new Set<string>();
  rows.forEach((row, index) => issues.push(...rowIssues(kind, row, index + 2, seen)));
  return issues;
}
