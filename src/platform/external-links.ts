import { InAppBrowser } from '@capacitor/inappbrowser';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** Opens an address outside the app (browser, mailer, dialler, store). */
export interface ExternalLinks {
  /** Resolves to whether the platform accepted the address. */
  open(url: string): Promise<boolean>;
}

export class AndroidExternalLinks implements ExternalLinks {
  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        await InAppBrowser.openInExternalBrowser({ url });
      } else {
        // The web view hands any address it does not serve to Android as a view intent.
        window.location.href = url;
      }
      return true;
    } catch {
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
