import { requestUrl, setHeader, type ErrorWithCookies, type HttpRequest, type HttpResponse, type Interceptor } from './http-client';
import type { HttpClientError } from './http-client-error';
import type { PersistCookieJar } from './cookie-jar';
import { cookiePairs } from './cookie-jar';
import { logger } from '../../logger';

/**
 * Puts the jar's cookies for the request address into "cookie" and stores every Set-Cookie
 * of every answer, error answers included.
 */
export class CookieManager implements Interceptor {
  private readonly stored = new WeakSet<HttpRequest>();

  constructor(readonly jar: PersistCookieJar) {}

  async onRequest(request: HttpRequest): Promise<void> {
    const cookies = await this.jar.loadForRequest(requestUrl(request));
    setHeader(request, 'cookie', cookiePairs(cookies));
  }

  async onResponse(response: HttpResponse<unknown>): Promise<void> {
    await this.store(response.request, response.setCookies);
  }

  async onError(error: ErrorWithCookies, request: HttpRequest): Promise<void> {
    if (error.setCookies) await this.store(request, error.setCookies);
  }

  private async store(request: HttpRequest, setCookies: readonly string[]): Promise<void> {
    if (this.stored.has(request)) return;
    this.stored.add(request);
    await this.jar.saveFromResponse(requestUrl(request), setCookies);
  }
}

const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'x-xsrf-token', 'x-firebase-appcheck', 'x-relay-cookie', 'x-relay-set-cookie']);

/** Header values that carry logins or tokens are replaced before logging. */
export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? '<redacted>' : v;
  return out;
}

/** The address without query values: a sign-in callback carries its code in the query. */
export function loggableUrl(request: HttpRequest): string {
  try {
    const url = new URL(requestUrl(request));
    const keys = [...new Set(url.searchParams.keys())];
    return `${url.origin}${url.pathname}${keys.length ? `?${keys.map((k) => `${k}=…`).join('&')}` : ''}`;
  } catch {
    return request.path.split('?')[0];
  }
}

/** Request line and headers, answer headers and errors; never bodies (passwords travel there). */
export class LogInterceptor implements Interceptor {
  onRequest(request: HttpRequest): void {
    logger.d(`--> ${request.method} ${loggableUrl(request)}`, redactHeaders(request.headers));
  }

  onResponse(response: HttpResponse<unknown>): void {
    logger.d(`<-- ${response.status} ${response.request.method} ${loggableUrl(response.request)}`, redactHeaders(response.headers));
  }

  onError(error: HttpClientError, request: HttpRequest): void {
    logger.d(`<-- ${error.kind} ${request.method} ${loggableUrl(request)}`, error.response ? redactHeaders(error.response.headers) : {});
  }
}
