/*
 * Checks how stored sections of farm data are cut to an asked date range and how their figures are
 * recounted, with fixed dates in place of the clock. A stored payload takes two paths:
 * filterSectionToRange returns the cut payload with recounted metrics, while the FromSnapshot
 * readers return figures alone, or null when the copy cannot answer. Feeding, finance and health
 * cases run one payload through both paths, so the two must agree on the same numbers. The
 * FromAnswer readers take a server answer's own metrics instead of recounting. The small value
 * readers tested first set the tolerance for odd input.
 */
import {
  breedingFiguresFromSnapshot,
  day,
  feedingFiguresFromSnapshot,
  filterSectionToRange,
  financeFiguresFromAnswer,
  financeFiguresFromSnapshot,
  healthFiguresFromSnapshot,
  milkFiguresFromAnswer,
  milkFiguresFromSnapshot,
  num,
  rows,
  within,
} from './window';

/**
 * The range the stored copy covers, as opposed to the range a caller asks for. Asked ranges in the
 * tests lie inside it unless a case is about leaving it.
 */
const WINDOW = { startDate: '2024-12-01', endDate: '2025-03-01' };
const TODAY = '2025-03-01';

describe('value rules', () => {
  // Only finite numbers and numeric text count; everything else becomes 0 rather than NaN, so one
  // bad value cannot spoil a whole sum. Note that true gives 0, although Number(true) would be 1.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [true, 0],
  ])('num(%p) is %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  // Start and end are the same day, so the passing rows show that both bounds are inclusive and
  // that a timestamp is judged by its day. A day without zero padding fails, as does a number that
  // merely looks like a date.
  it.each<[unknown, boolean]>([
    ['2025-01-10T08:00:00Z', true],
    ['2025-01-10', true],
    ['2025-1-10', false],
    ['2025-01-11', false],
    [20250110, false],
  ])('within(%p) of 2025-01-10 .. 2025-01-10 is %p', (value, expected) => {
    expect(within(value, { startDate: '2025-01-10', endDate: '2025-01-10' })).toBe(expected);
  });

  // An odd element becomes an empty record instead of being dropped, so the list keeps its length,
  // whereas a value that is no list gives null. Callers can thus tell a missing list from an empty
  // one.
  it('reads odd list elements as empty records and odd days as none', () => {
    expect(rows({ list: [1, null, { a: 1 }, [2]] }, 'list')).toEqual([{}, {}, { a: 1 }, {}]);
    expect(rows({ list: 'x' }, 'list')).toBeNull();
    expect(day('2025-01')).toBeNull();
  });
});

describe('filterSectionToRange', () => {
  const health = {
    records: [{ date: '2025-01-10' }, { date: '2024-11-25' }],
    vaccinations: [],
    treatments: [],
    metrics: {},
  };

  it('notes whether the copy covers the whole asked range', () => {
    const inside = filterSectionToRange('health', health, { startDate: '2025-01-10', endDate: '2025-01-20' }, WINDOW, TODAY) as {
      offlineWindow: unknown;
    };
    // The note carries the window's own dates, not the asked ones; complete is true because
    // 2025-01-10 to 2025-01-20 lies within them.
    expect(inside.offlineWindow).toEqual({ startDate: '2024-12-01', endDate: '2025-03-01', complete: true });

    const before = filterSectionToRange('health', health, { startDate: '2024-11-20', endDate: '2025-01-20' }, WINDOW, TODAY) as {
      records: unknown[];
      offlineWindow: { complete: boolean };
    };
    // The asked start, 2024-11-20, is before the window's 2024-12-01, so the cut is marked
    // incomplete but still returned. The record of 2024-11-25 stays because rows are tested
    // against the asked range, not the window.
    expect(before.offlineWindow.complete).toBe(false);
    expect(before.records).toEqual(health.records);
  });

  // The milk payload here has no consumption list, so it comes back as the very same object, which
  // toBe checks by identity. An unhandled section gives undefined, which differs from a payload
  // passed through.
  it('returns a payload without its lists unchanged and without a note, and nothing for another section', () => {
    const milk = { production: [{ date: '2025-01-10' }] };
    expect(filterSectionToRange('milk', milk, WINDOW, WINDOW, TODAY)).toBe(milk);
    expect(filterSectionToRange('milk', 'text', WINDOW, WINDOW, TODAY)).toBe('text');
    expect(filterSectionToRange('animals', milk, WINDOW, WINDOW, TODAY)).toBeUndefined();
  });

  it('recounts milk from the kept rows and keeps them as stored', () => {
    const milk = {
      production: [
        { id: 1, animalId: 7, date: '2025-01-10', amLiters: '3.5', pmLiters: 2, extra: 'kept' },
        { id: 2, animalId: 8, date: '2025-01-11', amLiters: 1, pmLiters: 1 },
        { id: 3, date: '2025-01-11', amLiters: 1, pmLiters: 0 },
        { id: 4, animalId: 7, date: '2024-12-31', amLiters: 9, pmLiters: 9 },
      ],
      consumption: [{ date: '2025-01-10', quantityLiters: '1.5' }, { date: '2025-02-10', quantityLiters: 4 }],
      metrics: { productionLiters: 999, other: 'stays' },
    };
    // January keeps the first three production rows and one consumption row. The litres are 3.5 +
    // 2, 1 + 1 and 1 + 0, which make 8.5, replacing the stored 999.
    const cut = filterSectionToRange('milk', milk, { startDate: '2025-01-01', endDate: '2025-01-31' }, WINDOW, TODAY) as Record<string, unknown>;
    expect(cut.production).toEqual(milk.production.slice(0, 3));
    // The row without an animalId still adds to recordedAnimals, giving 3. Metrics that are not
    // recounted, such as other, are carried over.
    expect(cut.metrics).toEqual({ productionLiters: 8.5, consumptionLiters: 1.5, recordedAnimals: 3, other: 'stays' });
  });

  it('totals the feeds of the kept records in first-seen order', () => {
    const feeding = {
      records: [
        { date: '2025-01-10', feeds: { Hay: 10, Maize: '4' } },
        { date: '2025-01-12', feeds: { Bran: 2, Hay: 5 } },
        { date: '2025-02-12', feeds: { Salt: 1 } },
      ],
      totals: [],
      metrics: { feedTypes: 4 },
    };
    const cut = filterSectionToRange('feeding', feeding, { startDate: '2025-01-01', endDate: '2025-01-31' }, WINDOW, TODAY) as Record<string, unknown>;
    // A quantity stored as a numeric text counts, as the server and the feeding page read it.
    expect(cut.totals).toEqual([
      { name: 'Hay', quantity: 15 },
      { name: 'Maize', quantity: 4 },
      { name: 'Bran', quantity: 2 },
    ]);
    // 15 + 4 + 2 makes 21. feedTypes keeps its stored 4 although only three feeds remain, since it
    // is not derived from the kept records.
    expect(cut.metrics).toEqual({ feedTypes: 4, feedingRecords: 2, totalFeedAmount: 21 });
  });

  // Both shapes of feeds, list and name-to-quantity map, may occur in one payload and must add
  // into the same total. An entry without a name is looked up by feed_type_id in feedTypes; id 9
  // is not there, so it falls under the plain name Feed.
  it('reads feeds stored as a list, naming a feed by its type when the entry has no name', () => {
    const feeding = {
      feedTypes: [
        { id: 3, name: 'Hay' },
        { id: 4, name: 'Dairy meal' },
      ],
      records: [
        { date: '2025-01-10', feeds: [{ feed_type_id: 3, quantity: 12.5, unit: 'kg' }, { feed_type_id: 4, name: 'Dairy meal', quantity: '2.25' }] },
        { date: '2025-01-11', feeds: [{ feed_type_id: 3, quantity: 0.1 }, { feed_type_id: 9, quantity: 0.2 }, { feed_type_id: 3, quantity: 'lots' }] },
        { date: '2025-01-12', feeds: { Hay: 1 } },
        { date: '2025-02-20', feeds: [{ feed_type_id: 3, quantity: 100 }] },
      ],
      totals: [],
      metrics: { feedTypes: 2 },
    };
    const range = { startDate: '2025-01-01', endDate: '2025-01-31' };
    expect(feedingFiguresFromSnapshot(feeding, WINDOW, range)).toEqual({ feedingRecords: 3, feedTypes: 2, totalFeedAmount: 16.05 });
    const cut = filterSectionToRange('feeding', feeding, range, WINDOW, TODAY) as Record<string, unknown>;
    // Hay is 12.5 + 0.1 + 0 for the unreadable quantity + 1 from the map, so 13.6. With 2.25 and
    // 0.2 that gives the 16.05 expected above, and toEqual compares these numbers exactly.
    expect(cut.totals).toEqual([
      { name: 'Hay', quantity: 13.6 },
      { name: 'Dairy meal', quantity: 2.25 },
      { name: 'Feed', quantity: 0.2 },
    ]);
    expect(cut.metrics).toMatchObject({ feedingRecords: 3, totalFeedAmount: 16.05 });
  });

  it('sums money with its cost class and builds the breakdown', () => {
    const finance = {
      transactions: [
        { date: '2025-01-02', type: 'income', category: 'Milk', amount: 500 },
        { date: '2025-01-03', type: 'expense', category: 'Feed', amount: 200, costClass: 'operating' },
        { date: '2025-01-04', type: 'expense', category: 'Feed', amount: 300, costClass: 'capital' },
        { date: '2025-01-05', type: 'expense', category: 'Feed', amount: 50, costClass: 'reversal' },
      ],
      summary: { currency: 'UGX' },
      farmWide: true,
    };
    const range = { startDate: '2025-01-01', endDate: '2025-01-31' };
    // A reversal reduces income instead of counting as an expense: 500 - 50 = 450. Capital
    // spending is reported apart and stays out of the profit: 450 - 200 = 250.
    expect(financeFiguresFromSnapshot(finance, WINDOW, range)).toEqual({
      totalIncome: 450,
      totalExpenses: 200,
      capitalSpend: 300,
      netProfit: 250,
    });
    const cut = filterSectionToRange('finance', finance, range, WINDOW, TODAY) as Record<string, unknown>;
    expect(cut.summary).toEqual({ currency: 'UGX', totalIncome: 450, totalExpenses: 200, capitalSpend: 300, netProfit: 250 });
    // The breakdown groups by category and type, and here the reversal is taken off its own
    // category: 200 + 300 - 50 = 450 for Feed, while Milk stays at 500. Its income total therefore
    // differs from totalIncome, though both give a net effect of 50.
    expect(cut.breakdown).toEqual([
      { category: 'Milk', type: 'income', count: 1, total: 500 },
      { category: 'Feed', type: 'expense', count: 3, total: 450 },
    ]);
    expect(cut.farmWide).toBeNull();
    const paid = filterSectionToRange('finance', finance, range, WINDOW, TODAY, { category: 'Milk', paymentMethod: '' }) as {
      transactions: unknown[];
    };
    expect(paid.transactions).toHaveLength(1);
  });

  it('counts births of the whole payload against open pregnancies and only kept births in the metrics', () => {
    const breeding = {
      events: [
        { date: '2025-01-05', recordType: 'service', expectedDeliveryDate: '2025-03-20', status: 'confirmed', animalId: 1 },
        { date: '2025-01-06', recordType: 'heat', animalId: 2 },
      ],
      births: [{ birthDate: '2025-10-12', animalId: 1 }],
      pregnancies: [{ breedDate: '2025-01-05' }, { breedDate: '2024-12-05' }],
      metrics: {},
    };
    // The birth in October 2025 lies outside January, so it leaves the births list and the births
    // metric. It still closes animal 1's pregnancy, because that check reads the uncut births;
    // with only the kept ones, pregnancies and dueSoon would each be 1.
    const cut = filterSectionToRange('breeding', breeding, { startDate: '2025-01-01', endDate: '2025-01-31' }, WINDOW, TODAY) as Record<string, unknown>;
    expect(cut.births).toEqual([]);
    expect(cut.pregnancies).toEqual([{ breedDate: '2025-01-05' }]);
    // The pregnancies metric is worked out from events and births, not from the length of the
    // pregnancies list, which still holds one row here.
    expect(cut.metrics).toEqual({ breedingEvents: 2, services: 1, heats: 1, births: 0, pregnancies: 0, dueSoon: 0 });
  });
});

describe('figures from a stored answer', () => {
  const range = { startDate: '2025-01-01', endDate: '2025-02-28' };
  const service = { date: '2025-01-05', recordType: 'service', expectedDeliveryDate: '2025-03-20', status: 'pregnant', animalId: 1 };

  // Only a birth after the service ends the pregnancy; one from before it belongs to an earlier
  // pregnancy. The delivery expected on 2025-03-20 is 19 days from 2025-03-01 and so due soon, but
  // 47 days from 2025-02-01, where the pregnancy is open and not yet due.
  it.each<[string, unknown[], string, number, number]>([
    ['with a later birth of the same animal', [{ birthDate: '2025-10-12', animalId: 1 }], TODAY, 0, 0],
    ['without that birth, due within 30 days', [], TODAY, 1, 1],
    ['without that birth, due later than 30 days', [], '2025-02-01', 1, 0],
    ['with a birth before the service', [{ birthDate: '2024-12-01', animalId: 1 }], TODAY, 1, 1],
  ])('a service %s', (_label, births, today, pregnancies, dueSoon) => {
    expect(breedingFiguresFromSnapshot({ events: [service], births }, WINDOW, range, today)).toMatchObject({ pregnancies, dueSoon });
  });

  it('counts follow-ups and parasite care due as the server does', () => {
    // Today 2025-03-01: due means on or before 2025-03-31 (parasite care) or within today .. 2025-03-31 (follow-ups).
    const health = {
      records: [
        { id: 1, date: '2025-02-10', nextCheckupDate: '2025-03-05' },
        { id: 2, date: '2025-02-11', nextCheckupDate: '2025-02-20' },
        { id: 3, date: '2024-12-20', nextCheckupDate: '2025-03-06' },
      ],
      treatments: [
        { id: 10, date: '2025-02-20', careType: 'treatment', followupDate: '2025-03-10', animalId: 1, groupId: null },
        { id: 11, date: '2025-02-21', careType: 'treatment', followupDate: '2025-04-10', animalId: 1, groupId: null },
        // The latest drench of animal 1 is due on 2025-03-22; its earlier one no longer counts.
        { id: 12, date: '2025-02-20', careType: 'drench', followupDate: null, intervalDays: 30, animalId: 1, groupId: null },
        { id: 13, date: '2025-01-10', careType: 'drench', followupDate: null, intervalDays: 21, animalId: 1, groupId: null },
        // Overdue care of a group counts too; a dip without an interval never does.
        { id: 14, date: '2025-01-05', careType: 'dip', followupDate: null, intervalDays: 14, animalId: null, groupId: 4 },
        { id: 15, date: '2025-02-25', careType: 'dip', followupDate: null, intervalDays: null, animalId: 2, groupId: null },
        { id: 16, date: '2025-02-01', careType: 'dip', followupDate: null, intervalDays: 60, animalId: 3, groupId: null },
      ],
      vaccinations: [],
      metrics: { treatments: 7 },
    };
    const range = { startDate: '2025-01-01', endDate: '2025-02-28' };
    // Follow-ups are record 1 and treatment 10: record 2's checkup has passed, record 3 is dated
    // before the range, and treatment 11 falls after 2025-03-31. Parasite care is 12 and 14; 14
    // was due on 2025-01-19, while 16 falls due on 2025-04-02, two days too late.
    expect(healthFiguresFromSnapshot(health, WINDOW, range, TODAY)).toEqual({ treatments: 7, followUpsDue: 2, parasiteDue: 2 });
    const cut = filterSectionToRange('health', health, range, WINDOW, TODAY) as { metrics: Record<string, unknown> };
    expect(cut.metrics).toMatchObject({ followUpsDue: 2, parasiteDue: 2 });
  });

  it('gives no health figures when the stored treatments are cut short before the asked range', () => {
    // The list holds 100 treatments while the metric says 120, which marks it as cut short. Its
    // oldest day is 2025-02-01.
    const treatments = Array.from({ length: 100 }, (_, i) => ({ date: `2025-02-${String((i % 28) + 1).padStart(2, '0')}` }));
    const payload = { treatments, metrics: { treatments: 120 } };
    // A range from 2025-01-15 reaches back past the oldest stored treatment, so a count could be
    // too low and null is given. From 2025-02-10 the stored rows reach far enough back.
    expect(healthFiguresFromSnapshot(payload, WINDOW, { startDate: '2025-01-15', endDate: '2025-02-28' }, TODAY)).toBeNull();
    expect(healthFiguresFromSnapshot(payload, WINDOW, { startDate: '2025-02-10', endDate: '2025-02-28' }, TODAY)).toMatchObject({
      treatments: expect.any(Number),
    });
  });

  // Figures are refused outright here, unlike filterSectionToRange, which returns a partial cut
  // with a note. One day before the window, 2024-11-30, is enough. The payload supplies empty
  // lists so that the range, not a missing list, is what gives null.
  it.each([
    ['a range starting before the window', { startDate: '2024-11-30', endDate: '2025-01-31' }],
    ['a reversed range', { startDate: '2025-01-31', endDate: '2025-01-01' }],
  ])('gives no figures for %s', (_label, badRange) => {
    const payload = { production: [], consumption: [], records: [], transactions: [] };
    expect(milkFiguresFromSnapshot(payload, WINDOW, badRange)).toBeNull();
    expect(feedingFiguresFromSnapshot(payload, WINDOW, badRange)).toBeNull();
    expect(financeFiguresFromSnapshot(payload, WINDOW, badRange)).toBeNull();
  });

  // A missing list gives null rather than zeros, so unknown figures are not shown as real ones.
  // Milk lacks consumption and breeding lacks births.
  it('needs its lists', () => {
    expect(milkFiguresFromSnapshot({ production: [] }, WINDOW, range)).toBeNull();
    expect(breedingFiguresFromSnapshot({ events: [] }, WINDOW, range, TODAY)).toBeNull();
    expect(financeFiguresFromSnapshot(null, WINDOW, range)).toBeNull();
  });
});

describe('figures from a server answer', () => {
  it('reads the metrics, and zero for what is missing', () => {
    expect(financeFiguresFromAnswer({ summary: { totalIncome: '10', netProfit: 4 } })).toEqual({
      totalIncome: 10,
      totalExpenses: 0,
      capitalSpend: 0,
      netProfit: 4,
    });
    // The metrics are taken as sent: the row's 2 litres neither change productionLiters nor count
    // towards recordedAnimals. Rows are still normalised field by field, with null for a bad id,
    // an empty date for a non-text one and 0 for missing litres.
    expect(milkFiguresFromAnswer({ metrics: { productionLiters: 5 }, production: [{ id: 'x', amLiters: '2', date: 5 }] })).toEqual({
      productionLiters: 5,
      consumptionLiters: 0,
      recordedAnimals: 0,
      production: [{ id: null, animalId: null, date: '', amLiters: 2, pmLiters: 0 }],
    });
  });
});
