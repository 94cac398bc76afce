import { ZandelModel } from '../../data/model/zandel-model';
import { appSettingsAdapter, WebAppSettings } from '../../platform/app-settings';
import { clipboardAdapter } from '../../platform/clipboard';
import { filesAdapter } from '../../platform/files';
import { galleryAdapter, WebGallery, type SimulatedGalleryPermission } from '../../platform/gallery';
import { inAppReviewAdapter, SimulatedAppReview } from '../../platform/in-app-review';

/**
 * End-to-end access to the share page's device facilities (`window.__zandel.share`):
 * write the picture the page is opened with, and steer the simulated gallery and review.
 * Test builds only.
 */
function install(): void {
  const webGallery = () => {
    const g = galleryAdapter.get();
    if (!(g instanceof WebGallery)) throw new Error('the gallery is not the simulated one');
    return g;
  };
  const review = () => {
    const r = inAppReviewAdapter.get();
    if (!(r instanceof SimulatedAppReview)) throw new Error('the review is not the simulated one');
    return r;
  };
  const hooks = {
    /** Writes a picture into the data directory; answers its path. */
    async writePicture(path: string, base64: string): Promise<string> {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      await filesAdapter.get().writeBytes(path, bytes);
      return path;
    },
    /** A maker record from the service's JSON (the share route takes the record). */
    maker: (json: unknown) => ZandelModel.fromJson(json),
    gallery: {
      set(permission: SimulatedGalleryPermission, answer: 'granted' | 'denied' = 'granted') {
        const g = webGallery();
        g.permission = permission;
        g.answer = answer;
      },
      failSave(fail: boolean) {
        webGallery().failSave = fail;
      },
      state: () => ({ permission: webGallery().permission, calls: [...webGallery().calls], saved: [...webGallery().saved] }),
    },
    settingsOpened: () => {
      const s = appSettingsAdapter.get();
      return s instanceof WebAppSettings ? s.opened : -1;
    },
    review: {
      set(available: boolean, failCheck = false) {
        review().available = available;
        review().failCheck = failCheck;
      },
      requests: () => review().requests,
    },
    copyText: (text: string) => clipboardAdapter.get().writeText(text),
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), share: hooks };
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') install();
