// The session as one state over its events: the boot peek's answer, the
// session layer's load (asked, loaded, failed), and what the loaded layer
// reports (a boot begun or ended, a sign-in or sign-out, a workspace switch).
// What the screens see follows from the state alone.
import type { ActiveContext } from '../workspace/active-context';
import type { BootPeek } from './boot-peek';
import type { SessionLayer } from './session-layer';
import { BOOTING_SHOWN, type SessionShown } from './context';
import type { BootResult, SessionIdentity } from './types';

export interface StartUpState {
  /** The peek found a plainly signed-out start while no session layer was asked for or loaded. */
  signedOut: boolean;
  /** A load of the session layer is running. */
  loading: boolean;
  /** The last load of the session layer failed. */
  loadFailed: boolean;
  /** The running session layer. */
  layer: SessionLayer | null;
  /** What the session layer shows. */
  shown: SessionShown;
  /** The session layer's first boot has ended. */
  booted: boolean;
}

/** What the running session layer reports. */
export type SessionLayerEvent =
  /** A boot, or a sign-out of this device, has begun. */
  | { type: 'booting' }
  | { type: 'booted'; result: BootResult }
  /** The backend client holds another member's sign-in: a boot follows. */
  | { type: 'signed-in' }
  /**
   * Signed out: by the backend client (a boot follows), or by this device once
   * it tried to clear the phone (`offlineCleared` says whether it could).
   */
  | { type: 'signed-out'; offlineCleared?: boolean }
  | { type: 'sign-out-notice-dismissed' }
  | { type: 'switched'; identity: SessionIdentity; activeContext: ActiveContext };

export type StartUpEvent =
  | { type: 'peeked'; seen: BootPeek }
  | { type: 'layer-asked' }
  | { type: 'layer-loaded'; layer: SessionLayer }
  | { type: 'layer-failed' }
  | SessionLayerEvent;

export const START_UP: StartUpState = Object.freeze({
  signedOut: false,
  loading: false,
  loadFailed: false,
  layer: null,
  shown: BOOTING_SHOWN,
  booted: false,
});

function shownAfterBoot(shown: SessionShown, result: BootResult): SessionShown {
  return {
    ...shown,
    status: 'ready',
    route: result.route,
    profile: result.profile,
    identity: result.identity,
    activeContext: result.activeContext,
    heldSpecies: result.heldSpecies,
    offline: result.offline,
    offlineAccess: result.offlineAccess,
  };
}

function loading(state: StartUpState): StartUpState {
  return state.shown.status === 'loading' ? state : { ...state, shown: { ...state.shown, status: 'loading' } };
}

export function startUpReducer(state: StartUpState, event: StartUpEvent): StartUpState {
  switch (event.type) {
    case 'peeked':
      // A session layer asked for meanwhile (a link, a button) is not shown as signed out.
      if (event.seen !== 'signed-out' || state.loading || state.layer) return state;
      return state.signedOut ? state : { ...state, signedOut: true };
    case 'layer-asked':
      return state.loading || state.layer ? state : { ...state, loading: true };
    case 'layer-loaded':
      return { ...state, loading: false, loadFailed: false, layer: event.layer };
    case 'layer-failed':
      return { ...state, loading: false, loadFailed: true };
    case 'booting':
    case 'signed-in':
      return loading(state);
    case 'booted':
      return { ...state, booted: true, shown: shownAfterBoot(state.shown, event.result) };
    case 'signed-out': {
      const next = loading(state);
      if (event.offlineCleared === undefined || next.shown.signOutFailed === !event.offlineCleared) return next;
      return { ...next, shown: { ...next.shown, signOutFailed: !event.offlineCleared } };
    }
    case 'sign-out-notice-dismissed':
      return state.shown.signOutFailed ? { ...state, shown: { ...state.shown, signOutFailed: false } } : state;
    case 'switched':
      return { ...state, shown: { ...state.shown, identity: event.identity, activeContext: event.activeContext } };
  }
}

/** What the boot of a signed-out, online start with no offline copy shows. */
export const SIGNED_OUT_SHOWN: SessionShown = { ...BOOTING_SHOWN, status: 'ready', route: '/(auth)/login', offlineAccess: { state: 'missing' } };

/** As a boot that failed shows it: the reconnect screen, whose retry tries again. */
export const UNLOADABLE_SHOWN: SessionShown = { ...SIGNED_OUT_SHOWN, route: '/reconnect', offline: true };

export type StartUpShown = { from: 'layer' | 'start'; shown: SessionShown };

/**
 * What the session layer shows once it is the session the screens see, else
 * what the start shows before it: a start that showed the sign-in keeps
 * showing it until the layer's first boot has ended.
 */
export function startUpShown(state: StartUpState): StartUpShown {
  if (state.layer && (state.booted || !state.signedOut)) return { from: 'layer', shown: state.shown };
  if (state.signedOut) return { from: 'start', shown: SIGNED_OUT_SHOWN };
  return { from: 'start', shown: state.loadFailed ? UNLOADABLE_SHOWN : BOOTING_SHOWN };
}
