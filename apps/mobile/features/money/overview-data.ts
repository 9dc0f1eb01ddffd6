// The data side of the whole-farm overview: its periods, the normalised answer
// and the store that keeps one loaded answer per period for one identity.
import { overviewPeriodRange, type DateRange } from '@tembora/domain';

import { OfflineSectionUnavailableError } from '@/data/offline';
import type { FarmOverviewAnswer } from '@/data/answers/money';

export type OverviewPeriodKey = 'month' | 'last-month' | 'quarter' | 'year' | 'all';

export interface OverviewPeriodOption {
  key: OverviewPeriodKey;
  label: string;
  phrase: string;
}

/**
 * periodFor falls back to the first option, so the month must stay at the head. The labels and
 * phrases are message keys, not finished texts.
 */
export const overviewPeriods: readonly OverviewPeriodOption[] = [
  { key: 'month', label: 'mobile.overview.period.month', phrase: 'mobile.overview.phrase.month' },
  { key: 'last-month', label: 'mobile.overview.period.lastMonth', phrase: 'mobile.overview.phrase.lastMonth' },
  { key: 'quarter', label: 'mobile.overview.period.quarter', phrase: 'mobile.overview.phrase.quarter' },
  { key: 'year', label: 'mobile.overview.period.year', phrase: 'mobile.overview.phrase.year' },
  { key: 'all', label: 'mobile.overview.period.all', phrase: 'mobile.overview.phrase.all' },
];

export function periodFor(key: string): OverviewPeriodOption {
  return overviewPeriods.find((option) => option.key === key) ?? overviewPeriods[0];
}

/** The days of a period on a Kampala day; "all" starts on 1 January 1900. */
export function overviewRange(period: OverviewPeriodKey, today: string): DateRange {
  return overviewPeriodRange(period, today);
}

// ---- the normalised answer

export interface ActivityFigures {
  milkLitres: number;
  growthTargets: number;
  breedingEvents: number;
  weighings: number;
  feedingRecords: number;
}

export interface OverviewSpeciesRow {
  species: string;
  activeCount: number;
  overdueAlerts: number;
  dueSoonAlerts: number;
  incomeMonth: number;
  expensesMonth: number;
}

export interface OverviewSpeciesTotals {
  species: string;
  activeCount: number;
  activity: ActivityFigures;
}

export interface FarmOverview {
  species: OverviewSpeciesRow[];
  speciesTotals: OverviewSpeciesTotals[];
  /**
   * Without overdueAlerts the species' counts are summed instead, so filling in 0 for a missing
   * count would hide overdue alerts.
   */
  farmWide: { totalIncome: number; totalExpenses: number; net: number; overdueAlerts?: number; dueSoonAlerts?: number };
}

type Rec = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty record, so a field read from it is undefined and
 * ends as 0 instead of throwing.
 */
const recordOf = (value: unknown): Rec => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {});

/** The value read as a number when that is finite, else 0. */
function num(value: unknown): number {
  // ' 12 ' gives 12; 'abc', a blank text, true and 'Infinity' give 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A null answer gives empty lists and zero totals. A farm-wide alert count that is present but
 * unreadable, such as 'abc', becomes 0 and is not left out.
 */
export function normalizeOverview(answer: FarmOverviewAnswer | null): FarmOverview {
  const wide = answer?.farmWide ?? {};
  const farmWide: FarmOverview['farmWide'] = {
    totalIncome: num(wide.totalIncome),
    totalExpenses: num(wide.totalExpenses),
    net: num(wide.net),
  };
  // An absent count stays absent, so the screen can tell it from 0.
  if (wide.overdueAlerts !== undefined && wide.overdueAlerts !== null) farmWide.overdueAlerts = num(wide.overdueAlerts);
  if (wide.dueSoonAlerts !== undefined && wide.dueSoonAlerts !== null) farmWide.dueSoonAlerts = num(wide.dueSoonAlerts);
  return {
    species: (answer?.species ?? []).map((row) => {
      return {
        species: String(row.species ?? ''),
        activeCount: num(row.activeCount),
        overdueAlerts: num(row.overdueAlerts),
        dueSoonAlerts: num(row.dueSoonAlerts),
        incomeMonth: num(row.incomeMonth),
        expensesMonth: num(row.expensesMonth),
      };
    }),
    speciesTotals: (answer?.speciesTotals ?? []).map((row) => {
      const activity = recordOf(row.activity);
      return {
        species: String(row.species ?? ''),
        activeCount: num(row.activeCount),
        activity: {
          milkLitres: num(activity.milkLitres),
          growthTargets: num(activity.growthTargets),
          breedingEvents: num(activity.breedingEvents),
          weighings: num(activity.weighings),
          feedingRecords: num(activity.feedingRecords),
        },
      };
    }),
    farmWide,
  };
}

// ---- the store

export interface OverviewEntry {
  data: FarmOverview;
  fromSnapshot: boolean;
}

export type OverviewFailure = 'offline' | 'failed';

export interface FarmOverviewView {
  selected: OverviewPeriodKey;
  /**
   * Can be another period than the selected one, so a caption must use the period given here.
   */
  shown: { period: OverviewPeriodKey; data: FarmOverview; fromSnapshot: boolean } | null;
  periodError: OverviewFailure | null;
  /**
   * Set just when nothing can be shown; next to a visible period a failed month stays silent.
   */
  monthError: OverviewFailure | null;
  /**
   * True while a read of any period runs, even one that is no longer selected.
   */
  updating: boolean;
  /** The selected period has no entry, no failure and no read running: it needs one. */
  needsRead: boolean;
}

export type OverviewRead = (range: DateRange) => Promise<OverviewEntry>;

const failureOf = (error: unknown): OverviewFailure => (error instanceof OfflineSectionUnavailableError ? 'offline' : 'failed');

/**
 * The loaded periods of one identity. Entries are kept under their date range,
 * so "This month" is a new entry once the month has turned. Reads are counted
 * per range: the first answer does not end the loading of the others, and an
 * answer of a read started before the one already applied is dropped.
 */
export class FarmOverviewStore {
  private readonly entries = new Map<string, OverviewEntry>();
  /**
   * Holds a key only while it has no entry: a failure is recorded just for a key without one, and
   * an answer removes it.
   */
  private readonly errors = new Map<string, unknown>();
  private readonly loading = new Map<string, number>();
  /**
   * The number of the last read started for a key, counted from 1; applied holds the number of the
   * read whose answer is stored.
   */
  private readonly started = new Map<string, number>();
  private readonly applied = new Map<string, number>();
  /**
   * The period last put on show, which view keeps showing while a newly selected one loads.
   */
  private displayed: OverviewPeriodKey | null = null;
  private listeners = new Set<() => void>();
  selected: OverviewPeriodKey = 'month';

  constructor(
    private readonly read: OverviewRead,
    private readonly today: () => string,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // Walks a copy, so a listener may subscribe or unsubscribe during the call without changing
    // this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * On 2026-03-17 the year gives the key "year:2026-01-01:2026-03-17". The last day is part of it,
   * so the next day is a new key and needs a new read.
   */
  private keyOf(period: OverviewPeriodKey, today = this.today()): { key: string; range: DateRange } {
    const range = overviewRange(period, today);
    return { key: `${period}:${range.startDate}:${range.endDate}`, range };
  }

  /** The days the period covers today. */
  rangeOf(period: OverviewPeriodKey): DateRange {
    return this.keyOf(period).range;
  }

  /** Keeps an answer for the period read before the store was made, as if it had read it. */
  keep(period: OverviewPeriodKey, entry: OverviewEntry): void {
    const { key } = this.keyOf(period);
    this.entries.set(key, entry);
    // With no read started this is 0, so the store's own first read, number 1, may replace the
    // kept answer.
    this.applied.set(key, this.started.get(key) ?? 0);
    this.errors.delete(key);
    if (this.selected === period) this.displayed = period;
    this.changed();
  }

  private entryOf(period: OverviewPeriodKey, today: string): OverviewEntry | undefined {
    return this.entries.get(this.keyOf(period, today).key);
  }

  /** Reads one period; never throws. */
  async load(period: OverviewPeriodKey): Promise<void> {
    // The key is fixed before the wait, so an answer arriving after midnight is filed under the
    // days it was asked for.
    const { key, range } = this.keyOf(period);
    const seq = (this.started.get(key) ?? 0) + 1;
    this.started.set(key, seq);
    this.loading.set(key, (this.loading.get(key) ?? 0) + 1);
    this.changed();
    let outcome: { ok: true; entry: OverviewEntry } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, entry: await this.read(range) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    // Counted down before the check for late answers, because a dropped read has ended too.
    const left = (this.loading.get(key) ?? 1) - 1;
    if (left > 0) this.loading.set(key, left);
    else this.loading.delete(key);
    // If read 2 was applied first, read 1 is dropped whether it succeeded or failed. A failed read
    // 2 does not raise the applied number, so read 1's answer is still taken.
    if (seq < (this.applied.get(key) ?? 0)) {
      this.changed();
      return;
    }
    if (outcome.ok) {
      this.entries.set(key, outcome.entry);
      this.applied.set(key, seq);
      this.errors.delete(key);
      if (this.selected === period) this.displayed = period;
    } else if (!this.entries.has(key)) {
      // A failed reread does not get here: the older entry stays and the failure is not recorded.
      this.errors.set(key, outcome.error);
      // Puts the loaded month on show in place of the failed period, so it also stays there while
      // that period is read again.
      if (this.selected === period && period !== 'month' && this.entryOf('month', this.today())) this.displayed = 'month';
    }
    this.changed();
  }

  private isLoading(period: OverviewPeriodKey): boolean {
    return (this.loading.get(this.keyOf(period).key) ?? 0) > 0;
  }

  /**
   * A stored entry is shown without a new read, however old it is; refresh and retry are the ways
   * to renew it.
   */
  choose(period: OverviewPeriodKey): void {
    this.selected = period;
    if (this.entryOf(period, this.today())) {
      this.displayed = period;
      this.changed();
      return;
    }
    this.changed();
    // A read already running for the period is shared, while an earlier failure does not prevent a
    // new one.
    if (!this.isLoading(period)) void this.load(period);
  }

  /**
   * Sends a read even while one is running; the numbering in load settles which answer stays.
   */
  retry(): Promise<void> {
    return this.load(this.selected);
  }

  async refresh(): Promise<void> {
    // The month is read along with another selected period because it is what view falls back to
    // when that one fails.
    const reads = [this.load('month')];
    if (this.selected !== 'month') reads.push(this.load(this.selected));
    await Promise.all(reads);
  }

  view(): FarmOverviewView {
    // The day is taken once for the lookups of entries and errors, so they agree even if midnight
    // passes in between.
    const today = this.today();
    const selected = this.selected;
    const selectedKey = this.keyOf(selected, today).key;
    const month = this.entryOf('month', today);
    const monthFailure = this.errors.get(this.keyOf('month', today).key);
    let shown: FarmOverviewView['shown'] = null;
    let periodError: OverviewFailure | null = null;
    const own = this.entries.get(selectedKey);
    if (own) {
      shown = { period: selected, ...own };
    } else if (selected !== 'month' && this.errors.has(selectedKey)) {
      // Comes before the displayed period, so the notice and the month stay up until an answer
      // replaces the stored error.
      periodError = failureOf(this.errors.get(selectedKey));
      shown = month ? { period: 'month', ...month } : null;
    } else if (this.displayed) {
      // Finds nothing once the day has changed, and then shown is null rather than yesterday's
      // figures.
      const entry = this.entryOf(this.displayed, today);
      shown = entry ? { period: this.displayed, ...entry } : null;
    }
    const monthError = shown === null && monthFailure !== undefined ? failureOf(monthFailure) : null;
    let updating = false;
    for (const count of this.loading.values()) if (count > 0) updating = true;
    // A stored failure makes this false, so after one a new read has to come from choose, retry or
    // refresh.
    const needsRead = !own && !this.errors.has(selectedKey) && !this.isLoading(selected);
    return { selected, shown, periodError, monthError, updating, needsRead };
  }
}
