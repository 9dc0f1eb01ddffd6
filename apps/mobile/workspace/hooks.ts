// The hooks through which workspace screens read farm data and the farm's
// context. A read is keyed by the open species and the session identity, so it
// loads again after a workspace switch or a new boot, and it refreshes when one
// of its tags is invalidated.
import { useCallback, useMemo, useRef, useState } from 'react';
import { builtinTagSuggestions, type ModuleId, type SpeciesId, type SpeciesTerms } from '@tembora/domain';

import { getSupabase, type BackendClient } from '@/data/client';
import { useOnline, useResource, useVersion, type ResourceState } from '@/data/hooks';
import { entriesOf, type Row } from '@/data/answers/lenient';
import type { DataTag } from '@/data/invalidation';
import { getAnimalsBootstrapCached, getGroupsBootstrapCached, type OfflineWindowNote } from '@/data/offline';
import type { AppProfile } from '@/data/profile';
import { useSession, type SessionIdentity } from '@/data/session';
import { canReadModule } from './navigation';
import { useShellWorkspace } from './ShellProvider';
import {
  currencyMember,
  currencyResourceKey,
  loadCurrency,
  offlineWindowOf,
  readWithSource,
  recordResourceKey,
  type SourcedRead,
} from './record-data';

export interface RecordData<T> {
  status: 'loading' | 'ready' | 'failed';
  data: T | null;
  fromSnapshot: boolean;
  offlineWindow: OfflineWindowNote | null;
  error: unknown;
  refreshing: boolean;
  refresh: () => Promise<void>;
}

/**
 * One workspace read. Every parameter of the loader belongs in the key: only a
 * new key or a refresh runs the loader again.
 */
export function useRecordData<T>(
  key: string,
  loader: () => Promise<T>,
  tags: readonly DataTag[] = [],
  options: {
    /** What a read started ahead has already answered for this key: drawn by the first render, not loaded again. */
    answered?: () => SourcedRead<T> | null;
  } = {},
): RecordData<T> {
  const { identity } = useSession();
  const { species } = useShellWorkspace();
  const identityVersion = useVersion(identity);
  const [refreshing, setRefreshing] = useState(false);
  // The resource loader's refresh does not say when it ends; the run it starts tells this waiter.
  const refreshWaiter = useRef<(() => void) | null>(null);
  const { state, refresh: refreshResource } = useResource<SourcedRead<T>>(
    recordResourceKey(species, identityVersion, key),
    () => {
      const run = readWithSource(loader);
      const waiter = refreshWaiter.current;
      refreshWaiter.current = null;
      if (waiter) run.then(waiter, waiter);
      return run;
    },
    {
      tags,
      answered: () => {
        const found = options.answered?.() ?? null;
        return found ? { data: found } : null;
      },
    },
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await new Promise<void>((resolve) => {
        refreshWaiter.current = resolve;
        refreshResource();
        // No run was started (no loader yet): nothing to wait for.
        if (refreshWaiter.current === resolve) {
          refreshWaiter.current = null;
          resolve();
        }
      });
    } finally {
      setRefreshing(false);
    }
  }, [refreshResource]);

  return useMemo<RecordData<T>>(() => {
    if (state.status === 'ready') {
      return {
        status: 'ready',
        data: state.data.data,
        fromSnapshot: state.data.fromSnapshot,
        offlineWindow: offlineWindowOf(state.data.data),
        error: null,
        refreshing,
        refresh,
      };
    }
    return {
      status: state.status,
      data: null,
      fromSnapshot: false,
      offlineWindow: null,
      error: state.status === 'failed' ? state.error : null,
      refreshing,
      refresh,
    };
  }, [state, refreshing, refresh]);
}

export interface Herd<A, G> {
  animals: A[];
  groups: G[];
  status: RecordData<unknown>['status'];
}

/** The open species' animals and groups; empty lists until they load and after a failure. */
export function useHerd<A extends object = Row, G extends object = Row>(): Herd<A, G> {
  const { species } = useShellWorkspace();
  const { profile } = useSession();
  // Groups the member may not read are not asked for: the server would refuse them.
  const readsGroups = canReadModule(profile, species, 'groups');
  const animals = useRecordData('herd', () => getAnimalsBootstrapCached(getSupabase(), { species }), ['animals']);
  const groups = useRecordData(
    `herd-groups:${String(readsGroups)}`,
    () => (readsGroups ? getGroupsBootstrapCached(getSupabase(), null, species) : Promise.resolve<Row[]>([])),
    ['groups'],
  );
  return useMemo(
    () => ({
      animals: entriesOf<A>(animals.data ?? []),
      groups: entriesOf<G>(groups.data ?? []),
      status: animals.status,
    }),
    [animals.data, groups.data, animals.status],
  );
}

export interface CurrencyRead {
  state: ResourceState<string>;
  refresh: () => void;
  currency: string;
}

/** The member's farm currency; "UGX" until it is known. Needs no provider. */
export function useCurrency(identity: Pick<SessionIdentity, 'userId' | 'farmId'> | null, versionSource: unknown): CurrencyRead {
  const member = currencyMember(identity);
  const version = useVersion(versionSource);
  const { state, refresh } = useResource(currencyResourceKey(member, version), () => loadCurrency(getSupabase(), member), {
    tags: ['settings'],
  });
  return { state, refresh, currency: state.status === 'ready' ? state.data : 'UGX' };
}

export interface FarmContext {
  client: BackendClient;
  profile: AppProfile | null;
  identity: SessionIdentity | null;
  farmId: number | null;
  species: SpeciesId;
  terms: SpeciesTerms;
  modules: readonly ModuleId[];
  online: boolean;
  currency: string;
  canCreateTags: boolean;
  isOwner: boolean;
  tagSuggestions: string[];
}

export function useFarmContext(): FarmContext {
  const { profile, identity } = useSession();
  const { species, activity } = useShellWorkspace();
  const online = useOnline();
  const { currency } = useCurrency(identity, identity);
  const { terms, activities } = activity;
  const modules = activity.profile.modules;
  return useMemo<FarmContext>(() => {
    const isOwner = profile?.isFarmOwner === true;
    return {
      client: getSupabase(),
      profile,
      identity,
      farmId: profile?.farmId ?? identity?.farmId ?? null,
      species,
      terms,
      modules,
      online,
      currency,
      canCreateTags: isOwner || (profile?.roles ?? []).includes('administrator'),
      isOwner,
      tagSuggestions: builtinTagSuggestions(activities ?? []),
    };
  }, [profile, identity, species, terms, modules, online, currency, activities]);
}
