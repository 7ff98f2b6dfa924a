import { createPlatformSlot } from '@/platform/platform_slot';

/** A loaded PDF whose pages can be drawn onto canvases. */
export interface RenderedPdf {
  readonly pageCount: number;
  /** Draws page `index` (from 0) to `canvas`, `cssWidth` pixels wide at the device's pixel ratio. */
  renderPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

export interface PdfRenderer {
  load(bytes: Uint8Array): Promise<RenderedPdf>;
}

/**
 * The PDF.js distribution, loaded on first use. Only pages are drawn, onto canvases: no
 * annotation or form layer, so links stay inert; no scripting and no `eval` of font programs.
 */
export function createPdfJsRenderer(): PdfRenderer {
  const lib = (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })();
  return {
    async load(bytes) {
      const pdfjs = await lib;
      // The worker takes the buffer over; the held bytes stay intact.
      const doc = await pdfjs.getDocument({
        data: bytes.slice(),
        isEvalSupported: false,
        enableXfa: false,
        disableAutoFetch: true,
        stopAtErrors: false,
      }).promise;
      return {
        pageCount: doc.numPages,
        async renderPage(index, canvas, cssWidth) {
          const page = await doc.getPage(index + 1);
          const base = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${cssWidth}px`;
          canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
          await page.render({ canvas, viewport, annotationMode: pdfjs.AnnotationMode.DISABLE }).promise;
        },
        destroy() {
          void doc.destroy();
        },
      };
    },
  };
}

export interface SimulatedPdfRenderer extends PdfRenderer {
  /** Pages "rendered" so far, as document number and page index. */
  readonly rendered: { doc: number; page: number }[];
  /** Makes the next loads fail with this text; null loads again. */
  failWith: string | null;
}

/** Counts the page objects and "renders" without drawing; tests see which pages were asked for. */
export function createSimulatedPdfRenderer(): SimulatedPdfRenderer {
  let docs = 0;
  const sim: SimulatedPdfRenderer = {
    rendered: [],
    failWith: null,
    load(bytes) {
      if (sim.failWith !== null) return Promise.reject(new Error(sim.failWith));
      const text = new TextDecoder('latin1').decode(bytes);
      if (!text.startsWith('%PDF-')) return Promise.reject(new Error('Keine PDF-Datei'));
      const doc = ++docs;
      const pageCount = Math.max(1, (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length);
      return Promise.resolve({
        pageCount,
        renderPage(page) {
          sim.rendered.push({ doc, page });
          return Promise.resolve();
        },
        destroy() {},
      });
    },
  };
  return sim;
}

export const pdfRendererSlot = createPlatformSlot<PdfRenderer>(
  createPdfJsRenderer,
  createSimulatedPdfRenderer,
);
