import type { ImageMakerState } from './model/image-maker-state';
import { ImageMakerVm, type ImageMakerVmDeps, type ImageMakerVmOptions } from './image-maker-vm';

/**
 * Holds a snapshot of an editor state (the random maker's dialogs draw it). Edits and
 * stagings apply to the snapshot only: nothing is saved and no ad break is enabled.
 */
export class SimpleImageMakerVm extends ImageMakerVm {
  constructor(snapshot: ImageMakerState, deps: ImageMakerVmDeps, options: ImageMakerVmOptions = {}) {
    super(deps, options, snapshot);
  }
}

/** A snapshot holder of the view model's current state, over the same services. */
export function snapshotOf(vm: ImageMakerVm, options: ImageMakerVmOptions = {}): SimpleImageMakerVm {
  return new SimpleImageMakerVm(vm.state, vm.services, options);
}
