/*
 * Supplies the shared look of the cellar screens: stage names and colours, form fields and sheets,
 * the send queue's banner, gauges, tiles and movement rows. Backend records come in as untyped
 * JSON maps, and small pure helpers turn them into text and colours that the components draw, so
 * missing fields end in a fallback. State lives in two places: a sheet's redraw counter, and the
 * queue store that the banner reads and whose queue it calls for sending and clearing.
 */
import { useState, type ComponentType, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import UploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { isApiRefusal } from '@/core/api/api_refusal';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { kmDate, kmNum, kmNumberOf, kmTextOf, shownFailureText } from './kellermeister_provider';
import { kmQueueProvider, useKmQueueState, type KmSendResult } from './km_queue';
import screenStyles from './km_screens.module.css';
import styles from './km_widgets.module.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** A load's failure in one line under a field; a retry unless the backend refused it. */
export function KmErrorLine({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className={screenStyles.errorLine} role="alert">
      <span>{shownFailureText(error)}</span>
      {!isApiRefusal(error) && <ButtonBase onClick={onRetry}>Erneut versuchen</ButtonBase>}
    </div>
  );
}

export const KM_BRAND = '#6E1423';
export const KM_AMBER = '#F59E0B';
export const KM_RED = '#EF4444';
export const KM_GREEN = '#10B981';
/**
 * The neutral colour, used for a missing stage and for a code that STAGES does not list.
 */
export const KM_SLATE = '#64748B';

/**
 * Keyed by the exact stage code, upper case included. A new stage works without an entry here, but
 * shows its raw code in slate until it gets one.
 */
const STAGES: Readonly<Record<string, { label: string; color: string }>> = {
  TRAUBEN: { label: 'Trauben', color: '#10B981' },
  MAISCHE: { label: 'Maische', color: '#A855F7' },
  MOST: { label: 'Most', color: '#F59E0B' },
  JUNGWEIN: { label: 'Jungwein', color: '#0EA5E9' },
  WEIN: { label: 'Wein', color: KM_BRAND },
  SUESSRESERVE: { label: 'Süßreserve', color: '#EC4899' },
};

/**
 * Folds an empty text into null, so the callers can tell "no stage" from "a stage without an
 * entry".
 */
function stageCode(stage: unknown): string | null {
  const code = kmTextOf(stage);
  return code === '' ? null : code;
}

/**
 * No stage gives a dash and a listed code its German name: WEIN reads "Wein", while the unlisted
 * SEKT stays "SEKT".
 */
export function kmStageLabel(stage: unknown): string {
  const code = stageCode(stage);
  if (code === null) return '—';
  return STAGES[code]?.label ?? code;
}

/**
 * Unlike the label, the colour makes no difference between a missing and an unlisted stage: both
 * end at slate.
 */
export function kmStageColor(stage: unknown): string {
  const code = stageCode(stage);
  return (code !== null ? STAGES[code]?.color : undefined) ?? KM_SLATE;
}

/** A colour at a fraction of its strength, for tints. */
export function kmTint(color: string, percent: number): string {
  // The percentage is a whole number from 0 to 100, not a fraction: 12 mixes 12 % of the colour
  // with transparency. The browser does the mixing, so any CSS colour will do.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** The input decoration of the cellar forms: outlined, dense, with hint and unit. */
export function kmInput(
  label: string,
  { hint, suffix }: { hint?: string; suffix?: string } = {},
): TextFieldProps {
  // Meant to be spread into a TextField. A slotProps given after the spread replaces this one as a
  // whole, so a field with a hint or a suffix must merge the two or lose its shrunk label or unit.
  // The label is shrunk with a hint because it would otherwise lie where the placeholder belongs.
  return {
    label,
    size: 'small',
    fullWidth: true,
    ...(hint !== undefined && { placeholder: hint }),
    className: styles.input,
    slotProps: {
      ...(hint !== undefined && { inputLabel: { shrink: true } }),
      ...(suffix !== undefined && {
        input: { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }),
    },
  };
}

/** What a sheet's content gets: the handle to close it and a function that draws it again. */
export interface KmSheet<T> extends PremiumBottomSheetHandle<T> {
  /**
   * Runs the build function again. Needed after changing a variable that the build closure holds
   * outside React state, since React does not notice such a change.
   */
  rebuild(): void;
}

function KmSheetFrame<T>({
  build,
  handle,
}: {
  /**
   * Called as a plain function during the frame's render, not mounted as a component. Hooks used
   * directly in it would belong to the frame and must keep the same order on each redraw.
   */
  build: (sheet: KmSheet<T>) => ReactNode;
  handle: PremiumBottomSheetHandle<T>;
}) {
  // Passed to the stylesheet as the --km-keyboard variable in pixels, so the sheet can make room
  // for the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // The number itself is never shown; raising it is what makes React render the frame again.
  const [, setGeneration] = useState(0);
  // Built anew on each render from the handle, with rebuild added. The updater form makes rebuild
  // independent of the render it was taken from, so content may keep an older sheet object and
  // still redraw.
  const sheet: KmSheet<T> = { ...handle, close: handle.close, rebuild: () => setGeneration((g) => g + 1) };
  return (
    <div
      className={styles.sheet}
      style={{ '--km-keyboard': `${keyboard}px` } as CSSProperties}
      data-testid="km-sheet"
    >
      <span className={styles.handle} aria-hidden />
      <div className={styles.sheetBody}>{build(sheet)}</div>
    </div>
  );
}

/** Opens a cellar form sheet; resolves with what it closes with (none when dismissed). */
export function showKmSheet<T>(build: (sheet: KmSheet<T>) => ReactNode): Promise<T | undefined> {
  return showPremiumBottomSheet<T>((handle) => <KmSheetFrame build={build} handle={handle} />, {
    bare: true,
  });
}

/** A route id that names no record: shown without asking the backend. */
export function KmBadAddress() {
  return <PremiumErrorView message="Diese Adresse führt zu keinem Eintrag." />;
}

/** Tells how a booking went: booked, or kept until the network is back. */
export function kmReport(result: KmSendResult, what: string): void {
  // A queued booking has not reached the backend yet, so it gets a warning and different words
  // instead of the success message.
  if (result.queued)
    showPremiumSnackbar(`${what} gespeichert – wird gesendet, sobald Netz da ist`, 'warning');
  else showPremiumSnackbar(`${what} gebucht`, 'success');
}

/** The send queue's banner: what waits, a replay, and the refusals until they are read. */
export function KmQueueBar() {
  const state = useKmQueueState();
  const waiting = state.items.length;
  // One refusal is spelled out and the others are counted: with three, the first is followed by
  // "(+2 weitere)". It is undefined when there are none, which the checks below rely on.
  const first = state.refused[0];
  // The bar takes no room while there is nothing to tell.
  if (waiting === 0 && !first) return null;
  // With an unread refusal the whole bar turns red.
  const look = first ? styles.refused : styles.waiting;
  // The two rows are independent, so waiting bookings and a refusal can show together. Sending is
  // offered while no replay runs. Both buttons look up the current queue when clicked and do
  // nothing if none is being followed.
  return (
    <div className={styles.queueBar} data-testid="km-queue-bar" data-look={first ? 'error' : 'waiting'}>
      {waiting > 0 && (
        <div className={`${styles.queueRow} ${look}`} role="status">
          <UploadIcon className={styles.queueIcon} aria-hidden />
          <span className={styles.queueText}>
            {`${waiting} Buchung(en) warten auf Netz`}
            {state.syncing ? ' · wird gesendet …' : ''}
          </span>
          {!state.syncing && (
            <ButtonBase className={styles.queueButton} onClick={() => void kmQueueProvider.get()?.sync()}>
              Jetzt senden
            </ButtonBase>
          )}
        </div>
      )}
      {first && (
        <div className={`${styles.queueRow} ${styles.refused}`} role="alert">
          <ErrorIcon className={styles.queueIcon} aria-hidden />
          <span className={styles.queueText}>
            {`Abgelehnt: ${first.label}: ${first.reason}`}
            {state.refused.length > 1 ? ` (+${state.refused.length - 1} weitere)` : ''}
          </span>
          <IconButton
            size="small"
            aria-label="Gelesen"
            title="Gelesen"
            onClick={() => void kmQueueProvider.get()?.clearRefused()}
          >
            <CloseIcon className={styles.closeIcon} aria-hidden />
          </IconButton>
        </div>
      )}
    </div>
  );
}

/**
 * Text and background come from one colour, the background at 12 %, so a caller picks a single
 * value.
 */
export function KmChip({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.chip} style={{ color, background: kmTint(color, 12) }}>
      {text}
    </span>
  );
}

/** The fraction current ÷ capacity, clamped to 0..1; none when there is no capacity. */
export function kmFillFraction(current: number, capacity: number): number {
  // Written as a negation so that a NaN capacity is caught as well; capacity <= 0 would let it
  // through. A current value that is NaN or infinite also gives 0, which keeps NaN out of the
  // bar's width.
  if (!(capacity > 0) || !Number.isFinite(current)) return 0;
  // An overfull tank, 150 of 100, gives 1.5 and is cut to 1, so the bar cannot grow past its
  // frame. A negative content is raised to 0.
  return Math.min(1, Math.max(0, current / capacity));
}

export function KmFill({ current, capacity, color }: { current: number; capacity: number; color: string }) {
  // One clamped value feeds both the meter and the bar: 25 of 100 is announced as 0.25 and drawn
  // 25 % wide.
  const fraction = kmFillFraction(current, capacity);
  return (
    <div className={styles.fill} role="meter" aria-valuemin={0} aria-valuemax={1} aria-valuenow={fraction}>
      <div className={styles.fillBar} style={{ width: `${fraction * 100}%`, background: color }} />
    </div>
  );
}

export function KmTile({
  icon: TileIcon,
  title,
  subtitle,
  color,
  onTap,
  count = 0,
}: {
  icon: Icon;
  title: string;
  subtitle: string;
  color: string;
  onTap: () => void;
  /**
   * Left out or 0, no chip appears. The comparison with 0 matters, because React would print a
   * bare 0 as text.
   */
  count?: number;
}) {
  // The whole tile is one button, so its parts are spans: block elements such as div are not valid
  // inside a button.
  return (
    <ButtonBase className={styles.tile} onClick={onTap}>
      <span className={styles.tileTop}>
        <span className={styles.iconSquare} style={{ background: kmTint(color, 12) }}>
          <TileIcon className={styles.tileIcon} style={{ fill: color }} aria-hidden />
        </span>
        {count > 0 && <KmChip text={String(count)} color={KM_AMBER} />}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle}>{subtitle}</span>
    </ButtonBase>
  );
}

/** A figure on the coloured head of the cellar overview. */
export function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/** An action card; without an action it is faded and does nothing. */
export function Action({
  icon: ActionIcon,
  label,
  color,
  onTap,
}: {
  icon: Icon;
  label: string;
  color: string;
  /**
   * Undefined may also be passed outright, so a caller can write a condition in place and get the
   * faded card when it does not hold.
   */
  onTap?: (() => void) | undefined;
}) {
  // The fading and the disabled state both follow from onTap, so a card cannot look active without
  // having an action.
  return (
    <ButtonBase
      className={styles.action}
      style={onTap ? undefined : { opacity: 0.45 }}
      disabled={!onTap}
      onClick={onTap}
    >
      <ActionIcon className={styles.actionIcon} style={{ fill: color }} aria-hidden />
      <span className={styles.actionLabel}>{label}</span>
    </ButtonBase>
  );
}

/** The amount of a movement: "+1.200 L", "-250 L", "0 L", with its colour. */
export function kmMovementAmount(record: JsonMap): { text: string; color: string | null } {
  // A change that is missing or not readable as a number counts as 0 and shows as "0 L" without a
  // colour.
  const change = kmNumberOf(record['volumeChangeL']) ?? 0;
  // Uses || and not ??, because a missing unit arrives as an empty text, which ?? would keep.
  const unit = kmTextOf(record['unit']) || 'L';
  // The plus is added here, while the minus comes with the formatted number: 1200 becomes "+1.200
  // L" and -250 becomes "-250 L".
  const text = `${change > 0 ? '+' : ''}${kmNum(change)} ${unit}`;
  return { text, color: change < 0 ? KM_RED : change > 0 ? KM_GREEN : null };
}

/**
 * Returns the batch if it is a JSON object and null for anything else, so callers can read its
 * keys without further checks. An empty object passes.
 */
function batchOf(record: JsonMap): JsonMap | null {
  const batch = record['batch'];
  return isJsonMap(batch) ? batch : null;
}

/** The two lines of an overview movement row; a row without batch keeps its " · ". */
export function kmMovementRowLines(record: JsonMap): [string, string] {
  const batch = batchOf(record);
  const note = kmTextOf(record['note']);
  // Missing parts become empty texts, but the separators do not all go with them. "Inventur"
  // without a batch gives "Inventur · ", and a note without a batch name gives a second line that
  // starts with " · ".
  return [
    `${kmTextOf(record['label'])} · ${kmTextOf(batch?.['batchNumber'])}`,
    `${kmTextOf(batch?.['name'])}${note !== '' ? ` · ${note}` : ''}`,
  ];
}

function Amount({ record }: { record: JsonMap }) {
  const amount = kmMovementAmount(record);
  // A change of 0 has no colour, so the style is left out and the stylesheet's own colour applies.
  return (
    <span className={styles.amount} style={amount.color ? { color: amount.color } : undefined}>
      {amount.text}
    </span>
  );
}

export function MovementRow({ record }: { record: JsonMap }) {
  // The pair is ordered: label and batch number first, then batch name and note.
  const [first, second] = kmMovementRowLines(record);
  return (
    <div className={styles.moveRow}>
      <div className={styles.moveMain}>
        <span className={styles.moveTitle}>{first}</span>
        <span className={styles.moveSub}>{second}</span>
      </div>
      <div className={styles.moveSide}>
        <Amount record={record} />
        <span className={styles.moveDate}>{kmDate(kmTextOf(record['createdAt']) || null)}</span>
      </div>
    </div>
  );
}

/** The title line of a tank's movement: the batch number only with a batch that has keys. */
export function kmMoveTileTitle(record: JsonMap): string {
  const batch = batchOf(record);
  const label = kmTextOf(record['label']);
  // With batch GV-1 the title is "Abstich · GV-1", and with {} it is "Abstich". A batch that has
  // keys but no number still leaves the separator at the end.
  return batch && Object.keys(batch).length > 0 ? `${label} · ${kmTextOf(batch['batchNumber'])}` : label;
}

export function MoveTile({ record }: { record: JsonMap }) {
  // The dose is shown behind its agent and nowhere else, so a record with a dose but no agent
  // shows neither.
  const agent = kmTextOf(record['treatmentAgent']);
  const dose = kmTextOf(record['treatmentDose']);
  const note = kmTextOf(record['note']);
  // Checked to be a non-empty array before the camera icon is drawn; the icon tells that there are
  // photos, not how many.
  const photos = record['photos'];
  return (
    <div className={styles.moveRow}>
      <div className={styles.moveMain}>
        <span className={styles.moveTitle}>{kmMoveTileTitle(record)}</span>
        {agent !== '' && <span className={styles.moveSub}>{dose !== '' ? `${agent} · ${dose}` : agent}</span>}
        {note !== '' && <span className={styles.moveNote}>{note}</span>}
        <span className={styles.moveDate}>
          {kmDate(kmTextOf(record['createdAt']) || null)}
          {Array.isArray(photos) && photos.length > 0 && (
            <CameraIcon className={styles.camera} aria-label="Foto" />
          )}
        </span>
      </div>
      <Amount record={record} />
    </div>
  );
}
