import { logger } from '../../../logger';
import type { AppFiles } from '../../../platform/files';
import type { CaptureSource } from '../component/draw-content';
import { renderPictureToPng, writePicture } from '../composer/render-png';

export interface RenderSteps {
  /** Asked once the picture is encoded: false drops it unwritten (the page went away). */
  stillWanted?: () => boolean;
  /** Told each step as it is done ("encoded", "written", "evicted"), for the benchmark. */
  onStep?: (step: string) => void;
}

/**
 * Renders what the capture shows to the saved PNG and returns its path; none when there is
 * nothing to capture, the picture is no longer wanted, or the encoding or the write fails
 * (the caller then stays as it was).
 */
export async function renderCapturedPicture(
  capture: CaptureSource | null | undefined,
  ratio: number,
  files: AppFiles,
  cache: { evict(url: string): Promise<void> },
  steps: RenderSteps = {},
): Promise<string | undefined> {
  if (!capture) return undefined;
  try {
    const { list, images } = capture.current();
    const png = await renderPictureToPng(list, images, ratio);
    steps.onStep?.('encoded');
    if (!png || steps.stillWanted?.() === false) return undefined;
    const path = await writePicture(files, png);
    steps.onStep?.('written');
    // A picture of the same name from an earlier run must not be served from the cache.
    await cache.evict(path);
    steps.onStep?.('evicted');
    return path;
  } catch (error) {
    logger.e('rendering the picture failed', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}
