/*
 * Checks the chart and bars at two levels. The layout and fraction functions are called directly
 * for exact numbers, while the components are rendered and judged by flattened styles, roles and
 * spoken labels. No real layout pass runs in these tests, so a chart gets its width as a prop or
 * from a layout event fired by hand. Parts of the drawing hidden from accessibility are found only
 * by queries that ask for hidden elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DistributionBar, DivergingBar, ShareBar, SplitBar, fraction, type ShareSegment } from './Bars';
import { LINE_CHART_EMPTY_TEXT, LineChart, lineChartLayout, type LineChartPoint } from './LineChart';
import { tokens } from './tokens';

/**
 * Merges a style array into one object in which later entries win, so a test sees the effective
 * value. It reads the screen at the time of the call and has to be called again after a rerender.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** Thirty labels of five characters, like "6 Jan". */
const thirtyDays: LineChartPoint[] = ['Jan', 'Feb', 'Mar', 'Apr']
  .flatMap((month) => Array.from({ length: 9 }, (_, day) => `${day + 1} ${month}`))
  .slice(0, 30)
  .map((label, index) => ({ label, value: (index * 100) / 29 }));

describe('lineChartLayout', () => {
  it('thins thirty labels on a 360-wide chart to every fourth', () => {
    const layout = lineChartLayout(thirtyDays, 360, 220, false);
    expect(layout.ticks).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // The stride counts from the first label, so the thirtieth, at index 29, is not shown.
    expect(layout.visibleLabels).toEqual([0, 4, 8, 12, 16, 20, 24, 28]);
  });

  it('places the lowest tick at the bottom and the highest at the top of the plot', () => {
    const layout = lineChartLayout(
      [
        { label: 'a', value: 10 },
        { label: 'b', value: 90 },
      ],
      300,
      220,
      false,
    );
    // The values 10 and 90 are themselves the end ticks, which is why they land exactly on the
    // plot's edges. Values such as 12 and 87 would get the same ticks and sit inside.
    expect(layout.positions[0].y).toBe(layout.bottom);
    expect(layout.positions[1].y).toBe(layout.top);
    expect(layout.positions[0].x).toBe(layout.left);
    expect(layout.positions[1].x).toBe(layout.right);
    // Two points give a straight segment; curves need at least three.
    expect(layout.line).toMatch(/^M[\d.]+,[\d.]+ L[\d.]+,[\d.]+$/);
  });

  it('leaves room for an axis title and the widest value label', () => {
    const points = [
      { label: 'x', value: 0 },
      { label: 'y', value: 12345 },
    ];
    // The gutter is sized by tick labels, not by the data: 12345 / 10 rounds up to a step of 2000,
    // which makes 14,000 the top tick.
    const plain = lineChartLayout(points, 300, 220, false);
    const titled = lineChartLayout(points, 300, 220, true);
    // "14,000" is six characters: 39.6 plus the 8-point gap.
    expect(plain.left).toBeCloseTo(47.6, 6);
    // An axis title adds 20 points to the same gutter: 47.6 + 20.
    expect(titled.left).toBeCloseTo(67.6, 6);
  });

  it('draws one point in the middle with a larger dot and no line', () => {
    const layout = lineChartLayout([{ label: '6 Jan', value: 42 }], 300, 220, false);
    // With a single point there is no span to spread over, so it takes the midpoint between the
    // edges.
    expect(layout.positions[0].x).toBe((layout.left + layout.right) / 2);
    expect(layout.dotRadius).toBe(5);
    // A path with just a move paints no stroke, so the dot is all that marks the value.
    expect(layout.line).toMatch(/^M[\d.]+,[\d.]+$/);
  });

  it('curves through three or more points and closes the area at the bottom', () => {
    const layout = lineChartLayout(
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 3 },
        { label: 'c', value: 2 },
      ],
      300,
      220,
      false,
    );
    expect(layout.line).toContain(' C');
    // The area starts with the line's own text, so the fill's upper edge follows the curve
    // exactly. It then drops to the bottom under the last point, runs back below the first and
    // closes.
    expect(layout.area.startsWith(layout.line)).toBe(true);
    expect(layout.area).toMatch(new RegExp(` L${layout.positions[2].x},${layout.bottom} L${layout.positions[0].x},${layout.bottom} Z$`));
  });

  // An end point has a neighbour on one side only. The missing side counts as distance 0, so the
  // full tension of 0.25 goes toward the real neighbour instead of being shared between two.
  it('pulls the curve at each end a quarter of the way toward the next point', () => {
    const { line, positions } = lineChartLayout(
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 3 },
        { label: 'c', value: 2 },
      ],
      300,
      220,
      false,
    );
    const [p0, p1, p2] = positions;
    // Each match yields six numbers: the first control point, the second control point and the end
    // position.
    const curves = [...line.matchAll(/C([\d.-]+),([\d.-]+) ([\d.-]+),([\d.-]+) ([\d.-]+),([\d.-]+)/g)].map((match) => match.slice(1).map(Number));
    expect(curves).toHaveLength(2);
    const [firstX, firstY] = curves[0];
    // One digit of precision, a tolerance of 0.05, leaves room for coordinates rounded in the path
    // text.
    expect(firstX).toBeCloseTo(p0.x + 0.25 * (p1.x - p0.x), 1);
    expect(firstY).toBeCloseTo(p0.y + 0.25 * (p1.y - p0.y), 1);
    // Skips the last curve's first control point; the second one belongs to the final position.
    const [, , lastX, lastY] = curves[1];
    expect(lastX).toBeCloseTo(p2.x - 0.25 * (p2.x - p1.x), 1);
    expect(lastY).toBeCloseTo(p2.y - 0.25 * (p2.y - p1.y), 1);
  });
});

describe('LineChart', () => {
  it('shows only the default empty text without points', () => {
    render(<LineChart points={[]} label="Weights" width={300} />);
    expect(screen.getByText(LINE_CHART_EMPTY_TEXT)).toBeTruthy();
    // Spells the sentence out, because looking it up through the constant alone would pass with
    // any wording.
    expect(LINE_CHART_EMPTY_TEXT).toBe('Record dated entries to display this trend.');
    expect(screen.queryByTestId('line-chart')).toBeNull();
  });

  it('shows a given empty text', () => {
    render(<LineChart points={[]} label="Weights" emptyText="No weights yet" />);
    expect(screen.getByText('No weights yet')).toBeTruthy();
  });

  it('draws the area, the line, a dot per point and the spoken summary', () => {
    const points = [
      { label: '6 Jan', value: 12 },
      { label: '7 Jan', value: 87.25 },
      { label: '8 Jan', value: 1234.5 },
    ];
    render(<LineChart points={points} label="Milk" width={320} />);
    const chart = screen.getByTestId('line-chart');
    // The label is the whole spoken form of the chart: each point's label with its value,
    // thousands grouped and decimals kept.
    expect(chart.props.accessibilityLabel).toBe('Milk: 6 Jan 12, 7 Jan 87.25, 8 Jan 1,234.5');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(screen.getAllByTestId('line-chart-point', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByTestId('line-chart-line', { includeHiddenElements: true }).props).toBeTruthy();
    expect(screen.getByTestId('line-chart-area', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws only its box until a width is measured', () => {
    render(<LineChart points={[{ label: 'a', value: 1 }]} label="Trend" height={120} />);
    // The height is held before any width is known, so content below does not move when the
    // drawing appears.
    expect(styleOf('line-chart').height).toBe(120);
    expect(screen.queryByTestId('line-chart-point', { includeHiddenElements: true })).toBeNull();
    // Stands in for the device's measurement; 280.4 also shows that a fractional width is
    // accepted.
    fireEvent(screen.getByTestId('line-chart'), 'layout', { nativeEvent: { layout: { width: 280.4, height: 120, x: 0, y: 0 } } });
    expect(screen.getAllByTestId('line-chart-point', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('leaves out points without a finite value', () => {
    render(
      <LineChart
        points={[
          { label: 'a', value: 1 },
          { label: 'b', value: Number.NaN },
          { label: 'c', value: 3 },
        ]}
        label="Trend"
        width={300}
      />,
    );
    // The point at b is dropped from the drawing and from the summary alike, so what is seen and
    // what is spoken agree.
    expect(screen.getAllByTestId('line-chart-point', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByTestId('line-chart').props.accessibilityLabel).toBe('Trend: a 1, c 3');
  });
});

// The result stays between 0 and 1: 15 of 10 is cut to 1 and -3 of 10 is raised to 0. A zero,
// negative, infinite or missing number gives 0 instead of NaN or Infinity, which could not serve
// as a width.
describe('fraction', () => {
  it.each([
    [5, 0, 0],
    [5, Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 10, 0],
    [null, 10, 0],
    [5, undefined, 0],
    [15, 10, 1],
    [-3, 10, 0],
    [2.5, 10, 0.25],
    [5, -10, 0],
  ])('fraction(%p, %p) is %p', (value, maximum, share) => {
    // toBe tells 0 from -0, so the negative rows also require a plain 0.
    expect(fraction(value, maximum)).toBe(share);
  });
});

describe('DistributionBar', () => {
  // The default minimum keeps a bar visible even when there is nothing to show; passing
  // minFraction 0 turns that off.
  it('fills a sliver of 4 per cent for 0, a missing value or a maximum of 0', () => {
    const { rerender } = render(<DistributionBar value={0} max={10} />);
    expect(styleOf('distribution-fill').width).toBe('4%');
    rerender(<DistributionBar value={null} max={10} />);
    expect(styleOf('distribution-fill').width).toBe('4%');
    rerender(<DistributionBar value={5} max={0} />);
    expect(styleOf('distribution-fill').width).toBe('4%');
  });

  it('fills nothing with a minimum of 0, and its share otherwise', () => {
    const { rerender } = render(<DistributionBar value={0} max={10} minFraction={0} />);
    expect(styleOf('distribution-fill').width).toBe('0%');
    rerender(<DistributionBar value={7.5} max={10} color="primary" accessibilityLabel="Milk share" />);
    expect(styleOf('distribution-fill')).toMatchObject({ width: '75%', backgroundColor: tokens.color.primary });
    // Assistive technology gets the raw value and maximum, 7.5 of 10, not the 75% used for the
    // width.
    expect(screen.getByRole('progressbar', { name: 'Milk share' }).props.accessibilityValue).toEqual({ min: 0, max: 10, now: 7.5 });
  });
});

describe('SplitBar', () => {
  it('is all amber and announces 0% with no money recorded', () => {
    render(<SplitBar income={0} expenses={0} testID="split" />);
    expect(styleOf('split-income').width).toBe('0%');
    // Amber is the bar's own background, so expenses are whatever the income fill leaves
    // uncovered. With no income the whole bar stays amber.
    expect(styleOf('split').backgroundColor).toBe(tokens.color.amber);
    expect(screen.getByTestId('split').props.accessibilityLabel).toBe('Income 0% of money recorded');
  });

  it('fills the income share in the success colour', () => {
    render(<SplitBar income={2000} expenses={1000} testID="split" />);
    expect(styleOf('split-income')).toMatchObject({ backgroundColor: tokens.color.success });
    // The width keeps the exact share, 2000 / 3000, while the spoken label rounds it to 67%.
    expect(parseFloat(String(styleOf('split-income').width))).toBeCloseTo(66.667, 2);
    expect(screen.getByTestId('split').props.accessibilityLabel).toBe('Income 67% of money recorded');
  });
});

describe('ShareBar', () => {
  const segments: ShareSegment[] = [
    { key: 'cattle', label: 'Cattle', count: 12, color: 'tone-1' },
    { key: 'goat', label: 'Goats', count: 4, color: 'tone-3' },
    { key: 'sheep', label: 'Sheep', count: 0, color: 'tone-4' },
  ];

  it('draws the empty bar when no segment counts', () => {
    render(<ShareBar segments={segments.map((segment) => ({ ...segment, count: 0 }))} />);
    expect(screen.getByTestId('share-empty')).toBeTruthy();
  });

  it('leaves out empty segments and sizes the others by count', () => {
    render(<ShareBar segments={segments} />);
    expect(screen.queryByTestId('share-segment-sheep')).toBeNull();
    // The count is used directly as flexGrow, so 12 and 4 share the space three to one. The outer
    // corners go to the first and last segments actually drawn: with sheep left out, goat gets the
    // round right end.
    expect(styleOf('share-segment-cattle')).toMatchObject({ flexGrow: 12, minWidth: 10, borderTopLeftRadius: 999, borderTopRightRadius: 8 });
    expect(styleOf('share-segment-goat')).toMatchObject({ flexGrow: 4, borderTopLeftRadius: 8, borderTopRightRadius: 999 });
  });

  it('raises the selected segment, dims the others, and restores all when cleared', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<ShareBar segments={segments} selectedKey="goat" onSelect={onSelect} />);
    // The selected segment grows by a quarter, 26 * 1.25 = 32.5.
    expect(styleOf('share-segment-goat')).toMatchObject({ height: 32.5, opacity: 1 });
    expect(styleOf('share-segment-cattle')).toMatchObject({ height: 26, opacity: 0.35 });
    expect(screen.getByRole('button', { name: 'Goats' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Cattle' }));
    expect(onSelect).toHaveBeenCalledWith('cattle');
    // The selection is owned by the parent: a press reports the key through onSelect, and the test
    // supplies the next selectedKey itself.
    rerender(<ShareBar segments={segments} selectedKey={null} onSelect={onSelect} />);
    expect(styleOf('share-segment-cattle').opacity).toBe(1);
    expect(styleOf('share-segment-goat').height).toBe(26);
  });
});

describe('DivergingBar', () => {
  // Each side is measured against the same maximum within its own half, so 50 of 100 covers half
  // of the left side, a quarter of the whole bar.
  it('fills half of the left side and all of the right side for 50 and 100 of 100', () => {
    render(<DivergingBar expenses={50} income={100} max={100} testID="div" />);
    expect(styleOf('diverging-expenses')).toMatchObject({ width: '50%', backgroundColor: tokens.color.amber, height: 14 });
    expect(styleOf('diverging-income')).toMatchObject({ width: '100%', backgroundColor: tokens.color.success });
    expect(screen.getByTestId('div').props.accessibilityLabel).toBe('Expenses 50%, income 100% of the largest amount');
  });

  // A null maximum leaves nothing to divide by, and both shares fall to 0 instead of being
  // announced as NaN.
  it('announces 0% for a missing maximum', () => {
    render(<DivergingBar expenses={50} income={20} max={null} testID="div" />);
    expect(screen.getByTestId('div').props.accessibilityLabel).toBe('Expenses 0%, income 0% of the largest amount');
  });
});
