/*
 * Answers what can be bought and from whom: a category's billers or networks, the packages or data
 * plans behind one of them, and whether a customer id is accepted. Those three routes share one
 * session check and read the imported fixtures; an id from the list goes back as `billerId` to the
 * other two. Biller entries carry logo addresses that lead to the picture route below, which reads
 * PNG files from disk and keeps their bytes in memory while the app runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  CatalogueListAnswer,
  BillerListQuery,
  PackagesAnswer,
  PackagesQuery,
  ValidationAnswer,
  ValidationBody,
  ValidationQuery,
} from '../../../src/api/contract';
import { validateCustomer } from '../catalogue/customers';
import {
  BILLERS,
  BOUQUETS,
  DATA_PLANS,
  findBiller,
  NETWORKS,
  type Biller,
} from '../catalogue/fixtures';
import { HttpError, ok, pictureReplies, publicAddress, replies, requireAuth } from '../http';

const IMAGES = path.join(__dirname, '..', 'catalogue', 'images');
/**
 * Admits no slash and no dot but the one before `png`, so the joined path stays inside IMAGES. A
 * biller's `image` must fit it too: `Logo.png` is refused for its capital.
 */
const IMAGE_NAME = /^[a-z0-9]{1,32}\.png$/;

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
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get(
    '/vas2net/billersList',
    {
      schema: { querystring: BillerListQuery, response: replies(CatalogueListAnswer) },
      preHandler,
    },
    async (request) => {
      const { cartegory } = request.query;
      // Networks come as the list itself; every other category as a record holding it.
      if (cartegory === 'data_topup') return ok(NETWORKS);
      return ok({ billers: BILLERS[cartegory].map((biller) => billerAnswer(request, biller)) });
    },
  );

  typed.get(
    '/vas2net/get_bouquet',
    { schema: { querystring: PackagesQuery, response: replies(PackagesAnswer) }, preHandler },
    async (request) => {
      const { billerId, cartegory } = request.query;
      if (cartegory === 'data_topup') {
        // For data plans `billerId` carries a network's id, the key of DATA_PLANS.
        const network = DATA_PLANS[billerId];
        if (!network) throw new HttpError(404, `Unknown network ${billerId}`);
        return ok({ plans: network.plans, planTypes: network.planTypes });
      }
      // Checked first because the fallback to an empty list would otherwise answer an unknown
      // biller as one without packages.
      if (!findBiller(cartegory, billerId)) throw new HttpError(404, `Unknown biller ${billerId}`);
      return ok({ bouquets: BOUQUETS[billerId] ?? [] });
    },
  );

  typed.post(
    '/vas2net/validate_meter_number',
    {
      schema: {
        querystring: ValidationQuery,
        body: ValidationBody,
        response: replies(ValidationAnswer),
      },
      preHandler,
    },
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
  app.get<{ Params: { file: string } }>(
    '/vas2net/images/:file',
    { schema: { response: pictureReplies } },
    async (request, reply) => {
      const { file } = request.params;
      if (!IMAGE_NAME.test(file)) throw new HttpError(404, 'No such picture');
      let bytes = cache.get(file);
      if (!bytes) {
        try {
          // Any read error becomes a 404, and nothing is cached then, so made-up names don't fill
          // the map and a file added later is found.
          bytes = await fs.promises.readFile(path.join(IMAGES, file));
        } catch {
          throw new HttpError(404, 'No such picture');
        }
        // Kept with no expiry: a picture replaced on disk shows only after a restart, and clients
        // may hold theirs for a day (86400 seconds).
        cache.set(file, bytes);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
    },
  );
}
