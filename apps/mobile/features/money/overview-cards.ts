// The species cards and herd share rows of the farm overview, from its answer.
import type { ActivityId } from '@tembora/domain';

import { speciesLabel } from '@/workspace/navigation';
import type { ColorToken } from '@/ui/tokens';
import type { ActivityFigures, FarmOverview } from './overview-data';

const TONES: readonly ColorToken[] = ['tone-1', 'tone-2', 'tone-3', 'tone-4', 'tone-5', 'tone-6'];

export interface SpeciesCardModel {
  species: string;
  name: string;
  tone: ColorToken;
  activeCount: number;
  activity: ActivityFigures;
  incomeMonth: number;
  expensesMonth: number;
  overdueAlerts: number;
  dueSoonAlerts: number;
}

export interface HerdShareRow {
  key: string;
  name: string;
  activeCount: number;
  tone: ColorToken;
}

const NO_ACTIVITY: ActivityFigures = { milkLitres: 0, growthTargets: 0, breedingEvents: 0, weighings: 0, feedingRecords: 0 };

export function speciesCards(overview: FarmOverview): SpeciesCardModel[] {
  return overview.species.map((row, index) => {
    const totals = overview.speciesTotals.find((entry) => entry.species === row.species);
    return {
      species: row.species,
      name: speciesLabel(row.species),
      tone: TONES[index % TONES.length],
      activeCount: totals ? totals.activeCount : row.activeCount,
      activity: totals ? totals.activity : NO_ACTIVITY,
      incomeMonth: row.incomeMonth,
      expensesMonth: row.expensesMonth,
      overdueAlerts: row.overdueAlerts,
      dueSoonAlerts: row.dueSoonAlerts,
    };
  });
}

export function herdShareRows(cards: readonly SpeciesCardModel[]): HerdShareRow[] {
  return cards.map((card) => ({ key: card.species, name: card.name, activeCount: card.activeCount, tone: card.tone }));
}

/** The largest money figure of the cards, at least 1: every money bar is drawn against it. */
export function maxMoney(cards: readonly SpeciesCardModel[]): number {
  return Math.max(1, ...cards.flatMap((card) => [card.incomeMonth, card.expensesMonth]));
}

/** The herd's share of one species, in whole per cent; a herd of none divides by 1. */
export function herdPercent(count: number, rows: readonly HerdShareRow[]): number {
  const total = rows.reduce((sum, row) => sum + row.activeCount, 0);
  return Math.round((count / Math.max(1, total)) * 100);
}

export const ACTIVITY_FIGURES: Readonly<Record<ActivityId, { key: string; value: (a: ActivityFigures) => number }>> = {
  milk: { key: 'mobile.overview.figure.milk', value: (a) => Math.round(a.milkLitres) },
  meat: { key: 'mobile.overview.figure.meat', value: (a) => a.growthTargets },
  breeding: { key: 'mobile.overview.figure.breeding', value: (a) => a.breedingEvents },
  weight: { key: 'mobile.overview.figure.weight', value: (a) => a.weighings },
  feeding: { key: 'mobile.overview.figure.feeding', value: (a) => a.feedingRecords },
};

/** The hero's overdue figure: the farm-wide count when the answer has one, else the species' sum. */
export function overdueTotal(overview: FarmOverview): number {
  return overview.farmWide.overdueAlerts ?? overview.species.reduce((sum, row) => sum + row.overdueAlerts, 0);
}

/** How strongly a card is drawn: not open 60%, open but empty 72%, else full. */
export function cardOpacity(card: SpeciesCardModel, open: boolean): number {
  if (!open) return 0.6;
  if (card.activeCount === 0 && card.incomeMonth === 0 && card.expensesMonth === 0) return 0.72;
  return 1;
}
