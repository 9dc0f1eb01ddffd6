// The shapes the session provider hands to screens and keeps between boots.
import type { SpeciesId } from '@tembora/domain/species';

import type { OfflineAccess, OfflineIdentity } from '../offline';
import type { AppProfile } from '../profile';
import type { ActiveContext } from '../workspace/active-context';

export type BootRoute = '/reconnect' | '/(app)' | '/(auth)/login' | '/(onboarding)';

/** The signed-in member on one farm with the open species; a new object on every boot and switch. */
export interface SessionIdentity extends OfflineIdentity {
  species: SpeciesId;
}

export interface BootResult {
  route: BootRoute;
  profile: AppProfile | null;
  identity: SessionIdentity | null;
  activeContext: ActiveContext | null;
  heldSpecies: SpeciesId[];
  offline: boolean;
  offlineAccess: OfflineAccess;
  /** The authentication service's user id; kept inside the provider. */
  userId: string | null;
}

export function fallbackBootResult(): BootResult {
  return {
    route: '/reconnect',
    profile: null,
    identity: null,
    activeContext: null,
    heldSpecies: [],
    offline: true,
    offlineAccess: { state: 'missing' },
    userId: null,
  };
}
