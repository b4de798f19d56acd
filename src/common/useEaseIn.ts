import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { canUseNativeDriver } from './platform/nativeDriver';

/** A value that eases out from 0 to 1 over `durationMs`, again each time `isShown` turns true. */
export function useEaseIn(durationMs: number, isShown = true): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isShown) return;
    value.setValue(0);
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [isShown, value, durationMs]);
  return value;
}
