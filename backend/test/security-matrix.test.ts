/*
 * Sends requests through the running app to check rules that span several routes: a user's token
 * cannot act on another user's id, wrong PINs share one count, a recovery code dies after five
 * wrong guesses, and secrets stay out of the log. Before each test, start() replaces the shared
 * app, call and clock and refills routes, so it has to finish before a test body uses them. The
 * app reads its time from clock, so a test moves time by adding to that variable instead of
 * waiting. Where an answer alone would not prove that nothing changed, the tests read the user's
 * row straight from the database.
 */
import crypto from 'node:crypto';
import util from 'node:util';

import type { FastifyInstance } from 'fastify';

import { hashSecret } from '../src/security';
import { type Answer, type CallOptions, type Client, DEMO, login, serve, testApp } from './helpers';

// Recovery tokens are swept over every route in recovery.test.ts; single-route limits (the PIN
// login lock, wrong signup codes, old PINs on a change) live next to their routes.

const brief = (a: Answer) => ({ status: a.status, body: a.body });
/**
 * Holds status and whole body, so a refusal that also carried some of the other user's data would
 * fail the comparison.
 */
const NOT_YOURS = {
  status: 403,
  body: { success: false, errorMessage: 'You are not allowed to access this account' },
};
const MINUTE = 60_000;

let app: FastifyInstance;
let call: Client;
/**
 * Milliseconds. The function given to testApp reads this variable at each call, so adding to it
 * changes the time of an app that is already running.
 */
let clock: number;
const routes: { method: string; url: string; query: string[] }[] = [];

async function start() {
  // Date.UTC counts months from 0, so this is 10 March 2026, 09:00 UTC, inside the 2026-03 that
  // the purchase queries ask for.
  clock = Date.UTC(2026, 2, 10, 9);
  routes.length = 0;
  app = testApp({ now: () => clock });
  // Fastify calls onRoute for routes registered after the hook is added, so this has to come
  // before serve(app). Added later, it would leave the list short and the table check would have
  // nothing to compare.
  app.addHook('onRoute', (route) => {
    const query = Object.keys(
      (route.schema?.querystring as { properties?: object } | undefined)?.properties ?? {},
    );
    // A route's method may be one string or a list; wrapping and flattening turns 'GET' into one
    // entry and ['GET', 'HEAD'] into two.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, query });
  });
  ({ call } = await serve(app));
}
afterEach(async () => {
  await app.close();
  jest.restoreAllMocks();
});

/**
 * Writes the row directly, so no sign-up, mail or code is needed to get an approved account. The
 * random id also makes the email and username unique, which lets several users exist in one
 * database.
 */
async function approvedUser(password = 'Pass1234', pin = '5150') {
  const id = crypto.randomBytes(12).toString('hex');
  const email = `${id}@quorvia.test`;
  app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, username, status, password_hash, pin_hash, wallet_kobo, created_at)
       VALUES (?, ?, ?, 'approved', ?, ?, 500000, 0)`,
    )
    .run(id, email, `u${id}`, await hashSecret(password, 1024), await hashSecret(pin, 1024));
  return { id, email };
}

/**
 * Takes every column, so comparing two reads also catches a changed password or PIN hash.
 */
const row = (id: string) => app.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id);

/** Example requests that pass each route's schema, so only the owner check can refuse them. */
const USER_ROUTES: Record<string, { query?: string; body?: object }[]> = {
  'GET /auth/get_user_details/:id': [{}],
  'POST /auth/upgrade_account/:id': [{ body: { upgrade: true } }],
  'PATCH /auth/update_user/:id': [
    {
      body: {
        firstName: 'Mallory',
        lastName: 'Eve',
        phoneNumber: '08030000000',
        username: 'mallory',
        country: 'Nigeria',
      },
    },
  ],
  'POST /auth/reset_passcode/:id': [
    { body: { oldPassword: 'Pass1234', newPassword: 'Taken123' } },
    { body: { oldPin: '5150', newPin: '6666' } },
    { query: 'reset_pin=true', body: { password: 'Pass1234', newPin: '6666' } },
  ],
  'GET /purchase': [{ query: 'date=2026-03' }],
};
/** Path parameters that name something other than a user. */
const NOT_USER_IDS = new Set([
  'GET /utility/notification/:id',
  'GET /utility/pictures/:name',
  'GET /vas2net/images/:file',
]);

/**
 * match() gives null when a path has no parameter; the empty list keeps .length usable for routes
 * such as /purchase.
 */
const names = (url: string) => url.match(/:[A-Za-z_]+/g) ?? [];
/**
 * One case per example, not per route: reset_passcode alone gives three, for seven in all.
 */
const cases = Object.entries(USER_ROUTES).flatMap(([route, examples]) =>
  examples.map((example) => [route, example] as const),
);

describe("another user's id", () => {
  beforeEach(() => start());

  // A route added later with a user in its path or query fails here until it is in a table.
  it('is in the tables for every route that takes a path parameter or a user query', () => {
    // 'GET /purchase' has no path parameter and is picked up by its user query, which is why the
    // hook also records query names.
    const keyed = routes
      .filter((r) => !['HEAD', 'OPTIONS'].includes(r.method))
      .filter((r) => names(r.url).length > 0 || r.query.includes('user'))
      .map((r) => `${r.method} ${r.url}`)
      .filter((route) => !NOT_USER_IDS.has(route));
    // Equality works both ways: a new route missing from the table fails, and so does a table
    // entry whose route has been removed or renamed.
    expect(keyed.sort()).toEqual(Object.keys(USER_ROUTES).sort());
  });

  it.each(cases)(
    'is refused by %s (example %#) with 403, leaving that user alone',
    async (route, example) => {
      // The default password and PIN are the ones the reset_passcode examples send, so those
      // requests carry the victim's correct old secrets. Changing the defaults without the
      // examples would let a wrong secret explain the refusal.
      const victim = await approvedUser();
      const { token } = (await login(call)).body.data;
      const [method, url] = route.split(' ');
      const byPath = names(url).length > 0;
      const path = byPath ? url.replace(/:[A-Za-z_]+/g, victim.id) : url;
      // The victim's id goes where the route expects it: /purchase becomes
      // /purchase?user=<id>&date=2026-03, while the third reset example becomes
      // /auth/reset_passcode/<id>?reset_pin=true.
      const query = [byPath ? '' : `user=${victim.id}`, example.query ?? ''].filter(Boolean);
      const before = row(victim.id);

      const res = await call(`${path}${query.length ? `?${query.join('&')}` : ''}`, {
        method,
        body: example.body,
        token,
      });
      expect(brief(res)).toEqual(NOT_YOURS);
      expect(row(victim.id)).toEqual(before);
    },
  );
});

describe('the PIN try limit', () => {
  beforeEach(() => start());

  // Purchases and the lock screen share one count, so neither is a way round the other.
  it('counts wrong PINs of purchases and PIN logins together and locks both for 15 minutes', async () => {
    const me = await approvedUser('Pass1234', '5150');
    const { token } = (await login(call, me.email, 'Pass1234')).body.data;
    const buy = (pin: string) =>
      call('/purchase/airtime_topup?cartegory=', {
        body: {
          network: 'mtn',
          amount: '100',
          mobile_number: '08031234567',
          biller: 'MTN Airtime',
          pin,
        },
        token,
      });
    const pinLogin = (pin: string) => call('/auth/login', { body: { pin }, token });

    const statuses = [];
    // Three purchases and two logins, sent one after another. Neither kind reaches five by itself,
    // so the 429 at the fifth shows that the tries are added together.
    for (const send of [buy, pinLogin, buy, pinLogin, buy])
      statuses.push((await send('0000')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429]);

    // The right PIN is refused on both routes during the lock, and the untouched 500,000 kobo
    // shows that no purchase was charged.
    expect((await buy('5150')).status).toBe(429);
    expect((await pinLogin('5150')).status).toBe(429);
    expect((row(me.id) as { wallet_kobo: number }).wallet_kobo).toBe(500_000);

    // The clock has stood still since the lock began, so this is exactly 15 minutes later: the
    // lock is already over at that moment.
    clock += 15 * MINUTE;
    expect((await buy('5150')).status).toBe(200);
  });

  // A right PIN is remembered so repeat purchases skip the slow hash; that must not outlive a
  // change of PIN or get round a lock.
  it('lets 30 parallel right PINs through, and forgets a proven PIN once it changes or locks', async () => {
    const me = await approvedUser('Pass1234', '5150');
    const { token } = (await login(call, me.email, 'Pass1234')).body.data;
    const pinLogin = (pin: string) => call('/auth/login', { body: { pin }, token });

    // All thirty start before any answer is awaited, so tries still being checked must not be
    // counted as wrong ones and trip the lock.
    const parallel = await Promise.all(Array.from({ length: 30 }, () => pinLogin('5150')));
    expect(parallel.map((a) => a.status)).toEqual(Array(30).fill(200));

    const change = await call(`/auth/reset_passcode/${me.id}`, {
      body: { oldPin: '5150', newPin: '6061' },
      token,
    });
    expect(change.status).toBe(200);
    // This PIN was accepted thirty times above, so a remembered success that survived the change
    // would answer 200 here.
    expect((await pinLogin('5150')).status).toBe(401);
    expect((await pinLogin('6061')).status).toBe(200);

    // Five misses reach the limit whether or not the successful login just before cleared the
    // earlier one.
    for (let i = 0; i < 5; i++) await pinLogin('0000');
    // 6061 was proven moments ago, so the lock has to be checked before a remembered PIN is
    // accepted.
    expect((await pinLogin('6061')).status).toBe(429);
    clock += 15 * MINUTE;
    expect((await pinLogin('6061')).status).toBe(200);
  });
});

describe('the recovery code try limit', () => {
  beforeEach(() => start());

  it('voids the code at the fifth wrong one, so the right code and the reset are refused', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { id, token } = (await call('/auth/verify_user', { body: { email: DEMO.email } })).body
      .data;
    const code = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data[0].code as string;
    // Adds one and wraps, keeping six digits: 041999 gives 042000, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const verify = (otp: string) =>
      call('/auth/verify_email', { body: { id, otp, forgot_password: true }, token });

    const texts = [];
    for (let i = 0; i < 5; i++) texts.push((await verify(wrong)).body.errorMessage);
    const voided = 'Too many wrong codes. Tap Resend OTP to get a new one.';
    expect(texts.at(-1)).toBe(voided);
    expect((await verify(code)).body.errorMessage).toBe(voided);
    // The recovery token alone does not permit a reset; a code has to be accepted first. The login
    // afterwards shows the password was left as it was.
    const reset = await call(`/auth/reset_passcode/${id}`, {
      body: { newPassword: 'Fresh123', confirmPassword: 'Fresh123' },
      token,
    });
    expect(reset.status).toBe(403);
    expect((await login(call)).status).toBe(200);
  });
});

describe('the log of a whole run of flows', () => {
  const lines: string[] = [];
  const secrets = new Set<string>();
  const codes = new Set<string>();
  // Matches anywhere in a key and in any case, so newPin, confirmPassword and token are all
  // covered.
  const SECRET_KEYS = /pass|pin|otp|token/i;

  // Walks objects and arrays to any depth. A string under a secret key is stored, an otp apart
  // from the rest because the mailbox line may show codes. Strings under four characters are left
  // out: they would turn up in ordinary lines by chance, and an empty one is contained in every
  // line. A four-digit PIN just qualifies.
  function collect(value: unknown) {
    if (!value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (typeof inner === 'string' && SECRET_KEYS.test(key) && inner.length >= 4) {
        (key === 'otp' ? codes : secrets).add(inner);
      } else collect(inner);
    }
  }

  /** The client, noting every secret it sends or is given. */
  const send = async (path: string, options: CallOptions = {}) => {
    collect(options.body);
    if (options.token) secrets.add(options.token);
    const res = await call(path, options);
    collect(res.body);
    return res;
  };

  beforeEach(async () => {
    lines.length = 0;
    // util.format builds the text the console would have printed, so a secret inside a logged
    // object is found as well.
    const keep = (...args: unknown[]) => {
      lines.push(util.format(...args));
    };
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation(keep);
    }
    // Output written straight to the streams does not pass through the console methods, so both
    // levels are captured.
    for (const stream of [process.stdout, process.stderr]) {
      jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
        lines.push(String(chunk));
        return true;
      });
    }
    // Started after the spies are in place, so lines written during startup are scanned too.
    await start();
  });

  it('shows no token, password or PIN, and codes only in the mailbox line', async () => {
    const email = 'logscan@quorvia.test';
    const mailed = async () => {
      const code = (await send(`/__sandbox/mailbox?to=${email}`)).body.data[0].code as string;
      // The mailbox answers the code under the key 'code', which SECRET_KEYS does not match, so it
      // is added by hand.
      codes.add(code);
      return code;
    };

    const signup = await send('/auth/signup', {
      body: {
        firstName: 'Kemi',
        lastName: 'Ade',
        phoneNumber: '08059876543',
        username: 'kemi',
        country: 'Nigeria',
        email,
        password: 'Scan9word',
        confirmPassword: 'Scan9word',
        pin: '4826',
        confirmPin: '4826',
        referralCode: '',
        gender: 'female',
      },
    });
    const { id } = signup.body.data;
    await send('/auth/verify_email', { body: { id, otp: await mailed() } });
    expect((await send('/auth/login', { body: { email, password: 'Wrong9word' } })).status).toBe(
      401,
    );
    const { token } = (await send('/auth/login', { body: { email, password: 'Scan9word' } })).body
      .data;
    await send('/auth/login', { body: { pin: '3917' }, token });
    expect((await send('/auth/login', { body: { pin: '4826' }, token })).status).toBe(200);

    clock += MINUTE;
    const account = await send('/monnify/generate_account', { body: {}, token });
    const { accountNumber } = account.body.data.accounts[0];
    // A new account's wallet is empty; this transfer pays for the purchase expected to succeed
    // below.
    await send('/__sandbox/transfer', { body: { accountNumber, amount: 10000 } });
    // A forged notice: its signature and the shared secret stay out of the log too.
    secrets.add(app.ctx.settings.transferSecret).add('f'.repeat(128));
    const forged = { event: 'transfer.received', reference: 'TRX-F', accountNumber, amount: 1 };
    await send('/monnify/webhook', {
      body: { ...forged, senderName: 'X', paidAt: new Date(clock).toISOString() },
      headers: { 'x-transfer-signature': 'f'.repeat(128) },
    });
    // The PIN is also part of the idempotency key, so logging that header would count as a leak.
    // It gives the two purchases different keys as well, so the second is not a repeat of the
    // first.
    const purchase = (pin: string) =>
      send('/purchase/airtime_topup?cartegory=', {
        body: { network: 'mtn', amount: '100', mobile_number: '08037654321', biller: 'MTN', pin },
        token,
        headers: { 'idempotency-key': `scan-${pin}` },
      });
    expect((await purchase('4826')).status).toBe(200);
    await purchase('3917');
    await send(`/purchase?user=${id}&date=2026-03`, { token });
    await send(`/auth/get_user_details/${id}`, { token });
    await send('/utility/notification', { token });
    await send('/purchase/withdraw', { body: { amount: 1 }, token });
    await send(`/auth/reset_passcode/${id}`, { body: { oldPin: '4826', newPin: '7391' }, token });

    const lookup = await send('/auth/verify_user', { body: { email } });
    const recovery = lookup.body.data.token as string;
    await send('/auth/verify_email', {
      body: { id, otp: await mailed(), forgot_password: true },
      token: recovery,
    });
    const reset = await send(`/auth/reset_passcode/${id}`, {
      body: { newPassword: 'Fresh7pass', confirmPassword: 'Fresh7pass' },
      token: recovery,
    });
    expect(reset.status).toBe(200);
    expect((await send('/auth/login', { body: { email, password: 'Fresh7pass' } })).status).toBe(
      200,
    );
    // Refusals and broken bodies reach the error handler too.
    await send(`/auth/get_user_details/${DEMO.email}`, { token });
    // The missing closing brace makes JSON parsing fail while the text holds the current PIN.
    // collect() does not see raw bodies, but 7391 was already noted when the PIN was changed.
    await send('/auth/login', {
      rawBody: `{"pin":"7391"`,
      headers: { 'content-type': 'application/json' },
    });

    jest.restoreAllMocks();
    // An empty set would let the scan below pass without checking anything; sign-up and recovery
    // should each have supplied a code.
    expect(codes.size).toBeGreaterThanOrEqual(2);
    for (const known of ['Scan9word', 'Fresh7pass', '4826', '7391', token, recovery]) {
      expect(secrets.has(known)).toBe(true);
    }
    // The sandbox mailbox prints each code on purpose (it stands in for email): that line alone
    // may carry one.
    const mailLines = lines.filter((line) => line.startsWith('[mailbox]'));
    // One line per code: a code printed twice, or mailed without being read by this test, makes
    // the counts differ.
    expect(mailLines.length).toBe(codes.size);
    // Mailbox lines are excused for codes only; a token, password or PIN in one still counts. Each
    // hit keeps its line, so a failure shows where the value was printed.
    const leaks = lines.flatMap((line) => [
      ...[...secrets].filter((secret) => line.includes(secret)).map((s) => ({ line, s })),
      ...(line.startsWith('[mailbox]')
        ? []
        : [...codes].filter((code) => line.includes(code)).map((s) => ({ line, s }))),
    ]);
    expect(leaks).toEqual([]);
  });
});
