// The "complete-onboarding" call, keyed, for the save helper. A refusal comes
// back as `FarmRefused` in the function's own words; a request that never
// arrived throws the network's words, for the auth texts to describe.
import type { BackendClient } from '@/data/client';
import { IDEMPOTENCY_KEY_HEADER } from '@/data/offline';
import { unreachedMessage } from '@/data/support-calls';
import { extractRegistrationError, withReadableBody } from '../auth-errors';
import { COMPLETE_ONBOARDING_FUNCTION, type completeOnboardingBody } from './onboarding-rules';

export class FarmRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FarmRefused';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export async function createFarm(client: BackendClient, body: ReturnType<typeof completeOnboardingBody>, key: string, fallback: string): Promise<unknown> {
  const { data, error } = await client.functions.invoke(COMPLETE_ONBOARDING_FUNCTION, { body, headers: { [IDEMPOTENCY_KEY_HEADER]: key } });
  if ((error as { name?: unknown } | null)?.name === 'FunctionsFetchError') {
    const unreached = unreachedMessage(error);
    throw typeof unreached === 'string' && unreached !== '' ? new Error(unreached) : error;
  }
  // The client keeps a refused call's body unread; read it so the function's own words count.
  const refusal = extractRegistrationError(data, error ? await withReadableBody(error) : error);
  if (refusal !== null || error) throw new FarmRefused(refusal ?? fallback);
  return data;
}
