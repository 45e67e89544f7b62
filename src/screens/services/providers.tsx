import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/api/log';
import { SkeletonLoader4 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { asApiError } from '@/lib/apiError';
import { providerListFailureText } from '@/lib/billPackages';
import type { BillerCategory } from '@/api/catalogue';
import { cachedBillers, fetchBillers, type Biller } from '@/store/catalogue';
import { useUserStore } from '@/store/user';

// Pieces shared by the cable TV, internet and education screens: the provider list, its tiles
// and the package drop-down.

/**
 * The provider list of a category: the cached one at opening when there is one, else fetched;
 * either way the first provider is chosen with `select`. `refresh` fetches again (pull-down).
 */
export function useProviders(category: BillerCategory, select: (id: string) => void) {
  const token = useUserStore((s) => s.user?.token);
  const [providers, setProviders] = useState(() => cachedBillers(category));
  const [loading, setLoading] = useState(() => cachedBillers(category) === null);
  const [refreshing, setRefreshing] = useState(false);
  const [listError, setListError] = useState('');
  const latest = useRef({ select, token });
  useLayoutEffect(() => {
    latest.current = { select, token };
  });

  async function fetchList() {
    try {
      const list = await fetchBillers(category, latest.current.token);
      setProviders(list);
      if (list.length > 0) latest.current.select(list[0].id);
    } catch (e) {
      logError(`${category} providers:`, e);
      // The cache keeps its list; the tiles give way to the error until the next load.
      setListError(providerListFailureText(asApiError(e)));
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }

  useEffect(() => {
    // A cached list is shown as it is, yet its first provider's packages are still loaded.
    const cached = cachedBillers(category);
    if (cached === null) void fetchList();
    else if (cached.length > 0) latest.current.select(cached[0].id);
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
};

/** The skeleton while loading, the error with its hint, or a sideways row of provider tiles. */
export function ProviderPanel({
  loading,
  listError,
  providers,
  selected,
  caption,
  onSelect,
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
            style={[styles.tile, chosen && styles.tileChosen]}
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
        <Text numberOfLines={1} style={styles.dropdownTitle}>
          {title}
        </Text>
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
  row: { gap: 12, paddingVertical: 4 },
  tile: {
    // A long name widens its tile rather than break inside a word.
    minWidth: 92,
    maxWidth: 140,
    alignItems: 'center',
    gap: 6,
    padding: 8,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: COLORS.lightBlue,
  },
  tileChosen: { borderColor: COLORS.primaryBlueHex },
  logo: { width: 52, height: 52, borderRadius: 26, backgroundColor: COLORS.primaryWhiteHex },
  caption: { fontSize: 12, fontWeight: '600', textAlign: 'center', color: COLORS.primaryBlackHex },
  failure: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  failureText: { fontSize: 15, color: COLORS.primaryRedHex, textAlign: 'center' },
  hint: { fontSize: 13, color: COLORS.primaryLightGreyHex },
  empty: { fontSize: 15, color: COLORS.primaryLightGreyHex, paddingVertical: 12 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: COLORS.secondaryLightGreyHex,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  dropdownTitle: { flex: 1, fontSize: 15, color: COLORS.primaryBlackHex },
  dropdownPrice: { fontSize: 15, fontWeight: '700', color: COLORS.primaryBlueHex },
  list: {
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: COLORS.secondaryLightGreyHex,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  optionChosen: { backgroundColor: COLORS.lightBlue },
  optionTitle: { flex: 1, fontSize: 14, color: COLORS.primaryBlackHex },
  optionPrice: { fontSize: 14, fontWeight: '600', color: COLORS.primaryDarkGreyHex },
});
