import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { validateCustomer, type ValidationCategory } from '../catalogue/customers';
import {
  BILLERS,
  BOUQUETS,
  DATA_PLANS,
  findBiller,
  NETWORKS,
  type Biller,
  type Category,
} from '../catalogue/fixtures';
import { HttpError, ok, publicAddress, requireAuth } from '../http';

const IMAGES = path.join(__dirname, '..', 'catalogue', 'images');
const IMAGE_NAME = /^[a-z0-9]{1,32}\.png$/;

const CATEGORIES = ['data_topup', 'disco', 'tv', 'internet', 'education'] as const;
const PACKAGE_CATEGORIES = ['data_topup', 'tv', 'internet', 'education'] as const;
const VALIDATION_CATEGORIES = ['vtu', 'disco', 'tv', 'internet'] as const;

const listSchema = {
  querystring: {
    type: 'object',
    required: ['cartegory'],
    properties: { cartegory: { type: 'string', enum: CATEGORIES } },
  },
} as const;

// The app joins these two with "&&"; the query parser skips the empty piece between them.
const bouquetSchema = {
  querystring: {
    type: 'object',
    required: ['billerId', 'cartegory'],
    properties: {
      billerId: { type: 'string', minLength: 1, maxLength: 64 },
      cartegory: { type: 'string', enum: PACKAGE_CATEGORIES },
    },
  },
} as const;

const validationSchema = {
  querystring: {
    type: 'object',
    required: ['cartegory'],
    properties: { cartegory: { type: 'string', enum: VALIDATION_CATEGORIES } },
  },
  body: {
    type: 'object',
    required: ['customerId'],
    properties: {
      customerId: { type: 'string', maxLength: 64 },
      billerId: { type: 'string', maxLength: 64 },
    },
  },
} as const;

/** From the configured public address: a Host header is the caller's word, not ours. */
function imageUrl(request: FastifyRequest, image: string): string {
  return `${publicAddress(request.server)}/vas2net/images/${image}.png`;
}

function billerAnswer(request: FastifyRequest, biller: Biller) {
  return {
    id: biller.id,
    name: biller.name,
    info: biller.info,
    imagePath: imageUrl(request, biller.image),
  };
}

export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const preHandler = requireAuth(['session']);

  app.get<{ Querystring: { cartegory: Category } }>(
    '/vas2net/billersList',
    { schema: listSchema, preHandler },
    async (request) => {
      const { cartegory } = request.query;
      // Networks come as the list itself; every other category as a record holding it.
      if (cartegory === 'data_topup') return ok(NETWORKS);
      return ok({ billers: BILLERS[cartegory].map((biller) => billerAnswer(request, biller)) });
    },
  );

  app.get<{ Querystring: { billerId: string; cartegory: Exclude<Category, 'disco'> } }>(
    '/vas2net/get_bouquet',
    { schema: bouquetSchema, preHandler },
    async (request) => {
      const { billerId, cartegory } = request.query;
      if (cartegory === 'data_topup') {
        const network = DATA_PLANS[billerId];
        if (!network) throw new HttpError(404, `Unknown network ${billerId}`);
        return ok({ plans: network.plans, planTypes: network.planTypes });
      }
      if (!findBiller(cartegory, billerId)) throw new HttpError(404, `Unknown biller ${billerId}`);
      return ok({ bouquets: BOUQUETS[billerId] ?? [] });
    },
  );

  app.post<{
    Querystring: { cartegory: ValidationCategory };
    Body: { customerId: string; billerId?: string };
  }>(
    '/vas2net/validate_meter_number',
    { schema: validationSchema, preHandler },
    async (request, reply) => {
      const { customerId, billerId } = request.body;
      const answer = validateCustomer(request.query.cartegory, customerId.trim(), billerId);
      if (answer.ok) return ok(answer.data);
      // Customer checks carry their refusal in errorRaw.
      return reply
        .code(400)
        .send({ success: false, errorMessage: answer.errorRaw, errorRaw: answer.errorRaw });
    },
  );

  // Biller logos; not behind the session, as an <Image> sends no bearer token.
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/vas2net/images/:file', async (request, reply) => {
    const { file } = request.params;
    if (!IMAGE_NAME.test(file)) throw new HttpError(404, 'No such picture');
    let bytes = cache.get(file);
    if (!bytes) {
      try {
        bytes = await fs.promises.readFile(path.join(IMAGES, file));
      } catch {
        throw new HttpError(404, 'No such picture');
      }
      cache.set(file, bytes);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
  });
}
