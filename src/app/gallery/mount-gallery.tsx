/*
 * Reads the location hash, picks a gallery view or the lab, and renders it into one React root.
 * The same render function runs once at mount and again on each hash change, so a test can move
 * between scenes without reloading.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { F } from '../../flavors';
import { UiKitLab } from './ui-kit-lab';
import { ComponentGallery, GALLERY_VIEWS, type GalleryView } from './component-gallery';

/** "#/__gallery?view=controls&lang=ja" */
export function parseGalleryHash(hash: string): { view: GalleryView; locale: 'ja' | 'en' } {
  const q = new URLSearchParams(hash.split('?')[1] ?? '');
  // The cast proves nothing about the value; the list check below does, and an unknown view
  // becomes controls.
  const v = q.get('view') as GalleryView | null;
  return {
    view: v && (GALLERY_VIEWS as readonly string[]).includes(v) ? v : 'controls',
    locale: q.get('lang') === 'ja' ? 'ja' : 'en',
  };
}

export function isGalleryHash(hash: string): boolean {
  return hash.startsWith('#/__gallery');
}

export function mountGallery(el: HTMLElement): void {
  // Tests walk every scene from this list.
  (window as unknown as { __galleryViews: readonly string[] }).__galleryViews = GALLERY_VIEWS;
  const root = createRoot(el);
  const render = () => {
    const { view, locale } = parseGalleryHash(window.location.hash);
    if (window.location.hash.startsWith('#/__gallery/lab')) {
      const review = new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('review') === '1';
      // The key holds locale and review, so changing either mounts a new lab with a new world
      // instead of updating the old one.
      root.render(
        <StrictMode>
          <UiKitLab key={`${locale}-${review}`} locale={locale} review={review} />
        </StrictMode>,
      );
      return;
    }
    root.render(
      <StrictMode>
        <ComponentGallery key={`${view}-${locale}`} view={view} locale={locale} webBase={F.cookieDomainUrl} />
      </StrictMode>,
    );
  };
  window.addEventListener('hashchange', render);
  render();
}
