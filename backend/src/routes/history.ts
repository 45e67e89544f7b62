import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HistoryAnswer, HistoryQuery } from '../../../src/api/contract';
import { authOf, ensureOwnUser, HttpError, replies, requireAuth } from '../http';

/** The first moment of a UTC month and of the one after it, in ms. */
export function monthRange(date: string): { from: number; to: number } {
  const [year, month] = date.split('-').map(Number);
  return { from: Date.UTC(year, month - 1, 1), to: Date.UTC(year, month, 1) };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// A month of thousands of entries is megabytes of JSON. The compression plugin streams a body
// that large in small chunks, about twice as slow as one call on the thread pool. Told the text
// and its size, brotli at quality 4 makes an answer as small as the plugin's quality 5 did (about
// 50 KB for 5,000 entries) in some 40% less time.
const BIG_ANSWER = 256 * 1024;
const ENCODERS = {
  br: (body: Buffer) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => gzip(body),
};

/** Sends a JSON text, compressed here in one go when it is big and the caller takes br or gzip. */
async function sendJson(request: FastifyRequest, reply: FastifyReply, json: string) {
  reply.type('application/json; charset=utf-8');
  const body = Buffer.from(json);
  const accepted = request.headers['accept-encoding'];
  const encoding =
    body.length >= BIG_ANSWER && accepted && request.headers['x-no-compression'] === undefined
      ? (negotiate(accepted, ['br', 'gzip']) as keyof typeof ENCODERS | undefined)
      : undefined;
  // Smaller answers, and callers that take neither, are the plugin's as usual.
  if (!encoding) return reply.send(body);
  const vary = reply.getHeader('vary');
  return reply
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('content-encoding', encoding)
    .send(await ENCODERS[encoding](body));
}

/** GET /purchase?user=ID&&date=YYYY-MM: the user's entries of one month, newest first. */
export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/purchase',
    {
      // The entries go out as stored (written through the same schema); only refusals are
      // serialised here.
      schema: { querystring: HistoryQuery, response: replies(HistoryAnswer) },
      preHandler: requireAuth(['session']),
    },
    async (request, reply) => {
      ensureOwnUser(request, request.query.user);
      // Months follow the UTC calendar, as the app's own "current month" does.
      const date = request.query.date ?? new Date(now()).toISOString().slice(0, 7);
      const { from, to } = monthRange(date);
      if (!Number.isFinite(from)) throw new HttpError(400, 'date is not in the expected format');
      // Plain texts rather than a record per row. This SQL is this route's alone, so the
      // cached statement's pluck mode reaches no other caller.
      const entries = db
        .prepare(
          `SELECT entry FROM history WHERE user_id = ? AND created_at >= ? AND created_at < ?
           ORDER BY created_at DESC, id DESC`,
        )
        .pluck()
        .all(authOf(request).userId, from, to) as string[];
      // The entries are stored as JSON already: joined as they are, a month of thousands of
      // entries is not parsed and serialised again on every visit.
      return sendJson(request, reply, `{"success":true,"data":[${entries.join(',')}]}`);
    },
  );
}
