/*
 * Draws the bottom tabs of the signed-in area from two stores, the user record and the unread
 * flag. The record decides which tabs are registered: no user draws nothing, a user without a
 * wallet gets Home alone, and a wallet adds the other three. Both values are subscribed to, so
 * tabs and the unread dot follow a store change without any navigation.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { TAB_BAR_HEIGHT } from '@/components/tabBar';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Home } from '@/screens/home/Home';
import { useUnreadStore } from '@/store/notices';
import { useUserStore, type FullUser } from '@/store/user';

import type { TabParams } from './routes';
import { History, More, Notification } from './tabScreens';

const Tab = createBottomTabNavigator<TabParams>();

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Draws icon and label as one piece, because the navigator's own labels are switched off. The
 * inner View wraps the icon alone, so the absolutely placed dot sits at the icon's corner and not
 * at the edge of the wider tab.
 */
function TabIcon({
  name,
  label,
  focused,
  dot,
}: {
  name: IconName;
  label: string;
  focused: boolean;
  dot?: boolean;
}) {
  const color = focused ? COLORS.primaryBlueHex : COLORS.primaryLightGreyHex;
  return (
    <View style={styles.tab}>
      <View>
        <Ionicons name={name} size={25} color={color} />
        {dot ? <View testID="unread-dot" style={styles.dot} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Leaves Home's button blank while it is the only tab; with no tabBarIcon at all the library would
 * draw its missing-icon symbol.
 */
const noIcon = () => null;

/** The signed-in area: Home alone until the full record (with its wallet) has arrived. */
export function TabNavigator() {
  const user: FullUser | null = useUserStore((s) => s.user);
  // Anything but true, such as undefined, counts as nothing unread.
  const unread = useUnreadStore((s) => s.Unread) === true;
  // Must stay below both store hooks: the user can become null while this is mounted, and the hook
  // order has to hold.
  if (!user) return null;
  // Tests that a wallet is there, not what it holds: an object with a zero balance still opens all
  // four tabs.
  const hasWallet = !!user.wallet;

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
      }}
    >
      <Tab.Screen
        name="Home"
        component={Home}
        options={{
          tabBarIcon: hasWallet
            ? ({ focused }) => <TabIcon name="home-outline" label="Home" focused={focused} />
            : noIcon,
          tabBarAccessibilityLabel: 'Home',
        }}
      />
      {hasWallet ? (
        <>
          <Tab.Screen
            name="History"
            component={History}
            options={{
              tabBarIcon: ({ focused }) => (
                <TabIcon name="time-outline" label="History" focused={focused} />
              ),
              tabBarAccessibilityLabel: 'History',
            }}
          />
          <Tab.Screen
            name="Pricing"
            component={Notification}
            options={{
              // This tab's route is "Pricing" although it shows Notification, so navigations must
              // use that name.
              tabBarIcon: ({ focused }) => (
                <TabIcon
                  name="notifications-outline"
                  label="Notification"
                  focused={focused}
                  dot={unread}
                />
              ),
              tabBarAccessibilityLabel: unread ? 'Notification, unread notices' : 'Notification',
            }}
          />
          <Tab.Screen
            name="More"
            component={More}
            options={{
              tabBarIcon: ({ focused }) => (
                <TabIcon name="ellipsis-horizontal" label="More" focused={focused} />
              ),
              tabBarAccessibilityLabel: 'More',
            }}
          />
        </>
      ) : null}
    </Tab.Navigator>
  );
}

/**
 * The negative shadow offset casts upwards, onto the screen behind the bar; elevation is Android's
 * counterpart.
 */
const styles = StyleSheet.create({
  // Floats over the screens, which keep TAB_BAR_HEIGHT clear at their bottom.
  bar: {
    position: 'absolute',
    height: TAB_BAR_HEIGHT,
    borderTopWidth: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: COLORS.primaryWhiteHex,
    shadowColor: COLORS.shadowBlack,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  item: { paddingTop: SPACING.smPlus },
  tab: { alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 72 },
  label: { fontSize: TYPE.fine, fontWeight: '500' },
  dot: {
    position: 'absolute',
    top: -1,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.primaryRedHex,
  },
});
