/**
 * Makes the app's one container (its type is in core/). Tests build their own with fakes or
 * against the local service. Each area adds its fields to the type and here.
 */
import { createNetwork } from '../data/network/clients';
import type { AppContainer } from '../core/container';
import { ImageMakerRepository } from '../data/repository/image-maker-repository';
import { ZandelPlayerRepository } from '../data/repository/zandel-player-repository';
import { ZanCdnRepository } from '../data/repository/zan-cdn-repository';
import { AccountRepository } from '../data/repository/account-repository';
import { AuthRepository } from '../data/repository/auth-repository';
import { SocialAuthRepository } from '../data/repository/social-auth-repository';
import { BookmarkRepository } from '../data/repository/bookmark-repository';
import { BlockCreatorRepository } from '../data/repository/block-creator-repository';
import { createAdsServices, type AdsAppVm } from '../core/ads/ads-services';
import { PreviewInfoRepository } from '../data/repository/preview-info-repository';
import { createAppImageCache } from '../data/image/image-cache';
import { filesAdapter } from '../platform/files';
import type { AppVM } from '../core/app-vm';
import type { AppNavigator } from '../navigator/app-navigator';
import { createAppNavigator, createAppVM } from './app-services';
import { ExpandBookmarkVM } from '../core/expand-bookmark-vm';
import { AnalyticUtils } from '../analytic/analytic-utils';
import { EventType } from '../analytic/event-type';
import { AdUnits } from '../core/ads/ad-units';

/**
 * Builds the clients first, then one object holding lazy view models, repositories and ads. The
 * overrides are spread last, so an override replaces the default field or even a getter, and code
 * that reads through the container sees the replacement. Leave a key out to keep the default: a
 * key present with the value undefined still overwrites the field.
 */
export function createAppContainer(overrides: Partial<AppContainer> = {}): AppContainer {
  // The cookie jar and the API handle go in here because the clients are built with them;
  // replacing them on the finished object alone would come too late.
  const network = createNetwork({ cookieJar: overrides.cookieJar, apiHandle: overrides.apiHandle });
  // Repositories go over the clients in use, a test's own included.
  const apiClient = overrides.apiClient ?? network.apiClient;
  const cdnClient = overrides.cdnClient ?? network.cdnClient;
  // These variables cache what the getters below make: the first read creates the instance and
  // later reads return the same one. Plain fields could not do this, since their initialisers
  // would read container before it is assigned and throw.
  let appVM: AppVM | undefined;
  let navigator: AppNavigator | undefined;
  let expandBookmarkVM: ExpandBookmarkVM | undefined;
  const container: AppContainer = {
    createdAt: Date.now(),
    get appVM() {
      return (appVM ??= createAppVM({
        authRepository: container.authRepository,
        accountRepository: container.accountRepository,
        bookmarkRepository: container.bookmarkRepository,
        blockCreatorRepository: container.blockCreatorRepository,
        cdnRepository: container.zanCdnRepository,
      }));
    },
    get navigator() {
      // Passing a function rather than the view model leaves the read of container.appVM to the
      // moment the navigator calls it.
      return (navigator ??= createAppNavigator(() => container.appVM));
    },
    get expandBookmarkVM() {
      return (expandBookmarkVM ??= new ExpandBookmarkVM({
        bookmarkRepository: container.bookmarkRepository,
        // The ads service is looked up at each call, so making this view model does not itself
        // touch the ads.
        rewardedReady: () => container.ads.max().isRewardedAdReady(AdUnits.maxRewarded),
        showRewarded: (placement, data) => container.ads.max().showRewardedAd(AdUnits.maxRewarded, placement, data),
        track: (e) => AnalyticUtils.trackingEvent(e),
        showLoading: () => container.appVM.showLoading(),
        hideLoading: () => container.appVM.hideLoading(),
        setAppError: (e) => container.appVM.setErrorEvent(e),
        // Each call gives a new random UUID. Browsers offer randomUUID in secure contexts only.
        newHash: () => crypto.randomUUID(),
      }));
    },
    ...network,
    imageMakerRepository: new ImageMakerRepository(apiClient),
    zandelPlayerRepository: new ZandelPlayerRepository(apiClient),
    zanCdnRepository: new ZanCdnRepository(cdnClient),
    accountRepository: new AccountRepository(apiClient),
    authRepository: new AuthRepository(apiClient),
    socialAuthRepository: new SocialAuthRepository(apiClient),
    bookmarkRepository: new BookmarkRepository(() => apiClient, { track: (e) => AnalyticUtils.trackingEvent(EventType[e]) }),
    blockCreatorRepository: new BlockCreatorRepository(() => apiClient),
    // The ads read the app-wide view model lazily: it is made after the container.
    ads: overrides.ads ?? createAdsServices(() => appVmOf(container)),
    previewInfoRepository: new PreviewInfoRepository(),
    imageCache: createAppImageCache(cdnClient, () => filesAdapter.get()),
    ...overrides,
  };
  // Hand on this very object. Copying it with a spread would run the getters and create the view
  // models at once.
  return container;
}

/**
 * Reading appVM runs the getter, so the first call from the ads may be what creates the view
 * model. The check catches an override that put an empty value there.
 */
function appVmOf(container: AppContainer): AdsAppVm {
  const vm = (container as unknown as { appVM?: AdsAppVm }).appVM;
  if (!vm) throw new Error('the app-wide view model is not in the container');
  return vm;
}
