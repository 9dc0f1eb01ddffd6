// The session layer: what the session provider starts, and what the screens
// before a sign-in reach only once it runs (the backend client, the link
// handler). It travels in the signed-in screens' script, which the first
// screen of a signed-out start does not load.
export { getSupabase } from '@/data/client';
export { getQueuedChanges } from '@/data/offline';
import { startSessionLayer as startDataSessionLayer, type SessionLayerOptions } from '@/data/session/session-layer';
import type { BootResult } from '@/data/session';
import { readDashboardAhead } from '@/features/dashboard/use-dashboard-data';

const opened = (result: BootResult) => (result.identity ? `${result.identity.membershipId}:${result.identity.species}` : null);

export function startSessionLayer(options: SessionLayerOptions): ReturnType<typeof startDataSessionLayer> {
  let shown: string | null = null;
  // A boot that opens a species workspace online, other than the one open before, shows its
  // dashboard next: the reads its figures wait for start before the shell is drawn.
  const readFirstScreenAhead = (result: BootResult) => {
    const workspace = opened(result);
    const first = workspace !== shown;
    shown = workspace;
    if (!first || result.route !== '/(app)' || result.offline || result.activeContext?.view !== 'species') return;
    readDashboardAhead(result.activeContext.species);
  };
  return startDataSessionLayer({
    ...options,
    report: (event) => {
      if (event.type === 'booted') readFirstScreenAhead(event.result);
      options.report(event);
    },
  });
}
export { appLinkServices, resetClientSession } from '@/shell/auth-link-services';
