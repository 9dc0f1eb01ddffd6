/*
 * Mounts the gate in a test router and checks where a given start address ends for a given session
 * state. A test builds a session store, renders a small route tree with the gate beside the root
 * stack, and then reads the path, the segments or the test ids on screen. Store changes made
 * inside act run the gate's effect again, so one test can walk from booting to signed out to
 * signed in.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BootGate } from './BootGate';
import { createSessionStore } from '@/test-support/frame';

/**
 * The name becomes part of the test id, so 'home' is found as screen-home and shows which route is
 * drawn.
 */
function screenOf(name: string) {
  return function Screen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

/**
 * The stack and the gate share one provider, so a later store.set reaches the gate while the
 * router keeps its place.
 */
function renderGate(store: ReturnType<typeof createSessionStore>, initialUrl: string) {
  const Root = () => (
    <store.Provider>
      <Stack screenOptions={{ headerShown: false }} />
      <BootGate />
    </store.Provider>
  );
  // Names in brackets are route groups and do not appear in the path: '(auth)/login' is read back
  // as '/login' and '(app)/index' as '/'.
  return renderRouter(
    {
      _layout: Root,
      '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(auth)/login': screenOf('login'),
      '(auth)/register': screenOf('register'),
      '(auth)/forgot-password': screenOf('forgot-password'),
      '(auth)/reset-password': screenOf('reset-password'),
      '(app)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(app)/index': screenOf('home'),
      '(app)/animals': screenOf('animals'),
      '(onboarding)/index': screenOf('onboarding'),
      reconnect: screenOf('reconnect'),
    },
    { initialUrl },
  );
}

describe('BootGate', () => {
  // With the login boot route, '/register' stays because it is in the same group, while '/animals'
  // is led to '/login'. The reset screen is left alone for three of the boot routes, but
  // '/reconnect' overrides even that.
  it.each<[string, string, string]>([
    ['/(auth)/login', '/register', '/register'],
    ['/(auth)/login', '/forgot-password', '/forgot-password'],
    ['/(auth)/login', '/reset-password', '/reset-password'],
    ['/(auth)/login', '/animals', '/login'],
    ['/(app)', '/reset-password', '/reset-password'],
    ['/(onboarding)', '/reset-password', '/reset-password'],
    ['/(app)', '/login', '/'],
    ['/reconnect', '/reset-password', '/reconnect'],
    ['/reconnect', '/animals', '/reconnect'],
  ])('with the boot route %j, a start on %j ends on %j', (route, start, expected) => {
    const store = createSessionStore({ status: 'ready', route: route as never });
    const view = renderGate(store, start);
    expect(view.getPathname()).toBe(expected);
  });

  it('replaces the login screen with onboarding for a member without a farm', () => {
    const store = createSessionStore({ status: 'ready', route: '/(onboarding)' });
    const view = renderGate(store, '/login');
    // The onboarding index and the app index share the path '/', so only the first segment tells
    // them apart.
    expect(view.getSegments()[0]).toBe('(onboarding)');
    expect(screen.getByTestId('screen-onboarding')).toBeTruthy();
  });

  it('covers the app while booting and leads on only once the session is ready', () => {
    const store = createSessionStore({ status: 'loading', route: null });
    const view = renderGate(store, '/animals');
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    expect(screen.getByLabelText('Loading your farm...')).toBeTruthy();
    // The splash only covers the router: until the status is ready the gate's effect returns early
    // and the start address stays.
    expect(view.getPathname()).toBe('/animals');

    act(() => store.set({ status: 'ready', route: '/(auth)/login' }));
    expect(screen.queryByTestId('boot-splash')).toBeNull();
    expect(view.getPathname()).toBe('/login');

    // A sign-in boots again: the splash comes back, then the gate leads into the app.
    act(() => store.set({ status: 'loading' }));
    expect(screen.getByTestId('boot-splash')).toBeTruthy();
    act(() => store.set({ status: 'ready', route: '/(app)' }));
    expect(view.getPathname()).toBe('/');
  });

  it('undoes a navigation outside the chosen group at once', () => {
    const store = createSessionStore({ status: 'ready', route: '/(auth)/login' });
    const view = renderGate(store, '/login');
    act(() => {
      // A link to a signed-in page while signed out.
      require('expo-router').router.push('/animals');
    });
    expect(view.getPathname()).toBe('/login');
  });

  it('shows the sign-out failure until it is dismissed', () => {
    const store = createSessionStore({ status: 'ready', route: '/(auth)/login', signOutFailed: true });
    renderGate(store, '/login');
    expect(screen.getByText(/this phone could not remove its saved farm records/)).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    // The gate keeps no dismissed state of its own; it passes the press on to the session, so the
    // call is what counts.
    expect(store.get().dismissSignOutFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps the sign-out failure off the shell of the member who signs in next', () => {
    const store = createSessionStore({ status: 'ready', route: '/(app)', signOutFailed: true });
    // The failure flag is still set here; the notice stays away because the boot route is not the
    // login screen.
    renderGate(store, '/');
    expect(screen.getByTestId('screen-home')).toBeTruthy();
    expect(screen.queryByTestId('sign-out-failed')).toBeNull();
  });
});
