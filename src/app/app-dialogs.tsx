import { lazy } from 'react';
import type { NavigatorDialogs } from '../navigator/app-navigator';

// Dialogs a start never needs: their code loads when one opens (an overlay waits for it).
const DialogUpdateInfoSuccessContent = lazy(() => import('../features/account/dialog-update-info-success-content').then((m) => ({ default: m.DialogUpdateInfoSuccessContent })));
const DialogExpandBookmarkContent = lazy(() => import('../features/bookmark/dialog-expand-bookmark-content').then((m) => ({ default: m.DialogExpandBookmarkContent })));
const DialogWarningLimitedBookmark = lazy(() => import('../features/bookmark/dialog-warning-limited-bookmark').then((m) => ({ default: m.DialogWarningLimitedBookmark })));

/** The bodies of the app-level dialogs the navigator shows. */
export const appDialogs: NavigatorDialogs = {
  updateInfoSuccess: (message) => <DialogUpdateInfoSuccessContent message={message} />,
  warningLimitedBookmark: () => <DialogWarningLimitedBookmark />,
  expandBookmark: () => <DialogExpandBookmarkContent />,
};
