/*
 * Connects the sheets of this folder to the seams through which other code opens them. Importing
 * the module registers the open-invoices opener at once and runs the side effects of
 * `sortiment_entry`; the trade tools stay unregistered until `registerOnsiteTradeTools` is called.
 * If loading a sheet's code fails, the promise returned by its opener rejects.
 */
import { collectionHandoverSeam } from '../seams/collection_handover';
import { registerOnSite } from '../seams/onsite_seams';
import './sortiment_entry';

// The on-site sheets of this module; each one's code loads on first use.
registerOnSite({
  showOpenInvoicesSheet: (name, onCollect, partnerId) =>
    import('./open_invoices_sheet').then((m) => m.showOpenInvoicesSheet(name, onCollect, partnerId)),
});

/** The trade tools' openers, registered with the customer file's seams at sign-in. */
export function registerOnsiteTradeTools(): void {
  registerOnSite({
    showDepositCountSheet: async (name, partnerId, visitId) =>
      (await import('./deposit_count_sheet')).showDepositCountSheet(name, partnerId, visitId),
    showConsignmentSheet: async (name, partnerId, visitId) =>
      (await import('./consignment_sheet')).showConsignmentSheet(name, partnerId, visitId),
    showCollectionSheet: async (name, partnerId, visitId) =>
      (await import('./collection_sheet')).showCollectionSheet(name, partnerId, visitId),
    showCollectionHandoverSheet: async () =>
      (await import('./collection_sheet')).showCollectionHandoverSheet(),
    showClaimSheet: async (name, partnerId, visitId, opts) =>
      (await import('./claim_sheet')).showClaimSheet(name, partnerId, visitId, opts),
  });
  // The handover sheet is reachable through two seams, and both openers lead to the same function.
  collectionHandoverSeam.register(async () =>
    (await import('./collection_sheet')).showCollectionHandoverSheet(),
  );
}
