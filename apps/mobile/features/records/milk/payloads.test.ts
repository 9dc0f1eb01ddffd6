/*
 * Pins the rows that the milk forms write and the words shown when their values are refused. Valid
 * input is compared with the finished row, column by column; invalid input is run through
 * failureOf, and the caught failure goes to milkProblem, just as milkRowPlan does on a save. The
 * expected messages are the real English texts, so rewording a translation breaks these tests as
 * surely as changing a check. The last group covers the sale row and the rounding beneath it.
 */
import { getTranslations } from '@tembora/domain/i18n';

import { consumptionRow, milkSaleRow, productionRow, roundTo2, type ProductionValues } from './payloads';
import { milkProblem } from './rules';

const { t } = getTranslations('en');

/**
 * A milking that passes the check as it stands, so each case overrides just the fields it is about
 * and a refusal can be traced to them.
 */
const milking = (over: Partial<ProductionValues> = {}): ProductionValues => ({
  animalId: 7,
  date: '2026-06-03',
  session: 'morning',
  amLiters: 4.5,
  pmLiters: null,
  quality: '',
  notes: '',
  somaticCellCount: null,
  ...over,
});

/**
 * Hands back the thrown value itself, because the tests need the failure to feed to milkProblem
 * and not merely the fact that something was thrown.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so a build that wrongly succeeds fails the test here and this error is
  // not caught and returned as if it were the refusal.
  throw new Error('expected the build to fail');
}

describe('productionRow', () => {
  // A session that is not chosen is written as 0, not null, and whatever was typed for it is
  // dropped: 9 hidden morning litres under evening become 0. An entered 0 for the chosen session
  // is valid.
  it.each([
    ['a morning milking', milking(), { am_liters: 4.5, pm_liters: 0 }],
    ['a morning milking of 0 litres', milking({ amLiters: 0 }), { am_liters: 0, pm_liters: 0 }],
    ['an evening milking ignores hidden morning litres', milking({ session: 'evening', amLiters: 9, pmLiters: 3 }), { am_liters: 0, pm_liters: 3 }],
    ['both sessions', milking({ session: 'both', amLiters: 4, pmLiters: 3.5 }), { am_liters: 4, pm_liters: 3.5 }],
    ['a morning milking ignores evening litres typed earlier', milking({ amLiters: 2, pmLiters: 6 }), { am_liters: 2, pm_liters: 0 }],
  ])('%s', (_name, values, litres) => {
    // The whole row is compared, so an added or missing column fails too. The empty quality and
    // notes of the base values must arrive as null.
    expect(productionRow(12, values)).toEqual({
      farm_id: 12,
      animal_id: 7,
      date: '2026-06-03',
      ...litres,
      quality: null,
      notes: null,
      somatic_cell_count: null,
    });
  });

  it('writes the columns in their order, with texts trimmed and the count as entered', () => {
    const row = productionRow(3, milking({ quality: '  Good ', notes: ' clean udder ', somaticCellCount: 250 }));
    // Checked on the keys because toEqual and toMatchObject do not look at the order of
    // properties.
    expect(Object.keys(row)).toEqual(['farm_id', 'animal_id', 'date', 'am_liters', 'pm_liters', 'quality', 'notes', 'somatic_cell_count']);
    expect(row).toMatchObject({ quality: 'Good', notes: 'clean udder', somatic_cell_count: 250 });
  });

  // A missing animal reaches the schema as NaN and a missing session as empty text, so both are
  // reported together. Without a session the litres count as 0, which is why the first case has no
  // message about quantity, while an empty field under a chosen session becomes NaN and is
  // refused. The overlong quality has no sentence of its own and falls to the general one.
  it.each([
    ['no session and no animal', milking({ session: null, animalId: null }), 'Select Morning, Evening, or Both sessions. Select an animal for this production record.'],
    ['empty morning litres', milking({ amLiters: null }), 'Enter a valid quantity for each selected session.'],
    ['empty evening litres under both', milking({ session: 'both', amLiters: 3, pmLiters: null }), 'Enter a valid quantity for each selected session.'],
    ['negative litres', milking({ amLiters: -1 }), 'Enter a valid quantity for each selected session.'],
    ['a day that does not exist', milking({ date: '2026-02-30' }), 'Choose a valid date.'],
    ['no date and no animal', milking({ date: '', animalId: null }), 'Choose a valid date. Select an animal for this production record.'],
    ['a quality over 120 characters', milking({ quality: 'x'.repeat(121) }), 'Check the required milk record fields and try again.'],
  ])('refuses %s with one message', (_name, values, message) => {
    expect(milkProblem(failureOf(() => productionRow(1, values)), 'production', t)).toBe(message);
  });
});

describe('consumptionRow', () => {
  // Category and usage type are padded with spaces on purpose, so the expected row proves the
  // trimming.
  const use = {
    date: '2026-06-03',
    session: 'evening' as const,
    category: ' Calf feeding ',
    quantityLiters: 2.5,
    usageType: ' bucket ',
    notes: '',
  };

  // The same 2.5 litres go to quantity_liters and quantity, and the two columns must stay equal.
  it('carries the quantity twice, the species and the trimmed texts', () => {
    expect(consumptionRow(4, 'cattle', use)).toEqual({
      farm_id: 4,
      species: 'cattle',
      date: '2026-06-03',
      session: 'evening',
      category: 'Calf feeding',
      quantity_liters: 2.5,
      quantity: 2.5,
      usage_type: 'bucket',
      notes: null,
    });
  });

  // An empty quantity is turned into 0 before the check, so it is refused with the same words as a
  // typed 0. A category of spaces counts as empty, and two failures join into one message with the
  // category first.
  it.each([
    ['a use of only spaces', { ...use, category: '   ' }, 'Enter a category for this milk use.'],
    ['an empty quantity', { ...use, quantityLiters: null }, 'Enter a quantity greater than 0 L.'],
    ['an unreadable quantity', { ...use, quantityLiters: Number.NaN }, 'Enter a quantity greater than 0 L.'],
    ['no use and no quantity', { ...use, category: '', quantityLiters: 0 }, 'Enter a category for this milk use. Enter a quantity greater than 0 L.'],
  ])('refuses %s', (_name, values, message) => {
    expect(milkProblem(failureOf(() => consumptionRow(4, 'goat', values)), 'consumption', t)).toBe(message);
  });
});

describe('milkSaleRow', () => {
  // Shared by the sale cases, which add litres and price and override the rest where needed.
  const sale = { farmId: 9, species: 'cattle', date: '2026-06-03', paymentMethod: 'cash' as const, notes: '', currency: 'UGX' };

  it('makes the income row of 2.5 litres at 400', () => {
    // 2.5 times 400 gives an amount of 1000, while the description always writes two decimals,
    // hence 2.50 and 400.00. The notes are trimmed.
    expect(milkSaleRow({ ...sale, liters: 2.5, pricePerLiter: 400, notes: ' Mama Rose ' })).toEqual({
      farm_id: 9,
      species: 'cattle',
      date: '2026-06-03',
      type: 'income',
      category: 'Milk Sales',
      amount: 1000,
      description: 'Milk sale - 2.50 L @ UGX 400.00/L',
      payment_method: 'cash',
      notes: 'Mama Rose',
    });
  });

  it('rounds the amount and both figures of the description to two decimals', () => {
    // The amount comes from the price as entered: 3 times 0.335 is 1.005, rounded to 1.01.
    // Starting from the rounded 0.34 of the description would give 1.02. The empty notes bring in
    // the default text.
    const row = milkSaleRow({ ...sale, liters: 3, pricePerLiter: 0.335, currency: 'KES', paymentMethod: 'mobile_money' });
    expect(row).toMatchObject({
      amount: 1.01,
      description: 'Milk sale - 3.00 L @ KES 0.34/L',
      notes: 'Quick sale for 3.00 L',
      payment_method: 'mobile_money',
    });
  });

  // In binary, 1.005 times 100 falls just below 100.5 and would round down to 1.00; shifting the
  // decimal text gives 100.5 and so 1.01. The sum of 0.1 and 0.2 shows that a long binary tail is
  // cut off cleanly.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1000, 1000],
    [0.1 + 0.2, 0.3],
  ])('roundTo2(%s) is %s', (value, rounded) => {
    expect(roundTo2(value)).toBe(rounded);
  });
});
