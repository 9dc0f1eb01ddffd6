/*
 * Checks that the settings flag for managing the farm and the import function agree on who may
 * import. Each case may first change the demo worker's permissions in the shared in-memory
 * database, then signs in, reads the flag and calls the import with a step that does not exist.
 * That call gets past the permission check without starting an import, so the status alone shows
 * whether access was given. The membership is put back after each case.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { docs, type Row } from '../../db';
import { startStandIn, type StandIn } from '../../index';

const PASSWORD = 'pw-import-access';
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31' });
});
afterAll(async () => {
  await standIn.close();
});

async function signedIn(email: string): Promise<SupabaseClient> {
  const client = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/**
 * Read afresh at each call, and fails the case if farm 1 has no membership for user 2.
 */
const workerMembership = () => docs.all(standIn.db, 'farm_memberships', 1).find((m) => Number(m.user_id) === 2)!;

describe('who may import', () => {
  // The settings flag is what the phone locks the import by; the import must accept exactly those it offers.
  it.each<[string, string, Row[] | null, boolean]>([
    ['the farm owner', 'owner@demo-farm.test', null, true],
    ['a worker with "manage" on the farm settings', 'worker@demo-farm.test', [{ module: 'system_settings', action: 'manage' }], true],
    ['a worker with "all" on the farm settings', 'worker@demo-farm.test', [{ module: 'system_settings', action: 'all' }], true],
    ['a worker who may only read the farm settings', 'worker@demo-farm.test', [{ module: 'system_settings', action: 'read' }], false],
    ['the demo worker', 'worker@demo-farm.test', [], false],
  ])('%s is offered the import exactly when the import accepts them', async (_name, email, permissions, accepted) => {
    const before = workerMembership();
    // Null leaves the membership as it is, for the owner; an empty list is a real value and clears
    // the worker's permissions.
    if (permissions) docs.replace(standIn.db, 'farm_memberships', { ...before, permissions });
    try {
      const client = await signedIn(email);
      const settings = await client.rpc('settings_bootstrap', { p_species: 'cattle' });
      expect(settings.error).toBeNull();
      expect(settings.data.canManageFarmSettings).toBe(accepted);
      const { error } = await client.functions.invoke('farm-import', { body: { action: 'no-such-step' } });
      // An accepted caller still gets an error, for the unknown step, so the test asks for "not
      // 403" and not for success.
      const status = (error as { context?: Response } | null)?.context?.status;
      if (accepted) expect(status).not.toBe(403);
      else expect(status).toBe(403);
    } finally {
      // In a finally block, so a failed expectation does not pass its permissions on to the next
      // case.
      docs.replace(standIn.db, 'farm_memberships', before);
    }
  });
});
