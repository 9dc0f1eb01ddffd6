import { act, fireEvent, screen } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { putSnapshot } from '@/data/offline';
import { clearFaults, setFaults } from '@/test-support/data';
import { recordsPhoneForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { FarmOverviewScreen } from './FarmOverviewScreen';

jest.mock('@/data/client');

const harness = recordsPhoneForFile(mockClient);
// Runs even when a test stops halfway, so a forced failure cannot reach the next test.
afterEach(async () => {
  await clearFaults(harness.standIn);
});

function openOverview() {
  const store = signedInStore({
    profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
    identity: { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' },
    activeContext: { view: 'farm-overview', species: 'cattle' },
  });
  renderShell(store, '/farm-overview', { '(app)/farm-overview': FarmOverviewScreen });
  jest.useRealTimers();
}

/**
 * A function rather than a stored element, so each call finds the line as it is drawn at that
 * moment.
 */
const eyebrow = () => screen.getByText(/^All-farm dashboard · /);

describe('farm overview screen', () => {
  it('opens on this month and shows another period once it has loaded', async () => {
    openOverview();
    await waitForTestId('overview-hero');
    expect(eyebrow()).toHaveTextContent('All-farm dashboard · this month');
    // The herd share and the species cards come in the turn after the hero.
    await waitForTestId('species-card-cattle');
    expect(screen.getByTestId('herd-share')).toBeTruthy();
    fireEvent.press(screen.getByTestId('period-year'));
    // The earlier period can stay on screen while the new one loads, so the test waits for the
    // text to change.
    await until(() => /this year/.test(String(eyebrow().props.children)));
    expect(eyebrow()).toHaveTextContent('All-farm dashboard · this year');
  });

  it('offline without a copy of this month says it was not downloaded', async () => {
    // The connection goes before the screen opens, so no read can succeed first and hide the
    // message.
    act(() => harness.device.setOnline(false));
    openOverview();
    await waitForTestId('empty-state');
    expect(
      screen.getByText('The farm overview for this month was not downloaded before this phone went offline. Connect to the internet to load it.'),
    ).toBeTruthy();
  });

  it('offline with this month copied shows it, and another period says it needs a connection', async () => {
    // The range runs from the first of the month to today: with TODAY as 2025-03-15, the slice
    // keeps "2025-03-" and the start becomes 2025-03-01.
    const month = { startDate: `${TODAY.slice(0, 8)}01`, endDate: TODAY };
    // The net of 200 is 300 less 100, and it is the figure looked for on the hero below.
    const overview = { species: [{ species: 'cattle', activeCount: 7 }], farmWide: { totalIncome: 300, totalExpenses: 100, net: 200 } };
    // The phone's clock on the day the screen asks for, so the copy is of the current month.
    harness.device.setNow(new Date());
    await putSnapshot('farm-overview', { range: month, overview }, new Date().toISOString());
    act(() => harness.device.setOnline(false));
    openOverview();
    await waitForTestId('overview-net');
    expect(screen.getByTestId('overview-net')).toHaveTextContent('USh\u00a0200');
    // Only the month was copied to the phone, so the quarter cannot be shown. The screen has to
    // keep the month's figures and name the period that is missing.
    fireEvent.press(screen.getByTestId('period-quarter'));
    await waitForTestId('period-error');
    expect(screen.getByTestId('period-error')).toHaveTextContent(/^Last 3 months needs a connection\. Showing this month instead\./);
    expect(eyebrow()).toHaveTextContent('All-farm dashboard · this month');
  });

  it('shows the recovery card when this month fails, and its button reads it again', async () => {
    await setFaults(harness.standIn, [{ path: '/rest/v1/rpc/farm_overview_bootstrap', mode: 'status', status: 500 }]);
    openOverview();
    await waitForTestId('overview-recovery');
    expect(screen.getByText('Farm overview is taking longer than usual')).toBeTruthy();
    // The fault is lifted before the press; otherwise the retry would meet the same 500.
    await clearFaults(harness.standIn);
    fireEvent.press(screen.getByTestId('overview-retry'));
    await waitForTestId('overview-hero');
  });

  it('sends for the month as the farmer picks the overview in the species sheet, once, before the session switches', async () => {
    const asked: string[] = [];
    // Taken before the spy is installed, since calling globalThis.fetch from inside the mock would
    // call the mock again.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a string, a URL or a Request, and each carries its address differently.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rpc/farm_overview_bootstrap')) asked.push(url);
      return realFetch(input, init);
    });
    try {
      let finish!: (outcome: { downloadDeferred: boolean }) => void;
      // -1 means that the switch has not been called. A 0 would mean that it was called before any
      // request went out, which is the order this test rules out.
      let sentWhenSwitched = -1;
      const store = signedInStore({
        profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
        identity: { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' },
        activeContext: { view: 'species', species: 'cattle' },
        switchActiveContext: jest.fn(() => {
          // Notes how many requests had gone out at the moment of the switch. The promise returned
          // below stays pending until finish is called, so the test decides when the switch
          // completes.
          sentWhenSwitched = asked.length;
          store.set({ activeContext: { view: 'farm-overview', species: 'cattle' } });
          return new Promise((resolve) => (finish = resolve));
        }),
      });
      renderShell(store, '/', { '(app)/farm-overview': FarmOverviewScreen });
      jest.useRealTimers();
      fireEvent.press(screen.getByTestId('header-species'));
      fireEvent.press(screen.getByTestId('species-row-Farm overview'));
      await until(() => asked.length === 1 && sentWhenSwitched !== -1);
      expect(sentWhenSwitched).toBe(1);
      await act(async () => finish({ downloadDeferred: false }));
      await waitForTestId('overview-hero');
      expect(eyebrow()).toHaveTextContent('All-farm dashboard · this month');
      // Still one after the screen has drawn: it used the request sent at the press and did not
      // send its own.
      expect(asked).toHaveLength(1);
    } finally {
      // In a finally block, so that a failed expectation does not leave the spy on the global
      // fetch.
      spy.mockRestore();
    }
  });
});
