/*
 * Runs the assignee procedure end to end: a backend on an in-memory database is started once, and
 * the demo owner signs in through the real Supabase client. Each case first rewrites the worker's
 * schedule grants directly in the database, then calls the procedure as the owner and compares the
 * returned ids. The backend and the signed-in client are shared by the cases, so the grants are
 * the only thing a case changes.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { docs } from '../../db';
import { startStandIn, type StandIn } from '../../index';
import { todayInKampala } from '../../days';

let standIn: StandIn;
let owner: SupabaseClient;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-assignees', today: todayInKampala(), controlToken: 'ctl' });
  // The client can be built only after the start, because the url, the key and the farm id in the
  // header come from the running backend.
  owner = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': standIn.seed!.farmPublicId } },
  });
  const { error } = await owner.auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'pw-assignees' });
  if (error) throw error;
});
afterAll(async () => {
  await standIn.close();
});

/** Replaces the demo worker's schedule grants with these. */
function setWorkerScheduleGrants(grants: { species: string; action_key: string }[]) {
  const db = standIn.db;
  // The transaction call only wraps the work in a function; the trailing parentheses run it.
  db.transaction(() => {
    for (const row of docs.all(db, 'worker_species_module_permissions', 1)) {
      if (row.module_key === 'scheduler') docs.remove(db, 'worker_species_module_permissions', row.id);
    }
    // Farm 1 and user 2 are the seeded ids these cases rely on.
    for (const grant of grants) docs.insert(db, 'worker_species_module_permissions', 1, { user_id: 2, module_key: 'scheduler', ...grant });
  })();
}

describe('task_assignee_options_for_enterprise', () => {
  it.each([
    ['no schedule right: the owner only', [], [1]],
    ['schedule read on cattle: the worker too', [{ species: 'cattle', action_key: 'read' }], [1, 2]],
    ['schedule manage on cattle: the worker too', [{ species: 'cattle', action_key: 'manage' }], [1, 2]],
    ['schedule read on goats only: the owner only', [{ species: 'goat', action_key: 'read' }], [1]],
  ])('%s', async (_name, grants, ids) => {
    // Replacing the grants, not adding to them, keeps a case independent of those before it.
    setWorkerScheduleGrants(grants);
    const { data, error } = await owner.rpc('task_assignee_options_for_enterprise', { p_species: 'cattle' });
    expect(error).toBeNull();
    // The comparison includes order, which holds because the procedure sorts by id.
    expect((data as { id: number }[]).map((option) => option.id)).toEqual(ids);
  });
});
