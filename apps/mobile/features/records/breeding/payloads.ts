// How the values of the heat and service form and of the birth form become
// the arguments of the procedures that create records ("p_" names, in the
// procedures' order) and the rows that edits write. The builders check the
// values and throw; nothing here talks to the backend.
import { birthRecordSchema, breedingEventSchema, normalizeHeatSigns } from '@tembora/domain';

import { trimmedOrNull } from '../shared';
import { offspringPayload, type OffspringEntry, type OffspringPayload } from './rules';

/**
 * A heat shares the record type field with the two kinds of service, and this value decides in
 * `breedingEventCall` which fields are sent and which are nulled.
 */
export type BreedingMethod = 'ai' | 'natural' | 'heat';

/**
 * These names are sent to the backend as they stand, so they can only change together with the
 * procedures.
 */
export const CREATE_BREEDING_EVENT_RPC = 'create_breeding_event_transaction';
export const RECORD_BIRTH_RPC = 'record_birth_with_offspring';

/** Every write of the two forms reloads these. */
export const BREEDING_TAGS = ['breeding', 'alerts', 'finance', 'animals', 'dashboard'] as const;

/**
 * Unchecked form values: dates may be malformed and the fields of the other method may still be
 * filled. `breedingEventCall` ignores what does not belong to the chosen method, so callers need
 * not clear it.
 */
export interface BreedingEventInput {
  animalId: number | null;
  date: string;
  method: BreedingMethod;
  sireReference: string;
  technician: string;
  /** "" for none. */
  expectedDeliveryDate: string;
  /**
   * Sent for heats and services alike; an empty string counts as null.
   */
  expectedBackInHeat: string | null;
  status: string;
  /** Null when empty, not-a-number when unreadable. */
  cost: number | null;
  notes: string;
  heatIntensity: string;
  heatTimeOfDay: string;
  heatSigns: readonly string[];
  /**
   * Has an effect for a service only; a heat is sent with false whatever stands here.
   */
  addToFinances: boolean;
  reminders: boolean;
}

/**
 * These counts are not run through the birth schema, so no rule here ties `bornTotal` to the other
 * figures.
 */
export interface LitterCounts {
  bornTotal: number | null;
  bornAlive: number | null;
  stillborn: number | null;
  mummified: number | null;
  litterWeightKg: number | null;
}

export interface BirthInput {
  animalId: number | null;
  birthDate: string;
  deliveryType: string;
  birthEase: string;
  sireReference: string;
  parity: number | null;
  /** "" for none. */
  weaningDate: string;
  weaningWeightKg: number | null;
  notes: string;
  /**
   * Null when no individual young are to be sent; `birthCall` turns that into an empty list.
   */
  offspring: readonly OffspringEntry[] | null;
  litter: LitterCounts | null;
  weaningReminders: boolean;
}

export interface BreedingEventArgs {
  p_animal_id: number;
  p_date: string;
  p_record_type: BreedingMethod;
  p_expected_delivery_date: string | null;
  p_sire_reference: string | null;
  p_technician: string | null;
  p_status: string | null;
  p_cost: number | null;
  p_notes: string | null;
  p_add_to_finances: boolean;
  p_set_reminders: boolean;
  p_expected_back_in_heat: string | null;
  p_heat_intensity: string | null;
  p_heat_time_of_day: string | null;
  p_heat_signs: string[] | null;
}

/**
 * What an edit writes. It has no counterpart to `p_add_to_finances`, so the finance choice travels
 * only with a new record.
 */
export interface BreedingEventRow {
  animal_id: number;
  date: string;
  record_type: BreedingMethod;
  sire_reference: string | null;
  technician: string | null;
  expected_delivery_date: string | null;
  expected_back_in_heat: string | null;
  status: string | null;
  cost: number | null;
  notes: string | null;
  heat_intensity: string | null;
  heat_alert_enabled: 0 | 1;
  heat_time_of_day: string | null;
  heat_signs: string[] | null;
}

export interface BirthRecordArgs {
  p_animal_id: number;
  p_birth_date: string;
  p_delivery_type: string;
  p_birth_ease: string | null;
  p_sire_reference: string | null;
  p_parity: number | null;
  p_weaning_date: string | null;
  p_weaning_weight_kg: number | null;
  p_notes: string | null;
  p_offspring: OffspringPayload[];
  p_litter: LitterCounts | null;
  p_weaning_alert_enabled: boolean;
}

/**
 * An edit covers the birth's own columns. The young, the litter counts and the weaning alert are
 * sent on creation only.
 */
export interface BirthRecordRow {
  animal_id: number;
  birth_date: string;
  delivery_type: string;
  birth_ease: string | null;
  sire_reference: string | null;
  parity: number | null;
  weaning_date: string | null;
  weaning_weight_kg: number | null;
  notes: string | null;
}

export const BREEDING_COST_MISSING_MESSAGE = 'Enter a cost to record this event in Finances.';

/** A service posted to Finances needs a cost above 0. */
export class BreedingCostMissing extends Error {
  constructor() {
    super(BREEDING_COST_MISSING_MESSAGE);
    this.name = 'BreedingCostMissing';
    // When classes are compiled down to ES5, extending Error loses the subclass prototype and
    // `instanceof BreedingCostMissing` would be false. Setting it from `new.target` keeps that
    // test working, for further subclasses too.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Compares with the empty string and does not trim, so a date of one space goes on to the schema
 * instead of passing as no date.
 */
const emptyToNull = (value: string | null | undefined): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Checks the form's values and builds the call and the edit row; throws the check's failure or `BreedingCostMissing`. */
export function breedingEventCall(input: BreedingEventInput): { args: BreedingEventArgs; row: BreedingEventRow } {
  const heat = input.method === 'heat';
  // A missing dam becomes 0, which the schema refuses with a message on `animalId`, so the form
  // can show it at that field.
  const common = {
    animalId: input.animalId ?? 0,
    date: input.date,
    recordType: input.method,
    expectedBackInHeat: emptyToNull(input.expectedBackInHeat),
    notes: input.notes,
  };
  // The heat branch leaves out sire, technician and status and nulls the cost, so a 300-character
  // sire or an unreadable cost left over from a service cannot block a heat. The service branch
  // likewise passes no signs, so leftover ones cannot refuse it.
  const checked = breedingEventSchema.parse(
    heat
      ? {
          ...common,
          expectedDeliveryDate: null,
          cost: null,
          heatIntensity: emptyToNull(input.heatIntensity),
          heatTimeOfDay: emptyToNull(input.heatTimeOfDay),
          heatSigns: normalizeHeatSigns(input.heatSigns),
        }
      : {
          ...common,
          sireReference: input.sireReference,
          technician: input.technician,
          status: input.status,
          expectedDeliveryDate: emptyToNull(input.expectedDeliveryDate),
          cost: input.cost,
          heatIntensity: null,
          heatTimeOfDay: null,
        },
  );
  const addToFinances = !heat && input.addToFinances;
  const cost = heat ? null : (checked.cost ?? null);
  // Runs after the schema, which has already refused negative and unreadable costs on their own
  // field, so null and 0 are the cases left. With finances off, a cost of 0 passes and is sent as
  // 0.
  if (addToFinances && (cost === null || cost === 0)) throw new BreedingCostMissing();
  // Missing and empty signs both become an empty list here, which the arguments send as null.
  const signs = heat ? (checked.heatSigns ?? []) : [];
  // Built from the checked values, except for the reminder and finance choices, which the schema
  // does not receive. The heat tests null the other method's fields a second time, so the result
  // does not depend on what the schema returns for keys it was not given.
  const args: BreedingEventArgs = {
    p_animal_id: checked.animalId,
    p_date: checked.date,
    p_record_type: checked.recordType,
    p_expected_delivery_date: heat ? null : (checked.expectedDeliveryDate ?? null),
    p_sire_reference: heat ? null : trimmedOrNull(checked.sireReference),
    p_technician: heat ? null : trimmedOrNull(checked.technician),
    p_status: heat ? null : emptyToNull(checked.status),
    p_cost: cost,
    p_notes: trimmedOrNull(checked.notes),
    p_add_to_finances: addToFinances,
    p_set_reminders: input.reminders,
    p_expected_back_in_heat: checked.expectedBackInHeat ?? null,
    p_heat_intensity: heat ? (checked.heatIntensity ?? null) : null,
    p_heat_time_of_day: heat ? (checked.heatTimeOfDay ?? null) : null,
    p_heat_signs: signs.length > 0 ? signs : null,
  };
  // Copied from the arguments so that a new record and an edit hold identically trimmed and nulled
  // values. Only the reminder changes form, from true or false to 1 or 0.
  const row: BreedingEventRow = {
    animal_id: args.p_animal_id,
    date: args.p_date,
    record_type: args.p_record_type,
    sire_reference: args.p_sire_reference,
    technician: args.p_technician,
    expected_delivery_date: args.p_expected_delivery_date,
    expected_back_in_heat: args.p_expected_back_in_heat,
    status: args.p_status,
    cost: args.p_cost,
    notes: args.p_notes,
    heat_intensity: args.p_heat_intensity,
    heat_alert_enabled: input.reminders ? 1 : 0,
    heat_time_of_day: args.p_heat_time_of_day,
    heat_signs: args.p_heat_signs,
  };
  return { args, row };
}

/**
 * Drops NaN and both infinities but lets negative numbers and fractions through.
 */
const finiteOrNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Litter counts go as entered; an unreadable count goes as none. */
function litterAsSent(litter: LitterCounts): LitterCounts {
  return {
    bornTotal: finiteOrNull(litter.bornTotal),
    bornAlive: finiteOrNull(litter.bornAlive),
    stillborn: finiteOrNull(litter.stillborn),
    mummified: finiteOrNull(litter.mummified),
    litterWeightKg: finiteOrNull(litter.litterWeightKg),
  };
}

/** Checks the birth and builds the call (with the young) and the edit row (without); throws the check's failure. */
export function birthCall(input: BirthInput): { args: BirthRecordArgs; row: BirthRecordRow } {
  // The young, the litter counts and the weaning reminder are not part of this check. An empty
  // weaning date is turned to null first, while an empty birth date goes in as it is.
  const checked = birthRecordSchema.parse({
    animalId: input.animalId ?? 0,
    birthDate: input.birthDate,
    deliveryType: input.deliveryType,
    birthEase: input.birthEase,
    weaningDate: emptyToNull(input.weaningDate),
    weaningWeightKg: input.weaningWeightKg,
    parity: input.parity,
    sireReference: input.sireReference,
    notes: input.notes,
  });
  // Both results are built on each call, and the caller uses the arguments to create or the row to
  // edit. The young are a list even when there are none, whereas missing litter counts stay null.
  const args: BirthRecordArgs = {
    p_animal_id: checked.animalId,
    p_birth_date: checked.birthDate,
    p_delivery_type: checked.deliveryType,
    p_birth_ease: trimmedOrNull(checked.birthEase),
    p_sire_reference: trimmedOrNull(checked.sireReference),
    p_parity: checked.parity ?? null,
    p_weaning_date: checked.weaningDate ?? null,
    p_weaning_weight_kg: checked.weaningWeightKg ?? null,
    p_notes: trimmedOrNull(checked.notes),
    p_offspring: offspringPayload(input.offspring ?? []),
    p_litter: input.litter ? litterAsSent(input.litter) : null,
    p_weaning_alert_enabled: input.weaningReminders,
  };
  const row: BirthRecordRow = {
    animal_id: args.p_animal_id,
    birth_date: args.p_birth_date,
    delivery_type: args.p_delivery_type,
    birth_ease: args.p_birth_ease,
    sire_reference: args.p_sire_reference,
    parity: args.p_parity,
    weaning_date: args.p_weaning_date,
    weaning_weight_kg: args.p_weaning_weight_kg,
    notes: args.p_notes,
  };
  return { args, row };
}
