// A turning loader icon; it stands still when the phone asks for reduced motion.
// In the browser the turn is a style animation the browser runs itself, so no
// script runs for it frame by frame while a screen waits for its read.
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '@/i18n';
import { LoaderIcon } from './icons';
import { useReducedMotion } from './reduced-motion';
import { resolveColor, type ColorValue } from './tokens';

export const SPINNER_TURN_MS = 800;

export interface SpinnerProps {
  size?: number;
  color?: ColorValue;
}

export function Spinner({ size = 20, color = 'primary' }: SpinnerProps) {
  const { t } = useTranslation();
  const reducedMotion = useReducedMotion();
  return (
    <View
      testID="spinner"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('mobile.spinner')}
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, reducedMotion ? null : styles.turning]}
    >
      <LoaderIcon color={resolveColor(color)} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Style keys the browser build knows and the phone's style types do not.
  turning: {
    animationDuration: `${SPINNER_TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  } as object,
});
