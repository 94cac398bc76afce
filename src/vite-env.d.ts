/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in dev and test builds: simulations and test hooks are compiled in. */
declare const __TEST_HOOKS__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_CDN_BASE?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_SUPPORT_BASE?: string;
  readonly VITE_STATUS_CDN_BASE?: string;
  readonly VITE_PRIVACY_WEB_BASE?: string;
  readonly VITE_STORE_URL?: string;
  /** Comma-separated origins of the social sign-in callback. */
  readonly VITE_SOCIAL_CALLBACK_ORIGINS?: string;
  /** The service's sender mail domain (without "@"). */
  readonly VITE_SENDER_MAIL_DOMAIN?: string;
}
