// The growth page's reading of "weight_species_bootstrap", its search, the
// members of a group to weigh and the kg figures.
import type { HeadlineKpi } from '@tembora/domain';

import { NO_VALUE, formatNumber } from '@/ui/formats';
import type { WeightAnswer } from '@/data/answers/records';
import { entriesOf } from '@/data/answers/lenient';
import { matchesQuery, numberOrNull } from '../shared';

/**
 * Gives the growth page one shape to read, WeightBootstrap, along with the filters, group picks
 * and texts that work on it. Data enters through weightBootstrapOf, which passes the four figures
 * through numberOrNull and the three lists through entriesOf. The row types given to entriesOf
 * exist only at compile time, so later readers still allow for a missing field. A null stays null
 * until it is formatted, so "unknown" and 0 remain apart up to the screen.
 */
export interface GrowthAnimalEntry {
  id: number;
  tag: string;
  name: string | null;
  groupId: number | null;
  groupName: string | null;
  breed: string | null;
  currentWeight: number | null;
  currentDate: string | null;
  startWeight: number | null;
  startDate: string | null;
  adg: number | null;
  targetAdg: number | null;
  underperforming: boolean | null;
  bodyConditionScore: number | null;
}

export interface WeighInEntry {
  id: number;
  animalId: number;
  animalTag: string;
  animalName: string | null;
  date: string;
  weightKg: number | null;
  notes: string | null;
}

export interface WeightGroup {
  id: number;
  name: string;
}

export interface WeightMetrics {
  animalsWeighed: number | null;
  averageWeight: number | null;
  averageAdg: number | null;
  underperformers: number | null;
}

export interface WeightBootstrap {
  metrics: WeightMetrics;
  groups: WeightGroup[];
  animals: GrowthAnimalEntry[];
  records: WeighInEntry[];
}

/**
 * Frozen because it is one shared object; weightBootstrapOf hands out a spread copy. The figures
 * are 0 and not null, so the tiles count 0 animals weighed before anything has loaded, where a
 * null would show as no value.
 */
export const EMPTY_WEIGHT_METRICS: WeightMetrics = Object.freeze({
  animalsWeighed: 0,
  averageWeight: 0,
  averageAdg: 0,
  underperformers: 0,
});

/** The answer as the page reads it; nothing loaded (or an unreadable answer) is an empty one. */
export function weightBootstrapOf(answer: WeightAnswer | null): WeightBootstrap {
  if (!answer) return { metrics: { ...EMPTY_WEIGHT_METRICS }, groups: [], animals: [], records: [] };
  const metrics = answer.metrics;
  return {
    metrics: {
      animalsWeighed: numberOrNull(metrics.animalsWeighed),
      averageWeight: numberOrNull(metrics.averageWeight),
      averageAdg: numberOrNull(metrics.averageAdg),
      underperformers: numberOrNull(metrics.underperformers),
    },
    groups: entriesOf<WeightGroup>(answer.groups),
    animals: entriesOf<GrowthAnimalEntry>(answer.animals),
    records: entriesOf<WeighInEntry>(answer.records),
  };
}

export { formatKg } from '../shared';

/** "0.85 kg/day", or "—" without a value. */
export function formatGain(value: number | null | undefined): string {
  // Zero and negative gains are formatted too, so a loss of weight stays visible. NaN, the
  // infinities and numbers held as text give NO_VALUE.
  return typeof value === 'number' && Number.isFinite(value) ? `${formatNumber(value, 2)} kg/day` : NO_VALUE;
}

/**
 * Expects a query already put through searchQuery, as animalSections does; the raw search text is
 * not prepared here.
 */
export function growthAnimalMatches(animal: GrowthAnimalEntry, query: string): boolean {
  return matchesQuery(query, [animal.tag, animal.name, animal.groupName, animal.breed]);
}

export function weighInMatches(record: WeighInEntry, query: string): boolean {
  return matchesQuery(query, [record.animalTag, record.animalName, record.notes]);
}

/** The listed animals of a group; with no group chosen, the listed animals without one. */
export function groupMembers<A extends { groupId: number | null }>(animals: readonly A[], groupId: number | null): A[] {
  // A missing groupId counts as null here. Without that, an animal whose field is undefined would
  // fail the strict comparison and be listed neither under a group nor among those without one.
  return animals.filter((animal) => (animal.groupId ?? null) === groupId);
}

/** The first group that holds a listed animal, or null. */
export function firstWeighableGroup(groups: readonly WeightGroup[], animals: readonly { groupId: number | null }[]): number | null {
  // The order of the groups decides, not that of the animals: with groups 1, 2, 3 and animals in 3
  // and 2, the result is 2.
  const found = groups.find((group) => animals.some((animal) => animal.groupId === group.id));
  return found ? found.id : null;
}

export type GrowthTitles = { title: string; subtitle: string };

/**
 * Gives translation keys, not texts. A null, missing or other headline falls to the general pair.
 */
export function growthTitleKeys(headline: HeadlineKpi | null | undefined): GrowthTitles {
  return headline === 'adg_kg_per_day'
    ? { title: 'mobile.growth.titleFinishing', subtitle: 'mobile.growth.subtitleFinishing' }
    : { title: 'mobile.growth.title', subtitle: 'mobile.growth.subtitle' };
}
