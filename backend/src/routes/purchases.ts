/*
 * Registers one POST route for each purchase type, with the body schema, category, customer check
 * and sale function taken from RULES. A request passes the category, the idempotency key, pricing,
 * the customer check and the PIN, in that order, before charge produces the record that is
 * answered.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { PurchaseAnswer, PurchaseQuery } from '../../../src/api/contract';
import { validateCustomer } from '../catalogue/customers';
import { pinProblem, takePinAttempt } from '../credentials';
import { authOf, HttpError, ok, refuse, replies, requireAuth } from '../http';
import { price, PURCHASE_TYPES, RULES, type Body } from '../purchases/pricing';
import { charge } from '../purchases/store';

export const INCORRECT_PIN = 'Incorrect transaction PIN';

const KEY_FORMAT = /^[A-Za-z0-9_.:-]{8,200}$/;

/**
 * Keyed by the record's status. A Failed purchase is also answered through ok with its record, not
 * thrown as an error.
 */
const MESSAGES = {
  Success: 'Purchase successful',
  Pending: 'Purchase pending',
  Failed: 'Purchase failed: your wallet has been refunded',
} as const;

/** POST /purchase/{type}?cartegory=…: one route per purchase type, each with its own body. */
export async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const preHandler = requireAuth(['session']);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const type of PURCHASE_TYPES) {
    const { category, body: schema, check, sale } = RULES[type];
    typed.post(
      `/purchase/${type}`,
      {
        schema: { querystring: PurchaseQuery, body: schema, response: replies(PurchaseAnswer) },
        preHandler,
      },
      async (request) => {
        const { userId } = authOf(request);
        const body = request.body as Body;
        // A null category means the type has none to match, so the query value is not compared.
        if (category !== null && request.query.cartegory !== category) {
          refuse(`cartegory must be ${category} for ${type} purchases`);
        }
        const header = request.headers['idempotency-key'];
        // An absent or empty header means a purchase without a key; only a non-empty one has to
        // fit KEY_FORMAT.
        const key = typeof header === 'string' && header !== '' ? header : undefined;
        if (key !== undefined && !KEY_FORMAT.test(key)) refuse('The Idempotency-Key is not valid');

        // Everything that can be refused without the PIN is, so a bad body costs no PIN try.
        const priced = price(sale(body), body.amount);
        if (check && String(body.billerId) !== 'SHOWMAX') {
          const customer = validateCustomer(check, priced.recipient, String(body.billerId));
          if (!customer.ok) refuse(customer.errorRaw);
        }
        // A PIN refused here gets the wrong-PIN text but never reaches takePinAttempt.
        if (pinProblem(body.pin)) refuse(INCORRECT_PIN);
        const right = await takePinAttempt(app.ctx, userId, body.pin);
        if (!right) throw new HttpError(401, INCORRECT_PIN);

        // The clock is read after the awaited PIN check, so the time passed on is that of the
        // charge, not of the request's arrival.
        const record = charge(db, userId, type, body, priced, key, now());
        return ok(record, MESSAGES[record.status]);
      },
    );
  }
}
