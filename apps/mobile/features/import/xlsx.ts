// The one module that talks to the spreadsheet library, which it loads on
// first use; screens that never import a workbook do not carry it.
import type { CellValue, Row, Workbook, Worksheet } from 'exceljs';

import { loadExcel, type ExcelModule } from './excel-library';

export type CellInput = string | number;

export interface SheetSpec {
  name: string;
  rows: readonly (readonly CellInput[])[];
  /** Column widths in characters, from the first column. */
  widths?: readonly number[];
}

/** One cell as read: the text it shows and its raw value. */
export interface ReadCell {
  text: string;
  value: unknown;
}

export interface WorkbookHandle {
  sheetNames(): string[];
  /** Rows of a sheet, one cell per column up to the row's last cell; empty for a missing sheet. */
  rows(name: string): ReadCell[][];
  removeSheet(name: string): void;
  addSheet(spec: SheetSpec): void;
  toBytes(): Promise<Uint8Array>;
}

let loading: Promise<ExcelModule> | null = null;

function library(): Promise<ExcelModule> {
  loading ??= loadExcel();
  // A failed load is not kept, so the next use tries again.
  loading.catch(() => (loading = null));
  return loading;
}

function fillSheet(sheet: Worksheet, spec: SheetSpec): void {
  if (spec.widths) spec.widths.forEach((width, index) => (sheet.getColumn(index + 1).width = width));
  spec.rows.forEach((cells, rowIndex) => {
    const row = sheet.getRow(rowIndex + 1);
    cells.forEach((cell, columnIndex) => {
      // Strings are always plain text cells: a text that starts with "=" stays text.
      row.getCell(columnIndex + 1).value = typeof cell === 'number' && Number.isFinite(cell) ? cell : String(cell);
    });
    row.commit();
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function shownText(value: CellValue, fallback: string): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return `${value.getUTCFullYear()}-${pad2(value.getUTCMonth() + 1)}-${pad2(value.getUTCDate())}`;
  if (typeof value === 'object') {
    const rich = value as { richText?: { text: string }[]; result?: unknown; text?: unknown };
    if (Array.isArray(rich.richText)) return rich.richText.map((part) => part.text).join('');
    if ('result' in rich) return rich.result === undefined || rich.result === null ? '' : shownText(rich.result as CellValue, String(rich.result));
    if (typeof rich.text === 'string') return rich.text;
  }
  return fallback;
}

/** The cells of a row, one per column up to its last cell; also for rows of the streaming reader. */
export function rowCells(row: Row): ReadCell[] {
  const cells: ReadCell[] = [];
  for (let column = 1; column <= row.cellCount; column += 1) {
    const cell = row.getCell(column);
    const value = cell.value;
    const raw = typeof value === 'object' && value !== null && 'result' in value ? (value as { result?: unknown }).result : value;
    cells.push({ text: shownText(value, cell.text ?? ''), value: raw ?? null });
  }
  return cells;
}

function handle(workbook: Workbook): WorkbookHandle {
  return {
    sheetNames: () => workbook.worksheets.map((sheet) => sheet.name),
    rows(name) {
      const sheet = workbook.getWorksheet(name);
      if (!sheet) return [];
      const out: ReadCell[][] = [];
      sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
        out[rowNumber - 1] = rowCells(row);
      });
      for (let index = 0; index < out.length; index += 1) out[index] ??= [];
      return out;
    },
    removeSheet(name) {
      for (const sheet of workbook.worksheets.filter((each) => each.name === name)) workbook.removeWorksheet(sheet.id);
    },
    addSheet(spec) {
      fillSheet(workbook.addWorksheet(spec.name), spec);
    },
    async toBytes() {
      const buffer = await workbook.xlsx.writeBuffer();
      return new Uint8Array(buffer as ArrayBuffer);
    },
  };
}

export async function newWorkbook(): Promise<WorkbookHandle> {
  const Excel = await library();
  return handle(new Excel.Workbook());
}

/** Parses .xlsx bytes; formulas are kept and written back as they were. */
export async function readWorkbook(bytes: Uint8Array): Promise<WorkbookHandle> {
  const Excel = await library();
  const workbook = new Excel.Workbook();
  // The library wants an ArrayBuffer of exactly the file's bytes.
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  await workbook.xlsx.load(copy);
  return handle(workbook);
}
