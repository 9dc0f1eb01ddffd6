/*
 * Runs the workspace hooks against mocked cached reads and checks what they return while loading,
 * when ready, after a refresh and after a failure. Hooks that need the session and the open
 * species run in a probe inside the rendered shell, while useCurrency runs bare. A test renders,
 * lets pending promises finish with settle, then changes the store or invalidates a tag and
 * settles again. The mocks are shared by the whole file and get their default answers back before
 * each test.
 */
import { act, renderHook } from 'expo-router/testing-library';

import { invalidate } from '@/data/invalidation';
import { OFFLINE_WINDOW_KEY } from '@/data/offline';
import { identityFor, profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { useCurrency, useFarmContext, useHerd, useRecordData, type FarmContext, type Herd, type RecordData } from './hooks';
import { deferred } from '@/test-support/deferred';

// Jest lifts these mocks above the imports, so the hooks load the replaced modules. getSupabase
// makes a new object per call, hence the checks below compare the client by its content.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({ name: 'client' }) }));
// The real module is spread first because OFFLINE_WINDOW_KEY must stay the key that the hooks look
// up; the four reads have no answer until beforeEach gives them one.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(),
  getAnimalsBootstrapCached: jest.fn(),
  getGroupsBootstrapCached: jest.fn(),
  getUserCurrencyCached: jest.fn(),
}));

/**
 * This is the same module object the hooks import, so an answer set here is the one they receive.
 */
const offline = jest.requireMock('@/data/offline') as Record<string, jest.Mock>;

beforeEach(() => {
  // mockReset drops earlier calls and answers, which keeps the call counts below exact. The
  // activities given here reach useFarmContext through the shell's workspace and become its tag
  // suggestions.
  offline.getSpeciesActivitiesCached.mockReset().mockResolvedValue({ configured: true, activities: ['milk', 'meat'] });
  offline.getAnimalsBootstrapCached.mockReset().mockResolvedValue([{ id: 1, tag: 'C-001' }]);
  offline.getGroupsBootstrapCached.mockReset().mockResolvedValue([{ id: 4, name: 'Calves' }]);
  offline.getUserCurrencyCached.mockReset().mockResolvedValue('KES');
});

/**
 * A read passes through several chained promises, so one microtask turn is not enough. Eight turns
 * run inside act, which applies the state updates they cause; no timer is advanced, and a longer
 * chain would need a higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/** Renders a hook on a signed-in screen and keeps its latest result. */
function onScreen<T>(hook: () => T, store = signedInStore()) {
  // Callers take this object apart from the result, so renders write into it instead of replacing
  // it; seen.current read after settle is then the newest result.
  const seen: { current: T | null; statuses: string[] } = { current: null, statuses: [] };
  function Probe() {
    seen.current = hook();
    // Results without a status, such as the farm context, leave the list empty.
    const status = (seen.current as { status?: string } | null)?.status;
    if (status) seen.statuses.push(status);
    return null;
  }
  renderShell(store, '/', { '(app)/index': Probe });
  return { seen, store };
}

describe('useRecordData', () => {
  it('loads, then gives the data with its offline window', async () => {
    // The window travels inside the loaded value under its own key. The hook copies it out to
    // offlineWindow and leaves data whole, so data still equals the full payload.
    const payload = { rows: [], [OFFLINE_WINDOW_KEY]: { startDate: '2026-10-02', endDate: '2026-12-31', complete: false } };
    const loader = jest.fn(async () => payload);
    const { seen } = onScreen(() => useRecordData('milk:2026-09-01:2026-12-31', loader, ['milk']));
    // Checked before settle: with no answer handed in ahead, the first render has nothing to show.
    expect(seen.current!.status).toBe('loading');
    await settle();
    const read = seen.current as RecordData<typeof payload>;
    expect(read).toMatchObject({ status: 'ready', data: payload, fromSnapshot: false, error: null });
    expect(read.offlineWindow).toEqual({ startDate: '2026-10-02', endDate: '2026-12-31', complete: false });
  });

  it('loads again, showing loading, when the identity object changes even for the same species', async () => {
    const loader = jest.fn(async () => 'herd');
    const { seen, store } = onScreen(() => useRecordData('herd', loader));
    await settle();
    seen.statuses.length = 0;
    // The resource key holds a version of the identity object, so an equal species in a new object
    // still makes a new key and a second load.
    act(() => store.set({ identity: identityFor('cattle') }));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(seen.statuses[0]).toBe('loading');
    expect(seen.current!.status).toBe('ready');
  });

  it('refreshes on its tags without showing loading, and keeps the data when that refresh fails', async () => {
    const loader = jest.fn(async () => 'first');
    const { seen } = onScreen(() => useRecordData('health', loader, ['health']));
    await settle();
    seen.statuses.length = 0;
    // Fails the next run alone; the first load has already succeeded, so there is data to keep.
    loader.mockRejectedValueOnce(new Error('offline'));
    act(() => invalidate('health'));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(seen.statuses).not.toContain('loading');
    expect(seen.current).toMatchObject({ status: 'ready', data: 'first', error: null });
    // The hook was given just the health tag, so this one leaves the count at two.
    act(() => invalidate('milk'));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('is refreshing while a refresh the screen started runs, also when it fails', async () => {
    const loader = jest.fn(async () => 'first');
    const { seen } = onScreen(() => useRecordData('weight', loader));
    await settle();
    // Holds the second run open, which makes the time between start and end visible to the test.
    const next = deferred<string>();
    loader.mockReturnValueOnce(next.promise);
    // The exclamation mark is needed because TypeScript cannot tell that act runs its callback at
    // once and assigns done.
    let done!: Promise<void>;
    act(() => {
      done = seen.current!.refresh();
    });
    expect(seen.current!.refreshing).toBe(true);
    // The refresh promise resolves even though the run rejects, since the hook passes its waiter
    // as both the success and the failure handler. Awaiting done therefore does not throw.
    await act(async () => {
      next.reject(new Error('offline'));
      await done;
    });
    expect(seen.current!.refreshing).toBe(false);
    expect(seen.current!.data).toBe('first');
  });

  it('gives the error of a failed first load', async () => {
    const failure = new Error('These records could not load.');
    const { seen } = onScreen(() => useRecordData('feeding', async () => Promise.reject(failure)));
    await settle();
    expect(seen.current).toMatchObject({ status: 'failed', data: null, error: failure, fromSnapshot: false, offlineWindow: null });
  });
});

describe('useHerd', () => {
  it('reads the animals and groups of the open species', async () => {
    const { seen } = onScreen(() => useHerd());
    await settle();
    expect(seen.current).toEqual({ animals: [{ id: 1, tag: 'C-001' }], groups: [{ id: 4, name: 'Calves' }], status: 'ready' });
    expect(offline.getAnimalsBootstrapCached).toHaveBeenCalledWith({ name: 'client' }, { species: 'cattle' });
    // The null is the second argument and the species the third, unlike the animals read, which
    // takes its species in an object.
    expect(offline.getGroupsBootstrapCached).toHaveBeenCalledWith({ name: 'client' }, null, 'cattle');
  });

  // Two ways to an empty list: the failed animals read has null data, and the groups answer is an
  // object rather than an array. The groups read succeeds, yet the status is failed because it
  // comes from the animals.
  it('gives empty lists for answers that are not lists, with the status of the animals read', async () => {
    offline.getAnimalsBootstrapCached.mockRejectedValue(new Error('offline'));
    offline.getGroupsBootstrapCached.mockResolvedValue({ groups: [] });
    const { seen } = onScreen(() => useHerd());
    await settle();
    expect(seen.current as Herd<unknown, unknown>).toEqual({ animals: [], groups: [], status: 'failed' });
  });
});

describe('useFarmContext', () => {
  it('gathers the farm context of the open workspace', async () => {
    const { seen } = onScreen(() => useFarmContext());
    await settle();
    const context = seen.current as FarmContext;
    expect(context).toMatchObject({
      farmId: 1,
      species: 'cattle',
      online: true,
      currency: 'KES',
      isOwner: true,
      canCreateTags: true,
      tagSuggestions: ['Milk', 'Meat'],
    });
    expect(context.terms.animalPlural).toBe('Cattle');
    expect(context.modules).toContain('milk');
    expect(context.modules).not.toContain('breeding');
  });

  // Ownership and the administrator role each suffice for creating tags, so both rows switch
  // ownership off to test the role by itself.
  it.each([
    ['an administrator who is no owner', true, { isFarmOwner: false, roles: ['administrator'] }],
    ['a staff member', false, { isFarmOwner: false, roles: ['staff'] }],
  ])('lets %s create tags: %s', async (_name, allowed, profile) => {
    const { seen } = onScreen(() => useFarmContext(), signedInStore({ profile: profileFor(profile) }));
    await settle();
    expect(seen.current!.canCreateTags).toBe(allowed);
    expect(seen.current!.isOwner).toBe(false);
  });

  // Without a profile the farm id falls through to the identity, here 7, and there are no roles to
  // allow tag creation. Of milk and weight one activity matches, which is too few for suggestions.
  it('takes the farm id of the identity without a profile, and no tag suggestions for a single matching activity', async () => {
    offline.getSpeciesActivitiesCached.mockResolvedValue({ configured: true, activities: ['milk', 'weight'] });
    const { seen } = onScreen(() => useFarmContext(), signedInStore({ profile: null, identity: { ...identityFor('goat'), farmId: 7 } }));
    await settle();
    expect(seen.current).toMatchObject({ farmId: 7, tagSuggestions: [], canCreateTags: false });
  });

  it('keeps the same record while nothing it holds changes', async () => {
    const { seen, store } = onScreen(() => useFarmContext());
    await settle();
    const settled = seen.current;
    // A new session value whose profile and identity stay the same objects.
    act(() => store.set({ signOutFailed: false }));
    await settle();
    // toBe compares the reference: a rebuilt record with equal fields would fail, and would also
    // make effects that depend on it run again.
    expect(seen.current).toBe(settled);
  });
});

describe('useCurrency', () => {
  it('is UGX without an identity and asks nothing', async () => {
    // Rendered without the shell, because this hook takes the identity as an argument and reads no
    // provider.
    const { result } = renderHook(() => useCurrency(null, null));
    await settle();
    expect(result.current.currency).toBe('UGX');
    expect(result.current.state.status).toBe('ready');
    expect(offline.getUserCurrencyCached).not.toHaveBeenCalled();
  });

  it('reads the member currency and reads it again when the version source changes', async () => {
    // Kept outside the render callback so the member stays the same and a new source is what
    // changes the key.
    const identity = identityFor('cattle');
    const { result, rerender } = renderHook(({ source }: { source: object }) => useCurrency(identity, source), {
      initialProps: { source: {} },
    });
    expect(result.current.currency).toBe('UGX');
    await settle();
    expect(result.current.currency).toBe('KES');
    expect(offline.getUserCurrencyCached).toHaveBeenCalledWith({ name: 'client' }, { userId: 1, farmId: 1 });
    // An empty object equal to the last one still counts as new, since the version follows the
    // object and not its content.
    rerender({ source: {} });
    await settle();
    expect(offline.getUserCurrencyCached).toHaveBeenCalledTimes(2);
    // Here the source stays put; the settings tag by itself causes the third read.
    act(() => invalidate('settings'));
    await settle();
    expect(offline.getUserCurrencyCached).toHaveBeenCalledTimes(3);
  });
});

