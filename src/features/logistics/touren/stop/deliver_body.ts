import { moneyToCents, moneyToInput } from '@/core/format/money';
import type { JsonMap } from '@/core/utils/json_read';

export const PALLET_KINDS = ['EURO', 'GITTERBOX', 'EINWEG', 'H1'] as const;
export type DeliverResult = 'ZUGESTELLT' | 'FEHLVERSUCH';

export interface DeliverForm {
  stopId: string;
  /** The shipment's recipient, sent when the field was cleared. */
  recipientName: string;
  recipientText: string;
  note: string;
  signatureUrl: string | null;
  photos: readonly string[];
  ageVerified: boolean;
  cash: string;
  palletKind: string;
  palletsGiven: string;
  palletsTaken: string;
}

export const CASH_REFUSED = 'Betrag bitte als Zahl eingeben, z. B. 12,50';
export const PALLETS_REFUSED = 'Paletten bitte als ganze Zahl eingeben.';

/** A pallet count: 0 when empty, null when typed but not a whole number of 0 or more. */
function readPallets(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return /^[0-9]+$/.test(t) ? Number(t) : null;
}

/** Cash in cents: 0 when empty, null when typed but unreadable. */
function readCashCents(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return moneyToCents(t);
}

/**
 * The deliver request in the backend's key order, or the message that refuses the form. A failed
 * attempt carries no signature, photos, cash or pallets.
 */
export function deliverBody(form: DeliverForm, result: DeliverResult): { body: JsonMap } | { error: string } {
  const recipient = form.recipientText.trim();
  const note = form.note.trim();
  const body: JsonMap = {
    stopId: form.stopId === '' ? null : form.stopId,
    recipientName: recipient !== '' ? recipient : form.recipientName,
    note: note === '' ? null : note,
    signatureUrl: result === 'ZUGESTELLT' ? form.signatureUrl : null,
    result,
  };
  if (result === 'FEHLVERSUCH') return { body };
  const cents = readCashCents(form.cash);
  if (cents === null) return { error: CASH_REFUSED };
  const given = readPallets(form.palletsGiven);
  const taken = readPallets(form.palletsTaken);
  if (given === null || taken === null) return { error: PALLETS_REFUSED };
  if (form.photos.length > 0) body['photos'] = [...form.photos];
  body['ageVerified'] = form.ageVerified;
  if (cents > 0) body['cashCollected'] = cents / 100;
  if (given > 0 || taken > 0) {
    body['palletKind'] = form.palletKind;
    body['palletsGiven'] = given;
    body['palletsTaken'] = taken;
  }
  return { body };
}

/** The cash field's start text: "12,50" from a positive amount, else empty. */
export function cashInput(amount: number | undefined): string {
  const cents = amount === undefined ? null : moneyToCents(amount);
  return cents !== null && cents > 0 ? moneyToInput(amount) : '';
}
