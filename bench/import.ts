// Figures of the spreadsheet import, each against the spreadsheet library
// reading the same file whole in the same run: the phone's sheet-name read and
// check of a 10,000-row animal workbook, the whole upload, check and commit on
// the stand-in, a 300 MB zip bomb refused, and another farm's reads while a
// 10,000-row sheet is checked.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32, deflateRawSync } from 'node:zlib';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ExcelJS from 'exceljs';
import WebSocket from 'ws';

import { farmerImportSheets } from '../apps/mobile/features/import/sheet-schema';
import { checkSheetLimits, readWorkbookIndex } from '../apps/mobile/features/import/workbook-archive';
import { measure, report } from './harness';
import { startServerProcess } from './servers/spawn';

const ROWS = 10_000;
const BOMB_BYTES = 300 * 1024 * 1024;
const MB = 1024 * 1024;

/**
 * Builds a workbook with ROWS animals whose tags run from prefix-00000 to prefix-09999. Calls with
 * different prefixes share no tag, so several workbooks can go into one farm as new animals.
 */
async function animalWorkbook(prefix: string): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  book.addWorksheet('Instructions').addRow(['Tembora import workbook']);
  const sheet = book.addWorksheet('animals');
  sheet.addRow([...farmerImportSheets.animals.headers]);
  const groups = ['Milking herd', 'Heifers', 'Calves', 'Bulls'];
  for (let i = 0; i < ROWS; i += 1) {
    // Every third row is a bought animal, and the price and the "Yes" are filled only there: row 3
    // holds 500003, row 4 leaves both empty.
    const bought = i % 3 === 0;
    // Cells are matched to the headers by position, so a change in the order of the header list
    // needs the same change here.
    sheet.addRow([
      `${prefix}-${String(i).padStart(5, '0')}`,
      i % 2 === 0 ? 'female' : 'male',
      'active',
      `Cow ${i}`,
      i % 4 === 0 ? 'Friesian' : 'Ankole',
      '2021-03-14',
      '2022-06-01',
      bought ? 'Bought' : 'Born here',
      bought ? String(500_000 + i) : '',
      bought ? 'Yes' : '',
      groups[i % groups.length],
      i % 5 === 0 ? 'show herd' : '',
      '',
    ]);
  }
  return new Uint8Array((await book.xlsx.writeBuffer()) as ArrayBuffer);
}

/** A zip of the entries, deflated, as a workbook writer lays it out. */
function zip(entries: { name: string; data: Buffer }[]): Uint8Array {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  // Bytes of local entries laid down so far, which is where the next entry starts. With the
  // 11-byte name "_rels/.rels" first, the second entry starts at 41 plus the first one's packed
  // length.
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    // Zip entries hold a bare deflate stream, so the raw variant is used, without zlib's header
    // and trailer.
    const packed = deflateRawSync(entry.data, { level: 9 });
    const crc = crc32(entry.data);
    // Buffer.alloc fills with zeros, so the header fields not written here and in the central
    // record stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    // The true unpacked size is declared, for the bomb's sheet 314,572,800, which still fits the
    // 32-bit field.
    local.writeUInt32LE(entry.data.length, 22);
    local.writeUInt16LE(name.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(entry.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    // Must be written before offset moves on below, as it points back to this entry's own local
    // header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, name, packed);
    directory.push(central, name);
    offset += local.length + name.length + packed.length;
  }
  const size = directory.reduce((sum, part) => sum + part.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(size, 12);
  // After the loop offset is the length of all local entries, and so the start of the directory,
  // because the concat below puts the locals first.
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, ...directory, end]));
}

/** A workbook whose one animals sheet unpacks to 300 MB of rows. */
function zipBomb(): Uint8Array {
  // The 117-byte row is repeated about 2.7 million times to fill the buffer, and the last copy is
  // cut short. Such repetition is what lets deflate pack it so small.
  const sheet = Buffer.alloc(BOMB_BYTES);
  sheet.fill('<row r="2"><c r="A2" t="inlineStr"><is><t>UG-001</t></is></c><c r="B2" t="inlineStr"><is><t>female</t></is></c></row>');
  // A reader follows these parts by name and id: the root relationships lead to the workbook, its
  // sheet's rId1 to the workbook's relationships, and those to sheet1.xml. A renamed part or id
  // would break the chain before the big sheet is reached.
  return zip([
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      ),
    },
    { name: 'xl/workbook.xml', data: Buffer.from('<workbook xmlns:r="r"><sheets><sheet name="animals" sheetId="1" r:id="rId1"/></sheets></workbook>') },
    { name: 'xl/_rels/workbook.xml.rels', data: Buffer.from('<Relationships><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>') },
    { name: 'xl/worksheets/sheet1.xml', data: sheet },
  ]);
}

interface ChildFigure {
  ms: number;
  maxRssKb: number;
}

/**
 * Runs one read in a new process, because a process's peak memory never falls: measured here, each
 * read would carry the peak of those before it.
 */
function inChild(mode: string, file: string): Promise<ChildFigure> {
  return new Promise((resolve, reject) => {
    // Only stdout is captured, as it carries the JSON line; the child's errors go straight to this
    // process's stderr.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'import-child.ts'), mode, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as ChildFigure) : reject(new Error(`import child ${mode} exited ${code}`))));
  });
}

/** The smallest peak of a few runs: the figure a quiet machine gives. */
async function peakOf(mode: string, file: string): Promise<ChildFigure> {
  // The runs go one after another, and the time returned belongs to the run with the smallest
  // peak.
  const runs: ChildFigure[] = [];
  for (let i = 0; i < 3; i += 1) runs.push(await inChild(mode, file));
  return runs.sort((a, b) => a.maxRssKb - b.maxRssKb)[0];
}

const mb = (kb: number) => `${(kb / 1024).toFixed(1)} MB`;

/** Resident and peak resident memory of a process, in KB, from the kernel's status file. */
function memoryOf(pid: number): { rssKb: number; peakKb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A field absent from the status text gives NaN rather than a believable 0.
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { rssKb: field('VmRSS'), peakKb: field('VmHWM') };
}

/**
 * Sorts a copy, so the caller's order stays. For 200 samples it takes index 190, the 191st
 * smallest. The list must not be empty, or the result is undefined.
 */
function p95(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/**
 * Times are taken in this process on the bytes in memory; memory peaks come from child processes
 * that read the same workbook from herdFile.
 */
async function phoneFigures(herd: Uint8Array, herdFile: string, bomb: Uint8Array): Promise<void> {
  // The slice hands over exactly the workbook's bytes, even where the array is a view into a
  // larger buffer.
  const raw = await measure(5, 1, () => new ExcelJS.Workbook().xlsx.load(herd.buffer.slice(herd.byteOffset, herd.byteOffset + herd.byteLength) as ArrayBuffer));
  const names = await measure(15, 1, () => readWorkbookIndex(herd));
  // The index read is part of the check's time, since checkSheetLimits needs the index.
  const check = await measure(7, 1, async () => {
    const index = await readWorkbookIndex(herd);
    await checkSheetLimits(herd, index, ['animals']);
  });
  report(`import: phone sheet-name read of a ${ROWS}-row workbook (time; goal 50 ms)`, names, raw, 'spreadsheet library reading it raw');
  report(`import: phone check of a ${ROWS}-row workbook (time; goal 2x)`, check, raw, 'spreadsheet library reading it raw');

  const blank = await peakOf('blank', herdFile);
  const [namesPeak, checkPeak, rawPeak] = [await peakOf('names', herdFile), await peakOf('check', herdFile), await peakOf('raw', herdFile)];
  // Takes off what the runtime and the file's bytes cost by themselves: a blank peak of 80 MB and
  // a read's peak of 92 MB count as 12 MB.
  const over = (figure: ChildFigure) => figure.maxRssKb - blank.maxRssKb;
  const rawOver = over(rawPeak);
  console.log(
    `import: phone sheet-name read, peak memory over a blank process (goal 20 MB): ${(over(namesPeak) / rawOver).toFixed(3)}x spreadsheet library reading it raw (${mb(over(namesPeak))} vs ${mb(rawOver)})`,
  );
  console.log(
    `import: phone check, peak memory over a blank process (goal 150 MB peak): ${(over(checkPeak) / rawOver).toFixed(3)}x spreadsheet library reading it raw (${mb(over(checkPeak))} vs ${mb(rawOver)}; process peak ${mb(checkPeak.maxRssKb)} vs ${mb(rawPeak.maxRssKb)})`,
  );

  // Rejection is the wanted outcome here, so it is mapped to true and timed like any result; a
  // read that succeeds stops the bench.
  const refusal = await measure(7, 1, async () => {
    const refused = await readWorkbookIndex(bomb).then(
      () => false,
      () => true,
    );
    if (!refused) throw new Error('the zip bomb was not refused');
  });
  report(`import: phone refusal of a ${BOMB_BYTES / MB} MB zip bomb (${(bomb.length / 1024).toFixed(0)} KB packed; goal 100 ms)`, refusal, raw, 'spreadsheet library reading the 10,000-row workbook raw');
}

interface StandInInfo {
  url: string;
  publishableKey: string;
  farmPublicId: string;
  otherFarmPublicId: string;
}

/**
 * The farm is fixed per client by a header sent with its requests, so working for two farms takes
 * two clients.
 */
async function signIn(info: StandInInfo, email: string, farmPublicId: string): Promise<SupabaseClient> {
  // No session is stored or refreshed, so the two clients in this process keep their sign-ins
  // apart and no refresh runs during a timing.
  const client = createClient(info.url, info.publishableKey, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': farmPublicId } },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: 'bench-pw' });
  if (error) throw error;
  return client;
}

/**
 * Sends one action to the import function and unwraps its answer: a body of
 * {"data":{"batch":{"id":7}}} comes back as {batch:{id:7}}, and a body without data as an empty
 * object.
 */
async function call(client: SupabaseClient, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await client.functions.invoke('farm-import', { body });
  if (error) {
    // The server's own text goes into the message, and the bomb's refusal test below matches on
    // it.
    const context = (error as { context?: Response }).context;
    throw new Error(`farm-import ${String(body.action)} failed: ${context ? await context.text() : String(error)}`);
  }
  return ((data as { data?: Record<string, unknown> }).data ?? {}) as Record<string, unknown>;
}

/** Uploads the bytes as the animals sheet of a batch; gives the body of its "validate-file". */
async function uploaded(client: SupabaseClient, batchId: string, bytes: Uint8Array): Promise<Record<string, unknown>> {
  const ticket = await call(client, { action: 'upload-url', batchId, kind: 'animals', fileName: 'herd.xlsx' });
  const { error } = await client.storage.from('farm-imports').uploadToSignedUrl(String(ticket.path), String(ticket.token), bytes);
  if (error) throw error;
  // The hash is taken over the very bytes sent. The body is returned unsent, so callers can time
  // the check apart from the upload.
  return { action: 'validate-file', batchId, kind: 'animals', path: ticket.path, sha256: createHash('sha256').update(bytes).digest('hex') };
}

async function standInFigures(raw: { msPerOp: number }, bomb: Uint8Array): Promise<void> {
  // A process of its own lets its memory be read by pid and keeps its work off the event loop that
  // does the timing.
  const server = await startServerProcess<StandInInfo>('standin');
  try {
    const owner = await signIn(server.info, 'owner@demo-farm.test', server.info.farmPublicId);
    const neighbour = await signIn(server.info, 'owner@other-farm.test', server.info.otherFarmPublicId);
    const newBatch = async () => String(((await call(owner, { action: 'create-draft', species: 'cattle' })).batch as { id: unknown }).id);
    // A failed read throws, so it can't slip into the samples as a fast one.
    const neighbourRead = async () => {
      const start = performance.now();
      const { error } = await neighbour.from('animals').select('id, tag').limit(50);
      if (error) throw error;
      return performance.now() - start;
    };
    // Twenty reads come first, so the idle memory is that of a server that has already answered
    // requests.
    for (let i = 0; i < 20; i += 1) await neighbourRead();
    const idle = memoryOf(server.pid);

    // The whole import, three times, each of new animals.
    const samples: number[] = [];
    const checks: number[] = [];
    let firstPeakKb: number | undefined;
    for (const prefix of ['BA', 'BB', 'BC']) {
      // Built before the clock starts, so writing the workbook is not counted.
      const bytes = await animalWorkbook(prefix);
      const start = performance.now();
      const batchId = await newBatch();
      const body = await uploaded(owner, batchId, bytes);
      // Starts after the upload, so checks holds "validate-file" alone while samples holds the
      // whole import.
      const checkStart = performance.now();
      const checked = await call(owner, body);
      checks.push(performance.now() - checkStart);
      // A wrong row count or a failed check stops the bench, so no figure is reported for an
      // import that did less work.
      if (checked.valid !== true || checked.rowCount !== ROWS) throw new Error(`the bench workbook did not pass: ${JSON.stringify(checked).slice(0, 300)}`);
      await call(owner, { action: 'validate-batch', batchId });
      const done = await call(owner, { action: 'commit', batchId });
      if (done.records !== ROWS) throw new Error(`the commit wrote ${String(done.records)} records`);
      samples.push(performance.now() - start);
      // Set on the first pass only. The kernel's peak never falls, so it must be read before the
      // second import can raise it.
      firstPeakKb ??= memoryOf(server.pid).peakKb;
    }
    samples.sort((a, b) => a - b);
    checks.sort((a, b) => a - b);
    const peak = memoryOf(server.pid).peakKb;
    // Index 1 of three sorted samples is the median.
    report(`import: stand-in check ("validate-file") of ${ROWS} animal rows (time; goal 2x)`, { msPerOp: checks[1] }, raw, 'spreadsheet library reading it raw');
    report(`import: stand-in upload, check and commit of ${ROWS} animal rows (time)`, { msPerOp: samples[1] }, raw, 'spreadsheet library reading it raw');
    console.log(
      `import: stand-in peak memory over the idle stand-in (goal 150 MB): first import ${mb(firstPeakKb! - idle.rssKb)}, all three ${mb(peak - idle.rssKb)} (process peak ${mb(peak)}, idle ${mb(idle.rssKb)})`,
    );

    // The bomb, refused by the function; the upload itself is not counted.
    const refusals: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const body = await uploaded(owner, await newBatch(), bomb);
      const start = performance.now();
      // Only the message about an unreadable workbook counts as a refusal; another failure gives
      // false and stops the bench.
      const refused = await call(owner, body).then(
        () => false,
        (error: Error) => /could not read this workbook/.test(error.message),
      );
      if (!refused) throw new Error('the stand-in did not refuse the zip bomb');
      refusals.push(performance.now() - start);
    }
    refusals.sort((a, b) => a - b);
    report(`import: stand-in refusal of a ${BOMB_BYTES / MB} MB zip bomb (request time; goal 100 ms)`, { msPerOp: refusals[2] }, raw, 'spreadsheet library reading the 10,000-row workbook raw');

    // Another farm's reads, first alone, then while a 10,000-row sheet is checked.
    const alone: number[] = [];
    // The baseline must be complete before the first check below starts to load the server.
    for (let i = 0; i < 200; i += 1) alone.push(await neighbourRead());
    const during: number[] = [];
    for (const prefix of ['BD', 'BE', 'BF']) {
      const body = await uploaded(owner, await newBatch(), await animalWorkbook(prefix));
      let checking = true;
      // The flag drops whether the check succeeds or fails, so the loop below ends either way, and
      // the await after it raises a failure.
      const check = call(owner, body).finally(() => (checking = false));
      // The flag is still true at the first test, so each check yields at least one read. Reads
      // follow one another, and the last may finish after the check has.
      while (checking) during.push(await neighbourRead());
      await check;
    }
    report(
      `import: another farm's read during a ${ROWS}-row check, p95 (${during.length} reads; goal 20 ms)`,
      { msPerOp: p95(during) },
      { msPerOp: p95(alone) },
      'the same read with no import running, p95',
    );
  } finally {
    // Runs after a failure too, so the server process is not left behind.
    await server.close();
  }
}

export async function importFigures(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tembora-bench-import-'));
  try {
    const herd = await animalWorkbook('UG');
    const herdFile = join(dir, 'herd.xlsx');
    writeFileSync(herdFile, herd);
    const bomb = zipBomb();
    await phoneFigures(herd, herdFile, bomb);
    const raw = await measure(5, 1, () => new ExcelJS.Workbook().xlsx.load(herd.buffer.slice(herd.byteOffset, herd.byteOffset + herd.byteLength) as ArrayBuffer));
    await standInFigures(raw, bomb);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
