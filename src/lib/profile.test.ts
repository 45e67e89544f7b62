/*
 * Checks the support chat link and the profile form's path from user record to values to request
 * body.
 */
import { hasEmptyField, profileBody, profileValues, supportChatLink } from './profile';

describe('supportChatLink', () => {
  it('carries the greeting percent-encoded and the number', () => {
    // The '&' in the name must become %26, or it would end the text parameter early.
    expect(supportChatLink({ firstName: 'Ada', lastName: 'Obi & Co' }, '08012345678')).toBe(
      'whatsapp://send?text=Hello%2C%20I%20am%20Ada%20Obi%20%26%20Co.&phone=08012345678',
    );
  });
});

describe('profile values', () => {
  it('starts a field the record lacks empty, and then counts it as missing', () => {
    const values = profileValues({
      firstName: 'Ada',
      lastName: 'Obi',
      username: 'ada',
      phoneNumber: '0803',
    });
    expect(values.country).toBe('');
    expect(hasEmptyField(values)).toBe(true);
    expect(hasEmptyField({ ...values, country: ' ' })).toBe(false);
  });

  it('orders the body as the backend is sent it', () => {
    const values = { firstName: 'a', lastName: 'b', username: 'c', country: 'd', phoneNumber: 'e' };
    // Keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(profileBody(values))).toEqual([
      'firstName',
      'lastName',
      'phoneNumber',
      'username',
      'country',
    ]);
  });
});
