import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** What a screen reader calls the box. */
  label: string;
  placeholder?: string;
  onOpenContacts: () => void;
  validate: boolean;
  onToggleValidate: () => void;
};

/** The receiver's number with the contacts button, and the "Validate number?" box under it. */
export function PhoneNumberRow({
  value,
  onChangeText,
  label,
  placeholder,
  onOpenContacts,
  validate,
  onToggleValidate,
}: Props) {
  return (
    <>
      <View style={styles.numberRow}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.secondaryLightGreyHex}
          accessibilityLabel={label}
          keyboardType="phone-pad"
          inputMode="tel"
          maxLength={11}
        />
        <Touchable
          label="Choose a saved number or contact"
          style={styles.contactButton}
          onPress={onOpenContacts}
        >
          <Ionicons name="person-add" size={22} color={COLORS.primaryWhiteHex} />
        </Touchable>
      </View>
      <Touchable
        label="Validate number?"
        role="checkbox"
        accessibilityState={{ checked: validate }}
        style={styles.checkRow}
        onPress={onToggleValidate}
      >
        <Ionicons
          name={validate ? 'checkbox' : 'square-outline'}
          size={22}
          color={COLORS.primaryBlueHex}
        />
        <Text style={styles.checkText}>Validate number?</Text>
      </Touchable>
    </>
  );
}

const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    height: 52,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 17,
    letterSpacing: 1,
    color: COLORS.primaryBlackHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  contactButton: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 12,
    paddingVertical: 4,
  },
  checkText: { fontSize: 15, color: COLORS.primaryBlackHex },
});
