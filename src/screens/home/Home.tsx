/*
 * Draws the signed-in landing screen: wallet card, shortcuts, service tiles, adverts and pop-ups.
 * The user comes from the user store, while loading, errors, pop-ups and adverts come from
 * useHomeData, whose refresh also serves the pull-down gesture. One value, whether an account list
 * exists with no error showing, decides if the tiles and modals are drawn and if a modal may hold
 * the back button. Taps on services go through handleNavigation, which diverts a user with no
 * account to the generate pop-up. Signing in as someone else clears the user first and resets
 * navigation afterwards.
 */
import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logError } from '@/api/log';
import { navigationRef } from '@/app/navigation';
import type { TabScreenProps } from '@/app/routes';
import { AwaitingPayments } from '@/components/home/AwaitingPayments';
import { HomeActions } from '@/components/home/HomeActions';
import { HomeTopRow, OutlinedButton } from '@/components/home/HomeTopRow';
import { OfflineBanner, OfflinePaymentsLine } from '@/components/OfflineBanner';
import type { ServiceRoute } from '@/components/home/ServicesGrid';
import { WalletCard } from '@/components/home/WalletCard';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS, SPACING } from '@/components/theme';
import { useDoubleBackExit } from '@/components/useDoubleBackExit';
import { copyText } from '@/platform/clipboard';
import { RefreshControl } from '@/platform/RefreshControl';
import { showToast } from '@/platform/toast';
import { useNetworkStore } from '@/store/network';
import { useKeptStore } from '@/store/offline';
import { useUserStore, type FullUser } from '@/store/user';

import { AccountList, AutoScrollAdCarousel, CenteredAd, ServicesGrid } from './homeParts';
import { useHomeData } from './useHomeData';

type Props = TabScreenProps<'Home'>;

export function Home({ navigation }: Props) {
  const user: FullUser | null = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { details, loading, refreshing, errorText, popups, ads, refresh, closePopup } =
    useHomeData();
  const online = useNetworkStore((s) => s.online);
  // The time is taken only when the kept record belongs to the current user, so a record left by
  // another account does not date this screen. Ids are compared as strings. With nobody signed in
  // the comparison is against the text "undefined", which a null userId does not match, and the
  // result is null.
  const keptAt = useKeptStore((s) => (s.userId === String(user?.id) ? s.home?.fetchedAt : null));
  const [accountListShown, setAccountListShown] = useState(false);
  const [generateShown, setGenerateShown] = useState(false);

  // Undefined and an empty list mean different things here. With undefined the tiles and modals
  // are not drawn at all; with [] they are drawn, since an empty array is truthy, and a tap on a
  // tile then leads to the generate pop-up.
  const accounts = Array.isArray(user?.accounts) ? user.accounts : undefined;
  // The grid and the modals go while an error shows; so does the modals' claim on the back button.
  const drawModals = !!accounts && !errorText;
  // Reads the immediate drawModals rather than the deferred value, so the claim on the back button
  // changes in the same render as the error or the pop-up state.
  const modalOpen = drawModals && (popups.length > 0 || generateShown || accountListShown);
  // The wallet card is painted first; the grid, the adverts and the pop-ups follow in a render
  // of their own that gives way to input (they took a slow phone's frame for half a second).
  const extrasDrawn = useDeferredValue(drawModals) && drawModals;
  // On the first render the deferred value is already the current one; only later changes to the
  // adverts arrive in a lower-priority render.
  const adsShown = useDeferredValue(ads);
  // Passes false while another screen has focus or a modal is open, leaving the back press to
  // them.
  useDoubleBackExit(focused && !modalOpen);

  // Only a user with a funding account goes on; the others are offered to generate one.
  function handleNavigation(route: ServiceRoute | 'Upgrade' | 'Withdrawal') {
    // With accounts undefined this also falls to the else branch, but the pop-up it asks for stays
    // undrawn until an account list exists.
    if (accounts && accounts.length > 0) navigation.navigate(route);
    else setGenerateShown(true);
  }

  function loginAnotherAccount() {
    // The order matters: clearing the user is what makes the "Login" route exist, so a reset
    // issued in the same turn would name a route that is not registered yet. The timeout without a
    // delay lets the render happen in between.
    setUser(null);
    // "Login" is registered only once nobody is signed in: reset after that render.
    setTimeout(() => {
      // The container may have gone by the time the timeout runs, and a reset on it would then
      // have nothing to act on.
      if (!navigationRef.isReady()) return;
      navigationRef.reset({
        index: 0,
        routes: [{ name: 'Login', params: { message: 'Login another account' } }],
      });
    });
  }

  // A failed copy is logged and turned into a toast here, which is why callers can start it with
  // void and not wait for it.
  async function copy(text: string) {
    try {
      await copyText(text);
      showToast('Copied to clipboard');
    } catch (e) {
      logError('[home] copying failed:', e);
      showToast('Could not copy to clipboard');
    }
  }
  // An index outside the list, or no list at all, copies nothing and shows no toast. The wallet
  // card passes 0, so it copies the first account; the account list passes the index of the row.
  const copyToClipboard = (index: number) => {
    const account = accounts?.[index];
    if (account) void copy(String(account.accountNumber));
  };

  // The open flags live in this component, not in the modals, so an error that takes the modals
  // away does not reset them: a list left open is drawn again when the error clears.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACING.md }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <OfflineBanner fetchedAt={keptAt} />
        {!details ? (
          <OutlinedButton title="Login" style={styles.loginLink} onPress={loginAnotherAccount} />
        ) : null}
        <HomeTopRow
          user={user}
          onGreeting={() => navigation.navigate('More')}
          onUpgrade={() => handleNavigation('Upgrade')}
          upgradeDisabled={!online}
        />
        <WalletCard
          user={user}
          loading={loading}
          errorText={errorText}
          onCopyReferral={(code) => void copy(code)}
          onCopyAccount={() => copyToClipboard(0)}
          onShowAccounts={() => setAccountListShown(true)}
          onGenerate={() => navigation.navigate('Generate')}
        />
        <AwaitingPayments onCheckHistory={() => navigation.navigate('History')} />
        {details ? (
          <HomeActions
            onAddFunds={() => accounts && setAccountListShown(true)}
            onWithdraw={() => accounts && handleNavigation('Withdrawal')}
            withdrawDisabled={!online}
          />
        ) : null}
        {/* Offline: the one line for the purchases, the withdrawal and the upgrade. */}
        {details ? <OfflinePaymentsLine /> : null}
        {adsShown.length > 0 ? <AutoScrollAdCarousel ads={adsShown} /> : null}
        {extrasDrawn ? <ServicesGrid onOpen={handleNavigation} disabled={!online} /> : null}
      </ScrollView>

      {extrasDrawn ? (
        <>
          {popups.map((item) => (
            <CenteredAd
              key={`${item.id}`}
              visible
              user={user}
              item={item}
              onClose={() => closePopup(item.id)}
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

/**
 * The bottom padding adds the tab bar's height, so the last tiles can be scrolled clear of the
 * bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: {
    paddingHorizontal: SPACING.xl,
    paddingBottom: TAB_BAR_HEIGHT + SPACING.xxl,
    gap: SPACING.lg,
  },
  loginLink: { alignSelf: 'flex-start', paddingHorizontal: SPACING.lg + 2 },
});
