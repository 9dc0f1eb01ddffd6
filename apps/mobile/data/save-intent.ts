// One save intent per thing a member starts (a form's save, a delete, a move,
// an undo): one op id, made when the intent starts and kept across every retry
// until a try succeeds. Each request of a multi-request save has its own key,
// made once per step and kept with the intent, so a request sent again (a lost
// answer, a resend by the network) is answered by the server with its first
// answer instead of writing twice.
import { useRef } from 'react';

import { getOfflinePlatform, isOfflinePlatformConfigured } from './offline/platform';
import { randomUuid } from '@/platform/uuid';

function newId(): string {
  if (isOfflinePlatformConfigured()) return getOfflinePlatform().randomId();
  const web = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof web?.randomUUID === 'function' ? web.randomUUID() : randomUuid();
}

export class SaveIntent {
  private id: string = newId();
  private steps = new Map<string, string>();
  private sentValues = new Map<string, string>();
  private firstValues: string | undefined;

  /** The intent's op id: the key of its first request and of its queued change. */
  get opId(): string {
    return this.id;
  }

  /**
   * The key of one named step of the intent ("animal", "expense", "tags"...).
   * The server takes keys as UUIDs, so each step gets its own, kept with the intent.
   */
  key(step: string): string {
    let found = this.steps.get(step);
    if (found === undefined) {
      found = newId();
      this.steps.set(step, found);
    }
    return found;
  }

  /**
   * The key of a step that sets values (an update): the same while the values
   * are, a new one once the farmer changed them, so a retry after an edit of
   * the form writes the new values instead of being answered with the old ones.
   */
  keyFor(step: string, values: unknown): string {
    const sent = JSON.stringify(values) ?? '';
    const named = `${step}\u0000${sent}`;
    if (this.sentValues.get(step) !== named) {
      this.sentValues.set(step, named);
      this.steps.delete(step);
    }
    return this.key(step);
  }

  /**
   * The op id for a save whose first request sets values: the same while the
   * values are, a new one once they changed (with new keys for the later steps).
   */
  opIdFor(values: unknown): string {
    const sent = JSON.stringify(values) ?? '';
    if (this.firstValues !== undefined && this.firstValues !== sent) this.renew();
    this.firstValues = sent;
    return this.id;
  }

  /** A step whose request was refused wrote nothing: its next try is a new request under a new key. */
  forget(step: string): void {
    this.steps.delete(step);
    this.sentValues.delete(step);
  }

  /** After a success: the next save is a new intent. */
  renew(): void {
    this.id = newId();
    this.steps = new Map();
    this.sentValues = new Map();
    this.firstValues = undefined;
  }
}

/** The save intent of a form or an action, kept for as long as the component lives. */
export function useSaveIntent(): SaveIntent {
  const ref = useRef<SaveIntent | null>(null);
  if (ref.current === null) ref.current = new SaveIntent();
  return ref.current;
}

/** Runs one guarded action at a time: a second call while one runs is dropped, synchronously. */
export function useSingleFlight(): <T>(action: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  const run = useRef(async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  });
  return run.current;
}
