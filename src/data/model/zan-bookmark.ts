import { JsonReader } from './json-reader';
import { ZandelModel } from './zandel-model';
import { ZanPage } from './zan-page';

/** The full bookmark answer. A plain value: no equality of its own. */
export interface ZanBookmark {
  readonly limit: number;
  readonly limitMax: number;
  readonly page: ZanPage<readonly ZandelModel[]>;
}

export const ZanBookmark = {
  fromJson(json: unknown): ZanBookmark {
    const r = JsonReader.of(json, 'ZanBookmark');
    return {
      limit: r.intOr('l', 0),
      limitMax: r.intOr('lm', 0),
      // "p" is required because its "per_page" is.
      page: ZanPage.fromJson(r.requiredObject('p'), ZandelModel.listFromJson),
    };
  },
};
