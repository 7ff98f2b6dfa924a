import { lazy, Suspense, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import BrokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import { PrivateFiles } from '@/core/services/private_files';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { ChatAttachment } from '../chat_attachment';
import type { ChatMessage } from '../chat_message';
import type { ChatByteCache } from '@/core/files/chat_byte_cache';
import { chatThumbBytesCache, chatThumbBytesProvider, loadChatAttachmentBytes } from '../chat_side_providers';
import styles from './attachment_bubbles.module.css';

const ImageViewerDialog = lazy(() => import('./image_viewer_dialog'));

/** Kilobytes rounded half up, as the bubbles and the gallery show sizes. */
export function sizeInKb(bytes: number): number {
  return Math.floor(bytes / 1024 + 0.5);
}

/**
 * The address of bytes held by a bounded cache; the cache revokes it when the entry leaves.
 * Null until the bytes are there, or when they are too big to keep.
 */
export function cachedImageUrl(
  cache: ChatByteCache,
  id: string,
  bytes: Uint8Array | undefined,
): string | null {
  return bytes ? cache.objectUrl(id) : null;
}

/** A thumbnail of an image attachment, loaded when its row is built. */
export function ChatThumbnail({
  attachment,
  className,
}: {
  attachment: ChatAttachment;
  className?: string | undefined;
}) {
  const thumb = useQuery(chatThumbBytesProvider(attachment.id));
  const url = cachedImageUrl(chatThumbBytesCache, attachment.id, thumb.data);
  if (thumb.isError) {
    return (
      <span className={styles.broken} data-testid="image-broken">
        <BrokenImageIcon aria-hidden />
      </span>
    );
  }
  if (!url) {
    return (
      <span className={styles.loading}>
        <PremiumSpinner size={20} />
      </span>
    );
  }
  return (
    <img className={className ?? styles.image} src={url} alt={attachment.originalName} decoding="async" />
  );
}

/** Opens the full-screen viewer of an image attachment. */
export function ImageViewer({ attachment, onClose }: { attachment: ChatAttachment; onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <ImageViewerDialog attachment={attachment} onClose={onClose} />
    </Suspense>
  );
}

export function ImageBubble({ message }: { message: ChatMessage }) {
  const attachment = message.attachments[0];
  const [open, setOpen] = useState(false);
  if (!attachment) return null;
  return (
    <>
      <button
        type="button"
        className={styles.imageButton}
        data-testid="image-bubble"
        onClick={(e) => {
          e.stopPropagation();
          setOpen(true);
        }}
      >
        <ChatThumbnail attachment={attachment} />
      </button>
      {open && <ImageViewer attachment={attachment} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Hands a received file to the device under a sanitised name and an allow-listed type; in the
 * browser always as a download, never shown in the app's own origin.
 */
export async function openChatFile(attachment: ChatAttachment): Promise<void> {
  const bytes = await loadChatAttachmentBytes(attachment.id);
  await PrivateFiles.openExternally(bytes, {
    name: attachment.originalName,
    type: attachment.mimeType,
    fallback: 'Datei',
  });
}

export function FileBubble({ message }: { message: ChatMessage }) {
  const attachment = message.attachments[0];
  if (!attachment) return null;
  return (
    <button
      type="button"
      className={styles.file}
      data-testid="file-bubble"
      onClick={(e) => {
        e.stopPropagation();
        // Failures stay silent: the tile simply does nothing.
        void openChatFile(attachment).catch(() => undefined);
      }}
    >
      <span className={styles.fileTile}>
        <FileIcon aria-hidden />
      </span>
      <span className={styles.fileText}>
        <b className={styles.fileName}>{attachment.originalName}</b>
        <span className={styles.fileSize}>{`${sizeInKb(attachment.size)} KB`}</span>
      </span>
    </button>
  );
}
