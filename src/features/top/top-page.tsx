import './top.css';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AcquirePersonalInfo } from '../../analytic';
import { useContainer } from '../../core/container-context';
import { isReviewConfig } from '../../data/config/app-config';
import { UpdateBookmarkOption } from '../../data/model/enums';
import type { ZanInformationPopup } from '../../data/model/zan-information';
import { StorageManagement } from '../../data/prefs/storage-management';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce, usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { deepEqual } from '../../utils/equality';
import { whenIdle } from '../../utils/idle';
import { Footer } from '../../widget/footer';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanScreen } from '../../widget/zan-screen';
import { wrapWithAdsBanner } from '../ads';
import { HotNewRegion } from './hot-new-region';
import { TopDiscoverySectionView } from './top-discovery-section-view';
import { TopHotNowSectionView } from './top-hot-now-section-view';
import { TopInformationSectionView } from './top-information-section-view';
import { TopMaintenanceSectionView } from './top-maintenance-section-view';
import { exposeTopPageForTests } from './top-test-hooks';
import { TopUpdatedMakerSectionView } from './top-updated-maker-section-view';
import { visibleDiscoveries, type TopVM } from './top-vm';
import { topVMOf, TopVMProvider, usePageTopVM, useTopVM } from './top-vm-context';

/** The first-launch dialogs: code a returning user's start never needs, loaded when one shows. */
const startupDialogs = () => import('../startup');

/** The pop-ups (with the HTML view they show) come after the lists, in a chunk of their own. */
const InformationPopup = lazy(() => import('./information-popup').then((m) => ({ default: m.InformationPopup })));


/** The discovery strip over the items of creators the member has not blocked. */
function TopDiscoveryLatest() {
  const vm = useTopVM();
  const { blockCreatorRepository } = useContainer();
  const items = useWatch(vm.notifier, (s) => s.discoveries);
  const blocked = useWatch(blockCreatorRepository, (s) => s.listBlockedIds);
  const shown = visibleDiscoveries(items, blocked);
  if (shown.length === 0) return null;
  return <TopDiscoverySectionView items={shown} />;
}

/** The hot-now block: keeps the shown region in line with the stored preference. */
function HotNow() {
  const vm = useTopVM();
  const prefs = StorageManagement.instance;
  const stored = prefs.zandlHotRegion.value;
  const [shown, setShown] = useState(stored);
  const changedFromOutside = useWatch(vm.notifier, (s) => s.changedHotnowRegion);
  // The stored value read at build time wins after a frame whenever it changed.
  usePostFrameCallback(() => setShown(stored), [stored]);
  useEffect(() => {
    if (changedFromOutside) setShown(StorageManagement.instance.zandlHotRegion.value);
  }, [changedFromOutside]);
  const japan = shown === HotNewRegion.japanese.name;
  const items = useWatch(vm.notifier, (s) => (japan ? s.jpHotNowZandels : s.hotNowZandels));
  if (items.length === 0) return null;
  return (
    <TopHotNowSectionView
      items={items}
      region={japan ? HotNewRegion.japanese : HotNewRegion.world}
      onChangedRegion={(region) => {
        prefs.zandlHotRegion.value = region.name;
        setShown(region.name);
      }}
      onTapFavorite={(id) => void vm.toggleBookmark(id, japan ? UpdateBookmarkOption.jpHot : UpdateBookmarkOption.hot)}
    />
  );
}

/** Marks the list once a section has something to show (the start-up benchmark waits for it). */
function useHasContent(vm: TopVM): boolean {
  return useWatch(vm.notifier, (s) => s.hotNowZandels.length + s.jpHotNowZandels.length + s.updatedZandels.length + s.discoveries.length + s.infomations.length > 0);
}

function TopBody({ vm, loadEnded }: { vm: TopVM; loadEnded: boolean }) {
  // A load that fails everywhere still leaves the maintenance box and the footer to show.
  const hasContent = useHasContent(vm) || loadEnded;
  return (
    <div className="top-list" data-testid="top-list" data-first-screen={hasContent ? '' : undefined}>
      <div className="top-list__content">
        <TopDiscoveryLatest />
        <HotNow />
        <TopUpdatedMakerSectionView />
        <TopInformationSectionView />
        <TopMaintenanceSectionView start={loadEnded} />
        <div style={{ flex: 1, minHeight: 16 }} />
        <Footer />
      </div>
    </div>
  );
}

/** The home screen: maker sections, notices, the maintenance box and the information pop-ups. */
export function TopPage() {
  const container = useContainer();
  const { appVM, navigator } = container;
  const vm = usePageTopVM(() => topVMOf(container));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const unexpose = exposeTopPageForTests(vm, appVM);
    return () => {
      mounted.current = false;
      unexpose();
    };
  }, [vm, appVM]);

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const displayInfoPopup = useWatch(vm.notifier, (s) => s.displayInfoPopup);
  const isLoadingOpenAppAds = useWatch(appVM.notifier, (s) => s.isLoadingOpenAppAds);
  const popupList = useWatch(appVM.notifier, (s) => s.popupList, deepEqual) as readonly ZanInformationPopup[];

  const [loadEnded, setLoadEnded] = useState(false);
  useListen(vm.notifier, (s) => s.isLoading, (now, before) => {
    if (before && !now) setLoadEnded(true);
  });
  // The editor's code is parsed once the first screen's pictures are in, not in their way: this
  // runs after the effects of the cards shown with the lists, which start their pictures' loads.
  useEffect(() => {
    if (!loadEnded) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void container.imageCache.settled().then(() => {
      if (!gone) stop = whenIdle(() => navigator.prefetchImageMaker(), 2000);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [loadEnded, container, navigator]);
  useErrorListen(vm.notifier, (s) => s.error as KitErrorEvent | undefined);
  useListen(appVM.notifier, (s) => s.sensitiveContentChanges, () => void vm.load());
  useListen(appVM.notifier, (s) => s.currentLocale, () => {
    if (isReviewConfig(appVM.state.appConfig)) return;
    if (appVM.state.popupList.length > 0) void appVM.getListInformationPopup();
    void vm.refreshListInformation();
  });

  useOnce(() => {
    void displayAcquirePersonalInfoIfNeed();
    void vm.load();
    if (!isReviewConfig(appVM.state.appConfig)) void appVM.getListInformationPopup();
  });

  async function displayAcquirePersonalInfoIfNeed(): Promise<void> {
    const prefs = StorageManagement.instance;
    const consentText = AcquirePersonalInfo.message;
    if (prefs.agreedPrivacy.value !== true && consentText !== '') {
      const { DialogAcquirePersonalInfo } = await startupDialogs();
      if (!mounted.current) return;
      const closed = await navigator.showDialog<boolean>(() => <DialogAcquirePersonalInfo consentText={consentText} />, {
        barrierDismissible: false,
        testId: 'consent-dialog',
      });
      if (closed !== true || !mounted.current) return;
    }
    if (prefs.isDisplayConditionsApp.value !== true) {
      const { DialogConditionsContent } = await startupDialogs();
      if (!mounted.current) return;
      void navigator.showDialog(() => <DialogConditionsContent host={vm} />, { barrierDismissible: false, testId: 'conditions-dialog' });
    }
  }

  const body = isLoadingOpenAppAds ? <div style={{ flex: 1 }} /> : wrapWithAdsBanner(<TopBody vm={vm} loadEnded={loadEnded} />);

  return (
    <TopVMProvider vm={vm}>
      <div data-testid="top-page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ZanScreen
          body={body}
          isLoading={isLoading}
          hideBackButton
          resizeToAvoidBottomInset={false}
          // The overlay takes over from the refresh indicator at once.
          onRefresh={() => {
            void vm.load();
            return Promise.resolve();
          }}
        />
        {popupList.length > 0 && displayInfoPopup && (
          <Suspense fallback={null}>
            <InformationPopup popups={popupList} />
          </Suspense>
        )}
      </div>
    </TopVMProvider>
  );
}
