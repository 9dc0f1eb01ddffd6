/*
 * Draws the real shell around small probe screens, with a session store the test controls and the
 * activities read replaced, and checks what screens and members see. Most tests sign in a store,
 * render a path, let the first reads settle, then press, navigate or change the store. Promises
 * the test resolves itself hold a switch or a read open, so that the state in between can be
 * checked. Timers move only when a test advances them, which is why a switch needs `switchTurn`
 * where a plain read needs only `settle`.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, renderHook, screen } from 'expo-router/testing-library';

import { invalidate } from '@/data/invalidation';
import { SnapshotDownloadError } from '@/data/workspace';
import { createSessionStore } from '@/test-support/frame';
import { SWITCH_NOTE_MS, type AddAction } from './shell-rules';
import { identityFor, renderShell, signedInStore } from '@/test-support/shell';
import { AHEAD_WAIT_MS, useAddActions, useShell, useShellWorkspace } from './ShellProvider';
import { deferred } from '@/test-support/deferred';

// Jest lifts these mock calls above the imports, so the provider is loaded with them in place. The
// rest of the module stays real; only the client is an empty object.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
// The mock function is made inside the factory because the lifted call runs before this file's own
// constants exist. The line after it fetches that same function back for the tests.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(),
}));

const { getSpeciesActivitiesCached } = jest.requireMock('@/data/offline') as { getSpeciesActivitiesCached: jest.Mock };

beforeEach(() => {
  // The reset drops the answers set by the test before as well as its calls, so the default answer
  // has to be set after it.
  getSpeciesActivitiesCached.mockReset();
  getSpeciesActivitiesCached.mockImplementation(async () => ({ configured: false, activities: [] }));
});

/**
 * Gives waiting promises five turns inside `act`, so the state they set is drawn before the test
 * goes on. It moves no timers, and a longer chain of promises would need more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** A switch goes on in a turn of its own, once the reads its choice sent are out. */
async function switchTurn(): Promise<void> {
  // Advancing by 0 fires the timers that are already due, and no later ones such as the note's.
  await act(async () => jest.advanceTimersByTime(0));
  await settle();
}

/** A screen that shows the shell's workspace and activity. */
function ShellProbe() {
  // Puts four values in a fixed order, view, species, activities and modules, so tests can read
  // them by position. Activities not loaded show as 'none'.
  const shell = useShell();
  return (
    <Text testID="probe">
      {[shell.view, shell.species, shell.activity.activities?.join(',') ?? 'none', shell.activity.profile.modules.join(',')].join('|')}
    </Text>
  );
}

const probe = () => String(screen.getByTestId('probe').props.children).split('|');

describe('the workspace a screen reads', () => {
  it('is not drawn again when the drawer opens or closes, and is when the workspace changes', async () => {
    const draws: string[] = [];
    function WorkspaceReader() {
      const { view, species } = useShellWorkspace();
      draws.push(`${view}:${species}`);
      return <Text testID="reader">{species}</Text>;
    }
    const store = signedInStore();
    renderShell(store, '/', { '(app)/index': WorkspaceReader });
    await settle();
    // Counted after the first reads have settled, so only draws caused by the drawer could add to
    // it.
    const before = draws.length;
    fireEvent.press(screen.getByTestId('header-menu'));
    await settle();
    fireEvent.press(screen.getByTestId('drawer-close'));
    await settle();
    expect(draws).toHaveLength(before);

    // Context and identity are set together, so no draw sees the new species with the old
    // identity.
    await act(async () => store.set({ activeContext: { view: 'species', species: 'goat' }, identity: identityFor('goat') }));
    await settle();
    // Looks at the last draw rather than the number of draws, since a change of workspace may take
    // more than one.
    expect(draws[draws.length - 1]).toBe('species:goat');
  });
});

describe('workspace switch', () => {
  it('drops a second switch asked for while one runs', async () => {
    // Stays open until the end of the test, so the first switch is still running when the second
    // is asked for.
    const answer = deferred<{ downloadDeferred: boolean }>();
    const store = signedInStore({ switchActiveContext: jest.fn(() => answer.promise) });
    function TwoTaps() {
      const { switchContext } = useShell();
      return (
        <Pressable
          testID="two-taps"
          onPress={() => {
            // Both calls run in one press, with no draw between them, so the second has to be
            // turned away without waiting for new state to be drawn.
            void switchContext({ view: 'species', species: 'goat' });
            void switchContext({ view: 'farm-overview' });
          }}
        />
      );
    }
    renderShell(store, '/', { '(app)/index': TwoTaps });
    await settle();
    fireEvent.press(screen.getByTestId('two-taps'));
    await switchTurn();
    expect(store.get().switchActiveContext).toHaveBeenCalledTimes(1);
    expect(store.get().switchActiveContext).toHaveBeenCalledWith({ view: 'species', species: 'goat' });
    await act(async () => answer.resolve({ downloadDeferred: false }));
  });

  it.each([
    ['once it has answered', false],
    ['once its wait is over, when it does not answer', true],
  ])('waits for a read sent ahead before it asks the session: %s', async (_name, silent) => {
    const answer = deferred<{ downloadDeferred: boolean }>();
    // Stands for the read sent ahead. It is passed as the second argument of `switchContext`, and
    // the silent case never resolves it.
    const ahead = deferred<void>();
    const store = signedInStore({ switchActiveContext: jest.fn(() => answer.promise) });
    function PickOverview() {
      const { switchContext } = useShell();
      return <Pressable testID="pick-overview" onPress={() => void switchContext({ view: 'farm-overview' }, ahead.promise)} />;
    }
    renderShell(store, '/', { '(app)/index': PickOverview });
    await settle();
    fireEvent.press(screen.getByTestId('pick-overview'));
    // The switch is drawn in the turn after the choice, once the read is out.
    expect(screen.queryByTestId('context-switch-overlay')).toBeNull();
    await switchTurn();
    expect(screen.getByTestId('context-switch-overlay')).toBeTruthy();
    // Stops 100 ms short of the limit with the read still open: the overlay already shows, but the
    // session must not have been asked.
    await act(async () => jest.advanceTimersByTime(AHEAD_WAIT_MS - 100));
    await settle();
    expect(store.get().switchActiveContext).not.toHaveBeenCalled();
    // The silent case goes 200 ms further, from 100 ms before the limit to 100 ms after it. The
    // other case answers the read with time to spare.
    if (silent) await act(async () => jest.advanceTimersByTime(200));
    else await act(async () => ahead.resolve());
    await switchTurn();
    expect(store.get().switchActiveContext).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ downloadDeferred: false }));
  });

  it('takes no second choice from the sheet once a row was chosen', async () => {
    const answer = deferred<{ downloadDeferred: boolean }>();
    const store = signedInStore({ switchActiveContext: jest.fn(() => answer.promise) });
    renderShell(store, '/alerts');
    await settle();
    fireEvent.press(screen.getByTestId('header-species'));
    // Taken before the first press, because the row may no longer be found once a choice has been
    // made.
    const farmRow = screen.getByTestId('species-row-Farm overview');
    fireEvent.press(screen.getByTestId('species-row-Goats'));
    fireEvent.press(farmRow);
    await switchTurn();
    expect(store.get().switchActiveContext).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ downloadDeferred: false }));
  });

  it('moves to the dashboard after an offline switch and shows the note for its time, cleared as a new switch starts', async () => {
    jest.useFakeTimers();
    try {
      const store = signedInStore({ switchActiveContext: jest.fn(async () => ({ downloadDeferred: true })) });
      const view = renderShell(store, '/alerts');
      await settle();
      fireEvent.press(screen.getByTestId('header-species'));
      fireEvent.press(screen.getByTestId('species-row-Goats'));
      await switchTurn();
      expect(view.getPathname()).toBe('/');
      expect(screen.getByTestId('switch-note')).toHaveTextContent(/Switched — records download when you reconnect/);

      // One millisecond before the end the note must still be there. The next `switchTurn`
      // advances by 0, so the note's own timer cannot be what removes it below.
      await act(async () => jest.advanceTimersByTime(SWITCH_NOTE_MS - 1));
      expect(screen.getByTestId('switch-note')).toBeTruthy();

      // This switch never finishes, so the note can only have been cleared by its start.
      (store.get().switchActiveContext as jest.Mock).mockImplementation(() => new Promise(() => undefined));
      fireEvent.press(screen.getByTestId('header-species'));
      fireEvent.press(screen.getByTestId('species-row-Farm overview'));
      // The overview's read goes out first; the switch starts in the next turn.
      await switchTurn();
      expect(screen.queryByTestId('switch-note')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('lets the note go after its time', async () => {
    jest.useFakeTimers();
    try {
      const store = signedInStore({ switchActiveContext: jest.fn(async () => ({ downloadDeferred: true })) });
      renderShell(store, '/');
      await settle();
      fireEvent.press(screen.getByTestId('header-species'));
      fireEvent.press(screen.getByTestId('species-row-Goats'));
      await switchTurn();
      await act(async () => jest.advanceTimersByTime(SWITCH_NOTE_MS));
      expect(screen.queryByTestId('switch-note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The kind of error decides: a SnapshotDownloadError means the switch itself went through, so
  // the page moves to the dashboard, while any other error leaves the member at /alerts. Both show
  // their text in the sheet.
  it.each([
    [
      'a failed download moves on and reopens the sheet with its text',
      new SnapshotDownloadError('goat'),
      '/',
      'Now showing Goats, but its records could not be downloaded to this phone yet. They download on the next sync.',
    ],
    ['any other failure stays on the page', new Error('This farm workspace cannot be opened: goat.'), '/alerts', 'Goats could not be opened. Try again.'],
  ])('%s; opening the sheet anew clears the error', async (_name, failure, path, message) => {
    const store = signedInStore({ switchActiveContext: jest.fn(async () => Promise.reject(failure)) });
    const view = renderShell(store, '/alerts');
    await settle();
    fireEvent.press(screen.getByTestId('header-species'));
    fireEvent.press(screen.getByTestId('species-row-Goats'));
    await switchTurn();
    expect(view.getPathname()).toBe(path);
    expect(screen.getByTestId('species-sheet-error')).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('species-sheet-close'));
    fireEvent.press(screen.getByTestId('header-species'));
    expect(screen.queryByTestId('species-sheet-error')).toBeNull();
  });
});

describe('path watcher', () => {
  it('switches to the farm overview when that page is reached from a species, without the overlay', async () => {
    const store = signedInStore();
    renderShell(store, '/coming-soon');
    await settle();
    // Set only after the first page has settled. As it never answers, the overlay is looked for
    // while the switch is still running.
    (store.get().switchActiveContext as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    act(() => {
      require('expo-router').router.navigate('/farm-overview');
    });
    expect(store.get().switchActiveContext).toHaveBeenCalledWith({ view: 'farm-overview' });
    expect(screen.queryByTestId('context-switch-overlay')).toBeNull();
  });

  it('switches back to the kept species on a species page, but not on the first path', async () => {
    // The farm overview is open but goat is kept beside it, and that is the species the watcher
    // should return to.
    const store = signedInStore({ activeContext: { view: 'farm-overview', species: 'goat' } });
    renderShell(store, '/alerts');
    await settle();
    expect(store.get().switchActiveContext).not.toHaveBeenCalled();
    act(() => {
      // A finance page does not call for a species, so moving there from the overview must not
      // switch; the milk record page after it does.
      require('expo-router').router.navigate('/finance');
    });
    expect(store.get().switchActiveContext).not.toHaveBeenCalled();
    act(() => {
      require('expo-router').router.navigate('/record/milk');
    });
    expect(store.get().switchActiveContext).toHaveBeenCalledWith({ view: 'species', species: 'goat' });
  });

  it('ignores a failure of its switch', async () => {
    const store = signedInStore({ switchActiveContext: jest.fn(async () => Promise.reject(new Error('offline'))) });
    const view = renderShell(store, '/');
    await settle();
    act(() => {
      require('expo-router').router.navigate('/farm-overview');
    });
    await settle();
    // The navigation stands although the switch behind it failed, and no sheet opens, since the
    // member did not choose a switch there.
    expect(view.getPathname()).toBe('/farm-overview');
    expect(screen.queryByTestId('species-sheet-error')).toBeNull();
  });
});

describe('activity profile', () => {
  it('narrows the modules to the configured activities', async () => {
    getSpeciesActivitiesCached.mockImplementation(async () => ({ configured: true, activities: ['milk'] }));
    renderShell(signedInStore(), '/', { '(app)/index': ShellProbe });
    await settle();
    const [, , activities, modules] = probe();
    expect(activities).toBe('milk');
    expect(modules.split(',')).toContain('milk');
    expect(modules.split(',')).not.toContain('breeding');
  });

  it('keeps the full profile while loading and after a failed load', async () => {
    // After a rejected read the activities stay unset, and the modules must then be unfiltered
    // rather than empty.
    getSpeciesActivitiesCached.mockImplementation(async () => Promise.reject(new Error('offline')));
    renderShell(signedInStore(), '/', { '(app)/index': ShellProbe });
    await settle();
    const [, , activities, modules] = probe();
    expect(activities).toBe('none');
    expect(modules.split(',')).toEqual(expect.arrayContaining(['milk', 'breeding', 'weight', 'feeding']));
  });

  it('loads nothing for poultry', async () => {
    const store = signedInStore({ identity: identityFor('poultry'), activeContext: { view: 'species', species: 'poultry' } });
    renderShell(store, '/', { '(app)/index': ShellProbe });
    await settle();
    expect(getSpeciesActivitiesCached).not.toHaveBeenCalled();
    expect(probe()[2]).toBe('none');
  });

  it('drops a late answer for the species open before', async () => {
    const cattle = deferred<{ configured: boolean; activities: string[] }>();
    // Cattle waits for the test while any other species answers at once, so the older read
    // finishes last.
    getSpeciesActivitiesCached.mockImplementation((_client: unknown, species: string) =>
      species === 'cattle' ? cattle.promise : Promise.resolve({ configured: true, activities: ['breeding'] }),
    );
    const store = signedInStore();
    renderShell(store, '/', { '(app)/index': ShellProbe });
    await settle();
    act(() => store.set({ identity: identityFor('goat'), activeContext: { view: 'species', species: 'goat' } }));
    await settle();
    // The cattle answer arrives when goat is already open. If it were taken, the probe would show
    // 'milk' instead of 'breeding'.
    await act(async () => cattle.resolve({ configured: true, activities: ['milk'] }));
    expect(probe().slice(1, 3)).toEqual(['goat', 'breeding']);
  });

  it('loads again when the settings change', async () => {
    renderShell(signedInStore(), '/', { '(app)/index': ShellProbe });
    await settle();
    expect(getSpeciesActivitiesCached).toHaveBeenCalledTimes(1);
    // Changed before the invalidation, so 'weight' can only come from the second read.
    getSpeciesActivitiesCached.mockImplementation(async () => ({ configured: true, activities: ['weight'] }));
    act(() => invalidate('settings'));
    await settle();
    expect(getSpeciesActivitiesCached).toHaveBeenCalledTimes(2);
    expect(probe()[2]).toBe('weight');
  });
});

describe('add actions', () => {
  // Holds the shell's list as seen at each draw. The tests compare the arrays by identity: the
  // same array means nothing was published again.
  const published: AddAction[][] = [];

  // Each press changes one thing: step 1 disables 'use', step 2 gives 'sale' an icon, and step 3
  // gives 'milk' another handler.
  function Publisher() {
    const shell = useShell();
    const [step, setStep] = useState(0);
    // Made anew at each draw, so the handlers always differ. A hook that published on every new
    // handler would show up as a new array at step 2.
    const onSelect = jest.fn();
    const actions: AddAction[] = [
      { key: 'milk', label: 'Milk', onSelect: step >= 3 ? newestMilk : onSelect },
      { key: 'use', label: 'Milk use', disabled: step >= 1, onSelect },
      { key: 'sale', label: 'Quick sale', icon: step >= 2 ? () => null : undefined, onSelect },
    ];
    useAddActions(actions);
    published.push(shell.addActions);
    return (
      <Pressable testID="next-step" onPress={() => setStep((value) => value + 1)}>
        <Text>{step}</Text>
      </Pressable>
    );
  }
  const newestMilk = jest.fn();

  beforeEach(() => {
    published.length = 0;
    newestMilk.mockReset();
  });

  it('publishes again on a change of the disabled flag, not of an icon alone, and runs the newest action', async () => {
    renderShell(signedInStore(), '/', { '(app)/index': Publisher });
    await settle();
    const first = published[published.length - 1];
    expect(first.map((action) => action.key)).toEqual(['milk', 'use', 'sale']);

    fireEvent.press(screen.getByTestId('next-step'));
    const second = published[published.length - 1];
    expect(second).not.toBe(first);
    expect(second[1].disabled).toBe(true);

    fireEvent.press(screen.getByTestId('next-step'));
    expect(published[published.length - 1]).toBe(second);

    fireEvent.press(screen.getByTestId('next-step'));
    expect(published[published.length - 1]).toBe(second);
    // This list was published at step 1, yet its handler must run the one given at step 3, so a
    // published action has to look up the newest handler when it is called.
    second[0].onSelect();
    expect(newestMilk).toHaveBeenCalledTimes(1);
  });

  it('empties the add menu when the screen loses focus', async () => {
    renderShell(signedInStore(), '/', { '(app)/index': Publisher });
    await settle();
    expect(screen.getByTestId('add-fab')).toBeTruthy();
    // Leaving for another tab takes the screen's actions away, and the add button with them;
    // coming back publishes them again.
    fireEvent.press(screen.getByTestId('tab-animals'));
    await settle();
    expect(screen.queryByTestId('add-fab')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    await settle();
    expect(screen.getByTestId('add-fab')).toBeTruthy();
  });
});

describe('outside the provider', () => {
  it.each([
    ['useShell', () => useShell()],
    ['useAddActions', () => useAddActions([])],
  ])('%s throws', (_name, hook) => {
    // The wrapper supplies a session but no shell, so the missing ShellProvider is what makes the
    // hooks throw.
    const store = createSessionStore();
    // React logs errors thrown while drawing, so the console is silenced for this one call and
    // restored after it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook, { wrapper: store.Provider })).toThrow('useShell must be used inside ShellProvider.');
    (console.error as jest.Mock).mockRestore();
  });
});
