// The session layer: owns who is signed in, on which farm and workspace, and
// the first route, for the whole run; boots again whenever that shifts, and
// reports every step to the session provider's state (start-up.ts). It loads
// with the signed-in screens, so a plainly signed-out start does not carry it.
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
import { NO_FARM_OPEN_MESSAGE, NOT_DEFERRED, type SwitchOutcome } from './context';
import type { SessionLayerEvent } from './start-up';
import { fallbackBootResult, type BootResult, type SessionIdentity } from './types';

const ignore = () => undefined;

type AppliedSwitch = { outcome: SwitchOutcome } | { download: SessionIdentity };

export interface SessionLayerOptions {
  /** Receives every step of the session, until the layer stops. */
  report: (event: SessionLayerEvent) => void;
  /** Offers the signed-in member's profile language as the default one. */
  setDefaultLocale: (locale: string | null) => void;
}

export interface SessionLayer {
  /** Boots again; the next route follows from the boot. */
  refresh(): Promise<void>;
  signOut(): Promise<void>;
  /** Forgets the member without a boot, for a sign-in link about to replace them. */
  releaseIdentity(): void;
  switchActiveContext(request: SwitchRequest): Promise<SwitchOutcome>;
  /** Ends every watcher, timer and report. */
  stop(): void;
}

/** Starts the session layer, with a first boot. */
export function startSessionLayer({ report, setDefaultLocale }: SessionLayerOptions): SessionLayer {
  // Counts boots, sign-outs and releases: only the newest boot applies its result.
  let generation = 0;
  // Counts applied workspace switches: a boot that saw one repeats.
  let switchCount = 0;
  let current: BootResult | null = null;
  let ignoreOfflineAccess = false;
  let switchChain: Promise<unknown> = Promise.resolve();
  let stopped = false;
  let afterBoot: () => void = ignore;
  // The boot now running; an auth event that arrives meanwhile is judged once it has ended.
  let booting: Promise<void> | null = null;

  const emit = (event: SessionLayerEvent) => {
    if (!stopped) report(event);
  };

  async function bootAndShow(quiet: boolean): Promise<void> {
    generation += 1;
    const mine = generation;
    // A quiet boot (back online after an offline start) keeps the screens drawn, on the page they show.
    if (!quiet) emit({ type: 'booting' });
    let result: BootResult;
    for (;;) {
      const switches = switchCount;
      try {
        result = await boot({ ignoreOfflineAccess, quiet });
      } catch {
        result = fallbackBootResult();
      }
      if (generation !== mine) return;
      // A switch applied during the boot may have left the result with a stale workspace.
      if (switchCount === switches) break;
    }
    current = result;
    if (result.profile) {
      ignoreOfflineAccess = false;
      setDefaultLocale(typeof result.profile.preferredLanguage === 'string' ? result.profile.preferredLanguage : null);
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
    emit({ type: 'booted', result });
    afterBoot();
  }

  async function refresh(quiet = false): Promise<void> {
    const tracked = bootAndShow(quiet).finally(() => {
      if (booting === tracked) booting = null;
    });
    booting = tracked;
    await tracked;
  }

  async function signOut(): Promise<void> {
    generation += 1;
    const membershipId = current?.identity?.membershipId ?? null;
    // Cleared first, so the sign-out event that follows finds no user and starts no second boot.
    if (current) current = { ...current, identity: null, userId: null };
    emit({ type: 'booting' });
    let offlineCleared = false;
    try {
      offlineCleared = (await signOutOfDevice(getSupabase(), membershipId)).offlineCleared;
    } catch {
      offlineCleared = false;
    }
    if (!offlineCleared) ignoreOfflineAccess = true;
    emit({ type: 'signed-out', offlineCleared });
    await refresh();
  }

  function releaseIdentity(): void {
    generation += 1;
    if (current) current = { ...current, identity: null, userId: null };
  }

  async function applySwitch(request: SwitchRequest): Promise<AppliedSwitch> {
    const result = current;
    if (!result?.identity || !result.activeContext) throw new Error(NO_FARM_OPEN_MESSAGE);
    const next = chooseActiveContext(result.activeContext, request, result.profile);
    await saveActiveContext(result.identity.membershipId, next);
    // A boot, sign-out or release while saving: the switch is overtaken.
    if (current !== result || !result.identity) return { outcome: NOT_DEFERRED };
    const identity: SessionIdentity = { ...result.identity, species: next.species };
    current = { ...result, identity, activeContext: next };
    switchCount += 1;
    emit({ type: 'switched', identity, activeContext: next });
    if (next.species === result.identity.species) return { outcome: NOT_DEFERRED };
    if (result.offline || !getOnline()) return { outcome: { downloadDeferred: true } };
    return { download: identity };
  }

  async function download(identity: SessionIdentity): Promise<SwitchOutcome> {
    const openSpecies = () => current?.identity?.species;
    if (openSpecies() !== identity.species) return NOT_DEFERRED;
    const started = generation;
    const stillCurrent = () => generation === started && current?.identity === identity;
    const downloaded = await refreshSnapshotFor(getSupabase(), identity, SWITCH_SYNC_SETTLE_MS, stillCurrent);
    if (!stillCurrent()) return NOT_DEFERRED;
    if (downloaded || openSpecies() !== identity.species) return NOT_DEFERRED;
    throw new SnapshotDownloadError(identity.species);
  }

  function switchActiveContext(request: SwitchRequest): Promise<SwitchOutcome> {
    // Switches are applied strictly one after another; the downloads run outside the chain.
    const applied = switchChain.then(() => applySwitch(request));
    switchChain = applied.then(ignore, ignore);
    return applied.then((step) => ('outcome' in step ? step.outcome : download(step.download)));
  }

  const stops: (() => void)[] = [];
  const rebootSoon = () => {
    // Booting inside the client's auth callback would wait on the client itself: the boot starts
    // once the callback has returned, and its first requests go out before the screens are drawn.
    queueMicrotask(() => {
      if (!stopped) void refresh();
    });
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
        const known = current?.userId ?? null;
        const anotherUser = event === 'SIGNED_IN' && incoming !== known;
        const signedOut = event === 'SIGNED_OUT' && known !== null;
        if (!anotherUser && !signedOut) return;
        emit(anotherUser ? { type: 'signed-in' } : { type: 'signed-out' });
        rebootSoon();
      };
      // The stored sign-in's own event comes while the first boot reads it: that boot already answers it.
      const running = booting;
      if (running) void running.then(judge, judge);
      else judge();
    });
    stops.push(() => data.subscription.unsubscribe());
  }

  // Changes left unsent are sent again on their own, after a growing wait.
  const retries = startSyncRetries({
    sync: () => {
      const result = current;
      return result?.identity && !result.offline && client ? syncAndRefresh(client, result.identity) : null;
    },
  });
  stops.push(() => retries.stop());
  // Records saved online are stored in the phone's copy too.
  stops.push(
    startCopyRefresh({
      client: () => client,
      identity: () => (current?.offline ? null : (current?.identity ?? null)),
    }),
  );

  const onOnline = (online: boolean) => {
    setOnlineState(online);
    const result = current;
    if (!online || !result) return;
    if (result.offline) {
      void refresh(true);
      return;
    }
    if (result.identity && client) syncAndRefresh(client, result.identity).catch(ignore);
  };

  // The network watcher exists once a boot has configured the offline platform.
  let onlineSubscribed = false;
  afterBoot = () => {
    if (onlineSubscribed || stopped || !isOfflinePlatformConfigured()) return;
    onlineSubscribed = true;
    stops.push(subscribeOnline(onOnline));
  };
  // Joins the boot's own configuration, so that a change during the first boot is not missed.
  configureMobileOffline().then(() => afterBoot(), ignore);

  stops.push(
    appState.subscribe((state) => {
      const result = current;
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
    if (getOnline() || !current?.identity) return;
    // Read without ending the session, so that the boot itself finds it expired and says so.
    getSessionMeta()
      .then((meta) => {
        if (!meta || isSessionExpired(meta)) void refresh();
      })
      .catch(ignore);
  }, OFFLINE_EXPIRY_CHECK_MS);

  void refresh();

  return {
    refresh: () => refresh(),
    signOut,
    releaseIdentity,
    switchActiveContext,
    stop() {
      stopped = true;
      afterBoot = ignore;
      clearInterval(expiryCheck);
      for (const stop of stops) stop();
    },
  };
}
