// "farm-import": a draft batch per import, one signed upload and one
// validation per template sheet, a check of the whole batch, and one commit
// that writes the checked rows into the farm's tables. A batch commits once:
// asking again answers what the first commit wrote.
import { createHash, randomBytes } from 'node:crypto';

import { validateFarmerRows, workbookCellText, columnValue, normalizeDateValue, type SheetRow } from '../../../../apps/mobile/features/import/row-checks';
import { isTemplateKind } from '../../../../apps/mobile/features/import/templates';
import { readWorkbook } from '../../../../apps/mobile/features/import/xlsx';

import type { SignedInContext } from '../../context';
import { docs, nowIso, type Row } from '../../db';
import { defineFunction, ok, refuse, type FunctionReply } from '../../registry';
import { signedUploadToken } from '../../routes/storage';
import { canManageFarmSettings } from '../settings-store';

const BUCKET = 'farm-imports';
const BATCHES = 'import_batches';
const SPECIES = new Set(['cattle', 'goat', 'sheep', 'pig']);

class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}
const invalid = (message: string) => new Refusal(400, 'invalid_request', message);

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

interface SheetFile {
  path: string;
  valid: boolean;
  rows: SheetRow[];
}

interface Batch extends Row {
  id: number;
  species: string;
  status: 'draft' | 'committed';
  verified: boolean;
  files: Record<string, SheetFile>;
  result?: Row;
}

function batchOf(ctx: SignedInContext, body: Row): Batch {
  const found = docs.get(ctx.db, BATCHES, Number(body.batchId));
  if (!found || found.farmId !== ctx.farm.id) throw new Refusal(404, 'not_found', 'This import batch was not found.');
  return found.row as Batch;
}

function draftOf(ctx: SignedInContext, body: Row): Batch {
  const batch = batchOf(ctx, body);
  if (batch.status !== 'draft') throw new Refusal(409, 'batch_committed', 'This import batch was already imported. Start a new import.');
  return batch;
}

function kindOf(body: Row): string {
  if (!isTemplateKind(body.kind)) throw invalid(`Unknown import sheet: ${String(body.kind)}`);
  return body.kind;
}

/** Data rows of a sheet keyed by its header row; blank rows are left out but keep their numbers. */
async function sheetRows(bytes: Uint8Array, kind: string): Promise<SheetRow[] | null> {
  const workbook = await readWorkbook(bytes);
  if (!workbook.sheetNames().includes(kind)) return null;
  const [head = [], ...body] = workbook.rows(kind);
  const headers = head.map((cell) => cell.text.trim());
  return body.map((cells) => {
    const row: Record<string, string> = {};
    headers.forEach((header, index) => {
      if (header !== '') row[header] = workbookCellText(header, cells[index]?.text, cells[index]?.value);
    });
    return row;
  });
}

const blank = (row: SheetRow) => Object.values(row).every((cell) => (cell ?? '') === '');

function farmAnimalsByTag(ctx: SignedInContext): Map<string, Row> {
  return new Map(docs.all(ctx.db, 'animals', ctx.farm.id).map((animal) => [String(animal.tag ?? ''), animal]));
}

const TAG_COLUMNS: Record<string, string> = {
  health_records: 'Animal tag',
  treatments: 'Animal tag',
  vaccinations: 'Animal tag',
  feeding_records: 'Animal tag',
  milk_production: 'Animal tag',
  breeding_events: 'Animal tag',
  birth_records: 'Mother tag',
};

async function validateFile(ctx: SignedInContext, body: Row): Promise<Row> {
  const batch = draftOf(ctx, body);
  const kind = kindOf(body);
  const path = String(body.path ?? '');
  if (!path.startsWith(`${ctx.farm.id}/${batch.id}/`)) throw invalid('This upload does not belong to the batch.');
  const stored = ctx.db.prepare('SELECT bytes FROM storage_objects WHERE bucket = ? AND path = ? AND farm_id = ?').get(BUCKET, path, ctx.farm.id) as
    | { bytes: Buffer }
    | undefined;
  if (!stored) throw invalid('The workbook was not uploaded.');
  const bytes = new Uint8Array(stored.bytes);
  if (createHash('sha256').update(bytes).digest('hex') !== String(body.sha256 ?? '')) {
    throw invalid('The uploaded workbook does not match its checksum. Upload it again.');
  }
  let rows: SheetRow[] | null;
  try {
    rows = await sheetRows(bytes, kind);
  } catch {
    throw invalid('Tembora could not read this workbook. Save it as a valid .xlsx file and upload it again.');
  }
  if (rows === null) throw invalid(`The workbook has no ${kind} sheet.`);
  const numbered = rows.map((row, index) => ({ row, number: index + 2 })).filter((entry) => !blank(entry.row));
  const kept = numbered.map((entry) => entry.row);
  // The checks number rows by position; give them back the sheet's own row numbers.
  const issues = validateFarmerRows(kind, kept).map((issue) => ({ ...issue, row: numbered[issue.row - 2]?.number ?? issue.row }));
  const onFarm = farmAnimalsByTag(ctx);
  const skipped = kind === 'animals' ? kept.filter((row) => onFarm.has(columnValue(row, 'Tag'))).map((row) => columnValue(row, 'Tag')) : [];
  const valid = issues.length === 0;
  // A new upload of a kind replaces its earlier one in the batch.
  batch.files = { ...batch.files, [kind]: { path, valid, rows: kept } };
  batch.verified = false;
  docs.replace(ctx.db, BATCHES, batch);
  return { valid, rowCount: kept.length, issues, skipped };
}

function batchTags(batch: Batch): Set<string> {
  return new Set((batch.files.animals?.rows ?? []).map((row) => columnValue(row, 'Tag')));
}

function validateBatch(ctx: SignedInContext, body: Row): Row {
  const batch = draftOf(ctx, body);
  const files = Object.values(batch.files);
  if (files.length === 0) throw invalid('Upload a workbook first.');
  if (files.some((file) => !file.valid)) throw invalid('Fix the sheets with issues before verifying the batch.');
  const onFarm = farmAnimalsByTag(ctx);
  const incoming = batchTags(batch);
  const duplicates = (batch.files.animals?.rows ?? []).filter((row) => onFarm.has(columnValue(row, 'Tag'))).length;
  let tagSkipped = 0;
  for (const [kind, file] of Object.entries(batch.files)) {
    const column = TAG_COLUMNS[kind];
    if (!column) continue;
    for (const row of file.rows) {
      const tag = columnValue(row, column);
      if (tag !== '' && !onFarm.has(tag) && !incoming.has(tag)) tagSkipped += 1;
    }
  }
  batch.verified = true;
  docs.replace(ctx.db, BATCHES, batch);
  return { duplicates, tagSkipped };
}

const flagOn = (text: string) => text.toLowerCase() === 'yes';
const numberOr = (text: string): number | null => (text === '' || !Number.isFinite(Number(text)) ? null : Number(text));
const day = (text: string) => normalizeDateValue(text) || null;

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
      const record: Row = { species, date: day(v('Date') || v('Birth date')) };
      if (tag !== '') {
        const id = animalId(tag);
        if (id === null) return null;
        record.animal_id = id;
      }
      for (const [header, value] of Object.entries(row)) {
        const name = header.replace(/ \(optional\)$/, '').toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '');
        if (!(name in record)) record[name] = /^(add|set|send) /i.test(header) ? flagOn(String(value ?? '').trim()) : String(value ?? '').trim();
      }
      return record;
    }
  }
}

function commit(ctx: SignedInContext, body: Row): Row {
  const batch = batchOf(ctx, body);
  if (batch.status === 'committed' && batch.result) return batch.result;
  if (!batch.verified) throw invalid('Verify the batch before importing it.');
  return ctx.db.transaction(() => {
    const onFarm = farmAnimalsByTag(ctx);
    let records = 0;
    let skipped = 0;
    const at = nowIso();
    // Animals first, so the other sheets can point at them.
    const kinds = Object.keys(batch.files).sort((a, b) => Number(b === 'animals') - Number(a === 'animals'));
    for (const kind of kinds) {
      for (const row of batch.files[kind].rows) {
        if (kind === 'animals' && onFarm.has(columnValue(row, 'Tag'))) {
          skipped += 1;
          continue;
        }
        const record = recordOf(kind, row, batch.species, (tag) => {
          const found = onFarm.get(tag);
          return found ? Number(found.id) : null;
        });
        if (!record) {
          skipped += 1;
          continue;
        }
        const saved = docs.insert(ctx.db, kind, ctx.farm.id, { ...record, import_batch_id: batch.id, created_at: at, updated_at: at });
        if (kind === 'animals') onFarm.set(String(saved.tag), saved);
        records += 1;
      }
    }
    const result = { records, skipped };
    docs.replace(ctx.db, BATCHES, { ...batch, status: 'committed', result });
    return result;
  })();
}

async function run(ctx: SignedInContext, body: Row): Promise<unknown> {
  switch (body.action) {
    case 'create-draft': {
      const species = String(body.species ?? '');
      if (!SPECIES.has(species)) throw invalid(`Records for ${species || 'this species'} cannot be imported yet.`);
      const batch = docs.insert(ctx.db, BATCHES, ctx.farm.id, { species, status: 'draft', verified: false, files: {}, created_at: nowIso() });
      return { batch: { id: batch.id } };
    }
    case 'upload-url': {
      const batch = draftOf(ctx, body);
      const kind = kindOf(body);
      // The object path is the backend's own: the picked file's name never reaches it.
      const path = `${ctx.farm.id}/${batch.id}/${kind}-${randomBytes(6).toString('hex')}.xlsx`;
      return { path, token: signedUploadToken(ctx, BUCKET, path) };
    }
    case 'validate-file':
      return validateFile(ctx, body);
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
  if (!canManageFarmSettings(ctx)) return refuse(403, 'forbidden', 'You need farm settings permission to import records.');
  try {
    return ok(await run(ctx, body));
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.status, error.code, error.message);
    throw error;
  }
});
