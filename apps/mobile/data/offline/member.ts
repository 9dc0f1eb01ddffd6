// The member signed in on this phone, as the session layer last named it,
// with the offline-session epoch of that moment. Reads answer only from that
// member's copy and queue: a copy that a failed sign-out left behind, or one
// of the same farm's other member, is never shown.
import type { QueuedChange, SnapshotMeta } from '@tembora/domain/offline';

import { getOfflineSessionEpoch, sessionBelongsTo, type MemberIds } from './session';
import { getQueuedChanges } from './snapshots';

let signedIn: { ids: MemberIds; epoch: number } | null = null;

/** Names the signed-in member, or none; an end of the offline session forgets it too. */
export function setOfflineMember(ids: MemberIds | null): void {
  signedIn = ids
    ? { ids: { membershipId: ids.membershipId, farmId: ids.farmId, userId: ids.userId }, epoch: getOfflineSessionEpoch() }
    : null;
}

/** The signed-in member, or null when none was named since the offline session last ended. */
export function getOfflineMember(): MemberIds | null {
  if (!signedIn || signedIn.epoch !== getOfflineSessionEpoch()) return null;
  return signedIn.ids;
}

/** Whether the session record is the signed-in member's own. */
export function isMembersCopy(meta: SnapshotMeta | null | undefined): meta is SnapshotMeta {
  const member = getOfflineMember();
  return !!member && sessionBelongsTo(meta, member.membershipId, member.farmId, member.userId);
}

export function isMembersChange(change: Pick<QueuedChange, 'membershipId' | 'farmId' | 'userId'>, member: MemberIds): boolean {
  return change.membershipId === member.membershipId && change.farmId === member.farmId && change.userId === member.userId;
}

/** The readable queued changes of the signed-in member; none while no member is named. */
export async function getMemberQueuedChanges(): Promise<QueuedChange[]> {
  const member = getOfflineMember();
  if (!member) return [];
  return (await getQueuedChanges()).filter((change) => isMembersChange(change, member));
}
