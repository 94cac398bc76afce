/*
 * Puts the share page together and starts its work. SharePage obtains the view model and provides
 * it through context; the body below hands it the picture and the maker, starts the load and
 * listens for errors. The sections read the shared state themselves, so a change in the view model
 * reaches them without passing through the page. Two covers, for a blocked creator and for a
 * running load, lie beside the scrolling content, not in it.
 */
import { useEffect, useRef } from 'react';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import { useContainer } from '../../core/container-context';
import type { ZandelModel } from '../../data/model/zandel-model';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce, usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { WithAdsBanner } from '../ads';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { DialogNoAccessIMKContent } from '../../widget/dialog-no-access-imk-content';
import { Footer } from '../../widget/footer';
import { useErrorListen } from '../../widget/use-error-listen';
import { u } from '../../widget/units';
import { ZanScreen } from '../../widget/zan-screen';
import { AddToBookmarkButton } from './add-to-bookmark-button';
import { MakerPreview } from './maker-preview';
import { RandomPickupView } from './random-pickup-view';
import { SearchByTag } from './search-by-tag';
import { ShareGroupButton } from './share-group-button';
import { useSnackBar } from './share-snack-bar';
import { GenerateImageAnimation } from '../image_maker/index';
import { blockStateSharePage } from './share-state';
import { ShareVmProvider, useOwnShareVm, useShareState, useShareVm } from './share-vm-context';
import type { ShareVmDeps } from './share-vm';

/** How long after the first share answer the visitor's registration notice waits. */
export const REGISTRATION_PROMPT_DELAY_MS = 350;

function ShareContent({ makerId }: { makerId: number }) {
  const { tr } = useL10n();
  const vm = useShareVm();
  const randomZandels = useShareState((s) => s.randomZandels);
  // Saving and copying share this one snack bar, so the later message replaces the earlier one.
  const { snackBar, showSnackBar } = useSnackBar();
  // minHeight 0 lets the flex child become smaller than its content, so it scrolls instead of
  // stretching the page. The inner block grows into spare height, which pushes the footer down.
  return (
    <>
      <div
        data-testid="share-scroll"
        onClick={(e) => hideKeyboardOnTapOutside(e.target)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: '1 0 auto' }}>
          <MakerPreview onSaved={showSnackBar} />
          <div style={{ height: u(15) }} />
          <AddToBookmarkButton makerId={makerId} />
          <div style={{ height: u(15) }} />
          <ShareGroupButton onCopied={showSnackBar} />
          <div style={{ height: u(22) }} />
          <SearchByTag />
          <RandomPickupView makers={randomZandels} title={tr('ランダムPickup', 'Pick up randomly')} onBookmark={(id) => void vm.toggleBookmark(id)} />
        </div>
        {/* At the end of a long page, at the bottom of the screen on a short one. */}
        <Footer />
      </div>
      {snackBar}
    </>
  );
}

function ShareLayers() {
  const { blockCreatorRepository } = useContainer();
  const zandel = useShareState((s) => s.zandel);
  const isAddToBookmark = useShareState((s) => s.isAddToBookmark);
  const isLoading = useShareState((s) => s.isLoading);
  // Watching the repository makes the panel appear when the creator is blocked while the page is
  // open. Creator 101 with the list [101] gives true; with no maker yet it is false.
  const blocked = useWatch(blockCreatorRepository, (s) => blockStateSharePage({ zandel }, s.listBlockedIds));
  return (
    <>
      {blocked && <DialogNoAccessIMKContent isAddToBookmark={isAddToBookmark} />}
      {isLoading && <GenerateImageAnimation />}
    </>
  );
}

/** The registration notice for visitors, once per page, after the first share answer. */
function useRegistrationPrompt(): void {
  const vm = useShareVm();
  const { appVM } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const considered = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page within the delay cancels the notice, so it cannot open for an entry that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  useListen(
    vm.notifier,
    (s) => s.shareImage,
    (shareImage) => {
      // An undefined answer does not use up the one chance, so a failed upload followed by a
      // successful retry still counts.
      if (!shareImage || considered.current) return;
      // Set before the check below, so a visitor who is not due now is not asked about again when
      // a language change brings another answer.
      considered.current = true;
      if (!appVM.isDisplayAuthenticationIfNeed()) return;
      timer.current = setTimeout(() => void nav.showGuidelineCreateAccountIfNeed(entry), REGISTRATION_PROMPT_DELAY_MS);
    },
  );
}

/**
 * Separate from SharePage because a component cannot read a context that it provides itself.
 */
function SharePageBody({ file, maker }: { file: string; maker: ZandelModel }) {
  const vm = useShareVm();
  useOnce(() => AnalyticUtils.trackingEvent(EventType.playComplete));
  usePostFrameCallback(() => {
    // load takes no arguments, so init has to hand over the picture and the maker first.
    vm.init(file, maker);
    void vm.load();
  }, [vm, file, maker]);
  useRegistrationPrompt();
  useErrorListen(vm.notifier, (s) => s.event);
  // `vm.reload` is passed without its receiver, so it must work when called as a plain function.
  return (
    <WithAdsBanner>
      <ZanScreen backgroundColor="#F5F5F5" onRefresh={vm.reload} body={<ShareContent makerId={maker.id} />} />
      <ShareLayers />
    </WithAdsBanner>
  );
}

/** After a finished picture: save, bookmark, share, tags and four makers to try next. */
export function SharePage({ file, maker, deps }: { file: string; maker: ZandelModel; deps?: ShareVmDeps }) {
  const vm = useOwnShareVm(deps);
  return (
    <ShareVmProvider vm={vm}>
      <SharePageBody file={file} maker={maker} />
    </ShareVmProvider>
  );
}
