import type { JsonMap } from './gastro_json';

// The order screen's way into the checkout; the checkout fills it in with its lazy load.

export function checkoutAvailable(): boolean {
  return false;
}

/** The checkout's done map, or none when it was left without a booking. */
export async function showGastroCheckout(
  _orderId: string,
  _view: JsonMap,
  _o: { offline: boolean },
): Promise<JsonMap | null> {
  return Promise.resolve(null);
}
