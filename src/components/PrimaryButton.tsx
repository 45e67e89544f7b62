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
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The form's main action: a full-width blue button, grey while it cannot be used. */
export function PrimaryButton({ title, onPress, disabled, label, style, testID }: Props) {
  return (
    <Touchable
      label={label ?? title.trim()}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      <Text style={styles.title}>{title}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: CONTROL_HEIGHT,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.field,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  disabled: { backgroundColor: COLORS.secondaryLightGreyHex },
  title: {
    color: COLORS.primaryWhiteHex,
    fontSize: TYPE.button,
    fontWeight: '600',
    textAlign: 'center',
  },
});
