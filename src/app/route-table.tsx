import { loadConfigModel } from '../data/repository/image-maker-repository';
import { TopPage } from '../features/top/top-page';
import { lazyPage } from '../navigator/lazy-page';
import { installRoutePages, type RoutePages } from '../navigator/route-pages';
import { registerReset } from '../utils/singletons';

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

// The drawer opens on a tap: its code comes once the first screen's lists are in, with the editor's.
export const DrawerMenuPage = lazyPage(() => import('../features/drawer_menu/drawer-menu-page').then((m) => m.DrawerMenuPage));

/** The page components behind the routes. */
export const routePages: RoutePages = {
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

/** Loads the editor's code (and the drawer's) once the first screen is in: most sessions open a maker. */
export function prefetchImageMakerPage(): void {
  ImageMakerPage.prefetch();
  DrawerMenuPage.prefetch();
  loadConfigModel().catch(() => undefined);
}

/** Replaces page components, so navigation tests do not depend on what the pages do. */
export function setRoutePagesForTest(override: Partial<RoutePages>): void {
  installRoutePages({ ...routePages, ...override });
}

registerReset(() => installRoutePages(routePages));
