// The snapshot download: all 15 sections of one member's farm for the open
// species, fenced by the offline-session epoch so that a sign-out or a change
// of member during the download stops it without effect.
import { addUgandaCalendarDays, dateInUganda, overviewPeriodRange, type DateRange } from '@tembora/domain';
import type { SnapshotSection } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { getOfflinePlatform, RequestTimedOutError, syncRequestTimeoutMs, withTimeout } from './platform';
import {
  getAlertsBootstrap,
  getAnimalsBootstrap,
  getBreedingBootstrap,
  getDashboardBootstrap,
  getFarmOverviewBootstrap,
  getFeedingBootstrap,
  getFinanceBootstrap,
  getFinanceCategories,
  getGroupsBootstrap,
  getHealthBootstrap,
  getMilkBootstrap,
  getPoultryDashboardBootstrap,
  getSettingsBootstrap,
  getSpeciesActivities,
  getUserCurrency,
  getWeightBootstrap,
} from '../catalogue';
import { getFarmFlocks } from './flocks';
import { setOfflineMember } from './member';
import { getMemberGrants, sectionReadable } from './member-grants';
import {
  getOfflineSessionEpoch,
  getSessionMeta,
  OfflineSessionEndedError,
  restoreSessionAfterFailedDownload,
  startOrRenewSession,
  type SessionIdentity,
} from './session';
import { putMissingSnapshot, putSnapshot } from './snapshots';

export { OfflineSessionEndedError } from './session';

export const SNAPSHOT_SECTIONS: readonly SnapshotSection[] = [
  'dashboard',
  'animals',
  'groups',
  'flocks',
  'health',
  'breeding',
  'milk',
  'feeding',
  'weight',
  'finance',
  'alerts',
  'settings',
  'farm-overview',
  'activities',
  'currency',
  'finance-categories',
];

const PLAIN_SECTIONS: readonly SnapshotSection[] = ['flocks', 'farm-overview', 'currency', 'finance-categories'];
export const SPECIES_SCOPED_SECTIONS: readonly SnapshotSection[] = SNAPSHOT_SECTIONS.filter((s) => !PLAIN_SECTIONS.includes(s));

export const SNAPSHOT_WINDOW_DAYS = 90;
export const NOTHING_DOWNLOADED_MESSAGE = 'No farm records could be downloaded for offline access.';

/** The Uganda day of the download and the 90 days before it, both included. */
export type SnapshotWindow = DateRange;

export function snapshotWindow(instant: Date | number): SnapshotWindow {
  const endDate = dateInUganda(instant);
  return { startDate: addUgandaCalendarDays(endDate, -SNAPSHOT_WINDOW_DAYS), endDate };
}

export interface SnapshotDownload {
  sections: SnapshotSection[];
  downloadedAt: string;
}

export function sectionRead(
  client: BackendClient,
  identity: SessionIdentity,
  section: SnapshotSection,
  window: SnapshotWindow,
  monthRange: DateRange,
): () => Promise<unknown> {
  const species = identity.species;
  const dated = { ...window, species };
  switch (section) {
    case 'dashboard':
      return () => (species === 'poultry' ? getPoultryDashboardBootstrap(client) : getDashboardBootstrap(client, species));
    case 'animals':
      return () => getAnimalsBootstrap(client, { species });
    case 'groups':
      return () => getGroupsBootstrap(client, undefined, species);
    case 'flocks':
      return () => getFarmFlocks(client, identity.farmId);
    case 'health':
      return () => getHealthBootstrap(client, dated);
    case 'breeding':
      return () => getBreedingBootstrap(client, dated);
    case 'milk':
      return () => getMilkBootstrap(client, dated);
    case 'feeding':
      return () => getFeedingBootstrap(client, dated);
    case 'weight':
      return () => getWeightBootstrap(client, undefined, species);
    case 'finance':
      return () => getFinanceBootstrap(client, dated);
    case 'alerts':
      return () => getAlertsBootstrap(client, { species });
    case 'settings':
      return () => getSettingsBootstrap(client, species);
    case 'farm-overview':
      return async () => ({ range: monthRange, overview: await getFarmOverviewBootstrap(client, monthRange) });
    case 'activities':
      return () => getSpeciesActivities(client, species);
    case 'currency':
      return async () => ({ currency: await getUserCurrency(client, { userId: identity.userId, farmId: identity.farmId }) });
    case 'finance-categories':
      return () => getFinanceCategories(client);
  }
}

export async function downloadSnapshot(
  client: BackendClient,
  identity: SessionIdentity,
  epoch: number = getOfflineSessionEpoch(),
): Promise<SnapshotDownload> {
  const now = getOfflinePlatform().now();
  const downloadedAt = now.toISOString();
  const window = snapshotWindow(now);
  const monthRange = overviewPeriodRange('month', dateInUganda(now));
  const stillCurrent = () => getOfflineSessionEpoch() === epoch;
  const { membershipId, farmId, farmPublicId, userId, species } = identity;

  if (!stillCurrent()) throw new OfflineSessionEndedError();
  const previous = await getSessionMeta();
  const speciesChanged = !previous || !previous.species || previous.species !== species;
  await startOrRenewSession(membershipId, farmId, farmPublicId, userId, species, stillCurrent);
  // Only the signed-in member downloads; from here the copy it fills is the one reads may answer from.
  setOfflineMember(identity);

  const stored: SnapshotSection[] = [];
  const grants = getMemberGrants();
  let failure: unknown = null;
  try {
    for (const section of SNAPSHOT_SECTIONS) {
      if (!stillCurrent()) throw new OfflineSessionEndedError();
      // A section the member's grants do not reach is not asked for: the server would refuse it.
      if (!sectionReadable(grants, species, section)) continue;
      let answer: unknown;
      try {
        // A read past its limit is not aborted; its late answer is dropped.
        answer = await withTimeout(sectionRead(client, identity, section, window, monthRange)(), syncRequestTimeoutMs());
      } catch (error) {
        if (error instanceof RequestTimedOutError) throw error;
        // A refused or missing read skips its section; the earlier copy of it stays.
        continue;
      }
      if (!stillCurrent()) throw new OfflineSessionEndedError();
      try {
        await putSnapshot(section, answer, downloadedAt, stillCurrent, SPECIES_SCOPED_SECTIONS.includes(section) ? species : undefined);
        stored.push(section);
      } catch {
        // A section that could not be stored does not count as downloaded.
      }
    }
    if (stored.length === 0) throw new Error(NOTHING_DOWNLOADED_MESSAGE);
  } catch (error) {
    failure = error;
  }

  if (speciesChanged && stillCurrent()) {
    for (const section of SPECIES_SCOPED_SECTIONS) {
      if (stored.includes(section)) continue;
      try {
        await putMissingSnapshot(section, species, downloadedAt, stillCurrent);
      } catch {
        // A marker that could not be written leaves the earlier row; the record still names the species.
      }
    }
  }

  if (failure !== null) {
    if (stillCurrent()) {
      try {
        await restoreSessionAfterFailedDownload(previous, membershipId, farmId, userId);
      } catch {
        // The failure of the download itself is what the caller needs to hear.
      }
    }
    throw failure;
  }
  return { sections: stored, downloadedAt };
}
