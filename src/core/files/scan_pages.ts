import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { writeImagesOnA4, type PdfImage } from '@/core/files/pdf_writer';
import { formatDecimal } from '@/core/format/number_format';

/** A captured page held in memory; `dispose` revokes its address and deletes a scanner's file. */
export interface ScanPage {
  readonly key: string;
  /** An address an <img> shows. */
  readonly src: string;
  read(): Promise<Blob>;
  dispose(): void;
}

let seq = 0;

/** A page the scanner returned: a blob address in the browser, a file path of the native scanner. */
export function pageFromScannerAddress(address: string): ScanPage {
  const key = `p${++seq}`;
  if (address.startsWith('blob:')) {
    return {
      key,
      src: address,
      read: () => fetch(address).then((r) => r.blob()),
      dispose: () => URL.revokeObjectURL(address),
    };
  }
  const src = Capacitor.convertFileSrc(address);
  return {
    key,
    src,
    read: () => fetch(src).then((r) => r.blob()),
    dispose: () => void Filesystem.deleteFile({ path: address }).catch(() => undefined),
  };
}

/** A photo of the image picker. */
export function pageFromFile(file: Blob): ScanPage {
  const src = URL.createObjectURL(file);
  return {
    key: `p${++seq}`,
    src,
    read: () => Promise.resolve(file),
    dispose: () => URL.revokeObjectURL(src),
  };
}

export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
export const SCAN_PDF_MARGIN = 16;

/** The warning for an upload above the limit, or null when it may be sent (the limit itself may). */
export function uploadSizeWarning(bytes: number): string | null {
  if (bytes <= MAX_UPLOAD_BYTES) return null;
  return `Das Dokument ist zu groß (${formatDecimal(bytes / 1_048_576, 1)} MB). Bitte in zwei Teilen schicken.`;
}

export function uploadName(pageCount: number, nowMs: number): string {
  return `dokument_${nowMs}.${pageCount === 1 ? 'jpg' : 'pdf'}`;
}

/** A picture drawn upright from its orientation tag, as JPEG; one that cannot be decoded fails. */
export async function uprightJpeg(blob: Blob): Promise<PdfImage> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Bild kann nicht gezeichnet werden');
    ctx.drawImage(bitmap, 0, 0);
    return { dataUrl: canvas.toDataURL('image/jpeg', 0.9), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** The file to send: the picture itself for one page, else one A4 PDF built in memory. */
export async function buildUpload(
  pages: readonly ScanPage[],
  nowMs: number,
): Promise<{ blob: Blob; name: string }> {
  const name = uploadName(pages.length, nowMs);
  if (pages.length === 1) return { blob: await pages[0]!.read(), name };
  const images: PdfImage[] = [];
  for (const page of pages) images.push(await uprightJpeg(await page.read()));
  const pdf = await writeImagesOnA4(images, SCAN_PDF_MARGIN);
  return { blob: new Blob([pdf as BlobPart], { type: 'application/pdf' }), name };
}
