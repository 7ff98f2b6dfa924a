/*
 * Collects camera photos in page state, shows them as a numbered grid, and turns them into one PDF
 * on request. Each capture appends a file with an object URL for its preview; buildPdf passes the
 * remaining files, in grid order, to build and hands the result to onDone. Leaving by the back
 * button or a back gesture calls onDone with null instead. Camera and PDF work are asynchronous,
 * so a mounted flag decides whether their results still count.
 */
import { useEffect, useRef, useState } from 'react';
import AddPhotoIcon from '@material-symbols/svg-400/rounded/add_a_photo.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import { writeImagesOnA4, type PdfImage } from '@/core/files/pdf_writer';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { imagePickerSlot } from '@/platform/image_picker';
import { keepChatFile } from './chat_media_files';
import styles from './chat_media_pages.module.css';

/** 2 cm on every side of an A4 page. */
export const SCAN_MARGIN_PT = 56.69;

/**
 * One photo: the file goes into the PDF, the URL feeds the preview and doubles as the React key.
 */
interface Page {
  file: File;
  url: string;
}

/**
 * Decodes the image just to learn its pixel size, then reads the original bytes as a data URL, so
 * the photo is not re-encoded here.
 */
async function asPdfImage(file: File): Promise<PdfImage> {
  const bitmap = await createImageBitmap(file);
  // Must be copied before close, which resets the bitmap's width and height to 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Lesen fehlgeschlagen'));
    reader.readAsDataURL(file);
  });
  return { dataUrl, ...size };
}

/** The pages as one PDF, one A4 page per photo in order. */
export async function buildScanPdf(files: readonly File[]): Promise<File> {
  // Promise.all keeps input order whichever photo finishes first; one unreadable photo rejects the
  // whole build.
  const images = await Promise.all(files.map(asPdfImage));
  // The margin is in points, 72 to the inch: 2 / 2.54 × 72 ≈ 56.69.
  const bytes = await writeImagesOnA4(images, SCAN_MARGIN_PT);
  return keepChatFile(
    'scan_',
    '.pdf',
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
  );
}

/** Photographs pages and hands back one PDF of them, or null when left without one. */
export default function DocScannerPage({
  onDone,
  build = buildScanPdf,
}: {
  onDone: (file: File | null) => void;
  build?: (files: readonly File[]) => Promise<File>;
}) {
  const l10n = useAppLocalizations();
  const [pages, setPages] = useState<Page[]>([]);
  const [building, setBuilding] = useState(false);
  const mounted = useRef(true);
  // Every URL created, including those of removed pages, so that unmounting releases them all.
  const urls = useRef<string[]>([]);
  useEffect(
    () => () => {
      mounted.current = false;
      for (const u of urls.current) URL.revokeObjectURL(u);
    },
    [],
  );
  // The returned function unregisters the handler, so a changed onDone replaces the old one.
  useEffect(() => registerBackDismiss(() => onDone(null)), [onDone]);

  const capture = async () => {
    const file = await imagePickerSlot
      .get()
      .pickImage('camera', 70, { maxWidth: 1600 })
      .catch(() => null);
    // Covers cancelling, a picker error and leaving meanwhile. A URL created after unmount would
    // miss the cleanup and never be revoked.
    if (!file || !mounted.current) return;
    const url = URL.createObjectURL(file);
    urls.current.push(url);
    setPages((p) => [...p, { file, url }]);
  };

  const buildPdf = async () => {
    if (pages.length === 0) return;
    setBuilding(true);
    try {
      const file = await build(pages.map((p) => p.file));
      // A PDF finished after leaving is dropped, as onDone has already been told null.
      if (mounted.current) onDone(file);
    } catch {
      // The pages stay for another try.
      if (mounted.current) setBuilding(false);
    }
  };

  return (
    <div className={styles.scanner} data-testid="scanner-page">
      <header className={styles.brandBar}>
        <button type="button" className={styles.barIcon} aria-label="Zurück" onClick={() => onDone(null)}>
          <BackIcon aria-hidden />
        </button>
        <h1 className={styles.barTitle}>{l10n.chatScanDocument}</h1>
        {pages.length > 0 && (
          <button
            type="button"
            className={styles.barText}
            disabled={building}
            onClick={() => void buildPdf()}
          >
            {building ? <PremiumSpinner size={20} /> : l10n.chatSendPdf}
          </button>
        )}
      </header>
      {pages.length === 0 ? (
        <p className={styles.hint}>{l10n.chatScanHint}</p>
      ) : (
        <div className={styles.pageGrid}>
          {pages.map((p, i) => (
            <div key={p.url} className={styles.pageCell} data-testid="scan-page">
              <img src={p.url} alt="" className={styles.pageImage} />
              <button
                type="button"
                className={styles.remove}
                aria-label={`Seite ${i + 1} entfernen`}
                onClick={() => setPages((all) => all.filter((x) => x !== p))}
              >
                <CloseIcon aria-hidden />
              </button>
              <span className={styles.pageNo}>{i + 1}</span>
            </div>
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.fab}
        aria-label="Seite fotografieren"
        onClick={() => void capture()}
      >
        <AddPhotoIcon aria-hidden />
      </button>
    </div>
  );
}
