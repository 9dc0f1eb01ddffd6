// One animal's profile: its own fields and every record kept about it, and the
// growth plan written back onto the animal.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { daysBetween, optionalChoiceArg, optionalNumberArg } from './animal-args';
import { farmRow, idArg } from './rpc-args';

/**
 * Doubles as the list of values updateAnimalGrowthPlan accepts.
 */
export const GROWTH_PHASES = ['suckling', 'weaner', 'grower', 'finisher', 'breeding', 'culled'] as const;

/**
 * Three decimals, so 0.78571 becomes 0.786.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Oldest first, with the lower id first within one day; a row without a date sorts as '' and comes
 * before the dated ones.
 */
const byDate = (field: string) => (a: Row, b: Row) => String(a[field] ?? '').localeCompare(String(b[field] ?? '')) || Number(a.id) - Number(b.id);
/**
 * JSON drops keys whose value is undefined, so this turns them into null and the answer keeps its
 * full set of fields. Values such as 0, '' and false pass through unchanged.
 */
const or = (value: unknown) => (value === undefined ? null : value);

/** The animal of the request's farm, or null when there is none. */
function ownAnimal(ctx: SignedInContext, id: number): Row | null {
  const found = docs.get(ctx.db, 'animals', id);
  return found && found.farmId === ctx.farm.id ? found.row : null;
}

/**
 * The stored animal_id goes through Number, so an id kept as text still matches.
 */
function ofAnimal(ctx: SignedInContext, table: string, animalId: number): Row[] {
  return docs.all(ctx.db, table, ctx.farm.id).filter((r) => Number(r.animal_id) === animalId);
}

/**
 * Expects the weights oldest first and already mapped to weightKg, as the profile passes them,
 * because it takes the two ends of the list as start and current weight.
 */
function growthOf(weights: Row[], group: Row | null): Row {
  const first = weights[0];
  const last = weights[weights.length - 1];
  // Cut to ten characters so that a date stored with a time still counts as a day. With 200 kg on
  // 1 March and 211 kg on 15 March, days is 14 and adg is 11 / 14, rounded to 0.786. A single
  // weight, or two on one day, gives 0 days and a null adg, which avoids a division by zero.
  const days = first && last ? daysBetween(String(first.date).slice(0, 10), String(last.date).slice(0, 10)) : 0;
  return {
    startWeight: first ? Number(first.weightKg) : null,
    currentWeight: last ? Number(last.weightKg) : null,
    adg: days > 0 ? round((Number(last.weightKg) - Number(first.weightKg)) / days) : null,
    targetAdg: or(group?.target_adg_kg_day ?? group?.target_adg),
  };
}

/**
 * Reads the animal first, then its group and the records naming it, and shapes them into one
 * answer. An id that is unknown or belongs to another farm gives { animal: null } instead of an
 * error.
 */
export const animalProfileBootstrap = defineRpc('member', (ctx, args) => {
  const id = idArg(args, 'p_animal_id');
  const animal = ownAnimal(ctx, id);
  if (!animal) return { animal: null };
  const linked = animal.group_id === undefined || animal.group_id === null ? null : docs.get(ctx.db, 'groups', animal.group_id);
  // A link is read only within the farm, whatever an older row may hold.
  const group = linked && linked.farmId === ctx.farm.id ? linked.row : null;
  // Sorted before mapping, since growthOf depends on this order.
  const weights = ofAnimal(ctx, 'weight_records', id)
    .sort(byDate('date'))
    .map((w) => ({ id: w.id, date: w.date, weightKg: w.weight_kg, notes: or(w.notes) }));
  // Sorted once and used twice below, for the body condition series and for the health list.
  const health = ofAnimal(ctx, 'health_records', id).sort(byDate('date'));
  const births = ofAnimal(ctx, 'birth_records', id);
  // The farm's animals are read once, so that each birth can count the ones whose birth_record_id
  // points to it.
  const young = docs.all(ctx.db, 'animals', ctx.farm.id);
  return {
    animal: {
      id: animal.id,
      tag: animal.tag,
      name: or(animal.name),
      breed: or(animal.breed),
      sex: or(animal.sex),
      status: animal.status ?? 'active',
      stage: or(animal.stage),
      groupName: or(group?.name),
      birthDate: or(animal.birth_date),
      weight: or(animal.weight),
      acquiredDate: or(animal.acquired_date),
      source: or(animal.source),
      purchasePrice: or(animal.purchase_price),
      growthPhase: or(animal.growth_phase),
      weaningDate: or(animal.weaning_date),
      notes: or(animal.notes),
      photoUrl: or(animal.photo_url),
      targetWeightKg: or(animal.target_weight_kg),
      dressingPercentage: or(animal.dressing_percentage),
    },
    growth: growthOf(weights, group),
    weights,
    bodyCondition: health
      .filter((h) => typeof h.body_condition_score === 'number')
      .map((h) => ({ date: h.date, score: h.body_condition_score })),
    milk: ofAnimal(ctx, 'milk_production', id)
      .sort(byDate('date'))
      .map((m) => ({ id: m.id, date: m.date, amLiters: or(m.am_liters), pmLiters: or(m.pm_liters), quality: or(m.quality) })),
    health: health.map((h) => ({
      id: h.id,
      date: h.date,
      condition: h.health_condition ?? h.description ?? null,
      veterinarian: or(h.veterinarian),
      bodyConditionScore: or(h.body_condition_score),
      status: or(h.status),
    })),
    treatments: ofAnimal(ctx, 'treatments', id).map((t) => ({
      id: t.id,
      date: t.date,
      type: or(t.treatment_type),
      medication: or(t.medication),
      status: or(t.status),
    })),
    breeding: ofAnimal(ctx, 'breeding_events', id).map((b) => ({
      id: b.id,
      date: b.date,
      recordType: or(b.record_type),
      expectedDeliveryDate: or(b.expected_delivery_date),
      status: or(b.status),
    })),
    births: births.map((b) => ({
      id: b.id,
      date: b.birth_date,
      deliveryType: or(b.delivery_type),
      offspringCount: young.filter((a) => String(a.birth_record_id) === String(b.id)).length,
      parity: or(b.parity),
      weaningWeightKg: or(b.weaning_weight_kg),
      adjustedWeaningWeightKg: or(b.adjusted_weaning_weight_kg),
    })),
  };
});

/**
 * The three plan fields are written together: one left out of the call is read as null and
 * replaces the stored value, so a caller has to send the whole plan each time.
 */
export const updateAnimalGrowthPlan = defineRpc('member', (ctx, args) => {
  const animal = farmRow(ctx, 'animals', idArg(args, 'p_animal_id'));
  // Zero is refused for both numbers because above is exclusive; a dressing percentage of exactly
  // 100 is accepted.
  const plan = {
    growth_phase: optionalChoiceArg(args, 'p_growth_phase', GROWTH_PHASES),
    target_weight_kg: optionalNumberArg(args, 'p_target_weight_kg', { above: 0, max: 10_000 }),
    dressing_percentage: optionalNumberArg(args, 'p_dressing_percentage', { above: 0, max: 100 }),
  };
  docs.replace(ctx.db, 'animals', { ...animal, ...plan, updated_at: new Date().toISOString() });
  return { id: animal.id, growthPhase: plan.growth_phase, targetWeightKg: plan.target_weight_kg, dressingPercentage: plan.dressing_percentage };
});
