/*
 * Gives the editor's tests real repositories that talk to a local service, plus fresh stores and a
 * fresh app-wide view model for each test. The service is started once per suite and reset before
 * each test, and then storage, network, view model and repositories are rebuilt on top of it in
 * that order. The returned object is filled in by the hooks, so its fields and helpers are usable
 * only once those have run.
 */
import { AppVM } from '../../../core/app-vm';
import { createFakeAppVMDeps } from '../../../core/app-vm-fakes';
import { AppConfig, builtInConfig } from '../../../data/config';
import { StorageManagement } from '../../../data/prefs';
import { createTestNetwork, type TestNetwork } from '../../../data/network/testing';
import { BlockCreatorRepository } from '../../../data/repository/block-creator-repository';
import { BookmarkRepository } from '../../../data/repository/bookmark-repository';
import { ImageMakerRepository } from '../../../data/repository/image-maker-repository';
import { startLocalService, type LocalService } from '../../../test/local-service';
import { makerDocument, type DocShape } from '../model/__fixtures__/maker-builder';
import { PreviewInfoRepository } from '../../../data/repository/preview-info-repository';
import { ImageMakerVm, type ImageMakerVmDeps, type ImageMakerVmOptions } from '../image-maker-vm';
import { seededRandom } from '../randomizer';

/** Seeded sample makers of the local service: ids 3, 7, 11 are random makers. */
export const DRESS_UP_MAKER = 2;
export const RANDOM_MAKER = 3;

/**
 * Overrides one setting on a copy, so the built-in configuration shared with other tests stays as
 * it is.
 */
export function appConfigWith(adBreakOn: number): AppConfig {
  return new AppConfig(builtInConfig, { ...builtInConfig, playAdbreakInterstitialOn: adBreakOn });
}

/** The editor's services over a local service, with the app-wide view model and stores open to inspection. */
export interface Harness {
  readonly svc: LocalService;
  net: TestNetwork;
  appVM: AppVM;
  deps: ImageMakerVmDeps;
  bookmarks: BookmarkRepository;
  blocks: BlockCreatorRepository;
  /** A fresh view model over the harness's services (a seeded source unless told). */
  vm(options?: ImageMakerVmOptions): ImageMakerVm;
  /** Serves the document as the configuration of `makerId`, whatever the release key. */
  serveDocument(makerId: number, def: DocShape | string): Promise<void>;
  /** The stored edits of a maker by key suffix ("10_itemId" -> value). */
  savedEdits(makerId: number): Record<string, number>;
  requestPaths(): Promise<string[]>;
}

/**
 * The hooks are passed in, so the harness does not import a test runner itself. Call this while
 * the suite is being declared, not inside a test.
 */
export function setUpHarness(hooks: {
  beforeAll(fn: () => Promise<void>): void;
  afterAll(fn: () => Promise<void>): void;
  beforeEach(fn: () => Promise<void>): void;
}): Harness {
  // Starts as an empty object under a cast; reading a field such as deps before beforeEach has run
  // gives undefined.
  const h = {} as Harness & { svc: LocalService };
  hooks.beforeAll(async () => {
    // The cast lifts the readonly mark for this one assignment.
    (h as { svc: LocalService }).svc = await startLocalService();
  });
  hooks.afterAll(async () => {
    await h.svc.stop();
  });
  hooks.beforeEach(async () => {
    // Comes first, so that nothing built below starts from the previous test's service state.
    await h.svc.reset();
    await StorageManagement.initForTest();
    h.net = await createTestNetwork(h.svc.urls);
    h.appVM = new AppVM(createFakeAppVMDeps({ initialAppConfig: appConfigWith(1) }).deps);
    // This repository and the next take a function and look up h.net on each call, whereas the
    // image maker repository below is given the client that exists at this moment.
    h.bookmarks = new BookmarkRepository(() => h.net.apiClient);
    h.blocks = new BlockCreatorRepository(() => h.net.apiClient);
    h.deps = {
      imageMakerRepository: new ImageMakerRepository(h.net.apiClient),
      previewInfoRepository: new PreviewInfoRepository(),
      bookmarkRepository: h.bookmarks,
      blockCreatorStore: h.blocks,
      appVM: h.appVM,
    };
  });
  // Each call starts a new source from seed 7, so two view models built alike begin with the same
  // draws. The options are spread last, so a caller's own random replaces it.
  h.vm = (options = {}) => new ImageMakerVm(h.deps, { random: seededRandom(7), ...options });
  h.serveDocument = async (makerId, def) => {
    // A string is served as it stands, which lets a test send a body that is not a valid document.
    const rawBody = typeof def === 'string' ? def : makerDocument(def);
    await h.svc.fault({ path: `/app/api/config_image_maker/${makerId}/*`, rawBody });
  };
  h.savedEdits = (makerId) => {
    const raw = StorageManagement.instance.raw;
    // The closing underscores keep makers apart: the prefix for maker 1 does not match the keys of
    // maker 10. With maker 2, "image_maker_saver__2__10_itemId" comes back as "10_itemId".
    const prefix = `image_maker_saver__${makerId}__`;
    return Object.fromEntries(
      raw
        .keys()
        .filter((k) => k.startsWith(prefix))
        .map((k) => [k.slice(prefix.length), raw.getDouble(k)!]),
    );
  };
  h.requestPaths = async () => (await h.svc.requests(undefined, 'api')).map((r) => r.path);
  return h;
}
