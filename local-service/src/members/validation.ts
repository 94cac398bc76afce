/*
 * Checks the fields a member submits and shapes the 422 answer. The field checkers return a list
 * of messages, empty when the value passes, and stop at the first failing rule, so uniqueness is
 * looked up only for well-formed values. Lists keyed by field then go through hasErrors, compact
 * and invalid.
 */
import type { Context } from 'hono';
import type { Db } from '../db';
import { findMemberByEmail } from './schema';

export type FieldErrors = Partial<Record<'email' | 'password' | 'creator_name' | 'activation_key', string[]>>;

export function isJa(c: Context): boolean {
  return c.req.query('lang') === 'ja';
}

export function tr(c: Context, ja: string, en: string): string {
  return isJa(c) ? ja : en;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function normalEmail(v: unknown): string | undefined {
  const s = text(v);
  return s === undefined ? undefined : s.trim().toLowerCase();
}

export function emailErrors(c: Context, db: Db, email: string | undefined, ownId?: number): string[] {
  if (!email) return [tr(c, 'メールアドレスを入力してください。', 'The email field is required.')];
  if (email.length > 255 || !EMAIL.test(email)) {
    return [tr(c, 'メールアドレスの形式が正しくありません。', 'The email must be a valid email address.')];
  }
  const owner = findMemberByEmail(db, email);
  if (owner && owner.id !== ownId) {
    return [tr(c, 'このメールアドレスは既に登録されています。', 'The email has already been taken.')];
  }
  return [];
}

export function passwordErrors(c: Context, password: string | undefined): string[] {
  if (!password) return [tr(c, 'パスワードを入力してください。', 'The password field is required.')];
  if (password.length < 8 || password.length > 64 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    return [
      tr(
        c,
        'パスワードは英字と数字を含む8文字以上64文字以内で入力してください。',
        'The password must be 8 to 64 characters and contain letters and numbers.',
      ),
    ];
  }
  return [];
}

export function creatorNameErrors(c: Context, db: Db, name: string | undefined, ownId?: number): string[] {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return [tr(c, 'クリエイター名を入力してください。', 'The creator name field is required.')];
  // Spreading counts code points, so an emoji such as 😀 counts as 1 where length would give 2.
  if ([...trimmed].length > 20) {
    return [tr(c, 'クリエイター名は20文字以内で入力してください。', 'The creator name may not be greater than 20 characters.')];
  }
  // Withdrawn members don't block a name, and the trimmed form is what gets compared.
  const taken = db
    .prepare('SELECT id FROM members WHERE creator_name = ? AND withdrawn_at IS NULL')
    .get(trimmed) as { id: number } | undefined;
  if (taken && taken.id !== ownId) {
    return [tr(c, 'このクリエイター名は既に使われています。', 'The creator name has already been taken.')];
  }
  return [];
}

/** 422 with "errors" per field and the first message as "message". */
export function invalid(c: Context, errors: FieldErrors): Response {
  // Skips empty lists: { email: [], password: ['x'] } gives "x". The errors themselves go out
  // unchanged, so run compact beforehand to leave passing fields out.
  const first = Object.values(errors).find((l) => l && l.length > 0)?.[0] ?? 'The given data was invalid.';
  return c.json({ message: first, errors }, 422);
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((l) => l && l.length > 0);
}

/** Drops empty lists so the answer names only the failing fields. */
export function compact(errors: FieldErrors): FieldErrors {
  const out: FieldErrors = {};
  for (const [k, v] of Object.entries(errors) as Array<[keyof FieldErrors, string[] | undefined]>) {
    if (v && v.length > 0) out[k] = v;
  }
  return out;
}
