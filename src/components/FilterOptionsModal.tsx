import { StyleSheet, Text, View } from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import type { FilterOption } from '@/lib/history';
import { useHardwareBack } from '@/platform/useHardwareBack';

/** What `History` hands each of its three option pickers. */
export type OptionPickerProps = {
  visible: boolean;
  /** Applies a choice: the option's value, and its label ("all" options have none). */
  filterType: (value: string, label?: string) => void;
  /** Opens or closes this picker in `History`. */
  cancel: () => void;
  /** Closes the picker, given `cancel`. */
  onCancel: (cancel: () => void) => void;
};

type Props = OptionPickerProps & { title: string; options: readonly FilterOption[] };

/** A panel of option chips across the top; a tap beside it or the back button closes it. */
export function FilterOptionsModal({
  visible: asked,
  filterType,
  cancel,
  onCancel,
  title,
  options,
}: Props) {
  const visible = useModalVisible(asked);
  const close = () => onCancel(cancel);
  useHardwareBack(() => {
    close();
    return true;
  }, visible);

  if (!visible) return null;
  return (
    <AppModal
      transparent
      visible
      animationType="slide"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <View style={styles.fill}>
        <View style={styles.panel} accessibilityLabel={title}>
          {options.map((option) => (
            <Touchable
              key={option.value}
              label={option.text}
              style={styles.chip}
              onPress={() => filterType(option.value, option.label)}
            >
              <Text style={styles.chipText}>{option.text}</Text>
            </Touchable>
          ))}
        </View>
        <Touchable label={`Close ${title.toLowerCase()}`} style={styles.backdrop} onPress={close} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.secondaryBlackRGBA },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    // Clears the screen's header, which the panel drops from.
    paddingTop: 56,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.xl,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  chip: {
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.mdPlus,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.primaryBlueHex,
  },
  chipText: { fontSize: TYPE.body, color: COLORS.primaryBlueHex },
  backdrop: { flex: 1 },
});
