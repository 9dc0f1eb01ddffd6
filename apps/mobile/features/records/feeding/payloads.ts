// The arguments of the three procedures that save feed types and feedings,
// and the stock check a feeding passes before it is sent. The procedures keep
// the stock; the app only refuses a feeding that would take more than it shows.
import { feedingRecordSchema, feedTypeSchema, type SpeciesId } from '@tembora/domain';
import type { QueuedChange, RpcChangeDescriptor } from '@tembora/domain/offline';

import { trimmedOrNull } from '../shared';
import { feedEntries, stockShown, type FeedingEntry, type FeedTypeEntry } from './rules';

export const SAVE_FEED_TYPE_RPC = 'save_feed_type_with_inventory';
export const SAVE_FEEDING_RPC = 'save_feeding_record_with_stock';
export const SAVE_FEEDINGS_RPC = 'save_feeding_records_with_stock';

export const FEEDING_TAGS = ['feeding', 'dashboard'] as const;

export interface FeedTypeArgs {
  p_id: number | null;
  p_name: string;
  p_category: string;
  p_supplier: string | null;
  p_description: string | null;
  p_stock_quantity_kg: number;
  p_reorder_level_kg: number;
  p_species: SpeciesId | null;
}

export interface FeedingRecordArgs {
  p_id: number | null;
  p_species: SpeciesId;
  p_feeding_type: 'individual' | 'group';
  p_date: string;
  p_animal_id: number | null;
  p_group_id: number | null;
  p_feed_type_id: number;
  p_quantity_kg: number;
  p_notes: string | null;
}

export interface FeedingBatchArgs {
  p_species: SpeciesId;
  p_date: string;
  p_animal_ids: number[];
  p_feed_type_id: number;
  p_quantity_kg: number;
  p_notes: string | null;
}

export type FeedingCall =
  | { rpc: typeof SAVE_FEEDING_RPC; args: FeedingRecordArgs }
  | { rpc: typeof SAVE_FEEDINGS_RPC; args: FeedingBatchArgs };

export const UNKNOWN_FEED_MESSAGE = 'Select a feed type from the list.';

/** The feeding names a feed that no feed type of the list bears. */
export class UnknownFeed extends Error {
  constructor() {
    super(UNKNOWN_FEED_MESSAGE);
    this.name = 'UnknownFeed';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface FeedTypeValues {
  id: number | null;
  name: string;
  category: string;
  supplier: string;
  description: string;
  stockQuantityKg: number | null;
  reorderLevelKg: number | null;
  species: SpeciesId | null;
}

/** Checks a feed type (an empty stock or reorder level counts as 0) and builds its arguments; throws the check's failure. */
export function feedTypeArgs(values: FeedTypeValues): FeedTypeArgs {
  const checked = feedTypeSchema.parse({
    name: values.name,
    category: values.category,
    supplier: values.supplier,
    description: values.description,
    stockQuantityKg: values.stockQuantityKg ?? 0,
    reorderLevelKg: values.reorderLevelKg ?? 0,
  });
  return {
    p_id: values.id,
    p_name: checked.name,
    p_category: checked.category,
    p_supplier: trimmedOrNull(checked.supplier),
    p_description: trimmedOrNull(checked.description),
    p_stock_quantity_kg: checked.stockQuantityKg,
    p_reorder_level_kg: checked.reorderLevelKg,
    p_species: values.species,
  };
}

export interface FeedingValues {
  id: number | null;
  species: SpeciesId;
  target: 'individual' | 'group';
  date: string;
  animalIds: readonly number[];
  groupId: number | null;
  feedName: string;
  amount: number | null;
  notes: string;
}

/** Positive whole numbers only, each once, in the order first given. */
export function distinctAnimalIds(ids: readonly unknown[]): number[] {
  const kept: number[] = [];
  for (const id of ids) {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && !kept.includes(id)) kept.push(id);
  }
  return kept;
}

/** Picks the procedure and builds its arguments; throws the check's failure or `UnknownFeed`. */
export function feedingCall(values: FeedingValues, feedTypes: readonly FeedTypeEntry[]): FeedingCall {
  const animalIds = distinctAnimalIds(values.animalIds);
  const individual = values.target === 'individual';
  const checked = feedingRecordSchema.parse({
    feedingType: values.target,
    date: values.date,
    animalId: individual ? (animalIds[0] ?? null) : null,
    groupId: individual ? null : values.groupId,
    feedName: values.feedName,
    amount: values.amount ?? Number.NaN,
    notes: values.notes,
  });
  const type = feedTypes.find((feedType) => feedType.name === checked.feedName);
  if (!type) throw new UnknownFeed();
  const notes = trimmedOrNull(checked.notes);
  if (values.id !== null || !individual || animalIds.length <= 1) {
    return {
      rpc: SAVE_FEEDING_RPC,
      args: {
        p_id: values.id,
        p_species: values.species,
        p_feeding_type: checked.feedingType,
        p_date: checked.date,
        p_animal_id: individual ? (checked.animalId ?? null) : null,
        p_group_id: individual ? null : (checked.groupId ?? null),
        p_feed_type_id: type.id,
        p_quantity_kg: checked.amount,
        p_notes: notes,
      },
    };
  }
  return {
    rpc: SAVE_FEEDINGS_RPC,
    args: {
      p_species: values.species,
      p_date: checked.date,
      p_animal_ids: animalIds,
      p_feed_type_id: type.id,
      p_quantity_kg: checked.amount,
      p_notes: notes,
    },
  };
}

export function feedingDescriptor(call: FeedingCall): RpcChangeDescriptor {
  return { kind: 'rpc', rpc: call.rpc, args: { ...call.args } };
}

export interface StockShortfall {
  /** What the feed type can still give, in kg. */
  availableKg: number;
  /** The most each animal of the call can be given (the whole amount for one record), in kg, to the gram below. */
  maxAmountKg: number;
}

/** Queue states whose feeding the server has not applied yet but still will be sent. */
const UNSENT_STATUSES: ReadonlySet<string> = new Set(['waiting', 'failed', 'syncing']);

/**
 * The kilograms of each feed type that feedings queued on this phone will take
 * when they sync: the stock the server shows does not count them yet.
 */
export function queuedFeedKg(changes: readonly QueuedChange[]): Map<number, number> {
  const taken = new Map<number, number>();
  for (const change of changes) {
    if (change.entityType !== 'feeding_record' || !UNSENT_STATUSES.has(change.status)) continue;
    const payload = change.payload as { kind?: unknown; rpc?: unknown; args?: Record<string, unknown> };
    if (payload.kind !== 'rpc' || (payload.rpc !== SAVE_FEEDING_RPC && payload.rpc !== SAVE_FEEDINGS_RPC)) continue;
    const args = payload.args ?? {};
    const typeId = Number(args.p_feed_type_id);
    const kg = Number(args.p_quantity_kg);
    if (!Number.isFinite(typeId) || !Number.isFinite(kg) || kg <= 0) continue;
    const count = payload.rpc === SAVE_FEEDINGS_RPC && Array.isArray(args.p_animal_ids) ? args.p_animal_ids.length : 1;
    taken.set(typeId, (taken.get(typeId) ?? 0) + kg * count);
  }
  return taken;
}

/** What the feed type has left once the queued feedings are counted, never below 0. */
export function stockLeft(type: Pick<FeedTypeEntry, 'id' | 'stockQuantityKg'>, queued: ReadonlyMap<number, number> = new Map()): number {
  return Math.max(0, stockShown(type) - (queued.get(type.id) ?? 0));
}

/**
 * Whether the call would take more than the stock the page shows, less what
 * queued feedings will take. An edit of the same feed type may take back what
 * the record already took.
 */
export function stockShortfall(
  call: FeedingCall,
  feedTypes: readonly FeedTypeEntry[],
  editing: FeedingEntry | null,
  names: ReadonlyMap<number, string> = new Map(),
  queued: ReadonlyMap<number, number> = new Map(),
): StockShortfall | null {
  const type = feedTypes.find((feedType) => feedType.id === call.args.p_feed_type_id);
  if (!type) return null;
  const count = call.rpc === SAVE_FEEDINGS_RPC ? call.args.p_animal_ids.length : 1;
  let availableKg = stockLeft(type, queued);
  if (editing) {
    for (const line of feedEntries(editing.feeds, names)) {
      const sameType = line.feedTypeId !== null ? line.feedTypeId === type.id : line.name === type.name;
      if (sameType && line.quantity > 0) availableKg += line.quantity;
    }
  }
  const neededKg = call.args.p_quantity_kg * count;
  // A hair of rounding in the stored decimals is no shortfall.
  if (neededKg <= availableKg + 1e-9) return null;
  return { availableKg, maxAmountKg: Math.floor((availableKg / count) * 100) / 100 };
}
