// Choice rules of the selects, the combobox and the multi-select.
import type { TranslateFn } from '@tembora/domain/i18n';

export interface SelectOption {
  value: string;
  label: string;
}

export interface MultiSelectItem {
  /** A positive whole number. */
  id: number;
  label: string;
  groupId?: number | null;
}

export interface MultiSelectGroup {
  id: number;
  name: string;
}

/** The payment methods every money form offers, in this order. */
export function paymentOptions(t: TranslateFn): SelectOption[] {
  return [
    { value: 'cash', label: t('mobile.payment.cash') },
    { value: 'mobile_money', label: t('mobile.payment.mobileMoney') },
    { value: 'bank', label: t('mobile.payment.bank') },
  ];
}

/** Options without repeated texts, narrowed to those containing the query in any case. */
export function comboboxMatches(options: readonly string[], query: string): string[] {
  const unique = Array.from(new Set(options));
  const needle = query.trim().toLowerCase();
  if (needle === '') return unique;
  return unique.filter((option) => option.toLowerCase().includes(needle));
}

/** A new text may be added when it is not empty and no option equals it in any case. */
export function canAddCustom(options: readonly string[], query: string, strict: boolean = false): boolean {
  if (strict) return false;
  const text = query.trim();
  if (text === '') return false;
  const lower = text.toLowerCase();
  return !options.some((option) => option.toLowerCase() === lower);
}

/** Items without repeated ids (the first kept), narrowed to labels containing the query in any case. */
export function filterItems<T extends MultiSelectItem>(items: readonly T[], query: string): T[] {
  const seen = new Set<number>();
  const unique = items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
  const needle = query.trim().toLowerCase();
  if (needle === '') return unique;
  return unique.filter((item) => item.label.toLowerCase().includes(needle));
}

/** Appends ids without repeats, the existing ids first in their order. */
export function appendIds(ids: readonly number[], added: readonly number[]): number[] {
  return Array.from(new Set([...ids, ...added]));
}

/** The ids followed by every member of the group; items without a group never join. */
export function addGroupMembers(ids: readonly number[], items: readonly MultiSelectItem[], groupId: number): number[] {
  const members = items
    .filter((item) => item.groupId !== undefined && item.groupId !== null && item.groupId === groupId)
    .map((item) => item.id);
  return appendIds(ids, members);
}

export function toggleId(ids: readonly number[], id: number, single: boolean = false): number[] {
  if (ids.includes(id)) return ids.filter((existing) => existing !== id);
  return single ? [id] : [...ids, id];
}
