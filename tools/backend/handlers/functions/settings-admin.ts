// "settings-admin": the member's profile, alerts and language, the farm's
// species and its breeding and weaning defaults, the team's alert
// subscriptions and the deletion of the account. One action per call.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineFunction, ok, refuse, type FunctionReply } from '../../registry';
import {
  ALERT_TYPES,
  canManageFarmSettings,
  farmSpeciesRows,
  isFarmOwner,
  ownSettingsRow,
  writeOwnSettings,
  writeSystemSettings,
} from '../settings-store';

const LOCALES = ['en', 'sw', 'nyn', 'lg'];
/**
 * Species an owner can add or make primary. Removing a species and saving its settings accept the
 * longer list below, so a farm that already has sheep, for example, can still drop them.
 */
const OPEN_SPECIES = ['cattle', 'goat'];
const ALL_SPECIES = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];
const NAME_MAX = 80;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Thrown from anywhere below to stop an action. Leaving the transaction as an exception rolls back
 * its writes, and settingsAdmin then turns the status, code and message into the reply.
 */
class Refusal extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

const invalid = (message: string) => new Refusal(400, 'invalid_request', message);
const forbidden = (message: string) => new Refusal(403, 'forbidden', message);

/**
 * Builds the stored object from ALERT_TYPES rather than from the input: an unknown key is dropped,
 * and a missing or non-boolean one refuses the whole save.
 */
function toggles(value: unknown): Row {
  if (!isRecord(value)) throw invalid('alertPreferences must list the five alert types');
  const out: Row = {};
  for (const type of ALERT_TYPES) {
    if (typeof value[type] !== 'boolean') throw invalid(`alertPreferences.${type} must be on or off`);
    out[type] = value[type];
  }
  return out;
}

function updateUser(ctx: SignedInContext, patch: Row): void {
  const found = docs.get(ctx.db, 'users', ctx.user.appUserId);
  if (!found) throw new Refusal(404, 'not_found', 'User not found');
  // replace gets the whole row, so the patch is laid over the stored one; fields the patch does
  // not name keep their values.
  docs.replace(ctx.db, 'users', { ...found.row, ...patch, updated_at: new Date().toISOString() });
}

function requireOwner(ctx: SignedInContext): void {
  if (!isFarmOwner(ctx)) throw forbidden('Only the farm owner can change the farm species.');
}

function requireSettingsManager(ctx: SignedInContext): void {
  if (!canManageFarmSettings(ctx)) throw forbidden('You need farm settings permission for this.');
}

/**
 * The caller passes the list that fits its action, so "sheep" is refused when adding a species but
 * accepted when removing one.
 */
function speciesOf(body: Row, list: string[]): string {
  const species = body.species;
  if (typeof species !== 'string' || !list.includes(species)) throw invalid(`Unknown species: ${String(species)}`);
  return species;
}

/**
 * Checks the per-breed overrides. No value means no overrides; one bad entry refuses them all.
 * Names are trimmed, so " Boer " with 150 is stored as "Boer" with 150, while 0 or 2.5 days is
 * refused. If two names become equal after trimming, the later one wins.
 */
function daysMap(value: unknown): Row {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw invalid('Breed overrides must map breeds to days');
  const out: Row = {};
  for (const [breed, days] of Object.entries(value)) {
    if (breed.trim() === '' || !Number.isInteger(days) || (days as number) < 1) throw invalid('Every breed override needs a breed and whole days');
    out[breed.trim()] = days;
  }
  return out;
}

function memberIds(ctx: SignedInContext): number[] {
  return docs.all(ctx.db, 'farm_memberships', ctx.farm.id).map((m) => Number(m.user_id));
}

/**
 * Runs inside the transaction opened by settingsAdmin. Changes answer null and the subscription
 * list answers data; a refusal is thrown, not returned, because a normal return would commit
 * whatever had been written so far.
 */
function run(ctx: SignedInContext, body: Row): unknown {
  switch (body.action) {
    case 'update-profile': {
      const firstName = trimmed(body.firstName);
      const lastName = trimmed(body.lastName);
      if (firstName === '' || lastName === '') throw invalid('First and last name are required.');
      if (firstName.length > NAME_MAX || lastName.length > NAME_MAX) throw invalid('Names are at most 80 characters.');
      // The profile is saved as a whole: leaving out the photo clears it to null, and leaving out
      // the phone stores an empty text. An avatar that is sent but blank fails the https test.
      const avatar = body.avatar === null || body.avatar === undefined ? null : trimmed(body.avatar);
      if (avatar !== null && !/^https:\/\//.test(avatar)) throw invalid('The photo must be an https address.');
      updateUser(ctx, { first_name: firstName, last_name: lastName, phone: trimmed(body.phone), avatar });
      return null;
    }
    case 'save-alert-preferences':
      writeOwnSettings(ctx, ctx.user.appUserId, { alert_preferences: toggles(body.alertPreferences) });
      return null;
    case 'update-language': {
      if (typeof body.language !== 'string' || !LOCALES.includes(body.language)) throw invalid('Unknown language');
      updateUser(ctx, { preferred_language: body.language });
      return null;
    }
    case 'set-primary-species': {
      requireOwner(ctx);
      const species = speciesOf(body, OPEN_SPECIES);
      const rows = farmSpeciesRows(ctx);
      // Checked before the loop, which would otherwise clear the primary mark on every row and set
      // none.
      if (!rows.some((row) => row.species === species)) throw invalid('That species is not on this farm.');
      // Every row is rewritten, so the old primary loses its mark in the same pass that sets the
      // new one.
      for (const row of rows) docs.replace(ctx.db, 'farm_species', { ...row, is_primary: row.species === species });
      return null;
    }
    case 'add-farm-species': {
      requireOwner(ctx);
      const species = speciesOf(body, OPEN_SPECIES);
      const rows = farmSpeciesRows(ctx);
      // Adding a species the farm already has succeeds without a write, so a repeated call makes
      // no second row.
      if (rows.some((row) => row.species === species)) return null;
      // One past the highest position: 0, 1 and 3 give 4. Starting from -1 gives the first species
      // position 0, and a row without a position counts as 0.
      const position = rows.reduce((top, row) => Math.max(top, Number(row.position ?? 0)), -1) + 1;
      // The first species of a farm becomes its primary one; later ones wait for
      // "set-primary-species".
      docs.insert(ctx.db, 'farm_species', ctx.farm.id, { species, position, is_primary: rows.length === 0 });
      return null;
    }
    case 'remove-farm-species': {
      requireOwner(ctx);
      const species = speciesOf(body, ALL_SPECIES);
      const row = farmSpeciesRows(ctx).find((r) => r.species === species);
      // Already gone counts as done, so the call can be repeated.
      if (!row) return null;
      // Another species has to be made primary first, which also means the farm's only species
      // stays if it is primary.
      if (row.is_primary === true) throw invalid('The primary species cannot be removed.');
      docs.remove(ctx.db, 'farm_species', row.id);
      return null;
    }
    case 'save-system-settings': {
      requireSettingsManager(ctx);
      const species = speciesOf(body, ALL_SPECIES);
      const settings = isRecord(body.settings) ? body.settings : {};
      if (body.category === 'breeding' || body.category === 'weaning') {
        // The category picks the pair of keys to read and write, so "breeding" with
        // defaultWeaningDays alone is refused for its missing gestation days.
        const [dayKey, mapKey] =
          body.category === 'breeding' ? ['defaultGestationDays', 'breedGestationDays'] : ['defaultWeaningDays', 'breedWeaningDays'];
        const days = settings[dayKey];
        if (!Number.isInteger(days) || (days as number) < 1) throw invalid('Enter a whole number of days of at least 1.');
        // Just these two keys are passed on; anything else in the sent settings is dropped.
        writeSystemSettings(ctx, species, body.category, { [dayKey]: days, [mapKey]: daysMap(settings[mapKey]) });
        return null;
      }
      throw invalid('Unknown settings category');
    }
    case 'get-farm-alert-subscriptions': {
      requireSettingsManager(ctx);
      // Members whose user row is missing or marked deleted are left out. One who has saved no
      // preferences gets an empty object, not five switches set to off.
      const users = memberIds(ctx)
        .map((id) => docs.get(ctx.db, 'users', id)?.row)
        .filter((row): row is Row => row !== undefined && row.status !== 'deleted')
        .map((row) => ({
          id: Number(row.id),
          firstName: row.first_name ?? '',
          lastName: row.last_name ?? '',
          email: row.email ?? '',
          alertPreferences: ownSettingsRow(ctx, Number(row.id))?.alert_preferences ?? {},
        }));
      return { users };
    }
    case 'save-farm-alert-preferences': {
      requireSettingsManager(ctx);
      const userId = Number(body.userId);
      // The farm settings right covers this farm alone; without this check a manager could write
      // the alert settings of a user on another farm.
      if (!memberIds(ctx).includes(userId)) throw new Refusal(404, 'not_found', 'That member is not on this farm.');
      writeOwnSettings(ctx, userId, { alert_preferences: toggles(body.alertPreferences) });
      return null;
    }
    case 'delete-account': {
      const others = memberIds(ctx).filter((id) => id !== ctx.user.appUserId);
      // An owner may leave only as the last member, so no teammates remain on a farm without its
      // owner. Other members are not held back by this.
      if (isFarmOwner(ctx) && others.length > 0) throw new Refusal(409, 'conflict', 'Remove your teammates from Workers first.');
      for (const m of docs.all(ctx.db, 'farm_memberships', ctx.farm.id)) {
        if (Number(m.user_id) === ctx.user.appUserId) docs.remove(ctx.db, 'farm_memberships', m.id);
      }
      // The user row stays, marked "deleted", so records that name its id still find it; the
      // sign-in account below is really removed.
      updateUser(ctx, { status: 'deleted' });
      ctx.db.prepare('DELETE FROM auth_users WHERE app_user_id = ?').run(ctx.user.appUserId);
      return null;
    }
    default:
      throw invalid(`Unknown action: ${String(body.action)}`);
  }
}

export const settingsAdmin = defineFunction('member', (ctx, body): FunctionReply => {
  if (!isRecord(body)) return refuse(400, 'invalid_request', 'Body must be an object');
  try {
    // The catch sits outside the transaction on purpose: the exception has to pass through it to
    // undo the writes before it becomes a reply.
    return ok(ctx.db.transaction(() => run(ctx, body))());
  } catch (error) {
    if (error instanceof Refusal) return refuse(error.status, error.code, error.message);
    // Anything but a Refusal is an unexpected failure and is passed on, not shown to the member as
    // a refused request.
    throw error;
  }
});
