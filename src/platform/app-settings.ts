import { registerPlugin } from '@capacitor/core';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** Opens this application's own page in the system settings (permissions, storage). */
export interface AppSettings {
  openAppSettings(): Promise<void>;
}

interface AppSettingsPlugin {
  openAppSettings(): Promise<void>;
}

/** Our own Android plugin (`AppSettingsPlugin.java`): the application-details settings screen. */
export class AndroidAppSettings implements AppSettings {
  private readonly plugin = registerPlugin<AppSettingsPlugin>('AppSettings');

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }
}

/** A browser has no settings screen; the request is counted so tests can see it. */
export class WebAppSettings implements AppSettings {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened += 1;
    logger.d('app settings opened');
  }
}

export const appSettingsAdapter = createAdapter<AppSettings>((native) => (native ? new AndroidAppSettings() : new WebAppSettings()));
