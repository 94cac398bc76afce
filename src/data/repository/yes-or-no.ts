import type { HttpResponse } from '../network/http-client';

/** Yes exactly when the answer's status is 2xx; the API client already failed every other. */
export function isTwoHundred(response: Pick<HttpResponse<unknown>, 'status'>): boolean {
  return Math.trunc(response.status / 100) === 2;
}
