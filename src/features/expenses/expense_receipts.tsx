/*
 * Loads receipt files and draws them as a small thumbnail or a large preview in a dialog.
 * `useReceipt` fetches through `loadReceiptFile`, which sorts the answer into image, PDF or other
 * by its declared type; `ReceiptPicture` then draws the first two. A load or drawing failure ends
 * in the placeholder icon for a thumbnail and in a text for the preview. Clicking a thumbnail with
 * a receipt id opens the preview, which loads its own larger file.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import CardIcon from '@material-symbols/svg-400/rounded/credit_card.svg?react';
import DocumentIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import HotelIcon from '@material-symbols/svg-400/rounded/hotel.svg?react';
import NoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import TipIcon from '@material-symbols/svg-400/rounded/volunteer_activism.svg?react';
import TodayIcon from '@material-symbols/svg-400/rounded/today.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { path } from '@/core/api/path_template';
import { pdfRendererSlot } from '@/core/files/pdf_renderer';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { ExpenseItemIcon } from './expense_item_view';
import styles from './expense_receipts.module.css';

export const EXPENSE_ITEM_ICONS: Readonly<Record<ExpenseItemIcon, KitIcon>> = {
  car: CarIcon,
  day: TodayIcon,
  hotel: HotelIcon,
  tip: TipIcon,
  note: NoteIcon,
  card: CardIcon,
  document: DocumentIcon,
  receipt: ReceiptIcon,
};

/**
 * SVG is left out on purpose of the list's effect: a type missing here ends as `other` and is
 * never drawn, so adding an entry widens what is shown as an image.
 */
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export type ReceiptKind = 'image' | 'pdf' | 'other';

/** How receipt bytes may be shown: listed pictures as images, PDFs through the renderer, nothing else. */
export function receiptKindOf(declared: string): ReceiptKind {
  // Parameters and case don't matter: `image/PNG; charset=binary` becomes `image/png`. An empty
  // declaration stays empty and falls through to `other`.
  const type = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  if (IMAGE_TYPES.has(type)) return 'image';
  if (type === 'application/pdf') return 'pdf';
  return 'other';
}

export interface ReceiptFile {
  readonly bytes: Uint8Array;
  readonly kind: ReceiptKind;
  readonly type: string;
}

/**
 * Rejects when the download fails; `useReceipt` turns that into false. `large` chooses the preview
 * endpoint instead of the thumbnail one.
 */
export async function loadReceiptFile(receiptId: string, large: boolean): Promise<ReceiptFile> {
  const at = large
    ? path`/api/me/expenses/receipts/${receiptId}/preview`
    : ApiEndpoints.meExpenseReceiptThumb(receiptId);
  const { bytes, type } = await downloadFile(dioProvider.get(), at);
  // The stored type is normalised the same way as in `receiptKindOf`, so for an image the Blob
  // built later carries exactly one of the listed types.
  return { bytes, kind: receiptKindOf(type), type: type.split(';')[0]?.trim().toLowerCase() ?? '' };
}

/** Draws an allow-listed picture or the first page of a PDF; `onFail` when it cannot. */
function ReceiptPicture({ file, width, onFail }: { file: ReceiptFile; width: number; onFail: () => void }) {
  const img = useRef<HTMLImageElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The `img` is rendered without a source; this effect sets it once the element exists.
  useEffect(() => {
    if (file.kind !== 'image') return;
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
    if (img.current) img.current.src = url;
    // An object URL keeps its Blob alive until it is revoked, so each one is released when the
    // file changes or the picture unmounts.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  useEffect(() => {
    if (file.kind !== 'pdf') return;
    let cancelled = false;
    // Set once the document has loaded, so that the cleanup can destroy it even while a page is
    // still rendering.
    let destroy: (() => void) | undefined;
    pdfRendererSlot
      .get()
      .load(file.bytes)
      .then(async (doc) => {
        destroy = () => doc.destroy();
        // Loading may finish after the cleanup ran, when `destroy` was still undefined. The
        // document is then destroyed here, as otherwise nobody would release it.
        if (cancelled || !canvas.current) return doc.destroy();
        // Page index 0 is the first page.
        await doc.renderPage(0, canvas.current, width);
      })
      .catch(() => {
        // After a cleanup, errors are dropped: destroying a document in the middle of rendering
        // may reject, and that must not mark the receipt as failed.
        if (!cancelled) onFail();
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [file, width, onFail]);
  if (file.kind === 'image') return <img ref={img} alt="Beleg" onError={onFail} />;
  if (file.kind === 'pdf') return <canvas ref={canvas} aria-label="Beleg (PDF)" />;
  return null;
}

/** Loads a receipt while the caller is shown; none while loading, false when it failed or has nothing to show. */
function useReceipt(receiptId: string | null, large: boolean): ReceiptFile | null | false {
  // Three states: null while loading, false when there is nothing to draw, otherwise the file.
  // Without an id there is no request, so the state starts at false rather than loading.
  const [file, setFile] = useState<ReceiptFile | null | false>(receiptId ? null : false);
  useEffect(() => {
    if (!receiptId) return;
    let cancelled = false;
    loadReceiptFile(receiptId, large)
      .then((f) => {
        // An empty body or a kind of `other` counts as nothing to show, so `ReceiptPicture`
        // receives only images and PDFs from this hook. The flag keeps a late answer for a
        // previous id from overwriting the current one.
        if (!cancelled) setFile(f.bytes.length === 0 || f.kind === 'other' ? false : f);
      })
      .catch(() => {
        if (!cancelled) setFile(false);
      });
    return () => {
      cancelled = true;
    };
  }, [receiptId, large]);
  // The id is checked again because the state may still hold a file from before the id became
  // null.
  return receiptId ? file : false;
}

/**
 * Shows the receipt picture or, while loading, after a failure or without a receipt, the icon of
 * the item. With no id it is a plain `span` that can't be clicked, since there is no preview to
 * open.
 */
export function ExpenseReceiptThumb({
  receiptId,
  size,
  icon,
}: {
  receiptId: string | null;
  size: number;
  icon: ExpenseItemIcon;
}) {
  const file = useReceipt(receiptId, false);
  // Covers failures after a successful download, such as bytes the browser can't decode, which
  // `useReceipt` can't detect.
  const [failed, setFailed] = useState(false);
  const Icon = EXPENSE_ITEM_ICONS[icon];
  const shown = file && !failed ? <ReceiptPicture file={file} width={size} onFail={() => setFailed(true)} /> : null;
  const body = shown ?? <Icon aria-hidden />;
  if (!receiptId)
    return (
      <span className={styles.thumb} style={{ width: size, height: size }} data-testid="receipt-thumb">
        {body}
      </span>
    );
  return (
    <button
      type="button"
      className={styles.thumb}
      style={{ width: size, height: size }}
      data-testid="receipt-thumb"
      data-shown={shown ? (file ? file.kind : '') : 'placeholder'}
      aria-label="Beleg ansehen"
      onClick={(e) => {
        // The preview, not the row's own action.
        e.stopPropagation();
        void showReceiptFullscreen(receiptId);
      }}
    >
      {body}
    </button>
  );
}

/**
 * Unlike the thumbnail, this separates loading (null, a spinner) from failure (false or a drawing
 * error, a text), so both checks must come before the file is used.
 */
function ReceiptPreview({ receiptId }: { receiptId: string }) {
  const file = useReceipt(receiptId, true);
  const [failed, setFailed] = useState(false);
  if (file === null) return <CircularProgress aria-label="Lädt" />;
  if (file === false || failed) return <p className={styles.unavailable}>Vorschau nicht verfügbar</p>;
  return <ReceiptPicture file={file} width={320} onFail={() => setFailed(true)} />;
}

/** The receipt large, in a dialog with "Schließen". */
export function showReceiptFullscreen(receiptId: string): Promise<void> {
  return showGuestDialog<void>(
    ({ open, finish, onExited }) => (
      <Dialog
        open={open}
        onClose={() => finish()}
        fullWidth
        aria-label="Beleg"
        slotProps={{ transition: { onExited } }}
      >
        <DialogContent className={styles.preview} data-testid="receipt-preview">
          <ReceiptPreview receiptId={receiptId} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish()}>Schließen</Button>
        </DialogActions>
      </Dialog>
    ),
    undefined,
  );
}
