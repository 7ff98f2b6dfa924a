/*
 * Reports whether the device is online and over which kind of connection, as a one-time query or
 * as a subscription to changes. The Capacitor version forwards the Network plugin's status, cut
 * down to two fields. The simulated one keeps its status in memory, and `setOnline` drives its
 * listeners.
 */
import { Network } from '@capacitor/network';
import { createPlatformSlot } from './platform_slot';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** Connectivity monitor. */
export interface Connectivity {
  current(): Promise<ConnectivityStatus>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}

export function createCapacitorConnectivity(): Connectivity {
  return {
    async current() {
      const s = await Network.getStatus();
      return { connected: s.connected, connectionType: s.connectionType };
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (s) =>
        listener({ connected: s.connected, connectionType: s.connectionType }),
      );
      // `addListener` gives its handle as a promise, so an unsubscribe called before it resolves
      // takes effect only once it does.
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}

export interface SimulatedConnectivity extends Connectivity {
  setOnline(online: boolean): void;
}

export function createSimulatedConnectivity(initiallyOnline = true): SimulatedConnectivity {
  let status: ConnectivityStatus = {
    connected: initiallyOnline,
    connectionType: initiallyOnline ? 'wifi' : 'none',
  };
  const listeners = new Set<(s: ConnectivityStatus) => void>();
  return {
    async current() {
      return status;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOnline(online) {
      // The status is replaced before the listeners run, so a listener that calls `current()` gets
      // the new one.
      status = { connected: online, connectionType: online ? 'wifi' : 'none' };
      // Looping over a copy keeps listeners that subscribe or unsubscribe during the call from
      // changing this round.
      for (const l of [...listeners]) l(status);
    },
  };
}

export const connectivitySlot = createPlatformSlot<Connectivity>(
  createCapacitorConnectivity,
  createSimulatedConnectivity,
);

export function connectivity(): Connectivity {
  return connectivitySlot.get();
}
