/*
 * Takes a receiver's number for a chosen data plan, then a PIN, and sends the purchase.
 * `usePhoneNumber` holds the number and its validation and feeds the input row, the validation
 * line and the beneficiary popup. Buy Now closes the form and opens the PIN modal, whose submit
 * goes to `usePostRequest`; `PurchaseOutcome` gets that same request object. The PIN, popup and
 * outcome sit outside the form's modal, so they still work after `visible` turns false, and the
 * host must keep this component mounted until the purchase is over.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { BeneficiaryPopup } from '@/components/BeneficiaryPopup';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PhoneNumberRow, ValidationLine } from '@/components/PhoneNumberRow';
import { PaymentButton } from '@/components/PaymentButton';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { Ionicons } from '@/components/icons';
import { COLORS, RADIUS, SPACING, TYPE } from '@/components/theme';
import { usePhoneNumber } from '@/components/usePhoneNumber';
import { usePostRequest } from '@/components/usePostRequest';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { hasPhoneLength } from '@/lib/airtime';
import type { PurchaseBody } from '@/lib/purchase';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { SCREEN_CATEGORIES } from '@/api/catalogue';
import type { Biller } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

/**
 * The host keeps the plan and the open flag; the number and the PIN step belong to this component.
 */
type Props = {
  visible: boolean;
  /** The chosen plan's full type, "-" and its name. */
  label: string;
  /** `network`, `plan` and `amount`; the form adds the number. */
  data: PurchaseBody;
  network: Biller | null;
  /**
   * Runs on dismissal but also on Buy Now, so the host should only hide the form here and not drop
   * `data`, `label` or `network`, which the PIN modal still reads.
   */
  onCancel: () => void;
};

/**
 * Sent as both the type and the category of the purchase.
 */
const TYPE_NAME = 'data_topup';
/**
 * The number check takes its category from the catalogue's Data entry, separately from
 * `TYPE_NAME`, which goes with the payment.
 */
const CHECK = SCREEN_CATEGORIES.Data.validation;
/**
 * Turns a missing network into an empty string, so the number check and the biller text get a
 * string in either case.
 */
const nameOf = (network: Biller | null) => (network ? network.name : '');

/** The data purchase sheet; it lives as long as its screen, so the number survives reopening. */
export function DataPurchaseComponent({ visible, label, data, network, onCancel }: Props) {
  // Null without a user; the token and id below then go in as undefined.
  const user = useUserStore((s) => s.user);
  const purchase = usePostRequest();
  // The lock hides the sheet; the opening and closing rules below follow `visible` alone.
  const shown = useModalVisible(visible);
  // Follows `shown`, so hiding by the lock moves the sheet as well, while `visible` stays
  // unchanged.
  const motion = useSlideAndShake(shown);
  const phone = usePhoneNumber({
    category: CHECK,
    network: nameOf(network),
    token: user?.token,
    userId: user?.id,
    checkPicked: true,
  });
  // Kept apart from `visible` because the form is already closing when the PIN modal opens.
  const [pinShown, setPinShown] = useState(false);

  useHardwareBack(() => {
    onCancel();
    return true;
  }, shown);

  // Every opening and closing starts unvalidated; the number stays.
  const [shownBefore, setShownBefore] = useState(visible);
  // State is set during render, which makes React run this component again before its children. On
  // opening, `visible` is true and `shownBefore` false, so both calls run once; the next pass
  // finds them equal and stops. Without recording the new value the render would loop.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    phone.reset();
  }

  // The button is already disabled until the number is validated; the length test is a second gate
  // before the PIN. No request is sent here, as that waits for the PIN modal's submit.
  function buyNow() {
    if (!hasPhoneLength(phone.number)) return;
    setPinShown(true);
    // Closing makes `visible` change, which resets the validation but not the number, so
    // `mobile_number` is still filled in when the PIN is submitted.
    onCancel();
  }

  return (
    <>
      <AppModal
        visible={motion.mounted}
        transparent
        animationType="none"
        onRequestClose={onCancel}
        accessibilityLabel={label}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Close the form"
          />
          <MotionView style={[styles.sheet, motion.slide]}>
            <MotionView style={motion.shake}>
              <Text style={styles.title}>{label}</Text>
              <Text style={styles.prompt}>Enter receiver&apos;s mobile number</Text>
              <ValidationLine line={phone.validation} />
              <PhoneNumberRow
                {...phone.row}
                label="Receiver's mobile number"
                error={phone.numberError}
              />
              <View style={styles.notice}>
                <Ionicons name="warning" size={22} color={COLORS.primaryOrangeHex} />
                <View style={styles.noticeLines}>
                  <Text style={styles.noticeText}>please confirm the details above.</Text>
                  <Text style={styles.noticeText}>Successful transactions are irreversible</Text>
                </View>
              </View>
              <PaymentButton
                title="Buy Now"
                disabled={!phone.validated}
                style={styles.button}
                onPress={buyNow}
              />
            </MotionView>
          </MotionView>
        </View>
      </AppModal>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type={TYPE_NAME}
        cartegory={TYPE_NAME}
        data={{ ...data, mobile_number: phone.number }}
        biller={`${nameOf(network)} ${label}`}
      />
      <BeneficiaryPopup {...phone.picker} />
      <PurchaseOutcome purchase={purchase} busy={phone.validating} />
    </>
  );
}

/**
 * `flexShrink` on the notice lines makes long text wrap beside the warning icon instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.sheetBackdrop },
  sheet: {
    padding: SPACING.xl,
    paddingBottom: SPACING.x4l,
    borderTopLeftRadius: SPACING.xxl,
    borderTopRightRadius: SPACING.xxl,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  title: {
    fontSize: TYPE.input,
    fontWeight: '700',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.sm + 2,
  },
  prompt: { fontSize: TYPE.body, color: COLORS.primaryDarkGreyHex, marginBottom: SPACING.sm + 2 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm + 2,
    marginTop: SPACING.lg,
    padding: SPACING.md,
    borderRadius: RADIUS.field,
    backgroundColor: COLORS.lightBlue,
  },
  noticeLines: { flexShrink: 1 },
  noticeText: { fontSize: TYPE.caption, color: COLORS.primaryDarkGreyHex },
  button: { marginTop: SPACING.xl },
});
