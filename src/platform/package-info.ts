import { App } from '@capacitor/app';
import { createAdapter } from './platform';

/** The installed app's version text. */
export interface PackageInfo {
  version(): Promise<string>;
}

class NativePackageInfo implements PackageInfo {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** In a browser (App.getInfo is not implemented there) the build's own version. */
export class BuildPackageInfo implements PackageInfo {
  constructor(private readonly v: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0') {}
  async version(): Promise<string> {
    return this.v;
  }
}

export const packageInfoAdapter = createAdapter<PackageInfo>((native) => (native ? new NativePackageInfo() : new BuildPackageInfo()));
