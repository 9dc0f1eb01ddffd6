// Test helpers of the offline signs: a signed-in session around a component
// and queued changes as the phone's store keeps them.
import type { ReactNode } from 'react';
import type { QueuedChange, SnapshotMeta } from '@tembora/domain/offline';

import { SessionContext, type SessionContextValue } from '@/data/session';
import type { SessionIdentity } from '@/data/session/types';

/**
 * Shared by the identity and the snapshot details below, so that by default the downloaded data
 * belongs to the signed-in member.
 */
export const TEST_FARM_PUBLIC_ID = '11111111-1111-4111-8111-111111111111';

export const TEST_IDENTITY: SessionIdentity = {
  membershipId: 1,
  farmId: 1,
  farmPublicId: TEST_FARM_PUBLIC_ID,
  userId: 1,
  species: 'cattle',
};

/**
 * The status is `ready` even when the identity is null, which lets a test draw a component in a
 * loaded session that has no farm member.
 */
export function sessionValue(identity: SessionIdentity | null): SessionContextValue {
  return {
    status: 'ready',
    route: '/(app)',
    profile: null,
    identity,
    activeContext: null,
    heldSpecies: [],
    offline: false,
    offlineAccess: null,
    signOutFailed: false,
    // The actions below do nothing and change no state. A test that must see one called needs its
    // own context value.
    refresh: async () => undefined,
    signOut: async () => undefined,
    dismissSignOutFailure: () => undefined,
    releaseIdentity: () => undefined,
    switchActiveContext: async () => ({ downloadDeferred: false }),
  };
}

/**
 * The default identity applies only when the prop is left out; an explicit null is passed on as a
 * session without an identity.
 */
export function SignedIn({ identity = TEST_IDENTITY, children }: { identity?: SessionIdentity | null; children?: ReactNode }) {
  return <SessionContext.Provider value={sessionValue(identity)}>{children}</SessionContext.Provider>;
}

/**
 * The expiry lies in 2099, so the snapshot counts as unexpired under a present-day clock. A test
 * of expiry has to override it.
 */
export const TEST_META: SnapshotMeta = {
  membershipId: 1,
  farmId: 1,
  farmPublicId: TEST_FARM_PUBLIC_ID,
  userId: 1,
  species: 'cattle',
  downloadedAt: '2025-01-06T08:00:00.000Z',
  expiresAt: '2099-01-13T08:00:00.000Z',
  lastSyncedAt: null,
};

/**
 * Never reset between tests, so ids stay unique within a test file, but the number a change gets
 * depends on the calls before it.
 */
let counter = 0;

/** A queued insert of a record with these values. */
export function queuedChange(over: Partial<QueuedChange> & { row?: Record<string, unknown> } = {}): QueuedChange {
  counter += 1;
  // `row` is taken out so that it lands in the payload and not on the change itself. A `payload`
  // in `over` replaces the whole payload, and `row` is then dropped.
  const { row = {}, ...rest } = over;
  // The counter feeds both the id and the creation time, so later calls sort later: call 1 gives
  // 08:00:01 and call 61 gives 08:01:01. Minutes wrap after an hour, so that order holds for the
  // first 3599 calls.
  return {
    formatVersion: 1,
    opId: `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`,
    membershipId: 1,
    farmId: 1,
    userId: 1,
    entityType: 'milk_production',
    payload: { kind: 'insert', table: 'milk_production', row },
    createdAt: `2025-01-06T08:${String(Math.floor(counter / 60) % 60).padStart(2, '0')}:${String(counter % 60).padStart(2, '0')}.000Z`,
    updatedAt: '2025-01-06T08:00:00.000Z',
    status: 'waiting',
    attempts: 0,
    lastError: null,
    lastAttemptAt: null,
    ...rest,
  };
}
