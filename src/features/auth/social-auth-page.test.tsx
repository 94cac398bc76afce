/*
 * Renders the social sign-in page in a test shell with a scripted web view and follows it from
 * cookie clearing through the provider's callback to the page it leaves on the stack. The fake
 * view and the fake repository share one log, while the shell supplies the navigator and app
 * state. Tests open the page, let its pending work settle, then play the provider by navigating
 * the fake view. Results are read from the page's outcome promise, the stack's names and the log.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderShell } from '../../app/testing/navigator-test-kit';
import { gate } from '../../core/app-vm-fakes';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';
import { AppException } from '../../data/network/exception/app-exception';
import { StorageManagement } from '../../data/prefs/storage-management';
import { Result } from '../../data/result';
import { F } from '../../flavors';
import { stubPages } from '../../navigator/stub-pages';
import { webViewAdapter, type WebViewController, type WebViewOptions } from '../../platform/web-view';
import { FromType, SOCIAL_USER_AGENT, SocialAuthPage, type SocialAuthArgs } from './social-auth-page';

/** A web view the test drives: it records what the page asks of it and reports progress on a load. */
class FakeWebView implements WebViewController {
  /**
   * Loads of this view alone, whereas log is shared with the repository fake and any other view of
   * the same setUp.
   */
  readonly loads: string[] = [];
  readonly log: string[];
  disposed = false;
  userAgent: string | undefined;
  constructor(
    readonly options: WebViewOptions,
    log: string[],
    private readonly cleared: Promise<void>,
  ) {
    this.log = log;
  }
  attach(host: HTMLElement): HTMLElement {
    const el = document.createElement('div');
    host.appendChild(el);
    return el;
  }
  loadHtmlString(): void {}
  /**
   * Reporting progress 10 matters: the page closes itself on a timer tick while progress is still
   * 0, so a silent load would look like a dead view.
   */
  loadUrl(url: string): void {
    this.log.push(`load(${url})`);
    this.loads.push(url);
    this.options.delegate.onPageStarted?.(url);
    this.options.delegate.onProgress?.(10);
  }
  async runJavaScript(): Promise<void> {}
  /**
   * The test decides when this settles, which lets it hold the page between clearing and loading.
   */
  clearCookies(): Promise<void> {
    this.log.push('clearCookies');
    return this.cleared;
  }
  setUserAgent(ua: string | undefined): void {
    this.userAgent = ua;
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Stands in for the platform asking before it follows a link, and hands back the page's
   * decision. A callback address only triggers the request and is not added to loads.
   */
  navigate(url: string) {
    return this.options.delegate.onNavigationRequest?.({ url, isMainFrame: true });
  }
}

/**
 * The part after the question mark is what the page passes to sendCallBack, so callback('code=c3')
 * arrives there as code=c3.
 */
const callback = (query: string) => `${F.baseUrl}/member/api/auth/google/callback?${query}`;

function setUp(options: { creatorName?: string; failure?: AppException; cleared?: Promise<void> } = {}) {
  const log: string[] = [];
  const views: FakeWebView[] = [];
  webViewAdapter.set({
    create: (o) => {
      const v = new FakeWebView(o, log, options.cleared ?? Promise.resolve());
      views.push(v);
      return v;
    },
  });
  const socialAuthRepository = {
    sendCallBack: async (provider: SocialProvider, query: string) => {
      log.push(`sendCallBack(${provider.name}, ${query})`);
      return options.failure
        ? Result.failure<ZanMember>(options.failure)
        : Result.success(ZanMember.fromJson({ id: 3, creator_name: options.creatorName ?? null }));
    },
  };
  const s = renderShell({ pages: stubPages, container: { socialAuthRepository } as never });
  // Takes the newest view not yet disposed, so a test that opens the page twice gets the second
  // page's view.
  const view = () => views.filter((v) => !v.disposed).at(-1)!;
  let outcome: Promise<AppException | undefined> | undefined;
  // Returns a getter instead of the promise, so a test can interact with the page first and await
  // its closing result later. The defaults describe a Google sign-in from the login page.
  const open = (args: Partial<SocialAuthArgs> = {}) => {
    s.run(() => {
      outcome = SocialAuthPage.open(s.navigator, s.stack.top, {
        from: FromType.login,
        provider: SocialProvider.google,
        url: `${F.cookieDomainUrl}/social/google/authorize?state=s1`,
        ...args,
      });
    });
    return () => outcome!;
  };
  return { s, log, view, open };
}

/** Lets the page's pending work (cookie clearing, loads, answers) run inside act. */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

const names = (s: ReturnType<typeof renderShell>) => s.stack.entries.map((e) => e.name ?? '(unnamed)');

// Only the interval functions are faked, which leaves setTimeout real; settle relies on it and
// would hang otherwise.
beforeEach(async () => {
  await StorageManagement.initForTest();
  // The close timer stays still unless a test moves it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the social sign-in page', () => {
  it('clears the view\'s cookies and waits for that before the first load, with the fixed user agent', async () => {
    const cleared = gate<void>();
    const { log, view, open } = setUp({ cleared: cleared.promise });
    open();
    await settle();
    expect(log).toContain('clearCookies');
    // The clearing is still pending, so nothing may load yet: a clearing that finished late could
    // remove cookies the provider had just set.
    expect(view().loads).toEqual([]);
    await act(async () => cleared.open());
    expect(view().loads).toEqual([`${F.cookieDomainUrl}/social/google/authorize?state=s1`]);
    expect([view().userAgent, view().options.userAgent, view().options.javaScript]).toEqual([SOCIAL_USER_AGENT, SOCIAL_USER_AGENT, true]);
  });

  it('the register branch pushes the finished-registration page over itself with the creator flag', async () => {
    const { s, log, view, open } = setUp({ creatorName: 'Mika' });
    // isRegister picks this branch; the page tests it before it looks at from.
    open({ from: FromType.register, isRegister: true });
    await settle();
    expect(view().loads).toHaveLength(1);
    await act(async () => void view().navigate(callback('code=c1&state=s1')));
    expect(await screen.findByText('Registration complete')).toBeInTheDocument();
    expect(screen.getByText('true', { selector: '[data-arg="hasCreatorName"]' })).toBeInTheDocument();
    expect(log.filter((l) => l.startsWith('sendCallBack'))).toEqual(['sendCallBack(google, code=c1&state=s1)']);
    // Both the sign-in page and the finished-registration page are unnamed, so two such entries
    // show that the first stays underneath.
    expect(names(s)).toEqual(['/', '(unnamed)', '(unnamed)']);
    expect(s.appVM.state.isLoggedIn).toBe(true);
  });

  it('the setting branch reloads the settings, then closes only itself, completing with nothing', async () => {
    const { s, view, open } = setUp();
    s.run(() => s.navigator.pushAccountSetting(s.stack.top));
    // Keeps the reload unfinished, so the test can see that the page remains on the stack until it
    // ends.
    const reloaded = gate<void>();
    const reloads: string[] = [];
    const outcome = open({
      from: FromType.setting,
      reloadSettings: () => {
        reloads.push('load');
        return reloaded.promise;
      },
    });
    await settle();
    expect(view().loads).toHaveLength(1);
    await act(async () => void view().navigate(callback('code=c2')));
    await settle();
    expect(reloads).toEqual(['load']);
    // The page waits for the reload before it goes.
    expect(names(s)).toEqual(['/', '/accountSetting', '(unnamed)']);
    await act(async () => reloaded.open());
    await expect(outcome()).resolves.toBeUndefined();
    expect(names(s)).toEqual(['/', '/accountSetting']);
    expect(StorageManagement.instance.accessToken.value).toBe('qwtbuw_ptafoj_ffyqu');
  });

  it('the login branch writes the marker and goes back past the login page to the remembered one', async () => {
    const { s, view, open } = setUp();
    s.run(() => s.navigator.imageMaker(s.stack.top, 4));
    // The stack will be '/', '/imageMaker', login and the sign-in page. With this name remembered,
    // going back removes the top two, not just the sign-in page.
    AuthenPageManagement.instance.routeName = '/imageMaker';
    s.run(() => s.navigator.login(s.stack.top));
    const outcome = open();
    await settle();
    expect(view().loads).toHaveLength(1);
    await act(async () => void view().navigate(callback('code=c3')));
    await expect(outcome()).resolves.toBeUndefined();
    expect(names(s)).toEqual(['/', '/imageMaker']);
    expect(StorageManagement.instance.accessToken.value).toBe('qwtbuw_ptafoj_ffyqu');
  });

  it('a failed callback closes the page with its exception; cancel closes it with nothing and no request', async () => {
    const failure = new AppException('nope', 422);
    const { log, view, open } = setUp({ failure });
    const outcome = open();
    await settle();
    expect(view().loads).toHaveLength(1);
    await act(async () => void view().navigate(callback('code=c4')));
    // Compared by identity: the repository's exception passes through the view model's state and
    // the page's pop without being wrapped.
    await expect(outcome()).resolves.toBe(failure);

    // The failing repository is still in place, so a request sent by mistake would show up as a
    // second sendCallBack entry.
    const second = open();
    await settle();
    expect(view().loads).toHaveLength(1);
    let decision: unknown;
    await act(async () => {
      // The path is not the usual callback one; the cancel error in the query is enough for the
      // page to close and block the navigation.
      decision = view().navigate(`${F.cookieDomainUrl}/anything/callback?error=user_cancelled_authorize`);
    });
    expect(decision).toBe('prevent');
    await expect(second()).resolves.toBeUndefined();
    expect(log.filter((l) => l.startsWith('sendCallBack'))).toHaveLength(1);
  });

  it('an address that is not https (http only for local hosts) loads nothing and the first tick closes the page', async () => {
    const { s, log, open } = setUp();
    const outcome = open({ url: 'javascript:alert(1)' });
    await settle();
    expect(log).toContain('clearCookies');
    // The refused address never started a load, so progress is still 0 when the interval fires,
    // and the page gives up and closes with no result.
    await act(async () => vi.advanceTimersByTime(1000));
    await expect(outcome()).resolves.toBeUndefined();
    expect(log.some((l) => l.startsWith('load('))).toBe(false);
    expect(names(s)).toEqual(['/']);
  });
});
