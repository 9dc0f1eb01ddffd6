// The template workbook a farmer fills in, the correction workbook that lists
// the problems found, and the import sheets of a picked workbook.
import { ImportError, IMPORT_MESSAGES } from './farm-import-client';
import { exampleRowFor, farmerImportSheets, isFarmerImportKind, sheetChoices } from './sheet-schema';
import { headerColumnWidth, sheetHeaders } from './templates';
import type { ImportCheck } from './types';
import { newWorkbook, readWorkbook, type CellInput, type WorkbookHandle } from './xlsx';

export const TEMPLATE_VERSION = '2';
export const ERRORS_SHEET = 'Errors';
const INSTRUCTIONS_SHEET = 'Instructions';

export function instructionRows(kinds: readonly string[], species: string): string[][] {
  const rows: string[][] = [
    ['Tembora import workbook'],
    ['Template version', TEMPLATE_VERSION],
    ['How to use this workbook'],
    ['1. Complete the relevant sheets. Do not rename headers or worksheets.'],
    ['2. Use the allowed values listed below. Optional Yes/No fields can be left blank.'],
    ['3. Finance record Category is free text; use the category names your farm uses.'],
    ['4. Milk volumes accept decimal liters, for example 2.5.'],
    ['5. Upload this .xlsx workbook to Tembora for server-side validation before committing.'],
    [],
    [`Example rows (${species}): for reference only, do not copy them into the sheets`],
  ];
  for (const kind of kinds) rows.push([kind, ...exampleRowFor(kind, species)]);
  const allowed: string[][] = [];
  for (const kind of kinds) {
    for (const [column, values] of Object.entries(sheetChoices(kind))) allowed.push([kind, column, values.join(', ')]);
  }
  if (allowed.length > 0) rows.push([], ['Allowed values'], ['Worksheet', 'Column', 'Choose one of'], ...allowed);
  return rows;
}

export async function templateWorkbook(kinds: readonly string[], species: string): Promise<Uint8Array> {
  const workbook = await newWorkbook();
  workbook.addSheet({ name: INSTRUCTIONS_SHEET, rows: instructionRows(kinds, species), widths: [100] });
  for (const kind of kinds) {
    const headers = sheetHeaders(kind);
    workbook.addSheet({ name: kind, rows: [headers], widths: headers.map(headerColumnWidth) });
  }
  return workbook.toBytes();
}

/** The rows of the "Errors" sheet. Server texts stay text: a message starting with "=" is never a formula. */
export function errorRows(checks: readonly ImportCheck[]): CellInput[][] {
  const rows: CellInput[][] = [['Tembora validation errors'], ['Worksheet', 'Row', 'Field', 'Message']];
  for (const check of checks) {
    for (const issue of check.issues) {
      const row = Number(issue.row);
      rows.push([String(check.kind), Number.isFinite(row) ? row : String(issue.row ?? ''), String(issue.field ?? ''), String(issue.message ?? '')]);
    }
  }
  return rows;
}

export async function correctionWorkbook(bytes: Uint8Array, checks: readonly ImportCheck[]): Promise<Uint8Array> {
  const workbook = await readWorkbook(bytes);
  workbook.removeSheet(ERRORS_SHEET);
  workbook.addSheet({ name: ERRORS_SHEET, rows: errorRows(checks), widths: [18, 10, 32, 72] });
  return workbook.toBytes();
}

const hasZipSignature = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 80 && bytes[1] === 75;

/** Parses a picked file, checking the zip signature before any parsing. */
export async function openPickedWorkbook(bytes: Uint8Array): Promise<WorkbookHandle> {
  if (!hasZipSignature(bytes)) throw new ImportError(IMPORT_MESSAGES.unreadable);
  let workbook: WorkbookHandle;
  try {
    workbook = await readWorkbook(bytes);
  } catch {
    throw new ImportError(IMPORT_MESSAGES.unreadable);
  }
  if (workbook.sheetNames().length === 0) throw new ImportError(IMPORT_MESSAGES.noWorksheets);
  return workbook;
}

export async function workbookSheetNames(bytes: Uint8Array): Promise<string[]> {
  const workbook = await openPickedWorkbook(bytes);
  return workbook.sheetNames().filter((name) => isFarmerImportKind(name) && farmerImportSheets[name] !== undefined);
}
