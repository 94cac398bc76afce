import { App } from '@capacitor/app';
import { createAdapter } from './platform';
import { logger } from '../logger';

/**
 * Foreground and background changes of the app: one stream that the app-open ads and the
 * root view both hear. Android: the app state of Capacitor; browser: page visibility.
 */
export interface AppLifecycle {
  readonly isForeground: boolean;
  /** Calls `cb(true)` on return to the foreground, `cb(false)` on leaving it. */
  onChange(cb: (foreground: boolean) => void): () => void;
}

class WebLifecycle implements AppLifecycle {
  get isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }
  onChange(cb: (foreground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const h = () => cb(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  }
}

class NativeLifecycle implements AppLifecycle {
  private active = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  constructor() {
    App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
      for (const l of [...this.listeners]) l(isActive);
    }).catch((e) => logger.e('app state listener failed', e));
  }
  get isForeground(): boolean {
    return this.active;
  }
  onChange(cb: (foreground: boolean) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}

/** A lifecycle tests drive by hand. */
export class ManualLifecycle implements AppLifecycle {
  private fg = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();
  get isForeground(): boolean {
    return this.fg;
  }
  onChange(cb: (foreground: boolean) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  set(foreground: boolean): void {
    this.fg = foreground;
    for (const l of [...this.listeners]) l(foreground);
  }
}

export const appLifecycleAdapter = createAdapter<AppLifecycle>((native) => (native ? new NativeLifecycle() : new WebLifecycle()));
