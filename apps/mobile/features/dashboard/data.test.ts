/*
 * Runs the dashboard's loaders against a running test server and a simulated phone, checking what
 * each returns online, offline, and with or without a stored copy. The harness, which holds the
 * server and a signed-in client, is started once and closed at the end, while the device is
 * renewed before each test and injected faults are cleared after it. Tests switch the device
 * offline or add a fault first and call the loader afterwards, since the loader looks at both when
 * it runs. The loaders differ in how they end without data: some reject, others resolve with null
 * figures or a default.
 */
import { getFinanceWindowCached, getMilkWindowCached, OfflineSectionUnavailableError, putSnapshot, RequestTimedOutError } from '@/data/offline';
import { clearFaults, setFaults } from '@/test-support/data';
import { createClient } from '@supabase/supabase-js';

import type { BackendClient } from '@/data/client';
import { DEMO_PASSWORD } from '@/test-support/data';
import { configureTestDevice, OWNER_EMAIL, serverRows, waitFor, type TestDevice } from '@/test-support/offline-device';
import { freshDevice, startRecordsHarness, TODAY, type RecordsHarness } from '@/test-support/records';
import { activeItems, loadActivities, loadDashboard, loadMeat, loadSchedule, loadWindow } from './data';
import { dashboardWindows } from './rules';
import { alertsAnswer } from '@/data/answers/overview';

let harness: RecordsHarness;
let device: TestDevice;
/**
 * Worked out from the same `TODAY` that dates the sales below, so a sale made in a test falls
 * inside the month window.
 */
const windows = dashboardWindows(TODAY);

beforeAll(async () => {
  harness = await startRecordsHarness();
});
afterAll(async () => {
  await harness.standIn.close();
});
beforeEach(async () => {
  device = await freshDevice(harness);
  device.setNow(new Date());
});
// Faults live on the shared server, so one left behind would reach the tests that follow.
afterEach(async () => {
  await clearFaults(harness.standIn);
});

/**
 * Sells the first active animal of the species through the same remote procedure call a client
 * makes, fully paid. It needs at least one such animal on the server.
 */
async function sellAnimal(species: string, saleTotal: number): Promise<number> {
  const animal = serverRows(harness.standIn, 'animals').find((a) => a.species === species && a.status === 'active');
  const { error } = await harness.client.rpc('record_animal_exit', {
    p_animal_id: animal!.id,
    p_exit_type: 'sold',
    p_exit_date: TODAY,
    p_sale_total: saleTotal,
    p_amount_received: saleTotal,
    p_payment_method: 'Cash',
  });
  // The client reports a failed call in `error` and does not throw, so without this line a refused
  // sale would only show later as a wrong count.
  if (error) throw new Error(error.message);
  return Number(animal!.id);
}

describe('meat read', () => {
  it('online gives the month’s sales from the stand-in, validated', async () => {
    // The totals are compared before and after, because the farm may already have sales this
    // month: the count must rise by 1 and the sum by 150000.
    const before = await loadMeat(harness.client, 'goat', windows.month);
    await sellAnimal('goat', 150000);
    const after = await loadMeat(harness.client, 'goat', windows.month);
    expect(after.fromSnapshot).toBe(false);
    expect(after.figures).toEqual({ soldCount: before.figures!.soldCount + 1, saleTotal: before.figures!.saleTotal + 150000 });
  });

  it('offline asks nothing and has no figures', async () => {
    // The fault makes any request for the summary fail. The read resolving all the same shows that
    // no request decided the answer.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_exit_summary', mode: 'status', status: 400 }]);
    device.setOnline(false);
    await expect(loadMeat(harness.client, 'cattle', windows.month)).resolves.toEqual({ figures: null, fromSnapshot: false });
  });

  it('a stalled network ends at the read limit instead of loading for ever', async () => {
    // A client that counts its open requests, so the test can wait for the stalled one to end.
    let open = 0;
    // A client of its own is needed because the counter has to sit inside its `fetch`.
    const client: BackendClient = createClient(harness.standIn.url, harness.standIn.config.publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: {
        headers: { 'x-farm-public-id': harness.standIn.seed!.farmPublicId },
        fetch: async (input: string | URL | Request, init?: RequestInit) => {
          open += 1;
          try {
            // The `await` keeps the `finally` from running until the request has ended; returning
            // the bare promise would lower the counter at once.
            return await fetch(input, init);
          } finally {
            open -= 1;
          }
        },
      },
    });
    await client.auth.signInWithPassword({ email: OWNER_EMAIL, password: DEMO_PASSWORD });
    // The limit of 200 ms lies well below the delay of 1500 ms set next, so the read must give up
    // long before the server answers.
    device = await configureTestDevice({ routedFarmPublicId: harness.standIn.seed!.farmPublicId, onlineReadTimeoutMs: 200 });
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_exit_summary', mode: 'delay', delayMs: 1500, times: 1 }]);
    await expect(loadMeat(client, 'cattle', windows.month)).rejects.toBeInstanceOf(RequestTimedOutError);
    // The timeout rejects the read while its request is still under way. Waiting for the counter
    // to reach 0 keeps that request from running on into the next test.
    await waitFor(() => open === 0, 10_000);
  });
});

describe('activity read', () => {
  it('unconfigured activities of a species with animals give every activity and the confirm card', async () => {
    await expect(loadActivities(harness.client, 'cattle')).resolves.toEqual({
      activities: ['milk', 'meat', 'breeding', 'weight', 'feeding'],
      firstRun: 'confirm',
    });
  });

  it('unconfigured activities of a species without animals ask to choose', async () => {
    // Sheep have no animals on this farm, which alone turns 'confirm' into 'choose'; the
    // activities themselves are not compared.
    await expect(loadActivities(harness.client, 'sheep')).resolves.toMatchObject({ firstRun: 'choose' });
  });

  it('never fails: offline without a copy it gives every activity and no first run', async () => {
    // `loadActivities` swallows the error that `readActivities` would pass on. `firstRun` is null
    // because an unread setting is no reason to ask the farmer anything.
    device.setOnline(false);
    await expect(loadActivities(harness.client, 'cattle')).resolves.toEqual({
      activities: ['milk', 'meat', 'breeding', 'weight', 'feeding'],
      firstRun: null,
    });
  });
});

describe('dashboard and window reads', () => {
  it('online the dashboard answers from the demo farm, not from the copy', async () => {
    const read = await loadDashboard(harness.client, 'cattle');
    expect(read.fromSnapshot).toBe(false);
    expect(read.data).toMatchObject({ farm: { name: 'Tumusiime Family Farm' }, metrics: { activeAnimals: expect.any(Number) } });
  });

  it('offline without a copy of the dashboard fails as not downloaded', async () => {
    device.setOnline(false);
    await expect(loadDashboard(harness.client, 'cattle')).rejects.toBeInstanceOf(OfflineSectionUnavailableError);
  });

  it('offline with a copy answers from it', async () => {
    // Stored under the species, so only a read for cattle finds it. The copy has no
    // `herdDistribution`; the empty list in the result is filled in when the copy is read.
    await putSnapshot('dashboard', { farm: { name: 'Copy farm' }, metrics: { activeAnimals: 3 } }, new Date().toISOString(), undefined, 'cattle');
    device.setOnline(false);
    await expect(loadDashboard(harness.client, 'cattle')).resolves.toEqual({
      data: { farm: { name: 'Copy farm' }, metrics: { activeAnimals: 3 }, herdDistribution: [] },
      fromSnapshot: true,
    });
  });

  it('a window read online gives the server’s figures of exactly that window', async () => {
    const week = await loadWindow(getMilkWindowCached, harness.client, { species: 'cattle', ...windows.week });
    expect(week.fromSnapshot).toBe(false);
    // Cuts each date to its first ten characters, the day, so it can be compared with the window's
    // limits as text.
    const days = new Set(week.figures!.production.map((row) => row.date.slice(0, 10)));
    expect([...days].every((day) => day >= windows.week.startDate && day <= TODAY)).toBe(true);
    // `every` is true for an empty set, so this line is what shows that rows came back at all.
    expect(days.has(TODAY)).toBe(true);
  });

  it('a window read offline without a copy has no figures', async () => {
    device.setOnline(false);
    // Unlike the dashboard read, which rejects without a copy, a window read resolves with null
    // figures, so its card can show dashes.
    await expect(loadWindow(getFinanceWindowCached, harness.client, { species: 'cattle', ...windows.month })).resolves.toEqual({
      figures: null,
      fromSnapshot: false,
    });
  });
});

describe('schedule read', () => {
  it('keeps only items whose status is exactly "active"', () => {
    // Item 3 has no status and must be dropped like the completed one; 1 and 4 stay in the order
    // of the answer.
    const answer = {
      alerts: [
        { id: 1, title: 'a', status: 'active' },
        { id: 2, title: 'b', status: 'completed' },
        { id: 3, title: 'c' },
        { id: 4, title: 'd', status: 'active' },
      ],
    };
    expect(activeItems(alertsAnswer.parse(answer)).map((item) => item.id)).toEqual([1, 4]);
    // An answer without `alerts`, or none at all, counts as no items and not as an error.
    expect(activeItems(alertsAnswer.parse({}))).toEqual([]);
    expect(activeItems(null)).toEqual([]);
  });

  it('online lists the species’ active items of the stand-in', async () => {
    const read = await loadSchedule(harness.client, 'cattle');
    // Checked first because the `every` below would also hold for an empty list.
    expect(read.data.length).toBeGreaterThan(0);
    expect(read.data.every((item) => item.status === 'active')).toBe(true);
  });
});
