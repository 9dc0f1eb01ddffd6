// Weaning of several young animals in one call: each gets its weaning weight
// as a weight record and as its current weight, and the day it was weaned.
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { badArgument, farmRow } from './rpc-args';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MAX_ENTRIES = 500;

export const bulkWeanAnimals = defineRpc('member', (ctx, args) => {
  const date = args.p_date;
  if (typeof date !== 'string' || !DAY.test(date) || Number.isNaN(Date.parse(`${date}T12:00:00Z`))) {
    throw badArgument('invalid p_date');
  }
  const raw = args.p_entries;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_ENTRIES) throw badArgument('invalid p_entries');
  const entries = raw.map((entry: unknown) => {
    const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Row;
    if (typeof e.weight_kg !== 'number' || !Number.isFinite(e.weight_kg) || e.weight_kg <= 0) throw badArgument('invalid weight_kg');
    return { animal: farmRow(ctx, 'animals', e.animal_id), weightKg: e.weight_kg };
  });
  for (const { animal, weightKg } of entries) {
    docs.insert(ctx.db, 'weight_records', ctx.farm.id, {
      animal_id: animal.id,
      species: animal.species ?? null,
      date,
      weight_kg: weightKg,
      notes: 'Weaning',
      created_by: ctx.user.appUserId,
    });
    docs.replace(ctx.db, 'animals', { ...animal, weight: weightKg, weaned_on: date });
  }
  return { weaned: entries.length };
});
