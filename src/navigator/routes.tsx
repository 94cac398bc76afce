import type { SortType } from '../data/model/enums';
import type { ZandelModel } from '../data/model/zandel-model';
import { AccountSettingPage } from '../features/account/account-setting-page';
import { ListBlockUserPage } from '../features/account/list-block-user-page';
import { WithDrawAccountPage } from '../features/account/with-draw-account-page';
import { AuthenticationCodePage } from '../features/auth/authentication-code-page';
import { FinishedRegisterPage } from '../features/auth/finished-register-page';
import { ForgotPassPage } from '../features/auth/forgot-pass-page';
import { LoginPage } from '../features/auth/login-page';
import { RegisterMailPage } from '../features/auth/register-mail-page';
import { RegisterPage } from '../features/auth/register-page';
import { BookmarkPage } from '../features/bookmark/bookmark-page';
import { BrowserPage } from '../features/browser/browser-page';
import { DiscoveryPage } from '../features/discovery/discovery-page';
import { ImageMakerPage } from '../features/image_maker/image-maker-page';
import { MyImageMakerPage } from '../features/image_maker/my-image-maker-page';
import { MyPage } from '../features/my_page/my-page';
import { NoticeBrowserPage } from '../features/notice/notice-browser-page';
import { NoticePage } from '../features/notice/notice-page';
import { ReportPage } from '../features/report/report-page';
import { SearchPage } from '../features/search/search-page';
import { SharePage } from '../features/share/share-page';
import { TopPage } from '../features/top/top-page';
import { registerReset } from '../utils/singletons';
import type { RouteSpec } from './page-stack';
import { AuthenType, RouteNames } from './route-args';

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

export type RoutePages = typeof defaultPages;

let pages: RoutePages = defaultPages;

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
  top: (): RouteSpec => ({ name: RouteNames.top, kind: 'top', build: () => <pages.TopPage /> }),
  login: (): RouteSpec => ({ name: RouteNames.login, kind: 'platform', build: () => <pages.LoginPage /> }),
  register: (): RouteSpec => ({ name: RouteNames.register, kind: 'platform', build: () => <pages.RegisterPage /> }),
  imageMaker: (makerId: number): RouteSpec => ({
    name: RouteNames.imageMaker,
    kind: 'plain',
    build: () => <pages.ImageMakerPage makerId={makerId} />,
  }),
  bookmark: (): RouteSpec => ({ name: RouteNames.bookmark, kind: 'plain', build: () => <pages.BookmarkPage /> }),
  discovery: (): RouteSpec => ({ name: RouteNames.discovery, kind: 'plain', build: () => <pages.DiscoveryPage /> }),
  search: (keyword?: string, sort?: SortType): RouteSpec => ({
    name: RouteNames.search,
    kind: 'plain',
    build: () => <pages.SearchPage keyword={keyword} sort={sort} />,
  }),
  accountSetting: (): RouteSpec => ({ name: RouteNames.accountSetting, kind: 'plain', build: () => <pages.AccountSettingPage /> }),
  myPage: (): RouteSpec => ({ name: RouteNames.mypage, kind: 'plain', build: () => <pages.MyPage /> }),
  share: (file: string, maker: ZandelModel): RouteSpec => ({
    name: RouteNames.share,
    kind: 'plain',
    build: () => <pages.SharePage file={file} maker={maker} />,
  }),
  myImageMaker: (creatorId: number, creatorName: string): RouteSpec => ({
    name: RouteNames.listIMKByCreator,
    kind: 'plain',
    build: () => <pages.MyImageMakerPage creatorId={creatorId} creatorName={creatorName} />,
  }),
  browser: (title: string, url: string): RouteSpec => ({ kind: 'platform', build: () => <pages.BrowserPage title={title} url={url} /> }),
  notice: (): RouteSpec => ({ kind: 'plain', build: () => <pages.NoticePage /> }),
  noticeBrowser: (permalink: string): RouteSpec => ({ kind: 'platform', build: () => <pages.NoticeBrowserPage permalink={permalink} /> }),
  report: (makerId: number): RouteSpec => ({ kind: 'platform', build: () => <pages.ReportPage makerId={makerId} /> }),
  forgotPass: (): RouteSpec => ({ kind: 'platform', build: () => <pages.ForgotPassPage /> }),
  registerMail: (): RouteSpec => ({ kind: 'platform', build: () => <pages.RegisterMailPage /> }),
  authenticationCode: (email: string, password: string): RouteSpec => ({
    kind: 'platform',
    build: () => <pages.AuthenticationCodePage email={email} password={password} type={AuthenType.registrationAccount} />,
  }),
  finishRegister: (hasCreatorName: boolean): RouteSpec => ({
    kind: 'platform',
    build: () => <pages.FinishedRegisterPage hasCreatorName={hasCreatorName} />,
  }),
  listBlockUser: (isModalScreen: boolean): RouteSpec => ({
    kind: 'plain',
    build: () => <pages.ListBlockUserPage isModalScreen={isModalScreen} />,
  }),
  withdrawAccount: (): RouteSpec => ({ kind: 'plain', build: () => <pages.WithDrawAccountPage /> }),
} as const;
