// The figures of one range, read from the server and then from the phone's
// copy of the same farm, must be the same.
import { addUgandaCalendarDays, dateInUganda } from '@tembora/domain';

import type { StandIn } from '@tembora/backend-standin';
import type { BackendClient } from '../client';
import { startTestBackend } from '@/test-support/data';
import { recordFiguresToCount } from '@/test-support/offline-figures';
import { configureTestDevice, ownerIdentity, signedInClient, type TestDevice } from '@/test-support/offline-device';
import {
  getBreedingWindowCached,
  getFeedingBootstrapCached,
  getFeedingWindowCached,
  getFinanceWindowCached,
  getHealthBootstrapCached,
  getHealthWindowCached,
  getMilkWindowCached,
  type WindowQuery,
} from './cached-reads';
import { downloadSnapshot } from './download';
import { setOfflineMember } from './member';

let standIn: StandIn;
let client: BackendClient;
let device: TestDevice;
let range: WindowQuery;

beforeAll(async () => {
  standIn = await startTestBackend();
  client = await signedInClient(standIn);
  // The server counts due care from its own today, so the phone's clock is the real one here.
  const now = new Date();
  const today = dateInUganda(now);
  // The records have to be on the server before the download below, or the copy would lack them
  // and the two sides would differ.
  await recordFiguresToCount(client, today);
  device = await configureTestDevice({ now, routedFarmPublicId: standIn.seed!.farmPublicId });
  await downloadSnapshot(client, ownerIdentity(standIn));
  // Cached reads answer only from the copy of the named member, so the ids must be those the copy
  // was downloaded for.
  setOfflineMember({ membershipId: 1, farmId: 1, userId: 1 });
  // Thirty calendar days with both ends counted: a range ending on 30 June starts on 1 June.
  range = { startDate: addUgandaCalendarDays(today, -29), endDate: today, species: 'cattle' };
}, 30000);
afterAll(async () => {
  await standIn.close();
});

/**
 * Each reader also names its source, which lets the test prove where the figures came from.
 */
const readers: [string, (c: BackendClient, q: WindowQuery) => Promise<{ source: string; data: unknown }>][] = [
  ['feeding', getFeedingWindowCached],
  ['health', getHealthWindowCached],
  ['finance', getFinanceWindowCached],
  ['breeding', getBreedingWindowCached],
  ['milk', getMilkWindowCached],
];

describe('one range, online and then offline', () => {
  it.each(readers)('the %s figures from the copy equal the server’s', async (_section, read) => {
    // Online first, then the same query offline. The flag stays as last set between tests, so each
    // test sets it for itself.
    device.setOnline(true);
    const online = await read(client, range);
    device.setOnline(false);
    const offline = await read(client, range);
    // Without the two source checks, equal figures could just mean that both reads were answered
    // from the same place.
    expect(online.source).toBe('server');
    expect(offline.source).toBe('snapshot');
    expect(offline.data).toEqual(online.data);
  });

  // Comparing the two sides would miss a mistake they share, such as both leaving out the same
  // record. The fixed totals here, for instance 2 feedings adding up to 19.75, catch that.
  it('counts the feeding stored as a list and the care that holds an interval', async () => {
    device.setOnline(false);
    expect((await getFeedingWindowCached(client, range)).data).toMatchObject({ feedingRecords: 2, totalFeedAmount: 19.75 });
    expect((await getHealthWindowCached(client, range)).data).toMatchObject({ followUpsDue: 2, parasiteDue: 2 });
  });

  it.each([
    ['feeding', () => getFeedingBootstrapCached(client, range)],
    ['health', () => getHealthBootstrapCached(client, range)],
  ])('the %s page of the range shows the server’s metrics offline', async (_section, read) => {
    // Only the metrics and totals are compared, not the whole page. `totals` is optional, and a
    // page without it passes as undefined on both sides.
    device.setOnline(true);
    const online = (await read()) as { metrics: Record<string, unknown>; totals?: unknown };
    device.setOnline(false);
    const offline = (await read()) as { metrics: Record<string, unknown>; totals?: unknown };
    expect(offline.metrics).toEqual(online.metrics);
    expect(offline.totals).toEqual(online.totals);
  });
});
