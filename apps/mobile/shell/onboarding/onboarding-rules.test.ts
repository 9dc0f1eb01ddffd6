/*
 * Checks the form's rules as pure functions, without rendering the screen. Species choices are
 * mostly built by replaying taps through the real toggle function, so the later checks start from
 * states the form can reach. From there the tests cover which species becomes primary, the order
 * of activities, the agreement of the two form checks, and the body sent to create the farm.
 */
import type { SpeciesId } from '@tembora/domain';

import {
  completeOnboardingBody,
  isOnboardingComplete,
  onboardingProblem,
  toggleActivity,
  toggleSpeciesChoice,
  type SpeciesChoice,
} from './onboarding-rules';

const EMPTY: SpeciesChoice = { selections: [], primary: null };

/**
 * Replays taps from the empty choice: cattle, goat, cattle adds two species and then removes the
 * first, which leaves goat as the only one and as primary.
 */
function choose(...steps: SpeciesId[]): SpeciesChoice {
  return steps.reduce(toggleSpeciesChoice, EMPTY);
}

describe('toggleSpeciesChoice', () => {
  // Each row gives the taps, the species left in order and the primary. The primary passes on by
  // itself only when exactly one species remains; with goat and sheep both left it becomes null.
  it.each<[string, SpeciesId[], SpeciesId[], SpeciesId | null]>([
    ['the first species becomes primary', ['cattle'], ['cattle'], 'cattle'],
    ['a second species leaves the primary', ['cattle', 'goat'], ['cattle', 'goat'], 'cattle'],
    ['removing the primary of two makes the other primary', ['cattle', 'goat', 'cattle'], ['goat'], 'goat'],
    ['removing the other species keeps the primary', ['cattle', 'goat', 'goat'], ['cattle'], 'cattle'],
    ['removing the only species leaves none', ['cattle', 'cattle'], [], null],
    ['choosing it again makes it primary', ['cattle', 'cattle', 'cattle'], ['cattle'], 'cattle'],
    ['removing the primary of three leaves none', ['cattle', 'goat', 'sheep', 'cattle'], ['goat', 'sheep'], null],
  ])('%s', (_name, steps, species, primary) => {
    const choice = choose(...steps);
    expect(choice.selections.map((s) => s.species)).toEqual(species);
    expect(choice.primary).toBe(primary);
  });

  it('adds a species without activities and keeps the others', () => {
    // Only the selections are replaced, so cattle stays primary and now has an activity that the
    // next toggle could lose.
    const withMilk = { ...choose('cattle'), selections: [{ species: 'cattle' as const, activities: ['milk' as const] }] };
    expect(toggleSpeciesChoice(withMilk, 'goat').selections).toEqual([
      { species: 'cattle', activities: ['milk'] },
      { species: 'goat', activities: [] },
    ]);
  });
});

describe('toggleActivity', () => {
  it('keeps the activities in the fixed order whatever the order of ticking', () => {
    let selections = choose('cattle', 'goat').selections;
    // Ticked as breeding, milk, meat but expected as milk, meat, breeding, because the result is
    // filtered from the fixed list of ids. Goat must come through unchanged.
    for (const activity of ['breeding', 'milk', 'meat'] as const) selections = toggleActivity(selections, 'cattle', activity);
    expect(selections).toEqual([
      { species: 'cattle', activities: ['milk', 'meat', 'breeding'] },
      { species: 'goat', activities: [] },
    ]);
  });

  it('switches an activity off again', () => {
    const once = toggleActivity(choose('goat').selections, 'goat', 'weight');
    expect(toggleActivity(once, 'goat', 'weight')).toEqual([{ species: 'goat', activities: [] }]);
  });
});

describe('form checks', () => {
  // The spaces around the first name and the empty location are both acceptable; a name of spaces
  // alone is not.
  const filled = { firstName: ' Ann ', lastName: 'Kato', farmName: 'Hill Farm', location: '' };

  // The blank farm name comes with no species as well, which shows that the names are checked
  // first.
  it.each([
    ['blank first name', { ...filled, firstName: '   ' }, ['cattle'], 'mobile.onboarding.required'],
    ['blank farm name', { ...filled, farmName: '' }, [], 'mobile.onboarding.required'],
    ['no species', filled, [], 'speciesSelection.requireAtLeastOne'],
    ['complete without location', filled, ['cattle'], null],
  ] as const)('%s', (_name, fields, species, problem) => {
    const selections = choose(...species).selections;
    expect(onboardingProblem(fields, selections)).toBe(problem);
    // The button follows one function and `submit` the other, so they must agree on every form, or
    // an enabled button could lead to a refusal.
    expect(isOnboardingComplete(fields, selections)).toBe(problem === null);
  });
});

describe('completeOnboardingBody', () => {
  it('trims the texts, sends the species alone in order and the blank location as empty text', () => {
    // Goat comes first but cattle is primary, so the expected body shows that a set primary wins
    // over the order. Goat's milk must not appear in the body.
    const choice = toggleSpeciesChoice(
      { selections: [{ species: 'goat', activities: ['milk'] }, { species: 'cattle', activities: [] }], primary: 'cattle' },
      'sheep',
    );
    expect(
      completeOnboardingBody({ firstName: ' Ann ', lastName: ' Kato', farmName: 'Hill Farm  ', location: '   ' }, choice, 'sw'),
    ).toEqual({
      firstName: 'Ann',
      lastName: 'Kato',
      farmName: 'Hill Farm',
      location: '',
      speciesSelections: [{ species: 'goat' }, { species: 'cattle' }, { species: 'sheep' }],
      primarySpecies: 'cattle',
      preferredLanguage: 'sw',
    });
  });

  it('takes the first chosen species when there is no primary', () => {
    // The form can reach this state by removing the primary of three. The fallback reads the first
    // selection, so at least one must exist; the form check comes before it in `submit`.
    const choice = { selections: [{ species: 'goat' as const, activities: [] }, { species: 'cattle' as const, activities: [] }], primary: null };
    expect(completeOnboardingBody({ firstName: 'a', lastName: 'b', farmName: 'c', location: 'Mbarara' }, choice, 'en').primarySpecies).toBe(
      'goat',
    );
  });
});
