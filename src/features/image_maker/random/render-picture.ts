import { logger } from '../../../logger';
import type { AppFiles } from '../../../platform/files';
import type { CaptureSource } from '../component/draw-content';
import { renderPictureToPng, writePicture } from '../composer/render-png';

/**
 * Renders what the capture shows to the saved PNG and returns its path; none when there is
 * nothing to capture or the encoding or the write fails (the caller then stays as it was).
 */
export async function renderCapturedPicture(
  capture: CaptureSource | null | undefined,
  ratio: number,
  files: AppFiles,
  cache: { evict(url: string): Promise<void> },
): Promise<string | undefined> {
  if (!capture) return undefined;
  try {
    const { list, images } = capture.current();
    const png = await renderPictureToPng(list, images, ratio);
    if (!png) return undefined;
    const path = await writePicture(files, png);
    // A picture of the same name from an earlier run must not be served from the cache.
    await cache.evict(path);
    return path;
  } catch (error) {
    logger.e('random result: rendering failed', error instanceof Error ? error.name : typeof error);
    return undefined;
  }
}
