/*
 * Reports connectivity as a list of connection types, once on request or through a callback that
 * lasts until the returned function is called. Inside the app the Capacitor plugin supplies it,
 * elsewhere the browser's online state and events. A third version keeps its state in memory and
 * is changed by hand.
 */
import { Network } from '@capacitor/network';
import { createAdapter } from './platform';
import { logger } from '../logger';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connectivity: the current state on demand and a stream of changes. */
export interface NetworkStatus {
  /** The current connection types (["none"] when offline). */
  current(): Promise<ConnectionType[]>;
  onChange(cb: (types: ConnectionType[]) => void): () => void;
}

class CapacitorNetworkStatus implements NetworkStatus {
  async current(): Promise<ConnectionType[]> {
    const s = await Network.getStatus();
    return [s.connected ? s.connectionType : 'none'];
  }
  onChange(cb: (types: ConnectionType[]) => void): () => void {
    // The plugin hands over its listener handle later, so a caller may unsubscribe before it is
    // there. The flag then has the handle removed on arrival.
    let removed = false;
    let remove: (() => void) | undefined;
    void Network.addListener('networkStatusChange', (s) => cb([s.connected ? s.connectionType : 'none']))
      .then((h) => {
        if (removed) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((e) => logger.e('network listener failed', e));
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/** The browser's online and offline events (what Playwright's setOffline drives). */
class WebNetworkStatus implements NetworkStatus {
  async current(): Promise<ConnectionType[]> {
    // The online flag tells nothing about the kind of connection, so anything but a clear false is
    // reported as wifi.
    return [typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'];
  }
  onChange(cb: (types: ConnectionType[]) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const online = () => cb(['wifi']);
    const offline = () => cb(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A network tests drive by hand. */
export class ManualNetworkStatus implements NetworkStatus {
  private types: ConnectionType[] = ['wifi'];
  /**
   * A callback added twice is held once, and one unsubscribe removes it.
   */
  private readonly listeners = new Set<(t: ConnectionType[]) => void>();
  async current(): Promise<ConnectionType[]> {
    return this.types;
  }
  onChange(cb: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  set(types: ConnectionType[]): void {
    // Stored before the listeners run, so one that asks for the current state gets the new one.
    this.types = types;
    // Goes through a copy, so listeners added or removed during the round do not change who is
    // called.
    for (const l of [...this.listeners]) l(types);
  }
}

export const networkStatusAdapter = createAdapter<NetworkStatus>((native) => (native ? new CapacitorNetworkStatus() : new WebNetworkStatus()));
