/*
 * Holds the three maker lists of the top page as one frozen value. Parsed answers and lists built
 * locally both go through the same factory, so they end up in the same frozen shape; comparison
 * and text output work on that shape.
 */
import { deepEqual } from '../../utils/equality';
import { JsonReader, recordText } from './json-reader';
import { ZandelModel } from './zandel-model';

/** The top page's maker lists. */
export interface SearchSummary {
  readonly hot: readonly ZandelModel[];
  readonly jpHot: readonly ZandelModel[];
  readonly update: readonly ZandelModel[];
}

export const SearchSummary = {
  fromJson(json: unknown): SearchSummary {
    const r = JsonReader.of(json, 'SearchSummary');
    return SearchSummary.of(
      r.list('hot', ZandelModel.fromJson),
      r.list('jp_hot', ZandelModel.fromJson),
      r.list('update', ZandelModel.fromJson),
    );
  },
  /** Review mode builds the summary from the local makers. */
  of(hot: readonly ZandelModel[], jpHot: readonly ZandelModel[], update: readonly ZandelModel[] = []): SearchSummary {
    // Each list is copied before it is frozen, so the caller's array stays editable and later
    // changes to it don't reach the summary.
    return Object.freeze({
      hot: Object.freeze([...hot]),
      jpHot: Object.freeze([...jpHot]),
      update: Object.freeze([...update]),
    });
  },
  equals(a: SearchSummary, b: SearchSummary): boolean {
    return deepEqual(a, b);
  },
  toText(s: SearchSummary): string {
    return recordText('SearchSummary', {
      hot: s.hot.map(ZandelModel.toText),
      jpHot: s.jpHot.map(ZandelModel.toText),
      update: s.update.map(ZandelModel.toText),
    });
  },
};
