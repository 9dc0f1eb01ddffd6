// A placeholder bar for text still loading, with a shimmering band unless the
// phone asks for reduced motion.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { USE_NATIVE_DRIVER } from './layout';
import { useReducedMotion } from './reduced-motion';
import { tokens } from './tokens';

/**
 * Draws a rounded bar and slides a gradient band across it in a loop until it unmounts. Layout
 * supplies the bar's width, which both starts the effect and sets how far the band travels. With
 * reduced motion the effect starts nothing and the band is not rendered, leaving a plain bar.
 */
export const SKELETON_SWEEP_MS = 1600;

export interface SkeletonBarProps {
  width?: DimensionValue;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export function SkeletonBar({ width = '100%', height = 12, style }: SkeletonBarProps) {
  const reducedMotion = useReducedMotion();
  const [measured, setMeasured] = useState(0);
  // The ref keeps one animated value across renders, so a re-render does not restart the sweep.
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Until the bar is measured the band has nowhere to go.
    if (reducedMotion || measured <= 0) return undefined;
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SKELETON_SWEEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_DRIVER }),
    );
    loop.start();
    // Runs on unmount and before a restart after a width or motion change; the reset makes the
    // next sweep begin at the left.
    return () => {
      loop.stop();
      sweep.setValue(0);
    };
  }, [reducedMotion, measured, sweep]);

  // A bar 200 wide moves its band from -200 to 200, so it starts and ends fully outside the
  // clipped bar.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-measured, measured] });

  return (
    <View
      testID="skeleton-bar"
      onLayout={(event) => setMeasured(Math.round(event.nativeEvent.layout.width))}
      style={[{ width, height, borderRadius: tokens.radius.pill, overflow: 'hidden', backgroundColor: tokens.color['skeleton-a'] }, style]}
    >
      {reducedMotion ? null : (
        <Animated.View testID="skeleton-band" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[tokens.color['skeleton-a'], tokens.color['skeleton-b'], tokens.color['skeleton-a']]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}
