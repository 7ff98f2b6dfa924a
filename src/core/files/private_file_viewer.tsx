/*
 * Shows one held file, looked up by the handle in the route, as PDF pages or as a picture, and
 * reports it once it has been on screen. The file is read from PrivateFiles when the viewer mounts
 * and released when it unmounts. For a PDF, one effect loads the document, its page count creates
 * the canvases, and a second effect draws them one after another. Both kinds of content signal
 * through the same callback, which waits for a paint first.
 */
import { useEffect, useRef, useState } from 'react';
import ArrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?react';
import { useAppRouter, useRouteMatch } from '@/core/router/router_context';
import { PrivateFiles, type HeldFile } from '@/core/services/private_files';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { pdfRendererSlot, type RenderedPdf } from './pdf_renderer';
import styles from './private_file_viewer.module.css';

/**
 * A frame callback runs before that frame is painted, so the second one runs only after the first
 * frame, with the new content, could reach the screen.
 */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * Goes from loading to canvases to drawing; an error while loading or drawing replaces the pages
 * with a message.
 */
function PdfPages({ file, onShown }: { file: HeldFile; onShown: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<RenderedPdf | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    let loaded: RenderedPdf | null = null;
    pdfRendererSlot
      .get()
      .load(file.bytes)
      .then((doc) => {
        loaded = doc;
        // Closed while loading: the cleanup below ran with loaded still null, so the document has
        // to be destroyed here or it would stay open.
        if (cancelled) doc.destroy();
        else setPdf(doc);
      })
      .catch((e: unknown) => {
        if (!cancelled) setError(errorTextForm(e));
      });
    return () => {
      cancelled = true;
      loaded?.destroy();
    };
  }, [file]);

  // Runs once the page canvases are in the document.
  useEffect(() => {
    if (!pdf) return;
    let cancelled = false;
    void (async () => {
      try {
        // A host 360 wide gives pages 336 wide. The lower bound of 1 keeps the scale positive when
        // the host has no layout and measures 0.
        const width = Math.max(1, (host.current?.clientWidth ?? 360) - 24);
        // Pages are drawn one at a time, and cancelled is checked before each, so closing the
        // viewer stops the loop after the page in progress.
        for (let i = 0; i < pdf.pageCount && !cancelled; i++) {
          const canvas = host.current?.querySelector<HTMLCanvasElement>(`canvas[data-page="${i}"]`);
          if (!canvas) break;
          await pdf.renderPage(i, canvas, width);
          // Only page 0 reports, so a long document counts as shown without waiting for the rest.
          if (i === 0 && !cancelled) afterPaint(onShown);
        }
      } catch (e) {
        // A failure after the cleanup, for instance because the document was destroyed mid-draw,
        // is not shown.
        if (!cancelled) setError(errorTextForm(e));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [pdf, onShown]);

  if (error !== null) return <p className={styles.message}>{`PDF kann nicht angezeigt werden: ${error}`}</p>;
  return (
    <div ref={host} className={styles.pages} data-testid="private-file-pages">
      {pdf === null && <PremiumLoading itemCount={1} />}
      {Array.from({ length: pdf?.pageCount ?? 0 }, (_, i) => (
        <canvas key={i} data-page={i} aria-label={`Seite ${i + 1}`} />
      ))}
    </div>
  );
}

function ImageView({ file, onShown }: { file: HeldFile; onShown: () => void }) {
  const img = useRef<HTMLImageElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The object URL keeps the picture's bytes alive until it is revoked, so the cleanup pairs
    // with this line for each file.
    const u = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
    if (img.current) img.current.src = u;
    return () => URL.revokeObjectURL(u);
  }, [file]);
  if (failed) return <p className={styles.message}>Bild kann nicht angezeigt werden.</p>;
  return (
    <div className={styles.pages}>
      <img
        ref={img}
        alt={file.name}
        onLoad={() => afterPaint(onShown)}
        onError={() => setFailed(true)}
        data-testid="private-file-image"
      />
    </div>
  );
}

/** A held PDF or picture on a page of its own; the file is dropped when the page closes. */
export function PrivateFileViewer() {
  const handle = useRouteMatch().params['handle'] ?? '';
  const router = useAppRouter();
  // Looked up once and kept in state, so later renders still have the file whatever happens to the
  // handle.
  const [file] = useState(() => PrivateFiles.get(handle));
  // The outer arrow is the state initializer and the inner one the stored callback. Its identity
  // must stay fixed: PdfPages lists it as an effect dependency, and a new one would redraw every
  // page and report again.
  const [onShown] = useState(() => () => PrivateFiles.reportShown(handle));

  useEffect(() => () => PrivateFiles.release(handle), [handle]);

  const back = () => {
    // With nothing below it on the stack, the viewer goes to the start page instead of popping.
    if (router.canPop()) router.pop();
    else router.go('/');
  };

  let body;
  if (!file) body = <p className={styles.message}>Die Datei ist nicht mehr verfügbar.</p>;
  else if (file.type === 'application/pdf') body = <PdfPages file={file} onShown={onShown} />;
  else body = <ImageView file={file} onShown={onShown} />;

  return (
    <PremiumScaffold
      body={
        <>
          <header className={styles.bar}>
            <button type="button" className={styles.back} aria-label="Zurück" onClick={back}>
              <ArrowBackIcon aria-hidden />
            </button>
            <h1 className={styles.title} data-testid="private-file-title">
              {file?.name ?? ''}
            </h1>
          </header>
          {body}
        </>
      }
    />
  );
}
