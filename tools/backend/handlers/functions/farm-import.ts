// "farm-import": a draft batch per import, one signed upload and one
// validation per template sheet, a check of the whole batch, and one commit
// that writes the checked rows into the farm's tables. A batch commits once:
// asking again answers what the first commit wrote.
import { createHash, randomBytes } from 'node:crypto';

import { columnValue, normalizeDateValue, readNumber, type SheetRow } from '../../../../apps/mobile/features/import/row-checks';
import { isTemplateKind, MAX_WORKBOOK_BYTES } from '../../../../apps/mobile/features/import/templates';

import type { SignedInContext } from '../../context';
import { todayInKampala } from '../../days';
import { docs, nowIso, statement, type Row } from '../../db';
import { defineFunction, ok, refuse, type FunctionReply } from '../../registry';
import { signedUploadToken } from '../../routes/storage';
import { canManageFarmSettings } from '../settings-store';

import { ISSUES_ANSWERED, storedIssues, storedRows, storeUpload, WorkbookRejected, type SheetSummary } from './import-rows';

const BUCKET = 'farm-imports';
const BATCHES = 'import_batches';
/**
 * Poultry is not in this set, so a draft for it is refused.
 */
const SPECIES = new Set(['cattle', 'goat', 'sheep', 'pig']);

/**
 * Thrown from any depth of the import steps and turned into a refusal reply by farmImport. Errors
 * of other classes pass through it unchanged.
 */
class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}
const invalid = (message: string) => new Refusal(400, 'invalid_request', message);

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

interface SheetFile {
  path: string;
  /**
   * True when the sheet had no issues at its last validation; one invalid sheet keeps the whole
   * batch from being verified.
   */
  valid: boolean;
  /** The digest of the upload whose stored rows are this sheet's. */
  upload: string;
  rowCount: number;
}

/**
 * A batch starts as an unverified draft. Validating a sheet clears verified, checking the batch
 * sets it, and the commit requires it, then sets the status and result together.
 */
interface Batch extends Row {
  id: number;
  species: string;
  status: 'draft' | 'committed';
  verified: boolean;
  files: Record<string, SheetFile>;
  /** The last upload read, so its other sheets are not read again. */
  lastUpload?: { digest: string; sheets: Record<string, SheetSummary> };
  result?: Row;
}

/**
 * A batch of another farm gets the same 404 as one that does not exist, so the answer does not
 * reveal that the id is in use.
 */
function batchOf(ctx: SignedInContext, body: Row): Batch {
  const found = docs.get(ctx.db, BATCHES, Number(body.batchId));
  if (!found || found.farmId !== ctx.farm.id) throw new Refusal(404, 'not_found', 'This import batch was not found.');
  return found.row as Batch;
}

/**
 * Used by the steps that change a batch. Commit and the issue list call batchOf directly, as they
 * must also accept a committed one.
 */
function draftOf(ctx: SignedInContext, body: Row): Batch {
  const batch = batchOf(ctx, body);
  if (batch.status !== 'draft') throw new Refusal(409, 'batch_committed', 'This import batch was already imported. Start a new import.');
  return batch;
}

function kindOf(body: Row): string {
  if (!isTemplateKind(body.kind)) throw invalid(`Unknown import sheet: ${String(body.kind)}`);
  return body.kind;
}

/**
 * Tags are matched exactly, including case. Animals without a tag share the key '', and where a
 * tag occurs twice the later animal takes the place of the earlier.
 */
function farmAnimalsByTag(ctx: SignedInContext): Map<string, Row> {
  return new Map(docs.all(ctx.db, 'animals', ctx.farm.id).map((animal) => [String(animal.tag ?? ''), animal]));
}

/**
 * The column that names the animal in each sheet. Kinds not listed here, such as feed_types, have
 * no animal link and are passed over when unknown tags are counted.
 */
const TAG_COLUMNS: Record<string, string> = {
  health_records: 'Animal tag',
  treatments: 'Animal tag',
  vaccinations: 'Animal tag',
  feeding_records: 'Animal tag',
  milk_production: 'Animal tag',
  breeding_events: 'Animal tag',
  birth_records: 'Mother tag',
};

const rowsOf = (ctx: SignedInContext, batch: Batch, kind: string): SheetRow[] => {
  const file = batch.files[kind];
  if (!file) return [];
  // A draft checked before rows were stored on their own keeps them in the batch.
  if (typeof file.upload !== 'string') return (file as { rows?: SheetRow[] }).rows ?? [];
  // The digest picks the rows of the upload the batch currently points at, not those of an earlier
  // one.
  return storedRows(ctx.db, batch.id, kind, file.upload);
};

/**
 * Ties one uploaded workbook to one sheet kind of the draft. The path, presence, size and checksum
 * are checked before the workbook is read, so a wrong upload changes nothing in the batch. Issues
 * in the rows are no refusal: the sheet is recorded as not valid and the issues are returned.
 */
async function validateFile(ctx: SignedInContext, body: Row): Promise<Row> {
  const batch = draftOf(ctx, body);
  const kind = kindOf(body);
  const path = String(body.path ?? '');
  // The closing slash matters: for farm 1 and batch 2 the prefix "1/2/" does not match a path of
  // batch 23.
  if (!path.startsWith(`${ctx.farm.id}/${batch.id}/`)) throw invalid('This upload does not belong to the batch.');
  const stored = ctx.db.prepare('SELECT bytes FROM storage_objects WHERE bucket = ? AND path = ? AND farm_id = ?').get(BUCKET, path, ctx.farm.id) as
    | { bytes: Buffer }
    | undefined;
  if (!stored) throw invalid('The workbook was not uploaded.');
  if (stored.bytes.length > MAX_WORKBOOK_BYTES) throw invalid('Workbooks must be 10 MB or smaller.');
  const bytes = new Uint8Array(stored.bytes);
  const digest = createHash('sha256').update(bytes).digest('hex');
  // Compared with the digest sent by the caller, so a damaged or different upload stops here.
  if (digest !== String(body.sha256 ?? '')) {
    throw invalid('The uploaded workbook does not match its checksum. Upload it again.');
  }
  // One workbook can hold several sheets, and each is validated in its own call. When the digest
  // is the same as last time, the summaries kept in the batch are used and the workbook is not
  // read again.
  let sheets = batch.lastUpload?.digest === digest ? batch.lastUpload.sheets : null;
  if (!sheets) {
    try {
      sheets = await storeUpload(ctx.db, { batchId: batch.id, farmId: ctx.farm.id, upload: digest }, bytes);
    } catch (failure) {
      // A workbook the reader turns down is the caller's problem and becomes a 400; other failures
      // go on as they are.
      if (failure instanceof WorkbookRejected) throw invalid(failure.message);
      throw failure;
    }
  }
  const sheet = sheets[kind];
  if (!sheet) throw invalid(`The workbook has no ${kind} sheet.`);
  // Read again: the batch may have changed while the upload was read.
  const current = draftOf(ctx, body);
  const valid = sheet.issueCount === 0;
  // A new upload of a kind replaces its earlier one in the batch.
  current.files = { ...current.files, [kind]: { path, valid, upload: digest, rowCount: sheet.rowCount } };
  current.lastUpload = { digest, sheets };
  // An earlier check of the batch no longer covers its new content, so it must be verified again
  // before a commit.
  current.verified = false;
  docs.replace(ctx.db, BATCHES, current);
  // Drops the rows this kind had from earlier uploads. Other kinds keep theirs, as they may still
  // point at an older workbook.
  statement(ctx.db, 'DELETE FROM import_batch_rows WHERE batch_id = ? AND kind = ? AND upload != ?').run(batch.id, kind, digest);
  const onFarm = farmAnimalsByTag(ctx);
  // Tags the farm already has. They do not make the sheet invalid; the commit leaves those rows
  // out, and this tells the user beforehand.
  const skipped = kind === 'animals' ? rowsOf(ctx, current, kind).map((row) => columnValue(row, 'Tag')).filter((tag) => onFarm.has(tag)) : [];
  // The first issues only; the whole list comes with "issues", so no answer grows with the sheet.
  const issues = storedIssues(ctx.db, batch.id, kind, digest, ISSUES_ANSWERED);
  return { valid, rowCount: sheet.rowCount, issues, issueCount: sheet.issueCount, skipped };
}

function issueList(ctx: SignedInContext, body: Row): Row {
  const batch = batchOf(ctx, body);
  const kind = kindOf(body);
  const file = batch.files[kind];
  if (!file || typeof file.upload !== 'string') throw invalid(`No ${kind} sheet was uploaded to this batch.`);
  // Called without the limit that validateFile passes.
  return { issues: storedIssues(ctx.db, batch.id, kind, file.upload) };
}

/**
 * Lets a milk or health row refer to an animal that arrives in the same batch and is not on the
 * farm yet.
 */
function batchTags(ctx: SignedInContext, batch: Batch): Set<string> {
  return new Set(rowsOf(ctx, batch, 'animals').map((row) => columnValue(row, 'Tag')));
}

/**
 * Predicts what the commit would leave out and marks the batch as verified. It writes nothing to
 * the farm's tables, and the counts are for information: neither duplicates nor unknown tags block
 * the import.
 */
function validateBatch(ctx: SignedInContext, body: Row): Row {
  const batch = draftOf(ctx, body);
  const files = Object.values(batch.files);
  if (files.length === 0) throw invalid('Upload a workbook first.');
  if (files.some((file) => !file.valid)) throw invalid('Fix the sheets with issues before verifying the batch.');
  const onFarm = farmAnimalsByTag(ctx);
  const incoming = batchTags(ctx, batch);
  const duplicates = rowsOf(ctx, batch, 'animals').filter((row) => onFarm.has(columnValue(row, 'Tag'))).length;
  let tagSkipped = 0;
  for (const kind of Object.keys(batch.files)) {
    const column = TAG_COLUMNS[kind];
    if (!column) continue;
    for (const row of rowsOf(ctx, batch, kind)) {
      const tag = columnValue(row, column);
      // With A1 on the farm and B2 in the animals sheet, a row for C3 is counted while rows for A1
      // and B2 are not. A row without a tag is not counted either, as the commit keeps it without
      // an animal.
      if (tag !== '' && !onFarm.has(tag) && !incoming.has(tag)) tagSkipped += 1;
    }
  }
  batch.verified = true;
  docs.replace(ctx.db, BATCHES, batch);
  return { duplicates, tagSkipped };
}

const flagOn = (text: string) => text.toLowerCase() === 'yes';
/**
 * The test for '' is needed because Number('') is 0, which would turn an empty cell into a real
 * zero.
 */
const numberOr = (text: string): number | null => (text === '' || !Number.isFinite(Number(text)) ? null : Number(text));
/**
 * The || turns the empty result for a missing date into null.
 */
const day = (text: string) => normalizeDateValue(text) || null;

/** The money column and flag of each sheet whose rows may be booked in the finances, as the template's instructions say. */
const BOOKINGS: Record<string, { amount: string; flag: string; type: 'income' | 'expense'; category: string }> = {
  animals: { amount: 'Purchase price (UGX)', flag: 'Add purchase price to finances', type: 'expense', category: 'Animal purchase' },
  treatments: { amount: 'Cost (UGX)', flag: 'Add cost to finances', type: 'expense', category: 'Health' },
  vaccinations: { amount: 'Cost (UGX)', flag: 'Add cost to finances', type: 'expense', category: 'Health' },
  feeding_records: { amount: 'Cost (UGX)', flag: 'Add cost to finances', type: 'expense', category: 'Feed' },
  breeding_events: { amount: 'Cost (UGX)', flag: 'Add cost to finances', type: 'expense', category: 'Breeding' },
  birth_records: { amount: 'Cost (UGX)', flag: 'Add cost to finances', type: 'expense', category: 'Breeding' },
  milk_production: { amount: 'Revenue (UGX)', flag: 'Add revenue to finances', type: 'income', category: 'Milk sales' },
};

/**
 * Opens the description of a booking; these words are finer than its category, where treatments
 * and vaccinations are both 'Health'.
 */
const BOOKING_WORDS: Record<string, string> = {
  animals: 'Animal purchase',
  treatments: 'Treatment',
  vaccinations: 'Vaccination',
  feeding_records: 'Feeding',
  breeding_events: 'Breeding',
  birth_records: 'Birth',
  milk_production: 'Milk sale',
};

/** The one money entry a row asks for, or null. */
function bookingOf(kind: string, row: SheetRow, saved: Row): Row | null {
  const rule = BOOKINGS[kind];
  // Nothing is booked unless the row's own flag says yes, however large its amount.
  if (!rule || !flagOn(columnValue(row, rule.flag))) return null;
  const amount = readNumber(columnValue(row, rule.amount));
  // Empty, unreadable, zero and negative amounts book nothing, though the row itself is still
  // imported.
  if (!Number.isFinite(amount) || amount <= 0) return null;
  // For an animal tagged A1 and named Bella the description becomes "Animal purchase - A1: Bella".
  // Other sheets use the tag, or the group name when the tag is empty.
  const subject = kind === 'animals' ? `${String(saved.tag)}${saved.name ? `: ${String(saved.name)}` : ''}` : columnValue(row, TAG_COLUMNS[kind] ?? 'Animal tag') || columnValue(row, 'Group name');
  const date = kind === 'animals' ? (saved.acquired_date as string | null) : (saved.date as string | null);
  // The entry points back at the imported row through reference_id, so that row must be inserted
  // first. Without a date of its own it is booked on today's date in Kampala.
  return {
    date: date ?? todayInKampala(),
    type: rule.type,
    category: rule.category,
    description: subject ? `${BOOKING_WORDS[kind]} - ${subject}` : BOOKING_WORDS[kind],
    amount,
    reference_id: saved.id,
    species: saved.species,
  };
}

/** Finds the farm's group of a species by name, ignoring case, or makes it once per commit. */
function groupFinder(ctx: SignedInContext, species: string, at: string): (name: string) => number | null {
  const known = new Map<string, number>();
  for (const group of docs.all(ctx.db, 'groups', ctx.farm.id)) {
    // Groups of other species and deleted ones are passed over, so a row naming one of those gets
    // a new group.
    if (group.species !== species || (group.deleted_at !== undefined && group.deleted_at !== null)) continue;
    const key = String(group.name ?? '').trim().toLowerCase();
    // If two groups have the same name apart from case, the first one read is used.
    if (key !== '' && !known.has(key)) known.set(key, Number(group.id));
  }
  return (name) => {
    const wanted = name.trim();
    if (wanted === '') return null;
    const key = wanted.toLowerCase();
    let id = known.get(key);
    if (id === undefined) {
      id = Number(docs.insert(ctx.db, 'groups', ctx.farm.id, { name: wanted, species, created_at: at, updated_at: at }).id);
      // Remembered for the rest of the commit: "Calves" and then " calves" give one group, spelled
      // as in the first row.
      known.set(key, id);
    }
    return id;
  };
}

/**
 * Turns a sheet row into the record to insert. Null means that the row names an animal that cannot
 * be found, and the commit counts it as skipped.
 */
function recordOf(kind: string, row: SheetRow, species: string, animalId: (tag: string) => number | null): Row | null {
  const v = (column: string) => columnValue(row, column);
  switch (kind) {
    case 'animals':
      return {
        tag: v('Tag'),
        sex: v('Sex').toLowerCase(),
        status: v('Status').toLowerCase(),
        name: v('Name') || null,
        breed: v('Breed') || null,
        birth_date: day(v('Birth date')),
        acquired_date: day(v('Acquired date')),
        source: v('Source') || null,
        purchase_price: numberOr(v('Purchase price (UGX)')),
        notes: v('Notes') || null,
        species,
      };
    case 'financial_transactions':
      return {
        date: day(v('Date')),
        type: v('Type').toLowerCase(),
        category: v('Category'),
        description: v('Description'),
        amount: Number(v('Amount (UGX)')),
        payment_method: v('Payment method').toLowerCase() || null,
        notes: v('Notes') || null,
        species,
      };
    case 'feed_types':
      return { name: v('Feed name'), category: v('Category') || null, description: v('Description') || null, species };
    default: {
      const column = TAG_COLUMNS[kind];
      const tag = column ? v(column) : '';
      // Sheets without a Date column, such as births, take their date from the birth date.
      const record: Row = { species, date: day(v('Date') || v('Birth date')) };
      // An empty tag is accepted and leaves animal_id out; a tag that is given but unknown rejects
      // the row.
      if (tag !== '') {
        const id = animalId(tag);
        if (id === null) return null;
        record.animal_id = id;
      }
      for (const [header, value] of Object.entries(row)) {
        // Makes a field name from the column header: "Cost (UGX)" becomes "cost_ugx_" and, after
        // the trim, "cost_ugx"; "Notes (optional)" becomes "notes".
        const name = header.replace(/ \(optional\)$/, '').toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '');
        // Fields already set are kept, so the normalized date is not overwritten by the raw text
        // of the Date column. Columns starting with "Add", "Set" or "Send" are yes/no flags and
        // are stored as booleans.
        if (!(name in record)) record[name] = /^(add|set|send) /i.test(header) ? flagOn(String(value ?? '').trim()) : String(value ?? '').trim();
      }
      return record;
    }
  }
}

function commit(ctx: SignedInContext, body: Row): Row {
  const batch = batchOf(ctx, body);
  // Comes before the verified check and outside the transaction, so a repeated request gets the
  // first result and writes nothing.
  if (batch.status === 'committed' && batch.result) return batch.result;
  if (!batch.verified) throw invalid('Verify the batch before importing it.');
  // Rows, new groups, money entries and the batch's new status are saved together. A failure
  // halfway undoes them all and leaves the batch a draft that can be committed again.
  return ctx.db.transaction(() => {
    // Read again here, as animals may have been added to the farm since the batch was verified.
    const onFarm = farmAnimalsByTag(ctx);
    let records = 0;
    let skipped = 0;
    const at = nowIso();
    const groupId = groupFinder(ctx, batch.species, at);
    // Animals first, so the other sheets can point at them.
    const kinds = Object.keys(batch.files).sort((a, b) => Number(b === 'animals') - Number(a === 'animals'));
    for (const kind of kinds) {
      for (const row of rowsOf(ctx, batch, kind)) {
        // The map also grows with each animal saved below, so a second row with the same tag in
        // this sheet is skipped too.
        if (kind === 'animals' && onFarm.has(columnValue(row, 'Tag'))) {
          skipped += 1;
          continue;
        }
        const record = recordOf(kind, row, batch.species, (tag) => {
          const found = onFarm.get(tag);
          return found ? Number(found.id) : null;
        });
        // The animal was neither on the farm nor imported before this row.
        if (!record) {
          skipped += 1;
          continue;
        }
        if (kind === 'animals') {
          record.group_id = groupId(columnValue(row, 'Group name'));
          // Mirrors the conditions for booking a purchase, so the animal carries the mark that its
          // price went to the finances.
          if (BOOKINGS.animals && flagOn(columnValue(row, BOOKINGS.animals.flag)) && Number(record.purchase_price) > 0) record.purchase_added_to_finances = 1;
        }
        // The sheet kind doubles as the table name. The batch id stored on each row tells later
        // which import it came from.
        const saved = docs.insert(ctx.db, kind, ctx.farm.id, { ...record, import_batch_id: batch.id, created_at: at, updated_at: at });
        // Makes the new animal available to the sheets that follow, which look it up by tag for
        // its id.
        if (kind === 'animals') onFarm.set(String(saved.tag), saved);
        // The row's money entry is booked here and nowhere else; a commit asked again answers the first one.
        const booking = bookingOf(kind, row, saved);
        if (booking) docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, { ...booking, import_batch_id: batch.id, created_at: at, updated_at: at });
        // Counts sheet rows; the money entry booked along with a row is not added.
        records += 1;
      }
    }
    const result = { records, skipped };
    // The result is stored in the same transaction as the rows it counts, so a later commit
    // request can answer from it.
    docs.replace(ctx.db, BATCHES, { ...batch, status: 'committed', result });
    // A committed batch answers from its result; its rows are not needed again.
    statement(ctx.db, 'DELETE FROM import_batch_rows WHERE batch_id = ?').run(batch.id);
    return result;
  })();
}

async function run(ctx: SignedInContext, body: Row): Promise<unknown> {
  switch (body.action) {
    case 'create-draft': {
      const species = String(body.species ?? '');
      // The species is fixed here for the whole batch: every imported record takes it from the
      // batch, not from the sheet.
      if (!SPECIES.has(species)) throw invalid(`Records for ${species || 'this species'} cannot be imported yet.`);
      const batch = docs.insert(ctx.db, BATCHES, ctx.farm.id, { species, status: 'draft', verified: false, files: {}, created_at: nowIso() });
      return { batch: { id: batch.id } };
    }
    case 'upload-url': {
      const batch = draftOf(ctx, body);
      const kind = kindOf(body);
      // The object path is the backend's own: the picked file's name never reaches it.
      const path = `${ctx.farm.id}/${batch.id}/${kind}-${randomBytes(6).toString('hex')}.xlsx`;
      // The random part gives each request a new path, so uploading a kind again does not collide
      // with its earlier file.
      return { path, token: signedUploadToken(ctx, BUCKET, path) };
    }
    case 'validate-file':
      return validateFile(ctx, body);
    case 'issues':
      return issueList(ctx, body);
    case 'validate-batch':
      return validateBatch(ctx, body);
    case 'commit':
      return commit(ctx, body);
    default:
      throw invalid(`Unknown action: ${String(body.action)}`);
  }
}

export const farmImport = defineFunction('member', async (ctx, body): Promise<FunctionReply> => {
  if (!isRecord(body)) return refuse(400, 'invalid_request', 'Request body must be an object');
  // Checked before the action is looked at, so a caller without the permission gets 403 even for
  // an unknown action, while one with it gets 400. The access test depends on this order.
  if (!canManageFarmSettings(ctx)) return refuse(403, 'forbidden', 'You need farm settings permission to import records.');
  try {
    // The await has to stay inside the try: returning the bare promise would let a Refusal thrown
    // in a step escape the catch.
    return ok(await run(ctx, body));
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.status, error.code, error.message);
    throw error;
  }
});
