// The feed catalogue and the feedings as the feeding page reads them: both
// stored forms of a record's feeds, low stock, and kilogram figures.
import type { SpeciesId } from '@tembora/domain';

import type { FeedingAnswer } from '@/data/answers/records';
import type { Row } from '@/data/answers/lenient';
import { isRecord, numberOrNull } from '../shared';

export interface FeedTypeEntry {
  id: number;
  name: string;
  category: string;
  supplier: string | null;
  description: string | null;
  stockQuantityKg: number;
  reorderLevelKg: number;
  /** Null: shared by every species of the farm. */
  species: SpeciesId | null;
}

export interface FeedingEntry {
  id: number;
  date: string;
  feedingType: 'individual' | 'group';
  animalId: number | null;
  animalTag: string | null;
  animalName: string | null;
  groupId: number | null;
  groupName: string | null;
  feeds: unknown;
  notes: string | null;
}

export interface FeedLine {
  name: string;
  quantity: number;
  unit: string;
  feedTypeId: number | null;
}

export interface FeedingBootstrap {
  metrics: { feedTypes: number; feedingRecords: number; totalFeedAmount: number };
  feedTypes: FeedTypeEntry[];
  records: FeedingEntry[];
}

export const EMPTY_FEEDING: FeedingBootstrap = Object.freeze({
  metrics: Object.freeze({ feedTypes: 0, feedingRecords: 0, totalFeedAmount: 0 }),
  feedTypes: [],
  records: [],
}) as FeedingBootstrap;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const idOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/** A stored value read as a number: a number, or a numeric text; anything else is not one. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

function feedTypeOf(raw: Record<string, unknown>): FeedTypeEntry | null {
  const id = idOrNull(raw.id);
  if (id === null || typeof raw.name !== 'string') return null;
  return {
    id,
    name: raw.name,
    category: textOrNull(raw.category) ?? '',
    supplier: textOrNull(raw.supplier),
    description: textOrNull(raw.description),
    stockQuantityKg: numberOrNull(raw.stockQuantityKg) ?? 0,
    reorderLevelKg: numberOrNull(raw.reorderLevelKg) ?? 0,
    species: typeof raw.species === 'string' && raw.species !== '' ? (raw.species as SpeciesId) : null,
  };
}

function feedingOf(raw: Record<string, unknown>): FeedingEntry | null {
  const id = idOrNull(raw.id);
  if (id === null || typeof raw.date !== 'string') return null;
  return {
    id,
    date: raw.date.slice(0, 10),
    feedingType: raw.feedingType === 'group' ? 'group' : 'individual',
    animalId: idOrNull(raw.animalId),
    animalTag: textOrNull(raw.animalTag),
    animalName: textOrNull(raw.animalName),
    groupId: idOrNull(raw.groupId),
    groupName: textOrNull(raw.groupName),
    feeds: raw.feeds,
    notes: textOrNull(raw.notes),
  };
}

/** The feeding read, or zeros and empty lists while there is none. */
export function feedingBootstrapOf(answer: FeedingAnswer | null): FeedingBootstrap {
  if (!answer) return EMPTY_FEEDING;
  const metrics = answer.metrics;
  const read = <T>(rows: readonly Row[], of: (raw: Row) => T | null) =>
    rows.map(of).filter((entry): entry is T => entry !== null);
  return {
    metrics: {
      feedTypes: numberOrNull(metrics.feedTypes) ?? 0,
      feedingRecords: numberOrNull(metrics.feedingRecords) ?? 0,
      totalFeedAmount: numberOrNull(metrics.totalFeedAmount) ?? 0,
    },
    feedTypes: read(answer.feedTypes, feedTypeOf),
    records: read(answer.records, feedingOf),
  };
}

/** Feed type id to name. */
export function feedNamesOf(types: readonly FeedTypeEntry[]): Map<number, string> {
  return new Map(types.map((type) => [type.id, type.name]));
}

/** A reorder level of 0 turns the warning off. */
export function isLowStock(type: Pick<FeedTypeEntry, 'stockQuantityKg' | 'reorderLevelKg'>): boolean {
  return type.reorderLevelKg > 0 && type.stockQuantityKg <= type.reorderLevelKg;
}

/** The stock the page shows: never below zero, whatever the answer says. */
export function stockShown(type: Pick<FeedTypeEntry, 'stockQuantityKg'>): number {
  return Number.isFinite(type.stockQuantityKg) && type.stockQuantityKg > 0 ? type.stockQuantityKg : 0;
}

/** The feeds of a record in either stored form: a list of feed entries, or feed names to kilograms. */
export function feedEntries(feeds: unknown, names: ReadonlyMap<number, string> = new Map()): FeedLine[] {
  if (Array.isArray(feeds)) {
    const lines: FeedLine[] = [];
    for (const element of feeds) {
      if (typeof element !== 'object' || element === null) continue;
      const feed = element as Record<string, unknown>;
      const quantity = asNumber(feed.quantity);
      if (!Number.isFinite(quantity)) continue;
      const typeNumber = asNumber(feed.feed_type_id);
      const named = typeof feed.name === 'string' && feed.name.trim() !== '' ? feed.name : null;
      lines.push({
        name: named ?? names.get(typeNumber) ?? 'Feed',
        quantity,
        unit: typeof feed.unit === 'string' && feed.unit.trim() !== '' ? feed.unit : 'kg',
        feedTypeId: Number.isInteger(typeNumber) ? typeNumber : null,
      });
    }
    return lines;
  }
  if (isRecord(feeds)) {
    return Object.keys(feeds)
      .map((name) => ({ name, quantity: asNumber(feeds[name]), unit: 'kg', feedTypeId: null }))
      .filter((line) => Number.isFinite(line.quantity));
  }
  return [];
}

/** "Hay: 2.5 kg, Maize bran: 1 kg"; the quantities as stored, without rounding. */
export function formatFeedEntries(lines: readonly FeedLine[]): string {
  return lines.map((line) => `${line.name}: ${String(line.quantity)} ${line.unit}`).join(', ');
}

/** Every line counts, whatever its unit. */
export function feedTotal(lines: readonly FeedLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

export { formatKg } from '../shared';
