import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

/**
 * An animated value that starts at `target` and moves to each new target over
 * `duration` ms. Values that drive colours and borders run on the JS driver.
 */
export function useAnimatedTo(target: number, duration: number, easing: EasingFunction): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    const anim = Animated.timing(value, { toValue: target, duration, easing, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [target, duration, easing, value]);
  return value;
}
