// What the team functions share: the farm's role templates, the team right,
// and the grant tables the access profile reads (`worker_species_access`,
// `worker_species_module_permissions`), written only from here.
import type { Membership, SignedInContext } from '../../context';
import { docs, type Db, type Row } from '../../db';
import { refuse, type FunctionReply } from '../../registry';

/**
 * Modules granted for the farm as a whole, without a species. They are checked against the
 * membership's own permissions, while the modules below are granted per species in their own
 * table.
 */
export const FARM_WIDE_MODULES = ['workers', 'system_settings', 'recycle_bin'];
export const SPECIES_MODULES = [
  'dashboard',
  'herd',
  'groups',
  'milk_management',
  'health_records',
  'breeding',
  'feed_records',
  'finances',
  'scheduler',
  'reports',
  'weight',
  'grazing',
  'flocks',
  'eggs',
];
export const ACTIONS = ['read', 'create', 'update', 'delete', 'export', 'manage', 'all'];
export const SPECIES = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];

export interface Grant {
  module: string;
  action: string;
}
export interface ScopedGrant extends Grant {
  species: string;
}

const everything = (modules: string[]): Grant[] => modules.map((module) => ({ module, action: 'all' }));
/**
 * Pairs every module with every action: four modules with "create" and "update" give eight grants.
 */
const each = (modules: string[], actions: string[]): Grant[] => modules.flatMap((module) => actions.map((action) => ({ module, action })));

/** The role templates every farm starts with. */
const ROLE_TEMPLATES: { name: string; description: string; permissions: Grant[] }[] = [
  { name: 'viewer', description: 'Sees the farm records it is given, changes nothing.', permissions: each(['dashboard', 'herd', 'groups', 'reports'], ['read']) },
  {
    name: 'staff',
    description: 'Records the daily farm work.',
    permissions: [
      ...each(['dashboard', 'herd', 'groups', 'scheduler'], ['read']),
      ...each(['milk_management', 'weight', 'feed_records', 'health_records'], ['create', 'update']),
    ],
  },
  {
    name: 'veterinarian',
    description: 'Keeps health and breeding records.',
    permissions: [...each(['dashboard', 'herd'], ['read']), ...everything(['health_records', 'breeding'])],
  },
  { name: 'manager', description: 'Runs the farm work and its money.', permissions: [...everything(SPECIES_MODULES), { module: 'workers', action: 'read' }] },
  { name: 'administrator', description: 'Full control of the farm.', permissions: everything([...SPECIES_MODULES, ...FARM_WIDE_MODULES]) },
];

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The farm's role templates, made on first use. */
export function farmRoles(db: Db, farmId: number): Row[] {
  // Any existing role stops the templates from being added, so a farm that has changed or removed
  // some keeps its own set. Only a farm with no roles at all gets them.
  const existing = docs.all(db, 'roles', farmId);
  if (existing.length > 0) return existing.sort((a, b) => Number(a.id) - Number(b.id));
  // All templates go in together. A partial set would pass the length check above on the next call
  // and never be completed.
  return db.transaction(() => ROLE_TEMPLATES.map((role) => docs.insert(db, 'roles', farmId, { ...role })))();
}

/**
 * Reads stored or sent permissions leniently: a value that is not a list gives no grants, entries
 * without a text module and action are skipped, and extra fields are dropped. Names are not
 * checked against the known modules here.
 */
export function grantsOf(value: unknown): Grant[] {
  return (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .filter((g) => typeof g.module === 'string' && typeof g.action === 'string')
    .map((g) => ({ module: String(g.module), action: String(g.action) }));
}

/**
 * "all" and "manage" cover every action, each other included; any other action covers just itself.
 * Holding "update" therefore does not cover "read".
 */
export function covers(granted: string, asked: string): boolean {
  return granted === asked || granted === 'all' || granted === 'manage';
}

/** The team right on the caller's membership: the owner, or a farm-wide grant on "workers". */
export function mayOnTeam(membership: Membership, action: string): boolean {
  // The owner passes without any stored grant, so the permissions list may be empty for them.
  if (membership.is_owner === true) return true;
  return grantsOf(membership.permissions).some((g) => g.module === 'workers' && covers(g.action, action));
}

export function noTeamRight(): FunctionReply {
  return refuse(403, 'forbidden', "You do not have permission to manage this farm's team.");
}

/**
 * Null means the user is not a member of this farm, even if they belong to another.
 */
export function membershipOf(db: Db, farmId: number, userId: number): Row | null {
  return docs.all(db, 'farm_memberships', farmId).find((m) => Number(m.user_id) === userId) ?? null;
}

/**
 * Turns the table's module_key and action_key columns into the module and action names that covers
 * and grantsBeyondOwn work with.
 */
export function scopedGrants(db: Db, farmId: number, userId: number): ScopedGrant[] {
  return docs
    .all(db, 'worker_species_module_permissions', farmId)
    .filter((row) => Number(row.user_id) === userId)
    .map((row) => ({ species: String(row.species), module: String(row.module_key), action: String(row.action_key) }));
}

export function speciesAccess(db: Db, farmId: number, userId: number): string[] {
  return docs
    .all(db, 'worker_species_access', farmId)
    .filter((row) => Number(row.user_id) === userId)
    .map((row) => String(row.species));
}

/**
 * In the farm's own order by position; a row without one sorts as 0.
 */
export function farmSpecies(db: Db, farmId: number): string[] {
  return docs
    .all(db, 'farm_species', farmId)
    .sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0))
    .map((row) => String(row.species));
}

/** Replaces a member's per-species grants. */
export function writeScopedGrants(db: Db, farmId: number, userId: number, grants: ScopedGrant[]): void {
  // The old grants go first, so the given list becomes the full set and an empty list takes
  // everything away. No transaction is opened here: a caller that needs the removal and the
  // inserts to stand or fall together has to open one.
  for (const row of docs.all(db, 'worker_species_module_permissions', farmId)) {
    if (Number(row.user_id) === userId) docs.remove(db, 'worker_species_module_permissions', row.id);
  }
  const seen = new Set<string>();
  for (const g of grants) {
    // The three parts together identify a grant, so "goat:herd:read" sent twice is stored once,
    // while "goat:herd:update" is kept beside it.
    const key = `${g.species}:${g.module}:${g.action}`;
    if (seen.has(key)) continue;
    seen.add(key);
    docs.insert(db, 'worker_species_module_permissions', farmId, { user_id: userId, species: g.species, module_key: g.module, action_key: g.action });
  }
}

/** Replaces the species a member may open. */
export function writeSpeciesAccess(db: Db, farmId: number, userId: number, species: string[]): void {
  // Works like writeScopedGrants: the member's rows are cleared, then the list is written, and
  // other members' rows are left alone.
  for (const row of docs.all(db, 'worker_species_access', farmId)) {
    if (Number(row.user_id) === userId) docs.remove(db, 'worker_species_access', row.id);
  }
  // The Set drops repeats, so each species gets one row.
  for (const s of [...new Set(species)]) docs.insert(db, 'worker_species_access', farmId, { user_id: userId, species: s });
}

/** Per-species grants of a request body; null when one of them is not a grant the farm knows. */
export function parseScopedGrants(value: unknown, allowedSpecies: string[]): ScopedGrant[] | null {
  // Null and an empty list mean different things: null is a malformed request, while an empty list
  // is valid and grants nothing.
  if (!Array.isArray(value)) return null;
  const out: ScopedGrant[] = [];
  for (const g of value) {
    // One bad entry refuses the whole list, so a caller never stores part of what was asked.
    if (!isRecord(g)) return null;
    const { species, module, action } = g;
    if (typeof species !== 'string' || !allowedSpecies.includes(species)) return null;
    // Farm-wide modules are not accepted here: "workers" with a species makes the whole list null.
    if (typeof module !== 'string' || !SPECIES_MODULES.includes(module)) return null;
    if (typeof action !== 'string' || !ACTIONS.includes(action)) return null;
    out.push({ species, module, action });
  }
  return out;
}

/**
 * Whether the caller would hand out more than they hold: every per-species
 * grant must be covered by their own on that species, every farm-wide one by
 * their farm-wide grants. The owner holds everything.
 */
export function grantsBeyondOwn(ctx: SignedInContext, scoped: ScopedGrant[], farmWide: Grant[]): boolean {
  const m = ctx.farm.membership;
  if (m.is_owner === true) return false;
  // Read from the stored grants of the caller on the open farm, not from the request.
  const own = scopedGrants(ctx.db, ctx.farm.id, ctx.user.appUserId);
  const ownWide = grantsOf(m.permissions);
  // Species and module must match exactly and the action must be covered. A caller with "all" on
  // cattle herd may pass on cattle herd "delete", but not goat herd "read".
  const scopedOk = scoped.every((g) => own.some((o) => o.species === g.species && o.module === g.module && covers(o.action, g.action)));
  const wideOk = farmWide.every((g) => ownWide.some((o) => o.module === g.module && covers(o.action, g.action)));
  // Both lists have to pass. An empty one does so by itself, so a request without grants is not
  // beyond anyone's own.
  return !(scopedOk && wideOk);
}

export function beyondOwn(): FunctionReply {
  return refuse(403, 'forbidden', 'You cannot grant access that you do not have yourself.');
}

/** A role's grants on the farm-wide modules: the part of a role that is not page access. */
export function farmWideGrantsOf(role: Row): Grant[] {
  // Filters by module alone, so for the manager template just "workers" with "read" remains, and
  // for the viewer template nothing.
  return grantsOf(role.permissions).filter((g) => FARM_WIDE_MODULES.includes(g.module));
}
