// The session at the root of the screen tree. A plainly signed-out start (see
// the boot peek) shows the sign-in at once, without the session layer; that
// layer loads with the signed-in screens when a screen first needs the backend
// or the peek cannot rule out a sign-in or an offline copy, and from its first
// finished boot on it is the session the screens see.
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { appBootPeekServices, peekBoot } from '@/data/session/boot-peek';
import { BOOTING_SHOWN, NO_FARM_OPEN_MESSAGE, SessionContext, type SessionContextValue, type SessionShown } from '@/data/session/context';
import type { SessionProviderProps } from '@/data/session/SessionProvider';
import { loadSignedIn } from './signed-in/load';

type SessionLayer = Awaited<ReturnType<typeof loadSignedIn>>['sessionLayer'];

/** What the boot of a signed-out, online start with no offline copy shows. */
const SIGNED_OUT_SHOWN: SessionShown = { ...BOOTING_SHOWN, status: 'ready', route: '/(auth)/login', offlineAccess: { state: 'missing' } };

/** As a boot that failed shows it: the reconnect screen, whose retry tries again. */
const UNLOADABLE_SHOWN: SessionShown = { ...SIGNED_OUT_SHOWN, route: '/reconnect', offline: true };

// The mounted root's way to start the full session; none in screens drawn without it.
let startFullSession: (() => Promise<void>) | null = null;

/** The session layer, once the full session has finished its first boot. */
export async function sessionLayer(): Promise<SessionLayer> {
  const signedIn = await loadSignedIn();
  if (startFullSession) await startFullSession();
  return signedIn.sessionLayer;
}

/** The backend client, for the screens before a sign-in. */
export async function backendClient(): Promise<ReturnType<SessionLayer['getSupabase']>> {
  return (await sessionLayer()).getSupabase();
}

export function SessionRoot({ children }: { children?: ReactNode }) {
  const [signedOut, setSignedOut] = useState(false);
  const [unloadable, setUnloadable] = useState(false);
  const [Engine, setEngine] = useState<ComponentType<SessionProviderProps> | null>(null);
  const [engineValue, setEngineValue] = useState<SessionContextValue | null>(null);
  const [engineBooted, setEngineBooted] = useState(false);
  const starting = useRef<Promise<void> | null>(null);
  const booted = useRef<{ done: boolean; waiters: (() => void)[] }>({ done: false, waiters: [] });

  const startFull = useCallback((): Promise<void> => {
    starting.current ??= loadSignedIn().then(
      (signedIn) =>
        new Promise<void>((resolve) => {
          if (booted.current.done) resolve();
          else booted.current.waiters.push(resolve);
          setUnloadable(false);
          setEngine(() => signedIn.sessionLayer.SessionProvider);
        }),
      (error: unknown) => {
        starting.current = null;
        setUnloadable(true);
        throw error;
      },
    );
    return starting.current;
  }, []);

  const onEngineValue = useCallback((value: SessionContextValue) => {
    setEngineValue(value);
    if (value.status !== 'ready' || booted.current.done) return;
    booted.current.done = true;
    setEngineBooted(true);
  }, []);

  // Those waiting on the full session go on once the screens see it.
  useEffect(() => {
    if (engineBooted) for (const resolve of booted.current.waiters.splice(0)) resolve();
  }, [engineBooted]);

  useEffect(() => {
    let live = true;
    startFullSession = startFull;
    void peekBoot(appBootPeekServices).then((seen) => {
      if (!live) return;
      if (seen !== 'signed-out') {
        startFull().catch(() => undefined);
        return;
      }
      // A full session started meanwhile (a link, a button) is not shown as signed out.
      if (!starting.current) setSignedOut(true);
    });
    return () => {
      live = false;
      if (startFullSession === startFull) startFullSession = null;
    };
  }, [startFull]);

  const early = useMemo<SessionContextValue>(() => {
    const shown = signedOut ? SIGNED_OUT_SHOWN : unloadable ? UNLOADABLE_SHOWN : BOOTING_SHOWN;
    const full = () => startFull().catch(() => undefined);
    return {
      ...shown,
      refresh: full,
      // Nothing is signed in yet.
      signOut: async () => undefined,
      dismissSignOutFailure: () => undefined,
      releaseIdentity: () => undefined,
      switchActiveContext: async () => {
        throw new Error(NO_FARM_OPEN_MESSAGE);
      },
    };
  }, [signedOut, unloadable, startFull]);

  // A start that showed the sign-in keeps showing it until the full session's first boot has ended.
  const value = engineValue && (engineBooted || !signedOut) ? engineValue : early;

  return (
    <>
      <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
      {Engine ? <Engine onValue={onEngineValue} /> : null}
    </>
  );
}
