import { App } from '@capacitor/app';
import { createAdapter } from './platform';
import { logger } from '../logger';

/** The Android back button, and leaving the app when there is nothing left to go back to. */
export interface BackButton {
  onBack(cb: () => void): () => void;
  exitApp(): void;
}

class NativeBackButton implements BackButton {
  onBack(cb: () => void): () => void {
    const handle = App.addListener('backButton', () => cb());
    return () => {
      void handle.then((h) => h.remove()).catch((e) => logger.e('back button listener', e));
    };
  }
  exitApp(): void {
    void App.exitApp().catch((e) => logger.e('exit app', e));
  }
}

/** In a browser the history's back is the back button (navigator/history-sync); tests press it by hand. */
export class ManualBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;
  onBack(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  exitApp(): void {
    this.exits += 1;
    logger.d('exitApp');
  }
}

export const backButtonAdapter = createAdapter<BackButton>((native) => (native ? new NativeBackButton() : new ManualBackButton()));
