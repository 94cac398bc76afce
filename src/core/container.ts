/**
 * App-lifetime objects (HTTP clients, cookie jar, repositories, stores, navigator, ad state)
 * live in one container created at start-up (`createAppContainer` in the composition root)
 * and handed down through React context.
 */
import type { HttpClient } from '../data/network/http-client';
import type { PersistCookieJar } from '../data/network/cookie-jar';
import type { ApiHandle } from '../data/network/api-handle';
import type { ImageMakerRepository } from '../data/repository/image-maker-repository';
import type { ZandelPlayerRepository } from '../data/repository/zandel-player-repository';
import type { ZanCdnRepository } from '../data/repository/zan-cdn-repository';
import type { AccountRepository } from '../data/repository/account-repository';
import type { AuthRepository } from '../data/repository/auth-repository';
import type { SocialAuthRepository } from '../data/repository/social-auth-repository';
import type { BookmarkRepository } from '../data/repository/bookmark-repository';
import type { BlockCreatorRepository } from '../data/repository/block-creator-repository';
import type { PreviewInfoRepository } from '../data/repository/preview-info-repository';
import type { ImageCache } from '../data/image/image-cache';
import type { AppNavigator } from '../navigator/app-navigator';
import type { AdsServices } from './ads/ads-services';
import type { AppVM } from './app-vm';
import type { ExpandBookmarkVM } from './expand-bookmark-vm';

export interface AppContainer {
  readonly createdAt: number;
  readonly apiClient: HttpClient;
  readonly cdnClient: HttpClient;
  readonly cookieJar: PersistCookieJar;
  readonly apiHandle: ApiHandle;
  readonly imageMakerRepository: ImageMakerRepository;
  readonly zandelPlayerRepository: ZandelPlayerRepository;
  readonly zanCdnRepository: ZanCdnRepository;
  readonly accountRepository: AccountRepository;
  readonly authRepository: AuthRepository;
  readonly socialAuthRepository: SocialAuthRepository;
  /** The bookmark store's owner: a notifier of `BookmarkStore`. */
  readonly bookmarkRepository: BookmarkRepository;
  /** The blocked-creator store's owner: a notifier of `BlockCreatorStore`. */
  readonly blockCreatorRepository: BlockCreatorRepository;
  readonly ads: AdsServices;
  /** Which makers have shown their information panel once. */
  readonly previewInfoRepository: PreviewInfoRepository;
  /** The one picture cache (editor canvas, preloader, cards). */
  readonly imageCache: ImageCache<ImageBitmap>;
  /** The app-wide state's view model (made on first use, over the repositories above). */
  readonly appVM: AppVM;
  /** The page stack and every page and app-level dialog operation. */
  readonly navigator: AppNavigator;
  /** The bookmark expansion by a rewarded ad; one for the whole run. */
  readonly expandBookmarkVM: ExpandBookmarkVM;
}
