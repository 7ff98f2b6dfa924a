/*
 * Shows one wallet item's file in a dialog over the page. The viewer queries the bytes by item id
 * and picks one body from the query state and the item's type: spinner, error text, picture or
 * placeholder. Pictures go to ZoomableImage, which keeps scale and offset in state and applies
 * them as a CSS transform.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useQuery } from '@tanstack/react-query';
import { useGesture } from '@use-gesture/react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DescriptionIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { safeMimeType } from '@/platform/file_opener';
import { BytesImage } from './bytes_image';
import { walletFileProvider, type WalletItem } from './wallet_provider';
import styles from './wallet_file_viewer.module.css';

function ZoomableImage({ bytes, type, alt }: { bytes: Uint8Array; type: string; alt: string }) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const target = useRef<HTMLDivElement>(null);
  // The listeners are attached to the target element as non-passive ones, because a passive
  // listener can't stop the browser's own scrolling or zooming.
  useGesture(
    {
      // The offset adds up over several pinches and is held between 1 and 5, so the picture never
      // gets smaller than its fitted size.
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
      onDrag: ({ offset: [x, y], pinching }) => {
        // Dragging does nothing during a pinch or at scale 1, so a picture that isn't zoomed can't
        // be moved.
        if (!pinching) setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    { target, eventOptions: { passive: false }, pinch: { scaleBounds: { min: 1, max: 5 } } },
  );
  return (
    <div ref={target} className={styles.stage}>
      <BytesImage
        bytes={bytes}
        type={type}
        alt={alt}
        className={styles.image}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        testId="wallet-file-image"
      />
    </div>
  );
}

/**
 * The item's file in a black dialog: allowed pictures zoomable, any other file a placeholder
 * (never rendered). Closing drops the bytes.
 */
export default function WalletFileViewer({ item, onClose }: { item: WalletItem; onClose: () => void }) {
  // The value registerBackDismiss returns is the effect's cleanup; it runs when the viewer
  // unmounts or onClose changes.
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  const file = useQuery(walletFileProvider(item.id));
  // Loading and failure come first, so file.data is present in the last two branches. The file is
  // fetched for documents too: a failed load shows the error, not the placeholder.
  let body;
  if (file.status === 'pending') body = <PremiumSpinner size={32} color="#fff" />;
  else if (file.status === 'error') body = <p className={styles.text}>Konnte Datei nicht laden</p>;
  else if (item.isImage)
    body = <ZoomableImage bytes={file.data.bytes} type={safeMimeType(item.mimeType)} alt={item.title} />;
  else
    body = (
      <div className={styles.placeholder}>
        <DescriptionIcon aria-hidden className={styles.docIcon} />
        <p className={styles.title}>{item.title}</p>
        <p className={styles.small}>PDF-Beleg (Vorschau in der App nicht verfügbar)</p>
      </div>
    );
  // Rendered into the body, so the dialog isn't clipped by the containers of the component that
  // opened it.
  return createPortal(
    <div className={styles.backdrop}>
      <div className={styles.dialog} role="dialog" aria-label={item.title} data-testid="wallet-file-viewer">
        <button type="button" className={styles.close} aria-label="Schließen" onClick={onClose}>
          <CloseIcon aria-hidden />
        </button>
        <div className={styles.center}>{body}</div>
      </div>
    </div>,
    document.body,
  );
}
