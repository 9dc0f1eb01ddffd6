// The body of one settings section's detail view.
import { ImportSection } from '@/features/import/ImportSection';

import { ActivitiesSection } from './ActivitiesSection';
import { AlertsSection } from './AlertsSection';
import { CurrencySection } from './CurrencySection';
import { DeleteSection } from './DeleteSection';
import { LanguageSection } from './LanguageSection';
import { ProfileSection } from './ProfileSection';
import { ReproductionSection } from './ReproductionSection';
import type { SettingsSectionKey } from './rules';
import { SpeciesSection } from './SpeciesSection';
import { SyncSection } from './sync-review';
import { TeamSection } from './TeamSection';
import type { SettingsBootstrap } from './types';

export interface SettingsSectionProps {
  section: SettingsSectionKey;
  /** Null when the settings read failed: only the sections that need no data are opened then. */
  data: SettingsBootstrap | null;
  locked: boolean;
}

export function SettingsSection({ section, data, locked }: SettingsSectionProps) {
  switch (section) {
    case 'language':
      return <LanguageSection />;
    case 'sync':
      return <SyncSection />;
    case 'import':
      // A locked import offers nothing: the lock line above says why.
      return locked ? null : <ImportSection />;
    case 'team':
      return <TeamSection />;
    default:
      break;
  }
  if (!data) return null;
  switch (section) {
    case 'profile':
      return <ProfileSection data={data} />;
    case 'alerts':
      return <AlertsSection data={data} />;
    case 'species':
      return <SpeciesSection data={data} />;
    case 'activities':
      return <ActivitiesSection data={data} />;
    case 'breeding':
    case 'weaning':
      // A new form per category, so one never keeps the other's values.
      return <ReproductionSection key={section} category={section} data={data} locked={locked} />;
    case 'currency':
      return <CurrencySection data={data} />;
    case 'delete':
      return <DeleteSection data={data} />;
    default:
      return null;
  }
}
