// The small rules of milk records: litres of a milking, the somatic cell count
// warning, the session of a stored milking, the one-line message of a failed
// check, the use choices and the figures of the milk page.
import type { TranslateFn } from '@tembora/domain/i18n';

import { formatDayAndDate, formatNumber } from '@/ui/formats';
import { isIsoDate } from '@/ui/forms/date-rules';
import type { MilkAnswer } from '@/data/answers/records';
import { entriesOf } from '@/data/answers/lenient';
import { isRecord, matchesQuery } from '../shared';

export type MilkSession = 'morning' | 'evening' | 'both';
export const MILK_SESSIONS: readonly MilkSession[] = ['morning', 'evening', 'both'];

export const SCC_HIGH_FROM = 200;
export const QUALITY_CHOICES: readonly string[] = ['Excellent', 'Good', 'Fair', 'Poor'];
export const USE_CHOICES_MAX = 8;
export const USE_OPTION_FIELD_KEY = 'feed_category';

/** One milking as the milk page reads it. */
export interface ProductionItem {
  id: number;
  animalId: number;
  animalTag: string;
  animalName: string | null;
  date: string;
  amLiters: number | null;
  pmLiters: number | null;
  quality: string | null;
  somaticCellCount: number | null;
  notes: string | null;
}

/** One use of milk on the farm. */
export interface UseItem {
  id: number;
  date: string;
  session: string;
  category: string;
  quantityLiters: number;
  usageType: string | null;
  notes: string | null;
}

export interface MilkBootstrap {
  production: ProductionItem[];
  consumption: UseItem[];
}

/** The answer of "milk_species_bootstrap" as the page uses it; anything unreadable is an empty answer. */
export function milkBootstrapOf(answer: MilkAnswer | null): MilkBootstrap {
  if (!answer) return { production: [], consumption: [] };
  return { production: entriesOf<ProductionItem>(answer.production), consumption: entriesOf<UseItem>(answer.consumption) };
}

const litres = (value: number | null | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function litersOf(record: Pick<ProductionItem, 'amLiters' | 'pmLiters'>): number {
  return litres(record.amLiters) + litres(record.pmLiters);
}

export function sccIsHigh(count: number | null | undefined, species: string): boolean {
  return species === 'cattle' && typeof count === 'number' && count >= SCC_HIGH_FROM;
}

export function productionSessionFor(record?: Pick<ProductionItem, 'amLiters' | 'pmLiters'> | null): MilkSession | undefined {
  if (!record) return undefined;
  const am = litres(record.amLiters);
  const pm = litres(record.pmLiters);
  if (am > 0 && pm > 0) return 'both';
  if (pm > 0) return 'evening';
  return 'morning';
}

export type MilkKind = 'production' | 'consumption';

/** The first path segment of each issue of a failed check; null when the failure carries no issue list. */
function issueFields(failure: unknown): Set<string> | null {
  if (!isRecord(failure) && !(failure instanceof Error)) return null;
  const issues = (failure as { issues?: unknown }).issues;
  if (!Array.isArray(issues)) return null;
  const fields = new Set<string>();
  for (const issue of issues) {
    const path = isRecord(issue) && Array.isArray(issue.path) ? issue.path : [];
    if (path.length > 0) fields.add(String(path[0]));
  }
  return fields;
}

/** One message naming what is wrong, or undefined when the failure is not a failed check. */
export function milkProblem(failure: unknown, kind: MilkKind, t: TranslateFn): string | undefined {
  const fields = issueFields(failure);
  if (fields === null) return undefined;
  const keys: string[] = [];
  if (fields.has('session')) keys.push('mobile.milk.err.session');
  if (fields.has('date')) keys.push('mobile.milk.err.date');
  if (kind === 'production') {
    if (fields.has('animalId')) keys.push('mobile.milk.err.animal');
    if (fields.has('amLiters') || fields.has('pmLiters')) keys.push('mobile.milk.err.liters');
  } else {
    if (fields.has('category')) keys.push('mobile.milk.err.category');
    if (fields.has('quantityLiters')) keys.push('mobile.milk.err.quantity');
  }
  if (keys.length === 0) return t('mobile.milk.err.generic');
  return keys.map((key) => t(key)).join(' ');
}

/** The use chips: the young-stock feeding, the fixed uses, the period's uses and the farm's own, each once, at most 8. */
export function milkUseChoices(young: string, recorded: readonly string[], custom: readonly string[]): string[] {
  const choices: string[] = [];
  for (const choice of [`${young} feeding`, 'Household', 'Processing', 'Spoiled', ...recorded, ...custom]) {
    if (typeof choice === 'string' && choice !== '' && !choices.includes(choice)) choices.push(choice);
  }
  return choices.slice(0, USE_CHOICES_MAX);
}

/**
 * The animals a production form offers: the active ones that can give milk (a
 * female, or one whose sex is not recorded), plus the animal of the record
 * being edited, whatever it is now.
 */
export function milkingAnimals<A extends { id: number; status: string | null; sex?: string | null }>(
  animals: readonly A[],
  editingAnimalId: number | null,
): A[] {
  return animals.filter(
    (animal) =>
      (editingAnimalId !== null && animal.id === editingAnimalId) ||
      (animal.status === 'active' && animal.sex !== 'male'),
  );
}

/** The distinct non-empty uses of the loaded uses, in list order. */
export function recordedCategories(uses: readonly Pick<UseItem, 'category'>[]): string[] {
  const seen: string[] = [];
  for (const use of uses) {
    const category = typeof use.category === 'string' ? use.category.trim() : '';
    if (category !== '' && !seen.includes(use.category)) seen.push(use.category);
  }
  return seen;
}

/** The sale checks, in order: litres, then price. */
export function saleProblem(liters: number | null, price: number | null): string | null {
  if (typeof liters !== 'number' || !Number.isFinite(liters) || liters <= 0) return 'mobile.milk.err.saleLiters';
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return 'mobile.milk.err.saleRate';
  return null;
}

/** The running total of a sale ("UGX 1,000"), shown only while litres and price are non-zero numbers. */
export function saleTotalText(liters: number | null, price: number | null, currency: string): string | null {
  const usable = (n: number | null): n is number => typeof n === 'number' && Number.isFinite(n) && n !== 0;
  if (!usable(liters) || !usable(price)) return null;
  return `${currency} ${formatNumber(liters * price, 3)}`;
}

// ---- the page

export interface ProductionFigures {
  produced: number;
  morning: number;
  evening: number;
  animals: number;
}

export function productionFigures(items: readonly ProductionItem[]): ProductionFigures {
  let morning = 0;
  let evening = 0;
  for (const item of items) {
    morning += litres(item.amLiters);
    evening += litres(item.pmLiters);
  }
  return { produced: morning + evening, morning, evening, animals: new Set(items.map((item) => item.animalId)).size };
}

export interface MilkUseFigures {
  used: number;
  morning: number;
  evening: number;
  both: number;
  count: number;
}

export function milkUseFigures(items: readonly UseItem[]): MilkUseFigures {
  const figures: MilkUseFigures = { used: 0, morning: 0, evening: 0, both: 0, count: items.length };
  for (const item of items) {
    const quantity = litres(item.quantityLiters);
    figures.used += quantity;
    if (item.session === 'morning' || item.session === 'evening' || item.session === 'both') figures[item.session] += quantity;
  }
  return figures;
}

/** Produced minus used, never below 0; quick sales are not read by the page. */
export function leftToSell(produced: number, used: number): number {
  return Math.max(0, produced - used);
}

export function productionMatches(item: ProductionItem, query: string): boolean {
  return matchesQuery(query, [item.animalTag, item.animalName]);
}

export function milkUseMatches(item: UseItem, query: string): boolean {
  return matchesQuery(query, [item.category, item.usageType]);
}

/** The label of a use's session; a stored value outside the three shows as it stands. */
export function milkUseSessionLabel(session: string, t: TranslateFn): string {
  if (session === 'morning') return t('mobile.milk.morning');
  if (session === 'evening') return t('mobile.milk.evening');
  if (session === 'both') return t('mobile.milk.bothSessions');
  return session;
}

/** The page subtitle: one day, or the first and last day joined by " – ". */
export function windowSubtitle(range: { startDate: string; endDate: string }): string {
  const day = (text: string) => (isIsoDate(text) ? formatDayAndDate(text) : text);
  if (range.startDate === range.endDate) return day(range.startDate);
  return `${day(range.startDate)} – ${day(range.endDate)}`;
}
