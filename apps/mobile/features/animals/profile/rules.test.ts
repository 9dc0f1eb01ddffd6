import { translate, type TranslateFn } from '@tembora/domain/i18n';

import {
  animalStatusLabel,
  currentLactation,
  exitArgs,
  exitLabel,
  exitProblems,
  growthPlanArgs,
  growthProjection,
  hasStandingExit,
  lactationRows,
  newExitDraft,
  phaseLabel,
  projectedLactation,
  sexLabel,
  type ExitDraft,
  type LactationSummary,
} from './rules';

const t: TranslateFn = (key, params) => translate(key, 'en', params);
const TODAY = '2026-12-31';

describe('growthProjection', () => {
  it.each([
    ['the worked example', { currentWeight: 300, targetWeight: 450, adg: 0.8, latestWeightDate: '2024-01-01', dressingPercentage: 52 }, { daysToTarget: 188, projectedDate: '2024-07-07', estimatedYield: 234 }],
    ['no daily gain', { currentWeight: 300, targetWeight: 450, adg: null, latestWeightDate: '2024-01-01' }, { daysToTarget: null, projectedDate: null, estimatedYield: null }],
    ['a daily gain of 0', { currentWeight: 300, targetWeight: 450, adg: 0, latestWeightDate: '2024-01-01' }, { daysToTarget: null, projectedDate: null, estimatedYield: null }],
    ['a falling weight', { currentWeight: 300, targetWeight: 450, adg: -0.2, latestWeightDate: '2024-01-01' }, { daysToTarget: null, projectedDate: null, estimatedYield: null }],
    ['an animal above its target', { currentWeight: 480, targetWeight: 450, adg: 0.5, latestWeightDate: '2024-01-01' }, { daysToTarget: -60, projectedDate: null, estimatedYield: null }],
    ['no weigh-in date', { currentWeight: 300, targetWeight: 450, adg: 0.8 }, { daysToTarget: 188, projectedDate: null, estimatedYield: null }],
    ['a dressing without a target', { currentWeight: 300, targetWeight: null, adg: 0.8, dressingPercentage: 52 }, { daysToTarget: null, projectedDate: null, estimatedYield: null }],
    ['a target reached today', { currentWeight: 450, targetWeight: 450, adg: 0.8, latestWeightDate: '2024-02-28' }, { daysToTarget: 0, projectedDate: '2024-02-28', estimatedYield: null }],
    ['a date-time weigh-in across a leap day', { currentWeight: 449, targetWeight: 450, adg: 1, latestWeightDate: '2024-02-28T18:30:00Z' }, { daysToTarget: 1, projectedDate: '2024-02-29', estimatedYield: null }],
  ])('%s', (_name, input, expected) => {
    expect(growthProjection(input)).toEqual(expected);
  });

  it('rounds the days up', () => {
    expect(growthProjection({ currentWeight: 300, targetWeight: 301, adg: 0.3 }).daysToTarget).toBe(4);
  });
});

describe('growthPlanArgs', () => {
  it.each([
    ['every value', 'finisher', 450, 52, { p_growth_phase: 'finisher', p_target_weight_kg: 450, p_dressing_percentage: 52 }],
    ['empty fields', '', null, null, { p_growth_phase: null, p_target_weight_kg: null, p_dressing_percentage: null }],
    ['numbers the field could not read', 'grower', Number.NaN, Number.NaN, { p_growth_phase: 'grower', p_target_weight_kg: null, p_dressing_percentage: null }],
    ['out-of-range numbers, left to the server', 'grower', -5, 140, { p_growth_phase: 'grower', p_target_weight_kg: -5, p_dressing_percentage: 140 }],
  ])('%s', (_name, phase, target, dressing, expected) => {
    expect(growthPlanArgs(7, phase, target, dressing)).toEqual({ p_animal_id: 7, ...expected });
  });

  it('labels a phase with a capital first letter', () => {
    expect(phaseLabel('suckling')).toBe('Suckling');
  });
});

describe('lactation rules', () => {
  const lactation = (over: Partial<LactationSummary>): LactationSummary => ({
    id: 1,
    number: 1,
    startDate: '2026-10-01',
    endDate: null,
    daysInMilk: 100,
    totalLitres: 300,
    latestCmt: null,
    dryOffDate: null,
    ...over,
  });

  it.each([
    [300, 100, 305, 915],
    [300, 0, 305, null],
    [0, 10, 300, 0],
  ])('%d L over %d days in milk, projected over %d days, gives %s', (totalLitres, daysInMilk, days, expected) => {
    expect(projectedLactation(lactation({ totalLitres, daysInMilk }), days)).toBe(expected);
  });

  it('takes the first open lactation of the answer as the current one', () => {
    const list = [lactation({ id: 3, endDate: '2026-09-01' }), lactation({ id: 4 }), lactation({ id: 5, endDate: undefined })];
    expect(currentLactation(list)?.id).toBe(4);
    expect(currentLactation([lactation({ endDate: '2026-09-01' })])).toBeNull();
  });

  it('keeps the milk rows from the start on, in the given order', () => {
    const rows = [{ date: '2026-09-30' }, { date: '2026-10-02' }, { date: null }, { date: '2026-10-01T07:00:00Z' }];
    expect(lactationRows(rows, '2026-10-01')).toEqual([{ date: '2026-10-02' }, { date: '2026-10-01T07:00:00Z' }]);
  });
});

describe('exits', () => {
  const draft = (over: Partial<ExitDraft>): ExitDraft => ({ ...newExitDraft(TODAY), ...over });

  it('starts as a sale today with an unknown cause', () => {
    expect(newExitDraft(TODAY)).toMatchObject({ type: 'sold', date: TODAY, causeKnowledge: 'unknown', saleTotal: null, amountReceived: null });
  });

  it.each([
    ['a sale without figures', draft({}), ['saleTotal', 'amountReceived']],
    ['a sale received in nothing', draft({ saleTotal: 500_000, amountReceived: 0 }), []],
    ['a sale with unreadable figures, left to the server', draft({ saleTotal: Number.NaN, amountReceived: Number.NaN }), []],
    ['a death tomorrow', draft({ type: 'died', date: '2027-01-01' }), ['date']],
    ['a death without a date', draft({ type: 'died', date: '' }), ['date']],
    ['a loss with a text that is no day', draft({ type: 'missing', date: '31/12/2026' }), ['date']],
    ['a move off the farm last year', draft({ type: 'transferred', date: '2025-06-01' }), []],
    ['a future sale without figures', draft({ date: '2027-02-01' }), ['date', 'saleTotal', 'amountReceived']],
  ])('%s', (_name, value, expected) => {
    expect(exitProblems(value, TODAY)).toEqual(expected);
  });

  it.each([
    [
      'a sale sends its buyer, method and figures only',
      draft({ buyerName: '  Okot  ', paymentMethod: 'Mobile money', saleTotal: 900_000, amountReceived: 0, cause: 'ignored', notes: ' ' }),
      { p_exit_type: 'sold', p_buyer_name: 'Okot', p_payment_method: 'Mobile money', p_sale_total: 900_000, p_amount_received: 0, p_cause: null, p_cause_knowledge: null, p_notes: null },
    ],
    [
      'a sale switched to a death sends no sale figures',
      draft({ type: 'died', buyerName: 'Okot', paymentMethod: 'Cash', saleTotal: 900_000, amountReceived: 100, cause: 'Redwater', causeKnowledge: 'suspected' }),
      { p_exit_type: 'died', p_buyer_name: null, p_payment_method: null, p_sale_total: null, p_amount_received: null, p_cause: 'Redwater', p_cause_knowledge: 'suspected' },
    ],
    ['a cause of only spaces', draft({ type: 'culled', cause: '   ', causeKnowledge: 'known' }), { p_cause: null, p_cause_knowledge: 'known' }],
    ['a missing animal sends no certainty', draft({ type: 'missing', causeKnowledge: 'known', cause: 'gone' }), { p_cause: null, p_cause_knowledge: null }],
    ['a sale without a payment method', draft({ saleTotal: 1, amountReceived: 1 }), { p_payment_method: null, p_buyer_name: null }],
    ['unreadable sale figures go as no value', draft({ saleTotal: Number.NaN, amountReceived: 5 }), { p_sale_total: null, p_amount_received: 5 }],
  ])('%s', (_name, value, expected) => {
    expect(exitArgs(12, value)).toMatchObject({ p_animal_id: 12, p_exit_date: TODAY, ...expected });
  });

  it.each([
    ['sold', 'Sold'],
    ['transferred', 'Moved off farm'],
    ['other', 'Other exit'],
    ['stolen', 'stolen'],
  ])('labels %s as %s', (type, label) => {
    expect(exitLabel(type, t)).toBe(label);
  });

  it.each([
    [[], false],
    [[{ reversedAt: '2026-12-01T10:00:00Z' }], false],
    [[{ reversedAt: '2026-12-01T10:00:00Z' }, { reversedAt: null }], true],
  ])('a history of %j means the animal has left: %s', (history, expected) => {
    expect(hasStandingExit(history)).toBe(expected);
  });
});

describe('sex and status labels', () => {
  const en: TranslateFn = (key, params) => translate(key, 'en', params);
  it.each([
    ['female', 'Female'],
    ['Male', 'Male'],
    ['unknown', 'Unknown'],
    ['', ''],
    [null, ''],
  ])('sex %j reads %j', (sex, label) => {
    expect(sexLabel(sex, en)).toBe(label);
  });

  it.each([
    ['active', 'Active'],
    ['sold', 'Sold'],
    ['deceased', 'Deceased'],
    ['transferred', 'Moved off farm'],
    ['missing', 'Missing'],
    ['culled', 'Culled'],
    [undefined, ''],
  ])('status %j reads %j', (status, label) => {
    expect(animalStatusLabel(status, en)).toBe(label);
  });
});
