/*
 * Loads the media list of a channel with one query and shows it in three tabs: a grid of
 * thumbnails for images and plain rows for files and voice notes. splitMedia sorts the raw entries
 * into three lists at each render, and the selected tab picks one of them. The image grid is
 * virtualized, so thumbnails mount only for rows in or near the view, and the full image is
 * requested only when a tap mounts the viewer.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import MicIcon from '@material-symbols/svg-400/rounded/mic.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ChatAttachment } from '../chat_attachment';
import { chatMediaProvider } from '../chat_side_providers';
import { ChatThumbnail, ImageViewer, sizeInKb } from './attachment_bubbles';
import styles from './media_gallery_screen.module.css';

interface MediaEntry {
  attachment: ChatAttachment;
  senderName: string;
}

/** The media list split by kind; other kinds show in no tab. */
export function splitMedia(list: readonly JsonMap[]): Record<'IMAGE' | 'FILE' | 'VOICE', MediaEntry[]> {
  const out: Record<'IMAGE' | 'FILE' | 'VOICE', MediaEntry[]> = { IMAGE: [], FILE: [], VOICE: [] };
  for (const json of list) {
    // An entry without a string id is left out: the id serves as React key in the grid and the
    // rows.
    if (typeof json['id'] !== 'string') continue;
    const attachment = ChatAttachment.fromJson(json);
    // The cast adds the undefined that the type of `out` hides: a kind such as STICKER has no
    // list, and the optional push then drops the entry.
    const bucket = out[attachment.kind as keyof typeof out] as MediaEntry[] | undefined;
    const sender = json['senderName'];
    bucket?.push({ attachment, senderName: typeof sender === 'string' ? sender : '' });
  }
  return out;
}

const COLUMNS = 3;

/** Thumbnails only, three to a row, built per visible row. */
function ImageGrid({ items, empty }: { items: MediaEntry[]; empty: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The attachment shown full screen, or null; the viewer is mounted only while it is set.
  const [open, setOpen] = useState<ChatAttachment | null>(null);
  // Rounding up gives a partly filled last row: 7 images make 3 rows.
  const rows = Math.ceil(items.length / COLUMNS);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Rows are not measured, so this is also their final height in pixels: 3 rows make a scroll
    // area of 390.
    estimateSize: () => 130,
    overscan: 3,
    initialRect: { width: 390, height: 800 },
  });
  // The early return comes after the hooks, which React needs to run in the same order at each
  // render.
  if (items.length === 0) return <p className={styles.empty}>{empty}</p>;
  // The inner box has the height of all rows, and each mounted row is moved to its start by a
  // transform. Row index 2 of 7 images takes slice(6, 9), which yields the single last one.
  return (
    <div ref={scroller} className={styles.scroller}>
      <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className={styles.gridRow}
            style={{ transform: `translateY(${row.start}px)`, height: row.size }}
          >
            {items.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((e) => (
              <button
                type="button"
                key={e.attachment.id}
                className={styles.cell}
                data-testid="gallery-image"
                onClick={() => setOpen(e.attachment)}
              >
                <ChatThumbnail attachment={e.attachment} className={styles.cellImage} />
              </button>
            ))}
          </div>
        ))}
      </div>
      {open && <ImageViewer attachment={open} onClose={() => setOpen(null)} />}
    </div>
  );
}

function MediaRows({ items, voice, empty }: { items: MediaEntry[]; voice: boolean; empty: string }) {
  const l10n = useAppLocalizations();
  if (items.length === 0) return <p className={styles.empty}>{empty}</p>;
  // An entry without a name falls back to the label of its kind. Unlike the grid, this renders the
  // whole list.
  return (
    <ul className={styles.list}>
      {items.map((e) => (
        <li key={e.attachment.id} className={styles.row} data-testid="gallery-row">
          <span className={styles.avatar}>{voice ? <MicIcon aria-hidden /> : <FileIcon aria-hidden />}</span>
          <span className={styles.rowText}>
            <b className={styles.rowName}>
              {e.attachment.originalName !== ''
                ? e.attachment.originalName
                : voice
                  ? l10n.chatVoiceMessage
                  : l10n.chatFile}
            </b>
            <span className={styles.rowSub}>{`${sizeInKb(e.attachment.size)} KB · ${e.senderName}`}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** "Medien & Dateien" of one channel: images, files and voice notes in three tabs. */
export function MediaGalleryScreen({ channelId }: { channelId: string }) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const dark = useTheme().palette.mode === 'dark';
  const media = useQuery(chatMediaProvider(channelId));
  // The index follows the order of the Tab elements: 0 images, 1 files, 2 voice notes.
  const [tab, setTab] = useState(0);
  // The empty list stands in until data arrives; the spinner is shown meanwhile.
  const split = splitMedia(media.data ?? []);
  return (
    <div className={styles.screen} data-testid="media-gallery">
      <header className={styles.bar} style={dark ? { background: '#1F1D2E' } : undefined}>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.back}
            aria-label="Zurück"
            onClick={() => {
              // With nothing to go back to, the button does nothing.
              if (router.canPop()) router.pop();
            }}
          >
            <BackIcon aria-hidden />
          </button>
          <h1 className={styles.title}>{l10n.chatMediaFiles}</h1>
        </div>
        <Tabs
          value={tab}
          onChange={(_e, i: number) => setTab(i)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { background: '#fff' } } }}
          aria-label={l10n.chatMediaFiles}
        >
          <Tab label={l10n.chatImages} />
          <Tab label={l10n.chatFiles} />
          <Tab label={l10n.chatVoice} />
        </Tabs>
      </header>
      <div className={styles.body}>
        {media.isPending ? (
          <div className={styles.center}>
            <PremiumSpinner size={32} />
          </div>
        ) : media.isError ? (
          <PremiumErrorView
            message={appErrorText(media.error)}
            error={media.error}
            onRetry={() => void media.refetch()}
          />
        ) : tab === 0 ? (
          <ImageGrid items={split.IMAGE} empty={l10n.chatNoImages} />
        ) : (
          <MediaRows
            items={tab === 1 ? split.FILE : split.VOICE}
            voice={tab === 2}
            empty={l10n.chatNothingHere}
          />
        )}
      </div>
    </div>
  );
}
