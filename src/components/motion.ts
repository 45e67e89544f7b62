import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';

// The modals' and placeholders' motion on the phone: Animated values on the JS driver, which the
// tests run too. The web build draws the same motion with the browser's animations (motion.web.ts).
const useNativeDriver = false;
const SLIDE_MS = 300;
const SHAKE_STEP_MS = 50;
const PULSE_MS = 1000;

/** The view the motion's styles go on. */
export const MotionView = Animated.View;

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

/** A placeholder's opacity, pulsing between 0.3 and 0.6 until it unmounts. */
export function usePulse() {
  const [opacity] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([step(0.6), step(0.3)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return { opacity };
}
