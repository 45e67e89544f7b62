import crypto from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { validateCustomer, type ValidationCategory } from '../catalogue/customers';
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
import { authOf, HttpError, ok, refuse, requireAuth } from '../http';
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

const Text = Type.String({ maxLength: 200 });
const OptionalText = Type.Optional(Text);
const NumberOrText = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);
// Any JSON: a typed schema would coerce (true to "true", [100] to 100); nairaToKobo judges it.
const Amount = Type.Unknown();
const Query = Type.Object({ cartegory: Type.Optional(Type.String({ maxLength: 32 })) });

const AirtimeBody = Type.Object({
  network: Text,
  amount: Amount,
  mobile_number: Text,
  biller: Text,
  pin: Text,
});
const DataBody = Type.Object({
  network: Text,
  plan: NumberOrText,
  amount: Amount,
  mobile_number: Text,
  biller: Text,
  pin: Text,
});
const ElectricBody = Type.Object({
  billerId: Text,
  customerId: Text,
  amount: Amount,
  customerName: Text,
  customerAddress: Text,
  biller: Text,
  pin: Text,
});
const CableBody = Type.Object({
  billerId: Text,
  customerId: Text,
  bouquetCode: Text,
  amount: Amount,
  biller: Text,
  pin: Text,
  customerName: OptionalText,
  customerNumber: Type.Optional(NumberOrText),
  addonCode: OptionalText,
});
const InternetBody = Type.Object({
  billerId: Text,
  customerId: Text,
  customerName: Text,
  customerAddress: Text,
  amount: Amount,
  biller: Text,
  pin: Text,
  bouquetCode: OptionalText,
});
const EducationBody = Type.Object({
  billerId: Text,
  amount: Amount,
  bouquetCode: Text,
  biller: Text,
  pin: Text,
});

/** What every purchase body carries, whatever else its type asks. */
type Body = { amount: unknown; biller: string; pin: string } & Record<string, unknown>;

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

/** What the body buys, as one purchase type reads it from the catalogue. */
interface Sale {
  /** Typed by the customer (at least `min` naira, at most `max` kobo), or a catalogue price. */
  amount: { min: number; max?: number } | { price: number | string; of: string };
  recipient: string;
  narration: (kobo: number) => string;
  /** Fields of the purchase record beyond the common ones. */
  details: Record<string, unknown>;
}

/** The sale priced: never from the body alone. */
interface Priced {
  kobo: number;
  recipient: string;
  narration: string;
  details: Record<string, unknown>;
}

// Refusals a person may read through the app, worded for them.
export const AMOUNT_TEXT = 'Enter an amount in naira, with at most two decimals';
export const PHONE_TEXT = 'Enter an 11-digit phone number';

function typedAmount(amount: unknown, minNaira: number, maxKobo = MAX_KOBO): number {
  const kobo = nairaToKobo(amount);
  if (kobo === null) refuse(AMOUNT_TEXT);
  if (kobo < minNaira * 100) refuse(`The amount must be at least ₦${minNaira}`);
  if (kobo > maxKobo)
    refuse(`The amount must be at most ₦${(maxKobo / 100).toLocaleString('en-NG')}`);
  return kobo;
}

/** A fixed price: the body must name the same amount the catalogue asks. */
function fixedPrice(amount: unknown, price: number | string, what: string): number {
  const kobo = nairaToKobo(price)!;
  if (nairaToKobo(amount) !== kobo)
    refuse(`${what} costs ₦${toNaira(kobo).toLocaleString('en-NG')}: enter that amount`);
  return kobo;
}

function phoneOf(body: { mobile_number: string }): string {
  const number = String(body.mobile_number);
  if (!/^0[0-9]{10}$/.test(number)) refuse(PHONE_TEXT);
  return number;
}

/** The provider's own wording for a customer id of the wrong shape. */
function customerOf(body: { customerId: string }, biller: Biller): string {
  const id = String(body.customerId).trim();
  if (biller.customerPattern && !biller.customerPattern.test(id)) {
    refuse(`customerId fails to match the required pattern: /${biller.customerPattern.source}/`);
  }
  return id;
}

function billerOf(category: 'disco' | 'tv' | 'internet' | 'education', billerId: string): Biller {
  const biller = findBiller(category, String(billerId));
  if (!biller) refuse(`Unknown biller ${String(billerId)}`);
  return biller;
}

function networkOf(body: { network: string }) {
  const network = findNetwork(String(body.network));
  if (!network) refuse(`Unknown network ${String(body.network)}`);
  return network;
}

function packageOf(biller: Biller, code: unknown, unknownText: string) {
  const bouquet = (BOUQUETS[biller.id] ?? []).find((b) => b.code === code);
  if (!bouquet) refuse(unknownText);
  return bouquet;
}

// One formatter: toLocaleString with options builds a new one on every call, a tenth of a purchase.
const NAIRA = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2 });
const naira = (kobo: number) => `₦${NAIRA.format(kobo / 100)}`;

/** A 20-digit prepaid token or a 12-digit exam PIN, grouped in fours. */
function digitsInGroups(length: number): string {
  const digits = Array.from({ length }, () => crypto.randomInt(10)).join('');
  return digits.match(/.{1,4}/g)!.join('-');
}

/** One purchase type: its path's category, its body, its customer check and what it sells. */
interface Rule {
  /** The `cartegory` its path must carry; airtime sends the key without one. */
  category: string | null;
  /** Its transaction references start with this. */
  ref: string;
  body: TObject;
  /** The provider's check of the recipient, before the PIN is tried. */
  check?: ValidationCategory;
  sale: (body: Body) => Sale;
}

// Fastify has validated the body against `body` before `sale` reads it.
function rule<S extends TObject>(
  body: S,
  entry: Omit<Rule, 'body' | 'sale'> & { sale: (body: Static<S>) => Sale },
): Rule {
  return { ...entry, body, sale: entry.sale as (body: Body) => Sale };
}

// Refusals come in the order the app's form asks: the item, the recipient, then the amount.
const RULES: Record<PurchaseType, Rule> = {
  airtime_topup: rule(AirtimeBody, {
    category: null,
    ref: 'AIR',
    sale: (body) => {
      const network = networkOf(body);
      const phone = phoneOf(body);
      return {
        amount: { min: 50, max: 100_000_000 },
        recipient: phone,
        narration: (kobo) => `${network.name} airtime ${naira(kobo)} to ${phone}`,
        details: { phoneNumber: phone, network: network.name },
      };
    },
  }),
  data_topup: rule(DataBody, {
    category: 'data_topup',
    ref: 'DAT',
    sale: (body) => {
      const network = networkOf(body);
      const plan = DATA_PLANS[network.id].plans.find((p) => String(p.id) === String(body.plan));
      if (!plan) refuse(`Unknown data plan ${String(body.plan)} for ${network.name}`);
      const phone = phoneOf(body);
      const label = `${plan.plan_type} ${plan.plan_name}`;
      return {
        amount: { price: plan.plan_amount, of: label },
        recipient: phone,
        narration: () => `${network.name} ${label} data to ${phone}`,
        details: {
          phoneNumber: phone,
          network: network.name,
          plan: label,
          validity: plan.month_validate,
        },
      };
    },
  }),
  electric: rule(ElectricBody, {
    category: 'disco',
    ref: 'ELC',
    check: 'disco',
    sale: (body) => {
      const biller = billerOf('disco', body.billerId);
      const meter = customerOf(body, biller);
      const prepaid = biller.id.endsWith('A');
      return {
        amount: { min: 50 },
        recipient: meter,
        narration: () => `${biller.name} ${prepaid ? 'prepaid units' : 'bill'} for meter ${meter}`,
        details: {
          meterNumber: meter,
          meterType: prepaid ? 'PREPAID' : 'POSTPAID',
          customerName: body.customerName,
          customerAddress: body.customerAddress,
        },
      };
    },
  }),
  cable: rule(CableBody, {
    category: 'tv',
    ref: 'CTV',
    check: 'tv',
    sale: (body) => {
      const biller = billerOf('tv', body.billerId);
      const customer = customerOf(body, biller);
      const bouquet = packageOf(
        biller,
        body.bouquetCode,
        `Unknown package ${String(body.bouquetCode)} for ${biller.name}`,
      );
      // An add-on is priced as the pair, as the biller lists it.
      const addon =
        body.addonCode === undefined
          ? undefined
          : bouquet.addons?.find((a) => a.code === body.addonCode);
      if (body.addonCode !== undefined && !addon) {
        refuse(`Unknown add-on ${String(body.addonCode)} for ${bouquet.name}`);
      }
      const item = addon ? `${bouquet.name} + ${addon.name}` : bouquet.name;
      return {
        amount: { price: addon ? addon.price : bouquet.price, of: item },
        recipient: customer,
        narration: () => `${biller.name} ${item} for ${customer}`,
        details: {
          [biller.id === 'SHOWMAX' ? 'account' : 'smartCardNumber']: customer,
          package: item,
          ...(body.customerName === undefined ? {} : { customerName: body.customerName }),
        },
      };
    },
  }),
  internet: rule(InternetBody, {
    category: 'internet',
    ref: 'NET',
    check: 'internet',
    sale: (body) => {
      const biller = billerOf('internet', body.billerId);
      const account = customerOf(body, biller);
      const open = biller.id === OPEN_AMOUNT_INTERNET;
      if (open && body.bouquetCode !== undefined) {
        refuse(`${biller.name} has no packages: send an amount`);
      }
      const bouquet = open
        ? null
        : packageOf(biller, body.bouquetCode, `Choose a package of ${biller.name}`);
      const item = bouquet ? bouquet.name : 'Top-up';
      return {
        amount: bouquet ? { price: bouquet.price, of: item } : { min: OPEN_AMOUNT_MIN_NAIRA },
        recipient: account,
        narration: () => `${biller.name} ${item} for account ${account}`,
        details: { accountId: account, package: item, customerName: body.customerName },
      };
    },
  }),
  education: rule(EducationBody, {
    category: 'education',
    ref: 'EDU',
    sale: (body) => {
      const biller = billerOf('education', body.billerId);
      const bouquet = packageOf(
        biller,
        body.bouquetCode,
        `Unknown package ${String(body.bouquetCode)} for ${biller.name}`,
      );
      return {
        amount: { price: bouquet.price, of: bouquet.name },
        recipient: '',
        narration: () => `${bouquet.name}`,
        details: { package: bouquet.name },
      };
    },
  }),
};

function price(sale: Sale, amount: unknown): Priced {
  const kobo =
    'price' in sale.amount
      ? fixedPrice(amount, sale.amount.price, sale.amount.of)
      : typedAmount(amount, sale.amount.min, sale.amount.max);
  const { recipient, details } = sale;
  return { kobo, recipient, narration: sale.narration(kobo), details };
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
        transactionRef: newReference(RULES[type].ref, now),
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
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const type of PURCHASE_TYPES) {
    const { category, body: schema, check, sale } = RULES[type];
    typed.post(
      `/purchase/${type}`,
      { schema: { querystring: Query, body: schema }, preHandler },
      async (request) => {
        const { userId } = authOf(request);
        const body = request.body as Body;
        if (category !== null && request.query.cartegory !== category) {
          refuse(`cartegory must be ${category} for ${type} purchases`);
        }
        const header = request.headers['idempotency-key'];
        const key = typeof header === 'string' && header !== '' ? header : undefined;
        if (key !== undefined && !KEY_FORMAT.test(key)) refuse('The Idempotency-Key is not valid');

        // Everything that can be refused without the PIN is, so a bad body costs no PIN try.
        const priced = price(sale(body), body.amount);
        if (check && String(body.billerId) !== 'SHOWMAX') {
          const customer = validateCustomer(check, priced.recipient, String(body.billerId));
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
