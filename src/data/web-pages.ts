import { StorageManagement } from '../data/prefs/storage-management';
import { F } from '../flavors';
import { escapeHtmlText as escapeAttr } from '../utils/html-text';

/**
 * Pages of the support site and the X account. Every member reads the stored language at
 * access, so a change of the app language changes the addresses at once.
 */
export const WebPages = {
  get languageCode(): string {
    return StorageManagement.instance.languageCode.value;
  },
  get zandelHowToUse(): string {
    return F.supportBaseUrl + WebPages.languageCode;
  },
  get zandelContact(): string {
    return `${F.supportBaseUrl}${WebPages.languageCode}/contact`;
  },
  get zandelTermOfUse(): string {
    return `${F.supportBaseUrl}${WebPages.languageCode}/terms`;
  },
  get createWithZandel(): string {
    return `${F.supportBaseUrl}${WebPages.languageCode}/create_imagemaker`;
  },
  get zandelHowToPlay(): string {
    return `${F.supportBaseUrl}${WebPages.languageCode}/about_zandel_player`;
  },
  get zandelGuideline(): string {
    return `${F.supportBaseUrl}${WebPages.languageCode}/zandelguidelines`;
  },
  /** The English-language account carries the suffix "_en". */
  get zandelTwitter(): string {
    const suffix = WebPages.languageCode === 'en' ? '_en' : '';
    return `https://twitter.com/${F.twitterAccount}${suffix}`;
  },
  /** The service's Instagram account page (a deployment setting, the same in both languages). */
  get zandelInstagram(): string {
    return F.instagramUrl;
  },
  /** The maintenance page: the account's timeline, embedded by X's public script. */
  get maintenance(): string {
    const lang = escapeAttr(WebPages.languageCode);
    const href = escapeAttr(`${WebPages.zandelTwitter}?ref_src=twsrc%5Etfw`);
    const englishAccount = `${F.twitterAccount}_en`;
    return [
      '<!DOCTYPE html>',
      '<html>',
      '<head>',
      '<meta charset="UTF-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
      '</head>',
      '<body>',
      `<a class="twitter-timeline" data-lang="${lang}" href="${href}">Tweets by ${escapeAttr(englishAccount)}</a>`,
      `<script async src="${escapeAttr(F.xWidgetsScriptUrl)}" charset="utf-8"></script>`,
      '</body>',
      '</html>',
    ].join('\n');
  },
};
