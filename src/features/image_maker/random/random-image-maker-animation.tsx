import { useRef } from 'react';
import { usePostFrameCallback } from '../../../hooks/use-post-frame-callback';
import { useDialogRoute } from '../../../widget/dialog-route';
import { assetUrl, u } from '../../../widget/units';
import type { ImageCache } from '../../../data/image/image-cache';
import { useHumanPartsPreloader } from '../component/use-human-parts-preloader';
import type { ImageMakerVm } from '../image-maker-vm';
import './random.css';

/** Whether the waiting dialog closes at tick `t` (0 one second after the start). */
export function shouldCloseAt(t: number, imagesReady: boolean): boolean {
  return t >= 5 || (t >= 1 && imagesReady);
}

/**
 * Plays while the random picture's images load and closes itself: from 2 s on as soon as they
 * are cached, at 6 s at the latest.
 */
export function RandomImageMakerAnimation({ vm, cache }: { vm: ImageMakerVm; cache: Pick<ImageCache<ImageBitmap>, 'load'> }) {
  const route = useDialogRoute();
  const closed = useRef(false);
  const imagesReady = useRef(false);
  useHumanPartsPreloader(vm, cache, () => {
    imagesReady.current = true;
  });

  usePostFrameCallback(() => {
    let t = -1;
    const id = setInterval(() => {
      t += 1;
      if (closed.current || !shouldCloseAt(t, imagesReady.current)) return;
      closed.current = true;
      clearInterval(id);
      route.pop();
    }, 1000);
    return () => clearInterval(id);
  }, []);

  return (
    <div data-testid="random-animation" style={{ position: 'relative', width: '100vw', height: '100%', minHeight: u(400), display: 'grid', placeItems: 'center' }}>
      <div className="zan-random-pulse" style={{ position: 'absolute', width: '100%', display: 'grid', placeItems: 'center' }}>
        <img src={assetUrl('assets/images/play_smakeBG_img.png')} alt="" className="zan-random-turn-21" style={{ maxWidth: '100%' }} />
      </div>
      <img src={assetUrl('assets/images/play_randommaker_start_img.png')} alt="" className="zan-random-turn-2" style={{ position: 'relative', maxWidth: '60%' }} />
    </div>
  );
}
