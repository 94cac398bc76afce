/*
 * Supplies a simple component for each page name, which shows a title and the arguments its route
 * passed. A test can hand the whole set to installRoutePages and then read from the DOM which page
 * is up and what it was given.
 */
import type { ComponentType } from 'react';
import { describeArg, PlaceholderPage } from './placeholder-page';
import type { RoutePages } from './route-pages';

/**
 * Each call makes a separate component type, so React remounts when one page takes another's
 * place. Props become one paragraph each, marked with data-arg: makerId 7 with an undefined
 * releaseKey gives "7" and "-".
 */
function stub(ja: string, en: string): ComponentType<Record<string, unknown>> {
  return function StubPage(props: Record<string, unknown>) {
    return (
      <PlaceholderPage title={[ja, en]}>
        {Object.entries(props).map(([k, v]) => (
          <p key={k} data-arg={k}>
            {describeArg(v)}
          </p>
        ))}
      </PlaceholderPage>
    );
  };
}

/** Stand-ins with fixed titles for every page, so navigation tests see only the navigator. */
export const stubPages = {
  TopPage: stub('トップ', 'Top'),
  LoginPage: stub('ログイン', 'Login'),
  RegisterPage: stub('新規登録', 'Sign up'),
  ImageMakerPage: stub('メーカー', 'Maker'),
  BookmarkPage: stub('ブックマーク', 'Bookmarks'),
  DiscoveryPage: stub('ディスカバリー', 'Discovery'),
  SearchPage: stub('検索', 'Search'),
  AccountSettingPage: stub('アカウント設定', 'Account settings'),
  MyPage: stub('マイページ', 'My page'),
  SharePage: stub('シェア', 'Share'),
  MyImageMakerPage: stub('クリエイターのメーカー', "Creator's makers"),
  BrowserPage: stub('ブラウザ', 'Browser'),
  NoticePage: stub('お知らせ', 'Notices'),
  NoticeBrowserPage: stub('お知らせ', 'Notice'),
  ReportPage: stub('問題を報告', 'Report a problem'),
  ForgotPassPage: stub('パスワード再設定', 'Reset password'),
  RegisterMailPage: stub('メールアドレスで登録', 'Register by e-mail'),
  AuthenticationCodePage: stub('認証コード', 'Authentication code'),
  FinishedRegisterPage: stub('登録完了', 'Registration complete'),
  ListBlockUserPage: stub('ブロック中のユーザー', 'Blocked users'),
  WithDrawAccountPage: stub('退会', 'Delete account'),
} as unknown as RoutePages;
