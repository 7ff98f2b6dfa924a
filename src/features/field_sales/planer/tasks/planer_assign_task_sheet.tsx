/*
 * Draws the sheet for handing a task to colleagues and sends it off. The entries live in component
 * state, and save turns them into one request body, which once.send passes to the task API
 * together with a key. Each picker is awaited, and its answer is stored only if the sink reports
 * the sheet as still shown. A due day comes before a time or a reminder, and clearing the day
 * clears both. When a send leaves the entries locked, the fields are frozen while the footer
 * button stays usable for sending again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import BoxIcon from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import ClockIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { zs } from '@/core/utils/lenient_json';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { LockedFields, useFieldsLocked, useSendOnce } from '@/core/widgets/guest/send_once';
import { adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adIsoDay, dateShort } from '@/core/format/ad_format';
import { DictateButton } from '@/features/field_sales/aussendienst/shared/dictate_button';
import { zDayKey } from '@/features/collaboration/zeit/zeit_models';
import {
  PLANER_REMINDERS,
  planerAssignBody,
  planerAssignDays,
  planerAssignFooter,
  planerAssignMeOnly,
  planerAssignSuccess,
  planerAssignVisible,
  type PlanerReminder,
} from '../shared/planer_assign_logic';
import { PlanerAvatar } from '../shared/planer_avatar';
import { PlanerChip } from '../shared/planer_chip';
import { planerColleaguesProvider } from '../shared/planer_colleagues';
import { showPlanerCustomerPicker } from './planer_customer_picker';
import type { DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import { showPlanerEmployeePicker } from './planer_employee_picker';
import { fullSheet, label } from '../shared/planer_full_sheet';
import { planerBrandColor } from '../planer_inbox';
import { pickPlanerTime } from '../shared/planer_pickers';
import type { PlanerSaveSink } from '../shared/planer_save_sink';
import { PlanerSymbol } from '../shared/planer_symbols';
import { planerTaskApiProvider } from '../planer_task_api';
import { PLANER_PRIORITIES } from '../planer_task_models';
import { planerGuardText } from '../planer_view_logic';
import styles from './planer_assign_task_sheet.module.css';

export interface PlanerAssignTaskSheetProps {
  /**
   * Null starts the sheet without a due day, which also leaves the time chip disabled until a day
   * is chosen.
   */
  initialDate: Date | null;
  /**
   * Copied into state once on mount, so a later change of this prop does not alter the selection.
   * An empty set is what triggers preselecting the user.
   */
  preset: ReadonlySet<string>;
  /**
   * True offers the customer search. When false, the customer section appears only if a customer
   * is already set.
   */
  rep: boolean;
  /**
   * Asked through shown() before an awaited result touches the sheet, and told through saved()
   * when the tasks were created.
   */
  sink: PlanerSaveSink<boolean>;
  scroll?: DragSheetScroll;
}

const ICON = { width: 15, height: 15, fill: 'currentColor', 'aria-hidden': true } as const;
const SLATE = '#64748B';

/** A compact choice chip: filled in its colour when selected, every tap runs `onTap`. */
function Choice({
  text,
  onTap,
  selected,
  color,
  icon,
}: {
  text: string;
  onTap: () => void;
  selected: boolean;
  /**
   * Fills the chip when selected. Otherwise it tints just the icon, and the text keeps the normal
   * ink colour.
   */
  color: string;
  icon?: ReactNode;
}) {
  // Choice takes no lock prop and asks this hook instead, so callers need not pass the lock. The
  // plain chips further down get locked directly.
  const locked = useFieldsLocked();
  return (
    <Chip
      size="small"
      label={text}
      disabled={locked}
      icon={icon ? <span className={styles.choiceIcon}>{icon}</span> : undefined}
      onClick={onTap}
      aria-pressed={selected}
      className={styles.choice}
      variant={selected ? 'filled' : 'outlined'}
      style={selected ? { background: color, color: '#FFFFFF' } : { color: 'var(--tv-ink)' }}
      sx={{ '& .MuiChip-icon': { color: selected ? '#FFFFFF' : color } }}
    />
  );
}

interface Step {
  /**
   * Identity of the row, independent of its position. It serves as React key, as ref key and as
   * the handle for editing and removing.
   */
  readonly key: number;
  readonly text: string;
}

/** "Aufgabe vergeben": one task per assignee, with due day, checklist, reminder and review. */
export function PlanerAssignTaskSheet({ initialDate, preset, rep, sink }: PlanerAssignTaskSheetProps) {
  const colleagues = useQuery(planerColleaguesProvider());
  const list = colleagues.data;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [assignees, setAssignees] = useState<ReadonlySet<string>>(() => new Set(preset));
  // Turns true once and stays true, so a user who removes themselves from the assignees is not
  // added again on the next render.
  const [ownPicked, setOwnPicked] = useState(false);
  const [day, setDay] = useState<Date | null>(() => (initialDate === null ? null : zDayKey(initialDate)));
  const [time, setTime] = useState<string | null>(null);
  const [priority, setPriority] = useState('NORMAL');
  const [reminder, setReminder] = useState<PlanerReminder>('none');
  const [steps, setSteps] = useState<readonly Step[]>([]);
  // A ref, because counting up needs no render. Numbers are not reused: after removing step 1 from
  // steps 0, 1 and 2, the next one gets key 3.
  const nextKey = useRef(0);
  // Input element per step key, kept so that addStep can focus a row that does not exist yet when
  // the button is tapped.
  const stepRefs = useRef(new Map<number, HTMLInputElement | null>());
  // Null means no customer. A chosen customer can still lack an id or a name: the chip then reads
  // "Kunde", and a missing id is sent as null.
  const [customer, setCustomer] = useState<{ id: string | null; name: string | null } | null>(null);
  const [review, setReview] = useState(false);
  // After no answer the entries are locked and only the same tasks go again under their key.
  const once = useSendOnce({ quiet: true });
  const saving = once.sending;
  // Freezes the entries and turns the footer into a resend, whereas saving disables the footer
  // button and shows the spinner.
  const locked = once.locked;
  const brand = planerBrandColor();

  // Without a preset the user starts as the only assignee, once, as soon as the list is there.
  if (!ownPicked && list !== undefined && list.length > 0 && preset.size === 0) {
    // State is set while rendering, so React runs the component again at once. Without flipping
    // the flag here, the branch would be entered on each pass and React would stop with a
    // too-many-renders error.
    setOwnPicked(true);
    // If no entry is marked as the user, nobody is preselected, and save asks for at least one
    // person.
    const own = list.find((c) => c.isMe);
    if (own !== undefined) setAssignees((a) => new Set([...a, own.id]));
  }

  // Until the colleagues have loaded, this works on an empty list. The hidden count is shown as "N
  // weitere", and those ids stay in assignees and are sent like the visible ones.
  const { visible, hidden } = planerAssignVisible(list ?? [], assignees);
  const meOnly = planerAssignMeOnly(list, assignees);
  const days = planerAssignDays();
  // Days are compared as ISO text because two Date objects for the same day are never equal under
  // ===. This is how a day from the calendar can also light up "Morgen".
  const dayKey = day === null ? null : adIsoDay(day);

  const pickAssignees = async () => {
    // Undefined means cancelled and keeps the current choice, while an empty set is a real answer
    // and clears all assignees.
    const picked = await showPlanerEmployeePicker(assignees);
    if (picked !== undefined && sink.shown()) setAssignees(new Set(picked));
  };
  const pickDate = async () => {
    // Opens on the chosen day, or on today if there is none, with first and last as the limits of
    // the choice.
    const picked = await pickDay(day ?? days.today, {
      first: days.first,
      last: days.last,
      title: 'Fällig am',
    });
    // Null leaves the old day in place. A picked date goes through zDayKey, just as the initial
    // date does.
    if (picked !== null && sink.shown()) setDay(zDayKey(picked));
  };
  const pickTime = async () => {
    const t = await pickPlanerTime({ help: 'Fällig um' });
    // Null keeps the earlier time. Removing a time is the job of the "ohne Uhrzeit" chip.
    if (t !== null && sink.shown()) setTime(t);
  };
  const pickCustomer = async () => {
    const c = await showPlanerCustomerPicker();
    // The picker returns an untyped JSON map, so zs reduces both fields to a string or null before
    // they enter the state.
    if (c !== null && sink.shown()) setCustomer({ id: zs(c['id']), name: zs(c['name']) });
  };
  const addStep = () => {
    // Taken outside the state updater, because React may run an updater twice in development and
    // would then use up two numbers. The focus callback below also needs this same key.
    const key = nextKey.current++;
    setSteps((s) => [...s, { key, text: '' }]);
    // Focus the new row once it is drawn.
    requestAnimationFrame(() => stepRefs.current.get(key)?.focus());
  };

  // Checks the entries, builds the body and sends it once. Success closes the matter through the
  // sink. A failure with an error shows a message and leaves the sheet open with its entries.
  const save = async () => {
    if (saving) return;
    // A resend skips this check and the next one: the entries passed them before the first send
    // and have been locked since.
    if (!locked && title.trim() === '') return adSnack('Bitte einen Titel eingeben', { error: true });
    if (!locked && assignees.size === 0)
      return adSnack('Bitte mindestens eine Person wählen', { error: true });
    // Built from the current state at each press. While the entries are locked that state cannot
    // change, so a resend describes the same tasks. The steps go out as bare texts in row order,
    // and their keys stay local.
    const body = planerAssignBody({
      title,
      description,
      assignees: [...assignees],
      day,
      time,
      priority,
      checklist: steps.map((s) => s.text),
      reminder,
      customerId: customer?.id ?? null,
      requireReview: review,
    });
    const count = assignees.size;
    // The key comes from once.send and must be handed on to create, since it is what ties a
    // repeated request to the first one. The text returned here arrives below as r.value.
    const r = await once.send(async (key) => {
      const tasks = await planerTaskApiProvider.get().create(body, key);
      // Takes both the number of tasks the API returned and the number of people chosen, so the
      // message can be worded from the actual result.
      return planerAssignSuccess(tasks.length, meOnly, count, day, time);
    });
    // Reported without asking shown(), because the tasks exist whether or not the sheet is still
    // open. The error message below does ask, and an outcome without an error field shows nothing
    // here.
    if (r.ok) sink.saved(true, r.value);
    else if ('error' in r && sink.shown()) adSnack(planerGuardText(r.error), { error: true });
  };

  const body = (
    <LockedFields locked={locked}>
      <div className={styles.body} data-testid="planer-assign-sheet">
        <div className={styles.titleRow}>
          <TextField
            label="Was ist zu tun?"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            autoFocus
            fullWidth
            multiline
            minRows={1}
            maxRows={2}
            size="small"
            margin="dense"
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <DictateButton text={title} onText={setTitle} />
        </div>
        <TextField
          label="Beschreibung (optional)"
          placeholder="Details, Ort, Material, worauf es ankommt …"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          size="small"
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />

        {label('Wer')}
        <div className={styles.wrap}>
          {visible.map((c) => (
            <Chip
              disabled={locked}
              key={c.id}
              size="small"
              avatar={<PlanerAvatar name={c.name} photoUrl={c.photoUrl} size={22} />}
              label={c.isMe ? 'Ich' : c.name}
              onDelete={() =>
                setAssignees((a) => {
                  // Deleting from the existing set would return the same reference, and React
                  // would skip the render.
                  const next = new Set(a);
                  next.delete(c.id);
                  return next;
                })
              }
              data-testid="planer-assignee-chip"
            />
          ))}
          {hidden > 0 && <PlanerChip label={`${hidden} weitere`} color={SLATE} />}
          <Chip
            disabled={locked}
            size="small"
            variant="outlined"
            icon={<PersonAddIcon {...ICON} style={{ color: brand }} />}
            label={visible.length > 0 ? 'Weitere …' : 'Mitarbeiter wählen'}
            onClick={() => void pickAssignees()}
          />
        </div>
        {visible.length >= 2 && (
          <p className={styles.muted}>
            Jede Person bekommt eine eigene Aufgabe — du siehst alle unter „Vergeben".
          </p>
        )}

        {label('Fällig')}
        <div className={styles.wrap}>
          {(
            [
              ['Heute', days.today],
              ['Morgen', days.tomorrow],
              ['Montag', days.monday],
              ['In 1 Woche', days.week],
            ] as const
          ).map(([text, d]) => (
            <Choice
              key={text}
              text={text}
              selected={dayKey === adIsoDay(d)}
              onTap={() => setDay(d)}
              color={brand}
            />
          ))}
          <Chip
            disabled={locked}
            size="small"
            variant="outlined"
            icon={<CalendarIcon {...ICON} />}
            label={day === null ? 'Datum …' : dateShort(day)}
            onClick={() => void pickDate()}
          />
          <Chip
            disabled={locked || day === null}
            size="small"
            variant="outlined"
            icon={<ClockIcon {...ICON} />}
            label={time ?? 'Uhrzeit'}
            onClick={() => void pickTime()}
          />
          {time !== null && (
            <Chip
              disabled={locked}
              size="small"
              variant="outlined"
              className={styles.mutedChip}
              label="ohne Uhrzeit"
              onClick={() => setTime(null)}
            />
          )}
          {day !== null && (
            <Chip
              disabled={locked}
              size="small"
              variant="outlined"
              className={styles.mutedChip}
              label="ohne Fälligkeit"
              onClick={() => {
                // Time and reminder depend on a due day, so all three are cleared together.
                // Otherwise the request could carry a time or a reminder with no day to refer to.
                setDay(null);
                setTime(null);
                setReminder('none');
              }}
            />
          )}
        </div>

        {label('Priorität')}
        <div className={styles.wrap}>
          {PLANER_PRIORITIES.map((p) => (
            <Choice
              key={p.code}
              text={p.label}
              selected={priority === p.code}
              onTap={() => setPriority(p.code)}
              color={p.color}
              icon={<PlanerSymbol name={p.icon.name} {...ICON} />}
            />
          ))}
        </div>

        {label('Checkliste')}
        {steps.map((s, i) => (
          <div key={s.key} className={styles.step}>
            <BoxIcon width={20} height={20} fill="currentColor" aria-hidden className={styles.stepBox} />
            <TextField
              placeholder={`Schritt ${i + 1}`}
              value={s.text}
              inputRef={(el: HTMLInputElement | null) => {
                // React passes null when the input goes away, which is why addStep focuses with an
                // optional call.
                stepRefs.current.set(s.key, el);
              }}
              onChange={(e) =>
                setSteps((all) => all.map((x) => (x.key === s.key ? { ...x, text: e.target.value } : x)))
              }
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Only the last row grows the list. With three steps, Enter in the third adds a
                // fourth, while in the first two it is swallowed and does nothing.
                if (i === steps.length - 1) addStep();
              }}
              fullWidth
              size="small"
              variant="standard"
              slotProps={{ htmlInput: { enterKeyHint: 'next', autoCapitalize: 'sentences' } }}
            />
            <IconButton
              size="small"
              aria-label={`Schritt ${i + 1} entfernen`}
              onClick={() => {
                stepRefs.current.delete(s.key);
                // Filtering by key keeps the other rows' inputs and texts intact. The visible
                // numbers close up: removing "Schritt 2" of three makes the former third row
                // "Schritt 2".
                setSteps((all) => all.filter((x) => x.key !== s.key));
              }}
            >
              <CloseIcon width={18} height={18} fill="currentColor" aria-hidden />
            </IconButton>
          </div>
        ))}
        <Button size="small" startIcon={<AddIcon {...ICON} />} onClick={addStep}>
          {steps.length === 0 ? 'Schritte hinzufügen' : 'Weiterer Schritt'}
        </Button>

        {label('Erinnerung')}
        <div className={styles.wrap}>
          {PLANER_REMINDERS.map(([key, text]) => (
            <Choice
              key={key}
              text={text}
              selected={reminder === key}
              color={brand}
              icon={key === 'none' ? undefined : <BellIcon {...ICON} />}
              onTap={() => {
                // A reminder needs a due day to count from, so without one the tap only shows a
                // hint. "none" is accepted at any time.
                if (day !== null || key === 'none') setReminder(key);
                else adSnack('Zuerst eine Fälligkeit wählen');
              }}
            />
          ))}
        </div>

        {(rep || customer !== null) && (
          <>
            {label('Kunde')}
            <div className={styles.wrap}>
              {customer === null ? (
                <Chip
                  disabled={locked}
                  size="small"
                  variant="outlined"
                  icon={<SearchIcon {...ICON} />}
                  label="Kunde suchen …"
                  onClick={() => void pickCustomer()}
                />
              ) : (
                <Chip
                  disabled={locked}
                  size="small"
                  icon={<StoreIcon {...ICON} />}
                  label={customer.name ?? 'Kunde'}
                  onDelete={() => setCustomer(null)}
                />
              )}
            </div>
          </>
        )}

        <label className={styles.switchRow}>
          <span className={styles.switchText}>
            <span className={styles.switchTitle}>Prüfung durch mich nötig</span>
            <span className={styles.muted}>
              „Erledigt" landet zuerst bei dir zur Prüfung — du nimmst an oder gibst zurück.
            </span>
          </span>
          <Switch checked={review} onChange={(e) => setReview(e.target.checked)} />
        </label>
      </div>
    </LockedFields>
  );

  // Kept outside LockedFields on purpose: when the entries are locked, this button must still work
  // to send them again. It is disabled only during a send.
  const footer = (
    <Button
      variant="contained"
      fullWidth
      data-testid="planer-assign-save"
      disabled={saving}
      onClick={() => void save()}
      startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <SendIcon {...ICON} />}
    >
      <span className={styles.footerLabel}>
        {locked ? 'Erneut senden' : planerAssignFooter(visible, meOnly)}
      </span>
    </Button>
  );

  return fullSheet(body, 'Aufgabe vergeben', {
    subtitle: 'Mit Fälligkeit, Checkliste und Erinnerung — der Fortschritt bleibt sichtbar.',
    footer,
  });
}
