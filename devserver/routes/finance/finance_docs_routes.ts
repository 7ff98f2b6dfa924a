/*
 * Keeps incoming invoices, cash book expenses and the metadata of their attachments in memory and
 * serves them over HTTP, together with a canned recognition result. Each handler passes the role
 * gate first, then checks its input, and only then changes the state slot that `store` builds from
 * the seed. Invoices and cash book entries take their ids from one counter in that slot. The JSON
 * answers are cut-down copies, so creator ids and file details stay in the state. An upload finds
 * its invoice or entry by id, so that record has to be created first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { nowMs } from '../../clock';
import { isMultipart } from '../../multipart';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, localParts } from '../../time_zone';
import { roleGatesOf } from './expense_pool_routes';

const NO_RIGHT = 'Keine Berechtigung für Finanzbelege.';
const DAY_MS = 86_400_000;
/**
 * Anchored at both ends, so a day with a time part such as `2027-04-14T10:00` is refused.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds and their fraction are optional, a zone is not allowed: `2027-04-14T10:00` matches,
 * `2027-04-14T10:00Z` does not. The matched text is stored unchanged.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;
const CATEGORIES = new Set([
  'WARE',
  'MIETE',
  'ENERGIE',
  'DIENSTLEISTUNG',
  'STEUER',
  'PERSONAL',
  'VERSICHERUNG',
  'SONSTIGES',
]);
/**
 * The declared content type must equal one of these strings exactly; recognition and attachment
 * upload share the set.
 */
const FILE_TYPES = new Set(['application/pdf', 'image/jpeg', 'image/png', 'image/heic']);
/**
 * Values of the `entityType` path segment. The upload handler treats whatever is not
 * `INCOMING_INVOICE` as a cash book entry, so a third value here needs its own branch there.
 */
const ENTITY_TYPES = new Set(['INCOMING_INVOICE', 'CASHBOOK']);

/**
 * Metadata only: the upload handler measures the data for `size` and does not keep the bytes.
 */
interface Attachment {
  fileName: string;
  contentType: string;
  size: number;
}

interface Invoice {
  id: string;
  supplierName: string;
  invoiceNumber: string | null;
  amountGross: number;
  taxRate: number;
  category: string;
  invoiceDate: string | null;
  dueDate: string | null;
  note: string | null;
  /**
   * Starts as `NEU` and changes once, to `FREIGEGEBEN` or `ABGELEHNT`; the approve route refuses a
   * second decision.
   */
  approvalStatus: string;
  /**
   * Null for seeded invoices, the caller's id for posted ones; `invoiceJson` leaves it out of the
   * answers.
   */
  createdBy: string | null;
  attachments: Attachment[];
}

interface CashbookEntry {
  id: string;
  type: string;
  date: string;
  description: string;
  amountGross: number;
  taxRate: number;
  category: string;
  createdBy: string;
  attachments: Attachment[];
}

/**
 * The seed holds day offsets instead of dates, so its invoices stay close to the current clock.
 * The fields omitted from `Invoice` here are the ones `store` fills in.
 */
interface Seed {
  invoices: (Omit<Invoice, 'invoiceDate' | 'dueDate' | 'approvalStatus' | 'createdBy' | 'attachments'> & {
    invoiceDaysAgo: number;
    dueInDays: number;
  })[];
  ocr: {
    supplierName: string;
    invoiceNumber: string;
    amountGross: number;
    taxRate: number;
    confidence: number;
  };
}

/**
 * Gives the calendar day in the company zone rather than in UTC: 23:30 UTC on 14 April is already
 * `2027-04-15` in a zone two hours ahead. The padding keeps the `yyyy-MM-dd` width.
 */
function dayKey(ms: number): string {
  const p = localParts(new Date(ms), COMPANY_ZONE);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/**
 * Handlers push into these arrays and raise `next` in place without writing anything back, so they
 * rely on the slot returning the same object on later calls.
 */
function store(ctx: DevContext) {
  return ctx.state.slot('financeDocs', () => {
    const seed = loadSeed<Seed>('finance_docs');
    return {
      ocr: seed.ocr,
      invoices: seed.invoices.map(({ invoiceDaysAgo, dueInDays, ...i }): Invoice => ({
        ...i,
        invoiceDate: dayKey(nowMs() - invoiceDaysAgo * DAY_MS),
        dueDate: dayKey(nowMs() + dueInDays * DAY_MS),
        approvalStatus: 'NEU',
        createdBy: null,
        attachments: [],
      })),
      cashbook: [] as CashbookEntry[],
      next: 1,
    };
  });
}

/** Finance documents are for administrators, managers and whoever may approve expenses. */
function financeRight(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): boolean {
  // One of the three rights is enough. The strict comparison and the optional chaining turn
  // missing permissions into a refusal instead of an exception.
  const role = roleGatesOf(ctx, req);
  if (role.isAdmin === true || role.isManager === true || role.permissions?.['expenses']?.canApprove === true)
    return true;
  // The 403 goes out here, so a caller that gets false must return `reply` and send nothing more.
  void sendError(reply, 403, NO_RIGHT);
  return false;
}

type Body = Record<string, unknown>;
/**
 * A null, array or text body becomes an empty object, so the field checks answer with their own
 * 400 instead of failing on a property read.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/** The fields both books share; a text naming the first bad one, or the values. */
function moneyFields(b: Body): string | { amountGross: number; taxRate: number; category: string } {
  const amount = b['amountGross'];
  // The type test comes first so that a numeric text like `"12"` is refused, and `isFinite` keeps
  // out NaN. The upper bound itself, 10,000,000, is still accepted.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || amount > 10_000_000)
    return 'amountGross muss größer als 0 sein.';
  const rate = b['taxRate'];
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100)
    return 'taxRate muss zwischen 0 und 100 liegen.';
  const category = b['category'];
  if (typeof category !== 'string' || !CATEGORIES.has(category)) return 'Unbekannte Kategorie.';
  // Rounded to whole cents after the range check: 19.999 becomes 2000 cents and is stored as 20.
  // The rate is kept as sent.
  return { amountGross: Math.round(amount * 100) / 100, taxRate: rate, category };
}

/**
 * Three outcomes: null for a missing or blank value, undefined for a wrong type or too long a
 * text, otherwise the trimmed text. Length is measured before trimming. Required fields test for
 * falsy and so refuse both empty outcomes; optional ones refuse undefined alone.
 */
function optionalText(b: Body, key: string, max: number): string | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > max) return undefined;
  return v.trim() === '' ? null : v.trim();
}

function invoiceJson(i: Invoice) {
  const { createdBy: _createdBy, attachments, ...rest } = i;
  return { ...rest, attachmentCount: attachments.length };
}

/** Incoming invoices, the cash book and their attachments, with a stand-in text recognition. */
export const financeDocsRoutes: RouteModule = (app, ctx) => {
  app.post('/api/incoming-invoices/ocr', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    // Recognition reads the single field `file`, while the attachment route reads the list
    // `files`.
    const file = isMultipart(req.body) ? req.body.files['file'] : undefined;
    if (!file || file.data.length === 0 || !FILE_TYPES.has(file.contentType))
      return sendError(reply, 400, 'Bitte ein Bild oder PDF schicken.');
    // The uploaded content is checked but not read, so each accepted file gets the same seeded
    // values. `confidence` is split off because the answer carries it beside the suggestion, not
    // within it.
    const { confidence, ...suggestion } = store(ctx).ocr;
    return {
      suggestion: {
        ...suggestion,
        invoiceDate: dayKey(nowMs() - 2 * DAY_MS),
        dueDate: dayKey(nowMs() + 12 * DAY_MS),
      },
      confidence,
    };
  });

  app.get('/api/incoming-invoices', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    const approval = (req.query as Record<string, unknown>)['approval'];
    // A query parameter given twice arrives as an array, which this refuses before the comparison
    // below.
    if (approval !== undefined && typeof approval !== 'string')
      return sendError(reply, 400, 'approval muss ein Text sein.');
    // Without `approval` the whole list is returned; a status that no invoice has gives an empty
    // list, not an error.
    return {
      invoices: store(ctx)
        .invoices.filter((i) => approval === undefined || i.approvalStatus === approval)
        .map(invoiceJson),
    };
  });

  app.post('/api/incoming-invoices', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    const b = bodyOf(req);
    const supplier = optionalText(b, 'supplierName', 200);
    // Catches missing, blank, non-text and overlong names alike, since `optionalText` gives null
    // or undefined for them.
    if (!supplier) return sendError(reply, 400, 'supplierName fehlt.');
    const money = moneyFields(b);
    if (typeof money === 'string') return sendError(reply, 400, money);
    const invoiceNumber = optionalText(b, 'invoiceNumber', 100);
    const note = optionalText(b, 'note', 1000);
    if (invoiceNumber === undefined || note === undefined)
      return sendError(reply, 400, 'invoiceNumber und note müssen Texte sein.');
    // Absent and null dates pass and are stored as null; an empty text fails the pattern.
    for (const k of ['invoiceDate', 'dueDate'])
      if (b[k] !== undefined && b[k] !== null && (typeof b[k] !== 'string' || !DAY.test(b[k])))
        return sendError(reply, 400, `${k} muss yyyy-MM-dd sein.`);
    // Reached after the checks, so a refused request uses up no number. An invoice `er-new-1`
    // followed by a cash book entry gives `kb-new-2`.
    const s = store(ctx);
    const invoice: Invoice = {
      id: `er-new-${s.next++}`,
      supplierName: supplier,
      invoiceNumber,
      ...money,
      invoiceDate: typeof b['invoiceDate'] === 'string' ? b['invoiceDate'] : null,
      dueDate: typeof b['dueDate'] === 'string' ? b['dueDate'] : null,
      note,
      approvalStatus: 'NEU',
      createdBy: me(req).id,
      attachments: [],
    };
    s.invoices.push(invoice);
    return reply.code(201).send(invoiceJson(invoice));
  });

  app.post('/api/incoming-invoices/:id/approve', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    const reject = bodyOf(req)['reject'];
    // Demands an explicit boolean, because a missing flag would otherwise be falsy and count as an
    // approval.
    if (typeof reject !== 'boolean') return sendError(reply, 400, 'reject muss true oder false sein.');
    const invoice = store(ctx).invoices.find((i) => i.id === (req.params as { id: string }).id);
    if (!invoice) return sendError(reply, 404, 'Rechnung nicht gefunden');
    // A decision is final: repeating it or trying the opposite one gets 409.
    if (invoice.approvalStatus !== 'NEU') return sendError(reply, 409, 'Die Rechnung ist schon entschieden.');
    invoice.approvalStatus = reject ? 'ABGELEHNT' : 'FREIGEGEBEN';
    return invoiceJson(invoice);
  });

  app.post('/api/cashbook', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    const b = bodyOf(req);
    if (b['type'] !== 'AUSGABE') return sendError(reply, 400, 'type muss AUSGABE sein.');
    if (typeof b['date'] !== 'string' || !LOCAL_DATE_TIME.test(b['date']))
      return sendError(reply, 400, 'date muss Datum und Uhrzeit ohne Zone sein.');
    const description = optionalText(b, 'description', 200);
    if (!description) return sendError(reply, 400, 'description fehlt.');
    const money = moneyFields(b);
    if (typeof money === 'string') return sendError(reply, 400, money);
    const s = store(ctx);
    const entry: CashbookEntry = {
      id: `kb-new-${s.next++}`,
      type: 'AUSGABE',
      date: b['date'],
      description,
      ...money,
      createdBy: me(req).id,
      attachments: [],
    };
    s.cashbook.push(entry);
    // Unlike an invoice, an entry is answered without an attachment count.
    const { createdBy: _createdBy, attachments: _attachments, ...json } = entry;
    return reply.code(201).send(json);
  });

  app.post('/api/finance-attachments/:entityType/:entityId', async (req, reply) => {
    if (!financeRight(ctx, req, reply)) return reply;
    const { entityType, entityId } = req.params as { entityType: string; entityId: string };
    if (!ENTITY_TYPES.has(entityType)) return sendError(reply, 400, 'Unbekannte Belegart.');
    const files = isMultipart(req.body) ? (req.body.fileLists['files'] ?? []) : [];
    // All or nothing: one empty file or wrong type refuses the batch before anything is attached.
    if (files.length === 0 || files.some((f) => f.data.length === 0 || !FILE_TYPES.has(f.contentType)))
      return sendError(reply, 400, 'Bitte ein Bild oder PDF schicken.');
    const s = store(ctx);
    const entity =
      entityType === 'INCOMING_INVOICE'
        ? s.invoices.find((i) => i.id === entityId)
        : s.cashbook.find((c) => c.id === entityId);
    if (!entity) return sendError(reply, 404, 'Beleg nicht gefunden');
    for (const f of files)
      entity.attachments.push({ fileName: f.filename, contentType: f.contentType, size: f.data.length });
    // Counts earlier uploads too: two files added to a record that had one give 3.
    return { attachmentCount: entity.attachments.length };
  });
};

/** What the stand-in holds, for tests. */
export function financeDocsState(ctx: DevContext) {
  // Hands out the live state, not a copy, so tests can look at the fields the answers leave out.
  return store(ctx);
}
