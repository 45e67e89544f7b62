import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { findUser, findUserByEmail } from '../db';
import { HttpError, ok, requireAuth } from '../http';
import { hashSecret, issueToken, TOKEN_TTL, verifySecret } from '../security';
import { userRecord } from '../users';

export const PIN_MAX_FAILURES = 5;
export const PIN_LOCK_MS = 15 * 60_000;

const INVALID_LOGIN = 'Invalid email or password';
const INCORRECT_PIN = 'Incorrect PIN';
const PIN_LOCKED = 'Too many wrong PIN attempts. Try again in 15 minutes.';

interface LoginBody {
  email?: string;
  password?: string;
  pin?: string;
}

const loginSchema = {
  body: {
    type: 'object',
    properties: {
      email: { type: 'string', maxLength: 320 },
      password: { type: 'string', maxLength: 1024 },
      pin: { type: 'string', maxLength: 64 },
    },
  },
} as const;

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, now } = app.ctx;
  const checkSession = requireAuth(['session']);

  // Unknown emails are checked against this too, so both refusals take as long.
  let decoy: Promise<string> | undefined;
  const decoyHash = () =>
    (decoy ??= hashSecret(crypto.randomBytes(16).toString('hex'), settings.scryptN));

  async function passwordLogin(email: string, password: string) {
    const user = findUserByEmail(db, email.trim());
    const matches = await verifySecret(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) throw new HttpError(401, INVALID_LOGIN);
    // A pending user may only finish verifying their email with this token.
    const scope = user.status === 'approved' ? 'session' : 'verification';
    const token = issueToken(db, user.id, scope, TOKEN_TTL[scope], now());
    return ok(userRecord(db, user, token), 'Login successful');
  }

  async function pinLogin(request: FastifyRequest, pin: string) {
    await checkSession(request);
    const { userId, token } = request.auth!;
    // Take the attempt before the slow hash check, so parallel guesses can't exceed the limit.
    const attempt = db
      .prepare(
        `UPDATE users SET pin_failures = pin_failures + 1
         WHERE id = ? AND pin_failures < ? AND (pin_locked_until IS NULL OR pin_locked_until <= ?)
         RETURNING pin_failures, pin_hash`,
      )
      .get(userId, PIN_MAX_FAILURES, now()) as
      { pin_failures: number; pin_hash: string | null } | undefined;
    if (!attempt) throw new HttpError(429, PIN_LOCKED);

    if (attempt.pin_hash && (await verifySecret(pin, attempt.pin_hash))) {
      db.prepare('UPDATE users SET pin_failures = 0 WHERE id = ?').run(userId);
      return ok(userRecord(db, findUser(db, userId)!, token), 'Login successful');
    }
    if (attempt.pin_failures >= PIN_MAX_FAILURES) {
      db.prepare('UPDATE users SET pin_failures = 0, pin_locked_until = ? WHERE id = ?').run(
        now() + PIN_LOCK_MS,
        userId,
      );
      throw new HttpError(429, PIN_LOCKED);
    }
    throw new HttpError(401, INCORRECT_PIN);
  }

  app.post<{ Body: LoginBody }>('/auth/login', { schema: loginSchema }, async (request) => {
    const { email, password, pin } = request.body;
    if (pin !== undefined && email === undefined && password === undefined) {
      return pinLogin(request, pin);
    }
    if (email !== undefined && password !== undefined && pin === undefined) {
      return passwordLogin(email, password);
    }
    throw new HttpError(400, 'Send either email and password, or pin with a bearer token');
  });
}
