/** The gallery's scenes; the screenshot script takes one picture of each. */
export const GALLERY_VIEWS = [
  'controls',
  'fields',
  'page',
  'page-member-review',
  'loading',
  'dialog',
  'success',
  'success-auto',
  'no-access',
  'no-network',
  'error-403',
  'error-502',
  'error-503',
  'error-500',
  'error-minus1',
  'error-404-page',
  'error-500-page',
  'html',
] as const;
export type GalleryView = (typeof GALLERY_VIEWS)[number];
