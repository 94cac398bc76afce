/*
 * Lays out the area below the canvas and gives it one picture cache. The colour bar stays visible
 * at all times, while the random panel is placed in the same positioned box as the tabs and grids
 * and so leaves the bar uncovered.
 */
import './controls.css';
import { useContainer } from '../../../core/container-context';
import { useWatch } from '../../../hooks/use-notifier';
import { ColorSelector } from '../color_selector/color-selector';
import type { ImageMakerVm } from '../image-maker-vm';
import { MakeRandomMakerWidget } from '../random/make-random-maker-widget';
import type { PictureCache } from '../../../widget/cached-picture';
import { ImageComponent } from './image-component';

/** Everything below the canvas: the colour bar, then the tabs and grids, the random panel over them when open. */
export function ImageMakerControls({ vm, cache }: { vm: ImageMakerVm; cache?: PictureCache }) {
  // Read even when a cache is passed in, because a hook may not be called conditionally; the
  // passed cache then wins.
  const appCache = useContainer().imageCache;
  const pictures = cache ?? appCache;
  const randomOpen = useWatch(vm.notifier, (s) => s.isDisplayRandomMode);
  return (
    <div data-testid="maker-controls" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ColorSelector vm={vm} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <ImageComponent vm={vm} cache={pictures} />
        {randomOpen && <MakeRandomMakerWidget vm={vm} />}
      </div>
    </div>
  );
}
