/*
 * Drives password recovery and the passcode endpoint over HTTP, with a fresh server for each test
 * and a clock that the tests move by hand. A lookup by email gives an id and a token and mails a
 * code; once the code is confirmed under that token, the same token can set a new password.
 * `start` has to run first, because it fills the shared `app`, `call` and `clock` that the request
 * helpers use. Races are staged by holding one call inside the server, sending a competing
 * request, then releasing the hold. The later groups check what a recovery token cannot open and
 * which sessions outlive a change.
 */
import type { FastifyInstance } from 'fastify';

import crypto from 'node:crypto';

import {
  type Answer,
  type Client,
  DEMO,
  expectNoSecrets,
  holdNextCall,
  login,
  pinLogin,
  serve,
  testApp,
} from './helpers';

/**
 * Leaves out headers and raw text, so that toEqual can compare the status and the whole body: an
 * unexpected extra field in the body fails the test.
 */
const brief = (a: Answer) => ({ status: a.status, body: a.body });
const refusal = (status: number, errorMessage: string) => ({
  status,
  body: { success: false, errorMessage },
});
/**
 * Revoked tokens, used-up recovery tokens, tokens of the wrong kind and a missing token are all
 * compared with this one answer, so a client cannot tell these cases apart.
 */
const SESSION_EXPIRED = refusal(401, 'Session expired, please login again');
/**
 * The token itself is accepted here, hence 403 and not 401: what is missing is a confirmed code
 * under it.
 */
const NOT_VERIFIED = refusal(
  403,
  'Verify the code sent to your email before setting a new password',
);
/**
 * Answered to a session token when the fields and the reset_pin flag fit none of the three forms
 * named in the text.
 */
const FORM_TEXT =
  'Send oldPassword and newPassword, oldPin and newPin, or password and newPin with reset_pin=true';

let app: FastifyInstance;
let call: Client;
/**
 * The server reads this variable through the `now` closure, so adding to it moves the server's
 * time at once, without waiting or fake timers.
 */
let clock: number;

async function start(setup?: (app: FastifyInstance) => void) {
  // Months count from 0 in Date.UTC, so this is 09:00 UTC on 6 January 2025. Setting it here
  // undoes whatever an earlier test added.
  clock = Date.UTC(2025, 0, 6, 9);
  app = testApp({ now: () => clock });
  // Runs before the server listens, because Fastify takes no new hooks once it has started.
  setup?.(app);
  ({ call } = await serve(app));
}
// Mailing a code in the sandbox also logs it; the empty spy keeps those lines out of the test
// output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  await app.close();
  // Also puts back crypto.randomInt, which the group on a second lookup replaces, so that its
  // counted codes do not leak into later tests.
  jest.restoreAllMocks();
});

const lookup = (email: string) => call('/auth/verify_user', { body: { email } });
// The app sends its lookup token with the code: the code is checked under that token only.
const verifyRecovery = (id: string, otp: string, token?: string) =>
  call('/auth/verify_email', { body: { id, otp, forgot_password: true }, token });
const resend = (id: string, token: string) => call('/auth/resend_otp', { body: { id }, token });
/**
 * One endpoint serves the password change, the PIN change, the PIN reset and the recovery reset.
 * The fields in the body, the query flag and the kind of token decide which of them a request is.
 */
const passcode = (id: string, token: string, body: object, query = '') =>
  call(`/auth/reset_passcode/${id}${query}`, { body, token });
/**
 * `confirm` defaults to `password`, so a call with one password sends a matching pair; a fourth
 * argument is needed to make them differ.
 */
const reset = (id: string, token: string, password = 'Fresh123', confirm = password) =>
  passcode(id, token, { newPassword: password, confirmPassword: confirm });

/**
 * The token is a live recovery token, but no code belongs to it, for example because its lookup
 * came within 30 s of an earlier one and mailed nothing.
 */
const NO_CODE = 'There is no active code for this account. Tap Resend OTP to get a new one.';

const mails = async () =>
  (await call(`/__sandbox/mailbox?to=${encodeURIComponent(DEMO.email)}`)).body.data.length;

/**
 * The mailbox lists the newest mail first, so index 0 is the latest code. With no mail for the
 * address this throws, which fails the test at the right place.
 */
async function latestCode(to: string): Promise<string> {
  return (await call(`/__sandbox/mailbox?to=${encodeURIComponent(to)}`)).body.data[0].code;
}

/** The lookup of the demo user, with the code it mailed. */
async function recovery() {
  const res = await lookup(DEMO.email);
  expect(res.status).toBe(200);
  const { id, token } = res.body.data;
  // This is the lookup's own code provided it mailed one. Within 30 s of an earlier lookup nothing
  // new is mailed, and the code read here would belong to that earlier lookup.
  return { id: id as string, token: token as string, code: await latestCode(DEMO.email) };
}

describe('password recovery', () => {
  beforeEach(() => start());

  it('resets the password only after the mailed code is confirmed, once', async () => {
    // The spaces and capitals check that the address is normalised before the search: the code is
    // then found in the mailbox of the plain DEMO.email.
    const res = await lookup(' DEMO@quorvia.test ');
    expect(res.body).toEqual({
      success: true,
      message: 'An OTP has been sent to your email',
      data: { id: expect.any(String), token: expect.any(String) },
    });
    const { id, token } = res.body.data;
    const code = await latestCode(DEMO.email);

    expect(brief(await reset(id, token))).toEqual(NOT_VERIFIED);
    // The email verification of sign-up is another code: it does not confirm a recovery.
    expect((await call('/auth/verify_email', { body: { id, otp: code } })).status).toBe(400);
    // Repeated after the failed confirmation, to show that the attempt did not mark the token as
    // confirmed.
    expect(brief(await reset(id, token))).toEqual(NOT_VERIFIED);

    expect((await verifyRecovery(id, code, token)).body).toMatchObject({
      success: true,
      data: { id },
    });
    // Neither this weak password nor the mismatched pair after it spends the confirmation: the
    // valid reset that follows still goes through with the same token.
    expect(brief(await reset(id, token, 'weak'))).toEqual(
      refusal(
        400,
        'Password must contain at least 1 uppercase letter, 1 lowercase letter, 1 number and be at least 5 characters long',
      ),
    );
    expect(brief(await reset(id, token, 'Fresh123', 'Fresh124'))).toEqual(
      refusal(400, 'Passwords do not match'),
    );
    expect(brief(await reset(id, token))).toEqual({
      status: 200,
      body: { success: true, message: 'Password reset successfully' },
    });

    expect((await login(call, DEMO.email, DEMO.password)).status).toBe(401);
    expect((await login(call, DEMO.email, 'Fresh123')).status).toBe(200);
    // The new password meets the rules, so the refusal comes from the token, which the successful
    // reset has used up.
    expect(brief(await reset(id, token, 'Again1234'))).toEqual(SESSION_EXPIRED);
  });

  it.each([
    ['an unknown email', 'nobody@quorvia.test', refusal(404, 'No account found with this email')],
    ['an empty email', '', refusal(400, 'Email is required')],
  ])('refuses the lookup of %s', async (_case, email, answer) => {
    expect(brief(await lookup(email))).toEqual(answer);
  });

  it('within 30 s a resend mails nothing new, and a code void within the gap waits it out', async () => {
    const { id, token, code } = await recovery();
    // The gap is 30 s from the mail, so after 29 s the answer must give 30 - 29 = 1 second left.
    clock += 29_000;
    expect(brief(await resend(id, token))).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Your code is still valid. Check your email.',
        data: { resent: false, retryAfter: 1 },
      },
    });
    expect(await mails()).toBe(1);

    // Picks a code that surely differs from the mailed one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries void the code. The resend then no longer reports a valid code but asks for
    // a wait of 1 second, because the gap still counts from the first mail and not from the last
    // try.
    for (let i = 0; i < 5; i++) await verifyRecovery(id, wrong, token);
    expect(brief(await resend(id, token))).toEqual(
      refusal(429, 'Please wait 1 seconds before requesting a new code'),
    );
    // This makes exactly 30 s since the mail, so the test also fixes the boundary: a resend is
    // allowed at 30 s, not just after it.
    clock += 1_000;
    expect((await resend(id, token)).status).toBe(200);
    const fresh = await latestCode(DEMO.email);
    expect(await mails()).toBe(2);
    expect((await verifyRecovery(id, fresh, token)).status).toBe(200);
    expect((await reset(id, token)).status).toBe(200);
  });

  it('checks a recovery code only under its own lookup token', async () => {
    const { id, token, code } = await recovery();
    // No time has passed since the first lookup, so this one mails nothing. Its token is live but
    // has no code of its own, which is why its row expects NO_CODE rather than an expired session.
    const other = (await lookup(DEMO.email)).body.data.token as string;
    // The first column is a label for the reader, which the loop skips. An undefined token means
    // that the request carries none.
    const table: [string, string | undefined, object][] = [
      ['no token', undefined, SESSION_EXPIRED],
      ['a session token', (await login(call)).body.data.token, SESSION_EXPIRED],
      ['a token of another lookup', other, refusal(400, NO_CODE)],
    ];
    for (const [, bearer, answer] of table) {
      expect(brief(await verifyRecovery(id, code, bearer))).toEqual(answer);
    }
    // None of them used up a try of the owner's code.
    expect(brief(await verifyRecovery(id, code, token)).status).toBe(200);
  });

  it('refuses a recovery code for another account than its token', async () => {
    const { id, token, code } = await recovery();
    const pending = (await login(call, 'pending@quorvia.test', 'Demo1234')).body.data;
    // The id and the token belong to different accounts. The next line shows that the mismatch
    // left the code usable for its owner.
    expect((await verifyRecovery(pending.id, code, token)).status).toBe(403);
    expect((await verifyRecovery(id, code, token)).status).toBe(200);
  });
  it('refuses a reset for another account with 403', async () => {
    const { token, code, id } = await recovery();
    // The code is confirmed first because an unconfirmed reset is also answered with 403; this way
    // the status below comes from the foreign id.
    await verifyRecovery(id, code, token);
    const pending = (await login(call, 'pending@quorvia.test', 'Demo1234')).body.data;
    expect((await reset(pending.id, token)).status).toBe(403);
  });
});

// Someone else looks the owner's email up too: the owner still finishes with the code from their
// own mailbox, and the other lookup gets nothing from it.
describe('a second lookup of the same email', () => {
  beforeEach(async () => {
    await start();
    // Codes that differ, whatever the order: a coincidence of two random codes would pass the
    // other lookup's check.
    let next = 314_159;
    // Codes run 314159, 314160 and so on, so no two in a test are equal. The cast is there because
    // randomInt has overloads, with and without a callback, that a plain counter does not satisfy.
    jest.spyOn(crypto, 'randomInt').mockImplementation((() => next++) as never);
  });

  // Returns the token without the id, since both lookups find the same account and the owner's id
  // serves for both.
  async function secondLookup() {
    const res = await lookup(DEMO.email);
    expect(res.status).toBe(200);
    return res.body.data.token as string;
  }

  it.each([
    ["while the owner's mail is still being handed over", 0, true, 1],
    ['seconds later, within the 30 s gap', 5_000, false, 1],
    ['after the 30 s gap, when it mails a code of its own', 31_000, false, 2],
  ])('%s', async (_case, later, heldMail, mailed) => {
    let owner: { id: string; token: string };
    let other: string;
    if (heldMail) {
      // The owner's lookup is started but not awaited, since it cannot finish while its mail is
      // held. Waiting for `reached` makes sure that the second lookup comes in during the sending
      // and not before it.
      const held = holdNextCall(app.ctx.mail, 'send');
      const ownerLookup = lookup(DEMO.email);
      await held.reached;
      other = await secondLookup();
      held.release();
      owner = (await ownerLookup).body.data;
    } else {
      owner = (await lookup(DEMO.email)).body.data;
      clock += later;
      other = await secondLookup();
    }
    // The last entry is the oldest mail, which is the owner's. In the 31 s case the other lookup
    // has mailed a newer code, so index 0 would be the wrong one.
    const code = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data.at(-1).code;
    expect(await mails()).toBe(mailed);

    // The other lookup can neither confirm with the owner's code, nor reset, nor take it by a
    // resend; nothing it does uses up the owner's tries.
    expect((await verifyRecovery(owner.id, code, other)).status).toBe(400);
    expect(brief(await reset(owner.id, other))).toEqual(NOT_VERIFIED);
    // The answer is not checked, because what counts is the effect: the owner's code must still
    // fail under the other token, and must still work under the owner's own.
    await resend(owner.id, other);
    expect((await verifyRecovery(owner.id, code, other)).status).toBe(400);
    expect(brief(await reset(owner.id, other))).toEqual(NOT_VERIFIED);

    expect((await verifyRecovery(owner.id, code, owner.token)).status).toBe(200);
    expect((await reset(owner.id, owner.token)).status).toBe(200);
    expect((await login(call, DEMO.email, 'Fresh123')).status).toBe(200);
    // The reset ended every recovery under way.
    expect(brief(await resend(owner.id, other))).toEqual(SESSION_EXPIRED);
  });

  it('made first, leaves the owner a resend of their own once the 30 s are over', async () => {
    const other = await secondLookup();
    const theirs = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data[0].code;
    clock += 5_000;
    const owner = (await lookup(DEMO.email)).body.data;
    // The code in the mailbox is the other lookup's: it confirms nothing for the owner...
    expect((await verifyRecovery(owner.id, theirs, owner.token)).status).toBe(400);
    // The wait counts from the last mail to the account, although another lookup caused it: 30 - 5
    // = 25 seconds. The same number has to appear in the Retry-After header.
    const early = await resend(owner.id, owner.token);
    expect(brief(early)).toEqual(
      refusal(429, 'Please wait 25 seconds before requesting a new code'),
    );
    expect(early.headers.get('retry-after')).toBe('25');
    clock += 25_000;
    expect((await resend(owner.id, owner.token)).status).toBe(200);
    const mine = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data[0].code;
    // ...and the owner's own confirms nothing for the other lookup.
    expect((await verifyRecovery(owner.id, mine, other)).status).toBe(400);
    expect((await verifyRecovery(owner.id, mine, owner.token)).status).toBe(200);
    expect((await reset(owner.id, owner.token)).status).toBe(200);
  });

  it("leaves the owner's confirmed reset to finish while another lookup comes in", async () => {
    const { id, token, code } = await recovery();
    expect((await verifyRecovery(id, code, token)).status).toBe(200);
    // Stops the reset after its request has been let in but before it is done, so that the second
    // lookup falls in the middle of it.
    const held = holdNextCall(app.ctx.hashes.session, 'run');
    const resetting = reset(id, token);
    await held.reached;
    // Past the gap the second lookup mails a code of its own, which is the harder case: a newer
    // code must not cancel a confirmation already given.
    clock += 31_000;
    const other = await secondLookup();
    expect((await verifyRecovery(id, code, other)).status).toBe(400);
    held.release();
    expect((await resetting).status).toBe(200);
    // Not NOT_VERIFIED: the finished reset has revoked the other lookup's token too, so it is no
    // longer accepted at all.
    expect(brief(await reset(id, other))).toEqual(SESSION_EXPIRED);
  });
});

describe('a recovery token', () => {
  const probes: { method: string; url: string }[] = [];
  beforeEach(() => {
    // Each test starts a new app, which reports its routes again; without clearing, the list would
    // hold the routes of earlier apps as well.
    probes.length = 0;
    return start((app) =>
      app.addHook('onRoute', (route) => {
        // Fastify gives either one method or an array of them; wrapping and flattening turns both
        // into a flat list, so 'GET' becomes ['GET'].
        const methods = [route.method].flat();
        for (const method of methods) probes.push({ method, url: route.url });
      }),
    );
  });

  // The secrets sent are the right ones and the same forms work with a session token, so a refusal
  // here is due to the kind of token. The PIN login ignores `id` but keeps the signature the table
  // shares.
  it.each([
    ['the PIN login', (id: string, token: string) => pinLogin(call, token, DEMO.pin)],
    [
      'a password change',
      (id: string, token: string) =>
        passcode(id, token, { oldPassword: DEMO.password, newPassword: 'Fresh123' }),
    ],
    [
      'a PIN change',
      (id: string, token: string) => passcode(id, token, { oldPin: DEMO.pin, newPin: '9999' }),
    ],
    [
      'a PIN reset',
      (id: string, token: string) =>
        passcode(id, token, { password: DEMO.password, newPin: '9999' }, '?reset_pin=true'),
    ],
  ])('is refused by %s, even once its code is confirmed', async (_case, send) => {
    const { id, token, code } = await recovery();
    await verifyRecovery(id, code, token);
    expect(brief(await send(id, token))).toEqual(SESSION_EXPIRED);
  });

  // Every route, including those added later (account, purchases, history), answers a recovery
  // token exactly as it answers no token at all.
  it('opens no route but resend_otp and the recovery reset', async () => {
    const { id, token, code } = await recovery();
    await verifyRecovery(id, code, token);
    // /auth/verify_email reads a recovery token too, yet it stays among the probed routes: with
    // the empty body sent below, its answer must not depend on the token.
    const open = new Set(['POST /auth/resend_otp', 'POST /auth/reset_passcode/:id']);
    const checked = probes.filter(
      (p) =>
        !open.has(`${p.method} ${p.url}`) &&
        !['HEAD', 'OPTIONS'].includes(p.method) &&
        !p.url.startsWith('/__sandbox'),
    );
    // Guards against an empty or badly filtered list, with which the loop below would pass without
    // checking anything.
    expect(checked.map((p) => p.url)).toContain('/auth/login');
    for (const { method, url } of checked) {
      // Fills in the account's own id, so /auth/reset_passcode/:id would become that path with the
      // real id. A refusal then cannot be put down to somebody else's id.
      const path = url.replace(/:[A-Za-z_]+/g, id).replace('*', 'x');
      // fetch throws on a GET with a body, so that method is sent without one.
      const body = method === 'GET' ? undefined : {};
      const withToken = await call(`${path}?user=${id}`, { method, body, token });
      const without = await call(`${path}?user=${id}`, { method, body });
      // The route is put into both sides so that the diff of a failing comparison names it.
      expect({ route: `${method} ${url}`, ...brief(withToken) }).toEqual({
        route: `${method} ${url}`,
        ...brief(without),
      });
    }
  });
});

describe('POST /auth/reset_passcode/{id} for a signed-in user', () => {
  let id: string;
  let token: string;
  beforeEach(async () => {
    await start();
    ({ id, token } = (await login(call)).body.data);
  });

  // The second row shows that the fields outweigh the flag: with oldPassword and newPassword in
  // the body, reset_pin=true does not turn the request into a PIN reset.
  it.each([
    [
      'the password',
      { oldPassword: DEMO.password, newPassword: 'Fresh123' },
      '',
      'Password updated successfully',
    ],
    [
      'the password, with the PIN reset flag still on',
      { oldPassword: DEMO.password, newPassword: 'Fresh123' },
      '?reset_pin=true',
      'Password updated successfully',
    ],
    [
      'the PIN',
      { oldPin: DEMO.pin, newPin: '9876' },
      '?reset_pin=false',
      'Pin updated successfully',
    ],
    [
      'the PIN by the password',
      { password: DEMO.password, newPin: '9876' },
      '?reset_pin=true',
      'Pin updated successfully',
    ],
  ])('changes %s and answers the full record', async (_case, body, query, message) => {
    const res = await passcode(id, token, body, query);
    // The token in the answer is the one that was sent, so the change does not replace the
    // session. The empty wallet matches a wallet with any fields.
    expect(res.body).toMatchObject({ success: true, message, data: { id, token, wallet: {} } });
    expectNoSecrets(res.body, ['9876', 'Fresh123']);
    // Works out both secrets after the change: a PIN row gives the old password and 9876, a
    // password row gives Fresh123 and the old PIN. Logging in with both shows that the other
    // secret was left alone.
    const password = 'newPassword' in body ? 'Fresh123' : DEMO.password;
    const pin = 'newPin' in body ? '9876' : DEMO.pin;
    expect((await login(call, DEMO.email, password)).status).toBe(200);
    expect((await pinLogin(call, token, pin)).status).toBe(200);
  });

  it.each([
    [
      'a wrong old password',
      { oldPassword: 'Wrong123', newPassword: 'Fresh123' },
      '',
      'Old password is incorrect',
    ],
    [
      'a weak new password',
      { oldPassword: DEMO.password, newPassword: 'fresh' },
      '',
      'Password must contain at least 1 uppercase letter, 1 lowercase letter, 1 number and be at least 5 characters long',
    ],
    ['a wrong old PIN', { oldPin: '0000', newPin: '9876' }, '', 'Old PIN is incorrect'],
    ['a new PIN of five digits', { oldPin: DEMO.pin, newPin: '98765' }, '', 'Pin must be 4 digits'],
    [
      'a wrong password for the PIN reset',
      { password: 'Wrong123', newPin: '9876' },
      '?reset_pin=true',
      'Password is incorrect',
    ],
    [
      'password and new PIN without the flag',
      { password: DEMO.password, newPin: '9876' },
      '',
      FORM_TEXT,
    ],
    [
      'the recovery form without a confirmed code',
      { newPassword: 'Fresh123', confirmPassword: 'Fresh123' },
      '',
      FORM_TEXT,
    ],
  ])('refuses %s with 400 and changes nothing', async (_case, body, query, text) => {
    expect(brief(await passcode(id, token, body, query))).toEqual(refusal(400, text));
    // Both old secrets must still work. This also shows that one wrong old PIN does not lock the
    // PIN login.
    expect((await login(call)).status).toBe(200);
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
  });

  it('counts wrong old PINs with the lock screen tries', async () => {
    // Four wrong old PINs here and one wrong PIN at the login make five tries in one shared count,
    // and the fifth is answered with 429. After that even the right old PIN is refused.
    for (let i = 0; i < 4; i++) {
      expect((await passcode(id, token, { oldPin: '0000', newPin: '9876' })).status).toBe(400);
    }
    expect((await pinLogin(call, token, '0000')).status).toBe(429);
    expect((await passcode(id, token, { oldPin: DEMO.pin, newPin: '9876' })).status).toBe(429);
  });

  it("refuses another user's id with 403", async () => {
    const other = '0'.repeat(24);
    // The old PIN is right, so the refusal comes from the id in the path, which is not the token's
    // own.
    expect(brief(await passcode(other, token, { oldPin: DEMO.pin, newPin: '9876' }))).toEqual(
      refusal(403, 'You are not allowed to access this account'),
    );
  });
});

describe('other sessions after a change', () => {
  beforeEach(() => start());

  const details = (id: string, token: string) => call(`/auth/get_user_details/${id}`, { token });

  // Only a new password ends the other sessions: whoever knew the old one is signed out. The
  // session that made the change stays, so the app stays signed in.
  it.each([
    ['a password change', false, { oldPassword: DEMO.password, newPassword: 'Fresh123' }, ''],
    ['a PIN change', true, { oldPin: DEMO.pin, newPin: '9876' }, ''],
    ['a PIN reset', true, { password: DEMO.password, newPin: '9876' }, '?reset_pin=true'],
  ])(
    'after %s, other tokens still open the account: %s',
    async (_case, othersLive, body, query) => {
      // Two logins of one user give two separate sessions. The recovery is started before the
      // change too, so that its token is among those the change may end.
      const mine = (await login(call)).body.data;
      const other = (await login(call)).body.data;
      const theirs = await recovery();
      expect((await passcode(mine.id, mine.token, body, query)).status).toBe(200);
      // Takes the resend below past the 30 s gap, so that a refusal there comes from the token and
      // not from the wait.
      clock += 30_000;

      expect((await details(mine.id, mine.token)).status).toBe(200);
      const pin = 'newPin' in body ? '9876' : DEMO.pin;
      expect((await pinLogin(call, mine.token, pin)).status).toBe(200);
      const others = [
        brief(await details(other.id, other.token)),
        brief(await pinLogin(call, other.token, pin)),
        brief(await call('/auth/resend_otp', { body: { id: theirs.id }, token: theirs.token })),
      ];
      if (othersLive) {
        expect(others.map((a) => a.status)).toEqual([200, 200, 200]);
      } else {
        // A revoked token is answered as an expired one.
        expect(others).toEqual([SESSION_EXPIRED, SESSION_EXPIRED, SESSION_EXPIRED]);
      }
    },
  );

  // Counts in the database, because a session that was created but never handed out would not show
  // in any answer. The scope filter keeps recovery tokens out of the count.
  const sessionsOf = (id: string) =>
    (
      app.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND scope = 'session'")
        .get(id) as { n: number }
    ).n;

  // A login whose password check is under way when the password changes was checked against the
  // old password: it gets no token, however late it finishes.
  it.each([
    [
      'a password change',
      async (id: string) => {
        const mine = (await login(call)).body.data;
        const body = { oldPassword: DEMO.password, newPassword: 'Fresh123' };
        expect((await passcode(id, mine.token, body)).status).toBe(200);
        // One session is left, the one that made the change. The login that the test used to learn
        // the id has been ended.
        return 1;
      },
    ],
    [
      'a recovery reset',
      async (id: string) => {
        const { token, code } = await recovery();
        await verifyRecovery(id, code, token);
        expect((await reset(id, token)).status).toBe(200);
        // A recovery reset is made without a session, so there is none to keep.
        return 0;
      },
    ],
  ])('a login checked against the old password during %s gets no token', async (_c, change) => {
    const { id } = (await login(call)).body.data;
    // Set after the first login and good for one call: it catches the late login, while the logins
    // made inside `change` pass.
    const held = holdNextCall(app.ctx.hashes.open, 'run');
    const late = login(call);
    await held.reached;
    const left = await change(id);
    held.release();
    // The password was right when it was checked, yet the answer is the one for a wrong password.
    expect(brief(await late)).toEqual(refusal(401, 'Invalid email or password'));
    expect(sessionsOf(id)).toBe(left);
    expect((await login(call, DEMO.email, 'Fresh123')).status).toBe(200);
  });

  // The old password is checked, then the new secret hashed: a reset that lands in between ends
  // this session, and the change must not undo the reset.
  it.each([
    ['a password change', { oldPassword: DEMO.password, newPassword: 'Other123' }, ''],
    ['a PIN reset', { password: DEMO.password, newPin: '9876' }, '?reset_pin=true'],
  ])('%s checked before a recovery reset landed sets nothing', async (_c, body, query) => {
    const { id, token: session } = (await login(call)).body.data;
    // The 1 lets one run pass: the check of the old password goes through, and the hold catches
    // the hashing of the new secret. The hold is then taken, so the recovery reset can hash its
    // own password meanwhile.
    const held = holdNextCall(app.ctx.hashes.session, 'run', 1);
    const late = passcode(id, session, body, query);
    await held.reached;
    const { token, code } = await recovery();
    await verifyRecovery(id, code, token);
    expect((await reset(id, token)).status).toBe(200);
    held.release();
    expect(brief(await late)).toEqual(SESSION_EXPIRED);

    // Neither late change may have taken effect: Other123 does not log in, the recovery's Fresh123
    // does, and the PIN is still the old one.
    expect((await login(call, DEMO.email, 'Other123')).status).toBe(401);
    const fresh = (await login(call, DEMO.email, 'Fresh123')).body.data;
    expect((await pinLogin(call, fresh.token, DEMO.pin)).status).toBe(200);
  });

  it('after a recovery reset, no session is left, nor the recovery token', async () => {
    const sessions = [(await login(call)).body.data, (await login(call)).body.data];
    const { id, token, code } = await recovery();
    await verifyRecovery(id, code, token);
    expect((await reset(id, token)).status).toBe(200);

    for (const s of sessions) {
      expect(brief(await details(s.id, s.token))).toEqual(SESSION_EXPIRED);
      expect(brief(await pinLogin(call, s.token, DEMO.pin))).toEqual(SESSION_EXPIRED);
    }
    // Again1234 would be a valid password, so this checks the token alone.
    expect(brief(await reset(id, token, 'Again1234'))).toEqual(SESSION_EXPIRED);
    expect((await login(call, DEMO.email, 'Fresh123')).status).toBe(200);
  });
});
