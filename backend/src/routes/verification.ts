import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { ResendAnswer, ResendBody, VerifyAnswer, VerifyBody } from '../../../src/api/contract';
import {
  checkCode,
  confirmRecovery,
  NO_CODE,
  recentCode,
  RESEND_GAP_MS,
  secondsBeforeRecoveryMail,
  secondsBeforeResend,
  sendCode,
  waitForCode,
  type CodePurpose,
} from '../codes';
import { takeCodeMail } from '../codeMail';
import { findUser } from '../db';
import { authOf, ensureOwnUser, HttpError, ok, replies, requireAuth } from '../http';
import { hashToken } from '../security';

export const ALREADY_VERIFIED = 'This email is already verified';
export const RESENT = 'OTP resent successfully';
/** Asked again within the gap: no mail goes out, and the answer says so. */
export const STILL_VALID = 'Your code is still valid. Check your email.';

/** The one-time codes of sign-up and of password recovery: checking one, and sending it again. */
export async function verificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, now } = app.ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const recoveryToken = requireAuth(['recovery']);

  // A sign-up code needs no bearer token: the code itself is the proof, and its tries are
  // limited. A recovery code is checked only under the lookup token it was mailed for, so the
  // lookup token comes with it: another lookup of the same email reaches neither this code nor
  // its tries.
  const verify = { body: VerifyBody, response: replies(VerifyAnswer) };
  typed.post('/auth/verify_email', { schema: verify }, async (request) => {
    const { id, otp, forgot_password } = request.body;
    const purpose: CodePurpose = forgot_password ? 'recovery' : 'verification';
    if (purpose === 'recovery') {
      await recoveryToken(request);
      ensureOwnUser(request, id);
      const tokenHash = hashToken(authOf(request).token);
      checkCode(app.ctx, id, purpose, otp, now(), tokenHash);
      confirmRecovery(db, id, tokenHash, now());
      return ok({ id }, 'Code confirmed. You can now set a new password.');
    }
    if (!findUser(db, id)) throw new HttpError(400, NO_CODE);
    checkCode(app.ctx, id, purpose, otp, now());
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
  // its own recovery code. A lookup token that has none yet gets one once the mailbox's gap is over.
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
      const tokenHash = purpose === 'recovery' ? hashToken(token) : null;
      const recent = recentCode(db, userId, purpose, now(), tokenHash);
      if (recent) {
        return ok({ resent: false, retryAfter: secondsBeforeResend(recent, now()) }, STILL_VALID);
      }
      if (purpose === 'recovery') {
        const wait = secondsBeforeRecoveryMail(db, userId, now());
        if (wait) throw waitForCode(wait);
      }
      const undoMail = takeCodeMail(app.ctx, user, request.ip);
      try {
        await sendCode(app.ctx, user, purpose, now(), tokenHash);
      } catch (e) {
        undoMail();
        throw e;
      }
      return ok({ resent: true, retryAfter: RESEND_GAP_MS / 1000 }, RESENT);
    },
  );
}
