// The dashboard's reads: each part of the screen has its own loader, its own
// date window and its own answer when the phone is offline. All but the meat
// read go through the cached readers, which fall back to the phone's copy.
import { activityIds, type ActivityId, type DateRange } from '@tembora/domain';

import type { BackendClient } from '@/data/client';
import { getReportsExitSummary } from '@/data/catalogue';
import {
  getAlertsBootstrapCached,
  getDashboardBootstrapCached,
  getOnline,
  getSpeciesActivitiesCached,
  getWeightBootstrapCached,
  onlineReadTimeoutMs,
  withTimeout,
  type WindowedResult,
  type WindowQuery,
} from '@/data/offline';
import { alertsOf } from '@/features/schedule/data';
import type { AlertsAnswer, DashboardAnswer } from '@/data/answers/overview';
import type { WeightAnswer } from '@/data/answers/records';
import type { ScheduleItem } from '@/features/schedule/model';
import { readWithSource, type SourcedRead } from '@/workspace/record-data';
import type { WindowFigures } from './rules';

export type FirstRun = 'confirm' | 'choose';

export interface DashboardActivities {
  activities: ActivityId[];
  firstRun: FirstRun | null;
}

export interface MeatFigures {
  soldCount: number;
  saleTotal: number;
}

export type WindowReader<F> = (client: BackendClient, query: WindowQuery) => Promise<WindowedResult<F>>;

/** Every activity and no first run: what the dashboard shows when the species' activities cannot be read. */
export const ALL_ACTIVITIES: DashboardActivities = Object.freeze({ activities: [...activityIds], firstRun: null }) as DashboardActivities;

export function loadDashboard(client: BackendClient, species: string): Promise<SourcedRead<DashboardAnswer>> {
  return readWithSource(() => getDashboardBootstrapCached(client, species));
}

/** The species' activities; fails when they cannot be read. */
export async function readActivities(client: BackendClient, species: string): Promise<DashboardActivities> {
  const answer = await getSpeciesActivitiesCached(client, species);
  if (answer.configured) return { activities: [...answer.activities], firstRun: null };
  return { activities: [...activityIds], firstRun: answer.hasAnimals ? 'confirm' : 'choose' };
}

export async function loadActivities(client: BackendClient, species: string): Promise<DashboardActivities> {
  try {
    return await readActivities(client, species);
  } catch {
    // Unreadable activities (offline without this species' copy too) show every block.
    return { activities: [...activityIds], firstRun: null };
  }
}

export function loadGrowth(client: BackendClient, species: string): Promise<SourcedRead<WeightAnswer>> {
  return readWithSource(() => getWeightBootstrapCached(client, null, species));
}

export async function loadWindow<F>(reader: WindowReader<F>, client: BackendClient, query: WindowQuery): Promise<WindowFigures<F>> {
  const answer = await reader(client, query);
  if (!answer.exact || answer.data === null) return { figures: null, fromSnapshot: false };
  return { figures: answer.data, fromSnapshot: answer.source === 'snapshot' };
}

const NO_MEAT: WindowFigures<MeatFigures> = Object.freeze({ figures: null, fromSnapshot: false });

const amount = (value: number | undefined): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Sales of the window, asked of the server only: offline nothing is asked.
 * It keeps the read limit of the other reads, so a stalled network ends in
 * "—" instead of a figure that loads for ever.
 */
export async function loadMeat(client: BackendClient, species: string, range: DateRange): Promise<WindowFigures<MeatFigures>> {
  if (!getOnline()) return NO_MEAT;
  const summary = await withTimeout(getReportsExitSummary(client, { species, ...range }), onlineReadTimeoutMs());
  return { figures: { soldCount: amount(summary.soldCount), saleTotal: amount(summary.saleTotal) }, fromSnapshot: false };
}

/** Only items whose status is exactly "active", in the answer's order. */
export function activeItems(answer: AlertsAnswer | null): ScheduleItem[] {
  return alertsOf(answer).filter((item) => item.status === 'active');
}

export async function loadSchedule(client: BackendClient, species: string): Promise<SourcedRead<ScheduleItem[]>> {
  const read = await readWithSource(() => getAlertsBootstrapCached(client, { status: 'active', species }));
  return { data: activeItems(read.data), fromSnapshot: read.fromSnapshot };
}
