/*
 * Draws one of three views of the wallet: a placeholder while loading, an error panel, or the card
 * with balances and a funding account. Loading wins over an error, and an error wins over user
 * data already at hand. The state kept here is whether balances are shown and the card's last
 * measured height, which sizes the next placeholder. Copying, listing accounts and generating one
 * are left to the parent's callbacks.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { SkeletonLoader3 } from '@/components/SkeletonLoader';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { formatNaira } from '@/lib/money';
import type { FullUser } from '@/store/user';

// The card as most users see it (an account and no referral code), until it is measured.
const CARD_HEIGHT = 236;

type Props = {
  user: FullUser | null;
  loading: boolean;
  errorText: string | null;
  onCopyReferral: (code: string) => void;
  /**
   * Receives no account, so the parent must itself pick the first one, which is the one the card
   * displays.
   */
  onCopyAccount: () => void;
  onShowAccounts: () => void;
  onGenerate: () => void;
};

/** The balances and the funding account; its placeholder while loading, or what went wrong. */
export function WalletCard({ user, loading, errorText, ...actions }: Props) {
  // Balances start hidden, and this one flag governs the wallet and cashback lines together. It
  // lives above the early returns, so balances shown before a reload are shown again after it, as
  // long as the component stays mounted.
  const [balancesShown, setBalancesShown] = useState(false);
  // The placeholder stands in the card's place at the card's last height.
  const [height, setHeight] = useState(CARD_HEIGHT);

  // The early returns must stay below both hooks, since React needs the same hooks in the same
  // order on every render. The placeholder is 236 high until a card has been laid out; after one
  // measured at 280.4 it is 280.
  if (loading) return <SkeletonLoader3 height={height} />;
  // An empty string counts as no error, just as null does. The refresh mentioned in the panel is
  // not handled here, so the pull gesture has to come from the parent.
  if (errorText) {
    return (
      <View style={styles.errorBox}>
        <Ionicons name="sad-outline" size={44} color={COLORS.primaryRedHex} />
        <Text accessibilityRole="alert" style={styles.errorText}>
          {errorText}
        </Text>
        <Text style={styles.pullText}>pull down to refresh...</Text>
      </View>
    );
  }

  // The stars stand for hidden balances and also for an absent wallet, so without a wallet the eye
  // button changes nothing on this line. A balance of 0 is still formatted, because the test is on
  // the wallet object and not on the number.
  const walletLine = balancesShown && user?.wallet ? formatNaira(user.wallet.balance) : '***';
  // Checked apart from the wallet: a user with a wallet but no cashback record sees an amount
  // above and stars here.
  const cashbackLine =
    balancesShown && user?.cashback
      ? `CashBack Balance: ${formatNaira(user.cashback.balance)}`
      : 'CashBack Balance: ***';
  // Accounts that are null, absent or not an array give undefined, and so does an empty array.
  // Either way the card offers to generate an account instead of showing one.
  const firstAccount = Array.isArray(user?.accounts) ? user.accounts[0] : undefined;

  // `onLayout` sits on the card alone, so neither the placeholder nor the error panel changes
  // `height`. A repeated layout of the same rounded height sets an equal value, which causes no
  // further layout.
  return (
    <View
      testID="wallet-card"
      style={styles.card}
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
    >
      {user?.referralCode ? (
        <View style={styles.referral}>
          <Text style={styles.referralText}>
            Referral Code{'\n'}
            <Text style={styles.referralCode}>{user.referralCode}</Text>
          </Text>
          <IconButton
            label="Copy referral code"
            icon="copy-outline"
            onPress={() => actions.onCopyReferral(String(user.referralCode))}
          />
        </View>
      ) : null}
      <View style={styles.balanceHead}>
        <Text style={styles.label}>Wallet balance</Text>
        <IconButton
          label={balancesShown ? 'Hide balances' : 'Show balances'}
          icon={balancesShown ? 'eye-off-outline' : 'eye-outline'}
          size={22}
          onPress={() => setBalancesShown((shown) => !shown)}
        />
      </View>
      <Text style={styles.balance}>{walletLine}</Text>
      <Text style={styles.cashback}>{cashbackLine}</Text>
      <View style={styles.divider} />
      {firstAccount ? (
        <View style={styles.fundingRow}>
          <Text style={styles.fundingText} numberOfLines={2}>
            {firstAccount.bankName}{' '}
            <Text style={styles.accountNumber}>{firstAccount.accountNumber}</Text>
          </Text>
          <IconButton
            label="Copy account number"
            icon="copy-outline"
            onPress={actions.onCopyAccount}
          />
          <IconButton
            label="Show all funding accounts"
            icon="chevron-forward"
            size={22}
            onPress={actions.onShowAccounts}
          />
        </View>
      ) : (
        <Touchable
          label="Generate an account to fund your wallet"
          style={styles.fundingRow}
          onPress={actions.onGenerate}
        >
          <Text style={styles.fundingText}>Generate an account to fund your wallet</Text>
          <Ionicons name="chevron-forward" size={22} color={COLORS.primaryWhiteHex} />
        </Touchable>
      )}
    </View>
  );
}

type IconButtonProps = {
  label: string;
  /**
   * Narrower than the icon family: a button with another glyph has to add its name here first.
   */
  icon: 'copy-outline' | 'eye-outline' | 'eye-off-outline' | 'chevron-forward';
  size?: number;
  onPress: () => void;
};

/**
 * Shows a glyph without text, so `label` is the button's only wording. The 40 by 40 box is the
 * same for a glyph of 20 or 22, which keeps the buttons aligned.
 */
function IconButton({ label, icon, size = 20, onPress }: IconButtonProps) {
  return (
    <Touchable label={label} style={styles.iconButton} onPress={onPress}>
      <Ionicons name={icon} size={size} color={COLORS.primaryWhiteHex} />
    </Touchable>
  );
}

/**
 * `elevation` draws the shadow on Android, while the shadow offset, opacity and radius serve iOS.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS.card,
    padding: SPACING.xl,
    gap: SPACING.xs + 2,
    backgroundColor: COLORS.primaryBlueHex,
    shadowColor: COLORS.shadowBlack,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.xs + 2,
  },
  referralText: { color: COLORS.onBlueSoft, fontSize: TYPE.fine, lineHeight: 18 },
  referralCode: { color: COLORS.primaryWhiteHex, fontSize: TYPE.body, fontWeight: '700' },
  balanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: COLORS.onBlueMuted, fontSize: TYPE.small },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  balance: { color: COLORS.primaryWhiteHex, fontSize: TYPE.display, fontWeight: '700' },
  cashback: { color: COLORS.onBlueStrong, fontSize: TYPE.small },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.onBlueFaint,
    marginVertical: SPACING.sm,
  },
  fundingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: SPACING.xs },
  fundingText: { flex: 1, color: COLORS.primaryWhiteHex, fontSize: TYPE.small },
  accountNumber: { fontWeight: '700', letterSpacing: 0.5 },
  errorBox: {
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.x3l,
    borderRadius: RADIUS.card,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  errorText: { color: COLORS.primaryRedHex, fontSize: TYPE.button, textAlign: 'center' },
  pullText: { color: COLORS.primaryLightGreyHex, fontSize: TYPE.caption },
});
