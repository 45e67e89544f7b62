import crypto from 'node:crypto';

import { type Static, type TObject } from '@sinclair/typebox';

import { PURCHASE_TYPES, PurchaseBodies } from '../../../src/api/contract';
import type { ValidationCategory } from '../catalogue/customers';
import {
  BOUQUETS,
  DATA_PLANS,
  findBiller,
  findNetwork,
  OPEN_AMOUNT_INTERNET,
  OPEN_AMOUNT_MIN_NAIRA,
  type Biller,
} from '../catalogue/fixtures';
import type { EntryBody } from '../history';
import { refuse } from '../http';
import { toNaira } from '../users';

// What each purchase type sells and at what price, read from the catalogue: never from the body.

export { PURCHASE_TYPES };
export type PurchaseType = (typeof PURCHASE_TYPES)[number];

// Sandbox outcomes, by the last four digits of the recipient (phone, meter, card or account):
// …1111 is Pending (the money is held) and later settles as Success; …3333 is Pending and later
// settles as Failed, refunded then; …2222 Failed, and the debit is refunded at once.
export const PENDING_ENDING = '1111';
export const PENDING_FAILS_ENDING = '3333';
export const FAILED_ENDING = '2222';

const MAX_KOBO = 500_000_000; // five million naira in one purchase

/** What every purchase body carries, whatever else its type asks. */
export type Body = { amount: unknown; biller: string; pin: string } & Record<string, unknown>;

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
export interface Priced {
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
export const RULES: Record<PurchaseType, Rule> = {
  airtime_topup: rule(PurchaseBodies.airtime_topup, {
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
  data_topup: rule(PurchaseBodies.data_topup, {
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
  electric: rule(PurchaseBodies.electric, {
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
  cable: rule(PurchaseBodies.cable, {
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
  internet: rule(PurchaseBodies.internet, {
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
  education: rule(PurchaseBodies.education, {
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

export function price(sale: Sale, amount: unknown): Priced {
  const kobo =
    'price' in sale.amount
      ? fixedPrice(amount, sale.amount.price, sale.amount.of)
      : typedAmount(amount, sale.amount.min, sale.amount.max);
  const { recipient, details } = sale;
  return { kobo, recipient, narration: sale.narration(kobo), details };
}

/** The sandbox provider's verdict, by the recipient's last digits. */
export function outcomeOf(recipient: string): EntryBody['status'] {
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
