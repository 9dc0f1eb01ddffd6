/*
 * Checks what a screen gets when it asks for the online flag before `configureOfflinePlatform` has
 * run. Listeners wait in the module's own map until set-up hands them to the platform, and the
 * order matters because `platform` is module state that the test sets once, midway.
 */
import Database from 'better-sqlite3';

import { betterSqliteConnection } from '@/test-support/better-sqlite-connection';
import { configureOfflinePlatform, getOnline, subscribeOnline, type OfflinePlatform } from './platform';
import { createSqliteStore } from './store';

describe('the online flag before the offline layer is set up', () => {
  it('tells an early subscriber the state at set-up and every change after it; an early unsubscribe hears nothing', async () => {
    const early: boolean[] = [];
    const gone: boolean[] = [];
    const stopEarly = subscribeOnline((flag) => early.push(flag));
    // Subscribing and unsubscribing in one statement removes the entry before set-up, so the
    // platform never receives this listener.
    subscribeOnline((flag) => gone.push(flag))();
    expect(getOnline()).toBe(true);

    let online = false;
    const listeners = new Set<(flag: boolean) => void>();
    const platform: OfflinePlatform = {
      store: await createSqliteStore(betterSqliteConnection(new Database(':memory:'))),
      now: () => new Date('2026-12-31T09:00:00.000Z'),
      randomId: () => '00000000-0000-4000-8000-000000000001',
      isOnline: () => online,
      subscribeOnline(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      routedFarmPublicId: () => null,
    };
    const move = (flag: boolean) => {
      online = flag;
      for (const listener of [...listeners]) listener(flag);
    };

    configureOfflinePlatform(platform);
    expect(early).toEqual([false]);
    move(true);
    move(false);
    expect(early).toEqual([false, true, false]);

    stopEarly();
    move(true);
    expect(early).toEqual([false, true, false]);
    expect(gone).toEqual([]);
    // Zero proves that `stopEarly`, handed out before set-up, reached the platform's own
    // unsubscribe through the handle.
    expect(listeners.size).toBe(0);
  });
});
