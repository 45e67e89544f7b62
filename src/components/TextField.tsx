import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, CONTROL_HEIGHT, RADIUS, SPACING, TYPE } from '@/components/theme';
import { cleanAmount, type AmountKind } from '@/lib/amountInput';

type Props = Omit<TextInputProps, 'accessibilityLabel' | 'style'> & {
  /** What a screen reader says for the field; shown above it unless `hideLabel`. */
  label: string;
  hideLabel?: boolean;
  /** The words shown above the field when they differ from `label` (e.g. "Country:"). */
  caption?: string;
  /** The red line under the field; nothing is drawn while it is empty. */
  error?: string | null;
  /** The border turns red too while the error line shows. */
  errorBorder?: boolean;
  /** A grey line under the field, e.g. what the field accepts. */
  hint?: string;
  /** An amount field keeps only what an amount can hold, on every platform. */
  amount?: AmountKind;
  /** Drawn at the field's right, inside its border (a contacts or eye button). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/** A form field: its label, the input and the line that says what is wrong with it. */
export function TextField({
  label,
  hideLabel,
  caption,
  error,
  errorBorder,
  hint,
  amount,
  trailing,
  style,
  inputStyle,
  ref,
  onChangeText,
  keyboardType,
  ...input
}: Props) {
  const change = amount
    ? (text: string) => onChangeText?.(cleanAmount(text, amount))
    : onChangeText;
  return (
    <View style={style}>
      {hideLabel ? null : <Text style={styles.label}>{caption ?? label}</Text>}
      <View
        style={[
          styles.box,
          input.editable === false && styles.boxReadOnly,
          errorBorder && error ? styles.boxError : null,
        ]}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          keyboardType={
            keyboardType ?? (amount === 'naira' ? 'decimal-pad' : amount && 'number-pad')
          }
          placeholderTextColor={COLORS.secondaryLightGreyHex}
          style={[styles.input, input.editable === false && styles.readOnly, inputStyle]}
          onChangeText={change}
          {...input}
        />
        {trailing}
      </View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <FieldError text={error} />
    </View>
  );
}

/** The red line under a field that is wrong, for a control that is not a TextField. */
export function FieldError({ text }: { text?: string | null }) {
  return text ? (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

const styles = StyleSheet.create({
  label: {
    marginBottom: SPACING.sm,
    fontSize: TYPE.body,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
  },
  box: {
    minHeight: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: RADIUS.field,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  boxError: { borderColor: COLORS.primaryRedHex },
  boxReadOnly: { backgroundColor: COLORS.lightBlue },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    paddingHorizontal: SPACING.md + 2,
    fontSize: TYPE.input,
    color: COLORS.primaryBlackHex,
  },
  readOnly: { color: COLORS.primaryLightGreyHex },
  hint: { marginTop: SPACING.xs, fontSize: TYPE.caption, color: COLORS.primaryLightGreyHex },
  error: { marginTop: SPACING.xs + 2, fontSize: TYPE.caption, color: COLORS.primaryRedHex },
});
