// A placeholder bar for text still loading, with a shimmering band unless the
// phone asks for reduced motion. In the browser the band's sweep is a style
// animation the browser runs itself, over the bar's own width, so the bar is
// not measured and no script runs for it frame by frame.
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducedMotion } from './reduced-motion';
import { tokens } from './tokens';

export const SKELETON_SWEEP_MS = 1600;

export interface SkeletonBarProps {
  width?: DimensionValue;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonBar({ width = '100%', height = 12, style }: SkeletonBarProps) {
  const reducedMotion = useReducedMotion();
  return (
    <View
      testID="skeleton-bar"
      style={[{ width, height, borderRadius: tokens.radius.pill, overflow: 'hidden', backgroundColor: tokens.color['skeleton-a'] }, style]}
    >
      {reducedMotion ? null : (
        <View testID="skeleton-band" style={[StyleSheet.absoluteFill, styles.sweeping]}>
          <LinearGradient
            colors={[tokens.color['skeleton-a'], tokens.color['skeleton-b'], tokens.color['skeleton-a']]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // From one bar's width to the left to one to the right, as the phone's band goes; style keys the phone's style types do not know.
  sweeping: {
    animationDuration: `${SKELETON_SWEEP_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationKeyframes: [{ '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } }],
  } as object,
});
