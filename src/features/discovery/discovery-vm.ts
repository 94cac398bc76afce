import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import { isNotSensitiveDiscovery, type ZanDiscovery } from '../../data/model/zan-discovery';
import { ResultExt, type Result } from '../../data/result';
import { deepEqual } from '../../utils/equality';
import { Notifier } from '../../utils/notifier';
import { visibleDiscoveries } from '../top';

export interface DiscoveryState {
  /** The pictures loaded so far, after filtering. */
  readonly discoveryZans: readonly ZanDiscovery[];
  readonly perPage: number;
  /** The first page is loading. */
  readonly isLoading: boolean;
  /** A further page is loading, its pause included. */
  readonly isLoadMore: boolean;
  /** The last page received was full, so another may follow. */
  readonly hasLoadMore: boolean;
  readonly error: ErrorEvent | undefined;
  /** The score of the last item of the last page received, before filtering: the next page's cursor. */
  readonly score: number | undefined;
}

export const DISCOVERY_PER_PAGE = 40;
/** The feed grows no further once it holds this many (filtered) pictures. */
export const DISCOVERY_MAX_ITEMS = 400;
/** Fewer survivors of a full page than this ask for the next page at once. */
const REFILL_BELOW = 10;
const LOAD_MORE_PAUSE_MS = 1000;

export const DiscoveryState = {
  initial: Object.freeze({
    discoveryZans: Object.freeze([]),
    perPage: DISCOVERY_PER_PAGE,
    isLoading: false,
    isLoadMore: false,
    hasLoadMore: false,
    error: undefined,
    score: undefined,
  }) as DiscoveryState,
  copyWith(s: DiscoveryState, change: Partial<DiscoveryState>): DiscoveryState {
    const next = { ...s, ...change };
    if (change.discoveryZans) next.discoveryZans = Object.freeze([...change.discoveryZans]);
    return Object.freeze(next);
  },
  equals(a: DiscoveryState, b: DiscoveryState): boolean {
    const { error: ea, ...ra } = a;
    const { error: eb, ...rb } = b;
    return deepEqual(ra, rb) && errorEventEquals(ea, eb);
  },
};

export interface DiscoveryVMDeps {
  readonly zandelPlayerRepository: { getDiscovery(options?: { score?: number }): Promise<Result<ZanDiscovery[]>> };
  /** The app-wide block store. */
  readonly blockStore: BlockStoreLike;
  /** The stored sensitive-content choice now. */
  showSensitive(): boolean;
  /** The pause after each further page; a timer unless a test gives its own. */
  readonly delay?: (ms: number) => Promise<void>;
}

export interface BlockStoreLike {
  readonly state: { readonly listBlockedIds: readonly number[] };
  subscribe(listener: () => void): () => void;
}

const timerDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The endless discovery feed, paged by the server's score; one per opened feed. */
export class DiscoveryVM {
  readonly notifier = new Notifier<DiscoveryState>(DiscoveryState.initial);
  /** Counts first-page loads: an answer asked for before the latest load is dropped. */
  private generation = 0;
  private derived?: Notifier<readonly ZanDiscovery[]>;

  constructor(private readonly deps: DiscoveryVMDeps) {}

  /** `discoveryItemsProvider` of this feed, made on first use and closed with it. */
  get items(): Notifier<readonly ZanDiscovery[]> {
    this.derived ??= discoveryItemsProvider(this, this.deps.blockStore);
    return this.derived;
  }

  get state(): DiscoveryState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.derived?.dispose();
    this.notifier.dispose();
  }

  private set(change: Partial<DiscoveryState>): void {
    this.notifier.state = DiscoveryState.copyWith(this.state, change);
  }

  /** Keeps the page's order; leaves out blocked creators, and sensitive pictures unless chosen. */
  filterSensitive(items: readonly ZanDiscovery[]): ZanDiscovery[] {
    const blocked = new Set(this.deps.blockStore.state.listBlockedIds);
    const sensitiveToo = this.deps.showSensitive();
    return items.filter((item) => !blocked.has(item.creatorId) && (sensitiveToo || isNotSensitiveDiscovery(item)));
  }

  /** The first page, replacing the list. A further page still on its way is dropped. */
  readonly load = async (): Promise<void> => {
    if (this.state.isLoading || this.isDisposed) return;
    const generation = ++this.generation;
    this.set({ isLoading: true, isLoadMore: false, error: undefined });
    const result = await this.deps.zandelPlayerRepository.getDiscovery();
    if (generation !== this.generation) return;
    const page = result.valueOrUndefined;
    if (!page) {
      this.set({ isLoading: false, error: ErrorEvent.e(ResultExt.appException(result), { retry: this.load }) });
      return;
    }
    const kept = this.filterSensitive(page);
    const hasLoadMore = page.length === DISCOVERY_PER_PAGE;
    this.set({ isLoading: false, discoveryZans: kept, hasLoadMore, score: page.at(-1)?.score });
    if (kept.length < REFILL_BELOW && hasLoadMore) void this.loadMore();
  };

  /** The page after the cursor, appended, then a 1 s pause; a run of mostly filtered pages goes on by itself. */
  readonly loadMore = async (): Promise<void> => {
    const s = this.state;
    // While the first page loads, its answer sets the cursor: a further page now would be of the old list.
    if (this.isDisposed || s.isLoading || s.isLoadMore || !s.hasLoadMore || s.discoveryZans.length >= DISCOVERY_MAX_ITEMS) return;
    const generation = this.generation;
    const sent = s.score;
    this.set({ isLoadMore: true });
    const result = await this.deps.zandelPlayerRepository.getDiscovery(sent === undefined ? {} : { score: sent });
    await (this.deps.delay ?? timerDelay)(LOAD_MORE_PAUSE_MS);
    if (generation !== this.generation || this.isDisposed) return;
    const page = result.valueOrUndefined;
    if (!page) {
      const failure = ResultExt.appException(result);
      if (failure.statusCode === 404) this.set({ isLoadMore: false, hasLoadMore: false });
      else this.set({ isLoadMore: false, error: ErrorEvent.e(failure, { retry: this.loadMore }) });
      return;
    }
    const kept = this.filterSensitive(page);
    const last = page.at(-1)?.score;
    // A full page that ends where it started would be asked for again and again.
    const full = page.length === DISCOVERY_PER_PAGE && last !== sent;
    this.set({ isLoadMore: false, discoveryZans: [...this.state.discoveryZans, ...kept], hasLoadMore: full, score: last });
    if (kept.length < REFILL_BELOW && full) void this.loadMore();
  };
}

/**
 * `discoveryItemsProvider`: the derived list the grid shows. It follows the feed and the block
 * store, so blocking a creator removes that creator's pictures at once, without a request.
 */
export function discoveryItemsProvider(vm: DiscoveryVM, blockStore: BlockStoreLike): Notifier<readonly ZanDiscovery[]> {
  const compute = () => visibleDiscoveries(vm.state.discoveryZans, blockStore.state.listBlockedIds);
  const derived = new Notifier<readonly ZanDiscovery[]>(compute());
  const refresh = () => {
    const next = compute();
    if (!deepEqual(next, derived.state)) derived.state = next;
  };
  const offs = [vm.notifier.subscribe(refresh), blockStore.subscribe(refresh)];
  const dispose = derived.dispose.bind(derived);
  derived.dispose = () => {
    offs.forEach((off) => off());
    dispose();
  };
  return derived;
}
