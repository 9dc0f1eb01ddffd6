// Opening the farm for a signed-in member, and bringing the records of a newly
// opened species onto the phone.
import { type BackendClient, setActiveFarmPublicId } from '../client';
import {
  downloadUnderWay,
  getSessionMeta,
  getSyncStatus,
  holdDownloadForFirstScreen,
  isSessionExpired,
  sessionBelongsTo,
  syncNow,
} from '../offline';
import type { AppProfile } from '../profile';
import { syncAndRefresh, syncSettled } from '../session/sync-helpers';
import type { SessionIdentity } from '../session/types';
import { DEFAULT_SPECIES, primarySpecies } from './active-context';
import type { SpeciesId } from '@tembora/domain/species';

export const SWITCH_SYNC_ATTEMPTS = 3;
export const SWITCH_SYNC_SETTLE_MS = 10000;

/** The workspace was switched, but the new species' records are not on the phone. */
export class SnapshotDownloadError extends Error {
  constructor(species: string) {
    super(`The records for ${species} could not be downloaded.`);
    this.name = 'SnapshotDownloadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Whether the phone holds an unexpired copy of this member's farm. */
async function holdsFreshCopy(identity: SessionIdentity): Promise<boolean> {
  try {
    const meta = await getSessionMeta();
    return sessionBelongsTo(meta, identity.membershipId, identity.farmId, identity.userId) && !isSessionExpired(meta);
  } catch {
    // A phone store that cannot be read holds no copy; the member still works online.
    return false;
  }
}

export async function startSignedInSession(
  client: BackendClient,
  profile: AppProfile,
  species: SpeciesId = primarySpecies(profile) ?? DEFAULT_SPECIES,
  { holdForFirstScreen = true }: { holdForFirstScreen?: boolean } = {},
): Promise<SessionIdentity> {
  setActiveFarmPublicId(profile.farmPublicId);
  const identity: SessionIdentity = {
    membershipId: profile.membershipId,
    farmId: profile.farmId,
    farmPublicId: profile.farmPublicId,
    userId: profile.id,
    species,
  };
  // While a sync runs (an earlier boot's first download), the copy it is writing is not yet one to open.
  const fresh = !getSyncStatus().syncing && (await holdsFreshCopy(identity));
  const started = fresh ? null : downloadUnderWay();
  // The first screen's reads go out and are drawn before the download's section reads compete with them.
  if (holdForFirstScreen) holdDownloadForFirstScreen();
  // A failed sync leaves the member online without a copy; the sync status shows it.
  const sync = syncAndRefresh(client, identity).catch(() => undefined);
  // Without a copy, the farm opens once the download runs (the offline session
  // record is stored); the screens read online meanwhile, a read from the copy
  // waits for its own section, and the download goes on in the background, its
  // progress in the sync line.
  if (started) await Promise.race([sync, started]);
  return identity;
}

async function storedSpecies(): Promise<string | null | undefined> {
  try {
    const meta = await getSessionMeta();
    return meta ? (meta.species ?? DEFAULT_SPECIES) : null;
  } catch {
    return null;
  }
}

/**
 * Syncs until the stored copy is of the identity's species. A sync that was
 * already running for the old species is only joined, so it may take rounds.
 */
export async function refreshSnapshotFor(
  client: BackendClient,
  identity: SessionIdentity,
  settleMs: number = SWITCH_SYNC_SETTLE_MS,
  stillCurrent: () => boolean = () => true,
): Promise<boolean> {
  for (let round = 1; round <= SWITCH_SYNC_ATTEMPTS; round += 1) {
    if (!stillCurrent()) return false;
    await syncSettled(settleMs);
    if (!stillCurrent()) return false;
    let succeeded = true;
    try {
      await syncNow(client, identity);
    } catch {
      succeeded = false;
    }
    const species = await storedSpecies();
    if (species === null || species === identity.species) return succeeded;
  }
  return false;
}
