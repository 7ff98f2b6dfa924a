import type { OnSiteOpeners } from '../seams/onsite_seams';

/** The tiles of the visit screen's tool grid, in their order. */
export type VisitToolKey =
  | 'order'
  | 'gift'
  | 'photo'
  | 'note'
  | 'tag'
  | 'proof'
  | 'deposit'
  | 'collection'
  | 'invoices'
  | 'claim'
  | 'retoure'
  | 'consignment'
  | 'payment'
  | 'pause'
  | 'end';

export interface VisitToolInput {
  customerId: string;
  partnerId: string;
  paused: boolean;
  /** A pause or resume request is running. */
  pauseBusy: boolean;
  /** The backend refused the check-in: the visit cannot be ended from here. */
  endBlocked?: boolean;
  visitTag: boolean;
  visitProof: boolean;
  onSite: boolean;
  collection: boolean;
  /** The ordering wizard is registered. */
  ordering: boolean;
  openers: Partial<OnSiteOpeners>;
}

export interface VisitTool {
  key: VisitToolKey;
  label: string;
  enabled: boolean;
}

const tool = (key: VisitToolKey, label: string, enabled = true): VisitTool => ({ key, label, enabled });

/** Which tiles show and which react; a tile whose module is not there yet is left out. */
export function visitToolList(i: VisitToolInput): VisitTool[] {
  const hasCustomer = i.customerId !== '';
  const o = i.openers;
  const out: VisitTool[] = [];
  if (i.ordering) out.push(tool('order', 'Bestellen', hasCustomer));
  if (o.showQuickGiftSheet) out.push(tool('gift', 'Geschenk / Probe', hasCustomer));
  out.push(tool('photo', 'Foto'));
  out.push(tool('note', 'Notiz / Zusage', hasCustomer));
  if (i.visitTag) out.push(tool('tag', 'Aufkleber scannen'));
  if (i.visitProof) out.push(tool('proof', 'Bestätigen lassen'));
  if (i.partnerId !== '') {
    if (i.onSite && o.showDepositCountSheet) out.push(tool('deposit', 'Leergut'));
    if (i.collection && o.showCollectionSheet) out.push(tool('collection', 'Inkasso'));
    if (i.onSite && o.showOpenInvoicesSheet) out.push(tool('invoices', 'Rechnungen'));
    if (i.onSite && o.showClaimSheet) out.push(tool('claim', 'Reklamation'), tool('retoure', 'Retoure'));
    if (i.onSite && o.showConsignmentSheet) out.push(tool('consignment', 'Kommission'));
    if (i.onSite) out.push(tool('payment', 'Zahlungsmoral'));
  }
  out.push(tool('pause', i.paused ? 'Weiter' : 'Pause', !i.pauseBusy));
  out.push(tool('end', 'Beenden', i.endBlocked !== true));
  return out;
}
