// Argument checks shared by the procedure handlers: a bad argument is refused
// the way the database refuses it.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { restError } from '../../http';

export const SPECIES = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];

export function badArgument(message: string) {
  return restError(400, '22023', message);
}

export function speciesArg(args: Record<string, unknown>, name = 'p_species'): string {
  const value = args[name];
  if (typeof value !== 'string' || !SPECIES.includes(value)) throw badArgument(`invalid species: ${String(value)}`);
  return value;
}

export function idArg(args: Record<string, unknown>, name: string): number {
  const value = Number(args[name]);
  if (!Number.isSafeInteger(value) || value <= 0) throw badArgument(`invalid ${name}`);
  return value;
}

export function textArg(args: Record<string, unknown>, name: string): string {
  const value = args[name];
  if (typeof value !== 'string' || value.trim() === '') throw badArgument(`invalid ${name}`);
  return value;
}

/** A row of the request's farm, or a refusal as if it did not exist. */
export function farmRow(ctx: SignedInContext, table: string, id: unknown): Row {
  const found = docs.get(ctx.db, table, id);
  if (!found || found.farmId !== ctx.farm.id) throw restError(404, 'P0002', `${table} ${String(id)} not found`);
  return found.row;
}

export function requireOwner(ctx: SignedInContext): void {
  if (!ctx.farm.membership.is_owner) throw restError(403, '42501', 'permission denied: only the farm owner may do this');
}
