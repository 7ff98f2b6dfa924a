/*
 * Serves a customer's order history, page by page, and the photos that belong to its deliveries.
 * Both handlers first go through `partnerFor`, which checks the feature flag, then the customer
 * and the employee's access, and sends the refusal itself when it returns null. The history
 * handler then validates the query, sorts a copy of the seed documents, cuts out one page and
 * computes totals over the whole history. The seed lives in a state slot and stores ages in days,
 * which become dates only when a reply is built.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { JPEG } from '../collaboration/chat_store';
import { kundenSwitches } from './kunden_store';
import * as clock from '../../clock';

/**
 * `deliveredDaysAgo` is left out when there is no delivery day; the reply then carries
 * `deliveredAt: null`.
 */
interface SeedShipment {
  status: string;
  deliveredDaysAgo?: number;
  proofId?: string | null;
  photoCount?: number;
}

interface SeedDocument {
  id: string;
  source: string;
  status: string;
  statusLabel?: string;
  channel: string;
  channelLabel: string;
  number?: string;
  aliasNumber?: string;
  rep?: { name: string };
  visitId?: string;
  paymentStatus?: string;
  invoiceNumber?: string;
  daysAgo: number;
  net: number;
  open?: number;
  shipment?: SeedShipment;
  linesPreview?: string[];
}

export interface KundenPartner {
  partnerId: string;
  name: string;
  fdCustomerId: string;
  repIds: string[];
  documents: SeedDocument[];
}

const FLAG = 'fd.newCustomerWorld';
const DAY_MS = 86_400_000;
/**
 * These roles see each customer, whether or not their id is in `repIds`.
 */
const ALL_CUSTOMERS = new Set(['SUPER_ADMIN', 'ADMIN']);
/**
 * A channel in this set without documents gives an empty page; one outside it gives 400.
 */
const KANAELE = new Set(['AUSSENDIENST', 'TELEFON', 'WEBSHOP', 'MAIL']);

/**
 * The array belongs to the state slot, so callers must copy it or its documents before reordering
 * them.
 */
export function kundenPartners(ctx: DevContext): KundenPartner[] {
  return ctx.state.slot(
    'kunden_bestellungen',
    () => loadSeed<{ partners: KundenPartner[] }>('kunden_bestellungen').partners,
  );
}

/**
 * The `default` entry counts only when the department has no entry of its own. A department that
 * is listed but lacks the flag is off, even if `default` turns it on.
 */
function flagOn(ctx: DevContext, req: FastifyRequest): boolean {
  const gates = ctx.state.slot('gates', () =>
    loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
  );
  const dept = me(req).departmentId ?? '';
  const flags = gates.featuresByDepartment[dept] ?? gates.featuresByDepartment['default'] ?? {};
  return flags[FLAG] === true;
}

/** The partner the employee may see, or the refusal sent. */
function partnerFor(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  pid: string,
): KundenPartner | null {
  if (!flagOn(ctx, req)) {
    void reply.code(403).send({ code: 'FEATURE_OFF', error: 'Die neue Kundenwelt ist nicht eingeschaltet.' });
    return null;
  }
  const employee = me(req);
  const partner = kundenPartners(ctx).find((p) => p.partnerId === pid);
  // An unknown customer and one the employee may not see share one answer, so the reply does not
  // reveal which it was.
  if (!partner || !(ALL_CUSTOMERS.has(employee.role) || partner.repIds.includes(employee.id))) {
    void sendError(reply, 404, 'Kunde nicht gefunden.');
    return null;
  }
  return partner;
}

/**
 * Goes back whole days from the dev clock, then pins the UTC hour. At 15:30 UTC on the 10th,
 * `iso(2, 8)` gives the 8th at 08:00:00.000Z, so repeated calls within a UTC day agree.
 */
const iso = (daysAgo: number, hour: number) => {
  const d = new Date(clock.nowMs() - daysAgo * DAY_MS);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

/**
 * Optional seed fields become null, 0 or an empty list, so the reply has the same keys for each
 * document.
 */
function documentJson(d: SeedDocument) {
  const s = d.shipment;
  return {
    id: d.id,
    source: d.source,
    status: d.status,
    statusLabel: d.statusLabel ?? null,
    channel: d.channel,
    channelLabel: d.channelLabel,
    number: d.number ?? null,
    aliasNumber: d.aliasNumber ?? null,
    rep: d.rep ?? null,
    visitId: d.visitId ?? null,
    paymentStatus: d.paymentStatus ?? null,
    invoiceNumber: d.invoiceNumber ?? null,
    date: iso(d.daysAgo, 8),
    net: d.net,
    open: d.open ?? null,
    shipment: s
      ? {
          status: s.status,
          deliveredAt: s.deliveredDaysAgo === undefined ? null : iso(s.deliveredDaysAgo, 9),
          proofId: s.proofId ?? null,
          photoCount: s.photoCount ?? 0,
        }
      : null,
    linesPreview: d.linesPreview ?? [],
  };
}

// Cursors are opaque to the app: the offset and the channel they belong to.
function encodeCursor(offset: number, kanal: string): string {
  // Offset 30 in the phone channel is `{"o":30,"k":"TELEFON"}`; base64url keeps it usable in a
  // query string without escaping.
  return Buffer.from(JSON.stringify({ o: offset, k: kanal })).toString('base64url');
}

/**
 * Null means refused, while 0 is a valid offset, so callers must compare with null and not test
 * for falsiness. Broken JSON ends in the catch, and a cursor from another channel fails on `k`.
 */
function decodeCursor(cursor: string, kanal: string): number | null {
  try {
    const c = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown; k?: unknown };
    return typeof c.o === 'number' && Number.isInteger(c.o) && c.o >= 0 && c.k === kanal ? c.o : null;
  } catch {
    return null;
  }
}

/**
 * Looks only through this customer's documents, so a proof id of another customer yields null. 0
 * means the proof exists but has no photos.
 */
function photoCountOf(partner: KundenPartner, proofId: string): number | null {
  for (const d of partner.documents) {
    if (d.shipment?.proofId === proofId) return d.shipment.photoCount ?? 0;
  }
  return null;
}

/** The customer file's order history and its delivery photos. */
export const kundenBestellungenRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { pid: string }; Querystring: Record<string, string | undefined> }>(
    '/api/me/kunden/:pid/bestellungen',
    async (req, reply) => {
      // Test switch: a backend without the order history (404) or a broken one (500).
      const forced = kundenSwitches(ctx).bestellungenStatus;
      // The switch is checked before flag and access, so the forced status is the answer whoever
      // asks.
      if (forced === 404) return sendError(reply, 404, 'Not Found');
      if (forced === 500) return sendError(reply, 500, 'Interner Fehler der Bestellhistorie.');
      const partner = partnerFor(ctx, req, reply, req.params.pid);
      // `partnerFor` has already sent the refusal; returning `reply` tells Fastify that the
      // response is taken care of.
      if (!partner) return reply;
      const q = req.query;
      // Only a missing limit falls back to 30. An empty one becomes 0 and "abc" becomes NaN, and
      // both are refused below.
      const limit = q['limit'] === undefined ? 30 : Number(q['limit']);
      if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
        return sendError(reply, 400, 'limit muss zwischen 1 und 100 liegen.');
      }
      // `sort` works in place, so the copy keeps the seed order intact. Fewer days ago means
      // newer; documents of the same day keep their seed order, which keeps offsets steady from
      // page to page.
      const docs = [...partner.documents].sort((a, b) => a.daysAgo - b.daysAgo);
      const kanal = q['kanal'] ?? '';
      if (kanal !== '' && !KANAELE.has(kanal)) {
        return sendError(reply, 400, `Unbekannter Kanal: ${kanal}`);
      }
      const offset = q['cursor'] === undefined || q['cursor'] === '' ? 0 : decodeCursor(q['cursor'], kanal);
      if (offset === null) return sendError(reply, 400, 'Ungültiger cursor.');
      const matching = kanal === '' ? docs : docs.filter((d) => d.channel === kanal);
      const page = matching.slice(offset, offset + limit);
      // With 45 documents and a limit of 30, offset 0 gives a cursor for 30; at offset 30, 60 is
      // past the end and the cursor is null.
      const next = offset + limit < matching.length ? encodeCursor(offset + limit, kanal) : null;
      // Built from `docs`, not `matching`, so the totals stay the same under a channel filter. Day
      // 365 still counts, cancelled documents do not.
      const year = docs.filter((d) => d.daysAgo <= 365 && d.paymentStatus !== 'STORNIERT');
      // Counts each document, cancelled ones included. The map keeps insertion order, so the
      // channel with the newest document comes first and lends its label from that document.
      const counts = new Map<string, { key: string; label: string; count: number }>();
      for (const d of docs) {
        const c = counts.get(d.channel) ?? { key: d.channel, label: d.channelLabel, count: 0 };
        c.count += 1;
        counts.set(d.channel, c);
      }
      // The sum is rounded to cents because adding floats leaves residue: 0.1 + 0.2 would
      // otherwise go out as 0.30000000000000004.
      return {
        rows: page.map(documentJson),
        nextCursor: next,
        sums: { net12m: Math.round(year.reduce((s, d) => s + d.net, 0) * 100) / 100, count12m: year.length },
        kanaele: [...counts.values()],
      };
    },
  );

  const photo = async (
    req: FastifyRequest<{ Params: { pid: string; proofId: string; n: string } }>,
    reply: FastifyReply,
  ) => {
    const partner = partnerFor(ctx, req, reply, req.params.pid);
    if (!partner) return reply;
    // Photos are numbered from 1 up to and including `photoCount`; fractions and text fail the
    // integer check.
    const n = Number(req.params.n);
    const count = photoCountOf(partner, req.params.proofId);
    if (count === null || !Number.isInteger(n) || n < 1 || n > count) {
      return sendError(reply, 404, 'Foto nicht gefunden.');
    }
    // The number only decides between image and 404; each valid one returns the same built-in
    // picture.
    return reply.type('image/jpeg').send(Buffer.from(JPEG, 'base64'));
  };
  app.get('/api/me/kunden/:pid/bestellungen/foto/:proofId/:n', photo);
  app.get('/api/me/kunden/:pid/lieferfoto/:proofId/:n', photo);
};
