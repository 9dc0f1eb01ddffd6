// The session provider: owns who is signed in, on which farm and workspace,
// and the first route, for the whole run; boots again whenever that shifts.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useTranslation } from '@/i18n';
import { appState } from '@/platform/app-state';
import { getSupabase } from '../client';
import { configureMobileOffline } from '../offline/mobile';
import {
  getOnline,
  getSessionMeta,
  isOfflinePlatformConfigured,
  isSessionExpired,
  refreshSyncStatus,
  setOnlineState,
  startCopyRefresh,
  startSyncRetries,
  subscribeOnline,
} from '../offline';
import { chooseActiveContext, saveActiveContext, type SwitchRequest } from '../workspace/active-context';
import { refreshSnapshotFor, SnapshotDownloadError, SWITCH_SYNC_SETTLE_MS } from '../workspace/signed-in';
import { boot, OFFLINE_EXPIRY_CHECK_MS, signOutOfDevice } from './boot';
import { foregroundSyncDue, syncAndRefresh } from './sync-helpers';
import {
  BOOTING_SHOWN,
  NO_FARM_OPEN_MESSAGE,
  NOT_DEFERRED,
  SessionContext,
  type SessionContextValue,
  type SessionShown,
  type SwitchOutcome,
} from './context';
import { fallbackBootResult, type BootResult, type SessionIdentity } from './types';

export { NO_FARM_OPEN_MESSAGE, SessionContext, useSession, type SessionContextValue, type SwitchOutcome } from './context';

const ignore = () => undefined;

function shownFields(result: BootResult): Omit<SessionShown, 'status' | 'signOutFailed'> {
  return {
    route: result.route,
    profile: result.profile,
    identity: result.identity,
    activeContext: result.activeContext,
    heldSpecies: result.heldSpecies,
    offline: result.offline,
    offlineAccess: result.offlineAccess,
  };
}

type AppliedSwitch = { outcome: SwitchOutcome } | { download: SessionIdentity };

export interface SessionProviderProps {
  children?: ReactNode;
  /** Hands every new value to a provider further up that carries it to the screens. */
  onValue?: (value: SessionContextValue) => void;
}

export function SessionProvider({ children, onValue }: SessionProviderProps) {
  const { setDefaultLocale } = useTranslation();
  const [shown, setShown] = useState<SessionShown>(BOOTING_SHOWN);

  // Counts boots, sign-outs and releases: only the newest boot applies its result.
  const generation = useRef(0);
  // Counts applied workspace switches: a boot that saw one repeats.
  const switchCount = useRef(0);
  const current = useRef<BootResult | null>(null);
  const ignoreOfflineAccess = useRef(false);
  const switchChain = useRef<Promise<unknown>>(Promise.resolve());
  const mounted = useRef(true);
  const setLocaleDefault = useRef(setDefaultLocale);
  setLocaleDefault.current = setDefaultLocale;
  const afterBoot = useRef<() => void>(ignore);

  const show = useCallback((update: (previous: SessionShown) => SessionShown) => {
    if (mounted.current) setShown(update);
  }, []);

  // The boot now running; an auth event that arrives meanwhile is judged once it has ended.
  const booting = useRef<Promise<void> | null>(null);

  const bootAndShow = useCallback(async (quiet = false) => {
    generation.current += 1;
    const mine = generation.current;
    // A quiet boot (back online after an offline start) keeps the screens drawn, on the page they show.
    if (!quiet) show((previous) => ({ ...previous, status: 'loading' }));
    let result: BootResult;
    for (;;) {
      const switches = switchCount.current;
      try {
        result = await boot({ ignoreOfflineAccess: ignoreOfflineAccess.current });
      } catch {
        result = fallbackBootResult();
      }
      if (generation.current !== mine) return;
      // A switch applied during the boot may have left the result with a stale workspace.
      if (switchCount.current === switches) break;
    }
    current.current = result;
    if (result.profile) {
      ignoreOfflineAccess.current = false;
      setLocaleDefault.current(
        typeof result.profile.preferredLanguage === 'string' ? result.profile.preferredLanguage : null,
      );
    }
    const applied = result;
    void (async () => {
      try {
        await refreshSyncStatus();
      } catch {
        // The last figures stay shown.
      }
      setOnlineState(!applied.offline && getOnline());
    })();
    show((previous) => ({ ...previous, status: 'ready', ...shownFields(applied) }));
    afterBoot.current();
  }, [show]);

  const refresh = useCallback(async (quiet = false) => {
    const running = bootAndShow(quiet === true);
    const tracked = running.finally(() => {
      if (booting.current === tracked) booting.current = null;
    });
    booting.current = tracked;
    await tracked;
  }, [bootAndShow]);

  const signOut = useCallback(async () => {
    generation.current += 1;
    const membershipId = current.current?.identity?.membershipId ?? null;
    // Cleared first, so the sign-out event that follows finds no user and starts no second boot.
    if (current.current) current.current = { ...current.current, identity: null, userId: null };
    show((previous) => ({ ...previous, status: 'loading' }));
    let offlineCleared = false;
    try {
      offlineCleared = (await signOutOfDevice(getSupabase(), membershipId)).offlineCleared;
    } catch {
      offlineCleared = false;
    }
    if (!offlineCleared) ignoreOfflineAccess.current = true;
    show((previous) => ({ ...previous, signOutFailed: !offlineCleared }));
    await refresh();
  }, [refresh, show]);

  const dismissSignOutFailure = useCallback(() => {
    show((previous) => (previous.signOutFailed ? { ...previous, signOutFailed: false } : previous));
  }, [show]);

  const releaseIdentity = useCallback(() => {
    generation.current += 1;
    if (current.current) current.current = { ...current.current, identity: null, userId: null };
  }, []);

  const applySwitch = useCallback(
    async (request: SwitchRequest): Promise<AppliedSwitch> => {
      const result = current.current;
      if (!result?.identity || !result.activeContext) throw new Error(NO_FARM_OPEN_MESSAGE);
      const next = chooseActiveContext(result.activeContext, request, result.profile);
      await saveActiveContext(result.identity.membershipId, next);
      // A boot, sign-out or release while saving: the switch is overtaken.
      if (current.current !== result || !result.identity) return { outcome: NOT_DEFERRED };
      const identity: SessionIdentity = { ...result.identity, species: next.species };
      current.current = { ...result, identity, activeContext: next };
      switchCount.current += 1;
      show((previous) => ({ ...previous, identity, activeContext: next }));
      if (next.species === result.identity.species) return { outcome: NOT_DEFERRED };
      if (result.offline || !getOnline()) return { outcome: { downloadDeferred: true } };
      return { download: identity };
    },
    [show],
  );

  const download = useCallback(async (identity: SessionIdentity): Promise<SwitchOutcome> => {
    const openSpecies = () => current.current?.identity?.species;
    if (openSpecies() !== identity.species) return NOT_DEFERRED;
    const started = generation.current;
    const stillCurrent = () => generation.current === started && current.current?.identity === identity;
    const downloaded = await refreshSnapshotFor(getSupabase(), identity, SWITCH_SYNC_SETTLE_MS, stillCurrent);
    if (!stillCurrent()) return NOT_DEFERRED;
    if (downloaded || openSpecies() !== identity.species) return NOT_DEFERRED;
    throw new SnapshotDownloadError(identity.species);
  }, []);

  const switchActiveContext = useCallback(
    (request: SwitchRequest): Promise<SwitchOutcome> => {
      // Switches are applied strictly one after another; the downloads run outside the chain.
      const applied = switchChain.current.then(() => applySwitch(request));
      switchChain.current = applied.then(ignore, ignore);
      return applied.then((step) => ('outcome' in step ? step.outcome : download(step.download)));
    },
    [applySwitch, download],
  );

  useEffect(() => {
    mounted.current = true;
    const stops: (() => void)[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const rebootSoon = () => {
      // Booting inside the client's auth callback would wait on the client itself.
      const timer = setTimeout(() => {
        timers.delete(timer);
        void refresh();
      }, 0);
      timers.add(timer);
    };

    let client: ReturnType<typeof getSupabase> | null = null;
    try {
      client = getSupabase();
    } catch {
      // Missing build settings: the boot itself fails and lands on the reconnect screen.
    }

    if (client) {
      const { data } = client.auth.onAuthStateChange((event, session) => {
        const incoming = session?.user?.id ?? null;
        const judge = () => {
          const known = current.current?.userId ?? null;
          const anotherUser = event === 'SIGNED_IN' && incoming !== known;
          const signedOut = event === 'SIGNED_OUT' && known !== null;
          if (!anotherUser && !signedOut) return;
          show((previous) => ({ ...previous, status: 'loading' }));
          rebootSoon();
        };
        // The stored sign-in's own event comes while the first boot reads it: that boot already answers it.
        const running = booting.current;
        if (running) void running.then(judge, judge);
        else judge();
      });
      stops.push(() => data.subscription.unsubscribe());
    }

    // Changes left unsent are sent again on their own, after a growing wait.
    const retries = startSyncRetries({
      sync: () => {
        const result = current.current;
        return result?.identity && !result.offline && client ? syncAndRefresh(client, result.identity) : null;
      },
    });
    stops.push(() => retries.stop());
    // Records saved online are stored in the phone's copy too.
    stops.push(
      startCopyRefresh({
        client: () => client,
        identity: () => (current.current?.offline ? null : (current.current?.identity ?? null)),
      }),
    );

    const onOnline = (online: boolean) => {
      setOnlineState(online);
      const result = current.current;
      if (!online || !result) return;
      if (result.offline) {
        void refresh(true);
        return;
      }
      if (result.identity && client) syncAndRefresh(client, result.identity).catch(ignore);
    };

    // The network watcher exists once a boot has configured the offline platform.
    let onlineSubscribed = false;
    afterBoot.current = () => {
      if (onlineSubscribed || !mounted.current || !isOfflinePlatformConfigured()) return;
      onlineSubscribed = true;
      stops.push(subscribeOnline(onOnline));
    };
    // Joins the boot's own configuration, so that a change during the first boot is not missed.
    configureMobileOffline().then(() => afterBoot.current(), ignore);

    stops.push(
      appState.subscribe((state) => {
        const result = current.current;
        if (state !== 'active' || !result?.identity || !getOnline()) return;
        retries.reset();
        if (result.offline) {
          void refresh(true);
          return;
        }
        const identity = result.identity;
        foregroundSyncDue(identity)
          .then((due) => (due && client ? syncAndRefresh(client, identity) : undefined))
          .catch(ignore);
      }),
    );

    const expiryCheck = setInterval(() => {
      if (getOnline() || !current.current?.identity) return;
      // Read without ending the session, so that the boot itself finds it expired and says so.
      getSessionMeta()
        .then((meta) => {
          if (!meta || isSessionExpired(meta)) void refresh();
        })
        .catch(ignore);
    }, OFFLINE_EXPIRY_CHECK_MS);

    void refresh();

    return () => {
      mounted.current = false;
      afterBoot.current = ignore;
      clearInterval(expiryCheck);
      for (const timer of timers) clearTimeout(timer);
      for (const stop of stops) stop();
    };
  }, [refresh, show]);

  const value = useMemo<SessionContextValue>(
    () => ({ ...shown, refresh, signOut, dismissSignOutFailure, releaseIdentity, switchActiveContext }),
    [shown, refresh, signOut, dismissSignOutFailure, releaseIdentity, switchActiveContext],
  );

  // Before the screen is drawn, so the value above never lags a frame behind.
  useLayoutEffect(() => {
    onValue?.(value);
  }, [onValue, value]);

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
