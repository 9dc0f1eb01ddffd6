/*
 * Checks where a "/record/..." path leads, first as a plain function result and then on the
 * rendered app shell. The function cases pass the real `recordPages` map to `recordRouteTarget`,
 * so adding or removing a page there can change what they expect. The route cases mount
 * `RecordActivityScreen` under its dynamic segment, let pending promises finish with `settle`, and
 * only then read the path or look for a test ID.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { getTranslations } from '@tembora/domain/i18n';

import { pageTitle } from '@/workspace/navigation';

import { identityFor, renderShell, signedInStore } from '@/test-support/shell';
import { RecordActivityScreen, recordPages } from './RecordActivityScreen';
import { recordRouteTarget } from './record-route';

// No backend: reads fail at once, which the pages show as their failed state.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
// One reader is replaced and the rest of the module stays real. It answers as not configured, with
// an empty activity list.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ configured: false, activities: [] })),
}));

const { t } = getTranslations('en');

/**
 * Runs ten promise turns inside `act`, so chained reads can end and their state changes are drawn
 * before a test looks. It does not wait for timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// "constructor" and "toString" are in the table because each plain object inherits them: a bare
// lookup on `recordPages` would find a function and take it for a page.
describe('recordRouteTarget', () => {
  it.each([
    ['groups', '/record/groups', { kind: 'groups' }],
    ['milk', '/record/milk', { kind: 'page', page: 'milk' }],
    ['weight', '/record/weight', { kind: 'page', page: 'weight' }],
    ['grazing', '/record/grazing', { kind: 'page', page: 'grazing' }],
    ['hatching', '/record/hatching', { kind: 'placeholder', path: '/record/hatching' }],
    ['constructor', '/record/constructor', { kind: 'placeholder', path: '/record/constructor' }],
    ['toString', '/record/toString', { kind: 'placeholder', path: '/record/toString' }],
    ['a missing id', '/somewhere', { kind: 'placeholder', path: '/record/' }],
  ])('%s', (_name, path, target) => {
    // "/somewhere" lacks the prefix, so the id is undefined and the expected path is "/record/",
    // not the path that was passed in.
    const id = path.startsWith('/record/') ? path.slice('/record/'.length) : undefined;
    expect(recordRouteTarget(recordPages, id, path)).toEqual(target);
  });

  it('reads the first of repeated parameters', () => {
    expect(recordRouteTarget(recordPages, ['milk', 'x'], '/record/milk')).toEqual({ kind: 'page', page: 'milk' });
  });
});

describe('activity record route', () => {
  const routes = { '(app)/record/[activity]': RecordActivityScreen };

  it('sends "groups" to the groups tab of the animals workspace', async () => {
    const view = renderShell(signedInStore(), '/record/groups', routes);
    await settle();
    expect(view.getPathname()).toBe('/animals');
    expect(view.getSearchParams()).toMatchObject({ tab: 'groups' });
  });

  it.each([
    ['/record/weight', 'growth-screen'],
    ['/record/milk', 'milk-screen'],
    ['/record/grazing', 'grazing-screen'],
  ])('%s shows its page', async (path, testID) => {
    renderShell(signedInStore(), path, routes);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The expected titles are built while the tests are collected, so "Cattle" has to equal the
  // plural that the signed-in store gives the screen.
  it.each([
    ['/record/hatching', pageTitle('/record/hatching', { t, animalPlural: 'Cattle' })],
    ['/record/constructor', pageTitle('/record/constructor', { t, animalPlural: 'Cattle' })],
  ])('%s shows the coming-next page titled %s', async (path, title) => {
    renderShell(signedInStore(), path, routes);
    await settle();
    expect(within(screen.getByTestId('coming-next-update')).getByText(title)).toBeTruthy();
  });

  it('a workspace switch drops the open form and mounts the new species page', async () => {
    const store = signedInStore();
    renderShell(store, '/record/milk', routes);
    await settle();
    fireEvent.press(screen.getByTestId('add-fab'));
    fireEvent.press(screen.getByTestId('add-action-use'));
    expect(screen.getByTestId('milk-use-form')).toBeTruthy();
    // The path stays "/record/milk", so only the species key on the page can force the remount.
    // The form must be gone while the milk page is there again.
    act(() => store.set({ identity: identityFor('goat'), activeContext: { view: 'species', species: 'goat' } }));
    await settle();
    expect(screen.queryByTestId('milk-use-form')).toBeNull();
    expect(screen.getByTestId('milk-screen')).toBeTruthy();
  });
});
