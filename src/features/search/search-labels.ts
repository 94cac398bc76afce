/*
 * Turns search enums into the text shown in the filter dialog and on the chips, in most cases by
 * picking Japanese or English from the locale's isJa flag.
 */
import { CanvasSize, MakerType, SearchType, type LabelLocale } from '../../data/model/enums';

/** The hint of both word fields. */
export const SEARCH_HINT = ['作者名／メーカー名／キーワードで探す', 'Search by Author/Manufacturer/Keyword'] as const;

const SEARCH_TYPE_TITLES: ReadonlyMap<SearchType, readonly [string, string]> = new Map([
  [SearchType.tagAmbiguous, ['タグ：曖昧', 'Tags: Fuzzy']],
  [SearchType.tagPerfect, ['タグ：完全', 'Tags: Exact']],
  [SearchType.fullText, ['全文検索', 'Full-text']],
]);

export const SearchTypeExt = {
  title(type: SearchType, locale: LabelLocale): string {
    // A type without an entry falls back to a pair of blanks instead of failing on the
    // destructuring, so a new search type needs its own entry in the map.
    const [ja, en] = SEARCH_TYPE_TITLES.get(type) ?? ['', ''];
    return locale.isJa ? ja : en;
  },
};

export function makerTypeTitle(type: MakerType, locale: LabelLocale): string {
  // Whatever is not dressUp is titled as random, so a further maker type would need its own
  // branch.
  if (type === MakerType.dressUp) return locale.isJa ? 'きせかえ' : 'Dress-Up';
  return locale.isJa ? 'ランダム' : 'Random';
}

export function canvasSizeTitle(size: CanvasSize): string {
  return size.label;
}
