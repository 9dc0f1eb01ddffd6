// The phone's reduced-motion setting, kept current while a component is mounted.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The setting read last, so that components mounted later start from it instead
// of animating once before the platform answers.
let lastKnown = false;

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(lastKnown);

  useEffect(() => {
    let live = true;
    const apply = (value: boolean) => {
      lastKnown = Boolean(value);
      if (live) setReduced(lastKnown);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      apply,
      // A platform that cannot tell keeps motion on.
      () => undefined,
    );
    // The browser build hands back nothing when it has no media queries.
    const subscription: { remove(): void } | undefined = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);

  return reduced;
}
