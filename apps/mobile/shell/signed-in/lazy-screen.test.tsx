/*
 * Renders one lazily loaded signed-in screen against fake sessions that have not chosen a
 * signed-in route, and checks that the screens' module is never evaluated and nothing is drawn.
 * The mocked module reports its own evaluation, so a load is caught even if the screen never
 * appears.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createSessionStore } from '@/test-support/frame';
import { signedInScreen } from './lazy-screen';

const mockLoaded = jest.fn();
jest.mock('./screens', () => {
  mockLoaded();
  return {
    AnimalsScreen: () => {
      const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
      return <Shown testID="animals-screen">animals</Shown>;
    },
  };
});

const Screen = signedInScreen('AnimalsScreen');

describe('a signed-in screen behind its route file', () => {
  it.each([
    ['the boot still runs', { status: 'loading', route: null }],
    ['the boot chose the sign-in', { status: 'ready', route: '/(auth)/login' }],
    ['the boot chose the reconnect screen', { status: 'ready', route: '/reconnect' }],
  ] as const)('is neither fetched nor drawn while %s', async (_case, session) => {
    const store = createSessionStore(session);
    render(
      <store.Provider>
        <Screen />
      </store.Provider>,
    );
    // The loader requires the module a promise turn after render, so pending turns are run first;
    // without this, the check below would pass even with a load under way.
    await act(async () => undefined);
    expect(mockLoaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('animals-screen')).toBeNull();
  });
});
