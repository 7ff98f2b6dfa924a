/*
 * Shows a hotel room for one working day and lets housekeeping staff act on it. HkRoomScreen
 * settles the day, loads the room detail for that day and room, and hands the loaded JSON to
 * RoomBody, which draws the sections and owns the actions. Status changes run either directly
 * under a shared busy lock or from a sheet that collects a note or reason first. Picked photos
 * wait in local state until their upload succeeds, and the upload and the room note carry an
 * idempotency key. Fresh data comes in by invalidating the detail query, which a matching room
 * event, the refresh button and the pull gesture do.
 */
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AssignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?react';
import BedroomIcon from '@material-symbols/svg-400/outlined/bedroom_parent.svg?react';
import BrokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CleaningIcon from '@material-symbols/svg-400/outlined/cleaning_services.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DoNotDisturbIcon from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?react';
import GalleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?react';
import NightShelterIcon from '@material-symbols/svg-400/outlined/night_shelter.svg?react';
import NoRoomIcon from '@material-symbols/svg-400/outlined/no_meeting_room.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import RefreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import RestartIcon from '@material-symbols/svg-400/outlined/restart_alt.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/upload.svg?react';
import VerifiedIcon from '@material-symbols/svg-400/outlined/verified.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useNow } from '@/core/widgets/use_now';
import { shownFailureText } from '@/core/widgets/failure_text';
import { imagePickerSlot } from '@/platform/image_picker';
import { hkInt, hkSub, hkSubList, hkText } from '../hk_json';
import { hkFmtDateTime, hkFmtDay, hkFmtTime, hkMinutesSince, readHkDay } from '../hk_format';
import { HkQuickActions } from './hk_quick_actions';
import {
  HK_BOTTOM,
  HK_DND_REASONS,
  HK_LARGE,
  HK_NOTE_SHEETS,
  hkActionLabel,
  hkAddPending,
  hkMinutesBetween,
  hkRoomInProgress,
  hkShownActions,
  hkUploadLabel,
  type HkActionCode,
} from './hk_room_logic';
import { useHkSelectedHouse } from '../hk_selected_house';
import { HK_BRAND, HK_MUTED, HkStatus, hkCategoryColor, hkCategoryLabel } from '../hk_status';
import {
  HkChip,
  HkPage,
  HkSheetField,
  HkSheetForm,
  openHkSheet,
  type HkSheet,
  type HkSheetResult,
} from '../hk_widgets';
import { hkAddNote, hkRoomAction, hkUploadPhotos } from '../housekeeping_actions';
import { hkDeviceDay, hkToday, housekeepingProfileProvider } from '../housekeeping_profile_provider';
import { hkPhotoBytesProvider, hkRoomDetailProvider } from '../housekeeping_provider';
import { useHousekeepingEvents } from '../use_housekeeping_events';
import styles from './hk_room_screen.module.css';

/**
 * Loaded on first render of the viewer, so its code stays out of the screen's own bundle.
 * PhotoViewer supplies the Suspense boundary this needs.
 */
const ZoomImageViewer = lazy(() => import('@/core/widgets/zoom_image_viewer'));

/**
 * The look of each action button. Because the record is keyed by HkActionCode, a new code fails to
 * compile until it has an entry here. Without `text`, the button falls back to hkActionLabel.
 */
const LOOK: Readonly<
  Record<HkActionCode, { icon: KitIcon; color: string; outlined: boolean; text?: string }>
> = {
  START_CLEANING: { icon: PlayIcon, color: '#0EA5E9', outlined: false },
  COMPLETE_CLEANING: { icon: CheckIcon, color: '#10B981', outlined: false },
  START_CONTROL: { icon: SearchIcon, color: '#7C3AED', outlined: true },
  COMPLETE_CONTROL_OK: { icon: VerifiedIcon, color: '#059669', outlined: false },
  COMPLETE_CONTROL_NACHARBEIT: { icon: ReplayIcon, color: '#D97706', outlined: true },
  CANCEL_DND: { icon: BedroomIcon, color: HK_BRAND, outlined: false },
  CANCEL_NO_SERVICE: { icon: CleaningIcon, color: HK_BRAND, outlined: true },
  MARK_NO_SERVICE: {
    icon: NoRoomIcon,
    color: '#7C3AED',
    outlined: true,
    text: 'Kein Service (Gast will keine Reinigung)',
  },
  MARK_DND: { icon: NightShelterIcon, color: '#EF4444', outlined: true, text: 'DND' },
  SET_NICHT_BELEGT: { icon: DoNotDisturbIcon, color: '#64748B', outlined: true, text: 'Nicht belegt' },
  RESET: { icon: RestartIcon, color: HK_MUTED, outlined: true, text: 'Reset' },
};

/** The backend's allowed actions as buttons, in the screen's fixed order. */
export function HkActionButtons({
  allowed,
  busy,
  onAction,
}: {
  /**
   * Raw values from the server's JSON, hence unknown; hkShownActions turns them into the codes
   * drawn here.
   */
  allowed: readonly unknown[];
  busy: boolean;
  onAction: (code: HkActionCode) => void;
}) {
  // Filtering `shown` keeps its order inside each group. The groups themselves are fixed: large
  // buttons, then MARK_NO_SERVICE on its own, then the bottom row. A code that belongs to none of
  // them is not drawn, so a new action needs a place in HK_LARGE or HK_BOTTOM too.
  const shown = hkShownActions(allowed);
  const button = (code: HkActionCode, cls: string) => {
    const look = LOOK[code];
    // Outlined buttons carry the colour in text and border, with the border thinned to 60 percent;
    // filled ones carry it as background with white text. While busy the inline style is dropped,
    // since it would override the library's greyed disabled look.
    const style = look.outlined
      ? { color: look.color, borderColor: `color-mix(in srgb, ${look.color} 60%, transparent)` }
      : { background: look.color, color: '#fff' };
    return (
      <Button
        key={code}
        className={cls}
        variant={look.outlined ? 'outlined' : 'contained'}
        disabled={busy}
        style={busy ? undefined : style}
        startIcon={<look.icon className={styles.btnIcon} aria-hidden />}
        onClick={() => onAction(code)}
      >
        {look.text ?? hkActionLabel(code)}
      </Button>
    );
  };
  const bottom = shown.filter((c) => HK_BOTTOM.includes(c));
  return (
    <div className={styles.actions} data-testid="hk-actions">
      {shown.filter((c) => HK_LARGE.includes(c)).map((c) => button(c, styles.large!))}
      {shown.includes('MARK_NO_SERVICE') && button('MARK_NO_SERVICE', styles.wide!)}
      <div className={styles.bottomRow}>{bottom.map((c) => button(c, styles.small!))}</div>
    </div>
  );
}

/**
 * A sheet with one text field, shared by the room note and by the status actions listed in
 * HK_NOTE_SHEETS. The text lives in this component, so it starts empty whenever the sheet is
 * opened.
 */
function NoteSheet({
  sheet,
  title,
  label,
  required,
  run,
}: {
  sheet: HkSheet<HkSheetResult>;
  title: string;
  label: string;
  /**
   * When true, sending stays blocked until the text holds something other than whitespace.
   */
  required: boolean;
  /**
   * Does the actual write and resolves to the sheet's result. The key comes from the sheet form;
   * the room note passes it on, while the status actions ignore it.
   */
  run: (text: string, idempotencyKey: string) => Promise<HkSheetResult>;
}) {
  const [text, setText] = useState('');
  return (
    <HkSheetForm
      sheet={sheet}
      title={title}
      send={{
        label: 'Speichern',
        icon: CheckIcon,
        color: HK_BRAND,
        ready: !required || text.trim() !== '',
        // Sends the trimmed text, in step with the ready check: "  Bad " goes out as "Bad", and an
        // optional note of blanks goes out as an empty string.
        run: (key) => run(text.trim(), key),
      }}
    >
      <HkSheetField
        sheet={sheet}
        label={label}
        value={text}
        onChange={setText}
        size="medium"
        autoFocus
        multiline
        maxRows={3}
        minRows={3}
      />
    </HkSheetForm>
  );
}

/**
 * Asks for a reason and an optional note before a room is marked DND. The reason options freeze
 * while the sheet is busy or locked, so the choice on display stays the one that was sent.
 */
function DndSheet({
  sheet,
  run,
}: {
  sheet: HkSheet<HkSheetResult>;
  run: (reason: string, note: string) => Promise<HkSheetResult>;
}) {
  // A reason is preselected, so the sheet can be sent without a tap on the list. The value must
  // match a code in HK_DND_REASONS for a row to appear checked.
  const [reason, setReason] = useState('GUEST_ABSENT');
  const [note, setNote] = useState('');
  return (
    <HkSheetForm
      sheet={sheet}
      title="Bitte nicht stören"
      hint="Warum kann das Zimmer gerade nicht gereinigt werden?"
      send={{
        label: 'Als DND markieren',
        icon: NightShelterIcon,
        color: '#EF4444',
        // The form's idempotency key is not taken here, because the DND action goes through
        // `post`, which has no place for one.
        run: () => run(reason, note.trim()),
      }}
    >
      <div role="radiogroup">
        {HK_DND_REASONS.map((r) => (
          <ButtonBase
            key={r.code}
            role="radio"
            aria-checked={reason === r.code}
            disabled={sheet.busy || sheet.locked}
            className={styles.reason}
            onClick={() => setReason(r.code)}
          >
            <span
              className={reason === r.code ? `${styles.radio} ${styles.radioOn}` : styles.radio}
              aria-hidden
            />
            {r.text}
          </ButtonBase>
        ))}
      </div>
      <HkSheetField
        sheet={sheet}
        label="Notiz (optional)"
        value={note}
        onChange={setNote}
        multiline
        maxRows={2}
      />
    </HkSheetForm>
  );
}

/**
 * Resolves to true only when the confirm button is pressed; cancelling or dismissing the dialog
 * gives false, and onAction then sends nothing. `onExited` is tied to the closing transition, so
 * the helper learns when the dialog has finished fading out.
 */
function askReset(): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Zimmer zurücksetzen?</DialogTitle>
        <DialogContent>Status, Zeiten und Kontrolle werden auf Offen zurückgesetzt.</DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Abbrechen</Button>
          <Button variant="contained" onClick={() => finish(true)}>
            Zurücksetzen
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** An image drawn from a Blob through an object URL that lives exactly as long as the element. */
function BlobImage({ blob, className }: { blob: Blob; className: string }) {
  // Memoised on the blob because React detaches and reattaches a ref callback whose identity
  // changes. An inline function would create a new URL and reload the picture on every render,
  // while a new blob has to trigger exactly that swap.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(blob);
      img.src = url;
      // React runs this returned cleanup when the element goes away or the callback is replaced.
      // Without it the browser would hold on to the image data for as long as the document lives.
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );
  return <img ref={attach} className={className} alt="" decoding="async" />;
}

/**
 * Full-screen view of one photo. With no blob there are two cases, which `pending` tells apart: a
 * spinner while the bytes are loading, a broken-image icon once loading has ended without a
 * picture.
 */
function PhotoViewer({
  photo,
  blob,
  pending,
  onClose,
}: {
  photo: JsonMap;
  blob: Blob | null;
  pending: boolean;
  onClose: () => void;
}) {
  // The caption line is left out when this is null; uploader and time are shown regardless, with
  // an empty name if the uploader is unknown.
  const caption = hkText(photo['caption']);
  return (
    <Suspense fallback={null}>
      <ZoomImageViewer
        image={blob}
        label="Foto"
        testId="hk-photo-viewer"
        waiting={
          pending ? (
            <CircularProgress />
          ) : (
            <BrokenImageIcon className={styles.viewerBroken} aria-label="Foto nicht verfügbar" />
          )
        }
        caption={
          <>
            {`${hkText(photo['uploadedByName']) ?? ''} · ${hkFmtDateTime(hkText(photo['createdAt']))}`}
            {caption !== null && (
              <>
                <br />
                {caption}
              </>
            )}
          </>
        }
        onClose={onClose}
      />
    </Suspense>
  );
}

/**
 * Thumbnail that loads its own bytes, so one failing photo does not affect the others. The tile
 * can be tapped in every state; the viewer receives the same blob and pending flag and switches to
 * the picture when the bytes arrive.
 */
function PhotoTile({ photo }: { photo: JsonMap }) {
  const bytes = useQuery(hkPhotoBytesProvider(hkText(photo['id']) ?? ''));
  // Folds "no data yet", "failed" and "loaded but null" into null. The branches below test this
  // value after the pending check, so bytes kept from an earlier load are still drawn if a later
  // refetch fails.
  const blob = bytes.data ?? null;
  const [open, setOpen] = useState(false);
  // Stable, so that the viewer's back-button entry is registered once.
  const close = useCallback(() => setOpen(false), []);
  let inner: ReactNode;
  if (bytes.status === 'pending') inner = <CircularProgress size={18} />;
  else if (blob === null)
    inner = <BrokenImageIcon className={styles.broken} aria-label="Foto nicht verfügbar" />;
  else inner = <BlobImage blob={blob} className={styles.photo!} />;
  return (
    <>
      <ButtonBase className={styles.photoTile} onClick={() => setOpen(true)} data-testid="hk-photo-tile">
        {inner}
      </ButtonBase>
      {open && <PhotoViewer photo={photo} blob={blob} pending={bytes.status === 'pending'} onClose={close} />}
    </>
  );
}

/**
 * Preview of a picked photo that has not been uploaded. A File is a Blob, so BlobImage can draw it
 * straight from the device without a request.
 */
function PendingPhoto({ file, onRemove }: { file: File; onRemove: () => void }) {
  return (
    <div className={styles.pending}>
      <BlobImage blob={file} className={styles.photo!} />
      <button type="button" className={styles.remove} aria-label="Foto entfernen" onClick={onRemove}>
        <CloseIcon aria-hidden />
      </button>
    </div>
  );
}

/**
 * Card for a current or arriving guest. Facts are collected in a fixed order and joined with dots,
 * so missing fields leave no gap or stray separator.
 */
function GuestCard({ label, guest, color }: { label: string; guest: JsonMap; color: string }) {
  const facts: string[] = [];
  const t = (k: string) => hkText(guest[k]);
  // The loose comparison treats null and an absent key alike, while a value of 0 still counts as
  // present.
  if (guest['pax'] != null) facts.push(`${t('pax')} Pers.`);
  if (guest['nights'] != null)
    facts.push(`${t('nights')} Nächte${guest['dayOfStay'] != null ? ` (Tag ${t('dayOfStay')})` : ''}`);
  // The time is appended just when there is one, so an arrival without a check-in time shows the
  // day alone.
  if (guest['arrivalDate'] != null)
    facts.push(
      `Anreise ${hkFmtDay(t('arrivalDate'))}${t('checkinTime') !== null ? ` ${t('checkinTime')}` : ''}`,
    );
  if (guest['departureDate'] != null)
    facts.push(
      `Abreise ${hkFmtDay(t('departureDate'))}${t('checkoutTime') !== null ? ` ${t('checkoutTime')}` : ''}`,
    );
  if (t('guestCountryIso') !== null) facts.push(t('guestCountryIso')!);
  if (t('channelSource') !== null) facts.push(t('channelSource')!);
  // Takes real numbers only and rounds to whole euros: 249.5 becomes "€ 250", while a price
  // delivered as a string is left out.
  if (typeof guest['price'] === 'number') facts.push(`€ ${Math.round(guest['price'])}`);
  // Trimmed before the test below, so a name made of blanks also falls back to "Gast".
  const name = (t('guestName') ?? '').trim();
  const vipNote = (t('vipNote') ?? '').trim();
  const notes = (t('notes') ?? '').trim();
  return (
    <div className={styles.guest} style={{ borderColor: `color-mix(in srgb, ${color} 35%, transparent)` }}>
      <div className={styles.chips}>
        <HkChip label={label} color={color} solid small />
        {guest['isVip'] === true && <HkChip label="VIP" color="#F59E0B" icon={StarIcon} solid small />}
        {guest['ibelsaClean'] === true && <HkChip label="PMS sauber" color="#059669" small />}
      </div>
      <div className={styles.bold}>{name !== '' ? name : 'Gast'}</div>
      {facts.length > 0 && <div className={styles.muted}>{facts.join(' · ')}</div>}
      {vipNote !== '' && <div style={{ color: '#D97706' }}>{`VIP: ${vipNote}`}</div>}
      {notes !== '' && <div>{notes}</div>}
    </div>
  );
}

/**
 * One row of the course card. `done` turns the badge green, and `last` leaves out the class that
 * styles the connection to a following row.
 */
function Course({
  icon: Icon,
  label,
  text,
  done,
  last = false,
}: {
  icon: KitIcon;
  label: string;
  text: string;
  done: boolean;
  last?: boolean;
}) {
  return (
    <div className={last ? styles.course : `${styles.course} ${styles.courseLine}`}>
      <span className={styles.courseBadge} style={{ background: done ? '#059669' : HK_MUTED }}>
        <Icon aria-hidden />
      </span>
      <div>
        <div className={styles.overline}>{label}</div>
        <div>{text}</div>
      </div>
    </div>
  );
}

/** The course rows' texts: who was assigned, started, cleaned and inspected. */
export function hkCourse(detail: JsonMap): { label: string; text: string; done: boolean }[] {
  // The result always has four rows in this order. RoomBody relies on that: it picks icons from
  // COURSE_ICONS by index and treats index 3 as the last row.
  const st = hkSub(detail, 'roomStatus');
  const t = (k: string) => hkText(st[k]);
  // Yields an empty string for an unknown person, so the time stands alone instead of being
  // followed by a dangling dot.
  const who = (name: string | null) => (name !== null ? ` · ${name}` : '');
  const assigned = hkSubList(detail, 'assignments').map(
    (a) => `${hkText(a['employeeName']) ?? ''} (${hkCategoryLabel(hkText(a['category']))})`,
  );
  // Computed up front but shown only in the cleaned row, and only when a start time exists as
  // well. A value of 25 adds " · 25 min" after the cleaner's name.
  const duration = hkMinutesBetween(st['startedAt'], st['cleanedAt']);
  // Affects just the label of the last row. Its text depends on the times instead: a finished
  // inspection wins, then a running one is shown with its start, otherwise "noch nicht". A running
  // inspection does not count as done.
  const status = t('status') ?? 'OFFEN';
  return [
    {
      label: 'Zugeteilt',
      text: assigned.length > 0 ? assigned.join(', ') : 'Niemand zugeteilt',
      done: assigned.length > 0,
    },
    {
      label: 'Reinigung gestartet',
      text: t('startedAt') !== null ? `${hkFmtTime(t('startedAt'))}${who(t('starterName'))}` : 'noch nicht',
      done: t('startedAt') !== null,
    },
    {
      label: 'Gereinigt',
      // A duration whose times do not both parse is left out.
      text:
        t('cleanedAt') !== null
          ? `${hkFmtTime(t('cleanedAt'))}${who(t('cleanerName'))}${t('startedAt') !== null && duration !== null ? ` · ${duration} min` : ''}`
          : 'noch nicht',
      done: t('cleanedAt') !== null,
    },
    {
      label: status === 'NACHARBEIT' ? 'Kontrolle: Nacharbeit' : 'Kontrolliert',
      text:
        t('controlledAt') !== null
          ? `${hkFmtTime(t('controlledAt'))}${who(t('controllerName'))}`
          : t('controlStartedAt') !== null
            ? `Kontrolle läuft seit ${hkFmtTime(t('controlStartedAt'))}`
            : 'noch nicht',
      done: t('controlledAt') !== null,
    },
  ];
}

/**
 * Matched by position to the rows of hkCourse, so both lists must change together.
 */
const COURSE_ICONS: KitIcon[] = [AssignmentIcon, PlayIcon, CheckIcon, VerifiedIcon];

/**
 * The loaded room. It holds the state that belongs to this visit, namely the picked photos and the
 * busy lock, while everything about the room itself is read from `detail` on each render.
 */
function RoomBody({
  detail,
  day,
  roomId,
  onReload,
}: {
  detail: JsonMap;
  day: string;
  roomId: string;
  /**
   * Invalidates the detail query in HkRoomScreen; used here for the pull gesture.
   */
  onReload: () => void;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // Drives what is drawn, such as disabled buttons and the upload spinner. It changes with the
  // next render, which is too late to stop a fast second tap; `running` does that.
  const [busy, setBusy] = useState(false);
  // The actual lock. A ref changes at once, so two taps handled before a re-render cannot both
  // start a write.
  const running = useRef(false);
  const [pending, setPending] = useState<File[]>([]);
  // The pending photos' upload: after no answer the set stays as sent until "Erneut senden".
  const uploadWrite = useKeyedWrite();
  // While locked, photos can be neither added nor removed and the button reads "Erneut senden", so
  // a repeat sends the same files as the first attempt.
  const photosLocked = uploadWrite.locked;
  // A ticking clock for the "In Arbeit seit" line, so the elapsed minutes move on without new room
  // data.
  const now = useNow(30_000);
  const room = hkSub(detail, 'room');
  const st = hkSub(detail, 'roomStatus');
  // A room without a stored status counts as open, the same default hkCourse uses.
  const status = hkText(st['status']) ?? 'OFFEN';
  // Work in progress is derived from the detail as a whole and passed to HkStatus beside the
  // status, which decides colour, label and icon from the two together.
  const inProgress = hkRoomInProgress(detail);
  const color = HkStatus.color(status, inProgress);
  // Tested for null before reading, so that "not assigned to me" stays distinct from an assignment
  // with empty fields. The category and minutes chips hang on this.
  const mine = detail['myAssignment'] != null ? hkSub(detail, 'myAssignment') : null;
  const number = hkText(room['number']) ?? '';
  const photos = hkSubList(st, 'photos');
  const notes = hkSubList(detail, 'notes');
  // Anything but an array becomes an empty list, and the whole button block is then left out.
  const allowed = Array.isArray(detail['allowedActions']) ? (detail['allowedActions'] as unknown[]) : [];

  // Sends one status action and returns its label, which withBusy shows as the success message and
  // the sheets hand back as their result. Failures are not caught here; they reach whichever of
  // the two called it. Left-out notes and reasons are sent as null.
  const post = async (code: string, note?: string, dndReason?: string) => {
    await hkRoomAction(client, {
      action: code,
      date: day,
      roomId,
      note: note ?? null,
      dndReason: dndReason ?? null,
    });
    return hkActionLabel(code);
  };

  // Runs one write at a time and reports its outcome in a snackbar. Direct actions and the photo
  // upload share it, so neither can start while the other is under way; a call that comes too
  // early is dropped, not queued.
  const withBusy = async (run: () => Promise<string>) => {
    if (running.current) return;
    // Must be set before the first await, otherwise a second call could pass the check above.
    running.current = true;
    setBusy(true);
    try {
      const text = await run();
      // The user may have left the screen during the request; the write still counts, but its
      // message would then appear on an unrelated page.
      if (mounted.current) showPremiumSnackbar(text, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(shownFailureText(e), 'error');
    } finally {
      // Released on success and failure alike. Without this a single failed request would block
      // every later action on this screen.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Routes a tapped action. DND opens its own sheet, codes with an entry in HK_NOTE_SHEETS open
  // the note sheet, RESET asks for confirmation, and the rest are sent at once. The sheets call
  // `post` themselves and do not pass through withBusy.
  const onAction = async (code: HkActionCode) => {
    if (running.current) return;
    const noteSheet = HK_NOTE_SHEETS[code];
    if (code === 'MARK_DND') {
      await openHkSheet(mounted, (sheet) => (
        <DndSheet sheet={sheet} run={(reason, note) => post(code, note, reason)} />
      ));
      return;
    }
    // Codes without an entry give undefined and fall through to the direct path.
    if (noteSheet) {
      await openHkSheet(mounted, (sheet) => (
        <NoteSheet sheet={sheet} {...noteSheet} run={(text) => post(code, text)} />
      ));
      return;
    }
    // Waits for the answer before the lock is taken, so the buttons are not shown as busy while
    // the question is open.
    if (code === 'RESET' && !(await askReset())) return;
    await withBusy(() => post(code));
  };

  // Adds photos to the waiting set without sending anything. Both sources are brought to a list of
  // files, so the steps after picking are the same.
  const addPhoto = async (source: 'camera' | 'gallery') => {
    // Five is the limit for one upload set; the pick buttons disappear at the same number. A
    // gallery pick can bring several files at once, and hkAddPending decides how they join the
    // set.
    if (pending.length >= 5) return;
    try {
      const picker = imagePickerSlot.get();
      // The camera yields one file or null when nothing was taken; the filter turns null into an
      // empty list, which ends the function quietly below. Both sources ask for the same quality
      // and size bounds.
      const picked =
        source === 'camera'
          ? [await picker.pickImage('camera', 75, { maxWidth: 1600, maxHeight: 1600 })].filter(
              (f): f is File => f !== null,
            )
          : await picker.pickImages(75, { maxWidth: 1600, maxHeight: 1600 });
      if (!mounted.current || picked.length === 0) return;
      // Uses the updater form because the picker may stay open for a while, and the `pending` seen
      // by this call could be outdated by then.
      setPending((p) => hkAddPending(p, picked));
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Kamera: ${shownFailureText(e)}`, 'error');
    }
  };

  const upload = () => {
    if (pending.length === 0) return;
    // Fixes the set for this call, so the request does not depend on state that changes while it
    // is running.
    const files = pending;
    void withBusy(async () => {
      // The write hook supplies the idempotency key and with it the lock state read above, so the
      // upload has to go through this call and not straight to hkUploadPhotos.
      await uploadWrite.send((idempotencyKey) =>
        hkUploadPhotos(client, { date: day, files, roomId, idempotencyKey }),
      );
      // Reached only after the upload has succeeded. If it throws, the photos stay in the strip
      // and can be sent again.
      if (mounted.current) setPending([]);
      return 'Fotos hochgeladen';
    });
  };

  const addNote = () =>
    openHkSheet(mounted, (sheet) => (
      <NoteSheet
        sheet={sheet}
        title="Zimmernotiz"
        label="Notiz für alle Kolleginnen und Kollegen *"
        required
        run={async (text, idempotencyKey) => {
          // Passing the form's key along marks a repeated send as the same note. An error is left
          // to the sheet, which still holds the typed text.
          await hkAddNote(client, { roomId, text, idempotencyKey });
          return 'Notiz gespeichert';
        }}
      />
    ));

  // Room name, category and floor, with missing or empty parts dropped; the day is added after the
  // filter and so always closes the line.
  const meta = [
    hkText(room['name']),
    hkText(hkSub(room, 'category')['name']),
    hkText(hkSub(room, 'floor')['name']),
  ]
    .filter((x): x is string => x !== null && x !== '')
    .concat(hkFmtDay(day));
  // Both guests can be present on the same day, for instance when one leaves and another arrives.
  // Null keeps the card out, and the section heading needs at least one of them.
  const current = detail['currentGuest'] != null ? hkSub(detail, 'currentGuest') : null;
  const next = detail['nextGuest'] != null ? hkSub(detail, 'nextGuest') : null;
  const startedAt = hkText(st['startedAt']);

  return (
    <PullToRefresh onRefresh={onReload} color="var(--tv-primary)">
      <div className={styles.list}>
        <div
          className={styles.header}
          style={{ borderColor: `color-mix(in srgb, ${color} 40%, transparent)` }}
          data-testid="hk-room-header"
        >
          <div className={styles.headTop}>
            <span className={styles.number}>{number}</span>
            <div className={styles.chips}>
              <HkChip
                label={HkStatus.label(status, inProgress)}
                color={color}
                icon={HkStatus.icon(status, inProgress)}
                solid
              />
              {mine && (
                <>
                  <HkChip
                    label={hkCategoryLabel(hkText(mine['category']))}
                    color={hkCategoryColor(hkText(mine['category']))}
                  />
                  <HkChip label={`${hkInt(mine['minutes'])} min`} color="#64748B" />
                </>
              )}
            </div>
          </div>
          <div className={styles.muted}>{meta.join(' · ')}</div>
          {inProgress && (
            <div className={styles.progress}>
              <CleaningIcon className={styles.lineIcon} aria-hidden />
              {`In Arbeit seit ${hkFmtTime(startedAt)} · ${hkMinutesSince(startedAt, now)} min${mine ? ` von ${hkInt(mine['minutes'])} min` : ''}`}
            </div>
          )}
          {status === 'NACHARBEIT' && st['nacharbeitNote'] != null && (
            <div className={styles.reworkBox}>
              <ReplayIcon className={styles.lineIcon} aria-hidden />
              {`Nacharbeit: ${hkText(st['nacharbeitNote']) ?? ''}`}
            </div>
          )}
          {status === 'DND' && (st['dndNote'] != null || st['dndByName'] != null) && (
            <div className={styles.dndBox}>
              <DoNotDisturbIcon className={styles.lineIcon} aria-hidden />
              {`DND ${hkFmtTime(hkText(st['dndAt']))}${st['dndByName'] != null ? ` von ${hkText(st['dndByName'])}` : ''}${st['dndNote'] != null ? `: ${hkText(st['dndNote'])}` : ''}`}
            </div>
          )}
        </div>
        {allowed.length > 0 && (
          <HkActionButtons allowed={allowed} busy={busy} onAction={(c) => void onAction(c)} />
        )}
        <h3 className={styles.section}>Schnellaktionen</h3>
        <HkQuickActions room={{ roomId, number, day, facilityAreaId: hkText(room['facilityAreaId']) }} />
        {(current || next) && (
          <>
            <h3 className={styles.section}>Gast</h3>
            {current && (
              <GuestCard
                guest={current}
                {...(mine && mine['category'] === 'Abreise'
                  ? { label: 'Abreise heute', color: '#EF4444' }
                  : { label: 'Aktueller Gast', color: '#0EA5E9' })}
              />
            )}
            {next && <GuestCard guest={next} label="Anreise heute" color="#059669" />}
          </>
        )}
        <h3 className={styles.section}>Verlauf</h3>
        <div className={styles.card} data-testid="hk-course">
          {hkCourse(detail).map((row, i) => (
            <Course key={row.label} icon={COURSE_ICONS[i]!} {...row} last={i === 3} />
          ))}
        </div>
        <div className={styles.sectionRow}>
          <h3 className={styles.section}>{`Fotos (${photos.length})`}</h3>
          {pending.length < 5 && (
            <>
              <Tooltip title="Foto aufnehmen">
                <span>
                  <IconButton
                    aria-label="Foto aufnehmen"
                    disabled={busy || photosLocked}
                    onClick={() => void addPhoto('camera')}
                  >
                    <CameraIcon className={styles.barIcon} aria-hidden />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title="Aus Galerie">
                <span>
                  <IconButton
                    aria-label="Aus Galerie"
                    disabled={busy || photosLocked}
                    onClick={() => void addPhoto('gallery')}
                  >
                    <GalleryIcon className={styles.barIcon} aria-hidden />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          )}
        </div>
        {pending.length > 0 && (
          <>
            <LockedFields locked={photosLocked}>
              <div className={styles.strip}>
                {pending.map((f, i) => (
                  <PendingPhoto
                    key={`${f.name}_${i}`}
                    file={f}
                    onRemove={() => setPending((p) => p.filter((_x, j) => j !== i))}
                  />
                ))}
              </div>
            </LockedFields>
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              onClick={upload}
              startIcon={
                busy ? (
                  <CircularProgress size={16} style={{ color: '#fff' }} />
                ) : (
                  <UploadIcon className={styles.btnIcon} aria-hidden />
                )
              }
            >
              {photosLocked ? 'Erneut senden' : hkUploadLabel(pending.length)}
            </Button>
          </>
        )}
        {photos.length === 0 && pending.length === 0 && (
          <p className={styles.muted}>
            Noch keine Fotos. Fotos dokumentieren Zustand, Schäden oder Fundsachen und werden nach der
            Aufbewahrungsfrist automatisch gelöscht.
          </p>
        )}
        {photos.length > 0 && (
          <div className={styles.grid}>
            {photos.map((p, i) => (
              <PhotoTile key={`${hkText(p['id']) ?? ''}_${i}`} photo={p} />
            ))}
          </div>
        )}
        <div className={styles.sectionRow}>
          <h3 className={styles.section}>{`Zimmernotizen (${notes.length})`}</h3>
          <Button
            startIcon={<AddIcon className={styles.btnIcon} aria-hidden />}
            onClick={() => void addNote()}
          >
            Notiz
          </Button>
        </div>
        {notes.length === 0 && <p className={styles.muted}>Keine Notizen zu diesem Zimmer.</p>}
        {notes.map((n, i) => (
          <div key={i} className={styles.note}>
            <div>{hkText(n['text']) ?? ''}</div>
            <div className={styles.muted}>
              {`${hkText(n['authorName']) ?? ''} · ${hkFmtDateTime(hkText(n['createdAt']))}${n['validUntil'] != null ? ` · gültig bis ${hkFmtDay(hkText(n['validUntil']))}` : ''}`}
            </div>
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** One room on one working day: status, actions, services, guests, course, photos and notes. */
export function HkRoomScreen({ roomId, date }: { roomId: string; date: string | null }) {
  // Needed to invalidate the detail query; the data itself is read through useQuery below.
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  // Null when the route carries no usable day, which hands the choice to the next line.
  const routeDay = readHkDay(date);
  // A day from the route wins. Otherwise the day comes from the loaded profile, and until that has
  // loaded, or if it fails, from the device. When the profile arrives with another day, the query
  // key changes and the room is loaded again for that day.
  const day = routeDay ?? (profile.status === 'success' ? hkToday(profile.data) : hkDeviceDay());
  const options = hkRoomDetailProvider(day, roomId);
  const detail = useQuery(options);
  // Marks just this day and room as stale, which refetches it while the screen is open. It returns
  // nothing, so callers cannot wait for the new data.
  const reload = () => void client.invalidateQueries({ queryKey: options.queryKey });

  // Status events also arrive for other rooms; comparing the id avoids a refetch for each of
  // those.
  useHousekeepingEvents(['hk:room-status'], (_name, e) => {
    if (hkText(e['roomId']) === roomId) reload();
  });

  // A refetch of data already shown keeps the success status, so RoomBody stays mounted and its
  // picked photos survive a refresh.
  let body: ReactNode;
  if (detail.status === 'pending')
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (detail.status === 'error')
    body = (
      <PremiumErrorView message={shownFailureText(detail.error)} error={detail.error} onRetry={reload} />
    );
  else body = <RoomBody detail={detail.data} day={day} roomId={roomId} onReload={reload} />;
  // Null means not loaded, and the title is then plain "Zimmer"; a loaded room without a number
  // gives an empty string instead.
  const number = detail.status === 'success' ? (hkText(hkSub(detail.data, 'room')['number']) ?? '') : null;
  return (
    <HkPage
      title={number === null ? 'Zimmer' : `Zimmer ${number}`}
      actions={
        <IconButton aria-label="Aktualisieren" onClick={reload}>
          <RefreshIcon className={styles.barIcon} aria-hidden />
        </IconButton>
      }
    >
      {body}
    </HkPage>
  );
}
