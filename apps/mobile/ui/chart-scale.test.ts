/*
 * Pins the arithmetic behind the line chart by calling its functions directly, with nothing
 * rendered and no state shared between cases. Tables of inputs cover the rounding of axis steps,
 * the tick lists built from them and the limit a plot's height sets. The remaining cases check
 * which labels survive thinning and compare SVG path text character by character, so a change in
 * number formatting fails here too.
 */
import { linePath, niceNum, niceTicks, visibleLabelIndexes, yTickLimit } from './chart-scale';

/**
 * Builds the expected list with both ends included. Rounding to nine decimals matches what
 * niceTicks does to its own values, which is why toEqual can compare the lists exactly.
 */
function steps(from: number, to: number, by: number): number[] {
  const count = Math.round((to - from) / by) + 1;
  return Array.from({ length: count }, (_, index) => Math.round((from + index * by) * 1e9) / 1e9);
}

// The 1000.4 row covers the snap to a whole number within a thousandth; without it the step would
// jump to 2000. Exact steps such as 2 stay, and 12.3 is 1.23 tens, so it goes up to 20.
describe('niceNum', () => {
  it.each([
    [1, 1],
    [0.9999, 1],
    [1.2, 2],
    [2, 2],
    [2.5, 5],
    [5, 5],
    [7.5, 10],
    [12.3, 20],
    [123.4, 200],
    [0.05, 0.05],
    [0.055, 0.1],
    [0.3, 0.5],
    [1000.4, 1000],
    [3e9, 5e9],
  ])('niceNum(%p) is %p', (value, nice) => {
    expect(niceNum(value)).toBeCloseTo(nice, 12);
  });
});

// Equal values are widened first: all 5 becomes 4.75 to 5.25, a pad of 5%, and all 0 becomes -1 to
// 1. A lower limit coarsens the step: 1234 / 6 is about 206, hence 500.
describe('niceTicks', () => {
  it.each([
    ['12 to 87', 12, 87, 11, steps(10, 90, 10)],
    ['all 5', 5, 5, 11, steps(4.75, 5.25, 0.05)],
    ['all 0', 0, 0, 11, steps(-1, 1, 0.2)],
    ['0 to 1234 with 11', 0, 1234, 11, steps(0, 1400, 200)],
    ['0 to 1234 with 7', 0, 1234, 7, [0, 500, 1000, 1500]],
    ['negatives', -37, -3, 11, steps(-40, 0, 5)],
    ['across zero', -12, 48, 11, steps(-20, 50, 10)],
    ['all -20', -20, -20, 11, steps(-21, -19, 0.2)],
    ['huge', 0, 4.2e9, 11, steps(0, 4.5e9, 5e8)],
    ['tiny', 0.001, 0.009, 11, steps(0.001, 0.009, 0.001)],
  ])('%s', (_name, low, high, most, expected) => {
    const ticks = niceTicks(low, high, most);
    expect(ticks).toEqual(expected);
    expect(ticks.length).toBeLessThanOrEqual(most);
    expect(ticks[0]).toBeLessThanOrEqual(low);
    expect(ticks[ticks.length - 1]).toBeGreaterThanOrEqual(high);
  });

  // Unrounded, 0.1 + 2 * 0.1 prints as 0.30000000000000004.
  it('writes ticks without floating-point noise', () => {
    for (const tick of niceTicks(0.1, 0.7, 11)) expect(String(tick)).not.toMatch(/0000|9999/);
  });

  it('gives no ticks for values that are not numbers', () => {
    expect(niceTicks(Number.NaN, 3)).toEqual([]);
  });
});

// 91 / 14.4 is 6.3, rounded up to 7; 191 would give 14 and is capped at 11.
describe('yTickLimit', () => {
  it.each([
    [191, 11],
    [91, 7],
    [14.4, 2],
    [0, 2],
    [1000, 11],
  ])('a plot %d high takes at most %d ticks', (height, limit) => {
    expect(yTickLimit(height)).toBe(limit);
  });
});

describe('visibleLabelIndexes', () => {
  it('shows every label that fits', () => {
    expect(visibleLabelIndexes(5, 400, 30)).toEqual([0, 1, 2, 3, 4]);
  });

  it('draws the last label only when it falls on the stride', () => {
    // Three labels fit, (130 + 8) / (30 + 8) rounded down, so the stride is 10 / 3 rounded up to 4
    // and label 9 is dropped.
    expect(visibleLabelIndexes(10, 130, 30)).toEqual([0, 4, 8]);
  });

  it('keeps at least one label when none fits', () => {
    expect(visibleLabelIndexes(3, 10, 100)).toEqual([0]);
  });

  it('gives none for no labels', () => {
    expect(visibleLabelIndexes(0, 300, 30)).toEqual([]);
  });
});

describe('linePath', () => {
  it('is empty for no positions', () => {
    expect(linePath([], 0.25, 0, 100)).toBe('');
  });

  it('draws straight segments for two positions or tension 0', () => {
    expect(linePath([{ x: 10, y: 20 }, { x: 30.456, y: 40 }], 0.25, 0, 100)).toBe('M10,20 L30.46,40');
    expect(linePath([{ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 2, y: 0 }], 0, 0, 10)).toBe('M0,0 L1,1 L2,0');
  });

  it('is a single move for one position', () => {
    expect(linePath([{ x: 5, y: 6 }], 0, 0, 10)).toBe('M5,6');
  });

  it('draws curves through three or more positions', () => {
    const path = linePath(
      [
        { x: 0, y: 50 },
        { x: 50, y: 50 },
        { x: 100, y: 50 },
      ],
      0.25,
      0,
      100,
    );
    // The middle point's handles reach 0.25 * 0.5 * 100 = 12.5 to either side.
    expect(path).toBe('M0,50 C12.5,50 37.5,50 50,50 C62.5,50 87.5,50 100,50');
  });

  it('keeps every control point inside the plot between a high and a low point', () => {
    const top = 7;
    const bottom = 198;
    const path = linePath(
      [
        // Uneven neighbours tilt the tangent at each peak, which would push a control point past the edge.
        { x: 0, y: 198 },
        { x: 20, y: 7 },
        { x: 40, y: 120 },
        { x: 60, y: 7 },
        { x: 80, y: 198 },
      ],
      0.25,
      top,
      bottom,
    );
    const ys = [...path.matchAll(/-?[\d.]+,(-?[\d.]+)/g)].map((match) => Number(match[1]));
    // Keeps the loop from passing on an empty list if the pattern stops matching the path.
    expect(ys.length).toBeGreaterThan(4);
    for (const y of ys) {
      expect(y).toBeGreaterThanOrEqual(top);
      expect(y).toBeLessThanOrEqual(bottom);
    }
  });
});
