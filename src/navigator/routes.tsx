import type { ComponentType } from 'react';
import type { SortType } from '../data/model/enums';
import type { ZandelModel } from '../data/model/zandel-model';
import { loadConfigModel } from '../data/repository/image-maker-repository';
import { TopPage } from '../features/top/top-page';
import { registerReset } from '../utils/singletons';
import type { RouteDef } from './page-stack';
import { lazyPage } from './lazy-page';
import { AuthenType, RouteNames } from './route-args';

// Every page but the first screen is its own chunk, loaded when first opened.
const AccountSettingPage = lazyPage(() => import('../features/account/account-setting-page').then((m) => m.AccountSettingPage));
const ListBlockUserPage = lazyPage(() => import('../features/account/list-block-user-page').then((m) => m.ListBlockUserPage));
const WithDrawAccountPage = lazyPage(() => import('../features/account/with-draw-account-page').then((m) => m.WithDrawAccountPage));
const AuthenticationCodePage = lazyPage(() => import('../features/auth/authentication-code-page').then((m) => m.AuthenticationCodePage));
const FinishedRegisterPage = lazyPage(() => import('../features/auth/finished-register-page').then((m) => m.FinishedRegisterPage));
const ForgotPassPage = lazyPage(() => import('../features/auth/forgot-pass-page').then((m) => m.ForgotPassPage));
const LoginPage = lazyPage(() => import('../features/auth/login-page').then((m) => m.LoginPage));
const RegisterMailPage = lazyPage(() => import('../features/auth/register-mail-page').then((m) => m.RegisterMailPage));
const RegisterPage = lazyPage(() => import('../features/auth/register-page').then((m) => m.RegisterPage));
const BookmarkPage = lazyPage(() => import('../features/bookmark/bookmark-page').then((m) => m.BookmarkPage));
const BrowserPage = lazyPage(() => import('../features/browser/browser-page').then((m) => m.BrowserPage));
const DiscoveryPage = lazyPage(() => import('../features/discovery/discovery-page').then((m) => m.DiscoveryPage));
const ImageMakerPage = lazyPage(() => import('../features/image_maker/image-maker-page').then((m) => m.ImageMakerPage));
const MyImageMakerPage = lazyPage(() => import('../features/image_maker/my-image-maker-page').then((m) => m.MyImageMakerPage));
const MyPage = lazyPage(() => import('../features/my_page/my-page').then((m) => m.MyPage));
const NoticeBrowserPage = lazyPage(() => import('../features/notice/notice-browser-page').then((m) => m.NoticeBrowserPage));
const NoticePage = lazyPage(() => import('../features/notice/notice-page').then((m) => m.NoticePage));
const ReportPage = lazyPage(() => import('../features/report/report-page').then((m) => m.ReportPage));
const SearchPage = lazyPage(() => import('../features/search/search-page').then((m) => m.SearchPage));
const SharePage = lazyPage(() => import('../features/share/share-page').then((m) => m.SharePage));

/** The page components behind the routes (tests swap them for stand-ins of their own). */
const defaultPages = {
  TopPage,
  LoginPage,
  RegisterPage,
  ImageMakerPage,
  BookmarkPage,
  DiscoveryPage,
  SearchPage,
  AccountSettingPage,
  MyPage,
  SharePage,
  MyImageMakerPage,
  BrowserPage,
  NoticePage,
  NoticeBrowserPage,
  ReportPage,
  ForgotPassPage,
  RegisterMailPage,
  AuthenticationCodePage,
  FinishedRegisterPage,
  ListBlockUserPage,
  WithDrawAccountPage,
};

type PropsOf<C> = C extends (props: infer P) => unknown ? P : never;
export type RoutePages = { [K in keyof typeof defaultPages]: ComponentType<PropsOf<(typeof defaultPages)[K]>> };

/** Loads the editor's code while the first screen is idle: most sessions open a maker. */
export function prefetchImageMakerPage(): void {
  const page = pages.ImageMakerPage as Partial<{ prefetch(): void }>;
  page.prefetch?.();
  loadConfigModel().catch(() => undefined);
}

let pages: RoutePages = defaultPages as RoutePages;

/** Replaces page components, so navigation tests do not depend on what the pages do. */
export function setRoutePagesForTest(override: Partial<RoutePages>): void {
  pages = { ...defaultPages, ...override };
}

registerReset(() => {
  pages = defaultPages;
});

/**
 * Every page of the app with its route name and transition. Each push builds a new page
 * element, so pages that keep a view model (maker, search, share) get a fresh one each time.
 */
export const Routes = {
  top: (): RouteDef => ({ name: RouteNames.top, kind: 'top', build: () => <pages.TopPage /> }),
  login: (): RouteDef => ({ name: RouteNames.login, kind: 'platform', build: () => <pages.LoginPage /> }),
  register: (): RouteDef => ({ name: RouteNames.register, kind: 'platform', build: () => <pages.RegisterPage /> }),
  /** `releaseKey`, when the opener's record has one, lets the configuration load start at once. */
  imageMaker: (makerId: number, releaseKey?: string): RouteDef => ({
    name: RouteNames.imageMaker,
    kind: 'plain',
    build: () => <pages.ImageMakerPage makerId={makerId} releaseKey={releaseKey} />,
  }),
  bookmark: (): RouteDef => ({ name: RouteNames.bookmark, kind: 'plain', build: () => <pages.BookmarkPage /> }),
  discovery: (): RouteDef => ({ name: RouteNames.discovery, kind: 'plain', build: () => <pages.DiscoveryPage /> }),
  search: (keyword?: string, sort?: SortType): RouteDef => ({
    name: RouteNames.search,
    kind: 'plain',
    build: () => <pages.SearchPage keyword={keyword} sort={sort} />,
  }),
  accountSetting: (): RouteDef => ({ name: RouteNames.accountSetting, kind: 'plain', build: () => <pages.AccountSettingPage /> }),
  myPage: (): RouteDef => ({ name: RouteNames.mypage, kind: 'plain', build: () => <pages.MyPage /> }),
  share: (file: string, maker: ZandelModel): RouteDef => ({
    name: RouteNames.share,
    kind: 'plain',
    build: () => <pages.SharePage file={file} maker={maker} />,
  }),
  myImageMaker: (creatorId: number, creatorName: string): RouteDef => ({
    name: RouteNames.listIMKByCreator,
    kind: 'plain',
    build: () => <pages.MyImageMakerPage creatorId={creatorId} creatorName={creatorName} />,
  }),
  browser: (title: string, url: string): RouteDef => ({ kind: 'platform', build: () => <pages.BrowserPage title={title} url={url} /> }),
  notice: (): RouteDef => ({ kind: 'plain', build: () => <pages.NoticePage /> }),
  noticeBrowser: (permalink: string): RouteDef => ({ kind: 'platform', build: () => <pages.NoticeBrowserPage permalink={permalink} /> }),
  report: (makerId: number): RouteDef => ({ kind: 'platform', build: () => <pages.ReportPage makerId={makerId} /> }),
  forgotPass: (): RouteDef => ({ kind: 'platform', build: () => <pages.ForgotPassPage /> }),
  registerMail: (): RouteDef => ({ kind: 'platform', build: () => <pages.RegisterMailPage /> }),
  authenticationCode: (email: string, password: string): RouteDef => ({
    kind: 'platform',
    build: () => <pages.AuthenticationCodePage email={email} password={password} type={AuthenType.registrationAccount} />,
  }),
  finishRegister: (hasCreatorName: boolean): RouteDef => ({
    kind: 'platform',
    build: () => <pages.FinishedRegisterPage hasCreatorName={hasCreatorName} />,
  }),
  listBlockUser: (isModalScreen: boolean): RouteDef => ({
    kind: 'plain',
    build: () => <pages.ListBlockUserPage isModalScreen={isModalScreen} />,
  }),
  withdrawAccount: (): RouteDef => ({ kind: 'plain', build: () => <pages.WithDrawAccountPage /> }),
} as const;
