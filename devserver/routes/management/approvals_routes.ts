/*
 * Answers the requests with which approvers list, inspect and decide what others have submitted.
 * Expense reports, travel claims, quotes and personnel files are changed in the stores other route
 * modules use, so a verdict shows up there too; payment drafts, orders and change requests live in
 * this module's own state slot, filled from the seed. A decision checks role, existence and
 * current status before it changes a record, and a conflict gives 409. The finder helpers send the
 * error themselves and return undefined, after which the handler must return `reply`. Lists can
 * first be replaced or delayed by a fault that a test switched on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { generateSecret, verify } from 'otplib';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import * as clock from '../../clock';
import { canApproveIn, inScope, leadScope } from '../../lead_scope';
import { loadSeed } from '../../seed_loader';
import { simplePdf } from '../../simple_pdf';
import type { SeedEmployee } from '../../state';
import {
  book,
  customerOf,
  type Book,
  isOpen,
  lineOut,
  totalOf,
  type Offer,
} from '../field_sales/angebote_routes';
import { JPEG } from '../finance/expense_routes';
import {
  expenseStore,
  folderItems,
  folderJson,
  itemJson,
  type StoredExpenseFolder,
} from '../finance/expense_store';
import { personnelFileEmployee, personnelStore } from '../hr/personnel_routes';
import { claims, kmGeld, type Claim } from '../finance/travel_store';

type Json = Record<string, unknown>;
const DAY = 86_400_000;
const ADMINS = new Set(['ADMIN', 'SUPER_ADMIN']);
/**
 * HR joins the admins for travel claims and personnel changes; payments, quotes and procurement do
 * not use this set.
 */
const PRIVILEGED = new Set(['ADMIN', 'SUPER_ADMIN', 'HR']);
/**
 * Only reported in the quote detail's stats. Whether a quote needs approval comes from its stored
 * `approvalRequired`, so changing this number changes no decision.
 */
const QUOTE_THRESHOLD = 15;
/**
 * Applied to net totals of quotes and orders: 100 net becomes 120 gross.
 */
const VAT = 0.2;

interface ReceiptMeta {
  originalFileName?: string;
  mimeType: string;
  /**
   * Decides what the download sends and under which content type, while `mimeType` is what the
   * report detail announces. A seed entry has to keep the two in agreement.
   */
  body: 'pdf' | 'html' | 'jpeg';
}

interface SeedChange {
  id: string;
  employeeId: string;
  /**
   * Key in the employee's personnel file; approval writes `newValue` under exactly this name.
   */
  field: string;
  fieldLabel: string;
  oldValue: string | null;
  newValue: string | null;
  note?: string;
  /**
   * Ages are counted back from the server clock when the state is built, so the seed does not grow
   * stale.
   */
  daysAgo: number;
}

interface SeedDraft {
  id: string;
  recipientName: string;
  recipientIban: string;
  amount?: string;
  currency: string;
  reference: string;
  createdById: string;
  executeInDays?: number;
  grund?: string;
  daysAgo: number;
}

interface OrderItem {
  id: string;
  name: string;
  articleNumber?: string;
  /**
   * May be a number or a decimal text, so calculations go through `num`. Replies keep the original
   * form.
   */
  quantity: number | string;
  unit: string;
  unitPriceNet: number;
  receivedQty: number;
}

interface SeedOrder {
  id: string;
  orderNumber: string;
  supplier: { id: string; name: string } | null;
  status: string;
  dispatchMode: string;
  purchOrderId?: string;
  requestedById: string;
  note?: string;
  createdDaysAgo: number;
  deliveryInDays?: number;
  items: OrderItem[];
  approvals: { level: number; approverRole: string; status: string; decidedDaysAgo?: number }[];
  attachments: { id: string; originalName: string; mimeType: string }[];
}

interface ApprovalsSeed {
  receipts: Record<string, ReceiptMeta>;
  changeRequests: SeedChange[];
  drafts: SeedDraft[];
  orders: SeedOrder[];
}

type Section = 'expenses' | 'travel' | 'quotes' | 'personnel' | 'payments' | 'procurement';
/**
 * Run-time counterpart of the `Section` type. A new section has to be added to both, or the test
 * control route rejects it with 400.
 */
const SECTIONS = new Set<Section>(['expenses', 'travel', 'quotes', 'personnel', 'payments', 'procurement']);

/**
 * Fields combine in a fixed order: the delay first, then the error status, then the broken list.
 * With a delay alone the regular list follows, only later.
 */
interface SectionSwitch {
  status?: number;
  delayMs?: number;
  /** A list reply whose `items` is no list. */
  itemsNotList?: boolean;
}

interface ChangeRequestRecord {
  id: string;
  employeeId: string;
  field: string;
  fieldLabel: string;
  oldValue: string | null;
  newValue: string | null;
  note: string | null;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  createdAt: string;
  reason?: string;
}

/**
 * There is no status field: being in the list means unreleased, and releasing or deleting removes
 * the entry.
 */
interface Draft {
  id: string;
  recipientName: string;
  recipientIban: string;
  amount?: string;
  currency: string;
  reference: string;
  createdById: string;
  executeOn: string | null;
  grund: string | null;
  createdAt: string;
}

/**
 * Replaces the seed's relative day counts with absolute timestamps and dates, and adds the comment
 * given on rejection.
 */
interface Order extends Omit<SeedOrder, 'createdDaysAgo' | 'deliveryInDays' | 'approvals'> {
  createdAt: string;
  requestedDeliveryDate: string | null;
  approvals: { level: number; approverRole: string; status: string; decidedAt: string | null }[];
  comment?: string;
}

interface ApprovalsState {
  seed: ApprovalsSeed;
  /** Personnel requests: the seeded ones, and those the employees filed, by their place in the file store. */
  requests: ChangeRequestRecord[];
  /** How many of the personnel store's filed requests have been taken over. */
  filedSeen: number;
  drafts: Draft[];
  /** Each approver's authenticator secret, made at start; tests read it from a test route. */
  secrets: Map<string, string>;
  /**
   * Entries have the form approver id, colon, code, so the same six digits from two approvers do
   * not block each other.
   */
  usedCodes: Set<string>;
  orders: Order[];
  switches: Map<Section, SectionSwitch>;
  /** Test switches of the release reply. */
  release: { noResults: boolean; noState: boolean; delayMs: number };
  draftsNotMap: boolean;
  /**
   * Numbers only the drafts created through the test route.
   */
  nextId: number;
}

/**
 * Labels for fields that employees change themselves. A field missing here is shown under its raw
 * name.
 */
const FIELD_LABELS: Record<string, string> = {
  street: 'Straße',
  zipCode: 'PLZ',
  city: 'Ort',
  bankName: 'Bank',
  iban: 'IBAN',
  bic: 'BIC',
};

const ago = (days: number) => new Date(clock.nowMs() - days * DAY).toISOString();
/**
 * Cuts the ISO timestamp after the date, so the day is the UTC day.
 */
const dayIn = (days: number) => new Date(clock.nowMs() + days * DAY).toISOString().slice(0, 10);
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Turns '5' into 5 and anything that is neither number nor text into 0. Text that is not numeric
 * gives NaN, which makes comparisons false.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0);
/**
 * `typeof` also reports 'object' for null and arrays, so both are excluded before a body is read
 * by key.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Fetches the module's state slot and passes the builder for it. Callers read it anew in each
 * request instead of holding on to it, so a state reset takes effect.
 */
function state(ctx: DevContext): ApprovalsState {
  return ctx.state.slot<ApprovalsState>('approvals', () => {
    // Records are copied out of the seed with day offsets resolved against the clock. Order items
    // are copied one by one because receiving goods changes their `receivedQty`, which must not
    // alter the seed kept beside them. Secrets are created for employees who are admins at this
    // moment.
    const seed = loadSeed<ApprovalsSeed>('approvals');
    return {
      seed,
      requests: seed.changeRequests.map((c) => ({
        id: c.id,
        employeeId: c.employeeId,
        field: c.field,
        fieldLabel: c.fieldLabel,
        oldValue: c.oldValue,
        newValue: c.newValue,
        note: c.note ?? null,
        status: 'PENDING',
        createdAt: ago(c.daysAgo),
      })),
      filedSeen: 0,
      drafts: seed.drafts.map(({ daysAgo, executeInDays, grund, ...d }) => ({
        ...d,
        executeOn: executeInDays === undefined ? null : dayIn(executeInDays),
        grund: grund ?? null,
        createdAt: ago(daysAgo),
      })),
      secrets: new Map(
        ctx.state.employees.filter((e) => ADMINS.has(e.role)).map((e) => [e.id, generateSecret()]),
      ),
      usedCodes: new Set(),
      orders: seed.orders.map(({ createdDaysAgo, deliveryInDays, approvals, ...o }) => ({
        ...o,
        items: o.items.map((i) => ({ ...i })),
        createdAt: ago(createdDaysAgo),
        requestedDeliveryDate: deliveryInDays === undefined ? null : dayIn(deliveryInDays),
        approvals: approvals.map(({ decidedDaysAgo, ...a }) => ({
          ...a,
          decidedAt: decidedDaysAgo === undefined ? null : ago(decidedDaysAgo),
        })),
      })),
      switches: new Map(),
      release: { noResults: false, noState: false, delayMs: 0 },
      draftsNotMap: false,
      nextId: 1,
    };
  });
}

/** A test's fault for a section's list, applied before the list is served; true when it answered. */
async function faulted(ctx: DevContext, section: Section, reply: FastifyReply): Promise<boolean> {
  // Called by the list routes only; details, decisions and downloads ignore the switches.
  const sw = state(ctx).switches.get(section);
  if (!sw) return false;
  if (sw.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
  if (sw.status) {
    void sendError(
      reply,
      sw.status,
      sw.status >= 500 ? 'Der Dienst ist gerade nicht erreichbar.' : 'Nicht erlaubt.',
    );
    // The reply has already been sent, so the caller has to return `reply` and must not produce a
    // list of its own.
    return true;
  }
  if (sw.itemsNotList) {
    void reply.send({ items: { broken: true } });
    return true;
  }
  return false;
}

function refuse(reply: FastifyReply, message = 'Dafür fehlt dir die Berechtigung.') {
  return sendError(reply, 403, message);
}

/**
 * Gives a readable name even for an unknown id, whereas `personOf` answers null and leaves the
 * display to the client.
 */
const nameOf = (ctx: DevContext, id: string) => {
  const e = ctx.state.employee(id);
  return e ? `${e.firstName} ${e.lastName}` : 'unbekannt';
};
const personOf = (ctx: DevContext, id: string) => {
  const e = ctx.state.employee(id);
  return e ? { id: e.id, firstName: e.firstName, lastName: e.lastName } : null;
};

// ---- expenses -------------------------------------------------------------------------------

/** Managers decide for their departments' reports, admins for all; others for none. */
function expenseApprover(ctx: DevContext, e: SeedEmployee) {
  // The null result and the returned predicate mean different things: null refuses the whole
  // request with 403, while a predicate returning false hides a single employee's reports.
  if (!canApproveIn(e, 'expenses')) return null;
  const scope = leadScope(e);
  if (!scope) return null;
  return (employeeId: string) => inScope(ctx, scope, employeeId);
}

function receiptMeta(ctx: DevContext, id: string): ReceiptMeta {
  // Seeded receipts bring their own metadata. Others get a made-up file name and count as PDF when
  // the expense store holds a PDF preview for the id, otherwise as JPEG.
  return (
    state(ctx).seed.receipts[id] ?? {
      originalFileName: `Beleg ${id}.jpg`,
      mimeType: expenseStore(ctx).pdfPreviews.has(id) ? 'application/pdf' : 'image/jpeg',
      body: expenseStore(ctx).pdfPreviews.has(id) ? 'pdf' : 'jpeg',
    }
  );
}

function officeReport(ctx: DevContext, f: StoredExpenseFolder, full: boolean): Json {
  const store = expenseStore(ctx);
  // The employee is added to the same JSON the expense store produces, so a field changed in
  // `folderJson` changes here too.
  const base: Json = { ...folderJson(store, f), employee: personOf(ctx, f.employeeId) };
  if (!full) return base;
  // The detail flattens the receipts of all items into one list, in item order. A receipt without
  // a file name loses the key altogether instead of carrying an empty one.
  const items = folderItems(store, f.id);
  return {
    ...base,
    items: items.map((i) => itemJson(ctx, store, i)),
    receipts: items.flatMap((i) =>
      i.receipts.map((id) => {
        const m = receiptMeta(ctx, id);
        return {
          id,
          mimeType: m.mimeType,
          ...(m.originalFileName ? { originalFileName: m.originalFileName } : {}),
        };
      }),
    ),
    comments: f.comments.map((c) => ({
      id: c.id,
      comment: c.message,
      author: c.author,
      createdAt: c.createdAt,
    })),
  };
}

// ---- travel ---------------------------------------------------------------------------------

function officeClaim(c: Claim): Json {
  // The mileage allowance is the tax-free part, and other costs are added only to the gross sum:
  // an allowance of 42 and other costs of 18.5 give `gesamtBrutto` 60.5 and `steuerfrei` 42.
  const km = kmGeld(c.kilometers);
  const other = c.otherCosts ?? 0;
  return {
    id: c.id,
    employeeId: c.employeeId,
    zweck: c.purpose,
    datum: c.date,
    vonOrt: c.fromLocation,
    nachOrt: c.toLocation,
    kilometer: c.kilometers,
    kmGeld: km,
    diaeten: 0,
    naechtigungsgeld: 0,
    sonstigeKosten: other,
    steuerfrei: km,
    steuerpflichtig: 0,
    gesamtBrutto: round2(km + other),
    status: c.status,
    notiz: c.note,
    createdAt: c.createdAt,
  };
}

/** Everybody's claims of one status, for the office (admins and HR) only. */
export async function officeClaims(ctx: DevContext, req: FastifyRequest, reply: FastifyReply) {
  if (!PRIVILEGED.has(me(req).role)) return refuse(reply);
  if (await faulted(ctx, 'travel', reply)) return reply;
  // A missing parameter becomes the text 'undefined', which leads to an empty result and not to an
  // error or to all claims.
  const status = String((req.query as { status?: unknown }).status);
  return claims(ctx)
    .list.filter((c) => c.status === status)
    .map((c) => officeClaim(c));
}

// ---- quotes ---------------------------------------------------------------------------------

/** Quantity-weighted discount on the list value of the included lines, in percent. */
function offerDiscount(b: Book, o: Offer): number {
  let list = 0;
  let net = 0;
  for (const l of o.lines) {
    // Lines that are not included or have no quantity would distort the weighting, so neither sum
    // sees them.
    if (!l.included || !l.quantity) continue;
    const out = lineOut(b, o, l);
    list += l.quantity * out.listPrice;
    net += l.quantity * out.unitPrice;
  }
  // Ten pieces at list 5 sold for 4 and two at list 10 sold for 10 give list 70 and net 60, so
  // 14.3 percent after rounding to one decimal. Without a list value the result is 0, which avoids
  // dividing by zero.
  return list > 0 ? Math.round((1 - net / list) * 1000) / 10 : 0;
}

function quoteRow(ctx: DevContext, o: Offer): Json {
  // The row shows the larger of the quote's own discount and the one computed from its lines, so a
  // reduction made only on lines is still visible. `updatedAt` takes the last note, then the
  // sending time, then creation; a refused discount adds a note and so moves it, an approval does
  // not.
  const b = book(ctx);
  const net = totalOf(b, o);
  return {
    id: o.id,
    label: o.label,
    ...(o.title !== null ? { title: o.title } : {}),
    customerName: customerOf(b, o)?.name ?? null,
    ownerName: o.ownerName,
    stage: o.stage,
    subtotal: net,
    total: round2(net * (1 + VAT)),
    discountPct: Math.max(o.discountPct, offerDiscount(b, o)),
    approvalRequired: o.approvalRequired,
    approvedAt: o.approvedAt,
    approvalRejectedAt: o.approvalRejectedAt ?? null,
    updatedAt: o.notes.at(-1)?.at ?? o.sentAt ?? o.createdAt,
  };
}

function quoteDetail(ctx: DevContext, o: Offer): Json {
  const row = quoteRow(ctx, o);
  // Excluded lines stay in the reply but are left out of the stats.
  const lines = o.lines.map((l) => lineOut(book(ctx), o, l));
  const included = lines.filter((l) => l.included);
  // A plain mean per line, not weighted by quantity as in `offerDiscount`: discounts of 12, 0 and
  // 5 average 5.7.
  const avg =
    included.length === 0
      ? 0
      : Math.round((included.reduce((s, l) => s + l.lineDiscountPct, 0) / included.length) * 10) / 10;
  return {
    ...row,
    lines,
    stats: {
      includedCount: included.length,
      maxDiscountPct: included.reduce((m, l) => Math.max(m, l.lineDiscountPct), 0),
      avgDiscountPct: avg,
      approvalThreshold: QUOTE_THRESHOLD,
    },
  };
}

/**
 * HR has no say in quotes. Managers see and decide all of them, with no department scope as for
 * expenses.
 */
const quoteApprover = (e: SeedEmployee) => ADMINS.has(e.role) || e.role === 'MANAGER';

// ---- personnel ------------------------------------------------------------------------------

/** Takes over the requests employees filed since the last look, one record per changed field. */
function syncFiled(ctx: DevContext): ChangeRequestRecord[] {
  const s = state(ctx);
  // The personnel store's list is read by position, so it may only grow at its end; removing or
  // reordering entries would skip some or take them over twice.
  const filed = personnelStore(ctx).changeRequests;
  // The counter lives in the state, so the next call resumes where this one stopped and repeated
  // calls add nothing.
  for (; s.filedSeen < filed.length; s.filedSeen++) {
    const r = filed[s.filedSeen];
    if (!r) continue;
    // The old value is taken from the file at takeover, before this request's own changes can be
    // approved.
    const file = personnelFileEmployee(ctx, r.employeeId);
    // Ids combine the request's place and the change's place, both counted from 1: the second
    // field of the first filed request becomes pcr-1-2. Each field is thus decided separately.
    r.changes.forEach((c, i) =>
      s.requests.push({
        id: `pcr-${s.filedSeen + 1}-${i + 1}`,
        employeeId: r.employeeId,
        field: c.field,
        fieldLabel: FIELD_LABELS[c.field] ?? c.field,
        oldValue: typeof file[c.field] === 'string' ? (file[c.field] as string) : null,
        newValue: c.newValue,
        note: null,
        status: 'PENDING',
        createdAt: clock.now().toISOString(),
      }),
    );
  }
  return s.requests;
}

/**
 * Both conditions must hold, so a role outside `PRIVILEGED` is refused whatever `canApproveIn`
 * says.
 */
const personnelApprover = (e: SeedEmployee) => canApproveIn(e, 'personnel') && PRIVILEGED.has(e.role);

// ---- payments -------------------------------------------------------------------------------

function draftJson(ctx: DevContext, d: Draft): Json {
  // Missing amount, execution date and `grund` are left out of the reply instead of being sent as
  // null. The state is constant because released drafts are no longer in the list.
  return {
    id: d.id,
    recipientName: d.recipientName,
    recipientIban: d.recipientIban,
    ...(d.amount !== undefined ? { amount: d.amount } : {}),
    currency: d.currency,
    reference: d.reference,
    createdById: d.createdById,
    createdBy: nameOf(ctx, d.createdById),
    createdAt: d.createdAt,
    ...(d.executeOn !== null ? { executeOn: d.executeOn } : {}),
    ...(d.grund !== null ? { grund: d.grund } : {}),
    vierAugen: true,
    state: 'ENTWURF',
  };
}

// ---- procurement ----------------------------------------------------------------------------

function orderJson(o: Order, full: boolean): Json {
  // Each line is rounded before summing, so the total equals the sum of the line totals shown.
  // Five pieces at 2.35 give 11.75; with a second line of 4 the net is 15.75 and the gross 18.9.
  const lines = o.items.map((i) => ({ ...i, lineTotalNet: round2(num(i.quantity) * i.unitPriceNet) }));
  const totalNet = round2(lines.reduce((s, l) => s + l.lineTotalNet, 0));
  const base: Json = {
    id: o.id,
    orderNumber: o.orderNumber,
    supplier: o.supplier,
    status: o.status,
    dispatchMode: o.dispatchMode,
    ...(o.purchOrderId !== undefined ? { purchOrderId: o.purchOrderId } : {}),
    requestedById: o.requestedById,
    ...(o.note !== undefined ? { note: o.note } : {}),
    createdAt: o.createdAt,
    requestedDeliveryDate: o.requestedDeliveryDate,
    totalNet,
    totalGross: round2(totalNet * (1 + VAT)),
    _count: { items: o.items.length },
  };
  return full ? { ...base, items: lines, approvals: o.approvals, attachments: o.attachments } : base;
}

const procurementApprover = (e: SeedEmployee) => ADMINS.has(e.role) || e.role === 'MANAGER';

/** The approvals inbox's lists and decisions across expenses, travel, quotes, personnel, payments and procurement. */
export const approvalsRoutes: RouteModule = (app, ctx) => {
  type Id = { Params: { id: string } };

  // Expenses ----------------------------------------------------------------------------------
  app.get('/api/expenses/reports', async (req, reply) => {
    const may = expenseApprover(ctx, me(req));
    if (!may) return refuse(reply);
    const status = (req.query as { status?: unknown }).status;
    // Checks only the form of the value. A well-formed but unknown status passes and gives an
    // empty list, while a repeated parameter arrives as an array and gets 400.
    if (status !== undefined && (typeof status !== 'string' || !/^[A-Z_]{1,30}$/.test(status)))
      return sendError(reply, 400, 'Ungültiger Status.');
    if (await faulted(ctx, 'expenses', reply)) return reply;
    return [...expenseStore(ctx).folders.values()]
      .filter((f) => may(f.employeeId) && (status === undefined || f.status === status))
      .map((f) => officeReport(ctx, f, false));
  });

  // Shared by detail, decision and PDF export, so the three apply the same scope.
  const findReport = (req: FastifyRequest<Id>, reply: FastifyReply) => {
    const may = expenseApprover(ctx, me(req));
    if (!may) return void refuse(reply);
    const f = expenseStore(ctx).folders.get(req.params.id);
    // A report outside the approver's scope gets the same 404 as one that does not exist, so the
    // answer does not reveal it.
    if (!f || !may(f.employeeId)) return void sendError(reply, 404, 'Spesenbericht nicht gefunden.');
    return f;
  };

  app.get<Id>('/api/expenses/reports/:id', async (req, reply) => {
    const f = findReport(req, reply);
    return f ? officeReport(ctx, f, true) : reply;
  });

  const decide =
    (verdict: 'APPROVED' | 'REJECTED') => async (req: FastifyRequest<Id>, reply: FastifyReply) => {
      const body = isObject(req.body) ? req.body : {};
      // Anything but text counts as no reason, and the length limit applies after trimming. An
      // approval ignores the reason.
      const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
      if (verdict === 'REJECTED' && (reason === '' || reason.length > 500))
        return sendError(reply, 400, 'Bitte eine Begründung angeben.');
      // The reason is checked before this lookup, so a rejection without one gets 400 even from a
      // caller who would otherwise be refused.
      const f = findReport(req, reply);
      if (!f) return reply;
      // Only these two statuses are open. After a verdict the report has neither, so a second
      // decision ends in 409.
      if (f.status !== 'SUBMITTED' && f.status !== 'IN_REVIEW')
        return sendError(reply, 409, 'Dieser Bericht wartet nicht auf eine Entscheidung.');
      const at = clock.now().toISOString();
      // Changes the stored folder itself, which is how the employee's own list comes to show the
      // verdict.
      f.status = verdict;
      f.updatedAt = at;
      // The comment id continues the count: on a report that already has two comments the new one
      // ends in -c3.
      if (verdict === 'REJECTED')
        f.comments.push({
          id: `${f.id}-c${f.comments.length + 1}`,
          author: nameOf(ctx, me(req).id),
          message: reason,
          createdAt: at,
        });
      // Sent after the change, so a client that reloads on this event finds the new status.
      ctx.emitToEmployee(f.employeeId, 'expenses:updated', { id: f.id, status: f.status });
      return officeReport(ctx, f, false);
    };
  app.post<Id>('/api/expenses/reports/:id/approve', decide('APPROVED'));
  app.post<Id>('/api/expenses/reports/:id/reject', decide('REJECTED'));

  app.get<Id>('/api/expenses/reports/:id/export/pdf', async (req, reply) => {
    const f = findReport(req, reply);
    if (!f) return reply;
    return reply.type('application/pdf').send(simplePdf(`Abrechnung ${f.reportNumber}`, 1));
  });

  app.get<Id>('/api/expenses/receipts/:id/download', async (req, reply) => {
    const may = expenseApprover(ctx, me(req));
    if (!may) return refuse(reply);
    const store = expenseStore(ctx);
    // A receipt has no owner of its own; it is found through the expense item that lists it, and
    // that item's employee decides on access. A receipt attached to no item gives 404.
    const owner = [...store.items.values()].find((i) => i.receipts.includes(req.params.id));
    if (!owner || !may(owner.employeeId)) return sendError(reply, 404, 'Beleg nicht gefunden.');
    const m = receiptMeta(ctx, req.params.id);
    if (m.body === 'html')
      return reply
        .type('text/html')
        .send('<html><body><script>alert(document.cookie)</script>Beleg</body></html>');
    if (m.body === 'pdf') return reply.type('application/pdf').send(simplePdf(`Beleg ${req.params.id}`, 1));
    return reply.type('image/jpeg').send(JPEG);
  });

  // Travel ------------------------------------------------------------------------------------
  const decideClaim =
    (next: 'APPROVED' | 'DRAFT') => async (req: FastifyRequest<Id>, reply: FastifyReply) => {
      // Office roles decide on claims of all employees, without a department scope. The rejecting
      // variant returns the claim to DRAFT and reads no reason from the body.
      if (!PRIVILEGED.has(me(req).role)) return refuse(reply);
      const claim = claims(ctx).list.find((c) => c.id === req.params.id);
      if (!claim) return sendError(reply, 404, 'Abrechnung nicht gefunden');
      if (claim.status !== 'SUBMITTED')
        return sendError(reply, 409, 'Die Abrechnung wartet nicht auf eine Entscheidung.');
      claim.status = next;
      return officeClaim(claim);
    };
  app.patch<Id>('/api/reisekosten/:id/approve', decideClaim('APPROVED'));
  app.patch<Id>('/api/reisekosten/:id/reject', decideClaim('DRAFT'));

  // Quotes ------------------------------------------------------------------------------------
  app.get('/api/angebote', async (req, reply) => {
    if (!quoteApprover(me(req))) return refuse(reply);
    if (await faulted(ctx, 'quotes', reply)) return reply;
    // Only the exact value '1' filters; anything else returns closed quotes as well.
    const open = (req.query as { open?: unknown }).open === '1';
    return {
      items: book(ctx)
        .offers.filter((o) => !open || isOpen(o))
        .map((o) => quoteRow(ctx, o)),
    };
  });

  const findOffer = (req: FastifyRequest<Id>, reply: FastifyReply) => {
    if (!quoteApprover(me(req))) return void refuse(reply);
    const o = book(ctx).offers.find((x) => x.id === req.params.id);
    if (!o) return void sendError(reply, 404, 'Angebot nicht gefunden.');
    return o;
  };
  app.get<Id>('/api/angebote/:id', async (req, reply) => {
    const o = findOffer(req, reply);
    return o ? quoteDetail(ctx, o) : reply;
  });
  app.get<Id>('/api/angebote/:id/pdf', async (req, reply) => {
    const o = findOffer(req, reply);
    return o ? reply.type('application/pdf').send(simplePdf(`Angebot ${o.label}`, 1)) : reply;
  });
  // Guards both verdicts, so a quote is decided once: it must need approval and carry neither
  // timestamp. `approvalRejectedAt` may be undefined or null, and `?? null` treats the two alike.
  const undecided = (o: Offer, reply: FastifyReply) => {
    if (!o.approvalRequired || o.approvedAt !== null || (o.approvalRejectedAt ?? null) !== null) {
      void sendError(reply, 409, 'Dieses Angebot wartet nicht auf eine Freigabe.');
      return false;
    }
    return true;
  };
  app.post<Id>('/api/angebote/:id/approve', async (req, reply) => {
    const o = findOffer(req, reply);
    // Whichever check fails has already answered. The order matters because `undecided` needs the
    // quote that `findOffer` returned.
    if (!o || !undecided(o, reply)) return reply;
    o.approvedAt = clock.now().toISOString();
    return quoteRow(ctx, o);
  });
  app.post<Id>('/api/angebote/:id/reject-approval', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    // Unlike for expense reports the reason is optional, but if given it must be text of at most
    // 500 characters, counted before trimming.
    if (body['reason'] !== undefined && (typeof body['reason'] !== 'string' || body['reason'].length > 500))
      return sendError(reply, 400, 'Ungültiger Grund.');
    const o = findOffer(req, reply);
    if (!o || !undecided(o, reply)) return reply;
    const at = clock.now().toISOString();
    o.approvalRejectedAt = at;
    const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
    // The refusal is recorded as a note with the same timestamp, with or without a reason, and
    // `quoteRow` then reports that time as `updatedAt`.
    o.notes.push({
      text: reason === '' ? 'Rabatt-Freigabe abgelehnt' : `Rabatt-Freigabe abgelehnt: ${reason}`,
      at,
    });
    return quoteRow(ctx, o);
  });

  // Personnel ---------------------------------------------------------------------------------
  app.get('/api/employees/change-requests', async (req, reply) => {
    if (!personnelApprover(me(req))) return refuse(reply);
    if (await faulted(ctx, 'personnel', reply)) return reply;
    // Without a parameter the pending requests are listed; decided ones stay stored and can be
    // asked for by status.
    const status = (req.query as { status?: unknown }).status ?? 'PENDING';
    return syncFiled(ctx)
      .filter((r) => r.status === status)
      .map((r) => ({ ...r, employee: personOf(ctx, r.employeeId) }));
  });
  const decideChange =
    (verdict: 'APPROVED' | 'REJECTED') => async (req: FastifyRequest<Id>, reply: FastifyReply) => {
      if (!personnelApprover(me(req))) return refuse(reply);
      const body = isObject(req.body) ? req.body : {};
      if (body['reason'] !== undefined && (typeof body['reason'] !== 'string' || body['reason'].length > 500))
        return sendError(reply, 400, 'Ungültiger Grund.');
      // Syncing here as well lets a freshly filed request be decided even if nobody has loaded the
      // list since.
      const r = syncFiled(ctx).find((x) => x.id === req.params.id);
      if (!r) return sendError(reply, 404, 'Änderungsantrag nicht gefunden.');
      if (r.status !== 'PENDING') return sendError(reply, 409, 'Dieser Antrag ist bereits entschieden.');
      r.status = verdict;
      if (typeof body['reason'] === 'string' && body['reason'].trim() !== '')
        r.reason = body['reason'].trim();
      if (verdict === 'APPROVED') {
        const changes = personnelStore(ctx).fileChanges;
        // Merges into the employee's earlier approved changes: with a new city already stored,
        // approving an IBAN keeps both. Setting a fresh object with just this field would lose the
        // city. A rejection never gets here.
        changes.set(r.employeeId, { ...(changes.get(r.employeeId) ?? {}), [r.field]: r.newValue });
      }
      return { ...r, employee: personOf(ctx, r.employeeId) };
    };
  app.post<Id>('/api/employees/change-requests/:id/approve', decideChange('APPROVED'));
  app.post<Id>('/api/employees/change-requests/:id/reject', decideChange('REJECTED'));

  // Payments ----------------------------------------------------------------------------------
  const payer = (req: FastifyRequest, reply: FastifyReply) => {
    // Releasing, listing and deleting drafts are all limited to admins, the same group for which
    // secrets are generated.
    if (ADMINS.has(me(req).role)) return true;
    void refuse(reply, 'Dafür fehlt dir die Freigabe-Berechtigung.');
    return false;
  };
  app.get('/api/bank-connect/revolut/drafts', async (req, reply) => {
    if (!payer(req, reply)) return reply;
    if (await faulted(ctx, 'payments', reply)) return reply;
    const s = state(ctx);
    const drafts = s.drafts.map((d) => draftJson(ctx, d));
    return s.draftsNotMap ? drafts : { drafts };
  });

  app.post('/api/bank-connect/revolut/drafts/release', async (req, reply) => {
    if (!payer(req, reply)) return reply;
    const body = isObject(req.body) ? req.body : {};
    const ids = body['ids'];
    const code = body['code'];
    // The whole batch is refused if one id is not text; at most 20 drafts go with one code.
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > 20 ||
      !ids.every((i) => typeof i === 'string')
    )
      return sendError(reply, 400, '"ids" muss eine Liste von Texten sein.');
    if (typeof code !== 'string' || !/^\d{6}$/.test(code))
      return sendError(reply, 400, 'Der Code muss 6 Ziffern haben.');
    const s = state(ctx);
    // The wait comes before the code is verified, so a long delay can let the code expire.
    if (s.release.delayMs) await new Promise((r) => setTimeout(r, s.release.delayMs));
    const approver = me(req);
    const secret = s.secrets.get(approver.id);
    const usedKey = `${approver.id}:${code}`;
    // An approver without a secret or with a used code fails before the verification runs. The
    // tolerance of 30 seconds also admits the code of the neighbouring time step.
    const valid =
      secret !== undefined &&
      !s.usedCodes.has(usedKey) &&
      (await verify({ secret, token: code, epochTolerance: 30 })).valid;
    // Recorded as soon as the code proves valid, even if none of the drafts can be released, so
    // another attempt needs a new code.
    if (valid) s.usedCodes.add(usedKey);
    // Each id gets its own result under one HTTP 200, so a batch can succeed in part. Ownership is
    // tested before the code, so one's own draft reports FOUR_EYES even with a wrong code. An id
    // named twice is released once and then reports NOT_FOUND.
    const results = (ids as string[]).map((id) => {
      const d = s.drafts.find((x) => x.id === id);
      if (!d) return { id, state: 'ERROR', error: 'NOT_FOUND: Auftrag nicht gefunden' };
      // The second person rule holds here, whatever the app checked.
      if (d.createdById === approver.id)
        return { id, state: 'ERROR', error: 'FOUR_EYES: Zweite Person erforderlich' };
      if (!valid) return { id, state: 'ERROR', error: 'INVALID_CODE: Code ungültig oder abgelaufen' };
      s.drafts = s.drafts.filter((x) => x !== d);
      return { id, state: 'FREIGEGEBEN', releasedAt: clock.now().toISOString() };
    });
    // The switched shapes affect only the reply: the drafts have already been released, and the
    // client is merely not told the outcome.
    if (s.release.noResults) return { ok: true };
    if (s.release.noState) return { results: results.map(({ id }) => ({ id })) };
    return { results };
  });

  app.delete<Id>('/api/bank-connect/revolut/drafts/:id', async (req, reply) => {
    if (!payer(req, reply)) return reply;
    const s = state(ctx);
    const before = s.drafts.length;
    s.drafts = s.drafts.filter((d) => d.id !== req.params.id);
    // An unchanged length means nothing matched. The creator may delete a draft, unlike releasing
    // it.
    if (s.drafts.length === before) return sendError(reply, 404, 'Auftrag nicht gefunden.');
    return reply.code(204).send();
  });

  // Procurement -------------------------------------------------------------------------------
  const buyer = (req: FastifyRequest, reply: FastifyReply) => {
    if (procurementApprover(me(req))) return true;
    void refuse(reply);
    return false;
  };
  const findOrder = (req: FastifyRequest<Id>, reply: FastifyReply) => {
    if (!buyer(req, reply)) return undefined;
    const o = state(ctx).orders.find((x) => x.id === req.params.id);
    if (!o) void sendError(reply, 404, 'Bestellung nicht gefunden.');
    return o;
  };
  app.get('/api/procurement/orders', async (req, reply) => {
    if (!buyer(req, reply)) return reply;
    if (await faulted(ctx, 'procurement', reply)) return reply;
    return { items: state(ctx).orders.map((o) => orderJson(o, false)) };
  });
  app.get<Id>('/api/procurement/orders/:id', async (req, reply) => {
    const o = findOrder(req, reply);
    return o ? orderJson(o, true) : reply;
  });
  app.post<Id>('/api/procurement/orders/:id/approve', async (req, reply) => {
    const o = findOrder(req, reply);
    if (!o) return reply;
    if (o.status !== 'PENDING_APPROVAL')
      return sendError(reply, 409, 'Die Bestellung wartet nicht auf eine Freigabe.');
    const at = clock.now().toISOString();
    // One approval settles all levels at once. Levels already approved are skipped so that they
    // keep their earlier `decidedAt`.
    for (const a of o.approvals)
      if (a.status !== 'APPROVED') Object.assign(a, { status: 'APPROVED', decidedAt: at });
    o.status = 'APPROVED';
    return orderJson(o, true);
  });
  app.post<Id>('/api/procurement/orders/:id/reject', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    if (
      body['comment'] !== undefined &&
      (typeof body['comment'] !== 'string' || body['comment'].length > 500)
    )
      return sendError(reply, 400, 'Ungültiger Kommentar.');
    const o = findOrder(req, reply);
    if (!o) return reply;
    if (o.status !== 'PENDING_APPROVAL')
      return sendError(reply, 409, 'Die Bestellung wartet nicht auf eine Freigabe.');
    o.status = 'REJECTED';
    // Only the first level not yet approved takes the rejection; later levels keep their status.
    const pending = o.approvals.find((a) => a.status !== 'APPROVED');
    if (pending) Object.assign(pending, { status: 'REJECTED', decidedAt: clock.now().toISOString() });
    if (typeof body['comment'] === 'string' && body['comment'].trim() !== '')
      o.comment = body['comment'].trim();
    return orderJson(o, true);
  });
  app.post<Id>('/api/procurement/orders/:id/receive', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const items = body['items'];
    if (!Array.isArray(items) || items.length === 0 || !items.every(isObject))
      return sendError(reply, 400, '"items" muss eine nicht leere Liste sein.');
    const o = findOrder(req, reply);
    if (!o) return reply;
    // RECEIVED is allowed on purpose of the message: a repeated booking then fails on the
    // quantities, with the hint that nothing is open.
    if (!['APPROVED', 'SENT', 'PARTIALLY_RECEIVED', 'RECEIVED'].includes(o.status))
      return sendError(reply, 409, 'Diese Bestellung kann nicht eingebucht werden.');
    // Collects the checked entries first and books afterwards, so an invalid entry further down
    // leaves the received quantities untouched.
    const booked: [OrderItem, number][] = [];
    for (const entry of items as Json[]) {
      const line = o.items.find((i) => i.id === entry['orderItemId']);
      const qty = entry['quantity'];
      if (!line) return sendError(reply, 400, 'Unbekannte Position.');
      if (typeof qty !== 'number' || !Number.isFinite(qty) || qty <= 0)
        return sendError(reply, 400, 'Die Menge muss größer als 0 sein.');
      // A second booking of the same goods would find no open rest.
      if (qty > num(line.quantity) - line.receivedQty + 0.0001)
        return sendError(reply, 409, 'Keine offenen Mengen mehr.');
      booked.push([line, qty]);
    }
    // Rounding to two decimals keeps floating-point residue from piling up over several partial
    // deliveries.
    for (const [line, qty] of booked) line.receivedQty = round2(line.receivedQty + qty);
    // Looks at all items of the order, not just those booked now. With 7 of 10 received on one
    // line the order is PARTIALLY_RECEIVED, even if the others are complete. The small margin
    // absorbs rounding.
    o.status = o.items.every((i) => i.receivedQty >= num(i.quantity) - 0.0001)
      ? 'RECEIVED'
      : 'PARTIALLY_RECEIVED';
    return orderJson(o, true);
  });
  app.get<Id>('/api/procurement/attachments/:id/download', async (req, reply) => {
    if (!buyer(req, reply)) return reply;
    // Attachments are searched across all orders, so their ids have to be unique beyond a single
    // order.
    const found = state(ctx)
      .orders.flatMap((o) => o.attachments)
      .find((a) => a.id === req.params.id);
    if (!found) return sendError(reply, 404, 'Anhang nicht gefunden.');
    return reply.type('application/pdf').send(simplePdf(found.originalName, 1));
  });

  // Everything below exists only when the configuration enables test routes; otherwise these paths
  // are not registered by this module.
  if (!ctx.config.testRoutes) return;

  // Test controls: per-section faults, release reply shapes, the approvers' secrets, extra drafts.
  app.post('/api/__test/approvals', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const s = state(ctx);
    // Runs before the other keys are read, so one call can clear old switches and set new ones.
    // Drafts, orders and decisions are not reset here.
    if (body['reset'] === true) {
      s.switches.clear();
      s.release = { noResults: false, noState: false, delayMs: 0 };
      s.draftsNotMap = false;
    }
    const section = body['section'];
    if (section !== undefined) {
      if (typeof section !== 'string' || !SECTIONS.has(section as Section))
        return sendError(reply, 400, 'Unbekannter Bereich.');
      // Starts empty and replaces the section's previous switch as a whole, so sending only the
      // section name ends its fault.
      const sw: SectionSwitch = {};
      if (typeof body['status'] === 'number') sw.status = body['status'];
      if (typeof body['delayMs'] === 'number') sw.delayMs = body['delayMs'];
      if (body['itemsNotList'] === true) sw.itemsNotList = true;
      s.switches.set(section as Section, sw);
    }
    if (body['draftsNotMap'] !== undefined) s.draftsNotMap = body['draftsNotMap'] === true;
    if (isObject(body['release'])) {
      const r = body['release'];
      // Also replaced as a whole: a flag not sent falls back to off and the delay to 0.
      s.release = {
        noResults: r['noResults'] === true,
        noState: r['noState'] === true,
        delayMs: typeof r['delayMs'] === 'number' ? r['delayMs'] : 0,
      };
    }
    return { success: true };
  });
  // A Map would serialise to an empty object, so it is turned into a plain one keyed by employee
  // id.
  app.get('/api/__test/approvals/secrets', async () => Object.fromEntries(state(ctx).secrets));
  app.post('/api/__test/approvals/draft', async (req) => {
    const body = isObject(req.body) ? req.body : {};
    const s = state(ctx);
    // The creator can be chosen because it decides who may release the draft: that person gets
    // FOUR_EYES, another admin does not. `withoutAmount` leaves the key out, as in a seeded draft
    // with no amount.
    const d: Draft = {
      id: `rv-test-${s.nextId++}`,
      recipientName: typeof body['recipientName'] === 'string' ? body['recipientName'] : 'Testempfänger GmbH',
      recipientIban: 'AT611904300234573201',
      ...(body['withoutAmount'] === true ? {} : { amount: '99.00' }),
      currency: 'EUR',
      reference: 'Test',
      createdById: typeof body['createdById'] === 'string' ? body['createdById'] : 'emp-1001',
      executeOn: null,
      grund: null,
      createdAt: clock.now().toISOString(),
    };
    s.drafts.push(d);
    return draftJson(ctx, d);
  });
};
