/*
 * Lets a user enter a trip's dates, country, border crossings, meals and nights, shows the per
 * diem the backend calculates for them, and books it. Each edit goes into React state and calls
 * `changed`, which restarts a timer; when it runs out, `refresh` sends the newest input for a
 * preview. `request` numbers these calls, so a slow old answer cannot replace a newer one. Booking
 * builds its body from the same input as the preview and is open only while a non-zero preview
 * matches what is on screen. After a send without a definite answer the form locks, leaving a
 * resend or a discard.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { formatMoney } from '@/core/format/money';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppError, showAppSuccess } from '@/core/widgets/app_message';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { expenseApiProvider, isNotOffered } from '../expense_api';
import { fmtDay, fmtTime } from '../expense_format';
import { ExpenseChoiceChip, ExpenseSectionTitle } from '../expense_widgets';
import { invalidateExpenseViews } from '../expenses_provider';
import {
  COUNTRY_CODE_ERROR,
  PER_DIEM_COUNTRIES,
  perDiemBody,
  perDiemCountryCode,
  PerDiemResult,
  syncNights,
  tripDays,
  type Meals,
} from '../per_diem_logic';
import { atClock } from './trip_logic';
import styles from './per_diem_screen.module.css';

const DEBOUNCE_MS = 450;
/**
 * A fixed 24 hours, used only for the limits of the day picker. Across a clock change such a limit
 * shifts by an hour, which is harmless there but would not be for working out trip days.
 */
const DAY_MS = 86_400_000;

/**
 * Dates and country only seed the form when the screen mounts; `folderId` is read from the current
 * props when booking.
 */
export interface PerDiemInputs {
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly folderId?: string | null;
  readonly tripCountry?: string | null;
}

/**
 * Turns the optional inputs into a complete first form state. The country is upper-cased first:
 * 'fr' becomes 'FR' and selects its chip if the list has one, otherwise 'OTHER' with 'FR' in the
 * text field. A code that is not listed and not two characters long, such as 'FRA', falls back to
 * 'AT' with an empty text field.
 */
function startValues(inputs: PerDiemInputs) {
  const country = (inputs.tripCountry ?? 'AT').toUpperCase();
  // The cast widens the list to plain strings, because `includes` on a list of literals would not
  // accept an arbitrary one.
  const known = (PER_DIEM_COUNTRIES as readonly string[]).includes(country);
  const now = new Date();
  // Without a given start the trip begins today at 08:00 local time.
  const start = inputs.start ?? new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8);
  // Keeps a defaulted end after the start. Opened at 14:20 without inputs, the trip runs from
  // 08:00 to 14:20; opened at 07:30, now is still before the start, so it runs from 08:00 to
  // 17:00. A given end is taken as it is, and `refresh` checks the order later.
  const end =
    inputs.end ?? (now.getTime() > start.getTime() ? now : new Date(start.getTime() + 9 * 3_600_000));
  return {
    choice: known ? country : country.length === 2 ? 'OTHER' : 'AT',
    other: !known && country.length === 2 ? country : '',
    start,
    end,
  };
}

/** A day and time through the two pickers; a cancelled time keeps hour and minute. */
async function pickMoment(current: Date): Promise<Date | null> {
  // The day can lie up to 365 days back and 60 days ahead of the moment the picker opens.
  const now = Date.now();
  const day = await pickDay(current, {
    first: new Date(now - 365 * DAY_MS),
    last: new Date(now + 60 * DAY_MS),
  });
  // Cancelling the day abandons the whole pick, and the clock is not asked for. Callers must treat
  // null as "no change".
  if (!day) return null;
  const time = await pickClock({ hour: current.getHours(), minute: current.getMinutes() });
  return atClock(day, time, current);
}

/**
 * Rearranges the text by position, '2027-04-14' to '14.04.2027'. No Date is involved, so the time
 * zone cannot move the day.
 */
const dayLabel = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/** Per diem of a trip: dates, country, crossings, meals and nights; the backend computes the amount. */
export function PerDiemScreen({ inputs }: { inputs: PerDiemInputs }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // The initializer runs once per mount, so a later render neither resets edits nor moves the
  // default end along with the clock.
  const [initial] = useState(() => startValues(inputs));
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [choice, setChoice] = useState(initial.choice);
  const [other, setOther] = useState(initial.other);
  const [crossingOut, setCrossingOut] = useState<Date | null>(null);
  const [crossingBack, setCrossingBack] = useState<Date | null>(null);
  // Holds only days that were toggled; a day without an entry counts as no paid meal.
  const [meals, setMeals] = useState<ReadonlyMap<string, Meals>>(new Map());
  // Maps a day to whether the night has a hotel receipt (true) or is claimed at the flat rate
  // (false). Filled from the first dates, so the night rows are there before any edit.
  const [nights, setNights] = useState<ReadonlyMap<string, boolean>>(() =>
    syncNights(new Map(), tripDays(initial.start, initial.end)),
  );
  // Stays on screen while the next preview loads, so it can be older than the form. `canSave`
  // therefore also looks at `waiting` and `loading`.
  const [preview, setPreview] = useState<PerDiemResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // True from an edit until its refresh starts. It covers the debounce gap, in which nothing is
  // loading yet but the shown amount is already out of date.
  const [waiting, setWaiting] = useState(false);
  const request = useRef(0);

  const days = tripDays(start, end);
  // Null when the choice and the typed text give no usable country code. That makes `input` null
  // too, which stops both preview and booking.
  const code = perDiemCountryCode(choice, other);
  const input = code === null ? null : { start, end, code, crossingOut, crossingBack, meals, nights, days };
  const latest = useRef(input);
  // Runs after every commit and is declared before the debounce effect, so `refresh` finds the
  // newest committed input even when it was created by an earlier render.
  useEffect(() => {
    latest.current = input;
  });

  // Asks for a preview of the newest input. Incomplete or impossible input is settled here without
  // a request.
  const refresh = async () => {
    const i = latest.current;
    // Taken before the checks below, so an answer still on its way is also outdated when the new
    // input turns out to be unusable.
    const id = ++request.current;
    setWaiting(false);
    // No message here, since the country field shows its own error for an unusable code.
    if (i === null) {
      setPreview(null);
      setError(null);
      return;
    }
    // An end equal to the start is refused as well.
    if (i.end.getTime() <= i.start.getTime()) {
      setPreview(null);
      setError('Das Ende muss nach dem Beginn liegen.');
      return;
    }
    // Set in the same synchronous run that cleared `waiting`, so there is no moment in between in
    // which the old preview could be booked.
    setLoading(true);
    setError(null);
    try {
      const result = await expenseApiProvider.get().perDiemPreview(perDiemBody(i));
      // Only the newest request's answer counts.
      if (mounted.current && id === request.current) setPreview(result);
    } catch (e) {
      if (mounted.current && id === request.current) {
        setPreview(null);
        setError(
          isNotOffered(e) ? 'Tagesgeld ist auf dem Server noch nicht freigeschaltet.' : appErrorText(e),
        );
      }
    } finally {
      if (mounted.current && id === request.current) setLoading(false);
    }
  };

  // A change restarts the wait; only a change left alone for 450 ms asks for a preview.
  const changeCount = useRef(0);
  // The ref does the counting because `changed` can be called from an older render, for example
  // after a picker was awaited. Counting up from that render's state could repeat a number, and
  // the effect below would then not run.
  const [changes, setChanges] = useState(0);
  const changed = () => {
    changeCount.current++;
    setWaiting(true);
    setChanges(changeCount.current);
  };
  // Zero means nothing was edited yet: the first preview is requested on the next frame, without
  // the debounce. The cleanup cancels whatever is pending, on the next change as well as on
  // unmount.
  useEffect(() => {
    if (changes === 0) {
      const frame = requestAnimationFrame(() => void refresh());
      return () => cancelAnimationFrame(frame);
    }
    // With edits at 0 ms and 200 ms the first timer is cleared, and one request goes out at 650
    // ms.
    const timer = setTimeout(() => void refresh(), DEBOUNCE_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs per change
  }, [changes]);

  // The way to change either date, because the nights must follow the new range. Meals are left
  // alone: a tick on a day that drops out is there again when the day comes back.
  const setDates = (s: Date, e: Date) => {
    setStart(s);
    setEnd(e);
    setNights((n) => syncNights(n, tripDays(s, e)));
    changed();
  };

  // A booking sent without a definite answer goes again only as it was, under the same key.
  const booking = useSendOnce({ quiet: true });
  const saving = booking.sending;
  // While locked, the fieldset is disabled, so a resend builds its body from the same values as
  // the first send.
  const locked = booking.locked;
  // Set once booked: the page is leaving, a second tap books nothing.
  const left = useRef(false);
  const save = async () => {
    // `saving` is only as fresh as this render, while the `left` ref is current at once. The null
    // check also narrows `input` for the body below.
    if (saving || left.current || input === null) return;
    const body = perDiemBody(input, inputs.folderId ?? null);
    const sent = await booking.send((key) => expenseApiProvider.get().createPerDiem(body, key));
    // The send may outlive the screen; then there is no message and no navigation.
    if (!mounted.current) return;
    if (sent.ok) {
      // Set before the await, so a tap while the cached views are being refreshed is already
      // turned away.
      left.current = true;
      await invalidateExpenseViews(client);
      showAppSuccess(`Tagesgeld übernommen${preview ? `: ${formatMoney(preview.total)}` : ''}`);
      // Hands true to whoever opened the screen, as the sign that something was booked.
      router.pop(true);
    } else if (sent.error !== undefined) showAppError(sent.error);
  };

  // Shows the crossing buttons. Going back to AT hides them, but their dates stay in state.
  const foreign = code !== null && code !== 'AT';
  // The amount on the button must belong to the form as it stands: no edit waiting, no request
  // running, a usable code and a preview above zero.
  const canSave =
    !saving && !loading && !waiting && input !== null && preview !== null && !PerDiemResult.isZero(preview);
  const moment = (d: Date) => `${fmtDay(d)} ${fmtTime(d)}`;

  return (
    <TitleBarPage
      title="Tagesgeld"
      footer={
        <div className={styles.footer}>
          {locked ? (
            <>
              <Button
                variant="contained"
                disableElevation
                fullWidth
                disabled={saving}
                onClick={() => void save()}
              >
                Erneut senden
              </Button>
              {!saving && (
                <Button variant="text" fullWidth onClick={booking.forget}>
                  Verwerfen
                </Button>
              )}
            </>
          ) : (
            <Button
              variant="contained"
              disableElevation
              fullWidth
              disabled={!canSave}
              onClick={() => void save()}
            >
              {preview && !PerDiemResult.isZero(preview)
                ? `Übernehmen (${formatMoney(preview.total)})`
                : 'Übernehmen'}
            </Button>
          )}
        </div>
      }
    >
      <fieldset className={styles.body} disabled={locked || saving}>
        <div className={styles.row}>
          <Button
            variant="outlined"
            onClick={() => void pickMoment(start).then((d) => d && mounted.current && setDates(d, end))}
          >
            {`Beginn ${moment(start)}`}
          </Button>
          <Button
            variant="outlined"
            onClick={() => void pickMoment(end).then((d) => d && mounted.current && setDates(start, d))}
          >
            {`Ende ${moment(end)}`}
          </Button>
        </div>
        <ExpenseSectionTitle title="Land" />
        <div className={styles.chips}>
          {[...PER_DIEM_COUNTRIES, 'OTHER'].map((c) => (
            <ExpenseChoiceChip
              key={c}
              label={c === 'OTHER' ? 'Anderes' : c}
              selected={choice === c}
              onTap={() => {
                // The typed code is not cleared, so it reappears when 'OTHER' is chosen again.
                setChoice(c);
                changed();
              }}
            />
          ))}
        </div>
        {choice === 'OTHER' && (
          <TextField
            label="Länderkürzel (z. B. FR)"
            value={other}
            error={code === null}
            helperText={code === null ? COUNTRY_CODE_ERROR : undefined}
            onChange={(e) => {
              setOther(e.target.value);
              changed();
            }}
          />
        )}
        {foreign && (
          <>
            <p className={styles.note}>Grenzübertritt (optional): Bis dahin gilt der Inlandssatz.</p>
            <div className={styles.row}>
              {(
                [
                  ['Hin', crossingOut, setCrossingOut],
                  ['Zurück', crossingBack, setCrossingBack],
                ] as const
              ).map(([label, value, set]) => (
                <Button
                  key={label}
                  variant="outlined"
                  onClick={() =>
                    void pickMoment(value ?? start).then((d) => {
                      // A cancelled pick gives null and leaves the crossing as it was; after
                      // unmounting nothing is set.
                      if (d && mounted.current) {
                        set(d);
                        changed();
                      }
                    })
                  }
                  onContextMenu={(e) => {
                    // A long press clears the crossing.
                    e.preventDefault();
                    set(null);
                    changed();
                  }}
                >
                  {value ? `${label} ${moment(value)}` : label}
                </Button>
              ))}
            </div>
          </>
        )}
        <ExpenseSectionTitle title="Bezahlte Mahlzeiten" />
        {days.map((day) => {
          const m = meals.get(day) ?? { lunch: false, dinner: false };
          const toggle = (k: keyof Meals) => {
            // Copies the map, as React skips an update that returns the same object. The first
            // lunch tick on a day stores `{ lunch: true, dinner: false }`.
            setMeals((all) => new Map(all).set(day, { ...m, [k]: !m[k] }));
            changed();
          };
          return (
            <div key={day} className={styles.dayRow} data-testid="per-diem-day">
              <span>{dayLabel(day)}</span>
              <FormControlLabel
                control={<Checkbox checked={m.lunch} onChange={() => toggle('lunch')} />}
                label="Mittagessen"
              />
              <FormControlLabel
                control={<Checkbox checked={m.dinner} onChange={() => toggle('dinner')} />}
                label="Abendessen"
              />
            </div>
          );
        })}
        {nights.size > 0 && <ExpenseSectionTitle title="Nächtigungen" />}
        {[...nights].map(([day, withReceipt]) => (
          <div key={day} className={styles.dayRow}>
            <span>{dayLabel(day)}</span>
            {(
              [
                [false, 'Pauschale'],
                [true, 'Hotel mit Beleg'],
              ] as const
            ).map(([value, label]) => (
              <ExpenseChoiceChip
                key={label}
                label={label}
                selected={withReceipt === value}
                onTap={() => {
                  // Setting an existing key keeps its place in the map, so the night rows do not
                  // jump.
                  setNights((n) => new Map(n).set(day, value));
                  changed();
                }}
              />
            ))}
          </div>
        ))}
        <ExpenseSectionTitle title="Rechenweg" />
        {loading && <LinearProgress />}
        {error !== null && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {preview && (
          <div className={styles.card} data-testid="per-diem-preview">
            {!preview.ratesConfirmed && (
              <p className={styles.amber}>
                Die Sätze sind Startwerte und noch nicht vom Steuerberater bestätigt.
              </p>
            )}
            {preview.lines.length === 0 && preview.overnight.length === 0 ? (
              <p>Kein Anspruch auf Tagesgeld (erst ab mehr als 3 Stunden).</p>
            ) : (
              <>
                {preview.lines.map((l, i) => (
                  <div key={i} className={styles.line}>
                    <span>
                      {l.text !== '' ? l.text : `${l.date} ${l.country} ${l.hours}`}
                      {Number(l.taxable) > 0 && (
                        <small>{` davon steuerpflichtig ${formatMoney(l.taxable)}`}</small>
                      )}
                    </span>
                    <span>{formatMoney(l.net)}</span>
                  </div>
                ))}
                {preview.overnight.map((o, i) => {
                  // Noon without a zone is read as local time and stays on the named day. A bare
                  // date would be read as UTC midnight, which is the day before west of Greenwich.
                  // An unreadable date is shown as received.
                  const d = new Date(`${o.date}T12:00:00`);
                  return (
                    <div key={`n${i}`} className={styles.line}>
                      <span>{`Nächtigung ${Number.isNaN(d.getTime()) ? o.date : fmtDay(d)} pauschal`}</span>
                      <span>{formatMoney(o.amount)}</span>
                    </div>
                  );
                })}
                <div className={`${styles.line} ${styles.sum}`}>
                  <span>Summe</span>
                  <span>{formatMoney(preview.total)}</span>
                </div>
              </>
            )}
          </div>
        )}
        {preview && PerDiemResult.isZero(preview) && !loading && (
          <p className={styles.note}>{PerDiemResult.zeroReason(preview)}</p>
        )}
      </fieldset>
    </TitleBarPage>
  );
}
