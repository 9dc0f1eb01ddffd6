/*
 * Draws the animals screen inside the app shell, with the data readers replaced by fixtures, and
 * checks what is offered to whom and when data is read or drawn again. The replaced reader shows
 * how often the animals were read, and the wrapped toRow shows whether the workspace was drawn.
 * Both mocks are shared by the tests and are not reset between them here, so a test that counts
 * calls first clears them or notes the count so far.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { invalidate } from '@/data/invalidation';

import { identityFor, profileFor, renderShell, signedInStore } from '@/test-support/shell';
import AnimalsScreen from './AnimalsScreen';
import { readAnimalsAhead } from './use-animals-data';

jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
jest.mock('@/data/catalogue', () => ({
  ...jest.requireActual('@/data/catalogue'),
  getSpeciesTags: jest.fn(async () => ({ tags: [], animalTags: {}, groupTags: {} })),
}));
// The real module is spread in first because the screen also needs its error class, which it tests
// with instanceof.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ configured: false, activities: [] })),
  getAnimalsBootstrapCached: jest.fn(async () => {
    // Required inside the function because Jest lifts mock factories above the imports, where an
    // imported fixture would not be ready.
    const fixtures = jest.requireActual('./test-fixtures');
    return [fixtures.animal({ id: 1, tag: 'C1', groupName: null, groupId: null }), fixtures.animal({ id: 2, tag: 'C2', weight: null })];
  }),
  getGroupsBootstrapCached: jest.fn(async () => [jest.requireActual('./test-fixtures').group({ id: 1, name: 'Main' })]),
}));
// Every drawing of the workspace turns each animal into a row once.
jest.mock('./life-stages', () => {
  const actual = jest.requireActual('./life-stages');
  // The wrapper still calls the real function, so the cards are built as usual while the calls are
  // counted.
  return { ...actual, toRow: jest.fn(actual.toRow) };
});

const { getAnimalsBootstrapCached } = jest.requireMock('@/data/offline') as { getAnimalsBootstrapCached: jest.Mock };
const { toRow } = jest.requireMock('./life-stages') as { toRow: jest.Mock };

/**
 * Lets ten rounds of promise callbacks run inside act, enough for the chained reads of these
 * tests. It does not wait for timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * May read the herd, but the one create right is for milk, so a check that ignored the module
 * would wrongly offer the add actions.
 */
const worker = profileFor({
  isFarmOwner: false,
  roles: ['staff'],
  permissions: [{ module: 'herd', action: 'read' }],
  scopedPermissions: [
    { species: 'cattle', module: 'herd', action: 'read' },
    { species: 'cattle', module: 'milk_management', action: 'create' },
  ],
});

describe('AnimalsScreen', () => {
  it('offers the owner both add actions and the list add menu', async () => {
    renderShell(signedInStore(), '/animals', { '(app)/animals': AnimalsScreen });
    await settle();
    await screen.findByTestId('animal-card-1');
    expect(screen.getByTestId('add-fab')).toBeTruthy();
    expect(screen.getByTestId('add-menu-button')).toBeTruthy();
  });

  // Waits for a card first, so that the missing buttons are not merely a screen that has yet to
  // load. queryByTestId returns null where getByTestId would throw.
  it('offers a worker who may only read animals no add action', async () => {
    renderShell(signedInStore({ profile: worker, identity: identityFor('cattle') }), '/animals', { '(app)/animals': AnimalsScreen });
    await settle();
    await screen.findByTestId('animal-card-1');
    expect(screen.queryByTestId('add-fab')).toBeNull();
    expect(screen.queryByTestId('add-menu-button')).toBeNull();
  });

  // Two things are checked together: the hidden screen's data is read again, but no row is built
  // from it until the tab is shown.
  it('does not redraw the workspace for a change of the animals while another screen is shown', async () => {
    const fixtures = jest.requireActual('./test-fixtures');
    renderShell(signedInStore(), '/animals', { '(app)/animals': AnimalsScreen });
    await settle();
    await screen.findByTestId('animal-card-1');
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    await settle();

    const readsBefore = getAnimalsBootstrapCached.mock.calls.length;
    // Cleared after the dashboard is open, so drawings from before the switch do not count.
    toRow.mockClear();
    // The third animal exists only in this new answer, so its card later proves that the fresh
    // data reached the screen.
    getAnimalsBootstrapCached.mockImplementation(async () => [1, 2, 3].map((id) => fixtures.animal({ id, tag: `C${id}` })));
    await act(async () => invalidate('animals'));
    await settle();
    expect(getAnimalsBootstrapCached.mock.calls.length).toBeGreaterThan(readsBefore);
    expect(toRow).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tab-animals'));
    expect(await screen.findByTestId('animal-card-3')).toBeTruthy();
    expect(toRow).toHaveBeenCalled();
  });

  it('starts its reads on the tap on the animals tab, before the screen mounts, and the tap back to it starts none', async () => {
    getAnimalsBootstrapCached.mockClear();
    let readsAtMount: number | null = null;
    function CountingAnimals() {
      // Takes the count at the first drawing and keeps it, since ??= assigns only while the value
      // is null. A count of 0 would be kept as well.
      readsAtMount ??= getAnimalsBootstrapCached.mock.calls.length;
      return <AnimalsScreen />;
    }
    renderShell(signedInStore(), '/', { '(app)/animals': CountingAnimals });
    await settle();
    expect(getAnimalsBootstrapCached).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tab-animals'));
    expect(await screen.findByTestId('animal-card-1')).toBeTruthy();
    // One read at the first drawing means the tap had started it. Had the screen started it from
    // an effect, this would be 0.
    expect(readsAtMount).toBe(1);
    expect(getAnimalsBootstrapCached).toHaveBeenCalledTimes(1);

    // The workspace stays mounted under the navigator with what it read.
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-animals'));
    expect(await screen.findByTestId('animal-card-1')).toBeTruthy();
    expect(getAnimalsBootstrapCached).toHaveBeenCalledTimes(1);
  });

  // The first answer goes to the read started ahead and the second to the screen. Card 4 is only
  // in the second, so finding it shows that the outdated answer was not used.
  it('reads afresh when the animals changed between the read started ahead and the screen', async () => {
    const fixtures = jest.requireActual('./test-fixtures');
    getAnimalsBootstrapCached.mockClear();
    getAnimalsBootstrapCached
      .mockImplementationOnce(async () => [fixtures.animal({ id: 1, tag: 'C1' })])
      .mockImplementationOnce(async () => [1, 4].map((id) => fixtures.animal({ id, tag: `C${id}` })));
    readAnimalsAhead('cattle', { groups: true, tags: true });
    await act(async () => invalidate('animals'));
    renderShell(signedInStore(), '/animals', { '(app)/animals': AnimalsScreen });
    expect(await screen.findByTestId('animal-card-4')).toBeTruthy();
    // One read ahead and one afresh, with no third.
    expect(getAnimalsBootstrapCached).toHaveBeenCalledTimes(2);
  });
});
