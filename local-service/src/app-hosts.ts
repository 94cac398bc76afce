import type { ServiceUrls } from './context';

/**
 * The hosts a dev or test build reads from the page before it starts (`window.__ZANDEL_HOSTS__`),
 * so one build works against a service on any ports.
 */
export function appHostsFor(urls: ServiceUrls): Record<string, string> {
  return {
    api: urls.api,
    cdn: urls.cdn,
    web: urls.web,
    statusCdnBase: urls.cdn,
    supportBase: `${urls.web}/support/`,
    privacyWebBase: urls.web,
  };
}

/** The app's page with the service's own hosts set ahead of the app's scripts. */
export function withAppHosts(html: string, urls: ServiceUrls): string {
  // "<" escaped so no value can close the script element.
  const json = JSON.stringify(appHostsFor(urls)).replace(/</g, '\\u003c');
  const tag = `<script>window.__ZANDEL_HOSTS__=${json};</script>`;
  const at = html.search(/<script[\s>]/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}
