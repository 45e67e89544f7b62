/*
 * Raises up to two bottom sheets that hand a phone number to the host form: saved beneficiaries
 * first and, over them, the device's contacts. The host owns the open flag, the saved entries and
 * their search text, while the contacts, their search text and the second sheet's flag are state
 * here. A tap on a saved row passes that entry on as it is; a contact's number goes through
 * `contactNumber` first. The contacts sheet opens only once access is granted and the read has
 * succeeded. Both lists sit in the same `Sheet` frame, which draws the card and its close icon.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { logError } from '@/api/log';
import { AppModal, useModalVisible } from '@/components/AppModal';
import { Ionicons } from '@/components/icons';
import { COLORS, SPACING, TYPE } from '@/components/theme';
import { Touchable } from '@/components/Touchable';
import { MotionView, useSlideAndShake } from '@/components/motion';
import { contactNumber, filterBeneficiaries, filterContacts, type PickedNumber } from '@/lib/phone';
import { readContacts, requestContactsAccess } from '@/platform/contacts';
import { showToast } from '@/platform/toast';
import type { DeviceContact } from '@/platform/types';
import { useHardwareBack } from '@/platform/useHardwareBack';
import type { Beneficiary } from '@/store/persistence';

type Props = {
  visible: boolean;
  /**
   * Run by the first sheet's close icon alone. A pick does not call it, so a host that wants the
   * popup gone after a pick closes it in `onSelectBeneficiary`.
   */
  onClose: () => void;
  /**
   * Null and undefined both count as an empty list.
   */
  beneficiaries: Beneficiary[] | null | undefined;
  /**
   * Filters the saved entries only; the contacts sheet has its own text, so typing in one leaves
   * the other list as it was.
   */
  search: string;
  setSearch: (text: string) => void;
  /**
   * Receives picks from both sheets: a saved entry whole, or a name and number built from a
   * contact.
   */
  onSelectBeneficiary: (picked: PickedNumber) => void;
};

/**
 * Handed to `AppModal` as the answer to the system's request to close, so that request leaves the
 * sheet up just as the back button does.
 */
const ignoreBack = () => {};

/** Fills a number field from the numbers bought for before, or from the device's contacts. */
export function BeneficiaryPopup({
  visible: asked,
  onClose,
  beneficiaries,
  search,
  setSearch,
  onSelectBeneficiary,
}: Props) {
  // Both sheets and the back handler follow this result and not `asked`, so they come and go
  // together.
  const visible = useModalVisible(asked);
  // All three live as long as the host screen, so the contact search survives a reopening.
  const [contacts, setContacts] = useState<DeviceContact[]>([]);
  // Set after a successful read, cleared by a pick or the contact sheet's close icon. The sheet
  // also needs `visible`, so this flag alone never shows it.
  const [contactListShown, setContactListShown] = useState(false);
  const [contactSearch, setContactSearch] = useState('');
  // Neither list gives way to the back button: the close icons and a pick are the ways out.
  useHardwareBack(() => true, visible);

  // Asks for access and reads the contacts again on each tap, so the list is as fresh as the last
  // successful read. A failure at either step is logged and leaves the first sheet usable.
  async function selectFromContacts() {
    let access;
    try {
      access = await requestContactsAccess();
    } catch (e) {
      logError('Contacts permission error:', e);
      return;
    }
    // Told apart from a refusal because the user gets a message here; the next check ends without
    // one.
    if (access === 'unavailable') {
      showToast('Contacts are not available on this device');
      return;
    }
    // Any other answer than 'granted' stops here, before `readContacts` could run without access.
    if (access !== 'granted') return;
    try {
      // The list is filled before the sheet is asked to open. If the read throws, both setters are
      // skipped and the earlier contacts stay in state.
      setContacts(await readContacts());
      setContactListShown(true);
    } catch (e) {
      logError('Read contacts error:', e);
    }
  }

  // Passes the contact's stored name, even an empty one; 'No name' is display text and never
  // reaches the host. A contact with two numbers gets two rows, and only the tapped number is
  // sent. Only the contacts sheet closes here, since the first sheet is the host's to close.
  function pickContact(contact: DeviceContact, number: string) {
    onSelectBeneficiary({ name: contact.name, phone: contactNumber(number) });
    setContactListShown(false);
  }

  // Worked out on each render, so a change of the search text or of the host's list shows at once.
  // An empty result swaps the list for the "No beneficiaries found" line.
  const saved = filterBeneficiaries(beneficiaries ?? [], search);
  const listed = filterContacts(contacts, contactSearch);

  return (
    <>
      <Sheet visible={visible} title="Select Beneficiary" closeLabel="Close" onClose={onClose}>
        <SearchField placeholder="Search" value={search} onChangeText={setSearch} />
        {saved.length === 0 ? (
          <Text style={styles.empty}>No beneficiaries found</Text>
        ) : (
          <FlatList
            style={styles.list}
            data={saved}
            keyExtractor={(entry) => entry.phone}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Touchable
                label={item.phone}
                style={styles.row}
                onPress={() => onSelectBeneficiary(item)}
              >
                <Ionicons name="person-circle-outline" size={28} color={COLORS.primaryBlueHex} />
                <Text style={styles.phone}>{item.phone}</Text>
              </Touchable>
            )}
          />
        )}
        <Touchable label="Select from Contacts" style={styles.button} onPress={selectFromContacts}>
          <Ionicons name="people-outline" size={20} color={COLORS.primaryWhiteHex} />
          <Text style={styles.buttonText}>Select from Contacts</Text>
        </Touchable>
      </Sheet>

      <Sheet
        visible={visible && contactListShown}
        title="Select Contact"
        closeLabel="Close contacts"
        onClose={() => setContactListShown(false)}
      >
        <SearchField
          placeholder="Search Contacts by name or no"
          value={contactSearch}
          onChangeText={setContactSearch}
        />
        <FlatList
          style={styles.list}
          data={listed}
          keyExtractor={(contact) => contact.id}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>No contacts found</Text>}
          renderItem={({ item }) => (
            <View style={styles.contact}>
              <Text style={styles.name}>{item.name || 'No name'}</Text>
              {item.phoneNumbers.map((number, i) => (
                <Touchable
                  key={`${number}-${i}`}
                  label={`${item.name || 'No name'} ${number}`}
                  style={styles.number}
                  onPress={() => pickContact(item, number)}
                >
                  <Text style={styles.phone}>{number}</Text>
                </Touchable>
              ))}
            </View>
          )}
        />
      </Sheet>
    </>
  );
}

/**
 * Frame shared by both lists: a dimmed full-screen layer that slides, and inside it a white card
 * that takes the shake. The title doubles as the modal's accessibility label, so the two sheets
 * need different titles to be told apart by a screen reader.
 */
function Sheet({
  visible,
  title,
  closeLabel,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // Called before the early return because hooks must run in the same order on every render.
  const motion = useSlideAndShake(visible);
  // Rendering hangs on `mounted` and not on `visible`, so the motion hook decides when the sheet
  // leaves the tree. That is why `AppModal` below gets a constant `visible`.
  if (!motion.mounted) return null;
  return (
    <AppModal
      transparent
      visible
      onRequestClose={ignoreBack}
      statusBarTranslucent
      accessibilityLabel={title}
    >
      <MotionView style={[styles.fill, motion.slide]}>
        <MotionView style={[styles.card, motion.shake]}>
          <Touchable label={closeLabel} style={styles.close} onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={26} color={COLORS.primaryBlackHex} />
          </Touchable>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {children}
        </MotionView>
      </MotionView>
    </AppModal>
  );
}

/**
 * A controlled input: the text lives with the caller, which must feed each change back through
 * `value`. The props are spread first, so the fixed settings after them win, and the placeholder
 * also serves as the accessibility label.
 */
function SearchField(props: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={18} color={COLORS.primaryLightGreyHex} />
      <TextInput
        {...props}
        accessibilityLabel={props.placeholder}
        placeholderTextColor={COLORS.secondaryLightGreyHex}
        autoCorrect={false}
        style={styles.searchInput}
      />
    </View>
  );
}

/**
 * The card sits at the bottom and grows to at most 80% of the height. `flexGrow: 0` on the list
 * keeps a short one from stretching the card; a long one scrolls inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.secondaryBlackRGBA },
  card: {
    maxHeight: '80%',
    paddingTop: SPACING.lg,
    paddingHorizontal: SPACING.xl,
    paddingBottom: SPACING.x3l,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: COLORS.primaryWhiteHex,
  },
  close: { alignSelf: 'flex-end', padding: SPACING.xs },
  title: {
    fontSize: TYPE.title,
    fontWeight: '700',
    color: COLORS.primaryBlackHex,
    textAlign: 'center',
    marginBottom: SPACING.mdPlus,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: SPACING.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.secondaryLightGreyHex,
  },
  searchInput: { flex: 1, fontSize: TYPE.button, color: COLORS.primaryBlackHex, height: '100%' },
  list: { marginTop: SPACING.sm, flexGrow: 0 },
  empty: { textAlign: 'center', color: COLORS.primaryLightGreyHex, paddingVertical: SPACING.x3l },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: SPACING.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.secondaryLightGreyHex,
  },
  phone: { fontSize: TYPE.button, color: COLORS.primaryBlackHex, letterSpacing: 0.5 },
  contact: {
    paddingVertical: SPACING.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.secondaryLightGreyHex,
  },
  name: { fontSize: TYPE.button, fontWeight: '700', color: COLORS.primaryBlackHex },
  number: { paddingVertical: SPACING.xsPlus, paddingLeft: SPACING.xs },
  button: {
    flexDirection: 'row',
    gap: 8,
    height: 50,
    marginTop: SPACING.lg,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primaryBlueHex,
  },
  buttonText: { color: COLORS.primaryWhiteHex, fontSize: TYPE.button, fontWeight: '600' },
});
