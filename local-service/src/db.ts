import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * A schema module creates its tables (IF NOT EXISTS) and seeds them idempotently,
 * so a restart on an existing data folder changes nothing.
 */
export interface SchemaModule {
  readonly name: string;
  migrate(db: Db): void;
  seed?(db: Db): void;
}

export function openDb(dataDir: string, memory: boolean, modules: readonly SchemaModule[]): Db {
  let db: Db;
  if (memory) {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(path.join(dataDir, 'zandel.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  for (const m of modules) m.migrate(db);
  const seedAll = db.transaction(() => {
    for (const m of modules) m.seed?.(db);
  });
  seedAll();
  return db;
}
