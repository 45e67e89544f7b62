/*
 * Lets the signed-in user change a password, change a PIN by giving the old one, or set a new PIN
 * by giving the password. Two flags are turned into one form name, and that name picks the fields
 * drawn, the values checked and the values sent. The typed text of all forms sits in one state
 * object, so a switch of form may blank it. Saving checks the fields, calls the backend, puts the
 * returned record in the user store and reports in a pop-up. When it is unclear whether a change
 * went through, the fields are blanked just as after a success.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { changePasscodes } from '@/api/profile';
import { Feather } from '@/components/icons';
import { ApiError, asApiError } from '@/lib/apiError';
import { backendFailureText } from '@/lib/failures';
import { moneyOutcome } from '@/lib/moneyOutcome';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useResultPopup } from '@/components/useResultPopup';
import {
  clearsValues,
  EMPTY_PASSCODES,
  missingFieldsMessage,
  passcodeBody,
  passcodeForm,
  passcodeSuccessText,
  passcodeUnknownText,
  PIN_LENGTH,
  shownValues,
  type PasscodeForm,
  type PasscodeMode,
  type PasscodeValues,
} from '@/lib/passcodes';
import { showAlert } from '@/platform/alert';
import { forgetPinCheck } from '@/store/offline';
import { useUserStore } from '@/store/user';

type Props = RootScreenProps<'UpdatePasscode'>;

type Field = { key: keyof PasscodeValues; label: string; placeholder: string };

/**
 * Keyed by PasscodeForm, so a new form name does not compile until its two fields are given here.
 * The reset form reuses the OldPassword key: its first field shares a slot in the state with the
 * first field of the password form.
 */
const FORMS: Record<PasscodeForm, [Field, Field]> = {
  password: [
    { key: 'OldPassword', label: 'Old Password:', placeholder: 'Enter your old Password' },
    { key: 'NewPassword', label: 'New Password:', placeholder: 'Enter your new Password' },
  ],
  pin: [
    { key: 'OldPin', label: 'Old Pin:', placeholder: 'Enter your old Pin' },
    { key: 'NewPin', label: 'New Pin:', placeholder: 'Enter your new Pin' },
  ],
  pinReset: [
    { key: 'OldPassword', label: 'Password:', placeholder: 'Enter your password' },
    { key: 'NewPin', label: 'New Pin:', placeholder: 'Enter your new Pin' },
  ],
};

/**
 * Decides the length cut, the maxLength and the number pad. OldPassword and NewPassword are taken
 * as typed, at any length.
 */
const isPin = (key: keyof PasscodeValues) => key === 'OldPin' || key === 'NewPin';

// No route parameters: the screen changes the signed-in user's passcodes.
export function ChangePassCodes(_props: Props) {
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  const [mode, setMode] = useState<PasscodeMode>({ isEditingPassword: true, reset_pin: false });
  const [values, setValues] = useState<PasscodeValues>(EMPTY_PASSCODES);
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup(null);
  const form = passcodeForm(mode);

  // Lays the change over the current mode, so a caller names just the flag it flips: from {
  // isEditingPassword: false, reset_pin: false }, "Forgot PIN?" leads to { isEditingPassword:
  // false, reset_pin: true }. The old mode is still at hand for the comparison, since a state
  // setter does not alter this render's value.
  function switchMode(change: Partial<PasscodeMode>) {
    const next = { ...mode, ...change };
    if (clearsValues(mode, next)) setValues(EMPTY_PASSCODES);
    setMode(next);
  }

  function setValue(key: keyof PasscodeValues, text: string) {
    // maxLength holds the keyboard; a paste or an autofill is cut here too, by characters so an
    // emoji is never split in half.
    const value = isPin(key) ? Array.from(text).slice(0, PIN_LENGTH).join('') : text;
    // Builds on the latest values, not on this render's, so two fields filled in one go, as an
    // autofill may do, both survive.
    setValues((v) => ({ ...v, [key]: value }));
  }

  async function handleSave() {
    // The check comes before the busy flag is set, so an incomplete form ends in an alert with no
    // loading overlay and no request, and what was typed stays.
    const missing = missingFieldsMessage(form, values);
    if (missing) {
      showAlert('Validation Error', missing);
      return;
    }
    setBusy(true);
    try {
      // Thrown inside the try, so a missing user takes the same way out as a failed request: a
      // pop-up, then the busy flag cleared.
      if (!user) throw new ApiError('notSent', 'nobody is signed in');
      // The form name goes along because the state also holds keys that the current form does not
      // draw, such as OldPin while a password is being changed.
      const body = passcodeBody(shownValues(form, values), mode.reset_pin);
      // A success without a record fails there, so it cannot sign the user out.
      setUser(await changePasscodes(user, mode.reset_pin, body));
      // The lock's offline check knew the old PIN: it learns the new one at the next unlock.
      if (!mode.isEditingPassword) void forgetPinCheck(user.id);
      // Done: the old values are no use any more, and must not sit in the fields.
      setValues(EMPTY_PASSCODES);
      // The text depends on isEditingPassword alone, so a PIN change and a PIN reset report
      // success in the same words.
      popup.show(passcodeSuccessText(mode.isEditingPassword), true);
    } catch (e) {
      const error = asApiError(e);
      // Like a payment, a change that went out without a readable answer is not a failure.
      const unsure = moneyOutcome(error) === 'unknown';
      // The new passcode may already be in force, so the typed ones are dropped. After any other
      // failure they stay in the fields for another try.
      if (unsure) setValues(EMPTY_PASSCODES);
      // The PIN may have changed, so the offline check is dropped here as well. The user is tested
      // again because the error thrown for a missing user also lands in this catch.
      if (unsure && user && !mode.isEditingPassword) void forgetPinCheck(user.id);
      // Both texts are shown with false, the opposite of the flag given on success: an unknown
      // outcome is not announced as done.
      popup.show(
        unsure ? passcodeUnknownText(mode.isEditingPassword) : backendFailureText(error),
        false,
      );
    } finally {
      // Runs after success and failure alike; without it the loading overlay would stay up after
      // an error.
      setBusy(false);
    }
  }

  // Each field's React key joins form and field, so "pin-NewPin" and "pinReset-NewPin" are
  // different inputs and a switch of form mounts new ones. The caption keeps the colon of the
  // label while the label property loses it: "Old Pin:" becomes "Old Pin".
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Change Passcodes" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.switches} accessibilityRole="tablist">
          <Switch
            title="Password"
            active={mode.isEditingPassword}
            onPress={() => switchMode({ isEditingPassword: true })}
          />
          <Switch
            title="PIN"
            active={!mode.isEditingPassword}
            onPress={() => switchMode({ isEditingPassword: false })}
          />
        </View>

        {FORMS[form].map(({ key, label, placeholder }) => (
          <TextField
            key={`${form}-${key}`}
            label={label.replace(/:$/, '')}
            caption={label}
            placeholder={placeholder}
            value={values[key]}
            onChangeText={(text) => setValue(key, text)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={isPin(key) ? PIN_LENGTH : undefined}
            keyboardType={isPin(key) ? 'number-pad' : 'default'}
          />
        ))}

        {form === 'pin' ? (
          <Link title="Forgot PIN?" onPress={() => switchMode({ reset_pin: true })} />
        ) : null}
        {form === 'pinReset' ? (
          <Link title="User old pin" onPress={() => switchMode({ reset_pin: false })} />
        ) : null}

        <PrimaryButton
          title="Save"
          icon={<Feather name="save" size={18} color={COLORS.primaryWhiteHex} />}
          style={styles.save}
          onPress={handleSave}
        />
      </ScrollView>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
    </KeyboardAvoidingView>
  );
}

/**
 * Holds no state of its own: the active flag comes from the parent's mode and sets both the
 * colours and the selected state told to a screen reader, so the two cannot disagree.
 */
function Switch({
  title,
  active,
  onPress,
}: {
  title: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      label={title}
      role="tab"
      accessibilityState={{ selected: active }}
      style={[styles.switch, active && styles.switchActive]}
      onPress={onPress}
    >
      <Text style={[styles.switchText, active && styles.switchTextActive]}>{title}</Text>
    </Touchable>
  );
}

function Link({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Touchable label={title} role="link" style={styles.link} onPress={onPress}>
      <Text style={styles.linkText}>{title}</Text>
    </Touchable>
  );
}

/**
 * Active styles are listed after the base ones where they are used, so their colours win. With
 * flex: 1 the two tabs share the row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: { padding: SPACING.xl, paddingBottom: SPACING.x5l, gap: SPACING.md + 2 },
  switches: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.sm },
  switch: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.primaryBlueHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  switchActive: { backgroundColor: COLORS.primaryBlueHex },
  switchText: { fontSize: TYPE.button, fontWeight: '600', color: COLORS.primaryBlueHex },
  switchTextActive: { color: COLORS.primaryWhiteHex },
  link: { alignSelf: 'flex-end', paddingVertical: SPACING.xs + 2 },
  linkText: { color: COLORS.primaryBlueHex, fontWeight: '600' },
  save: { marginTop: SPACING.md },
});
