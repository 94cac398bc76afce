import { F } from '../../flavors';
import { deepEqual } from '../../utils/equality';
import { JsonReader, recordText } from './json-reader';
import { ZandelModel } from './zandel-model';

/** The sharing services' web hosts (settings; only paths and query keys are fixed). */
export const ShareHosts = {
  line: 'https://line.me',
  x: 'https://x.com',
  facebook: 'https://www.facebook.com',
} as const;

/** The answer to a share upload. */
export interface ZanShareModel {
  readonly cd: string;
  readonly url: string;
  readonly imageMaker: ZandelModel;
}

export const ZanShareModel = {
  fromJson(json: unknown): ZanShareModel {
    const r = JsonReader.of(json, 'ZanShareModel');
    return Object.freeze({
      cd: r.requiredText('cd'),
      url: r.requiredText('url'),
      imageMaker: ZandelModel.fromJson(r.requiredObject('imageMaker')),
    });
  },
  equals(a: ZanShareModel, b: ZanShareModel): boolean {
    return deepEqual(a, b);
  },
  toText(s: ZanShareModel): string {
    return recordText('ZanShareModel', { cd: s.cd, url: s.url, imageMaker: ZandelModel.toText(s.imageMaker) });
  },
};

/** Texts and links derived from a share answer. */
export const ZanShareModelExt = {
  /** Our own share page; the answer's `url` is not used for it. */
  shareUrl(s: ZanShareModel): string {
    return `${F.cookieDomainUrl}/share?cd=${s.cd}`;
  },

  /** Each tag (untrimmed) behind "#"; no tags at all gives "" rather than a lone "#". */
  shareTags(s: ZanShareModel): string {
    const raw = s.imageMaker.shareHashTag;
    if (raw === '') return '';
    return raw
      .split(',')
      .map((piece) => `#${piece}`)
      .join(' ');
  },

  shareContent(s: ZanShareModel): string {
    return `${s.imageMaker.shareText} ${ZanShareModelExt.shareUrl(s)} ${ZanShareModelExt.shareTags(s)}`;
  },

  shareLineUrl(s: ZanShareModel): string {
    const text = `${s.imageMaker.shareText} ${ZanShareModelExt.shareUrl(s)}`;
    return `${ShareHosts.line}/R/msg/text/?${encodeURIComponent(text)}`;
  },

  shareTwitterUrl(s: ZanShareModel): string {
    const shareText = s.imageMaker.shareText;
    const tags = ZanShareModelExt.shareTags(s);
    let query = shareText !== '' ? `text=${encodeURIComponent(shareText)}` : '';
    query += `&url=${encodeURIComponent(ZanShareModelExt.shareUrl(s))}`;
    // X adds the first "#" itself; the later ones separate the tags.
    if (tags !== '') query += `&hashtags=${encodeURIComponent(tags.replace('#', ''))}`;
    return `${ShareHosts.x}/intent/tweet?${query}`;
  },

  shareFacebookUrl(s: ZanShareModel): string {
    return `${ShareHosts.facebook}/sharer/sharer.php?u=${encodeURI(ZanShareModelExt.shareUrl(s))}`;
  },
};
