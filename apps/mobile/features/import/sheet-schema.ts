// The column contract of the import workbooks: the thirteen sheet kinds, their
// headers in order, the allowed values of the choice columns and one example
// row per kind (with other values on goat farms). All texts are fixed English.

export const farmerImportKinds = [
  'flocks',
  'flock_records',
  'animals',
  'health_records',
  'treatments',
  'vaccinations',
  'feed_types',
  'feeding_records',
  'milk_production',
  'milk_consumption',
  'breeding_events',
  'birth_records',
  'financial_transactions',
] as const;
/**
 * The union comes from the tuple, so a kind added there fails to compile until farmerImportSheets
 * has a sheet for it. Without "as const" on the tuple this would widen to plain string and that
 * check would be lost.
 */
export type FarmerImportKind = (typeof farmerImportKinds)[number];

/**
 * Two parallel lists describe the columns: headers[i] and example[i] belong to the same column,
 * and exampleRowFor pairs them by index. Build a value through sheet() rather than by hand, so
 * that both lists keep the same length.
 */
export interface FarmerImportSheet {
  /**
   * The order here is the column order. The text is also a lookup key: choices and
   * SPECIES_EXAMPLES use the full header, suffix included. Those maps are keyed by plain strings,
   * so the compiler does not notice a renamed header; change the text in all three places
   * together.
   */
  readonly headers: readonly string[];
  /**
   * Cells are text even for dates and numbers, such as '2024-01-01' and '8.5'. These are the
   * default values; exampleRowFor may replace single cells for a species.
   */
  readonly example: readonly string[];
  /** Absent on "feed_types"; callers read a missing map as empty. */
  readonly choices?: Readonly<Record<string, readonly string[]>>;
}

/**
 * The leading space is part of the suffix, so cutting it leaves no blank at the end of the header.
 * The sheets below write the suffix out by hand, so a change here must be made in their headers,
 * choice keys and species overrides too, or plainHeader stops matching.
 */
export const OPTIONAL_SUFFIX = ' (optional)';
/**
 * One array instance is shared by the yes/no columns of many sheets. It is frozen here because
 * sheet() freezes only the choices map, not the lists inside it; a change to this list would
 * otherwise show up in all those columns at once.
 */
export const YES_NO: readonly string[] = Object.freeze(['Yes', 'No']);
/**
 * Used by health_records, treatments and feeding_records, the sheets that have both an animal tag
 * and a group name column. Both columns carry the optional suffix there, and the example rows show
 * 'Animal' together with a filled tag.
 */
const TARGET_TYPES = ['Animal', 'Group'];

/** Builds a sheet from [header, example] pairs so the two lists cannot drift apart. */
function sheet(columns: readonly (readonly [string, string])[], choices?: Record<string, readonly string[]>): FarmerImportSheet {
  // Object.freeze is shallow, so the sheet, its two lists and the choices map are each frozen
  // separately. The spread adds choices only when a map was passed: feed_types has no such
  // property at all, while flock_records passes an empty map and therefore has one.
  return Object.freeze({
    headers: Object.freeze(columns.map(([header]) => header)),
    example: Object.freeze(columns.map(([, example]) => example)),
    ...(choices ? { choices: Object.freeze(choices) } : {}),
  });
}

/**
 * The Record type demands one entry per kind and rejects other keys, and isFarmerImportKind uses
 * these same keys at run time. The example rows fit together across sheets: animal UG-001 and feed
 * 'Dairy meal' recur, and the expected delivery date in breeding_events, 2024-10-08, is the birth
 * date in birth_records. When one of these cells changes, change its partners as well.
 */
export const farmerImportSheets: Readonly<Record<FarmerImportKind, FarmerImportSheet>> = Object.freeze({
  flocks: sheet(
    [
      ['Flock name', 'Kienyeji run A'],
      ['Flock type', 'indigenous'],
      ['Role', 'growing'],
      ['Batch start date', '2024-01-01'],
      ['Initial count', '500'],
      ['Breed (optional)', 'Ugandan local'],
      ['Source (optional)', 'Bought'],
      ['Acquisition cost (UGX) (optional)', '2500000'],
      ['Add acquisition cost to finances (optional)', 'Yes'],
      ['Notes (optional)', 'First flock'],
    ],
    {
      'Flock type': ['indigenous'],
      Role: ['growing', 'breeding_stock'],
      'Add acquisition cost to finances (optional)': YES_NO,
    },
  ),
  flock_records: sheet(
    [
      ['Date', '2024-01-02'],
      ['Flock name', 'Kienyeji run A'],
      ['Mortality count (optional)', '0'],
      ['Culled count (optional)', '0'],
      ['Feed (kg) (optional)', '45'],
      ['Eggs collected (optional)', '380'],
      ['Eggs broken (optional)', '3'],
      ['Sample weight (kg) (optional)', '1.8'],
      ['Sample size (optional)', '20'],
      ['Notes (optional)', 'Normal collection'],
    ],
    {},
  ),
  animals: sheet(
    [
      ['Tag', 'UG-001'],
      ['Sex', 'female'],
      ['Status', 'active'],
      ['Name (optional)', 'Nyota'],
      ['Breed (optional)', 'Friesian'],
      ['Birth date (optional)', '2020-01-01'],
      ['Acquired date (optional)', '2020-03-15'],
      ['Source (optional)', 'Bought'],
      ['Purchase price (UGX) (optional)', '750000'],
      ['Add purchase price to finances (optional)', 'Yes'],
      ['Group name (optional)', 'Main herd'],
      ['Tags (optional)', 'Show herd'],
      ['Notes (optional)', ''],
    ],
    {
      Sex: ['female', 'male'],
      Status: ['active', 'sold', 'deceased', 'transferred', 'missing'],
      'Add purchase price to finances (optional)': YES_NO,
    },
  ),
  health_records: sheet(
    [
      ['Date', '2024-01-01'],
      ['Target type', 'Animal'],
      ['Animal tag (optional)', 'UG-001'],
      ['Group name (optional)', ''],
      ['Health condition', 'Mastitis'],
      ['Status (optional)', 'recovering'],
      ['Next checkup date (optional)', '2024-02-01'],
      ['Set checkup reminder (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    {
      'Target type': TARGET_TYPES,
      'Status (optional)': ['sick', 'recovering', 'healthy'],
      'Set checkup reminder (optional)': YES_NO,
    },
  ),
  treatments: sheet(
    [
      ['Date', '2024-01-01'],
      ['Target type', 'Animal'],
      ['Animal tag (optional)', 'UG-001'],
      ['Group name (optional)', ''],
      ['Treatment type', 'Antibiotic'],
      ['Medication (optional)', 'Penicillin'],
      ['Veterinarian (optional)', 'Farm vet'],
      ['Cost (UGX) (optional)', '25000'],
      ['Add cost to finances (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    { 'Target type': TARGET_TYPES, 'Add cost to finances (optional)': YES_NO },
  ),
  vaccinations: sheet(
    [
      ['Date', '2024-01-01'],
      ['Animal tag', 'UG-001'],
      ['Vaccine type', 'FMD'],
      ['Protects against (optional)', 'Foot-and-mouth disease'],
      ['Cost (UGX) (optional)', '15000'],
      ['Add cost to finances (optional)', 'Yes'],
      ['Send reminder (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    { 'Add cost to finances (optional)': YES_NO, 'Send reminder (optional)': YES_NO },
  ),
  feed_types: sheet([
    ['Feed name', 'Dairy meal'],
    ['Category (optional)', 'concentrate'],
    ['Description (optional)', ''],
  ]),
  feeding_records: sheet(
    [
      ['Date', '2024-01-01'],
      ['Target type', 'Animal'],
      ['Animal tag (optional)', 'UG-001'],
      ['Group name (optional)', ''],
      ['Feed name', 'Dairy meal'],
      ['Quantity (kg)', '2'],
      ['Cost (UGX) (optional)', '5000'],
      ['Add cost to finances (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    { 'Target type': TARGET_TYPES, 'Add cost to finances (optional)': YES_NO },
  ),
  milk_production: sheet(
    [
      ['Date', '2024-01-01'],
      ['Animal tag', 'UG-001'],
      ['AM liters (optional)', '8.5'],
      ['PM liters (optional)', '7.25'],
      ['Quality (optional)', 'good'],
      ['Revenue (UGX) (optional)', '30000'],
      ['Add revenue to finances (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    { 'Quality (optional)': ['excellent', 'good', 'fair', 'poor'], 'Add revenue to finances (optional)': YES_NO },
  ),
  milk_consumption: sheet(
    [
      ['Date', '2024-01-01'],
      ['Session (optional)', 'morning'],
      ['Category (optional)', 'household'],
      ['Quantity (liters)', '2.5'],
      ['Notes (optional)', ''],
    ],
    { 'Session (optional)': ['morning', 'evening', 'both'] },
  ),
  breeding_events: sheet(
    [
      ['Date', '2024-01-01'],
      ['Animal tag', 'UG-001'],
      ['Method', 'ai'],
      ['Expected delivery date (optional)', '2024-10-08'],
      ['Sire or semen (optional)', 'Friesian semen'],
      ['Technician (optional)', 'Farm vet'],
      ['Status (optional)', 'pending'],
      ['Cost (UGX) (optional)', '50000'],
      ['Add cost to finances (optional)', ''],
      ['Set reminders (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    {
      Method: ['ai', 'natural', 'heat'],
      'Status (optional)': ['pending', 'confirmed', 'failed'],
      'Add cost to finances (optional)': YES_NO,
      'Set reminders (optional)': YES_NO,
    },
  ),
  birth_records: sheet(
    [
      ['Birth date', '2024-10-08'],
      ['Mother tag', 'UG-001'],
      ['Delivery type', 'natural'],
      ['Offspring count (optional)', '1'],
      ['Birth ease (optional)', 'easy'],
      ['Sire reference (optional)', 'Friesian'],
      ['Parity (optional)', '2'],
      ['Weaning date (optional)', '2025-04-08'],
      ['Weaning weight (kg) (optional)', '85'],
      ['Cost (UGX) (optional)', '30000'],
      ['Add cost to finances (optional)', 'Yes'],
      ['Set weaning reminders (optional)', 'Yes'],
      ['Notes (optional)', ''],
    ],
    {
      'Delivery type': ['natural', 'assisted', 'cesarean', 'difficult'],
      'Add cost to finances (optional)': YES_NO,
      'Set weaning reminders (optional)': YES_NO,
    },
  ),
  financial_transactions: sheet(
    [
      ['Date', '2024-01-01'],
      ['Type', 'expense'],
      ['Category', 'Feed'],
      ['Description', 'Dairy meal purchase'],
      ['Amount (UGX)', '150000'],
      ['Payment method (optional)', 'cash'],
      ['Notes (optional)', 'January stock'],
    ],
    { Type: ['income', 'expense'], 'Payment method (optional)': ['cash', 'bank', 'mobile_money', 'credit'] },
  ),
});

/** Example cells that differ on goat farms; every other species uses the plain examples. */
const SPECIES_EXAMPLES: Readonly<Record<string, Partial<Record<FarmerImportKind, Record<string, string>>>>> = Object.freeze({
  goat: {
    animals: { 'Breed (optional)': 'Toggenburg', 'Purchase price (UGX) (optional)': '350000' },
    vaccinations: {
      'Vaccine type': 'PPR',
      'Protects against (optional)': 'Peste des petits ruminants',
      'Cost (UGX) (optional)': '3000',
    },
    feed_types: { 'Feed name': 'Goat meal' },
    feeding_records: { 'Feed name': 'Goat meal', 'Quantity (kg)': '0.5', 'Cost (UGX) (optional)': '2000' },
    milk_production: { 'AM liters (optional)': '1.5', 'PM liters (optional)': '1.25', 'Revenue (UGX) (optional)': '9000' },
    milk_consumption: { 'Quantity (liters)': '1' },
    breeding_events: {
      'Expected delivery date (optional)': '2024-05-30',
      'Sire or semen (optional)': 'Boer buck',
      'Cost (UGX) (optional)': '30000',
    },
    birth_records: {
      'Birth date': '2024-05-30',
      'Offspring count (optional)': '2',
      'Sire reference (optional)': 'Boer buck',
      'Weaning date (optional)': '2024-08-28',
      'Weaning weight (kg) (optional)': '14',
      'Cost (UGX) (optional)': '10000',
    },
    financial_transactions: { Description: 'Goat meal purchase', 'Amount (UGX)': '60000' },
  },
});

/**
 * The gate for every lookup by kind: sheetChoices, exampleRowFor and sheetHeaders index
 * farmerImportSheets only after it returns true, so an unknown kind gives them an empty result
 * instead of an exception. It accepts all thirteen kinds, two more than isTemplateKind: 'flocks'
 * and 'flock_records' pass here but not there.
 */
export function isFarmerImportKind(kind: unknown): kind is FarmerImportKind {
  // The type test must come first, because hasOwnProperty turns its argument into a property key
  // and the array ['animals'] would pass as 'animals'. The own-property test keeps out inherited
  // names such as 'toString', which the "in" operator would accept.
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(farmerImportSheets, kind);
}

/**
 * The keys of the result are full headers. For milk_consumption, 'Session (optional)' finds
 * morning, evening and both, whereas the shortened 'Session' finds nothing, so look up before
 * applying plainHeader.
 */
export function sheetChoices(kind: string): Readonly<Record<string, readonly string[]>> {
  // An unknown kind and a known kind without choices both give an empty map, so a caller cannot
  // tell them apart here. For the other kinds this is the shared frozen map itself, not a copy.
  return isFarmerImportKind(kind) ? (farmerImportSheets[kind].choices ?? {}) : {};
}

/**
 * Returns a new array with one cell per header, in header order. For 'goat' and milk_consumption
 * only the quantity differs: '1' replaces '2.5', and the date, session and category stay as in the
 * plain row. The default 'cattle' has no entry in SPECIES_EXAMPLES and so gets the plain row
 * unchanged.
 */
export function exampleRowFor(kind: string, species = 'cattle'): string[] {
  if (!isFarmerImportKind(kind)) return [];
  const { headers, example } = farmerImportSheets[kind];
  // Two lookups can miss: the species may have no entry, or its entry may lack this kind, as goat
  // does for health_records and treatments. Both fall back to an empty map, which leaves the plain
  // example. Species can be any string, so the own-property test stops a name like 'constructor'
  // from reaching Object.prototype.
  const overrides = Object.prototype.hasOwnProperty.call(SPECIES_EXAMPLES, species) ? (SPECIES_EXAMPLES[species][kind] ?? {}) : {};
  // Testing for the key instead of the value lets an override win even when its text is blank.
  // Overrides match by header, plain cells by index, so reordering columns in a sheet does not
  // disturb the overrides.
  return headers.map((header, index) => (Object.prototype.hasOwnProperty.call(overrides, header) ? overrides[header] : example[index]));
}

/** The header without a trailing " (optional)". */
export function plainHeader(header: string): string {
  // Only one suffix at the very end is removed, so units survive: 'Cost (UGX) (optional)' becomes
  // 'Cost (UGX)', and 'Date' comes back unchanged.
  return header.endsWith(OPTIONAL_SUFFIX) ? header.slice(0, -OPTIONAL_SUFFIX.length) : header;
}
