/*
 * Sets up share view model tests against a locally started service, with real repositories and
 * only the app-review part simulated. The service is started once per suite, while its data, the
 * storage, the network and the repositories are renewed before each test. The returned harness is
 * filled in by those hooks, so its fields must be read inside a test and not destructured when it
 * is created. View models made through it are disposed after each test.
 */
import { PNG } from 'pngjs';
import { AppVM } from '../../../core/app-vm';
import { createFakeAppVMDeps } from '../../../core/app-vm-fakes';
import { AppConfig, builtInConfig } from '../../../data/config';
import { StorageManagement } from '../../../data/prefs';
import { createTestNetwork, type TestNetwork } from '../../../data/network/testing';
import { AuthRepository } from '../../../data/repository/auth-repository';
import { BookmarkRepository } from '../../../data/repository/bookmark-repository';
import { ImageMakerRepository } from '../../../data/repository/image-maker-repository';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { SimulatedAppReview } from '../../../platform/in-app-review';
import { startLocalService, type LocalService } from '../../../test/local-service';
import { ShareVm, type ShareVmDeps } from '../share-vm';

/** A real, decodable PNG of the given size (the service refuses anything else). */
export function pngOf(width: number, height: number): Uint8Array {
  // The fill sets all four channels of each pixel, alpha included, to the same value. The encoder
  // returns a Buffer, which is copied into a plain Uint8Array.
  const png = new PNG({ width, height });
  png.data.fill(0xcc);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Changes go into the second configuration only, over its review defaults; the first stays
 * built-in. configWith({ isReview: 1 }) therefore gives 1 in the second and leaves the first as it
 * was.
 */
export function configWith(change: { reviewCount?: string; isReview?: number; version?: string } = {}): AppConfig {
  const android = { ...builtInConfig, isReview: 0, reviewCount: '', ...change };
  return new AppConfig(builtInConfig, android);
}

export interface ShareHarness {
  readonly svc: LocalService;
  net: TestNetwork;
  appVM: AppVM;
  bookmarks: BookmarkRepository;
  review: SimulatedAppReview;
  deps: ShareVmDeps;
  /** The summary of a seeded maker in the stored language. */
  maker(id: number): Promise<ZandelModel>;
  /** A fresh view model, given the picture and the maker (a 600 x 600 PNG unless told). */
  vm(makerId?: number, bytes?: Uint8Array): Promise<ShareVm>;
  signIn(): Promise<void>;
  /** API requests since the last view model was made. */
  paths(): Promise<string[]>;
}

export const PICTURE = 'share/zandel_1734000000000.png';

export function setUpShareHarness(hooks: {
  beforeAll(fn: () => Promise<void>): void;
  afterAll(fn: () => Promise<void>): void;
  beforeEach(fn: () => Promise<void>): void;
  afterEach(fn: () => void): void;
}): ShareHarness {
  const h = {} as ShareHarness & { svc: LocalService };
  const made: ShareVm[] = [];
  // How many API requests the service had logged when the latest view model was handed out;
  // paths() starts from there.
  let seen = 0;
  const apiPaths = async () =>
    (await h.svc.requests()).filter((r) => r.path.startsWith('/app/') || r.path.startsWith('/member/')).map((r) => `${r.method} ${r.path}`);
  hooks.beforeAll(async () => {
    (h as { svc: LocalService }).svc = await startLocalService();
  });
  hooks.afterAll(async () => {
    await h.svc.stop();
  });
  // The order counts: the language can only be set on storage that has been initialised, and the
  // repositories need the network created just before them.
  hooks.beforeEach(async () => {
    await h.svc.reset();
    await StorageManagement.initForTest();
    StorageManagement.instance.languageCode.value = 'ja';
    h.net = await createTestNetwork(h.svc.urls);
    h.appVM = new AppVM(createFakeAppVMDeps({ initialAppConfig: configWith() }).deps);
    h.bookmarks = new BookmarkRepository(() => h.net.apiClient);
    h.review = new SimulatedAppReview();
    h.deps = {
      imageMakerRepository: new ImageMakerRepository(h.net.apiClient),
      bookmarkRepository: h.bookmarks,
      appVM: h.appVM,
      review: () => h.review,
    };
  });
  hooks.afterEach(() => {
    // splice(0) empties the list while returning its content, so a view model is not disposed
    // again after the next test.
    made.splice(0).forEach((vm) => vm.dispose());
  });
  // A failed lookup is not thrown here: the assertion merely hides an undefined from the compiler.
  h.maker = async (id) => (await new ImageMakerRepository(h.net.apiClient).getImageMakerInfo(id)).valueOrUndefined!;
  // The picture is written before init, which is given its path. The count is taken last, which
  // leaves the maker lookup out: with 3 API requests logged by then, paths() begins at the fourth.
  h.vm = async (makerId = 1, bytes = pngOf(600, 600)) => {
    await h.net.files.writeBytes(PICTURE, bytes);
    const vm = new ShareVm(h.deps);
    made.push(vm);
    vm.init(PICTURE, await h.maker(makerId));
    seen = (await apiPaths()).length;
    return vm;
  };
  // The time and random part make the address unique per call. The access token is stored only
  // after a successful login, and a failed one throws so that a test cannot carry on signed out.
  h.signIn = async () => {
    const email = `share-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
    await h.svc.hook('create-member', { email, password: 'password123' });
    const auth = new AuthRepository(h.net.apiClient);
    await auth.getCsrf();
    const r = await auth.login(email, 'password123', false);
    if (!r.isSuccess) throw new Error('test member could not sign in');
    StorageManagement.instance.accessToken.value = 'signed-in';
  };
  // Does not move the starting point, so a second call returns the earlier requests again along
  // with the newer ones.
  h.paths = async () => (await apiPaths()).slice(seen);
  return h;
}
