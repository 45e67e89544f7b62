import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/api/log';
import { SkeletonLoader4 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS, CONTROL_HEIGHT, RADIUS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { useLatestRun } from '@/components/useLatestRun';
import { asApiError } from '@/lib/apiError';
import { providerListFailureText } from '@/lib/billPackages';
import type { BillerCategory } from '@/api/catalogue';
import { cachedBillers, fetchBillers, type Biller } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

// Pieces shared by the bill screens: the provider list (electricity too), its tiles and the
// package drop-down.

/**
 * The provider list of a category: the cached one at opening when there is one, else fetched;
 * either way the first provider is chosen with `select`. `refresh` fetches again (pull-down); an
 * older load that answers after a newer one is dropped.
 */
export function useProviders(category: BillerCategory, select: (id: string) => void) {
  const token = useUserStore((s) => s.user?.token);
  const begin = useLatestRun();
  const [providers, setProviders] = useState(() => cachedBillers(category));
  const [loading, setLoading] = useState(() => cachedBillers(category) === null);
  const [refreshing, setRefreshing] = useState(false);
  const [listError, setListError] = useState('');

  // Promise callbacks, not awaits: the state changes only once the answer is in.
  function fetchList() {
    const isLatest = begin();
    return fetchBillers(category, token)
      .then(
        (list) => {
          if (!isLatest()) return;
          setProviders(list);
          if (list.length > 0) select(list[0].id);
        },
        (e: unknown) => {
          logError(`${category} providers:`, e);
          // The cache keeps its list; the tiles give way to the error until the next load.
          if (isLatest()) setListError(providerListFailureText(asApiError(e)));
        },
      )
      .finally(() => {
        if (!isLatest()) return;
        setLoading(false);
        setRefreshing(false);
      });
  }

  useEffect(() => {
    // A cached list is shown as it is, yet its first provider is still chosen.
    const cached = cachedBillers(category);
    if (cached === null) void fetchList();
    else if (cached.length > 0) select(cached[0].id);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function refresh() {
    setRefreshing(true);
    setLoading(true);
    setListError('');
    void fetchList();
  }

  return { providers, loading, refreshing, listError, refresh };
}

type PanelProps = {
  loading: boolean;
  listError: string;
  providers: Biller[] | null;
  selected: string | null;
  caption: (provider: Biller) => string;
  onSelect: (id: string) => void;
  /** Every tile this wide (the disco row sizes its tiles to show half of the next one). */
  tileWidth?: number;
};

/** The skeleton while loading, the error with its hint, or a sideways row of provider tiles. */
export function ProviderPanel({
  loading,
  listError,
  providers,
  selected,
  caption,
  onSelect,
  tileWidth,
}: PanelProps) {
  if (loading) return <SkeletonLoader4 />;
  if (listError) {
    return (
      <View style={styles.failure}>
        <Ionicons name="sad-outline" size={44} color={COLORS.primaryRedHex} />
        <Text style={styles.failureText}>{listError}</Text>
        <Text style={styles.hint}>pull down to refresh...</Text>
      </View>
    );
  }
  if (!providers || providers.length === 0) {
    return <Text style={styles.empty}>No disco available</Text>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {providers.map((provider, i) => {
        const id = provider.id;
        const chosen = id === selected;
        const title = caption(provider);
        return (
          <Touchable
            key={`${id}-${i}`}
            label={title}
            accessibilityState={{ selected: chosen }}
            style={[
              styles.tile,
              tileWidth !== undefined && { width: tileWidth, minWidth: 0, maxWidth: tileWidth },
              chosen && styles.tileChosen,
            ]}
            onPress={() => onSelect(id)}
          >
            {provider.imagePath ? (
              <Image
                source={{ uri: provider.imagePath }}
                style={styles.logo}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={styles.logo} />
            )}
            <Text numberOfLines={2} style={styles.caption}>
              {title}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

export type DropdownRow = { key: string; title: string; price: string; chosen: boolean };

type DropdownProps = {
  /** What the closed drop-down shows; "Select Package" when nothing is chosen. */
  title: string;
  price: string;
  rows: DropdownRow[];
  onChoose: (index: number) => void;
};

/** A button that opens the package rows under it; a tap on a row chooses it and closes them. */
export function PackageDropdown({ title, price, rows, onChoose }: DropdownProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Touchable
        label={`Package: ${title}`}
        accessibilityState={{ expanded: open }}
        style={styles.dropdown}
        onPress={() => setOpen((now) => !now)}
      >
        {/* A package with its add-on wraps onto a second line rather than lose its end. */}
        <Text style={styles.dropdownTitle}>{title}</Text>
        <Text style={styles.dropdownPrice}>{price}</Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={COLORS.primaryLightGreyHex}
        />
      </Touchable>
      {open ? (
        <View style={styles.list}>
          {rows.map((row, i) => (
            <Touchable
              key={row.key}
              label={`${row.title}, ${row.price}`}
              accessibilityState={{ selected: row.chosen }}
              style={[styles.option, row.chosen && styles.optionChosen]}
              onPress={() => {
                onChoose(i);
                setOpen(false);
              }}
            >
              <Text style={styles.optionTitle}>{row.title}</Text>
              <Text style={styles.optionPrice}>{row.price}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: SPACING.md, paddingVertical: SPACING.xs },
  tile: {
    // A long name widens its tile rather than break inside a word.
    minWidth: 92,
    maxWidth: 140,
    alignItems: 'center',
    gap: 6,
    padding: SPACING.sm,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: COLORS.transparent,
    backgroundColor: COLORS.lightBlue,
  },
  tileChosen: { borderColor: COLORS.primaryBlueHex },
  logo: { width: 52, height: 52, borderRadius: 26, backgroundColor: COLORS.primaryWhiteHex },
  caption: {
    fontSize: TYPE.fine,
    fontWeight: '600',
    textAlign: 'center',
    color: COLORS.primaryBlackHex,
  },
  failure: { alignItems: 'center', gap: 6, paddingVertical: SPACING.md },
  failureText: { fontSize: TYPE.body, color: COLORS.primaryRedHex, textAlign: 'center' },
  hint: { fontSize: TYPE.caption, color: COLORS.primaryLightGreyHex },
  empty: { fontSize: TYPE.body, color: COLORS.primaryLightGreyHex, paddingVertical: SPACING.md },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: CONTROL_HEIGHT,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md + 2,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    borderColor: COLORS.secondaryLightGreyHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  dropdownTitle: { flex: 1, fontSize: TYPE.body, color: COLORS.primaryBlackHex },
  dropdownPrice: { fontSize: TYPE.body, fontWeight: '700', color: COLORS.primaryBlueHex },
  list: {
    marginTop: SPACING.xsPlus,
    borderWidth: 1,
    borderRadius: RADIUS.field,
    borderColor: COLORS.secondaryLightGreyHex,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.md + 2,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  optionChosen: { backgroundColor: COLORS.lightBlue },
  optionTitle: { flex: 1, fontSize: TYPE.small, color: COLORS.primaryBlackHex },
  optionPrice: { fontSize: TYPE.small, fontWeight: '600', color: COLORS.primaryDarkGreyHex },
});
