/*
 * Keeps the development server's in-memory record of ending a field visit and of what follows from
 * it: the checkout, follow-up appointments, visit protocols and invitations. One named slot of the
 * dev context holds the seed and what requests add, while visits, customers and promises live in
 * state shared with neighbouring route modules. Checkout and follow-up requests resolve the rep,
 * validate the body and answer a repeated reference from the stored reply before they change
 * state. A checkout can create a follow-up, which the invite route later finds by visit id or by
 * the checkout's reference. The test routes expose the logs, switch the calendar off and play the
 * customer's answer to a protocol.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adState, FEATURE_OFF, flagOn, parseInstant, rep } from './aussendienst_routes';
import { visitStampKit as kit } from './aussendienst_visit_routes';
import { sharedPromises } from './aussendienst_visit_tools_routes';
import * as clock from '../../clock';

interface Contact {
  id: string;
  name: string;
  role: string | null;
  isDecisionMaker: boolean;
  email: string | null;
}

/**
 * The trailing underscore keeps this type from shadowing the global Promise inside the module. A
 * null doneAt marks a promise as still open.
 */
interface Promise_ {
  id: string;
  customerId: string;
  text: string;
  createdAt: string;
  dueAt: string | null;
  visitId: string | null;
  doneAt: string | null;
}

interface CustomerSeed {
  email?: string | null;
  emailBlocked?: boolean;
  /**
   * Weekdays numbered as isoWeekday returns them, 1 for Monday to 7 for Sunday, because the two
   * are compared directly.
   */
  restDays?: number[];
  openingHours?: string;
  preferredTime?: string;
  contacts?: Contact[];
  lastTime?: Record<string, unknown>;
  /**
   * The two omitted fields are filled in by state(): the customer id comes from the record key,
   * and doneAt starts as null, so a promise added from this seed begins open.
   */
  promises?: Omit<Promise_, 'customerId' | 'doneAt'>[];
  talk?: Record<string, unknown>;
}

interface CheckoutSeed {
  customers: Record<string, CustomerSeed>;
  /**
   * The "outcomes" list decides which outcomeCodes a checkout may send; the whole record also goes
   * to the client with the checkout context.
   */
  catalog: Record<string, { code: string; label: string }[]>;
  nextStepCodes: string[];
  noNeedReasonCodes: string[];
  talkCatalog: {
    topics: { code: string }[];
    buySignals: { code: string }[];
    objections: { id: string }[];
    competitors: { id: string; name: string }[];
  };
}

/**
 * Kept beside the visit that createFollowUp adds to the tour under the same id. Length,
 * predecessor and checkout reference are stored here, and plannedAt is an ISO string where the
 * tour's visit takes a Date.
 */
interface FollowUp {
  visitId: string;
  repId: string;
  customerId: string;
  prevVisitId: string | null;
  plannedAt: string;
  durationMin: number;
  topic: string | null;
  /** The checkout's clientRef that created it, for a queued invitation's "ref:" path. */
  checkoutRef: string | null;
}

interface CheckoutState {
  seed: CheckoutSeed;
  contacts: Map<string, Contact[]>;
  checkouts: { visitId: string; body: Record<string, unknown> }[];
  followUps: FollowUp[];
  invites: { visitId: string; channel: string }[];
  /** Replies by employee and clientRef or idempotency key. */
  bound: Map<string, unknown>;
  /**
   * While true, a standalone follow-up is answered with 503, but a checkout still succeeds and
   * reports the failed follow-up inside its reply.
   */
  calendarDown: boolean;
  /** The last protocol sent per visit id. */
  protocols: Map<string, ProtocolRecord>;
  /**
   * One counter feeds contact ids, promise ids, follow-up ids and protocol tokens, so numbering
   * within one kind has gaps. From a fresh state, a checkout with one new contact, one promise and
   * a follow-up yields kon-neu-1, ver-neu-2 and adv-fu-3.
   */
  next: number;
}

/**
 * confirmedAt and name belong to BESTAETIGT and comment to KOMMENTIERT; in the other states they
 * are null. The channel is stored too, but protocolOf leaves it out of what the client sees.
 */
interface ProtocolRecord {
  status: 'GESENDET' | 'BESTAETIGT' | 'KOMMENTIERT' | 'ABGELAUFEN';
  sentAt: string;
  confirmedAt: string | null;
  name: string | null;
  comment: string | null;
  channel: string;
}

/**
 * Contacts are copied one by one so that later additions leave the seed untouched. Promises go
 * into the list shared with the visit tools instead of into this slot, so both sides see the same
 * open and done state.
 */
function state(ctx: DevContext): CheckoutState {
  return ctx.state.slot('aussendienstCheckout', () => {
    const seed = loadSeed<CheckoutSeed>('aussendienst_checkout');
    const contacts = new Map<string, Contact[]>();
    const promises = sharedPromises(ctx);
    for (const [id, c] of Object.entries(seed.customers)) {
      contacts.set(
        id,
        (c.contacts ?? []).map((x) => ({ ...x })),
      );
      const repId = adState(ctx).customers.find((x) => x.id === id)?.repId ?? '';
      // The shared list may already hold a promise with this id. The existing entry then wins,
      // which keeps its done state and avoids showing the promise twice.
      for (const p of c.promises ?? [])
        if (!promises.some((x) => x.id === p.id))
          promises.push({ ...p, customerId: id, repId, doneAt: null, doneVisitId: null });
    }
    return {
      seed,
      contacts,
      checkouts: [],
      followUps: [],
      invites: [],
      bound: new Map(),
      calendarDown: false,
      protocols: new Map(),
      next: 1,
    };
  });
}

type Body = Record<string, unknown>;

/**
 * Refuses numeric strings, NaN and fractions such as 4.5, so the range checks below can compare
 * the value directly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * An empty array passes, so a list that is required may still be empty.
 */
const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local calendar fields. Going through toISOString would convert to UTC and could name
 * the neighbouring day for times near midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
/** 1 = Monday … 7 = Sunday. */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/**
 * Selects by customer alone, so promises made by another rep are listed as well. The result holds
 * fresh objects without the owner and completion fields, so changing them does not touch the
 * shared list.
 */
function openPromises(ctx: DevContext, customerId: string) {
  return sharedPromises(ctx)
    .filter((p) => p.customerId === customerId && p.doneAt === null)
    .map(({ id, text, createdAt, dueAt, visitId }) => ({ id, text, createdAt, dueAt, visitId }));
}

/** The reason the talk keys of a checkout are refused, or null. */
function talkError(s: CheckoutSeed, b: Body): string | null {
  // The first failing key decides the message. Only undefined counts as absent for the top-level
  // keys: an explicit null is refused, since it is neither a list, a number nor one of the
  // permitted words.
  const cat = s.talkCatalog;
  const known = (list: { code: string }[]) => new Set(list.map((x) => x.code));
  for (const [key, codes] of [
    ['topicCodes', known(cat.topics)],
    ['buySignalCodes', known(cat.buySignals)],
  ] as const) {
    const v = b[key];
    if (v === undefined) continue;
    if (!strings(v) || v.some((c) => !codes.has(c))) return `${key}: unbekannter Code.`;
  }
  const objections = b['objections'];
  if (objections !== undefined) {
    const ids = new Set(cat.objections.map((o) => o.id));
    // The object test has to come before the property reads. "helped" must be sent as true, false
    // or null; leaving it out is refused, because undefined is neither null nor a boolean.
    if (
      !Array.isArray(objections) ||
      objections.some(
        (o: Record<string, unknown>) =>
          typeof o !== 'object' ||
          o === null ||
          !ids.has(String(o['objectionId'])) ||
          !(o['helped'] === null || typeof o['helped'] === 'boolean'),
      )
    )
      return 'objections: unbekannter Einwand.';
  }
  const competitors = b['competitors'];
  if (competitors !== undefined) {
    if (!Array.isArray(competitors)) return 'competitors muss eine Liste sein.';
    for (const c of competitors as Record<string, unknown>[]) {
      if (typeof c['competitorName'] !== 'string' || c['competitorName'].trim() === '')
        return 'competitorName fehlt.';
      const price = c['priceNet'];
      if (price !== undefined && (typeof price !== 'number' || price < 0))
        return 'priceNet muss eine Zahl ab 0 sein.';
      if (c['priceKind'] !== undefined && !['FLASCHE', 'GLAS', 'EK'].includes(String(c['priceKind'])))
        return 'priceKind ist unbekannt.';
      if (
        c['place'] !== undefined &&
        !['WEINKARTE', 'REGAL', 'KUEHLSCHRANK', 'ERZAEHLT'].includes(String(c['place']))
      )
        return 'place ist unbekannt.';
    }
  }
  const potential = b['potentialNet'];
  if (potential !== undefined && (typeof potential !== 'number' || potential < 0))
    return 'potentialNet muss eine Zahl ab 0 sein.';
  if (
    b['volumeEstimate'] !== undefined &&
    !['KLEIN', 'MITTEL', 'GROSS'].includes(String(b['volumeEstimate']))
  )
    return 'volumeEstimate ist unbekannt.';
  const sat = b['satisfaction'];
  // Both ends are allowed, so 0 and 10 pass while 7.5 and 11 are refused.
  if (sat !== undefined && (!isInt(sat) || sat < 0 || sat > 10))
    return 'satisfaction muss zwischen 0 und 10 liegen.';
  if (b['satisfactionBy'] !== undefined && !['REP', 'KUNDE'].includes(String(b['satisfactionBy'])))
    return 'satisfactionBy ist unbekannt.';
  return null;
}

/** The reason a checkout body is refused, or null. */
function checkoutError(s: CheckoutSeed, b: Body): string | null {
  // Runs before the checkout writes anything, so one bad field refuses the whole request.
  // outcomeCodes and contactIds are required, though either may be an empty list; the other keys
  // may be left out.
  const mood = b['mood'];
  if (mood !== undefined && (!isInt(mood) || mood < 1 || mood > 5))
    return 'mood muss zwischen 1 und 5 liegen.';
  const outcomes = new Set((s.catalog['outcomes'] ?? []).map((o) => o.code));
  const codes = b['outcomeCodes'];
  if (!strings(codes)) return 'outcomeCodes muss eine Liste sein.';
  if (codes.some((c) => !outcomes.has(c))) return 'Unbekannter Ergebnis-Code.';
  const reason = b['noNeedReason'];
  // The outcome KEIN_BEDARF makes the reason mandatory. The check after it tests a reason whenever
  // one is sent, so an unknown reason is refused even beside a different outcome.
  if (codes.includes('KEIN_BEDARF') && (typeof reason !== 'string' || reason === ''))
    return 'Bei „Kein Bedarf" fehlt der Grund.';
  if (reason !== undefined && !s.noNeedReasonCodes.includes(String(reason)))
    return 'Unbekannter Grund für „Kein Bedarf".';
  if (!strings(b['contactIds'])) return 'contactIds muss eine Liste sein.';
  const fresh = b['newContacts'];
  // The optional access on the first test lets a null entry fail there, which ends the chain
  // before the plain property reads. role must be present as text or null, and isDecisionMaker
  // must be a real boolean.
  if (
    fresh !== undefined &&
    (!Array.isArray(fresh) ||
      fresh.some(
        (c: Record<string, unknown>) =>
          typeof c?.['name'] !== 'string' ||
          c['name'].trim() === '' ||
          !(c['role'] === null || typeof c['role'] === 'string') ||
          typeof c['isDecisionMaker'] !== 'boolean',
      ))
  )
    return 'newContacts: Name, Rolle und Entscheider angeben.';
  if (b['report'] !== undefined && typeof b['report'] !== 'string') return 'report muss ein Text sein.';
  if (b['nextStepCode'] !== undefined && !s.nextStepCodes.includes(String(b['nextStepCode'])))
    return 'Unbekannter nächster Schritt.';
  if (b['nextStepAt'] !== undefined && parseInstant(b['nextStepAt']) === null)
    return 'nextStepAt ist kein Zeitpunkt.';
  if (b['promises'] !== undefined && !strings(b['promises'])) return 'promises muss eine Liste sein.';
  if (b['donePromiseIds'] !== undefined && !strings(b['donePromiseIds']))
    return 'donePromiseIds muss eine Liste sein.';
  const follow = b['followUp'];
  // Checking the follow-up here, together with the checkout, is what allows the handler to cast
  // its fields later without testing them again.
  if (follow !== undefined && followUpError(follow) !== null) return followUpError(follow);
  return talkError(s, b);
}

/**
 * Shared by the checkout, the slot check and both follow-up routes. A null result guarantees a
 * plannedAt that parseInstant accepts, a whole durationMin from 5 to 480, and a topic that is
 * absent or at most 120 characters long.
 */
function followUpError(v: unknown): string | null {
  if (typeof v !== 'object' || v === null) return 'followUp muss ein Objekt sein.';
  const f = v as Body;
  if (parseInstant(f['plannedAt']) === null) return 'plannedAt ist kein Zeitpunkt.';
  if (!isInt(f['durationMin']) || f['durationMin'] < 5 || f['durationMin'] > 480)
    return 'durationMin muss zwischen 5 und 480 liegen.';
  if (f['topic'] !== undefined && (typeof f['topic'] !== 'string' || f['topic'].length > 120))
    return 'topic ist zu lang.';
  return null;
}

/** Warnings for a slot: the customer's rest day, another visit of the rep within the slot. */
function slotWarnings(ctx: DevContext, repId: string, customerId: string, at: Date, minutes: number) {
  // Warnings only inform the client; no caller refuses a slot because of them. A customer without
  // a seed entry counts as having no rest days.
  const c = state(ctx).seed.customers[customerId];
  const warnings: { text: string }[] = [];
  // On a Sunday getDay() is 0, so isoWeekday gives (0 + 6) % 7 + 1 = 7 and matches a rest day
  // stored as 7.
  if ((c?.restDays ?? []).includes(isoWeekday(at))) warnings.push({ text: 'Kunde hat Ruhetag' });
  const end = at.getTime() + minutes * 60_000;
  // Existing visits are taken as 60 minutes long, and touching ends do not clash. For a slot from
  // 10:00 to 10:45, a visit at 09:15 runs until 10:15 and clashes, while visits at 09:00 or at
  // 10:45 do not.
  const clash = adState(ctx).visits.some(
    (v) =>
      v.repId === repId && v.plannedAt.getTime() < end && v.plannedAt.getTime() + 60 * 60_000 > at.getTime(),
  );
  if (clash) warnings.push({ text: 'Überschneidung mit Tour' });
  return warnings;
}

/**
 * Does no checks of its own: callers must have run followUpError, looked for an earlier reply and
 * tested calendarDown first, because each call adds a new appointment.
 */
function createFollowUp(ctx: DevContext, f: Omit<FollowUp, 'visitId'>): FollowUp {
  const s = state(ctx);
  const ad = adState(ctx);
  const visitId = `adv-fu-${s.next++}`;
  const followUp = { ...f, visitId };
  s.followUps.push(followUp);
  // Adding the appointment to the tour makes later overlap checks count it and lets the visit
  // follow-up route accept its id as the predecessor of a further one.
  ad.visits.push({
    id: visitId,
    visitNumber: `B-FU-${String(s.next).padStart(4, '0')}`,
    repId: f.repId,
    customerId: f.customerId,
    plannedAt: new Date(f.plannedAt),
    goal: f.topic ?? 'Folgetermin',
    status: 'GEPLANT',
  });
  return followUp;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The checkout context's "protocol" key: present only once one was sent for the visit. */
function protocolOf(s: CheckoutState, visitId: string): { protocol?: Body } {
  // Returns an object to be spread into the context, so a visit without a protocol gets no
  // "protocol" key at all instead of a null one.
  const p = s.protocols.get(visitId);
  if (!p) return {};
  const { channel: _channel, ...shown } = p;
  return { protocol: shown };
}

/** The reason a protocol body is refused, or null. */
function protocolBodyError(b: Body): string | null {
  // All three fields are optional, and an empty body leads to the SHARE channel unless the
  // customer's e-mail is blocked. The address is tested in trimmed form, so the handler has to
  // trim it again before using it.
  if (b['promiseIds'] !== undefined && !strings(b['promiseIds']))
    return 'promiseIds: Liste von Texten erwartet.';
  if (b['contactId'] !== undefined && typeof b['contactId'] !== 'string') return 'contactId: Text erwartet.';
  if (b['email'] !== undefined && (typeof b['email'] !== 'string' || !EMAIL_RE.test(b['email'].trim())))
    return 'Ungültige E-Mail-Adresse.';
  return null;
}

export const aussendienstCheckoutRoutes: RouteModule = (app, ctx) => {
  const stampingRep = (req: FastifyRequest, reply: FastifyReply) => kit.stampingRepOf(ctx, req, reply);
  // A null result means the request has already been answered. Callers must then return the reply
  // object, which tells Fastify that the async handler has sent its own response.
  const customerFor = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const repId = rep(req, reply);
    if (repId === null) return null;
    const customer = kit.customerOf(ctx, req.params.id, repId);
    if (!customer) {
      void sendError(reply, 404, 'Kunde nicht gefunden.');
      return null;
    }
    return { repId, customer };
  };

  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/visits/:id/checkout-context',
    async (req, reply) => {
      const repId = stampingRep(req, reply);
      if (repId === null) return reply;
      const visit = kit.findVisit(ctx, repId, req.params.id);
      if (!visit) return sendError(reply, 404, kit.NOT_FOUND);
      const s = state(ctx);
      const c = adState(ctx).customers.find((x) => x.id === visit.customerId);
      // A customer without a seed entry still gets a context, with a null e-mail and an empty talk
      // object; lastTime is left out when the seed has none.
      const extra = s.seed.customers[visit.customerId] ?? {};
      return {
        customer: { id: visit.customerId, name: c?.name ?? null, email: extra.email ?? null },
        contacts: s.contacts.get(visit.customerId) ?? [],
        visit: { contactIds: [] },
        promises: { open: openPromises(ctx, visit.customerId), done: [] },
        ...(extra.lastTime ? { lastTime: extra.lastTime } : {}),
        happenings: { orders: [], gifts: [], photos: visit.photos },
        catalog: s.seed.catalog,
        talk: extra.talk ?? {},
        ...protocolOf(s, visit.id),
      };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/checkout-v2', async (req, reply) => {
    const repId = stampingRep(req, reply);
    if (repId === null) return reply;
    const visit = kit.findVisit(ctx, repId, req.params.id);
    if (!visit) return sendError(reply, 404, kit.NOT_FOUND);
    const b = kit.bodyOf(req);
    if (b === null) return sendError(reply, 400, 'Body fehlt.');
    const bad = kit.positionError(b) ?? checkoutError(state(ctx).seed, b);
    if (bad !== null) return sendError(reply, 400, bad);
    const ref = kit.clientRefOf(b, reply);
    if (ref === null) return reply;
    // Must stay ahead of the endedAt test. A client that repeats a checkout after losing the
    // answer then receives the first result instead of a 409 for a visit that its own request
    // ended.
    const earlier = kit.boundReply(ctx, repId, ref);
    if (earlier !== undefined) return earlier;
    if (visit.endedAt !== null) return sendError(reply, 409, 'Besuch ist bereits beendet.');
    const customer = adState(ctx).customers.find((c) => c.id === visit.customerId);
    const distance = kit.metresTo(b, customer);
    const reason = typeof b['reason'] === 'string' && b['reason'].trim() !== '' ? b['reason'] : null;
    // A distance equal to the limit passes, and an unknown distance asks for no reason. The 422 is
    // returned before anything is written or bound, so the client can send the same clientRef
    // again with a reason added.
    if (reason === null && distance !== null && distance > kit.REASON_LIMIT_M) {
      return reply.code(422).send({
        code: 'GEO_REASON_REQUIRED',
        distanceM: distance,
        error: 'Du bist weit vom Kunden entfernt. Bitte einen Grund angeben.',
      });
    }
    const s = state(ctx);
    // Stands after the last refusal of this handler, so a rejected request does not reach the
    // visit, the log or the shared promises.
    kit.finishCheckout(ctx, visit, b, ref, typeof b['report'] === 'string' ? b['report'] : null);
    s.checkouts.push({ visitId: visit.id, body: { ...b } });
    const contacts = s.contacts.get(visit.customerId) ?? [];
    // The spread comes first so that the generated id and the null e-mail override whatever the
    // client sent under those keys.
    for (const c of (b['newContacts'] ?? []) as Contact[])
      contacts.push({ ...c, id: `kon-neu-${s.next++}`, email: null });
    s.contacts.set(visit.customerId, contacts);
    const now = clock.now().toISOString();
    const done = new Set((b['donePromiseIds'] ?? []) as string[]);
    const promises = sharedPromises(ctx);
    // Matches on customer as well as id, so an id from another customer, or one that fits no
    // promise, changes nothing and raises no error.
    for (const p of promises)
      if (p.customerId === visit.customerId && done.has(p.id)) {
        p.doneAt = now;
        p.doneVisitId = visit.id;
      }
    for (const text of (b['promises'] ?? []) as string[])
      promises.push({
        id: `ver-neu-${s.next++}`,
        customerId: visit.customerId,
        repId,
        text,
        createdAt: now,
        dueAt: null,
        visitId: visit.id,
        doneAt: null,
        doneVisitId: null,
      });
    // checkOutVerified has three values: null when no distance is known, true up to and including
    // the limit, false beyond it. "reported" tells whether a reason was given, whatever the
    // distance.
    const result: Body = {
      durationMins: visit.durationMins,
      checkOutVerified: distance === null ? null : distance <= kit.REASON_LIMIT_M,
      checkOutDistanceM: distance,
      reported: reason !== null,
    };
    const follow = b['followUp'] as Body | undefined;
    // By now the checkout has taken effect. With the calendar off, the reply carries followUpError
    // in place of followUp, and the checkout itself is not undone.
    if (follow !== undefined) {
      if (s.calendarDown) result['followUpError'] = 'Kalender nicht erreichbar';
      else {
        const created = createFollowUp(ctx, {
          repId,
          customerId: visit.customerId,
          prevVisitId: visit.id,
          plannedAt: (parseInstant(follow['plannedAt']) as Date).toISOString(),
          durationMin: follow['durationMin'] as number,
          topic: typeof follow['topic'] === 'string' ? follow['topic'] : null,
          checkoutRef: ref,
        });
        result['followUp'] = { visitId: created.visitId, plannedAt: created.plannedAt };
      }
    }
    // Bound last, so the stored reply already contains the follow-up's visit id, and repeating the
    // request returns that id without creating a second appointment.
    return kit.bind(ctx, repId, ref, result);
  });

  app.get('/api/me/aussendienst/talk-catalog', async (req, reply) => {
    if (rep(req, reply) === null) return reply;
    return state(ctx).seed.talkCatalog;
  });

  app.get<{ Params: { id: string }; Querystring: { durationMin?: string } }>(
    '/api/me/aussendienst/customers/:id/followup-suggestions',
    async (req, reply) => {
      const found = customerFor(req, reply);
      if (found === null) return reply;
      const extra = state(ctx).seed.customers[req.params.id] ?? {};
      const rest = extra.restDays ?? [];
      // A missing, non-numeric or zero value falls back to 45. The length matters here for the
      // overlap test.
      const minutes = Number(req.query.durationMin ?? '45') || 45;
      const suggestions: Body[] = [];
      const today = clock.now();
      // Starts tomorrow and stops at three suggestions or after 14 days, so fewer may come back.
      // Sundays are skipped even if the customer has no rest day then. On a Friday with rest day
      // 1, the result is Saturday, Tuesday and Wednesday. The Date constructor carries day numbers
      // past the end of a month into the next.
      for (let day = 1; day <= 14 && suggestions.length < 3; day++) {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + day);
        if (rest.includes(isoWeekday(d)) || isoWeekday(d) === 7) continue;
        const first = suggestions.length === 0;
        // The first suggestion names a day without a time. The overlap test still needs an hour,
        // so it uses the preferred time or 10:00 for that one and 09:30 for the others.
        const time = first ? null : '09:30';
        const [h, m] = (time ?? extra.preferredTime ?? '10:00').split(':').map(Number);
        const at = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h ?? 10, m ?? 0);
        suggestions.push({
          date: ymd(d),
          ...(time ? { time } : {}),
          label: first ? 'Nächster freier Tag' : 'Passt zur Tour',
          reason: first
            ? 'Kunde hat geöffnet'
            : `Du bist am ${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}. in der Nähe`,
          warnings: slotWarnings(ctx, found.repId, req.params.id, at, minutes).filter(
            (w) => w.text === 'Überschneidung mit Tour',
          ),
        });
      }
      return {
        suggestions,
        restDays: rest,
        ...(extra.openingHours ? { openingHours: extra.openingHours } : {}),
        ...(extra.preferredTime ? { preferredTime: extra.preferredTime } : {}),
        durationMin: 45,
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/followup-check',
    async (req, reply) => {
      const found = customerFor(req, reply);
      if (found === null) return reply;
      // A missing body becomes an empty object and is then refused for its plannedAt. The route
      // stores nothing; it answers with the warnings for the slot.
      const b = kit.bodyOf(req) ?? {};
      const bad = followUpError(b);
      if (bad !== null) return sendError(reply, 400, bad);
      const at = parseInstant(b['plannedAt']) as Date;
      return { warnings: slotWarnings(ctx, found.repId, req.params.id, at, b['durationMin'] as number) };
    },
  );

  // The order of tests matters. An earlier reply is looked up before calendarDown, so repeating a
  // saved request works while the calendar is off. The 503 is not stored, so the same clientRef
  // can succeed once the calendar is back.
  const saveFollowUp = (
    repId: string,
    customerId: string,
    prevVisitId: string | null,
    b: Body | null,
    reply: FastifyReply,
  ) => {
    if (b === null) return sendError(reply, 400, 'Body fehlt.');
    const bad = followUpError(b);
    if (bad !== null) return sendError(reply, 400, bad);
    const ref = typeof b['clientRef'] === 'string' && b['clientRef'] !== '' ? b['clientRef'] : null;
    if (ref === null) return sendError(reply, 400, 'clientRef fehlt.');
    const s = state(ctx);
    // The middle part separates follow-ups from invitations in the shared map: rep r1 using
    // reference x gets "r1|fu|x" here and "r1|inv|x" for an invitation.
    const key = `${repId}|fu|${ref}`;
    const earlier = s.bound.get(key);
    if (earlier !== undefined) return earlier;
    if (s.calendarDown) return sendError(reply, 503, 'Kalender nicht erreichbar');
    const created = createFollowUp(ctx, {
      repId,
      customerId,
      prevVisitId,
      plannedAt: (parseInstant(b['plannedAt']) as Date).toISOString(),
      durationMin: b['durationMin'] as number,
      topic: typeof b['topic'] === 'string' ? b['topic'] : null,
      checkoutRef: null,
    });
    const result = { visitId: created.visitId };
    s.bound.set(key, result);
    return result;
  };

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/followup', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const visit = kit.findVisit(ctx, repId, req.params.id);
    // Second source for the customer: a visit on this rep's tour can be the predecessor even when
    // findVisit returns nothing for it. The 404 follows only if both lookups fail.
    const planned = adState(ctx).visits.find((v) => v.id === req.params.id && v.repId === repId);
    const customerId = visit?.customerId ?? planned?.customerId;
    if (customerId === undefined) return sendError(reply, 404, kit.NOT_FOUND);
    return saveFollowUp(repId, customerId, req.params.id, kit.bodyOf(req), reply);
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/customers/:id/followup', async (req, reply) => {
    const found = customerFor(req, reply);
    if (found === null) return reply;
    return saveFollowUp(found.repId, req.params.id, null, kit.bodyOf(req), reply);
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/protocol', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!flagOn(ctx, req, 'fd.visitProtocol')) return reply.code(403).send(FEATURE_OFF);
    const visit = kit.findVisit(ctx, repId, req.params.id);
    if (!visit) return sendError(reply, 404, kit.NOT_FOUND);
    const b = kit.bodyOf(req);
    if (b === null) return sendError(reply, 400, 'Body fehlt.');
    const bad = protocolBodyError(b);
    if (bad !== null) return sendError(reply, 400, bad);
    const s = state(ctx);
    const extra = s.seed.customers[visit.customerId] ?? {};
    let to: string | null = null;
    // A contactId takes precedence over an email in the same body. A contact who is unknown or has
    // no address is refused; the handler does not fall back to the email field.
    if (typeof b['contactId'] === 'string') {
      const contact = (s.contacts.get(visit.customerId) ?? []).find((c) => c.id === b['contactId']);
      if (!contact || !contact.email) return sendError(reply, 400, 'Unbekannter Gesprächspartner.');
      to = contact.email;
    } else if (typeof b['email'] === 'string') {
      to = b['email'].trim();
    }
    const customer = adState(ctx).customers.find((c) => c.id === visit.customerId);
    // The counter gives each sending its own link, even for the same visit: with the counter at 7,
    // visit v1 yields "pr-v1-7".
    const token = `pr-${visit.id}-${s.next++}`;
    const publicUrl = `https://protokoll.alpenblick.example/p/${encodeURIComponent(token)}`;
    // The text names the day the visit ended, or today while the visit is still open.
    const day = new Date(visit.endedAt ?? clock.nowMs());
    const date = `${pad2(day.getDate())}.${pad2(day.getMonth() + 1)}.${day.getFullYear()}`;
    const shareText = `Besuchsprotokoll ${customer?.name ?? ''} vom ${date}: ${publicUrl} – bitte kurz bestätigen.`;
    // wa.me links take the number as bare digits, so "+43 1 234" becomes "431234".
    const phone = (customer?.phone ?? '').replace(/[^0-9]/g, '');
    const whatsappUrl = `https://wa.me/${phone}?text=${encodeURIComponent(shareText)}`;
    // A block on the customer outranks any address found above. The reply then gives no recipient,
    // but still carries the share text and links for passing the protocol on by hand.
    const channel = extra.emailBlocked === true ? 'BLOCKED' : to !== null ? 'EMAIL' : 'SHARE';
    // Replaces an earlier record for the visit, so sending again discards a confirmation or
    // comment and starts over at GESENDET.
    s.protocols.set(visit.id, {
      status: 'GESENDET',
      sentAt: clock.now().toISOString(),
      confirmedAt: null,
      name: null,
      comment: null,
      channel,
    });
    return {
      channel,
      to: channel === 'EMAIL' ? to : null,
      shareText,
      whatsappUrl,
      publicUrl,
      reason:
        channel === 'BLOCKED'
          ? 'E-Mail-Versand gesperrt'
          : channel === 'SHARE'
            ? 'Keine E-Mail-Adresse hinterlegt.'
            : null,
    };
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/visits/:id/invite', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = state(ctx);
    const id = req.params.id;
    // "ref:abc" looks for the follow-up that the checkout with clientRef "abc" created. Follow-ups
    // saved through the separate routes have a null checkoutRef and are found by visit id alone.
    // Both lookups are limited to the calling rep.
    const followUp = id.startsWith('ref:')
      ? s.followUps.find((f) => f.repId === repId && f.checkoutRef === id.slice(4))
      : s.followUps.find((f) => f.repId === repId && f.visitId === id);
    if (!followUp) return sendError(reply, 404, 'Folgetermin nicht gefunden.');
    const b = kit.bodyOf(req) ?? {};
    const header = req.headers['idempotency-key'];
    // The header wins over clientRef. With neither, nothing is remembered, and each repeat adds
    // another entry to the invitation log.
    const ref =
      typeof header === 'string' && header !== ''
        ? header
        : typeof b['clientRef'] === 'string' && b['clientRef'] !== ''
          ? b['clientRef']
          : null;
    const key = ref === null ? null : `${repId}|inv|${ref}`;
    if (key !== null && s.bound.has(key)) return s.bound.get(key);
    const customer = adState(ctx).customers.find((c) => c.id === followUp.customerId);
    const extra = s.seed.customers[followUp.customerId] ?? {};
    const at = new Date(followUp.plannedAt);
    const when = `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}.${at.getFullYear()} um ${pad2(at.getHours())}:${pad2(at.getMinutes())} Uhr`;
    const shareText = `Termin mit ${customer?.name ?? 'Ihnen'}: ${when}${followUp.topic ? ` – ${followUp.topic}` : ''}. Wir freuen uns auf Sie!`;
    const phone = (customer?.phone ?? '').replace(/[^0-9]/g, '');
    const whatsappUrl = `https://wa.me/${phone}?text=${encodeURIComponent(shareText)}`;
    let result: Body;
    // The block is tested before the address, so a blocked customer with an e-mail still gets
    // BLOCKED. The recipient is the customer's seeded address, not that of a contact.
    if (extra.emailBlocked === true)
      result = { channel: 'BLOCKED', to: null, shareText, whatsappUrl, reason: 'E-Mail-Versand gesperrt' };
    else if (extra.email)
      result = { channel: 'EMAIL', to: extra.email, shareText, whatsappUrl, reason: null };
    else
      result = {
        channel: 'SHARE',
        to: null,
        shareText,
        whatsappUrl,
        reason: 'Keine E-Mail-Adresse hinterlegt.',
      };
    // Logged for BLOCKED and SHARE as well as EMAIL. A repeat with a known key has returned
    // earlier, so it adds no second entry.
    s.invites.push({ visitId: followUp.visitId, channel: String(result['channel']) });
    if (key !== null) s.bound.set(key, result);
    return result;
  });
};

export const aussendienstCheckoutTestRoutes: RouteModule = (app, ctx) => {
  // Without this setting the routes below are not registered at all.
  if (!ctx.config.testRoutes) return;

  /** Checkouts as received, follow-ups created and invitations sent, in order. */
  app.get('/api/__test/aussendienst/checkout-log', async () => {
    const s = state(ctx);
    return { checkouts: s.checkouts, followUps: s.followUps, invites: s.invites };
  });

  /** Switches the calendar off, so a follow-up cannot be created. */
  app.post<{ Body: { down?: boolean } }>('/api/__test/aussendienst/calendar-down', async (req) => {
    // Only a literal true switches the calendar off; a missing body or any other value switches it
    // back on.
    state(ctx).calendarDown = req.body?.down === true;
    return { ok: true };
  });
  /** Sets the customer's answer to the last protocol of a visit. */
  app.post<{ Body: { visitId?: unknown; status?: unknown; name?: unknown; comment?: unknown } }>(
    '/api/__test/aussendienst/protocol-status',
    async (req, reply) => {
      const { visitId, status, name, comment } = req.body ?? {};
      // A visitId that is not a string is treated like an unknown visit and ends in the 404.
      const p = typeof visitId === 'string' ? state(ctx).protocols.get(visitId) : undefined;
      if (!p) return sendError(reply, 404, 'Kein Protokoll zu diesem Besuch.');
      if (status !== 'BESTAETIGT' && status !== 'KOMMENTIERT' && status !== 'ABGELAUFEN')
        return sendError(reply, 400, 'status: BESTAETIGT, KOMMENTIERT oder ABGELAUFEN.');
      // Changes the stored record in place, so the next checkout context shows the new answer.
      // Fields foreign to the new status are cleared: going from BESTAETIGT to KOMMENTIERT drops
      // confirmedAt and name. GESENDET cannot be set here, since it comes from sending a protocol.
      p.status = status;
      p.confirmedAt = status === 'BESTAETIGT' ? clock.now().toISOString() : null;
      p.name = status === 'BESTAETIGT' && typeof name === 'string' ? name : null;
      p.comment = status === 'KOMMENTIERT' && typeof comment === 'string' ? comment : null;
      return { ok: true };
    },
  );
};
