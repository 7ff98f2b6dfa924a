/*
 * Answers the customer list and the customer map of the dev server and moves a customer's pin,
 * working on seed records rather than a database. List and map start from the seed, drop what the
 * employee may not see, apply the shared filter predicates and shape the rest as JSON; the list
 * also searches, sorts and cuts pages by cursor. The pin route writes into the seed record that
 * the other two read. A small switch object in the dev state lets tests shorten pages or force a
 * failure, and its route exists only when test routes are configured.
 */
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import type { SeedEmployee } from '../../state';
import { mayEdit, mayFinance, refuseOff } from './kunden_routes';
import { kundenSeed, visible, type KundeSeed } from './kunden_store';
import * as clock from '../../clock';

const DAY_MS = 86_400_000;
const NEAR_KM = 25;
/**
 * At this zoom and above the map answers single points, below it clusters: zoom 10 still groups,
 * zoom 11 does not.
 */
const POINTS_FROM_ZOOM = 11;

const FILTERS = new Set([
  'meine',
  'faellig',
  'rot',
  'naehe',
  'alle',
  'gefaehrdet',
  'neu',
  'schlafend',
  'interessenten',
  'weinkunden',
  'crm',
]);
const SORTS = new Set(['name', 'entfernung', 'umsatz', 'besuch', 'bestellung', 'risiko']);
/**
 * A subset of FILTERS, because the map passes its filter to the same inFilter as the list. A name
 * added here also needs a case there, otherwise it falls to the default and matches every
 * customer.
 */
const MAP_FILTERS = new Set(['meine', 'faellig', 'rot', 'alle']);
const WINE_TYPES = new Set(['VINOTHEK', 'HEURIGER', 'WINZER']);
const LIGHTS = ['GRUEN', 'GELB', 'ROT', 'GRAU'] as const;

interface ListSwitches {
  /** Rows per page at most, whatever the client asks (to page through a short seed). */
  pageSize: number | null;
  /** Every list request answers this status. */
  failStatus: number | null;
}

function listSwitches(ctx: DevContext): ListSwitches {
  // The setter route changes this object in place, so list requests have to read it through the
  // same slot name to notice a switch.
  return ctx.state.slot('kunden_list_switches', () => ({ pageSize: null, failStatus: null }));
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // Haversine formula on a sphere of radius 6371 km. One degree of latitude along a meridian gives
  // about 111.2 km. Math.min keeps a rounding result slightly above 1 from turning asin into NaN.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const isMine = (employee: SeedEmployee, k: KundeSeed) => k.rep.id === employee.id;
/**
 * A customer without KPIs, or with a light that is not a string, counts as GRAU, so filter,
 * sorting, rows and clusters agree on it.
 */
const light = (k: KundeSeed) => (typeof k.kpi?.['light'] === 'string' ? k.kpi['light'] : 'GRAU');
const phase = (k: KundeSeed) => (typeof k.kpi?.['phase'] === 'string' ? k.kpi['phase'] : 'OHNE');
/**
 * Zero days and a missing value both mean not due; the visit has to be at least partly overdue.
 */
const due = (k: KundeSeed) => Number(k.kpi?.['visitOverdueDays'] ?? 0) > 0;
const atRisk = (k: KundeSeed) => k.kpi?.['atRisk'] === true;
const revenue = (k: KundeSeed) => Number(k.kpi?.['revenue12m'] ?? 0);
/**
 * No known visit or order counts as infinitely long ago, which puts such customers at the front of
 * the descending sorts.
 */
const daysAgo = (v: number | null | undefined) => (v === null || v === undefined ? Infinity : v);
const exact = (k: KundeSeed) => k.geoPrecision === 'HOUSE' || k.geoPrecision === 'STREET';

function inFilter(filter: string, employee: SeedEmployee, k: KundeSeed): boolean {
  switch (filter) {
    case 'meine':
      return isMine(employee, k);
    case 'faellig':
      return isMine(employee, k) && due(k);
    case 'rot':
      return isMine(employee, k) && light(k) === 'ROT';
    case 'gefaehrdet':
      return atRisk(k);
    case 'neu':
      return phase(k) === 'NEU';
    case 'schlafend':
      return phase(k) === 'SCHLAFEND';
    case 'interessenten':
      return phase(k) === 'INTERESSENT';
    case 'weinkunden':
      return WINE_TYPES.has(k.customerType ?? '');
    case 'crm':
      // Known from the CRM only: no field-sales record yet.
      return k.fdCustomerId === null;
    // Reached by 'alle' and also by 'naehe': nearness needs the caller's position, which this
    // function does not get, so the list handler checks the distance in a step of its own.
    default:
      return true;
  }
}

const RISK_ORDER: Record<string, number> = { ROT: 0, GELB: 1, GRAU: 2, GRUEN: 3 };
/**
 * The partner id breaks ties between equal names. This makes the order total, so an offset cursor
 * meets the same sequence on the next request.
 */
const byName = (a: KundeSeed, b: KundeSeed) =>
  a.name.localeCompare(b.name, 'de') || a.partnerId.localeCompare(b.partnerId);

function sorter(sort: string, dist: (k: KundeSeed) => number | null) {
  // Wraps a comparison so that ties, and NaN as well, fall through to the name order.
  const then = (f: (a: KundeSeed, b: KundeSeed) => number) => (a: KundeSeed, b: KundeSeed) =>
    f(a, b) || byName(a, b);
  switch (sort) {
    case 'entfernung':
      // Customers without a distance go last. Two of them give Infinity - Infinity, which is NaN;
      // the trailing 0 turns that into a tie and the name decides.
      return then((a, b) => (dist(a) ?? Infinity) - (dist(b) ?? Infinity) || 0);
    case 'umsatz':
      return then((a, b) => revenue(b) - revenue(a));
    case 'besuch':
      // Longest without a visit first.
      return then((a, b) => cmpDesc(daysAgo(a.kpi?.lastVisitDaysAgo), daysAgo(b.kpi?.lastVisitDaysAgo)));
    case 'bestellung':
      return then((a, b) => cmpDesc(daysAgo(a.kpi?.lastOrderDaysAgo), daysAgo(b.kpi?.lastOrderDaysAgo)));
    case 'risiko':
      // First those at risk or ROT, then by light, then by name. A GRUEN customer marked at risk
      // therefore comes after the ROT ones but before a GELB one that is not at risk. A light
      // outside RISK_ORDER ranks 9, behind the known ones in its group.
      return then(
        (a, b) =>
          Number(atRisk(b) || light(b) === 'ROT') - Number(atRisk(a) || light(a) === 'ROT') ||
          (RISK_ORDER[light(a)] ?? 9) - (RISK_ORDER[light(b)] ?? 9),
      );
    default:
      return byName;
  }
}

/**
 * Compares instead of subtracting because both sides may be Infinity, where a difference would be
 * NaN. With Infinity against 30 it returns -1, so the customer never visited comes first.
 */
function cmpDesc(a: number, b: number): number {
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

function rowJson(k: KundeSeed, employee: SeedEmployee, dist: number | null) {
  const finance = mayFinance(employee, k);
  const open = k.offenePosten.reduce((s, p) => s + p.open, 0);
  // An item due today has dueInDays 0 and is not overdue yet. Overdue items are also part of the
  // open sum. Both sums are rounded to cents on output, since adding 0.1 and 0.2 as floats leaves
  // 0.30000000000000004.
  const overdue = k.offenePosten.filter((p) => p.dueInDays < 0).reduce((s, p) => s + p.open, 0);
  // Tested against null and undefined below, not for truthiness, because 0 means an order today
  // and must still yield a date.
  const lastOrder = k.kpi?.lastOrderDaysAgo;
  const phone = k.phones.find((p) => typeof p['number'] === 'string')?.['number'] ?? null;
  return {
    partnerId: k.partnerId,
    name: k.name,
    street: k.street,
    zip: k.zip,
    city: k.city,
    lat: k.lat,
    lng: k.lng,
    light: light(k),
    phase: phase(k),
    abc: k.kpi?.['abc'] ?? null,
    abcSource: k.kpi?.['abcSource'] ?? null,
    atRisk: atRisk(k),
    faellig: due(k),
    lastOrderAt:
      lastOrder === null || lastOrder === undefined
        ? null
        : new Date(clock.nowMs() - lastOrder * DAY_MS).toISOString(),
    // Money only for those with the finance right: the key is left out, not blanked.
    ...(finance
      ? {
          revenue12m: revenue(k),
          openAmount: Math.round(open * 100) / 100,
          overdueAmount: Math.round(overdue * 100) / 100,
        }
      : {}),
    distanceKm: dist === null ? null : Math.round(dist * 10) / 10,
    phone,
    whatsapp: k.whatsapp,
    rep: { id: k.rep.id, name: k.rep.name },
    territory: { id: k.territory.id, name: k.territory.name },
    isMine: isMine(employee, k),
    anchors: { fdCustomerId: k.fdCustomerId, salesCustomerId: k.salesCustomerId },
    rights: { finance },
  };
}

/**
 * The cursor holds the next row's offset and the query it belongs to. The base64url form can stand
 * in a query string without escaping.
 */
function encodeCursor(offset: number, key: string): string {
  return Buffer.from(JSON.stringify({ o: offset, k: key })).toString('base64url');
}

/**
 * Returns null for whatever cannot be used: text that is not JSON, a negative or fractional
 * offset, or a key from another query. JSON "null" also ends there, because reading c.o then
 * throws inside the try.
 */
function decodeCursor(cursor: string, key: string): number | null {
  try {
    const c = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown; k?: unknown };
    return typeof c.o === 'number' && Number.isInteger(c.o) && c.o >= 0 && c.k === key ? c.o : null;
  } catch {
    return null;
  }
}

/**
 * Three outcomes that the caller must keep apart: undefined when the parameter is absent or empty,
 * null when it is no number or beyond the limit, otherwise the number. The limit itself is
 * allowed, so 90 is a valid latitude.
 */
function coordinate(value: string | undefined, limit: number): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

type ListQuery = Partial<
  Record<
    | 'filter'
    | 'q'
    | 'sort'
    | 'lat'
    | 'lng'
    | 'abc'
    | 'phase'
    | 'territoryId'
    | 'offen'
    | 'customerType'
    | 'cursor'
    | 'limit',
    string
  >
>;

/** Parses the map section "w,s,e,n"; null when it is not four numbers in range with w < e and s < n. */
export function parseBbox(text: string | undefined): [number, number, number, number] | null {
  const parts = (text ?? '').split(',');
  // Blank parts are refused before the conversion, because Number('') is 0 and "9,,17,49" would
  // pass as a box starting at the equator.
  if (parts.length !== 4 || parts.some((p) => p.trim() === '')) return null;
  const [w, s, e, n] = parts.map(Number) as [number, number, number, number];
  if (![w, s, e, n].every(Number.isFinite)) return null;
  if (Math.abs(s) > 90 || Math.abs(n) > 90 || Math.abs(w) > 180 || Math.abs(e) > 180) return null;
  // Since w must be smaller than e, a box across the 180th meridian is refused, as is one without
  // area.
  return w < e && s < n ? [w, s, e, n] : null;
}

/** Groups the partners by a grid whose cells shrink with the zoom. */
function clusters(partners: KundeSeed[], zoom: number) {
  // Half a tile's width in degrees: 360 / 32 / 2 = 5.625 at zoom 5. A partner at lat 47.8, lng
  // 13.05 then falls into cell "8|2". The grid starts at 0|0 and not at the map section, so
  // panning does not shift the cell borders.
  const cell = 360 / 2 ** zoom / 2;
  const cells = new Map<string, KundeSeed[]>();
  for (const k of partners) {
    const key = `${Math.floor((k.lat ?? 0) / cell)}|${Math.floor((k.lng ?? 0) / cell)}`;
    cells.set(key, [...(cells.get(key) ?? []), k]);
  }
  return [...cells.values()].map((group) => {
    const lights = { GRUEN: 0, GELB: 0, ROT: 0, GRAU: 0 };
    for (const k of group) {
      const l = light(k);
      // An unknown light is counted as GRAU, which keeps the four numbers adding up to count.
      const code = (LIGHTS as readonly string[]).includes(l) ? (l as (typeof LIGHTS)[number]) : 'GRAU';
      lights[code] += 1;
    }
    // A cluster sits at the average position of its members, not at the centre of its cell.
    const mean = (f: (k: KundeSeed) => number) => group.reduce((s, k) => s + f(k), 0) / group.length;
    return {
      lat: Math.round(mean((k) => k.lat ?? 0) * 1e5) / 1e5,
      lng: Math.round(mean((k) => k.lng ?? 0) * 1e5) / 1e5,
      count: group.length,
      lights,
    };
  });
}

/** The customer list, the customer map and setting a customer's position. */
export const kundenListRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: ListQuery }>('/api/me/kunden', async (req, reply) => {
    if (refuseOff(ctx, req, reply)) return reply;
    const q = req.query;
    const filter = q.filter ?? 'meine';
    const sort = q.sort ?? 'name';
    if (!FILTERS.has(filter)) return sendError(reply, 400, `Unbekannter Filter: ${filter}`);
    if (!SORTS.has(sort)) return sendError(reply, 400, `Unbekannte Sortierung: ${sort}`);
    // A missing limit means 50, but an empty one converts to 0 and is refused.
    const limit = q.limit === undefined ? 50 : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
      return sendError(reply, 400, 'limit muss zwischen 1 und 100 liegen.');
    }
    const lat = coordinate(q.lat, 90);
    const lng = coordinate(q.lng, 180);
    // One coordinate without the other is an error; leaving out both is fine and gives rows
    // without a distance.
    if (lat === null || lng === null || (lat === undefined) !== (lng === undefined)) {
      return sendError(reply, 400, 'lat und lng nur gemeinsam und im gültigen Bereich.');
    }
    const switches = listSwitches(ctx);
    // Comes after the parameter checks, so a malformed request still answers 400 while a failure
    // is forced.
    if (switches.failStatus !== null)
      return sendError(reply, switches.failStatus, 'Kundenliste gerade nicht verfügbar.');

    const employee = me(req);
    const here = lat !== undefined && lng !== undefined ? { lat, lng } : null;
    const dist = (k: KundeSeed) =>
      here === null || k.lat === null || k.lng === null ? null : distanceKm(here.lat, here.lng, k.lat, k.lng);
    const text = (q.q ?? '').trim().toLocaleLowerCase('de');
    const all = kundenSeed(ctx).filter((k) => visible(employee, k));
    // The first filter call creates a new array, so sorting in place leaves the seed order alone.
    // Without a position 'naehe' yields an empty list, as the missing distance counts as Infinity.
    // The customerType 'OHNE' picks customers that have none.
    const rows = all
      .filter((k) => inFilter(filter, employee, k))
      .filter((k) => filter !== 'naehe' || (dist(k) ?? Infinity) <= NEAR_KM)
      .filter(
        (k) =>
          text === '' || [k.name, k.city, k.street].some((v) => v.toLocaleLowerCase('de').includes(text)),
      )
      .filter((k) => q.abc === undefined || k.kpi?.['abc'] === q.abc)
      .filter((k) => q.phase === undefined || phase(k) === q.phase)
      .filter((k) => q.territoryId === undefined || k.territory.id === q.territoryId)
      .filter((k) => q.offen !== '1' || k.offenePosten.some((p) => p.open > 0))
      .filter((k) => q.customerType === undefined || (k.customerType ?? 'OHNE') === q.customerType)
      .sort(sorter(sort, dist));

    // Binds a cursor to filter, sorting and search, so it cannot be continued on a different
    // selection. The limit is not included and may change between pages.
    const key = [filter, sort, text, q.abc, q.phase, q.territoryId, q.offen, q.customerType].join('|');
    const offset = q.cursor === undefined || q.cursor === '' ? 0 : decodeCursor(q.cursor, key);
    if (offset === null) return sendError(reply, 400, 'Ungültiger cursor.');
    // The switch can only shorten a page. With 7 rows and a size of 3 the pages start at 0, 3 and
    // 6, and the last has no nextCursor because 6 + 3 is not below 7.
    const size = Math.min(limit, switches.pageSize ?? limit);
    const page = rows.slice(offset, offset + size);
    // Counted from all visible customers, before filter and search, so the three counts hold still
    // while the user narrows the list.
    const mine = all.filter((k) => isMine(employee, k));
    return {
      rows: page.map((k) => rowJson(k, employee, dist(k))),
      nextCursor: offset + size < rows.length ? encodeCursor(offset + size, key) : null,
      counts: {
        meine: mine.length,
        faellig: mine.filter(due).length,
        rot: mine.filter((k) => light(k) === 'ROT').length,
      },
    };
  });

  app.get<{ Querystring: { filter?: string; zoom?: string; bbox?: string } }>(
    '/api/me/kunden/karte',
    async (req, reply) => {
      if (refuseOff(ctx, req, reply)) return reply;
      const filter = req.query.filter ?? 'meine';
      if (!MAP_FILTERS.has(filter)) return sendError(reply, 400, `Unbekannter Filter: ${filter}`);
      const zoom = Number(req.query.zoom);
      if (!Number.isInteger(zoom) || zoom < 0 || zoom > 22) return sendError(reply, 400, 'Ungültiger zoom.');
      const box = parseBbox(req.query.bbox);
      if (box === null) return sendError(reply, 400, 'Ungültige bbox.');
      const [w, s, e, n] = box;
      const employee = me(req);
      const inside = kundenSeed(ctx).filter(
        (k) =>
          visible(employee, k) &&
          inFilter(filter, employee, k) &&
          k.lat !== null &&
          k.lng !== null &&
          k.lng >= w &&
          k.lng <= e &&
          k.lat >= s &&
          k.lat <= n,
      );
      // The answer carries either clusters or points, never both; total counts the customers in
      // the section in both forms.
      if (zoom < POINTS_FROM_ZOOM) return { clusters: clusters(inside, zoom), total: inside.length };
      return {
        points: inside.map((k) => ({
          partnerId: k.partnerId,
          name: k.name,
          lat: k.lat,
          lng: k.lng,
          exact: exact(k),
          light: light(k),
          phase: phase(k),
          abc: k.kpi?.['abc'] ?? null,
          isMine: isMine(employee, k),
          faellig: due(k),
        })),
        total: inside.length,
      };
    },
  );

  app.put<{ Params: { pid: string }; Body: { lat?: unknown; lng?: unknown; accuracyM?: unknown } }>(
    '/api/me/kunden/:pid/pin',
    async (req, reply) => {
      if (refuseOff(ctx, req, reply)) return reply;
      const employee = me(req);
      const k = kundenSeed(ctx).find((c) => c.partnerId === req.params.pid);
      // An invisible customer answers the same as an unknown one, so the reply does not reveal
      // that it exists.
      if (!k || !visible(employee, k)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      const { lat, lng, accuracyM } = req.body ?? {};
      if (
        typeof lat !== 'number' ||
        typeof lng !== 'number' ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng) ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      ) {
        return sendError(reply, 400, 'lat und lng müssen gültige Koordinaten sein.');
      }
      if (accuracyM !== null && accuracyM !== undefined && (typeof accuracyM !== 'number' || accuracyM < 0)) {
        return sendError(reply, 400, 'accuracyM muss eine Zahl ≥ 0 oder null sein.');
      }
      // The 403 comes only after the visibility check, for someone who may see the customer but
      // not change it.
      if (!mayEdit(employee, k)) {
        return sendError(reply, 403, 'Du darfst den Standort dieses Kunden nicht ändern.');
      }
      // Changes the seed record itself. The precision HOUSE is what makes the map report this
      // point as exact.
      k.lat = lat;
      k.lng = lng;
      k.geoSource = 'PIN';
      k.geoPrecision = 'HOUSE';
      k.geoReviewNeeded = false;
      // The position is stored either way; the warning only accompanies it. An accuracy of 50 m
      // passes without one, 51 m or an unstated accuracy does not.
      const vague = accuracyM === null || accuracyM === undefined || accuracyM > 50;
      return vague ? { warn: 'UNGENAU' } : {};
    },
  );

  // What is registered below this line exists only with test routes on, so ordinary routes belong
  // above it.
  if (!ctx.config.testRoutes) return;

  app.post<{ Body: { pageSize?: unknown; failStatus?: unknown } }>(
    '/api/__test/kunden/list-switches',
    async (req, reply) => {
      const { pageSize, failStatus } = req.body ?? {};
      const s = listSwitches(ctx);
      // A field left out keeps its value, while null switches it off; both switches follow this.
      if (pageSize !== undefined) {
        if (
          pageSize !== null &&
          (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1)
        ) {
          return sendError(reply, 400, 'pageSize muss eine ganze Zahl ≥ 1 oder null sein.');
        }
        s.pageSize = pageSize;
      }
      if (failStatus !== undefined) {
        if (failStatus !== null && failStatus !== 500 && failStatus !== 503) {
          return sendError(reply, 400, 'failStatus muss 500, 503 oder null sein.');
        }
        s.failStatus = failStatus;
      }
      return s;
    },
  );
};
