// A worker's grants as their access profile states them: the farm owner may do
// everything; a member with per-species grants is judged by those, species by
// species; a member without any is judged by the farm-wide grants. Table rows
// and procedures are tied to the permission module they belong to.
import { grantsAllow, hasFarmPermission, type PermissionAction } from '@tembora/domain/permissions';

import type { RequestContext } from './context';
import { docs, type Db, type Row } from './db';
import { restError } from './http';

export type GrantAction = Extract<PermissionAction, 'read' | 'create' | 'update' | 'delete'>;

/** The permission module of each table a species page shows. */
export const TABLE_MODULES: Record<string, string> = {
  animals: 'herd',
  groups: 'groups',
  milk_production: 'milk_management',
  milk_consumption: 'milk_management',
  weight_records: 'weight',
  breeding_events: 'breeding',
  birth_records: 'breeding',
  health_records: 'health_records',
  treatments: 'health_records',
  vaccinations: 'health_records',
  feed_types: 'feed_records',
  feeding_records: 'feed_records',
  paddocks: 'grazing',
  animal_movements: 'grazing',
  financial_transactions: 'finances',
  finance_categories: 'finances',
  alerts: 'scheduler',
  flocks: 'flocks',
  // Import batches and their rows are read and written only through "farm-import", under the farm settings right.
  import_batches: 'system_settings',
  import_batch_rows: 'system_settings',
  flock_weight_samples: 'weight',
};

/** Tables a worker reads only their own rows of, unless they may read the team. */
export const OWN_ROW_TABLES = new Set(['worker_species_access', 'worker_species_module_permissions', 'farm_memberships']);

/**
 * Tables whose rows are one member's own, named by these columns: only that
 * member reads or writes them, the farm owner included. `farmRead` tables are
 * read by every member of the farm (a notice seen by anyone is seen).
 */
export const PERSONAL_TABLES: Record<string, { columns: string[]; farmRead?: boolean }> = {
  user_settings: { columns: ['user_id'] },
  chat_messages: { columns: ['user_id', 'sender_id'] },
  user_guidance_progress: { columns: ['user_id'] },
  user_guidance_milestones: { columns: ['user_id'], farmRead: true },
  guidance_events: { columns: ['user_id'] },
};

/** The permission module each field of the custom options belongs to; a worker changes the options of a module they may write. */
export const OPTION_FIELD_MODULES: Record<string, string> = {
  breed: 'herd',
  animal_source: 'herd',
  health_condition: 'health_records',
  vaccine_type: 'health_records',
  feed_category: 'feed_records',
};

/** Tables every member reads and only the backend writes (writes refused through the tables' own list of read-only tables). */
export const MEMBER_READ_TABLES = new Set(['farm_sync_events', 'roles', 'farm_species']);

/** Tables read through the membership itself: the farm and the users of its members. */
export const MEMBERSHIP_TABLES = new Set(['farms', 'users']);

/** Tables never served to members. */
export const CLOSED_TABLES = new Set(['support_messages']);

/** The rule that decides who reaches a table's rows, or null for a table under none (refused). */
export function tableRule(table: string): 'module' | 'team' | 'personal' | 'options' | 'member-read' | 'membership' | 'closed' | null {
  if (Object.hasOwn(TABLE_MODULES, table)) return 'module';
  if (OWN_ROW_TABLES.has(table)) return 'team';
  if (Object.hasOwn(PERSONAL_TABLES, table)) return 'personal';
  if (table === 'custom_field_options') return 'options';
  if (MEMBER_READ_TABLES.has(table)) return 'member-read';
  if (MEMBERSHIP_TABLES.has(table)) return 'membership';
  if (CLOSED_TABLES.has(table)) return 'closed';
  return null;
}

export interface MemberGrants {
  owner: boolean;
  userId: number;
  farmWide: { module: string; action: string }[];
  scoped: { species: string; module: string; action: string }[];
}

export function grantsOf(db: Db, farmId: number, membership: { user_id: number; is_owner: boolean; permissions: unknown }): MemberGrants {
  const userId = Number(membership.user_id);
  const farmWide = Array.isArray(membership.permissions) ? (membership.permissions as MemberGrants['farmWide']) : [];
  const scoped = membership.is_owner
    ? []
    : docs
        .all(db, 'worker_species_module_permissions', farmId)
        .filter((g) => Number(g.user_id) === userId)
        .map((g) => ({ species: String(g.species), module: String(g.module_key), action: String(g.action_key) }));
  return { owner: membership.is_owner === true, userId, farmWide, scoped };
}

export function requestGrants(ctx: RequestContext): MemberGrants | null {
  if (!ctx.farm) return null;
  return grantsOf(ctx.db, ctx.farm.id, ctx.farm.membership);
}

/** Whether the grants allow an action on a module for one species; `null` species means any one species. */
export function allows(grants: MemberGrants, species: string | null, module: string, action: GrantAction): boolean {
  if (grants.owner) return true;
  if (grants.scoped.length === 0) return grantsAllow(grants.farmWide, module, action);
  const ofSpecies = species === null ? grants.scoped : grants.scoped.filter((g) => g.species === species);
  return grantsAllow(ofSpecies, module, action);
}

/** The species whose rows of a module the grants reach, or 'all'. */
export function speciesReached(grants: MemberGrants, module: string, action: GrantAction): 'all' | string[] {
  if (grants.owner) return 'all';
  if (grants.scoped.length === 0) return grantsAllow(grants.farmWide, module, action) ? 'all' : [];
  const species = [...new Set(grants.scoped.map((g) => g.species))];
  return species.filter((s) => allows(grants, s, module, action));
}

export function mayReadTeam(grants: MemberGrants): boolean {
  return hasFarmPermission({ isFarmOwner: grants.owner, permissions: grants.farmWide as never, scopedPermissions: [] }, 'workers', 'read');
}

/** The species a row belongs to: its own, its animal's, or poultry for a flock's row. */
export function rowSpecies(db: Db, farmId: number, row: Row): string | null {
  if (typeof row.species === 'string') return row.species;
  if (row.animal_id !== undefined && row.animal_id !== null) {
    const animal = docs.get(db, 'animals', row.animal_id);
    if (animal && animal.farmId === farmId && typeof animal.row.species === 'string') return animal.row.species;
  }
  if (row.flock_id !== undefined && row.flock_id !== null) return 'poultry';
  return null;
}

/** The same as `rowSpecies`, as an SQL expression over a `docs` row named `d`. */
export const ROW_SPECIES_SQL = `coalesce(
  json_extract(d.doc, '$.species'),
  (SELECT json_extract(a.doc, '$.species') FROM docs a
    WHERE a.tbl = 'animals' AND a.farm_id = d.farm_id AND a.id = CAST(json_extract(d.doc, '$.animal_id') AS TEXT)),
  CASE WHEN json_extract(d.doc, '$.flock_id') IS NOT NULL THEN 'poultry' END)`;

export interface SqlScope {
  sql: string;
  params: unknown[];
}

/** Which rows of a table the member may act on, as an SQL condition; null when every row of the farm. */
export function rowScope(grants: MemberGrants, table: string, action: GrantAction): SqlScope | null {
  const rule = tableRule(table);
  const none = { sql: '0', params: [] };
  if (rule === null || rule === 'closed') return none;
  if (rule === 'personal') {
    const { columns, farmRead } = PERSONAL_TABLES[table];
    if (action === 'read' && farmRead) return null;
    return {
      sql: `(${columns.map((c) => `json_extract(d.doc, '$.${c}') = ?`).join(' OR ')})`,
      params: columns.map(() => grants.userId),
    };
  }
  if (grants.owner) return null;
  if (OWN_ROW_TABLES.has(table)) {
    if (action === 'read' && mayReadTeam(grants)) return null;
    return { sql: "json_extract(d.doc, '$.user_id') = ?", params: [grants.userId] };
  }
  if (rule === 'options') {
    if (action === 'read') return null;
    const fields = Object.keys(OPTION_FIELD_MODULES).filter((f) => allows(grants, null, OPTION_FIELD_MODULES[f], action));
    if (fields.length === 0) return none;
    return { sql: `json_extract(d.doc, '$.field_key') IN (${fields.map(() => '?').join(',')})`, params: fields };
  }
  const module = TABLE_MODULES[table];
  if (module === undefined) return null;
  const reached = speciesReached(grants, module, action);
  if (reached === 'all') return null;
  if (reached.length === 0) return { sql: '0', params: [] };
  // A row of no species is the module's as a whole: reached by a grant on any species.
  return { sql: `(${ROW_SPECIES_SQL} IN (${reached.map(() => '?').join(',')}) OR ${ROW_SPECIES_SQL} IS NULL)`, params: reached };
}

/**
 * The rows of a farm-wide read a worker may see: those of the species their
 * grants reach for the table's module, and those of no species.
 */
export function readableRows(ctx: RequestContext, table: string, rows: Row[]): Row[] {
  const grants = requestGrants(ctx);
  const module = TABLE_MODULES[table];
  if (!grants || grants.owner || module === undefined) return rows;
  const reached = speciesReached(grants, module, 'read');
  if (reached === 'all') return rows;
  // Reaching no species, the worker reaches none of the module's rows, those of no species included.
  if (reached.length === 0) return [];
  const animalSpecies = new Map(docs.all(ctx.db, 'animals', ctx.farm!.id).map((a) => [String(a.id), a.species]));
  return rows.filter((row) => {
    const species =
      typeof row.species === 'string'
        ? row.species
        : row.animal_id !== undefined && row.animal_id !== null
          ? animalSpecies.get(String(row.animal_id))
          : row.flock_id !== undefined && row.flock_id !== null
            ? 'poultry'
            : undefined;
    return typeof species !== 'string' || reached.includes(species);
  });
}

export function grantRefusal(table: string) {
  return restError(403, '42501', `permission denied for table ${table}`);
}

/** Refuses a row the member may not write: the module's action must be granted for the row's species. */
export function checkRowGrant(ctx: RequestContext, table: string, row: Row, action: GrantAction): void {
  const grants = requestGrants(ctx);
  if (!grants) return;
  const rule = tableRule(table);
  if (rule === null || rule === 'closed' || rule === 'member-read' || rule === 'membership') throw grantRefusal(table);
  if (rule === 'personal') {
    // The row must name its member, and that member must be the caller.
    const named = PERSONAL_TABLES[table].columns.filter((c) => row[c] !== undefined && row[c] !== null);
    if (named.length === 0 || named.some((c) => Number(row[c]) !== grants.userId)) {
      throw restError(403, '42501', `new row violates row-level security policy for table "${table}"`);
    }
    return;
  }
  if (grants.owner) return;
  if (OWN_ROW_TABLES.has(table)) throw grantRefusal(table);
  if (rule === 'options') {
    const module = OPTION_FIELD_MODULES[String(row.field_key)];
    if (module === undefined || !allows(grants, null, module, action)) {
      throw restError(403, '42501', `new row violates row-level security policy for table "${table}"`);
    }
    return;
  }
  const module = TABLE_MODULES[table];
  if (module === undefined) throw grantRefusal(table);
  if (!allows(grants, rowSpecies(ctx.db, ctx.farm!.id, row), module, action)) {
    throw restError(403, '42501', `new row violates row-level security policy for table "${table}"`);
  }
}

/** The rule each edge function applies to its caller; a function under none is refused. */
export const FUNCTION_RULES: Record<string, string> = {
  'ai-chat': "the caller's own question, answered from what their grants reach",
  'cloudinary-signature': "an upload signature for the caller's own farm",
  'complete-onboarding': "the caller's own new farm",
  'farm-import': 'farm settings rights, checked by the function',
  'pilot-registration': 'anyone: a registration of interest',
  'settings-admin': "the caller's own settings; the farm's settings need the owner or farm settings rights",
  'support-user': "the caller's own support thread",
  'sync-submit': 'each change checked against the table grants',
  'task-assignment-notify': "a notice of the farm's own tasks",
  'worker-admin': 'the workers rights, checked by the function',
  'invitation-workflow': 'the workers rights, checked by the function',
  'worker-access-admin': 'the workers rights, checked by the function',
};
