// The frame of every screen outside the signed-in shell: the sign-in background
// with its glow, a centred panel with the title, and the form column.
import { useId, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppText } from '@/ui/AppText';
import { BrandWordmark, WORDMARK_WIDTH } from '@/ui/BrandWordmark';
import { resolveColor, tokens } from '@/ui/tokens';

/**
 * Upper limits, not fixed widths: the panel fills the column and stops growing here. On a screen
 * 390 wide, the 16 of padding on each side leaves 358; on one 1000 wide, 968 would be free and the
 * panel stays at 440.
 */
const PANEL_WIDTH = 440;
/**
 * Used in place of the limit above when a screen passes `wide`.
 */
const WIDE_PANEL_WIDTH = 680;

/** Two soft radial washes behind the panel; decoration only. */
export function AuthGlow() {
  // Gradient ids must be unique per drawing and plain enough for a url(#id) reference.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // The prefixes keep the two gradients of one drawing apart, and the shared suffix keeps two
  // drawings apart. The same strings serve as gradient id and in the `fill` of the rectangles, so
  // both places must change together.
  const top = `auth-glow-top-${id}`;
  const corner = `auth-glow-corner-${id}`;
  // The view fills its parent, so it lets touches through and is hidden from screen readers on
  // iOS, Android and the web. Each wash fades to nothing at 70 percent of its radius, which leaves
  // no visible edge.
  return (
    <View
      testID="auth-glow"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={StyleSheet.absoluteFill}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={top} cx="50%" cy="-8%" rx="60%" ry="50%" fx="50%" fy="-8%" gradientUnits="objectBoundingBox">
            <Stop offset="0" stopColor={resolveColor('primary')} stopOpacity={0.12} />
            <Stop offset="0.7" stopColor={resolveColor('primary')} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id={corner} cx="100%" cy="100%" rx="50%" ry="40%" fx="100%" fy="100%" gradientUnits="objectBoundingBox">
            <Stop offset="0" stopColor={resolveColor('green')} stopOpacity={0.1} />
            <Stop offset="0.7" stopColor={resolveColor('green')} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${top})`} />
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${corner})`} />
      </Svg>
    </View>
  );
}

/**
 * Only the title is required. Without the two flags the panel is narrow and has no wordmark.
 */
export interface AuthFrameProps {
  title: string;
  subtitle?: string;
  wordmark?: boolean;
  wide?: boolean;
  /** The screen's own test identifier, on its outermost view. */
  testID?: string;
  children?: ReactNode;
}

/**
 * Stacks the glow first, so that the panel is painted over it, then safe area, keyboard avoider
 * and scroll view around the panel. The form's children come last in the panel, in a column that
 * sets the gaps between them.
 */
export function AuthFrame({ title, subtitle, wordmark = false, wide = false, testID, children }: AuthFrameProps) {
  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; otherwise that tap would only close the keyboard.
  return (
    <View testID={testID} style={styles.screen}>
      <AuthGlow />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView
          testID="screen-keyboard-avoider"
          behavior="padding"
          style={styles.fill}
        >
          <ScrollView
            testID="screen-scroll"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.scrollContent}
          >
            <View testID="auth-panel" style={[styles.panel, { maxWidth: wide ? WIDE_PANEL_WIDTH : PANEL_WIDTH }]}>
              {wordmark ? (
                <View style={styles.wordmark}>
                  <BrandWordmark width={WORDMARK_WIDTH.auth} />
                </View>
              ) : null}
              <AppText accessibilityRole="header" align="center" size={25} lineHeight={31} weight={800} color="heading">
                {title}
              </AppText>
              {subtitle ? (
                <AppText align="center" size={15} color="muted">
                  {subtitle}
                </AppText>
              ) : null}
              <View testID="auth-form" style={styles.form}>
                {children}
              </View>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The line under a form that leads to a sister screen. */
export function AuthSwitchLine({ prompt, children }: { prompt?: string; children?: ReactNode }) {
  // The prompt is left out when it is missing or empty, and the children then stand centred alone.
  return (
    <View style={styles.switchLine}>
      {prompt ? (
        <AppText size={14} color="muted">
          {prompt}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/**
 * `flexGrow` on the scroll content, rather than `flex`, centres a short form in the free height
 * and still lets a tall one grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: resolveColor('auth-bg') },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  panel: {
    width: '100%',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 22,
    paddingVertical: 28,
    borderWidth: 1,
    borderColor: resolveColor('auth-line'),
    borderRadius: tokens.radius.xl,
    backgroundColor: resolveColor('white'),
    boxShadow: tokens.shadow.authPanel,
  },
  wordmark: { alignItems: 'center', marginBottom: 8 },
  form: { gap: 14, marginTop: 12 },
  switchLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 4 },
});
