import type { Contacts, DeviceContact } from './types';

// The Contact Picker API (Chrome on Android): the browser's own picker is the consent, and
// only the contacts the user ticks come back. Elsewhere there are no contacts to read.
type PickedContact = { name?: string[]; tel?: string[] };
type ContactsManager = {
  select: (properties: string[], options: { multiple: boolean }) => Promise<PickedContact[]>;
};

function manager(): ContactsManager | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { contacts?: ContactsManager }).contacts;
}

export const { requestContactsAccess, readContacts } = {
  async requestContactsAccess() {
    return manager() ? 'granted' : 'unavailable';
  },
  async readContacts() {
    const contacts = manager();
    if (!contacts) throw new Error('contacts are not available in this browser');
    const picked = await contacts.select(['name', 'tel'], { multiple: true });
    return picked.map((contact, i): DeviceContact => ({
      id: String(i),
      name: contact.name?.[0] ?? '',
      phoneNumbers: contact.tel ?? [],
    }));
  },
} satisfies Contacts;
