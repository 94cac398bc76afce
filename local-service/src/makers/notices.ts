/** Seeded notices: the top list, the archive, and the pop-ups, each in Japanese and English. */
export interface NoticeSeed {
  /**
   * Unique within `NOTICES`, and given by hand as the first argument of each row.
   */
  readonly id: number;
  /**
   * The text key by which notices link to one another: a `data-permalink` attribute in a content
   * holds the key of another row, such as "welcome-2026" or "pickup-winter". Renaming a key means
   * changing those contents too.
   */
  readonly permalinkKey: string;
  /** 1 notice, 2 maintenance, 3 new features, 4 important, 5 pickup, 6 recommendations, 7 media. */
  readonly categoryId: number;
  /**
   * Follows from the category unless a row overrides it: 2 for maintenance, 1 for everything else.
   */
  readonly archiveTypeId: number;
  /**
   * Titles are plain text, while the contents below are HTML.
   */
  readonly titleJa: string;
  readonly titleEn: string;
  /**
   * Ordinary rows hold plain HTML. Pop-up rows hold the escaped form, so the source needs a
   * doubled backslash to leave a single one in the string.
   */
  readonly contentJa: string;
  readonly contentEn: string;
  /** Japan time, "YYYY-MM-DD HH:MM:SS". */
  readonly publishDate: string;
  /**
   * On by default; rows 8 to 11, the two old notices and the two pop-ups, turn it off.
   */
  readonly inTop: boolean;
  /**
   * Separate from `inTop`, so a row could set both. The pop-up rows here switch `inTop` off
   * themselves, since `popup` does not do it for them.
   */
  readonly popup: boolean;
  /**
   * Written in the same form as `publishDate`. It stays an empty string on ordinary rows, and the
   * pop-ups carry a far-off date.
   */
  readonly closeDate: string;
  /** A CDN path, for pop-ups whose content carries an OGP image. */
  readonly imgUrl: string | null;
}

/**
 * Builds a full notice from the values that differ per row. `extra` is spread last, so it wins
 * over every default and over the derived `archiveTypeId`; a new default must stay above it.
 */
const n = (
  id: number,
  permalinkKey: string,
  categoryId: number,
  titleJa: string,
  titleEn: string,
  contentJa: string,
  contentEn: string,
  publishDate: string,
  extra: Partial<NoticeSeed> = {},
): NoticeSeed => ({
  id,
  permalinkKey,
  categoryId,
  archiveTypeId: categoryId === 2 ? 2 : 1,
  titleJa,
  titleEn,
  contentJa,
  contentEn,
  publishDate,
  inTop: true,
  popup: false,
  closeDate: '',
  imgUrl: null,
  ...extra,
});

/*
 * Pop-up contents are stored as the service publishes them: quotes escaped with a backslash
 * and line breaks written as a backslash and "n", which the app turns back into HTML.
 */
export const NOTICES: readonly NoticeSeed[] = [
  n(1, 'welcome-2026', 1, 'Zandelへようこそ', 'Welcome to Zandel', '<p>Zandelアプリをご利用いただきありがとうございます。</p>', '<p>Thank you for using the Zandel app.</p>', '2026-12-18 12:00:00'),
  n(2, 'maintenance-2026-12', 2, '定期メンテナンスのお知らせ', 'Scheduled maintenance', '<p>12月24日 2:00〜4:00 にメンテナンスを行います。</p>', '<p>Maintenance on 24 December, 2:00-4:00 (JST).</p>', '2026-12-17 18:30:00'),
  n(3, 'new-feature-random', 3, 'ランダム機能が新しくなりました', 'Randomise has been renewed', '<p>ランダム機能で<a data-permalink="welcome-2026">固定ランダム</a>が使えるようになりました。</p>', '<p>Fixed randomise is now <a data-permalink="welcome-2026">available</a>.</p>', '2026-12-15 10:00:00'),
  n(4, 'important-terms', 4, '利用規約改定のお知らせ', 'Revised terms of use', '<p>利用規約を改定しました。</p>', '<p>We have revised our terms of use.</p>', '2026-12-10 09:00:00'),
  n(5, 'pickup-winter', 5, '冬のピックアップメーカー', 'Winter pickup makers', '<p>冬にぴったりのメーカーを集めました。</p>', '<p>Makers that suit the winter.</p>', '2026-12-05 15:00:00'),
  n(6, 'recommend-icons', 6, 'おすすめアイコンメーカー', 'Recommended icon makers', '<p>アイコン作りにおすすめのメーカーです。</p>', '<p>Makers we recommend for icons.</p>', '2026-11-28 11:00:00'),
  n(7, 'media-2026-11', 7, 'メディア掲載のお知らせ', 'Zandel in the media', '<p>雑誌でZandelが紹介されました。</p>', '<p>Zandel was featured in a magazine.</p>', '2026-11-20 08:00:00'),
  n(8, 'old-notice-2026-06', 1, '夏のイベント終了', 'Summer event has ended', '<p>たくさんのご参加ありがとうございました。</p>', '<p>Thank you for joining.</p>', '2026-06-30 20:00:00', { inTop: false }),
  n(9, 'old-maintenance-2026-05', 2, 'メンテナンス完了', 'Maintenance completed', '<p>メンテナンスは完了しました。</p>', '<p>Maintenance has been completed.</p>', '2026-05-12 04:10:00', { inTop: false, archiveTypeId: 2 }),
  n(
    10,
    'popup-new-makers',
    3,
    '新しいメーカーが登場！',
    'New makers have arrived!',
    '<p class=\\"lead\\">新しいメーカーが追加されました。\\n<a data-permalink=\\"pickup-winter\\">ピックアップを見る</a></p><img data-ogp-image=\\"1\\" src=\\"\\" alt=\\"\\">',
    '<p class=\\"lead\\">New makers have been added.\\n<a data-permalink=\\"pickup-winter\\">See the pickup</a></p><img data-ogp-image=\\"1\\" src=\\"\\" alt=\\"\\">',
    '2026-12-19 09:00:00',
    { inTop: false, popup: true, closeDate: '2099-12-31 23:59:59', imgUrl: '/img/info/1.png' },
  ),
  n(
    11,
    'popup-maintenance',
    2,
    'メンテナンスのお知らせ',
    'Maintenance notice',
    '<p>メンテナンス中は\\n一部の機能がご利用いただけません。</p>',
    '<p>Some features are unavailable\\nduring maintenance.</p>',
    '2026-12-17 18:30:00',
    { inTop: false, popup: true, closeDate: '2099-12-31 23:59:59' },
  ),
];
