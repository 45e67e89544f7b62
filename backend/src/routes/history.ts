import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { authOf, ensureOwnUser, HttpError, requireAuth } from '../http';

// The app sends "user=ID&&date=2026-03" (or "2026-3" for a picked month); the empty pair between
// the ampersands is dropped by the query parser.
const HistoryQuery = Type.Object({
  user: Type.String({ minLength: 1, maxLength: 100 }),
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-(0?[1-9]|1[0-2])$' })),
});

/** The first moment of a UTC month and of the one after it, in ms. */
export function monthRange(date: string): { from: number; to: number } {
  const [year, month] = date.split('-').map(Number);
  return { from: Date.UTC(year, month - 1, 1), to: Date.UTC(year, month, 1) };
}

/** GET /purchase?user=ID&&date=YYYY-MM: the user's entries of one month, newest first. */
export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/purchase',
      { schema: { querystring: HistoryQuery }, preHandler: requireAuth(['session']) },
      async (request, reply) => {
        ensureOwnUser(request, request.query.user);
        // Months follow the UTC calendar, as the app's own "current month" does.
        const date = request.query.date ?? new Date(now()).toISOString().slice(0, 7);
        const { from, to } = monthRange(date);
        if (!Number.isFinite(from)) throw new HttpError(400, 'date is not in the expected format');
        const rows = db
          .prepare(
            `SELECT entry FROM history WHERE user_id = ? AND created_at >= ? AND created_at < ?
           ORDER BY created_at DESC, id DESC`,
          )
          .all(authOf(request).userId, from, to) as { entry: string }[];
        // The entries are stored as JSON already: joined as they are, a month of thousands of
        // entries is not parsed and serialised again on every visit.
        return reply
          .type('application/json; charset=utf-8')
          .send(`{"success":true,"data":[${rows.map((row) => row.entry).join(',')}]}`);
      },
    );
}
