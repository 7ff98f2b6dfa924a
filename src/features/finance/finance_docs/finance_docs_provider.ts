/*
 * Reads and writes finance documents: it lists invoices waiting for approval, sends a scan for
 * recognition, and creates invoices or cash book entries with an optional file. Replies pass
 * through lenient readers that replace unreadable fields with null or a default, and inputs pass
 * through body builders before they are posted. Both creates share one private path that posts the
 * entry first and uploads the file afterwards, because the upload needs the new entry's id.
 * Progress is published to subscribers through a single state value, while approvals and invoice
 * creates also invalidate the cached pending list.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { path } from '@/core/api/path_template';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { normalizeMoneyInput } from '@/core/format/money';
import { queryClientStore } from '@/core/query_client_loader';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { sendUpload } from '@/core/api/upload_keys';

export type FinanceDocKind = 'INVOICE' | 'CASHBOOK';
/**
 * Becomes a path segment of the attachment upload, so the spelling is part of the request.
 */
export type FinanceEntityType = 'INCOMING_INVOICE' | 'CASHBOOK';

/**
 * Literal values kept by "as const". Invoices read from JSON are not checked against this list:
 * any string is accepted as their category, and a missing one becomes "SONSTIGES".
 */
export const FINANCE_CATEGORIES = [
  'WARE',
  'MIETE',
  'ENERGIE',
  'DIENSTLEISTUNG',
  'STEUER',
  'PERSONAL',
  'VERSICHERUNG',
  'SONSTIGES',
] as const;

/** An incoming invoice waiting for approval. */
export interface PendingInvoice {
  readonly id: string;
  readonly supplierName: string;
  readonly invoiceNumber: string | null;
  /**
   * 0 also stands for an amount that was missing or unreadable.
   */
  readonly amountGross: number;
  /**
   * Kept as the text received; unlike the dates of a recognition it is not parsed here.
   */
  readonly invoiceDate: string | null;
  readonly dueDate: string | null;
  readonly category: string;
}

/**
 * Turns numbers into text (7 becomes "7") and leaves an empty string empty, so fallbacks written
 * with ?? apply to null and undefined alone.
 */
const textOrNull = (v: unknown) => (v === undefined || v === null ? null : String(v));

/**
 * Shares its name with the interface above: types and values live in separate spaces, so one
 * import brings both.
 */
export const PendingInvoice = {
  fromJson(m: JsonMap): PendingInvoice {
    // The id is the one field without a fallback, since approving needs it. The throw is not
    // caught in listFromJson, so a single entry without an id fails the whole list.
    if (m['id'] === undefined || m['id'] === null) throw new TypeError('"id" fehlt');
    const amount = m['amountGross'];
    return {
      id: String(m['id']),
      supplierName: textOrNull(m['supplierName']) ?? '—',
      invoiceNumber: textOrNull(m['invoiceNumber']),
      // An amount that overflowed on the wire (1e400 reads as Infinity) is as unreadable as a text.
      amountGross: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
      invoiceDate: textOrNull(m['invoiceDate']),
      dueDate: textOrNull(m['dueDate']),
      category: typeof m['category'] === 'string' ? m['category'] : 'SONSTIGES',
    };
  },
  listFromJson(json: unknown): PendingInvoice[] {
    // A reply of another shape counts as an empty list, and entries that are not objects are
    // dropped before mapping.
    const list = isJsonMap(json) ? json['invoices'] : null;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => PendingInvoice.fromJson(m)) : [];
  },
};

/**
 * First element of the pending list's key. The key is built here and again in create(); both must
 * stay equal or a new invoice will not refresh the list.
 */
const FINANCE_KEY = ['financeDocs'] as const;
registerSessionQueryPrefix(FINANCE_KEY);

/**
 * The employee id is read on each call and is part of the key, so lists of different employees are
 * cached apart.
 */
export function pendingApprovalsProvider() {
  return queryOptions({
    queryKey: [...FINANCE_KEY, signedInEmployeeId(), 'pending'] as const,
    queryFn: async () =>
      PendingInvoice.listFromJson(
        await apiClientProvider.get().get('/api/incoming-invoices', { queryParameters: { approval: 'NEU' } }),
      ),
  });
}

/**
 * Lists just the endings that differ from the JPEG default; a new type needs a row here or it is
 * sent as image/jpeg.
 */
const MEDIA_TYPES: readonly (readonly [string, string])[] = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.heic', 'image/heic'],
];

/** Media type of a finance document by its name; anything unknown goes as JPEG. */
export function mediaTypeFor(name: string): string {
  // Lower-casing first lets "scan.PDF" match ".pdf".
  const lower = name.toLowerCase();
  return MEDIA_TYPES.find(([end]) => lower.endsWith(end))?.[1] ?? 'image/jpeg';
}

/**
 * Rewraps the file under its bare name with a type derived from that name, whatever type the
 * picker reported. Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the
 * full name.
 */
function filePart(file: File): File {
  const name = file.name.slice(file.name.lastIndexOf('/') + 1);
  return new File([file], name, { type: mediaTypeFor(name) });
}

/** A typed number by the app's one rule ("1.234,56", "12.5", "1.500"); none when unreadable. */
export function readFinanceNumber(text: string): number | null {
  const normal = normalizeMoneyInput(text);
  // Has to come before the conversion, because Number(null) is 0 and unreadable text would turn
  // into a real amount.
  if (normal === null) return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/**
 * Each field is null on its own when the recognition gave nothing usable for it, so a partly read
 * document still yields a suggestion.
 */
export interface OcrSuggestion {
  readonly supplierName: string | null;
  readonly invoiceNumber: string | null;
  readonly invoiceDate: Date | null;
  readonly dueDate: Date | null;
  readonly amountGross: number | null;
  readonly taxRate: number | null;
  /** 0 to 1. */
  readonly confidence: number | null;
}

/** The date part of an ISO text as a local day. */
function dayOf(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  // Anchored at the start alone, so a time or zone after the day is accepted and ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!m) return null;
  // Months count from 0, hence the minus 1. Building from parts gives local midnight; parsing a
  // bare ISO day would give UTC midnight, which is the previous day in zones behind UTC.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Numbers sent as text are not converted; they count as absent.
 */
const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Blank text counts as absent, so an empty supplier name from the recognition becomes null.
 */
const nonEmpty = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export function suggestionFromJson(json: unknown): OcrSuggestion | null {
  // Without a suggestion object there is no result at all. The confidence is read from the outer
  // object, beside the suggestion.
  if (!isJsonMap(json) || !isJsonMap(json['suggestion'])) return null;
  const s = json['suggestion'];
  return {
    supplierName: nonEmpty(s['supplierName']),
    invoiceNumber: nonEmpty(s['invoiceNumber']),
    invoiceDate: dayOf(s['invoiceDate']),
    dueDate: dayOf(s['dueDate']),
    amountGross: numOrNull(s['amountGross']),
    taxRate: numOrNull(s['taxRate']),
    confidence: numOrNull(json['confidence']),
  };
}

/**
 * What createInvoice takes. Null dates and empty strings mean "not given" and are left out of the
 * request; the amount and rate are passed on unchecked.
 */
export interface InvoiceInput {
  readonly category: string;
  /** yyyy-MM-dd or none. */
  readonly dueDate: string | null;
  readonly invoiceDate: string | null;
  readonly invoiceNumber: string;
  readonly note: string;
  readonly supplierName: string;
  readonly amountGross: number;
  readonly taxRate: number;
}

export interface CashbookInput {
  readonly category: string;
  readonly description: string;
  readonly amountGross: number;
  readonly taxRate: number;
}

/**
 * Spreading an empty object adds no key, so optional fields are absent from the body instead of
 * being sent as null or "".
 */
export function invoiceBody(i: InvoiceInput): JsonMap {
  return {
    supplierName: i.supplierName,
    amountGross: i.amountGross,
    category: i.category,
    taxRate: i.taxRate,
    ...(i.invoiceNumber === '' ? {} : { invoiceNumber: i.invoiceNumber }),
    ...(i.invoiceDate ? { invoiceDate: i.invoiceDate } : {}),
    ...(i.dueDate ? { dueDate: i.dueDate } : {}),
    ...(i.note === '' ? {} : { note: i.note }),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time without a zone, as the cash book dates an entry. */
export function localIsoDateTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Each entry is booked with the fixed type "AUSGABE". The moment comes in as a parameter, so a
 * caller decides it and a test can fix it; five past ten and nine seconds gives a text ending in
 * "T10:05:09".
 */
export function cashbookBody(i: CashbookInput, now: Date): JsonMap {
  return {
    type: 'AUSGABE',
    date: localIsoDateTime(now),
    description: i.description,
    amountGross: i.amountGross,
    category: i.category,
    taxRate: i.taxRate,
  };
}

/** What a create call ended with. The attachment's failure is kept apart: the document exists. */
export type CreateOutcome =
  | { readonly created: false; readonly error: unknown }
  | { readonly created: true; readonly id: string | null; readonly attachError: unknown };

export type ActionsState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

/** Finance documents: the recognition, the two creates and the attachment upload. */
export class FinanceDocsActions {
  /**
   * "data" means both idle and last create succeeded; what a create produced is found in its
   * returned outcome.
   */
  state: ActionsState = { status: 'data' };
  /**
   * A Set holds a function once however often it is subscribed, so one unsubscribe removes it for
   * good.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * Asked anew at each use, so a client that becomes available later is picked up. Null skips the
   * invalidation and the rest of the call goes on.
   */
  constructor(private readonly queries: () => QueryClient | null) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: ActionsState): void {
    // Stored before the listeners run, so a listener that reads state sees the new value.
    this.state = state;
    for (const l of this.listeners) l();
  }

  /** The backend's reading of the document; none on any failure. */
  async scan(file: File): Promise<OcrSuggestion | null> {
    // Leaves the shared state alone: the caller learns of a failure just through null, and that
    // looks the same as a reply without a suggestion.
    try {
      const form = new FormData();
      const part = filePart(file);
      form.append('file', part, part.name);
      const reply = await apiClientProvider.get().post('/api/incoming-invoices/ocr', {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
      });
      return suggestionFromJson(reply);
    } catch {
      return null;
    }
  }

  /**
   * Approves (or rejects) an incoming invoice; true once the server took it and the pending list
   * has reloaded. Never raises.
   */
  async approve(id: string, { reject = false }: { reject?: boolean } = {}): Promise<boolean> {
    // Covers the request alone, so false means that the approval call itself failed.
    try {
      await apiClientProvider.get().post(path`/api/incoming-invoices/${id}/approve`, { data: { reject } });
    } catch {
      return false;
    }
    // Awaited so that the caller continues after the reload. By default invalidateQueries does not
    // reject when a refetch fails, which keeps the result true in that case.
    await this.queries()?.invalidateQueries({ queryKey: pendingApprovalsProvider().queryKey });
    return true;
  }

  createInvoice(input: InvoiceInput, file: File | null, key: string): Promise<CreateOutcome> {
    // The final true refreshes the pending list, where a new invoice may appear; the cash book
    // call passes false because its entries are not part of that list.
    return this.create('/api/incoming-invoices', invoiceBody(input), 'INCOMING_INVOICE', file, key, true);
  }

  createCashbookEntry(
    input: CashbookInput,
    file: File | null,
    key: string,
    now: Date,
  ): Promise<CreateOutcome> {
    return this.create('/api/cashbook', cashbookBody(input, now), 'CASHBOOK', file, key, false);
  }

  /** Uploads the document's file to a created entry; a failure reaches the caller. */
  async attach(entityType: FinanceEntityType, entityId: string, file: File): Promise<void> {
    const form = new FormData();
    // Builds a new File on each call, which is why the original file and not this copy is handed
    // to sendUpload.
    const part = filePart(file);
    form.append('files', part, part.name);
    const target = path`/api/finance-attachments/${entityType}/${entityId}`;
    // Keyed by the picked file: its attach sent again after a lost reply is stored once.
    await sendUpload(file, (key) =>
      apiClientProvider.get().post(target, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key } },
      }),
    );
  }

  private async create(
    url: string,
    body: JsonMap,
    entityType: FinanceEntityType,
    file: File | null,
    key: string,
    invalidatesPending: boolean,
  ): Promise<CreateOutcome> {
    this.set({ status: 'loading' });
    let id: string | null;
    try {
      const reply = await apiClientProvider
        .get()
        .post(url, { data: body, options: { headers: { 'Idempotency-Key': key } } });
      // A success without a usable id is still a success; the null just rules out the upload
      // further down.
      id = isJsonMap(reply) && reply['id'] !== undefined && reply['id'] !== null ? String(reply['id']) : null;
    } catch (error) {
      // Failure is reported twice, to subscribers through the state and to the caller through the
      // outcome; the promise does not reject.
      this.set({ status: 'error', error });
      return { created: false, error };
    }
    // Set before the upload starts, so "data" tells that the entry exists, not that its file has
    // arrived.
    this.set({ status: 'data' });
    if (invalidatesPending)
      void this.queries()?.invalidateQueries({ queryKey: [...FINANCE_KEY, signedInEmployeeId(), 'pending'] });
    // With no file or no id there is nothing to upload, and that is not an attachment error.
    if (id === null || file === null) return { created: true, id, attachError: null };
    try {
      // The await keeps a rejected upload inside this try; returning the bare promise would let it
      // escape to the caller.
      await this.attach(entityType, id, file);
      return { created: true, id, attachError: null };
    } catch (attachError) {
      return { created: true, id, attachError };
    }
  }
}

/**
 * Created on the first get(), then reused, so every caller subscribes to the same state.
 */
let shared: FinanceDocsActions | undefined;

/** One notifier for the app, kept while the app runs. */
export const financeDocsActionsProvider = {
  get(): FinanceDocsActions {
    shared ??= new FinanceDocsActions(() => queryClientStore.getState().client ?? null);
    return shared;
  },
};
