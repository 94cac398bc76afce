import { AppLauncher } from '@capacitor/app-launcher';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** Opens an address outside the app (browser, mailer, dialler, store). */
export interface ExternalLinks {
  /** Resolves to whether the platform accepted the address. */
  open(url: string): Promise<boolean>;
}

/** The two Android plugins behind outside links (tests pass their own). */
export interface AndroidLinkPlugins {
  readonly browser: { openInExternalBrowser(options: { url: string }): Promise<void> };
  readonly launcher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
}

export class AndroidExternalLinks implements ExternalLinks {
  constructor(private readonly plugins: AndroidLinkPlugins = { browser: InAppBrowser, launcher: AppLauncher }) {}

  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        await this.plugins.browser.openInExternalBrowser({ url });
        return true;
      }
      // Mail, phone and store addresses go to the app that takes them; the launcher says when none does.
      return (await this.plugins.launcher.openUrl({ url })).completed;
    } catch (e) {
      logger.d('external link failed', e instanceof Error ? e.message : String(e));
      return false;
    }
  }
}

export class WebExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      // With "noopener" the browser returns no window handle, so a call that does not throw counts as opened.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

/** Records every address instead of opening it; tests choose whether the platform accepts. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  accept = true;

  async open(url: string): Promise<boolean> {
    logger.d('external link', url);
    if (!this.accept) return false;
    this.opened.push(url);
    return true;
  }
}

export const externalLinksAdapter = createAdapter<ExternalLinks>((native) =>
  native ? new AndroidExternalLinks() : new WebExternalLinks(),
);
