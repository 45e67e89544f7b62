/*
 * Draws a menu with the user's name, ways to the profile and passcode screens, a support chat and
 * the logout. Logging out takes two steps while payments are open: the first call shows a warning,
 * the next one goes through. The count kept for that warning is also the sign that it has been
 * given. On the way out the clean-up of the user's data is started, the stored record is removed,
 * and the user in the store is cleared last.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '@/api/config';
import type { RootStackParams } from '@/app/routes';
import { Ionicons, MaterialIcons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { awaitingText } from '@/lib/journal';
import { nameLine, supportChatLink } from '@/lib/profile';
import { openLink } from '@/platform/links';
import { useJournalStore } from '@/store/journal';
import { forgetUserData } from '@/store/leaving';
import { removeUser } from '@/store/persistence';
import { useUserStore } from '@/store/user';

export function More() {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const user = useUserStore((s) => s.user);
  const setUser = useUserStore((s) => s.setUser);

  // Does nothing without a user, as the greeting in the link is built from the user's name.
  function shareToWhatsApp() {
    // With no app to take the link nothing is shown.
    if (user) void openLink(supportChatLink(user, CONFIG.SUPPORT_PHONE));
  }

  // Payments still awaiting confirmation are forgotten with the user: only after a warning.
  const [awaiting, setAwaiting] = useState(0);

  // Serves both "Logout" and "Log out anyway". With two open payments the first call finds
  // awaiting at 0, sets it to 2 and stops; the next call finds 2 and carries on. With none open
  // the first call goes straight through. "Stay logged in" puts the count back to 0, so a later
  // logout warns again.
  async function logout() {
    // Read at the moment of the press and not through a subscription: the count is current, and
    // the screen is not drawn again with each change of the journal. The number in the warning
    // stays the one found at that press.
    const open = useJournalStore.getState().open.length;
    if (open > 0 && awaiting === 0) {
      setAwaiting(open);
      return;
    }
    // Takes the warning down before the waiting starts, and leaves the two-step check ready for
    // the next logout.
    setAwaiting(0);
    // Started but not waited for, so a slow clean-up does not hold up the logout. The id comes
    // from the user this render still holds; without a user there is nothing to look up.
    if (user) void forgetUserData(user.id);
    // The stored record goes first, so a restart right after does not meet the lock screen of a
    // user who left.
    await removeUser();
    // Comes after the wait, so whatever reacts to the missing user finds the stored record already
    // removed.
    setUser(null);
  }

  // The name is left out without a user, while the entries, the logout among them, remain. The
  // warning appears right under the Logout entry and has the alert role, so that a screen reader
  // can announce it.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <Ionicons name="person-circle" size={80} color={COLORS.primaryWhiteHex} />
        {user ? (
          <Text accessibilityRole="header" style={styles.name}>
            {nameLine(user)}
          </Text>
        ) : null}
      </View>

      <View style={styles.entries}>
        <Entry
          title="Profile"
          subtitle="Manage profile"
          icon={<Ionicons name="person-add-outline" size={24} color={COLORS.primaryBlueHex} />}
          onPress={() => navigation.navigate('Profile')}
        />
        <Entry
          title="Change Passcodes"
          subtitle="Update your password and/or pin"
          icon={<MaterialIcons name="update" size={24} color={COLORS.primaryBlueHex} />}
          onPress={() => navigation.navigate('UpdatePasscode')}
        />
        <Entry
          title="Issues"
          subtitle="Chat with an agent"
          icon={<Ionicons name="newspaper-outline" size={24} color={COLORS.primaryBlueHex} />}
          onPress={shareToWhatsApp}
        />
        <View style={styles.apart}>
          <Entry
            title="Logout"
            danger
            icon={<MaterialIcons name="logout" size={24} color={COLORS.primaryRedHex} />}
            onPress={logout}
          />
          {awaiting > 0 ? (
            <View accessibilityRole="alert" style={styles.warning}>
              <Text style={styles.warningText}>
                {`${awaitingText(awaiting)}. Logging out forgets it on this phone: check History first.`}
              </Text>
              <View style={styles.warningActions}>
                <Touchable
                  label="Stay logged in"
                  style={styles.warningButton}
                  onPress={() => setAwaiting(0)}
                >
                  <Text style={styles.warningButtonText}>Stay logged in</Text>
                </Touchable>
                <Touchable
                  label="Log out anyway"
                  style={[styles.warningButton, styles.warningDanger]}
                  onPress={logout}
                >
                  <Text style={[styles.warningButtonText, styles.warningDangerText]}>
                    Log out anyway
                  </Text>
                </Touchable>
              </View>
            </View>
          ) : null}
        </View>
      </View>

      <Text style={styles.footer}>Bills, data and airtime, paid from one wallet.</Text>
      <Text style={styles.footer}>Need help? Tap Issues to chat with us.</Text>
    </ScrollView>
  );
}

type EntryProps = {
  title: string;
  /**
   * Doubles as the accessibility hint. When left out, as for Logout, the second line is not drawn
   * at all.
   */
  subtitle?: string;
  icon: ReactNode;
  /**
   * Turns the title red and nothing else; the caller picks the colour of the icon it passes in.
   */
  danger?: boolean;
  /**
   * Taken from Touchable's own type because the handler is passed on unchanged: if Touchable's
   * signature changes, the entries follow.
   */
  onPress: ComponentProps<typeof Touchable>['onPress'];
};

/**
 * One row of the menu: icon, texts and an arrow. The whole card is the button, and its title is
 * also the label by which the tests find it.
 */
function Entry({ title, subtitle, icon, danger, onPress }: EntryProps) {
  return (
    <Touchable label={title} accessibilityHint={subtitle} style={styles.card} onPress={onPress}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.danger]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.primaryLightGreyHex} />
    </Touchable>
  );
}

/**
 * The bottom padding of content adds the height of the tab bar, so the last footer line can be
 * scrolled clear of it. The icon column is 28 wide for icons of 24, which lines the titles up, and
 * the texts take the remaining width, pushing the arrow to the right edge. The warning's buttons
 * get round ends from a radius of 22, half their least height of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { paddingBottom: TAB_BAR_HEIGHT + SPACING.lg },
  band: {
    alignItems: 'center',
    // Compact enough that Logout clears the tab bar on a 640-high screen.
    paddingTop: SPACING.x4l,
    paddingBottom: SPACING.xl,
    gap: SPACING.sm,
    backgroundColor: COLORS.primaryBlueHex,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  name: { color: COLORS.primaryWhiteHex, fontSize: TYPE.title, fontWeight: '600' },
  entries: { padding: SPACING.lg, gap: SPACING.md },
  apart: { marginTop: SPACING.xxl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 64,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderRadius: 12,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  icon: { width: 28, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: TYPE.button, fontWeight: 'bold', color: COLORS.primaryBlackHex },
  danger: { color: COLORS.primaryRedHex },
  subtitle: { fontSize: TYPE.caption, color: COLORS.primaryLightGreyHex },
  warning: {
    marginTop: SPACING.md,
    padding: SPACING.md,
    gap: SPACING.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.primaryRedHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  warningText: { fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  warningActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
  warningButton: {
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningDanger: { backgroundColor: COLORS.primaryRedHex },
  warningButtonText: { fontSize: TYPE.small, fontWeight: '600', color: COLORS.primaryBlueHex },
  warningDangerText: { color: COLORS.primaryWhiteHex },
  footer: {
    textAlign: 'center',
    fontSize: TYPE.fine,
    color: COLORS.primaryLightGreyHex,
    paddingHorizontal: SPACING.xxl,
  },
});
