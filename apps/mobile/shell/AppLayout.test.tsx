/*
 * Renders the signed-in shell through `renderShell` on a chosen start path and checks what a user
 * meets there: the path, the header title, the marked tabs, the drawer, the panels and what screen
 * readers can reach. The tests share one order: build a session store, render, `settle()` so the
 * first reads are answered, then press and look. The store decides the workspace, the profile and
 * how a context switch ends, while the mocked data modules decide what the reads return.
 * Expectations on the path follow a press directly where the shell moves at once, and wait where
 * the drawer defers the move.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { identityFor, profileFor, renderShell, signedInStore } from '@/test-support/shell';

// The client is an empty object, so no test here gets data through it; everything else in the
// module stays real.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
// Both cached reads answer with empty lists by default, so the bell has nothing to count unless a
// test supplies alerts of its own.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ configured: false, activities: [] })),
  getAlertsBootstrapCached: jest.fn(async () => ({ alerts: [] })),
}));

/**
 * `requireMock` returns the same module object the shell imports, so an answer queued on this
 * function is the one the shell receives.
 */
const { getAlertsBootstrapCached } = jest.requireMock('@/data/offline') as { getAlertsBootstrapCached: jest.Mock };

/** Lets the activity and reduced-motion reads answer. */
async function settle(): Promise<void> {
  // Each awaited promise gives one turn to chained reads, and `act` applies the state they set
  // before the test goes on. Five turns cover short chains only, and no timers are advanced here.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The search stays inside the header bar because a page can carry a header of its own, as the
 * placeholder page does. It returns the raw `children` prop, so it fits a title drawn as one
 * single text.
 */
function headerTitle(): string {
  return within(screen.getByTestId('app-header-bar')).getByRole('header').props.children;
}

/**
 * Both props have to be set, since iOS obeys the first and Android the second. Hidden elements are
 * included in the query because the view must still be found while it is hidden.
 */
function isHiddenFromAccessibility(testID: string): boolean {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return node.props.accessibilityElementsHidden === true && node.props.importantForAccessibility === 'no-hide-descendants';
}

describe('signed-in layout', () => {
  it('shows four tabs, and More opens the drawer instead of its screen', async () => {
    const view = renderShell(signedInStore(), '/');
    await settle();
    expect(screen.getByTestId('coming-next-update')).toBeTruthy();
    for (const key of ['dashboard', 'animals', 'record', 'more']) expect(screen.getByTestId(`tab-${key}`)).toBeTruthy();
    // The hidden routes are registered in the same navigator with `href: null`, so the exact count
    // shows that none of them adds a tab.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    fireEvent.press(screen.getByTestId('tab-more'));
    // The layout cancels the default action of this tab press and opens the drawer, so the path
    // stays where it was and the screen behind "More" is not mounted.
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('screen-more')).toBeNull();
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
  });

  // The titles need not match the path: `/record/weight` is titled "Growth", and `/animal/7` takes
  // the animals label of the cattle workspace.
  it.each([
    ['/alerts', 'Schedule'],
    ['/team', 'Team'],
    ['/recycle-bin', 'Recycle Bin'],
    ['/record/weight', 'Growth'],
    ['/animal/7', 'Cattle'],
  ])('opens the hidden route %s as a screen of the same navigator, titled %s', async (path, title) => {
    const view = renderShell(signedInStore(), path);
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(headerTitle()).toBe(title);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });

  // A detail page marks the tab it belongs to, so `/animal/12` marks the animals tab.
  // `/record/milk` marks none, which is why the expected list there is empty.
  it.each([
    ['/record/milk', []],
    ['/animal/12', ['tab-animals']],
    ['/farm-overview', ['tab-dashboard']],
  ])('on %s marks the tabs %j', async (path, marked) => {
    renderShell(signedInStore(), path);
    await settle();
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState.selected);
    expect(selected.map((tab) => tab.props.testID)).toEqual(marked);
  });

  it('the tabs reach their routes', async () => {
    const view = renderShell(signedInStore(), '/');
    await settle();
    fireEvent.press(screen.getByTestId('tab-animals'));
    expect(view.getPathname()).toBe('/animals');
    expect(screen.getByTestId('screen-animals')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-record'));
    expect(view.getPathname()).toBe('/record');
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    expect(view.getPathname()).toBe('/');
  });

  // The start path differs from the target in both cases, so the expectation can only hold once
  // the press on the brand has really moved the app.
  it.each([
    ['species', '/', '/alerts'],
    ['farm-overview', '/farm-overview', '/finance'],
  ] as const)('in the %s view the drawer brand leads to %s', async (workspace, target, start) => {
    const store = signedInStore({ activeContext: { view: workspace, species: 'cattle' } });
    const view = renderShell(store, start);
    await settle();
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('drawer-brand'));
    // The move is drawn in the task after the drawer closes.
    await waitFor(() => expect(view.getPathname()).toBe(target));
  });

  it('leads the dashboard tab of the farm overview to its own route, and "/" there to it as well', async () => {
    const store = signedInStore({ activeContext: { view: 'farm-overview', species: 'cattle' } });
    const view = renderShell(store, '/');
    await settle();
    // Nothing has been pressed yet: opening "/" in the farm overview already ends on its own
    // route. The record tab is pressed next so that the dashboard press has somewhere to come back
    // from.
    expect(view.getPathname()).toBe('/farm-overview');
    fireEvent.press(screen.getByTestId('tab-record'));
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    expect(view.getPathname()).toBe('/farm-overview');
  });

  it('reaches every drawer row of the workspace and the help page with the page it came from', async () => {
    const view = renderShell(signedInStore(), '/');
    await settle();
    // The list ends with "/" because the test starts there; in this order every row leads away
    // from the current path, so no `waitFor` can pass before the move. The drawer closes with each
    // choice and is opened again on every round.
    for (const href of ['/animals', '/record', '/alerts', '/finance', '/reports', '/team', '/settings', '/']) {
      fireEvent.press(screen.getByTestId('header-menu'));
      // The first match is taken, so the test holds even if a destination is listed in more than
      // one row.
      fireEvent.press(screen.getAllByTestId(`drawer-item-${href}`)[0]);
      await waitFor(() => expect(view.getPathname()).toBe(href));
    }
    // Moving to the animals first gives the help page a `from` other than the start path. The help
    // press pushes its route at once, without the deferred step of the drawer rows, so no wait is
    // needed.
    fireEvent.press(screen.getByTestId('tab-animals'));
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('drawer-help'));
    expect(view.getPathname()).toBe('/help');
    expect(view.getSearchParams()).toEqual({ from: '/animals' });
  });

  it('hides modules a worker may not read from the drawer', async () => {
    // The worker may read the herd and create milk records, and holds no permission for any other
    // module.
    const worker = profileFor({
      isFarmOwner: false,
      roles: ['staff'],
      scopedPermissions: [
        { species: 'cattle', module: 'herd', action: 'read' },
        { species: 'cattle', module: 'milk_management', action: 'create' },
      ],
    });
    renderShell(signedInStore({ profile: worker, heldSpecies: ['cattle'] }), '/');
    await settle();
    fireEvent.press(screen.getByTestId('header-menu'));
    const rows = screen.getAllByRole('link').map((row) => row.props.testID);
    // The comparison covers order as well as content. The create permission on milk is accompanied
    // by the record row, while schedule, finance and reports drop out; team and settings stay
    // without a scoped permission. The brand comes first because it is a link too.
    expect(rows).toEqual(['drawer-brand', 'drawer-item-/', 'drawer-item-/animals', 'drawer-item-/record', 'drawer-item-/team', 'drawer-item-/settings']);
  });

  it('names the animals of a flocks workspace "Flocks" in the header and the tab', async () => {
    // Identity and active context both have to say poultry, so that the workspace opened is one
    // the member holds.
    const store = signedInStore({ identity: identityFor('poultry'), activeContext: { view: 'species', species: 'poultry' } });
    renderShell(store, '/animals');
    await settle();
    expect(headerTitle()).toBe('Flocks');
    expect(screen.getByTestId('tab-animals').props.accessibilityLabel).toBe('Flocks');
  });

  // The cases cover a missing title, which falls back to the app's name, one that is too long, and
  // one with a line break. Eighty letters are cut to 59 plus the ellipsis, 60 characters in all;
  // the encoded line break becomes a space.
  it.each([
    ['/coming-soon', 'Tembora'],
    [`/coming-soon?title=${'A'.repeat(80)}`, `${'A'.repeat(59)}…`],
    ['/coming-soon?title=Paddock%20map%0Aplan', 'Paddock map plan'],
  ])('the placeholder %s shows the same cleaned title in the header and the page', async (url, title) => {
    renderShell(signedInStore(), url);
    await settle();
    expect(headerTitle()).toBe(title);
    expect(within(screen.getByTestId('coming-next-update')).getByRole('header').props.children).toBe(title);
  });

  it('hides the content from accessibility services while a switch runs, under the overlay', async () => {
    // `finish` is assigned only when the shell calls `switchActiveContext`, and it then holds that
    // promise open until the test resolves it. This keeps the switch running long enough to look
    // at the overlay.
    let finish!: (outcome: { downloadDeferred: boolean }) => void;
    const store = signedInStore({ switchActiveContext: jest.fn(() => new Promise((resolve) => (finish = resolve))) });
    renderShell(store, '/');
    await settle();
    expect(isHiddenFromAccessibility('shell-content')).toBe(false);
    fireEvent.press(screen.getByTestId('header-species'));
    fireEvent.press(screen.getByTestId('species-row-Goats'));
    expect(screen.getByTestId('context-switch-overlay')).toBeTruthy();
    expect(isHiddenFromAccessibility('shell-content')).toBe(true);
    expect(screen.getByTestId('header-species', { includeHiddenElements: true }).props.accessibilityState.busy).toBe(true);
    // The session is asked in a turn of its own, once the reads of the choice are out.
    await act(async () => jest.advanceTimersByTime(0));
    // This has to follow the timer turn above: before it the session has not been asked, and
    // `finish` would still be undefined.
    await act(async () => finish({ downloadDeferred: false }));
    expect(screen.queryByTestId('context-switch-overlay')).toBeNull();
    expect(isHiddenFromAccessibility('shell-content')).toBe(false);
  });

  it('counts the open items on the bell, and an item of the panel opens the schedule on it', async () => {
    // The answer is queued for one call only and must be in place before the render, because the
    // shell reads the alerts as it mounts. Later reads fall back to the empty list.
    getAlertsBootstrapCached.mockResolvedValueOnce({
      alerts: [
        { id: 41, title: 'Deworm the heifers', dueDate: '2020-01-02', status: 'active', itemType: 'task', assignedTo: null },
        { id: 42, title: 'Trim hooves', dueDate: '2020-01-01', status: 'active', itemType: 'alert', assignedTo: null },
      ],
    });
    const view = renderShell(signedInStore(), '/');
    await settle();
    expect(screen.getByTestId('header-bell').props.accessibilityLabel).toBe('Notifications, 2 active');
    fireEvent.press(screen.getByTestId('header-bell'));
    // The open panel covers the content just as a switch does, so the content is hidden from
    // accessibility services here too.
    expect(isHiddenFromAccessibility('shell-content')).toBe(true);
    fireEvent.press(screen.getByTestId('notification-row-42'));
    expect(view.getPathname()).toBe('/alerts');
    // The numeric id 42 comes back as the text "42", since route parameters are strings.
    expect(view.getSearchParams()).toEqual({ item: '42' });
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
  });

  // The start is a page other than the dashboard, as the status line belongs to the shell and not
  // to one screen.
  it('leads a tap on the sync status line to the sync section of the settings', async () => {
    const view = renderShell(signedInStore(), '/alerts');
    await settle();
    fireEvent.press(screen.getByTestId('sync-status-bar'));
    expect(view.getPathname()).toBe('/settings');
    expect(view.getSearchParams()).toEqual({ section: 'sync' });
  });

  // The row is offered only when the profile says `isFarmOwner`, so this test relies on the
  // default store signing in an owner.
  it('leads the edit-activities row of the owner to the activities of the settings', async () => {
    const view = renderShell(signedInStore(), '/');
    await settle();
    fireEvent.press(screen.getByTestId('header-species'));
    fireEvent.press(screen.getByTestId('species-row-Edit activities'));
    expect(view.getPathname()).toBe('/settings');
    expect(view.getSearchParams()).toEqual({ section: 'activities' });
  });
});
