/*
 * Checks the shell rules without React: the flag reducer, the order of steps in a workspace
 * switch, the path watcher and the copies behind the add menu. The switch cases run against
 * recorded effects whose session answer stays pending until the test settles it, so a test decides
 * when a switch moves on and then reads what it left behind. Texts are compared word for word in
 * English, so a dictionary change can break a case too.
 */
import { translate, type TranslateFn } from '@tembora/domain/i18n';

import { SnapshotDownloadError } from '@/data/workspace';
import {
  addActionsSignature,
  INITIAL_SHELL_FLAGS,
  pathWatcherRequest,
  publishedAddActions,
  runWorkspaceSwitch,
  shellReducer,
  shellSpecies,
  shellView,
  type AddAction,
  type ShellEvent,
  type ShellFlags,
  type SwitchEffects,
  type WorkspaceRequest,
} from './shell-rules';

const t: TranslateFn = (key, params) => translate(key, 'en', params);

describe('workspace of the session', () => {
  // The rows walk the fallback order: the session's context wins, then the identity, then cattle.
  // In the third row the context's goat beats the identity's cattle.
  it.each([
    [null, null, 'species', 'cattle'],
    [null, { species: 'goat' as const }, 'species', 'goat'],
    [{ view: 'farm-overview' as const, species: 'goat' as const }, { species: 'cattle' as const }, 'farm-overview', 'goat'],
  ])('context %j and identity %j give %s on %s', (context, identity, view, species) => {
    expect(shellView(context)).toBe(view);
    expect(shellSpecies(context, identity)).toBe(species);
  });
});

describe('shellReducer', () => {
  // Starts with the panel, sheet, error and note all set, because a case that clears a flag proves
  // nothing if the flag already had its initial value.
  const open: ShellFlags = {
    ...INITIAL_SHELL_FLAGS,
    notificationsOpen: true,
    speciesSheetOpen: true,
    speciesSheetError: 'Goats could not be opened. Try again.',
    switchNote: 'a note',
  };

  it.each<[string, ShellFlags, ShellEvent, Partial<ShellFlags>]>([
    ['opening the drawer closes the notifications', open, { type: 'open-drawer' }, { drawerOpen: true, notificationsOpen: false }],
    ['the bell toggles the panel', INITIAL_SHELL_FLAGS, { type: 'toggle-notifications' }, { notificationsOpen: true }],
    [
      'opening the sheet clears the last error and closes the panel',
      { ...open, speciesSheetOpen: false },
      { type: 'open-species-sheet' },
      { speciesSheetOpen: true, speciesSheetError: null, notificationsOpen: false },
    ],
    [
      'a switch closes the sheet and clears its error and the note',
      open,
      { type: 'switch-started', label: 'Goats' },
      { speciesSheetOpen: false, speciesSheetError: null, switchNote: null, switchingTo: 'Goats' },
    ],
    [
      'a failed switch reopens the sheet with its text',
      INITIAL_SHELL_FLAGS,
      { type: 'switch-failed', error: 'x' },
      { speciesSheetOpen: true, speciesSheetError: 'x' },
    ],
  ])('%s', (_name, state, event, changed) => {
    // Merging the changed flags over the starting state checks the others too: opening the drawer
    // from `open` must leave the sheet, its error and the note as they were.
    expect(shellReducer(state, event)).toEqual({ ...state, ...changed });
  });

  it('keeps the same object when nothing changes', () => {
    // `toBe` compares identity, not content. The drawer is already closed, so the reducer's fresh
    // copy equals the state and the state object itself must come back.
    expect(shellReducer(INITIAL_SHELL_FLAGS, { type: 'close-drawer' })).toBe(INITIAL_SHELL_FLAGS);
  });
});

/**
 * What a switch leaves behind, in separate lists: order is checked within a list, not between an
 * event and a navigation.
 */
interface Trace {
  effects: SwitchEffects;
  events: ShellEvent[];
  navigations: string[];
  calls: WorkspaceRequest[];
  settle: (outcome: { downloadDeferred: boolean } | Error) => void;
}

function trace(): Trace {
  const events: ShellEvent[] = [];
  const navigations: string[] = [];
  const calls: WorkspaceRequest[] = [];
  const pending: ((outcome: { downloadDeferred: boolean } | Error) => void)[] = [];
  const effects: SwitchEffects = {
    guard: { running: false },
    t,
    dispatch: (event) => events.push(event),
    navigate: (path) => navigations.push(path),
    switchActiveContext: (request) => {
      calls.push(request);
      return new Promise((resolve, reject) => {
        // An Error outcome rejects the session call and any other outcome resolves it, so a table
        // row can give success or failure in the same column.
        pending.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      });
    },
  };
  // Answers the oldest pending call. With none pending it does nothing and the outcome is lost, so
  // a test must settle only after the switch has reached the session.
  return { effects, events, navigations, calls, settle: (outcome) => pending.shift()?.(outcome) };
}

const GOATS: WorkspaceRequest = { view: 'species', species: 'goat' };

describe('runWorkspaceSwitch', () => {
  // Each row gives the request, the session's outcome, the expected paths and the full event list
  // in order. `switch-ended` comes before the note or the error, and a failed download still
  // navigates because the workspace itself has changed.
  it.each<[string, WorkspaceRequest, { downloadDeferred: boolean } | Error, string[], ShellEvent[]]>([
    [
      'an answer moves to the dashboard',
      GOATS,
      { downloadDeferred: false },
      ['/'],
      [{ type: 'switch-started', label: 'Goats' }, { type: 'switch-ended' }],
    ],
    [
      'a deferred answer moves and leaves the offline note',
      GOATS,
      { downloadDeferred: true },
      ['/'],
      [
        { type: 'switch-started', label: 'Goats' },
        { type: 'switch-ended' },
        { type: 'set-note', note: 'Switched — records download when you reconnect' },
      ],
    ],
    [
      'a failed download still moves, and reopens the sheet',
      GOATS,
      new SnapshotDownloadError('goat'),
      ['/'],
      [
        { type: 'switch-started', label: 'Goats' },
        { type: 'switch-ended' },
        {
          type: 'switch-failed',
          error: 'Now showing Goats, but its records could not be downloaded to this phone yet. They download on the next sync.',
        },
      ],
    ],
    [
      'any other failure stays where it is',
      { view: 'farm-overview' },
      new Error('No farm is open to switch.'),
      [],
      [
        { type: 'switch-started', label: 'Farm overview' },
        { type: 'switch-ended' },
        { type: 'switch-failed', error: 'Farm overview could not be opened. Try again.' },
      ],
    ],
    [
      'the farm overview leads to its own dashboard',
      { view: 'farm-overview' },
      { downloadDeferred: false },
      ['/farm-overview'],
      [{ type: 'switch-started', label: 'Farm overview' }, { type: 'switch-ended' }],
    ],
  ])('%s', async (_name, request, outcome, navigations, events) => {
    const run = trace();
    const done = runWorkspaceSwitch(request, run.effects);
    // Without `nextTurn` the switch runs synchronously up to the session call, so that call is
    // already pending here.
    run.settle(outcome);
    // Even a rejected session call must end in a resolved promise: the failure shows only as a
    // `switch-failed` event.
    await expect(done).resolves.toBeUndefined();
    expect(run.navigations).toEqual(navigations);
    expect(run.events).toEqual(events);
    expect(run.effects.guard.running).toBe(false);
  });

  it('drops a second switch while one runs, and accepts one after it', async () => {
    const run = trace();
    const first = runWorkspaceSwitch(GOATS, run.effects);
    // Returns at once because the guard is set. If the call were not dropped, this await would
    // hang, as nothing settles it.
    await runWorkspaceSwitch({ view: 'species', species: 'cattle' }, run.effects);
    expect(run.calls).toEqual([GOATS]);
    run.settle({ downloadDeferred: false });
    await first;
    const third = runWorkspaceSwitch({ view: 'species', species: 'cattle' }, run.effects);
    run.settle({ downloadDeferred: false });
    await third;
    expect(run.calls).toHaveLength(2);
  });

  it('shows the switch, then waits for its next turn before it asks the session, dropping a second switch meanwhile', async () => {
    const run = trace();
    let turn!: () => void;
    run.effects.nextTurn = () => new Promise<void>((resolve) => (turn = resolve));
    const done = runWorkspaceSwitch(GOATS, run.effects);
    await runWorkspaceSwitch({ view: 'farm-overview' }, run.effects);
    expect(run.events).toEqual([{ type: 'switch-started', label: 'Goats' }]);
    expect(run.calls).toEqual([]);
    turn();
    // Ending the turn queues the switch's continuation ahead of this one, so a single microtask is
    // enough for it to reach the session.
    await Promise.resolve();
    expect(run.calls).toEqual([GOATS]);
    run.settle({ downloadDeferred: false });
    await done;
    expect(run.navigations).toEqual(['/']);
  });

  it('with a read sent ahead, shows the switch only after a first turn and hands that read to the second', async () => {
    const run = trace();
    const turns: (Promise<unknown> | undefined)[] = [];
    const ends: (() => void)[] = [];
    run.effects.nextTurn = (ahead) => {
      turns.push(ahead);
      return new Promise<void>((resolve) => ends.push(resolve));
    };
    const ahead = Promise.resolve();
    const done = runWorkspaceSwitch({ view: 'farm-overview' }, run.effects, ahead);
    // The switch is still in its first turn, so nothing has been drawn although the guard is
    // already set.
    expect(run.events).toEqual([]);
    ends[0]();
    await Promise.resolve();
    expect(run.events).toEqual([{ type: 'switch-started', label: 'Farm overview' }]);
    // The first turn gets no read; the second gets the one sent ahead and can wait for its answer.
    expect(turns).toEqual([undefined, ahead]);
    expect(run.calls).toEqual([]);
    ends[1]();
    await Promise.resolve();
    expect(run.calls).toEqual([{ view: 'farm-overview' }]);
    run.settle({ downloadDeferred: false });
    await done;
    expect(run.navigations).toEqual(['/farm-overview']);
  });

  it('clears the running mark before it navigates', async () => {
    const run = trace();
    // Starts as null so that a navigation that never happened fails the check instead of passing
    // as false.
    let runningDuringNavigation: boolean | null = null;
    run.effects.navigate = () => {
      runningDuringNavigation = run.effects.guard.running;
    };
    const done = runWorkspaceSwitch(GOATS, run.effects);
    run.settle({ downloadDeferred: false });
    await done;
    expect(runningDuringNavigation).toBe(false);
  });
});

describe('pathWatcherRequest', () => {
  // Both contexts carry goat, so a request for a species page takes its species from the context;
  // the paths name none.
  const species = { view: 'species' as const, species: 'goat' as const };
  const overview = { view: 'farm-overview' as const, species: 'goat' as const };

  // The boolean marks the first path seen. It holds back the move from the overview to a species
  // page, but not the move to the overview.
  it.each([
    ['the overview reached from a species', '/farm-overview', false, species, { view: 'farm-overview' }],
    ['the overview as the first path', '/farm-overview', true, species, { view: 'farm-overview' }],
    ['a species page from the overview', '/alerts', false, overview, { view: 'species', species: 'goat' }],
    ['an activity page from the overview', '/record/milk', false, overview, { view: 'species', species: 'goat' }],
    ['an animal page from the overview', '/animal/12', false, overview, { view: 'species', species: 'goat' }],
    ['a species page as the first path', '/animals', true, overview, null],
    ['finance stays in the overview', '/finance', false, overview, null],
    ['a species page in the species view', '/animals', false, species, null],
    ['no workspace', '/farm-overview', false, null, null],
  ])('%s', (_name, path, first, context, request) => {
    expect(pathWatcherRequest(path, first, context)).toEqual(request);
  });
});

describe('add actions', () => {
  const action = (key: string, extra: Partial<AddAction> = {}): AddAction => ({ key, label: key.toUpperCase(), onSelect: jest.fn(), ...extra });

  it('signs keys, labels, hints and disabled flags only', () => {
    const icon = () => null;
    // The fields are key, label, hint and 1 or 0 for disabled. The second action has no hint,
    // which leaves the empty place in `use:USE::0`.
    expect(addActionsSignature([action('milk', { hint: 'AM', disabled: true }), action('use')])).toBe('milk:MILK:AM:1|use:USE::0');
    expect(addActionsSignature([action('use', { icon })])).toBe(addActionsSignature([action('use')]));
  });

  it('runs the newest action of the same key, and nothing once the key is gone', () => {
    const first = action('milk');
    const newer = action('milk');
    let latest: AddAction[] = [first];
    const [copy] = publishedAddActions([first], () => latest);
    // The list is replaced after the copy was made, so the press reaches `newer` only if it looks
    // the key up at that moment.
    latest = [newer];
    copy.onSelect();
    expect(newer.onSelect).toHaveBeenCalledTimes(1);
    expect(first.onSelect).not.toHaveBeenCalled();
    latest = [action('use')];
    expect(() => copy.onSelect()).not.toThrow();
  });
});
