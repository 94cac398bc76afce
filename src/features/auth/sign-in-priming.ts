import type { Result } from '../../data/result';
import { logger } from '../../logger';

export interface SignInPrimingDeps {
  readonly cookieJar: { deleteAll(): Promise<void> };
  readonly authRepository: { getCsrf(): Promise<Result<boolean>> };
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
