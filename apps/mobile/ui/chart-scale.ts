// Scale and path rules of the line chart: round axis steps, how many ticks a plot
// height holds, which point labels fit, and the smoothed line through the points.

export interface ChartPosition {
  x: number;
  y: number;
}

/** The nearest "nice" step (1, 2 or 5 times a power of ten) at or above a positive number. */
export function niceNum(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1;
  const whole = Math.round(value);
  const x = Math.abs(value - whole) <= value / 1000 ? whole : value;
  const power = 10 ** Math.floor(Math.log10(x));
  const fraction = x / power;
  let nice: number;
  if (fraction <= 1) nice = 1;
  else if (fraction <= 2) nice = 2;
  else if (fraction <= 5) nice = 5;
  else nice = 10;
  return nice * power;
}

function round9(value: number): number {
  const rounded = Math.round(value * 1e9) / 1e9;
  return rounded === 0 ? 0 : rounded;
}

/** Tick values from below the lowest to above the highest value, at most `most` of them, ascending. */
export function niceTicks(lowest: number, highest: number, most: number = 11): number[] {
  if (!Number.isFinite(lowest) || !Number.isFinite(highest)) return [];
  let low = Math.min(lowest, highest);
  let high = Math.max(lowest, highest);
  if (low === high) {
    const pad = low === 0 ? 1 : Math.abs(low) * 0.05;
    low -= pad;
    high += pad;
  }
  const intervals = Math.max(1, Math.floor(most) - 1);
  let step = niceNum((high - low) / intervals);
  const needed = Math.ceil(high / step) - Math.floor(low / step);
  if (needed > intervals) step = niceNum((needed * step) / intervals);
  const first = Math.floor(low / step) * step;
  const last = Math.ceil(high / step) * step;
  const count = Math.round((last - first) / step) + 1;
  return Array.from({ length: count }, (_, index) => round9(first + index * step));
}

export const TICK_SPACING = 14.4;

/** The most ticks a plot of this height shows, between 2 and 11. */
export function yTickLimit(plotHeight: number): number {
  const limit = Math.ceil(plotHeight / TICK_SPACING);
  if (!Number.isFinite(limit)) return 2;
  return Math.min(11, Math.max(2, limit));
}

/** Every stride-th label from the first, so that labels of this width never overlap. */
export function visibleLabelIndexes(count: number, available: number, width: number, gap: number = 8): number[] {
  if (!(count > 0)) return [];
  const fits = Math.max(1, Math.floor((available + gap) / (width + gap)) || 1);
  const stride = Math.ceil(count / fits);
  const indexes: number[] = [];
  for (let index = 0; index < count; index += stride) indexes.push(index);
  return indexes;
}

function coordinate(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded === 0 ? 0 : rounded);
}

function point(position: ChartPosition): string {
  return `${coordinate(position.x)},${coordinate(position.y)}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * An SVG path through the positions: straight segments for tension 0 or fewer
 * than three positions, else cubic curves whose control points stay inside the plot.
 */
export function linePath(positions: readonly ChartPosition[], tension: number, top: number, bottom: number): string {
  if (positions.length === 0) return '';
  if (tension === 0 || positions.length < 3) {
    return `M${point(positions[0])}${positions
      .slice(1)
      .map((position) => ` L${point(position)}`)
      .join('')}`;
  }
  const low = Math.min(top, bottom);
  const high = Math.max(top, bottom);
  const controls = positions.map((position, index) => {
    const previous = positions[index - 1] ?? position;
    const next = positions[index + 1] ?? position;
    const d1 = Math.hypot(position.x - previous.x, position.y - previous.y);
    const d2 = Math.hypot(next.x - position.x, next.y - position.y);
    const sum = d1 + d2;
    const s1 = sum === 0 ? 0 : d1 / sum;
    const s2 = sum === 0 ? 0 : d2 / sum;
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    return {
      before: { x: position.x - tension * s1 * dx, y: clamp(position.y - tension * s1 * dy, low, high) },
      after: { x: position.x + tension * s2 * dx, y: clamp(position.y + tension * s2 * dy, low, high) },
    };
  });
  let path = `M${point(positions[0])}`;
  for (let index = 1; index < positions.length; index += 1) {
    path += ` C${point(controls[index - 1].after)} ${point(controls[index].before)} ${point(positions[index])}`;
  }
  return path;
}
