/*
 * Draws adverts as a paged horizontal list that turns its own pages, with a row of dots on top.
 * `index` is the shared state: the timer, a swipe and a dot all set it, and each change of it
 * starts a new interval. The timer and the dots also scroll the list to match, while a swipe has
 * already moved it and only reports where it ended. Nothing is timed while the screen is out of
 * focus.
 */
import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewToken,
} from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import type { NotificationItem } from '@/lib/notices';

export const AD_INTERVAL_MS = 3000;
const HEIGHT = 100;

type Props = { ads: NotificationItem[]; interval?: number };

/** The adverts, one page at a time, moving on by itself; a tap opens the advert. */
export function AutoScrollAdCarousel({ ads, interval = AD_INTERVAL_MS }: Props) {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  // The box, each page and `getItemLayout` must share this width, or pages would stop off their
  // edges. In a window 400 wide a page is 360, and page 2 starts at 720.
  const pageWidth = useWindowDimensions().width - 40;
  const [index, setIndex] = useState(0);
  // Counts the timer's turns, so a single advert keeps the timer going without moving.
  const [turn, setTurn] = useState(0);
  // Holds the ids of adverts whose picture failed. It is replaced by a new Set on each failure,
  // since React ignores a change made inside the same object.
  const [broken, setBroken] = useState<ReadonlySet<NotificationItem['id']>>(new Set());
  const list = useRef<FlatList<NotificationItem>>(null);
  // The timer reads the newest length: a new list keeps the count going from the current index.
  const count = useRef(ads.length);
  useEffect(() => {
    count.current = ads.length;
  }, [ads.length]);

  const scrollTo = (to: number) => {
    // `scrollToIndex` throws for an index outside the list. With no adverts the timer's target is
    // 0, and 0 < 0 is false, so nothing is scrolled.
    if (to < count.current) list.current?.scrollToIndex({ index: to, animated: true });
  };

  // Home stays mounted under the other tabs: no turning pages (and no work) nobody sees.
  const focused = useIsFocused();

  // One interval after the index last changed; a swipe or a dot starts the count again.
  useEffect(() => {
    // The cleanup of the previous run has already cleared the pending timer, so returning to the
    // screen starts a whole interval.
    if (!focused) return;
    const timer = setTimeout(() => {
      // With three adverts index 2 gives 3 >= 3, so 0 follows. Using >= also brings back an index
      // left beyond the end by a shorter list.
      const next = index + 1 >= count.current ? 0 : index + 1;
      setIndex(next);
      // With a single advert `setIndex(0)` changes nothing, so this count is what makes the effect
      // run again and set the next timer.
      setTurn((t) => t + 1);
      scrollTo(next);
    }, interval);
    return () => clearTimeout(timer);
  }, [index, turn, interval, focused]);

  // Created once and kept in state because FlatList raises an error if `onViewableItemsChanged`
  // changes between renders. The callback may outlive the render that made it, as it uses nothing
  // from it but the stable `setIndex`.
  const [viewability] = useState(() => ({
    viewabilityConfig: { itemVisiblePercentThreshold: 50 },
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      // A report without a usable index leaves the current page as it is. One that names the page
      // already current does not restart the interval.
      const first = viewableItems.find((token) => token.index !== null);
      if (first) setIndex(first.index!);
    },
  }));

  return (
    <View style={[styles.box, { width: pageWidth }]}>
      <FlatList
        ref={list}
        testID="ad-carousel"
        data={ads}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        getItemLayout={(_, i) => ({ length: pageWidth, offset: pageWidth * i, index: i })}
        viewabilityConfig={viewability.viewabilityConfig}
        onViewableItemsChanged={viewability.onViewableItemsChanged}
        onScrollToIndexFailed={() => {}}
        renderItem={({ item }) => (
          <Touchable
            label={item.title || 'Advertisement'}
            style={{ width: pageWidth, height: HEIGHT }}
            onPress={() => navigation.navigate('AdDetail', { data: item })}
          >
            {item.image && !broken.has(item.id) ? (
              <Image
                source={{ uri: item.image }}
                style={styles.picture}
                resizeMode="cover"
                onError={() => setBroken((ids) => new Set(ids).add(item.id))}
                accessibilityIgnoresInvertColors
              />
            ) : (
              // A picture that cannot be loaded leaves the advert's title on a plain card.
              <View style={[styles.picture, styles.noPicture]}>
                <Text numberOfLines={2} style={styles.noPictureText}>
                  {item.title ?? ''}
                </Text>
              </View>
            )}
          </Touchable>
        )}
      />
      <View style={styles.dots} pointerEvents="box-none">
        {ads.map((item, i) => (
          <Touchable
            key={`${item.id}-${i}`}
            label={`Advert ${i + 1} of ${ads.length}`}
            accessibilityState={{ selected: i === index }}
            hitSlop={8}
            style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]}
            onPress={() => {
              // Pressing the dot that is already current leaves the running interval alone, since
              // the index does not change.
              setIndex(i);
              scrollTo(i);
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The dots lie over the bottom of the picture; the row's `box-none` lets a tap between them reach
 * the advert underneath.
 */
const styles = StyleSheet.create({
  box: { height: HEIGHT, alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%', borderRadius: 10 },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.primaryBlueHex,
  },
  noPictureText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.input, fontWeight: '700' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primaryWhiteHex },
  dotCurrent: { opacity: 1, transform: [{ scale: 1.2 }] },
  dotOther: { opacity: 0.5 },
});
