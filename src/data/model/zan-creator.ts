/*
 * Reads creators into frozen records, with -1 and an empty name as the fallbacks, and compares and
 * prints them by their fields.
 */
import { deepEqual } from '../../utils/equality';
import { JsonReader, readList, recordText } from './json-reader';

export interface ZanCreator {
  readonly id: number;
  readonly name: string;
}

export const ZanCreator = {
  fromJson(json: unknown): ZanCreator {
    const r = JsonReader.of(json, 'ZanCreator');
    return Object.freeze({ id: r.intOr('id', -1), name: r.textOr('creator_name', '') });
  },
  listFromJson(json: unknown): ZanCreator[] {
    // Handed over as a bare function, so fromJson must not rely on "this".
    return readList(json, ZanCreator.fromJson);
  },
  equals(a: ZanCreator, b: ZanCreator): boolean {
    return deepEqual(a, b);
  },
  toText(c: ZanCreator): string {
    return recordText('ZanCreator', { ...c });
  },
};
