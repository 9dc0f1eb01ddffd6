// A turning loader icon; it stands still when the phone asks for reduced motion.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useTranslation } from '@/i18n';
import { LoaderIcon } from './icons';
import { USE_NATIVE_DRIVER } from './layout';
import { useReducedMotion } from './reduced-motion';
import { resolveColor, type ColorValue } from './tokens';

/**
 * One full turn in milliseconds. Spinner.web.tsx holds its own copy, so change both to keep the
 * same speed.
 */
export const SPINNER_TURN_MS = 800;

export interface SpinnerProps {
  size?: number;
  color?: ColorValue;
}

export function Spinner({ size = 20, color = 'primary' }: SpinnerProps) {
  const { t } = useTranslation();
  const reducedMotion = useReducedMotion();
  // The ref keeps one animated value across renders, so a re-render does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;

  // Runs again when the motion setting changes: the cleanup stops the old loop and sets the icon
  // upright before the new setting takes effect.
  useEffect(() => {
    if (reducedMotion) {
      turn.setValue(0);
      return undefined;
    }
    // Linear easing keeps the speed even; the default easing would slow down at the end of every
    // turn.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: SPINNER_TURN_MS, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [reducedMotion, turn]);

  // A value of 0.25 gives 90 degrees. 0 and 360 degrees look alike, so the loop's jump back to 0
  // is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID="spinner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('mobile.spinner')}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', transform: [{ rotate }] }}
    >
      <LoaderIcon color={resolveColor(color)} size={size} />
    </Animated.View>
  );
}
