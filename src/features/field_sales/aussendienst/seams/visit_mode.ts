import { adKm } from '../visit/visit_geo';
import { createSeam } from './seam';

export interface CustomerCoords {
  custLat?: unknown;
  custLng?: unknown;
}

/** What the visit mode registers: check-in, spontaneous check-in and checkout. */
export interface VisitModeImpl {
  checkinVisit(visitId: string, coords: CustomerCoords): Promise<boolean>;
  checkinNow(customerId: string, coords: CustomerCoords): Promise<boolean>;
  openCheckout(visitId: string, name: string, customerId: string): Promise<boolean>;
  /** The sheet of the offline queue's problem entries. */
  openProblemsSheet?(): void;
}

export const visitModeSeam = createSeam<VisitModeImpl>();

/** Checks in to a planned visit; false at once for an empty id or without the visit mode. */
export async function adCheckinVisit(visitId: string, coords: CustomerCoords = {}): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (visitId === '' || !impl) return false;
  return impl.checkinVisit(visitId, coords);
}

/** A spontaneous visit at a customer; false at once for an empty id. */
export async function adCheckinNow(customerId: string, coords: CustomerCoords = {}): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (customerId === '' || !impl) return false;
  return impl.checkinNow(customerId, coords);
}

/** Closes a visit; false at once for an empty id. */
export async function adOpenCheckout(visitId: string, name: string, customerId: string): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (visitId === '' || !impl) return false;
  return impl.openCheckout(visitId, name, customerId);
}

/** The text of a stamp's location check; the distance is cut to whole metres (0 when missing). */
export function adGeoText(verified: unknown, distanceM: unknown): string {
  if (verified === null || verified === undefined) return 'ohne Standortprüfung';
  const metres = typeof distanceM === 'number' && Number.isFinite(distanceM) ? Math.trunc(distanceM) : 0;
  return verified === true ? `beim Kunden (${adKm(metres)})` : `⚠ ${adKm(metres)} von der Kundenadresse`;
}

export { adOpenVisitProvider } from '../visit/visit_open_provider';
