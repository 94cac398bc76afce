import type { ReactNode } from 'react';
import type { SortType } from '../data/model/enums';
import type { ZandelModel } from '../data/model/zandel-model';
import { logger } from '../logger';
import { DialogManagement } from '../widget/dialog-management';
import { useDialogRoute } from '../widget/dialog-route';
import type { KitErrorEvent } from '../widget/error-kinds';
import type { DialogOptions, DialogPresenter, DialogRoute } from '../widget/ui-kit-env';
import { ActionSheet, GuidelineDialog, RegisterCreatorDialog, type NavText, type SheetAction } from './nav-dialogs';
import type { OverlayDef, PageStack, PopOutcome, RouteEntry, RouteDef } from './page-stack';
import { RouteNames } from './route-args';
import { installRoutePages, type RoutePages } from './route-pages';
import { Routes } from './routes';

/** The caller's own entry (`useRouteEntry()`); absent means "whatever is on top". */
export type NavContext = RouteEntry | undefined;

/** Analytics events the member-only notices and the maker menu send. */
export type NavigatorEvent =
  | 'showPopBookmark'
  | 'bookmarkRegister'
  | 'userBlock'
  | 'showPopBlock'
  | 'blockRegister'
  | 'showPopRegister'
  | 'sensitiveRegister';

export interface AppNavigatorDeps {
  readonly stack: PageStack;
  track(event: NavigatorEvent): void;
  /** A member is signed in ("access_token" not empty). */
  isSignedIn(): boolean;
  updateBlockUser(creatorId: number): void;
  launchURL(url: string): unknown;
  /** The web site's address (the flavour's cookie domain). */
  webBaseUrl(): string;
  readonly dialogManagement?: { showErrorDialog(present: DialogPresenter, event: KitErrorEvent): Promise<void> };
  /** The page components behind the routes (the composition root's table). */
  readonly pages: RoutePages;
  /** The bodies of the app-level dialogs that belong to features. */
  readonly dialogs: NavigatorDialogs;
  /** Where to return after a login. */
  readonly returnRoute: ReturnRouteMemory;
  /** Loads the editor's code ahead of the first maker opened. */
  prefetchImageMaker?(): void;
}

/** The remembered page to return to after a login. */
export interface ReturnRouteMemory {
  routeName: string;
  resetRouteName(): void;
}

export interface NavigatorDialogs {
  updateInfoSuccess(message?: string): ReactNode;
  warningLimitedBookmark(): ReactNode;
  expandBookmark(): ReactNode;
}

function WithRoute({ render }: { render: (route: DialogRoute) => unknown }) {
  return <>{render(useDialogRoute()) as ReactNode}</>;
}

const guideline = {
  bookmark: {
    title: ['ブックマークのご利用について', 'How to use the bookmark feature'],
    message: [
      '会員登録すると、ブックマークが利用できるようになります！\nすでにZandelアカウントをお持ちの方は、ログインしてご利用下さい。',
      'You can use the bookmark feature by signing into your account!\nIf you already have a Zandel account, please log in.',
    ],
  },
  blockUser: {
    title: ['ユーザーブロック機能について', 'About the user block function'],
    message: [
      '会員登録すると、ユーザーブロック機能が利用できるようになります。\nすでにZandelアカウントをお持ちの方は、ログインしてご利用ください。',
      "By registering as a member, you'll be able to block users.\nIf you already have a Zandel account, please log in.",
    ],
  },
  createAccount: {
    title: ['全メーカーで遊ぶには', 'To play with all makers'],
    message: [
      '会員登録すると、Zandelのすべてのメーカーで遊ぶことができるうようになります！\nすでにZandelアカウントをお持ちの方は、ログインしてご利用ください。',
      "By registering as a member, you'll be able to play with all makers on Zandel! \nIf you already have a Zandel account, please log in.",
    ],
  },
} as const;

/**
 * Every change of page and every app-level dialog. Operations take the caller's own entry
 * first: "on top" rules are judged against the caller's page (or dialog), not the stack's top.
 */
export class AppNavigator {
  constructor(private readonly deps: AppNavigatorDeps) {
    installRoutePages(deps.pages);
  }

  get stack(): PageStack {
    return this.deps.stack;
  }

  private own(ctx: NavContext): RouteEntry {
    return ctx && this.stack.contains(ctx) ? ctx : this.stack.top;
  }

  // Generic operations

  push<T = unknown>(_ctx: NavContext, def: RouteDef): Promise<T | undefined> {
    return this.stack.push<T>(def);
  }

  private replaceOrPush(ctx: NavContext, def: RouteDef): Promise<unknown> {
    const own = this.own(ctx);
    return own.name === def.name ? this.stack.replace(own, def) : this.stack.push(def);
  }

  private pushUnlessOnTop(ctx: NavContext, def: RouteDef): void {
    if (this.own(ctx).name === def.name) return;
    void this.stack.push(def);
  }

  /** Closes the caller's own entry with `result`. */
  pop(ctx: NavContext, result?: unknown): boolean {
    return this.stack.pop(this.own(ctx), result);
  }

  /** The back button: asks the top entry first; "root" when only the first page is left. */
  maybePop(): PopOutcome {
    return this.stack.maybePop();
  }

  isRouteOnTop(ctx: NavContext, name: string): boolean {
    return this.own(ctx).name === name;
  }

  popUntil(_ctx: NavContext, name: string): void {
    this.stack.popUntil((e) => e.name === name);
  }

  /**
   * Back to the remembered page (after a login), else to a fresh top page. A remembered page
   * that is no longer on the stack also gives a fresh top page: popping to a missing name
   * would leave nothing to show.
   */
  backToTopPage(_ctx?: NavContext): void {
    const apm = this.deps.returnRoute;
    const name = apm.routeName;
    if (name === RouteNames.top || !this.stack.popUntil((e) => e.type === 'page' && e.name === name)) {
      this.stack.resetTo(Routes.top());
    }
    apm.resetRouteName();
  }

  // Pages

  login(ctx: NavContext): void {
    this.pushUnlessOnTop(ctx, Routes.login());
  }

  register(ctx: NavContext): void {
    this.pushUnlessOnTop(ctx, Routes.register());
  }

  /** Loads the editor's code ahead of the first maker opened. */
  prefetchImageMaker(): void {
    this.deps.prefetchImageMaker?.();
  }

  imageMaker(_ctx: NavContext, makerId: number, releaseKey?: string): Promise<unknown> {
    return this.stack.push(Routes.imageMaker(makerId, releaseKey));
  }

  bookmark(ctx: NavContext): Promise<unknown> {
    return this.replaceOrPush(ctx, Routes.bookmark());
  }

  pushDiscoveryPage(ctx: NavContext): Promise<unknown> {
    return this.replaceOrPush(ctx, Routes.discovery());
  }

  search(ctx: NavContext, options: { keyword?: string; sort?: SortType } = {}): Promise<unknown> {
    return this.replaceOrPush(ctx, Routes.search(options.keyword, options.sort));
  }

  pushAccountSetting(ctx: NavContext): Promise<unknown> {
    return this.replaceOrPush(ctx, Routes.accountSetting());
  }

  pushToMyPage(ctx: NavContext): Promise<unknown> {
    return this.replaceOrPush(ctx, Routes.myPage());
  }

  share(_ctx: NavContext, file: string, maker: ZandelModel): Promise<unknown> {
    return this.stack.push(Routes.share(file, maker));
  }

  myImageMaker(_ctx: NavContext, creatorId: number, creatorName: string): Promise<unknown> {
    return this.stack.push(Routes.myImageMaker(creatorId, creatorName));
  }

  browser(_ctx: NavContext, title: string, url: string): Promise<unknown> {
    return this.stack.push(Routes.browser(title, url));
  }

  notice(_ctx: NavContext): Promise<unknown> {
    return this.stack.push(Routes.notice());
  }

  noticeBrowser(_ctx: NavContext, permalink: string): Promise<unknown> {
    return this.stack.push(Routes.noticeBrowser(permalink));
  }

  /** True exactly when the report page closed with true (a report was sent). */
  async report(_ctx: NavContext, makerId: number): Promise<boolean> {
    return (await this.stack.push(Routes.report(makerId))) === true;
  }

  forgotPass(_ctx: NavContext): Promise<unknown> {
    return this.stack.push(Routes.forgotPass());
  }

  registerMail(_ctx: NavContext): Promise<unknown> {
    return this.stack.push(Routes.registerMail());
  }

  authenticationCode(_ctx: NavContext, email: string, password: string): Promise<unknown> {
    return this.stack.push(Routes.authenticationCode(email, password));
  }

  finishRegister(_ctx: NavContext, hasCreatorName: boolean): Promise<unknown> {
    return this.stack.push(Routes.finishRegister(hasCreatorName));
  }

  listBlockUser(_ctx: NavContext, options: { isModalScreen?: boolean } = {}): Promise<unknown> {
    return this.stack.push(Routes.listBlockUser(options.isModalScreen ?? false));
  }

  pushWithdrawAccount(_ctx: NavContext): Promise<unknown> {
    return this.stack.push(Routes.withdrawAccount());
  }

  // Dialogs and sheets

  /** Shows a dialog body as its own entry; completes with the value it is closed with. */
  readonly showDialog: DialogPresenter = <R,>(render: (route: DialogRoute) => unknown, options: DialogOptions = {}) =>
    this.overlay<R>('dialog', {
      build: () => <WithRoute render={render} />,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      backDismissible: options.backDismissible ?? true,
      label: options.testId,
    });

  showSheet<R = unknown>(build: () => ReactNode): Promise<R | undefined> {
    return this.overlay<R>('sheet', { build, barrierDismissible: true });
  }

  private overlay<R>(type: 'dialog' | 'sheet', def: OverlayDef): Promise<R | undefined> {
    return this.stack.pushOverlay<R>(type, def);
  }

  /** The one error dialog: a second one while it shows is dropped. */
  showErrorDialog(_ctx: NavContext, event: KitErrorEvent): Promise<void> {
    return (this.deps.dialogManagement ?? DialogManagement.instance).showErrorDialog(this.showDialog, event);
  }

  showDialogUpdateInfoSuccessful(_ctx: NavContext, options: { message?: string } = {}): void {
    void this.overlay('dialog', { build: () => this.deps.dialogs.updateInfoSuccess(options.message) });
  }

  showWarningLimitedBookmark(_ctx: NavContext): void {
    void this.overlay('dialog', { build: () => this.deps.dialogs.warningLimitedBookmark() });
  }

  showDialogExpandBookmark(_ctx: NavContext): void {
    void this.overlay('dialog', { build: () => this.deps.dialogs.expandBookmark(), barrierDismissible: false });
  }

  /**
   * The member-only notice. Remembers where to return after the login: `routeName` when
   * given, else the caller's own route name, else the top page.
   */
  showGuideline(
    ctx: NavContext,
    message: NavText,
    registerAction: () => void,
    title: NavText,
    options: { routeName?: string } = {},
  ): Promise<unknown> {
    const name = options.routeName ?? this.own(ctx).name ?? RouteNames.top;
    logger.d(`Auth route name >>>>> ${name}`);
    this.deps.returnRoute.routeName = name;
    return this.overlay('dialog', {
      barrierDismissible: false,
      build: () => (
        <GuidelineDialog
          title={title}
          message={message}
          onRegister={() => {
            registerAction();
            this.register(ctx);
          }}
          onLogin={() => this.login(ctx)}
        />
      ),
    });
  }

  async showGuidelineBookmark(ctx: NavContext): Promise<unknown> {
    const g = guideline.bookmark;
    const result = await this.showGuideline(ctx, g.message, () => this.deps.track('bookmarkRegister'), g.title);
    this.deps.track('showPopBookmark');
    return result;
  }

  showGuidelineBlockUser(ctx: NavContext, routeName: string): Promise<unknown> {
    const g = guideline.blockUser;
    const shown = this.showGuideline(ctx, g.message, () => this.deps.track('blockRegister'), g.title, { routeName });
    this.deps.track('showPopBlock');
    return shown;
  }

  showGuidelineCreateAccountIfNeed(ctx: NavContext): Promise<unknown> {
    const g = guideline.createAccount;
    const shown = this.showGuideline(ctx, g.message, () => this.deps.track('sensitiveRegister'), g.title);
    this.deps.track('showPopRegister');
    return shown;
  }

  registerCreator(_ctx: NavContext): Promise<unknown> {
    return this.overlay('dialog', {
      build: () => <RegisterCreatorDialog onUpgrade={() => void this.deps.launchURL(`${this.deps.webBaseUrl()}/creator`)} />,
    });
  }

  /** A maker's menu: report it (when enabled), block its creator, or cancel. */
  reportMenu(
    ctx: NavContext,
    creatorId: number,
    routeName: string,
    options: { imgMakerId?: number; isReportEnabled?: boolean } = {},
  ): Promise<unknown> {
    const isReportEnabled = options.isReportEnabled ?? true;
    const sheet: { entry?: RouteEntry } = {};
    const close = () => {
      if (sheet.entry) this.stack.pop(sheet.entry);
    };
    const actions: SheetAction[] = [];
    if (isReportEnabled) {
      actions.push({
        label: ['問題を報告', 'Report a problem'],
        testId: 'menu-report',
        onPressed: () => {
          close();
          void this.report(ctx, options.imgMakerId ?? -1);
        },
      });
    }
    actions.push(
      {
        label: ['ユーザーをブロックする', 'Block the user'],
        testId: 'menu-block',
        onPressed: () => {
          this.deps.track('userBlock');
          close();
          if (this.deps.isSignedIn()) this.deps.updateBlockUser(creatorId);
          else void this.showGuidelineBlockUser(ctx, routeName);
        },
      },
      { label: ['キャンセル', 'Cancel'], testId: 'menu-cancel', onPressed: close },
    );
    const shown = this.showSheet(() => <ActionSheet actions={actions} />);
    sheet.entry = this.stack.top;
    return shown;
  }
}
