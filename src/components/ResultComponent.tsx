import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { Ionicons } from '@/components/icons';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { returnFocus } from '@/platform/focusReturn';
import type { Focusable } from '@/platform/types';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = {
  visible: boolean;
  result: string | false | null | undefined;
  success: boolean;
  color: string;
  onCancel: () => void;
  /** Once the pop-up has gone from the page (the web hands focus back only then). */
  onHidden?: () => void;
  /**
   * The field the focus goes to when the pop-up has gone (e.g. the one that failed); without
   * it the focus goes back to the control that had it before.
   */
  returnFocusTo?: RefObject<Focusable | null>;
};

/** "Title:line one:line two" → the title and at most two lines under it. */
export function splitResult(result: string): { title: string; lines: string[] } {
  // Each colon splits, even one inside a time: "Sent:at 10:15" gives the title "Sent" and the
  // lines "at 10" and "15". A fourth piece and later ones are dropped.
  const [title, ...rest] = result.split(':').map((piece) => piece.trim());
  return { title, lines: rest.slice(0, 2) };
}

/** The pop-up that reports how an action ended; the caller decides when it hides. */
export function ResultComponent({
  visible: asked,
  result,
  success,
  color,
  onCancel,
  onHidden,
  returnFocusTo,
}: Props) {
  const visible = useModalVisible(asked);
  const hasResult = !!result;
  const shown = visible && hasResult;
  const wasShown = useRef(false);

  useEffect(() => {
    if (wasShown.current && !shown) returnFocus(returnFocusTo?.current, 'hiding');
    wasShown.current = shown;
  }, [shown, returnFocusTo]);
  // Each showing slides up from below the screen again.
  const motion = useSlideAndShake(shown);

  useHardwareBack(() => {
    onCancel();
    return true;
  }, shown);

  if (!hasResult) return null;
  const { title, lines } = splitResult(result);

  return (
    <AppModal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
      onDismiss={() => {
        onHidden?.();
        if (returnFocusTo) returnFocus(returnFocusTo.current, 'gone');
      }}
      statusBarTranslucent
      accessibilityLabel={splitResult(result).title}
    >
      <MotionView style={[styles.fill, motion.slide]}>
        <Touchable
          label={title}
          role="button"
          accessibilityHint="Tap to close"
          onPress={onCancel}
          style={styles.veil}
        >
          <MotionView testID="result-popup" style={[styles.card, motion.shake]}>
            <Ionicons
              name={success ? 'checkmark-circle-outline' : 'close-circle-outline'}
              size={64}
              color={color}
            />
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={[styles.title, { color }]}
            >
              {title}
            </Text>
            {lines.map((line, i) => (
              <Text key={i} style={[styles.line, { color }]}>
                {line}
              </Text>
            ))}
          </MotionView>
        </Touchable>
      </MotionView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: COLORS.secondaryBlackRGBA,
  },
  card: {
    alignItems: 'center',
    gap: 8,
    paddingTop: SPACING.x3l,
    paddingHorizontal: SPACING.xxl,
    paddingBottom: SPACING.x6l,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: TYPE.title, fontWeight: 'bold', textAlign: 'center', marginTop: SPACING.xs },
  line: { fontSize: TYPE.button, textAlign: 'center', lineHeight: 22 },
});
