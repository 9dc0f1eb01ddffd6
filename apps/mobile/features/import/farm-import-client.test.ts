// The test runner's transform leaves dynamic imports to a runtime it lacks.
jest.mock('./excel-library', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.min.js') }));

import { partialClient } from '@/test-support/fakes';
import { createHash, randomUUID } from 'node:crypto';

import JSZip from 'jszip';
import type { StandIn } from '@tembora/backend-standin';

import type { BackendClient } from '@/data/client';
import { startTestBackend } from '@/test-support/data';
import { OWNER_EMAIL, serverRows, signedInClient, WORKER_EMAIL } from '@/test-support/offline-device';
import { recordingClient, type SentRequest } from '@/test-support/settings';

import { hex, ImportError, IMPORT_MESSAGES, invokeImport, reachedBackend, uploadAndCheck, uploadTicket, type UploadTools } from './farm-import-client';
import { exampleRowFor, farmerImportSheets } from './sheet-schema';
import { MAX_WORKBOOK_BYTES } from './templates';
import { checkedSheetNames, errorRows, workbookSheetNames } from './workbooks';
import { newWorkbook } from './xlsx';

/**
 * Node's counterpart of the phone's digest, giving the same lower-case hexadecimal form.
 */
const sha256 = async (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Builds a real workbook in memory, with sheets in the order of the object's keys. Row 1 is always
 * a header, so the first data row given here is sheet row 2, which is what the row numbers in the
 * expected issues count from.
 */
async function workbook(sheets: Record<string, (string | number)[][]>): Promise<Uint8Array> {
  const book = await newWorkbook();
  for (const [name, rows] of Object.entries(sheets)) {
    // A sheet named after a template gets that template's own headers, so its rows pass the header
    // check. Other names, such as Instructions, get a dummy header.
    const headers = name in farmerImportSheets ? [...farmerImportSheets[name as keyof typeof farmerImportSheets].headers] : ['x'];
    book.addSheet({ name, rows: [headers, ...rows] });
  }
  return book.toBytes();
}

/**
 * Fills only the first three columns: tag, sex and status. A sex such as 'cow' is the usual way
 * these tests provoke exactly one issue on a row.
 */
const animal = (tag: string, sex = 'female') => [tag, sex, 'active'];

/** An animal row with its purchase price, finance flag and group name. */
const boughtAnimal = (tag: string, price: string, flag: string, group: string) => [tag, 'female', 'active', '', '', '', '2025-02-01', '', price, flag, group];

/** Uploads bytes as one sheet of a batch and asks for their check, as the client would, without the phone's own checks. */
async function validateRaw(batchId: string, kind: string, bytes: Uint8Array): Promise<Record<string, unknown>> {
  const ticket = uploadTicket(await invokeImport(client, { action: 'upload-url', batchId, kind, fileName: 'raw.xlsx' }));
  const { error } = await client.storage.from('farm-imports').uploadToSignedUrl(ticket.path, ticket.token, bytes);
  // The storage client returns its error instead of throwing it. Without this line a failed upload
  // would show up later as a confusing validation refusal.
  if (error) throw error;
  // The checksum is computed from the very bytes sent, so a refusal seen by a test is about the
  // content and not about a mismatch.
  return invokeImport(client, { action: 'validate-file', batchId, kind, path: ticket.path, sha256: await sha256(bytes) });
}

/**
 * One backend serves the whole file and is not reset between tests. Imported rows stay, and the
 * duplicate test relies on IMP-1 from the first batch test, so the order of the tests matters and
 * new tags should be unique.
 */
let standIn: StandIn;
let client: BackendClient;
let sent: SentRequest[];

beforeAll(async () => {
  standIn = await startTestBackend();
  ({ client, sent } = await recordingClient(standIn, OWNER_EMAIL, standIn.seed!.farmPublicId));
});
afterAll(async () => {
  await standIn.close();
});
// Empties the array in place, because the recording client keeps pushing to this same array.
// Assigning a new one would leave the tests looking at a list that no longer fills.
beforeEach(() => sent.splice(0));

/**
 * Uses the real sheet reader and a fresh random id per operation. Tests spread this object and
 * replace just the tool they want to fake.
 */
const tools = (): UploadTools => ({ client, sha256, sheetNames: workbookSheetNames, newOpId: randomUUID });
/**
 * Counts only calls to the import function. Storage uploads are recorded in the same list but go
 * to another URL.
 */
const functionCalls = () => sent.filter((request) => request.url.includes('/functions/v1/farm-import'));
/**
 * Opens a new cattle batch and returns its id as a string, the form the requests take. Comparing
 * it with a database row therefore needs Number(batchId).
 */
const draft = async () => String(((await invokeImport(client, { action: 'create-draft', species: 'cattle' }, randomUUID())).batch as { id: unknown }).id);

describe('uploadTicket and hex', () => {
  // A signed URL is the fallback source of the token. The second case needs percent-decoding and
  // the fragment cut off, so a%2Fb%3D%3D becomes a/b==. The third makes sure that mytoken is not
  // taken for token.
  it.each([
    [{ path: 'p', token: 'abc' }, { path: 'p', token: 'abc' }],
    [{ path: 'p', signedUrl: '/object/upload/sign/b/p?x=1&token=a%2Fb%3D%3D#frag' }, { path: 'p', token: 'a/b==' }],
    [{ path: 'p', signedUrl: '/sign/b/p?mytoken=zzz&token=t1&y=2' }, { path: 'p', token: 't1' }],
  ])('%j gives %j', (answer, ticket) => {
    expect(uploadTicket(answer)).toEqual(ticket);
  });

  // Empty strings count as absent, and a URL that has only mytoken yields no token at all.
  it.each([[{ path: '', token: 't' }], [{ path: 'p', token: '' }], [{ path: 'p' }], [{ token: 't' }], [{ path: 'p', signedUrl: '/x?mytoken=t' }]])(
    '%j is incomplete',
    (answer) => {
      expect(() => uploadTicket(answer)).toThrow(new ImportError(IMPORT_MESSAGES.ticketIncomplete));
    },
  );

  it('writes bytes as lower-case hexadecimal pairs', () => {
    // Values below 16 need a leading zero: 0 gives 00 and 15 gives 0f. Dropping it would shorten
    // the digest and break the checksum comparison.
    expect(hex(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
  });
});

describe('invokeImport', () => {
  it('shows the function refusal text, and a request failure when the backend is not reached', async () => {
    await expect(invokeImport(client, { action: 'commit', batchId: '999999' })).rejects.toMatchObject({
      name: 'ImportError',
      message: 'This import batch was not found.',
    });
    // The fake resolves with an error in its result, as the functions client does, instead of
    // rejecting. An error without a refusal text from the function must end in the general request
    // failure message.
    const unreachable = partialClient({ functions: { invoke: async () => ({ data: null, error: new TypeError('Failed to fetch') }) } });
    await expect(invokeImport(unreachable, { action: 'commit', batchId: '1' })).rejects.toMatchObject({ message: IMPORT_MESSAGES.requestFailed });
  });

  it('sends the op id as the idempotency key', async () => {
    const opId = randomUUID();
    await invokeImport(client, { action: 'create-draft', species: 'cattle' }, opId);
    // Index 0 is this test's own call because the list was emptied before the test began.
    expect(functionCalls()[0].headers['idempotency-key']).toBe(opId);
  });
});

describe('uploadAndCheck on the file itself sends nothing', () => {
  // The contents are factories, so each file is built only when its case runs. The .xls case holds
  // a valid workbook and is refused for its name alone, and in the poultry case animals is
  // acceptable, so the message names just flocks.
  it.each([
    ['herd.xls', async () => workbook({ animals: [] }), IMPORT_MESSAGES.notXlsx],
    ['big.xlsx', async () => new Uint8Array(MAX_WORKBOOK_BYTES + 1), IMPORT_MESSAGES.tooLarge],
    ['text.xlsx', async () => new TextEncoder().encode('Tag,Sex'), IMPORT_MESSAGES.unreadable],
    ['other.xlsx', async () => workbook({ Instructions: [], Errors: [] }), IMPORT_MESSAGES.noTemplates],
    ['poultry.xlsx', async () => workbook({ animals: [], flocks: [] }), `${IMPORT_MESSAGES.wrongSpecies}flocks.`],
  ])('%s', async (name, bytes, message) => {
    // Catching turns the rejection into a value that can be checked twice. If the call succeeded
    // by mistake, its result would fail the next expectation.
    const failure = await uploadAndCheck(tools(), '1', { name, bytes: await bytes() }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'ImportError', message });
    expect(reachedBackend(failure)).toBe(false);
    // The batch id '1' is never looked up, since the refusal comes before any request.
    expect(sent).toHaveLength(0);
  });

  it('passes a file of exactly the size limit and an upper-case extension to the sheet reader', async () => {
    const seen: number[] = [];
    // Records the size, then returns no sheet names. The resulting noTemplates error shows that
    // both the name check and the size check let the file through, as the limit itself is still
    // allowed.
    const counting: UploadTools = { ...tools(), sheetNames: async (bytes) => (seen.push(bytes.byteLength), []) };
    await expect(uploadAndCheck(counting, '1', { name: 'Herd.XLSX', bytes: new Uint8Array(MAX_WORKBOOK_BYTES) })).rejects.toMatchObject({
      message: IMPORT_MESSAGES.noTemplates,
    });
    expect(seen).toEqual([MAX_WORKBOOK_BYTES]);
  });
});

describe('a batch on the stand-in', () => {
  it('uploads the whole workbook once per template sheet in workbook order, then verifies and commits once', async () => {
    const batchId = await draft();
    // Treatments stand before the animals they refer to, on purpose: the checks must come back in
    // workbook order, and the treatment must still find IMP-1 at commit.
    const bytes = await workbook({
      treatments: [['2024-01-01', 'Animal', 'IMP-1', '', 'Antibiotic']],
      Instructions: [],
      animals: [animal('IMP-1'), animal('IMP-2', 'male')],
    });
    // Drops the create-draft call, which would otherwise make the function calls below five
    // instead of four.
    sent.splice(0);
    const checks = await uploadAndCheck(tools(), batchId, { name: 'herd.xlsx', bytes });
    expect(checks.map((check) => [check.kind, check.valid, check.rowCount, check.issues])).toEqual([
      ['treatments', true, 1, []],
      ['animals', true, 2, []],
    ]);
    const bodies = functionCalls().map((request) => request.url);
    // Two template sheets with two calls each, upload-url and validate-file, make four.
    // Instructions causes no call.
    expect(bodies).toHaveLength(4);
    const uploads = sent.filter((request) => request.url.includes('/storage/v1/object/upload/sign/farm-imports/'));
    expect(uploads).toHaveLength(2);
    const keys = functionCalls().map((request) => request.headers['idempotency-key']);
    // Every call needs its own idempotency key; a shared one could make the backend take a
    // different request for a repeat.
    expect(new Set(keys).size).toBe(4);

    const verified = await invokeImport(client, { action: 'validate-batch', batchId });
    expect(verified).toEqual({ duplicates: 0, tagSkipped: 0 });
    const opId = randomUUID();
    const first = await invokeImport(client, { action: 'commit', batchId }, opId);
    // The second commit carries a different op id, so the equal answer comes from the batch being
    // committed already and not from a repeated key.
    const again = await invokeImport(client, { action: 'commit', batchId }, randomUUID());
    expect(first).toEqual({ records: 3, skipped: 0 });
    expect(again).toEqual(first);
    const imported = serverRows(standIn, 'animals').filter((row) => String(row.tag).startsWith('IMP-'));
    expect(imported.map((row) => row.tag).sort()).toEqual(['IMP-1', 'IMP-2']);
    const treatments = serverRows(standIn, 'treatments').filter((row) => row.import_batch_id === Number(batchId));
    expect(treatments).toHaveLength(1);
    // The sheet names the animal by tag, while the stored treatment must point to the id the
    // animal received in this import.
    expect(treatments[0].animal_id).toBe(imported.find((row) => row.tag === 'IMP-1')!.id);
  });

  it('reports the rows of a bad sheet with their sheet row numbers, and a sheet uploaded again replaces it', async () => {
    const batchId = await draft();
    // The blank row is not counted but keeps its place: the header is row 1, BAD-1 row 2, the
    // blank row 3 and BAD-2 row 4. Hence a rowCount of 2 with an issue on row 4.
    const bad = await workbook({ animals: [animal('BAD-1'), [], animal('BAD-2', 'cow')] });
    const [check] = await uploadAndCheck(tools(), batchId, { name: 'bad.xlsx', bytes: bad });
    expect(check).toMatchObject({ kind: 'animals', valid: false, rowCount: 2 });
    expect(check.issues).toEqual([{ row: 4, field: 'Sex', message: 'Choose one of: female, male.' }]);
    await expect(invokeImport(client, { action: 'validate-batch', batchId })).rejects.toThrow('Fix the sheets with issues before verifying the batch.');
    const fixed = await workbook({ animals: [animal('BAD-1'), animal('BAD-2', 'male')] });
    const [again] = await uploadAndCheck(tools(), batchId, { name: 'bad.xlsx', bytes: fixed });
    expect(again.valid).toBe(true);
    await invokeImport(client, { action: 'validate-batch', batchId });
    // Two records, not three or four: the second upload took the place of the first sheet instead
    // of adding to it.
    expect(await invokeImport(client, { action: 'commit', batchId })).toEqual({ records: 2, skipped: 0 });
  });

  it('counts animals already on the farm as duplicates and skips them on commit', async () => {
    const batchId = await draft();
    // IMP-1 was imported by an earlier test, and no animal has the tag NOPE-1. The first is a
    // duplicate and the second a skipped tag, so the commit writes only NEW-9 and reports 1 + 1 =
    // 2 skipped.
    const bytes = await workbook({ animals: [animal('IMP-1'), animal('NEW-9')], vaccinations: [['2024-01-01', 'NOPE-1', 'FMD']] });
    const checks = await uploadAndCheck(tools(), batchId, { name: 'again.xlsx', bytes });
    expect(checks[0].skipped).toEqual(['IMP-1']);
    expect(await invokeImport(client, { action: 'validate-batch', batchId })).toEqual({ duplicates: 1, tagSkipped: 1 });
    expect(await invokeImport(client, { action: 'commit', batchId })).toEqual({ records: 1, skipped: 2 });
    expect(serverRows(standIn, 'animals').filter((row) => row.tag === 'IMP-1')).toHaveLength(1);
  });

  it('marks a failure after the first sheet went up as having reached the backend', async () => {
    const batchId = await draft();
    const bytes = await workbook({ animals: [animal('X-1')], treatments: [] });
    let calls = 0;
    const flaky = partialClient({
      ...client,
      functions: {
        invoke: (name: string, options: unknown) => {
          calls += 1;
          // Calls 1 and 2 are the upload-url and validate-file of animals. Call 3 opens the
          // treatments sheet, so the failure comes when one sheet is already on the backend.
          if (calls === 3) return Promise.resolve({ data: null, error: new TypeError('Failed to fetch') });
          return client.functions.invoke(name, options as never);
        },
      },
      storage: client.storage,
    });
    const failure = await uploadAndCheck({ ...tools(), client: flaky }, batchId, { name: 'x.xlsx', bytes }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportError);
    // Compare the local refusals above, where this is false: here the batch may already hold part
    // of the workbook.
    expect(reachedBackend(failure)).toBe(true);
  });

  it('reads a validation answer strictly', async () => {
    const fake = partialClient({
      functions: {
        // The answer is wrapped twice, once by the client and once by the function. The text
        // 'true' must not pass for a valid sheet, whereas the count '3' is read as the number 3
        // and absent lists become empty ones.
        invoke: async (_name: string, { body }: { body: { action: string } }) =>
          body.action === 'upload-url' ? { data: { data: { path: 'p', token: 't' } }, error: null } : { data: { data: { valid: 'true', rowCount: '3' } }, error: null },
      },
      storage: { from: () => ({ uploadToSignedUrl: async () => ({ data: {}, error: null }) }) },
    });
    const bytes = await workbook({ animals: [exampleRowFor('animals')] });
    expect(await uploadAndCheck({ ...tools(), client: fake }, '1', { name: 'a.xlsx', bytes })).toEqual([
      { kind: 'animals', valid: false, rowCount: 3, issues: [], skipped: [] },
    ]);
    // When storage refuses the file, its own message is appended to the client's text so that the
    // reason is not lost.
    const refusing = partialClient({ ...fake, storage: { from: () => ({ uploadToSignedUrl: async () => ({ data: null, error: new Error('Bucket not found') }) }) } });
    await expect(uploadAndCheck({ ...tools(), client: refusing }, '1', { name: 'a.xlsx', bytes })).rejects.toMatchObject({
      message: `${IMPORT_MESSAGES.uploadFailed}Bucket not found`,
    });
  });

  it('keeps batches to their farm and members allowed to import, and checks the upload it validates', async () => {
    const batchId = await draft();
    const stranger = await signedInClient(standIn, 'owner@other-farm.test', standIn.seed!.otherFarmPublicId);
    // Another farm's owner gets the same words as for a batch that does not exist, so the answer
    // does not reveal that it does.
    await expect(invokeImport(stranger, { action: 'validate-batch', batchId })).rejects.toThrow('This import batch was not found.');
    const worker = await signedInClient(standIn, WORKER_EMAIL);
    await expect(invokeImport(worker, { action: 'create-draft', species: 'cattle' })).rejects.toThrow('You need farm settings permission to import records.');

    const ticket = uploadTicket(await invokeImport(client, { action: 'upload-url', batchId, kind: 'animals', fileName: '../../escape.xlsx' }));
    // The path is made of farm, batch, kind and a hexadecimal part. Nothing of the supplied file
    // name gets into it, so the ../ steps have no effect.
    expect(ticket.path).toMatch(new RegExp(`^1/${batchId}/animals-[0-9a-f]+\\.xlsx$`));
    const bytes = await workbook({ animals: [animal('SUM-1')] });
    const { error } = await client.storage.from('farm-imports').uploadToSignedUrl(ticket.path, ticket.token, bytes);
    expect(error).toBeNull();
    // Sixty-four f characters have the shape of a SHA-256 digest, so the refusal is about the
    // value and not the format.
    await expect(invokeImport(client, { action: 'validate-file', batchId, kind: 'animals', path: ticket.path, sha256: 'f'.repeat(64) })).rejects.toThrow(
      'The uploaded workbook does not match its checksum. Upload it again.',
    );
    const otherBatch = await draft();
    // The checksum is right this time, which leaves the foreign batch id as the only reason to
    // refuse.
    await expect(invokeImport(client, { action: 'validate-file', batchId: otherBatch, kind: 'animals', path: ticket.path, sha256: await sha256(bytes) })).rejects.toThrow(
      'This upload does not belong to the batch.',
    );
    await expect(invokeImport(client, { action: 'commit', batchId })).rejects.toThrow('Verify the batch before importing it.');
  });

  it('refuses a zip that is no workbook, and a zip bomb, with the unreadable-workbook text', async () => {
    const batchId = await draft();
    const notWorkbook = new JSZip();
    notWorkbook.file('animals.csv', 'Tag,Sex,Status');
    // Otherwise a proper workbook, padded with 16 MiB of zeros that deflate to a tiny fraction of
    // that. The size of the upload gives no hint of what it unpacks to.
    const bomb = JSZip.loadAsync(await workbook({ animals: [animal('B-1')] })).then((zip) =>
      zip.file('xl/media/pad.bin', new Uint8Array(16 * 1024 * 1024)).generateAsync({ type: 'uint8array', compression: 'DEFLATE' }),
    );
    for (const bytes of [await notWorkbook.generateAsync({ type: 'uint8array', compression: 'DEFLATE' }), await bomb]) {
      // The backend and the phone's own reader are both tried, and must refuse with the same text.
      await expect(validateRaw(batchId, 'animals', bytes)).rejects.toThrow(IMPORT_MESSAGES.unreadable);
      await expect(workbookSheetNames(bytes)).rejects.toThrow(IMPORT_MESSAGES.unreadable);
    }
  });

  it('reads a workbook whose entries carry their sizes after their data, as some writers lay them out', async () => {
    const batchId = await draft();
    const zip = await JSZip.loadAsync(await workbook({ Instructions: [], animals: [animal('DD-1'), animal('DD-2', 'cow')] }));
    // With streamFiles, JSZip writes each entry's sizes after its data, so a reader cannot rely on
    // the entry's local header for them.
    const streamed = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE', streamFiles: true });
    // Confirms that the sample really has that layout. The flags are a little-endian 16-bit field
    // at offset 6 of the first local header, and bit 3 (0x8) announces sizes after the data.
    expect(new DataView(streamed.buffer, streamed.byteOffset).getUint16(6, true) & 0x8).toBe(0x8);
    expect(await validateRaw(batchId, 'animals', streamed)).toMatchObject({
      valid: false,
      rowCount: 2,
      issues: [{ row: 3, field: 'Sex', message: 'Choose one of: female, male.' }],
    });
  });

  it('refuses an upload over the size limit itself, whatever the storage took', async () => {
    const batchId = await draft();
    const big = await workbook({ animals: [animal('S-1')] });
    const padded = new Uint8Array(MAX_WORKBOOK_BYTES + 1);
    // A real workbook at the front and zeros up to one byte past the limit. It goes through
    // validateRaw because the phone's check would stop it before the backend saw it.
    padded.set(big);
    await expect(validateRaw(batchId, 'animals', padded)).rejects.toThrow(IMPORT_MESSAGES.tooLarge);
  });

  it('refuses a sheet over the row limit on the phone before any request, naming the limit', async () => {
    // One data row more than the 20000 allowed; the header does not count.
    const rows = Array.from({ length: 20_001 }, (_, i) => animal(`R-${i}`));
    const bytes = await workbook({ animals: rows });
    // The row limit is checked by checkedSheetNames, so it replaces the plain name reader used in
    // tools().
    const failure = await uploadAndCheck({ ...tools(), sheetNames: (b) => checkedSheetNames(b) }, '1', { name: 'big.xlsx', bytes }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'ImportError', message: 'The animals sheet has more than 20000 rows. Split it into workbooks of up to 20000 rows each.' });
    // This has to come before draft(), which sends a request of its own.
    expect(sent).toHaveLength(0);
    const batchId = await draft();
    await expect(validateRaw(batchId, 'animals', bytes)).rejects.toThrow('The animals sheet has more than 20000 rows.');
  });

  it('answers a long issue list capped with its count, and the check and the corrections file hold every issue', async () => {
    const batchId = await draft();
    // Two issues on each of 130 rows: 260 in all.
    const bytes = await workbook({ animals: Array.from({ length: 130 }, (_, i) => [`CAP-${i}`, 'cow', 'lost']) });
    const answer = await validateRaw(batchId, 'animals', bytes);
    // 130 rows with a wrong sex and a wrong status make 260 issues. The list in the answer stops
    // at 200, and issueCount carries the full number.
    expect(answer).toMatchObject({ valid: false, rowCount: 130, issueCount: 260 });
    expect(answer.issues).toHaveLength(200);
    // Issues follow the sheet's rows, two per row here, so the list starts 2, 2, 3.
    expect((answer.issues as { row: number }[]).slice(0, 3).map((issue) => issue.row)).toEqual([2, 2, 3]);
    const [check] = await uploadAndCheck(tools(), batchId, { name: 'cap.xlsx', bytes });
    expect(check.issues).toHaveLength(260);
    // The last data row is 130 + 1 for the header = 131, and Status comes after Sex within a row.
    expect(check.issues[259]).toEqual({ row: 131, field: 'Status', message: 'Choose one of: active, sold, deceased, transferred, missing.' });
    // The corrections file has two rows more than there are issues.
    expect(errorRows([check])).toHaveLength(262);
  });

  it('reports a header row that does not match the template once for the sheet, and checks no rows', async () => {
    const batchId = await draft();
    const book = await newWorkbook();
    // Built by hand because workbook() would write the correct headers. Status matches, so only
    // Tag and Sex are named. H-3 has empty cells that would raise issues of their own if rows were
    // checked, yet the three rows are still counted.
    book.addSheet({ name: 'animals', rows: [['Tag number', 'Gender', 'Status'], ['H-1', 'female', 'active'], ['H-2', 'male', 'active'], ['H-3', '', '']] });
    const [check] = await uploadAndCheck(tools(), batchId, { name: 'headers.xlsx', bytes: await book.toBytes() });
    expect(check).toMatchObject({ valid: false, rowCount: 3 });
    expect(check.issues).toEqual([
      { row: 1, field: 'Tag, Sex', message: "This sheet's header row does not match the template, so no rows were checked. Copy the header row from the template." },
    ]);
  });

  it('places imported animals in their named groups, making a missing group once, and books each purchase once', async () => {
    const batchId = await draft();
    // Other data shares this backend, so the test compares with a count taken beforehand instead
    // of a fixed number.
    const groupsBefore = serverRows(standIn, 'groups').length;
    // Group names match regardless of case: 'milking HERD' finds the existing Milking herd, and
    // the two spellings of Night paddock share one new group. GRP-3 has a price but the flag No,
    // so its 510000 must not be booked.
    const bytes = await workbook({
      animals: [
        boughtAnimal('GRP-1', '', '', 'milking HERD'),
        boughtAnimal('GRP-2', '640000', 'Yes', 'Night paddock'),
        boughtAnimal('GRP-3', '510000', 'No', 'night paddock'),
        boughtAnimal('GRP-4', '', '', ''),
      ],
      treatments: [['2025-03-01', 'Animal', 'GRP-2', '', 'Antibiotic', '', '', '30000', 'Yes']],
    });
    await uploadAndCheck(tools(), batchId, { name: 'groups.xlsx', bytes });
    await invokeImport(client, { action: 'validate-batch', batchId });
    // Four animals and one treatment. The new group and the booked expenses are not part of the
    // count.
    expect(await invokeImport(client, { action: 'commit', batchId })).toEqual({ records: 5, skipped: 0 });
    // A repeat under a new key. The checks below would reveal a second group or a double booking.
    await invokeImport(client, { action: 'commit', batchId }, randomUUID());

    const groups = serverRows(standIn, 'groups');
    const milking = groups.find((group) => group.name === 'Milking herd' && group.species === 'cattle');
    const made = groups.filter((group) => String(group.name).toLowerCase() === 'night paddock');
    expect(groups).toHaveLength(groupsBefore + 1);
    expect(made).toHaveLength(1);
    const animals = new Map(serverRows(standIn, 'animals').filter((row) => String(row.tag).startsWith('GRP-')).map((row) => [row.tag, row]));
    expect([...animals.keys()].sort()).toEqual(['GRP-1', 'GRP-2', 'GRP-3', 'GRP-4']);
    expect(animals.get('GRP-1')!.group_id).toBe(milking!.id);
    expect(animals.get('GRP-2')!.group_id).toBe(made[0].id);
    expect(animals.get('GRP-3')!.group_id).toBe(made[0].id);
    // An empty group cell leaves the animal without a group instead of creating one with an empty
    // name.
    expect(animals.get('GRP-4')!.group_id).toBeNull();

    const booked = serverRows(standIn, 'financial_transactions').filter((row) => row.import_batch_id === Number(batchId));
    expect(booked.map((row) => [row.type, row.category, row.amount, row.date])).toEqual([
      ['expense', 'Animal purchase', 640000, '2025-02-01'],
      ['expense', 'Health', 30000, '2025-03-01'],
    ]);
    // The expense links back to the animal it paid for, and the animal's own row carries the flag
    // as 1.
    expect(booked[0].reference_id).toBe(animals.get('GRP-2')!.id);
    expect(animals.get('GRP-2')!.purchase_added_to_finances).toBe(1);
  });
});
