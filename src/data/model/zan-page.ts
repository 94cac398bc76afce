import { JsonReader } from './json-reader';

/** One page of a paged list. A plain value: no equality of its own. */
export interface ZanPage<T> {
  readonly perPage: number;
  readonly to: number;
  readonly total: number;
  readonly currentPage: number;
  readonly data: T;
}

export const ZanPage = {
  /** "per_page" is required; the data reader decides what an absent "data" gives. */
  fromJson<T>(json: unknown, readData: (data: unknown) => T): ZanPage<T> {
    const r = JsonReader.of(json, 'ZanPage');
    return {
      perPage: r.requiredInt('per_page'),
      to: r.intOr('to', 1),
      total: r.intOr('total', 1),
      currentPage: r.intOr('current_page', 1),
      data: readData(r.raw('data')),
    };
  },
  /** The paging position without the list, for view models that keep only that. */
  toSimpleZanPage<T>(page: ZanPage<T>): ZanPage<number> {
    return { perPage: page.perPage, to: page.to, total: page.total, currentPage: page.currentPage, data: 0 };
  },
};
