import { registerReset } from '../utils/singletons';
import type { KitErrorEvent } from './error-kinds';
import type { DialogPresenter } from './ui-kit-env';
import { BLOCKING_BARRIER, BLOCKING_CODES, ZanErrorDialog } from './zan-error-dialog';

/** Keeps at most one error dialog on the screen; a request while one is shown is dropped. */
export class DialogManagement {
  private static _instance: DialogManagement | undefined;

  static get instance(): DialogManagement {
    DialogManagement._instance ??= new DialogManagement();
    return DialogManagement._instance;
  }

  isShowing = false;

  /** Completes when the dialog has closed, or at once when one is already shown. */
  async showErrorDialog(present: DialogPresenter, event: KitErrorEvent): Promise<void> {
    if (this.isShowing) return;
    const barrierColor = BLOCKING_CODES.includes(event.error.statusCode) ? BLOCKING_BARRIER : undefined;
    this.isShowing = true;
    try {
      await present(
        (route) => <ZanErrorDialog event={event} onClose={() => route.pop()} />,
        { barrierColor, barrierDismissible: false, backDismissible: false, testId: 'error-dialog-route' },
      );
    } finally {
      this.isShowing = false;
    }
  }

  static resetForTest(): void {
    DialogManagement._instance = undefined;
  }
}

registerReset(() => DialogManagement.resetForTest());
