// The activities a farm keeps per species.
import type { SignedInContext } from '../../context';
import { docs } from '../../db';
import { defineRpc } from '../../registry';
import { badArgument, requireOwner, speciesArg } from './rpc-args';

/**
 * The values setSpeciesActivities accepts; a list holding anything else is refused whole.
 */
const ACTIVITIES = ['milk', 'meat', 'breeding', 'weight', 'feeding'];
/**
 * Suggestions are only reported next to the stored list, never saved by this code. A species
 * without an entry, such as 'pig', gets an empty list.
 */
const SUGGESTED: Record<string, string[]> = {
  cattle: ['milk', 'breeding', 'weight'],
  goat: ['meat', 'breeding', 'weight'],
};

/**
 * The configured flag tells a farm that saved an empty list from one that saved nothing, since
 * activities is [] in both cases.
 */
function activitySet(ctx: SignedInContext, species: string) {
  const stored = docs.all(ctx.db, 'species_activities', ctx.farm.id).find((row) => row.species === species);
  const hasAnimals = docs.any(ctx.db, 'animals', ctx.farm.id, { species });
  return {
    species,
    configured: stored !== undefined,
    activities: stored ? (stored.activities as string[]) : [],
    suggested: SUGGESTED[species] ?? [],
    hasAnimals,
  };
}

export const getSpeciesActivities = defineRpc('member', (ctx, args) => activitySet(ctx, speciesArg(args)));

/**
 * Ownership is checked before the arguments, so a member who is not the owner gets the 403 even
 * when the arguments are bad too.
 */
export const setSpeciesActivities = defineRpc('member', (ctx, args) => {
  requireOwner(ctx);
  const species = speciesArg(args);
  const list = args.p_activities;
  // An empty array passes, which lets the owner clear a species and still have it count as
  // configured.
  if (!Array.isArray(list) || list.some((a) => typeof a !== 'string' || !ACTIVITIES.includes(a))) {
    throw badArgument('invalid p_activities');
  }
  // Repeats are dropped and the first occurrence keeps its place: ['milk', 'meat', 'milk'] is
  // stored as ['milk', 'meat'].
  const activities = [...new Set(list as string[])];
  const stored = docs.all(ctx.db, 'species_activities', ctx.farm.id).find((row) => row.species === species);
  // Spreading the stored row keeps its id and other columns, so a second save updates that row
  // instead of adding another for the species.
  if (stored) docs.replace(ctx.db, 'species_activities', { ...stored, activities, updated_at: new Date().toISOString() });
  else docs.insert(ctx.db, 'species_activities', ctx.farm.id, { species, activities });
  return activitySet(ctx, species);
});
