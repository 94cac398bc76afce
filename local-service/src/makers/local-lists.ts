import Database from 'better-sqlite3';
import { MakerStore, makerSchema } from './store';

/** The review-mode maker lists bundled with the app, drawn from the same seed as the service. */
export const LOCAL_LIST_FILES = {
  dev: 'public/assets/local_image_makers_dev.json',
  pro: 'public/assets/local_image_makers_pro.json',
} as const;

/** The production list is a smaller, curated part of the development one. */
const PRO_LAST_ID = 32;

export function localMakerLists(): { dev: Record<string, unknown>[]; pro: Record<string, unknown>[] } {
  const db = new Database(':memory:');
  try {
    makerSchema.migrate(db);
    makerSchema.seed!(db);
    const store = new MakerStore(db);
    // Review mode shows neither private nor sensitive makers.
    const where = 'm.is_private = 0 AND m.is_sensitive = 0';
    const dev = store.select(where, [], 'm.id', 1000, 0, 'en');
    return { dev, pro: dev.filter((m) => (m.id as number) <= PRO_LAST_ID) };
  } finally {
    db.close();
  }
}
