import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { parseNum } from '@/core/format/sales_format';
import { KM_BASE, kmList, kmMap, kmNum, kmNumberOf, kmTextOf } from '../kellermeister_provider';

const ORDERS_KEY = 'kmBottlingOrders';
registerSessionQueryPrefix([ORDERS_KEY]);

/** The open bottling orders; dropped when no screen watches them. */
export function kmBottlingOrdersProvider(
  employeeId: string | null = authStore.getState().employee?.id ?? null,
) {
  return queryOptions({
    queryKey: [ORDERS_KEY, employeeId] as const,
    queryFn: async () => kmList(await apiClientProvider.get().get(`${KM_BASE}/bottling/orders`)),
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

/** The materials a bottle count needs against the stock; the planned count when none is given. */
export async function kmMaterialCheck(orderId: string, quantity: number | null): Promise<JsonMap> {
  return kmMap(
    await apiClientProvider
      .get()
      .get(
        `${KM_BASE}/bottling/orders/${apiSegment(orderId)}/material-check`,
        quantity === null ? {} : { queryParameters: { quantity: String(quantity) } },
      ),
  );
}

function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function kmMaterialCount(order: JsonMap): number {
  return kmNumberOf(order['materials']) ?? 0;
}

/** "aus nr name · cur L vorhanden · need L nötig[ · m Materialien]". */
export function kmBottlingSource(order: JsonMap): string {
  const batch = mapOf(order['batch']);
  const need = (kmNumberOf(order['plannedQuantity']) ?? 0) * (kmNumberOf(order['volumePerUnitL']) ?? 0);
  const materials = kmMaterialCount(order);
  return (
    `aus ${kmTextOf(batch['batchNumber'])} ${kmTextOf(batch['name'])} · ` +
    `${kmNum(kmNumberOf(batch['currentVolumeL']))} L vorhanden · ${kmNum(need)} L nötig` +
    (materials > 0 ? ` · ${String(materials)} Materialien` : '')
  );
}

/** A whole number as typed, or none. */
export function kmWhole(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** "item: 600 Stk nötig, 450 da – fehlt 150", with whether it is covered. */
export function kmCheckLine(line: JsonMap): { text: string; ok: boolean } {
  const ok = line['ok'] === true;
  const text =
    `${kmTextOf(line['itemName'])}: ${kmNum(kmNumberOf(line['required']))} ${kmTextOf(line['unit'])} nötig, ` +
    `${kmNum(kmNumberOf(line['available']))} da` +
    (ok ? '' : ` – fehlt ${kmNum(kmNumberOf(line['missing']))}`);
  return { text, ok };
}

/** What the completion sheet starts with: the planned bottles, and a location or tank when only one. */
export function kmCompletionStart(order: JsonMap, locations: readonly JsonMap[]) {
  const containers = kmList(order['containers']);
  const only = (list: readonly JsonMap[]) => (list.length === 1 ? kmTextOf(list[0]?.['id']) : '');
  const planned = kmNumberOf(order['plannedQuantity']);
  return {
    bottles: planned === null ? '' : String(planned),
    location: only(locations),
    container: only(containers),
    containers,
  };
}

export const KM_COMPLETION_MISSING = 'Flaschen und Lagerplatz angeben';

/** The completion body, or why it cannot be sent; an empty tank choice sends null. */
export function kmCompletionBody(
  bottles: string,
  loss: string,
  locationId: string,
  containerId: string,
): { body: JsonMap } | { error: string } {
  const filled = kmWhole(bottles);
  if (filled === null || filled < 1 || locationId === '') return { error: KM_COMPLETION_MISSING };
  const lossText = loss.trim();
  const lossL = lossText === '' ? null : parseNum(lossText);
  if (lossText !== '' && lossL === null) return { error: 'Verlust bitte als Zahl eingeben' };
  return {
    body: {
      filledQuantity: filled,
      ...(lossL !== null && { lossL }),
      targetLocationId: locationId,
      containerFromId: containerId === '' ? null : containerId,
    },
  };
}
