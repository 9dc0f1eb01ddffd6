// The farm's role templates that an invitation starts from.
import type { Row } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';
import { farmRoles, grantsOf, mayOnTeam, noTeamRight } from './team-access';

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

export const workerAccessAdmin = defineFunction('member', (ctx, body) => {
  // A body that is not an object becomes an empty input, so it is answered as an unknown action
  // instead of failing on the property read.
  const input = isRecord(body) ? body : {};
  if (input.action !== 'get') return refuse(400, 'invalid_action', 'Unknown access action.');
  if (!mayOnTeam(ctx.farm.membership, 'read')) return noTeamRight();
  // Sends just these four fields, with ids as numbers and null for a description that is not text.
  const roles = farmRoles(ctx.db, ctx.farm.id).map((role) => ({
    id: Number(role.id),
    name: String(role.name),
    description: typeof role.description === 'string' ? role.description : null,
    permissions: grantsOf(role.permissions),
  }));
  return ok({ roles });
});
