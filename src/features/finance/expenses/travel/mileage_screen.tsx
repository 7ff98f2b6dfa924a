/*
 * Lets an employee book a drive for a chosen day, either from a suggestion or by hand. The day
 * selects the suggestions query; picking a tile fills the same fields that manual entry uses, and
 * `save` turns day, fields, passengers and the picked suggestion into the request body.
 * `useSendOnce` holds a booking whose outcome is unclear, and while it is locked the inputs are
 * frozen and only that booking can be resent or discarded. After a success the screen marks
 * related queries as outdated, reports the result and leaves.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import CalendarIcon from '@material-symbols/svg-400/rounded/calendar_today.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/remove.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import StoreIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import { formatMoney, moneyToInput } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showAppMessage, showAppSuccess } from '@/core/widgets/app_message';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { useSendOnce } from '@/core/widgets/guest/send_once';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { expenseApiProvider, isNotOffered } from '../expense_api';
import { fmtDay, isoDay } from '../expense_format';
import { expenseKey } from '../expense_keys';
import { AMBER, ExpenseSectionTitle } from '../expense_widgets';
import { invalidateExpenseViews } from '../expenses_provider';
import {
  MILEAGE_ERROR_FIELDS,
  mileageBody,
  mileageBookedAmount,
  mileageFill,
  MileageSuggestion,
  mileageWarning,
  type MileageFields,
} from '../mileage_logic';
import { MileageManualEntryButton } from './mileage_manual_switch';
import styles from './mileage_screen.module.css';

const DAY_MS = 86_400_000;
/** Never sent: while a booking is kept, a send goes out as that one. */
const keptOnly = (): Promise<JsonMap> => Promise.reject(new Error('no booking kept'));
const WARNING_MS = 6000;

/**
 * Keyed by the day string, so each calendar day has its own cache entry and the time of day plays
 * no part. `save` invalidates by the key without a day, which covers all days.
 */
function mileageSuggestProvider(day: string) {
  return queryOptions({
    queryKey: expenseKey('mileageSuggest', day),
    queryFn: () => {
      // Built from its parts to get local midnight: '2026-04-14' becomes `new Date(2026, 3, 14)`.
      // Parsing the string directly would mean midnight UTC, which is still the day before in
      // zones west of it.
      const [y, m, d] = day.split('-').map(Number);
      return expenseApiProvider.get().mileageSuggest(new Date(y!, m! - 1, d!));
    },
    ...queryLifetime('autoDispose'),
  });
}

function suggestionError(error: unknown): string {
  return isNotOffered(error)
    ? 'Vorschläge gibt es nach dem nächsten Server-Update. Du kannst die Fahrt unten selbst eintragen.'
    : appErrorText(error);
}

function SuggestionTile({
  s,
  picked,
  disabled,
  onPick,
}: {
  s: MileageSuggestion;
  picked: boolean;
  disabled: boolean;
  onPick: () => void;
}) {
  const logbook = s.source === 'FAHRTENBUCH';
  const airline = s.routeSource === 'LUFTLINIE';
  const Icon = logbook ? RouteIcon : StoreIcon;
  // The parts add up in a fixed order. A logbook trip measured as the crow flies and already
  // booked reads 'Fahrtenbuch · Luftlinie, bitte prüfen · schon gebucht'.
  let subtitle = logbook ? 'Fahrtenbuch' : 'Besuche';
  if (airline) subtitle += ' · Luftlinie, bitte prüfen';
  if (s.alreadyBooked) subtitle += ' · schon gebucht';
  // A suggestion already booked can be seen but not picked. `picked || undefined` drops the
  // attribute when false; `data-picked="false"` would still match a style rule that only asks for
  // the attribute.
  return (
    <button
      type="button"
      className={styles.tile}
      data-picked={picked || undefined}
      disabled={s.alreadyBooked || disabled}
      onClick={onPick}
    >
      <Icon aria-hidden className={styles.tileIcon} />
      <span className={styles.tileText}>
        <strong>{s.label ?? MileageSuggestion.route(s)}</strong>
        <span style={airline ? { color: AMBER } : undefined}>{subtitle}</span>
      </span>
      <span className={styles.tileKm}>
        <strong>{`${moneyToInput(s.km)} km`}</strong>
        {s.amount !== null && <span>{formatMoney(s.amount)}</span>}
      </span>
    </button>
  );
}

/**
 * Shared as the initial value, so it must not be mutated; `set` copies the fields before changing
 * one.
 */
const EMPTY: MileageFields = { from: '', to: '', km: '', purpose: '' };

/** Books the kilometre allowance of a trip with the employee's own car; the backend computes the amount. */
export function MileageScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [day, setDay] = useState(() => new Date());
  const [fields, setFields] = useState<MileageFields>(EMPTY);
  // Kept between 0 and 8 twice over: the buttons are disabled at the limits, and the updaters
  // clamp as well, so clicks queued before the next render cannot overshoot.
  const [passengers, setPassengers] = useState(0);
  // Compared by reference to highlight its tile. It stays set while the fields are edited, so
  // `mileageBody` receives the suggestion next to values that may differ from it.
  const [picked, setPicked] = useState<MileageSuggestion | null>(null);
  // Goes from false to true only, so the form stays once it was opened by a tile or by the button.
  const [formShown, setFormShown] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A booking sent without a definite answer goes again only as it was, under the same key.
  const booking = useSendOnce({ quiet: true });
  const saving = booking.sending;
  const locked = booking.locked;
  // Set once booked: the flag stays while the page leaves, so a second tap books nothing.
  const left = useRef(false);
  const suggestions = useQuery(mileageSuggestProvider(isoDay(day)));

  const pickDate = async () => {
    const now = new Date();
    // The last 365 days up to now can be chosen.
    const next = await pickDay(day, { first: new Date(now.getTime() - 365 * DAY_MS), last: now });
    // The screen may have gone while the picker was open; then, as after a cancel, nothing is
    // changed.
    if (!next || !mounted.current) return;
    setDay(next);
    // The suggestion belongs to the previous day and must not go out with the new one. The fields
    // keep their text.
    setPicked(null);
  };

  // Overwrites all text fields, including typed ones, and opens the form if it was hidden. The
  // passenger count is left alone.
  const pick = (s: MileageSuggestion) => {
    setPicked(s);
    setFormShown(true);
    setError(null);
    setFields(mileageFill(s));
  };

  // Works in two modes. Unlocked, it validates the form and sends a new body; locked, it skips the
  // form and lets `useSendOnce` repeat the kept booking. In both, the page is left only after a
  // success.
  const save = async () => {
    if (saving || left.current) return;
    // Stays null for a resend, which tells the callback below that there is no new body to send.
    let body: JsonMap | null = null;
    if (!locked) {
      // Returns either a body or an error text. The text stops the save before anything is sent,
      // and is also the key under which `set` looks up the fields that clear it.
      const built = mileageBody(day, fields, passengers, picked);
      if ('error' in built) {
        setError(built.error);
        return;
      }
      body = built.body;
    }
    setError(null);
    const sent = await booking.send((key) =>
      body === null ? keptOnly() : expenseApiProvider.get().createMileage(body, key),
    );
    if (!mounted.current) return;
    if (!sent.ok) {
      // No error means there is nothing to tell the user, so the form stays as it is.
      if (sent.error === undefined) return;
      const e = sent.error;
      setError(
        isNotOffered(e)
          ? 'Kilometergeld ist auf dem Server noch nicht freigeschaltet. Bitte später erneut versuchen.'
          : appErrorText(e),
      );
      return;
    }
    // A ref takes effect at once, whereas state would only be seen by the next render's `save`.
    left.current = true;
    const reply = sent.value;
    // Not awaited, so the refresh does not hold up leaving the page.
    void invalidateExpenseViews(client);
    // The booked trip now shows as booked: the next opening asks again.
    void client.invalidateQueries({ queryKey: expenseKey('mileageSuggest'), refetchType: 'none' });
    const warning = mileageWarning(reply);
    const amount = mileageBookedAmount(reply);
    // A warning takes the place of the success message, so the booked amount is not shown with it.
    if (warning !== null) showAppMessage(warning, 'warning', WARNING_MS);
    else showAppSuccess(amount === null ? 'Fahrt übernommen' : `Fahrt übernommen: ${formatMoney(amount)}`);
    // `true` tells the opener that something was booked.
    router.pop(true);
  };

  // Builds the change handler for one field. A message goes away only if the table lists that
  // field for it: the one about start and destination survives a change to the kilometres and
  // clears on the destination. Texts not in the table, such as server errors, stay until the next
  // save or pick.
  const set = (k: keyof MileageFields) => (e: { target: { value: string } }) => {
    setFields((f) => ({ ...f, [k]: e.target.value }));
    setError((old) => (old !== null && MILEAGE_ERROR_FIELDS[old]?.includes(k) ? null : old));
  };

  // The order matters: `data` can be relied on only after the pending and error cases are ruled
  // out. A failed query replaces just this list, so manual entry stays available.
  let list;
  if (suggestions.isPending)
    list = (
      <div className={styles.center}>
        <CircularProgress size={24} />
      </div>
    );
  else if (suggestions.isError) list = <p className={styles.grey}>{suggestionError(suggestions.error)}</p>;
  else if (suggestions.data.length === 0)
    list = (
      <p className={styles.grey}>
        Für diesen Tag gibt es keine Besuche oder Fahrten mit dem Privat-Pkw. Trag die Fahrt einfach selbst
        ein.
      </p>
    );
  else
    list = (
      <div className={styles.tiles}>
        {suggestions.data.map((s, i) => (
          <SuggestionTile
            key={`${s.logbookTripId ?? ''}:${i}`}
            s={s}
            picked={picked === s}
            disabled={locked || saving}
            onPick={() => pick(s)}
          />
        ))}
      </div>
    );

  // The inputs follow `locked`, because a kept booking may only go out unchanged. The send button
  // follows `saving` alone, so it stays usable for the resend. Discarding is offered only while
  // locked and not sending, as a running request could still succeed.
  const form = (
    <div className={styles.form} data-testid="mileage-form">
      <ExpenseSectionTitle title="Fahrt" />
      <TextField label="Von" size="small" value={fields.from} disabled={locked} onChange={set('from')} />
      <TextField label="Nach (über)" size="small" value={fields.to} disabled={locked} onChange={set('to')} />
      <TextField
        label="Kilometer"
        size="small"
        placeholder="84,2"
        value={fields.km}
        disabled={locked}
        onChange={set('km')}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { endAdornment: <span className={styles.suffix}>km</span> },
        }}
      />
      <TextField
        label="Zweck (z. B. Kundenbesuch Gasthof Post)"
        size="small"
        value={fields.purpose}
        disabled={locked}
        onChange={set('purpose')}
      />
      <div className={styles.passengers}>
        <span>Mitfahrer</span>
        <IconButton
          aria-label="Ein Mitfahrer weniger"
          disabled={locked || passengers < 1}
          onClick={() => setPassengers((n) => Math.max(0, n - 1))}
        >
          <RemoveIcon width={20} height={20} />
        </IconButton>
        <strong aria-label="Mitfahrer">{passengers}</strong>
        <IconButton
          aria-label="Ein Mitfahrer mehr"
          disabled={locked || passengers >= 8}
          onClick={() => setPassengers((n) => Math.min(8, n + 1))}
        >
          <AddIcon width={20} height={20} />
        </IconButton>
      </div>
      <p className={styles.grey}>
        Kilometergeld gibt es nur für das eigene Auto. Der Betrag wird mit dem Satz deines Betriebs berechnet.
      </p>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={saving}
        startIcon={
          saving ? (
            <CircularProgress size={16} color="inherit" />
          ) : (
            <CheckIcon width={18} height={18} aria-hidden />
          )
        }
        onClick={() => void save()}
      >
        {locked ? 'Erneut senden' : 'Fahrt übernehmen'}
      </Button>
      {locked && !saving && (
        <Button variant="text" onClick={booking.forget}>
          Verwerfen
        </Button>
      )}
    </div>
  );

  // The day is part of the booking body, so its button is locked together with the form.
  return (
    <TitleBarPage title="Fahrt (Kilometergeld)">
      <div className={styles.body}>
        <Button
          variant="outlined"
          fullWidth
          disabled={locked}
          startIcon={<CalendarIcon width={18} height={18} aria-hidden />}
          onClick={() => void pickDate()}
        >
          {`Tag: ${fmtDay(day)}`}
        </Button>
        <ExpenseSectionTitle title="Vorschläge" />
        {list}
        {formShown ? form : <MileageManualEntryButton onTap={() => setFormShown(true)} />}
      </div>
    </TitleBarPage>
  );
}
