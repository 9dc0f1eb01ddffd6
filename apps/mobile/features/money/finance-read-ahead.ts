// The finance screen's first reads (this month's entries and the categories),
// started on the tap on its drawer entry so they run while the screen mounts.
// The screen's first load takes them, or its first render draws what they have
// already answered; a finance screen still mounted keeps its own.
import type { FinanceCategory } from '@tembora/domain';

import type { FinanceAnswer } from '@/data/answers/money';
import { getSupabase } from '@/data/client';
import { getFinanceCategoriesCached } from '@/data/offline';
import { todayInKampala } from '@/ui/kampala-dates';
import { createReadAhead } from '@/workspace/read-ahead';
import { readWithSource, type SourcedRead } from '@/workspace/record-data';
import { loadSpeciesFinance } from './money-data';
import { periodRange, type FinancePeriod } from './rules';

/** The period the screen opens on. */
export const FIRST_PERIOD: FinancePeriod = 'month';

// Each holds whether it was answered from the phone's copy, as the screen's own read would say.
const entriesAhead = createReadAhead<SourcedRead<FinanceAnswer>>(['finance']);
const categoriesAhead = createReadAhead<SourcedRead<FinanceCategory[]>>(['finance']);
let mountedScreens = 0;

const entriesKey = (species: string, range: { startDate: string; endDate: string }) => `${species}|${range.startDate}|${range.endDate}`;

export function readFinanceAhead(species: string): void {
  if (mountedScreens > 0) return;
  const client = getSupabase();
  const range = periodRange(FIRST_PERIOD, todayInKampala());
  entriesAhead.start(entriesKey(species, range), () => readWithSource(() => loadSpeciesFinance(client, species, range)));
  categoriesAhead.start(species, () => readWithSource(() => getFinanceCategoriesCached(client)));
}

/** The entries read started ahead for this species and period, once. */
export function takeFinanceEntries(species: string, range: { startDate: string; endDate: string }): Promise<FinanceAnswer> | null {
  return entriesAhead.take(entriesKey(species, range))?.then((read) => read.data) ?? null;
}

export function takeFinanceCategories(species: string): Promise<FinanceCategory[]> | null {
  return categoriesAhead.take(species)?.then((read) => read.data) ?? null;
}

/** What the entries read started ahead for this species and period has already answered, or null. */
export function answeredFinanceEntries(species: string, range: { startDate: string; endDate: string }): SourcedRead<FinanceAnswer> | null {
  return entriesAhead.answered(entriesKey(species, range))?.data ?? null;
}

export function answeredFinanceCategories(species: string): SourcedRead<FinanceCategory[]> | null {
  return categoriesAhead.answered(species)?.data ?? null;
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
