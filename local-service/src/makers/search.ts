/** The search endpoint's query: parsed strictly, turned into fixed SQL with bound values. */

export const SEARCH_PAGE_SIZE = 24;

/**
 * Holds only checked values. A null filter means that no condition is added.
 */
export interface SearchQuery {
  readonly page: number;
  readonly sort: 1 | 2 | 3 | 4 | 5;
  readonly keyword: string;
  readonly searchType: 1 | 2 | 3;
  readonly makerType: 1 | 10 | null;
  /** personal, non-commercial, commercial, derivative works. */
  readonly terms: readonly [boolean, boolean, boolean, boolean];
  readonly canvasSize: 1 | 100 | null;
}

export type Parsed = { ok: true; query: SearchQuery } | { ok: false; message: string };

/**
 * Same order as `terms` and as the digits of `c`, since they are matched by index.
 */
const TERM_COLUMNS = ['m.can_personal_use', 'm.can_non_commercial_use', 'm.can_commercial_use', 'm.can_derivative_works'];

/**
 * The id at the end breaks ties, so rows with equal scores or dates keep one order from page to
 * page.
 */
const ORDERS: Record<SearchQuery['sort'], string> = {
  1: 'm.updated_at DESC, m.id DESC',
  2: 'm.fav_score DESC, m.id DESC',
  3: 'm.released_at DESC, m.id DESC',
  4: 'm.released_at ASC, m.id ASC',
  5: 'm.jp_fav_score DESC, m.id DESC',
};

/**
 * Three outcomes: the fallback for a missing or empty value, undefined for a bad one, otherwise
 * the number. Callers must tell null, meaning no filter, from undefined, meaning an error.
 */
function intIn<T extends number>(raw: string | undefined, allowed: readonly T[], fallback: T | null): T | null | undefined {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) return undefined;
  const n = Number(raw) as T;
  return allowed.includes(n) ? n : undefined;
}

export function parseSearch(q: (key: string) => string | undefined): Parsed {
  const rawPage = q('page');
  let page = 1;
  if (rawPage !== undefined && rawPage !== '') {
    if (!/^\d{1,6}$/.test(rawPage) || Number(rawPage) < 1) return { ok: false, message: 'page must be a whole number from 1' };
    page = Number(rawPage);
  }
  const sort = intIn(q('s'), [1, 2, 3, 4, 5] as const, 1);
  if (sort === undefined || sort === null) return { ok: false, message: 's must be one of 1, 2, 3, 4, 5' };
  const searchType = intIn(q('st'), [1, 2, 3] as const, 3);
  if (searchType === undefined || searchType === null) return { ok: false, message: 'st must be one of 1, 2, 3' };
  const makerType = intIn(q('imt'), [1, 10] as const, null);
  if (makerType === undefined) return { ok: false, message: 'imt must be 1 or 10' };
  const canvasSize = intIn(q('cs'), [1, 100] as const, null);
  if (canvasSize === undefined) return { ok: false, message: 'cs must be 1 or 100' };
  // Only a missing `c` gets the default; an empty one fails the pattern.
  const c = q('c') ?? '0000';
  if (!/^[01]{4}$/.test(c)) return { ok: false, message: 'c must be four characters of 0 and 1' };
  // A long keyword is cut to 200 characters, not refused.
  const keyword = (q('qt') ?? '').slice(0, 200);
  // "1010" becomes [true, false, true, false]. The pattern above ensures there are exactly four.
  const terms = [...c].map((ch) => ch === '1') as unknown as SearchQuery['terms'];
  return { ok: true, query: { page, sort, keyword, searchType, makerType, terms, canvasSize } };
}

/**
 * Makes the wildcards literal: `50%` becomes `%50\%%`. It works only with the ESCAPE clause in the
 * queries below.
 */
const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/** WHERE clause and parameters; `includeSensitive` is false for visitors. */
export function searchWhere(query: SearchQuery, includeSensitive: boolean): { where: string; params: unknown[]; order: string } {
  // Keeps the clause valid when no filter applies.
  const parts: string[] = ['1 = 1'];
  const params: unknown[] = [];
  if (!includeSensitive) parts.push('m.is_sensitive = 0');
  if (query.keyword !== '') {
    if (query.searchType === 1) {
      parts.push(
        `EXISTS (SELECT 1 FROM maker_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.maker_id = m.id AND t.tag_name LIKE ? ESCAPE '\\')`,
      );
      params.push(likePattern(query.keyword));
    } else if (query.searchType === 2) {
      // Type 2 wants the exact tag name, so the keyword is bound without wildcards or escaping.
      parts.push('EXISTS (SELECT 1 FROM maker_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.maker_id = m.id AND t.tag_name = ?)');
      params.push(query.keyword);
    } else {
      // A private maker shows no texts, so nothing of it can match.
      const cols = ['m.title_ja', 'm.title_en', 'c.creator_name', 'm.description_ja', 'm.description_en'];
      parts.push(`(m.is_private = 0 AND (${cols.map((col) => `${col} LIKE ? ESCAPE '\\'`).join(' OR ')}))`);
      // One value per column, because each LIKE has its own placeholder.
      for (let i = 0; i < cols.length; i++) params.push(likePattern(query.keyword));
    }
  }
  if (query.makerType !== null) {
    parts.push('m.image_maker_type_id = ?');
    params.push(query.makerType);
  }
  if (query.canvasSize !== null) {
    parts.push('m.canvas_size_id = ?');
    params.push(query.canvasSize);
  }
  // A term that is off adds nothing; it does not ask for makers that forbid the use.
  query.terms.forEach((on, i) => {
    if (on) parts.push(`${TERM_COLUMNS[i]} = 1`);
  });
  return { where: parts.join(' AND '), params, order: ORDERS[query.sort] };
}
