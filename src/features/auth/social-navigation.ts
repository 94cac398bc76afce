/** What the sign-in page does with one navigation of its web view. */
export type SocialNavigation =
  | { readonly kind: 'close' }
  | { readonly kind: 'callback'; readonly query: string }
  | { readonly kind: 'navigate' };

const CANCEL_FORMS = ['callback?error=user_cancelled_authorize', 'callback?error=access_denied'];

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The user's cancel and the provider's refusal close the page wherever they come from. A
 * callback counts only from an accepted origin, with "callback" as its path's last segment
 * and a query: any other page of the flow could otherwise hand the service a code of its
 * choosing and sign the user into another account.
 */
export function socialNavigationOf(url: string, callbackOrigins: readonly string[]): SocialNavigation {
  if (CANCEL_FORMS.some((f) => url.includes(f))) return { kind: 'close' };
  const parsed = parse(url);
  if (!parsed || !callbackOrigins.includes(parsed.origin)) return { kind: 'navigate' };
  const segments = parsed.pathname.split('/');
  const query = parsed.search.slice(1);
  if (segments[segments.length - 1] !== 'callback' || query === '') return { kind: 'navigate' };
  return { kind: 'callback', query };
}

/** Only https addresses load first (http too where the hosts are local ones); nothing else runs in the view. */
export function isLoadableSignInUrl(url: string, allowHttp: boolean): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  return parsed.protocol === 'https:' || (allowHttp && parsed.protocol === 'http:');
}

/** An address fit for a log: origin and path, never the query that may hold a code. */
export function loggableUrl(url: string): string {
  const parsed = parse(url);
  return parsed ? `${parsed.origin}${parsed.pathname}` : '(unparsable address)';
}
