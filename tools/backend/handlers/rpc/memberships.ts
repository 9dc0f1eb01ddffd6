// The signed-in user's farms, invitations and onboarding progress.
import { accessEnd, accessEnded } from '../../access-end';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';

/**
 * Memberships are found by user rather than by farm, so all of them are read and filtered here,
 * then sorted by numeric id to keep the order stable. One user can get several entries, one for
 * each farm.
 */
export const myFarmMemberships = defineRpc('user', (ctx) => {
  if (!ctx.user) return [];
  const userId = ctx.user.appUserId;
  return ctx.db
    .prepare("SELECT doc FROM docs WHERE tbl = 'farm_memberships'")
    .all()
    .map((r) => JSON.parse((r as { doc: string }).doc) as Row)
    .filter((m) => Number(m.user_id) === userId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .flatMap((m) => {
      // A membership whose farm row is gone yields an empty array, which flatMap drops, so the
      // name and public id below always come from a real farm.
      const farm = docs.get(ctx.db, 'farms', m.farm_id)?.row;
      if (!farm) return [];
      // Stored roles that are not an array count as none, and roleName then becomes null.
      const roles = Array.isArray(m.roles) ? (m.roles as string[]) : [];
      return [
        {
          membershipId: Number(m.id),
          farmId: Number(m.farm_id),
          farmPublicId: String(farm.public_id),
          farmName: String(farm.name),
          // A passed access end reads as expired, and shuts the farm as a suspension does.
          status: m.status === 'active' && accessEnded(m) ? 'expired' : String(m.status),
          isEligible: m.status === 'active' && !accessEnded(m),
          isFarmOwner: m.is_owner === true,
          roleId: null,
          roleName: roles[0] ?? null,
          relationshipType: m.is_owner === true ? null : 'employee',
          professionalTitle: null,
          accessExpiresAt: accessEnd(m),
        },
      ];
    });
});

export const myPendingFarmInvitations = defineRpc('user', (ctx) => {
  if (!ctx.user) return [];
  const email = ctx.user.email.toLowerCase();
  return ctx.db
    .prepare("SELECT doc FROM docs WHERE tbl = 'farm_invitations'")
    .all()
    .map((r) => JSON.parse((r as { doc: string }).doc) as Row)
    .filter((inv) => inv.status === 'pending' && String(inv.email).toLowerCase() === email)
    .flatMap((inv) => {
      const farm = docs.get(ctx.db, 'farms', inv.farm_id)?.row;
      if (!farm) return [];
      return [
        {
          invitationId: Number(inv.id),
          farmPublicId: String(farm.public_id),
          farmName: String(farm.name),
          roleName: (inv.role_name as string | null) ?? null,
          professionalTitle: (inv.professional_title as string | null) ?? null,
          relationshipType: (inv.relationship_type as string | null) ?? null,
          expiresAt: String(inv.expires_at),
        },
      ];
    });
});

/**
 * Tables searched for a row whose created_by is the caller. A new kind of record counts towards
 * hasOwnRecord only once its table is listed here.
 */
const RECORD_TABLES = ['milk_production', 'weight_records', 'health_records', 'breeding_events', 'financial_transactions', 'feeding_records'];

/**
 * The flags are worked out from the farm's rows on each call, so nothing about progress is stored.
 * Animals, imports and team count for the whole farm, while hasOwnRecord depends on who asks.
 */
export const onboardingStatus = defineRpc('member', (ctx) => {
  const { db, farm, user } = ctx;
  // Without a match function, one row of the farm is enough.
  const any = (table: string, match: (row: Row) => boolean = () => true) => docs.all(db, table, farm.id).some(match);
  const members = docs.all(db, 'farm_memberships', farm.id);
  return {
    hasAnimalsOrFlocks: any('animals') || any('flocks'),
    hasCommittedImport: any('farm_imports', (row) => row.status === 'committed'),
    hasOwnRecord: RECORD_TABLES.some((table) => any(table, (row) => Number(row.created_by) === user.appUserId)),
    hasTeam: members.some((m) => Number(m.user_id) !== user.appUserId),
  };
});
