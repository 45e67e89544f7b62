import type { FastifyInstance } from 'fastify';

import { BUSY, HashLane, type Limits } from '../src/limits';
import * as security from '../src/security';
import { type Answer, type Client, DEMO, login, pinLogin, serve, testApp } from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const locked = (wait: string) => ({
  success: false,
  errorMessage: `Too many wrong passwords. Try again in ${wait}.`,
});
const pinLocked = (wait: string) => ({
  success: false,
  errorMessage: `Too many wrong PIN attempts. Try again in ${wait}.`,
});

const brief = (a: Answer) => ({ status: a.status, body: a.body });
const waitHeader = (a: Answer) => a.headers.get('retry-after');

let app: FastifyInstance;
let call: Client;
let clock: number;
const opened: FastifyInstance[] = [];

async function start(limits: Partial<Limits> = {}, scryptN?: number) {
  clock = Date.UTC(2026, 0, 12, 9);
  app = testApp({ now: () => clock, limits, ...(scryptN ? { scryptN } : {}) });
  opened.push(app);
  ({ call } = await serve(app));
}
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  for (const done of opened.splice(0)) await done.close();
  jest.restoreAllMocks();
});

const passcode = (id: string, token: string, body: object, query = '') =>
  call(`/auth/reset_passcode/${id}${query}`, { body, token });

/** Every form that checks the password: how it sends one, and how it refuses a wrong one. */
const FORMS: [string, (s: { id: string; token: string }, password: string) => Promise<Answer>][] = [
  ['login', (_s, password) => login(call, DEMO.email, password)],
  [
    'password change',
    (s, password) => passcode(s.id, s.token, { oldPassword: password, newPassword: 'Fresh123' }),
  ],
  [
    'PIN reset',
    (s, password) => passcode(s.id, s.token, { password, newPin: '9876' }, '?reset_pin=true'),
  ],
];

async function session() {
  const { id, token } = (await login(call)).body.data;
  return { id: id as string, token: token as string };
}

describe('wrong passwords per account', () => {
  beforeEach(() => start());

  it.each(FORMS)(
    '%s: 20 wrong in a row lock it; the right password is refused until the lock ends',
    async (_form, send) => {
      const s = await session();
      const answers = [];
      for (let i = 0; i < 20; i++) answers.push(await send(s, 'Wrong123'));
      // Nine are judged wrong; the tenth sets the lock and every later one meets it.
      expect(answers.slice(0, 9).every((a) => a.status === 401 || a.status === 400)).toBe(true);
      expect(brief(answers[9])).toEqual({ status: 429, body: locked('15 minutes') });
      expect(waitHeader(answers[9])).toBe('900');
      expect(answers.slice(10).map((a) => a.status)).toEqual(Array(10).fill(429));

      expect((await send(s, DEMO.password)).status).toBe(429);
      clock += 15 * MINUTE - 1;
      expect(brief(await send(s, DEMO.password))).toEqual({
        status: 429,
        body: locked('1 minute'),
      });
      clock += 1;
      expect((await send(s, DEMO.password)).body.success).toBe(true);
    },
  );

  it('counts the wrong passwords of every form together', async () => {
    const s = await session();
    for (const [, send] of FORMS) for (let i = 0; i < 3; i++) await send(s, 'Wrong123');
    expect((await login(call, DEMO.email, 'Wrong123')).status).toBe(429);
    expect((await login(call)).status).toBe(429);
  });

  it('starts the count again after the right password', async () => {
    for (let i = 0; i < 9; i++) await login(call, DEMO.email, 'Wrong123');
    expect((await login(call)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 9; i++) statuses.push((await login(call, DEMO.email, 'Wrong123')).status);
    expect(statuses).toEqual(Array(9).fill(401));
  });

  it('makes each further lock twice as long, and forgets the locks a day after the last', async () => {
    const lockOnce = async () => {
      let last: Answer | undefined;
      for (let i = 0; i < 10; i++) last = await login(call, DEMO.email, 'Wrong123');
      return last!;
    };
    const lengths = [];
    for (let n = 0; n < 4; n++) {
      const answer = await lockOnce();
      lengths.push(Number(waitHeader(answer)) / 60);
      clock += Number(waitHeader(answer)) * 1000;
    }
    expect(lengths).toEqual([15, 30, 60, 120]);
    expect((await login(call)).status).toBe(200);

    clock += 24 * HOUR;
    expect(brief(await lockOnce()).body).toEqual(locked('15 minutes'));
  });

  it('judges no more than ten of 40 wrong passwords sent together', async () => {
    const checks = jest.spyOn(security, 'verifySecret');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => login(call, DEMO.email, 'Wrong123')),
    );
    expect(checks).toHaveBeenCalledTimes(10);
    expect(answers.map((a) => a.status).sort()).toEqual([
      ...Array(9).fill(401),
      ...Array(31).fill(429),
    ]);
    expect(answers.filter((a) => a.status === 429).every((a) => waitHeader(a) === '900')).toBe(
      true,
    );
    expect((await login(call)).status).toBe(429);
  });

  it('lifts the lock after a recovery reset, which proves the mailbox', async () => {
    for (let i = 0; i < 10; i++) await login(call, DEMO.email, 'Wrong123');
    const { id, token } = (await call('/auth/verify_user', { body: { email: DEMO.email } })).body
      .data;
    const mail = await call(`/__sandbox/mailbox?to=${DEMO.email}`);
    const otp = mail.body.data[0].code;
    await call('/auth/verify_email', { body: { id, otp, forgot_password: true }, token });
    await passcode(id, token, { newPassword: 'Fresh123', confirmPassword: 'Fresh123' });
    expect((await login(call, DEMO.email, 'Fresh123')).status).toBe(200);
  });
});

describe('wrong passwords per client address', () => {
  beforeEach(() => start());

  // inject() gives each caller its own peer address; no socket is opened.
  const from = (remoteAddress: string, email: string, password: string) =>
    app.inject({ method: 'POST', url: '/auth/login', payload: { email, password }, remoteAddress });
  async function guess(address: string, n: number) {
    const statuses = [];
    for (let i = 0; i < n; i++) {
      statuses.push((await from(address, `nobody${i}@quorvia.test`, 'Wrong123')).statusCode);
    }
    return statuses;
  }

  it('locks an address after 30 wrong passwords on any accounts, and only that address', async () => {
    expect(await guess('192.0.2.1', 30)).toEqual([...Array(29).fill(401), 429]);

    const refused = await from('192.0.2.1', DEMO.email, DEMO.password);
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({
      status: 429,
      body: locked('15 minutes'),
    });
    expect((await from('192.0.2.2', DEMO.email, DEMO.password)).statusCode).toBe(200);
    clock += 15 * MINUTE;
    expect((await from('192.0.2.1', DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it("keeps an address's count through right passwords, and forgets it an hour after the last wrong one", async () => {
    expect(await guess('192.0.2.3', 29)).toEqual(Array(29).fill(401));
    expect((await from('192.0.2.3', DEMO.email, DEMO.password)).statusCode).toBe(200);
    expect(await guess('192.0.2.3', 1)).toEqual([429]);

    expect(await guess('192.0.2.4', 29)).toEqual(Array(29).fill(401));
    clock += HOUR;
    expect(await guess('192.0.2.4', 29)).toEqual(Array(29).fill(401));
  });
});

describe('the slow hashes', () => {
  it('run two at a time, queue a few, and refuse the rest before they start', async () => {
    const lane = new HashLane(2, 3);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const gates: (() => void)[] = [];
    const task = (i: number) => () =>
      new Promise<number>((resolve) => {
        started.push(i);
        most = Math.max(most, ++running);
        gates.push(() => {
          running--;
          resolve(i);
        });
      });

    const runs = [0, 1, 2, 3, 4].map((i) => lane.run(task(i)));
    await expect(lane.run(task(5))).rejects.toMatchObject({
      statusCode: 429,
      message: BUSY,
      retryAfterSeconds: 1,
    });
    expect(started).toEqual([0, 1]);
    while (gates.length) {
      gates.shift()!();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it("keep a flood of logins for unknown emails from holding up another user's PIN", async () => {
    // A real cost (64 MiB and a tenth of a second or more a hash): unchecked, the flood held this
    // PIN check up for over a second and a half.
    await start({}, 2 ** 16);
    const { token } = (await login(call)).body.data;
    // The decoy hash for unknown emails is made once, at the first of them.
    await login(call, 'first@quorvia.test', 'Wrong123');
    const flood = Array.from({ length: 64 }, (_, i) =>
      login(call, `flood${i}@quorvia.test`, 'Wrong123'),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const began = Date.now();
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
    expect(Date.now() - began).toBeLessThan(1000);

    const answers = await Promise.all(flood);
    const busy = answers.filter((a) => a.body.errorMessage === BUSY);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.status === 429 && waitHeader(a) === '1')).toBe(true);
    expect(answers.every((a) => a.status === 401 || a.status === 429)).toBe(true);
  });
});

describe('PIN locks', () => {
  beforeEach(() => start());

  it('last 15 minutes the first time and twice as long at each further lock', async () => {
    const { token } = await session();
    const lockOnce = async () => {
      let last: Answer | undefined;
      for (let i = 0; i < 5; i++) last = await pinLogin(call, token, '0000');
      return last!;
    };
    const first = await lockOnce();
    expect(brief(first)).toEqual({ status: 429, body: pinLocked('15 minutes') });
    expect(waitHeader(first)).toBe('900');
    clock += 15 * MINUTE;

    const second = await lockOnce();
    expect(brief(second)).toEqual({ status: 429, body: pinLocked('30 minutes') });
    clock += 15 * MINUTE;
    expect(brief(await pinLogin(call, token, DEMO.pin))).toEqual({
      status: 429,
      body: pinLocked('15 minutes'),
    });
    clock += 15 * MINUTE;
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);

    // A day after the last lock ended, the count starts again.
    clock += 24 * HOUR;
    expect(brief(await lockOnce()).body).toEqual(pinLocked('15 minutes'));
  });
});

describe('recovery codes', () => {
  beforeEach(() => start());

  const lookup = (email: string) => call('/auth/verify_user', { body: { email } });
  const tooMany = (wait: string) => ({
    success: false,
    errorMessage: `Too many code requests. Try again in ${wait}.`,
  });

  it('mails five an hour to an account, by lookup or resend; the last code keeps its five tries', async () => {
    let found = (await lookup(DEMO.email)).body.data;
    for (let i = 0; i < 2; i++) {
      clock += 30_000;
      found = (await lookup(DEMO.email)).body.data;
    }
    for (let i = 0; i < 2; i++) {
      clock += 30_000;
      expect(
        (await call('/auth/resend_otp', { body: { id: found.id }, token: found.token })).status,
      ).toBe(200);
    }
    clock += 30_000;
    const refused = await lookup(DEMO.email);
    expect(brief(refused)).toEqual({ status: 429, body: tooMany('58 minutes') });
    expect(waitHeader(refused)).toBe(String(60 * 60 - 150));
    expect(
      (await call('/auth/resend_otp', { body: { id: found.id }, token: found.token })).status,
    ).toBe(429);

    const code = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data[0].code;
    const verify = (otp: string) =>
      call('/auth/verify_email', {
        body: { id: found.id, otp, forgot_password: true },
        token: found.token,
      });
    const wrong = code === '000000' ? '111111' : '000000';
    for (let left = 4; left > 0; left--) {
      expect((await verify(wrong)).body.errorMessage).toMatch(`${left} tr`);
    }
    expect((await verify(code)).status).toBe(200);

    clock += 60 * MINUTE - 150_000;
    expect((await lookup(DEMO.email)).status).toBe(200);
  });

  it('answers five lookups an hour to an address, whichever emails they name', async () => {
    const from = (remoteAddress: string, email: string) =>
      app.inject({ method: 'POST', url: '/auth/verify_user', payload: { email }, remoteAddress });
    for (let i = 0; i < 5; i++) {
      expect((await from('192.0.2.1', `nobody${i}@quorvia.test`)).statusCode).toBe(404);
    }
    const refused = await from('192.0.2.1', DEMO.email);
    expect({ status: refused.statusCode, body: refused.json() }).toEqual({
      status: 429,
      body: tooMany('60 minutes'),
    });
    expect(refused.headers['retry-after']).toBe('3600');
    expect((await from('192.0.2.2', DEMO.email)).statusCode).toBe(200);
    clock += HOUR;
    expect((await from('192.0.2.1', 'nobody@quorvia.test')).statusCode).toBe(404);
  });
});
