import { useEffect, useState } from 'react';
import { Animated, Dimensions } from 'react-native';

// The JS driver: the web has no native one, and Android and the tests then run the same path.
const useNativeDriver = false;
export const SLIDE_MS = 300;
const SHAKE_STEP_MS = 50;

/**
 * The modals' motion: up from the bottom edge in 300 ms, then a sideways shake (-10, +10, 0,
 * 50 ms each). Closing slides down and `mounted` turns false when the slide ends, unless the
 * modal is removed at once.
 */
export function useSlideAndShake(visible: boolean, removeAtOnce = false) {
  const [mounted, setMounted] = useState(visible);
  const [offsetY] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const [shakeX] = useState(() => new Animated.Value(0));
  // Mounting follows `visible` at once; only the end of the closing slide unmounts later.
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && removeAtOnce) setMounted(false);

  useEffect(() => {
    const below = Dimensions.get('window').height;
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver });
    if (visible) {
      offsetY.setValue(below);
      shakeX.setValue(0);
      const opening = Animated.sequence([
        timing(offsetY, 0, SLIDE_MS),
        timing(shakeX, -10, SHAKE_STEP_MS),
        timing(shakeX, 10, SHAKE_STEP_MS),
        timing(shakeX, 0, SHAKE_STEP_MS),
      ]);
      opening.start();
      return () => opening.stop();
    }
    if (removeAtOnce) return;
    // A slide cut short still ends closed: the platform stops it when the modal's content goes
    // (the lock hides a modal at once), and only a reopening keeps the modal.
    let superseded = false;
    const closing = timing(offsetY, below, SLIDE_MS);
    closing.start(() => {
      if (!superseded) setMounted(false);
    });
    return () => {
      superseded = true;
      closing.stop();
    };
  }, [visible, removeAtOnce, offsetY, shakeX]);

  return {
    mounted,
    slide: { transform: [{ translateY: offsetY }] },
    shake: { transform: [{ translateX: shakeX }] },
  };
}
