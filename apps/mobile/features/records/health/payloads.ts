// What the health forms send: the row of a health record, the arguments of the
// treatment procedures (general treatments, and drenches and dips with their
// keys left out when empty) and those of the vaccination procedures. Each
// builder checks its values with the record schema and throws its failure.
import { healthRecordSchema, treatmentSchema, vaccinationSchema } from '@tembora/domain/schemas';
import type { ChangeDescriptor } from '@tembora/domain/offline';

import { trimmedOrNull } from '../shared';

export const HEALTH_TABLE = 'health_records';
export const HEALTH_RECORD_TAGS = ['health', 'alerts', 'dashboard'] as const;
export const CARE_TAGS = ['health', 'alerts', 'finance', 'dashboard'] as const;
export const HEALTH_PAGE_TAGS = ['health', 'alerts'] as const;
export const HEALTH_DELETE_TAGS = ['health', 'alerts', 'finance'] as const;

export const HEALTH_STATUSES = ['sick', 'recovering', 'healthy'] as const;
export const CARE_TYPES = ['treatment', 'drench', 'dip'] as const;
export type CareType = (typeof CARE_TYPES)[number];
export const PAYMENT_METHODS = ['cash', 'mobile_money', 'bank'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export type Target = 'individual' | 'group';

function finiteOrNull(value: number | null | undefined): number | null {
  // Replaces undefined alone, so a cost or score of 0 goes through as 0 and is not mistaken for a
  // missing value.
  return value === undefined ? null : value;
}

/** The empty text for none; the schema reads null. */
function dayOrNull(day: string | null | undefined): string | null {
  // A form keeps an unchosen day as '', which is not a day. It becomes null here, before the
  // schema sees it, while other text passes unchanged for the schema to judge.
  return typeof day === 'string' && day !== '' ? day : null;
}

// ---- health records

export interface HealthRecordValues {
  animalId: number | null;
  groupId: number | null;
  date: string;
  condition: string;
  status: string;
  veterinarian: string;
  nextCheckupDate: string;
  reminder: boolean;
  bodyConditionScore: number | null;
  cmtScore: number | null;
  notes: string;
}

export interface HealthRecordRow {
  farm_id: number;
  animal_id: number | null;
  group_id: number | null;
  date: string;
  health_condition: string;
  status: string | null;
  veterinarian: string | null;
  next_checkup_date: string | null;
  checkup_reminder_enabled: 0 | 1;
  body_condition_score: number | null;
  cmt_score: number | null;
  notes: string | null;
}

/**
 * Builds the insert row in two steps: the schema parses the form values and throws if they fail,
 * then the parsed values, not the typed ones, are renamed to the table's columns. A caller
 * therefore gets either a complete row or an exception.
 */
export function healthRecordRow(farmId: number, values: HealthRecordValues): HealthRecordRow {
  const parsed = healthRecordSchema.parse({
    animalId: values.animalId,
    groupId: values.groupId,
    date: values.date,
    healthCondition: values.condition,
    status: values.status,
    veterinarian: values.veterinarian,
    nextCheckupDate: dayOrNull(values.nextCheckupDate),
    bodyConditionScore: values.bodyConditionScore,
    cmtScore: values.cmtScore,
    notes: values.notes,
  });
  // Kept in a variable because two columns depend on it. The reminder flag is 1 only when the
  // toggle is on and a day exists: reminder true with nextCheckupDate '' gives next null and a
  // flag of 0, so no row asks for a reminder without a day.
  const next = parsed.nextCheckupDate ?? null;
  return {
    farm_id: farmId,
    animal_id: parsed.animalId ?? null,
    group_id: parsed.groupId ?? null,
    date: parsed.date,
    health_condition: parsed.healthCondition,
    status: trimmedOrNull(parsed.status),
    veterinarian: trimmedOrNull(parsed.veterinarian),
    next_checkup_date: next,
    checkup_reminder_enabled: values.reminder && next !== null ? 1 : 0,
    body_condition_score: finiteOrNull(parsed.bodyConditionScore),
    cmt_score: finiteOrNull(parsed.cmtScore),
    notes: trimmedOrNull(parsed.notes),
  };
}

export function healthRecordDescriptor(row: HealthRecordRow): ChangeDescriptor {
  // The row is spread into a new object, so assigning to the caller's row afterwards does not
  // alter the queued change.
  return { kind: 'insert', table: HEALTH_TABLE, row: { ...row } };
}

// ---- treatments

export function defaultInterval(careType: CareType | string): number | undefined {
  if (careType === 'drench') return 90;
  if (careType === 'dip') return 14;
  return undefined;
}

export interface TreatmentValues {
  animalId: number | null;
  groupId: number | null;
  date: string;
  treatmentType: string;
  careType: CareType;
  medication: string;
  veterinarian: string;
  cost: number | null;
  followupDate: string;
  dosingWeightKg: number | null;
  doseRateMlPerKg: number | null;
  intervalDays: number | null;
  notes: string;
  addToFinances: boolean;
  paymentMethod: PaymentMethod;
}

/**
 * Here every key is present and an empty value travels as null. ParasiteTreatmentArgs differs: its
 * optional keys are absent when empty, and it has no key for a follow-up date.
 */
export interface TreatmentArgs {
  p_animal_id: number | null;
  p_group_id: number | null;
  p_date: string;
  p_treatment_type: string;
  p_medication: string | null;
  p_veterinarian: string | null;
  p_cost: number | null;
  p_followup_date: string | null;
  p_notes: string | null;
  p_add_to_finances: boolean;
  p_payment_method: PaymentMethod;
}

export interface ParasiteTreatmentArgs {
  p_animal_id: number | null;
  p_group_id: number | null;
  p_date: string;
  p_treatment_type: string;
  p_care_type: 'drench' | 'dip';
  p_medication?: string;
  p_veterinarian?: string;
  p_cost?: number;
  p_notes?: string;
  p_add_to_finances: boolean;
  p_payment_method: PaymentMethod;
  p_dosing_weight_kg?: number;
  p_dose_rate_ml_per_kg?: number;
  p_interval_days?: number;
}

/**
 * Ties the procedure names to the argument shape they take, so choosing by careType settles all
 * three together. An update sends the same args with the entry's id added as p_treatment_id.
 */
export type TreatmentCall =
  | { create: 'create_treatment_transaction'; update: 'update_treatment_transaction'; args: TreatmentArgs }
  | { create: 'create_parasite_treatment_transaction'; update: 'update_parasite_treatment_transaction'; args: ParasiteTreatmentArgs };

/**
 * Parses the values once, then branches on the parsed care type. Values the chosen branch has no
 * key for are dropped without notice, for example intervalDays on a general treatment or
 * followupDate on a dip. The finances toggle and the payment method are not given to the schema
 * and are copied straight from the input.
 */
export function treatmentCall(values: TreatmentValues): TreatmentCall {
  const parsed = treatmentSchema.parse({
    animalId: values.animalId,
    groupId: values.groupId,
    date: values.date,
    treatmentType: values.treatmentType,
    careType: values.careType,
    medication: values.medication,
    veterinarian: values.veterinarian,
    cost: values.cost,
    followupDate: dayOrNull(values.followupDate),
    dosingWeightKg: values.dosingWeightKg,
    doseRateMlPerKg: values.doseRateMlPerKg,
    intervalDays: values.intervalDays,
    notes: values.notes,
  });
  // Shared by both branches. Unlike the optional texts and numbers of a drench or dip, both
  // subject keys are sent each time, with null for the side that was not chosen.
  const subject = { p_animal_id: parsed.animalId ?? null, p_group_id: parsed.groupId ?? null };
  if (parsed.careType === 'treatment') {
    return {
      create: 'create_treatment_transaction',
      update: 'update_treatment_transaction',
      args: {
        ...subject,
        p_date: parsed.date,
        p_treatment_type: parsed.treatmentType,
        p_medication: trimmedOrNull(parsed.medication),
        p_veterinarian: trimmedOrNull(parsed.veterinarian),
        p_cost: finiteOrNull(parsed.cost),
        p_followup_date: parsed.followupDate ?? null,
        p_notes: trimmedOrNull(parsed.notes),
        p_add_to_finances: values.addToFinances,
        p_payment_method: values.paymentMethod,
      },
    };
  }
  // Starts with the required keys; the lines below add an optional key only when it has a value. A
  // dip with nothing but an interval of 14 ends up with p_interval_days as its sole optional key.
  const args: ParasiteTreatmentArgs = {
    ...subject,
    p_date: parsed.date,
    p_treatment_type: parsed.treatmentType,
    p_care_type: parsed.careType,
    p_add_to_finances: values.addToFinances,
    p_payment_method: values.paymentMethod,
  };
  const medication = trimmedOrNull(parsed.medication);
  const veterinarian = trimmedOrNull(parsed.veterinarian);
  const notes = trimmedOrNull(parsed.notes);
  if (medication !== null) args.p_medication = medication;
  if (veterinarian !== null) args.p_veterinarian = veterinarian;
  // The typeof test keeps a cost of 0, which a plain truthiness test would drop, and leaves out
  // both null and undefined.
  if (typeof parsed.cost === 'number') args.p_cost = parsed.cost;
  if (notes !== null) args.p_notes = notes;
  if (typeof parsed.dosingWeightKg === 'number') args.p_dosing_weight_kg = parsed.dosingWeightKg;
  if (typeof parsed.doseRateMlPerKg === 'number') args.p_dose_rate_ml_per_kg = parsed.doseRateMlPerKg;
  if (typeof parsed.intervalDays === 'number') args.p_interval_days = parsed.intervalDays;
  return { create: 'create_parasite_treatment_transaction', update: 'update_parasite_treatment_transaction', args };
}

/** What the treatment form holds, before the values of the chosen kinds are picked out. */
export interface TreatmentFormValues extends Omit<TreatmentValues, 'animalId' | 'groupId'> {
  target: Target;
  animalId: number | null;
  groupId: number | null;
}

/** Dosing belongs to a drench of a single animal. */
export function showsDosing(careType: CareType, target: Target): boolean {
  // Both conditions matter: a drench of a group and a dip of one animal each return false, and
  // treatmentValues then clears the weight and the rate.
  return careType === 'drench' && target === 'individual';
}

/**
 * The values a save sends: the subject of the chosen target; the cost typed
 * while the finances toggle is on, else the edited entry's stored cost; the
 * follow-up only for a general treatment; dosing only for a drench of an
 * animal; the interval only for a drench or dip.
 */
/** Whom an edited entry is about and its day, as a form holds them. */
export function editedSubject(entry: { animalId?: number | null; groupId?: number | null; date?: string | null }, today: string) {
  // A group id decides the target even when an animal id is present too. A stored date such as
  // 2025-06-03T08:00:00 is cut to its first ten characters, 2025-06-03; a missing or empty date
  // becomes `today`.
  return {
    target: (entry.groupId !== null && entry.groupId !== undefined ? 'group' : 'individual') as Target,
    animalId: entry.animalId ?? null,
    groupId: entry.groupId ?? null,
    date: entry.date ? entry.date.slice(0, 10) : today,
  };
}

/** A new health record's values: an animal taken sick on `date`, nothing else chosen. */
export function blankHealthRecord(date: string): HealthRecordValues {
  // Days and texts start as '' and numbers as null, the empty forms that healthRecordRow expects.
  // The condition also starts empty, so the user still has to fill it in.
  return {
    animalId: null,
    groupId: null,
    date,
    condition: '',
    status: 'sick',
    veterinarian: '',
    nextCheckupDate: '',
    reminder: false,
    bodyConditionScore: null,
    cmtScore: null,
    notes: '',
  };
}

/** A new treatment's values: one animal, a general treatment on `date`, nothing else chosen. */
export function blankTreatment(date: string): TreatmentFormValues {
  // The finances toggle starts off, so until it is turned on treatmentValues ignores the form's
  // cost and uses the stored cost it is given.
  return {
    target: 'individual',
    animalId: null,
    groupId: null,
    date,
    treatmentType: '',
    careType: 'treatment',
    medication: '',
    veterinarian: '',
    cost: null,
    followupDate: '',
    dosingWeightKg: null,
    doseRateMlPerKg: null,
    intervalDays: null,
    notes: '',
    addToFinances: false,
    paymentMethod: 'cash',
  };
}

/**
 * Clears whatever the form still holds from earlier choices, so hidden fields are not sent. With
 * target 'group', groupId 4, a leftover animalId 9 and care type 'dip', the result has animalId
 * null, groupId 4, no follow-up and no dosing, but keeps the interval. Run it before
 * treatmentCall, which does not look at the target.
 */
export function treatmentValues(form: TreatmentFormValues, storedCost: number | null): TreatmentValues {
  const general = form.careType === 'treatment';
  const dosing = showsDosing(form.careType, form.target);
  // The spread also copies `target` into the result. That does no harm, because treatmentCall
  // picks its fields by name. The spread must stay first, or it would overwrite the cleared fields
  // below.
  return {
    ...form,
    animalId: form.target === 'individual' ? form.animalId : null,
    groupId: form.target === 'group' ? form.groupId : null,
    cost: form.addToFinances ? form.cost : storedCost,
    followupDate: general ? form.followupDate : '',
    dosingWeightKg: dosing ? form.dosingWeightKg : null,
    doseRateMlPerKg: dosing ? form.doseRateMlPerKg : null,
    intervalDays: general ? null : form.intervalDays,
  };
}

export interface CareFields {
  careType: CareType;
  dosingWeightKg: number | null;
  doseRateMlPerKg: number | null;
  intervalDays: number | null;
}

function intervalIsEmpty(value: number | null): boolean {
  // Zero counts as empty, since a repeat after 0 days is no interval; changeCare may then replace
  // it with the default.
  return value === null || value === 0 || Number.isNaN(value);
}

/** A new care type: a drench takes the chosen animal's weight; the others drop the dosing; an empty interval takes the default. */
export function changeCare(fields: CareFields, careType: CareType, animalWeight: number | null | undefined): CareFields {
  // Works on a copy, so the fields passed in stay as they were and the caller must use the
  // returned object.
  const next: CareFields = { ...fields, careType };
  if (careType === 'drench') {
    // Without a usable weight for the animal, the weight already in the form stays, so a typed
    // value is not wiped.
    if (typeof animalWeight === 'number' && Number.isFinite(animalWeight)) next.dosingWeightKg = animalWeight;
  } else {
    next.dosingWeightKg = null;
    next.doseRateMlPerKg = null;
  }
  // A filled interval survives the change: 90 stays 90 when a drench becomes a dip, while null
  // becomes 14. For a general treatment an empty interval becomes null.
  if (intervalIsEmpty(fields.intervalDays)) next.intervalDays = defaultInterval(careType) ?? null;
  return next;
}

/** The dose line's figure: weight × rate with two decimals, or "-" while either is missing. */
export function calculatedDose(weight: number | null, rate: number | null): string {
  if (typeof weight !== 'number' || typeof rate !== 'number' || !Number.isFinite(weight) || !Number.isFinite(rate)) return '-';
  // A weight of 250 and a rate of 0.05 give "12.50". This text is for display; neither argument
  // shape has a key for the dose.
  return (weight * rate).toFixed(2);
}

/** A finances toggle on without a cost: the treatment is not sent. */
export class TreatmentCostMissing extends Error {
  constructor(message: string) {
    super(message);
    // Without this line the error would carry the inherited name "Error" in logs and in checks by
    // name.
    this.name = 'TreatmentCostMissing';
  }
}

/**
 * A cost of 0 counts as given, so a free treatment can go to the finances. With the toggle off the
 * cost is not looked at. Test the output of treatmentValues, where the cost has already been
 * chosen.
 */
export function treatmentCostMissing(values: Pick<TreatmentValues, 'addToFinances' | 'cost'>): boolean {
  return values.addToFinances && (values.cost === null || values.cost === undefined);
}

// ---- vaccinations

export const CREATE_VACCINATION_RPC = 'create_vaccination_transaction';
export const UPDATE_VACCINATION_RPC = 'update_vaccination_transaction';

export interface VaccinationArgs {
  p_date: string;
  p_vaccine_type: string;
  p_animal_ids: number[];
  p_custom_vaccine: string | null;
  p_veterinarian: string | null;
  p_cost: number | null;
  p_notes: string | null;
  p_add_to_finances: boolean;
  p_payment_method: PaymentMethod;
  p_send_reminder: boolean;
}

/**
 * The order of arguments matters: several neighbours share a type, so swapping customVaccine with
 * veterinarian, or addToFinances with sendReminder, would still compile where the types agree.
 */
export function vaccinationArgs(
  date: string,
  vaccineType: string,
  animalIds: readonly number[],
  customVaccine: string,
  veterinarian: string,
  cost: number | null,
  notes: string,
  addToFinances: boolean,
  paymentMethod: PaymentMethod,
  sendReminder: boolean,
): VaccinationArgs {
  // The spread makes a mutable copy of the readonly list, so the caller's array is not the one
  // handed to the schema. The toggles and the payment method skip the schema and are copied below
  // as given.
  const parsed = vaccinationSchema.parse({ date, vaccineType, animalIds: [...animalIds], customVaccine, veterinarian, cost, notes });
  return {
    p_date: parsed.date,
    p_vaccine_type: parsed.vaccineType,
    p_animal_ids: parsed.animalIds,
    p_custom_vaccine: trimmedOrNull(parsed.customVaccine),
    p_veterinarian: trimmedOrNull(parsed.veterinarian),
    p_cost: finiteOrNull(parsed.cost),
    p_notes: trimmedOrNull(parsed.notes),
    p_add_to_finances: addToFinances,
    p_payment_method: paymentMethod,
    p_send_reminder: sendReminder,
  };
}

export function procedureDescriptor(rpc: string, args: object): ChangeDescriptor {
  // Copies the top level only: nested values such as the p_animal_ids array are still shared with
  // the caller and should not be changed afterwards.
  return { kind: 'rpc', rpc, args: { ...(args as Record<string, unknown>) } };
}
