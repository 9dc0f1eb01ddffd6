// Which tables the stand-in serves, and which rows of them a farm member sees.
import { docs, type Db, type Row } from './db';
import type { RequestContext } from './context';

/** Tables whose rows belong to one farm through their `farm_id`. */
export const FARM_TABLES = new Set([
  'animals',
  'groups',
  'milk_production',
  'milk_consumption',
  'weight_records',
  'breeding_events',
  'birth_records',
  'health_records',
  'treatments',
  'vaccinations',
  'feed_types',
  'feeding_records',
  'paddocks',
  'animal_movements',
  'financial_transactions',
  'finance_categories',
  'alerts',
  'custom_field_options',
  'flocks',
  'user_settings',
  'roles',
  'farm_sync_events',
  'farm_species',
  'farm_memberships',
  'worker_species_access',
  'worker_species_module_permissions',
  'support_messages',
  'chat_messages',
  'user_guidance_progress',
  'user_guidance_milestones',
  'guidance_events',
]);

/** Tables that only the backend's own procedures and functions write; grants change only through the team functions. */
export const READ_ONLY_TABLES = new Set([
  'farms',
  'users',
  'farm_memberships',
  'farm_species',
  'roles',
  'worker_species_access',
  'worker_species_module_permissions',
  'farm_sync_events',
]);

/** Tables not served through REST at all: the support conversation is read and written through "support-user". */
export const REST_CLOSED_TABLES = new Set(['support_messages']);

export function isKnownTable(name: string): boolean {
  return FARM_TABLES.has(name) || name === 'farms' || name === 'users';
}

export function memberUserIds(db: Db, farmId: number): Set<number> {
  return new Set(docs.all(db, 'farm_memberships', farmId).map((m) => Number(m.user_id)));
}

/** The rows of a table visible to the request: its farm's rows only. */
export function visibleRows(ctx: RequestContext, table: string): Row[] {
  const { db, farm, user } = ctx;
  if (table === 'farms') {
    if (!farm) return [];
    const found = docs.get(db, 'farms', farm.id);
    return found ? [found.row] : [];
  }
  if (table === 'users') {
    const allowed = farm ? memberUserIds(db, farm.id) : new Set<number>();
    if (user) allowed.add(user.appUserId);
    return docs.all(db, 'users', null).filter((u) => allowed.has(Number(u.id)));
  }
  if (!farm) return [];
  return docs.all(db, table, farm.id);
}
