import type * as PdfMakeModule from 'pdfmake/build/pdfmake';
import { loadOnce } from '@/core/code_load/load_once';

/** A4 portrait in PDF points. */
export const A4 = { width: 595.2756, height: 841.8898 } as const;

export interface PlacedImage {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** An image of `w` × `h` centred on the page inside `margin`, scaled to fit with its aspect ratio. */
export function fitOnPage(
  w: number,
  h: number,
  margin: number,
  page: { width: number; height: number } = A4,
): PlacedImage {
  const availW = page.width - 2 * margin;
  const availH = page.height - 2 * margin;
  const scale = Math.min(availW / w, availH / h);
  const width = w * scale;
  const height = h * scale;
  return { x: margin + (availW - width) / 2, y: margin + (availH - height) / 2, width, height };
}

/** A picture ready for a PDF page: a JPEG or PNG data URL and its pixel size. */
export interface PdfImage {
  readonly dataUrl: string;
  readonly width: number;
  readonly height: number;
}

type PdfMake = typeof PdfMakeModule;

/** A document as the writer lays it out. */
export type PdfDocument = Parameters<PdfMake['createPdf']>[0];

/** The PDF writer, loaded on first use with its embedded fonts; a failed load is asked again next time. */
const loadWriter = loadOnce(() =>
  Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
    ([pdfMakeModule, fontsModule]) => {
      // A CommonJS bundle: its exports arrive as the default export.
      const pdfMake = ((pdfMakeModule as unknown as { default?: PdfMake }).default ??
        pdfMakeModule) as PdfMake;
      const vfs = (fontsModule as { default?: unknown }).default ?? fontsModule;
      pdfMake.addVirtualFileSystem(vfs as Parameters<typeof pdfMake.addVirtualFileSystem>[0]);
      return pdfMake;
    },
  ),
);

/** One A4 page per image, in order, each centred and fitted inside `margin` points; built in memory. */
export async function writeImagesOnA4(images: readonly PdfImage[], margin: number): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  const content = images.map((img, i) => {
    const placed = fitOnPage(img.width, img.height, margin);
    return {
      image: img.dataUrl,
      width: placed.width,
      height: placed.height,
      absolutePosition: { x: placed.x, y: placed.y },
      ...(i < images.length - 1 ? { pageBreak: 'after' as const } : {}),
    };
  });
  const blob = await pdfMake
    .createPdf({
      pageSize: { width: A4.width, height: A4.height },
      pageMargins: margin,
      content,
      info: { title: 'Dokument' },
    })
    .getBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Lays out `doc` and answers its bytes; the writer's Unicode font is embedded. */
export async function writePdf(doc: PdfDocument): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  const buffer = await pdfMake.createPdf(doc).getBuffer();
  return new Uint8Array(buffer);
}
