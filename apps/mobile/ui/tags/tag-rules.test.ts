/*
 * Checks the two rules behind the tag field as plain functions, without drawing anything. The
 * addTagName cases follow a typed name through tidying, the check against chosen names, and the
 * search for a farm tag or suggestion to borrow the spelling from. The tagChipNames cases fix the
 * order of the chips and which of the two groups the typed text filters.
 */
import { addTagName, tagChipNames } from './tag-rules';

/**
 * Builds tags with a name alone, the one property the rules read.
 */
const tags = (...names: string[]) => names.map((name) => ({ name }));

describe('addTagName', () => {
  it('adds an existing tag in its own form, whatever case and spacing was typed', () => {
    expect(addTagName([], '   heifer   line  ', tags('Heifer Line'), [], false)).toEqual({ names: ['Heifer Line'], refused: false });
  });

  it('adds nothing and refuses nothing for a name already chosen in another case, or a blank one', () => {
    expect(addTagName(['Heifer Line'], 'HEIFER LINE', tags('Heifer Line'), [], false)).toEqual({ names: ['Heifer Line'], refused: false });
    expect(addTagName(['A'], '   ', [], [], true)).toEqual({ names: ['A'], refused: false });
  });

  it('adds a suggestion as written, even for a member who may not create tags', () => {
    expect(addTagName([], 'milk', [], ['Milk'], false)).toEqual({ names: ['Milk'], refused: false });
  });

  it('refuses a new name from a member who may not create tags, and adds it for one who may', () => {
    expect(addTagName(['A'], 'Sold soon', tags('A'), ['Milk'], false)).toEqual({ names: ['A'], refused: true });
    expect(addTagName(['A'], '  Sold   soon ', tags('A'), ['Milk'], true)).toEqual({ names: ['A', 'Sold soon'], refused: false });
  });

  it('cuts a 41-character name to 40 before comparing and adding', () => {
    // One character over the limit. Uncut, it would differ from the 40 chosen X's below and be
    // added as a second name.
    const typed = 'x'.repeat(41);
    expect(addTagName([], typed, [], [], true).names).toEqual(['x'.repeat(40)]);
    expect(addTagName(['X'.repeat(40)], typed, [], [], true)).toEqual({ names: ['X'.repeat(40)], refused: false });
  });
});

describe('tagChipNames', () => {
  it('offers 12 of 20 farm tags first, then every built-in name that is neither chosen nor a tag', () => {
    const farm = tags(...Array.from({ length: 20 }, (_, i) => `Tag ${i + 1}`));
    const chips = tagChipNames([], '', farm, ['Milk', 'Meat', 'Breeding']);
    expect(chips).toEqual([...Array.from({ length: 12 }, (_, i) => `Tag ${i + 1}`), 'Milk', 'Meat', 'Breeding']);
  });

  it('leaves out chosen names, ignoring case, in both groups', () => {
    // Chosen 'tag 1' removes 'Tag 1' and chosen 'MILK' removes 'Milk', which leaves one name in
    // each group.
    expect(tagChipNames(['tag 1', 'MILK'], '', tags('Tag 1', 'Tag 2'), ['Milk', 'Meat'])).toEqual(['Tag 2', 'Meat']);
  });

  it('filters the farm tags by the typed text but shows the built-in names whatever is typed', () => {
    // The typed text is trimmed and lowercased to 'eif', which is found inside 'Heifer' and 'Old
    // heifers' but not in 'Bull'.
    expect(tagChipNames([], ' EIF ', tags('Heifer', 'Bull', 'Old heifers'), ['Breeding'])).toEqual(['Heifer', 'Old heifers', 'Breeding']);
  });

  it('shows a built-in name that is a farm tag only among the farm tags, and not when the typing filters it out', () => {
    const farm = tags('milk', 'Bull');
    expect(tagChipNames([], '', farm, ['Milk', 'Meat'])).toEqual(['milk', 'Bull', 'Meat']);
    expect(tagChipNames([], 'bu', farm, ['Milk', 'Meat'])).toEqual(['Bull', 'Meat']);
  });
});
