import { Contact, ContactField } from 'expo-contacts';
import { PermissionsAndroid } from 'react-native';

import type { Contacts } from './types';

const READ_CONTACTS = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;
const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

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
    const all = await Contact.getAllDetails(FIELDS);
    return all.map((contact) => ({
      id: contact.id,
      name: contact.fullName ?? '',
      phoneNumbers: (contact.phones ?? [])
        .map((phone) => phone.number ?? '')
        .filter((number) => number !== ''),
    }));
  },
} satisfies Contacts;
