import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { path } from '@/core/api/path_template';
import { authStore } from '@/core/auth/auth_store';

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export type ReceiptKind = 'image' | 'pdf' | 'other';

/** How receipt bytes may be shown: listed pictures as images, PDFs through the renderer, nothing else. */
export function receiptKindOf(declared: string): ReceiptKind {
  const type = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  if (IMAGE_TYPES.has(type)) return 'image';
  if (type === 'application/pdf') return 'pdf';
  return 'other';
}

export interface ReceiptFile {
  readonly bytes: Uint8Array;
  readonly kind: ReceiptKind;
  readonly type: string;
  /** The object address of an allow-listed picture; lives until the cache drops the file. */
  readonly url: string | null;
}

/** About 30 MB of receipt files per run; the oldest go first. */
export const RECEIPT_CACHE_BUDGET = 30 * 1024 * 1024;

type Loader = (receiptId: string, large: boolean) => Promise<{ bytes: Uint8Array; type: string }>;

const download: Loader = (receiptId, large) =>
  downloadFile(
    dioProvider.get(),
    large ? path`/api/me/expenses/receipts/${receiptId}/preview` : ApiEndpoints.meExpenseReceiptThumb(receiptId),
  );

/**
 * Loaded receipt files of the signed-in employee. Successes stay for the run within the byte
 * budget; failures are not kept. Another employee (or none) empties it.
 */
export class ReceiptImageCache {
  private readonly files = new Map<string, ReceiptFile>();
  private readonly running = new Map<string, Promise<ReceiptFile>>();
  private bytes = 0;
  private owner: string | null;

  constructor(
    private readonly load: Loader = download,
    private readonly budget = RECEIPT_CACHE_BUDGET,
    private readonly employeeId: () => string | null = () => authStore.getState().employee?.id ?? null,
  ) {
    this.owner = employeeId();
  }

  private key(receiptId: string, large: boolean): string {
    return `${large ? 'L' : 'S'}|${receiptId}`;
  }

  /** Drops everything when the signed-in employee is not the one the files were loaded for. */
  follow(): void {
    const now = this.employeeId();
    if (now === this.owner) return;
    this.owner = now;
    this.clear();
  }

  clear(): void {
    for (const f of this.files.values()) if (f.url) URL.revokeObjectURL(f.url);
    this.files.clear();
    this.running.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.bytes;
  }

  peek(receiptId: string, large: boolean): ReceiptFile | undefined {
    this.follow();
    const key = this.key(receiptId, large);
    const file = this.files.get(key);
    if (file) {
      // Newest use last, so eviction takes the least recently shown.
      this.files.delete(key);
      this.files.set(key, file);
    }
    return file;
  }

  get(receiptId: string, large: boolean): Promise<ReceiptFile> {
    const hit = this.peek(receiptId, large);
    if (hit) return Promise.resolve(hit);
    const key = this.key(receiptId, large);
    const running = this.running.get(key);
    if (running) return running;
    const owner = this.owner;
    const job = this.load(receiptId, large).then(({ bytes, type }) => {
      const clean = type.split(';')[0]?.trim().toLowerCase() ?? '';
      const kind = bytes.length === 0 ? 'other' : receiptKindOf(clean);
      const url = kind === 'image' ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: clean })) : null;
      const file: ReceiptFile = { bytes, kind, type: clean, url };
      // A load that outlived its employee is shown to nobody.
      if (this.running.get(key) === job && this.owner === owner) {
        this.running.delete(key);
        this.store(key, file);
      } else if (url) URL.revokeObjectURL(url);
      return file;
    });
    this.running.set(key, job);
    job.catch(() => {
      if (this.running.get(key) === job) this.running.delete(key);
    });
    return job;
  }

  private store(key: string, file: ReceiptFile): void {
    if (file.bytes.length > this.budget) return;
    this.files.set(key, file);
    this.bytes += file.bytes.length;
    for (const [k, f] of this.files) {
      if (this.bytes <= this.budget) break;
      this.files.delete(k);
      this.bytes -= f.bytes.length;
      if (f.url) URL.revokeObjectURL(f.url);
    }
  }
}

export const receiptImageCache = new ReceiptImageCache();
authStore.subscribe(() => receiptImageCache.follow());

/** The bytes of one receipt (thumbnail or large preview) through the run's cache. */
export function expenseReceiptImageProvider(receiptId: string, large: boolean): Promise<ReceiptFile> {
  return receiptImageCache.get(receiptId, large);
}
