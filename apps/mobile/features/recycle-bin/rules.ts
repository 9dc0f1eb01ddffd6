// The recycle bin's pure rules: batches grouped by record kind, the summary and
// deletion line of a batch, the selection, and a run of one action over batches.
import { recycleBinEntityLabel, type RecycleBinItem } from '@tembora/domain/finance';
import type { TranslateFn } from '@tembora/domain/i18n';

import { NO_VALUE, formatDayMonthYear } from '@/ui/formats';
import { dateInKampala } from '@/ui/kampala-dates';

export type BinActionKind = 'restore' | 'purge';

export interface RecycleBinAction {
  items: RecycleBinItem[];
  action: BinActionKind;
}

export interface BinGroup {
  entity: string;
  title: string;
  items: RecycleBinItem[];
  /** The fewest days left among the group's batches. */
  soonestDays: number;
}

/** The batches by kind, kinds in the order they first occur, batches in list order. */
export function groupBinItems(items: readonly RecycleBinItem[]): BinGroup[] {
  const groups = new Map<string, RecycleBinItem[]>();
  for (const item of items) {
    const list = groups.get(item.entity);
    if (list) list.push(item);
    else groups.set(item.entity, [item]);
  }
  return [...groups].map(([entity, list]) => ({
    entity,
    title: recycleBinEntityLabel(entity),
    items: list,
    soonestDays: Math.min(...list.map((item) => item.daysLeft)),
  }));
}

/** "with 3 weight records, 2 treatments": the positive counts after the first; empty when none remain. */
export function binSummary(counts: Readonly<Record<string, number>>, t: TranslateFn): string {
  const rest = Object.entries(counts)
    .filter(([, count]) => count > 0)
    .slice(1)
    .map(([key, count]) => `${count} ${key.replace(/_/g, ' ')}`);
  return rest.length === 0 ? '' : t('mobile.bin.with', { items: rest.join(', ') });
}

/** The Kampala day a batch was binned, as "3 Mar 2025"; a missing value when the instant cannot be read. */
export function binnedDay(binnedAt: string): string {
  const ms = Date.parse(binnedAt);
  return Number.isFinite(ms) ? formatDayMonthYear(dateInKampala(ms)) : NO_VALUE;
}

export function deletionLine(item: RecycleBinItem, t: TranslateFn): string {
  const date = binnedDay(item.binnedAt);
  return item.binnedBy
    ? t('mobile.bin.deletedBy', { date, name: item.binnedBy, days: item.daysLeft })
    : t('mobile.bin.deleted', { date, days: item.daysLeft });
}

/** The id removed when it is chosen, else added at the end. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

/** The listed batches that are chosen, in list order; ids no longer listed are ignored. */
export function selectedItems(items: readonly RecycleBinItem[], selection: readonly string[]): RecycleBinItem[] {
  return items.filter((item) => selection.includes(item.id));
}

export interface BinRunOutcome {
  done: number;
  failures: string[];
}

/** Runs the action on each batch strictly one after another; a failed batch is named and the run goes on. */
export async function runOverBatches(
  items: readonly RecycleBinItem[],
  call: (item: RecycleBinItem) => Promise<unknown>,
  describe: (error: unknown) => string,
): Promise<BinRunOutcome> {
  const failures: string[] = [];
  for (const item of items) {
    try {
      await call(item);
    } catch (error) {
      failures.push(`${item.label}: ${describe(error)}`);
    }
  }
  return { done: items.length - failures.length, failures };
}
