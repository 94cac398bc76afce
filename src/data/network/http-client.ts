import { HttpClientError, type HttpErrorKind } from './http-client-error';
import { CancelToken } from './cancel-token';
import { httpTransport } from './transport/index';
import type { FormFields, Transport, TransportBody, TransportResponse, TransportTimeouts } from './transport/transport';

export { CancelToken };
export type { FormFile, FormFields } from './transport/transport';

export type QueryValue = string | number | boolean | undefined;
/** 'binary': a Blob where the transport has one at hand (a browser), else the bytes. */
export type ResponseType = 'json' | 'text' | 'bytes' | 'binary';

export interface RequestOptions {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as multipart/form-data, fields in the given order. */
  readonly form?: FormFields;
  readonly cancel?: CancelToken;
  readonly responseType?: ResponseType;
}

export interface HttpResponse<T> {
  readonly status: number;
  readonly data: T;
  readonly headers: Record<string, string>;
  /** Every Set-Cookie of the answer, in order. */
  readonly setCookies: readonly string[];
  readonly request: HttpRequest;
}

/** A request as the interceptors see and change it. */
export interface HttpRequest {
  readonly method: string;
  /** The client's base URL the path is joined to. */
  readonly baseUrl: string;
  /** The caller's path, or an absolute address used unchanged. */
  readonly path: string;
  readonly query: Record<string, QueryValue>;
  /** Header names as given; set through `setHeader`, which matches them case-blind. */
  readonly headers: Record<string, string>;
  readonly body?: unknown;
  readonly form?: FormFields;
  readonly cancel?: CancelToken;
  readonly responseType: ResponseType;
}

export function setHeader(request: HttpRequest, name: string, value: string): void {
  removeHeader(request, name);
  request.headers[name] = value;
}

export function removeHeader(request: HttpRequest, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(request.headers)) if (k.toLowerCase() === lower) delete request.headers[k];
}

export function headerOf(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/**
 * One stage set of the chain. Request stages run in chain order before sending; response
 * stages in chain order on every accepted answer, and may throw to turn it into an error;
 * error stages all run in chain order on every failure and may replace the error.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onResponse?(response: HttpResponse<unknown>): void | Promise<void>;
  onError?(error: HttpClientError, request: HttpRequest): void | HttpClientError | Promise<void | HttpClientError>;
}

export interface HttpClientOptions {
  /** Origin (and optional path prefix) that relative paths are joined to; "" for none. */
  readonly baseUrl?: string | (() => string);
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Which statuses the client accepts itself; the default takes 200 to 299. */
  readonly validateStatus?: (status: number) => boolean;
  readonly interceptors?: readonly Interceptor[];
  /** Defaults to the app's transport slot, read at each request. */
  readonly transport?: Transport;
}

/**
 * The full address of a request, its query included. A query written into the path (a
 * provider's sign-in callback) is handed on as written: only a "#" is escaped, so a tail
 * after it is not cut off as a fragment; the rest is left to the transport.
 */
export function requestUrl(request: Pick<HttpRequest, 'baseUrl' | 'path' | 'query'>): string {
  const full = isAbsolute(request.path) ? request.path : `${request.baseUrl}${request.path}`;
  const at = full.indexOf('?');
  const own = at < 0 ? '' : full.slice(at + 1).replaceAll('#', '%23');
  const url = new URL(at < 0 ? full : full.slice(0, at));
  url.hash = '';
  const added = new URLSearchParams();
  for (const [k, v] of Object.entries(request.query)) {
    if (v === undefined) continue;
    added.set(k, String(v));
  }
  const query = [own, added.toString()].filter((q) => q !== '').join('&');
  return query === '' ? url.toString() : `${url.toString()}?${query}`;
}

export const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

/** Every Set-Cookie of the answer an error carries, for the cookie stage. */
export type ErrorWithCookies = HttpClientError & { readonly setCookies?: readonly string[] };

export function errorWith(
  kind: HttpErrorKind,
  message: string,
  request: HttpRequest,
  response?: HttpResponse<unknown>,
): ErrorWithCookies {
  return attach(new HttpClientError(kind, { message }), request, response);
}

function attach(e: ErrorWithCookies, request: HttpRequest, response?: HttpResponse<unknown>): ErrorWithCookies {
  if (e.path !== undefined && (e.response !== undefined || response === undefined)) return e;
  const out: ErrorWithCookies = new HttpClientError(e.kind, {
    message: e.message,
    cause: e.cause,
    path: e.path ?? request.path,
    response: e.response ?? (response && { status: response.status, data: response.data, headers: response.headers }),
  });
  const cookies = e.setCookies ?? response?.setCookies;
  if (cookies) Object.defineProperty(out, 'setCookies', { value: cookies, enumerable: false });
  return out;
}

function decodeBody(raw: TransportResponse, type: ResponseType): unknown {
  if (type === 'binary') return raw.blob ?? raw.body;
  if (type === 'bytes') return raw.body;
  const text = new TextDecoder().decode(raw.body);
  if (type === 'text') return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    // A non-JSON answer (an HTML error page) stays text; readers treat it as absent.
    return text;
  }
}

/** A small HTTP client over a transport, with base URL, time-outs and an interceptor chain. */
export class HttpClient {
  private readonly base: () => string;
  private readonly timeouts: TransportTimeouts;
  private readonly validateStatus: (status: number) => boolean;
  private readonly interceptors: readonly Interceptor[];
  private readonly transport?: Transport;

  constructor(options: HttpClientOptions = {}) {
    const base = options.baseUrl ?? '';
    this.base = typeof base === 'function' ? base : () => base;
    this.timeouts = { connectMs: options.connectTimeoutMs, receiveMs: options.receiveTimeoutMs };
    this.validateStatus = options.validateStatus ?? defaultValidateStatus;
    this.interceptors = options.interceptors ?? [];
    this.transport = options.transport;
  }

  get baseUrl(): string {
    return this.base().replace(/\/+$/, '');
  }

  get<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, opts);
  }
  post<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, opts);
  }
  put<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, opts);
  }
  patch<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, opts);
  }
  delete<T = unknown>(path: string, opts?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, opts);
  }

  /** The full address of a request as it will be sent. */
  urlOf(request: Pick<HttpRequest, 'path' | 'query'>): string {
    return requestUrl({ ...request, baseUrl: this.baseUrl });
  }

  async request<T = unknown>(method: string, path: string, opts: RequestOptions = {}): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method: method.toUpperCase(),
      baseUrl: this.baseUrl,
      path,
      query: { ...(opts.query ?? {}) },
      headers: { ...(opts.headers ?? {}) },
      body: opts.body,
      form: opts.form,
      cancel: opts.cancel,
      responseType: opts.responseType ?? 'json',
    };
    try {
      for (const i of this.interceptors) await i.onRequest?.(request);
      const raw = await this.send(request);
      const response: HttpResponse<unknown> = {
        status: raw.status,
        data: decodeBody(raw, request.responseType),
        headers: raw.headers,
        setCookies: raw.setCookies,
        request,
      };
      if (!this.validateStatus(raw.status)) {
        throw errorWith('badResponse', `status ${raw.status}`, request, response);
      }
      for (const i of this.interceptors) await i.onResponse?.(response);
      return response as HttpResponse<T>;
    } catch (thrown) {
      let error =
        thrown instanceof HttpClientError
          ? attach(thrown, request)
          : errorWith('unknown', thrown instanceof Error ? thrown.message : String(thrown), request);
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        try {
          const next = await i.onError(error, request);
          if (next instanceof HttpClientError) error = next;
        } catch (e) {
          // A failing error stage must not hide the failure it was handling.
          if (e instanceof HttpClientError) error = e;
        }
      }
      throw error;
    }
  }

  private send(request: HttpRequest): Promise<TransportResponse> {
    let body: TransportBody | undefined;
    if (request.form) body = { kind: 'form', fields: request.form };
    else if (request.body !== undefined) body = { kind: 'json', text: JSON.stringify(request.body) };
    const transport = this.transport ?? httpTransport.get();
    return transport.send(
      {
        method: request.method,
        url: requestUrl(request),
        headers: { ...request.headers },
        body,
        cancel: request.cancel,
        acceptsBlob: request.responseType === 'binary',
      },
      this.timeouts,
    );
  }
}
