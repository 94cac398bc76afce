/**
 * The app-open format of the Google ad SDK as the app uses it. Every load is its own object,
 * answered once; a loaded ad is shown once and then disposed.
 */
export interface AppOpenAdRequest {
  /** Network extras, e.g. { rdp: '1' } for restricted data processing. */
  readonly extras?: Readonly<Record<string, string>>;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: AppOpenAd): void;
  onAdDismissedFullScreenContent(ad: AppOpenAd): void;
  onAdFailedToShowFullScreenContent(ad: AppOpenAd, error: AdError): void;
}

export interface AppOpenAd {
  readonly adUnitId: string;
  fullScreenContentCallback?: FullScreenContentCallback;
  show(): void;
  dispose(): void;
}

export interface AppOpenLoadCallback {
  onAdLoaded(ad: AppOpenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface GoogleMobileAds {
  initialize(): Promise<void>;
  loadAppOpenAd(adUnitId: string, request: AppOpenAdRequest, callback: AppOpenLoadCallback): void;
}

/** The sample app-open unit the SDK publishes for test ads. */
export const SAMPLE_APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';

export class NoFillGoogleMobileAds implements GoogleMobileAds {
  async initialize(): Promise<void> {}
  loadAppOpenAd(_unit: string, _request: AppOpenAdRequest, callback: AppOpenLoadCallback): void {
    queueMicrotask(() => callback.onAdFailedToLoad({ code: 3, message: 'No fill.' }));
  }
}
