import type { FastifyInstance } from 'fastify';

import { DEMO, type Client, login, serve, testApp, walletKoboOf } from './helpers';

let app: FastifyInstance;
let call: Client;
let token: string;
let userId: string;

async function start(scryptN?: number) {
  app = testApp(scryptN ? { scryptN } : {});
  ({ call } = await serve(app));
  const me = (await login(call)).body.data;
  token = me.token;
  userId = me.id;
}
afterEach(() => app.close());

const airtime = (overrides: Record<string, unknown> = {}) => ({
  network: 'mtn',
  amount: '100.50',
  mobile_number: '08031234567',
  biller: 'MTN Airtime',
  pin: DEMO.pin,
  ...overrides,
});

function buy(type: string, body: Record<string, unknown>, key?: string, cartegory = '') {
  return call(`/purchase/${type}?cartegory=${cartegory}`, {
    body,
    token,
    headers: key ? { 'idempotency-key': key } : {},
  });
}

const db = () => app.ctx.db;
const walletKobo = () => walletKoboOf(app, userId);
const setWallet = (kobo: number) =>
  db().prepare('UPDATE users SET wallet_kobo = ? WHERE id = ?').run(kobo, userId);
const count = (table: 'purchases' | 'history') =>
  (
    db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
      n: number;
    }
  ).n;
const history = () =>
  (
    db().prepare('SELECT entry FROM history WHERE user_id = ? ORDER BY id').all(userId) as {
      entry: string;
    }[]
  ).map((row) => JSON.parse(row.entry));

describe('POST /purchase/{type}', () => {
  beforeEach(() => start());

  it('debits the wallet and writes the record and its history entry together', async () => {
    const res = await buy('airtime_topup', airtime(), 'key-airtime-1');

    expect(res.status).toBe(200);
    const record = res.body.data;
    expect(record).toEqual(
      expect.objectContaining({
        status: 'Success',
        price: 100.5,
        biller: 'MTN Airtime',
        date: expect.any(String),
        time: expect.any(String),
        transactionRef: expect.stringMatching(/^QRV-AIR-/),
        phoneNumber: '08031234567',
        network: 'MTN',
      }),
    );
    expect(record).not.toHaveProperty('pin');
    expect(walletKobo()).toBe(5_000_000 - 10_050);
    expect(history()).toEqual([
      {
        type: 'airtime_topup',
        biller: 'MTN Airtime',
        narration: expect.stringContaining('08031234567'),
        mainbody: record,
        transaction: { old: 50000, new: 49899.5 },
        STATUS: 'successful',
        TransactionType: 'debit',
      },
    ]);
    expect(count('purchases')).toBe(1);
  });

  it.each([
    ['…1111', 'Pending', '08031231111', 5_000_000 - 10_050, ['Pending']],
    ['…3333', 'Pending', '08031233333', 5_000_000 - 10_050, ['Pending']],
    ['…2222', 'Failed', '08031232222', 5_000_000, ['Failed', 'successful']],
  ])(
    'answers a recipient ending %s with %s',
    async (_case, status, mobile_number, wallet, statuses) => {
      const res = await buy('airtime_topup', airtime({ mobile_number }));
      expect(res.status).toBe(200);
      expect(res.body.data.status).toBe(status);
      expect(walletKobo()).toBe(wallet);
      const entries = history();
      expect(entries.map((e) => e.STATUS)).toEqual(statuses);
      if (status === 'Failed') {
        expect(entries[1]).toMatchObject({
          type: 're-funding',
          TransactionType: 'credit',
          transaction: { old: 49899.5, new: 50000 },
        });
      }
    },
  );

  it('charges nothing for a wrong PIN, and the key stays free for the right one', async () => {
    const wrong = await buy('airtime_topup', airtime({ pin: '9999' }), 'key-pin-1');
    expect(wrong.status).toBe(401);
    expect(wrong.body).toEqual({ success: false, errorMessage: 'Incorrect transaction PIN' });
    expect(walletKobo()).toBe(5_000_000);
    expect(count('purchases') + count('history')).toBe(0);

    const right = await buy('airtime_topup', airtime(), 'key-pin-1');
    expect(right.body.data.status).toBe('Success');
    expect(walletKobo()).toBe(5_000_000 - 10_050);
  });

  it('answers the first record again for the same key and body, charging once', async () => {
    const first = await buy('airtime_topup', airtime(), 'key-twice-1');
    const again = await buy('airtime_topup', airtime(), 'key-twice-1');
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(walletKobo()).toBe(5_000_000 - 10_050);
    expect(count('purchases')).toBe(1);

    const otherBody = await buy('airtime_topup', airtime({ amount: '200' }), 'key-twice-1');
    expect(otherBody.status).toBe(422);
    expect(walletKobo()).toBe(5_000_000 - 10_050);
  });

  it.each([
    [
      'a meter number of the wrong length, in the provider pattern wording',
      'electric',
      'disco',
      {
        billerId: 'IKEDCA',
        customerId: '4501234567',
        amount: 500,
        customerName: 'A',
        customerAddress: 'B',
      },
      'customerId fails to match the required pattern: /^[0-9]{11}$/',
    ],
    [
      'a SHOWMAX account that is neither a phone number nor an email',
      'cable',
      'tv',
      { billerId: 'SHOWMAX', customerId: 'abc', amount: 1450, bouquetCode: 'showmax-mobile' },
      'customerId fails to match the required pattern: /^(0[0-9]{10}|[^@\\s]+@[^@\\s]+\\.[^@\\s]+)$/',
    ],
    [
      'an amount other than the plan price',
      'data_topup',
      'data_topup',
      { network: 'mtn', plan: '101', amount: 1, mobile_number: '08031234567' },
      'SME 500MB costs ₦140: enter that amount',
    ],
    [
      'a phone number of 10 digits',
      'airtime_topup',
      '',
      { network: 'mtn', amount: '100', mobile_number: '0803123456' },
      'Enter an 11-digit phone number',
    ],
    [
      'a cable add-on at the add-on alone, not the pair',
      'cable',
      'tv',
      {
        billerId: 'DSTV',
        customerId: '7012345678',
        customerName: 'A',
        customerNumber: 0,
        bouquetCode: 'dstv-compact',
        amount: 5800,
        addonCode: 'dstv-french-touch',
      },
      'DStv Compact + French Touch costs ₦18,300: enter that amount',
    ],
    [
      'airtime below 50 naira',
      'airtime_topup',
      '',
      { network: 'mtn', amount: '49', mobile_number: '08031234567' },
      'The amount must be at least ₦50',
    ],
    [
      'airtime of one kobo',
      'airtime_topup',
      '',
      { network: 'mtn', amount: '0.01', mobile_number: '08031234567' },
      'The amount must be at least ₦50',
    ],
    [
      'airtime a kobo above the most',
      'airtime_topup',
      '',
      { network: 'mtn', amount: '1000000.01', mobile_number: '08031234567' },
      'The amount must be at most ₦1,000,000',
    ],
    [
      'the wrong category in the path',
      'cable',
      'disco',
      { billerId: 'DSTV', customerId: '7012345678', amount: 2950, bouquetCode: 'dstv-padi' },
      'cartegory must be tv for cable purchases',
    ],
    [
      'a missing field',
      'education',
      'education',
      { billerId: 'WAEC', amount: 3500 },
      'bouquetCode is required',
    ],
  ])('refuses %s without charging or using the key', async (_case, type, cartegory, body, text) => {
    const res = await buy(type, { biller: 'x', pin: DEMO.pin, ...body }, 'key-bad-1', cartegory);
    expect(res.body).toEqual({ success: false, errorMessage: text });
    expect(walletKobo()).toBe(5_000_000);
    const later = await buy('airtime_topup', airtime(), 'key-bad-1');
    expect(later.status).toBe(200);
  });

  // Only a JSON number or a plain decimal text is an amount: nothing is coerced or trimmed.
  const NOT_AMOUNTS: [string, unknown][] = [
    ['true', true],
    ['[100]', [100]],
    ['"1e2"', '1e2'],
    ['" 100"', ' 100'],
    ['"100 "', '100 '],
    ['""', ''],
    ['"0x10"', '0x10'],
    ['{}', {}],
  ];
  it.each(NOT_AMOUNTS)(
    'refuses the amount %s, for an open price and a fixed one',
    async (_case, amount) => {
      const open = await buy('airtime_topup', airtime({ amount }));
      expect(open.body).toEqual({
        success: false,
        errorMessage: 'Enter an amount in naira, with at most two decimals',
      });
      const fixed = await buy(
        'data_topup',
        {
          network: 'mtn',
          plan: '101',
          amount,
          mobile_number: '08031234567',
          biller: 'x',
          pin: DEMO.pin,
        },
        undefined,
        'data_topup',
      );
      expect(fixed.body).toEqual({
        success: false,
        errorMessage: 'SME 500MB costs ₦140: enter that amount',
      });
      expect(walletKobo()).toBe(5_000_000);
    },
  );

  // What the wallet loses is the amount as written: decimals are tenths and hundredths of a naira.
  it.each<[unknown, number]>([
    [100, 10_000],
    ['100', 10_000],
    [1e2, 10_000],
    ['100.5', 10_050],
    [100.5, 10_050],
    ['100.50', 10_050],
    ['100.05', 10_005],
    ['050', 5_000],
    ['50.01', 5_001],
    ['999999.99', 99_999_999],
    ['1000000', 100_000_000], // the most one airtime purchase takes
  ])('charges the amount %j as %i kobo', async (amount, kobo) => {
    setWallet(200_000_000);
    const res = await buy('airtime_topup', airtime({ amount }));
    expect(res.status).toBe(200);
    expect(200_000_000 - walletKobo()).toBe(kobo);
    expect(res.body.data.price).toBe(kobo / 100);
  });

  it.each([
    [
      'cable add-on: the add-on price under the parent code',
      'cable',
      'tv',
      {
        billerId: 'DSTV',
        customerId: '7012345678',
        customerName: 'A',
        customerNumber: 0,
        bouquetCode: 'dstv-compact',
        amount: 18300,
        addonCode: 'dstv-french-touch',
      },
      18300,
    ],
    [
      'SPECTRANET with a typed amount',
      'internet',
      'internet',
      {
        billerId: 'SPECTRANET',
        customerId: '4561234',
        customerName: 'A',
        customerAddress: 'null',
        amount: '100',
      },
      100,
    ],
    [
      'an exam PIN',
      'education',
      'education',
      { billerId: 'WAEC', amount: 3500, bouquetCode: 'waec-result' },
      3500,
    ],
    [
      'postpaid electricity',
      'electric',
      'disco',
      {
        billerId: 'IKEDCB',
        customerId: '45012345678',
        amount: 50,
        customerName: 'A',
        customerAddress: 'B',
      },
      50,
    ],
  ])('sells %s', async (_case, type, cartegory, body, naira) => {
    const res = await buy(type, { biller: 'label', pin: DEMO.pin, ...body }, undefined, cartegory);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ status: 'Success', price: naira, biller: 'label' });
    expect(walletKobo()).toBe(5_000_000 - naira * 100);
  });
});

describe('POST /purchase/{type} under load', () => {
  // Hashing slow enough that the PIN checks of parallel purchases overlap, as they do for real.
  beforeEach(() => start(16384));

  it('lets exactly as many of twenty purchases at once through as the wallet covers', async () => {
    setWallet(10 * 100_000);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        buy('airtime_topup', airtime({ amount: 1000 }), `key-rush-${i}`),
      ),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(10).fill(200), ...Array(10).fill(400)]);
    expect(answers.filter((a) => a.status === 400).map((a) => a.body.errorMessage)).toEqual(
      Array(10).fill('Insufficient wallet balance. Fund your wallet and try again.'),
    );
    expect(walletKobo()).toBe(0);
    expect(count('purchases')).toBe(10);
    const olds = history().map((e) => e.transaction.old);
    // Each debit saw the balance the one before it left: no two read the same balance.
    expect(new Set(olds).size).toBe(10);
  });
});
