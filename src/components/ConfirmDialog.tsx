/*
 * Puts a yes-or-no question in a modal card and reports the answer through one of two callbacks,
 * keeping no state of its own. Only the button named by `confirm` reaches `onConfirm`; every other
 * way out leads to `onCancel`. The owner's flag passes through `useModalVisible`, and that result
 * governs both the card and the back handler.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Used as the button's text and as its accessibility label, so it should name the action by
   * itself.
   */
  confirm: string;
  /**
   * The dialog does not close itself after a tap; the owner has to clear `visible`.
   */
  onConfirm: () => void;
  /** A tap on Cancel, the back button or the system's request to close. */
  onCancel: () => void;
};

/** A question asked once before a step that costs money; Cancel leaves everything as it was. */
export function ConfirmDialog({
  visible: asked,
  title,
  message,
  confirm,
  onConfirm,
  onCancel,
}: Props) {
  const visible = useModalVisible(asked);
  // Registered before the early return, as hooks must be, and told through `visible` when to act.
  // True marks the press as handled.
  useHardwareBack(() => {
    onCancel();
    return true;
  }, visible);
  // No motion hook here, so the dialog disappears in the same render that turns `visible` false.
  if (!visible) return null;
  return (
    <AppModal
      transparent
      visible
      onRequestClose={onCancel}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <View style={styles.veil}>
        <View testID="confirm-dialog" role="alertdialog" style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.text}>{message}</Text>
          <View style={styles.row}>
            <Touchable label="Cancel" style={styles.secondary} onPress={onCancel}>
              <Text style={styles.secondaryText}>Cancel</Text>
            </Touchable>
            <Touchable label={confirm} style={styles.primary} onPress={onConfirm}>
              <Text style={styles.primaryText}>{confirm}</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Common shape of both buttons, so they stay the same height side by side. `as const` keeps
 * 'center' a literal type; widened to string, it would not fit the style types after the spread.
 */
const ACTION = {
  minHeight: 48,
  paddingHorizontal: SPACING.xlPlus,
  borderRadius: 12,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The veil is a plain view with no press handler, so a tap beside the card is not taken as an
 * answer.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: COLORS.secondaryBlackRGBA,
  },
  dialog: {
    gap: 14,
    padding: SPACING.xlPlus,
    borderRadius: 16,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: TYPE.input, fontWeight: '700', color: COLORS.primaryBlackHex },
  text: { fontSize: TYPE.button, lineHeight: 22, color: COLORS.primaryBlackHex },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  primary: { ...ACTION, backgroundColor: COLORS.primaryBlueHex },
  primaryText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
  secondary: { ...ACTION, borderWidth: 1, borderColor: COLORS.primaryBlueHex },
  secondaryText: { color: COLORS.primaryBlueHex, fontSize: TYPE.button, fontWeight: '600' },
});
