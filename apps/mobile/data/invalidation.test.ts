/*
 * Checks which subscribers an invalidation reaches, how often, and what a change to the subscriber
 * list during a call does. That list lives in the module and outlasts a test, so a subscription
 * left open would still be told by later tests; the tests therefore end by calling the stop
 * functions they hold.
 */
import { dataTags, invalidate, invalidateAll, subscribeInvalidation } from './invalidation';

describe('invalidation bus', () => {
  it('lists the 17 tags in order', () => {
    expect(dataTags).toEqual([
      'animals', 'groups', 'tags', 'health', 'breeding', 'weight', 'feeding', 'grazing', 'milk',
      'finance', 'alerts', 'dashboard', 'reports', 'settings', 'team', 'recycle-bin', 'custom-options',
    ]);
  });

  it('calls nobody for an invalidation without tags', () => {
    const callback = jest.fn();
    const stop = subscribeInvalidation(['milk'], callback);
    invalidate();
    expect(callback).not.toHaveBeenCalled();
    stop();
  });

  it('reaches a reader of several tags once, and only readers of a named tag', () => {
    const milkReader = jest.fn();
    const animalReader = jest.fn();
    const stops = [subscribeInvalidation(['milk', 'dashboard'], milkReader), subscribeInvalidation(['animals'], animalReader)];
    invalidate('milk', 'dashboard');
    expect(milkReader).toHaveBeenCalledTimes(1);
    expect(animalReader).not.toHaveBeenCalled();
    // This set names both of the reader's tags, yet its count goes from 1 to 2, not 3: it is told
    // once per call, not once per matching tag.
    invalidateAll();
    expect(milkReader).toHaveBeenCalledTimes(2);
    expect(animalReader).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
    invalidateAll();
    expect(milkReader).toHaveBeenCalledTimes(2);
  });

  it('still tells a subscriber that leaves during the call, and not one that joins', () => {
    const late = jest.fn();
    const second = jest.fn();
    let stopSecond = () => undefined as void;
    const stopFirst = subscribeInvalidation(['milk'], () => {
      stopSecond();
      subscribeInvalidation(['milk'], late);
    });
    // Subscribed after the first, so its turn comes later in the same call; it is already off the
    // list by then and is reached only through the copy that invalidate loops over.
    stopSecond = subscribeInvalidation(['milk'], second);
    invalidate('milk');
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    stopFirst();
  });

  it('never reloads a reader with no tags', () => {
    const callback = jest.fn();
    const stop = subscribeInvalidation([], callback);
    invalidateAll();
    expect(callback).not.toHaveBeenCalled();
    stop();
  });
});
