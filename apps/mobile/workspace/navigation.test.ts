/*
 * Checks the navigation rules as plain functions, with no rendering: web addresses, page titles,
 * the marked tab, module access, drawer rows and species rows. Most cases are tables of input and
 * expected result. Access cases build a permission holder with the grants they need, and the
 * drawer cases combine such a holder with the workspace's modules to see which rows remain. Labels
 * come from the real translations, fixed to English.
 */
import type { PermissionHolder } from '@tembora/domain';
import { translate } from '@tembora/domain/i18n';

import {
  activeTab,
  canReadModule,
  dashboardRoute,
  drawerItems,
  isDrawerItemActive,
  isSpeciesRoute,
  pageTitle,
  speciesLabel,
  speciesRows,
  webPathFor,
  webUrl,
  WEB_ORIGIN,
} from './navigation';

/**
 * With the language bound to English, the expected labels can be written out as text; changing an
 * English translation can therefore fail these tests.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * Starts from a member with no rights, so a case lists just what it grants. An override replaces
 * the whole field; grants are not merged.
 */
function holder(overrides: Partial<PermissionHolder>): PermissionHolder {
  return { isFarmOwner: false, permissions: [], scopedPermissions: [], ...overrides };
}

describe('webPathFor', () => {
  // An undefined view gives the species dashboard. In the farm overview, finance and reports move
  // under /dashboard/all, but /alerts and /record/milk keep their plain paths. An unknown activity
  // such as pasture falls back to /record, and so must toString and __proto__, names that a plain
  // object inherits and a bare lookup would find.
  it.each<[string, 'species' | 'farm-overview' | undefined, string]>([
    ['/', undefined, '/dashboard'],
    ['', 'species', '/dashboard'],
    ['/', 'farm-overview', '/dashboard/all'],
    ['/farm-overview', 'species', '/dashboard/all'],
    ['/team', 'species', '/workers'],
    ['/recycle-bin', 'farm-overview', '/settings/recycle-bin'],
    ['/finance', 'species', '/finance'],
    ['/finance', 'farm-overview', '/dashboard/all/finance'],
    ['/reports', 'farm-overview', '/dashboard/all/reports'],
    ['/animal/12', 'species', '/animals/12'],
    ['/animal/12/edit', 'species', '/animal/12/edit'],
    ['/animal/', 'species', '/animal/'],
    ['/record/weight_sampling', 'species', '/weight-sampling'],
    ['/record/milk', 'farm-overview', '/milk'],
    ['/record/pasture', 'species', '/record'],
    ['/record/toString', 'species', '/record'],
    ['/record/__proto__', 'species', '/record'],
    ['/alerts', 'farm-overview', '/alerts'],
  ])('%j in the %s view gives %j', (path, view, expected) => {
    expect(webPathFor(path, view)).toBe(expected);
  });
});

describe('webUrl', () => {
  it('puts the origin before the path, adding a missing slash', () => {
    expect(webUrl('/request-access')).toBe(`${WEB_ORIGIN}/request-access`);
    expect(webUrl('dashboard')).toBe(`${WEB_ORIGIN}/dashboard`);
  });
});

describe('pageTitle', () => {
  const context = { t, animalPlural: 'Cattle' };

  // Both weight activities have a title of their own, the animal pages use the species' plural
  // from the context, and /more gets the general title.
  it.each<[string, string]>([
    ['/recycle-bin', 'Recycle Bin'],
    ['/settings', 'Settings'],
    ['/record/weight', 'Growth'],
    ['/record/weight_sampling', 'Weight sampling'],
    ['/farm-overview', 'Dashboard'],
    ['/animal/7', 'Cattle'],
    ['/animals', 'Cattle'],
    ['/team', 'Team'],
    ['/help', 'Help and learning'],
    ['/more', 'Tembora'],
    ['/record', 'Record'],
  ])('%j is titled %j', (path, expected) => {
    expect(pageTitle(path, context)).toBe(expected);
  });

  // A line break inside the title becomes a space and the ends are trimmed. A route parameter can
  // also arrive as an array; here its one entry is a control character, nothing is left after
  // cleaning, and the general title is used.
  it('cleans the title parameter of the coming-next page', () => {
    expect(pageTitle('/coming-soon', { ...context, placeholderTitle: '  Milk\nsales ' })).toBe('Milk sales');
    expect(pageTitle('/coming-soon', { ...context, placeholderTitle: ['\u0000'] })).toBe('Tembora');
  });
});

describe('activeTab and dashboardRoute', () => {
  // The input is a route name with its placeholder, not a path. The animal detail page still marks
  // the animals tab, whereas a single activity's page marks none. An open drawer wins over the
  // route: record then gives more.
  it.each<[string, boolean, string | null]>([
    ['index', false, 'dashboard'],
    ['farm-overview', false, 'dashboard'],
    ['animals', false, 'animals'],
    ['animal/[id]', false, 'animals'],
    ['record', false, 'record'],
    ['record/[activity]', false, null],
    ['settings', false, null],
    ['record', true, 'more'],
  ])('%j with the drawer open %s marks %j', (route, open, expected) => {
    expect(activeTab(route, open)).toBe(expected);
  });

  it('names the dashboard route of each view', () => {
    expect(dashboardRoute('farm-overview')).toBe('farm-overview');
    expect(dashboardRoute('species')).toBe('index');
  });
});

describe('canReadModule', () => {
  // Shared by several cases to show that a grant counts for its own species and its own module.
  const goatOnly = holder({ scopedPermissions: [{ species: 'goat', module: 'herd', action: 'all' }] });

  // Feature modules and permission modules have different names: animals is covered by herd, milk
  // by milk_management, alerts by scheduler, and hatching shares the breeding grant. Create,
  // update, delete and manage include reading, but export does not. A missing profile reads
  // everything asked here, so an offline start is not locked out, while a profile without grants
  // reads nothing.
  it.each<[string, PermissionHolder | null, string, string, boolean]>([
    ['no profile (an offline start)', null, 'cattle', 'animals', true],
    ['the owner', holder({ isFarmOwner: true }), 'cattle', 'reports', true],
    ['a read grant of the species', holder({ scopedPermissions: [{ species: 'cattle', module: 'herd', action: 'read' }] }), 'cattle', 'animals', true],
    ['a create grant implies read', holder({ scopedPermissions: [{ species: 'cattle', module: 'milk_management', action: 'create' }] }), 'cattle', 'milk', true],
    ['an update grant implies read', holder({ scopedPermissions: [{ species: 'cattle', module: 'scheduler', action: 'update' }] }), 'cattle', 'alerts', true],
    ['a delete grant implies read', holder({ scopedPermissions: [{ species: 'cattle', module: 'finances', action: 'delete' }] }), 'cattle', 'finance', true],
    ['a manage grant', holder({ scopedPermissions: [{ species: 'cattle', module: 'reports', action: 'manage' }] }), 'cattle', 'reports', true],
    ['an export grant does not imply read', holder({ scopedPermissions: [{ species: 'cattle', module: 'reports', action: 'export' }] }), 'cattle', 'reports', false],
    ['a grant of another species', goatOnly, 'cattle', 'animals', false],
    ['a grant of another module', goatOnly, 'goat', 'milk', false],
    ['two feature modules share one grant', holder({ scopedPermissions: [{ species: 'goat', module: 'breeding', action: 'read' }] }), 'goat', 'hatching', true],
    ['a module outside the table', goatOnly, 'goat', 'toString', false],
    ['no grants at all', holder({}), 'cattle', 'animals', false],
    ['no scoped grants, a farm-wide read', holder({ permissions: [{ module: 'herd', action: 'read' }] }), 'cattle', 'animals', true],
    ['no scoped grants, a farm-wide change', holder({ permissions: [{ module: 'finances', action: 'create' }] }), 'cattle', 'finance', true],
    ['no scoped grants, a farm-wide grant of another module', holder({ permissions: [{ module: 'herd', action: 'all' }] }), 'cattle', 'reports', false],
  ])('%s', (_case, profile, species, module, expected) => {
    expect(canReadModule(profile, species, module)).toBe(expected);
  });
});

describe('drawerItems', () => {
  // The order differs from the drawer's on purpose of the check below: rows come out in the
  // drawer's own order. Health, groups and milk are present but have no row.
  const modules = ['animals', 'health', 'finance', 'reports', 'alerts', 'groups', 'milk'];
  const base = { view: 'species' as const, species: 'cattle', modules, t, animalPlural: 'Cattle' };

  it('shows a worker with grants of goats only the rows without a module in the cattle workspace', () => {
    // The herd grant is for goats, so in the cattle workspace every row tied to a module drops
    // out.
    const profile = holder({ scopedPermissions: [{ species: 'goat', module: 'herd', action: 'all' }] });
    expect(drawerItems({ ...base, profile }).map((item) => item.label)).toEqual(['Dashboard', 'Record', 'Team', 'Settings']);
  });

  it("shows the owner every row whose module the workspace has, with the species' plural word", () => {
    const items = drawerItems({ ...base, profile: holder({ isFarmOwner: true }) });
    // Exact is true for the dashboard alone: its href / is the start of every path, so matching by
    // prefix would mark it on all pages.
    expect(items.map((item) => [item.href, item.label, item.exact])).toEqual([
      ['/', 'Dashboard', true],
      ['/animals', 'Cattle', false],
      ['/record', 'Record', false],
      ['/alerts', 'Schedule', false],
      ['/finance', 'Finances', false],
      ['/reports', 'Reports', false],
      ['/team', 'Team', false],
      ['/settings', 'Settings', false],
    ]);
  });

  it('shows the flocks row for a workspace with flocks', () => {
    // The null profile lets every module through, so the workspace's modules decide alone: flocks
    // has a row, eggs has none, and without animals no Birds row appears.
    const items = drawerItems({ ...base, species: 'poultry', modules: ['flocks', 'eggs'], profile: null, animalPlural: 'Birds' });
    expect(items.map((item) => item.label)).toEqual(['Dashboard', 'Flocks', 'Record', 'Team', 'Settings']);
  });

  it('lists the farm overview rows in their order', () => {
    const items = drawerItems({ ...base, view: 'farm-overview', profile: null });
    expect(items.map((item) => item.href)).toEqual(['/farm-overview', '/finance', '/reports', '/team', '/settings']);
  });
});

describe('isDrawerItemActive', () => {
  // A row stays marked on pages below it, but the match must end at a slash or at the end of the
  // path, so /animalsx does not count. The detail page /animal/7 lies outside /animals too.
  it.each<[string, boolean, string, boolean]>([
    ['/animals', false, '/animals', true],
    ['/animals', false, '/animals/groups', true],
    ['/animals', false, '/animal/7', false],
    ['/animals', false, '/animalsx', false],
    ['/', true, '/', true],
    ['/', true, '/animals', false],
  ])('%j (exact %s) on %j is %s', (href, exact, path, expected) => {
    expect(isDrawerItemActive({ href, exact }, path)).toBe(expected);
  });
});

describe('speciesRows', () => {
  it('opens only active held species and keeps held inactive ones marked', () => {
    const rows = speciesRows({ held: ['cattle', 'sheep'], activeSpecies: 'cattle', view: 'species' });
    // State combines two facts, whether the farm holds the species and whether the species is
    // active. Goat is active but not held, giving not-available; sheep is held but inactive,
    // giving coming-soon-kept. Only cattle is both, and so can be opened.
    expect(rows.map((row) => [row.species, row.label, row.state, row.disabled, row.active])).toEqual([
      ['cattle', 'Cattle', 'open', false, true],
      ['goat', 'Goats', 'not-available', true, false],
      ['sheep', 'Sheep', 'coming-soon-kept', true, false],
      ['pig', 'Pigs', 'coming-soon', true, false],
      ['poultry', 'Poultry', 'coming-soon', true, false],
    ]);
  });

  it('marks no row active in the farm overview', () => {
    const rows = speciesRows({ held: ['cattle'], activeSpecies: 'cattle', view: 'farm-overview' });
    expect(rows.some((row) => row.active)).toBe(false);
  });
});

describe('isSpeciesRoute and speciesLabel', () => {
  // The match is by whole shape, not by prefix: /animal/3 belongs to a species, /animals/x does
  // not.
  it.each<[string, boolean]>([
    ['/animals', true],
    ['/record', true],
    ['/alerts', true],
    ['/record/milk', true],
    ['/animal/3', true],
    ['/animals/x', false],
    ['/finance', false],
    ['/', false],
  ])('%j is a species route: %s', (path, expected) => {
    expect(isSpeciesRoute(path)).toBe(expected);
  });

  // An id without a label is returned unchanged, so the screen has something to show instead of a
  // blank.
  it('shows an unknown species id as it is', () => {
    expect(speciesLabel('goat')).toBe('Goats');
    expect(speciesLabel('camel')).toBe('camel');
  });
});
