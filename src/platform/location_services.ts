import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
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

const codeOf = (e: unknown) => (e as { code?: unknown } | null)?.code;

function platformError(e: unknown): LocationPlatformError {
  const code = codeOf(e);
  return new LocationPlatformError(typeof code === 'string' ? code : 'UNKNOWN', String(e));
}

/** The geolocation plugin's code for "the device's location is switched off". */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/** What the Android form uses of the location plugins. */
export interface NativeLocationPlugins {
  checkPermissions(): Promise<unknown>;
  openSettings(): Promise<void>;
}

const nativePlugins: NativeLocationPlugins = {
  checkPermissions: () => Geolocation.checkPermissions(),
  openSettings: () => BackgroundGeolocation.openSettings(),
};

/**
 * Android: the geolocation plugin answers the permission query only while the device's location
 * is on, and the background location plugin opens the app's settings page. Browser: the
 * Geolocation API stands for switched-on services (the browser asks for it itself); a browser
 * has no app settings page.
 */
export function createDeviceLocationServices(
  native: NativeLocationPlugins | null = Capacitor.isNativePlatform() ? nativePlugins : null,
): LocationServices {
  return {
    async isLocationServiceEnabled() {
      if (native) {
        try {
          await native.checkPermissions();
          return true;
        } catch (e) {
          if (codeOf(e) === LOCATION_DISABLED) return false;
          throw platformError(e);
        }
      }
      if (typeof navigator === 'undefined' || !('geolocation' in navigator))
        throw new LocationUnimplementedError('isLocationServiceEnabled');
      return true;
    },
    async openAppSettings() {
      if (!native) throw new LocationUnimplementedError('openAppSettings');
      try {
        await native.openSettings();
      } catch (e) {
        throw platformError(e);
      }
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
