import { F } from '../flavors';

export const Api = {
  /** Absolute: the CSRF cookie is fetched from the API host itself. */
  get csrfUrl(): string {
    return `${F.baseUrl}/member/api/csrf`;
  },
};
