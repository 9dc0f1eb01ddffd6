/*
 * Checks the pure rules behind the recycle bin screen: the texts of a row, the grouping by kind,
 * the selection and the run over several batches. No server or rendering is involved; batches come
 * from a small factory whose defaults a test overrides where a value matters to it. The expected
 * texts are real English translations, so a changed wording fails here too.
 */
import type { RecycleBinItem } from '@tembora/domain/finance';
import { translate } from '@tembora/domain/i18n';

import { binSummary, binnedDay, deletionLine, groupBinItems, runOverBatches, selectedItems, toggleSelection } from './rules';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * Goes up with every batch made, so ids and labels differ across the file; tests compare with the
 * made objects instead of fixed ids.
 */
let next = 0;
function batch(over: Partial<RecycleBinItem> = {}): RecycleBinItem {
  next += 1;
  return {
    id: `batch-${next}`,
    entity: 'milk_production',
    label: `Milk ${next}`,
    species: 'cattle',
    counts: { milk_production: 1 },
    binnedAt: '2025-03-02T10:00:00.000Z',
    purgeAfter: '2025-04-01T10:00:00.000Z',
    daysLeft: 20,
    binnedBy: null,
    ...over,
  };
}

// Zero counts are dropped, and so are animals, groups and milk records in these cases, which
// leaves an empty text when nothing else remains. Numbers carry no thousands separator: 1200 stays
// "1200".
describe('binSummary', () => {
  it.each<[Record<string, number>, string]>([
    [{ animals: 1, weight_records: 3, health_records: 0, treatments: 2 }, 'with 3 weight records, 2 treatments'],
    [{ animals: 1 }, ''],
    [{ animals: 0, milk_production: 2 }, ''],
    [{ animals: 0, groups: 1, weight_records: 1200 }, 'with 1200 weight records'],
  ])('%j gives %p', (counts, expected) => expect(binSummary(counts, t)).toBe(expected));
});

describe('the deletion line', () => {
  it('names the Kampala day of the deletion', () => {
    // Kampala is three hours ahead of UTC, so 22:30 on 2 March is already 01:30 on 3 March there.
    expect(binnedDay('2025-03-02T22:30:00.000Z')).toBe('3 Mar 2025');
    expect(deletionLine(batch({ binnedAt: '2025-03-02T22:30:00.000Z', daysLeft: 4, binnedBy: 'Amos Tumusiime' }), t)).toBe(
      'Deleted 3 Mar 2025 by Amos Tumusiime · 4 day(s) left',
    );
  });

  // The last value has the shape of an instant but month 13 and day 45, so checking the shape
  // alone would not catch it.
  it.each(['', 'yesterday', '2025-13-45T99:00:00Z'])('shows the line without a day for an unreadable instant %p, never throwing', (binnedAt) => {
    expect(deletionLine(batch({ binnedAt, daysLeft: 3 }), t)).toBe('Deleted — · 3 day(s) left');
  });
});

describe('groupBinItems', () => {
  // Milk batches with 28, 5 and 12 days left give 5, wherever the lowest stands. A kind without a
  // known title is shown under its raw name.
  it('groups by kind in order of first occurrence, with the soonest removal of each', () => {
    const a = batch({ daysLeft: 28 });
    const b = batch({ entity: 'weight_record', daysLeft: 9 });
    const c = batch({ daysLeft: 5 });
    const d = batch({ entity: 'mystery_kind', daysLeft: 1 });
    const e = batch({ daysLeft: 12 });
    expect(groupBinItems([a, b, c, d, e]).map((g) => [g.title, g.items.map((i) => i.id), g.soonestDays])).toEqual([
      ['Milk records', [a.id, c.id, e.id], 5],
      ['Weight records', [b.id], 9],
      ['mystery_kind', [d.id], 1],
    ]);
  });
});

describe('the selection', () => {
  it('toggles ids in the order chosen and ignores ids no longer listed', () => {
    const [a, b, c] = [batch(), batch(), batch()];
    let chosen = toggleSelection([], c.id);
    chosen = toggleSelection(chosen, a.id);
    // Toggling the same id twice adds and removes it, leaving the order of the others as it was.
    chosen = toggleSelection(toggleSelection(chosen, b.id), b.id);
    expect(chosen).toEqual([c.id, a.id]);
    expect(selectedItems([a, b], [...chosen, 'gone']).map((i) => i.id)).toEqual([a.id]);
  });
});

describe('runOverBatches', () => {
  it('sends one batch after another, names each failure and counts only the ones that went through', async () => {
    const items = [batch({ label: 'A' }), batch({ label: 'B' }), batch({ label: 'C' })];
    const order: string[] = [];
    let inFlight = 0;
    const outcome = await runOverBatches(
      items,
      async (item) => {
        inFlight += 1;
        // Fails if a second batch starts before the first has ended. The await below gives a
        // parallel run the chance to do so. The runner catches what is thrown here, so such a
        // failure would show up in the outcome compared at the end.
        expect(inFlight).toBe(1);
        order.push(item.label);
        await Promise.resolve();
        inFlight -= 1;
        if (item.label === 'B') throw new Error('name taken');
      },
      (error) => (error as Error).message,
    );
    expect(order).toEqual(['A', 'B', 'C']);
    expect(outcome).toEqual({ done: 2, failures: ['B: name taken'] });
  });
});
