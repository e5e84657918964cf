/*
 * Serves the operations with which a user reads the profile and changes password, number and
 * personal data. Each handler takes the user from the session and looks up the account; a visitor
 * has none, so changes are refused while `userInfo` still answers. Input is checked before
 * anything is written, and a refusal goes out as an ordinary answer with a message. Replacing a
 * password also ends the account's other sessions, first in the database and then in what this
 * process keeps of them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { serve } from '../http/operationRoutes.ts';
import {
  accountOfUser,
  ageOn,
  changeMobile,
  setBirthday,
  setPasswordHash,
} from '../domain/account/accounts.ts';
import { endAccountSessions } from '../domain/account/devices.ts';
import { hashTypedPassword } from '../domain/account/passwords.ts';
import { checkPassword, passwordLimitsOf } from '../domain/account/passwordLimits.ts';
import { profileChange, saveProfile } from '../domain/account/profileChange.ts';
import {
  ACCOUNT_MESSAGES as SAY,
  isMobileNumber,
  newPasswordProblem,
} from '../domain/account/rules.ts';
import { codeCheckOf } from '../domain/account/smsCodes.ts';
import { isOwnUpload } from '../domain/account/uploads.ts';
import { findUser } from '../domain/users.ts';
import { refuseOverCap } from '../http/capRefusal.ts';
import { ok, refuse } from '../http/envelope.ts';
import { addressKeyOf } from '../http/rateLimits.ts';
import { viewerOf } from '../http/session.ts';

/** The account's profile, password and number, changed by its owner. */
export async function accountProfile(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // `now` is a function and is called at each use, so a handler works with the time of its request
  // and not with that of registration.
  const { db, settings, now } = ctx;
  const codeIsRight = codeCheckOf(ctx);
  const passwordLimits = passwordLimitsOf(settings);
  // `||` and not `??`, because a user without an avatar has an empty string, which must also lead
  // to the default picture.
  const avatarOf = (url: string) => url || ctx.media('avatar-default.svg');

  serve(app, 'userInfo', async (request) => {
    const { userId } = viewerOf(request);
    const user = await findUser(db, userId);
    if (!user) return refuse('用户不存在');
    // Undefined for a visitor, who then gets an empty birthday and number and `hasPwd` false
    // instead of a refusal.
    const account = await accountOfUser(db, userId);
    return ok({
      userId: String(user.id),
      avatarUrl: avatarOf(user.avatar_url),
      nickName: user.nick_name,
      gender: user.gender,
      age: ageOn(account?.birthday ?? null, now()),
      birthday: account?.birthday ?? '',
      hasPwd: Boolean(account?.password_hash),
      mobile: account?.mobile ?? '',
    });
  });

  serve(app, 'setPwd', async (request) => {
    const { password, ackPassword } = request.body;
    const account = await accountOfUser(db, viewerOf(request).userId);
    if (!account) return refuse(SAY.needAccount);
    // Replacing a password asks for the old one (`modifyPwd`); this only sets the first.
    if (account.password_hash) return refuse(SAY.hasPassword);
    // Checked before hashing, since afterwards neither the length nor the match of the two entries
    // could be judged.
    const problem = newPasswordProblem(password, ackPassword);
    if (problem) return refuse(problem);
    await setPasswordHash(
      db,
      account.user_id,
      await hashTypedPassword(password, settings.passwordSalt),
      now(),
    );
    return ok(null);
  });

  serve(app, 'modifyPwd', async (request, reply) => {
    const { oldPassword, password, ackPassword } = request.body;
    const viewer = viewerOf(request);
    const account = await accountOfUser(db, viewer.userId);
    if (!account) return refuse(SAY.needAccount);
    if (!account.password_hash) return refuse(SAY.noPassword);
    // Comes before the old password is tried, so a mistyped new password doesn't use up one of the
    // counted attempts.
    const problem = newPasswordProblem(password, ackPassword);
    if (problem) return refuse(problem);
    // Counted under the account's own number and the caller's address with the same limits as a
    // login, so a session in the account gives no free guesses at its password.
    const attempt = { mobile: account.mobile, address: addressKeyOf(request.ip), now: now() };
    const checked = await checkPassword(
      db,
      attempt,
      passwordLimits,
      oldPassword,
      account.password_hash,
    );
    if (checked.outcome === 'locked')
      return refuseOverCap(reply, SAY.tooManyTries, checked.retryAfterMs);
    if (checked.outcome === 'wrong') return refuse(SAY.badOldPassword);
    // The new hash is stored before the sessions end. The other way round, a device just logged
    // out could come straight back in with the old password.
    await setPasswordHash(
      db,
      account.user_id,
      await hashTypedPassword(password, settings.passwordSalt),
      now(),
    );
    // Whoever else knew the old password is logged out; this device stays.
    await endAccountSessions(db, { userId: account.user_id, keep: viewer.sessionId });
    // The database alone isn't enough: this process could go on answering an ended session from
    // what it has kept.
    ctx.sessions.forgetUser(account.user_id);
    return ok(null);
  });

  serve(app, 'modifyMobile', async (request) => {
    const { mobile, smsCode } = request.query;
    if (!isMobileNumber(mobile)) return refuse(SAY.badMobile);
    const account = await accountOfUser(db, viewerOf(request).userId);
    if (!account) return refuse(SAY.needAccount);
    // The code belongs to the new number and proves that the caller holds it. It is checked after
    // the account, so a visitor's request is refused without trying the code.
    if (!(await codeIsRight(mobile, smsCode))) return refuse(SAY.badCode);
    const changed = await changeMobile(db, { userId: account.user_id, mobile, now: now() });
    // A number bound to another account is refused; moving to the number the account already has
    // succeeds.
    return changed ? ok(null) : refuse(SAY.mobileTaken);
  });

  serve(app, 'modifyInfo', async (request) => {
    const { userId } = viewerOf(request);
    const account = await accountOfUser(db, userId);
    if (!account) return refuse(SAY.needAccount);
    // Judges the whole body at once and before any write, so one bad field leaves the others
    // unsaved too.
    const change = profileChange(request.body, {
      now: now(),
      uploadBaseUrl: settings.uploadBaseUrl,
    });
    if ('problem' in change) return refuse(change.problem);
    // Also ahead of the writes: a picture this user didn't upload must not leave a changed
    // birthday behind.
    if (change.avatarFile && !(await isOwnUpload(db, userId, change.avatarFile)))
      return refuse('请先上传头像图片');
    // Undefined means the request doesn't touch the birthday.
    if (change.birthday !== undefined) await setBirthday(db, userId, change.birthday, now());
    await saveProfile(db, userId, change.profile);
    // Read again after saving, so the answer also shows the fields the request left alone.
    const user = await findUser(db, userId);
    // `account` was loaded before the write and may hold the old birthday, so the changed value
    // goes first. With neither, the answer is an empty string and the age is worked out from null.
    const birthday = change.birthday ?? account.birthday ?? '';
    return ok({
      nickName: user?.nick_name ?? '',
      avatarUrl: avatarOf(user?.avatar_url ?? ''),
      gender: user?.gender ?? 0,
      age: ageOn(birthday || null, now()),
      birthday,
    });
  });
}
