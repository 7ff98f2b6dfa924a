import {
  foregroundLocation,
  type LocationFix,
  type LocationPermission,
  type LocationSettings,
} from '@/platform/foreground_location';

export type { LocationFix, LocationPermission, LocationSettings } from '@/platform/foreground_location';

// Thin wrappers of the device's location service for every module. They add no time-outs:
// callers that must not wait long pass `timeLimitMs` or race the call themselves.

export function locCheckPermission(): Promise<LocationPermission> {
  return foregroundLocation().checkPermission();
}

export function locRequestPermission(): Promise<LocationPermission> {
  return foregroundLocation().requestPermission();
}

/** A fresh fix; failures propagate. */
export function locCurrentPosition(locationSettings?: LocationSettings): Promise<LocationFix> {
  return foregroundLocation().currentPosition(locationSettings);
}

/** The platform's cached fix, or null when there is none or the call fails. */
export async function locLastKnownPosition(): Promise<LocationFix | null> {
  try {
    return await foregroundLocation().lastKnownPosition();
  } catch {
    return null;
  }
}

/** Denied, for now or for good. */
export function isLocationRefused(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}
