import type { ImageCache } from '../../../data/image/image-cache';
import type { DialogPresenter } from '../../../widget/ui-kit-env';
import type { ImageMakerVm } from '../image-maker-vm';
import { snapshotOf } from '../simple-image-maker-vm';
import { RandomImageMakerAnimation } from './random-image-maker-animation';
import { RandomImageMakerContent } from './random-image-maker-content';

/**
 * Start of a random maker: randomise the page's state, then show the waiting animation and
 * the result over a snapshot of it. Only a result of true (Done finished) touches the page's
 * view model again; leaving the panel or the page in between ends the flow.
 */
export async function runRandomMakerFlow(deps: {
  vm: ImageMakerVm;
  showDialog: DialogPresenter;
  cache: Pick<ImageCache<ImageBitmap>, 'load' | 'peek' | 'evict'>;
  /** The panel is still shown on a page that is still open. */
  isShown: () => boolean;
}): Promise<void> {
  const { vm, showDialog, cache, isShown } = deps;
  vm.makeAllRandom();
  const snapshot = snapshotOf(vm);
  try {
    await showDialog(() => <RandomImageMakerAnimation vm={snapshot} cache={cache} />, { barrierDismissible: false, testId: 'random-animation-dialog' });
    if (!isShown()) return;
    const result = await showDialog<boolean>(() => <RandomImageMakerContent vm={snapshot} cache={cache} />, {
      barrierDismissible: false,
      testId: 'random-result-dialog',
    });
    if (isShown() && result === true) vm.requestCreateAgain();
  } finally {
    snapshot.dispose();
  }
}
