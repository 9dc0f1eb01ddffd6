/*
 * Mounts the session provider around a small screen and checks what that screen reads from the
 * session context. The layer's loader and the peek come in as props, so a test decides what the
 * first look answers and when the layer starts. Once started, the fake layer leaves its report
 * function in a shared record; events sent through it reach the provider's reducer, and the screen
 * draws the resulting status and route as text. That record is module state, reset before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BootPeek } from './boot-peek';
import { useSession, type SessionContextValue } from './context';
import type { SessionLayer, SessionLayerOptions, startSessionLayer } from './session-layer';
import { sessionLayerBooted, sessionLayerRunning, SessionProvider } from './SessionProvider';
import type { SessionLayerEvent } from './start-up';
import type { BootResult } from './types';

/** A session layer that reports what each test says. */
const mockLayer: { report: ((event: SessionLayerEvent) => void) | null; starts: number; stops: number; refreshes: number } = {
  report: null,
  starts: 0,
  stops: 0,
  refreshes: 0,
};
const startLayer: typeof startSessionLayer = (options: SessionLayerOptions): SessionLayer => {
  mockLayer.starts += 1;
  mockLayer.report = options.report;
  return {
    refresh: async () => {
      mockLayer.refreshes += 1;
    },
    signOut: async () => undefined,
    releaseIdentity: () => undefined,
    switchActiveContext: async () => ({ downloadDeferred: false }),
    stop: () => {
      mockLayer.stops += 1;
    },
  };
};
/**
 * One function across renders: the provider's start callback depends on its identity, and a new
 * one would make the mount effect run again.
 */
const loadLayer = jest.fn(async () => startLayer);

let seen: SessionContextValue | null = null;

function Shown() {
  const session = useSession();
  // Replaced at every render, because the provider swaps its operations once the layer has booted;
  // read it at the moment of the call.
  seen = session;
  const { status, route } = session;
  return <Text testID="shown">{`${status} ${route}`}</Text>;
}

function shown(): string {
  // The children are one string because the screen builds its text in a single template; two JSX
  // expressions would give an array.
  return screen.getByTestId('shown').props.children;
}

function bootResult(route: BootResult['route']): BootResult {
  return { route, profile: null, identity: null, activeContext: null, heldSpecies: [], offline: false, offlineAccess: { state: 'missing' }, userId: null };
}

async function report(event: SessionLayerEvent) {
  // Before the layer has started there is no report function and the event is dropped without an
  // error.
  await act(async () => mockLayer.report?.(event));
}

async function start(seen: BootPeek) {
  const peek = async () => seen;
  const view = render(
    <SessionProvider loadLayer={loadLayer} peek={peek}>
      <Shown />
    </SessionProvider>,
  );
  // Lets the peek, the load and the layer's start settle, since they run in promises after the
  // first render.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  Object.assign(mockLayer, { report: null, starts: 0, stops: 0, refreshes: 0 });
  // Also drops a one-time rejection left unused; the working loader is then set again.
  loadLayer.mockReset();
  loadLayer.mockImplementation(async () => startLayer);
});

describe('the session provider', () => {
  it('shows a plainly signed-out start the sign-in without loading the session layer', async () => {
    await start('signed-out');
    expect(shown()).toBe('ready /(auth)/login');
    expect(loadLayer).not.toHaveBeenCalled();
  });

  it('starts the session layer when a screen needs it, and keeps the sign-in shown until its first boot ends', async () => {
    await start('signed-out');
    let booted = false;
    let asked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept in a variable, not awaited here: it resolves after the first boot is reported, so
      // waiting inside this act would hang.
      asked = sessionLayerBooted().then(() => (booted = true));
    });
    expect(mockLayer.starts).toBe(1);

    await report({ type: 'booting' });
    expect(shown()).toBe('ready /(auth)/login');
    expect(booted).toBe(false);

    await report({ type: 'booted', result: bootResult('/(auth)/login') });
    await act(async () => asked);
    expect(booted).toBe(true);

    // From then on the screens see the session layer as it is, a later boot included.
    await report({ type: 'booting' });
    expect(shown()).toBe('loading /(auth)/login');
    await report({ type: 'booted', result: bootResult('/(app)') });
    expect(shown()).toBe('ready /(app)');
    // Its operations are the layer's.
    await act(async () => seen!.refresh());
    expect(mockLayer.refreshes).toBe(1);
  });

  it('says the session layer runs once it is started, before its first boot ends', async () => {
    await start('signed-out');
    let running = false;
    let booted = false;
    await act(async () => {
      void sessionLayerBooted().then(() => (booted = true));
      await sessionLayerRunning().then(() => (running = true));
    });
    expect(mockLayer.starts).toBe(1);
    // Both calls share one load, but the running promise settles when the layer is started, while
    // the booted one still waits for its event.
    expect([running, booted]).toEqual([true, false]);
    await report({ type: 'booted', result: bootResult('/(auth)/login') });
    expect(booted).toBe(true);
  });

  it('runs the full boot at once when the peek cannot rule out a sign-in or an offline copy, and stops the layer on unmount', async () => {
    const view = await start('full-boot');
    expect(mockLayer.starts).toBe(1);
    await report({ type: 'booting' });
    // No route is known yet, and the template prints null as a word.
    expect(shown()).toBe('loading null');
    await report({ type: 'booted', result: bootResult('/(app)') });
    expect(shown()).toBe('ready /(app)');
    await report({ type: 'signed-out', offlineCleared: false });
    expect(shown()).toBe('loading /(app)');
    expect(seen!.signOutFailed).toBe(true);
    await act(async () => seen!.dismissSignOutFailure());
    expect(seen!.signOutFailed).toBe(false);

    view.unmount();
    expect(mockLayer.stops).toBe(1);
  });

  it.each([
    ['signed-out', 'ready /(auth)/login', 0],
    ['full-boot', 'loading null', 1],
  ] as const)('draws an answer the first look gave before it mounted (%s) at its first render, and looks no more', async (peeked, first, starts) => {
    // Answers full-boot in both rows, so a look taken by mistake in the signed-out row would start
    // the layer and break the count of 0.
    const peek = jest.fn(async (): Promise<BootPeek> => 'full-boot');
    const drawn: string[] = [];
    function FirstShown() {
      const { status, route } = useSession();
      drawn.push(`${status} ${route}`);
      return null;
    }
    render(
      <SessionProvider loadLayer={loadLayer} peek={peek} peeked={peeked}>
        <FirstShown />
      </SessionProvider>,
    );
    expect(drawn[0]).toBe(first);
    await act(async () => undefined);
    expect(peek).not.toHaveBeenCalled();
    expect(mockLayer.starts).toBe(starts);
    // In the full-boot row the layer has started by now, yet without a reported boot the drawn
    // line stays the same.
    expect(drawn.every((line) => line === first)).toBe(true);
  });

  it('shows the reconnect screen when the session layer cannot load, and its retry loads it again', async () => {
    loadLayer.mockRejectedValueOnce(new Error('the script did not load'));
    await start('full-boot');
    expect(shown()).toBe('ready /reconnect');
    expect(mockLayer.starts).toBe(0);
    await expect(seen!.switchActiveContext({ view: 'farm-overview' })).rejects.toThrow('No farm is open to switch.');

    let retried: Promise<void> = Promise.resolve();
    await act(async () => {
      // Without a layer, refresh starts the load again, which works because the failure cleared
      // the shared promise. It resolves after the first boot, hence the later wait.
      retried = seen!.refresh();
    });
    expect(mockLayer.starts).toBe(1);
    await report({ type: 'booted', result: bootResult('/(app)') });
    await act(async () => retried);
    expect(shown()).toBe('ready /(app)');
    expect(loadLayer).toHaveBeenCalledTimes(2);
  });
});
