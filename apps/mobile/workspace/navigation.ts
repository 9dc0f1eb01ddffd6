// Navigation rules shared by the shell and its screens: the header title of a
// path, the same page on the web app, the tab to mark, the drawer entries a
// member may see and the rows of the species sheet. Pure functions only.
import {
  grantsAllow,
  hasSpeciesPermission,
  isSpeciesActive,
  moduleRoutes,
  releasedModules,
  type ModuleId,
  type ModuleKey,
  type PermissionHolder,
  type SpeciesId,
} from '@tembora/domain';
import type { TranslateFn } from '@tembora/domain/i18n';

import { speciesIconFor } from '@/ui/SpeciesIcon';
import type { IconComponent } from '@/ui/icons';
import {
  BellIcon,
  ChartPageIcon,
  ClipboardPlusIcon,
  CogIcon,
  DashboardGridIcon,
  DollarCircleIcon,
  TwoUsersIcon,
} from './drawer-icons';
import { titleParam, type RouteParam } from './route-params';

export { WEB_ORIGIN, webUrl } from '@/platform/web-origin';

/** The open workspace: one species, or the whole farm. */
export type NavigationView = 'species' | 'farm-overview';

export const allSpeciesOrder: readonly SpeciesId[] = Object.freeze(['cattle', 'goat', 'sheep', 'pig', 'poultry']);

/** Fixed English labels, never translated. */
export const speciesLabels: Readonly<Record<SpeciesId, string>> = Object.freeze({
  cattle: 'Cattle',
  goat: 'Goats',
  sheep: 'Sheep',
  pig: 'Pigs',
  poultry: 'Poultry',
});

/** The label of a species id; an id outside the table shows as it is. */
export function speciesLabel(id: string): string {
  return Object.hasOwn(speciesLabels, id) ? speciesLabels[id as SpeciesId] : id;
}

const ANIMALS_TITLE_KEY = 'common.nav.animals';
const PLACEHOLDER_TITLE_KEY = 'mobile.placeholderTitle';

export interface PageTitleRow {
  path: string;
  key: string;
}

/** Ordered: the first row whose path matches wins, so the recycle bin comes before the settings. */
export const PAGE_TITLES: readonly PageTitleRow[] = Object.freeze([
  { path: '/dashboard', key: 'app.nav.dashboard' },
  { path: '/record', key: 'app.nav.record' },
  { path: '/animals', key: ANIMALS_TITLE_KEY },
  { path: '/flocks', key: 'app.nav.flocks' },
  { path: '/groups', key: 'app.nav.groups' },
  { path: '/milk', key: 'app.nav.milk' },
  { path: '/weight-sampling', key: 'app.nav.weightSampling' },
  { path: '/weight', key: 'app.nav.growth' },
  { path: '/eggs', key: 'app.nav.eggs' },
  { path: '/hatching', key: 'app.nav.hatching' },
  { path: '/health', key: 'app.nav.health' },
  { path: '/breeding', key: 'app.nav.breeding' },
  { path: '/feeding', key: 'app.nav.feed' },
  { path: '/grazing', key: 'app.nav.grazing' },
  { path: '/finance', key: 'app.nav.money' },
  { path: '/alerts', key: 'app.nav.schedule' },
  { path: '/reports', key: 'app.nav.reports' },
  { path: '/workers', key: 'app.nav.team' },
  { path: '/settings/recycle-bin', key: 'mobile.bin.title' },
  { path: '/settings', key: 'app.nav.settings' },
  { path: '/help', key: 'mobile.help' },
]);

interface DrawerRow {
  href: string;
  key: string;
  icon: IconComponent | 'species';
  module: ModuleId | null;
  exact: boolean;
}

export const SPECIES_DRAWER_ITEMS: readonly DrawerRow[] = Object.freeze([
  { href: '/', key: 'app.nav.dashboard', icon: DashboardGridIcon, module: null, exact: true },
  { href: '/animals', key: ANIMALS_TITLE_KEY, icon: 'species', module: 'animals', exact: false },
  { href: '/animals', key: 'app.nav.flocks', icon: 'species', module: 'flocks', exact: false },
  { href: '/record', key: 'app.nav.record', icon: ClipboardPlusIcon, module: null, exact: false },
  { href: '/alerts', key: 'app.nav.schedule', icon: BellIcon, module: 'alerts', exact: false },
  { href: '/finance', key: 'app.nav.money', icon: DollarCircleIcon, module: 'finance', exact: false },
  { href: '/reports', key: 'app.nav.reports', icon: ChartPageIcon, module: 'reports', exact: false },
  { href: '/team', key: 'app.nav.team', icon: TwoUsersIcon, module: null, exact: false },
  { href: '/settings', key: 'app.nav.settings', icon: CogIcon, module: null, exact: false },
]);

export const FARM_DRAWER_ITEMS: readonly DrawerRow[] = Object.freeze([
  { href: '/farm-overview', key: 'app.nav.dashboard', icon: DashboardGridIcon, module: null, exact: true },
  { href: '/finance', key: 'app.nav.money', icon: DollarCircleIcon, module: 'finance', exact: false },
  { href: '/reports', key: 'app.nav.reports', icon: ChartPageIcon, module: 'reports', exact: false },
  { href: '/team', key: 'app.nav.team', icon: TwoUsersIcon, module: null, exact: false },
  { href: '/settings', key: 'app.nav.settings', icon: CogIcon, module: null, exact: false },
]);

/** The permission module whose grant lets a restricted worker read a feature module. */
export const MODULE_PERMISSION_KEYS: Readonly<Record<ModuleId, ModuleKey>> = Object.freeze({
  animals: 'herd',
  flocks: 'flocks',
  groups: 'groups',
  breeding: 'breeding',
  milk: 'milk_management',
  weight: 'weight',
  feeding: 'feed_records',
  grazing: 'grazing',
  eggs: 'eggs',
  weight_sampling: 'weight',
  hatching: 'breeding',
  health: 'health_records',
  alerts: 'scheduler',
  finance: 'finances',
  reports: 'reports',
});

export interface DrawerItem {
  href: string;
  label: string;
  icon: IconComponent;
  exact: boolean;
}

export type SpeciesRowState = 'open' | 'not-available' | 'coming-soon' | 'coming-soon-kept';

export interface SpeciesRow {
  species: SpeciesId;
  label: string;
  state: SpeciesRowState;
  disabled: boolean;
  active: boolean;
}

export type ShellTab = 'dashboard' | 'animals' | 'record' | 'more';

/** The single segment after a prefix, or null when the path has more segments (or none). */
function singleSegmentAfter(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length);
  return rest !== '' && !rest.includes('/') ? rest : null;
}

/** The web app's path of the same page. */
export function webPathFor(path: string, view: NavigationView = 'species'): string {
  const overview = view === 'farm-overview';
  if (path === '/' || path === '') return overview ? '/dashboard/all' : '/dashboard';
  if (path === '/farm-overview') return '/dashboard/all';
  if (path === '/team') return '/workers';
  if (path === '/recycle-bin') return '/settings/recycle-bin';
  if (path === '/finance') return overview ? '/dashboard/all/finance' : '/finance';
  if (path === '/reports') return overview ? '/dashboard/all/reports' : '/reports';
  const animal = singleSegmentAfter(path, '/animal/');
  if (animal !== null) return `/animals/${animal}`;
  const activity = singleSegmentAfter(path, '/record/');
  if (activity !== null) {
    // Only the table's own keys count: "toString" must not reach the prototype.
    return Object.hasOwn(moduleRoutes, activity) ? moduleRoutes[activity as ModuleId] : '/record';
  }
  return path;
}

export interface PageTitleContext {
  t: TranslateFn;
  animalPlural: string;
  placeholderTitle?: RouteParam;
}

/** The header title of an app path. */
export function pageTitle(path: string, { t, animalPlural, placeholderTitle }: PageTitleContext): string {
  if (path === '/coming-soon') return titleParam(placeholderTitle, t(PLACEHOLDER_TITLE_KEY));
  const web = webPathFor(path, 'species');
  const row = PAGE_TITLES.find((entry) => web === entry.path || web.startsWith(`${entry.path}/`));
  if (!row) return t(PLACEHOLDER_TITLE_KEY);
  return row.key === ANIMALS_TITLE_KEY ? animalPlural : t(row.key);
}

/** The bottom tab to mark for a route name. */
export function activeTab(routeName: string, drawerOpen: boolean): ShellTab | null {
  if (drawerOpen) return 'more';
  switch (routeName) {
    case 'index':
    case 'farm-overview':
      return 'dashboard';
    case 'animals':
    case 'animal/[id]':
      return 'animals';
    case 'record':
      return 'record';
    default:
      return null;
  }
}

export function dashboardRoute(view: NavigationView): 'farm-overview' | 'index' {
  return view === 'farm-overview' ? 'farm-overview' : 'index';
}

/**
 * Whether the member may read a feature module of a species. The owner passes;
 * a change action implies read and "manage" or "all" grant everything. A member
 * without scoped grants is judged by the farm-wide grants and otherwise may not
 * read. Without a profile (an offline start) the phone only holds what the
 * server gave this member, so the module is shown.
 */
export function canReadModule(profile: PermissionHolder | null | undefined, species: string, module: string): boolean {
  if (!profile) return true;
  if (profile.isFarmOwner === true) return true;
  if (!Object.hasOwn(MODULE_PERMISSION_KEYS, module)) return false;
  const key = MODULE_PERMISSION_KEYS[module as ModuleId];
  const scoped = Array.isArray(profile.scopedPermissions) ? profile.scopedPermissions : [];
  if (scoped.length === 0) return grantsAllow(profile.permissions, key, 'read');
  return hasSpeciesPermission(profile, species, key, 'read');
}

export interface DrawerContext {
  view: NavigationView;
  species: string;
  modules: readonly string[];
  profile: PermissionHolder | null | undefined;
  t: TranslateFn;
  animalPlural: string;
}

/** The drawer entries the member may see, in table order. */
export function drawerItems({ view, species, modules, profile, t, animalPlural }: DrawerContext): DrawerItem[] {
  const rows = view === 'farm-overview' ? FARM_DRAWER_ITEMS : SPECIES_DRAWER_ITEMS;
  return rows
    .filter(
      (row) =>
        row.module === null ||
        (releasedModules.has(row.module) && modules.includes(row.module) && canReadModule(profile, species, row.module)),
    )
    .map((row) => ({
      href: row.href,
      label: row.key === ANIMALS_TITLE_KEY ? animalPlural : t(row.key),
      icon: row.icon === 'species' ? speciesIconFor(species) : row.icon,
      exact: row.exact,
    }));
}

export function isDrawerItemActive(item: Pick<DrawerItem, 'href' | 'exact'>, currentPath: string): boolean {
  if (currentPath === item.href) return true;
  if (item.exact) return false;
  const prefix = item.href.endsWith('/') ? item.href : `${item.href}/`;
  return currentPath.startsWith(prefix);
}

export interface SpeciesRowsContext {
  held: readonly string[];
  activeSpecies: string | null | undefined;
  view: NavigationView;
}

/** One row per species of `allSpeciesOrder`. */
export function speciesRows({ held, activeSpecies, view }: SpeciesRowsContext): SpeciesRow[] {
  return allSpeciesOrder.map((id) => {
    const holds = held.includes(id);
    const state: SpeciesRowState = isSpeciesActive(id)
      ? holds
        ? 'open'
        : 'not-available'
      : holds
        ? 'coming-soon-kept'
        : 'coming-soon';
    return {
      species: id,
      label: speciesLabels[id],
      state,
      disabled: state !== 'open',
      active: view === 'species' && activeSpecies === id,
    };
  });
}

/** Paths that belong to one species' workspace. */
export function isSpeciesRoute(path: string): boolean {
  return (
    path === '/animals' ||
    path === '/record' ||
    path === '/alerts' ||
    path.startsWith('/record/') ||
    path.startsWith('/animal/')
  );
}
