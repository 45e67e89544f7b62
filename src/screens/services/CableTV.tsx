/*
 * Sells a cable TV package: the user picks a provider, a package and a card number, has the card
 * checked, and confirms with a PIN. Choosing a provider loads its packages and drops the package
 * and customer of the previous one; editing the card number drops the customer. The purchase body
 * is built from this state on each render and handed to the PIN modal, which sends it through the
 * shared `purchase` request; the outcome pop-up and the saved cards read that same request.
 * Showmax skips the check, so its "Purchase" button sits in the form itself and not in the
 * customer panel.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PrimaryButton } from '@/components/PrimaryButton';
import { PaymentButton } from '@/components/PaymentButton';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { SavedBillerList, useSavedBillers } from '@/components/SavedBillers';
import { TextField } from '@/components/TextField';
import { useCustomerCheck } from '@/components/useCustomerCheck';
import { usePackages } from '@/components/usePackages';
import { usePostRequest } from '@/components/usePostRequest';
import { SCREEN_CATEGORIES } from '@/api/catalogue';
import { formatNaira } from '@/lib/money';
import { text } from '@/lib/records';
import type { SavedBiller } from '@/lib/savedBillers';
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

import { serviceFormStyles } from './formStyles';
import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Cable'>;

const { billers: LIST, packages: PACKAGES, validation: CHECK } = SCREEN_CATEGORIES.Cable;
/**
 * Space left below the customer panel when the form scrolls to it.
 */
const SCROLL_MARGIN = 16;

export function CableTV({ navigation }: Props) {
  const purchase = usePostRequest();
  const [selected, setSelected] = useState<string | null>(null);
  // The chosen row, either a package or a package with one add-on. Null until the user picks one,
  // and again after a change of provider.
  const [entry, setEntry] = useState<CableEntry | null>(null);
  const [packageMessage, setPackageMessage] = useState(false);
  const [cardNumber, setCardNumber] = useState('');
  const [pinShown, setPinShown] = useState(false);
  const { packages, load } = usePackages(PACKAGES);
  const check = useCustomerCheck(CHECK);
  const { customer, validating } = check;
  // `SelectCable` can be passed before its definition because function declarations are hoisted.
  // The hook calls it for the first provider once a list is there, so the initial choice takes the
  // same path as a tap.
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectCable);

  // The card number and the validation error stay; the package and the customer go.
  function SelectCable(billerId: string) {
    setSelected(billerId);
    // An entry belongs to one provider's list. Kept across a switch, it would be bought under the
    // new provider's id with the old provider's code and price.
    setEntry(null);
    check.clear();
    // Not awaited, so the tile is marked at once and the packages follow.
    void load(billerId);
  }

  function ValidateCardNumber() {
    if (selected !== null) void check.check(selected, cardNumber);
  }

  function handleInput(text: string) {
    setCardNumber(text);
    // A found customer is valid for the number that was checked and no other. Without this, the
    // purchase could carry one card's number with another card's name.
    check.clear();
  }

  // A delivered purchase keeps its card for the next visit, under the name the check found.
  const saved = useSavedBillers(
    'cable',
    purchase.response,
    selected === null
      ? null
      : {
          provider: selected,
          number: cardNumber.trim(),
          name: String(customer?.customerName ?? ''),
        },
  );

  // Ignores a card whose provider is not in the current list, or picked before a list exists.
  // `SelectCable` has to come first because it clears the check, which would otherwise wipe the
  // one started below. The check takes its values from `picked`, since `selected` and `cardNumber`
  // still hold the old ones during this call.
  function pickSaved(picked: SavedBiller) {
    if (!providers?.some((provider) => provider.id === picked.provider)) return;
    SelectCable(picked.provider);
    setCardNumber(picked.number);
    // Nothing is checked for Showmax.
    if (picked.provider !== SHOWMAX) void check.check(picked.provider, picked.number);
  }

  // The last gate before the PIN. The package is tested first, so with both missing the user is
  // asked for the package.
  function showPinModal() {
    if (!entry) {
      setPackageMessage(true);
      return;
    }
    // Nothing is validated for Showmax, so at least the account must be typed.
    if (selected === SHOWMAX && cardNumber.trim() === '') {
      // Shows the text under the card field, in the same place as a failed validation.
      check.refuse('Enter smart card number');
      return;
    }
    setPinShown(true);
  }

  // The customer panel (with Purchase) appears under the form, below a small screen's edge:
  // when it first lays out, the form scrolls until its end is in view.
  const form = useRef<ScrollView>(null);
  // Height of the visible form, kept in a ref because a change needs no redraw.
  const formHeight = useRef(0);
  // The customer already scrolled to. Later layouts of the same panel then leave the form alone,
  // so it does not jump while the user is scrolling.
  const shownFor = useRef<unknown>(null);
  function customerShown(event: LayoutChangeEvent) {
    if (shownFor.current === customer) return;
    shownFor.current = customer;
    const { y, height } = event.nativeEvent.layout;
    // How far the panel's end lies below the visible part. With the panel at 620, 200 high, in a
    // form 500 high: 620 + 200 + 16 - 500 = 336, so the form scrolls to 336. At 100 the result is
    // -184 and nothing moves.
    const end = y + height + SCROLL_MARGIN - formHeight.current;
    if (end > 0) form.current?.scrollTo({ y: end, animated: true });
  }

  const showmax = selected === SHOWMAX;
  // Empty until packages have arrived. An add-on has its own row here, so the positions differ
  // from those in `packages`.
  const rows = cableRows(packages ?? []);
  // Drawn in one of two places, never both: in the customer panel once there is a customer, or in
  // the form for Showmax without one.
  const purchaseButton = (
    <PaymentButton title="Purchase" style={styles.button} onPress={showPinModal} />
  );

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Cable TV" onBack={() => navigation.goBack()} />
      <ScrollView
        ref={form}
        onLayout={(e) => (formHeight.current = e.nativeEvent.layout.height)}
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
            price={entry ? formatNaira(entry.price) : ''}
            rows={rows.map((row) => ({
              key: `${row.code}+${row.addon ?? ''}`,
              title: entryTitle(row, ' + '),
              price: formatNaira(row.price),
              chosen: sameEntry(entry, row),
            }))}
            onChoose={(i) => {
              // The index is a position in `rows`, which the drop-down's list was mapped from in
              // the same order. Sorting or filtering one without the other would select the wrong
              // package.
              setEntry(rows[i]);
              setPackageMessage(false);
            }}
          />
          {packageMessage ? <Text style={styles.error}>Select a package</Text> : null}

          <SavedBillerList saved={saved} title="Saved smart cards" onPick={pickSaved} />
          <TextField
            label="Smart card number"
            style={styles.spaced}
            value={cardNumber}
            onChangeText={handleInput}
            placeholder="Enter smart card number"
            keyboardType={showmax ? 'default' : 'numeric'}
            inputMode={showmax ? 'text' : 'numeric'}
            maxLength={20}
            editable={!validating}
            error={check.error}
          />

          {customer || !showmax ? (
            <PrimaryButton
              title="Validate"
              disabled={validating || selected === null}
              style={styles.button}
              onPress={ValidateCardNumber}
            />
          ) : (
            purchaseButton
          )}
        </View>

        {customer ? (
          <View testID="customer-panel" style={styles.panel} onLayout={customerShown}>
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

const styles = serviceFormStyles;
