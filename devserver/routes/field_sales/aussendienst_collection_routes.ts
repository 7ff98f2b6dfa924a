/*
 * Keeps a rep's collections and claims in a state slot and answers the routes that record, sign,
 * list and hand them over. The rep's handlers first await enter, which yields the rep's id or
 * null, and null ends the request. Recording a payment runs all its checks before it lowers the
 * open amounts in the invoice state, then appends the collection to the seeded list. Signing,
 * receipt, listing and handover all work on that same list, and handover moves its entries from
 * ERFASST to ABGELIEFERT. Sums are made in whole cents and turned back into euros for storage and
 * replies.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import * as clock from '../../clock';
import { companyYear } from '../../company_day';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { adState } from './aussendienst_routes';
import { adPartnerIdOf } from './aussendienst_partner_ids';
import { invoiceState } from './aussendienst_invoice_routes';
import { bodyOf, enter, ownPartner } from './aussendienst_onsite_routes';

// Cash collections with their signature, receipt and handover to the office, and claims.

interface Collection {
  id: string;
  /**
   * The owner. Sign, receipt, list and handover compare it with the calling rep.
   */
  repId: string;
  partnerId: string;
  partnerName: string;
  docNo: string;
  /**
   * In euros; it goes through cents before any sum or comparison.
   */
  amount: number;
  method: 'BAR' | 'SCHECK';
  /**
   * Moves one way: handover sets ABGELIEFERT and nothing here sets it back.
   */
  status: 'ERFASST' | 'ABGELIEFERT';
  createdAt: string;
  /**
   * Optional because a seeded collection may lack it; the recording route always fills it.
   */
  allocations?: { invoiceId: string; amount: number }[];
  signedBy?: string;
  signedAt?: string;
}

/**
 * Not read-only: new collections are pushed into the collections list and existing ones change in
 * place. claimProducts is keyed by partner id, lots by product id.
 */
interface CollectionSeed {
  collections: Collection[];
  claimProducts: Record<string, Record<string, unknown>[]>;
  lots: Record<string, Record<string, unknown>[]>;
}

interface CollectionState {
  seed: CollectionSeed;
  /**
   * Feeds both the id and the document number of the next collection, so the two carry the same
   * number.
   */
  nextNo: number;
  claims: Record<string, unknown>[];
  /**
   * A log that only grows, one entry per accepted handover, with the amount in euros.
   */
  handovers: { repId: string; collectionIds: string[]; amount: number; at: string }[];
}

/**
 * The callback builds the starting state from the seed. Handlers change the returned object
 * directly, so there is no separate save step.
 */
function collectionState(ctx: DevContext): CollectionState {
  return ctx.state.slot('aussendienstCollections', () => ({
    seed: loadSeed<CollectionSeed>('aussendienst_collections'),
    nextNo: 31,
    claims: [],
    handovers: [],
  }));
}

/**
 * Rounding removes floating-point residue: 19.99 * 100 gives 1998.9999999999998, which becomes
 * 1999. Without it, equal amounts could compare as different.
 */
const cents = (v: number) => Math.round(v * 100);
/**
 * Checks the form of the data URL without decoding it. The prefix takes 22 characters, so at least
 * 9 base64 characters must follow.
 */
const isPng = (v: unknown) =>
  typeof v === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(v) && v.length > 30;
/** A positive amount with at most two decimals. */
const isAmount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;

/**
 * Built from the collection on each call and not stored, so recording and signing return the same
 * text. The amount takes a decimal comma: 120 becomes "120,00 €".
 */
function receiptOf(c: Collection) {
  return {
    channel: 'SHARE',
    reason: 'keine E-Mail-Adresse hinterlegt',
    shareText: `Quittung ${c.docNo}: ${c.amount.toFixed(2).replace('.', ',')} € ${
      c.method === 'BAR' ? 'bar' : 'per Scheck'
    } erhalten von ${c.partnerName}.`,
  };
}

/**
 * The common reply shape. It leaves out the owner, partner id, allocations and signature; handlers
 * add what their reply needs.
 */
const wire = (c: Collection) => ({
  id: c.id,
  docNo: c.docNo,
  amount: c.amount,
  partnerName: c.partnerName,
  method: c.method,
  createdAt: c.createdAt,
  status: c.status,
});

export const aussendienstCollectionRoutes: RouteModule = (app, ctx) => {
  const base = '/api/me/aussendienst';

  // Answers 404 for the customer, then 400 for malformed fields, then 422 for amounts that don't
  // fit. Nothing is awaited after enter, so no other request can change the invoices between these
  // checks and the booking.
  app.post(`${base}/collections`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'collections');
    // Returning reply tells Fastify that the response goes through it, so null isn't sent as a
    // result.
    if (repId === null) return reply;
    const b = bodyOf(req) ?? {};
    const partnerId = b['partnerId'];
    if (!ownPartner(ctx, repId, partnerId)) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const amount = b['amount'];
    const method = b['method'];
    if (!isAmount(amount)) return sendError(reply, 400, 'amount muss ein Betrag über 0 sein.');
    if (method !== 'BAR' && method !== 'SCHECK') return sendError(reply, 400, 'method ist unbekannt.');
    if (typeof b['clientRef'] !== 'string' || b['clientRef'] === '')
      return sendError(reply, 400, 'clientRef fehlt.');
    const rawAlloc = b['allocations'];
    // The array must be present but may be empty; an empty one asks for automatic distribution.
    if (!Array.isArray(rawAlloc)) return sendError(reply, 400, 'allocations fehlt.');

    // A customer without an entry counts as having nothing open, so any positive amount is then
    // refused.
    const invoices = invoiceState(ctx).invoices.get(partnerId as string) ?? [];
    const openCents = invoices.reduce((s, i) => s + cents(i.openGross), 0);
    if (cents(amount) > openCents)
      return sendError(reply, 422, 'Der Betrag ist höher als die offenen Rechnungen.');
    // The limit comes from the seed. If onSite is null or has no such number, cash is not capped.
    const maxCash = (adState(ctx).seed.unterwegs.onSite as Record<string, unknown> | null)?.[
      'collectionMaxCash'
    ];
    // The limit itself is allowed: 1500 passes and 1500.01 is refused. Cheques skip this check.
    if (method === 'BAR' && typeof maxCash === 'number' && cents(amount) > cents(maxCash))
      return sendError(reply, 422, `Bar höchstens ${maxCash.toFixed(2).replace('.', ',')} € je Inkasso.`);

    // Allocations name open invoices (never an order) and fit them and the amount exactly.
    const payable = invoices.filter((i) => i.kind !== 'AUFTRAG');
    // Gathers the bookings first and leaves the invoices alone, so a refusal at a later entry has
    // changed nothing.
    const plan: { inv: (typeof payable)[number]; cents: number }[] = [];
    for (const a of rawAlloc) {
      // An entry that isn't an object becomes an empty one, finds no invoice and gets a 422
      // instead of throwing.
      const entry = typeof a === 'object' && a !== null ? (a as Record<string, unknown>) : {};
      const inv = payable.find((i) => i.invoiceId === entry['invoiceId']);
      if (!inv) return sendError(reply, 422, 'Die Zuordnung nennt keine offene Rechnung.');
      if (!isAmount(entry['amount']) || cents(entry['amount']) > cents(inv.openGross))
        return sendError(reply, 422, 'Die Zuordnung passt nicht zur Rechnung.');
      // Each entry is compared with the full open amount, so duplicates must be caught: two
      // entries of 80 on an invoice of 100 would both fit and leave −60.
      if (plan.some((p) => p.inv === inv))
        return sendError(reply, 422, 'Eine Rechnung ist doppelt zugeordnet.');
      plan.push({ inv, cents: cents(entry['amount']) });
    }
    if (plan.length > 0 && plan.reduce((s, p) => s + p.cents, 0) !== cents(amount))
      return sendError(reply, 422, 'Die Zuordnung ergibt nicht den Betrag.');
    if (plan.length === 0) {
      // The backend's own rule: the oldest invoice first.
      let rest = cents(amount);
      // Sorts a copy, because sort works in place and would reorder the array. The lowest
      // dueDayOffset comes first. With 50 and then 100 open, a payment of 120 takes 50 from the
      // first and 70 from the second.
      for (const inv of [...payable].sort((x, y) => x.dueDayOffset - y.dueDayOffset)) {
        if (rest <= 0) break;
        const take = Math.min(rest, cents(inv.openGross));
        if (take > 0) plan.push({ inv, cents: take });
        rest -= take;
      }
    }
    // The first change to shared data. These are the invoice state's own objects, so the open
    // amounts read from it drop at once.
    for (const p of plan) p.inv.openGross = (cents(p.inv.openGross) - p.cents) / 100;
    const own = invoiceState(ctx).invoices;
    // Fully paid invoices leave the customer's list; partly paid ones stay with their remainder.
    own.set(
      partnerId as string,
      invoices.filter((i) => cents(i.openGross) > 0),
    );

    const s = collectionState(ctx);
    // Only needed for the name, which is copied into the collection and printed on its receipt.
    const customer = adState(ctx).customers.find(
      (x) => x.repId === repId && adPartnerIdOf(ctx, x.id) === partnerId,
    );
    // Taken only after every check, so a refused request uses up no number. Starting at 31, the
    // first collection is col-31 with a document number ending in 0031.
    const n = s.nextNo++;
    const c: Collection = {
      id: `col-${n}`,
      repId,
      partnerId: partnerId as string,
      partnerName: customer?.name ?? 'Kunde',
      docNo: `QU-${companyYear()}-${String(n).padStart(4, '0')}`,
      amount,
      method,
      status: 'ERFASST',
      createdAt: clock.now().toISOString(),
      allocations: plan.map((p) => ({ invoiceId: p.inv.invoiceId, amount: p.cents / 100 })),
    };
    s.seed.collections.push(c);
    // Includes the allocations so that the caller learns how an unallocated payment was spread.
    return { ...wire(c), allocations: c.allocations, receipt: receiptOf(c) };
  });

  app.post<{ Params: { id: string } }>(`${base}/collections/:id/sign`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'collections');
    if (repId === null) return reply;
    // Looks up id and owner together, so another rep's collection is answered like an unknown one.
    const c = collectionState(ctx).seed.collections.find((x) => x.id === req.params.id && x.repId === repId);
    if (!c) return sendError(reply, 404, 'Inkasso nicht gefunden.');
    const b = bodyOf(req);
    // Trimmed before the length check, so one letter padded with spaces is still too short.
    const name = typeof b?.['name'] === 'string' ? b['name'].trim() : '';
    if (name.length < 2) return sendError(reply, 400, 'Bitte den Namen angeben.');
    if (!isPng(b?.['dataUrl'])) return sendError(reply, 400, 'Die Unterschrift ist kein PNG-Bild.');
    c.signedBy = name;
    // Signing again keeps the time of the first signature.
    c.signedAt ??= clock.now().toISOString();
    return { ...wire(c), signedAt: c.signedAt, receipt: receiptOf(c) };
  });

  app.get<{ Params: { id: string } }>(`${base}/collections/:id/receipt.pdf`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'collections');
    if (repId === null) return reply;
    const c = collectionState(ctx).seed.collections.find((x) => x.id === req.params.id && x.repId === repId);
    if (!c) return sendError(reply, 404, 'Inkasso nicht gefunden.');
    // Generated per request, with or without a signature.
    return reply.type('application/pdf').send(simplePdf(`Quittung ${c.docNo}`, 1));
  });

  app.get<{ Querystring: { open?: string } }>(`${base}/collections`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'collections');
    if (repId === null) return reply;
    const own = collectionState(ctx).seed.collections.filter((c) => c.repId === repId);
    const shown = req.query.open === '1' ? own.filter((c) => c.status === 'ERFASST') : own;
    // Sums over all of the rep's open collections, not over the shown ones, so the total is the
    // same with and without the open filter.
    const openCents = own.filter((c) => c.status === 'ERFASST').reduce((s, c) => s + cents(c.amount), 0);
    return { items: shown.map(wire), openTotal: openCents / 100 };
  });

  app.post(`${base}/collections/handover`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'collections');
    if (repId === null) return reply;
    const ids = bodyOf(req)?.['collectionIds'];
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => typeof i === 'string'))
      return sendError(reply, 400, 'collectionIds fehlt.');
    const s = collectionState(ctx);
    // Unknown ids give undefined here and are refused by the ownership check, which the non-null
    // assertion after it relies on.
    const chosen = (ids as string[]).map((id) => s.seed.collections.find((c) => c.id === id));
    // Only the rep's own recorded collections can leave the rep's sub-till.
    if (chosen.some((c) => !c || c.repId !== repId))
      return sendError(reply, 422, 'Ein Inkasso gehört nicht zu deiner Teilkasse.');
    if (chosen.some((c) => c!.status !== 'ERFASST'))
      return sendError(reply, 422, 'Ein Inkasso ist bereits abgeliefert.');
    // A repeated id passes the status check twice, as nothing has changed yet, and would count
    // twice in the total.
    if (new Set(ids).size !== ids.length) return sendError(reply, 422, 'Ein Inkasso ist doppelt genannt.');
    let total = 0;
    // Reached only when every id has passed, so a handover moves all the named collections or
    // none.
    for (const c of chosen as Collection[]) {
      c.status = 'ABGELIEFERT';
      total += cents(c.amount);
    }
    s.handovers.push({
      repId,
      collectionIds: ids as string[],
      amount: total / 100,
      at: clock.now().toISOString(),
    });
    return { handedOver: chosen.length, amount: total / 100 };
  });

  app.get<{ Params: { partnerId: string } }>(
    `${base}/customers/:partnerId/claim-products`,
    async (req, reply) => {
      const repId = await enter(ctx, req, reply, 'claims');
      if (repId === null) return reply;
      if (!ownPartner(ctx, repId, req.params.partnerId))
        return sendError(reply, 404, 'Kunde nicht gefunden.');
      return { items: collectionState(ctx).seed.claimProducts[req.params.partnerId] ?? [] };
    },
  );

  app.get<{ Querystring: { productId?: string } }>(`${base}/lots`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'claims');
    if (repId === null) return reply;
    // An unknown product gives an empty list, not an error.
    return { items: collectionState(ctx).seed.lots[req.query.productId ?? ''] ?? [] };
  });

  app.post(`${base}/claims`, async (req, reply) => {
    const repId = await enter(ctx, req, reply, 'claims');
    if (repId === null) return reply;
    const b = bodyOf(req) ?? {};
    if (!ownPartner(ctx, repId, b['partnerId'])) return sendError(reply, 404, 'Kunde nicht gefunden.');
    const types = ['KORK', 'BESCHAEDIGUNG', 'QUALITAET', 'FEHLMENGE', 'RETOURE', 'SONSTIGES'];
    if (typeof b['type'] !== 'string' || !types.includes(b['type']))
      return sendError(reply, 400, 'type ist unbekannt.');
    if (typeof b['reasonCode'] !== 'string' || b['reasonCode'] === '')
      return sendError(reply, 400, 'reasonCode fehlt.');
    // Accepts real numbers only: "1" and 1.5 are refused, which makes the cast after it sound.
    if (!Number.isSafeInteger(b['qty']) || (b['qty'] as number) < 1)
      return sendError(reply, 400, 'qty muss eine ganze Zahl ab 1 sein.');
    if (typeof b['clientRef'] !== 'string' || b['clientRef'] === '')
      return sendError(reply, 400, 'clientRef fehlt.');
    const photos = b['photos'];
    if (!Array.isArray(photos) || photos.length > 5)
      return sendError(reply, 400, 'Höchstens fünf Fotos je Reklamation.');
    if (!photos.every((p) => typeof p === 'string' && p.startsWith('data:image/jpeg;base64,')))
      return sendError(reply, 400, 'Fotos müssen JPEG-Bilder sein.');
    // Every type except RETOURE must say what it is about, by product or by description.
    if (b['type'] !== 'RETOURE' && b['productId'] === undefined && b['description'] === undefined)
      return sendError(reply, 400, 'Artikel oder Beschreibung fehlt.');
    const s = collectionState(ctx);
    // Derived from the length of the list, so numbers stay unique only as long as claims are never
    // removed.
    const claimNumber =
      `R-${companyYear()}-${String(31 + s.claims.length).padStart(4, '0')}`;
    // The body is spread first, so a claimNumber or repId sent by the client is overwritten. Of
    // the photos only the count is kept.
    s.claims.push({ ...b, photoCount: photos.length, photos: undefined, claimNumber, repId });
    return reply.code(201).send({ claimNumber, status: 'OFFEN' });
  });

  // Ends registration here when test routes are off, so regular routes must be registered above
  // this line.
  if (!ctx.config.testRoutes) return;

  // Returns the raw records, including fields that wire leaves out, such as the owner and the
  // signature.
  app.get('/api/__test/aussendienst/collections/state', async () => {
    const s = collectionState(ctx);
    return { collections: s.seed.collections, handovers: s.handovers, claims: s.claims };
  });
};
