import { useListen } from '../hooks/use-notifier';
import { logger } from '../logger';
import type { Notifier } from '../utils/notifier';
import { DialogManagement } from './dialog-management';
import { isNoNetworkError, type KitErrorEvent } from './error-kinds';
import { useUiKitEnv } from './ui-kit-env-context';

/**
 * A screen's error listener: each new error event of its view model opens the one error
 * dialog, except no-network errors and those marked not to be shown.
 */
export function useErrorListen<S>(
  notifier: Notifier<S>,
  select: (s: S) => KitErrorEvent | null | undefined,
): void {
  const env = useUiKitEnv();
  useListen(notifier, select, (event) => {
    if (!event || !event.error) return;
    if (isNoNetworkError(event.error) || event.error.isSkipShowError) {
      logger.d(`Skip ${String(event.error)}`);
      return;
    }
    void DialogManagement.instance.showErrorDialog(env.nav.showDialog, event);
  });
}
