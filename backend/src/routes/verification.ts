import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ResendAnswer, ResendBody, VerifyAnswer, VerifyBody } from '../../../src/api/contract';
import { bindCode, checkCode, NO_CODE, recentCode, sendCode, type CodePurpose } from '../codes';
import { findUser } from '../db';
import { authOf, ensureOwnUser, HttpError, ok, replies, requireAuth } from '../http';
import { hashToken } from '../security';
import { takeRecoveryCode } from './recovery';

export const ALREADY_VERIFIED = 'This email is already verified';

/** The one-time codes of sign-up and of password recovery: checking one, and sending it again. */
export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // No bearer token: the code itself is the proof, and its tries are limited.
  const verify = { body: VerifyBody, response: replies(VerifyAnswer) };
  typed.post('/auth/verify_email', { schema: verify }, async (request) => {
    const { id, otp, forgot_password } = request.body;
    const purpose: CodePurpose = forgot_password ? 'recovery' : 'verification';
    if (!findUser(db, id)) throw new HttpError(400, NO_CODE);
    checkCode(app.ctx, id, purpose, otp, now());

    if (purpose === 'recovery') {
      db.prepare(
        `UPDATE one_time_codes SET verified_at = COALESCE(verified_at, ?)
           WHERE user_id = ? AND purpose = 'recovery'`,
      ).run(now(), id);
      return ok({ id }, 'Code confirmed. You can now set a new password.');
    }
    db.transaction(() => {
      db.prepare("UPDATE users SET status = 'approved' WHERE id = ?").run(id);
      db.prepare("DELETE FROM one_time_codes WHERE user_id = ? AND purpose = 'verification'").run(
        id,
      );
      db.prepare("DELETE FROM tokens WHERE user_id = ? AND scope = 'verification'").run(id);
    })();
    return ok({ id, status: 'approved' }, 'Email verified successfully');
  });

  // The token says which code: a verification token resends the email code, a recovery token
  // the recovery code (and keeps that code bound to it).
  typed.post(
    '/auth/resend_otp',
    {
      schema: { body: ResendBody, response: replies(ResendAnswer) },
      preHandler: requireAuth(['verification', 'recovery']),
    },
    async (request) => {
      ensureOwnUser(request, request.body.id);
      const { userId, scope, token } = authOf(request);
      const user = findUser(db, userId)!;
      const purpose: CodePurpose = scope === 'recovery' ? 'recovery' : 'verification';
      if (purpose === 'verification' && user.status === 'approved') {
        throw new HttpError(400, ALREADY_VERIFIED);
      }
      if (recentCode(db, userId, purpose, now())) {
        if (purpose === 'recovery') bindCode(db, userId, hashToken(token));
        return ok(undefined, 'OTP resent successfully');
      }
      if (purpose === 'recovery') takeRecoveryCode(app.ctx, userId);
      await sendCode(
        app.ctx,
        user,
        purpose,
        now(),
        purpose === 'recovery' ? hashToken(token) : null,
      );
      return ok(undefined, 'OTP resent successfully');
    },
  );
}
