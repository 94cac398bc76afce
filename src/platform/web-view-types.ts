/** A load the page inside the web view asks for: its own navigation or a frame's. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type NavigationDecision = 'navigate' | 'prevent';

/** What the owner of a web view hears of its page. */
export interface WebViewDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: { readonly description: string }): void;
  /**
   * Decides every navigation the page starts (links, form posts, redirects, frames) before it
   * loads; absent means every one proceeds. Loads the owner starts itself are not asked about.
   */
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export interface WebViewOptions {
  readonly javaScript: boolean;
  readonly transparentBackground: boolean;
  readonly delegate: WebViewDelegate;
  /** Sent with every page load; the platform's own when absent. */
  readonly userAgent?: string;
}

/**
 * One embedded web view for pages the app does not own: it runs apart from the app (no bridge,
 * no access to the app's document), keeps its own cookies and asks its delegate before every
 * navigation.
 */
export interface WebViewController {
  /** Places the view over `host` (it fills it); returns the element that stands for it. */
  attach(host: HTMLElement): HTMLElement;
  loadHtmlString(html: string): void;
  /** Loads an address with extra request headers (a "cookie" header is sent as given). */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): void;
  /** Runs a script inside the page; nothing comes back. */
  runJavaScript(script: string): Promise<void>;
  /** Empties the web views' cookie store (the app's own login is kept apart and stays). */
  clearCookies(): Promise<void>;
  setUserAgent(userAgent: string | undefined): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewController;
}
