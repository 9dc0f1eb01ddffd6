// The animal list on a herd of 10,000: filtering and naturally sorting every
// row with the list rules, against a plain sort of the same tags in the same run.
import { filterRows, lifeStagesFor, NO_FILTERS, toRow, type HerdAnimal } from '../apps/mobile/features/animals/rules';
import { measure, report } from './harness';

const HERD_SIZE = 10_000;
const ROUNDS = 15;
const OPS_PER_ROUND = 5;
/**
 * A fixed day, so that life stages worked out from birth dates do not shift with the calendar.
 */
const TODAY = '2026-06-01';
const PREFIXES = ['UG', 'ug-', 'T', 'KAB/', 'A', 'Cow ', ''];

const CATTLE_TERMS = {
  animal: 'Cattle',
  animalPlural: 'Cattle',
  young: 'Calf',
  youngPlural: 'Calves',
  adultFemale: 'Cow',
  adultMale: 'Bull',
  dam: 'Dam',
  sire: 'Sire',
  birthEvent: 'Calving',
  group: 'Group',
};

/** A herd in a fixed pseudo-random order, with tags of mixed prefixes, numbers and zero padding. */
function herd(): HerdAnimal[] {
  // The fixed seed gives the same herd on every run. The products stay far below 2^53, so the
  // arithmetic is exact, and the result lies strictly between 0 and 1, which keeps the array
  // indexes in range.
  let seed = 20260601;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  // All fields draw from one sequence, so adding, removing or reordering a `random()` call changes
  // the values after it and makes results hard to compare with earlier runs.
  return Array.from({ length: HERD_SIZE }, (_, i) => {
    const number = Math.floor(random() * 5000);
    // About one number in five is padded to four digits: 42 becomes `0042`, while 4200 stays as it
    // is.
    const padded = random() < 0.2 ? String(number).padStart(4, '0') : String(number);
    const suffix = random() < 0.1 ? `-${Math.floor(random() * 9)}` : '';
    return {
      id: i + 1,
      tag: `${PREFIXES[Math.floor(random() * PREFIXES.length)]}${padded}${suffix}`,
      name: random() < 0.5 ? `Name ${Math.floor(random() * 900)}` : null,
      breed: random() < 0.5 ? 'Ankole' : 'Friesian',
      sex: random() < 0.7 ? 'female' : 'male',
      birthDate: random() < 0.9 ? `20${String(15 + Math.floor(random() * 11))}-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}` : null,
      status: random() < 0.85 ? 'active' : 'sold',
      groupId: random() < 0.8 ? 1 : null,
      groupName: random() < 0.8 ? 'Main' : null,
      weight: random() < 0.8 ? Math.round(random() * 500) : null,
      stage: random() < 0.5 ? 'milking' : null,
      photoUrl: null,
      notes: null,
    };
  });
}

export async function benchAnimalList(): Promise<void> {
  const lc = lifeStagesFor('cattle', CATTLE_TERMS, true);
  // Rows and tags are prepared before measuring, so the timings leave out building the herd.
  const rows = herd().map((animal) => toRow(animal, lc, TODAY));
  const tags = rows.map((row) => row.animal.tag);
  const noNames = () => [];
  const noIds = () => [];

  // `sort` works in place; without the copy, later operations would sort tags that are already in
  // order and make the baseline look too fast.
  const baseline = await measure(ROUNDS, OPS_PER_ROUND, () => tags.slice().sort());
  const list = await measure(ROUNDS, OPS_PER_ROUND, () =>
    filterRows(rows, NO_FILTERS, 'tag', { lc, weightTracked: true, tagIdsFor: noIds, tagNamesFor: noNames }),
  );
  const searched = await measure(ROUNDS, OPS_PER_ROUND, () =>
    filterRows(rows, { ...NO_FILTERS, status: 'active' }, 'tag', {
      lc,
      search: 'ug',
      weightTracked: true,
      tagIdsFor: noIds,
      tagNamesFor: noNames,
    }),
  );
  report('animal list: 10,000 rows filtered and sorted by tag', list, baseline, 'plain sort of the tags');
  report('animal list: 10,000 rows searched, active only, sorted by tag', searched, baseline, 'plain sort of the tags');
}
