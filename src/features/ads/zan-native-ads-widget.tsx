/*
 * Fills a fixed-height cell with a native ad that it loads by itself. One effect creates the ad
 * view on the host element and keeps its handle in a ref; a second, keyed on the attempt count,
 * asks that handle to load after a delay. A loaded ad goes into state and is drawn by the
 * template, while a failure raises the count and so schedules the next load.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../logger';
import type { NativeAdInfo, NativeAdViewHandle } from '../../platform/ads/max-ads';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useAds } from './use-ads';
import { AdUnits } from '../../core/ads/ad-units';
import { retryDelayMs } from '../../core/ads/fullscreen-ad-listeners';

const DEFAULT_RATIO = 16 / 9;

/**
 * One native ad cell, half the screen width high. Grey and empty until an ad arrives; a
 * failed load retries after 2, 4, ... 64 s, at most six times in the cell's life.
 */
export function ZanNativeAdsWidget() {
  const ads = useAds();
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<NativeAdViewHandle | null>(null);
  const [ad, setAd] = useState<NativeAdInfo | null>(null);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_RATIO);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const view = ads.max().createNativeAd(el, AdUnits.maxNative, {
      onAdLoaded: (info) => {
        setAd(info);
        // An ad that gives no ratio gets 16 / 9, about 1.78, not the ratio left over from an ad
        // shown before it.
        setAspectRatio(info.mediaContentAspectRatio ?? DEFAULT_RATIO);
      },
      onAdLoadFailed: (_u, e) => {
        logger.d('native ad load failed', e.code);
        // The count is never reset, not even by a successful load, so failures add up over the
        // cell's life. Its change is what reruns the scheduling below.
        setAttempt((n) => n + 1);
      },
      onAdClicked: () => logger.d('native ad clicked'),
      onAdRevenuePaid: () => logger.d('native ad revenue paid'),
    });
    controller.current = view;
    return () => {
      // With the ref emptied as well, a load timer that fires after this finds no handle and does
      // nothing.
      view.destroy();
      controller.current = null;
    };
  }, [ads]);

  usePostFrameCallback(() => {
    const delay = retryDelayMs(attempt);
    // No delay means the retries are used up: no timer is set, and the cell keeps what it shows.
    if (delay === undefined) return;
    // The handle is read when the timer fires, not when it is set, so a view created again in
    // between gets the load.
    const t = setTimeout(() => controller.current?.loadAd(), delay);
    return () => clearTimeout(t);
  }, [attempt]);

  // True only until the first ad: later failures leave `ad` as it is, so a shown ad stays visible.
  const loading = ad === null;
  return (
    <div ref={host} data-testid="native-ad" data-loading={loading} data-attempt={attempt} style={{ height: 'calc(var(--u) * 375 / 2)', width: '100%', overflow: 'hidden' }}>
      <div style={{ background: '#EFEFEF', height: '100%', padding: 6, opacity: loading ? 0 : 1, transition: 'opacity 150ms' }}>
        {ad && <NativeAdTemplate ad={ad} aspectRatio={aspectRatio} />}
      </div>
    </div>
  );
}

/**
 * The media box takes the height the texts leave and derives its width from the ratio: 90 px high
 * at 16 / 9 gives 160 px, capped at the cell's width. Stars are rounded, so 4.4 shows four and 4.5
 * five; without a rating the row is left out.
 */
function NativeAdTemplate({ ad, aspectRatio }: { ad: NativeAdInfo; aspectRatio: number }) {
  return (
    <div data-testid="native-ad-template" data-aspect={aspectRatio} style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#222' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div aria-hidden style={{ width: 48, height: 48, borderRadius: 8, background: 'linear-gradient(135deg,#FFBD16,#ff7a59)', flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{ad.title}</div>
          <div style={{ fontSize: 10, fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: '100%', maskImage: 'linear-gradient(90deg,#000 80%,transparent)' }}>{ad.advertiser}</div>
          {ad.starRating !== undefined && <div style={{ fontSize: 10, color: '#f5a623' }}>{'★'.repeat(Math.round(ad.starRating))}</div>}
        </div>
        <div aria-label="Ad options" style={{ width: 20, height: 20, fontSize: 10, display: 'grid', placeItems: 'center', border: '1px solid #bbb', borderRadius: 3 }}>i</div>
      </div>
      <div style={{ fontSize: 14, fontWeight: 400, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{ad.body}</div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ aspectRatio: String(aspectRatio), height: '100%', maxWidth: '100%', background: 'linear-gradient(120deg,#8ecae6,#219ebc)', borderRadius: 4 }} />
      </div>
    </div>
  );
}
