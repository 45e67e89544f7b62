import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logError } from '@/api/log';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { usePostRequest } from '@/components/usePostRequest';
import {
  listBouquets,
  SCREEN_CATEGORIES,
  validateCustomer,
  validationFailureText,
} from '@/api/catalogue';
import { asApiError } from '@/lib/apiError';
import type { CustomerRecord, Package } from '@/lib/billPackages';
import {
  amountCodes,
  CODE_TEXT,
  internetBody,
  purchaseCodes,
  SPECTRANET,
  type InternetCode,
} from '@/lib/internet';
import { RefreshControl } from '@/platform/RefreshControl';
import { useUserStore } from '@/store/user';

import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Internet'>;

const { billers: LIST, packages: PACKAGES, validation: CHECK } = SCREEN_CATEGORIES.Internet;

export function Internet(_props: Props) {
  const token = useUserStore((s) => s.user?.token);
  const purchase = usePostRequest();
  const [selected, setSelected] = useState<string | null>(null);
  const [NotBouquet, setNotBouquet] = useState(false);
  const [packages, setPackages] = useState<Package[] | null>(null);
  const [chosen, setChosen] = useState<Package | null>(null);
  const [accountId, setAccountId] = useState('');
  const [amount, setAmount] = useState('');
  const [validating, setValidating] = useState(false);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [validationError, setValidationError] = useState('');
  const [errors, setErrors] = useState<InternetCode[]>([]);
  const [pinShown, setPinShown] = useState(false);
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectBody);

  const latest = useRef({ selected, accountId, token });
  useLayoutEffect(() => {
    latest.current = { selected, accountId, token };
  });

  // A new customer, provider or package is a fresh start for the messages.
  function changeCustomer(record: CustomerRecord | null) {
    setCustomer(record);
    setErrors([]);
  }

  function choosePackage(pkg: Package | null) {
    setChosen(pkg);
    setErrors([]);
  }

  async function fetchPackages(billerId: string) {
    choosePackage(null);
    setPackages(null);
    try {
      const bouquets = await listBouquets(billerId, PACKAGES, latest.current.token);
      if (!bouquets) throw new Error('the answer carried no bouquets');
      setPackages(bouquets);
    } catch (e) {
      logError('internet packages:', e);
    }
  }

  function SelectBody(billerId: string) {
    setSelected(billerId);
    latest.current.selected = billerId;
    choosePackage(null);
    changeCustomer(null);
    // This provider sells no packages: the amount is typed.
    const amountMode = billerId === SPECTRANET;
    setNotBouquet(amountMode);
    if (!amountMode) void fetchPackages(billerId);
  }

  async function ValidateMeterNumber() {
    const billerId = latest.current.selected;
    if (billerId === null) return;
    setValidating(true);
    setValidationError('');
    changeCustomer(null);
    try {
      const record = await validateCustomer(
        CHECK,
        { billerId, customerId: accountId },
        latest.current.token,
      );
      changeCustomer(record);
    } catch (e) {
      logError('internet validation:', e);
      setValidationError(validationFailureText(asApiError(e)));
    } finally {
      setValidating(false);
    }
  }

  function changeAccountId(text: string) {
    setAccountId(text);
    latest.current.accountId = text;
    changeCustomer(null);
  }

  function changeAmount(text: string) {
    setAmount(text);
    setErrors(amountCodes(text));
  }

  function showPinModal() {
    const codes = purchaseCodes({ amountMode: NotBouquet, chosen, accountId, amount });
    if (codes.length > 0) setErrors(codes);
    else setPinShown(true);
  }

  const blocked = errors.length > 0;
  const body =
    selected === null
      ? {}
      : internetBody({
          billerId: selected,
          accountId,
          customer,
          amountMode: NotBouquet,
          amount,
          chosen,
        });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Internet" />
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={styles.panel}>
          <ProviderPanel
            loading={loading}
            listError={listError}
            providers={providers}
            selected={selected}
            caption={(provider) => provider.id}
            onSelect={SelectBody}
          />
        </View>

        <View style={styles.panel}>
          {packages && !NotBouquet ? (
            <>
              <Text style={styles.label}>Service Type</Text>
              <PackageDropdown
                title={chosen ? chosen.code : 'Select Package'}
                price={chosen ? `₦${String(chosen.price)}` : ''}
                rows={packages.map((pkg, i) => ({
                  key: `${pkg.code}-${i}`,
                  title: pkg.name,
                  price: `₦ ${String(pkg.price)}`,
                  chosen: chosen === pkg,
                }))}
                onChoose={(i) => choosePackage(packages[i])}
              />
              {errors.includes('package') ? (
                <Text style={styles.error}>{CODE_TEXT.package}</Text>
              ) : null}
            </>
          ) : null}

          <Text style={[styles.label, packages && !NotBouquet && styles.spaced]}>Account ID</Text>
          <TextInput
            style={[styles.input, errors.includes('Unit') && styles.inputError]}
            value={accountId}
            onChangeText={changeAccountId}
            accessibilityLabel="Account ID"
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={20}
            editable={!validating}
          />
          {errors.includes('Unit') ? <Text style={styles.error}>{CODE_TEXT.Unit}</Text> : null}
          {validationError ? <Text style={styles.error}>{validationError}</Text> : null}

          {customer ? null : (
            <Touchable
              label="Validate"
              disabled={validating || selected === null}
              style={[styles.button, (validating || selected === null) && styles.buttonDisabled]}
              onPress={ValidateMeterNumber}
            >
              <Text style={styles.buttonText}>Validate</Text>
            </Touchable>
          )}
        </View>

        {customer ? (
          <View style={styles.panel}>
            <Text style={styles.label}>Customer Name</Text>
            <Text style={styles.value}>{customer.customerName ?? ''}</Text>
            <Text style={[styles.label, styles.spaced]}>Customer Address</Text>
            <Text style={styles.value}>{customer.customerAddress ?? ''}</Text>
            {NotBouquet ? (
              <>
                <Text style={[styles.label, styles.spaced]}>Amount</Text>
                <TextInput
                  style={[styles.input, errors.includes('No') && styles.inputError]}
                  value={amount}
                  onChangeText={changeAmount}
                  accessibilityLabel="Amount"
                  keyboardType="numeric"
                  inputMode="decimal"
                  maxLength={11}
                  editable={!validating}
                />
                {errors.includes('No') ? <Text style={styles.error}>{CODE_TEXT.No}</Text> : null}
              </>
            ) : null}
            <Touchable
              label="Purchase"
              disabled={blocked}
              style={[styles.button, blocked && styles.buttonDisabled]}
              onPress={showPinModal}
            >
              <Text style={styles.buttonText}>Purchase</Text>
            </Touchable>
          </View>
        ) : null}
      </ScrollView>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="internet"
        cartegory="internet"
        data={body}
        biller={selected ?? ''}
      />
      <PurchaseOutcome purchase={purchase} busy={validating} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  form: { padding: 16, gap: 14, paddingBottom: 40 },
  panel: { padding: 16, borderRadius: 18, backgroundColor: COLORS.primaryWhiteHex },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primaryDarkGreyHex, marginBottom: 8 },
  spaced: { marginTop: 16 },
  value: { fontSize: 16, color: COLORS.primaryBlackHex },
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
  inputError: { borderColor: COLORS.primaryRedHex },
  error: { color: COLORS.primaryRedHex, fontSize: 13, marginTop: 6 },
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
});
