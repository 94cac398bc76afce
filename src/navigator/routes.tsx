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
import type { RouteSpec } from './page-stack';
import { AuthenType, RouteNames } from './route-args';

/**
 * Every page of the app with its route name and transition. Each push builds a new page
 * element, so pages that keep a view model (maker, search, share) get a fresh one each time.
 */
export const Routes = {
  top: (): RouteSpec => ({ name: RouteNames.top, kind: 'top', build: () => <TopPage /> }),
  login: (): RouteSpec => ({ name: RouteNames.login, kind: 'platform', build: () => <LoginPage /> }),
  register: (): RouteSpec => ({ name: RouteNames.register, kind: 'platform', build: () => <RegisterPage /> }),
  imageMaker: (makerId: number): RouteSpec => ({
    name: RouteNames.imageMaker,
    kind: 'plain',
    build: () => <ImageMakerPage makerId={makerId} />,
  }),
  bookmark: (): RouteSpec => ({ name: RouteNames.bookmark, kind: 'plain', build: () => <BookmarkPage /> }),
  discovery: (): RouteSpec => ({ name: RouteNames.discovery, kind: 'plain', build: () => <DiscoveryPage /> }),
  search: (keyword?: string, sort?: SortType): RouteSpec => ({
    name: RouteNames.search,
    kind: 'plain',
    build: () => <SearchPage keyword={keyword} sort={sort} />,
  }),
  accountSetting: (): RouteSpec => ({ name: RouteNames.accountSetting, kind: 'plain', build: () => <AccountSettingPage /> }),
  myPage: (): RouteSpec => ({ name: RouteNames.mypage, kind: 'plain', build: () => <MyPage /> }),
  share: (file: string, maker: ZandelModel): RouteSpec => ({
    name: RouteNames.share,
    kind: 'plain',
    build: () => <SharePage file={file} maker={maker} />,
  }),
  myImageMaker: (creatorId: number, creatorName: string): RouteSpec => ({
    name: RouteNames.listIMKByCreator,
    kind: 'plain',
    build: () => <MyImageMakerPage creatorId={creatorId} creatorName={creatorName} />,
  }),
  browser: (title: string, url: string): RouteSpec => ({ kind: 'platform', build: () => <BrowserPage title={title} url={url} /> }),
  notice: (): RouteSpec => ({ kind: 'plain', build: () => <NoticePage /> }),
  noticeBrowser: (permalink: string): RouteSpec => ({ kind: 'platform', build: () => <NoticeBrowserPage permalink={permalink} /> }),
  report: (makerId: number): RouteSpec => ({ kind: 'platform', build: () => <ReportPage makerId={makerId} /> }),
  forgotPass: (): RouteSpec => ({ kind: 'platform', build: () => <ForgotPassPage /> }),
  registerMail: (): RouteSpec => ({ kind: 'platform', build: () => <RegisterMailPage /> }),
  authenticationCode: (email: string, password: string): RouteSpec => ({
    kind: 'platform',
    build: () => <AuthenticationCodePage email={email} password={password} type={AuthenType.registrationAccount} />,
  }),
  finishRegister: (hasCreatorName: boolean): RouteSpec => ({
    kind: 'platform',
    build: () => <FinishedRegisterPage hasCreatorName={hasCreatorName} />,
  }),
  listBlockUser: (isModalScreen: boolean): RouteSpec => ({ kind: 'plain', build: () => <ListBlockUserPage isModalScreen={isModalScreen} /> }),
  withdrawAccount: (): RouteSpec => ({ kind: 'plain', build: () => <WithDrawAccountPage /> }),
} as const;
