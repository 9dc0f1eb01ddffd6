/*
 * Checks that a tag answer holding no tag is recognised, and that it looks up the same as having
 * no answer. The first cases give holdsNoTag answers that are empty or have one part filled; the
 * last test compares tagLookups for null and for an empty answer, lookup by lookup.
 */
import { emptyTagsBootstrap, type SpeciesTagsBootstrap } from '@tembora/domain';

import { holdsNoTag, tagLookups } from './use-animals-data';

const answer = (parts: Partial<SpeciesTagsBootstrap>): SpeciesTagsBootstrap => ({ tags: [], animalTags: {}, groupTags: {}, ...parts });

describe('tag answers that hold no tag', () => {
  it.each<[string, SpeciesTagsBootstrap, boolean]>([
    ['empty', answer({}), true],
    ['the shared empty answer', emptyTagsBootstrap, true],
    ['a tag named', answer({ tags: [{ id: 1, name: 'Milk' }] as SpeciesTagsBootstrap['tags'] }), false],
    ['a tag given to an animal', answer({ animalTags: { '5': [1] } }), false],
    ['a tag given to a group', answer({ groupTags: { '2': [1] } }), false],
  ])('%s: %s', (_name, bootstrap, none) => {
    expect(holdsNoTag(bootstrap)).toBe(none);
  });

  it('look up exactly as no answer does, so the list may keep the lookups it had', () => {
    const none = tagLookups(null);
    const empty = tagLookups(answer({}));
    // The second animal has no group, so the lookups are compared with and without group tags in
    // reach.
    for (const animal of [{ id: 5, groupId: 2 }, { id: 6, groupId: null }]) {
      expect(empty.tagIdsFor(animal)).toEqual(none.tagIdsFor(animal));
      expect(empty.ownTagNames(animal)).toEqual(none.ownTagNames(animal));
      expect(empty.searchTagNames(animal)).toEqual(none.searchTagNames(animal));
      expect(empty.animalTagNames(animal.id)).toEqual(none.animalTagNames(animal.id));
    }
    expect(empty.groupTagNames(2)).toEqual(none.groupTagNames(2));
  });
});
