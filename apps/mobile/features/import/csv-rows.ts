// The older CSV path: comma-separated text into rows, the checks of the
// canonical CSV template (template version 1), and template or canonical rows
// mapped to cleaned canonical records. Pure; every problem is an ImportIssue.
import { normalizeDateValue, isNonNegativeNumber } from './row-checks';
import type { ImportIssue } from './types';

/**
 * Every value is text: a blank is an empty string, and the flags set by the mapping are the words
 * `true` and `false`.
 */
export type CanonicalRow = Record<string, string>;
export type InputRow = Readonly<Record<string, string | undefined>>;

export interface CsvParseResult {
  headers: string[];
  rows: Record<string, string>[];
  issues: ImportIssue[];
}

export interface MappingContext {
  species?: string | null;
}

/**
 * Wider than the list below by poultry. Cleaning accepts any of these, while validation uses the
 * narrower list, so a poultry row keeps its species when cleaned but is reported when validated.
 */
export const KNOWN_SPECIES: readonly string[] = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];
/** The species the canonical template imports; the message names exactly these. */
const LEGACY_SPECIES: readonly string[] = ['cattle', 'goat', 'sheep', 'pig'];
const SEXES = ['male', 'female'];
const ANIMAL_STATUSES = ['active', 'sold', 'deceased', 'transferred', 'missing'];

/** Each record kind keeps its own statuses. */
const STATUSES_BY_KIND: Readonly<Record<string, readonly string[]>> = Object.freeze({
  animals: ANIMAL_STATUSES,
  health_records: ['healthy', 'sick', 'recovering'],
  breeding_events: ['pending', 'confirmed', 'failed'],
});
/**
 * Used when no kind is given or the kind has no status list of its own: a status is then kept if
 * it belongs to any kind.
 */
const ANY_STATUS = new Set(Object.values(STATUSES_BY_KIND).flat());

const DATE_FIELDS = new Set(['date', 'birth_date', 'acquired_date', 'expected_delivery_date', 'weaning_date', 'next_checkup_date', 'batch_start_date']);
/**
 * These are lower-cased before they are compared with the allowed words, so `Male` becomes `male`
 * and is kept instead of being blanked.
 */
const LOWER_FIELDS = new Set(['sex', 'status', 'quality', 'session']);

/**
 * Limits apply to the trimmed text. A field without an entry, such as `notes`, has no limit here.
 */
export const FIELD_LIMITS: Readonly<Record<string, number>> = Object.freeze({
  source_animal_id: 50,
  source_group_id: 120,
  source_feed_type_id: 120,
  tag: 50,
  name: 120,
  breed: 80,
  sex: 10,
  species: 10,
  status: 20,
  health_condition: 200,
  treatment_type: 120,
  medication: 120,
  veterinarian: 120,
  vaccine_type: 120,
  quality: 20,
  session: 20,
  category: 80,
  description: 200,
  payment_method: 50,
});

export const CSV_MESSAGES = Object.freeze({
  required: 'Required value is missing.',
  unclosed: 'Unclosed quoted value.',
  header: 'Every CSV column needs a header.',
  uniqueHeaders: 'CSV headers must be unique.',
  version: 'Only template version 1 is supported.',
  isoDate: 'Use an ISO date (YYYY-MM-DD).',
  species: 'Only cattle, goat, sheep, and pig are supported.',
  target: 'Target type must be animal or group.',
  animalTarget: 'An animal target needs a source animal ID.',
  groupTarget: 'A group target needs a source group ID.',
  sex: 'Sex must be male or female.',
  healthStatus: 'Status must be healthy, sick, or recovering.',
  quality: 'Quality must be excellent, good, fair, or poor.',
  session: 'Session must be morning, evening, or both.',
  nonNegative: 'Use a non-negative number.',
  uniqueSource: 'Source IDs must be unique within a file.',
});

export const tooLongMessage = (limit: number) => `Use ${limit} characters or fewer.`;

/**
 * Reads the text one character at a time, with `quoted` deciding whether commas and line breaks
 * separate cells or belong to them. Problems are collected and never stop the parse, so the caller
 * gets the rows together with the issues.
 */
export function parseMigrationCsv(text: string): CsvParseResult {
  const issues: ImportIssue[] = [];
  const raw: string[][] = [[]];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === '"') {
      // A doubled quote inside a quoted cell stands for one literal quote, and the extra step
      // skips its partner. Without that step the partner would be taken as the closing quote. Any
      // other quote just flips the state and is not kept in the cell.
      if (quoted && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else quoted = !quoted;
    } else if (char === ',' && !quoted) {
      raw[raw.length - 1].push(cell);
      cell = '';
    } else if ((char === '\r' || char === '\n') && !quoted) {
      // CRLF counts as one line break. Otherwise the `\n` would open another, empty row.
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      raw[raw.length - 1].push(cell);
      cell = '';
      raw.push([]);
    } else cell += char;
  }
  // The last cell has no separator after it and has to be pushed here. If the text ends in a line
  // break, this gives a row with one empty cell, which the blank-row test drops.
  raw[raw.length - 1].push(cell);
  // Counted over the raw rows, blank ones included, and so may be higher than the number given to
  // the same row further down.
  if (quoted) issues.push({ row: raw.length, field: 'csv', message: CSV_MESSAGES.unclosed });

  // Strips white space and any byte-order mark from both ends. A mark left in place would make the
  // first header differ from the name that is looked up.
  const headers = raw[0].map((header) => header.replace(/^[\s\uFEFF]+|[\s\uFEFF]+$/g, ''));
  if (headers.some((header) => header === '')) issues.push({ row: 1, field: 'header', message: CSV_MESSAGES.header });
  if (new Set(headers).size !== headers.length) issues.push({ row: 1, field: 'header', message: CSV_MESSAGES.uniqueHeaders });

  const rows: Record<string, string>[] = [];
  for (const cells of raw.slice(1)) {
    // Blank rows are skipped before numbering, so they do not use up a row number.
    if (cells.every((each) => each.trim() === '')) continue;
    // Row 1 is the header and `rows` holds only what was kept so far, so the first kept row is 2.
    const number = rows.length + 2;
    // A wrong number of cells is reported but the row is still kept. Missing cells become empty
    // strings, and cells beyond the last header are dropped. With repeated headers the later
    // column overwrites the earlier one.
    if (cells.length !== headers.length) {
      issues.push({ row: number, field: 'csv', message: `Expected ${headers.length} columns, found ${cells.length}.` });
    }
    const row: Record<string, string> = {};
    headers.forEach((header, index) => {
      row[header] = (cells[index] ?? '').trim();
    });
    rows.push(row);
  }
  return { headers, rows, issues };
}

/**
 * Judges the whole file by the field names of its first row. One `template_version` or
 * `source_...` field is enough, whatever its value, and an empty list is not legacy.
 */
export function isLegacyMigrationCsv(rows: readonly InputRow[]): boolean {
  const first = rows[0];
  if (!first) return false;
  return Object.keys(first).some((field) => field === 'template_version' || field.startsWith('source_'));
}

/**
 * Keyed by kind. Flocks and flock records list template headers, while the other kinds list
 * canonical field names. A kind missing from this table has no required fields.
 */
const LEGACY_REQUIRED: Readonly<Record<string, readonly string[]>> = Object.freeze({
  flocks: ['Flock name', 'Flock type', 'Role', 'Batch start date', 'Initial count'],
  flock_records: ['Date', 'Flock name'],
  animals: ['template_version', 'source_animal_id', 'tag', 'sex', 'status', 'species'],
  groups: ['template_version', 'source_group_id', 'name', 'species'],
  feed_types: ['template_version', 'source_feed_type_id', 'name', 'category'],
  health_records: ['template_version', 'date', 'target_type', 'health_condition'],
  treatments: ['template_version', 'date', 'target_type', 'treatment_type'],
  vaccinations: ['template_version', 'date', 'source_animal_id', 'vaccine_type', 'species'],
  feeding_records: ['template_version', 'date', 'target_type', 'source_feed_type_id', 'quantity_kg'],
  milk_production: ['template_version', 'date', 'source_animal_id', 'am_liters', 'pm_liters'],
  milk_consumption: ['template_version', 'date', 'session', 'category', 'quantity_liters', 'species'],
});

const QUANTITY_FIELDS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  feeding_records: ['quantity_kg'],
  milk_consumption: ['quantity_liters'],
  milk_production: ['am_liters', 'pm_liters'],
});
/**
 * The field whose value must not repeat within a file, for the kinds that define something other
 * rows refer to.
 */
const SOURCE_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  animals: 'source_animal_id',
  groups: 'source_group_id',
  feed_types: 'source_feed_type_id',
});

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The ISO shape of a real calendar day: 2024-02-31 is refused like 1/31/2024. */
const isIsoDay = (value: string) => ISO_DAY.test(value) && normalizeDateValue(value) === value;

/** Values longer than their field's limit, reported instead of cut. */
export function canonicalLengthIssues(rows: readonly InputRow[]): ImportIssue[] {
  const issues: ImportIssue[] = [];
  rows.forEach((row, index) => {
    for (const [field, value] of Object.entries(row)) {
      // The own-property test keeps a column named like an inherited member, such as
      // `constructor`, from picking up something that is not a limit.
      const limit = Object.prototype.hasOwnProperty.call(FIELD_LIMITS, field) ? FIELD_LIMITS[field] : undefined;
      // Length is taken after trimming, so padding does not count: a tag of 50 characters with a
      // trailing space passes, one of 52 does not. The row number adds 2 for the header and the
      // zero-based index.
      if (limit !== undefined && (value ?? '').trim().length > limit) issues.push({ row: index + 2, field, message: tooLongMessage(limit) });
    }
  });
  return issues;
}

/**
 * Works in two passes: first the missing required values of all rows, then the other checks row by
 * row, with the length issues of a row last. The tests compare whole lists, so the order is part
 * of the result. Values are compared as they come, without trimming or lower-casing.
 */
export function validateMigrationRows(kind: string, rows: readonly InputRow[]): ImportIssue[] {
  const issues: ImportIssue[] = [];
  const required = Object.prototype.hasOwnProperty.call(LEGACY_REQUIRED, kind) ? LEGACY_REQUIRED[kind] : [];
  // A pass of its own, so that missing values lead the list. Most later checks skip blanks, which
  // avoids reporting the same gap twice.
  rows.forEach((row, index) => {
    for (const field of required) {
      if ((row[field] ?? '') === '') issues.push({ row: index + 2, field, message: CSV_MESSAGES.required });
    }
  });
  const seen = new Set<string>();
  // Computed once for all rows and then handed out by row number at the end of each round.
  const lengths = canonicalLengthIssues(rows);
  rows.forEach((row, index) => {
    const number = index + 2;
    const add = (field: string, message: string) => issues.push({ row: number, field, message });
    const v = (field: string) => row[field] ?? '';
    // Compared as text, so `1.0` is refused as well. A blank version fails here too, in addition
    // to the required check of the kinds that list the field.
    if (v('template_version') !== '1') add('template_version', CSV_MESSAGES.version);
    if (v('date') !== '' && !isIsoDay(v('date'))) add('date', CSV_MESSAGES.isoDate);
    if (v('birth_date') !== '' && !isIsoDay(v('birth_date'))) add('birth_date', CSV_MESSAGES.isoDate);
    if (v('species') !== '' && !LEGACY_SPECIES.includes(v('species'))) add('species', CSV_MESSAGES.species);
    if (v('target_type') !== '' && v('target_type') !== 'animal' && v('target_type') !== 'group') add('target_type', CSV_MESSAGES.target);
    // Only these kinds can point at either an animal or a group, so the id that is needed depends
    // on the target type. A blank type meets neither condition and is left to the required check.
    if (['health_records', 'treatments', 'feeding_records'].includes(kind)) {
      if (v('target_type') === 'animal' && v('source_animal_id') === '') add('source_animal_id', CSV_MESSAGES.animalTarget);
      if (v('target_type') === 'group' && v('source_group_id') === '') add('source_group_id', CSV_MESSAGES.groupTarget);
    }
    // A blank sex is not exempt: it gives this issue on top of the one for the missing value.
    if (kind === 'animals' && !SEXES.includes(v('sex'))) add('sex', CSV_MESSAGES.sex);
    if (kind === 'health_records' && v('status') !== '' && !STATUSES_BY_KIND.health_records.includes(v('status'))) add('status', CSV_MESSAGES.healthStatus);
    if (kind === 'milk_production' && v('quality') !== '' && !['excellent', 'good', 'fair', 'poor'].includes(v('quality'))) add('quality', CSV_MESSAGES.quality);
    if (kind === 'milk_consumption' && v('session') !== '' && !['morning', 'evening', 'both'].includes(v('session'))) add('session', CSV_MESSAGES.session);
    for (const field of QUANTITY_FIELDS[kind] ?? []) {
      if (v(field) !== '' && !isNonNegativeNumber(v(field))) add(field, CSV_MESSAGES.nonNegative);
    }
    const source = SOURCE_FIELDS[kind];
    // Blank ids are left out, or two rows without an id would count as duplicates of each other.
    if (source && v(source) !== '') {
      const key = `${kind}:${v(source)}`;
      // Tested before the id is added, so the first use passes and each later one is reported. The
      // issue names `source_identifier`, whichever source field the kind uses.
      if (seen.has(key)) add('source_identifier', CSV_MESSAGES.uniqueSource);
      seen.add(key);
    }
    issues.push(...lengths.filter((issue) => issue.row === number));
  });
  return issues;
}

/**
 * A cleaned copy of one canonical row. Values over their length limit are kept
 * whole (the checks report them), and a status survives when it is one of the
 * row's own kind.
 */
export function sanitizeCanonical(row: InputRow, context: MappingContext = {}, kind?: string): CanonicalRow {
  const out: CanonicalRow = {};
  for (const [field, value] of Object.entries(row)) {
    let text = (value ?? '').trim();
    // What cannot be read as a date comes back empty: `31/1/2024` becomes `2024-01-31`, while
    // `soon` and `2024-02-31` become an empty string.
    if (DATE_FIELDS.has(field)) text = normalizeDateValue(text);
    if (LOWER_FIELDS.has(field)) text = text.toLowerCase();
    out[field] = text;
  }
  // The comparison is case-sensitive, so `Cattle` with a goat context turns into `goat`. A species
  // that is blank or absent stays as it is and is not filled from the context.
  if (out.species !== undefined && out.species !== '' && !KNOWN_SPECIES.includes(out.species)) {
    out.species = context.species && KNOWN_SPECIES.includes(context.species) ? context.species : '';
  }
  delete out.purpose;
  if (out.sex !== undefined && out.sex !== '' && !SEXES.includes(out.sex)) out.sex = '';
  if (out.status !== undefined && out.status !== '') {
    // With a kind that has its own list, only that list counts, so `active` on a health record is
    // blanked although it is a valid animal status.
    const own = kind && Object.prototype.hasOwnProperty.call(STATUSES_BY_KIND, kind) ? STATUSES_BY_KIND[kind] : null;
    const keeps = own ? own.includes(out.status) : ANY_STATUS.has(out.status);
    if (!keeps) out.status = '';
  }
  return out;
}

type Read = (...headers: string[]) => string;

/**
 * Builds the two lookups `mapRow` uses on a row. Both return trimmed text, and an empty string
 * when nothing is found, so callers can chain a default with `||`.
 */
function reader(row: InputRow): { read: Read; both: Read } {
  const read: Read = (...headers) => {
    // The first header with a non-blank value wins. A column that is present but empty does not
    // hide a later one.
    for (const header of headers) {
      const value = (row[header] ?? '').trim();
      if (value !== '') return value;
    }
    return '';
  };
  // Accepts a column with or without the `(optional)` suffix, the plain name first. Only its first
  // argument is used.
  return { read, both: (header) => read(header, `${header} (optional)`) };
}

/**
 * Only `yes`, in any case, switches a flag on. Blank and every other word give `false`.
 */
const flag = (text: string) => (text.toLowerCase() === 'yes' ? 'true' : 'false');

/**
 * Turns a template row, keyed by its column headers, into canonical fields. It does not validate,
 * and most words and dates are left as written for `sanitizeCanonical`. Null means the kind has no
 * template mapping, and the caller then cleans the row as it is.
 */
function mapRow(kind: string, row: InputRow, species: string): CanonicalRow | null {
  const { read, both } = reader(row);
  // Called only by the kinds that have a target. A given type is passed on in lower case even if
  // it is neither word. Without one, an animal tag means `animal`, and its absence means `group`.
  const target = () => {
    const given = read('Target type').toLowerCase();
    if (given !== '') return given;
    return both('Animal tag') !== '' ? 'animal' : 'group';
  };
  switch (kind) {
    // The species is fixed to poultry whatever the context says, and the same goes for flock
    // records.
    case 'flocks':
      return {
        name: read('Flock name'),
        flock_type: read('Flock type').toLowerCase(),
        role: read('Role').toLowerCase(),
        batch_start_date: read('Batch start date'),
        initial_count: read('Initial count'),
        breed: read('Breed (optional)'),
        source: read('Source (optional)'),
        acquisition_cost: read('Acquisition cost (UGX) (optional)'),
        add_to_finances: flag(read('Add acquisition cost to finances (optional)')),
        notes: read('Notes (optional)'),
        species: 'poultry',
      };
    case 'flock_records':
      return {
        date: read('Date'),
        source_flock_name: read('Flock name'),
        mortality_count: read('Mortality count (optional)'),
        culled_count: read('Culled count (optional)'),
        feed_kg: read('Feed (kg) (optional)'),
        eggs_collected: read('Eggs collected (optional)'),
        eggs_broken: read('Eggs broken (optional)'),
        sample_weight_kg: read('Sample weight (kg) (optional)'),
        sample_size: read('Sample size (optional)'),
        notes: read('Notes (optional)'),
        species: 'poultry',
      };
    case 'animals': {
      // The tag doubles as the source id by which other sheets refer to the animal, and it stands
      // in for the name when that is blank.
      const tag = read('Tag');
      return {
        source_animal_id: tag,
        tag,
        name: both('Name') || tag,
        birth_date: both('Birth date'),
        acquired_date: both('Acquired date'),
        source: both('Source'),
        purchase_price: both('Purchase price (UGX)'),
        purchase_added_to_finances: flag(both('Add purchase price to finances')),
        breed: both('Breed'),
        sex: read('Sex'),
        status: read('Status'),
        species,
        source_group_id: both('Group name'),
        tags: both('Tags'),
        notes: both('Notes'),
      };
    }
    // The feed name is also the source id, and feeding records fill the same field from their own
    // `Feed name` column, which is how the two match.
    case 'feed_types':
      return { source_feed_type_id: read('Feed name'), name: read('Feed name'), category: both('Category'), description: both('Description') };
    case 'health_records':
      return {
        date: read('Date'),
        target_type: target(),
        source_animal_id: both('Animal tag'),
        source_group_id: both('Group name'),
        health_condition: read('Health condition'),
        status: both('Status').toLowerCase(),
        next_checkup_date: both('Next checkup date'),
        checkup_reminder_enabled: flag(both('Set checkup reminder')),
        notes: both('Notes'),
      };
    case 'treatments':
      return {
        date: read('Date'),
        target_type: target(),
        source_animal_id: both('Animal tag'),
        source_group_id: both('Group name'),
        treatment_type: read('Treatment type'),
        medication: both('Medication'),
        veterinarian: both('Veterinarian'),
        cost: both('Cost (UGX)'),
        add_to_finances: flag(both('Add cost to finances')),
        notes: both('Notes'),
      };
    case 'vaccinations':
      return {
        date: read('Date'),
        source_animal_id: read('Animal tag'),
        vaccine_type: read('Vaccine type'),
        protects_against: both('Protects against'),
        cost: both('Cost (UGX)'),
        add_to_finances: flag(both('Add cost to finances')),
        send_reminder: flag(both('Send reminder')),
        species,
        notes: both('Notes'),
      };
    case 'feeding_records':
      return {
        date: read('Date'),
        target_type: target(),
        source_animal_id: both('Animal tag'),
        source_group_id: both('Group name'),
        source_feed_type_id: read('Feed name'),
        quantity_kg: read('Quantity (kg)'),
        cost: both('Cost (UGX)'),
        add_to_finances: flag(both('Add cost to finances')),
        species,
        notes: both('Notes'),
      };
    case 'milk_production':
      return {
        date: read('Date'),
        source_animal_id: read('Animal tag'),
        am_liters: both('AM liters'),
        pm_liters: both('PM liters'),
        quality: both('Quality'),
        revenue: both('Revenue (UGX)'),
        add_to_finances: flag(both('Add revenue to finances')),
        notes: both('Notes'),
      };
    case 'milk_consumption':
      return {
        date: read('Date'),
        session: both('Session'),
        category: both('Category'),
        quantity_liters: read('Quantity (liters)'),
        species,
        notes: both('Notes'),
      };
    // `pending` replaces a blank status only. A word outside the kind's list gets past this
    // default and is blanked by the cleaning that follows.
    case 'breeding_events':
      return {
        date: read('Date'),
        source_animal_id: read('Animal tag'),
        record_type: read('Method').toLowerCase(),
        expected_delivery_date: both('Expected delivery date'),
        sire_reference: both('Sire or semen'),
        technician: both('Technician'),
        status: both('Status') || 'pending',
        cost: both('Cost (UGX)'),
        add_to_finances: flag(both('Add cost to finances')),
        set_reminders: flag(both('Set reminders')),
        notes: both('Notes'),
        species,
      };
    // A blank offspring count becomes `1`. The weaning flag works the other way round from `flag`:
    // just `no` turns it off, so blank gives `true`.
    case 'birth_records':
      return {
        birth_date: read('Birth date'),
        source_animal_id: read('Mother tag'),
        delivery_type: read('Delivery type').toLowerCase(),
        offspring_count: both('Offspring count') || '1',
        birth_ease: both('Birth ease'),
        sire_reference: both('Sire reference'),
        parity: both('Parity'),
        weaning_date: both('Weaning date'),
        weaning_weight_kg: both('Weaning weight (kg)'),
        cost: both('Cost (UGX)'),
        add_to_finances: flag(both('Add cost to finances')),
        weaning_alert_enabled: both('Set weaning reminders').toLowerCase() === 'no' ? 'false' : 'true',
        notes: both('Notes'),
        species,
      };
    case 'financial_transactions':
      return {
        date: read('Date'),
        type: read('Type').toLowerCase(),
        category: read('Category'),
        description: read('Description'),
        amount: read('Amount (UGX)'),
        payment_method: both('Payment method').toLowerCase(),
        notes: both('Notes'),
        species,
      };
    default:
      return null;
  }
}

/**
 * Legacy rows are already canonical and are only cleaned, while template rows are mapped first and
 * then cleaned. The first row settles this for the entire file, so the two layouts must not be
 * mixed in one.
 */
export function mapMigrationRows(kind: string, context: MappingContext, rows: readonly InputRow[]): CanonicalRow[] {
  if (rows.length === 0) return [];
  if (isLegacyMigrationCsv(rows)) return rows.map((row) => sanitizeCanonical(row, context, kind));
  const species = context.species ?? '';
  return rows.map((row) => {
    const mapped = mapRow(kind, row, species);
    // The fallback covers kinds `mapRow` does not know, such as `groups`: their rows keep their
    // own field names.
    return sanitizeCanonical(mapped ?? (row as Record<string, string>), context, kind);
  });
}

/**
 * Collects the groups that animal rows mention, in first-seen order, with the name serving as
 * source id as well. Names are compared after trimming but with case kept, so `Calves` and
 * `calves` would be two groups.
 */
export function deriveGroupsFromAnimals(rows: readonly InputRow[]): CanonicalRow[] {
  const taken = new Set<string>();
  const groups: CanonicalRow[] = [];
  for (const row of rows) {
    const name = (row.source_group_id ?? '').trim();
    // The first row of a name supplies species and profile. Later rows with the same name are
    // ignored, even if they differ.
    if (name === '' || taken.has(name)) continue;
    taken.add(name);
    const group: CanonicalRow = { source_group_id: name, name, species: row.species ?? '', description: '' };
    // Copied only when it has a value, so a group without a profile lacks the key instead of
    // holding an empty string.
    if ((row._profile ?? '') !== '') group._profile = row._profile as string;
    groups.push(group);
  }
  return groups;
}
