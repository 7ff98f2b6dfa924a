import { isJsonMap } from '@/core/utils/json_read';
import { keyValueStore } from '@/platform/key_value_store';

/** One employee's location consent and the three switches of the geofence settings. */
export interface GeofencePreferences {
  /** ISO time the consent was given; null without consent. */
  readonly consentGrantedAt: string | null;
  readonly backgroundLocation: boolean;
  readonly bleTracking: boolean;
  readonly autoCheckin: boolean;
}

export const noGeofencePreferences: GeofencePreferences = {
  consentGrantedAt: null,
  backgroundLocation: false,
  bleTracking: false,
  autoCheckin: false,
};

/** The store key carries the employee: a consent never passes to another user of the device. */
export const geofencePreferencesKey = (employeeId: string) => `geofence_preferences_${employeeId}`;

/** The monitoring runs only with the consent and both location switches on. */
export const monitoringAllowed = (p: GeofencePreferences) =>
  p.consentGrantedAt !== null && p.backgroundLocation && p.autoCheckin;

/** The beacon upload runs only with the consent and the beacon switch on. */
export const beaconUploadAllowed = (p: GeofencePreferences) => p.consentGrantedAt !== null && p.bleTracking;

type Listener = (employeeId: string, preferences: GeofencePreferences) => void;
const listeners = new Set<Listener>();

/** Told of every stored change, so that the services follow a switch at once. */
export function onGeofencePreferencesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stored values; anything unreadable counts as nothing allowed. */
export async function readGeofencePreferences(employeeId: string): Promise<GeofencePreferences> {
  let raw: string | null;
  try {
    raw = await keyValueStore().get(geofencePreferencesKey(employeeId));
  } catch {
    return noGeofencePreferences;
  }
  if (raw === null) return noGeofencePreferences;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return noGeofencePreferences;
  }
  if (!isJsonMap(json)) return noGeofencePreferences;
  const flag = (key: string) => json[key] === true;
  const at = json.consentGrantedAt;
  return {
    consentGrantedAt: typeof at === 'string' && at !== '' ? at : null,
    backgroundLocation: flag('backgroundLocation'),
    bleTracking: flag('bleTracking'),
    autoCheckin: flag('autoCheckin'),
  };
}

export async function writeGeofencePreferences(
  employeeId: string,
  preferences: GeofencePreferences,
): Promise<void> {
  // "Automatischer Check-in" needs the background location.
  const stored = { ...preferences, autoCheckin: preferences.autoCheckin && preferences.backgroundLocation };
  await keyValueStore().set(geofencePreferencesKey(employeeId), JSON.stringify(stored));
  for (const listener of [...listeners]) listener(employeeId, stored);
}
