import type { CapacitorConfig } from '@capacitor/cli';

// The production flavour is the store app; dev and staging builds get their own id and name
// so both can be installed side by side (ZANDEL_FLAVOR=dev|staging|production).
const flavor = process.env.ZANDEL_FLAVOR ?? 'production';
const suffix = flavor === 'production' ? '' : `.${flavor}`;

const config: CapacitorConfig = {
  appId: `com.zandel.player${suffix}`,
  appName: flavor === 'production' ? 'Zandel' : '[DEV] Zandel',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
