// A phone for tests: the offline platform over a real SQLite database
// (better-sqlite3), a clock and an online flag that tests move, and clients of
// the backend stand-in signed in over HTTP.
import { createClient } from '@supabase/supabase-js';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from '@/data/client';
import { clearFaults, DEMO_PASSWORD, startTestBackend, WAIT_CEILING_MS } from './data';
import { betterSqliteConnection } from './better-sqlite-connection';
import { stillOwnTurn, TestEndedError, testTurn } from './turn';
import { copyWritesSettled } from '@/data/offline/copy-writes';
import { configureOfflinePlatform, type OfflinePlatform } from '@/data/offline/platform';
import { startOrRenewSession, type OfflineIdentity } from '@/data/offline/session';
import { createSqliteStore, type OfflineStore } from '@/data/offline/store';
import { getSyncStatus } from '@/data/offline/sync-status';

export const OWNER_EMAIL = 'owner@demo-farm.test';
export const WORKER_EMAIL = 'worker@demo-farm.test';
/** The stand-in's records end on this Kampala day. */
export const SEEDED_TODAY = '2026-12-31';
export const DEFAULT_NOW = new Date('2026-12-31T09:00:00.000Z');

export interface TestDevice {
  db: Database.Database;
  store: OfflineStore;
  platform: OfflinePlatform;
  setNow(now: Date | string): void;
  advance(ms: number): void;
  setOnline(online: boolean): void;
  setRoutedFarm(farmPublicId: string | null): void;
}

export interface TestDeviceOptions {
  db?: Database.Database;
  now?: Date;
  online?: boolean;
  routedFarmPublicId?: string | null;
  onlineReadTimeoutMs?: number;
  syncRequestTimeoutMs?: number;
  /** How long a signed-in start's download waits for the first screen's figures; none unless given. */
  firstScreenHoldMs?: number;
  /** Wraps the store, e.g. to inject failures. */
  wrapStore?: (store: OfflineStore) => OfflineStore;
}

/** Marks the phone as holding the owner's copy of the farm's cattle, downloaded at the default time and good for six more days. */
export async function giveOwnerCopy(device: TestDevice, farmPublicId: string): Promise<void> {
  await device.store.setMeta({
    membershipId: 1,
    farmId: 1,
    farmPublicId,
    userId: 1,
    species: 'cattle',
    downloadedAt: DEFAULT_NOW.toISOString(),
    expiresAt: new Date(DEFAULT_NOW.getTime() + 6 * 86_400_000).toISOString(),
    lastSyncedAt: null,
  });
}

export async function configureTestDevice(options: TestDeviceOptions = {}): Promise<TestDevice> {
  // Answers an earlier test kept for later are written to its own device, not this one.
  await copyWritesSettled();
  const db = options.db ?? new Database(':memory:');
  const plain = await createSqliteStore(betterSqliteConnection(db));
  const store = options.wrapStore ? options.wrapStore(plain) : plain;
  let now = options.now ?? DEFAULT_NOW;
  let online = options.online ?? true;
  let routed = options.routedFarmPublicId ?? null;
  const listeners = new Set<(flag: boolean) => void>();
  const platform: OfflinePlatform = {
    store,
    now: () => new Date(now.getTime()),
    randomId: () => randomUUID(),
    isOnline: () => online,
    subscribeOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    routedFarmPublicId: () => routed,
    onlineReadTimeoutMs: options.onlineReadTimeoutMs,
    syncRequestTimeoutMs: options.syncRequestTimeoutMs,
    // A test draws no first screen unless it says so: its download does not wait for one.
    firstScreenHoldMs: options.firstScreenHoldMs ?? 0,
  };
  configureOfflinePlatform(platform);
  return {
    db,
    store,
    platform,
    setNow(next) {
      now = new Date(next);
    },
    advance(ms) {
      now = new Date(now.getTime() + ms);
    },
    setOnline(flag) {
      if (flag === online) return;
      online = flag;
      for (const listener of [...listeners]) listener(flag);
    },
    setRoutedFarm(farmPublicId) {
      routed = farmPublicId;
    },
  };
}

/** A backend client signed in as the given member, routed to the farm like the app's client. */
export async function signedInClient(standIn: StandIn, email = OWNER_EMAIL, farmPublicId = standIn.seed!.farmPublicId): Promise<BackendClient> {
  const client = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': farmPublicId } },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  return client;
}

export interface FilePhone {
  readonly standIn: StandIn;
  /** A client signed in as the demo farm's owner. */
  readonly owner: BackendClient;
  /** A fresh phone for every test, routed to the demo farm; a test may replace it. */
  device: TestDevice;
}

/**
 * The stand-in of the test file (see `testBackendForFile`) and a fresh phone
 * before every test; with `session`, the owner's offline session on cattle is
 * open on it.
 */
export function offlinePhoneForFile(options: { session?: boolean; syncRequestTimeoutMs?: number } = {}): FilePhone {
  const backend = testBackendForFile();
  let device: TestDevice | null = null;
  beforeEach(async () => {
    const farmPublicId = backend.standIn.seed!.farmPublicId;
    device = await configureTestDevice({ routedFarmPublicId: farmPublicId, syncRequestTimeoutMs: options.syncRequestTimeoutMs });
    if (options.session) await startOrRenewSession(1, 1, farmPublicId, 1, 'cattle');
  });
  return {
    get standIn() {
      return backend.standIn;
    },
    get owner() {
      return backend.owner;
    },
    get device() {
      if (!device) throw new Error('the phone is made before each test');
      return device;
    },
    set device(next: TestDevice) {
      device = next;
    },
  };
}

export interface FileBackend {
  readonly standIn: StandIn;
  /** A client signed in as the demo farm's owner. */
  readonly owner: BackendClient;
}

/**
 * One stand-in for the test file: started with the owner signed in before its
 * first test, its faults cleared after every test, closed after the last.
 */
export function testBackendForFile(): FileBackend {
  let started: { standIn: StandIn; owner: BackendClient } | null = null;
  beforeAll(async () => {
    const standIn = await startTestBackend();
    started = { standIn, owner: await signedInClient(standIn) };
  }, 30000);
  afterAll(async () => {
    await started?.standIn.close();
  });
  afterEach(async () => {
    if (started) await clearFaults(started.standIn);
  });
  const get = () => {
    if (!started) throw new Error('the stand-in starts before the first test');
    return started;
  };
  return {
    get standIn() {
      return get().standIn;
    },
    get owner() {
      return get().owner;
    },
  };
}

/** The demo farm's owner with the open species. */
export function ownerIdentity(standIn: StandIn, species = 'cattle'): OfflineIdentity {
  return { membershipId: 1, farmId: 1, farmPublicId: standIn.seed!.farmPublicId, userId: 1, species };
}

/** The rows of a farm table as the stand-in holds them, read straight from its database. */
export function serverRows(standIn: StandIn, table: string): Record<string, unknown>[] {
  // The sync history is stored in a table of its own.
  return (standIn.db.prepare('SELECT doc FROM docs WHERE tbl = ? UNION ALL SELECT doc FROM sync_history WHERE tbl = ?').all(table, table) as { doc: string }[]).map(
    (r) => JSON.parse(r.doc) as Record<string, unknown>,
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Lets every pending promise chain run to its end (the test store answers without timers or I/O). */
export const letPendingWorkRun = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets the zero-delay timers already set run (timers of one delay fire in the
 * order they were set), then the work they started: a turn of the event loop,
 * for a check that something those timers would start did not start.
 */
export async function afterZeroTimers(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await letPendingWorkRun();
}

/** Waits until the stand-in has handled every request it took, also those whose caller gave up on them. */
export async function standInIdle(standIn: StandIn): Promise<void> {
  await waitFor(() => standIn.requestsInFlight() === 0);
}

/**
 * Counts this runtime's requests from now on, each until its answer has been read,
 * so a test can wait for a late answer instead of a fixed time. `restore` puts the
 * runtime's own request function back.
 */
export function watchRequests(): {
  sent: () => number;
  open: () => number;
  /** At least one request went out, and every one has been answered and read. */
  answered: () => Promise<void>;
  /** Whatever work is pending has run, with every request it sent answered and read (none need have gone out). */
  quiet: () => Promise<void>;
  restore: () => void;
} {
  const real = globalThis.fetch;
  let sent = 0;
  let open = 0;
  const track = <T>(work: Promise<T>): Promise<T> => {
    open += 1;
    return work.finally(() => {
      open -= 1;
    });
  };
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    sent += 1;
    const response = await track(real(...args));
    for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const own = response[read].bind(response) as () => Promise<unknown>;
      (response as unknown as Record<string, () => Promise<unknown>>)[read] = () => track(own());
    }
    return response;
  }) as typeof fetch;
  return {
    sent: () => sent,
    open: () => open,
    answered: async () => {
      await waitFor(() => sent > 0 && open === 0);
      await letPendingWorkRun();
    },
    quiet: async () => {
      await letPendingWorkRun();
      await waitFor(() => open === 0);
      await letPendingWorkRun();
    },
    restore: () => {
      globalThis.fetch = real;
    },
  };
}

/** A whole sync (every section of a download) may take longer than one wait for a screen. */
const SYNC_END_CEILING_MS = 30_000;

/** Waits until no sync runs on the phone; a sync still running at the ceiling fails the test. */
export async function syncEnded(limitMs = SYNC_END_CEILING_MS): Promise<void> {
  try {
    await waitFor(() => !getSyncStatus().syncing, limitMs);
  } catch (error) {
    if (error instanceof TestEndedError) throw error;
    throw new Error(`a sync was still running after ${limitMs} ms`);
  }
}

/** Waits until the check holds, looking every 10 ms, for at most `limitMs` (generous, for a loaded machine). */
export async function waitFor(check: () => boolean | Promise<boolean>, limitMs = WAIT_CEILING_MS): Promise<void> {
  const until = Date.now() + limitMs;
  const turn = testTurn();
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the awaited state never came');
    await sleep(10);
    stillOwnTurn(turn);
  }
}
