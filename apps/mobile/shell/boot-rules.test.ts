/*
 * Checks the boot rules with tables of plain values; nothing is rendered. The route rows pair a
 * chosen first route with the current segments, and a second table checks the path that goes with
 * each route. The counting tests build changes around one previous member, farm 1 and user 7, and
 * compare both totals in a single assertion.
 */
import { bootTargetPath, countMemberChanges, isOnBootRoute } from './boot-rules';

describe('isOnBootRoute and bootTargetPath', () => {
  it.each<[string, [string, string?], boolean]>([
    ['/(auth)/login', ['(auth)', 'login'], true],
    ['/(auth)/login', ['(auth)', 'register'], true],
    ['/(auth)/login', ['(auth)', 'forgot-password'], true],
    ['/(auth)/login', ['(auth)', 'reset-password'], true],
    ['/(auth)/login', ['(app)'], false],
    ['/(app)', ['(auth)', 'reset-password'], true],
    ['/(onboarding)', ['(auth)', 'reset-password'], true],
    ['/(app)', ['(auth)', 'login'], false],
    ['/(onboarding)', ['(auth)', 'login'], false],
    ['/(app)', ['(app)', 'animals'], true],
    ['/(app)', ['(onboarding)'], false],
    ['/(onboarding)', ['(onboarding)'], true],
    ['/reconnect', ['(auth)', 'reset-password'], false],
    ['/reconnect', ['reconnect'], true],
    ['/(app)', ['reconnect'], false],
    ['/elsewhere', ['(app)'], false],
  ])('route %j on %j: %s', (route, segments, expected) => {
    expect(isOnBootRoute(route, segments)).toBe(expected);
  });

  // The name toString exists on plain objects by inheritance, so it gives null only because the
  // lookup accepts own keys alone.
  it.each<[string, string | null]>([
    ['/(auth)/login', '/login'],
    ['/(onboarding)', '/(onboarding)'],
    ['/(app)', '/(app)'],
    ['/reconnect', '/reconnect'],
    ['toString', null],
  ])('the gate sends %j to %j', (route, expected) => {
    expect(bootTargetPath(route)).toBe(expected);
  });
});

describe('countMemberChanges', () => {
  const previous = { farmId: 1, userId: 7 };
  // The default ids equal those in previous, so a row that names just a status belongs to the
  // counted member.
  const change = (status: string, farmId = 1, userId = 7) => ({ status, farmId, userId });

  it("counts the previous member's changes a sync will send and sets aside those needing review", () => {
    const changes = [
      change('waiting'),
      change('failed'),
      change('rejected'),
      change('needs_review'),
      change('waiting', 1, 8),
      change('waiting', 2, 7),
    ];
    // Waiting and failed make 2, rejected and needs_review make 2. The last two rows each differ
    // in one id only, user 8 and then farm 2, so one mismatch is enough to leave a change out.
    expect(countMemberChanges(changes, previous)).toEqual({ waiting: 2, review: 2 });
  });

  it.each<[string, { status: string; farmId: number; userId: number }[], { waiting: number; review: number }]>([
    ['one waiting change', [change('waiting')], { waiting: 1, review: 0 }],
    ['a change left mid-sync', [change('syncing')], { waiting: 1, review: 0 }],
    ['none', [], { waiting: 0, review: 0 }],
    ['only another member', [change('waiting', 3, 9)], { waiting: 0, review: 0 }],
  ])('%s', (_case, changes, expected) => {
    expect(countMemberChanges(changes, previous)).toEqual(expected);
  });
});
