/*
 * Renders the shell's header, tab bar, drawer, add button and the placeholder for pages still to
 * come, each alone with props made by a small helper. The helpers fill in defaults, take overrides
 * and give back mocks, so a test states only what differs and then checks what was spoken, drawn
 * or called. Time is faked throughout: `settle` lets promises finish without moving the clock, and
 * slides advance only when a test moves it. The components do not change their own props, so a
 * test that closes the drawer has to render it again with `open` false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { externalApps } from '@/platform/browser';
import { DashboardGridIcon } from '@/workspace/drawer-icons';
import type { DrawerItem } from '@/workspace/navigation';
import { AddFab } from './AddFab';
import { AppHeader, type AppHeaderProps } from './AppHeader';
import { BottomTabs, type BottomTabsProps } from './BottomTabs';
import { ComingNextUpdate } from '@/workspace/ComingNextUpdate';
import { Drawer, DRAWER_ANIMATION_MS, type DrawerProps } from './Drawer';
import type { AddAction } from '@/workspace/shell-rules';

// On the JS driver slides take their time under fake timers.
jest.mock('@/ui/layout', () => ({ ...jest.requireActual('@/ui/layout'), USE_NATIVE_DRIVER: false }));
// Nothing may leave the test for a real browser; the component's calls are read from these mocks
// instead.
jest.mock('@/platform/browser', () => ({ externalApps: { openInBrowser: jest.fn(async () => undefined), openMailTo: jest.fn() } }));

/**
 * The cast only tells TypeScript what the test setup already provides: a mock whose answer a test
 * can change.
 */
const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

// Slides run on timers; fake ones keep every frame inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
// The clock is put back after each test, so faked timers do not leak into cleanup or later work.
afterEach(() => jest.useRealTimers());

/**
 * Gives pending promise callbacks three turns inside `act`, so state they set is rendered before
 * the next check. Promises do not wait for the faked clock, so no slide moves forward here.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
  });
}

describe('AppHeader', () => {
  // The overrides are spread last and win over the defaults. The props come back so that a test
  // can reach the mocks it did not pass itself.
  function renderHeader(overrides: Partial<AppHeaderProps> = {}) {
    const props: AppHeaderProps = {
      title: 'Schedule',
      view: 'species',
      species: 'cattle',
      notificationCount: 0,
      switching: false,
      onMenu: jest.fn(),
      onSpecies: jest.fn(),
      onBell: jest.fn(),
      ...overrides,
    };
    render(<AppHeader {...props} />);
    return props;
  }

  // The spoken label keeps the exact count while the badge is capped: 120 is spoken as 120 and
  // drawn as "99+". Zero is neither spoken nor drawn.
  it.each([
    [0, 'Notifications', null],
    [3, 'Notifications, 3 active', '3'],
    [120, 'Notifications, 120 active', '99+'],
  ])('a bell count of %i is spoken %j and shows %j', (count, label, badge) => {
    renderHeader({ notificationCount: count });
    expect(screen.getByTestId('header-bell').props.accessibilityLabel).toBe(label);
    if (badge === null) expect(screen.queryByTestId('badge')).toBeNull();
    else expect(screen.getByTestId('badge')).toHaveTextContent(badge);
  });

  // A species without a label of its own falls back to its id, as camel does. In the farm overview
  // the species is ignored, so goat does not show in the label.
  it.each([
    ['species', 'goat', 'Goats'],
    ['species', 'camel', 'camel'],
    ['farm-overview', 'goat', 'Farm overview'],
  ] as const)('in the %s view of %s speaks the workspace button as %s', (view, species, label) => {
    renderHeader({ view, species });
    const button = screen.getByTestId('header-species');
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityHint).toBe('Switch farm context');
  });

  it('runs its three actions and is busy while switching', () => {
    // Busy is only announced here: all three buttons must still answer while the switch is under
    // way.
    const props = renderHeader({ switching: true });
    expect(screen.getByTestId('header-species').props.accessibilityState.busy).toBe(true);
    fireEvent.press(screen.getByTestId('header-menu'));
    fireEvent.press(screen.getByTestId('header-species'));
    fireEvent.press(screen.getByTestId('header-bell'));
    expect([props.onMenu, props.onSpecies, props.onBell].map((fn) => (fn as jest.Mock).mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('BottomTabs', () => {
  // Holds routes with and without a tab button, as the navigator's state does. The keys differ
  // from the names, so a test can tell whether an event was aimed at the key.
  const routes = ['index', 'animals', 'record', 'more', 'farm-overview', 'record/[activity]'].map((name) => ({ key: `${name}-key`, name }));

  function renderTabs(focused: string, overrides: Partial<BottomTabsProps> = {}) {
    const navigation = {
      emit: jest.fn((event: { target?: string }) => ({ defaultPrevented: event.target === 'more-key' })),
      navigate: jest.fn(),
    };
    render(
      <BottomTabs
        state={{ index: routes.findIndex((route) => route.name === focused), routes }}
        navigation={navigation}
        view="species"
        species="cattle"
        animalsLabel="Cattle"
        flocks={false}
        drawerOpen={false}
        {...overrides}
      />,
    );
    return navigation;
  }

  // Hidden elements are included because the bar is hidden from accessibility while the drawer is
  // open; without the option the query would find no tabs and throw.
  const marked = () =>
    screen.getAllByRole('tab', { includeHiddenElements: true }).filter((tab) => tab.props.accessibilityState.selected).map((tab) => tab.props.testID);

  it('leads the dashboard tab of the farm overview to its route', () => {
    const navigation = renderTabs('farm-overview', { view: 'farm-overview' });
    expect(marked()).toEqual(['tab-dashboard']);
    fireEvent.press(screen.getByTestId('tab-dashboard'));
    // In this view the dashboard tab stands for `farm-overview` and not for `index`, both in the
    // event's target and in the navigation after it.
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'farm-overview-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('farm-overview');
  });

  it('does not navigate when a listener cancels the press', () => {
    const navigation = renderTabs('index');
    // The press is still emitted; the mock answers it with `defaultPrevented`, and that alone must
    // stop the navigation.
    fireEvent.press(screen.getByTestId('tab-more'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('marks no tab on an activity page, and "more" with an invisible bar that takes no touches while the drawer is open', () => {
    renderTabs('record/[activity]');
    expect(marked()).toEqual([]);
    // The first bar has to go before the second render, or the queries would find the tabs of
    // both.
    screen.unmount();
    renderTabs('index', { drawerOpen: true });
    // The focused route is still `index`, so the open drawer takes the mark away from the
    // dashboard tab.
    expect(marked()).toEqual(['tab-more']);
    const bar = screen.getByTestId('bottom-tabs', { includeHiddenElements: true });
    // Opacity alone would leave the bar open to touches and screen readers, so each of the three
    // is checked separately.
    expect(StyleSheet.flatten(bar.props.style).opacity).toBe(0);
    expect(bar.props.pointerEvents).toBe('none');
    expect(bar.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('labels the animals tab with the shell word', () => {
    renderTabs('animals', { animalsLabel: 'Flocks', flocks: true });
    expect(screen.getByTestId('tab-animals').props.accessibilityLabel).toBe('Flocks');
    expect(marked()).toEqual(['tab-animals']);
  });
});

describe('Drawer', () => {
  // Cattle and Flocks share an href, so the href cannot tell the rows apart. Dashboard is exact
  // because "/" is the beginning of every path and would otherwise be marked on all pages.
  const items: DrawerItem[] = [
    { href: '/', label: 'Dashboard', icon: DashboardGridIcon, exact: true },
    { href: '/animals', label: 'Cattle', icon: DashboardGridIcon, exact: false },
    { href: '/animals', label: 'Flocks', icon: DashboardGridIcon, exact: false },
    { href: '/alerts', label: 'Schedule', icon: DashboardGridIcon, exact: false },
  ];

  function drawerProps(overrides: Partial<DrawerProps> = {}): DrawerProps {
    return {
      open: true,
      items,
      pathname: '/animals',
      onClose: jest.fn(),
      onNavigate: jest.fn(),
      onHelp: jest.fn(),
      dashboardHref: '/',
      ...overrides,
    };
  }

  // The answer is set back after each test, or the tests after the one with reduced motion would
  // run without slides.
  afterEach(() => reduceMotion.mockResolvedValue(false));

  it('draws two rows that share an href, marks the row of the path, and a row closes then navigates', async () => {
    const props = drawerProps();
    render(<Drawer {...props} />);
    // The reduced-motion setting is answered by a promise; its callbacks run here, before the rows
    // are checked.
    await settle();
    const animals = screen.getAllByTestId('drawer-item-/animals');
    expect(animals.map((row) => row.props.accessibilityLabel)).toEqual(['Cattle', 'Flocks']);
    // The path fits the shared href, so both rows are marked and neither is preferred.
    expect(animals.every((row) => row.props.accessibilityState.selected)).toBe(true);
    expect(screen.getByTestId('drawer-item-/').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('drawer-item-/alerts'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onNavigate).toHaveBeenCalledWith('/alerts');
  });

  it('leads the brand to the dashboard and the help entry to help, closing first', async () => {
    // One list written by all three callbacks shows their order, which separate mocks with call
    // counts would not.
    const order: string[] = [];
    const props = drawerProps({
      dashboardHref: '/farm-overview',
      onClose: () => order.push('close'),
      onNavigate: (href) => order.push(href),
      onHelp: () => order.push('help'),
    });
    render(<Drawer {...props} />);
    await settle();
    fireEvent.press(screen.getByTestId('drawer-brand'));
    // The drawer is still drawn after the brand was pressed, because `onClose` only records here
    // and `open` stays true.
    fireEvent.press(screen.getByTestId('drawer-help'));
    expect(order).toEqual(['close', '/farm-overview', 'close', 'help']);
  });

  it.each([
    ['an entry', 'drawer-item-/animals'],
    ['the brand', 'drawer-brand'],
  ])('closes at once, with no closing slide, when %s is tapped', async (_name, testID) => {
    const props = drawerProps();
    const view = render(<Drawer {...props} />);
    await settle();
    // Two rows carry the id for "/animals", so the first is taken; the brand has only one match.
    fireEvent.press(screen.getAllByTestId(testID)[0]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The parent's answer to `onClose`. The clock is not moved after it, so the drawer can only be
    // gone if the tap made it skip the slide.
    view.rerender(<Drawer {...props} open={false} />);
    await settle();
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('keeps drawing during its closing slide but takes no touches, then draws nothing', async () => {
    const props = drawerProps();
    const view = render(<Drawer {...props} />);
    await settle();
    view.rerender(<Drawer {...props} open={false} />);
    // No time has passed since `open` became false, so this is the start of the closing slide:
    // still drawn, but touches must already go through to the page below.
    const layer = screen.getByTestId('drawer');
    expect(layer.props.pointerEvents).toBe('none');
    // The 50 ms beyond the slide leave room for the last frame and the render that removes the
    // drawer.
    await act(async () => jest.advanceTimersByTime(DRAWER_ANIMATION_MS + 50));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('opens and closes at once with reduced motion', async () => {
    reduceMotion.mockResolvedValue(true);
    const props = drawerProps({ open: false });
    const view = render(<Drawer {...props} />);
    // The setting has to be known before the drawer opens, or the first opening could still slide.
    await settle();
    view.rerender(<Drawer {...props} open />);
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    view.rerender(<Drawer {...props} open={false} />);
    // Checked straight after the render, with neither a settle nor a step of the clock, so any
    // slide at all would fail here.
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('closes on the backdrop and the close button', async () => {
    const props = drawerProps();
    render(<Drawer {...props} />);
    await settle();
    // The panel is a modal view for accessibility services; the backdrop is for touch alone.
    fireEvent.press(screen.getByTestId('drawer-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('drawer-close'));
    // The backdrop press does not remove the drawer, since `open` is still true, so the close
    // button can be pressed in the same render and both calls are counted.
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('AddFab', () => {
  // Each action gets a mock of its own, so a test can tell which of several rows ran.
  const action = (key: string, extra: Partial<AddAction> = {}): AddAction => ({ key, label: `Add ${key}`, onSelect: jest.fn(), ...extra });

  it('draws nothing without actions', () => {
    render(<AddFab actions={[]} />);
    expect(screen.queryByTestId('add-fab')).toBeNull();
  });

  // With one action there is no sheet: the button takes that action's label and runs it directly.
  it('stands for a single action, and a disabled one is dimmed and does nothing', () => {
    const milk = action('milk');
    const view = render(<AddFab actions={[milk]} />);
    expect(screen.getByTestId('add-fab').props.accessibilityLabel).toBe('Add milk');
    fireEvent.press(screen.getByTestId('add-fab'));
    expect(milk.onSelect).toHaveBeenCalledTimes(1);

    // The same mounted button receives the new action, so label, dimming and press must follow the
    // props and not the first render.
    const off = action('use', { disabled: true });
    view.rerender(<AddFab actions={[off]} />);
    expect(StyleSheet.flatten(screen.getByTestId('add-fab').props.style).opacity).toBe(0.55);
    fireEvent.press(screen.getByTestId('add-fab'));
    expect(off.onSelect).not.toHaveBeenCalled();
  });

  // With two actions the button becomes "Add record" and opens a list. The press on the disabled
  // row must leave the sheet open, as the milk row is pressed right after it.
  it('opens the quick actions for several; a disabled row takes no press, another closes the sheet and runs', () => {
    const milk = action('milk', { hint: 'Morning and evening' });
    const use = action('use', { disabled: true });
    render(<AddFab actions={[milk, use]} />);
    const fab = screen.getByTestId('add-fab');
    expect(fab.props.accessibilityLabel).toBe('Add record');
    expect(fab.props.accessibilityState.expanded).toBe(false);
    fireEvent.press(fab);
    // The button is looked up again, since the element held from before the press may still carry
    // the old props.
    expect(screen.getByTestId('add-fab').props.accessibilityState.expanded).toBe(true);
    expect(screen.getByTestId('add-action-milk').props.accessibilityHint).toBe('Morning and evening');
    fireEvent.press(screen.getByTestId('add-action-use'));
    expect(use.onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('add-action-milk'));
    expect(milk.onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-fab').props.accessibilityState.expanded).toBe(false);
  });

  it('hides an open sheet with the button and shows it again when the button returns', () => {
    const actions = [action('milk'), action('use')];
    const view = render(<AddFab actions={actions} />);
    fireEvent.press(screen.getByTestId('add-fab'));
    // `hidden` draws nothing but keeps the component mounted, so its open state survives and the
    // sheet returns without another press.
    view.rerender(<AddFab actions={actions} hidden />);
    expect(screen.queryByTestId('add-fab')).toBeNull();
    view.rerender(<AddFab actions={actions} />);
    expect(screen.getByTestId('add-sheet')).toBeTruthy();
  });
});

describe('ComingNextUpdate', () => {
  const open = externalApps.openInBrowser as jest.Mock;
  // The reset also drops a rejecting or throwing implementation left by an earlier test, and the
  // resolved answer is then set anew.
  beforeEach(() => open.mockReset().mockResolvedValue(undefined));

  // A path with or without its leading slash must lead to the same address, with neither a doubled
  // nor a missing slash.
  it.each([
    ['/weight-sampling', 'https://tembora.app/weight-sampling'],
    ['weight-sampling', 'https://tembora.app/weight-sampling'],
  ])('opens %s on the web app', (path, url) => {
    render(<ComingNextUpdate title="Weight sampling" webPath={path} />);
    const button = screen.getByTestId('coming-next-open-web');
    // The spoken label adds the title to the visible text, so a screen reader user hears which
    // page the button opens.
    expect(button.props.accessibilityLabel).toBe('Open on tembora.app, Weight sampling');
    fireEvent.press(button);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('names the web host in the label and in the body', () => {
    render(<ComingNextUpdate title="Eggs" webPath="/eggs" />);
    expect(screen.getByText('Open on tembora.app')).toBeTruthy();
    expect(screen.getByText(/Meanwhile you can use it on tembora\.app\.$/)).toBeTruthy();
  });

  it('stays quiet when the phone cannot open the link', async () => {
    // Two ways to fail are covered: first a rejected promise, further down an error thrown by the
    // call itself. Handling only one of them would let the other escape.
    open.mockRejectedValue(new Error('no browser'));
    render(<ComingNextUpdate title="Eggs" webPath="/eggs" />);
    fireEvent.press(screen.getByTestId('coming-next-open-web'));
    // Lets the rejection reach the component before the check that it is still drawn.
    await settle();
    expect(screen.getByTestId('coming-next-update')).toBeTruthy();
    open.mockImplementation(() => {
      throw new Error('not supported');
    });
    expect(() => fireEvent.press(screen.getByTestId('coming-next-open-web'))).not.toThrow();
  });
});
