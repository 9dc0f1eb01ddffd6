// What the heat and service form and the birth form work out from the page's
// records: where their values start, the dam's history, the sire suggestions,
// the heat a service follows and the next birth number.
import { computeExpectedDeliveryDate, computeWeaningDate, daysBetweenDates, HEAT_FOLLOW_UP_DAYS, normalizeHeatSigns } from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { NO_VALUE } from '@/ui/formats';
import type { BirthInput, BreedingEventInput, BreedingMethod, LitterCounts } from './payloads';
import { blankOffspring, isHeat, type BirthEntry, type BreedingEventEntry, type OffspringEntry } from './rules';

export const FIRST_HEAT_SIGN = 'Standing to be mounted';
export const DELIVERY_TYPES = ['natural', 'assisted', 'difficult', 'cesarean'] as const;
export const BIRTH_EASES = ['easy', 'moderate', 'hard'] as const;
export const SERVICE_STATUSES = ['pending', 'confirmed', 'failed'] as const;

/** The first letter in capitals. */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

const newestFirst = (a: BreedingEventEntry, b: BreedingEventEntry) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id);

/** The dam's events other than the edited one, newest date first, then highest id first. */
export function damHistory(events: readonly BreedingEventEntry[], damId: number | null, editingId: number | null = null): BreedingEventEntry[] {
  if (damId === null) return [];
  return events.filter((event) => event.animalId === damId && event.id !== editingId).sort(newestFirst);
}

export function lastService(history: readonly BreedingEventEntry[]): BreedingEventEntry | null {
  return history.find((event) => !isHeat(event)) ?? null;
}

export function lastHeat(history: readonly BreedingEventEntry[]): BreedingEventEntry | null {
  return history.find(isHeat) ?? null;
}

/** Every sire named on the page, once each, in character-code order. */
export function sireSuggestions(events: readonly BreedingEventEntry[]): string[] {
  const names = new Set<string>();
  for (const event of events) {
    if (typeof event.sireReference === 'string' && event.sireReference.trim() !== '') names.add(event.sireReference);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The heat a service follows: the one it was opened from, else the dam's last heat 0 to 3 days before. */
export function followedHeat(
  method: BreedingMethod,
  date: string,
  heat: BreedingEventEntry | null | undefined,
  history: readonly BreedingEventEntry[],
): BreedingEventEntry | null {
  if (heat) return heat;
  if (method === 'heat') return null;
  const last = lastHeat(history);
  if (!last) return null;
  const days = daysBetweenDates(last.date, date);
  return days !== null && days >= 0 && days <= HEAT_FOLLOW_UP_DAYS ? last : null;
}

export interface EventFormValues extends Omit<BreedingEventInput, 'expectedBackInHeat'> {
  deliverySetByHand: boolean;
}

export interface EventFormStart {
  events: readonly BreedingEventEntry[];
  editing: BreedingEventEntry | null;
  initialAnimalId: number | null;
  initialMethod: BreedingMethod | null;
  today: string;
  gestationDays: number;
}

const asMethod = (value: string): BreedingMethod => (value === 'heat' || value === 'natural' ? value : 'ai');

/** The values the heat and service form opens with. */
export function eventStartValues({ events, editing, initialAnimalId, initialMethod, today, gestationDays }: EventFormStart): EventFormValues {
  const damId = editing ? editing.animalId : initialAnimalId;
  const serviceSire = lastService(damHistory(events, damId, editing?.id ?? null))?.sireReference ?? '';
  const date = editing ? editing.date : today;
  const editedDelivery = editing?.expectedDeliveryDate ?? null;
  return {
    animalId: damId,
    method: editing ? asMethod(editing.recordType) : (initialMethod ?? 'ai'),
    date,
    heatTimeOfDay: editing?.heatTimeOfDay || 'morning',
    heatIntensity: editing?.heatIntensity || 'strong',
    heatSigns: editing ? normalizeHeatSigns(editing.heatSigns) : [FIRST_HEAT_SIGN],
    expectedDeliveryDate: editedDelivery ?? computeExpectedDeliveryDate(date, gestationDays) ?? '',
    deliverySetByHand: editedDelivery !== null,
    status: editing?.status || 'pending',
    sireReference: editing?.sireReference || serviceSire,
    technician: editing?.technician ?? '',
    cost: editing ? editing.cost : null,
    addToFinances: false,
    reminders: editing?.reminders ?? true,
    notes: editing?.notes ?? '',
  };
}

/** A new date moves the expected delivery with it until that is picked by hand. */
export function withEventDate(values: EventFormValues, date: string, gestationDays: number): EventFormValues {
  if (values.deliverySetByHand) return { ...values, date };
  return { ...values, date, expectedDeliveryDate: computeExpectedDeliveryDate(date, gestationDays) ?? '' };
}

/** A tap on a sign removes it, or adds it at the end. */
export function toggleSign(signs: readonly string[], sign: string): string[] {
  return signs.includes(sign) ? signs.filter((one) => one !== sign) : [...signs, sign];
}

// ---- the birth form

/** The dam's confirmed service: not a heat, confirmed, with an expected delivery; the newest (first on equal days). */
export function confirmedService(events: readonly BreedingEventEntry[], damId: number | null): BreedingEventEntry | null {
  if (damId === null) return null;
  let found: BreedingEventEntry | null = null;
  for (const event of events) {
    if (event.animalId !== damId || isHeat(event) || event.status !== 'confirmed' || !event.expectedDeliveryDate) continue;
    if (found === null || event.date > found.date) found = event;
  }
  return found;
}

/** The dam's next birth number: one above the highest of her other births (a missing number counts 0), 1 without any. */
export function nextParity(births: readonly BirthEntry[], damId: number | null, editingId: number | null = null): number {
  const others = births.filter((birth) => birth.animalId === damId && birth.id !== editingId);
  if (others.length === 0) return 1;
  return Math.max(...others.map((birth) => (typeof birth.parity === 'number' && Number.isFinite(birth.parity) ? birth.parity : 0))) + 1;
}

/** How the birth stood to the expected delivery. */
export function deliveredText(birthDate: string, expected: string | null, t: TranslateFn): string {
  const days = expected ? daysBetweenDates(birthDate, expected) : null;
  if (days === null) return NO_VALUE;
  if (days === 0) return t('mobile.breeding.onDueDate');
  if (days > 0) return t('mobile.breeding.daysEarly', { count: days });
  return t('mobile.breeding.daysLate', { count: -days });
}

export interface BirthFormValues extends Omit<BirthInput, 'offspring' | 'litter' | 'weaningReminders'> {
  weaningSetByHand: boolean;
  weaningReminders: boolean;
  offspring: OffspringEntry[];
  recordIndividuals: boolean;
  litter: LitterCounts;
}

export interface BirthFormStart {
  events: readonly BreedingEventEntry[];
  births: readonly BirthEntry[];
  editing: BirthEntry | null;
  initialAnimalId: number | null;
  today: string;
  typicalOffspring: number;
  weaningDays: number;
  litter: boolean;
}

export function birthStartValues({ events, births, editing, initialAnimalId, today, typicalOffspring, weaningDays, litter }: BirthFormStart): BirthFormValues {
  const damId = editing ? editing.animalId : initialAnimalId;
  const birthDate = editing ? editing.birthDate : today;
  const serviceSire = confirmedService(events, damId)?.sireReference ?? '';
  const editedWeaning = editing?.weaningDate ?? null;
  const youngCount = Math.max(1, Math.trunc(typicalOffspring) || 0);
  return {
    animalId: damId,
    birthDate,
    deliveryType: editing?.deliveryType || 'natural',
    birthEase: editing?.birthEase ? editing.birthEase.toLowerCase() : 'easy',
    sireReference: editing?.sireReference || serviceSire,
    parity: editing?.parity ?? nextParity(births, damId, editing?.id ?? null),
    weaningDate: editedWeaning ?? computeWeaningDate(birthDate, weaningDays) ?? '',
    weaningSetByHand: editedWeaning !== null,
    weaningWeightKg: editing?.weaningWeightKg ?? null,
    weaningReminders: true,
    notes: editing?.notes ?? '',
    offspring: editing || litter ? [] : Array.from({ length: youngCount }, blankOffspring),
    recordIndividuals: false,
    litter: { bornTotal: typicalOffspring, bornAlive: typicalOffspring, stillborn: 0, mummified: 0, litterWeightKg: null },
  };
}

/** A new birth date moves the weaning date with it until that is picked by hand. */
export function withBirthDate(values: BirthFormValues, birthDate: string, weaningDays: number): BirthFormValues {
  if (values.weaningSetByHand) return { ...values, birthDate };
  return { ...values, birthDate, weaningDate: computeWeaningDate(birthDate, weaningDays) ?? '' };
}

/** Choosing a dam on a new birth also takes her confirmed-service sire and her next birth number. */
export function withDam(
  values: BirthFormValues,
  damId: number | null,
  editing: boolean,
  events: readonly BreedingEventEntry[],
  births: readonly BirthEntry[],
): BirthFormValues {
  if (editing) return { ...values, animalId: damId };
  return {
    ...values,
    animalId: damId,
    sireReference: confirmedService(events, damId)?.sireReference ?? '',
    parity: nextParity(births, damId),
  };
}

/** The young sent with a new birth: shown entries only (always for single-birth species, with the toggle for litters). */
export function birthInputOf(values: BirthFormValues, litterSpecies: boolean): BirthInput {
  const showYoung = !litterSpecies || values.recordIndividuals;
  return {
    animalId: values.animalId,
    birthDate: values.birthDate,
    deliveryType: values.deliveryType,
    birthEase: values.birthEase,
    sireReference: values.sireReference,
    parity: values.parity,
    weaningDate: values.weaningDate,
    weaningWeightKg: values.weaningWeightKg,
    notes: values.notes,
    offspring: showYoung ? values.offspring : null,
    litter: litterSpecies ? values.litter : null,
    weaningReminders: values.weaningReminders,
  };
}
