import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useGesture } from '@use-gesture/react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import styles from './zoom_image_viewer.module.css';

/**
 * An image from an address or from bytes; bytes get an object URL that lives exactly as long as
 * the element.
 */
function ViewerImage({
  image,
  alt,
  full,
  transform,
}: {
  image: string | Blob;
  alt: string;
  full: boolean;
  transform: string;
}) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img || typeof image === 'string') return;
      const url = URL.createObjectURL(image);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [image],
  );
  return (
    <img
      ref={attach}
      className={styles.image}
      {...(typeof image === 'string' ? { src: image } : {})}
      alt={alt}
      data-full={full || undefined}
      draggable={false}
      style={{ transform }}
    />
  );
}

/**
 * Black full-screen view of one image with pinch zoom and pan; a tap beside the image or the
 * back button closes it. Drawn over the whole app, so a moving page below does not carry it.
 */
export default function ZoomImageViewer({
  image,
  label,
  full = true,
  waiting,
  caption,
  testId = 'image-viewer',
  onClose,
}: {
  /** What to show; none while it loads. */
  image: string | Blob | null;
  label: string;
  /** The final image rather than a preview (zoom works on both). */
  full?: boolean;
  /** Shown while there is no image yet. */
  waiting?: ReactNode;
  /** A line or two under the image. */
  caption?: ReactNode;
  testId?: string;
  onClose: () => void;
}) {
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const target = useRef<HTMLDivElement>(null);
  useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
      onDrag: ({ offset: [x, y], pinching }) => {
        if (!pinching) setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    {
      target,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: 1, max: 5 } },
      drag: { filterTaps: true },
    },
  );
  return createPortal(
    <div
      className={styles.viewer}
      role="dialog"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={target} className={styles.stage} onClick={(e) => e.target === e.currentTarget && onClose()}>
        {image !== null ? (
          <ViewerImage
            image={image}
            alt={label}
            full={full}
            transform={`translate(${view.x}px, ${view.y}px) scale(${view.scale})`}
          />
        ) : (
          waiting
        )}
      </div>
      {caption != null && <div className={styles.caption}>{caption}</div>}
    </div>,
    document.body,
  );
}
