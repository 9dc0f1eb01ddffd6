/*
 * Checks the hooks that load data for a screen and keep it current: what state each render shows,
 * when a load runs again, and which late answers are thrown away. Loads are driven by a key, by
 * tags that are invalidated, and by an explicit refresh. Deferred promises hold a load open so
 * that a test can choose the order in which answers arrive. The online source is replaced by a
 * small mock whose flag and listeners are shared by the tests here.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useInvalidation, useOnline, useResource, useVersion, type ResourceState } from './hooks';
import { invalidate, type DataTag } from './invalidation';
import { deferred } from '@/test-support/deferred';

// Jest lifts this call above the imports, so the flag and the listener set have to live inside the
// factory.
jest.mock('./offline/platform', () => {
  let online = true;
  const listeners = new Set<(mockOnline: boolean) => void>();
  return {
    getOnline: () => online,
    subscribeOnline: (listener: (mockOnline: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    __setOnline(mockOnline: boolean) {
      // The flag changes before the listeners run, so one that calls getOnline sees the new value.
      online = mockOnline;
      listeners.forEach((listener) => listener(mockOnline));
    },
    __listenerCount: () => listeners.size,
  };
});

/**
 * Gives access to the two helpers that exist only on the mock, on the same object the hooks
 * import.
 */
const onlineSource = jest.requireMock('./offline/platform') as { __setOnline(v: boolean): void; __listenerCount(): number };

async function flush() {
  // The async act lets promises that have already settled run their handlers and update state
  // before the next check. A load that is still held open stays open.
  await act(async () => {
    await Promise.resolve();
  });
}

type Props = { key: string; loader: (() => Promise<string>) | null; tags?: DataTag[] };

function renderResource(initial: Props) {
  // Key, loader and tags travel as props, so a rerender can change one of them and keep the
  // others.
  return renderHook((props: Props) => useResource(props.key, props.loader, { tags: props.tags }), { initialProps: initial });
}

/**
 * Folds a state into one text, such as 'ready:one' or 'failed:boom', so status and content are
 * compared together. A failure is expected to be an Error.
 */
const statusOf = (state: ResourceState<string>) =>
  state.status === 'ready' ? `ready:${state.data}` : state.status === 'failed' ? `failed:${String((state.error as Error).message)}` : 'loading';

describe('useResource', () => {
  it('shows loading, then the data', async () => {
    const { result } = renderResource({ key: 'a', loader: async () => 'one' });
    expect(result.current.state.status).toBe('loading');
    await flush();
    expect(statusOf(result.current.state)).toBe('ready:one');
  });

  it('shows a first failure as failed with the error as thrown', async () => {
    const failure = new Error('boom');
    const { result } = renderResource({ key: 'a', loader: () => Promise.reject(failure) });
    await flush();
    expect(result.current.state).toEqual({ status: 'failed', error: failure });
  });

  it('keeps the data when a refresh fails, and shows a new error when the state was failed', async () => {
    let answer: () => Promise<string> = async () => 'one';
    // The loader looks up `answer` when it is called, so a test can change the next result without
    // passing a new loader.
    const { result } = renderResource({ key: 'a', loader: () => answer() });
    await flush();
    answer = () => Promise.reject(new Error('offline'));
    await act(async () => result.current.refresh());
    await flush();
    // A failed refresh must not take away data the user can already see.
    expect(statusOf(result.current.state)).toBe('ready:one');

    // This hook has never had data, so there is nothing to protect: each failure is shown, and a
    // newer one replaces the older.
    const { result: failing } = renderResource({ key: 'b', loader: () => answer() });
    await flush();
    expect(statusOf(failing.current.state)).toBe('failed:offline');
    answer = () => Promise.reject(new Error('still offline'));
    await act(async () => failing.current.refresh());
    await flush();
    expect(statusOf(failing.current.state)).toBe('failed:still offline');
  });

  it('does not show loading during a refresh', async () => {
    const second = deferred<string>();
    let answer: () => Promise<string> = async () => 'one';
    const { result } = renderResource({ key: 'a', loader: () => answer() });
    await flush();
    // The second load is held open so that the state can be read while the refresh is still
    // running.
    answer = () => second.promise;
    act(() => result.current.refresh());
    expect(statusOf(result.current.state)).toBe('ready:one');
    await act(async () => second.resolve('two'));
    expect(statusOf(result.current.state)).toBe('ready:two');
  });

  it('drops the first load when a refresh starts while it runs; a failing refresh then shows failed', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const loads = [first.promise, second.promise];
    // Each call takes the next promise: the first load gets `first` and the refresh gets `second`.
    const { result } = renderResource({ key: 'a', loader: () => loads.shift()! });
    act(() => result.current.refresh());
    await act(async () => first.resolve('stale'));
    // The refresh has replaced the first load, so its late answer is ignored although nothing else
    // has arrived yet.
    expect(result.current.state.status).toBe('loading');
    // No data was ever stored, so this refresh counts as a first failure and is shown.
    await act(async () => second.reject(new Error('late failure')));
    expect(statusOf(result.current.state)).toBe('failed:late failure');
  });

  it('shows loading at once on a key change and never the old load', async () => {
    const oldLoad = deferred<string>();
    const newLoad = deferred<string>();
    const { result, rerender } = renderResource({ key: 'a', loader: () => oldLoad.promise });
    rerender({ key: 'b', loader: () => newLoad.promise });
    expect(result.current.state.status).toBe('loading');
    // The answer for key 'a' arrives while 'b' is still loading. Showing it would put one key's
    // data under another.
    await act(async () => oldLoad.resolve('old'));
    expect(result.current.state.status).toBe('loading');
    await act(async () => newLoad.resolve('new'));
    expect(statusOf(result.current.state)).toBe('ready:new');
  });

  it('shows loading for a new key from the render that brings it, even with data for the old key', async () => {
    const { result, rerender } = renderResource({ key: 'a', loader: async () => 'one' });
    await flush();
    const states: string[] = [];
    rerender({ key: 'b', loader: async () => 'two' });
    // Read straight after the rerender, before any flush, so even a brief display of 'one' under
    // the new key would be caught.
    states.push(statusOf(result.current.state));
    await flush();
    states.push(statusOf(result.current.state));
    expect(states).toEqual(['loading', 'ready:two']);
  });

  it('does not reload when only the loader function changes', async () => {
    const loader = jest.fn(async () => 'one');
    const { rerender } = renderResource({ key: 'a', loader });
    await flush();
    // Callers such as useCustomFieldOptions pass a new inline function on each render. If a new
    // loader caused a load, every render that followed a load could start another one.
    rerender({ key: 'a', loader: jest.fn(async () => 'other') });
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('runs nothing with a null loader and starts a first load once a loader is given', async () => {
    const loader = jest.fn(async () => 'one');
    const { result, rerender } = renderResource({ key: 'a', loader: null, tags: ['milk'] });
    await flush();
    // With no loader there is nothing to run, so an invalidation of a matching tag must neither
    // fail nor change the state.
    act(() => invalidate('milk'));
    await flush();
    expect(result.current.state.status).toBe('loading');
    rerender({ key: 'a', loader, tags: ['milk'] });
    await flush();
    expect(statusOf(result.current.state)).toBe('ready:one');
    // The earlier invalidation is not saved up: giving the loader starts one load, not two.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('reloads in the background on an invalidation of one of its tags only', async () => {
    let n = 0;
    // The counter makes each load visible in the data, so 'v2' proves that a second load ran and
    // was stored.
    const loader = jest.fn(async () => `v${(n += 1)}`);
    const { result } = renderResource({ key: 'a', loader, tags: ['milk', 'dashboard'] });
    await flush();
    act(() => invalidate('animals'));
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
    // One matching tag out of the two is enough.
    act(() => invalidate('dashboard'));
    await flush();
    expect(statusOf(result.current.state)).toBe('ready:v2');
  });

  it('is not drawn again by a reload that answers with the data shown, and is by one with other data', async () => {
    const shown = { figure: 1 };
    let answer: object = shown;
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useResource('a', async () => answer, { tags: ['dashboard'] });
    });
    await flush();
    expect(result.current.state).toEqual({ status: 'ready', data: shown });
    // The count is taken after the first load has settled, so later draws can be put down to the
    // reloads.
    const drawn = draws;

    act(() => invalidate('dashboard'));
    await flush();
    expect(draws).toBe(drawn);

    // Equal content in a new object still draws again, because the comparison is by identity. A
    // loader that wants to avoid a redraw has to return the same object.
    answer = { figure: 1 };
    act(() => invalidate('dashboard'));
    await flush();
    expect(draws).toBeGreaterThan(drawn);
    expect(result.current.state.status === 'ready' && result.current.state.data).toBe(answer);
  });

  it('shows data in hand from its first render without loading it, and loads a later key and a refresh as usual', async () => {
    const loader = jest.fn(async () => 'loaded');
    // Wraps the value in an object, so that null can mean nothing is in hand.
    const answered = jest.fn((key: string) => (key === 'a' ? { data: 'in hand' } : null));
    const { result, rerender } = renderHook((props: { key: string }) => useResource(props.key, loader, { tags: ['animals'], answered }), {
      initialProps: { key: 'a' },
    });
    // Checked before any flush: the data must be there in the first render, with no loading state
    // in between.
    expect(statusOf(result.current.state)).toBe('ready:in hand');
    await flush();
    expect(statusOf(result.current.state)).toBe('ready:in hand');
    expect(loader).not.toHaveBeenCalled();
    // Data in hand does not switch off reloading; an invalidation replaces it with a loaded
    // answer.
    await act(async () => invalidate('animals'));
    expect(statusOf(result.current.state)).toBe('ready:loaded');
    rerender({ key: 'b' });
    expect(statusOf(result.current.state)).toBe('loading');
    await flush();
    expect(statusOf(result.current.state)).toBe('ready:loaded');
    // One load comes from the invalidation and one from the change to key 'b'.
    expect(loader).toHaveBeenCalledTimes(2);
    // Only the first render asks what is in hand.
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('never stores a load that ends after the screen left', async () => {
    const pending = deferred<string>();
    const { unmount, result } = renderResource({ key: 'a', loader: () => pending.promise });
    // The load is still open when the hook goes away, so its answer arrives with nobody left to
    // show it.
    unmount();
    await act(async () => pending.resolve('late'));
    expect(result.current.state.status).toBe('loading');
  });
});

describe('useInvalidation', () => {
  it('does not resubscribe for a new list with the same tags and calls the newest callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ tags, callback }: { tags: DataTag[]; callback: () => void }) => useInvalidation(tags, callback),
      { initialProps: { tags: ['milk', 'dashboard'] as DataTag[], callback: first } },
    );
    // The array is new but its tags are the same, while the callback really changes. The newest
    // callback must be the one called, or a screen would act on values from an old render.
    rerender({ tags: ['milk', 'dashboard'], callback: second });
    act(() => invalidate('milk'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing without tags', () => {
    const callback = jest.fn();
    // Missing tags mean no subscription at all, not a subscription to everything.
    renderHook(() => useInvalidation(undefined, callback));
    act(() => invalidate('milk', 'animals'));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('useOnline', () => {
  it('follows online changes while mounted', () => {
    const { result, unmount } = renderHook(() => useOnline());
    expect(result.current).toBe(true);
    act(() => onlineSource.__setOnline(false));
    expect(result.current).toBe(false);
    unmount();
    // A listener left behind would go on updating a hook that is no longer mounted.
    expect(onlineSource.__listenerCount()).toBe(0);
    // The mock's flag outlives the test, so it is put back to online for whatever runs next.
    onlineSource.__setOnline(true);
  });
});

describe('useVersion', () => {
  it('stays 0 for one object and adds one for each new object', () => {
    const a = { id: 1 };
    const { result, rerender } = renderHook(({ value }: { value: unknown }) => useVersion(value), { initialProps: { value: a } });
    rerender({ value: a });
    expect(result.current).toBe(0);
    // Same content, different object: the version counts identities, so it goes from 0 to 1 here
    // and to 2 for the next one.
    rerender({ value: { id: 1 } });
    expect(result.current).toBe(1);
    rerender({ value: { id: 1 } });
    expect(result.current).toBe(2);
  });
});
