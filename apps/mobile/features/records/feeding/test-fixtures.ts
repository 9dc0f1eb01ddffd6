// Small feed types and feedings for the tests of this folder.
import type { FeedingEntry, FeedTypeEntry } from './rules';

/**
 * By default not low on stock, 100 against a level of 20. Overrides are spread last, so an
 * explicit null replaces a default.
 */
export function feedType(overrides: Partial<FeedTypeEntry> = {}): FeedTypeEntry {
  return {
    id: 1,
    name: 'Hay',
    category: 'Roughage',
    supplier: null,
    description: null,
    stockQuantityKg: 100,
    reorderLevelKg: 20,
    species: 'cattle',
    ...overrides,
  };
}

/**
 * Its one feed matches the default feed type by id and name, so the unchanged pair counts as
 * editable.
 */
export function feeding(overrides: Partial<FeedingEntry> = {}): FeedingEntry {
  return {
    id: 1,
    date: '2026-06-01',
    feedingType: 'individual',
    animalId: 10,
    animalTag: 'C-010',
    animalName: null,
    groupId: null,
    groupName: null,
    feeds: [{ feed_type_id: 1, quantity: 5, name: 'Hay', unit: 'kg' }],
    notes: null,
    ...overrides,
  };
}
