import type { AppVM } from '../../core/app-vm';
import type { SocialProvider } from '../../data/model/social-provider';
import type { ZanMember } from '../../data/model/zan-member';
import type { Result } from '../../data/result';
import { logger } from '../../logger';
import type { FacebookLogin } from '../../platform/facebook-login';

export interface SignInPrimingDeps {
  readonly cookieJar: { deleteAll(): Promise<void> };
  readonly authRepository: { getCsrf(): Promise<Result<boolean>> };
}

/** What a page offering Google, Apple and Facebook needs, besides the priming. */
export interface SocialSignInDeps extends SignInPrimingDeps {
  readonly socialAuthRepository: {
    getSocialUrl(provider: SocialProvider): Promise<Result<string>>;
    authWithFacebook(token: string): Promise<Result<ZanMember>>;
  };
  readonly appVM: Pick<AppVM, 'setLoggedIn' | 'showLoading' | 'hideLoading'>;
  /** The Facebook Login SDK (read at each use, so a test can swap it). */
  facebook(): FacebookLogin;
}

/**
 * Before a sign-in request: forget every cookie of the API jar (an old login and the old
 * CSRF cookie included), then fetch a fresh CSRF cookie. Neither step's failure stops the
 * request that follows; it fails on its own if the server refuses it.
 */
export async function primeSignIn(deps: SignInPrimingDeps): Promise<void> {
  try {
    await deps.cookieJar.deleteAll();
  } catch (e) {
    logger.e('cookie jar could not be emptied', String(e));
  }
  await deps.authRepository.getCsrf();
}

/**
 * Runs each priming together with the request it primes, one pair at a time: a second
 * pair's cookie wipe between the first pair's CSRF fetch and its post would leave that
 * post without its token, refused by the server.
 */
export class PrimedQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly deps: SignInPrimingDeps) {}

  /** The pair's request's answer; nothing when the queue was closed before the pair's turn. */
  run<T>(request: () => Promise<T>): Promise<T | undefined> {
    const next = this.tail.then(async () => {
      // A closed page neither wipes the jar nor sends anything more.
      if (this.closed) return undefined;
      await primeSignIn(this.deps);
      return this.closed ? undefined : request();
    });
    // A failed pair must not stop the ones after it.
    this.tail = next.catch(() => undefined);
    return next;
  }

  close(): void {
    this.closed = true;
  }
}
