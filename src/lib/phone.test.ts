/*
 * Covers turning a stored contact number into field form and the two searches. Contacts match on
 * the number as stored, blanks included, while saved numbers are compared with blanks removed on
 * both sides.
 */
import { contactNumber, filterBeneficiaries, filterContacts } from './phone';

describe('contactNumber', () => {
  it.each([
    ['+234 812 345 6789', '08123456789'],
    ['0812 345 6789', '08123456789'],
    ['+2348123456789', '08123456789'],
    ['08123456789', '08123456789'],
    // Only "+234" is the country code as written: "234…" keeps its digits.
    ['234 812 345 6789', '2348123456789'],
    ['\t+234\u00a0812 345 6789\n', '08123456789'],
  ])('%j becomes %s', (stored, number) => {
    expect(contactNumber(stored)).toBe(number);
  });
});

describe('filterContacts', () => {
  // The entry with an empty name can be found by a non-empty search only through its number, as
  // '0909' does.
  const contacts = [
    { id: '1', name: 'Ada Obi', phoneNumbers: ['0803 111 2222'] },
    { id: '2', name: 'ADAMU Sani', phoneNumbers: ['+234 805 333 4444'] },
    { id: '3', name: 'Bola', phoneNumbers: ['0706 555 6666', '0807 777 8888'] },
    { id: '4', name: '', phoneNumbers: ['0909 000 1111'] },
  ];

  it.each([
    ['', ['1', '2', '3', '4']],
    ['ada', ['1', '2']],
    ['BOLA', ['3']],
    ['0807 777', ['3']],
    // A number is matched as stored: a search that runs across a blank does not match.
    ['0803111', []],
    ['805 333', ['2']],
    ['0909', ['4']],
  ])('%j lists %j', (search, ids) => {
    expect(filterContacts(contacts, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('filterBeneficiaries', () => {
  it('narrows the saved numbers by the digits typed, keeping their order', () => {
    // '123' occurs in the first and third numbers but not the second. A lone blank strips to an
    // empty search, which returns the whole list.
    const saved = [{ phone: '08031234567' }, { phone: '08059876543' }, { phone: '07031230000' }];
    expect(filterBeneficiaries(saved, '123')).toEqual([saved[0], saved[2]]);
    expect(filterBeneficiaries(saved, ' ')).toEqual(saved);
  });
});
