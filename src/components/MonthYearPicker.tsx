import { memo, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppModal, useModalVisible } from '@/components/AppModal';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { monthChoices, monthName, pickedMonthQuery, rowAtOffset, yearChoices } from '@/lib/history';
import { useHardwareBack } from '@/platform/useHardwareBack';

export const ROW_HEIGHT = 40;
const ROWS_IN_VIEW = 5;
// The chosen row sits in the middle of the column, with two neighbours above and below it.
const ROWS_ABOVE = Math.floor(ROWS_IN_VIEW / 2);

type Props = {
  visible: boolean;
  onCancel: (cancel: () => void) => void;
  cancel: () => void;
  /** `fetchHistory`: the query text and the new date. */
  fetch: (query: string, newDate: string) => void;
  /** The chosen month and year, in that order. */
  changeDate: (month: number, year: number) => void;
  initialMonth?: number;
  initialYear?: number;
};

/** Chooses the month the history loads: two snapping columns and "Find". */
export function MonthYearPicker({
  visible: asked,
  onCancel,
  cancel,
  fetch,
  changeDate,
  initialMonth,
  initialYear,
}: Props) {
  const visible = useModalVisible(asked);
  // Kept while History lives, so a reopened picker stands where it was left.
  const [today] = useState(() => new Date());
  const [month, setMonth] = useState(initialMonth ?? today.getMonth() + 1);
  const [year, setYear] = useState(initialYear ?? today.getFullYear());
  const [years] = useState(() => yearChoices(today.getFullYear()));
  const close = () => onCancel(cancel);
  useHardwareBack(() => {
    close();
    return true;
  }, visible);

  function find() {
    const { query, date } = pickedMonthQuery(month, year);
    fetch(query, date);
    changeDate(month, year);
  }

  if (!visible) return null;
  return (
    <AppModal
      transparent
      visible
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel="Select month"
    >
      <View style={styles.fill}>
        <Touchable label="Close month picker" style={styles.backdrop} onPress={close} />
        <View style={styles.panel}>
          <View style={styles.columns}>
            <Column
              title="Month"
              values={MONTHS}
              value={month}
              onChange={setMonth}
              caption={monthName}
            />
            <Column title="Year" values={years} value={year} onChange={setYear} caption={String} />
          </View>
          <Touchable label="Find" style={styles.find} onPress={find}>
            <Text style={styles.findText}>Find</Text>
          </Touchable>
        </View>
      </View>
    </AppModal>
  );
}

const MONTHS = monthChoices();

const getItemLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function Column({
  title,
  values,
  value,
  onChange,
  caption,
}: {
  title: string;
  values: readonly number[];
  value: number;
  onChange: (value: number) => void;
  /** A row's text: months by name, as the filter bar shows them. */
  caption: (value: number) => string;
}) {
  const list = useRef<FlatList<number>>(null);
  // Where the column opened; later values come from scrolling and taps.
  const [start] = useState(() => Math.max(0, values.indexOf(value)));

  // Scroll events that are not the user choosing: the web list reports one at the top as it
  // opens and another as it closes (either would make "Find" ask for the first year of the list),
  // and a tapped row's scroll passes other rows on its way there.
  const moved = useRef(false);
  const live = useRef(true);
  const pickedRow = useRef<number | null>(null);
  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The row at least half inside the band is the column's value.
  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const at = rowAtOffset(event.nativeEvent.contentOffset.y, ROW_HEIGHT, values.length);
    if (!live.current || (!moved.current && at === 0 && start !== 0)) return;
    moved.current = true;
    if (pickedRow.current !== null) {
      if (at === pickedRow.current) pickedRow.current = null;
      return;
    }
    if (values[at] !== value) onChange(values[at]);
  }

  function pick(index: number) {
    onChange(values[index]);
    pickedRow.current = index;
    list.current?.scrollToOffset({ offset: index * ROW_HEIGHT, animated: true });
  }

  return (
    <View style={styles.column}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.window}>
        <View pointerEvents="none" style={styles.band} />
        <FlatList
          ref={list}
          testID={`${title.toLowerCase()}-column`}
          style={SNAP_LIST}
          data={values}
          keyExtractor={String}
          getItemLayout={getItemLayout}
          initialScrollIndex={start}
          snapToInterval={ROW_HEIGHT}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          // A drag takes over from a tapped row's scroll.
          onScrollBeginDrag={() => (pickedRow.current = null)}
          scrollEventThrottle={16}
          // Room above the first row and below the last, so every row can reach the band.
          contentContainerStyle={{ paddingVertical: ROW_HEIGHT * ROWS_ABOVE }}
          renderItem={({ item, index }) => (
            <Row text={caption(item)} chosen={item === value} index={index} onPick={pick} />
          )}
        />
      </View>
    </View>
  );
}

const Row = memo(function Row({
  text,
  chosen,
  index,
  onPick,
}: {
  text: string;
  chosen: boolean;
  index: number;
  onPick: (index: number) => void;
}) {
  return (
    <Touchable
      label={text}
      accessibilityState={{ selected: chosen }}
      style={[styles.row, SNAP_ROW]}
      onPress={() => onPick(index)}
    >
      <Text style={[styles.rowText, chosen && styles.chosen]}>{text}</Text>
    </Touchable>
  );
});

// The web's list has no snapping of its own (snapToInterval is native only): the browser's
// scroll snapping stops a column on a whole row, centred in the band.
const SNAP_LIST = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as object) : null;
const SNAP_ROW = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.secondaryBlackRGBA },
  backdrop: { flex: 1 },
  panel: {
    paddingTop: SPACING.xl,
    paddingHorizontal: SPACING.xxl,
    paddingBottom: SPACING.x4l,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  columns: { flexDirection: 'row', gap: 24 },
  column: { flex: 1, alignItems: 'stretch' },
  title: {
    textAlign: 'center',
    fontSize: TYPE.button,
    fontWeight: '600',
    color: COLORS.primaryBlackHex,
    marginBottom: SPACING.sm,
  },
  window: { height: ROW_HEIGHT * ROWS_IN_VIEW, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: ROW_HEIGHT * ROWS_ABOVE,
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderRadius: 8,
    backgroundColor: COLORS.pickerSelectedGrey,
  },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: TYPE.input, color: COLORS.primaryLightGreyHex },
  chosen: { fontWeight: 'bold', color: COLORS.primaryBlueHex },
  find: {
    height: 50,
    marginTop: SPACING.xl,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  findText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
});
