import { HELD_LIMIT_MS, setFaults } from '@/test-support/data';
import {
  downloadSnapshot,
  downloadUnderWay,
  firstScreenShown,
  holdDownloadForFirstScreen,
  OfflineSessionEndedError,
  SNAPSHOT_DOWNLOAD_CONCURRENCY,
  SNAPSHOT_SECTIONS,
  sectionDownloaded,
  snapshotWindow,
  SPECIES_SCOPED_SECTIONS,
} from './download';
import { getSyncStatus } from './sync-status';
import { getAppProfileOnce } from '../profile';
import { setMemberGrants } from './member-grants';
import { RequestTimedOutError } from './platform';
import { endOfflineSession, getSessionMeta } from './session';
import { getSnapshot, putQueuedChange, SNAPSHOT_SPECIES_TAG } from './snapshots';
import {
  configureTestDevice,
  DEFAULT_NOW,
  ownerIdentity,
  signedInClient,
  standInIdle,
  WORKER_EMAIL,
  waitFor,
  watchRequests,
  offlinePhoneForFile,
} from '@/test-support/offline-device';

const phone = offlinePhoneForFile();

/**
 * Reads the table itself rather than through `getSnapshot`, so that species tags and missing
 * markers show up as they are stored.
 */
const rows = () =>
  (phone.device.db.prepare('SELECT section, payload FROM snapshots ORDER BY section').all() as { section: string; payload: string }[]).map(
    (r) => [r.section, JSON.parse(r.payload)] as [string, unknown],
  );

describe('snapshotWindow', () => {
  it('takes the Uganda day of the instant, also when the UTC day is still the day before', () => {
    // Uganda is three hours ahead of UTC: 22:30Z on 31 March is 01:30 on 1 April, and 90 days
    // before that is 1 January. One second before 21:00Z it is still 31 March there, so both ends
    // of the window fall a day earlier.
    expect(snapshotWindow(Date.parse('2025-03-31T22:30:00Z'))).toEqual({ startDate: '2025-01-01', endDate: '2025-04-01' });
    expect(snapshotWindow(Date.parse('2025-03-31T20:59:59Z'))).toEqual({ startDate: '2024-12-31', endDate: '2025-03-31' });
  });
});

describe('downloadSnapshot', () => {
  it('keeps a few section reads under way at once; a section is readable once it is in, while a slow one still downloads', async () => {
    // Weight comes two places after milk in the download order, so with three reads at once it is
    // already under way while milk is being stored. The delay holds it open long enough to look at
    // the copy in between.
    await setFaults(phone.standIn, [{ path: '/rest/v1/rpc/weight_species_bootstrap', mode: 'delay', delayMs: 1200, times: 1 }]);
    const real = globalThis.fetch;
    let open = 0;
    let most = 0;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      open += 1;
      most = Math.max(most, open);
      try {
        const response = await real(...args);
        // Reading a clone to its end counts the request as open until its body has arrived, and
        // leaves the response itself unread for the client.
        await response.clone().arrayBuffer();
        return response;
      } finally {
        open -= 1;
      }
    }) as typeof fetch;
    try {
      const download = downloadSnapshot(phone.owner, ownerIdentity(phone.standIn));
      // `sectionDownloaded` settles at once when no download runs, and the download registers its
      // sections only after the session record is stored. Without this wait the check on milk
      // could run too early.
      await waitFor(() => getSyncStatus().download !== null);
      await sectionDownloaded('milk');
      expect(await getSnapshot('milk', 'cattle')).not.toBeNull();
      expect(await getSnapshot('weight', 'cattle')).toBeNull();
      expect(getSyncStatus().download).toMatchObject({ total: SNAPSHOT_SECTIONS.length });
      expect((await download).sections).toEqual([...SNAPSHOT_SECTIONS]);
      expect(getSyncStatus().download).toBeNull();
      // With the download over, there is nothing left to wait for and the promise is already
      // settled.
      await expect(sectionDownloaded('weight')).resolves.toBeUndefined();
    } finally {
      globalThis.fetch = real;
    }
    // More than one open request proves that the reads overlap. The upper bound holds as long as a
    // section's read has no more than one request open at a time.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(SNAPSHOT_DOWNLOAD_CONCURRENCY);
  });

  it('held for the first screen, opens the farm at once and reads no section until the screen has drawn its figures', async () => {
    const requests = watchRequests();
    try {
      // An hour is far beyond the length of the test, so only `firstScreenShown` can release the
      // hold; the release also clears its timer.
      holdDownloadForFirstScreen(3_600_000);
      const download = downloadSnapshot(phone.owner, ownerIdentity(phone.standIn));
      // This settles after the session record is written but before the hold is awaited, which is
      // why the record can be checked while no section has been asked for.
      await downloadUnderWay();
      expect(await getSessionMeta()).toMatchObject({ membershipId: 1, species: 'cattle' });
      await requests.quiet();
      expect(requests.sent()).toBe(0);
      firstScreenShown();
      expect((await download).sections).toEqual([...SNAPSHOT_SECTIONS]);
      expect(requests.sent()).toBeGreaterThanOrEqual(SNAPSHOT_SECTIONS.length);
    } finally {
      requests.restore();
    }
  });

  it('held for a first screen that never tells, goes on once the hold runs out', async () => {
    // Nobody calls `firstScreenShown` here, so the 20 ms timer is what lets the reads begin.
    holdDownloadForFirstScreen(20);
    expect((await downloadSnapshot(phone.owner, ownerIdentity(phone.standIn))).sections).toEqual([...SNAPSHOT_SECTIONS]);
  });

  it('stores all 16 sections and starts the member session for 7 days', async () => {
    const identity = ownerIdentity(phone.standIn);
    const result = await downloadSnapshot(phone.owner, identity);
    expect(result).toEqual({ sections: [...SNAPSHOT_SECTIONS], downloadedAt: DEFAULT_NOW.toISOString() });
    expect(await getSessionMeta()).toEqual({
      membershipId: 1,
      farmId: 1,
      farmPublicId: identity.farmPublicId,
      userId: 1,
      species: 'cattle',
      downloadedAt: DEFAULT_NOW.toISOString(),
      expiresAt: '2027-01-07T09:00:00.000Z',
      lastSyncedAt: null,
    });
    const stored = new Map(rows());
    // Sections that depend on the species are stored as an object carrying the species tag; flocks
    // and currency below are stored as the bare answer.
    for (const section of SPECIES_SCOPED_SECTIONS) expect(stored.get(section)).toMatchObject({ [SNAPSHOT_SPECIES_TAG]: 'cattle' });
    expect(Array.isArray(stored.get('flocks'))).toBe(true);
    expect(stored.get('currency')).toEqual({ currency: 'UGX' });
    expect(stored.get('farm-overview')).toMatchObject({ range: { startDate: '2026-12-01', endDate: '2026-12-31' } });

    // Dated sections cover the window: 90 days of cattle milk end on the day of the download.
    const milk = (await getSnapshot('milk'))!.payload as { production: { date: string }[] };
    // ISO dates sort correctly as text. The window itself opens on 2 October, 90 days before 31
    // December; the first milk record is from the 3rd, which makes 90 days of records with both
    // ends counted.
    const days = milk.production.map((r) => r.date).sort();
    expect([days[0], days[days.length - 1]]).toEqual(['2026-10-03', '2026-12-31']);
    const animals = (await getSnapshot('animals'))!.payload as { tag: string }[];
    expect(animals.every((a) => a.tag.startsWith('C-'))).toBe(true);
  });

  it('uses the month of the Kampala day for the overview when the UTC day is still the last of the month', async () => {
    // 22:30Z on 30 November is 01:30 on 1 December in Kampala. The overview's range ends on the
    // day of the download, so it is a single day long here.
    phone.device.setNow('2026-11-30T22:30:00.000Z');
    await downloadSnapshot(phone.owner, ownerIdentity(phone.standIn));
    expect((await getSnapshot('farm-overview'))!.payload).toMatchObject({ range: { startDate: '2026-12-01', endDate: '2026-12-01' } });
  });

  it('keeps the earlier copy of a section whose read is refused, for the same species', async () => {
    const identity = ownerIdentity(phone.standIn);
    await downloadSnapshot(phone.owner, identity);
    const before = await getSnapshot('milk');

    // Moves the clock so that rows written by the second download carry a different time from
    // those kept from the first.
    phone.device.advance(3_600_000);
    await setFaults(phone.standIn, [{ path: '/rest/v1/rpc/milk_species_bootstrap', mode: 'status', status: 404 }]);
    const result = await downloadSnapshot(phone.owner, identity);
    expect(result.sections).not.toContain('milk');
    expect(result.sections).toHaveLength(SNAPSHOT_SECTIONS.length - 1);
    // The species did not change, so the skipped section gets no missing marker and its row keeps
    // both its payload and its earlier time.
    expect(await getSnapshot('milk')).toEqual(before);
    expect((await getSnapshot('animals'))!.downloadedAt).toBe(new Date(DEFAULT_NOW.getTime() + 3_600_000).toISOString());
  });

  it('marks every species section missing when a first goat download fetches only the farm-wide currency and categories', async () => {
    await setFaults(phone.standIn, [
      { path: '/rest/v1/rpc/', mode: 'status', status: 403 },
      { path: '/rest/v1/flocks', mode: 'status', status: 403 },
    ]);
    const result = await downloadSnapshot(phone.owner, ownerIdentity(phone.standIn, 'goat'));
    expect(result.sections).toEqual(['currency', 'finance-categories']);
    expect((await getSessionMeta())?.species).toBe('goat');
    const stored = new Map(rows());
    // There was no earlier session, which counts as a change of species, so each species section
    // that was not stored gets a marker. Flocks is not tied to a species: its refused read leaves
    // no row at all.
    for (const section of SPECIES_SCOPED_SECTIONS) expect(stored.get(section)).toEqual({ [SNAPSHOT_SPECIES_TAG]: 'goat', missing: true });
    expect(stored.has('flocks')).toBe(false);
  });

  it('puts the cattle record back after a goat download times out, leaving goat rows no cattle read can use', async () => {
    await downloadSnapshot(phone.owner, ownerIdentity(phone.standIn));
    const cattle = await getSessionMeta();

    phone.device.advance(3_600_000);
    // The answer comes three seconds after the request limit, so the read times out first. A
    // timeout fails the download, where a refusal would only skip breeding.
    await setFaults(phone.standIn, [{ path: '/rest/v1/rpc/breeding_species_bootstrap', mode: 'delay', delayMs: HELD_LIMIT_MS + 3000, times: 1 }]);
    // Keeps the same database, and with it the cattle copy, while setting the request limit that
    // the delayed read has to exceed.
    await configureTestDevice({
      db: phone.device.db,
      routedFarmPublicId: phone.standIn.seed!.farmPublicId,
      syncRequestTimeoutMs: HELD_LIMIT_MS,
      now: new Date(DEFAULT_NOW.getTime() + 3_600_000),
    });
    const requests = watchRequests();
    try {
      await expect(downloadSnapshot(phone.owner, ownerIdentity(phone.standIn, 'goat'))).rejects.toBeInstanceOf(RequestTimedOutError);
    } finally {
      requests.restore();
    }

    // The goat download had already replaced the session record when it began; the failure path
    // puts the earlier one back.
    expect(await getSessionMeta()).toEqual(cattle);
    const stored = new Map(rows());
    for (const section of ['dashboard', 'animals', 'groups', 'health']) {
      expect(stored.get(section)).toMatchObject({ [SNAPSHOT_SPECIES_TAG]: 'goat', payload: expect.anything() });
    }
    // Breeding is sixth in the order, so the sections before it were stored. Milk and feeding were
    // read alongside it, but answers are stored in order and theirs are dropped with the failure.
    // All that were not stored are marked missing for goat.
    for (const section of ['breeding', 'milk', 'feeding', 'weight', 'finance', 'alerts', 'settings', 'activities']) {
      expect(stored.get(section)).toEqual({ [SNAPSHOT_SPECIES_TAG]: 'goat', missing: true });
    }
    // The tag keeps goat rows from answering a cattle read although the session record says cattle
    // again; flocks has no tag and stays readable.
    for (const section of SPECIES_SCOPED_SECTIONS) expect(await getSnapshot(section, 'cattle')).toBeNull();
    expect(await getSnapshot('flocks')).not.toBeNull();
    // The late read lands before the next test.
    await requests.answered();
    await standInIdle(phone.standIn);
  });

  it('leaves no record or snapshot when a member without one stores nothing, and keeps the queue', async () => {
    await putQueuedChange({
      formatVersion: 1,
      opId: '00000000-0000-4000-8000-0000000000aa',
      membershipId: 1,
      farmId: 1,
      userId: 1,
      entityType: 'milk_production',
      payload: { kind: 'insert', table: 'milk_production', row: {} },
      createdAt: '2026-12-31T06:00:00.000Z',
      updatedAt: '2026-12-31T06:00:00.000Z',
      status: 'waiting',
      attempts: 0,
      lastError: null,
      lastAttemptAt: null,
    });
    // Each read is refused and skipped, so the loop ends with nothing stored and the download
    // throws its own error.
    await setFaults(phone.standIn, [
      { path: '/rest/v1/', mode: 'status', status: 404 },
    ]);
    await expect(downloadSnapshot(phone.owner, ownerIdentity(phone.standIn))).rejects.toThrow('No farm records could be downloaded for offline access.');
    // The download writes missing markers before it fails, since there was no earlier session.
    // Restoring to no session has to clear these along with the record, but leave the queued
    // change, which is the member's unsent work.
    expect(rows()).toEqual([]);
    expect(phone.device.db.prepare('SELECT COUNT(*) AS n FROM meta').get()).toEqual({ n: 0 });
    expect(phone.device.db.prepare('SELECT COUNT(*) AS n FROM queue').get()).toEqual({ n: 1 });
  });

  it('stops after the running read when the member signs out, and writes nothing more', async () => {
    await setFaults(phone.standIn, [{ path: '/rest/v1/rpc/finance_species_bootstrap', mode: 'delay', delayMs: 100, times: 1 }]);
    let financeAsked: () => void = () => undefined;
    const financeRunning = new Promise<void>((resolve) => (financeAsked = resolve));
    // Signals the moment finance is asked for, so that the sign-out falls inside that read. Other
    // properties pass through untouched, and `rpc` is called on the real client so that it keeps
    // its own `this`.
    const watched = new Proxy(phone.owner, {
      get(target, key, receiver) {
        if (key !== 'rpc') return Reflect.get(target, key, receiver);
        return (name: string, args?: Record<string, unknown>) => {
          if (name === 'finance_species_bootstrap') financeAsked();
          return target.rpc(name, args);
        };
      },
    });
    const download = downloadSnapshot(watched, ownerIdentity(phone.standIn));
    // The expectation is attached before anything else is awaited, so the rejection has a handler
    // by the time it happens.
    const failed = expect(download).rejects.toBeInstanceOf(OfflineSessionEndedError);
    await financeRunning;
    // Finance is tenth in the order and its read starts once the eighth section's turn comes;
    // milk, the seventh, has been stored by then.
    expect(rows().map(([section]) => section)).toContain('milk');
    await endOfflineSession();
    await failed;
    // Milk was there before the sign-out, so an empty table shows that the stored rows were
    // removed and that neither a late answer nor a missing marker was written after it.
    expect(rows()).toEqual([]);
    expect(await getSessionMeta()).toBeNull();
  });

  it('takes the poultry dashboard for poultry', async () => {
    await downloadSnapshot(phone.owner, ownerIdentity(phone.standIn, 'poultry'));
    // A count of active flocks in the metrics tells the poultry dashboard from the one read for
    // other species.
    expect((await getSnapshot('dashboard', 'poultry'))!.payload).toMatchObject({ metrics: { activeFlocks: 0 } });
  });
});

describe('downloadSnapshot for a member with few grants', () => {
  /** The requests the stand-in refused while the work ran. */
  async function refusedDuring(work: () => Promise<unknown>): Promise<string[]> {
    const real = globalThis.fetch;
    const refused: string[] = [];
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const response = await real(...args);
      // `fetch` accepts a string, a URL or a Request, and only the Request needs its address taken
      // from a property.
      if (response.status === 403) refused.push(new URL(String(args[0] instanceof Request ? args[0].url : args[0])).pathname);
      return response;
    }) as typeof fetch;
    try {
      await work();
    } finally {
      globalThis.fetch = real;
    }
    return refused;
  }

  // Grants are held in module state, so one member's would otherwise narrow the downloads of the
  // next test.
  afterEach(() => setMemberGrants(null));

  it('asks only for the sections the demo worker\'s grants reach, and none is refused', async () => {
    const worker = await signedInClient(phone.standIn, WORKER_EMAIL);
    const profile = (await getAppProfileOnce(worker))!;
    // Has to come before the download, which reads the grants once and fixes its list of sections
    // from them.
    setMemberGrants(profile);
    const identity = { membershipId: profile.membershipId, farmId: 1, farmPublicId: profile.farmPublicId, userId: profile.id, species: 'cattle' };
    let sections: string[] = [];
    const refused = await refusedDuring(async () => {
      sections = (await downloadSnapshot(worker, identity)).sections;
    });
    expect(refused).toEqual([]);
    // Eight of the 16 sections, in download order; the others are left out before a request is
    // made, which is why the list of refusals is empty.
    expect(sections).toEqual(['dashboard', 'animals', 'flocks', 'milk', 'settings', 'farm-overview', 'activities', 'currency']);
  });

  it('asks for every section when no grants are known, and the server refuses what they do not reach', async () => {
    const worker = await signedInClient(phone.standIn, WORKER_EMAIL);
    const profile = (await getAppProfileOnce(worker))!;
    const identity = { membershipId: profile.membershipId, farmId: 1, farmPublicId: profile.farmPublicId, userId: profile.id, species: 'cattle' };
    // No grants are set here, so nothing is filtered out beforehand. The refusals only skip their
    // sections, and the download still resolves with those the worker may read.
    const refused = await refusedDuring(() => downloadSnapshot(worker, identity));
    expect(refused.length).toBeGreaterThan(0);
  });
});
