/*
 * Feeds a shared list of awkward strings to the sign-up, login, profile, recovery and passcode
 * endpoints and judges each answer. eachNaughty() hands out the strings, verdict() notes a bad
 * answer in faults and tells by its result whether the request was accepted, and same() compares
 * what was stored. Faults are gathered and expected empty at the end, so one run reports every
 * failing string. Each describe block starts one server and shares it, with its accounts and
 * passwords, among its tests.
 */
import type { FastifyInstance } from 'fastify';

import { naughtyLabel } from '@test/naughty';

import { type Client, DEMO, NO_GUESSING_LIMITS, PENDING, login, serve, testApp } from './helpers';
import { eachNaughty, same, verdict } from './naughty';

// Every text a person can type on the account screens reaches one of these endpoints. Each naughty
// string, in each field, must get either a refusal the app can show (4xx with a text) or a success
// that stores exactly what was sent (trimmed, where the backend trims).

jest.setTimeout(120_000);

/**
 * start() sets all four again for each describe block. Tests inside a block see what earlier ones
 * left behind, so a test that changes the demo login has to put it back.
 */
let app: FastifyInstance;
let call: Client;
let id: string;
let token: string;

async function start() {
  // Every sign-up prints its code to the server log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // With the usual limits ten wrong passwords lock an account, and later strings would meet the
  // lock instead of the check under test.
  app = testApp({ limits: NO_GUESSING_LIMITS });
  ({ call } = await serve(app));
  ({ id, token } = (await login(call)).body.data);
}

/**
 * Shows that the server survived the strings, that the demo password still works and that the
 * session token from start() is still honoured.
 */
async function stillAnswers() {
  expect((await login(call)).status).toBe(200);
  expect((await call(`/auth/get_user_details/${id}`, { token })).body.data.email).toBe(DEMO.email);
}

describe('sign-up and login with naughty strings', () => {
  beforeAll(start);
  afterAll(() => app.close());

  // A valid sign-up apart from email and username, which are made per string because accounts pile
  // up within the block.
  const NEW = {
    firstName: 'Chidi',
    lastName: 'Eze',
    phoneNumber: '08051234567',
    country: 'Nigeria',
    password: 'Abcd1',
    confirmPassword: 'Abcd1',
    pin: '4321',
    confirmPin: '4321',
    referralCode: '',
    gender: 'male',
  };
  // Fields the backend keeps as typed, once trimmed.
  const KEPT = ['firstName', 'lastName', 'username', 'email', 'phoneNumber', 'country'];

  it.each([...KEPT, 'password', 'confirmPassword', 'pin', 'confirmPin', 'referralCode', 'gender'])(
    'sign-up takes any %s',
    async (field) => {
      const faults: string[] = [];
      await eachNaughty(async (s, i) => {
        // The tested field comes last, so it overrides the default: for string 3 in the email
        // field the username is n3email and the email is the string itself. confirmPassword and
        // confirmPin are not mirrored, so those rows mostly exercise a mismatch between the two
        // boxes.
        const body: Record<string, string> = {
          ...NEW,
          email: `n${i}.${field}@quorvia.test`,
          username: `n${i}${field}`,
          [field]: s,
        };
        // A password or PIN is asked twice; both boxes carry the same string.
        if (field === 'password') body.confirmPassword = s;
        if (field === 'pin') body.confirmPin = s;
        const res = await call('/auth/signup', { body });
        const where = `${field} ${naughtyLabel(i)}`;
        if (!verdict(res, where, faults)) return;
        // Only fields kept as typed are compared; the others must merely be accepted or refused
        // properly.
        if (KEPT.includes(field)) same(res.body.data[field], s.trim(), where, faults);
        if (field === 'password') {
          // The hash must be of exactly these characters: the same string logs in.
          const again = await login(call, body.email, s);
          if (again.status !== 200) faults.push(`${where}: login with it answered ${again.status}`);
        }
      });
      expect(faults).toEqual([]);
    },
  );

  // Each row spoils one half of the login and leaves the other half valid, so the refusal is down
  // to the string.
  it.each([
    ['email', (s: string) => ({ email: s, password: DEMO.password })],
    ['password', (s: string) => ({ email: PENDING.email, password: s })],
  ])('login refuses a naughty %s with a text', async (_case, body) => {
    const faults: string[] = [];
    await eachNaughty(async (s, i) => {
      verdict(await call('/auth/login', { body: body(s) }), naughtyLabel(i), faults);
    });
    expect(faults).toEqual([]);
    await stillAnswers();
  });

  it('the lock screen refuses a naughty PIN with a text', async () => {
    const faults: string[] = [];
    await eachNaughty(async (s, i) => {
      // A body with just a PIN, sent with a session token, is the lock screen's form of the login
      // request.
      verdict(await call('/auth/login', { body: { pin: s }, token }), naughtyLabel(i), faults);
    });
    expect(faults).toEqual([]);
  });
});

describe('profile with naughty strings', () => {
  beforeAll(start);
  afterAll(() => app.close());

  // A complete valid update; each request replaces a single field of it.
  const PROFILE = {
    firstName: 'Ada',
    lastName: 'Okafor',
    phoneNumber: '08031234567',
    username: 'demo',
    country: 'Nigeria',
  };

  it.each(Object.keys(PROFILE))('stores any %s as sent or refuses it', async (field) => {
    const faults: string[] = [];
    // One at a time: each update replaces the one before, and the read-back must see this one.
    await eachNaughty(async (s, i) => {
      const where = `${field} ${naughtyLabel(i)}`;
      const res = await call(`/auth/update_user/${id}`, {
        method: 'PATCH',
        body: { ...PROFILE, [field]: s },
        token,
      });
      if (!verdict(res, where, faults)) return;
      same(res.body.data[field], s.trim(), where, faults);
      const details = await call(`/auth/get_user_details/${id}`, { token });
      same(details.body.data[field], s.trim(), `${where} read back`, faults);
    }, 1);
    expect(faults).toEqual([]);
    // The email is not among the fields varied, so the demo login works whatever profile was
    // stored last.
    await stillAnswers();
  });
});

describe('recovery and passcodes with naughty strings', () => {
  beforeAll(start);
  afterAll(() => app.close());

  // A recovery code is checked under the lookup token it was mailed for.
  const recoveryToken = async () =>
    (await call('/auth/verify_user', { body: { email: DEMO.email } })).body.data.token as string;

  // The bodies are functions because id is set by start(), after this table is built. Only the
  // recovery code row carries a token.
  it.each([
    ['recovery email lookup', '/auth/verify_user', (s: string) => ({ email: s }), false],
    ['code check id', '/auth/verify_email', (s: string) => ({ id: s, otp: '123456' }), false],
    [
      'recovery code',
      '/auth/verify_email',
      (s: string) => ({ id, otp: s, forgot_password: true }),
      true,
    ],
  ])('%s', async (_case, path, body, withToken) => {
    const faults: string[] = [];
    // Fetched once: every string is tried as a code under the same lookup token.
    const bearer = withToken ? await recoveryToken() : undefined;
    await eachNaughty(async (s, i) => {
      verdict(await call(path, { body: body(s), token: bearer }), naughtyLabel(i), faults);
    });
    expect(faults).toEqual([]);
  });

  it('a new password of any characters works exactly as typed', async () => {
    const faults: string[] = [];
    // Always holds the password now in force. A refused string must leave it alone, or the next
    // change would send a wrong old password and be refused for that reason.
    let current = DEMO.password;
    const change = (newPassword: string) =>
      call(`/auth/reset_passcode/${id}`, {
        body: { oldPassword: current, newPassword, confirmPassword: newPassword },
        token,
      });
    // One at a time: each accepted string is the old password of the next change.
    await eachNaughty(async (s, i) => {
      const where = naughtyLabel(i);
      if (!verdict(await change(s), where, faults)) return;
      current = s;
      if ((await login(call, DEMO.email, s)).status !== 200) {
        faults.push(`${where}: the new password does not log in`);
      }
    }, 1);
    // Puts the demo password back; stillAnswers() and the tests after this one log in with it.
    expect((await change(DEMO.password)).status).toBe(200);
    expect(faults).toEqual([]);
    await stillAnswers();
  });

  // Old PIN 0000 is not the demo user's, so in the new PIN row even a well-formed string of four
  // digits has to be refused.
  it.each([
    ['old password', (s: string) => ({ oldPassword: s, newPassword: 'Abcd1' }), ''],
    ['new PIN', (s: string) => ({ oldPin: '0000', newPin: s }), ''],
    [
      'password of a PIN reset',
      (s: string) => ({ password: s, newPin: '4321' }),
      '?reset_pin=true',
    ],
  ])('refuses a naughty %s with a text', async (_case, body, query) => {
    const faults: string[] = [];
    await eachNaughty(async (s, i) => {
      const res = await call(`/auth/reset_passcode/${id}${query}`, { body: body(s), token });
      // Here an accepted string is itself a fault, unlike in the tests where a success is allowed.
      if (verdict(res, naughtyLabel(i), faults)) faults.push(`${naughtyLabel(i)}: accepted`);
    });
    expect(faults).toEqual([]);
    await stillAnswers();
  });

  it('answers naughty ids and queries in addresses, or refuses them with a text', async () => {
    const faults: string[] = [];
    await eachNaughty(async (s, i) => {
      // Encoding keeps a slash, question mark or ampersand of the string inside its own path
      // segment or parameter, so the intended route is reached.
      const q = encodeURIComponent(s);
      for (const path of [
        `/auth/get_user_details/${q}`,
        `/purchase?user=${q}`,
        `/purchase?user=${id}&&date=${q}`,
        `/utility/notification/${q}`,
        `/vas2net/billersList?cartegory=${q}`,
        `/vas2net/get_bouquet?billerId=${q}&&cartegory=tv`,
        `/utility/notification?from=${q}`,
        `/utility/pictures/${q}`,
        `/vas2net/images/${q}`,
      ]) {
        // The label drops the query, so a fault in /purchase?user=... is reported as /purchase and
        // the string's label.
        verdict(await call(path, { token }), `${path.split('?')[0]} ${naughtyLabel(i)}`, faults);
      }
    });
    expect(faults).toEqual([]);
    await stillAnswers();
  });
});
