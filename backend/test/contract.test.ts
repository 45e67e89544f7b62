import type { TSchema } from '@sinclair/typebox';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import {
  BillerListAnswer,
  BouquetsAnswer,
  check,
  Failure,
  HistoryAnswer,
  NetworkListAnswer,
  NoticeListAnswer,
  PlansAnswer,
  PurchaseAnswer,
  UserAnswer,
  ValidationAnswer,
} from '../../src/api/contract';
import { addHistory, type HistoryEntry } from '../src/history';
import { failure, ok, replies } from '../src/http';
import { DEMO, type Client, login, serve, testApp } from './helpers';

// The backend's answers, read by the app's own checker against the schemas both sides import.

let app: FastifyInstance;
let call: Client;
let token: string;
let userId: string;
const routes: RouteOptions[] = [];

beforeAll(async () => {
  app = testApp();
  app.addHook('onRoute', (route) => void routes.push(route));
  ({ call } = await serve(app));
  const me = (await login(call)).body.data;
  token = me.token;
  userId = me.id;
});
afterAll(() => app.close());

// Everything the route modules answer: the app's API and the sandbox's transfer.
const API = /^\/(auth|vas2net|purchase|utility|monnify)(\/|$)|^\/__sandbox\/transfer$/;

describe('the routes', () => {
  it('declare an answer for success and for every refusal', () => {
    const api = routes.filter((route) => API.test(route.url));
    expect(api.length).toBeGreaterThan(20);
    const missing = api
      .filter((route) => {
        const response = (route.schema?.response ?? {}) as Record<string, unknown>;
        return !(response[200] && response['4xx'] === Failure && response['5xx'] === Failure);
      })
      .map((route) => `${String(route.method)} ${route.url}`);
    expect(missing).toEqual([]);
  });
});

const airtime = {
  network: 'mtn',
  amount: '100',
  mobile_number: '08031234567',
  biller: 'MTN Airtime',
  pin: DEMO.pin,
};

describe('what the app reads', () => {
  const calls: [string, string, unknown, TSchema][] = [
    ['the login', '/auth/login', { email: DEMO.email, password: DEMO.password }, UserAnswer],
    ['the PIN login', '/auth/login', { pin: DEMO.pin }, UserAnswer],
    ['the user details', '/auth/get_user_details/ID', undefined, UserAnswer],
    ['a funding account', '/monnify/generate_account', {}, UserAnswer],
    ['the networks', '/vas2net/billersList?cartegory=data_topup', undefined, NetworkListAnswer],
    [
      'the distribution companies',
      '/vas2net/billersList?cartegory=disco',
      undefined,
      BillerListAnswer,
    ],
    [
      'a network plans',
      '/vas2net/get_bouquet?billerId=mtn&&cartegory=data_topup',
      undefined,
      PlansAnswer,
    ],
    [
      'cable packages',
      '/vas2net/get_bouquet?billerId=DSTV&&cartegory=tv',
      undefined,
      BouquetsAnswer,
    ],
    [
      'a number check',
      '/vas2net/validate_meter_number?cartegory=vtu',
      { customerId: '08031234567' },
      ValidationAnswer,
    ],
    ['an airtime purchase', '/purchase/airtime_topup?cartegory=', airtime, PurchaseAnswer],
    ['the notices', '/utility/notification?from=inbox', undefined, NoticeListAnswer],
    ['a wrong code', '/auth/verify_email', { id: 'ID', otp: '000000' }, Failure],
    ['a refused purchase', '/purchase/airtime_topup?cartegory=', { ...airtime, pin: '9' }, Failure],
    ['an unknown path', '/auth/nothing_here', undefined, Failure],
  ];
  it.each(calls)('%s fits its schema', async (_case, path, body, schema) => {
    const answer = await call(path.replace('ID', userId), { body, token });
    expect(check(schema, answer.body)).toBe(true);
  });

  it('gets every member of a purchase record, those only the receipt shows included', async () => {
    const answer = await call('/purchase/airtime_topup?cartegory=', { body: airtime, token });
    expect(Object.keys(answer.body.data)).toEqual(
      expect.arrayContaining([
        'status',
        'price',
        'transactionRef',
        'reference',
        'phoneNumber',
        'network',
      ]),
    );
  });

  it('never gets a member the contract does not name, on success or refusal', async () => {
    const bare = Fastify();
    bare.get('/leaky', { schema: { response: replies(UserAnswer) } }, async (request, reply) => {
      const user = { id: 'u1', username: 'ada', status: 'approved', token: 't', pin_hash: 'h' };
      if ('refuse' in (request.query as object)) {
        return reply.code(403).send({ ...failure('No'), password_hash: 'h' });
      }
      return { ...ok(user), stack: 'at x' };
    });
    const answers = await Promise.all(
      ['/leaky', '/leaky?refuse'].map((url) => bare.inject({ url }).then((r) => r.json())),
    );
    await bare.close();
    expect(answers).toEqual([
      { success: true, data: { id: 'u1', username: 'ada', status: 'approved', token: 't' } },
      { success: false, errorMessage: 'No' },
    ]);
  });

  it('gets a month of history as stored, and stored is what the contract names', async () => {
    const at = Date.UTC(2026, 2, 14, 9);
    const entry = {
      type: 'airtime_topup',
      biller: 'MTN',
      narration: 'MTN airtime',
      mainbody: {
        status: 'Success' as const,
        price: 100,
        biller: 'MTN',
        date: '14 Mar 2026',
        time: '10:00:00',
        transactionRef: 'QRV-AIR-1',
        phoneNumber: '08031234567',
      },
      STATUS: 'successful' as const,
      TransactionType: 'debit' as const,
      pin_hash: 'never sent',
    };
    addHistory(app.ctx.db, userId, entry as HistoryEntry, at);
    const answer = await call(`/purchase?user=${userId}&&date=2026-03`, { token });
    expect(check(HistoryAnswer, answer.body)).toBe(true);
    const { pin_hash: _dropped, ...named } = entry;
    expect(answer.body.data).toEqual([named]);
  });
});
