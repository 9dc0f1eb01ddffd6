import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createAuthUser } from '../../auth-core';
import { startStandIn, type StandIn } from '../../index';

const PASSWORD = 'pw-onboard-1';
let standIn: StandIn;
/**
 * Raised before use, so the first user gets 51. The number goes into both the email and the app
 * user id, which keeps tests on the shared database from meeting each other's users.
 */
let nextUser = 50;

beforeAll(async () => {
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: PASSWORD, today: '2026-12-31' });
});
afterAll(async () => {
  await standIn.close();
});

/** A user who has signed up but owns no farm yet. */
async function newUser(): Promise<SupabaseClient> {
  nextUser += 1;
  const email = `new${nextUser}@farm.test`;
  createAuthUser(standIn.db, { email, password: PASSWORD, appUserId: nextUser });
  // The session stays in this client's memory, so clients signed in as different users do not pick
  // up one another's login.
  const client = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  return client;
}

/**
 * Goat comes first while cattle is primary, so a mix-up of chosen order and primary mark would
 * show in the results.
 */
const BODY = {
  firstName: 'Ann',
  lastName: 'Kato',
  farmName: 'Hill Farm',
  location: '',
  speciesSelections: [{ species: 'goat' }, { species: 'cattle' }],
  primarySpecies: 'cattle',
  preferredLanguage: 'sw',
};

/**
 * For a reply outside the 2xx range the client hands back an error whose context is the raw
 * Response, and the refusal is read from there. If the call succeeds, error is null and reading
 * its context throws, which fails the test.
 */
async function refusalOf(client: SupabaseClient, body: Record<string, unknown>): Promise<{ status: number; message: string }> {
  const { error } = await client.functions.invoke('complete-onboarding', { body });
  const response = (error as { context: Response }).context;
  const parsed = (await response.json()) as { error: { message: string } };
  return { status: response.status, message: parsed.error.message };
}

describe('complete-onboarding', () => {
  it('creates the farm with its species and the owner membership, so the profile and procedures find it', async () => {
    const client = await newUser();
    // Taken before the call, so the profile found later must come from onboarding.
    expect((await client.rpc('my_access_profile')).data).toBeNull();

    const { data, error } = await client.functions.invoke('complete-onboarding', { body: BODY });
    expect(error).toBeNull();
    expect(data.data).toEqual({ farmId: expect.any(Number), farmPublicId: expect.any(String) });

    const profile = (await client.rpc('my_access_profile')).data;
    expect(profile).toMatchObject({ farmName: 'Hill Farm', isFarmOwner: true, firstName: 'Ann', lastName: 'Kato' });
    expect((await client.rpc('farm_species_list')).data).toEqual([
      { species: 'goat', is_primary: false },
      { species: 'cattle', is_primary: true },
    ]);
    // The farm row itself carries the primary species, not the first one chosen.
    const farm = await client.from('farms').select('species').eq('id', data.data.farmId).single();
    expect(farm.data).toEqual({ species: 'cattle' });

    // A call that changes farm data shows that the new membership and species rows work for more
    // than reading.
    const stored = await client.rpc('set_species_activities', { p_species: 'goat', p_activities: ['milk', 'breeding'] });
    expect(stored.error).toBeNull();
    expect(stored.data).toMatchObject({ species: 'goat', configured: true, activities: ['milk', 'breeding'] });
  });

  // Each case spoils one part of a valid body, so the request gets past the earlier checks and
  // reaches the one that gives the expected message.
  it.each([
    ['a blank farm name', { ...BODY, farmName: '  ' }, 'Enter your first name, last name and farm name.'],
    ['no species', { ...BODY, speciesSelections: [] }, 'Select at least one species.'],
    ['an unknown species', { ...BODY, speciesSelections: [{ species: 'camel' }] }, 'Choose each species once, from the species the app knows.'],
    ['a primary species not chosen', { ...BODY, primarySpecies: 'pig' }, 'The primary species must be one of the chosen species.'],
  ])('refuses %s and creates nothing', async (_name, body, message) => {
    const client = await newUser();
    await expect(refusalOf(client, body)).resolves.toEqual({ status: 400, message });
    expect((await client.rpc('my_access_profile')).data).toBeNull();
  });

  it('refuses a second farm for the same account', async () => {
    const client = await newUser();
    // This reply is not inspected; the 409 below already depends on the first farm having been
    // made.
    await client.functions.invoke('complete-onboarding', { body: BODY });
    await expect(refusalOf(client, BODY)).resolves.toEqual({ status: 409, message: 'Your account already has a farm.' });
  });

  it('needs a signed-in user', async () => {
    // This client never signs in, so it sends no user session.
    const anonymous = createClient(standIn.url, standIn.config.publishableKey, { auth: { persistSession: false } });
    const { error } = await anonymous.functions.invoke('complete-onboarding', { body: BODY });
    expect((error as { context: Response }).context.status).toBe(401);
  });
});
