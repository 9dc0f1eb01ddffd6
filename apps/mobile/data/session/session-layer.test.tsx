/*
 * Runs the real session layer, rendered through the provider, against a test backend and a
 * simulated phone, and checks which boots, routes, downloads and stored data follow from sign-ins,
 * sign-outs, workspace switches, network changes and app-state changes. A probe component copies
 * the context into a shared variable at each render, so a test acts through the layer or the
 * backend client, waits for a ready state and then reads that variable. The phone, the recorded
 * sync requests and the store's failure switches are rebuilt or emptied before each test, while
 * the backend and its rows live for the whole run. For that reason, rows a test looks up later
 * carry a random note. Signing in goes through the backend client, so the layer learns of it from
 * auth events, as it would in the app.
 */
import { randomUUID } from 'node:crypto';
import { act, render, waitFor } from '@testing-library/react-native';

import type { StandIn } from '@tembora/backend-standin';
import { getActiveFarmPublicId, getSupabase, setActiveFarmPublicId } from '../client';
import { subscribeInvalidation } from '../invalidation';
import {
  configureOfflinePlatform,
  getQueuedChanges,
  getSnapshot,
  getSyncStatus,
  type OfflinePlatform,
  type OfflineStore,
} from '../offline';
import { afterZeroTimers, configureTestDevice, serverRows, syncEnded, watchRequests, type TestDevice } from '@/test-support/offline-device';
import { clearFaults, DEMO_PASSWORD, setFaults, startTestBackend } from '@/test-support/data';
import { describeWriteError, queueOrRun, type WriteOp } from '../writer';
import { translate } from '@tembora/domain/i18n';
import * as bootModule from './boot';
import { OFFLINE_CLEAR_PENDING_KEY } from './boot';
import { useSession, type SessionContextValue } from './context';
import { LiveSession } from '@/test-support/session';

// The layer still awaits this call before it first tries to watch the network, so the mock has to
// resolve. The platform it would have set up comes from newPhone instead.
jest.mock('../offline/mobile', () => ({ configureMobileOffline: jest.fn(async () => undefined), isNetworkKnown: () => true }));
// Replaces foreground and background changes with a hand-driven emitter. The listener set lives
// inside the factory, and subscribe returns an unsubscribe function because the layer calls it
// when it stops; without that, layers of earlier tests would keep reacting to later emits.
jest.mock('@/platform/app-state', () => {
  const listeners = new Set<(mockState: string) => void>();
  return {
    appState: {
      currentState: () => 'background',
      subscribe(listener: (mockState: string) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    __emit: (mockState: string) => listeners.forEach((listener) => listener(mockState)),
  };
});

const appStateMock = jest.requireMock('@/platform/app-state') as { __emit(state: string): void };
/**
 * The live map behind the mocked secure store, so tests can both empty it and look up keys the
 * session code wrote.
 */
const secureValues = (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values;

const OWNER = 'owner@demo-farm.test';
const OTHER_OWNER = 'owner@other-farm.test';
const DAY_MS = 86_400_000;
/**
 * Upper bound for one wait. Tests that chain several waits therefore set their own limit of 60 or
 * 90 seconds.
 */
const READY_MS = 20000;

let standIn: StandIn;
let device: TestDevice;
/** The platform the app runs on; its online flag can change without telling anyone. */
let platform: OfflinePlatform;
/**
 * Holds the value of the latest Probe render. Keep a copy, as some tests do with the identity,
 * when a value from before a step must be compared with the one after it.
 */
let session: SessionContextValue;
/** The ops of every "sync-submit" request the app sent. */
let submitted: { opId: string; membershipId: number }[];

/** A switch of the phone store: while on, the named operations fail. */
const broken = new Set<keyof OfflineStore | 'all'>();

/**
 * Wraps each store operation so that it looks at the broken set when called, not when wrapped. A
 * test can therefore break or repair a store that is already open. Failures arrive as rejected
 * promises, and the operations are called without their object, so they must not depend on "this".
 */
function breakable(store: OfflineStore): OfflineStore {
  const wrapped = {} as Record<string, unknown>;
  for (const [name, operation] of Object.entries(store) as [keyof OfflineStore, (...args: unknown[]) => Promise<unknown>][]) {
    wrapped[name] = (...args: unknown[]) =>
      broken.has('all') || broken.has(name) ? Promise.reject(new Error(`disk I/O error (${name})`)) : operation(...args);
  }
  return wrapped as unknown as OfflineStore;
}

/**
 * The platform is a spread copy, so a test can replace its isOnline without changing the device or
 * notifying network subscribers. The copy is configured last, so the offline layer uses the one
 * with the farm routing.
 */
async function newPhone(online = true): Promise<void> {
  device = await configureTestDevice({ online, wrapStore: breakable, syncRequestTimeoutMs: 5000 });
  // Like the phone: the offline layer follows the farm the backend client is routed to.
  platform = { ...device.platform, routedFarmPublicId: getActiveFarmPublicId };
  configureOfflinePlatform(platform);
}

beforeAll(async () => {
  standIn = await startTestBackend();
  const runtimeFetch = globalThis.fetch;
  // Wraps fetch for the whole run to record what sync sends. An op is noted before the request
  // goes out, so an attempt that fails or is never answered still counts as submitted.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (address.includes('/functions/v1/sync-submit') && typeof init?.body === 'string') {
      submitted.push(...(JSON.parse(init.body) as { ops: { opId: string; membershipId: number }[] }).ops);
    }
    return runtimeFetch(input, init);
  }) as typeof fetch;
}, 30000);
afterAll(async () => {
  await standIn.close();
});
// Faults are cleared on the shared backend, since one left by an earlier test would delay the
// next. The active farm is reset before the phone is built because the platform reads its routing
// from it.
beforeEach(async () => {
  await clearFaults(standIn);
  broken.clear();
  secureValues.clear();
  submitted = [];
  setActiveFarmPublicId(null);
  await newPhone();
});
// Waits for a running sync before ending the sign-in, so that its requests and store writes do not
// spill into the next test.
afterEach(async () => {
  await syncEnded(READY_MS);
  await getSupabase().auth.signOut({ scope: 'local' });
});

function Probe() {
  session = useSession();
  return null;
}

/**
 * Status and route are checked together on each retry. With a route given, a ready state still
 * showing the previous page does not end the wait; without one, the first ready state does.
 */
async function waitReady(route?: string): Promise<void> {
  await waitFor(
    () => {
      expect(session.status).toBe('ready');
      if (route) expect(session.route).toBe(route);
    },
    { timeout: READY_MS },
  );
}

async function mount(route?: string) {
  const view = render(
    <LiveSession>
      <Probe />
    </LiveSession>,
  );
  await waitReady(route);
  return view;
}

/**
 * Signs in through the client and lets the layer's auth listener start the boot. The wait names a
 * route because the session may still be ready on the login page when the client call returns.
 */
async function signIn(email: string, route = '/(app)'): Promise<void> {
  await act(async () => {
    const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    if (error) throw error;
  });
  await waitReady(route);
}

/**
 * Runs work inside act and hands its result back, so state updates are flushed before the test
 * reads the session. A rejection passes through act to the caller, which the refusal tests rely
 * on.
 */
async function run<T>(work: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await work();
  });
  return value;
}

async function setOnline(online: boolean): Promise<void> {
  await act(async () => {
    device.setOnline(online);
  });
}

/**
 * Builds one record in both forms a write needs: a descriptor that can be queued and a function
 * that inserts directly. Both use the same row, so the note finds it on the server whichever way
 * it travelled. It needs a cattle animal on farm 1 in the seed data.
 */
function milkOp(note: string): WriteOp<unknown> {
  const animal = serverRows(standIn, 'animals').find((row) => row.farm_id === 1 && row.species === 'cattle')!;
  const row = { farm_id: 1, animal_id: animal.id, date: '2026-12-30', am_liters: 3, pm_liters: 2, quality: null, notes: note, somatic_cell_count: null };
  return {
    entityType: 'milk_production',
    descriptor: { kind: 'insert', table: 'milk_production', row },
    run: async () => {
      const { data, error } = await getSupabase().from('milk_production').insert(row).select();
      if (error) throw error;
      return data;
    },
  };
}

const notedRows = (note: string) => serverRows(standIn, 'milk_production').filter((row) => row.notes === note);
/**
 * Reads the session record by SQL straight from the device database, past the breakable store, so
 * it still shows what is on the phone while store operations fail.
 */
const storedMeta = () => device.db.prepare("SELECT value FROM meta WHERE key LIKE 'session:%'").all() as { value: string }[];

describe('the session layer', () => {
  it('shows loading, then the first route; outside a provider the defaults', async () => {
    const outside = render(<Probe />);
    expect(session).toMatchObject({ status: 'loading', route: null, identity: null, offlineAccess: null, signOutFailed: false });
    // Outside a provider a switch resolves as not deferred, unlike inside one with no farm open,
    // where it rejects.
    await expect(session.switchActiveContext({ view: 'farm-overview' })).resolves.toEqual({ downloadDeferred: false });
    outside.unmount();

    render(
      <LiveSession>
        <Probe />
      </LiveSession>,
    );
    expect(session.status).toBe('loading');
    await waitReady('/(auth)/login');
    expect(session).toMatchObject({ offline: false, offlineAccess: { state: 'missing' }, heldSpecies: [] });
  });

  it('boots once on a cold start whose stored sign-in announces itself during the boot, and opens the farm once downloaded', async () => {
    // Signing in before anything is rendered leaves a stored sign-in for the first boot to find,
    // which is what makes this a cold start.
    const { error } = await getSupabase().auth.signInWithPassword({ email: OWNER, password: DEMO_PASSWORD });
    if (error) throw error;
    const { data } = await getSupabase().auth.getSession();
    const boots = jest.spyOn(bootModule, 'boot');
    const rpc = jest.spyOn(getSupabase(), 'rpc');
    // The profile read is slow, so the client's sign-in event arrives while the first boot still runs.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/my_access_profile', mode: 'delay', delayMs: 400, times: 1 }]);
    try {
      render(
        <LiveSession>
          <Probe />
        </LiveSession>,
      );
      // Repeats the sign-in event through the client's internal notifier while the profile read is
      // held for 400 ms. Judged at once, the event would meet no known user and start a second
      // boot; the layer waits for the running boot, finds the same user id and does nothing.
      const auth = getSupabase().auth as unknown as { _notifyAllSubscribers(event: string, session: unknown): Promise<void> };
      await act(async () => {
        await auth._notifyAllSubscribers('SIGNED_IN', data.session);
      });
      await waitReady('/(app)');
      // The farm opens from the first section; the whole first download follows.
      await act(async () => syncEnded(READY_MS));
      // The farm already opens from the first section, so the row count is read only after the
      // sync has ended; 16 rows stand for the complete download of membership 1.
      expect((device.db.prepare('SELECT COUNT(*) AS n FROM snapshots WHERE membership_id = 1').get() as { n: number }).n).toBe(16);
      // A second boot the sign-in event would start begins as soon as the event is judged.
      await act(afterZeroTimers);
      await waitReady('/(app)');
      expect(boots).toHaveBeenCalledTimes(1);
      // Counting the profile reads as well catches a repeat made inside a single boot, which the
      // boot count alone would miss.
      expect(rpc.mock.calls.filter(([name]) => name === 'my_access_profile')).toHaveLength(1);
    } finally {
      boots.mockRestore();
      rpc.mockRestore();
    }
  }, 60000);

  it('opens the farm for a sign-in made while the first boot of a signed-out start still runs', async () => {
    render(
      <LiveSession>
        <Probe />
      </LiveSession>,
    );
    expect(session.status).toBe('loading');
    // The sign-in lands while the signed-out boot may still be running. Its event is judged after
    // that boot, when the known user is null, so a second boot opens the farm; dropping events
    // during a boot would leave the member on the login page.
    await signIn(OWNER);
    expect(session.identity).toMatchObject({ membershipId: 1, farmId: 1, species: 'cattle' });
    expect(session.profile?.email).toBe(OWNER);
  }, 60000);

  it('lands a boot that throws on the reconnect screen with offline access missing', async () => {
    // Only the first call is rejected. The layer catches it and shows the fallback result instead
    // of staying on loading.
    const spy = jest.spyOn(bootModule, 'boot').mockRejectedValueOnce(new Error('boom'));
    try {
      await mount('/reconnect');
      expect(session).toMatchObject({ offline: true, offlineAccess: { state: 'missing' }, identity: null, profile: null });
    } finally {
      spy.mockRestore();
    }
  });

  it('boots again when another user signs in, and a sign-out event after a release starts no boot', async () => {
    await mount('/(auth)/login');
    const boots = jest.spyOn(bootModule, 'boot');
    try {
      await signIn(OWNER);
      expect(session.identity).toMatchObject({ membershipId: 1, farmId: 1, species: 'cattle' });
      expect(session.profile?.email).toBe(OWNER);
      expect(boots).toHaveBeenCalledTimes(1);

      // Releasing clears the layer's own user id but reports nothing, so the screens keep the
      // identity they show. The sign-out event that follows then finds no known user and starts no
      // boot.
      await act(async () => session.releaseIdentity());
      const shown = session;
      await act(async () => {
        await getSupabase().auth.signOut({ scope: 'local' });
        // A reboot the event would start has begun by now.
        await afterZeroTimers();
      });
      expect(boots).toHaveBeenCalledTimes(1);
      expect(session.identity).toBe(shown.identity);

      // The same person signing in again counts as another user, because the release left the
      // known user id null. That takes the boot count from 1 to 2.
      await signIn(OWNER);
      expect(boots).toHaveBeenCalledTimes(2);
    } finally {
      boots.mockRestore();
    }
  }, 60000);

  it('signs out and in as a member of another farm without reading or sending anything of the first', async () => {
    await mount('/(auth)/login');
    await signIn(OWNER);
    const first = session.identity!;

    // The first member saves a record offline; it waits on the phone.
    await setOnline(false);
    const note = `queued before sign-out ${randomUUID()}`;
    expect(await run(() => queueOrRun(first, milkOp(note)))).toEqual({ status: 'queued' });

    await run(() => session.signOut());
    // Signed out while offline with the copy cleared, the boot has nothing to open and lands on
    // the reconnect screen, not the login page.
    await waitReady('/reconnect');
    expect(session.signOutFailed).toBe(false);
    expect(storedMeta()).toEqual([]);
    expect((device.db.prepare('SELECT COUNT(*) AS n FROM snapshots').get() as { n: number }).n).toBe(0);
    expect(secureValues.has('tembora.active-context.1')).toBe(false);
    expect(secureValues.has('tembora.species-options.1')).toBe(false);

    // No explicit refresh is needed: the last boot was an offline one, so coming online makes the
    // layer boot again by itself.
    await setOnline(true);
    await waitReady('/(auth)/login');
    await signIn(OTHER_OWNER);
    expect(session.identity).toMatchObject({ farmId: standIn.seed!.otherFarmId, species: 'goat' });
    expect(getActiveFarmPublicId()).toBe(standIn.seed!.otherFarmPublicId);

    // Nothing of the first member was sent, and it still waits for them.
    expect(submitted.filter((op) => op.membershipId === first.membershipId)).toEqual([]);
    expect(notedRows(note)).toEqual([]);
    // Sign-out clears the snapshots but keeps queued changes, each tied to its membership. The
    // queue still lists the first member's change while the pending count below is 0 for the
    // member now signed in.
    expect((await getQueuedChanges()).map((change) => change.membershipId)).toEqual([first.membershipId]);
    expect(getSyncStatus().pendingCount).toBe(0);

    // What the phone holds now is only the second farm's.
    const firstFarmAnimals = new Set(serverRows(standIn, 'animals').filter((a) => a.farm_id === 1).map((a) => a.id));
    const animals = (await getSnapshot('animals', 'goat'))!.payload as { id: number }[];
    expect(animals.length).toBeGreaterThan(0);
    expect(animals.filter((a) => firstFarmAnimals.has(a.id))).toEqual([]);
    expect(storedMeta().map((row) => JSON.parse(row.value).farmId)).toEqual([standIn.seed!.otherFarmId]);
    await setOnline(false);
    // An offline boot can open only what the phone holds, so reaching the app with the second
    // farm's id proves that the stored session belongs to that farm.
    await run(() => session.refresh());
    expect(session).toMatchObject({ route: '/(app)', offline: true, identity: { farmId: standIn.seed!.otherFarmId } });

    // The first member signs in again: the change is sent then, once.
    await setOnline(true);
    await waitReady('/(app)');
    await run(() => session.signOut());
    await waitReady('/(auth)/login');
    await signIn(OWNER);
    // Exactly one row shows that the change was neither lost nor sent twice; the empty queue after
    // it shows that the phone has let go of it.
    await waitFor(() => expect(notedRows(note)).toHaveLength(1), { timeout: READY_MS });
    expect(await getQueuedChanges()).toEqual([]);
  }, 90000);

  it('says so when sign-out cannot clear the phone, and never opens that copy for anyone, even after a restart', async () => {
    const view = await mount('/(auth)/login');
    await signIn(OWNER);
    // Only clearing fails while reads and writes still work. This is the risky case, because the
    // copy left behind could still be opened.
    broken.add('clearSnapshot');

    await run(() => session.signOut());
    await waitReady('/(auth)/login');
    expect(session.signOutFailed).toBe(true);
    expect(storedMeta()).toHaveLength(1);
    // The marker is kept in secure storage, outside the store whose clearing failed, so it can
    // outlast both that failure and a restart.
    expect(secureValues.has(OFFLINE_CLEAR_PENDING_KEY)).toBe(true);

    // Offline, the copy left behind is not opened.
    await setOnline(false);
    await run(() => session.refresh());
    expect(session).toMatchObject({ route: '/reconnect', offlineAccess: { state: 'missing' } });

    // Nor after the app starts again.
    view.unmount();
    // A new mount starts a new layer, whose in-memory flag to ignore the offline copy is false
    // again. The refusal must therefore come from what was kept on the phone.
    await mount('/reconnect');
    expect(session.offlineAccess).toEqual({ state: 'missing' });

    // Another member signs in; what they read is their own.
    await setOnline(true);
    await waitReady('/(auth)/login');
    await signIn(OTHER_OWNER);
    expect(session.identity).toMatchObject({ farmId: standIn.seed!.otherFarmId });
    const firstFarmAnimals = new Set(serverRows(standIn, 'animals').filter((a) => a.farm_id === 1).map((a) => a.id));
    const animals = (await getSnapshot('animals', 'goat'))!.payload as { id: number }[];
    expect(animals.filter((a) => firstFarmAnimals.has(a.id))).toEqual([]);
    // The first member's cattle snapshot must not be readable under the new member, even though
    // the phone could not clear it.
    expect(await getSnapshot('animals', 'cattle')).toBeNull();

    // Once the phone can clear again, the left-behind copy goes and the notice can be dismissed.
    broken.clear();
    // A later boot tries the clearing again. The marker goes only once that works, and the notice
    // stays up until it is dismissed.
    await run(() => session.refresh());
    expect(secureValues.has(OFFLINE_CLEAR_PENDING_KEY)).toBe(false);
    await syncEnded(READY_MS);
    expect(storedMeta().map((row) => JSON.parse(row.value).farmId)).toEqual([standIn.seed!.otherFarmId]);
    await act(async () => session.dismissSignOutFailure());
    expect(session.signOutFailed).toBe(false);
  }, 90000);

  it('never locks a member out when every call of the phone store fails', async () => {
    // The store is broken before the first mount, so the first boot, the sign-in and the sign-out
    // all run without a usable copy.
    broken.add('all');
    await mount('/(auth)/login');
    await signIn(OWNER);
    expect(session.identity).toMatchObject({ membershipId: 1 });
    expect(session.offlineAccess).toEqual({ state: 'missing' });

    // Online, new records are saved; queueing is refused with a clear text.
    const note = `saved without a store ${randomUUID()}`;
    expect((await run(() => queueOrRun(session.identity!, milkOp(note)))).status).toBe('saved');
    await setOnline(false);
    // The rejection is turned into a return value so that its text can be checked. With no store
    // the change cannot be queued, and the member must see the translated "not ready" message, not
    // the disk error.
    const failure = await run(() => queueOrRun(session.identity!, milkOp('offline')).catch((error: unknown) => error));
    expect(describeWriteError(failure, (key) => translate(key, 'en'))).toBe(translate('mobile.write.notReady', 'en'));

    await run(() => session.refresh());
    expect(session.route).toBe('/reconnect');
    await setOnline(true);
    await waitReady('/(app)');

    await run(() => session.signOut());
    await waitReady('/(auth)/login');
    expect(session.signOutFailed).toBe(true);
    await signIn(OWNER);
    expect(session.identity).toMatchObject({ membershipId: 1 });
  }, 90000);

  it('drops a boot that was running when the member signed out', async () => {
    await mount('/(auth)/login');
    await signIn(OWNER);
    await setFaults(standIn, [{ path: '/rest/v1/rpc/my_access_profile', mode: 'delay', delayMs: 1500 }]);
    const rpc = jest.spyOn(getSupabase(), 'rpc');
    const requests = watchRequests();
    try {
      // The refresh promise is kept but not awaited, so the boot is still held at the delayed
      // profile read when sign-out begins.
      let slow: Promise<unknown> = Promise.resolve();
      await act(async () => {
        slow = session.refresh();
      });
      // The slow profile read is on its way before the sign-out.
      await waitFor(() => expect(rpc.mock.calls.some(([name]) => name === 'my_access_profile')).toBe(true), { timeout: READY_MS });
      // Sign-out raises the layer's generation, so the older boot returns without applying its
      // result when its answer arrives. Awaiting both gives that late answer the chance to do
      // harm.
      await act(async () => {
        await session.signOut();
        await slow;
      });
      expect(session.route).toBe('/(auth)/login');
      // Every answer, the slow one too, has come back and been read.
      await act(async () => {
        await requests.answered();
      });
    } finally {
      requests.restore();
      rpc.mockRestore();
    }
    // Checked again after the remaining answers are in, since a late result could bring the member
    // back after the login page had already appeared.
    expect(session.route).toBe('/(auth)/login');
    expect(session.identity).toBeNull();
  }, 60000);

  describe('workspace switches', () => {
    it('switches the view without a download and keeps the species', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      const before = session.identity!;
      expect(await run(() => session.switchActiveContext({ view: 'farm-overview' }))).toEqual({ downloadDeferred: false });
      expect(session.activeContext).toEqual({ view: 'farm-overview', species: 'cattle' });
      // A switch builds a new identity object even when the species stays the same. Code that
      // compares identities by reference, as the layer does for downloads, therefore sees the
      // change although the contents are equal.
      expect(session.identity).not.toBe(before);
      expect(session.identity).toEqual(before);
      expect(JSON.parse(secureValues.get('tembora.active-context.1')!)).toEqual({ view: 'farm-overview', species: 'cattle' });
    }, 60000);

    it('downloads the new species online and defers it offline', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      expect(await run(() => session.switchActiveContext({ view: 'species', species: 'goat' }))).toEqual({ downloadDeferred: false });
      expect(session.identity!.species).toBe('goat');
      expect(JSON.parse(storedMeta()[0].value).species).toBe('goat');

      await setOnline(false);
      // Offline, the switch is still applied and saved, and only the download is put off. The
      // workspace shows cattle while the stored session record, checked below, keeps goat, the
      // species last downloaded.
      expect(await run(() => session.switchActiveContext({ view: 'species', species: 'cattle' }))).toEqual({ downloadDeferred: true });
      expect(session.activeContext).toEqual({ view: 'species', species: 'cattle' });
      expect(JSON.parse(storedMeta()[0].value).species).toBe('goat');
    }, 60000);

    it('refuses a species the member may not open, and a switch with no farm open', async () => {
      await mount('/(auth)/login');
      await expect(session.switchActiveContext({ view: 'farm-overview' })).rejects.toThrow('No farm is open to switch.');
      await signIn(OWNER);
      const before = session.identity;
      // The choice is rejected before anything is saved or reported, so the very same identity
      // object must still be in place afterwards.
      await expect(run(() => session.switchActiveContext({ view: 'species', species: 'sheep' }))).rejects.toThrow(
        'This farm workspace cannot be opened: sheep.',
      );
      expect(session.identity).toBe(before);
    }, 60000);

    it('applies two switches in order; the first one overtaken gives up its download quietly', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      // Both switches are applied in order through the layer's chain, with downloads outside it.
      // Cattle to goat asks for a goat download; goat to cattle then replaces the identity, so the
      // first download is no longer current and resolves as not deferred instead of failing.
      const outcomes = await run(() =>
        Promise.all([
          session.switchActiveContext({ view: 'species', species: 'goat' }),
          session.switchActiveContext({ view: 'species', species: 'cattle' }),
        ]),
      );
      expect(outcomes).toEqual([{ downloadDeferred: false }, { downloadDeferred: false }]);
      expect(session.activeContext).toEqual({ view: 'species', species: 'cattle' });
    }, 60000);

    it('makes a boot that a switch overtook run again with the switched workspace', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      const boots = jest.spyOn(bootModule, 'boot');
      try {
        await act(async () => {
          // The refresh is left running while the switch is applied. The switch count moves from 0
          // to 1 during the boot, so the loop discards that result and boots once more: two calls
          // for one refresh, the second with the saved view.
          const booting = session.refresh();
          await session.switchActiveContext({ view: 'farm-overview' });
          await booting;
        });
        expect(boots).toHaveBeenCalledTimes(2);
        expect(session.activeContext).toEqual({ view: 'farm-overview', species: 'cattle' });
      } finally {
        boots.mockRestore();
      }
    }, 60000);
  });

  describe('network and foreground', () => {
    it('syncs and reloads every screen on coming online after an online boot, without a boot', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      await syncEnded(READY_MS);
      const boots = jest.spyOn(bootModule, 'boot');
      const reloads = jest.fn();
      const stop = subscribeInvalidation(['milk'], reloads);
      try {
        // The last boot was online, so returning online needs only a sync and a reload of the
        // screens. A new boot is reserved for sessions that started offline.
        await setOnline(false);
        expect(getSyncStatus().online).toBe(false);
        await setOnline(true);
        await waitFor(() => expect(reloads).toHaveBeenCalled(), { timeout: READY_MS });
        expect(boots).not.toHaveBeenCalled();
        expect(getSyncStatus().online).toBe(true);
      } finally {
        stop();
        boots.mockRestore();
      }
    }, 60000);

    it('boots again on coming online, or to the foreground online, after an offline boot', async () => {
      await mount('/(auth)/login');
      await signIn(OWNER);
      await syncEnded(READY_MS);
      await setOnline(false);
      // This boot marks the session as offline, which is what makes the next online event start a
      // boot instead of a plain sync.
      await run(() => session.refresh());
      expect(session).toMatchObject({ route: '/(app)', offline: true, profile: null });

      await setOnline(true);
      await waitFor(() => expect(session.offline).toBe(false), { timeout: READY_MS });
      expect(session.profile?.email).toBe(OWNER);

      // Offline boot again, then the phone is online when the app returns to the foreground.
      await setOnline(false);
      await run(() => session.refresh());
      expect(session.offline).toBe(true);
      await act(async () => {
        // The phone comes online without notifying network subscribers, so only the foreground
        // event can make the layer notice and boot again.
        platform.isOnline = () => true;
        appStateMock.__emit('active');
      });
      await waitFor(() => expect(session.offline).toBe(false), { timeout: READY_MS });
      appStateMock.__emit('background');
    }, 60000);

    it('syncs on return to the foreground online only when a sync is due', async () => {
      const reloads = jest.fn();
      // Subscribed before the sign-in, so that the reload caused by the first download can be
      // awaited and cleared. Otherwise it could be mistaken for one caused by the foreground
      // event.
      const stop = subscribeInvalidation(['animals'], reloads);
      await mount('/(auth)/login');
      await signIn(OWNER);
      // The screens reload once the sign-in's download is in.
      await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1), { timeout: READY_MS });
      reloads.mockClear();
      try {
        const requests = watchRequests();
        try {
          await act(async () => appStateMock.__emit('active'));
          // The due check reads the phone's copy; a sync it started would have sent and read its requests by now.
          await act(async () => requests.quiet());
        } finally {
          requests.restore();
        }
        expect(reloads).not.toHaveBeenCalled();

        // With the clock a day further on, the same foreground event that did nothing a moment ago
        // has to start a sync.
        device.advance(DAY_MS);
        await act(async () => appStateMock.__emit('active'));
        await waitFor(() => expect(reloads).toHaveBeenCalledTimes(1), { timeout: READY_MS });
      } finally {
        stop();
        appStateMock.__emit('background');
      }
    }, 60000);

    it('notices within a minute offline that the copy expired and goes to the reconnect screen', async () => {
      // The copy is downloaded online with real timers first; this mount is then removed so that
      // the one under test starts offline from that copy.
      const first = await mount('/(auth)/login');
      await signIn(OWNER);
      await syncEnded(READY_MS);
      first.unmount();
      device.setOnline(false);
      // Installed before the second mount so that the layer's expiry interval is a fake one. The
      // listed functions stay real so that promises and pending I/O can still progress while the
      // clock is driven by hand.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const view = await mount();
        await waitReady('/(app)');
        device.advance(8 * DAY_MS);
        // The device clock has passed the expiry, but only the interval looks at it. After 30
        // seconds no check has run and the app stays open; the next 30 seconds reach the check,
        // which boots again.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(30000);
        });
        expect(session.route).toBe('/(app)');
        await act(async () => {
          await jest.advanceTimersByTimeAsync(30000);
        });
        await waitReady('/reconnect');
        // The expired state still names the previous member, so the reconnect screen can tell an
        // expired copy from a missing one.
        expect(session.offlineAccess).toMatchObject({ state: 'expired', previous: { membershipId: 1, farmId: 1, userId: 1 } });
        view.unmount();
      } finally {
        jest.useRealTimers();
      }
    }, 60000);
  });
});
