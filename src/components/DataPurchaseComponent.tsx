import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/api/log';
import { AppModal, useModalVisible } from '@/components/AppModal';
import { BeneficiaryPopup } from '@/components/BeneficiaryPopup';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { LoadingComponent } from '@/components/LoadingComponent';
import { PhoneNumberRow } from '@/components/PhoneNumberRow';
import { ResultComponent } from '@/components/ResultComponent';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { TransactionResponse } from '@/components/TransactionResponse';
import { UnknownOutcome } from '@/components/UnknownOutcome';
import { usePostRequest } from '@/components/usePostRequest';
import { useSlideAndShake } from '@/components/useSlideAndShake';
import { asApiError } from '@/lib/apiError';
import { hasPhoneLength, networkCheck, NUMBER_ERROR } from '@/lib/airtime';
import type { PurchaseBody } from '@/lib/purchase';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { SCREEN_CATEGORIES, validateCustomer, validationFailureText } from '@/api/catalogue';
import type { Biller } from '@/store/catalogue';
import { loadContact, type Beneficiary } from '@/store/persistence';
import { useUserStore } from '@/store/user';

type Props = {
  visible: boolean;
  /** The chosen plan's full type, "-" and its name. */
  label: string;
  /** `network`, `plan` and `amount`; the form adds the number. */
  data: PurchaseBody;
  network: Biller | null;
  onCancel: () => void;
};

const TYPE = 'data_topup';
const CHECK = SCREEN_CATEGORIES.Data.validation;
const nameOf = (network: Biller | null) => (network ? network.name : '');

/** The data purchase sheet; it lives as long as its screen, so the number survives reopening. */
export function DataPurchaseComponent({ visible, label, data, network, onCancel }: Props) {
  const user = useUserStore((s) => s.user);
  const purchase = usePostRequest();
  // The lock hides the sheet; the opening and closing rules below follow `visible` alone.
  const shown = useModalVisible(visible);
  const motion = useSlideAndShake(shown);

  const [mobileNumber, setMobileNumber] = useState('');
  const [validate, setValidate] = useState(true);
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const [validating, setValidating] = useState(false);
  const [validated, setValidated] = useState(false);
  const [pinShown, setPinShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const [beneficiaries, setBeneficiaries] = useState<Beneficiary[]>([]);

  const latest = useRef({ network, token: user?.token });
  useLayoutEffect(() => {
    latest.current = { network, token: user?.token };
  });
  // Only the newest validation may set the line; edits, openings and closings make older ones stale.
  const validationRun = useRef(0);
  const { setError } = purchase;

  useHardwareBack(() => {
    onCancel();
    return true;
  }, shown);

  function reloadBeneficiaries() {
    const id = user?.id;
    if (id !== undefined) void loadContact(id).then((list) => setBeneficiaries(list ?? []));
  }

  useEffect(() => {
    reloadBeneficiaries();
    // The empty number already breaks the rule, so the error waits for the first opening.
    setError(NUMBER_ERROR);
    // Once, with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every opening and closing starts unvalidated; the number stays.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    setValidated(false);
    setValidationMessage(null);
  }
  // An answer asked for before the opening or closing is not applied after it.
  useEffect(() => {
    validationRun.current++;
  }, [visible]);

  async function validateNumber(number: string, networkName?: string) {
    const run = ++validationRun.current;
    setValidating(true);
    setValidationMessage(null);
    const name = networkName ?? nameOf(latest.current.network);
    try {
      const record = await validateCustomer(CHECK, { customerId: number }, latest.current.token);
      if (run !== validationRun.current) return;
      const check = networkCheck(record.defaultNetwork, name);
      setValidated(check.validated);
      setValidationMessage(check.message);
    } catch (e) {
      logError('Data number check', e);
      if (run !== validationRun.current) return;
      setValidated(false);
      setValidationMessage(
        validationFailureText(asApiError(e), 'An error ocurred or invalid phone no'),
      );
    } finally {
      setValidating(false);
    }
  }

  function numberRule(number: string, validateFlag: boolean) {
    if (hasPhoneLength(number)) {
      setError(null);
      if (validateFlag) void validateNumber(number);
      else setValidated(true);
    } else {
      validationRun.current++;
      setValidationMessage(null);
      setValidated(false);
      setError(NUMBER_ERROR);
    }
  }

  function changeNumber(text: string) {
    setMobileNumber(text);
    numberRule(text, validate);
  }

  function toggleValidate() {
    const next = !validate;
    setValidate(next);
    setValidationMessage(null);
    numberRule(mobileNumber, next);
  }

  function showPicker(shown: boolean) {
    setPickerShown(shown);
    reloadBeneficiaries();
  }

  function pick(phone: string) {
    setMobileNumber(phone);
    showPicker(false);
    // Checked whether or not the box is ticked; the old length error no longer applies.
    if (hasPhoneLength(phone)) {
      setError(null);
      void validateNumber(phone);
    }
  }

  function buyNow() {
    if (!hasPhoneLength(mobileNumber)) {
      setError(NUMBER_ERROR);
      return;
    }
    setError(null);
    setPinShown(true);
    onCancel();
  }

  const canBuy = validated;

  return (
    <>
      <AppModal
        visible={motion.mounted}
        transparent
        animationType="none"
        onRequestClose={onCancel}
        accessibilityLabel={label}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Close the form"
          />
          <Animated.View style={[styles.sheet, motion.slide]}>
            <Animated.View style={motion.shake}>
              <Text style={styles.title}>{label}</Text>
              <Text style={styles.prompt}>Enter receiver&apos;s mobile number</Text>
              {validationMessage ? (
                <View style={styles.validation} accessibilityLiveRegion="polite">
                  <Ionicons
                    name={validated ? 'checkmark-circle' : 'close-circle'}
                    size={20}
                    color={validated ? 'green' : 'red'}
                  />
                  <Text style={[styles.validationText, { color: validated ? 'green' : 'red' }]}>
                    {validationMessage}
                  </Text>
                </View>
              ) : null}
              <PhoneNumberRow
                value={mobileNumber}
                onChangeText={changeNumber}
                label="Receiver's mobile number"
                onOpenContacts={() => showPicker(true)}
                validate={validate}
                onToggleValidate={toggleValidate}
              />
              {purchase.error ? <Text style={styles.error}>{purchase.error}</Text> : null}
              <View style={styles.notice}>
                <Ionicons name="warning" size={22} color={COLORS.primaryOrangeHex} />
                <View style={styles.noticeLines}>
                  <Text style={styles.noticeText}>please confirm the details above.</Text>
                  <Text style={styles.noticeText}>Successful transactions are irreversible</Text>
                </View>
              </View>
              <Touchable
                label="Buy Now"
                disabled={!canBuy}
                style={[styles.button, !canBuy && styles.buttonDisabled]}
                onPress={buyNow}
              >
                <Text style={[styles.buttonText, !canBuy && styles.buttonTextDisabled]}>
                  Buy Now
                </Text>
              </Touchable>
            </Animated.View>
          </Animated.View>
        </View>
      </AppModal>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type={TYPE}
        cartegory={TYPE}
        data={{ ...data, mobile_number: mobileNumber }}
        biller={`${nameOf(network)} ${label}`}
      />
      <BeneficiaryPopup
        visible={pickerShown}
        onClose={() => showPicker(false)}
        beneficiaries={beneficiaries}
        search={pickerSearch}
        setSearch={setPickerSearch}
        onSelectBeneficiary={(picked) => pick(picked.phone)}
      />
      <LoadingComponent visible={validating || purchase.isLoading} />
      <ResultComponent
        visible={purchase.resultVisible}
        result={purchase.resultMessage}
        success={purchase.success}
        color={purchase.resultColor}
        onCancel={() => purchase.setResultVisible(false)}
      />
      <TransactionResponse visible={purchase.showStatus} data={purchase.response} />
      <UnknownOutcome outcome={purchase.unknown} />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    padding: 20,
    paddingBottom: 32,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.primaryBlackHex, marginBottom: 10 },
  prompt: { fontSize: 15, color: COLORS.primaryDarkGreyHex, marginBottom: 10 },
  validation: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  validationText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  error: { color: COLORS.primaryRedHex, fontSize: 13, marginTop: 6 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.lightBlue,
  },
  noticeLines: { flexShrink: 1 },
  noticeText: { fontSize: 13, color: COLORS.primaryDarkGreyHex },
  button: {
    height: 54,
    marginTop: 20,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonDisabled: { backgroundColor: COLORS.secondaryLightGreyHex },
  buttonText: { color: COLORS.primaryWhiteHex, fontSize: 18, fontWeight: '700' },
  buttonTextDisabled: { color: '#eeeeee' },
});
