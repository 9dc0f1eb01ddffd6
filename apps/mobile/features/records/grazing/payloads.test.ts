/*
 * Checks the rows that grazing writes and the page's reading rules, without a screen or a server.
 * Small builders make valid values and moves, and each case overrides just the part it is about.
 * The move cases share one list, `MOVES`, whose order matters because the paddock a subject leaves
 * is taken from its first match. Refusals are read through `issuesOf`, which turns a thrown check
 * into messages by field.
 */
import { latestMove, movementRow, paddockInsertRow, paddockRow, type MoveValues, type PaddockValues } from './payloads';
import { formatHectares, movementMatches, movementTitle, paddockState, subjectLabel, type MovementEntry } from './rules';

/**
 * Runs a build that is expected to fail and returns its messages keyed by the first part of each
 * issue's path. With two issues on one field the later message wins. An error without issues gives
 * an empty object, so a comparison with expected fields then fails.
 */
function issuesOf(run: () => unknown): Record<string, string> {
  try {
    run();
  } catch (error) {
    const issues = (error as { issues?: { path: PropertyKey[]; message: string }[] }).issues ?? [];
    return Object.fromEntries(issues.map((issue) => [String(issue.path[0]), issue.message]));
  }
  // Reached when `run` did not throw. It stands after the `catch`, so this error isn't swallowed
  // and a build that wrongly passes fails the test.
  throw new Error('expected the build to fail');
}

/**
 * Valid as it stands, but with spaces around the name and blank notes, so the basic case also
 * shows trimming and blank text becoming null.
 */
const paddock = (over: Partial<PaddockValues> = {}): PaddockValues => ({
  name: ' River camp ',
  areaHectares: 2.5,
  restTargetDays: 21,
  notes: '  ',
  ...over,
});

describe('paddockRow', () => {
  it('writes the checked paddock with the member as its last editor', () => {
    expect(paddockRow(paddock(), 1)).toEqual({
      name: 'River camp',
      area_hectares: 2.5,
      rest_target_days: 21,
      notes: null,
      updated_by: 1,
    });
  });

  it('stores an empty area as null, and adds the farm and creator on insert', () => {
    const row = paddockRow(paddock({ areaHectares: null, notes: ' wet in March ' }), null);
    expect(row).toMatchObject({ area_hectares: null, notes: 'wet in March', updated_by: null });
    // The insert takes its creator from its own argument, 7, and leaves `updated_by` as the row
    // had it, here null.
    expect(paddockInsertRow(row, 4, 7)).toEqual({ ...row, farm_id: 4, created_by: 7 });
  });

  // The rest target must be a whole number from 1 to 365, so 0 and 366 sit just outside the range.
  // The null case arrives at the check as NaN.
  it.each([
    ['an empty rest target', { restTargetDays: null }, 'restTargetDays'],
    ['a rest target of 0', { restTargetDays: 0 }, 'restTargetDays'],
    ['a rest target of 366', { restTargetDays: 366 }, 'restTargetDays'],
    ['a rest target of 2.5', { restTargetDays: 2.5 }, 'restTargetDays'],
    ['a blank name', { name: '   ' }, 'name'],
    ['an area of 0', { areaHectares: 0 }, 'areaHectares'],
  ])('refuses %s', (_name, over, field) => {
    // Compares the whole key list, so a wrong value must mark its own field and no other.
    expect(Object.keys(issuesOf(() => paddockRow(paddock(over), 1)))).toEqual([field]);
  });
});

const move = (over: Partial<MovementEntry>): MovementEntry => ({
  id: 1,
  subjectType: 'group',
  subject: 'Milking herd',
  subjectTag: null,
  groupId: 3,
  animalId: null,
  fromPaddock: null,
  toPaddock: 'Hill',
  toPaddockId: 10,
  movedOn: '2026-06-01',
  reason: null,
  notes: null,
  ...over,
});

// Newest first, as the answer lists them.
const MOVES: MovementEntry[] = [
  move({ id: 4, groupId: 3, toPaddockId: 12, toPaddock: 'River' }),
  move({ id: 3, subjectType: 'animal', groupId: null, animalId: 8, toPaddockId: 11, toPaddock: 'Swamp', subject: 'Bella', subjectTag: 'C-8' }),
  move({ id: 2, groupId: 3, toPaddockId: 10 }),
];

/**
 * Group 3 going to paddock 10. In `MOVES` that group was last taken to 12, so the default is a
 * real change of place and passes.
 */
const values = (over: Partial<MoveValues> = {}): MoveValues => ({
  subjectType: 'group',
  subjectId: 3,
  toPaddockId: 10,
  movedOn: '2026-06-03',
  reason: ' Rotation ',
  notes: '',
  ...over,
});

describe('movementRow', () => {
  it("moves a group on from where its latest move took it", () => {
    // Group 3 appears twice in the list: move 4 to paddock 12, then the older move 2 to paddock
    // 10. The first match gives 12 as the paddock left; taking the older one would give 10, the
    // same as the destination.
    expect(movementRow(values(), MOVES, 5, 1)).toEqual({
      farm_id: 5,
      group_id: 3,
      animal_id: null,
      from_paddock_id: 12,
      to_paddock_id: 10,
      moved_on: '2026-06-03',
      reason: 'Rotation',
      notes: null,
      created_by: 1,
    });
  });

  it('gives a subject that was never moved no "from" paddock', () => {
    expect(movementRow(values({ subjectId: 99 }), MOVES, 5, 1).from_paddock_id).toBeNull();
  });

  it("does not count the group's moves for an animal of it", () => {
    // Group 3 has moves, but the id 3 read as an animal must find none. Ids are compared within
    // one kind of subject.
    expect(latestMove(MOVES, 'animal', 3)).toBeNull();
    expect(latestMove(MOVES, 'animal', 8)?.id).toBe(3);
    expect(latestMove(MOVES, 'group', 8)).toBeNull();
    const row = movementRow(values({ subjectType: 'animal', subjectId: 8, toPaddockId: 12 }), MOVES, 5, 1);
    // Animal 8 leaves paddock 11, from its own move 3. It may go to 12 although the group's latest
    // move also went there.
    expect(row).toMatchObject({ group_id: null, animal_id: 8, from_paddock_id: 11, to_paddock_id: 12 });
  });

  it.each([
    ['a move into the paddock the group is in', values({ toPaddockId: 12 }), { toPaddockId: 'Choose a different destination paddock.' }],
    ['a group move without a group', values({ subjectId: null }), { groupId: 'Select a group.' }],
    ['an animal move without an animal', values({ subjectType: 'animal', subjectId: null }), { animalId: 'Select an animal.' }],
  ])('refuses %s', (_name, input, issues) => {
    // An exact match on field and message: the first case asks for paddock 12, where group 3
    // already is, and the error belongs to the destination.
    expect(issuesOf(() => movementRow(input, MOVES, 5, 1))).toEqual(issues);
  });

  it.each([
    ['no destination', values({ toPaddockId: null }), 'toPaddockId'],
    ['no day', values({ movedOn: '' }), 'movedOn'],
    ['a reason over 60 characters', values({ reason: 'x'.repeat(61) }), 'reason'],
  ])('marks %s', (_name, input, field) => {
    // Looks for the field among the marked ones rather than for an exact set, so further issues in
    // the same check don't fail the case.
    expect(Object.keys(issuesOf(() => movementRow(input, MOVES, 5, 1)))).toContain(field);
  });
});

describe('grazing page rules', () => {
  it.each([
    ['occupied', 'occupied'],
    ['resting', 'resting'],
    ['ready', 'ready'],
    ['fallow', 'ready'],
    [null, 'ready'],
  ])('reads the state %s as %s', (status, state) => {
    expect(paddockState(status)).toBe(state);
  });

  it.each([
    [{ id: 1, tag: 'C-8', name: 'Bella' }, 'C-8 · Bella'],
    [{ id: 1, tag: 'C-8', name: null }, 'C-8'],
    [{ id: 1, name: 'Milking herd' }, 'Milking herd'],
  ])('lists the subject %j as %s', (subject, label) => {
    expect(subjectLabel(subject)).toBe(label);
  });

  it('titles a move by tag and subject, and searches its places and reason', () => {
    expect(movementTitle(MOVES[1])).toBe('C-8 · Bella');
    expect(movementTitle(MOVES[0])).toBe('Milking herd');
    // The lower-case query finds the paddock "Swamp", so case doesn't matter; "weath" below shows
    // that part of a word is enough.
    expect(movementMatches(MOVES[1], 'swamp')).toBe(true);
    expect(movementMatches(move({ reason: 'Weather' }), 'weath')).toBe(true);
    expect(movementMatches(MOVES[0], 'swamp')).toBe(false);
  });

  it('writes an area with two decimals at most, or nothing when unknown', () => {
    expect(formatHectares(2.456)).toBe('2.46 ha');
    expect(formatHectares(null)).toBeNull();
  });
});
