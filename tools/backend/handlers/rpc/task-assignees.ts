// The workers a task of a species can be assigned to: the farm's active
// members who work on that species and may read its schedule (the owner works
// on every one), so an assignee can always open the task.
import { docs, type Row } from '../../db';
import { allows, grantsOf, TABLE_MODULES } from '../../grants';
import { defineRpc } from '../../registry';
import { speciesArg } from './rpc-args';

function nameOf(user: Row): string | null {
  const name = [user.first_name, user.last_name].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  return name === '' ? null : name;
}

export const taskAssigneeOptionsForEnterprise = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const farmId = ctx.farm.id;
  const onSpecies = new Set(
    docs
      .all(ctx.db, 'worker_species_access', farmId)
      .filter((row) => row.species === species)
      .map((row) => Number(row.user_id)),
  );
  return docs
    .all(ctx.db, 'farm_memberships', farmId)
    .filter((m) => m.status === 'active' && (m.is_owner === true || onSpecies.has(Number(m.user_id))))
    .filter((m) => {
      const grants = grantsOf(ctx.db, farmId, { user_id: Number(m.user_id), is_owner: m.is_owner === true, permissions: m.permissions });
      return allows(grants, species, TABLE_MODULES.alerts, 'read');
    })
    .map((m) => docs.get(ctx.db, 'users', m.user_id)?.row)
    .filter((user): user is Row => user !== undefined)
    .map((user) => ({ id: Number(user.id), name: nameOf(user), email: typeof user.email === 'string' ? user.email : null }))
    .sort((a, b) => a.id - b.id);
});
