/*
 * Renders the internet purchase screen, where a provider either sells packages or takes a typed
 * amount. SelectBody is the centre of it: on a choice it updates the internetForm reducer, clears
 * the last customer check, and loads or clears the packages. A successful check brings up the
 * customer panel with Purchase, and the reducer's pinShown then opens the modal that sends the
 * body. Form, check, packages and request each keep their own state, so the handlers here must
 * change them together and in the right order.
 */
import { useReducer } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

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
import {
  amountMode,
  CODE_TEXT,
  INTERNET_FORM,
  internetBody,
  internetForm,
  SPECTRANET,
} from '@/lib/internet';
import { formatNaira } from '@/lib/money';
import type { SavedBiller } from '@/lib/savedBillers';
import { RefreshControl } from '@/platform/RefreshControl';

import { serviceFormStyles } from './formStyles';
import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Internet'>;

/**
 * Read once at module load: the list, package and check requests each take their own category
 * value.
 */
const { billers: LIST, packages: PACKAGES, validation: CHECK } = SCREEN_CATEGORIES.Internet;

export function Internet({ navigation }: Props) {
  const purchase = usePostRequest();
  const [form, dispatch] = useReducer(internetForm, INTERNET_FORM);
  const packages = usePackages(PACKAGES);
  const check = useCustomerCheck(CHECK);
  const { customer, validating } = check;
  // SelectBody can be passed before its declaration because function declarations are hoisted. The
  // hook and the tiles share it, so a provider chosen on opening loads its packages just as a
  // tapped one does.
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectBody);
  const { selected, chosen, accountId, amount, errors } = form;
  // True when the provider takes a typed amount. It decides whether the package list or the Amount
  // field is shown, and which of the two internetBody is told to use.
  const NotBouquet = amountMode(form);

  // Clears the check because a customer found at one provider says nothing about the same number
  // at another.
  function SelectBody(billerId: string) {
    dispatch({ type: 'provider', billerId });
    check.clear();
    // SPECTRANET sells no packages here, so the list is emptied instead of fetched; otherwise the
    // previous provider's packages would still be held.
    if (billerId === SPECTRANET) packages.clear();
    else void packages.load(billerId);
  }

  function ValidateMeterNumber() {
    // The button is already disabled in this case; the test also narrows selected to a string for
    // the call below.
    if (selected === null) return;
    dispatch({ type: 'checkStarted' });
    void check.check(selected, accountId);
  }

  // Shared by typing and by a saved pick. Clearing the check hides the customer panel and brings
  // Validate back, so a purchase cannot go on with a name found for the old number.
  function changeAccountId(text: string) {
    dispatch({ type: 'accountId', text });
    check.clear();
  }

  // A delivered purchase keeps its account for the next visit, under the name the check found.
  const saved = useSavedBillers(
    'internet',
    purchase.response,
    selected === null
      ? null
      : { provider: selected, number: accountId, name: String(customer?.customerName ?? '') },
  );

  function pickSaved(picked: SavedBiller) {
    // A provider that is not in the list, or a list not yet loaded, makes the pick do nothing, and
    // the form keeps what it had.
    if (!providers?.some((provider) => provider.id === picked.provider)) return;
    // Order matters: this call and the next both clear the check, so the new check has to start
    // after them.
    SelectBody(picked.provider);
    changeAccountId(picked.number);
    dispatch({ type: 'checkStarted' });
    // The picked values are passed directly because selected and accountId still hold this
    // render's values, from before the dispatches above.
    void check.check(picked.provider, picked.number);
  }

  // Null in amount mode even if packages are held, which removes the whole Service Type part and
  // the extra space above Account ID.
  const list = NotBouquet ? null : packages.packages;
  // Any standing error disables Purchase. An amount of 99 blocks it, and typing 100 frees it
  // again.
  const blocked = errors.length > 0;
  // With no provider there is nothing to build, so the body is empty; Purchase is not on screen
  // then unless a customer has been found.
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

  // Row keys add the index, so two packages with the same code still get distinct keys. The
  // dropdown reports an index into this same list, and the chosen row is matched by object
  // identity, so a namesake is not marked too. An account ID error shows in its field, while a
  // failed check gets its own line below.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Internet" onBack={() => navigation.goBack()} />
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
          {list ? (
            <>
              <Text style={styles.label}>Service Type</Text>
              <PackageDropdown
                title={chosen ? chosen.name : 'Select Package'}
                price={chosen ? formatNaira(chosen.price) : ''}
                rows={list.map((pkg, i) => ({
                  key: `${pkg.code}-${i}`,
                  title: pkg.name,
                  price: formatNaira(pkg.price),
                  chosen: chosen === pkg,
                }))}
                onChoose={(i) => dispatch({ type: 'package', pkg: list[i] })}
              />
              {errors.includes('package') ? (
                <Text style={styles.error}>{CODE_TEXT.package}</Text>
              ) : null}
            </>
          ) : null}

          <SavedBillerList saved={saved} title="Saved accounts" onPick={pickSaved} />
          <TextField
            label="Account ID"
            style={list ? styles.spaced : null}
            errorBorder
            value={accountId}
            onChangeText={changeAccountId}
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={20}
            editable={!validating}
            error={errors.includes('Unit') ? CODE_TEXT.Unit : null}
          />
          {check.error ? <Text style={styles.error}>{check.error}</Text> : null}

          {customer ? null : (
            <PrimaryButton
              title="Validate"
              disabled={validating || selected === null}
              style={styles.button}
              onPress={ValidateMeterNumber}
            />
          )}
        </View>

        {customer ? (
          <View style={styles.panel}>
            <Text style={styles.label}>Customer Name</Text>
            <Text style={styles.value}>{customer.customerName ?? ''}</Text>
            <Text style={[styles.label, styles.spaced]}>Customer Address</Text>
            <Text style={styles.value}>{customer.customerAddress ?? ''}</Text>
            {NotBouquet ? (
              <TextField
                label="Amount"
                style={styles.spaced}
                amount="naira"
                errorBorder
                value={amount}
                onChangeText={(text) => dispatch({ type: 'amount', text })}
                keyboardType="numeric"
                inputMode="decimal"
                maxLength={11}
                editable={!validating}
                error={errors.includes('No') ? CODE_TEXT.No : null}
              />
            ) : null}
            <PaymentButton
              title="Purchase"
              disabled={blocked}
              style={styles.button}
              onPress={() => dispatch({ type: 'purchase' })}
            />
          </View>
        ) : null}
      </ScrollView>

      <InputPasswordModal
        visible={form.pinShown}
        onCancel={() => dispatch({ type: 'pinClosed' })}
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

/**
 * This screen adds no styles of its own; the alias lets the markup read like that of screens that
 * do.
 */
const styles = serviceFormStyles;
