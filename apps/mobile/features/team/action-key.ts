// The "idempotency-key" of one team change as a member starts it: drawn once
// and kept across retries, so a retry after a lost answer is answered by the
// server instead of applied twice; a new one only after a success. A change
// whose body differs from the last one sent gets a new key too, unless it
// must stay (a salary payment is never booked twice, whatever was retyped).
import { useRef } from 'react';

import { getOfflinePlatform } from '@/data/offline/platform';

export class ActionKey {
  private key: string | null = null;
  private sentBody: string | null = null;

  /** The key for this body; fails with the platform's text when it cannot draw one. */
  for(body: unknown, keepAcrossEdits: boolean): string {
    const sent = JSON.stringify(body) ?? '';
    if (!keepAcrossEdits && this.sentBody !== null && this.sentBody !== sent) this.key = null;
    this.sentBody = sent;
    if (this.key === null) this.key = getOfflinePlatform().randomId();
    return this.key;
  }

  /** After a success: the next change is a new one. */
  renew(): void {
    this.key = null;
    this.sentBody = null;
  }
}

export function useActionKey(): ActionKey {
  const ref = useRef<ActionKey | null>(null);
  if (ref.current === null) ref.current = new ActionKey();
  return ref.current;
}
