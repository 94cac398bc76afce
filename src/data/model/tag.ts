import { deepEqual } from '../../utils/equality';
import { JsonReader, recordText } from './json-reader';

export interface Tag {
  readonly tagName: string;
}

export const Tag = {
  /** "tag_name" is required: a tag without it fails the maker that holds it. */
  fromJson(json: unknown): Tag {
    const r = JsonReader.of(json, 'Tag');
    return Object.freeze({ tagName: r.requiredText('tag_name') });
  },
  equals(a: Tag, b: Tag): boolean {
    return deepEqual(a, b);
  },
  toText(t: Tag): string {
    return recordText('Tag', { tagName: t.tagName });
  },
};
