import { createSeam } from './seam';

/** The on-site sheets of the trade tools; each one is registered as its module lands. */
export interface OnSiteOpeners {
  showQuickGiftSheet(
    customerId: string,
    customerName: string | undefined,
    opts: { visitId: string },
  ): Promise<boolean>;
  showDepositCountSheet(customerName: string | undefined, partnerId: string, visitId: string): Promise<void>;
  showCollectionSheet(customerName: string | undefined, partnerId: string, visitId: string): Promise<void>;
  /** With `onCollect` the sheet offers collecting; choosing it closes the sheet, then runs it. */
  showOpenInvoicesSheet(
    customerName: string | undefined,
    onCollect: (() => void) | null,
    partnerId: string,
  ): Promise<void>;
  showClaimSheet(
    customerName: string | undefined,
    partnerId: string,
    visitId: string,
    opts?: { retoure?: boolean },
  ): Promise<void>;
  showConsignmentSheet(customerName: string | undefined, partnerId: string, visitId: string): Promise<void>;
  showCollectionHandoverSheet(): Promise<void>;
}

export const onSiteSeam = createSeam<Partial<OnSiteOpeners>>();

/** Registers some openers beside those already there. */
export function registerOnSite(openers: Partial<OnSiteOpeners>): void {
  onSiteSeam.register({ ...(onSiteSeam.get() ?? {}), ...openers });
}

/** The registered openers, re-rendering when one arrives. */
export function useOnSiteOpeners(): Partial<OnSiteOpeners> {
  return onSiteSeam.use() ?? {};
}
