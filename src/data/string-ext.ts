import { StorageManagement } from '../data/prefs/storage-management';
import { F } from '../flavors';
import { logger } from '../logger';
import { isRequireAppCheck } from '../data/network/token-interceptor';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function parseHtml(html: string): Document | undefined {
  if (typeof DOMParser === 'undefined') {
    logger.e('html rewrite: no DOMParser');
    return undefined;
  }
  return new DOMParser().parseFromString(html, 'text/html');
}

function serialize(doc: Document): string {
  const doctype = doc.doctype ? `<!DOCTYPE ${doc.doctype.name}>` : '';
  return doctype + doc.documentElement.outerHTML;
}

/** Text functions on the service's addresses and content. */
export const StringExt = {
  /**
   * An address of the web site: its parsed origin is the site's. A foreign address that only
   * carries the site's address somewhere (a share intent's query, a redirector) is not one.
   */
  isZandelUrl(text: string): boolean {
    try {
      return new URL(text).origin === new URL(F.cookieDomainUrl).origin;
    } catch {
      return false;
    }
  },
  isZandelDiscoveryUrl(text: string): boolean {
    return StringExt.isZandelUrl(text) && text.includes('discovery');
  },
  isZandelSearchUrl(text: string): boolean {
    return StringExt.isZandelUrl(text) && text.includes('search');
  },
  isZandelInfoUrl(text: string): boolean {
    return StringExt.isZandelUrl(text) && text.includes('info');
  },
  isZandelIMKUrl(text: string): boolean {
    return StringExt.isZandelUrl(text) && text.includes('image_maker');
  },
  isBlankUrl(text: string): boolean {
    return text === 'about:blank';
  },
  /** The text after the last "/". */
  extractPermalink(text: string): string {
    return text.slice(text.lastIndexOf('/') + 1);
  },
  /** The last segment as a decimal whole number; undefined when it is not one. */
  extractIdIMK(text: string): number | undefined {
    const last = StringExt.extractPermalink(text);
    if (!/^[+-]?\d+$/.test(last)) return undefined;
    const n = Number(last);
    return Number.isSafeInteger(n) ? n : undefined;
  },
  noticeUrl(permalink: string): string {
    return `${F.cookieDomainUrl}/${StorageManagement.instance.languageCode.value}/info/${permalink}`;
  },
  /**
   * A server date ("2024-01-31 23:30:00", Japan time) in the device's time zone:
   * "MM.dd.yyyy" in English, "yyyy.MM.dd" otherwise. A text of another form is shown as it is.
   */
  infoDateString(text: string): string {
    const date = new Date(`${text.replace(/ /g, 'T')}+09:00`);
    if (Number.isNaN(date.getTime())) return text;
    const y = pad(date.getFullYear(), 4);
    const m = pad(date.getMonth() + 1);
    const d = pad(date.getDate());
    return StorageManagement.instance.languageCode.value === 'en' ? `${m}.${d}.${y}` : `${y}.${m}.${d}`;
  },
  /** Whether a request path needs an attestation token (the API client's rule). */
  isRequireAppCheck(path: string): boolean {
    return isRequireAppCheck(path);
  },
  /** Links with a notice permalink point at the site's English notice page. */
  extractDataPermalinkToHref(html: string): string {
    const doc = parseHtml(html);
    if (!doc) return html;
    for (const a of Array.from(doc.querySelectorAll('a[data-permalink]'))) {
      const permalink = a.getAttribute('data-permalink');
      if (permalink) a.setAttribute('href', `${F.cookieDomainUrl}/en/info/${permalink}`);
    }
    return serialize(doc);
  },
  /** Every marked image shows the given CDN image. */
  extractDataOgpImage(html: string, imagePath: string): string {
    const doc = parseHtml(html);
    if (!doc) return html;
    for (const img of Array.from(doc.querySelectorAll('img[data-ogp-image]'))) {
      img.setAttribute('src', F.cdnBaseUrl + imagePath);
    }
    return serialize(doc);
  },
};
