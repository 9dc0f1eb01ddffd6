// The test runner's transform leaves dynamic imports to a runtime it lacks.
jest.mock('./excel-library', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.min.js') }));

import JSZip from 'jszip';

import { IMPORT_MESSAGES } from './farm-import-client';
import { checkEntries, WORKBOOK_LIMITS, WorkbookRefusal, zipEntries } from './workbook-archive';
import { checkedSheetNames, workbookSheetNames } from './workbooks';
import { newWorkbook } from './xlsx';

/** A bare workbook package: each sheet is given as the XML of its sheetData. */
async function rawWorkbook(sheets: Record<string, string>, extra: Record<string, string | Uint8Array> = {}): Promise<Uint8Array> {
  const zip = new JSZip();
  const names = Object.keys(sheets);
  // readWorkbookIndex finds the workbook part through the Type ending in /officeDocument; without
  // this entry each package would be refused as unreadable.
  zip.file('_rels/.rels', '<?xml version="1.0"?><Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>');
  // Names go into the XML as given, so a caller must pass them already escaped. The r:id values
  // pair each sheet with the relationship of the same number below.
  zip.file(
    'xl/workbook.xml',
    `<workbook xmlns:r="r"><sheets>${names.map((name, i) => `<sheet name="${name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
  );
  // Targets are relative to the xl folder, so worksheets/sheet1.xml resolves to the entry
  // xl/worksheets/sheet1.xml.
  zip.file(
    'xl/_rels/workbook.xml.rels',
    `<Relationships>${names.map((_, i) => `<Relationship Id="rId${i + 1}" Type="worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')}</Relationships>`,
  );
  names.forEach((name, i) => zip.file(`xl/worksheets/sheet${i + 1}.xml`, `<worksheet><sheetData>${sheets[name]}</sheetData></worksheet>`));
  // Extras are added last, so one with the name of a standard part replaces it.
  for (const [name, content] of Object.entries(extra)) zip.file(name, content);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

/**
 * Bijective base 26, with 1 as A. For 51, floor(50 / 26) is 1, giving A, and 50 % 26 is 24, giving
 * Y, so the column is AY.
 */
const column = (n: number): string => (n <= 26 ? String.fromCharCode(64 + n) : column(Math.floor((n - 1) / 26)) + String.fromCharCode(65 + ((n - 1) % 26)));
/**
 * The is element inside the cell is what makes the row counter take it as holding a value.
 */
const cell = (col: number, row: number) => `<c r="${column(col)}${row}" t="inlineStr"><is><t>v</t></is></c>`;
const rows = (count: number, width = 3) =>
  Array.from({ length: count }, (_, i) => `<row r="${i + 1}">${Array.from({ length: width }, (__, c) => cell(c + 1, i + 1)).join('')}</row>`).join('');

/**
 * Zip numbers are little-endian, hence the true. The byteOffset matters when the array is a view
 * that starts inside a larger buffer.
 */
const u32At = (bytes: Uint8Array, at: number, value: number) => new DataView(bytes.buffer, bytes.byteOffset).setUint32(at, value, true);

/** States a smaller unpacked size for the named entry, in its local header and in the directory. */
function understate(bytes: Uint8Array, name: string, size: number): Uint8Array {
  // Works on a copy, which also starts at offset 0 of its own buffer, so the view below needs no
  // byteOffset.
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  for (let at = 0; at + 46 < out.length; at += 1) {
    const signature = view.getUint32(at, true);
    const local = signature === 0x04034b50;
    if (!local && signature !== 0x02014b50) continue;
    // The two headers lay out the same facts differently. In a local header the name length is at
    // 26, the name at 30 and the unpacked size at 22; in a directory entry they are at 28, 46 and
    // 24.
    const nameAt = at + (local ? 30 : 46);
    const nameLength = view.getUint16(at + (local ? 26 : 28), true);
    // The full name is compared so that other entries keep their true sizes. unpackEntry goes by
    // the directory's size; the local one is changed to agree with it.
    if (nameLength === encoded.length && encoded.every((byte, i) => out[nameAt + i] === byte)) u32At(out, at + (local ? 22 : 24), size);
  }
  return out;
}

describe('reading the sheet names from the workbook index', () => {
  it('gives the import sheets in workbook order, as the spreadsheet library writes them', async () => {
    const book = await newWorkbook();
    for (const name of ['Instructions', 'treatments', 'animals']) book.addSheet({ name, rows: [['Tag'], ['A-1']] });
    expect(await workbookSheetNames(await book.toBytes())).toEqual(['treatments', 'animals']);
  });

  it('reads names with entities, and needs no sheet unpacked', async () => {
    // The animals sheet breaks off in the middle of a tag, yet its name is still found, because
    // names come from the workbook part. The first sheet is left out because it is not an import
    // sheet.
    const bytes = await rawWorkbook({ 'Cows &amp; calves': '', animals: '<row r="1"><c r="A1"' });
    expect(await workbookSheetNames(bytes)).toEqual(['animals']);
  });
});

describe('a workbook is held to the limits before anything parses it', () => {
  // The rows hold functions so that each package is built inside its own test. They fail at
  // different points: the packing ratio, the missing package relationships, the output passing the
  // stated 1000 bytes, and the missing end-of-directory record.
  it.each([
    ['a zip bomb: an entry unpacking far past its packed size', () => rawWorkbook({ animals: rows(2) }, { 'xl/media/pad.bin': new Uint8Array(8 * 1024 * 1024) })],
    ['a zip without a workbook part', async () => {
      const zip = new JSZip();
      zip.file('word/document.xml', '<document/>');
      return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    }],
    ['a sheet that unpacks to more than its header states', async () => understate(await rawWorkbook({ animals: rows(300) }), 'xl/worksheets/sheet1.xml', 1000)],
    ['bytes cut short', async () => (await rawWorkbook({ animals: rows(10) })).slice(0, 200)],
  ])('refuses %s as an unreadable workbook', async (_, bytes) => {
    await expect(checkedSheetNames(await bytes())).rejects.toMatchObject({ name: 'ImportError', message: IMPORT_MESSAGES.unreadable });
  });

  it('refuses a sheet past the row limit with a text naming the limit, and passes one at the limit', async () => {
    // The header row is not counted, so maxRows + 2 rows means 20001 counted rows, one past the
    // limit, while maxRows + 1 lands exactly on it.
    const over = await rawWorkbook({ Instructions: rows(30_000), animals: rows(WORKBOOK_LIMITS.maxRows + 2) });
    await expect(checkedSheetNames(over)).rejects.toMatchObject({
      name: 'ImportError',
      message: 'The animals sheet has more than 20000 rows. Split it into workbooks of up to 20000 rows each.',
    });
    // The header row and the limit's rows pass; a sheet that is no import sheet is not counted.
    expect(await checkedSheetNames(await rawWorkbook({ Instructions: rows(30_000), animals: rows(WORKBOOK_LIMITS.maxRows + 1) }))).toEqual(['animals']);
  });

  it('refuses a value past the column limit, and passes cells there that hold nothing', async () => {
    // Column 51 is AY, the first one past the limit of 50.
    const valued = await rawWorkbook({ treatments: `<row r="1">${cell(1, 1)}${cell(51, 1)}</row>` });
    await expect(checkedSheetNames(valued)).rejects.toMatchObject({
      message: "The treatments sheet has values past column 50. Keep each sheet to the template's columns.",
    });
    // Column 50 (AX) holds a value and is allowed. BZ is column 78 and CA is 79, but neither has a
    // value inside, so they do not count, whether self-closed or written with an end tag.
    const styled = await rawWorkbook({ treatments: `<row r="1">${cell(50, 1)}<c r="BZ1" s="2"/><c r="CA1" s="2"></c></row><row r="2"/>` });
    expect(await checkedSheetNames(styled)).toEqual(['treatments']);
  });

  it('refuses a workbook unpacking past the total, from its directory, naming the limit', () => {
    // The sizes are picked to pass the ratio checks, so that the total decides: 101 MiB is about
    // 25 times the packed 4 MiB and about 20 times the 5 MiB file, both under 100. No real bytes
    // are needed because checkEntries reads just these fields.
    const entry = { name: 'xl/worksheets/sheet1.xml', method: 8, packed: 4 * 1024 * 1024, unpacked: 101 * 1024 * 1024, localOffset: 0 };
    // The error is caught and returned so that both its class and its fields can be checked. If
    // nothing is thrown, the null fails the instance check.
    const refusal = (() => {
      try {
        checkEntries([entry], 5 * 1024 * 1024);
      } catch (failure) {
        return failure;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(WorkbookRefusal);
    expect(refusal).toMatchObject({ reason: 'unpacked', params: { max: 100 } });
  });

  it('reads the directory as stated, without unpacking', async () => {
    const bytes = await rawWorkbook({ animals: rows(5) });
    const sheet = zipEntries(bytes).find((entry) => entry.name === 'xl/worksheets/sheet1.xml');
    expect(sheet).toMatchObject({ method: 8 });
    // Repeated row markup deflates well, so a larger unpacked size shows the two fields are not
    // swapped.
    expect(sheet!.unpacked).toBeGreaterThan(sheet!.packed);
  });
});
