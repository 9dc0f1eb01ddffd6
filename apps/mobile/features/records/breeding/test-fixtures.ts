// Small breeding records for the tests of this folder.
import type { BirthEntry, BreedingEventEntry, PregnancyEntry } from './rules';

/**
 * A pending service by default. The overrides are spread last and win, even when one is explicitly
 * undefined. The id is 1 each time, so a test with several events must give them their own.
 */
export function breedingEvent(overrides: Partial<BreedingEventEntry> = {}): BreedingEventEntry {
  return {
    id: 1,
    animalId: 10,
    animalTag: 'C-010',
    animalName: null,
    date: '2026-05-10',
    recordType: 'ai',
    sireReference: null,
    technician: null,
    expectedDeliveryDate: null,
    expectedBackInHeat: null,
    status: 'pending',
    cost: null,
    notes: null,
    heatIntensity: null,
    heatTimeOfDay: null,
    heatSigns: null,
    followUpEventId: null,
    followUpDate: null,
    reminders: null,
    ...overrides,
  };
}

/**
 * The caller's overrides come after the heat's own values, so a test can still blank the intensity
 * or the time of day.
 */
export function heatEvent(overrides: Partial<BreedingEventEntry> = {}): BreedingEventEntry {
  return breedingEvent({ recordType: 'heat', status: null, heatIntensity: 'strong', heatTimeOfDay: 'morning', ...overrides });
}

/**
 * Uses animal 10 like the other builders, so their records belong to one animal unless overridden.
 */
export function birthEntry(overrides: Partial<BirthEntry> = {}): BirthEntry {
  return {
    id: 1,
    animalId: 10,
    animalTag: 'C-010',
    animalName: null,
    birthDate: '2026-05-10',
    deliveryType: 'natural',
    birthEase: 'easy',
    offspringCount: null,
    parity: null,
    sireReference: null,
    weaningDate: null,
    weaningWeightKg: null,
    notes: null,
    ...overrides,
  };
}

/**
 * The due day lies 283 days after the breeding day; overriding one date does not move the other.
 */
export function pregnancyEntry(overrides: Partial<PregnancyEntry> = {}): PregnancyEntry {
  return {
    eventId: 1,
    animalId: 10,
    animalTag: 'C-010',
    animalName: null,
    breedDate: '2026-01-10',
    recordType: 'ai',
    expectedDeliveryDate: '2026-10-20',
    status: 'pending',
    ...overrides,
  };
}
