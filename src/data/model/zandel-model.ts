import { F } from '../../flavors';
import { StorageManagement } from '../prefs/storage-management';
import { deepEqual } from '../../utils/equality';
import { CanvasSize, MakerType, Term } from './enums';
import { JsonReader, readList, recordText } from './json-reader';
import { Tag } from './tag';

/** The summary of one image maker as every list and the maker page see it. */
export interface ZandelModel {
  readonly id: number;
  readonly ratio: number;
  readonly imageUrl: string;
  readonly makerType: MakerType;
  readonly makerRatio: CanvasSize;
  /** Never read from the server: bookmarks come from the bookmark store. */
  readonly isFavorite: boolean;
  readonly name: string;
  readonly creatorName: string;
  readonly creatorId: number;
  readonly terms: readonly Term[];
  readonly tags: readonly Tag[];
  readonly shareText: string;
  readonly shareHashTag: string;
  readonly descriptionHtml: string;
  readonly releaseKey: string;
  readonly canRandomize: boolean;
  readonly canFixedRandomize: boolean;
  readonly isSensitive: boolean;
}

const TERM_FLAGS: ReadonlyArray<readonly [string, Term]> = [
  ['can_personal_use', Term.personal],
  ['can_non_commercial_use', Term.nonCommercial],
  ['can_commercial_use', Term.commercial],
  ['can_derivative_works', Term.processing],
];

function canvasId(r: JsonReader): number {
  return r.int('canvas_size_id') ?? r.int('release_canvas_size_id') ?? 0;
}

/**
 * Sensitive only for a signed-in member who hides sensitive content, as the preferences
 * stand at the moment of reading; screens reload to pick up a later change.
 */
function readSensitive(r: JsonReader): boolean {
  if (!r.flag('is_sensitive')) return false;
  const prefs = StorageManagement.instance;
  const signedIn = prefs.accessToken.value !== '';
  return signedIn && prefs.isShowSensitiveContents.value === false;
}

export const ZandelModel = {
  fromJson(json: unknown): ZandelModel {
    const r = JsonReader.of(json, 'ZandelModel');
    const canvas = canvasId(r);
    const rectangle = canvas === CanvasSize.rectangle.id;
    return Object.freeze({
      id: r.requiredInt('id'),
      ratio: rectangle ? CanvasSize.rectangle.ratio : CanvasSize.square.ratio,
      // The server's icon path carries its own leading "/".
      imageUrl: F.cdnBaseUrl + r.textOr('icon_url', ''),
      makerType: r.int('image_maker_type_id') === MakerType.dressUp.id ? MakerType.dressUp : MakerType.random,
      makerRatio: rectangle ? CanvasSize.rectangle : CanvasSize.square,
      isFavorite: false,
      name: r.textOr('title', ''),
      creatorName: r.textOr('creator_name', ''),
      creatorId: r.intOr('creator_id', 0),
      terms: Object.freeze(TERM_FLAGS.filter(([key]) => r.flag(key)).map(([, term]) => term)),
      tags: Object.freeze(r.list('tags', Tag.fromJson)),
      shareText: r.textOr('share_text', ''),
      shareHashTag: r.textOr('share_hash_tag', ''),
      descriptionHtml: r.textOr('description_html', ''),
      releaseKey: r.textOr('release_key', ''),
      canRandomize: r.flag('can_randomize'),
      canFixedRandomize: r.flag('can_fixed_randomize'),
      isSensitive: readSensitive(r),
    });
  },

  /** A JSON array of maker objects; anything else is an empty list. */
  listFromJson(json: unknown): ZandelModel[] {
    return readList(json, ZandelModel.fromJson);
  },

  equals(a: ZandelModel, b: ZandelModel): boolean {
    return deepEqual(a, b);
  },

  toText(m: ZandelModel): string {
    return recordText('ZandelModel', { ...m, tags: m.tags.map(Tag.toText) });
  },
};
