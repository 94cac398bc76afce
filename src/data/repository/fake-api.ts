import type { HttpClient, RequestOptions } from '../network/http-client';
import { HttpClientError } from '../network/http-client-error';

/** One request the fake holds open until the test answers it. */
export interface HeldCall {
  readonly method: string;
  readonly path: string;
  readonly opts: RequestOptions;
  succeed(data?: unknown, status?: number): void;
  fail(status: number, data?: unknown): void;
}

/**
 * An API client whose answers the test gives one by one, so overlapping requests end in
 * exactly the order a case needs. A cancelled request fails as the real client's does.
 */
export class FakeApi {
  readonly calls: HeldCall[] = [];

  client(): HttpClient {
    const send = (method: string) => (path: string, opts: RequestOptions = {}) => this.hold(method, path, opts);
    return { get: send('GET'), post: send('POST'), put: send('PUT'), patch: send('PATCH'), delete: send('DELETE') } as unknown as HttpClient;
  }

  last(): HeldCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was made');
    return call;
  }

  private hold(method: string, path: string, opts: RequestOptions): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const call: HeldCall = {
        method,
        path,
        opts,
        succeed: (data = {}, status = 200) => resolve({ status, data, headers: {}, setCookies: [] }),
        fail: (status, data = { message: 'failed' }) =>
          reject(new HttpClientError('badResponse', { response: { status, data, headers: {} }, path })),
      };
      opts.cancel?.onCancel(() => reject(new HttpClientError('cancel', { path })));
      this.calls.push(call);
    });
  }
}
