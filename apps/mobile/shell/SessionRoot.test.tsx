/*
 * Checks how SessionRoot moves from the start it draws itself to the session that the loaded layer
 * publishes. The boot peek and the signed-in loader are mocked, so a test picks the peek's answer
 * through start and then plays the session layer's part by hand through publish. The Shown probe
 * reads the context and joins status and route into one string to compare. Order matters: publish
 * does nothing until the mocked Engine has mounted and left its callback in mockEngine.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { peekBoot } from '@/data/session/boot-peek';
import { useSession, type SessionContextValue } from '@/data/session/context';
import { makeFakeSession } from '@/test-support/frame';
import { backendClient, SessionRoot } from './SessionRoot';

/**
 * The mock prefix lets the hoisted jest.mock factories below refer to this object and to mockLoad.
 */
const mockEngine: { publish: ((value: SessionContextValue) => void) | null; mounts: number } = { publish: null, mounts: 0 };
const mockLoad = jest.fn();

jest.mock('@/data/session/boot-peek', () => ({ ...jest.requireActual('@/data/session/boot-peek'), peekBoot: jest.fn() }));
jest.mock('./signed-in/load', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Takes the place of the layer's provider and hands its callback out, so a test decides when a
  // boot begins and ends. The effect depends on onValue, so mounts stays at 1 only while
  // SessionRoot keeps passing the same callback.
  function Engine({ onValue }: { onValue: (value: SessionContextValue) => void }) {
    useEffect(() => {
      mockEngine.mounts += 1;
      mockEngine.publish = onValue;
    }, [onValue]);
    return null;
  }
  return {
    // The finished module goes through mockLoad, which by default gives it back, so a test can
    // make the load reject instead.
    loadSignedIn: () => mockLoad({ sessionLayer: { SessionProvider: Engine, getSupabase: () => 'the client' } }),
    loadedSignedIn: () => null,
  };
});

const peek = peekBoot as jest.MockedFunction<typeof peekBoot>;

let seen: SessionContextValue | null = null;

function Shown() {
  const session = useSession();
  seen = session;
  const { status, route } = session;
  return <Text testID="shown">{`${status} ${route}`}</Text>;
}

function shown(): string {
  return screen.getByTestId('shown').props.children;
}

async function publish(value: Partial<SessionContextValue>) {
  await act(async () => mockEngine.publish?.(makeFakeSession(value)));
}

async function start(seen: 'signed-out' | 'full-boot') {
  peek.mockResolvedValue(seen);
  render(
    <SessionRoot>
      <Shown />
    </SessionRoot>,
  );
  // Lets the peek's answer, and the load that may follow it, settle before the test looks.
  await act(async () => undefined);
}

beforeEach(() => {
  mockEngine.publish = null;
  mockEngine.mounts = 0;
  // mockReset also removes the implementation, so the pass-through has to be set again after it.
  mockLoad.mockReset();
  mockLoad.mockImplementation(async (module: unknown) => module);
});

describe('the session at the root', () => {
  it('shows a plainly signed-out start the sign-in without loading the session layer', async () => {
    await start('signed-out');
    expect(shown()).toBe('ready /(auth)/login');
    expect(mockLoad).not.toHaveBeenCalled();
  });

  it('starts the full session when a screen needs the backend, and keeps the sign-in shown until its first boot ends', async () => {
    await start('signed-out');
    let client: unknown = null;
    // Not awaited here: the promise stays pending until the first boot ends, which the test
    // publishes further down.
    const asked = backendClient().then((answer) => (client = answer));
    await act(async () => undefined);
    expect(mockEngine.mounts).toBe(1);

    await publish({ status: 'loading', route: null });
    expect(shown()).toBe('ready /(auth)/login');
    expect(client).toBeNull();

    await publish({ status: 'ready', route: '/(auth)/login' });
    await act(async () => asked);
    expect(client).toBe('the client');

    // From then on the screens see the full session as it is, a later boot included.
    await publish({ status: 'loading', route: null });
    expect(shown()).toBe('loading null');
    await publish({ status: 'ready', route: '/(app)' });
    expect(shown()).toBe('ready /(app)');
  });

  it('runs the full boot at once when the peek cannot rule out a sign-in or an offline copy', async () => {
    await start('full-boot');
    expect(mockEngine.mounts).toBe(1);
    await publish({ status: 'loading', route: null });
    expect(shown()).toBe('loading null');
    await publish({ status: 'ready', route: '/(app)' });
    expect(shown()).toBe('ready /(app)');
  });

  it('shows the reconnect screen when the session layer cannot load, and its retry loads it again', async () => {
    // Rejects the first load only; the retry gets the pass-through from beforeEach.
    mockLoad.mockRejectedValueOnce(new Error('the script did not load'));
    await start('full-boot');
    expect(shown()).toBe('ready /reconnect');
    expect(mockEngine.mounts).toBe(0);

    // Awaited only after the ready value is published, because refresh settles when the layer's
    // first boot has ended.
    const retried = seen!.refresh();
    await act(async () => undefined);
    expect(mockEngine.mounts).toBe(1);
    await publish({ status: 'ready', route: '/(app)' });
    await act(async () => retried);
    expect(shown()).toBe('ready /(app)');
  });
});
