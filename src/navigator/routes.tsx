/*
 * Turns page names and arguments into RouteDef values that a PageStack can push. Calling a
 * function in Routes only keeps the arguments in a closure; `build` makes a Page element, and the
 * component is looked up when React renders that element. A RouteDef can therefore be made before
 * installRoutePages has run, but rendering one needs the pages installed, or routePage throws.
 */
import { createElement } from 'react';
import type { SortType } from '../data/model/enums';
import type { ZandelModel } from '../data/model/zandel-model';
import type { RouteDef } from './page-stack';
import { routePage, type RoutePageProps } from './route-pages';
import { AuthenType, RouteNames } from './route-args';

/** Builds the page a route names, from the pages the composition root installed. */
function Page<K extends keyof RoutePageProps>({ name, ...props }: { name: K } & RoutePageProps[K]) {
  // `name` is taken out before the rest is spread, so the page receives just its own props. The
  // cast drops the link between name and props; that check is made where `<Page>` is written,
  // through the type parameter K.
  return createElement(routePage(name) as React.ComponentType<object>, props);
}

/**
 * Every page of the app with its route name and transition. Each push builds a new page
 * element, so pages that keep a view model (maker, search, share) get a fresh one each time.
 */
export const Routes = {
  top: (): RouteDef => ({ name: RouteNames.top, kind: 'top', build: () => <Page name="TopPage" /> }),
  login: (): RouteDef => ({ name: RouteNames.login, kind: 'platform', build: () => <Page name="LoginPage" /> }),
  register: (): RouteDef => ({ name: RouteNames.register, kind: 'platform', build: () => <Page name="RegisterPage" /> }),
  /** `releaseKey`, when the opener's record has one, lets the configuration load start at once. */
  imageMaker: (makerId: number, releaseKey?: string): RouteDef => ({
    name: RouteNames.imageMaker,
    kind: 'plain',
    build: () => <Page name="ImageMakerPage" makerId={makerId} releaseKey={releaseKey} />,
  }),
  bookmark: (): RouteDef => ({ name: RouteNames.bookmark, kind: 'plain', build: () => <Page name="BookmarkPage" /> }),
  discovery: (): RouteDef => ({ name: RouteNames.discovery, kind: 'plain', build: () => <Page name="DiscoveryPage" /> }),
  search: (keyword?: string, sort?: SortType): RouteDef => ({
    name: RouteNames.search,
    kind: 'plain',
    // Both props are required in RoutePageProps though their values may be undefined, so they are
    // passed on even when the opener gave neither.
    build: () => <Page name="SearchPage" keyword={keyword} sort={sort} />,
  }),
  accountSetting: (): RouteDef => ({ name: RouteNames.accountSetting, kind: 'plain', build: () => <Page name="AccountSettingPage" /> }),
  myPage: (): RouteDef => ({ name: RouteNames.mypage, kind: 'plain', build: () => <Page name="MyPage" /> }),
  share: (file: string, maker: ZandelModel): RouteDef => ({
    name: RouteNames.share,
    kind: 'plain',
    build: () => <Page name="SharePage" file={file} maker={maker} />,
  }),
  myImageMaker: (creatorId: number, creatorName: string): RouteDef => ({
    name: RouteNames.listIMKByCreator,
    kind: 'plain',
    // The route name differs from the function's name: a search of the stack by name has to
    // compare with RouteNames.listIMKByCreator.
    build: () => <Page name="MyImageMakerPage" creatorId={creatorId} creatorName={creatorName} />,
  }),
  // Without a name the entry's `name` is undefined, so a popUntil that looks for a route name
  // passes over this page. The same holds for the other routes below that set none.
  browser: (title: string, url: string): RouteDef => ({ kind: 'platform', build: () => <Page name="BrowserPage" title={title} url={url} /> }),
  notice: (): RouteDef => ({ kind: 'plain', build: () => <Page name="NoticePage" /> }),
  noticeBrowser: (permalink: string): RouteDef => ({ kind: 'platform', build: () => <Page name="NoticeBrowserPage" permalink={permalink} /> }),
  report: (makerId: number): RouteDef => ({ kind: 'platform', build: () => <Page name="ReportPage" makerId={makerId} /> }),
  forgotPass: (): RouteDef => ({ kind: 'platform', build: () => <Page name="ForgotPassPage" /> }),
  registerMail: (): RouteDef => ({ kind: 'platform', build: () => <Page name="RegisterMailPage" /> }),
  authenticationCode: (email: string, password: string): RouteDef => ({
    kind: 'platform',
    // The mode is fixed here rather than taken from the caller, as AuthenType has a single value.
    build: () => <Page name="AuthenticationCodePage" email={email} password={password} type={AuthenType.registrationAccount} />,
  }),
  finishRegister: (hasCreatorName: boolean): RouteDef => ({
    kind: 'platform',
    build: () => <Page name="FinishedRegisterPage" hasCreatorName={hasCreatorName} />,
  }),
  listBlockUser: (isModalScreen: boolean): RouteDef => ({
    kind: 'plain',
    build: () => <Page name="ListBlockUserPage" isModalScreen={isModalScreen} />,
  }),
  withdrawAccount: (): RouteDef => ({ kind: 'plain', build: () => <Page name="WithDrawAccountPage" /> }),
} as const;
