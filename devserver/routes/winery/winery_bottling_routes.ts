import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';

type Rec = Record<string, unknown>;

export interface BottlingState {
  bottlingOrders: Rec[];
  batches: Rec[];
  containers: Rec[];
  items: Rec[];
  locations: Rec[];
  locationStocks: Rec[];
  byClientId: Map<string, Rec>;
}

interface BottlingDeps {
  base: string;
  state: () => BottlingState;
  hasRight: (req: FastifyRequest, right: string) => boolean;
}

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const litres = (n: number) => Math.round(n * 1000) / 1000;

function materialCheck(s: BottlingState, order: Rec, quantity: number): Rec {
  const lines = (Array.isArray(order['materialLines']) ? order['materialLines'] : [])
    .filter(isRecord)
    .map((m) => {
      const item = s.items.find((i) => i['id'] === m['itemId']);
      const required = quantity * num(m['perUnit']);
      const available = num(item?.['total']);
      return {
        itemName: item?.['name'] ?? '',
        required,
        unit: item?.['unit'] ?? '',
        available,
        ok: available >= required,
        missing: Math.max(0, required - available),
      };
    });
  return { ok: lines.every((l) => l.ok), lines };
}

/** An order as the app reads it: its product, batch and the tanks holding the wine. */
function orderOut(s: BottlingState, order: Rec): Rec {
  const batch = s.batches.find((b) => b['id'] === order['batchId']);
  const ids = Array.isArray(order['containerIds']) ? order['containerIds'] : [];
  const lines = Array.isArray(order['materialLines']) ? order['materialLines'] : [];
  return {
    id: order['id'],
    orderNumber: order['orderNumber'],
    status: order['status'],
    plannedQuantity: order['plannedQuantity'],
    volumePerUnitL: order['volumePerUnitL'],
    materials: lines.length,
    product: order['product'],
    batch: batch
      ? {
          id: batch['id'],
          batchNumber: batch['batchNumber'],
          name: batch['name'],
          currentVolumeL: batch['currentVolumeL'],
        }
      : null,
    containers: s.containers
      .filter((c) => ids.includes(c['id']))
      .map((c) => ({ id: c['id'], name: c['name'], currentVolumeL: c['currentVolumeL'] })),
  };
}

/** The open bottling orders: listing, the material check, start and completion. */
export function registerBottlingRoutes(app: FastifyInstance, deps: BottlingDeps): void {
  const { base } = deps;
  const open = (s: BottlingState) => s.bottlingOrders.filter((o) => o['status'] !== 'ABGESCHLOSSEN');
  const find = (s: BottlingState, id: string) => open(s).find((o) => o['id'] === id);
  const refuseWrite = (req: FastifyRequest, reply: FastifyReply) =>
    deps.hasRight(req, 'bottlingWrite')
      ? null
      : sendError(reply, 403, 'Dir fehlt das Recht „Winery: Abfüllung“ schreiben.');
  const keyOf = (req: FastifyRequest, what: string, id: string) => {
    const key = req.headers['idempotency-key'];
    return typeof key === 'string' && key !== '' ? `${what}|${me(req).id}|${id}|${key}` : null;
  };

  app.get(`${base}/bottling/orders`, async (req, reply) => {
    if (!deps.hasRight(req, 'bottlingRead'))
      return sendError(reply, 403, 'Dir fehlt das Recht „Winery: Abfüllung“.');
    const s = deps.state();
    return open(s).map((o) => orderOut(s, o));
  });

  app.get<{ Params: { id: string }; Querystring: { quantity?: string } }>(
    `${base}/bottling/orders/:id/material-check`,
    async (req, reply) => {
      if (!deps.hasRight(req, 'bottlingRead'))
        return sendError(reply, 403, 'Dir fehlt das Recht „Winery: Abfüllung“.');
      const s = deps.state();
      const order = find(s, req.params.id);
      if (!order) return sendError(reply, 404, 'Abfüllauftrag nicht gefunden.');
      const text = req.query.quantity;
      if (text !== undefined && !/^\d+$/.test(text))
        return sendError(reply, 400, 'Menge muss eine ganze Zahl sein.');
      return materialCheck(s, order, text === undefined ? num(order['plannedQuantity']) : Number(text));
    },
  );

  app.post<{ Params: { id: string } }>(`${base}/bottling/orders/:id/start`, async (req, reply) => {
    const refused = refuseWrite(req, reply);
    if (refused) return refused;
    const s = deps.state();
    const scope = keyOf(req, 'bs', req.params.id);
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    if (earlier) return structuredClone(earlier);
    const order = find(s, req.params.id);
    if (!order) return sendError(reply, 404, 'Abfüllauftrag nicht gefunden.');
    if (order['status'] === 'IN_ARBEIT') return sendError(reply, 409, 'Die Abfüllung läuft bereits.');
    order['status'] = 'IN_ARBEIT';
    order['startedAt'] = clock.now().toISOString();
    const answer = { ok: true, order: orderOut(s, order) };
    if (scope) s.byClientId.set(scope, structuredClone(answer));
    return answer;
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    `${base}/bottling/orders/:id/complete`,
    async (req, reply) => {
      const refused = refuseWrite(req, reply);
      if (refused) return refused;
      const s = deps.state();
      const scope = keyOf(req, 'bc', req.params.id);
      const earlier = scope ? s.byClientId.get(scope) : undefined;
      if (earlier) return structuredClone(earlier);
      const order = find(s, req.params.id);
      if (!order) return sendError(reply, 404, 'Abfüllauftrag nicht gefunden.');
      if (order['status'] !== 'IN_ARBEIT')
        return sendError(reply, 409, 'Die Abfüllung ist noch nicht gestartet.');
      const body = req.body;
      if (!isRecord(body)) return sendError(reply, 400, 'Ungültiger Abschluss.');
      const filled = body['filledQuantity'];
      if (typeof filled !== 'number' || !Number.isInteger(filled) || filled < 1) {
        return sendError(reply, 422, 'Abgefüllte Flaschen müssen eine ganze Zahl ab 1 sein.');
      }
      const loss = body['lossL'];
      if (loss !== undefined && (typeof loss !== 'number' || !Number.isFinite(loss) || loss < 0)) {
        return sendError(reply, 422, 'Verlust muss eine Zahl ab 0 sein.');
      }
      const location = s.locations.find((l) => l['id'] === body['targetLocationId']);
      if (!location) return sendError(reply, 422, 'Unbekannter Lagerplatz.');
      const fromId = body['containerFromId'];
      const ids = Array.isArray(order['containerIds']) ? order['containerIds'] : [];
      if (fromId !== null && !(typeof fromId === 'string' && ids.includes(fromId))) {
        return sendError(reply, 422, 'Dieser Tank gehört nicht zum Auftrag.');
      }
      const batch = s.batches.find((b) => b['id'] === order['batchId']);
      const container = typeof fromId === 'string' ? s.containers.find((c) => c['id'] === fromId) : undefined;
      const wine = litres(filled * num(order['volumePerUnitL']) + num(loss));
      const holds = container ? num(container['currentVolumeL']) : num(batch?.['currentVolumeL']);
      if (!batch || wine > holds) return sendError(reply, 422, 'Mehr Wein als vorhanden.');

      batch['currentVolumeL'] = litres(num(batch['currentVolumeL']) - wine);
      if (container) container['currentVolumeL'] = litres(num(container['currentVolumeL']) - wine);
      for (const line of materialCheck(s, order, filled)['lines'] as Rec[]) {
        const item = s.items.find((i) => i['name'] === line['itemName']);
        if (item) item['total'] = Math.max(0, num(item['total']) - num(line['required']));
      }
      const year = companyYear();
      const lot = {
        lotNumber: `L-${year}-${String(s.locationStocks.length + 1).padStart(3, '0')}`,
        status: 'FREI',
      };
      s.locationStocks.push({
        locationId: location['id'],
        itemId: order['productItemId'],
        quantity: filled,
        lot,
      });
      const product = s.items.find((i) => i['id'] === order['productItemId']);
      if (product) product['total'] = num(product['total']) + filled;
      order['status'] = 'ABGESCHLOSSEN';
        const answer = { ok: true, lot: { ...lot, locationId: location['id'], quantity: filled } };
      if (scope) s.byClientId.set(scope, structuredClone(answer));
      return answer;
    },
  );
}
