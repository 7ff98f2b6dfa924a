import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { backendOrigin } from '@/core/api/backend_origin';
import { openExternally } from '@/core/files/device_files';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { copyToClipboard } from '@/platform/clipboard';

export const CALENDAR_FEED_TOKEN_PATH = '/api/ical/token';

/** The addresses of the user's read-only calendar feed; either may be missing. */
export interface CalendarFeedLink {
  /** For calendar apps ("webcal:"). */
  readonly webcalUrl: string | null;
  /** The plain address; it carries the feed's secret token. */
  readonly allUrl: string | null;
}

function optionalText(reply: Record<string, unknown>, key: string): string | null {
  const v = reply[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} of the calendar feed is not a text`);
  return v;
}

/** Asks the backend for the feed's addresses; throws on a failed request or a malformed reply. */
export async function fetchCalendarFeedLink(): Promise<CalendarFeedLink> {
  const reply = await apiClientProvider.get().post(CALENDAR_FEED_TOKEN_PATH, { shape: ReplyShapes.object });
  return { webcalUrl: optionalText(reply, 'webcalUrl'), allUrl: optionalText(reply, 'allUrl') };
}

/**
 * Whether a feed address from the server may be handed to another app: only a calendar or
 * https address on the backend's own host; plain http only while the backend itself is reached
 * over http (development). Anything else (javascript:, another host) could be used to steer the
 * user somewhere else with a trusted-looking tap.
 */
export function isSafeFeedAddress(url: string, origin: string = backendOrigin()): boolean {
  let address: URL;
  let backend: URL;
  try {
    address = new URL(url);
    backend = new URL(origin);
  } catch {
    return false;
  }
  const schemes = ['webcal:', 'webcals:', 'https:'];
  if (backend.protocol === 'http:') schemes.push('http:');
  if (!schemes.includes(address.protocol)) return false;
  return address.hostname !== '' && address.hostname === backend.hostname;
}

/**
 * Opens the webcal address in the device's calendar app; throws when the address is refused or
 * nothing took it. The address is never logged: it carries the feed's token.
 */
export function openCalendarFeed(webcalUrl: string): void {
  if (!isSafeFeedAddress(webcalUrl)) throw new Error('Refused calendar address');
  openExternally(webcalUrl);
}

/**
 * Copies the plain address, marked as a secret where the clipboard supports it; "Link kopiert"
 * only when the clipboard took it. Call it within the tap: browsers refuse a later write.
 */
export async function copyCalendarFeed(
  allUrl: string,
  l: AppLocalizations,
  shown: () => boolean,
): Promise<void> {
  const ok = await copyToClipboard(allUrl, { sensitive: true }).catch(() => false);
  if (!shown()) return;
  if (ok) showPremiumSnackbar(l.calendarLinkCopied, 'success');
  else showPremiumSnackbar(l.chatGenericError, 'error');
}
