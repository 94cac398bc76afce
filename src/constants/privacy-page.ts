import { F } from '../flavors';

/** The privacy policy lives on the production web site in every flavour. */
export function privacyPolicyUrl(): string {
  return `${F.privacyWebBaseUrl}/privacy/`;
}
