/*
 * Checks the herd rules from raw animal to finished list: life stages, age, issues, round tasks,
 * filters, order, search and paging. Most cases build animals with the fixture, turn them into
 * rows with toRow for one fixed day, and compare a rule's answer with literal values. The life
 * stage settings given to toRow also go to the issue rules, since both read the same month bands.
 * Two ordering tests instead compare two ways of reaching the same order.
 */
import {
  activeFilterCount,
  ageInMonths,
  animalMatchesSearch,
  breedOptions,
  filterRows,
  filterSortedRows,
  hasIssue,
  issueKeys,
  lifeStagesFor,
  naturalCompare,
  NO_FILTERS,
  pageOf,
  roundsTasks,
  sortRows,
  toRow,
  type AnimalFilters,
  type AnimalRow,
  type HerdAnimal,
} from './rules';
import { animal, termsOf } from './test-fixtures';

/**
 * Row ages are worked out against this day: a birth on 2024-05-20 is exactly 12 months, one on
 * 2024-05-21 still 11.
 */
const TODAY = '2025-05-20';
const cattle = lifeStagesFor('cattle', termsOf('cattle'), true);
/**
 * A farm without milk records. The issue rules take a weight flag but no milk flag, so this has to
 * reach them through the settings.
 */
const cattleNoMilk = lifeStagesFor('cattle', termsOf('cattle'), false);

function rowsOf(animals: HerdAnimal[], lc = cattle, today = TODAY): AnimalRow[] {
  return animals.map((a) => toRow(a, lc, today));
}

function filters(partial: Partial<AnimalFilters>): AnimalFilters {
  return { ...NO_FILTERS, ...partial };
}

describe('lifeStagesFor', () => {
  it.each([
    ['cattle', ['Cows', 'Heifers', 'Calves', 'Bulls'], 'cow'],
    ['goat', ['Does', 'Doelings', 'Kids', 'Bucks'], 'doe'],
    ['sheep', ['Ewes', 'Ewe lambs', 'Lambs', 'Rams'], 'ewe'],
    ['pig', ['Sows', 'Gilts', 'Piglets', 'Boars'], 'sow'],
  ] as const)('names the %s stages', (species, names, femaleWord) => {
    const lc = lifeStagesFor(species, termsOf(species), false);
    expect([lc.name.cow, lc.name.heifer, lc.name.calf, lc.name.bull]).toEqual(names);
    expect(lc.femaleWord).toBe(femaleWord);
  });

  it('falls back to the cattle settings for poultry', () => {
    const lc = lifeStagesFor('poultry', termsOf('poultry'), false);
    expect(lc.maturing).toEqual(['Heifer', 'Heifers']);
    // Young below 12 months, maturing from 12 to 23, near first service from 15; the cattle stage
    // and heifer cases further down rely on the same numbers.
    expect([lc.youngUnder, lc.maturingUnder, lc.nearServiceFrom]).toEqual([12, 24, 15]);
    expect(lc.firstBirth).toBe('calve near 24\u201327 months');
  });

  // Endings x, ch, sh and ss take es. They are found without regard to case, yet the ending added
  // is lower case, so MARSH becomes MARSHes.
  it.each([
    ['Box', 'Boxes'],
    ['Ostrich', 'Ostriches'],
    ['MARSH', 'MARSHes'],
    ['Cross', 'Crosses'],
    ['Ng\u2019ombe', 'Ng\u2019ombes'],
  ])('makes the plural of an adult term %s as %s', (term, plural) => {
    const lc = lifeStagesFor('cattle', { ...termsOf('cattle'), adultFemale: term }, false);
    expect(lc.name.cow).toBe(plural);
    expect(lc.one.cow).toBe(term);
  });
});

describe('ageInMonths', () => {
  // Only completed months count, with no month-end allowance: 31 May to 30 June is 0 because day
  // 30 is before day 31. A birth in the future gives 0, and a badly formed date on either side
  // gives null. From 0999-12-31 to 1000-01-01 the months differ by 1, and the day not yet reached
  // takes that back to 0.
  it.each([
    ['2024-05-20', '2025-05-19', 11],
    ['2024-05-20', '2025-05-20', 12],
    ['2024-05-31', '2024-06-30', 0],
    ['2024-01-15T08:00:00Z', '2024-03-15', 2],
    ['2026-01-01', '2025-05-20', 0],
    [null, '2025-05-20', null],
    ['', '2025-05-20', null],
    ['sometime', '2025-05-20', null],
    ['2024/05/20', '2025-05-20', null],
    ['2024-5-20', '2025-05-20', null],
    ['2024-05-2', '2025-05-20', null],
    ['2024-05-2x', '2025-05-20', null],
    ['20a4-05-20', '2025-05-20', null],
    ['2024-05-20', '2025-05', null],
    ['0999-12-31', '1000-01-01', 0],
  ])('born %j, on %s: %j', (born, today, months) => {
    expect(ageInMonths(born, today)).toBe(months);
  });
});

describe('toRow stages', () => {
  // A male goes from calf to bull at 12 months with no stage between, while a female is a heifer
  // until 24. Without an age the animal counts as adult, and without a sex it follows the female
  // path.
  it.each([
    ['born 2024-05-20, female, a day short of 12 months', { birthDate: '2024-05-21' }, 'calf'],
    ['female of exactly 12 months', { birthDate: '2024-05-20' }, 'heifer'],
    ['female of 24 months', { birthDate: '2023-05-20' }, 'cow'],
    ['male of 5 months', { sex: 'male' as const, birthDate: '2024-12-20' }, 'calf'],
    ['male of 12 months', { sex: 'male' as const, birthDate: '2024-05-20' }, 'bull'],
    ['male without a birth date', { sex: 'male' as const, birthDate: null }, 'bull'],
    ['female without a birth date', { birthDate: null }, 'cow'],
    ['no sex and no age', { sex: null, birthDate: null }, 'cow'],
    ['empty sex, 18 months', { sex: '' as const, birthDate: '2023-11-20' }, 'heifer'],
  ])('%s is a %s', (_name, fields, stage) => {
    expect(toRow(animal(fields), cattle, TODAY).stage).toBe(stage);
  });

  it('marks only active animals as active', () => {
    expect(rowsOf([animal({ status: 'active' }), animal({ status: 'sold' })]).map((r) => r.isActive)).toEqual([true, false]);
  });
});

describe('hasIssue', () => {
  // The cattle band for this issue is 15 to 23 months, narrower than the heifer stage of 12 to 23.
  // A weight of 0 is a recorded weight, and an unreadable birth date is not a missing one. A
  // female without an age counts as a cow, so her missing lactation stage is flagged.
  it.each([
    ['heifer of 15 months', { birthDate: '2024-02-20' }, 'heifers', true],
    ['heifer of 23 months', { birthDate: '2023-06-20' }, 'heifers', true],
    ['heifer of 14 months', { birthDate: '2024-03-20' }, 'heifers', false],
    ['no group name', { groupName: null }, 'ungrouped', true],
    ['empty group name', { groupName: '' }, 'ungrouped', true],
    ['a group name', { groupName: 'Dairy' }, 'ungrouped', false],
    ['no weight', { weight: null }, 'weight', true],
    ['weight 0', { weight: 0 }, 'weight', false],
    ['no birth date', { birthDate: null }, 'birth', true],
    ['unreadable birth date', { birthDate: 'unknown' }, 'birth', false],
    ['adult female without a lactation stage', { stage: null }, 'stage', true],
    ['female of no age without a lactation stage', { stage: '' as const, birthDate: null }, 'stage', true],
    ['heifer without a lactation stage', { stage: null, birthDate: '2024-02-20' }, 'stage', false],
    ['male without a lactation stage', { stage: null, sex: 'male' as const }, 'stage', false],
    ['dry cow', { stage: 'dry' as const }, 'stage', false],
    ['an unknown key', {}, 'lame', false],
  ])('%s: %s is %s', (_name, fields, issue, expected) => {
    expect(hasIssue(toRow(animal(fields), cattle, TODAY), issue, true, cattle)).toBe(expected);
  });

  // On the fixed day goats are flagged at 7 and 11 months but not at 6, pigs at 6 and 7 but not at
  // 5, so the lower edge comes from the species settings.
  it.each([
    ['goat', '2024-10-20', true],
    ['goat', '2024-06-20', true],
    ['goat', '2024-11-20', false],
    ['pig', '2024-11-20', true],
    ['pig', '2024-10-20', true],
    ['pig', '2024-12-20', false],
  ] as const)('the %s heifer band: born %s is %s', (species, birthDate, expected) => {
    const lc = lifeStagesFor(species, termsOf(species), false);
    expect(hasIssue(toRow(animal({ birthDate }), lc, TODAY), 'heifers', true, lc)).toBe(expected);
  });

  it('ignores weights and lactation stages on farms that keep neither', () => {
    const row = toRow(animal({ weight: null, stage: null }), cattleNoMilk, TODAY);
    expect(hasIssue(row, 'weight', false, cattleNoMilk)).toBe(false);
    expect(hasIssue(row, 'stage', false, cattleNoMilk)).toBe(false);
  });
});

describe('issueKeys', () => {
  it.each([
    [true, true, ['heifers', 'ungrouped', 'weight', 'birth', 'stage']],
    [false, true, ['heifers', 'ungrouped', 'birth', 'stage']],
    [true, false, ['heifers', 'ungrouped', 'weight', 'birth']],
    [false, false, ['heifers', 'ungrouped', 'birth']],
  ])('weights %s, milk %s', (weight, milk, keys) => {
    expect(issueKeys(weight, milk)).toEqual(keys);
  });
});

describe('roundsTasks', () => {
  it('lists active animals per issue in issue order, and never an exited one', () => {
    const a = animal({ groupName: null, birthDate: null, stage: null });
    const b = animal({ weight: null });
    const c = animal({ status: 'sold', groupName: null });
    // The first animal earns three tasks, the stage one because having no birth date makes it a
    // cow. No heifer is due, so that key gives no task rather than an empty one.
    const tasks = roundsTasks(rowsOf([a, b, c]), true, cattle);
    expect(tasks.map((t) => [t.key, t.rows.map((r) => r.animal.id)])).toEqual([
      ['ungrouped', [a.id]],
      ['weight', [b.id]],
      ['birth', [a.id]],
      ['stage', [a.id]],
    ]);
  });

  it('makes no weight or stage task on a farm that keeps neither', () => {
    const rows = rowsOf([animal({ weight: null, stage: null })], cattleNoMilk);
    expect(roundsTasks(rows, false, cattleNoMilk)).toEqual([]);
  });

  it('gives no task for an empty herd', () => {
    expect(roundsTasks([], true, cattle)).toEqual([]);
  });
});

describe('activeFilterCount', () => {
  // Each chosen stage or lactation counts by itself, the other filters one each: two stages, a
  // status and an issue make 4. Status active counts too, as the unfiltered list also shows exited
  // animals.
  it.each([
    [{}, 0],
    [{ stages: ['cow', 'calf'] }, 2],
    [{ stages: ['cow', 'calf'], status: 'exited', issue: 'birth' }, 4],
    [{ lactation: ['milking', 'dry'], groupId: 3, tagId: 4, breed: 'Ankole', sex: 'male' }, 6],
    [{ status: 'active' }, 1],
  ] as const)('%j counts %i', (partial, count) => {
    expect(activeFilterCount(filters(partial as Partial<AnimalFilters>))).toBe(count);
  });
});

describe('naturalCompare', () => {
  const sign = (n: number) => Math.sign(n);

  // Letters compare without regard to case and digit runs by value; on equal value the zero-padded
  // one comes first. A digit comes before a letter or a hyphen, which puts a1 ahead of a-1. The
  // 20-digit pair would round to the same floating-point number, so the digits themselves have to
  // decide.
  it.each([
    ['A2', 'A10', -1],
    ['T2', 't10', -1],
    ['cow', 'cow1', -1],
    ['007', '7', -1],
    ['7', '7', 0],
    ['Abc', 'abc', 0],
    ['1a', 'ab', -1],
    ['a-1', 'a1', 1],
    ['', 'a', -1],
    ['', '', 0],
    ['x99999999999999999999', 'x99999999999999999998', 1],
  ])('%j against %j has the sign %i', (a, b, expected) => {
    expect(sign(naturalCompare(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which toBe tells apart from
    // 0, so || 0 turns it back.
    expect(sign(naturalCompare(b, a))).toBe(-expected || 0);
  });

  it('gives the difference of the numbers for differing digit runs', () => {
    expect(naturalCompare('A2', 'A10')).toBe(-8);
  });

  it('orders T-10, t-9 and T-09 as T-09, t-9, T-10', () => {
    expect(['T-10', 't-9', 'T-09'].sort(naturalCompare)).toEqual(['T-09', 't-9', 'T-10']);
  });
});

describe('filterSortedRows', () => {
  // Equal tags, names, ages and weights, so an unstable order would show.
  const herd = rowsOf(
    Array.from({ length: 60 }, (_, i) =>
      animal({
        id: i + 1,
        tag: `T${i % 7}`,
        name: i % 3 === 0 ? null : `N${i % 5}`,
        birthDate: `202${i % 4}-0${1 + (i % 9)}-15`,
        weight: i % 4 === 0 ? null : 100 + (i % 6),
        breed: i % 2 === 0 ? 'Ankole' : 'Friesian',
        status: i % 5 === 0 ? 'sold' : 'active',
      }),
    ),
  );
  it.each([
    ['tag', '', NO_FILTERS],
    ['name', 'n2', NO_FILTERS],
    ['age', 'ank', filters({ status: 'active' })],
    ['weight', '', filters({ breed: 'Friesian' })],
  ] as const)('on rows sorted by %s gives what filterRows gives (search %p)', (sort, search, chosen) => {
    const options = { lc: cattle, search, weightTracked: true };
    // Rows already sorted must keep their order once filtered, ties included; toEqual compares
    // position by position, so a reshuffled tie fails.
    expect(filterSortedRows(sortRows(herd, sort), chosen, options)).toEqual(filterRows(herd, chosen, sort, options));
  });
});

describe('filterRows', () => {
  const tagSort = (tags: string[]) =>
    filterRows(rowsOf(tags.map((tag) => animal({ tag }))), NO_FILTERS, 'tag', { lc: cattle }).map((r) => r.animal.tag);

  it('sorts tags naturally, A2 before A10', () => {
    expect(tagSort(['A10', 'a1', 'B1', 'A2', '10', '9', 'A02'])).toEqual(['9', '10', 'a1', 'A02', 'A2', 'A10', 'B1']);
  });

  it('sorts exactly as the comparator does, and keeps equal tags in reading order', () => {
    const pool = ['A', 'a', 'A1', 'a01', '001', '1', 'x-2', 'x2', 'X 2', 'b10c', 'b10', 'b9z', '', 'Zz', '~1', '.5', 'é3', '0', '00', 'a0', 'a000', 'a00', 'q\u0101z'];
    // A fixed seed gives the same 400 tags on each run. The product stays below 2^53, so the
    // remainder is exact, and the seed never reaches the modulus, which keeps random() under 1 and
    // the pool index in range.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // About three in ten tags get a number from 0 to 29 appended, so b10 may become b107.
    const animals = Array.from({ length: 400 }, (_, i) =>
      animal({ id: 10_000 + i, tag: pool[Math.floor(random() * pool.length)] + (random() < 0.3 ? String(Math.floor(random() * 30)) : '') }),
    );
    const sorted = filterRows(rowsOf(animals), NO_FILTERS, 'tag', { lc: cattle }).map((r) => r.animal);
    // The reference order: the comparator decides, and where it gives 0 the lower reading position
    // goes first.
    const expected = animals
      .map((a, index) => ({ a, index }))
      .sort((x, y) => naturalCompare(x.a.tag, y.a.tag) || x.index - y.index)
      .map((e) => e.a);
    expect(sorted.map((a) => a.id)).toEqual(expected.map((a) => a.id));
  });

  it('sorts by name, an animal without a name taking its tag', () => {
    const rows = rowsOf([animal({ tag: 'Z1', name: 'Bella' }), animal({ tag: 'Amber', name: null }), animal({ tag: 'A1', name: 'Cara' })]);
    expect(filterRows(rows, NO_FILTERS, 'name', { lc: cattle }).map((r) => r.animal.tag)).toEqual(['Amber', 'Z1', 'A1']);
  });

  it('sorts by age oldest first, a newborn before animals without a birth date, ties in reading order', () => {
    // The two born in January 2015 are both 124 full months old and tie. The newborn is 0 months;
    // were that taken for a missing age, none would stay ahead of it, being read first.
    const rows = rowsOf([
      animal({ tag: 'none', birthDate: null }),
      animal({ tag: 'newborn', birthDate: TODAY }),
      animal({ tag: 'old', birthDate: '2015-01-01' }),
      animal({ tag: 'old-too', birthDate: '2015-01-02' }),
    ]);
    expect(filterRows(rows, NO_FILTERS, 'age', { lc: cattle }).map((r) => r.animal.tag)).toEqual([
      'old',
      'old-too',
      'newborn',
      'none',
    ]);
  });

  it('sorts by weight heaviest first, 0 kg before animals without a weight', () => {
    // none is read before zero, so treating 0 kg as missing would leave them tied and in the wrong
    // order.
    const rows = rowsOf([animal({ tag: 'none', weight: null }), animal({ tag: 'zero', weight: 0 }), animal({ tag: 'big', weight: 400 })]);
    expect(filterRows(rows, NO_FILTERS, 'weight', { lc: cattle }).map((r) => r.animal.tag)).toEqual(['big', 'zero', 'none']);
  });

  it('sorts by tag for an unknown sort key', () => {
    const rows = rowsOf([animal({ tag: 'b' }), animal({ tag: 'a' })]);
    expect(filterRows(rows, NO_FILTERS, 'colour', { lc: cattle }).map((r) => r.animal.tag)).toEqual(['a', 'b']);
  });

  // In tag order these come out as 3, 1, 2, 4, since calf sorts before cow; the expected ids below
  // follow that order.
  const herd = [
    animal({ id: 1, tag: 'cow-1', breed: 'Ankole', stage: 'milking', groupId: 7, groupName: 'Dairy' }),
    animal({ id: 2, tag: 'cow-2', breed: 'ankole', stage: 'dry', groupId: null, groupName: null, status: 'sold' }),
    animal({ id: 3, tag: 'calf-1', birthDate: '2025-01-01', stage: null, sex: 'male' }),
    animal({ id: 4, tag: 'cow-4', birthDate: null, stage: null, status: 'deceased', groupName: null, groupId: null }),
  ];
  const tagIds: Record<number, number[]> = { 1: [50], 3: [50, 51] };

  // Values within one filter widen the result and separate filters narrow it. Exited covers both
  // sold and deceased. Breed is matched to the letter, so ankole is not found under Ankole.
  it.each([
    ['status active', { status: 'active' }, [3, 1]],
    ['status exited', { status: 'exited' }, [2, 4]],
    ['stage calf', { stages: ['calf'] }, [3]],
    ['stages cow and calf', { stages: ['cow', 'calf'] }, [3, 1, 2, 4]],
    ['lactation dry', { lactation: ['dry'] }, [2]],
    ['lactation both', { lactation: ['milking', 'dry'] }, [1, 2]],
    ['group 7', { groupId: 7 }, [1]],
    ['breed Ankole, exactly', { breed: 'Ankole' }, [1]],
    ['sex male', { sex: 'male' }, [3]],
    ['tag 51', { tagId: 51 }, [3]],
    ['issue ungrouped keeps exited animals with status all', { issue: 'ungrouped' }, [2, 4]],
    ['issue ungrouped with status active', { issue: 'ungrouped', status: 'active' }, []],
    ['issue birth', { issue: 'birth' }, [4]],
  ] as const)('%s', (_name, partial, ids) => {
    const kept = filterRows(rowsOf(herd), filters(partial as Partial<AnimalFilters>), 'tag', {
      lc: cattle,
      weightTracked: true,
      tagIdsFor: (a) => tagIds[a.id] ?? [],
    });
    expect(kept.map((r) => r.animal.id)).toEqual(ids);
  });

  it('searches through the tag names it is given', () => {
    const kept = filterRows(rowsOf(herd), NO_FILTERS, 'tag', {
      lc: cattle,
      search: 'breeding',
      // No field of this herd holds the word, so animal 4 can be found only through this lookup.
      tagNamesFor: (a) => (a.id === 4 ? ['Breeding'] : []),
    });
    expect(kept.map((r) => r.animal.id)).toEqual([4]);
  });

  it('leaves the given rows as they were', () => {
    const rows = rowsOf(herd);
    const before = rows.map((r) => r.animal.id);
    // The result is not needed: sorting in place would show as 3, 1, 2, 4 in the rows given.
    filterRows(rows, NO_FILTERS, 'tag', { lc: cattle });
    expect(rows.map((r) => r.animal.id)).toEqual(before);
  });
});

describe('pageOf', () => {
  const list = Array.from({ length: 21 }, (_, i) => i + 1);

  // A page past either end is pulled back to the nearest real one, so 7 shows page 3 and -4 shows
  // page 1.
  it.each([
    [1, { pages: 3, current: 1, from: 1, to: 10, size: 10 }],
    [3, { pages: 3, current: 3, from: 21, to: 21, size: 1 }],
    [7, { pages: 3, current: 3, from: 21, to: 21, size: 1 }],
    [0, { pages: 3, current: 1, from: 1, to: 10, size: 10 }],
    [-4, { pages: 3, current: 1, from: 1, to: 10, size: 10 }],
  ])('page %i of 21 rows', (page, expected) => {
    const result = pageOf(list, page);
    expect({ pages: result.pages, current: result.current, from: result.from, to: result.to, size: result.slice.length }).toEqual(
      expected,
    );
  });

  it('gives one empty page for an empty list', () => {
    // from stays 1 and to drops to 0, so to - from + 1 still gives the row count of 0.
    expect(pageOf([], 2)).toEqual({ pages: 1, current: 1, slice: [], from: 1, to: 0 });
  });

  it('slices rows 21 to 23 of 23 on page 3', () => {
    expect(pageOf(Array.from({ length: 23 }, (_, i) => i + 1), 3).slice).toEqual([21, 22, 23]);
  });
});

describe('breedOptions', () => {
  it('joins the default breeds and the herd breeds once, in code-unit order', () => {
    const animals = [animal({ breed: 'ankole' }), animal({ breed: 'Boran' }), animal({ breed: null }), animal({ breed: '' })];
    // Code-unit order puts capitals first, so ankole follows Boran, and spellings that differ in
    // case stay separate. Null and empty breeds are left out.
    expect(breedOptions(['Boran', 'Ankole'], animals)).toEqual(['Ankole', 'Boran', 'ankole']);
    expect(breedOptions(undefined, [])).toEqual([]);
  });
});

describe('animalMatchesSearch', () => {
  const milker = animal({ tag: 'UG-201', name: 'Nkwanzi', breed: 'Friesian', groupName: 'Dairy', stage: 'milking' });
  const sold = animal({ tag: 'UG-9', status: 'sold', stage: 'dry' });

  // A search of blanks matches. Otherwise every word must be found, though each may sit in another
  // text: ug in the tag, nkw in the name. The lactation stage answers to several wordings, such as
  // milk and lactating.
  it.each([
    ['milker', milker, '   ', true],
    ['milker', milker, 'milk', true],
    ['milker', milker, 'in milk', true],
    ['milker', milker, 'LACTATING', true],
    ['milker', milker, 'ug nkw', true],
    ['milker', milker, 'friesian dairy', true],
    ['milker', milker, 'friesian beef', false],
    ['milker', milker, 'dry', false],
    ['sold', sold, 'sold', true],
    ['sold', sold, 'dry', true],
    ['sold', sold, 'active', false],
  ])('%s searched for %j: %s', (_name, subject, search, expected) => {
    expect(animalMatchesSearch(subject, [], search)).toBe(expected);
  });

  it('looks through the tag names', () => {
    expect(animalMatchesSearch(sold, ['Breeding stock'], 'stock')).toBe(true);
  });

  // The texts are searched as one: a word must sit inside one text, never across two.
  it.each([
    ['the end of the tag and the start of the name', animal({ tag: 'UG-7', name: 'Amani', breed: null, groupName: null }), [], '7amani'],
    ['the status and a lactation word', animal({ tag: 'C1', name: null, breed: null, groupName: null, stage: 'dry' }), [], 'activedry'],
    ['two tag names', animal({ tag: 'C1' }), ['Breeding', 'Stock'], 'breedingstock'],
    ['the last own text and the first tag name', animal({ tag: 'C1', name: null, breed: null, groupName: null, status: 'sold' }), ['Export'], 'soldexport'],
  ])('finds no word across %s', (_where, subject, tagNames, search) => {
    // Run together without a break, UG-7 and Amani would hold 7amani; unused fields are null in
    // such cases so that the two texts are neighbours.
    expect(animalMatchesSearch(subject, tagNames, search)).toBe(false);
  });
});
