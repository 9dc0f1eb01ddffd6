import type { StandIn } from '@tembora/backend-standin';
import type { SnapshotSection } from '@tembora/domain/offline';
import type { BackendClient } from '../client';
import { clearFaults, HELD_LIMIT_MS, setFaults, startTestBackend } from '@/test-support/data';
import {
  getAnimalsBootstrapCached,
  getDashboardBootstrapCached,
  getFarmOverviewBootstrapCached,
  getFinanceBootstrapCached,
  getGroupsBootstrapCached,
  getHealthBootstrapCached,
  getHealthWindowCached,
  getSpeciesActivitiesCached,
  getFlocksCached,
  getUserCurrencyCached,
  getWeightBootstrapCached,
  OfflineSectionUnavailableError,
} from './cached-reads';
import { copyWritesSettled } from './copy-writes';
import { downloadSnapshot } from './download';
import { RequestTimedOutError } from './platform';
import { endOfflineSession, startOrRenewSession } from './session';
import { setOfflineMember } from './member';
import { getSnapshot, putSnapshot } from './snapshots';
import { clearStaleNotice, getSyncStatus } from './sync-status';
import {
  configureTestDevice,
  DEFAULT_NOW,
  ownerIdentity,
  signedInClient,
  waitFor,
  watchRequests,
  type TestDevice,
} from '@/test-support/offline-device';

/**
 * The backend, client and farm are set once for the file. The device is replaced before each test,
 * and again inside the tests that need a shorter time-out, so helpers must read this variable when
 * they run and not keep an earlier device.
 */
let standIn: StandIn;
let client: BackendClient;
let device: TestDevice;
let farm: string;

beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
  farm = standIn.seed!.farmPublicId;
});
afterAll(async () => {
  await standIn.close();
});
// Each test starts with no faults, no stale notice, a fresh device and a session on cattle. The
// session comes after the device is configured, and tests that want another species or member
// change it from this state. OWNER is declared further down, which works because hooks run only
// after the whole module has been evaluated.
beforeEach(async () => {
  await clearFaults(standIn);
  clearStaleNotice();
  device = await configureTestDevice({ routedFarmPublicId: farm, onlineReadTimeoutMs: HELD_LIMIT_MS });
  await startOrRenewSession(1, 1, farm, 1, 'cattle');
  setOfflineMember(OWNER);
});

const OWNER = { membershipId: 1, farmId: 1, userId: 1 };
/**
 * Has to differ from DEFAULT_NOW: the tests tell an earlier copy from one just written by its
 * downloadedAt, and with equal times the waits below would end before the write had happened.
 */
const STORED_AT = '2026-12-30T09:00:00.000Z';
const storedRow = async (section: Parameters<typeof getSnapshot>[0], species?: string) => getSnapshot(section, species);

describe('online reads', () => {
  it('keeps an unfiltered answer as the copy and leaves the copy alone for a search', async () => {
    // An earlier copy with an unmistakable payload, so that a search answer written over it by
    // mistake would show.
    await putSnapshot('animals', ['old'], STORED_AT, undefined, 'cattle');
    const searched = (await getAnimalsBootstrapCached(client, { search: 'C-00', species: 'cattle' })) as { tag: string }[];
    expect(searched.length).toBeGreaterThan(0);
    // The write follows the answer, so looking at the row without this wait could pass merely
    // because a wrong write had not happened yet.
    await copyWritesSettled();
    expect((await storedRow('animals'))!.payload).toEqual(['old']);

    const all = (await getAnimalsBootstrapCached(client, { species: 'cattle' })) as unknown[];
    await waitFor(async () => (await storedRow('animals'))?.downloadedAt === DEFAULT_NOW.toISOString());
    const stored = await storedRow('animals');
    expect(stored).toMatchObject({ downloadedAt: DEFAULT_NOW.toISOString(), species: 'cattle', tagged: true });
    expect(stored!.payload).toEqual(all);
  });

  // The session is on cattle, so the goat answer is handed to the caller but must not land in the
  // copy. The row is looked up both with goat named and with no species, so a write under either
  // is noticed.
  it("answers a read of another species than the session's and stores nothing", async () => {
    const goat = await getDashboardBootstrapCached(client, 'goat');
    expect(goat).toMatchObject({ species: 'goat' });
    await copyWritesSettled();
    expect(await storedRow('dashboard', 'goat')).toBeNull();
    expect(await storedRow('dashboard')).toBeNull();
  });

  it('stores the activities only for the species the record names itself', async () => {
    await startOrRenewSession(1, 1, farm, 1, 'cattle');
    await getSpeciesActivitiesCached(client, 'cattle');
    await waitFor(async () => (await storedRow('activities')) !== null);
    expect((await storedRow('activities'))!.payload).toMatchObject({ species: 'cattle' });
    // Only the cattle activities are stored now. Offline, a read for goat has to reject instead of
    // answering with the cattle row.
    device.setOnline(false);
    await expect(getSpeciesActivitiesCached(client, 'goat')).rejects.toBeInstanceOf(OfflineSectionUnavailableError);
  });

  it('answers from the copy with the stale notice when the server is too slow, and still keeps the late answer', async () => {
    // The read gives up after 150 ms while the server answers after 400 ms, so the copy is
    // returned first and the real answer arrives later. The same database is passed on; only the
    // time-out changes.
    device = await configureTestDevice({ db: device.db, routedFarmPublicId: farm, onlineReadTimeoutMs: 150 });
    await putSnapshot('animals', [{ tag: 'copy' }], STORED_AT, undefined, 'cattle');
    await setFaults(standIn, [{ path: '/rest/v1/rpc/animals_species_bootstrap', mode: 'delay', delayMs: 400, times: 1 }]);
    expect(await getAnimalsBootstrapCached(client, { species: 'cattle' })).toEqual([{ tag: 'copy' }]);
    // The notice carries the time the copy was downloaded, not the time of the failed read.
    expect(getSyncStatus().staleSince).toBe(STORED_AT);

    await waitFor(async () => (await storedRow('animals'))?.downloadedAt === DEFAULT_NOW.toISOString());
    const late = await storedRow('animals');
    // The earlier copy held a single animal, so a longer list can only be the late server answer.
    expect(Array.isArray(late!.payload) && late!.payload.length).toBeGreaterThan(1);
  });

  it('fails with the time-out when the server is too slow and there is no copy', async () => {
    // The wait ends at 100 ms and the answer comes at 300 ms. With no copy to turn to, the caller
    // gets the time-out itself and not the "no offline copy" error, which belongs to reads made
    // offline.
    device = await configureTestDevice({ db: device.db, routedFarmPublicId: farm, onlineReadTimeoutMs: 100 });
    await setFaults(standIn, [{ path: '/rest/v1/rpc/groups_species_bootstrap', mode: 'delay', delayMs: 300, times: 1 }]);
    // Watching starts before the read so that its request is counted, and is undone in the finally
    // block so a failed expectation does not leave it in place for other tests.
    const requests = watchRequests();
    try {
      await expect(getGroupsBootstrapCached(client, undefined, 'cattle')).rejects.toBeInstanceOf(RequestTimedOutError);
      // The late answer lands before the next test.
      await requests.answered();
    } finally {
      requests.restore();
    }
  });

  it('does not keep a late answer that arrives after the session ended', async () => {
    device = await configureTestDevice({ db: device.db, routedFarmPublicId: farm, onlineReadTimeoutMs: 100 });
    await setFaults(standIn, [{ path: '/rest/v1/rpc/animals_species_bootstrap', mode: 'delay', delayMs: 300, times: 1 }]);
    const requests = watchRequests();
    try {
      await expect(getAnimalsBootstrapCached(client, { species: 'cattle' })).rejects.toBeInstanceOf(RequestTimedOutError);
      // The read began under the first session and its answer is still on the way. The new session
      // opens with the same arguments, so matching farm and species are not enough for a late
      // answer to be kept.
      await endOfflineSession();
      await startOrRenewSession(1, 1, farm, 1, 'cattle');
      await requests.answered();
    } finally {
      requests.restore();
    }
    expect(await storedRow('animals')).toBeNull();
  });

  it.each([
    [503, true],
    [522, true],
    [429, true],
    [404, false],
    [403, false],
  ])('after status %i falls back to the copy: %p', async (status, fallsBack) => {
    // The copy is present for all five statuses. A 404 or 403 must therefore reject even though a
    // copy could have answered: only failures that may pass, here 503, 522 and 429, turn to it.
    await putSnapshot('dashboard', { copy: true }, STORED_AT, undefined, 'cattle');
    await setFaults(standIn, [{ path: '/rest/v1/rpc/dashboard_species_bootstrap', mode: 'status', status }]);
    const read = getDashboardBootstrapCached(client, 'cattle');
    // The copy is read as an answer is: its own fields kept, the lists it lacks empty.
    if (fallsBack) await expect(read).resolves.toEqual({ copy: true, metrics: {}, farm: {}, herdDistribution: [] });
    else await expect(read).rejects.toMatchObject({ name: 'VantrelDataError' });
  });
});

describe('keeping an answer in the copy', () => {
  it('hands the answer on first and writes it into the copy after', async () => {
    await putSnapshot('groups', ['old'], STORED_AT, undefined, 'cattle');
    const answer = await getGroupsBootstrapCached(client, undefined, 'cattle');
    // The screen has the answer; the copy still holds the earlier one.
    expect((await storedRow('groups'))!.payload).toEqual(['old']);
    await waitFor(async () => (await storedRow('groups'))?.downloadedAt === DEFAULT_NOW.toISOString());
    expect((await storedRow('groups'))!.payload).toEqual(answer);
  });

  it('answers a read that falls back offline right after from the answer just kept', async () => {
    const online = await getAnimalsBootstrapCached(client, { species: 'cattle' });
    // Nothing waits for the copy write between the two reads, so the offline read has to find the
    // answer even if its write was still pending when the connection went.
    device.setOnline(false);
    expect(await getAnimalsBootstrapCached(client, { species: 'cattle' })).toEqual(online);
    expect(getSyncStatus().staleSince).toBe(DEFAULT_NOW.toISOString());
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the session ended and another began',
      async () => {
        await endOfflineSession();
        await startOrRenewSession(1, 1, farm, 1, 'cattle');
        setOfflineMember(OWNER);
      },
    ],
    ['another member signed in on the phone', async () => setOfflineMember({ membershipId: 2, farmId: 1, userId: 2 })],
    [
      'the session moved to another species',
      async () => {
        await startOrRenewSession(1, 1, farm, 1, 'goat');
      },
    ],
  ])('writes nothing when, before the write, %s', async (_label, change) => {
    // The order matters: the read returns before its write, the change slips in between, and only
    // then is the write given time to finish. Changing anything before the read would test a
    // different case.
    await getDashboardBootstrapCached(client, 'cattle');
    await change();
    await copyWritesSettled();
    // Cattle is named because the last case leaves the session on goat, and a lookup that follows
    // the session would miss a wrongly written cattle row.
    expect(await storedRow('dashboard', 'cattle')).toBeNull();
    setOfflineMember(OWNER);
  });
});

describe('offline reads', () => {
  // Runs after the outer hook, so it switches off the device just made for this test. Tests that
  // need the server switch it on again themselves.
  beforeEach(() => device.setOnline(false));

  it('during a download, waits for the section it reads and answers from it, while later sections still download', async () => {
    // Holds the weight section back for 1200 ms, which leaves time to read groups while the
    // download is still under way.
    await setFaults(standIn, [{ path: '/rest/v1/rpc/weight_species_bootstrap', mode: 'delay', delayMs: 1200, times: 1 }]);
    // The download goes to the server itself; only the screens' reads are offline.
    const download = downloadSnapshot(client, ownerIdentity(standIn));
    await waitFor(() => getSyncStatus().download !== null);
    const groups = await getGroupsBootstrapCached(client, undefined, 'cattle');
    expect(Array.isArray(groups)).toBe(true);
    // Proves the groups read waited for its own section only: had it waited for the whole
    // download, the weight row would exist by now.
    expect(await storedRow('weight', 'cattle')).toBeNull();
    await download;
  });

  // Each case stores a payload whose shape does not fit. An object in place of the herd list reads
  // as an empty list; a records field that is a text becomes an empty list while the unknown extra
  // field stays; a list in place of the health object gives all its parts empty.
  it.each<[string, () => Promise<unknown>, SnapshotSection, unknown, unknown]>([
    ['the herd', () => getAnimalsBootstrapCached(client, { species: 'cattle' }), 'animals', { animals: [{ id: 1 }] }, []],
    ['a weight copy', () => getWeightBootstrapCached(client, undefined, 'cattle'), 'weight', { records: 'x', extra: 1 }, { metrics: {}, groups: [], animals: [], records: [], extra: 1 }],
    ['a health copy', () => getHealthBootstrapCached(client, { species: 'cattle' }), 'health', ['x'], { metrics: {}, records: [], treatments: [], vaccinations: [], groups: [] }],
  ])('reads %s of an odd shape as the server answer would be read', async (_name, read, section, stored, expected) => {
    await putSnapshot(section, stored, STORED_AT, undefined, 'cattle');
    expect(await read()).toEqual(expected);
  });

  it('fails naming the section when there is no copy', async () => {
    await expect(getGroupsBootstrapCached(client, undefined, 'cattle')).rejects.toThrow(
      'No offline copy of "groups" was downloaded before you went offline.',
    );
  });

  it.each([
    ['a text that is not JSON', '{"__snapshotSpe'],
    ['the JSON null', 'null'],
  ])('answers "not downloaded" for a stored row holding %s, not an empty answer', async (_label, text) => {
    for (const section of ['flocks', 'weight'] as const) {
      // Written by SQL because the row must hold the raw text as given, which putSnapshot, taking
      // a value as payload, is not asked to do. Membership 1 is the member set before each test.
      device.db
        .prepare('INSERT OR REPLACE INTO snapshots (membership_id, section, downloaded_at, payload) VALUES (1, ?, ?, ?)')
        .run(section, STORED_AT, text);
    }
    await expect(getFlocksCached(client, 1)).rejects.toEqual(new OfflineSectionUnavailableError('flocks'));
    await expect(getWeightBootstrapCached(client, undefined, 'cattle')).rejects.toEqual(new OfflineSectionUnavailableError('weight'));
    // No copy answered, so no notice may be shown; it was cleared before the test.
    expect(getSyncStatus().staleSince).toBeNull();
  });

  it('counts a currency stored as an empty text as no copy', async () => {
    await putSnapshot('currency', { currency: '' }, STORED_AT);
    await expect(getUserCurrencyCached(client, { userId: 1, farmId: 1 })).rejects.toThrow('No offline copy of "currency"');
    // The same section with a real code answers, so the rejection above came from the stored value
    // and not from the way the row was written.
    await putSnapshot('currency', { currency: 'KES' }, STORED_AT);
    expect(await getUserCurrencyCached(client, { userId: 1, farmId: 1 })).toBe('KES');
  });

  it('answers the overview only for the current month', async () => {
    // Online only while the download fills the copy. The overview it keeps covers December 2026,
    // so the November range has nothing to answer from and rejects.
    device.setOnline(true);
    await downloadSnapshot(client, ownerIdentity(standIn));
    device.setOnline(false);
    await expect(getFarmOverviewBootstrapCached(client, { startDate: '2026-11-01', endDate: '2026-11-30' })).rejects.toBeInstanceOf(
      OfflineSectionUnavailableError,
    );
    expect(await getFarmOverviewBootstrapCached(client, { startDate: '2026-12-01', endDate: '2026-12-31' })).toMatchObject({
      species: expect.any(Array),
    });
  });

  // The dates sit on the edges of the range asked for below, 10 to 20 January: record 1 is a day
  // too early, record 2 falls on the first day, record 3 on the last day with a time of day, and
  // treatment 6 a day too late. The two due counts of 9 fit none of the lists, so a result that
  // merely passed them on would be noticed.
  const health = {
    records: [
      { id: 1, date: '2025-01-09' },
      { id: 2, date: '2025-01-10', nextCheckupDate: '2025-01-25' },
      { id: 3, date: '2025-01-20T08:00:00Z' },
    ],
    vaccinations: [{ id: 4, date: '2025-01-15' }],
    treatments: [
      // A drench holds its interval; the next one is due on 2025-01-22.
      { id: 5, date: '2025-01-12', followupDate: null, intervalDays: 10, careType: 'drench' },
      { id: 6, date: '2025-01-21' },
    ],
    metrics: { healthRecords: 3, vaccinations: 1, treatments: 2, followUpsDue: 9, parasiteDue: 9 },
  };

  it('cuts a stored dated answer to the asked days, with the window it covers', async () => {
    // Clock and copy stand on the same day, 20 January 2025. The window expected below ends on
    // that day and starts 90 days earlier, on 22 October 2024, so the asked range lies wholly
    // inside it and is complete.
    device.setNow('2025-01-20T09:00:00.000Z');
    await putSnapshot('health', health, '2025-01-20T06:00:00.000Z', undefined, 'cattle');
    const cut = await getHealthBootstrapCached(client, { startDate: '2025-01-10', endDate: '2025-01-20', species: 'cattle' });
    expect(cut).toEqual({
      records: [health.records[1], health.records[2]],
      vaccinations: health.vaccinations,
      treatments: [health.treatments[0]],
      // The copy has no groups list: the read gives it as empty, as it would a server answer.
      groups: [],
      metrics: { healthRecords: 2, vaccinations: 1, treatments: 1, followUpsDue: 1, parasiteDue: 1 },
      offlineWindow: { startDate: '2024-10-22', endDate: '2025-01-20', complete: true },
    });
    // Without dates nothing is cut or counted again: the stored figures, the 9s included, come
    // back as they are, and no offlineWindow is added.
    expect(await getHealthBootstrapCached(client, { species: 'cattle' })).toEqual({ ...health, groups: [] });
    expect(getSyncStatus().staleSince).toBe('2025-01-20T06:00:00.000Z');
  });

  // A type without days leaves the stored answer whole, income entry included. With days, both
  // filters apply: entry 2 drops out by type and entry 3 by date, which leaves entry 1. The
  // summary is then counted from what remains, so expenses are 100 instead of the stored 170, and
  // the net is 0 - 100 = -100.
  it('filters money entries by type only together with the days', async () => {
    const finance = {
      transactions: [
        { id: 1, date: '2026-12-01', type: 'expense', category: 'Feed', amount: 100 },
        { id: 2, date: '2026-12-02', type: 'income', category: 'Milk sales', amount: 500 },
        { id: 3, date: '2026-11-01', type: 'expense', category: 'Feed', amount: 70 },
      ],
      summary: { totalIncome: 500, totalExpenses: 170 },
    };
    await putSnapshot('finance', finance, STORED_AT, undefined, 'cattle');
    // The lists and figures the copy lacks read as none, as they would in a server answer.
    expect(await getFinanceBootstrapCached(client, { type: 'expense', species: 'cattle' })).toEqual({ ...finance, categories: null, farmWide: null });
    const cut = await getFinanceBootstrapCached(client, {
      type: 'expense',
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      species: 'cattle',
    });
    expect(cut.transactions).toEqual([finance.transactions[0]]);
    expect(cut.summary).toEqual({ totalIncome: 0, totalExpenses: 100, capitalSpend: 0, netProfit: -100 });
  });
});

describe('window readers', () => {
  // Seven days, both ends included.
  const query = { startDate: '2026-12-25', endDate: '2026-12-31', species: 'cattle' };

  it('gives the server figures online and fails on a refusal', async () => {
    const online = await getHealthWindowCached(client, query);
    expect(online).toMatchObject({ exact: true, source: 'server', data: { treatments: 0 } });
    await setFaults(standIn, [{ path: '/rest/v1/rpc/health_species_bootstrap', mode: 'status', status: 404 }]);
    // A refusal rejects here too, unlike a missing or unfit copy, which these readers report as a
    // value with source "unavailable".
    await expect(getHealthWindowCached(client, query)).rejects.toMatchObject({ name: 'VantrelDataError' });
  });

  it('counts the figures from the tagged copy after a transient failure', async () => {
    // The metrics are empty, so the figures have to be counted from the list: 26 December lies in
    // the asked days and 1 October does not, which gives one treatment. The result still counts as
    // exact although it comes from the copy.
    await putSnapshot('health', { treatments: [{ date: '2026-12-26' }, { date: '2026-10-01' }], metrics: {} }, DEFAULT_NOW.toISOString(), undefined, 'cattle');
    await setFaults(standIn, [{ path: '/rest/v1/rpc/health_species_bootstrap', mode: 'status', status: 503 }]);
    expect(await getHealthWindowCached(client, query)).toEqual({
      exact: true,
      source: 'snapshot',
      data: { treatments: 1, followUpsDue: 0, parasiteDue: 0 },
    });
  });

  it('is unavailable offline over a plain copy, or for a range before the window', async () => {
    device.setOnline(false);
    // Stored without a species, so the reader cannot tell that it holds cattle and declines to
    // count from it.
    await putSnapshot('health', { treatments: [] }, DEFAULT_NOW.toISOString());
    expect(await getHealthWindowCached(client, query)).toEqual({ exact: false, source: 'unavailable', data: null });
    // Now the species fits, but the range begins on 1 September, before the days the copy covers.
    // A count would miss entries, so the reader gives no figures at all instead of a partial
    // number.
    await putSnapshot('health', { treatments: [] }, DEFAULT_NOW.toISOString(), undefined, 'cattle');
    expect(await getHealthWindowCached(client, { ...query, startDate: '2026-09-01' })).toEqual({
      exact: false,
      source: 'unavailable',
      data: null,
    });
  });
});
