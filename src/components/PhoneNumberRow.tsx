/*
 * Draws the phone number entry of a purchase form and, as a separate component, the result of
 * checking that number. Neither holds state: the host owns the text, the checkbox value, the error
 * and the outcome, and gets every edit or tap back through callbacks. The two are placed
 * independently, so the host decides where the outcome line appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { TextField } from '@/components/TextField';
import { COLORS, CONTROL_HEIGHT, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';

type Props = {
  /**
   * The host must store what onChangeText reports and pass it back here, or the box will not keep
   * what is typed. The field takes at most 11 characters, enough for a number such as 08031234567.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** What a screen reader calls the box. */
  label: string;
  placeholder?: string;
  /**
   * Only reports the tap; opening a list and putting the chosen number into value is up to the
   * host.
   */
  onOpenContacts: () => void;
  /**
   * Sets both the checked state announced to a screen reader and the icon drawn, so the two cannot
   * disagree. Ticking it starts no check in this component.
   */
  validate: boolean;
  /**
   * Carries no new value, so the host has to flip its own validate flag.
   */
  onToggleValidate: () => void;
  /** The red line under the box; nothing is drawn while it is empty. */
  error?: string;
};

/**
 * The receiver's number with the contacts button, the "Validate number?" box under it and the
 * number's error line.
 */
export function PhoneNumberRow({
  value,
  onChangeText,
  label,
  placeholder,
  onOpenContacts,
  validate,
  onToggleValidate,
  error,
}: Props) {
  // A fragment adds no wrapper view: the number row, the checkbox and the error become direct
  // children of the host's container and follow its layout, including any gap it sets.
  return (
    <>
      <View style={styles.numberRow}>
        <TextField
          label={label}
          hideLabel
          style={styles.field}
          inputStyle={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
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
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </>
  );
}

/** The outcome of the number's check: a green tick or a red cross, and its text. */
export function ValidationLine({ line }: { line: { message: string; validated: boolean } | null }) {
  // Null stands for no outcome to show, and then the line takes up no space.
  if (!line) return null;
  // One colour serves both the icon and the text; it is added after the static text style because
  // it depends on the outcome.
  const color = line.validated ? COLORS.green : COLORS.red;
  return (
    <View style={styles.validation} accessibilityLiveRegion="polite">
      <Ionicons
        name={line.validated ? 'checkmark-circle' : 'close-circle'}
        size={20}
        color={color}
      />
      <Text style={[styles.validationText, { color }]}>{line.message}</Text>
    </View>
  );
}

/**
 * The contacts button is a square with sides of CONTROL_HEIGHT, and the field takes the rest of
 * the row through flex. The checkbox row is aligned to the start, so its touch area is as wide as
 * its content and not the whole form.
 */
const styles = StyleSheet.create({
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm + 2 },
  field: { flex: 1 },
  input: { letterSpacing: 1 },
  contactButton: {
    width: CONTROL_HEIGHT,
    height: CONTROL_HEIGHT,
    borderRadius: RADIUS.field,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: SPACING.sm,
    marginTop: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  checkText: { fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  validation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    marginBottom: SPACING.sm + 2,
  },
  validationText: { fontSize: TYPE.small, fontWeight: '600', flexShrink: 1 },
  error: { color: COLORS.primaryRedHex, fontSize: TYPE.caption, marginTop: SPACING.xs + 2 },
});
