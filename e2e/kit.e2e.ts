/*
 * Drives the screen kit's two showcase routes in a real page: one test checks the drawn money text
 * and chart, the other takes a form through a refused save, a correction and a double-clicked
 * save. Both work on the page held by the shared `app`, and each leaves a screenshot in the folder
 * created before the tests run.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { appForFile } from './harness';
import { ARTIFACTS_DIR } from './harness/artifacts';

const SHOTS = resolve(ARTIFACTS_DIR, 'screenshots');
const app = appForFile();

beforeAll(() => {
  // With `recursive`, missing parent folders are created too and a folder left from an earlier run
  // is no error.
  mkdirSync(SHOTS, { recursive: true });
});

describe('screen kit in the browser', () => {
  it('draws the controls, chart and figures', async () => {
    await app.open('/kit/ui');
    const page = app.page;
    await page.getByTestId('ui-showcase').waitFor();
    // The currency and the amount are joined by a no-break space; an ordinary space here would
    // fail the exact comparison.
    expect(await page.getByTestId('showcase-money').innerText()).toBe('USh\u00a01,250,000');
    await page.getByTestId('line-chart').first().waitFor();
    expect(await page.getByTestId('line-chart-point').count()).toBeGreaterThan(1);
    await page.screenshot({ path: resolve(SHOTS, 'kit-ui.png'), fullPage: true });
  });

  it('marks a bad field on save, keeps the input, and saves once when corrected', async () => {
    await app.open('/kit/forms');
    const page = app.page;
    // A field's id sits on its input or on a frame around it.
    const input = (id: string) =>
      page.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"], [data-testid="${id}"] input, [data-testid="${id}"] textarea`).first();
    await page.getByTestId('form-showcase-open').click();
    await input('showcase-notes').fill('kept after a failed save');
    await page.getByTestId('form-save').click();
    await page.getByTestId('showcase-quantity-error').waitFor();
    expect(await input('showcase-notes').inputValue()).toBe('kept after a failed save');

    await page.getByTestId('showcase-category').click();
    await input('showcase-category-search').fill('Calves');
    await page.getByTestId('showcase-category-add').click();
    await input('showcase-quantity').fill('2,5');
    // The decimal comma in "2,5" must come out as "2.5 L", and the second click of the double
    // click must not produce a `form-showcase-saved-1`.
    await page.getByTestId('form-save').dblclick();
    await page.getByTestId('form-showcase-saved-0').waitFor();
    await page.screenshot({ path: resolve(SHOTS, 'kit-forms.png') });
    expect(await page.getByTestId('form-showcase-saved-1').count()).toBe(0);
    expect(await page.getByTestId('form-showcase-saved-0').innerText()).toContain('2.5 L');
  });
});
