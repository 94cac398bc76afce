/*
 * Shows the drawn picture with Try Again and Done, and turns Done into a saved file and the share
 * page. The drawing component fills a capture ref, which the Done button reads when it renders. A
 * tap renders directly or, in the reward mode, first asks for an ad; the reward listener and the
 * ad hook's callback then lead to the same render function. Refs shared by these callbacks make
 * sure that one request gives at most one render. The dialog's result is true after a finished
 * Done and empty after Try Again.
 */
import { useRef, useState } from 'react';
import { AnalyticUtils, EventType } from '../../../analytic';
import { useContainer } from '../../../core/container-context';
import type { AppConfig } from '../../../data/config';
import { CanvasSize } from '../../../data/model/enums';
import type { ImageCache } from '../../../data/image/image-cache';
import { useListen, useWatch } from '../../../hooks/use-notifier';
import { useL10n } from '../../../l10n/app-localizations';
import { useAppNavigator } from '../../../navigator/navigator-context';
import { useRouteEntry } from '../../../navigator/navigator-view';
import { filesAdapter } from '../../../platform/files';
import { throttle } from '../../../utils/throttle';
import { useDialogRoute } from '../../../widget/dialog-route';
import { ZanButton } from '../../../widget/zan-button';
import { u } from '../../../widget/units';
import { newAdKey, useShowRewardAd } from '../../ads';
import { DrawContent, useWarmPictureImages, type CaptureSource } from '../component/draw-content';
import type { ImageMakerVm } from '../image-maker-vm';
import { renderCapturedPicture } from './render-picture';

/** The finished picture waits for a rewarded ad when the configuration asks for one, outside review mode. */
export function rewardModeOf(appConfig: object): boolean {
  // The argument is typed loosely, so every field is treated as possibly absent.
  const c = appConfig as Partial<AppConfig>;
  // Without statusAndroid the value falls back to 0 and the mode is off. With playCompleteRewardOn
  // 1 it is on, unless isReview is exactly true; a missing isReview counts as not in review.
  return (c.statusAndroid?.playCompleteRewardOn ?? 0) >= 1 && c.isReview !== true;
}

type Cache = Pick<ImageCache<ImageBitmap>, 'load' | 'peek' | 'evict'>;

/** The random result with Try Again (no result) and Done (renders, then closes with true and opens the share page). */
export function RandomImageMakerContent({ vm, cache }: { vm: ImageMakerVm; cache: Cache }) {
  const { tr } = useL10n();
  const route = useDialogRoute();
  // Null until the drawing component provides its capture source; a render before that yields no
  // file and leaves the dialog open.
  const capture = useRef<CaptureSource | null>(null);
  useWarmPictureImages(vm, cache);
  const ratio = useWatch(vm.notifier, (s) => s.ratio);
  // A rectangle picture gets side padding of 47 instead of 3. As the height follows from the
  // aspect ratio, the narrower box is also lower.
  const wide = ratio === CanvasSize.rectangle;
  return (
    <div data-testid="random-result" style={{ width: '100vw', padding: `${u(30)} ${u(20)} 0`, boxSizing: 'border-box' }}>
      <div style={{ background: '#FFFFFF', border: `${u(2)} solid #FF597E`, borderRadius: u(4), overflow: 'hidden' }}>
        <div style={{ height: u(40), background: '#FFBD16', display: 'grid', placeItems: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: u(18) }}>
          {tr('できました！', 'TA-DA!')}
        </div>
        <div style={{ padding: `${u(3)} ${u(wide ? 47 : 3)}` }}>
          <div style={{ width: '100%', aspectRatio: String(ratio.ratio) }}>
            <DrawContent ratio={ratio.ratio} vm={vm} cache={cache as ImageCache<ImageBitmap>} captureRef={capture} />
          </div>
        </div>
        <div style={{ display: 'flex', gap: u(8), padding: `0 ${u(6)}` }}>
          <div style={{ flex: '1 1 0' }}>
            <ZanButton.contained
              testId="random-try-again"
              height={30}
              fontSize={14}
              backgroundColor="#FFBD16"
              shadowColor="#E2A200"
              label={tr('もう一回', 'Try Again')}
              onPressed={() => route.pop()}
            />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <RandomDone vm={vm} cache={cache} capture={capture} />
          </div>
        </div>
        <div style={{ height: u(17) }} />
      </div>
    </div>
  );
}

/**
 * The Done button with its ad request. It is a component of its own, so its configuration and
 * token updates do not redraw the picture.
 */
function RandomDone({ vm, cache, capture }: { vm: ImageMakerVm; cache: Cache; capture: { readonly current: CaptureSource | null } }) {
  const { tr } = useL10n();
  const container = useContainer();
  const route = useDialogRoute();
  const entry = useRouteEntry();
  const navigator = useAppNavigator();
  const appConfig = useWatch(container.appVM.notifier, (s) => s.appConfig);
  // Decides the icon alone; a tap evaluates the mode again.
  const reward = rewardModeOf(appConfig);
  // Each new token makes useShowRewardAd start another request; undefined means that none was
  // asked for yet.
  const [token, setToken] = useState<string | undefined>(undefined);
  // Only a reward this button asked for renders here: one reward renders once.
  const awaitingReward = useRef(false);
  // A ref and not state, because a second call in the same moment must see the change at once,
  // before React renders again.
  const rendering = useRef(false);

  const render = async () => {
    if (rendering.current) return;
    rendering.current = true;
    try {
      // The state is taken once before the wait, so the ratio, the file and the shared zandel
      // belong together, even if the view model is disposed when the dialog closes.
      const s = vm.state;
      const file = await renderCapturedPicture(capture.current, s.ratio.ratio, filesAdapter.get(), cache);
      // The route is checked after the wait because it may have closed meanwhile. A failed render
      // gives no file; the dialog then stays and Done can be tapped again.
      if (!file || !route.isOpen || !s.zandel) return;
      // Closes before sharing, so the share page is not opened beneath a dialog that is still up.
      route.pop(true);
      void navigator.share(entry, file, s.zandel);
    } finally {
      // Released on the early return too, otherwise one failed render would block all later taps.
      rendering.current = false;
    }
  };

  useListen(
    container.ads.adState.adReceivedReward,
    (r) => r,
    (r) => {
      // Rewards reach every listener of the shared ad state, so one that arrives without an open
      // request is ignored.
      if (!r || !awaitingReward.current) return;
      awaitingReward.current = false;
      void render();
    },
  );
  useListen(container.ads.adState.isRewardAdsShowing, (v) => v, (now, before) => {
    // The reward comes before the ad is hidden: a request still open at the close had none.
    if (before && !now) awaitingReward.current = false;
  });
  // The second way to a render, for instance when no ad is ready. It checks and clears the same
  // flag, so if a reward has already been used, this call does nothing.
  useShowRewardAd(() => {
    if (!awaitingReward.current) return;
    awaitingReward.current = false;
    void render();
  }, token);

  const onTap = throttle(async () => {
    // Reads the configuration at the moment of the tap instead of the value from the last render.
    if (rewardModeOf(container.appVM.notifier.state.appConfig)) {
      // Raised before the token is set, since both ways to a render ignore calls while it is
      // false.
      awaitingReward.current = true;
      setToken(newAdKey());
    } else {
      await render();
    }
    // In the reward mode this is sent right after the request, without waiting for the reward;
    // otherwise after the render has ended, also when it gave no file.
    AnalyticUtils.trackingEvent(EventType.completeBtn);
  }, { isMounted: () => route.isOpen });

  return (
    <ZanButton.contained
      testId="random-done"
      height={30}
      fontSize={14}
      backgroundColor="#A8DE40"
      shadowColor="#90C823"
      icon={reward ? 'assets/images/play_reward.svg' : undefined}
      label={tr('完成', 'Done')}
      onPressed={() => void onTap()}
    />
  );
}
