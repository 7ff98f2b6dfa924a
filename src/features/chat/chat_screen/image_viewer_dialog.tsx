/*
 * Loads an attachment's thumbnail and full image side by side and shows the best one available,
 * with pinch and drag gestures feeding one transform. Both queries go through cachedImageUrl to
 * become image addresses, and the full one replaces the thumbnail as soon as it exists. A click
 * beside the image or a back dismissal closes the view.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useGesture } from '@use-gesture/react';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import type { ChatAttachment } from '../chat_attachment';
import {
  chatAttachmentBytesCache,
  chatAttachmentBytesProvider,
  chatThumbBytesCache,
  chatThumbBytesProvider,
} from '../chat_side_providers';
import { cachedImageUrl } from './attachment_bubbles';
import styles from './attachment_bubbles.module.css';

/** Black full-screen view: the thumbnail until the full image is there, then pinch zoom and pan. */
export default function ImageViewerDialog({
  attachment,
  onClose,
}: {
  attachment: ChatAttachment;
  onClose: () => void;
}) {
  useEffect(() => registerBackDismiss(onClose), [onClose]);
  const thumb = useQuery(chatThumbBytesProvider(attachment.id));
  const full = useQuery(chatAttachmentBytesProvider(attachment.id));
  const thumbUrl = cachedImageUrl(chatThumbBytesCache, attachment.id, thumb.data);
  const fullUrl = cachedImageUrl(chatAttachmentBytesCache, attachment.id, full.data);
  // Pinch and drag both write this object, so each uses the updater form and replaces just its own
  // part.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const target = useRef<HTMLDivElement>(null);
  useGesture(
    {
      onPinch: ({ offset: [scale] }) => setView((v) => ({ ...v, scale })),
      onDrag: ({ offset: [x, y], pinching }) => {
        // Panning applies only above scale 1 and outside a pinch. At scale 2 an offset of 40 and
        // 10 renders as translate(40px, 10px) scale(2); at scale 1 the same state object is
        // returned.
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
  const url = fullUrl ?? thumbUrl;
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-label={attachment.originalName}
      data-testid="image-viewer"
      onClick={(e) => {
        // React events bubble through the component tree, so without this a click would also reach
        // handlers of the component that opened the viewer.
        e.stopPropagation();
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={target}
        className={styles.viewerStage}
        onClick={(e) => e.target === e.currentTarget && onClose()}
      >
        {url && (
          <img
            className={styles.viewerImage}
            src={url}
            alt={attachment.originalName}
            data-full={fullUrl !== null || undefined}
            draggable={false}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
      </div>
    </div>
  );
}
