// A phone whose offline database cannot be opened: the offline platform is
// never configured, and a member must still get in and work online.
import { act, render, waitFor } from '@testing-library/react-native';

import type { StandIn } from '@tembora/backend-standin';
import { getSupabase } from '../client';
import { isOfflinePlatformConfigured } from '../offline';
import { serverRows } from '@/test-support/offline-device';
import { DEMO_PASSWORD, startTestBackend } from '@/test-support/data';
import { queueOrRun } from '../writer';
import { useSession, type SessionContextValue } from './context';
import { LiveSession } from '@/test-support/session';

// Jest lifts this mock above the imports, so the session code gets the failing version from its
// first load. Because configuring rejects, nothing in this test ever sets up an offline platform.
jest.mock('../offline/mobile', () => ({
  configureMobileOffline: jest.fn(async () => {
    throw new Error('unable to open database file');
  }),
  isNetworkKnown: () => false,
}));

let standIn: StandIn;
/**
 * `Probe` overwrites this on every render, so it holds the latest context value. Read it afresh
 * after each wait; a copy taken earlier would be stale.
 */
let session: SessionContextValue;

beforeAll(async () => {
  standIn = await startTestBackend();
}, 30000);
afterAll(async () => {
  await standIn.close();
});

function Probe() {
  session = useSession();
  return null;
}

async function waitRoute(route: string) {
  await waitFor(
    () => {
      // The route alone is not enough: while a boot runs, the shown session keeps its previous
      // route with a loading status.
      expect(session.status).toBe('ready');
      expect(session.route).toBe(route);
    },
    { timeout: 20000 },
  );
}

async function signIn(email: string) {
  // The sign-in event changes React state in the mounted tree, so it has to happen inside `act`.
  // The client returns its error instead of throwing, hence the check below.
  await act(async () => {
    const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    if (error) throw error;
  });
}

it('signs a member in, saves online, signs out with a notice and signs in again', async () => {
  render(
    <LiveSession>
      <Probe />
    </LiveSession>,
  );
  await waitRoute('/(auth)/login');
  expect(isOfflinePlatformConfigured()).toBe(false);

  await signIn('owner@demo-farm.test');
  await waitRoute('/(app)');
  expect(session).toMatchObject({ offline: false, offlineAccess: { state: 'missing' }, identity: { membershipId: 1 } });

  const animal = serverRows(standIn, 'animals').find((row) => row.farm_id === 1)!;
  const row = { farm_id: 1, animal_id: animal.id, date: '2026-12-30', am_liters: 1, pm_liters: 1, notes: 'no database' };
  // With no store to queue in, the change has to go through `run`, and the result must read as
  // saved, not as waiting.
  const saved = await queueOrRun(session.identity!, {
    entityType: 'milk_production',
    descriptor: { kind: 'insert', table: 'milk_production', row },
    run: async () => {
      const { error } = await getSupabase().from('milk_production').insert(row);
      if (error) throw error;
      return true;
    },
  });
  expect(saved).toEqual({ status: 'saved', data: true });

  await act(async () => {
    await session.signOut();
  });
  await waitRoute('/(auth)/login');
  // The phone's copy could not be cleared, so the notice is raised, yet the sign-out still ends on
  // the sign-in screen and the next sign-in works.
  expect(session.signOutFailed).toBe(true);

  await signIn('owner@demo-farm.test');
  await waitRoute('/(app)');
  expect(session.identity).toMatchObject({ membershipId: 1 });
}, 60000);
