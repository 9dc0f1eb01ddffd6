// The snapshot download: all 15 sections of one member's farm for the open
// species, fenced by the offline-session epoch so that a sign-out or a change
// of member during the download stops it without effect.
import { addUgandaCalendarDays, dateInUganda, overviewPeriodRange, type DateRange } from '@tembora/domain';
import type { SnapshotSection } from '@tembora/domain/offline';

import type { BackendClient } from '../client';
import { firstScreenHoldMs, getOfflinePlatform, RequestTimedOutError, syncRequestTimeoutMs, withTimeout } from './platform';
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
import { answerArrived, writeInTurn } from './copy-writes';
import { getFarmFlocks } from './flocks';
import { setOfflineMember } from './member';
import { getMemberGrants, sectionReadable } from './member-grants';
import {
  getOfflineSessionEpoch,
  getSessionMeta,
  OfflineSessionEndedError,
  restoreSessionAfterFailedDownload,
  startOrRenewSession,
  type OfflineIdentity,
} from './session';
import { putMissingSnapshot, putSnapshot } from './snapshots';
import { setDownloadProgress } from './sync-status';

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
/** Section reads a download keeps under way at once: a few, so the screens' own reads are not queued behind them. */
export const SNAPSHOT_DOWNLOAD_CONCURRENCY = 3;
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

/** How far the running download has come: sections done (stored or skipped) of all. */
export interface DownloadProgress {
  done: number;
  total: number;
}

type SectionWaiters = Map<SnapshotSection, { promise: Promise<void>; settle: () => void }>;

// The running download's sections, each settled once it is stored, skipped or the download ends.
let running: { sections: SectionWaiters; progress: DownloadProgress } | null = null;

function waitersFor(sections: readonly SnapshotSection[]): SectionWaiters {
  const waiters: SectionWaiters = new Map();
  for (const section of sections) {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    waiters.set(section, { promise, settle });
  }
  return waiters;
}

function progressed(): void {
  setDownloadProgress(running ? { ...running.progress } : null);
}

/**
 * Settles when the running download is done with the section (stored it,
 * skipped it, or ended); at once when no download runs or it does not fetch
 * the section. A read that needs one section waits for that one only.
 */
export function sectionDownloaded(section: SnapshotSection): Promise<void> {
  return running?.sections.get(section)?.promise ?? Promise.resolve();
}

const awaitingStart = new Set<() => void>();

// Set from a signed-in start until its first screen has drawn its figures or the hold's limit passed.
let firstScreenHold: { released: Promise<void>; release: () => void } | null = null;

/**
 * The next download's section reads wait until the first screen has drawn its
 * figures (`firstScreenShown`), at most `limitMs`: the screen's own reads go
 * out and are drawn without the download's answers competing with them.
 */
export function holdDownloadForFirstScreen(limitMs: number = firstScreenHoldMs()): void {
  firstScreenHold?.release();
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const timer = setTimeout(() => hold.release(), limitMs);
  const hold = {
    released,
    release: () => {
      clearTimeout(timer);
      if (firstScreenHold === hold) firstScreenHold = null;
      release();
    },
  };
  firstScreenHold = hold;
}

/** The first screen after a signed-in start has drawn its figures (or its failure): a held download goes on. */
export function firstScreenShown(): void {
  firstScreenHold?.release();
}

function firstScreenReleased(): Promise<void> {
  return firstScreenHold?.released ?? Promise.resolve();
}

/**
 * Settles once a download runs (the member's offline record is stored and its
 * sections are under way): at once while one runs, else when the next starts.
 * The caller races it with its sync, which settles also when no download starts.
 */
export function downloadUnderWay(): Promise<void> {
  if (running) return Promise.resolve();
  return new Promise<void>((resolve) => awaitingStart.add(resolve));
}

export function sectionRead(
  client: BackendClient,
  identity: OfflineIdentity,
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
  identity: OfflineIdentity,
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

  const grants = getMemberGrants();
  // A section the member's grants do not reach is not asked for: the server would refuse it.
  const sections = SNAPSHOT_SECTIONS.filter((section) => sectionReadable(grants, species, section));
  const stored = new Set<SnapshotSection>();
  let failure: unknown = null;
  const own = { sections: waitersFor(sections), progress: { done: 0, total: sections.length } };
  running = own;
  progressed();
  for (const resolve of awaitingStart) resolve();
  awaitingStart.clear();
  const doneWith = (section: SnapshotSection) => {
    own.progress.done += 1;
    own.sections.get(section)?.settle();
    if (running === own) progressed();
  };

  // A few reads under way at once, their answers stored in download order: the
  // first failure stops the download as it would one section after another,
  // and answers of later sections that came in early are dropped with it.
  type Outcome = { kind: 'answer'; answer: unknown; arrival: number } | { kind: 'skipped' } | { kind: 'failed'; error: unknown };
  const readSection = async (section: SnapshotSection): Promise<Outcome> => {
    if (!stillCurrent()) return { kind: 'failed', error: new OfflineSessionEndedError() };
    try {
      // A read past its limit is not aborted; its late answer is dropped.
      const answer = await withTimeout(sectionRead(client, identity, section, window, monthRange)(), syncRequestTimeoutMs());
      return { kind: 'answer', answer, arrival: answerArrived() };
    } catch (error) {
      // A refused or missing read skips its section; the earlier copy of it stays.
      return error instanceof RequestTimedOutError ? { kind: 'failed', error } : { kind: 'skipped' };
    }
  };
  const reads: Promise<Outcome>[] = [];
  try {
    await firstScreenReleased();
    for (let i = 0; i < sections.length; i += 1) {
      while (reads.length < sections.length && reads.length < i + SNAPSHOT_DOWNLOAD_CONCURRENCY) reads.push(readSection(sections[reads.length]));
      const section = sections[i];
      try {
        const outcome = await reads[i];
        if (outcome.kind === 'failed') throw outcome.error;
        if (outcome.kind === 'skipped') continue;
        if (!stillCurrent()) throw new OfflineSessionEndedError();
        try {
          const scoped = SPECIES_SCOPED_SECTIONS.includes(section) ? species : undefined;
          // A screen's answer that came in after this one is newer: the section holds it already.
          await writeInTurn(section, outcome.arrival, async () => {
            await putSnapshot(section, outcome.answer, downloadedAt, stillCurrent, scoped);
            return true;
          });
          stored.add(section);
        } catch {
          // A section that could not be stored does not count as downloaded.
        }
      } finally {
        doneWith(section);
      }
    }
    if (stored.size === 0) throw new Error(NOTHING_DOWNLOADED_MESSAGE);
  } catch (error) {
    failure = error;
  } finally {
    own.sections.forEach((waiter) => waiter.settle());
    if (running === own) {
      running = null;
      progressed();
    }
  }
  const storedInOrder = sections.filter((section) => stored.has(section));

  if (speciesChanged && stillCurrent()) {
    for (const section of SPECIES_SCOPED_SECTIONS) {
      if (stored.has(section)) continue;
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
  return { sections: storedInOrder, downloadedAt };
}
