// The settings of the signed-in member as the settings procedure answers them,
// and the shapes the section forms and the settings screen share.
import type { SpeciesId } from '@tembora/domain';

export const ALERT_TYPES = ['health', 'breeding', 'feeding', 'finance', 'milk'] as const;
export type AlertType = (typeof ALERT_TYPES)[number];

/** On or off per alert type; stored maps may hold other types too, which are kept. */
export type AlertToggles = Record<string, boolean>;

export const CURRENCIES = ['UGX', 'KES', 'TZS', 'RWF', 'USD', 'EUR', 'GBP'] as const;

export interface SettingsProfile {
  id: number;
  farmId: number;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  avatar?: string | null;
}

export interface ReproductionSettings {
  defaultGestationDays?: number | null;
  breedGestationDays?: Record<string, number> | null;
  defaultWeaningDays?: number | null;
  breedWeaningDays?: Record<string, number> | null;
}

export interface SettingsBootstrap {
  profile: SettingsProfile;
  preferences: { emailNotifications?: Partial<AlertToggles> | null; currency?: string | null };
  alertPreferences?: Partial<AlertToggles> | null;
  farmSpecies?: { species: SpeciesId | string; isPrimary: boolean }[] | null;
  systemSettings: { breeding?: ReproductionSettings | null; weaning?: ReproductionSettings | null };
  isFarmOwner?: boolean;
  canManageFarmSettings?: boolean;
}

export interface BreedOverrideRow {
  id: string;
  breed: string;
  days: number | null;
}

export interface AlertSubscriber {
  id: number;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  alertPreferences?: Partial<AlertToggles> | null;
}
