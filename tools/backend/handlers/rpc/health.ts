// The health diary of a species: health records, treatments (general ones,
// drenches and dips) and vaccinations. A treatment or vaccination with its
// cost marked for the finances keeps exactly one linked expense: an edit
// changes or removes that entry, never adds a second one.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import {
  dayArg,
  flagArg,
  isDay,
  optionalChoiceArg,
  optionalDayArg,
  optionalNumberArg,
  optionalTextArg,
  requiredTextArg,
  todayInKampala,
} from './animal-args';
import { badArgument, farmRow, idArg, speciesArg } from './rpc-args';
import { addDays } from '../../days';

type Args = Record<string, unknown>;

const DUE_HORIZON_DAYS = 30;
const EXPENSE_CATEGORY = 'Veterinary';
const PAYMENT_METHODS = ['cash', 'mobile_money', 'bank'] as const;
const MAX_COST = 100_000_000;
const MAX_VACCINATED = 1000;

const newestFirst = (a: Row, b: Row) => String(b.date ?? '').localeCompare(String(a.date ?? '')) || Number(b.id) - Number(a.id);
/**
 * Fields missing from a stored row become null, since JSON would drop an undefined one and the key
 * would vanish from the answer. Zero, false and empty text pass unchanged.
 */
const or = (value: unknown) => (value === undefined ? null : value);

/**
 * After subjectArg one of animal and group is a row and the other null. The species is that row's
 * own, or null when it has none.
 */
interface Subject {
  animal: Row | null;
  group: Row | null;
  species: string | null;
}

/** Exactly one of an animal and a group of this farm. */
function subjectArg(ctx: SignedInContext, args: Args): Subject {
  const hasAnimal = args.p_animal_id !== undefined && args.p_animal_id !== null;
  const hasGroup = args.p_group_id !== undefined && args.p_group_id !== null;
  // The two flags are equal both when neither id is sent and when both are, so one test refuses
  // the two cases.
  if (hasAnimal === hasGroup) throw badArgument('Choose either an animal or a group.');
  const animal = hasAnimal ? farmRow(ctx, 'animals', idArg(args, 'p_animal_id')) : null;
  const group = hasGroup ? farmRow(ctx, 'groups', idArg(args, 'p_group_id')) : null;
  return { animal, group, species: String((animal ?? group)?.species ?? '') || null };
}

/**
 * Cost may be absent and the finances flag still set; syncExpense then makes no entry. A missing
 * payment method becomes cash.
 */
function costArgs(args: Args) {
  const cost = optionalNumberArg(args, 'p_cost', { min: 0, max: MAX_COST });
  const addToFinances = flagArg(args, 'p_add_to_finances');
  return { cost, addToFinances, paymentMethod: optionalChoiceArg(args, 'p_payment_method', PAYMENT_METHODS) ?? 'cash' };
}

/** Keeps the one expense of a record in step with its cost and finances flag; gives the entry's id or null. */
function syncExpense(ctx: SignedInContext, record: Row, link: 'treatment_id' | 'vaccination_id', description: string): unknown {
  // The link is held on both sides: the record keeps transaction_id and the entry keeps the
  // record's id under link. The record must therefore already have an id, and the caller must
  // store the id returned here, or the next edit would not find the entry and would insert
  // another.
  const current = record.transaction_id === undefined || record.transaction_id === null ? null : docs.get(ctx.db, 'financial_transactions', record.transaction_id);
  // All three must hold, so a flagged record with no cost or a cost of 0 has no expense.
  const wanted = record.add_to_finances === true && typeof record.cost === 'number' && record.cost > 0;
  // Clearing the flag or the cost of a record removes the entry it had and returns null. For
  // example, a record flagged at 50 that is edited to 80 keeps its entry with the amount 80;
  // unflagged afterwards, it loses the entry.
  if (!wanted) {
    if (current && current.farmId === ctx.farm.id) docs.remove(ctx.db, 'financial_transactions', current.row.id);
    return null;
  }
  // A vaccination row has no animal_id, and a group treatment has it null, so such an expense
  // names no single animal.
  const entry = {
    species: record.species ?? null,
    date: record.date,
    type: 'expense',
    category: EXPENSE_CATEGORY,
    amount: record.cost,
    description,
    payment_method: record.payment_method,
    animal_id: record.animal_id ?? null,
    [link]: record.id,
  };
  // The farm is compared because docs.get looks the entry up by id alone. If the linked entry is
  // not found or is another farm's, it is left as it is and a new one is inserted.
  if (current && current.farmId === ctx.farm.id) {
    docs.replace(ctx.db, 'financial_transactions', { ...current.row, ...entry, updated_at: new Date().toISOString() });
    return current.row.id;
  }
  return docs.insert(ctx.db, 'financial_transactions', ctx.farm.id, { ...entry, created_by: ctx.user.appUserId }).id;
}

function subjectName(subject: Subject): string {
  return subject.animal ? String(subject.animal.tag) : String(subject.group?.name ?? '');
}

type CareType = 'treatment' | 'drench' | 'dip';

/**
 * Checks the arguments and builds the full set of columns without writing. Every column is
 * present, with null where it does not apply to the kind of care, so an edit through saveTreatment
 * clears old values that were not sent again.
 */
function treatmentFields(ctx: SignedInContext, args: Args, care: CareType): Row {
  const subject = subjectArg(ctx, args);
  const money = costArgs(args);
  const general = care === 'treatment';
  // Only a drench for a single animal is dosed by weight. For a dip, or a group, the weight and
  // rate arguments are not read and both columns become null.
  const dosing = care === 'drench' && subject.animal !== null;
  const weight = dosing ? optionalNumberArg(args, 'p_dosing_weight_kg', { above: 0, max: 10_000 }) : null;
  const rate = dosing ? optionalNumberArg(args, 'p_dose_rate_ml_per_kg', { above: 0, max: 1000 }) : null;
  // The weight is required for dosing but the rate is not; without a rate the dose stays null.
  // With 33 kg at 0.125 ml per kg the product is 4.125, stored as 4.13 ml.
  if (dosing && weight === null) throw badArgument('Enter the dosing weight.');
  return {
    animal_id: subject.animal?.id ?? null,
    group_id: subject.group?.id ?? null,
    species: subject.species,
    date: dayArg(args, 'p_date'),
    care_type: care,
    treatment_type: requiredTextArg(args, 'p_treatment_type', 255),
    medication: optionalTextArg(args, 'p_medication', 255),
    veterinarian: optionalTextArg(args, 'p_veterinarian', 255),
    cost: money.cost,
    add_to_finances: money.addToFinances,
    payment_method: money.paymentMethod,
    followup_date: general ? optionalDayArg(args, 'p_followup_date') : null,
    interval_days: general ? null : optionalNumberArg(args, 'p_interval_days', { min: 1, max: 365, whole: true }),
    dosing_weight_kg: weight,
    dose_rate_ml_per_kg: rate,
    calculated_dose_ml: weight !== null && rate !== null ? Math.round(weight * rate * 100) / 100 : null,
    notes: optionalTextArg(args, 'p_notes', 10_000),
    subject_label: subjectName(subject),
  };
}

/**
 * The shared helper treats the choice as optional, so its null is turned into a refusal here.
 * General treatment is not among the choices; it has its own procedures.
 */
function parasiteCare(args: Args): CareType {
  const care = optionalChoiceArg(args, 'p_care_type', ['drench', 'dip'] as const);
  if (care === null) throw badArgument('invalid p_care_type');
  return care;
}

/**
 * Saves in three steps: the row, its expense, then the row again with the expense's id. A new
 * treatment must be inserted first, because the expense needs its id for the link.
 */
function saveTreatment(ctx: SignedInContext, fields: Row, existing: Row | null): Row {
  // The label only serves the expense's description and is taken out so that it is not stored as a
  // column.
  const { subject_label: label, ...columns } = fields;
  // An edit keeps the old transaction_id, since columns does not contain one. That is how
  // syncExpense finds the entry to change or remove. The merged row is not written until the
  // replace below.
  const row = existing
    ? { ...existing, ...columns, updated_at: new Date().toISOString() }
    : docs.insert(ctx.db, 'treatments', ctx.farm.id, { ...columns, transaction_id: null, created_by: ctx.user.appUserId });
  const transactionId = syncExpense(ctx, row, 'treatment_id', `${String(row.treatment_type)} · ${String(label)}`);
  const saved = { ...row, transaction_id: transactionId };
  docs.replace(ctx.db, 'treatments', saved);
  return saved;
}

/**
 * Used by both update procedures, as general and parasite treatments share one table. An id
 * outside the farm is left to farmRow to refuse.
 */
function existingTreatment(ctx: SignedInContext, args: Args): Row {
  return farmRow(ctx, 'treatments', idArg(args, 'p_treatment_id'));
}

export const createTreatmentTransaction = defineRpc('member', (ctx, args) => {
  const row = saveTreatment(ctx, treatmentFields(ctx, args, 'treatment'), null);
  return { id: row.id, transactionId: row.transaction_id };
});

export const updateTreatmentTransaction = defineRpc('member', (ctx, args) => {
  const existing = existingTreatment(ctx, args);
  const row = saveTreatment(ctx, treatmentFields(ctx, args, 'treatment'), existing);
  return { id: row.id, transactionId: row.transaction_id };
});

export const createParasiteTreatmentTransaction = defineRpc('member', (ctx, args) => {
  const row = saveTreatment(ctx, treatmentFields(ctx, args, parasiteCare(args)), null);
  return { id: row.id, transactionId: row.transaction_id };
});

export const updateParasiteTreatmentTransaction = defineRpc('member', (ctx, args) => {
  const existing = existingTreatment(ctx, args);
  const row = saveTreatment(ctx, treatmentFields(ctx, args, parasiteCare(args)), existing);
  return { id: row.id, transactionId: row.transaction_id };
});

function vaccinationFields(ctx: SignedInContext, args: Args): Row {
  const raw = args.p_animal_ids;
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_VACCINATED) throw badArgument('invalid p_animal_ids');
  // Ids are converted to numbers before the Set, so 7 and "7" merge and the animal is counted
  // once. The size limit above applies to the list as sent, repeats included.
  const ids = [...new Set(raw.map((id) => Number(id)))];
  const animals = ids.map((id) => {
    // Number turns null into 0 and unreadable text into NaN, and both are refused here before a
    // lookup.
    if (!Number.isSafeInteger(id) || id <= 0) throw badArgument('invalid p_animal_ids');
    return farmRow(ctx, 'animals', id);
  });
  const money = costArgs(args);
  return {
    species: animals[0].species ?? null,
    date: dayArg(args, 'p_date'),
    vaccine_type: requiredTextArg(args, 'p_vaccine_type', 255),
    animal_ids: animals.map((a) => a.id),
    custom_vaccine: optionalTextArg(args, 'p_custom_vaccine', 255),
    veterinarian: optionalTextArg(args, 'p_veterinarian', 255),
    cost: money.cost,
    add_to_finances: money.addToFinances,
    payment_method: money.paymentMethod,
    send_reminder: flagArg(args, 'p_send_reminder'),
    notes: optionalTextArg(args, 'p_notes', 10_000),
  };
}

/**
 * Follows the same three steps as saveTreatment, for the same reason: insert or merge, sync the
 * expense, then store the link.
 */
function saveVaccination(ctx: SignedInContext, fields: Row, existing: Row | null): Row {
  const row = existing
    ? { ...existing, ...fields, updated_at: new Date().toISOString() }
    : docs.insert(ctx.db, 'vaccinations', ctx.farm.id, { ...fields, protects_against: null, transaction_id: null, created_by: ctx.user.appUserId });
  const count = (fields.animal_ids as unknown[]).length;
  // The count comes from the merged ids, so the text reads "1 animal" or "12 animals" for distinct
  // animals.
  const transactionId = syncExpense(ctx, row, 'vaccination_id', `${String(row.vaccine_type)} · ${count} animal${count === 1 ? '' : 's'}`);
  const saved = { ...row, transaction_id: transactionId };
  docs.replace(ctx.db, 'vaccinations', saved);
  return saved;
}

export const createVaccinationTransaction = defineRpc('member', (ctx, args) => {
  const row = saveVaccination(ctx, vaccinationFields(ctx, args), null);
  return { id: row.id, transactionId: row.transaction_id };
});

export const updateVaccinationTransaction = defineRpc('member', (ctx, args) => {
  const existing = farmRow(ctx, 'vaccinations', idArg(args, 'p_vaccination_id'));
  const row = saveVaccination(ctx, vaccinationFields(ctx, args), existing);
  return { id: row.id, transactionId: row.transaction_id };
});

// ---- the health page's read

function dueWithin(day: unknown, today: string, horizon: string): boolean {
  return typeof day === 'string' && day.slice(0, 10) >= today && day.slice(0, 10) <= horizon;
}

export const healthSpeciesBootstrap = defineRpc('member', (ctx, args) => {
  const species = speciesArg(args);
  const healthRows = docs.all(ctx.db, 'health_records', ctx.farm.id);
  const treatmentRows = docs.all(ctx.db, 'treatments', ctx.farm.id);
  const vaccinationRows = docs.all(ctx.db, 'vaccinations', ctx.farm.id);
  // Only the animals the rows name are read, not the whole herd.
  const named: string[] = [];
  for (const r of [...healthRows, ...treatmentRows]) if (r.animal_id !== undefined && r.animal_id !== null) named.push(String(r.animal_id));
  for (const v of vaccinationRows) if (Array.isArray(v.animal_ids)) for (const id of v.animal_ids) named.push(String(id));
  // Narrowed to the requested species, so being in this map doubles as the species test in
  // ofSpecies and in the vaccination filter below.
  const animals = new Map([...docs.byIds(ctx.db, 'animals', ctx.farm.id, named)].filter(([, a]) => a.species === species));
  const groups = docs.all(ctx.db, 'groups', ctx.farm.id).filter((g) => g.species === species);
  const groupNames = new Map(groups.map((g) => [String(g.id), String(g.name)]));
  // The dashboards read the same answer for a window of days; the health page reads it whole.
  const start = isDay(args.p_start_date) ? args.p_start_date : null;
  const end = isDay(args.p_end_date) ? args.p_end_date : null;
  const inWindow = (row: Row) => {
    const day = typeof row.date === 'string' ? row.date.slice(0, 10) : null;
    // A row without a date cannot be placed in a window, so it shows only when neither bound is
    // set.
    if (day === null) return start === null && end === null;
    return (start === null || day >= start) && (end === null || day <= end);
  };
  // An animal id decides first and the group is looked at only without one. A row with neither
  // matches no group and is left out.
  const ofSpecies = (row: Row) =>
    inWindow(row) &&
    (row.animal_id !== undefined && row.animal_id !== null ? animals.has(String(row.animal_id)) : groupNames.has(String(row.group_id)));
  const who = (row: Row) => {
    const animal = row.animal_id === undefined || row.animal_id === null ? null : animals.get(String(row.animal_id));
    return {
      animalId: or(row.animal_id),
      groupId: or(row.group_id),
      groupName: row.group_id === undefined || row.group_id === null ? null : (groupNames.get(String(row.group_id)) ?? null),
      animalTag: animal?.tag ?? null,
      animalName: animal?.name ?? null,
    };
  };
  const records = healthRows
    .filter(ofSpecies)
    .sort(newestFirst)
    .map((r) => ({
      id: r.id,
      ...who(r),
      date: r.date,
      healthCondition: r.health_condition ?? r.description ?? r.record_type ?? '',
      status: or(r.status),
      veterinarian: or(r.veterinarian),
      nextCheckupDate: or(r.next_checkup_date),
      checkupReminderEnabled: Number(r.checkup_reminder_enabled ?? 0) === 1,
      bodyConditionScore: or(r.body_condition_score),
      cmtScore: or(r.cmt_score),
      notes: or(r.notes),
    }));
  const treatments = treatmentRows
    .filter(ofSpecies)
    .sort(newestFirst)
    .map((t) => ({
      id: t.id,
      ...who(t),
      date: t.date,
      careType: t.care_type ?? 'treatment',
      treatmentType: t.treatment_type ?? '',
      medication: or(t.medication),
      veterinarian: or(t.veterinarian),
      cost: or(t.cost),
      followupDate: or(t.followup_date),
      intervalDays: or(t.interval_days),
      dosingWeightKg: or(t.dosing_weight_kg),
      doseRateMlPerKg: or(t.dose_rate_ml_per_kg),
      calculatedDoseMl: or(t.calculated_dose_ml),
      addToFinances: t.add_to_finances === true,
      notes: or(t.notes),
    }));
  const vaccinations = vaccinationRows
    .filter(inWindow)
    .filter((v) => v.species === species || (Array.isArray(v.animal_ids) && v.animal_ids.some((id) => animals.has(String(id)))))
    .sort(newestFirst)
    .map((v) => ({
      id: v.id,
      date: v.date,
      vaccineType: v.vaccine_type ?? '',
      protectsAgainst: or(v.protects_against),
      animals: (Array.isArray(v.animal_ids) ? v.animal_ids : [])
        .map((id) => animals.get(String(id)))
        .filter((a): a is Row => a !== undefined)
        .map((a) => ({ id: a.id, tag: a.tag, name: a.name ?? null })),
      customVaccine: or(v.custom_vaccine),
      veterinarian: or(v.veterinarian),
      cost: or(v.cost),
      addToFinances: v.add_to_finances === true,
      sendReminder: v.send_reminder === true,
      notes: or(v.notes),
    }));
  const today = todayInKampala();
  const horizon = addDays(today, DUE_HORIZON_DAYS);
  // Counts rows, not animals. Overdue days are not included. Drenches and dips are left out
  // because they carry an interval in place of a follow-up date and are counted as parasiteDue.
  const followUpsDue =
    records.filter((r) => dueWithin(r.nextCheckupDate, today, horizon)).length +
    treatments.filter((t) => t.careType === 'treatment' && dueWithin(t.followupDate, today, horizon)).length;
  // Only the latest drench or dip of a subject says when the next one is due.
  const latestCare = new Map<string, (typeof treatments)[number]>();
  for (const t of treatments) {
    // The kind of care is part of the key, so a later dip does not hide the date at which the same
    // animal's drench is due.
    const key = `${String(t.careType)}:${String(t.animalId)}:${String(t.groupId)}`;
    if (t.careType !== 'treatment' && !latestCare.has(key)) latestCare.set(key, t);
  }
  // The next day is the treatment's date plus its interval. A drench 20 days ago with an interval
  // of 45 is due in 25 days and counts; with 60 it is due in 40 and does not. There is no lower
  // bound, so overdue care counts as well, unlike followUpsDue. Without an interval nothing is
  // due.
  const parasiteDue = [...latestCare.values()].filter(
    (t) => typeof t.intervalDays === 'number' && addDays(String(t.date).slice(0, 10), t.intervalDays) <= horizon,
  ).length;
  return {
    metrics: { healthRecords: records.length, treatments: treatments.length, vaccinations: vaccinations.length, followUpsDue, parasiteDue },
    records,
    treatments,
    vaccinations,
    groups: groups.map((g) => ({ id: g.id, name: g.name })),
  };
});
