// Looks shared by the boot gate and the link listener: the notice banner across
// the top of the screen and the boot splash that covers the app while it boots.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { useInsets } from '@/ui/layout';
import { resolveColor, tokens } from '@/ui/tokens';

const looks = StyleSheet.create({
  noticeStyle: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 4,
    borderRadius: tokens.radius.md,
    backgroundColor: resolveColor('dangerLight'),
    gap: 4,
  },
  noticeText: {
    color: resolveColor('danger'),
    fontSize: tokens.fontSize.base,
    lineHeight: 21,
  },
  dismissButton: {
    alignSelf: 'flex-end',
    minHeight: tokens.touchTarget,
    minWidth: tokens.touchTarget,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissText: {
    color: resolveColor('danger'),
    fontSize: tokens.fontSize.base,
    lineHeight: 21,
  },
  splashStyle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: resolveColor('bg'),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  brandText: {
    color: resolveColor('primary-dark'),
    fontSize: tokens.fontSize['2xl'],
    lineHeight: 34,
  },
  loadingText: {
    color: resolveColor('muted'),
    fontSize: tokens.fontSize.base,
  },
  pinned: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 900,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 4,
  },
});

/** Text weights go through the text component so the app's faces are used. */
export const BRAND_TEXT_WEIGHT = 700;

export const { noticeStyle, noticeText, dismissButton, dismissText, splashStyle, brandText, loadingText } = looks;

export interface NoticeAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A notice pinned to the top edge inside the safe area. Touches outside the box
 * reach the screen below; the text is announced at once.
 */
export function TopNoticeBanner({
  message,
  actions,
  testID,
  children,
}: {
  message: string;
  actions: readonly NoticeAction[];
  testID?: string;
  children?: ReactNode;
}) {
  const insets = useInsets();
  return (
    <View pointerEvents="box-none" style={[looks.pinned, { paddingTop: insets.top }]}>
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={noticeStyle}
      >
        <AppText style={noticeText}>{message}</AppText>
        {children}
        <View style={looks.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              testID={action.testID}
              style={dismissButton}
            >
              <AppText weight={700} style={dismissText}>
                {action.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}
