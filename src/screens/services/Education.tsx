/*
 * Sells education packages: the user picks a provider, then one of its packages, and confirms with
 * a PIN. Selecting a provider loads its packages and clears the earlier choice. The chosen package
 * then supplies the dropdown's text, the request body and the label handed to the PIN modal, which
 * submits through the shared purchase hook whose result PurchaseOutcome shows.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { RootScreenProps } from '@/app/routes';
import { Header } from '@/components/Header';
import { InputPasswordModal } from '@/components/InputPasswordModal';
import { PaymentButton } from '@/components/PaymentButton';
import { PurchaseOutcome } from '@/components/PurchaseOutcome';
import { usePackages } from '@/components/usePackages';
import { usePostRequest } from '@/components/usePostRequest';
import { SCREEN_CATEGORIES } from '@/api/catalogue';
import type { Package } from '@/lib/billPackages';
import { educationBody } from '@/lib/education';
import { formatNaira } from '@/lib/money';
import { RefreshControl } from '@/platform/RefreshControl';

import { serviceFormStyles } from './formStyles';
import { PackageDropdown, ProviderPanel, useProviders } from './providers';

type Props = RootScreenProps<'Education'>;

const { billers: LIST, packages: PACKAGES } = SCREEN_CATEGORIES.Education;

export function Education({ navigation }: Props) {
  const purchase = usePostRequest();
  const [selected, setSelected] = useState<string | null>(null);
  const [chosen, setChosen] = useState<Package | null>(null);
  // Raised by pressing Purchase with nothing chosen and lowered by choosing a row; changing the
  // provider does not touch it.
  const [packageMessage, setPackageMessage] = useState(false);
  const [pinShown, setPinShown] = useState(false);
  const { packages, load } = usePackages(PACKAGES);
  // SelectBody can be passed before its text because function declarations are hoisted. The hook
  // calls it for the provider it selects itself, and the panel calls it for a tapped one, so both
  // take the same path.
  const { providers, loading, refreshing, listError, refresh } = useProviders(LIST, SelectBody);

  function SelectBody(billerId: string) {
    setSelected(billerId);
    // A package belongs to one provider; kept across a change, it would be sent with the wrong
    // billerId.
    setChosen(null);
    void load(billerId);
  }

  // Without a package the body would carry no price and no code: ask for one first.
  function showPinModal() {
    if (!chosen) setPackageMessage(true);
    else setPinShown(true);
  }

  return (
    <View style={styles.screen}>
      <Header title="Education" onBack={() => navigation.goBack()} />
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
            price={chosen ? formatNaira(chosen.price) : ''}
            rows={(packages ?? []).map((pkg, i) => ({
              key: `${pkg.code}-${i}`,
              title: pkg.name,
              price: formatNaira(pkg.price),
              chosen: chosen === pkg,
            }))}
            onChoose={(i) => {
              // The rows are built from packages in the same order, so the row index finds the
              // package. The same object is kept, which the rows' === comparison relies on to mark
              // the chosen one.
              setChosen(packages?.[i] ?? null);
              setPackageMessage(false);
            }}
          />
          {packageMessage ? <Text style={styles.error}>Select a package</Text> : null}
          <PaymentButton title="Purchase" style={styles.button} onPress={showPinModal} />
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

const styles = serviceFormStyles;
