import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeNoticeList } from '@/api/notices';
import { fetchUserDetails } from '@/api/user';
import { logError } from '@/api/log';
import { navigationRef } from '@/app/navigation';
import type { TabScreenProps } from '@/app/routes';
import { AccountList } from '@/components/AccountList';
import { AutoScrollAdCarousel } from '@/components/AutoScrollAdCarousel';
import { CenteredAd } from '@/components/CenteredAd';
import { SkeletonLoader3 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useDoubleBackExit } from '@/components/useDoubleBackExit';
import { ApiError, asApiError } from '@/lib/apiError';
import { plainFailureText } from '@/lib/failures';
import { formatNairaSpaced } from '@/lib/money';
import { homeNotices, type NotificationItem } from '@/lib/notices';
import { copyText } from '@/platform/clipboard';
import { RefreshControl } from '@/platform/RefreshControl';
import { showToast } from '@/platform/toast';
import { useUnreadStore, useViewedStore } from '@/store/notices';
import { saveUser } from '@/store/persistence';
import { shortUser, useUserStore, type FullUser, type User } from '@/store/user';

type Props = TabScreenProps<'Home'>;

type IconName = ComponentProps<typeof Ionicons>['name'];
type GatedRoute = 'Airtime' | 'Data' | 'Electricity' | 'Cable' | 'Education' | 'Internet';

const SERVICES: { label: string; icon: IconName; route: GatedRoute }[] = [
  { label: 'Airtime', icon: 'phone-portrait-outline', route: 'Airtime' },
  { label: 'Data', icon: 'wifi', route: 'Data' },
  { label: 'Electricity', icon: 'bulb-outline', route: 'Electricity' },
  { label: 'Cable TV', icon: 'tv-outline', route: 'Cable' },
  { label: 'Education', icon: 'school-outline', route: 'Education' },
  { label: 'Internet', icon: 'globe-outline', route: 'Internet' },
];

/** An answer meant for the user signed in when it was asked, who may have gone since. */
function stillSignedIn(asked: User): boolean {
  const now = useUserStore.getState().user;
  return !!now && now.id === asked.id && now.token === asked.token;
}

// The wallet card as most users see it (an account and no referral code), until it is measured.
const CARD_HEIGHT = 236;

export function Home({ navigation }: Props) {
  const user: FullUser | null = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  const [balancesShown, setBalancesShown] = useState(false);
  const [details, setDetails] = useState<FullUser | null>(null);
  const [popups, setPopups] = useState<NotificationItem[]>([]);
  const [ads, setAds] = useState<NotificationItem[]>([]);
  const [loading, setLoading] = useState(true);
  // The placeholder stands in the card's place at the card's last height.
  const [cardHeight, setCardHeight] = useState(CARD_HEIGHT);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [accountListShown, setAccountListShown] = useState(false);
  const [generateShown, setGenerateShown] = useState(false);

  const accounts = Array.isArray(user?.accounts) ? user.accounts : undefined;
  const hasWallet = !!user?.wallet;
  // The grid and the modals go while an error shows; so does the modals' claim on the back button.
  const drawModals = !!accounts && !errorText;
  const modalOpen = drawModals && (popups.length > 0 || generateShown || accountListShown);
  useDoubleBackExit(focused && !modalOpen);

  async function fetchUserInfo() {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    setErrorText(null);
    setLoading(true);
    try {
      const record = await fetchUserDetails(asked.id, asked.token);
      if (!stillSignedIn(asked)) return;
      await saveUser(shortUser(record));
      if (!stillSignedIn(asked)) return;
      setUser({ ...record });
      setDetails(record);
    } catch (e) {
      setErrorText(plainFailureText(asApiError(e).kind));
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }

  async function fetchNotices() {
    const asked = useUserStore.getState().user;
    if (!asked) return;
    try {
      const list = await homeNoticeList(asked.token);
      if (!list || !stillSignedIn(asked)) return;
      const sorted = homeNotices(list, useViewedStore.getState().Viewed, asked.id);
      if (!sorted) throw new ApiError('notSent', 'a new pop-up notice has no seen list');
      useUnreadStore.getState().setUnread(sorted.unread);
      useViewedStore.getState().setViewed(sorted.popups.map((item) => item.id));
      setPopups(sorted.popups);
      setAds(sorted.ads);
    } catch (e) {
      setErrorText(plainFailureText(asApiError(e).kind));
    } finally {
      setRefreshing(false);
    }
  }

  // The notices once, when Home is created (it opens focused); the details at every focus. Both
  // read the user from the store when they run, so the first render's functions will do.
  const created = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!created.current) {
        created.current = true;
        void fetchNotices();
      }
      void fetchUserInfo();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  function onRefresh() {
    setRefreshing(true);
    void fetchUserInfo();
    void fetchNotices();
  }

  function handleNavigation(route: GatedRoute | 'Upgrade' | 'Withdrawal') {
    if (accounts && accounts.length > 0) navigation.navigate(route);
    else setGenerateShown(true);
  }

  function loginAnotherAccount() {
    setUser(null);
    // "Login" is registered only once nobody is signed in: reset after that render.
    setTimeout(() => {
      if (!navigationRef.isReady()) return;
      navigationRef.reset({
        index: 0,
        routes: [{ name: 'Login', params: { message: 'Login another account' } }],
      });
    });
  }

  async function copy(text: string) {
    try {
      await copyText(text);
      showToast('Copied to clipboard');
    } catch (e) {
      logError('[home] copying failed:', e);
      showToast('Could not copy to clipboard');
    }
  }
  const copyToClipboard = (index: number) => {
    const account = accounts?.[index];
    if (account) void copy(String(account.accountNumber));
  };
  const copyToRef = (text: string) => void copy(text);

  const cancelPopup = (id: NotificationItem['id']) =>
    setPopups((open) => open.filter((item) => item.id !== id));

  const walletLine = balancesShown && user?.wallet ? formatNairaSpaced(user.wallet.balance) : '***';
  const cashbackLine =
    balancesShown && user?.cashback
      ? `CashBack Balance: ${formatNairaSpaced(user.cashback.balance)}`
      : 'CashBack Balance: ***';
  const firstAccount = accounts?.[0];

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {!details ? (
          <Touchable label="Login" style={styles.loginLink} onPress={loginAnotherAccount}>
            <Text style={styles.outlinedText}>Login</Text>
          </Touchable>
        ) : null}

        <View style={styles.topRow}>
          {user && hasWallet ? (
            <Touchable
              label={`Hi, ${user.username}`}
              role="link"
              style={styles.greeting}
              onPress={() => navigation.navigate('More')}
            >
              <Ionicons name="happy-outline" size={26} color={COLORS.primaryBlueHex} />
              {/* Wraps rather than cuts: the whole name shows. */}
              <Text style={styles.greetingText}>Hi, {user.username}</Text>
            </Touchable>
          ) : null}
          {user && hasWallet && user.ambassador === true ? (
            <View accessible accessibilityLabel="Upgraded account" style={styles.trophy}>
              <Ionicons name="trophy" size={26} color="#E0A100" />
            </View>
          ) : user && hasWallet ? (
            <Touchable
              label="Upgrade Account"
              style={styles.outlined}
              onPress={() => handleNavigation('Upgrade')}
            >
              <Text style={styles.outlinedText}>Upgrade Account</Text>
            </Touchable>
          ) : null}
        </View>

        {loading ? (
          <SkeletonLoader3 height={cardHeight} />
        ) : errorText ? (
          <View style={styles.errorBox}>
            <Ionicons name="sad-outline" size={44} color={COLORS.primaryRedHex} />
            <Text accessibilityRole="alert" style={styles.errorText}>
              {errorText}
            </Text>
            <Text style={styles.pullText}>pull down to refresh...</Text>
          </View>
        ) : (
          <View
            testID="wallet-card"
            style={styles.card}
            onLayout={(e) => setCardHeight(Math.round(e.nativeEvent.layout.height))}
          >
            {user?.referralCode ? (
              <View style={styles.referral}>
                <Text style={styles.referralText}>
                  Referral Code{'\n'}
                  <Text style={styles.referralCode}>{user.referralCode}</Text>
                </Text>
                <Touchable
                  label="Copy referral code"
                  style={styles.iconButton}
                  onPress={() => copyToRef(String(user.referralCode))}
                >
                  <Ionicons name="copy-outline" size={20} color={COLORS.primaryWhiteHex} />
                </Touchable>
              </View>
            ) : null}
            <View style={styles.balanceHead}>
              <Text style={styles.cardLabel}>Wallet balance</Text>
              <Touchable
                label={balancesShown ? 'Hide balances' : 'Show balances'}
                style={styles.iconButton}
                onPress={() => setBalancesShown((shown) => !shown)}
              >
                <Ionicons
                  name={balancesShown ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={COLORS.primaryWhiteHex}
                />
              </Touchable>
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
                <Touchable
                  label="Copy account number"
                  style={styles.iconButton}
                  onPress={() => copyToClipboard(0)}
                >
                  <Ionicons name="copy-outline" size={20} color={COLORS.primaryWhiteHex} />
                </Touchable>
                <Touchable
                  label="Show all funding accounts"
                  style={styles.iconButton}
                  onPress={() => setAccountListShown(true)}
                >
                  <Ionicons name="chevron-forward" size={22} color={COLORS.primaryWhiteHex} />
                </Touchable>
              </View>
            ) : (
              <Touchable
                label="Generate an account to fund your wallet"
                style={styles.fundingRow}
                onPress={() => navigation.navigate('Generate')}
              >
                <Text style={styles.fundingText}>Generate an account to fund your wallet</Text>
                <Ionicons name="chevron-forward" size={22} color={COLORS.primaryWhiteHex} />
              </Touchable>
            )}
          </View>
        )}

        {details ? (
          <View style={styles.actions}>
            <Touchable
              label="Add Funds"
              style={styles.action}
              onPress={() => accounts && setAccountListShown(true)}
            >
              <Ionicons name="add-circle-outline" size={22} color={COLORS.primaryBlueHex} />
              <Text style={styles.actionText}>Add Funds</Text>
            </Touchable>
            <Touchable
              label="Withdraw"
              style={styles.action}
              onPress={() => accounts && handleNavigation('Withdrawal')}
            >
              <Ionicons name="card-outline" size={22} color={COLORS.primaryBlueHex} />
              <Text style={styles.actionText}>Withdraw</Text>
            </Touchable>
          </View>
        ) : null}

        {ads.length > 0 ? <AutoScrollAdCarousel ads={ads} /> : null}

        {accounts && !errorText ? (
          <View style={styles.services}>
            <Text accessibilityRole="header" style={styles.servicesTitle}>
              Our Services
            </Text>
            <View style={styles.grid}>
              {SERVICES.map((service) => (
                <Touchable
                  key={service.route}
                  label={service.label}
                  style={styles.tile}
                  onPress={() => handleNavigation(service.route)}
                >
                  <View style={styles.tileCircle}>
                    <Ionicons name={service.icon} size={28} color={COLORS.primaryBlueHex} />
                  </View>
                  <Text style={styles.tileText}>{service.label}</Text>
                </Touchable>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>

      {drawModals ? (
        <>
          {popups.map((item) => (
            <CenteredAd
              key={`${item.id}`}
              visible
              user={user}
              item={item}
              onClose={() => cancelPopup(item.id)}
            />
          ))}
          <CenteredAd
            visible={generateShown}
            user={user}
            item={null}
            onClose={() => setGenerateShown(false)}
          />
          <AccountList
            visible={accountListShown}
            accounts={accounts}
            onCopy={copyToClipboard}
            onClose={() => setAccountListShown(false)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_HEIGHT + 24, gap: 16 },
  loginLink: {
    alignSelf: 'flex-start',
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
  },
  topRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minHeight: 44 },
  greetingText: { fontSize: 20, fontWeight: '700', color: COLORS.primaryBlackHex, flexShrink: 1 },
  trophy: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  outlined: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
  },
  outlinedText: { color: COLORS.primaryBlueHex, fontSize: 14, fontWeight: '600' },
  card: {
    borderRadius: 20,
    padding: 20,
    gap: 6,
    backgroundColor: COLORS.primaryBlueHex,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  referralText: { color: 'rgba(255,255,255,0.8)', fontSize: 12, lineHeight: 18 },
  referralCode: { color: COLORS.primaryWhiteHex, fontSize: 15, fontWeight: '700' },
  balanceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 14 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  balance: { color: COLORS.primaryWhiteHex, fontSize: 30, fontWeight: '700' },
  cashback: { color: 'rgba(255,255,255,0.9)', fontSize: 14 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.4)',
    marginVertical: 8,
  },
  fundingRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, gap: 4 },
  fundingText: { flex: 1, color: COLORS.primaryWhiteHex, fontSize: 14 },
  accountNumber: { fontWeight: '700', letterSpacing: 0.5 },
  errorBox: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 28,
    borderRadius: 20,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  errorText: { color: COLORS.primaryRedHex, fontSize: 16, textAlign: 'center' },
  pullText: { color: COLORS.primaryLightGreyHex, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 14,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  actionText: { color: COLORS.primaryBlueHex, fontSize: 15, fontWeight: '600' },
  services: {
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  servicesTitle: { fontSize: 17, fontWeight: '700', color: COLORS.primaryBlackHex },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  tile: { width: '33.33%', alignItems: 'center', gap: 8 },
  tileCircle: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.lightBlue,
  },
  tileText: { fontSize: 13, color: COLORS.primaryBlackHex, textAlign: 'center' },
});
