import { docs } from '@tembora/backend-standin/db';
import { getSupabase, setActiveFarmPublicId, type BackendClient } from './client';
import { SessionExpiredError, VantrelDataError } from './errors';
import { getAppProfile, getAppProfileOnce } from './profile';
import { DEMO_PASSWORD, setFaults, signedOutStandIn } from '@/test-support/data';

const backend = signedOutStandIn();

/**
 * Signing in also selects the seeded farm, so a test that wants another farm has to set it after
 * this call, as the refusal test does.
 */
async function signIn(email: string) {
  const { error } = await getSupabase().auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw error;
  setActiveFarmPublicId(backend.standIn.seed!.farmPublicId);
}

describe('the access profile from the stand-in', () => {
  it("builds the owner's profile", async () => {
    await signIn('owner@demo-farm.test');
    const { data } = await getSupabase().auth.getUser();
    const profile = await getAppProfile(getSupabase());
    // The whole object is compared, so a field added to the profile fails here until it is listed.
    // For an owner, accessibleSpecies comes from the farm's species list and not from worker
    // access rows.
    expect(profile).toEqual({
      id: 1,
      membershipId: 1,
      farmId: 1,
      farmPublicId: backend.standIn.seed!.farmPublicId,
      farmName: 'Tumusiime Family Farm',
      supabaseUserId: data.user!.id,
      email: 'owner@demo-farm.test',
      firstName: 'Amos',
      lastName: 'Tumusiime',
      isFarmOwner: true,
      membershipStatus: 'active',
      relationshipType: null,
      professionalTitle: null,
      accessExpiresAt: null,
      status: 'online',
      preferredLanguage: 'en',
      farmSpecies: 'cattle',
      farmSpeciesList: [{ species: 'cattle' }, { species: 'goat' }],
      accessibleSpecies: ['cattle', 'goat'],
      roles: ['administrator'],
      permissions: [],
      scopedPermissions: [],
      activeFlockTypes: [],
    });
  });

  it("gives a worker the species of the access rows, in their order, each once", async () => {
    // distinctSpecies keeps the order of first appearance, so the expected cattle before goat
    // means a cattle row is read ahead of the goat row. A second cattle row adds nothing.
    const extra = [
      docs.insert(backend.standIn.db, 'worker_species_access', 1, { user_id: 2, species: 'goat' }),
      docs.insert(backend.standIn.db, 'worker_species_access', 1, { user_id: 2, species: 'cattle' }),
    ];
    try {
      await signIn('worker@demo-farm.test');
      const profile = await getAppProfile(getSupabase());
      expect(profile).toMatchObject({
        id: 2,
        isFarmOwner: false,
        accessibleSpecies: ['cattle', 'goat'],
        permissions: [
          { module: 'herd', action: 'read' },
          { module: 'milk_management', action: 'create' },
        ],
      });
      // Species-scoped grants stay apart from the farm-wide permissions above. Read and create on
      // milk_management remain two entries, since nothing merges grants of one module.
      expect(profile!.scopedPermissions).toEqual([
        { species: 'cattle', module: 'herd', action: 'read' },
        { species: 'cattle', module: 'milk_management', action: 'read' },
        { species: 'cattle', module: 'milk_management', action: 'create' },
        { species: 'cattle', module: 'dashboard', action: 'read' },
      ]);
    } finally {
      extra.forEach((row) => docs.remove(backend.standIn.db, 'worker_species_access', row.id));
    }
  });

  it('gives a farm without a species a null farm species', async () => {
    const farm = docs.get(backend.standIn.db, 'farms', 1)!.row;
    // The spread makes a changed copy, so `farm` still holds the original row for the finally
    // block to put back.
    docs.replace(backend.standIn.db, 'farms', { ...farm, species: null });
    try {
      await signIn('owner@demo-farm.test');
      expect((await getAppProfile(getSupabase()))!.farmSpecies).toBeNull();
    } finally {
      docs.replace(backend.standIn.db, 'farms', farm);
    }
  });

  it('lists the distinct flock types of active flocks', async () => {
    // Two active flocks share a type and the third is closed, so one entry is left: the repeat is
    // dropped while collecting and the closed flock by the status filter.
    const flocks = [
      docs.insert(backend.standIn.db, 'flocks', 1, { flock_type: 'indigenous', status: 'active' }),
      docs.insert(backend.standIn.db, 'flocks', 1, { flock_type: 'indigenous', status: 'active' }),
      docs.insert(backend.standIn.db, 'flocks', 1, { flock_type: 'layers', status: 'closed' }),
    ];
    try {
      await signIn('owner@demo-farm.test');
      expect((await getAppProfile(getSupabase()))!.activeFlockTypes).toEqual(['indigenous']);
      // A failed flocks read is turned into an empty list inside readActiveFlockTypes, so it
      // neither throws nor costs the member the rest of the profile.
      await setFaults(backend.standIn, [{ path: '/rest/v1/flocks', mode: 'status', status: 500 }]);
      const profile = await getAppProfileOnce(getSupabase());
      expect(profile!.activeFlockTypes).toEqual([]);
      expect(profile!.farmName).toBe('Tumusiime Family Farm');
    } finally {
      flocks.forEach((row) => docs.remove(backend.standIn.db, 'flocks', row.id));
    }
  });

  // Without a session the claims read gives no sub and no error, which is answered with null and
  // not with a thrown error.
  it('gives null when nobody is signed in', async () => {
    expect(await getAppProfile(getSupabase())).toBeNull();
  });

  it('retries a transient failure and then succeeds', async () => {
    await signIn('owner@demo-farm.test');
    // Two 503 answers use up two of the three runs, and the third builds the profile. Each run
    // starts again from the claims read, because the whole of getAppProfileOnce is retried.
    await setFaults(backend.standIn, [{ path: '/rest/v1/rpc/farm_species_list', mode: 'status', status: 503, times: 2 }]);
    expect((await getAppProfile(getSupabase()))!.accessibleSpecies).toEqual(['cattle', 'goat']);
  });

  it('throws after the third transient failure', async () => {
    await signIn('owner@demo-farm.test');
    await setFaults(backend.standIn, [{ path: '/rest/v1/rpc/my_access_profile', mode: 'status', status: 522, times: 3 }]);
    // With no code from the database, the HTTP status becomes the error's code, as text.
    await expect(getAppProfile(getSupabase())).rejects.toMatchObject({ code: '522' });
    // All three attempts were used: the next call goes through.
    expect(await getAppProfile(getSupabase())).not.toBeNull();
  });

  it('throws a refusal at once', async () => {
    await signIn('owner@demo-farm.test');
    setActiveFarmPublicId(backend.standIn.seed!.otherFarmPublicId);
    // 42501 is PostgreSQL's code for insufficient privilege.
    await expect(getAppProfile(getSupabase())).rejects.toMatchObject({ code: '42501' });
  });
});

describe('the access profile from odd answers', () => {
  type Answer = { data: unknown; error: unknown; status?: number };

  /** A client whose procedure and table answers come from the test. */
  function fakeClient(answers: { claims?: Answer; rpc?: Record<string, Answer>; tables?: Record<string, Answer> }) {
    // Records procedure and table names in call order. The claims read is left out, so an empty
    // list means that nothing was asked after it.
    const calls: string[] = [];
    const tableQuery = (table: string) => {
      const answer = answers.tables?.[table] ?? { data: [], error: null };
      const query: Record<string, unknown> = {};
      // Each filter method returns the same object, so chains of any length and order work, but
      // the filter arguments are ignored.
      for (const method of ['select', 'eq', 'limit']) query[method] = () => query;
      query.maybeSingle = () => Promise.resolve(answer);
      // List queries are awaited without maybeSingle, so the query itself has to be thenable, like
      // the real query builder.
      query.then = (resolve: (value: Answer) => unknown, reject: (e: unknown) => unknown) =>
        Promise.resolve(answer).then(resolve, reject);
      return query;
    };
    const client = {
      auth: { getClaims: async () => answers.claims ?? { data: { claims: { sub: 'auth-user' } }, error: null } },
      rpc: async (name: string) => {
        calls.push(name);
        return answers.rpc?.[name] ?? { data: [], error: null };
      },
      from: (table: string) => {
        calls.push(table);
        return tableQuery(table);
      },
    };
    return { client: client as unknown as BackendClient, calls };
  }

  const access = { userId: 7, membershipId: 8, farmId: 9, farmPublicId: 'f', farmName: 'F', email: 'e@x.test' };
  // Valid user and farm rows keep the access tests honest: a null profile there can come only from
  // the access answer.
  const rows = {
    users: { data: { status: 'active', preferred_language: 'sw' }, error: null },
    farms: { data: { species: 'goat' }, error: null },
  };

  // An id must end up as a safe integer. 'seven' becomes NaN and 1.5 has a fraction, so both give
  // no profile, just as a missing or null id does.
  it.each<[string, unknown]>([
    ['a list', [access]],
    ['null', null],
    ['a number', 3],
    ['a text user id', { ...access, userId: 'seven' }],
    ['a fractional farm id', { ...access, farmId: 1.5 }],
    ['a missing membership id', { ...access, membershipId: undefined }],
    ['a null user id', { ...access, userId: null }],
  ])('gives null for an access answer that is %s', async (_label, data) => {
    const { client } = fakeClient({ rpc: { my_access_profile: { data, error: null } }, tables: rows });
    expect(await getAppProfileOnce(client)).toBeNull();
  });

  it('accepts ids given as numeric text', async () => {
    const { client } = fakeClient({
      rpc: { my_access_profile: { data: { ...access, userId: '7' }, error: null } },
      tables: rows,
    });
    expect((await getAppProfileOnce(client))!.id).toBe(7);
  });

  it.each(['users', 'farms'])('gives null when the %s row is missing', async (table) => {
    const { client } = fakeClient({
      rpc: { my_access_profile: { data: access, error: null } },
      tables: { ...rows, [table]: { data: null, error: null } },
    });
    expect(await getAppProfileOnce(client)).toBeNull();
  });

  it('gives null without a sub claim and reads nothing else', async () => {
    const { client, calls } = fakeClient({ claims: { data: { claims: {} }, error: null } });
    expect(await getAppProfileOnce(client)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('throws an expired claims read as an expired session, without a retry', async () => {
    let reads = 0;
    const { client } = fakeClient({});
    // Replaces the claims read with one that counts its calls, so the test can tell one run from
    // three.
    (client.auth as unknown as { getClaims: () => Promise<Answer> }).getClaims = async () => {
      reads += 1;
      return { data: null, error: { message: 'Invalid Refresh Token: Session Expired', status: 400 } };
    };
    await expect(getAppProfile(client)).rejects.toBeInstanceOf(SessionExpiredError);
    expect(reads).toBe(1);
  });

  it('throws the users error before the farms error', async () => {
    const { client } = fakeClient({
      rpc: { my_access_profile: { data: access, error: null } },
      tables: {
        users: { data: null, error: { message: 'users refused', code: '42501' } },
        farms: { data: null, error: { message: 'farms refused', code: '42501' } },
      },
    });
    // Both reads finish before either error is looked at, so the order of the checks, not the
    // speed of the answers, decides which one is thrown. Given an error object, toThrow compares
    // the message.
    await expect(getAppProfileOnce(client)).rejects.toThrow(new VantrelDataError('users refused'));
  });

  it('keeps only well-formed roles, grants and known species', async () => {
    const { client } = fakeClient({
      rpc: {
        my_access_profile: {
          data: {
            ...access,
            isFarmOwner: 'yes',
            roles: ['staff', 3, null],
            permissions: [{ module: 'herd', action: 'read' }, { module: 'herd' }, 'x'],
          },
          error: null,
        },
        farm_species_list: { data: 'not a list', error: null },
      },
      tables: {
        ...rows,
        worker_species_access: { data: [{ species: 'goat' }, { species: 'dragon' }, { species: 'goat' }], error: null },
        worker_species_module_permissions: {
          data: [{ species: 'goat', module_key: 'herd', action_key: 'read' }, { species: 'goat', module_key: null, action_key: 'read' }],
          error: null,
        },
      },
    });
    const profile = await getAppProfileOnce(client);
    // The text 'yes' is not true, so the member counts as a worker and the species come from the
    // access rows: goat, dragon, goat becomes goat alone. Grants lacking a module or action are
    // dropped one by one, and a species list that is no list reads as empty.
    expect(profile).toMatchObject({
      isFarmOwner: false,
      roles: ['staff'],
      permissions: [{ module: 'herd', action: 'read' }],
      farmSpeciesList: [],
      accessibleSpecies: ['goat'],
      scopedPermissions: [{ species: 'goat', module: 'herd', action: 'read' }],
      preferredLanguage: 'sw',
      farmSpecies: 'goat',
      relationshipType: null,
    });
  });
});
