import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { logError } from '@/api/log';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useSlideAndShake } from '@/components/useSlideAndShake';
import type { PurchaseRecord } from '@/lib/purchase';
import { fieldText, receiptAmount, receiptRows } from '@/lib/receipt';
import { showAlert } from '@/platform/alert';
import { capturePicture, savePictureToDownloads, sharePicture } from '@/platform/receiptPicture';
import { useHardwareBack } from '@/platform/useHardwareBack';

type Props = {
  visible: boolean;
  data: PurchaseRecord | null | undefined;
  /** Given by the history; without it "Done" returns to the home tab. */
  onCancel?: () => void;
};

/** One purchase as a receipt, which can be saved to the download folder or shared as a picture. */
export function TransactionResponse({ visible: asked, data, onCancel }: Props) {
  const visible = useModalVisible(asked);
  const navigation = useNavigation();
  const card = useRef<View>(null);
  const working = useRef(false);
  const open = visible && !!data;
  const motion = useSlideAndShake(open, true);
  useHardwareBack(() => {
    onCancel?.();
    return true;
  }, open);

  function done() {
    if (onCancel) onCancel();
    // Pops the service screen too: the tab area comes back with its home tab.
    else navigation.dispatch(StackActions.popTo('Tab', { screen: 'Home' }));
  }

  async function withPicture(prefix: string, action: (picture: string) => Promise<void>) {
    if (working.current) return;
    working.current = true;
    try {
      await action(await capturePicture(card.current));
    } catch (e) {
      logError(prefix, e);
    } finally {
      working.current = false;
    }
  }

  const download = () =>
    withPicture('Download receipt error:', async (picture) => {
      await savePictureToDownloads(picture, 'receipt.png');
      showAlert('', 'Receipt downloaded successfully!');
    });

  const share = () =>
    withPicture('Share receipt error:', (picture) =>
      sharePicture(picture, { dialogTitle: 'Share Receipt', mimeType: 'image/png' }),
    );

  if (visible && !data) {
    return (
      <View pointerEvents="none" style={styles.missing}>
        <Text accessibilityRole="alert" style={styles.missingText}>
          Something went wrong
        </Text>
      </View>
    );
  }
  if (!data || !motion.mounted) return null;

  const color = data.color ?? COLORS.primaryBlackHex;

  return (
    <AppModal
      transparent
      visible
      onRequestClose={() => onCancel?.()}
      statusBarTranslucent
      accessibilityLabel="Receipt"
    >
      <Animated.View style={[styles.fill, motion.slide]}>
        {/* A sheet taller than the screen scrolls; above a shorter one the backdrop fills in. */}
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroller}>
          {/* Without a close action only "Done" leads out, so the backdrop is no control. */}
          {onCancel ? (
            <Touchable label="Close receipt" style={styles.backdrop} onPress={onCancel} />
          ) : (
            <View style={styles.backdrop} />
          )}
          <Animated.View style={[styles.sheet, motion.shake]}>
            <View style={styles.actions}>
              <Touchable label="Download receipt" style={styles.action} onPress={download}>
                <Ionicons name="download-outline" size={24} color={COLORS.primaryBlueHex} />
              </Touchable>
              <Touchable label="Share receipt" style={styles.action} onPress={share}>
                <Ionicons name="share-social-outline" size={24} color={COLORS.primaryBlueHex} />
              </Touchable>
            </View>

            <View ref={card} collapsable={false} testID="receipt-card" style={styles.card}>
              <Ionicons name="checkmark-circle" size={72} color={color} />
              <Text accessibilityRole="header" style={[styles.headline, { color }]}>
                {`Transaction ${fieldText(data.status)}!`}
              </Text>
              <Text style={styles.amount}>{receiptAmount(data.price)}</Text>
              <Text style={styles.biller}>{fieldText(data.biller)}</Text>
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

            <Touchable label="Done" style={styles.done} onPress={done}>
              <Text style={styles.doneText}>Done</Text>
            </Touchable>
          </Animated.View>
        </ScrollView>
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  scroller: { flexGrow: 1 },
  backdrop: { flexGrow: 1, minHeight: 24 },
  sheet: {
    paddingTop: 12,
    paddingHorizontal: 16,
    paddingBottom: 28,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.lightBlue,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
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
    paddingVertical: 20,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  headline: { fontSize: 20, fontWeight: '700', marginTop: 6, textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: '800', color: COLORS.primaryBlackHex, marginTop: 10 },
  biller: { fontSize: 15, color: COLORS.primaryLightGreyHex, marginTop: 4, textAlign: 'center' },
  pending: { fontSize: 14, color: COLORS.primaryBlackHex, marginTop: 8, textAlign: 'center' },
  rows: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.secondaryLightGreyHex,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 7,
  },
  label: { fontSize: 14, color: COLORS.primaryLightGreyHex },
  value: {
    flexShrink: 1,
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    textAlign: 'right',
  },
  done: {
    height: 52,
    marginTop: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  doneText: { color: COLORS.primaryWhiteHex, fontSize: 18, fontWeight: '600' },
  missing: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  missingText: { color: 'red', fontSize: 18, fontWeight: '600' },
});
