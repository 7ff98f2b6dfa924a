/*
 * Serves a sales rep's open invoices, their PDFs and the disputes raised against them, from seeded
 * data kept in one state slot. Each rep-facing handler first resolves the rep, then checks
 * ownership by going from the rep's customers to their partner ids and from there to the invoices
 * stored under those ids. Due dates are held as day offsets and become real dates when the list is
 * read. A dispute is appended to the state and leaves the invoice itself unchanged.
 */
import type { DevContext, RouteModule } from '../../context';
import { sendError } from '../../context';
import * as clock from '../../clock';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import { FEATURE_OFF, adState, rep } from './aussendienst_routes';
import { adPartnerIdOf } from './aussendienst_partner_ids';

interface SeedInvoice {
  invoiceId: string;
  invoiceNumber?: string;
  kind: string;
  openGross: number;
  /**
   * Days from today to the due date; negative means past due, so -12 is twelve days overdue.
   */
  dueDayOffset: number;
  dunningLevel: number;
  pdf: boolean;
}

interface InvoiceState {
  /**
   * Keyed by partner id, not by the customer id used in adState, hence the translation in
   * partnersOf.
   */
  invoices: Map<string, SeedInvoice[]>;
  disputes: { invoiceId: string; text: string; employeeId: string }[];
  /** Test switch: the open-invoices read answers FEATURE_OFF. */
  featureOff: boolean;
}

/**
 * Callers change the returned object in place: the dispute route pushes into it, and the test
 * switch flips its flag.
 */
export function invoiceState(ctx: DevContext): InvoiceState {
  return ctx.state.slot('aussendienstInvoices', () => ({
    invoices: new Map(
      Object.entries(
        loadSeed<{ openInvoices: Record<string, SeedInvoice[]> }>('aussendienst_invoices').openInvoices,
      ),
    ),
    disputes: [],
    featureOff: false,
  }));
}

function wire(inv: SeedInvoice): Record<string, unknown> {
  const today = new Date(clock.nowMs());
  // Date.UTC carries days outside the month over, so day 3 with an offset of -5 lands in the
  // previous month. The result is midnight UTC.
  const due = new Date(
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + inv.dueDayOffset),
  );
  // Takes the relative offset and the raw flag out of the answer; the client gets a date, the
  // overdue days and a link or null instead.
  const { dueDayOffset, pdf, ...rest } = inv;
  return {
    ...rest,
    dueDate: due.toISOString(),
    overdueDays: Math.max(0, -dueDayOffset),
    pdfUrl: pdf ? `/api/me/aussendienst/invoice/${inv.invoiceId}/pdf` : null,
  };
}

/** The partner ids of the rep's own customers. */
function partnersOf(ctx: DevContext, repId: string): Set<string> {
  // Customers without a partner id drop out, and two customers sharing one partner count once.
  return new Set(
    adState(ctx)
      .customers.filter((c) => c.repId === repId)
      .map((c) => adPartnerIdOf(ctx, c.id))
      .filter((p): p is string => p !== null),
  );
}

/**
 * Searches just the lists of the rep's own partners, so a foreign invoice id and an unknown one
 * both end as undefined.
 */
function ownInvoice(ctx: DevContext, repId: string, invoiceId: string): SeedInvoice | undefined {
  const s = invoiceState(ctx);
  for (const partner of partnersOf(ctx, repId)) {
    const hit = (s.invoices.get(partner) ?? []).find((i) => i.invoiceId === invoiceId);
    if (hit) return hit;
  }
  return undefined;
}

export const aussendienstInvoiceRoutes: RouteModule = (app, ctx) => {
  app.get<{ Params: { id: string } }>(
    '/api/me/aussendienst/customers/:id/open-invoices',
    async (req, reply) => {
      const repId = rep(req, reply);
      // A null rep means the request has been turned away already, so the handler must stop here.
      if (repId === null) return reply;
      const s = invoiceState(ctx);
      // Checked before ownership: while the switch is on, even an unknown customer id answers 403.
      if (s.featureOff) return reply.code(403).send(FEATURE_OFF);
      if (!partnersOf(ctx, repId).has(req.params.id)) return sendError(reply, 404, 'Kunde nicht gefunden.');
      // An own customer without invoices gets an empty list and a total of 0, not a 404.
      const items = (s.invoices.get(req.params.id) ?? []).map(wire);
      const total = items.reduce((n, i) => n + (i['openGross'] as number), 0);
      // Rounds to cents, because summing floats leaves residue: 0.1 + 0.2 gives
      // 0.30000000000000004, which becomes 0.3.
      return { openTotal: Math.round(total * 100) / 100, items };
    },
  );

  app.get<{ Params: { id: string } }>('/api/me/aussendienst/invoice/:id/pdf', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    const inv = ownInvoice(ctx, repId, req.params.id);
    // An invoice without a PDF answers like an unknown one, matching the null pdfUrl in the list.
    if (!inv || !inv.pdf) return sendError(reply, 404, 'Beleg nicht gefunden.');
    return reply.type('application/pdf').send(simplePdf(inv.invoiceNumber ?? 'Auftrag', 1));
  });

  app.post<{ Params: { id: string } }>('/api/me/aussendienst/invoices/:id/dispute', async (req, reply) => {
    const repId = rep(req, reply);
    if (repId === null) return reply;
    if (!ownInvoice(ctx, repId, req.params.id)) return sendError(reply, 404, 'Rechnung nicht gefunden.');
    // The body may be null or absent; text is then undefined and falls into the 400 below instead
    // of throwing.
    const text = (req.body as { text?: unknown } | null)?.text;
    if (typeof text !== 'string' || text.trim() === '')
      return sendError(reply, 400, 'Bitte beschreiben, was nicht stimmt.');
    invoiceState(ctx).disputes.push({ invoiceId: req.params.id, text: text.trim(), employeeId: repId });
    return reply.code(201).send({ success: true });
  });

  // Routes below this return exist only when testRoutes is configured, so regular routes have to
  // be registered above it.
  if (!ctx.config.testRoutes) return;

  app.post('/api/__test/aussendienst/invoices', async (req) => {
    const b = (req.body ?? {}) as { featureOff?: unknown };
    // Anything but a literal true switches the flag off, including an empty body.
    invoiceState(ctx).featureOff = b.featureOff === true;
    return { success: true };
  });
};
