// The schedule screen's reads: the species' items with the server-side
// filters (an earlier answer standing in while a new query loads), the three
// alert recomputes when a workspace opens online, and the completions that
// still wait in the phone's queue or failed to sync.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getSupabase } from '@/data/client';
import { refreshBreedingAlerts, refreshGrowthAlerts, refreshHealthAlerts } from '@/data/catalogue';
import { useOnline, useResource, useVersion } from '@/data/hooks';
import { getAlertsBootstrapCached, getQueuedChanges, subscribeSyncStatus } from '@/data/offline';
import type { SessionIdentity } from '@/data/session';
import { createReadAhead } from '@/workspace/read-ahead';
import { readWithSource } from '@/workspace/record-data';
import {
  alertsOf,
  failedCompletionIds,
  pendingCompletionIds,
  refusedCompletionIds,
  scheduleResourceKey,
  schedulePrefix,
  scheduleView,
  type LastAnswer,
  type ScheduleAnswer,
  type ScheduleView,
  type ServerFilters,
} from './data';

export interface ScheduleData extends ScheduleView {
  refresh: () => Promise<void>;
}

async function readSchedule(species: string, { status, priority }: ServerFilters): Promise<ScheduleAnswer> {
  const read = await readWithSource(() => getAlertsBootstrapCached(getSupabase(), { status: status || null, priority: priority || null, species }));
  return { alerts: alertsOf(read.data), fromSnapshot: read.fromSnapshot };
}

const UNFILTERED: ServerFilters = { status: '', priority: '' };
const scheduleAhead = createReadAhead<ScheduleAnswer>(['alerts']);
/** The schedules mounted, hidden or not, per species. */
const mountedSchedules = new Map<string, number>();

/**
 * Starts the schedule's first read (without filters) on the tap that opens it,
 * so it runs while the screen mounts; a schedule still mounted holds its read.
 */
export function readScheduleAhead(species: string): void {
  if ((mountedSchedules.get(species) ?? 0) > 0) return;
  scheduleAhead.start(species, () => readSchedule(species, UNFILTERED));
}

export function useScheduleData(species: string, filters: ServerFilters, identity: SessionIdentity | null): ScheduleData {
  const identityVersion = useVersion(identity);
  const prefix = schedulePrefix(species, identityVersion);
  const { status, priority } = filters;
  const key = scheduleResourceKey(prefix, { status, priority });
  const waiter = useRef<(() => void) | null>(null);

  const loader = useCallback(
    (): Promise<ScheduleAnswer> =>
      (status === '' && priority === '' ? scheduleAhead.take(species) : null) ?? readSchedule(species, { status, priority }),
    [species, status, priority],
  );

  const { state, refresh: refreshResource } = useResource<ScheduleAnswer>(
    key,
    () => {
      const run = loader();
      const done = waiter.current;
      waiter.current = null;
      if (done) run.then(done, done);
      return run;
    },
    {
      tags: ['alerts'],
      // An unfiltered schedule whose read started ahead has answered is drawn by the first render.
      answered: () => (status === '' && priority === '' ? scheduleAhead.answered(species) : null),
    },
  );

  const last = useRef<LastAnswer | null>(null);
  if (state.status === 'ready') {
    const held = last.current;
    if (held === null || held.alerts !== state.data.alerts || held.prefix !== prefix) {
      last.current = { ...state.data, prefix, filters: { status, priority } };
    }
  }

  const refresh = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiter.current = resolve;
        refreshResource();
        if (waiter.current === resolve) {
          waiter.current = null;
          resolve();
        }
      }),
    [refreshResource],
  );

  useAlertRecompute(prefix, refresh);

  // The first load above took the read started ahead, if any; none is kept for a later load.
  useEffect(() => {
    scheduleAhead.drop();
    mountedSchedules.set(species, (mountedSchedules.get(species) ?? 0) + 1);
    return () => {
      mountedSchedules.set(species, (mountedSchedules.get(species) ?? 1) - 1);
    };
  }, [species]);

  // The last answer changes only with the read's state, so these inputs cover it.
  const lastAnswer = last.current;
  return useMemo(
    () => ({ ...scheduleView(state, lastAnswer, prefix, { status, priority }), refresh }),
    [state, lastAnswer, prefix, status, priority, refresh],
  );
}

/**
 * Asks the backend to recompute its generated alerts when the screen opens a
 * workspace online, and again when the phone comes back online; once all three
 * have settled the schedule reloads quietly, unless the workspace changed, the
 * phone went offline or the screen closed meanwhile.
 */
function useAlertRecompute(prefix: string, reload: () => Promise<void>): void {
  const online = useOnline();
  const latestReload = useRef(reload);
  latestReload.current = reload;
  useEffect(() => {
    if (!online) return undefined;
    let current = true;
    const client = getSupabase();
    void Promise.allSettled([refreshGrowthAlerts(client), refreshBreedingAlerts(client), refreshHealthAlerts(client)]).then(() => {
      // Failures of the recomputes are ignored: the schedule shows what the backend has.
      if (current) void latestReload.current();
    });
    return () => {
      current = false;
    };
  }, [prefix, online]);
}

export interface QueuedCompletions {
  pending: number[];
  failed: number[];
  /** Ids whose queued completion the server refused or holds for review. */
  refused: number[];
  /** Reads the queue again; resolves once that read has been applied. */
  reload: () => Promise<void>;
}

interface QueueLists {
  pending: number[];
  failed: number[];
  refused: number[];
}

const EMPTY_LISTS: QueueLists = { pending: [], failed: [], refused: [] };

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

export function useQueuedCompletions(identity: SessionIdentity | null, species: string): QueuedCompletions {
  const [lists, setLists] = useState<QueueLists>(EMPTY_LISTS);
  const [counter, setCounter] = useState(0);
  const waiters = useRef<(() => void)[]>([]);

  useEffect(() => {
    let current = true;
    if (!identity) {
      setLists(EMPTY_LISTS);
      for (const done of waiters.current.splice(0)) done();
      return undefined;
    }
    const read = () => {
      const answered = waiters.current.splice(0);
      void getQueuedChanges()
        .then(
          (changes) => ({
            pending: pendingCompletionIds(changes, identity, species),
            failed: failedCompletionIds(changes, identity, species),
            refused: refusedCompletionIds(changes, identity, species),
          }),
          // A failed queue read shows no pending and no failed completions.
          () => EMPTY_LISTS,
        )
        .then((next) => {
          if (current) {
            setLists((shown) =>
              sameIds(shown.pending, next.pending) && sameIds(shown.failed, next.failed) && sameIds(shown.refused, next.refused) ? shown : next,
            );
          }
          for (const done of answered) done();
        });
    };
    read();
    const unsubscribe = subscribeSyncStatus(read);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [identity, species, counter]);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiters.current.push(resolve);
        setCounter((n) => n + 1);
      }),
    [],
  );

  return useMemo(() => ({ pending: lists.pending, failed: lists.failed, refused: lists.refused, reload }), [lists, reload]);
}
