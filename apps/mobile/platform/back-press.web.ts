// The browser's Back closes the top sheet, form or drawer, as the phone's back
// button does. Each open layer adds a history entry of the same address; Back
// leaves that entry and closes the layer. A layer closed any other way leaves
// its entry behind as spent, and a Back that only crosses spent entries is
// carried on to the next real one, so no press is lost.
import { createLayerHistory, type HistoryLike } from './layer-history';
import type { BackPressService } from './back-press-types';

export type { BackPressService } from './back-press-types';

let layers: ReturnType<typeof createLayerHistory> | null = null;

function layerHistory() {
  if (!layers && typeof window !== 'undefined') {
    layers = createLayerHistory(window.history as HistoryLike, (listener) => window.addEventListener('popstate', listener));
  }
  return layers;
}

export const backPress: BackPressService = {
  subscribe(handler) {
    const history = layerHistory();
    if (!history) return { remove() {} };
    return history.open(handler);
  },
};
