// The op ids of one save intent of the schedule: one key per request step,
// made when the intent starts and kept across retries until a try succeeds.
// A step that writes values gets a new key once the values change, so a retry
// after an edit writes the new values instead of being answered with the old.
import { useRef } from 'react';

import { getOfflinePlatform, isOfflinePlatformConfigured } from '@/data/offline';
import { randomUuid } from '@/platform/uuid';

function newId(): string {
  return isOfflinePlatformConfigured() ? getOfflinePlatform().randomId() : randomUuid();
}

export class OpKeys {
  private keys = new Map<string, string>();
  private sent = new Map<string, string>();

  key(step: string): string {
    let found = this.keys.get(step);
    if (found === undefined) {
      found = newId();
      this.keys.set(step, found);
    }
    return found;
  }

  keyFor(step: string, values: unknown): string {
    const text = JSON.stringify(values) ?? '';
    if (this.sent.get(step) !== text) {
      this.sent.set(step, text);
      this.keys.delete(step);
    }
    return this.key(step);
  }

  /** After a success the next save is a new intent. */
  renew(): void {
    this.keys = new Map();
    this.sent = new Map();
  }
}

export function useOpKeys(): OpKeys {
  const keys = useRef<OpKeys | null>(null);
  if (keys.current === null) keys.current = new OpKeys();
  return keys.current;
}
