import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** The device's locale name ("ja-JP", "en_US" ...), read synchronously from a cache. */
export interface DeviceLanguage {
  /** Resolves once the first read of the device locale is done; await it at start-up. */
  start(): Promise<void>;
  current(): string;
  /** Tells of a changed locale; returns the unsubscribe. */
  onChange(cb: (locale: string) => void): () => void;
}

function browserLanguage(): string {
  return typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : 'en';
}

class Listeners {
  private readonly set = new Set<(locale: string) => void>();

  add(cb: (locale: string) => void): () => void {
    this.set.add(cb);
    return () => this.set.delete(cb);
  }

  emit(locale: string): void {
    for (const cb of [...this.set]) cb(locale);
  }
}

export class WebDeviceLanguage implements DeviceLanguage {
  private locale = browserLanguage();
  private readonly listeners = new Listeners();

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('languagechange', () => this.update(browserLanguage()));
    }
  }

  async start(): Promise<void> {}

  private update(next: string): void {
    if (next === this.locale) return;
    this.locale = next;
    this.listeners.emit(next);
  }

  current(): string {
    return this.locale;
  }

  onChange(cb: (locale: string) => void): () => void {
    return this.listeners.add(cb);
  }
}

/** Android has no change event in the web view: the tag is read again whenever the app resumes. */
export class AndroidDeviceLanguage implements DeviceLanguage {
  // The web view's language stands in until the first read of the device tag lands.
  private locale = browserLanguage();
  private readonly listeners = new Listeners();
  private readonly first: Promise<void>;

  constructor() {
    this.first = this.refresh(false);
    void App.addListener('resume', () => void this.refresh(true));
  }

  start(): Promise<void> {
    return this.first;
  }

  private async refresh(notify: boolean): Promise<void> {
    try {
      const { value } = await Device.getLanguageTag();
      if (value === this.locale) return;
      this.locale = value;
      if (notify) this.listeners.emit(value);
    } catch {
      logger.e('device language: read failed');
    }
  }

  current(): string {
    return this.locale;
  }

  onChange(cb: (locale: string) => void): () => void {
    return this.listeners.add(cb);
  }
}

/** A locale the test sets; `set` tells the listeners as a device change would. */
export class FakeDeviceLanguage implements DeviceLanguage {
  private readonly listeners = new Listeners();

  constructor(private locale = 'en_US') {}

  async start(): Promise<void> {}

  current(): string {
    return this.locale;
  }

  set(locale: string): void {
    this.locale = locale;
    this.listeners.emit(locale);
  }

  onChange(cb: (locale: string) => void): () => void {
    return this.listeners.add(cb);
  }
}

export const deviceLanguageAdapter = createAdapter<DeviceLanguage>((native) =>
  native ? new AndroidDeviceLanguage() : new WebDeviceLanguage(),
);
