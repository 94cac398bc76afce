import { registerPlugin } from '@capacitor/core';
import { logger } from '../logger';
import { createAdapter } from './platform';

/** Opens the device's own settings screens. */
export interface DeviceSettings {
  openLanguageSettings(): Promise<void>;
}

interface DeviceSettingsPlugin {
  openLanguageSettings(): Promise<void>;
}

export class AndroidDeviceSettings implements DeviceSettings {
  private readonly plugin = registerPlugin<DeviceSettingsPlugin>('DeviceSettings');

  openLanguageSettings(): Promise<void> {
    return this.plugin.openLanguageSettings();
  }
}

/** A browser has no settings screen to open; the request is logged so tests can see it. */
export class WebDeviceSettings implements DeviceSettings {
  readonly calls: string[] = [];

  async openLanguageSettings(): Promise<void> {
    this.calls.push('openLanguageSettings');
    logger.d('device settings: language');
  }
}

export const deviceSettingsAdapter = createAdapter<DeviceSettings>((native) =>
  native ? new AndroidDeviceSettings() : new WebDeviceSettings(),
);
