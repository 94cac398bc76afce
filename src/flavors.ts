import { registerReset } from './utils/singletons';

/** The three deployments the client can be built for. */
export const Flavor = {
  dev: 'dev',
  staging: 'staging',
  production: 'production',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

export const flavorValues: readonly Flavor[] = [Flavor.dev, Flavor.staging, Flavor.production];

export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export function isFlavor(value: unknown): value is Flavor {
  return typeof value === 'string' && (flavorValues as readonly string[]).includes(value);
}

/**
 * Every host the build talks to. Dev and staging share the development hosts; production has
 * its own. Support site, status CDN, privacy origin, store address and X account are the same
 * for every flavour.
 */
export interface HostSettings {
  readonly devApi: string;
  readonly devCdn: string;
  readonly devWeb: string;
  readonly prodApi: string;
  readonly prodCdn: string;
  readonly prodWeb: string;
  /** Support site base; always ends with "/". */
  readonly supportBase: string;
  /** The production CDN that serves status.json in every flavour. */
  readonly statusCdnBase: string;
  /** Production web origin of the privacy page. */
  readonly privacyWebBase: string;
  /** Store page opened by the forced-update panel. */
  readonly storeUrl: string;
  /** The service's X account (the English one carries "_en"). */
  readonly twitterAccount: string;
  /** X's embedding script; "{web}" / "{cdn}" stand for the flavour's hosts (local stand-ins). */
  readonly xWidgetsScript: string;
  /** X's syndication service, whose loads stay inside the maintenance box; same placeholders. */
  readonly xSyndicationBase: string;
  /** The service's Instagram account page; same placeholders. */
  readonly instagram: string;
  /** Origins whose "…/callback?…" addresses end a social sign-in; empty: the flavour's API and web origins. */
  readonly socialCallbackOrigins: readonly string[];
  /** The domain the service's mails come from, named in the help for mails that do not arrive. */
  readonly senderMailDomain: string;
}

/** Test overrides; `api`, `cdn`, `web` set the host of both groups at once. */
export type HostOverrides = Partial<HostSettings> & { api?: string; cdn?: string; web?: string };

const LOCAL = {
  api: 'http://127.0.0.1:8787',
  cdn: 'http://127.0.0.1:8788',
  web: 'http://127.0.0.1:8789',
} as const;

const PLACEHOLDER = {
  devApi: 'https://dev-api.zandel.example',
  devCdn: 'https://dev-cdn.zandel.example',
  devWeb: 'https://dev.zandel.example',
  prodApi: 'https://api.zandel.example',
  prodCdn: 'https://cdn.zandel.example',
  prodWeb: 'https://zandel.example',
  supportBase: 'https://support.zandel.example/',
} as const;

type Env = Partial<Record<string, string | undefined>>;

function buildMode(): string | undefined {
  return import.meta.env?.MODE;
}

function initialFlavor(): Flavor | undefined {
  const mode = buildMode();
  return isFlavor(mode) ? mode : undefined;
}

/** Base addresses are origins: a trailing "/" given by a build setting is dropped. */
function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

function envValue(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** Resolves the build settings; exported for tests of other build modes. */
export function hostSettingsFrom(env: Env, mode: string | undefined): HostSettings {
  const local = mode === undefined || !isFlavor(mode) || mode === Flavor.dev;
  const production = mode === Flavor.production;
  const api = envValue(env, 'VITE_API_BASE');
  const cdn = envValue(env, 'VITE_CDN_BASE');
  const web = envValue(env, 'VITE_WEB_BASE');
  // A build sets the hosts of its own flavour group; the other group keeps its defaults.
  const devApi = origin((!production && api) || (local ? LOCAL.api : PLACEHOLDER.devApi));
  const devCdn = origin((!production && cdn) || (local ? LOCAL.cdn : PLACEHOLDER.devCdn));
  const devWeb = origin((!production && web) || (local ? LOCAL.web : PLACEHOLDER.devWeb));
  const prodApi = origin((production && api) || PLACEHOLDER.prodApi);
  const prodCdn = origin((production && cdn) || PLACEHOLDER.prodCdn);
  const prodWeb = origin((production && web) || PLACEHOLDER.prodWeb);
  const support = envValue(env, 'VITE_SUPPORT_BASE') ?? (local ? `${LOCAL.web}/support/` : PLACEHOLDER.supportBase);
  return {
    devApi,
    devCdn,
    devWeb,
    prodApi,
    prodCdn,
    prodWeb,
    supportBase: support.endsWith('/') ? support : `${support}/`,
    statusCdnBase: origin(envValue(env, 'VITE_STATUS_CDN_BASE') ?? (local ? LOCAL.cdn : prodCdn)),
    privacyWebBase: origin(envValue(env, 'VITE_PRIVACY_WEB_BASE') ?? (local ? LOCAL.web : prodWeb)),
    storeUrl: envValue(env, 'VITE_STORE_URL') ?? 'https://play.google.com/store/apps/details?id=com.zandel.player',
    twitterAccount: envValue(env, 'VITE_TWITTER_ACCOUNT') ?? 'zandel_official',
    // The local service stands in for X, which is out of reach from development machines.
    xWidgetsScript: envValue(env, 'VITE_X_WIDGETS_SCRIPT') ?? (local ? '{web}/x-standin/widgets.js' : 'https://platform.twitter.com/widgets.js'),
    xSyndicationBase: origin(envValue(env, 'VITE_X_SYNDICATION_BASE') ?? (local ? '{cdn}' : 'https://syndication.twitter.com')),
    instagram: envValue(env, 'VITE_INSTAGRAM_URL') ?? (local ? '{web}/instagram/zandel_official' : 'https://www.instagram.com/zandel_official/'),
    socialCallbackOrigins: (envValue(env, 'VITE_SOCIAL_CALLBACK_ORIGINS') ?? '')
      .split(',')
      .map((o) => origin(o.trim()))
      .filter((o) => o !== ''),
    senderMailDomain: (envValue(env, 'VITE_SENDER_MAIL_DOMAIN') ?? 'zandel.example').replace(/^@/, ''),
  };
}

const buildHosts: HostSettings = hostSettingsFrom((import.meta.env ?? {}) as Env, buildMode());

let flavor: Flavor | undefined = initialFlavor();
let hosts: HostSettings = buildHosts;

function isProduction(): boolean {
  return flavor === Flavor.production;
}

/** The flavour's settings, computed at each access from the current flavour. */
export class F {
  private constructor() {}

  static get appFlavor(): Flavor | undefined {
    return flavor;
  }

  /** Set once by the entry point before anything else runs. */
  static set appFlavor(value: Flavor | undefined) {
    flavor = value;
  }

  static get baseUrl(): string {
    return isProduction() ? hosts.prodApi : hosts.devApi;
  }

  static get cdnBaseUrl(): string {
    return isProduction() ? hosts.prodCdn : hosts.devCdn;
  }

  static get cookieDomainUrl(): string {
    return isProduction() ? hosts.prodWeb : hosts.devWeb;
  }

  static get csrfCookieKey(): string {
    return isProduction() ? 'XSRF-TOKEN' : 'XSRF-DEV';
  }

  static get ccpaUrl(): string {
    return `${F.baseUrl}/app/api/tracking`;
  }

  static get title(): string {
    switch (flavor) {
      case Flavor.production:
        return 'Zandel';
      case Flavor.dev:
      case Flavor.staging:
        return '[DEV] Zandel';
      default:
        return 'title';
    }
  }

  /** No separator is added: callers pass paths that begin with "/". */
  static cdnUrlFor(path: string): string {
    return F.cdnBaseUrl + path;
  }

  static get statusCdnBaseUrl(): string {
    return hosts.statusCdnBase;
  }

  static get privacyWebBaseUrl(): string {
    return hosts.privacyWebBase;
  }

  static get supportBaseUrl(): string {
    return hosts.supportBase;
  }

  static get storeUrl(): string {
    return hosts.storeUrl;
  }

  static get twitterAccount(): string {
    return hosts.twitterAccount;
  }

  static get xWidgetsScriptUrl(): string {
    return withHosts(hosts.xWidgetsScript);
  }

  static get xSyndicationBaseUrl(): string {
    return withHosts(hosts.xSyndicationBase);
  }

  static get instagramUrl(): string {
    return withHosts(hosts.instagram);
  }

  static get senderMailDomain(): string {
    return hosts.senderMailDomain;
  }

  /** The origins a social sign-in's callback may come from. */
  static get socialCallbackOrigins(): readonly string[] {
    const set = hosts.socialCallbackOrigins;
    return set.length > 0 ? set : [F.baseUrl, F.cookieDomainUrl];
  }
}

function withHosts(value: string): string {
  return value.replace('{web}', F.cookieDomainUrl).replace('{cdn}', F.cdnBaseUrl);
}

export function setFlavorForTest(value: Flavor | undefined): void {
  flavor = value;
}

export function setHostsForTest(overrides: HostOverrides): void {
  const { api, cdn, web, ...rest } = overrides;
  const next: Record<string, unknown> = { ...hosts };
  if (api !== undefined) next.devApi = next.prodApi = api;
  if (cdn !== undefined) next.devCdn = next.prodCdn = cdn;
  if (web !== undefined) next.devWeb = next.prodWeb = web;
  for (const [k, v] of Object.entries(rest)) if (v !== undefined) next[k] = v;
  hosts = next as unknown as HostSettings;
}

registerReset(() => {
  flavor = initialFlavor();
  hosts = buildHosts;
});
