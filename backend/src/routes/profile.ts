import type { FastifyInstance } from 'fastify';

import { findUser } from '../db';
import { ensureOwnUser, HttpError, ok, requireAuth } from '../http';
import { userRecord } from '../users';
import { USERNAME_CONTROL, USERNAME_CONTROL_TEXT } from './signup';

export const USERNAME_TAKEN = 'Username is already taken';

interface ProfileBody {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  username: string;
  country: string;
}

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const updateSchema = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', maxLength: 64 } },
  },
  body: {
    type: 'object',
    required: ['firstName', 'lastName', 'phoneNumber', 'username', 'country'],
    properties: {
      firstName: text(100),
      lastName: text(100),
      phoneNumber: text(20),
      username: text(50),
      country: text(100),
    },
  },
} as const;

const LABELS: Record<keyof ProfileBody, string> = {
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

  app.patch<{ Params: { id: string }; Body: ProfileBody }>(
    '/auth/update_user/:id',
    { schema: updateSchema, preHandler: requireAuth(['session']) },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      // Stored trimmed; a value of spaces only is no value.
      const values = {} as ProfileBody;
      for (const key of Object.keys(LABELS) as (keyof ProfileBody)[]) {
        values[key] = request.body[key].trim();
        if (!values[key]) throw new HttpError(400, `${LABELS[key]} is required`);
      }
      if (USERNAME_CONTROL.test(values.username)) throw new HttpError(400, USERNAME_CONTROL_TEXT);

      const { userId, token } = request.auth!;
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
        if (isUniqueViolation(e)) throw new HttpError(409, USERNAME_TAKEN);
        throw e;
      }
      const user = findUser(db, userId);
      if (!user) throw new HttpError(404, 'Account not found');
      return ok(userRecord(db, user, token), 'Profile updated successfully');
    },
  );
}
