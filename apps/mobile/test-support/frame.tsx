// A session value that tests set from outside and screens read through `useSession`.
import { useSyncExternalStore, type ReactNode } from 'react';

import { SessionContext, type SessionContextValue } from '@/data/session';

/**
 * Defaults and overrides make one session value, which the store holds in a closure outside React.
 * A mounted `Provider` subscribes to that store and hands its current value down through
 * `SessionContext`, so a later `set` reaches the screens below.
 */
export type FakeSession = SessionContextValue;

/**
 * The overrides are spread last, so a key passed as `undefined` still replaces its default.
 */
export function makeFakeSession(overrides: Partial<SessionContextValue> = {}): SessionContextValue {
  return {
    status: 'ready',
    route: '/(auth)/login',
    profile: null,
    identity: null,
    activeContext: null,
    heldSpecies: [],
    offline: false,
    offlineAccess: { state: 'missing' },
    signOutFailed: false,
    refresh: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    dismissSignOutFailure: jest.fn(),
    releaseIdentity: jest.fn(),
    switchActiveContext: jest.fn(async () => ({ downloadDeferred: false })),
    ...overrides,
  };
}

/** A session store: `set` replaces fields and re-renders every reader. */
export function createSessionStore(initial: Partial<SessionContextValue> = {}) {
  let value = makeFakeSession(initial);
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    // The merge is shallow and must build a new object: `useSyncExternalStore` compares snapshots
    // by identity, so changing `value` in place would re-render nothing.
    set(update: Partial<SessionContextValue>) {
      value = { ...value, ...update };
      for (const listener of listeners) listener();
    },
    Provider({ children }: { children?: ReactNode }) {
      const current = useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      );
      return <SessionContext.Provider value={current}>{children}</SessionContext.Provider>;
    },
  };
}
