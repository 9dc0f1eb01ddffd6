// The cards, sections and key figures of the feeding page: the feed catalogue
// and the feedings of the window by day.
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { NO_VALUE } from '@/ui/formats';
import { dayText, groupByDay } from '@/ui/records/rules';
import type { RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import { dayTitle, matchesQuery, searchQuery } from '../shared';
import {
  feedEntries,
  feedTotal,
  formatFeedEntries,
  formatKg,
  isLowStock,
  stockShown,
  type FeedingBootstrap,
  type FeedingEntry,
  type FeedTypeEntry,
} from './rules';

/**
 * Both callbacks receive the whole entry the card was built from, not just its id.
 */
export interface FeedTypeHandlers {
  edit: (type: FeedTypeEntry) => void;
  remove: (type: FeedTypeEntry) => void;
}

export interface FeedingHandlers {
  edit: (record: FeedingEntry) => void;
  remove: (record: FeedingEntry) => void;
}

/**
 * The pill and the figure read the stock differently: isLowStock compares the raw value, while the
 * figure is cut off at zero. A stock of -4.5 with a reorder level of 20 shows "0 kg" and still
 * carries the low stock pill.
 */
function feedTypeCard(type: FeedTypeEntry, severalSpecies: boolean, t: TranslateFn, handlers: FeedTypeHandlers): RecordItem {
  const pills: RecordPill[] = [];
  if (isLowStock(type)) pills.push({ label: t('mobile.feeding.lowStock'), tone: 'warn' });
  // A null species means every species of the farm, which tells the reader nothing when the farm
  // has just one.
  if (severalSpecies && type.species === null) pills.push({ label: t('mobile.feeding.shared'), tone: 'neutral' });
  const lines = [t('mobile.feeding.reorderAt', { kg: formatKg(type.reorderLevelKg) })];
  // A truthiness check, so an empty description adds no blank line, just as null adds none.
  if (type.description) lines.push(type.description);
  return {
    key: `t-${type.id}`,
    title: type.name,
    subtitle: [type.category, type.supplier].filter((part) => typeof part === 'string' && part !== '').join(' · '),
    lines,
    figure: formatKg(stockShown(type)),
    pills,
    onEdit: () => handlers.edit(type),
    onDelete: () => handlers.remove(type),
  };
}

/**
 * Returns one section whatever the search leaves, so the page still has a place for the empty
 * text. That text is chosen by the unfiltered list: types that exist but do not match give the
 * no-match wording, and an empty catalogue gives the invitation to add feeds.
 */
export function feedTypeSections(
  types: readonly FeedTypeEntry[],
  search: string,
  severalSpecies: boolean,
  t: TranslateFn,
  handlers: FeedTypeHandlers,
): RecordSection[] {
  const query = searchQuery(search);
  const kept = types.filter((type) => matchesQuery(query, [type.name, type.category, type.supplier, type.description]));
  return [
    {
      key: 'types',
      items: kept.map((type) => feedTypeCard(type, severalSpecies, t, handlers)),
      empty: t(types.length > 0 ? 'mobile.records.noMatch' : 'mobile.feeding.emptyTypes'),
    },
  ];
}

/** The animal's label when the record has an animal tag, else the group's name, else "—". */
export function feedingTarget(record: FeedingEntry): string {
  // The tag decides, not feedingType: a record marked as a group feeding that carries an animal
  // tag is titled by the animal. Empty texts fall through like null, both here and for the group
  // name.
  if (record.animalTag) return animalLabel({ tag: record.animalTag, name: record.animalName });
  return record.groupName || NO_VALUE;
}

function feedingCard(record: FeedingEntry, names: ReadonlyMap<number, string>, t: TranslateFn, handlers: FeedingHandlers): RecordItem {
  // Parsed once and used for the subtitle, the details and the figure, so they agree. When no feed
  // can be read, the text is the dash while the figure is still the formatted sum of 0.
  const lines = feedEntries(record.feeds, names);
  const feeds = lines.length > 0 ? formatFeedEntries(lines) : NO_VALUE;
  const target = feedingTarget(record);
  return {
    key: `r-${record.id}`,
    title: target,
    subtitle: feeds,
    lines: record.notes ? [record.notes] : [],
    figure: formatKg(feedTotal(lines)),
    details: [
      { label: t('mobile.records.f.date'), value: dayText(record.date) },
      { label: t('mobile.feeding.target'), value: target },
      { label: t('mobile.feeding.feeds'), value: feeds },
      { label: t('mobile.records.f.notes'), value: record.notes || NO_VALUE },
    ],
    onEdit: () => handlers.edit(record),
    onDelete: () => handlers.remove(record),
  };
}

/**
 * Matches against the feed names as the card shows them, resolved through the same map, so a
 * record that stores only a type id is found by that type's name.
 */
export function feedingMatches(record: FeedingEntry, query: string, names: ReadonlyMap<number, string>): boolean {
  const feedNames = feedEntries(record.feeds, names).map((line) => line.name);
  return matchesQuery(query, [record.animalTag, record.animalName, record.groupName, record.notes, ...feedNames]);
}

/**
 * Filters first and groups afterwards, so a day without a matching record gets no section and each
 * remaining day's hint sums only the records kept. Two records of 3 and 0.5 give 3.5 kg; a search
 * that keeps just the first gives 3 kg.
 */
export function feedingSections(
  records: readonly FeedingEntry[],
  search: string,
  names: ReadonlyMap<number, string>,
  t: TranslateFn,
  handlers: FeedingHandlers,
): RecordSection[] {
  const query = searchQuery(search);
  const kept = records.filter((record) => feedingMatches(record, query, names));
  // Grouping nothing would leave no section to hold a message, so a single one is returned, worded
  // by whether there were records before the search.
  if (kept.length === 0) {
    return [{ key: 'empty', items: [], empty: t(records.length > 0 ? 'mobile.records.noMatch' : 'mobile.feeding.emptyRecords') }];
  }
  // The order of the days is the one groupByDay gives; nothing is sorted here.
  return groupByDay(kept).map(([day, dayRecords]) => ({
    key: day,
    title: dayTitle(day),
    hint: formatKg(dayRecords.reduce((sum, record) => sum + feedTotal(feedEntries(record.feeds, names)), 0)),
    items: dayRecords.map((record) => feedingCard(record, names, t, handlers)),
  }));
}

/** An edit is safe only for a record of exactly one feed that a feed type of the answer bears by name. */
export function canEditFeeding(record: FeedingEntry, types: readonly FeedTypeEntry[], names: ReadonlyMap<number, string>): boolean {
  const lines = feedEntries(record.feeds, names);
  // Compares names exactly, so a feed stored by name without a type id also qualifies. Two lines
  // fail even if both names are known.
  return lines.length === 1 && types.some((type) => type.name === lines[0].name);
}

export function feedingTiles(answer: FeedingBootstrap, t: TranslateFn): StatTileData[] {
  // Counted from the loaded feed types, while the tile values come from the answer's metrics. At
  // zero the hint is undefined rather than "0 to restock".
  const low = answer.feedTypes.filter(isLowStock).length;
  return [
    { label: t('mobile.feeding.statTypes'), value: String(answer.metrics.feedTypes), hint: low > 0 ? t('mobile.feeding.toRestock', { count: low }) : undefined },
    { label: t('mobile.feeding.statRecords'), value: String(answer.metrics.feedingRecords) },
    { label: t('mobile.feeding.statTotal'), value: formatKg(answer.metrics.totalFeedAmount) },
  ];
}
