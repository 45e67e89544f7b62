/*
 * Shows one purchase record as a modal receipt and lets the user save it, share it, copy its meter
 * token or report a problem with it. The helpers from `@/lib/receipt` turn the record into rows,
 * amount, names and an optional token, and the components here lay out what those return. Download
 * and share run through one helper that captures the card view as a picture, so they share a
 * single busy flag. Whether the caller gave a close action decides how the sheet is left: by
 * backdrop, back button or "Done" with it, by "Done" alone without it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { CONFIG } from '@/api/config';
import { logError } from '@/api/log';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { greeting, whatsAppLink } from '@/lib/profile';
import type { PurchaseRecord } from '@/lib/purchase';
import {
  billerName,
  fieldText,
  meterToken,
  problemReport,
  receiptAmount,
  receiptFileName,
  receiptIcon,
  receiptRows,
  spokenToken,
  tokenLines,
  type MeterToken,
} from '@/lib/receipt';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { openLink } from '@/platform/links';
import { capturePicture, savePictureToDownloads, sharePicture } from '@/platform/receiptPicture';
import { showToast } from '@/platform/toast';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { useCableStore, useDiscoStore } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

type Props = {
  visible: boolean;
  /**
   * Null or undefined is a legal value: while the receipt is visible it brings up the error text
   * in place of the sheet.
   */
  data: PurchaseRecord | null | undefined;
  /** Given by the history; without it "Done" returns to the home tab. */
  onCancel?: () => void;
};

/** One purchase as a receipt, which can be saved to the download folder or shared as a picture. */
export function TransactionResponse({ visible: asked, data, onCancel }: Props) {
  const visible = useModalVisible(asked);
  const navigation = useNavigation();
  // The view that becomes the picture. It is null until the card is mounted, but the two buttons
  // that capture it are rendered in the same tree, so no tap can come earlier.
  const card = useRef<View>(null);
  // Electricity and cable labels carry codes; their lists give the names people know.
  const disco = useDiscoStore((s) => s.Disco);
  const tv = useCableStore((s) => s.Cable);
  // Read for the greeting in the problem report only; the receipt itself also works with nobody
  // signed in.
  const user = useUserStore((s) => s.user);
  // A ref and not state, because a second tap can come before the next render: the ref has its new
  // value at once, and changing it draws nothing again.
  const working = useRef(false);
  // Both are needed. A visible receipt without data shows only the error text, so the sheet's
  // motion and the back handler stay switched off for it.
  const open = visible && !!data;
  const motion = useSlideAndShake(open, true);
  // Returning true marks the press as used even when there is no `onCancel`, so back does not pop
  // the screen beneath the receipt; in that case it simply does nothing.
  useHardwareBack(() => {
    onCancel?.();
    return true;
  }, open);

  // The two ways out exclude each other: when the caller gave `onCancel`, leaving is its business
  // and nothing is navigated from here.
  function done() {
    if (onCancel) onCancel();
    // Pops the service screen too: the tab area comes back with its home tab.
    else navigation.dispatch(StackActions.popTo('Tab', { screen: 'Home' }));
  }

  // Captures the card and hands the picture to `action`, one job at a time. A tap on Share while a
  // download runs is dropped, not queued, since both test the same flag. A failed capture or
  // action ends in the log under `prefix`, so the callers need no catch of their own.
  async function withPicture(prefix: string, action: (picture: string) => Promise<void>) {
    if (working.current) return;
    working.current = true;
    try {
      await action(await capturePicture(card.current));
    } catch (e) {
      logError(prefix, e);
    } finally {
      // Runs after success and failure alike; if it stood at the end of the try, one failed
      // capture would leave both buttons without effect for as long as the component stays
      // mounted.
      working.current = false;
    }
  }

  // The alert follows the awaited save, so a rejected save skips it and goes to the catch in
  // `withPicture`. The fallback `{}` is there for the types: this function is created before the
  // null check further down, but its button is rendered only when there is data.
  const download = () =>
    withPicture('Download receipt error:', async (picture) => {
      await savePictureToDownloads(picture, receiptFileName(data ?? {}));
      showAlert('', 'Receipt downloaded successfully!');
    });

  // Returns the promise of `sharePicture`, which keeps the busy flag set until that promise
  // settles and not merely until sharing has begun.
  const share = () =>
    withPicture('Share receipt error:', (picture) =>
      sharePicture(picture, {
        dialogTitle: 'Share Receipt',
        mimeType: 'image/png',
        fileName: receiptFileName(data ?? {}),
      }),
    );

  // Builds the message from the record and the same two lists that name the biller on the card. A
  // signed-in user's greeting goes in front, joined by one space; without a user the report stands
  // alone.
  function reportProblem() {
    if (!data) return;
    const message = problemReport(data, { disco, tv });
    // With no app to take the link nothing is shown, as from the More menu.
    void openLink(
      whatsAppLink(user ? `${greeting(user)} ${message}` : message, CONFIG.SUPPORT_PHONE),
    );
  }

  // Has to come before the next return, which would turn the missing record into an empty screen.
  // With `pointerEvents="none"` the text covers the whole area and still lets touches reach what
  // lies behind it.
  if (visible && !data) {
    return (
      <View pointerEvents="none" style={styles.missing}>
        <Text accessibilityRole="alert" style={styles.missingText}>
          Something went wrong
        </Text>
      </View>
    );
  }
  // The motion hook's `mounted` decides here, not `visible`: the sheet stays rendered for as long
  // as the hook reports it, even when `visible` is already false. A record that becomes null ends
  // it at once.
  if (!data || !motion.mounted) return null;

  // Tints both the icon and the headline. Only null or undefined falls back to black; any other
  // value in the record is used as it is.
  const color = data.color ?? COLORS.primaryBlackHex;
  const token = meterToken(data);

  // The modal's `visible` is constant because the return above already decides whether it exists.
  // The outer view slides with the backdrop, while the shake moves the sheet alone.
  // `collapsable={false}` keeps a native view behind the card's ref on Android, where a view used
  // only for layout may be flattened away and leave nothing to capture. The row key adds the index
  // to the label so that two rows with the same label stay distinct.
  return (
    <AppModal
      transparent
      visible
      onRequestClose={() => onCancel?.()}
      statusBarTranslucent
      accessibilityLabel="Receipt"
    >
      <MotionView style={[styles.fill, motion.slide]}>
        {/* A sheet taller than the screen scrolls; above a shorter one the backdrop fills in. */}
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroller}>
          {/* Without a close action only "Done" leads out, so the backdrop is no control. */}
          {onCancel ? (
            <Touchable label="Close receipt" style={styles.backdrop} onPress={onCancel} />
          ) : (
            <View style={styles.backdrop} />
          )}
          <MotionView style={[styles.sheet, motion.shake]}>
            <View style={styles.actions}>
              <Touchable label="Download receipt" style={styles.action} onPress={download}>
                <Ionicons name="download-outline" size={24} color={COLORS.primaryBlueHex} />
              </Touchable>
              <Touchable label="Share receipt" style={styles.action} onPress={share}>
                <Ionicons name="share-social-outline" size={24} color={COLORS.primaryBlueHex} />
              </Touchable>
            </View>

            <View ref={card} collapsable={false} testID="receipt-card" style={styles.card}>
              {token ? <TokenCard token={token} /> : null}
              <Ionicons name={receiptIcon(data.status)} size={72} color={color} />
              <Text accessibilityRole="header" style={[styles.headline, { color }]}>
                {`Transaction ${fieldText(data.status)}!`}
              </Text>
              <Text style={styles.amount}>{receiptAmount(data.price)}</Text>
              <Text style={styles.biller}>{billerName(data.biller, { disco, tv })}</Text>
              {data.status === 'Pending' ? (
                <Text style={styles.pending}>We will update History when the biller confirms</Text>
              ) : null}
              <View style={styles.rows}>
                {receiptRows(data).map((row, i) => (
                  <View key={`${row.label}-${i}`} style={styles.row}>
                    <Text style={styles.label}>{row.label}</Text>
                    <Text selectable style={styles.value}>
                      {row.value}
                    </Text>
                  </View>
                ))}
              </View>
            </View>

            {/* Outside the card: the picture a user shares stays the receipt alone. */}
            <Touchable label="Report a problem" style={styles.report} onPress={reportProblem}>
              <Text style={styles.reportText}>Report a problem</Text>
            </Touchable>

            <Touchable label="Done" style={styles.done} onPress={done}>
              <Text style={styles.doneText}>Done</Text>
            </Touchable>
          </MotionView>
        </ScrollView>
      </MotionView>
    </AppModal>
  );
}

/** The token to type into a prepaid meter, first on the receipt and inside its picture. */
function TokenCard({ token }: { token: MeterToken }) {
  // Copies the bare form of the token, not the lines shown on the card. The confirming toast waits
  // for the copy to finish, and a failure gets its own toast, so the button can discard the
  // promise.
  async function copy() {
    try {
      await copyText(token.bare);
      showToast('Copied to clipboard');
    } catch (e) {
      logError('[receipt] copying the token failed:', e);
      showToast('Could not copy to clipboard');
    }
  }

  // The token appears in two forms: the digits are split into lines for the eye, while the group
  // and the text both carry the spoken form as their label for a screen reader.
  return (
    // A named group, not one accessible element: that would swallow the Copy button on Android.
    <View
      testID="token-card"
      role="group"
      accessibilityLabel={spokenToken(token)}
      style={styles.token}
    >
      <Text style={styles.tokenCaption}>Meter token</Text>
      <Text selectable accessibilityLabel={spokenToken(token)} style={styles.tokenDigits}>
        {tokenLines(token).join('\n')}
      </Text>
      <Text style={styles.tokenHint}>Type this token into your meter</Text>
      <Touchable label="Copy token" style={styles.tokenCopy} onPress={() => void copy()}>
        <Ionicons name="copy-outline" size={18} color={COLORS.primaryWhiteHex} />
        <Text style={styles.tokenCopyText}>Copy</Text>
      </Touchable>
    </View>
  );
}

/**
 * `scroller` and `backdrop` both grow, which pushes a short sheet to the bottom edge. Above a tall
 * one the backdrop keeps its minimum of 24, so a strip remains to tap. In a row only `value` may
 * shrink, so a long value wraps beside its label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.receiptBackdrop },
  scroller: { flexGrow: 1 },
  backdrop: { flexGrow: 1, minHeight: 24 },
  sheet: {
    paddingTop: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.x3l,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.lightBlue,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: SPACING.smPlus },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryWhiteHex,
  },
  card: {
    alignItems: 'center',
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lgPlus,
    borderRadius: 20,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  token: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginBottom: SPACING.lg,
    paddingVertical: SPACING.mdPlus,
    paddingHorizontal: SPACING.md,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
    backgroundColor: COLORS.lightBlue,
  },
  tokenCaption: { fontSize: TYPE.caption, fontWeight: '600', color: COLORS.primaryLightGreyHex },
  tokenDigits: {
    marginTop: SPACING.xsPlus,
    fontSize: TYPE.hero,
    lineHeight: 36,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
    letterSpacing: 1,
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
  },
  tokenHint: {
    marginTop: SPACING.xsPlus,
    fontSize: TYPE.small,
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
  },
  tokenCopy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: SPACING.smPlus,
    minHeight: 44,
    paddingHorizontal: SPACING.lgPlus,
    borderRadius: 22,
    backgroundColor: COLORS.primaryBlueHex,
  },
  tokenCopyText: { fontSize: TYPE.body, fontWeight: '600', color: COLORS.primaryWhiteHex },
  headline: {
    fontSize: TYPE.title,
    fontWeight: '700',
    marginTop: SPACING.xsPlus,
    textAlign: 'center',
  },
  amount: {
    fontSize: TYPE.hero,
    fontWeight: '800',
    color: COLORS.primaryBlackHex,
    marginTop: SPACING.smPlus,
  },
  biller: {
    fontSize: TYPE.body,
    color: COLORS.primaryLightGreyHex,
    marginTop: SPACING.xs,
    textAlign: 'center',
  },
  pending: {
    fontSize: TYPE.small,
    color: COLORS.primaryBlackHex,
    marginTop: SPACING.sm,
    textAlign: 'center',
  },
  rows: {
    alignSelf: 'stretch',
    marginTop: SPACING.lg,
    paddingTop: SPACING.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.secondaryLightGreyHex,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    // Fourteen between rows of a receipt's table, half on each side.
    paddingVertical: 7,
  },
  label: { fontSize: TYPE.small, color: COLORS.primaryLightGreyHex },
  value: {
    flexShrink: 1,
    fontSize: TYPE.small,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    textAlign: 'right',
  },
  report: {
    minHeight: 48,
    marginTop: SPACING.mdPlus,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.primaryBlueHex,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryWhiteHex,
  },
  reportText: { color: COLORS.primaryBlueHex, fontSize: TYPE.button, fontWeight: '600' },
  done: {
    height: 52,
    marginTop: SPACING.mdPlus,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  doneText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.input, fontWeight: '600' },
  missing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missingText: { color: COLORS.red, fontSize: TYPE.input, fontWeight: '600' },
});
