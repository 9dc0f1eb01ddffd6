// One boot of the app: who is signed in, on which farm and workspace, online
// or offline, and the first route to show. Also the sign-out of the device.
import type { SnapshotMeta } from '@tembora/domain/offline';
import { isSpeciesId, type SpeciesId } from '@tembora/domain/species';

import { secureStore } from '@/platform/secure-store';
import {
  type BackendClient,
  forgetStoredSession,
  getStoredSessionIdentity,
  getSupabase,
  isAuthRetryableFetchError,
  setActiveFarmPublicId,
  type StoredSessionIdentity,
} from '../client';
import { isSessionExpiredError, isTransientDataError } from '../errors';
import { endOfflineSession, getOfflineAccess, getOnline, getSessionMeta, setMemberGrants, setOfflineMember, type OfflineAccess } from '../offline';
import { configureMobileOffline } from '../offline/mobile';
import { getAppProfile, type AppProfile } from '../profile';
import {
  DEFAULT_SPECIES,
  forgetActiveContext,
  heldSpecies,
  offlineActiveContext,
  readActiveContext,
  readSpeciesOptions,
  resolveActiveContext,
  saveSpeciesOptions,
} from '../workspace/active-context';
import { startSignedInSession } from '../workspace/signed-in';
import { OFFLINE_CLEAR_PENDING_KEY } from './boot-peek';
import { orTimeout, resultWithin, syncSettled, TIMED_OUT } from './sync-helpers';
import type { BootResult, BootRoute, SessionIdentity } from './types';

export const BOOT_SERVER_TIMEOUT_MS = 8000;
export const OFFLINE_EXPIRY_CHECK_MS = 60000;
export const SIGN_OUT_REVOKE_TIMEOUT_MS = 5000;
export const SIGN_OUT_SYNC_SETTLE_MS = 5000;

export { OFFLINE_CLEAR_PENDING_KEY };

export interface BootRouteInput {
  online: boolean;
  hasAuthSession: boolean;
  profile: AppProfile | null;
  needsOnboarding: boolean;
  offlineAccess: OfflineAccess;
}

export function resolveBootRoute(input: BootRouteInput): BootRoute {
  if (!input.online) return input.offlineAccess.state === 'ready' ? '/(app)' : '/reconnect';
  if (!input.hasAuthSession) return '/(auth)/login';
  if (input.needsOnboarding) return '/(onboarding)';
  if (input.profile) return '/(app)';
  return '/(auth)/login';
}

export function snapshotContextFor(profile: AppProfile, species: SpeciesId): SessionIdentity {
  return {
    membershipId: profile.membershipId,
    farmId: profile.farmId,
    farmPublicId: profile.farmPublicId,
    userId: profile.id,
    species,
  };
}

export function snapshotContextFromMeta(meta: SnapshotMeta): SessionIdentity {
  return {
    membershipId: meta.membershipId,
    farmId: meta.farmId,
    farmPublicId: meta.farmPublicId,
    userId: meta.userId,
    species: isSpeciesId(meta.species) ? meta.species : DEFAULT_SPECIES,
  };
}

function isNetworkAuthError(error: unknown): boolean {
  if (!error) return false;
  return isAuthRetryableFetchError(error) || isTransientDataError(error);
}

async function ignoringFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The boot goes on without it.
  }
}

async function offlineClearPending(): Promise<boolean> {
  try {
    return (await secureStore.getItem(OFFLINE_CLEAR_PENDING_KEY)) !== null;
  } catch {
    return false;
  }
}

async function markOfflineClearPending(pending: boolean): Promise<void> {
  try {
    if (pending) await secureStore.setItem(OFFLINE_CLEAR_PENDING_KEY, '1');
    else await secureStore.removeItem(OFFLINE_CLEAR_PENDING_KEY);
  } catch {
    // The provider's own flag still holds for this run.
  }
}

/** Offline access, or "missing" when it is to be ignored, pending a clear, or unreadable. */
async function readOfflineAccess(ignoreOfflineAccess: boolean): Promise<OfflineAccess> {
  if (await offlineClearPending()) {
    // A copy that an earlier sign-out left behind is never opened; each boot tries to remove it.
    if (await clearOfflineSessionNow()) await markOfflineClearPending(false);
    return { state: 'missing' };
  }
  if (ignoreOfflineAccess) return { state: 'missing' };
  try {
    return await getOfflineAccess();
  } catch {
    return { state: 'missing' };
  }
}

export async function boot({ ignoreOfflineAccess, quiet = false }: { ignoreOfflineAccess: boolean; quiet?: boolean }): Promise<BootResult> {
  // Without a store the phone counts as online and has no offline copy.
  await ignoringFailure(() => configureMobileOffline());

  const client = getSupabase();
  let online = getOnline();
  let hasAuthSession = false;
  let userId: string | null = null;
  let profile: AppProfile | null = null;
  let needsOnboarding = false;

  if (online) {
    try {
      const answer = await orTimeout(client.auth.getSession(), BOOT_SERVER_TIMEOUT_MS);
      if (answer === TIMED_OUT || isNetworkAuthError(answer.error)) {
        online = false;
      } else {
        const session = answer.data.session;
        hasAuthSession = session !== null;
        userId = session?.user.id ?? null;
      }
    } catch {
      online = false;
    }
  }

  if (online && hasAuthSession) {
    try {
      const loaded = await orTimeout(getAppProfile(client), BOOT_SERVER_TIMEOUT_MS);
      if (loaded === TIMED_OUT) online = false;
      else if (loaded && loaded.farmSpecies) profile = loaded;
      else needsOnboarding = true;
    } catch (error) {
      if (isSessionExpiredError(error)) {
        hasAuthSession = false;
        await ignoringFailure(() => forgetStoredSession());
      } else {
        online = false;
      }
    }
  }

  const offlineAccess = await readOfflineAccess(ignoreOfflineAccess);
  const route = resolveBootRoute({ online, hasAuthSession, profile, needsOnboarding, offlineAccess });

  if (route === '/(auth)/login' && online) await ignoringFailure(() => endOfflineSession());

  let identity: SessionIdentity | null = null;
  let activeContext: BootResult['activeContext'] = null;
  let held: SpeciesId[] = [];
  if (route === '/(app)' && online && profile) {
    activeContext = resolveActiveContext(profile, await readActiveContext(profile.membershipId));
    held = heldSpecies(profile);
    await saveSpeciesOptions(profile.membershipId, held);
    // The download that starts with the session asks only for what these grants reach.
    setMemberGrants(profile);
    // A quiet boot keeps the screens drawn: no first screen is to be drawn before the download.
    identity = await startSignedInSession(client, profile, activeContext.species, { holdForFirstScreen: !quiet });
  } else if (route === '/(app)' && !online && offlineAccess.state === 'ready') {
    const meta = offlineAccess.meta;
    activeContext = offlineActiveContext(meta, await readActiveContext(meta.membershipId));
    held = (await readSpeciesOptions(meta.membershipId)) ?? [activeContext.species];
    identity = { ...snapshotContextFromMeta(meta), species: activeContext.species };
    setActiveFarmPublicId(meta.farmPublicId);
  } else {
    setActiveFarmPublicId(null);
  }

  // Reads answer only from this member's copy from now on; no member, no copy.
  setOfflineMember(identity);
  return { route, profile, identity, activeContext, heldSpecies: held, offline: !online, offlineAccess, userId };
}

/** Ends the offline session now; whether that worked. */
export async function clearOfflineSessionNow(): Promise<boolean> {
  try {
    await endOfflineSession();
    return true;
  } catch {
    return false;
  }
}

/** Lets a running sync settle first, so it cannot write the copy back after the end. */
export async function clearOfflineSessionAfterSync(): Promise<boolean> {
  await syncSettled(SIGN_OUT_SYNC_SETTLE_MS);
  return clearOfflineSessionNow();
}

/** Clears the phone before another member's session is applied; true only when both ends worked. */
export async function clearPreviousMember(): Promise<boolean> {
  const first = await clearOfflineSessionNow();
  setActiveFarmPublicId(null);
  const second = await clearOfflineSessionAfterSync();
  return first && second;
}

function sameSignIn(a: StoredSessionIdentity, b: StoredSessionIdentity): boolean {
  if (a.userId !== b.userId) return false;
  return a.sessionId === null || b.sessionId === null || a.sessionId === b.sessionId;
}

async function readStoredSignIn(): Promise<StoredSessionIdentity | null> {
  try {
    return await getStoredSessionIdentity();
  } catch {
    return null;
  }
}

async function forgotStoredSession(): Promise<boolean> {
  try {
    await forgetStoredSession();
    return true;
  } catch {
    return false;
  }
}

export interface SignOutOutcome {
  offlineCleared: boolean;
  storedSessionCleared: boolean;
}

/**
 * Clears the member's farm from the phone and signs out. Queued changes stay
 * on the phone: they belong to their member and are sent at that member's
 * next sign-in, never for anyone else.
 */
export async function signOutOfDevice(client: BackendClient, membershipId: number | null): Promise<SignOutOutcome> {
  let membership = membershipId;
  if (membership === null) {
    try {
      membership = (await getSessionMeta())?.membershipId ?? null;
    } catch {
      membership = null;
    }
  }

  const firstEnd = await clearOfflineSessionNow();
  if (membership !== null) await forgetActiveContext(membership);
  setActiveFarmPublicId(null);

  const signedIn = await readStoredSignIn();
  const revoke = Promise.resolve().then(() => client.auth.signOut());
  const revoked = (await resultWithin(revoke.then(() => true), SIGN_OUT_REVOKE_TIMEOUT_MS)) === true;
  const storedSessionCleared = await forgotStoredSession();

  if (!revoked && signedIn) {
    // A late sign-out answer may write the session back; forget it again unless another sign-in replaced it.
    void revoke
      .then(
        () => undefined,
        () => undefined,
      )
      .then(async () => {
        const now = await readStoredSignIn();
        if (now && sameSignIn(now, signedIn)) await forgotStoredSession();
      });
  }

  const secondEnd = await clearOfflineSessionAfterSync();
  const offlineCleared = firstEnd && secondEnd;
  await markOfflineClearPending(!offlineCleared);
  return { offlineCleared, storedSessionCleared };
}
