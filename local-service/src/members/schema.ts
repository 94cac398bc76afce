/*
 * Creates the SQLite tables behind member accounts and gives the other member code its typed way
 * to read them. The migration runs the whole schema as one repeatable batch and then patches an
 * older activation_codes table. The two finders leave out rows with withdrawn_at set, so a
 * withdrawn account keeps its row yet looks absent to their callers. Provider names are fixed in
 * one list, and memberJson joins a member row with its social links into the object sent to the
 * app.
 */
import type { Db, SchemaModule } from '../db';

/** Accounts, their sessions, mails, bookmarks, rewards and settings. */
export const membersSchema: SchemaModule = {
  name: 'members',
  // Can run again on a database that already holds data, since each CREATE carries IF NOT EXISTS.
  // The email index is partial: it covers rows that have an email and are not withdrawn, so an
  // address is free again after withdrawal and several accounts may have no email.
  migrate(db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT,
        password_hash TEXT,
        creator_name TEXT,
        member_status_id INTEGER NOT NULL DEFAULT 1,
        creator_status_id INTEGER NOT NULL DEFAULT 0,
        show_sensitive INTEGER NOT NULL DEFAULT 0,
        bookmark_limit INTEGER NOT NULL DEFAULT 20,
        limit_max INTEGER NOT NULL DEFAULT 100,
        withdrawn_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS members_email ON members(email) WHERE withdrawn_at IS NULL AND email IS NOT NULL;
      CREATE TABLE IF NOT EXISTS member_sessions (
        id TEXT PRIMARY KEY,
        csrf_token TEXT NOT NULL,
        member_id INTEGER,
        remember INTEGER NOT NULL DEFAULT 0,
        confirmed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS social_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL,
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        UNIQUE(provider, subject),
        UNIQUE(member_id, provider)
      );
      CREATE TABLE IF NOT EXISTS activation_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        purpose TEXT NOT NULL,
        email TEXT NOT NULL,
        member_id INTEGER,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        attempts INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        to_address TEXT NOT NULL,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        code TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS bookmarks (
        member_id INTEGER NOT NULL,
        maker_id INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY(member_id, maker_id)
      );
      CREATE TABLE IF NOT EXISTS reward_hashes (
        hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        granted_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS member_settings (
        member_id INTEGER PRIMARY KEY,
        blocked_creator_ids TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER,
        image_maker_id INTEGER,
        reason TEXT NOT NULL,
        content TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS social_states (
        state TEXT PRIMARY KEY,
        session_id TEXT NOT NULL,
        provider TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS social_codes (
        code TEXT PRIMARY KEY,
        provider TEXT NOT NULL,
        subject TEXT NOT NULL,
        state TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS facebook_tokens (
        token TEXT PRIMARY KEY,
        subject TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS password_resets (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
    `);
    // Data folders made before the attempt count existed.
    const columns = db.prepare('PRAGMA table_info(activation_codes)').all() as Array<{ name: string }>;
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the column has to be added
    // separately. SQLite refuses to add a column twice, hence the look first, and the default
    // fills existing rows with 0.
    if (!columns.some((c) => c.name === 'attempts')) {
      db.exec('ALTER TABLE activation_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0');
    }
  },
};

/**
 * Mirrors the column names because the finders cast SELECT * rows to it without a run-time check.
 * A renamed column must be changed in both places.
 */
export interface MemberRow {
  id: number;
  email: string | null;
  /**
   * Null for a member registered through a provider, who is inserted with created_at alone.
   */
  password_hash: string | null;
  creator_name: string | null;
  member_status_id: number;
  creator_status_id: number;
  show_sensitive: number;
  bookmark_limit: number;
  limit_max: number;
  withdrawn_at: number | null;
}

/**
 * The literal names feed the Provider type, so a provider added here also needs an entry in LABEL
 * in social.ts before that compiles.
 */
export const PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type Provider = (typeof PROVIDERS)[number];

export function isProvider(p: string): p is Provider {
  return (PROVIDERS as readonly string[]).includes(p);
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ? AND withdrawn_at IS NULL').get(id) as MemberRow | undefined;
}

/**
 * Lowercases the argument but not the column, so a row is found only when its email was stored in
 * lower case.
 */
export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM members WHERE email = ? AND withdrawn_at IS NULL')
    .get(email.toLowerCase()) as MemberRow | undefined;
}

/** The member record as the app reads it from the profile answers. */
export function memberJson(db: Db, m: MemberRow): Record<string, unknown> {
  const links = db.prepare('SELECT id, provider FROM social_accounts WHERE member_id = ?').all(m.id) as Array<{
    id: number;
    provider: Provider;
  }>;
  // 0 means not linked and cannot clash with a link id, as those start at 1. A single Google link
  // with id 7 gives apple 0, google 7, facebook 0. UNIQUE(member_id, provider) keeps one link from
  // overwriting another.
  const social = { apple: 0, google: 0, facebook: 0 };
  for (const l of links) social[l.provider] = l.id;
  // mpa_status_id is 1 only when both email and password hash are set, so a member with just a
  // social link gets 0. The hash itself stays out of the answer.
  return {
    id: m.id,
    creator_name: m.creator_name,
    member_status_id: m.member_status_id,
    creator_status_id: m.creator_status_id,
    mpa_status_id: m.email && m.password_hash ? 1 : 0,
    bookmark_limit: m.bookmark_limit,
    show_sensitive_contents: m.show_sensitive === 1,
    email: m.email,
    social_list: social,
  };
}
