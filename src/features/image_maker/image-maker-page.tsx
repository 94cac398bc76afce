/*
 * Shows one maker on screen and ties its view model to the rest of the app. The page creates the
 * view model, starts it after a frame and then listens to app, block-list and maker state to
 * reload, leave or report errors. Building is staged: the canvas comes first, and its report that
 * the picture is shown releases the controls and the hidden info panel. Several listeners act only
 * while the page is on top, because covered pages stay mounted and hear the same changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { CanvasSize, MakerType } from '../../data/model/enums';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce, usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useAppNavigator } from '../../navigator/navigator-context';
import { usePageFocus, useRouteEntry } from '../../navigator/navigator-view';
import { DialogNoAccessIMKContent } from '../../widget/dialog-no-access-imk-content';
import { Error404Content } from '../../widget/error-404-content';
import { Error500Content } from '../../widget/error-500-content';
import { PullToRefresh } from '../../widget/pull-to-refresh';
import { whenIdle } from '../../utils/idle';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { useUiKitEnv } from '../../widget/ui-kit-env-context';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { AdsBanner } from '../ads';
import { useAutoShowAdBreak, useShowInterstitialByPlayCount } from '../ads';
import { useWarmPictureImages } from './component/draw-content';
import { ImageComposer } from './composer/image-composer';
import { ImageMakerInfo } from './help/image-maker-info';
import { ImageMakerControls } from './controls/image-maker-controls';
import { blockStateIMK, exposeImageMakerVmForTests, ImageMakerVm, imageMakerVmDepsOf } from './image-maker-vm';
import type { ImageMakerState } from './model';

/**
 * Gives undefined when there is no event or the error has no status code, so the page then shows
 * no full-page error.
 */
function codeOf(state: ImageMakerState): number | undefined {
  return (state.event as KitErrorEvent | undefined)?.error?.statusCode;
}

/** The page's own view model: made with the page, disposed when the page goes away. */
function usePageVm(): ImageMakerVm {
  const container = useContainer();
  // The initializer function runs on mount only, so later renders keep the same view model instead
  // of building one each time.
  const [vm] = useState(() => new ImageMakerVm(imageMakerVmDepsOf(container, container.appVM)));
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A remount right after an unmount (strict mode) keeps the same view model alive.
    clearTimeout(disposal.current);
    const unexpose = exposeImageMakerVmForTests(vm);
    return () => {
      unexpose();
      // The zero timeout lets an effect that is re-run at once cancel the disposal with
      // clearTimeout above. Disposing directly would leave the remounted page holding a dead view
      // model, since useState keeps the same instance.
      disposal.current = setTimeout(() => vm.dispose(), 0);
    };
  }, [vm]);
  return vm;
}

/** The play-count interstitial; mounted only while the page is on top, so covered editors stay quiet. */
function PlayCountInterstitial() {
  // A hook cannot be called conditionally, so it sits in a component that draws nothing, and the
  // page switches it by mounting or unmounting that component.
  useShowInterstitialByPlayCount();
  return null;
}

function AutoShowAdBreak({ raised }: { raised: boolean }) {
  // The start value lies outside the range shown below, so no label appears until the hook reports
  // a count.
  const [count, setCount] = useState(999);
  useAutoShowAdBreak(setCount);
  // Counts 3 to 1 read "Ad Break in 3" and so on, 0 to -3 read "Ad Break Coming up", and 4 or -4
  // shows nothing.
  if (Math.abs(count) > 3) return null;
  return (
    <div
      data-testid="ad-break-label"
      style={{
        position: 'absolute',
        left: u(12),
        bottom: raised ? u(65) : 0,
        transition: 'bottom 250ms',
        background: 'rgba(0,0,0,0.3)',
        color: '#000000',
        fontSize: u(10),
        borderRadius: u(10),
        padding: `${u(2)} ${u(8)}`,
        pointerEvents: 'none',
        zIndex: 5,
      }}
    >
      {count > 0 ? `Ad Break in ${count}` : 'Ad Break Coming up'}
    </div>
  );
}

function AdBreak({ vm }: { vm: ImageMakerVm }) {
  const enabled = useWatch(vm.notifier, (s) => s.isAdBreakEnabled);
  const infoShown = useWatch(vm.notifier, (s) => s.isDisplayMakerInfo);
  const focused = usePageFocus();
  // Losing focus or the setting unmounts the label together with its hook, so the next mount
  // starts again from the hidden start value.
  if (!enabled || !focused) return null;
  return <AutoShowAdBreak raised={infoShown} />;
}

/**
 * The maker's information panel; while hidden it keeps its place and takes no taps. A panel
 * not shown at first is built only once the picture is up, so it does not delay it.
 */
function Info({ vm, pictureShown }: { vm: ImageMakerVm; pictureShown: boolean }) {
  const zandel = useWatch(vm.notifier, (s) => s.zandel);
  const shown = useWatch(vm.notifier, (s) => s.isDisplayMakerInfo);
  // Goes from false to true and never back, so a panel once built is kept, with its own state,
  // while hidden.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    // A panel that is shown is built at once; a hidden one waits for the picture and then for idle
    // time. What whenIdle returns becomes the effect's cleanup.
    if (shown) setBuilt(true);
    else if (pictureShown) return whenIdle(() => setBuilt(true), 1000);
    return undefined;
  }, [shown, pictureShown]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!zandel) return null;
  return (
    <div
      data-testid="maker-info-panel"
      data-shown={shown ? '1' : '0'}
      aria-hidden={!shown}
      style={{ position: 'absolute', inset: 0, zIndex: 4, visibility: shown ? 'visible' : 'hidden', pointerEvents: shown ? 'auto' : 'none' }}
    >
      {built || shown ? <ImageMakerInfo vm={vm} zandel={zandel} /> : null}
    </div>
  );
}

/** How long the lower half waits for the first picture before it is built anyway. */
const CONTROLS_WAIT_MS = 800;

/**
 * The lower half (tabs, grids, colours) is built once the first picture is painted, so its
 * build does not hold the picture back; if the picture is slow, it comes a little after the parts.
 */
function useControlsReady(vm: ImageMakerVm, pictureShown: boolean): boolean {
  const hasParts = useWatch(vm.notifier, (s) => s.humanParts.length > 0);
  const [waited, setWaited] = useState(false);
  // The wait is counted from the arrival of the parts, not from opening the page. With parts at
  // 300 ms, a picture at 700 ms brings the controls at 700 and clears the timer; a picture at 2000
  // ms lets them come at 1100.
  useEffect(() => {
    if (!hasParts || pictureShown) return undefined;
    const id = setTimeout(() => setWaited(true), CONTROLS_WAIT_MS);
    return () => clearTimeout(id);
  }, [hasParts, pictureShown]);
  // Neither flag is ever set back to false, so controls once built are not torn down by a later
  // reload.
  return pictureShown || waited;
}

function DressUpEditor({ vm, ratio, pictureShown, onPictureShown }: { vm: ImageMakerVm; ratio: CanvasSize; pictureShown: boolean; onPictureShown: () => void }) {
  // A rectangle canvas gets 3 of 5 parts of the height, any other ratio gets half. The minHeight
  // of 0 lets both areas shrink below their content, so the split holds.
  const portrait = ratio === CanvasSize.rectangle;
  const controlsReady = useControlsReady(vm, pictureShown);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="maker-canvas-area" style={{ flex: portrait ? 3 : 1, minHeight: 0, position: 'relative' }}>
        <ImageComposer vm={vm} onPictureShown={onPictureShown} />
      </div>
      <div data-testid="maker-editor-area" style={{ flex: portrait ? 2 : 1, minHeight: 0, position: 'relative', background: '#FFFFFF' }}>
        {controlsReady ? <ImageMakerControls vm={vm} /> : null}
      </div>
    </div>
  );
}

function Body({ vm }: { vm: ImageMakerVm }) {
  const zandel = useWatch(vm.notifier, (s) => s.zandel);
  // Kept here because two siblings need it: the canvas sets it, and the editor's controls and the
  // info panel wait for it.
  const [pictureShown, setPictureShown] = useState(false);
  const onPictureShown = useCallback(() => setPictureShown(true), []);
  if (!zandel) return null;
  // A random maker has no editor: its panel is built at once.
  const dressUp = zandel.makerType === MakerType.dressUp;
  // A random maker has no canvas to report a picture, so the info panel is told the picture is
  // shown; otherwise a hidden panel would never be built ahead of time.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {dressUp ? <DressUpEditor vm={vm} ratio={zandel.makerRatio} pictureShown={pictureShown} onPictureShown={onPictureShown} /> : null}
      <Info vm={vm} pictureShown={pictureShown || !dressUp} />
      <AdBreak vm={vm} />
    </div>
  );
}

/** The screen of one maker: the editor (or only the info panel of a random maker) above a banner. */
export function ImageMakerPage({ makerId, releaseKey }: { makerId: number; releaseKey?: string }) {
  const container = useContainer();
  const navigator = useAppNavigator();
  const entry = useRouteEntry();
  const env = useUiKitEnv();
  const focused = usePageFocus();
  const vm = usePageVm();
  const appVM = container.appVM;
  const blocks = container.blockCreatorRepository;
  const focusRef = useRef(focused);
  // Refreshed on every render, so the listeners below read the current focus when they fire, not
  // the one from the render that created them.
  focusRef.current = focused;

  useOnce(() => appVM.increasePlayCount());
  // Here, not in the canvas: the canvas is built with the parts, after they arrive.
  useWarmPictureImages(vm, container.imageCache);
  useOnce(() => {
    if (__TEST_HOOKS__) void import('./maker-test-hooks').then((m) => m.installMakerTestHooks(container));
  });
  usePostFrameCallback(() => {
    void vm.init(makerId, releaseKey);
  }, [makerId]);

  // Only the page on top records its route; otherwise a covered page could overwrite the place to
  // return to.
  useListen(env.app, (s) => s.unauthorized, (now) => {
    if (now && focusRef.current) env.returnRoute.set(entry?.name ?? '/');
  });
  useListen(vm.notifier, (s) => s.event, (event) => {
    const e = event as KitErrorEvent | undefined;
    if (!e) return;
    const code = e.error?.statusCode;
    // These two codes get a full-page panel with its own refresh, so a dialog on top would report
    // the same error twice.
    if (code === 404 || code === 500) return;
    void navigator.showErrorDialog(entry, e);
  });
  useListen(appVM.notifier, (s) => s.didBlockedCreator, (now) => {
    if (!now || !focusRef.current) return;
    // If there is nothing to pop, for example when the maker was the first page opened, the user
    // is sent to the top page instead.
    if (!navigator.pop(entry)) navigator.backToTopPage(entry);
  });
  useListen(blocks, (s) => s.blockedState, (next) => {
    if (next?.blocked && focusRef.current) vm.changeDisplayDialogBlockedUser();
  });
  useErrorListen(vm.notifier, (s) => s.bookmarkError as KitErrorEvent | undefined);
  useListen(blocks, (s) => s.listBlockedIds, (ids) => {
    // Read when the list changes, not when the page rendered. Before the maker has loaded there is
    // nothing to compare; afterwards, a creator missing from the list clears the bookmark flag.
    const zandel = vm.notifier.state.zandel;
    if (zandel && !ids.includes(zandel.creatorId)) vm.changeAddBookmarkState(false);
  });
  useListen(appVM.notifier, (s) => s.didRefreshDataLoggedIn, (now) => {
    if (now) void vm.load();
  });
  useListen(appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load());

  const code = useWatch(vm.notifier, codeOf);
  const listBlockedIds = useWatch(blocks, (s) => s.listBlockedIds);
  // Depends on both the maker's state and the block list, so the list is watched just above: a
  // change in either one works out the block again.
  const blocked = useWatch(vm.notifier, (s) => blockStateIMK(s, listBlockedIds));
  const isAddToBookmark = useWatch(vm.notifier, (s) => s.isAddToBookmark);
  // Body stays mounted under the panels, which only cover it. The stacking order is info panel 4,
  // ad label 5, error 6, block notice 7, so a blocked maker hides even an error.
  const fullError = code === 404 || code === 500;
  const refresh = () => vm.load();

  // Used for both the top margin and the height, so the two always add up. With an 800px screen, a
  // 40px top inset and no bottom inset, 40 + 710 leaves 50px for the banner. The unit in '0px'
  // matters, because calc() cannot subtract a bare 0 from a length.
  const inset = fullError ? '0px' : 'env(safe-area-inset-top, 0px)';
  return (
    <div data-testid="image-maker-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      {focused ? <PlayCountInterstitial /> : null}
      <PullToRefresh onRefresh={refresh}>
        <div
          style={{
            position: 'relative',
            marginTop: inset,
            height: `calc(100dvh - 50px - env(safe-area-inset-bottom, 0px) - ${inset})`,
            overflow: 'hidden',
          }}
        >
          <Body vm={vm} />
          {code === 404 ? (
            <div data-testid="maker-error-404" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', zIndex: 6 }}>
              <Error404Content onRefresh={refresh} />
            </div>
          ) : code === 500 ? (
            <div data-testid="maker-error-500" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', zIndex: 6 }}>
              <Error500Content onRefresh={refresh} />
            </div>
          ) : null}
          {blocked ? (
            <div data-testid="maker-page-blocked" style={{ position: 'absolute', inset: 0, zIndex: 7, background: '#CACACA', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DialogNoAccessIMKContent isAddToBookmark={isAddToBookmark} />
            </div>
          ) : null}
        </div>
      </PullToRefresh>
      <AdsBanner />
    </div>
  );
}
