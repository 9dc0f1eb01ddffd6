// The finance screen's first reads (this month's entries and the categories),
// started on the tap on its drawer entry so they run while the screen mounts.
// The screen's first load takes them; a finance screen still mounted keeps its own.
import type { FinanceCategory } from '@tembora/domain';

import type { FinanceAnswer } from '@/data/answers/money';
import { getSupabase } from '@/data/client';
import { getFinanceCategoriesCached } from '@/data/offline';
import { todayInKampala } from '@/ui/kampala-dates';
import { createReadAhead } from '@/workspace/read-ahead';
import { loadSpeciesFinance } from './money-data';
import { periodRange, type FinancePeriod } from './rules';

/** The period the screen opens on. */
export const FIRST_PERIOD: FinancePeriod = 'month';

const entriesAhead = createReadAhead<FinanceAnswer>(['finance']);
const categoriesAhead = createReadAhead<FinanceCategory[]>(['finance']);
let mountedScreens = 0;

const entriesKey = (species: string, range: { startDate: string; endDate: string }) => `${species}|${range.startDate}|${range.endDate}`;

export function readFinanceAhead(species: string): void {
  if (mountedScreens > 0) return;
  const client = getSupabase();
  const range = periodRange(FIRST_PERIOD, todayInKampala());
  entriesAhead.start(entriesKey(species, range), () => loadSpeciesFinance(client, species, range));
  categoriesAhead.start(species, () => getFinanceCategoriesCached(client));
}

/** The entries read started ahead for this species and period, once. */
export function takeFinanceEntries(species: string, range: { startDate: string; endDate: string }): Promise<FinanceAnswer> | null {
  return entriesAhead.take(entriesKey(species, range));
}

export function takeFinanceCategories(species: string): Promise<FinanceCategory[]> | null {
  return categoriesAhead.take(species);
}

/** Counts the screen as mounted; what was started ahead and not taken by its first loads is dropped. */
export function financeScreenMounted(): () => void {
  entriesAhead.drop();
  categoriesAhead.drop();
  mountedScreens += 1;
  return () => {
    mountedScreens -= 1;
  };
}
