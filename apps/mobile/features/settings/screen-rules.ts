// What the settings screen shows: the list or one section's detail, the value
// beside each row, and the profile badge's initials.
import { speciesLabel } from '@/workspace/navigation';

import { fullName, isSectionKey, withDefaults, type SettingsSectionKey } from './rules';
import type { SettingsBootstrap } from './types';

/** Sections whose bodies need no settings data: they open even when the settings read failed. */
export const NO_DATA_SECTIONS: readonly SettingsSectionKey[] = Object.freeze(['language', 'sync', 'import']);

export type SettingsView = { kind: 'list' } | { kind: 'detail'; section: SettingsSectionKey };

export function sectionParam(value: string | string[] | undefined): SettingsSectionKey | null {
  const first = Array.isArray(value) ? value[0] : value;
  return isSectionKey(first) ? first : null;
}

/** The detail opens for a given, visible section other than "recycle"; anything else shows the list. */
export function chooseView(section: SettingsSectionKey | null, visible: readonly SettingsSectionKey[]): SettingsView {
  if (section === null || section === 'recycle' || !visible.includes(section)) return { kind: 'list' };
  return { kind: 'detail', section };
}

export interface ValueContext {
  t: (key: string, params?: Record<string, string | number>) => string;
  locale: string;
  /** The open species' own gestation and weaning days. */
  repro: { gestationDays: number; weaningDays: number };
}

const LANGUAGES = new Set(['en', 'sw', 'nyn', 'lg']);
const countOn = (toggles: Record<string, boolean>) => Object.values(toggles).filter((on) => on === true).length;
const storedDays = (value: number | null | undefined, fallback: number) => (typeof value === 'number' && value > 0 ? value : fallback);

/** The value of a row that needs no settings data, or null for one that does. */
export function plainRowValue(key: SettingsSectionKey, { t, locale }: ValueContext): string | null {
  switch (key) {
    case 'language':
      return t(`common.language.${LANGUAGES.has(locale) ? locale : 'en'}`);
    case 'sync':
      return t('mobile.settings.syncValue');
    case 'import':
      return t('mobile.settings.importValue');
    case 'activities':
      return t('mobile.settings.perSpecies');
    case 'team':
      return t('mobile.settings.perMember');
    case 'recycle':
      return t('mobile.settings.recycleValue');
    case 'delete':
      return t('mobile.settings.deleteValue');
    default:
      return null;
  }
}

export function rowValue(key: SettingsSectionKey, data: SettingsBootstrap, context: ValueContext): string {
  const plain = plainRowValue(key, context);
  if (plain !== null) return plain;
  const { t, repro } = context;
  switch (key) {
    case 'profile':
      return fullName(data.profile);
    case 'alerts':
      return t('mobile.settings.alertsValue', {
        email: countOn(withDefaults(data.preferences?.emailNotifications)),
        inApp: countOn(withDefaults(data.alertPreferences)),
      });
    case 'species': {
      const labels = (data.farmSpecies ?? []).map((entry) => speciesLabel(String(entry.species)));
      return labels.length > 0 ? labels.join(' · ') : t('mobile.settings.notSet');
    }
    case 'breeding':
      return t('mobile.settings.days', { count: storedDays(data.systemSettings?.breeding?.defaultGestationDays, repro.gestationDays) });
    case 'weaning':
      return t('mobile.settings.days', { count: storedDays(data.systemSettings?.weaning?.defaultWeaningDays, repro.weaningDays) });
    case 'currency':
      return data.preferences?.currency ? data.preferences.currency : 'UGX';
    default:
      return '';
  }
}

const firstLetter = (text: string | null | undefined) => (typeof text === 'string' ? text.trim().charAt(0) : '');

export function initials(profile: SettingsBootstrap['profile']): string {
  const letters = `${firstLetter(profile.firstName)}${firstLetter(profile.lastName)}`;
  return letters !== '' ? letters : firstLetter(profile.email).toUpperCase();
}
