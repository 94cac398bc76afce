/*
 * Shows one of three test views inside a placeholder page: maker cards, start-up dialogs or ad
 * utilities. The cards and ads work on the stores and view models of the app's container, so what
 * a test does here changes the same state the other screens see. Each view writes what happened
 * into elements with a data-testid, as joined lists or counters, for tests to read. The ads view
 * mounts a small host component per utility, and mounting it is what starts the utility's hook.
 */
import { useEffect, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { useWatch, useListen } from '../../hooks/use-notifier';
import { useAppNavigator } from '../../navigator/navigator-context';
import { PlaceholderPage } from '../../navigator/placeholder-page';
import { BookmarkStore } from '../../data/store/bookmark-store';
import { BlockCreatorStore } from '../../data/store/block-creator-store';
import { AcquirePersonalInfo } from '../../analytic';
import { ZanItem } from '../../features/maker_card';
import { DialogAcquirePersonalInfo } from '../../features/startup';
import { DialogConditionsContent, type ConditionsHost } from '../../features/startup';
import { AdsBanner } from '../../features/ads';
import { ZanNativeAdsWidget } from '../../features/ads';
import {
  newAdKey,
  useAutoShowAdBreak,
  useShowInterstitialByPlayCount,
  useShowRewardAd,
} from '../../features/ads';
import { CARD_FIXTURES, imageUrlOf } from './card-fixtures';

export type BenchView = 'cards' | 'dialogs' | 'ads';

/** Which ad utilities the ads view mounts: each runs timers, so tests pick only theirs. */
export interface AdsBenchOptions {
  readonly adBreak?: boolean;
  readonly playCount?: boolean;
  readonly reward?: boolean;
  readonly banner?: boolean;
  /** Its own unit tells this banner's calls apart from those of the pages below. */
  readonly bannerUnit?: string;
  /**
   * How many native ad cells to mount; left out, it counts as 0.
   */
  readonly native?: number;
}

const row = { display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap', margin: '8px 12px' } as const;

/** The card fixtures in a two-column list whose favourite action toggles through the bookmark store. */
function CardsBench() {
  const { bookmarkRepository, blockCreatorRepository } = useContainer();
  const favoriteIds = useWatch(bookmarkRepository, (s) => s.favoriteIds);
  const blockedIds = useWatch(blockCreatorRepository, (s) => s.listBlockedIds);
  // Taps in order, repeats kept: maker 1 twice and then maker 2 reads 1,1,2.
  const [tapped, setTapped] = useState<number[]>([]);

  // Runs after the first render, so the blocked card is passed as visible until the store has its
  // creator. The ids are merged with those already stored: favourites [1] become [1, 14].
  useEffect(() => {
    // Fixture rows that stand for stored state put it into the stores once.
    const preBookmarked = CARD_FIXTURES.filter((f) => f.preBookmarked).map((f) => f.makerId);
    const ids = bookmarkRepository.state.favoriteIds;
    // Writes when an id is missing and otherwise leaves the store alone, so opening the bench
    // again does not replace its state for nothing. A fixture bookmark removed in between comes
    // back at the next mount.
    if (preBookmarked.some((id) => !ids.includes(id))) {
      bookmarkRepository.state = BookmarkStore.copyWith(bookmarkRepository.state, { favoriteIds: [...new Set([...ids, ...preBookmarked])] });
    }
    const blocked = CARD_FIXTURES.filter((f) => f.blockCreator).map((f) => f.creatorId);
    const list = blockCreatorRepository.state.listBlockedIds;
    if (blocked.some((id) => !list.includes(id))) {
      blockCreatorRepository.state = BlockCreatorStore.copyWith(blockCreatorRepository.state, { listBlockedIds: [...new Set([...list, ...blocked])] });
    }
  }, [bookmarkRepository, blockCreatorRepository]);

  // Bookmark and block flags are worked out on each render from the watched stores, so a toggle
  // shows without local state. A card counts as private when both its names are empty, which holds
  // for maker 13 alone.
  return (
    <>
      <p data-testid="bench-tapped" style={row}>
        {tapped.join(',')}
      </p>
      <div data-testid="bench-cards" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 12 }}>
        {CARD_FIXTURES.map((f) => (
          <div key={f.key} data-fixture={f.key}>
            <ZanItem
              imageUrl={imageUrlOf(f)}
              makerType={f.makerType}
              bookmarked={favoriteIds.includes(f.makerId)}
              visible={!blockedIds.includes(f.creatorId)}
              name={f.name}
              creatorName={f.creatorName}
              canvasSize={f.canvasSize}
              onTap={() => setTapped((t) => [...t, f.makerId])}
              onFavoriteTap={() => void bookmarkRepository.toggleBookmark(f.makerId)}
              makerId={f.makerId}
              isPrivate={f.name === '' && f.creatorName === ''}
              isSensitive={f.isSensitive}
            />
          </div>
        ))}
      </div>
    </>
  );
}

/** The consent and terms dialogs of a first launch, with a host that records the top page's calls. */
function DialogsBench() {
  const nav = useAppNavigator();
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, because a dialog's promise can settle many renders after the
  // click; the old closure then still adds to the current list and loses no entry.
  const add = (s: string) => setLog((l) => [...l, s]);
  const host: ConditionsHost = {
    updateHotnowRegionState: () => add('updateHotnowRegionState'),
    displayInfoPopupIfNeed: () => add('displayInfoPopupIfNeed'),
  };
  // Neither the barrier nor back closes the dialog, so the entry waits for the dialog's own
  // answer. The result is logged as text: true reads consent:true, and a close without a value
  // reads consent:undefined.
  const consent = () =>
    void nav
      .showDialog<boolean>(() => <DialogAcquirePersonalInfo consentText={AcquirePersonalInfo.message} />, {
        barrierDismissible: false,
        backDismissible: false,
        testId: 'consent',
      })
      .then((r) => add(`consent:${String(r)}`));
  // The result is ignored and the closing itself is logged. The host's calls go into the same log,
  // so a test can see whether they came before or after it.
  const terms = () =>
    void nav
      .showDialog(() => <DialogConditionsContent host={host} />, { barrierDismissible: false, backDismissible: false, testId: 'conditions' })
      .then(() => add('conditions:closed'));
  return (
    <>
      <div style={row}>
        <button type="button" data-testid="bench-open-consent" onClick={consent}>
          Consent
        </button>
        <button type="button" data-testid="bench-open-conditions" onClick={terms}>
          Terms
        </button>
      </div>
      <p data-testid="bench-dialog-log" style={row}>
        {log.join(',')}
      </p>
    </>
  );
}

function AdBreakHost() {
  const [remaining, setRemaining] = useState<number[]>([]);
  // Keeps each value the hook reports. The last one is also put in data-last, where ?? lets a
  // final 0 show as 0 and leaves the attribute empty just before the first report.
  useAutoShowAdBreak((s) => setRemaining((r) => [...r, s]));
  return (
    <p data-testid="bench-adbreak" data-last={remaining.at(-1) ?? ''} style={row}>
      {remaining.join(',')}
    </p>
  );
}

function PlayCountHost() {
  const { appVM } = useContainer();
  const count = useWatch(appVM.notifier, (s) => s.playCount);
  // The hook gets nothing from this component: the button raises playCount in the app state, and
  // the count watched above is for display.
  useShowInterstitialByPlayCount();
  return (
    <div style={row}>
      <button type="button" data-testid="bench-play" onClick={() => appVM.increasePlayCount()}>
        Play
      </button>
      <span data-testid="bench-play-count">{count}</span>
    </div>
  );
}

function RewardHost() {
  const { ads, expandBookmarkVM } = useContainer();
  const [key, setKey] = useState<string | undefined>(undefined);
  const [notReady, setNotReady] = useState(0);
  const [rewards, setRewards] = useState(0);
  const [bookmarkRewards, setBookmarkRewards] = useState(0);
  // The key is undefined until Done is pressed; each press then passes one from newAdKey. The
  // callback counts the times the hook reports that no ad was ready.
  useShowRewardAd(() => setNotReady((n) => n + 1), key);
  // Every reward notifies, also an equal one: count them as a holder would.
  useListen(ads.adState.adReceivedReward, (v) => v, (v) => v && setRewards((n) => n + 1));
  // Counted apart from the rewards above, so a test can tell which of the two signals arrived. A
  // false value notifies as well but adds nothing.
  useListen(ads.adState.adReceivedRewardIncreaseBookmark, (v) => v, (v) => v && setBookmarkRewards((n) => n + 1));
  return (
    <div style={row}>
      <button type="button" data-testid="bench-done" onClick={() => setKey(newAdKey())}>
        Done
      </button>
      <button type="button" data-testid="bench-expand-bookmark" onClick={() => void expandBookmarkVM.showRewardAdIncreaseBookmark()}>
        Expand bookmarks
      </button>
      <span data-testid="bench-rewards">{rewards}</span>
      <span data-testid="bench-bookmark-rewards">{bookmarkRewards}</span>
      <span data-testid="bench-not-ready">{notReady}</span>
    </div>
  );
}

function AdsBench({ options }: { options: AdsBenchOptions }) {
  // Hooks cannot be called conditionally, so each utility sits in a host of its own: an option
  // left out means its host is not mounted and its hook does not run. With native at 2 the cells
  // get the keys 0 and 1.
  return (
    <>
      {options.adBreak && <AdBreakHost />}
      {options.playCount && <PlayCountHost />}
      {options.reward && <RewardHost />}
      {Array.from({ length: options.native ?? 0 }, (_, i) => (
        <div key={i} data-testid="bench-native-cell" style={{ margin: '8px 12px' }}>
          <ZanNativeAdsWidget />
        </div>
      ))}
      {options.banner && <AdsBanner adUnitId={options.bannerUnit} />}
    </>
  );
}

/** Dev and test builds only: fixtures of the maker card, the start-up dialogs and the ad utilities. */
export function TestBenchPage({ view, ads = {} }: { view: BenchView; ads?: AdsBenchOptions }) {
  // With no ads options the ads view is an empty container. Changing the view unmounts the former
  // one, and its logs and counters go with it, while changes made to the container's stores stay.
  return (
    <PlaceholderPage title={['テストベンチ', 'Test bench']}>
      <div data-testid={`bench-view-${view}`} style={{ overflowY: 'auto', height: '100%' }}>
        {view === 'cards' && <CardsBench />}
        {view === 'dialogs' && <DialogsBench />}
        {view === 'ads' && <AdsBench options={ads} />}
      </div>
    </PlaceholderPage>
  );
}
