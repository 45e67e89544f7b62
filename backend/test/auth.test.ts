import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { ensureOwnUser, requireAuth } from '../src/http';
import * as security from '../src/security';
import {
  type Answer,
  type Client,
  DEMO,
  expectNoSecrets,
  PENDING,
  login,
  pinLogin,
  serve,
  tempDir,
  testApp,
} from './helpers';

const INVALID_LOGIN = { success: false, errorMessage: 'Invalid email or password' };
const SESSION_EXPIRED = { success: false, errorMessage: 'Session expired, please login again' };
const LOCKED = {
  success: false,
  errorMessage: 'Too many wrong PIN attempts. Try again in 15 minutes.',
};
const SHAPE = 'Send either email and password, or pin with a bearer token';
const MINUTE = 60_000;

const brief = (a: Answer) => ({ status: a.status, body: a.body });

let app: FastifyInstance;
let call: Client;
let clock: number;

async function start(setup?: (app: FastifyInstance) => void) {
  clock = Date.UTC(2025, 0, 6, 9);
  app = testApp({ now: () => clock });
  setup?.(app);
  ({ call } = await serve(app));
}
afterEach(() => app.close());

async function sessionToken(): Promise<string> {
  return (await login(call)).body.data.token;
}

describe('POST /auth/login with email and password', () => {
  beforeEach(() => start());

  it('answers the full user record with a fresh session token and no secrets', async () => {
    const res = await login(call);

    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      success: true,
      message: 'Login successful',
      data: {
        id: expect.stringMatching(/^[0-9a-f]{24}$/),
        username: 'demo',
        email: 'demo@quorvia.test',
        firstName: 'Ada',
        lastName: 'Okafor',
        phoneNumber: '08031234567',
        gender: 'female',
        country: 'Nigeria',
        status: 'approved',
        token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        referralCode: 'DEMO2024',
        ambassador: false,
        wallet: { balance: 50000 },
        cashback: { balance: 1250.5 },
        accounts: [{ bankName: 'Moniepoint MFB', accountNumber: '6012345678' }],
      },
    });
    expectNoSecrets(res.body, [DEMO.password, DEMO.pin]);
  });

  it('issues a different token on every login', async () => {
    const [a, b] = await Promise.all([sessionToken(), sessionToken()]);
    expect(a).not.toBe(b);
  });

  // People type their address with stray capitals and spaces on phone keyboards.
  it.each([' DEMO@Quorvia.Test ', 'demo@quorvia.test\n'])(
    'matches the email %j loosely',
    async (email) => {
      expect((await login(call, email)).status).toBe(200);
    },
  );

  // One text for all of them: the answer must not reveal which addresses have accounts.
  it.each([
    ['an unknown email', 'nobody@quorvia.test', DEMO.password],
    ['a wrong password', DEMO.email, 'Demo12345'],
    ['the password in another case', DEMO.email, 'demo1234'],
    ['an empty email', '', DEMO.password],
    ['an empty password', DEMO.email, ''],
  ])('refuses %s with 401', async (_case, email, password) => {
    expect(brief(await login(call, email, password))).toEqual({ status: 401, body: INVALID_LOGIN });
  });

  it.each([
    ['no body at all', {}, 'The body must be a JSON object'],
    ['an empty object', { body: {} }, SHAPE],
    ['an email alone', { body: { email: DEMO.email } }, SHAPE],
    ['both shapes at once', { body: DEMO }, SHAPE],
    ['an object for the email', { body: { email: {}, password: 'x' } }, 'email must be a string'],
    ['an array body', { body: [DEMO.email, DEMO.password] }, 'The body must be a JSON object'],
    [
      'a body that is not JSON',
      { rawBody: '{"email": "demo@', headers: { 'content-type': 'application/json' } },
      'The request body is not valid JSON',
    ],
  ])('answers 400 with a clear text for %s', async (_case, options, errorMessage) => {
    const res = await call('/auth/login', { method: 'POST', ...options });
    expect(brief(res)).toEqual({ status: 400, body: { success: false, errorMessage } });
  });

  it('gives a pending user a verification token that session routes refuse', async () => {
    const res = await login(call, PENDING.email, PENDING.password);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      status: 'pending',
      wallet: { balance: 0 },
      accounts: [],
    });

    expect(brief(await pinLogin(call, res.body.data.token, DEMO.pin))).toEqual({
      status: 401,
      body: SESSION_EXPIRED,
    });
  });
});

describe('POST /auth/login with a PIN', () => {
  beforeEach(() => start());

  it('accepts the right PIN for the session and hands back the same token', async () => {
    const token = await sessionToken();
    const res = await pinLogin(call, token, DEMO.pin);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      success: true,
      message: 'Login successful',
      data: { email: DEMO.email, token },
    });
    expectNoSecrets(res.body, [DEMO.password, DEMO.pin]);
  });

  it('refuses a wrong PIN with 401', async () => {
    expect(brief(await pinLogin(call, await sessionToken(), '4321'))).toEqual({
      status: 401,
      body: { success: false, errorMessage: 'Incorrect PIN' },
    });
  });

  it('locks the PIN for 15 minutes at the fifth wrong try in a row', async () => {
    const token = await sessionToken();
    for (let i = 0; i < 4; i++) expect((await pinLogin(call, token, '0000')).status).toBe(401);
    expect(brief(await pinLogin(call, token, '0000'))).toEqual({ status: 429, body: LOCKED });
    expect(brief(await pinLogin(call, token, DEMO.pin))).toEqual({ status: 429, body: LOCKED });

    clock += 15 * MINUTE - 1;
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(429);
    clock += 1;
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
  });

  it('starts the count again after a right PIN', async () => {
    const token = await sessionToken();
    for (let i = 0; i < 4; i++) await pinLogin(call, token, '0000');
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await pinLogin(call, token, '0000')).status).toBe(401);
    expect((await pinLogin(call, token, '0000')).status).toBe(429);
  });

  it('checks no more than five guesses when they arrive together', async () => {
    const token = await sessionToken();
    const checks = jest.spyOn(security, 'verifySecret');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => pinLogin(call, token, '0000')),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([
      ...Array(4).fill(401),
      ...Array(8).fill(429),
    ]);
    expect(checks).toHaveBeenCalledTimes(5);
    checks.mockRestore();
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(429);
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['a scheme other than Bearer', { authorization: 'Basic ZGVtbzpEZW1vMTIzNA==' }],
  ])('answers 401 for %s', async (_case, headers) => {
    const res = await call('/auth/login', { body: { pin: DEMO.pin }, headers });
    expect(brief(res)).toEqual({ status: 401, body: SESSION_EXPIRED });
  });

  it('answers 401 once the session has expired', async () => {
    const token = await sessionToken();
    clock += 7 * 24 * 60 * MINUTE;
    expect(brief(await pinLogin(call, token, DEMO.pin))).toEqual({
      status: 401,
      body: SESSION_EXPIRED,
    });
  });
});

describe('route guards', () => {
  beforeEach(() =>
    start((app) => {
      app.get<{ Params: { id: string } }>(
        '/utility/probe/:id',
        { preHandler: requireAuth() },
        async (request) => {
          ensureOwnUser(request, request.params.id);
          return { success: true };
        },
      );
      app.get('/utility/verify-probe', { preHandler: requireAuth(['verification']) }, async () => ({
        success: true,
      }));
    }),
  );

  it('lets a user name only their own account', async () => {
    const { data } = (await login(call)).body;
    const probe = (id: string) => call(`/utility/probe/${id}`, { token: data.token });

    expect((await probe(data.id)).status).toBe(200);
    expect(brief(await probe('0'.repeat(24)))).toEqual({
      status: 403,
      body: { success: false, errorMessage: 'You are not allowed to access this account' },
    });
  });

  it('admits each token only where its scope is declared', async () => {
    const verification = (await login(call, PENDING.email, PENDING.password)).body.data.token;
    const session = await sessionToken();

    expect((await call('/utility/verify-probe', { token: verification })).status).toBe(200);
    expect((await call('/utility/verify-probe', { token: session })).status).toBe(401);
  });
});

describe('answers outside the routes', () => {
  beforeEach(() =>
    start((app) =>
      app.get('/utility/broken', async () => {
        throw new Error('table users is locked');
      }),
    ),
  );

  it.each([
    ['GET', '/utility/nothing'],
    ['POST', '/purchase/nothing'],
    ['GET', '/auth/login'],
  ])('answers %s %s with a 404 envelope', async (method, url) => {
    expect(brief(await call(url, { method }))).toEqual({
      status: 404,
      body: { success: false, errorMessage: `No such endpoint: ${method} ${url}` },
    });
  });

  it('hides the details of an unexpected failure and logs no query', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const res = await call('/utility/broken?token=abc');
    expect(brief(res)).toEqual({
      status: 500,
      body: { success: false, errorMessage: 'Something went wrong on our side. Please try again.' },
    });
    expect(log.mock.calls[0][0]).toBe('[server] GET /utility/broken failed:');
    log.mockRestore();
  });
});

describe('demo seeding', () => {
  it('keeps the money of an existing demo user across restarts and follows the password setting', async () => {
    const dbPath = `${tempDir('quorvia-seed-')}/q.db`;
    const first = buildApp({ dbPath, scryptN: 1024, webDir: '/nonexistent' });
    await first.ready();
    first.ctx.db.prepare('UPDATE users SET wallet_kobo = 150 WHERE email = ?').run(DEMO.email);
    await first.close();

    app = buildApp({ dbPath, scryptN: 1024, webDir: '/nonexistent', demoPassword: 'Other5678' });
    ({ call } = await serve(app));
    expect((await login(call)).status).toBe(401);
    const { body } = await login(call, DEMO.email, 'Other5678');
    expect(body.data.wallet).toEqual({ balance: 1.5 });
    expect(body.data.accounts).toHaveLength(1);
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 });
  });
});
