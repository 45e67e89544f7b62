/*
 * Moves money into user wallets, from signed bank-transfer notifications and from cash-back, and
 * hands out the account numbers that transfers are addressed to. Naira amounts pass through toKobo
 * first, so balances change in whole kobo. The webhook and the sandbox route both give a raw
 * string and its signature to receiveTransfer, which checks the signature, parses the text and
 * credits the wallet in one transaction. A transfer finds its user through the accounts table, so
 * a number without a row there is refused. Each balance change writes its history entry in the
 * same transaction, so both are kept or neither is.
 */
import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { GenerateBody, TransferAnswer, UserAnswer, WithdrawBody } from '../../../src/api/contract';
import { SANDBOX_TRANSFER_SECRET } from '../config';
import { findUser, type Db } from '../db';
import { addHistory, newReference, paymentDateTime } from '../history';
import { authOf, HttpError, notFound, ok, replies, requireAuth } from '../http';
import { isLoopback } from '../sandbox';
import { toNaira, userRecord } from '../users';

/** The header a payment provider signs its notifications in: hex HMAC-SHA512 of the raw body. */
export const SIGNATURE_HEADER = 'x-transfer-signature';
/**
 * Copied into the account row when an account is generated. Transfer history reads the row's own
 * bank_name, so a new value here affects only accounts made afterwards.
 */
export const TRANSFER_BANK = 'Quorvia Microfinance Bank';

// One transfer may not exceed ten million naira: larger ones are refused, not half credited.
const MAX_TRANSFER_KOBO = 1_000_000_000;

const WITHDRAW_NOTHING = 'Enter an amount greater than zero';
/**
 * Answers both an amount that is no plain decimal number and one that toKobo refuses, such as
 * 1.239.
 */
const WITHDRAW_DECIMALS = 'Enter an amount with at most two decimals';
const WITHDRAW_TOO_MUCH = 'The amount is greater than your cash-back balance';

/**
 * The signature belongs to this exact text. Parsing the JSON and serialising it again may change
 * spacing or key order, and then the signature no longer matches.
 */
export function signTransfer(rawBody: string, secret: string): string {
  return crypto.createHmac('sha512', secret).update(rawBody).digest('hex');
}

function signatureMatches(rawBody: string, signature: string | undefined, secret: string): boolean {
  // An empty secret refuses every notification. The pattern demands 128 hex digits, the 64 bytes
  // of a SHA-512 digest, because timingSafeEqual throws when the two buffers differ in length.
  // Upper-case digits pass too, since the decoded bytes are compared and not the text.
  if (!secret || !signature || !/^[0-9a-f]{128}$/i.test(signature)) return false;
  const expected = Buffer.from(signTransfer(rawBody, secret), 'hex');
  return crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/** Naira with at most two decimals, above zero, to kobo; null for anything else. */
export function toKobo(amount: unknown, max = MAX_TRANSFER_KOBO): number | null {
  // Numeric text is refused here and not converted; withdrawalNaira turns text into a number
  // before it calls this.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  // 120.5 gives 12050 and passes. 1.239 gives 123.9, which rounds to 124, and the gap of 0.1
  // refuses it. With the default limit 10,000,000 naira is still accepted, and one kobo more is
  // not.
  const kobo = Math.round(amount * 100);
  // Float noise (0.29 * 100) is fine; a third decimal is not.
  if (Math.abs(kobo - amount * 100) > 1e-3 || kobo <= 0 || kobo > max) return null;
  return kobo;
}

export interface TransferNotice {
  event: 'transfer.received';
  /**
   * Identifies the transfer: a reference that is already recorded is not credited again, even if
   * the other fields differ.
   */
  reference: string;
  accountNumber: string;
  /** Naira. */
  amount: number;
  senderName?: string;
  /**
   * The transfers row and the history entry are dated by the receiver's clock, not by this.
   */
  paidAt?: string;
}

/**
 * Returns null for any text that is not a valid notice, so the caller has a single failure to
 * handle.
 */
function readNotice(rawBody: string): (TransferNotice & { kobo: number }) | null {
  let body: unknown;
  try {
    body = JSON.parse(rawBody);
  } catch {
    return null;
  }
  // JSON.parse also accepts bare values such as null or 5, and typeof null is 'object', hence both
  // tests. An array gets past this line but fails on the event check.
  if (typeof body !== 'object' || body === null) return null;
  const notice = body as Record<string, unknown>;
  const kobo = toKobo(notice.amount);
  const valid =
    notice.event === 'transfer.received' &&
    typeof notice.reference === 'string' &&
    /^[A-Za-z0-9_.:-]{1,100}$/.test(notice.reference) &&
    typeof notice.accountNumber === 'string' &&
    /^\d{10}$/.test(notice.accountNumber) &&
    (notice.senderName === undefined || typeof notice.senderName === 'string') &&
    kobo !== null;
  // kobo comes after the spread, so a kobo field in the body cannot replace the computed one:
  // amount 5 with kobo 999 still yields 500.
  return valid && kobo !== null ? { ...(notice as unknown as TransferNotice), kobo } : null;
}

/**
 * credited is false when the reference was recorded before. That is a normal outcome and not an
 * error, so a repeated notification still gets a success answer.
 */
export type TransferOutcome = { credited: boolean; reference: string };

/**
 * What a payment provider's notification of a received transfer does: the signature over the raw
 * body first, then the credit, once per provider reference. Both the provider's route and the
 * sandbox's own transfer come through here.
 */
export function receiveTransfer(
  db: Db,
  rawBody: string,
  signature: string | undefined,
  secret: string,
  now: number,
): TransferOutcome {
  // Comes before parsing, so nothing in the body is acted on until its signature has matched.
  if (!signatureMatches(rawBody, signature, secret)) {
    throw new HttpError(401, 'The notification signature is not valid');
  }
  const notice = readNotice(rawBody);
  if (!notice) throw new HttpError(400, 'The notification is not a valid transfer');

  // The immediate transaction takes SQLite's write lock at its start, so no other writer comes
  // between the lookup, the insert and the credit. A throw inside rolls everything back.
  return db
    .transaction((): TransferOutcome => {
      const account = db
        .prepare('SELECT user_id, bank_name FROM accounts WHERE account_number = ?')
        .get(notice.accountNumber) as { user_id: string; bank_name: string } | undefined;
      // Thrown before the reference is recorded, so the same notification can still be credited
      // later, once the account exists.
      if (!account) throw new HttpError(404, 'No such account');
      const first = db
        .prepare(
          `INSERT INTO transfers (reference, user_id, account_number, amount_kobo, received_at)
           VALUES (?, ?, ?, ?, ?) ON CONFLICT (reference) DO NOTHING`,
        )
        .run(notice.reference, account.user_id, notice.accountNumber, notice.kobo, now);
      // No inserted row means the reference was already there. Returning here, ahead of the
      // balance update, is what keeps a repeat from paying twice.
      if (first.changes === 0) return { credited: false, reference: notice.reference };

      // RETURNING gives the balance after the credit, and the history derives the old one by
      // subtraction: 5,000,000 kobo plus 12,050 returns 5,012,050, and taking off 12,050 gives
      // 5,000,000 again.
      const { wallet_kobo: after } = db
        .prepare(
          'UPDATE users SET wallet_kobo = wallet_kobo + ? WHERE id = ? RETURNING wallet_kobo',
        )
        .get(notice.kobo, account.user_id) as { wallet_kobo: number };
      const from = notice.senderName ? ` from ${notice.senderName}` : '';
      addHistory(
        db,
        account.user_id,
        {
          type: 'Account-funding',
          biller: 'Wallet funding',
          narration: `Bank transfer${from} to ${account.bank_name} ${notice.accountNumber}`,
          mainbody: {
            status: 'Success',
            price: toNaira(notice.kobo),
            biller: 'Wallet funding',
            ...paymentDateTime(now),
            transactionRef: notice.reference,
            bankName: account.bank_name,
            accountNumber: notice.accountNumber,
          },
          transaction: { old: toNaira(after - notice.kobo), new: toNaira(after) },
          STATUS: 'successful',
          TransactionType: 'credit',
        },
        now,
      );
      return { credited: true, reference: notice.reference };
    })
    .immediate();
}

/** A fresh 10-digit account number that no account has yet. */
function freeAccountNumber(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM accounts WHERE account_number = ?');
  for (;;) {
    // The upper bound is exclusive, so the result runs from 1,000,000,000 to 9,999,999,999: ten
    // digits with no leading zero, as readNotice requires.
    const number = String(crypto.randomInt(1_000_000_000, 10_000_000_000));
    // The number is only checked, not reserved. The caller must insert it within the same write
    // transaction, or another request could take it first.
    if (!taken.get(number)) return number;
  }
}

const TransferBody = Type.String({ maxLength: 10_000 });

/**
 * A JSON number, or a plain decimal text ("120", "120.50"); null for none (null, ""), undefined
 * for anything else.
 */
function withdrawalNaira(amount: unknown): number | null | undefined {
  // The three results lead to different answers: null is treated as no amount, undefined as a
  // malformed one, and a number goes on to the range checks. Negative JSON numbers pass through
  // here and are refused by the caller.
  if (amount === null || amount === '') return null;
  if (typeof amount === 'number') return amount;
  // Signs, exponents and spaces don't match, so "-5" and "1e3" give undefined. The number of
  // decimals is left to toKobo: "120.500" becomes 120.5 and is accepted.
  if (typeof amount === 'string' && /^\d{1,15}(\.\d+)?$/.test(amount)) return Number(amount);
  return undefined;
}

/**
 * The account and withdrawal routes act on the user of the session token. The webhook has no
 * session and relies on the signature alone; when the secret below is empty, it answers 401 to
 * every notification.
 */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx;
  const session = requireAuth(['session']);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // The published sandbox secret never credits a wallet outside the sandbox.
  const secret =
    settings.sandbox || settings.transferSecret !== SANDBOX_TRANSFER_SECRET
      ? settings.transferSecret
      : '';

  typed.post(
    '/monnify/generate_account',
    { schema: { body: GenerateBody, response: replies(UserAnswer) }, preHandler: session },
    async (request) => {
      const { userId, token } = authOf(request);
      const created = db
        .transaction(() => {
          // Checked inside the write transaction, so two simultaneous requests cannot both create
          // an account. The later one finds the row and gets the existing account back.
          const has = db.prepare('SELECT 1 FROM accounts WHERE user_id = ?').get(userId);
          if (has) return false;
          db.prepare(
            'INSERT INTO accounts (user_id, bank_name, account_number, created_at) VALUES (?, ?, ?, ?)',
          ).run(userId, TRANSFER_BANK, freeAccountNumber(db), now());
          return true;
        })
        .immediate();
      const record = userRecord(db, findUser(db, userId)!, token);
      return ok(record, created ? 'Account generated successfully' : 'Your account is ready');
    },
  );

  // The payment provider's call: the signature covers the exact bytes, so the body stays raw.
  app.register(async (provider) => {
    // Fastify keeps parser changes inside the plugin that makes them, so the routes outside this
    // register call still receive parsed JSON.
    provider.removeContentTypeParser('application/json');
    provider.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 10_000 },
      (_request, body, done) => done(null, body),
    );
    provider
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        '/monnify/webhook',
        { schema: { body: TransferBody, response: replies(TransferAnswer) } },
        async (request) => {
          const signature = request.headers[SIGNATURE_HEADER];
          const outcome = receiveTransfer(
            db,
            request.body,
            typeof signature === 'string' ? signature : undefined,
            secret,
            now(),
          );
          return ok(outcome, outcome.credited ? 'Transfer credited' : 'Transfer already credited');
        },
      );
  });

  typed.post(
    '/purchase/withdraw',
    { schema: { body: WithdrawBody, response: replies(UserAnswer) }, preHandler: session },
    async (request) => {
      const { userId, token } = authOf(request);
      const amount = withdrawalNaira(request.body.amount);
      if (amount === undefined) throw new HttpError(400, WITHDRAW_DECIMALS);
      if (amount === null || amount <= 0) throw new HttpError(400, WITHDRAW_NOTHING);
      // The transfer limit does not apply to a withdrawal; the cash-back balance is the bound,
      // enforced by the UPDATE below.
      const kobo = toKobo(amount, Number.MAX_SAFE_INTEGER);
      if (kobo === null) throw new HttpError(400, WITHDRAW_DECIMALS);
      const at = now();
      db.transaction(() => {
        // The cash-back can only move as far as it goes.
        const moved = db
          .prepare(
            `UPDATE users SET cashback_kobo = cashback_kobo - ?, wallet_kobo = wallet_kobo + ?
             WHERE id = ? AND cashback_kobo >= ? RETURNING wallet_kobo`,
          )
          .get(kobo, kobo, userId, kobo) as { wallet_kobo: number } | undefined;
        // The balance test and both changes are one statement, so parallel withdrawals cannot
        // overdraw. With 125,050 kobo of cash-back, 1,250.50 naira leaves zero, while 1,250.51
        // matches no row and ends here.
        if (!moved) throw new HttpError(400, WITHDRAW_TOO_MUCH);
        addHistory(
          db,
          userId,
          {
            type: 'cashback_withdrawal',
            biller: 'Cash-back withdrawal',
            narration: 'Cash-back moved to the wallet',
            mainbody: {
              status: 'Success',
              price: toNaira(kobo),
              biller: 'Cash-back withdrawal',
              ...paymentDateTime(at),
              transactionRef: newReference('WDR', at),
            },
            transaction: {
              old: toNaira(moved.wallet_kobo - kobo),
              new: toNaira(moved.wallet_kobo),
            },
            STATUS: 'successful',
            TransactionType: 'credit',
          },
          at,
        );
      }).immediate();
      const record = userRecord(db, findUser(db, userId)!, token);
      return ok(record, `Withdrawal successful:₦${toNaira(kobo).toFixed(2)} moved to your wallet`);
    },
  );
}

/**
 * Account number and reference follow the same patterns as readNotice. The amount may be any
 * number here; its sign, decimals and limit are checked later by toKobo.
 */
const SandboxTransferBody = Type.Object(
  {
    accountNumber: Type.String({ pattern: '^\\d{10}$' }),
    amount: Type.Number(),
    reference: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' })),
    senderName: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);

/** POST /__sandbox/transfer: a bank transfer, delivered signed through the provider's path. */
export async function sandboxTransferRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx;

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.raw.socket.remoteAddress)) return notFound(request, reply);
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/transfer',
      { schema: { body: SandboxTransferBody, response: replies(TransferAnswer) } },
      async (request) => {
        const at = now();
        const notice: TransferNotice = {
          event: 'transfer.received',
          reference: request.body.reference ?? newReference('TRF', at),
          accountNumber: request.body.accountNumber,
          amount: request.body.amount,
          senderName: request.body.senderName ?? 'Sandbox Sender',
          paidAt: new Date(at).toISOString(),
        };
        // Serialised once, because the text that is signed must be the very text that is
        // delivered. Sending a reference twice therefore behaves like a provider's repeat, and the
        // second is not credited.
        const raw = JSON.stringify(notice);
        const outcome = receiveTransfer(
          db,
          raw,
          signTransfer(raw, settings.transferSecret),
          settings.transferSecret,
          at,
        );
        return ok(outcome, outcome.credited ? 'Transfer credited' : 'Transfer already credited');
      },
    );
}
