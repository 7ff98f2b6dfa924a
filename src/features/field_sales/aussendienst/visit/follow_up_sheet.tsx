/*
 * Shows a bottom sheet in which the user sets day, time, duration, topic and invite for a
 * customer's next visit. Opening it loads suggestions and customer hints; later changes through
 * the pickers or duration chips start a slot check, whose warnings advise but do not block. In
 * choose mode the sheet closes with the choice and saves nothing. In commit mode it posts the
 * choice under a key, sends the invite if wanted, then closes and reports. When a save gets no
 * answer the fields lock, and the button resends that same follow-up.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import WarningIcon from '@material-symbols/svg-400/outlined/warning.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { haptics } from '@/core/services/haptics';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { AdSheet, adErrorText, adSnack, dateShort } from '../shared/ad_common';
import { checkoutV2Paths } from './checkout_v2_paths';
import { FollowUpChoice } from './follow_up_choice';
import { adSendFollowUpInvite } from './follow_up_invite';
import {
  CheckSequence,
  appointmentOf,
  defaultFollowUpDay,
  hm,
  proposalDay,
  proposalTime,
  restDayName,
  weekdayName,
  type TimeOfDay,
} from './follow_up_logic';
import styles from './visit_sheets.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';

/**
 * A topic in initial wins over topic, which steps in when initial has none. The two nextStep
 * values go just into the suggestions query, and prevVisitId matters only in commit mode, where it
 * selects the path of the save.
 */
export interface FollowUpOptions {
  prevVisitId?: string | null;
  nextStepCode?: string | null;
  nextStepAt?: Date | null;
  topic?: string | null;
  commit?: boolean;
  initial?: FollowUpChoice | null;
}

/**
 * The state may hold a duration outside this list, for example 20 from the server; then no chip is
 * highlighted.
 */
const DURATIONS = [30, 45, 60, 90] as const;
const OFFLINE = 'Ohne Netz: Vorschläge nicht verfügbar. Wähle Tag und Uhrzeit selbst.';

/**
 * Anything but an array gives no warnings, and entries that are not JSON maps are dropped.
 */
const warningTexts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter(isJsonMap).map((w) => String(w['text'] ?? '')) : [];

function FollowUpSheet({
  customerId,
  customerName,
  options,
  sheet,
}: {
  customerId: string;
  customerName: string;
  options: FollowUpOptions;
  sheet: PremiumBottomSheetHandle<FollowUpChoice>;
}) {
  // Requests and pickers can outlast the sheet, so their results are checked against this before
  // they touch its state.
  const mounted = useMountedRef();
  const initial = options.initial ?? null;
  const [data, setData] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Day and time are kept apart because either may be picked first; an appointment exists once
  // both are set.
  const [day, setDay] = useState<Date | null>(initial?.plannedAt ?? null);
  const [time, setTime] = useState<TimeOfDay | null>(
    initial ? { hour: initial.plannedAt.getHours(), minute: initial.plannedAt.getMinutes() } : null,
  );
  const [duration, setDuration] = useState(initial?.durationMin ?? 45);
  const [topic, setTopic] = useState(initial?.topic ?? options.topic ?? '');
  const [invite, setInvite] = useState(initial?.invite ?? false);
  const [busy, setBusy] = useState(false);
  // After no answer the follow-up may be stored: the sheet is locked and only the same one goes
  // again under its key.
  const save = useKeyedWrite();
  const locked = save.locked;
  const [warnings, setWarnings] = useState<readonly string[]>(initial?.warnings ?? []);
  // Held in a ref so that one counter survives the re-renders and a late reply is compared with
  // the newest number.
  const sequence = useRef(new CheckSequence());
  // The duration at mount, for the first query. Reading the state in the effect instead would make
  // it a dependency and reload the suggestions at each change of duration.
  const firstDuration = useRef(duration);

  useEffect(() => {
    const q = new URLSearchParams({ durationMin: String(firstDuration.current) });
    if (options.nextStepCode) q.set('nextStepCode', options.nextStepCode);
    if (options.nextStepAt) q.set('nextStepAt', options.nextStepAt.toISOString());
    apiClientProvider
      .get()
      .get(`${checkoutV2Paths.suggestions(customerId)}?${q.toString()}`)
      .then((reply) => {
        if (!mounted.current) return;
        // A reply that is not a JSON map counts as empty: the sheet opens without suggestions or
        // hints, but the pickers still work.
        const d = isJsonMap(reply) ? reply : {};
        setData(d);
        setLoading(false);
        // The server's duration applies just when no initial choice was passed. With an initial 45
        // and a reply of 60 the sheet stays at 45; without one it moves to 60.
        if (initial === null && typeof d['durationMin'] === 'number')
          setDuration(Math.trunc(d['durationMin']));
      })
      .catch((error: unknown) => {
        if (!mounted.current) return;
        setLoading(false);
        // An ApiException with a status code shows its own message; anything else is treated as
        // being offline. The pickers are rendered outside this branch, so an appointment can still
        // be planned by hand.
        setLoadError(
          error instanceof ApiException && error.statusCode !== undefined ? error.message : OFFLINE,
        );
      });
  }, [customerId, initial, mounted, options.nextStepAt, options.nextStepCode]);

  // Takes its values as arguments because the setters called beside it only show at the next
  // render; reading state here would check the previous slot. Nothing is sent until both day and
  // time are known.
  const check = (d: Date | null, t: TimeOfDay | null, minutes: number) => {
    const at = appointmentOf(d, t);
    if (at === null) return;
    // The number is taken before the request goes out. If checks 1 and 2 overlap, a late answer to
    // 1 no longer holds and is dropped, so it cannot overwrite the warnings of 2.
    const n = sequence.current.next();
    apiClientProvider
      .get()
      .post(checkoutV2Paths.slotCheck(customerId), {
        data: { plannedAt: at.toISOString(), durationMin: minutes },
      })
      .then((reply) => {
        // A failed check is ignored and leaves the shown warnings as they are, since the check is
        // no condition for saving.
        if (mounted.current && sequence.current.holds(n))
          setWarnings(warningTexts(isJsonMap(reply) ? reply['warnings'] : undefined));
      })
      .catch(() => undefined);
  };

  // The suggestion brings its own warnings, so no slot check is sent. A date that does not read
  // sets the day to null, which keeps the main button disabled until a day is picked.
  const pickSuggestion = (s: JsonMap) => {
    haptics.selectionClick();
    setDay(proposalDay(s['date']));
    setTime(proposalTime(s['time'], data?.['preferredTime']));
    setWarnings(warningTexts(s['warnings']));
  };

  const pickOtherDay = async () => {
    const now = new Date();
    // Opens on the chosen day, or 14 days ahead when there is none, and ends 400 days from now,
    // 86_400_000 ms being one day.
    const picked = await pickDay(day ?? defaultFollowUpDay(now), {
      first: now,
      last: new Date(now.getTime() + 400 * 86_400_000),
      title: 'Folgetermin',
    });
    if (picked === null || !mounted.current) return;
    // A day picked first gets 10:00, so there is a complete appointment to check at once.
    const t = time ?? { hour: 10, minute: 0 };
    setDay(picked);
    setTime(t);
    check(picked, t, duration);
  };

  const pickTime = async () => {
    const picked = await pickClock(time ?? { hour: 10, minute: 0 }, { title: 'Uhrzeit' });
    if (picked === null || !mounted.current) return;
    // The mirror case: a time picked first lands 14 days ahead, so on 20 March it proposes 3
    // April.
    const d = day ?? defaultFollowUpDay(new Date());
    setTime(picked);
    setDay(d);
    check(d, picked, duration);
  };

  const at = appointmentOf(day, time);
  // Call it only when at is set, as done ensures by returning early. A blank topic becomes null,
  // and the warnings are copied so that the choice holds an array of its own.
  const choice = () =>
    new FollowUpChoice(at!, duration, topic.trim() === '' ? null : topic.trim(), invite, [...warnings]);

  const done = async () => {
    // The button is disabled under the same condition; the test here also keeps a second call from
    // starting another save while one is running.
    if (at === null || busy) return;
    if (options.commit !== true) {
      haptics.mediumImpact();
      sheet.close(choice());
      return;
    }
    setBusy(true);
    try {
      // A missing, null or empty prevVisitId selects the customer's path instead of the visit's.
      const path = options.prevVisitId
        ? checkoutV2Paths.visitFollowUp(options.prevVisitId)
        : checkoutV2Paths.customerFollowUp(customerId);
      const picked = choice();
      // The result carries its choice along with the reply, so the steps below use the follow-up
      // that was really sent, even when send repeats an earlier attempt. The key goes into both
      // the body, as clientRef, and the request options.
      const { c, reply } = await save.send(async (key) => ({
        c: picked,
        reply: await apiClientProvider
          .get()
          .post(path, { data: { ...picked.toJson(), clientRef: key }, options: keyedWrite(key) }),
      }));
      haptics.mediumImpact();
      // Saved: the invitation and the message follow even when the sheet was closed meanwhile.
      const visitId = isJsonMap(reply) ? reply['visitId'] : undefined;
      // Without a visitId there is no visit to invite for, so the step is skipped. The invite
      // handles its own request errors, so a failed mail does not reach the catch below and pass
      // for a failed save.
      if (c.invite && visitId !== undefined && visitId !== null) await adSendFollowUpInvite(String(visitId));
      // A sheet dismissed during the save has already answered null, so there is nothing left to
      // close.
      if (mounted.current) sheet.close(c);
      showPremiumSnackbar(`Folgetermin ${c.label} im Planer und Kalender eingetragen`, 'info', 4000);
    } catch (error) {
      adSnack(adErrorText(error), { error: true });
    } finally {
      // Runs after a failure too; with busy left on, the button would stay disabled and the save
      // could not be sent again.
      if (mounted.current) setBusy(false);
    }
  };

  // Rest days count from 1 for Monday, so [1, 7] reads "Mo, So".
  const rest = Array.isArray(data?.['restDays']) ? data['restDays'].map(restDayName) : [];
  const infoParts = [
    data?.['openingHours'] != null ? `Öffnungszeiten: ${String(data['openingHours'])}` : null,
    rest.length > 0 ? `Ruhetag: ${rest.join(', ')}` : null,
  ].filter((p) => p !== null);
  const suggestions = Array.isArray(data?.['suggestions']) ? data['suggestions'].filter(isJsonMap) : [];

  // The main button sits outside LockedFields on purpose of the retry: once the fields are locked
  // it must still work to send again.
  return (
    <AdSheet title="Nächsten Termin ausmachen" label={customerName} scroll>
      {infoParts.length > 0 && <p className={styles.hint}>{infoParts.join(' · ')}</p>}
      <LockedFields locked={locked}>
        {loading ? (
          <CircularProgress size={22} aria-label="Lädt" />
        ) : loadError !== null ? (
          <p className={styles.hint}>{loadError}</p>
        ) : (
          <>
            <p className={styles.caption}>Vorschläge</p>
            <div className={styles.column}>
              {suggestions.map((s, i) => {
                const d = proposalDay(s['date']);
                // Compares calendar days, not instants: day may carry a clock time from the
                // initial choice, such as 09:30, while d is midnight.
                const chosen = d !== null && day !== null && d.toDateString() === day.toDateString();
                // Warnings only change the icon; the suggestion can still be picked.
                const warned = warningTexts(s['warnings']).length > 0;
                return (
                  <Button
                    key={`${String(s['date'])}-${i}`}
                    variant={chosen ? 'contained' : 'outlined'}
                    color={chosen ? 'primary' : 'inherit'}
                    onClick={() => pickSuggestion(s)}
                    sx={{ justifyContent: 'space-between', textAlign: 'left', textTransform: 'none' }}
                    aria-pressed={chosen}
                    endIcon={
                      warned ? (
                        <WarningIcon width={20} height={20} fill="#D97706" aria-hidden />
                      ) : (
                        <CheckCircleIcon width={20} height={20} fill="#059669" aria-hidden />
                      )
                    }
                  >
                    <span>
                      <b>{String(s['label'] ?? '')}</b>
                      <br />
                      {d === null
                        ? String(s['date'] ?? '')
                        : `${weekdayName(d)} ${dateShort(d)}${typeof s['time'] === 'string' ? `, ${s['time']} Uhr` : ''}`}
                      {typeof s['reason'] === 'string' && (
                        <>
                          <br />
                          <small>{s['reason']}</small>
                        </>
                      )}
                    </span>
                  </Button>
                );
              })}
            </div>
          </>
        )}
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => void pickOtherDay()}>
            {day === null ? 'Anderer Tag' : `${weekdayName(day)} ${dateShort(day)}`}
          </Button>
          <Button variant="outlined" onClick={() => void pickTime()}>
            {time === null ? 'Uhrzeit' : `${hm(time)} Uhr`}
          </Button>
        </div>
        <p className={styles.caption}>Dauer</p>
        <div className={styles.chips}>
          {DURATIONS.map((m) => (
            <Chip
              key={m}
              label={`${m} min`}
              color={duration === m ? 'primary' : 'default'}
              variant={duration === m ? 'filled' : 'outlined'}
              disabled={locked}
              onClick={() => {
                // The new value goes to the check directly, as duration still holds the old one
                // here: going from 45 to 60 must check 60.
                setDuration(m);
                check(day, time, m);
              }}
            />
          ))}
        </div>
        <TextField
          label="Thema (optional)"
          value={topic}
          onChange={(e) => setTopic(e.target.value)}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 120, autoCapitalize: 'sentences' } }}
        />
        {warnings.length > 0 && (
          <div
            className={styles.hint}
            style={{ background: '#FEF3C7', color: '#B45309', padding: 10, borderRadius: 10 }}
          >
            {warnings.map((w, i) => (
              <div key={`${i}-${w}`} className={styles.row}>
                <WarningIcon width={16} height={16} fill="currentColor" aria-hidden />
                {w}
              </div>
            ))}
            <div>Nur ein Hinweis, du kannst den Termin trotzdem eintragen.</div>
          </div>
        )}
        <FormControlLabel
          control={<Switch checked={invite} onChange={(_, v) => setInvite(v)} />}
          label={
            <span>
              Kunden einladen
              <br />
              <small>Kalenderdatei per E-Mail, sonst zum Teilen</small>
            </span>
          }
        />
      </LockedFields>
      <Button
        variant="contained"
        fullWidth
        disabled={at === null || busy}
        onClick={() => void done()}
        startIcon={
          busy ? (
            <CircularProgress size={16} color="inherit" />
          ) : (
            <CalendarIcon width={18} height={18} fill="currentColor" aria-hidden />
          )
        }
        sx={{ mt: 1.5 }}
      >
        {locked
          ? 'Erneut senden'
          : at === null
            ? 'Tag und Uhrzeit wählen'
            : `Termin ${weekdayName(at)} ${dateShort(at)}, ${hm({ hour: at.getHours(), minute: at.getMinutes() })} Uhr`}
      </Button>
    </AdSheet>
  );
}

/** Plans a follow-up: choose mode answers the choice, commit mode also saves it. Null when dismissed. */
export async function showFollowUpSheet(
  customerId: string,
  customerName: string,
  options: FollowUpOptions = {},
): Promise<FollowUpChoice | null> {
  const picked = await showPremiumBottomSheet<FollowUpChoice>(
    (sheet) => (
      <FollowUpSheet customerId={customerId} customerName={customerName} options={options} sheet={sheet} />
    ),
    { bare: true },
  );
  // In commit mode null does not prove that nothing was saved: a sheet closed during a running
  // save answers null while that save carries on.
  return picked ?? null;
}
