// The showcase's one real write, handed to the save helper as a step.
import { getSupabase } from '@/data/client';
import { answerError } from '@/data/errors';
import type { InsertChangeDescriptor } from '@tembora/domain/offline';
import { withIdempotencyKey } from '@/data/offline';
import type { CreateStep } from '@/ui/forms/save';

/**
 * Building the step sends nothing; the insert runs only when send is called with a key.
 */
export function milkingStep(descriptor: InsertChangeDescriptor): CreateStep<unknown> {
  return {
    kind: 'create',
    name: 'milking',
    payload: descriptor.row,
    send: async (key) => {
      const { data, error, status } = await withIdempotencyKey(getSupabase().from('milk_production').insert(descriptor.row).select(), key);
      // The client returns a failed insert as a value, so it is thrown here; otherwise send would
      // resolve as if the row had been saved.
      if (error) throw answerError(error, status);
      return data;
    },
  };
}
