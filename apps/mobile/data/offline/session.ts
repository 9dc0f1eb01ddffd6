// The offline session record (whose copy of the farm the phone holds, and until
// when), the epoch that fences running work, and the offline access state.
import { OFFLINE_SESSION_DAYS, type SnapshotMeta } from '@tembora/domain/offline';

import { AUTO_SYNC_MAX_AGE_MS, getOfflinePlatform } from './platform';
import { clearOfflineSnapshot, getMeta, sessionSpecies, setMeta } from './snapshots';

const DAY_MS = 86_400_000;
const SESSION_LENGTH_MS = OFFLINE_SESSION_DAYS * DAY_MS;

/** The signed-in member on one farm with the open species. */
export interface OfflineIdentity {
  membershipId: number;
  farmId: number;
  farmPublicId: string;
  userId: number;
  species: string;
}

export interface MemberIds {
  membershipId: number;
  farmId: number;
  userId: number;
}

export type OfflineAccess =
  | { state: 'missing' }
  | { state: 'ready'; meta: SnapshotMeta }
  | { state: 'expired'; previous: MemberIds };

export const OFFLINE_SESSION_ENDED_MESSAGE = 'The offline session ended before the download finished.';

/** Work of an offline session that ended (sign-out, change of member, expiry) stops with this. */
export class OfflineSessionEndedError extends Error {
  constructor() {
    super(OFFLINE_SESSION_ENDED_MESSAGE);
    this.name = 'OfflineSessionEndedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

let epoch = 0;

export function getOfflineSessionEpoch(): number {
  return epoch;
}

export function getSessionMeta(): Promise<SnapshotMeta | null> {
  return getMeta();
}

export function sessionBelongsTo(
  meta: SnapshotMeta | null | undefined,
  membershipId: number,
  farmId: number,
  userId: number,
): meta is SnapshotMeta {
  return !!meta && meta.membershipId === membershipId && meta.farmId === farmId && meta.userId === userId;
}

export async function startOrRenewSession(
  membershipId: number,
  farmId: number,
  farmPublicId: string,
  userId: number,
  species: string,
  stillCurrent?: () => boolean,
): Promise<SnapshotMeta> {
  const current = await getMeta();
  // Checked after the read, right before the write: a session that ended meanwhile gets no new record.
  if (stillCurrent && !stillCurrent()) throw new OfflineSessionEndedError();
  const lastSyncedAt = sessionBelongsTo(current, membershipId, farmId, userId) ? current.lastSyncedAt : null;
  const platform = getOfflinePlatform();
  const now = platform.now();
  const meta: SnapshotMeta = {
    membershipId,
    farmId,
    farmPublicId,
    userId,
    species,
    downloadedAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + SESSION_LENGTH_MS).toISOString(),
    lastSyncedAt,
  };
  await setMeta(meta);
  if (platform.requestPersistentStorage) {
    // Asking the browser to keep the data is a wish; a refusal changes nothing here.
    platform.requestPersistentStorage().catch(() => undefined);
  }
  return meta;
}

export async function renewSession(
  membershipId: number,
  farmId: number,
  userId: number,
  stillCurrent?: () => boolean,
): Promise<SnapshotMeta | null> {
  const current = await getMeta();
  if (!sessionBelongsTo(current, membershipId, farmId, userId)) return null;
  if (stillCurrent && !stillCurrent()) return null;
  const now = getOfflinePlatform().now();
  const renewed: SnapshotMeta = {
    ...current,
    lastSyncedAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + SESSION_LENGTH_MS).toISOString(),
  };
  await setMeta(renewed);
  return renewed;
}

export async function restoreSessionAfterFailedDownload(
  previous: SnapshotMeta | null,
  membershipId: number,
  farmId: number,
  userId: number,
): Promise<void> {
  if (sessionBelongsTo(previous, membershipId, farmId, userId)) await setMeta(previous);
  else await clearOfflineSnapshot();
}

/** No record counts as expired; so does an end time that is not an instant, rather than one that never comes. */
export function isSessionExpired(meta: SnapshotMeta | null | undefined): boolean {
  if (!meta) return true;
  const ends = Date.parse(meta.expiresAt);
  if (!Number.isFinite(ends)) return true;
  return ends <= getOfflinePlatform().now().getTime();
}

async function endSession(): Promise<void> {
  // Raised before anything is awaited, so running work sees it at its next check.
  epoch += 1;
  const platform = getOfflinePlatform();
  await clearOfflineSnapshot();
  if (platform.clearPageCaches) await platform.clearPageCaches();
}

/** Ends the offline session that boot found expired. */
export function expireOfflineSession(): Promise<void> {
  return endSession();
}

/** Ends the offline session at sign-out or a change of member. */
export function endOfflineSession(): Promise<void> {
  return endSession();
}

export async function getOfflineAccess(): Promise<OfflineAccess> {
  const meta = await getSessionMeta();
  if (!meta) return { state: 'missing' };
  if (!isSessionExpired(meta)) return { state: 'ready', meta };
  await expireOfflineSession();
  return { state: 'expired', previous: { membershipId: meta.membershipId, farmId: meta.farmId, userId: meta.userId } };
}

/** Whether a return to the foreground should start a sync. */
export async function autoSyncDue(
  meta: SnapshotMeta | null,
  identity: Pick<OfflineIdentity, 'membershipId' | 'farmId' | 'userId' | 'species'>,
  now: Date,
  countPending: () => Promise<number>,
): Promise<boolean> {
  if (!sessionBelongsTo(meta, identity.membershipId, identity.farmId, identity.userId) || isSessionExpired(meta)) return true;
  if (sessionSpecies(meta) !== identity.species) return true;
  const last = Date.parse(meta.lastSyncedAt || meta.downloadedAt);
  if (Number.isFinite(last) && now.getTime() - last < AUTO_SYNC_MAX_AGE_MS) return (await countPending()) > 0;
  return true;
}
