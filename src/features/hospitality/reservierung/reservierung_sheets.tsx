/*
 * Draws the bottom sheets around restaurant bookings: a form that creates or changes one, a detail
 * view with the moves of the day, and two short sheets for the waitlist and walk-ins. Input lives
 * in component state until saving, when it becomes one backend call. New entries go through
 * `useSendOnce`, which supplies a key and locks the inputs after a send without an answer; edits
 * and the detail view's actions are called directly and have no key. A successful save closes its
 * sheet with the backend's reply, and the detail view lays such a reply over its own copy. Since a
 * sheet can be gone when a call or picker returns, state is set only after checking that it is
 * still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CakeIcon from '@material-symbols/svg-400/outlined/cake.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DoneAllIcon from '@material-symbols/svg-400/outlined/done_all.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import SeatIcon from '@material-symbols/svg-400/outlined/event_seat.svg?react';
import HeartIcon from '@material-symbols/svg-400/outlined/favorite.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import PhoneTalkIcon from '@material-symbols/svg-400/outlined/phone_in_talk.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import RestoreIcon from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?react';
import SaveIcon from '@material-symbols/svg-400/outlined/save.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TableIcon from '@material-symbols/svg-400/outlined/table_restaurant.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import WalkIcon from '@material-symbols/svg-400/outlined/directions_walk.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { startOfDay } from 'date-fns';
import { addCalendarDays } from '@/core/format/calendar_arithmetic';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
import { GuestContacts } from '@/core/widgets/guest/guest_contacts';
import { dmyDate, dmyIso, hhmmIso, weekdayShort } from '@/core/widgets/guest/guest_dates';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { euroCents } from '@/core/widgets/guest/guest_money';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { PartyStepper } from '@/core/widgets/guest/party_stepper';
import { PickChip } from '@/core/widgets/guest/pick_chip';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import { TablePicker } from '@/core/widgets/guest/table_picker';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { SaveButton, useSendOnce } from '@/core/widgets/guest/send_once';
import {
  AMBER,
  BRAND,
  GREEN,
  RED,
  SKY,
  SLATE,
  isSet,
  reservationBadge,
  reservierungApiProvider,
  restaurantTablesProvider,
  rsInt,
  rsList,
  rsText,
  type RsMap,
} from './reservierung_api';
import {
  clockStart,
  detailButtons,
  editStart,
  formBody,
  formRefusal,
  pad2,
  tableNamesOf,
  type DetailButton,
} from './reservierung_logic';
import styles from './reservierung.module.css';

/**
 * Passed for failed saves and failed detail actions. Refused input and a failed slot load leave
 * the duration out and get the snackbar's default.
 */
const ERROR_MS = 4000;
const WARNING_MS = 6000;
const MIN_PARTY = 1;
/**
 * Limits what the stepper can set, not what a record may hold: a stored party of 60 is shown, but
 * cannot be raised further.
 */
const MAX_PARTY = 50;

/** Party size between 1 and 50; a larger stored size shows as it is. */
export function ReservationStepper(props: {
  value: number;
  onChange: (value: number) => void;
  disabled?: boolean;
}) {
  return <PartyStepper {...props} min={MIN_PARTY} max={MAX_PARTY} />;
}

/**
 * Passed on so that importers can take the send guard and its button from the same module as the
 * sheets.
 */
export { SaveButton, useSendOnce };

/**
 * A controlled text field: the value belongs to the parent, and each keystroke goes up as a plain
 * string. Optional properties are spread in only when set, so an unset one leaves the default of
 * the text field alone.
 */
function Field({
  label,
  icon,
  value,
  onChange,
  disabled,
  type,
  multiline,
  capitalize,
}: {
  label: string;
  icon: GuestIcon;
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
  type?: 'tel' | 'email';
  multiline?: boolean;
  capitalize?: boolean;
}) {
  // `slotProps` written here replaces the one from the first spread as a whole, so the slots from
  // `fieldDeco` are spread in again. Without that, whatever the decoration puts there, such as the
  // icon, would be lost.
  return (
    <TextField
      {...fieldDeco(label, icon)}
      fullWidth
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      {...(type ? { type } : {})}
      {...(multiline ? { multiline: true, maxRows: 2 } : {})}
      slotProps={{
        ...fieldDeco(label, icon).slotProps,
        htmlInput: {
          ...(capitalize ? { autoCapitalize: 'words' } : {}),
          ...(type === 'tel' ? { inputMode: 'tel' } : type === 'email' ? { inputMode: 'email' } : {}),
        },
      }}
    />
  );
}

/**
 * Pairs of the code that is sent and the label on the chip. The form starts with "TELEFON", so
 * that code must stay in the list for a chip to be selected at the start.
 */
const SOURCES = [
  ['TELEFON', 'Telefon'],
  ['ADMIN', 'Vor Ort'],
  ['EMAIL', 'E-Mail'],
] as const;

type TextKey = 'name' | 'phone' | 'email' | 'occasion' | 'allergies' | 'note' | 'internalNote';

/**
 * Ties the form's own key to the field of the stored record, for example `name` to `guestName`.
 * The list fills the texts when the form opens and supplies label and icon for each input, so a
 * new text key needs an entry here.
 */
const INPUTS: { key: TextKey; record: string; label: string; icon: GuestIcon }[] = [
  { key: 'name', record: 'guestName', label: 'Name des Gastes *', icon: PersonIcon },
  { key: 'phone', record: 'guestPhone', label: 'Telefon', icon: CallIcon },
  { key: 'email', record: 'guestEmail', label: 'E-Mail', icon: MailIcon },
  { key: 'occasion', record: 'occasion', label: 'Anlass', icon: CelebrationIcon },
  { key: 'allergies', record: 'allergies', label: 'Allergien', icon: WarningIcon },
  { key: 'note', record: 'note', label: 'Wunsch / Notiz', icon: NotesIcon },
  { key: 'internalNote', record: 'internalNote', label: 'Interne Notiz (nur Team)', icon: LockIcon },
];

/** Creates a reservation, or with `reservation` changes it; closes with the backend's reply. */
/** The tables to choose from: a bar while they load, the failure, or the picker (inert while frozen). */
function TableChoice({
  selectedIds,
  frozen,
  onChanged,
}: {
  selectedIds: ReadonlySet<string>;
  frozen: boolean;
  /**
   * Receives the complete next selection, not the table that was tapped, so a parent can pass its
   * state setter directly.
   */
  onChanged: (next: ReadonlySet<string>) => void;
}) {
  // Uses the same query as the form, which starts it when the sheet opens. Both read one cache
  // entry, so opening the list later need not begin a new first load.
  const tables = useQuery(restaurantTablesProvider());
  if (tables.isPending) return <LinearProgress />;
  if (tables.isError) return <div className={styles.error}>{moduleErrText(tables.error)}</div>;
  // The picker is not told that it is frozen; its changes are dropped instead. As the selection
  // comes from `selectedIds`, a dropped change leaves the display as it was.
  return (
    <TablePicker
      tables={tables.data}
      selectedIds={selectedIds}
      onChanged={(next) => !frozen && onChanged(next)}
    />
  );
}

/**
 * Whether `reservation` is given decides between changing and creating, and with it the title, the
 * source chips, the fate of the time on a new day and the way of saving. The props set the
 * starting state once; a later change to them does not reach the inputs.
 */
export function ReservationFormSheet({
  reservation,
  day,
  sheet,
}: {
  reservation?: RsMap | undefined;
  day?: Date | undefined;
  sheet: PremiumBottomSheetHandle<RsMap>;
}) {
  const edit = reservation !== undefined;
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  // Held in state so it is computed once, and a render after midnight cannot move the starting
  // day. A new booking begins at midnight of the given day, or of today, for two guests with no
  // time and no tables.
  const [start] = useState(() => {
    const fallback = startOfDay(day ?? new Date());
    return reservation
      ? editStart(reservation, fallback)
      : { date: fallback, time: '', partySize: 2, tableIds: [] };
  });
  const [date, setDate] = useState(start.date);
  const [time, setTime] = useState(start.time);
  const [partySize, setPartySize] = useState(start.partySize);
  const [tableIds, setTableIds] = useState<ReadonlySet<string>>(new Set(start.tableIds));
  // The table list starts open when the record already has tables, so the existing choice is
  // visible at once.
  const [showTables, setShowTables] = useState(start.tableIds.length > 0);
  const [source, setSource] = useState('TELEFON');
  // The cast claims that all keys are present before the loop has filled them. It holds because
  // `INPUTS` has an entry for each `TextKey`.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => {
    const out = {} as Record<TextKey, string>;
    for (const f of INPUTS) out[f.key] = reservation ? rsText(reservation[f.record]) : '';
    return out;
  });
  const [slots, setSlots] = useState<string[]>([]);
  // The first request starts with the sheet.
  const [loadingSlots, setLoadingSlots] = useState(true);
  // Edits do not pass through `useSendOnce`, so they need a busy flag of their own.
  const [patching, setPatching] = useState(false);
  // The tables load with the sheet, so the list is there once the user opens it.
  useQuery(restaurantTablesProvider());
  // `locked` stays set after a send without an answer. The inputs must not change then, because
  // the next press repeats the same booking under the same key.
  const { send, sending, locked } = useSendOnce();
  // `saving` blocks a second save while one is running. `frozen` also covers the locked state, in
  // which the inputs rest but the save button must still work for the resend.
  const saving = sending || patching;
  const frozen = locked || saving;

  // Only the newest request sets the slots and ends the bar: an older reply may come later.
  const seq = useRef(0);
  const fetchSlots = (d: Date, size: number): Promise<void> => {
    // Takes the next number for this request. If party 2 drew 1 and party 3 drew 2, the late reply
    // for 2 compares 1 with 2 and is dropped.
    const mine = ++seq.current;
    const current = () => mounted.current && mine === seq.current;
    return reservierungApiProvider
      .get()
      .availability(ymdOf(d), size)
      .then(
        (next) => {
          if (!current()) return;
          setSlots(next);
          setLoadingSlots(false);
        },
        (e: unknown) => {
          // An outdated failure is dropped as well; otherwise it would clear the newer slots and
          // report an error that no longer matters.
          if (!current()) return;
          // The slots of the previous day or size no longer apply, so they go. The sheet then
          // shows the hint about choosing a time freely, and saving stays possible.
          setSlots([]);
          setLoadingSlots(false);
          showPremiumSnackbar(moduleErrText(e), 'error');
        },
      );
  };
  // Raises the bar before loading. The first load calls `fetchSlots` directly, because the bar is
  // already on from the initial state.
  const loadSlots = (d: Date, size: number) => {
    setLoadingSlots(true);
    void fetchSlots(d, size);
  };
  useEffect(() => {
    void fetchSlots(start.date, start.partySize);
    // Once at opening; later loads follow the user's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseDay = async () => {
    // Yesterday is the first day passed to the picker. The step is made in calendar days rather
    // than 24 hours, so a clock change cannot shift it.
    const yesterday = addCalendarDays(startOfDay(new Date()), -1);
    const picked = await pickDay(date, { first: yesterday });
    // A picker closed without a choice leaves day, time and slots as they are.
    if (!picked || !mounted.current) return;
    setDate(picked);
    // The time of a new booking was chosen among another day's slots, so it is cleared. An edit
    // keeps the stored time, as often just the day moves.
    if (!edit) setTime('');
    // Passes `picked` and not `date`, which still holds the old day in this closure until the next
    // render.
    loadSlots(picked, partySize);
  };
  // The chosen time stays even if the new slots do not contain it. The new size is passed on
  // directly for the same reason as the day above.
  const changeParty = (size: number) => {
    setPartySize(size);
    loadSlots(date, size);
  };
  const freeTime = async () => {
    const picked = await pickClock(clockStart(time));
    // Pads to the form of the slot labels: hour 9 and minute 5 become "09:05". A time that matches
    // a free slot therefore also marks its chip.
    if (picked && mounted.current) setTime(`${pad2(picked.hour)}:${pad2(picked.minute)}`);
  };

  const save = async () => {
    // Checks `saving` and not `frozen`, since a locked form must still be able to resend.
    if (saving) return;
    // Yields the first problem only, in the order name, time, mail address. Nothing has been sent
    // at this point, so the form stays open for correction.
    const refusal = formRefusal({ name: texts.name, time, email: texts.email });
    if (refusal) {
      showPremiumSnackbar(refusal, 'warning');
      return;
    }
    // The texts are passed under their form keys. A null source on an edit keeps the property out
    // of the body, so the stored origin is not overwritten.
    const body = formBody({
      ...texts,
      time,
      partySize,
      tableIds: [...tableIds],
      date,
      source: edit ? null : source,
    });
    // Hides the module-level function of the same name inside `save`; here `api` is the client
    // itself and is not called.
    const api = reservierungApiProvider.get();
    if (!edit) {
      // The key comes from `send`, which reuses it for a resend after a missing answer. Without
      // success the sheet stays open and keeps its entries.
      const result = await send((key) => api.create(body, key));
      if (!result.ok || !mounted.current) return;
      // The reply may lack `warnings`, so anything but an array counts as none. Two warnings end
      // up in one snackbar, joined by " · ", and do not stop the sheet from closing: the booking
      // already exists.
      const warnings = Array.isArray(result.value['warnings']) ? result.value['warnings'].map(rsText) : [];
      if (warnings.length > 0) showPremiumSnackbar(warnings.join(' · '), 'warning', WARNING_MS);
      sheet.close(result.value);
      return;
    }
    setPatching(true);
    try {
      // `edit` was false in the branch above, which has returned, so `reservation` is defined
      // here. The compiler follows this because `edit` is a constant made from that very check.
      const reply = await api.patch(rsText(reservation['id']), body);
      if (mounted.current) sheet.close(reply);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // Runs after success and failure alike, so a failed edit frees the inputs with their values
      // intact.
      if (mounted.current) setPatching(false);
    }
  };

  // Called as a function, not used as a component. A component defined here would be a new type on
  // each render, and its field would be mounted again and lose focus at every keystroke.
  const input = (key: TextKey) => {
    const f = INPUTS.find((x) => x.key === key)!;
    return (
      <Field
        label={f.label}
        icon={f.icon}
        value={texts[key]}
        disabled={frozen}
        onChange={(v) => setTexts((t) => ({ ...t, [key]: v }))}
        {...(key === 'phone' ? { type: 'tel' as const } : key === 'email' ? { type: 'email' as const } : {})}
        {...(key === 'note' ? { multiline: true } : {})}
        {...(key === 'name' ? { capitalize: true } : {})}
      />
    );
  };

  // Chips have no disabled state here, so their tap handlers check `frozen` themselves. The table
  // header works even while frozen, because it just opens and closes the list. Slot keys include
  // the index, which keeps them unique if a time comes twice.
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="reservation-form">
      <div>
        <h2 className={styles.sheetTitle}>{edit ? 'Reservierung bearbeiten' : 'Neue Reservierung'}</h2>
        {edit && <div className={styles.sheetSub}>{rsText(reservation['reservationNumber'])}</div>}
      </div>
      <div className={styles.pair} style={{ alignItems: 'center' }}>
        <ButtonBase
          className={styles.dayField}
          disabled={frozen}
          onClick={() => void chooseDay()}
          aria-label="Datum"
        >
          <CalendarIcon className={styles.icon} aria-hidden />
          <span>
            <span className={styles.dayLabel}>Datum</span>
            {`${weekdayShort(date)} ${dmyDate(date)}`}
          </span>
        </ButtonBase>
        <ReservationStepper value={partySize} onChange={changeParty} disabled={frozen} />
      </div>
      <div className={styles.between}>
        <span className={styles.bold}>Uhrzeit</span>
        <Button
          variant="text"
          disabled={frozen}
          startIcon={<ScheduleIcon className={styles.icon} aria-hidden />}
          onClick={() => void freeTime()}
        >
          {time === '' ? 'Frei wählen' : `Gewählt: ${time}`}
        </Button>
      </div>
      {loadingSlots ? (
        <LinearProgress aria-label="Zeitfenster laden" />
      ) : slots.length === 0 ? (
        <div className={styles.sheetSub}>
          {`Keine freien Zeitfenster für ${partySize} Personen. Uhrzeit frei wählen ist möglich (Tisch bitte zuweisen).`}
        </div>
      ) : (
        <div className={styles.wrap} role="group" aria-label="Freie Zeitfenster">
          {slots.map((s, i) => (
            <PickChip key={`${s}-${i}`} label={s} selected={s === time} onTap={() => !frozen && setTime(s)} />
          ))}
        </div>
      )}
      {input('name')}
      <div className={styles.pair}>
        {input('phone')}
        {input('email')}
      </div>
      <div className={styles.pair}>
        {input('occasion')}
        {input('allergies')}
      </div>
      {input('note')}
      {input('internalNote')}
      {!edit && (
        <div className={styles.wrap}>
          {SOURCES.map(([code, label]) => (
            <PickChip
              key={code}
              label={label}
              selected={source === code}
              onTap={() => !frozen && setSource(code)}
            />
          ))}
        </div>
      )}
      <ButtonBase className={styles.tableHead} onClick={() => setShowTables((v) => !v)}>
        <TableIcon className={styles.icon} aria-hidden />
        <span className={styles.grow}>
          {tableIds.size === 0 ? 'Tisch automatisch' : `${tableIds.size} Tisch(e) gewählt`}
        </span>
        {showTables ? (
          <UpIcon className={styles.icon} aria-hidden />
        ) : (
          <DownIcon className={styles.icon} aria-hidden />
        )}
      </ButtonBase>
      {showTables && <TableChoice selectedIds={tableIds} frozen={frozen} onChanged={setTableIds} />}
      <SaveButton
        label={edit ? 'Speichern' : 'Reservierung anlegen'}
        icon={edit ? SaveIcon : AddIcon}
        color={BRAND}
        sending={saving}
        locked={locked}
        onClick={() => void save()}
      />
    </div>
  );
}

/**
 * Reads the local calendar fields. Going through `toISOString` would shift the day: local midnight
 * on 14 April at +02:00 is 22:00 on 13 April in UTC.
 */
function ymdOf(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local date-time as ISO 8601 with its offset. */
function localNowIso(now = new Date()): string {
  // `getTimezoneOffset` gives UTC minus local time in minutes, the reverse of the ISO sign. At two
  // hours ahead it returns -120, which becomes 120 here and "+02:00" in the result.
  const off = -now.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  // Hours and minutes are split from the absolute value. For -210 this gives 3 and 30, so
  // "-03:30"; rounding the negative number down would give -4 hours.
  const abs = Math.abs(off);
  return (
    `${ymdOf(now)}T${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}` +
    `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/**
 * Describes one action of the detail view as data, so `run` in the sheet can treat them alike: ask
 * if needed, call, update the copy, report.
 */
interface ButtonSpec {
  label: string;
  icon: GuestIcon;
  variant: 'contained' | 'outlined';
  /**
   * The background of a contained button and the text colour of an outlined one. When left out on
   * an outlined button, the theme decides.
   */
  color?: string;
  /**
   * When present, the user has to agree before anything is sent.
   */
  confirm?: { question: string; label: string; message?: string };
  run: (id: string) => Promise<RsMap>;
  message: string;
  /**
   * With true, the reply's fields are laid over the sheet's copy. With false, the reply is ignored
   * and just the time of the guest's confirmation is set locally.
   */
  merge: boolean;
}

/**
 * Looks the client up at each call. `BUTTONS` is built when the module loads and would otherwise
 * hold on to whatever client existed then.
 */
const api = () => reservierungApiProvider.get();

/**
 * The key type makes the compiler demand an entry for each button name except "edit", which opens
 * the form instead of calling the backend. Some moves set a status directly, others run a named
 * action.
 */
const BUTTONS: Record<Exclude<DetailButton, 'edit'>, ButtonSpec> = {
  seat: {
    label: 'Platzieren',
    icon: SeatIcon,
    variant: 'contained',
    color: GREEN,
    run: (id) => api().action(id, 'seat'),
    message: 'Gast platziert',
    merge: true,
  },
  finish: {
    label: 'Fertig',
    icon: DoneAllIcon,
    variant: 'contained',
    color: SLATE,
    run: (id) => api().action(id, 'finish'),
    message: 'Abgeschlossen',
    merge: true,
  },
  unseat: {
    label: 'Zurücknehmen',
    icon: UndoIcon,
    variant: 'outlined',
    run: (id) => api().action(id, 'unseat'),
    message: 'Platzierung zurückgenommen',
    merge: true,
  },
  reopen: {
    label: 'Doch noch da',
    icon: ReplayIcon,
    variant: 'outlined',
    run: (id) => api().action(id, 'reopen'),
    message: 'Wieder geöffnet',
    merge: true,
  },
  confirm: {
    label: 'Bestätigen',
    icon: CheckIcon,
    variant: 'contained',
    color: SKY,
    run: (id) => api().setStatus(id, 'BESTAETIGT'),
    message: 'Bestätigt',
    merge: true,
  },
  phone: {
    label: 'Tel. bestätigt',
    icon: PhoneTalkIcon,
    variant: 'outlined',
    // The reply is not merged; the sheet notes the current local time itself, which is enough to
    // show the chip for the phone confirmation.
    run: (id) => api().action(id, 'phone-confirmed'),
    message: 'Telefonisch bestätigt',
    merge: false,
  },
  noShow: {
    label: 'No-Show',
    icon: PersonOffIcon,
    variant: 'outlined',
    color: RED,
    confirm: { question: 'Gast als No-Show markieren?', label: 'No-Show' },
    run: (id) => api().setStatus(id, 'NO_SHOW'),
    message: 'No-Show',
    merge: true,
  },
  cancel: {
    label: 'Storno',
    icon: CancelIcon,
    variant: 'outlined',
    color: SLATE,
    confirm: {
      question: 'Reservierung stornieren?',
      label: 'Stornieren',
      message: 'Der Gast bekommt ggf. eine Absage-Nachricht.',
    },
    // The guest may be notified of this step, as the question tells the user, so it is not sent on
    // the first tap.
    run: (id) => api().setStatus(id, 'ABGESAGT'),
    message: 'Storniert',
    merge: true,
  },
  revert: {
    label: 'Zurücknehmen',
    icon: RestoreIcon,
    variant: 'outlined',
    // Shares its label with `unseat` but calls another action. The two are told apart by their
    // key, not by their text.
    run: (id) => api().action(id, 'revert'),
    message: 'Zurück auf Gebucht',
    merge: true,
  },
};

/** One reservation and its moves through the day; replies are merged into its own copy. */
export function ReservationDetailSheet({ reservation }: { reservation: RsMap }) {
  const mounted = useMountedRef();
  // A copy of its own, so merged replies do not alter the caller's object. Later changes to the
  // prop are not taken over.
  const [r, setR] = useState<RsMap>(() => ({ ...reservation }));
  const [busy, setBusy] = useState(false);
  // Worked out from the copy on each render, so a merged status changes the badge without further
  // steps.
  const badge = reservationBadge(r, true);
  const id = rsText(r['id']);

  // Carries out one button's action from question to message. The copy changes only after the
  // backend has agreed, so a failure needs no rollback.
  const run = async (spec: ButtonSpec) => {
    if (busy) return;
    if (spec.confirm) {
      // Asked before `busy` is set, so declining leaves the sheet as it was. The question is red
      // whatever colour the button has.
      const ok = await confirmSheet(
        RED,
        spec.confirm.label,
        spec.confirm.question,
        spec.confirm.message ? { message: spec.confirm.message } : {},
      );
      if (!ok || !mounted.current) return;
    }
    setBusy(true);
    try {
      const reply = await spec.run(id);
      if (!mounted.current) return;
      // Fields missing from the reply survive: status "ANGEFRAGT" with a guest name, merged with
      // status "BESTAETIGT", keeps the name. The update starts from the current state, not from
      // the one at the time of the tap.
      setR((cur) => (spec.merge ? { ...cur, ...reply } : { ...cur, guestConfirmedAt: localNowIso() }));
      showPremiumSnackbar(spec.message, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      // Brings the buttons back after success or failure, in place of the bar.
      if (mounted.current) setBusy(false);
    }
  };

  // Hands the form the merged copy, so it starts from what the sheet shows now rather than from
  // the record it was opened with.
  const editIt = async () => {
    const result = await showPremiumBottomSheet<RsMap>((sheet) => (
      <ReservationFormSheet reservation={r} sheet={sheet} />
    ));
    // Closing the form without saving gives no result, and then neither the copy nor the message
    // changes.
    if (!result || !mounted.current) return;
    setR((cur) => ({ ...cur, ...result }));
    showPremiumSnackbar('Gespeichert', 'success');
  };

  const names = tableNamesOf(r);
  const tags = Array.isArray(r['tags']) ? r['tags'].map(rsText) : [];
  const preorder = rsList(r['preorder']);
  // Each entry holds the prefix, the value, the colour and whether it is set in bold. The order is
  // the order on screen, and entries with empty text are skipped when drawn.
  const lines: [string, unknown, string, boolean][] = [
    ['Anlass: ', r['occasion'], 'var(--tv-muted, #6b7280)', false],
    ['Allergien: ', r['allergies'], RED, true],
    ['Sitzwunsch: ', r['seatingPref'], 'var(--tv-muted, #6b7280)', false],
    ['Wunsch: ', r['note'], 'var(--tv-muted, #6b7280)', false],
    ['Intern: ', r['internalNote'], AMBER, true],
    ['Gastprofil: ', r['guestNote'], 'var(--tv-muted, #6b7280)', false],
  ];
  // Grows with the visit: first the source, or a dash without one, then the seating time and the
  // finishing time once they are set.
  let footer = `Quelle ${isSet(r['source']) ? rsText(r['source']) : '—'}`;
  if (isSet(r['seatedAt'])) footer += ` · platziert ${hhmmIso(rsText(r['seatedAt']))}`;
  if (isSet(r['finishedAt'])) footer += ` · fertig ${hhmmIso(rsText(r['finishedAt']))}`;

  // The bar replaces the buttons while an action runs, so no second one can be started from here.
  // Counts and the minimum spend get a chip only above zero.
  return (
    <div className={styles.sheet} data-testid="reservation-detail">
      <div className={styles.detailHead}>
        <h2 className={styles.detailName}>{rsText(r['guestName']) || '—'}</h2>
        {r['isRegular'] === true && (
          <HeartIcon className={styles.icon} style={{ fill: RED }} aria-label="Stammgast" />
        )}
        <StatusChip label={badge.label} color={badge.color} filled />
      </div>
      <div className={styles.detailLine}>
        {`${rsText(r['reservationNumber'])} · ${dmyIso(isSet(r['date']) ? rsText(r['date']) : null)} · ${rsText(r['time'])} Uhr · ` +
          `${rsInt(r['partySize'])} Pers. · ${rsText(r['durationMin'])} min`}
      </div>
      <div className={styles.wrap}>
        {names.length > 0 ? (
          <StatusChip label={`Tisch ${names.join(' + ')}`} color={BRAND} icon={TableIcon} />
        ) : (
          <StatusChip label="Kein Tisch" color={AMBER} icon={TableIcon} />
        )}
        {isSet(r['guestConfirmedAt']) && (
          <StatusChip label="telefonisch bestätigt" color={GREEN} icon={PhoneTalkIcon} />
        )}
        {rsInt(r['visits']) > 0 && <StatusChip label={`${rsInt(r['visits'])} Besuche`} color={SLATE} />}
        {rsInt(r['noShows']) > 0 && <StatusChip label={`${rsInt(r['noShows'])} No-Show`} color={RED} />}
        {r['duplicate'] === true && <StatusChip label="Doppelbuchung?" color={AMBER} icon={WarningIcon} />}
        {r['birthdayToday'] === true && <StatusChip label="Geburtstag" color="#EC4899" icon={CakeIcon} />}
        {tags.map((t, i) => (
          <StatusChip key={`${t}-${i}`} label={t} color="#7C3AED" />
        ))}
        {rsInt(r['minSpendCents']) > 0 && (
          <StatusChip label={`Mindestumsatz ${euroCents(rsInt(r['minSpendCents']))}`} color={AMBER} />
        )}
      </div>
      <GuestContacts phone={rsText(r['guestPhone'])} email={rsText(r['guestEmail'])} />
      {lines.map(([prefix, value, color, strong]) =>
        rsText(value) === '' ? null : (
          <p key={prefix} className={styles.noteLine} style={{ color, fontWeight: strong ? 600 : 400 }}>
            {prefix + rsText(value)}
          </p>
        ),
      )}
      {preorder.length > 0 && (
        <p className={styles.noteLine} style={{ color: 'var(--tv-muted, #6b7280)' }}>
          {`Vorbestellung: ${preorder.map((p) => `${rsText(p['qty'])}× ${rsText(p['name'])}`).join(', ')}`}
        </p>
      )}
      <div className={styles.footer}>{footer}</div>
      {busy ? (
        <LinearProgress aria-label="Wird gesendet" />
      ) : (
        <div className={styles.buttons}>
          {detailButtons(r).map((b) => {
            // Handled first because "edit" has no entry in `BUTTONS`. After this return the
            // compiler also knows that the remaining names can be looked up there.
            if (b === 'edit') {
              return (
                <Button
                  key={b}
                  variant="outlined"
                  startIcon={<EditIcon className={styles.icon} />}
                  onClick={() => void editIt()}
                >
                  Bearbeiten
                </Button>
              );
            }
            const spec = BUTTONS[b];
            const filled = spec.variant === 'contained';
            // A filled button uses its colour as background with white text, an outlined one as
            // text colour. `unseat`, for instance, has no colour and gets no style at all.
            return (
              <Button
                key={b}
                variant={spec.variant}
                disableElevation
                startIcon={<spec.icon className={styles.icon} />}
                style={
                  filled
                    ? { background: spec.color, color: '#fff' }
                    : spec.color
                      ? { color: spec.color }
                      : undefined
                }
                onClick={() => void run(spec)}
              >
                {spec.label}
              </Button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The guest's name beside the party size, as the waitlist and walk-in sheets ask for them. */
function NameAndParty({
  label,
  name,
  onName,
  party,
  onParty,
  disabled,
}: {
  label: string;
  name: string;
  onName: (v: string) => void;
  party: number;
  onParty: (v: number) => void;
  disabled: boolean;
}) {
  // The stepper must not shrink, so a narrow screen takes its space from the name field.
  return (
    <div className={styles.pair} style={{ alignItems: 'center' }}>
      <Field label={label} icon={PersonIcon} value={name} onChange={onName} disabled={disabled} capitalize />
      <span style={{ flex: 'none' }}>
        <ReservationStepper value={party} onChange={onParty} disabled={disabled} />
      </span>
    </div>
  );
}

/** Puts a party on the waitlist; closes with the new entry. */
export function WaitlistAddSheet({ sheet }: { sheet: PremiumBottomSheetHandle<RsMap> }) {
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [partySize, setPartySize] = useState(2);
  const { send, sending, locked } = useSendOnce();
  // A sent entry may not change until its fate is known, because a resend goes out under the same
  // key.
  const frozen = sending || locked;
  const save = async () => {
    // A running send blocks another, while the locked state passes, since the resend comes through
    // here too.
    if (sending) return;
    if (name.trim() === '') {
      showPremiumSnackbar('Name fehlt', 'warning');
      return;
    }
    // Blank optional fields are sent as null and others without outer spaces: "  " becomes null
    // and " Fenster " becomes "Fenster".
    const orNull = (t: string) => (t.trim() === '' ? null : t.trim());
    // Note and phone have the same type and stand on either side of the party size, so the
    // compiler would not notice if they were swapped.
    const result = await send((key) =>
      reservierungApiProvider.get().addToWaitlist(name.trim(), orNull(note), partySize, orNull(phone), key),
    );
    if (result.ok && mounted.current) sheet.close(result.value);
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="waitlist-add">
      <h2 className={styles.sheetTitle}>Auf die Warteliste</h2>
      <NameAndParty
        label="Name *"
        name={name}
        onName={setName}
        party={partySize}
        onParty={setPartySize}
        disabled={frozen}
      />
      <Field
        label="Telefon (für Benachrichtigung)"
        icon={CallIcon}
        value={phone}
        onChange={setPhone}
        disabled={frozen}
        type="tel"
      />
      <Field label="Notiz" icon={NotesIcon} value={note} onChange={setNote} disabled={frozen} />
      <SaveButton
        label="Eintragen"
        icon={HourglassIcon}
        color={BRAND}
        sending={sending}
        locked={locked}
        onClick={() => void save()}
      />
    </div>
  );
}

/** Seats a guest without a booking at once; closes with the new reservation. */
export function WalkinSheet({ sheet }: { sheet: PremiumBottomSheetHandle<RsMap> }) {
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [partySize, setPartySize] = useState(2);
  // An empty set is a valid choice and leaves the table to the backend, as the label above the
  // picker says.
  const [tableIds, setTableIds] = useState<ReadonlySet<string>>(new Set());
  const { send, sending, locked } = useSendOnce();
  const frozen = sending || locked;
  // Needs no check for missing input, unlike the other sheets: name and note are optional, and the
  // party size starts at 2.
  const save = async () => {
    if (sending) return;
    // Blank name and note are passed as empty strings here, not as null as on the waitlist. The
    // set is spread into an array because a Set has no useful JSON form.
    const result = await send((key) =>
      reservierungApiProvider.get().walkin(name.trim(), note.trim(), partySize, [...tableIds], key),
    );
    // Without success the sheet stays open with its entries, ready for a resend or a correction.
    if (result.ok && mounted.current) sheet.close(result.value);
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset + 16 }} data-testid="walkin-sheet">
      <h2 className={styles.sheetTitle}>Walk-in platzieren</h2>
      <div className={styles.sheetSub}>Gast ohne Vorbuchung — wird sofort als „Erschienen“ geführt.</div>
      <NameAndParty
        label="Name (optional)"
        name={name}
        onName={setName}
        party={partySize}
        onParty={setPartySize}
        disabled={frozen}
      />
      <Field label="Notiz (optional)" icon={NotesIcon} value={note} onChange={setNote} disabled={frozen} />
      <span className={styles.bold}>Tisch (leer = automatisch)</span>
      <TableChoice selectedIds={tableIds} frozen={frozen} onChanged={setTableIds} />
      <SaveButton
        label="Platzieren"
        icon={WalkIcon}
        color={GREEN}
        sending={sending}
        locked={locked}
        onClick={() => void save()}
      />
    </div>
  );
}
