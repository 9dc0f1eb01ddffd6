// The finance section's figures: from the server's answer, from the stored
// transactions, and the stored answer cut to a range with its filters.
import type { DateRange } from '@tembora/domain';

import { guarded, metricsOf, num, record, rows, within, type Rec } from './values';

export interface FinanceFigures {
  totalIncome: number;
  totalExpenses: number;
  capitalSpend: number;
  netProfit: number;
}

export interface FinanceFilters {
  type?: string | null;
  category?: string | null;
  paymentMethod?: string | null;
}

/**
 * An expense stored without a cost class counts as a running cost and so lowers netProfit.
 */
const costClassOf = (row: Rec) => (typeof row.costClass === 'string' ? row.costClass : 'operating');

export function financeFiguresFromAnswer(answer: unknown): FinanceFigures {
  const s = metricsOf(answer, 'summary');
  return { totalIncome: num(s.totalIncome), totalExpenses: num(s.totalExpenses), capitalSpend: num(s.capitalSpend), netProfit: num(s.netProfit) };
}

/**
 * Each row takes at most one branch, so no amount is counted twice. A capital expense of 500
 * beside an income of 800 leaves netProfit at 800 and shows only in capitalSpend.
 */
export function financeFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): FinanceFigures | null {
  const p = guarded(payload, window, range);
  const transactions = p && rows(p, 'transactions');
  if (!transactions) return null;
  const figures: FinanceFigures = { totalIncome: 0, totalExpenses: 0, capitalSpend: 0, netProfit: 0 };
  for (const t of transactions) {
    if (!within(t.date, range)) continue;
    const amount = num(t.amount);
    const costClass = costClassOf(t);
    if (t.type === 'income') {
      figures.totalIncome += amount;
      figures.netProfit += amount;
    } else if (costClass === 'reversal') {
      figures.totalIncome -= amount;
      figures.netProfit -= amount;
    } else if (t.type === 'expense' && costClass === 'operating') {
      figures.totalExpenses += amount;
      figures.netProfit -= amount;
    } else if (t.type === 'expense' && costClass === 'capital') {
      figures.capitalSpend += amount;
    }
  }
  return figures;
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Needs the transactions list, and gives null without it so that the caller can tell this from a
 * range with no rows.
 */
export function cutFinance(p: Rec, range: DateRange, filters: FinanceFilters): Rec | null {
  if (!rows(p, 'transactions')) return null;
  let kept = (rows(p, 'transactions') ?? []).filter((t) => within(t.date, range));
  for (const field of ['type', 'category', 'paymentMethod'] as const) {
    const wanted = filters[field];
    // The filters narrow one after another, so a row must match each one that is set, by exact
    // value.
    if (wanted) kept = kept.filter((t) => t[field] === wanted);
  }
  // Counted from the filtered rows: with type set to 'expense', income rows are gone and netProfit
  // can fall below zero.
  const figures = financeFiguresFromSnapshot({ transactions: kept }, range, range);
  const breakdown = new Map<string, { category: string; type: string; count: number; total: number }>();
  for (const t of kept) {
    const type = textOrEmpty(t.type);
    const category = textOrEmpty(t.category);
    const key = JSON.stringify([type, category]);
    // Groups appear in the order in which their first row is met. A row without a text type or
    // category is grouped under empty text, not left out.
    const entry = breakdown.get(key) ?? { category, type, count: 0, total: 0 };
    entry.count += 1;
    entry.total += costClassOf(t) === 'reversal' ? -num(t.amount) : num(t.amount);
    breakdown.set(key, entry);
  }
  // Stored summary entries that are not recounted stay, while farmWide is set to null whatever the
  // stored answer held there.
  return {
    ...p,
    transactions: kept,
    summary: { ...(record(p.summary) ?? {}), ...(figures ?? {}) },
    breakdown: [...breakdown.values()],
    farmWide: null,
  };
}
