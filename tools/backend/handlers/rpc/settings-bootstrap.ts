// "settings_species_bootstrap" and "settings_bootstrap": the member's settings
// for the open species, in the shape the settings screen reads.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { canManageFarmSettings, farmSpeciesRows, isFarmOwner, ownSettingsRow, systemSettingsRow } from '../settings-store';

/**
 * Merges three lookups: the user row, the member's own settings row and the system settings row
 * for the given species. A null species is passed on as it is, so both procedures get the same
 * answer shape.
 */
function bootstrap(ctx: SignedInContext, species: string | null): Row {
  // A missing user row becomes an empty object, so names and phone fall back to '', avatar to null
  // and language to 'en' instead of the call failing.
  const person = docs.get(ctx.db, 'users', ctx.user.appUserId)?.row ?? {};
  const own = ownSettingsRow(ctx);
  const system = systemSettingsRow(ctx, species);
  return {
    profile: {
      id: ctx.user.appUserId,
      farmId: ctx.farm.id,
      firstName: person.first_name ?? '',
      lastName: person.last_name ?? '',
      email: ctx.user.email,
      phone: person.phone ?? '',
      avatar: person.avatar ?? null,
    },
    preferences: {
      emailNotifications: own?.email_notifications ?? null,
      currency: typeof own?.currency === 'string' ? own.currency : '',
    },
    alertPreferences: own?.alert_preferences ?? null,
    farmSpecies: farmSpeciesRows(ctx).map((row) => ({ species: row.species, isPrimary: row.is_primary === true })),
    systemSettings: { breeding: system?.breeding ?? null, weaning: system?.weaning ?? null },
    isFarmOwner: isFarmOwner(ctx),
    canManageFarmSettings: canManageFarmSettings(ctx),
    language: person.preferred_language ?? 'en',
  };
}

/**
 * A missing, non-string or empty p_species becomes null and is not refused as speciesArg would do:
 * 'goat' gives 'goat', while '' and 42 both give null.
 */
function speciesOf(args: Record<string, unknown>): string | null {
  return typeof args.p_species === 'string' && args.p_species !== '' ? args.p_species : null;
}

export const settingsBootstrap = {
  species: defineRpc('member', (ctx, args) => bootstrap(ctx, speciesOf(args))),
  farmWide: defineRpc('member', (ctx) => bootstrap(ctx, null)),
};
