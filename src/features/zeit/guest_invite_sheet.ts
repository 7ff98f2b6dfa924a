import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { ZeitItem } from './zeit_models';

export const ZEIT_NO_EVENT_TO_INVITE = 'Für diesen Eintrag gibt es noch keinen Termin zum Einladen.';

/**
 * Opens the guest invitation sheet for a calendar event (`eventId`, else the item's); true
 * when an invitation was sent. Without an event it warns and opens nothing. The sheet is not
 * built yet, so otherwise nothing opens either and the answer is false.
 */
export async function showGuestInviteSheet({
  eventId = null,
  item = null,
}: { eventId?: string | null; item?: ZeitItem | null; title?: string | null } = {}): Promise<boolean> {
  const event = eventId ?? item?.guestEventId ?? null;
  if (event === null) {
    showPremiumSnackbar(ZEIT_NO_EVENT_TO_INVITE, 'warning');
    return false;
  }
  return false;
}
