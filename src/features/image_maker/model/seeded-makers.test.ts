/*
 * Runs makers from the local service through the same path as the app: fetch, restore, rules,
 * save. `load` gets a configuration and `open` turns it into a state while writing to the
 * preference store, so a second `open` of the same maker sees what the first one left. The tests
 * check image addresses and drawn items, a part rule with its fallback, a choice surviving a
 * second visit, and the order in which rules apply. The last one replaces the service's answer
 * with its own text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { F } from '../../../flavors';
import { ImageMakerRepository } from '../../../data/repository/image-maker-repository';
import { localServiceSuite } from '../../../test/local-service';
import { makerDocument, sel } from './__fixtures__/maker-builder';
import { ImageMakerConfig } from '../../../data/model/maker-config/image-maker-config';
import { ImageMakerRule } from './image-maker-rule';
import { ImageMakerState } from './image-maker-state';
import { autoSaveEdits, ImageMakerSaverRepository, restoreEdits } from './saver-operator';
import { PartImage } from '../../../data/model/maker-config/zan-image';

let repo: ImageMakerRepository;

const suite = localServiceSuite({ prefs: true });
// Each test gets its own repository, built on the suite's client when the hook runs.
beforeEach(async () => {
  repo = new ImageMakerRepository(suite.net.apiClient);
});

async function load(id: number): Promise<ImageMakerConfig> {
  // The info has to come first, since its `releaseKey` is needed to ask for the configuration. A
  // failed answer leaves undefined here, and the next use of it fails the test.
  const info = (await repo.getImageMakerInfo(id)).valueOrUndefined!;
  const config = (await repo.getImageMakerConfig(id, info.releaseKey)).valueOrUndefined!;
  config.readAll();
  return config;
}

/** What the view model does with a loaded configuration: restore, rules, state. */
async function open(id: number, config: ImageMakerConfig): Promise<ImageMakerState> {
  const parts = config.parts;
  const menuParts = parts.filter((p) => p.isMenu);
  const saver = new ImageMakerSaverRepository(id).saverOperatorOf();
  const before = ImageMakerState.of({ id, humanParts: parts, menuParts, imageMakerConfig: config, scaleTable: config.scaleTable });
  // The restored maps have to be in the state before the rules run, so that the rules judge the
  // saved choices and not the initial ones.
  const restored = await restoreEdits(parts, menuParts, saver);
  const after = ImageMakerRule.execAll(before.copyWith(restored));
  // Compared with the state from before the restore, so whatever the restore or the rules changed
  // is written. Each save reaches its store call before it first yields, so nothing has to be
  // awaited here.
  autoSaveEdits(before, after, saver);
  return after;
}

describe('seeded makers read end to end', () => {
  it('reads sample makers of both shapes and types, whose images all live on the static content host', async () => {
    // Only scheme, host and port are compared; the paths may differ.
    const cdnOrigin = new URL(F.cdnBaseUrl).origin;
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
      const config = await load(id);
      expect(config.parts.length).toBeGreaterThanOrEqual(6);
      const urls = config.parts.flatMap((p) => [
        p.thumbUrl,
        ...p.items.flatMap((i) => [i.thumbUrl, ...[...i.images.values()].flatMap((img) => PartImage.imagesOf(img).flatMap((z) => [z.url, z.x2Url]))]),
      ]);
      // Images can have an empty address, which `new URL` would reject with an error, so those are
      // left out.
      for (const u of urls.filter((u) => u !== '')) expect(new URL(u).origin).toBe(cdnOrigin);
      const state = await open(id, config);
      expect(state.drawItems.length).toBeGreaterThan(0);
      // Every drawn item has an image in its part's colour.
      for (const item of state.drawItems) expect(item.images.has(state.cIdByPart(item.pId))).toBe(true);
    }
  });

  it('reads a pair part with double-resolution images and a part rule with its fallback', async () => {
    const config = await load(1);
    const pair = config.parts.find((p) => p.items.some((i) => [...i.images.values()].some((img) => img.kind === 'pair')));
    expect(pair).toBeDefined();
    expect(pair!.isAWSp).toBe(true);
    expect(pair!.rpX).toBeGreaterThan(0);
    expect(config.parts.some((p) => p.items.some((i) => [...i.images.values()].some(PartImage.isX2)))).toBe(true);
    // Takes the first rule in the order the map holds them.
    const [rule] = config.ruleList.values();
    const state = await open(1, config);
    // A selected id of 1 or more counts as showing; a part with no entry counts as 0.
    const groupShows = rule.list.some((id) => (state.selectedItemInTab.get(id) ?? 0) >= 1);
    // When a part of the group shows, the rule's part must be at 0. Otherwise it must have fallen
    // back to its first item with an id of at least 1.
    expect(state.selectedItemInTab.get(rule.pId) ?? 0).toBe(groupShows ? 0 : config.parts.find((p) => p.pId === rule.pId)!.items.find((i) => i.itmId >= 1)!.itmId);
  });

  it('saves the opened maker and restores it on the next visit', async () => {
    const config = await load(2);
    const first = await open(2, config);
    // A part with several items is needed, so that the last one, chosen below, differs from the
    // first.
    const part = first.menuParts.find((p) => p.items.length > 1)!;
    const chosen = part.items[part.items.length - 1].itmId;
    autoSaveEdits(first, ImageMakerRule.execForPart(chosen, part.pId, first), new ImageMakerSaverRepository(2).saverOperatorOf());
    // The configuration is loaded again and `open` makes its own operator, so the choice can only
    // come back through the store.
    const again = await open(2, await load(2));
    expect(again.selectedItemByPart(part.pId)).toBe(chosen);
  });

  it('applies rules in the order the answer lists them, numeric keys out of order', async () => {
    // The rules are given as pairs because a plain JavaScript object lists integer-like keys in
    // ascending order, which would put "1" before "9". In that order "1" would show part 3 first
    // and "9" would then hide it, so the expected 31 proves that the listed order was kept.
    const text = makerDocument({
      parts: [{ pId: 1, items: [11] }, { pId: 2, items: [21], zero: { itmId: 21 } }, { pId: 3, items: [31] }],
      ruleList: [['9', { list: [2], pId: 3 }], ['1', { list: [1], pId: 3 }]],
    });
    // The document is sent as raw text, since parsing it into an object and writing it out again
    // would reorder the rule keys.
    await suite.svc.fault({ path: '/app/api/config_image_maker/3/k', rawBody: text });
    const config = (await repo.getImageMakerConfig(3, 'k')).valueOrUndefined!;
    const parts = config.parts;
    const state = ImageMakerState.of({ id: 3, humanParts: parts, menuParts: parts, imageMakerConfig: config });
    // "9" sees part 2 showing and hides part 3; "1", read last, sees nothing and shows it.
    expect(ImageMakerRule.execAll(state.copyWith({ selectedItemInTab: sel({}) })).selectedItemInTab.get(3)).toBe(31);
  });
});
