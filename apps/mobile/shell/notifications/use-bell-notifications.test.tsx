/*
 * Renders the bell, the panel and two screens in a test router, with only the Supabase client and
 * two offline reads replaced. A session store wraps the shell provider, and the bell sits below
 * both because its hooks read from them. A press on the bell opens the panel through the shell's
 * state, and a press in the panel closes it and moves the router. The tests read the outcome from
 * the bell's label, the path and the marker screen.
 */
import { Pressable, Text, View } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getAlertsBootstrapCached } from '@/data/offline';
import { ShellProvider, useShell } from '@/workspace/ShellProvider';
import { identityFor, profileFor, signedInStore } from '@/test-support/shell';
import { NotificationsPanel } from './NotificationsPanel';
import { useBellNotifications } from './use-bell-notifications';

jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
// The real module is spread in first because the loading hook also needs its online state and
// subscription.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getAlertsBootstrapCached: jest.fn(),
  getSpeciesActivitiesCached: jest.fn(async () => ({ species: 'cattle', configured: false, activities: [], suggested: [], hasAnimals: true })),
}));

const read = getAlertsBootstrapCached as jest.MockedFunction<typeof getAlertsBootstrapCached>;

/** The bell's part of the signed-in layout, as the layout wires it. */
function BellLayout() {
  // Bell is a component of its own since it calls useShell, which needs the provider above it.
  return (
    <ShellProvider>
      <Bell />
    </ShellProvider>
  );
}

function Bell() {
  const bell = useBellNotifications();
  const shell = useShell();
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bell" accessibilityLabel={`bell ${bell.count}`} onPress={shell.toggleNotifications} />
      <Slot />
      <NotificationsPanel {...bell.panel} />
    </View>
  );
}

function AlertsMarker() {
  const { item } = useLocalSearchParams<{ item?: string }>();
  // The text 'none' tells a schedule opened as a whole from one opened at an item.
  return <Text testID="screen-alerts">{item ?? 'none'}</Text>;
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of the promise chain run, so the mocked read and the state
    // updates after it finish inside act.
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

function renderBell(store = signedInStore()) {
  // The group name in brackets is not part of the URL, which is why the tests expect '/alerts'.
  return renderRouter(
    {
      _layout: () => (
        <store.Provider>
          <Slot />
        </store.Provider>
      ),
      '(app)/_layout': BellLayout,
      '(app)/index': () => <Text testID="screen-index">home</Text>,
      '(app)/alerts': AlertsMarker,
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  read.mockReset();
  // The years 2020 and 2999 keep item 5 overdue and item 6 in the future whatever day the tests
  // run. Tasks 6 and 7 belong to different members, so the count shows whose id was used.
  read.mockResolvedValue({
    alerts: [
      { id: 5, title: 'Deworm', dueDate: '2020-01-01', status: 'active', itemType: 'alert', assignedTo: null },
      { id: 6, title: 'Weigh', dueDate: '2999-01-01', status: 'active', itemType: 'task', assignedTo: 1 },
      { id: 7, title: 'Someone else', dueDate: null, status: 'active', itemType: 'task', assignedTo: 2 },
    ],
  });
});

describe('the bell of the shell', () => {
  it('counts the member items, opens an item in the schedule and closes the panel', async () => {
    const view = renderBell();
    await settle();
    expect(read).toHaveBeenCalledWith({}, { status: 'active', species: 'cattle' });
    expect(screen.getByTestId('bell').props.accessibilityLabel).toBe('bell 2');
    fireEvent.press(screen.getByTestId('bell'));
    expect(screen.getByTestId('notifications-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-row-5'));
    await settle();
    expect(view.getPathname()).toBe('/alerts');
    expect(screen.getByTestId('screen-alerts')).toHaveTextContent('5');
    expect(screen.queryByTestId('notifications-panel')).toBeNull();
  });

  it('uses the identity user id when there is no profile, and none without either', async () => {
    // Member 2 gets the overdue alert 5 and the undated task 7, while task 6 drops out.
    renderBell(signedInStore({ profile: null, identity: { ...identityFor('cattle'), userId: 2 } }));
    await settle();
    expect(screen.getByTestId('bell').props.accessibilityLabel).toBe('bell 2');
    screen.unmount();
    renderBell(signedInStore({ profile: null, identity: null }));
    await settle();
    // With no user id the assigned group is empty, leaving the overdue alert 5 alone.
    expect(screen.getByTestId('bell').props.accessibilityLabel).toBe('bell 1');
  });

  it('the footer link opens the whole schedule', async () => {
    const view = renderBell(signedInStore({ profile: profileFor({ id: 1 }) }));
    await settle();
    fireEvent.press(screen.getByTestId('bell'));
    fireEvent.press(screen.getByTestId('notifications-view-all'));
    await settle();
    expect(view.getPathname()).toBe('/alerts');
    expect(screen.getByTestId('screen-alerts')).toHaveTextContent('none');
  });
});
