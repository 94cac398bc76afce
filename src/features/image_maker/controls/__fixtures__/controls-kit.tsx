/*
 * Builds the state and view model that the control tests render against. A document shape becomes
 * JSON text, then a config, then a loaded state, which the view model edits without real
 * dependencies behind it. Components are rendered inside the localization provider, so their
 * translated labels resolve.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationProvider, type AppLocale } from '../../../../l10n/app-localizations';
import { ImageMakerConfig, ImageMakerState, type ImageMakerStateFields } from '../../model';
import { makerDocument, type DocShape } from '../../model/__fixtures__/maker-builder';
import type { ImageMakerVmDeps } from '../../image-maker-vm';
import { SimpleImageMakerVm } from '../../simple-image-maker-vm';

/** A loaded editor state over the document; every item gets the thumbnail "/t/<item>.png". */
export function loadedState(def: DocShape, fields: Partial<ImageMakerStateFields> = {}): ImageMakerState {
  // The builder returns JSON text, so it is parsed to add the thumbnails and serialised again for
  // the config.
  const doc = JSON.parse(makerDocument(def)) as { cf: { pList: { pId: number; thumbUrl?: string; items: { itmId: number; thumbUrl?: string }[] }[] } };
  for (const p of doc.cf.pList) {
    // A part thumbnail given by the shape is kept; item thumbnails are always overwritten.
    p.thumbUrl ??= `/t/part${p.pId}.png`;
    for (const i of p.items) i.thumbUrl = `/t/${i.itmId}.png`;
  }
  const config = new ImageMakerConfig(JSON.stringify(doc));
  const parts = config.parts;
  // The caller's fields come last and replace these defaults, even the selected part.
  return ImageMakerState.of({
    id: 1,
    humanParts: parts,
    menuParts: parts.filter((p) => p.isMenu),
    imageMakerConfig: config,
    scaleTable: config.scaleTable,
    selectedPartId: parts[0]?.pId ?? 0,
    ...fields,
  });
}

/** A view model over a fixed state: edits change it, nothing is loaded or saved. */
export function vmOver(state: ImageMakerState): SimpleImageMakerVm {
  // The constant 0.5 makes random choices repeatable.
  return new SimpleImageMakerVm(state, {} as ImageMakerVmDeps, { random: () => 0.5 });
}

export function renderIn(ui: ReactNode, locale: AppLocale = 'en') {
  const wrap = (node: ReactNode) => <LocalizationProvider locale={locale}>{node}</LocalizationProvider>;
  const r = render(wrap(ui));
  // Wrapping again keeps the provider at the same place in the tree, so the component under test
  // keeps its state.
  return { ...r, rerender: (node: ReactNode) => r.rerender(wrap(node)) };
}

export { RecordingPictureCache } from '../../../../widget/testing/recording-picture-cache';
