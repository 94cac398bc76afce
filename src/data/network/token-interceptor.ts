import { F, Flavor } from '../../flavors';
import { StorageManagement } from '../prefs';
import { appCheckAdapter } from '../../platform/app-check';
import { logger } from '../../logger';
import type { HttpClientError } from './http-client-error';
import { errorWith, setHeader, type HttpRequest, type HttpResponse, type Interceptor } from './http-client';
import type { ApiHandle } from './api-handle';
import { cookieFullForms, type PersistCookieJar } from './cookie-jar';

export const LOGOUT_PATH = '/member/api/auth/logout';

/** Maker configurations need an attestation token, outside the dev flavour only. */
export function isRequireAppCheck(path: string): boolean {
  const flavor = F.appFlavor;
  if (flavor === undefined || flavor === Flavor.dev) return false;
  return path.includes('/app/api/config_image_maker/');
}

/** Percent-decodes a cookie value; a value that does not decode is used as it is. */
export function decodeCookieValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function pathOf(request: HttpRequest): string {
  try {
    return new URL(request.path, 'http://x').pathname;
  } catch {
    return request.path;
  }
}

/**
 * Adds attestation, cookie, CSRF and language to every API request, turns non-2xx answers
 * into errors and raises the expired-login signal on 401.
 */
export class TokenInterceptor implements Interceptor {
  static readonly csrfHeaderKey = 'X-Xsrf-Token';

  constructor(
    private readonly apiHandle: ApiHandle,
    private readonly jar: PersistCookieJar,
  ) {}

  get csrfCookieKey(): string {
    return F.csrfCookieKey;
  }

  async onRequest(request: HttpRequest): Promise<void> {
    if (isRequireAppCheck(pathOf(request))) {
      try {
        const token = await appCheckAdapter.get().getToken();
        if (token) setHeader(request, 'X-Firebase-AppCheck', token);
      } catch (e) {
        logger.e('app check token failed', String(e));
      }
    }
    setHeader(request, 'X-Requested-With', 'XMLHttpRequest');
    // The login lives in the web site's cookies; the server wants them in their full form.
    const siteCookies = await this.jar.loadForRequest(F.cookieDomainUrl);
    setHeader(request, 'cookie', cookieFullForms(siteCookies));

    const key = this.csrfCookieKey.toLowerCase();
    const apiCookies = await this.jar.loadForRequest(F.baseUrl);
    const csrf = apiCookies.find((c) => (c.key ?? '').toLowerCase() === key);
    const token = csrf ? decodeCookieValue(csrf.value ?? '') : '';
    if (token !== '') setHeader(request, TokenInterceptor.csrfHeaderKey, token);

    for (const k of Object.keys(request.query)) if (k === 'lang') delete request.query[k];
    request.query.lang = StorageManagement.instance.languageCode.value;
  }

  onResponse(response: HttpResponse<unknown>): void {
    if (response.status >= 200 && response.status < 300) return;
    throw errorWith('badResponse', `status ${response.status}`, response.request, response);
  }

  onError(error: HttpClientError, request: HttpRequest): void {
    // Debug builds only: the logger is silent in release.
    logger.e(`api error ${error.response?.status ?? '-'}`, error.response?.data);
    if (error.response?.status === 401) {
      this.apiHandle.updateSkipLogin(pathOf(request) === LOGOUT_PATH);
      this.apiHandle.update(true);
    }
  }
}
