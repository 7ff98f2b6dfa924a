/*
 * Supplies the app's version data through a slot backed by either the device or fixed simulated
 * values. Version, build number and platform are set when the object is created, while the
 * operating system's version is queried on each call and therefore asynchronous.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { createPlatformSlot } from './platform_slot';

/** The app's version and build number and the operating system's version text. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
  /** Platform name as the backend expects it in `x-client-platform`. */
  readonly platform: string;
  osVersion(): Promise<string>;
}

export function createDeviceAppInfo(): AppInfo {
  return {
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD__,
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    async osVersion() {
      try {
        const info = await Device.getInfo();
        // `android` and `15` give `android 15`; trimming removes the space left over when one part
        // is empty.
        return `${info.operatingSystem} ${info.osVersion}`.trim();
      } catch {
        // A failing device query falls back to the user agent, so callers get a text instead of a
        // rejection.
        return navigator.userAgent;
      }
    },
  };
}

export function createSimulatedAppInfo(overrides: Partial<Omit<AppInfo, 'osVersion'>> & { os?: string } = {}): AppInfo {
  return {
    version: overrides.version ?? '1.0.0',
    buildNumber: overrides.buildNumber ?? '1',
    platform: overrides.platform ?? 'android',
    async osVersion() {
      return overrides.os ?? 'android 15';
    },
  };
}

export const appInfoSlot = createPlatformSlot<AppInfo>(createDeviceAppInfo, createSimulatedAppInfo);

export function appInfo(): AppInfo {
  return appInfoSlot.get();
}
