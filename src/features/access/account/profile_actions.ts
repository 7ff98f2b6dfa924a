import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { dioProvider } from '@/core/api/dio_provider';
import { createLogger } from '@/core/diag/logger';
import { copyToClipboard } from '@/platform/clipboard';
import { openExternally, openFile, writeTempTextFile } from '@/core/files/device_files';

const log = createLogger('[Profile] ');

export const ICAL_TOKEN_PATH = '/api/ical/token';
export const DATA_EXPORT_PATH = '/api/me/data-export';
export const EXPORT_FILE_NAME = 'meine-daten-export.json';

export type CalendarOutcome = 'opened' | 'copied' | 'notCopied' | 'unavailable';

/**
 * Subscribes the own calendar feed: opens the webcal address in the calendar app, or, when
 * no app takes it, copies the plain address. 'unavailable' when no address could be loaded;
 * 'notCopied' when the clipboard refused the fallback, so that nobody is told it was copied.
 */
export async function subscribeCalendar(): Promise<CalendarOutcome> {
  let webcalUrl: string | null = null;
  let allUrl: string | null = null;
  try {
    const reply = await apiClientProvider.get().post(ICAL_TOKEN_PATH, { shape: ReplyShapes.object });
    webcalUrl = typeof reply['webcalUrl'] === 'string' ? reply['webcalUrl'] : null;
    allUrl = typeof reply['allUrl'] === 'string' ? reply['allUrl'] : null;
  } catch (e) {
    log.warn(`calendar address request failed: ${String(e)}`);
  }
  if (webcalUrl === null) return 'unavailable';
  try {
    openExternally(webcalUrl);
    return 'opened';
  } catch {
    return (await copyToClipboard(allUrl ?? webcalUrl)) ? 'copied' : 'notCopied';
  }
}

/** Saves the personal data export as indented JSON and hands it to the device; throws on failure. */
export async function exportMyData(): Promise<void> {
  const reply = await dioProvider.get().get<unknown>(DATA_EXPORT_PATH);
  const text = JSON.stringify(reply.data, null, 2);
  const uri = await writeTempTextFile(EXPORT_FILE_NAME, text);
  await openFile(uri, EXPORT_FILE_NAME, text, 'application/json');
}
