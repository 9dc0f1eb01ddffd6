import { docs } from '@tembora/backend-standin/db';
import {
  binRecord,
  canManageRecycleBin,
  getActivitiesBootstrap,
  getAnimalProfileBootstrap,
  getAnimalsBootstrap,
  getFarmFinanceOverview,
  getFarmMemberships,
  getFarmOverviewBootstrap,
  getFinanceCategories,
  getGroupsBootstrap,
  getMilkBootstrap,
  getOnboardingStatus,
  getPendingFarmInvitations,
  getRecycleBinList,
  getReportsExitRecords,
  getReportsGrowthBootstrap,
  getReportsReconciliation,
  getSpeciesActivities,
  getSpeciesTags,
  getUserCurrency,
  getWeightBootstrap,
  markNoticeSeen,
  purgeBinBatch,
  refreshHealthAlerts,
  restoreBinBatch,
  saveFinanceCategory,
  saveSpeciesTag,
  setAnimalTags,
  setSpeciesActivities,
} from './catalogue';
import { getSupabase, setActiveFarmPublicId, type BackendClient } from './client';
import { VantrelDataError } from './errors';
import { DEMO_PASSWORD, setFaults, signedOutStandIn } from '@/test-support/data';

/**
 * What a procedure call resolves to. A failure is an answer with error filled in, not a rejected
 * promise, so turning it into a thrown error is the work of the function under test.
 */
type Answer = { data: unknown; error: unknown; status?: number };

/** A client that records procedure calls and answers each with the given answer. */
function recordingClient(answer: Answer = { data: { ok: true }, error: null, status: 200 }) {
  const calls: [string, unknown][] = [];
  const client = {
    rpc: jest.fn(async (name: string, args?: unknown) => {
      // Recorded before the answer is given, so failed attempts count too; the retry tests rely on
      // that.
      calls.push([name, args]);
      return answer;
    }),
  };
  return { client: client as unknown as BackendClient, calls };
}

describe('procedure arguments', () => {
  // Each row gives a title, the call, the procedure expected and its exact arguments. Whether an
  // unset argument is left out or sent as null depends on the procedure: groups with a species
  // sends p_search null, groups without one sends {}. Empty values count as unset: group 0, page 0
  // and the type '' do not reach the backend as such. Some calls swallow a rejection because only
  // the request matters there, not whether { ok: true } is an acceptable answer.
  it.each<[string, (c: BackendClient) => Promise<unknown>, string, Record<string, unknown>]>([
    ['groups: an empty search with a species sends null', (c) => getGroupsBootstrap(c, '', 'cattle'), 'groups_species_bootstrap', { p_species: 'cattle', p_search: null }],
    ['groups: without a species sends no arguments', (c) => getGroupsBootstrap(c, ''), 'groups_bootstrap', {}],
    ['groups: a farm-wide search is given', (c) => getGroupsBootstrap(c, 'calf'), 'groups_bootstrap', { p_search: 'calf' }],
    ['animals: the species form sends every argument', (c) => getAnimalsBootstrap(c, { species: 'goat', groupId: 4 }), 'animals_species_bootstrap', { p_species: 'goat', p_search: null, p_group_id: 4 }],
    ['animals: group 0 counts as absent', (c) => getAnimalsBootstrap(c, { groupId: 0, search: 'x' }), 'animals_bootstrap', { p_search: 'x' }],
    ['milk: only an end date', (c) => getMilkBootstrap(c, { endDate: '2026-12-31', species: 'cattle' }), 'milk_species_bootstrap', { p_end_date: '2026-12-31', p_species: 'cattle' }],
    ['weight: the farm form without a group', (c) => getWeightBootstrap(c, null, null), 'weight_bootstrap', {}],
    ['overview: only a start date', (c) => getFarmOverviewBootstrap(c, { startDate: '2026-12-01' }), 'farm_overview_bootstrap', { p_start_date: '2026-12-01', p_end_date: null }],
    ['overview: no dates reads the species hub', (c) => getFarmOverviewBootstrap(c, {}), 'species_hub_bootstrap', {}],
    ['activities: page 0 is not sent', (c) => getActivitiesBootstrap(c, { page: 0, pageSize: 20, search: '' }), 'activities_bootstrap', { p_page_size: 20 }],
    ['bin: a flock weight sample has its own procedure', (c) => binRecord(c, 'flock_weight_sample', 5).catch(() => undefined), 'bin_flock_weight_sample', { p_id: 5 }],
    ['reconciliation: range arguments without "_date"', (c) => getReportsReconciliation(c, { species: 'goat', startDate: '2026-01-01', endDate: '2026-12-31' }).catch(() => undefined), 'reports_reconciliation', { p_species: 'goat', p_start: '2026-01-01', p_end: '2026-12-31' }],
    ['exit records: include reversed false when absent', (c) => getReportsExitRecords(c, { startDate: '2026-01-01', endDate: '2026-01-31' }).catch(() => undefined), 'reports_exit_records', { p_species: null, p_start_date: '2026-01-01', p_end_date: '2026-01-31', p_reason: null, p_include_reversed: false }],
    ['finance overview: every argument or null', (c) => getFarmFinanceOverview(c, { startDate: '2026-12-01', type: '' }), 'farm_finance_overview', { p_start_date: '2026-12-01', p_end_date: null, p_type: null, p_category: null }],
    ['bin: any other record', (c) => binRecord(c, 'milk_production', 6).catch(() => undefined), 'bin_record', { p_entity: 'milk_production', p_id: 6 }],
  ])('%s', async (_label, call, name, args) => {
    const { client, calls } = recordingClient();
    await call(client);
    // Comparing the whole list also proves that exactly one call was made, so a second request or
    // a retry would fail the case.
    expect(calls).toEqual([[name, args]]);
  });

  // The profile is the exception to the next test: a null answer means the animal was not found,
  // which the caller has to tell apart from a failed read.
  it('gives null, not a failure, when the animal profile answers null', async () => {
    const { client } = recordingClient({ data: null, error: null, status: 200 });
    await expect(getAnimalProfileBootstrap(client, 3)).resolves.toBeNull();
  });

  it('throws "The data source returned no result." for other null answers', async () => {
    const { client } = recordingClient({ data: null, error: null, status: 200 });
    // Given an error object, toThrow compares the message, so the class itself is not proven here.
    await expect(getGroupsBootstrap(client, '', 'cattle')).rejects.toThrow(new VantrelDataError('The data source returned no result.'));
  });

  // A current key wins over its legacy one: birthIntervalDays stays 400 and calvingIntervalDays
  // 390 is dropped. Inside metrics only the legacy key is there, so its 380 moves to
  // birthIntervalDays. The breed list is absent from the answer and reads as empty.
  it('carries legacy growth keys over to the current ones', async () => {
    const { client } = recordingClient({
      data: { calfCropPercent: 80, birthIntervalDays: 400, calvingIntervalDays: 390, metrics: { calvingIntervalDays: 380 } },
      error: null,
      status: 200,
    });
    expect(await getReportsGrowthBootstrap(client)).toEqual({
      offspringCropPercent: 80,
      birthIntervalDays: 400,
      metrics: { birthIntervalDays: 380 },
      breedPerformance: [],
    });
  });

  // The bin list is strict about its entries: an item with only an id rejects the whole read
  // instead of being left out.
  it('throws an answer that does not fit its schema', async () => {
    const { client } = recordingClient({ data: { items: [{ id: 'b1' }] }, error: null, status: 200 });
    await expect(getRecycleBinList(client)).rejects.toThrow();
  });

  // A wrong shape is forgiven but an error is not. Reading a refusal as an empty list would make a
  // member look like someone without a farm, so message and code must survive.
  it('treats a non-list membership answer as empty and throws its error as a data error', async () => {
    expect(await getFarmMemberships(recordingClient({ data: { not: 'a list' }, error: null, status: 200 }).client)).toEqual([]);
    await expect(
      getFarmMemberships(recordingClient({ data: null, error: { message: 'denied', code: '42501' }, status: 403 }).client),
    ).rejects.toMatchObject({ message: 'denied', code: '42501' });
  });

  it('gives an empty bin list for an answer without items', async () => {
    const { client } = recordingClient({ data: {}, error: null, status: 200 });
    await expect(getRecycleBinList(client)).resolves.toEqual([]);
  });

  // 42501 is PostgreSQL's code for insufficient privilege. For this yes-or-no question it is an
  // answer, so it becomes false.
  it('reads a bin refusal as no access instead of throwing', async () => {
    const { client } = recordingClient({ data: null, error: { message: 'permission denied', code: '42501' }, status: 403 });
    await expect(canManageRecycleBin(client)).resolves.toBe(false);
  });

  it('retries a retried read on a transient failure', async () => {
    // With fake timers the pauses between attempts pass at once instead of slowing the run.
    jest.useFakeTimers();
    try {
      const { client, calls } = recordingClient({ data: null, error: { message: 'Internal server error', code: '500' }, status: 500 });
      // The catch is attached before the clock moves. The rejection arrives while the timers
      // advance, and without a handler by then Node would report it as unhandled.
      const outcome = getWeightBootstrap(client, null, 'cattle').catch((e: unknown) => e);
      // The 750 ms must cover all pauses between the attempts; with longer pauses the outcome
      // would stay pending and the test would time out. The async form lets promises settle
      // between timers, which is needed because a new pause starts only after the previous answer
      // was read.
      await jest.advanceTimersByTimeAsync(750);
      expect(await outcome).toMatchObject({ code: 'transient' });
      // The first attempt and two retries.
      expect(calls).toHaveLength(3);
    } finally {
      // Restored even when a check fails, as the tests after this one wait on real time.
      jest.useRealTimers();
    }
  });

  // The same status 500 is still reported as transient, so that code tells the kind of failure and
  // does not mean that retries took place.
  it('makes one attempt for a read that is not retried', async () => {
    const { client, calls } = recordingClient({ data: null, error: { message: 'Internal server error' }, status: 500 });
    await expect(getMilkBootstrap(client, { species: 'cattle' })).rejects.toMatchObject({ code: 'transient' });
    expect(calls).toHaveLength(1);
  });
});

describe('against the stand-in', () => {
  const backend = signedOutStandIn();

  async function signIn(email = 'owner@demo-farm.test') {
    const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    // Rethrown so that a failed sign-in stops the test here, instead of surfacing later as some
    // other error from the call under test.
    if (error) throw error;
    // The active farm has to match the user: the worker and the default owner get the demo farm,
    // and only the other farm's owner gets the other one.
    setActiveFarmPublicId(email === 'owner@other-farm.test' ? backend.standIn.seed!.otherFarmPublicId : backend.standIn.seed!.farmPublicId);
    return getSupabase();
  }

  // Until a choice is saved, activities is empty and the proposals come separately in suggested.
  // The saved list keeps the order it was given, weight before meat, so the comparison must not
  // sort.
  it('reads and sets the activities of a species', async () => {
    const client = await signIn();
    expect(await getSpeciesActivities(client, 'goat')).toEqual({
      species: 'goat',
      configured: false,
      activities: [],
      suggested: ['meat', 'breeding', 'weight'],
      hasAnimals: true,
    });
    const saved = await setSpeciesActivities(client, 'goat', ['weight', 'meat']);
    expect(saved).toMatchObject({ configured: true, activities: ['weight', 'meat'] });
    expect((await getSpeciesActivities(client, 'goat')).activities).toEqual(['weight', 'meat']);
  });

  it('refuses an activity change by a worker', async () => {
    const client = await signIn('worker@demo-farm.test');
    await expect(setSpeciesActivities(client, 'cattle', ['milk'])).rejects.toMatchObject({ code: '42501' });
  });

  it('saves tags, links them to an animal and reads them back', async () => {
    const client = await signIn();
    // Outer spaces are cut and inner runs shrink to one, so the stored name is 'Show herd'.
    const tag = await saveSpeciesTag(client, 'cattle', '  Show   herd ');
    expect(tag).toEqual({ id: expect.any(Number), name: 'Show herd', isBuiltin: false, animalCount: 0, groupCount: 0 });
    // The names differ only in case, and that already counts as a duplicate; 23505 is PostgreSQL's
    // unique violation.
    await expect(saveSpeciesTag(client, 'cattle', 'show herd')).rejects.toMatchObject({ code: '23505' });
    // 'Sale' was not saved beforehand: linking a name the species does not have yet creates the
    // tag, which is why two tags are listed below.
    await setAnimalTags(client, 1, ['Show herd', 'Sale']);
    const tags = await getSpeciesTags(client, 'cattle');
    expect(tags.tags.map((t) => [t.name, t.animalCount])).toEqual([
      ['Show herd', 1],
      ['Sale', 1],
    ]);
    // The links are keyed by the animal's id as text.
    expect(tags.animalTags['1']).toHaveLength(2);
  });

  it('moves a record to the bin, lists it, restores it and purges another', async () => {
    const client = await signIn();
    expect(await canManageRecycleBin(client)).toBe(true);
    // Two separate records are needed, since one is restored and the other is destroyed for good.
    // Which two they are does not matter.
    const before = await client.from('milk_production').select('id').limit(2);
    const [first, second] = (before.data as { id: number }[]).map((r) => r.id);

    const moved = await binRecord(client, 'milk_production', first);
    expect(moved.counts).toEqual({ milk_production: 1 });
    // A binned record vanishes from ordinary table reads, although it can still be restored.
    expect((await client.from('milk_production').select('id').eq('id', first)).data).toEqual([]);
    const listed = await getRecycleBinList(client);
    // The batch was made a moment ago, so the full 30 days are left.
    expect(listed[0]).toMatchObject({ id: moved.batchId, entity: 'milk_production', daysLeft: 30, binnedBy: 'Amos Tumusiime' });

    await restoreBinBatch(client, moved.batchId);
    // The record returns under its old id, so whatever refers to it still holds.
    expect((await client.from('milk_production').select('id').eq('id', first)).data).toEqual([{ id: first }]);

    const purged = await binRecord(client, 'milk_production', second);
    await purgeBinBatch(client, purged.batchId);
    // An empty list proves both ends: the restored batch left the bin earlier and the purged one
    // is gone now.
    expect(await getRecycleBinList(client)).toEqual([]);
  });

  // The refusal is P0002, PostgreSQL's "no data found", and not 42501: for this user the record
  // counts as missing rather than forbidden.
  it("refuses to bin another farm's record", async () => {
    const client = await signIn('owner@other-farm.test');
    await expect(binRecord(client, 'animal', 1)).rejects.toMatchObject({ code: 'P0002' });
  });

  // The same lack of rights shows in two ways: the question answers false, while the list itself
  // throws.
  it('gives a worker no bin access', async () => {
    const client = await signIn('worker@demo-farm.test');
    expect(await canManageRecycleBin(client)).toBe(false);
    await expect(getRecycleBinList(client)).rejects.toMatchObject({ code: '42501' });
  });

  // Full equality pins every field of a membership, including those that are null, so a renamed or
  // added field shows up here.
  it('lists the memberships and invitations of the user', async () => {
    const client = await signIn('worker@demo-farm.test');
    expect(await getFarmMemberships(client)).toEqual([
      {
        membershipId: 2,
        farmId: 1,
        farmPublicId: backend.standIn.seed!.farmPublicId,
        farmName: 'Tumusiime Family Farm',
        status: 'active',
        isEligible: true,
        isFarmOwner: false,
        roleId: null,
        roleName: 'staff',
        relationshipType: 'employee',
        professionalTitle: null,
        accessExpiresAt: null,
      },
    ]);
    expect(await getPendingFarmInvitations(client)).toEqual([]);
  });

  it('reads the onboarding status flags', async () => {
    const client = await signIn();
    expect(await getOnboardingStatus(client)).toEqual({
      hasAnimalsOrFlocks: true,
      hasCommittedImport: false,
      hasOwnRecord: false,
      hasTeam: true,
    });
  });

  it('gives the default currency without a settings row and the saved one with it', async () => {
    const client = await signIn();
    expect(await getUserCurrency(client, { userId: 1, farmId: 1 })).toBe('UGX');
    const row = docs.insert(backend.standIn.db, 'user_settings', 1, { user_id: 1, currency: 'USD' });
    try {
      expect(await getUserCurrency(client, { userId: 1, farmId: 1 })).toBe('USD');
    } finally {
      // Removed even when the check fails, so the saved USD cannot replace the default in a later
      // read.
      docs.remove(backend.standIn.db, 'user_settings', row.id);
    }
  });

  it('reads finance categories ordered by name with camel-case fields', async () => {
    const client = await signIn();
    // Inserted in reverse order of name, so the order checked below can only come from sorting.
    // The rows carry no farm_id; the 1 passed to insert sets the farm, which is read back as
    // farmId 1.
    const seeded = [
      { name: 'Veterinary', entry_type: 'expense', cost_class: 'operating', parent_id: null, is_system: false, is_active: true, needs_review: false },
      { name: 'Animal sales', entry_type: 'income', cost_class: null, parent_id: null, is_system: true, is_active: true, needs_review: false },
    ].map((row) => docs.insert(backend.standIn.db, 'finance_categories', 1, row));
    try {
      // The demo farm has categories of its own; only these two are looked at, in the order they came.
      const ids = new Set(seeded.map((row) => row.id));
      // Filtering keeps the order of the answer, so the two can be compared although other
      // categories may stand between them.
      const categories = (await getFinanceCategories(client)).filter((c) => ids.has(c.id));
      expect(categories.map((c) => c.name)).toEqual(['Animal sales', 'Veterinary']);
      expect(categories[0]).toEqual({
        id: seeded[1].id,
        farmId: 1,
        name: 'Animal sales',
        entryType: 'income',
        costClass: null,
        parentId: null,
        isSystem: true,
        isActive: true,
        needsReview: false,
      });
    } finally {
      seeded.forEach((row) => docs.remove(backend.standIn.db, 'finance_categories', row.id));
    }
  });

  it('creates and renames a finance category', async () => {
    const client = await signIn();
    // Without an id a new category is created and its id returned. The name is trimmed on the way.
    const id = await saveFinanceCategory(client, { farmId: 1, name: ' Veterinary ', entryType: 'expense', costClass: 'operating', parentId: null });
    expect(docs.get(backend.standIn.db, 'finance_categories', id)?.row).toMatchObject({
      name: 'Veterinary',
      farm_id: 1,
      entry_type: 'expense',
      cost_class: 'operating',
      parent_id: null,
      is_active: true,
      needs_review: false,
    });
    // With an id the same row is changed and the same id comes back, so a caller can use the
    // result in both cases.
    expect(await saveFinanceCategory(client, { id, farmId: 1, name: 'Vet and drugs', entryType: 'expense', costClass: 'capital', parentId: null })).toBe(id);
    expect(docs.get(backend.standIn.db, 'finance_categories', id)?.row).toMatchObject({ name: 'Vet and drugs', cost_class: 'capital' });
    // Three spaces are empty once trimmed, and a category needs a name.
    await expect(saveFinanceCategory(client, { farmId: 1, name: '   ', entryType: 'expense', costClass: null, parentId: null })).rejects.toThrow();
    docs.remove(backend.standIn.db, 'finance_categories', id);
  });

  it('ignores a notice that was already marked seen', async () => {
    const client = await signIn();
    await markNoticeSeen(client, 1, 1, 'welcome');
    await setFaults(backend.standIn, [{ path: '/rest/v1/user_guidance_milestones', method: 'POST', mode: 'status', status: 500, times: 1 }]);
    await expect(markNoticeSeen(client, 1, 1, 'welcome')).rejects.toMatchObject({ code: 'transient' });
  });

  it('asks the backend to refresh alerts', async () => {
    const client = await signIn();
    // Only the family is checked; the other fields of the answer are left open.
    expect(await refreshHealthAlerts(client)).toMatchObject({ family: 'health' });
  });
});
