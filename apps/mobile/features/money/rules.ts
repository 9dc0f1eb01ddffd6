// The money rules the finance screens share: the row of a money entry and its
// checks, the flock rule for poultry, the totals by cost class, the date range
// of a finance period and the quick payment words.
import {
  costClasses,
  financialTransactionSchema,
  type AppProfile,
  type CostClass,
  type DateRange,
  type FinanceCategory,
  type SpeciesId,
} from '@tembora/domain';

import type { FarmFinanceAnswer, FinanceAnswer } from '@/data/answers/money';
import { pageRights } from '@/workspace/page-rights';

export type MoneyType = 'income' | 'expense';

export interface MoneyEntry {
  id: number;
  date: string;
  type: MoneyType;
  category: string;
  categoryId: number | null;
  subcategoryId: number | null;
  description: string;
  amount: number;
  paymentMethod: string | null;
  notes: string | null;
  costClass: CostClass | null;
  flockId: number | null;
}

export interface MoneyEntryValues {
  type: MoneyType;
  date: string;
  categoryId: number | null;
  categoryName: string;
  subcategoryId: number | null;
  description: string;
  /** Null for an empty field, NaN for text that is no number. */
  amount: number | null;
  paymentMethod: string;
  notes: string;
  flockId: number | null;
}

/** The row of `financial_transactions`, columns in the order the backend is sent them. */
export interface TransactionPayload {
  flock_id?: number;
  date: string;
  type: MoneyType;
  category: string;
  category_id: number | null;
  subcategory_id: number | null;
  description: string;
  amount: number;
  payment_method: string | null;
  notes: string | null;
}

export interface MoneyTotals {
  income: number;
  operating: number;
  capital: number;
  net: number;
}

export type FinancePeriod = 'month' | 'quarter' | 'year' | 'all';
export const FINANCE_PERIODS: readonly FinancePeriod[] = ['month', 'quarter', 'year', 'all'];

/** Fixed words, stored as the entry's payment text as they are. */
export const PAYMENT_CHOICES = ['Cash', 'Mobile money', 'Bank'] as const;

/** The words of the payment codes that salary payments, treatments and sales store. */
const PAYMENT_CODE_WORDS: Readonly<Record<string, string>> = Object.freeze({ cash: 'Cash', mobile_money: 'Mobile money', bank: 'Bank' });

/** An entry's payment text as shown: a stored payment code by its word, any other text as stored. */
export function paymentText(method: string | null | undefined): string | null {
  if (method === null || method === undefined) return null;
  return PAYMENT_CODE_WORDS[method] ?? method;
}

export const FLOCK_REQUIRED_MESSAGE = 'Choose the flock this belongs to.';

export class FlockRequired extends Error {
  constructor() {
    super(FLOCK_REQUIRED_MESSAGE);
    this.name = 'FlockRequired';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const emptyToNull = (text: string | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** The category's name: the listed one for a known id (any direction, level or state), else the typed name. */
function categoryNameOf(values: MoneyEntryValues, categories: readonly FinanceCategory[]): string {
  if (values.categoryId !== null) {
    const listed = categories.find((category) => category.id === values.categoryId);
    if (listed) return listed.name;
  }
  return values.categoryName;
}

/** Checks the values and builds the row; throws the schema's failure or `FlockRequired`. */
export function transactionPayload(
  values: MoneyEntryValues,
  categories: readonly FinanceCategory[],
  isPoultry: boolean,
): TransactionPayload {
  const checked = financialTransactionSchema.parse({
    date: values.date,
    type: values.type,
    category: categoryNameOf(values, categories),
    categoryId: values.categoryId,
    subcategoryId: values.subcategoryId,
    description: values.description,
    // An empty amount must fail as a number, not as a missing field.
    amount: values.amount === null ? Number.NaN : values.amount,
    paymentMethod: values.paymentMethod,
    notes: values.notes,
  });
  if (isPoultry && values.flockId === null) throw new FlockRequired();
  const row = {
    date: checked.date,
    type: checked.type,
    category: checked.category,
    category_id: checked.categoryId ?? null,
    subcategory_id: checked.subcategoryId ?? null,
    description: checked.description,
    amount: checked.amount,
    payment_method: emptyToNull(checked.paymentMethod),
    notes: emptyToNull(checked.notes),
  };
  return isPoultry ? { flock_id: values.flockId as number, ...row } : row;
}

/** Income, operating and capital spend; a sale correction takes its amount off income; capital stays out of net. */
export function totals(entries: readonly MoneyEntry[]): MoneyTotals {
  let income = 0;
  let operating = 0;
  let capital = 0;
  for (const entry of entries) {
    const amount = Number.isFinite(entry.amount) ? entry.amount : 0;
    if (entry.type === 'income') income += amount;
    else if (entry.costClass === 'reversal') income -= amount;
    else if (entry.costClass === 'capital') capital += amount;
    else operating += amount;
  }
  return { income, operating, capital, net: income - operating };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The days of a finance period up to today; empty texts for all time (no date limits). */
export function periodRange(period: FinancePeriod | string, today: string): DateRange {
  const match = DAY.exec(today);
  if (!match) throw new RangeError(`Not a YYYY-MM-DD date: ${today}`);
  const year = Number(match[1]);
  const month = Number(match[2]);
  const first = (y: number, m: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-01`;
  switch (period) {
    case 'month':
      return { startDate: first(year, month), endDate: today };
    case 'quarter': {
      const index = year * 12 + (month - 1) - 2;
      return { startDate: first(Math.floor(index / 12), (index % 12) + 1), endDate: today };
    }
    case 'year':
      return { startDate: first(year, 1), endDate: today };
    default:
      return { startDate: '', endDate: '' };
  }
}

// ---- reading the answers

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, also from a numeric text; NaN for anything else. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const idOrNull = (value: unknown): number | null => {
  const n = asNumber(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function costClassOf(value: unknown): CostClass | null {
  return typeof value === 'string' && (costClasses as readonly string[]).includes(value) ? (value as CostClass) : null;
}

function moneyEntryOf(row: unknown): MoneyEntry | null {
  if (!isRecord(row)) return null;
  const id = idOrNull(row.id);
  const date = typeof row.date === 'string' ? row.date.slice(0, 10) : '';
  if (id === null || date === '' || (row.type !== 'income' && row.type !== 'expense')) return null;
  const amount = asNumber(row.amount);
  return {
    id,
    date,
    type: row.type,
    category: typeof row.category === 'string' ? row.category : '',
    categoryId: idOrNull(row.categoryId ?? row.category_id),
    subcategoryId: idOrNull(row.subcategoryId ?? row.subcategory_id),
    description: typeof row.description === 'string' ? row.description : '',
    amount: Number.isFinite(amount) ? amount : 0,
    paymentMethod: textOrNull(row.paymentMethod ?? row.payment_method),
    notes: textOrNull(row.notes),
    costClass: costClassOf(row.costClass ?? row.cost_class),
    flockId: idOrNull(row.flockId ?? row.flock_id),
  };
}

export interface FarmWideMoney {
  count: number;
  totalExpenses: number;
  capitalSpend: number;
}

/** What the species finance screen reads of "finance_species_bootstrap". */
export interface FinanceBootstrap {
  transactions: MoneyEntry[];
  categories: string[] | null;
  farmWide: FarmWideMoney | null;
}

export function financeBootstrapOf(answer: FinanceAnswer | null): FinanceBootstrap {
  const rows = answer?.transactions ?? [];
  const categories = answer?.categories ?? null;
  const wide = answer?.farmWide ?? null;
  const figure = (value: unknown) => {
    const n = asNumber(value);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    transactions: rows.map(moneyEntryOf).filter((entry): entry is MoneyEntry => entry !== null),
    categories,
    farmWide: wide ? { count: figure(wide.count), totalExpenses: figure(wide.totalExpenses), capitalSpend: figure(wide.capitalSpend) } : null,
  };
}

/** The category names the form offers without a category list: the answer's, else those of the entries. */
export function offeredCategoryNames(read: FinanceBootstrap): string[] {
  if (read.categories && read.categories.length > 0) return read.categories;
  return [...new Set(read.transactions.map((entry) => entry.category).filter((name) => name !== ''))];
}

export interface MoneyFilter {
  type: MoneyType | null;
  search: string;
}

/** Entries of the chosen type whose description, category, payment text or notes hold the search. */
export function filterEntries(entries: readonly MoneyEntry[], filter: MoneyFilter): MoneyEntry[] {
  const needle = filter.search.trim().toLowerCase();
  return entries.filter((entry) => {
    if (filter.type !== null && entry.type !== filter.type) return false;
    if (needle === '') return true;
    return [entry.description, entry.category, entry.paymentMethod, entry.notes].some((field) => (field ?? '').toLowerCase().includes(needle));
  });
}

/** Days newest first, each day's entries by id, newest first. */
export function entriesByDay<T extends { id: number; date: string }>(entries: readonly T[]): [string, T[]][] {
  const days = new Map<string, T[]>();
  for (const entry of entries) {
    const list = days.get(entry.date);
    if (list) list.push(entry);
    else days.set(entry.date, [entry]);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([day, list]) => [day, [...list].sort((x, y) => y.id - x.id)]);
}

// ---- the whole farm

export interface FarmMoneyEntry {
  id: number;
  date: string;
  type: MoneyType;
  costClass: CostClass | null;
  description: string;
  category: string;
  species: SpeciesId | string | null;
  amount: number;
}

export interface FarmFinanceOverview {
  transactions: FarmMoneyEntry[];
  summary: { totalIncome: number; totalExpenses: number; netProfit: number; capitalSpend: number } | null;
  categories: string[];
}

export function farmFinanceOf(answer: FarmFinanceAnswer | null): FarmFinanceOverview {
  const transactions: FarmMoneyEntry[] = [];
  for (const row of answer?.transactions ?? []) {
    const id = idOrNull(row.id);
    const date = typeof row.date === 'string' ? row.date.slice(0, 10) : '';
    if (id === null || date === '' || (row.type !== 'income' && row.type !== 'expense')) continue;
    const amount = asNumber(row.amount);
    transactions.push({
      id,
      date,
      type: row.type,
      costClass: costClassOf(row.costClass ?? row.cost_class),
      description: typeof row.description === 'string' ? row.description : '',
      category: typeof row.category === 'string' ? row.category : '',
      species: textOrNull(row.species),
      amount: Number.isFinite(amount) ? amount : 0,
    });
  }
  const summary = answer?.summary ?? null;
  const figure = (value: unknown) => {
    const n = asNumber(value);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    transactions,
    summary: summary
      ? {
          totalIncome: figure(summary.totalIncome),
          totalExpenses: figure(summary.totalExpenses),
          netProfit: figure(summary.netProfit),
          capitalSpend: figure(summary.capitalSpend),
        }
      : null,
    categories: answer?.categories ?? [],
  };
}

// ---- what a member may do

export interface MoneyRights {
  create: boolean;
  update: boolean;
  delete: boolean;
}

/**
 * The money page actions of the member on a species. The owner may do all;
 * with no profile (offline before it loaded) everything is offered and the
 * server decides.
 */
export function moneyRights(
  profile: Pick<AppProfile, 'isFarmOwner' | 'permissions' | 'scopedPermissions'> | null,
  species: SpeciesId,
): MoneyRights {
  return pageRights(profile, species, 'finances');
}
