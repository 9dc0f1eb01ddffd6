import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { downloadSnapshot, holdDownloadForFirstScreen } from '@/data/offline';
import { clearFaults, setFaults } from '@/test-support/data';
import { ownerIdentity, serverRows, watchRequests } from '@/test-support/offline-device';
import { syncAndRefresh } from '@/data/session/sync-helpers';
import { getSyncStatus } from '@/data/offline';
import { ownerStore, recordsPhoneForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { formatMoney } from '@/ui/formats';
import { invalidate } from '@/data/invalidation';
import { DashboardScreen } from './DashboardScreen';
import { readDashboardAhead } from './use-dashboard-data';

// Jest hoists this call above the imports, so the screen and the helpers get the mocked client
// module from their first load.
jest.mock('@/data/client');

// Counts the dashboard's drawings: the grid is drawn with every drawing of the screen.
let mockGridDraws = 0;
// The factory may refer to `mockGridDraws` because Jest lets through outer names that start with
// "mock". The counter is touched only when the grid renders, long after its `let` has run.
jest.mock('./Blocks', () => {
  // The real module is spread into the mock, so every other block is drawn by its own code.
  const actual = jest.requireActual<typeof import('./Blocks')>('./Blocks');
  return {
    ...actual,
    // Calling the real grid as a plain function runs it within this wrapper's render, so one
    // drawing adds exactly one to the count and the output stays the same.
    KpiGrid: (props: Parameters<typeof actual.KpiGrid>[0]) => {
      mockGridDraws += 1;
      return actual.KpiGrid(props);
    },
  };
});

const harness = recordsPhoneForFile(mockClient);

beforeEach(() => {
  // The phone's clock on the real day, as the dashboard's windows are.
  harness.device.setNow(new Date());
});
afterEach(async () => {
  await clearFaults(harness.standIn);
});

/**
 * Mounts the screen as the home route. Real timers are put back straight after the render, so the
 * waits and delayed answers that follow run on the real clock.
 */
function openDashboard(store = ownerStore(harness)) {
  const view = renderShell(store, '/', { '(app)/index': DashboardScreen });
  jest.useRealTimers();
  return view;
}

/** Waits until no figure of the screen still shows the loading mark. */
async function waitForFigures(): Promise<void> {
  // The mark must be a text of its own to match. With no page drawn there is none either and this
  // returns at once, so callers wait for 'species-dashboard' first.
  await until(() => screen.queryAllByText('\u2026').length === 0);
}

/**
 * Overrides the species of the owner's identity; `as const` keeps the literal type instead of
 * widening it to string.
 */
const ownerOnCattle = () => ({ ...ownerIdentity(harness.standIn), species: 'cattle' as const });

/**
 * Reads the rows anew at each call, so a count taken after a sale is already one lower. Rows of
 * farm 2 are left out, since the screen shows one farm's herd.
 */
const activeCattle = () => serverRows(harness.standIn, 'animals').filter((a) => a.species === 'cattle' && a.farm_id !== 2 && a.status === 'active');

/** Counts the requests to each procedure from now on; `restore` puts the runtime's request function back. */
function countProcedureCalls() {
  // The original function is kept for two uses: each counted request is still passed on to it, and
  // `restore` puts it back.
  const real = globalThis.fetch;
  const counts = new Map<string, number>();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each holds its address differently. The
    // pathname drops the query, so calls that differ only in parameters share a count.
    const path = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname;
    // '/rest/v1/rpc/dashboard_species_bootstrap' is counted as 'dashboard_species_bootstrap'; a
    // path outside that prefix is counted under its full path.
    const name = path.startsWith('/rest/v1/rpc/') ? path.slice('/rest/v1/rpc/'.length) : path;
    counts.set(name, (counts.get(name) ?? 0) + 1);
    return real(input, init);
  }) as typeof fetch;
  // A name never requested counts as 0, not undefined. Callers run `restore` in a finally block,
  // because the replaced function is global and would leak into later tests.
  return { count: (name: string) => counts.get(name) ?? 0, restore: () => (globalThis.fetch = real) };
}

describe('reads started ahead', () => {
  // Each row holds the title, whether the dashboard is invalidated before the mount, and the reads
  // expected in total. The second row expects 2: the one started ahead plus the fresh one.
  it.each<[string, boolean, number]>([
    ['takes the reads started as the farm opened, and asks for them no second time', false, 1],
    ['reads afresh when the dashboard changed between the read started ahead and the screen', true, 2],
  ])('%s', async (_label, changedBetween, dashboardReads) => {
    // Counting starts before the read ahead, so that request is part of the total.
    const calls = countProcedureCalls();
    try {
      readDashboardAhead('cattle');
      // The change has to fall after the read has started and before the screen mounts; this is
      // the only gap in which an early answer can be out of date.
      if (changedBetween) await act(async () => invalidate('dashboard'));
      openDashboard();
      await waitForTestId('species-dashboard');
      await waitForFigures();
      // Checked once the figures have settled, so a second request sent late would be counted too.
      expect(calls.count('dashboard_species_bootstrap')).toBe(dashboardReads);
    } finally {
      calls.restore();
    }
  });

  it('draws the figures the reads started ahead answered in its first render, with no loading state between', async () => {
    const requests = watchRequests();
    try {
      readDashboardAhead('cattle');
      // The answers must have arrived before the mount; with a read still under way the first
      // render could only show the loading state.
      await requests.answered();
    } finally {
      requests.restore();
    }
    // Installed after the early reads were answered, so the expected count is 0 where the test
    // above expects 1.
    const calls = countProcedureCalls();
    try {
      openDashboard();
      // No await stands between the mount and these two checks. Waiting first would let a short
      // loading state pass unnoticed.
      expect(screen.queryByTestId('dashboard-loading')).toBeNull();
      expect(screen.getByTestId('species-dashboard')).toBeTruthy();
      await waitForFigures();
      expect(calls.count('dashboard_species_bootstrap')).toBe(0);
    } finally {
      calls.restore();
    }
  });
});

describe('species dashboard', () => {
  it('lets a download held for the first screen go on once its figures are drawn', async () => {
    holdDownloadForFirstScreen(3_600_000);
    // Deliberately not awaited: the download is held until the first screen is shown, and the
    // screen is mounted only on the next line.
    const download = downloadSnapshot(harness.client, ownerOnCattle());
    openDashboard();
    await waitForTestId('species-dashboard');
    // Held for an hour otherwise: the drawn figures release it.
    expect((await download).sections.length).toBeGreaterThan(0);
  });

  it('shows the heading, the key figures of the demo farm, every block and the owner’s first-run card', async () => {
    openDashboard();
    await waitForTestId('species-dashboard');
    await waitForFigures();
    expect(screen.getByText('Cattle overview')).toBeTruthy();
    expect(screen.getByText('Tumusiime Family Farm · Daily operations')).toBeTruthy();
    expect(screen.getByText('Confirm what you do with your cattle')).toBeTruthy();
    // These ids include every activity block, so the demo farm's cattle must have all activities
    // on for this test to hold.
    for (const id of ['milk-hero', 'block-growth', 'block-meat', 'block-breeding', 'block-feeding', 'block-health', 'breed-card', 'schedule-card', 'quick-todos']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    const tiles = within(screen.getByTestId('stat-grid'));
    // The text content joins the tile's texts without spaces, so 24 animals read "Active
    // cattle24On this farm". `toLocaleString('en')` groups thousands, as in 1,234.
    expect(tiles.getByTestId('stat-tile-0')).toHaveTextContent(new RegExp(`Active cattle${activeCattle().length.toLocaleString('en')}On this farm`));
    // The first eight characters of the date plus '01' give the start of the month: '2024-03-17'
    // becomes '2024-03-01'. The expected profit is thus the server's own figure for the month so
    // far.
    const { data: finance } = await harness.client.rpc('finance_species_bootstrap', {
      p_species: 'cattle',
      p_start_date: `${TODAY.slice(0, 8)}01`,
      p_end_date: TODAY,
    });
    const profit = formatMoney((finance as { summary: { netProfit: number } }).summary.netProfit, 'UGX');
    expect(tiles.getByTestId('stat-tile-3').props.accessibilityLabel).toBe(`Monthly profit, ${profit}, Income less operating costs`);
    // Milk was recorded today on the demo farm, so today's figure is litres.
    expect(screen.getByTestId('milk-hero-today')).toHaveTextContent(/^[\d,.]+ L$/);
    expect(screen.getByTestId('milk-hero-source')).toBeTruthy();
    expect(screen.queryByTestId('as-of-notice')).toBeNull();
    expect(screen.getByTestId('schedule-card')).toHaveTextContent(/Deworm the heifers/);
  });

  // The profile's `isFarmOwner: false` is what hides the card, as the screen shows it only for an
  // exact true. The identity is the same one the owner's tests use.
  it('shows a worker every block but no first-run card', async () => {
    const store = signedInStore({
      profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, isFarmOwner: false }),
      identity: ownerOnCattle(),
      activeContext: { view: 'species', species: 'cattle' },
    });
    openDashboard(store);
    await waitForTestId('species-dashboard');
    expect(screen.getByTestId('block-feeding')).toBeTruthy();
    expect(screen.queryByTestId('first-run-card')).toBeNull();
  });

  // A species is set here as well, which shows that `view` alone decides between the two homes.
  it('sends the whole-farm workspace on to the farm overview', async () => {
    const store = signedInStore({
      profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
      identity: ownerOnCattle(),
      activeContext: { view: 'farm-overview', species: 'cattle' },
    });
    const view = openDashboard(store);
    // The redirect navigates after the render, so the path is polled rather than read once.
    await until(() => view.getPathname() === '/farm-overview');
    expect(screen.queryByTestId('species-dashboard')).toBeNull();
  });

  it('offline from the phone’s copy: the "as of" notice, the figures of the copy and no sales figures', async () => {
    // The copy has to be made while the phone is still online; the connection is cut only
    // afterwards and before the mount, so no figure can come from a live read.
    await downloadSnapshot(harness.client, ownerIdentity(harness.standIn));
    act(() => harness.device.setOnline(false));
    openDashboard();
    await waitForTestId('species-dashboard');
    await waitForFigures();
    expect(screen.getByTestId('as-of-notice')).toHaveTextContent(/Offline · figures as of .+, when this phone last downloaded your farm/);
    expect(screen.getByText('Tumusiime Family Farm · Daily operations')).toBeTruthy();
    expect(within(screen.getByTestId('stat-grid')).getByTestId('stat-tile-0')).toHaveTextContent(new RegExp(`Active cattle${activeCattle().length.toLocaleString('en')}`));
    const meat = within(screen.getByTestId('block-meat'));
    // Exactly three em dashes are expected: the meat block's sales figures show the missing-value
    // mark instead of a zero.
    expect(meat.getAllByText('\u2014')).toHaveLength(3);
    // The copy covers the week, so the milk bars come from it.
    expect(screen.getByTestId('milk-bars')).toBeTruthy();
  });

  it('offline without a copy of the dashboard says it was not downloaded', async () => {
    // Goes offline with no download before it, so the read fails with the error that the screen
    // words as "not downloaded".
    act(() => harness.device.setOnline(false));
    openDashboard();
    await waitForTestId('dashboard-failed');
    expect(screen.getByText('The dashboard was not downloaded before this phone went offline. Connect to the internet to load it.')).toBeTruthy();
  });

  it('a failed dashboard read offers "Try again", which loads the screen once the server answers', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/dashboard_species_bootstrap', mode: 'status', status: 400 }]);
    openDashboard();
    await waitForTestId('dashboard-failed');
    expect(screen.getByText('The dashboard could not load.')).toBeTruthy();
    // The fault is lifted before the press, otherwise the retry would meet the same 400 and the
    // failed page would stay.
    await clearFaults(harness.standIn);
    fireEvent.press(screen.getByTestId('dashboard-retry'));
    await waitForTestId('species-dashboard');
  });

  it('with only milk chosen shows the milk hero and the health block, and no other activity block', async () => {
    // The choice is stored on the server for goats, so the cattle tests keep their own activities.
    const { error } = await harness.client.rpc('set_species_activities', { p_species: 'goat', p_activities: ['milk'] });
    expect(error).toBeNull();
    // The spy is set after the set-up call, so the list holds what was asked from the mount on.
    const calls = jest.spyOn(harness.client, 'rpc');
    openDashboard(ownerStore(harness, 'goat'));
    await waitForTestId('species-dashboard');
    await waitForFigures();
    expect(screen.getByText('Goats overview')).toBeTruthy();
    expect(screen.getByTestId('milk-hero')).toBeTruthy();
    expect(screen.getByTestId('block-health')).toBeTruthy();
    // The health block is not in this list, because the screen draws it whatever activities are
    // chosen.
    for (const id of ['block-growth', 'block-meat', 'block-breeding', 'block-feeding', 'first-run-card']) expect(screen.queryByTestId(id)).toBeNull();
    const todos = screen.getByTestId('quick-todos');
    expect(within(todos).getByTestId('quick-todo-milk')).toBeTruthy();
    expect(within(todos).queryByTestId('quick-todo-weight')).toBeNull();
    expect(within(todos).getByTestId('quick-todo-reports')).toBeTruthy();
    // The blocks not chosen read nothing.
    const asked = calls.mock.calls.map(([name]) => name);
    // Proves that the spy sees the block reads at all; without it, an empty list would satisfy the
    // checks below.
    expect(asked).toContain('milk_species_bootstrap');
    for (const name of ['weight_species_bootstrap', 'reports_exit_summary', 'breeding_species_bootstrap', 'feeding_species_bootstrap']) {
      expect(asked).not.toContain(name);
    }
    calls.mockRestore();
  });

  it('a schedule row opens the schedule on its item', async () => {
    const view = openDashboard();
    await waitForTestId('schedule-card');
    // The row's id comes from the server's data by title, so the test does not depend on how the
    // alerts are numbered.
    const alert = serverRows(harness.standIn, 'alerts').find((a) => a.title === 'Deworm the heifers')!;
    await waitForTestId(`schedule-row-${String(alert.id)}`);
    expect(screen.getByTestId(`schedule-row-${String(alert.id)}`).props.accessibilityLabel).toMatch(/^Deworm the heifers, Task, /);
    fireEvent.press(screen.getByTestId(`schedule-row-${String(alert.id)}`));
    await until(() => view.getPathname() === '/alerts');
    // Search parameters are strings, hence the converted id.
    expect(view.getSearchParams()).toMatchObject({ item: String(alert.id) });
  });

  it('a pull to refresh whose reloads all fail keeps every figure shown before it', async () => {
    openDashboard();
    await waitForTestId('species-dashboard');
    await waitForFigures();
    // Collects each non-empty spoken label in screen order, so a figure that changed, vanished or
    // moved makes the lists differ.
    const figures = () => screen.getAllByLabelText(/.+/).map((node) => node.props.accessibilityLabel as string);
    const before = figures();
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/', mode: 'status', status: 400 }]);
    // Looked up again at each use, since a new render replaces the control's props and a kept one
    // would go on showing the old `refreshing`.
    const refresher = () => screen.getByTestId('species-dashboard').props.refreshControl;
    act(() => refresher().props.onRefresh());
    // Waiting for true first matters: `refreshing` is false before the pull takes effect, so the
    // next wait alone could pass before any reload had run.
    await until(() => refresher().props.refreshing === true);
    await until(() => refresher().props.refreshing === false);
    expect(screen.getByTestId('species-dashboard')).toBeTruthy();
    expect(figures()).toEqual(before);
  });

  it('is not drawn again when a sync ends and its reloads answer what is shown, and is when a figure changed', async () => {
    openDashboard();
    await waitForTestId('species-dashboard');
    await waitForFigures();
    const requests = watchRequests();
    try {
      // The baseline is taken once the figures have settled, so drawings of the first load are not
      // counted against the sync.
      const drawn = mockGridDraws;
      // A whole sync: the sync line shows it running and done, then every read reloads.
      let syncLine = 0;
      // The promise is kept and not awaited, so that the status on the next line is read while the
      // sync is running.
      const sync = syncAndRefresh(harness.client, ownerOnCattle());
      if (getSyncStatus().syncing) syncLine += 1;
      await act(() => sync);
      await act(() => requests.answered());
      expect(syncLine).toBe(1);
      // Shows that the reloads really went out; an unchanged drawing count would otherwise prove
      // nothing.
      expect(requests.sent()).toBeGreaterThan(11);
      expect(mockGridDraws).toBe(drawn);

      const sold = activeCattle()[0];
      // The sale is written straight to the server, so the screen cannot know of it until the next
      // sync.
      await harness.client.from('animals').update({ status: 'sold' }).eq('id', sold.id as number);
      const active = activeCattle().length;
      const tile = () => within(screen.getByTestId('stat-grid')).getByTestId('stat-tile-0');
      // The trailing "On" closes the number: without it, an expected 12 would also match a tile
      // showing 123.
      expect(tile()).not.toHaveTextContent(new RegExp(`Active cattle${active.toLocaleString('en')}On`));
      await act(() => syncAndRefresh(harness.client, ownerOnCattle()));
      await until(() => expect(tile()).toHaveTextContent(new RegExp(`Active cattle${active.toLocaleString('en')}On`)));
      expect(mockGridDraws).toBeGreaterThan(drawn);
    } finally {
      requests.restore();
    }
  });

  it('shows the loading state while the activities are delayed, and starts no activity block read before they settle', async () => {
    // Only the activities are held back, by 1.5 seconds, so the dashboard's own read can go ahead
    // and the two can be told apart.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/get_species_activities', mode: 'delay', delayMs: 1500 }]);
    const calls = jest.spyOn(harness.client, 'rpc');
    openDashboard();
    await waitForTestId('dashboard-loading');
    // Waits until the screen has begun reading. Checked earlier, the missing milk call could
    // simply mean that nothing had been sent yet.
    await until(() => calls.mock.calls.some(([name]) => name === 'dashboard_species_bootstrap'));
    // No activity block reads before the activities settle.
    expect(calls.mock.calls.map(([name]) => name)).not.toContain('milk_species_bootstrap');
    expect(screen.queryByTestId('species-dashboard')).toBeNull();
    await waitForTestId('species-dashboard');
    // The same call does appear once the activities are known, so the block read was postponed and
    // not dropped.
    expect(calls.mock.calls.map(([name]) => name)).toContain('milk_species_bootstrap');
    calls.mockRestore();
  });
});
