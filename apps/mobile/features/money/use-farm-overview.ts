// The farm overview's reader: one store per identity, the month loaded first,
// the shown answer kept while another period loads.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { getSupabase } from '@/data/client';
import { useVersion } from '@/data/hooks';
import { getFarmOverviewBootstrapCached } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import { readWithSource } from '@/workspace/record-data';
import { todayInKampala } from '@/ui/kampala-dates';
import { FarmOverviewStore, normalizeOverview, type FarmOverviewView, type OverviewPeriodKey, type OverviewRead } from './overview-data';

export interface FarmOverviewState extends Omit<FarmOverviewView, 'needsRead'> {
  refreshing: boolean;
  choose: (period: OverviewPeriodKey) => void;
  retry: () => void;
  refresh: () => Promise<void>;
}

export const readFarmOverview: OverviewRead = async (range) => {
  const read = await readWithSource(() => getFarmOverviewBootstrapCached(getSupabase(), range));
  return { data: normalizeOverview(read.data), fromSnapshot: read.fromSnapshot };
};

export function useFarmOverview(identity: SessionIdentity | null, read: OverviewRead = readFarmOverview): FarmOverviewState {
  const version = useVersion(identity);
  // A new identity starts from nothing, with the month selected.
  const store = useMemo(() => {
    void version;
    return new FarmOverviewStore(read, () => todayInKampala());
  }, [version, read]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => store.subscribe(redraw), [store]);

  const view = store.view();
  // The first read of the month, a month that turned over since, or a chosen period not read yet.
  const { needsRead } = view;
  useEffect(() => {
    if (needsRead && identity) void store.load(store.selected);
  }, [needsRead, store, identity]);

  const choose = useCallback((period: OverviewPeriodKey) => store.choose(period), [store]);
  const retry = useCallback(() => void store.retry(), [store]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await store.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [store]);

  return {
    selected: view.selected,
    shown: view.shown,
    periodError: view.periodError,
    monthError: view.monthError,
    updating: view.updating,
    refreshing,
    choose,
    retry,
    refresh,
  };
}
