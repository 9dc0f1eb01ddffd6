import type { SnapshotMeta } from '@tembora/domain/offline';

import type { StandIn } from '@tembora/backend-standin';
import { createAuthUser } from '@tembora/backend-standin/auth-core';
import { docs } from '@tembora/backend-standin/db';
import { authStorageKey, getActiveFarmPublicId, getStoredSessionIdentity, getSupabase, setActiveFarmPublicId } from '../client';
import { configureOfflinePlatform, getSessionMeta, getSyncStatus } from '../offline';
import { configureTestDevice, DEFAULT_NOW, syncEnded, watchRequests, type TestDevice } from '@/test-support/offline-device';
import { secureSessionStorage } from '../session-storage';
import { clearFaults, DEMO_PASSWORD, setFaults, startTestBackend } from '@/test-support/data';
import { activeContextStorageKey, readSpeciesOptions, speciesOptionsStorageKey } from '../workspace/active-context';
import { boot, clearPreviousMember, resolveBootRoute, signOutOfDevice, type BootRouteInput } from './boot';

// boot configures the offline layer before anything else; a call that does nothing here leaves the
// test device from beforeEach in place.
jest.mock('../offline/mobile', () => ({ configureMobileOffline: jest.fn(async () => undefined), isNetworkKnown: () => true }));

/**
 * The mocked secure store exposes its backing map, so tests can seed, inspect and empty it without
 * going through the code under test.
 */
const secureValues = (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;

const DAY_MS = 86_400_000;
const NEWCOMER = 'newcomer@demo-farm.test';

let standIn: StandIn;
let device: TestDevice;

beforeAll(async () => {
  standIn = await startTestBackend();
  // A second farm without a species yet, and a person with an account but no farm.
  const other = docs.get(standIn.db, 'farms', standIn.seed!.otherFarmId)!.row;
  // A profile without a farm species makes boot ask for onboarding even though the person has a
  // membership.
  docs.replace(standIn.db, 'farms', { ...other, species: null });
  docs.insert(standIn.db, 'users', null, { id: 40, first_name: 'New', last_name: 'Comer', email: NEWCOMER, status: 'active' });
  // The account points at user row 40 inserted above, so the sign-in works while no farm can be
  // found for it.
  createAuthUser(standIn.db, { email: NEWCOMER, password: DEMO_PASSWORD, appUserId: 40 });
}, 30000);
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await clearFaults(standIn);
  // Stored workspaces, species options and a pending-clear flag would otherwise carry over; the
  // flag alone makes boot report offline access as missing.
  secureValues.clear();
  setActiveFarmPublicId(null);
  device = await configureTestDevice({ syncRequestTimeoutMs: 5000 });
  // Like the phone: the offline layer follows the farm the backend client is routed to.
  configureOfflinePlatform({ ...device.platform, routedFarmPublicId: getActiveFarmPublicId });
});
afterEach(async () => {
  // The wait comes before the sign-out so that a download still running keeps its session and does
  // not reach into the next test.
  await syncEnded();
  await getSupabase().auth.signOut({ scope: 'local' });
});

type Access = 'missing' | 'ready' | 'expired';

/**
 * Times are relative to the device's fixed clock, not the real one. With 6 * DAY_MS the copy was
 * downloaded one day ago and runs out in six days; with -60_000 it ran out a minute ago. The
 * species is goat while the farm's own is cattle, so an assertion on species shows whether the
 * identity came from the copy or from the profile.
 */
function ownerMeta(expiresInMs: number): SnapshotMeta {
  return {
    membershipId: 1,
    farmId: 1,
    farmPublicId: standIn.seed!.farmPublicId,
    userId: 1,
    species: 'goat',
    downloadedAt: new Date(DEFAULT_NOW.getTime() - DAY_MS).toISOString(),
    expiresAt: new Date(DEFAULT_NOW.getTime() + expiresInMs).toISOString(),
    lastSyncedAt: null,
  };
}

/**
 * For 'missing' nothing is written, as the device starts each test without a copy.
 */
async function arrange(access: Access): Promise<void> {
  if (access === 'ready') await device.store.setMeta(ownerMeta(6 * DAY_MS));
  if (access === 'expired') await device.store.setMeta(ownerMeta(-60_000));
}

async function signIn(email: string): Promise<void> {
  const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  // The client returns a failed sign-in as a value; throwing it stops the test here instead of
  // letting it go on signed out.
  if (error) throw error;
}

describe('resolveBootRoute', () => {
  // Online and signed in but with neither profile nor onboarding, which no earlier check catches;
  // the empty override therefore reaches the final fallback to the login.
  const base: BootRouteInput = {
    online: true,
    hasAuthSession: true,
    profile: null,
    needsOnboarding: false,
    offlineAccess: { state: 'missing' },
  };
  // The rows pin the order of the checks as well as their results: being offline outranks the
  // session, a missing session outranks onboarding, and onboarding outranks a profile that is also
  // present.
  it.each([
    [{ online: false, offlineAccess: { state: 'ready', meta: {} } }, '/(app)'],
    [{ online: false, offlineAccess: { state: 'expired', previous: {} } }, '/reconnect'],
    [{ online: false }, '/reconnect'],
    [{ hasAuthSession: false, needsOnboarding: true }, '/(auth)/login'],
    [{ needsOnboarding: true, profile: {} }, '/(onboarding)'],
    [{ profile: {} }, '/(app)'],
    [{}, '/(auth)/login'],
  ])('%j goes to %s', (override, route) => {
    // The cast lets rows use empty objects for the profile and the copy's details, since the route
    // depends only on whether a profile is there and on the access state.
    expect(resolveBootRoute({ ...base, ...(override as Partial<BootRouteInput>) })).toBe(route);
  });
});

describe('boot against the stand-in', () => {
  // Two connection states, three sessions and three access states give 18 cases.
  type Case = [online: boolean, session: 'none' | 'farm' | 'no-species', access: Access];
  const cases: Case[] = [];
  for (const online of [true, false]) {
    for (const session of ['none', 'farm', 'no-species'] as const) {
      for (const access of ['missing', 'ready', 'expired'] as const) cases.push([online, session, access]);
    }
  }

  // Offline only the copy counts, whoever is signed in; online only the session counts, whatever
  // copy is stored.
  function expectedRoute([online, session, access]: Case): string {
    if (!online) return access === 'ready' ? '/(app)' : '/reconnect';
    if (session === 'none') return '/(auth)/login';
    return session === 'no-species' ? '/(onboarding)' : '/(app)';
  }

  it.each(cases)('online %s, session %s, offline access %s', async (...testCase) => {
    const [online, session, access] = testCase;
    if (session === 'farm') await signIn('owner@demo-farm.test');
    if (session === 'no-species') await signIn('owner@other-farm.test');
    await arrange(access);
    device.setOnline(online);

    const result = await boot({ ignoreOfflineAccess: false });

    expect(result.route).toBe(expectedRoute(testCase));
    expect(result.offline).toBe(!online);
    // boot reads the access before it clears or downloads a copy, so the result tells what was
    // found at the start. An online start without a session still reports 'ready' here although
    // that copy is then removed.
    expect(result.offlineAccess.state).toBe(access);
    expect(result.identity !== null).toBe(result.route === '/(app)');
    if (result.route === '/(app)' && online) {
      // Online the profile decides; the stored copy had goats, the owner starts on the farm species.
      expect(result.identity).toMatchObject({ membershipId: 1, farmId: 1, userId: 1, species: 'cattle' });
      // No workspace is stored in these cases, so the context falls back to the farm's own
      // species.
      expect(result.activeContext).toEqual({ view: 'species', species: 'cattle' });
      expect(result.heldSpecies).toEqual(['cattle', 'goat']);
      expect(await readSpeciesOptions(1)).toEqual(['cattle', 'goat']);
      expect(getActiveFarmPublicId()).toBe(standIn.seed!.farmPublicId);
      // The copy is this member's and valid when it was ready; otherwise the boot waited for a download.
      expect(await getSessionMeta()).toMatchObject({ membershipId: 1, farmId: 1, userId: 1 });
    } else if (result.route === '/(app)') {
      // An offline boot never asks for the profile; the identity below is built from the copy's
      // metadata alone.
      expect(result.profile).toBeNull();
      expect(result.identity).toEqual({
        membershipId: 1,
        farmId: 1,
        farmPublicId: standIn.seed!.farmPublicId,
        userId: 1,
        species: 'goat',
      });
      // No species options were saved by an earlier online boot, so the list falls back to the one
      // species of the active context.
      expect(result.heldSpecies).toEqual(['goat']);
      expect(getActiveFarmPublicId()).toBe(standIn.seed!.farmPublicId);
    } else {
      expect(result.identity).toBeNull();
      expect(result.activeContext).toBeNull();
      expect(result.heldSpecies).toEqual([]);
      // A boot that opens no farm must also take the client off any farm it was routed to.
      expect(getActiveFarmPublicId()).toBeNull();
    }
    if (result.route === '/(auth)/login') {
      // Signed out online: no copy of any farm stays behind.
      expect(await device.store.getMeta(null)).toBeNull();
    }
    // Offline cases are left out because boot reads the user id from the auth session, which it
    // asks for only when online.
    if (session !== 'none' && online) expect(result.userId).toBe((await getStoredSessionIdentity())!.userId);
  });

  it('sends a person with an account but no farm to onboarding', async () => {
    await signIn(NEWCOMER);
    const result = await boot({ ignoreOfflineAccess: false });
    // A profile that cannot be found leads to the same route as a farm without a species.
    expect(result.route).toBe('/(onboarding)');
    expect(result.profile).toBeNull();
  });

  it('opens the stored workspace offline, with the held species saved online', async () => {
    await signIn('owner@demo-farm.test');
    // Goat is not the default but is among the held species, so seeing it again proves that the
    // stored choice was read and accepted.
    secureValues.set(activeContextStorageKey(1), JSON.stringify({ view: 'farm-overview', species: 'goat' }));
    const online = await boot({ ignoreOfflineAccess: false });
    expect(online.activeContext).toEqual({ view: 'farm-overview', species: 'goat' });
    expect(online.identity!.species).toBe('goat');
    // The offline boot below needs the copy this download writes.
    await syncEnded();

    setActiveFarmPublicId(null);
    device.setOnline(false);
    const offline = await boot({ ignoreOfflineAccess: false });
    expect(offline.route).toBe('/(app)');
    expect(offline.activeContext).toEqual({ view: 'farm-overview', species: 'goat' });
    // This list was saved by the online boot; without it the fallback would give goat alone.
    expect(offline.heldSpecies).toEqual(['cattle', 'goat']);
  });

  it('treats offline access as missing when asked to ignore it', async () => {
    await arrange('ready');
    device.setOnline(false);
    const result = await boot({ ignoreOfflineAccess: true });
    expect(result.route).toBe('/reconnect');
    // The access is reported as missing even though a valid copy exists, which is why the route
    // above is the reconnect screen and not the app.
    expect(result.offlineAccess).toEqual({ state: 'missing' });
    // Ignored, not removed.
    expect(await device.store.getMeta(null)).not.toBeNull();
  });

  it('forgets a session whose profile load fails as expired and ends the offline session', async () => {
    await signIn('owner@demo-farm.test');
    await arrange('ready');
    // What the data service answers for a token past its time.
    const rpc = jest
      .spyOn(getSupabase(), 'rpc')
      .mockImplementationOnce((() => Promise.resolve({ data: null, error: { message: 'JWT expired', code: 'PGRST301' } })) as never);
    try {
      // An expired session is handled as signed out, not as a lost connection: online stays true,
      // the stored session is forgotten, and the login route then ends the offline session. The
      // ready copy arranged above shows that this last step happens.
      const result = await boot({ ignoreOfflineAccess: false });
      expect(result.route).toBe('/(auth)/login');
      expect(result.offline).toBe(false);
      expect(await getStoredSessionIdentity()).toBeNull();
      expect(await device.store.getMeta(null)).toBeNull();
    } finally {
      rpc.mockRestore();
    }
  });

  it('falls offline when the profile load fails otherwise, and opens a ready copy', async () => {
    await signIn('owner@demo-farm.test');
    await arrange('ready');
    // A server error says nothing about the session, so boot continues as if offline and the route
    // depends on the copy.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/my_access_profile', mode: 'status', status: 500 }]);
    const result = await boot({ ignoreOfflineAccess: false });
    expect(result).toMatchObject({ route: '/(app)', offline: true, profile: null });
    expect(result.identity!.species).toBe('goat');
  });

  it('falls offline when the profile takes longer than 8000 ms', async () => {
    await signIn('owner@demo-farm.test');
    // The 9000 ms delay outlasts the 8000 ms limit, and no copy is arranged, so the only offline
    // route left is the reconnect screen.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/my_access_profile', mode: 'delay', delayMs: 9000, times: 1 }]);
    const requests = watchRequests();
    try {
      const started = Date.now();
      const result = await boot({ ignoreOfflineAccess: false });
      expect(result).toMatchObject({ route: '/reconnect', offline: true });
      // Finishing in under 9000 ms shows that boot gave up by its own limit instead of waiting for
      // the delayed answer.
      expect(Date.now() - started).toBeLessThan(9000);
      // The late request is not aborted; let it end before the stand-in closes.
      await requests.answered();
    } finally {
      requests.restore();
    }
  });

  it('opens the farm from the first downloaded section when the phone holds no copy of this member, the rest following', async () => {
    await signIn('owner@demo-farm.test');
    const result = await boot({ ignoreOfflineAccess: false });
    expect(result.route).toBe('/(app)');
    // The metadata must exist as soon as boot returns, while later sections may still be on their
    // way; the complete copy is checked only after the sync has ended.
    expect(await getSessionMeta()).toMatchObject({ membershipId: 1, species: 'cattle' });
    await syncEnded(20000);
    expect(getSyncStatus().syncing).toBe(false);
    expect(await getSessionMeta()).toMatchObject({ membershipId: 1, species: 'cattle', downloadedAt: DEFAULT_NOW.toISOString() });
    const sections = device.db.prepare('SELECT COUNT(*) AS n FROM snapshots WHERE membership_id = 1').get() as { n: number };
    // The count covers the whole finished download for this membership, so a change in the number
    // of stored sections has to be matched here.
    expect(sections.n).toBe(16);
  });
});

describe('signOutOfDevice', () => {
  it('ends the offline session and forgets the workspace of the stored membership when none is named', async () => {
    await signIn('owner@demo-farm.test');
    // With null passed as the membership, signOutOfDevice takes it from this copy's metadata. It
    // has to read that before it ends the offline session, or it could not tell whose workspace to
    // forget.
    await arrange('ready');
    secureValues.set(activeContextStorageKey(1), '{"view":"species","species":"goat"}');
    secureValues.set(speciesOptionsStorageKey(1), '["goat"]');
    setActiveFarmPublicId(standIn.seed!.farmPublicId);
    expect(await signOutOfDevice(getSupabase(), null)).toEqual({ offlineCleared: true, storedSessionCleared: true });
    expect(await device.store.getMeta(null)).toBeNull();
    expect(secureValues.has(activeContextStorageKey(1))).toBe(false);
    expect(secureValues.has(speciesOptionsStorageKey(1))).toBe(false);
    expect(getActiveFarmPublicId()).toBeNull();
    expect(await getStoredSessionIdentity()).toBeNull();
  });

  // Each row gives what is written back during the hanging revoke and the user id expected at the
  // end. The unchanged session matches the one signed out and is removed; with another user id,
  // sameSignIn is false and the session stays.
  it.each([
    ['the same sign-in written back is forgotten again', (session: Record<string, unknown>) => session, null],
    [
      'another sign-in that replaced it is kept',
      (session: Record<string, unknown>) => ({ ...session, user: { ...(session.user as object), id: 'someone-else' } }),
      'someone-else',
    ],
  ])('does not wait past 5000 ms for a revoke that hangs; when it settles, %s', async (_name, writeBack, remaining) => {
    await signIn('owner@demo-farm.test');
    const key = authStorageKey(standIn.url);
    // Taken before the sign-out, which deletes the stored session that the write-back needs.
    const stored = JSON.parse((await secureSessionStorage.getItem(key))!) as Record<string, unknown>;
    // The answer comes after 6500 ms, past the 5000 ms limit, so the sign-out returns first and
    // its late cleanup is still waiting for the revoke.
    await setFaults(standIn, [{ path: '/auth/v1/logout', mode: 'status', status: 500, delayMs: 6500, times: 1 }]);
    const requests = watchRequests();
    try {
      const started = Date.now();
      expect(await signOutOfDevice(getSupabase(), 1)).toEqual({ offlineCleared: true, storedSessionCleared: true });
      expect(Date.now() - started).toBeLessThan(6500);
      // The stored session is already gone at this point, since signOutOfDevice forgets it itself
      // once the limit has passed.
      expect(await getStoredSessionIdentity()).toBeNull();

      // Written back while the revoke still hangs, as a token refresh in flight would.
      await secureSessionStorage.setItem(key, JSON.stringify(writeBack(stored)));
      // The revoke has settled and what follows it has run.
      await requests.answered();
    } finally {
      requests.restore();
    }
    // A missing identity is turned into null so that both rows can use the same comparison.
    expect((await getStoredSessionIdentity())?.userId ?? null).toBe(remaining);
  });
});

describe('clearPreviousMember', () => {
  it('ends the offline session, unroutes the client and tells whether both ends worked', async () => {
    await arrange('ready');
    setActiveFarmPublicId(standIn.seed!.farmPublicId);
    expect(await clearPreviousMember()).toBe(true);
    expect(await device.store.getMeta(null)).toBeNull();
    expect(getActiveFarmPublicId()).toBeNull();

    const store = device.store;
    // Only the clearing of the copy is made to fail. The rejection is caught and reported as
    // false, so a caller learns that the previous member's data may still be on the phone without
    // having to handle an error.
    configureOfflinePlatform({ ...device.platform, store: { ...store, clearSnapshot: () => Promise.reject(new Error('locked')) } });
    expect(await clearPreviousMember()).toBe(false);
  });
});
