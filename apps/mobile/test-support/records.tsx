// The record pages under test: the real shell and screens over a phone of
// tests (real SQLite) and the backend stand-in over HTTP, signed in as the
// demo farm's owner.
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { startStandIn, type StandIn } from '@tembora/backend-standin';
import { todayInKampala } from '@tembora/backend-standin/days';
import type { BackendClient } from '@/data/client';
import { CONTROL_TOKEN, DEMO_PASSWORD } from './data';
import { setOfflineMember } from '@/data/offline/member';
import { startOrRenewSession } from '@/data/offline/session';
import { configureTestDevice, ownerIdentity, signedInClient, type TestDevice } from './offline-device';
import { profileFor, renderShell, signedInStore } from './shell';
import { RecordActivityScreen } from '@/features/records/RecordActivityScreen';
import { until } from './wait';

export { until } from './wait';

export interface RecordsHarness {
  standIn: StandIn;
  client: BackendClient;
}

/** The day the pages' windows end on, and the demo farm's records with them. */
export const TODAY = todayInKampala();

export async function startRecordsHarness(): Promise<RecordsHarness> {
  // The test runner swaps in the phone's request function; real HTTP needs the runtime's own.
  const runtime = globalThis as { originalfetch?: typeof fetch };
  if (typeof runtime.originalfetch === 'function') globalThis.fetch = runtime.originalfetch;
  const standIn = await startStandIn({ dbPath: ':memory:', demoPassword: DEMO_PASSWORD, today: TODAY, controlToken: CONTROL_TOKEN });
  process.env.EXPO_PUBLIC_SUPABASE_URL = standIn.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = standIn.config.publishableKey;
  const client = await signedInClient(standIn);
  return { standIn, client };
}

/**
 * The harness of a test file: started before its first test and closed after
 * its last, with the client the file's backend-client mock answers set to the
 * harness's signed-in one. Read its fields only inside hooks and tests.
 */
export function recordsHarnessForFile(client?: { current: BackendClient | null }): RecordsHarness {
  let started: RecordsHarness | null = null;
  const running = (): RecordsHarness => {
    if (!started) throw new Error('the records harness is read before its file started it');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordsHarness();
    if (client) client.current = started.client;
  });
  afterAll(async () => {
    await started?.standIn.close();
  });
  return {
    get standIn() {
      return running().standIn;
    },
    get client() {
      return running().client;
    },
  };
}

/** The records harness of a file and a fresh phone of the owner before each of its tests. */
export function recordsPhoneForFile(client?: { current: BackendClient | null }): RecordsHarness & { readonly device: TestDevice } {
  const harness = recordsHarnessForFile(client);
  let device: TestDevice | null = null;
  beforeEach(async () => {
    device = await freshDevice(harness);
  });
  return {
    get standIn() {
      return harness.standIn;
    },
    get client() {
      return harness.client;
    },
    get device() {
      if (!device) throw new Error('the phone is read before the first test');
      return device;
    },
  };
}

/** Notes no other test of the run writes, for finding a test's own rows. */
export function markers(prefix: string): () => string {
  let count = 0;
  return () => `${prefix}-${(count += 1)}`;
}

/** A fresh phone for each test, with an offline session of the owner so new records can be queued. */
export async function freshDevice(harness: RecordsHarness, species = 'cattle'): Promise<TestDevice> {
  const device = await configureTestDevice({ routedFarmPublicId: harness.standIn.seed!.farmPublicId });
  await startOrRenewSession(1, 1, harness.standIn.seed!.farmPublicId, 1, species);
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
  return device;
}

export function ownerStore(harness: RecordsHarness, species: 'cattle' | 'goat' = 'cattle') {
  const identity = { ...ownerIdentity(harness.standIn, species), species };
  return signedInStore({
    profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
    identity,
    activeContext: { view: 'species', species },
  });
}

/** Lets pending promises run; anything that waits on a request waits on its condition with `until`. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** Waits until the test id is on screen, reading over HTTP between looks. */
export async function waitForTestId(testID: string): Promise<void> {
  await until(() => {
    if (!screen.queryByTestId(testID)) throw new Error(`${testID} did not show`);
  });
}

export async function openRecordPage(store: ReturnType<typeof ownerStore>, path: string, screenTestId: string) {
  const view = renderShell(store, path, { '(app)/record/[activity]': RecordActivityScreen });
  // The router's render turns on fake timers; the reads over HTTP need the real ones.
  jest.useRealTimers();
  await waitForTestId(screenTestId);
  return view;
}

/** Runs one add action of the focused page through the add button. */
export async function chooseAddAction(key: string): Promise<void> {
  await waitForTestId('add-fab');
  fireEvent.press(screen.getByTestId('add-fab'));
  await waitForTestId(`add-action-${key}`);
  fireEvent.press(screen.getByTestId(`add-action-${key}`));
}

/** Saves the open form and waits until it is no longer saving (closed, or back with its message). */
export async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByTestId('form-save'));
  await settle();
  await until(() => {
    const save = screen.queryByTestId('form-save');
    return save === null || save.props.accessibilityState?.busy !== true;
  });
}
