import { randomInt } from 'node:crypto';
import type { Db } from '../db';
import { sha256 } from './sessions';

/** An activation code stays valid this long. */
export const CODE_TTL_MS = 30 * 60 * 1000;

export type CodePurpose = 'signup' | 'change_email' | 'add_email';

/** Mails are written to the outbox instead of being sent. */
export function writeMail(db: Db, to: string, kind: string, subject: string, body: string, code?: string): void {
  db.prepare('INSERT INTO outbox (to_address, kind, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    to,
    kind,
    subject,
    body,
    code ?? null,
    Date.now(),
  );
}

/** A six-digit code, mailed; only its hash is kept beside the outbox copy. */
export function issueCode(db: Db, purpose: CodePurpose, email: string, memberId: number | null, ja: boolean): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('UPDATE activation_codes SET used = 1 WHERE purpose = ? AND email = ? AND used = 0').run(purpose, email);
  db.prepare(
    'INSERT INTO activation_codes (purpose, email, member_id, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(purpose, email, memberId, sha256(code), Date.now() + CODE_TTL_MS);
  const subject = ja ? '【Zandel】認証コードのお知らせ' : '[Zandel] Your authentication code';
  const body = ja
    ? `認証コード: ${code}\n30分以内に入力してください。`
    : `Your authentication code is ${code}.\nEnter it within 30 minutes.`;
  writeMail(db, email, purpose, subject, body, code);
}

/** Wrong entries a code survives; then it is spent, so six digits cannot be tried through. */
export const CODE_MAX_ATTEMPTS = 5;

/** Uses up the code when it matches the latest one for that purpose and address. */
export function consumeCode(
  db: Db,
  purpose: CodePurpose,
  email: string,
  memberId: number | null,
  code: unknown,
): boolean {
  const row = db
    .prepare(
      'SELECT id, code_hash, member_id, expires_at FROM activation_codes WHERE purpose = ? AND email = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(purpose, email) as { id: number; code_hash: string; member_id: number | null; expires_at: number } | undefined;
  if (typeof code !== 'string') return false;
  if (!row || row.expires_at < Date.now() || row.member_id !== memberId) return false;
  if (row.code_hash !== sha256(code)) {
    db.prepare('UPDATE activation_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?').run(
      CODE_MAX_ATTEMPTS,
      row.id,
    );
    return false;
  }
  db.prepare('UPDATE activation_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}
