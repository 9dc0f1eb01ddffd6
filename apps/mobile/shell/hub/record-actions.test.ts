/*
 * Checks which record cards a workspace shows to a member and how they are numbered and paired.
 * The module lists come from the domain package's getActivityProfile, so the expected cards depend
 * on its species rules as well as on the filter tested here. The cases vary the species, the
 * configured activities, the flocks and the member's rights.
 */
import { getActivityProfile, type ActivityId, type SpeciesId } from '@tembora/domain';

import { profileFor } from '@/test-support/shell';
import { cardNumber, cardRows, recordActions, visibleRecordActions } from './record-actions';

/**
 * Null stands for nothing configured and gives cattle seven cards, whereas ['meat'] is a real
 * choice that leaves them groups and health.
 */
const modulesOf = (species: SpeciesId, activities: ActivityId[] | null) => getActivityProfile(species, activities).modules;
const shown = (...args: Parameters<typeof visibleRecordActions>) => visibleRecordActions(...args).map((entry) => entry.module);

const milkReader = profileFor({
  isFarmOwner: false,
  roles: ['staff'],
  scopedPermissions: [{ species: 'cattle', module: 'milk_management', action: 'read' }],
});

describe('visibleRecordActions', () => {
  it('keeps the ten cards in their fixed order', () => {
    expect(recordActions.map((entry) => entry.module)).toEqual([
      'groups',
      'health',
      'breeding',
      'feeding',
      'milk',
      'weight',
      'grazing',
      'eggs',
      'weight_sampling',
      'hatching',
    ]);
  });

  // Grazing can appear without being listed: goats with breeding and feeding get it, cattle with
  // milk and weight do not.
  it.each<[string, SpeciesId, ActivityId[] | null, string[]]>([
    ['cattle with milk and weight', 'cattle', ['milk', 'weight'], ['groups', 'health', 'milk', 'weight']],
    ['cattle without configured activities', 'cattle', null, ['groups', 'health', 'breeding', 'feeding', 'milk', 'weight', 'grazing']],
    ['goats with breeding and feeding', 'goat', ['breeding', 'feeding'], ['groups', 'health', 'breeding', 'feeding', 'grazing']],
    ['cattle with meat only', 'cattle', ['meat'], ['groups', 'health']],
  ])('%s', (_name, species, activities, expected) => {
    expect(shown({ species, modules: modulesOf(species, activities), profile: profileFor() })).toEqual(expected);
  });

  // One active flock is enough to add eggs, weight_sampling and hatching, even when its type is
  // unknown.
  it.each<[string, string[], string[]]>([
    ['without active flocks', [], ['health', 'feeding']],
    ['with one active flock of any type', ['layers'], ['health', 'feeding', 'eggs', 'weight_sampling', 'hatching']],
    ['with a flock type of no profile of its own', ['mystery'], ['health', 'feeding', 'eggs', 'weight_sampling', 'hatching']],
  ])('poultry %s', (_name, activeFlockTypes, expected) => {
    const profile = profileFor({ activeFlockTypes });
    expect(shown({ species: 'poultry', modules: modulesOf('poultry', null), profile })).toEqual(expected);
  });

  // A null profile is read as an empty flock list, so this matches the row without active flocks.
  it('a poultry workspace without a profile counts no flocks', () => {
    expect(shown({ species: 'poultry', modules: modulesOf('poultry', null), profile: null })).toEqual(['health', 'feeding']);
  });

  it('without a profile every enabled card shows', () => {
    expect(shown({ species: 'cattle', modules: modulesOf('cattle', ['milk', 'feeding']), profile: null })).toEqual([
      'groups',
      'health',
      'feeding',
      'milk',
      'grazing',
    ]);
  });

  // The other cards enabled for cattle drop out because milkReader holds one right, and that right
  // does not carry over to goats.
  it('a worker who may read milk of cattle sees the milk card alone there, and nothing for goats', () => {
    expect(shown({ species: 'cattle', modules: modulesOf('cattle', ['milk']), profile: milkReader })).toEqual(['milk']);
    expect(shown({ species: 'goat', modules: modulesOf('goat', ['milk']), profile: milkReader })).toEqual([]);
  });

  // Both halves of the filter must agree: grazing is readable but not enabled by milk, and the
  // cards that are enabled are not readable.
  it('permissions remove cards, never add them', () => {
    const reader = profileFor({
      isFarmOwner: false,
      scopedPermissions: [{ species: 'cattle', module: 'grazing', action: 'all' }],
    });
    expect(shown({ species: 'cattle', modules: modulesOf('cattle', ['milk']), profile: reader })).toEqual([]);
  });
});

describe('card layout', () => {
  // Padding fills up to two digits: index 8 gives '09', while index 9 is already '10'.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
  ])('card %i is numbered %s', (index, text) => {
    expect(cardNumber(index)).toBe(text);
  });

  // An odd last item is paired with null, which the hub turns into the empty half.
  it.each([
    [[], []],
    [['a', 'b', 'c', 'd'], [['a', 'b'], ['c', 'd']]],
    [['a', 'b', 'c'], [['a', 'b'], ['c', null]]],
  ])('rows of %j are %j', (items, rows) => {
    expect(cardRows(items)).toEqual(rows);
  });
});
