import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less motion (Android's "Remove animations", the browser's
 * prefers-reduced-motion). Starts false and follows every change of the setting.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => open && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** An endless loop runs while its caller wants it and the system has not asked for less motion. */
export function useLoopAllowed(running: boolean): boolean {
  const reducedMotion = useReducedMotion();
  return running && !reducedMotion;
}
