import type { FastifyInstance } from 'fastify';

import { cableList, electricityList } from '@/lib/catalogue';

import { type Client, login, serve, testApp } from './helpers';

let app: FastifyInstance;
let call: Client;
let token: string;

beforeAll(async () => {
  app = testApp();
  ({ call } = await serve(app));
  token = (await login(call)).body.data.token;
});
afterAll(() => app.close());

const get = (path: string) => call(path, { token });
const validate = (cartegory: string, body: Record<string, string>) =>
  call(`/vas2net/validate_meter_number?cartegory=${cartegory}`, { body, token });

describe('GET /vas2net/billersList', () => {
  it('answers the networks as the list itself, in capitals', async () => {
    const res = await get('/vas2net/billersList?cartegory=data_topup');
    expect(res.status).toBe(200);
    expect(res.body.data.map((n: { name: string }) => n.name)).toEqual([
      'MTN',
      'GLO',
      'AIRTEL',
      '9MOBILE',
    ]);
  });

  it('answers other categories under billers, with logos the sandbox serves as PNG', async () => {
    const res = await get('/vas2net/billersList?cartegory=tv');
    const [first] = res.body.data.billers;
    expect(first).toEqual({
      id: 'DSTV',
      name: 'DSTV',
      info: expect.any(String),
      imagePath: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/vas2net\/images\/dstv\.png$/),
    });
    const picture = await fetch(first.imagePath);
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  });

  it('gives the app lists whose processing keeps what a user should be offered', async () => {
    const disco = (await get('/vas2net/billersList?cartegory=disco')).body.data.billers;
    const companies = electricityList(disco);
    expect(companies.map((c) => c.name)).not.toEqual(
      expect.arrayContaining(['KADUNA ELECTRIC', 'YOLA ELECTRIC']),
    );
    // Eko twice: one tile, where Eko first stood, with the later ids.
    expect(companies.filter((c) => c.name === 'EKO ELECTRIC')).toEqual([
      expect.objectContaining({ id: 'EKEDC2' }),
    ]);
    expect(companies.findIndex((c) => c.name === 'EKO ELECTRIC')).toBe(1);

    const tv = cableList((await get('/vas2net/billersList?cartegory=tv')).body.data.billers);
    expect(tv.map((c) => [c.id, c.name])).toEqual([
      ['DSTV', 'DSTV'],
      ['GOTV', 'GOTV MAX'],
      ['STARTIMES', 'STARTIMES'],
      ['SHOWMAX', 'SHOWMAX'],
    ]);
  });

  it.each([
    ['no token', '/vas2net/billersList?cartegory=tv', undefined, 401],
    ['an unknown category', '/vas2net/billersList?cartegory=gas', 'token', 400],
    ['no category', '/vas2net/billersList', 'token', 400],
  ])('refuses %s', async (_case, path, withToken, status) => {
    const res = await call(path, { token: withToken && token });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

describe('GET /vas2net/get_bouquet', () => {
  it('reads the two parameters joined by "&&"', async () => {
    const res = await get('/vas2net/get_bouquet?billerId=SHOWMAX&&cartegory=tv');
    expect(res.status).toBe(200);
    expect(res.body.data.bouquets[0]).toEqual({
      code: 'showmax-mobile',
      name: 'Showmax Mobile',
      price: 1450,
      addons: [{ code: 'showmax-pl-mobile', name: 'Premier League Mobile', price: 4650 }],
    });
  });

  it('answers plans and plan types for a network', async () => {
    const { data } = (await get('/vas2net/get_bouquet?billerId=mtn&&cartegory=data_topup')).body;
    expect(data.planTypes).toEqual(expect.arrayContaining(['SME 2', 'CORPORATE GIFTING']));
    expect(data.plans).toContainEqual({
      id: expect.any(Number),
      plan_type: 'CORPORATE GIFTING',
      plan_name: '1GB',
      month_validate: '30 days',
      plan_amount: 250,
    });
    for (const plan of data.plans) expect(data.planTypes).toContain(plan.plan_type);
  });

  it.each([
    ['SPECTRANET, which sells none', 'SPECTRANET&&cartegory=internet', 200, []],
    ['an unknown biller', 'NOPE&&cartegory=tv', 404, undefined],
  ])('answers %s', async (_case, query, status, bouquets) => {
    const res = await get(`/vas2net/get_bouquet?billerId=${query}`);
    expect(res.status).toBe(status);
    expect(res.body.data?.bouquets).toEqual(bouquets);
  });
});

describe('POST /vas2net/validate_meter_number', () => {
  it.each([
    ['08031234567', 'mtn'],
    ['08051234567', 'glo'],
    ['09021234567', 'airtel'],
    ['08091234567', '9mobile'],
  ])('tells the network of %s by its prefix', async (customerId, network) => {
    const res = await validate('vtu', { customerId });
    expect(res.body).toEqual({ success: true, data: { customerId, defaultNetwork: network } });
  });

  it.each([
    [
      'disco',
      { billerId: 'IKEDCA', customerId: '45012345678' },
      ['customerName', 'customerAddress'],
    ],
    ['tv', { billerId: 'DSTV', customerId: '7012345678' }, ['customerName', 'customerNumber']],
    ['tv', { billerId: 'GOTV', customerId: '7012349999' }, ['customerName']],
    [
      'internet',
      { billerId: 'SMILE', customerId: '1402345678' },
      ['customerName', 'customerAddress'],
    ],
    ['internet', { billerId: 'SPECTRANET', customerId: '4569999' }, ['customerName']],
  ])('answers a %s customer %j with %j', async (cartegory, body, fields) => {
    const res = await validate(cartegory, body);
    expect(res.status).toBe(200);
    for (const field of fields) expect(res.body.data[field]).toEqual(expect.anything());
    for (const field of ['customerNumber', 'customerAddress']) {
      if (!fields.includes(field)) expect(res.body.data).not.toHaveProperty(field);
    }
  });

  it.each([
    ['vtu', { customerId: '0803123' }, 'Phone number must be 11 digits'],
    ['vtu', { customerId: '01001234567' }, 'Unable to tell the network of 01001234567'],
    [
      'disco',
      { billerId: 'IKEDCA', customerId: '4501234567' },
      'Invalid meter number for IKEJA ELECTRIC',
    ],
    [
      'disco',
      { billerId: 'IKEDCA', customerId: '45012340000' },
      'The meter number 45012340000 was not found',
    ],
    ['disco', { billerId: 'NOPEA', customerId: '45012345678' }, 'Unknown biller NOPEA'],
    [
      'tv',
      { billerId: 'DSTV', customerId: '7012340000' },
      'The smart card number 7012340000 was not found',
    ],
  ])('refuses %s %j with errorRaw', async (cartegory, body, text) => {
    const res = await validate(cartegory, body);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, errorRaw: text, errorMessage: text });
  });
});
