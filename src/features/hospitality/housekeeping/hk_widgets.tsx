import { useState, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import GroupIcon from '@material-symbols/svg-400/outlined/group.svg?react';
import LayersIcon from '@material-symbols/svg-400/outlined/layers.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import MinusIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import PlusIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import type { JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { shownFailureText } from '@/core/widgets/failure_text';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { hkInt, hkSub, hkSubList, hkText } from './hk_json';
import { hkAddDays, hkFmtDay, hkMinutesSince, hkRelativeDay } from './hk_format';
import { hkSelectedHouseStore, useHkSelectedHouse } from './hk_selected_house';
import { HK_MUTED, HkStatus, hkCategoryColor, hkCategoryLabel } from './hk_status';
import {
  hkHouses,
  housekeepingProfileKeyAll,
  housekeepingProfileProvider,
} from './housekeeping_profile_provider';
import { hkInvalidateAll } from './housekeeping_provider';
import styles from './hk_widgets.module.css';

export function HkChip({
  label,
  color,
  icon: Icon,
  solid = false,
  small = false,
}: {
  label: string;
  color: string;
  icon?: KitIcon;
  solid?: boolean;
  small?: boolean;
}) {
  const style = {
    color: solid ? '#fff' : color,
    background: solid ? color : `color-mix(in srgb, ${color} 12%, transparent)`,
  } as CSSProperties;
  return (
    <span className={small ? `${styles.chip} ${styles.chipSmall}` : styles.chip} style={style}>
      {Icon && <Icon className={styles.chipIcon} aria-hidden />}
      {label}
    </span>
  );
}

/** A counter pill of the gradient header cards; `warn` puts it on amber. */
export function HkPill({ text, icon: Icon, warn = false }: { text: string; icon: KitIcon; warn?: boolean }) {
  return (
    <span className={warn ? `${styles.pill} ${styles.pillWarn}` : styles.pill}>
      <Icon className={styles.pillIcon} aria-hidden />
      {text}
    </span>
  );
}

/** Day back, the relative day (tap: today), day forward; the caller keeps the day. */
export function HkDateSwitcher({
  day,
  today,
  onChange,
  allowFuture,
  onGradient = false,
}: {
  day: string;
  today: string;
  onChange: (day: string) => void;
  allowFuture: boolean;
  /** White arrows and label, for the brand gradient. */
  onGradient?: boolean;
}) {
  const forward = allowFuture || day < today;
  const isToday = day === today;
  return (
    <div className={onGradient ? `${styles.switcher} ${styles.onGradient}` : styles.switcher}>
      <IconButton size="small" aria-label="Vorheriger Tag" onClick={() => onChange(hkAddDays(day, -1))}>
        <ChevronLeftIcon className={styles.arrow} aria-hidden />
      </IconButton>
      <ButtonBase
        className={styles.switcherDay}
        disabled={isToday}
        aria-label={isToday ? undefined : 'Heute'}
        onClick={() => onChange(today)}
      >
        <span className={styles.relative}>{hkRelativeDay(day, today)}</span>
        <span className={styles.dayLine}>{hkFmtDay(day)}</span>
      </ButtonBase>
      <IconButton
        size="small"
        aria-label="Nächster Tag"
        disabled={!forward}
        onClick={() => onChange(hkAddDays(day, 1))}
      >
        <ChevronRightIcon className={styles.arrow} aria-hidden />
      </IconButton>
    </div>
  );
}

export function HkProgressBar({
  done,
  total,
  color,
  height,
}: {
  done: number;
  total: number;
  color: string;
  height: number;
}) {
  const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 0;
  return (
    <div
      className={styles.track}
      style={{ height, borderRadius: height }}
      role="progressbar"
      aria-valuenow={Math.round(share * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div
        className={styles.fill}
        style={{ width: `${share * 100}%`, background: color, borderRadius: height }}
      />
    </div>
  );
}

/** Name, optional second line and a minus / value / plus stepper; the caller keeps the value. */
export function HkStepperRow({
  name,
  second,
  value,
  onChange,
  disabled = false,
}: {
  name: string;
  second?: string;
  value: number;
  onChange: (value: number) => void;
  disabled?: boolean;
}) {
  return (
    <div className={value >= 1 ? `${styles.stepper} ${styles.stepperOn}` : styles.stepper}>
      <div className={styles.stepperText}>
        <div className={styles.stepperName}>{name}</div>
        {second !== undefined && <div className={styles.stepperSecond}>{second}</div>}
      </div>
      <IconButton
        size="small"
        aria-label={`${name} weniger`}
        disabled={disabled || value < 1}
        onClick={() => onChange(value - 1)}
      >
        <MinusIcon className={styles.stepIcon} aria-hidden />
      </IconButton>
      <span className={styles.stepValue}>{value}</span>
      <IconButton
        size="small"
        aria-label={`${name} mehr`}
        disabled={disabled}
        onClick={() => onChange(value + 1)}
      >
        <PlusIcon className={`${styles.stepIcon} ${styles.brand}`} aria-hidden />
      </IconButton>
    </div>
  );
}

export function HkNoHouse() {
  return (
    <p className={styles.noHouse}>
      {
        'Für dich ist kein Housekeeping-Haus hinterlegt.\nDie Hausdame oder Verwaltung kann dich unter Housekeeping → Personal einem Haus zuordnen.'
      }
    </p>
  );
}

/** The house menu of the housekeeping app bars; nothing while the profile loads or with one house. */
export function HkHouseMenu() {
  const client = useQueryClient();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const houseId = useHkSelectedHouse();
  const profile = useQuery(housekeepingProfileProvider(employeeId, true, houseId));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const houses = profile.status === 'success' ? hkHouses(profile.data) : [];
  if (houses.length <= 1) return null;
  const choose = (id: string) => {
    setAnchor(null);
    hkSelectedHouseStore.setState({ houseId: id });
    void client.invalidateQueries({ queryKey: housekeepingProfileKeyAll });
    void hkInvalidateAll(client);
  };
  return (
    <>
      <Tooltip title="Haus wechseln">
        <IconButton aria-label="Haus wechseln" onClick={(e) => setAnchor(e.currentTarget)}>
          <DomainIcon className={styles.barIcon} aria-hidden />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {houses.map((h, i) => {
          const id = hkText(h['id']) ?? '';
          return (
            <MenuItem key={`${id}_${i}`} onClick={() => choose(id)}>
              {hkText(h['name']) ?? ''}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/** The frame of a housekeeping screen: back, the title, the actions and the body. */
export function HkPage(props: Omit<ComponentProps<typeof TitleBarPage>, 'footer'>) {
  return <TitleBarPage {...props} />;
}

/** Whether a room entry's cleaning has started and is still open. */
export function hkCardInProgress(room: JsonMap): boolean {
  const status = hkSub(room, 'roomStatus');
  return (hkText(status['status']) ?? 'OFFEN') === 'OFFEN' && status['startedAt'] != null;
}

/** The note line of a room card: room note, guest note, then each room note's text. */
export function hkCardNoteLine(room: JsonMap): string {
  const reservation = hkSub(room, 'reservation');
  const guestNote =
    hkText(reservation['notes']) ??
    hkText(reservation['vipNote']) ??
    hkText(hkSub(room, 'nextGuest')['notes']);
  const parts = [
    (hkText(room['notes']) ?? '').trim(),
    (guestNote ?? '').trim(),
    ...hkSubList(room, 'roomNotes').map((n) => hkText(n['text']) ?? ''),
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** One room of the start screen. Without `onTap` the card does not react. */
export function HkRoomCard({ room, onTap, now }: { room: JsonMap; onTap?: () => void; now: number }) {
  const roomStatus = hkSub(room, 'roomStatus');
  const status = hkText(roomStatus['status']) ?? 'OFFEN';
  const inProgress = hkCardInProgress(room);
  const color = HkStatus.color(status, inProgress);
  const done = HkStatus.isDone(status);
  const reservation = hkSub(room, 'reservation');
  const priority = hkSub(room, 'priority');
  const nextGuest = hkSub(room, 'nextGuest');
  const vip = priority['isVip'] === true || reservation['isVip'] === true;
  const noteLine = hkCardNoteLine(room);
  const number = hkText(room['roomNumber']) ?? hkText(hkSub(room, 'room')['number']) ?? '?';
  const pax = hkInt(room['pax'] ?? reservation['pax']);
  const minutes = hkInt(room['minutes']);
  const category = hkText(room['category']);
  const floor = hkText(hkSub(hkSub(room, 'room'), 'floor')['name']);
  const checkout = hkText(reservation['checkoutTime']);
  const checkin = hkText(nextGuest['checkinTime']);
  const nacharbeit = hkText(roomStatus['nacharbeitNote']);
  const style = {
    '--status': color,
    borderColor: done ? 'var(--tv-hairline)' : `color-mix(in srgb, ${color} 35%, transparent)`,
  } as CSSProperties;
  const content = (
    <>
      <span className={styles.strip} aria-hidden />
      <div className={styles.cardMain}>
        <div className={styles.cardTop}>
          <span className={styles.number} style={done ? { color: HK_MUTED } : undefined}>
            {number}
          </span>
          <div className={styles.chips}>
            <HkChip label={hkCategoryLabel(category)} color={hkCategoryColor(category)} small />
            <HkChip
              label={HkStatus.label(status, inProgress)}
              color={color}
              icon={HkStatus.icon(status, inProgress)}
              solid={inProgress}
              small
            />
            {vip && <HkChip label="VIP" color="#F59E0B" icon={StarIcon} solid small />}
            {priority['isEarlyCheckin'] === true && (
              <HkChip label="Early Check-in" color="#059669" icon={LoginIcon} small />
            )}
            {priority['isLateCheckout'] === true && (
              <HkChip label="Late Check-out" color="#D97706" icon={LogoutIcon} small />
            )}
          </div>
          <ChevronRightIcon className={styles.chevron} aria-hidden />
        </div>
        <div className={styles.facts}>
          <TimerIcon className={styles.factIcon} aria-hidden />
          {inProgress ? (
            <span style={{ color: '#0EA5E9' }}>
              {`${hkMinutesSince(hkText(roomStatus['startedAt']), now)} / ${minutes} min`}
            </span>
          ) : (
            <span>{`${minutes} min`}</span>
          )}
          <GroupIcon className={styles.factIcon} aria-hidden />
          <span>{pax}</span>
          {floor !== null && (
            <>
              <LayersIcon className={styles.factIcon} aria-hidden />
              <span className={styles.ellipsis}>{floor}</span>
            </>
          )}
          {reservation['departureDate'] != null && category === 'Abreise' && checkout !== null && (
            <span style={{ color: '#EF4444' }}>{`Abreise ${checkout}`}</span>
          )}
          {checkin !== null && <span style={{ color: '#059669' }}>{`Anreise ${checkin}`}</span>}
        </div>
        {noteLine !== '' && (
          <div className={styles.noteLine}>
            <NoteIcon className={styles.noteIcon} aria-hidden />
            <span className={styles.clamp2}>{noteLine}</span>
          </div>
        )}
        {status === 'NACHARBEIT' && nacharbeit !== null && (
          <div className={styles.nacharbeit}>{`Nacharbeit: ${nacharbeit}`}</div>
        )}
      </div>
    </>
  );
  return onTap ? (
    <ButtonBase className={styles.card} style={style} onClick={onTap} data-testid="hk-room-card">
      {content}
    </ButtonBase>
  ) : (
    <div className={styles.card} style={style} data-testid="hk-room-card">
      {content}
    </div>
  );
}

/** The handle a housekeeping sheet's content gets. */
export interface HkSheet<T> {
  close(result?: T): void;
  /**
   * Sends the sheet's keyed write: the sheet stays open with its controls disabled while `run`
   * works, closes with the result on success and shows the failure inside. After a failure
   * without a definite answer the sheet is locked and "Erneut senden" sends the first `run` again
   * under its key (or the sheet is closed, giving the write up); after a definite refusal the
   * input is editable again and the next send is a new write.
   */
  send(run: (idempotencyKey: string) => Promise<T>): Promise<void>;
  /** A write is running. */
  readonly busy: boolean;
  /** The last failure's text, or none. */
  readonly error: string | null;
  /** The last send got no definite answer: the input stays as sent until "Erneut senden". */
  readonly locked: boolean;
}

function HkSheetBody<T>({
  handle,
  build,
}: {
  handle: PremiumBottomSheetHandle<T>;
  build: (sheet: HkSheet<T>) => ReactNode;
}) {
  const write = useKeyedWrite();
  const [error, setError] = useState<string | null>(null);
  const sheet: HkSheet<T> = {
    busy: write.sending,
    error,
    locked: write.locked,
    close: (result) => handle.close(result),
    async send(run) {
      // A second tap while the write runs sends nothing more.
      if (write.sending) return;
      setError(null);
      try {
        handle.close(await write.send(run));
      } catch (e) {
        setError(shownFailureText(e));
      }
    },
  };
  return (
    <PremiumSheetFrame maxHeightFactor={0.88} radius={20}>
      <div className={styles.sheet}>
        {build(sheet)}
        {error !== null && (
          <p className={styles.sheetError} role="alert">
            {error}
          </p>
        )}
      </div>
    </PremiumSheetFrame>
  );
}

/** A sending sheet's confirm button: disabled while its write runs, "Erneut senden" after no answer. */
export function HkSendButton({
  sheet,
  label,
  icon: Icon,
  color,
  disabled = false,
  onPress,
}: {
  sheet: Pick<HkSheet<unknown>, 'busy' | 'locked'>;
  label: string;
  icon: KitIcon;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const off = disabled || sheet.busy;
  return (
    <Button
      variant="contained"
      fullWidth
      className={styles.sendButton}
      style={off ? undefined : { background: color }}
      disabled={off}
      onClick={onPress}
      startIcon={
        sheet.busy ? <CircularProgress size={16} /> : <Icon className={styles.sendIcon} aria-hidden />
      }
    >
      {sheet.locked ? 'Erneut senden' : label}
    </Button>
  );
}

/** Opens a housekeeping bottom sheet; resolves with what it closed with, or nothing when dismissed. */
export function showHkSheet<T>(build: (sheet: HkSheet<T>) => ReactNode): Promise<T | undefined> {
  return showPremiumBottomSheet<T>((handle) => <HkSheetBody handle={handle} build={build} />, {
    bare: true,
    maxHeightFraction: 0.88,
  });
}

/** What a sending sheet closes with: the snack for the screen below, a success unless it says. */
export type HkSheetResult = string | { readonly text: string; readonly variant: 'success' | 'warning' };

/**
 * Opens a sending sheet; what it closed with shows as a snack on the screen below while that is
 * still open (a result with its own variant, such as a booking's status, for 5 s).
 */
export async function openHkSheet(
  mounted: { readonly current: boolean },
  build: (sheet: HkSheet<HkSheetResult>) => ReactNode,
): Promise<void> {
  const result = await showHkSheet<HkSheetResult>(build);
  if (result === undefined || !mounted.current) return;
  if (typeof result === 'string') showPremiumSnackbar(result, 'success');
  else showPremiumSnackbar(result.text, result.variant, 5000);
}

/**
 * The body of a sending sheet: heading, hint, its fields and the confirm button, which sends
 * `run` through the sheet (keeping the input and the key until the write succeeded). A confirm
 * that is not `ready` (a required field blank) does nothing.
 */
export function HkSheetForm<T>({
  sheet,
  title,
  hint,
  send,
  children,
}: {
  sheet: HkSheet<T>;
  title: string;
  hint?: string;
  send: {
    label: string;
    icon: KitIcon;
    color: string;
    disabled?: boolean;
    ready?: boolean;
    run: (idempotencyKey: string) => Promise<T>;
  };
  children: ReactNode;
}) {
  return (
    <>
      <h2 className={styles.sheetTitle}>{title}</h2>
      {hint !== undefined && <p className={styles.sheetHint}>{hint}</p>}
      {children}
      <HkSendButton
        sheet={sheet}
        label={send.label}
        icon={send.icon}
        color={send.color}
        disabled={send.disabled ?? false}
        onPress={() => {
          if (send.ready === false) return;
          void sheet.send(send.run);
        }}
      />
    </>
  );
}

/** A text field of a sending sheet: small and full width unless told, locked while the sheet is. */
export function HkSheetField({
  sheet,
  value,
  onChange,
  ...rest
}: Omit<TextFieldProps, 'value' | 'onChange' | 'disabled'> & {
  sheet: Pick<HkSheet<unknown>, 'busy' | 'locked'>;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      {...rest}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      disabled={sheet.busy || sheet.locked}
    />
  );
}
