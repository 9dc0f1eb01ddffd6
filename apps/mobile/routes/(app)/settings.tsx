import { SettingsSectionRoute } from '@/features/settings/SettingsSectionRoute';

export default function SettingsRoute() {
  return <SettingsSectionRoute />;
}
