/*
 * Checks how network states become one online flag, and when listeners hear of it. A table covers
 * the pairs of connected and reachable; the other tests drive a watcher through a fake service
 * whose events and single reading are fired by hand. The watcher has to be started first, since
 * starting it is what hands the fake its listener and asks for the reading.
 */
import type { NetworkState, NetworkStateService } from '@/platform/network-types';
import { isOnlineNetworkState, startNetworkWatcher } from './network-watcher';

/** A network-state service whose events and one reading the test controls. */
function fakeNetwork() {
  let emit: (state: NetworkState) => void = () => undefined;
  let answer: { resolve: (s: NetworkState) => void; reject: (e: Error) => void } | null = null;
  const service: NetworkStateService = {
    subscribe(listener) {
      emit = listener;
      return () => undefined;
    },
    // Stays pending until the test calls `answer` or `fail`, so the order of reading and events is
    // the test's choice.
    read: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
  };
  return {
    service,
    // Looks up `emit` at each call; handing out the variable itself would fix the empty function
    // it holds before the watcher subscribes.
    emit: (state: NetworkState) => emit(state),
    answer: (state: NetworkState) => answer!.resolve(state),
    fail: () => answer!.reject(new Error('no reading')),
  };
}

const state = (isConnected: boolean | null, isInternetReachable: boolean | null | undefined): NetworkState => ({
  isConnected,
  isInternetReachable,
});

describe('network watcher', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
    [null, true, false],
  ])('connected %p, reachable %p: online %p', (connected, reachable, online) => {
    expect(isOnlineNetworkState(state(connected, reachable))).toBe(online);
  });

  it('tells listeners only of changes of the flag, and lets a listener unsubscribe while it is called', async () => {
    const net = fakeNetwork();
    const watcher = startNetworkWatcher(net.service, 50);
    const heard: boolean[] = [];
    const unsubscribe = watcher.subscribeOnline((flag) => {
      heard.push(flag);
      unsubscribe();
    });
    const second: boolean[] = [];
    watcher.subscribeOnline((flag) => second.push(flag));

    // The flag starts as true, so this state changes nothing and nobody is called. The next three
    // give false, false, true, of which the middle one is silent too.
    net.emit(state(true, null));
    expect(heard).toEqual([]);
    net.emit(state(true, false));
    net.emit(state(false, false));
    net.emit(state(true, true));
    expect(heard).toEqual([false]);
    // The second listener misses nothing when the first leaves during the call, as the watcher
    // loops over a copy of its set.
    expect(second).toEqual([false, true]);
    expect(watcher.isOnline()).toBe(true);
  });

  it('ignores the one reading when a change event came before it', async () => {
    const net = fakeNetwork();
    const watcher = startNetworkWatcher(net.service, 1000);
    expect(watcher.isKnown()).toBe(false);
    net.emit(state(false, null));
    expect(watcher.isKnown()).toBe(true);
    net.answer(state(true, true));
    await watcher.firstReading;
    // The reading said online, yet the older event's offline stands.
    expect(watcher.isOnline()).toBe(false);
  });

  it('applies the one reading, and ends the first wait when it fails', async () => {
    const applied = fakeNetwork();
    const watcher = startNetworkWatcher(applied.service, 1000);
    applied.answer(state(false, null));
    await watcher.firstReading;
    expect([watcher.isOnline(), watcher.isKnown()]).toEqual([false, true]);

    const failed = fakeNetwork();
    // The wait is far longer than the test should take, so `firstReading` ends here through the
    // failure and not the timer.
    const unknown = startNetworkWatcher(failed.service, 60_000);
    failed.fail();
    await unknown.firstReading;
    // No state was taken in: the flag keeps its starting value, and `isKnown` tells that it is
    // only assumed.
    expect([unknown.isOnline(), unknown.isKnown()]).toEqual([true, false]);
  });
});
