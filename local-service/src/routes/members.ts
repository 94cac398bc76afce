/*
 * Handles sign-in, registration, password reset, account changes and reports, and adds hooks
 * through which tests steer that state. The session middleware goes in first; the API handlers
 * here then run inside forVisitor or member, and the latter passes in the signed-in member's row.
 * Account forms are normalised and checked into lists of messages per field before a code is
 * consumed or a row written. Changes to an account rest on a recent password confirmation, a
 * mailed code or both. Reward settings and callback origin are mutable objects shared with the
 * bookmark and social routes, so hooks can alter them at run time.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../context';
import type { SchemaModule } from '../db';
import { randomToken, useSessionStore } from '../csrf';
import { findMember, findMemberByEmail, memberJson, membersSchema, type MemberRow } from '../members/schema';
import { MemberSessions, forMember, forVisitor, hashPassword, jsonBody, sha256, verifyPassword } from '../members/sessions';
import {
  compact,
  creatorNameErrors,
  emailErrors,
  hasErrors,
  invalid,
  isJa,
  normalEmail,
  passwordErrors,
  text,
  tr,
  type FieldErrors,
} from '../members/validation';
import { consumeCode, issueCode, writeMail } from '../members/mail';
import { registerSocial } from '../members/social';
import { grantReward, registerBookmarks, type RewardSettings } from '../members/bookmarks';

/** A password confirmation counts for this long before account changes ask for it again. */
export const PASSWORD_CONFIRM_WINDOW_MS = 15 * 60 * 1000;
/**
 * A reset link works for one hour after the request that made it.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
/**
 * The delay at start, which the resetter below also puts back after a test has changed it.
 */
const DEFAULT_REWARD_DELAY_MS = 3000;

export const membersSchemaModule: SchemaModule = membersSchema;

const ok = (c: Context) => c.json({ message: 'ok' });

export const membersRoutes: RouteModule = {
  name: 'members',
  register({ api, web, db, urls, controls }) {
    // One instance serves the middleware, the handlers here and the social and bookmark routes, so
    // they agree on who is signed in.
    const sessions = new MemberSessions(db);
    // Before every route that reads a session (the makers' too: list this module first).
    api.use('*', useSessionStore(sessions));
    web.use('*', useSessionStore(sessions));

    // registerBookmarks receives this object, and hooks change its field later. Assigning a new
    // object instead would cut that link.
    const reward: RewardSettings = { autoGrantMs: DEFAULT_REWARD_DELAY_MS };
    const member = (h: (c: Context, m: MemberRow) => Response | Promise<Response>) => forMember(sessions, h);
    // Null means the session has no confirmation. The comparison is strict: one made 14 minutes
    // ago counts, one made exactly 15 minutes ago does not.
    const confirmedRecently = (c: Context) => {
      const at = sessions.confirmedAt(c);
      return at !== null && Date.now() - at < PASSWORD_CONFIRM_WINDOW_MS;
    };
    // The 403 sets this apart from the 422 of a field error, so a client can ask for the password
    // and repeat the request.
    const needConfirmation = (c: Context) =>
      c.json({ message: tr(c, 'パスワードの再確認が必要です。', 'Password confirmation required.') }, 403);

    // ---- sign-in and sign-out

    api.post(
      '/member/api/auth/login',
      forVisitor(async (c) => {
        const body = await jsonBody(c);
        // An unusable address becomes an empty string and skips the lookup, so it ends in the same
        // error as an unknown one.
        const email = normalEmail(body.email) ?? '';
        const password = text(body.password) ?? '';
        const m = email ? findMemberByEmail(db, email) : undefined;
        // The row must be found first, since the hash comes from it. An unknown address and a
        // wrong password give the same message, which does not reveal which of them failed.
        if (!m || !(await verifyPassword(password, m.password_hash))) {
          return invalid(c, {
            email: [tr(c, 'メールアドレスまたはパスワードが正しくありません。', 'These credentials do not match our records.')],
          });
        }
        // Only a literal true asks to be remembered; the text 'true' or the number 1 does not.
        sessions.signIn(c, m.id, body.remember === true);
        return c.json({ message: 'login' });
      }),
    );

    api.post(
      '/member/api/auth/logout',
      member((c) => {
        sessions.signOut(c);
        return c.body(null, 204);
      }),
    );

    // ---- registration by e-mail

    const checkValues = (c: Context, body: Record<string, unknown>, own?: MemberRow): FieldErrors => {
      // Fields missing from the body are skipped, so a form can check one input while the others
      // are still blank. The result holds messages only; nothing is stored.
      const errors: FieldErrors = {};
      if ('email' in body) errors.email = emailErrors(c, db, normalEmail(body.email), own?.id);
      if ('password' in body) errors.password = passwordErrors(c, text(body.password));
      // own is absent during signup, so a creator name is checked for signed-in members only.
      if (own && 'creator_name' in body) errors.creator_name = creatorNameErrors(c, db, text(body.creator_name), own.id);
      return compact(errors);
    };

    api.post(
      '/member/api/profile/mpa/signup/value_check',
      forVisitor(async (c) => {
        const body = await jsonBody(c);
        delete body.creator_name;
        const errors = checkValues(c, body);
        return hasErrors(errors) ? invalid(c, errors) : ok(c);
      }),
    );

    // Counterpart of the signup check for signed-in members. Passing the member's row lets their
    // own address through and turns on the creator name check.
    api.post(
      '/member/api/profile/mpa/value_check',
      member(async (c, m) => {
        const errors = checkValues(c, await jsonBody(c), m);
        return hasErrors(errors) ? invalid(c, errors) : ok(c);
      }),
    );

    api.post(
      '/member/api/profile/mpa/signup/send_activation_mail',
      forVisitor(async (c) => {
        const email = normalEmail((await jsonBody(c)).email);
        const errors = compact({ email: emailErrors(c, db, email) });
        if (hasErrors(errors)) return invalid(c, errors);
        // The checks above have turned away a missing address, which the assertion relies on. No
        // member exists yet, hence the null; the signup route consumes the code with the same
        // purpose, address and null.
        issueCode(db, 'signup', email!, null, isJa(c));
        return ok(c);
      }),
    );

    api.post(
      '/member/api/profile/mpa/signup',
      forVisitor(async (c) => {
        const body = await jsonBody(c);
        const email = normalEmail(body.email);
        const password = text(body.password);
        // Checked again even if value_check passed, because the address may have been taken since
        // the code was mailed.
        const errors = compact({ email: emailErrors(c, db, email), password: passwordErrors(c, password) });
        if (hasErrors(errors)) return invalid(c, errors);
        // The code comes after the field checks, so a rejected password does not use it up.
        if (!consumeCode(db, 'signup', email!, null, body.activation_key)) {
          return invalid(c, { activation_key: [tr(c, '認証コードが正しくないか、有効期限が切れています。', 'The authentication code is wrong or has expired.')] });
        }
        const hash = await hashPassword(password!);
        const id = Number(
          db.prepare('INSERT INTO members (email, password_hash, created_at) VALUES (?, ?, ?)').run(email, hash, Date.now())
            .lastInsertRowid,
        );
        sessions.signIn(c, id, false);
        // Read back from the database, so the answer includes the defaults of columns the insert
        // did not name.
        return c.json({ message: 'ok', member: memberJson(db, findMember(db, id)!) });
      }),
    );

    // ---- password reset

    api.post(
      '/member/api/password/send_password_reset_mail',
      forVisitor(async (c) => {
        const email = normalEmail((await jsonBody(c)).email);
        // An address in use is the wanted case here, so messages with 'taken' or its Japanese
        // counterpart are dropped and the others kept. The test goes by wording: if the text from
        // emailErrors changes, this pattern has to follow.
        const errors = emailErrors(c, db, email).filter((e) => !/taken|既に/.test(e));
        if (errors.length > 0) return invalid(c, { email: errors });
        const m = findMemberByEmail(db, email!);
        // The same answer for unknown addresses, so the form tells nobody who is a member.
        if (m) {
          const token = randomToken();
          // This table gets the hash, while the token itself goes out in the mail. The reset route
          // hashes the token it receives to find the row.
          db.prepare('INSERT INTO password_resets (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(
            sha256(token),
            m.id,
            Date.now() + RESET_TTL_MS,
          );
          const link = `${urls.web}/password/reset?token=${token}`;
          writeMail(
            db,
            email!,
            'password_reset',
            isJa(c) ? '【Zandel】パスワード再設定' : '[Zandel] Reset your password',
            isJa(c) ? `次のリンクからパスワードを再設定してください。\n${link}` : `Reset your password here:\n${link}`,
            token,
          );
        }
        return ok(c);
      }),
    );

    web.get('/password/reset', (c) => {
      // Dropping everything outside letters, digits, underscore and hyphen lets the value stand
      // unescaped in the attribute below. Whether the token is valid is tested when the form is
      // sent.
      const token = (c.req.query('token') ?? '').replace(/[^A-Za-z0-9_-]/g, '');
      return c.html(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Zandel</title></head>
<body style="font-family:sans-serif;margin:24px"><h1 style="font-size:20px">Reset your password</h1>
<form method="post" action="/password/reset"><input type="hidden" name="token" value="${token}">
<label>New password <input type="password" name="password" required></label>
<button type="submit">Save</button></form></body></html>`);
    });

    web.post('/password/reset', async (c) => {
      const form = await c.req.parseBody();
      // A missing field or an uploaded file becomes an empty string, so the hashing below gets a
      // string either way.
      const token = typeof form.token === 'string' ? form.token : '';
      const password = typeof form.password === 'string' ? form.password : '';
      const row = db.prepare('SELECT member_id, expires_at, used FROM password_resets WHERE token_hash = ?').get(sha256(token)) as
        | { member_id: number; expires_at: number; used: number }
        | undefined;
      // Unknown, used and expired tokens share one answer. A link made at 10:00 is accepted up to
      // and including 11:00.
      if (!row || row.used || row.expires_at < Date.now()) return c.html('<p>This link has expired.</p>', 400);
      // This comes before the token is marked, so after a rejected password the same link can be
      // used again.
      const errors = passwordErrors(c, password);
      if (errors.length > 0) return c.html(`<p>${errors[0]}</p>`, 422);
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(await hashPassword(password), row.member_id);
      // Marked only after the password is stored: if hashing or the update throws, the link still
      // works for another try.
      db.prepare('UPDATE password_resets SET used = 1 WHERE token_hash = ?').run(sha256(token));
      // Sessions opened with the old password end here, so those devices have to sign in again.
      sessions.endAllOf(row.member_id);
      return c.html('<p>Your password has been changed. Sign in with it in the app.</p>');
    });

    // ---- profile and account

    api.get('/member/api/profile/mypage', member((c, m) => c.json(memberJson(db, m))));

    api.patch(
      '/member/api/profile/mpa/sensitive_status',
      member(async (c, m) => {
        const v = (await jsonBody(c)).show_sensitive_contents;
        // Values such as 'true' or 1 are refused rather than converted.
        if (typeof v !== 'boolean') return c.json({ message: 'The show sensitive contents field must be true or false.' }, 422);
        db.prepare('UPDATE members SET show_sensitive = ? WHERE id = ?').run(v ? 1 : 0, m.id);
        // m was loaded before the update and still holds the old setting, so the row is read again
        // for the answer.
        return c.json(memberJson(db, findMember(db, m.id)!));
      }),
    );

    // Lets a client find out whether a confirmation still counts without sending the password.
    api.get(
      '/member/api/auth/password_confirmation',
      member((c) => (confirmedRecently(c) ? ok(c) : needConfirmation(c))),
    );

    api.post(
      '/member/api/auth/password_confirmation',
      member(async (c, m) => {
        if (!(await verifyPassword(text((await jsonBody(c)).password) ?? '', m.password_hash))) {
          return invalid(c, { password: [tr(c, 'パスワードが正しくありません。', 'The provided password is incorrect.')] });
        }
        // The time is kept with the session, not in the member's row, so another device has to
        // confirm for itself.
        sessions.confirmNow(c);
        return ok(c);
      }),
    );

    api.post(
      '/member/api/profile/mpa/send_activation_mail',
      member(async (c, m) => {
        // Changing an existing address needs a recent confirmation; adding the first one does not.
        if (m.email && !confirmedRecently(c)) return needConfirmation(c);
        const email = normalEmail((await jsonBody(c)).email);
        const errors = compact({ email: emailErrors(c, db, email, m.id) });
        if (hasErrors(errors)) return invalid(c, errors);
        // emailErrors received the member's id and lets their own address pass, so an unchanged
        // address is caught here.
        if (email === m.email) {
          return invalid(c, { email: [tr(c, '現在のメールアドレスと同じです。', 'This is your current email address.')] });
        }
        // The purpose must match when the code is consumed: change_email for the PUT on email,
        // add_email for the POST that sets address and password together. A code mailed for one
        // does not fit the other.
        issueCode(db, m.email ? 'change_email' : 'add_email', email!, m.id, isJa(c));
        return ok(c);
      }),
    );

    // Shared by the two routes that consume a signed-in member's code; a wrong code and an expired
    // one get the same answer.
    const wrongCode = (c: Context) =>
      invalid(c, { activation_key: [tr(c, '認証コードが正しくないか、有効期限が切れています。', 'The authentication code is wrong or has expired.')] });

    api.put(
      '/member/api/profile/mpa/email',
      member(async (c, m) => {
        const body = await jsonBody(c);
        const email = normalEmail(body.email);
        const errors = compact({ email: emailErrors(c, db, email, m.id) });
        if (hasErrors(errors)) return invalid(c, errors);
        // A member without an address is turned away before the code is touched, since their codes
        // are issued as add_email. The address from this request is part of the match, so a code
        // mailed to one address cannot set another.
        if (!m.email || !consumeCode(db, 'change_email', email!, m.id, body.activation_key)) return wrongCode(c);
        db.prepare('UPDATE members SET email = ? WHERE id = ?').run(email, m.id);
        return ok(c);
      }),
    );

    api.post(
      '/member/api/profile/mpa',
      member(async (c, m) => {
        const body = await jsonBody(c);
        // This route sets the first address; a member who already has one goes through the PUT on
        // email.
        if (m.email) return invalid(c, { email: [tr(c, 'メールアドレスは登録済みです。', 'An email address is already registered.')] });
        const email = normalEmail(body.email);
        const password = text(body.password);
        const errors = compact({ email: emailErrors(c, db, email, m.id), password: passwordErrors(c, password) });
        if (hasErrors(errors)) return invalid(c, errors);
        if (!consumeCode(db, 'add_email', email!, m.id, body.activation_key)) return wrongCode(c);
        // One statement writes both values, so a member cannot end up with the new address but no
        // password for it.
        db.prepare('UPDATE members SET email = ?, password_hash = ? WHERE id = ?').run(email, await hashPassword(password!), m.id);
        return ok(c);
      }),
    );

    api.put(
      '/member/api/profile/mpa/password',
      member(async (c, m) => {
        // The current password is not asked for in this request; the recent confirmation takes its
        // place.
        if (!confirmedRecently(c)) return needConfirmation(c);
        const password = text((await jsonBody(c)).password);
        const errors = compact({ password: passwordErrors(c, password) });
        if (hasErrors(errors)) return invalid(c, errors);
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(await hashPassword(password!), m.id);
        return ok(c);
      }),
    );

    api.delete(
      '/member/api/profile/social_account/:id',
      member((c, m) => {
        // An id that is not a number becomes NaN, which equals no link and so ends in the 404.
        const id = Number(c.req.param('id'));
        const links = db.prepare('SELECT id FROM social_accounts WHERE member_id = ?').all(m.id) as Array<{ id: number }>;
        // The search covers the member's own links, so another member's account id is a 404 too.
        // That is what allows the delete below to go by id alone.
        if (!links.some((l) => l.id === id)) return c.json({ message: 'Not Found' }, 404);
        // The last link may go only when both an address and a password exist. A member with two
        // links and no password can remove one, and then gets the 422 for the other.
        if (!(m.email && m.password_hash) && links.length === 1) {
          return c.json(
            { message: tr(c, 'ログイン方法がなくなるため解除できません。', 'This account is your only way to sign in and cannot be unlinked.') },
            422,
          );
        }
        db.prepare('DELETE FROM social_accounts WHERE id = ?').run(id);
        return ok(c);
      }),
    );

    const withdraw = (c: Context, m: MemberRow) => {
      // One transaction, so a failure part way leaves the account as it was instead of closed but
      // half cleared.
      db.transaction(() => {
        // The row is marked, not deleted, so reports and shares that carry this member id still
        // point at something.
        db.prepare('UPDATE members SET withdrawn_at = ? WHERE id = ?').run(Date.now(), m.id);
        db.prepare('DELETE FROM social_accounts WHERE member_id = ?').run(m.id);
        db.prepare('DELETE FROM bookmarks WHERE member_id = ?').run(m.id);
        db.prepare('DELETE FROM member_settings WHERE member_id = ?').run(m.id);
      })();
      // Signing out comes after the transaction: if that throws, the member is still signed in to
      // an account that is still open. The current session goes first, then those on other
      // devices.
      sessions.signOut(c);
      sessions.endAllOf(m.id);
      return ok(c);
    };

    api.delete('/member/api/profile/unregister/member', member(withdraw));

    api.delete(
      '/member/api/profile/unregister/creator',
      member(async (c, m) => {
        // Unlike the member route above, this one wants the password in the request itself, and a
        // recent confirmation does not replace it. After that both share withdraw.
        if (!(await verifyPassword(text((await jsonBody(c)).password) ?? '', m.password_hash))) {
          return invalid(c, { password: [tr(c, 'パスワードが正しくありません。', 'The provided password is incorrect.')] });
        }
        return withdraw(c, m);
      }),
    );

    api.post(
      '/member/api/report',
      forVisitor(async (c) => {
        const body = await jsonBody(c);
        // A maker id of the wrong type, and further down one of zero or less, is stored as null;
        // the report is still accepted.
        const makerId = typeof body.image_maker_id === 'number' && Number.isSafeInteger(body.image_maker_id) ? body.image_maker_id : null;
        const reason = text(body.reason)?.trim() ?? '';
        const content = text(body.content) ?? '';
        // reason was trimmed first, so blanks alone count as empty. content may be empty and keeps
        // its spaces. Exactly 200 and 3000 characters still pass.
        if (reason === '' || reason.length > 200 || content.length > 3000) {
          return c.json({ message: tr(c, '報告内容を確認してください。', 'Please check the report.') }, 422);
        }
        db.prepare('INSERT INTO reports (member_id, image_maker_id, reason, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
          sessions.memberIdOf(c),
          makerId !== null && makerId > 0 ? makerId : null,
          reason,
          content,
          Date.now(),
        );
        return ok(c);
      }),
    );

    // An object rather than a plain variable, because registerSocial has to see a value that the
    // hook sets later.
    const callbackOrigin = { value: null as string | null };
    registerSocial(api, web, { db, sessions, urls, callbackOrigin });
    registerBookmarks(api, db, sessions, reward);

    // ---- test controls

    controls.resetters.push(() => {
      // These settings live in memory, where clearing tables would not reach them.
      reward.autoGrantMs = DEFAULT_REWARD_DELAY_MS;
      callbackOrigin.value = null;
    });
    // The stand-in provider then answers to a callback on another origin ({origin: null} restores the API's).
    controls.hooks.set('social-callback-origin', {
      method: 'POST',
      handler: async (c) => {
        const v = (await jsonBody(c)).origin;
        // A missing field is undefined, not null, and gets the 422. The pattern allows no path,
        // query or fragment after the host, not even a single trailing slash.
        if (v !== null && (typeof v !== 'string' || !/^https?:\/\/[^/?#]+$/.test(v))) return c.json({ message: 'origin must be scheme://host[:port]' }, 422);
        callbackOrigin.value = v;
        return ok(c);
      },
    });
    controls.hooks.set('outbox', {
      method: 'GET',
      handler: (c) => {
        const to = c.req.query('to');
        // With an address its whole history comes back, without one the latest 100 mails. The
        // parameter is lowercased, so it finds addresses stored in lower case.
        const rows = to
          ? db.prepare('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC').all(to.toLowerCase())
          : db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 100').all();
        return c.json(rows);
      },
    });
    controls.hooks.set('grant-reward', {
      method: 'POST',
      handler: async (c) => {
        const hash = text((await jsonBody(c)).hash_code) ?? '';
        return grantReward(db, hash) ? ok(c) : c.json({ message: 'Not Found' }, 404);
      },
    });
    controls.hooks.set('reward-delay', {
      method: 'POST',
      handler: async (c) => {
        const v = (await jsonBody(c)).delayMs;
        // Zero is a valid delay. A negative number, another type or a missing field sets null
        // instead of giving an error.
        reward.autoGrantMs = typeof v === 'number' && v >= 0 ? v : null;
        return ok(c);
      },
    });
    controls.hooks.set('create-member', {
      method: 'POST',
      handler: async (c) => {
        const b = await jsonBody(c);
        // The checks of the signup route are not applied here, so a test can create a member
        // without an address or a password.
        const email = normalEmail(b.email) ?? null;
        const password = text(b.password);
        // A creator name sets the status to 1, its absence to 0. Limits missing from the body
        // become 20 and 100.
        const id = Number(
          db
            .prepare(
              'INSERT INTO members (email, password_hash, creator_name, creator_status_id, bookmark_limit, limit_max, show_sensitive, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              email,
              password ? await hashPassword(password) : null,
              text(b.creatorName) ?? null,
              text(b.creatorName) ? 1 : 0,
              typeof b.bookmarkLimit === 'number' ? b.bookmarkLimit : 20,
              typeof b.limitMax === 'number' ? b.limitMax : 100,
              b.showSensitive === true ? 1 : 0,
              Date.now(),
            ).lastInsertRowid,
        );
        // Maps a provider to the subject it knows the person by: apple with 'abc' links one
        // account with that subject. Keys other than the three providers below are ignored.
        const social = (b.social ?? {}) as Record<string, unknown>;
        for (const provider of ['facebook', 'google', 'apple']) {
          const subject = text(social[provider]);
          if (subject) db.prepare('INSERT INTO social_accounts (member_id, provider, subject) VALUES (?, ?, ?)').run(id, provider, subject);
        }
        return c.json(memberJson(db, findMember(db, id)!));
      },
    });
    controls.hooks.set('member-limit', {
      method: 'POST',
      handler: async (c) => {
        const b = await jsonBody(c);
        // An id that belongs to no member updates no row, and the answer is still ok.
        db.prepare('UPDATE members SET bookmark_limit = ?, limit_max = ? WHERE id = ?').run(b.bookmarkLimit, b.limitMax, b.id);
        return ok(c);
      },
    });
    // Bookmarks the given makers for a member, in that order.
    controls.hooks.set('member-bookmarks', {
      method: 'POST',
      handler: async (c) => {
        const b = await jsonBody(c);
        // Anything but an array counts as an empty list, and entries that are not numbers are
        // dropped.
        const ids = Array.isArray(b.makerIds) ? b.makerIds.filter((x): x is number => typeof x === 'number') : [];
        // New entries go after the existing ones. With a highest seq of 4, makers 7 and 9 get 5
        // and 6; without bookmarks COALESCE gives 0 and numbering starts at 1.
        const next = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM bookmarks WHERE member_id = ?').get(b.id) as { s: number }).s;
        // A row that would break a unique constraint is skipped without an error, and the seq
        // meant for it stays unused, so gaps can occur.
        const add = db.prepare('INSERT OR IGNORE INTO bookmarks (member_id, maker_id, seq) VALUES (?, ?, ?)');
        ids.forEach((makerId, i) => add.run(b.id, makerId, next + i + 1));
        return ok(c);
      },
    });
    // Gives a member `count` named blocked creators (creators without makers, kept across resets).
    controls.hooks.set('block-creators', {
      method: 'POST',
      handler: async (c) => {
        const b = await jsonBody(c);
        const count = typeof b.count === 'number' ? b.count : 0;
        // A count of 3 gives the ids 1001, 1002 and 1003, which are named Blocked creator 1 to 3
        // below.
        const ids = Array.from({ length: count }, (_, i) => 1001 + i);
        // Creators left from an earlier call are skipped, so the hook can run repeatedly.
        const add = db.prepare('INSERT OR IGNORE INTO creators (id, creator_name) VALUES (?, ?)');
        for (const id of ids) add.run(id, `Blocked creator ${id - 1000}`);
        // The upsert replaces the member's list instead of adding to it: a call with 5 followed by
        // one with 2 leaves two blocked. Other columns of an existing settings row keep their
        // values.
        db.prepare(
          'INSERT INTO member_settings (member_id, blocked_creator_ids) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET blocked_creator_ids = excluded.blocked_creator_ids',
        ).run(b.id, JSON.stringify(ids));
        return c.json({ blocked_creator_ids: ids });
      },
    });
    controls.hooks.set('expire-password-confirmation', {
      method: 'POST',
      handler: (c) => {
        // Clears the confirmation of all sessions, not just one member's, so a test need not wait
        // out the 15 minutes.
        db.prepare('UPDATE member_sessions SET confirmed_at = NULL').run();
        return ok(c);
      },
    });
  },
};
