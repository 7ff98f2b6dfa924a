/*
 * Serves the customer file that a field-sales rep opens: detail, notes, contacts, history, payment
 * terms and master data. Data comes from two places: the customer record shared with the other
 * field-sales routes, and a file per customer that is copied from the seed on first access.
 * Requests for an existing customer go through own, which checks the rep and returns record and
 * file together. Writes are checked first, then logged, then applied in memory, and changes to
 * values also leave an entry in the customer's history. Separate test routes switch on failures
 * and show the write log.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { seedShift, shiftMonthLabel } from '../../seed_dates';
import { loadSeed } from '../../seed_loader';
import { adState, rep, type AdCustomer } from './aussendienst_routes';
import { kundenState } from './aussendienst_kunden_routes';
import { adPartnerIdOf } from './aussendienst_partner_ids';
import * as clock from '../../clock';

type Json = Record<string, unknown>;

/**
 * Territories are keyed by rep id, files by customer id.
 */
interface AkteSeed {
  territories: Record<string, string>;
  files: Record<string, Json>;
}

interface Note {
  id: string;
  text: string;
  authorName: string;
  createdAt: string;
  pinned: boolean;
  forDriver: boolean;
}

/**
 * The working copy for one customer. Notes and history are kept with the newest first, while
 * contacts are added at the end.
 */
interface CustomerFile {
  /** Master data and payment keys beyond the home's customer record. */
  extra: Json;
  notes: Note[];
  contacts: Json[];
  history: Json[];
}

interface AkteState {
  seed: AkteSeed;
  /**
   * Filled one customer at a time by fileOf, so a missing entry only means that nobody has opened
   * that file yet.
   */
  files: Map<string, CustomerFile>;
  /**
   * Accepted writes in the order they came in, for the test route to read.
   */
  writes: { method: string; path: string; body: unknown; at: string }[];
  /**
   * When set, the detail route answers with this status in place of its content; null means normal
   * operation.
   */
  detailStatus: number | null;
  detailWithoutCustomer: boolean;
  aiProfileError: string | null;
  /**
   * One counter for contacts, notes and new customers. Ids are therefore unique across the three
   * but have gaps: ct-100 can be followed by n-101.
   */
  next: number;
}

/**
 * These keys get their own lists in CustomerFile and must stay out of extra, where notes means the
 * free text of the master data.
 */
const LIST_KEYS = new Set(['notes', 'contacts', 'history']);
const CONTACT_KEYS = ['firstName', 'lastName', 'role', 'phone', 'mobile', 'email', 'notes'] as const;
/** Keys of the home's customer record that a master-data write changes there. */
const HOME_KEYS = ['name', 'street', 'zip', 'city', 'phone'] as const;
/**
 * The fields a master-data write may contain; others are ignored. The order decides which wrong
 * field is reported first and in which order the changes enter the history.
 */
const MASTER_KEYS = [
  'name',
  'contactPerson',
  'branche',
  'street',
  'zip',
  'city',
  'phone',
  'email',
  'uid',
  'visitFrequencyDays',
  'openingHours',
  'paymentTermsDays',
  'discountPct',
  'notes',
  'abcClass',
] as const;
/**
 * These have to be numbers or null. All other master-data fields are text or null.
 */
const NUMBER_KEYS = new Set(['visitFrequencyDays', 'paymentTermsDays', 'discountPct']);
const METHODS = new Set(['INVOICE', 'CASH_ON_DELIVERY', 'CARD', 'PREPAY']);

/** The seed with its months of revenue ending in this month. */
function akteSeed(): AkteSeed {
  const seed = loadSeed<AkteSeed>('aussendienst_akte');
  const { months } = seedShift();
  for (const file of Object.values(seed.files)) {
    const revenue = file['monthlyRevenue'] as { month: string }[] | undefined;
    // Month labels move by the same number of months as the other seeded dates. Files without
    // revenue are skipped.
    for (const m of revenue ?? []) m.month = shiftMonthLabel(m.month, months);
  }
  return seed;
}

function akteState(ctx: DevContext): AkteState {
  return ctx.state.slot('aussendienst_akte', () => ({
    seed: akteSeed(),
    files: new Map(),
    writes: [],
    detailStatus: null,
    detailWithoutCustomer: false,
    aiProfileError: null,
    next: 100,
  }));
}

/**
 * Returns the customer's file and builds it on first access. Later calls get the same object, so
 * handlers can change it directly.
 */
function fileOf(ctx: DevContext, id: string): CustomerFile {
  const s = akteState(ctx);
  let f = s.files.get(id);
  if (!f) {
    // Customers created at run time have no seed entry and start with an empty file.
    const seed = s.seed.files[id] ?? {};
    const extra: Json = {};
    // Only the outer object is new; nested values are still those of the seed. A change to extra
    // therefore has to replace a whole key instead of editing the value in place.
    for (const [k, v] of Object.entries(seed)) if (!LIST_KEYS.has(k)) extra[k] = v;
    // Each entry is copied as well, because the notes route changes its flags in place and would
    // otherwise alter the seed.
    f = {
      extra,
      notes: ((seed['notes'] as Note[] | undefined) ?? []).map((n) => ({ ...n })),
      contacts: ((seed['contacts'] as Json[] | undefined) ?? []).map((c) => ({ ...c })),
      history: ((seed['history'] as Json[] | undefined) ?? []).map((h) => ({ ...h })),
    };
    s.files.set(id, f);
  }
  return f;
}

/**
 * The body as an object, or null for arrays, plain values and missing bodies. Callers turn null
 * into an empty object, so the field checks decide what is refused.
 */
const bodyOf = (req: FastifyRequest): Json | null => {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : null;
};

/** The signed-in rep's own customer, or the refusal sent (403 without a rep profile, else 404). */
function own(ctx: DevContext, req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
  // When rep returns null it has already sent the refusal, so nothing more may be sent here.
  const repId = rep(req, reply);
  if (repId === null) return null;
  // Id and rep have to match together, so another rep's customer gets the same 404 as an unknown
  // one.
  const c = adState(ctx).customers.find((x) => x.id === req.params.id && x.repId === repId);
  if (!c) {
    void sendError(reply, 404, 'Kunde nicht gefunden.');
    return null;
  }
  return { repId, c, file: fileOf(ctx, c.id) };
}

/**
 * Called after the checks and before the change, so a refused request leaves no entry in the log.
 */
function logWrite(ctx: DevContext, req: FastifyRequest): void {
  akteState(ctx).writes.push({
    method: req.method,
    path: req.url,
    body: req.body ?? null,
    at: clock.now().toISOString(),
  });
}

function repName(ctx: DevContext, repId: string): string | null {
  return kundenState(ctx).seed.reps.find((r) => r.id === repId)?.name ?? null;
}

/**
 * Merges the shared record with the file's extra values. Unset values become null, and a missing
 * status counts as AKTIV.
 */
function customerRecord(ctx: DevContext, c: AdCustomer, f: CustomerFile): Json {
  const x = f.extra;
  // Tests for the key and not the value: an email cleared by the rep is stored as null and must
  // not fall back to the seeded address.
  const email = 'email' in x ? x['email'] : (kundenState(ctx).seed.emails[c.id] ?? null);
  return {
    id: c.id,
    name: c.name,
    street: c.street,
    zip: c.zip,
    city: c.city,
    phone: c.phone,
    email,
    lat: c.lat,
    lng: c.lng,
    partnerId: adPartnerIdOf(ctx, c.id),
    repId: c.repId,
    abcClass: c.abcClass,
    status: x['status'] ?? 'AKTIV',
    visitFrequencyDays: x['visitFrequencyDays'] ?? null,
    branche: x['branche'] ?? null,
    notes: typeof x['notes'] === 'string' ? x['notes'] : null,
    aiProfile: x['aiProfile'] ?? null,
    uid: x['uid'] ?? null,
    openingHours: x['openingHours'] ?? null,
    paymentTermsDays: x['paymentTermsDays'] ?? null,
    discountPct: x['baseDiscountPct'] ?? null,
  };
}

/**
 * Adds an entry at the front of the history. Old and new values are left out when null, but 0 and
 * an empty text are kept, since they are real values.
 */
function historyEntry(
  f: CustomerFile,
  kind: string,
  field: string,
  label: string,
  from: unknown,
  to: unknown,
  actor: string | null,
) {
  f.history.unshift({
    kind,
    field,
    fieldLabel: label,
    ...(from !== undefined && from !== null ? { oldValue: from } : {}),
    ...(to !== undefined && to !== null ? { newValue: to } : {}),
    ...(actor ? { actorName: actor } : {}),
    createdAt: clock.now().toISOString(),
  });
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

/**
 * Returns the contact's fields, or a text that the caller sends as the 400 message. Callers tell
 * the two apart by typeof.
 */
function contactBody(b: Json): Json | string {
  const out: Json = {};
  for (const k of CONTACT_KEYS) {
    const v = b[k];
    if (v !== undefined && v !== null && typeof v !== 'string') return `${k} muss ein Text sein.`;
    // Every key is set, with null for missing ones, so a contact always has the full set of
    // fields.
    out[k] = textOrNull(v);
  }
  // Checked after trimming, so a last name made of spaces is refused like a missing one.
  if (out['lastName'] === null) return 'Nachname fehlt.';
  // Only a literal true sets the flag; a text such as "true" does not.
  out['isPrimary'] = b['isPrimary'] === true;
  out['isDecisionMaker'] = b['isDecisionMaker'] === true;
  return out;
}

/** The master-data body read, or the refusal's text. */
function masterBody(b: Json, creating: boolean): Json | string {
  const out: Json = {};
  for (const k of MASTER_KEYS) {
    // Keys that were not sent stay out of the result, which lets an update tell "leave as is" from
    // null, "clear it".
    if (!(k in b)) continue;
    const v = b[k];
    if (NUMBER_KEYS.has(k)) {
      // Null passes and clears the number. Text such as "14" is refused, not converted.
      if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) return `${k} muss eine Zahl sein.`;
      out[k] = v;
    } else {
      if (v !== null && typeof v !== 'string') return `${k} muss ein Text sein.`;
      out[k] = textOrNull(v);
    }
  }
  // An update may leave the name out but may not empty it: a body with only a city passes, a name
  // of spaces does not. Creating needs a name in any case, which the next line covers.
  if ((creating || 'name' in b) && out['name'] === null) return 'Name fehlt.';
  if (out['name'] === undefined && creating) return 'Name fehlt.';
  return out;
}

/** The rep's field-sales customer file: detail, file record, notes, contacts, history, payment, master data. */
export const aussendienstAkteRoutes: RouteModule = (app, ctx) => {
  type P = { Params: { id: string } };

  app.get<P>('/api/me/aussendienst/customers/:id/detail', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const s = akteState(ctx);
    // Comes after the ownership check, so a forced failure does not replace the 403 or 404.
    if (s.detailStatus !== null) return sendError(reply, s.detailStatus, 'Kundenakte nicht verfügbar.');
    const { c, file: f } = o;
    const x = f.extra;
    // Every part has a default, so a customer without a seeded file still gets a full reply, with
    // revenue12M as the only key figure. Only health and, by test switch, the customer are left
    // out.
    return {
      ...(s.detailWithoutCustomer ? {} : { customer: customerRecord(ctx, c, f) }),
      light: c.ampel ? { light: c.ampel, reason: c.dueReason ?? '' } : null,
      territoryName: s.seed.territories[c.repId] ?? null,
      repName: repName(ctx, c.repId),
      kpis: x['kpis'] ?? { revenue12M: c.revenue12M },
      ...(x['health'] ? { health: x['health'] } : {}),
      monthlyRevenue: x['monthlyRevenue'] ?? [],
      hints: x['hints'] ?? [],
      prices: x['prices'] ?? [],
      timeline: x['timeline'] ?? [],
    };
  });

  app.get<P>('/api/me/aussendienst/customers/:id/akte', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const x = o.file.extra;
    return {
      linked: x['linked'] === true,
      customer: {
        id: o.c.id,
        customerNumber: x['customerNumber'] ?? null,
        defaultPaymentMethod: x['defaultPaymentMethod'] ?? null,
        paymentTermsDays: x['paymentTermsDays'] ?? null,
        baseDiscountPct: x['baseDiscountPct'] ?? null,
        discountNote: x['discountNote'] ?? null,
      },
      paymentLabels: x['paymentLabels'] ?? {},
      orders: x['orders'] ?? null,
      conditionsCount: x['conditionsCount'] ?? 0,
      notes: o.file.notes,
    };
  });

  app.get<P>('/api/me/aussendienst/customers/:id/history', async (req, reply) => {
    const o = own(ctx, req, reply);
    // When own returns null the answer has already been sent, so the reply is returned as it is.
    return o ? o.file.history : reply;
  });

  app.get<P>('/api/me/aussendienst/customers/:id/contacts', async (req, reply) => {
    const o = own(ctx, req, reply);
    return o ? o.file.contacts : reply;
  });

  app.post<P>('/api/me/aussendienst/customers/:id/contacts', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const body = contactBody(bodyOf(req) ?? {});
    if (typeof body === 'string') return sendError(reply, 400, body);
    logWrite(ctx, req);
    // The body cannot replace the id, because contactBody returns only known fields.
    const contact = { id: `ct-${akteState(ctx).next++}`, ...body };
    o.file.contacts.push(contact);
    return contact;
  });

  app.put<{ Params: { id: string; cid: string } }>(
    '/api/me/aussendienst/customers/:id/contacts/:cid',
    async (req, reply) => {
      const o = own(ctx, req, reply);
      if (!o) return reply;
      const at = o.file.contacts.findIndex((c) => c['id'] === req.params.cid);
      if (at < 0) return sendError(reply, 404, 'Kontakt nicht gefunden.');
      // An update replaces the whole contact. Fields that are not sent become null, so the client
      // has to send all of them.
      const body = contactBody(bodyOf(req) ?? {});
      if (typeof body === 'string') return sendError(reply, 400, body);
      logWrite(ctx, req);
      // The contact keeps its place in the list and its id from the path.
      o.file.contacts[at] = { id: req.params.cid, ...body };
      return o.file.contacts[at];
    },
  );

  app.delete<{ Params: { id: string; cid: string } }>(
    '/api/me/aussendienst/customers/:id/contacts/:cid',
    async (req, reply) => {
      const o = own(ctx, req, reply);
      if (!o) return reply;
      const at = o.file.contacts.findIndex((c) => c['id'] === req.params.cid);
      if (at < 0) return sendError(reply, 404, 'Kontakt nicht gefunden.');
      // Logged only once the contact has been found, so deleting an unknown one leaves no trace.
      logWrite(ctx, req);
      o.file.contacts.splice(at, 1);
      return {};
    },
  );

  app.post<P>('/api/me/aussendienst/customers/:id/notes', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const b = bodyOf(req) ?? {};
    const text = typeof b['text'] === 'string' ? b['text'].trim() : '';
    // The text is checked before the link, so an empty note gets 400 even for a customer that is
    // not linked.
    if (text === '') return sendError(reply, 400, 'Der Text der Notiz fehlt.');
    if (o.file.extra['linked'] !== true)
      return sendError(reply, 409, 'Kunde ist nicht mit dem zentralen Kundenstamm verknüpft.');
    logWrite(ctx, req);
    const note: Note = {
      id: `n-${akteState(ctx).next++}`,
      text,
      authorName: repName(ctx, o.repId) ?? '—',
      createdAt: clock.now().toISOString(),
      pinned: b['pinned'] === true,
      forDriver: b['forDriver'] === true,
    };
    // The note goes to the front, and its full text also goes into the history, where it remains
    // even if the note is later deleted.
    o.file.notes.unshift(note);
    historyEntry(o.file, 'NOTE', 'note', 'Notiz', null, text, note.authorName);
    return note;
  });

  app.patch<{ Params: { id: string; nid: string } }>(
    '/api/me/aussendienst/customers/:id/notes/:nid',
    async (req, reply) => {
      const o = own(ctx, req, reply);
      if (!o) return reply;
      const note = o.file.notes.find((n) => n.id === req.params.nid);
      if (!note) return sendError(reply, 404, 'Notiz nicht gefunden.');
      const b = bodyOf(req) ?? {};
      // Both flags are checked before either is changed: a valid pinned with a wrong forDriver
      // changes nothing.
      for (const k of ['pinned', 'forDriver'] as const)
        if (k in b && typeof b[k] !== 'boolean')
          return sendError(reply, 400, `${k} muss true oder false sein.`);
      logWrite(ctx, req);
      // A flag that was not sent keeps its value.
      if (typeof b['pinned'] === 'boolean') note.pinned = b['pinned'];
      if (typeof b['forDriver'] === 'boolean') note.forDriver = b['forDriver'];
      return note;
    },
  );

  app.delete<{ Params: { id: string; nid: string } }>(
    '/api/me/aussendienst/customers/:id/notes/:nid',
    async (req, reply) => {
      const o = own(ctx, req, reply);
      if (!o) return reply;
      const at = o.file.notes.findIndex((n) => n.id === req.params.nid);
      if (at < 0) return sendError(reply, 404, 'Notiz nicht gefunden.');
      logWrite(ctx, req);
      // Only the note is removed; no history entry is written for the deletion.
      o.file.notes.splice(at, 1);
      return {};
    },
  );

  // Changes the payment terms of a linked customer. All fields are optional and all are checked
  // before the first one is stored, so a refused request changes nothing.
  app.patch<P>('/api/me/aussendienst/customers/:id/payment', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const b = bodyOf(req) ?? {};
    const x = o.file.extra;
    if (x['linked'] !== true)
      return sendError(reply, 409, 'Kunde ist nicht mit dem zentralen Kundenstamm verknüpft.');
    const method = b['defaultPaymentMethod'];
    // Unlike the other three fields, the method cannot be cleared: null is refused along with
    // unknown values.
    if (method !== undefined && (typeof method !== 'string' || !METHODS.has(method)))
      return sendError(reply, 400, 'Unbekannte Zahlungsart.');
    const terms = b['paymentTermsDays'];
    // Whole days from 0 upwards, or null to clear the value. A text such as "14 Tage" is refused.
    if (
      terms !== undefined &&
      terms !== null &&
      (typeof terms !== 'number' || !Number.isInteger(terms) || terms < 0)
    )
      return sendError(reply, 400, 'paymentTermsDays muss eine ganze Zahl sein.');
    const discount = b['baseDiscountPct'];
    // Fractions such as 2.5 are allowed here, and null clears the discount.
    if (
      discount !== undefined &&
      discount !== null &&
      (typeof discount !== 'number' || !Number.isFinite(discount))
    )
      return sendError(reply, 400, 'baseDiscountPct muss eine Zahl sein.');
    const note = b['discountNote'];
    if (note !== undefined && note !== null && typeof note !== 'string')
      return sendError(reply, 400, 'discountNote muss ein Text sein.');
    logWrite(ctx, req);
    const actor = repName(ctx, o.repId);
    // Also serves as the list of fields that may be written. Its order is the order of the history
    // entries, so the last changed field ends up as the newest.
    const labels: Record<string, string> = {
      defaultPaymentMethod: 'Zahlungsart',
      paymentTermsDays: 'Zahlungsziel (Tage)',
      baseDiscountPct: 'Gesamtrabatt %',
      discountNote: 'Rabatt-Vereinbarung',
    };
    for (const k of Object.keys(labels)) {
      if (!(k in b)) continue;
      // A value that was never set counts as null, so sending null for it is no change and leaves
      // no entry.
      const before = x[k] ?? null;
      const after = b[k] ?? null;
      if (before === after) continue;
      x[k] = after;
      historyEntry(o.file, 'CONDITION', k, labels[k]!, before, after, actor);
    }
    return { success: true };
  });

  app.post('/api/me/aussendienst/customers', async (req, reply) => {
    // There is no customer to check yet, so only the rep profile is needed. The new customer is
    // assigned to the caller.
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const body = masterBody(bodyOf(req) ?? {}, true);
    if (typeof body === 'string') return sendError(reply, 400, body);
    logWrite(ctx, req);
    const s = adState(ctx);
    // The counter starts at 100, so the first id it can give is adk-1000.
    const id = `adk-${900 + akteState(ctx).next++}`;
    // Starts without coordinates, visits or revenue, and is not due.
    const c: AdCustomer = {
      id,
      repId,
      name: body['name'] as string,
      street: (body['street'] as string | null) ?? null,
      zip: (body['zip'] as string | null) ?? null,
      city: (body['city'] as string | null) ?? null,
      phone: (body['phone'] as string | null) ?? null,
      lat: null,
      lng: null,
      ampel: null,
      abcClass: (body['abcClass'] as string | null) ?? null,
      due: false,
      overdueDays: 0,
      dueReason: null,
      lastVisitAt: null,
      revenue12M: 0,
    };
    s.customers.push(c);
    // The id has no seed entry, so this creates an empty file, which then takes the fields that
    // the shared record does not cover.
    const f = fileOf(ctx, id);
    for (const k of MASTER_KEYS)
      if (!(HOME_KEYS as readonly string[]).includes(k) && k in body) f.extra[k] = body[k];
    return { id, name: c.name };
  });

  // Updates only the fields that were sent. Each one is written to the shared record or to the
  // file, and real changes enter the history.
  app.put<P>('/api/me/aussendienst/customers/:id', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    const body = masterBody(bodyOf(req) ?? {}, false);
    if (typeof body === 'string') return sendError(reply, 400, body);
    logWrite(ctx, req);
    const { c, file: f } = o;
    const actor = repName(ctx, o.repId);
    // The same object under a looser type, so that the loop can write fields by name. Changes show
    // up at once in the other routes that read this customer.
    const home = c as unknown as Json;
    for (const [k, v] of Object.entries(body)) {
      if (k === 'contactPerson') continue;
      // The discount is stored under the key that the payment route also uses, so both routes
      // change the same value.
      const key = k === 'discountPct' ? 'baseDiscountPct' : k;
      const onHome = (HOME_KEYS as readonly string[]).includes(k) || k === 'abcClass';
      // Unset file values count as null, so that clearing something already empty is not recorded
      // as a change.
      const before = onHome ? home[k] : (f.extra[key] ?? null);
      if (before === v) continue;
      if (onHome) home[k] = v;
      else f.extra[key] = v;
      // Recorded under the name the client sent, which also serves as the label.
      historyEntry(f, 'FIELD', k, k, before, v, actor);
    }
    return { id: c.id, name: c.name };
  });

  app.post<P>('/api/me/aussendienst/customers/:id/ai-profile', async (req, reply) => {
    const o = own(ctx, req, reply);
    if (!o) return reply;
    // Logged before the forced error is looked at, so failed attempts show up in the log as well.
    logWrite(ctx, req);
    const error = akteState(ctx).aiProfileError;
    // The error comes inside a normal reply, not as an error status, and the existing profile
    // stays unchanged.
    if (error !== null) return { error };
    // Builds a new object that keeps the other profile values and sets a new time. Changing the
    // old one in place would alter the seed that it may belong to.
    o.file.extra['aiProfile'] = {
      ...((o.file.extra['aiProfile'] as Json | undefined) ?? {}),
      updatedAt: clock.now().toISOString(),
    };
    return { success: true };
  });

  app.get<P>('/api/me/aussendienst/customers/:id/recommendations', async (req, reply) => {
    const o = own(ctx, req, reply);
    return o ? (o.file.extra['recommendations'] ?? []) : reply;
  });
};

export const aussendienstAkteTestRoutes: RouteModule = (app, ctx) => {
  // Without test routes nothing is registered, and the switches keep their starting values.
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/aussendienst/akte', async (req, reply) => {
    const b = bodyOf(req) ?? {};
    const s = akteState(ctx);
    // Three cases: a missing status keeps the current setting, null ends the forced failure, and a
    // number from 400 to 599 sets it.
    const status = b['detailStatus'];
    if (
      status !== undefined &&
      status !== null &&
      (typeof status !== 'number' || status < 400 || status > 599)
    )
      return sendError(reply, 400, 'detailStatus muss ein Fehlerstatus oder null sein.');
    if (status !== undefined) s.detailStatus = status as number | null;
    if (typeof b['detailWithoutCustomer'] === 'boolean') s.detailWithoutCustomer = b['detailWithoutCustomer'];
    // Any value other than a text, such as null, switches the error off. A missing key leaves it
    // as it is.
    if (b['aiProfileError'] !== undefined)
      s.aiProfileError = typeof b['aiProfileError'] === 'string' ? b['aiProfileError'] : null;
    return {
      detailStatus: s.detailStatus,
      detailWithoutCustomer: s.detailWithoutCustomer,
      aiProfileError: s.aiProfileError,
    };
  });

  app.get('/api/__test/aussendienst/akte/writes', async () => ({ writes: akteState(ctx).writes }));
};

/** The customer name of a finished visit in the timeline of one of the rep's customer files. */
export function akteFinishedVisitOf(ctx: DevContext, repId: string, visitId: string): string | null {
  const s = akteState(ctx);
  // Searches the seeded files directly, so it also finds visits of customers whose file has not
  // been opened yet. Customers created at run time have no entry here.
  for (const [customerId, seed] of Object.entries(s.seed.files)) {
    const timeline = Array.isArray(seed['timeline']) ? (seed['timeline'] as Json[]) : [];
    // The id alone is not enough: the entry also has to be a visit whose title marks it as carried
    // out.
    const hit = timeline.some(
      (e) => e['id'] === visitId && e['kind'] === 'BESUCH' && String(e['title']).includes('DURCHGEFUEHRT'),
    );
    if (!hit) continue;
    // The first file with the visit decides. If that customer belongs to another rep the result is
    // null, and the search does not go on.
    const c = adState(ctx).customers.find((x) => x.id === customerId && x.repId === repId);
    return c ? c.name : null;
  }
  return null;
}
