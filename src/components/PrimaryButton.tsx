import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, CONTROL_HEIGHT, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type Props = {
  title: string;
  onPress: () => void;
  /** Grey and inert. */
  disabled?: boolean;
  /** What a screen reader says, when it differs from the title. */
  label?: string;
  /** Drawn before the title (white, about 20 across). */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The form's main action: a full-width blue button, grey while it cannot be used. */
export function PrimaryButton({ title, onPress, disabled, label, icon, style, testID }: Props) {
  return (
    <Touchable
      label={label ?? title.trim()}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      {icon}
      <Text style={styles.title}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: CONTROL_HEIGHT,
    flexDirection: 'row',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.field,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  disabled: { backgroundColor: COLORS.secondaryLightGreyHex },
  title: {
    flexShrink: 1,
    color: COLORS.primaryWhiteHex,
    fontSize: TYPE.button,
    fontWeight: '600',
    textAlign: 'center',
  },
});
