/*
 * Answers a field rep's requests about partner summaries, customer types, annual reviews and wine
 * lists from in-memory state built out of seed data. A typical handler checks the rep, then the
 * feature flag where there is one, then that the rep looks after the partner, then a failure set
 * by a test, then the input, and only after that logs and applies the change. Helpers that refuse
 * a request send the reply themselves and return null, so the handler must stop with the reply.
 * The handlers share one state object, whose single counter numbers everything they create, and
 * the test routes at the end steer it and read its log.
 */
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import * as clock from '../../clock';
import { FEATURE_OFF, flagOn, rep } from './aussendienst_routes';
import { mayEdit } from './kunden_routes';
import { kundenSeed, type KundeSeed } from './kunden_store';

type Json = Record<string, unknown>;

interface PartnerSeed {
  /**
   * Copied into the partner summary only. The review and wine list routes ask flagOn instead.
   */
  flags: Record<string, boolean>;
  loyalty?: Json;
  email?: string;
  /**
   * Wins over an existing email address when the share channel is chosen.
   */
  emailBlocked?: boolean;
  /**
   * Revenue rows in this snapshot carry yearsAgo instead of a year and have to go through yearsOf
   * before use.
   */
  review?: { status: string; snapshot: Json; proposal: Json[] };
  /**
   * The archived values are product ids. They become the previous card that finish compares
   * against.
   */
  wineList?: { archived: string[]; entries: Json[] };
}

interface P3Seed {
  customerTypes: { key: string; label: string }[];
  products: { id: string; name: string; vintage: number | null; ekNet: number }[];
  partners: Record<string, PartnerSeed>;
}

interface Review {
  id: string;
  partnerId: string;
  year: number;
  /**
   * Starts at 1. A supplement takes the next number and keeps the year.
   */
  version: number;
  /**
   * Saving, agreeing and signing all require ENTWURF. No route here sets VERWORFEN or UEBERNOMMEN,
   * but a seeded review can start with them.
   */
  status: string;
  snapshot: Json;
  proposal: Json[];
  signedByName?: string;
  signedAt?: string;
  pdfSha256?: string;
}

interface Entry {
  id: string;
  label: string;
  isOurs: boolean;
  competitorName: string | null;
  section: string | null;
  glassPriceGross: number | null;
  bottlePriceGross: number | null;
  wineryProductId: string | null;
}

interface WineList {
  id: string;
  partnerId: string;
  language: string;
  visitId: string | null;
  entries: Entry[];
  /** Our products on the card this one replaced. */
  previous: string[];
  /**
   * Filled by finish and not updated when entries change afterwards.
   */
  delisted: { label: string }[];
  photoId: string | null;
  shareToken: string | null;
}

interface P3State {
  seed: P3Seed;
  /**
   * New reviews are appended and none are removed. The order matters, because the last one of a
   * partner counts as the current one.
   */
  reviews: Review[];
  /**
   * Keyed by partner id, so a partner has one current card and a new card replaces the old one.
   */
  lists: Map<string, WineList>;
  /**
   * Shared by reviews, lists, entries, photos and share tokens, so a number is not used twice even
   * across kinds.
   */
  next: number;
  /**
   * Maps the names passed to failed, such as sign or finish, to the HTTP status that route should
   * answer with.
   */
  failStatus: Record<string, number>;
  /**
   * Null leaves the choice of channel to the partner's seed data.
   */
  shareChannel: string | null;
  writes: { method: string; path: string; body: unknown; at: string }[];
}

const ACTIONS = new Set(['NEU', 'AENDERN', 'BEENDEN', 'BLEIBT']);
const SECTIONS = new Set(['WEISS', 'ROSE', 'ROT', 'SUESS', 'SCHAUM', 'OFFENE']);
/**
 * Net base price for entries without a known product. A bottle at 45 then has the factor 45 / 9 =
 * 5.
 */
const OTHER_BASE_NET = 9;

/**
 * A missing body, an array or a plain value becomes an empty object, so handlers can read keys and
 * use the in operator without further checks.
 */
const bodyOf = (req: FastifyRequest): Json =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Json) : {};

/**
 * Builds the state from the seed and keeps it in the context's slot, so handlers see each other's
 * writes. Ids follow seed order: if the first partner has a review and a card with two entries,
 * they become ar-1, wl-2, wle-3 and wle-4.
 */
function p3State(ctx: DevContext): P3State {
  return ctx.state.slot('aussendienst_p3', () => {
    const seed = loadSeed<P3Seed>('aussendienst_p3');
    const year = new Date(clock.nowMs()).getFullYear();
    const s: P3State = {
      seed,
      reviews: [],
      lists: new Map(),
      next: 1,
      failStatus: {},
      shareChannel: null,
      writes: [],
    };
    for (const [pid, p] of Object.entries(seed.partners)) {
      if (p.review) {
        // The proposal is cloned because defaultProposal reads the same seed again later and must
        // not find lines changed by a save.
        s.reviews.push({
          id: `ar-${s.next++}`,
          partnerId: pid,
          year,
          version: 1,
          status: p.review.status,
          snapshot: yearsOf(p.review.snapshot, year),
          proposal: structuredClone(p.review.proposal),
        });
      }
      if (p.wineList) {
        const list: WineList = {
          id: `wl-${s.next++}`,
          partnerId: pid,
          language: 'de',
          visitId: null,
          entries: [],
          previous: [...p.wineList.archived],
          delisted: [],
          photoId: null,
          shareToken: null,
        };
        for (const e of p.wineList.entries) list.entries.push(entryOf(`wle-${s.next++}`, e));
        s.lists.set(pid, list);
      }
    }
    return s;
  });
}

/** The seed's revenue rows count back from the review's year. */
function yearsOf(snapshot: Json, year: number): Json {
  // For the year 2030 a row with yearsAgo 2 becomes 2028, and a row without yearsAgo counts as the
  // year itself. The other snapshot fields are deep-copied, and missing revenue rows give an empty
  // list.
  const rows = Array.isArray(snapshot['revenueByYear']) ? (snapshot['revenueByYear'] as Json[]) : [];
  return {
    ...structuredClone(snapshot),
    revenueByYear: rows.map((r) => ({ year: year - Number(r['yearsAgo'] ?? 0), net: r['net'] })),
  };
}

/**
 * Reads each field by type: a missing or wrongly typed value becomes null, the label an empty
 * string, and isOurs is true only for a literal true. Given an empty object it yields the blank
 * entry that the add route fills in.
 */
function entryOf(id: string, e: Json): Entry {
  return {
    id,
    label: typeof e['label'] === 'string' ? e['label'] : '',
    isOurs: e['isOurs'] === true,
    competitorName: typeof e['competitorName'] === 'string' ? e['competitorName'] : null,
    section: typeof e['section'] === 'string' ? e['section'] : null,
    glassPriceGross: typeof e['glassPriceGross'] === 'number' ? e['glassPriceGross'] : null,
    bottlePriceGross: typeof e['bottlePriceGross'] === 'number' ? e['bottlePriceGross'] : null,
    wineryProductId: typeof e['wineryProductId'] === 'string' ? e['wineryProductId'] : null,
  };
}

/**
 * A partner without seed data gets all four flags off and no review, list, loyalty or email, so
 * callers need no check for a missing record.
 */
function partnerSeed(s: P3State, pid: string): PartnerSeed {
  return (
    s.seed.partners[pid] ?? {
      flags: { wineList: false, loyalty: false, annualReview: false, leadRadar: false },
    }
  );
}

/**
 * Compares the bottle price with the product's net price, or with the fallback base. With base 9,
 * a price of 45 gives 5 and ZU_HOCH, 27 gives 3 and no hint, and 25 gives 2.8 and ZU_NIEDRIG. The
 * factor is rounded before the comparison, so 43.5 gives 4.8 and no hint.
 */
function entryJson(s: P3State, e: Entry): Json {
  const product = s.seed.products.find((p) => p.id === e.wineryProductId);
  const base = product?.ekNet ?? OTHER_BASE_NET;
  const factor = e.bottlePriceGross !== null ? Math.round((e.bottlePriceGross / base) * 10) / 10 : null;
  const hint = factor === null ? null : factor > 4.8 ? 'ZU_HOCH' : factor < 3 ? 'ZU_NIEDRIG' : null;
  // Hint and factor appear together or not at all. A price in the normal range, or none, leaves
  // both out.
  return { ...e, ...(hint !== null ? { priceHint: hint, priceFactor: factor } : {}) };
}

function figures(list: WineList) {
  const ourCount = list.entries.filter((e) => e.isOurs).length;
  const listingCount = list.entries.length;
  // One decimal place: 2 of 3 entries give 667 / 10 = 66.7. The zero case avoids dividing by zero
  // on an empty card.
  const listingQuotePct = listingCount === 0 ? 0 : Math.round((ourCount / listingCount) * 1000) / 10;
  return { ourCount, listingCount, listingQuotePct };
}

function listJson(s: P3State, list: WineList): Json {
  return {
    id: list.id,
    language: list.language,
    entries: list.entries.map((e) => entryJson(s, e)),
    delisted: list.delisted,
    ...figures(list),
    ...(list.photoId !== null ? { photoId: list.photoId } : {}),
  };
}

/**
 * Takes the partner's last appended review, whatever its year or version, so code that creates a
 * review must push it to the end.
 */
function latestReview(s: P3State, pid: string): Review | undefined {
  return s.reviews.filter((r) => r.partnerId === pid).at(-1);
}

/**
 * The listing figures are computed from the partner's current card for each answer and put over
 * the snapshot. They are not stored in the review, and a partner without a card gets zeros.
 */
function reviewJson(r: Review, s: P3State): Json {
  const list = s.lists.get(r.partnerId);
  const listing = list ? figures(list) : { ourCount: 0, listingCount: 0 };
  return {
    ...r,
    snapshot: { ...r.snapshot, listing: { ourCount: listing.ourCount, listingCount: listing.listingCount } },
  };
}

/**
 * Used for the download as well as for the hashes taken on agreeing and signing, so all of them
 * work from the same document.
 */
function reviewPdf(r: Review): Buffer {
  return simplePdf(`Jahresvereinbarung ${r.year} V${r.version}`, 1);
}

/** The partner the rep looks after, or the 404 sent. */
function partnerOf(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, pid: string): KundeSeed | null {
  const employee = me(req);
  // Both conditions are in one search, so a partner of another rep cannot be told apart from one
  // that does not exist.
  const k = kundenSeed(ctx).find((p) => p.partnerId === pid && p.repIds.includes(employee.id));
  if (!k) {
    void sendError(reply, 404, 'Kunde nicht gefunden.');
    return null;
  }
  return k;
}

/**
 * Keeps the path without its query string. Handlers call this before they change state, and some
 * GET routes that produce a PDF use it too.
 */
function writeLog(s: P3State, req: FastifyRequest, body: unknown) {
  s.writes.push({ method: req.method, path: req.url.split('?')[0]!, body, at: clock.now().toISOString() });
}

/** A test switch's failure for this route, sent; or null. */
function failed(s: P3State, name: string, reply: FastifyReply): FastifyReply | null {
  // Callers test the result for truth: a sent reply means stop, null means carry on. The check
  // comes after the access checks, so a switched failure does not hide a 403 or 404 from those.
  const status = s.failStatus[name];
  return status !== undefined ? sendError(reply, status, `Testfehler ${status}`) : null;
}

function shareResult(s: P3State, pid: string, title: string, link: string): Json {
  const p = partnerSeed(s, pid);
  // The test switch comes first, then the block, then the address. A partner with an address who
  // is also blocked therefore gets BLOCKED, and one with neither gets SHARE.
  const channel = s.shareChannel ?? (p.emailBlocked ? 'BLOCKED' : p.email ? 'EMAIL' : 'SHARE');
  // The fallback address is for a channel forced to EMAIL on a partner who has none.
  if (channel === 'EMAIL') return { channel, to: p.email ?? 'kunde@example.invalid' };
  const shareText = `Grüß Gott! Hier ist ${title}: ${link}`;
  // The text is encoded because it contains spaces, umlauts and a link, which would otherwise not
  // survive as one query parameter.
  return {
    channel,
    shareText,
    whatsappUrl: `https://wa.me/?text=${encodeURIComponent(shareText)}`,
    publicUrl: link,
    ...(channel === 'BLOCKED' ? {} : { reason: 'Keine E-Mail-Adresse hinterlegt.' }),
  };
}

/**
 * Has three outcomes: null means no price, undefined means invalid, and a number is the price
 * itself. Both 0 and 9999.99 are accepted. Callers must compare with undefined, since 0 and null
 * are falsy as well.
 */
function priceOf(v: unknown): number | null | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 9999.99) return undefined;
  return v;
}

/** The entry's checked fields, or the 400 text. */
function entryFields(body: Json, s: P3State): Partial<Entry> | string {
  // Only keys present in the body end up in the result, so a PATCH leaves the other fields alone,
  // while an explicit null clears a price, the section or the competitor.
  const out: Partial<Entry> = {};
  for (const key of ['glassPriceGross', 'bottlePriceGross'] as const) {
    if (!(key in body)) continue;
    const price = priceOf(body[key]);
    if (price === undefined) return 'Preise liegen zwischen 0 und 9999,99 €.';
    out[key] = price;
  }
  if ('section' in body) {
    const section = body['section'];
    if (section !== null && (typeof section !== 'string' || !SECTIONS.has(section)))
      return 'Unbekannter Kartenbereich.';
    out.section = section as string | null;
  }
  if ('label' in body) {
    // The length is checked before trimming. A label of blanks passes here as an empty string,
    // which the add route then refuses for a foreign wine.
    if (typeof body['label'] !== 'string' || body['label'].length > 200) return 'Ungültiger Name.';
    out.label = body['label'].trim();
  }
  if ('competitorName' in body) {
    const c = body['competitorName'];
    if (c !== null && (typeof c !== 'string' || c.length > 200)) return 'Ungültiger Mitbewerber.';
    // A blank name is stored as null, so there is one form for no competitor.
    out.competitorName = c === null || (c as string).trim() === '' ? null : (c as string).trim();
  }
  if ('wineryProductId' in body) {
    const id = body['wineryProductId'];
    // The id is compared as text, so a number matches a product id with the same digits. Null is
    // searched for as the word null and does not clear the link.
    const product = s.seed.products.find((p) => p.id === String(id));
    if (!product) return 'Unbekannter Wein.';
    out.wineryProductId = product.id;
  }
  return out;
}

/**
 * Returns the text for the first problem, or null. Only kind is required; action, value and label
 * may be missing, and value may also be null. An empty list is valid.
 */
function proposalError(proposal: unknown): string | null {
  if (!Array.isArray(proposal)) return 'proposal muss eine Liste sein.';
  for (const line of proposal) {
    if (line === null || typeof line !== 'object' || Array.isArray(line)) return 'Ungültige Vorschlagszeile.';
    const l = line as Json;
    if (typeof l['kind'] !== 'string' || l['kind'] === '') return 'Jede Zeile braucht eine Art.';
    if (l['action'] !== undefined && (typeof l['action'] !== 'string' || !ACTIONS.has(l['action'])))
      return 'Unbekannte Aktion.';
    if (
      l['value'] !== undefined &&
      l['value'] !== null &&
      (typeof l['value'] !== 'number' || !Number.isFinite(l['value']))
    )
      return 'Ungültiger Wert.';
    if (l['label'] !== undefined && typeof l['label'] !== 'string') return 'Ungültige Bezeichnung.';
  }
  return null;
}

/**
 * Builds a version 1 draft from the partner's seed, or from fixed figures when there is none, but
 * does not add it to the state; the caller has to push it. Each call uses up an id, even if the
 * caller takes only the snapshot.
 */
function defaultProposal(s: P3State, pid: string, year: number): Review {
  const seed = partnerSeed(s, pid).review;
  return {
    id: `ar-${s.next++}`,
    partnerId: pid,
    year,
    version: 1,
    status: 'ENTWURF',
    snapshot: seed
      ? yearsOf(seed.snapshot, year)
      : {
          revenueByYear: [1, 2, 3].map((n) => ({ year: year - 4 + n, net: 12000 + n * 2500 })),
          bonusProgress: { pct: 40, reachedNet: 8000, thresholdNet: 20000 },
          paymentGrade: 'B',
        },
    proposal: seed
      ? structuredClone(seed.proposal)
      : [{ kind: 'SKONTO', label: 'Skonto 2 %', action: 'NEU', value: 2 }],
  };
}

export const aussendienstP3Routes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  /** The rep and the partner from the path, or the refusal sent. */
  const access = (req: FastifyRequest, reply: FastifyReply): KundeSeed | null => {
    // The rep check comes first because the partner lookup reads the signed-in employee.
    if (rep(req, reply) === null) return null;
    return partnerOf(ctx, req, reply, (req.params as { partnerId: string }).partnerId);
  };

  app.get(`${base}/customers/:partnerId/p3`, async (req, reply) => {
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    if (failed(s, 'p3', reply)) return reply;
    const p = partnerSeed(s, k.partnerId);
    const type = s.seed.customerTypes.find((t) => t.key === k.customerType);
    const list = s.lists.get(k.partnerId);
    const review = latestReview(s, k.partnerId);
    // Parts the partner does not have are left out rather than sent as null. A customer type that
    // is missing from the seed's list still appears, but without a label.
    return {
      flags: { ...p.flags },
      ...(k.customerType ? { customerType: k.customerType } : {}),
      ...(type ? { customerTypeLabel: type.label } : {}),
      ...(list ? { wineList: { ...figures(list), openDelists: list.delisted.length } } : {}),
      ...(p.loyalty ? { loyalty: p.loyalty } : {}),
      ...(review
        ? { annualReview: { year: review.year, version: review.version, status: review.status } }
        : {}),
    };
  });

  app.get(`${base}/customer-types`, async (req, reply) => {
    if (rep(req, reply) === null) return reply;
    const s = p3State(ctx);
    if (failed(s, 'customer-types', reply)) return reply;
    return { items: s.seed.customerTypes };
  });

  app.put(`${base}/customers/:partnerId/customer-type`, async (req, reply) => {
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    if (failed(s, 'customer-type', reply)) return reply;
    // Being listed on the partner is enough to read it, but not always to change its type. This
    // check runs before the key is validated, so a rep without the right gets 403 even for an
    // unknown key.
    if (!mayEdit(me(req), k))
      return sendError(reply, 403, 'Nur der zuständige Außendienst ändert den Kundentyp.');
    const key = bodyOf(req)['customerType'];
    if (typeof key !== 'string' || !s.seed.customerTypes.some((t) => t.key === key))
      return sendError(reply, 400, 'Unbekannter Kundentyp.');
    writeLog(s, req, bodyOf(req));
    // Changes the record that came from kundenSeed in place, which is where the summary reads the
    // type from.
    (k as { customerType: string }).customerType = key;
    return { ok: true };
  });

  // Annual review.
  const reviewOff = (req: FastifyRequest, reply: FastifyReply) =>
    flagOn(ctx, req, 'fd.annualReview') ? null : reply.code(403).send(FEATURE_OFF);

  app.get(`${base}/customers/:partnerId/annual-review`, async (req, reply) => {
    // The flag is checked before the partner, so a switched-off feature answers 403 whichever
    // partner is asked for.
    if (rep(req, reply) === null || reviewOff(req, reply)) return reply;
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    if (failed(s, 'annual-review', reply)) return reply;
    const r = latestReview(s, k.partnerId);
    // Sends the word null as JSON so the client gets a body it can parse. Fastify would send a
    // null payload as an empty body.
    return r ? reviewJson(r, s) : reply.type('application/json').send('null');
  });

  app.post(`${base}/customers/:partnerId/annual-review`, async (req, reply) => {
    if (rep(req, reply) === null || reviewOff(req, reply)) return reply;
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    const body = bodyOf(req);
    // The presence of the key decides, not its value: a null proposal counts as a save and is then
    // refused because it is not a list.
    const kind = 'proposal' in body ? 'annual-review-save' : 'annual-review-prepare';
    if (failed(s, kind, reply)) return reply;
    const year = body['year'];
    // Checked for saving and preparing alike, but the value is used only when preparing creates a
    // new review.
    if (
      year !== undefined &&
      (typeof year !== 'number' || !Number.isInteger(year) || year < 2000 || year > 2100)
    )
      return sendError(reply, 400, 'Ungültiges Jahr.');
    const latest = latestReview(s, k.partnerId);
    if ('proposal' in body) {
      const problem = proposalError(body['proposal']);
      if (problem !== null) return sendError(reply, 400, problem);
      if (!latest || latest.status !== 'ENTWURF')
        return sendError(reply, 409, 'Nur ein Entwurf lässt sich ändern.');
      writeLog(s, req, body);
      // Replaces all lines at once. The copy keeps the draft separate from the body already held
      // in the write log.
      latest.proposal = structuredClone(body['proposal'] as Json[]);
      return reviewJson(latest, s);
    }
    if (body['refresh'] !== undefined && typeof body['refresh'] !== 'boolean')
      return sendError(reply, 400, 'refresh muss wahr oder falsch sein.');
    writeLog(s, req, body);
    const forYear = (year as number | undefined) ?? new Date(clock.nowMs()).getFullYear();
    // A discarded review stays in the list. The new one is appended after it and so becomes the
    // current one, again at version 1.
    if (!latest || latest.status === 'VERWORFEN') {
      const r = defaultProposal(s, k.partnerId, forYear);
      s.reviews.push(r);
      return reviewJson(r, s);
    }
    if (latest.status === 'ENTWURF') {
      // A refresh replaces only the snapshot, for the draft's own year, and keeps the proposal
      // lines. Without it, preparing again returns the existing draft unchanged.
      if (body['refresh'] === true) latest.snapshot = defaultProposal(s, k.partnerId, latest.year).snapshot;
      return reviewJson(latest, s);
    }
    if (latest.status === 'UEBERNOMMEN' && body['refresh'] === true) {
      return sendError(reply, 409, 'Übernommene Vereinbarungen bekommen keinen Nachtrag.');
    }
    // A supplement: a new draft version with the agreed lines.
    const r: Review = {
      id: `ar-${s.next++}`,
      partnerId: k.partnerId,
      year: latest.year,
      version: latest.version + 1,
      status: 'ENTWURF',
      snapshot: structuredClone(latest.snapshot),
      proposal: structuredClone(latest.proposal),
    };
    // Once appended, the supplement is the current review, and the earlier version keeps its id,
    // signature and hash. A signed version 1 thus leads to an unsigned version 2 draft for the
    // same year.
    s.reviews.push(r);
    return reviewJson(r, s);
  });

  /** The rep's review of the path, or the refusal sent. */
  const reviewOf = (req: FastifyRequest, reply: FastifyReply): Review | null => {
    if (rep(req, reply) === null || reviewOff(req, reply)) return null;
    const s = p3State(ctx);
    const r = s.reviews.find((x) => x.id === (req.params as { id: string }).id);
    if (!r || !partnerOf(ctx, req, reply, r.partnerId)) {
      // The partner check may already have sent its own 404. Testing reply.sent prevents a second
      // answer; this text is for an unknown review id.
      if (!reply.sent) void sendError(reply, 404, 'Jahresgespräch nicht gefunden.');
      return null;
    }
    return r;
  };

  app.post(`${base}/annual-reviews/:id/agree`, async (req, reply) => {
    const r = reviewOf(req, reply);
    if (!r) return reply;
    const s = p3State(ctx);
    if (failed(s, 'agree', reply)) return reply;
    // Agreeing and signing are alternatives: each needs a draft and ends that state, so an agreed
    // review cannot be signed afterwards.
    if (r.status !== 'ENTWURF') return sendError(reply, 409, 'Nur ein Entwurf lässt sich vereinbaren.');
    writeLog(s, req, {});
    r.status = 'VEREINBART';
    r.pdfSha256 = createHash('sha256').update(reviewPdf(r)).digest('hex');
    return reviewJson(r, s);
  });

  app.post(`${base}/annual-reviews/:id/sign`, async (req, reply) => {
    const r = reviewOf(req, reply);
    if (!r) return reply;
    const s = p3State(ctx);
    if (failed(s, 'sign', reply)) return reply;
    const body = bodyOf(req);
    // Trimmed before the length check, so a single letter surrounded by blanks is still too short.
    const name = typeof body['signedByName'] === 'string' ? body['signedByName'].trim() : '';
    const image = body['signatureDataUrl'];
    if (name.length < 2) return sendError(reply, 400, 'Bitte den Namen des Unterzeichners angeben.');
    // Tests only the form: the PNG prefix, at least one base64 character and optional padding.
    if (typeof image !== 'string' || !/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(image))
      return sendError(reply, 400, 'Die Unterschrift fehlt.');
    // Comes after the input checks, so a malformed signature for a finished review gives 400, not
    // 409.
    if (r.status !== 'ENTWURF') return sendError(reply, 409, 'Nur ein Entwurf lässt sich unterschreiben.');
    // The image itself stays out of the log. The number is the character length of the whole data
    // URL, not of the decoded image.
    writeLog(s, req, { signedByName: name, signatureBytes: image.length });
    r.status = 'UNTERSCHRIEBEN';
    r.signedByName = name;
    r.signedAt = clock.now().toISOString();
    // The name is hashed after the document bytes, so the same document signed under another name
    // gives a different hash.
    r.pdfSha256 = createHash('sha256').update(reviewPdf(r)).update(name).digest('hex');
    return reviewJson(r, s);
  });

  // Works in any status and leaves the review unchanged; only the log gets an entry.
  app.post(`${base}/annual-reviews/:id/share`, async (req, reply) => {
    const r = reviewOf(req, reply);
    if (!r) return reply;
    const s = p3State(ctx);
    if (failed(s, 'share', reply)) return reply;
    writeLog(s, req, {});
    return shareResult(s, r.partnerId, 'Ihre Jahresvereinbarung', `https://portal.example/jv/${r.id}`);
  });

  app.get(`${base}/annual-reviews/:id/pdf`, async (req, reply) => {
    const r = reviewOf(req, reply);
    if (!r) return reply;
    return reply.type('application/pdf').send(reviewPdf(r));
  });

  // Wine list.
  const listOff = (req: FastifyRequest, reply: FastifyReply) =>
    flagOn(ctx, req, 'fd.wineList') ? null : reply.code(403).send(FEATURE_OFF);

  app.get(`${base}/customers/:partnerId/wine-list`, async (req, reply) => {
    if (rep(req, reply) === null || listOff(req, reply)) return reply;
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    if (failed(s, 'wine-list', reply)) return reply;
    const list = s.lists.get(k.partnerId);
    return list ? listJson(s, list) : reply.type('application/json').send('null');
  });

  app.post(`${base}/customers/:partnerId/wine-list`, async (req, reply) => {
    if (rep(req, reply) === null || listOff(req, reply)) return reply;
    const k = access(req, reply);
    if (!k) return reply;
    const s = p3State(ctx);
    if (failed(s, 'wine-list-new', reply)) return reply;
    const body = bodyOf(req);
    // A missing or null language means German. Anything other than de or en is refused.
    const language = body['language'] ?? 'de';
    if (language !== 'de' && language !== 'en') return sendError(reply, 400, 'Sprache de oder en.');
    const visitId = body['visitId'] ?? null;
    if (visitId !== null && typeof visitId !== 'string') return sendError(reply, 400, 'Ungültiger Besuch.');
    writeLog(s, req, body);
    // The new card starts with copies of the old entries under new ids and remembers our products
    // on the old one. If that held our p1 and p2 and one foreign wine, the new card has three
    // entries and previous is p1 and p2; deleting p1 and finishing then reports p1. Without an old
    // card both lists are empty.
    const old = s.lists.get(k.partnerId);
    const list: WineList = {
      id: `wl-${s.next++}`,
      partnerId: k.partnerId,
      language,
      visitId,
      entries: (old?.entries ?? []).map((e) => ({ ...e, id: `wle-${s.next++}` })),
      previous: (old?.entries ?? []).flatMap((e) =>
        e.isOurs && e.wineryProductId ? [e.wineryProductId] : [],
      ),
      delisted: [],
      photoId: null,
      shareToken: null,
    };
    // Overwrites the old card, so its id and its entry ids are no longer found from here on.
    s.lists.set(k.partnerId, list);
    return listJson(s, list);
  });

  /** The rep's wine list of the path, or the refusal sent. */
  const listOf = (req: FastifyRequest, reply: FastifyReply): WineList | null => {
    if (rep(req, reply) === null || listOff(req, reply)) return null;
    const s = p3State(ctx);
    const id = (req.params as { id: string }).id;
    // The map is keyed by partner, so finding a list by its own id means going through the values.
    const list = [...s.lists.values()].find((l) => l.id === id);
    if (!list || !partnerOf(ctx, req, reply, list.partnerId)) {
      if (!reply.sent) void sendError(reply, 404, 'Weinkarte nicht gefunden.');
      return null;
    }
    return list;
  };

  const entryOfPath = (req: FastifyRequest, reply: FastifyReply): [WineList, Entry] | null => {
    if (rep(req, reply) === null || listOff(req, reply)) return null;
    const s = p3State(ctx);
    const id = (req.params as { id: string }).id;
    for (const list of s.lists.values()) {
      const entry = list.entries.find((e) => e.id === id);
      // Returns the live list and entry, not copies, so the handlers can change the state through
      // them.
      if (entry && partnerOf(ctx, req, reply, list.partnerId)) return [list, entry];
      // The entry was found but belongs to a partner of another rep, and the 404 is already out.
      // Stopping here keeps the line after the loop from answering again.
      if (reply.sent) return null;
    }
    void sendError(reply, 404, 'Eintrag nicht gefunden.');
    return null;
  };

  app.post(`${base}/wine-lists/:id/entries`, async (req, reply) => {
    const list = listOf(req, reply);
    if (!list) return reply;
    const s = p3State(ctx);
    if (failed(s, 'entries', reply)) return reply;
    const body = bodyOf(req);
    const fields = entryFields(body, s);
    if (typeof fields === 'string') return sendError(reply, 400, fields);
    const isOurs = body['isOurs'] === true;
    // An own wine is identified by its product, a foreign one by its label. This check makes sure
    // that own entries have a product id for finish to compare.
    if (isOurs && !fields.wineryProductId)
      return sendError(reply, 400, 'Bitte einen Wein aus der Suche wählen.');
    if (!isOurs && !fields.label) return sendError(reply, 400, 'Bitte den Wein benennen.');
    writeLog(s, req, body);
    const product = s.seed.products.find((p) => p.id === fields.wineryProductId);
    const entry = entryOf(`wle-${s.next++}`, {});
    // The last object wins, so isOurs and the label chosen here override the checked fields. An
    // own wine sent without a label takes the product's name.
    Object.assign(entry, fields, { isOurs, label: fields.label ?? product?.name ?? '' });
    // A foreign wine loses any product link, so its price is judged against the fallback base.
    if (!isOurs) entry.wineryProductId = null;
    list.entries.push(entry);
    return entryJson(s, entry);
  });

  app.patch(`${base}/wine-list-entries/:id`, async (req, reply) => {
    const found = entryOfPath(req, reply);
    if (!found) return reply;
    const s = p3State(ctx);
    if (failed(s, 'entry-patch', reply)) return reply;
    const body = bodyOf(req);
    const fields = entryFields(body, s);
    if (typeof fields === 'string') return sendError(reply, 400, fields);
    // The product link stays as it was when the entry was added, and isOurs is not among the
    // checked fields either. An unknown product id in the body is still refused above.
    delete fields.wineryProductId;
    writeLog(s, req, body);
    Object.assign(found[1], fields);
    return entryJson(s, found[1]);
  });

  app.delete(`${base}/wine-list-entries/:id`, async (req, reply) => {
    const found = entryOfPath(req, reply);
    if (!found) return reply;
    const s = p3State(ctx);
    if (failed(s, 'entry-delete', reply)) return reply;
    writeLog(s, req, null);
    // Compares by identity, which works because the lookup returned the very object held in the
    // list.
    found[0].entries = found[0].entries.filter((e) => e !== found[1]);
    return reply.code(204).send();
  });

  app.post(`${base}/wine-lists/:id/finish`, async (req, reply) => {
    const list = listOf(req, reply);
    if (!list) return reply;
    const s = p3State(ctx);
    if (failed(s, 'finish', reply)) return reply;
    writeLog(s, req, {});
    const onCard = new Set(
      list.entries.flatMap((e) => (e.isOurs && e.wineryProductId ? [e.wineryProductId] : [])),
    );
    // Computed afresh from the previous card each time, so finishing twice without changes gives
    // the same result. A product no longer in the seed is shown by its id.
    list.delisted = list.previous
      .filter((id) => !onCard.has(id))
      .map((id) => ({ label: s.seed.products.find((p) => p.id === id)?.name ?? id }));
    const f = figures(list);
    return {
      delisted: list.delisted,
      alarms: list.delisted.length,
      ourCount: f.ourCount,
      listingCount: f.listingCount,
    };
  });

  app.post(`${base}/wine-lists/:id/photo`, async (req, reply) => {
    const list = listOf(req, reply);
    if (!list) return reply;
    const s = p3State(ctx);
    if (failed(s, 'photo', reply)) return reply;
    // A body that is not multipart is treated like a form without a file and gets the same 400.
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file || file.data.length === 0) return sendError(reply, 400, 'Das Foto fehlt.');
    if (!/^image\/(jpeg|png)$/.test(file.contentType)) return sendError(reply, 400, 'Nur JPEG oder PNG.');
    writeLog(s, req, { filename: file.filename, contentType: file.contentType, bytes: file.data.length });
    // Only a new id is kept; the log records name, type and size but not the image data. A second
    // photo replaces the first id.
    list.photoId = `ph-${s.next++}`;
    return { photoId: list.photoId };
  });

  app.post(`${base}/wine-lists/:id/share`, async (req, reply) => {
    const list = listOf(req, reply);
    if (!list) return reply;
    const s = p3State(ctx);
    if (failed(s, 'wine-list-share', reply)) return reply;
    const lang = bodyOf(req)['lang'];
    if (lang !== 'de' && lang !== 'en') return sendError(reply, 400, 'Sprache de oder en.');
    writeLog(s, req, { lang });
    // A new sending makes the old link invalid.
    list.shareToken = `${list.id}-${s.next++}`;
    // The token joins the list id and the next number, for example wl-2-9, so no two sendings get
    // the same link. The language in the link is the one requested, not the card's own.
    return shareResult(
      s,
      list.partnerId,
      'Ihre Weinkarte',
      `https://portal.example/wk/${list.shareToken}?lang=${lang}`,
    );
  });

  app.get(`${base}/wine-lists/:id/design.pdf`, async (req, reply) => {
    const list = listOf(req, reply);
    if (!list) return reply;
    const lang = (req.query as Json)['lang'];
    if (lang !== 'de' && lang !== 'en') return sendError(reply, 400, 'Sprache de oder en.');
    // Recorded although this is a GET, so the log shows which language was requested.
    writeLog(p3State(ctx), req, { lang });
    return reply.type('application/pdf').send(simplePdf(lang === 'en' ? 'Wine list' : 'Weinkarte', 1));
  });

  app.get(`${base}/wine-list/products`, async (req, reply) => {
    if (rep(req, reply) === null || listOff(req, reply)) return reply;
    const s = p3State(ctx);
    if (failed(s, 'products', reply)) return reply;
    const q = (req.query as Json)['q'];
    // A missing or repeated q counts as empty text, which every name contains, so the whole
    // product list is returned. The search ignores case and looks at the name only.
    const text = typeof q === 'string' ? q.trim().toLowerCase() : '';
    return {
      items: s.seed.products
        .filter((p) => p.name.toLowerCase().includes(text))
        .map((p) => ({ id: p.id, name: p.name, vintage: p.vintage })),
    };
  });

  app.get(`${base}/products/:id/steckbrief.pdf`, async (req, reply) => {
    if (rep(req, reply) === null || listOff(req, reply)) return reply;
    const s = p3State(ctx);
    const product = s.seed.products.find((p) => p.id === (req.params as { id: string }).id);
    // Comes before the language check, so an unknown wine gives 404 even with an invalid language.
    if (!product) return sendError(reply, 404, 'Wein nicht gefunden.');
    const lang = (req.query as Json)['lang'];
    if (lang !== 'de' && lang !== 'en') return sendError(reply, 400, 'Sprache de oder en.');
    writeLog(s, req, { lang });
    return reply
      .type('application/pdf')
      .send(simplePdf(`${lang === 'en' ? 'Product sheet' : 'Steckbrief'} ${product.name}`, 1));
  });
};

export const aussendienstP3TestRoutes: RouteModule = (app, ctx) => {
  // Without this setting neither the switch route nor the log route is registered.
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/aussendienst/p3', async (req, reply) => {
    const b = bodyOf(req);
    const s = p3State(ctx);
    // A key that is absent keeps the current setting, while a given map replaces the old one
    // entirely, so an empty object clears all failures.
    if (b['failStatus'] !== undefined) {
      const fs = b['failStatus'];
      if (fs === null || typeof fs !== 'object' || Array.isArray(fs))
        return sendError(reply, 400, 'failStatus ist eine Zuordnung Route → Status.');
      // Collected separately first, so one status outside 400 to 599 leaves the previous failures
      // in force.
      const next: Record<string, number> = {};
      for (const [k, v] of Object.entries(fs as Json)) {
        if (typeof v !== 'number' || v < 400 || v > 599) return sendError(reply, 400, 'Status 400…599.');
        next[k] = v;
      }
      s.failStatus = next;
    }
    if (b['shareChannel'] !== undefined) {
      // Null is a valid value here: it ends the override and lets the partner's data decide again.
      if (b['shareChannel'] !== null && typeof b['shareChannel'] !== 'string')
        return sendError(reply, 400, 'shareChannel ist ein Text oder null.');
      s.shareChannel = b['shareChannel'] as string | null;
    }
    return { failStatus: s.failStatus, shareChannel: s.shareChannel };
  });

  // Returns the log in the order the requests were recorded; reading it does not empty it.
  app.get('/api/__test/aussendienst/p3/writes', async () => ({ writes: p3State(ctx).writes }));
};
