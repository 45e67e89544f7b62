import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible, useOnLock } from '@/components/AppModal';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { completeBody, purchasePath, type PurchaseBody, type PurchaseType } from '@/lib/purchase';
import { describePurchase, spokenPurchase } from '@/lib/purchaseLine';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { useUserStore, type User } from '@/store/user';

type Props = {
  visible: boolean;
  /**
   * Reached from the backdrop, the close button, the back button, the lock and an unconfirmed
   * payment, so the host can't tell from the call which of them happened.
   */
  onCancel: () => void;
  /** Resolving to "unknown" (a payment we could not confirm) closes the modal. */
  handleSubmit: (
    path: string,
    body: PurchaseBody,
    user: User | null,
    type: PurchaseType,
  ) => void | Promise<unknown>;
  type: PurchaseType;
  /**
   * Used only to build the request path, through purchasePath; it doesn't go into the body.
   */
  cartegory?: string;
  data: PurchaseBody;
  biller: string;
  addon?: string;
};

const PIN_LENGTH = 4;
/**
 * An empty string marks an unfilled place. This one array serves as the first state, the reset
 * value and the blank PIN for the payment line, so it must never be changed in place; the helpers
 * below return a new array for each edit.
 */
const EMPTY_PIN: readonly string[] = Array(PIN_LENGTH).fill('');

/**
 * For a digit, face is both what is drawn and the value typed. For the two action keys face is
 * only a symbol, so label gives the spoken name, and press picks the branch taken in the press
 * function.
 */
type Key = { face: string; label: string; press: 'digit' | 'clear' | 'submit' };
const digit = (face: string): Key => ({ face, label: face, press: 'digit' });
const KEY_ROWS: Key[][] = [
  [digit('1'), digit('2'), digit('3')],
  [digit('4'), digit('5'), digit('6')],
  [digit('7'), digit('8'), digit('9')],
  [
    { face: '←', label: 'Clear', press: 'clear' },
    digit('0'),
    { face: '⏎', label: 'Submit', press: 'submit' },
  ],
];

/** A digit goes into the first empty place; with all four filled it is ignored. */
export function typeDigit(pin: readonly string[], value: string): readonly string[] {
  // Places fill from the left without gaps, so the first empty one is where the next digit
  // belongs. With 1 and 2 entered, typing 7 gives at = 2 and the places become 1, 2, 7, empty. A
  // full PIN gives -1 and the same array comes back, which React treats as no change.
  const at = pin.indexOf('');
  return at < 0 ? pin : pin.map((place, i) => (i === at ? value : place));
}

/** Empties the last filled place; an empty PIN stays as it is. */
export function clearDigit(pin: readonly string[]): readonly string[] {
  const firstEmpty = pin.indexOf('');
  // The last filled place sits just before the first empty one. With 1 and 2 entered, firstEmpty
  // is 2, so place 1 is emptied. A full PIN has no empty place, so the last index, 3, is taken; an
  // empty PIN gives 0 - 1 = -1 and is returned untouched.
  const at = firstEmpty < 0 ? pin.length - 1 : firstEmpty - 1;
  return at < 0 ? pin : pin.map((place, i) => (i === at ? '' : place));
}

/** The transaction PIN keypad; the submit key completes the body and hands it to the host. */
export function InputPasswordModal({
  visible: asked,
  onCancel,
  handleSubmit,
  type,
  cartegory,
  data,
  biller,
  addon,
}: Props) {
  const visible = useModalVisible(asked);
  const user = useUserStore((s) => s.user);
  // Kept for the life of the host screen: cancelling or submitting leaves the digits in place.
  const [pin, setPin] = useState(EMPTY_PIN);
  const motion = useSlideAndShake(visible);
  useHardwareBack(() => {
    onCancel();
    return true;
  }, visible);
  // The lock closes the keypad and forgets the digits: it never comes back half-filled.
  useOnLock(() => {
    setPin(EMPTY_PIN);
    if (asked) onCancel();
  });

  const latestCancel = useRef(onCancel);
  useLayoutEffect(() => {
    latestCancel.current = onCancel;
  });

  const filled = pin.filter((place) => place !== '').length;
  const paying = describePurchase(type, completeBody(data, biller, EMPTY_PIN, addon));

  function press(key: Key) {
    if (key.press === 'digit') setPin((current) => typeDigit(current, key.face));
    else if (key.press === 'clear') setPin(clearDigit);
    else {
      const ended = handleSubmit(
        purchasePath(type, cartegory),
        completeBody(data, biller, pin, addon),
        user,
        type,
      );
      // An unconfirmed payment is no failure to correct the PIN over: the keypad goes. After a
      // refusal (a wrong PIN) the boxes empty, ready for the PIN again from its first digit.
      void Promise.resolve(ended).then((end) => {
        if (end === 'unknown') latestCancel.current();
        else if (end === 'refused') setPin(EMPTY_PIN);
      });
    }
  }

  if (!motion.mounted) return null;

  return (
    <AppModal
      transparent
      visible
      onRequestClose={onCancel}
      statusBarTranslucent
      accessibilityLabel="Enter Transaction pin"
    >
      <MotionView style={[styles.fill, motion.slide]}>
        <Touchable
          label="Cancel"
          accessibilityHint="Closes the PIN entry"
          style={styles.backdrop}
          onPress={onCancel}
        />
        <MotionView testID="pin-modal" style={[styles.card, motion.shake]}>
          <Touchable label="Close" style={styles.close} onPress={onCancel} hitSlop={8}>
            <Ionicons name="close" size={26} color={COLORS.primaryBlackHex} />
          </Touchable>
          <Text accessibilityRole="header" style={styles.title}>
            Enter Transaction pin
          </Text>
          {paying ? (
            <Text
              testID="pin-paying"
              accessibilityLabel={spokenPurchase(paying)}
              numberOfLines={2}
              style={styles.paying}
            >
              {paying}
            </Text>
          ) : null}
          <View
            accessible
            // A named group: a bare view may not carry a name on the web.
            role="group"
            accessibilityLabel={`PIN, ${filled} of ${PIN_LENGTH} digits entered`}
            style={styles.boxes}
          >
            {pin.map((place, i) => (
              <View
                key={i}
                testID={i === filled ? 'pin-box-next' : undefined}
                style={[
                  styles.box,
                  place !== '' && styles.boxFilled,
                  i === filled && styles.boxNext,
                ]}
              >
                <Text style={styles.star}>{place !== '' ? '*' : ''}</Text>
              </View>
            ))}
          </View>
          <View style={styles.keypad}>
            {KEY_ROWS.map((row, r) => (
              <View key={r} style={styles.keyRow}>
                {row.map((key) => (
                  <Touchable
                    key={key.label}
                    label={key.label}
                    style={[styles.key, key.press !== 'digit' && styles.actionKey]}
                    onPress={() => press(key)}
                  >
                    <Text style={[styles.keyFace, key.press === 'submit' && styles.submitFace]}>
                      {key.face}
                    </Text>
                  </Touchable>
                ))}
              </View>
            ))}
          </View>
        </MotionView>
      </MotionView>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.secondaryBlackRGBA },
  backdrop: { ...StyleSheet.absoluteFill },
  card: {
    alignItems: 'center',
    paddingTop: SPACING.xl,
    paddingHorizontal: SPACING.xxl,
    // Room under the keypad's last row, above the device's own bar.
    paddingBottom: 36,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  close: { alignSelf: 'flex-end', padding: SPACING.xs },
  title: {
    fontSize: TYPE.title,
    fontWeight: '700',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.xl,
  },
  paying: {
    // Tucks the amount under the title, which keeps its own step below.
    marginTop: -10,
    marginBottom: SPACING.lgPlus,
    fontSize: TYPE.body,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
  },
  boxes: { flexDirection: 'row', gap: 14, marginBottom: SPACING.x3l },
  box: {
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.secondaryLightGreyHex,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: COLORS.primaryBlueHex, backgroundColor: COLORS.lightBlue },
  // The box the next digit goes into.
  boxNext: { borderColor: COLORS.primaryBlueHex, borderWidth: 2.5 },
  star: { fontSize: TYPE.hero, lineHeight: 34, fontWeight: '700', color: COLORS.primaryBlueHex },
  keypad: { gap: 14, alignSelf: 'stretch' },
  keyRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  key: {
    width: 76,
    height: 60,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.pinBoxGrey,
  },
  actionKey: { backgroundColor: COLORS.lightBlue },
  keyFace: { fontSize: TYPE.amount, fontWeight: '600', color: COLORS.primaryBlackHex },
  submitFace: { color: COLORS.primaryBlueHex },
});
