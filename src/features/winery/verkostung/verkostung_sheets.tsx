/*
 * Renders two bottom sheets for wine tastings: a form that creates or changes a booking, and a
 * detail view that moves its status. The form looks up free slots at opening and whenever day,
 * size or package changes, then creates or patches the booking and closes with the backend's
 * reply. The detail sheet keeps its own copy of the booking, opens the form on it and merges what
 * comes back, as it does with replies to status moves. After every awaited call both check that
 * they are still mounted before touching state.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?react';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CancelIcon from '@material-symbols/svg-400/outlined/cancel.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DomainIcon from '@material-symbols/svg-400/outlined/domain.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import ArrivedIcon from '@material-symbols/svg-400/outlined/how_to_reg.svg?react';
import LockIcon from '@material-symbols/svg-400/outlined/lock.svg?react';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PersonOffIcon from '@material-symbols/svg-400/outlined/person_off.svg?react';
import SaveIcon from '@material-symbols/svg-400/outlined/save.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import UndoIcon from '@material-symbols/svg-400/outlined/undo.svg?react';
import WineIcon from '@material-symbols/svg-400/outlined/wine_bar.svg?react';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { fieldDeco } from '@/core/widgets/guest/field_deco';
import { GuestContacts } from '@/core/widgets/guest/guest_contacts';
import { dmyDate, dmyHm, dmyIso, weekdayShort, ymd } from '@/core/widgets/guest/guest_dates';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { euroAt } from '@/core/widgets/guest/guest_money';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { PartyStepper } from '@/core/widgets/guest/party_stepper';
import { PickChip } from '@/core/widgets/guest/pick_chip';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { SaveButton, useSendOnce } from '@/core/widgets/guest/send_once';
import { StatusChip } from '@/core/widgets/guest/status_chip';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useKeyboardInset } from '@/core/widgets/use_keyboard_inset';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import {
  AMBER,
  BRAND,
  currentBookingOfRefusal,
  GREEN,
  RED,
  SKY,
  SLATE,
  tastingPackagesProvider,
  tastingStatusColor,
  tastingStatusLabel,
  verkostungApiProvider,
  vkInt,
  vkInvalidateAll,
  vkText,
  type VkMap,
} from './verkostung_api';
import {
  clockStart,
  clockText,
  detailButtons,
  firstBookableDay,
  formBody,
  formRefusal,
  formStart,
  packageBox,
  packageLine,
  type DetailButton,
  type FormTexts,
} from './verkostung_logic';
import styles from './verkostung.module.css';

const ERROR_MS = 4000;
const MIN_PARTY = 1;
const MAX_PARTY = 60;
/**
 * Menu value for the choice without a package. The form's state and the request use `null`
 * instead, so `PackageMenu` converts in both directions. It must differ from every real package
 * id, or picking that package would be read as none.
 */
const NO_PACKAGE = '';

/**
 * `type` sets both the input type and the on-screen keyboard, `lines` fixes the height by serving
 * as minimum and maximum rows, and `words` asks the keyboard to capitalise each word.
 */
interface FieldSpec {
  key: keyof FormTexts;
  label: string;
  icon: GuestIcon;
  type?: 'tel' | 'email';
  lines?: number;
  words?: boolean;
}

/**
 * Typed over every key of `FormTexts`, so a new text without an entry does not compile. An entry
 * alone shows nothing: the form places each field by hand, `company` only for new bookings and
 * `internalNote` only for existing ones.
 */
const FIELDS: Record<keyof FormTexts, FieldSpec> = {
  name: { key: 'name', label: 'Name des Gastes *', icon: PersonIcon, words: true },
  phone: { key: 'phone', label: 'Telefon', icon: CallIcon, type: 'tel' },
  email: { key: 'email', label: 'E-Mail', icon: MailIcon, type: 'email' },
  company: { key: 'company', label: 'Firma (optional)', icon: DomainIcon },
  occasion: { key: 'occasion', label: 'Anlass (optional)', icon: CelebrationIcon },
  note: { key: 'note', label: 'Notiz / Wünsche', icon: NotesIcon, lines: 2 },
  internalNote: { key: 'internalNote', label: 'Interne Notiz (nur Team)', icon: LockIcon, lines: 2 },
};

/** The package choice: a bar while loading, the failure in red, or the menu of packages on offer. */
function PackageMenu({
  packageId,
  disabled,
  onPick,
}: {
  packageId: string | null;
  disabled: boolean;
  onPick: (id: string | null) => void;
}) {
  // The chosen id lives in the form, not here, so a booking keeps its package and can be saved
  // even while the list is loading or has failed.
  const packages = useQuery(tastingPackagesProvider());
  if (packages.isPending) return <LinearProgress aria-label="Pakete laden" />;
  if (packages.isError) return <div className={styles.error}>{moduleErrText(packages.error)}</div>;
  // Runs parallel to `packages.data`: the menu below reads both by the same index, so neither may
  // be filtered or sorted alone.
  const ids = packages.data.map((p) => vkText(p['id']));
  // A package no longer offered shows as none, while its id stays until the user picks.
  const shown = packageId !== null && ids.includes(packageId) ? packageId : NO_PACKAGE;
  // The label is forced to its raised position because `displayEmpty` shows `Ohne Paket` for the
  // empty choice, and a resting label would lie on top of it.
  const deco = fieldDeco('Paket', WineIcon);
  return (
    <TextField
      {...deco}
      select
      fullWidth
      value={shown}
      disabled={disabled}
      onChange={(e) => onPick(e.target.value === NO_PACKAGE ? null : e.target.value)}
      slotProps={{ ...deco.slotProps, select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value={NO_PACKAGE}>Ohne Paket</MenuItem>
      {packages.data.map((p, i) => (
        <MenuItem key={`${ids[i]}-${i}`} value={ids[i]}>
          <span className={styles.ellipsis}>{packageLine(p, euroAt)}</span>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Books a tasting, or with `existing` changes it; closes with the backend's reply. */
export function TastingFormSheet({
  existing,
  startDay,
  sheet,
}: {
  existing?: VkMap | undefined;
  startDay?: Date | undefined;
  /**
   * Closed only with a backend reply, which the opener receives as its result; after a failure the
   * sheet stays open with its entries.
   */
  sheet: PremiumBottomSheetHandle<VkMap>;
}) {
  const edit = existing !== undefined;
  const mounted = useMountedRef();
  const inset = useKeyboardInset();
  // Computed once by the lazy initialiser, so a later render with other props or a new current
  // time cannot overwrite what the user has entered. The opening lookup uses the same values.
  const [start] = useState(() => formStart(existing, startDay, new Date()));
  const [date, setDate] = useState(start.date);
  // `null` means none chosen, which `save` refuses. The time need not be among `slots`: it can
  // come from the clock picker or the existing booking.
  const [time, setTime] = useState(start.time);
  const [packageId, setPackageId] = useState(start.packageId);
  const [partySize, setPartySize] = useState(start.partySize);
  const [texts, setTexts] = useState<FormTexts>(start.texts);
  const [slots, setSlots] = useState<string[]>([]);
  // Starts true because the opening lookup goes straight to `fetchSlots`, which only ever switches
  // the bar off.
  const [loading, setLoading] = useState(true);
  const [patching, setPatching] = useState(false);
  // `locked` stays set after a send without an answer. It freezes the input but not the save
  // button, so the resend carries the same data under the same key.
  const { send, sending, locked } = useSendOnce();
  const saving = sending || patching;
  const frozen = saving || locked;

  // Lookups may answer out of order: only the newest one sets the slots and ends the bar.
  const seq = useRef(0);
  // Example: opening with 2 guests is lookup 1, stepping to 3 is lookup 2. If reply 1 arrives
  // last, its `mine` is 1 while `seq` is 2, so it is dropped, and a late failure is dropped
  // without a message too.
  const fetchSlots = (d: Date, size: number, pkg: string | null) => {
    const mine = ++seq.current;
    const current = () => mounted.current && mine === seq.current;
    verkostungApiProvider
      .get()
      .availability(ymd(d), size, pkg)
      .then(
        (next) => {
          if (!current()) return;
          setSlots(next);
          setLoading(false);
        },
        (e: unknown) => {
          if (!current()) return;
          // Old slots belong to another day, size or package and must not stay on offer. The
          // chosen time is kept.
          setSlots([]);
          setLoading(false);
          showPremiumSnackbar(moduleErrText(e), 'error');
        },
      );
  };
  // Callers pass the new value in, because a state variable set in the same handler still holds
  // the old one until the next render.
  const loadSlots = (d: Date, size: number, pkg: string | null) => {
    setLoading(true);
    fetchSlots(d, size, pkg);
  };
  useEffect(() => {
    fetchSlots(start.date, start.partySize, start.packageId);
    // Once at opening; later lookups follow the user's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A dismissed picker changes nothing. A new day clears the time, unlike a new size or package,
  // since the time was chosen for the old day.
  const chooseDay = async () => {
    const picked = await pickDay(date, { first: firstBookableDay(new Date()) });
    if (!picked || !mounted.current) return;
    setDate(picked);
    setTime(null);
    loadSlots(picked, partySize, packageId);
  };
  const changeParty = (size: number) => {
    setPartySize(size);
    loadSlots(date, size, packageId);
  };
  const changePackage = (id: string | null) => {
    setPackageId(id);
    loadSlots(date, partySize, id);
  };
  // Starts no lookup, as the time is not one of its parameters.
  const freeTime = async () => {
    const picked = await pickClock(clockStart(time));
    if (picked && mounted.current) setTime(clockText(picked));
  };

  // Guards on `saving` rather than `frozen`: a locked form must still get through here to resend.
  // The test for `null` after `formRefusal` also narrows `time` to a string for the body.
  const save = async () => {
    if (saving) return;
    const refusal = formRefusal(texts, time);
    if (refusal !== null || time === null) {
      showPremiumSnackbar(refusal ?? 'Bitte eine Uhrzeit wählen', 'warning');
      return;
    }
    // The flag decides which keys go out: a change leaves out `date` and `company`, a new booking
    // leaves out `internalNote`.
    const body = formBody({ time, partySize, packageId, date, texts }, edit);
    const api = verkostungApiProvider.get();
    if (!edit) {
      // `send` supplies the key, so it has to reach `create` unchanged for a resend to count as
      // the same booking. When the result is not ok, the sheet simply stays open.
      const result = await send((key) => api.create(body, key));
      if (result.ok && mounted.current) sheet.close(result.value);
      return;
    }
    // A change goes out without a key and never locks the form. After a failure the fields open
    // again with their entries and the user can save once more.
    setPatching(true);
    try {
      const reply = await api.patch(vkText(existing['id']), body);
      if (mounted.current) sheet.close(reply);
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
    } finally {
      if (mounted.current) setPatching(false);
    }
  };

  // Called as a function, not used as a component. A component defined in here would be a new type
  // on each render, so React would rebuild the input and lose the focus after every keystroke.
  const field = (key: keyof FormTexts) => {
    const f = FIELDS[key];
    const deco = fieldDeco(f.label, f.icon);
    return (
      <TextField
        {...deco}
        fullWidth
        value={texts[key]}
        disabled={frozen}
        onChange={(e) => setTexts((t) => ({ ...t, [key]: e.target.value }))}
        {...(f.type ? { type: f.type } : {})}
        {...(f.lines ? { multiline: true, minRows: f.lines, maxRows: f.lines } : {})}
        slotProps={{
          ...deco.slotProps,
          htmlInput: {
            ...(f.words ? { autoCapitalize: 'words' } : {}),
            ...(f.type ? { inputMode: f.type } : {}),
          },
        }}
      />
    );
  };

  return (
    <div className={styles.form} style={{ paddingBottom: inset + 16 }} data-testid="tasting-form">
      <div>
        <h2 className={styles.title}>{edit ? 'Verkostung bearbeiten' : 'Neue Verkostung'}</h2>
        {edit && <div className={styles.grey}>{vkText(existing['reservationNumber'])}</div>}
      </div>
      <div className={styles.row}>
        <ButtonBase
          className={[styles.dateBox, edit ? styles.dateReadOnly : ''].join(' ')}
          disabled={edit || frozen}
          onClick={() => void chooseDay()}
          aria-label="Datum"
        >
          <CalendarIcon className={styles.ico} aria-hidden />
          <span>
            <span className={styles.caption}>Datum</span>
            {`${weekdayShort(date)} ${dmyDate(date)}`}
          </span>
        </ButtonBase>
        <PartyStepper
          value={partySize}
          min={MIN_PARTY}
          max={MAX_PARTY}
          onChange={changeParty}
          disabled={frozen}
        />
      </div>
      <PackageMenu packageId={packageId} disabled={frozen} onPick={changePackage} />
      <div className={styles.spread}>
        <span className={styles.strong}>Uhrzeit</span>
        <Button
          variant="text"
          disabled={frozen}
          startIcon={<ScheduleIcon className={styles.ico} aria-hidden />}
          onClick={() => void freeTime()}
        >
          {time === null || time === '' ? 'Frei wählen' : `Gewählt: ${time}`}
        </Button>
      </div>
      {loading ? (
        <LinearProgress aria-label="Zeitfenster laden" />
      ) : slots.length === 0 ? (
        <div className={styles.grey}>
          {`Keine freien Zeitfenster für ${partySize} Personen an diesem Tag. Uhrzeit frei wählen ist möglich.`}
        </div>
      ) : (
        <div className={styles.wrapRow} role="group" aria-label="Freie Zeitfenster">
          {slots.map((s, i) => (
            <PickChip key={`${s}-${i}`} label={s} selected={s === time} onTap={() => !frozen && setTime(s)} />
          ))}
        </div>
      )}
      {field('name')}
      <div className={styles.row}>
        {field('phone')}
        {field('email')}
      </div>
      {!edit && field('company')}
      {field('occasion')}
      {field('note')}
      {edit && field('internalNote')}
      <SaveButton
        label={edit ? 'Speichern' : 'Verkostung anlegen'}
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
 * `status` is the code sent to the backend. With a `question` the user must agree first; without
 * one the move is sent at once.
 */
interface ButtonSpec {
  label: string;
  icon: GuestIcon;
  filled: boolean;
  color?: string;
  status: string;
  question?: string;
}

/**
 * `edit` is excluded because it opens the form instead of sending a status. `confirm` and `revert`
 * both send `BESTAETIGT`, but only the way back asks first.
 */
const BUTTONS: Record<Exclude<DetailButton, 'edit'>, ButtonSpec> = {
  confirm: { label: 'Bestätigen', icon: CheckIcon, filled: true, color: SKY, status: 'BESTAETIGT' },
  arrived: { label: 'Erschienen', icon: ArrivedIcon, filled: true, color: GREEN, status: 'ERSCHIENEN' },
  noShow: {
    label: 'No-Show',
    icon: PersonOffIcon,
    filled: false,
    color: RED,
    status: 'NO_SHOW',
    question: 'Gast als No-Show markieren?',
  },
  cancel: {
    label: 'Absagen',
    icon: CancelIcon,
    filled: false,
    color: SLATE,
    status: 'ABGESAGT',
    question: 'Verkostung absagen? Der Gast bekommt ggf. eine Absage-Mail.',
  },
  revert: {
    label: 'Zurück auf Bestätigt',
    icon: UndoIcon,
    filled: false,
    status: 'BESTAETIGT',
    question: 'Zurück auf „Bestätigt“ setzen?',
  },
};

/** One tasting with its data and status moves; the backend's replies are merged into its own copy. */
export function TastingDetailSheet({ reservation }: { reservation: VkMap }) {
  const mounted = useMountedRef();
  // Copied at mount and then changed only by merging replies, so a later change of the
  // `reservation` prop is not picked up.
  const [r, setR] = useState<VkMap>(() => ({ ...reservation }));
  const [busy, setBusy] = useState(false);
  // A ref, because the cleanup below is created once at mount: a state variable would be seen
  // there with its first value, `false`, however many changes followed.
  const changed = useRef(false);
  const status = vkText(r['status']);

  // However the sheet closes, a change makes the tasting views load again.
  useEffect(
    () => () => {
      if (changed.current) vkInvalidateAll();
    },
    [],
  );

  // Confirming and marking as arrived skip the question and go straight to sending. `busy` is set
  // only after the user agrees, so cancelling leaves the sheet as it was.
  const setStatus = async (spec: ButtonSpec) => {
    if (busy) return;
    const label = tastingStatusLabel(spec.status);
    if (spec.question !== undefined) {
      const ok = await confirmSheet(tastingStatusColor(spec.status), label, spec.question);
      if (!ok || !mounted.current) return;
    }
    setBusy(true);
    try {
      // The last argument is the status shown at the click, sent as `from`. With it the backend
      // can tell that the booking has moved since, for example when `ANGEFRAGT` is sent but the
      // booking already stands on `ABGESAGT`.
      const reply = await verkostungApiProvider.get().setStatus(vkText(r['id']), spec.status, status);
      if (!mounted.current) return;
      // Keys missing from the reply keep their value: after `{ note: 'Käseplatte' }` the old
      // status and its buttons remain.
      setR((cur) => ({ ...cur, ...reply }));
      changed.current = true;
      showPremiumSnackbar(`Status: ${label}`, 'success');
    } catch (e) {
      if (!mounted.current) return;
      showPremiumSnackbar(moduleErrText(e), 'error', ERROR_MS);
      // Moved elsewhere meanwhile: show the booking as it stands, with the moves it allows.
      const current = currentBookingOfRefusal(e);
      if (current !== null) {
        setR((cur) => ({ ...cur, ...current }));
        changed.current = true;
        // The views behind are out of date already, so they reload now instead of waiting for the
        // sheet to close.
        vkInvalidateAll();
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Hands over the merged copy, so the form opens with the latest known values rather than those
  // the sheet started with. Closing the form without saving gives no result and leaves everything
  // unchanged.
  const editIt = async () => {
    const result = await showPremiumBottomSheet<VkMap>(
      (sheet) => <TastingFormSheet existing={r} sheet={sheet} />,
      { maxHeightFraction: 1 },
    );
    if (!result || !mounted.current) return;
    setR((cur) => ({ ...cur, ...result }));
    changed.current = true;
    showPremiumSnackbar('Gespeichert', 'success');
  };

  // `total` and `perPerson` may be null, and their parts are then left out. For 4 guests at 25
  // each the total reads `€ 100,00`, and a duration on the booking goes before the one in its
  // package.
  const box = packageBox(r, euroAt);
  const date = r['date'];
  // Label and value pairs for the package box; a row with a blank value is not rendered.
  const notes: [string, unknown][] = [
    ['Anlass: ', r['occasion']],
    ['Firma: ', r['company']],
  ];
  const source = r['source'];

  return (
    <div className={styles.form} data-testid="tasting-detail">
      <div className={styles.head}>
        <h2 className={styles.headName}>{vkText(r['guestName']) || '—'}</h2>
        <StatusChip label={tastingStatusLabel(status)} color={tastingStatusColor(status)} filled />
      </div>
      <div className={styles.grey}>
        {`${vkText(r['reservationNumber'])} · ${dmyIso(typeof date === 'string' ? date : null)} · ` +
          `${vkText(r['time'])} Uhr · ${vkInt(r['partySize'])} Pers.`}
      </div>
      <div className={styles.pkgBox} data-testid="package-box">
        <div className={styles.pkgRow}>
          <WineIcon className={styles.ico} style={{ fill: BRAND }} aria-hidden />
          <span className={styles.pkgName}>{box.name}</span>
          {box.total !== null && <span className={styles.strong}>{box.total}</span>}
        </div>
        {box.perPerson !== null && <div className={styles.grey}>{box.perPerson}</div>}
        {notes.map(([prefix, value]) =>
          vkText(value) === '' ? null : (
            <div key={prefix} className={styles.line}>
              {prefix + vkText(value)}
            </div>
          ),
        )}
      </div>
      <GuestContacts phone={vkText(r['guestPhone'])} email={vkText(r['guestEmail'])} />
      {vkText(r['note']) !== '' && <p className={styles.line}>{`Wunsch: ${vkText(r['note'])}`}</p>}
      {vkText(r['internalNote']) !== '' && (
        <p className={styles.line} style={{ color: AMBER, fontWeight: 600 }}>
          {`Intern: ${vkText(r['internalNote'])}`}
        </p>
      )}
      <div className={styles.grey}>
        {`Quelle ${source === undefined || source === null ? '—' : vkText(source)} · angelegt ${dmyHm(
          typeof r['createdAt'] === 'string' ? r['createdAt'] : null,
        )}`}
      </div>
      {busy ? (
        <LinearProgress aria-label="Wird gesendet" />
      ) : (
        <div className={styles.actions}>
          {detailButtons(status).map((b) => {
            // Handled first, since `BUTTONS` has no `edit` entry; after this branch `b` is
            // narrowed to the keys it does have.
            if (b === 'edit') {
              return (
                <Button
                  key={b}
                  variant="outlined"
                  startIcon={<EditIcon className={styles.ico} />}
                  onClick={() => void editIt()}
                >
                  Bearbeiten
                </Button>
              );
            }
            // A filled button uses `color` as background under white text, an outlined one for
            // text and border. `revert` has no color and keeps the theme's look.
            const spec = BUTTONS[b];
            return (
              <Button
                key={b}
                variant={spec.filled ? 'contained' : 'outlined'}
                disableElevation
                startIcon={<spec.icon className={styles.ico} />}
                style={
                  spec.filled
                    ? { background: spec.color, color: '#fff' }
                    : spec.color
                      ? { color: spec.color, borderColor: spec.color }
                      : undefined
                }
                onClick={() => void setStatus(spec)}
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
