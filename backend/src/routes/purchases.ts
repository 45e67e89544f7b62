import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { validateCustomer } from '../catalogue/customers';
import {
  BOUQUETS,
  DATA_PLANS,
  findBiller,
  findNetwork,
  OPEN_AMOUNT_INTERNET,
  OPEN_AMOUNT_MIN_NAIRA,
  type Biller,
} from '../catalogue/fixtures';
import { pinProblem, takePinAttempt } from '../credentials';
import type { Db } from '../db';
import { addHistory, newReference, paymentDateTime, type EntryBody } from '../history';
import { HttpError, ok, requireAuth } from '../http';
import { toNaira } from '../users';

export const PURCHASE_TYPES = [
  'airtime_topup',
  'data_topup',
  'electric',
  'cable',
  'internet',
  'education',
] as const;
export type PurchaseType = (typeof PURCHASE_TYPES)[number];

/** The catalogue category each purchase path carries; airtime sends the key without one. */
const CATEGORY: Record<PurchaseType, string | null> = {
  airtime_topup: null,
  data_topup: 'data_topup',
  electric: 'disco',
  cable: 'tv',
  internet: 'internet',
  education: 'education',
};

const REF_KIND: Record<PurchaseType, string> = {
  airtime_topup: 'AIR',
  data_topup: 'DAT',
  electric: 'ELC',
  cable: 'CTV',
  internet: 'NET',
  education: 'EDU',
};

export const INCORRECT_PIN = 'Incorrect transaction PIN';
export const INSUFFICIENT = 'Insufficient wallet balance. Fund your wallet and try again.';
const KEY_REUSED = 'This Idempotency-Key was already used for another purchase';

// Sandbox outcomes, by the last four digits of the recipient (phone, meter, card or account):
// …1111 is Pending (the money is held) and later settles as Success; …3333 is Pending and later
// settles as Failed, refunded then; …2222 Failed, and the debit is refunded at once.
export const PENDING_ENDING = '1111';
export const PENDING_FAILS_ENDING = '3333';
export const FAILED_ENDING = '2222';

const MAX_KOBO = 500_000_000; // five million naira in one purchase

const text = { type: 'string', maxLength: 200 } as const;
const numberOrText = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] } as const;
// Any JSON: a typed schema would coerce (true to "true", [100] to 100); nairaToKobo judges it.
const amount = {} as const;

const FIELDS: Record<PurchaseType, { required: string[]; optional?: string[] }> = {
  airtime_topup: { required: ['network', 'amount', 'mobile_number', 'biller', 'pin'] },
  data_topup: { required: ['network', 'plan', 'amount', 'mobile_number', 'biller', 'pin'] },
  electric: {
    required: [
      'billerId',
      'customerId',
      'amount',
      'customerName',
      'customerAddress',
      'biller',
      'pin',
    ],
  },
  cable: {
    required: ['billerId', 'customerId', 'bouquetCode', 'amount', 'biller', 'pin'],
    optional: ['customerName', 'customerNumber', 'addonCode'],
  },
  internet: {
    required: [
      'billerId',
      'customerId',
      'customerName',
      'customerAddress',
      'amount',
      'biller',
      'pin',
    ],
    optional: ['bouquetCode'],
  },
  education: { required: ['billerId', 'amount', 'bouquetCode', 'biller', 'pin'] },
};

function bodySchema(type: PurchaseType) {
  const { required, optional = [] } = FIELDS[type];
  const properties = Object.fromEntries(
    [...required, ...optional].map((field) => [
      field,
      field === 'amount'
        ? amount
        : field === 'customerNumber' || field === 'plan'
          ? numberOrText
          : text,
    ]),
  );
  return {
    querystring: { type: 'object', properties: { cartegory: { type: 'string', maxLength: 32 } } },
    body: { type: 'object', required, properties },
  };
}

type Body = Record<string, string | number | undefined> & { pin: string; biller: string };

/**
 * Naira as a JSON number or a plain decimal text ("100", "100.50"), at most two decimals, to
 * kobo; null for anything else ("1e2", " 100", "0x10", true, [100]). Texts are read as written,
 * so "100.50" keeps its decimals.
 */
export function nairaToKobo(value: unknown): number | null {
  const written =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(written)) return null;
  const [whole, fraction = ''] = written.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** What the body buys, priced from the catalogue, never from the body alone. */
interface Priced {
  kobo: number;
  recipient: string;
  narration: string;
  /** Fields of the purchase record beyond the common ones. */
  details: Record<string, unknown>;
}

// Refusals a person may read through the app, worded for them.
export const AMOUNT_TEXT = 'Enter an amount in naira, with at most two decimals';
export const PHONE_TEXT = 'Enter an 11-digit phone number';

const refuse = (message: string): never => {
  throw new HttpError(400, message);
};

function amountOf(body: Body, minNaira: number, maxKobo = MAX_KOBO): number {
  const kobo = nairaToKobo(body.amount);
  if (kobo === null) refuse(AMOUNT_TEXT);
  if (kobo! < minNaira * 100) refuse(`The amount must be at least ₦${minNaira}`);
  if (kobo! > maxKobo)
    refuse(`The amount must be at most ₦${(maxKobo / 100).toLocaleString('en-NG')}`);
  return kobo!;
}

/** A fixed price: the body must name the same amount the catalogue asks. */
function fixedPrice(body: Body, price: number | string, what: string): number {
  const kobo = nairaToKobo(price)!;
  if (nairaToKobo(body.amount) !== kobo)
    refuse(`${what} costs ₦${toNaira(kobo).toLocaleString('en-NG')}: enter that amount`);
  return kobo;
}

function phoneOf(body: Body): string {
  const number = String(body.mobile_number);
  if (!/^0[0-9]{10}$/.test(number)) refuse(PHONE_TEXT);
  return number;
}

/** The provider's own wording for a customer id of the wrong shape. */
function customerOf(body: Body, biller: Biller): string {
  const id = String(body.customerId).trim();
  if (biller.customerPattern && !biller.customerPattern.test(id)) {
    refuse(`customerId fails to match the required pattern: /${biller.customerPattern.source}/`);
  }
  return id;
}

function billerOf(category: 'disco' | 'tv' | 'internet' | 'education', body: Body): Biller {
  const biller = findBiller(category, String(body.billerId));
  if (!biller) refuse(`Unknown biller ${String(body.billerId)}`);
  return biller!;
}

// One formatter: toLocaleString with options builds a new one on every call, a tenth of a purchase.
const NAIRA = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2 });
const naira = (kobo: number) => `₦${NAIRA.format(kobo / 100)}`;

/** A 20-digit prepaid token or a 12-digit exam PIN, grouped in fours. */
function digitsInGroups(length: number): string {
  const digits = Array.from({ length }, () => crypto.randomInt(10)).join('');
  return digits.match(/.{1,4}/g)!.join('-');
}

function price(type: PurchaseType, body: Body): Priced {
  switch (type) {
    case 'airtime_topup': {
      const network = findNetwork(String(body.network));
      if (!network) refuse(`Unknown network ${String(body.network)}`);
      const phone = phoneOf(body);
      const kobo = amountOf(body, 50, 100_000_000);
      return {
        kobo,
        recipient: phone,
        narration: `${network!.name} airtime ${naira(kobo)} to ${phone}`,
        details: { phoneNumber: phone, network: network!.name },
      };
    }
    case 'data_topup': {
      const network = findNetwork(String(body.network));
      if (!network) refuse(`Unknown network ${String(body.network)}`);
      const plan = DATA_PLANS[network!.id].plans.find((p) => String(p.id) === String(body.plan));
      if (!plan) refuse(`Unknown data plan ${String(body.plan)} for ${network!.name}`);
      const phone = phoneOf(body);
      const label = `${plan!.plan_type} ${plan!.plan_name}`;
      const kobo = fixedPrice(body, plan!.plan_amount, label);
      return {
        kobo,
        recipient: phone,
        narration: `${network!.name} ${label} data to ${phone}`,
        details: {
          phoneNumber: phone,
          network: network!.name,
          plan: label,
          validity: plan!.month_validate,
        },
      };
    }
    case 'electric': {
      const biller = billerOf('disco', body);
      const meter = customerOf(body, biller);
      const kobo = amountOf(body, 50);
      const prepaid = biller.id.endsWith('A');
      return {
        kobo,
        recipient: meter,
        narration: `${biller.name} ${prepaid ? 'prepaid units' : 'bill'} for meter ${meter}`,
        details: {
          meterNumber: meter,
          meterType: prepaid ? 'PREPAID' : 'POSTPAID',
          customerName: body.customerName,
          customerAddress: body.customerAddress,
        },
      };
    }
    case 'cable': {
      const biller = billerOf('tv', body);
      const customer = customerOf(body, biller);
      const bouquet = (BOUQUETS[biller.id] ?? []).find((b) => b.code === body.bouquetCode);
      if (!bouquet) refuse(`Unknown package ${String(body.bouquetCode)} for ${biller.name}`);
      const addon =
        body.addonCode === undefined
          ? undefined
          : bouquet!.addons?.find((a) => a.code === body.addonCode);
      if (body.addonCode !== undefined && !addon) {
        refuse(`Unknown add-on ${String(body.addonCode)} for ${bouquet!.name}`);
      }
      const item = addon ? `${bouquet!.name} + ${addon.name}` : bouquet!.name;
      const kobo = fixedPrice(body, addon ? addon.price : bouquet!.price, item);
      return {
        kobo,
        recipient: customer,
        narration: `${biller.name} ${item} for ${customer}`,
        details: {
          [biller.id === 'SHOWMAX' ? 'account' : 'smartCardNumber']: customer,
          package: item,
          ...(body.customerName === undefined ? {} : { customerName: body.customerName }),
        },
      };
    }
    case 'internet': {
      const biller = billerOf('internet', body);
      const account = customerOf(body, biller);
      let kobo: number;
      let item: string;
      if (biller.id === OPEN_AMOUNT_INTERNET) {
        if (body.bouquetCode !== undefined)
          refuse(`${biller.name} has no packages: send an amount`);
        kobo = amountOf(body, OPEN_AMOUNT_MIN_NAIRA);
        item = 'Top-up';
      } else {
        const bouquet = (BOUQUETS[biller.id] ?? []).find((b) => b.code === body.bouquetCode);
        if (!bouquet) refuse(`Choose a package of ${biller.name}`);
        kobo = fixedPrice(body, bouquet!.price, bouquet!.name);
        item = bouquet!.name;
      }
      return {
        kobo,
        recipient: account,
        narration: `${biller.name} ${item} for account ${account}`,
        details: { accountId: account, package: item, customerName: body.customerName },
      };
    }
    case 'education': {
      const biller = billerOf('education', body);
      const bouquet = (BOUQUETS[biller.id] ?? []).find((b) => b.code === body.bouquetCode);
      if (!bouquet) refuse(`Unknown package ${String(body.bouquetCode)} for ${biller.name}`);
      const kobo = fixedPrice(body, bouquet!.price, bouquet!.name);
      return {
        kobo,
        recipient: '',
        narration: `${bouquet!.name}`,
        details: { package: bouquet!.name },
      };
    }
  }
}

function outcomeOf(recipient: string): EntryBody['status'] {
  if (recipient.endsWith(PENDING_ENDING) || recipient.endsWith(PENDING_FAILS_ENDING)) {
    return 'Pending';
  }
  if (recipient.endsWith(FAILED_ENDING)) return 'Failed';
  return 'Success';
}

/** What a delivered purchase hands the customer: units and a token, an exam PIN. */
export function deliverables(type: string, kobo: number, details: Record<string, unknown>) {
  if (type === 'electric' && details.meterType === 'PREPAID') {
    return { meterToken: digitsInGroups(20), units: `${(kobo / 100 / 209.5).toFixed(1)} kWh` };
  }
  if (type === 'education') {
    return { examPin: digitsInGroups(12), serialNumber: `SN${crypto.randomInt(1e9, 1e10 - 1)}` };
  }
  return {};
}

// The history filter compares STATUS in these words.
export const STATUS_WORD = { Success: 'successful', Pending: 'Pending', Failed: 'Failed' } as const;

function bodyHash(type: PurchaseType, body: Body): string {
  const { pin: _pin, ...rest } = body;
  const sorted = Object.fromEntries(Object.entries(rest).sort(([a], [b]) => (a < b ? -1 : 1)));
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([type, sorted]))
    .digest('hex');
}

/**
 * Gives a failed purchase's money back, as its own credit line. Call inside the transaction that
 * marks the purchase failed.
 */
export function refund(db: Db, userId: string, record: EntryBody, kobo: number, now: number) {
  const refunded = db
    .prepare('UPDATE users SET wallet_kobo = wallet_kobo + ? WHERE id = ? RETURNING wallet_kobo')
    .get(kobo, userId) as { wallet_kobo: number };
  addHistory(
    db,
    userId,
    {
      type: 're-funding',
      biller: `Refund: ${record.biller}`,
      narration: `Refund of the failed purchase ${record.transactionRef}`,
      mainbody: {
        ...record,
        status: 'Success',
        biller: `Refund: ${record.biller}`,
        ...paymentDateTime(now),
        transactionRef: newReference('RFD', now),
      },
      transaction: {
        old: toNaira(refunded.wallet_kobo - kobo),
        new: toNaira(refunded.wallet_kobo),
      },
      STATUS: STATUS_WORD.Success,
      TransactionType: 'credit',
    },
    now,
  );
}

/**
 * PIN checks of one user run one after another: the limiter takes a try before the slow hash,
 * so parallel right PINs would otherwise be refused as if they were guesses.
 */
interface Stored {
  record: string;
  body_hash: string | null;
}

function charge(
  db: Db,
  userId: string,
  type: PurchaseType,
  body: Body,
  priced: Priced,
  key: string | undefined,
  now: number,
) {
  const hash = bodyHash(type, body);
  return db
    .transaction(() => {
      if (key !== undefined) {
        const earlier = db
          .prepare(
            'SELECT record, body_hash FROM purchases WHERE user_id = ? AND idempotency_key = ?',
          )
          .get(userId, key) as Stored | undefined;
        if (earlier) {
          if (earlier.body_hash !== hash) throw new HttpError(422, KEY_REUSED);
          return JSON.parse(earlier.record) as EntryBody;
        }
      }

      const debited = db
        .prepare(
          `UPDATE users SET wallet_kobo = wallet_kobo - ? WHERE id = ? AND wallet_kobo >= ?
           RETURNING wallet_kobo`,
        )
        .get(priced.kobo, userId, priced.kobo) as { wallet_kobo: number } | undefined;
      if (!debited) throw new HttpError(400, INSUFFICIENT);

      const status = outcomeOf(priced.recipient);
      const reference = `pur_${crypto.randomBytes(8).toString('hex')}`;
      const record: EntryBody = {
        status,
        price: toNaira(priced.kobo),
        biller: String(body.biller),
        ...paymentDateTime(now),
        transactionRef: newReference(REF_KIND[type], now),
        reference,
        ...priced.details,
        ...(status === 'Success' ? deliverables(type, priced.kobo, priced.details) : {}),
      };
      const balance = debited.wallet_kobo;
      addHistory(
        db,
        userId,
        {
          type,
          biller: record.biller,
          narration: priced.narration,
          mainbody: record,
          transaction: { old: toNaira(balance + priced.kobo), new: toNaira(balance) },
          STATUS: STATUS_WORD[status],
          TransactionType: 'debit',
        },
        now,
      );

      // The provider refused it: the money goes straight back.
      if (status === 'Failed') refund(db, userId, record, priced.kobo, now);

      db.prepare(
        `INSERT INTO purchases (reference, user_id, type, price_kobo, status, record, idempotency_key, body_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        reference,
        userId,
        type,
        priced.kobo,
        status,
        JSON.stringify(record),
        key ?? null,
        hash,
        now,
      );
      return record;
    })
    .immediate();
}

const KEY_FORMAT = /^[A-Za-z0-9_.:-]{8,200}$/;

export async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const preHandler = requireAuth(['session']);
  for (const type of PURCHASE_TYPES) {
    app.post<{ Body: Body; Querystring: { cartegory?: string } }>(
      `/purchase/${type}`,
      { schema: bodySchema(type), preHandler },
      async (request) => {
        const { userId } = request.auth!;
        const { body } = request;
        const expected = CATEGORY[type];
        if (expected !== null && request.query.cartegory !== expected) {
          refuse(`cartegory must be ${expected} for ${type} purchases`);
        }
        const header = request.headers['idempotency-key'];
        const key = typeof header === 'string' && header !== '' ? header : undefined;
        if (key !== undefined && !KEY_FORMAT.test(key)) refuse('The Idempotency-Key is not valid');

        // Everything that can be refused without the PIN is, so a bad body costs no PIN try.
        const priced = price(type, body);
        if (type === 'electric' || type === 'cable' || type === 'internet') {
          const category = type === 'electric' ? 'disco' : type === 'cable' ? 'tv' : 'internet';
          const customer =
            String(body.billerId) === 'SHOWMAX'
              ? { ok: true as const }
              : validateCustomer(category, priced.recipient, String(body.billerId));
          if (!customer.ok) refuse(customer.errorRaw);
        }
        if (pinProblem(body.pin)) refuse(INCORRECT_PIN);
        const right = await takePinAttempt(app.ctx, userId, body.pin);
        if (!right) throw new HttpError(401, INCORRECT_PIN);

        const record = charge(db, userId, type, body, priced, key, now());
        const message =
          record.status === 'Success'
            ? 'Purchase successful'
            : record.status === 'Pending'
              ? 'Purchase pending'
              : 'Purchase failed: your wallet has been refunded';
        return ok(record, message);
      },
    );
  }
}
