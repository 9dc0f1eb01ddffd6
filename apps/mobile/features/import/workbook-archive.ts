// What an .xlsx file holds, read without parsing its sheets: the zip
// directory, the workbook index with the sheet names, and the limits a
// workbook must keep (unpacked size, packing ratio, rows and columns per
// sheet) before anything parses it. Shared by the phone and the stand-in.
import { Inflate } from 'pako';

export const WORKBOOK_LIMITS = Object.freeze({
  /** Everything the workbook unpacks to. */
  maxUnpackedBytes: 100 * 1024 * 1024,
  /** Unpacked bytes per packed byte, for an entry (or the whole file) that unpacks past `ratioFloorBytes`. */
  maxRatio: 100,
  ratioFloorBytes: 1024 * 1024,
  /** Rows with a value under the header row, per sheet. */
  maxRows: 20_000,
  /** The last column a cell with a value may stand in. */
  maxColumns: 50,
});

export type WorkbookRefusalReason = 'unreadable' | 'noWorksheets' | 'unpacked' | 'rows' | 'columns';

/** The dictionary text of each limit, filled with the limit's numbers. */
export const LIMIT_TEXT_KEYS = Object.freeze({
  unpacked: 'mobile.import.limitUnpacked',
  rows: 'mobile.import.limitRows',
  columns: 'mobile.import.limitColumns',
});

/** A workbook refused before parsing; callers turn the reason into the text the farmer reads. */
export class WorkbookRefusal extends Error {
  constructor(
    readonly reason: WorkbookRefusalReason,
    readonly params: Record<string, string | number> = {},
  ) {
    super(`workbook refused: ${reason}`);
    this.name = 'WorkbookRefusal';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const unreadable = () => new WorkbookRefusal('unreadable');

export interface ZipEntry {
  name: string;
  method: number;
  packed: number;
  unpacked: number;
  localOffset: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

function utf8(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const a = bytes[i];
    let code: number;
    if (a < 0x80) {
      code = a;
      i += 1;
    } else if (a >= 0xf0 && i + 3 < bytes.length) {
      code = ((a & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      i += 4;
    } else if (a >= 0xe0 && i + 2 < bytes.length) {
      code = ((a & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else if (a >= 0xc0 && i + 1 < bytes.length) {
      code = ((a & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else {
      code = 0xfffd;
      i += 1;
    }
    out += String.fromCodePoint(code);
  }
  return out;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

/** The entries of the zip's central directory, as its headers state them. */
export function zipEntries(bytes: Uint8Array): ZipEntry[] {
  if (bytes.length < 22 || bytes[0] !== 80 || bytes[1] !== 75) throw unreadable();
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at -= 1) {
    if (u32(bytes, at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw unreadable();
  const count = u16(bytes, end + 10);
  const size = u32(bytes, end + 12);
  const offset = u32(bytes, end + 16);
  // A file within the size limit never needs the 64-bit form.
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff || offset + size > end) throw unreadable();
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > offset + size || u32(bytes, at) !== DIRECTORY_ENTRY) throw unreadable();
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const entry: ZipEntry = {
      method: u16(bytes, at + 10),
      packed: u32(bytes, at + 20),
      unpacked: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
      name: utf8(bytes.subarray(at + 46, at + 46 + nameLength)),
    };
    // Encrypted entries and 64-bit sizes are not something a workbook needs.
    if ((flags & 1) === 1 || entry.packed === 0xffffffff || entry.unpacked === 0xffffffff) throw unreadable();
    entries.push(entry);
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return entries;
}

/** Refuses a zip bomb (as unreadable) and a workbook that unpacks past the limit, from the directory alone. */
export function checkEntries(entries: readonly ZipEntry[], fileBytes: number): void {
  const { maxRatio, ratioFloorBytes, maxUnpackedBytes } = WORKBOOK_LIMITS;
  let total = 0;
  for (const entry of entries) {
    if (entry.method !== 0 && entry.method !== 8) throw unreadable();
    if (entry.method === 0 && entry.packed !== entry.unpacked) throw unreadable();
    if (entry.unpacked > ratioFloorBytes && entry.unpacked > Math.max(entry.packed, 1) * maxRatio) throw unreadable();
    total += entry.unpacked;
  }
  if (total > ratioFloorBytes && total > Math.max(fileBytes, 1) * maxRatio) throw unreadable();
  if (total > maxUnpackedBytes) throw new WorkbookRefusal('unpacked', { max: Math.round(maxUnpackedBytes / (1024 * 1024)) });
}

const INPUT_CHUNK = 16 * 1024;
class Stop extends Error {}

export type Pause = () => Promise<void>;

/**
 * Unpacks one entry chunk by chunk. More output than the directory states, or
 * less, is an unreadable file: a header never lets more through than it declared.
 * `onChunk` may return false to stop early.
 */
export async function unpackEntry(bytes: Uint8Array, entry: ZipEntry, onChunk: (chunk: Uint8Array) => boolean | void, pause?: Pause): Promise<void> {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_HEADER) throw unreadable();
  const start = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const data = bytes.subarray(start, start + entry.packed);
  if (data.length !== entry.packed) throw unreadable();
  if (entry.method === 0) {
    for (let offset = 0; offset < data.length; offset += INPUT_CHUNK) {
      if (onChunk(data.subarray(offset, offset + INPUT_CHUNK)) === false) return;
      if (pause) await pause();
    }
    return;
  }
  let out = 0;
  let stopped = false;
  const inflate = new Inflate({ raw: true, chunkSize: 64 * 1024 });
  inflate.onData = (chunk) => {
    out += chunk.length;
    if (out > entry.unpacked) throw unreadable();
    if (onChunk(chunk) === false) {
      stopped = true;
      throw new Stop();
    }
  };
  inflate.onEnd = () => undefined;
  try {
    for (let offset = 0; offset < data.length && !inflate.ended; offset += INPUT_CHUNK) {
      const last = offset + INPUT_CHUNK >= data.length;
      inflate.push(data.subarray(offset, offset + INPUT_CHUNK), last);
      if (inflate.err) throw unreadable();
      if (pause && !last) await pause();
    }
  } catch (failure) {
    if (failure instanceof Stop && stopped) return;
    if (failure instanceof WorkbookRefusal) throw failure;
    throw unreadable();
  }
  if (out !== entry.unpacked) throw unreadable();
}

async function entryText(bytes: Uint8Array, entry: ZipEntry): Promise<string> {
  const parts: Uint8Array[] = [];
  await unpackEntry(bytes, entry, (chunk) => void parts.push(chunk.slice()));
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return utf8(whole);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescapeXml = (text: string) =>
  text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (_, name: string) =>
    name.startsWith('#x') ? String.fromCodePoint(parseInt(name.slice(2), 16)) : name.startsWith('#') ? String.fromCodePoint(Number(name.slice(1))) : ENTITIES[name],
  );

function attribute(attributes: string, name: string): string | null {
  const match = new RegExp(`(?:^|\\s)(?:[\\w.-]+:)?${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attributes);
  return match ? unescapeXml(match[1] ?? match[2]) : null;
}

export interface WorkbookSheet {
  name: string;
  /** The sheet's entry in the zip, when the workbook's relationships name one. */
  path: string | null;
}

const PACKAGE_RELS_ENTRY = '_rels/.rels';
const OFFICE_DOCUMENT = /\/officeDocument$/;

/** A relationship's target as an entry name, from the folder of the part that names it. */
function resolveTarget(target: string, folder: string): string {
  const parts = (target.startsWith('/') ? target.slice(1) : `${folder}${target}`).split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

export interface WorkbookIndex {
  entries: Map<string, ZipEntry>;
  sheets: WorkbookSheet[];
}

/** The directory checks, then the sheet names from the workbook's index; no sheet is unpacked. */
export async function readWorkbookIndex(bytes: Uint8Array): Promise<WorkbookIndex> {
  const list = zipEntries(bytes);
  checkEntries(list, bytes.length);
  const entries = new Map(list.map((entry) => [entry.name, entry]));
  const relationships = async (name: string, folder: string) => {
    const found = entries.get(name);
    const out: { id: string; type: string; target: string }[] = [];
    if (!found) return out;
    for (const match of (await entryText(bytes, found)).matchAll(/<(?:[\w.-]+:)?Relationship\s([^>]*)>/g)) {
      const id = attribute(match[1], 'Id');
      const target = attribute(match[1], 'Target');
      if (id !== null && target !== null) out.push({ id, type: attribute(match[1], 'Type') ?? '', target: resolveTarget(target, folder) });
    }
    return out;
  };
  // The package's relationships name the workbook part; a zip without one is not a workbook at all.
  const bookName = (await relationships(PACKAGE_RELS_ENTRY, '')).find((rel) => OFFICE_DOCUMENT.test(rel.type))?.target;
  const book = bookName === undefined ? undefined : entries.get(bookName);
  if (!book || bookName === undefined) throw unreadable();
  const folder = bookName.slice(0, bookName.lastIndexOf('/') + 1);
  const xml = await entryText(bytes, book);
  const bookRels = `${folder}_rels/${bookName.slice(folder.length)}.rels`;
  const targets = new Map((await relationships(bookRels, folder)).map((rel) => [rel.id, rel.target]));
  const sheets: WorkbookSheet[] = [];
  for (const match of xml.matchAll(/<(?:[\w.-]+:)?sheet\s([^>]*)>/g)) {
    const name = attribute(match[1], 'name');
    if (name === null) continue;
    const id = attribute(match[1], 'id');
    sheets.push({ name, path: (id !== null && targets.get(id)) || null });
  }
  if (sheets.length === 0) throw new WorkbookRefusal('noWorksheets');
  return { entries, sheets };
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const TAG_KEPT = 256;

/** Counts a sheet's rows and columns that hold a value from its raw XML, chunk by chunk. */
class SheetCounter {
  rows = 0;
  private tag = new Uint8Array(TAG_KEPT);
  private tagLength = -1;
  private lastTagByte = 0;
  private inCell = false;
  private cellValued = false;
  private cellColumn = 0;
  private lastColumn = 0;
  private rowValued = false;

  constructor(private readonly sheet: string) {}

  feed(chunk: Uint8Array): void {
    let i = 0;
    while (i < chunk.length) {
      if (this.tagLength < 0) {
        const open = chunk.indexOf(LT, i);
        if (open < 0) return;
        const close = chunk.indexOf(GT, open + 1);
        if (close >= 0) {
          // The common case: the whole tag is in this chunk and is read where it lies.
          this.onTag(chunk, open + 1, close, chunk[close - 1] === SLASH && close - 1 > open);
          i = close + 1;
          continue;
        }
        this.tagLength = 0;
        this.lastTagByte = 0;
        i = open + 1;
      }
      // A tag cut by the chunk's end: its start is kept until its end arrives.
      const close = chunk.indexOf(GT, i);
      const end = close < 0 ? chunk.length : close;
      const room = TAG_KEPT - this.tagLength;
      if (room > 0) {
        const piece = chunk.subarray(i, Math.min(end, i + room));
        this.tag.set(piece, this.tagLength);
        this.tagLength += piece.length;
      }
      if (end > i) this.lastTagByte = chunk[end - 1];
      if (close < 0) return;
      this.onTag(this.tag, 0, this.tagLength, this.lastTagByte === SLASH);
      this.tagLength = -1;
      i = close + 1;
    }
  }

  /** One tag, its bytes between "<" and ">" being tag[from, to). */
  private onTag(tag: Uint8Array, from: number, to: number, selfClosing: boolean): void {
    const closing = tag[from] === SLASH;
    let start = closing ? from + 1 : from;
    let stop = start;
    while (stop < to && tag[stop] > 0x20 && tag[stop] !== SLASH) {
      if (tag[stop] === 0x3a) start = stop + 1;
      stop += 1;
    }
    const length = stop - start;
    const first = tag[start];
    if (length === 1 && first === 0x63) this.onCell(tag, stop, to, closing, selfClosing);
    else if (length === 3 && first === 0x72 && tag[start + 1] === 0x6f && tag[start + 2] === 0x77) this.onRow(closing, selfClosing);
    else if (!closing && this.inCell && ((length === 1 && (first === 0x76 || first === 0x66)) || (length === 2 && first === 0x69 && tag[start + 1] === 0x73))) {
      this.cellValued = true;
    }
  }

  private onRow(closing: boolean, selfClosing: boolean): void {
    if (!closing) {
      this.rowValued = false;
      this.lastColumn = 0;
      if (!selfClosing) return;
    }
    if (this.rowValued) {
      this.rows += 1;
      // The header row is not counted against the limit.
      if (this.rows - 1 > WORKBOOK_LIMITS.maxRows) throw new WorkbookRefusal('rows', { sheet: this.sheet, max: WORKBOOK_LIMITS.maxRows });
    }
    this.rowValued = false;
  }

  private onCell(tag: Uint8Array, from: number, to: number, closing: boolean, selfClosing: boolean): void {
    if (closing) {
      if (this.inCell && this.cellValued) {
        this.rowValued = true;
        if (this.cellColumn > WORKBOOK_LIMITS.maxColumns) {
          throw new WorkbookRefusal('columns', { sheet: this.sheet, max: WORKBOOK_LIMITS.maxColumns });
        }
      }
      this.inCell = false;
      return;
    }
    this.cellColumn = this.columnOf(tag, from, to) ?? this.lastColumn + 1;
    this.lastColumn = this.cellColumn;
    this.inCell = !selfClosing;
    this.cellValued = false;
  }

  /** The column of a cell's r="AB12" reference, 1 for A. */
  private columnOf(tag: Uint8Array, from: number, to: number): number | null {
    for (let i = from; i + 3 < to; i += 1) {
      if (tag[i] <= 0x20 && tag[i + 1] === 0x72 && tag[i + 2] === 0x3d && (tag[i + 3] === 0x22 || tag[i + 3] === 0x27)) {
        let column = 0;
        for (let j = i + 4; j < to; j += 1) {
          const letter = tag[j] | 0x20;
          if (letter < 0x61 || letter > 0x7a) break;
          column = column * 26 + (letter - 0x60);
        }
        return column > 0 ? column : null;
      }
    }
    return null;
  }
}

/** Unpacks the named sheets and refuses one past the row or column limit, or one whose entry unpacks past its header. */
export async function checkSheetLimits(bytes: Uint8Array, index: WorkbookIndex, names: readonly string[], pause?: Pause): Promise<void> {
  for (const sheet of index.sheets) {
    if (!names.includes(sheet.name)) continue;
    // An import sheet the workbook's relationships do not place cannot be read.
    const entry = sheet.path === null ? undefined : index.entries.get(sheet.path);
    if (!entry) throw unreadable();
    const counter = new SheetCounter(sheet.name);
    await unpackEntry(bytes, entry, (chunk) => counter.feed(chunk), pause);
  }
}

/**
 * Unpacks every entry once, keeping nothing, so no entry holds more than the
 * directory says; entries already unpacked by `checkSheetLimits` are passed over.
 */
export async function checkEveryEntry(bytes: Uint8Array, index: WorkbookIndex, checkedSheets: readonly string[] = [], pause?: Pause): Promise<void> {
  const done = new Set(index.sheets.filter((sheet) => checkedSheets.includes(sheet.name)).map((sheet) => sheet.path));
  for (const entry of index.entries.values()) if (!done.has(entry.name)) await unpackEntry(bytes, entry, () => undefined, pause);
}
