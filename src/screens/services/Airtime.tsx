import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { BeneficiaryPopup } from '@/components/BeneficiaryPopup';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PhoneNumberRow } from '@/components/PhoneNumberRow';
import { SkeletonLoader } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { usePostRequest } from '@/components/usePostRequest';
import { asApiError } from '@/lib/apiError';
import {
  airtimeErrors,
  hasPhoneLength,
  networkCheck,
  NUMBER_ERROR,
  passes,
  SELECT_NETWORK,
} from '@/lib/airtime';
import type { Beneficiary } from '@/store/persistence';
import { loadContact } from '@/store/persistence';
import { SCREEN_CATEGORIES, validateCustomer, validationFailureText } from '@/api/catalogue';
import {
  cachedBillers,
  fetchBillers,
  forgetBillers,
  useNetworkStore,
  type Biller,
} from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { NetworkLogo } from './networks';

type Props = RootScreenProps<'Airtime'>;

const { billers: LIST, validation: CHECK } = SCREEN_CATEGORIES.Airtime;
const TILES = 4;
const nameOf = (network: Biller | null) => (network ? network.name : '');

export function Airtime(_props: Props) {
  const user = useUserStore((s) => s.user);
  const networkList = useNetworkStore((s) => s.Networks);
  const purchase = usePostRequest();

  const [mobileNumber, setMobileNumber] = useState('');
  const [validate, setValidate] = useState(true);
  const [amount, setAmount] = useState('');
  const [selected, setSelected] = useState<Biller | null>(null);
  // A filled store is used as it is, and then no network is chosen for the user.
  const [networksLoading, setNetworksLoading] = useState(() => cachedBillers(LIST) === null);
  const [listError, setListError] = useState('');
  // Set from the start: the empty number already breaks the rule.
  const [numberError, setNumberError] = useState(NUMBER_ERROR);
  const [amountError, setAmountError] = useState('');
  const [networkError, setNetworkError] = useState('');
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const [validating, setValidating] = useState(false);
  const [validated, setValidated] = useState(false);
  const [pinShown, setPinShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const [beneficiaries, setBeneficiaries] = useState<Beneficiary[]>([]);

  // Answers land after awaits: they read the screen as it is then, not as it was.
  const latest = useRef({ mobileNumber, selected, token: user?.token });
  useLayoutEffect(() => {
    latest.current = { mobileNumber, selected, token: user?.token };
  });
  // Only the newest validation may set the line; a change of number makes older ones stale.
  const validationRun = useRef(0);

  async function validateNumber(number: string, networkName?: string) {
    const run = ++validationRun.current;
    setValidating(true);
    setValidationMessage(null);
    const name = networkName ?? nameOf(latest.current.selected);
    if (!name) {
      setNumberError(SELECT_NETWORK);
      setValidating(false);
      return;
    }
    try {
      const record = await validateCustomer(CHECK, { customerId: number }, latest.current.token);
      if (run !== validationRun.current) return;
      const check = networkCheck(record.defaultNetwork, name);
      setValidated(check.validated);
      setValidationMessage(check.message);
    } catch (e) {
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
      setNumberError('');
      if (validateFlag) void validateNumber(number);
      else setValidated(true);
    } else {
      validationRun.current++;
      setValidationMessage(null);
      setValidated(false);
      setNumberError(NUMBER_ERROR);
    }
  }

  function selectNetwork(network: Biller) {
    setSelected(network);
    latest.current.selected = network;
    // Asked whether or not the box is ticked: the number may not belong to the new network.
    const number = latest.current.mobileNumber;
    if (hasPhoneLength(number)) void validateNumber(number, nameOf(network));
  }

  function clearSelection() {
    setSelected(null);
    if (hasPhoneLength(mobileNumber)) setNumberError(SELECT_NETWORK);
  }

  async function loadNetworks() {
    try {
      const list = await fetchBillers(LIST, latest.current.token);
      if (list.length > 0) selectNetwork(list[0]);
    } catch {
      setListError('Make sure you are connected to the internet');
    } finally {
      setNetworksLoading(false);
    }
  }

  function reloadBeneficiaries() {
    const id = user?.id;
    if (id !== undefined) void loadContact(id).then((list) => setBeneficiaries(list ?? []));
  }

  useEffect(() => {
    if (cachedBillers(LIST) === null) void loadNetworks();
    reloadBeneficiaries();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The saved numbers are read again at every opening and closing of the picker.
  function showPicker(shown: boolean) {
    setPickerShown(shown);
    reloadBeneficiaries();
  }

  function changeNumber(text: string) {
    setMobileNumber(text);
    latest.current.mobileNumber = text;
    numberRule(text, validate);
  }

  function toggleValidate() {
    const next = !validate;
    setValidate(next);
    setValidationMessage(null);
    numberRule(mobileNumber, next);
  }

  function rechargeNow() {
    const errors = airtimeErrors({ number: mobileNumber, amount, hasNetwork: !!selected });
    setNumberError(errors.number);
    setAmountError(errors.amount);
    setNetworkError(errors.network);
    if (passes(errors)) setPinShown(true);
  }

  function retry() {
    forgetBillers(LIST);
    setNetworksLoading(true);
    setListError('');
    void loadNetworks();
  }

  const tiles = (networkList ?? []).slice(0, TILES);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Airtime" />
      {listError ? (
        <View style={styles.errorView}>
          <Ionicons name="wifi" size={56} color={COLORS.primaryRedHex} />
          <Text style={styles.errorText}>{listError}</Text>
          <Touchable label="Retry" style={styles.retry} onPress={retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Touchable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.panelTitle}>Select network</Text>
            {networksLoading ? (
              <SkeletonLoader />
            ) : (
              <View style={styles.tiles}>
                {tiles.map((network, i) => {
                  const name = nameOf(network);
                  const chosen = !!selected && name === nameOf(selected);
                  return (
                    <Touchable
                      key={`${network.id}-${i}`}
                      label={name}
                      accessibilityState={{ selected: chosen }}
                      style={[styles.tile, chosen && styles.tileChosen]}
                      onPress={() => selectNetwork(network)}
                    >
                      <NetworkLogo name={name} size={60} />
                    </Touchable>
                  );
                })}
              </View>
            )}
            {networkError ? <Text style={styles.error}>{networkError}</Text> : null}
            {selected ? (
              <Touchable
                label={`Clear the network ${nameOf(selected)}`}
                style={styles.badge}
                onPress={clearSelection}
              >
                <NetworkLogo name={nameOf(selected)} size={34} />
                <Text style={styles.badgeText}>{nameOf(selected)}</Text>
                <Ionicons name="close-circle" size={18} color={COLORS.primaryLightGreyHex} />
              </Touchable>
            ) : null}
          </View>

          <View style={styles.panel}>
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

            <Text style={styles.label}>Mobile number</Text>
            <PhoneNumberRow
              value={mobileNumber}
              onChangeText={changeNumber}
              label="Mobile number"
              placeholder="081xxxxxxxx"
              onOpenContacts={() => showPicker(true)}
              validate={validate}
              onToggleValidate={toggleValidate}
            />
            {numberError ? <Text style={styles.error}>{numberError}</Text> : null}

            <Text style={[styles.label, styles.spaced]}>Amount</Text>
            <TextInput
              style={styles.input}
              value={amount}
              onChangeText={setAmount}
              placeholder="50-1000000"
              placeholderTextColor={COLORS.secondaryLightGreyHex}
              accessibilityLabel="Amount"
              keyboardType="numeric"
              inputMode="decimal"
            />
            {amountError ? <Text style={styles.error}>{amountError}</Text> : null}

            <Touchable
              label="Recharge now"
              disabled={!validated}
              style={[styles.button, !validated && styles.buttonDisabled]}
              onPress={rechargeNow}
            >
              <Text style={[styles.buttonText, !validated && styles.buttonTextDisabled]}>
                Recharge now
              </Text>
            </Touchable>
          </View>
        </ScrollView>
      )}

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="airtime_topup"
        data={{ network: selected?.id, amount, mobile_number: mobileNumber }}
        biller={`${nameOf(selected)} Airtime`}
      />
      <BeneficiaryPopup
        visible={pickerShown}
        onClose={() => showPicker(false)}
        beneficiaries={beneficiaries}
        search={pickerSearch}
        setSearch={setPickerSearch}
        onSelectBeneficiary={(picked) => {
          // Only the field changes: the validation line and "Recharge now" stay as they were.
          setMobileNumber(picked.phone);
          latest.current.mobileNumber = picked.phone;
          showPicker(false);
        }}
      />
      <PurchaseOutcome purchase={purchase} busy={validating} busyText="Validating" />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  form: { padding: 16, gap: 14, paddingBottom: 40 },
  panel: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  panelTitle: {
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.primaryDarkGreyHex,
    marginBottom: 12,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    padding: 4,
    borderRadius: 40,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  tileChosen: { borderColor: COLORS.primaryBlueHex },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 14,
    paddingVertical: 4,
    paddingLeft: 4,
    paddingRight: 10,
    borderRadius: 24,
    backgroundColor: COLORS.lightBlue,
  },
  badgeText: { fontSize: 15, fontWeight: '700', color: COLORS.primaryBlackHex },
  validation: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  validationText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primaryDarkGreyHex, marginBottom: 8 },
  spaced: { marginTop: 16 },
  input: {
    height: 52,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 17,
    color: COLORS.primaryBlackHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  error: { color: COLORS.primaryRedHex, fontSize: 13, marginTop: 6 },
  button: {
    height: 54,
    marginTop: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonDisabled: { backgroundColor: COLORS.secondaryLightGreyHex },
  buttonText: { color: COLORS.primaryWhiteHex, fontSize: 18, fontWeight: '700' },
  buttonTextDisabled: { color: '#eeeeee' },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  errorText: { fontSize: 16, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  retry: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.primaryBlueHex,
  },
  retryText: { color: COLORS.primaryWhiteHex, fontSize: 16, fontWeight: '600' },
});
