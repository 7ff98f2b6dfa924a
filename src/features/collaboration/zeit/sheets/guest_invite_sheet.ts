import { createElement } from 'react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import type { ZeitItem } from '../zeit_models';

export const ZEIT_NO_EVENT_TO_INVITE = 'Für diesen Eintrag gibt es noch keinen Termin zum Einladen.';

/**
 * Opens the guest invitation sheet for a calendar event (`eventId`, else the item's); true
 * when it closed through "Fertig". Without an event it warns and opens nothing. The sheet
 * loads on first use.
 */
export async function showGuestInviteSheet({
  eventId = null,
  item = null,
  title = null,
}: { eventId?: string | null; item?: ZeitItem | null; title?: string | null } = {}): Promise<boolean> {
  const event = eventId ?? item?.guestEventId ?? null;
  if (event === null) {
    showPremiumSnackbar(ZEIT_NO_EVENT_TO_INVITE, 'warning');
    return false;
  }
  const customer = item?.link('customer') ?? null;
  const { GuestInviteSheet } = await import('./guest_invite_sheet_view');
  const answer = await showPremiumBottomSheet<boolean>(
    (sheet) =>
      createElement(GuestInviteSheet, {
        sheet,
        eventId: event,
        title: title ?? item?.title ?? null,
        customerName: item?.customer?.name ?? null,
        fdCustomerId: customer?.sourceType === 'FD_CUSTOMER' ? customer.id : null,
        partnerId: customer?.sourceType === 'PARTNER' ? customer.id : null,
      }),
    { bare: true },
  );
  return answer === true;
}
