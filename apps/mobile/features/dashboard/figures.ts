// What the dashboard's blocks and cards show of the reads' answers: the
// fields it reads of the dashboard and growth answers, the growth and meat
// figures and the breed rows. Odd answers never make these fail.
import type { MeatFigures } from './data';
import { countText, weightTrendPoints, type TrendPoint } from './rules';
import { formatMoney, NO_VALUE } from '@/ui/formats';
import type { DashboardAnswer } from '@/data/answers/overview';
import type { WeightAnswer } from '@/data/answers/records';

export const BREED_ROWS = 5;

const countOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

const present = (value: unknown): boolean => value !== null && value !== undefined;

export interface BreedPoint {
  label: string;
  value: number | null;
}

export interface DashboardView {
  farmName: string;
  activeAnimals: number | null;
  groups: number | null;
  activeAlerts: number | null;
  herd: BreedPoint[];
}

export function dashboardView(answer: DashboardAnswer | null): DashboardView {
  const metrics = answer?.metrics ?? {};
  const name = answer?.farm.name;
  const herd = answer?.herdDistribution ?? [];
  return {
    farmName: typeof name === 'string' ? name : '',
    activeAnimals: countOf(metrics.activeAnimals),
    groups: countOf(metrics.groups),
    activeAlerts: countOf(metrics.activeAlerts),
    herd: herd.map((entry) => ({
      label: typeof entry.label === 'string' ? entry.label : String(entry.label ?? ''),
      value: countOf(entry.value),
    })),
  };
}

export interface GrowthView {
  /** The average daily gain with two decimals, or null when no animal is weighed. */
  dailyGain: string | null;
  weighed: number;
  belowTarget: string;
  dueToWean: string;
  points: TrendPoint[];
}

export function growthView(answer: WeightAnswer | null): GrowthView {
  const metrics = answer?.metrics ?? {};
  const weighed = countOf(metrics.animalsWeighed) ?? 0;
  const hasTargets = (answer?.animals ?? []).some((entry) => present(entry.adg) && present(entry.targetAdg));
  return {
    dailyGain: weighed > 0 ? (countOf(metrics.averageAdg) ?? 0).toFixed(2) : null,
    weighed,
    belowTarget: hasTargets ? countText(countOf(metrics.underperformers)) : NO_VALUE,
    dueToWean: countText(countOf(metrics.upcomingWeanings)),
    points: weightTrendPoints(answer?.records ?? []),
  };
}

export interface MeatValues {
  sold: string;
  revenue: string;
  average: string;
}

export function meatValues(figures: MeatFigures, currency: string): MeatValues {
  return {
    sold: countText(figures.soldCount),
    revenue: formatMoney(figures.saleTotal, currency),
    average: figures.soldCount > 0 ? formatMoney(figures.saleTotal / figures.soldCount, currency) : NO_VALUE,
  };
}

export interface BreedRows {
  rows: BreedPoint[];
  /** The largest count of all points, at least 1. */
  max: number;
  more: number;
}

export function breedRows(points: readonly BreedPoint[]): BreedRows {
  const max = points.reduce((largest, point) => Math.max(largest, point.value ?? 0), 1);
  return { rows: points.slice(0, BREED_ROWS), max, more: Math.max(0, points.length - BREED_ROWS) };
}
