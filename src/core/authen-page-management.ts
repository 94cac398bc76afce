import { logger } from '../logger';
import { registerReset } from '../utils/singletons';

/** The login pages themselves are never a place to come back to. */
const NOT_REMEMBERED = new Set(['/login', '/register']);

/**
 * Remembers the route to return to after a login or registration ("/" is the top page).
 * Lives for the process only; a restart starts at the top page anyway.
 */
export class AuthenPageManagement {
  private static _instance: AuthenPageManagement | undefined;

  static get instance(): AuthenPageManagement {
    if (!AuthenPageManagement._instance) AuthenPageManagement._instance = new AuthenPageManagement();
    return AuthenPageManagement._instance;
  }

  private name = '/';

  get routeName(): string {
    return this.name;
  }

  /** A write of a login page's own name is skipped: returning there after a login would loop. */
  set routeName(value: string) {
    if (NOT_REMEMBERED.has(value)) {
      logger.d(`Auth route name kept: ${this.name}`);
      return;
    }
    this.name = value;
  }

  resetRouteName(): void {
    this.name = '/';
  }

  static resetForTest(): void {
    AuthenPageManagement._instance = undefined;
  }
}

registerReset(() => AuthenPageManagement.resetForTest());
