// The dashboard's reader: eleven independent reads keyed on the species, the
// identity and today's Kampala day. The activity blocks' reads wait, by their
// key, until the species' activities are known; a refresh reloads them all
// and says when every one has settled.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { activityDashboardBlocks, type ActivityBlockId } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { useResource, useVersion, type ResourceState } from '@/data/hooks';
import type { DataTag } from '@/data/invalidation';
import {
  getBreedingWindowCached,
  getFeedingWindowCached,
  getFinanceWindowCached,
  getHealthWindowCached,
  getMilkWindowCached,
  type BreedingFigures,
  type FeedingFigures,
  type FinanceFigures,
  type HealthFigures,
  type MilkFigures,
} from '@/data/offline';
import { useSession, type SessionIdentity } from '@/data/session';
import type { ScheduleItem } from '@/features/schedule/model';
import { canReadModule } from '@/workspace/navigation';
import type { DashboardAnswer } from '@/data/answers/overview';
import { weightAnswer, type WeightAnswer } from '@/data/answers/records';
import { createReadAhead } from '@/workspace/read-ahead';
import { currencyMember, currencyResourceKey, loadCurrency, type CurrencyMember, type SourcedRead } from '@/workspace/record-data';
import { todayInKampala } from '@/ui/kampala-dates';
import {
  ALL_ACTIVITIES,
  loadDashboard,
  loadGrowth,
  loadMeat,
  loadSchedule,
  loadWindow,
  readActivities,
  type DashboardActivities,
  type MeatFigures,
} from './data';
import { dashboardWindows, type DashboardWindows, type WindowFigures } from './rules';

export interface DashboardData {
  today: string;
  windows: DashboardWindows;
  /** Never failed: a failed activity read reads as every activity and no first run. */
  activities: Exclude<ResourceState<DashboardActivities>, { status: 'failed' }>;
  blocks: ActivityBlockId[];
  dashboard: ResourceState<SourcedRead<DashboardAnswer>>;
  growth: ResourceState<SourcedRead<WeightAnswer>>;
  profit: ResourceState<WindowFigures<FinanceFigures>>;
  meat: ResourceState<WindowFigures<MeatFigures>>;
  breeding: ResourceState<WindowFigures<BreedingFigures>>;
  feeding: ResourceState<WindowFigures<FeedingFigures>>;
  health: ResourceState<WindowFigures<HealthFigures>>;
  milk: ResourceState<WindowFigures<MilkFigures>>;
  schedule: ResourceState<SourcedRead<ScheduleItem[]>>;
  currency: string;
  fromSnapshot: boolean;
  refreshing: boolean;
  refresh: () => Promise<void>;
}

const DASHBOARD_TAGS: readonly DataTag[] = ['dashboard'];
const ACTIVITY_TAGS: readonly DataTag[] = ['dashboard', 'settings'];
const CURRENCY_TAGS: readonly DataTag[] = ['settings'];

const dashboardAhead = createReadAhead<SourcedRead<DashboardAnswer>>(DASHBOARD_TAGS);
const activitiesAhead = createReadAhead<DashboardActivities>(ACTIVITY_TAGS);
/** Dashboards mounted, hidden or not. */
let mountedDashboards = 0;

/**
 * Starts the two reads the dashboard's figures wait for as a signed-in start
 * opens the farm, so they run while the shell and the screen mount; the
 * screen's first render draws what they have answered, its first load takes
 * them otherwise, and its mount drops what it did not take.
 */
export function readDashboardAhead(species: string): void {
  // A dashboard still mounted reads for itself.
  if (mountedDashboards > 0) return;
  const client = getSupabase();
  dashboardAhead.start(species, () => loadDashboard(client, species));
  activitiesAhead.start(species, () => readActivities(client, species));
}

interface Read<T> {
  state: ResourceState<T>;
  /** Reloads quietly; resolves when that reload has settled (at once without a loader). */
  reload: () => Promise<void>;
}

/** Whether two answers hold the same values (answers are plain data: objects, lists, texts, numbers). */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => sameAnswer(item, b[index]));
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((name) => Object.hasOwn(right, name) && sameAnswer(left[name], right[name]));
}

/**
 * One resource read whose refresh can be awaited. A reload whose answer holds
 * the values shown hands back the shown answer, so the dashboard is not drawn
 * again (a finished sync reloads every read).
 */
function useRead<T>(
  key: string,
  loader: (() => Promise<T>) | null,
  tags: readonly DataTag[],
  answered?: () => { data: T } | null,
): Read<T> {
  const waiters = useRef<(() => void)[]>([]);
  const latest = useRef(loader);
  latest.current = loader;
  const last = useRef<{ key: string; data: T } | null>(null);
  const latestKey = useRef(key);
  latestKey.current = key;
  const wrapped = useCallback(() => {
    const loadKey = latestKey.current;
    const run = latest.current!().then((data) => {
      const kept = last.current;
      if (kept !== null && kept.key === loadKey && sameAnswer(kept.data, data)) return kept.data;
      last.current = { key: loadKey, data };
      return data;
    });
    const settled = waiters.current.splice(0);
    void run.then(
      () => settled.forEach((done) => done()),
      () => settled.forEach((done) => done()),
    );
    return run;
  }, []);
  const inHand = useCallback(
    (loadKey: string) => {
      const found = answered?.() ?? null;
      if (found) last.current = { key: loadKey, data: found.data };
      return found;
    },
    // Asked by the first render only.
    [],
  );
  const { state, refresh } = useResource<T>(key, loader ? wrapped : null, { tags, answered: inHand });
  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (!latest.current) {
          resolve();
          return;
        }
        waiters.current.push(resolve);
        refresh();
      }),
    [refresh],
  );
  return { state, reload };
}

const isSnapshot = (state: ResourceState<{ fromSnapshot: boolean }>): boolean => state.status === 'ready' && state.data.fromSnapshot;

export function useDashboardData(species: string, owner: CurrencyMember | null, identity: SessionIdentity | null): DashboardData {
  const today = todayInKampala();
  const windows = useMemo(() => dashboardWindows(today), [today]);
  const version = useVersion(identity);
  const key = `${species}:${version}:${today}`;
  const client = getSupabase();

  // The read itself may fail, so a failed reload keeps the activities shown (a fallback answer would
  // replace a species' chosen blocks with all five); a failed first load reads as every activity.
  // What the reads started ahead answered is drawn by the first render.
  const activityRead = useRead(
    `${key}:activities`,
    () => activitiesAhead.take(species) ?? readActivities(client, species),
    ACTIVITY_TAGS,
    () => activitiesAhead.answered(species),
  );
  const activities: DashboardData['activities'] =
    activityRead.state.status === 'failed' ? { status: 'ready', data: ALL_ACTIVITIES } : activityRead.state;
  const chosen = activities.status === 'ready' ? activities.data.activities : null;
  const blocks = useMemo(() => (chosen ? activityDashboardBlocks(chosen) : []), [chosen]);
  const has = (block: ActivityBlockId) => blocks.includes(block);
  const blockKey = (name: string, block: ActivityBlockId) => `${key}:${name}:${String(has(block))}`;
  const query = (range: { startDate: string; endDate: string }) => ({ species, ...range });
  // A part whose module the member may not read asks nothing and shows no figures: the server would refuse it.
  const { profile } = useSession();
  const mayRead = (module: string) => canReadModule(profile, species, module);
  const noFigures = <F,>(): Promise<WindowFigures<F>> => Promise.resolve({ figures: null, fromSnapshot: false });

  const dashboard = useRead(
    `${key}:dashboard`,
    () => dashboardAhead.take(species) ?? loadDashboard(client, species),
    DASHBOARD_TAGS,
    () => dashboardAhead.answered(species),
  );
  const profit = useRead(
    `${key}:profit`,
    () => (mayRead('finance') ? loadWindow(getFinanceWindowCached, client, query(windows.month)) : noFigures<FinanceFigures>()),
    DASHBOARD_TAGS,
  );
  const health = useRead(
    `${key}:health`,
    () => (mayRead('health') ? loadWindow(getHealthWindowCached, client, query(windows.last30)) : noFigures<HealthFigures>()),
    DASHBOARD_TAGS,
  );
  const schedule = useRead(
    `${key}:schedule`,
    () => (mayRead('alerts') ? loadSchedule(client, species) : Promise.resolve({ data: [], fromSnapshot: false })),
    DASHBOARD_TAGS,
  );
  const growth = useRead(
    blockKey('growth', 'growth'),
    has('growth') ? () => (mayRead('weight') ? loadGrowth(client, species) : Promise.resolve({ data: weightAnswer.parse({}), fromSnapshot: false })) : null,
    DASHBOARD_TAGS,
  );
  const meat = useRead(blockKey('meat', 'meat'), has('meat') ? () => loadMeat(client, species, windows.month) : null, DASHBOARD_TAGS);
  const breeding = useRead(
    blockKey('breeding', 'breeding'),
    has('breeding') ? () => (mayRead('breeding') ? loadWindow(getBreedingWindowCached, client, query(windows.last30)) : noFigures<BreedingFigures>()) : null,
    DASHBOARD_TAGS,
  );
  const feeding = useRead(
    blockKey('feeding', 'feeding'),
    has('feeding') ? () => (mayRead('feeding') ? loadWindow(getFeedingWindowCached, client, query(windows.last30)) : noFigures<FeedingFigures>()) : null,
    DASHBOARD_TAGS,
  );
  const milk = useRead(
    blockKey('milk', 'milk'),
    has('milk') ? () => (mayRead('milk') ? loadWindow(getMilkWindowCached, client, query(windows.week)) : noFigures<MilkFigures>()) : null,
    DASHBOARD_TAGS,
  );
  const member = currencyMember(owner);
  const currencyRead = useRead(currencyResourceKey(member, version), () => loadCurrency(client, member), CURRENCY_TAGS);

  // What the first loads above did not take is not kept for a later one.
  useEffect(() => {
    dashboardAhead.drop();
    activitiesAhead.drop();
    mountedDashboards += 1;
    return () => {
      mountedDashboards -= 1;
    };
  }, []);

  const reads = [activityRead, dashboard, profit, health, schedule, growth, meat, breeding, feeding, milk, currencyRead];
  const latestReads = useRef(reads);
  latestReads.current = reads;
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all(latestReads.current.map((read) => read.reload()));
    } finally {
      setRefreshing(false);
    }
  }, []);

  const sourced = [dashboard, growth, profit, meat, breeding, feeding, health, milk, schedule];
  const fromSnapshot = sourced.some((read) => isSnapshot(read.state));

  return {
    today,
    windows,
    activities,
    blocks,
    dashboard: dashboard.state,
    growth: growth.state,
    profit: profit.state,
    meat: meat.state,
    breeding: breeding.state,
    feeding: feeding.state,
    health: health.state,
    milk: milk.state,
    schedule: schedule.state,
    currency: currencyRead.state.status === 'ready' ? currencyRead.state.data : 'UGX',
    fromSnapshot,
    refreshing,
    refresh,
  };
}
