import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { clearFaults, setFaults } from '@/test-support/data';
import { syncNow } from '@/data/offline';
import { ownerIdentity, type TestDevice } from '@/test-support/offline-device';
import { freshDevice, ownerStore, recordsHarnessForFile } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { ReportsWorkspaceScreen } from './ReportsWorkspaceScreen';

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the other code and refuses
 * factories that use outside variables named otherwise. The array is touched only when something
 * is shared, by which time it exists.
 */
const mockShared: { title: string; message: string }[] = [];
jest.mock('@/data/client');
jest.mock('@/platform/share', () => ({
  textShare: {
    shareText: (content: { title: string; message: string }) => {
      mockShared.push(content);
      return Promise.resolve();
    },
  },
}));

/**
 * Polls every 50 ms for at most 20 seconds, about 400 checks, because the screens pass through
 * several reads in turn before they settle.
 */
const WAIT = { timeout: 20_000, interval: 50 };

const harness = recordsHarnessForFile(mockClient);
let device: TestDevice;

// Sets the cattle activities on which the tab list in the first test rests; changing them here
// changes the tabs expected there.
beforeAll(async () => {
  const { error } = await harness.client.rpc('set_species_activities', {
    p_species: 'cattle',
    p_activities: ['milk', 'meat', 'breeding', 'weight', 'feeding'],
  });
  // The call hands its error back instead of throwing it, so without this line a failed setup
  // would surface later as a puzzling missing tab.
  if (error) throw error;
});
// The array is emptied in place, since the share mock holds on to this very array. Faults go
// before the device is made, so one left by the previous test cannot reach the new setup.
beforeEach(async () => {
  mockShared.length = 0;
  await clearFaults(harness.standIn);
  device = await freshDevice(harness);
});

/**
 * Real timers are switched on after the render because the waits need real time to pass. Two
 * things are awaited: the verdict shows that the cockpit has answered, and the feeding tab shows
 * that the chosen activities are known. Pressing a tab before then could miss it.
 */
async function openSpeciesReports() {
  renderShell(ownerStore(harness), '/reports', { '(app)/reports': ReportsWorkspaceScreen });
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByTestId('reports-verdict')).toBeTruthy(), WAIT);
  await waitFor(() => expect(screen.getByTestId('reports-tab-feeding')).toBeTruthy(), WAIT);
}

/**
 * Suits the detail tabs only; the overview has no body with such an id.
 */
async function openTab(tab: string) {
  fireEvent.press(screen.getByTestId(`reports-tab-${tab}`));
  await waitFor(() => expect(screen.getByTestId(`reports-body-${tab}`)).toBeTruthy(), WAIT);
}

describe('species reports screen', () => {
  it('shows the overview of the cattle, one tab per activity, and shares the herd and sales rows', async () => {
    await openSpeciesReports();
    expect(screen.getByText('Cattle reports')).toBeTruthy();
    // Compares the whole list, so a missing, extra or misplaced tab fails as well.
    expect(screen.getAllByTestId(/^reports-tab-/).map((chip) => chip.props.testID)).toEqual([
      'reports-tab-overview',
      'reports-tab-milk',
      'reports-tab-growth',
      'reports-tab-breeding',
      'reports-tab-feeding',
      'reports-tab-meat',
      'reports-tab-money',
      'reports-tab-health',
    ]);
    expect(screen.getByTestId('report-row-active_inventory')).toBeTruthy();
    // The sales rows rest on the detail read, which settles apart from the cockpit. Sharing before
    // they appear would send a shorter text.
    await waitFor(() => expect(screen.getByTestId('report-row-sale-total')).toBeTruthy(), WAIT);
    fireEvent.press(screen.getByTestId('reports-share'));
    await waitFor(() => expect(mockShared).toHaveLength(1), WAIT);
    expect(mockShared[0].title).toBe('Overview report');
    // Keeps the first cell of each line by cutting at the first quote, comma, quote. A line such
    // as "Metric","Value" is cut to "Metric with its opening quote still on, hence the lone quote
    // in each expected entry.
    expect(mockShared[0].message.split('\n').map((line) => line.split('","')[0])).toEqual([
      '"Metric',
      '"Active animals',
      '"Sales settled on exits',
      '"Sale amount received',
      '"Sale balance outstanding',
    ]);
  });

  it('tells a failed feeding read, never "no feed use" or loading for ever', async () => {
    // Fails the feeding read alone; the cockpit still answers, so the screen opens and the fault
    // shows inside the tab.
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/feeding_species_bootstrap', mode: 'status', status: 400 }]);
    await openSpeciesReports();
    await openTab('feeding');
    await waitFor(() => expect(screen.getByTestId('reports-feeding-failed')).toHaveTextContent('Feeding records could not be loaded.'), WAIT);
    expect(screen.queryByText('No feed use recorded in this period.')).toBeNull();
  });

  // The failure travels through buildReport as a flag of its own, because missing weights by
  // themselves would look the same as weights still loading.
  it('tells a failed sold-weights read in the average weight row', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_sold_weights', mode: 'status', status: 400 }]);
    await openSpeciesReports();
    await openTab('meat');
    await waitFor(() => expect(screen.getByTestId('report-row-m-avg-weight')).toHaveTextContent(/Sale weights could not be loaded/), WAIT);
    expect(screen.getByTestId('report-row-m-avg-weight')).not.toHaveTextContent(/Loading weights/);
  });

  it('says the sales could not load on the meat tab when the exit summary failed, instead of loading', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_exit_summary', mode: 'status', status: 400 }]);
    await openSpeciesReports();
    // The partial notice proves that the detail read has settled. Without this wait the meat tab
    // could rightly still say that it is loading.
    await waitFor(() => expect(screen.getByTestId('reports-partial')).toBeTruthy(), WAIT);
    await openTab('meat');
    expect(screen.getByTestId('reports-lead')).toHaveTextContent(/Sales and exits could not load\. Pull down to try again\./);
    expect(screen.queryByText('Loading sales and exits.')).toBeNull();
  });

  // One failed part must not take the report down: the notice appears, the tabs still open, and
  // the money tab falls back to its empty message.
  it('keeps the report shown with a partial notice when a detail read fails', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_finance_lens', mode: 'status', status: 400 }]);
    await openSpeciesReports();
    await waitFor(() => expect(screen.getByTestId('reports-partial')).toBeTruthy(), WAIT);
    await openTab('money');
    expect(screen.getByText('No finance data for this period.')).toBeTruthy();
  });

  it.each([
    ['cattle', 'reports-tab-feeding'],
    ['goat', 'reports-tab-production'],
  ] as const)('offline, offers the %s tabs as online, from the activities in the phone’s copy', async (species, settled) => {
    // Replaces the device made before each test, as this one needs a device for the species under
    // test.
    device = await freshDevice(harness, species);
    renderShell(ownerStore(harness, species), '/reports', { '(app)/reports': ReportsWorkspaceScreen });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId(settled)).toBeTruthy(), WAIT);
    const online = screen.getAllByTestId(/^reports-tab-/).map((chip) => chip.props.testID);
    screen.unmount();
    // The order matters here. The sync fills the phone's copy while the server still answers, and
    // only then are requests refused and the device taken offline. The tabs read online above are
    // the yardstick for those offered offline.
    await syncNow(harness.client, ownerIdentity(harness.standIn, species));
    await setFaults(harness.standIn, [{ path: '/', mode: 'refuse' }]);
    device.setOnline(false);
    renderShell(ownerStore(harness, species), '/reports', { '(app)/reports': ReportsWorkspaceScreen });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId(settled)).toBeTruthy(), WAIT);
    expect(screen.getAllByTestId(/^reports-tab-/).map((chip) => chip.props.testID)).toEqual(online);
  });

  it('says reports need a connection when the cockpit cannot be read', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/reports_decision_cockpit', mode: 'status', status: 400 }]);
    renderShell(ownerStore(harness), '/reports', { '(app)/reports': ReportsWorkspaceScreen });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('reports-error')).toHaveTextContent('We could not prepare these reports.'), WAIT);
    // The period chips must outlive the error, so that another period can be tried.
    expect(screen.getByTestId('reports-range-7')).toBeTruthy();
  });
});

describe('farm reports screen', () => {
  // A function, because the farm's public id comes from the harness seed and is read when a test
  // runs, not while the tests are being declared. The farm-overview view is what makes the
  // workspace screen show the farm reports in place of the species ones.
  function farmStore() {
    return signedInStore({
      profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
      identity: { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' },
      activeContext: { view: 'farm-overview', species: 'cattle' },
    });
  }

  it('shows the money by species, then the reconciled head counts and the overdue alerts', async () => {
    renderShell(farmStore(), '/reports', { '(app)/reports': ReportsWorkspaceScreen });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('farm-money-cattle')).toBeTruthy(), WAIT);
    expect(screen.getByText('Farm reports')).toBeTruthy();
    fireEvent.press(screen.getByTestId('farm-reports-tab-animals'));
    await waitFor(() => expect(screen.getByTestId('farm-animals-cattle')).not.toHaveTextContent(/Opening\u2014/), WAIT);
    expect(screen.getByTestId('farm-animals-goat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('farm-reports-tab-alerts'));
    await waitFor(() => expect(screen.getByTestId('farm-reports-alerts')).toHaveTextContent(/Cattle/), WAIT);
  });
});
