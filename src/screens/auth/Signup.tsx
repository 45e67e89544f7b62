/*
 * Drives a three-step sign-up form whose typed values, current step and error list live in one
 * reducer. The main button first validates the step on screen, then either moves on or, on the
 * last step, sends the account request and opens the email verification screen with the returned
 * id and token. Server and connection failures become text in a result popup, while missing or
 * rule-breaking input is shown at the fields. The inputs report their focus to a keyboard hook,
 * which scrolls the edited one clear of the keyboard once both the focus and the keyboard are
 * there.
 */
import { Picker } from '@react-native-picker/picker';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState, type ComponentProps } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signup } from '@/api/auth';
import type { RootScreenProps } from '@/app/routes';
import { LoadingComponent } from '@/components/LoadingComponent';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { FieldError, TextField } from '@/components/TextField';
import { COLORS, CONTROL_HEIGHT, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useResultPopup } from '@/components/useResultPopup';
import { ApiError, answeredText, asApiError } from '@/lib/apiError';
import {
  EMPTY_SIGNUP,
  MISSING_MESSAGES,
  missingFields,
  PASSWORD_NOTE,
  passwordProblems,
  signupBody,
  type MissingKey,
  type SignupForm,
  type SignupStep,
} from '@/lib/signup';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = RootScreenProps<'Signup'>;

/**
 * Keyed by the step type, so a step added to `SignupStep` does not compile until it has a title
 * here.
 */
const TITLES: Record<SignupStep, string> = {
  0: "Let's sign you up",
  1: 'Set your password',
  2: 'Set your pin',
};
const KEYBOARD_CLEARANCE = 80;

/** `rulesShown`: the password step's rule lines show (from its first "Next" on, as typed). */
type State = { step: SignupStep; form: SignupForm; missing: MissingKey[]; rulesShown: boolean };
/**
 * A `check` that leaves out `rulesShown` keeps the current value, so the steps without rule lines
 * need not know about it.
 */
type Action =
  | { type: 'edit'; field: keyof SignupForm; value: string }
  | { type: 'check'; missing: MissingKey[]; rulesShown?: boolean }
  | { type: 'go'; step: SignupStep };

/**
 * An edit changes the form alone: a "missing" message stays under its field until the next `check`
 * replaces the list.
 */
function signupReducer(state: State, action: Action): State {
  switch (action.type) {
    case 'edit':
      return { ...state, form: { ...state.form, [action.field]: action.value } };
    case 'check':
      // The list is replaced, not merged, so a check with no missing keys also clears the messages
      // of the check before it.
      return {
        ...state,
        missing: action.missing,
        rulesShown: action.rulesShown ?? state.rulesShown,
      };
    // The form is kept across steps, so going back shows what was typed before.
    case 'go':
      return { ...state, step: action.step };
  }
}

/**
 * Turns each kind of failure into the popup's text. With no answer the user gets a connection hint
 * instead of the error's own message; the last three kinds show that message as it is.
 */
export function signupFailureText(error: ApiError): string {
  switch (error.kind) {
    case 'answered':
      return `Signup failed:${answeredText(error)}`;
    case 'noAnswer':
      return 'Signup failed:Make sure you are connected to the internet';
    case 'refused':
    case 'unreadable':
    case 'notSent':
      return `Signup failed: ${error.message}`;
  }
}

export function Signup({ navigation }: Props) {
  // This screen stays mounted beneath the verification screen it opens, so the back handler below
  // is told whether the screen has focus.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const [{ step, form, missing, rulesShown }, dispatch] = useReducer(signupReducer, {
    step: 0,
    form: EMPTY_SIGNUP,
    missing: [],
    rulesShown: false,
  });
  // Worked out again on each render from both passwords, so the rule lines follow the typing and
  // `passes` judges the same result that the fields show.
  const problems = passwordProblems(form.password, form.confirmPassword);
  const [busy, setBusy] = useState(false);
  // No timer: a success stays up over the verification screen until it is closed.
  const popup = useResultPopup(null);
  const { scrollRef, onFocusInput } = useKeyboardClearance();

  // Shared by the arrow and the hardware button: from step 2 it goes to 1, then to 0, and from 0
  // it leaves the screen.
  function back() {
    if (step > 0) dispatch({ type: 'go', step: (step - 1) as SignupStep });
    else navigation.goBack();
  }
  // Returning true marks the press as handled, as React Native's back handlers expect; otherwise
  // the default back could act on top of this one.
  useHardwareBack(() => {
    back();
    return true;
  }, focused);

  // Checks the current step, records the outcome for the fields and returns the verdict. The
  // verdict comes from the local `keys`, because a dispatched change is not visible in `missing`
  // until the next render.
  function passes(): boolean {
    const keys = missingFields(step, form);
    // The password's rule and its confirmation are judged here, not after the PIN step.
    const ruleBroken = step === 1 && (!!problems.password || !!problems.confirmation);
    // Dispatched on success too, which clears old messages. Only step 1 turns `rulesShown` on, and
    // nothing here turns it off, so the rule lines are still live if the user comes back from the
    // PIN step.
    dispatch({ type: 'check', missing: keys, ...(step === 1 ? { rulesShown: true } : {}) });
    // The popup belongs to the first step; the later steps report at their fields alone.
    if (step === 0 && keys.length > 0) popup.show('Complete the fields', false);
    return keys.length === 0 && !ruleBroken;
  }

  // The button calls this on steps 0 and 1 only, so `step + 1` is at most 2 and the cast holds.
  function next() {
    if (passes()) dispatch({ type: 'go', step: (step + 1) as SignupStep });
  }

  // Checks just the PIN step, because the earlier ones had to pass before `next` let the user
  // leave them. Both outcomes clear `busy` before the popup shows, so the loading overlay does not
  // stay up with it.
  async function finish() {
    if (!passes()) return;
    setBusy(true);
    try {
      const account = await signup(signupBody(form));
      setBusy(false);
      popup.show('Signup successful', true);
      // `VerifyEmail` reads both values from its route params and hands them to the code check.
      navigation.navigate('VerifyEmail', { id: account.id, token: account.token });
    } catch (e) {
      // Reached for anything thrown in the block, building the body included; `asApiError` gives
      // it the shape that `signupFailureText` switches on.
      setBusy(false);
      popup.show(signupFailureText(asApiError(e)), false);
    }
  }

  const edit = (field: keyof SignupForm) => (value: string) =>
    dispatch({ type: 'edit', field, value });
  // Builds the props the checked fields share. `key` names the field in the missing list and
  // `field` names it in the form, and the two can differ, as with 'Phone' and 'phoneNumber'. A
  // missing message wins over a rule: an empty password listed as missing shows that message, and
  // the rule text shows only when the key is not listed and `rulesShown` is on.
  const fieldProps = (key: MissingKey, field: keyof SignupForm, rule?: string) => ({
    value: form[field],
    onChangeText: edit(field),
    error: missing.includes(key) ? MISSING_MESSAGES[key] : rulesShown ? rule : undefined,
    errorBorder: true,
    onFocusInput,
  });

  return (
    <KeyboardAvoidingView style={[styles.screen, { paddingTop: insets.top }]} behavior="height">
      <View style={styles.top}>
        <Touchable label="Go back" style={styles.back} onPress={back}>
          <Ionicons name="arrow-back" size={26} color={COLORS.primaryBlackHex} />
        </Touchable>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLES[step]}
        </Text>
        <View style={styles.back} />
      </View>

      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        {step === 0 ? (
          <>
            <Field label="Firstname" autoFocus {...fieldProps('Firstname', 'firstName')} />
            <Field label="Lastname" {...fieldProps('Lastname', 'lastName')} />
            <Field label="Username" autoCapitalize="none" {...fieldProps('Username', 'username')} />
            <View>
              <Text style={styles.label}>Gender</Text>
              <View style={[styles.picker, missing.includes('Gender') && styles.missing]}>
                <Picker
                  selectedValue={form.gender}
                  onValueChange={(value) => edit('gender')(String(value))}
                  accessibilityLabel="Gender"
                  style={styles.pickerInput}
                >
                  <Picker.Item label="Select Gender" value="" />
                  <Picker.Item label="Male" value="male" />
                  <Picker.Item label="Female" value="female" />
                </Picker>
              </View>
              <FieldError text={missing.includes('Gender') ? MISSING_MESSAGES.Gender : null} />
            </View>
            <Field
              label="Telephone"
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              {...fieldProps('Phone', 'phoneNumber')}
            />
            <Field
              label="Email"
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoComplete="email"
              {...fieldProps('Email', 'email')}
            />
            <Field
              label="Referral code(optional)"
              autoCapitalize="characters"
              value={form.referralCode}
              onChangeText={edit('referralCode')}
              onFocusInput={onFocusInput}
            />
            <Field label="Country" {...fieldProps('Country', 'country')} />
          </>
        ) : null}

        {step === 1 ? (
          <>
            <Field
              label="Password"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              autoFocus
              {...fieldProps('Password', 'password', problems.password)}
            />
            <Field
              label="Confirm Password"
              secureTextEntry
              autoCapitalize="none"
              autoComplete="new-password"
              {...fieldProps('Confirm Password', 'confirmPassword', problems.confirmation)}
            />
            <Text style={styles.note}>{PASSWORD_NOTE}</Text>
          </>
        ) : null}

        {step === 2 ? (
          <View style={styles.pins}>
            <Field
              a11yLabel="Pin"
              placeholder="* * * *"
              centred
              autoFocus
              {...pinProps}
              {...fieldProps('Pin', 'pin')}
            />
            <Field
              a11yLabel="Confirm pin"
              placeholder="confirm pin"
              centred
              {...pinProps}
              {...fieldProps('Confirm Pin', 'confirmPin')}
            />
          </View>
        ) : null}

        <PrimaryButton
          title={step === 2 ? 'Finish' : 'Next'}
          style={styles.button}
          onPress={step === 2 ? finish : next}
        />

        <View style={styles.bottom}>
          <Text style={styles.bottomText}>Have an existing account?</Text>
          <Touchable label="Log in" role="link" onPress={() => navigation.popTo('Login')}>
            <Text style={styles.link}>Log in</Text>
          </Touchable>
        </View>
      </ScrollView>

      <LoadingComponent visible={busy} />
      <ResultComponent {...popup.props} />
    </KeyboardAvoidingView>
  );
}

/**
 * `as const` keeps the literal types that the input's keyboard props demand; plain strings would
 * not be accepted. `maxLength` only caps typing at four characters, so a shorter PIN is left to
 * the step's check.
 */
const pinProps = {
  secureTextEntry: true,
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  maxLength: 4,
} as const;

/**
 * `label`, `onFocus` and `ref` are taken out because `Field` sets them itself; a caller's own
 * `onFocus` would cut off the keyboard clearance.
 */
type FieldProps = Omit<ComponentProps<typeof TextField>, 'label' | 'onFocus' | 'ref'> & {
  /** A bold label above the input; fields without one still need `a11yLabel`. */
  label?: string;
  /**
   * Becomes the input's label in place of `label` when both are given; whether the label is hidden
   * depends on `label` alone.
   */
  a11yLabel?: string;
  centred?: boolean;
  onFocusInput: (input: TextInput | null) => void;
};

/** A field that tells the keyboard clearance which input is being edited. */
function Field({ label, a11yLabel, centred, onFocusInput, ...field }: FieldProps) {
  const ref = useRef<TextInput>(null);
  // The remaining props are spread last, so a `style` passed by a caller would replace the centred
  // one.
  return (
    <TextField
      ref={ref}
      label={a11yLabel ?? label ?? ''}
      hideLabel={!label}
      style={centred ? styles.centred : undefined}
      inputStyle={centred ? styles.centredInput : undefined}
      onFocus={() => onFocusInput(ref.current)}
      {...field}
    />
  );
}

/** Keeps the field being edited 80 units above the on-screen keyboard. */
function useKeyboardClearance() {
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state: changing it renders nothing, and the stable `lift` still reads the
  // latest input.
  const focusedInput = useRef<TextInput | null>(null);
  // Does nothing until an input has been focused. The last argument keeps the scroll from going to
  // a negative offset when the field is already near the top.
  const lift = useCallback(() => {
    if (!focusedInput.current) return;
    scrollRef.current?.scrollResponderScrollNativeHandleToKeyboard(
      focusedInput.current,
      KEYBOARD_CLEARANCE,
      true,
    );
  }, []);
  // Covers the first focus, when the keyboard is not up yet and its final position is unknown.
  // `lift` never changes, so the listener is added once and removed on unmount.
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidShow', lift);
    return () => sub.remove();
  }, [lift]);
  const onFocusInput = useCallback(
    (input: TextInput | null) => {
      // Stored before `lift` runs, since `lift` reads it. With the keyboard already up, moving to
      // another field may bring no new show event, so the scroll has to happen here.
      focusedInput.current = input;
      if (Keyboard.isVisible()) lift();
    },
    [lift],
  );
  return { scrollRef, onFocusInput };
}

/**
 * `back` sizes both the arrow and the empty view opposite it, which keeps the title centred
 * between them. `flexGrow` on `content` lets the automatic top margin of `bottom` push the login
 * line to the screen's end when the form is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryWhiteHex },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  back: { height: 44, width: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: TYPE.heading,
    fontWeight: 'bold',
    color: COLORS.primaryBlackHex,
  },
  content: {
    flexGrow: 1,
    paddingHorizontal: SPACING.xxl,
    paddingBottom: SPACING.x4l,
    gap: SPACING.md + 2,
  },
  label: {
    marginBottom: SPACING.sm,
    fontSize: TYPE.body,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
  },
  centred: { width: 200, alignSelf: 'center' },
  centredInput: { textAlign: 'center', letterSpacing: 4 },
  missing: { borderColor: COLORS.primaryRedHex },
  picker: {
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    justifyContent: 'center',
    minHeight: CONTROL_HEIGHT,
  },
  pickerInput: {
    color: COLORS.primaryBlackHex,
    borderWidth: 0,
    height: CONTROL_HEIGHT,
    paddingHorizontal: SPACING.sm + 2,
  },
  note: { color: COLORS.primaryRedHex, fontSize: TYPE.small },
  pins: { alignItems: 'center', gap: SPACING.md + 2, marginTop: SPACING.xxl },
  button: { marginTop: SPACING.sm + 2 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    marginTop: 'auto',
    paddingTop: SPACING.lg,
  },
  bottomText: { color: COLORS.primaryDarkGreyHex, fontSize: TYPE.body },
  link: { color: COLORS.primaryBlueHex, fontWeight: '600', fontSize: TYPE.body },
});
