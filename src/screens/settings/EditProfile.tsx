/*
 * Shows the signed-in user's profile read-only and lets it be edited and saved. The form works on
 * its own copy of the values, and one button serves first as "Edit" and then as "Save". A save
 * checks that copy, sends it, replaces the user in the store with the returned record and locks
 * the fields again. If the save stops early or fails, the fields stay open with what was typed.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { updateProfile } from '@/api/profile';
import { Feather } from '@/components/icons';
import { ApiError, asApiError } from '@/lib/apiError';
import { backendFailureText } from '@/lib/failures';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { PrimaryButton } from '@/components/PrimaryButton';
import { TextField } from '@/components/TextField';
import { COLORS, SPACING } from '@/components/theme';
import { useResultPopup } from '@/components/useResultPopup';
import {
  incompleteFieldsText,
  profileBody,
  profileValues,
  type ProfileValues,
} from '@/lib/profile';
import { useUserStore } from '@/store/user';

type Props = RootScreenProps<'Profile'>;

/**
 * The order here is the order on the screen. The colon belongs to the caption and is cut from the
 * label property, so "Country:" becomes "Country".
 */
const FIELDS: { key: keyof ProfileValues; label: string }[] = [
  { key: 'firstName', label: 'First Name:' },
  { key: 'lastName', label: 'Last Name:' },
  { key: 'username', label: 'Username:' },
  { key: 'country', label: 'Country:' },
  { key: 'phoneNumber', label: 'Phone Number:' },
];

// No route parameters: the screen edits the signed-in user.
export function EditProfile(_props: Props) {
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  // Taken once: a later change of the store does not refill the fields.
  const [values, setValues] = useState(() => profileValues(user));
  const [editable, setEditable] = useState(false);
  const [busy, setBusy] = useState(false);
  const popup = useResultPopup(null);

  // The check for empty fields sits inside the try on purpose: its early return still passes
  // through finally, which clears the busy flag set just above.
  async function handleSave() {
    setBusy(true);
    try {
      const incomplete = incompleteFieldsText(values);
      if (incomplete) {
        popup.show(incomplete, false);
        return;
      }
      // Joins the path of a failed request: the catch below turns it into a pop-up.
      if (!user) throw new ApiError('notSent', 'nobody is signed in');
      // A success without a record fails there, so it cannot sign the user out.
      setUser(await updateProfile(user, profileBody(values)));
      popup.show('Profile updated successfully', true);
      // Reached on success alone. After an incomplete form or an error editable stays true, so the
      // button still reads "Save" and another press tries again.
      setEditable(false);
    } catch (e) {
      popup.show(backendFailureText(asApiError(e)), false);
    } finally {
      setBusy(false);
    }
  }

  // The promise can be left alone because handleSave catches its own errors and reports them in
  // the pop-up.
  function handleEditToggle() {
    if (editable) void handleSave();
    else setEditable(true);
  }

  // Each change merges one key into the latest values, so the other four are kept. The username is
  // the one field without automatic capitals, which would alter what the user means to type.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Profile" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <PrimaryButton
          title={editable ? 'Save' : 'Edit'}
          icon={
            <Feather name={editable ? 'save' : 'edit'} size={18} color={COLORS.primaryWhiteHex} />
          }
          style={styles.modeButton}
          onPress={handleEditToggle}
        />

        {FIELDS.map(({ key, label }) => (
          <TextField
            key={key}
            label={label.replace(/:$/, '')}
            caption={label}
            placeholder="Enter your name"
            value={values[key]}
            editable={editable}
            onChangeText={(text) => setValues((v) => ({ ...v, [key]: text }))}
            autoCapitalize={key === 'username' ? 'none' : 'words'}
            keyboardType={key === 'phoneNumber' ? 'phone-pad' : 'default'}
          />
        ))}
      </ScrollView>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  content: { padding: SPACING.xl, paddingBottom: SPACING.x5l, gap: SPACING.md + 2 },
  modeButton: { alignSelf: 'flex-end', minHeight: 40, paddingHorizontal: SPACING.lg },
});
