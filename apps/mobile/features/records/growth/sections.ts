// The cards, sections and key figures of the growth page.
import type { SpeciesTerms } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { animalLabel } from '@/workspace/record-data';
import { NO_VALUE, formatNumber } from '@/ui/formats';
import { dayText, groupByDay } from '@/ui/records/rules';
import type { RecordItem, RecordSection, StatTileData } from '@/ui/records/types';
import { dayTitle, searchQuery } from '../shared';
import {
  formatGain,
  formatKg,
  growthAnimalMatches,
  weighInMatches,
  type GrowthAnimalEntry,
  type WeighInEntry,
  type WeightBootstrap,
} from './rules';

/**
 * Turns a WeightBootstrap into plain data for the records UI: sections of cards and the tiles,
 * with texts already translated and formatted. Animals and weigh-ins take the same path: the
 * search is prepared once, the rows are filtered by their matcher, and those kept become cards.
 * When nothing is kept, the unfiltered list decides whether the message speaks of no match or of
 * no data. Nothing is stored between calls; a weigh-in card reaches back to the page only through
 * the handlers it closes over.
 */
const weightOn = (weight: number | null, day: string | null) => (typeof weight === 'number' ? `${formatKg(weight)} · ${dayText(day)}` : NO_VALUE);

function animalCard(animal: GrowthAnimalEntry, terms: SpeciesTerms, t: TranslateFn): RecordItem {
  const label = animalLabel(animal);
  // The date alone decides, so a null or empty one reads as not weighed.
  const weighed = animal.currentDate ? t('mobile.growth.weighedOn', { date: dayText(animal.currentDate) }) : t('mobile.growth.notWeighed');
  // A missing or empty group name is dropped before the join, so the subtitle never starts with a
  // stray dot. An unknown underperforming value shows no pill, just like false. The condition
  // score is tested against undefined as well as null, because String would otherwise print the
  // word "undefined".
  return {
    key: `a-${animal.id}`,
    title: label,
    subtitle: [animal.groupName, weighed].filter((part) => typeof part === 'string' && part !== '').join(' · '),
    lines: [t('mobile.growth.adgLine', { adg: formatGain(animal.adg), target: formatGain(animal.targetAdg) })],
    figure: formatKg(animal.currentWeight),
    pills: animal.underperforming ? [{ label: t('mobile.growth.behind'), tone: 'warn' }] : [],
    details: [
      { label: terms.animal, value: label },
      { label: terms.group, value: animal.groupName || NO_VALUE },
      { label: t('mobile.growth.start'), value: weightOn(animal.startWeight, animal.startDate) },
      { label: t('mobile.growth.current'), value: weightOn(animal.currentWeight, animal.currentDate) },
      { label: t('mobile.growth.adg'), value: formatGain(animal.adg) },
      { label: t('mobile.growth.target'), value: formatGain(animal.targetAdg) },
      { label: t('mobile.health.bcs'), value: animal.bodyConditionScore === null || animal.bodyConditionScore === undefined ? NO_VALUE : String(animal.bodyConditionScore) },
    ],
  };
}

export function animalSections(data: WeightBootstrap, search: string, terms: SpeciesTerms, t: TranslateFn): RecordSection[] {
  const query = searchQuery(search);
  const kept = data.animals.filter((animal) => growthAnimalMatches(animal, query));
  // The section is returned even when it has no items, since it carries the text to show instead.
  return [
    {
      key: 'animals',
      items: kept.map((animal) => animalCard(animal, terms, t)),
      empty: data.animals.length > 0 ? t('mobile.records.noMatch') : t('mobile.growth.emptyAnimals', { animals: terms.animalPlural.toLowerCase() }),
    },
  ];
}

export interface WeighInHandlers {
  onEdit: (record: WeighInEntry) => void;
  onDelete: (record: WeighInEntry) => void;
}

export function weighInSections(data: WeightBootstrap, search: string, t: TranslateFn, handlers: WeighInHandlers): RecordSection[] {
  const query = searchQuery(search);
  const kept = data.records.filter((record) => weighInMatches(record, query));
  // Without any kept record there is no day to head a section, so one section without a title
  // carries the message.
  if (kept.length === 0) {
    return [{ key: 'empty', items: [], empty: t(data.records.length > 0 ? 'mobile.records.noMatch' : 'mobile.growth.emptyRecords') }];
  }
  // Grouping comes after the filter, so the hint counts matches only: a day with 5 weigh-ins of
  // which 2 match says 2.
  return groupByDay(kept).map(([day, records]) => ({
    key: `day-${day}`,
    title: dayTitle(day),
    hint: t('mobile.growth.dayCount', { count: records.length }),
    items: records.map((record) => ({
      key: `w-${record.id}`,
      title: animalLabel({ tag: record.animalTag ?? '', name: record.animalName }),
      lines: record.notes ? [record.notes] : [],
      figure: formatKg(record.weightKg),
      // The handlers get the whole record and not just its id, so the page need not look it up
      // again.
      onEdit: () => handlers.onEdit(record),
      onDelete: () => handlers.onDelete(record),
    })),
  }));
}

export function growthTiles(data: WeightBootstrap, t: TranslateFn): StatTileData[] {
  // The two counts need their own null test before formatNumber; the averages go straight to
  // formatters that take a null.
  const { metrics } = data;
  return [
    { label: t('mobile.growth.statWeighed'), value: metrics.animalsWeighed === null ? NO_VALUE : formatNumber(metrics.animalsWeighed, 0) },
    { label: t('mobile.growth.statAverage'), value: formatKg(metrics.averageWeight) },
    { label: t('mobile.growth.statAdg'), value: formatGain(metrics.averageAdg) },
    { label: t('mobile.growth.statBehind'), value: metrics.underperformers === null ? NO_VALUE : formatNumber(metrics.underperformers, 0) },
  ];
}
