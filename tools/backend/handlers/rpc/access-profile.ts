// The signed-in member's access to the request's farm.
import { accessEnd } from '../../access-end';
import { docs } from '../../db';
import { defineRpc } from '../../registry';

/**
 * Registered at the 'user' level, so the handler checks user and farm itself and answers null when
 * either is absent, before any row is read.
 */
export const myAccessProfile = defineRpc('user', (ctx) => {
  if (!ctx.user || !ctx.farm) return null;
  const { db, farm, user } = ctx;
  // A farm or user with no stored row falls back to an empty object, so farmName becomes '' and
  // the names null instead of the call throwing.
  const farmRow = docs.get(db, 'farms', farm.id)?.row ?? {};
  const person = docs.get(db, 'users', user.appUserId)?.row ?? {};
  const m = farm.membership;
  return {
    userId: user.appUserId,
    membershipId: m.id,
    farmId: farm.id,
    farmPublicId: farm.publicId,
    farmName: farmRow.name ?? '',
    email: user.email,
    firstName: person.first_name ?? null,
    lastName: person.last_name ?? null,
    isFarmOwner: m.is_owner === true,
    membershipStatus: m.status,
    relationshipType: m.is_owner ? null : 'employee',
    professionalTitle: null,
    accessExpiresAt: accessEnd(m),
    roles: m.roles,
    permissions: m.permissions,
  };
});

/**
 * Species come in position order; a row without a position sorts as 0.
 */
export const farmSpeciesList = defineRpc('member', (ctx) =>
  docs
    .all(ctx.db, 'farm_species', ctx.farm.id)
    .sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0))
    .map((row) => ({ species: row.species, is_primary: row.is_primary === true })),
);
