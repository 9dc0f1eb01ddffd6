// The settings area: the section rules, the settings-admin client and the
// bodies of the settings detail view.
export * from './rules';
export * from './types';
export { invokeSettingsAdmin, saveCurrency, saveEmailNotifications, getFarmAlertSubscriptions, SettingsAdminError } from './settings-admin';
export { useSave } from './use-save';
export { ProfileSection } from './ProfileSection';
export { AlertsSection } from './AlertsSection';
export { LanguageSection } from './LanguageSection';
export { SpeciesSection } from './SpeciesSection';
export { ActivitiesSection, ActivitiesEditor } from './ActivitiesSection';
export { ReproductionSection } from './ReproductionSection';
export { CurrencySection } from './CurrencySection';
export { TeamSection } from './TeamSection';
export { DeleteSection } from './DeleteSection';
export { SyncSection, FarmSyncHistory } from './sync-review';
