// Where the stand-in keeps a member's settings: the person on `users`, their own
// row of `user_settings` (one per user and farm), and the farm's breeding and
// weaning defaults per species in `farm_system_settings`.
import type { SignedInContext } from '../context';
import { docs, nowIso, type Row } from '../db';

export const ALERT_TYPES = ['health', 'breeding', 'feeding', 'finance', 'milk'];
const SYSTEM_SETTINGS = 'farm_system_settings';

/** The member's row of `user_settings` on the request's farm, keyed by user and farm. */
export function ownSettingsRow(ctx: SignedInContext, userId = ctx.user.appUserId): Row | null {
  return docs.all(ctx.db, 'user_settings', ctx.farm.id).find((row) => Number(row.user_id) === userId) ?? null;
}

export function writeOwnSettings(ctx: SignedInContext, userId: number, patch: Row): void {
  const existing = ownSettingsRow(ctx, userId);
  if (existing) docs.replace(ctx.db, 'user_settings', { ...existing, ...patch, updated_at: nowIso() });
  else docs.insert(ctx.db, 'user_settings', ctx.farm.id, { user_id: userId, ...patch });
}

export function systemSettingsRow(ctx: SignedInContext, species: string | null): Row | null {
  return docs.all(ctx.db, SYSTEM_SETTINGS, ctx.farm.id).find((row) => row.species === species) ?? null;
}

export function writeSystemSettings(ctx: SignedInContext, species: string, category: string, settings: Row): void {
  const existing = systemSettingsRow(ctx, species);
  if (existing) docs.replace(ctx.db, SYSTEM_SETTINGS, { ...existing, [category]: settings, updated_at: nowIso() });
  else docs.insert(ctx.db, SYSTEM_SETTINGS, ctx.farm.id, { species, [category]: settings });
}

export function isFarmOwner(ctx: SignedInContext): boolean {
  return ctx.farm.membership.is_owner === true;
}

/** The owner, an administrator or a member granted "manage" or "all" on the farm's settings. */
export function canManageFarmSettings(ctx: SignedInContext): boolean {
  const m = ctx.farm.membership;
  if (m.is_owner) return true;
  if ((m.roles ?? []).includes('administrator')) return true;
  return (m.permissions ?? []).some((p) => p.module === 'system_settings' && ['manage', 'all'].includes(p.action));
}

export function farmSpeciesRows(ctx: SignedInContext): Row[] {
  return docs.all(ctx.db, 'farm_species', ctx.farm.id).sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0));
}
