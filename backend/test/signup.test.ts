/*
 * Tests how an account comes into being: sign-up stores it as pending and mails a code, the code
 * approves it, and a resend replaces the code. Every test gets its own app and database state, and
 * reads codes from the sandbox mailbox over the same client it uses for the routes. Waiting times
 * are tested by adding to clock, which the app uses as its time. The helpers below are chained in
 * that order: signedUp() returns the id, token and code that verify() and resend() then need.
 */
import type { FastifyInstance } from 'fastify';

import {
  type Answer,
  type Client,
  DEMO,
  expectNoSecrets,
  PENDING,
  login,
  pinLogin,
  serve,
  testApp,
  NEW_SIGNUP as NEW,
} from './helpers';

const MINUTE = 60_000;
const brief = (a: Answer) => ({ status: a.status, body: a.body });
/**
 * Describes the complete answer; compared with brief(), it fails on an unexpected extra field as
 * well as on a wrong text.
 */
const refusal = (status: number, errorMessage: string) => ({
  status,
  body: { success: false, errorMessage },
});

let app: FastifyInstance;
let call: Client;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 6, 9);
  app = testApp({ now: () => clock });
  ({ call } = await serve(app));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await app.close();
  jest.restoreAllMocks();
});

/**
 * Tests pass a changed copy of NEW rather than editing it, since the object is shared by the whole
 * file.
 */
const signup = (body: object = NEW) => call('/auth/signup', { body });
const verify = (id: string, otp: string) => call('/auth/verify_email', { body: { id, otp } });
/**
 * The token is optional so that a request without one can be tested too.
 */
const resend = (id: string, token?: string) => call('/auth/resend_otp', { body: { id }, token });

/**
 * The address is encoded because characters such as + or & would otherwise change the query.
 */
async function mailbox(to: string): Promise<{ subject: string; code: string }[]> {
  return (await call(`/__sandbox/mailbox?to=${encodeURIComponent(to)}`)).body.data;
}
/**
 * The mailbox lists the newest mail first. With no mail at all this throws, so call it only after
 * something should have been sent.
 */
const latestCode = async (to: string) => (await mailbox(to))[0].code;
/**
 * Gives a well-formed code that is sure to be wrong: 000009 becomes 000010, and 999999 wraps to
 * 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Checks the status here, so a broken sign-up fails at once instead of later as a missing id or
 * code.
 */
async function signedUp() {
  const res = await signup();
  expect(res.status).toBe(200);
  const { id, token } = res.body.data;
  return { id: id as string, token: token as string, code: await latestCode(NEW.email) };
}

describe('POST /auth/signup', () => {
  it('creates a pending account, mails a code and answers a token that only asks for it again', async () => {
    const res = await signup();
    expect(res.body).toMatchObject({
      success: true,
      message: 'Signup successful',
      data: {
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
        username: 'chidi',
        email: NEW.email,
        status: 'pending',
        token: expect.any(String),
        referralCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
        wallet: { balance: 0 },
      },
    });
    expectNoSecrets(res.body, [NEW.password, NEW.pin]);
    const mail = await mailbox(NEW.email);
    expect(mail).toEqual([
      expect.objectContaining({
        subject: 'Verify your Quorvia email',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    ]);

    const { token } = res.body.data;
    // The PIN is right, so the 401 comes from the token: the one from sign-up is not a session. A
    // password login does answer 200 for a pending account, but reports its status as pending.
    expect((await pinLogin(call, token, NEW.pin)).status).toBe(401);
    expect((await login(call, NEW.email, NEW.password)).body.data.status).toBe('pending');
  });

  it('lets the new user in with the password and PIN chosen once the email is verified', async () => {
    const { id, code } = await signedUp();
    expect(brief(await verify(id, code))).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Email verified successfully',
        data: { id, status: 'approved' },
      },
    });
    const session = await login(call, NEW.email, NEW.password);
    expect(session.body.data.status).toBe('approved');
    // PIN login needs the token of a password login made after approval, so this covers both
    // secrets chosen at sign-up.
    expect((await pinLogin(call, session.body.data.token, NEW.pin)).status).toBe(200);
  });

  // Each row spoils an otherwise valid sign-up in one way. The bad PINs are sent in both fields,
  // so a mismatch cannot be the reason for the refusal. An undefined country drops out of the JSON
  // body, which tests an absent field as opposed to an empty one.
  it.each([
    ['an empty first name', { firstName: '' }, 'First name is required'],
    ['a blank username', { username: '   ' }, 'Username is required'],
    ['no country at all', { country: undefined }, 'Country is required'],
    ['gender left unselected', { gender: '' }, 'Gender is required'],
    ['an empty confirmation PIN', { confirmPin: '' }, 'Confirm Pin is required'],
    ['an email without a domain', { email: 'chidi@' }, 'Enter a valid email address'],
    ['letters in the phone number', { phoneNumber: '0805ABC4567' }, 'Enter a valid phone number'],
    ['an unknown gender', { gender: 'other' }, 'Gender must be male or female'],
    ['different passwords', { confirmPassword: 'Abcd2' }, 'Passwords do not match'],
    ['a three-digit PIN', { pin: '432', confirmPin: '432' }, 'Pin must be 4 digits'],
    ['a PIN with a letter', { pin: '43a1', confirmPin: '43a1' }, 'Pin must be 4 digits'],
    ['different PINs', { confirmPin: '1234' }, 'Pins do not match'],
    ['an unknown referral code', { referralCode: 'NOPE1234' }, 'Referral code is not valid'],
  ])('refuses %s with a clear text and creates nothing', async (_case, change, text) => {
    // The empty mailbox stands for "creates nothing": an accepted sign-up would have mailed a code
    // to this address.
    expect(brief(await signup({ ...NEW, ...change }))).toEqual(refusal(400, text));
    expect(await mailbox(NEW.email)).toEqual([]);
  });

  // A username is shown to other people: no line breaks, terminal escapes, NULs or other controls,
  // nor invisible characters that reorder or disguise it.
  it.each([
    'chi\ndi',
    'chidi\u0000',
    '\u001b[31mchidi',
    'chi\u007fdi',
    'chidi\u0085x',
    'chidi\u202Egnp.exe',
    'chi\u200Edi',
    'chi\u200Bdi',
    'chi\u2028di',
    'chi\u2029di',
    'chi\uFEFFdi',
  ])('refuses the username %j', async (username) => {
    // Everything else in the request is valid, so the username alone decides. The characters sit
    // at the start, middle and end of the names, so trimming the ends would not be enough.
    expect(brief(await signup({ ...NEW, username }))).toEqual(
      refusal(400, 'Username must not contain control or invisible characters'),
    );
    expect(await mailbox(NEW.email)).toEqual([]);
  });

  const RULE =
    'Password must contain at least 1 uppercase letter, 1 lowercase letter, 1 number and be at least 5 characters long';
  // The rule of the note under every password field: upper, lower, digit, five or more.
  it.each([
    ['Abc1', false],
    ['abcd1', false],
    ['ABCD1', false],
    ['Abcde', false],
    ['Abcd1', true],
    ['zY9 !', true],
  ])('judges the password %j strong enough: %s', async (password, strong) => {
    // Abc1 has all three kinds of character but only four of them; zY9 ! has exactly five, with
    // the space and the mark counting towards the length.
    const res = await signup({ ...NEW, password, confirmPassword: password });
    // Success becomes null on both sides, so a strong password refused for some other reason fails
    // the test and shows that reason's text.
    expect(res.status === 200 ? null : res.body.errorMessage).toBe(strong ? null : RULE);
  });

  it.each([
    [
      'email, in another case and with spaces',
      { email: ' Demo@Quorvia.test ' },
      'An account with this email already exists',
    ],
    ['username, in another case', { username: 'DEMO' }, 'This username is already taken'],
  ])('refuses a taken %s with 409', async (_case, change, text) => {
    // The email is matched although it differs from the stored one in capitals and outer spaces,
    // so both have to be evened out before the lookup.
    expect(brief(await signup({ ...NEW, ...change }))).toEqual(refusal(409, text));
  });

  // Whether an email has an account is told last, and only to a counted sign-up.
  it.each([
    ['a taken email', { email: DEMO.email }],
    ['a taken username', { username: 'demo' }],
  ])('answers an unknown referral code before telling of %s', async (_case, change) => {
    // Two things are wrong with this request, and the 400 shows which is checked first. Looking up
    // the email or username earlier would turn it into a 409.
    expect(brief(await signup({ ...NEW, ...change, referralCode: 'NOPE1234' }))).toEqual(
      refusal(400, 'Referral code is not valid'),
    );
  });

  it('accepts an existing referral code and keeps one account per email under a double tap', async () => {
    // Both requests are sent before either is answered, and either may win, hence the sort. The
    // clock does not move between them, so the second falls inside the time in which an unverified
    // email is still held.
    const answers = await Promise.all([
      signup({ ...NEW, referralCode: 'DEMO2024' }),
      signup({ ...NEW, referralCode: 'DEMO2024' }),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(NEW.email),
    ).toEqual({ n: 1 });
  });
});

// Anyone can sign up with another person's email and leave it unverified; the owner of the
// mailbox must still get in with their own sign-up.
describe('an unverified account', () => {
  // Has its own password, so a later login tells which of the two accounts exists. Each case
  // overrides just the fields that should clash with NEW.
  const SQUATTER = {
    ...NEW,
    firstName: 'Squat',
    username: 'squat',
    email: 'squat@quorvia.test',
    password: 'Squat1',
    confirmPassword: 'Squat1',
  };
  const DAY = 24 * 60 * MINUTE;

  // [what the unverified account holds, how long after its sign-up, the new sign-up's status]
  it.each([
    ['its email', { email: NEW.email }, 30_000, 200],
    ['its email and username', { email: NEW.email, username: NEW.username }, 30_000, 200],
    ['its username under another email', { username: NEW.username }, DAY, 200],
    ['its email (a double tap)', { email: NEW.email }, 29_000, 409],
    ['its username under another email', { username: NEW.username }, DAY - 1, 409],
  ])('holding %s, %j, %i ms on: a new sign-up answers %i', async (_case, held, later, status) => {
    // An unverified email gives way at 30 seconds but not yet at 29. A username held under another
    // email lasts a full day: refused at 86,399,999 ms, free at 86,400,000. If one account holds
    // both, the shorter wait for the email decides.
    const squat = (await signup({ ...SQUATTER, ...held })).body.data;
    clock += later;
    const res = await signup();
    expect(res.status).toBe(status);
    if (status === 409) {
      const text =
        'email' in held
          ? 'An account with this email already exists'
          : 'This username is already taken';
      expect(res.body.errorMessage).toBe(text);
      // A refused sign-up must leave the earlier account working.
      expect((await login(call, squat.email, SQUATTER.password)).status).toBe(200);
      return;
    }
    // The squatter's account is gone with its token; the owner's code verifies the owner's.
    expect(brief(await resend(squat.id, squat.token))).toEqual(
      refusal(401, 'Session expired, please login again'),
    );
    expect((await login(call, squat.email, SQUATTER.password)).status).toBe(401);
    const { id } = res.body.data;
    // When both sign-ups used the same address, the mailbox may hold two codes; the newest belongs
    // to the owner's account.
    expect((await verify(id, await latestCode(NEW.email))).body.data).toEqual({
      id,
      status: 'approved',
    });
    const mine = (await login(call, NEW.email, NEW.password)).body.data;
    // The names show that the account was made anew from the owner's details, not the earlier row
    // kept under a new password.
    expect(mine).toMatchObject({ firstName: 'Chidi', username: 'chidi', email: NEW.email });
  });

  it('is kept when the sign-up that would replace it is refused', async () => {
    const squat = (await signup(SQUATTER)).body.data;
    // Long enough for the email to be given up, so the taken username is the sole reason for the
    // 409. Removing the old account and adding the new one must therefore succeed or fail
    // together.
    clock += 30_000;
    const res = await signup({ ...NEW, email: SQUATTER.email, username: 'DEMO' });
    expect(brief(res)).toEqual(refusal(409, 'This username is already taken'));
    // The first code still works, so neither the account nor its code was lost in the failed
    // attempt.
    expect((await verify(squat.id, await latestCode(SQUATTER.email))).status).toBe(200);
  });

  it('of a verified account is no more: its email stays taken', async () => {
    const { id, code } = await signedUp();
    await verify(id, code);
    // Past both waiting times, and with a free username, so only the verified email can cause the
    // refusal.
    clock += DAY;
    expect(brief(await signup({ ...NEW, username: 'other' }))).toEqual(
      refusal(409, 'An account with this email already exists'),
    );
  });
});

describe('POST /auth/verify_email', () => {
  it('counts wrong codes, voids the code at the fifth and takes a new one after a resend', async () => {
    const { id, token, code } = await signedUp();
    const wrong = otherThan(code);
    // A code of the wrong shape is not a guess and uses up nothing.
    expect(brief(await verify(id, '12345'))).toEqual(
      refusal(400, 'Enter the 6-digit code sent to your email'),
    );
    // Five tries in all: the first miss leaves 4, which also shows that the five-digit code above
    // cost nothing. The fourth reads "1 try", in the singular, and the fifth voids the code.
    const texts = [];
    for (let i = 0; i < 5; i++) texts.push((await verify(id, wrong)).body.errorMessage);
    expect(texts).toEqual([
      'Incorrect code. 4 tries left.',
      'Incorrect code. 3 tries left.',
      'Incorrect code. 2 tries left.',
      'Incorrect code. 1 try left.',
      'Too many wrong codes. Tap Resend OTP to get a new one.',
    ]);
    // The right code comes too late, as it was voided along with the count.
    expect((await verify(id, code)).body.errorMessage).toBe(
      'Too many wrong codes. Tap Resend OTP to get a new one.',
    );

    // Within 30 seconds of the last mail a resend sends nothing new, so the wait has to pass
    // before a fresh code can exist.
    clock += 30_000;
    expect((await resend(id, token)).status).toBe(200);
    expect((await verify(id, await latestCode(NEW.email))).status).toBe(200);
  });

  it('refuses a code after ten minutes', async () => {
    const { id, code } = await signedUp();
    // Exactly ten minutes after the mail, which already counts as expired.
    clock += 10 * MINUTE;
    expect(brief(await verify(id, code))).toEqual(
      refusal(400, 'This code has expired. Tap Resend OTP to get a new one.'),
    );
  });

  it.each([
    ['an unknown id', '0'.repeat(24)],
    ['an approved user', 'demo'],
  ])('answers no active code for %s', async (_case, who) => {
    // The table is built before any app runs, so it can only hold a marker; the real id is fetched
    // by logging in. An unknown id and an approved user get the same answer, so it does not tell
    // them apart.
    const id = who === 'demo' ? (await login(call)).body.data.id : who;
    expect(brief(await verify(id, '123456'))).toEqual(
      refusal(400, 'There is no active code for this account. Tap Resend OTP to get a new one.'),
    );
  });
});

describe('POST /auth/resend_otp', () => {
  it('answers a resend within 30 s with the code already mailed, then sends a new one and the old stops working', async () => {
    const { id, token, code } = await signedUp();
    // 12 of the 30 seconds have passed, which leaves the retryAfter of 18 expected below.
    clock += 12_000;
    // Nothing is mailed within the gap, and the answer says so and how long the wait still runs.
    expect(brief(await resend(id, token))).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'Your code is still valid. Check your email.',
        data: { resent: false, retryAfter: 18 },
      },
    });
    expect(await mailbox(NEW.email)).toHaveLength(1);
    // Brings the total to exactly 30 seconds, when a resend mails again and the wait starts over
    // at 30.
    clock += 18_000;
    expect(brief(await resend(id, token))).toEqual({
      status: 200,
      body: {
        success: true,
        message: 'OTP resent successfully',
        data: { resent: true, retryAfter: 30 },
      },
    });
    const fresh = await latestCode(NEW.email);
    expect(await mailbox(NEW.email)).toHaveLength(2);
    // Two random codes can happen to be equal, and then the old one would rightly be accepted, so
    // the check is skipped. Otherwise it costs one wrong try, which leaves the fresh code usable.
    if (fresh !== code) expect((await verify(id, code)).status).toBe(400);
    expect((await verify(id, fresh)).status).toBe(200);
    // Verified: the sign-up token has done its work.
    expect((await resend(id, token)).status).toBe(401);
  });

  it('carries the token of a pending login, which mails a code unless one went out just now', async () => {
    // The first login mails a code; the second comes at the same clock time and mails none, so one
    // mail is found. The token of the first login still works afterwards.
    const first = (await login(call, PENDING.email, PENDING.password)).body.data;
    await login(call, PENDING.email, PENDING.password);
    expect(await mailbox(PENDING.email)).toHaveLength(1);
    clock += 30_000;
    expect((await resend(first.id, first.token)).status).toBe(200);
    expect((await verify(first.id, await latestCode(PENDING.email))).status).toBe(200);
  });

  it('answers only the token of the named user, and never a session token', async () => {
    const { id, token } = await signedUp();
    const pending = (await login(call, PENDING.email, PENDING.password)).body.data;
    const session = (await login(call, DEMO.email, DEMO.password)).body.data;
    // Past the resend gap, so waiting time plays no part in the answers below.
    clock += 30_000;
    // A valid token for a different account gives 403, while a missing token, or a session token
    // even with its own user's id, gives 401.
    expect(brief(await resend(id, pending.token))).toEqual(
      refusal(403, 'You are not allowed to access this account'),
    );
    expect(brief(await resend(id))).toEqual(refusal(401, 'Session expired, please login again'));
    expect((await resend(session.id, session.token)).status).toBe(401);
    // The same id with its own token succeeds, so the refusals above were about the tokens and not
    // the account.
    expect((await resend(id, token)).status).toBe(200);
  });
});
