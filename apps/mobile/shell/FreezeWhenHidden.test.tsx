/*
 * Checks that a hidden screen is not drawn again, using a screen that records each of its own
 * draws. The tests render the whole shell at the animals page, leave it by a tab or a species
 * switch, and compare the number of draws before and after. Promises kept open by the mocked
 * switch let a test look at the shell in the middle of it. After each step the pending promises
 * have to be settled before anything is read.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useShell } from '@/workspace/ShellProvider';
import { identityFor, renderShell, signedInStore } from '@/test-support/shell';

// The client is an empty object, so a read that really reached for it would fail; the two cached
// reads mocked below answer with empty data instead.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ configured: false, activities: [] })),
  getAlertsBootstrapCached: jest.fn(async () => ({ alerts: [] })),
}));

/**
 * Gives promise chains ten turns to run out, inside act so that their state updates are applied.
 * It does not move timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** A switch asks the session in a turn of its own, once the reads its choice sent are out. */
async function switchTurn(): Promise<void> {
  // Advancing by 0 runs the timers that are already due, which settling promises alone would not
  // do. It needs Jest's fake timers.
  await act(async () => jest.advanceTimersByTime(0));
  await settle();
}

/** A screen that reads the workspace and counts its drawings. */
function countingScreen(draws: string[]) {
  // The push stands in the render body, so the array's length is the number of draws and its
  // entries tell which species each draw saw.
  return function Counting() {
    const { species, drawerOpen } = useShell();
    draws.push(species);
    return <Text testID="counting-screen">{`${species}${drawerOpen ? ' (drawer)' : ''}`}</Text>;
  };
}

describe('FreezeWhenHidden', () => {
  it('does not redraw a screen the farmer leaves, on the navigation itself nor for changes while it is hidden', async () => {
    const draws: string[] = [];
    renderShell(signedInStore(), '/animals', { '(app)/animals': countingScreen(draws) });
    await settle();
    expect(screen.getByTestId('counting-screen')).toBeTruthy();
    // Taken once the first reads have settled, so draws caused by loading are not counted against
    // the hidden screen.
    const shown = draws.length;

    fireEvent.press(screen.getByTestId('tab-dashboard'));
    await settle();
    expect(draws).toHaveLength(shown);
    // The workspace the hidden screen reads changes twice: the drawer opens and closes.
    fireEvent.press(screen.getByTestId('header-menu'));
    await settle();
    fireEvent.press(screen.getByTestId('drawer-close'));
    await settle();
    expect(draws).toHaveLength(shown);

    fireEvent.press(screen.getByTestId('tab-animals'));
    expect(await screen.findByTestId('counting-screen')).toBeTruthy();
    // Shows that the hold ends: a screen that never drew again would pass the checks above as
    // well.
    expect(draws.length).toBeGreaterThan(shown);
  });

  it('holds the screen a workspace switch leaves from the start of the switch, and draws it once it is shown again', async () => {
    // Filled in when the mocked switch is called, so it can be used only after the species row has
    // been pressed.
    let finish!: (outcome: { downloadDeferred: boolean }) => void;
    const draws: string[] = [];
    const store = signedInStore({
      switchActiveContext: jest.fn(() => {
        // The session moves to the new species at once; the switch itself goes on.
        store.set({ activeContext: { view: 'species', species: 'goat' }, identity: identityFor('goat') });
        return new Promise((resolve) => (finish = resolve));
      }),
    });
    const view = renderShell(store, '/animals', { '(app)/animals': countingScreen(draws) });
    await settle();
    fireEvent.press(screen.getByTestId('header-species'));
    await settle();
    // Counted with the species list already open, so draws caused by opening it stay out of the
    // comparison.
    const before = draws.length;

    fireEvent.press(screen.getByTestId('species-row-Goats'));
    await switchTurn();
    expect(screen.getByTestId('context-switch-overlay')).toBeTruthy();
    // The session already says goat here, yet the screen being left has not drawn with it.
    expect(draws).toHaveLength(before);

    await act(async () => finish({ downloadDeferred: false }));
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('context-switch-overlay')).toBeNull();
    expect(draws).toHaveLength(before);

    fireEvent.press(screen.getByTestId('tab-animals'));
    // The exact text also shows that the drawer is closed, as an open one would add ' (drawer)'.
    expect((await screen.findByTestId('counting-screen')).props.children).toBe('goat');
    // Only draws after the switch are looked at; a single one with the old species would mean
    // stale data was shown.
    expect(draws.slice(before)).not.toContain('cattle');
  });

  it('shows the screen again after a switch that fails and stays on it', async () => {
    let fail!: (error: Error) => void;
    const draws: string[] = [];
    const store = signedInStore({ switchActiveContext: jest.fn(() => new Promise((_, reject) => (fail = reject))) });
    const view = renderShell(store, '/animals', { '(app)/animals': countingScreen(draws) });
    await settle();
    fireEvent.press(screen.getByTestId('header-species'));
    fireEvent.press(screen.getByTestId('species-row-Goats'));
    await switchTurn();
    // The screen is out of reach while the switch is pending, which makes its return below a real
    // change.
    expect(screen.queryByTestId('counting-screen')).toBeNull();

    await act(async () => fail(new Error('no answer')));
    await settle();
    // A switch that succeeds leads to '/', whereas a failed one leaves the path and the species as
    // they were.
    expect(view.getPathname()).toBe('/animals');
    expect((await screen.findByTestId('counting-screen')).props.children).toBe('cattle');
  });
});
