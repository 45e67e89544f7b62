import { requireNativeModule } from 'expo';
import type { Contact, ContactField } from 'expo-contacts';
import { PermissionsAndroid } from 'react-native';

import type { Contacts } from './types';

// The package's index also loads its legacy API (37 KB of the Hermes bundle); on Android its
// Contact class only extends this native one, whose static getAllDetails is all we call.
const { Contact: NativeContact } = requireNativeModule<{ Contact: typeof Contact }>(
  'ExpoContactsNext',
);

const READ_CONTACTS = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;
const FIELDS = ['fullName' as ContactField.FULL_NAME, 'phones' as ContactField.PHONES] as const;

// PermissionsAndroid rather than expo-contacts' own request: only it shows our rationale dialog.
export const { requestContactsAccess, readContacts } = {
  async requestContactsAccess() {
    if (await PermissionsAndroid.check(READ_CONTACTS)) return 'granted';
    const answer = await PermissionsAndroid.request(READ_CONTACTS, {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
      buttonPositive: 'Please accept bare mortal',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
  async readContacts() {
    const all = await NativeContact.getAllDetails(FIELDS);
    return all.map((contact) => ({
      id: contact.id,
      name: contact.fullName ?? '',
      phoneNumbers: (contact.phones ?? [])
        .map((phone) => phone.number ?? '')
        .filter((number) => number !== ''),
    }));
  },
} satisfies Contacts;
