// The cards, sections and key figures of the milk page, built from the loaded
// window; the screen only hands in what a card's buttons do.
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { NO_VALUE, formatLiters } from '@/ui/formats';
import { groupByDay } from '@/ui/records/rules';
import type { RecordItem, RecordPill, RecordSection, StatTileData } from '@/ui/records/types';
import { dayTitle, searchQuery } from '../shared';
import {
  leftToSell,
  litersOf,
  milkUseFigures,
  milkUseMatches,
  milkUseSessionLabel,
  productionFigures,
  productionMatches,
  sccIsHigh,
  type ProductionItem,
  type UseItem,
} from './rules';

/**
 * Turns loaded milkings and milk uses into plain data for the page: day sections of cards, and
 * tiles of key figures. Each section builder cleans the search text, filters the items, groups
 * what is left by day and hands every item to a card builder, which ties the caller's handlers to
 * that item. The tile builders work on the full lists they are given, so a search changes the
 * sections and their day totals but not the tiles. Nothing is kept between calls.
 */
export interface CardHandlers<T> {
  onEdit: (item: T) => void;
  onDelete: (item: T) => void;
}

/**
 * Tests for the missing values one by one instead of by truthiness, so a somatic cell count of 0
 * still prints as "0".
 */
const orDash = (value: string | number | null | undefined) =>
  value === null || value === undefined || value === '' ? NO_VALUE : String(value);

/**
 * A missing morning or evening amount reads as 0 here, the way litersOf counts it: 6.5 and null
 * give a figure of 6.5 litres. The null itself is not visible on the card.
 */
function productionCard(item: ProductionItem, species: string, t: TranslateFn, handlers: CardHandlers<ProductionItem>): RecordItem {
  const label = animalLabel({ tag: item.animalTag ?? '', name: item.animalName });
  const pills: RecordPill[] = [];
  if (item.quality) pills.push({ label: item.quality, tone: 'neutral' });
  // For cattle a count of 200 gets the pill and 199 does not; for another species no count does,
  // though the details below still show it.
  if (sccIsHigh(item.somaticCellCount, species)) pills.push({ label: `SCC ${item.somaticCellCount}`, tone: 'warn' });
  return {
    key: `p-${item.id}`,
    title: label,
    subtitle: t('mobile.milk.amPm', { am: formatLiters(item.amLiters ?? 0), pm: formatLiters(item.pmLiters ?? 0) }),
    figure: formatLiters(litersOf(item)),
    pills,
    details: [
      { label: t('mobile.records.f.date'), value: item.date },
      { label: t('mobile.records.f.animal'), value: label },
      { label: t('mobile.milk.morning'), value: formatLiters(item.amLiters ?? 0) },
      { label: t('mobile.milk.evening'), value: formatLiters(item.pmLiters ?? 0) },
      { label: t('mobile.milk.quality'), value: orDash(item.quality) },
      { label: 'SCC', value: orDash(item.somaticCellCount) },
      { label: t('mobile.records.f.notes'), value: orDash(item.notes) },
    ],
    onEdit: () => handlers.onEdit(item),
    onDelete: () => handlers.onDelete(item),
  };
}

export function productionSections(
  items: readonly ProductionItem[],
  search: string,
  species: string,
  t: TranslateFn,
  handlers: CardHandlers<ProductionItem>,
): RecordSection[] {
  // Cleaned once for the whole list, since productionMatches expects the prepared query and not
  // the raw text.
  const query = searchQuery(search);
  const kept = items.filter((item) => productionMatches(item, query));
  // An empty result still answers one section, so there is a place for the message. The list
  // before the search decides the wording: items that were all filtered out read as no match, no
  // items at all as nothing recorded.
  if (kept.length === 0) {
    return [{ key: 'production', items: [], empty: t(items.length > 0 ? 'mobile.records.noMatch' : 'mobile.milk.empty') }];
  }
  return groupByDay(kept).map(([day, dayItems]) => {
    // Totals cover only the items the search kept. Two rows of one animal, 5 + 3 and 4 + 0 litres,
    // give morning 9, evening 3, total 12 and one animal, because animals are counted by distinct
    // id.
    const figures = productionFigures(dayItems);
    return {
      key: `day-${day}`,
      title: dayTitle(day),
      hint: t('mobile.milk.dayTotals', {
        animals: figures.animals,
        am: formatLiters(figures.morning),
        pm: formatLiters(figures.evening),
        total: formatLiters(figures.produced),
      }),
      items: dayItems.map((item) => productionCard(item, species, t, handlers)),
    };
  });
}

function milkUseCard(item: UseItem, t: TranslateFn, handlers: CardHandlers<UseItem>): RecordItem {
  // Dropping an empty or null part before joining keeps a stray " · " out of a use that has no
  // usage type.
  const subtitle = [milkUseSessionLabel(item.session, t), item.usageType].filter((part) => typeof part === 'string' && part !== '').join(' · ');
  return {
    key: `c-${item.id}`,
    title: item.category,
    subtitle,
    figure: formatLiters(item.quantityLiters),
    details: [
      { label: t('mobile.records.f.date'), value: item.date },
      { label: t('mobile.milk.use'), value: item.category },
      { label: t('mobile.milk.session'), value: milkUseSessionLabel(item.session, t) },
      { label: t('mobile.milk.quantity'), value: formatLiters(item.quantityLiters) },
      { label: t('mobile.milk.usage'), value: orDash(item.usageType) },
      { label: t('mobile.records.f.notes'), value: orDash(item.notes) },
    ],
    onEdit: () => handlers.onEdit(item),
    onDelete: () => handlers.onDelete(item),
  };
}

/**
 * Works like productionSections, but matches on category and usage type and gives its days no
 * totals.
 */
export function milkUseSections(items: readonly UseItem[], search: string, t: TranslateFn, handlers: CardHandlers<UseItem>): RecordSection[] {
  const query = searchQuery(search);
  const kept = items.filter((item) => milkUseMatches(item, query));
  if (kept.length === 0) {
    return [{ key: 'use', items: [], empty: t(items.length > 0 ? 'mobile.records.noMatch' : 'mobile.milk.emptyUse') }];
  }
  return groupByDay(kept).map(([day, dayItems]) => ({
    key: `day-${day}`,
    title: dayTitle(day),
    items: dayItems.map((item) => milkUseCard(item, t, handlers)),
  }));
}

export function productionTiles(production: readonly ProductionItem[], consumption: readonly UseItem[], female: string, t: TranslateFn): StatTileData[] {
  const made = productionFigures(production);
  const used = milkUseFigures(consumption);
  return [
    { label: t('mobile.milk.produced'), value: formatLiters(made.produced), hint: t('mobile.milk.recorded', { count: made.animals, female }) },
    { label: t('mobile.milk.morning'), value: formatLiters(made.morning) },
    { label: t('mobile.milk.evening'), value: formatLiters(made.evening) },
    { label: t('mobile.milk.leftToSell'), value: formatLiters(leftToSell(made.produced, used.used)), hint: t('mobile.milk.afterUse') },
  ];
}

/**
 * A use marked "both" is not split between morning and evening, and one with an unknown session
 * counts in the total alone. Uses of 10 morning, 4 both and 2 unknown show 16 used, then 10, 0 and
 * 4, so the last three tiles can add up to less than the first.
 */
export function milkUseTiles(consumption: readonly UseItem[], t: TranslateFn): StatTileData[] {
  const used = milkUseFigures(consumption);
  return [
    { label: t('mobile.milk.used'), value: formatLiters(used.used), hint: t('mobile.milk.records', { count: used.count }) },
    { label: t('mobile.milk.morning'), value: formatLiters(used.morning) },
    { label: t('mobile.milk.evening'), value: formatLiters(used.evening) },
    { label: t('mobile.milk.both'), value: formatLiters(used.both) },
  ];
}
