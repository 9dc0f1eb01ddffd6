// The session of the whole screen tree: one state over the events of the
// start-up and of the session layer (start-up.ts), carried by one context. A
// plainly signed-out start (see the boot peek) shows the sign-in at once,
// without the session layer; the layer loads when a screen first needs the
// backend or the peek cannot rule out a sign-in or an offline copy, and from
// its first finished boot on the screens see what it shows.
import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';

import { useTranslation } from '@/i18n';
import { appBootPeekServices, peekBoot, type BootPeek } from './boot-peek';
import { NO_FARM_OPEN_MESSAGE, SessionContext, type SessionContextValue } from './context';
import type { startSessionLayer } from './session-layer';
import { START_UP, startUpReducer, startUpShown } from './start-up';

type Operations = Pick<SessionContextValue, 'refresh' | 'signOut' | 'dismissSignOutFailure' | 'releaseIdentity' | 'switchActiveContext'>;

export interface SessionProviderProps {
  children?: ReactNode;
  /** Loads the session layer's code, which travels with the signed-in screens; one function for the provider's life. */
  loadLayer: () => Promise<typeof startSessionLayer>;
  /** The first look at the phone; the app's own unless a test starts otherwise. */
  peek?: () => Promise<BootPeek>;
  /** The first look's answer when it came before the provider mounted: the first render shows it, and no look is taken. */
  peeked?: BootPeek;
}

const ignore = () => undefined;
const appPeek = () => peekBoot(appBootPeekServices);
const startUpAfter = (seen: BootPeek | undefined) => (seen ? startUpReducer(START_UP, { type: 'peeked', seen }) : START_UP);

// The mounted provider's ways to start the session layer; none in screens drawn without it.
let askForLayer: (() => Promise<void>) | null = null;
let askForRunningLayer: (() => Promise<void>) | null = null;

/** Starts the session layer if need be and resolves once its first boot has ended (at once without a provider). */
export async function sessionLayerBooted(): Promise<void> {
  if (askForLayer) await askForLayer();
}

/**
 * Starts the session layer if need be and resolves once it runs: it hears the
 * backend client's sign-in events from then on, its first boot perhaps still
 * under way (at once without a provider).
 */
export async function sessionLayerRunning(): Promise<void> {
  if (askForRunningLayer) await askForRunningLayer();
}

export function SessionProvider({ children, loadLayer, peek = appPeek, peeked }: SessionProviderProps) {
  const { setDefaultLocale } = useTranslation();
  const [state, dispatch] = useReducer(startUpReducer, peeked, startUpAfter);
  const peekedAtMount = useRef(peeked);
  // The running or finished load, shared by all who ask; cleared when it fails.
  const loading = useRef<Promise<void> | null>(null);
  // Settles once the loaded layer was started, before its first boot ends.
  const running = useRef<Promise<void> | null>(null);
  // Those waiting for the session layer's first boot.
  const waiters = useRef<(() => void)[]>([]);
  const booted = useRef(false);
  booted.current = state.booted;
  const live = useRef(true);
  const locale = useRef(setDefaultLocale);
  locale.current = setDefaultLocale;

  const start = useCallback((): Promise<void> => {
    if (loading.current) return loading.current;
    dispatch({ type: 'layer-asked' });
    let firstBoot: Promise<void> = Promise.resolve();
    const started = loadLayer().then(
      (startLayer) => {
        firstBoot = new Promise<void>((resolve) => {
          if (!live.current || booted.current) resolve();
          else waiters.current.push(resolve);
        });
        if (!live.current) return;
        const layer = startLayer({ report: dispatch, setDefaultLocale: (language) => locale.current(language) });
        dispatch({ type: 'layer-loaded', layer });
      },
      (error: unknown) => {
        loading.current = null;
        running.current = null;
        dispatch({ type: 'layer-failed' });
        throw error;
      },
    );
    running.current = started;
    loading.current = started.then(() => firstBoot);
    return loading.current;
  }, [loadLayer]);
  const startRunning = useCallback((): Promise<void> => {
    start().catch(ignore);
    return running.current ?? Promise.resolve();
  }, [start]);

  // Those waiting on the session layer go on once the screens see it.
  useEffect(() => {
    if (state.booted) for (const resolve of waiters.current.splice(0)) resolve();
  }, [state.booted]);

  useEffect(() => {
    const layer = state.layer;
    return () => layer?.stop();
  }, [state.layer]);

  useEffect(() => {
    live.current = true;
    askForLayer = start;
    askForRunningLayer = startRunning;
    const afterPeek = (seen: BootPeek) => {
      if (seen !== 'signed-out') start().catch(ignore);
    };
    if (peekedAtMount.current) afterPeek(peekedAtMount.current);
    else
      void peek().then((seen) => {
        if (!live.current) return;
        dispatch({ type: 'peeked', seen });
        afterPeek(seen);
      });
    return () => {
      live.current = false;
      if (askForLayer === start) askForLayer = null;
      if (askForRunningLayer === startRunning) askForRunningLayer = null;
    };
  }, [start, startRunning, peek]);

  const { from, shown } = startUpShown(state);
  const layer = from === 'layer' ? state.layer : null;
  const operations = useMemo<Operations>(
    () =>
      layer
        ? {
            refresh: () => layer.refresh(),
            signOut: () => layer.signOut(),
            dismissSignOutFailure: () => dispatch({ type: 'sign-out-notice-dismissed' }),
            releaseIdentity: () => layer.releaseIdentity(),
            switchActiveContext: (request) => layer.switchActiveContext(request),
          }
        : {
            refresh: () => start().catch(ignore),
            // Nothing is signed in yet.
            signOut: async () => undefined,
            dismissSignOutFailure: ignore,
            releaseIdentity: ignore,
            switchActiveContext: async () => {
              throw new Error(NO_FARM_OPEN_MESSAGE);
            },
          },
    [layer, start],
  );
  const value = useMemo<SessionContextValue>(() => ({ ...shown, ...operations }), [shown, operations]);

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
