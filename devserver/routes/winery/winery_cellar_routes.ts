/*
 * Serves a winery's cellar book over Fastify from one in-memory state object: lookups, cellar
 * bookings, analyses, grape deliveries, pressings and dry-goods receipts. A request under the base
 * path first passes the access hook, then write handlers test a specific right, validate the body
 * and change the shared records in place. Booking handlers that accept a client key look up an
 * earlier reply before they book, and store a copy of the new one afterwards. The read handlers
 * derive totals, histories and stock per location from the same arrays, so a booking shows up in
 * the next read. Bottling and vineyard routes are registered on the same app and reach the same
 * state through callbacks.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { cellarProfileOf } from '../access/profile_routes';
import { registerBottlingRoutes } from './winery_bottling_routes';
import { registerVineyardRoutes } from './winery_vineyard_routes';

/**
 * Field values are unknown, so code narrows them with typeof or isRecord before use; a cast
 * appears where the value was checked before or the seed is relied on to hold a number.
 */
type Rec = Record<string, unknown>;

interface CellarSeed {
  movementKinds: Rec[];
  parcels: Rec[];
  locations: Rec[];
  materials: Rec[];
  products: Rec[];
  containers: Rec[];
  /**
   * Grapes are kept by weight in weightKg, apart from the litre-based batches; a pressing takes
   * from here and adds there.
   */
  grapeBatches: Rec[];
  batches: Rec[];
  items: Rec[];
  /** The cellar book of the batches, oldest first. */
  batchMovements: Rec[];
  /**
   * New analyses are appended, and the batch view reverses its selection to show the last added
   * first.
   */
  analysisList: Rec[];
  /** The recorded vine work on the parcels. */
  vineActivities: Rec[];
  /** What lies on each storage location, per item and lot. */
  locationStocks: Rec[];
  /** The bottling orders planned at the office, with their material needs per bottle. */
  bottlingOrders: Rec[];
}

interface CellarState extends CellarSeed {
  /** Stock bookings in the order they were made. */
  stockMovements: Rec[];
  /** The first reply per employee and client id, so a repeated booking is answered, not booked again. */
  byClientId: Map<string, Rec>;
  /**
   * One counter feeds three series: cellar bookings, grape deliveries and stock bookings. Three
   * calls in that order from a fresh state give mv-n1, TA-00002 and im-3, so gaps within one
   * series are normal.
   */
  nextMovement: number;
  nextAnalysis: number;
}

/**
 * The access hook guards paths below this prefix, and the bottling and vineyard routes receive the
 * same value as their base.
 */
const BASE = '/api/me/winery/cellar';

/**
 * Handlers ask for the state on each request and change its arrays in place, so they rely on the
 * slot handing back the same object every time.
 */
export function cellarState(ctx: DevContext): CellarState {
  return ctx.state.slot<CellarState>('winery_cellar', () => ({
    ...loadSeed<CellarSeed>('winery_cellar'),
    stockMovements: [],
    byClientId: new Map(),
    nextMovement: 1,
    nextAnalysis: 1,
  }));
}

/**
 * typeof reports 'object' for null and arrays as well, so both are excluded explicitly.
 */
function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Only a literal true grants the right; a missing profile, a missing rights object or a truthy
 * value such as 1 all count as no.
 */
function hasRight(ctx: DevContext, req: FastifyRequest, right: string): boolean {
  const rights = cellarProfileOf(ctx, me(req).id)?.['rights'];
  return isRecord(rights) && rights[right] === true;
}

/**
 * The caller must pass q trimmed and in lower case, because only the item text is lowered here. An
 * item named "Korken" with article number "K-10" becomes "korken k-10", so "k-10" finds it. Fields
 * that are not strings are skipped.
 */
function matches(item: Rec, q: string): boolean {
  if (q === '') return true;
  const text = [item['name'], item['ean'], item['articleNumber']]
    .filter((v): v is string => typeof v === 'string')
    .join(' ')
    .toLowerCase();
  return text.includes(q);
}

/**
 * Entries without a numeric value count as 0, so 5, a missing value and 7 add up to 12 instead of
 * NaN.
 */
function sum(list: Rec[], key: string): number {
  return list.reduce((total, r) => total + (typeof r[key] === 'number' ? r[key] : 0), 0);
}

/**
 * Gives undefined for a container without a batch, which cannot equal the id of a batch that was
 * looked up by a string.
 */
function batchIdOf(container: Rec): unknown {
  const batch = container['currentBatch'];
  return isRecord(batch) ? batch['id'] : undefined;
}

/** A container is taken when it holds a batch, whatever its status says. */
function isOccupied(container: Rec): boolean {
  // An empty object in currentBatch counts as no batch.
  const batch = container['currentBatch'];
  return isRecord(batch) && Object.keys(batch).length > 0;
}

/**
 * The batch name is joined at read time, so the stored booking keeps just the id and the reply
 * shows the batch's present name. A booking whose batch is unknown goes out without the batch
 * field.
 */
function movementOut(s: CellarState, m: Rec): Rec {
  const batch = s.batches.find((b) => b['id'] === m['batchId']);
  return {
    ...m,
    ...(batch ? { batch: { id: batch['id'], batchNumber: batch['batchNumber'], name: batch['name'] } } : {}),
  };
}

/**
 * Acts as the allow-list for posted measurements: other fields are not copied as values. Its order
 * also decides which bad value is reported first.
 */
const ANALYSIS_KEYS = [
  'alcoholVol',
  'residualSugar',
  'totalAcidity',
  'phValue',
  'so2Free',
  'so2Total',
  'kmw',
  'density',
];
/**
 * For these kinds the volume moves between containers and only lossL reduces the batch.
 */
const TRANSFERS = new Set(['UMZUG', 'ABSTICH', 'FILTRATION']);
/**
 * For these kinds the whole volume leaves the batch.
 */
const LOSSES = new Set(['VERLUST', 'SCHWUND', 'ENTNAHME']);
/**
 * Rounds to three decimals, which removes floating-point residue: 0.8 - 0.7 - 0.1 leaves a tiny
 * positive number that becomes 0 here, so the zero test in setVolume recognises an emptied
 * container.
 */
const litres = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The caller tells the two outcomes apart by the presence of the error field.
 */
type Booked = { movement: Rec } | { status: number; error: string };

/**
 * Separates "not given" (null) from "given but unusable" ('bad'), so a string such as "12" is
 * refused rather than converted. Range checks are left to the caller.
 */
function optionalNumber(body: Rec, key: string): number | null | 'bad' {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : 'bad';
}

function optionalText(body: Rec, key: string): string | null | 'bad' {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : 'bad';
}

/**
 * Keeps volume, batch link and status of a container in step. A container that reaches 0 loses its
 * batch link; one that holds wine gets the given batch. Status switches only between LEER and
 * BELEGT, so any other status survives both filling and emptying.
 */
function setVolume(container: Rec, volume: number, batch: Rec | null): void {
  container['currentVolumeL'] = litres(Math.max(0, volume));
  // Tests the rounded value that was just stored, so a remainder of 0.0004 L counts as empty.
  if (batch && container['currentVolumeL'] !== 0) {
    container['currentBatchId'] = batch['id'];
    // This is a copy of selected fields, so later changes to the batch do not reach it until the
    // next setVolume for this container.
    container['currentBatch'] = {
      id: batch['id'],
      batchNumber: batch['batchNumber'],
      name: batch['name'],
      stage: batch['stage'],
      vintage: batch['vintage'],
    };
    if (container['status'] === 'LEER') container['status'] = 'BELEGT';
  } else if (container['currentVolumeL'] === 0) {
    delete container['currentBatch'];
    delete container['currentBatchId'];
    if (container['status'] === 'BELEGT') container['status'] = 'LEER';
  }
}

/** Checks a cellar booking and applies it to the batch and its containers. */
function bookMovement(s: CellarState, body: Rec, photo: string | null): Booked {
  // All checks come before the first setVolume call, so a refused booking leaves batch and
  // containers untouched. Keep new checks above that point.
  const kind = s.movementKinds.find((k) => k['key'] === body['kind']);
  if (!kind) return { status: 400, error: 'Unbekannte Buchungsart.' };
  const batch = s.batches.find((b) => b['id'] === body['batchId']);
  if (!batch) return { status: 400, error: 'Charge fehlt.' };
  const code = String(kind['key']);
  const target = optionalNumber(body, 'targetVolumeL');
  const volume = optionalNumber(body, 'volumeL');
  const loss = optionalNumber(body, 'lossL');
  const texts = [
    'containerFromId',
    'containerToId',
    'treatmentAgent',
    'treatmentDose',
    'note',
    'performedAt',
  ];
  const textValues = Object.fromEntries(texts.map((k) => [k, optionalText(body, k)]));
  if ([target, volume, loss].includes('bad') || Object.values(textValues).includes('bad')) {
    return { status: 400, error: 'Ungültige Buchung.' };
  }
  // Has three outcomes: null when no container was named, undefined when the id is unknown,
  // otherwise the live record. The check below refuses only undefined, since a booking may leave
  // containers out.
  const find = (id: unknown) =>
    id === null ? null : (s.containers.find((c) => c['id'] === id) ?? undefined);
  const from = find(textValues['containerFromId']);
  const to = find(textValues['containerToId']);
  if (from === undefined || to === undefined) return { status: 400, error: 'Behälter nicht gefunden.' };
  const current = typeof batch['currentVolumeL'] === 'number' ? batch['currentVolumeL'] : 0;
  // A count carries the measured total in targetVolumeL, while the other kinds carry the moved
  // amount in volumeL.
  const amount = (code === 'INVENTUR' ? target : volume) as number | null;
  // A lossL sent with a kind that is not a transfer is ignored.
  const lost = TRANSFERS.has(code) ? ((loss as number | null) ?? 0) : 0;
  if (code === 'BEHANDLUNG') {
    // A treatment needs an agent but no amount, so amount may still be null further down.
    if (!textValues['treatmentAgent']) return { status: 400, error: 'Behandlungsmittel fehlt.' };
  } else if (code === 'INVENTUR') {
    // Zero is a valid count, unlike in the other kinds that need an amount.
    if (amount === null || amount < 0) return { status: 400, error: 'Gezählter Bestand fehlt.' };
  } else if (amount === null || amount <= 0 || lost < 0) {
    return { status: 400, error: 'Menge fehlt.' };
  }
  // Loss counts on top of the moved amount: with 500 L in the batch, moving 480 L with 30 L loss
  // needs 510 L and is refused. Counts and receipts are exempt because they may raise the volume.
  if (code !== 'INVENTUR' && code !== 'EINGANG' && (amount ?? 0) + lost > current) {
    return { status: 422, error: 'Mehr als in der Charge vorhanden' };
  }
  // Signed change of the batch volume in litres; it stays 0 for a treatment or a kind without a
  // branch below.
  let change = 0;
  const volumeOf = (c: Rec) => (typeof c['currentVolumeL'] === 'number' ? c['currentVolumeL'] : 0);
  // Moving 200 L with 5 L loss takes 205 L from the source, adds 200 L to the target and lowers
  // the batch by 5 L. Either container may be absent; the batch is adjusted all the same.
  if (TRANSFERS.has(code)) {
    change = -lost;
    if (from) setVolume(from, volumeOf(from) - (amount ?? 0) - lost, batch);
    if (to) setVolume(to, volumeOf(to) + (amount ?? 0), batch);
  } else if (LOSSES.has(code)) {
    change = -(amount ?? 0);
    if (from) setVolume(from, volumeOf(from) - (amount ?? 0), batch);
  } else if (code === 'INVENTUR') {
    // The count refers to the whole batch, so the container gets the difference, not the counted
    // total: a batch at 500 L counted at 480 L lowers the named container by 20 L. If both
    // containers are given, the source one is adjusted.
    change = (amount ?? 0) - current;
    const counted = from ?? to;
    if (counted) setVolume(counted, volumeOf(counted) + change, batch);
  } else if (code === 'EINGANG') {
    change = amount ?? 0;
    if (to) setVolume(to, volumeOf(to) + change, batch);
  }
  batch['currentVolumeL'] = litres(Math.max(0, current + change));
  // Blank and absent texts are dropped, and the amount is stored under the field name it arrived
  // in. The photo is represented by its file name alone. Id, employee and creation time are added
  // by the route.
  return {
    movement: {
      kind: code,
      label: kind['label'],
      volumeChangeL: litres(change),
      unit: batch['unit'] ?? 'L',
      batchId: batch['id'],
      ...(amount !== null ? { [code === 'INVENTUR' ? 'targetVolumeL' : 'volumeL']: amount } : {}),
      ...(TRANSFERS.has(code) && lost > 0 ? { lossL: lost } : {}),
      ...Object.fromEntries(Object.entries(textValues).filter(([, v]) => v !== null && v !== '')),
      ...(photo ? { photos: [photo] } : {}),
    },
  };
}

/** The winery's cellar book: shared records, the dry-goods stock and its goods receipts. */
export const wineryCellarRoutes: RouteModule = (app, ctx) => {
  // The cellar record itself (`/me`) is served with the other work profiles; every other path needs access.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    // The query string is cut off first, otherwise the exact comparison with the /me path would
    // miss a request that carries parameters.
    const url = req.url.split('?')[0] ?? req.url;
    // Paths outside the base, such as the test routes, pass through without a check.
    if (!url.startsWith(`${BASE}/`) || url === `${BASE}/me`) return;
    // The employee is tested ahead of the profile lookup, so a request without one gets the 403
    // directly.
    if (!req.employee || cellarProfileOf(ctx, me(req).id)?.['allowed'] !== true) {
      return sendError(reply, 403, 'Kein Zugriff auf das Kellerbuch.');
    }
  });

  app.get(`${BASE}/meta`, async () => {
    const s = cellarState(ctx);
    return {
      movementKinds: s.movementKinds,
      parcels: s.parcels,
      locations: s.locations,
      materials: s.materials,
      products: s.products,
    };
  });

  // Occupancy follows the linked batch, so a container without one counts as empty whatever its
  // status, and occupied plus empty gives the total. Batch litres cover AKTIV and GESPERRT only.
  // The book is copied before reversing, because reverse works in place and would flip the stored
  // order.
  app.get(`${BASE}/overview`, async () => {
    const s = cellarState(ctx);
    const occupied = s.containers.filter(isOccupied).length;
    const active = s.batches.filter((b) => b['status'] === 'AKTIV');
    const locked = s.batches.filter((b) => b['status'] === 'GESPERRT');
    return {
      containers: {
        total: s.containers.length,
        occupied,
        empty: s.containers.length - occupied,
        filledL: sum(s.containers, 'currentVolumeL'),
        capacityL: sum(s.containers, 'capacityL'),
      },
      batches: {
        active: active.length,
        locked: locked.length,
        totalL: sum([...active, ...locked], 'currentVolumeL'),
      },
      pendingAnalyses: s.analysisList.filter((a) => a['status'] === 'OFFEN').length,
      openBottling: s.bottlingOrders.filter((o) => o['status'] !== 'ABGESCHLOSSEN').length,
      recent: [...s.batchMovements]
        .reverse()
        .slice(0, 5)
        .map((m) => movementOut(s, m)),
    };
  });

  app.get(`${BASE}/containers`, async () => cellarState(ctx).containers);

  app.get<{ Params: { id: string } }>(`${BASE}/containers/:id`, async (req, reply) => {
    const s = cellarState(ctx);
    const container = s.containers.find((c) => c['id'] === req.params.id);
    if (!container) return sendError(reply, 404, 'Behälter nicht gefunden.');
    // filter returns a new array, so reversing it leaves the stored book oldest first.
    const movements = s.batchMovements
      .filter((m) => m['containerFromId'] === container['id'] || m['containerToId'] === container['id'])
      .reverse()
      .map((m) => movementOut(s, m));
    return { ...container, movements };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/batches/:id`, async (req, reply) => {
    const s = cellarState(ctx);
    const batch = s.batches.find((b) => b['id'] === req.params.id);
    if (!batch) return sendError(reply, 404, 'Charge nicht gefunden.');
    // The containers are found from the tank side through their linked batch, so a batch spread
    // over two tanks lists both with their own volumes.
    return {
      ...batch,
      movements: s.batchMovements
        .filter((m) => m['batchId'] === batch['id'])
        .reverse()
        .map((m) => movementOut(s, m)),
      analyses: s.analysisList.filter((a) => a['batchId'] === batch['id']).reverse(),
      containers: s.containers
        .filter((c) => batchIdOf(c) === batch['id'])
        .map((c) => ({ id: c['id'], name: c['name'], currentVolumeL: c['currentVolumeL'] })),
    };
  });

  app.post<{ Body: unknown }>(`${BASE}/movements`, async (req, reply) => {
    if (!hasRight(ctx, req, 'cellarWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Keller & Kellerbuch“ schreiben.');
    }
    let body: unknown = req.body;
    let photo: string | null = null;
    // With a photo attached, the booking travels as JSON text in the payload field; a plain JSON
    // request skips this step.
    if (isMultipart(body)) {
      photo = body.files['photo']?.filename ?? null;
      try {
        body = JSON.parse(body.fields['payload'] ?? '') as unknown;
      } catch {
        return sendError(reply, 400, 'Ungültige Buchung.');
      }
    }
    // Tested after the multipart step because parsed JSON can also be null, a number or an array.
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Buchung.');
    const s = cellarState(ctx);
    const clientId =
      typeof body['clientId'] === 'string' && body['clientId'] !== '' ? body['clientId'] : null;
    // The employee id keeps equal client ids of two people apart, and the mv prefix separates
    // these bookings from grape deliveries (gr) and pressings (pr) in the same map.
    const scope = clientId ? `mv|${me(req).id}|${clientId}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    // The replay comes before validation and booking. Refusals are not stored, so a corrected
    // booking can be sent again under the same client id.
    if (earlier) return earlier;
    const booked = bookMovement(s, body, photo);
    if ('error' in booked) return sendError(reply, booked.status, booked.error);
    // employeeId also marks the record as booked at run time: the test route for cellar bookings
    // filters on it.
    const movement: Rec = {
      ...booked.movement,
      id: `mv-n${s.nextMovement++}`,
      ...(clientId ? { clientId } : {}),
      employeeId: me(req).id,
      createdAt: clock.now().toISOString(),
    };
    s.batchMovements.push(movement);
    const answer: Rec = { ok: true, movement: movementOut(s, movement) };
    // The clone detaches the remembered reply from the live movement, so a repeat gets the first
    // answer even if the record changes later.
    if (scope) s.byClientId.set(scope, structuredClone(answer));
    return answer;
  });

  app.post<{ Body: unknown }>(`${BASE}/analyses`, async (req, reply) => {
    if (!hasRight(ctx, req, 'cellarWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Keller & Kellerbuch“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Analyse.');
    const s = cellarState(ctx);
    if (!s.batches.some((b) => b['id'] === body['batchId'])) return sendError(reply, 400, 'Charge fehlt.');
    // A key sent with null is still picked up here and then refused as not a number; to omit a
    // measurement, leave its key out.
    const values = Object.fromEntries(ANALYSIS_KEYS.filter((k) => k in body).map((k) => [k, body[k]]));
    if (Object.keys(values).length === 0) return sendError(reply, 400, 'Mindestens einen Wert angeben.');
    const bad = Object.entries(values).find(([, v]) => typeof v !== 'number' || !Number.isFinite(v));
    if (bad) return sendError(reply, 400, `${bad[0]} ist keine Zahl.`);
    // An absent container is stored as null, so the field exists on each analysis added here.
    const containerId = body['containerId'] ?? null;
    if (containerId !== null && !s.containers.some((c) => c['id'] === containerId)) {
      return sendError(reply, 400, 'Behälter nicht gefunden.');
    }
    if (body['note'] !== undefined && typeof body['note'] !== 'string') {
      return sendError(reply, 400, 'Die Notiz muss ein Text sein.');
    }
    // Starts as OFFEN, which makes it count as pending in the overview. A missing or non-text
    // sampleAt falls back to the current time.
    const analysis: Rec = {
      id: `an-n${s.nextAnalysis++}`,
      batchId: body['batchId'],
      containerId,
      sampleAt: typeof body['sampleAt'] === 'string' ? body['sampleAt'] : clock.now().toISOString(),
      ...(typeof body['note'] === 'string' && body['note'] !== '' ? { note: body['note'] } : {}),
      status: 'OFFEN',
      ...values,
      employeeId: me(req).id,
      createdAt: clock.now().toISOString(),
    };
    s.analysisList.push(analysis);
    return { ok: true, analysis };
  });

  // A code names a tank by its code, a batch by its number, a location by its code or an item by its EAN.
  app.get<{ Params: { token: string } }>(`${BASE}/resolve/:token`, async (req, reply) => {
    // The order of lookups is the precedence: container, batch, location, item. Codes and batch
    // numbers match regardless of case, while ids and EANs must match exactly.
    const s = cellarState(ctx);
    const token = req.params.token.trim();
    const same = (v: unknown) => typeof v === 'string' && v.toLowerCase() === token.toLowerCase();
    const container = s.containers.find((c) => same(c['code']) || c['id'] === token);
    if (container) return { type: 'container', container };
    const batch = s.batches.find((b) => same(b['batchNumber']) || b['id'] === token);
    if (batch) return { type: 'batch', batch };
    const location = s.locations.find((l) => same(l['code']) || l['id'] === token);
    if (location) return { type: 'location', location };
    // The guard keeps a blank token from matching an item whose EAN is blank.
    const item = s.items.find((i) => token !== '' && i['ean'] === token);
    if (item) return { type: 'item', item };
    return sendError(reply, 404, 'Code nicht gefunden.');
  });

  // State is passed as a function and the rights check is already bound to this context, so these
  // routes work on the same records and rules as the ones here.
  registerBottlingRoutes(app, {
    base: BASE,
    state: () => cellarState(ctx),
    hasRight: (req, right) => hasRight(ctx, req, right),
  });
  registerVineyardRoutes(app, {
    base: BASE,
    state: () => cellarState(ctx),
    hasRight: (req, right) => hasRight(ctx, req, right),
  });

  // A delivery of grapes from a parcel, booked onto its grape batch (or a new one).
  app.post<{ Body: unknown }>(`${BASE}/grapes`, async (req, reply) => {
    if (!hasRight(ctx, req, 'harvestWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Ernte & Presse“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Traubenannahme.');
    const s = cellarState(ctx);
    const headerKey = req.headers['idempotency-key'];
    // The clientId in the body wins over the idempotency-key header; without either, a repeated
    // delivery is booked again.
    const key =
      typeof body['clientId'] === 'string' && body['clientId'] !== ''
        ? body['clientId']
        : typeof headerKey === 'string' && headerKey !== ''
          ? headerKey
          : null;
    const scope = key ? `gr|${me(req).id}|${key}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    if (earlier) return earlier;
    const parcel = s.parcels.find((p) => p['id'] === body['parcelId']);
    if (!parcel) return sendError(reply, 422, 'Unbekannte Parzelle.');
    const weight = body['weightKg'];
    if (typeof weight !== 'number' || !Number.isFinite(weight) || weight <= 0) {
      return sendError(reply, 422, 'Gewicht muss größer als 0 sein.');
    }
    const kmw = optionalNumber(body, 'kmw');
    if (kmw === 'bad') return sendError(reply, 422, 'Mostgewicht muss eine Zahl sein.');
    const newName = typeof body['newBatchName'] === 'string' ? body['newBatchName'].trim() : '';
    // A given name forces a new batch even if the parcel already has one. Without a name the
    // delivery joins the first batch of that parcel, if there is one.
    let batch =
      newName === ''
        ? s.grapeBatches.find((b) => isRecord(b['parcel']) && b['parcel']['id'] === parcel['id'])
        : undefined;
    // Numbers come from the list length: with two batches present, the next is gb-n3 with a number
    // ending in 003. They stay unique only while batches are not removed from the list.
    if (!batch) {
      const year = companyYear();
      const number = `TR-${year}-${String(s.grapeBatches.length + 1).padStart(3, '0')}`;
      // Weight starts at 0 because the delivery is added below for new and existing batches alike.
      batch = {
        id: `gb-n${s.grapeBatches.length + 1}`,
        batchNumber: number,
        name: newName !== '' ? newName : `Trauben ${String(parcel['variety'] ?? '')}`.trim(),
        variety: parcel['variety'],
        weightKg: 0,
        parcel: { id: parcel['id'], name: parcel['name'] },
        createdAt: clock.now().toISOString(),
      };
      s.grapeBatches.push(batch);
    }
    batch['weightKg'] = Math.round(((batch['weightKg'] as number) + weight) * 1000) / 1000;
    // The delivery lives in the reply and its remembered copy; the batch itself keeps just the
    // summed weight. kmw is null when not sent.
    const delivery = {
      number: `TA-${String(s.nextMovement++).padStart(5, '0')}`,
      parcelId: parcel['id'],
      weightKg: weight,
      kmw,
      notes: typeof body['notes'] === 'string' ? body['notes'] : null,
      batchId: batch['id'],
      createdAt: clock.now().toISOString(),
    };
    // The batch is cloned so the answer shows its weight right after this delivery.
    const answer: Rec = { ok: true, delivery, batch: structuredClone(batch) };
    if (scope) s.byClientId.set(scope, structuredClone(answer));
    return answer;
  });

  // A pressing turns grapes into a must batch, optionally in an empty tank.
  app.post<{ Body: unknown }>(`${BASE}/press`, async (req, reply) => {
    if (!hasRight(ctx, req, 'harvestWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Ernte & Presse“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Pressung.');
    const s = cellarState(ctx);
    const headerKey = req.headers['idempotency-key'];
    // Unlike deliveries, a pressing takes its repeat key from the header alone.
    const scope = typeof headerKey === 'string' && headerKey !== '' ? `pr|${me(req).id}|${headerKey}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    if (earlier) return earlier;
    const source = s.grapeBatches.find((b) => b['id'] === body['sourceBatchId']);
    if (!source) return sendError(reply, 422, 'Unbekannte Traubencharge.');
    const used = body['usedKg'];
    const most = body['mostL'];
    if (typeof used !== 'number' || !Number.isFinite(used) || used <= 0) {
      return sendError(reply, 422, 'Verwendete Trauben müssen größer als 0 sein.');
    }
    if (used > (source['weightKg'] as number)) {
      return sendError(reply, 422, 'Mehr Trauben als in der Charge.');
    }
    if (typeof most !== 'number' || !Number.isFinite(most) || most <= 0) {
      return sendError(reply, 422, 'Most muss größer als 0 sein.');
    }
    const name = typeof body['newBatchName'] === 'string' ? body['newBatchName'].trim() : '';
    if (name === '') return sendError(reply, 422, 'Name der Most-Charge fehlt.');
    const tankId = body['containerToId'];
    // null means no tank was asked for, undefined means the id is unknown; the next check refuses
    // the latter with the same message as a tank in use.
    const tank =
      tankId === null || tankId === undefined ? null : s.containers.find((c) => c['id'] === tankId);
    // Both tests are needed: the status can say LEER while a batch is still linked, and a tank
    // without a batch can have another status.
    if (tank === undefined || (tank !== null && (tank['status'] !== 'LEER' || isOccupied(tank)))) {
      return sendError(reply, 422, 'Der Tank ist nicht leer.');
    }
    // The number counts batches of every stage: with seven present, the new one is b-n8 and its
    // number ends in 08.
    const batch: Rec = {
      id: `b-n${s.batches.length + 1}`,
      batchNumber: `MO-${companyYear()}-${String(s.batches.length + 1).padStart(2, '0')}`,
      name,
      stage: 'MOST',
      status: 'AKTIV',
      variety: source['variety'],
      currentVolumeL: most,
    };
    s.batches.push(batch);
    // Pressing 450.5 kg out of 1200 kg leaves 749.5 kg; a batch pressed down to 0 stays in the
    // list.
    source['weightKg'] = Math.round(((source['weightKg'] as number) - used) * 1000) / 1000;
    if (tank) setVolume(tank, most, batch);
    const answer: Rec = { ok: true, batch: structuredClone(batch) };
    if (scope) s.byClientId.set(scope, structuredClone(answer));
    return answer;
  });

  app.get(`${BASE}/grape-batches`, async () => cellarState(ctx).grapeBatches);

  app.get<{ Querystring: { stage?: string } }>(`${BASE}/batches`, async (req) => {
    const stage = req.query.stage;
    const all = cellarState(ctx).batches;
    return stage ? all.filter((b) => b['stage'] === stage) : all;
  });

  app.get<{ Querystring: { q?: string } }>(`${BASE}/inventory/items`, async (req) => {
    // Trimmed and lowered here because matches expects it; a blank query returns all items.
    const q = (req.query.q ?? '').trim().toLowerCase();
    return cellarState(ctx).items.filter((i) => matches(i, q));
  });

  // One storage location with what lies on it: the seeded stocks and the goods received there.
  app.get<{ Params: { id: string } }>(`${BASE}/inventory/locations/:id`, async (req, reply) => {
    const s = cellarState(ctx);
    const location = s.locations.find((l) => l['id'] === req.params.id);
    if (!location) return sendError(reply, 404, 'Lagerplatz nicht gefunden.');
    const here = (r: Rec, key: string) => r[key] === location['id'];
    // Receipts are kept apart from the seeded stocks and merged only for this view, so neither
    // list is changed by reading it.
    const entries = [
      ...s.locationStocks.filter((r) => here(r, 'locationId')),
      ...s.stockMovements.filter((m) => here(m, 'locationToId')),
    ];
    const stocks: Rec[] = [];
    for (const entry of entries) {
      // An entry whose item is unknown is still listed, with blank name and unit.
      const item = s.items.find((i) => i['id'] === entry['itemId']);
      const lot = isRecord(entry['lot']) ? entry['lot'] : null;
      // Rows are merged per item and lot number, with no lot treated as null. Seeded 100 without a
      // lot plus a receipt of 50 gives one row of 150, while stock of the same item in a numbered
      // lot stays separate.
      const same = stocks.find(
        (st) =>
          st['itemId'] === entry['itemId'] &&
          (isRecord(st['lot']) ? st['lot']['lotNumber'] : null) === (lot?.['lotNumber'] ?? null),
      );
      // Adds to a row built in this request, not to the seeded entry.
      if (same) same['quantity'] = (same['quantity'] as number) + (entry['quantity'] as number);
      else
        stocks.push({
          itemId: entry['itemId'],
          item: item?.['name'] ?? '',
          quantity: entry['quantity'],
          unit: item?.['unit'] ?? '',
          ...(lot ? { lot } : {}),
        });
    }
    return {
      id: location['id'],
      code: location['code'],
      warehouse: location['warehouse'],
      name: location['name'],
      stocks,
    };
  });

  app.post<{ Body: unknown }>(`${BASE}/inventory/movements`, async (req, reply) => {
    if (!hasRight(ctx, req, 'inventoryWrite')) {
      return sendError(reply, 403, 'Dir fehlt das Recht „Winery: Lager“ schreiben.');
    }
    const body = req.body;
    if (!isRecord(body)) return sendError(reply, 400, 'Ungültige Buchung.');
    const s = cellarState(ctx);
    const clientId =
      typeof body['clientId'] === 'string' && body['clientId'] !== '' ? body['clientId'] : null;
    // Stock bookings use a key without a prefix, unlike the other bookings in this map.
    const scope = clientId ? `${me(req).id}|${clientId}` : null;
    const earlier = scope ? s.byClientId.get(scope) : undefined;
    if (earlier) return earlier;
    const item = s.items.find((i) => i['id'] === body['itemId']);
    if (!item) return sendError(reply, 422, 'Artikel nicht gefunden.');
    if (body['kind'] !== 'EINGANG') return sendError(reply, 422, 'Nur Wareneingänge können gebucht werden.');
    const quantity = body['quantity'];
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0) {
      return sendError(reply, 422, 'Die Menge muss größer als 0 sein.');
    }
    // The stored id is turned into text, so the body must send a string even where the record's id
    // is a number.
    const location = s.locations.find((l) => String(l['id']) === body['locationToId']);
    if (!location) return sendError(reply, 422, 'Lagerplatz nicht gefunden.');
    if (body['note'] !== undefined && typeof body['note'] !== 'string') {
      return sendError(reply, 422, 'Die Notiz muss ein Text sein.');
    }
    // Decimal stock (kg, litres) is kept to three places, as the stock book shows it.
    item['total'] = Math.round((Number(item['total'] ?? 0) + quantity) * 1000) / 1000;
    // Stores the location record's own id rather than the posted text, since the location view
    // compares with strict equality.
    const movement: Rec = {
      id: `im-${s.nextMovement++}`,
      itemId: item['id'],
      kind: 'EINGANG',
      quantity,
      unit: item['unit'],
      locationToId: location['id'],
      ...(typeof body['note'] === 'string' && body['note'] !== '' ? { note: body['note'] } : {}),
      ...(clientId ? { clientId } : {}),
      employeeId: me(req).id,
      createdAt: clock.now().toISOString(),
    };
    s.stockMovements.push(movement);
    // item is the live record, so the copy made next is what freezes its total: if this booking
    // brings it to 150 and a later one to 160, a repeat of this one still answers 150.
    const answer: Rec = { ok: true, movement, item };
    const stored = structuredClone(answer);
    if (scope) s.byClientId.set(scope, stored);
    return answer;
  });

  // Routes below this line exist only when the configuration enables test routes, so regular
  // routes must be registered above it.
  if (!ctx.config.testRoutes) return;
  // The stock bookings the stand-in holds, for tests that count deliveries.
  app.get(`/api/__test/winery/cellar/stock-movements`, async () => ({
    movements: cellarState(ctx).stockMovements,
  }));
  // The cellar bookings made through the stand-in (not the seeded ones) and the analyses.
  app.get(`/api/__test/winery/cellar/movements`, async () => ({
    movements: cellarState(ctx).batchMovements.filter((m) => typeof m['employeeId'] === 'string'),
    analyses: cellarState(ctx).analysisList,
  }));
};
