// Keeps the phone's copy up with what the member saves online: after a save
// invalidates its tags, the copy's sections behind them are read again from
// the server and stored, stamped with the instant the read began, so the
// "as of" time is never later than the records it holds.
import { dateInUganda, overviewPeriodRange } from '@tembora/domain';
import type { SnapshotSection } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { dataTags, subscribeInvalidatedTags, type DataTag } from '../invalidation';
import { answerArrived, writeInTurn } from './copy-writes';
import { sectionRead, snapshotWindow, SPECIES_SCOPED_SECTIONS } from './download';
import { isMembersCopy } from './member';
import { getOfflinePlatform, getOnline, isOfflinePlatformConfigured, syncRequestTimeoutMs, withTimeout } from './platform';
import { getOfflineSessionEpoch, type OfflineIdentity } from './session';
import { getMeta, putSnapshot, sessionSpecies } from './snapshots';
import { getSyncStatus, subscribeSyncStatus } from './sync-status';

/** The sections of the copy that hold records of each tag. */
export const SECTIONS_BY_TAG: Readonly<Partial<Record<DataTag, readonly SnapshotSection[]>>> = Object.freeze({
  animals: ['animals', 'groups', 'dashboard', 'alerts'],
  groups: ['groups', 'animals'],
  tags: ['animals'],
  health: ['health', 'dashboard', 'alerts'],
  breeding: ['breeding', 'dashboard', 'alerts'],
  weight: ['weight', 'dashboard'],
  feeding: ['feeding', 'dashboard'],
  milk: ['milk', 'dashboard'],
  finance: ['finance', 'dashboard', 'farm-overview', 'finance-categories'],
  alerts: ['alerts', 'dashboard'],
  dashboard: ['dashboard', 'farm-overview'],
  reports: ['farm-overview'],
  settings: ['settings', 'activities', 'currency', 'finance-categories'],
});

export function sectionsForTags(tags: Iterable<DataTag>): SnapshotSection[] {
  const sections = new Set<SnapshotSection>();
  for (const tag of tags) for (const section of SECTIONS_BY_TAG[tag] ?? []) sections.add(section);
  return [...sections];
}

export interface CopyRefreshOptions {
  client: () => BackendClient | null;
  /** The signed-in member working online, or null. */
  identity: () => OfflineIdentity | null;
}

/** Reads the sections again and stores each answer in the member's copy; a failed read keeps its section. */
export async function refreshCopySections(
  client: BackendClient,
  identity: OfflineIdentity,
  sections: readonly SnapshotSection[],
  epoch: number = getOfflineSessionEpoch(),
): Promise<SnapshotSection[]> {
  const stillCurrent = () => getOfflineSessionEpoch() === epoch;
  const meta = await getMeta();
  // Only the member's own copy of the open species is kept up; another member's copy is never written over.
  if (!isMembersCopy(meta) || sessionSpecies(meta) !== identity.species) return [];
  const now = getOfflinePlatform().now();
  const startedAt = now.toISOString();
  const window = snapshotWindow(now);
  const monthRange = overviewPeriodRange('month', dateInUganda(now));
  const stored: SnapshotSection[] = [];
  for (const section of sections) {
    if (!stillCurrent()) break;
    try {
      const answer = await withTimeout(sectionRead(client, identity, section, window, monthRange)(), syncRequestTimeoutMs());
      const arrival = answerArrived();
      const scoped = SPECIES_SCOPED_SECTIONS.includes(section) ? identity.species : undefined;
      await writeInTurn(section, arrival, async () => {
        await putSnapshot(section, answer, startedAt, stillCurrent, scoped);
        return true;
      });
      stored.push(section);
    } catch {
      // The earlier copy of the section stays; the next sync brings it up.
    }
  }
  return stored;
}

/**
 * Starts keeping the copy up after online saves. An invalidation of every tag
 * (the reload after a sync, whose download just stored all sections) refreshes
 * nothing; while a sync runs, the refresh waits for its end.
 */
export function startCopyRefresh(options: CopyRefreshOptions): () => void {
  const waiting = new Set<DataTag>();
  let running = false;
  let stopped = false;

  const run = () => {
    if (stopped || running || waiting.size === 0) return;
    if (!isOfflinePlatformConfigured() || !getOnline()) {
      waiting.clear();
      return;
    }
    if (getSyncStatus().syncing) return;
    const client = options.client();
    const identity = options.identity();
    const sections = sectionsForTags(waiting);
    waiting.clear();
    if (!client || !identity || sections.length === 0) return;
    running = true;
    refreshCopySections(client, identity, sections)
      .catch(() => undefined)
      .finally(() => {
        running = false;
        run();
      });
  };

  const stopTags = subscribeInvalidatedTags((tags) => {
    if (tags.size >= dataTags.length) return;
    for (const tag of tags) waiting.add(tag);
    // After the save's own handlers have run.
    setTimeout(run, 0);
  });
  const stopStatus = subscribeSyncStatus(() => {
    if (!getSyncStatus().syncing) run();
  });
  return () => {
    stopped = true;
    stopTags();
    stopStatus();
  };
}
