import { useEffect, useRef, type ReactNode } from 'react';
import { logger } from '../../logger';
import { useAds } from './use-ads';
import { AdUnits } from '../../core/ads/ad-units';

export type AdFormat = 'banner';

/** The banner strip: black, full width, at least 50 high, the 320-wide banner centred. Device pixels. */
export function AdsBanner({ adUnitId = AdUnits.maxBanner, adFormat = 'banner' }: { adUnitId?: string; adFormat?: AdFormat }) {
  const host = useRef<HTMLDivElement>(null);
  const ads = useAds();
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const view = ads.max().createBanner(el, adUnitId, {
      onAdLoaded: () => logger.d('banner loaded'),
      onAdLoadFailed: (_u, e) => logger.d('banner load failed', e.code),
      onAdClicked: () => logger.d('banner clicked'),
      onAdExpanded: () => logger.d('banner expanded'),
      onAdCollapsed: () => logger.d('banner collapsed'),
    });
    return () => view.destroy();
  }, [ads, adUnitId]);
  return (
    <div data-testid="ads-banner" data-format={adFormat} style={{ background: '#000', width: '100%', minHeight: 50, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <div ref={host} style={{ width: 320, minHeight: 50, display: 'flex', alignItems: 'center' }} />
    </div>
  );
}

/** A page with the banner under it and, on devices with a bottom inset, a black filler of 20. */
export function WithAdsBanner({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      <AdsBanner />
      {/* 20px exactly when the bottom inset is above 0, else 0. */}
      <div data-testid="ads-banner-filler" style={{ background: '#000', height: 'calc(min(env(safe-area-inset-bottom, 0px), 1px) * 20)', flexShrink: 0 }} />
    </div>
  );
}

export function wrapWithAdsBanner(page: ReactNode): ReactNode {
  return <WithAdsBanner>{page}</WithAdsBanner>;
}
