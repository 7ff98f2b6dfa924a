import { registerOnSite } from './seams/onsite_seams';

// Only the openers live here; each sheet's code loads on its first use.
export function registerOnsiteTradeTools(): void {
  registerOnSite({
    showDepositCountSheet: async (name, partnerId, visitId) =>
      (await import('./deposit_count_sheet')).showDepositCountSheet(name, partnerId, visitId),
    showConsignmentSheet: async (name, partnerId, visitId) =>
      (await import('./consignment_sheet')).showConsignmentSheet(name, partnerId, visitId),
  });
}
