/*
 * Runs the work on a single room and the house services around it against one shared store, which
 * the handlers change in place. A request first resolves its room, record or house to a caller
 * through helpers that send their own refusal and return null; then the input is checked, and only
 * then is anything written or numbered. Events to the house follow the write. For status changes,
 * allowedActions decides what is possible, applyAction computes the next status, and the handler
 * stores it under the room and day; the detail view offers the same list of actions that the
 * handler later enforces.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../../clock';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { isMultipart } from '../../multipart';
import {
  hkStore,
  hkTodayKey,
  houseOf,
  newId,
  planOf,
  roomOf,
  staffOf,
  statusKey,
  statusOf,
  type HkRoom,
  type HkLaundryCount,
  type HkRequest,
  type HkRoomStatus,
  type HkStore,
} from './housekeeping_store';
import { emitToHouse, fullName, hkCaller, isDay, type Caller } from './housekeeping_routes';

const BASE = '/api/me/housekeeping';
const DND_REASONS = new Set([
  'GUEST_REQUEST',
  'GUEST_ABSENT',
  'LATE_CHECKOUT',
  'VIP',
  'MAINTENANCE',
  'OTHER',
]);
const PRIORITIES = new Set(['LOW', 'NORMAL', 'MEDIUM', 'HIGH', 'URGENT']);
const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
]);
const NOT_ALLOWED = 'Diese Aktion ist für das Zimmer gerade nicht möglich.';

/**
 * Each role here is also in INSPECTORS, so a lead can both clean and control a room.
 */
const LEADS = new Set(['HAUSDAME', 'STELLVERTRETUNG']);
const INSPECTORS = new Set(['KONTROLLE', 'HAUSDAME', 'STELLVERTRETUNG']);

/** The room and the caller as a housekeeping user of its house; 404 or 403 answered otherwise. */
function roomCaller(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, roomId: unknown) {
  // The id may come from a path, a JSON body or a form field, so anything but a string is treated
  // like an unknown room and answered with 404.
  const room = typeof roomId === 'string' ? roomOf(hkStore(ctx), roomId) : undefined;
  if (!room) {
    void sendError(reply, 404, 'Zimmer nicht gefunden');
    return null;
  }
  // Access is checked against the house the room belongs to, not against a house named in the
  // request.
  const c = hkCaller(ctx, req, reply, room.houseId);
  return c ? { c, room } : null;
}

function roleOf(store: HkStore, c: Caller): string | null {
  // The role in the staff list of this house takes precedence over the one in the profile, which
  // serves only as a fallback.
  const r = staffOf(store, c.houseId, c.employee.id)?.hkRole ?? c.profile['hkRole'];
  return typeof r === 'string' ? r : null;
}

/** What the caller may do with the room now: attendants on their own rooms, inspectors and leads on any. */
export function allowedActions(store: HkStore, c: Caller, room: HkRoom, date: string): string[] {
  const st = statusOf(store, room.id, date);
  const role = roleOf(store, c);
  const manager = c.profile['isManager'] === true;
  const lead = manager || (role !== null && LEADS.has(role));
  const inspector = manager || c.profile['canControl'] === true || (role !== null && INSPECTORS.has(role));
  // Without a plan this is undefined, not false, which is why it is compared with true below.
  const own = planOf(store, room.houseId, date)?.assignments.some(
    (a) => a.roomId === room.id && a.employeeId === c.employee.id,
  );
  const out: string[] = [];
  const worker = own === true || lead;
  // True only between start and finish. An attendant on their own OFFEN room is offered
  // START_CLEANING, MARK_DND and MARK_NO_SERVICE; once started, that becomes COMPLETE_CLEANING and
  // MARK_DND.
  const started = st.startedAt !== null && !st.cleanedAt;
  // Rework runs through the same start and complete steps as a first cleaning.
  if (worker && (st.status === 'OFFEN' || st.status === 'NACHARBEIT')) {
    out.push(started ? 'COMPLETE_CLEANING' : 'START_CLEANING');
    out.push('MARK_DND');
    if (!started) out.push('MARK_NO_SERVICE');
  }
  if (inspector && st.status === 'GEREINIGT') {
    // Starting a control is optional: both results are on offer as soon as the room is GEREINIGT.
    // The start itself is offered once per round.
    if (!st.controlStartedAt) out.push('START_CONTROL');
    out.push('COMPLETE_CONTROL_OK', 'COMPLETE_CONTROL_NACHARBEIT');
  }
  if (worker && st.status === 'DND') out.push('CANCEL_DND');
  if (worker && st.status === 'KEIN_SERVICE') out.push('CANCEL_NO_SERVICE');
  // RESET is open to leads in every status and is, with SET_NICHT_BELEGT, the only way on from
  // KONTROLLIERT_OK.
  if (lead) {
    if (st.status !== 'NICHT_BELEGT') out.push('SET_NICHT_BELEGT');
    out.push('RESET');
  }
  return out;
}

/**
 * Copies chosen fields so that the image data stays out of the JSON; the client fetches it by id
 * from the file route.
 */
function photoJson(p: { id: string; uploadedByName: string; createdAt: string; caption: string | null }) {
  return { id: p.id, uploadedByName: p.uploadedByName, createdAt: p.createdAt, caption: p.caption };
}

function detailJson(store: HkStore, c: Caller, room: HkRoom, date: string) {
  const st = statusOf(store, room.id, date);
  const info = store.seed.roomInfo[room.id] ?? {};
  const plan = planOf(store, room.houseId, date);
  // A room may have several assignments here, and all are listed; only the caller's own fills
  // myAssignment.
  const assigned = plan?.assignments.filter((a) => a.roomId === room.id) ?? [];
  const mine = assigned.find((a) => a.employeeId === c.employee.id);
  const floor = houseOf(store, room.houseId)?.floors.find((f) => f.id === room.floorId);
  // Room info comes first, then the extra data of the first assignment. The shallow copy keeps the
  // response object apart from the stored one.
  const guest = (key: string) => {
    const g = (info[key] ?? assigned[0]?.extra[key]) as Record<string, unknown> | undefined;
    return g ? { ...g } : undefined;
  };
  // Photos are limited to the requested day, while notes belong to the room and show on every
  // date. An assignee missing from the staff list appears under the employee id.
  return {
    room: {
      id: room.id,
      number: room.number,
      category: typeof info['roomType'] === 'string' ? { name: info['roomType'] } : {},
      floor: { name: floor?.name ?? null },
      ...(typeof info['facilityAreaId'] === 'string' ? { facilityAreaId: info['facilityAreaId'] } : {}),
    },
    roomStatus: {
      ...st,
      photos: store.photos.filter((p) => p.roomId === room.id && p.date === date).map(photoJson),
    },
    allowedActions: allowedActions(store, c, room, date),
    ...(mine ? { myAssignment: { category: mine.category, minutes: mine.minutes } } : {}),
    assignments: assigned.map((a) => ({
      employeeName: staffOf(store, room.houseId, a.employeeId)?.name ?? a.employeeId,
      category: a.category,
    })),
    notes: store.notes.filter((n) => n.roomId === room.id),
    ...(guest('currentGuest') ? { currentGuest: guest('currentGuest') } : {}),
    ...(guest('nextGuest') ? { nextGuest: guest('nextGuest') } : {}),
  };
}

/**
 * Returns a new status and leaves the old one untouched. It checks no rights and no current state,
 * so call it only with an action that allowedActions has just offered: any name without its own
 * case falls to the default and reopens the room.
 */
function applyAction(
  st: HkRoomStatus,
  action: string,
  by: string,
  note: string | null,
  reason: string | null,
): HkRoomStatus {
  const at = now().toISOString();
  // Built without the old status, so the starter, cleaner, control and DND fields all disappear
  // when a room is reopened.
  const open: HkRoomStatus = { status: 'OFFEN', startedAt: null, nacharbeitNote: null };
  switch (action) {
    case 'START_CLEANING':
      // The status stays as it was, so a room in rework remains NACHARBEIT until cleaning is
      // completed. Clearing cleanedAt is what makes the cleaning count as running.
      return { ...st, startedAt: at, starterName: by, cleanedAt: null };
    case 'COMPLETE_CLEANING':
      // Clearing the control start matters in the second round: a room sent back keeps the old
      // value, and without this reset START_CONTROL would not be offered after the rework.
      return { ...st, status: 'GEREINIGT', cleanedAt: at, cleanerName: by, controlStartedAt: null };
    case 'START_CONTROL':
      return { ...st, controlStartedAt: at };
    case 'COMPLETE_CONTROL_OK':
      return { ...st, status: 'KONTROLLIERT_OK', controlledAt: at, controllerName: by };
    case 'COMPLETE_CONTROL_NACHARBEIT':
      // Both cleaning times are cleared so that START_CLEANING is offered again. The cleaner's
      // name survives from the first round until the next completion overwrites it.
      return {
        ...st,
        status: 'NACHARBEIT',
        nacharbeitNote: note,
        startedAt: null,
        cleanedAt: null,
        controlledAt: at,
        controllerName: by,
      };
    case 'MARK_DND':
      // A start time set before the mark is kept for now, but CANCEL_DND reopens the room from
      // scratch, so cleaning then has to be started anew.
      return { ...st, status: 'DND', dndAt: at, dndByName: by, dndNote: note, dndReason: reason };
    case 'MARK_NO_SERVICE':
      return { ...st, status: 'KEIN_SERVICE' };
    case 'SET_NICHT_BELEGT':
      return { ...st, status: 'NICHT_BELEGT' };
    default:
      // CANCEL_DND, CANCEL_NO_SERVICE and RESET open the room again.
      return open;
  }
}

function requestJson(store: HkStore, r: HkRequest) {
  // Takes the house id out of the answer; the room number is looked up instead and is null for an
  // unknown room.
  const { houseId: _house, ...rest } = r;
  return { ...rest, roomNumber: roomOf(store, r.roomId)?.number ?? null };
}

/** The token on a room's QR code and NFC tag. */
export const roomToken = (room: HkRoom) => `zi-${room.id.replace(/^hkr-/, '')}`;

/**
 * Only a missing value means today. A malformed one gives null, which the handlers turn into a
 * 400, so a mistyped date never lands on today's records.
 */
const dayOf = (value: unknown): string | null =>
  value === undefined ? hkTodayKey() : isDay(value) ? value : null;

/** The room screen's stand-in: detail, status actions, notes, photos and the quick services. */
export const housekeepingRoomRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { roomId: string }; Querystring: { date?: string } }>(
    `${BASE}/room/:roomId`,
    async (req, reply) => {
      const found = roomCaller(ctx, req, reply, req.params.roomId);
      if (!found) return reply;
      const date = dayOf(req.query.date);
      if (date === null) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
      return detailJson(hkStore(ctx), found.c, found.room, date);
    },
  );

  // Nothing is awaited between reading the status and storing the next one, so no other request
  // can slip in between the check and the write. Keep it so when adding steps.
  app.post<{ Body: Record<string, unknown> }>(`${BASE}/room-action`, async (req, reply) => {
    const body = req.body ?? {};
    const found = roomCaller(ctx, req, reply, body['roomId']);
    if (!found) return reply;
    const date = dayOf(body['date']);
    const action = body['action'];
    if (date === null || typeof action !== 'string')
      return sendError(reply, 400, 'roomId, date und action sind Pflicht');
    // The house in the body is optional and serves as a cross-check: it catches a client that has
    // switched house but still sends the old room.
    if (body['houseId'] !== undefined && body['houseId'] !== found.room.houseId) {
      return sendError(reply, 403, 'Dieses Zimmer gehört nicht zum gewählten Haus.');
    }
    const store = hkStore(ctx);
    // The list is computed again from the current status, so a second tap on COMPLETE_CLEANING
    // finds GEREINIGT and gets 409. It also stops unknown action names, which applyAction would
    // treat as a reset.
    if (!allowedActions(store, found.c, found.room, date).includes(action))
      return sendError(reply, 409, NOT_ALLOWED);
    // A note of blanks becomes null, so it fails the rework check below just like a missing one.
    const note = typeof body['note'] === 'string' && body['note'].trim() !== '' ? body['note'].trim() : null;
    if (action === 'COMPLETE_CONTROL_NACHARBEIT' && note === null)
      return sendError(reply, 400, 'Für Nacharbeit ist eine Notiz Pflicht.');
    const reason = typeof body['dndReason'] === 'string' ? body['dndReason'] : null;
    if (action === 'MARK_DND' && (reason === null || !DND_REASONS.has(reason)))
      return sendError(reply, 400, 'Unbekannter DND-Grund');
    const next = applyAction(
      statusOf(store, found.room.id, date),
      action,
      fullName(found.c.employee),
      note,
      reason,
    );
    // Replaces the whole entry for this room and day. The event that follows carries the room id
    // alone, so a listener has to load the new status itself.
    store.statuses.set(statusKey(found.room.id, date), next);
    emitToHouse(ctx, found.room.houseId, 'hk:room-status', { roomId: found.room.id });
    return { ok: true, roomStatus: next };
  });

  app.post<{ Params: { roomId: string }; Body: { text?: unknown } }>(
    `${BASE}/room/:roomId/notes`,
    async (req, reply) => {
      const found = roomCaller(ctx, req, reply, req.params.roomId);
      if (!found) return reply;
      const text = req.body?.text;
      if (typeof text !== 'string' || text.trim() === '') return sendError(reply, 400, 'Die Notiz ist leer.');
      // Carries no day, only its creation time, and therefore shows in the room's detail for every
      // date.
      const note = {
        roomId: found.room.id,
        text: text.trim(),
        authorName: fullName(found.c.employee),
        createdAt: now().toISOString(),
        validUntil: null,
      };
      hkStore(ctx).notes.push(note);
      return note;
    },
  );

  app.post<{ Params: { roomId: string } }>(`${BASE}/room/:roomId/photos`, async (req, reply) => {
    const found = roomCaller(ctx, req, reply, req.params.roomId);
    if (!found) return reply;
    // Has to come before any access to fields or fileLists, which exist on a parsed form only.
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Fotos werden als Formular gesendet.');
    const date = dayOf(req.body.fields['date']);
    const files = req.body.fileLists['files'] ?? [];
    if (date === null) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    // Count and types are checked for the whole batch before anything is stored, so one unsuitable
    // file among five rejects all five.
    if (files.length < 1 || files.length > 5) return sendError(reply, 400, 'Es sind 1 bis 5 Fotos möglich.');
    if (files.some((f) => !IMAGE_TYPES.has(f.contentType)))
      return sendError(reply, 400, 'Nur Bilder sind erlaubt.');
    const store = hkStore(ctx);
    const added = files.map((f) => ({
      id: newId(store, 'hkph'),
      roomId: found.room.id,
      date,
      uploadedByName: fullName(found.c.employee),
      createdAt: now().toISOString(),
      caption: null,
      contentType: f.contentType,
      data: f.data,
    }));
    store.photos.push(...added);
    return { photos: added.map(photoJson) };
  });

  app.get<{ Params: { id: string } }>(`${BASE}/photos/:id/file`, async (req, reply) => {
    const store = hkStore(ctx);
    const photo = store.photos.find((p) => p.id === req.params.id);
    if (!photo) return sendError(reply, 404, 'Foto nicht gefunden');
    // The photo holds only a room id, so the house for the access check has to be found through
    // the room.
    const room = roomOf(store, photo.roomId);
    if (!room || !hkCaller(ctx, req, reply, room.houseId)) return reply;
    // The set holds room ids, so a marked room affects all its photos. It is filled only by the
    // test route at the end.
    const type = store.badTypePhotos.has(photo.roomId) ? 'text/html' : photo.contentType;
    return reply.type(type).send(photo.data);
  });

  // Every room's door code: printed as "https://tarvossa.example/hk/r?token=<token>" and written to its tag.
  app.get<{ Params: { token: string } }>(`${BASE}/scan/:token`, async (req, reply) => {
    const store = hkStore(ctx);
    // Tokens are not stored but derived for each room and compared: a room id "hkr-204" matches
    // "zi-204". The room has to be found first, because it names the house the caller is checked
    // against.
    const room = store.seed.rooms.find((r) => roomToken(r) === req.params.token);
    if (!room) return sendError(reply, 404, 'Unbekannter Zimmer-Code');
    if (!hkCaller(ctx, req, reply, room.houseId)) return reply;
    return { room: { id: room.id, number: room.number }, date: hkTodayKey() };
  });

  // Makes one handler per template list. The house is used for the access check only; the list
  // returned is the same for every house, unlike the laundry articles below.
  const templates =
    (kind: 'linenTemplates' | 'minibarTemplates') =>
    async (req: FastifyRequest<{ Querystring: { houseId?: string } }>, reply: FastifyReply) => {
      if (!hkCaller(ctx, req, reply, req.query.houseId)) return reply;
      return hkStore(ctx).seed[kind];
    };
  app.get(`${BASE}/service/linen/templates`, templates('linenTemplates'));
  app.get(`${BASE}/service/minibar/templates`, templates('minibarTemplates'));

  /** Item lines of a booking: each a known template with a whole quantity above 0. */
  const itemsOf = (
    items: unknown,
    known: { id: string }[],
  ): { templateId: string; quantity: number }[] | null => {
    // Null stands for any fault in the list, and the callers answer it with a single 400. An empty
    // list is refused too.
    if (!Array.isArray(items) || items.length === 0) return null;
    const out: { templateId: string; quantity: number }[] = [];
    for (const i of items as Record<string, unknown>[]) {
      // The optional access covers null entries in the array, which then fail the template check
      // instead of throwing.
      const q = i?.['quantity'];
      if (typeof i?.['templateId'] !== 'string' || !known.some((t) => t.id === i['templateId'])) return null;
      // Refuses 0, negatives, 1.5 and the string "2". One bad line rejects the whole booking.
      if (typeof q !== 'number' || !Number.isInteger(q) || q <= 0) return null;
      // Repeated templates stay separate lines: 2 and then 3 of the same one are both kept and add
      // up to 5 in a total.
      out.push({ templateId: i['templateId'], quantity: q });
    }
    return out;
  };

  // Reads room and house from either a form or a JSON body, so tickets and lost property share it
  // with the JSON services. On null the answer has already been sent.
  const serviceRoom = (req: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) => {
    const body = req.body ?? {};
    const found = roomCaller(ctx, req, reply, isMultipart(body) ? body.fields['roomId'] : body['roomId']);
    if (!found) return null;
    const houseId = isMultipart(body) ? body.fields['houseId'] : body['houseId'];
    if (houseId !== undefined && houseId !== found.room.houseId) {
      void sendError(reply, 403, 'Dieses Zimmer gehört nicht zum gewählten Haus.');
      return null;
    }
    return found;
  };

  app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/minibar/consumption`, async (req, reply) => {
    const found = serviceRoom(req, reply);
    if (!found) return reply;
    const store = hkStore(ctx);
    const items = itemsOf(req.body['items'], store.seed.minibarTemplates);
    if (!items) return sendError(reply, 400, 'items: bekannte Artikel mit Menge über 0');
    // Each unit price is rounded to whole cents before multiplying, so the sum stays an integer:
    // three at 0.10 give 30 cents and 0.3, where adding the decimals would give
    // 0.30000000000000004.
    const cents = items.reduce(
      (s, i) =>
        s +
        i.quantity *
          Math.round((store.seed.minibarTemplates.find((t) => t.id === i.templateId)?.price ?? 0) * 100),
      0,
    );
    // The posting result is preset per room. A FAILED one still answers as a success with id and
    // amount, so the client has to read postingStatus.
    const postingStatus = store.seed.minibarPosting[found.room.id] ?? 'POSTED';
    return {
      id: newId(store, 'hkmb'),
      totalAmount: cents / 100,
      postingStatus,
      ...(postingStatus === 'FAILED' ? { postingError: 'Gastkonto ist bereits abgerechnet' } : {}),
    };
  });

  // The event doubles as a switch: consumption has null and thus needs no priority and notifies
  // nobody, while request needs both.
  for (const [path, event] of [
    ['consumption', null],
    ['request', 'hk:linen-request'],
  ] as const) {
    app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/linen/${path}`, async (req, reply) => {
      const found = serviceRoom(req, reply);
      if (!found) return reply;
      const store = hkStore(ctx);
      // The parsed lines serve as a check only; the answer is a new id.
      if (!itemsOf(req.body['items'], store.seed.linenTemplates))
        return sendError(reply, 400, 'items: bekannte Wäsche mit Menge über 0');
      // String() turns a missing priority into "undefined", which is not in the set and so is
      // refused like any other unknown value.
      if (event && !PRIORITIES.has(String(req.body['priority'])))
        return sendError(reply, 400, 'Unbekannte Priorität');
      const id = newId(store, 'hkln');
      if (event) emitToHouse(ctx, found.room.houseId, event, { id, roomId: found.room.id });
      return { id };
    });
  }

  app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/requests`, async (req, reply) => {
    const found = serviceRoom(req, reply);
    if (!found) return reply;
    const text = req.body['requestText'];
    if (typeof text !== 'string' || text.trim() === '') return sendError(reply, 400, 'Der Wunsch ist leer.');
    if (!PRIORITIES.has(String(req.body['priority']))) return sendError(reply, 400, 'Unbekannte Priorität');
    const store = hkStore(ctx);
    const guest = req.body['guestName'];
    // With assignedToId null the request belongs to nobody yet and appears in the list for callers
    // who ask with unassigned=1.
    const request = {
      id: newId(store, 'hkrq'),
      houseId: found.room.houseId,
      roomId: found.room.id,
      requestText: text.trim(),
      priority: String(req.body['priority']),
      status: 'OPEN',
      assignedToId: null,
      ...(typeof guest === 'string' && guest.trim() !== '' ? { guestName: guest.trim() } : {}),
      createdByName: fullName(found.c.employee),
      createdAt: now().toISOString(),
    };
    store.requests.push(request);
    // Sent after the push, so a client that reloads on the event finds the request.
    emitToHouse(ctx, found.room.houseId, 'hk:guest-request', { id: request.id });
    return requestJson(store, request);
  });

  // The caller's requests; with `unassigned=1` also the open ones of their houses nobody holds.
  app.get<{ Querystring: { unassigned?: string } }>(`${BASE}/service/requests`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, undefined);
    if (!c) return reply;
    const store = hkStore(ctx);
    // A profile without houses gives an empty set and so an empty list. The house filter applies
    // to the caller's own requests as well, so one in a house outside the profile is not shown.
    const houses = new Set(
      ((c.profile['houses'] as { id?: unknown }[] | undefined) ?? []).map((h) => String(h.id)),
    );
    const withOpen = req.query.unassigned === '1';
    return store.requests
      .filter((r) => r.status !== 'COMPLETED' && houses.has(r.houseId))
      .filter((r) => r.assignedToId === c.employee.id || (withOpen && r.assignedToId === null))
      .map((r) => requestJson(store, r));
  });

  app.put<{ Params: { id: string }; Body: { status?: unknown; resolvedNote?: unknown } }>(
    `${BASE}/service/requests/:id/status`,
    async (req, reply) => {
      const store = hkStore(ctx);
      const request = store.requests.find((r) => r.id === req.params.id);
      if (!request) return sendError(reply, 404, 'Gästewunsch nicht gefunden');
      const c = hkCaller(ctx, req, reply, request.houseId);
      if (!c) return reply;
      const status = req.body?.status;
      if (status !== 'IN_PROGRESS' && status !== 'COMPLETED') {
        return sendError(reply, 400, 'status muss IN_PROGRESS oder COMPLETED sein');
      }
      // COMPLETED is final. OPEN may go straight to COMPLETED without passing through IN_PROGRESS.
      if (request.status === 'COMPLETED')
        return sendError(reply, 409, 'Der Gästewunsch ist bereits erledigt.');
      // Whoever first changes the status becomes the holder; a later change by a colleague leaves
      // that holder in place. The stored object is altered directly, so all checks have to come
      // before this point.
      if (request.assignedToId === null) {
        request.assignedToId = c.employee.id;
        request.assignedToName = fullName(c.employee);
      }
      request.status = status;
      const note = req.body?.resolvedNote;
      // A missing or blank note leaves an earlier one standing.
      if (typeof note === 'string' && note.trim() !== '') request.resolvedNote = note.trim();
      emitToHouse(ctx, request.houseId, 'hk:guest-request', { id: request.id });
      return requestJson(store, request);
    },
  );

  app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/tickets`, async (req, reply) => {
    const found = serviceRoom(req, reply);
    if (!found) return reply;
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Tickets werden als Formular gesendet.');
    const f = req.body.fields;
    if (!f['title']?.trim()) return sendError(reply, 400, 'Der Titel ist leer.');
    if (f['category'] !== 'HOUSEKEEPING')
      return sendError(reply, 400, 'Nur Housekeeping-Tickets sind möglich.');
    const store = hkStore(ctx);
    // The counter is shared with the lost property numbers, so a ticket HK-0007 can be followed by
    // an item F-0008. Padding is a minimum width: 12345 is printed in full. Refused forms use up
    // no number, as the checks come first.
    const ticketNumber = `HK-${String(store.nextId++).padStart(4, '0')}`;
    emitToHouse(ctx, found.room.houseId, 'hk:ticket', { ticketNumber });
    return { ticketNumber };
  });

  app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/lost-found`, async (req, reply) => {
    const found = serviceRoom(req, reply);
    if (!found) return reply;
    if (!isMultipart(req.body)) return sendError(reply, 400, 'Fundsachen werden als Formular gesendet.');
    if (!req.body.fields['title']?.trim()) return sendError(reply, 400, 'Was wurde gefunden?');
    // Draws on the same counter as the tickets and, unlike them, sends no event to the house.
    return { itemNumber: `F-${String(hkStore(ctx).nextId++).padStart(4, '0')}` };
  });

  const laundryJson = (store: HkStore, c: HkLaundryCount) => {
    // Names are looked up when the count is read, from the list of the count's own house. An
    // article no longer listed there shows its number instead.
    const articles = store.seed.laundryArticles[c.houseId] ?? [];
    // The total is the sum over the lines, so 12 and 8 pieces give 20. The order fields appear
    // only once an order number is set, with the order id derived from the count's id.
    return {
      id: c.id,
      date: c.date,
      totalPieces: c.items.reduce((s2, i) => s2 + i.quantity, 0),
      countedByName: c.countedByName,
      notes: c.notes,
      items: c.items.map((i) => ({
        ...i,
        name: articles.find((a) => a.artikelNummer === i.artikelNummer)?.name ?? i.artikelNummer,
      })),
      ...(c.orderNumber ? { orderId: `ord-${c.id}`, order: { orderNumber: c.orderNumber } } : {}),
    };
  };

  app.get<{ Querystring: { houseId?: string } }>(
    `${BASE}/service/linen/laundry-articles`,
    async (req, reply) => {
      const c = hkCaller(ctx, req, reply, req.query.houseId);
      if (!c) return reply;
      return hkStore(ctx).seed.laundryArticles[c.houseId] ?? [];
    },
  );

  app.get<{ Querystring: { houseId?: string; date?: string } }>(
    `${BASE}/service/linen/counts`,
    async (req, reply) => {
      const c = hkCaller(ctx, req, reply, req.query.houseId);
      if (!c) return reply;
      const date = dayOf(req.query.date);
      if (date === null) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
      const store = hkStore(ctx);
      // A day can hold several counts for one house; each is returned separately and none are
      // merged.
      return store.laundry
        .filter((l) => l.houseId === c.houseId && l.date === date)
        .map((l) => laundryJson(store, l));
    },
  );

  app.post<{ Body: Record<string, unknown> }>(`${BASE}/service/linen/counts`, async (req, reply) => {
    const body = req.body ?? {};
    const c = hkCaller(ctx, req, reply, body['houseId']);
    if (!c) return reply;
    const date = dayOf(body['date']);
    if (date === null) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    const store = hkStore(ctx);
    const articles = store.seed.laundryArticles[c.houseId] ?? [];
    const items = body['items'];
    if (!Array.isArray(items) || items.length === 0)
      return sendError(reply, 400, 'items: mindestens ein Artikel');
    // Collected apart from the store, so a bad line further down leaves no half-booked count
    // behind.
    const lines: { artikelNummer: string; quantity: number }[] = [];
    for (const i of items as Record<string, unknown>[]) {
      const nr = i?.['artikelNummer'];
      const q = i?.['quantity'];
      // Counts entered for another house's list must not be booked here.
      if (typeof nr !== 'string' || !articles.some((a) => a.artikelNummer === nr)) {
        return sendError(reply, 400, `Artikel ${String(nr)} gibt es in diesem Haus nicht.`);
      }
      if (typeof q !== 'number' || !Number.isInteger(q) || q <= 0)
        return sendError(reply, 400, 'quantity muss über 0 sein');
      lines.push({ artikelNummer: nr, quantity: q });
    }
    const notes =
      typeof body['notes'] === 'string' && body['notes'].trim() !== '' ? body['notes'].trim() : null;
    // Starts without an order number, which keeps the count deletable until one is set.
    const count: HkLaundryCount = {
      id: newId(store, 'hklc'),
      houseId: c.houseId,
      date,
      countedById: c.employee.id,
      countedByName: fullName(c.employee),
      items: lines,
      notes,
      createdAt: now().toISOString(),
    };
    store.laundry.push(count);
    return { id: count.id, totalPieces: lines.reduce((s2, l) => s2 + l.quantity, 0) };
  });

  app.delete<{ Params: { id: string }; Querystring: { houseId?: string } }>(
    `${BASE}/service/linen/counts/:id`,
    async (req, reply) => {
      const store = hkStore(ctx);
      const count = store.laundry.find((l) => l.id === req.params.id);
      if (!count) return sendError(reply, 404, 'Zählung nicht gefunden');
      // Checked against the count's own house, since the houseId in the query is optional.
      if (!hkCaller(ctx, req, reply, count.houseId)) return reply;
      // A count from another house than the one named is answered as if it did not exist.
      if (req.query.houseId !== undefined && req.query.houseId !== count.houseId) {
        return sendError(reply, 404, 'Zählung nicht gefunden');
      }
      // Once ordered, a count is locked, because the order refers to it.
      if (count.orderNumber) return sendError(reply, 409, 'Die Zählung ist bereits bestellt.');
      store.laundry.splice(store.laundry.indexOf(count), 1);
      return reply.code(204).send();
    },
  );

  // Ends the registration early, so a route added below this line exists only when test routes are
  // switched on. Put regular routes above it.
  if (!ctx.config.testRoutes) return;
  // Serves a room's photos with a page's type, to show that the app does not display them.
  app.post<{ Params: { roomId: string } }>(
    '/api/__test/housekeeping/rooms/:roomId/html-photos',
    async (req) => {
      // Marks the room, not single photos, so pictures uploaded afterwards are affected too.
      // Nothing here takes the mark away again.
      hkStore(ctx).badTypePhotos.add(req.params.roomId);
      return { ok: true };
    },
  );
};
