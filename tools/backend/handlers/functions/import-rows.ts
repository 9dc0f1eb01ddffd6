// An uploaded workbook as "farm-import" reads it: the zip and its sheets are
// held to the limits first, then each import sheet is streamed row by row,
// checked in chunks and stored in rows of its own, yielding between chunks so
// the requests of other farms are answered meanwhile.
import { createRequire } from 'node:module';
import { Readable } from 'node:stream';

import { translate } from '@tembora/domain/i18n';
import type ExcelJS from 'exceljs';

import { columnValue, MESSAGES, requiredColumns, validateFarmerRows, workbookCellText, type SheetRow } from '../../../../apps/mobile/features/import/row-checks';
import { isTemplateKind } from '../../../../apps/mobile/features/import/templates';
import type { ImportIssue } from '../../../../apps/mobile/features/import/types';
import {
  checkEveryEntry,
  checkSheetLimits,
  LIMIT_TEXT_KEYS,
  readWorkbookIndex,
  WorkbookRefusal,
  type WorkbookIndex,
} from '../../../../apps/mobile/features/import/workbook-archive';
import { rowCells } from '../../../../apps/mobile/features/import/xlsx';

import { inTransaction, statement, type Db } from '../../db';

export const UNREADABLE = 'Tembora could not read this workbook. Save it as a valid .xlsx file and upload it again.';
const NO_WORKSHEETS = 'Tembora could not find any worksheets in this file. Save it as a valid .xlsx workbook and upload it again.';
export const HEADER_MISMATCH = "This sheet's header row does not match the template, so no rows were checked. Copy the header row from the template.";
/** How many issues of a sheet one answer carries; the rest come with "issues". */
export const ISSUES_ANSWERED = 200;
const CHUNK_ROWS = 500;

type StreamReader = typeof ExcelJS.stream.xlsx.WorkbookReader;
let streamReader: StreamReader | null = null;
/** The library's streaming reader on its own, without the rest of the library's Node build. */
function workbookReader(): StreamReader {
  streamReader ??= createRequire(__filename)('exceljs/lib/stream/xlsx/workbook-reader.js') as StreamReader;
  return streamReader;
}

export const yieldNow = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A workbook refused with the text the farmer reads. */
export class WorkbookRejected extends Error {}

function rejection(failure: unknown): Error {
  if (!(failure instanceof WorkbookRefusal)) return new WorkbookRejected(UNREADABLE);
  if (failure.reason === 'noWorksheets') return new WorkbookRejected(NO_WORKSHEETS);
  if (failure.reason === 'unreadable') return new WorkbookRejected(UNREADABLE);
  return new WorkbookRejected(translate(LIMIT_TEXT_KEYS[failure.reason], 'en', failure.params));
}

export interface SheetSummary {
  rowCount: number;
  issueCount: number;
}

/** Columns whose repeats the checks flag within one call; repeats across chunks are flagged here. */
const ONCE_PER_FILE: Record<string, { column: string; message: string }> = {
  animals: { column: 'Tag', message: MESSAGES.duplicateTag },
  feed_types: { column: 'Feed name', message: MESSAGES.duplicateFeed },
};

const blank = (row: SheetRow) => Object.values(row).every((cell) => (cell ?? '') === '');

interface Target {
  batchId: number;
  farmId: number;
  upload: string;
}

function storeChunk(db: Db, target: Target, kind: string, chunk: { number: number; row: SheetRow }[], seen: Set<string>): number {
  const issues = validateFarmerRows(
    kind,
    chunk.map((entry) => entry.row),
  ).map((issue) => ({ ...issue, row: chunk[issue.row - 2]?.number ?? issue.row }));
  const once = ONCE_PER_FILE[kind];
  if (once) {
    const flagged = new Set(issues.filter((issue) => issue.message === once.message).map((issue) => issue.row));
    const earlier = new Set(seen);
    for (const entry of chunk) {
      const key = columnValue(entry.row, once.column);
      if (earlier.has(key) && !flagged.has(entry.number)) issues.push({ row: entry.number, field: once.column, message: once.message });
      seen.add(key);
    }
  }
  const byRow = new Map<number, ImportIssue[]>();
  for (const issue of issues) byRow.set(issue.row, [...(byRow.get(issue.row) ?? []), issue]);
  const insert = statement(db, 'INSERT OR REPLACE INTO import_batch_rows (batch_id, farm_id, kind, upload, row_number, cells, issues) VALUES (?, ?, ?, ?, ?, ?, ?)');
  inTransaction(db, () => {
    for (const entry of chunk) {
      const found = byRow.get(entry.number);
      insert.run(target.batchId, target.farmId, kind, target.upload, entry.number, JSON.stringify(entry.row), found ? JSON.stringify(found) : null);
    }
  });
  return issues.length;
}

async function storeSheet(db: Db, target: Target, kind: string, rows: AsyncIterable<ExcelJS.Row>): Promise<SheetSummary> {
  let headers: string[] | null = null;
  let mismatch = false;
  let chunk: { number: number; row: SheetRow }[] = [];
  const seen = new Set<string>();
  let rowCount = 0;
  let issueCount = 0;
  const settleHeaders = (found: string[]) => {
    headers = found;
    const missing = requiredColumns(kind).filter((column) => !found.includes(column));
    if (missing.length === 0) return;
    // One issue for the sheet, on the header row, instead of one per row and column.
    mismatch = true;
    const issue: ImportIssue = { row: 1, field: missing.join(', '), message: HEADER_MISMATCH };
    statement(db, 'INSERT OR REPLACE INTO import_batch_rows (batch_id, farm_id, kind, upload, row_number, cells, issues) VALUES (?, ?, ?, ?, 1, NULL, ?)').run(
      target.batchId,
      target.farmId,
      kind,
      target.upload,
      JSON.stringify([issue]),
    );
    issueCount = 1;
  };
  for await (const row of rows) {
    if (headers === null) {
      settleHeaders(row.number === 1 ? rowCells(row).map((cell) => cell.text.trim()) : []);
      if (row.number === 1) continue;
    }
    const cells = rowCells(row);
    const keyed: Record<string, string> = {};
    (headers as unknown as string[]).forEach((header, index) => {
      if (header !== '') keyed[header] = workbookCellText(header, cells[index]?.text, cells[index]?.value);
    });
    if (blank(keyed)) continue;
    rowCount += 1;
    if (mismatch) continue;
    chunk.push({ number: row.number, row: keyed });
    if (chunk.length >= CHUNK_ROWS) {
      issueCount += storeChunk(db, target, kind, chunk, seen);
      chunk = [];
      await yieldNow();
    }
  }
  if (headers === null) settleHeaders([]);
  if (chunk.length > 0 && !mismatch) issueCount += storeChunk(db, target, kind, chunk, seen);
  return { rowCount, issueCount };
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

/**
 * The upload's entries as the streaming reader wants them: the shared strings,
 * styles and workbook index before the import sheets, so no sheet waits in a
 * temporary file, and sheets that are no import sheet left out. A file whose
 * entries carry their sizes after their data is given as it is.
 */
function readingOrder(bytes: Uint8Array, index: WorkbookIndex, kinds: readonly string[]): Buffer[] {
  const spans = new Map<string, Buffer>();
  for (const entry of index.entries.values()) {
    const at = entry.localOffset;
    if ((u16(bytes, at + 6) & 0x8) !== 0) return [Buffer.from(bytes)];
    spans.set(entry.name, Buffer.from(bytes.buffer, bytes.byteOffset + at, 30 + u16(bytes, at + 26) + u16(bytes, at + 28) + entry.packed));
  }
  const sheetPaths = new Set(index.sheets.map((sheet) => sheet.path));
  const first = [...spans.entries()].filter(([name]) => !sheetPaths.has(name)).map(([, span]) => span);
  const sheets = index.sheets.filter((sheet) => kinds.includes(sheet.name) && sheet.path !== null).map((sheet) => spans.get(sheet.path!)!);
  return [...first, ...sheets];
}

/**
 * Reads an upload once: every import sheet of it is checked and stored under
 * the upload's digest. Gives each sheet's counts; refuses with `WorkbookRejected`.
 */
export async function storeUpload(db: Db, target: Target, bytes: Uint8Array): Promise<Record<string, SheetSummary>> {
  let parts: Buffer[];
  try {
    const index = await readWorkbookIndex(bytes);
    const kinds = index.sheets.map((sheet) => sheet.name).filter(isTemplateKind);
    await checkSheetLimits(bytes, index, kinds, yieldNow);
    // No entry may unpack to more than its header says before the library inflates it.
    await checkEveryEntry(bytes, index, kinds, yieldNow);
    parts = readingOrder(bytes, index, kinds);
  } catch (failure) {
    throw rejection(failure);
  }
  statement(db, 'DELETE FROM import_batch_rows WHERE batch_id = ? AND upload = ?').run(target.batchId, target.upload);
  const sheets: Record<string, SheetSummary> = {};
  const reader = new (workbookReader())(Readable.from(parts), {
    worksheets: 'emit',
    sharedStrings: 'cache',
    styles: 'cache',
    hyperlinks: 'ignore',
    entries: 'ignore',
  });
  try {
    for await (const sheet of reader) {
      const kind = (sheet as unknown as { name?: string }).name ?? '';
      // Other sheets are passed over unread; the reader drains them.
      if (!isTemplateKind(kind) || sheets[kind]) continue;
      sheets[kind] = await storeSheet(db, target, kind, sheet as unknown as AsyncIterable<ExcelJS.Row>);
    }
  } catch {
    statement(db, 'DELETE FROM import_batch_rows WHERE batch_id = ? AND upload = ?').run(target.batchId, target.upload);
    throw new WorkbookRejected(UNREADABLE);
  }
  return sheets;
}

/** The stored data rows of a sheet, in sheet order. */
export function storedRows(db: Db, batchId: number, kind: string, upload: string): SheetRow[] {
  const rows = statement(
    db,
    'SELECT cells FROM import_batch_rows WHERE batch_id = ? AND kind = ? AND upload = ? AND cells IS NOT NULL ORDER BY row_number',
  ).all(batchId, kind, upload) as { cells: string }[];
  return rows.map((row) => JSON.parse(row.cells) as SheetRow);
}

/** The issues of a sheet in row order; at most `limit` of them. */
export function storedIssues(db: Db, batchId: number, kind: string, upload: string, limit = Infinity): ImportIssue[] {
  const out: ImportIssue[] = [];
  const rows = statement(
    db,
    'SELECT issues FROM import_batch_rows WHERE batch_id = ? AND kind = ? AND upload = ? AND issues IS NOT NULL ORDER BY row_number',
  ).iterate(batchId, kind, upload) as IterableIterator<{ issues: string }>;
  for (const row of rows) {
    for (const issue of JSON.parse(row.issues) as ImportIssue[]) {
      if (out.length >= limit) break;
      out.push(issue);
    }
    if (out.length >= limit) {
      rows.return?.();
      break;
    }
  }
  return out;
}
