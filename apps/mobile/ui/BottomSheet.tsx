// The modal panel that slides up from the bottom edge over a shade. It never
// closes by itself: the caller's `onClose` sets `visible` to false.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTranslation } from '@/i18n';
import { useBackToClose } from './back-to-close';
import { USE_NATIVE_DRIVER, useInsets } from './layout';
import { useReducedMotion } from './reduced-motion';
import { resolveColor, tokens, type ColorValue } from './tokens';

export const SHEET_SCRIM = 'rgba(35,34,32,0.25)';
export const SHEET_ANIMATION_MS = 220;
/** The distance a sheet slides before its height is measured. */
const UNMEASURED_SHEET_HEIGHT = 600;

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  accessibilityLabel?: string;
  scrim?: string;
  background?: ColorValue;
  radius?: number;
  showHandle?: boolean;
  paddingTop?: number;
  paddingHorizontal?: number;
  paddingBottom?: number;
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BottomSheet({
  visible,
  onClose,
  children,
  accessibilityLabel,
  scrim = SHEET_SCRIM,
  background = 'white',
  radius = 18,
  showHandle = true,
  paddingTop = 8,
  paddingHorizontal = 12,
  paddingBottom = 16,
  avoidKeyboard = false,
  style,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const { t } = useTranslation();
  const insets = useInsets();
  const reducedMotion = useReducedMotion();
  const [mounted, setMounted] = useState(visible);
  const [height, setHeight] = useState(UNMEASURED_SHEET_HEIGHT);
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const visibleNow = useRef(visible);
  const first = useRef(true);

  useEffect(() => {
    visibleNow.current = visible;
    // A sheet created open stands open at once; one created closed stays unmounted.
    if (first.current) {
      first.current = false;
      return;
    }
    running.current?.stop();
    running.current = null;
    if (visible) setMounted(true);
    const target = visible ? 1 : 0;
    if (reducedMotion) {
      progress.setValue(target);
      if (!visible) setMounted(false);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration: SHEET_ANIMATION_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (running.current === animation) running.current = null;
      // A run stopped by a newer one leaves the sheet to that run.
      if (finished && !visible) setMounted(false);
    });
    // The setting is read when `visible` changes; a change of the setting alone moves nothing.
  }, [visible]);

  useEffect(() => () => running.current?.stop(), []);
  useBackToClose(visible, () => {
    // During the closing slide the back press does not ask again.
    if (visibleNow.current) onClose();
  });

  if (!mounted) return null;

  const requestClose = () => {
    // During the closing slide neither the shade nor the back button asks again.
    if (visibleNow.current) onClose();
  };

  const sheet = (
    <Animated.View
      testID={testID}
      accessibilityViewIsModal
      aria-modal
      accessibilityLabel={accessibilityLabel}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        {
          maxHeight: '92%',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          backgroundColor: resolveColor(background),
          boxShadow: tokens.shadow.sheet,
          paddingTop,
          paddingHorizontal,
          paddingBottom: paddingBottom + insets.bottom,
          transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
        },
        style,
      ]}
    >
      {showHandle ? <View testID={`${testID}-handle`} style={styles.handle} /> : null}
      {children}
    </Animated.View>
  );

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={requestClose}>
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-scrim`}
          accessibilityRole="button"
          accessibilityLabel={t('mobile.close')}
          onPress={requestClose}
          pointerEvents={visible ? 'auto' : 'none'}
          style={StyleSheet.absoluteFill}
        >
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: scrim, opacity: progress }]} />
        </Pressable>
        {avoidKeyboard ? (
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.keyboard} pointerEvents="box-none">
            {sheet}
          </KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  keyboard: { flex: 1, justifyContent: 'flex-end' },
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: tokens.radius.pill,
    backgroundColor: tokens.color['sheet-handle'],
    marginBottom: 8,
  },
});
