/** What the booking sheet starts with; every value optional. */
export interface ResourceBookingArgs {
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly title?: string | null;
  readonly eventId?: string | null;
  readonly resourceId?: string | null;
}

/**
 * Opens the room and vehicle booking sheet; true when a booking was made. The sheet is not
 * built yet, so nothing opens and the answer is false.
 */
export async function showResourceBookingSheet(args: ResourceBookingArgs = {}): Promise<boolean> {
  void args;
  return false;
}
