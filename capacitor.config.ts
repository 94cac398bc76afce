import type { CapacitorConfig } from '@capacitor/cli';

// The production flavour is the store app; dev and staging builds get their own id and name
// so both can be installed side by side (ZANDEL_FLAVOR=dev|staging|production).
const flavor = process.env.ZANDEL_FLAVOR ?? 'production';
const suffix = flavor === 'production' ? '' : `.${flavor}`;

/** The Android build's own folder: `dist/` belongs to the dev build that e2e and the benchmarks use. */
export const ANDROID_WEB_DIR = 'dist-android';

const config: CapacitorConfig = {
  appId: `com.zandel.player${suffix}`,
  appName: flavor === 'production' ? 'Zandel' : '[DEV] Zandel',
  webDir: ANDROID_WEB_DIR,
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
