/*
 * Pins the helpers behind the animals list, the daily rounds and the workspace screens by calling
 * them with small literal inputs and comparing the results with exact English wording. Life stages
 * and texts come from the domain rules and translations rather than from stubs, so a changed age
 * limit or a reworded message fails here just as a changed helper does. The cases leave the shared
 * fixtures unchanged and do not depend on their order.
 */
import { translate } from '@tembora/domain/i18n';

import { lifeStagesFor, NO_FILTERS, type AnimalFilters, type RoundsTask } from './rules';
import { termsOf } from './test-fixtures';
import {
  canCreateIn,
  choiceAfterTap,
  deletionLabel,
  expandedKey,
  filterChips,
  issueWhy,
  openTasks,
  roundsTitle,
  shownFilterCount,
  statusTone,
  tabParam,
} from './view-rules';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
/**
 * With true as the third argument the stages track milking; the issueWhy table passes false for
 * the same species to reach the wording that leaves milking out.
 */
const cattle = lifeStagesFor('cattle', termsOf('cattle'), true);
const groups = [{ id: 3, name: 'Dairy' }];
const tags = [{ id: 9, name: 'Sale' }];

/**
 * Starts from NO_FILTERS, so a case names just the filters it sets and the rest add neither a chip
 * nor a count.
 */
function filters(partial: Partial<AnimalFilters>): AnimalFilters {
  return { ...NO_FILTERS, ...partial };
}

describe('filterChips', () => {
  // The stages go in as calf, cow but come out as Cows, Calves: chips follow the order of STAGES,
  // not the order in which the user chose.
  it('lists every chosen filter in order with its label', () => {
    const chosen = filters({
      stages: ['calf', 'cow'],
      lactation: ['dry'],
      groupId: 3,
      tagId: 9,
      breed: 'Ankole',
      sex: 'female',
      issue: 'ungrouped',
      status: 'exited',
    });
    expect(filterChips(chosen, cattle, groups, tags, t).map((c) => c.label)).toEqual([
      'Cows',
      'Calves',
      'Dry',
      'Dairy',
      'Sale',
      'Ankole',
      'Female',
      'No group',
      'Sold / exited',
    ]);
  });

  // Each stage chip's patch holds the stages that remain, so clearing cow from cow and calf leaves
  // calf. Status goes back to 'all', its unset value.
  it('removes only its own value', () => {
    const chips = filterChips(filters({ stages: ['cow', 'calf'], status: 'active' }), cattle, groups, tags, t);
    expect(chips.map((c) => c.clear)).toEqual([{ stages: ['calf'] }, { stages: ['cow'] }, { status: 'all' }]);
  });

  // Three filters are set, but group 44 is not in the list and the tags are null, so the count
  // drops by one for each: 3 - 1 - 1 = 1, matching the single chip.
  it('shows and counts no chip for a group or tag no longer listed', () => {
    const gone = filters({ groupId: 44, tagId: 45, stages: ['cow'] });
    expect(filterChips(gone, cattle, groups, null, t).map((c) => c.key)).toEqual(['stage-cow']);
    expect(shownFilterCount(gone, groups, null)).toBe(1);
  });

  it('counts two stages, the status and an issue as 4, and 3 once the status is removed', () => {
    const chosen = filters({ stages: ['cow', 'calf'], status: 'exited', issue: 'birth' });
    expect(shownFilterCount(chosen, groups, tags)).toBe(4);
    const statusChip = filterChips(chosen, cattle, groups, tags, t).find((c) => c.key === 'status')!;
    // Spreading the chip's patch over the filters is how a chip gets removed, so the count must
    // fall by exactly one, from 4 to 3.
    expect(shownFilterCount({ ...chosen, ...statusChip.clear }, groups, tags)).toBe(3);
  });
});

describe('issueWhy', () => {
  // The upper age is maturingUnder - 1, because that limit is exclusive: a limit of 24 months
  // reads as 23. An issue without a text of its own, such as lame, gives null.
  it.each([
    ['heifers', cattle, 'Aged 15\u201323 months. Plan breeding so they calve near 24\u201327 months.'],
    ['ungrouped', cattle, "Without a group, feed and milking lists can't include them."],
    ['ungrouped', lifeStagesFor('cattle', termsOf('cattle'), false), "Without a group, feed lists can't include them."],
    ['stage', cattle, 'Mark each cow as milking or dry so milk records and feed plans are right.'],
    ['weight', cattle, 'Weights drive growth checks and feed budgets.'],
    ['birth', cattle, 'Age decides the type. Without it we go by sex only.'],
    ['lame', cattle, null],
  ])('%s', (issue, lc, text) => {
    expect(issueWhy(issue, t, lc, termsOf('cattle'))).toBe(text);
  });

  it('names the goat heifer band', () => {
    const goat = lifeStagesFor('goat', termsOf('goat'), false);
    expect(issueWhy('heifers', t, goat, termsOf('goat'))).toBe('Aged 7\u201311 months. Plan breeding so they kid near 12\u201315 months.');
  });
});

describe('rounds', () => {
  const task = (key: RoundsTask['key']): RoundsTask => ({ key, rows: [] });
  const tasks = [task('heifers'), task('ungrouped'), task('birth')];

  it.each([
    [0, 'All clear for today'],
    [1, '1 thing needs a look'],
    [3, '3 things need a look'],
  ])('titles %i open tasks', (count, title) => {
    expect(roundsTitle(count, t)).toBe(title);
  });

  // Undefined means no choice yet, so the open card moves on as tasks are dismissed; null is a
  // choice to keep all closed and must not fall back to the first task.
  it('opens the first open task until the user chooses, then keeps the choice, none included', () => {
    expect(expandedKey(undefined, openTasks(tasks, []))).toBe('heifers');
    expect(expandedKey(undefined, openTasks(tasks, ['heifers']))).toBe('ungrouped');
    expect(expandedKey(null, openTasks(tasks, []))).toBeNull();
    expect(expandedKey('birth', openTasks(tasks, []))).toBe('birth');
    expect(expandedKey(undefined, [])).toBeNull();
  });

  // Dismissal is checked before the toggle, so a tap on a dismissed card gives null even when
  // another card was open.
  it.each([
    ['collapses the open card, leaving none', 'heifers', 'heifers', [], null],
    ['opens a closed card', 'birth', 'heifers', [], 'birth'],
    ['never opens a dismissed card', 'birth', 'heifers', ['birth'], null],
  ] as const)('a tap %s', (_name, key, expanded, dismissed, choice) => {
    expect(choiceAfterTap(key, expanded, dismissed)).toBe(choice);
  });
});

describe('workspace texts', () => {
  it.each([
    [{ tag: 'UG-1', name: 'Bella' }, 'Bella (UG-1)'],
    [{ tag: 'UG-1', name: null }, 'UG-1'],
  ])('labels %j for deletion as %s', (animal, label) => {
    expect(deletionLabel(animal)).toBe(label);
  });

  // A route parameter may arrive as an array, in which case its first entry decides.
  it.each([
    ['groups', 'groups'],
    ['animals', 'animals'],
    [['groups'], 'groups'],
    ['herd', null],
    [undefined, null],
  ])('reads the tab parameter %j as %j', (value, tab) => {
    expect(tabParam(value)).toBe(tab);
  });

  it.each([
    ['active', 'active'],
    ['sold', 'exited'],
    ['transferred', 'exited'],
    ['deceased', 'deceased'],
    ['missing', 'missing'],
    ['gone', 'neutral'],
  ])('gives the status %s the tone %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('canCreateIn', () => {
  // The grants differ by species and module on purpose: creating milk records for cattle must not
  // allow adding to the cattle herd, while manage on the goat herd includes create.
  const worker = {
    isFarmOwner: false,
    permissions: [],
    scopedPermissions: [
      { species: 'cattle', module: 'herd', action: 'read' },
      { species: 'cattle', module: 'milk_management', action: 'create' },
      { species: 'goat', module: 'herd', action: 'manage' },
    ],
  } as const;

  it.each([
    ['a worker who may only read cattle', worker, 'cattle', false],
    ['a worker who manages goats', worker, 'goat', true],
    ['a worker without grants for a species', worker, 'sheep', false],
    ['the owner', { isFarmOwner: true, permissions: [], scopedPermissions: [] }, 'cattle', true],
    ['a member with a farm-wide create grant', { isFarmOwner: false, permissions: [{ module: 'herd', action: 'create' }], scopedPermissions: [] }, 'cattle', true],
    ['a member with farm-wide read only', { isFarmOwner: false, permissions: [{ module: 'herd', action: 'read' }], scopedPermissions: [] }, 'cattle', false],
    ['an unknown profile (offline start)', null, 'cattle', true],
  ])('%s: %s', (_name, profile, species, expected) => {
    expect(canCreateIn(profile as never, species, 'herd')).toBe(expected);
  });
});
