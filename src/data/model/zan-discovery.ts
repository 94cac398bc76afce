import { F } from '../../flavors';
import { deepEqual } from '../../utils/equality';
import { JsonReader, readList, recordText } from './json-reader';

/** One picture of the discovery feed. */
export interface ZanDiscovery {
  readonly id: string;
  readonly url: string;
  readonly cs: number;
  /** 0 for an ordinary picture; any other value marks it sensitive. */
  readonly isSensitive: number;
  /** The feed's cursor: the next page is asked for by the last item's score. */
  readonly score: number;
  readonly creatorId: number;
}

export const ZanDiscovery = {
  fromJson(json: unknown): ZanDiscovery {
    const r = JsonReader.of(json, 'ZanDiscovery');
    return Object.freeze({
      id: r.textOr('id', ''),
      // Unlike the maker paths, discovery paths come without their leading "/".
      url: `${F.cdnBaseUrl}/${r.textOr('url', '')}`,
      cs: r.intOr('cs', 1),
      isSensitive: r.intOr('st', 0),
      score: r.intOr('score', 0),
      creatorId: r.intOr('crid', -1),
    });
  },
  listFromJson(json: unknown): ZanDiscovery[] {
    return readList(json, ZanDiscovery.fromJson);
  },
  equals(a: ZanDiscovery, b: ZanDiscovery): boolean {
    return deepEqual(a, b);
  },
  toText(d: ZanDiscovery): string {
    return recordText('ZanDiscovery', { ...d });
  },
};

/** Shared by the latest list and the discovery feed's own filter. */
export function isNotSensitiveDiscovery(item: ZanDiscovery): boolean {
  return item.isSensitive === 0;
}
