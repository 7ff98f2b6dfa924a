import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { BATCH_UPLOAD_TIMEOUTS, postUpload } from '@/core/api/upload_timeouts';
import { writeImagesOnA4, type PdfImage } from '@/core/files/pdf_writer';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';
import { uprightJpeg } from '@/core/files/scan_pages';
import { expenseKey } from './expense_keys';

export const UNREADABLE_IMAGE =
  'Dieses Bildformat kann hier nicht gelesen werden. Bitte als JPG, PNG oder PDF wählen.';
const BATCH_MARGIN = 12;
const BATCH_NAME = 'Stapel-Scan.pdf';

export interface BatchSelfResult {
  readonly reportId: string;
  readonly itemIds: readonly string[];
  readonly distribution: readonly { readonly count: number; readonly reportId: string }[];
  /** The folders the receipts landed in, each once, in first-seen order. */
  readonly reportIds: readonly string[];
}

function kindOf(m: JsonMap, key: string, type: 'number' | 'string'): void {
  const v = m[key];
  if (v !== undefined && v !== null && typeof v !== type) throw new TypeError(`"${key}" must be a ${type}`);
}

export const BatchSelfResult = {
  fromJson(json: unknown): BatchSelfResult {
    const m = isJsonMap(json) ? json : {};
    kindOf(m, 'receiptCount', 'number');
    kindOf(m, 'itemCount', 'number');
    kindOf(m, 'reportNumber', 'string');
    const reportId = m['reportId'] == null ? '' : String(m['reportId']);
    const itemIds = Array.isArray(m['itemIds']) ? m['itemIds'].map((v) => String(v)) : [];
    const distribution = (Array.isArray(m['distribution']) ? m['distribution'] : [])
      .filter(isJsonMap)
      .map((d) => ({
        reportId: d['reportId'] == null ? '' : String(d['reportId']),
        count: typeof d['count'] === 'number' ? Math.trunc(d['count']) : 0,
      }))
      .filter((d) => d.reportId !== '');
    const reportIds = [
      ...new Set([...(reportId !== '' ? [reportId] : []), ...distribution.map((d) => d.reportId)]),
    ];
    return { reportId, itemIds, distribution, reportIds };
  },
};

/** A picture for the PDF writer, drawn upright as JPEG; one the browser cannot decode is refused. */
async function pdfImageOf(blob: Blob): Promise<PdfImage> {
  try {
    return await uprightJpeg(blob);
  } catch {
    throw new Error(UNREADABLE_IMAGE);
  }
}

/** One A4 page per picture, centred and fitted inside 12 points. */
export async function buildBatchPdf(pages: readonly Blob[]): Promise<Uint8Array> {
  const images: PdfImage[] = [];
  for (const page of pages) images.push(await pdfImageOf(page));
  return writeImagesOnA4(images, BATCH_MARGIN);
}

/**
 * Uploads of scanned receipts; failures reach the caller unchanged. The file is built before its
 * upload, so that a page that cannot be read fails without any write going out; the key is the
 * caller's keyed write.
 */
export const ExpenseBatchNotifier = {
  /** The pages as one PDF. */
  async batchFile(pages: readonly Blob[]): Promise<File> {
    const pdf = await buildBatchPdf(pages);
    return new File([pdf as BlobPart], BATCH_NAME, { type: 'application/pdf' });
  },

  /** A PDF (any case of ".pdf") goes as itself; a picture becomes a one-page PDF. */
  async fileFor(file: File): Promise<File> {
    if (file.name.toLowerCase().endsWith('.pdf'))
      return new File([file], file.name, { type: 'application/pdf' });
    return this.batchFile([file]);
  },

  async uploadSelf(file: File, key: string): Promise<BatchSelfResult> {
    const form = new FormData();
    form.append('folder', 'AUTO');
    form.append('file', file, file.name);
    const reply = await postUpload(
      apiClientProvider.get(),
      '/api/me/expenses/inbound-batch',
      form,
      BATCH_UPLOAD_TIMEOUTS,
      {
        headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
      },
    );
    return BatchSelfResult.fromJson(reply);
  },
};

export interface BatchPoolResult {
  readonly batchId: string;
  readonly receiptCount: number;
}

export interface EmployeeLite {
  readonly id: string;
  readonly name: string;
}

export const EmployeeLite = {
  fromJson(m: JsonMap): EmployeeLite {
    if (m['id'] === undefined || m['id'] === null) throw new TypeError('"id" is required');
    const parts = [m['firstName'], m['lastName']].filter(
      (p) => p !== null && p !== undefined && String(p) !== '',
    );
    const name = parts.map(String).join(' ').trim();
    const email = m['email'];
    return {
      id: String(m['id']),
      name: name !== '' ? name : email !== undefined && email !== null ? String(email) : 'Mitarbeiter',
    };
  },
};

/** The colleagues receipts can be handed to, as the server lists them. */
export function assignableEmployeesProvider() {
  return queryOptions({
    queryKey: expenseKey('assignableEmployees'),
    queryFn: async () => {
      const reply = await apiClientProvider.get().get('/api/employees');
      const list = Array.isArray(reply) ? reply : isJsonMap(reply) ? (reply['employees'] ?? []) : [];
      return mapList(list, 'employees').map((m) => EmployeeLite.fromJson(m));
    },
    ...queryLifetime('autoDispose'),
  });
}

/** Uploads into the office's inbound pool and hands a stack to a colleague. */
export const ExpensePoolNotifier = {
  /** The stack (see `ExpenseBatchNotifier.batchFile`) into the pool. */
  async uploadForPool(file: File, key: string): Promise<BatchPoolResult> {
    const form = new FormData();
    form.append('file', file, file.name);
    const reply = await postUpload(
      apiClientProvider.get(),
      '/api/expenses/inbound/upload',
      form,
      BATCH_UPLOAD_TIMEOUTS,
      {
        headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
      },
    );
    const m = isJsonMap(reply) ? reply : {};
    return {
      batchId: m['batchId'] == null ? '' : String(m['batchId']),
      receiptCount: typeof m['receiptCount'] === 'number' ? Math.trunc(m['receiptCount']) : 0,
    };
  },
  async assign(batchId: string, employeeId: string, key: string): Promise<string> {
    const reply = await apiClientProvider.get().post(ApiEndpoints.expensesInboundAssign(batchId), {
      data: { employeeId },
      options: { headers: { 'Idempotency-Key': key } },
    });
    return isJsonMap(reply) && reply['reportNumber'] != null ? String(reply['reportNumber']) : '';
  },
};
