/*
 * Keeps a sales rep's customers, follow-up activities, price-list log and prospects for the dev
 * server. Customer records live in adState and are changed there in place, while everything else
 * sits in this module's own state slot, built from the seed on first use. The rep-facing handlers
 * resolve the rep first and look up customers by rep, so foreign and unknown ids give the same
 * answer. Due times are plain local strings of one fixed format in the company's zone, which lets
 * them be compared and sorted as text. Quick entries pass through parseQuick, which turns free
 * text into a title, a day and a customer.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, localParts } from '../../time_zone';
import { adState, rep, type AdCustomer } from './aussendienst_routes';
import { customerSeed, tourCustomerSeed } from './planer_store';
import { localDay } from '../collaboration/zeit_store';
import * as clock from '../../clock';

const KINDS = new Set(['WIEDERVORLAGE', 'ANRUF', 'AUFGABE']);
/**
 * Accepts a time without a zone, with optional seconds and fraction: "2027-01-04T10:00" and
 * "2027-01-04T10:00:00.000" match, a trailing "Z" does not.
 */
const LOCAL_DT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(:\d{2}(\.\d{1,6})?)?$/;
const PROSPECT_KEYS = ['name', 'branche', 'zip', 'city', 'phone', 'email', 'source', 'note'] as const;

interface SeedActivity {
  id: string;
  repId: string;
  customerId: string | null;
  kind: string;
  title: string;
  /**
   * Days from the company's current date, turned into a real date when the store is built.
   */
  dayOffset: number;
  time: string;
}

interface KundenSeed {
  reps: { id: string; name: string; region: string }[];
  /**
   * Keyed by customer id; a customer without an entry cannot be sent a price list.
   */
  emails: Record<string, string>;
  details: Record<string, Record<string, unknown>>;
  activities: SeedActivity[];
}

export interface AdActivity {
  id: string;
  repId: string;
  customerId: string | null;
  kind: string;
  title: string;
  description: string | null;
  /** Local date-time of the company's zone, "YYYY-MM-DDTHH:mm:ss". */
  dueAt: string;
  /**
   * Finished activities are kept and merely filtered out of lists, so their ids remain known to
   * markActivityDone.
   */
  done: boolean;
}

interface KundenState {
  seed: KundenSeed;
  activities: AdActivity[];
  pricelists: { customerId: string; to: string; count: number; activityId: string | null; at: string }[];
  prospects: Record<string, unknown>[];
  /**
   * One counter for activities and prospects alike: ada-100 may be followed by adp-101. Starting
   * at 100 keeps new ids apart from low seeded ones such as ada-1.
   */
  next: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Yields the same 19-character form as dueAt, cut to the minute, so the two can be compared as
 * strings.
 */
function localNow(): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:00`;
}

/**
 * Takes the calendar day in the company's zone and then counts in UTC, where no clock change can
 * shift the date. Overflow carries over: 30 December 2026 plus 3 is day 33, which becomes
 * 2027-01-02.
 */
function dayPlus(offset: number): string {
  const p = localParts(clock.now(), COMPANY_ZONE);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + offset));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * Seeded due dates are fixed when the slot is built. If the clock moves on afterwards, they stay
 * put and can become overdue.
 */
export function kundenState(ctx: DevContext): KundenState {
  return ctx.state.slot('aussendienst_kunden', () => {
    const seed = loadSeed<KundenSeed>('aussendienst_kunden');
    return {
      seed,
      activities: seed.activities.map((a) => ({
        id: a.id,
        repId: a.repId,
        customerId: a.customerId,
        kind: a.kind,
        title: a.title,
        description: null,
        dueAt: `${dayPlus(a.dayOffset)}T${a.time}:00`,
        done: false,
      })),
      pricelists: [],
      prospects: [],
      next: 100,
    };
  });
}

/**
 * Returns the live record, not a copy; the geo and rep routes rely on that to change the customer
 * for later reads.
 */
function ownCustomer(ctx: DevContext, repId: string, id: string): AdCustomer | undefined {
  return adState(ctx).customers.find((c) => c.id === id && c.repId === repId);
}

function activityJson(ctx: DevContext, a: AdActivity) {
  // Looked up without a rep check, so an activity still shows the customer's name and phone after
  // that customer has moved to another rep.
  const c = a.customerId ? adState(ctx).customers.find((x) => x.id === a.customerId) : undefined;
  // Read once so both flags below refer to the same minute. An activity due in the current minute
  // at second 00 is not overdue yet, since equal strings do not compare as less.
  const now = localNow();
  return {
    id: a.id,
    kind: a.kind,
    title: a.title,
    description: a.description,
    customerId: a.customerId,
    customer: c?.name ?? null,
    customerPhone: c?.phone ?? null,
    dueAt: a.dueAt,
    overdue: a.dueAt < now,
    today: a.dueAt.slice(0, 10) === now.slice(0, 10),
  };
}

/**
 * Positions match getUTCDay, with Sunday as 0; parseQuick calculates with the index, so the order
 * must stay.
 */
const WEEKDAYS = ['sonntag', 'montag', 'dienstag', 'mittwoch', 'donnerstag', 'freitag', 'samstag'];

/** The quick entry's rules: a weekday or "morgen" sets the day, a customer's name the customer. */
export function parseQuick(
  text: string,
  customers: readonly { id: string; name: string }[],
  today: { ymd: (offset: number) => string; weekday: number },
): {
  title: string;
  dueDay: string | null;
  dueLabel: string | null;
  customerId: string | null;
  customerName: string | null;
} {
  // The added spaces let the first and last word match the " word " patterns below, so "morgen" is
  // found at either end but not inside a longer word.
  let rest = ` ${text} `;
  let dueDay: string | null = null;
  let dueLabel: string | null = null;
  const lower = () => rest.toLowerCase();
  const morgen = lower().indexOf(' morgen ');
  // "morgen" is tried first and wins; a weekday in the same text then stays in the title.
  if (morgen >= 0) {
    dueDay = today.ymd(1);
    dueLabel = 'morgen';
    // Cuts the leading space and the six letters, leaving the space behind the word so its
    // neighbours do not run together.
    rest = rest.slice(0, morgen) + rest.slice(morgen + 7);
  } else {
    // Days are tried from Sunday on, not in text order, and the first hit ends the search: "Montag
    // oder Sonntag" picks Sonntag and keeps "Montag oder" in the title.
    for (let i = 0; i < 7; i++) {
      const at = lower().indexOf(` ${WEEKDAYS[i]} `);
      if (at < 0) continue;
      // Always 1 to 7 days ahead. On a Thursday (4), "Dienstag" (2) gives (2 - 4 + 7) % 7 = 5;
      // today's own weekday gives 0 and is turned into 7.
      const ahead = (i - today.weekday + 7) % 7 || 7;
      dueDay = today.ymd(ahead);
      // Sliced from the text and not from WEEKDAYS, so the label keeps the spelling as typed.
      dueLabel = rest.slice(at + 1, at + 1 + WEEKDAYS[i]!.length);
      rest = rest.slice(0, at) + rest.slice(at + 1 + WEEKDAYS[i]!.length);
      break;
    }
  }
  let customerId: string | null = null;
  let customerName: string | null = null;
  for (const c of customers) {
    // Names match anywhere, ignoring case and without word boundaries, and the first match in list
    // order wins.
    const at = lower().indexOf(c.name.toLowerCase());
    if (at < 0) continue;
    customerId = c.id;
    customerName = c.name;
    rest = rest.slice(0, at) + rest.slice(at + c.name.length);
    break;
  }
  // Cutting words out leaves double spaces, which are collapsed here.
  const title = rest.replace(/\s+/g, ' ').trim();
  // If nothing is left, as with "morgen" alone, the original text becomes the title, so the title
  // is not lost.
  return {
    title: title ? title[0]!.toUpperCase() + title.slice(1) : text.trim(),
    dueDay,
    dueLabel,
    customerId,
    customerName,
  };
}

type Body = Record<string, unknown> | undefined;

/** The planner's customers of the rep, so the tour builder can plan the due ones too. */
function planerCustomersOf(repId: string) {
  // Reshapes planner records into the rows of the customer list. A city such as "6020 Innsbruck"
  // splits into zip 6020 and city Innsbruck; without four leading digits the zip is null and the
  // city stays whole. A customer 3 days overdue gets a next visit dated 3 days back, one not
  // overdue gets a date 7 days ahead.
  return [...customerSeed().customers, ...tourCustomerSeed()]
    .filter((c) => c.repId === repId)
    .map((c) => ({
      id: c.id,
      name: c.name,
      city: c.city.replace(/^\d{4} /, ''),
      street: c.street,
      zip: /^(\d{4}) /.exec(c.city)?.[1] ?? null,
      phone: c.phone,
      lat: c.lat,
      lng: c.lng,
      abcClass: c.abcClass,
      light: c.light,
      lightReason: c.lightReason,
      lastVisitAt: localDay(-c.lastVisitDaysAgo).toISOString(),
      due: c.overdueDays > 0,
      nextVisitAt: localDay(c.overdueDays > 0 ? -c.overdueDays : 7).toISOString(),
    }));
}

/** The rep's customers and follow-ups: list, short file, pins, representatives, activities, price lists, prospects. */
export const aussendienstKundenRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/aussendienst/customers', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // The list gives a reason only for ROT, while the short file passes it on for any light. The
    // cast on nextVisitAt widens its type so the planner's rows, which carry a string there, can
    // be appended.
    return adState(ctx)
      .customers.filter((c) => c.repId === repId)
      .map((c) => ({
        id: c.id,
        name: c.name,
        city: c.city,
        street: c.street,
        zip: c.zip,
        phone: c.phone,
        lat: c.lat,
        lng: c.lng,
        abcClass: c.abcClass,
        light: c.ampel,
        lightReason: c.ampel === 'ROT' ? c.dueReason : null,
        lastVisitAt: c.lastVisitAt,
        due: c.due,
        nextVisitAt: null as string | null,
      }))
      .concat(planerCustomersOf(repId));
  });

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/customers/:id', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const c = ownCustomer(ctx, repId, req.params.id);
    if (!c) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const s = kundenState(ctx);
    // Customers without seeded details still get a full answer, with empty lists and nulls in
    // place of the extras.
    const extra = s.seed.details[c.id] ?? {};
    const r = s.seed.reps.find((x) => x.id === c.repId);
    return {
      customer: {
        id: c.id,
        name: c.name,
        street: c.street,
        zip: c.zip,
        city: c.city,
        phone: c.phone,
        email: s.seed.emails[c.id] ?? null,
        lat: c.lat,
        lng: c.lng,
        abcClass: c.abcClass,
        notes: extra['notes'] ?? null,
      },
      rep: r ? { id: r.id, name: r.name } : null,
      light: { code: c.ampel, reason: c.dueReason },
      hints: extra['hints'] ?? [],
      aiProfile: extra['aiProfile'] ?? null,
      activities: s.activities
        .filter((a) => !a.done && a.repId === repId && a.customerId === c.id)
        .map((a) => activityJson(ctx, a)),
      orders: extra['orders'] ?? [],
      visits: extra['visits'] ?? [],
    };
  });

  app.put<{ Params: { id: string }; Body: Body }>(
    '/api/me/aussendienst/customers/:id/geo',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const c = ownCustomer(ctx, repId, req.params.id);
      if (!c) return sendError(reply, 404, 'Kunde nicht gefunden.');
      const lat = req.body?.['lat'];
      const lng = req.body?.['lng'];
      // Numeric text such as "47" is refused, not converted. The limits themselves, 90 and 180,
      // are allowed.
      if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return sendError(reply, 400, 'lat und lng müssen Koordinaten sein.');
      c.lat = lat;
      c.lng = lng;
      return { success: true, lat, lng };
    },
  );

  app.get('/api/me/aussendienst/reps', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    return kundenState(ctx).seed.reps.map((r) => ({ ...r, isMe: r.id === repId }));
  });

  app.put<{ Params: { id: string }; Body: Body }>(
    '/api/me/aussendienst/customers/:id/rep',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const c = ownCustomer(ctx, repId, req.params.id);
      if (!c) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // Giving a customer up takes an explicit null; a missing repId matches no rep and is
      // answered with 400.
      const wanted = req.body?.['repId'];
      const r = kundenState(ctx).seed.reps.find((x) => x.id === wanted);
      if (wanted !== null && !r)
        return sendError(reply, 400, 'repId muss ein bekannter Vertreter oder null sein.');
      c.repId = r ? r.id : '';
      // Compares after the assignment, so mine tells whether the caller still has the customer.
      return { rep: r ? { id: r.id, name: r.name } : null, mine: c.repId === repId };
    },
  );

  app.post<{ Params: { id: string }; Body: Body }>(
    '/api/me/aussendienst/customers/:id/send-pricelist',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const c = ownCustomer(ctx, repId, req.params.id);
      if (!c) return sendError(reply, 404, 'Kunde nicht gefunden.');
      const s = kundenState(ctx);
      const to = s.seed.emails[c.id];
      // Checked before anything is logged, so a refused request leaves no entry.
      if (!to) return sendError(reply, 400, 'Für diesen Kunden ist keine E-Mail-Adresse hinterlegt.');
      // Kept as a note on the log entry; the activity itself is neither looked up nor marked done
      // here.
      const activityId = req.body?.['activityId'];
      const entry = {
        customerId: c.id,
        to,
        count: 148,
        activityId: typeof activityId === 'string' ? activityId : null,
        at: clock.now().toISOString(),
      };
      s.pricelists.push(entry);
      return { to, count: entry.count };
    },
  );

  app.get('/api/me/aussendienst/activities', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    // filter returns a new array, so sorting does not reorder the store. The fixed-width strings
    // sort by time.
    return kundenState(ctx)
      .activities.filter((a) => a.repId === repId && !a.done)
      .sort((a, b) => a.dueAt.localeCompare(b.dueAt))
      .map((a) => activityJson(ctx, a));
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/activities', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    const kind = b['kind'];
    const title = typeof b['title'] === 'string' ? b['title'].trim() : '';
    const dueAt = b['dueAt'];
    const customerId = b['customerId'];
    if (typeof kind !== 'string' || !KINDS.has(kind))
      return sendError(reply, 400, 'kind muss WIEDERVORLAGE, ANRUF oder AUFGABE sein.');
    if (title === '') return sendError(reply, 400, 'title darf nicht leer sein.');
    if (typeof dueAt !== 'string' || !LOCAL_DT.test(dueAt))
      return sendError(reply, 400, 'dueAt muss ein lokaler Zeitpunkt ohne Zone sein.');
    // customerId must be present, if only as null: undefined fails here, unlike in the quick
    // route, where it may be left out.
    if (customerId !== null && (typeof customerId !== 'string' || !ownCustomer(ctx, repId, customerId)))
      return sendError(reply, 400, 'customerId muss ein eigener Kunde oder null sein.');
    const s = kundenState(ctx);
    // dueAt is brought to 19 characters: a fraction is cut off, and "2027-01-04T10:00" with its 16
    // gets ":00" appended. String comparison with localNow depends on this.
    const a: AdActivity = {
      id: `ada-${s.next++}`,
      repId,
      customerId,
      kind,
      title,
      description: null,
      dueAt: dueAt.slice(0, 19).padEnd(19, ':00'),
      done: false,
    };
    s.activities.push(a);
    return activityJson(ctx, a);
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/activities/quick', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const text = typeof req.body?.['text'] === 'string' ? req.body['text'].trim() : '';
    const given = req.body?.['customerId'];
    if (text === '') return sendError(reply, 400, 'text darf nicht leer sein.');
    if (
      given !== null &&
      given !== undefined &&
      (typeof given !== 'string' || !ownCustomer(ctx, repId, given))
    )
      return sendError(reply, 400, 'customerId muss ein eigener Kunde oder null sein.');
    // Only the rep's own customers are offered to the parser, so a foreign customer's name simply
    // stays in the title.
    const own = adState(ctx).customers.filter((c) => c.repId === repId);
    const p = localParts(clock.now(), COMPANY_ZONE);
    // Rebuilds the company's calendar day as UTC midnight, so the weekday does not depend on the
    // host's time zone.
    const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
    const parsed = parseQuick(text, own, { ymd: dayPlus, weekday });
    // An id sent by the client outranks a name found in the text, though the parser has still
    // removed that name from the title.
    const customerId = typeof given === 'string' ? given : parsed.customerId;
    // Looked up from the final id, because parsed.customerName may belong to a different customer.
    const customerName = own.find((c) => c.id === customerId)?.name ?? null;
    const s = kundenState(ctx);
    // With a recognised day the task is due at 09:00; without one it is due today at the current
    // minute, so an entry made at 14:20 gets 14:20:00. The full text is kept as description
    // because the title has lost the recognised words.
    const a: AdActivity = {
      id: `ada-${s.next++}`,
      repId,
      customerId,
      kind: 'AUFGABE',
      title: parsed.title,
      description: text,
      dueAt: `${parsed.dueDay ?? dayPlus(0)}T${parsed.dueDay ? '09:00' : localNow().slice(11, 16)}:00`,
      done: false,
    };
    s.activities.push(a);
    return {
      parsed: { title: a.title, dueLabel: parsed.dueLabel, customerName, dueAt: a.dueAt },
      activity: activityJson(ctx, a),
    };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/prospects', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const b = req.body ?? {};
    // Fields may be left out, but null is refused because it is neither undefined nor a string.
    for (const k of PROSPECT_KEYS)
      if (b[k] !== undefined && typeof b[k] !== 'string')
        return sendError(reply, 400, `${k} muss ein Text sein.`);
    const name = typeof b['name'] === 'string' ? b['name'].trim() : '';
    if (name === '') return sendError(reply, 400, 'name darf nicht leer sein.');
    for (const k of ['lat', 'lng'])
      if (b[k] !== undefined && (typeof b[k] !== 'number' || !Number.isFinite(b[k])))
        return sendError(reply, 400, `${k} muss eine Zahl sein.`);
    const s = kundenState(ctx);
    const prospect: Record<string, unknown> = { id: `adp-${s.next++}`, repId };
    // Text fields are filled in when missing, so each prospect has all of them, whereas lat and
    // lng appear only if they were sent.
    for (const k of PROSPECT_KEYS) prospect[k] = b[k] ?? '';
    if (typeof b['lat'] === 'number') prospect['lat'] = b['lat'];
    if (typeof b['lng'] === 'number') prospect['lng'] = b['lng'];
    s.prospects.push(prospect);
    return prospect;
  });

  app.get('/api/__test/aussendienst/pricelists', async () => ({ sent: kundenState(ctx).pricelists }));
};

/** Marks one of the rep's own activities done; false when the id is not one of this store's. */
export function markActivityDone(ctx: DevContext, repId: string, id: string): 'done' | 'foreign' | 'unknown' {
  const a = kundenState(ctx).activities.find((x) => x.id === id);
  // Kept apart from 'foreign' so the caller can tell an id this store does not hold from another
  // rep's activity.
  if (!a) return 'unknown';
  if (a.repId !== repId) return 'foreign';
  // Repeating the call is harmless: the flag is already set and the answer is 'done' again.
  a.done = true;
  return 'done';
}
