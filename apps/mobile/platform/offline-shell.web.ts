// In the browser a service worker keeps the app's files, so that a reload with
// no network opens the app and the farm's copy on this device.
import type { OfflineShellService } from './offline-shell-types';

export type { OfflineShellService } from './offline-shell-types';

const WORKER_PATH = '/sw.js';

/** The build's name: its main script's file name, which changes with every build. */
export function buildName(scripts: readonly { src: string }[]): string | null {
  for (const script of scripts) {
    const match = /\/_expo\/static\/js\/web\/([^/?#]+\.js)/.exec(script.src);
    if (match) return match[1];
  }
  return null;
}

function loadedFiles(): string[] {
  const entries = typeof performance !== 'undefined' && performance.getEntriesByType ? performance.getEntriesByType('resource') : [];
  const urls = entries.map((entry) => entry.name);
  return [...new Set([location.href.split('#')[0], ...urls.filter((url) => url.startsWith(location.origin))])];
}

export const offlineShell: OfflineShellService = {
  keepAppFiles() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof document === 'undefined') return;
    const build = buildName(Array.from(document.scripts));
    // A development server has no built files to keep.
    if (!build) return;
    navigator.serviceWorker
      .register(`${WORKER_PATH}?build=${encodeURIComponent(build)}`)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => registration.active?.postMessage({ type: 'keep', urls: loadedFiles() }))
      .catch((error: unknown) => {
        // Without the worker the app still runs online; only a reload offline fails.
        console.warn('The app files could not be kept for offline use.', error);
      });
  },
};
