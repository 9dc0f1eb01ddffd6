/*
 * Checks the pure functions behind the growth forms and page, without rendering anything or
 * calling a server. The payload half follows typed weights from filtering and ordering to the
 * procedure arguments and the queued copy, together with the checks that stop a save. The rules
 * half covers group membership, the starting group, number formats, search and the defaults for an
 * incomplete answer.
 */
import {
  bulkWeightArgs,
  bulkWeightDescriptor,
  editWeightProblem,
  weighInEditRow,
  weighProblem,
  weightEntries,
} from './payloads';
import { firstWeighableGroup, formatGain, formatKg, groupMembers, growthAnimalMatches, weightBootstrapOf as weightBootstrapOfAnswer } from './rules';
import { weightAnswer } from '@/data/answers/records';

/** The reader over an answer as the read gives it: parsed, or null before any answer. */
const weightBootstrapOf = (answer: unknown) => weightBootstrapOfAnswer(answer === null || answer === undefined ? null : weightAnswer.parse(answer));

describe('weightEntries', () => {
  // Animals 4 and 12 drop out for null and 0. JavaScript lists whole-number keys in ascending
  // order, so 7 comes before 30 although 30 is written first.
  it('keeps only weights above 0, in ascending animal id whatever the row order', () => {
    expect(weightEntries({ 30: 212.5, 4: null, 12: 0, 7: 188 })).toEqual([
      { animal_id: 7, weight_kg: 188 },
      { animal_id: 30, weight_kg: 212.5 },
    ]);
  });

  it.each([
    ['blank', null],
    ['zero', 0],
    ['negative', -3],
    ['unreadable', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('drops a %s weight', (_name, weight) => {
    // Infinity is greater than 0, so a plain comparison would let it through; the filter must also
    // demand a finite number. NaN fails the comparison by itself.
    expect(weightEntries({ 5: weight })).toEqual([]);
  });
});

describe('bulkWeightArgs', () => {
  const entries = [{ animal_id: 3, weight_kg: 90 }];

  it.each([
    ['empty notes leave the key out', '', undefined],
    ['blank notes leave the key out', '   ', undefined],
    ['notes with leading blanks go as typed', '  after dipping ', '  after dipping '],
  ])('%s', (_name, notes, sent) => {
    const args = bulkWeightArgs('2026-06-03', entries, notes);
    expect(args).toEqual({ p_date: '2026-06-03', p_entries: entries, ...(sent === undefined ? {} : { p_notes: sent }) });
    // toEqual treats a key holding undefined as absent, so only this check shows that the key is
    // really left out.
    expect('p_notes' in args).toBe(sent !== undefined);
  });

  it('queues the very call it makes online', () => {
    const args = bulkWeightArgs('2026-06-03', entries, 'x');
    // Compared with the same args object, so any change between the online call and the queued one
    // would fail here.
    expect(bulkWeightDescriptor(args)).toEqual({ kind: 'rpc', rpc: 'bulk_record_weights', args });
  });

  it('sends one entry for a group of three where one is blank and one is 0', () => {
    const args = bulkWeightArgs('2026-06-03', weightEntries({ 11: 250, 12: null, 13: 0 }), '');
    expect(args.p_entries).toEqual([{ animal_id: 11, weight_kg: 250 }]);
  });
});

describe('weigh-in checks', () => {
  // The result is a translation key, or null when the save may go on. The entries have already
  // been filtered, so an empty list stands for every kind of unusable weight.
  it.each([
    ['', [{ animal_id: 1, weight_kg: 3 }], 'weight.validation.dateRequired'],
    ['2026-06-03', [], 'weight.validation.weightRequired'],
    ['2026-06-03', [{ animal_id: 1, weight_kg: 3 }], null],
  ])('weighProblem(%j, %j) is %s', (date, entries, problem) => {
    expect(weighProblem(date, entries)).toBe(problem);
  });

  // The edit form passes its single weight unfiltered, so this check has to refuse 0 as well as
  // null.
  it.each([
    ['', 5, 'weight.validation.dateRequired'],
    ['2026-06-03', null, 'weight.validation.weightRequired'],
    ['2026-06-03', 0, 'weight.validation.weightRequired'],
    ['2026-06-03', 0.5, null],
  ])('editWeightProblem(%j, %s) is %s', (date, weight, problem) => {
    expect(editWeightProblem(date, weight)).toBe(problem);
  });

  // Unlike the notes of a new weigh-in, which go as typed, edited notes lose their outer blanks.
  it('writes an edited weigh-in with trimmed notes, null when blank', () => {
    expect(weighInEditRow('2026-06-01', 240, '  ')).toEqual({ date: '2026-06-01', weight_kg: 240, notes: null });
    expect(weighInEditRow('2026-06-01', 240, ' wet ')).toEqual({ date: '2026-06-01', weight_kg: 240, notes: 'wet' });
  });
});

describe('growth page rules', () => {
  // Only the id and group are given, as these are all the group functions read. Group 2 has two
  // members, and animal 2 has no group.
  const animals = [
    { id: 1, groupId: 2 },
    { id: 2, groupId: null },
    { id: 3, groupId: 2 },
  ];

  it('finds the members of a group, and the ungrouped animals without one', () => {
    expect(groupMembers(animals, 2).map((a) => a.id)).toEqual([1, 3]);
    expect(groupMembers(animals, null).map((a) => a.id)).toEqual([2]);
  });

  it('starts on the first group that holds a listed animal', () => {
    // Group 9 comes first but holds no animal, so it is passed over for group 2.
    expect(firstWeighableGroup([{ id: 9, name: 'Empty' }, { id: 2, name: 'Heifers' }], animals)).toBe(2);
    expect(firstWeighableGroup([{ id: 9, name: 'Empty' }], animals)).toBeNull();
  });

  // Figures are rounded to two decimals and grouped by thousands. A missing figure becomes a dash
  // without a unit, so it cannot be read as 0 kg.
  it.each([
    [412.456, '412.46 kg', '412.46 kg/day'],
    [1250, '1,250 kg', '1,250 kg/day'],
    [null, '—', '—'],
  ])('writes %s as %s', (value, kg, gain) => {
    expect(formatKg(value)).toBe(kg);
    expect(formatGain(value)).toBe(gain);
  });

  // The queries are lower case while the stored texts are capitalised, and a null name must not
  // break the search.
  it('searches animals by tag, name, group and breed', () => {
    const animal = {
      id: 1, tag: 'C-1', name: null, groupId: 2, groupName: 'Heifers', breed: 'Ankole',
      currentWeight: null, currentDate: null, startWeight: null, startDate: null,
      adg: null, targetAdg: null, underperforming: null, bodyConditionScore: null,
    };
    expect(growthAnimalMatches(animal, 'heif')).toBe(true);
    expect(growthAnimalMatches(animal, 'ankole')).toBe(true);
    expect(growthAnimalMatches(animal, 'boran')).toBe(false);
  });

  it('reads missing metrics as no figure and a missing answer as zeros', () => {
    // A metric left out of the answer becomes null, meaning unknown. With no answer at all the
    // number of animals weighed is 0, so the tile still has a figure.
    expect(weightBootstrapOf({ metrics: { animalsWeighed: 3 } }).metrics).toEqual({
      animalsWeighed: 3, averageWeight: null, averageAdg: null, underperformers: null,
    });
    expect(weightBootstrapOf(undefined).metrics.animalsWeighed).toBe(0);
  });
});
