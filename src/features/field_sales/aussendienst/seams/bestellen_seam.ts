import { createSeam } from './seam';

/** What the visit hands the ordering wizard when it opens it for the visit's customer. */
export interface BestellenArgs {
  fdCustomerId: string;
  kanal: 'AUSSENDIENST';
  visitId: string;
  embedded: true;
}

/**
 * The ordering wizard's page: opened on the root navigator, resolving with the backend's
 * reply to the order creation when it closes after an order, else undefined.
 */
export type OpenBestellen = (args: BestellenArgs) => Promise<unknown>;

export const bestellenSeam = createSeam<OpenBestellen>();
