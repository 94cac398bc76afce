/**
 * SDK keys are deployment settings given to the build; the placeholders only keep the
 * simulated SDKs and dev builds running. No real key is committed.
 */
function setting(name: string, placeholder: string): string {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : placeholder;
}

export const SdkKeys = {
  get gameAnalyticsGameKey(): string {
    return setting('VITE_GA_GAME_KEY', '0'.repeat(32));
  },
  get gameAnalyticsSecretKey(): string {
    return setting('VITE_GA_SECRET_KEY', '0'.repeat(40));
  },
  get tenjinApiKey(): string {
    return setting('VITE_TENJIN_API_KEY', 'PLACEHOLDER'.padEnd(32, '0'));
  },
  get applovinSdkKey(): string {
    return setting('VITE_MAX_SDK_KEY', 'placeholder'.padEnd(86, '0'));
  },
};
