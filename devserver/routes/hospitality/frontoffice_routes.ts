/*
 * Serves a front office API from memory: wake-up calls, taxi orders and a shift handover book per
 * house, plus a dashboard and settings. Requests for a house go through houseFor first, which
 * checks the module switch and then the caller's access, and has already sent the reply when it
 * returns null. Handlers then validate the input and change records in place in one store, which
 * is kept in the context's state and built from seed data. Records are loose key-value maps, so
 * the handlers alone enforce statuses, defaults and trimming. No handler awaits anything between
 * checking a record and changing it, so two requests cannot interleave there.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs, now } from '../../clock';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import type { SeedEmployee } from '../../state';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';

const BASE = '/api/frontoffice';
/**
 * Checks the shape only; isDay adds the calendar check.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so 7:30 is refused. The fixed width is what lets
 * byTime sort times as plain text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Values are unknown on purpose of use: each field taken from a body or a record has to be
 * narrowed before it is relied on.
 */
type Rec = Record<string, unknown>;
type Query = Record<string, string | undefined>;

interface House {
  id: string;
  name: string;
}

/**
 * Raw seed data, in which members maps an employee id to house ids and settings is keyed by house
 * id. The three record lists still carry relative times, which placed turns into real ones.
 */
interface Seed {
  houses: House[];
  members: Record<string, string[]>;
  settings: Record<string, Rec>;
  wakeups: Rec[];
  taxis: Rec[];
  handovers: Rec[];
}

interface FoStore {
  houses: House[];
  members: Record<string, string[]>;
  settings: Record<string, Rec>;
  wakeups: Rec[];
  taxis: Rec[];
  handovers: Rec[];
  moduleEnabled: boolean;
  /**
   * Last number handed out by nextId, shared by wake-up calls, taxi orders and handover entries.
   */
  seq: number;
}

const WAKEUP_TYPES = new Set(['PHONE', 'KNOCK', 'BOTH']);
const VEHICLES = new Set(['STANDARD', 'VAN', 'LIMOUSINE', 'ACCESSIBLE']);
const PAYMENTS = new Set(['CASH', 'ROOM', 'CARD', 'INVOICE']);
const PRIORITIES = new Set(['LOW', 'NORMAL', 'HIGH', 'URGENT']);
/**
 * Categories open to every house; a house can add its own through handoverCategories in its
 * settings.
 */
const CATEGORIES = new Set(['ALLGEMEIN', 'GAST', 'RECHNUNG', 'KASSE', 'TECHNIK', 'WICHTIG']);
/** The moves a taxi order may make; final statuses have none and nothing moves back. */
const TAXI_NEXT: Readonly<Record<string, readonly string[]>> = {
  REQUESTED: ['CONFIRMED', 'DISPATCHED', 'CANCELLED', 'NO_SHOW'],
  CONFIRMED: ['DISPATCHED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'],
  DISPATCHED: ['COMPLETED', 'CANCELLED', 'NO_SHOW'],
};
/**
 * Holders of these roles see all houses without needing an entry in members.
 */
const ALL_HOUSES_ROLES = new Set(['SUPER_ADMIN', 'ADMIN', 'MANAGER']);

/**
 * Takes the day from the company's time zone, not from UTC, because around midnight the two can
 * name different days. Default dates, dashboard counts and seed placement all use it, so they
 * agree on what today is.
 */
export function foToday(): string {
  const p = localParts(now(), COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/**
 * Turns an age in minutes into an ISO time: 30 gives the current time minus 1,800,000 ms. Anything
 * that is not a number counts as 0, which means now.
 */
const ago = (minutes: unknown) =>
  new Date(nowMs() - (typeof minutes === 'number' ? minutes : 0) * 60_000).toISOString();

/** Seed records with their day and times placed relative to today. */
function placed(rows: readonly Rec[]): Rec[] {
  const today = foToday();
  return rows.map((r) => {
    const out: Rec = {};
    // Relative keys are renamed as they are resolved: dayOffset -1 becomes yesterday's date,
    // createdMinutesAgo becomes createdAt, and minutesAgo inside a comment becomes its createdAt.
    // Other keys are copied unchanged.
    for (const [k, v] of Object.entries(r)) {
      if (k === 'dayOffset') out['date'] = addDays(today, typeof v === 'number' ? v : 0);
      else if (k.endsWith('MinutesAgo')) out[`${k.slice(0, -'MinutesAgo'.length)}At`] = ago(v);
      else if (k === 'comments' && Array.isArray(v))
        out['comments'] = (v as Rec[]).map(({ minutesAgo, ...c }) => ({ ...c, createdAt: ago(minutesAgo) }));
      else out[k] = v;
    }
    // The day lists compare date exactly, so a row without one would match no day.
    if (!('date' in out)) out['date'] = today;
    return out;
  });
}

/**
 * Handlers mutate what this returns, so repeated calls must yield the same object until the state
 * is reset. Seed days and times are worked out when the store is built and do not move along with
 * the clock afterwards.
 */
export function foStore(ctx: DevContext): FoStore {
  return ctx.state.slot<FoStore>('frontoffice', () => {
    const seed = loadSeed<Seed>('frontoffice');
    // The record lists are rebuilt row by row, so later edits to a record's fields do not reach
    // the seed rows. Houses, members and settings are used as loaded, and the routes only read
    // them.
    return {
      houses: seed.houses,
      members: seed.members,
      settings: seed.settings,
      wakeups: placed(seed.wakeups),
      taxis: placed(seed.taxis),
      handovers: placed(seed.handovers),
      moduleEnabled: true,
      seq: 100,
    };
  });
}

const fullName = (e: SeedEmployee) => `${e.firstName} ${e.lastName}`;

/**
 * Decides house access for both the house list and houseFor, so the two cannot disagree. An
 * employee without a members entry gets an empty list.
 */
function visibleHouses(store: FoStore, e: SeedEmployee): House[] {
  if (ALL_HOUSES_ROLES.has(e.role)) return store.houses;
  const mine = store.members[e.id] ?? [];
  return store.houses.filter((h) => mine.includes(h.id));
}

/** The module switch, checked before anything else of the front office. */
function moduleOff(store: FoStore, reply: FastifyReply): boolean {
  if (store.moduleEnabled) return false;
  // The reply is sent here, so a caller that gets true must stop and return reply without sending
  // anything more.
  void reply.code(403).send({ code: 'MODULE_DISABLED', error: 'Das Modul Front Office ist nicht aktiv.' });
  return true;
}

/** The asked house when the caller may see it; otherwise answered with 403. */
function houseFor(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
): { store: FoStore; house: House; who: SeedEmployee } | null {
  const store = foStore(ctx);
  // Comes before the access check, so a switched-off module answers MODULE_DISABLED even for a
  // house the caller may not see.
  if (moduleOff(store, reply)) return null;
  const who = me(req);
  const id = (req.params as { houseId?: string }).houseId;
  // Searches only the visible houses, so an unknown id and a forbidden one get the same 403.
  const house = visibleHouses(store, who).find((h) => h.id === id);
  if (!house) {
    void sendError(reply, 403, 'Kein Zugriff auf die Rezeption dieses Hauses.');
    return null;
  }
  return { store, house, who };
}

/**
 * Trims a string and maps blank or non-string input to null: ' 204 ' becomes '204', while '  ' and
 * the number 204 both give null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !DAY.test(v)) return false;
  // Depending on the engine, 2027-02-30 parses as invalid or rolls over to 2027-03-02; the
  // comparison with the input catches the second case. The NaN test must stay first, because
  // toISOString throws on an invalid date.
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

/**
 * Records without a time compare as an empty string and sort first.
 */
const byTime = (a: Rec, b: Rec) => String(a['time'] ?? '').localeCompare(String(b['time'] ?? ''));
/**
 * Taking an entry over leaves it active; it drops out of the open list only when it is completed.
 */
const activeEntry = (h: Rec) => h['status'] === 'OPEN' || h['status'] === 'IN_PROGRESS';

/**
 * Builds the short form for lists, with the comments replaced by their number. The stored record
 * keeps its comments, since the rest pattern makes a new object.
 */
function listEntry(h: Rec): Rec {
  const { comments, ...rest } = h;
  return { ...rest, commentCount: Array.isArray(comments) ? comments.length : 0 };
}

export const frontOfficeRoutes: RouteModule = (app, ctx) => {
  // The counter starts at 100 and is shared across prefixes, so wk-101 may be followed by tx-102.
  // Numbers are therefore unique but not consecutive within one kind.
  const nextId = (prefix: string) => `${prefix}-${++foStore(ctx).seq}`;
  // Follows the same contract as houseFor: null means a 400 has been sent. Only a missing date
  // falls back to today; an empty one is refused.
  const dayQuery = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const date = (req.query as Query)['date'] ?? foToday();
    if (!isDay(date)) {
      void sendError(reply, 400, 'Ungültiges Datum');
      return null;
    }
    return date;
  };

  app.get(`${BASE}/houses`, async (req, reply) => {
    const store = foStore(ctx);
    // Returning reply tells Fastify that the answer has already been sent from inside the helper.
    if (moduleOff(store, reply)) return reply;
    return visibleHouses(store, me(req));
  });

  app.get(`${BASE}/:houseId/dashboard`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    // Wake-up calls and taxi orders count only if dated today, but untaken handovers count
    // whatever their day. A taxi order is open while its status has an entry in TAXI_NEXT, so
    // CONFIRMED counts and COMPLETED does not.
    const today = foToday();
    const inHouse = (r: Rec) => r['houseId'] === c.house.id;
    return {
      counts: {
        openWakeupCalls: c.store.wakeups.filter(
          (w) => inHouse(w) && w['date'] === today && w['status'] === 'OPEN',
        ).length,
        openTaxiOrders: c.store.taxis.filter(
          (t) => inHouse(t) && t['date'] === today && String(t['status']) in TAXI_NEXT,
        ).length,
        untakenHandovers: c.store.handovers.filter((h) => inHouse(h) && activeEntry(h) && !h['takenOverAt'])
          .length,
      },
    };
  });

  app.get(`${BASE}/:houseId/settings`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    return c.store.settings[c.house.id] ?? {};
  });

  // Wake-up calls
  app.get(`${BASE}/:houseId/wakeup-calls`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const date = dayQuery(req, reply);
    if (date === null) return reply;
    // filter returns a new array, so the in-place sort leaves the store's own order alone.
    return c.store.wakeups.filter((w) => w['houseId'] === c.house.id && w['date'] === date).sort(byTime);
  });

  app.post<{ Body: Rec | null }>(`${BASE}/:houseId/wakeup-calls`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const b = req.body ?? {};
    const room = text(b['roomNumber']);
    // Missing values are reported before malformed ones, so the caller gets a different message
    // for no time than for 25:00.
    if (room === null || b['time'] === undefined || b['time'] === null)
      return sendError(reply, 400, 'Zimmer und Uhrzeit sind erforderlich');
    if (typeof b['time'] !== 'string' || !TIME.test(b['time']))
      return sendError(reply, 400, 'Ungültige Uhrzeit');
    // Unlike the list route, creating a call has no default day; a missing date is a 400.
    if (!isDay(b['date'])) return sendError(reply, 400, 'Ungültiges Datum');
    const type = b['type'] ?? 'PHONE';
    if (typeof type !== 'string' || !WAKEUP_TYPES.has(type))
      return sendError(reply, 400, 'Unbekannte Weckart');
    // Built field by field from checked values, so extra body keys such as status or attempts
    // cannot get into the record.
    const call: Rec = {
      id: nextId('wk'),
      houseId: c.house.id,
      date: b['date'],
      time: b['time'],
      roomNumber: room,
      type,
      status: 'OPEN',
      attempts: 0,
      maxAttempts: 3,
      createdByName: fullName(c.who),
    };
    // Optional texts are stored only when not blank, so the key is absent instead of null.
    const guest = text(b['guestName']);
    if (guest !== null) call['guestName'] = guest;
    const notes = text(b['notes']);
    if (notes !== null) call['notes'] = notes;
    c.store.wakeups.push(call);
    return reply.code(201).send(call);
  });

  app.post<{ Params: { houseId: string; id: string; action: string } }>(
    `${BASE}/:houseId/wakeup-calls/:id/:action`,
    async (req, reply) => {
      const c = houseFor(ctx, req, reply);
      if (!c) return reply;
      const { id, action } = req.params;
      // The action is part of the path, so an unknown one is answered like an unknown route, with
      // 404, before the call is looked up.
      if (!['complete', 'attempt', 'cancel'].includes(action))
        return sendError(reply, 404, 'Unbekannte Aktion');
      const call = c.store.wakeups.find((w) => w['houseId'] === c.house.id && w['id'] === id);
      if (!call) return sendError(reply, 404, 'Weckruf nicht gefunden');
      // Closed calls are final: after DONE, CANCELLED or NO_ANSWER, all three actions get 409.
      if (call['status'] !== 'OPEN') return sendError(reply, 409, 'Der Weckruf ist nicht mehr offen');
      // Shared by all three endings, so a cancelled or unanswered call also carries completedAt
      // and completedByName.
      const close = (status: string) => {
        call['status'] = status;
        call['completedByName'] = fullName(c.who);
        call['completedAt'] = now().toISOString();
      };
      if (action === 'complete') close('DONE');
      else if (action === 'cancel') close('CANCELLED');
      else {
        // With a maximum of 3, going from 1 to 2 leaves the call OPEN, while going from 2 to 3
        // closes it as NO_ANSWER. Missing numbers count as 0 attempts and a maximum of 3.
        const attempts = (typeof call['attempts'] === 'number' ? call['attempts'] : 0) + 1;
        call['attempts'] = attempts;
        if (attempts >= (typeof call['maxAttempts'] === 'number' ? call['maxAttempts'] : 3))
          close('NO_ANSWER');
      }
      return call;
    },
  );

  // Taxi orders
  app.get(`${BASE}/:houseId/taxi`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const date = dayQuery(req, reply);
    if (date === null) return reply;
    return c.store.taxis.filter((t) => t['houseId'] === c.house.id && t['date'] === date).sort(byTime);
  });

  app.post<{ Body: Rec | null }>(`${BASE}/:houseId/taxi`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const b = req.body ?? {};
    if (b['time'] === undefined || b['time'] === null)
      return sendError(reply, 400, 'Abholzeit ist erforderlich');
    if (typeof b['time'] !== 'string' || !TIME.test(b['time']))
      return sendError(reply, 400, 'Ungültige Uhrzeit');
    if (!isDay(b['date'])) return sendError(reply, 400, 'Ungültiges Datum');
    // Absent or null means one passenger. The string '2' and the number 1.5 are both refused, as
    // nothing is converted.
    const passengers = b['passengers'] ?? 1;
    if (typeof passengers !== 'number' || !Number.isInteger(passengers) || passengers < 1 || passengers > 50)
      return sendError(reply, 400, 'Personen müssen zwischen 1 und 50 liegen');
    const vehicleType = b['vehicleType'] ?? 'STANDARD';
    if (typeof vehicleType !== 'string' || !VEHICLES.has(vehicleType))
      return sendError(reply, 400, 'Unbekanntes Fahrzeug');
    const paymentMethod = b['paymentMethod'] ?? 'CASH';
    if (typeof paymentMethod !== 'string' || !PAYMENTS.has(paymentMethod))
      return sendError(reply, 400, 'Unbekannte Zahlungsart');
    const order: Rec = {
      id: nextId('tx'),
      houseId: c.house.id,
      date: b['date'],
      time: b['time'],
      passengers,
      vehicleType,
      paymentMethod,
      status: 'REQUESTED',
    };
    for (const key of ['destination', 'roomNumber', 'guestName', 'notes']) {
      const v = text(b[key]);
      if (v !== null) order[key] = v;
    }
    c.store.taxis.push(order);
    return reply.code(201).send(order);
  });

  app.post<{ Params: { houseId: string; id: string }; Body: Rec | null }>(
    `${BASE}/:houseId/taxi/:id/status`,
    async (req, reply) => {
      const c = houseFor(ctx, req, reply);
      if (!c) return reply;
      const order = c.store.taxis.find((t) => t['houseId'] === c.house.id && t['id'] === req.params.id);
      if (!order) return sendError(reply, 404, 'Taxibestellung nicht gefunden');
      const status = (req.body ?? {})['status'];
      if (typeof status !== 'string') return sendError(reply, 400, 'Status fehlt');
      // A final status has no entry and yields an empty list, so every move from it is a 409.
      // Repeating the current status or sending an unknown one also gets 409, because neither is
      // among the next moves.
      const next = TAXI_NEXT[String(order['status'])] ?? [];
      if (!next.includes(status)) return sendError(reply, 409, 'Dieser Statuswechsel ist nicht möglich');
      order['status'] = status;
      return order;
    },
  );

  // Shift handover book
  const entryOf = (store: FoStore, houseId: string, id: string) =>
    store.handovers.find((h) => h['houseId'] === houseId && h['id'] === id);

  app.get(`${BASE}/:houseId/handover`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const q = req.query as Query;
    const mine = c.store.handovers.filter((h) => h['houseId'] === c.house.id);
    let rows: Rec[];
    // When status is given it decides alone: open entries of all days are returned and a date in
    // the query is ignored.
    if (q['status'] !== undefined) {
      if (q['status'] !== 'open') return sendError(reply, 400, 'Unbekannter Status');
      rows = mine.filter(activeEntry);
    } else {
      const date = dayQuery(req, reply);
      if (date === null) return reply;
      rows = mine.filter((h) => h['date'] === date);
    }
    // Newest first. The created times are ISO strings in UTC, so comparing them as text gives time
    // order.
    return rows
      .slice()
      .sort((a, b) => String(b['createdAt'] ?? '').localeCompare(String(a['createdAt'] ?? '')))
      .map(listEntry);
  });

  app.post<{ Body: Rec | null }>(`${BASE}/:houseId/handover`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    const b = req.body ?? {};
    const title = text(b['title']);
    if (title === null) return sendError(reply, 400, 'Titel ist erforderlich');
    const priority = b['priority'] ?? 'NORMAL';
    if (typeof priority !== 'string' || !PRIORITIES.has(priority))
      return sendError(reply, 400, 'Unbekannte Priorität');
    const own = c.store.settings[c.house.id]?.['handoverCategories'];
    // The house's own categories extend the common set and never replace it.
    const allowed = new Set([...CATEGORIES, ...(Array.isArray(own) ? own.map(String) : [])]);
    const category = b['category'] ?? 'ALLGEMEIN';
    if (typeof category !== 'string' || !allowed.has(category))
      return sendError(reply, 400, 'Unbekannte Kategorie');
    // Only a missing value gets the default true further down. An explicit null is refused here,
    // unlike for priority and category.
    if (b['forNextShift'] !== undefined && typeof b['forNextShift'] !== 'boolean')
      return sendError(reply, 400, 'forNextShift muss wahr oder falsch sein');
    const hour = localParts(now(), COMPANY_ZONE).hour;
    // Item numbers run per house: 1, 2 and 5 lead to 6, and an empty book starts at 1. Unreadable
    // numbers become 0, since a single NaN would turn the maximum into NaN.
    const items = c.store.handovers
      .filter((h) => h['houseId'] === c.house.id)
      .map((h) => Number(h['itemNumber']) || 0);
    // The shift follows the local hour: 6 to 13 is FRUEH, 14 to 21 is SPAET and the rest is NACHT.
    // An entry written at 01:00 is therefore NACHT but carries the date of the day that has just
    // begun.
    const entry: Rec = {
      id: nextId('ho'),
      houseId: c.house.id,
      date: foToday(),
      itemNumber: Math.max(0, ...items) + 1,
      title,
      category,
      priority,
      status: 'OPEN',
      shift: hour >= 6 && hour < 14 ? 'FRUEH' : hour >= 14 && hour < 22 ? 'SPAET' : 'NACHT',
      forNextShift: b['forNextShift'] ?? true,
      createdByName: fullName(c.who),
      createdAt: now().toISOString(),
      comments: [],
    };
    const description = text(b['description']);
    if (description !== null) entry['description'] = description;
    const room = text(b['roomNumber']);
    if (room !== null) entry['roomNumber'] = room;
    c.store.handovers.push(entry);
    return reply.code(201).send(listEntry(entry));
  });

  app.post(`${BASE}/:houseId/handover/takeover-all`, async (req, reply) => {
    const c = houseFor(ctx, req, reply);
    if (!c) return reply;
    let count = 0;
    // Takes only active, untaken entries of this house whose forNextShift is exactly true. A
    // second call right after finds none left and returns a count of 0.
    for (const h of c.store.handovers) {
      if (h['houseId'] !== c.house.id || !activeEntry(h) || h['forNextShift'] !== true || h['takenOverAt'])
        continue;
      h['takenOverAt'] = now().toISOString();
      h['takenOverByName'] = fullName(c.who);
      h['status'] = 'IN_PROGRESS';
      count++;
    }
    return { count };
  });

  app.get<{ Params: { houseId: string; id: string } }>(
    `${BASE}/:houseId/handover/:id`,
    async (req, reply) => {
      const c = houseFor(ctx, req, reply);
      if (!c) return reply;
      const entry = entryOf(c.store, c.house.id, req.params.id);
      if (!entry) return sendError(reply, 404, 'Eintrag nicht gefunden');
      // listEntry strips the comments, so they are added back here and the detail has both
      // commentCount and the list.
      return { ...listEntry(entry), comments: entry['comments'] ?? [] };
    },
  );

  app.post<{ Params: { houseId: string; id: string; action: string } }>(
    `${BASE}/:houseId/handover/:id/:action`,
    async (req, reply) => {
      const c = houseFor(ctx, req, reply);
      if (!c) return reply;
      const { id, action } = req.params;
      if (action !== 'takeover' && action !== 'complete') return sendError(reply, 404, 'Unbekannte Aktion');
      const entry = entryOf(c.store, c.house.id, id);
      if (!entry) return sendError(reply, 404, 'Eintrag nicht gefunden');
      // Applies to both actions, so an entry that is DONE can be neither completed again nor taken
      // over.
      if (!activeEntry(entry)) return sendError(reply, 409, 'Der Eintrag ist nicht mehr offen');
      if (action === 'takeover') {
        if (entry['takenOverAt']) return sendError(reply, 409, 'Der Eintrag wurde bereits gelesen');
        entry['takenOverAt'] = now().toISOString();
        entry['takenOverByName'] = fullName(c.who);
        entry['status'] = 'IN_PROGRESS';
      } else {
        // Completing does not require a takeover first, so a DONE entry may lack takenOverAt.
        entry['completedAt'] = now().toISOString();
        entry['completedByName'] = fullName(c.who);
        entry['status'] = 'DONE';
      }
      return listEntry(entry);
    },
  );

  // Has the same shape as the action route above, but Fastify prefers the fixed segment comments
  // over :action, whatever the order of registration.
  app.post<{ Params: { houseId: string; id: string }; Body: Rec | null }>(
    `${BASE}/:houseId/handover/:id/comments`,
    async (req, reply) => {
      const c = houseFor(ctx, req, reply);
      if (!c) return reply;
      const entry = entryOf(c.store, c.house.id, req.params.id);
      if (!entry) return sendError(reply, 404, 'Eintrag nicht gefunden');
      // The entry's status is not checked, so comments can still be added after completion.
      const content = text((req.body ?? {})['content']);
      if (content === null) return sendError(reply, 400, 'Kommentar darf nicht leer sein');
      const comment = { content, authorName: fullName(c.who), createdAt: now().toISOString() };
      const list = Array.isArray(entry['comments']) ? (entry['comments'] as Rec[]) : [];
      // Assigns a new array instead of pushing, which also covers an entry that had no comments
      // list.
      entry['comments'] = [...list, comment];
      return reply.code(201).send(comment);
    },
  );

  // Ends registration here unless test routes are configured, so a route that must exist in every
  // setup has to be added above this line.
  if (!ctx.config.testRoutes) return;
  app.post<{ Body: { enabled?: unknown } | null }>('/api/__test/frontoffice/module', async (req, reply) => {
    const enabled = req.body?.enabled;
    if (typeof enabled !== 'boolean') return sendError(reply, 400, 'enabled muss wahr oder falsch sein');
    // The flag lives in the store with the records, so rebuilding the store switches the module on
    // again.
    foStore(ctx).moduleEnabled = enabled;
    return { enabled };
  });
};
