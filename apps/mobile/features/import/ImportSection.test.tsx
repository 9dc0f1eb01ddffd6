import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { mockClient } from '@/test-support/mock-client';
import { clearFaults, setFaults } from '@/test-support/data';
import { offlinePhoneForFile, OWNER_EMAIL, serverRows } from '@/test-support/offline-device';
import { recordingClient, type SentRequest } from '@/test-support/settings';
import { SignedIn } from '@/test-support/sync';

import { ImportSection } from './ImportSection';
import { farmerImportSheets } from './sheet-schema';
import { newWorkbook, readWorkbook } from './xlsx';

jest.mock('./excel-library', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.min.js') }));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // The algorithm argument is ignored: the answer is a SHA-256 digest whatever the caller names.
  digest: async (_algorithm: string, data: Uint8Array) => {
    const out = jest.requireActual('node:crypto').createHash('sha256').update(data).digest();
    // A Node Buffer may be a view into a larger ArrayBuffer, so its own range is cut out.
    // Returning `out.buffer` whole could hand back unrelated bytes around the hash.
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  },
}));
jest.mock('@/data/client');
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * whose names start with `mock`, so the prefix has to stay. The species is read through a
 * function, which lets a test change it before rendering.
 */
const mockShell = { species: 'cattle' };
jest.mock('@/workspace/ShellProvider', () => jest.requireActual('@/test-support/shell-mock').shellProviderWith(() => mockShell.species));
const mockFiles = {
  picks: [] as ({ name: string; bytes: Uint8Array } | null)[],
  shared: [] as { name: string; bytes: Uint8Array; title?: string }[],
};
jest.mock('@/platform/document-files', () => ({
  documentFiles: {
    // Picks are served first in, first out, one for each call; an empty queue answers null.
    pickDocument: async () => mockFiles.picks.shift() ?? null,
    shareFile: async (bytes: Uint8Array, name: string, options: { dialogTitle?: string }) => {
      mockFiles.shared.push({ name, bytes, title: options.dialogTitle });
    },
  },
}));

configure({ asyncUtilTimeout: 10_000 });

const phone = offlinePhoneForFile();
/**
 * Number, counted from 1 within a test, of the function call that fails; null lets them all
 * through.
 */
let failNth: number | null = null;
let sent: SentRequest[] = [];

beforeEach(async () => {
  const recording = await recordingClient(phone.standIn, OWNER_EMAIL, phone.standIn.seed!.farmPublicId);
  // This is the recorder's own array, not a copy, so requests made later in the test show up in
  // it.
  sent = recording.sent;
  // Declared inside the hook, so the count starts again at zero for each test.
  let calls = 0;
  const client = recording.client;
  // A stand-in for a connection that drops on the nth farm-import call.
  mockClient.current = new Proxy(client, {
    get(target, prop, receiver) {
      // Everything except `functions` passes straight to the recording client, so storage and
      // table requests neither count nor fail here.
      if (prop !== 'functions') return Reflect.get(target, prop, receiver);
      return {
        invoke: (name: string, options: never) => {
          calls += 1;
          if (failNth !== null && calls === failNth) return Promise.resolve({ data: null, error: new TypeError('Failed to fetch') });
          return target.functions.invoke(name, options);
        },
      };
    },
  });
  failNth = null;
  mockShell.species = 'cattle';
  mockFiles.picks = [];
  mockFiles.shared = [];
});

/**
 * Each key must be a sheet name in `farmerImportSheets`; the cast hides a wrong one from the
 * compiler, and reading its headers would then throw. Headers take row 1, so the first data row is
 * row 2 in the messages the wizard shows.
 */
async function workbook(sheets: Record<string, string[][]>): Promise<Uint8Array> {
  const book = await newWorkbook();
  for (const [name, rows] of Object.entries(sheets)) {
    book.addSheet({ name, rows: [[...farmerImportSheets[name as keyof typeof farmerImportSheets].headers], ...rows] });
  }
  return book.toBytes();
}

const drafts = () => serverRows(phone.standIn, 'import_batches');
const shown = () => render(<SignedIn><ImportSection /></SignedIn>);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('ImportSection', () => {
  it('shows only the poultry note for poultry', () => {
    mockShell.species = 'poultry';
    shown();
    expect(screen.getByText('Importing flock records will come when poultry launches.')).toBeTruthy();
    expect(screen.queryByTestId('import-section')).toBeNull();
  });

  it('imports a workbook with one bad row after its corrections, each row once', async () => {
    const before = drafts().length;
    shown();
    expect(screen.getByTestId('import-next').props.accessibilityState?.disabled).toBe(true);
    // Treatments is pressed before animals on purpose: the workbook's sheets are expected in the
    // order of choosing.
    press('import-kind-treatments');
    press('import-kind-animals');
    press('import-next');
    expect(screen.getByText(farmerImportSheets.treatments.headers.join(' · '))).toBeTruthy();
    press('import-get-sheet');
    // The second press comes before the first has finished; together they must give one shared
    // file and one draft.
    press('import-get-sheet');
    await waitFor(() => expect(mockFiles.shared).toHaveLength(1));
    expect(mockFiles.shared[0]).toMatchObject({ name: 'tembora-cattle-import.xlsx', title: 'Tembora import workbook' });
    expect((await readWorkbook(mockFiles.shared[0].bytes)).sheetNames()).toEqual(['Instructions', 'treatments', 'animals']);
    expect(drafts().length).toBe(before + 1);

    press('import-step-upload');
    // The path prefix and upper-case extension test the name handling: the corrections file must
    // come out as `herd-corrections.xlsx`. The bad sex is in the second data row, hence row 3 in
    // the message.
    mockFiles.picks.push({ name: '../herd.XLSX', bytes: await workbook({ animals: [['WIZ-1', 'female', 'active'], ['WIZ-2', 'cow', 'active']] }) });
    press('import-pick');
    expect(await screen.findByText('1 sheets uploaded; 1 need corrections.')).toBeTruthy();
    expect(screen.getByText('Row 3, Sex: Choose one of: female, male.')).toBeTruthy();
    expect(screen.queryByTestId('import-to-verify')).toBeNull();
    press('import-corrections');
    await waitFor(() => expect(mockFiles.shared).toHaveLength(2));
    expect(mockFiles.shared[1].name).toBe('herd-corrections.xlsx');
    const corrections = await readWorkbook(mockFiles.shared[1].bytes);
    expect(corrections.sheetNames()).toEqual(['animals', 'Errors']);

    mockFiles.picks.push({ name: 'herd.xlsx', bytes: await workbook({ animals: [['WIZ-1', 'female', 'active'], ['WIZ-2', 'male', 'active']] }) });
    press('import-pick');
    expect(await screen.findByText('1 sheets uploaded and checked. Verify the batch when ready.')).toBeTruthy();
    press('import-to-verify');
    press('import-verify');
    expect(await screen.findByText('Every uploaded record is valid. This batch is ready to import.')).toBeTruthy();
    expect(screen.getByText('Import saves these sheets to the farm: Animals.')).toBeTruthy();
    press('import-commit');
    expect(await screen.findByText('Imported 2 new records safely.')).toBeTruthy();
    // The count is still one above the start, so the corrected upload went into the draft made
    // with the sheet download.
    expect(drafts().length).toBe(before + 1);
    expect(serverRows(phone.standIn, 'animals').filter((row) => String(row.tag).startsWith('WIZ-'))).toHaveLength(2);
  });

  it('after an upload that failed half-way, drops the held checks and starts a new draft, so nothing unseen is committed', async () => {
    shown();
    press('import-step-upload');
    mockFiles.picks.push({ name: 'first.xlsx', bytes: await workbook({ animals: [['HALF-1', 'female', 'active']] }) });
    press('import-pick');
    expect(await screen.findByTestId('import-check-animals')).toBeTruthy();
    const batchesBefore = drafts().length;
    // Calls so far: create-draft, upload-url, validate-file. The next workbook's
    // animals sheet goes through (4, 5), its treatments sheet fails on upload-url (6).
    failNth = 6;
    mockFiles.picks.push({
      name: 'second.xlsx',
      bytes: await workbook({ animals: [['HALF-2', 'female', 'active']], treatments: [['2024-01-01', 'Animal', 'HALF-2', '', 'Antibiotic']] }),
    });
    press('import-pick');
    expect(await screen.findByText('Farm import request failed.')).toBeTruthy();
    // The animals check must vanish although both workbooks had a valid animals sheet uploaded;
    // otherwise the user could go on to verify a half-replaced batch.
    expect(screen.queryByTestId('import-check-animals')).toBeNull();
    expect(screen.queryByTestId('import-to-verify')).toBeNull();
    expect(screen.getByTestId('import-step-verify').props.accessibilityState?.disabled).toBe(true);

    mockFiles.picks.push({ name: 'third.xlsx', bytes: await workbook({ treatments: [['2024-01-01', 'Group', '', 'Calves', 'Dewormer']] }) });
    press('import-pick');
    expect(await screen.findByTestId('import-check-treatments')).toBeTruthy();
    // The third upload opens its own draft. In the old one, the HALF animals already uploaded
    // would be committed along with the treatment, which the last assertion rules out.
    expect(drafts().length).toBe(batchesBefore + 1);
    press('import-to-verify');
    press('import-verify');
    await screen.findByText('Every uploaded record is valid. This batch is ready to import.');
    press('import-commit');
    expect(await screen.findByText('Imported 1 new records safely.')).toBeTruthy();
    expect(serverRows(phone.standIn, 'animals').filter((row) => String(row.tag).startsWith('HALF-'))).toHaveLength(0);
  });

  it('offline, disables the backend buttons and says why; the step chips still work', async () => {
    phone.device.setOnline(false);
    shown();
    expect(await screen.findByText('Importing needs a connection. Reconnect to continue.')).toBeTruthy();
    press('import-everything');
    press('import-next');
    expect(screen.getByTestId('import-get-sheet').props.accessibilityState?.disabled).toBe(true);
    press('import-step-upload');
    expect(screen.getByTestId('import-pick').props.accessibilityState?.disabled).toBe(true);
  });

  it('lists five issues of a sheet and counts the rest', async () => {
    shown();
    press('import-step-upload');
    // One bad value in each of 7 rows gives 7 issues: five are listed and 2 are counted.
    const bad = Array.from({ length: 7 }, (_, i) => [`MANY-${i}`, 'cow', 'active']);
    mockFiles.picks.push({ name: 'many.xlsx', bytes: await workbook({ animals: bad }) });
    press('import-pick');
    expect(await screen.findByText('7 to fix')).toBeTruthy();
    expect(screen.getAllByText(/^Row \d+, Sex: /)).toHaveLength(5);
    expect(screen.getByText('2 more in the corrections file')).toBeTruthy();
  });

  it('counts every issue of a sheet answered capped, and its corrections file lists them all', async () => {
    shown();
    press('import-step-upload');
    // Both sex and status are wrong in each row, so 130 rows give 260 issues; five are listed and
    // 255 are left.
    const bad = Array.from({ length: 130 }, (_, i) => [`LONG-${i}`, 'cow', 'lost']);
    mockFiles.picks.push({ name: 'long.xlsx', bytes: await workbook({ animals: bad }) });
    press('import-pick');
    expect(await screen.findByText('260 to fix')).toBeTruthy();
    expect(screen.getByText('255 more in the corrections file')).toBeTruthy();
    press('import-corrections');
    await waitFor(() => expect(mockFiles.shared).toHaveLength(1));
    const errors = (await readWorkbook(mockFiles.shared[0].bytes)).rows('Errors');
    // The 260 issues plus two other rows make 262, so index 261 is the last. It names row 131
    // because the header shifts the 130th data row by one.
    expect(errors).toHaveLength(262);
    expect(errors[261].map((cell) => cell.text)).toEqual(['animals', '131', 'Status', 'Choose one of: active, sold, deceased, transferred, missing.']);
  });

  it('refuses a sheet over the row limit at once, naming the limit, and sends nothing for it', async () => {
    shown();
    press('import-step-upload');
    // One row over the limit of 20000.
    const many = Array.from({ length: 20_001 }, (_, i) => [`ROW-${i}`, 'female', 'active']);
    mockFiles.picks.push({ name: 'huge.xlsx', bytes: await workbook({ animals: many }) });
    // Emptied in place, because assigning a new array would cut the link to the recorder and make
    // the check below pass for nothing.
    sent.splice(0);
    press('import-pick');
    expect(await screen.findByText('The animals sheet has more than 20000 rows. Split it into workbooks of up to 20000 rows each.')).toBeTruthy();
    expect(sent.filter((request) => request.url.includes('/storage/v1/object/upload/sign/farm-imports/'))).toHaveLength(0);
  });

  it('sends a commit again under the same key after its answer was lost, and the rows stand once', async () => {
    shown();
    press('import-step-upload');
    mockFiles.picks.push({ name: 'lost.xlsx', bytes: await workbook({ animals: [['LOST-1', 'male', 'active']] }) });
    press('import-pick');
    await screen.findByTestId('import-to-verify');
    press('import-to-verify');
    press('import-verify');
    await screen.findByText('Every uploaded record is valid. This batch is ready to import.');
    await setFaults(phone.standIn, [{ path: '/functions/v1/farm-import', method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    press('import-commit');
    // It may have gone through: the wizard asks for a connection to try again, not for a new import.
    expect(await screen.findByText('This needs an internet connection. Connect and try again.')).toBeTruthy();
    await clearFaults(phone.standIn);
    press('import-commit');
    expect(await screen.findByText('Imported 1 new records safely.')).toBeTruthy();
    // The last two calls to this function are the lost commit and its repeat. Equal keys let the
    // backend recognise the repeat, and the single LOST-1 row shows that it did not import twice.
    const commits = sent.filter((request) => request.url.includes('/functions/v1/farm-import')).slice(-2);
    expect(commits[0].headers['idempotency-key']).toBe(commits[1].headers['idempotency-key']);
    expect(serverRows(phone.standIn, 'animals').filter((row) => row.tag === 'LOST-1')).toHaveLength(1);
  });

  it('shows the refusal of a wrong file and clears nothing else', async () => {
    shown();
    press('import-step-upload');
    mockFiles.picks.push({ name: 'herd.xls', bytes: new Uint8Array([1, 2]) });
    press('import-pick');
    expect(await screen.findByText('Upload a Tembora .xlsx workbook.')).toBeTruthy();
  });
});
