/*
 * Checks the grant rules and the invite form's input checks on plain values, without a client or
 * any rendering. Two small builders turn short strings into permissions and role templates, and
 * the tables feed these to the functions. Lists are compared with toEqual, so the order of grants
 * and species counts as part of the result. The template tests use toBe instead, because the very
 * object from the given list has to come back.
 */
import type { ScopedPermission } from '@tembora/domain/permissions';

import {
  accessEndOf,
  availableSpecies,
  chosenTemplate,
  defaultTemplate,
  grantsForRole,
  isInviteEmail,
  toggleSpecies,
  withPageActions,
} from './grants';
import type { RoleTemplate } from './team-client';

/**
 * The cast accepts any strings, so a misspelt module or action here fails in an expectation and
 * not at compile time.
 */
const grant = (species: string, module: string, action: string) => ({ species, module, action }) as ScopedPermission;
const template = (id: number, name: string, permissions: [string, string][]): RoleTemplate => ({
  id,
  name,
  description: null,
  permissions: permissions.map(([module, action]) => ({ module, action })) as RoleTemplate['permissions'],
});

describe('withPageActions', () => {
  // Two grants match cattle and herd; the others share only the module or only the species. A
  // filter that compared just one half of the key would drop too much and fail below.
  const grants = [grant('cattle', 'herd', 'export'), grant('cattle', 'herd', 'all'), grant('goat', 'herd', 'read'), grant('cattle', 'milk_management', 'read')];

  // Asking for "delete" alone yields "read" and "delete", since any page action brings viewing
  // with it. Untouched grants keep their order and come first.
  it('drops every grant of the changed module, "export" and "all" included, and appends the normalised actions', () => {
    expect(withPageActions(grants, 'cattle', 'herd', ['delete'])).toEqual([
      grant('goat', 'herd', 'read'),
      grant('cattle', 'milk_management', 'read'),
      grant('cattle', 'herd', 'read'),
      grant('cattle', 'herd', 'delete'),
    ]);
  });

  // No "read" is added to an empty list, otherwise access could not be taken away.
  it('leaves the module without access for no actions', () => {
    expect(withPageActions(grants, 'cattle', 'herd', [])).toEqual([grant('goat', 'herd', 'read'), grant('cattle', 'milk_management', 'read')]);
  });
});

describe('grantsForRole', () => {
  // Expected grants run species by species, and within one species in the order read, create,
  // update, delete. "update" on finances therefore gives "read" before "update".
  it.each<[string, [string, string][], string[], ScopedPermission[]]>([
    [
      '"all" on herd gives all four on Animals for each species',
      [['herd', 'all']],
      ['cattle', 'goat'],
      ['cattle', 'goat'].flatMap((s) => ['read', 'create', 'update', 'delete'].map((a) => grant(s, 'herd', a))),
    ],
    ['"update" on finances gives View and Edit', [['finances', 'update']], ['cattle'], [grant('cattle', 'finances', 'read'), grant('cattle', 'finances', 'update')]],
    ['farm-wide modules give nothing', [['workers', 'all'], ['system_settings', 'manage'], ['recycle_bin', 'all']], ['cattle'], []],
    ['a module the species does not list gives nothing', [['milk_management', 'read']], ['sheep'], []],
    ['"export" alone gives nothing', [['reports', 'export']], ['cattle'], []],
  ])('%s', (_name, permissions, species, expected) => {
    expect(grantsForRole(template(1, 'x', permissions), species as never)).toEqual(expected);
  });

  it('gives no grants without a template', () => {
    expect(grantsForRole(null, ['cattle'])).toEqual([]);
  });
});

describe('templates', () => {
  const staff = template(5, 'staff', []);
  const viewer = template(2, 'viewer', []);
  // "staff" wins from second place, a list without it falls back to its first entry, and an empty
  // list gives null.
  it.each([
    [[viewer, staff], staff],
    [[viewer, template(9, 'manager', [])], viewer],
    [[], null],
  ])('chooses "staff" by default wherever it stands, else the first', (templates, expected) => {
    expect(defaultTemplate(templates)).toBe(expected);
  });

  // Ids are compared as text, so 2 matches '2'. Neither '' nor '44' equals an id here, and both
  // take the default.
  it('uses the chosen id, and the default while no template has it', () => {
    expect(chosenTemplate([viewer, staff], '2')).toBe(viewer);
    expect(chosenTemplate([viewer, staff], '')).toBe(staff);
    expect(chosenTemplate([viewer, staff], '44')).toBe(staff);
  });
});

describe('invite checks', () => {
  // The pattern asks for no whitespace and a dot somewhere after an "@". Outer spaces are trimmed
  // first, an inner one still fails, and a second "@" passes because it is not whitespace.
  it.each([
    ['joy@farm.test', true],
    ['  joy@farm.test  ', true],
    ['j.o@y@farm.co.ug', true],
    ['joy @farm.test', false],
    ['joyfarm.test', false],
    ['joy@farmtest', false],
    ['@farm.test', false],
  ])('reads %p as an e-mail: %p', (email, valid) => {
    expect(isInviteEmail(email)).toBe(valid);
  });

  // "sheep" has a label but is not open for work, while "dragon" is no known id; both are left
  // out.
  it.each([
    [['cattle', 'goat', 'sheep'], ['cattle', 'goat']],
    [['goat', 'poultry', 'cattle'], ['goat', 'cattle']],
    [['sheep', 'dragon'], []],
  ])('offers of the farm species %p only %p', (farm, offered) => {
    expect(availableSpecies(farm)).toEqual(offered);
  });

  // The offset is fixed text, so the result does not depend on the phone's time zone.
  it('sends a chosen access end as the day at 23:59 in Kampala, and none as the empty text', () => {
    expect(accessEndOf('2027-02-01')).toBe('2027-02-01T23:59:00+03:00');
    expect(accessEndOf('')).toBe('');
  });

  it('appends a species at the end and removes a chosen one', () => {
    expect(toggleSpecies(['goat'], 'cattle')).toEqual(['goat', 'cattle']);
    expect(toggleSpecies(['goat', 'cattle'], 'goat')).toEqual(['cattle']);
  });
});
