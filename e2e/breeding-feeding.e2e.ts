// The breeding and feeding pages in the browser build against the stand-in:
// a heat, the service that follows it and a birth with one calf; a feed type
// and a feeding that lowers its stock.
import { appForFile, filePage } from './harness';

const OWNER = 'owner@demo-farm.test';
const WAIT_MS = 60_000;

const app = appForFile({ signedInAs: OWNER });
/**
 * One page serves the whole file, so each test starts where the previous one ended unless it calls
 * `app.open` itself.
 */
const page = filePage(app);

/** Types into a field whose test id is on the input or on its frame. */
async function fill(testId: string, text: string): Promise<void> {
  const field = page.getByTestId(testId);
  // `fill` works on an editable element and not on a wrapper around it, so the tag name decides
  // whether to type into the element itself or into the first input inside it.
  const tag = await field.evaluate((node) => node.tagName.toLowerCase());
  const input = tag === 'input' || tag === 'textarea' ? field : field.locator('input, textarea').first();
  await input.fill(text);
}

async function addAction(key: string): Promise<void> {
  await page.getByTestId('add-fab').click();
  await page.getByTestId(`add-action-${key}`).click();
}

/** Chooses the first animal a picker offers and gives its id; a single choice closes its sheet by itself. */
async function chooseFirst(picker: string, { several = false } = {}): Promise<number> {
  await page.getByTestId(`${picker}-open`).click();
  const item = page.locator(`[data-testid^="${picker}-item-"]`).first();
  // The id is read before the click, because a single choice closes the sheet and the item may no
  // longer be there afterwards.
  const testId = (await item.getAttribute('data-testid')) ?? '';
  await item.click();
  if (several) await page.getByTestId(`${picker}-done`).click();
  await page.getByTestId(`${picker}-sheet`).waitFor({ state: 'hidden' });
  // What remains after the prefix is the animal's id: `breeding-animal-item-12` gives 12.
  return Number(testId.replace(`${picker}-item-`, ''));
}

/**
 * Unlike `chooseFirst`, this picks a known animal, so that a later form can refer to the one used
 * earlier.
 */
async function chooseAnimal(picker: string, id: number): Promise<void> {
  await page.getByTestId(`${picker}-open`).click();
  await page.getByTestId(`${picker}-item-${id}`).click();
  await page.getByTestId(`${picker}-sheet`).waitFor({ state: 'hidden' });
}

/**
 * The form leaving the page is taken as the sign that the save went through; a form that stays
 * open, for instance with an error, ends in a timeout here. `form` must be the test id of the form
 * now open.
 */
async function save(form: string): Promise<void> {
  await page.getByTestId('form-save').click();
  await page.getByTestId(form).waitFor({ state: 'detached', timeout: WAIT_MS });
}

describe('breeding page', () => {
  // Set by the heat test and read by the calving test, so the calving cannot run on its own:
  // without the heat test the picker would be asked for animal 0.
  let cow = 0;

  it('logs a heat that waits for its service', async () => {
    await app.open('/record/breeding');
    await page.getByTestId('breeding-screen').waitFor({ timeout: WAIT_MS });
    await addAction('heat');
    await page.getByTestId('breeding-event-form').waitFor();
    cow = await chooseFirst('breeding-animal');
    await page.getByTestId('breeding-sign-Restless').click();
    await save('breeding-event-form');
    const heat = page.locator('[data-testid^="record-e-"]').filter({ hasText: 'Heat logged' }).first();
    await heat.getByText('Serve now').waitFor({ timeout: WAIT_MS });
  });

  it('records the service from the heat card, after which the heat is served', async () => {
    // A locator is looked up again at each use, so this one finds the card afresh after the
    // service is saved, when its text is expected to read `Served`. It takes the first heat in the
    // list to be the one just logged.
    const heat = page.locator('[data-testid^="record-e-"]').filter({ hasText: 'Heat logged' }).first();
    await heat.getByText('Record service').click();
    await page.getByTestId('breeding-event-form').waitFor();
    // The form shows this element when it is tied to a heat, which separates it from a service
    // entered through the add menu.
    await page.getByTestId('breeding-follows-heat').waitFor();
    await fill('breeding-technician', 'Dr Okot');
    await save('breeding-event-form');
    await page.locator('[data-testid^="record-e-"]').filter({ hasText: 'Artificial insemination' }).first().waitFor({ timeout: WAIT_MS });
    await heat.getByText('Served').waitFor({ timeout: WAIT_MS });
  });

  it('records a calving with one calf', async () => {
    // No page is opened here: the breeding screen from the tests above is still showing, and its
    // add menu is used directly.
    await addAction('birth');
    await page.getByTestId('birth-form').waitFor();
    await chooseAnimal('birth-animal', cow);
    // The calf's tag is built from its mother's id, so cow 12 gets a calf tagged `E2E-CALF-12`.
    await fill('birth-young-0-tag', `E2E-CALF-${cow}`);
    await save('birth-form');
    // Birth records are listed under their own tab, with ids starting `record-b-` where the heats
    // and services have `record-e-`.
    await page.getByTestId('breeding-tabs-births').click();
    await page.locator('[data-testid^="record-b-"]').filter({ hasText: '1 calf' }).first().waitFor({ timeout: WAIT_MS });
  });
});

describe('feeding page', () => {
  it('adds a feed type and records a feeding that lowers its stock', async () => {
    await app.open('/record/feeding');
    await page.getByTestId('feeding-screen').waitFor({ timeout: WAIT_MS });
    await addAction('type');
    await page.getByTestId('feed-type-form').waitFor();
    await fill('feed-type-name', 'E2E hay');
    await fill('feed-type-category', 'Roughage');
    await fill('feed-type-stock', '100');
    await save('feed-type-form');
    // The same locator serves before and after the feeding; it is resolved again each time and so
    // reads the current stock.
    const card = page.locator('[data-testid^="record-t-"]').filter({ hasText: 'E2E hay' }).first();
    await card.getByText('100 kg').waitFor({ timeout: WAIT_MS });

    await addAction('record');
    await page.getByTestId('feeding-form').waitFor();
    // This picker allows several animals and stays open until its done button is pressed, hence
    // the flag. One animal is chosen.
    await chooseFirst('feeding-animals', { several: true });
    await page.getByTestId('feeding-feed').click();
    await page.getByTestId('feeding-feed-option-E2E hay').click();
    // Waiting for the stock line shows that the form has taken up the chosen feed, with its 100
    // kg, before an amount is entered.
    await page.getByText('100 kg in stock').waitFor();
    await fill('feeding-amount', '7');
    await save('feeding-form');
    // With 100 kg in stock and 7 fed to the one chosen animal, 93 kg must remain. The card has to
    // show this without the page being opened again.
    await card.getByText('93 kg').waitFor({ timeout: WAIT_MS });
  });
});
