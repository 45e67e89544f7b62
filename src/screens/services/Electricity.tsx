/*
 * Renders the electricity purchase screen: pick a company and a meter type, check the meter
 * number, then give an amount and pay. Choices and typed text live in the electricityForm reducer,
 * the check's result in useCustomerCheck and the purchase's response in usePostRequest. A found
 * customer replaces the Validate button with the name, address, amount and Purchase button, so a
 * check has to succeed before payment is offered. Purchase only dispatches; the reducer's pinShown
 * then opens the modal, which submits the body built during the current render.
 */
import { useReducer } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PrimaryButton } from '@/components/PrimaryButton';
import { PaymentButton } from '@/components/PaymentButton';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { SavedBillerList, useSavedBillers } from '@/components/SavedBillers';
import { TextField } from '@/components/TextField';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useCustomerCheck } from '@/components/useCustomerCheck';
import { usePostRequest } from '@/components/usePostRequest';
import { SCREEN_CATEGORIES } from '@/api/catalogue';
import {
  AUTO_VALIDATE_LENGTH,
  ELECTRICITY_FORM,
  electricityForm,
  meterBillerId,
  meterBillerLabel,
  readWholeAmount,
  WHOLE_NAIRA,
  type MeterType,
} from '@/lib/electricity';
import type { SavedBiller } from '@/lib/savedBillers';
import { RefreshControl } from '@/platform/RefreshControl';

import { serviceFormStyles } from './formStyles';
import { ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Electricity'>;

/**
 * Read once at module load. LIST selects the provider list and CHECK the kind of customer check,
 * and both stay fixed for the life of the screen.
 */
const { billers: LIST, validation: CHECK } = SCREEN_CATEGORIES.Electricity;
/**
 * Shown as the check's error in two cases: validating with no company chosen, and picking a saved
 * meter whose company is not in the list.
 */
const NO_COMPANY = 'Select a disco first';
// The row shows whole tiles and half of the next, so the cut tile says there are more aside.
const MIN_TILE = 92;
// The provider row's gap between tiles.
const TILE_GAP = SPACING.md;
// The screen's and the panel's padding, on both sides.
const ROW_INSET = 64;
/** How wide a company tile is for a window this wide. */
export function tileWidthFor(windowWidth: number): number {
  // Example with a 360 window, taking a gap of 12: the row is 296, whole is floor((296 - 46) /
  // 104) = 2, and the tile is floor((296 - 24) / 2.5) = 108. Two tiles, two gaps and a half tile
  // then fill 294 of the 296.
  const row = windowWidth - ROW_INSET;
  // Half a minimum tile is set aside first, then as many minimum tiles with their gaps as fit are
  // counted. The floor of 1 keeps a very narrow window from giving zero or a negative count; only
  // there can a tile end up below MIN_TILE.
  const whole = Math.max(1, Math.floor((row - MIN_TILE / 2) / (MIN_TILE + TILE_GAP)));
  // The 0.5 is the cut tile's share of the width. Rounding down keeps the tiles from adding up to
  // more than the row.
  return Math.floor((row - whole * TILE_GAP) / (whole + 0.5));
}

export function Electricity({ navigation }: Props) {
  const tileWidth = tileWidthFor(useWindowDimensions().width);
  // One request object serves the whole screen: the modal sends through it, useSavedBillers reads
  // its response and PurchaseOutcome receives all of it.
  const purchase = usePostRequest();
  const [form, dispatch] = useReducer(electricityForm, ELECTRICITY_FORM);
  const check = useCustomerCheck(CHECK);
  const { customer, validating } = check;
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, (id) =>
    dispatch({ type: 'company', id }),
  );
  // These come straight from the reducer, but the company does not: selected is worked out again
  // on each render against the current list. While providers is null, or lacks the stored id, it
  // is null, although form.selected keeps its value.
  const { meterType, meterNumber, amount } = form;
  // A reload that brought an empty list leaves nothing chosen.
  const selected = providers?.some((c) => c.id === form.selected) ? form.selected : null;

  // A tile tap and "Validate" may overlap: the newest check is the one shown.
  function ValidateMeterNumber(companyId = selected, number = meterNumber) {
    // The defaults apply only to arguments left out, so the Validate button uses this render's
    // company and number. An explicit null still lands here and is refused without a request.
    if (companyId === null) check.refuse(NO_COMPANY);
    else void check.check(meterBillerId(companyId, meterType), number);
  }

  // Runs when a tile is tapped. The callback given to useProviders dispatches the same action but
  // starts no check, so automatic checking belongs to the tap alone.
  function SelectElectricity(companyId: string) {
    dispatch({ type: 'company', id: companyId });
    // The new id is passed by hand because dispatch does not change selected in this running
    // function; the default would still name the previous company. A number shorter than
    // AUTO_VALIDATE_LENGTH waits for the Validate button.
    if (meterNumber.length >= AUTO_VALIDATE_LENGTH) ValidateMeterNumber(companyId);
  }

  // Each edit drops the last check along with the text change. Without the clear, the name and
  // address found for the old number would stay beside the new one.
  function handleInput(text: string) {
    dispatch({ type: 'meterNumber', text });
    check.clear();
  }

  // A delivered purchase keeps its meter for the next visit, under the name the check found.
  const saved = useSavedBillers(
    'electric',
    purchase.response,
    selected === null
      ? null
      : {
          provider: selected,
          variant: meterType,
          number: meterNumber,
          name: String(customer?.customerName ?? ''),
        },
  );

  // Fills the form from a saved meter and checks it at once. The fields are filled even when the
  // company is not listed, so the user only has to pick another one.
  function pickSaved(entry: SavedBiller) {
    // Anything other than exactly 'POSTPAID', a missing variant included, becomes 'PREPAID', so
    // the reducer receives a valid MeterType.
    const type: MeterType = entry.variant === 'POSTPAID' ? 'POSTPAID' : 'PREPAID';
    dispatch({ type: 'company', id: entry.provider });
    dispatch({ type: 'meterType', meterType: type });
    dispatch({ type: 'meterNumber', text: entry.number });
    // A company no longer in the list is not checked: the line says to pick one.
    if (providers?.some((c) => c.id === entry.provider)) {
      // Calls the check directly, not through ValidateMeterNumber: that function builds the biller
      // id from this render's meterType, which the dispatches above have not changed yet.
      void check.check(meterBillerId(entry.provider, type), entry.number);
    } else check.refuse(NO_COMPANY);
  }

  // Rebuilt on each render, so the modal holds the current form. Name and address stay undefined
  // until a check finds a customer, and the amount passes through readWholeAmount instead of being
  // sent as raw text.
  const body = {
    billerId: selected === null ? '' : meterBillerId(selected, meterType),
    customerId: meterNumber,
    amount: readWholeAmount(amount),
    customerName: customer?.customerName,
    customerAddress: customer?.customerAddress,
  };

  // The "handled" setting lets a button take its tap while the keyboard is open, instead of that
  // tap only closing the keyboard. The modal and the outcome sit outside the ScrollView, so they
  // do not scroll with the form.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Electricity" onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={styles.panel}>
          <ProviderPanel
            loading={loading}
            listError={listError}
            providers={providers}
            selected={selected}
            caption={(company) => company.name}
            onSelect={SelectElectricity}
            tileWidth={tileWidth}
          />
        </View>

        <View style={styles.panel}>
          <Text style={styles.label}>Select meter type</Text>
          <View style={styles.typeRow}>
            {(['POSTPAID', 'PREPAID'] as const).map((type) => {
              // One flag drives the selected state for screen readers, the button's fill and the
              // text colour, so the three cannot disagree.
              const on = type === meterType;
              const caption = type === 'POSTPAID' ? 'Postpaid' : 'Prepaid';
              return (
                <Touchable
                  key={type}
                  label={caption}
                  accessibilityState={{ selected: on }}
                  style={[styles.typeButton, on && styles.typeButtonOn]}
                  onPress={() => dispatch({ type: 'meterType', meterType: type })}
                >
                  <Text style={[styles.typeText, on && styles.typeTextOn]}>{caption}</Text>
                </Touchable>
              );
            })}
          </View>

          <SavedBillerList saved={saved} title="Saved meters" onPick={pickSaved} />
          <TextField
            label="Meter Number"
            style={styles.spaced}
            value={meterNumber}
            onChangeText={handleInput}
            placeholder="Enter meter number"
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={20}
            editable={!validating}
            error={check.error}
          />

          {customer ? (
            <View style={styles.customer}>
              <Text style={styles.caption}>Customer Name</Text>
              <Text style={styles.value}>{customer.customerName ?? ''}</Text>
              <Text style={styles.caption}>Customer Address</Text>
              <Text style={styles.value}>{customer.customerAddress ?? ''}</Text>
              <TextField
                label="Amount"
                hideLabel
                style={styles.spaced}
                amount="wholeNaira"
                inputMode="numeric"
                value={amount}
                onChangeText={(text) => dispatch({ type: 'amount', text })}
                placeholder="Input Amount"
                hint={WHOLE_NAIRA}
                error={form.amountError}
                errorBorder
              />
              <PaymentButton
                title="Purchase"
                style={styles.button}
                onPress={() => dispatch({ type: 'purchase' })}
              />
            </View>
          ) : (
            <PrimaryButton
              title="Validate"
              disabled={validating}
              style={styles.button}
              onPress={() => ValidateMeterNumber()}
            />
          )}
        </View>
      </ScrollView>

      <InputPasswordModal
        visible={form.pinShown}
        onCancel={() => dispatch({ type: 'pinClosed' })}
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

/**
 * A plain object joins the shared form styles with this screen's own. In the style arrays the
 * later entry wins, so typeButtonOn and typeTextOn must follow their base styles; each replaces
 * only a colour.
 */
const styles = {
  screen: serviceFormStyles.screen,
  panel: serviceFormStyles.panel,
  label: serviceFormStyles.label,
  spaced: serviceFormStyles.spaced,
  button: serviceFormStyles.button,
  ...StyleSheet.create({
    content: { flexGrow: 1, padding: SPACING.lg, gap: 14, paddingBottom: SPACING.x5l },
    typeRow: { flexDirection: 'row', gap: SPACING.md },
    typeButton: {
      flex: 1,
      height: 46,
      borderRadius: RADIUS.field,
      borderWidth: 1,
      borderColor: COLORS.primaryBlueHex,
      alignItems: 'center',
      justifyContent: 'center',
    },
    typeButtonOn: { backgroundColor: COLORS.primaryBlueHex },
    typeText: { fontSize: TYPE.body, fontWeight: '600', color: COLORS.primaryBlueHex },
    typeTextOn: { color: COLORS.primaryWhiteHex },
    customer: { marginTop: SPACING.lg },
    caption: {
      fontSize: TYPE.caption,
      color: COLORS.primaryLightGreyHex,
      marginTop: SPACING.xsPlus,
    },
    value: { fontSize: TYPE.button, fontWeight: '600', color: COLORS.primaryBlackHex },
  }),
};
