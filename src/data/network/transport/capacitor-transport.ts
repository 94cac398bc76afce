import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import { guardExchange, transportError } from './exchange';
import { systemClock, type Clock, type Transport, type TransportRequest, type TransportResponse } from './transport';
import type { HttpErrorKind } from '../http-client-error';

/**
 * Splits a Set-Cookie header that the platform folded into one text. A comma starts a new
 * cookie only when a "name=" follows it; the comma inside an Expires date does not.
 */
export function splitSetCookieHeader(value: string): string[] {
  return value
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Maps a native failure text to an error kind (Android's exception names and messages). */
export function nativeErrorKind(message: string): HttpErrorKind {
  const m = message.toLowerCase();
  if (/connect(ion)? ?timed out|connecttimeout|failed to connect .* after/.test(m)) return 'connectTimeout';
  if (/timed out|timeout/.test(m)) return 'receiveTimeout';
  if (/ssl|certificate|handshake/.test(m)) return 'badCertificate';
  if (/unable to resolve host|unknownhost|connectexception|failed to connect|network is unreachable|econnrefused|no address/.test(m))
    return 'connectionError';
  return 'unknown';
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

type NativeCall = (options: Parameters<typeof CapacitorHttp.request>[0]) => Promise<NativeResponse>;

/**
 * Android's native HTTP, called directly (not through the patched fetch), so the app itself
 * writes the Cookie header and reads every Set-Cookie of the answer.
 */
export function createCapacitorTransport(
  clock: Clock = systemClock,
  call: NativeCall = (o) => CapacitorHttp.request(o),
): Transport {
  return {
    name: 'capacitor',
    send(request: TransportRequest, timeouts): Promise<TransportResponse> {
      const headers: Record<string, string> = { ...request.headers };
      let data: unknown = undefined;
      let dataType: 'formData' | undefined;
      if (request.body?.kind === 'json') {
        data = request.body.text;
        headers['Content-Type'] ??= 'application/json; charset=utf-8';
      } else if (request.body?.kind === 'form') {
        dataType = 'formData';
        headers['Content-Type'] = 'multipart/form-data';
        data = Object.entries(request.body.fields).map(([key, value]) =>
          typeof value === 'string'
            ? { key, value, type: 'string' }
            : {
                key,
                value: bytesToBase64(value.bytes),
                type: 'base64File',
                fileName: value.fileName,
                contentType: value.contentType,
              },
        );
      }
      // The platform enforces both time-outs; our own guard only backs it up, so it waits
      // a little longer and never races the platform's more precise answer.
      const backstop = (timeouts.connectMs ?? 0) + (timeouts.receiveMs ?? 0) + 5000;
      return guardExchange(
        { clock, timeouts: { receiveMs: backstop }, cancel: request.cancel, tellsConnect: false, abort: () => {} },
        async () => {
          let res: NativeResponse;
          try {
            res = await call({
              url: request.url,
              method: request.method,
              headers,
              data,
              dataType,
              responseType: 'arraybuffer',
              connectTimeout: timeouts.connectMs,
              readTimeout: timeouts.receiveMs,
              disableRedirects: false,
              shouldEncodeUrlParams: false,
            });
          } catch (e) {
            const message = e instanceof Error ? e.message : String(e);
            throw transportError(nativeErrorKind(message), message, e);
          }
          const out: Record<string, string> = {};
          let setCookies: string[] = [];
          for (const [k, v] of Object.entries(res.headers ?? {})) {
            const key = k.toLowerCase();
            if (key === 'set-cookie') setCookies = setCookies.concat(splitSetCookieHeader(String(v)));
            else out[key] = String(v);
          }
          let body: Uint8Array;
          if (typeof res.data === 'string') {
            try {
              body = base64ToBytes(res.data);
            } catch {
              body = new TextEncoder().encode(res.data);
            }
          } else if (res.data === undefined || res.data === null) {
            body = new Uint8Array();
          } else {
            // A JSON answer arrives already decoded.
            body = new TextEncoder().encode(JSON.stringify(res.data));
          }
          return { status: res.status, headers: out, setCookies, body };
        },
      );
    },
  };
}
