// Covers the app while the session boots, then keeps the current route group in
// line with the first route the session chose. It never decides the route.
import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useRootNavigationState, useRouter, useSegments, type Href } from 'expo-router';

import { useSession } from '@/data/session';
import { useTranslation } from '@/i18n';
import { KIT_PAGES_ENABLED } from '@/kit/kit-pages';
import { AppText } from '@/ui/AppText';
import { resolveColor } from '@/ui/tokens';
import { BRAND_TEXT_WEIGHT, brandText, loadingText, splashStyle, TopNoticeBanner } from './boot-looks';
import { bootTargetPath, isOnBootRoute } from './boot-rules';

export function BootSplash() {
  const { t } = useTranslation();
  const label = t('mobile.loading');
  return (
    <View
      testID="boot-splash"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={splashStyle}
    >
      <AppText weight={BRAND_TEXT_WEIGHT} style={brandText}>
        {t('common.brand.tembora')}
      </AppText>
      <ActivityIndicator color={resolveColor('primary')} />
      <AppText style={loadingText}>{label}</AppText>
    </View>
  );
}

export function BootGate() {
  const { status, route, signOutFailed, dismissSignOutFailure } = useSession();
  const { t } = useTranslation();
  const router = useRouter();
  const segments = useSegments() as string[];
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const [first, second] = segments;
  // The kit pages of test builds stand outside the signed-in routes.
  const onKitPage = KIT_PAGES_ENABLED && first === 'kit';
  // An unknown address keeps its not-found page, which leads home itself.
  const onNotFound = first === '+not-found';

  useEffect(() => {
    if (onKitPage || onNotFound || !navigationReady || status !== 'ready' || !route) return;
    if (isOnBootRoute(route, [first, second])) return;
    const target = bootTargetPath(route);
    if (target) router.replace(target as Href);
  }, [onKitPage, onNotFound, navigationReady, status, route, first, second, router]);

  if (onKitPage) return null;
  if (status !== 'ready') return <BootSplash />;
  // The notice belongs to the member who signed out: it shows on the sign-in screen, never over another member's shell.
  if (signOutFailed && route === '/(auth)/login') {
    return (
      <TopNoticeBanner
        testID="sign-out-failed"
        message={t('mobile.signOut.failed')}
        actions={[{ label: t('mobile.dismiss'), onPress: dismissSignOutFailure, testID: 'sign-out-failed-dismiss' }]}
      />
    );
  }
  return null;
}
