// The bulk weaning of the animals selected in the list: one weight each, sent
// in a single call.
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import type { HerdAnimal } from './rules';

export interface WeightEntry {
  animal_id: number;
  weight_kg: number;
}

/** One entry per animal in order; null when any weight is missing, not finite, or 0 or less. */
export function weaningEntries(
  animals: readonly Pick<HerdAnimal, 'id'>[],
  weights: Readonly<Record<number, number | null | undefined>>,
): WeightEntry[] | null {
  const entries: WeightEntry[] = [];
  for (const animal of animals) {
    const weight = weights[animal.id];
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) return null;
    entries.push({ animal_id: animal.id, weight_kg: weight });
  }
  return entries;
}

export function initialWeaningWeights(animals: readonly Pick<HerdAnimal, 'id' | 'weight'>[]): Record<number, number | null> {
  const weights: Record<number, number | null> = {};
  for (const animal of animals) weights[animal.id] = typeof animal.weight === 'number' ? animal.weight : null;
  return weights;
}

/** The selected ids still weanable: in the list and active (a sold or exited animal drops out). */
export function weanableSelection(selected: readonly number[], animals: readonly Pick<HerdAnimal, 'id' | 'status'>[]): number[] {
  // Nothing ticked: the herd is not looked through.
  if (selected.length === 0) return [];
  const active = new Set(animals.filter((animal) => animal.status === 'active').map((animal) => animal.id));
  return selected.filter((id) => active.has(id));
}

export async function weanAnimals(client: BackendClient, date: string, entries: readonly WeightEntry[], opId?: string): Promise<unknown> {
  const { data, error, status } = await withIdempotencyKey(client.rpc('bulk_wean_animals', { p_date: date, p_entries: [...entries] }), opId);
  if (error) throw answerError(error, status);
  return data;
}
