/*
 * Serves the routes a field rep uses to find new business: customers around a position, pins and
 * rep changes, prospect stages, business cards, leads, season data, data quality and allocations.
 * Each of these handlers resolves the caller with rep before it reads or changes state. Customers
 * live in adState, reps and further prospects in kundenState, and the rest in the slot behind
 * prospectingState. A scan only proposes matches; the commit attaches the card to an existing
 * partner or creates a customer, and converting a lead can create one too. A second module exposes
 * the recorded results to tests.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { adState, distanceKm, FEATURE_OFF, flagOn, rep, type AdCustomer } from './aussendienst_routes';
import { kundenState } from './aussendienst_kunden_routes';
import { kundenPartnerVisible } from './kunden_store';

type Body = Record<string, unknown> | undefined;
type Json = Record<string, unknown>;

/**
 * The commit route accepts these keys and refuses others, so a new card field has to be added here
 * before a client can send it.
 */
const CARD_KEYS = [
  'company',
  'title',
  'firstName',
  'lastName',
  'position',
  'phone',
  'mobile',
  'email',
  'website',
  'street',
  'zip',
  'city',
  'uid',
] as const;

interface SeedPartner {
  id: string;
  name: string;
  city: string | null;
  phone: string | null;
  /**
   * Null means the position is unknown; nearby leaves out entries without both numbers, and the
   * geo route can fill them in.
   */
  lat: number | null;
  lng: number | null;
  /**
   * Null means no rep. The rep route writes null here, but an empty string for a field-sales
   * customer.
   */
  repId: string | null;
  reasons: string[];
  openInvoices: number;
}

interface ProspectingSeed {
  partners: SeedPartner[];
  /**
   * Keyed by customer id. Where an entry exists, its reasons replace the default that nearby
   * derives from due, even if the list is empty.
   */
  customerExtras: Record<string, { reasons: string[]; openInvoices: number }>;
  stages: string[];
  stageLabels: Record<string, string>;
  prospects: Json[];
  /**
   * A scan counts as this card when the pixel size of its first image equals width and height; the
   * picture's content is not compared.
   */
  testCard: {
    width: number;
    height: number;
    fields: Json;
    suggestion: { fdCustomerId: string; score: number; reasons: string[] };
  };
  leads: Json[];
  leadContactNote: string;
  leadAttribution: string;
  season: Json;
  dataQuality: Record<string, Json>;
  allocations: Json[];
}

/**
 * The seed holds what was loaded, partners and leads are row copies that handlers change, and the
 * collections start empty and record what requests did.
 */
interface ProspectingState {
  seed: ProspectingSeed;
  partners: SeedPartner[];
  /**
   * Maps a prospect id to its chosen stage. It is kept apart from the prospects because those come
   * from two lists.
   */
  stages: Record<string, string>;
  leads: Json[];
  /**
   * Maps a lead id to the partner id it became, which lets a repeated conversion return the same
   * id.
   */
  conversions: Record<string, string>;
  commits: { key: string | null; body: Json; reply: Json }[];
  /**
   * Holds replies by idempotency key, so commits sent without a key appear in commits but not
   * here.
   */
  commitReplies: Map<string, Json>;
  contacts: { customerId: string; fields: Json }[];
  opportunities: { id: string; customerId: string }[];
  newsletter: { email: string; customerId: string; visitId: string | null }[];
  allocationsOn: boolean;
  /**
   * One counter feeds both the adk- and the opp- ids, so gaps within either series are normal.
   */
  next: number;
}

/**
 * Handlers call this per request and write straight into the result, so changes last only because
 * the slot hands the same object back.
 */
export function prospectingState(ctx: DevContext): ProspectingState {
  return ctx.state.slot('aussendienst_prospecting', () => {
    const seed = loadSeed<ProspectingSeed>('aussendienst_prospecting');
    // Partners and leads are copied row by row because handlers assign lat, lng, repId and status
    // on them. The copies are shallow: a nested value such as reasons is still shared with the
    // seed and must not be changed in place.
    return {
      seed,
      partners: seed.partners.map((p) => ({ ...p })),
      stages: {},
      leads: seed.leads.map((l) => ({ ...l })),
      conversions: {},
      commits: [],
      commitReplies: new Map(),
      contacts: [],
      opportunities: [],
      newsletter: [],
      allocationsOn: true,
      next: 900,
    };
  });
}

/**
 * Turns a query value into a finite number or null. The blank check matters because Number('') is
 * 0, which would pass as a latitude. So '47.07' gives 47.07, while '', 'abc', 'Infinity' and the
 * array of a repeated parameter give null.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * The limits themselves are allowed, and NaN fails the comparison, so a value that passes is a
 * usable coordinate.
 */
const isLat = (v: number | null): v is number => v !== null && Math.abs(v) <= 90;
const isLng = (v: number | null): v is number => v !== null && Math.abs(v) <= 180;
const round1 = (x: number) => Math.round(x * 10) / 10;

function repsOf(ctx: DevContext) {
  return kundenState(ctx).seed.reps;
}

/**
 * An id that matches no rep, null included, yields null. Only id and name are copied, so other rep
 * data stays out of responses.
 */
function repJson(ctx: DevContext, id: string | null) {
  const r = repsOf(ctx).find((x) => x.id === id);
  return r ? { id: r.id, name: r.name } : null;
}

/** A partner of the pins and representatives: a field-sales customer or one of the extra partners. */
type Target = { kind: 'customer'; c: AdCustomer } | { kind: 'partner'; p: SeedPartner };

/**
 * Customers are searched first, so on equal ids the customer wins. The result wraps the stored
 * record, not a copy, which is how the PUT handlers below change state.
 */
function target(ctx: DevContext, id: string): Target | null {
  const c = adState(ctx).customers.find((x) => x.id === id);
  if (c) return { kind: 'customer', c };
  const p = prospectingState(ctx).partners.find((x) => x.id === id);
  return p ? { kind: 'partner', p } : null;
}

/** The JPEG's pixel size from its frame header, or null. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8; other formats such as PNG end here with null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // The reads below reach byte i + 8, so this bound keeps them inside the buffer and a cut-off
  // image yields null instead of a RangeError.
  while (i + 9 < bytes.length) {
    // Each segment has to start with FF; any other byte means the walk is no longer on a segment
    // boundary.
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to CF are frame headers, except C4, C8 and CC, which carry other data. In a frame
    // header the marker, the two length bytes and one precision byte come before the height, hence
    // offsets 5 and 7.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the marker. A first segment at 2 with
    // length 16 therefore leads to 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  return null;
}

/**
 * The whole string has to be a base64 image data URL. An empty payload, a line break or a
 * parameter before ;base64 makes it null, and callers turn that into a 400.
 */
function imageBytes(dataUrl: string): Buffer | null {
  const m = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=]+)$/.exec(dataUrl);
  return m ? Buffer.from(m[1]!, 'base64') : null;
}

/**
 * Matches typed card data against the rep's own customers by name and email, then against the
 * extra partners by name, best score first. Comparison ignores case, and a customer without a
 * matching reason is left out.
 */
function suggestionsFor(ctx: DevContext, repId: string, company: string, email: string): Json[] {
  const out: Json[] = [];
  const emails = kundenState(ctx).seed.emails;
  const c = company.toLowerCase();
  const e = email.toLowerCase();
  for (const cust of adState(ctx).customers.filter((x) => x.repId === repId)) {
    const reasons: string[] = [];
    // Every string includes the empty string, so without this guard a blank company would match
    // all customers.
    if (c !== '' && cust.name.toLowerCase().includes(c)) reasons.push('Firmenname');
    // A customer without a recorded address gets '' and is skipped. Otherwise the full address or
    // the part after the @ has to agree.
    const known = (emails[cust.id] ?? '').toLowerCase();
    if (e !== '' && known !== '' && (known === e || known.split('@')[1] === e.split('@')[1]))
      reasons.push('E-Mail-Domain');
    // Two reasons score 97 and a single one 91, so a customer matching both name and email comes
    // first.
    if (reasons.length > 0)
      out.push({
        fdCustomerId: cust.id,
        name: cust.name,
        score: reasons.length === 2 ? 97 : 91,
        reasons,
      });
  }
  // These partners are searched whoever their rep is. Their fixed 80 lies below 91, so they follow
  // the rep's own customers after sorting.
  for (const p of prospectingState(ctx).partners) {
    if (c !== '' && p.name.toLowerCase().includes(c))
      out.push({ partnerId: p.id, name: p.name, score: 80, reasons: ['Firmenname'] });
  }
  return out.sort((a, b) => (b['score'] as number) - (a['score'] as number));
}

/** A new customer of the rep, not yet ordering and without a visit. */
function addCustomer(
  ctx: DevContext,
  fields: Pick<AdCustomer, 'id' | 'repId' | 'name' | 'street' | 'zip' | 'city' | 'phone' | 'lat' | 'lng'>,
): void {
  // The push goes into the list that nearby, scan and commit search, so the customer is found from
  // the next request on. Nearby still needs a position, which a customer made from a card lacks
  // until its pin is set.
  adState(ctx).customers.push({
    ...fields,
    ampel: null,
    abcClass: null,
    due: false,
    overdueDays: 0,
    dueReason: null,
    lastVisitAt: null,
    revenue12M: 0,
  });
}

/**
 * A missing or empty header counts as no key, and such a request is processed anew each time.
 */
function idemKey(req: FastifyRequest): string | null {
  const k = req.headers['idempotency-key'];
  return typeof k === 'string' && k !== '' ? k : null;
}

/** Prospecting in the field: nearby customers, pins, prospects, business cards, leads, season, allocations. */
export const aussendienstProspectingRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/me/aussendienst/cockpit/nearby',
    async (req, reply) => {
      const repId = rep(req, reply);
      // Returning reply tells Fastify that the response goes out through it; going on with a null
      // repId would break the ownership checks below.
      if (repId === null) return reply;
      const lat = num(req.query['lat']);
      const lng = num(req.query['lng']);
      const radius = num(req.query['radiusKm']);
      const scope = req.query['scope'] ?? 'own';
      if (!isLat(lat) || !isLng(lng)) return sendError(reply, 400, 'lat und lng müssen Koordinaten sein.');
      if (radius === null || radius <= 0 || radius > 500)
        return sendError(reply, 400, 'radiusKm muss eine Zahl zwischen 1 und 500 sein.');
      if (scope !== 'own' && scope !== 'all') return sendError(reply, 400, 'scope muss own oder all sein.');
      const s = prospectingState(ctx);
      const pool: Json[] = [];
      for (const c of adState(ctx).customers) {
        const mine = c.repId === repId;
        if (!mine && scope === 'own') continue;
        const extra = s.seed.customerExtras[c.id];
        pool.push({
          partnerId: c.id,
          name: c.name,
          city: c.city,
          mine,
          rep: repJson(ctx, c.repId),
          phone: c.phone,
          lat: c.lat,
          lng: c.lng,
          reasons: extra?.reasons ?? (c.due ? ['Besuch überfällig'] : []),
          openInvoices: extra?.openInvoices ?? 0,
        });
      }
      // Extra partners join only under scope all; under own the pool holds just the caller's
      // customers.
      if (scope === 'all')
        for (const p of s.partners)
          pool.push({
            partnerId: p.id,
            name: p.name,
            city: p.city,
            mine: p.repId === repId,
            rep: repJson(ctx, p.repId),
            phone: p.phone,
            lat: p.lat,
            lng: p.lng,
            reasons: p.reasons,
            openInvoices: p.openInvoices,
          });
      // Entries without a position cannot be measured and drop out. Distances are rounded before
      // they are compared, so 20.04 km becomes 20 and still counts in the 20 km band.
      const located = pool
        .filter((e) => typeof e['lat'] === 'number' && typeof e['lng'] === 'number')
        .map((e) => ({
          ...e,
          distanceKm: round1(distanceKm(lat, lng, e['lat'] as number, e['lng'] as number)),
        }))
        .sort((a, b) => a.distanceKm - b.distanceKm);
      // Bands count over all located entries, not over the requested radius: with radiusKm 10 the
      // r100 figure still covers 100 km.
      const within = (km: number) => located.filter((e) => e.distanceKm <= km).length;
      return {
        bands: { r20: within(20), r30: within(30), r100: within(100) },
        nearby: located.filter((e) => e.distanceKm <= radius),
      };
    },
  );

  /** A PUT on a partner that any rep may change; the body's checks are the handler's. */
  const partnerPut = (
    suffix: string,
    handle: (t: Target, body: Json, repId: string, reply: FastifyReply) => unknown,
  ) =>
    app.put<{ Params: { pid: string }; Body: Body }>(
      `/api/me/aussendienst/partners/:pid/${suffix}`,
      async (req, reply) => {
        const repId = rep(req, reply);
        if (repId === null) return reply;
        const t = target(ctx, req.params.pid);
        if (!t) return sendError(reply, 404, 'Partner nicht gefunden.');
        // A missing body becomes an empty object, so handlers can index it and answer with their
        // own 400.
        return handle(t, req.body ?? {}, repId, reply);
      },
    );

  partnerPut('geo', (t, body, _repId, reply) => {
    const lat = body['lat'];
    const lng = body['lng'];
    // Unlike the query values in nearby, the body has to hold real JSON numbers; the string
    // '47.07' is refused.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !isLat(lat) || !isLng(lng))
      return sendError(reply, 400, 'lat und lng müssen Koordinaten sein.');
    // Both kinds store lat and lng under the same names, so one assignment on the stored record
    // serves either.
    const rec = t.kind === 'customer' ? t.c : t.p;
    rec.lat = lat;
    rec.lng = lng;
    return { success: true, lat, lng };
  });

  partnerPut('rep', (t, body, repId, reply) => {
    const wanted = body['repId'];
    const r = repsOf(ctx).find((x) => x.id === wanted);
    // An explicit null removes the rep. A missing repId is undefined, not null, and gets the 400,
    // so an empty body cannot unassign a partner by accident.
    if (wanted !== null && !r)
      return sendError(reply, 400, 'repId muss ein bekannter Vertreter oder null sein.');
    // AdCustomer is given an empty string for no rep, while a partner takes null. Either way the
    // record stops matching the previous rep's id in the ownership filters.
    if (t.kind === 'customer') t.c.repId = r ? r.id : '';
    else t.p.repId = r ? r.id : null;
    return { rep: r ? { id: r.id, name: r.name } : null, mine: r?.id === repId };
  });

  app.get('/api/me/aussendienst/prospects', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = prospectingState(ctx);
    const repName = repsOf(ctx).find((r) => r.id === repId)?.name ?? '';
    // The seed's prospects and those in kundenState form one list, cut down to the caller's own.
    // The stage route searches the same two lists.
    const all = [...s.seed.prospects, ...kundenState(ctx).prospects].filter((p) => p['repId'] === repId);
    return {
      stages: s.seed.stages,
      stageLabels: s.seed.stageLabels,
      prospects: all.map((p) => {
        // The raw repId is replaced by repName, and note is sent as prospectNote unless the
        // prospect already has one.
        const { repId: _rep, note, ...rest } = p;
        const out: Json = { ...rest, repName };
        if (typeof note === 'string' && out['prospectNote'] === undefined) out['prospectNote'] = note;
        // A stage set through the route below overrides the one the prospect came with.
        const stage = s.stages[String(p['id'])];
        if (stage) out['prospectStage'] = stage;
        return out;
      }),
    };
  });

  app.post<{ Params: { id: string }; Body: Body }>(
    '/api/me/aussendienst/prospects/:id/stage',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const s = prospectingState(ctx);
      const stage = req.body?.['stage'];
      if (typeof stage !== 'string' || !s.seed.stages.includes(stage))
        return sendError(reply, 400, `stage muss eine dieser Stufen sein: ${s.seed.stages.join(', ')}.`);
      // Another rep's prospect is answered like an unknown one, with 404.
      const exists = [...s.seed.prospects, ...kundenState(ctx).prospects].some(
        (p) => p['id'] === req.params.id && p['repId'] === repId,
      );
      if (!exists) return sendError(reply, 404, 'Interessent nicht gefunden.');
      s.stages[req.params.id] = stage;
      return { id: req.params.id, prospectStage: stage };
    },
  );

  app.post<{ Body: Body }>('/api/me/aussendienst/business-card/scan', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const images = req.body?.['images'];
    if (!Array.isArray(images) || images.length === 0 || images.some((i) => typeof i !== 'string'))
      return sendError(reply, 400, 'images muss eine Liste von Bildern sein.');
    // Every entry has to be a string, but only the first image is decoded.
    const bytes = imageBytes(images[0] as string);
    if (!bytes) return sendError(reply, 400, 'images enthält kein Bild als data-URL.');
    const company = typeof req.body?.['company'] === 'string' ? req.body['company'].trim() : '';
    const email = typeof req.body?.['email'] === 'string' ? req.body['email'].trim() : '';
    const card = prospectingState(ctx).seed.testCard;
    // For an image that is not a JPEG, size is null, so the comparison below is false and the scan
    // answers with ocr false and no fields.
    const size = jpegSize(bytes);
    const isTestCard = size?.width === card.width && size.height === card.height;
    let suggestions: Json[] = [];
    // Typed text takes precedence over the recorded suggestion. The test card's fields are still
    // returned in that case.
    if (company !== '' || email !== '') suggestions = suggestionsFor(ctx, repId, company, email);
    else if (isTestCard) {
      // The recorded suggestion goes first, followed by matches on 'Zum'. The filter keeps its
      // customer from appearing twice; partner matches have no fdCustomerId and pass.
      const c = adState(ctx).customers.find((x) => x.id === card.suggestion.fdCustomerId);
      suggestions = [
        { ...card.suggestion, name: c?.name ?? '' },
        ...suggestionsFor(ctx, repId, 'Zum', '').filter(
          (x) => x['fdCustomerId'] !== card.suggestion.fdCustomerId,
        ),
      ];
    }
    return { fields: isTestCard ? card.fields : {}, suggestions, ocr: isTestCard };
  });

  app.post<{ Body: Body }>('/api/me/aussendienst/business-card/commit', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = prospectingState(ctx);
    const key = idemKey(req);
    const seen = key === null ? undefined : s.commitReplies.get(key);
    // A known key returns the stored reply before any checks, so a repeated request adds no second
    // customer, contact or opportunity, even if its body differs.
    if (seen) return seen;
    const b = req.body ?? {};
    const fields = b['fields'];
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
      return sendError(reply, 400, 'fields muss ein Objekt sein.');
    const f = fields as Json;
    // One unknown key refuses the whole card, so a misspelt field is reported instead of being
    // lost.
    for (const k of Object.keys(f))
      if (!(CARD_KEYS as readonly string[]).includes(k))
        return sendError(reply, 400, `Unbekanntes Feld ${k}.`);
    // Fields may be missing or null, but a number, such as a zip sent as 8010, is refused.
    for (const k of CARD_KEYS)
      if (f[k] !== null && f[k] !== undefined && typeof f[k] !== 'string')
        return sendError(reply, 400, `${k} muss ein Text oder null sein.`);
    // Null and missing fields both read as '', which lets the fallbacks below use ||.
    const text = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '');
    const fd = b['fdCustomerId'];
    const pid = b['partnerId'];
    if (typeof b['cardImage'] !== 'string' || !imageBytes(b['cardImage']))
      return sendError(reply, 400, 'cardImage muss ein Bild als data-URL sein.');
    let customer: { id: string; name: string };
    let created = false;
    // A string fdCustomerId decides first, then a string partnerId. A new customer needs both to
    // be explicitly null; leaving them out ends in the 400 of the last branch.
    if (typeof fd === 'string') {
      // This path is limited to the caller's own customers, whereas partnerId below accepts any
      // customer or partner.
      const c = adState(ctx).customers.find((x) => x.id === fd && x.repId === repId);
      if (!c) return sendError(reply, 400, 'fdCustomerId ist kein eigener Kunde.');
      customer = { id: c.id, name: c.name };
    } else if (typeof pid === 'string') {
      const t = target(ctx, pid);
      if (!t) return sendError(reply, 400, 'partnerId ist kein bekannter Partner.');
      customer = t.kind === 'customer' ? { id: t.c.id, name: t.c.name } : { id: t.p.id, name: t.p.name };
    } else if (fd === null && pid === null) {
      // Without a company the person's name is used. The trim removes the space left over when
      // first or last name is missing, and two blanks give ''.
      const name = text('company') || `${text('firstName')} ${text('lastName')}`.trim();
      if (name === '') return sendError(reply, 400, 'Für einen neuen Kunden fehlt Firma oder Name.');
      // On fresh state the first new customer becomes adk-900, and its opportunity below takes
      // 901.
      const id = `adk-${s.next++}`;
      addCustomer(ctx, {
        id,
        repId,
        name,
        street: text('street') || null,
        zip: text('zip') || null,
        city: text('city') || null,
        phone: text('phone') || text('mobile') || null,
        lat: null,
        lng: null,
      });
      customer = { id, name };
      created = true;
    } else return sendError(reply, 400, 'fdCustomerId und partnerId müssen Texte oder null sein.');
    s.contacts.push({ customerId: customer.id, fields: f });
    // The number is drawn even when no opportunity is wanted; only createOpportunity === true
    // stores the object and returns it.
    const opportunity = { id: `opp-${s.next++}`, customerId: customer.id };
    if (b['createOpportunity'] === true) s.opportunities.push(opportunity);
    const out: Json = {
      created,
      customer,
      opportunity: b['createOpportunity'] === true ? opportunity : null,
    };
    if (b['newsletter'] === true) {
      if (!text('email').includes('@'))
        return sendError(reply, 400, 'Für den Newsletter fehlt die E-Mail-Adresse.');
      const visitId = typeof b['visitId'] === 'string' ? b['visitId'] : null;
      s.newsletter.push({ email: text('email'), customerId: customer.id, visitId });
      out['newsletter'] = { status: 'ACTIVE' };
    }
    // The record keeps the request body and the reply for the test route, whether or not a key was
    // sent.
    s.commits.push({ key, body: b, reply: out });
    if (key !== null) s.commitReplies.set(key, out);
    return out;
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/me/aussendienst/leads',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      if (!flagOn(ctx, req, 'fd.leadRadar')) return reply.code(403).send(FEATURE_OFF);
      // Both numbers are required, with a dot as decimal sign and no spaces: '47.07,15.44' passes,
      // '47.07, 15.44' does not.
      const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(req.query['near'] ?? '');
      const lat = m ? Number(m[1]) : null;
      const lng = m ? Number(m[2]) : null;
      if (!isLat(lat) || !isLng(lng)) return sendError(reply, 400, 'near muss „Breite,Länge" sein.');
      // A missing or unreadable radius falls back to 15 km, while 0, negative values and values
      // above 100 are refused.
      const radius = num(req.query['radiusKm']) ?? 15;
      if (radius <= 0 || radius > 100)
        return sendError(reply, 400, 'radiusKm muss zwischen 1 und 100 liegen.');
      const s = prospectingState(ctx);
      // The exact distance travels along as _km, used for filtering and sorting, and is removed
      // last. Clients see only distanceM, in rounded metres.
      const items = s.leads
        .map((l) => {
          const at = typeof l['lat'] === 'number' && typeof l['lng'] === 'number';
          // Leads without a position are listed by their city's distance.
          const km = at
            ? distanceKm(lat, lng, l['lat'] as number, l['lng'] as number)
            : l['city'] === 'Graz'
              ? distanceKm(lat, lng, 47.0707, 15.4395)
              : Infinity;
          // Taking phone out first means a hidden number is absent from the response instead of
          // sent next to its phoneHidden flag.
          const { phone, ...rest } = l;
          return {
            ...rest,
            ...(l['phoneHidden'] === true ? {} : { phone }),
            distanceM: Math.round(km * 1000),
            attribution: s.seed.leadAttribution,
            _km: km,
          };
        })
        .filter((l) => l._km <= radius)
        .sort((a, b) => a._km - b._km)
        .map(({ _km, ...l }) => l);
      return { items, contactNote: s.seed.leadContactNote, attribution: s.seed.leadAttribution };
    },
  );

  app.post<{ Params: { id: string }; Body: Body }>(
    '/api/me/aussendienst/leads/:id/status',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      const status = req.body?.['status'];
      // UMGEWANDELT is not accepted here; the conversion route sets it.
      if (status !== 'BESUCHT' && status !== 'VERWORFEN')
        return sendError(reply, 400, 'status muss BESUCHT oder VERWORFEN sein.');
      const lead = prospectingState(ctx).leads.find((l) => l['id'] === req.params.id);
      if (!lead) return sendError(reply, 404, 'Lead nicht gefunden.');
      lead['status'] = status;
      return { id: lead['id'], status };
    },
  );

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/leads/:id/convert', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = prospectingState(ctx);
    const lead = s.leads.find((l) => l['id'] === req.params.id);
    if (!lead) return sendError(reply, 404, 'Lead nicht gefunden.');
    // A repeated conversion stops here, before a second customer could be created.
    const known = s.conversions[req.params.id];
    if (known) return { convertedPartnerId: known };
    // A lead that already names a partner is linked to that id, and no customer is added.
    const linked = typeof lead['possiblePartnerId'] === 'string' ? lead['possiblePartnerId'] : null;
    let id = linked;
    if (id === null) {
      id = `adk-${s.next++}`;
      const str = (k: string) => (typeof lead[k] === 'string' ? (lead[k] as string) : null);
      // The new customer belongs to the converting rep. It takes over the lead's position, so
      // nearby can list it at once if both coordinates are numbers.
      addCustomer(ctx, {
        id,
        repId,
        name: str('name') ?? 'Interessent',
        street: str('street'),
        zip: str('zip'),
        city: str('city'),
        phone: str('phone'),
        lat: typeof lead['lat'] === 'number' ? lead['lat'] : null,
        lng: typeof lead['lng'] === 'number' ? lead['lng'] : null,
      });
    }
    s.conversions[req.params.id] = id;
    lead['status'] = 'UMGEWANDELT';
    return { convertedPartnerId: id };
  });

  app.get('/api/me/aussendienst/season', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!flagOn(ctx, req, 'fd.assortment')) return reply.code(403).send(FEATURE_OFF);
    return prospectingState(ctx).seed.season;
  });

  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/data-quality',
    async (req, reply) => {
      const repId = rep(req, reply);
      if (repId === null) return reply;
      if (!flagOn(ctx, req, 'fd.dataQuality')) return reply.code(403).send(FEATURE_OFF);
      // The customer file asks by its partner id, the field-sales screens by their own id.
      const own =
        adState(ctx).customers.some((c) => c.id === req.params.id && c.repId === repId) ||
        kundenPartnerVisible(ctx, req, req.params.id);
      if (!own) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // Customers without an entry in the seed get this fixed result instead of an error.
      return (
        prospectingState(ctx).seed.dataQuality[req.params.id] ?? {
          score: 88,
          text: 'Es fehlen die Öffnungszeiten.',
        }
      );
    },
  );

  app.get('/api/me/aussendienst/allocations', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const s = prospectingState(ctx);
    // This gate is a switch in the state, not a flag read with flagOn, and the test route below
    // turns it.
    if (!s.allocationsOn) return reply.code(403).send(FEATURE_OFF);
    return { items: s.seed.allocations };
  });
};

/** Test controls: the recorded card commits, allocations on or off. */
export const aussendienstProspectingTestRoutes: RouteModule = (app, ctx) => {
  // Without testRoutes in the config nothing below is registered, so these paths do not exist.
  if (!ctx.config.testRoutes) return;

  app.get('/api/__test/aussendienst/business-cards', async () => {
    const s = prospectingState(ctx);
    return {
      commits: s.commits.map((c) => ({ key: c.key, body: { ...c.body, cardImage: '…' }, reply: c.reply })),
      contacts: s.contacts,
      opportunities: s.opportunities,
      newsletter: s.newsletter,
    };
  });

  app.get('/api/__test/aussendienst/partners', async () => ({
    partners: prospectingState(ctx).partners,
  }));

  app.post<{ Body: Body }>('/api/__test/aussendienst/allocations', async (req, reply) => {
    const on = req.body?.['on'];
    // Only a real boolean counts; the string 'false' would be truthy and is refused.
    if (typeof on !== 'boolean') return sendError(reply, 400, 'on muss true oder false sein.');
    prospectingState(ctx).allocationsOn = on;
    return { success: true };
  });
};
