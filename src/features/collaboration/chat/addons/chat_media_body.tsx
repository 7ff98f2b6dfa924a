/*
 * Shows what has been shared in a channel: images, other files or links, depending on the tab. The
 * first two tabs share one media query whose reply `splitAttachments` divides, while the links tab
 * needs no media request and takes its links from the channel's messages through `channelLinks`. A
 * tap on a link opens it outside the app, an image opens in a viewer held by the grid, and a file
 * is passed to the caller.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import LinkIcon from '@material-symbols/svg-400/rounded/link.svg?react';
import MicIcon from '@material-symbols/svg-400/rounded/mic.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { ChatAttachment } from '../chat_attachment';
import type { ChatMessage } from '../chat_message';
import { useChatMessages } from '../chat_messages_provider';
import { chatMediaProvider } from '../chat_side_providers';
import { ChatThumbnail, ImageViewer } from '../chat_screen/attachment_bubbles';
import { findLinks, linkHost } from '../chat_screen/message_text';
import styles from './chat_media_body.module.css';

/**
 * Applied when rendering, after sorting, so the links of the oldest messages are dropped first.
 * `channelLinks` itself returns them all.
 */
export const MAX_LINKS = 60;
const MB = 1024 * 1024;
/**
 * The minimum of one decimal keeps the zero, so exactly 2 MB reads "2,0" and not "2".
 */
const oneDecimal = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "0 KB" … "1024 KB", above one megabyte "1,0 MB" in the German form. */
export function fileSizeLabel(size: number): string {
  // The limit belongs to the KB side: 1,048,576 bytes give "1024 KB" and one more gives "1,0 MB".
  // Sizes below 512 bytes round down to "0 KB".
  if (size <= MB) return `${Math.round(size / 1024)} KB`;
  return `${oneDecimal.format(size / MB)} MB`;
}

/**
 * The message travels with the link because the row shows its sender and builds its key from its
 * id.
 */
export interface ChannelLink {
  url: string;
  message: ChatMessage;
}

/** Every link of the loaded messages, newest message first, each text's links in order. */
export function channelLinks(messages: readonly ChatMessage[]): ChannelLink[] {
  const out: ChannelLink[] = [];
  // Sorts a copy, since `sort` works in place and would reorder the caller's array. Messages with
  // equal times keep their given order.
  const newestFirst = [...messages].sort((a, b) => b.createdAt.compareTo(a.createdAt));
  for (const message of newestFirst) {
    // Repeated links are kept, so the same address in two messages gives two entries.
    for (const url of findLinks(message.content)) out.push({ url, message });
  }
  return out;
}

/** Images in the grid; every other kind, a missing one too, is a file. */
export function splitAttachments(list: readonly JsonMap[]): { media: JsonMap[]; files: JsonMap[] } {
  const media: JsonMap[] = [];
  const files: JsonMap[] = [];
  for (const a of list) {
    // The list comes from a server reply, so despite the declared type an entry that is not an
    // object is skipped and lands in neither group.
    if (!isJsonMap(a)) continue;
    (a['kind'] === 'IMAGE' ? media : files).push(a);
  }
  return { media, files };
}

/**
 * Forces the id to a string before parsing: 7 becomes "7", and a missing or null id becomes "".
 * The other fields go through unchanged.
 */
function attachmentOf(json: JsonMap): ChatAttachment {
  return ChatAttachment.fromJson({ ...json, id: String(json['id'] ?? '') });
}

function Links({ channelId }: { channelId: string }) {
  const l10n = useAppLocalizations();
  const state = useChatMessages(channelId);
  const links = channelLinks(state.messages);
  if (links.length === 0) return <p className={styles.empty}>{l10n.chatNoLinks}</p>;
  // The index is part of the key because one message can hold several links: two links in message
  // m1 at the top get "m1-0" and "m1-1". A failed launch is swallowed, so a tap on a link that
  // cannot be opened has no visible effect.
  return (
    <ul className={styles.list}>
      {links.slice(0, MAX_LINKS).map((l, i) => (
        <li key={`${l.message.id}-${i}`}>
          <button
            type="button"
            className={styles.row}
            onClick={() =>
              void urlLauncherSlot
                .get()
                .launchExternal(l.url)
                .catch(() => false)
            }
          >
            <LinkIcon className={styles.linkIcon} aria-hidden />
            <span className={styles.rowText}>
              <b className={styles.rowTitle}>{linkHost(l.url)}</b>
              <span className={styles.rowSub}>{`${l.message.senderName} · ${l.url}`}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function MediaGrid({ items }: { items: JsonMap[] }) {
  const l10n = useAppLocalizations();
  // The image shown in the viewer; null means closed. It lives in the grid, so leaving the tab
  // also closes the viewer.
  const [open, setOpen] = useState<ChatAttachment | null>(null);
  if (items.length === 0) return <p className={styles.empty}>{l10n.chatNoMedia}</p>;
  return (
    <>
      <div className={styles.grid} data-testid="media-grid">
        {items.map((json) => {
          // The parsed attachment serves the thumbnail, the key and the viewer, so a tap opens
          // just what the cell shows.
          const a = attachmentOf(json);
          return (
            <button type="button" key={a.id} className={styles.cell} onClick={() => setOpen(a)}>
              <ChatThumbnail attachment={a} className={styles.cellImage} />
            </button>
          );
        })}
      </div>
      {open && <ImageViewer attachment={open} onClose={() => setOpen(null)} />}
    </>
  );
}

/**
 * Hands the raw JSON entry to `onOpenFile`, not a parsed `ChatAttachment`, so the caller gets
 * every field the server sent.
 */
function Files({ items, onOpenFile }: { items: JsonMap[]; onOpenFile: (a: JsonMap) => void }) {
  const l10n = useAppLocalizations();
  if (items.length === 0) return <p className={styles.empty}>{l10n.chatNoFiles}</p>;
  return (
    <ul className={styles.list}>
      {items.map((a, i) => {
        // Both values are unchecked JSON. A name that is not a string is replaced by the localized
        // word for a file, and a size that is not a number leaves the second line out. A size of 0
        // is still shown, as "0 KB".
        const name = a['originalName'];
        const size = a['size'];
        return (
          <li key={`${String(a['id'])}-${i}`}>
            <button
              type="button"
              className={styles.row}
              onClick={() => onOpenFile(a)}
              data-testid="media-file"
            >
              {a['kind'] === 'VOICE' ? (
                <MicIcon className={styles.fileIcon} aria-hidden data-testid="voice-icon" />
              ) : (
                <FileIcon className={styles.fileIcon} aria-hidden />
              )}
              <span className={styles.rowText}>
                <b className={styles.rowTitle}>{typeof name === 'string' ? name : l10n.chatFile}</b>
                {typeof size === 'number' && <span className={styles.rowSub}>{fileSizeLabel(size)}</span>}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The channel's images, files or links, by the info screen's tab. */
export function ChatMediaBody({
  channelId,
  tab,
  onOpenFile,
}: {
  channelId: string;
  tab: 0 | 1 | 2;
  onOpenFile: (attachment: JsonMap) => void;
}) {
  const l10n = useAppLocalizations();
  // The hook has to run on every render, so it stands before the early returns, and `enabled` is
  // what stops the request on the links tab.
  const media = useQuery({ ...chatMediaProvider(channelId), enabled: tab !== 2 });
  // Must come before the pending check: a disabled query without data stays pending, so the links
  // tab would otherwise show the loading placeholder for good.
  if (tab === 2) return <Links channelId={channelId} />;
  if (media.isPending) return <PremiumLoading itemCount={2} />;
  if (media.isError) return <p className={styles.empty}>{l10n.chatLoadError}</p>;
  // Pending and error are ruled out above, so the data is present here. Switching between images
  // and files only picks the other half of the same reply.
  const split = splitAttachments(media.data);
  return tab === 0 ? (
    <MediaGrid items={split.media} />
  ) : (
    <Files items={split.files} onOpenFile={onOpenFile} />
  );
}
