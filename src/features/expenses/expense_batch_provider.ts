import { apiClientProvider } from '@/core/api/api_client';
import { BATCH_UPLOAD_TIMEOUTS, postUpload } from '@/core/api/upload_timeouts';
import { writeImagesOnA4, type PdfImage } from '@/core/files/pdf_writer';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { uprightJpeg } from '@/features/documents/scan_pages';

export const UNREADABLE_IMAGE = 'Dieses Bildformat kann hier nicht gelesen werden. Bitte als JPG, PNG oder PDF wählen.';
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
    const reportIds = [...new Set([...(reportId !== '' ? [reportId] : []), ...distribution.map((d) => d.reportId)])];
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

/** Uploads of scanned receipts; failures reach the caller unchanged. */
export const ExpenseBatchNotifier = {
  async scanSelf(pages: readonly Blob[]): Promise<BatchSelfResult> {
    const pdf = await buildBatchPdf(pages);
    return this.uploadSelf(new File([pdf as BlobPart], BATCH_NAME, { type: 'application/pdf' }));
  },

  /** A PDF (any case of ".pdf") goes as itself; a picture becomes a one-page PDF. */
  async scanSelfFile(file: File): Promise<BatchSelfResult> {
    if (file.name.toLowerCase().endsWith('.pdf'))
      return this.uploadSelf(new File([file], file.name, { type: 'application/pdf' }));
    return this.scanSelf([file]);
  },

  /** One key per confirmed set of pages, so a repeated delivery is booked once. */
  async uploadSelf(file: File): Promise<BatchSelfResult> {
    const form = new FormData();
    form.append('folder', 'AUTO');
    form.append('file', file, file.name);
    const reply = await postUpload(apiClientProvider.get(), '/api/me/expenses/inbound-batch', form, BATCH_UPLOAD_TIMEOUTS, {
      headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': crypto.randomUUID() },
    });
    return BatchSelfResult.fromJson(reply);
  },
};
