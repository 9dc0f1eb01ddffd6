// What the farm reports show of the farm's overview answer, which comes as the
// server sends it: figures are read defensively, missing ones count as none.
import { exitReasonKeys, exitReasonLabels } from '@tembora/domain';
import type { FarmReportsOverview, FinanceLens, Reconciliation } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { enterpriseLabel } from '@/features/money';
import { formatMoney, formatNumber, formatSignedMoney, NO_VALUE } from '@/ui/formats';
import type { StatTileData } from '@/ui/records/types';
import { topCategories } from './builder';
import { dayOrAsGiven, type TableLine } from './rules';

export const FARM_TABS = ['money', 'animals', 'alerts'] as const;
export type FarmTab = (typeof FARM_TABS)[number];

/**
 * Accepts finite numbers only: numeric text, null, undefined, NaN and the infinities all become
 * the fallback. Nothing is converted, so '12' counts as 0.
 */
const numberOr = (value: unknown, fallback = 0) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Exit reasons with a count, largest first (equal counts in reason order), then the birds lost. */
export function exitBreakdown(summary: FarmReportsOverview['summary'], t: TranslateFn): string | undefined {
  const reasons = (summary.exitReasons ?? {}) as Record<string, unknown>;
  // Walks the known reasons rather than the keys that were sent, so an unknown reason is left out.
  // The index is kept to break ties: with sold 2, died 2 and culled 5, culled comes first and sold
  // stays ahead of died.
  const parts = exitReasonKeys
    .map((reason, index) => ({ reason, index, count: numberOr(reasons[reason]) }))
    .filter((entry) => entry.count > 0)
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .map((entry) => `${exitReasonLabels[entry.reason]} ${String(entry.count)}`);
  const birds = numberOr(summary.birdsLost);
  if (birds !== 0) parts.push(t('mobile.farmReports.birdsLost', { count: birds }));
  // No parts gives undefined rather than an empty string, so a tile without exits carries no hint.
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** The answer comes unvalidated: a missing summary shows its figures as 0. */
export function farmTiles(given: FarmReportsOverview['summary'] | undefined, currency: string, t: TranslateFn): StatTileData[] {
  // With an empty object each field reads as undefined, which numberOr turns into 0 and
  // exitBreakdown into no hint.
  const summary = given ?? ({} as FarmReportsOverview['summary']);
  return [
    { label: t('mobile.farmFinance.profit'), value: formatSignedMoney(numberOr(summary.netProfit), currency), hint: t('mobile.farmFinance.profitHint') },
    { label: t('mobile.finance.statCapital'), value: formatMoney(numberOr(summary.capitalSpend), currency), hint: t('mobile.farmFinance.capitalHint') },
    { label: t('mobile.farmReports.activeAnimals'), value: formatNumber(numberOr(summary.activeAnimals)), hint: t('mobile.farmReports.acrossFarm') },
    { label: t('mobile.farmReports.exits'), value: formatNumber(numberOr(summary.exits)), hint: exitBreakdown(summary, t) },
    { label: t('mobile.farmReports.overdue'), value: formatNumber(numberOr(summary.overdueAlerts)), hint: t('mobile.farmReports.overdueHint') },
  ];
}

export interface MoneyTabModel {
  bySpecies: { key: string; label: string; net: string; line: string }[];
  categories: FinanceLens['categories'];
  buckets: TableLine[];
  capitalItems: TableLine[];
  /** Nothing to show: the empty state, unless the lens is still loading. */
  empty: boolean;
}

/**
 * Species lines come from the answer alone, categories and purchases from the lens alone, and
 * buckets from whichever of the two is available, the lens first. The tab can therefore show part
 * of its content before the lens arrives or after it failed.
 */
export function moneyTabModel(
  answer: FarmReportsOverview,
  lens: FinanceLens | null,
  lensLoading: boolean,
  currency: string,
  t: TranslateFn,
): MoneyTabModel {
  const money = (amount: number) => formatMoney(amount, currency);
  // Net is income less operating expenses; capital appears in the line but is not taken off.
  // Income 0, expenses 700 and capital 50 would give a net loss of 700, not 750. Money tied to no
  // species gets the key 'farm'.
  const bySpecies = (answer.moneyBySpecies ?? []).map((entry) => {
    const income = numberOr(entry.income);
    const expenses = numberOr(entry.expenses);
    return {
      key: entry.species ?? 'farm',
      label: enterpriseLabel(entry.species, t),
      net: formatSignedMoney(income - expenses, currency),
      line: t('mobile.farmReports.moneyLine', { income: money(income), operating: money(expenses), capital: money(numberOr(entry.capital)) }),
    };
  });
  // The choice rests on the lens itself, not on its contents: a loaded lens without buckets gives
  // none and does not fall back to the answer. Both branches end in the same shape, with the
  // answer's expenses standing as operating, so the formatting below need not know the source.
  const buckets = lens
    ? lens.buckets.map((b) => ({ label: b.label, income: b.income, operating: b.operating }))
    : (answer.moneyByBucket ?? []).map((b) => ({ label: b.label, income: numberOr(b.income), operating: numberOr(b.expenses) }));
  return {
    bySpecies,
    categories: lens ? topCategories(lens.categories) : [],
    buckets: buckets.map((b) => ({ label: b.label, value: `${money(b.income)} / ${money(b.operating)}` })),
    capitalItems: (lens?.capitalItems ?? []).map((item) => ({
      label: `${dayOrAsGiven(item.date)} · ${item.what === '' ? item.category : item.what}`,
      value: money(item.amount),
    })),
    empty: bySpecies.length === 0 && buckets.length === 0 && !lensLoading,
  };
}

/** The species of the answer that are reconciled: every one but poultry. */
export function reconciledSpecies(answer: FarmReportsOverview | null): string[] {
  // A null answer, or one without species, gives an empty list, so this can be called before the
  // answer has arrived.
  return (answer?.species ?? []).map((row) => row.species).filter((s) => s !== 'poultry');
}

export function animalLines(
  row: FarmReportsOverview['species'][number],
  reconciliations: ReadonlyMap<string, Reconciliation> | null,
  t: TranslateFn,
): TableLine[] {
  // Stays undefined for poultry even if the map has an entry, while the map is null, and for a
  // species the map lacks, as loadReconciliations leaves out one whose read failed. Opening and
  // closing then show NO_VALUE, since a 0 would look like a real count.
  const own = row.species === 'poultry' ? undefined : reconciliations?.get(row.species);
  const deaths = numberOr(row.deaths);
  return [
    { label: t('mobile.farmReports.opening'), value: own ? formatNumber(own.opening) : NO_VALUE },
    { label: t('mobile.farmReports.sold'), value: formatNumber(numberOr(row.sold)) },
    {
      label: t('mobile.farmReports.deaths'),
      value: row.species === 'poultry' ? t('mobile.farmReports.birds', { count: deaths }) : formatNumber(deaths),
    },
    { label: t('mobile.farmReports.allExits'), value: formatNumber(numberOr(row.exits)) },
    { label: t('mobile.farmReports.closing'), value: own ? formatNumber(own.closing) : NO_VALUE },
    { label: t('mobile.farmReports.activeNow'), value: formatNumber(numberOr(row.activeAnimals)) },
  ];
}
