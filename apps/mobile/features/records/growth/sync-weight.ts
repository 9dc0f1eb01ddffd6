// After a weigh-in is edited or binned, the animal's own weight follows its
// latest remaining weigh-in.
import type { BackendClient } from '@/data/client';
import { withIdempotencyKey } from '@/data/offline';
import { SaveIntent } from '@/data/save-intent';

/**
 * Copies the latest weigh-in left onto the animal; any failure leaves the animal as it was.
 * Each copy is its own write (an undo copies again), so without a key from the caller it makes one.
 */
export async function syncAnimalWeight(client: BackendClient, animalId: number, opId: string = new SaveIntent().opId): Promise<void> {
  try {
    const { data, error } = await client
      .from('weight_records')
      .select('weight_kg')
      .eq('animal_id', animalId)
      .is('deleted_at', null)
      .order('date', { ascending: false })
      .order('id', { ascending: false })
      .limit(1)
      .maybeSingle();
    const weight = (data as { weight_kg?: unknown } | null)?.weight_kg;
    if (error || weight === undefined || weight === null) return;
    await withIdempotencyKey(client.from('animals').update({ weight }).eq('id', animalId).select('id'), opId);
  } catch {
    // The weigh-in's own save or deletion stands; the copy is best effort and not reported.
  }
}
