// The session at the root of the screen tree. A plainly signed-out start (see
// the boot peek) shows the sign-in at once, without the session layer; that
// layer loads with the signed-in screens when a screen first needs the backend
// or the peek cannot rule out a sign-in or an offline copy, and from its first
// finished boot on it is the session the screens see. The start-up's state is
// one reducer over these events (start-up.ts).
import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';

import { appBootPeekServices, peekBoot } from '@/data/session/boot-peek';
import { NO_FARM_OPEN_MESSAGE, SessionContext, type SessionContextValue } from '@/data/session/context';
import { loadSignedIn } from './signed-in/load';
import { START_UP, startUpReducer, startUpShown } from './start-up';

type SessionLayer = Awaited<ReturnType<typeof loadSignedIn>>['sessionLayer'];

// The mounted root's way to start the session layer; none in screens drawn without it.
let startSessionLayer: (() => Promise<void>) | null = null;

/** The session layer, once it has finished its first boot. */
export async function sessionLayer(): Promise<SessionLayer> {
  const signedIn = await loadSignedIn();
  if (startSessionLayer) await startSessionLayer();
  return signedIn.sessionLayer;
}

/** The backend client, for the screens before a sign-in. */
export async function backendClient(): Promise<ReturnType<SessionLayer['getSupabase']>> {
  return (await sessionLayer()).getSupabase();
}

export function SessionRoot({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(startUpReducer, START_UP);
  // The running or finished load, shared by all who ask; cleared when it fails.
  const loading = useRef<Promise<void> | null>(null);
  // Those waiting for the session layer's first boot.
  const waiters = useRef<(() => void)[]>([]);
  const booted = useRef(false);
  booted.current = state.booted;

  const start = useCallback((): Promise<void> => {
    if (!loading.current) dispatch({ type: 'layer-asked' });
    loading.current ??= loadSignedIn().then(
      (signedIn) =>
        new Promise<void>((resolve) => {
          if (booted.current) resolve();
          else waiters.current.push(resolve);
          dispatch({ type: 'layer-loaded', layer: signedIn.sessionLayer.SessionProvider });
        }),
      (error: unknown) => {
        loading.current = null;
        dispatch({ type: 'layer-failed' });
        throw error;
      },
    );
    return loading.current;
  }, []);

  const onLayerValue = useCallback((value: SessionContextValue) => dispatch({ type: 'layer-shown', value }), []);

  // Those waiting on the session layer go on once the screens see it.
  useEffect(() => {
    if (state.booted) for (const resolve of waiters.current.splice(0)) resolve();
  }, [state.booted]);

  useEffect(() => {
    let live = true;
    startSessionLayer = start;
    void peekBoot(appBootPeekServices).then((seen) => {
      if (!live) return;
      dispatch({ type: 'peeked', seen });
      if (seen !== 'signed-out') start().catch(() => undefined);
    });
    return () => {
      live = false;
      if (startSessionLayer === start) startSessionLayer = null;
    };
  }, [start]);

  const shown = startUpShown(state);
  const early = shown.from === 'start' ? shown.shown : null;
  const beforeLayer = useMemo<SessionContextValue | null>(
    () =>
      early && {
        ...early,
        refresh: () => start().catch(() => undefined),
        // Nothing is signed in yet.
        signOut: async () => undefined,
        dismissSignOutFailure: () => undefined,
        releaseIdentity: () => undefined,
        switchActiveContext: async () => {
          throw new Error(NO_FARM_OPEN_MESSAGE);
        },
      },
    [early, start],
  );
  const value = shown.from === 'layer' ? shown.value : beforeLayer!;
  const Layer = state.layer;

  return (
    <>
      <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
      {Layer ? <Layer onValue={onLayerValue} /> : null}
    </>
  );
}
