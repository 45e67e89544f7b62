import type { DeviceContact } from '@/platform/types';

/** Saved entry or picked number; `name` only when it came from the device's contacts. */
export type PickedNumber = { phone: string; name?: string };

/** A contact's number as a number field takes it: no blanks, "+234" read as the leading 0. */
export function contactNumber(stored: string): string {
  const bare = stored.replace(/\s/g, '');
  return bare.startsWith('+234') ? `0${bare.slice(4)}` : bare;
}

/** Name in any case, or a number exactly as stored (blanks included). */
export function matchesContact(contact: DeviceContact, search: string): boolean {
  if (search === '') return true;
  return (
    contact.name.toLowerCase().includes(search.toLowerCase()) ||
    contact.phoneNumbers.some((number) => number.includes(search))
  );
}

export function filterContacts(contacts: DeviceContact[], search: string): DeviceContact[] {
  return contacts.filter((contact) => matchesContact(contact, search));
}

/** Saved numbers narrowed by the digits typed, blanks ignored on both sides. */
export function filterBeneficiaries<T extends { phone: string }>(list: T[], search: string): T[] {
  const wanted = search.replace(/\s/g, '');
  if (wanted === '') return list;
  return list.filter((entry) => entry.phone.replace(/\s/g, '').includes(wanted));
}
