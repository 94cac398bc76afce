import { MakerType } from '../../data/model/enums';
import type { ZandelModel } from '../../data/model/zandel-model';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { logger } from '../../logger';
import { Notifier } from '../../utils/notifier';
import type { AppContainer } from '../../core/container';
import { ErrorEvent } from '../../core/error-event';
import type { ImageMakerConfig } from '../../data/model/maker-config/image-maker-config';
import { ImageMakerRule } from './model/image-maker-rule';
import { ImageMakerState } from './model/image-maker-state';
import { autoSaveEdits, ImageMakerSaverRepository, restoreEdits, type SaverOperator } from './model/saver-operator';
import * as edits from './image-maker-edits';
import type { Direction } from './image-maker-edits';
import { makeAllRandom, makeItemRandom, type RandomSource } from './randomizer';

/** What the editor's view model uses of the app's repositories, stores and app-wide view model. */
export interface ImageMakerVmDeps {
  readonly imageMakerRepository: {
    getImageMakerInfo(id: number): Promise<Result<ZandelModel>>;
    getImageMakerConfig(id: number, releaseKey: string): Promise<Result<ImageMakerConfig>>;
  };
  readonly previewInfoRepository: {
    isViewed(makerId: number): Promise<boolean>;
    markViewed(makerId: number): Promise<void>;
  };
  readonly bookmarkRepository: { toggleBookmark(makerId: number): Promise<Result<unknown>> };
  /** The blocked-creator store (its repository is a notifier of it). */
  readonly blockCreatorStore: { readonly state: { readonly listBlockedIds: readonly number[] } };
  readonly appVM: {
    showLoading(): void;
    hideLoading(): void;
    readonly state: { readonly appConfig: object };
  };
  /** The saved edits of one maker; the preference store's by default. */
  readonly saverRepositoryOf?: (makerId: number) => { saverOperatorOf(): SaverOperator };
}

/** The view model's services from the app container and the app-wide view model. */
export function imageMakerVmDepsOf(
  container: Pick<AppContainer, 'imageMakerRepository' | 'previewInfoRepository' | 'bookmarkRepository' | 'blockCreatorRepository'>,
  appVM: ImageMakerVmDeps['appVM'],
): ImageMakerVmDeps {
  return {
    imageMakerRepository: container.imageMakerRepository,
    previewInfoRepository: container.previewInfoRepository,
    bookmarkRepository: container.bookmarkRepository,
    blockCreatorStore: container.blockCreatorRepository,
    appVM,
  };
}

export interface ImageMakerVmOptions {
  /** Defaults to `Math.random`. */
  readonly random?: RandomSource;
}

type StateChange = Parameters<ImageMakerState['copyWith']>[0];

/** A configuration request started before the summary arrived, for the key it was asked with. */
interface EarlyConfig {
  readonly releaseKey: string;
  readonly result: Promise<Result<ImageMakerConfig>>;
}

function exceptionOf(error: unknown): AppException {
  return error instanceof AppException ? error : new SystemError(500);
}

/** "play_adbreak_interstitial_on" of "status_android" is 1 or more. */
function adBreakSwitchOn(appConfig: object): boolean {
  const on = (appConfig as { statusAndroid?: { playAdbreakInterstitialOn?: unknown } }).statusAndroid?.playAdbreakInterstitialOn;
  return typeof on === 'number' && on >= 1;
}

/** Whether the page must show the blocked-creator notice. */
export function blockStateIMK(state: ImageMakerState, listBlockedIds: readonly number[]): boolean {
  if (state.isDisplayDialogBlockedUser) return false;
  const zandel = state.zandel;
  if (!zandel) return false;
  return listBlockedIds.includes(zandel.creatorId);
}

/**
 * The maker editor's view model: one `ImageMakerState`, replaced whole on every change.
 * Loads the maker, restores and autosaves its edits, and offers the editing and random
 * operations. Overlapping loads each run, but only the latest started one applies its
 * results; the loading flag and the app-wide overlay stay until the last one ends.
 */
export class ImageMakerVm {
  readonly notifier: Notifier<ImageMakerState>;
  protected readonly random: RandomSource;
  /** False for a snapshot: no autosave, no ad-break reaction, no saved edits. */
  private readonly live: boolean;
  private saver?: SaverOperator;
  private generation = 0;
  private runningLoads = 0;

  /** `fixed` makes a snapshot holder (see `SimpleImageMakerVm`). */
  constructor(
    protected readonly deps: ImageMakerVmDeps,
    options: ImageMakerVmOptions = {},
    fixed?: ImageMakerState,
  ) {
    this.random = options.random ?? Math.random;
    this.live = fixed === undefined;
    this.notifier = new Notifier(fixed ?? ImageMakerState.initial());
    if (this.live) this.notifier.subscribe((next, previous) => autoSaveEdits(previous, next, this.saver));
  }

  get state(): ImageMakerState {
    return this.notifier.state;
  }

  /** The services this view model runs over (a snapshot holder reuses them). */
  get services(): ImageMakerVmDeps {
    return this.deps;
  }

  get hasSaverOperator(): boolean {
    return this.saver !== undefined;
  }

  /**
   * Ends the page's overlay at once when it closes mid-load (the requests run on, but what they
   * bring is dropped), so the page below takes taps again.
   */
  dispose(): void {
    if (this.notifier.isDisposed) return;
    this.generation++;
    if (this.runningLoads > 0) this.deps.appVM.hideLoading();
    this.notifier.dispose();
  }

  protected set(next: ImageMakerState): void {
    const previous = this.notifier.state;
    // Closing the info panel enables the ad break; the switch itself is judged by the countdown.
    if (this.live && !next.isAdBreakEnabled && previous.isDisplayMakerInfo && !next.isDisplayMakerInfo) {
      next = next.copyWith({ isAdBreakEnabled: true });
    }
    this.notifier.state = next;
  }

  private patch(change: Parameters<ImageMakerState['copyWith']>[0]): void {
    this.set(this.state.copyWith(change));
  }

  // ---- loading ------------------------------------------------------------------------

  /**
   * Starts loading the maker; the returned promise (which callers need not await) ends with the
   * load. With the release key of the record the maker was opened from, the configuration is
   * requested alongside the summary; it is used only when the summary names the same key.
   */
  init(makerId: number, releaseKey?: string): Promise<void> {
    if (this.live) {
      try {
        const of = this.deps.saverRepositoryOf ?? ((id: number) => new ImageMakerSaverRepository(id));
        this.saver = of(makerId).saverOperatorOf();
      } catch (error) {
        logger.e('image maker: no saved edits', error instanceof Error ? error.name : typeof error);
        this.saver = undefined;
      }
    }
    this.patch({ id: makerId });
    const early = releaseKey ? { releaseKey, result: this.deps.imageMakerRepository.getImageMakerConfig(makerId, releaseKey) } : undefined;
    return this.load(early);
  }

  async load(early?: EarlyConfig): Promise<void> {
    const id = this.state.id;
    if (id < 0 || this.notifier.isDisposed) return;
    const run = ++this.generation;
    this.patch({ isLoading: true, zandel: undefined, event: undefined });
    if (this.runningLoads++ === 0) this.deps.appVM.showLoading();
    try {
      const info = await this.deps.imageMakerRepository.getImageMakerInfo(id);
      if (run !== this.generation) return;
      const zandel = info.valueOrUndefined;
      if (zandel === undefined) {
        this.patch({ event: ErrorEvent.e(exceptionOf(info.exceptionOrUndefined), { retry: () => this.load() }) });
        return;
      }
      const viewed = await this.deps.previewInfoRepository.isViewed(zandel.id);
      if (run !== this.generation) return;
      if (!viewed) {
        this.deps.previewInfoRepository.markViewed(zandel.id).catch(() => logger.e('image maker: preview flag not saved'));
      }
      const isRandom = zandel.makerType === MakerType.random;
      const head: StateChange = {
        zandel,
        ratio: zandel.makerRatio,
        isDisplayMakerInfo: !viewed || isRandom,
        isAdBreakEnabled: (viewed || isRandom) && adBreakSwitchOn(this.deps.appVM.state.appConfig),
      };
      if (early?.releaseKey === zandel.releaseKey) {
        // The configuration is (nearly) here: the summary goes out with it, so the page builds once.
        await this.applyConfig(run, early.result, head);
      } else {
        this.patch(head);
        await this.applyConfig(run);
      }
    } catch (error) {
      // Nothing here should throw; if something does, the page shows an error, not a crash.
      logger.e('image maker: load failed', error instanceof Error ? error.name : typeof error);
      if (run === this.generation) this.patch({ event: ErrorEvent.e(new SystemError(500), { retry: () => this.load() }) });
    } finally {
      // A closed page has already ended its overlay: a later one may be another page's.
      if (--this.runningLoads === 0 && !this.notifier.isDisposed) {
        this.deps.appVM.hideLoading();
        this.patch({ isLoading: false });
      }
    }
  }

  /** Loads and applies the configuration; also the retry of a failed configuration load. */
  loadImageMakerConfig(): Promise<void> {
    return this.applyConfig(++this.generation);
  }

  private configFailed(exception: AppException): void {
    this.patch({ event: ErrorEvent.e(exception, { retry: () => this.loadImageMakerConfig() }) });
  }

  /**
   * `head`: the summary's fields, not yet in the state; they are applied with the
   * configuration's, or alone where the configuration cannot be applied.
   */
  private async applyConfig(run: number, early?: Promise<Result<ImageMakerConfig>>, head?: StateChange): Promise<void> {
    const zandel = head?.zandel ?? this.state.zandel;
    if (!zandel) return;
    const showHead = () => {
      if (head) this.patch(head);
      head = undefined;
    };
    const result = await (early ?? this.deps.imageMakerRepository.getImageMakerConfig(zandel.id, zandel.releaseKey));
    if (run !== this.generation) return;
    const config = result.valueOrUndefined;
    if (config === undefined) {
      showHead();
      return this.configFailed(exceptionOf(result.exceptionOrUndefined));
    }
    try {
      // Every derived value is read now, so no later read (rules, canvas) can fail.
      config.readAll();
      const parts = config.parts;
      const menuParts = parts.filter((p) => p.isMenu);
      const saver = this.saver;
      if (!saver) return showHead();
      const restored = await restoreEdits(parts, menuParts, saver);
      if (run !== this.generation) return;
      const changes: StateChange = {
        ...head,
        humanParts: parts,
        menuParts,
        // The first of all parts, not the first tab.
        selectedPartId: parts[0]?.pId ?? 0,
        selectedItemInTab: restored.selectedItemInTab,
        cIdInfo: restored.cIdInfo,
        moveInfo: restored.moveInfo,
        aWPInfo: restored.aWPInfo,
        rotateInfo: restored.rotateInfo,
        scaleInfo: restored.scaleInfo,
        imageMakerConfig: config,
        scaleTable: config.scaleTable,
      };
      head = undefined;
      // One change with the rules applied: views and the autosave see the finished state only.
      this.set(ImageMakerRule.execAll(this.state.copyWith(changes)));
    } catch (error) {
      logger.e('image maker: unusable configuration', error instanceof Error ? error.message : typeof error);
      if (run === this.generation) {
        showHead();
        this.configFailed(new SystemError(500));
      }
    }
  }

  // ---- bookmark and page flags --------------------------------------------------------

  async toggleBookmark(makerId: number): Promise<void> {
    if (this.state.isBookmarkUpdating) return;
    this.patch({ isBookmarkUpdating: true, bookmarkError: undefined });
    try {
      const result = await this.deps.bookmarkRepository.toggleBookmark(makerId);
      if (result.isFailure) {
        this.patch({
          bookmarkError: ErrorEvent.e(exceptionOf(result.exceptionOrUndefined), { retry: () => this.toggleBookmark(makerId) }),
        });
      }
    } finally {
      this.patch({ isBookmarkUpdating: false });
    }
  }

  /** Whether the page must show the blocked-creator notice now. */
  get blockStateIMK(): boolean {
    return blockStateIMK(this.state, this.deps.blockCreatorStore.state.listBlockedIds);
  }

  changeAddBookmarkState(value: boolean): void {
    this.patch({ isAddToBookmark: value });
  }

  changeRandomMode(value: boolean): void {
    this.patch({ isDisplayRandomMode: value });
  }

  changeMovingMode(value: boolean): void {
    this.patch({ isPreferMovingMode: value });
  }

  changeDisplayMakerInfo(value: boolean): void {
    this.patch({ isDisplayMakerInfo: value });
  }

  changeDisplayDialogBlockedUser(): void {
    this.patch({ isDisplayDialogBlockedUser: true });
  }

  toggleCanvasFocus(): void {
    this.patch({ isCanvasFocused: !this.state.isCanvasFocused });
  }

  requestCreateAgain(): void {
    this.set(edits.requestCreateAgain(this.state));
  }

  // ---- editing ------------------------------------------------------------------------

  changeSelectedPart(pId: number): void {
    logger.d(`Change to part: ${pId}`);
    this.set(edits.selectPart(this.state, pId));
  }

  changeSelectedItemInPart(itemId: number, partId: number): void {
    this.set(edits.selectItem(this.state, itemId, partId));
  }

  /** Staged: the canvas applies it once the images in the new colour are cached. */
  changeSelectedCIdInCurrentPart(cId: number): void {
    this.set(edits.stageColour(this.state, cId));
  }

  movePosition(direction: Direction): void {
    this.set(edits.movePosition(this.state, direction));
  }

  rotate(right: boolean): void {
    this.set(edits.rotate(this.state, right));
  }

  rotateLeft(): void {
    this.rotate(false);
  }

  rotateRight(): void {
    this.rotate(true);
  }

  widthSpace(increase: boolean): void {
    this.set(edits.widthSpace(this.state, increase));
  }

  increaseWidthSpace(): void {
    this.widthSpace(true);
  }

  decreaseWidthSpace(): void {
    this.widthSpace(false);
  }

  scale(up: boolean): void {
    this.set(edits.scale(this.state, up));
  }

  scaleUp(): void {
    this.scale(true);
  }

  scaleDown(): void {
    this.scale(false);
  }

  resetCustomSizeAndPosition(): void {
    this.set(edits.resetCustomSizeAndPosition(this.state));
  }

  resetAll(): void {
    this.set(edits.resetAll(this.state));
  }

  // ---- randomising --------------------------------------------------------------------

  makeAllRandom(): void {
    this.set(makeAllRandom(this.state, this.random));
  }

  makeItemRandom(): void {
    this.set(makeItemRandom(this.state, this.random));
  }

  /** The canvas calls this once every image of the staged picture is cached. */
  applyRandomTransform(): void {
    if (!this.state.randomTransformConfig) return;
    this.set(edits.applyStaged(this.state));
  }
}

/** Exposes the page's view model to end-to-end tests; left out of production builds. */
export function exposeImageMakerVmForTests(vm: ImageMakerVm): () => void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return () => {};
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  w.__zandel = { ...(w.__zandel ?? {}), imageMakerVm: vm };
  return () => {
    if (w.__zandel?.imageMakerVm === vm) delete w.__zandel.imageMakerVm;
  };
}
