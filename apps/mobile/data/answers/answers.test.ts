/*
 * Feeds damaged, partial and well-formed answers to the schemas and checks what a reader gets
 * back. The first table runs schemas from several modules through one shared check, so the rules
 * for lists, rows and fields are seen side by side. The settings answer is the exception that may
 * fail, because its profile has no fallback. The onboarding status is checked apart, since its
 * schema drops the fields it does not name.
 */
import { animalProfileAnswer, animalsAnswer } from './animals';
import { farmFinanceAnswer, farmOverviewAnswer, financeAnswer } from './money';
import { onboardingStatusAnswer } from './onboarding';
import { alertsAnswer, dashboardAnswer } from './overview';
import { healthAnswer, milkAnswer } from './records';
import { reportsGrowthAnswer } from './reports';
import { settingsAnswer } from './settings';
import { workersAnswer } from './team';

/**
 * The smallest profile the settings schema accepts: both ids must be numbers, while the text
 * fields read as null when absent.
 */
const PROFILE = { id: 5, farmId: 1 };

describe('answer schemas read what their readers read', () => {
  // Each row gives a title, a schema, the raw answer and the expected reading. Lists differ in how
  // they treat an entry that is no row: milk production [null, 3, 'x', [1], { id: 4 }] shrinks to
  // the one row with id 4, while overview species [null, { species: 'goat' }] stays two long, with
  // {} in the first place. A change from one kind of list to the other shifts positions for
  // readers, and these cases would catch it.
  it.each([
    ['keeps a field it does not name', milkAnswer, { production: [], consumption: [], window: { days: 30 } }, { window: { days: 30 } }],
    ['reads a missing list as empty', milkAnswer, { production: [{ id: 1 }] }, { production: [{ id: 1 }], consumption: [] }],
    ['reads a wrong-typed list as empty', healthAnswer, { records: 'none', groups: [{ id: 2 }] }, { records: [], groups: [{ id: 2 }] }],
    ['leaves out list entries that are no rows', milkAnswer, { production: [null, 3, 'x', [1], { id: 4 }] }, { production: [{ id: 4 }] }],
    ['reads missing figures as none', healthAnswer, {}, { metrics: {} }],
    ['reads wrong-typed figures as none', healthAnswer, { metrics: [1, 2] }, { metrics: {} }],
    ['reads an answer that is no object as the empty answer', healthAnswer, 'oops', { metrics: {}, records: [], treatments: [], vaccinations: [], groups: [] }],
    ['reads a null answer as the empty answer', milkAnswer, null, { metrics: {}, production: [], consumption: [] }],
    ['reads a list answer that is no list as empty', animalsAnswer, { animals: [{ id: 1 }] }, []],
    ['keeps the rows of a list answer with their fields', animalsAnswer, [{ id: 1, tag: 'C-1', extra: true }, 'x'], [{ id: 1, tag: 'C-1', extra: true }]],
    ['reads an animal without a numeric id as none', animalProfileAnswer, { animal: { id: '7', tag: 'C-7' } }, { animal: null }],
    ['reads an animal that is no object as none', animalProfileAnswer, { animal: 'C-7' }, { animal: null }],
    [
      'reads a wrong-typed field of the animal as no value and keeps the others',
      animalProfileAnswer,
      { animal: { id: 7, tag: 'C-7', weight: 'heavy', colour: 'brown' } },
      { animal: { id: 7, tag: 'C-7', weight: null, colour: 'brown' } },
    ],
    ['leaves out weigh-ins without a numeric id', animalProfileAnswer, { weights: [{ id: '1', weightKg: 300 }, { id: 2, weightKg: 310 }] }, { weights: [{ id: 2, weightKg: 310 }] }],
    ['reads a wrong-typed field of a record as no value', animalProfileAnswer, { milk: [{ id: 1, amLiters: '6', note: 'kept' }] }, { milk: [{ id: 1, amLiters: null, note: 'kept' }] }],
    ['reads growth that is no object as none', animalProfileAnswer, { animal: { id: 7 }, growth: [1] }, { growth: null }],
    ['tells absent births from an empty list', animalProfileAnswer, { births: [], birth: [{ id: 1 }] }, { births: [], birth: [{ id: 1 }] }],
    ['reads wrong-typed births as absent', animalProfileAnswer, { births: 'x', birth: [{ id: 1 }] }, { births: undefined, birth: [{ id: 1 }] }],
    ['reads absent money categories as none, not as an empty list', financeAnswer, { transactions: [] }, { categories: null, farmWide: null }],
    ['keeps only the names among the money categories', financeAnswer, { categories: ['Feed', 3, null] }, { categories: ['Feed'] }],
    ['drops empty category names of the whole farm', farmFinanceAnswer, { categories: ['', 'Labour'], summary: 'x' }, { categories: ['Labour'], summary: null }],
    ['keeps the places of overview rows that are no rows', farmOverviewAnswer, { species: [null, { species: 'goat' }] }, { species: [{}, { species: 'goat' }], speciesTotals: [] }],
    ['keeps the places of herd points that are no rows', dashboardAnswer, { herdDistribution: [1, { label: 'Ankole' }] }, { herdDistribution: [{}, { label: 'Ankole' }] }],
    ['reads alerts that are an array as no alerts', alertsAnswer, [{ id: 1 }], { alerts: [] }],
    ['reads the owner flag as set only when it is true', workersAnswer, { isFarmOwner: 'yes', farmSpecies: ['goat', 2] }, { isFarmOwner: false, farmSpecies: ['goat'] }],
    ['reads growth breeds that are no list as none', reportsGrowthAnswer, { breedPerformance: { breed: 'Boran' }, herd: 3 }, { breedPerformance: [], herd: 3 }],
    [
      'reads wrong-typed settings parts as absent and keeps the profile',
      settingsAnswer,
      { profile: { ...PROFILE, phone: 7 }, preferences: 'x', systemSettings: { breeding: 'x' }, farmSpecies: [{ species: 'goat' }, 'cattle'] },
      {
        profile: { ...PROFILE, phone: null },
        preferences: { emailNotifications: null, currency: null },
        systemSettings: { breeding: null },
        farmSpecies: [{ species: 'goat', isPrimary: false }],
      },
    ],
  ] as const)('%s', (_name, schema, answer, expected) => {
    // The schemas of the table have different output types, so the result is held as unknown and
    // compared by value alone.
    const parsed: unknown = schema.parse(answer);
    // A list must match in full. An object is compared only on the fields the case names, so
    // defaults such as an empty groups list need no mention; a list inside it must still have the
    // same length and order.
    if (Array.isArray(expected)) expect(parsed).toEqual(expected);
    else expect(parsed).toMatchObject(expected);
  });

  // All three fail at the profile: 'settings' is first turned into {}, so it ends like the answer
  // that has no profile, and { firstName: 'Amina' } lacks the numeric id and farmId.
  it.each([
    ['no profile', {}],
    ['a profile without its ids', { profile: { firstName: 'Amina' } }],
    ['no object at all', 'settings'],
  ])('fails a settings answer with %s, which cannot be shown', (_name, answer) => {
    expect(() => settingsAnswer.parse(answer)).toThrow();
  });

  it('never throws, whatever the answer', () => {
    // NaN has the type number in JavaScript, but zod's number schema refuses it, so that animal
    // falls back to null instead of passing as an id.
    for (const answer of [undefined, null, 0, 'x', [], [null], { animal: { id: Number.NaN } }, { metrics: null, records: null }]) {
      expect(() => animalProfileAnswer.parse(answer)).not.toThrow();
      expect(() => healthAnswer.parse(answer)).not.toThrow();
      expect(() => animalsAnswer.parse(answer)).not.toThrow();
    }
  });
});

describe('the onboarding status', () => {
  // The reading when no step is done; the cases spread it and switch on the one flag they expect.
  const NONE = { hasAnimalsOrFlocks: false, hasCommittedImport: false, hasOwnRecord: false, hasTeam: false };
  // Only the boolean true counts: 'yes' and 1 fail the boolean check and fall back to false. A
  // list is no row, so [true, true] is read as {} and its values are never matched to steps.
  it.each([
    ['counts a step done only when the answer says true', { hasAnimalsOrFlocks: true, hasTeam: 'yes', hasOwnRecord: 1 }, { ...NONE, hasAnimalsOrFlocks: true }],
    ['gives just the steps, not other fields of the answer', { hasTeam: true, farmId: 1 }, { ...NONE, hasTeam: true }],
    ['reads a null answer as no step done', null, NONE],
    ['reads a list answer as no step done', [true, true], NONE],
  ])('%s', (_name, answer, expected) => {
    // Full equality is needed here, because a leftover farmId would slip through a partial match.
    expect(onboardingStatusAnswer.parse(answer)).toEqual(expected);
  });
});
