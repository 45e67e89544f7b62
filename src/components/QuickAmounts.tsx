import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

/** The amounts people type most, as whole naira; the label is how a chip reads. */
export const QUICK_AMOUNTS = [
  { value: '100', label: '₦100' },
  { value: '200', label: '₦200' },
  { value: '500', label: '₦500' },
  { value: '1000', label: '₦1,000' },
] as const;

type Props = {
  /** The amount field's text: the chip it equals shows as chosen. */
  value: string;
  onPick: (amount: string) => void;
};

/** A row of chips under an amount field; a tap writes its amount into the field. */
export function QuickAmounts({ value, onPick }: Props) {
  return (
    // No name of its own: "amount" in it would make the amount field's label ambiguous.
    <View style={styles.row}>
      {QUICK_AMOUNTS.map((chip) => {
        const chosen = value.trim() === chip.value;
        return (
          <Touchable
            key={chip.value}
            label={chip.label}
            accessibilityState={{ selected: chosen }}
            style={[styles.chip, chosen && styles.chosen]}
            onPress={() => onPick(chip.value)}
          >
            <Text style={[styles.text, chosen && styles.chosenText]}>{chip.label}</Text>
          </Touchable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
  chip: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: SPACING.md,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryWhiteHex,
  },
  chosen: { backgroundColor: COLORS.primaryBlueHex },
  text: { fontSize: TYPE.button, fontWeight: '600', color: COLORS.primaryBlueHex },
  chosenText: { color: COLORS.primaryWhiteHex },
});
