/*
 * Holds the fixed data behind the drawer's entries: an identifier, a Japanese and English label,
 * and an icon for each. The lookups in MenuOptionExt turn an identifier into what a menu row
 * shows, with the language chosen by the localizations passed in. Both tables are keyed by the
 * full set of options, so adding an option without a label or icon fails type checking.
 */
import type { AppLocalizations } from '../../l10n/app-localizations';

/** The drawer's entries, in the order the groups list them. */
export const MenuOption = {
  mypage: 'mypage',
  accountSetting: 'accountSetting',
  logout: 'logout',
  searchMaker: 'searchMaker',
  discovery: 'discovery',
  playWithZandel: 'playWithZandel',
  createWithZandel: 'createWithZandel',
  information: 'information',
  termOfUse: 'termOfUse',
  privacy: 'privacy',
  twitter: 'twitter',
  instagram: 'instagram',
  support: 'support',
  contact: 'contact',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union of their
 * strings.
 */
export type MenuOption = (typeof MenuOption)[keyof typeof MenuOption];

export interface MenuIcon {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/**
 * One shared object for the entries that have no picture of their own.
 */
const caret: MenuIcon = { path: 'assets/images/menu/menu_caret-right_icon.svg', width: 6, height: 12 };
/**
 * Takes the bare file name; the folder and the .svg ending are added here.
 */
const icon = (name: string, width: number, height: number): MenuIcon => ({ path: `assets/images/menu/${name}.svg`, width, height });

const titles: Record<MenuOption, readonly [ja: string, en: string]> = {
  mypage: ['マイページ', 'MyPage'],
  accountSetting: ['アカウント設定', 'Account Settings'],
  logout: ['ログアウト', 'Logout'],
  searchMaker: ['画像メーカーを探す', 'Find an image maker'],
  discovery: ['みんなが作った画像を見る', 'View images created by others'],
  playWithZandel: ['Zandelであそぶ', 'Play with Zandel'],
  createWithZandel: ['Zandelでつくる', 'Create with Zandel'],
  information: ['お知らせ', 'Information'],
  termOfUse: ['利用規約', 'Terms of use'],
  privacy: ['プライバシーポリシー', 'Privacy Policy'],
  twitter: ['X (Twitter)', 'X (Twitter)'],
  instagram: ['Instagram', 'Instagram'],
  support: ['Zandelサポート', 'Zandel Support'],
  contact: ['お問い合わせ', 'Contact'],
};

const icons: Record<MenuOption, MenuIcon> = {
  mypage: icon('menu_mypage_icon', 16, 14),
  accountSetting: icon('menu_account_icon', 14, 14),
  logout: icon('menu_logout_icon', 14, 14),
  searchMaker: icon('menu_search_icon', 14, 14),
  discovery: icon('menu_discovery_icon', 10, 14),
  playWithZandel: caret,
  createWithZandel: caret,
  information: icon('menu_info_icon', 12, 14),
  termOfUse: caret,
  privacy: caret,
  twitter: caret,
  instagram: caret,
  support: caret,
  contact: caret,
};

export const MenuOptionExt = {
  title(option: MenuOption, l10n: Pick<AppLocalizations, 'tr'>): string {
    // The pair order is Japanese first, matching the arguments of tr.
    const [ja, en] = titles[option];
    return l10n.tr(ja, en);
  },
  icon(option: MenuOption): MenuIcon {
    return icons[option];
  },
};
