/*
 * Mounts RootLayout in a test router with a single login route and drives the font state by hand,
 * to check when the splash screen goes and which face is reported. The splash module, the link
 * listener and the session provider are replaced, so no real boot runs. `setFonts` swaps the state
 * and tells the subscribed hook, which redraws the layout as a finished font load would.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { splashScreen } from '@/platform/splash';
import { useManropeAvailable } from '@/ui/fonts';
import { RootLayout } from './RootLayout';

// The faces' load state, set by each test: the load itself (and its time limit) belongs to the fonts module.
const mockFonts = { listeners: new Set<() => void>(), state: { ready: false, manrope: false } };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The state is read when the hook runs, after it has been set up.
jest.mock('@/ui/fonts', () => {
  const actual = jest.requireActual('@/ui/fonts');
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...actual,
    useManropeFonts: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockFonts.listeners.add(listener);
          return () => mockFonts.listeners.delete(listener);
        },
        () => mockFonts.state,
      ),
  };
});
/**
 * The state must be replaced, not edited in place: useSyncExternalStore compares snapshots by
 * identity and would skip the redraw for the same object.
 */
function setFonts(state: { ready: boolean; manrope: boolean }) {
  mockFonts.state = state;
  for (const listener of mockFonts.listeners) listener();
}
jest.mock('@/platform/splash', () => ({ splashScreen: { hold: jest.fn(), hide: jest.fn() } }));
jest.mock('./AuthLinkListener', () => ({ AuthLinkListener: () => null }));
jest.mock('@/data/session', () => {
  const actual = jest.requireActual('@/data/session');
  const { createElement } = jest.requireActual('react');
  const ready = jest.requireActual('@/test-support/frame').makeFakeSession();
  return {
    ...actual,
    SessionProvider: ({ children }: { children: unknown }) => createElement(actual.SessionContext.Provider, { value: ready }, children),
  };
});

function Login() {
  const manrope = useManropeAvailable();
  return <Text testID="login">{manrope ? 'manrope' : 'system'}</Text>;
}

describe('RootLayout', () => {
  beforeEach(() => setFonts({ ready: false, manrope: false }));

  it('holds the splash screen before the first frame', () => {
    // Nothing is rendered here; the one call comes from importing RootLayout, so clearing the
    // mocks before this case would lose it.
    expect(splashScreen.hold).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until the faces are ready, then hides the splash and falls back to the system face', () => {
    renderRouter({ _layout: RootLayout, '(auth)/login': Login }, { initialUrl: '/login' });
    expect(screen.queryByTestId('login')).toBeNull();
    expect(splashScreen.hide).not.toHaveBeenCalled();

    // Ready without the faces: they failed or took longer than the limit.
    act(() => setFonts({ ready: true, manrope: false }));
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login')).toHaveTextContent('system');

    // `ready` stays true, so the splash effect does not run again; the mounted screen learns of
    // the face through the context.
    act(() => setFonts({ ready: true, manrope: true }));
    expect(screen.getByTestId('login')).toHaveTextContent('manrope');
  });
});
