import { createElement } from 'react';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';

/** What the booking sheet starts with; every value optional. */
export interface ResourceBookingArgs {
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly title?: string | null;
  readonly eventId?: string | null;
  readonly resourceId?: string | null;
}

/** Opens the room and vehicle booking sheet; true when a booking was made. The sheet loads on first use. */
export async function showResourceBookingSheet(args: ResourceBookingArgs = {}): Promise<boolean> {
  const { ResourceBookingSheet } = await import('./resource_booking_sheet_view');
  const answer = await showPremiumBottomSheet<boolean>(
    (sheet) => createElement(ResourceBookingSheet, { sheet, ...args }),
    { bare: true },
  );
  return answer === true;
}
