import { fireEvent, screen } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import { freshDevice, recordsHarnessForFile, TODAY, until, waitForTestId } from '@/test-support/records';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { FinanceWorkspaceScreen } from './FinanceWorkspaceScreen';

jest.mock('@/data/client');

const harness = recordsHarnessForFile(mockClient);
let sharedId = 0;
let unclassedId = 0;

// The first row has no species, which makes it a farm-wide entry, and its amount goes in as the
// text '2500' to exercise numeric texts. The client reports a failed insert in its result, so the
// error is thrown by hand; otherwise the failure would surface later as a wait that runs out.
beforeAll(async () => {
  const { data, error } = await harness.client
    .from('financial_transactions')
    .insert({ farm_id: 1, species: null, date: TODAY, type: 'expense', category: 'Labour', amount: '2500', description: 'Herdsman wages' })
    .select('id');
  if (error) throw error;
  sharedId = Number((data as { id: number }[])[0].id);
  // A category the farm's list does not hold: the entry comes back without a cost class.
  const unclassed = await harness.client
    .from('financial_transactions')
    .insert({ farm_id: 1, species: 'cattle', date: TODAY, type: 'expense', category: 'Boda transport', amount: 4000, description: 'Boda to the market' })
    .select('id');
  if (unclassed.error) throw unclassed.error;
  // Kept as a number because a test below compares it to the backend's id with ===.
  unclassedId = Number((unclassed.data as { id: number }[])[0].id);
});
beforeEach(async () => {
  await freshDevice(harness);
});

function farmStore() {
  return signedInStore({
    profile: profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId }),
    identity: { membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, userId: 1, species: 'cattle' },
    activeContext: { view: 'farm-overview', species: 'cattle' },
  });
}

/**
 * Waits twice, since the page's frame can be there before its entries are. Real timers are put
 * back after the render because the waits need time to pass.
 */
async function openFarmFinance() {
  renderShell(farmStore(), '/finance', { '(app)/finance': FinanceWorkspaceScreen });
  jest.useRealTimers();
  await waitForTestId('farm-finance-screen');
  await waitForTestId(`record-ff-${sharedId}`);
}

describe('whole-farm finance page', () => {
  it('labels a farm-wide entry "Farm", counts an expense without a class as operating, and reads numeric texts', async () => {
    await openFarmFinance();
    const card = screen.getByTestId(`record-ff-${sharedId}`);
    expect(card).toHaveTextContent(/Farm · Labour/);
    expect(card).toHaveTextContent(/Operating/);
    // The sign is the minus character U+2212, so an ordinary hyphen would not match.
    expect(screen.getByTestId(`record-ff-${sharedId}-figure`)).toHaveTextContent('\u2212USh\u00a02,500');
    expect(screen.queryByTestId(`record-ff-${sharedId}-edit`)).toBeNull();
    // Neither 'Labour' nor 'Herdsman wages' contains "farm", so this match needs a search that
    // looks beyond the stored category and description.
    fireEvent.changeText(screen.getByTestId('record-search'), 'farm');
    expect(screen.getByTestId(`record-ff-${sharedId}`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('record-search'), 'no such words');
    expect(screen.getByText('No records match these filters.')).toBeTruthy();
  });

  it('shows an expense that comes without a cost class as "Operating", in its pill and its details', async () => {
    // Asks the backend directly first, to prove that the entry really comes without a class.
    // toBeNull also fails on undefined, so an entry missing from the answer cannot pass for an
    // unclassed one.
    const answer = await harness.client.rpc('farm_finance_overview', { p_start_date: null, p_end_date: null, p_type: null, p_category: null });
    const entry = (answer.data.transactions as { id: number; costClass: string | null }[]).find((row) => row.id === unclassedId);
    expect(entry?.costClass).toBeNull();
    await openFarmFinance();
    await waitForTestId(`record-ff-${unclassedId}`);
    const card = screen.getByTestId(`record-ff-${unclassedId}`);
    expect(card).toHaveTextContent(/Operating/);
    expect(card).not.toHaveTextContent(/Money out/);
  });

  it('asks the backend again for a category and keeps the choice when the period changes', async () => {
    await openFarmFinance();
    await waitForTestId('farm-finance-category-Labour');
    fireEvent.press(screen.getByTestId('farm-finance-category-Labour'));
    // The pattern ends right after the digits, so it counts cards and leaves out inner ids such as
    // the "-figure" one. Both inserted expenses can show before the filter, so a count of one
    // means that the filtered answer has arrived.
    await until(() => screen.queryAllByTestId(/^record-ff-\d+$/).length === 1);
    expect(screen.getAllByTestId(/^record-ff-\d+$/).map((c) => c.props.testID)).toEqual([`record-ff-${sharedId}`]);
    fireEvent.press(screen.getByTestId('finance-period-year'));
    await waitForTestId(`record-ff-${sharedId}`);
    expect(screen.getAllByTestId(/^record-ff-\d+$/)).toHaveLength(1);
    expect(screen.getByTestId('farm-finance-category-Labour').props.accessibilityState).toMatchObject({ selected: true });
  });
});
