/*
 * Loads the talk catalogue and turns its lists into code-to-label maps that can be drawn as chips.
 * The query resolves to a JSON map or null; talkTable takes that result, picks one list by key and
 * combines it with a built-in map, so topics and buy signals exist even without a reply. Volumes,
 * price kinds and places are fixed here and not read from the catalogue. The remaining helpers are
 * pure: they format a competitor's details, bring a score into range and give it a colour.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { AD_KEY } from '../shared/aussendienst_api';
import { mergeCatalog, type Catalog } from './checkout_v2_logic';
import { checkoutV2Paths } from './checkout_v2_paths';

/** The talk catalogue; any failure gives none, silently. */
export function talkCatalogProvider() {
  return queryOptions({
    queryKey: [AD_KEY, 'talkCatalog'] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        const reply = await apiClientProvider.get().get(checkoutV2Paths.talkCatalog);
        return isJsonMap(reply) ? { ...reply } : null;
      } catch {
        // Resolving instead of throwing leaves the query successful with null data, the same
        // result as a reply that is not a JSON map.
        return null;
      }
    },
    gcTime: 0,
    retry: false,
  });
}

export const BUILTIN_TOPICS: Catalog = new Map([
  ['SORTIMENT', 'Sortiment'],
  ['PREIS', 'Preis'],
  ['JAHRGANG', 'Jahrgang'],
  ['LIEFERUNG', 'Lieferung'],
  ['WEINKARTE', 'Weinkarte'],
  ['SCHULUNG', 'Schulung'],
  ['EVENT', 'Event'],
  ['ZAHLUNG', 'Zahlung'],
]);

export const BUILTIN_BUY_SIGNALS: Catalog = new Map([
  ['MENGE_GEFRAGT', 'Menge gefragt'],
  ['PREIS_GEFRAGT', 'Preis gefragt'],
  ['PROBE_GEWUENSCHT', 'Probe gewünscht'],
  ['NEUE_KARTE', 'Neue Karte geplant'],
  ['EVENT_GEPLANT', 'Event geplant'],
]);

export const VOLUMES: Catalog = new Map([
  ['KLEIN', 'Klein'],
  ['MITTEL', 'Mittel'],
  ['GROSS', 'Groß'],
]);

export const PRICE_KINDS: Catalog = new Map([
  ['FLASCHE', 'Flasche'],
  ['GLAS', 'Glas'],
  ['EK', 'Einkauf'],
]);

export const PLACES: Catalog = new Map([
  ['WEINKARTE', 'Weinkarte'],
  ['REGAL', 'Regal'],
  ['KUEHLSCHRANK', 'Kühlschrank'],
  ['ERZAEHLT', 'Erzählt'],
]);

/** A topic or buy-signal table from the catalogue; a missing label shows the code. */
export function talkTable(catalog: JsonMap | null, key: string, defaults: Catalog): Catalog {
  const list = catalog?.[key];
  // A null catalogue, an absent key and a value that is no array all end here.
  if (!Array.isArray(list)) return defaults;
  // Entries that are not JSON maps drop out; { code: 7 } becomes code '7' with label '7'.
  const entries = list
    .filter(isJsonMap)
    .map((e) => ({
      code: String(e['code']),
      label: e['label'] == null ? String(e['code']) : String(e['label']),
    }));
  return mergeCatalog(entries, defaults);
}

/** "Produkt · 12,50 € je Flasche · Regal". */
export function competitorSubtitle(c: JsonMap): string {
  const parts: string[] = [];
  if (c['product'] != null && String(c['product']) !== '') parts.push(String(c['product']));
  // A price held as text is left out; 12.5 becomes '12.50' and then '12,50 €'.
  if (typeof c['priceNet'] === 'number') {
    const kind = c['priceKind'] != null ? ` je ${PRICE_KINDS.get(String(c['priceKind'])) ?? ''}` : '';
    parts.push(`${c['priceNet'].toFixed(2).replace('.', ',')} €${kind}`);
  }
  // A code that PLACES does not list adds nothing to the line.
  const place = c['place'] != null ? PLACES.get(String(c['place'])) : undefined;
  if (place !== undefined) parts.push(place);
  return parts.join(' · ');
}

/** The score colour of the customer's satisfaction. */
export function satisfactionColor(score: number): string {
  return score >= 8 ? '#059669' : score >= 5 ? '#D97706' : '#EF4444';
}

export function clampScore(n: number): number {
  // Rounds first, then limits: 7.5 gives 8 and 11 gives 10.
  return Math.min(10, Math.max(0, Math.round(n)));
}
