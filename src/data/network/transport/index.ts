import { createAdapter } from '../../../platform/platform';
import { createCapacitorTransport } from './capacitor-transport';
import { createRelayTransport } from './relay-transport';
import { isNativePlatform } from '../../../platform/platform';
import type { Clock, Transport } from './transport';

export type { Transport, TransportRequest, TransportResponse, TransportTimeouts, Clock, FormFile, FormFields } from './transport';
export { systemClock } from './transport';
export { createRelayTransport, RELAY_COOKIE_HEADER, RELAY_SET_COOKIE_HEADER } from './relay-transport';
export { createCapacitorTransport } from './capacitor-transport';

/**
 * The transport every client uses unless given one: native HTTP inside the app, the relay
 * in a browser. Node tests install the Node transport here.
 */
export const httpTransport = createAdapter<Transport>((native) =>
  native ? createCapacitorTransport() : createRelayTransport(),
);

/** The platform's transport on the given timers. */
export function defaultTransport(clock: Clock): Transport {
  return isNativePlatform() ? createCapacitorTransport(clock) : createRelayTransport(clock);
}
