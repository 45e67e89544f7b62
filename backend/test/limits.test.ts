/*
 * Checks the limits that slow down guessing and flooding: locks after wrong passwords and PINs,
 * quotas on sign-ups and mailed codes, and the lanes that ration slow hashes. start() builds a
 * server that reads the time from clock, and tests add to clock to cross a lock or a day without
 * waiting. Requests come from two loopback addresses through call and other, or from any peer
 * address through injected(). The hash tests depend on real concurrency instead, so they hold
 * tasks on promises or measure real time.
 */
import type { FastifyInstance } from 'fastify';

import { BUSY, clientAddress, HashLane, type Limits } from '../src/limits';
import * as security from '../src/security';
import { hashSecret, issueToken, TOKEN_TTL } from '../src/security';
import {
  type Answer,
  type Client,
  clientAt,
  DEMO,
  PENDING,
  login,
  pinLogin,
  serve,
  testApp,
  NEW_SIGNUP as NEW,
} from './helpers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The wait is spelled in whole minutes, rounded up: a lock with one millisecond left still says "1
 * minute".
 */
const locked = (wait: string) => ({
  success: false,
  errorMessage: `Too many wrong passwords. Try again in ${wait}.`,
});
const pinLocked = (wait: string) => ({
  success: false,
  errorMessage: `Too many wrong PIN attempts. Try again in ${wait}.`,
});

/**
 * Drops the headers, so that status and body can be compared in a single toEqual.
 */
const brief = (a: Answer) => ({ status: a.status, body: a.body });
/**
 * Retry-After in seconds, as text: a 15 minute lock gives '900'.
 */
const waitHeader = (a: Answer) => a.headers.get('retry-after');

let app: FastifyInstance;
let call: Client;
/** The same server called from 127.0.0.2, a second real source address. */
let other: Client;
/**
 * The server reads this through a closure, so adding to it moves the server's time at once.
 */
let clock: number;
/**
 * Every app started, since a test may start a second one; afterEach closes them all.
 */
const opened: FastifyInstance[] = [];

/**
 * Resets the clock before building the app. scryptN is passed on only when given, so otherwise
 * testApp's own hash cost stays in force.
 */
async function start(limits: Partial<Limits> = {}, scryptN?: number) {
  clock = Date.UTC(2026, 0, 12, 9);
  app = testApp({ now: () => clock, limits, ...(scryptN ? { scryptN } : {}) });
  opened.push(app);
  const served = await serve(app);
  call = served.call;
  other = clientAt(served.url, '127.0.0.2');
}

// inject() gives each caller its own peer address; no socket is opened.
async function injected(remoteAddress: string, url: string, payload: object, token?: string) {
  // remoteAddress stands for the caller's address, which the per-address limits count by.
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
}
const loginFrom = (address: string, email: string, password: string) =>
  injected(address, '/auth/login', { email, password });
const lookupFrom = (address: string, email: string) =>
  injected(address, '/auth/verify_user', { email });
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not close the same apps
  // again.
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

/**
 * Signs in with the right password, which also sets the account's count of wrong ones back to
 * zero.
 */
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
      // Sent one after the other, so the position of an answer is the number of the try.
      for (let i = 0; i < 20; i++) answers.push(await send(s, 'Wrong123'));
      // Nine are judged wrong; the tenth sets the lock and every later one meets it.
      expect(answers.slice(0, 9).every((a) => a.status === 401 || a.status === 400)).toBe(true);
      expect(brief(answers[9])).toEqual({ status: 429, body: locked('15 minutes') });
      expect(waitHeader(answers[9])).toBe('900');
      expect(answers.slice(10).map((a) => a.status)).toEqual(Array(10).fill(429));

      expect((await send(s, DEMO.password)).status).toBe(429);
      // Tries during a lock do not lengthen it: after eleven of them it still ends 15 minutes
      // after the tenth wrong password. This stops one millisecond short of that.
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
    // Three forms with three wrong passwords each make nine; the login on the next line is the
    // tenth and sets the lock. Separate counts per form would leave it at the fourth.
    for (const [, send] of FORMS) for (let i = 0; i < 3; i++) await send(s, 'Wrong123');
    expect((await login(call, DEMO.email, 'Wrong123')).status).toBe(429);
    expect((await login(call)).status).toBe(429);
  });

  it('starts the count again after the right password', async () => {
    // Nine is the most an account takes without a lock. If the right password did not clear the
    // count, the first of the second nine would be the tenth and answer 429.
    for (let i = 0; i < 9; i++) await login(call, DEMO.email, 'Wrong123');
    expect((await login(call)).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 9; i++) statuses.push((await login(call, DEMO.email, 'Wrong123')).status);
    expect(statuses).toEqual(Array(9).fill(401));
  });

  // Nine wrong ones come first, then the gap, then one more. A millisecond under a day it still
  // counts as the tenth and locks; at exactly a day the nine are gone and it is judged as a first.
  it.each([
    ['not yet a day', 24 * HOUR - 1, 429],
    ['a day', 24 * HOUR, 401],
  ])(
    'forgets the wrong ones in a row a day after the last: %s later the tenth answers %d',
    async (_case, gap, status) => {
      for (let i = 0; i < 9; i++) await login(call, DEMO.email, 'Wrong123');
      clock += gap;
      expect((await login(call, DEMO.email, 'Wrong123')).status).toBe(status);
    },
  );

  it('makes each further lock twice as long, and forgets the locks a day after the last', async () => {
    // Ten tries with no lock in force; the last one's answer is the lock itself. The caller has to
    // move the clock past that lock before calling again.
    const lockOnce = async () => {
      let last: Answer | undefined;
      for (let i = 0; i < 10; i++) last = await login(call, DEMO.email, 'Wrong123');
      return last!;
    };
    const lengths = [];
    for (let n = 0; n < 4; n++) {
      const answer = await lockOnce();
      // Retry-After 900 becomes 15 minutes. The next line moves the clock by the same wait, to the
      // instant the lock ends.
      lengths.push(Number(waitHeader(answer)) / 60);
      clock += Number(waitHeader(answer)) * 1000;
    }
    expect(lengths).toEqual([15, 30, 60, 120]);
    // The clock stands at the end of the fourth lock, so the right password is let in.
    expect((await login(call)).status).toBe(200);

    // With the doubling still going on, the next lock would last 240 minutes; a day later it is
    // back at 15.
    clock += 24 * HOUR;
    expect(brief(await lockOnce()).body).toEqual(locked('15 minutes'));
  });

  it('judges no more than ten of 40 wrong passwords sent together', async () => {
    // Every check is held until all 40 are in, so none is settled before the last try is taken:
    // the count alone must stop the eleventh. Slots for all, to see each try that got through.
    await opened.pop()!.close();
    // The app from beforeEach has the usual lane sizes, so it is closed and replaced by one with
    // room for all 40 checks at once. Otherwise the lane could refuse some tries, and the count
    // would not be what stopped them.
    await start({ openHashSlots: 64, openHashPerClient: Infinity });
    // Kept before the spy is set, since the mock calls the real check once it is released.
    const verify = security.verifySecret;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let checked = 0;
    let answered = 0;
    let allIn!: () => void;
    const everyoneIn = new Promise<void>((resolve) => (allIn = resolve));
    // Each of the 40 either enters the check and is held there, or is answered without one. While
    // the checks are held no try is in both numbers, so a sum of 40 means that all have arrived:
    // 10 checked and 30 answered.
    const arrived = () => checked + answered === 40 && allIn();
    jest.spyOn(security, 'verifySecret').mockImplementation(async (secret, stored) => {
      checked++;
      arrived();
      await held;
      return verify(secret, stored);
    });
    const answers = Array.from({ length: 40 }, () =>
      login(call, DEMO.email, 'Wrong123').then((a) => {
        answered++;
        arrived();
        return a;
      }),
    );
    await everyoneIn;
    expect({ checked, answered }).toEqual({ checked: 10, answered: 30 });
    release();
    const all = await Promise.all(answers);
    // Of the ten checked, nine are judged wrong and the tenth sets the lock; with the thirty
    // turned away before a check that makes 31 refusals.
    expect(all.map((a) => a.status).sort()).toEqual([
      ...Array(9).fill(401),
      ...Array(31).fill(429),
    ]);
    // Those turned away while the ten were still pending are told the same 900 seconds as the one
    // that set the lock.
    expect(all.filter((a) => a.status === 429).every((a) => waitHeader(a) === '900')).toBe(true);
    expect((await login(call)).status).toBe(429);
  });

  it('lifts the lock after a recovery reset, which proves the mailbox', async () => {
    for (let i = 0; i < 10; i++) await login(call, DEMO.email, 'Wrong123');
    // The steps depend on each other: the lookup gives an id and a token and mails a code,
    // verify_email confirms the code under that token, and only then does the reset go through
    // without an old password.
    const { id, token } = (await call('/auth/verify_user', { body: { email: DEMO.email } })).body
      .data;
    const mail = await call(`/__sandbox/mailbox?to=${DEMO.email}`);
    // The mailbox lists the newest message first.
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
  // Each try names another unknown email, so no single account gathers ten wrong passwords and
  // only the address's count grows.
  async function guess(address: string, n: number) {
    const statuses = [];
    for (let i = 0; i < n; i++) {
      statuses.push((await from(address, `nobody${i}@quorvia.test`, 'Wrong123')).statusCode);
    }
    return statuses;
  }

  it('locks an address after 30 wrong passwords on any accounts, and only that address', async () => {
    // The limit for an address is 30: 29 are judged wrong and the thirtieth sets the lock.
    expect(await guess('192.0.2.1', 30)).toEqual([...Array(29).fill(401), 429]);

    // Even the right password is refused, because the demo user has not signed in from this
    // address before.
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
    // 29 wrong ones, a right one, then one more wrong: that is the thirtieth and locks. Unlike an
    // account's count, an address's is not cleared by a success.
    expect(await guess('192.0.2.3', 29)).toEqual(Array(29).fill(401));
    expect((await from('192.0.2.3', DEMO.email, DEMO.password)).statusCode).toBe(200);
    expect(await guess('192.0.2.3', 1)).toEqual([429]);

    // A second address makes 58 wrong tries in two halves an hour apart and never locks, since the
    // first 29 are forgotten by then.
    expect(await guess('192.0.2.4', 29)).toEqual(Array(29).fill(401));
    clock += HOUR;
    expect(await guess('192.0.2.4', 29)).toEqual(Array(29).fill(401));
  });
});

describe('the guesser, not the owner', () => {
  beforeEach(() => start());

  const wrongFrom = (address: string, n: number, email = DEMO.email) =>
    (async () => {
      const statuses = [];
      for (let i = 0; i < n; i++)
        statuses.push((await loginFrom(address, email, 'Wrong123')).status);
      return statuses;
    })();

  it("lets the owner in from another address all through 48 hours of one address's guessing", async () => {
    // A wrong password every minute from 127.0.0.1; the owner logs in hourly from 127.0.0.2.
    const checks = jest.spyOn(security, 'verifySecret');
    const owner: number[] = [];
    // Ten tries a minute apart lead to each lock. The first seven locks last 15, 30, 60 and so on
    // up to 960 minutes, 1905 together, and the eighth outlasts what is left of the 2880 minutes:
    // eight times ten checks.
    for (let minute = 0; minute < 48 * 60; minute++) {
      expect((await login(call, DEMO.email, 'Wrong123')).status).not.toBe(200);
      // Half past each hour, which gives 48 logins. Each of them costs a password check too, so
      // they are subtracted from the total below.
      if (minute % 60 === 30) owner.push((await login(other)).status);
      clock += MINUTE;
    }
    expect(owner).toEqual(Array(48).fill(200));
    // Ten judged before each lock of the pair (15 minutes, doubling): 80 in the 48 hours.
    expect(checks.mock.calls.length - owner.length).toBe(80);
    // The guesser's own address stays locked, even for the right password.
    expect((await login(call)).status).toBe(429);
    expect((await login(other)).status).toBe(200);
  });

  it('locks a shared address for the accounts not signed in from it, not for their owners there', async () => {
    // This success makes the address a known one for the demo account; without it the login after
    // the address lock would be refused like the pending user's.
    expect((await loginFrom('192.0.2.5', DEMO.email, DEMO.password)).status).toBe(200);
    for (let i = 0; i < 30; i++)
      await loginFrom('192.0.2.5', `nobody${i}@quorvia.test`, 'Wrong123');
    // An account that never signed in from here meets the address lock at its first try.
    expect(await wrongFrom('192.0.2.5', 1, 'nobody@quorvia.test')).toEqual([429]);
    // The owner who signed in from there before is still let in; anyone else's account is not.
    expect((await loginFrom('192.0.2.5', DEMO.email, DEMO.password)).status).toBe(200);
    expect((await loginFrom('192.0.2.5', PENDING.email, PENDING.password)).status).toBe(429);
    // An owner's own slips there count for that account only.
    expect(await wrongFrom('192.0.2.5', 10)).toEqual([...Array(9).fill(401), 429]);
  });

  it("remembers an owner's address for 30 days after the last right password", async () => {
    expect((await loginFrom('192.0.2.6', DEMO.email, DEMO.password)).status).toBe(200);
    // One millisecond short of 30 days, so the address is still remembered when the thirty wrong
    // tries lock it.
    clock += 30 * 24 * HOUR - 1;
    for (let i = 0; i < 30; i++)
      await loginFrom('192.0.2.6', `nobody${i}@quorvia.test`, 'Wrong123');
    // This success does two jobs: it shows the address was remembered, and it starts the 30 days
    // anew.
    expect((await loginFrom('192.0.2.6', DEMO.email, DEMO.password)).status).toBe(200);
    // Exactly 30 days after that renewed login the address is forgotten, and the lock now holds
    // for the owner as well.
    clock += 30 * 24 * HOUR;
    for (let i = 0; i < 30; i++)
      await loginFrom('192.0.2.6', `nobody${i}@quorvia.test`, 'Wrong123');
    expect((await loginFrom('192.0.2.6', DEMO.email, DEMO.password)).status).toBe(429);
  });

  const A = ['198.51.100.1', '198.51.100.2', '198.51.100.3'];
  // Each batch is an address, its number of wrong tries and, where given, the minutes to let pass
  // so its lock ends. The last row waits 15 and then 30 minutes, matching the doubling lock, and
  // stays within the hour. Its 40 tries count as 10 + 10 = 20, below the 30 that slow new
  // addresses.
  it.each([
    [
      '29 from three addresses: none',
      [
        [A[0], 10],
        [A[1], 10],
        [A[2], 9],
      ],
      false,
    ],
    [
      '30 from three addresses: one check a minute',
      [
        [A[0], 10],
        [A[1], 10],
        [A[2], 10],
      ],
      true,
    ],
    // One address counts ten at most, however often it comes back after its locks.
    [
      '40 from two addresses: none',
      [
        [A[0], 10, 15],
        [A[0], 10, 30],
        [A[0], 10],
        [A[1], 10],
      ],
      false,
    ],
  ] as [string, [string, number, number?][], boolean][])(
    'slows an address new to the account under attack; wrong in the hour %s',
    async (_case, batches, slowed) => {
      expect((await loginFrom('192.0.2.50', DEMO.email, DEMO.password)).status).toBe(200);
      for (const [address, n, lockMinutes] of batches) {
        await wrongFrom(address, n);
        clock += (lockMinutes ?? 0) * MINUTE;
      }
      // Comes from an address new to the account; once new ones are slowed, it uses up the single
      // check of this minute.
      const first = await loginFrom('203.0.113.1', DEMO.email, 'Wrong123');
      const right = () => loginFrom('203.0.113.2', DEMO.email, DEMO.password);
      // With too few wrong tries counted, a second new address is judged right after the first.
      if (!slowed) {
        expect([first.status, (await right()).status]).toEqual([401, 200]);
        return;
      }
      // One check a minute for new addresses; the owner's known address is not held back.
      expect(first.status).toBe(401);
      expect(await right()).toEqual({
        status: 429,
        body: locked('1 minute'),
        retryAfter: '60',
      });
      expect((await loginFrom('192.0.2.50', DEMO.email, DEMO.password)).status).toBe(200);
      // The minute runs from the check that was made; the refused try in between did not restart
      // it.
      clock += MINUTE - 1;
      expect((await right()).status).toBe(429);
      clock += 1;
      expect((await right()).status).toBe(200);
    },
  );

  it("keeps recovery open under attack, and the address that recovered counts as the owner's", async () => {
    // Ten wrong tries from each of three addresses reach the 30 that slow new addresses, and the
    // next line uses up the minute's check.
    for (const address of A) await wrongFrom(address, 10);
    await loginFrom('203.0.113.1', DEMO.email, 'Wrong123');
    const here = '203.0.113.9';
    expect((await loginFrom(here, DEMO.email, DEMO.password)).status).toBe(429);

    const { id, token } = (await lookupFrom(here, DEMO.email)).body.data;
    // The mailbox is read through call, from another address. That is only a look at the mail; the
    // lookup, code check and reset all come from `here`.
    const otp = (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data[0].code;
    const forgot = { id, otp, forgot_password: true };
    expect((await injected(here, '/auth/verify_email', forgot, token)).status).toBe(200);
    const fresh = { newPassword: 'Fresh123', confirmPassword: 'Fresh123' };
    expect((await injected(here, `/auth/reset_passcode/${id}`, fresh, token)).status).toBe(200);
    // Still within the minute another address used: this one is the owner's now.
    expect((await loginFrom(here, DEMO.email, 'Fresh123')).status).toBe(200);
    // Another new address is still held back, even with the new password, so the reset opened the
    // account to the recovering address and not to everybody.
    expect((await loginFrom('203.0.113.10', DEMO.email, 'Fresh123')).status).toBe(429);
  });
});

describe('the slow hashes', () => {
  it('run two at a time, queue a few, and refuse the rest before they start', async () => {
    // Two running slots and three waiting places, so five tasks fit and the sixth must be turned
    // away.
    const lane = new HashLane(2, 3);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const gates: (() => void)[] = [];
    // The promise body runs when the lane starts the task, not when the task is queued, so
    // `started` records the true starting order.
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
    // The refusal comes while all five are still unfinished, which shows that the sixth does not
    // wait for a place.
    await expect(lane.run(task(5))).rejects.toMatchObject({
      statusCode: 429,
      message: BUSY,
      retryAfterSeconds: 1,
    });
    expect(started).toEqual([0, 1]);
    // Opening one gate frees a slot, and the task started there adds a gate of its own. The
    // setImmediate lets that happen first; without it the list could look empty while tasks still
    // wait, and the loop would end early.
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
    // All from one address and for emails without an account, so each one that gets a check costs
    // a full hash.
    const flood = Array.from({ length: 64 }, (_, i) =>
      login(call, `flood${i}@quorvia.test`, 'Wrong123'),
    );
    // Real time for the flood to reach the lane before the PIN check is sent. Date.now() below is
    // real time too; the server's clock stands still.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const began = Date.now();
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
    expect(Date.now() - began).toBeLessThan(1000);

    const answers = await Promise.all(flood);
    // Told apart by its text, because the address's password lock answers 429 as well.
    const busy = answers.filter((a) => a.body.errorMessage === BUSY);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.status === 429 && waitHeader(a) === '1')).toBe(true);
    expect(answers.every((a) => a.status === 401 || a.status === 429)).toBe(true);
  });
});

describe('a flood from one address, or from a few accounts', () => {
  // A real cost (32 MiB and tens of milliseconds or more a hash): the order the lane keeps is
  // checked, and the time it gives.
  const COST = 2 ** 15;
  beforeEach(() => start({}, COST));

  /**
   * Records when each client asks its lane for a hash and when the hash starts. `jumped()`: how
   * many hashes of others started while the watched client's first one waited, and whether others
   * still started after it (the flood was still on). The others' hashes that start before the
   * watched client asks wait until it has: on a loaded machine the flood could otherwise be over
   * before that request arrived, and the test would show nothing.
   */
  function watch(lane: HashLane, watched: string) {
    // One list for all clients, in the order things happen; the positions in it are what jumped()
    // compares.
    const events: string[] = [];
    // A placeholder until the promise on the next line puts its resolver here.
    let asked = () => {};
    const watchedAsks = new Promise<void>((resolve) => (asked = resolve));
    // Bound before the spy replaces it, so the mock reaches the real method with the right `this`
    // instead of calling itself.
    const run = lane.run.bind(lane);
    jest.spyOn(lane, 'run').mockImplementation(((task, client = '', kind = '') => {
      // Noted before the lane decides, so an ask that is refused is listed too, while a start
      // appears only once a slot is given.
      events.push(`ask ${client}`);
      if (client === watched) asked();
      return run(
        async () => {
          events.push(`start ${client}`);
          // A hash of another client keeps its slot here until the watched one has asked, so a
          // test that never sends the watched request would hang.
          if (client !== watched) await watchedAsks;
          return task();
        },
        client,
        kind,
      );
    }) as HashLane['run']);
    return {
      /** Until the others have asked for `count` hashes. */
      flooded: async (count: number) => {
        const asks = () => events.filter((e) => e.startsWith('ask ') && e !== `ask ${watched}`);
        // Looks again every 5 ms, because the requests arrive over real connections at times the
        // test can't know.
        while (asks().length < count) await new Promise((resolve) => setTimeout(resolve, 5));
      },
      // For the events ask w, start x, start w, start y with w watched, one hash went ahead and
      // the flood goes on. Call it only after the watched request was served: without its events
      // indexOf gives -1 and the slices mean nothing.
      jumped: () => {
        const asked = events.indexOf(`ask ${watched}`);
        const started = events.indexOf(`start ${watched}`);
        const others = (from: number, to?: number) =>
          events.slice(from, to).filter((e) => e.startsWith('start ') && e !== `start ${watched}`);
        return { ahead: others(asked, started).length, floodGoesOn: others(started).length > 0 };
      },
    };
  }

  it('leaves a login from another address answered within a second during 64 parallel sign-ups', async () => {
    // This lane tells clients apart by address, so the login sent through `other` is the one
    // watched.
    const { flooded, jumped } = watch(app.ctx.hashes.open, '127.0.0.2');
    const flood = Array.from({ length: 64 }, (_, i) =>
      call('/auth/signup', {
        body: { ...NEW, username: `flood${i}`, email: `flood${i}@quorvia.test` },
      }),
    );
    // The address's four places in the lane are taken.
    await flooded(4);
    const began = Date.now();
    expect((await login(other)).status).toBe(200);
    expect(Date.now() - began).toBeLessThan(1000);

    const statuses = (await Promise.all(flood)).map((a) => a.status);
    // Read once the flood is over: under load its next hash may not have started yet as the
    // login answers.
    expect(jumped()).toEqual({ ahead: 0, floodGoesOn: true });
    // A sign-up either succeeds or is refused as too many; no other status may come out of the
    // flood.
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    // One address gets ten sign-ups an hour, so that is the ceiling whatever the lane lets
    // through.
    expect(statuses.filter((status) => status === 200).length).toBeLessThanOrEqual(10);
  });

  it("leaves another user's PIN check answered within a second during 40 PIN changes from 4 accounts", async () => {
    const { db } = app.ctx;
    // Hashed at the server's cost, once for all four accounts, so that checking them is as slow as
    // checking a real user's.
    const [passwordHash, pinHash] = await Promise.all([
      hashSecret('Pass1234', COST),
      hashSecret('1111', COST),
    ]);
    const accounts = Array.from({ length: 4 }, (_, i) => {
      // Padded with zeros to 24 characters: flooder0 followed by sixteen zeros.
      const id = `flooder${i}`.padEnd(24, '0');
      db.prepare(
        `INSERT INTO users (id, email, username, status, password_hash, pin_hash, created_at)
         VALUES (?, ?, ?, 'approved', ?, ?, ?)`,
      ).run(id, `${id}@quorvia.test`, id, passwordHash, pinHash, clock);
      // Issued at the test clock, the time the server itself goes by, and not at real time.
      return { id, token: issueToken(db, id, 'session', TOKEN_TTL.session, clock) };
    });
    // Signs in before the flood begins, so the PIN check below is the only thing being timed.
    const { id: demoId, token } = (await login(call)).body.data;
    // The session lane tells clients apart by account id. All requests here come from one address,
    // so counting by address could not separate this user from the flood.
    const { flooded, jumped } = watch(app.ctx.hashes.session, demoId);

    // Ten changes for each of four accounts, all with old PIN 1111. Once one succeeds the PIN is
    // 2222 and the account's remaining requests carry a wrong one, which is why only some
    // successes are expected below.
    const flood = accounts.flatMap(({ id, token: theirs }) =>
      Array.from({ length: 10 }, () =>
        call(`/auth/reset_passcode/${id}`, {
          body: { oldPin: '1111', newPin: '2222' },
          token: theirs,
        }),
      ),
    );
    // Each account has a check in the lane (both slots among them).
    await flooded(4);
    const began = Date.now();
    expect((await pinLogin(call, token, DEMO.pin)).status).toBe(200);
    expect(Date.now() - began).toBeLessThan(1000);
    expect((await Promise.all(flood)).some((a) => a.status === 200)).toBe(true);
    // Both slots were the flood's: at most the two already handed on when it asked went first
    // (queued behind the flood, it would wait for the dozens before it). Read once the flood is
    // over, as above.
    const { ahead, floodGoesOn } = jumped();
    // Holds exactly when at most two went ahead: 1 is compared with 1, but 5 would be cut to 2 and
    // fail, with the real number shown in the message.
    expect({ ahead: Math.min(ahead, 2), floodGoesOn }).toEqual({ ahead, floodGoesOn: true });
  });
});

describe('the shares of a hash lane', () => {
  /** A lane whose tasks finish only when told; `log` lists them as they start. */
  function heldLane(
    slots: number,
    queue: number,
    perClient = Infinity,
    kindShare = 1,
    running = Infinity,
  ) {
    // perClient limits the places one client holds, running and waiting together; kindShare is the
    // part of the queue one kind may fill; running limits the slots one client has at a time. The
    // defaults switch all three off.
    const lane = new HashLane(slots, queue, perClient, kindShare, running);
    const log: string[] = [];
    // A gate exists only once its task has started, so finish() must name a running task.
    const gates = new Map<string, () => void>();
    const run = (name: string, client: string, kind = '') =>
      lane.run(
        () =>
          new Promise<string>((resolve) => {
            log.push(name);
            gates.set(name, () => resolve(name));
          }),
        client,
        kind,
      );
    const finish = async (name: string) => {
      gates.get(name)!();
      // A few turns of the event loop let the finished task's promises settle and the lane start
      // the next one before the test looks at `log`.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    return { run, finish, log };
  }
  const refused = { statusCode: 429, message: BUSY };

  it('give one client no more than its places, running and waiting', async () => {
    const { run, finish, log } = heldLane(2, 8, 3);
    // a1 and a2 run and a3 waits, which are the three places allowed. a4 is refused although the
    // queue has room. The promises are dropped with void because these tasks need not finish.
    for (const name of ['a1', 'a2', 'a3']) void run(name, 'a');
    await expect(run('a4', 'a')).rejects.toMatchObject(refused);
    void run('b1', 'b');
    // A place given back is free again.
    await finish('a1');
    // After a1 ends, a holds a2 and a3, so a5 takes its third place and a6 is one too many. The
    // freed slot went to b1, as b had nothing running.
    void run('a5', 'a');
    await expect(run('a6', 'a')).rejects.toMatchObject(refused);
    expect(log).toEqual(['a1', 'a2', 'b1']);
  });

  it('hand a free slot to the client with the fewest running, before a flood waiting longer', async () => {
    const { run, finish, log } = heldLane(2, 8);
    for (const name of ['a1', 'a2', 'a3', 'a4']) void run(name, 'a');
    void run('b1', 'b');
    // When a1 ends, a still runs a2 and b runs nothing, so b1 goes before a3 and a4, which asked
    // earlier. When a2 ends only a is waiting, and a3 follows.
    await finish('a1');
    await finish('a2');
    expect(log).toEqual(['a1', 'a2', 'b1', 'a3']);
  });

  it('keep a slot from one client while another may come, and give it to the one waiting', async () => {
    const { run, finish, log } = heldLane(2, 8, Infinity, 1, 1);
    // With one running task allowed per client, a2 waits although the second slot is empty. b1 can
    // therefore start at once, without anything having to finish.
    for (const name of ['a1', 'a2', 'a3']) void run(name, 'a');
    expect(log).toEqual(['a1']);
    void run('b1', 'b');
    expect(log).toEqual(['a1', 'b1']);
    await finish('b1');
    // The free slot stays free: only a waits, and it already runs one.
    expect(log).toEqual(['a1', 'b1']);
    await finish('a1');
    expect(log).toEqual(['a1', 'b1', 'a2']);
  });

  it('hand a free slot to a newcomer before the clients just served', async () => {
    const { run, finish, log } = heldLane(2, 8, Infinity, 1, 1);
    // The first letter of a name is its client. a1 and b1 run, and a2, b2 and c1 wait in that
    // order.
    for (const name of ['a1', 'b1', 'a2', 'b2', 'c1']) void run(name, name[0]);
    // Now neither a nor c has a task running, and c1 wins because c has not been served yet. At
    // the next free slot a2 goes before b2.
    await finish('a1');
    await finish('b1');
    expect(log).toEqual(['a1', 'b1', 'c1', 'a2']);
  });

  it('let a newcomer take the newest waiting place of the biggest holder when the queue is full', async () => {
    const { run, finish, log } = heldLane(1, 3);
    void run('a1', 'a');
    // These three fill the queue behind a1. The catch turns a refusal into a plain value, so a
    // place taken away later does not surface as an unhandled rejection before the test looks at
    // it.
    const waiting = ['a2', 'a3', 'b1'].map((name) => run(name, name[0]).catch((e) => e));
    // a holds the most places (three, then two): its newest waiting ones go to c and d.
    void run('c1', 'c');
    expect(await waiting[1]).toMatchObject(refused);
    // a is down to a1 and a2 but still holds more than b and c with one each, so a2 has to go.
    // After that a, b, c and d hold one apiece.
    void run('d1', 'd');
    expect(await waiting[0]).toMatchObject(refused);
    // Even holdings: a newcomer is refused rather than take anyone's place.
    await expect(run('e1', 'e')).rejects.toMatchObject(refused);
    await finish('a1');
    expect(log).toEqual(['a1', 'b1']);
  });

  it('keep one kind of request to its share of the waiting places', async () => {
    const { run, finish, log } = heldLane(1, 4, Infinity, 0.5);
    // Half of four waiting places is two: s0 runs, s1 and s2 wait, and s3 is refused with two
    // places still empty. The clients all differ, so only the kind can be the reason.
    for (const name of ['s0', 's1', 's2']) void run(name, name, 'signup');
    await expect(run('s3', 's3', 'signup')).rejects.toMatchObject(refused);
    // A login may use a place that the sign-ups could not. The share limits who may wait, not
    // whose turn it is: l1 still starts after s1 and s2, which came earlier.
    void run('l1', 'l1', 'login');
    await finish('s0');
    await finish('s1');
    expect(log).toEqual(['s0', 's1', 's2']);
    await finish('s2');
    expect(log).toEqual(['s0', 's1', 's2', 'l1']);
  });
});

describe('clientAddress', () => {
  // An IPv6 caller is counted by its first four groups, so changing the other half of the address
  // does not give a fresh count. Spelling must not matter either: case, leading zeros, a zone such
  // as %eth0 and the short :: form all lead to one key. An IPv4 address written as IPv6 counts as
  // the plain IPv4 one, and callers without an address share the key 'unknown'.
  it.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::9', '2001:db8:aa:bb::/64'],
    ['2001:DB8:00aa:bb:ffff::1%eth0', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    [undefined, 'unknown'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientAddress(ip)).toBe(key);
  });
});

describe('PIN locks', () => {
  beforeEach(() => start());

  it('last 15 minutes the first time and twice as long at each further lock', async () => {
    const { token } = await session();
    // A PIN locks at the fifth wrong try, where a password takes ten; the answer returned is that
    // of the fifth.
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
    // Half of the 30 minutes have passed, so even the right PIN is refused and told of the 15 that
    // remain. That try does not extend the lock, which ends on time below.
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

const codesLimited = (wait: string) => ({
  success: false,
  errorMessage: `Too many code requests. Try again in ${wait}.`,
});

describe('sign-ups and the codes they mail', () => {
  beforeEach(() => start());

  // Anything in `change` replaces the standard sign-up's field; an empty object sends it as it is.
  const signupFrom = (address: string, change: object) =>
    injected(address, '/auth/signup', { ...NEW, ...change });
  const resendFrom = (address: string, id: string, token: string) =>
    injected(address, '/auth/resend_otp', { id }, token);
  // Counts the messages in the mailbox, to tell a code really sent from a request merely answered
  // with 200.
  const mails = async (to: string) =>
    (await call(`/__sandbox/mailbox?to=${encodeURIComponent(to)}`)).body.data.length;

  it('tell one address whether emails are taken ten times an hour', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      // Odd tries use the demo user's email, which is taken, and even ones a new email. Both the
      // 200 and the 409 count, as either one tells the caller whether an email is taken.
      const email = i % 2 ? DEMO.email : `new${i}@quorvia.test`;
      statuses.push((await signupFrom('192.0.2.7', { email, username: `new${i}` })).status);
    }
    expect(statuses).toEqual([200, 409, 200, 409, 200, 409, 200, 409, 200, 409]);
    const fresh = { email: 'fresh@quorvia.test', username: 'fresh' };
    expect(await signupFrom('192.0.2.7', fresh)).toEqual({
      status: 429,
      body: { success: false, errorMessage: 'Too many sign-ups. Try again in 60 minutes.' },
      retryAfter: '3600',
    });
    // The same question from another address is still answered, so the limit belongs to the asker.
    expect((await signupFrom('192.0.2.8', { email: DEMO.email })).status).toBe(409);
    // The clock stood still during the ten tries, so all of them drop out together exactly an hour
    // later.
    clock += HOUR - 1;
    expect((await signupFrom('192.0.2.7', fresh)).status).toBe(429);
    clock += 1;
    expect((await signupFrom('192.0.2.7', fresh)).status).toBe(200);
  });

  it('mail one email five codes an hour at the asking of one address; another address asks apart', async () => {
    const { id, token } = (await signupFrom('192.0.2.20', {})).body.data;
    const answers = [];
    // The sign-up mailed the first code and four resends make five, so the fifth resend is
    // refused. It comes 5 × 30 = 150 seconds after the first code, which leaves 3600 - 150 = 3450
    // seconds: 57.5 minutes, shown as 58.
    for (let i = 0; i < 5; i++) {
      clock += 30_000;
      answers.push(await resendFrom('192.0.2.20', id, token));
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 429]);
    expect(answers[4]).toMatchObject({ body: codesLimited('58 minutes'), retryAfter: '3450' });
    expect(await mails(NEW.email)).toBe(5);
    expect((await resendFrom('192.0.2.21', id, token)).status).toBe(200);
    expect(await mails(NEW.email)).toBe(6);
  });

  it('mail twenty codes an hour at the asking of one address, whichever emails', async () => {
    // Each of the four accounts gets one code at sign-up and four by resend, twenty in all. No
    // email goes over its own five, so only the address's limit can refuse the next one.
    for (let n = 0; n < 4; n++) {
      const { id, token } = (
        await signupFrom('192.0.2.30', { email: `m${n}@quorvia.test`, username: `m${n}` })
      ).body.data;
      for (let i = 0; i < 4; i++) {
        clock += 30_000;
        expect((await resendFrom('192.0.2.30', id, token)).status).toBe(200);
      }
    }
    // Sixteen steps of 30 seconds are 8 minutes, so the oldest code leaves the hour in 52.
    const refused = await signupFrom('192.0.2.30', { email: 'm4@quorvia.test', username: 'm4' });
    expect(refused).toMatchObject({ status: 429, body: codesLimited('52 minutes') });
    // Nothing was made of the refused sign-up: it can be sent again from elsewhere.
    expect(
      (await signupFrom('192.0.2.31', { email: 'm4@quorvia.test', username: 'm4' })).status,
    ).toBe(200);
  });

  it('still let a pending user in past the mail limits, with no new code', async () => {
    // A pending user's login mails a code each time, so these five use up the hour's allowance for
    // that email.
    for (let i = 0; i < 5; i++) {
      expect((await loginFrom('192.0.2.40', PENDING.email, PENDING.password)).status).toBe(200);
      clock += 30_000;
    }
    // The password is right, so the sixth login succeeds, but the mailbox stays at five. Only an
    // explicit resend is told of the limit.
    const { id, token } = (await loginFrom('192.0.2.40', PENDING.email, PENDING.password)).body
      .data;
    expect(await mails(PENDING.email)).toBe(5);
    expect((await resendFrom('192.0.2.40', id, token)).body).toEqual(codesLimited('58 minutes'));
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
    // Holds the latest lookup's id and token, which the resends and the code check below depend
    // on.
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
    // Codes went out at 0, 30, 60, 90 and 120 seconds, three by lookup and two by resend. This
    // sixth request at 150 seconds has to wait for the first to turn an hour old.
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
    // Picks a code that is wrong for certain, even if the mailed one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries count down from 4 to 1, and "tr" matches both "tries" and "try". The right
    // code then passes as the fifth try, so the two refused requests neither replaced it nor used
    // up tries.
    for (let left = 4; left > 0; left--) {
      expect((await verify(wrong)).body.errorMessage).toMatch(`${left} tr`);
    }
    expect((await verify(code)).status).toBe(200);

    // Brings the clock to exactly an hour after the first code. That one alone drops out, which is
    // enough for one more.
    clock += 60 * MINUTE - 150_000;
    expect((await lookup(DEMO.email)).status).toBe(200);
  });

  it('answers five lookups an hour to an address, whichever emails they name', async () => {
    const from = (remoteAddress: string, email: string) =>
      app.inject({ method: 'POST', url: '/auth/verify_user', payload: { email }, remoteAddress });
    // Unknown emails answer 404 and still count, so the sixth lookup is refused although it names
    // a real account.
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

  // Counts codes to the demo account from all addresses together.
  const mailed = async () =>
    (await call(`/__sandbox/mailbox?to=${DEMO.email}`)).body.data.length as number;
  /** Lookups of the demo account from `address`, 30 s apart so that each mails a code. */
  async function lookups(address: string, n: number) {
    const statuses = [];
    for (let i = 0; i < n; i++) {
      statuses.push((await lookupFrom(address, DEMO.email)).status);
      // Moves on after every lookup, refused ones and the last included, so a call with n lookups
      // always takes n × 30 seconds.
      clock += 30_000;
    }
    return statuses;
  }

  it("leave the owner codes of their own after a stranger's lookups", async () => {
    // The sixth lookup meets the limit for this address and mails nothing; the second address then
    // gets five codes of its own, which makes ten.
    expect(await lookups('192.0.2.9', 6)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await mailed()).toBe(5);
    expect(await lookups('192.0.2.1', 5)).toEqual(Array(5).fill(200));
    expect(await mailed()).toBe(10);
  });

  it.each([
    ['an address the owner signed in from gets one', true, 200],
    ['a new address waits', false, 429],
  ])(
    'after strangers at four addresses asked for twenty codes in the hour, %s',
    async (_case, known, status) => {
      // A sign-in before the strangers begin is the only difference between the two rows.
      if (known) expect((await loginFrom('192.0.2.1', DEMO.email, DEMO.password)).status).toBe(200);
      // Four addresses with five lookups each make twenty codes in 20 × 30 seconds, 10 minutes.
      // The first of them therefore leaves the hour in 50, the wait a new address is told below.
      for (let n = 0; n < 4; n++) await lookups(`198.51.100.${n + 1}`, 5);
      expect(await mailed()).toBe(20);
      const owner = await lookupFrom('192.0.2.1', DEMO.email);
      expect(owner.status).toBe(status);
      if (!known) expect(owner.body).toEqual(codesLimited('50 minutes'));
      // The mailbox confirms the statuses: a 21st code went out to the known address, and none to
      // the new one.
      expect(await mailed()).toBe(known ? 21 : 20);
    },
  );
});
