/*
 * Checks the Android contacts module from both ends: the permission request and the shaping of
 * what the native class returns. PermissionsAndroid is spied on, while the native module is faked
 * because contacts.ts fetches it as soon as it is imported.
 */
import { PermissionsAndroid } from 'react-native';

import { readContacts, requestContactsAccess } from './contacts';

jest.unmock('@/platform/contacts');
// The module reads contacts through expo-contacts' native Contact class.
jest.mock('expo', () => {
  // One object is shared by all calls, so the Contact fetched below is the same one contacts.ts
  // took at import, and setting its mock reaches the code under test.
  const native = { Contact: { getAllDetails: jest.fn() } };
  return {
    requireNativeModule: (name: string) => {
      if (name !== 'ExpoContactsNext') throw new Error(`no native module ${name} in this test`);
      return native;
    },
  };
});
const { Contact } = jest.requireMock('expo').requireNativeModule('ExpoContactsNext') as {
  Contact: { getAllDetails: jest.Mock };
};
const READ = PermissionsAndroid.PERMISSIONS.READ_CONTACTS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

let check: jest.SpyInstance;
let ask: jest.SpyInstance;
// The starting point is no earlier grant and a user who agrees; each test overrides only the
// answer it is about.
beforeEach(() => {
  check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(GRANTED);
});
afterEach(() => jest.restoreAllMocks());

describe('requestContactsAccess', () => {
  it('reads an earlier grant without asking again', async () => {
    check.mockResolvedValue(true);
    await expect(requestContactsAccess()).resolves.toBe('granted');
    expect(check).toHaveBeenCalledWith(READ);
    expect(ask).not.toHaveBeenCalled();
  });

  // The module compares with GRANTED alone, so a refusal for good is reported just like a single
  // refusal.
  it.each([
    [GRANTED, 'granted'],
    [DENIED, 'denied'],
    [NEVER_ASK_AGAIN, 'denied'],
  ])('asks with our rationale; the answer %s means %s', async (answer, access) => {
    ask.mockResolvedValue(answer);
    await expect(requestContactsAccess()).resolves.toBe(access);
    expect(ask).toHaveBeenCalledWith(READ, {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
      buttonPositive: 'Please accept bare mortal',
    });
  });
});

describe('readContacts', () => {
  it('asks for names and numbers only, and keeps each contact with its non-empty numbers', async () => {
    // The first contact covers an empty number and a phone without one: both become '' and are
    // filtered out, leaving one of three. The second lacks a name and the third a phone list,
    // which give '' and [].
    Contact.getAllDetails.mockResolvedValue([
      { id: '1', fullName: 'Ada Obi', phones: [{ number: '0803 123 4567' }, { number: '' }, {}] },
      { id: '2', phones: [{ number: '+2348051112222' }] },
      { id: '3', fullName: 'No Number' },
    ]);
    await expect(readContacts()).resolves.toEqual([
      { id: '1', name: 'Ada Obi', phoneNumbers: ['0803 123 4567'] },
      { id: '2', name: '', phoneNumbers: ['+2348051112222'] },
      { id: '3', name: 'No Number', phoneNumbers: [] },
    ]);
    expect(Contact.getAllDetails).toHaveBeenCalledWith(['fullName', 'phones']);
  });
});
