/*
 * Pins the exact text that reportCsv hands out, down to quoting and line ends, and the rule by
 * which safeCell decides which cells get a leading apostrophe.
 */
import type { ReportTrend } from '@tembora/domain';

import { reportCsv, safeCell } from './report-text';

describe('reportCsv', () => {
  it('gives the header line alone, without a final line feed or byte-order mark', () => {
    const text = reportCsv([], []);
    expect(text).toBe('"Metric","Value"');
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it('quotes every cell, doubles quotes, and writes trend points as sent', () => {
    const trend: ReportTrend = {
      id: 'net-margin-trend',
      label: 'Net margin',
      unit: 'currency',
      points: [
        { label: '2025-03-01', value: 1500.5 },
        { label: 'W2', value: 0.1 + 0.2 },
      ],
    };
    const text = reportCsv([{ label: 'The "big" herd', value: '1,200' }], [trend]);
    expect(text).toBe(
      ['"Metric","Value"', '"The ""big"" herd","1,200"', '"Net margin",""', '"2025-03-01","1500.5"', `"W2","${0.1 + 0.2}"`].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it('keeps a cell that would run as a formula as text', () => {
    const text = reportCsv([{ label: '=HYPERLINK("http://x")', value: '-USh\u00a02,500' }], []);
    // The apostrophe goes in front first, then inner quotes are doubled and the cell is wrapped.
    // The value gets one too, since the currency text after its hyphen stops it from being a plain
    // number.
    expect(text.split('\n')[1]).toBe('"\'=HYPERLINK(""http://x"")","\'-USh\u00a02,500"');
  });
});

describe('safeCell', () => {
  // Signed figures such as -5 or -1e-7 stay numbers although they begin with a formula character.
  // The last row starts with U+2212, which is not one of those characters.
  it.each([
    ['=1+1', "'=1+1"],
    ['+256 700', "'+256 700"],
    ['-cmd', "'-cmd"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['-5', '-5'],
    ['+3.25', '+3.25'],
    ['-1,234.5', '-1,234.5'],
    ['-1e-7', '-1e-7'],
    ['Milk sales', 'Milk sales'],
    ['\u2212USh\u00a0150,000', '\u2212USh\u00a0150,000'],
  ])('%p is written %p', (cell, written) => {
    expect(safeCell(cell)).toBe(written);
  });
});
