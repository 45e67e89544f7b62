/*
 * Shows a modal sheet with the user's funding accounts, each with a button to copy its number, or
 * a way to generate an account when there is none. The parent owns the open state and the copying:
 * the sheet reports presses through its callbacks and stays until the parent's `visible` turns
 * false. That wish is first narrowed by the lock state, and the result drives both the motion and
 * the claim on the back button. The motion then decides whether anything is rendered.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { AppModal, useModalVisible } from '@/components/AppModal';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { useHardwareBack } from '@/platform/useHardwareBack';
import type { FundingAccount } from '@/store/user';

/**
 * The parent must turn `visible` to false when `onClose` is called; nothing in here hides the
 * sheet by itself.
 */
type Props = {
  visible: boolean;
  /**
   * Undefined and an empty array are treated alike: both show the offer to generate an account in
   * place of the heading and rows.
   */
  accounts: FundingAccount[] | undefined;
  /** Copies the account number of the row at this index. */
  onCopy: (index: number) => void;
  /**
   * Called from the backdrop, the close box, the back button, the modal's own close request and
   * the Generate Account button, so it must not assume which of them was used.
   */
  onClose: () => void;
};

/** The user's funding accounts, to transfer money to. */
export function AccountList({ visible: asked, accounts, onCopy, onClose }: Props) {
  // False while the app is locked even if the parent still asks for the sheet. The parent's wish
  // is kept, so the sheet comes back after unlocking without another press.
  const visible = useModalVisible(asked);
  // The card takes half of the window: 800 high gives a card of 400, and a longer list scrolls
  // inside it. The hook renders again when the window changes size, so a rotation is followed.
  const { height } = useWindowDimensions();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  // Takes the narrowed `visible`, not `asked`; with `asked` the motion would not notice the lock,
  // and the sheet would not slide in afresh after it.
  const motion = useSlideAndShake(visible);
  // Returning true marks the press as handled, so it closes the sheet and does not also leave the
  // screen below. Passing `visible` ties the claim to the time the sheet is up.
  useHardwareBack(() => {
    onClose();
    return true;
  }, visible);

  // This return has to stay below all the hooks, since React needs them called in the same order
  // on each render. It tests the motion's `mounted` and not `visible`, because AppModal below is
  // given a constant `visible`: leaving the tree is what ends the sheet.
  if (!motion.mounted) return null;

  return (
    <AppModal
      transparent
      visible
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="Accounts"
    >
      <MotionView style={[styles.fill, motion.slide]}>
        <Touchable
          label="Close the account list"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <MotionView style={[styles.card, { height: height / 2 }, motion.shake]}>
          <View style={styles.top}>
            {/* Without an account there is no bank to pay to: only the way to one shows. */}
            {accounts?.length ? (
              <Text accessibilityRole="header" style={styles.heading}>
                Kindly make payment to any of the banks below
              </Text>
            ) : (
              <View style={styles.spacer} />
            )}
            {/* The backdrop closes it too, but not everyone guesses that. */}
            <Touchable label="Close" style={styles.close} onPress={onClose}>
              <Ionicons name="close" size={24} color={COLORS.primaryDarkGreyHex} />
            </Touchable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {/* An empty list would leave the user nowhere to pay: the way to an account is here. */}
            {!accounts?.length ? (
              <View style={styles.none}>
                <Text style={styles.noneText}>
                  You have no funding account yet. Generate one to fund your wallet by bank
                  transfer.
                </Text>
                <Touchable
                  label="Generate Account"
                  style={styles.generate}
                  onPress={() => {
                    // Close first: a modal is drawn above every screen, so a sheet left open would
                    // cover the Generate screen it leads to.
                    onClose();
                    navigation.navigate('Generate');
                  }}
                >
                  <Text style={styles.generateText}>Generate Account</Text>
                </Touchable>
              </View>
            ) : null}
            {(accounts ?? []).map((account, index) => (
              <View key={`${account.accountNumber}-${index}`} style={styles.row}>
                <View style={styles.bank}>
                  <Ionicons name="business-outline" size={24} color={COLORS.primaryBlueHex} />
                </View>
                <View style={styles.details}>
                  <Text style={styles.label}>Bank Name :</Text>
                  <Text style={styles.value}>{account.bankName}</Text>
                  <Text style={styles.label}>Account Number :</Text>
                  <Text style={styles.value}>{account.accountNumber}</Text>
                </View>
                <Touchable
                  label={`Copy account number ${account.accountNumber}`}
                  style={styles.copy}
                  onPress={() => onCopy(index)}
                >
                  <Ionicons name="copy-outline" size={22} color={COLORS.primaryLightGreyHex} />
                </Touchable>
              </View>
            ))}
          </ScrollView>
        </MotionView>
      </MotionView>
    </AppModal>
  );
}

/**
 * In the top row the heading or, without accounts, the empty spacer takes the free width, which
 * keeps the close box at the right edge in both cases.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.secondaryBlackRGBA,
  },
  card: {
    borderRadius: 18,
    paddingTop: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: SPACING.mdPlus },
  spacer: { flex: 1 },
  heading: {
    flex: 1,
    color: COLORS.green,
    fontSize: TYPE.input,
    fontWeight: '700',
    textAlign: 'center',
    // As wide as the close box on the right, so the heading sits in the middle.
    paddingLeft: 44,
  },
  close: {
    width: 44,
    height: 44,
    // The touch box reaches into the card's corner; the icon stays in line with the heading.
    marginTop: -10,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { gap: 12, paddingBottom: SPACING.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: SPACING.mdPlus,
    borderRadius: 14,
    backgroundColor: COLORS.lightBlue,
  },
  bank: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryWhiteHex,
  },
  details: { flex: 1, gap: 2 },
  label: { fontSize: TYPE.caption, color: COLORS.primaryLightGreyHex },
  value: {
    fontSize: TYPE.button,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.xs,
  },
  none: { padding: SPACING.lg, borderRadius: 14, backgroundColor: COLORS.lightBlue },
  noneText: { fontSize: TYPE.body, color: COLORS.primaryBlackHex, textAlign: 'center' },
  generate: {
    marginTop: SPACING.mdPlus,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  generateText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
  copy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
