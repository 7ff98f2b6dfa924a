import { ApiException } from '@/core/api/api_exception';
import { KeyedWrites } from '@/core/api/keyed_write';
import { isNoAnswer } from '@/core/api/no_answer';
import { appVersionInfo } from '@/core/api/app_version_info';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { keyValueStore } from '@/platform/key_value_store';
import type { JsonMap } from '@/core/utils/json_read';

const DEVICE_ID_KEY = 'ad_device_id';
const CANCELLED = 'Anfrage abgebrochen.';

let appVersion: string | undefined;
let deviceId: string | undefined;

/** Forgets the run's caches (tests that swap the platform). */
export function resetStampCaches(): void {
  appVersion = undefined;
  deviceId = undefined;
}

async function versionText(): Promise<string> {
  if (appVersion === undefined) {
    const info = await appVersionInfo().catch(() => null);
    appVersion = info && info.version !== '' ? `${info.version}+${info.buildNumber}` : '';
  }
  return appVersion;
}

/** The field-sales device id, one per device; null for the run once the store failed. */
export async function adDeviceId(): Promise<string | null> {
  if (deviceId === undefined) {
    try {
      const store = keyValueStore();
      let value = await store.get(DEVICE_ID_KEY);
      if (value === null || value === '') {
        value = `android-${StampClock.newUuid()}`;
        await store.set(DEVICE_ID_KEY, value);
      }
      deviceId = value;
    } catch {
      deviceId = '';
    }
  }
  return deviceId === '' ? null : deviceId;
}

/** The common block of every stamp but its reference; a new map per call. */
export async function adStampMeta(): Promise<JsonMap> {
  const version = await versionText();
  const device = await adDeviceId();
  const meta: JsonMap = { deviceAt: new Date().toISOString() };
  if (version !== '') meta['appVersion'] = version;
  if (device !== null) meta['deviceId'] = device;
  return meta;
}

// A stamp's key is its `clientRef` too: the backend binds its reply to it and a queued replay
// sends it as its key. Sent again after no answer a stamp carries the same one; an answer spends it.
const stamps = new KeyedWrites<string>();

/**
 * Sends the stamp `what` (its path and what was chosen for it) under its key, which `write`
 * puts in the body as `clientRef`.
 */
export function adSendStamp<T>(
  what: readonly unknown[],
  write: (clientRef: string) => Promise<T>,
): Promise<T> {
  return stamps.send(JSON.stringify(what), write);
}

/** No answer came (time-out, no connection, a gateway's failure) and the request was not cancelled: worth queueing. */
export function adIsNetworkError(error: unknown): boolean {
  return isNoAnswer(error) && error instanceof ApiException && error.message !== CANCELLED;
}

/** Queues a stamp with its capture marks; a local failure is passed on to the caller. */
export function adEnqueueStamp(
  endpoint: string,
  body: JsonMap,
  label: string,
  owner: string | null = OfflineService.currentOwner,
): Promise<number> {
  return OfflineService.enqueue('POST', endpoint, { ...body, ...StampClock.captureMarks() }, label, owner);
}

export interface AdGeoReason {
  readonly code: string;
  readonly text: string;
}

export const AD_GEO_REASONS: readonly (readonly [code: string, label: string])[] = [
  ['FUNKLOCH', 'Funkloch'],
  ['KELLER', 'Keller ohne GPS'],
  ['ANDERER_STANDORT', 'Kunde an anderem Standort'],
  ['LIEFERADRESSE', 'Lieferadresse abweichend'],
  ['SONSTIGES', 'Sonstiges'],
];

/** The reason the sheet yields, or null while the choice is not complete. */
export function adGeoReasonOf(code: string | null, note: string): AdGeoReason | null {
  const label = AD_GEO_REASONS.find(([c]) => c === code)?.[1];
  if (code === null || label === undefined) return null;
  const trimmed = note.trim();
  if (code === 'SONSTIGES' && trimmed === '') return null;
  return { code, text: trimmed === '' ? label : `${label}: ${trimmed}` };
}
