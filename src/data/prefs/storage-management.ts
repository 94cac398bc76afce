/*
 * Hands out typed preference values over one in-memory store that the whole app shares. A getter
 * asks the handle cache for its key; on the first use the handle is built by a factory that is
 * itself created on demand from the store. `init` has to resolve before any value is touched,
 * because the factory reaches the store through `raw`, which throws until then. The guideline
 * flags use one key per member and go to the factory directly, past the cache.
 */
import { PrefKeys } from '../../constants/pref-keys';
import { filesAdapter } from '../../platform/files';
import { MemoryPreferencesStore, preferencesAdapter, type PreferencesPlatform } from '../../platform/preferences';
import { registerReset } from '../../utils/singletons';
import { PrefValue, PrefValueFactory } from './pref-value';
import { TypedStore } from './typed-store';

/**
 * Null, undefined and the empty string all mean "no member" to the guideline methods. The number 0
 * is a usable id, since they compare with those three values and do not test for truthiness.
 */
type MemberId = number | string | null | undefined;

let current: StorageManagement | undefined;

/**
 * The one owner of the preference store. `init` loads every key into memory before the first
 * render, so every read afterwards is synchronous.
 */
export class StorageManagement {
  /**
   * Doubles as the marker that `init` has finished: it is assigned once, after the load, and never
   * cleared on the same instance.
   */
  private store: TypedStore | undefined;
  private factoryValue: PrefValueFactory | undefined;
  /**
   * Keyed by preference key, so repeated reads of one getter return the same object. The default
   * is fixed by whichever call builds the handle; a later call with another default for that key
   * gets the existing handle.
   */
  private readonly handles = new Map<string, PrefValue<unknown>>();
  readonly keys = PrefKeys;
  appDocumentsPath = '';

  private constructor() {}

  static get instance(): StorageManagement {
    current ??= new StorageManagement();
    return current;
  }

  static async init(): Promise<void> {
    await StorageManagement.instance.initWith(preferencesAdapter.get());
  }

  /** A fresh instance over the given (or an empty in-memory) store. */
  static async initForTest(store: PreferencesPlatform = new MemoryPreferencesStore(), documentsPath?: string): Promise<StorageManagement> {
    // The old instance has to go first, otherwise a second call in the same run would hit the
    // "already run" error in `initWith`.
    current = undefined;
    const sm = StorageManagement.instance;
    await sm.initWith(store, documentsPath);
    return sm;
  }

  private async initWith(platform: PreferencesPlatform, documentsPath?: string): Promise<void> {
    // Stops a repeated call before it opens a second store over the same platform.
    if (this.store) throw new Error('StorageManagement.init has already run');
    // The data folder's address comes from the file store, which is slow to open: asked at once.
    const [store, appDocumentsPath] = await Promise.all([TypedStore.open(platform), documentsPath ?? filesAdapter.get().documentsPath()]);
    // Checked again because of the await: two overlapping calls both pass the first check while
    // the store is still unset. The one that finishes first keeps its store and the other rejects
    // here, so handles never end up split over two stores.
    if (this.store) throw new Error('StorageManagement.init has already run');
    this.store = store;
    this.appDocumentsPath = appDocumentsPath;
  }

  get isInitialized(): boolean {
    return this.store !== undefined;
  }

  /** The typed store itself, for values `PrefValue` refuses (the editor's floats) and removal. */
  get raw(): TypedStore {
    if (!this.store) throw new Error('StorageManagement is not initialised: await StorageManagement.init() first');
    return this.store;
  }

  private get factory(): PrefValueFactory {
    // `raw` throws before init, and then nothing is assigned here, so a getter called too early
    // fails without spoiling the later calls.
    this.factoryValue ??= new PrefValueFactory(this.raw);
    return this.factoryValue;
  }

  /**
   * Builds a handle at most once per key. The cast below holds only as long as a key is used with
   * a single type, because the map itself does not remember which type a handle has.
   */
  private handle<T>(key: string, make: (f: PrefValueFactory) => PrefValue<T>): PrefValue<T> {
    let h = this.handles.get(key) as PrefValue<T> | undefined;
    if (!h) {
      h = make(this.factory);
      this.handles.set(key, h as PrefValue<unknown>);
    }
    return h;
  }

  private str(key: string, defaultValue = ''): PrefValue<string> {
    return this.handle(key, (f) => f.stringPref(key, { defaultValue }));
  }

  private bool(key: string, defaultValue = false): PrefValue<boolean> {
    return this.handle(key, (f) => f.boolPref(key, { defaultValue }));
  }

  private int(key: string): PrefValue<number> {
    return this.handle(key, (f) => f.intPref(key));
  }

  get accessToken(): PrefValue<string> {
    return this.str(PrefKeys.accessToken);
  }
  get isShowSensitiveContents(): PrefValue<boolean> {
    return this.bool(PrefKeys.isShowSensitiveContents);
  }
  get playCount(): PrefValue<number> {
    return this.int(PrefKeys.playCount);
  }
  get isDisplayConditionsApp(): PrefValue<boolean> {
    return this.bool(PrefKeys.isDisplayConditionsApp);
  }
  get playMakerCount(): PrefValue<number> {
    return this.int(PrefKeys.playMakerCount);
  }
  get completePlayMakerCount(): PrefValue<number> {
    return this.int(PrefKeys.completePlayMakerCount);
  }
  get zandlHotRegion(): PrefValue<string> {
    return this.str(PrefKeys.zandlHotRegion);
  }
  get languageCode(): PrefValue<string> {
    return this.str(PrefKeys.languageCode, 'en');
  }
  get versionApp(): PrefValue<string> {
    return this.str(PrefKeys.versionApp);
  }
  get zanPopupReaded(): PrefValue<string[]> {
    return this.handle(PrefKeys.zanPopupReaded, (f) => f.listStringPref(PrefKeys.zanPopupReaded));
  }
  get userId(): PrefValue<number> {
    return this.int(PrefKeys.userId);
  }
  get versionAppDidTracking(): PrefValue<string> {
    return this.str(PrefKeys.versionAppDidTracking);
  }
  get isGDPRPrivacy(): PrefValue<boolean> {
    return this.bool(PrefKeys.isGDPRPrivacy);
  }
  get isCCPAPrivacy(): PrefValue<boolean> {
    return this.bool(PrefKeys.isCCPAPrivacy);
  }
  get optInOut(): PrefValue<boolean> {
    // Defaults to true, unlike most flags here, so it counts as set until something stores false.
    // `isFirstSetupAppOpenAds` works the same way.
    return this.bool(PrefKeys.optInOut, true);
  }
  get agreedPrivacy(): PrefValue<boolean> {
    return this.bool(PrefKeys.agreedPrivacy);
  }
  get isFirstSetupAppOpenAds(): PrefValue<boolean> {
    return this.bool(PrefKeys.isFirstSetupAppOpenAds, true);
  }
  get rewardBookmarkHash(): PrefValue<string> {
    return this.str(PrefKeys.rewardBookmarkHash);
  }

  get isLoggedIn(): boolean {
    // Worked out from the token on each read, so there is no second flag to keep in step with it.
    return this.accessToken.value !== '';
  }

  /** Logout: forgets the login marker and the sensitive-content setting, nothing else. */
  clearData(): void {
    this.accessToken.value = '';
    this.isShowSensitiveContents.value = false;
  }

  /**
   * A number and its decimal text share a key: 12 and '12' both end in "_12".
   */
  private guidelineKey(id: number | string): string {
    return `${PrefKeys.displayGuidelineCreatorName}_${id}`;
  }

  /**
   * True for a member until `setDisplayGuidelineCreatorName` has been called for that id; without
   * an id there is nothing to look up and the answer is false.
   */
  displayGuidelineCreatorName(id: MemberId): boolean {
    if (id === null || id === undefined || id === '') return false;
    return this.factory.boolPref(this.guidelineKey(id), { defaultValue: true }).value;
  }

  /**
   * Works in one direction only: it stores false, and no method here turns the flag back on.
   * Without an id it does nothing, so no key with an empty ending is written.
   */
  setDisplayGuidelineCreatorName(id: MemberId): void {
    if (id === null || id === undefined || id === '') return;
    this.factory.boolPref(this.guidelineKey(id), { defaultValue: true }).value = false;
  }
}

// Dropping the instance is enough to reset everything, since the store, the factory and the
// handles all hang on it; the next access starts uninitialised.
registerReset(() => {
  current = undefined;
});
