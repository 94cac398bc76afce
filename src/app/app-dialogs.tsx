import { DialogUpdateInfoSuccessContent } from '../features/account/dialog-update-info-success-content';
import { DialogExpandBookmarkContent } from '../features/bookmark/dialog-expand-bookmark-content';
import { DialogWarningLimitedBookmark } from '../features/bookmark/dialog-warning-limited-bookmark';
import type { NavigatorDialogs } from '../navigator/app-navigator';

/** The bodies of the app-level dialogs the navigator shows. */
export const appDialogs: NavigatorDialogs = {
  updateInfoSuccess: (message) => <DialogUpdateInfoSuccessContent message={message} />,
  warningLimitedBookmark: () => <DialogWarningLimitedBookmark />,
  expandBookmark: () => <DialogExpandBookmarkContent />,
};
