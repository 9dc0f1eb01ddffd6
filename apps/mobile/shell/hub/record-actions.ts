// The record hub's cards: which kinds of activity record a workspace offers,
// in a fixed order, and which of them the member may open.
import { poultryModulesForFlocks, type ModuleId, type SpeciesId } from '@tembora/domain';

import type { AppProfile } from '@/data/profile';
import type { IconComponent } from '@/ui/icons';
import { canReadModule } from '@/workspace/navigation';
import {
  BirdIcon,
  EggIcon,
  HeartPulseIcon,
  LayersIcon,
  LeafIcon,
  MapPinIcon,
  MilkBottleIcon,
  ScaleIcon,
  SparklesIcon,
} from './hub-icons';

export interface RecordAction {
  /** The feature module, also the route segment behind "/record/". */
  module: ModuleId;
  titleKey: string;
  descriptionKey: string;
  icon: IconComponent;
}

function action(module: ModuleId, titleKey: string, descriptionKey: string, icon: IconComponent): RecordAction {
  return Object.freeze({ module, titleKey, descriptionKey, icon });
}

/** The cards in the order they are shown. */
export const recordActions: readonly RecordAction[] = Object.freeze([
  action('groups', 'app.nav.groups', 'record.groups.description', LayersIcon),
  action('health', 'record.health.title', 'record.health.description', HeartPulseIcon),
  action('breeding', 'record.breeding.title', 'record.breeding.description', SparklesIcon),
  action('feeding', 'record.feed.title', 'record.feed.description', LeafIcon),
  action('milk', 'record.milk.title', 'record.milk.description', MilkBottleIcon),
  action('weight', 'record.growth.title', 'record.growth.description', ScaleIcon),
  action('grazing', 'record.grazing.title', 'record.grazing.description', MapPinIcon),
  action('eggs', 'record.eggs.title', 'record.eggs.description', EggIcon),
  action('weight_sampling', 'record.weightSampling.title', 'record.weightSampling.description', ScaleIcon),
  action('hatching', 'record.hatching.title', 'record.hatching.description', BirdIcon),
]);

export interface RecordActionsContext {
  species: SpeciesId;
  /** The modules of the shell's activity profile. */
  modules: readonly string[];
  profile: AppProfile | null | undefined;
}

/** The cards to show: enabled for the workspace and readable by the member, in table order. */
export function visibleRecordActions({ species, modules, profile }: RecordActionsContext): RecordAction[] {
  const enabled = new Set<string>(modules);
  if (species === 'poultry') {
    for (const module of poultryModulesForFlocks(profile?.activeFlockTypes ?? [])) enabled.add(module);
  }
  return recordActions.filter((entry) => enabled.has(entry.module) && canReadModule(profile, species, entry.module));
}

/** A card's 1-based position with at least two digits. */
export function cardNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** The cards two to a row; a last row of one card carries null for the empty half. */
export function cardRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], i + 1 < items.length ? items[i + 1] : null]);
  return rows;
}
