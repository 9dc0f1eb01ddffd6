import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { offlineShell } from '@/platform/offline-shell';
import { splashScreen } from '@/platform/splash';
import { createSessionStore } from '@/test-support/frame';
import { useManropeAvailable } from '@/ui/fonts';
import { RootLayout } from './RootLayout';

// The faces' load state, set by each test: the load itself (and its time limit) belongs to the fonts module.
const mockFonts = { listeners: new Set<() => void>(), state: { ready: false, manrope: false } };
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
function setFonts(state: { ready: boolean; manrope: boolean }) {
  mockFonts.state = state;
  for (const listener of mockFonts.listeners) listener();
}
jest.mock('@/platform/splash', () => ({ splashScreen: { hold: jest.fn(), hide: jest.fn() } }));
jest.mock('./AuthLinkListener', () => ({ AuthLinkListener: () => null }));
jest.mock('@/platform/offline-shell', () => ({ offlineShell: { keepAppFiles: jest.fn() } }));
// The session each test sets: ready on the sign-in unless the test says otherwise.
const mockSession: { store: ReturnType<typeof createSessionStore> } = { store: createSessionStore() };
jest.mock('@/data/session', () => {
  const actual = jest.requireActual('@/data/session');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    SessionProvider: ({ children }: { children: unknown }) => createElement(mockSession.store.Provider, null, children),
  };
});

function Login() {
  const manrope = useManropeAvailable();
  return <Text testID="login">{manrope ? 'manrope' : 'system'}</Text>;
}

describe('RootLayout', () => {
  beforeEach(() => {
    setFonts({ ready: false, manrope: false });
    mockSession.store = createSessionStore();
    jest.mocked(offlineShell.keepAppFiles).mockClear();
  });

  it('holds the splash screen before the first frame', () => {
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

    act(() => setFonts({ ready: true, manrope: true }));
    expect(screen.getByTestId('login')).toHaveTextContent('manrope');
  });

  it('keeps the app files once the first screen past the boot is shown, and only then', () => {
    mockSession.store = createSessionStore({ status: 'loading' });
    setFonts({ ready: true, manrope: true });
    renderRouter({ _layout: RootLayout, '(auth)/login': Login }, { initialUrl: '/login' });
    expect(offlineShell.keepAppFiles).not.toHaveBeenCalled();

    act(() => mockSession.store.set({ status: 'ready' }));
    expect(offlineShell.keepAppFiles).toHaveBeenCalledTimes(1);

    // A later boot (a sign-in) does not keep them again.
    act(() => mockSession.store.set({ status: 'loading' }));
    act(() => mockSession.store.set({ status: 'ready', route: '/(app)' }));
    expect(offlineShell.keepAppFiles).toHaveBeenCalledTimes(1);
  });
});
