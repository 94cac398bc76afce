/*
 * Turns notices from the server into frozen values in two forms: list notices, whose main fields
 * are required, and pop-ups, where every field has a fallback. Both map their numeric category
 * through the same fixed set of category objects, which also carry the Japanese and English
 * labels. Pop-up content is rewritten once, while reading, so whoever shows it gets finished HTML;
 * list notices keep their content as sent.
 */
import { deepEqual } from '../../utils/equality';
import { StringExt } from '../string-ext';
import type { LabelLocale } from './enums';
import { JsonReader, readList, recordText } from './json-reader';

/** The category of a notice; unknown category ids count as important. */
export class InfoType {
  /**
   * Private, so the static instances below are the only ones and can be compared by identity.
   */
  private constructor(
    readonly name: 'important' | 'maintenance' | 'notice' | 'publication' | 'newFunction' | 'recommendation' | 'pickup',
    readonly index: number,
    readonly categoryId: number,
    readonly ja: string,
    readonly en: string,
  ) {}

  /**
   * The two numbers are separate: the first is the position in the values list, the second the
   * server's category id. Maintenance, for example, sits at position 1 but has id 2.
   */
  static readonly important = new InfoType('important', 0, 4, '重要なお知らせ', 'Important Information');
  static readonly maintenance = new InfoType('maintenance', 1, 2, 'メンテナンス', 'Maintenance');
  static readonly notice = new InfoType('notice', 2, 1, 'お知らせ', 'Information');
  static readonly publication = new InfoType('publication', 3, 7, 'メディア掲載', 'News & Media');
  static readonly newFunction = new InfoType('newFunction', 4, 3, '新機能', 'New Features');
  static readonly recommendation = new InfoType('recommendation', 5, 6, 'おすすめ', 'Recommendations');
  static readonly pickup = new InfoType('pickup', 6, 5, 'ピップアップ', 'Pickup');
  /**
   * Must stay below the instances: static fields are set in order, so an earlier list would hold
   * undefined entries.
   */
  static readonly values: readonly InfoType[] = [
    InfoType.important,
    InfoType.maintenance,
    InfoType.notice,
    InfoType.publication,
    InfoType.newFunction,
    InfoType.recommendation,
    InfoType.pickup,
  ];

  static fromCategoryId(id: number | undefined): InfoType {
    // Id 3 finds newFunction; 9 or undefined matches nothing and gives important.
    return InfoType.values.find((t) => t.categoryId === id) ?? InfoType.important;
  }

  toString(): string {
    return `InfoType.${this.name}`;
  }
}

export const InfoTypeExt = {
  name(type: InfoType, locale: LabelLocale): string {
    return locale.isJa ? type.ja : type.en;
  },
};

/** One notice of the top list or the archive. */
export interface ZanInformation {
  readonly title: string;
  readonly permalinkKey: string;
  /** Japan time, "YYYY-MM-DD hh:mm:ss". */
  readonly publishDate: string;
  readonly content: string;
  readonly type: InfoType;
  readonly infoArchiveTypeId: number;
}

export const ZanInformation = {
  fromJson(json: unknown): ZanInformation {
    const r = JsonReader.of(json, 'ZanInformation');
    // A missing title, permalink, date, category or archive type makes the whole read fail; only
    // the content may be absent. An unknown category id still passes and becomes important.
    return Object.freeze({
      title: r.requiredText('title'),
      permalinkKey: r.requiredText('permalink_key'),
      publishDate: r.requiredText('publish_date'),
      content: r.textOr('content', ''),
      type: InfoType.fromCategoryId(r.requiredInt('info_category_id')),
      infoArchiveTypeId: r.requiredInt('info_archive_type_id'),
    });
  },
  listFromJson(json: unknown): ZanInformation[] {
    return readList(json, ZanInformation.fromJson);
  },
  equals(a: ZanInformation, b: ZanInformation): boolean {
    return deepEqual(a, b);
  },
  toText(i: ZanInformation): string {
    return recordText('ZanInformation', { ...i });
  },
};

export const ZanInformationExt = {
  /** The publish date as lists show it. */
  date(info: ZanInformation): string {
    return StringExt.infoDateString(info.publishDate);
  },
};

/** A notice shown as a pop-up; every key is optional. */
export interface ZanInformationPopup {
  readonly infoId: number;
  readonly type: InfoType;
  readonly infoArchiveTypeId: number;
  readonly title: string;
  readonly permalinkKey: string;
  readonly publishDate: string;
  /** Prepared for display: a whole HTML document with links and images rewritten. */
  readonly content: string;
  readonly closeDate: string;
  /** A path on the static host, kept as sent. */
  readonly imageUrl: string | undefined;
}

/**
 * The server escapes quotes and line breaks inside the content; undo that, then route the
 * permalinks and the OGP images to our own hosts.
 */
export function preparePopupContent(content: string, imageUrl: string | undefined): string {
  // Both replacements look for a literal backslash plus one character, so real line breaks stay
  // untouched. They come before the link and image steps because those look for attributes, and an
  // attribute written as class=\"x\" would not parse as intended.
  let html = content.replaceAll('\\"', '"').replaceAll('\\n', '<br>');
  html = StringExt.extractDataPermalinkToHref(html);
  // Without an image path the marked images keep the source they came with.
  if (imageUrl !== undefined) html = StringExt.extractDataOgpImage(html, imageUrl);
  return html;
}

export const ZanInformationPopup = {
  fromJson(json: unknown): ZanInformationPopup {
    const r = JsonReader.of(json, 'ZanInformationPopup');
    // Read ahead of the record because it is used twice: to rewrite the content and as a field of
    // its own.
    const imageUrl = r.text('img_url');
    // Unlike a list notice, an absent category is no error here: the lookup receives undefined and
    // answers important. Absent ids become -1 and absent texts become empty.
    return Object.freeze({
      infoId: r.intOr('info_id', -1),
      type: InfoType.fromCategoryId(r.int('info_category_id')),
      infoArchiveTypeId: r.intOr('info_archive_type_id', -1),
      title: r.textOr('title', ''),
      permalinkKey: r.textOr('permalink_key', ''),
      publishDate: r.textOr('publish_date', ''),
      content: preparePopupContent(r.textOr('content', ''), imageUrl),
      closeDate: r.textOr('close_date', ''),
      imageUrl,
    });
  },
  listFromJson(json: unknown): ZanInformationPopup[] {
    return readList(json, ZanInformationPopup.fromJson);
  },
  equals(a: ZanInformationPopup, b: ZanInformationPopup): boolean {
    return deepEqual(a, b);
  },
  toText(p: ZanInformationPopup): string {
    return recordText('ZanInformationPopup', { ...p });
  },
};
