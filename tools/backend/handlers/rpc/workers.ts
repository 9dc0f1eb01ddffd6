// The team list: the farm's members with their access, the invitations that
// wait, and the counts above them.
import { docs, type Row } from '../../db';
import { mayReadTeam, requestGrants } from '../../grants';
import { defineRpc } from '../../registry';
import { farmRoles, farmSpecies, speciesAccess } from '../functions/team-access';

const STATUSES = ['online', 'offline', 'suspended'];

/**
 * MAX without a GROUP BY yields a row even when no session matches, with `at` null, so a member
 * who has no session gets null.
 */
function lastLogin(ctx: { db: import('../../db').Db }, appUserId: number): string | null {
  const row = ctx.db
    .prepare('SELECT MAX(s.created_at) AS at FROM auth_sessions s JOIN auth_users u ON u.id = s.user_id WHERE u.app_user_id = ?')
    .get(appUserId) as { at: string | null } | undefined;
  return row?.at ?? null;
}

export const workersBootstrap = defineRpc('member', (ctx, args) => {
  const { db, farm } = ctx;
  // The templates exist before any form reads the roles table.
  farmRoles(db, farm.id);
  const search = typeof args.p_search === 'string' ? args.p_search.trim().toLowerCase() : '';
  // An unknown status becomes the empty string, which the filter below reads as no status asked,
  // so it does not raise an error.
  const status = typeof args.p_status === 'string' && STATUSES.includes(args.p_status) ? args.p_status : '';
  const species = farmSpecies(db, farm.id);
  // Without the team's read right a member sees their own row only, and no invitations.
  const grants = requestGrants(ctx);
  // Missing grants count as no right to read the team, which cuts the list to the caller's own
  // membership and empties the invitations.
  const readsTeam = grants !== null && mayReadTeam(grants);

  const workers = docs
    .all(db, 'farm_memberships', farm.id)
    .filter((m) => readsTeam || Number(m.user_id) === ctx.user.appUserId)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .flatMap((m) => {
      const userId = Number(m.user_id);
      const user = docs.get(db, 'users', userId)?.row;
      if (!user) return [];
      // Suspension is read from the membership and wins over the user's own status: a suspended
      // member who is online shows as suspended. Anything else that is not "online" shows as
      // offline.
      const shownStatus = m.status === 'suspended' ? 'suspended' : user.status === 'online' ? 'online' : 'offline';
      const worker: Row = {
        id: userId,
        first_name: user.first_name ?? null,
        last_name: user.last_name ?? null,
        email: user.email ?? '',
        status: shownStatus,
        is_farm_owner: m.is_owner === true,
        is_activated: true,
        roles: Array.isArray(m.roles) ? m.roles : [],
        species_access: m.is_owner === true ? species : speciesAccess(db, farm.id, userId),
        salary: typeof m.salary === 'number' ? m.salary : null,
        last_login: lastLogin(ctx, userId),
        worker_access_expires_at: typeof m.access_expires_at === 'string' ? m.access_expires_at : null,
      };
      return [worker];
    });
  // Status and search must both match. The search looks for the text inside the first name, last
  // name or email, each on its own, so a full name typed with a space does not match across two
  // fields.
  const matching = workers.filter((w) => {
    if (status && w.status !== status) return false;
    if (!search) return true;
    return [w.first_name, w.last_name, w.email].some((v) => typeof v === 'string' && v.toLowerCase().includes(search));
  });
  // An expiry that cannot be parsed gives NaN, which is never greater than now, so such an
  // invitation is left out.
  const pendingInvites = (readsTeam ? docs.all(db, 'farm_invitations', farm.id) : [])
    .filter((inv) => inv.status === 'pending' && Date.parse(String(inv.expires_at)) > Date.now())
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((inv) => ({ id: Number(inv.id), email: String(inv.email), expires_at: inv.expires_at ?? null }));
  // The worker counts follow the filters, while the invitation count does not. With five matching
  // workers of whom one is suspended, total is 5, active 4 and suspended 1.
  return {
    workers: matching,
    pendingInvites,
    summary: {
      total: matching.length,
      active: matching.filter((w) => w.status !== 'suspended' && w.is_activated === true).length,
      suspended: matching.filter((w) => w.status === 'suspended').length,
      pendingInvites: pendingInvites.length,
    },
    isFarmOwner: farm.membership.is_owner === true,
    farmSpecies: species,
  };
});
