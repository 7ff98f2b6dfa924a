import { useSyncExternalStore } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { formatCents, moneyToCents } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { adOpenPdf, adPdfName } from '@/features/field_sales/aussendienst/shared/ad_common';
import { sendCreate } from '@/core/api/retry_keys';

const BASE = '/api/me/winery/fieldsales';
const WK_KEY = 'weinkunden';
registerSessionQueryPrefix([WK_KEY]);

/** A reply map as a copy; anything else reads as an empty map. */
export const _asMap = (value: unknown): JsonMap => (isJsonMap(value) ? { ...value } : {});

/** An id or other value in its text form; missing is empty. */
export const wkText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const wkNum = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const wkList = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((e) => ({ ...e })) : [];

/** Whole euros, halves away from zero, in German form without cents: "1.235 €". */
export function _eur(value: unknown): string {
  const euros = Math.round(Math.abs(wkNum(value))) * Math.sign(wkNum(value));
  const text = formatCents((euros === 0 ? 0 : euros) * 100);
  return text.replace(/,\d\d /, ' ');
}

/** A price with cents in German form: "12,50 €". */
export const wkPrice = (value: unknown): string => formatCents(moneyToCents(wkNum(value)) ?? 0);

const two = (n: number) => String(n).padStart(2, '0');

/** A day as local dd.MM.yyyy; "–" when missing or unreadable. */
export function _date(value: unknown): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return '–';
  const d = new Date(/T/.test(value) ? value : `${value}T00:00:00`);
  if (Number.isNaN(d.getTime())) return '–';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

const client = () => apiClientProvider.get();

function wkQuery<T>(parts: readonly unknown[], load: () => Promise<T>) {
  return queryOptions({
    queryKey: [WK_KEY, signedInEmployeeId(), ...parts] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export const weinkundenCockpitProvider = () =>
  wkQuery(['cockpit'], async () => _asMap(await client().get(`${BASE}/cockpit`)));

export const weinkundenDayplanProvider = () =>
  wkQuery(['dayplan'], async () => _asMap(await client().get(`${BASE}/cockpit/dayplan`)));

export const weinkundeDetailProvider = (crmId: string) =>
  wkQuery(['detail', crmId], async () => _asMap(await client().get(ApiEndpoints.meWineryCustomer(crmId))));

export const weinPricesProvider = (crmId: string) =>
  wkQuery(['prices', crmId], async () =>
    _asMap(await client().get(ApiEndpoints.meWineryCustomerPrices(crmId))),
  );

export const weinNearbyProvider = (crmId: string) =>
  wkQuery(['nearby', crmId], async () =>
    wkList(_asMap(await client().get(ApiEndpoints.meWineryNearby(crmId)))['nearby']),
  );

/** The wine catalogue; null is empty, a reply that is not a list fails. */
export function readProducts(reply: unknown): JsonMap[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new TypeError('Katalog ist keine Liste');
  return wkList(reply);
}

export const weinProductsProvider = () =>
  wkQuery(['products'], async () => readProducts(await client().get(`${BASE}/products`)));

// The list or map choice: kept while the app runs, for the employee who made it.
let viewMap: { owner: string | null; map: boolean } = { owner: null, map: false };
const listeners = new Set<() => void>();
const readView = () => viewMap.owner === signedInEmployeeId() && viewMap.map;

export const weinViewMapProvider = {
  get: readView,
  set(map: boolean) {
    viewMap = { owner: signedInEmployeeId(), map };
    listeners.forEach((l) => l());
  },
  reset() {
    weinViewMapProvider.set(false);
  },
  subscribe(l: () => void) {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
sessionStopHooks.add(() => weinViewMapProvider.reset());

export function useWeinViewMap(): boolean {
  return useSyncExternalStore(weinViewMapProvider.subscribe, readView);
}

/** The next visit's wire form: the local calendar day at midnight, with milliseconds, no zone. */
export function nextVisitBody(day: Date) {
  return {
    date: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`,
    purpose: 'Betreuungsbesuch (Termin)',
  };
}

/** Books the next visit under the caller's key; without one, under the key of its path and body. */
export async function scheduleNextVisit(crmId: string, day: Date, formKey?: string): Promise<void> {
  await sendCreate(
    ApiEndpoints.meWineryNextVisit(crmId),
    nextVisitBody(day),
    (key) =>
      client().post(ApiEndpoints.meWineryNextVisit(crmId), {
        data: nextVisitBody(day),
        options: keyedWrite(key),
      }),
    formKey,
  );
}

export interface OrderLine {
  productId: string;
  quantity: number;
}

/** The lines above 0, in the order each wine was first changed. */
export const orderLines = (quantities: ReadonlyMap<string, number>): OrderLine[] =>
  [...quantities].filter(([, q]) => q > 0).map(([productId, quantity]) => ({ productId, quantity }));

/** The net total in cents over the whole catalogue, hidden wines included. */
export function orderTotalCents(
  products: readonly JsonMap[],
  quantities: ReadonlyMap<string, number>,
): number {
  let cents = 0;
  for (const p of products) {
    const q = quantities.get(wkText(p['id'])) ?? 0;
    if (q >= 1) cents += q * (moneyToCents(wkNum(p['unitPrice'])) ?? 0);
  }
  return cents;
}

export function orderBody(salesCustomerId: string, quantities: ReadonlyMap<string, number>) {
  return {
    customerId: salesCustomerId,
    notes: 'Mobile Bestellung Außendienst',
    lines: orderLines(quantities),
  };
}

/** Sends the order under the key fixed for this attempt; the order number or empty. */
export async function submitOrder(body: ReturnType<typeof orderBody>, key: string): Promise<string> {
  const reply = await client().post(`${BASE}/orders`, { data: body, options: keyedWrite(key) });
  return isJsonMap(reply) ? wkText(reply['orderNumber']) : '';
}

/** The download name of an invoice: "2024/17" → "2024_17.pdf"; marks and dots become "_". */
export const invoicePdfName = (label: string): string =>
  adPdfName(`${label.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`);

export function openInvoicePdf(invoiceId: string, label: string): Promise<void> {
  return adOpenPdf(ApiEndpoints.meWineryInvoicePdf(invoiceId), invoicePdfName(label), `Rechnung ${label}`);
}
