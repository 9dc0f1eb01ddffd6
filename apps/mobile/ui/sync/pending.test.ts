/*
 * Pins down how queued changes become pending rows: which ones a module shows, and what state, day
 * and summary each one reads. The cases build changes through one helper and pass them straight to
 * the functions in pending.ts, so no store or screen is involved. Labels and summaries go through
 * the real English translations, so a changed wording fails here as well as a changed rule. The
 * tables also cover blank, missing and malformed values, since a queued payload is read without a
 * fixed shape.
 */
import { translate } from '@tembora/domain/i18n';
import type { QueuedChange } from '@tembora/domain/offline';

import { queuedChange } from '@/test-support/sync';
import { pendingDate, pendingForModule, pendingState, pendingStateKey, pendingSummary } from './pending';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

const owner = { membershipId: 1, farmId: 1, userId: 1 };

/**
 * Puts `values` where the payload kind keeps them: under `row` for an insert, under `args` for a
 * procedure. The remaining overrides are spread last, so a `payload` passed directly would replace
 * the one built here.
 */
function change(over: Partial<QueuedChange> & { values?: Record<string, unknown>; kind?: 'insert' | 'rpc' } = {}): QueuedChange {
  const { values = {}, kind = 'insert', ...rest } = over;
  return queuedChange({ payload: kind === 'insert' ? { kind, table: 't', row: values } : { kind, rpc: 'r', args: values }, ...rest });
}

describe('pendingForModule', () => {
  // The older change stands first in the input, so the expected order can only come from the sort.
  // Each of the five changes after the first two breaks one condition of the filter.
  it('keeps the module’s unsynced changes of this member on this farm, newest first', () => {
    const older = change({ createdAt: '2025-01-05T08:00:00Z' });
    const newer = change({ entityType: 'milk_consumption', createdAt: '2025-01-06T08:00:00Z' });
    const changes = [
      older,
      newer,
      change({ userId: 2 }),
      change({ farmId: 2 }),
      change({ membershipId: 9 }),
      change({ status: 'synced' }),
      change({ entityType: 'health_record' }),
    ];
    expect(pendingForModule(changes, owner, 'milk').map((c) => c.opId)).toEqual([newer.opId, older.opId]);
  });

  // Every module is tried, so adding task completions to any of the lists fails here.
  it('shows a task completion in no module and nothing without an identity', () => {
    const task = change({ entityType: 'task_completion' });
    for (const module of ['animals', 'milk', 'health', 'breeding', 'feeding', 'growth', 'finance'] as const) {
      expect(pendingForModule([task], owner, module)).toEqual([]);
    }
    expect(pendingForModule([change()], null, 'milk')).toEqual([]);
  });
});

describe('pendingState', () => {
  // Both halves are checked: the status folds into a state, and the state's key exists in the
  // English texts.
  it.each([
    ['needs_review', 'review', 'Needs review'],
    ['rejected', 'review', 'Needs review'],
    ['failed', 'retry', 'Will retry'],
    ['waiting', 'waiting', 'Waiting'],
    ['syncing', 'waiting', 'Waiting'],
    ['saved', 'waiting', 'Waiting'],
  ] as const)('%s shows as %s (%s)', (status, state, label) => {
    expect(pendingState({ status })).toBe(state);
    expect(t(pendingStateKey[state])).toBe(label);
  });
});

describe('pendingDate', () => {
  it.each([
    [{ date: '2025-01-06T08:00:00Z' }, '2025-01-06'],
    [{ p_date: ' 2025-01-07 ' }, '2025-01-07'],
    [{ birth_date: '2025-01-08' }, '2025-01-08'],
    [{ p_birth_date: '2025-01-09' }, '2025-01-09'],
    // The first present field decides, even when its form is wrong.
    [{ date: '06/01/2025', p_date: '2025-01-06' }, null],
    // A blank field counts as absent, so the next one is tried.
    [{ date: '   ', p_date: '2025-01-06' }, '2025-01-06'],
    [{ date: 20250106 }, null],
    [{}, null],
  ])('%p gives %p', (values, expected) => {
    expect(pendingDate(change({ values }))).toBe(expected);
  });

  it('reads the arguments of a procedure change, and nothing from a list', () => {
    expect(pendingDate(change({ kind: 'rpc', values: { p_date: '2025-02-01' } }))).toBe('2025-02-01');
    // A list is an object to `typeof`, so without the array check its elements could be taken for
    // a record's values.
    expect(pendingDate({ payload: { kind: 'insert', row: [{ date: '2025-02-01' }] } })).toBeNull();
  });
});

describe('pendingSummary', () => {
  // Missing amounts differ by type: a milking without litres reads 0 L, because each half of the
  // day falls back to 0, while milk use without a quantity has no summary. In the third case
  // 'lots' is no number and adds 0, which leaves the 3 litres of the evening.
  it.each([
    ['milk_production', 'insert', { am_liters: 12.5, pm_liters: '7' }, '19.5 L'],
    ['milk_production', 'insert', {}, '0 L'],
    ['milk_production', 'insert', { am_liters: 'lots', pm_liters: 3 }, '3 L'],
    ['milk_consumption', 'insert', { quantity_liters: 4 }, '4 L'],
    ['milk_consumption', 'insert', {}, null],
    ['financial_transaction', 'insert', { description: '  ', category: 'Feed', amount: 25000 }, 'Feed · 25,000'],
    ['financial_transaction', 'insert', { description: 'Salt lick', category: 'Feed' }, 'Salt lick'],
    ['financial_transaction', 'insert', { amount: '' }, '0'],
    ['financial_transaction', 'insert', {}, null],
    ['animal_record', 'insert', { tag: 'UG-12', name: 'Kyakuwa' }, 'UG-12 · Kyakuwa'],
    ['animal_record', 'insert', { name: 'Kyakuwa' }, 'Kyakuwa'],
    ['animal_record', 'insert', {}, null],
    ['weight_record', 'rpc', { p_entries: [{}, {}, {}] }, '3 weigh-ins'],
    ['weight_record', 'rpc', { p_entries: [] }, null],
    ['health_record', 'insert', { health_condition: 'Mastitis' }, 'Mastitis'],
    ['treatment', 'rpc', { p_medication: ' ', p_treatment_type: 'Deworming' }, 'Deworming'],
    ['vaccination', 'rpc', { p_vaccine: 'FMD' }, 'FMD'],
    ['breeding_event', 'rpc', { p_date: '2025-01-01' }, null],
  ] as const)('%s %p gives %p', (entityType, kind, values, expected) => {
    expect(pendingSummary(change({ entityType, kind, values: { ...values } }), t)).toBe(expected);
  });
});
