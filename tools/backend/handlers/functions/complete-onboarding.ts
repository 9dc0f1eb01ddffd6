// Creates the farm of a signed-in user who has none yet: the farm, its species
// in the chosen order with the primary one marked, and the user's owner
// membership. The user's own names and language are stored with it.
import { randomUUID } from 'node:crypto';

import type { RequestContext } from '../../context';
import { docs, nextId, type Db, type Row } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';

const SPECIES = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];
const LOCALES = ['en', 'sw', 'nyn', 'lg'];
const NAME_MAX = 120;
const FARM_NAME_MAX = 255;
const LOCATION_MAX = 255;

const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anything that is not a string becomes '', so a missing field and one of the wrong type fail the
 * same blank check. Names are measured and stored in this trimmed form.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Looks through the memberships of all farms, because the caller's farm is exactly what is not
 * known here. A membership with another status than 'active' does not stop the user from creating
 * a farm.
 */
function hasMembership(db: Db, appUserId: number): boolean {
  return db
    .prepare("SELECT doc FROM docs WHERE tbl = 'farm_memberships'")
    .all()
    .some((r) => {
      const m = JSON.parse((r as { doc: string }).doc) as Row;
      return Number(m.user_id) === appUserId && m.status === 'active';
    });
}

export const completeOnboarding = defineFunction('user', (ctx: RequestContext, body) => {
  // The assertion relies on the 'user' level given to defineFunction, which has to keep callers
  // who are not signed in away from this code.
  const user = ctx.user!;
  const input = isRecord(body) ? body : {};
  const firstName = text(input.firstName);
  const lastName = text(input.lastName);
  const farmName = text(input.farmName);
  const location = text(input.location);

  // The field checks gather their errors before refusing, so a form can mark every wrong field at
  // once. The species checks further down stop at the first problem.
  const fieldErrors: Record<string, string> = {};
  if (firstName === '' || firstName.length > NAME_MAX) fieldErrors.firstName = 'Enter your first name.';
  if (lastName === '' || lastName.length > NAME_MAX) fieldErrors.lastName = 'Enter your last name.';
  if (farmName === '' || farmName.length > FARM_NAME_MAX) fieldErrors.farmName = 'Enter the name of your farm.';
  if (location.length > LOCATION_MAX) fieldErrors.location = 'The location is too long.';
  if (Object.keys(fieldErrors).length > 0) {
    return refuse(400, 'validation_failed', 'Enter your first name, last name and farm name.', fieldErrors);
  }

  const selections = Array.isArray(input.speciesSelections) ? input.speciesSelections : [];
  const species = selections.map((entry) => (isRecord(entry) ? entry.species : undefined));
  if (species.length === 0) return refuse(400, 'validation_failed', 'Select at least one species.');
  // A set drops repeats: ['goat', 'goat'] has length 2 but a set size of 1, so it is refused.
  if (species.some((id) => typeof id !== 'string' || !SPECIES.includes(id)) || new Set(species).size !== species.length) {
    return refuse(400, 'validation_failed', 'Choose each species once, from the species the app knows.');
  }
  const primary = input.primarySpecies;
  if (typeof primary !== 'string' || !species.includes(primary)) {
    return refuse(400, 'validation_failed', 'The primary species must be one of the chosen species.');
  }
  // An unknown or missing language is not an error; it falls back to 'en'.
  const language = typeof input.preferredLanguage === 'string' && LOCALES.includes(input.preferredLanguage) ? input.preferredLanguage : 'en';

  // There is no await between this check and the inserts, so no other request handled by this
  // process can add a membership in between.
  if (hasMembership(ctx.db, user.appUserId)) return refuse(409, 'already_onboarded', 'Your account already has a farm.');

  // All writes share one transaction, run by the call at its end. If one throws, none stay, so a
  // farm cannot be left without its species or its owner.
  const created = ctx.db.transaction(() => {
    // Taken before the inserts because the species and membership rows are filed under the same
    // farm id.
    const farmId = nextId(ctx.db, 'farms');
    const publicId = randomUUID();
    docs.insert(ctx.db, 'farms', farmId, {
      id: farmId,
      public_id: publicId,
      name: farmName,
      location: location === '' ? null : location,
      species: primary,
      currency: 'UGX',
    });
    // The position keeps the order of choice: goat then cattle gives 0 and 1, whichever is
    // primary.
    (species as string[]).forEach((id, position) =>
      docs.insert(ctx.db, 'farm_species', farmId, { species: id, position, is_primary: id === primary }),
    );
    docs.insert(ctx.db, 'farm_memberships', farmId, {
      user_id: user.appUserId,
      is_owner: true,
      status: 'active',
      roles: ['administrator'],
      permissions: [],
    });
    const person = docs.get(ctx.db, 'users', user.appUserId);
    const details = { first_name: firstName, last_name: lastName, preferred_language: language };
    // An existing user row keeps its other fields, as the new details are spread over it; without
    // a row, one is made from the signed-in account.
    if (person) docs.replace(ctx.db, 'users', { ...person.row, ...details });
    else docs.insert(ctx.db, 'users', null, { id: user.appUserId, email: user.email, status: 'active', ...details });
    return { farmId, farmPublicId: publicId };
  })();

  return ok(created);
});
