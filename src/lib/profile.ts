// Rules of the More menu and the profile form: no React, no I/O.
import { text } from './records';

// Any user record: a short one simply has no names yet.
type Named = { gender?: unknown; firstName?: unknown; lastName?: unknown };
const named = (user: object) => user as Named;

/** "Mr" for "male", "Mrs" for "female", nothing otherwise. */
export function formOfAddress(gender: unknown): 'Mr' | 'Mrs' | '' {
  if (gender === 'male') return 'Mr';
  if (gender === 'female') return 'Mrs';
  return '';
}

/** The line under the profile band; without a gender it starts with a space. */
export function nameLine(user: object): string {
  const { gender, firstName, lastName } = named(user);
  return `${formOfAddress(gender)} ${text(firstName)} ${text(lastName)}`;
}

/** A WhatsApp chat with the support agent, its first message written. */
export function whatsAppLink(message: string, supportPhone: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}&phone=${encodeURIComponent(supportPhone)}`;
}

/** "Hello, I am Ada Obi."; a user without names yet still greets. */
export function greeting(user: object): string {
  const { firstName, lastName } = named(user);
  return `Hello, I am ${text(firstName)} ${text(lastName)}.`;
}

/** The WhatsApp chat with the support agent, the greeting filled in. */
export function supportChatLink(user: object, supportPhone: string): string {
  return whatsAppLink(greeting(user), supportPhone);
}

export type ProfileValues = {
  firstName: string;
  lastName: string;
  username: string;
  country: string;
  phoneNumber: string;
};

/** The profile fields as the user record holds them; a missing one starts empty. */
export function profileValues(user: Record<string, unknown> | null): ProfileValues {
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    username: text(user?.username),
    country: text(user?.country),
    phoneNumber: text(user?.phoneNumber),
  };
}

/** Only a truly empty field is missing: spaces count as filled. */
export function hasEmptyField(values: ProfileValues): boolean {
  return Object.values(values).some((value) => value === '');
}

const FIELD_NAMES: Record<keyof ProfileValues, string> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  username: 'Username',
  country: 'Country',
  phoneNumber: 'Phone Number',
};

/**
 * The pop-up for empty fields, naming them in the form's order: "Incomplete field(s):Fill in
 * Last Name and Country" (the pop-up shows what follows the colon under its title). Null when
 * every field is filled.
 */
export function incompleteFieldsText(values: ProfileValues): string | null {
  const empty = (Object.keys(FIELD_NAMES) as (keyof ProfileValues)[])
    .filter((key) => values[key] === '')
    .map((key) => FIELD_NAMES[key]);
  if (empty.length === 0) return null;
  const last = empty.pop()!;
  return `Incomplete field(s):Fill in ${empty.length ? `${empty.join(', ')} and ` : ''}${last}`;
}

/** The update body, its keys in the order the backend is sent them, values as typed. */
export function profileBody(values: ProfileValues) {
  const { firstName, lastName, phoneNumber, username, country } = values;
  return { firstName, lastName, phoneNumber, username, country };
}
