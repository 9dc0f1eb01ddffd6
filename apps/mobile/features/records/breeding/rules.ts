// The pure rules of breeding records: what the breeding read holds, which
// animals can be bred, how a heat finds the service that followed it, and what
// state a heat and a pregnancy are in.
import { daysUntil, findHeatFollowUp } from '@tembora/domain';

import type { BreedingAnswer } from '@/data/answers/records';
import type { Row } from '@/data/answers/lenient';
import { numberOrNull } from '../shared';

export interface BreedingEventEntry {
  id: number;
  animalId: number;
  animalTag: string | null;
  animalName: string | null;
  date: string;
  recordType: string;
  sireReference: string | null;
  technician: string | null;
  expectedDeliveryDate: string | null;
  expectedBackInHeat: string | null;
  status: string | null;
  cost: number | null;
  notes: string | null;
  heatIntensity: string | null;
  heatTimeOfDay: string | null;
  heatSigns: string[] | null;
  followUpEventId: number | null;
  followUpDate: string | null;
  reminders: boolean | null;
}

export interface BirthEntry {
  id: number;
  animalId: number;
  animalTag: string | null;
  animalName: string | null;
  birthDate: string;
  deliveryType: string | null;
  birthEase: string | null;
  offspringCount: number | null;
  parity: number | null;
  sireReference: string | null;
  weaningDate: string | null;
  weaningWeightKg: number | null;
  notes: string | null;
}

export interface PregnancyEntry {
  eventId: number;
  animalId: number;
  animalTag: string | null;
  animalName: string | null;
  breedDate: string;
  recordType: string;
  expectedDeliveryDate: string | null;
  status: string | null;
}

export interface BreedingMetrics {
  breedingEvents: number;
  births: number;
  pregnancies: number;
  dueSoon: number;
}

export interface BreedingBootstrap {
  metrics: BreedingMetrics;
  events: BreedingEventEntry[];
  births: BirthEntry[];
  pregnancies: PregnancyEntry[];
}

export interface HeatFollowUp {
  date: string;
  sire: string | null;
}

export type PregnancyStatus = 'overdue' | 'due-soon' | 'confirmed' | 'pending';

export interface OffspringEntry {
  tag: string;
  name: string;
  sex: 'female' | 'male';
  birthWeightKg: number | null;
  status: 'alive' | 'stillborn';
  markings: string;
}

/** A young as it is sent: texts trimmed, an empty name replaced by the tag. */
export interface OffspringPayload {
  tag: string;
  name: string;
  sex: 'female' | 'male';
  birthWeightKg: number | null;
  status: 'alive' | 'stillborn';
  markings: string | null;
}

/** What the dam rule reads of a herd animal. */
export interface BreedableAnimal {
  id: number;
  sex: string | null;
  status: string | null;
}

export const LITTER_SPECIES_MIN_OFFSPRING = 5;
export const DUE_SOON_DAYS = 30;

export const EMPTY_BREEDING: BreedingBootstrap = Object.freeze({
  metrics: Object.freeze({ breedingEvents: 0, births: 0, pregnancies: 0, dueSoon: 0 }),
  events: [],
  births: [],
  pregnancies: [],
}) as BreedingBootstrap;

// ---- reading the answer

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/** A date-time text is read by its day. */
const dayOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value.slice(0, 10) : null);
const idOrNull = (value: unknown): number | null => {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};
const countOf = (value: unknown): number => numberOrNull(value) ?? 0;

function eventOf(raw: Record<string, unknown>): BreedingEventEntry | null {
  const id = idOrNull(raw.id);
  const animalId = idOrNull(raw.animalId);
  if (id === null || animalId === null) return null;
  return {
    id,
    animalId,
    animalTag: textOrNull(raw.animalTag),
    animalName: textOrNull(raw.animalName),
    date: dayOrNull(raw.date) ?? '',
    recordType: textOrNull(raw.recordType) ?? '',
    sireReference: textOrNull(raw.sireReference),
    technician: textOrNull(raw.technician),
    expectedDeliveryDate: dayOrNull(raw.expectedDeliveryDate),
    expectedBackInHeat: dayOrNull(raw.expectedBackInHeat),
    status: textOrNull(raw.status),
    cost: numberOrNull(raw.cost),
    notes: textOrNull(raw.notes),
    heatIntensity: textOrNull(raw.heatIntensity),
    heatTimeOfDay: textOrNull(raw.heatTimeOfDay),
    heatSigns: Array.isArray(raw.heatSigns) ? raw.heatSigns.filter((sign): sign is string => typeof sign === 'string') : null,
    followUpEventId: idOrNull(raw.followUpEventId),
    followUpDate: dayOrNull(raw.followUpDate),
    reminders: typeof raw.reminders === 'boolean' ? raw.reminders : null,
  };
}

function birthOf(raw: Record<string, unknown>): BirthEntry | null {
  const id = idOrNull(raw.id);
  const animalId = idOrNull(raw.animalId);
  if (id === null || animalId === null) return null;
  return {
    id,
    animalId,
    animalTag: textOrNull(raw.animalTag),
    animalName: textOrNull(raw.animalName),
    birthDate: dayOrNull(raw.birthDate) ?? '',
    deliveryType: textOrNull(raw.deliveryType),
    birthEase: textOrNull(raw.birthEase),
    offspringCount: numberOrNull(raw.offspringCount),
    parity: numberOrNull(raw.parity),
    sireReference: textOrNull(raw.sireReference),
    weaningDate: dayOrNull(raw.weaningDate),
    weaningWeightKg: numberOrNull(raw.weaningWeightKg),
    notes: textOrNull(raw.notes),
  };
}

function pregnancyOf(raw: Record<string, unknown>): PregnancyEntry | null {
  const eventId = idOrNull(raw.eventId);
  const animalId = idOrNull(raw.animalId);
  if (eventId === null || animalId === null) return null;
  return {
    eventId,
    animalId,
    animalTag: textOrNull(raw.animalTag),
    animalName: textOrNull(raw.animalName),
    breedDate: dayOrNull(raw.breedDate) ?? '',
    recordType: textOrNull(raw.recordType) ?? '',
    expectedDeliveryDate: dayOrNull(raw.expectedDeliveryDate),
    status: textOrNull(raw.status),
  };
}

function entries<T>(rows: readonly Row[], read: (raw: Row) => T | null): T[] {
  return rows.map(read).filter((entry): entry is T => entry !== null);
}

/** The breeding read, or zeros and empty lists while there is none; rows without an id are left out. */
export function breedingBootstrapOf(answer: BreedingAnswer | null): BreedingBootstrap {
  if (!answer) return EMPTY_BREEDING;
  const metrics = answer.metrics;
  return {
    metrics: {
      breedingEvents: countOf(metrics.breedingEvents),
      births: countOf(metrics.births),
      pregnancies: countOf(metrics.pregnancies),
      dueSoon: countOf(metrics.dueSoon),
    },
    events: entries(answer.events, eventOf),
    births: entries(answer.births, birthOf),
    pregnancies: entries(answer.pregnancies, pregnancyOf),
  };
}

// ---- the rules

export function isHeat(event: Pick<BreedingEventEntry, 'recordType'>): boolean {
  return event.recordType === 'heat';
}

/**
 * The animals that can be chosen as dam: females and animals of unknown sex
 * that are active. The kept id (the dam of a record being edited, or the one a
 * form was opened for) stays choosable first, even after she left the herd.
 */
export function breedableAnimals<A extends BreedableAnimal>(animals: readonly A[], keepId?: number | null): A[] {
  const kept = animals.filter(
    (animal) => (animal.sex === null || animal.sex === '' || animal.sex === 'female') && (animal.status === null || animal.status === 'active'),
  );
  if (keepId === undefined || keepId === null || kept.some((animal) => animal.id === keepId)) return kept;
  const extra = animals.find((animal) => animal.id === keepId);
  return extra ? [extra, ...kept] : kept;
}

/** The service that followed a heat: the server's link first, else a service of the dam within 3 days. */
export function followUpOf(heat: BreedingEventEntry, events: readonly BreedingEventEntry[]): HeatFollowUp | null {
  if (heat.followUpEventId !== null) {
    const linked = events.find((event) => event.id === heat.followUpEventId);
    return { date: heat.followUpDate ?? linked?.date ?? heat.date, sire: linked?.sireReference ?? null };
  }
  const found = findHeatFollowUp(heat, events);
  return found ? { date: found.date, sire: found.sireReference ?? null } : null;
}

/** Days from the phone's own day at `now` to the expected delivery, or null when that is no day. */
export function daysToDelivery(pregnancy: Pick<PregnancyEntry, 'expectedDeliveryDate'>, now: Date | number = Date.now()): number | null {
  const due = pregnancy.expectedDeliveryDate;
  return typeof due === 'string' ? daysUntil(due, now) : null;
}

export function pregnancyStatus(pregnancy: PregnancyEntry, now: Date | number = Date.now()): PregnancyStatus {
  const days = daysToDelivery(pregnancy, now);
  if (days !== null && days < 0) return 'overdue';
  if (days !== null && days <= DUE_SOON_DAYS) return 'due-soon';
  return pregnancy.status === 'confirmed' ? 'confirmed' : 'pending';
}

export function isLitterSpecies(typicalOffspring: number): boolean {
  return typicalOffspring >= LITTER_SPECIES_MIN_OFFSPRING;
}

export function blankOffspring(): OffspringEntry {
  return { tag: '', name: '', sex: 'female', birthWeightKg: null, status: 'alive', markings: '' };
}

/** The young as sent: those without a tag are dropped; an unreadable weight goes as none. */
export function offspringPayload(entries: readonly OffspringEntry[]): OffspringPayload[] {
  return entries
    .filter((entry) => entry.tag.trim() !== '')
    .map((entry) => {
      const tag = entry.tag.trim();
      const name = entry.name.trim();
      const markings = entry.markings.trim();
      return {
        tag,
        name: name === '' ? tag : name,
        sex: entry.sex,
        birthWeightKg: typeof entry.birthWeightKg === 'number' && Number.isFinite(entry.birthWeightKg) ? entry.birthWeightKg : null,
        status: entry.status,
        markings: markings === '' ? null : markings,
      };
    });
}
