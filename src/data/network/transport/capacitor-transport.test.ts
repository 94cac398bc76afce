/*
 * Tests the Capacitor transport without a device: the two text helpers are called directly, and
 * `send` gets a fake native call that captures its options and returns or throws what the test
 * prepared. This covers the request as translated for the platform and the answer or failure as
 * translated back.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse as NativeResponse } from '@capacitor/core';
import { createCapacitorTransport, nativeErrorKind, splitSetCookieHeader } from './capacitor-transport';
import { ManualClock } from '../../../test/manual-clock';
import { HttpClientError } from '../http-client-error';

describe('native transport', () => {
  it('splits a folded Set-Cookie header without breaking Expires dates', () => {
    expect(
      splitSetCookieHeader('a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2; Path=/,c=3'),
    ).toEqual(['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/', 'b=2; Path=/', 'c=3']);
  });

  // The order of the patterns matters. 'Failed to connect' counts as a connect time-out only when
  // 'after' follows it, otherwise as a connection error; a time-out that does not mention
  // connecting falls to the receive kind.
  it.each([
    ['failed to connect to /10.0.0.1 (port 443) after 30000ms', 'connectTimeout'],
    ['connect timed out', 'connectTimeout'],
    ['Read timed out', 'receiveTimeout'],
    ['timeout', 'receiveTimeout'],
    ['Unable to resolve host "api.zandel.example": No address associated with hostname', 'connectionError'],
    ['java.net.ConnectException: Failed to connect to api', 'connectionError'],
    ['javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found', 'badCertificate'],
    ['something else', 'unknown'],
  ])('maps "%s" to %s', (message, kind) => {
    expect(nativeErrorKind(message)).toBe(kind);
  });

  it('sends the cookie header itself, multipart as form data, and reads every Set-Cookie', async () => {
    let sent: Record<string, unknown> | undefined;
    const answer: NativeResponse = {
      status: 404,
      url: 'https://api.zandel.example/x',
      headers: { 'Set-Cookie': 'a=1; Path=/, b=2; Path=/', 'Content-Type': 'application/json' },
      data: { message: 'gone' },
    };
    const t = createCapacitorTransport(new ManualClock(), async (o) => {
      sent = o as unknown as Record<string, unknown>;
      return answer;
    });
    const res = await t.send(
      {
        method: 'POST',
        url: 'https://api.zandel.example/x',
        headers: { cookie: 'site=1; Path=/' },
        body: { kind: 'form', fields: { title: 't', image: { bytes: new Uint8Array([1, 2, 3]), fileName: 'p.png', contentType: 'image/png' } } },
      },
      { connectMs: 30_000, receiveMs: 30_000 },
    );
    // File bytes cross to the native side as base64, so 1, 2, 3 becomes 'AQID'. Text fields pass
    // unchanged.
    expect(sent).toMatchObject({
      headers: { cookie: 'site=1; Path=/' },
      dataType: 'formData',
      connectTimeout: 30_000,
      readTimeout: 30_000,
      data: [
        { key: 'title', value: 't', type: 'string' },
        { key: 'image', value: 'AQID', type: 'base64File', fileName: 'p.png', contentType: 'image/png' },
      ],
    });
    // The transport resolves with a 404 instead of throwing; turning a status into an error is
    // left to the layers above.
    expect(res.status).toBe(404);
    expect(res.setCookies).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    // The native answer held an already decoded object, which the transport writes back to JSON
    // bytes so that callers get one body form.
    expect(JSON.parse(new TextDecoder().decode(res.body))).toEqual({ message: 'gone' });
  });

  it('turns a native failure into its error kind', async () => {
    const t = createCapacitorTransport(new ManualClock(), async () => {
      throw new Error('Read timed out');
    });
    const e = await t.send({ method: 'GET', url: 'https://a.example/', headers: {} }, {}).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).kind).toBe('receiveTimeout');
  });
});
