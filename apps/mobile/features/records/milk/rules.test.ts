/*
 * Checks the rules behind the milk page without rendering anything: reading the answer, adding up
 * litres, choosing animals and categories, and wording problems and labels. Answers pass through a
 * small wrapper that parses them with milkAnswer first, so milkBootstrapOf is tried on the shape
 * it gets from a real read. The two builders below supply complete rows, and each case overrides
 * the fields it depends on. Messages and labels are compared with the English texts.
 */
import { getTranslations } from '@tembora/domain/i18n';

import {
  leftToSell,
  litersOf,
  milkBootstrapOf as milkBootstrapOfAnswer,
  milkingAnimals,
  milkProblem,
  productionFigures,
  productionMatches,
  productionSessionFor,
  recordedCategories,
  saleProblem,
  saleTotalText,
  sccIsHigh,
  milkUseChoices,
  milkUseFigures,
  milkUseSessionLabel,
  windowSubtitle,
  type ProductionItem,
  type UseItem,
} from './rules';
import { milkAnswer } from '@/data/answers/records';

/** The reader over an answer as the read gives it: parsed, or null before any answer. */
const milkBootstrapOf = (answer: unknown) => milkBootstrapOfAnswer(answer === null || answer === undefined ? null : milkAnswer.parse(answer));

const { t } = getTranslations('en');

/**
 * Litres start at 0, so the totals in a test come from the values it sets itself.
 */
const milking = (over: Partial<ProductionItem>): ProductionItem => ({
  id: 1,
  animalId: 1,
  animalTag: 'C-001',
  animalName: null,
  date: '2026-06-03',
  amLiters: 0,
  pmLiters: 0,
  quality: null,
  somaticCellCount: null,
  notes: null,
  ...over,
});

/**
 * The quantity starts at 1 litre in the morning; the figures tests set session and quantity
 * explicitly so as not to lean on this.
 */
const use = (over: Partial<UseItem>): UseItem => ({
  id: 1,
  date: '2026-06-03',
  session: 'morning',
  category: 'Household',
  quantityLiters: 1,
  usageType: null,
  notes: null,
  ...over,
});

describe('milk record rules', () => {
  // A null session counts as 0, so a milking with one recorded half still has a total.
  it.each([
    [{ amLiters: 4, pmLiters: 3.5 }, 7.5],
    [{ amLiters: null, pmLiters: 2 }, 2],
    [{ amLiters: null, pmLiters: null }, 0],
  ])('litersOf(%j) is %s', (record, total) => {
    expect(litersOf(record)).toBe(total);
  });

  // The limit for cattle is inclusive: 200 is high and 199 is not. A goat with 500 is not flagged,
  // so the species matters as well as the count, and a missing count is not high.
  it.each([
    [500, 'goat', false],
    [200, 'cattle', true],
    [199, 'cattle', false],
    [null, 'cattle', false],
  ] as const)('sccIsHigh(%s, %s) is %s', (count, species, high) => {
    expect(sccIsHigh(count, species)).toBe(high);
  });

  // Zero counts as no milk for that session, but two zeros still give morning, so an edited row of
  // 0 litres opens with a session chosen. Without a record the answer is undefined.
  it.each([
    [undefined, undefined],
    [{ amLiters: 0, pmLiters: 0 }, 'morning'],
    [{ amLiters: 3, pmLiters: 0 }, 'morning'],
    [{ amLiters: null, pmLiters: 2 }, 'evening'],
    [{ amLiters: 1, pmLiters: 2 }, 'both'],
  ])('productionSessionFor(%j) is %s', (record, session) => {
    expect(productionSessionFor(record)).toBe(session);
  });

  // Undefined means that the failure is not a refused check, and the caller then finds its own
  // words. An issue list always yields a message: the general one when no field is known, and a
  // single sentence when one field appears twice.
  it.each([
    ['no issue list', new Error('boom'), undefined],
    ['a plain text', 'boom', undefined],
    ['issues on no known field', { issues: [{ path: ['notes'] }] }, 'Check the required milk record fields and try again.'],
    ['the same field twice', { issues: [{ path: ['date'] }, { path: ['date'] }] }, 'Choose a valid date.'],
  ])('milkProblem of %s', (_name, failure, message) => {
    expect(milkProblem(failure, 'production', t)).toBe(message);
  });

  it('orders the production messages session, date, animal, litres whatever the issue order', () => {
    // The issues are listed in nearly the reverse of the expected sentences, so the test fails if
    // the message merely follows the order of the issues.
    const failure = { issues: [{ path: ['pmLiters'] }, { path: ['animalId'] }, { path: ['date'] }, { path: ['session'] }] };
    expect(milkProblem(failure, 'production', t)).toBe(
      'Select Morning, Evening, or Both sessions. Choose a valid date. Select an animal for this production record. Enter a valid quantity for each selected session.',
    );
    // The production fields mean nothing for a use.
    expect(milkProblem({ issues: [{ path: ['animalId'] }] }, 'consumption', t)).toBe(
      'Check the required milk record fields and try again.',
    );
  });

  it('offers at most 8 use chips, each once', () => {
    // Four fixed chips come first, the feeding one named after the young animal. Household and
    // Spoiled are already among them and are not repeated, then Cheese, Yoghurt, Ghee and Butter
    // fill the eight places and Soap is left out.
    expect(milkUseChoices('Calf', ['Household', 'Cheese'], ['Spoiled', 'Yoghurt', 'Ghee', 'Butter', 'Soap'])).toEqual([
      'Calf feeding',
      'Household',
      'Processing',
      'Spoiled',
      'Cheese',
      'Yoghurt',
      'Ghee',
      'Butter',
    ]);
    expect(milkUseChoices('Kid', [], [])).toEqual(['Kid feeding', 'Household', 'Processing', 'Spoiled']);
  });

  it('lists the distinct non-empty uses of the period in list order', () => {
    // The second Cheese is dropped in favour of its first place, and the empty category is
    // skipped.
    expect(recordedCategories([use({ category: 'Cheese' }), use({ category: '' }), use({ category: 'Ghee' }), use({ category: 'Cheese' })])).toEqual([
      'Cheese',
      'Ghee',
    ]);
  });

  // The result is a translation key, or null when the sale may be saved. Litres are checked first,
  // so two empty fields report the litres; zero and NaN are refused like an empty field.
  it.each([
    [null, null, 'mobile.milk.err.saleLiters'],
    [2, null, 'mobile.milk.err.saleRate'],
    [Number.NaN, 400, 'mobile.milk.err.saleLiters'],
    [0, 400, 'mobile.milk.err.saleLiters'],
    [2, 0, 'mobile.milk.err.saleRate'],
    [2, 400, null],
  ])('saleProblem(%s, %s) is %s', (liters, price, key) => {
    expect(saleProblem(liters, price)).toBe(key);
  });

  // The total is grouped in thousands, and 3 times 0.3335, which is 1.0005, is shown with three
  // decimals as 1.001. Without a positive quantity and a price there is no text at all.
  it.each([
    [2.5, 400, 'UGX', 'UGX 1,000'],
    [3, 0.3335, 'UGX', 'UGX 1.001'],
    [0, 400, 'UGX', null],
    [2, null, 'UGX', null],
  ])('saleTotalText(%s, %s, %s) is %s', (liters, price, currency, text) => {
    expect(saleTotalText(liters, price, currency)).toBe(text);
  });
});

describe('milk page figures', () => {
  it('counts one cow milked twice on a day as one animal', () => {
    // Animal 5 appears in two rows, one for the morning and one for the evening, and must count
    // once. The morning is 4 plus 2, the evening 3, and together they make 9.
    const items = [milking({ id: 1, animalId: 5, amLiters: 4 }), milking({ id: 2, animalId: 5, pmLiters: 3 }), milking({ id: 3, animalId: 6, amLiters: 2 })];
    expect(productionFigures(items)).toEqual({ produced: 9, morning: 6, evening: 3, animals: 2 });
  });

  it('sums uses by session, ignoring unknown sessions in the split', () => {
    // The 4 litres at noon belong to the total of 7 and to the count of 3 but to no session, so
    // morning, evening and both add up to 3 and need not equal the total.
    const items = [use({ session: 'morning', quantityLiters: 2 }), use({ session: 'both', quantityLiters: 1 }), use({ session: 'noon', quantityLiters: 4 })];
    expect(milkUseFigures(items)).toEqual({ used: 7, morning: 2, evening: 0, both: 1, count: 3 });
  });

  // Use can exceed production in a window, for instance when older milk is used, and the
  // difference of minus 2 is then given as 0.
  it('never leaves less than nothing to sell', () => {
    expect(leftToSell(10, 12)).toBe(0);
    expect(leftToSell(12, 10)).toBe(2);
  });

  // Lower-case text finds C-014 and Bella, so case is ignored and a part of the tag or name is
  // enough. An empty search matches, which keeps the full list on the page.
  it('searches milkings by tag and name', () => {
    const item = milking({ animalTag: 'C-014', animalName: 'Bella' });
    expect(productionMatches(item, 'bel')).toBe(true);
    expect(productionMatches(item, 'c-01')).toBe(true);
    expect(productionMatches(item, 'g-')).toBe(false);
    expect(productionMatches(item, '')).toBe(true);
  });

  // A session without a label of its own is shown as stored, so an unexpected value stays visible
  // in the list.
  it.each([
    ['morning', 'Morning'],
    ['both', 'Both sessions'],
    ['noon', 'noon'],
  ])('labels the use session %s as %s', (session, label) => {
    expect(milkUseSessionLabel(session, t)).toBe(label);
  });

  // Equal ends collapse into a single day. The year is left out of both forms.
  it('writes the window as one day or a span', () => {
    expect(windowSubtitle({ startDate: '2024-06-03', endDate: '2024-06-03' })).toBe('Mon, 3 Jun');
    expect(windowSubtitle({ startDate: '2024-05-28', endDate: '2024-06-03' })).toBe('Tue, 28 May – Mon, 3 Jun');
  });

  it('reads an unreadable answer as an empty one', () => {
    expect(milkBootstrapOf(null)).toEqual({ production: [], consumption: [] });
    // Production that is not a list does not take the uses down with it: the one valid use
    // survives.
    expect(milkBootstrapOf({ production: 'x', consumption: [use({})] }).consumption).toHaveLength(1);
  });
});

describe('milkingAnimals', () => {
  // Covers each reason for keeping or leaving out an animal: female, male, sex unknown as empty
  // text or as null, and sold.
  const herd = [
    { id: 1, status: 'active', sex: 'female' },
    { id: 2, status: 'active', sex: 'male' },
    { id: 3, status: 'active', sex: '' },
    { id: 4, status: 'active', sex: null },
    { id: 5, status: 'sold', sex: 'female' },
  ];
  // The edited animal is added whatever its sex or status, and it keeps its place in the herd
  // order: bull 2 comes between 1 and 3. Without this exception the form could not show the animal
  // its own record belongs to.
  it.each([
    ['a new record offers active females and animals of unknown sex', null, [1, 3, 4]],
    ['an edited record keeps its own bull', 2, [1, 2, 3, 4]],
    ['an edited record keeps its sold cow', 5, [1, 3, 4, 5]],
  ])('%s', (_case, editing, ids) => {
    expect(milkingAnimals(herd, editing).map((animal) => animal.id)).toEqual(ids);
  });
});
