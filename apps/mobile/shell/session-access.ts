// The session layer as the screens before a sign-in reach it: its code loads
// with the signed-in screens, and it is handed out once the session provider
// has finished the layer's first boot.
import { sessionLayerBooted, sessionLayerRunning } from '@/data/session';
import { loadSignedIn } from './signed-in/load';

type SessionLayerModule = Awaited<ReturnType<typeof loadSignedIn>>['sessionLayer'];

/** The session layer's code, for the session provider at the root. */
export function loadSessionLayer(): Promise<SessionLayerModule['startSessionLayer']> {
  return loadSignedIn().then((signedIn) => signedIn.sessionLayer.startSessionLayer);
}

/** The session layer, once it has finished its first boot. */
export async function sessionLayer(): Promise<SessionLayerModule> {
  const signedIn = await loadSignedIn();
  await sessionLayerBooted();
  return signedIn.sessionLayer;
}

/** The session layer once it runs and hears sign-in events, its first boot perhaps still under way. */
export async function runningSessionLayer(): Promise<SessionLayerModule> {
  const signedIn = await loadSignedIn();
  await sessionLayerRunning();
  return signedIn.sessionLayer;
}

/** The backend client, for the screens before a sign-in. */
export async function backendClient(): Promise<ReturnType<SessionLayerModule['getSupabase']>> {
  return (await sessionLayer()).getSupabase();
}
