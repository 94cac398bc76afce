/**
 * The registrable domain ("eTLD+1") of a host, as the cookie jar needs it. The app build
 * uses this in place of the full public-suffix list (about 50 KB compressed): the jar only
 * ever holds cookies the service's own hosts set, and each host may only set cookies for
 * its own domain, so a short list of multi-label suffixes is enough.
 */
const MULTI_LABEL_SUFFIXES = new Set([
  'co.jp', 'ne.jp', 'or.jp', 'ac.jp', 'go.jp', 'ad.jp', 'ed.jp', 'gr.jp', 'lg.jp',
  'co.uk', 'org.uk', 'ac.uk', 'gov.uk', 'me.uk', 'ltd.uk', 'plc.uk',
  'com.au', 'net.au', 'org.au', 'co.nz', 'co.kr', 'or.kr', 'com.tw', 'com.cn', 'com.hk', 'com.sg', 'com.br', 'co.in',
]);

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function isIp(host: string): boolean {
  return IPV4.test(host) || host.includes(':');
}

export function getDomain(hostname: string, _options?: unknown): string | null {
  const host = hostname.trim().toLowerCase().replace(/\.$/, '');
  if (host === '' || isIp(host)) return null;
  const labels = host.split('.');
  if (labels.some((l) => l === '')) return null;
  if (labels.length < 2) return null;
  const lastTwo = labels.slice(-2).join('.');
  if (MULTI_LABEL_SUFFIXES.has(lastTwo)) return labels.length >= 3 ? labels.slice(-3).join('.') : null;
  return lastTwo;
}

/** The public suffix part, for callers that ask for it. */
export function getPublicSuffix(hostname: string): string | null {
  const domain = getDomain(hostname);
  if (!domain) return null;
  return domain.split('.').slice(1).join('.');
}
