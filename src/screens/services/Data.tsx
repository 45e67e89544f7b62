import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { DataPurchaseComponent } from '@/components/DataPurchaseComponent';
import { Header } from '@/components/Header';
import { SkeletonLoader, SkeletonLoader2 } from '@/components/SkeletonLoader';
import { Ionicons } from '@/components/icons';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { logError } from '@/api/log';
import { planLabel, planRowText, plansOfType, planTypeCaption, type DataPlan } from '@/lib/data';
import { listPlans, SCREEN_CATEGORIES } from '@/api/catalogue';
import {
  cachedBillers,
  fetchBillers,
  forgetBillers,
  useNetworkStore,
  type Biller,
} from '@/store/catalogue';
import { useUserStore } from '@/store/user';

import { NetworkLogo } from './networks';

type Props = RootScreenProps<'Data'>;

const { billers: LIST } = SCREEN_CATEGORIES.Data;
const TILES = 4;
const OFFLINE = 'Make sure you are connected to the internet';
const nameOf = (network: Biller | null) => (network ? network.name : '');

export function Data(_props: Props) {
  const user = useUserStore((s) => s.user);
  const networkList = useNetworkStore((s) => s.Networks);

  // A filled store is used as it is, with its first network chosen.
  const [selected, setSelected] = useState<Biller | null>(() => cachedBillers(LIST)?.[0] ?? null);
  const [networksLoading, setNetworksLoading] = useState(() => cachedBillers(LIST) === null);
  const [listError, setListError] = useState('');
  const [plans, setPlans] = useState<DataPlan[]>([]);
  const [planTypes, setPlanTypes] = useState<string[] | null>(null);
  const [planType, setPlanType] = useState('');
  const [plansLoading, setPlansLoading] = useState(true);
  const [plansError, setPlansError] = useState('');
  const [chosenPlan, setChosenPlan] = useState<DataPlan | null>(null);
  const [label, setLabel] = useState('');
  const [formShown, setFormShown] = useState(false);

  const token = user?.token;

  // Promise callbacks, not awaits: the state changes only once the answer is in.
  function requestNetworks() {
    return fetchBillers(LIST, token)
      .then(
        (list) => {
          if (list.length > 0) selectNetwork(list[0]);
        },
        (e: unknown) => {
          logError('Data networks', e);
          setListError(OFFLINE);
        },
      )
      .finally(() => setNetworksLoading(false));
  }

  // Answers are applied as they arrive; the earlier plans stay until then.
  function requestPlans(network: Biller) {
    return listPlans(network.id, token)
      .then(
        ({ plans: list, planTypes: types }) => {
          setPlans(list);
          setPlanTypes(types);
          if (types.length > 0) setPlanType(types[0]);
        },
        (e: unknown) => {
          logError('Data plans', e);
          setPlansError(OFFLINE);
        },
      )
      .finally(() => setPlansLoading(false));
  }

  function selectNetwork(network: Biller) {
    setSelected(network);
    setPlansLoading(true);
    setPlansError('');
    void requestPlans(network);
  }

  useEffect(() => {
    // Loading flags start set, so opening only sends the requests.
    const first = cachedBillers(LIST)?.[0];
    if (cachedBillers(LIST) === null) void requestNetworks();
    else if (first) void requestPlans(first);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function retryNetworks() {
    forgetBillers(LIST);
    setNetworksLoading(true);
    setListError('');
    void requestNetworks();
  }

  function retryPlans() {
    setPlans([]);
    if (selected) selectNetwork(selected);
  }

  function SelectDataPlan(plan: DataPlan) {
    setLabel(planLabel(plan));
    setChosenPlan(plan);
    setFormShown(true);
  }

  const tiles = (networkList ?? []).slice(0, TILES);
  const rows = plansOfType(plans, planType);

  return (
    <View style={styles.screen}>
      <Header title="Data" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel}>
          {networksLoading ? (
            <SkeletonLoader />
          ) : listError ? (
            <ErrorView text={listError} onRetry={retryNetworks} />
          ) : (
            <View style={styles.tiles}>
              {tiles.map((network, i) => {
                const name = nameOf(network);
                const chosen = !!selected && network.id === selected.id;
                return (
                  <Touchable
                    key={`${network.id}-${i}`}
                    label={name}
                    accessibilityState={{ selected: chosen }}
                    style={[styles.tile, chosen && styles.tileChosen]}
                    onPress={() => selectNetwork(network)}
                  >
                    <NetworkLogo name={name} size={60} />
                  </Touchable>
                );
              })}
            </View>
          )}
        </View>

        {planTypes && planTypes.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <View style={styles.typeBar}>
              {planTypes.map((type, i) => {
                const on = type === planType;
                return (
                  <Touchable
                    key={`${type}-${i}`}
                    label={`${type} plans`}
                    accessibilityState={{ selected: on }}
                    style={[styles.typeButton, on && styles.typeButtonOn]}
                    onPress={() => setPlanType(type)}
                  >
                    <Text style={[styles.typeText, on && styles.typeTextOn]}>
                      {planTypeCaption(type)}
                    </Text>
                  </Touchable>
                );
              })}
            </View>
          </ScrollView>
        ) : null}

        <View style={styles.panel}>
          {plansLoading ? (
            <SkeletonLoader2 />
          ) : plansError ? (
            <ErrorView text={plansError} onRetry={retryPlans} />
          ) : (
            rows.map((plan, i) => {
              const row = planRowText(plan);
              return (
                <Touchable
                  key={`${plan.id}-${i}`}
                  label={row}
                  style={styles.planRow}
                  onPress={() => SelectDataPlan(plan)}
                >
                  <Text style={styles.planText}>{row}</Text>
                  <Ionicons name="chevron-forward" size={18} color={COLORS.primaryLightGreyHex} />
                </Touchable>
              );
            })
          )}
        </View>
      </ScrollView>

      <DataPurchaseComponent
        visible={formShown}
        label={label}
        data={{
          network: selected?.id,
          plan: chosenPlan ? chosenPlan.id : undefined,
          amount: chosenPlan?.plan_amount,
        }}
        network={selected}
        onCancel={() => setFormShown(false)}
      />
    </View>
  );
}

function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.errorView}>
      <Ionicons name="wifi" size={44} color={COLORS.primaryRedHex} />
      <Text style={styles.errorText}>{text}</Text>
      <Touchable label="Retry" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>Retry</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  panel: { padding: 16, borderRadius: 18, backgroundColor: COLORS.primaryWhiteHex },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  tile: { padding: 4, borderRadius: 40, borderWidth: 3, borderColor: 'transparent' },
  tileChosen: { borderColor: COLORS.primaryBlueHex },
  typeBar: { flexDirection: 'row', gap: 8 },
  typeButton: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  typeButtonOn: { backgroundColor: COLORS.primaryBlueHex },
  typeText: { fontSize: 14, fontWeight: '600', color: COLORS.primaryDarkGreyHex },
  typeTextOn: { color: COLORS.primaryWhiteHex },
  planRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.secondaryLightGreyHex,
  },
  planText: { flexShrink: 1, fontSize: 15, color: COLORS.primaryBlackHex },
  errorView: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  errorText: { fontSize: 15, color: COLORS.primaryDarkGreyHex, textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: COLORS.primaryBlueHex,
  },
  retryText: { color: COLORS.primaryWhiteHex, fontSize: 15, fontWeight: '600' },
});
