// The test runner's transform leaves dynamic imports to a runtime it lacks.
jest.mock('./excel-library', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.min.js') }));

import { oddValue } from '@/test-support/fakes';
import { correctionWorkbook, errorRows, instructionRows, templateWorkbook, workbookSheetNames } from './workbooks';
import { IMPORT_MESSAGES } from './farm-import-client';
import { validateFarmerRows, workbookCellText, type SheetRow } from './row-checks';
import { exampleRowFor, farmerImportSheets } from './sheet-schema';
import { headerColumnWidth, templateFileName } from './templates';
import type { ImportCheck } from './types';
import { newWorkbook, readWorkbook } from './xlsx';

/**
 * Turns a sheet into the header-keyed rows that validateFarmerRows takes. The first row must
 * exist, as its texts become the keys; a row shorter than the header passes undefined for its
 * absent cells.
 */
async function rowsOf(bytes: Uint8Array, sheet: string): Promise<SheetRow[]> {
  const workbook = await readWorkbook(bytes);
  const [head, ...body] = workbook.rows(sheet);
  const headers = head.map((cell) => cell.text);
  return body.map((cells) => Object.fromEntries(headers.map((header, i) => [header, workbookCellText(header, cells[i]?.text, cells[i]?.value)])));
}

/**
 * Opens the bytes with exceljs directly, for what these tests check beyond cell text: column
 * widths, formulas and stored value types.
 */
async function excelOf(bytes: Uint8Array) {
  const Excel = jest.requireActual<typeof import('exceljs')>('exceljs/dist/exceljs.min.js');
  const workbook = new Excel.Workbook();
  // The array may be a view into a larger buffer, so the exact range is cut out before loading.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  return workbook;
}

/**
 * Builds a failed check whose rowCount is simply the number of issues; the tests here depend on
 * the kind and the issues.
 */
const check = (kind: ImportCheck['kind'], issues: ImportCheck['issues']): ImportCheck => ({ kind, valid: false, rowCount: issues.length, issues, skipped: [] });

describe('template workbook', () => {
  it('has the instructions sheet, then one header sheet per kind in the given order', async () => {
    const bytes = await templateWorkbook(['treatments', 'animals'], 'goat');
    const workbook = await readWorkbook(bytes);
    // treatments is asked for before animals, so this would fail if the sheets followed a fixed
    // order of their own.
    expect(workbook.sheetNames()).toEqual(['Instructions', 'treatments', 'animals']);
    expect(workbook.rows('animals')[0].map((cell) => cell.text)).toEqual([...farmerImportSheets.animals.headers]);
    const instructions = workbook.rows('Instructions').map((row) => row.map((cell) => cell.text));
    // Rows are indexed from 0, so this is the sheet's second row, the same cell that the next test
    // reads as B2.
    expect(instructions[1]).toEqual(['Template version', '2']);
    expect(instructions[9]).toEqual(['Example rows (goat): for reference only, do not copy them into the sheets']);
    // The expected row is cut to the length read back, so example values missing from the end of
    // the row do not fail the test.
    expect(instructions[11]).toEqual(['animals', ...exampleRowFor('animals', 'goat')].slice(0, instructions[11].length));
  });

  it('writes every cell as text, the version included, with the column widths', async () => {
    const excel = await excelOf(await templateWorkbook(['animals'], 'cattle'));
    const instructions = excel.getWorksheet('Instructions')!;
    // The version must be the string '2'; a number 2 would fail here though it looks the same in a
    // spreadsheet.
    expect(instructions.getCell('B2').value).toBe('2');
    expect(instructions.getColumn(1).width).toBe(100);
    const animals = excel.getWorksheet('animals')!;
    expect([1, 2, 10].map((column) => animals.getColumn(column).width)).toEqual([16, 16, 32]);
    // The header has 16 characters and gets a width of 18.
    expect(headerColumnWidth('Health condition')).toBe(18);
  });

  it.each([
    [['feed_types'], []],
    [['animals'], [['animals', 'Sex', 'female, male'], ['animals', 'Status', 'active, sold, deceased, transferred, missing'], ['animals', 'Add purchase price to finances (optional)', 'Yes, No']]],
  ])('lists the allowed values of %j', (kinds, allowed) => {
    const rows = instructionRows(kinds, 'cattle');
    // Finds the section by its title row; findIndex gives -1 when the section is absent, as
    // expected for feed_types, which has no listed values.
    const at = rows.findIndex((row) => row[0] === 'Allowed values');
    if (allowed.length === 0) {
      expect(at).toBe(-1);
      return;
    }
    expect(rows[at + 1]).toEqual(['Worksheet', 'Column', 'Choose one of']);
    // The slice runs to the end of the sheet, so this also requires the allowed values to be the
    // last section.
    expect(rows.slice(at + 2)).toEqual(allowed);
  });

  it('is named by species and kind', () => {
    // The kind appears in the name for a single kind with the last argument false. Two kinds, or
    // true as the last argument, give the general 'import' name.
    expect(templateFileName('cattle', ['animals'], false)).toBe('tembora-cattle-animals.xlsx');
    expect(templateFileName('cattle', ['animals', 'treatments'], false)).toBe('tembora-cattle-import.xlsx');
    expect(templateFileName('goat', ['animals'], true)).toBe('tembora-goat-import.xlsx');
  });

  it('filled in, is read back by the row checks: a good row passes, a bad one is flagged', async () => {
    const template = await readWorkbook(await templateWorkbook(['animals', 'milk_production'], 'cattle'));
    // The header-only sheets are removed first so that the filled ones can take the same names.
    // The Instructions sheet stays in the workbook and must be left out of the names read below.
    template.removeSheet('animals');
    template.removeSheet('milk_production');
    template.addSheet({
      name: 'animals',
      rows: [[...farmerImportSheets.animals.headers], exampleRowFor('animals'), ['UG-002', 'cow', 'active']],
    });
    template.addSheet({
      name: 'milk_production',
      rows: [[...farmerImportSheets.milk_production.headers], ['1/31/2024', 'UG-001', 2.5, 7.25]],
    });
    const bytes = await template.toBytes();
    expect(await workbookSheetNames(bytes)).toEqual(['animals', 'milk_production']);
    const animals = await rowsOf(bytes, 'animals');
    // Issue rows are sheet rows counted from 1 with the header included: the example row is 2, so
    // the row with 'cow' as its sex is 3. The row is also shorter than the header, and that adds
    // no issue.
    expect(validateFarmerRows('animals', animals)).toEqual([{ row: 3, field: 'Sex', message: 'Choose one of: female, male.' }]);
    const milk = await rowsOf(bytes, 'milk_production');
    // The cell was written as the number 2.5, and the row checks receive it as text.
    expect(milk[0]['AM liters (optional)']).toBe('2.5');
    expect(validateFarmerRows('milk_production', milk)).toEqual([]);
  });
});

describe('reading a picked workbook', () => {
  it('refuses bytes without the zip signature before parsing', async () => {
    // The text starts with 'Ta', not with the bytes 80 and 75 ('PK') that open a zip.
    await expect(workbookSheetNames(new TextEncoder().encode('Tag,Sex\nA,male'))).rejects.toMatchObject({
      name: 'ImportError',
      message: IMPORT_MESSAGES.unreadable,
    });
  });

  it('refuses a zip that is no workbook with the same message', async () => {
    // These bytes do carry the signature, but seven bytes cannot hold the 22-byte record that ends
    // a zip directory.
    await expect(workbookSheetNames(new Uint8Array([80, 75, 3, 4, 0, 0, 0]))).rejects.toMatchObject({ message: IMPORT_MESSAGES.unreadable });
  });

  it('keeps only import sheets, in workbook order', async () => {
    const workbook = await newWorkbook();
    // Instructions and Errors stand between import sheets here, so the expected list shows that
    // they are dropped without disturbing the order of the rest.
    for (const name of ['treatments', 'Instructions', 'animals', 'Errors', 'flocks']) workbook.addSheet({ name, rows: [['x']] });
    expect(await workbookSheetNames(await workbook.toBytes())).toEqual(['treatments', 'animals', 'flocks']);
  });
});

describe('correction workbook', () => {
  it('replaces an earlier Errors sheet, places it last and keeps the other sheets as they were', async () => {
    const source = await newWorkbook();
    source.addSheet({ name: 'animals', rows: [['Tag', 'Sex'], ['UG-001', 'cow']] });
    // The old Errors sheet is placed in the middle, so finding Errors last shows that it was
    // replaced and not just overwritten where it stood.
    source.addSheet({ name: 'Errors', rows: [['old']] });
    source.addSheet({ name: 'treatments', rows: [['Date'], ['soon']] });
    const checks = [check('animals', [{ row: 2, field: 'Sex', message: 'Choose one of: female, male.' }])];
    const corrected = await correctionWorkbook(await source.toBytes(), checks);
    const workbook = await readWorkbook(corrected);
    expect(workbook.sheetNames()).toEqual(['animals', 'treatments', 'Errors']);
    expect(workbook.rows('animals').map((row) => row.map((cell) => cell.text))).toEqual([['Tag', 'Sex'], ['UG-001', 'cow']]);
    // Compares values, not texts, so the row number must be stored as the number 2. The whole
    // sheet is compared, which also shows that the 'old' row is gone.
    expect(workbook.rows('Errors').map((row) => row.map((cell) => cell.value))).toEqual([
      ['Tembora validation errors'],
      ['Worksheet', 'Row', 'Field', 'Message'],
      ['animals', 2, 'Sex', 'Choose one of: female, male.'],
    ]);
    const excel = await excelOf(corrected);
    expect([1, 2, 3, 4].map((column) => excel.getWorksheet('Errors')!.getColumn(column).width)).toEqual([18, 10, 32, 72]);
  });

  it('keeps the member cells the server echoes as text, never as formulas', async () => {
    const source = await newWorkbook();
    source.addSheet({ name: 'animals', rows: [['Tag']] });
    // The second field is an object forced through the string type, in the shape exceljs uses for
    // a formula cell. Written through unchanged, it would become a live formula.
    const hostile = [
      { row: 2, field: '=HYPERLINK("http://example.test","x")', message: '=1+1' },
      { row: 3, field: oddValue<string>({ formula: 'SUM(A1:A2)' }), message: '@cmd' },
    ];
    const excel = await excelOf(await correctionWorkbook(await source.toBytes(), [check('animals', hostile)]));
    const errors = excel.getWorksheet('Errors')!;
    // Row 1 is the title and row 2 the column heads, so the two issues stand in rows 3 and 4, with
    // the field in column C and the message in D.
    for (const address of ['C3', 'D3', 'C4', 'D4']) {
      expect(errors.getCell(address).formula).toBeUndefined();
      expect(typeof errors.getCell(address).value).toBe('string');
    }
    // The text is kept exactly, with no quote or other mark put in front of it.
    expect(errors.getCell('D3').value).toBe('=1+1');
    // Index 2 is the first issue after the title and the heads. A row number that is NaN becomes
    // an empty cell.
    expect(errorRows([check('animals', [{ row: Number.NaN, field: 'Tag', message: 'x' }])])[2]).toEqual(['animals', '', 'Tag', 'x']);
  });

  it('writes the member\'s sheets back with their formulas and dates', async () => {
    // The source is built with exceljs itself because the test needs a real formula and a date
    // format in the member's sheet.
    const Excel = jest.requireActual<typeof import('exceljs')>('exceljs/dist/exceljs.min.js');
    const source = new Excel.Workbook();
    const sheet = source.addWorksheet('milk_production');
    sheet.getCell('A1').value = 'Date';
    // Built in UTC, as toISOString below reads it, so the expected day does not shift with the
    // time zone of the machine running the test.
    sheet.getCell('A2').value = new Date(Date.UTC(2024, 0, 31));
    sheet.getCell('A2').numFmt = 'yyyy-mm-dd';
    sheet.getCell('C2').value = { formula: '1+1', result: 2 } as never;
    const bytes = new Uint8Array((await source.xlsx.writeBuffer()) as ArrayBuffer);
    const excel = await excelOf(await correctionWorkbook(bytes, [check('milk_production', [{ row: 2, field: 'Animal tag', message: 'Required value is missing.' }])]));
    const kept = excel.getWorksheet('milk_production')!;
    // exceljs gives the formula itself here, so a sheet written back with just the result 2 would
    // fail.
    expect(kept.getCell('C2').formula).toBe('1+1');
    expect((kept.getCell('A2').value as Date).toISOString().slice(0, 10)).toBe('2024-01-31');
    expect(excel.worksheets.map((each) => each.name)).toEqual(['milk_production', 'Errors']);
  });
});
