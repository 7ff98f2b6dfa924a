/*
 * Runs two queries for one attachment, its thumbnail and its full bytes, and turns each result
 * into an image address through the matching byte cache. The zoom viewer gets the full address
 * once there is one and the thumbnail's until then.
 */
import { useQuery } from '@tanstack/react-query';
import ZoomImageViewer from '@/core/widgets/zoom_image_viewer';
import type { ChatAttachment } from '../chat_attachment';
import {
  chatAttachmentBytesCache,
  chatAttachmentBytesProvider,
  chatThumbBytesCache,
  chatThumbBytesProvider,
} from '../chat_side_providers';
import { cachedImageUrl } from './attachment_bubbles';

/** The thumbnail until the full image is there, in the zoomable full-screen view. */
export default function ImageViewerDialog({
  attachment,
  onClose,
}: {
  attachment: ChatAttachment;
  onClose: () => void;
}) {
  const thumb = useQuery(chatThumbBytesProvider(attachment.id));
  const full = useQuery(chatAttachmentBytesProvider(attachment.id));
  const thumbUrl = cachedImageUrl(chatThumbBytesCache, attachment.id, thumb.data);
  const fullUrl = cachedImageUrl(chatAttachmentBytesCache, attachment.id, full.data);
  // `full` turns true together with the switch of address.
  return (
    <ZoomImageViewer
      image={fullUrl ?? thumbUrl}
      label={attachment.originalName}
      full={fullUrl !== null}
      onClose={onClose}
    />
  );
}
