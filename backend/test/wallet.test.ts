/*
 * Exercises the ways money enters a wallet: signed bank-transfer notifications, the sandbox
 * transfer and withdrawals from cash-back. Each test runs against a new app with a known signing
 * secret and a fixed clock. Helpers create a signed-in user, give it a funding account and send a
 * signed notification; the balances and the history are then read straight from the database.
 * Requests and history entries use naira, while the balance columns hold kobo, so 2500.5 in a
 * request is 250050 in a row.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { signTransfer, SIGNATURE_HEADER } from '../src/routes/wallet';
import { hashSecret } from '../src/security';
import { type Client, login, serve, testApp } from './helpers';

const SECRET = 'test-transfer-secret';

let app: FastifyInstance;
let call: Client;

beforeEach(async () => {
  // Months count from zero, so this is 14 March 2025, 09:30 UTC. The funding entry below is
  // expected to say 10:30:00, one hour ahead of UTC.
  app = testApp({ transferSecret: SECRET, now: () => Date.UTC(2025, 2, 14, 9, 30) });
  ({ call } = await serve(app));
});
afterEach(() => app.close());

/** A fresh approved user straight in the database, signed in. */
async function freshUser(money: { wallet?: number; cashback?: number } = {}) {
  const id = crypto.randomBytes(12).toString('hex');
  const email = `${id}@quorvia.test`;
  app.ctx.db
    .prepare(
      `INSERT INTO users (id, email, username, status, password_hash, wallet_kobo, cashback_kobo, created_at)
       VALUES (?, ?, ?, 'approved', ?, ?, ?, 0)`,
    )
    .run(
      id,
      email,
      `u${id}`,
      await hashSecret('Pass1234', 1024),
      money.wallet ?? 0,
      money.cashback ?? 0,
    );
  const { token } = (await login(call, email, 'Pass1234')).body.data;
  return { id, token };
}

/**
 * Reads both balances from the table in kobo, so a check does not depend on how the API formats or
 * rounds them.
 */
function balances(userId: string) {
  return app.ctx.db
    .prepare('SELECT wallet_kobo AS wallet, cashback_kobo AS cashback FROM users WHERE id = ?')
    .get(userId) as { wallet: number; cashback: number };
}

/**
 * Entries are stored as JSON text; they are parsed and returned in id order, so a test can compare
 * the whole list.
 */
function history(userId: string) {
  return (
    app.ctx.db.prepare('SELECT entry FROM history WHERE user_id = ? ORDER BY id').all(userId) as {
      entry: string;
    }[]
  ).map((row) => JSON.parse(row.entry));
}

/**
 * Sends the same string that it signs, because the route checks the bytes and not the parsed
 * value. An object is serialised once here; a string goes out untouched. The signature falls back
 * to a valid one only when it is left out: the ?? operator keeps an empty string, which the "no
 * signature" case relies on.
 */
function notify(body: object | string, signature?: string) {
  const raw = typeof body === 'string' ? body : JSON.stringify(body);
  return call('/monnify/webhook', {
    rawBody: raw,
    headers: {
      'content-type': 'application/json',
      [SIGNATURE_HEADER]: signature ?? signTransfer(raw, SECRET),
    },
  });
}

/**
 * Goes through the real route to get an account number, since a notification finds its user by
 * that number. The user starts with an empty wallet, so any credit shows up directly in the
 * balance.
 */
async function userWithAccount() {
  const user = await freshUser();
  const res = await call('/monnify/generate_account', { body: {}, token: user.token });
  return { ...user, accountNumber: res.body.data.accounts[0].accountNumber as string };
}

describe('POST /monnify/generate_account', () => {
  it('creates one 10-digit account, and a second call answers the same accounts', async () => {
    const { token } = await freshUser();
    const first = await call('/monnify/generate_account', { body: {}, token });
    expect(first.status).toBe(200);
    expect(first.body.data.token).toBe(token);
    expect(first.body.data.accounts).toEqual([
      { bankName: expect.any(String), accountNumber: expect.stringMatching(/^\d{10}$/) },
    ]);
    const again = await call('/monnify/generate_account', { body: {}, token });
    expect(again.body.data.accounts).toEqual(first.body.data.accounts);
  });

  it('refuses a caller without a session', async () => {
    expect((await call('/monnify/generate_account', { body: {} })).status).toBe(401);
  });
});

describe('bank-transfer notification', () => {
  const transfer = (accountNumber: string, amount: number, reference = 'TRX-1') => ({
    event: 'transfer.received',
    reference,
    accountNumber,
    amount,
    senderName: 'Ada Obi',
  });

  it('credits the wallet once per reference and writes an Account-funding entry', async () => {
    const { id, accountNumber } = await userWithAccount();
    const first = await notify(transfer(accountNumber, 2500.5));
    expect(first.body).toMatchObject({ success: true, data: { credited: true } });
    // The same reference again is still a success for the sender, but credited is false. The
    // balance and the one-entry history below prove that the repeat had no effect.
    const repeat = await notify(transfer(accountNumber, 2500.5));
    expect(repeat.body).toMatchObject({ success: true, data: { credited: false } });

    expect(balances(id).wallet).toBe(250050);
    expect(history(id)).toEqual([
      {
        type: 'Account-funding',
        biller: 'Wallet funding',
        narration: `Bank transfer from Ada Obi to Quorvia Microfinance Bank ${accountNumber}`,
        mainbody: expect.objectContaining({
          status: 'Success',
          price: 2500.5,
          transactionRef: 'TRX-1',
          date: '14 Mar 2025',
          time: '10:30:00',
        }),
        transaction: { old: 0, new: 2500.5 },
        STATUS: 'successful',
        TransactionType: 'credit',
      },
    ]);
  });

  // Each case builds its signature from the body about to be sent, because the account number in
  // that body exists only once the test runs.
  it.each([
    ['a wrong signature', (raw: string) => signTransfer(raw, 'not-the-secret')],
    ['a signature of another body', () => signTransfer('{}', SECRET)],
    ['no signature', () => ''],
    ['a short signature', () => 'abcd'],
  ])('refuses %s with 401 and credits nothing', async (_case, sign) => {
    const { id, accountNumber } = await userWithAccount();
    const raw = JSON.stringify(transfer(accountNumber, 1000));
    const res = await notify(raw, sign(raw));
    expect(res.status).toBe(401);
    expect(balances(id).wallet).toBe(0);
    expect(history(id)).toEqual([]);
  });

  it('checks the exact bytes: re-spaced JSON under the old signature is refused', async () => {
    const { accountNumber } = await userWithAccount();
    const raw = JSON.stringify(transfer(accountNumber, 1000));
    // Parsing and printing with an indent keeps the data equal but changes the whitespace, so the
    // old signature no longer fits the bytes.
    expect(
      (await notify(JSON.stringify(JSON.parse(raw), null, 1), signTransfer(raw, SECRET))).status,
    ).toBe(401);
  });

  // The signature is valid in these cases, so the 400 comes from the amount check. 10.005 is not a
  // whole number of kobo, and the last value is one kobo above ten million naira.
  it.each([
    ['a negative amount', -500],
    ['a zero amount', 0],
    ['three decimals', 10.005],
    ['more than ten million', 10_000_000.01],
  ])('refuses %s even when signed', async (_case, amount) => {
    const { id, accountNumber } = await userWithAccount();
    const res = await notify(transfer(accountNumber, amount));
    expect(res.status).toBe(400);
    expect(balances(id).wallet).toBe(0);
  });

  it('answers 404 for an account nobody has', async () => {
    expect((await notify(transfer('0000000001', 100))).status).toBe(404);
  });

  it('accepts nothing when no secret is configured', async () => {
    // Closes the app that beforeEach started before the variable is replaced; afterEach closes
    // only the app it points to at the end.
    await app.close();
    app = testApp({ transferSecret: '' });
    ({ call } = await serve(app));
    const { id, accountNumber } = await userWithAccount();
    const raw = JSON.stringify(transfer(accountNumber, 100));
    expect((await notify(raw, signTransfer(raw, ''))).status).toBe(401);
    expect(balances(id).wallet).toBe(0);
  });

  it('sandbox transfer goes through the same signed path', async () => {
    const { id, accountNumber } = await userWithAccount();
    // 5,000 naira becomes 500,000 kobo. Sending the same reference twice shows that the
    // once-per-reference rule holds on this route too.
    const body = { accountNumber, amount: 5000, reference: 'SBX-1' };
    expect((await call('/__sandbox/transfer', { body })).body.data).toEqual({
      credited: true,
      reference: 'SBX-1',
    });
    expect((await call('/__sandbox/transfer', { body })).body.data.credited).toBe(false);
    expect(balances(id).wallet).toBe(500000);
  });
});

describe('POST /purchase/withdraw', () => {
  it('moves the amount from the cash-back into the wallet, with a history entry', async () => {
    // The wallet holds ₦100 and the cash-back ₦500. Moving ₦120.50 leaves 100 + 120.5 = 220.5 and
    // 500 - 120.5 = 379.5.
    const { id, token } = await freshUser({ wallet: 10000, cashback: 50000 });
    const res = await call('/purchase/withdraw', { body: { amount: 120.5 }, token });
    expect(res.status).toBe(200);
    expect(res.body.message).toMatch(/^Withdrawal successful:/);
    expect(res.body.data).toMatchObject({
      cashback: { balance: 379.5 },
      wallet: { balance: 220.5 },
      token,
    });
    expect(history(id)).toEqual([
      expect.objectContaining({
        TransactionType: 'credit',
        transaction: { old: 100, new: 220.5 },
        mainbody: expect.objectContaining({ price: 120.5, status: 'Success' }),
      }),
    ]);
  });

  const DECIMALS = 'Enter an amount with at most two decimals';
  // The cash-back is 50,000 kobo, or ₦500, so 500.01 is over by one kobo. The expected texts also
  // fix which check answers first: null, zero, negative and empty input get the "greater than
  // zero" text, while malformed forms get the decimals text.
  it.each<[string, unknown, string]>([
    ['more than the cash-back', 500.01, 'The amount is greater than your cash-back balance'],
    ['null', null, 'Enter an amount greater than zero'],
    ['zero', 0, 'Enter an amount greater than zero'],
    ['a negative amount', -5, 'Enter an amount greater than zero'],
    ['three decimals', 1.005, DECIMALS],
    ['an empty text', '', 'Enter an amount greater than zero'],
    // Only a JSON number or a plain decimal text: these were once coerced to 1, 100, 100, 100, 16.
    ['true', true, DECIMALS],
    ['[100]', [100], DECIMALS],
    ['"1e2"', '1e2', DECIMALS],
    ['" 100"', ' 100', DECIMALS],
    ['"0x10"', '0x10', DECIMALS],
  ])('refuses %s and changes nothing', async (_case, amount, errorMessage) => {
    const { id, token } = await freshUser({ cashback: 50000 });
    const res = await call('/purchase/withdraw', { body: { amount }, token });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, errorMessage });
    expect(balances(id)).toEqual({ wallet: 0, cashback: 50000 });
    expect(history(id)).toEqual([]);
  });

  it('takes a plain decimal text', async () => {
    // The text '120.50' must count as 12,050 kobo, leaving 50,000 - 12,050 = 37,950 in the
    // cash-back.
    const { id, token } = await freshUser({ cashback: 50000 });
    expect((await call('/purchase/withdraw', { body: { amount: '120.50' }, token })).status).toBe(
      200,
    );
    expect(balances(id)).toEqual({ wallet: 12050, cashback: 37950 });
  });

  it('never takes the cash-back below zero, however many withdrawals arrive together', async () => {
    // ₦300 covers three withdrawals of ₦100, so five of the eight must fail. The balances and the
    // three history entries show that no refused request left a partial change.
    const { id, token } = await freshUser({ cashback: 30000 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => call('/purchase/withdraw', { body: { amount: 100 }, token })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(balances(id)).toEqual({ wallet: 30000, cashback: 0 });
    expect(history(id)).toHaveLength(3);
  });
});
