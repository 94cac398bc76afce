/*
 * Turns asset paths into typed handles that draw themselves as React elements. A vector handle
 * looks its path up in the markup imported at build time and, when found, draws it inline in a
 * span; otherwise it draws a colour-filled box masked by the file if a colour is given, or a plain
 * image if not. Bitmap handles have just the image form. The raw path is the key for the lookup,
 * while the encoded address is derived from it on each read, so the two must not be mixed up.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';

/** Relative address of a bundled asset (the bundle is served from the web view's asset folder). */
function urlOf(path: string): string {
  // Slashes stay and a blank becomes %20, so "ic_update_info_ success.svg" ends in
  // "ic_update_info_%20success.svg". The path must come in unencoded, since an existing % would be
  // encoded again. With no leading slash the address resolves against the page's base.
  return encodeURI(path);
}

function size(v: number | string | undefined): string | undefined {
  // 20 becomes "20px" and 0 becomes "0px", while a string such as "50%" passes as it is. Undefined
  // stays undefined, which lets React leave the property out and lets the masked form fall back to
  // its default.
  return typeof v === 'number' ? `${v}px` : v;
}

/**
 * Options shared by the three ways a vector can be drawn; a size left out has a different effect
 * in each, as noted in svg().
 */
export interface SvgOptions {
  /**
   * A number is taken as pixels, a string as any CSS length.
   */
  readonly width?: number | string;
  /**
   * In the masked form a missing height follows the width; in the others it is left to the style
   * sheet and the picture.
   */
  readonly height?: number | string;
  /** A CSS colour that recolours every drawn pixel of the picture. */
  readonly colorFilter?: string;
  /**
   * Left out or empty, the picture counts as decoration: the spans are hidden from screen readers
   * and the img gets an empty alt.
   */
  readonly alt?: string;
  readonly className?: string;
  /**
   * Spread last, so it wins over the size and colour worked out from the other options.
   */
  readonly style?: CSSProperties;
}

/**
 * The markup of the first screen's vector assets (the app bar, the top page, the cards), drawn
 * inline: as an <img> or a mask each file costs the browser a document of its own, which was a
 * large share of the first screen's main-thread work. The others stay files, out of the entry.
 */
const markup = import.meta.glob<string>(
  [
    '/public/assets/images/header/*.svg',
    // The logo's name is lettering: drawn inline it would be read as the page's own text,
    // apart from the label its button gives it.
    '!/public/assets/images/header/header_logo.svg',
    '/public/assets/images/top/*.svg',
    '/public/assets/images/menu/menu_caret-right_icon.svg',
    '/public/assets/images/dice_three_solid_2.svg',
    '/public/assets/images/shirt_solid_1.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
);

/** Every drawn colour replaced by the element's text colour, so one colour paints it all. */
function tinted(svg: string): string {
  // The lookahead leaves values starting with "none" alone, or unfilled outlines would turn into
  // solid shapes: fill="none" stroke="#FF597E" becomes fill="none" stroke="currentColor".
  // Requiring =" right after the name keeps attributes such as stroke-width out of the match.
  return svg.replace(/\b(fill|stroke)="(?!none")[^"]*"/g, '$1="currentColor"');
}

/** A handle of one vector asset. */
export class SvgGenImage {
  /**
   * The path is relative to public/, without a leading slash and with blanks left as they are.
   * svg() puts "/public/" in front to find the markup, so a path written any other way would miss
   * it and be drawn from its file.
   */
  constructor(readonly path: string) {}

  /**
   * Filled at the first inline drawing with a colour and kept for the handle's life. One copy
   * serves every colour, because the markup says only currentColor and the actual colour sits on
   * the span.
   */
  private tintedMarkup?: string;

  get url(): string {
    // Computed from the path each time, so the path stays the single source of both address and
    // lookup key.
    return urlOf(this.path);
  }

  /** The picture at the given size; with `colorFilter` drawn in that colour. */
  svg({ width, height, colorFilter, alt = '', className, style }: SvgOptions = {}): ReactElement {
    // Glob keys start at the project root, hence the added prefix. "assets/images/search_icon.svg"
    // is not matched by the patterns above, so its lookup gives undefined and drawing goes on with
    // the file-based forms below.
    const raw = markup[`/public/${this.path}`];
    if (raw !== undefined) {
      // Either dimension is enough, and comparing with undefined makes a width of 0 count as a
      // size. With neither, the modifier class is left off.
      const sized = width !== undefined || height !== undefined;
      // The span carries the label, as the markup inside has no knowledge of alt. Setting color on
      // the span is what gives currentColor in the tinted markup its value; without colorFilter
      // the file's own colours are used and no tinted copy is made.
      return createElement('span', {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
        className: [sized ? 'zan-svg zan-svg--sized' : 'zan-svg', className].filter(Boolean).join(' '),
        'data-asset': this.path,
        style: { width: size(width), height: size(height), color: colorFilter, ...style },
        dangerouslySetInnerHTML: { __html: colorFilter ? (this.tintedMarkup ??= tinted(raw)) : raw },
      });
    }
    // From here on the picture comes from its file, whose inner colours the page cannot change. An
    // empty colour string counts as none and leads to the plain image.
    if (colorFilter) {
      // The quotes are needed because encodeURI leaves parentheses as they are, and an unquoted
      // one would end the url() early. "contain" fits the whole picture into the box without
      // distorting it.
      const mask = `url("${this.url}") center / contain no-repeat`;
      // An empty span has no size of its own, so one must be set or nothing would show. Width 20
      // alone gives 20 by 20, height 30 alone gives 24 by 30, and neither gives 24 by 24. The
      // file's shape only decides where the background shows, so a picture in several colours
      // comes out in one.
      return createElement('span', {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
        className,
        'data-asset': this.path,
        style: {
          display: 'inline-block',
          width: size(width) ?? '24px',
          height: size(height) ?? size(width) ?? '24px',
          background: colorFilter,
          WebkitMask: mask,
          mask,
          ...style,
        },
      });
    }
    // Needs no role or aria attributes, since alt does that work on an img. Without a size the
    // file's own dimensions apply unless a style sheet says otherwise.
    return createElement('img', { src: this.url, alt, className, 'data-asset': this.path, style: { width: size(width), height: size(height), ...style } });
  }
}

/**
 * The bitmap counterpart of SvgOptions: it has a fit in place of a colour, as bitmaps are not
 * recoloured.
 */
export interface ImageOptions {
  readonly width?: number | string;
  readonly height?: number | string;
  /**
   * Matters when the box and the bitmap differ in proportion. Left out, the browser's default
   * stretches the bitmap to fill the box; "contain" in a 40 by 40 box keeps its proportions and
   * may leave space at the sides.
   */
  readonly fit?: CSSProperties['objectFit'];
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A handle of one bitmap asset (PNG or GIF). */
export class AssetGenImage {
  /**
   * Same form as for vectors: relative to public/, no leading slash, not encoded.
   */
  constructor(readonly path: string) {}

  get url(): string {
    return urlOf(this.path);
  }

  /**
   * Has a single form, so unlike svg() nothing depends on which files were imported as text. The
   * caller's style again comes last and can override both size and fit.
   */
  image({ width, height, fit, alt = '', className, style }: ImageOptions = {}): ReactElement {
    return createElement('img', {
      src: this.url,
      alt,
      className,
      'data-asset': this.path,
      style: { width: size(width), height: size(height), objectFit: fit, ...style },
    });
  }
}

/** Every bundled asset by folder, names kept from the file names. */
export const Assets = {
  localImageMakersDev: 'assets/local_image_makers_dev.json',
  localImageMakersPro: 'assets/local_image_makers_pro.json',
  components: {
    checkbox: {
      checkSquareNo: new SvgGenImage('assets/components/checkbox/check_square_no.svg'),
      checkSquareYes: new SvgGenImage('assets/components/checkbox/check_square_yes.svg'),
    },
  },
  icons: {
    eyeslashIcon: new SvgGenImage('assets/icons/eyeslash_icon.svg'),
    icAccSettingInfo: new SvgGenImage('assets/icons/ic_acc_setting_info.svg'),
    icApple: new SvgGenImage('assets/icons/ic_apple.svg'),
    icBlackButtonBack: new SvgGenImage('assets/icons/ic_black_button_back.svg'),
    icBlockUser: new SvgGenImage('assets/icons/ic_block_user.svg'),
    icCheckDisable: new SvgGenImage('assets/icons/ic_check_disable.svg'),
    icCheckEnable: new SvgGenImage('assets/icons/ic_check_enable.svg'),
    icEmail: new SvgGenImage('assets/icons/ic_email.svg'),
    icFacebook: new SvgGenImage('assets/icons/ic_facebook.svg'),
    icGoogle: new SvgGenImage('assets/icons/ic_google.svg'),
    icHeaderLogin: new SvgGenImage('assets/icons/ic_header_login.svg'),
    icInfoZandelman: new SvgGenImage('assets/icons/ic_info_zandelman.svg'),
    icLinkUp: new SvgGenImage('assets/icons/ic_link_up.svg'),
    icMoreOption: new SvgGenImage('assets/icons/ic_more_option.svg'),
    icPolygon: new SvgGenImage('assets/icons/ic_polygon.svg'),
    icRedButtonBack: new SvgGenImage('assets/icons/ic_red_button_back.svg'),
    icSpinner: new SvgGenImage('assets/icons/ic_spinner.svg'),
    icTipCheck: new SvgGenImage('assets/icons/ic_tip_check.svg'),
    icTopLogin: new SvgGenImage('assets/icons/ic_top_login.svg'),
    icUpdateInfoSuccess: new SvgGenImage('assets/icons/ic_update_info_ success.svg'),
    icWarningWithdrawAccount: new SvgGenImage('assets/icons/ic_warning_withdraw_account.svg'),
    infoBellIcon: new SvgGenImage('assets/icons/info_bell_icon.svg'),
  },
  images: {
    bookmark: new SvgGenImage('assets/images/bookmark.svg'),
    bookmarkiconSprites: new AssetGenImage('assets/images/bookmarkicon.sprites.png'),
    caretRightSolid: new SvgGenImage('assets/images/caret_right_solid.svg'),
    checkSolid: new SvgGenImage('assets/images/check_solid.svg'),
    completeRandomIcon: new SvgGenImage('assets/images/complete_random_icon.svg'),
    completeTagIcon: new SvgGenImage('assets/images/complete_tag_icon.svg'),
    dice: new AssetGenImage('assets/images/dice.png'),
    diceThreeSolid2: new SvgGenImage('assets/images/dice_three_solid_2.svg'),
    downloadSolid: new SvgGenImage('assets/images/download_solid.svg'),
    icCheckMark: new AssetGenImage('assets/images/ic_check_mark.png'),
    icCopy: new SvgGenImage('assets/images/ic_copy.svg'),
    icErrorDialog: new SvgGenImage('assets/images/ic_error_dialog.svg'),
    icFacebook: new SvgGenImage('assets/images/ic_facebook.svg'),
    icLine: new SvgGenImage('assets/images/ic_line.svg'),
    icTwitter: new SvgGenImage('assets/images/ic_twitter.svg'),
    icUnselectPartImage: new AssetGenImage('assets/images/ic_unselect_part_image.png'),
    icZandelUpdate: new AssetGenImage('assets/images/ic_zandel_update.png'),
    imagemakerSaveArm: new AssetGenImage('assets/images/imagemaker_save_arm.png'),
    imagemakerSaveBody: new AssetGenImage('assets/images/imagemaker_save_body.png'),
    imgMakerBackground11: new AssetGenImage('assets/images/img_maker_background_1_1.png'),
    lineBackground: new AssetGenImage('assets/images/line_background.png'),
    loading: new AssetGenImage('assets/images/loading.gif'),
    loadingA: new AssetGenImage('assets/images/loading_a.png'),
    loadingBg: new AssetGenImage('assets/images/loading_bg.png'),
    loadingD: new AssetGenImage('assets/images/loading_d.png'),
    loadingG: new AssetGenImage('assets/images/loading_g.png'),
    loadingI: new AssetGenImage('assets/images/loading_i.png'),
    loadingL: new AssetGenImage('assets/images/loading_l.png'),
    loadingN: new AssetGenImage('assets/images/loading_n.png'),
    loadingO: new AssetGenImage('assets/images/loading_o.png'),
    pageLeft: new SvgGenImage('assets/images/page_left.svg'),
    pageLeftSingle: new SvgGenImage('assets/images/page_left_single.svg'),
    pageRight: new SvgGenImage('assets/images/page_right.svg'),
    pageRightSingle: new SvgGenImage('assets/images/page_right_single.svg'),
    playCrownIcon: new SvgGenImage('assets/images/play_crown_icon.svg'),
    playEditIcon: new SvgGenImage('assets/images/play_edit_icon.svg'),
    playLeftIcon: new SvgGenImage('assets/images/play_left_icon.svg'),
    playMinusIcon: new SvgGenImage('assets/images/play_minus_icon.svg'),
    playPlusIcon: new SvgGenImage('assets/images/play_plus_icon.svg'),
    playRandommakerStartImg: new AssetGenImage('assets/images/play_randommaker_start_img.png'),
    playReward: new SvgGenImage('assets/images/play_reward.svg'),
    playRightIcon: new SvgGenImage('assets/images/play_right_icon.svg'),
    playRotateLeftIcon: new SvgGenImage('assets/images/play_rotate_left_icon.svg'),
    playRotateRightIcon: new SvgGenImage('assets/images/play_rotate_right_icon.svg'),
    playSmakeBGImg: new AssetGenImage('assets/images/play_smakeBG_img.png'),
    playTailIcon: new SvgGenImage('assets/images/play_tail_icon.svg'),
    searchIcon: new SvgGenImage('assets/images/search_icon.svg'),
    searchOk: new SvgGenImage('assets/images/search_ok.svg'),
    shirtSolid1: new SvgGenImage('assets/images/shirt_solid_1.svg'),
    textformClose: new SvgGenImage('assets/images/textform_close.svg'),
    header: {
      headerDiscoveryIcon: new SvgGenImage('assets/images/header/header_discovery_icon.svg'),
      headerLoginIcon: new SvgGenImage('assets/images/header/header_login_icon.svg'),
      headerLogo: new SvgGenImage('assets/images/header/header_logo.svg'),
      headerLogout: new SvgGenImage('assets/images/header/header_logout.svg'),
      headerMenubarsIcon: new SvgGenImage('assets/images/header/header_menubars_icon.svg'),
      headerSearchIcon: new SvgGenImage('assets/images/header/header_search_icon.svg'),
    },
    menu: {
      menuAccountIcon: new SvgGenImage('assets/images/menu/menu_account_icon.svg'),
      menuBookmarkIcon: new SvgGenImage('assets/images/menu/menu_bookmark_icon.svg'),
      menuCaretRightIcon: new SvgGenImage('assets/images/menu/menu_caret-right_icon.svg'),
      menuCloseIcon: new SvgGenImage('assets/images/menu/menu_close_icon.svg'),
      menuDiscoveryIcon: new SvgGenImage('assets/images/menu/menu_discovery_icon.svg'),
      menuInfoIcon: new SvgGenImage('assets/images/menu/menu_info_icon.svg'),
      menuLoginIcon: new SvgGenImage('assets/images/menu/menu_login_icon.svg'),
      menuLogoutIcon: new SvgGenImage('assets/images/menu/menu_logout_icon.svg'),
      menuMypageIcon: new SvgGenImage('assets/images/menu/menu_mypage_icon.svg'),
      menuSearchIcon: new SvgGenImage('assets/images/menu/menu_search_icon.svg'),
      menuSignupIcon: new SvgGenImage('assets/images/menu/menu_signup_icon.svg'),
      menuWorldIcon: new SvgGenImage('assets/images/menu/menu_world_icon.svg'),
    },
    top: {
      earthToggleActive: new SvgGenImage('assets/images/top/earth_toggle_active.svg'),
      earthToggleInactice: new SvgGenImage('assets/images/top/earth_toggle_inactice.svg'),
      japaneseToggleActive: new SvgGenImage('assets/images/top/japanese_toggle_active.svg'),
      japaneseToggleInactive: new SvgGenImage('assets/images/top/japanese_toggle_inactive.svg'),
      topChevronRightGrey: new SvgGenImage('assets/images/top/top_chevron_right_grey.svg'),
      topDiscoveryIcon: new SvgGenImage('assets/images/top/top_discovery_icon.svg'),
      topMoreIcon: new SvgGenImage('assets/images/top/top_more_icon.svg'),
    },
  },
} as const;
