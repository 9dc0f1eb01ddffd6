// The feeding section's figures: from the server's answer, from the stored
// feedings (kilograms per feed), and the stored answer cut to a range.
import type { DateRange } from '@tembora/domain';

import { cutList, guarded, metricsOf, num, record, rows, within, type Rec } from './values';

export interface FeedingFigures {
  feedingRecords: number;
  feedTypes: number;
  totalFeedAmount: number;
}

/** Kilograms to the gram, as the server adds feed up. */
const toGrams = (kg: number) => Math.round(kg * 1000) / 1000;

const quantityOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/**
 * The feeds of one stored feeding, as name and kilograms. The app stores a list
 * of {feed_type_id, quantity, name?}; older records hold a record of name to
 * quantity. Both are read, as the feeding page does.
 */
function feedLines(feeds: unknown, names: ReadonlyMap<string, string>): { name: string; kg: number }[] {
  if (Array.isArray(feeds)) {
    return feeds
      .map(record)
      .filter((feed): feed is Rec => feed !== null)
      .map((feed) => ({
        name: typeof feed.name === 'string' && feed.name.trim() !== '' ? feed.name : (names.get(String(feed.feed_type_id)) ?? 'Feed'),
        kg: quantityOf(feed.quantity),
      }))
      .filter((line) => Number.isFinite(line.kg));
  }
  const byName = record(feeds);
  if (!byName) return [];
  return Object.entries(byName)
    .map(([name, value]) => ({ name, kg: quantityOf(value) }))
    .filter((line) => Number.isFinite(line.kg));
}

/** Kilograms per feed name over the records, in first-seen order. */
function feedTotals(payload: Rec, records: readonly Rec[]): Map<string, number> {
  const names = new Map((rows(payload, 'feedTypes') ?? []).map((type) => [String(type.id), String(type.name)]));
  const totals = new Map<string, number>();
  for (const r of records) {
    for (const line of feedLines(r.feeds, names)) totals.set(line.name, toGrams((totals.get(line.name) ?? 0) + line.kg));
  }
  return totals;
}

export function feedingFiguresFromAnswer(answer: unknown): FeedingFigures {
  const m = metricsOf(answer);
  return { feedingRecords: num(m.feedingRecords), feedTypes: num(m.feedTypes), totalFeedAmount: num(m.totalFeedAmount) };
}

export function feedingFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): FeedingFigures | null {
  const p = guarded(payload, window, range);
  const records = p && rows(p, 'records');
  if (!p || !records) return null;
  const kept = records.filter((r) => within(r.date, range));
  return {
    feedingRecords: kept.length,
    feedTypes: num(metricsOf(p).feedTypes),
    totalFeedAmount: toGrams([...feedTotals(p, kept).values()].reduce((sum, kg) => sum + kg, 0)),
  };
}

export function cutFeeding(p: Rec, range: DateRange): Rec | null {
  if (!rows(p, 'records')) return null;
  const records = cutList(p, 'records', 'date', range);
  const kept: Rec = { ...p, records };
  if (Array.isArray(p.totals)) {
    kept.totals = [...feedTotals(p, rows(kept, 'records') ?? [])].map(([name, quantity]) => ({ name, quantity }));
  }
  const figures = feedingFiguresFromSnapshot(kept, range, range);
  kept.metrics = {
    ...(record(p.metrics) ?? {}),
    feedingRecords: figures?.feedingRecords ?? records.length,
    totalFeedAmount: figures?.totalFeedAmount ?? 0,
  };
  return kept;
}
