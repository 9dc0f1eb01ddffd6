// Starts the local backend stand-in for tests of the data layer over real HTTP.
import { startStandIn, type StandIn } from '@tembora/backend-standin';
import type { Fault } from '@tembora/backend-standin';
import { getSupabase, setActiveFarmPublicId } from '@/data/client';

export const DEMO_PASSWORD = 'pw';
export const CONTROL_TOKEN = 'control-token';
/** How long a test waits for a condition before it fails; generous, for a loaded machine. */
export const WAIT_CEILING_MS = 15_000;
/**
 * A request time limit far above what a request takes on a busy machine: a
 * test that holds one request longer than this sees only that one time out.
 */
export const HELD_LIMIT_MS = 5000;

/** The test runner replaces the global request function with the phone's; real HTTP needs the runtime's own. */
function useRuntimeFetch(): void {
  const runtime = globalThis as { originalfetch?: typeof fetch };
  if (typeof runtime.originalfetch === 'function') globalThis.fetch = runtime.originalfetch;
}

export async function startTestBackend(): Promise<StandIn> {
  useRuntimeFetch();
  const standIn = await startStandIn({
    dbPath: ':memory:',
    demoPassword: DEMO_PASSWORD,
    today: '2026-12-31',
    controlToken: CONTROL_TOKEN,
  });
  process.env.EXPO_PUBLIC_SUPABASE_URL = standIn.url;
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = standIn.config.publishableKey;
  return standIn;
}

export async function setFaults(standIn: StandIn, faults: Fault[]): Promise<void> {
  const res = await fetch(`${standIn.url}/__control/faults`, {
    method: 'PUT',
    headers: { 'x-control-token': CONTROL_TOKEN, 'content-type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
}

export async function clearFaults(standIn: StandIn): Promise<void> {
  await fetch(`${standIn.url}/__control/faults`, { method: 'DELETE', headers: { 'x-control-token': CONTROL_TOKEN } });
}

/**
 * The stand-in of a file or block: started before its first test, closed after
 * its last; after each test its faults are cleared and the phone is signed out
 * with no farm chosen.
 */
export function signedOutStandIn(): { readonly standIn: StandIn } {
  let started: StandIn | null = null;
  beforeAll(async () => {
    started = await startTestBackend();
  });
  afterAll(async () => {
    await started?.close();
  });
  afterEach(async () => {
    if (started) await clearFaults(started);
    setActiveFarmPublicId(null);
    await getSupabase().auth.signOut({ scope: 'local' });
  });
  return {
    get standIn() {
      if (!started) throw new Error('the stand-in is read before its file started it');
      return started;
    },
  };
}
