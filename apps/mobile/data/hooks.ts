// Read hooks for screens: the resource loader, invalidation, the online flag
// and the version counter that screens put into their read keys.
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeInvalidation, type DataTag } from './invalidation';
import { getOnline, subscribeOnline } from './offline/platform';

export type ResourceState<T> =
  | { status: 'loading' }
  | { status: 'ready'; data: T }
  | { status: 'failed'; error: unknown };

const LOADING: ResourceState<never> = Object.freeze({ status: 'loading' });

/** Runs the newest callback while mounted whenever one of the tags is invalidated. */
export function useInvalidation(tags: readonly DataTag[] | undefined, callback: () => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  // Joined into one text so a new list with the same tags does not resubscribe.
  const joined = (tags ?? []).join('|');
  useEffect(() => {
    if (joined === '') return undefined;
    return subscribeInvalidation(joined.split('|') as DataTag[], () => latest.current());
  }, [joined]);
}

export function useOnline(): boolean {
  const [online, setOnline] = useState(getOnline);
  useEffect(() => {
    setOnline(getOnline());
    return subscribeOnline(setOnline);
  }, []);
  return online;
}

interface StoredResult<T> {
  key: string;
  state: ResourceState<T>;
}

export interface ResourceOptions<T = unknown> {
  tags?: readonly DataTag[];
  /**
   * Data for the key already in hand at the first render (a read started ahead
   * that has answered): shown by that render and not loaded again.
   */
  answered?: (key: string) => { data: T } | null;
}

/**
 * Loads one read per key. A new key shows "loading" from the render that brings it;
 * a refresh keeps what is shown until it ends, and a failed refresh keeps ready data.
 * A loader may answer with the data it answered last (the same object) when
 * nothing changed; the state then stays as it is.
 */
export function useResource<T>(
  key: string,
  loader: (() => Promise<T>) | null,
  options: ResourceOptions<T> = {},
): { state: ResourceState<T>; refresh: () => void } {
  const [stored, setStored] = useState<StoredResult<T> | null>(() => {
    const first = loader ? options.answered?.(key) : null;
    return first ? { key, state: { status: 'ready', data: first.data } } : null;
  });
  const storedRef = useRef<StoredResult<T> | null>(stored);
  // The key whose data the first render had in hand: its first load is not needed.
  const answeredKey = useRef<string | null>(stored?.key ?? null);
  const counter = useRef(0);
  const latestKey = useRef(key);
  const latestLoader = useRef(loader);
  latestKey.current = key;
  latestLoader.current = loader;

  const store = useCallback((next: StoredResult<T>) => {
    storedRef.current = next;
    setStored(next);
  }, []);

  const load = useCallback(
    (isRefresh: boolean) => {
      const loadKey = latestKey.current;
      const run = latestLoader.current;
      counter.current += 1;
      const loadNumber = counter.current;
      if (!run) return;
      if (!isRefresh) store({ key: loadKey, state: LOADING });
      let pending: Promise<T>;
      try {
        pending = Promise.resolve(run());
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => {
          if (loadNumber !== counter.current) return;
          const shown = storedRef.current;
          // A reload that hands back the very data shown changes nothing: the screen is not drawn again.
          if (shown?.key === loadKey && shown.state.status === 'ready' && Object.is(shown.state.data, data)) return;
          store({ key: loadKey, state: { status: 'ready', data } });
        },
        (error: unknown) => {
          if (loadNumber !== counter.current) return;
          const shown = storedRef.current;
          // A background reload never blanks data already on screen.
          if (isRefresh && shown?.key === loadKey && shown.state.status === 'ready') return;
          store({ key: loadKey, state: { status: 'failed', error } });
        },
      );
    },
    [store],
  );

  const hasLoader = loader !== null;
  useEffect(() => {
    if (answeredKey.current !== key) load(false);
    answeredKey.current = null;
    return () => {
      // Outdated loads are dropped once the key changes or the screen leaves.
      counter.current += 1;
    };
  }, [key, hasLoader, load]);

  const refresh = useCallback(() => load(true), [load]);

  useInvalidation(hasLoader ? options.tags : undefined, refresh);

  const state: ResourceState<T> = hasLoader && stored !== null && stored.key === key ? stored.state : LOADING;
  return { state, refresh };
}

/** A whole number that grows by one on every render whose value is a different one. */
export function useVersion(value: unknown): number {
  const kept = useRef<{ value: unknown; version: number } | null>(null);
  if (kept.current === null) kept.current = { value, version: 0 };
  else if (!Object.is(kept.current.value, value)) kept.current = { value, version: kept.current.version + 1 };
  return kept.current.version;
}
