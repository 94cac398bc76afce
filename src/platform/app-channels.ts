import { F, Flavor } from '../flavors';

/**
 * The application id, which names the app's own native channels. Dev and staging builds
 * carry a suffix so they install beside the store app.
 */
export function applicationId(): string {
  const fromBuild = import.meta.env?.VITE_APP_ID as string | undefined;
  if (fromBuild) return fromBuild;
  const flavor = F.appFlavor ?? Flavor.dev;
  return flavor === Flavor.production ? 'com.zandel.player' : `com.zandel.player.${flavor}`;
}

export const TENJIN_CHANNEL_SUFFIX = '/tenjin_sdk';
export const OPT_IN_OUT_CHANNEL_SUFFIX = '/optInOut';
