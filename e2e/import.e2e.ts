// The settings screen opens each of its sections; the import takes a small
// workbook with one bad row, hands out its corrections file, and after the row
// is fixed imports every row once.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Download, Page } from 'playwright-core';

import { readWorkbook, type WorkbookHandle } from '@/features/import/xlsx';

import { type AppSession, backendCall, backendToken, openApp } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Each test chains many waits of up to WAIT_MS, so this limit stays well above a single one;
// otherwise Jest could end the test before the wait that ran out names its element.
jest.setTimeout(300_000);

let app: AppSession;
let context: BrowserContext;
let page: Page;
let token = '';

async function rows(table: string, query: string): Promise<Record<string, unknown>[]> {
  return (await backendCall(app.state, token, `/rest/v1/${table}?${query}`)) as Record<string, unknown>[];
}

async function downloaded(start: () => Promise<void>): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait is registered before start() runs, because a download that begins right after the
  // click would otherwise be missed.
  const [download] = (await Promise.all([page.waitForEvent('download', { timeout: WAIT_MS }), start()])) as [Download, void];
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(path!)) };
}

/** Writes the rows under the header row of a sheet, keeping the rest of the workbook. */
function fill(workbook: WorkbookHandle, sheet: string, body: string[][]): void {
  // Only the header row survives from the filled sheet; rows already under it are dropped, so the
  // body must hold every row wanted.
  const [headers] = workbook.rows(sheet).map((row) => row.map((cell) => cell.text));
  const others = workbook.sheetNames().filter((name) => name !== sheet);
  // The other sheets are copied out as plain text before the loop below removes them. They are
  // added back after the filled sheet, which therefore comes first in the result.
  const kept = others.map((name) => ({ name, rows: workbook.rows(name).map((row) => row.map((cell) => cell.text)) }));
  for (const name of workbook.sheetNames()) workbook.removeSheet(name);
  workbook.addSheet({ name: sheet, rows: [headers, ...body] });
  for (const each of kept) workbook.addSheet(each);
}

async function upload(name: string, bytes: Uint8Array): Promise<void> {
  // As with downloads, listening starts before the click that opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: WAIT_MS }), page.getByTestId('import-pick').click()]);
  await chooser.setFiles({ name, mimeType: XLSX_MIME, buffer: Buffer.from(bytes) });
}

beforeAll(async () => {
  app = await openApp({ acceptDownloads: true });
  ({ context, page } = app);
  // The token needs the state of an open app, so this follows openApp.
  token = await backendToken(app.state, OWNER);
  await app.signIn(OWNER, WAIT_MS);
});
afterAll(async () => {
  // A failed close of the context is swallowed so the browser still gets closed; the optional
  // calls cover a setup that failed before either was assigned.
  await context?.close().catch(() => undefined);
  await app?.close();
});

describe('the settings screen', () => {
  it('opens every section from its row and comes back to the list', async () => {
    await page.goto(`${app.state.webUrl}/settings`);
    await page.getByTestId('settings-row-profile').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('settings-row-recycle').waitFor({ timeout: WAIT_MS });
    // The recycle row is left out because it leads to a route of its own instead of a detail
    // panel, and is checked last since the test doesn't return from it.
    const keys = ['profile', 'alerts', 'language', 'sync', 'species', 'activities', 'breeding', 'weaning', 'currency', 'team', 'import', 'delete'];
    for (const key of keys) {
      await page.getByTestId(`settings-row-${key}`).click();
      await page.getByTestId(`settings-detail-${key}`).waitFor({ timeout: WAIT_MS });
      await page.getByTestId('settings-back').click();
      await page.getByTestId('settings-row-profile').waitFor({ timeout: WAIT_MS });
    }
    await page.getByTestId('settings-row-recycle').click();
    await page.waitForURL(/\/recycle-bin/, { timeout: WAIT_MS });
  });
});

describe('the spreadsheet import', () => {
  it('imports a workbook with one bad row after its corrections, each row once', async () => {
    // Marks this test's rows, so the query at the end can pick them out by prefix.
    const tag = `E2E-${Date.now().toString(36)}`;
    await page.goto(`${app.state.webUrl}/settings?section=import`);
    await page.getByTestId('import-section').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('import-kind-animals').click();
    await page.getByTestId('import-next').click();
    const template = await downloaded(() => page.getByTestId('import-get-sheet').click());
    expect(template.name).toBe('tembora-cattle-animals.xlsx');
    await page.getByTestId('import-message').waitFor({ timeout: WAIT_MS });

    const filled = await readWorkbook(template.bytes);
    expect(filled.sheetNames()).toEqual(['Instructions', 'animals']);
    // The header is row 1, so "female" lands in row 2 and the bad value "cow" in row 3, the row
    // the message below names.
    fill(filled, 'animals', [
      [`${tag}-1`, 'female', 'active'],
      [`${tag}-2`, 'cow', 'active'],
    ]);
    await page.getByTestId('import-have-sheet').click();
    await upload('herd.xlsx', await filled.toBytes());
    await page.getByText('Row 3, Sex: Choose one of: female, male.').waitFor({ timeout: WAIT_MS });

    const corrections = await downloaded(() => page.getByTestId('import-corrections').click());
    expect(corrections.name).toBe('herd-corrections.xlsx');
    const fixed = await readWorkbook(corrections.bytes);
    expect(fixed.rows('Errors').map((row) => row.map((cell) => cell.text))).toContainEqual(['animals', '3', 'Sex', 'Choose one of: female, male.']);
    // Both rows are written again, not just the corrected one, since fill drops the old body. The
    // Errors sheet stays in the workbook that is uploaded.
    fill(fixed, 'animals', [
      [`${tag}-1`, 'female', 'active'],
      [`${tag}-2`, 'male', 'active'],
    ]);
    await upload(corrections.name, await fixed.toBytes());
    await page.getByText('1 sheets uploaded and checked. Verify the batch when ready.').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('import-to-verify').click();
    await page.getByTestId('import-verify').click();
    await page.getByText('Every uploaded record is valid. This batch is ready to import.').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('import-commit').click();
    await page.getByTestId('import-done').waitFor({ timeout: WAIT_MS });
    await page.getByText('Imported 2 new records safely.').waitFor({ timeout: WAIT_MS });

    // The * is the wildcard of the like filter. Exactly two rows must come back, so a row stored
    // twice by the two uploads would fail the comparison; sorting makes it independent of the
    // answer's order.
    const imported = await rows('animals', `select=tag,sex&tag=like.${tag}*`);
    expect(imported.map((row) => [row.tag, row.sex]).sort()).toEqual([
      [`${tag}-1`, 'female'],
      [`${tag}-2`, 'male'],
    ]);
  });

  it('refuses a file over the size limit from the size the browser reports', async () => {
    await page.goto(`${app.state.webUrl}/settings?section=import`);
    await page.getByTestId('import-section').waitFor({ timeout: WAIT_MS });
    await page.getByTestId('import-step-upload').click();
    // One byte over the limit: 10 * 1024 * 1024 + 1 = 10,485,761. The content is no workbook, so
    // the expected message has to come from the size and not from reading the file.
    await upload('big.xlsx', new Uint8Array(10 * 1024 * 1024 + 1));
    await page.getByText('Workbooks must be 10 MB or smaller.').waitFor({ timeout: WAIT_MS });
  });
});
