/*
 * Shows the details of a maker over the editor and leads from there into playing. The panel stacks
 * a preview, the name and terms, the tags with the description, and the action buttons; only the
 * description area stretches. Whether the panel is open is held in the view model, so closing it
 * or starting a dress-up maker means changing that state. A random maker keeps the panel open and
 * runs the random flow instead, which checks through a callback that the panel is still there.
 * Links to other pages go through the navigator together with the current route entry.
 */
import { useEffect, useRef } from 'react';
import { AnalyticUtils, EventType } from '../../../analytic';
import { useContainer } from '../../../core/container-context';
import { WebPages } from '../../../data/web-pages';
import type { ImageCache } from '../../../data/image/image-cache';
import { MakerType, Term, TermL10n } from '../../../data/model/enums';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { StorageManagement } from '../../../data/prefs';
import { TextStyleExt } from '../../../extensions/text-styles';
import { useWatch } from '../../../hooks/use-notifier';
import { useL10n } from '../../../l10n/app-localizations';
import { useAppNavigator } from '../../../navigator/navigator-context';
import { useRouteEntry } from '../../../navigator/navigator-view';
import { launchURL } from '../../../platform/launch-url';
import { FavoriteButton, MakerPicture } from '../../maker_card';
import { Html } from '../../../widget/html';
import { assetUrl, u } from '../../../widget/units';
import { ZanBackButton } from '../../../widget/zan-back-button';
import { ZanButton } from '../../../widget/zan-button';
import { DialogAction } from '../../../widget/zan-dialog';
import type { ImageMakerVm } from '../image-maker-vm';
import { runRandomMakerFlow } from '../random/random-flow';

const ACCENT = '#FF597E';
const TEXT = '#333333';

/**
 * The panel and the random flow need just these three methods, so a cache that offers no more than
 * them can be passed in.
 */
type Cache = Pick<ImageCache<ImageBitmap>, 'load' | 'peek' | 'evict'>;

/** The maker's information over the editor: preview, name, creator, terms, tags, description, Help and Play. */
export function ImageMakerInfo({ vm, zandel, cache }: { vm: ImageMakerVm; zandel: ZandelModel; cache?: Cache }) {
  // Called even when a cache is given, since hooks have to run in every render.
  const appCache = useContainer().imageCache;
  const pictures = cache ?? appCache;
  return (
    <div data-testid="maker-info" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(102,102,102,0.8)', padding: u(4), boxSizing: 'border-box' }}>
      <div style={{ background: '#FFFFFF', borderRadius: u(4), height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <Preview vm={vm} zandel={zandel} cache={pictures} />
        <Info zandel={zandel} />
        <Description vm={vm} zandel={zandel} />
        <Actions vm={vm} zandel={zandel} cache={pictures} />
      </div>
    </div>
  );
}

/**
 * The close button exists only for a dress-up maker, where closing the panel uncovers the editor.
 * For a random maker the way on is Start, and the way out is Back.
 */
function Preview({ vm, zandel, cache }: { vm: ImageMakerVm; zandel: ZandelModel; cache: Cache }) {
  const { tr } = useL10n();
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  // Watched in the bookmark repository and not in the view model, so the heart follows the stored
  // favourites wherever they are changed.
  const bookmarked = useWatch(container.bookmarkRepository, (s) => s.favoriteIds.includes(zandel.id));
  const onFavorite = async () => {
    // With a stored access token the bookmark is toggled at once. Without one nothing is toggled
    // here, and the guideline dialog is shown instead.
    if (StorageManagement.instance.accessToken.value !== '') {
      void vm.toggleBookmark(zandel.id);
      return;
    }
    // Set before the dialog opens, so that the state already holds the wish to bookmark while the
    // user decides. Only an explicit close takes it back; any other result leaves it set.
    vm.changeAddBookmarkState(true);
    const result = await navigator.showGuidelineBookmark(entry);
    if (result === DialogAction.close) vm.changeAddBookmarkState(false);
  };
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '367 / 197', flex: 'none', background: '#EEEEEE', borderRadius: `${u(4)} ${u(4)} 0 0`, overflow: 'hidden' }}>
      <img src={assetUrl('assets/images/line_background.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      {/* The card's picture: the same decoded copy, from the same cache. */}
      {zandel.imageUrl !== '' && <MakerPicture url={zandel.imageUrl} testId="maker-info-preview" cache={cache} />}
      <button
        type="button"
        className="zan-reset-button zan-tap"
        data-testid="maker-info-back"
        onClick={() => {
          // When pop reports that it did not go back, the user is taken to the top page, so Back
          // leads somewhere even if this page was the first one opened.
          if (!navigator.pop(entry)) navigator.backToTopPage(entry);
        }}
        style={{ position: 'absolute', left: u(10), top: u(12) }}
      >
        <ZanBackButton icon="assets/icons/ic_red_button_back.svg" color={ACCENT} />
      </button>
      {zandel.makerType === MakerType.dressUp && (
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="maker-info-close"
          aria-label={tr('閉じる', 'Close')}
          onClick={() => vm.changeDisplayMakerInfo(false)}
          style={{ position: 'absolute', right: u(10), top: u(12), width: u(44), height: u(44), borderRadius: '50%', background: '#FFBD15', boxShadow: '0 1px 2px rgba(0,0,0,0.3)', display: 'grid', placeItems: 'center' }}
        >
          <svg width={u(18)} height={u(18)} viewBox="0 0 18 18" aria-hidden="true">
            <path d="M3 3 L15 15 M15 3 L3 15" stroke="#FFFFFF" strokeWidth="2.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <div style={{ position: 'absolute', right: u(8), bottom: u(2), display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(4) }}>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="maker-info-more"
          aria-label={tr('その他のメニュー', 'More options')}
          onClick={() => void navigator.reportMenu(entry, zandel.creatorId, entry?.name ?? '/', { imgMakerId: zandel.id })}
          style={{ width: u(44), height: u(44), display: 'grid', placeItems: 'center' }}
        >
          <img src={assetUrl('assets/icons/ic_more_option.svg')} alt="" style={{ width: u(44) }} />
        </button>
        <FavoriteButton bookmarked={bookmarked} backgroundColor="#FFFFFF" makerId={zandel.id} onTap={() => void onFavorite()} />
      </div>
    </div>
  );
}

/**
 * The four terms are shown in a fixed order, and those missing from zandel.terms appear as not
 * allowed instead of being left out. A maker with personal and commercial gives allowed, not
 * allowed, allowed, not allowed.
 */
function Info({ zandel }: { zandel: ZandelModel }) {
  const { isJa } = useL10n();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <div style={{ background: '#EEEEEE', padding: `0 ${u(8)}`, flex: 'none' }}>
      <div data-testid="maker-info-name" style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), color: TEXT, paddingTop: u(4) }}>
        {zandel.name}
      </div>
      <div style={{ textAlign: 'right' }}>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="maker-info-creator"
          onClick={() => void navigator.myImageMaker(entry, zandel.creatorId, zandel.creatorName)}
          style={{ fontSize: u(12), color: ACCENT, textDecoration: 'underline', textDecorationColor: ACCENT }}
        >
          {zandel.creatorName}
        </button>
      </div>
      <div style={{ height: u(4) }} />
      <div data-testid="maker-info-terms" style={{ display: 'flex', flexWrap: 'wrap', gap: u(4) }}>
        {[Term.personal, Term.nonCommercial, Term.commercial, Term.processing].map((t) => (
          <MakerTypeTag key={t.name} text={TermL10n.l10n(t, { isJa })} allowed={zandel.terms.includes(t)} />
        ))}
      </div>
      <div style={{ height: u(4) }} />
    </div>
  );
}

/**
 * The state is shown by shape as well as colour: a ring when allowed, a × when not. React writes
 * data-allowed as the text "true" or "false", so the attribute is present in both cases.
 */
export function MakerTypeTag({ text, allowed }: { text: string; allowed: boolean }) {
  return (
    <span
      data-allowed={allowed}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        minHeight: u(20),
        padding: `${u(1)} ${u(4)}`,
        boxSizing: 'border-box',
        border: `${u(1)} solid #CCCCCC`,
        borderRadius: u(2),
        background: allowed ? '#FFFFFF' : 'transparent',
      }}
    >
      {allowed ? (
        <span style={{ width: u(10), height: u(10), borderRadius: '50%', border: `${u(2)} solid #A8DE40`, boxSizing: 'border-box' }} />
      ) : (
        <span style={{ color: '#999999', fontSize: u(8) }}>×</span>
      )}
      <span style={{ width: u(3) }} />
      <span style={{ color: TEXT, fontSize: u(8) }}>{text}</span>
    </span>
  );
}

/**
 * isLoading serves as the scroll reset key because it changes at both ends of a load: false to
 * true, then true to false, makes two resets while the content stays the same. The tags are keyed
 * by position and name, so two tags with equal names still get different keys.
 */
function Description({ vm, zandel }: { vm: ImageMakerVm; zandel: ZandelModel }) {
  const { tr } = useL10n();
  // Each start and end of a load brings the description back to its top.
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', margin: u(8) }}>
        <svg width={u(14)} height={u(14)} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none', marginTop: u(3) }}>
          <path d="M1 1h6l8 8-6 6-8-8z" fill="#CCCCCC" />
          <circle cx="4.5" cy="4.5" r="1.5" fill="#FFFFFF" />
        </svg>
        <span style={{ width: u(4), flex: 'none' }} />
        {zandel.tags.length === 0 ? (
          <span data-testid="maker-info-untagged" style={{ ...TextStyleExt.baseTextStyle, marginLeft: u(2), fontSize: u(12), color: TEXT }}>
            {tr('タグ未設定', 'Untagged')}
          </span>
        ) : (
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(5), rowGap: u(2), flex: '1 1 auto' }}>
            {zandel.tags.map((t, i) => (
              <TagChip key={`${i}-${t.tagName}`} tagName={t.tagName} />
            ))}
          </div>
        )}
      </div>
      <div data-testid="maker-info-description" style={{ flex: '1 1 auto', minHeight: 0, margin: `${u(2)} ${u(8)} 0`, display: 'flex' }}>
        <Html content={zandel.descriptionHtml} scrollResetKey={isLoading} />
      </div>
    </div>
  );
}

/**
 * The name shown is also the search keyword, passed on unchanged.
 */
function TagChip({ tagName }: { tagName: string }) {
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <button
      type="button"
      className="zan-reset-button zan-tap"
      data-testid="maker-info-tag"
      onClick={() => void navigator.search(entry, { keyword: tagName })}
      style={{ ...TextStyleExt.baseTextStyle, padding: `0 ${u(5)}`, border: `${u(1)} solid #CCCCCC`, borderRadius: u(2), fontSize: u(12), color: TEXT }}
    >
      {tagName}
    </button>
  );
}

function Actions({ vm, zandel, cache }: { vm: ImageMakerVm; zandel: ZandelModel; cache: Cache }) {
  const { tr } = useL10n();
  const navigator = useAppNavigator();
  // A ref and not state, because the random flow reads it long after the render that started it,
  // and changing it has nothing to redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect. In development, React's strict mode runs the effect,
    // its cleanup and the effect once more; without this line the ref would stay false and the
    // random flow would take the panel for closed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Decides both the label and the action of the main button, so Start and the random flow go
  // together.
  const random = zandel.makerType === MakerType.random;
  // A dress-up maker is already loaded in the editor below, so playing it means hiding the panel.
  // A random maker leaves the panel open and hands over to the flow, which shows its own dialogs.
  const play = () => {
    if (!random) {
      vm.changeDisplayMakerInfo(false);
      AnalyticUtils.trackingEvent(EventType.playStart);
      return;
    }
    // Not awaited: the click handler returns at once, and the flow carries on by itself until it
    // ends or isShown answers false.
    void runRandomMakerFlow({
      vm,
      cache,
      showDialog: navigator.showDialog,
      // Both halves are needed: the first covers leaving the page, the second a panel closed while
      // the page stays. The state is read from the notifier at each call, since a value captured
      // at the click would still say the panel is open.
      isShown: () => mounted.current && vm.notifier.state.isDisplayMakerInfo,
    });
  };
  return (
    <div style={{ display: 'flex', gap: u(8), padding: `${u(16)} ${u(8)}`, flex: 'none' }}>
      <ZanButton.contained
        testId="maker-info-help"
        backgroundColor="#CCCCCC"
        shadowColor="#B3B3B3"
        label={tr('ヘルプ', 'Help').toUpperCase()}
        onPressed={() => void launchURL(WebPages.zandelHowToPlay)}
      />
      <ZanButton.contained testId="maker-info-play" label={(random ? tr('スタート', 'Start') : tr('あそぶ', 'Play')).toUpperCase()} onPressed={play} />
    </div>
  );
}
