import { useRef } from 'react';
import type { ServiceLinkDeps } from './html-link-router';
import { useUiKitEnv } from './ui-kit-env-context';

type Actions = Record<string, (...args: never[]) => unknown>;

/**
 * What the service link routing reads and opens, taken from the kit environment at the moment
 * a link is followed (review mode and its maker list as they are then), plus the caller's own
 * actions (each call goes to the caller's latest one).
 */
export function useServiceLinkDeps<X extends Actions>(extra: X): ServiceLinkDeps & X {
  const env = useUiKitEnv();
  const latest = useRef({ env, extra });
  latest.current = { env, extra };
  const deps = useRef<(ServiceLinkDeps & X) | null>(null);
  if (!deps.current) {
    const base: ServiceLinkDeps = {
      get isReview() {
        return latest.current.env.app.state.isReview;
      },
      get listZanIdSubmitMode() {
        return latest.current.env.app.state.listZanIdSubmitMode;
      },
      imageMaker: (id) => latest.current.env.nav.imageMaker(id),
      noticeBrowser: (p) => latest.current.env.nav.noticeBrowser(p),
      search: () => latest.current.env.nav.search(),
      pushDiscoveryPage: () => latest.current.env.nav.pushDiscoveryPage(),
      backToTopPage: () => latest.current.env.nav.backToTopPage(),
      launchExternal: (url) => latest.current.env.launchExternal(url),
    };
    const own = Object.fromEntries(Object.keys(extra).map((k) => [k, (...args: never[]) => latest.current.extra[k](...args)]));
    deps.current = Object.assign(base, own) as ServiceLinkDeps & X;
  }
  return deps.current;
}
