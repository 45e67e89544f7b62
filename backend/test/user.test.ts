/*
 * Drives the account details and paid upgrade routes over HTTP, with a new app and server for each
 * test. Some tests sign in as the demo account; those needing a chosen balance insert their own
 * user and log in for a token. Answers give money in naira while the database holds kobo, so
 * 250,000 kobo reads as 2,500, and wallet checks go straight to the database.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { hashSecret } from '../src/security';
import { type Client, DEMO, expectNoSecrets, login, serve, testApp, walletKoboOf } from './helpers';

let app: FastifyInstance;
let call: Client;

beforeEach(async () => {
  app = testApp();
  ({ call } = await serve(app));
});
afterEach(() => app.close());

/**
 * Writes the row directly, already approved, so the balance is exact. The random id also forms the
 * email and username, so one test can hold several users without a clash.
 */
async function freshUser(walletKobo: number) {
  const id = crypto.randomBytes(12).toString('hex');
  const email = `${id}@quorvia.test`;
  app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, username, status, password_hash, wallet_kobo, created_at)
       VALUES (?, ?, ?, 'approved', ?, ?, 0)`,
    )
    .run(id, email, `u${id}`, await hashSecret('Pass1234', 1024), walletKobo);
  const { token } = (await login(call, email, 'Pass1234')).body.data;
  return { id, token };
}

const upgrade = (id: string, token: string) =>
  call(`/auth/upgrade_account/${id}`, { body: { upgrade: true }, token });

const wallet = (id: string) => walletKoboOf(app, id);

describe('GET /auth/get_user_details/{id}', () => {
  it('answers the full record with the caller token and no secrets', async () => {
    const { id, token } = (await login(call)).body.data;
    const res = await call(`/auth/get_user_details/${id}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id,
      token,
      email: DEMO.email,
      wallet: { balance: 50000 },
      cashback: { balance: 1250.5 },
      accounts: [{ bankName: 'Moniepoint MFB', accountNumber: '6012345678' }],
      ambassador: false,
    });
    expectNoSecrets(res.body, [DEMO.password, DEMO.pin]);
  });

  // Ids come as functions because the app does not exist yet when this table is built; each test
  // calls its own. An unknown id expects the same 403 as another user's.
  it.each([
    ['another user', async () => (await freshUser(0)).id, 403],
    ['an unknown id', async () => 'nobody', 403],
  ])('refuses the id of %s', async (_case, otherId, status) => {
    const { token } = (await login(call)).body.data;
    const res = await call(`/auth/get_user_details/${await otherId()}`, { token });
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('wallet');
  });

  it('answers 401 without a token', async () => {
    const { id } = (await login(call)).body.data;
    expect((await call(`/auth/get_user_details/${id}`)).status).toBe(401);
  });
});

describe('POST /auth/upgrade_account/{id}', () => {
  it('debits 1,000 once, sets ambassador and writes a debit entry', async () => {
    const { id, token } = await freshUser(250_000);
    const res = await upgrade(id, token);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ ambassador: true, wallet: { balance: 1500 }, token });
    const again = await upgrade(id, token);
    expect(again.status).toBe(409);
    expect(wallet(id)).toBe(150_000);
    const entries = app.ctx.db.prepare('SELECT entry FROM history WHERE user_id = ?').all(id);
    // One entry exactly: the refused second upgrade must not have written a debit either.
    expect(entries.map((e: any) => JSON.parse(e.entry))).toEqual([
      expect.objectContaining({
        TransactionType: 'debit',
        transaction: { old: 2500, new: 1500 },
      }),
    ]);
  });

  it('refuses a wallet short of 1,000 with a clear text and changes nothing', async () => {
    // One kobo below the 100,000 kobo price, the edge of the balance check.
    const { id, token } = await freshUser(99_999);
    const res = await upgrade(id, token);
    expect(res.status).toBe(400);
    expect(res.body.errorMessage).toMatch(/Insufficient wallet balance.*₦1,000\.00/);
    expect(wallet(id)).toBe(99_999);
    expect((await call(`/auth/get_user_details/${id}`, { token })).body.data.ambassador).toBe(
      false,
    );
  });

  it('charges once when upgrades arrive together', async () => {
    const { id, token } = await freshUser(500_000);
    // All six start before any is answered. The wallet could pay for five, so a shortage of money
    // cannot be what stops the second charge: 500,000 - 100,000 leaves 400,000.
    const answers = await Promise.all(Array.from({ length: 6 }, () => upgrade(id, token)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(wallet(id)).toBe(400_000);
  });

  it.each([
    ['another user', { upgrade: true }, 403],
    ['a body without upgrade', {}, 400],
  ])('refuses %s', async (_case, body, status) => {
    const mine = await freshUser(500_000);
    const other = await freshUser(500_000);
    // The 400 case aims at the caller's own id, so the body is the only thing wrong with it.
    const target = status === 403 ? other.id : mine.id;
    const res = await call(`/auth/upgrade_account/${target}`, { body, token: mine.token });
    expect(res.status).toBe(status);
    expect(wallet(other.id)).toBe(500_000);
    expect(wallet(mine.id)).toBe(500_000);
  });
});
