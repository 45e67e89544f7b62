/*
 * Draws a centred modal card holding either a notice's own title and HTML or, with no item, a
 * fixed prompt to generate an account. The owner controls visibility: the backdrop, Cancel, the
 * back button and the system's close request all just call `onClose`. The prompt's button closes
 * the card and then moves to the Generate screen. `useModalVisible` has its say on the owner's
 * request first, and `useSlideAndShake` then decides how long the card stays mounted.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import type { RootStackParams } from '@/app/routes';
import { HtmlMessage } from '@/components/HtmlMessage';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { MotionView, useSlideAndShake } from '@/components/motion';
import type { NotificationItem } from '@/lib/notices';
import { useHardwareBack } from '@/platform/useHardwareBack';
import type { User } from '@/store/user';

/**
 * `item` takes precedence over `user`, so a notice looks the same whether or not a user is
 * present.
 */
type Props = {
  visible: boolean;
  /** Every way of closing runs this; the owner hides or removes the modal. */
  onClose: () => void;
  /**
   * Read only when there is no item. If it is null then, the card shows just the title and Cancel,
   * with an empty body.
   */
  user: User | null;
  /** None: the notice that asks the user to generate a funding account. */
  item?: NotificationItem | null;
};

/** A notice in a card over the dimmed screen: a pop-up notice, or the generate-an-account notice. */
export function CenteredAd({ visible: asked, onClose, user, item }: Props) {
  const visible = useModalVisible(asked);
  // Needs a navigator above this component, even for notices that never navigate, because
  // `useNavigation` throws without one.
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const motion = useSlideAndShake(visible);
  // Returning true marks the press as handled, so it closes the notice and does not also act on
  // the screen beneath.
  useHardwareBack(() => {
    onClose();
    return true;
  }, visible);

  // Stands after all the hooks, which must run on every render, and tests `mounted` so that the
  // motion hook controls when the card goes.
  if (!motion.mounted) return null;
  // An item titled "Sale" gives "Sale"; an item with a null title gives an empty heading, and the
  // modal's accessibility label falls back to 'Notice'; no item gives 'Notice !'.
  const title = item ? (item.title ?? '') : 'Notice !';

  return (
    <AppModal
      transparent
      visible
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={title || 'Notice'}
    >
      <MotionView style={[styles.fill, motion.slide]}>
        <Touchable label="Close notice" style={StyleSheet.absoluteFill} onPress={onClose} />
        <MotionView style={[styles.card, motion.shake]}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {item ? (
              <HtmlMessage html={item.message} />
            ) : user ? (
              <>
                <Text style={styles.text}>
                  Hello {user.username}, You need to generate an account before you can perform
                  transactions.
                </Text>
                <Text style={styles.note}>
                  We assure you that your information is kept safe and secure.
                </Text>
                <Touchable
                  label="Generate Account"
                  style={styles.button}
                  onPress={() => {
                    // Closing comes before navigating so that the owner is told to take the card
                    // down and it does not stay over the next screen.
                    onClose();
                    navigation.navigate('Generate');
                  }}
                >
                  <Text style={styles.buttonText}>Generate Account</Text>
                </Touchable>
              </>
            ) : null}
          </ScrollView>
          <Touchable label="Cancel" style={styles.cancel} onPress={onClose}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Touchable>
        </MotionView>
      </MotionView>
    </AppModal>
  );
}

/**
 * The title and Cancel lie outside the scroll area, so a long message scrolls between them once
 * the card reaches 80% of the height. `flexGrow: 0` lets a short message keep the card small.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.secondaryBlackRGBA,
  },
  card: {
    width: '90%',
    minHeight: 100,
    maxHeight: '80%',
    borderRadius: 16,
    paddingTop: SPACING.lgPlus,
    paddingHorizontal: SPACING.lgPlus,
    paddingBottom: SPACING.sm,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: {
    color: COLORS.primaryRedHex,
    fontSize: TYPE.heading,
    fontWeight: 'bold',
    paddingBottom: SPACING.smPlus,
    borderBottomWidth: 2,
    borderBottomColor: COLORS.primaryBlueHex,
  },
  scroll: { flexGrow: 0 },
  content: { paddingTop: SPACING.mdPlus, paddingBottom: SPACING.xs },
  text: { fontSize: TYPE.button, lineHeight: 23, color: COLORS.primaryBlackHex },
  note: { marginTop: SPACING.smPlus, fontSize: TYPE.small, color: COLORS.primaryLightGreyHex },
  button: {
    marginTop: SPACING.lgPlus,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
  cancel: { alignSelf: 'center', paddingVertical: SPACING.md, paddingHorizontal: SPACING.xxl },
  cancelText: { color: COLORS.primaryBlueHex, fontSize: TYPE.button, fontWeight: '600' },
});
