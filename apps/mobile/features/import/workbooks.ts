// The template workbook a farmer fills in, the correction workbook that lists
// the problems found, and the import sheets of a picked workbook.
import { translate } from '@tembora/domain/i18n';

import { ImportError, IMPORT_MESSAGES } from './farm-import-client';
import { exampleRowFor, farmerImportSheets, isFarmerImportKind, sheetChoices } from './sheet-schema';
import { headerColumnWidth, sheetHeaders } from './templates';
import { checkSheetLimits, LIMIT_TEXT_KEYS, readWorkbookIndex, WorkbookRefusal } from './workbook-archive';
import type { ImportCheck } from './types';
import { newWorkbook, readWorkbook, type CellInput } from './xlsx';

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
      // A row that is no number is left blank rather than written as text like NaN.
      rows.push([String(check.kind), Number.isFinite(row) ? row : '', String(issue.field ?? ''), String(issue.message ?? '')]);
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

/** Fills a limit's text; the wizard passes its translation, the default is English. */
export type LimitText = (key: string, params: Record<string, string | number>) => string;
const englishLimitText: LimitText = (key, params) => translate(key, 'en', params);

function asImportError(failure: unknown, limitText: LimitText): ImportError {
  // Whatever else fails while the bytes are read means they are no readable workbook.
  if (!(failure instanceof WorkbookRefusal)) return new ImportError(IMPORT_MESSAGES.unreadable);
  const { reason, params } = failure;
  if (reason === 'noWorksheets') return new ImportError(IMPORT_MESSAGES.noWorksheets);
  if (reason === 'unreadable') return new ImportError(IMPORT_MESSAGES.unreadable);
  return new ImportError(limitText(LIMIT_TEXT_KEYS[reason], params));
}

const importSheetNames = (names: readonly string[]) => names.filter((name) => isFarmerImportKind(name) && farmerImportSheets[name] !== undefined);

/**
 * The import sheets of a picked file, in workbook order, read from the
 * workbook's index: the zip directory is checked first, and no sheet is parsed.
 */
export async function workbookSheetNames(bytes: Uint8Array, limitText: LimitText = englishLimitText): Promise<string[]> {
  try {
    const index = await readWorkbookIndex(bytes);
    return importSheetNames(index.sheets.map((sheet) => sheet.name));
  } catch (failure) {
    throw asImportError(failure, limitText);
  }
}

/** As `workbookSheetNames`, and every import sheet is held to the row and column limits before anything is uploaded. */
export async function checkedSheetNames(bytes: Uint8Array, limitText: LimitText = englishLimitText): Promise<string[]> {
  try {
    const index = await readWorkbookIndex(bytes);
    const names = importSheetNames(index.sheets.map((sheet) => sheet.name));
    await checkSheetLimits(bytes, index, names);
    return names;
  } catch (failure) {
    throw asImportError(failure, limitText);
  }
}
