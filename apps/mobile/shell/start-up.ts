// The start-up of the app as one state over its events: the boot peek's
// answer, the session layer's load (asked, loaded, failed) and the values the
// loaded layer shows (its first ready one ends its first boot). What the
// screens see follows from the state alone.
import type { ComponentType } from 'react';

import type { BootPeek } from '@/data/session/boot-peek';
import { BOOTING_SHOWN, type SessionContextValue, type SessionShown } from '@/data/session/context';
import type { SessionProviderProps } from '@/data/session/SessionProvider';

export type SessionLayerProvider = ComponentType<SessionProviderProps>;

export interface StartUpState {
  /** The peek found a plainly signed-out start while no session layer was asked for or loaded. */
  signedOut: boolean;
  /** A load of the session layer is running. */
  loading: boolean;
  /** The last load of the session layer failed. */
  loadFailed: boolean;
  /** The loaded session layer's provider. */
  layer: SessionLayerProvider | null;
  /** The newest value the session layer showed. */
  layerValue: SessionContextValue | null;
  /** The session layer's first boot has ended. */
  booted: boolean;
}

export type StartUpEvent =
  | { type: 'peeked'; seen: BootPeek }
  | { type: 'layer-asked' }
  | { type: 'layer-loaded'; layer: SessionLayerProvider }
  | { type: 'layer-failed' }
  | { type: 'layer-shown'; value: SessionContextValue };

export const START_UP: StartUpState = Object.freeze({
  signedOut: false,
  loading: false,
  loadFailed: false,
  layer: null,
  layerValue: null,
  booted: false,
});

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
    case 'layer-shown':
      return { ...state, layerValue: event.value, booted: state.booted || event.value.status === 'ready' };
  }
}

/** What the boot of a signed-out, online start with no offline copy shows. */
export const SIGNED_OUT_SHOWN: SessionShown = { ...BOOTING_SHOWN, status: 'ready', route: '/(auth)/login', offlineAccess: { state: 'missing' } };

/** As a boot that failed shows it: the reconnect screen, whose retry tries again. */
export const UNLOADABLE_SHOWN: SessionShown = { ...SIGNED_OUT_SHOWN, route: '/reconnect', offline: true };

export type StartUpShown = { from: 'layer'; value: SessionContextValue } | { from: 'start'; shown: SessionShown };

/**
 * The session layer's value once it is the session the screens see, else what
 * the start shows before it: a start that showed the sign-in keeps showing it
 * until the layer's first boot has ended.
 */
export function startUpShown(state: StartUpState): StartUpShown {
  if (state.layerValue && (state.booted || !state.signedOut)) return { from: 'layer', value: state.layerValue };
  if (state.signedOut) return { from: 'start', shown: SIGNED_OUT_SHOWN };
  return { from: 'start', shown: state.loadFailed ? UNLOADABLE_SHOWN : BOOTING_SHOWN };
}
