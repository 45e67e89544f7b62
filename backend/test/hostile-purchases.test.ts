import type { FastifyInstance } from 'fastify';

import { naughtyLabel } from '@test/naughty';

import { type Client, DEMO, login, serve, testApp, walletKoboOf } from './helpers';
import { eachNaughty, same, verdict } from './naughty';

// Customer checks and purchases: every naughty string in every field the purchase forms send gets
// a refusal the app can show, or a sale whose record keeps the text as sent; a refusal never
// touches the wallet.

jest.setTimeout(60_000);

let app: FastifyInstance;
let call: Client;
let id: string;
let token: string;

describe('customer checks and purchases with naughty strings', () => {
  beforeAll(async () => {
    app = testApp();
    ({ call } = await serve(app));
    ({ id, token } = (await login(call)).body.data);
  });
  afterAll(() => app.close());

  const walletKobo = () => walletKoboOf(app, id);

  it.each([
    ['vtu', { customerId: '08031234567' }],
    ['disco', { customerId: '45012345678', billerId: 'IKEDCA' }],
    ['tv', { customerId: '7012345678', billerId: 'DSTV' }],
    ['internet', { customerId: '4561234', billerId: 'SPECTRANET' }],
  ])('the %s check takes any customerId or billerId', async (category, base) => {
    const faults: string[] = [];
    for (const field of Object.keys(base)) {
      await eachNaughty(async (s, i) => {
        const res = await call(`/vas2net/validate_meter_number?cartegory=${category}`, {
          body: { ...base, [field]: s },
          token,
        });
        const where = `${field} ${naughtyLabel(i)}`;
        if (verdict(res, where, faults) && category === 'vtu') {
          same(res.body.data.customerId, s.trim(), where, faults);
        }
      });
    }
    expect(faults).toEqual([]);
  });

  // A valid body per purchase, and the fields whose checks it is the one to reach (airtime stands
  // for every phone, network and PIN check; each biller family checks its own customer ids).
  const BODIES: [string, string, Record<string, string | number>, string[]][] = [
    [
      'airtime_topup',
      '',
      { network: 'mtn', amount: '100', mobile_number: '08031234567' },
      ['network', 'amount', 'mobile_number', 'biller', 'pin'],
    ],
    [
      'data_topup',
      'data_topup',
      { network: 'mtn', plan: '101', amount: 0, mobile_number: '08031234567' },
      ['plan', 'amount'],
    ],
    [
      'electric',
      'disco',
      {
        billerId: 'IKEDCB',
        customerId: '45012345678',
        amount: 50,
        customerName: 'Ada Okafor',
        customerAddress: '12 Allen Avenue',
      },
      ['billerId', 'customerId', 'customerName', 'customerAddress'],
    ],
    [
      'cable',
      'tv',
      {
        billerId: 'DSTV',
        customerId: '7012345678',
        customerName: 'Ada Okafor',
        customerNumber: 0,
        bouquetCode: 'dstv-compact',
        amount: 18300,
        addonCode: 'dstv-french-touch',
      },
      ['customerId', 'customerName', 'customerNumber', 'bouquetCode', 'amount', 'addonCode'],
    ],
    [
      'internet',
      'internet',
      {
        billerId: 'SPECTRANET',
        customerId: '4561234',
        customerName: 'Ada Okafor',
        customerAddress: '12 Allen Avenue',
        amount: '100',
      },
      ['billerId', 'customerId', 'customerName', 'customerAddress'],
    ],
    [
      'education',
      'education',
      { billerId: 'WAEC', amount: 3500, bouquetCode: 'waec-result' },
      ['billerId', 'bouquetCode'],
    ],
  ];

  // Free text the receipt and the history show back, where the purchase record carries it.
  const SHOWN = ['biller', 'customerName', 'customerAddress'];

  it.each(BODIES)('%s takes any text in its fields', async (type, cartegory, fields, varied) => {
    const base: Record<string, string | number> = { ...fields, biller: 'Label', pin: DEMO.pin };
    if (type === 'data_topup') {
      const plans = await call('/vas2net/get_bouquet?billerId=mtn&&cartegory=data_topup', {
        token,
      });
      base.amount = plans.body.data.plans.find(
        (p: { id: unknown }) => String(p.id) === '101',
      ).plan_amount;
    }
    app.ctx.db.prepare('UPDATE users SET wallet_kobo = ? WHERE id = ?').run(1e12, id);
    let expected = walletKobo();
    const faults: string[] = [];
    const sold: { ref: string; field: string; value: string }[] = [];

    for (const field of varied) {
      await eachNaughty(async (s, i) => {
        const res = await call(`/purchase/${type}?cartegory=${cartegory}`, {
          body: { ...base, [field]: s },
          token,
        });
        const where = `${field} ${naughtyLabel(i)}`;
        if (!verdict(res, where, faults)) return;
        const record = res.body.data;
        if (record.status !== 'Failed') expected -= Math.round(record.price * 100);
        if (SHOWN.includes(field) && field in record) {
          same(record[field], s, where, faults);
          sold.push({ ref: record.transactionRef, field, value: s });
        }
        if (field === 'amount') same(record.price, Number(s.trim()), where, faults);
      });
      // Refusals cost nothing; every sale costs its price.
      same(walletKobo(), expected, `wallet after ${field}`, faults);
      // Four-digit strings in the PIN field count as wrong tries; the next field starts unlocked.
      app.ctx.db.prepare('UPDATE users SET pin_failures = 0, pin_locked_until = NULL').run();
    }

    const listed = await call(`/purchase?user=${id}`, { token });
    const byRef = new Map(
      (listed.body.data as { mainbody: Record<string, unknown> }[]).map((entry) => [
        entry.mainbody.transactionRef,
        entry.mainbody,
      ]),
    );
    for (const { ref, field, value } of sold) {
      same(byRef.get(ref)?.[field], value, `history ${field} ${JSON.stringify(value)}`, faults);
    }
    expect(faults).toEqual([]);
    // The server still sells normally.
    const sale = await call('/purchase/airtime_topup', {
      body: {
        network: 'mtn',
        amount: 100,
        mobile_number: '08031234567',
        biller: 'MTN',
        pin: DEMO.pin,
      },
      token,
    });
    expect(sale.status).toBe(200);
  });
});
