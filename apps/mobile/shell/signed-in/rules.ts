// When the signed-in screens are needed: once a boot has chosen a route that
// shows them.
import type { BootRoute } from '@/data/session';

const SIGNED_IN_ROUTES: ReadonlySet<string> = new Set<BootRoute>(['/(app)', '/(onboarding)']);

export function wantsSignedInScreens(status: 'loading' | 'ready', route: BootRoute | null): boolean {
  return status === 'ready' && route !== null && SIGNED_IN_ROUTES.has(route);
}
