// Small herd fixtures shared by the tests of this folder.
import { resolveSpeciesTerms, speciesProfiles, type SpeciesId, type SpeciesTerms } from '@tembora/domain';

import type { HerdAnimal, HerdGroup } from './rules';

export function termsOf(species: SpeciesId): SpeciesTerms {
  return resolveSpeciesTerms(speciesProfiles[species], 'en');
}

/**
 * One counter serves animals and groups, so generated ids never repeat between the two; an id
 * passed in does not move it on.
 */
let nextId = 1;

/**
 * The defaults describe a grown female with a group, weight and lactation stage, so a test changes
 * only the field it is about.
 */
export function animal(fields: Partial<HerdAnimal> = {}): HerdAnimal {
  const id = fields.id ?? nextId++;
  return {
    id,
    tag: `T${id}`,
    name: null,
    breed: null,
    sex: 'female',
    birthDate: '2020-01-01',
    status: 'active',
    groupId: 1,
    groupName: 'Main',
    weight: 300,
    stage: 'milking',
    photoUrl: null,
    notes: null,
    ...fields,
  };
}

export function group(fields: Partial<HerdGroup> = {}): HerdGroup {
  const id = fields.id ?? nextId++;
  return { id, name: `Group ${id}`, description: null, animalCount: 0, targetAdg: null, ...fields };
}
