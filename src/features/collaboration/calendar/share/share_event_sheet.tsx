/*
 * Shows a calendar entry as a card in a bottom sheet and shares that card as a picture with one
 * line of text. shareCardValues reduces the entry to plain values, and both the card on screen and
 * the renderer take the same values, so preview and picture carry the same texts. A press on the
 * button measures the card, renders it to bytes, hands these to the platform's share slot and then
 * closes the sheet. A failure on that path leaves the sheet open, with an error snackbar and the
 * button ready for another try.
 */
import { useRef, useState, type CSSProperties } from 'react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import PlaceIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ShareIcon from '@material-symbols/svg-400/outlined/share.svg?react';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { germanMonthName, germanWeekdayName } from '@/core/format/german_calendar';
import { StampClock } from '@/core/services/stamp_clock';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { fileShareSlot } from '@/platform/file_share';
import { KIND_LABELS } from '../calendar_view_logic';
import type { CalendarItem } from '../models/calendar_models';
import { renderShareCard, withAlpha, type ShareCardValues } from './share_card_image';
import { argbCss } from '../widgets/argb_css';
import styles from './share_event_sheet.module.css';

/** "Montag, 3. März 2025". */
export function shareDateLine(start: Date): string {
  return `${germanWeekdayName(start)}, ${start.getDate()}. ${germanMonthName(start)} ${start.getFullYear()}`;
}

/**
 * An empty string counts like null here: the emoji falls back to 📅, and the location becomes null
 * so that the card leaves out its row.
 */
export function shareCardValues(item: CalendarItem): ShareCardValues {
  return {
    color: argbCss(item.color),
    emoji: item.emoji !== null && item.emoji !== '' ? item.emoji : '📅',
    badge: KIND_LABELS[item.kind],
    title: item.title,
    dateLine: shareDateLine(item.start),
    timeLabel: item.timeLabel,
    location: item.location !== null && item.location !== '' ? item.location : null,
  };
}

/**
 * The millisecond timestamp keeps names of successive pictures apart; passing now fixes the name,
 * so 1700000000000 gives "tarvossa_termin_1700000000000.png".
 */
export function shareFileName(now: number = Date.now()): string {
  return `tarvossa_termin_${now}.png`;
}

/** The line shared beside the picture: title · date line · time label. */
export function shareText(item: CalendarItem): string {
  return `${item.title} · ${shareDateLine(item.start)} · ${item.timeLabel}`;
}

function Row({ icon: Icon, text }: { icon: KitIcon; text: string }) {
  return (
    <div className={styles.row}>
      <Icon aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * Turns the card values and a width in CSS pixels into the bytes of the picture. A rejection ends
 * in the sheet's error snackbar, so a renderer should reject rather than resolve with unusable
 * bytes.
 */
export type CardRenderer = (card: ShareCardValues, width: number) => Promise<Uint8Array>;

function ShareEventSheet({
  item,
  sheet,
  render,
}: {
  item: CalendarItem;
  sheet: PremiumBottomSheetHandle<never>;
  render: CardRenderer;
}) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const card = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const values = shareCardValues(item);

  const share = async () => {
    // Backs up the disabled button: a call made while a share is running must not start a second
    // one.
    if (busy) return;
    setBusy(true);
    try {
      // The width is measured at the press, so the picture follows the card as it is laid out at
      // that moment. The renderer gets 0 if the element is not attached.
      const width = card.current?.getBoundingClientRect().width ?? 0;
      const bytes = await render(values, width);
      await fileShareSlot.get().shareImage({
        name: shareFileName(),
        bytes,
        text: shareText(item),
        // On a phone the picture exists only for the hand-over, in the employee's own cache folder.
        folder: `private/${signedInEmployeeId() ?? 'anonym'}/${StampClock.newUuid()}`,
      });
      // The hand-over has finished by now. busy stays true on purpose of the flow, since the sheet
      // is going away; if the user has already dismissed it, there is nothing left to close.
      if (mounted.current) sheet.close();
    } catch {
      // Reached when measuring, rendering or sharing throws. With the sheet gone there is no
      // button to release, and the message would appear over an unrelated screen.
      if (!mounted.current) return;
      // Releases the button again, because the sheet stays open after a failure.
      setBusy(false);
      showPremiumSnackbar(l.calendarShareFailed, 'error');
    }
  };

  return (
    <div className={styles.sheet} data-testid="share-event-sheet">
      <div
        ref={card}
        className={styles.card}
        data-testid="share-card"
        style={
          {
            '--from': values.color,
            '--to': withAlpha(values.color, 0.7),
          } as CSSProperties
        }
      >
        <div className={styles.top}>
          <span className={styles.emoji}>{values.emoji}</span>
          <span className={styles.badge}>{values.badge}</span>
        </div>
        <div className={styles.title}>{values.title}</div>
        <Row icon={CalendarIcon} text={values.dateLine} />
        <Row icon={ClockIcon} text={values.timeLabel} />
        {values.location !== null && <Row icon={PlaceIcon} text={values.location} />}
        <div className={styles.footer}>
          <CheckIcon aria-hidden />
          <span>Tarvossa</span>
        </div>
      </div>
      <button
        type="button"
        className={styles.share}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void share()}
      >
        {busy ? <PremiumSpinner size={20} color="#fff" /> : <ShareIcon aria-hidden />}
        {l.calendarShareAsImage}
      </button>
    </div>
  );
}

/** The entry as a card, shared as a picture with one line of text; resolves when the sheet closes. */
export async function showShareEventSheet(
  item: CalendarItem,
  render: CardRenderer = renderShareCard,
): Promise<void> {
  // The never type says that the sheet closes without a result, so callers can wait for the
  // closing but learn nothing about whether the picture was shared.
  await showPremiumBottomSheet<never>((sheet) => (
    <ShareEventSheet item={item} sheet={sheet} render={render} />
  ));
}
