// History entries for open layers (sheets, forms, the drawer), so that the
// browser's Back closes the top one. Kept free of the page so it can be tested
// with a stand-in history.

const MARK = '__temboraLayer';

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string | URL | null): void;
  replaceState(state: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
  go(delta?: number): void;
}

interface Layer {
  serial: number;
  handler: () => void;
  /** Whether the page still shows it, whether or not it holds an entry now. */
  shown: boolean;
}

function serialOf(state: unknown): number | null {
  if (state && typeof state === 'object' && MARK in state) {
    const value = (state as Record<string, unknown>)[MARK];
    return typeof value === 'number' ? value : null;
  }
  return null;
}

export function createLayerHistory(history: HistoryLike, onPopState: (listener: (event: { state: unknown }) => void) => void) {
  const open: Layer[] = [];
  // Entries whose layer closed without Back: a Back that leaves or lands on one goes on.
  const spent = new Set<number>();
  let serial = 0;
  let current: number | null = serialOf(history.state);
  let carrying = false;
  // Moves the router makes itself (it goes back to a page it has, by several
  // entries at once): they land where they aim and close nothing.
  let routerMoves = 0;

  // The router writes entries too: follow every write to know the entry we are on.
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  const back = history.back.bind(history);
  const go = history.go.bind(history);
  history.pushState = (state, unused, url) => {
    current = serialOf(state);
    // A new entry means any move still awaited has landed or will not come.
    routerMoves = 0;
    pushState(state, unused, url);
  };
  history.go = (delta) => {
    if (delta) routerMoves += 1;
    go(delta);
  };
  history.back = () => {
    routerMoves += 1;
    back();
  };
  history.replaceState = (state, unused, url) => {
    // The router rewriting a layer's entry leaves it that layer's entry.
    const kept = current !== null && serialOf(state) === null ? { ...(state && typeof state === 'object' ? state : {}), [MARK]: current } : state;
    current = serialOf(kept);
    replaceState(kept, unused, url);
  };

  const addEntry = (layer: Layer) => {
    const base = history.state && typeof history.state === 'object' ? (history.state as Record<string, unknown>) : {};
    // The router's own fields are kept, so it reads the entry as the page it is on.
    history.pushState({ ...base, [MARK]: layer.serial }, '');
  };

  onPopState((event) => {
    const from = current;
    const to = serialOf(event.state);
    current = to;
    const wasCarrying = carrying;
    carrying = false;
    if (!wasCarrying && routerMoves > 0) {
      routerMoves -= 1;
      return;
    }
    const top = open.pop();
    if (top) {
      // Back left the top layer's entry: close that layer. One that stays open
      // (it asks first, say) gets a new entry once the page has answered.
      top.handler();
      setTimeout(() => {
        if (!top.shown || open.includes(top)) return;
        open.push(top);
        addEntry(top);
      }, 0);
      return;
    }
    const leftSpent = !wasCarrying && from !== null && spent.has(from);
    const landedSpent = to !== null && spent.has(to);
    if (leftSpent || landedSpent) {
      carrying = true;
      back();
    }
  });

  return {
    open(handler: () => void) {
      serial += 1;
      const layer: Layer = { serial, handler, shown: true };
      open.push(layer);
      addEntry(layer);
      return {
        remove() {
          layer.shown = false;
          const index = open.indexOf(layer);
          if (index >= 0) open.splice(index, 1);
          spent.add(layer.serial);
        },
      };
    },
  };
}
