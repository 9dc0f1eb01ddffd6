// Cached reads: online, the server's answer within a time limit, with a copy of
// a suitable answer kept as the section's snapshot; offline or after a
// transient failure, the answer from the snapshot, with the "as of" notice.
import { dateInUganda, isCurrentOverviewMonth, type DateRange } from '@tembora/domain';
import type { FinanceCategory } from '@tembora/domain/finance';
import type { SnapshotSection } from '@tembora/domain/offline';

import { animalsAnswer, groupsAnswer } from '../answers/animals';
import type { Row } from '../answers/lenient';
import {
  breedingAnswer,
  feedingAnswer,
  healthAnswer,
  milkAnswer,
  weightAnswer,
  type BreedingAnswer,
  type FeedingAnswer,
  type HealthAnswer,
  type MilkAnswer,
  type WeightAnswer,
} from '../answers/records';
import { alertsAnswer, dashboardAnswer, type AlertsAnswer, type DashboardAnswer } from '../answers/overview';
import { farmOverviewAnswer, financeAnswer, type FarmOverviewAnswer, type FinanceAnswer } from '../answers/money';
import { settingsAnswer, type SettingsAnswer } from '../answers/settings';
import type { BackendClient } from '../client';
import { isTransientDataError } from '../errors';
import { sectionDownloaded, snapshotWindow } from './download';
import { getOfflinePlatform, getOnline, isOfflinePlatformConfigured, onlineReadTimeoutMs, withTimeout } from './platform';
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
  getSettingsBootstrap,
  getSpeciesActivities,
  getUserCurrency,
  getWeightBootstrap,
  type AlertsRead,
  type DatedRead,
  type FinanceRead,
  type SpeciesActivities,
} from '../catalogue';
import { answerArrived, sectionWritten, writeLater } from './copy-writes';
import { getFarmFlocks } from './flocks';
import { isMembersCopy } from './member';
import { getOfflineSessionEpoch } from './session';
import { getMeta, getSnapshot, putSnapshot, sessionSpecies, type StoredSnapshot } from './snapshots';
import { notifySnapshotStale } from './sync-status';
import {
  breedingFiguresFromAnswer,
  breedingFiguresFromSnapshot,
  feedingFiguresFromAnswer,
  feedingFiguresFromSnapshot,
  filterSectionToRange,
  financeFiguresFromAnswer,
  financeFiguresFromSnapshot,
  healthFiguresFromAnswer,
  healthFiguresFromSnapshot,
  milkFiguresFromAnswer,
  milkFiguresFromSnapshot,
  type BreedingFigures,
  type FeedingFigures,
  type FinanceFigures,
  type HealthFigures,
  type MilkFigures,
} from './window';

export interface AnimalsRead {
  search?: string | null;
  groupId?: number | null;
  species?: string | null;
}

/**
 * Thrown by cachedRead when the phone is offline and no usable copy answers the read. After a
 * failed online read the caller gets that read's own error instead, so this type means offline
 * without a copy.
 */
export class OfflineSectionUnavailableError extends Error {
  readonly section: string;

  constructor(section: string) {
    super(`No offline copy of "${section}" was downloaded before you went offline.`);
    this.name = 'OfflineSectionUnavailableError';
    this.section = section;
    // Restores the prototype that a class extending Error loses under ES5 targets; without it,
    // instanceof checks for this type would be false there.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * The two functions must mirror each other: what toSnapshot stores is what fromSnapshot later
 * receives, possibly for a read with other arguments. Returning undefined is a refusal on either
 * side, so undefined cannot serve as a real answer.
 */
export interface ReadRule<T> {
  section: SnapshotSection;
  /** The species of the read; none for a farm-wide read. */
  species?: string | null;
  /** The value to store for this answer, or undefined when it is not to be stored. */
  toSnapshot(answer: T): unknown;
  /** The answer taken from the stored payload, or undefined when it cannot answer this read. */
  fromSnapshot(payload: unknown, stored: StoredSnapshot): T | undefined;
  /** Store only when the session record names this species itself (one without species never does). */
  recordedSpeciesOnly?: boolean;
}

/** An argument counts as given unless it is absent, an empty text, 0 or false. */
const present = (value: unknown) => !(value === undefined || value === null || value === '' || value === 0 || value === false);

/**
 * Uses the platform's clock once one is configured and the system clock before that, so a rule can
 * ask for today's date even when no platform has been set up yet.
 */
function todayInUgandaNow(): string {
  return dateInUganda(isOfflinePlatformConfigured() ? getOfflinePlatform().now() : new Date());
}

/** The stored row, only when the copy is the signed-in member's own; a row that did not read counts as none. */
async function membersSnapshot(section: SnapshotSection, species?: string | null): Promise<StoredSnapshot | null> {
  // While the first download runs, a read of a section waits for that section only, not the whole download.
  await sectionDownloaded(section);
  // An answer that came in just before is in the copy first.
  await sectionWritten(section);
  // Checked before the row is fetched, so the payload of another member's copy is not even loaded.
  if (!isMembersCopy(await getMeta())) return null;
  const stored = await getSnapshot(section, species ?? undefined);
  // Only a null or undefined payload counts as no copy. A stored empty list is passed on to the
  // rule like any other payload.
  return stored && stored.payload !== null && stored.payload !== undefined ? stored : null;
}

/**
 * Wraps the answer in an object so that a falsy answer is still told apart from null, which means
 * no usable copy. Waiting and ownership are left to membersSnapshot, making sense of the payload
 * to the rule.
 */
async function answerFromSnapshot<T>(rule: ReadRule<T>): Promise<{ value: T } | null> {
  const stored = await membersSnapshot(rule.section, rule.species);
  if (!stored) return null;
  let value: T | undefined;
  try {
    value = rule.fromSnapshot(stored.payload, stored);
  } catch {
    // A stored copy that cannot be read for this request counts as no copy.
    return null;
  }
  if (value === undefined) return null;
  // Raised only once the payload has answered the read, so a copy that was refused starts no
  // notice.
  notifySnapshotStale(rule.section, stored.downloadedAt);
  return { value };
}

/** Keeps the answer as the section's copy once the screen has it; the checks are made when it is written. */
function keepAnswer<T>(rule: ReadRule<T>, answer: T, epoch: number): void {
  const arrival = answerArrived();
  const value = rule.toSnapshot(answer);
  // The epoch was taken before the request went out. It is compared again after each wait, because
  // the session can change while the write is queued or the record is being read.
  const stillCurrent = () => getOfflineSessionEpoch() === epoch;
  if (value === undefined || !stillCurrent()) return;
  // Stamped when the answer arrives, not when the queued write runs: an answer that came at 09:00
  // and is written at 09:02 is kept as of 09:00.
  const storedAt = getOfflinePlatform().now().toISOString();
  writeLater(rule.section, arrival, async () => {
    if (!stillCurrent()) return false;
    const meta = await getMeta();
    // Another member's copy (a shared phone) is never written over with this member's answers.
    if (!isMembersCopy(meta)) return false;
    // An answer of another species than the offline session's would displace the session's own copy.
    if (rule.species && (rule.recordedSpeciesOnly ? meta.species : sessionSpecies(meta)) !== rule.species) return false;
    if (!stillCurrent()) return false;
    // stillCurrent goes along so that the session can be checked once more during the write
    // itself; the value returned afterwards reports whether the session held to the end.
    await putSnapshot(rule.section, value, storedAt, stillCurrent, rule.species ?? undefined);
    return stillCurrent();
  });
}

/**
 * Returns the answer and keeps the copy as a side effect. One pending promise is both awaited
 * under the time limit and handed to keepAnswer, whose errors are swallowed, so trouble with
 * storing cannot fail the read.
 */
export async function cachedRead<T>(read: () => Promise<T>, rule: ReadRule<T>): Promise<T> {
  // Offline the server is not tried at all, and a copy that is missing or refused becomes an
  // error, since there is no earlier failure to pass on.
  if (!getOnline()) {
    const hit = await answerFromSnapshot(rule);
    if (!hit) throw new OfflineSectionUnavailableError(rule.section);
    return hit.value;
  }
  // Taken before the request starts: if the session changes while it runs, the epochs differ and
  // the answer is shown to its caller but not stored.
  const epoch = getOfflineSessionEpoch();
  let pending: Promise<T>;
  try {
    pending = read();
  } catch (error) {
    // A read that throws before returning a promise is turned into a rejection, so the transient
    // check and the fallback below apply to it as well.
    pending = Promise.reject(error);
  }
  // Also after the time limit: a late answer still refreshes the copy while the session holds.
  pending.then((answer) => keepAnswer(rule, answer, epoch)).catch(() => undefined);
  try {
    return await withTimeout(pending, onlineReadTimeoutMs());
  } catch (error) {
    // Any other error goes straight to the caller, so that a real refusal is not hidden behind old
    // data.
    if (isTransientDataError(error)) {
      // An error while reading the copy counts as no copy here; the caller then sees why the
      // online read failed and not a second, unrelated error.
      const hit = await answerFromSnapshot(rule).catch(() => null);
      if (hit) return hit.value;
    }
    throw error;
  }
}

/**
 * Typed as never so that it fits a rule of any answer type; nothing about the payload is checked.
 */
const asIs = (payload: unknown) => payload as never;

/** A stored copy read by the schema of its read's answer, as an answer from the server would be. */
const readWith =
  <T>(schema: { parse(value: unknown): T }) =>
  (payload: unknown): T =>
    schema.parse(payload);

/** A dated answer from the snapshot: cut to the range when both days are given. */
function datedFromSnapshot(section: SnapshotSection, query: FinanceRead) {
  return (payload: unknown, stored: StoredSnapshot): unknown => {
    if (!query.startDate || !query.endDate) return payload;
    const range = { startDate: query.startDate, endDate: query.endDate };
    // The window is derived from the time the copy was downloaded, while today comes from the
    // current clock, so the two drift apart as the copy ages.
    return filterSectionToRange(section, payload, range, snapshotWindow(Date.parse(stored.downloadedAt)), todayInUgandaNow(), {
      type: query.type,
      category: query.category,
      paymentMethod: query.paymentMethod,
    });
  };
}

export function getAnimalsBootstrapCached(client: BackendClient, query: AnimalsRead = {}): Promise<Row[]> {
  return cachedRead(() => getAnimalsBootstrap(client, query), {
    section: 'animals',
    species: query.species,
    // A searched or grouped answer is only part of the list and would replace the full one. With
    // groupId 7 nothing is stored; with groupId 0 or an empty search the argument counts as not
    // given and the answer is kept.
    toSnapshot: (answer) => (present(query.search) || present(query.groupId) ? undefined : answer),
    fromSnapshot: readWith(animalsAnswer),
  });
}

export function getGroupsBootstrapCached(client: BackendClient, search?: string | null, species?: string | null): Promise<Row[]> {
  return cachedRead(() => getGroupsBootstrap(client, search, species), {
    section: 'groups',
    species,
    // A searched answer would leave the copy with the matching groups only.
    toSnapshot: (answer) => (present(search) ? undefined : answer),
    fromSnapshot: readWith(groupsAnswer),
  });
}

/**
 * The rule names no species, so keepAnswer makes no species check and the row is stored and looked
 * up farm-wide.
 */
export function getFlocksCached(client: BackendClient, farmId: number): Promise<unknown[]> {
  return cachedRead(() => getFarmFlocks(client, farmId), { section: 'flocks', toSnapshot: (answer) => answer, fromSnapshot: asIs });
}

export function getDashboardBootstrapCached(client: BackendClient, species?: string | null): Promise<DashboardAnswer> {
  return cachedRead(() => getDashboardBootstrap(client, species), {
    section: 'dashboard',
    species,
    toSnapshot: (answer) => answer,
    fromSnapshot: readWith(dashboardAnswer),
  });
}

export function getFarmOverviewBootstrapCached(client: BackendClient, range: DateRange): Promise<FarmOverviewAnswer> {
  return cachedRead(() => getFarmOverviewBootstrap(client, range), {
    section: 'farm-overview',
    // The range is stored beside the figures because they do not say which days they cover, and
    // fromSnapshot has to compare those days with the ones asked for.
    toSnapshot: (answer) => (isCurrentOverviewMonth(range, todayInUgandaNow()) ? { range, overview: answer } : undefined),
    fromSnapshot: (payload) => {
      // Asked again at reading time, since a copy stored in one month may be opened in the next.
      if (!isCurrentOverviewMonth(range, todayInUgandaNow())) return undefined;
      const stored = payload as { range?: Partial<DateRange>; overview?: unknown } | null;
      const storedRange = stored && typeof stored === 'object' ? stored.range : undefined;
      if (!storedRange || typeof storedRange.endDate !== 'string') return undefined;
      // The copy must start on the same day and may end earlier, but not later, than the read. For
      // 2026-03-01 to 2026-03-20, a copy ending 2026-03-18 will do and one ending 2026-03-25 will
      // not. The dates are compared as text, which needs year-first dates with leading zeros.
      if (storedRange.startDate !== range.startDate || storedRange.endDate > range.endDate) return undefined;
      // A throw from parse is caught in answerFromSnapshot and counts as no copy.
      return farmOverviewAnswer.parse(stored!.overview);
    },
  });
}

export function getSpeciesActivitiesCached(client: BackendClient, species: string): Promise<SpeciesActivities> {
  return cachedRead(() => getSpeciesActivities(client, species), {
    section: 'activities',
    species,
    recordedSpeciesOnly: true,
    toSnapshot: (answer) => answer,
    // The payload carries its own species, and it must match the one asked for; otherwise one
    // species could be shown the activities of another.
    fromSnapshot: (payload) =>
      payload && typeof payload === 'object' && (payload as { species?: unknown }).species === species
        ? (payload as SpeciesActivities)
        : undefined,
  });
}

export function getUserCurrencyCached(client: BackendClient, ids: { userId: number; farmId: number }): Promise<string> {
  return cachedRead(() => getUserCurrency(client, ids), {
    section: 'currency',
    // Wrapped in an object, so fromSnapshot has to unwrap the same shape.
    toSnapshot: (currency) => ({ currency }),
    fromSnapshot: (payload) => {
      const currency = payload && typeof payload === 'object' ? (payload as { currency?: unknown }).currency : undefined;
      // An empty or non-text currency is refused, so the caller gets the offline error or the
      // failed read's error and not a blank currency.
      return typeof currency === 'string' && currency !== '' ? currency : undefined;
    },
  });
}

export function getSettingsBootstrapCached(client: BackendClient, species?: string | null): Promise<SettingsAnswer> {
  return cachedRead(() => getSettingsBootstrap(client, species), {
    section: 'settings',
    species,
    toSnapshot: (answer) => answer,
    fromSnapshot: readWith(settingsAnswer),
  });
}

/**
 * Builds the reader for sections that share one rule: store only the undated answer, and answer a
 * dated read by cutting that copy to the range.
 */
function datedCached<T>(
  section: 'health' | 'breeding' | 'milk' | 'feeding',
  read: (client: BackendClient, query: DatedRead) => Promise<T>,
  schema: { parse(value: unknown): T },
) {
  return (client: BackendClient, query: DatedRead = {}): Promise<T> => {
    const fromRange = datedFromSnapshot(section, query);
    return cachedRead(() => read(client, query), {
      section,
      species: query.species,
      // One day alone is enough to keep the answer out of the copy, which must stay whole for
      // later reads of other ranges.
      toSnapshot: (answer) => (present(query.startDate) || present(query.endDate) ? undefined : answer),
      // Cut first and parsed second, so the schema checks exactly what the caller receives.
      fromSnapshot: (payload, stored) => schema.parse(fromRange(payload, stored)),
    });
  };
}

export const getHealthBootstrapCached = datedCached<HealthAnswer>('health', getHealthBootstrap, healthAnswer);
export const getBreedingBootstrapCached = datedCached<BreedingAnswer>('breeding', getBreedingBootstrap, breedingAnswer);
export const getMilkBootstrapCached = datedCached<MilkAnswer>('milk', getMilkBootstrap, milkAnswer);
export const getFeedingBootstrapCached = datedCached<FeedingAnswer>('feeding', getFeedingBootstrap, feedingAnswer);

export function getWeightBootstrapCached(client: BackendClient, groupId?: number | null, species?: string | null): Promise<WeightAnswer> {
  return cachedRead(() => getWeightBootstrap(client, groupId, species), {
    section: 'weight',
    species,
    // Weights of a single group must not replace those of the whole species.
    toSnapshot: (answer) => (present(groupId) ? undefined : answer),
    fromSnapshot: readWith(weightAnswer),
  });
}

export function getFinanceBootstrapCached(client: BackendClient, query: FinanceRead = {}): Promise<FinanceAnswer> {
  // Species is left out on purpose of this list: it selects the stored row and does not make the
  // answer partial.
  const filtered = [query.startDate, query.endDate, query.type, query.category, query.paymentMethod].some(present);
  return cachedRead(() => getFinanceBootstrap(client, query), {
    section: 'finance',
    species: query.species,
    toSnapshot: (answer) => (filtered ? undefined : answer),
    fromSnapshot: (payload, stored) => financeAnswer.parse(datedFromSnapshot('finance', query)(payload, stored)),
  });
}

/** The farm's money categories, kept in the copy so that offline the form offers the same lists by type. */
export function getFinanceCategoriesCached(client: BackendClient): Promise<FinanceCategory[]> {
  return cachedRead(() => getFinanceCategories(client), {
    section: 'finance-categories',
    toSnapshot: (answer) => answer,
    // Only the outer array is checked, not its entries; anything else counts as no copy.
    fromSnapshot: (payload) => (Array.isArray(payload) ? (payload as FinanceCategory[]) : undefined),
  });
}

export function getAlertsBootstrapCached(client: BackendClient, query: AlertsRead = {}): Promise<AlertsAnswer> {
  // One filter is enough to keep the answer out of the copy. As in the finance read, species is
  // not counted as a filter.
  const filtered = [query.status, query.priority, query.type, query.category, query.month].some(present);
  return cachedRead(() => getAlertsBootstrap(client, query), {
    section: 'alerts',
    species: query.species,
    toSnapshot: (answer) => (filtered ? undefined : answer),
    fromSnapshot: readWith(alertsAnswer),
  });
}

// ---- window readers

export interface WindowedResult<T> {
  /**
   * True for figures from the server and from the copy alike; false comes only with the source
   * 'unavailable' and null data.
   */
  exact: boolean;
  source: 'server' | 'snapshot' | 'unavailable';
  data: T | null;
}

/**
 * Both days are required here, unlike in the dated reads, because the copy has to be judged
 * against a complete range.
 */
export interface WindowQuery {
  startDate: string;
  endDate: string;
  species?: string | null;
}

/**
 * Spread into a new object at each return, so callers do not share one result.
 */
const UNAVAILABLE = { exact: false, source: 'unavailable', data: null } as const;

/**
 * Gives figures for the whole range or none: no copy, an unreadable one and one that cannot answer
 * all end as 'unavailable' and not as an error.
 */
async function windowFromSnapshot<T>(
  section: SnapshotSection,
  query: WindowQuery,
  fromSnapshot: (payload: unknown, window: DateRange, range: DateRange, today: string) => T | null,
): Promise<WindowedResult<T>> {
  const stored = await membersSnapshot(section, query.species);
  // Stricter than the plain reads, which accept a row whether or not it is tagged.
  if (!stored || !stored.tagged) return { ...UNAVAILABLE };
  let data: T | null;
  try {
    const range = { startDate: query.startDate, endDate: query.endDate };
    data = fromSnapshot(stored.payload, snapshotWindow(Date.parse(stored.downloadedAt)), range, todayInUgandaNow());
  } catch {
    return { ...UNAVAILABLE };
  }
  // Null is how the figures function declines the range; returning before the notice keeps the
  // screen from showing an "as of" time for figures it did not get.
  if (data === null) return { ...UNAVAILABLE };
  notifySnapshotStale(section, stored.downloadedAt);
  return { exact: true, source: 'snapshot', data };
}

/**
 * Differs from cachedRead in two ways: the answer covers a range and is not stored, and a missing
 * copy is a result the caller must check, not an error. Errors that are not transient are still
 * thrown.
 */
export async function windowedRead<T>(
  section: SnapshotSection,
  query: WindowQuery,
  read: () => Promise<unknown>,
  fromAnswer: (answer: unknown) => T,
  fromSnapshot: (payload: unknown, window: DateRange, range: DateRange, today: string) => T | null,
): Promise<WindowedResult<T>> {
  if (getOnline()) {
    try {
      // An answer that comes after the time limit is dropped here, with no copy to refresh.
      const answer = await withTimeout(read(), onlineReadTimeoutMs());
      return { exact: true, source: 'server', data: fromAnswer(answer) };
    } catch (error) {
      if (!isTransientDataError(error)) throw error;
    }
  }
  // Reached both when offline and after a transient failure online.
  return windowFromSnapshot(section, query, fromSnapshot);
}

/**
 * The window readers from here on differ only in section, server read and figure functions. Each
 * pair of functions must return the same shape, because the caller gets either one under the same
 * type.
 */
export function getHealthWindowCached(client: BackendClient, query: WindowQuery): Promise<WindowedResult<HealthFigures>> {
  return windowedRead('health', query, () => getHealthBootstrap(client, query), healthFiguresFromAnswer, healthFiguresFromSnapshot);
}

export function getBreedingWindowCached(client: BackendClient, query: WindowQuery): Promise<WindowedResult<BreedingFigures>> {
  return windowedRead('breeding', query, () => getBreedingBootstrap(client, query), breedingFiguresFromAnswer, breedingFiguresFromSnapshot);
}

export function getFeedingWindowCached(client: BackendClient, query: WindowQuery): Promise<WindowedResult<FeedingFigures>> {
  return windowedRead('feeding', query, () => getFeedingBootstrap(client, query), feedingFiguresFromAnswer, feedingFiguresFromSnapshot);
}

export function getFinanceWindowCached(client: BackendClient, query: WindowQuery): Promise<WindowedResult<FinanceFigures>> {
  return windowedRead('finance', query, () => getFinanceBootstrap(client, query), financeFiguresFromAnswer, financeFiguresFromSnapshot);
}

export function getMilkWindowCached(client: BackendClient, query: WindowQuery): Promise<WindowedResult<MilkFigures>> {
  return windowedRead('milk', query, () => getMilkBootstrap(client, query), milkFiguresFromAnswer, milkFiguresFromSnapshot);
}
