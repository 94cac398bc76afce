import type { ComponentType } from 'react';
import type { SortType } from '../data/model/enums';
import type { ZandelModel } from '../data/model/zandel-model';
import type { AuthenType } from './route-args';

/** What each page is given when its route is built; the pages themselves live in features/. */
export interface RoutePageProps {
  TopPage: object;
  LoginPage: object;
  RegisterPage: object;
  ImageMakerPage: { makerId: number; releaseKey?: string };
  BookmarkPage: object;
  DiscoveryPage: object;
  SearchPage: { keyword: string | undefined; sort: SortType | undefined };
  AccountSettingPage: object;
  MyPage: object;
  SharePage: { file: string; maker: ZandelModel };
  MyImageMakerPage: { creatorId: number; creatorName: string };
  BrowserPage: { title: string; url: string };
  NoticePage: object;
  NoticeBrowserPage: { permalink: string };
  ReportPage: { makerId: number };
  ForgotPassPage: object;
  RegisterMailPage: object;
  AuthenticationCodePage: { email: string; password: string; type: AuthenType };
  FinishedRegisterPage: { hasCreatorName: boolean };
  ListBlockUserPage: { isModalScreen: boolean };
  WithDrawAccountPage: object;
}

/** The page components behind the routes, handed to the navigator by the composition root. */
export type RoutePages = { [K in keyof RoutePageProps]: ComponentType<RoutePageProps[K]> };

let pages: RoutePages | undefined;

/** Called when the app's navigator is made; a later call (a test's stand-ins) replaces them. */
export function installRoutePages(next: RoutePages): void {
  pages = next;
}

/** The component of a page; only asked for when a route is built, long after start-up. */
export function routePage<K extends keyof RoutePageProps>(name: K): RoutePages[K] {
  if (!pages) throw new Error(`no pages installed for the navigator (building ${name})`);
  return pages[name];
}
