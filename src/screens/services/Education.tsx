import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logError } from '@/api/log';
import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { COLORS } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { usePostRequest } from '@/components/usePostRequest';
import { listBouquets, SCREEN_CATEGORIES } from '@/api/catalogue';
import type { Package } from '@/lib/billPackages';
import { educationBody } from '@/lib/education';
import { RefreshControl } from '@/platform/RefreshControl';
import { useUserStore } from '@/store/user';

import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Education'>;

const { billers: LIST, packages: PACKAGES } = SCREEN_CATEGORIES.Education;

export function Education(_props: Props) {
  const token = useUserStore((s) => s.user?.token);
  const purchase = usePostRequest();
  const [selected, setSelected] = useState<string | null>(null);
  const [packages, setPackages] = useState<Package[] | null>(null);
  const [chosen, setChosen] = useState<Package | null>(null);
  const [packageMessage, setPackageMessage] = useState(false);
  const [pinShown, setPinShown] = useState(false);
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectBody);

  const latest = useRef({ token });
  useLayoutEffect(() => {
    latest.current = { token };
  });

  async function fetchPackages(billerId: string) {
    setPackages(null);
    try {
      const bouquets = await listBouquets(billerId, PACKAGES, latest.current.token);
      if (!bouquets) throw new Error('the answer carried no bouquets');
      setPackages(bouquets);
    } catch (e) {
      logError('education packages:', e);
    }
  }

  function SelectBody(billerId: string) {
    setSelected(billerId);
    setChosen(null);
    void fetchPackages(billerId);
  }

  // Without a package the body would carry no price and no code: ask for one first.
  function showPinModal() {
    if (!chosen) setPackageMessage(true);
    else setPinShown(true);
  }

  return (
    <View style={styles.screen}>
      <Header title="Education" />
      <ScrollView
        contentContainerStyle={styles.form}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <View style={styles.panel}>
          <ProviderPanel
            loading={loading}
            listError={listError}
            providers={providers}
            selected={selected}
            caption={(provider) => provider.id}
            onSelect={SelectBody}
          />
        </View>

        <View style={styles.panel}>
          <Text style={styles.label}>Service Type</Text>
          <PackageDropdown
            title={chosen ? chosen.code : 'Select Package'}
            price={chosen ? String(chosen.price) : ''}
            rows={(packages ?? []).map((pkg, i) => ({
              key: `${pkg.code}-${i}`,
              title: pkg.name,
              price: String(pkg.price),
              chosen: chosen === pkg,
            }))}
            onChoose={(i) => {
              setChosen(packages?.[i] ?? null);
              setPackageMessage(false);
            }}
          />
          {packageMessage ? <Text style={styles.error}>Select a package</Text> : null}
          <Touchable label="Purchase" style={styles.button} onPress={showPinModal}>
            <Text style={styles.buttonText}>Purchase</Text>
          </Touchable>
        </View>
      </ScrollView>

      <InputPasswordModal
        visible={pinShown}
        onCancel={() => setPinShown(false)}
        handleSubmit={purchase.sendPostRequest}
        type="education"
        cartegory="education"
        data={chosen && selected !== null ? educationBody(selected, chosen) : {}}
        biller={chosen?.name ?? ''}
      />
      <PurchaseOutcome purchase={purchase} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.lightBlue },
  form: { padding: 16, gap: 14, paddingBottom: 40 },
  panel: { padding: 16, borderRadius: 18, backgroundColor: COLORS.primaryWhiteHex },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.primaryDarkGreyHex, marginBottom: 8 },
  error: { color: COLORS.primaryRedHex, fontSize: 13, marginTop: 6 },
  button: {
    height: 54,
    marginTop: 20,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonText: { color: COLORS.primaryWhiteHex, fontSize: 18, fontWeight: '700' },
});
