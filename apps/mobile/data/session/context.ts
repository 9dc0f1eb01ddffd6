// What the session hands to screens, and the context that carries it. Kept
// apart from the provider so that screens and the first screen's frame read
// it without loading the session layer.
import { createContext, useContext } from 'react';
import type { SpeciesId } from '@tembora/domain/species';

import type { OfflineAccess } from '../offline/session';
import type { AppProfile } from '../profile';
import type { ActiveContext, SwitchRequest } from '../workspace/active-context';
import type { BootRoute, SessionIdentity } from './types';

export const NO_FARM_OPEN_MESSAGE = 'No farm is open to switch.';

export interface SwitchOutcome {
  downloadDeferred: boolean;
}

/** A switch whose download is not left for later. */
export const NOT_DEFERRED: SwitchOutcome = Object.freeze({ downloadDeferred: false });

export interface SessionContextValue {
  status: 'loading' | 'ready';
  route: BootRoute | null;
  profile: AppProfile | null;
  identity: SessionIdentity | null;
  activeContext: ActiveContext | null;
  heldSpecies: SpeciesId[];
  offline: boolean;
  offlineAccess: OfflineAccess | null;
  signOutFailed: boolean;
  refresh: () => Promise<void>;
  signOut: () => Promise<void>;
  dismissSignOutFailure: () => void;
  releaseIdentity: () => void;
  switchActiveContext: (request: SwitchRequest) => Promise<SwitchOutcome>;
}

/** The value without its operations. */
export type SessionShown = Omit<SessionContextValue, 'refresh' | 'signOut' | 'dismissSignOutFailure' | 'releaseIdentity' | 'switchActiveContext'>;

/** Before the first boot has ended. */
export const BOOTING_SHOWN: SessionShown = {
  status: 'loading',
  route: null,
  profile: null,
  identity: null,
  activeContext: null,
  heldSpecies: [],
  offline: false,
  offlineAccess: null,
  signOutFailed: false,
};

export const SessionContext = createContext<SessionContextValue>({
  ...BOOTING_SHOWN,
  refresh: async () => undefined,
  signOut: async () => undefined,
  dismissSignOutFailure: () => undefined,
  releaseIdentity: () => undefined,
  switchActiveContext: async () => NOT_DEFERRED,
});

export function useSession(): SessionContextValue {
  return useContext(SessionContext);
}
