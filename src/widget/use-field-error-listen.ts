import { useListen } from '../hooks/use-notifier';
import { AppException } from '../data/network/exception/app-exception';
import type { Notifier } from '../utils/notifier';
import { DialogManagement } from './dialog-management';
import type { KitAppError, KitErrorEvent } from './error-kinds';
import { useUiKitEnv } from './ui-kit-env-context';

/** The form fields whose server messages a page can show under the field itself. */
export type FormField = 'email' | 'password' | 'creatorName' | 'activationKey';

/** The server's messages for one field, joined with "\n"; empty when it has none. */
export function fieldMessage(error: KitAppError | null | undefined, field: FormField): string {
  if (!(error instanceof AppException)) return '';
  const v = error.validatorError;
  if (!v) return '';
  switch (field) {
    case 'email':
      return v.fullEmailContent;
    case 'password':
      return v.fullPasswordContent;
    case 'creatorName':
      return v.fullCreatorNameContent;
    case 'activationKey':
      return v.fullActivationKeyContent;
  }
}

/** Whether a form page shows this error under one of its own fields, so it needs no dialog. */
export function isShownUnderFields(error: KitAppError, fields: readonly FormField[]): boolean {
  return fields.some((f) => fieldMessage(error, f) !== '');
}

/**
 * The error listener of form pages: a refusal whose messages stand under the page's own
 * fields opens no dialog; every other event opens the one error dialog, no-network and
 * events marked not to be shown included (a form must never swallow a failed send).
 */
export function useFieldErrorListen<S>(
  notifier: Notifier<S>,
  select: (s: S) => KitErrorEvent | null | undefined,
  fields: readonly FormField[],
): void {
  const env = useUiKitEnv();
  useListen(notifier, select, (event) => {
    if (!event || !event.error) return;
    if (isShownUnderFields(event.error, fields)) return;
    void DialogManagement.instance.showErrorDialog(env.nav.showDialog, event);
  });
}
