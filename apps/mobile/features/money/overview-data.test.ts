/*
 * Checks the overview's data rules from the raw answer to the drawn card, then the order in which
 * loaded periods are shown. The plain functions are called with literal answers and compared with
 * worked figures. The store runs against a harness whose reads stay open until a test ends them,
 * so overlapping and late answers can be played in a chosen order. The hook tests check how a read
 * started before the overview is drawn is handed over to it, and when the hook must read for
 * itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { DateRange } from '@tembora/domain';

import { OfflineSectionUnavailableError } from '@/data/offline';
import { cardOpacity, herdPercent, herdShareRows, maxMoney, overdueTotal, speciesCards } from './overview-cards';
import { farmOverviewAnswer } from '@/data/answers/money';
import { FarmOverviewStore, normalizeOverview as normalizeOverviewAnswer, periodFor, type OverviewEntry } from './overview-data';

/** The reader over an answer as the read gives it. */
const normalizeOverview = (answer: unknown) => normalizeOverviewAnswer(farmOverviewAnswer.parse(answer));
import { EARLY_READ_KEPT_MS, startFarmOverviewRead, useDrawnLater, useFarmOverview } from './use-farm-overview';

describe('periodFor', () => {
  // 'week' is no period key, so it lands on the first option, the month, instead of giving
  // undefined.
  it.each([
    ['month', 'mobile.overview.period.month'],
    ['all', 'mobile.overview.period.all'],
    ['week', 'mobile.overview.period.month'],
  ])('%s gives the option labelled %s', (key, label) => {
    expect(periodFor(key).label).toBe(label);
  });
});

describe('normalizeOverview', () => {
  it('gives empty lists, zero totals and no farm-wide alert counts for nothing', () => {
    expect(normalizeOverview(undefined)).toEqual({ species: [], speciesTotals: [], farmWide: { totalIncome: 0, totalExpenses: 0, net: 0 } });
  });

  it('reads numeric texts, turns unreadable values into 0 and keeps a null alert count absent', () => {
    // '12' ends as 12, while 'abc', null and a missing field end as 0; the number 7 as a species
    // becomes the text '7'.
    const out = normalizeOverview({
      species: [{ species: 7, activeCount: '12', overdueAlerts: 'abc', incomeMonth: null, extra: true }],
      speciesTotals: [{ species: 'goat', activeCount: 3 }],
      farmWide: { totalIncome: '500', totalExpenses: 100, net: 400, overdueAlerts: null, dueSoonAlerts: '2' },
      somethingElse: 1,
    });
    expect(out.species).toEqual([{ species: '7', activeCount: 12, overdueAlerts: 0, dueSoonAlerts: 0, incomeMonth: 0, expensesMonth: 0 }]);
    expect(out.speciesTotals[0].activity).toEqual({ milkLitres: 0, growthTargets: 0, breedingEvents: 0, weighings: 0, feedingRecords: 0 });
    expect(out.farmWide).toEqual({ totalIncome: 500, totalExpenses: 100, net: 400, dueSoonAlerts: 2 });
    // toEqual treats a key holding undefined as absent, so the line above would accept one; this
    // proves the key itself was left out.
    expect('overdueAlerts' in out.farmWide).toBe(false);
    expect('somethingElse' in out).toBe(false);
  });
});

describe('species cards', () => {
  // Cattle has 9 here and 10 in its totals row, which shows whose count was taken. Goat and
  // poultry have no totals row, and poultry has no overdue count.
  const overview = normalizeOverview({
    species: [
      { species: 'cattle', activeCount: 9, incomeMonth: 700, expensesMonth: 300, overdueAlerts: 2 },
      { species: 'goat', activeCount: 0, incomeMonth: 0, expensesMonth: 0, overdueAlerts: 1 },
      { species: 'poultry', activeCount: 40, incomeMonth: 0, expensesMonth: 1200 },
    ],
    speciesTotals: [{ species: 'cattle', activeCount: 10, activity: { milkLitres: 55.6 } }],
    farmWide: { totalIncome: 700, totalExpenses: 1500, net: -800 },
  });
  // Built once while the tests are collected and shared by them, so a test must not change the
  // cards.
  const cards = speciesCards(overview);

  it('takes the totals row of a species when there is one, else its own count and zero figures', () => {
    expect(cards.map((c) => [c.species, c.name, c.tone, c.activeCount])).toEqual([
      ['cattle', 'Cattle', 'tone-1', 10],
      ['goat', 'Goats', 'tone-2', 0],
      ['poultry', 'Poultry', 'tone-3', 40],
    ]);
    expect(cards[1].activity.milkLitres).toBe(0);
    // The largest figure is the poultry expenses, 1200; without cards the floor of 1 applies.
    expect(maxMoney(cards)).toBe(1200);
    expect(maxMoney([])).toBe(1);
  });

  it('draws a coming-soon card at 60%, an open empty one at 72% and the others in full', () => {
    // Goats are open with a count, income and expenses of 0, hence 0.72. Poultry has 40 animals
    // but is passed as not open, which is checked first, hence 0.6.
    expect([cardOpacity(cards[0], true), cardOpacity(cards[1], true), cardOpacity(cards[2], false)]).toEqual([1, 0.72, 0.6]);
  });

  it('shares the herd without dividing by zero', () => {
    const rows = herdShareRows(cards);
    // The cards hold 10 + 0 + 40 = 50 animals, so 10 is 20 per cent. With no rows the sum is 0 and
    // the divisor is raised to 1.
    expect(herdPercent(10, rows)).toBe(20);
    expect(herdPercent(0, [])).toBe(0);
  });

  it('uses the farm-wide overdue count when the answer has one, else the sum of the species', () => {
    // No farm-wide count was given, so the species are summed: 2 + 1 + 0 = 3. The farm-wide 0 in
    // the next check is a real count and must win over that sum.
    expect(overdueTotal(overview)).toBe(3);
    expect(overdueTotal({ ...overview, farmWide: { ...overview.farmWide, overdueAlerts: 0 } })).toBe(0);
  });
});

// ---- the store

interface Pending {
  range: DateRange;
  resolve: (entry: OverviewEntry) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds a store with a movable day and hanging reads. They are listed in the order they were
 * started, so reads[0] is the store's first call and the length tells how many were sent.
 */
function harness(startDay = '2026-03-17') {
  let today = startDay;
  const reads: Pending[] = [];
  const store = new FarmOverviewStore(
    (range) =>
      new Promise<OverviewEntry>((resolve, reject) => {
        // Runs before load gives up control, so a test can use reads[0] right after calling load,
        // without waiting.
        reads.push({ range, resolve, reject });
      }),
    () => today,
  );
  // The income marks an answer, so the number shown tells which read it came from.
  const answer = (income: number, fromSnapshot = false): OverviewEntry => ({
    data: normalizeOverview({ farmWide: { totalIncome: income } }),
    fromSnapshot,
  });
  // setImmediate runs after the waiting promise callbacks, so load has dealt with a read that was
  // ended just before.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    store,
    reads,
    answer,
    settle,
    setToday: (day: string) => {
      today = day;
    },
    shownIncome: () => store.view().shown?.data.farmWide.totalIncome ?? null,
  };
}

describe('FarmOverviewStore', () => {
  it('keeps the month shown while the year loads, then shows the year; a period seen again costs no read', async () => {
    const h = harness();
    // Not awaited: the promise cannot finish until the test answers the read on the next line.
    void h.store.load('month');
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    h.store.choose('year');
    expect(h.reads[1].range).toEqual({ startDate: '2026-01-01', endDate: '2026-03-17' });
    expect(h.store.view()).toMatchObject({ selected: 'year', updating: true, periodError: null });
    // The year has no entry yet, so the view stays on the period displayed last.
    expect(h.shownIncome()).toBe(100);
    h.reads[1].resolve(h.answer(900));
    await h.settle();
    expect(h.store.view()).toMatchObject({ shown: { period: 'year' }, updating: false });
    h.store.choose('month');
    h.store.choose('year');
    // Both periods have an entry by now, so neither choice sends a third read.
    expect(h.reads).toHaveLength(2);
    expect(h.shownIncome()).toBe(900);
  });

  it('stores an answer for a period no longer selected without showing it', async () => {
    const h = harness();
    void h.store.load('month');
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    h.store.choose('year');
    // The month is selected again while the read of the year is still running.
    h.store.choose('month');
    h.reads[1].resolve(h.answer(900));
    await h.settle();
    expect(h.store.view().shown?.period).toBe('month');
    h.store.choose('year');
    expect(h.shownIncome()).toBe(900);
  });

  it('does not let an older answer that arrives later overwrite a newer one', async () => {
    const h = harness();
    void h.store.load('month');
    // With the month selected, refresh sends a single read, which is number 2 for the same range.
    void h.store.refresh();
    h.reads[1].resolve(h.answer(200));
    await h.settle();
    // Read 1 ends after read 2 was applied, and since 1 is below 2 its answer is dropped.
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    expect(h.shownIncome()).toBe(200);
  });

  it('counts the reads of a period: the first answer does not end the loading of the second', async () => {
    const h = harness();
    void h.store.load('month');
    void h.store.retry();
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    // The answer of 100 is already stored, but the count of running reads has gone from 2 to 1,
    // not to 0.
    expect(h.store.view().updating).toBe(true);
    h.reads[1].resolve(h.answer(150));
    await h.settle();
    expect(h.store.view()).toMatchObject({ updating: false });
    expect(h.shownIncome()).toBe(150);
  });

  it.each([
    ['offline', new OfflineSectionUnavailableError('farm-overview')],
    ['failed', new Error('timed out')],
  ])('shows the month with the period notice "%s" when another period fails, and reads it again when chosen again', async (kind, error) => {
    const h = harness();
    void h.store.load('month');
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    h.store.choose('quarter');
    h.reads[1].reject(error);
    await h.settle();
    expect(h.store.view()).toMatchObject({ periodError: kind, shown: { period: 'month' }, monthError: null });
    // A stored error does not hold choose back: it finds neither an entry nor a running read for
    // the quarter, so a third read goes out. The step back to the month costs none.
    h.store.choose('month');
    h.store.choose('quarter');
    expect(h.reads).toHaveLength(3);
  });

  it('leaves nothing shown after a failed first month, keeps the error while it is read again, and keeps an entry after a failed reread', async () => {
    const h = harness();
    void h.store.load('month');
    h.reads[0].reject(new Error('timed out'));
    await h.settle();
    // needsRead is false although nothing is shown, so a caller that reads whenever it is true
    // does not loop on a failure.
    expect(h.store.view()).toMatchObject({ shown: null, monthError: 'failed', needsRead: false });
    void h.store.refresh();
    // An error is cleared when an answer arrives, not when a new read starts.
    expect(h.store.view().monthError).toBe('failed');
    h.reads[1].resolve(h.answer(100));
    await h.settle();
    void h.store.retry();
    h.reads[2].reject(new Error('timed out'));
    await h.settle();
    // The failed reread leaves the good entry in place and records no error beside it.
    expect(h.store.view()).toMatchObject({ monthError: null, periodError: null });
    expect(h.shownIncome()).toBe(100);
  });

  it('keys the month by its days, so a new month needs a read of its own', async () => {
    const h = harness('2026-03-31');
    void h.store.load('month');
    h.reads[0].resolve(h.answer(100));
    await h.settle();
    expect(h.store.view().needsRead).toBe(false);
    h.setToday('2026-04-01');
    // The key now holds April's days, so the March entry is not found although the month is still
    // the selected period.
    expect(h.store.view()).toMatchObject({ shown: null, needsRead: true });
    void h.store.load('month');
    expect(h.reads[1].range).toEqual({ startDate: '2026-04-01', endDate: '2026-04-01' });
  });

  it('reads all time from 1 January 1900', () => {
    const h = harness();
    h.store.choose('all');
    // Nothing is awaited here because choose starts the read in the same turn.
    expect(h.reads[0].range).toEqual({ startDate: '1900-01-01', endDate: '2026-03-17' });
  });
});

describe('useFarmOverview', () => {
  // Gives a fresh object with equal fields on each call, so a test can pass the same member
  // without passing the same object.
  const member = (membershipId: number) => ({ membershipId, farmId: 1, farmPublicId: 'farm-1', userId: 1, species: 'cattle' as const });

  it('reads the month once at the start and again from nothing for a new identity', async () => {
    const ranges: DateRange[] = [];
    // The income is the number of the read, so 3 at the end means the third read's answer is
    // shown.
    const read = (range: DateRange) => {
      ranges.push(range);
      return Promise.resolve({ data: normalizeOverview({ farmWide: { totalIncome: ranges.length } }), fromSnapshot: false });
    };
    const { result, rerender } = renderHook(({ who }: { who: ReturnType<typeof member> }) => useFarmOverview(who, read), {
      initialProps: { who: member(1) },
    });
    await act(async () => undefined);
    expect(ranges).toHaveLength(1);
    expect(result.current.shown?.period).toBe('month');
    act(() => result.current.choose('year'));
    await act(async () => undefined);
    expect(result.current.selected).toBe('year');
    rerender({ who: member(2) });
    await act(async () => undefined);
    expect(result.current.selected).toBe('month');
    // Month and year for the first member, then the month for the second, who must not be given
    // the first one's entry.
    expect(ranges).toHaveLength(3);
    expect(result.current.shown?.data.farmWide.totalIncome).toBe(3);
  });

  describe('with the month sent for as the switch to the overview started', () => {
    // Undoes the Date.now mock below, which would otherwise shift the clock of later tests.
    afterEach(() => jest.restoreAllMocks());

    it('shows that answer without sending its own read of the month', async () => {
      const ranges: DateRange[] = [];
      let answer!: (entry: OverviewEntry) => void;
      const read = (range: DateRange) => {
        ranges.push(range);
        // The first read stays open and later ones give 99 at once, so a read of the hook's own
        // would show in the count and in the figure.
        return ranges.length === 1
          ? new Promise<OverviewEntry>((resolve) => (answer = resolve))
          : Promise.resolve({ data: normalizeOverview({ farmWide: { totalIncome: 99 } }), fromSnapshot: false });
      };
      const who = member(1);
      startFarmOverviewRead(who, read);
      const { result } = renderHook(() => useFarmOverview(who, read));
      await act(async () => undefined);
      expect(ranges).toHaveLength(1);
      expect(result.current.shown).toBeNull();
      await act(async () => answer({ data: normalizeOverview({ farmWide: { totalIncome: 5 } }), fromSnapshot: false }));
      expect(result.current.shown?.data.farmWide.totalIncome).toBe(5);
      // Taken once: a refresh reads again.
      await act(() => result.current.refresh());
      expect(ranges).toHaveLength(2);
      expect(result.current.shown?.data.farmWide.totalIncome).toBe(99);
    });

    it('shows a month answered before the overview is drawn from its first drawing, without a read of its own', async () => {
      const read = jest.fn(async () => ({ data: normalizeOverview({ farmWide: { totalIncome: 7 } }), fromSnapshot: false }));
      const who = member(1);
      await startFarmOverviewRead(who, read);
      const { result } = renderHook(() => useFarmOverview(who, read));
      // Checked before a promise gets another turn, so the figure cannot come from a read the hook
      // sent itself.
      expect(result.current.shown?.data.farmWide.totalIncome).toBe(7);
      expect(result.current.shown?.period).toBe('month');
      await act(async () => undefined);
      expect(read).toHaveBeenCalledTimes(1);
      expect(result.current.updating).toBe(false);
      // Taken once: an overview drawn again reads for itself.
      const later = member(1);
      const again = renderHook(() => useFarmOverview(later, read));
      await act(async () => undefined);
      expect(read).toHaveBeenCalledTimes(2);
      expect(again.result.current.shown?.data.farmWide.totalIncome).toBe(7);
    });

    it.each([
      ['another member', member(2), 0],
      ['the same member once it is old', member(1), EARLY_READ_KEPT_MS + 1000],
    ])('reads the month itself for %s', async (_case, who, later) => {
      const ranges: DateRange[] = [];
      const read = (range: DateRange) => {
        ranges.push(range);
        const income = ranges.length === 1 ? 1 : 2;
        return Promise.resolve({ data: normalizeOverview({ farmWide: { totalIncome: income } }), fromSnapshot: false });
      };
      const start = Date.now();
      startFarmOverviewRead(member(1), read);
      // The clock moves after the early read has started, which ages it without waiting. For the
      // other member the shift is 0, so the identity is the sole difference.
      jest.spyOn(Date, 'now').mockReturnValue(start + later);
      const { result } = renderHook(() => useFarmOverview(who, read));
      await act(async () => undefined);
      expect(ranges).toHaveLength(2);
      expect(ranges[1]).toEqual(ranges[0]);
      // An income of 1 would mean that the early answer had been used.
      expect(result.current.shown?.data.farmWide.totalIncome).toBe(2);
    });

    it('gives a failed answer to the overview as its own read would', async () => {
      let calls = 0;
      const read = jest.fn((): Promise<OverviewEntry> => {
        calls += 1;
        // A second read would succeed and clear the error, so a silent repeat could not pass this
        // test.
        return calls === 1 ? Promise.reject(new Error('down')) : Promise.resolve({ data: normalizeOverview({}), fromSnapshot: false });
      });
      const who = member(1);
      startFarmOverviewRead(who, read);
      const { result } = renderHook(() => useFarmOverview(who, read));
      await act(async () => undefined);
      expect(read).toHaveBeenCalledTimes(1);
      expect(result.current.monthError).toBe('failed');
    });
  });
});

describe('useDrawnLater', () => {
  it('holds back until the turn after the first drawing that is ready, then stays', () => {
    jest.useFakeTimers();
    try {
      const { result, rerender } = renderHook(({ ready }: { ready: boolean }) => useDrawnLater(ready), { initialProps: { ready: false } });
      // Time alone does not release it while it is not ready.
      act(() => jest.advanceTimersByTime(100));
      expect(result.current).toBe(false);
      rerender({ ready: true });
      expect(result.current).toBe(false);
      // Advancing by 0 runs the timers that are already due, so no real delay is involved.
      act(() => jest.advanceTimersByTime(0));
      expect(result.current).toBe(true);
      rerender({ ready: false });
      expect(result.current).toBe(true);
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
