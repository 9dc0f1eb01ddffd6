// Which of the open species' alerts and tasks the bell counts, and how the
// panel tags each one. Pure functions over the schedule's items.
import { dateInKampala } from '@/ui/kampala-dates';

/** Reload period of the bell while online. */
export const NOTIFICATIONS_REFRESH_MS = 60000;
/** Distance of the panel's top edge below the top safe-area inset. */
export const NOTIFICATIONS_PANEL_TOP = 62;

/** The fields of a schedule item that the bell and its panel read. */
export interface NotificationItem {
  id: number;
  title: string;
  dueDate: string | null;
  status: string;
  itemType: string;
  assignedTo: number | string | null;
}

export interface NotificationGroups<T extends NotificationItem = NotificationItem> {
  today: T[];
  overdue: T[];
  assigned: T[];
  count: number;
}

export type DueTagKind = 'none' | 'today' | 'overdue' | 'date';

export interface DueTag {
  kind: DueTagKind;
  label: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar day of a due date: a day as it is, an instant as its Kampala day, else its first ten characters. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (DAY.test(value)) return value;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? dateInKampala(ms) : value.slice(0, 10);
}

/** Today's and overdue items, and the member's tasks due later or undated; each item counted once. */
export function groupNotifications<T extends NotificationItem>(
  items: readonly T[],
  today: string,
  userId: number | string | null,
): NotificationGroups<T> {
  const active = items.filter((item) => item.status === 'active').map((item) => ({ ...item, dueDate: dayOf(item.dueDate) }));
  const due = active.filter((item) => item.dueDate !== null && item.dueDate <= today);
  const overdue = due
    .filter((item) => item.dueDate! < today)
    .map((item, index) => ({ item, index }))
    // Latest day first; the index keeps items of one day in their given order.
    .sort((a, b) => (a.item.dueDate! < b.item.dueDate! ? 1 : a.item.dueDate! > b.item.dueDate! ? -1 : a.index - b.index))
    .map(({ item }) => item);
  const assigned = active.filter(
    (item) =>
      item.itemType === 'task' &&
      userId !== null &&
      item.assignedTo === userId &&
      (item.dueDate === null || item.dueDate > today),
  );
  return {
    today: due.filter((item) => item.dueDate === today),
    overdue,
    assigned,
    count: due.length + assigned.length,
  };
}

export function dueTag(day: string | null, today: string): DueTag {
  if (day === null) return { kind: 'none', label: '-' };
  if (day === today) return { kind: 'today', label: 'Today' };
  if (day < today) return { kind: 'overdue', label: 'Overdue' };
  return { kind: 'date', label: day };
}

/** Equal in every field the panel reads, position by position. */
export function sameAlerts(a: readonly NotificationItem[], b: readonly NotificationItem[]): boolean {
  if (a === b) return true;
  return (
    a.length === b.length &&
    a.every((item, index) => {
      const other = b[index];
      return (
        item.id === other.id &&
        item.title === other.title &&
        item.dueDate === other.dueDate &&
        item.status === other.status &&
        item.itemType === other.itemType &&
        item.assignedTo === other.assignedTo
      );
    })
  );
}

/** The items of an answer that can be shown: records with a number id; anything else is left out. */
export function notificationItemsOf(answer: unknown): NotificationItem[] {
  const list = typeof answer === 'object' && answer !== null ? (answer as { alerts?: unknown }).alerts : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is NotificationItem =>
      typeof item === 'object' && item !== null && typeof (item as { id?: unknown }).id === 'number',
  );
}
