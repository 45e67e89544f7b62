import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { logError } from '@/api/log';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { SkeletonLoader4 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { usePostRequest } from '@/components/usePostRequest';
import { asApiError } from '@/lib/apiError';
import {
  amountError as checkAmount,
  AUTO_VALIDATE_LENGTH,
  meterBillerId,
  meterBillerLabel,
  readWholeAmount,
  type MeterType,
} from '@/lib/electricity';
import { SCREEN_CATEGORIES, validateCustomer, validationFailureText } from '@/api/catalogue';
import type { CustomerRecord } from '@/lib/billPackages';
import { RefreshControl } from '@/platform/RefreshControl';
import { cachedBillers, fetchBillers, type Biller } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

type Props = RootScreenProps<'Electricity'>;

const { billers: LIST, validation: CHECK } = SCREEN_CATEGORIES.Electricity;
const NO_COMPANY = 'Select a disco first';
// The row shows whole tiles and half of the next, so the cut tile says there are more aside.
const MIN_TILE = 92;
const TILE_GAP = 12;
// The screen's and the panel's padding, on both sides.
const ROW_INSET = 64;
/** How wide a company tile is for a window this wide. */
export function tileWidthFor(windowWidth: number): number {
  const row = windowWidth - ROW_INSET;
  const whole = Math.max(1, Math.floor((row - MIN_TILE / 2) / (MIN_TILE + TILE_GAP)));
  return Math.floor((row - whole * TILE_GAP) / (whole + 0.5));
}

const firstId = (list: Biller[] | null) => (list && list.length > 0 ? list[0].id : null);

/** The list's failure texts: only a lost answer is told apart. */
function listFailureText(error: unknown): string {
  return asApiError(error).kind === 'noAnswer'
    ? 'Request could not be processed'
    : 'something went wrong';
}

export function Electricity(_props: Props) {
  const tileWidth = tileWidthFor(useWindowDimensions().width);
  const user = useUserStore((s) => s.user);
  const purchase = usePostRequest();

  // A filled store is shown at once, its first company chosen; otherwise the list is fetched.
  const [companies, setCompanies] = useState<Biller[] | null>(() => cachedBillers(LIST));
  const [loading, setLoading] = useState(() => cachedBillers(LIST) === null);
  const [refreshing, setRefreshing] = useState(false);
  const [listError, setListError] = useState('');
  const [selected, setSelected] = useState<string | null>(() => firstId(cachedBillers(LIST)));
  const [meterType, setMeterType] = useState<MeterType>('PREPAID');
  const [meterNumber, setMeterNumber] = useState('');
  const [validations, setValidations] = useState(0);
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [validationError, setValidationError] = useState('');
  const [amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState('');
  const [pinShown, setPinShown] = useState(false);

  // Answers land after awaits: they read the meter type as it is then.
  const latest = useRef({ meterType });
  useLayoutEffect(() => {
    latest.current = { meterType };
  });
  const token = user?.token;

  // Promise callbacks, not awaits: the state changes only once the answer is in.
  function requestCompanies() {
    return fetchBillers(LIST, token)
      .then(
        (list) => {
          setCompanies(list);
          setSelected(firstId(list));
        },
        (e: unknown) => {
          logError('Electricity companies', e);
          setListError(listFailureText(e));
        },
      )
      .finally(() => {
        setLoading(false);
        setRefreshing(false);
      });
  }

  /** The list again: from the store when told so, else from the backend. */
  function fetchElectricityData(fromCache: boolean) {
    const cached = fromCache ? cachedBillers(LIST) : null;
    setListError('');
    if (cached) {
      setCompanies(cached);
      setSelected(firstId(cached));
      setLoading(false);
      setRefreshing(false);
      return;
    }
    setLoading(true);
    void requestCompanies();
  }

  useEffect(() => {
    if (cachedBillers(LIST) === null) void requestCompanies();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Overlapping checks are applied as they arrive: the last answer wins.
  async function ValidateMeterNumber(companyId = selected, number = meterNumber) {
    if (companyId === null) {
      setValidationError(NO_COMPANY);
      return;
    }
    setValidations((n) => n + 1);
    setValidationError('');
    setCustomer(null);
    try {
      const billerId = meterBillerId(companyId, latest.current.meterType);
      setCustomer(await validateCustomer(CHECK, { billerId, customerId: number }, token));
    } catch (e) {
      logError('Electricity validation', e);
      setValidationError(validationFailureText(asApiError(e)));
    } finally {
      setValidations((n) => n - 1);
    }
  }

  function SelectElectricity(companyId: string) {
    setSelected(companyId);
    if (meterNumber.length >= AUTO_VALIDATE_LENGTH) void ValidateMeterNumber(companyId);
  }

  function handleInput(next: string) {
    setMeterNumber(next);
    setCustomer(null);
  }

  function showPinModal() {
    const error = checkAmount(amount);
    setAmountError(error);
    if (!error) setPinShown(true);
  }

  const validating = validations > 0;
  const body = {
    billerId: selected === null ? '' : meterBillerId(selected, meterType),
    customerId: meterNumber,
    amount: readWholeAmount(amount),
    customerName: customer?.customerName,
    customerAddress: customer?.customerAddress,
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Electricity" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              fetchElectricityData(false);
            }}
          />
        }
      >
        <View style={styles.panel}>
          {loading ? (
            <SkeletonLoader4 />
          ) : listError ? (
            <View style={styles.listError}>
              <Ionicons name="sad-outline" size={44} color={COLORS.primaryRedHex} />
              <Text style={styles.listErrorText}>{listError}</Text>
              <Text style={styles.hint}>pull down to refresh...</Text>
            </View>
          ) : companies && companies.length === 0 ? (
            <Text style={styles.hint}>No disco available</Text>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <View style={styles.tiles}>
                {(companies ?? []).map((company, i) => {
                  const id = company.id;
                  const on = id === selected;
                  return (
                    <Touchable
                      key={`${id}-${i}`}
                      label={company.name}
                      accessibilityState={{ selected: on }}
                      style={[styles.tile, { width: tileWidth }, on && styles.tileOn]}
                      onPress={() => SelectElectricity(id)}
                    >
                      {company.imagePath ? (
                        <Image
                          source={{ uri: company.imagePath }}
                          style={styles.logo}
                          accessibilityIgnoresInvertColors
                        />
                      ) : (
                        <View style={styles.logo} />
                      )}
                      <Text style={styles.tileName} numberOfLines={2}>
                        {company.name}
                      </Text>
                    </Touchable>
                  );
                })}
              </View>
            </ScrollView>
          )}
        </View>

        <View style={styles.panel}>
          <Text style={styles.label}>Select meter type</Text>
          <View style={styles.typeRow}>
            {(['POSTPAID', 'PREPAID'] as const).map((type) => {
              const on = type === meterType;
              const caption = type === 'POSTPAID' ? 'Postpaid' : 'Prepaid';
              return (
                <Touchable
                  key={type}
                  label={caption}
                  accessibilityState={{ selected: on }}
                  style={[styles.typeButton, on && styles.typeButtonOn]}
                  onPress={() => setMeterType(type)}
                >
                  <Text style={[styles.typeText, on && styles.typeTextOn]}>{caption}</Text>
                </Touchable>
              );
            })}
          </View>

          <Text style={[styles.label, styles.spaced]}>Meter Number</Text>
          <TextInput
            style={styles.input}
            value={meterNumber}
            onChangeText={handleInput}
            placeholder="Enter meter number"
            placeholderTextColor={COLORS.secondaryLightGreyHex}
            accessibilityLabel="Meter Number"
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={20}
            editable={!validating}
          />
          {validationError ? <Text style={styles.error}>{validationError}</Text> : null}

          {customer ? (
            <View style={styles.customer}>
              <Text style={styles.caption}>Customer Name</Text>
              <Text style={styles.value}>{customer.customerName ?? ''}</Text>
              <Text style={styles.caption}>Customer Address</Text>
              <Text style={styles.value}>{customer.customerAddress ?? ''}</Text>
              <TextInput
                style={[styles.input, styles.spaced, amountError ? styles.inputError : null]}
                value={amount}
                onChangeText={setAmount}
                placeholder="Input Amount"
                placeholderTextColor={COLORS.secondaryLightGreyHex}
                accessibilityLabel="Amount"
                keyboardType="number-pad"
                inputMode="numeric"
              />
              {amountError ? <Text style={styles.error}>{amountError}</Text> : null}
              <Touchable label="Purchase" style={styles.button} onPress={showPinModal}>
                <Text style={styles.buttonText}>Purchase</Text>
              </Touchable>
            </View>
          ) : (
            <Touchable
              label="Validate"
              disabled={validating}
              style={[styles.button, validating && styles.buttonDisabled]}
              onPress={() => void ValidateMeterNumber()}
            >
              <Text style={styles.buttonText}>Validate</Text>
            </Touchable>
          )}
        </View>
      </ScrollView>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="electric"
        cartegory="disco"
        data={body}
        biller={meterBillerLabel(selected ?? '', meterType)}
      />
      <PurchaseOutcome purchase={purchase} busy={validating} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { flexGrow: 1, padding: 16, gap: 14, paddingBottom: 40 },
  panel: { padding: 16, borderRadius: 18, backgroundColor: COLORS.primaryWhiteHex },
  listError: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  listErrorText: { fontSize: 15, color: COLORS.primaryRedHex, textAlign: 'center' },
  hint: { fontSize: 14, color: COLORS.primaryLightGreyHex, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  tile: {
    alignItems: 'center',
    padding: 8,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tileOn: { borderColor: COLORS.primaryBlueHex, backgroundColor: COLORS.lightBlue },
  logo: { width: 56, height: 56, borderRadius: 28, backgroundColor: COLORS.lightBlue },
  tileName: { marginTop: 6, fontSize: 12, textAlign: 'center', color: COLORS.primaryBlackHex },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primaryDarkGreyHex, marginBottom: 8 },
  spaced: { marginTop: 16 },
  typeRow: { flexDirection: 'row', gap: 12 },
  typeButton: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.primaryBlueHex,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeButtonOn: { backgroundColor: COLORS.primaryBlueHex },
  typeText: { fontSize: 15, fontWeight: '600', color: COLORS.primaryBlueHex },
  typeTextOn: { color: COLORS.primaryWhiteHex },
  input: {
    height: 52,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 17,
    color: COLORS.primaryBlackHex,
  },
  inputError: { borderColor: COLORS.primaryRedHex },
  error: { color: COLORS.primaryRedHex, fontSize: 13, marginTop: 6 },
  customer: { marginTop: 16 },
  caption: { fontSize: 13, color: COLORS.primaryLightGreyHex, marginTop: 6 },
  value: { fontSize: 16, fontWeight: '600', color: COLORS.primaryBlackHex },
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
