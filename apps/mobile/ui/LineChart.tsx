// A trend over time: a smoothed line over a shaded area with a dot per point,
// grid lines at round values and the points' labels, thinned so they never overlap.
import { useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { AppText } from './AppText';
import { linePath, niceTicks, visibleLabelIndexes, yTickLimit, type ChartPosition } from './chart-scale';
import { fontStyle, useManropeAvailable } from './fonts';
import { formatNumber } from './formats';
import { tokens } from './tokens';

/**
 * Turns labelled values into an SVG trend chart in two stages: a pure layout function works out
 * every coordinate, then the component draws from that result. The component first drops points
 * without a finite value, shows a text if none remain, and waits for a measured width unless one
 * was given. Layout, dots, labels and spoken text all use the filtered list, so their indexes
 * agree. The layout function relies on getting at least one point.
 */
export interface LineChartPoint {
  label: string;
  value: number;
}

export const LINE_CHART_EMPTY_TEXT = 'Record dated entries to display this trend.';

/**
 * Height kept below the plot for the point labels; their baseline at 16 falls inside these 22
 * units.
 */
const LABEL_ROOM = 22;
const PLOT_TOP = 7;
/**
 * Estimated width per character, since text is not measured here: a five-letter label counts as 33
 * wide.
 */
const CHAR_WIDTH = 6.6;
const AXIS_TITLE_ROOM = 20;
const VALUE_LABEL_GAP = 8;
const TEXT_SIZE = 12;
const TEXT_COLOR = '#666666';
const GRID_COLOR = 'rgba(0,0,0,0.1)';
const AREA_FILL = 'rgba(180,80,45,0.12)';
const LINE_WIDTH = 3;
const DOT_RADIUS = 3;
const SINGLE_DOT_RADIUS = 5;
/**
 * SVG places text by its baseline, so value labels move down 4.2 to sit roughly centred on their
 * grid line.
 */
const VALUE_LABEL_DROP = TEXT_SIZE * 0.35;
const POINT_LABEL_BASELINE = 16;
const CURVE_TENSION = 0.25;

export interface LineChartLayout {
  top: number;
  bottom: number;
  left: number;
  right: number;
  ticks: number[];
  tickLabels: string[];
  tickYs: number[];
  positions: ChartPosition[];
  line: string;
  area: string;
  pointLabelWidth: number;
  visibleLabels: number[];
  dotRadius: number;
}

/**
 * Counts characters, not drawn width, and gives 0 for an empty list.
 */
function longest(texts: readonly string[]): number {
  return texts.reduce((most, text) => Math.max(most, text.length), 0);
}

/** Where everything of the chart sits for a box of this width and height. */
export function lineChartLayout(points: readonly LineChartPoint[], width: number, height: number, hasAxisTitle: boolean): LineChartLayout {
  const top = PLOT_TOP;
  const bottom = height - LABEL_ROOM;
  const values = points.map((entry) => entry.value);
  // The plot height limits the number of ticks. With no points, Math.min and Math.max would return
  // infinities, hence the caller's check for an empty list.
  const ticks = niceTicks(Math.min(...values), Math.max(...values), yTickLimit(bottom - top));
  const tickLabels = ticks.map((tick) => formatNumber(tick));
  const pointLabelWidth = longest(points.map((entry) => entry.label)) * CHAR_WIDTH;
  const valueLabelWidth = longest(tickLabels) * CHAR_WIDTH;
  // The first and last labels are centred on the plot's edges, so half a label must fit beyond
  // each; a single point sits mid-plot and needs no such room.
  const reserved = points.length > 1 ? pointLabelWidth / 2 : 0;
  // The wider of two needs wins: axis title plus value labels, or half a point label. With a title
  // and three-character ticks, the first is 20 + 19.8 + 8 = 47.8.
  const left = Math.max((hasAxisTitle ? AXIS_TITLE_ROOM : 0) + valueLabelWidth + VALUE_LABEL_GAP, reserved);
  // Keeps the plot at least one unit wide when the box is too narrow for its labels.
  const right = Math.max(left + 1, width - reserved);
  const first = ticks[0];
  const last = ticks[ticks.length - 1];
  // A single tick or equal ticks would give a span of 0; using 1 avoids dividing by zero.
  const span = last - first || 1;
  // SVG's y grows downwards, so larger values are subtracted from the bottom. With height 220 and
  // ticks from 0 to 100, the plot runs from 7 to 198 and a value of 50 lands at 102.5.
  const yOf = (value: number) => bottom - ((value - first) / span) * (bottom - top);
  // Points are spaced evenly by index, not by any date in their labels. A lone point goes in the
  // middle, which also avoids 0 / 0.
  const positions = points.map((entry, index) => ({
    x: points.length === 1 ? (left + right) / 2 : left + (index / (points.length - 1)) * (right - left),
    y: yOf(entry.value),
  }));
  const line = linePath(positions, points.length === 1 ? 0 : CURVE_TENSION, top, bottom);
  const firstX = positions[0].x;
  const lastX = positions[positions.length - 1].x;
  // Closes the curve into a shape by dropping to the plot's bottom under the last point and
  // running back to below the first.
  const area = `${line} L${lastX},${bottom} L${firstX},${bottom} Z`;
  // The labels span one label width more than the plot, because the outer two overhang it by half
  // each.
  const visibleLabels = visibleLabelIndexes(points.length, right - left + pointLabelWidth, pointLabelWidth);
  return {
    top,
    bottom,
    left,
    right,
    ticks,
    tickLabels,
    tickYs: ticks.map(yOf),
    positions,
    line,
    area,
    pointLabelWidth,
    visibleLabels,
    dotRadius: points.length === 1 ? SINGLE_DOT_RADIUS : DOT_RADIUS,
  };
}

/**
 * Reads the whole series as one sentence, in the form "Weight: Jan 10, Feb 12".
 */
export function lineChartSpokenText(label: string, points: readonly LineChartPoint[]): string {
  return `${label}: ${points.map((entry) => `${entry.label} ${formatNumber(entry.value)}`).join(', ')}`;
}

export interface LineChartProps {
  points: readonly LineChartPoint[];
  label: string;
  axisTitle?: string;
  height?: number;
  width?: number;
  emptyText?: string;
}

export function LineChart({ points, label, axisTitle, height = 220, width, emptyText = LINE_CHART_EMPTY_TEXT }: LineChartProps) {
  // Null until the first layout event. Both hooks stand above the early returns so that they run
  // in the same order on every render.
  const [measured, setMeasured] = useState<number | null>(null);
  const manrope = useManropeAvailable();
  // A point without a finite value has no place on the scale; it is left out rather than breaking the drawing.
  const drawn = points.filter((entry) => typeof entry.value === 'number' && Number.isFinite(entry.value));

  if (drawn.length === 0) {
    return (
      <AppText testID="line-chart-empty" color="muted">
        {emptyText}
      </AppText>
    );
  }

  const boxWidth = width ?? measured;
  // A fixed width needs no measuring, so the handler is attached only when width was left out.
  const onLayout =
    width === undefined ? (event: { nativeEvent: { layout: { width: number } } }) => setMeasured(Math.round(event.nativeEvent.layout.width)) : undefined;

  // The empty box already has the final height, so content below does not jump, and it carries the
  // handler that supplies the missing width.
  if (boxWidth === null || boxWidth <= 0) {
    return <View testID="line-chart" onLayout={onLayout} style={{ height, width }} />;
  }

  const layout = lineChartLayout(drawn, boxWidth, height, Boolean(axisTitle));
  const face = fontStyle(400, 'manrope', manrope);
  // Passes either a font family or a weight to the SVG text, never both.
  const textFont = 'fontFamily' in face ? { fontFamily: face.fontFamily } : { fontWeight: face.fontWeight };
  const primary = tokens.color.primary;

  return (
    <View
      testID="line-chart"
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={lineChartSpokenText(label, drawn)}
      style={{ height, width }}
    >
      <Svg width={boxWidth} height={height}>
        {axisTitle ? (
          <SvgText
            x={12}
            y={(layout.top + layout.bottom) / 2}
            fontSize={TEXT_SIZE}
            fill={TEXT_COLOR}
            textAnchor="middle"
            transform={`rotate(-90 12 ${(layout.top + layout.bottom) / 2})`}
            {...textFont}
          >
            {axisTitle}
          </SvgText>
        ) : null}
        {layout.tickYs.map((y, index) => (
          <G key={`tick-${index}`}>
            <Line x1={layout.left} x2={layout.right} y1={y} y2={y} stroke={GRID_COLOR} strokeWidth={1} />
            <SvgText x={layout.left - 4} y={y + VALUE_LABEL_DROP} fontSize={TEXT_SIZE} fill={TEXT_COLOR} textAnchor="end" {...textFont}>
              {layout.tickLabels[index]}
            </SvgText>
          </G>
        ))}
        <Path testID="line-chart-area" d={layout.area} fill={AREA_FILL} />
        <Path testID="line-chart-line" d={layout.line} stroke={primary} strokeWidth={LINE_WIDTH} fill="none" />
        {layout.positions.map((position, index) => (
          <Circle
            key={`dot-${drawn[index].label}-${index}`}
            testID="line-chart-point"
            cx={position.x}
            cy={position.y}
            r={layout.dotRadius}
            fill={primary}
            stroke={primary}
            strokeWidth={LINE_WIDTH}
          />
        ))}
        {layout.visibleLabels.map((index) => (
          <SvgText
            key={`label-${drawn[index].label}-${index}`}
            x={layout.positions[index].x}
            y={layout.bottom + POINT_LABEL_BASELINE}
            fontSize={TEXT_SIZE}
            fill={TEXT_COLOR}
            textAnchor="middle"
            {...textFont}
          >
            {drawn[index].label}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}
