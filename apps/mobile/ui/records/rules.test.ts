/*
 * Checks the record-page rules by calling them directly with fixed inputs and comparing whole
 * results, without rendering a screen. Days travel as year-first text, so windows and day order
 * are asserted as plain strings. One case depends on the clock and freezes it first; the other
 * window cases pass their own today. No case leaves state behind for another, so their order does
 * not matter.
 */
import { dayText, groupByDay, nextQuickChoice, rangeForPreset, tileAccessibilityLabel, tileLines } from './rules';

describe('rangeForPreset', () => {
  // Both ends count, so weekly steps back 6 days and monthly 29: from 1 March 2025, 29 days back
  // passes all 28 days of February and lands on 31 January.
  it.each([
    ['today', '2025-03-01', '2025-03-01'],
    ['weekly', '2025-02-23', '2025-03-01'],
    ['monthly', '2025-01-31', '2025-03-01'],
    ['all', '2020-01-01', '2025-03-01'],
    ['custom', '2020-01-01', '2025-03-01'],
  ] as const)('%s with today 2025-03-01 runs %s to %s and keeps its preset', (preset, startDate, endDate) => {
    // "custom" takes the same fallback window as "all", so comparing the whole object is what
    // shows that the preset name survives.
    expect(rangeForPreset(preset, '2025-03-01')).toEqual({ startDate, endDate, preset });
  });

  it('counts seven and thirty days inclusive across a year end', () => {
    expect(rangeForPreset('weekly', '2025-01-03').startDate).toBe('2024-12-28');
    // 2024 is a leap year, so the same 29 steps from 1 March stop at 1 February instead of 31
    // January.
    expect(rangeForPreset('monthly', '2024-03-01').startDate).toBe('2024-02-01');
  });

  it('takes today from the Kampala calendar when none is given', () => {
    jest.useFakeTimers({ now: new Date('2025-03-01T22:30:00Z') });
    try {
      // 22:30 UTC is already 01:30 on 2 March in Kampala.
      expect(rangeForPreset('today')).toEqual({ startDate: '2025-03-02', endDate: '2025-03-02', preset: 'today' });
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests on the frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('groupByDay', () => {
  it('puts the newest day first and keeps each day in input order', () => {
    const records = [
      { id: 1, date: '2025-01-02' },
      { id: 2, date: '2025-01-03' },
      { id: 3, date: '2025-01-02' },
    ];
    expect(groupByDay(records)).toEqual([
      ['2025-01-03', [{ id: 2, date: '2025-01-03' }]],
      [
        '2025-01-02',
        [
          { id: 1, date: '2025-01-02' },
          { id: 3, date: '2025-01-02' },
        ],
      ],
    ]);
  });

  it('groups by the exact text, so a date-time stands apart from its day', () => {
    // The shorter text is a prefix of the longer one and so compares as smaller; newest first
    // therefore puts the date-time ahead of its bare day.
    const groups = groupByDay([{ date: '2025-01-02' }, { date: '2025-01-02T08:00:00Z' }]);
    expect(groups.map(([day]) => day)).toEqual(['2025-01-02T08:00:00Z', '2025-01-02']);
  });

  it('gives nothing for no records', () => {
    expect(groupByDay([])).toEqual([]);
  });
});

describe('dayText', () => {
  it.each([
    ['2025-01-06T10:00:00Z', '6 Jan 2025'],
    ['2025-01-06', '6 Jan 2025'],
    ['', '\u2014'],
    [null, '\u2014'],
    [undefined, '\u2014'],
    // A broken date in one record must not break the whole list.
    ['06/01/2025', '\u2014'],
    ['2025-02-30', '\u2014'],
  ])('%p gives %p', (value, expected) => {
    expect(dayText(value)).toBe(expected);
  });
});

describe('nextQuickChoice', () => {
  it('chooses a new choice and clears the chosen one when pressed again', () => {
    // The empty string stands for "nothing chosen", both as input and as the cleared result.
    expect(nextQuickChoice('', 'Morning')).toBe('Morning');
    expect(nextQuickChoice('Evening', 'Morning')).toBe('Morning');
    expect(nextQuickChoice('Morning', 'Morning')).toBe('');
  });
});

describe('tileLines', () => {
  it('gives tiles 0, 2 and 4 of a two-column grid a right line and 1 and 3 none', () => {
    expect([0, 1, 2, 3, 4].map((i) => tileLines(i, 2).rightLine)).toEqual([true, false, true, false, true]);
  });

  it('marks the first two tiles with thick top lines and the rest with a thin one', () => {
    // With three columns, indexes 2 and 5 both leave remainder 2, the last column, so they get no
    // right line. The thick top goes by index alone, whatever the column count.
    expect([0, 1, 2, 5].map((i) => tileLines(i, 3))).toEqual([
      { topWidth: 3, topColor: 'primary', rightLine: true },
      { topWidth: 3, topColor: 'text', rightLine: true },
      { topWidth: 1, topColor: 'border', rightLine: false },
      { topWidth: 1, topColor: 'border', rightLine: false },
    ]);
  });
});

describe('tileAccessibilityLabel', () => {
  it('joins the present parts, or uses the tile’s own label', () => {
    expect(tileAccessibilityLabel({ label: 'Milk', value: '12 L', hint: 'today' })).toBe('Milk, 12 L, today');
    expect(tileAccessibilityLabel({ label: 'Milk', value: '12 L' })).toBe('Milk, 12 L');
    expect(tileAccessibilityLabel({ label: 'Milk', value: '12 L', accessibilityLabel: 'Milk today' })).toBe('Milk today');
  });
});
