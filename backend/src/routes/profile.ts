/*
 * Lets a signed-in user replace their whole profile in one PATCH. The body is trimmed and checked
 * field by field, written in a single UPDATE, and the answer is built from the row read back
 * afterwards. Whether a username is free is decided by the database's unique constraint, not by a
 * lookup beforehand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { ProfileBody, ProfileParams, UserAnswer } from '../../../src/api/contract';
import { findUser } from '../db';
import { authOf, ensureOwnUser, HttpError, ok, replies, requireAuth } from '../http';
import { USERNAME_CONTROL, USERNAME_CONTROL_TEXT, userRecord } from '../users';

export const USERNAME_TAKEN = 'Username is already taken';

type ProfileFields = Static<typeof ProfileBody>;

/**
 * The handler loops over these keys, so their order decides which empty field is reported first.
 * The Record type makes a field added to ProfileBody fail to compile until it has a label here.
 */
const LABELS: Record<keyof ProfileFields, string> = {
  firstName: 'First name',
  lastName: 'Last name',
  phoneNumber: 'Phone number',
  username: 'Username',
  country: 'Country',
};

const isUniqueViolation = (e: unknown) =>
  (e as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.withTypeProvider<TypeBoxTypeProvider>().patch(
    '/auth/update_user/:id',
    {
      schema: { params: ProfileParams, body: ProfileBody, response: replies(UserAnswer) },
      preHandler: requireAuth(['session']),
    },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      // Stored trimmed; a value of spaces only is no value.
      const values = {} as ProfileFields;
      for (const key of Object.keys(LABELS) as (keyof ProfileFields)[]) {
        values[key] = request.body[key].trim();
        if (!values[key]) throw new HttpError(400, `${LABELS[key]} is required`);
      }
      if (USERNAME_CONTROL.test(values.username)) throw new HttpError(400, USERNAME_CONTROL_TEXT);

      const { userId, token } = authOf(request);
      try {
        // The username column compares without case, so "Ada" and "ada" are one name.
        db.prepare(
          `UPDATE users SET first_name = ?, last_name = ?, phone_number = ?, username = ?, country = ?
           WHERE id = ?`,
        ).run(
          values.firstName,
          values.lastName,
          values.phoneNumber,
          values.username,
          values.country,
          userId,
        );
      } catch (e) {
        // When two requests race for one name, both reach the UPDATE and the later one ends here.
        // Other database errors pass on unchanged.
        if (isUniqueViolation(e)) throw new HttpError(409, USERNAME_TAKEN);
        throw e;
      }
      const user = findUser(db, userId);
      // An UPDATE that matches no row raises no error, so a missing account shows only at this
      // read.
      if (!user) throw new HttpError(404, 'Account not found');
      return ok(userRecord(db, user, token), 'Profile updated successfully');
    },
  );
}
