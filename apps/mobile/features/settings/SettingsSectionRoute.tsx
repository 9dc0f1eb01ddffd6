// What "/settings" opens until the settings list is built: the "sync" section,
// which the sync status line links to, under its title and description; any
// other address shows the coming-next page.
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, View } from 'react-native';

import { RoutePlaceholder } from '@/frame/shell/PlaceholderRoutes';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { BOTTOM_PADDING } from '@/ui/layout';

import { sectionDescriptionKey, sectionTitleKey } from './rules';
import { SyncSection } from './sync-review';

export function SettingsSectionRoute() {
  const { t } = useTranslation();
  const { section } = useLocalSearchParams<{ section?: string | string[] }>();
  if ((Array.isArray(section) ? section[0] : section) !== 'sync') return <RoutePlaceholder />;
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: BOTTOM_PADDING }} testID="settings-detail-sync">
      <View style={{ gap: 4 }}>
        <AppText variant="h1" accessibilityRole="header">
          {t(sectionTitleKey('sync'))}
        </AppText>
        <AppText color="muted">{t(sectionDescriptionKey('sync'))}</AppText>
      </View>
      <SyncSection />
    </ScrollView>
  );
}
