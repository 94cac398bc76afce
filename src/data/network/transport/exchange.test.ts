/*
 * Checks how the exchange guard ends a request that gets no answer, seen from `HttpClient` down to
 * the transport. A request goes through the client into a transport that never answers, and the
 * test then moves the manual clock or cancels the token to force the end. Each case looks at the
 * error kind and at what is left behind, such as a running timer or an exchange that was not
 * aborted.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../test/manual-clock';
import { CancelToken } from '../cancel-token';
import { HttpClient } from '../http-client';
import { handleError } from '../exception/handle-error';
import { HttpClientError } from '../http-client-error';
import { guardExchange } from './exchange';
import type { Transport } from './transport';
import { createRelayTransport } from './relay-transport';

/** A transport whose connection opens (or not) and whose answer comes only when told. */
function stalledTransport(clock: ManualClock, opens: boolean): Transport & { aborted: number } {
  // The abort callback counts on this same object, so a test reads the live number of aborts from
  // the transport it passed in.
  const t = {
    name: 'stalled',
    aborted: 0,
    send(req: Parameters<Transport['send']>[0], timeouts: Parameters<Transport['send']>[1]) {
      return guardExchange(
        { clock, timeouts, cancel: req.cancel, tellsConnect: true, abort: () => t.aborted++ },
        (connected) => {
          // Without this call the connect timer stays armed; with it the guard swaps that timer
          // for the receive timer.
          if (opens) connected();
          return new Promise<never>(() => {});
        },
      );
    },
  };
  return t;
}

/**
 * Turns the expected rejection into a value. A promise that fulfils gives undefined and fails the
 * instance check.
 */
async function settle<T>(p: Promise<T>): Promise<HttpClientError> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpClientError);
  return e as HttpClientError;
}

describe('time-outs and cancel', () => {
  it.each([
    [false, 'connectTimeout', 502],
    [true, 'receiveTimeout', -1],
  ] as const)('connection opens: %s -> %s after 30 s (code %i)', async (opens, kind, code) => {
    const clock = new ManualClock();
    const transport = stalledTransport(clock, opens);
    const client = new HttpClient({ baseUrl: 'https://api.test', connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, transport });
    let done = false;
    const p = client.get('/x').finally(() => (done = true));
    // The client needs a few microtask turns to reach `send`; a timer armed after the clock moved
    // would fire too late for the checks below.
    await Promise.resolve();
    await Promise.resolve();
    clock.advance(29_999);
    await Promise.resolve();
    expect(done).toBe(false);
    // 29,999 + 1 = 30,000 ms, exactly the limit, so the time-out must fire on this step and not
    // before.
    clock.advance(1);
    const e = await settle(p);
    expect(e.kind).toBe(kind);
    expect(handleError(e).statusCode).toBe(code);
    expect(transport.aborted).toBe(1);
    expect(clock.pending).toBe(0);
  });

  it('fails a cancelled request with the cancel kind, not shown to the user', async () => {
    const clock = new ManualClock();
    const client = new HttpClient({ baseUrl: 'https://api.test', receiveTimeoutMs: 30_000, transport: stalledTransport(clock, true) });
    const cancel = new CancelToken();
    const p = client.get('/x', { cancel });
    await Promise.resolve();
    cancel.cancel();
    const e = await settle(p);
    expect(e.kind).toBe('cancel');
    expect(handleError(e).isSkipShowError).toBe(true);
    expect(clock.pending).toBe(0);
    // Already cancelled: nothing is sent.
    expect((await settle(client.get('/y', { cancel }))).kind).toBe('cancel');
  });

  it('in a browser counts the whole wait as receiving', async () => {
    const clock = new ManualClock();
    let signal: AbortSignal | undefined;
    // This fetch ignores its signal and never settles, so the rejection has to come from the guard
    // itself.
    const fetchFn = ((_: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    }) as typeof fetch;
    const client = new HttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, transport: createRelayTransport(clock, fetchFn) });
    const p = client.get('https://api.test/x');
    await Promise.resolve();
    clock.advance(30_000);
    expect((await settle(p)).kind).toBe('receiveTimeout');
    expect(signal?.aborted).toBe(true);
  });
});
