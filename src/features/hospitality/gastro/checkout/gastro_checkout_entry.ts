import type { JsonMap } from '../gastro_json';

// The way into the checkout for the order and split screens; the sheet loads on first use.

export function checkoutAvailable(): boolean {
  return true;
}

/** The checkout's done map, or none when it was left without a booking. */
export async function showGastroCheckout(
  orderId: string,
  view: JsonMap,
  o: { offline?: boolean; guestLabel?: string | null; preset?: readonly JsonMap[] | null } = {},
): Promise<JsonMap | null> {
  const { openGastroCheckout } = await import('./gastro_checkout');
  return openGastroCheckout(orderId, view, o);
}
