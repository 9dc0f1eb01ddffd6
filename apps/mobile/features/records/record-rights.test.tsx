// Record pages offer only what the member's grants allow, and a typed address
// of a module the member may not read lands on the workspace home.
import { Text } from 'react-native';
import { fireEvent, screen } from 'expo-router/testing-library';

import { mockClient } from '@/test-support/mock-client';
import type { AppProfile } from '@/data/profile';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { ownerIdentity, signedInClient } from '@/test-support/offline-device';
import { freshDevice, recordsHarnessForFile, TODAY, waitForTestId } from '@/test-support/records';
import { until } from '@/test-support/wait';
import { RecordActivityScreen } from './RecordActivityScreen';

jest.mock('@/data/client');

const harness = recordsHarnessForFile(mockClient);

beforeEach(async () => {
  await freshDevice(harness);
});

type Grant = AppProfile['scopedPermissions'][number];
/**
 * Makes one grant per action: 'read' and 'create' on a module become two entries, both for cattle.
 */
const cattle = (module: Grant['module'], ...actions: Grant['action'][]): Grant[] =>
  actions.map((action) => ({ species: 'cattle', module, action }));

/**
 * Null grants mean that no profile is loaded, which differs from an empty list: that would be a
 * known profile allowing nothing. A profile built here is never the owner's, so ownership cannot
 * widen what the grants give.
 */
function open(path: string, scopedPermissions: Grant[] | null, identity = { ...ownerIdentity(harness.standIn, 'cattle'), species: 'cattle' as const }) {
  const profile =
    scopedPermissions === null
      ? null
      : profileFor({ id: 1, membershipId: 1, farmId: 1, farmPublicId: harness.standIn.seed!.farmPublicId, isFarmOwner: false, roles: ['staff'], scopedPermissions });
  const store = signedInStore({ profile, identity, activeContext: { view: 'species', species: 'cattle' } });
  renderShell(store, path, {
    '(app)/index': () => <Text testID="screen-home">home</Text>,
    '(app)/record/[activity]': RecordActivityScreen,
  });
  // Comes after the render so that real time holds from here on, whatever the render did to the
  // timers; the waits in the tests depend on it.
  jest.useRealTimers();
}

/**
 * The query answers an empty list when nothing matches, so a test can assert that there are no
 * buttons without an exception.
 */
const cardButtons = (suffix: 'edit' | 'delete') => screen.queryAllByTestId(new RegExp(`^record-.*-${suffix}$`));

/**
 * Works only where several actions are offered, since a single one runs at once and opens no
 * sheet. The ids come back in screen order ("add-action-milk" as "milk"), so comparing them checks
 * the order too.
 */
async function openAddSheet(): Promise<string[]> {
  await waitForTestId('add-fab');
  fireEvent.press(screen.getByTestId('add-fab'));
  await waitForTestId('add-sheet');
  return screen.queryAllByTestId(/^add-action-/).map((node) => String(node.props.testID).replace('add-action-', ''));
}

describe('record pages under the grants', () => {
  it('a worker who may read and add milk, without money grants, gets no sale, no edit and no delete', async () => {
    open('/record/milk', [...cattle('milk_management', 'read', 'create'), ...cattle('herd', 'read')]);
    await waitForTestId('milk-screen');
    // Today's section has to be there first; on a page still loading, the checks for no buttons
    // would pass without proving anything.
    await waitForTestId(`record-section-day-${TODAY}`);
    expect(cardButtons('edit')).toHaveLength(0);
    expect(cardButtons('delete')).toHaveLength(0);
    expect(await openAddSheet()).toEqual(['milk', 'use']);
  });

  it('a money grant brings the quick sale back, and edit and delete their buttons', async () => {
    // Without 'create' on milk the quick sale is the only add action left, which the direct
    // opening of its form below relies on.
    open('/record/milk', [...cattle('milk_management', 'read', 'update', 'delete'), ...cattle('finances', 'create')]);
    await waitForTestId(`record-section-day-${TODAY}`);
    expect(cardButtons('edit').length).toBeGreaterThan(0);
    expect(cardButtons('delete').length).toBeGreaterThan(0);
    // One action: the add button runs it at once.
    fireEvent.press(screen.getByTestId('add-fab'));
    await waitForTestId('milk-sale-form');
  });

  it('a read-only worker sees the growth page without its add button or card buttons', async () => {
    open('/record/weight', cattle('weight', 'read'));
    await waitForTestId('growth-screen');
    // Waits for at least one card, for otherwise the missing card buttons would mean nothing.
    await until(() => screen.queryAllByTestId(/^record-a-\d+$/).length > 0);
    expect(screen.queryByTestId('add-fab')).toBeNull();
    expect(cardButtons('edit')).toHaveLength(0);
    expect(cardButtons('delete')).toHaveLength(0);
  });

  it('with no profile yet (an offline start) everything is offered and the server decides', async () => {
    open('/record/milk', null);
    await waitForTestId(`record-section-day-${TODAY}`);
    expect(cardButtons('edit').length).toBeGreaterThan(0);
    expect(await openAddSheet()).toEqual(['milk', 'use', 'sale']);
  });

  it.each([
    ['health', '/record/health'],
    ['breeding', '/record/breeding'],
    ['feeding', '/record/feeding'],
  ])('a typed address of the %s page without a grant to read it lands on home with the note', async (_name, path) => {
    // The profile is known and holds other read grants, so the redirect comes from the one module
    // that is missing.
    open(path, [...cattle('milk_management', 'read'), ...cattle('herd', 'read')]);
    await waitForTestId('screen-home');
    expect(screen.getByText('You cannot open that page. Ask your farm owner if you need it.')).toBeTruthy();
  });
});

describe('a write the server refuses for lack of rights', () => {
  // Runs after a failed test as well, so the worker's client does not leak into later ones.
  afterEach(() => {
    mockClient.current = harness.client;
  });

  it('reads as the missing right in the form, not as a generic failure', async () => {
    // The worker's rights are not known yet (an offline start): the sale is offered and the server decides.
    mockClient.current = await signedInClient(harness.standIn, 'worker@demo-farm.test');
    // Keeps the farm's identity but swaps in the worker's member and user ids, while the null
    // profile keeps the sale on offer.
    open('/record/milk', null, { ...ownerIdentity(harness.standIn, 'cattle'), membershipId: 2, userId: 2, species: 'cattle' });
    await waitForTestId(`record-section-day-${TODAY}`);
    await openAddSheet();
    fireEvent.press(screen.getByTestId('add-action-sale'));
    await waitForTestId('milk-sale-form');
    // Both values are above 0, as saleProblem asks, which leaves the refusal to the backend.
    fireEvent.changeText(screen.getByTestId('milk-sale-liters'), '3');
    fireEvent.changeText(screen.getByTestId('milk-sale-rate'), '1500');
    fireEvent.press(screen.getByTestId('form-save'));
    await until(() => screen.getByTestId('milk-sale-error'));
    expect(screen.getByTestId('milk-sale-error')).toHaveTextContent('You are not allowed to make this change. Ask your farm owner for access.');
  });
});
