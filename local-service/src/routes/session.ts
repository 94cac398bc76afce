import type { RouteModule } from '../context';
import { issueCsrf } from '../csrf';

/** The consent text; the app replaces the placeholder with the company name. */
export const TRACKING_MESSAGE =
  'Zandel and %D_NAME% use cookies and similar technologies to measure use and to show ads. ' +
  'You can opt out of the sale or sharing of your personal information at any time from the menu. ' +
  'Details: %D_NAME% privacy policy.';

/** The CSRF cookie and the consent text: the two requests every start may make. */
export const sessionRoutes: RouteModule = {
  name: 'session',
  register({ api }) {
    api.get('/member/api/csrf', (c) => {
      issueCsrf(c);
      return c.body(null, 204);
    });
    api.get('/app/api/tracking', (c) => c.json({ message: TRACKING_MESSAGE }));
  },
};
