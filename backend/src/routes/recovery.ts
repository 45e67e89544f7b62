import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bindCode, findCode, recentCode, sendCode } from '../codes';
import { passwordProblem, pinProblem, takePasswordAttempt, takePinAttempt } from '../credentials';
import { findUser, findUserByEmail, type UserRow } from '../db';
import {
  ensureOwnUser,
  HttpError,
  ok,
  requireAuth,
  SESSION_EXPIRED,
  type AppContext,
} from '../http';
import { clearLockout, pruneLimits, takeRate } from '../limits';
import { hashSecret, hashToken, issueToken, TOKEN_TTL } from '../security';
import { userRecord } from '../users';

export const NO_ACCOUNT = 'No account found with this email';
export const NOT_VERIFIED = 'Verify the code sent to your email before setting a new password';
export const FORM_TEXT =
  'Send oldPassword and newPassword, oldPin and newPin, or password and newPin with reset_pin=true';

interface PasscodeBody {
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
  oldPin?: string;
  newPin?: string;
  password?: string;
}

const lookupSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email: { type: 'string', maxLength: 320 } },
  },
} as const;

const secret = { type: 'string', maxLength: 1024 } as const;
const passcodeSchema = {
  params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } },
  querystring: { type: 'object', properties: { reset_pin: { type: 'boolean' } } },
  body: {
    type: 'object',
    properties: {
      oldPassword: secret,
      newPassword: secret,
      confirmPassword: secret,
      oldPin: secret,
      newPin: secret,
      password: secret,
    },
  },
} as const;

type Form = 'password' | 'pin' | 'pinReset' | 'recovery';

/** Which change the body asks for, by the members it carries (the app's own order). */
function formOf(body: PasscodeBody, resetPin: boolean): Form {
  const has = (key: keyof PasscodeBody) => body[key] !== undefined;
  if (has('oldPassword') && has('newPassword')) return 'password';
  if (has('oldPin') && has('newPin')) return 'pin';
  if (has('password') && has('newPin') && resetPin) return 'pinReset';
  if (has('newPassword') && has('confirmPassword') && !resetPin) return 'recovery';
  throw new HttpError(400, FORM_TEXT);
}

function refuse(problem: string | null): void {
  if (problem) throw new HttpError(400, problem);
}

const tooManyCodes = (wait: string) => `Too many code requests. Try again in ${wait}.`;

/**
 * Counts a recovery code mailed to the user (by a lookup or a resend): a few an hour, since each
 * brings fresh guesses at the code.
 */
export function takeRecoveryCode(ctx: AppContext, userId: string): void {
  const { limits } = ctx;
  takeRate(
    ctx.db,
    `recovery:${userId}`,
    limits.lookupsPerAccount,
    limits.lookupWindowMs,
    ctx.now(),
    tooManyCodes,
  );
}

export async function recoveryRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db, settings, now, limits, hashes } = ctx;
  const hash = (secretText: string) =>
    hashes.session.run(() => hashSecret(secretText, settings.scryptN));

  // Answers a recovery token, which opens only the recovery steps: resend_otp and the reset.
  app.post<{ Body: { email: string } }>(
    '/auth/verify_user',
    { schema: lookupSchema },
    async (request) => {
      const email = request.body.email.trim();
      if (!email) throw new HttpError(400, 'Email is required');
      // Every lookup counts for the address (it also tells which emails have accounts); each
      // code mailed counts for the account.
      pruneLimits(db, limits, now());
      const { lookupsPerAddress, lookupWindowMs } = limits;
      const addressKey = `lookup:${request.ip}`;
      takeRate(db, addressKey, lookupsPerAddress, lookupWindowMs, now(), tooManyCodes);
      const user = findUserByEmail(db, email);
      if (!user) throw new HttpError(404, NO_ACCOUNT);
      // A code mailed moments ago (Back, then Next) still stands: no new mail, no new guesses.
      const recent = recentCode(db, user.id, 'recovery', now());
      if (!recent) takeRecoveryCode(ctx, user.id);

      // One recovery at a time: an earlier lookup's token stops working.
      db.prepare("DELETE FROM tokens WHERE user_id = ? AND scope = 'recovery'").run(user.id);
      const token = issueToken(db, user.id, 'recovery', TOKEN_TTL.recovery, now());
      if (recent) bindCode(db, user.id, hashToken(token));
      else await sendCode(app.ctx, user, 'recovery', now(), hashToken(token));
      return ok({ id: user.id, token }, 'An OTP has been sent to your email');
    },
  );

  async function resetByRecovery(request: FastifyRequest, user: UserRow, body: PasscodeBody) {
    const row = findCode(db, user.id, 'recovery');
    const confirmed = row?.verified_at != null && row.token_hash === hashToken(request.auth!.token);
    if (!confirmed) throw new HttpError(403, NOT_VERIFIED);
    refuse(passwordProblem(body.newPassword!));
    if (body.confirmPassword !== body.newPassword) refuse('Passwords do not match');

    const passwordHash = await hash(body.newPassword!);
    // Whoever held the old password is signed out everywhere, and the owner, who proved the
    // mailbox, is no longer locked out of the password.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      db.prepare("DELETE FROM one_time_codes WHERE user_id = ? AND purpose = 'recovery'").run(
        user.id,
      );
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      clearLockout(db, `password:${user.id}`);
    })();
    return ok(undefined, 'Password reset successfully');
  }

  async function changeSignedIn(request: FastifyRequest, user: UserRow, form: Form) {
    const body = request.body as PasscodeBody;
    let message: string;
    const passwordRight = (password: string) =>
      takePasswordAttempt(ctx, 'session', request.ip, user, password);
    if (form === 'password') {
      refuse(passwordProblem(body.newPassword!));
      if (!(await passwordRight(body.oldPassword!))) refuse('Old password is incorrect');
      const passwordHash = await hash(body.newPassword!);
      // Every other session (and any recovery under way) ends; this one stays signed in.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash != ?').run(
          user.id,
          hashToken(request.auth!.token),
        );
      })();
      message = 'Password updated successfully';
    } else {
      refuse(pinProblem(body.newPin!));
      if (form === 'pin') {
        // The same count as the lock screen's, so this is no way round the PIN limit.
        if (!(await takePinAttempt(ctx, user.id, body.oldPin!))) {
          refuse('Old PIN is incorrect');
        }
      } else if (!(await passwordRight(body.password!))) {
        refuse('Password is incorrect');
      }
      const pinHash = await hash(body.newPin!);
      // The password proves who it is, so a PIN set with it also lifts a PIN lock. Sessions stay.
      db.transaction(() => {
        db.prepare(
          'UPDATE users SET pin_hash = ?, pin_failures = 0, pin_locked_until = NULL WHERE id = ?',
        ).run(pinHash, user.id);
        if (form === 'pinReset') clearLockout(db, `pin:${user.id}`);
      })();
      message = 'Pin updated successfully';
    }
    return ok(userRecord(db, findUser(db, user.id)!, request.auth!.token), message);
  }

  app.post<{
    Params: { id: string };
    Querystring: { reset_pin?: boolean };
    Body: PasscodeBody;
  }>(
    '/auth/reset_passcode/:id',
    { schema: passcodeSchema, preHandler: requireAuth(['session', 'recovery']) },
    async (request) => {
      ensureOwnUser(request, request.params.id);
      const form = formOf(request.body ?? {}, request.query.reset_pin === true);
      const recovering = request.auth!.scope === 'recovery';
      // A recovery token opens the recovery form and nothing else; a session never needs it.
      if (recovering !== (form === 'recovery')) {
        if (recovering) throw new HttpError(401, SESSION_EXPIRED);
        throw new HttpError(400, FORM_TEXT);
      }
      const user = findUser(db, request.params.id)!;
      return recovering
        ? resetByRecovery(request, user, request.body)
        : changeSignedIn(request, user, form);
    },
  );
}
