import { COLORS, SPACING } from '@/components/theme';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

// React Native Web's RefreshControl draws a plain view and never calls onRefresh. This one takes a
// touch or mouse drag that starts with the list at its top: pulled past PULL_PX and let go, it
// calls onRefresh; a spinner follows the finger and stays while `refreshing` holds.
const PULL_PX = 64;
const MAX_PX = 96;
// A drag longer than this is not a tap: the click that may follow it is swallowed.
const DRAG_PX = 8;

type Props = RefreshControlProps & { children?: ReactNode };

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
}: Props) {
  const wrapper = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!root) return;
    // RN Web hands the scroll view over as the only child; its node is the wrapper's first.
    const atTop = () => ((root.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      const { enabled: on, refreshing: busy } = latest.current;
      startY = on && !busy && atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      distance = y - startY;
      if (distance <= 0 || !atTop()) {
        setPulled(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      // A mouse pull would select the text it passes; that selection would make the next
      // press start the browser's drag of it, which sends no moves and no release.
      if (distance > DRAG_PX) window.getSelection()?.removeAllRanges();
      setPulled(Math.min(distance, MAX_PX));
    };
    const end = () => {
      if (startY === null) return;
      const refresh = distance >= PULL_PX && atTop();
      if (distance > DRAG_PX) swallowNextClick();
      startY = null;
      distance = 0;
      setPulled(0);
      if (refresh) latest.current.onRefresh?.();
    };

    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    // Whatever the press began on (a picture, a word), a pull is not a drag and drop.
    const onDragStart = (e: DragEvent) => startY !== null && e.preventDefault();
    const cancel = () => {
      startY = null;
      distance = 0;
      setPulled(0);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    root.addEventListener('dragstart', onDragStart);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    window.addEventListener('blur', cancel);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      root.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      window.removeEventListener('blur', cancel);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? PULL_PX / 2 : pulled / 2;
  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.spinner,
            {
              transform: [{ translateY: offset }],
              opacity: refreshing ? 1 : Math.min(1, pulled / PULL_PX),
            },
          ]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            animating={refreshing || pulled >= PULL_PX}
            color={colors?.[0] ?? tintColor ?? COLORS.primaryBlueHex}
            accessibilityLabel="Refreshing"
          />
        </View>
      ) : null}
    </View>
  );
}

function swallowNextClick() {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends off any control leaves no click to swallow.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative', overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    backgroundColor: COLORS.primaryWhiteHex,
    borderRadius: 20,
    padding: SPACING.sm,
    shadowColor: COLORS.shadowBlack,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
