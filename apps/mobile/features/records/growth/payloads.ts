// What a weigh-in sends: the weighed animals of "bulk_record_weights" (one for
// a single weigh-in, one per weighed member for a group) and the row of an
// edited weigh-in.
import type { RpcChangeDescriptor } from '@tembora/domain/offline';

import { trimmedOrNull } from '../shared';

export const BULK_WEIGHTS_RPC = 'bulk_record_weights';

/** One weighed animal. */
export interface WeightEntry {
  animal_id: number;
  weight_kg: number;
}

export interface BulkWeightArgs {
  p_date: string;
  p_entries: WeightEntry[];
  p_notes?: string;
}

/** The weights by animal id that are finite and above 0, in ascending animal id; the rest are dropped. */
export function weightEntries(weights: Readonly<Record<number, number | null | undefined>>): WeightEntry[] {
  const entries: WeightEntry[] = [];
  for (const [key, weight] of Object.entries(weights)) {
    const animalId = Number(key);
    if (!Number.isSafeInteger(animalId) || animalId <= 0) continue;
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) continue;
    entries.push({ animal_id: animalId, weight_kg: weight });
  }
  return entries.sort((a, b) => a.animal_id - b.animal_id);
}

/** The notes go as typed, and only when they hold more than blanks. */
export function bulkWeightArgs(date: string, entries: readonly WeightEntry[], notes: string): BulkWeightArgs {
  const args: BulkWeightArgs = { p_date: date, p_entries: entries.map((entry) => ({ ...entry })) };
  if (notes.trim() !== '') args.p_notes = notes;
  return args;
}

/** The queued form of a weigh-in: the same call with the same arguments. */
export function bulkWeightDescriptor(args: BulkWeightArgs): RpcChangeDescriptor {
  return { kind: 'rpc', rpc: BULK_WEIGHTS_RPC, args: { ...args } as Record<string, unknown> };
}

export interface WeighInEditRow {
  date: string;
  weight_kg: number;
  notes: string | null;
}

export function weighInEditRow(date: string, weightKg: number, notes: string): WeighInEditRow {
  return { date, weight_kg: weightKg, notes: trimmedOrNull(notes) };
}

export type WeighProblem = 'weight.validation.dateRequired' | 'weight.validation.weightRequired';

/** The first reason a weigh-in cannot be saved, or null. */
export function weighProblem(date: string, entries: readonly WeightEntry[]): WeighProblem | null {
  if (date.trim() === '') return 'weight.validation.dateRequired';
  if (entries.length === 0) return 'weight.validation.weightRequired';
  return null;
}

/** The check of an edited weigh-in: a date, and a weight above 0. */
export function editWeightProblem(date: string, weightKg: number | null): WeighProblem | null {
  if (date.trim() === '') return 'weight.validation.dateRequired';
  if (typeof weightKg !== 'number' || !Number.isFinite(weightKg) || weightKg <= 0) return 'weight.validation.weightRequired';
  return null;
}
