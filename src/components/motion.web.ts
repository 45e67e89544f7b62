import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The same motion as the phone's, drawn by the browser's own animations. React Native Web's
// Animated has no native driver: it redraws the animated view's React tree at every frame, and
// the start script carried it for the login's pop-up alone.
const SLIDE_MS = 300;
const SHAKE_STEP_MS = 50;
const PULSE_MS = 1000;

/** The view the motion's styles go on. */
export const MotionView = View;

// Animated.timing's default easing.
const EASE = 'ease-in-out';
// A modal slides from below the window's bottom edge, as the phone's does from its height.
const BELOW = 'translateY(100vh)';
const IN_PLACE = 'translateY(0px)';

// React Native Web compiles keyframes from a style sheet; its types do not name them.
const motion = StyleSheet.create({
  slideIn: {
    animationKeyframes: [{ '0%': { transform: BELOW }, '100%': { transform: IN_PLACE } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: EASE,
    animationFillMode: 'both',
  },
  slideOut: {
    animationKeyframes: [{ '0%': { transform: IN_PLACE }, '100%': { transform: BELOW } }],
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: EASE,
    animationFillMode: 'both',
  },
  shake: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(0px)' },
        '33.333%': { transform: 'translateX(-10px)' },
        '66.667%': { transform: 'translateX(10px)' },
        '100%': { transform: 'translateX(0px)' },
      },
    ],
    animationDelay: `${SLIDE_MS}ms`,
    animationDuration: `${3 * SHAKE_STEP_MS}ms`,
    animationTimingFunction: EASE,
  },
  pulse: {
    animationKeyframes: [
      { '0%': { opacity: 0.3 }, '50%': { opacity: 0.6 }, '100%': { opacity: 0.3 } },
    ],
    animationDuration: `${2 * PULSE_MS}ms`,
    animationTimingFunction: EASE,
    animationIterationCount: 'infinite',
  },
} as Record<string, object>) as Record<'slideIn' | 'slideOut' | 'shake' | 'pulse', ViewStyle>;

/**
 * The modals' motion: up from the bottom edge in 300 ms, then a sideways shake (-10, +10, 0,
 * 50 ms each). Closing slides down and `mounted` turns false when the slide ends, unless the
 * modal is removed at once.
 */
export function useSlideAndShake(visible: boolean, removeAtOnce = false) {
  const [mounted, setMounted] = useState(visible);
  // Mounting follows `visible` at once; only the end of the closing slide unmounts later.
  if (visible && !mounted) setMounted(true);
  if (!visible && mounted && removeAtOnce) setMounted(false);

  useEffect(() => {
    if (visible || removeAtOnce) return;
    // A reopening within the slide keeps the modal.
    const slid = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(slid);
  }, [visible, removeAtOnce]);

  return {
    mounted,
    slide: visible ? motion.slideIn : motion.slideOut,
    shake: visible ? motion.shake : undefined,
  };
}

/** A placeholder's opacity, pulsing between 0.3 and 0.6 until it unmounts. */
export function usePulse(): ViewStyle {
  return motion.pulse;
}
