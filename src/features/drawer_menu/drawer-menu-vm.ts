import { logger } from '../../logger';
import { deepEqual } from '../../utils/equality';
import { Notifier } from '../../utils/notifier';
import { MenuOption } from './menu-option';

/** The drawer's groups of entries and the app version. */
export interface DrawerMenuState {
  readonly loggedInMenu: readonly MenuOption[];
  readonly imageMakerMenu: readonly MenuOption[];
  readonly howToUseMenu: readonly MenuOption[];
  readonly generalMenu: readonly MenuOption[];
  /** Empty until the platform has told it. */
  readonly version: string;
}

export const DrawerMenuState = {
  copyWith(s: DrawerMenuState, change: Partial<DrawerMenuState>): DrawerMenuState {
    return Object.freeze({ ...s, ...change });
  },
  equals(a: DrawerMenuState, b: DrawerMenuState): boolean {
    return deepEqual(a, b);
  },
};

export interface DrawerMenuVMDeps {
  /** The stored login marker is set. */
  isSignedIn(): boolean;
  isReview(): boolean;
  appVersion(): Promise<string>;
}

const frozen = (list: MenuOption[]): readonly MenuOption[] => Object.freeze(list);

/** The drawer's state, built anew each time the drawer opens. */
export class DrawerMenuVM {
  readonly notifier: Notifier<DrawerMenuState>;

  constructor(private readonly deps: DrawerMenuVMDeps) {
    void this.loadVersion();
    const review = deps.isReview();
    this.notifier = new Notifier<DrawerMenuState>(
      Object.freeze({
        loggedInMenu: frozen(deps.isSignedIn() ? [MenuOption.mypage, MenuOption.accountSetting, MenuOption.logout] : []),
        imageMakerMenu: frozen(review ? [MenuOption.searchMaker] : [MenuOption.searchMaker, MenuOption.discovery]),
        howToUseMenu: frozen([MenuOption.playWithZandel, MenuOption.createWithZandel]),
        generalMenu: frozen([
          ...(review ? [] : [MenuOption.information]),
          MenuOption.termOfUse,
          MenuOption.privacy,
          MenuOption.twitter,
          MenuOption.instagram,
          MenuOption.support,
          MenuOption.contact,
        ]),
        version: '',
      }),
    );
  }

  get state(): DrawerMenuState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.notifier.isDisposed;
  }

  dispose(): void {
    this.notifier.dispose();
  }

  private async loadVersion(): Promise<void> {
    // Asked before the lists are built; the answer comes back on a later turn.
    let version: string;
    try {
      version = await this.deps.appVersion();
    } catch (e) {
      logger.d('app version unreadable', e);
      return;
    }
    // A drawer closed meanwhile takes no more states.
    this.notifier.state = DrawerMenuState.copyWith(this.state, { version });
  }
}
