/*
 * Renders the editor's canvas area and turns a tap on Done into a saved picture on the share page.
 * View model state reaches the controls through useWatch selectors, and taps go back as view model
 * calls that change the same state. The drawing component fills a capture ref, which Done reads
 * only when a render starts, so the picture comes from what the canvas holds at that moment. In
 * reward mode the render waits for the ad flow, and a pending flag ties the outcome to the button
 * that asked. Clicks bubble to the root, which toggles the canvas focus, so the buttons built here
 * stop propagation.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FavoriteButton } from '../../maker_card';
import { useContainer } from '../../../core/container-context';
import { AnalyticUtils } from '../../../analytic/analytic-utils';
import { EventType } from '../../../analytic/event-type';
import { StorageManagement } from '../../../data/prefs';
import { useListen, useWatch } from '../../../hooks/use-notifier';
import { useL10n } from '../../../l10n/app-localizations';
import { useAppNavigator } from '../../../navigator/navigator-context';
import { usePageFocus, useRouteEntry } from '../../../navigator/navigator-view';
import { filesAdapter } from '../../../platform/files';
import { throttle } from '../../../utils/throttle';
import { TintedImage } from '../../../widget/tinted-image';
import { assetUrl, u } from '../../../widget/units';
import { ZanBackButton } from '../../../widget/zan-back-button';
import { DialogAction } from '../../../widget/zan-dialog';
import { newAdKey, useShowRewardAd } from '../../ads';
import type { ImageMakerVm } from '../image-maker-vm';
import { DrawContent, type CaptureSource } from '../component/draw-content';
import { MAKER_FOLDER } from './render-png';
import { renderCapturedPicture } from '../random/render-picture';
import { whenIdle } from '../../../utils/idle';

const ACCENT = '#FF597E';
const DARK = '#333333';

/** Steps of a render, for the benchmark (test builds only). */
function mark(step: string): void {
  // Also handed to renderCapturedPicture as its step callback, so its steps share the prefix of
  // the 'start' mark. The typeof test keeps the call harmless where no performance object exists.
  if (__TEST_HOOKS__ && typeof performance !== 'undefined') performance.mark(`maker-render:${step}`);
}

/** Reward mode: "play_complete_reward_on" is 1 or more and review mode is off. */
export function rewardModeOf(appConfig: object): boolean {
  // Both fields may be absent: a missing count reads as 0 and a missing review flag as not in
  // review. So a count of 1 with no flag gives true, while 1 with isReview true, or no
  // statusAndroid at all, gives false.
  const c = appConfig as { isReview?: boolean; statusAndroid?: { playCompleteRewardOn?: number } };
  return (c.statusAndroid?.playCompleteRewardOn ?? 0) >= 1 && c.isReview !== true;
}

/**
 * Only a literal true counts, so a config without the field is treated as not in review.
 */
function isReviewOf(appConfig: object): boolean {
  return (appConfig as { isReview?: boolean }).isReview === true;
}

/**
 * A round button that keeps its click to itself, whether or not it has an action. The icon is
 * drawn first and the children after it; the box is positioned relative so that an absolutely
 * placed child, such as the cross of the inactive edit button, is laid out against the button.
 */
export function CircleButton({
  onTap,
  icon,
  iconColor,
  color,
  testId,
  label,
  pressed,
  children,
}: {
  /**
   * May be left out: the cursor then stays the default one and a click does nothing, but it is
   * still swallowed.
   */
  onTap?: () => void;
  icon?: string;
  iconColor: string;
  color: string;
  /**
   * Also names the icon, with "-icon" appended; without it the icon gets no id either.
   */
  testId?: string;
  /** The button's name for screen readers, in the current language. */
  label: string;
  /** Whether it stands for the mode in use (the edit and item buttons). */
  pressed?: boolean;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      onClick={(e) => {
        // Without this the click would reach the composer's root and flip the canvas focus as
        // well.
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: u(44),
        height: u(44),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: color,
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {icon ? <TintedImage src={icon} color={iconColor} width={u(18)} height={u(18)} testId={testId && `${testId}-icon`} /> : null}
      {children}
    </button>
  );
}

/**
 * Shows the given icon and repeats its path in data-icon, so the current mode can be read from the
 * DOM. It holds no state; whether an ad comes first is decided in onTap.
 */
export function DoneButton({ onTap, icon }: { onTap: () => void; icon: string }) {
  const { tr } = useL10n();
  return (
    <button
      type="button"
      data-testid="maker-done"
      data-icon={icon}
      onClick={(e) => {
        // Keeps a tap on Done from also fading or restoring the control groups.
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: u(36),
        borderRadius: u(18),
        border: 'none',
        padding: `0 ${u(14)}`,
        background: '#3CB371',
        color: '#FFFFFF',
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: u(14),
        fontWeight: 700,
      }}
    >
      <TintedImage src={icon} color="#FFFFFF" width={u(18)} height={u(18)} />
      <span style={{ marginLeft: u(4) }}>{tr('完成', 'Done')}</span>
    </button>
  );
}

/**
 * Done: renders the picture (after a rewarded ad in reward mode) and opens the share page.
 * A reward renders only while this button holds its own request, from the tap until the
 * reward, the ad closing without one, or the not-ready render; so one reward never renders
 * every stacked editor.
 */
function Done({ vm, capture }: { vm: ImageMakerVm; capture: () => CaptureSource | null }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const focused = usePageFocus();
  const adState = container.ads.adState;
  const appVM = container.appVM;
  const isReward = useWatch(appVM.notifier, (s) => rewardModeOf(s.appConfig));
  // Replaced by a fresh key on each tap in reward mode, which is how a new request reaches
  // useShowRewardAd; undefined until the first such tap.
  const [token, setToken] = useState<string | undefined>(undefined);
  // True while this button waits for the outcome of its own ad request. It is a ref, so the ad
  // listeners see a change at once, without a new render.
  const pending = useRef(false);
  const shown = useRef(true);
  const mounted = useRef(true);
  // Copied on each render so that async code started earlier reads the present focus, not the
  // value it closed over.
  shown.current = focused;
  useEffect(() => {
    // Set here as well as initially, because the cleanup clears it: if React runs the effect again
    // on the same instance, as Strict Mode does in development, the flag must come back to true.
    mounted.current = true;
    // The pictures' folder made while idle, so the first Done only writes its file.
    const cancel = whenIdle(() => void filesAdapter.get().mkdir(MAKER_FOLDER).catch(() => undefined), 2000);
    // Cancels the idle folder creation if it is still waiting, and makes a render in progress
    // unwanted.
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);

  const render = useCallback(async () => {
    // Null until the canvas has supplied a source; the tap then ends without a picture.
    const source = capture();
    if (!source) return;
    // A function rather than a value, because the page can be covered or closed while the picture
    // is being made. It is asked during the render and again after it.
    const wanted = () => mounted.current && shown.current;
    mark('start');
    const path = await renderCapturedPicture(source, vm.notifier.state.ratio.ratio, filesAdapter.get(), container.imageCache, {
      stillWanted: wanted,
      onStep: mark,
    });
    // Read after the await, so sharing uses the maker held now, not the one at the tap.
    const zandel = vm.notifier.state.zandel;
    if (!path || !wanted() || !zandel) return;
    vm.requestCreateAgain();
    void navigator.share(entry, path, zandel);
  }, [capture, container, entry, navigator, vm]);

  // Tests and clears the request in one synchronous step. When both the hook's callback and the
  // reward listener fire for one tap, the first gets true and renders, and the second gets false.
  const claim = useCallback(() => {
    if (!pending.current) return false;
    pending.current = false;
    return true;
  }, []);

  // Goes through claim() like the reward listener, so a request already used or dropped does not
  // render again.
  useShowRewardAd(() => {
    if (claim()) void render();
  }, token);

  // The ad state comes from the container, so other mounted editors can hear the same reward;
  // claim() is true only where a tap is pending. The value is tested first, so a change back to
  // false does not use up the request.
  useListen(adState.adReceivedReward, (r) => r, (r) => {
    if (r && claim()) void render();
  });
  useListen(adState.isRewardAdsShowing, (v) => v, (now, before) => {
    // The reward always comes before the ad is hidden: a close still pending had none.
    if (before && !now) pending.current = false;
  });

  const onTap = throttle(
    () => {
      // Read at the tap rather than taken from the watched isReward, which only picks the icon.
      const appConfig = appVM.notifier.state.appConfig;
      // rewardModeOf is already false in review, so what this branch adds is the early return: the
      // picture renders directly and no completeBtn event is tracked.
      if (isReviewOf(appConfig)) {
        void render();
        return;
      }
      if (rewardModeOf(appConfig)) {
        // Set before the key changes, since a callback that finds nothing pending renders nothing.
        pending.current = true;
        setToken(newAdKey());
      } else {
        void render();
      }
      // Counts the tap, not the result: it is sent without waiting for the ad or the render.
      AnalyticUtils.trackingEvent(EventType.completeBtn);
    },
    { isMounted: () => mounted.current && shown.current },
  );

  return <DoneButton onTap={onTap} icon={isReward ? 'assets/images/play_reward.svg' : 'assets/images/play_crown_icon.svg'} />;
}

function TopRightControl({ vm }: { vm: ImageMakerVm }) {
  const { tr } = useL10n();
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  // -1 stands for no maker loaded.
  const makerId = useWatch(vm.notifier, (s) => s.zandel?.id ?? -1);
  const isSet = useWatch(container.bookmarkRepository, (s) => s.favoriteIds.includes(makerId));
  const onBookmark = async () => {
    const id = vm.notifier.state.zandel?.id ?? 0;
    if (StorageManagement.instance.accessToken.value !== '') {
      void vm.toggleBookmark(id);
      return;
    }
    // Raised before the guide opens and lowered only if it returns close; with any other result
    // the flag stays set.
    vm.changeAddBookmarkState(true);
    const result = await navigator.showGuidelineBookmark(entry);
    if (result === DialogAction.close) vm.changeAddBookmarkState(false);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(10) }}>
      <CircleButton testId="maker-info-button" label={tr('メーカー情報', 'Maker information')} color="#FFFFFF" iconColor={DARK} onTap={() => vm.changeDisplayMakerInfo(true)}>
        <span aria-hidden="true" style={{ color: DARK, fontSize: u(20), fontWeight: 700, lineHeight: 1 }}>?</span>
      </CircleButton>
      <span data-testid="maker-bookmark-button" data-bookmarked={isSet}>
        <FavoriteButton bookmarked={isSet} backgroundColor="#FFFFFF" makerId={makerId} onTap={() => void onBookmark()} />
      </span>
    </div>
  );
}

/**
 * Passes no onTap, so a tap neither enters moving mode nor toggles the canvas focus. The cross is
 * hidden from screen readers, which hear only the label.
 */
function InActiveEditButton() {
  const { tr } = useL10n();
  return (
    <CircleButton testId="maker-edit-inactive" label={tr('編集', 'Edit')} color="#CCCCCC" iconColor="#8E8E8E" icon="assets/images/play_edit_icon.svg">
      <span
        aria-hidden="true"
        data-testid="maker-edit-cross"
        style={{ position: 'absolute', width: u(28), height: u(2), background: '#525252', transform: 'rotate(45deg)' }}
      />
    </CircleButton>
  );
}

function BottomRightControl({ vm }: { vm: ImageMakerVm }) {
  // Needs both the preference and a movable selected part. If moving is preferred but the selected
  // part is fixed, this is false and the item button is the highlighted one, while the preference
  // itself stays as it was.
  const moving = useWatch(vm.notifier, (s) => s.isPreferMovingMode && s.isMovableByPart(s.selectedPartId));
  // Decides whether there is an edit button at all; editable only chooses between the live and the
  // greyed one, so it has no effect while this is false.
  const visible = useWatch(vm.notifier, (s) => s.isEditVisible);
  const editable = useWatch(vm.notifier, (s) => s.isEditable);
  const { tr } = useL10n();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
      {visible ? (
        editable ? (
          <CircleButton
            testId="maker-edit-button"
            label={tr('編集', 'Edit')}
            pressed={moving}
            color="#FFFFFF"
            icon="assets/images/play_edit_icon.svg"
            iconColor={moving ? ACCENT : DARK}
            onTap={() => vm.changeMovingMode(true)}
          />
        ) : (
          <InActiveEditButton />
        )
      ) : null}
      <CircleButton
        testId="maker-item-button"
        label={tr('アイテム', 'Items')}
        pressed={!moving}
        color="#FFFFFF"
        icon="assets/images/play_tail_icon.svg"
        iconColor={moving ? DARK : ACCENT}
        onTap={() => vm.changeMovingMode(false)}
      />
    </div>
  );
}

/**
 * The canvas area of the editor: the composed picture on its background, with Done, the
 * edit and item buttons, the info and bookmark buttons and the back button around it. A tap
 * on the area outside the buttons flips the canvas focus, fading the three control groups.
 */
export function ImageComposer({ vm, onPictureShown }: { vm: ImageMakerVm; onPictureShown?: () => void }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const ratio = useWatch(vm.notifier, (s) => s.ratio.ratio);
  const focused = useWatch(vm.notifier, (s) => s.isCanvasFocused);
  const captureRef = useRef<CaptureSource | null>(null);
  // Keeps one identity across renders, so the render callback in Done, which depends on it, is not
  // rebuilt on every ratio or focus change.
  const capture = useCallback(() => captureRef.current, []);
  // Changes opacity only: faded buttons still take taps. The back button does not use groupStyle
  // and stays fully visible.
  const fade = focused ? 0.3 : 1;
  const groupStyle = { position: 'absolute' as const, opacity: fade, zIndex: 2 };
  const back = () => {
    // Falls back to the top page when pop reports that it did not leave this entry.
    if (!navigator.pop(entry)) navigator.backToTopPage(entry);
  };
  return (
    <div
      data-testid="image-composer"
      data-canvas-focused={focused ? '1' : '0'}
      onClick={() => vm.toggleCanvasFocus()}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <img
        src={assetUrl('assets/images/img_maker_background_1_1.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
      <div data-testid="maker-capture" style={{ position: 'absolute', inset: 0 }}>
        <DrawContent ratio={ratio} vm={vm} cache={container.imageCache} captureRef={captureRef} onPictureShown={onPictureShown} />
      </div>
      <div data-testid="maker-done-group" style={{ ...groupStyle, left: u(12), bottom: u(12) }}>
        <Done vm={vm} capture={capture} />
      </div>
      <div data-testid="maker-bottom-right" style={{ ...groupStyle, right: u(12), bottom: u(12) }}>
        <BottomRightControl vm={vm} />
      </div>
      <div data-testid="maker-top-right" style={{ ...groupStyle, right: u(12), top: u(12) }}>
        <TopRightControl vm={vm} />
      </div>
      <button
        type="button"
        data-testid="maker-back"
        onClick={(e) => {
          e.stopPropagation();
          back();
        }}
        style={{ position: 'absolute', left: u(12), top: u(12), zIndex: 2, background: 'none', border: 'none', padding: 0 }}
      >
        <ZanBackButton icon="assets/icons/ic_red_button_back.svg" color={ACCENT} />
      </button>
    </div>
  );
}
