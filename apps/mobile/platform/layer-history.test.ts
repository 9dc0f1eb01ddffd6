/*
 * Drives the layer history against a fake session history in which moves are queued and delivered
 * later as popstate events. Each test builds pages with pushState, wraps that history with
 * createLayerHistory, opens layers and then presses Back or moves as the router would. It checks
 * which close handlers ran and which page the history ended on. Timers are faked, so a layer that
 * stays open gets its entry back only when a test runs them.
 */
import { createLayerHistory, type HistoryLike } from './layer-history';

// A stand-in for the browser's session history: entries with states, Back as
// an event delivered later, as the browser does.
function fakeHistory(first: { page: string }) {
  const entries: unknown[] = [first];
  let index = 0;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const pending: number[] = [];
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Drops the entries ahead of the current one before adding the new one, as a browser does
      // when a page navigates after going back.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState(state) {
      entries[index] = state;
    },
    back() {
      pending.push(-1);
    },
    go(delta = 0) {
      pending.push(delta);
    },
  };
  // The browser delivers each move as one popstate, however many entries it crosses.
  const deliver = () => {
    // Checks the queue again after each move, so moves a listener adds while handling one are
    // delivered in the same call.
    while (pending.length) {
      const delta = pending.shift()!;
      // Clamped to the ends of the list; a move that then goes nowhere fires no event.
      const target = Math.max(0, Math.min(entries.length - 1, index + delta));
      if (target === index) continue;
      // The index moves before the listeners run, so they read the new entry from history.state.
      index = target;
      for (const listener of listeners) listener({ state: entries[index] });
    }
  };
  return {
    history,
    onPopState: (listener: (event: { state: unknown }) => void) => listeners.push(listener),
    /** The user's Back (the browser's own, not a call of the page), and whatever moves the page adds while handling it. */
    pressBack() {
      // Queued directly rather than through history.back, which createLayerHistory replaces to
      // count moves made by the router; a user's Back must not be counted as one.
      pending.push(-1);
      deliver();
    },
    deliver,
    page: () => (entries[index] as { page: string }).page,
    depth: () => index,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('layer history', () => {
  it('Back closes the top layer, then the one under it, then leaves the page', () => {
    const browser = fakeHistory({ page: 'A' });
    browser.history.pushState({ page: 'B' }, '');
    const layers = createLayerHistory(browser.history, browser.onPopState);
    const closeDrawer = jest.fn();
    const closeSheet = jest.fn();
    const drawer = layers.open(closeDrawer);
    const sheet = layers.open(closeSheet);

    browser.pressBack();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(closeDrawer).not.toHaveBeenCalled();
    // The page's answer to the handler: the layer is gone, so it must not get a new entry.
    sheet.remove();
    browser.pressBack();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    drawer.remove();
    expect(browser.page()).toBe('B');
    browser.pressBack();
    expect(browser.page()).toBe('A');
  });

  // The entries are A, B and the closed layer's, which also shows B. Back leaves that spent entry
  // for B, and the layer history adds a second move that reaches A.
  it('a layer closed by its own button costs no extra Back', () => {
    const browser = fakeHistory({ page: 'A' });
    browser.history.pushState({ page: 'B' }, '');
    const layers = createLayerHistory(browser.history, browser.onPopState);
    const close = jest.fn();
    layers.open(close).remove();
    browser.pressBack();
    expect(close).not.toHaveBeenCalled();
    expect(browser.page()).toBe('A');
  });

  // The entries are A, the spent one, B and C. The first Back goes from C to B; the second lands
  // on the spent entry and is carried on to A, at depth 0.
  it('a page opened after a closed layer is left by one Back, and the next crosses the spent entry', () => {
    const browser = fakeHistory({ page: 'A' });
    const layers = createLayerHistory(browser.history, browser.onPopState);
    layers.open(jest.fn()).remove();
    browser.history.pushState({ page: 'B' }, '');
    browser.history.pushState({ page: 'C' }, '');
    browser.pressBack();
    expect(browser.page()).toBe('B');
    browser.pressBack();
    expect(browser.page()).toBe('A');
    expect(browser.depth()).toBe(0);
  });

  it('a layer that stays open after Back (it asks first) gets its entry again', () => {
    const browser = fakeHistory({ page: 'A' });
    browser.history.pushState({ page: 'B' }, '');
    const layers = createLayerHistory(browser.history, browser.onPopState);
    const ask = jest.fn();
    layers.open(ask);
    browser.pressBack();
    expect(ask).toHaveBeenCalledTimes(1);
    // Runs the delayed step that gives the unanswered layer its entry back; the second Back then
    // uses up that entry and the page stays B.
    jest.runOnlyPendingTimers();
    browser.pressBack();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(browser.page()).toBe('B');
  });

  it("a layer's entry rewritten by the router stays that layer's entry", () => {
    const browser = fakeHistory({ page: 'A' });
    browser.history.pushState({ page: 'B' }, '');
    const layers = createLayerHistory(browser.history, browser.onPopState);
    const drawer = layers.open(jest.fn());
    // The router's state carries no layer mark. Had the rewrite lost it, the closed layer's entry
    // would no longer count as spent, and one Back would stop at B.
    browser.history.replaceState({ page: 'B' }, '');
    drawer.remove();
    browser.pressBack();
    expect(browser.page()).toBe('A');
  });

  it('a move of the router across spent entries lands where it aims', () => {
    const browser = fakeHistory({ page: 'login' });
    browser.history.pushState({ page: 'A' }, '');
    const layers = createLayerHistory(browser.history, browser.onPopState);
    // Builds login, A, spent, B, spent, C, with the drawer's entry last at index 6, so going back
    // five lands on A at index 1. Leaving a spent entry would normally add another Back, which
    // here would end on login; the counted router move prevents that.
    for (const page of ['B', 'C']) {
      layers.open(jest.fn()).remove();
      browser.history.pushState({ page }, '');
    }
    const drawer = layers.open(jest.fn());
    drawer.remove();
    // The router goes back to its page A, five entries at once, from a spent entry.
    browser.history.go(-5);
    browser.deliver();
    expect(browser.page()).toBe('A');
    expect(browser.depth()).toBe(1);
  });

  // The router reads its own fields from whatever entry is current, so the layer's mark is added
  // beside them instead of replacing them.
  it("keeps the router's fields on a layer's entry", () => {
    const browser = fakeHistory({ page: 'A' });
    const layers = createLayerHistory(browser.history, browser.onPopState);
    layers.open(jest.fn());
    expect(browser.history.state).toEqual(expect.objectContaining({ page: 'A' }));
  });
});
