import { registerOnSite } from './seams/onsite_seams';
import './sortiment_entry';

// The on-site sheets of this module; each one's code loads on first use.
registerOnSite({
  showOpenInvoicesSheet: (name, onCollect, partnerId) =>
    import('./open_invoices_sheet').then((m) => m.showOpenInvoicesSheet(name, onCollect, partnerId)),
});
