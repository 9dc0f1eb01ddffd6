// What the finance pages show, built from the loaded entries: the figure tiles,
// the days with their entry cards, and the label of an entry's species.
import { costClassLabels } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { speciesLabel } from '@/workspace/navigation';
import { formatDayAndDate, formatMoney, formatSignedMoney, MINUS, NO_VALUE } from '@/ui/formats';
import type { RecordItem, RecordSection, StatTileData } from '@/ui/records/types';
import { dayText } from '@/ui/records/rules';
import { entriesByDay, paymentText, totals, type FarmFinanceOverview, type FarmMoneyEntry, type MoneyEntry } from './rules';

/** The label of a money line's species; "Farm" for an entry tied to none. */
export function enterpriseLabel(species: string | null | undefined, t: TranslateFn): string {
  // An empty text counts as no species too, since the test is for truthiness.
  return species ? speciesLabel(species) : t('mobile.farmFinance.farm');
}

/**
 * The sign comes from the type alone, so `amount` is expected without one: an expense of 1500
 * shows as minus 1500. A sale correction is an expense entry and also gets the minus.
 */
const signed = (type: MoneyEntry['type'], amount: number, currency: string) =>
  `${type === 'income' ? '+' : MINUS}${formatMoney(amount, currency)}`;

const directionText = (type: MoneyEntry['type'], t: TranslateFn) => t(type === 'income' ? 'mobile.finance.moneyIn' : 'mobile.finance.moneyOut');

/** The four tiles, over every loaded entry of the period whatever the filters. */
export function financeTiles(entries: readonly MoneyEntry[], currency: string, t: TranslateFn): StatTileData[] {
  // Shares its rules with `totals`, so a correction lowers the income tile and capital spend
  // appears in its own tile without touching net.
  const sum = totals(entries);
  // Net is the one figure here that can need a minus by design, so its size is formatted apart and
  // the sign put in front: -120 becomes the minus sign followed by the text for 120. Zero and
  // gains carry no plus.
  return [
    { label: t('mobile.finance.statIn'), value: formatMoney(sum.income, currency) },
    { label: t('mobile.finance.statOperating'), value: formatMoney(sum.operating, currency) },
    {
      label: t('mobile.finance.statNet'),
      value: `${sum.net < 0 ? MINUS : ''}${formatMoney(Math.abs(sum.net), currency)}`,
      hint: t('mobile.finance.statNetHint'),
    },
    { label: t('mobile.finance.statCapital'), value: formatMoney(sum.capital, currency), hint: t('mobile.finance.statCapitalHint') },
  ];
}

/**
 * A handler left out means the card offers no such action, so a page can pass just what the
 * member's rights allow.
 */
export interface EntryActions {
  onEdit?: (entry: MoneyEntry) => void;
  onDelete?: (entry: MoneyEntry) => void;
}

function entryCard(entry: MoneyEntry, currency: string, t: TranslateFn, actions: EntryActions): RecordItem {
  const money = formatMoney(entry.amount, currency);
  // An expense with no class gets the general "out" label instead of being called operating,
  // unlike on the farm page. Capital alone takes the primary tone; a reversal is shown in the
  // warning tone like other spending.
  const pill =
    entry.type === 'income'
      ? { label: t('mobile.finance.in'), tone: 'success' as const }
      : {
          label: entry.costClass ? costClassLabels[entry.costClass] : t('mobile.finance.out'),
          tone: entry.costClass === 'capital' ? ('primary' as const) : ('warn' as const),
        };
  // Held in constants so that the check for undefined below still holds inside the arrow functions
  // that call them later.
  const { onEdit, onDelete } = actions;
  // Empty parts are filtered out of the subtitle so no separator is left hanging: category "Feed"
  // with no payment text gives just "Feed". A stored code such as `mobile_money` is shown by its
  // word.
  return {
    key: `f-${entry.id}`,
    title: entry.description,
    subtitle: [entry.category, paymentText(entry.paymentMethod) ?? ''].filter((part) => part !== '').join(' · '),
    lines: entry.notes ? [entry.notes] : undefined,
    figure: signed(entry.type, entry.amount, currency),
    pills: [pill],
    details: [
      { label: t('mobile.records.f.date'), value: dayText(entry.date) },
      { label: t('mobile.finance.direction'), value: directionText(entry.type, t) },
      { label: t('mobile.finance.category'), value: entry.category },
      { label: t('mobile.finance.amount'), value: money },
      { label: t('mobile.finance.paidBy'), value: paymentText(entry.paymentMethod) ?? NO_VALUE },
      { label: t('mobile.records.f.notes'), value: entry.notes ?? NO_VALUE },
    ],
    onEdit: onEdit ? () => onEdit(entry) : undefined,
    onDelete: onDelete ? () => onDelete(entry) : undefined,
  };
}

/** The species page's days; `loaded` tells "no match" from "nothing recorded". */
export function financeSections(
  shown: readonly MoneyEntry[],
  loaded: number,
  currency: string,
  t: TranslateFn,
  actions: EntryActions,
): RecordSection[] {
  // Even an empty page returns one section, which carries the message. `loaded` is the count
  // before filtering: 12 loaded and none shown reads as no match, 0 loaded as nothing recorded.
  if (shown.length === 0) {
    return [{ key: 'empty', items: [], empty: t(loaded > 0 ? 'mobile.records.noMatch' : 'mobile.finance.empty') }];
  }
  // Grouping also sorts, newest day first and highest id first within a day, so the order of
  // `shown` does not matter. Each day occurs once, which keeps the section keys unique.
  return entriesByDay(shown).map(([day, list]) => ({
    key: `day-${day}`,
    title: formatDayAndDate(day),
    items: list.map((entry) => entryCard(entry, currency, t, actions)),
  }));
}

// ---- the whole farm

export function farmFinanceTiles(answer: FarmFinanceOverview, currency: string, t: TranslateFn): StatTileData[] {
  // The figures come from the answer's summary and are not added up from the entries. Without a
  // summary there are no tiles, rather than tiles of zeros.
  const summary = answer.summary;
  if (!summary) return [];
  return [
    { label: t('mobile.farmFinance.income'), value: formatMoney(summary.totalIncome, currency) },
    { label: t('mobile.farmFinance.operating'), value: formatMoney(summary.totalExpenses, currency) },
    {
      label: t('mobile.farmFinance.profit'),
      value: formatSignedMoney(summary.netProfit, currency),
      hint: t('mobile.farmFinance.profitHint'),
    },
    {
      label: t('mobile.finance.statCapital'),
      value: formatMoney(summary.capitalSpend, currency),
      hint: t('mobile.farmFinance.capitalHint'),
    },
  ];
}

export function searchFarmEntries(entries: readonly FarmMoneyEntry[], search: string, t: TranslateFn): FarmMoneyEntry[] {
  // The species is matched by its displayed label, not its stored value, so searching for the farm
  // label finds entries tied to no species. Notes and payment text are not searched, as farm
  // entries do not hold them.
  const needle = search.trim().toLowerCase();
  // A copy, so the caller gets a new array whether or not there is a search.
  if (needle === '') return [...entries];
  return entries.filter((entry) =>
    [entry.description, entry.category, enterpriseLabel(entry.species, t)].some((field) => field.toLowerCase().includes(needle)),
  );
}

function farmEntryCard(entry: FarmMoneyEntry, currency: string, t: TranslateFn): RecordItem {
  const money = formatMoney(entry.amount, currency);
  // An expense without a class counts as operating on the farm page.
  const cls = entry.type === 'expense' ? (entry.costClass ?? 'operating') : null;
  // The same label that `searchFarmEntries` matches, so a hit on the species is visible on the
  // card.
  const label = enterpriseLabel(entry.species, t);
  // The category stands in as title when the description is empty. No edit or delete handler is
  // set, so these cards only show the entry. The `ff-` prefix keeps their keys apart from the
  // species page's `f-` keys.
  return {
    key: `ff-${entry.id}`,
    title: entry.description !== '' ? entry.description : entry.category,
    subtitle: [label, entry.category].filter((part) => part !== '').join(' · '),
    figure: signed(entry.type, entry.amount, currency),
    pills: [
      cls === null
        ? { label: t('mobile.finance.in'), tone: 'success' }
        : { label: costClassLabels[cls], tone: cls === 'capital' ? 'primary' : 'warn' },
    ],
    details: [
      { label: t('mobile.records.f.date'), value: dayText(entry.date) },
      { label: t('mobile.farmFinance.animalType'), value: label },
      { label: t('mobile.finance.direction'), value: directionText(entry.type, t) },
      { label: t('mobile.finance.category'), value: entry.category },
      { label: t('mobile.farmFinance.costClass'), value: cls === null ? NO_VALUE : costClassLabels[cls] },
      { label: t('mobile.finance.amount'), value: money },
    ],
  };
}

export function farmFinanceSections(
  shown: readonly FarmMoneyEntry[],
  loaded: number,
  currency: string,
  t: TranslateFn,
): RecordSection[] {
  // Follows the same rule as `financeSections`, with the farm's own text for nothing recorded.
  if (shown.length === 0) {
    return [{ key: 'empty', items: [], empty: t(loaded > 0 ? 'mobile.records.noMatch' : 'mobile.farmFinance.empty') }];
  }
  // `entriesByDay` needs only an id and a date, which is why it serves these entries as well as
  // those of a species.
  return entriesByDay(shown).map(([day, list]) => ({
    key: `day-${day}`,
    title: formatDayAndDate(day),
    items: list.map((entry) => farmEntryCard(entry, currency, t)),
  }));
}
