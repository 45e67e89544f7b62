/*
 * Plants history entries with chosen timestamps and reads them back through the purchase list
 * endpoint, to pin down which month, which user and which order the answer covers. Before each
 * test an app with a fixed clock is started and the demo user logged in, so app, call and demo
 * belong to that test. Entries go straight into the database through put(), then come back over
 * HTTP, where refsOf() reduces an answer to its references. The large-month tests use inject()
 * instead of call, because they compare the raw, still encoded bytes.
 */
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { addHistory, type HistoryEntry } from '../src/history';
import { type Client, DEMO, login, PENDING, serve, testApp } from './helpers';

/**
 * Date.UTC counts months from 0, so this is 14 March 2026, 09:30 UTC, and every 2 below means
 * March.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30);

let app: FastifyInstance;
let call: Client;
let demo: { id: string; token: string };

beforeEach(async () => {
  // The fixed clock makes "the current month" March 2026 on whatever day the tests run.
  app = testApp({ now: () => NOW });
  ({ call } = await serve(app));
  const { id, token } = (await login(call)).body.data;
  demo = { id, token };
});
afterEach(() => app.close());

/**
 * The reference fills the biller, the narration and transactionRef alike, so one short word
 * identifies an entry wherever it is looked for.
 */
const entry = (ref: string, type = 'airtime_topup'): HistoryEntry => ({
  type,
  biller: ref,
  narration: ref,
  mainbody: { status: 'Success', price: 100, biller: ref, date: '', time: '', transactionRef: ref },
  STATUS: 'successful',
  TransactionType: 'debit',
});

/**
 * Writes past the purchase endpoint, since only this way can an entry get a time before or after
 * NOW. It reads app when called, so it writes to the running test's database.
 */
function put(userId: string, ref: string, at: number, type?: string) {
  addHistory(app.ctx.db, userId, entry(ref, type), at);
}

/**
 * Keeps the order of the answer, so comparing with a plain list checks the sorting too.
 */
const refsOf = (body: { data: HistoryEntry[] }) => body.data.map((e) => e.mainbody.transactionRef);

describe('GET /purchase (history)', () => {
  it('answers one UTC month, newest first, with the query as the app writes it', async () => {
    // The planted times sit on both edges of March: the last millisecond of February, the first
    // instant of March, its last millisecond and the first instant of April.
    put(demo.id, 'feb-last', Date.UTC(2026, 1, 28, 23, 59, 59, 999));
    put(demo.id, 'mar-first', Date.UTC(2026, 2, 1));
    put(demo.id, 'mar-mid', Date.UTC(2026, 2, 14, 8), 'Account-funding');
    // Same millisecond as the entry before, so time alone can't order the two; the one added later
    // must come first.
    put(demo.id, 'mar-mid-later', Date.UTC(2026, 2, 14, 8), 're-funding');
    // This lies after NOW and is still expected: the month bounds the list, not the clock.
    put(demo.id, 'mar-last', Date.UTC(2026, 2, 31, 23, 59, 59, 999), 'cashback_withdrawal');
    put(demo.id, 'apr-first', Date.UTC(2026, 3, 1));

    const march = ['mar-last', 'mar-mid-later', 'mar-mid', 'mar-first'];
    for (const date of ['2026-03', '2026-3']) {
      // The doubled ampersand leaves an empty pair in the query, which must not hide the date
      // behind it.
      const answer = await call(`/purchase?user=${demo.id}&&date=${date}`, { token: demo.token });
      expect(answer.status).toBe(200);
      expect(refsOf(answer.body)).toEqual(march);
    }
    const feb = await call(`/purchase?user=${demo.id}&&date=2026-2`, { token: demo.token });
    expect(refsOf(feb.body)).toEqual(['feb-last']);
    // Whole entries come back as they were stored.
    expect(feb.body.data[0]).toEqual(entry('feb-last'));
  });

  // The first two rows look at an hour around New Year, 23:30 to 00:30, where the end of month 12
  // has to roll over into the next year.
  it.each([
    ['December', '2025-12', ['dec']],
    ['January after it', '2026-1', ['jan']],
    ['a month with nothing', '2030-07', []],
  ])('%s', async (_case, date, refs) => {
    put(demo.id, 'dec', Date.UTC(2025, 11, 31, 23, 30));
    put(demo.id, 'jan', Date.UTC(2026, 0, 1, 0, 30));
    const answer = await call(`/purchase?user=${demo.id}&&date=${date}`, { token: demo.token });
    expect(refsOf(answer.body)).toEqual(refs);
  });

  it('without a date answers the current month', async () => {
    put(demo.id, 'now', NOW - 1000);
    put(demo.id, 'before', Date.UTC(2026, 1, 1));
    const answer = await call(`/purchase?user=${demo.id}`, { token: demo.token });
    expect(refsOf(answer.body)).toEqual(['now']);
  });

  it('lists a real purchase with its balance before and after', async () => {
    // The expected balances follow from the demo wallet's opening 50000: a top-up of 200 leaves
    // 49800.
    const bought = await call('/purchase/airtime_topup?cartegory=', {
      token: demo.token,
      body: {
        network: 'mtn',
        amount: 200,
        mobile_number: '08031234567',
        biller: 'MTN',
        pin: DEMO.pin,
      },
    });
    expect(bought.status).toBe(200);
    const answer = await call(`/purchase?user=${demo.id}&&date=2026-03`, { token: demo.token });
    expect(answer.body.data).toEqual([
      expect.objectContaining({
        type: 'airtime_topup',
        STATUS: 'successful',
        TransactionType: 'debit',
        transaction: { old: 50000, new: 49800 },
        mainbody: expect.objectContaining({ transactionRef: bought.body.data.transactionRef }),
      }),
    ]);
  });

  it("refuses another user's list, and shows nobody else's entries", async () => {
    const other = (await login(call, PENDING.email, PENDING.password)).body.data;
    // Planted in the very month asked for below, so the empty list at the end is due to the user
    // and not the date.
    put(other.id, 'theirs', NOW);
    const answer = await call(`/purchase?user=${other.id}&&date=2026-03`, { token: demo.token });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ success: false, errorMessage: expect.any(String) });
    const own = await call(`/purchase?user=${demo.id}&&date=2026-03`, { token: demo.token });
    expect(own.body.data).toEqual([]);
  });

  it.each([
    ['no token', `/purchase?user=ID&&date=2026-03`, false, 401],
    ['month 13', `/purchase?user=ID&&date=2026-13`, true, 400],
    ['month 0', `/purchase?user=ID&&date=2026-0`, true, 400],
    ['a day in the date', `/purchase?user=ID&&date=2026-03-01`, true, 400],
    ['SQL in the date', `/purchase?user=ID&&date=2026-03'%20OR%201=1`, true, 400],
    ['no user', `/purchase?date=2026-03`, true, 400],
  ])('refuses %s', async (_case, path, withToken, status) => {
    // The table is built before any login, so its paths carry ID until the demo user's id is known
    // here.
    const answer = await call(path.replace('ID', demo.id), withToken ? { token: demo.token } : {});
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
  });

  describe('a month of thousands of entries', () => {
    const month = () => {
      const db = app.ctx.db;
      // transaction() returns a function, which the trailing call runs, so the 1500 inserts are
      // one commit. Times run from NOW back 1499 ms, which makes big-0 the newest.
      db.transaction(() => {
        for (let i = 0; i < 1500; i++) {
          const line = entry(`big-${i}`);
          addHistory(db, demo.id, { ...line, narration: `MTN airtime ₦100.00 for ${i}` }, NOW - i);
        }
      })();
    };
    const get = (headers: Record<string, string>) =>
      app.inject({
        url: `/purchase?user=${demo.id}&&date=2026-03`,
        headers: { authorization: `Bearer ${demo.token}`, ...headers },
      });

    // Each row gives the request headers, the content-encoding expected and the matching decoder.
    // Brotli wins when both are offered, and x-no-compression overrides an accepted br.
    it.each([
      ['br', { 'accept-encoding': 'gzip, br' }, 'br', zlib.brotliDecompressSync],
      ['gzip', { 'accept-encoding': 'gzip' }, 'gzip', zlib.gunzipSync],
      ['neither', { 'accept-encoding': 'identity' }, undefined, (b: Buffer) => b],
      [
        'a plain answer asked for',
        { 'accept-encoding': 'br', 'x-no-compression': '1' },
        undefined,
        (b: Buffer) => b,
      ],
    ])('%s: the same entries, in ASCII text', async (_case, headers, encoding, decode) => {
      month();
      const answer = await get(headers);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      if (encoding) expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      const text = decode(answer.rawPayload).toString('utf8');
      // The naira sign travels as an escape: one-byte text reads faster in the browser.
      expect(text).not.toMatch(/[^\x00-\x7f]/);
      // JSON.parse turns the escape back into the naira sign, so the entry still equals the one
      // stored.
      const body = JSON.parse(text);
      expect(body.data).toHaveLength(1500);
      expect(body.data[0]).toEqual({ ...entry('big-0'), narration: 'MTN airtime ₦100.00 for 0' });
    });
  });
});
