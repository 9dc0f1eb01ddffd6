// The block a screen shows while its first read runs.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { SproutIcon } from './icons';
import { SkeletonBar } from './SkeletonBar';
import { Spinner } from './Spinner';
import { tokens } from './tokens';

/**
 * Shows a centred card with an icon, two texts and a spinner, above three skeleton bars that stand
 * for the content to come. Texts from the caller win over the translated defaults, and the chosen
 * pair is both drawn and spoken. The outer view is a single accessible element marked busy, so a
 * screen reader meets one sentence rather than each part, and its polite live region lets current
 * speech finish first.
 */
export interface LoadingStateProps {
  title?: string;
  message?: string;
  style?: StyleProp<ViewStyle>;
}

export function LoadingState({ title, message, style }: LoadingStateProps) {
  const { t } = useTranslation();
  // Only null or undefined brings in the translation; an empty string from the caller is kept and
  // shown as no title.
  const shownTitle = title ?? t('mobile.loadingTitle');
  // Resolved separately from the title, so a caller may replace just one of the two.
  const shownMessage = message ?? t('mobile.loading');

  return (
    <View
      testID="loading-state"
      accessible
      accessibilityLabel={`${shownTitle}. ${shownMessage}`}
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[{ minHeight: 320, alignItems: 'center', justifyContent: 'center', gap: 12 }, style]}
    >
      <View
        style={{
          width: '100%',
          maxWidth: 480,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 14,
          padding: 18,
          borderRadius: 14,
          borderWidth: 1,
          borderTopWidth: 3,
          borderColor: tokens.color.border,
          borderTopColor: tokens.color.primary,
          backgroundColor: tokens.color.surface,
          boxShadow: tokens.shadow.loading,
        }}
      >
        <View style={{ width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: tokens.color['primary-light'] }}>
          <SproutIcon color={tokens.color.primary} size={22} />
        </View>
        <View style={{ flex: 1, gap: 3 }}>
          <AppText size={15} lineHeight={20} weight={700}>
            {shownTitle}
          </AppText>
          <AppText size={13} lineHeight={19.5} color="muted">
            {shownMessage}
          </AppText>
        </View>
        <Spinner />
      </View>
      <View style={{ width: '100%', maxWidth: 480, gap: 9 }}>
        <SkeletonBar width="100%" />
        <SkeletonBar width="83%" />
        <SkeletonBar width="65%" />
      </View>
    </View>
  );
}
