import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  LookupAnswer,
  LookupBody,
  PasscodeAnswer,
  PasscodeBody,
  PasscodeParams,
  PasscodeQuery,
} from '../../../src/api/contract';
import { takeCodeMail } from '../codeMail';
import { findCode, secondsBeforeRecoveryMail, sendCode } from '../codes';
import {
  pairKey,
  passwordProblem,
  pinProblem,
  takePasswordAttempt,
  takePinAttempt,
} from '../credentials';
import { findUser, findUserByEmail, type UserRow } from '../db';
import {
  authOf,
  ensureOwnUser,
  HttpError,
  ok,
  refuse,
  replies,
  requireAuth,
  SESSION_EXPIRED,
} from '../http';
import {
  clearLockout,
  clientAddress,
  codesLimited,
  pruneLimits,
  rememberAddress,
  takeRate,
} from '../limits';
import { findToken, hashSecret, hashToken, issueToken, TOKEN_TTL } from '../security';
import { userRecord } from '../users';

export const NO_ACCOUNT = 'No account found with this email';
export const NOT_VERIFIED = 'Verify the code sent to your email before setting a new password';
export const FORM_TEXT =
  'Send oldPassword and newPassword, oldPin and newPin, or password and newPin with reset_pin=true';

type PasscodeFields = Static<typeof PasscodeBody>;

/** The change the body asks for, with the members that change needs. */
type Form =
  | { kind: 'password'; oldPassword: string; newPassword: string }
  | { kind: 'pin'; oldPin: string; newPin: string }
  | { kind: 'pinReset'; password: string; newPin: string }
  | { kind: 'recovery'; newPassword: string; confirmPassword: string };

/** Which change the body asks for, by the members it carries (the app's own order). */
function formOf(body: PasscodeFields, resetPin: boolean): Form {
  const { oldPassword, newPassword, confirmPassword, oldPin, newPin, password } = body;
  if (oldPassword !== undefined && newPassword !== undefined) {
    return { kind: 'password', oldPassword, newPassword };
  }
  if (oldPin !== undefined && newPin !== undefined) return { kind: 'pin', oldPin, newPin };
  if (password !== undefined && newPin !== undefined && resetPin) {
    return { kind: 'pinReset', password, newPin };
  }
  if (newPassword !== undefined && confirmPassword !== undefined && !resetPin) {
    return { kind: 'recovery', newPassword, confirmPassword };
  }
  throw new HttpError(400, FORM_TEXT);
}

function refuseIf(problem: string | null): void {
  if (problem) refuse(problem);
}

export async function recoveryRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db, settings, now, limits, hashes } = ctx;
  const hash = (userId: string, secretText: string) =>
    hashes.session.run(() => hashSecret(secretText, settings.scryptN), userId, 'new-secret');

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // Answers a recovery token, which opens only the recovery steps: resend_otp and the reset.
  const lookup = { body: LookupBody, response: replies(LookupAnswer) };
  typed.post('/auth/verify_user', { schema: lookup }, async (request) => {
    const email = request.body.email.trim();
    if (!email) throw new HttpError(400, 'Email is required');
    // Every lookup counts for the address (it also tells which emails have accounts); each
    // code mailed counts for the mailbox (takeCodeMail).
    pruneLimits(db, limits, now());
    const { lookupsPerAddress, lookupWindowMs } = limits;
    const addressKey = `lookup:${clientAddress(request.ip)}`;
    takeRate(db, addressKey, lookupsPerAddress, lookupWindowMs, now(), codesLimited);
    const user = findUserByEmail(db, email);
    if (!user) throw new HttpError(404, NO_ACCOUNT);
    // Each lookup is a recovery of its own: its token opens only the code mailed for it, and
    // other lookups' tokens and codes stay as they were, so whoever else looks the email up
    // cannot take or void the owner's code. Within 30 s of a recovery mail to this mailbox no
    // other goes: the token starts bound to nothing, and its resend mails its code later.
    const mailNow = secondsBeforeRecoveryMail(db, user.id, now()) === 0;
    const undoMail = mailNow ? takeCodeMail(ctx, user, request.ip) : null;
    const token = issueToken(db, user.id, 'recovery', TOKEN_TTL.recovery, now());
    if (mailNow) {
      try {
        await sendCode(app.ctx, user, 'recovery', now(), hashToken(token));
      } catch (e) {
        db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(token));
        undoMail?.();
        throw e;
      }
    }
    return ok({ id: user.id, token }, 'An OTP has been sent to your email');
  });

  async function resetByRecovery(
    request: FastifyRequest,
    user: UserRow,
    form: Extract<Form, { kind: 'recovery' }>,
  ) {
    // Only the code mailed for this very token, confirmed, allows the reset.
    const tokenHash = hashToken(authOf(request).token);
    const confirmed = () => findCode(db, user.id, 'recovery', tokenHash)?.verified_at != null;
    if (!confirmed()) throw new HttpError(403, NOT_VERIFIED);
    refuseIf(passwordProblem(form.newPassword));
    if (form.confirmPassword !== form.newPassword) refuse('Passwords do not match');

    const passwordHash = await hash(user.id, form.newPassword);
    // Whoever held the old password is signed out everywhere (every recovery code goes with its
    // token), and the owner, who proved the mailbox, is no longer locked out of the password
    // where they are, which counts as theirs.
    // A reset or password change that landed during the hash ended this token: nothing is set.
    db.transaction(() => {
      if (!confirmed()) throw new HttpError(401, SESSION_EXPIRED);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      clearLockout(db, pairKey(user.id, request.ip));
      rememberAddress(db, user.id, clientAddress(request.ip), now());
    })();
    return ok(undefined, 'Password reset successfully');
  }

  async function changeSignedIn(
    request: FastifyRequest,
    user: UserRow,
    form: Exclude<Form, { kind: 'recovery' }>,
  ) {
    const { token } = authOf(request);
    let message: string;
    const passwordRight = (password: string) =>
      takePasswordAttempt(ctx, 'session', request.ip, user, password);
    // The old password or PIN was checked against the stored one of the request's start: a
    // change or reset that landed meanwhile (it ends this session, or replaced what was checked)
    // wins, and this one sets nothing.
    const stillCurrent = () => {
      const fresh = findUser(db, user.id);
      if (!fresh || !findToken(db, token, ['session'], ctx.now())) {
        throw new HttpError(401, SESSION_EXPIRED);
      }
      if (form.kind === 'pin') {
        if (fresh.pin_hash !== user.pin_hash) refuse('Old PIN is incorrect');
      } else if (fresh.password_hash !== user.password_hash) {
        refuse(form.kind === 'password' ? 'Old password is incorrect' : 'Password is incorrect');
      }
    };
    if (form.kind === 'password') {
      refuseIf(passwordProblem(form.newPassword));
      if (!(await passwordRight(form.oldPassword))) refuse('Old password is incorrect');
      const passwordHash = await hash(user.id, form.newPassword);
      // Every other session (and any recovery under way) ends; this one stays signed in.
      db.transaction(() => {
        stillCurrent();
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash != ?').run(
          user.id,
          hashToken(token),
        );
      })();
      message = 'Password updated successfully';
    } else {
      refuseIf(pinProblem(form.newPin));
      if (form.kind === 'pin') {
        // The same count as the lock screen's, so this is no way round the PIN limit.
        if (!(await takePinAttempt(ctx, user.id, form.oldPin))) {
          refuse('Old PIN is incorrect');
        }
      } else if (!(await passwordRight(form.password))) {
        refuse('Password is incorrect');
      }
      const pinHash = await hash(user.id, form.newPin);
      // The password proves who it is, so a PIN set with it also lifts a PIN lock. Sessions stay.
      db.transaction(() => {
        stillCurrent();
        db.prepare(
          'UPDATE users SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL WHERE id = ?',
        ).run(pinHash, user.id);
        if (form.kind === 'pinReset') clearLockout(db, `pin:${user.id}`);
      })();
      message = 'Pin updated successfully';
    }
    return ok(userRecord(db, findUser(db, user.id)!, token), message);
  }

  typed.post(
    '/auth/reset_passcode/:id',
    {
      schema: {
        params: PasscodeParams,
        querystring: PasscodeQuery,
        body: PasscodeBody,
        response: replies(PasscodeAnswer),
      },
      preHandler: requireAuth(['session', 'recovery']),
    },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      const form = formOf(request.body ?? {}, request.query.reset_pin === true);
      const { userId, scope } = authOf(request);
      // A recovery token opens the recovery form and nothing else; a session never needs it.
      if ((scope === 'recovery') !== (form.kind === 'recovery')) {
        if (scope === 'recovery') throw new HttpError(401, SESSION_EXPIRED);
        throw new HttpError(400, FORM_TEXT);
      }
      // ensureOwnUser made the path's id the token's own.
      const user = findUser(db, userId)!;
      return form.kind === 'recovery'
        ? resetByRecovery(request, user, form)
        : changeSignedIn(request, user, form);
    },
  );
}
