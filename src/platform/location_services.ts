import { Capacitor } from '@capacitor/core';
import { createPlatformSlot } from './platform_slot';

/** The platform has no implementation of a location call. */
export class LocationUnimplementedError extends Error {
  constructor(method: string) {
    super(`No implementation found for ${method}`);
    this.name = 'LocationUnimplementedError';
  }
}

/** The platform's location layer failed with its own error code. */
export class LocationPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocationPlatformError';
  }
}

/** What the location permission functions do not cover: the system switch and the settings page. */
export interface LocationServices {
  /**
   * Whether the device's location services are switched on. Rejects with
   * `LocationUnimplementedError` where the platform cannot tell, `LocationPlatformError` when it fails.
   */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the app's page in the system settings; rejects with `LocationUnimplementedError` where there is none. */
  openAppSettings(): Promise<void>;
}

interface NativeBridge {
  /** Installed by the Android host. */
  isLocationServiceEnabled?: () => Promise<boolean>;
  openAppSettings?: () => Promise<void>;
}

const bridge = (): NativeBridge | undefined =>
  (globalThis as { TarvossaNative?: NativeBridge }).TarvossaNative;

async function platformCall<T>(method: string, call: (() => Promise<T>) | undefined): Promise<T> {
  if (!call) throw new LocationUnimplementedError(method);
  try {
    return await call();
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    throw new LocationPlatformError(typeof code === 'string' ? code : 'UNKNOWN', String(e));
  }
}

/**
 * Android: the host's bridge. Browser: the Geolocation API stands for switched-on services
 * (the browser asks for it itself); a browser has no app settings page.
 */
export function createDeviceLocationServices(): LocationServices {
  return {
    async isLocationServiceEnabled() {
      if (Capacitor.isNativePlatform()) {
        const native = bridge();
        return platformCall('isLocationServiceEnabled', native?.isLocationServiceEnabled?.bind(native));
      }
      if (typeof navigator === 'undefined' || !('geolocation' in navigator))
        throw new LocationUnimplementedError('isLocationServiceEnabled');
      return true;
    },
    async openAppSettings() {
      const native = Capacitor.isNativePlatform() ? bridge() : undefined;
      await platformCall('openAppSettings', native?.openAppSettings?.bind(native));
    },
  };
}

export interface SimulatedLocationServices extends LocationServices {
  /** The answer, or an error to reject with. */
  enabled: boolean | Error;
  settingsOpened: number;
}

export function createSimulatedLocationServices(): SimulatedLocationServices {
  const sim: SimulatedLocationServices = {
    enabled: true,
    settingsOpened: 0,
    async isLocationServiceEnabled() {
      if (sim.enabled instanceof Error) throw sim.enabled;
      return sim.enabled;
    },
    async openAppSettings() {
      sim.settingsOpened += 1;
    },
  };
  return sim;
}

export const locationServicesSlot = createPlatformSlot<LocationServices>(
  createDeviceLocationServices,
  createSimulatedLocationServices,
);
