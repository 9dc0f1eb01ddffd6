// Which queued changes a record page shows as pending, and how each one reads:
// its state, its day and a short summary of its values.
import type { OfflineSyncStatus, QueuedChange, QueuedEntityType } from '@tembora/domain/offline';
import type { TranslateFn } from '@tembora/domain/i18n';

import type { PillTone } from '../StatusPill';
import { formatLiters, formatNumber } from '../formats';

/**
 * A name added here also needs an entry in PENDING_MODULE_ENTITIES, or the type check fails.
 */
export type PendingModule = 'animals' | 'milk' | 'health' | 'breeding' | 'feeding' | 'growth' | 'finance';

/** The queued entity types of each module; task completions belong to none. */
export const PENDING_MODULE_ENTITIES: Readonly<Record<PendingModule, readonly QueuedEntityType[]>> = Object.freeze({
  animals: ['animal_record'],
  milk: ['milk_production', 'milk_consumption'],
  health: ['health_record', 'treatment', 'vaccination'],
  breeding: ['breeding_event', 'birth_record'],
  feeding: ['feeding_record'],
  growth: ['weight_record'],
  finance: ['financial_transaction'],
});

/**
 * Several queue statuses fold into each of these; every state needs both a text key and a tone
 * below.
 */
export type PendingState = 'waiting' | 'retry' | 'review';

/**
 * These are translation keys, not words, so a caller passes them through its translate function.
 */
export const pendingStateKey: Readonly<Record<PendingState, string>> = Object.freeze({
  waiting: 'mobile.pending.state.waiting',
  retry: 'mobile.pending.state.retry',
  review: 'mobile.pending.state.review',
});

export const pendingStateTone: Readonly<Record<PendingState, PillTone>> = Object.freeze({
  waiting: 'primary',
  retry: 'warn',
  review: 'bad',
});

/** The member a card belongs to. */
export interface PendingOwner {
  membershipId: number;
  farmId: number;
  userId: number;
}

/**
 * Only the fields the filter, the sort and the summaries read, so a caller may pass a trimmed
 * change.
 */
type PendingFields = Pick<QueuedChange, 'opId' | 'entityType' | 'membershipId' | 'farmId' | 'userId' | 'status' | 'createdAt' | 'payload'>;

/**
 * Membership, farm and user must all match. This is stricter than countChanges in status-line.ts,
 * which ignores the membership, so a card can list fewer changes than the status line counts.
 */
export function pendingForModule<C extends PendingFields>(
  changes: readonly C[],
  identity: PendingOwner | null | undefined,
  module: PendingModule,
): C[] {
  if (!identity) return [];
  // A module name outside the type at run time falls back to an empty list and so matches nothing.
  const types: readonly string[] = PENDING_MODULE_ENTITIES[module] ?? [];
  // The filter makes a new array, so the sort in place leaves the caller's list alone. Creation
  // times are compared as text, which gives time order only while they share one ISO format and
  // zone.
  return changes
    .filter(
      (change) =>
        types.includes(change.entityType) &&
        change.membershipId === identity.membershipId &&
        change.farmId === identity.farmId &&
        change.userId === identity.userId &&
        change.status !== 'synced',
    )
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/**
 * Any status not named here reads as waiting, 'synced' included, so synced changes must be
 * filtered out first, as pendingForModule does.
 */
export function pendingStateOf(status: OfflineSyncStatus | string): PendingState {
  if (status === 'needs_review' || status === 'rejected') return 'review';
  if (status === 'failed') return 'retry';
  return 'waiting';
}

export function pendingState(change: Pick<QueuedChange, 'status'>): PendingState {
  return pendingStateOf(change.status);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's values: the insert's row, else the procedure's arguments. */
function valuesOf(change: Pick<QueuedChange, 'payload'>): Record<string, unknown> | null {
  const payload = change.payload as Record<string, unknown> | undefined;
  if (!isPlainRecord(payload)) return null;
  // The arguments are read only when the row is null or undefined. A row that is a list does not
  // fall through to them; it yields null on the next line.
  const values = payload.row ?? payload.args;
  return isPlainRecord(values) ? values : null;
}

/**
 * Gives null for a missing, non-text or blank field, so callers can chain fallbacks with `??`.
 */
function textOf(values: Record<string, unknown> | null, field: string): string | null {
  const value = values?.[field];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function numberOf(values: Record<string, unknown> | null, field: string): number | null {
  const value = values?.[field];
  // Numbers typed into a form may be queued as text, so '7' counts as 7. Text such as 'lots'
  // becomes NaN and then null, but text of spaces alone converts to 0 and counts as a number.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

/**
 * Tests the form at the start only: a time may follow, and the digits are not checked against the
 * calendar.
 */
const DAY_START = /^\d{4}-\d{2}-\d{2}/;
/**
 * The order is the priority: pendingDate stops at the first of these that holds text.
 */
const DATE_FIELDS = ['date', 'p_date', 'birth_date', 'p_birth_date'] as const;

/** The day a change concerns; only the first date field present counts. */
export function pendingDate(change: Pick<QueuedChange, 'payload'>): string | null {
  const values = valuesOf(change);
  for (const field of DATE_FIELDS) {
    const text = textOf(values, field);
    if (text === null) continue;
    // The day is cut from the text without a time zone shift: '2025-01-06T08:00:00Z' gives
    // '2025-01-06'.
    return DAY_START.test(text) ? text.slice(0, 10) : null;
  }
  return null;
}

/**
 * Missing parts drop out before joining, so no separator is left dangling: 'Feed' with no amount
 * reads just 'Feed'.
 */
function joined(parts: readonly (string | null)[]): string | null {
  const present = parts.filter((part): part is string => part !== null);
  return present.length > 0 ? present.join(' · ') : null;
}

export function pendingSummary(change: Pick<QueuedChange, 'entityType' | 'payload'>, t: TranslateFn): string | null {
  const values = valuesOf(change);
  switch (change.entityType) {
    case 'milk_production':
      // A missing half of the day counts as 0, so this case gives a text even for an empty row:
      // 12.5 and '7' give 19.5, and nothing at all gives 0.
      return formatLiters((numberOf(values, 'am_liters') ?? 0) + (numberOf(values, 'pm_liters') ?? 0));
    case 'milk_consumption': {
      const litres = numberOf(values, 'quantity_liters');
      return litres === null ? null : formatLiters(litres);
    }
    case 'financial_transaction': {
      const amount = numberOf(values, 'amount');
      // The category stands in only when the description is missing or blank. The amount is tested
      // against null, so an amount of 0 is still shown.
      return joined([textOf(values, 'description') ?? textOf(values, 'category'), amount === null ? null : formatNumber(amount, 0)]);
    }
    case 'animal_record':
      return joined([textOf(values, 'tag'), textOf(values, 'name')]);
    case 'weight_record': {
      const entries = values?.p_entries;
      // Only the number of entries is told; their contents are not read.
      return Array.isArray(entries) && entries.length > 0 ? t('mobile.pending.weighIns', { count: entries.length }) : null;
    }
    case 'health_record':
      return textOf(values, 'health_condition');
    case 'treatment':
      return textOf(values, 'p_medication') ?? textOf(values, 'p_treatment_type');
    case 'vaccination':
      return textOf(values, 'p_vaccine_type') ?? textOf(values, 'p_vaccine');
    // Births, breeding events, feedings and task completions end here, and their rows carry no
    // summary.
    default:
      return null;
  }
}

export function pendingEntityKey(entityType: string): string {
  return `mobile.sync.entity.${entityType}`;
}
