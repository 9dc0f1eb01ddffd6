/*
 * Starts the backend on an in-memory database, signs in as the demo farm's owner and checks
 * weigh-ins, grazing states and bin labels through the RPC route a client takes. A test sends a
 * call with the Supabase client, then either checks the answer or reads the tables directly with
 * `docs` to see what was stored. The backend is started once for the whole file, so rows written
 * or binned by one test stay that way for the later ones.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { docs } from '../../db';
import { startStandIn, type StandIn } from '../../index';
import { addDays, todayInKampala } from '../../days';

// The grazing read counts rest days up to the real Kampala day, so the demo farm is seeded up to it too.
const TODAY = todayInKampala();
let standIn: StandIn;
let owner: SupabaseClient;

beforeAll(async () => {
  // The password set here must be the one used at sign-in below, and `today` must be the same day
  // the tests count from.
  standIn = await startStandIn({ dbPath: ':memory:', demoPassword: 'pw-records', today: TODAY, controlToken: 'ctl' });
  // The session is kept in memory only, and the header tells the backend which farm the calls are
  // for.
  owner = createClient(standIn.url, standIn.config.publishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { 'x-farm-public-id': standIn.seed!.farmPublicId } },
  });
  const { error } = await owner.auth.signInWithPassword({ email: 'owner@demo-farm.test', password: 'pw-records' });
  if (error) throw error;
});
afterAll(async () => {
  await standIn.close();
});

const shift = (days: number) => addDays(TODAY, days);
/**
 * Reads the table anew at each call, so an animal binned by an earlier test is not picked again.
 */
const cattle = () => docs.all(standIn.db, 'animals', 1).filter((a) => a.species === 'cattle' && a.status === 'active');

describe('bulk_record_weights', () => {
  it('stores one weigh-in per entry and gives each animal its latest weight', async () => {
    const [a, b] = cattle().slice(-2);
    const { error } = await owner.rpc('bulk_record_weights', {
      p_date: TODAY,
      p_entries: [
        { animal_id: a.id, weight_kg: 301.5 },
        { animal_id: b.id, weight_kg: 288 },
      ],
      p_notes: 'after dipping',
    });
    expect(error).toBeNull();
    // The note is what tells these two weigh-ins from the seeded ones, so it must stay unique to
    // this test.
    const rows = docs.all(standIn.db, 'weight_records', 1).filter((r) => r.notes === 'after dipping');
    expect(rows.map((r) => [r.animal_id, r.weight_kg, r.species, r.notes])).toEqual([
      [a.id, 301.5, 'cattle', 'after dipping'],
      [b.id, 288, 'cattle', 'after dipping'],
    ]);
    // The weigh-in must also reach the animal's own row, not just `weight_records`.
    expect(docs.get(standIn.db, 'animals', a.id)?.row.weight).toBe(301.5);
  });

  it.each([
    ['no entries', { p_date: TODAY, p_entries: [] }],
    ['a weight of 0', { p_date: TODAY, p_entries: [{ animal_id: 1, weight_kg: 0 }] }],
    ['a bad day', { p_date: '31/12/2026', p_entries: [{ animal_id: 1, weight_kg: 5 }] }],
    ["another farm's animal", { p_date: TODAY, p_entries: [{ animal_id: 999999, weight_kg: 5 }] }],
  ])('refuses %s and writes nothing', async (_name, args) => {
    // The table already holds weigh-ins, so the check compares the count before and after rather
    // than expecting none.
    const before = docs.all(standIn.db, 'weight_records', 1).length;
    const { error } = await owner.rpc('bulk_record_weights', args);
    expect(error).not.toBeNull();
    expect(docs.all(standIn.db, 'weight_records', 1)).toHaveLength(before);
  });
});

describe('grazing_species_bootstrap', () => {
  it("works out each paddock's state from the stock moves", async () => {
    const { data, error } = await owner.rpc('grazing_species_bootstrap', { p_species: 'cattle' });
    expect(error).toBeNull();
    // Keyed by name, so the order in which the paddocks come back does not matter.
    const byName = Object.fromEntries((data.paddocks as { name: string }[]).map((p) => [p.name, p]));
    expect(byName['River camp']).toMatchObject({ rotationStatus: 'occupied', occupants: 'Milking herd' });
    expect(byName['Swamp edge']).toMatchObject({ rotationStatus: 'occupied', occupants: 'Heifers' });
    // Left ten days ago with a rest target of 21 days.
    expect(byName['Hill paddock']).toMatchObject({ rotationStatus: 'resting', restDays: 10, lastVacatedOn: shift(-10), nextReadyOn: shift(11) });
    expect(byName['Home field']).toMatchObject({ rotationStatus: 'ready', restDays: null });
    // The counts must add up to the four paddocks above: 2 occupied, 1 resting and 1 ready.
    expect(data.metrics).toEqual({ paddocks: 4, occupied: 2, resting: 1, ready: 1 });
    expect(data.movements[0]).toMatchObject({ subjectType: 'group', subject: 'Heifers', fromPaddock: null, toPaddock: 'Swamp edge' });
  });

  it('lists only the moves of the asked species', async () => {
    const { data } = await owner.rpc('grazing_species_bootstrap', { p_species: 'goat' });
    expect(data.movements).toEqual([]);
    // The species narrows the moves but not the paddocks: goats have no moves here, yet the four
    // paddocks are still listed.
    expect(data.paddocks).toHaveLength(4);
    expect(data.groups.map((g: { name: string }) => g.name)).toContain('Kids');
  });
});

describe('bin_record labels', () => {
  it('names a record by its animal and day, never by its id', async () => {
    // The label needs a linked animal, so a milk row without one would not do.
    const milking = docs.all(standIn.db, 'milk_production', 1).find((row) => row.animal_id !== null && row.animal_id !== undefined)!;
    const tag = docs.get(standIn.db, 'animals', milking.animal_id)?.row.tag;
    const day = String(milking.production_date ?? milking.date).slice(0, 10);
    const { data, error } = await owner.rpc('bin_record', { p_entity: 'milk_production', p_id: milking.id });
    expect(error).toBeNull();
    expect(data.label).toBe(`${tag} · ${day}`);
    // "milk production" is the wording `labelOf` falls back to when it finds no animal or group.
    expect(data.label).not.toMatch(/milk production/);
  });

  it('names an animal by its tag', async () => {
    const animal = cattle()[0];
    const { data, error } = await owner.rpc('bin_record', { p_entity: 'animal', p_id: animal.id });
    expect(error).toBeNull();
    expect(data.label).toBe(animal.tag);
  });
});
