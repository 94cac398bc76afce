import { lazy, Suspense } from 'react';

const Widget = lazy(() => import('./zan-native-ads-widget').then((m) => ({ default: m.ZanNativeAdsWidget })));

/** The native ad view, in a chunk of its own: only the discovery feed shows it, never the first screen. */
export function ZanNativeAdsCell() {
  return (
    <Suspense fallback={null}>
      <Widget />
    </Suspense>
  );
}
