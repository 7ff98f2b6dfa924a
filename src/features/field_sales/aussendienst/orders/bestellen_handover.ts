import { ApiException } from '@/core/api/api_exception';
import { bestellenApiProvider } from '@/features/field_sales/bestellen/bestellen_api';
import { BArtikel, BKunde } from '@/features/field_sales/bestellen/bestellen_models';
import { BestellenEntwurfNotifier, bestellenEntwurfProvider } from '@/features/field_sales/bestellen/bestellen_store';

/** One wine to find in the order desk: its item id, the search text and, if set, the bottles. */
export interface HandoverLine {
  readonly itemId: string;
  readonly search: string;
  readonly quantity?: number;
}

export type HandoverResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export const NOTHING_FOUND = 'Diese Weine sind im Bestell-Sortiment nicht zu finden.';
export const HANDOVER_FAILED = 'Warenkorb konnte nicht befüllt werden.';

/** A product name without a trailing vintage year, as the order desk's search wants it. */
export function withoutVintage(name: string): string {
  return name.replace(/\s+(19|20)\d{2}$/, '');
}

/**
 * Fills the wizard's order in progress for a customer. The customer and every product are
 * looked up before the order is touched, and an order of another customer with lines is
 * replaced only after `confirmDiscard` agrees.
 */
export async function handOverToCart(
  ids: { partnerId?: string; fdCustomerId?: string },
  lines: readonly HandoverLine[],
  confirmDiscard: (otherCustomer: string) => Promise<boolean>,
): Promise<HandoverResult> {
  try {
    const api = bestellenApiProvider.get();
    const kunde = BKunde.fromJson(await api.ensureCustomer(ids));
    const collected: BArtikel[] = [];
    for (const line of lines) {
      if (line.itemId === '') continue;
      const found = (await api.products(kunde.salesCustomerId, line.search)).find(
        (p) => String(p['itemId'] ?? '') === line.itemId,
      );
      if (!found) continue;
      collected.push(
        BArtikel.fromJson(line.quantity === undefined ? found : { ...found, quantity: line.quantity }),
      );
    }
    if (collected.length === 0) return { kind: 'failed', message: NOTHING_FOUND };
    await BestellenEntwurfNotifier.ready();
    const draft = bestellenEntwurfProvider.getState().entwurf;
    const other = draft.kunde;
    if (other && other.salesCustomerId !== kunde.salesCustomerId && draft.positionen.length > 0) {
      if (!(await confirmDiscard(other.name))) return { kind: 'cancelled' };
    }
    BestellenEntwurfNotifier.setKunde(kunde, 'AUSSENDIENST');
    BestellenEntwurfNotifier.uebernehmen(collected, { ersetzen: false });
    return { kind: 'done' };
  } catch (e) {
    return { kind: 'failed', message: e instanceof ApiException ? e.message : HANDOVER_FAILED };
  }
}

/** The wizard's address for this customer on the field-sales channel. */
export function bestellenHref(partnerId: string, extra: Record<string, string> = {}): string {
  return `/bestellen?${new URLSearchParams({ partnerId, kanal: 'AUSSENDIENST', ...extra }).toString()}`;
}
