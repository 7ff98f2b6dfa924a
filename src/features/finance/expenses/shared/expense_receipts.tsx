/*
 * Shows an expense receipt as a small thumbnail and, after a tap, as a zoomable preview in a
 * dialog. Both views load through useReceipt, which answers null while loading, false when there
 * is nothing to show, and otherwise the file that ReceiptPicture draws. A failed load or drawing
 * ends in the item icon for the thumbnail and in a text for the preview. Picture addresses belong
 * to the shared cache, so nothing here revokes them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { useGesture } from '@use-gesture/react';
import { pdfRendererSlot } from '@/core/files/pdf_renderer';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import type { ExpenseItemIcon } from '../expense_item_view';
import { expenseReceiptImageProvider, receiptImageCache, type ReceiptFile } from './expense_receipt_cache';
import styles from './expense_receipts.module.css';

/**
 * The Record type demands an entry for each icon name, so a new name in the union does not compile
 * until it has a picture here.
 */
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

export { receiptKindOf, type ReceiptFile, type ReceiptKind } from './expense_receipt_cache';

/** Draws an allow-listed picture or the first page of a PDF; `onFail` when it cannot. */
function ReceiptPicture({ file, width, onFail }: { file: ReceiptFile; width: number; onFail: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (file.kind !== 'pdf') return;
    // The cleanup can run before or after the document has loaded. Before, destroy is still unset
    // and the flag makes the load handler release the document itself; after, the cleanup calls
    // destroy.
    let cancelled = false;
    let destroy: (() => void) | undefined;
    pdfRendererSlot
      .get()
      .load(file.bytes)
      .then(async (doc) => {
        // Set before rendering starts, so an unmount in the middle of a page can still release the
        // document.
        destroy = () => doc.destroy();
        if (cancelled || !canvas.current) return doc.destroy();
        await doc.renderPage(0, canvas.current, width);
      })
      .catch(() => {
        // Errors that arrive after the cleanup are ignored, since the component may be gone or may
        // show another file.
        if (!cancelled) onFail();
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [file, width, onFail]);
  if (file.kind === 'image' && file.url) return <img src={file.url} alt="Beleg" draggable={false} onError={onFail} />;
  if (file.kind === 'pdf') return <canvas ref={canvas} aria-label="Beleg (PDF)" />;
  return null;
}

/** Loads a receipt while the caller is shown; none while loading, false when it failed or has nothing to show. */
function useReceipt(receiptId: string | null, large: boolean): ReceiptFile | null | false {
  // A file of kind 'other' loaded successfully but must not be drawn, so it is treated like a
  // failure.
  const shown = (f: ReceiptFile) => (f.kind === 'other' ? false : f);
  // Looking into the cache during the first render shows a known receipt at once, without a
  // loading state in between.
  const [file, setFile] = useState<ReceiptFile | null | false>(() => {
    const hit = receiptId ? receiptImageCache.peek(receiptId, large) : undefined;
    return hit ? shown(hit) : receiptId ? null : false;
  });
  useEffect(() => {
    if (!receiptId) return;
    let cancelled = false;
    expenseReceiptImageProvider(receiptId, large)
      .then((f) => {
        // An answer for an earlier receipt or size must not replace the current one.
        if (!cancelled) setFile(shown(f));
      })
      .catch(() => {
        if (!cancelled) setFile(false);
      });
    return () => {
      cancelled = true;
    };
  }, [receiptId, large]);
  // Without an id the answer is false, even if the state still holds a file from an earlier id.
  return receiptId ? file : false;
}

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
  const [failed, setFailed] = useState(false);
  const Icon = EXPENSE_ITEM_ICONS[icon];
  const shown = file && !failed ? <ReceiptPicture file={file} width={size} onFail={() => setFailed(true)} /> : null;
  const body = shown ?? <Icon aria-hidden />;
  // Without a receipt there is nothing to open, so the icon sits in a plain span instead of a
  // button.
  if (!receiptId)
    return (
      <span className={`${styles.thumb} ${styles.none}`} style={{ width: size, height: size }} data-testid="receipt-thumb">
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
        // The dialog asks for the large variant, which the cache keeps under its own key apart
        // from the thumbnail.
        void showReceiptFullscreen(receiptId);
      }}
    >
      {body}
    </button>
  );
}

/** Pinch to zoom, drag to pan once zoomed. */
function PanZoom({ children }: { children: ReactNode }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const target = useRef<HTMLDivElement>(null);
  // The zoom is bounded to 1 to 5 times. The listeners sit directly on the target element and are
  // not passive, which lets a gesture suppress the browser's own scrolling and zooming.
  useGesture(
    {
      // Back at scale 1 the shift is reset too, otherwise the unzoomed picture would stay off its
      // place with no drag to bring it back.
      onPinch: ({ offset: [scale] }) => setView((v) => (scale <= 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale })),
      onDrag: ({ offset: [x, y], pinching }) => {
        // Movement during a pinch is ignored, and so is a drag at scale 1, where the picture stays
        // put.
        if (!pinching) setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    { target, eventOptions: { passive: false }, pinch: { scaleBounds: { min: 1, max: 5 } }, drag: { filterTaps: true } },
  );
  return (
    <div ref={target} className={styles.zoom} data-testid="receipt-zoom">
      <div style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}>{children}</div>
    </div>
  );
}

function ReceiptPreview({ receiptId }: { receiptId: string }) {
  const file = useReceipt(receiptId, true);
  const [failed, setFailed] = useState(false);
  // Null has to be told apart from false here: the first is still loading, the second is final.
  if (file === null) return <CircularProgress aria-label="Lädt" />;
  if (file === false || failed) return <p className={styles.unavailable}>Vorschau nicht verfügbar</p>;
  return (
    <PanZoom>
      <ReceiptPicture file={file} width={320} onFail={() => setFailed(true)} />
    </PanZoom>
  );
}

/** The receipt large, in a dialog with "Schließen". */
export function showReceiptFullscreen(receiptId: string): Promise<void> {
  // The backdrop, the Escape key and the button all end in finish. onExited goes to the
  // transition, so the dialog root learns when the closing animation is over.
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
