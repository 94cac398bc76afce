import type { Context } from 'hono';
import type { Db } from './db';

/**
 * The member signed in on this request, or null for a visitor. Answers that depend on the
 * login (sensitive makers) ask here, so the session handling lives in one place.
 */
export function currentMemberId(_c: Context): number | null {
  return null;
}

/** Whether the member chose to show sensitive content ("is_show_sensitive_contents"). */
export function memberShowsSensitive(_db: Db, _memberId: number): boolean {
  return false;
}
