// An address the app does not know: a plain page with the way home, never the
// router's own developer pages.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Button } from '@/ui/AuthButton';

export function NotFoundScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={styles.root} testID="not-found-screen">
      <AppText variant="headerTitle" accessibilityRole="header">
        {t('mobile.placeholderTitle')}
      </AppText>
      <Button label={t('app.modulePage.returnToDashboard')} onPress={() => router.replace('/')} testID="not-found-home" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
});
