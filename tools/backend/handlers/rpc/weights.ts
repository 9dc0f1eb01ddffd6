// Weigh-ins of one animal or a whole group, in one call. Each entry becomes a
// row of `weight_records`, and every weighed animal carries its latest weight.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { badArgument, farmRow } from './rpc-args';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_ENTRIES = 500;

/**
 * The pattern fixes the shape and the parse rejects what the shape lets through: 2024-13-01
 * matches the pattern but has no month 13, so it throws.
 */
function dayArg(args: Record<string, unknown>): string {
  const value = args.p_date;
  if (typeof value !== 'string' || !DAY.test(value) || Number.isNaN(Date.parse(`${value}T12:00:00Z`))) {
    throw badArgument('invalid p_date');
  }
  return value;
}

/**
 * The whole list is checked before the handler inserts its first row, so one bad entry fails the
 * call with nothing recorded. An entry that is not an object becomes an empty one and fails the
 * weight test. The typeof test keeps out text such as "12", which Number alone would accept.
 */
function entriesArg(ctx: SignedInContext, args: Record<string, unknown>): { animal: Row; weightKg: number }[] {
  const raw = args.p_entries;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_ENTRIES) throw badArgument('invalid p_entries');
  return raw.map((entry: unknown) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Row;
    const weightKg = Number(e.weight_kg);
    if (typeof e.weight_kg !== 'number' || !Number.isFinite(weightKg) || weightKg <= 0) throw badArgument('invalid weight_kg');
    return { animal: farmRow(ctx, 'animals', e.animal_id), weightKg };
  });
}

/**
 * Newest date first, and on the same date the higher id first. The result is null when the animal
 * has no weigh-ins.
 */
function latestWeight(ctx: SignedInContext, animalId: unknown): number | null {
  const rows = docs
    .all(ctx.db, 'weight_records', ctx.farm.id)
    .filter((r) => String(r.animal_id) === String(animalId))
    .sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id));
  return rows.length ? Number(rows[0].weight_kg) : null;
}

export const bulkRecordWeights = defineRpc('member', (ctx, args) => {
  const date = dayArg(args);
  const notes = typeof args.p_notes === 'string' && args.p_notes.trim() !== '' ? args.p_notes.trim() : null;
  const entries = entriesArg(ctx, args);
  const ids: unknown[] = [];
  for (const { animal, weightKg } of entries) {
    const row = docs.insert(ctx.db, 'weight_records', ctx.farm.id, {
      animal_id: animal.id,
      species: animal.species ?? null,
      date,
      weight_kg: weightKg,
      notes,
      created_by: ctx.user.appUserId,
    });
    ids.push(row.id);
    // Read after the insert so that the new row competes too. If an animal weighed 50 on 10 May
    // and this call adds 48 for 3 May, its weight stays 50.
    const latest = latestWeight(ctx, animal.id);
    if (latest !== null) docs.replace(ctx.db, 'animals', { ...animal, weight: latest });
  }
  return { recorded: ids.length, ids };
});
