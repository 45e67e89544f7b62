/*
 * Lets a user buy airtime: choose a network, give a number and an amount, then confirm with a PIN.
 * A reducer holds the form, `usePhoneNumber` holds the number and its check, and `usePostRequest`
 * carries the payment. Network and number influence each other: a new network has the number
 * checked again, and a new prefix may pick the network. The list of networks and the last choice
 * sit in shared stores, so they outlast the screen. "Recharge now" waits for the number, and only
 * a tap on it judges amount and network and opens the PIN modal.
 */
import { useEffect, useReducer } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { BeneficiaryPopup } from '@/components/BeneficiaryPopup';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PhoneNumberRow, ValidationLine } from '@/components/PhoneNumberRow';
import { PaymentButton } from '@/components/PaymentButton';
import { SkeletonLoader } from '@/components/SkeletonLoader';
import { TextField } from '@/components/TextField';
import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { QuickAmounts } from '@/components/QuickAmounts';
import { usePhoneNumber } from '@/components/usePhoneNumber';
import { usePostRequest } from '@/components/usePostRequest';
import { airtimeErrors, NETWORK_ERROR, passes, prefixHint, prefixNetwork } from '@/lib/airtime';
import { SCREEN_CATEGORIES } from '@/api/catalogue';
import {
  cachedBillers,
  fetchBillers,
  forgetBillers,
  useNetworkChoiceStore,
  useNetworkStore,
  type Biller,
} from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { serviceFormStyles } from './formStyles';
import { NetworkLogo } from './networks';

type Props = RootScreenProps<'Airtime'>;

/**
 * The list and the number check are asked for under different categories, so the two must not be
 * swapped.
 */
const { billers: LIST, validation: CHECK } = SCREEN_CATEGORIES.Airtime;
/**
 * How many networks get a tile. The rest of the list stays in the store, and a prefix can still
 * pick from it.
 */
const TILES = 4;
const OFFLINE = 'Make sure you are connected to the internet';
/**
 * No network gives an empty name, so callers can compare and pass names without a null check.
 */
const nameOf = (network: Biller | null) => (network ? network.name : '');

/**
 * What the form itself decides. The number is not here, as `usePhoneNumber` owns it, and the
 * amount stays as text so that "100.50" is sent as typed.
 */
type Form = {
  amount: string;
  selected: Biller | null;
  /** The user tapped the selected tile: a number's prefix no longer picks another. */
  chosenByUser: boolean;
  /**
   * While true, a skeleton stands where the tiles go.
   */
  networksLoading: boolean;
  /**
   * Any text here replaces the whole form with the error view; empty means no error.
   */
  listError: string;
  /** "Recharge now" was tapped: the amount and network lines show while they are wrong. */
  tried: boolean;
  pinShown: boolean;
};

type FormAction =
  | { type: 'amount'; text: string }
  | { type: 'select'; network: Biller | null; byUser: boolean }
  | { type: 'listAsked' }
  | { type: 'listFailed' }
  | { type: 'listDone' }
  | { type: 'recharge'; passed: boolean }
  | { type: 'pinClosed' };

function formReducer(form: Form, action: FormAction): Form {
  switch (action.type) {
    case 'amount':
      return { ...form, amount: action.text };
    case 'select':
      // Every selection sets the flag anew. Clearing passes false, so after it a prefix may pick a
      // network again.
      return { ...form, selected: action.network, chosenByUser: action.byUser };
    case 'listAsked':
      // Removing the error brings the form back, with the skeleton in place of the tiles.
      return { ...form, networksLoading: true, listError: '' };
    case 'listFailed':
      return { ...form, listError: OFFLINE };
    case 'listDone':
      return { ...form, networksLoading: false };
    case 'recharge':
      // `tried` is set whether or not the form passed, and nothing sets it back during the visit.
      // With the amount 49, `passed` is false: the PIN stays closed and the amount line appears.
      return { ...form, tried: true, pinShown: action.passed };
    case 'pinClosed':
      return { ...form, pinShown: false };
  }
}

/** The network this user chose last time, when the list still has it. */
function rememberedIn(list: Biller[] | null, userId: unknown): Biller | null {
  // Read once without subscribing, so a later change of the choice does not render the screen
  // again.
  const choice = useNetworkChoiceStore.getState().NetworkChoice;
  // `choose` stores the id as a string, so the id is made a string here too; a numeric id would
  // otherwise never match. Another user's choice counts as none.
  if (!list || !choice || choice.userId !== String(userId)) return null;
  // Matched by name in the current list, so the id that is later sent comes from that list and not
  // from memory.
  return list.find((network) => network.name === choice.name) ?? null;
}

// A filled store is used as it is, with the network the user chose on the last visit.
const openingForm = (userId: unknown): Form => ({
  amount: '',
  selected: rememberedIn(cachedBillers(LIST), userId),
  chosenByUser: false,
  networksLoading: cachedBillers(LIST) === null,
  listError: '',
  tried: false,
  pinShown: false,
});

/**
 * Builds the screen from the form, the number hook and the purchase hook, and holds the functions
 * that keep network and number in step.
 */
export function Airtime({ navigation }: Props) {
  const user = useUserStore((s) => s.user);
  const networkList = useNetworkStore((s) => s.Networks);
  const purchase = usePostRequest();
  // `openingForm` fills the form when the screen mounts. If the user changes later, the form is
  // not filled again.
  const [form, dispatch] = useReducer(formReducer, user?.id, openingForm);
  const { amount, selected } = form;
  // `prefixPick` can be passed before it is declared, but it reads `phone`. The hook may therefore
  // call it only after this line has finished, as on an edit, and not during the call itself.
  const phone = usePhoneNumber({
    category: CHECK,
    network: nameOf(selected),
    token: user?.token,
    userId: user?.id,
    networkFor: prefixPick,
  });
  // Worked out on every render, so a shown line disappears as soon as its value is right.
  const errors = airtimeErrors({ number: phone.number, amount, hasNetwork: !!selected });
  const amountError = form.tried ? errors.amount : '';
  const networkError = form.tried && !selected ? NETWORK_ERROR : '';

  // Form and memory change together here. Choosing null also wipes the remembered network, so a
  // cleared choice does not come back on the next visit.
  function choose(network: Biller | null, byUser: boolean) {
    dispatch({ type: 'select', network, byUser });
    const userId = String(user?.id);
    useNetworkChoiceStore
      .getState()
      .setNetworkChoice(network ? { userId, name: nameOf(network) } : null);
  }

  // A tap on a tile uses the default and counts as the user's choice; the automatic choice after
  // loading passes false. The name is handed to the check directly, because `selected` still holds
  // the old network until the next render.
  function selectNetwork(network: Biller, byUser = true) {
    choose(network, byUser);
    phone.checkAgainst(nameOf(network));
  }

  function clearSelection() {
    choose(null, false);
    phone.networkCleared();
  }

  /**
   * A new prefix picks its network ("0803…" → MTN) unless the user tapped one: numbers can move
   * between networks, so a tapped network stays and the line under the number says so.
   */
  function prefixPick(number: string): string | null {
    const usual = prefixNetwork(number);
    // `phone.number` is still the number before the edit. Going from 0803 to 08031 leaves the
    // usual network at MTN, so nothing is picked again, and a network the user has cleared does
    // not return with the next digit.
    if (!usual || form.chosenByUser || usual === prefixNetwork(phone.number)) return null;
    const network = (networkList ?? []).find((n) => nameOf(n) === usual);
    // Null also when the list lacks the usual network or it is already selected; the caller then
    // keeps the network it has.
    if (!network || nameOf(network) === nameOf(selected)) return null;
    choose(network, false);
    // The name goes back to the hook because the new selection is not in the state yet. That way a
    // number pasted whole is checked against its own network.
    return nameOf(network);
  }
  // Compares the number's prefix with the chosen network: 0805 with MTN gives a line, 0805 with
  // GLO none. It only informs and blocks nothing.
  const hint = prefixHint(phone.number, nameOf(selected));

  async function loadNetworks() {
    try {
      const list = await fetchBillers(LIST, user?.token);
      // The user's last network comes first, then the head of the list. An empty list gives
      // undefined, and nothing is selected.
      const first = rememberedIn(list, user?.id) ?? list[0];
      // Not marked as the user's choice, so a prefix typed later can still replace it.
      if (first) selectNetwork(first, false);
    } catch {
      dispatch({ type: 'listFailed' });
    } finally {
      // Runs after success and failure alike, so the loading state ends either way. After a
      // failure the error text stays.
      dispatch({ type: 'listDone' });
    }
  }

  // Uses the same condition as the opening value of `networksLoading`, so a skeleton shown at the
  // start has a request behind it. `loadNetworks` catches a failed request itself, so the promise
  // can be left alone.
  useEffect(() => {
    if (cachedBillers(LIST) === null) void loadNetworks();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The old list is forgotten and the error removed before the new request starts, so the user
  // sees the skeleton while waiting.
  function retry() {
    forgetBillers(LIST);
    dispatch({ type: 'listAsked' });
    void loadNetworks();
  }

  // Until the list is in the store there are no tiles.
  const tiles = (networkList ?? []).slice(0, TILES);

  // The button waits only for `phone.validated`; amount and network are judged on the tap. The PIN
  // modal then sends the network's id, the amount as text and the number through `purchase`. With
  // MTN and 100.50 that is `mtn`, "100.50" and the biller "MTN Airtime". `PurchaseOutcome` covers
  // both waits, the number check and the payment.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <Header title="Airtime" onBack={() => navigation.goBack()} />
      {form.listError ? (
        <View style={styles.errorView}>
          <Ionicons name="wifi" size={56} color={COLORS.primaryRedHex} />
          <Text style={styles.errorText}>{form.listError}</Text>
          <Touchable label="Retry" style={styles.retry} onPress={retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Touchable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <Text style={styles.panelTitle}>Select network</Text>
            {form.networksLoading ? (
              <SkeletonLoader />
            ) : (
              <View style={styles.tiles}>
                {tiles.map((network, i) => {
                  const name = nameOf(network);
                  // Compared by name, as the selected network need not be the same object as the
                  // one in the list. The check on `selected` keeps a nameless network from looking
                  // chosen when there is none.
                  const chosen = !!selected && name === nameOf(selected);
                  // The index in the key keeps two entries with the same id apart.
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
            <ValidationLine line={phone.validation} />
            <Text style={styles.label}>Mobile number</Text>
            <PhoneNumberRow
              {...phone.row}
              label="Mobile number"
              placeholder="081xxxxxxxx"
              error={phone.numberError}
            />
            {hint ? (
              <Text accessibilityLiveRegion="polite" style={styles.hint}>
                {hint}
              </Text>
            ) : null}
            <TextField
              label="Amount"
              amount="naira"
              inputMode="decimal"
              style={styles.spaced}
              value={amount}
              onChangeText={(text) => dispatch({ type: 'amount', text })}
              placeholder="50-1000000"
              error={amountError}
            />
            <QuickAmounts value={amount} onPick={(text) => dispatch({ type: 'amount', text })} />
            <PaymentButton
              title="Recharge now"
              disabled={!phone.validated}
              style={styles.button}
              onPress={() => dispatch({ type: 'recharge', passed: passes(errors) })}
            />
          </View>
        </ScrollView>
      )}

      <InputPasswordModal
        visible={form.pinShown}
        onCancel={() => dispatch({ type: 'pinClosed' })}
        handleSubmit={purchase.sendPostRequest}
        type="airtime_topup"
        data={{ network: selected?.id, amount, mobile_number: phone.number }}
        biller={`${nameOf(selected)} Airtime`}
      />
      <BeneficiaryPopup {...phone.picker} />
      <PurchaseOutcome purchase={purchase} busy={phone.validating} busyText="Validating" />
    </KeyboardAvoidingView>
  );
}

/**
 * Shared form styles joined with those of this screen. Each tile has a border of the same width,
 * transparent until chosen, so choosing one changes its colour without moving the row.
 */
const styles = {
  screen: serviceFormStyles.screen,
  form: serviceFormStyles.form,
  panel: serviceFormStyles.panel,
  label: serviceFormStyles.label,
  spaced: serviceFormStyles.spaced,
  error: serviceFormStyles.error,
  ...StyleSheet.create({
    panelTitle: {
      fontSize: TYPE.body,
      fontWeight: '600',
      color: COLORS.primaryDarkGreyHex,
      marginBottom: SPACING.md,
    },
    tiles: { flexDirection: 'row', justifyContent: 'space-between' },
    tile: {
      padding: SPACING.xs,
      borderRadius: 40,
      borderWidth: 3,
      borderColor: COLORS.transparent,
    },
    tileChosen: { borderColor: COLORS.primaryBlueHex },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: SPACING.sm,
      marginTop: SPACING.mdPlus,
      paddingVertical: SPACING.xs,
      paddingLeft: SPACING.xs,
      paddingRight: SPACING.sm + 2,
      borderRadius: SPACING.xxl,
      backgroundColor: COLORS.lightBlue,
    },
    badgeText: { fontSize: TYPE.body, fontWeight: '700', color: COLORS.primaryBlackHex },
    hint: { marginTop: SPACING.xs, fontSize: TYPE.caption, color: COLORS.primaryDarkGreyHex },
    button: { marginTop: SPACING.xxl },
    errorView: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 14,
      padding: SPACING.xxl,
    },
    errorText: { fontSize: TYPE.button, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
    retry: {
      paddingHorizontal: SPACING.x3l,
      paddingVertical: SPACING.md,
      borderRadius: RADIUS.field,
      backgroundColor: COLORS.primaryBlueHex,
    },
    retryText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
  }),
};
