// The farm overview's reader: one store per identity, the month loaded first,
// the shown answer kept while another period loads.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { getSupabase } from '@/data/client';
import { useVersion } from '@/data/hooks';
import { getFarmOverviewBootstrapCached } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import { readWithSource } from '@/workspace/record-data';
import { todayInKampala } from '@/ui/kampala-dates';
import {
  FarmOverviewStore,
  normalizeOverview,
  overviewRange,
  type FarmOverviewView,
  type OverviewEntry,
  type OverviewPeriodKey,
  type OverviewRead,
} from './overview-data';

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

// ---- the month's read sent as the switch to the overview starts

/** How long a read sent ahead waits for the overview; an older one is dropped, not shown. */
export const EARLY_READ_KEPT_MS = 15_000;

interface EarlyRead {
  read: OverviewRead;
  member: string;
  range: string;
  startedAt: number;
  answer: Promise<OverviewEntry>;
  /** The answer once it is in, so an overview drawn after it shows it at once. */
  answered: OverviewEntry | null;
}

let early: EarlyRead | null = null;

const memberKey = (identity: SessionIdentity) => `${identity.userId}:${identity.membershipId}:${identity.farmId}`;
const rangeKey = (range: { startDate: string; endDate: string }) => `${range.startDate}:${range.endDate}`;

/**
 * Sends the month's read of the overview as the switch to it starts, so its
 * answer is on the way while the switch and the screen are drawn; the
 * overview's first read of the month takes it instead of sending its own.
 * Resolves, never fails, once the read has ended.
 */
export function startFarmOverviewRead(identity: SessionIdentity | null, read: OverviewRead = readFarmOverview): Promise<void> {
  if (!identity) return Promise.resolve();
  const range = overviewRange('month', todayInKampala());
  const answer = read(range);
  const kept: EarlyRead = { read, member: memberKey(identity), range: rangeKey(range), startedAt: Date.now(), answer, answered: null };
  early = kept;
  // Its failure is the overview's to show, if the overview takes it.
  return answer.then(
    (entry) => {
      kept.answered = entry;
    },
    () => undefined,
  );
}

/** The answer already in of the read sent ahead for this member and range, once, while it is recent. */
function takeEarlyAnswer(read: OverviewRead, identity: SessionIdentity | null, range: { startDate: string; endDate: string }): OverviewEntry | null {
  const kept = early;
  if (!kept?.answered) return null;
  const answer = kept.answered;
  return takeEarlyRead(read, identity, range) ? answer : null;
}

/** The read sent ahead for this member and range, once, while it is recent. */
function takeEarlyRead(
  read: OverviewRead,
  identity: SessionIdentity | null,
  range: { startDate: string; endDate: string },
): Promise<OverviewEntry> | null {
  const kept = early;
  if (!kept || !identity || kept.read !== read || kept.member !== memberKey(identity)) return null;
  early = null;
  if (kept.range !== rangeKey(range) || Date.now() - kept.startedAt > EARLY_READ_KEPT_MS) return null;
  return kept.answer;
}

/**
 * False until the turn after the first drawing in which `ready` holds, then
 * true for good: what stands below the hero is drawn once the hero is shown.
 */
export function useDrawnLater(ready: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!ready || later) return undefined;
    const timer = setTimeout(() => setLater(true), 0);
    return () => clearTimeout(timer);
  }, [ready, later]);
  return later;
}

export function useFarmOverview(identity: SessionIdentity | null, read: OverviewRead = readFarmOverview): FarmOverviewState {
  const version = useVersion(identity);
  const member = useRef(identity);
  member.current = identity;
  // A new identity starts from nothing, with the month selected.
  const store = useMemo(() => {
    void version;
    const first: OverviewRead = (range) => takeEarlyRead(read, member.current, range) ?? read(range);
    const created = new FarmOverviewStore(first, () => todayInKampala());
    // A month already answered is shown from the first drawing, without a read of its own.
    const answered = takeEarlyAnswer(read, member.current, created.rangeOf('month'));
    if (answered) created.keep('month', answered);
    return created;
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
