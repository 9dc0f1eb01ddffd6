// The snapshot and queue facade over the configured store. Species-scoped
// sections are stored in an envelope naming their species, so a read of one
// species never answers with another's records.
import type { QueuedChange, SnapshotMeta, SnapshotSection } from '@tembora/domain/offline';

import { getOfflinePlatform } from './platform';

export const SNAPSHOT_SPECIES_TAG = '__snapshotSpecies';
export const DEFAULT_SESSION_SPECIES = 'cattle';
export const NO_SESSION_FOR_SNAPSHOT_MESSAGE = 'Start an offline farm session before saving a snapshot.';

export interface StoredSnapshot {
  payload: unknown;
  downloadedAt: string;
  /** The species the row stands for. */
  species: string;
  /** True when the row was stored in a species envelope. */
  tagged: boolean;
}

type Envelope = { [SNAPSHOT_SPECIES_TAG]: string; payload?: unknown; missing?: boolean };

function asEnvelope(value: unknown): Envelope | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return typeof (value as Record<string, unknown>)[SNAPSHOT_SPECIES_TAG] === 'string' ? (value as Envelope) : null;
}

export function sessionSpecies(meta: SnapshotMeta): string {
  return meta.species ?? DEFAULT_SESSION_SPECIES;
}

/** The session record of the routed farm, or null. */
export async function getMeta(): Promise<SnapshotMeta | null> {
  const platform = getOfflinePlatform();
  return platform.store.getMeta(platform.routedFarmPublicId());
}

export async function setMeta(meta: SnapshotMeta): Promise<void> {
  return getOfflinePlatform().store.setMeta(meta);
}

export async function getSnapshot(section: SnapshotSection, species?: string): Promise<StoredSnapshot | null> {
  const meta = await getMeta();
  if (!meta) return null;
  const row = await getOfflinePlatform().store.getSnapshot(meta.membershipId, section);
  if (!row) return null;
  const envelope = asEnvelope(row.payload);
  if (envelope && envelope.missing === true) return null;
  const rowSpecies = envelope ? envelope[SNAPSHOT_SPECIES_TAG] : sessionSpecies(meta);
  if (rowSpecies !== (species ?? sessionSpecies(meta))) return null;
  return {
    payload: envelope ? envelope.payload : row.payload,
    downloadedAt: row.downloadedAt,
    species: rowSpecies,
    tagged: envelope !== null,
  };
}

export async function putSnapshot(
  section: SnapshotSection,
  payload: unknown,
  downloadedAt: string,
  stillCurrent?: () => boolean,
  species?: string,
): Promise<void> {
  const meta = await getMeta();
  if (!meta) throw new Error(NO_SESSION_FOR_SNAPSHOT_MESSAGE);
  if (stillCurrent && !stillCurrent()) return;
  const stored = species ? { [SNAPSHOT_SPECIES_TAG]: species, payload } : payload;
  await getOfflinePlatform().store.putSnapshot(meta.membershipId, section, { payload: stored, downloadedAt });
}

/** Marks a species-scoped section that the last download of that species could not fetch. */
export async function putMissingSnapshot(
  section: SnapshotSection,
  species: string,
  downloadedAt: string,
  stillCurrent?: () => boolean,
): Promise<void> {
  const meta = await getMeta();
  if (!meta || (stillCurrent && !stillCurrent())) return;
  await getOfflinePlatform().store.putSnapshot(meta.membershipId, section, {
    payload: { [SNAPSHOT_SPECIES_TAG]: species, missing: true },
    downloadedAt,
  });
}

export async function getQueuedChanges(): Promise<QueuedChange[]> {
  return getOfflinePlatform().store.getQueuedChanges();
}

export async function putQueuedChange(change: QueuedChange): Promise<void> {
  return getOfflinePlatform().store.putQueuedChange(change);
}

export async function deleteQueuedChange(opId: string): Promise<void> {
  return getOfflinePlatform().store.deleteQueuedChange(opId);
}

export async function countQueuedChanges(): Promise<number> {
  return getOfflinePlatform().store.countQueuedChanges();
}

/** Stores and deletes queued changes in one transaction; `onlyQueued` never brings back a discarded change. */
export async function commitQueuedChanges(
  put: QueuedChange[],
  remove: string[] = [],
  options: { onlyQueued?: boolean } = {},
): Promise<void> {
  return getOfflinePlatform().store.commitQueuedChanges(put, remove, options);
}

/** Deletes every session record and snapshot; the queue is kept. */
export async function clearOfflineSnapshot(): Promise<void> {
  return getOfflinePlatform().store.clearSnapshot();
}

/** Deletes session records, snapshots and the queue. */
export async function clearOfflineData(): Promise<void> {
  return getOfflinePlatform().store.clearAll();
}
