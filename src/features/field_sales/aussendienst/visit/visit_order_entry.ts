import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { path } from '@/core/api/path_template';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import { adKey } from '../shared/aussendienst_api';
import { bestellenSeam } from '../seams/bestellen_seam';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const objects = (v: unknown): JsonMap[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((e) => ({ ...e })) : [];

/** What happened during one visit, as the backend counts it. */
export class VisitHappenings {
  constructor(
    readonly orders: readonly JsonMap[] = [],
    readonly gifts: readonly JsonMap[] = [],
    readonly photos = 0,
    readonly notes = 0,
    readonly promises = 0,
    readonly ordersTotal = 0,
  ) {}

  static readonly empty = new VisitHappenings();

  static fromJson(json: JsonMap): VisitHappenings {
    const orders = objects(json['orders']);
    const int = (k: string) => {
      const n = num(json[k]);
      return n === null ? 0 : Math.trunc(n);
    };
    const total = num(json['ordersTotal']) ?? orders.reduce((sum, o) => sum + (num(o['total']) ?? 0), 0);
    return new VisitHappenings(
      orders,
      objects(json['gifts']),
      int('photos'),
      int('notes'),
      int('promises'),
      total,
    );
  }
}

/** The visit's summary; the empty one on any failure. */
export function visitHappeningsProvider(visitId: string) {
  return queryOptions({
    queryKey: adKey('visitHappenings', visitId),
    queryFn: async (): Promise<VisitHappenings> => {
      try {
        const reply = await apiClientProvider
          .get()
          .get(path`/api/me/aussendienst/visits/${visitId}/happenings`);
        return isJsonMap(reply) ? VisitHappenings.fromJson(reply) : VisitHappenings.empty;
      } catch {
        return VisitHappenings.empty;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The message for the wizard's order result. */
export function orderResultText(result: JsonMap): string {
  const raw = result['orderNumber'];
  const number = raw === undefined || raw === null ? '' : String(raw);
  if (result['duplicate'] === true)
    return `Diese Bestellung war schon angelegt${number === '' ? '' : ` (${number})`}. Nichts doppelt.`;
  return `Bestellung${number === '' ? '' : ` ${number}`} ist angelegt und dem Besuch zugeordnet.`;
}

/** Whether the ordering wizard is there to be opened. */
export function orderEntryAvailable(): boolean {
  return bestellenSeam.get() !== null;
}

/** Takes an order in the ordering wizard, bound to the visit, and reports it once the wizard closes. */
export async function openOrderForVisit(
  customerId: string,
  visitId: string,
  mounted: () => boolean,
): Promise<void> {
  const open = bestellenSeam.get();
  if (open === null) return;
  const result = await open({ fdCustomerId: customerId, kanal: 'AUSSENDIENST', visitId, embedded: true });
  if (!isJsonMap(result) || !mounted()) return;
  void queryClient.invalidateQueries({ queryKey: visitHappeningsProvider(visitId).queryKey });
  vSnack(orderResultText(result));
}
