// Test helpers for the shell: a signed-in session store and the signed-in
// routes rendered inside the real layout.
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { AppProfile } from '@/data/profile';
import type { SessionIdentity } from '@/data/session';
import { createSessionStore } from './frame';
import { AppLayout } from '@/shell/AppLayout';
import { ComingSoonScreen, DashboardPlaceholder, RoutePlaceholder } from '@/shell/PlaceholderRoutes';

/**
 * Membership 11, farm 1 and user 1 match the defaults of `profileFor`, so both describe one
 * member. Change them in both places together.
 */
export function identityFor(species: SessionIdentity['species'] = 'cattle'): SessionIdentity {
  return { membershipId: 11, farmId: 1, farmPublicId: 'farm-1', userId: 1, species };
}

/**
 * The overrides are spread last and only one level deep: a list given here, such as
 * `accessibleSpecies`, replaces the default list and is not merged with it.
 */
export function profileFor(overrides: Partial<AppProfile> = {}): AppProfile {
  return {
    id: 1,
    membershipId: 11,
    farmId: 1,
    farmPublicId: '8d0c6f8e-2f4b-4d7e-9a51-3c2e7b9f1a20',
    farmName: 'Hill Farm',
    supabaseUserId: 'auth-1',
    email: 'owner@farm.test',
    firstName: 'Ann',
    lastName: 'Kato',
    isFarmOwner: true,
    membershipStatus: 'active',
    relationshipType: null,
    professionalTitle: null,
    accessExpiresAt: null,
    status: 'online',
    preferredLanguage: 'en',
    farmSpecies: 'cattle',
    farmSpeciesList: [{ species: 'cattle' }, { species: 'goat' }],
    accessibleSpecies: ['cattle', 'goat'],
    roles: ['administrator'],
    permissions: [],
    scopedPermissions: [],
    activeFlockTypes: [],
    ...overrides,
  };
}

/**
 * Each override replaces its whole key. The species sits in both `identity` and `activeContext`,
 * so a test of another species passes both, as `ownerStore` does for goats.
 */
export function signedInStore(overrides: Parameters<typeof createSessionStore>[0] = {}) {
  return createSessionStore({
    route: '/(app)',
    profile: profileFor(),
    identity: identityFor('cattle'),
    activeContext: { view: 'species', species: 'cattle' },
    heldSpecies: ['cattle', 'goat'],
    ...overrides,
  });
}

/**
 * Stands in for a screen whose content does not matter. A test finds it by its id, for example
 * `screen-animals`.
 */
function Marker({ name }: { name: string }) {
  return <Text testID={`screen-${name}`}>{name}</Text>;
}

/** The signed-in routes under the real layout; screens may be replaced by the test. */
export function renderShell(
  store: ReturnType<typeof createSessionStore>,
  initialUrl: string,
  screens: Record<string, () => ReactElement | null> = {},
) {
  // The provider wraps the router's root layout, so `AppLayout` and every screen below it read the
  // one store the caller passed in and can still act on.
  const Root = ({ children }: { children?: ReactNode }) => <store.Provider>{children}</store.Provider>;
  // Keys are route file paths without an extension. `screens` is spread last, so a key equal to a
  // default one replaces it: `openRecordPage` passes `(app)/record/[activity]` to draw the real
  // page there.
  const routes: Record<string, () => ReactElement | null> = {
    '(app)/index': DashboardPlaceholder,
    '(app)/farm-overview': RoutePlaceholder,
    '(app)/animals': () => <Marker name="animals" />,
    '(app)/animal/[id]': RoutePlaceholder,
    '(app)/record': RoutePlaceholder,
    '(app)/record/[activity]': RoutePlaceholder,
    '(app)/alerts': RoutePlaceholder,
    '(app)/finance': RoutePlaceholder,
    '(app)/reports': RoutePlaceholder,
    '(app)/team': RoutePlaceholder,
    '(app)/settings': RoutePlaceholder,
    '(app)/recycle-bin': RoutePlaceholder,
    '(app)/help': RoutePlaceholder,
    '(app)/coming-soon': ComingSoonScreen,
    '(app)/more': () => <Marker name="more" />,
    ...screens,
  };
  // A caller whose screens wait on real requests must switch back to real timers after this call,
  // as `openRecordPage` does.
  return renderRouter(
    {
      // The root layout only adds the store; `AppLayout` is nested under it as the layout of the
      // `(app)` group. The routes come after both, so a `screens` key naming a layout would
      // replace that layout.
      _layout: () => (
        <Root>
          <AppLayoutSlot />
        </Root>
      ),
      '(app)/_layout': AppLayout,
      ...routes,
    },
    { initialUrl },
  );
}

// The root layout of the test only renders the nested navigator.
function AppLayoutSlot() {
  return <Slot />;
}
