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
import { text } from '@/lib/records';
import {
  cableBiller,
  cableBody,
  cableRows,
  entryTitle,
  sameEntry,
  SHOWMAX,
  type CableEntry,
} from '@/lib/cable';
import { RefreshControl } from '@/platform/RefreshControl';
import { useUserStore } from '@/store/user';

import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Cable'>;

const { billers: LIST, packages: PACKAGES, validation: CHECK } = SCREEN_CATEGORIES.Cable;

export function CableTV(_props: Props) {
  const token = useUserStore((s) => s.user?.token);
  const purchase = usePostRequest();
  const [selected, setSelected] = useState<string | null>(null);
  const [packages, setPackages] = useState<Package[] | null>(null);
  const [entry, setEntry] = useState<CableEntry | null>(null);
  const [packageMessage, setPackageMessage] = useState(false);
  const [cardNumber, setCardNumber] = useState('');
  const [validating, setValidating] = useState(false);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [validationError, setValidationError] = useState('');
  const [pinShown, setPinShown] = useState(false);
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectCable);

  // Answers land after awaits: they read the screen as it is then.
  const latest = useRef({ selected, cardNumber, token });
  useLayoutEffect(() => {
    latest.current = { selected, cardNumber, token };
  });

  async function fetchPackages(billerId: string) {
    setPackages(null);
    setEntry(null);
    setCustomer(null);
    try {
      const bouquets = await listBouquets(billerId, PACKAGES, latest.current.token);
      if (!bouquets) throw new Error('the answer carried no bouquets');
      // Applied as it arrives, even when another provider was chosen meanwhile.
      setPackages(bouquets);
    } catch (e) {
      logError('cable packages:', e);
    }
  }

  function SelectCable(billerId: string) {
    setSelected(billerId);
    latest.current.selected = billerId;
    setCustomer(null);
    setEntry(null);
    void fetchPackages(billerId);
  }

  async function ValidateCardNumber() {
    const billerId = latest.current.selected;
    if (billerId === null) return;
    setValidating(true);
    setValidationError('');
    setCustomer(null);
    try {
      const record = await validateCustomer(
        CHECK,
        { billerId, customerId: cardNumber },
        latest.current.token,
      );
      setCustomer(record);
    } catch (e) {
      logError('cable validation:', e);
      setValidationError(validationFailureText(asApiError(e)));
    } finally {
      setValidating(false);
    }
  }

  function handleInput(text: string) {
    setCardNumber(text);
    latest.current.cardNumber = text;
    setCustomer(null);
  }

  function showPinModal() {
    if (!entry) {
      setPackageMessage(true);
      return;
    }
    // Nothing is validated for Showmax, so at least the account must be typed.
    if (selected === SHOWMAX && cardNumber.trim() === '') {
      setValidationError('Enter smart card number');
      return;
    }
    setPinShown(true);
  }

  const showmax = selected === SHOWMAX;
  const rows = cableRows(packages ?? []);
  const purchaseButton = (
    <Touchable label="Purchase" style={styles.button} onPress={showPinModal}>
      <Text style={styles.buttonText}>Purchase</Text>
    </Touchable>
  );

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Cable TV" />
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
            caption={(provider) => provider.name}
            onSelect={SelectCable}
          />
        </View>

        <View style={styles.panel}>
          <Text style={styles.label}>Subscription plan</Text>
          <PackageDropdown
            title={entry ? entryTitle(entry, ' +') : 'Select Package'}
            price={entry ? String(entry.price) : ''}
            rows={rows.map((row) => ({
              key: `${row.code}+${row.addon ?? ''}`,
              title: entryTitle(row, ' + '),
              price: String(row.price),
              chosen: sameEntry(entry, row),
            }))}
            onChoose={(i) => {
              setEntry(rows[i]);
              setPackageMessage(false);
            }}
          />
          {packageMessage ? <Text style={styles.error}>Select a package</Text> : null}

          <Text style={[styles.label, styles.spaced]}>Smart card number</Text>
          <TextInput
            style={styles.input}
            value={cardNumber}
            onChangeText={handleInput}
            placeholder="Enter smart card number"
            placeholderTextColor={COLORS.secondaryLightGreyHex}
            accessibilityLabel="Smart card number"
            keyboardType={showmax ? 'default' : 'numeric'}
            inputMode={showmax ? 'text' : 'numeric'}
            maxLength={20}
            editable={!validating}
          />
          {validationError ? <Text style={styles.error}>{validationError}</Text> : null}

          {customer || !showmax ? (
            <Touchable
              label="Validate"
              disabled={validating || selected === null}
              style={[styles.button, (validating || selected === null) && styles.buttonDisabled]}
              onPress={ValidateCardNumber}
            >
              <Text style={styles.buttonText}>Validate</Text>
            </Touchable>
          ) : (
            purchaseButton
          )}
        </View>

        {customer ? (
          <View style={styles.panel}>
            <Text style={styles.label}>Customer Name</Text>
            <Text style={styles.value}>{customer.customerName ?? ''}</Text>
            <Text style={[styles.label, styles.spaced]}>Customer Number</Text>
            <Text style={styles.value}>{text(customer.customerNumber)}</Text>
            {purchaseButton}
          </View>
        ) : null}
      </ScrollView>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="cable"
        cartegory="tv"
        addon={entry?.addon}
        data={entry && selected !== null ? cableBody(selected, cardNumber, entry, customer) : {}}
        biller={entry && selected !== null ? cableBiller(selected, entry) : ''}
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
