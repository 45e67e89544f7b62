import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LoginBody, UserAnswer } from '../../../src/api/contract';
import { takeCodeMail } from '../codeMail';
import { findCode, secondsBeforeResend, sendCode } from '../codes';
import { takePasswordAttempt, takePinAttempt } from '../credentials';
import { findUser, findUserByEmail } from '../db';
import { authOf, HttpError, ok, replies, requireAuth } from '../http';
import { issueTokenIfPassword, TOKEN_TTL } from '../security';
import { userRecord } from '../users';

const INVALID_LOGIN = 'Invalid email or password';
const INCORRECT_PIN = 'Incorrect PIN';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db, now } = ctx;
  const checkSession = requireAuth(['session']);

  async function passwordLogin(request: FastifyRequest, email: string, password: string) {
    const user = findUserByEmail(db, email.trim());
    const matches = await takePasswordAttempt(ctx, 'open', request.ip, user, password);
    if (!user || !matches) throw new HttpError(401, INVALID_LOGIN);
    // A pending user may only finish verifying their email with this token.
    const current = findUser(db, user.id) ?? user;
    const scope = current.status === 'approved' ? 'session' : 'verification';
    // The password may have changed while it was being checked: then it is not the password.
    const token = issueTokenIfPassword(
      db,
      user.id,
      user.password_hash,
      scope,
      TOKEN_TTL[scope],
      now(),
    );
    if (!token) throw new HttpError(401, INVALID_LOGIN);
    // The verification screen says a code has been sent; a recent one is still good. Past the
    // mail limits the login still succeeds, and Resend OTP tells how long to wait.
    if (scope === 'verification' && !secondsBeforeResend(findCode(db, user.id, scope), now())) {
      let undoMail: (() => void) | null = null;
      try {
        undoMail = takeCodeMail(ctx, user, request.ip);
      } catch (e) {
        // Over a mail limit: no new code now.
        if (!(e instanceof HttpError)) throw e;
      }
      if (undoMail) {
        try {
          await sendCode(app.ctx, user, 'verification', now());
        } catch (e) {
          undoMail();
          throw e;
        }
      }
    }
    return ok(userRecord(db, current, token), 'Login successful');
  }

  async function pinLogin(request: FastifyRequest, pin: string) {
    await checkSession(request);
    const { userId, token } = authOf(request);
    if (!(await takePinAttempt(ctx, userId, pin))) throw new HttpError(401, INCORRECT_PIN);
    return ok(userRecord(db, findUser(db, userId)!, token), 'Login successful');
  }

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { body: LoginBody, response: replies(UserAnswer) };
  typed.post('/auth/login', { schema }, async (request) => {
    const { email, password, pin } = request.body;
    if (pin !== undefined && email === undefined && password === undefined) {
      return pinLogin(request, pin);
    }
    if (email !== undefined && password !== undefined && pin === undefined) {
      return passwordLogin(request, email, password);
    }
    throw new HttpError(400, 'Send either email and password, or pin with a bearer token');
  });
}
