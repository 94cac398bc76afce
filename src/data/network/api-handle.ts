import { Notifier } from '../../utils/notifier';

/** The expired-login signal: a request was answered with 401, and whether it was the logout. */
export interface ApiHandleState {
  readonly unauthorized: boolean;
  readonly isSkipLogin: boolean;
}

export function apiHandleStateToString(s: ApiHandleState): string {
  return `ApiHandleState(unauthorized: ${s.unauthorized}, isSkipLogin: ${s.isSkipLogin})`;
}

/** Every change is a new record and notifies, also when it equals the old one. */
export class ApiHandle extends Notifier<ApiHandleState> {
  constructor() {
    super({ unauthorized: false, isSkipLogin: false });
  }

  /** With a boolean: sets `unauthorized`, keeping `isSkipLogin`. */
  override update(value: boolean | ((s: ApiHandleState) => ApiHandleState)): void {
    if (typeof value === 'function') super.update(value);
    else this.state = { unauthorized: value, isSkipLogin: this.state.isSkipLogin };
  }

  updateSkipLogin(value: boolean): void {
    this.state = { unauthorized: this.state.unauthorized, isSkipLogin: value };
  }
}
