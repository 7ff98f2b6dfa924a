/*
 * Starts, finishes and enters trips through one sheet, shows the running trip and lists the saved
 * ones. `OpenTripCard` opens `TripSheet` with the running trip to finish it, or without one to
 * start a trip or enter a past one. The sheet sends through `useSendLock` and closes with a
 * result, from which the card decides which queries to invalidate; `TripList` picks up the change
 * from the query cache. Location tracking follows the backend: it starts after an accepted
 * business start and stops after an accepted finish or cancellation.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CalendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import GpsIcon from '@material-symbols/svg-400/outlined/my_location.svg?react';
import LocationOffIcon from '@material-symbols/svg-400/outlined/location_off.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import RouteIcon from '@material-symbols/svg-400/outlined/route.svg?react';
import SatelliteIcon from '@material-symbols/svg-400/outlined/satellite_alt.svg?react';
import SaveIcon from '@material-symbols/svg-400/outlined/save.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { asNum, asStr, type VMap } from '@/core/format/sales_format';
import { VCard, VTag, V_BRAND, vConfirm, vErr, vInput, vSheet, vSnack } from '@/features/field_sales/verkauf/verkauf_ui';
import {
  fahrzeugApiProvider,
  fahrzeugKeys,
  fahrzeugTripsProvider,
  fzDmy,
  fzDmyHm,
  fzKm,
  fzNum,
  fzParse,
  openTripProvider,
  tripSuggestProvider,
} from './fahrzeug_api';
import {
  businessTotal,
  entryBody,
  finishBody,
  gpsHint,
  kmText,
  startBody,
  TRIPS_SHOWN,
  vehicleLabel,
} from './fahrzeug_logic';
import { useSendLock } from './send_lock';
import styles from './fahrzeug.module.css';

const GREEN = '#059669';
const AMBER = '#D97706';
const RED = '#EF4444';

/**
 * 'saved' stands for a finished trip as well as a past one entered later.
 */
type TripResult = 'started' | 'saved';

/**
 * A running trip wins over `full`, so `modeOf(trip, true)` still finishes it. `finishing` brings
 * in the end reading and destination, `entry` the date; a past trip needs both because it is
 * entered in one go.
 */
function modeOf(open: VMap | null, full: boolean): { title: string; finishing: boolean; entry: boolean } {
  if (open) return { title: 'Fahrt beenden', finishing: true, entry: false };
  if (full) return { title: 'Fahrt nachtragen', finishing: true, entry: true };
  return { title: 'Fahrt starten', finishing: false, entry: false };
}

/**
 * `entry` is tested first: a past trip has no open trip either and would otherwise get the text
 * for a start, which announces GPS recording.
 */
function modeNote(open: VMap | null, entry: boolean, isPrivate: boolean): string {
  if (entry) return 'Nachgetragene Fahrten haben keine GPS-Spur.';
  if (!open) {
    return isPrivate
      ? 'Privatfahrt: keine Ortung, es wird nichts aufgezeichnet.'
      : 'Dienstfahrt: Tarvossa zeichnet die Strecke per GPS auf (km- und Zielvorschlag beim Beenden, Live-Karte im Büro). Bei Privatfahrten nie.';
  }
  return isPrivate
    ? 'Als Privatfahrt gespeichert wird die GPS-Spur sofort gelöscht.'
    : 'Der km-Stand vom Tacho zählt, der GPS-Wert ist nur ein Vorschlag.';
}

/**
 * The running trip's vehicle comes before the selected one, since the selection may have changed
 * since departure. The first vehicle is the last resort, and null remains only if none of them has
 * an id; `go` then refuses to send.
 */
function initialVehicleId(vehicles: readonly VMap[], vehicle: VMap | null, open: VMap | null): string | null {
  return asStr(open?.['vehicleId']) ?? asStr(vehicle?.['id']) ?? asStr(vehicles[0]?.['id']) ?? null;
}

function initialStartKm(vehicles: readonly VMap[], vehicle: VMap | null, open: VMap | null): string {
  // Tested by type, not truthiness, so a start reading of 0 is kept.
  if (typeof open?.['startKm'] === 'number') return kmText(open['startKm']);
  // For a new trip this follows the same fallback as `initialVehicleId`, so the reading belongs to
  // the vehicle shown. If the selected vehicle's `odometerKm` is 1200, the field opens with that
  // reading.
  const id = asStr(vehicle?.['id']) ?? asStr(vehicles[0]?.['id']);
  return kmText(vehicles.find((v) => asStr(v['id']) === id)?.['odometerKm']);
}

export function TripSheet({
  vehicles,
  vehicle,
  open,
  full,
  close,
}: {
  vehicles: readonly VMap[];
  vehicle: VMap | null;
  /**
   * The trip to finish, or null for a new one. When set, its vehicle and start reading are shown
   * but cannot be edited.
   */
  open: VMap | null;
  /**
   * Asks for a past trip instead of a start; without effect while `open` is set.
   */
  full: boolean;
  /**
   * Gets null when the user discards a kept write, otherwise what was achieved.
   */
  close: (result: TripResult | null) => void;
}) {
  const mode = modeOf(open, full);
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  const lock = useSendLock();
  // The initial values are computed once per mount. Later changes to the props do not overwrite
  // what the driver has entered.
  const [vehicleId, setVehicleId] = useState(() => initialVehicleId(vehicles, vehicle, open));
  const [startKm, setStartKm] = useState(() => initialStartKm(vehicles, vehicle, open));
  const [endKm, setEndKm] = useState('');
  const [from, setFrom] = useState(() => asStr(open?.['fromText']) ?? '');
  const [to, setTo] = useState('');
  const [purpose, setPurpose] = useState(() => asStr(open?.['purpose']) ?? '');
  // Anything but an explicit `true` opens as a business trip.
  const [isPrivate, setPrivate] = useState(open?.['isPrivate'] === true);
  // Sent only with a past trip; the other two modes leave it unused.
  const [date, setDate] = useState(() => new Date());
  const [suggestion, setSuggestion] = useState<VMap | null>(null);

  const tripId = asStr(open?.['id']);
  // A trip not yet started has no id to ask with, and a private trip is not tracked, so neither
  // loads a suggestion.
  const loadSuggest = open !== null && tripId !== null && open['isPrivate'] !== true;
  useEffect(() => {
    if (!loadSuggest || tripId === null) return;
    // Cleared by the cleanup, so an answer arriving after the sheet closed or the trip changed
    // sets no state.
    let live = true;
    void queryClient.fetchQuery(tripSuggestProvider(tripId)).then((s) => {
      // An empty object means there is nothing to suggest: the fields and the GPS hint stay as
      // they are.
      if (!live || Object.keys(s).length === 0) return;
      setSuggestion(s);
      // Only blank fields take the suggestion: what the driver typed meanwhile stays.
      const fill = (value: string | null) => (current: string) =>
        value && current.trim() === '' ? value : current;
      // A value that is no number becomes null, which `fill` ignores. With a suggestion of 1250, a
      // blank end field takes it, while '1248' typed during loading stays, because the updater
      // sees the text at the moment the answer arrives.
      const km = s['suggestedEndKm'];
      setEndKm(fill(typeof km === 'number' ? kmText(km) : null));
      setTo(fill(asStr(s['toText'])));
      setFrom(fill(asStr(s['fromText'])));
    });
    return () => {
      live = false;
    };
  }, [loadSuggest, tripId, queryClient]);

  // Covers a write under way and one kept after an unclear failure. A resend repeats the values of
  // the first attempt, so editable fields could show something other than what is sent.
  const inputsLocked = lock.busy || lock.locked;
  // What to report once a kept write gets through on a later tap. It is set right before each new
  // send, and being a ref it survives renders without causing one.
  const pending = useRef<TripResult>('saved');

  const failed = (e: unknown) => {
    if (mounted.current) vSnack(vErr(e), true);
  };

  // Handles the first send and the resend alike. A kept write goes out again before any field is
  // read; otherwise the input is checked, confirmed if the trip is being saved, and captured in
  // the write.
  const go = async () => {
    if (lock.locked) {
      // The comma expression reports the error and then yields false, so a failed resend leaves
      // the sheet open.
      const ok = await lock.resend().catch((e: unknown) => (failed(e), false));
      if (ok && mounted.current) close(pending.current);
      return;
    }
    const start = fzNum(startKm);
    if (vehicleId === null) return vSnack('Bitte ein Fahrzeug wählen.', true);
    // Null means the text gave no number. A reading of 0 passes, a negative one does not.
    if (start === null || start < 0) return vSnack('Bitte den km-Stand bei Start eingeben.', true);
    const api = fahrzeugApiProvider.get();
    if (mode.finishing) {
      const end = fzNum(endKm);
      if (end === null) return vSnack('Bitte den km-Stand bei Ende eingeben.', true);
      // Equal readings pass: 1200 to 1200 is a trip of 0 km, while an end of 1199 is refused.
      if (start > end) return vSnack('End-km ist kleiner als Start-km.', true);
      // Asked before sending because the saved entry cannot be edited. From 1200 to 1250 the
      // dialog names a distance of 50 km.
      const confirmed = await vConfirm(
        'Fahrt speichern?',
        `${fzKm(end - start)} · ${isPrivate ? 'privat' : 'dienstlich'}\nFahrtenbuch-Einträge sind danach unveränderbar.`,
        'Speichern',
      );
      // The sheet may have gone away while the dialog was open; nothing is sent then.
      if (!confirmed || !mounted.current) return;
      // The write closes over the values of this tap, so running it again sends the same content.
      // Only the key comes from outside.
      const run = open
        ? async (key: string) => {
            await api.finishTrip(tripId ?? '', finishBody({ endKm: end, isPrivate, purpose, from, to }), {
              idempotencyKey: key,
            });
            // Reached only after the backend accepted the finish; a failed attempt leaves the
            // tracker running for a trip that may still be open. As part of the write, it also
            // happens when a resend gets through.
            DriverLocationTracker.instance.stop({ reason: 'trip' });
          }
        : async (key: string) => {
            const body = entryBody({
              vehicleId,
              date,
              startKm: start,
              endKm: end,
              purpose,
              from,
              to,
              isPrivate,
            });
            await api.createTrip(body, { idempotencyKey: key });
          };
      pending.current = 'saved';
      // False means either a failure, already reported by `failed`, or another write still
      // running. The sheet stays open in both cases.
      const ok = await lock.send(run).catch((e: unknown) => (failed(e), false));
      if (ok && mounted.current) close('saved');
      return;
    }
    const body = startBody({ vehicleId, startKm: start, isPrivate, from, purpose });
    pending.current = 'started';
    const ok = await lock
      .send(async (key) => {
        // The request comes before the tracker, so a refused start records nothing. The tracker
        // start is not awaited and cannot hold up closing the sheet.
        await api.startTrip(body, { idempotencyKey: key });
        // A refused location permission changes nothing here: the trip runs without a track.
        if (!isPrivate)
          void DriverLocationTracker.instance.start(apiClientProvider.get(), { reason: 'trip' });
      })
      .catch((e: unknown) => (failed(e), false));
    if (ok && mounted.current) close('started');
  };
  // A known reading of the new vehicle replaces the start field, even text typed by hand, because
  // that belonged to the vehicle chosen before.
  const chooseVehicle = (id: string) => {
    setVehicleId(id);
    const km = vehicles.find((v) => asStr(v['id']) === id)?.['odometerKm'];
    if (typeof km === 'number') setStartKm(kmText(km));
  };

  const pickDate = async () => {
    const today = new Date();
    // The constructor rolls a day below 1 back into earlier months: on 1 October it gets day -59,
    // which is 2 August.
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 60);
    const day = await pickDay(date, { first, last: today });
    // Noon keeps the calendar day stable if the time is converted to UTC. At UTC+2 it becomes
    // 10:00 on the same day, whereas midnight would become 22:00 on the day before.
    if (day && mounted.current) setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0));
  };

  const NoteGlyph = isPrivate ? LocationOffIcon : GpsIcon;
  const ButtonIcon = mode.finishing ? SaveIcon : PlayIcon;
  // The main button is disabled only while a write runs, since after an unclear failure it serves
  // as the resend. Discarding is offered at that point alone, as the other way out of locked
  // inputs.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{mode.title}</h2>
      <TextField
        select
        {...vInput('Fahrzeug')}
        value={vehicleId ?? ''}
        disabled={open !== null || inputsLocked}
        onChange={(e) => chooseVehicle(e.target.value)}
      >
        {vehicles.map((v, i) => (
          <MenuItem key={i} value={asStr(v['id']) ?? ''}>
            <span className={styles.name}>{vehicleLabel(v)}</span>
          </MenuItem>
        ))}
      </TextField>
      {mode.entry && (
        <TextField
          {...vInput('Datum', { suffixIcon: <CalendarIcon className={styles.small} aria-hidden /> })}
          value={fzDmy(date)}
          disabled={inputsLocked}
          onClick={() => !inputsLocked && void pickDate()}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
      )}
      <div className={styles.pair}>
        <TextField
          {...vInput('km-Stand Start', { suffix: 'km' })}
          value={startKm}
          disabled={open !== null || inputsLocked}
          onChange={(e) => setStartKm(e.target.value)}
          slotProps={{ ...vInput('', { suffix: 'km' }).slotProps, htmlInput: { inputMode: 'decimal' } }}
        />
        {mode.finishing && (
          <TextField
            {...vInput('km-Stand Ende', { suffix: 'km' })}
            value={endKm}
            autoFocus={open !== null}
            disabled={inputsLocked}
            onChange={(e) => setEndKm(e.target.value)}
            slotProps={{ ...vInput('', { suffix: 'km' }).slotProps, htmlInput: { inputMode: 'decimal' } }}
          />
        )}
      </div>
      {suggestion !== null && 'gpsKm' in suggestion && (
        <div className={styles.gps} data-testid="gps-hint">
          <SatelliteIcon className={styles.small} aria-hidden />
          {gpsHint(suggestion)}
        </div>
      )}
      <TextField
        {...vInput('Von (Ort/Adresse)')}
        value={from}
        disabled={inputsLocked}
        onChange={(e) => setFrom(e.target.value)}
      />
      {mode.finishing && (
        <TextField
          {...vInput('Ziel (Ort/Adresse)')}
          value={to}
          disabled={inputsLocked}
          onChange={(e) => setTo(e.target.value)}
        />
      )}
      <TextField
        {...vInput('Zweck (z. B. Kundenbesuch, Lieferung)')}
        value={purpose}
        disabled={inputsLocked}
        onChange={(e) => setPurpose(e.target.value)}
      />
      <PremiumSegmentedControl
        segments={[
          [false, 'Dienstlich'],
          [true, 'Privat'],
        ]}
        value={isPrivate}
        onChanged={(v) => !inputsLocked && setPrivate(v)}
      />
      <p className={styles.note}>
        <NoteGlyph className={styles.small} aria-hidden />
        {modeNote(open, mode.entry, isPrivate)}
      </p>
      <Button
        variant="contained"
        fullWidth
        disabled={lock.busy}
        onClick={() => void go()}
        sx={{ height: 48, ...(mode.finishing ? {} : { background: GREEN }) }}
        startIcon={
          lock.busy ? (
            <PremiumSpinner size={16} color="#fff" />
          ) : (
            <ButtonIcon className={styles.small} aria-hidden />
          )
        }
      >
        {lock.locked ? 'Erneut senden' : mode.finishing ? 'Ins Fahrtenbuch speichern' : 'Fahrt starten'}
      </Button>
      {lock.locked && !lock.busy && (
        <Button sx={{ color: RED }} onClick={() => close(null)}>
          Verwerfen
        </Button>
      )}
    </div>
  );
}

/** The running trip, or the buttons to start one or enter a past one. */
export function OpenTripCard({ vehicles, vehicle }: { vehicles: readonly VMap[]; vehicle: VMap | null }) {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const q = useQuery(openTripProvider());
  // The last loaded trip stays while a reload runs or fails.
  const trip = q.data ?? null;

  // Serves three cases: `sheet()` starts a trip, `sheet(true)` enters a past one and `sheet(false,
  // trip)` finishes the running one. The order of the title test matches `modeOf`, so the sheet's
  // label and heading agree.
  const sheet = async (full = false, open: VMap | null = null) => {
    const title = open ? 'Fahrt beenden' : full ? 'Fahrt nachtragen' : 'Fahrt starten';
    const result = await vSheet<TripResult | null>(
      (close) => <TripSheet vehicles={vehicles} vehicle={vehicle} open={open} full={full} close={close} />,
      { label: title },
    );
    // A sheet closed without a result changes nothing here.
    if (!result || !mounted.current) return;
    void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.openTrip() });
    // A start adds no logbook entry, so the trips and vehicles are refetched only after a save.
    if (result !== 'started') {
      void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.trips() });
      void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.vehicles() });
    }
    vSnack(
      result === 'started'
        ? 'Fahrt gestartet — bei Ankunft „Fahrt beenden“'
        : 'Fahrt im Fahrtenbuch gespeichert',
    );
  };

  // Cancels the running trip after a confirmation; it does not go through the send lock, so no
  // write is kept for a resend.
  const discard = async (open: VMap) => {
    const ok = await vConfirm(
      'Fahrt verwerfen?',
      'Die laufende Fahrt wird nicht ins Fahrtenbuch übernommen.',
      'Verwerfen',
      true,
    );
    if (!ok) return;
    try {
      // Cancelled at the backend first: if that fails, the tracker keeps recording the trip that
      // is still running.
      await fahrzeugApiProvider.get().cancelTrip(asStr(open['id']) ?? '');
      // `Promise.resolve` accepts a plain value as well as a promise, and awaiting it sends a
      // rejection to the catch below.
      await Promise.resolve(DriverLocationTracker.instance.stop({ reason: 'trip' }));
    } catch (e) {
      if (mounted.current) vSnack(vErr(e), true);
    } finally {
      // Runs after a failure too, because the cancellation may have arrived although its reply was
      // lost. The refetch then shows the actual state.
      void queryClient.invalidateQueries({ queryKey: fahrzeugKeys.openTrip() });
    }
  };

  if (!trip) {
    // A trip needs a vehicle, so both ways into the sheet are disabled without one.
    const none = vehicles.length === 0;
    return (
      <VCard>
        <p className={styles.muted}>
          Keine laufende Fahrt. Beim Losfahren starten, bei Ankunft beenden — der Eintrag ist danach
          unveränderbar.
        </p>
        <Button
          variant="contained"
          fullWidth
          disabled={none}
          onClick={() => void sheet()}
          startIcon={<PlayIcon className={styles.small} aria-hidden />}
          sx={{ height: 46, mt: 1.25, background: GREEN }}
        >
          Fahrt starten
        </Button>
        <Button
          disabled={none}
          onClick={() => void sheet(true)}
          startIcon={<NoteIcon className={styles.small} aria-hidden />}
          sx={{ mt: 0.5 }}
        >
          Fahrt nachtragen
        </Button>
      </VCard>
    );
  }
  // If no start time can be read, the heading simply leaves out the "seit" part.
  const started = fzParse(trip['startedAt']);
  const isPrivate = trip['isPrivate'] === true;
  const fromText = asStr(trip['fromText']) ?? '';
  const purpose = asStr(trip['purpose']) ?? '';
  const startKm = trip['startKm'];
  return (
    <VCard borderColor="color-mix(in srgb, var(--tv-primary) 50%, transparent)">
      <div data-testid="open-trip">
        <div className={styles.row}>
          <RouteIcon className={styles.icon} style={{ color: V_BRAND }} aria-hidden />
          <p className={`${styles.title} ${styles.grow}`}>
            Fahrt läuft{started ? ` seit ${fzDmyHm(started)}` : ''}
          </p>
          {isPrivate ? <VTag label="privat" color={AMBER} /> : <VTag label="dienstlich" color={V_BRAND} />}
        </div>
        <p className={styles.muted}>
          {asStr(trip['vehicleName']) ?? 'Fahrzeug'} · Start{' '}
          {fzKm(typeof startKm === 'number' ? startKm : null)}
          {fromText !== '' ? ` · ab ${fromText}` : ''}
        </p>
        {purpose !== '' && <p className={styles.muted}>Zweck: {purpose}</p>}
        <p className={styles.note}>
          {isPrivate ? (
            <>
              <LocationOffIcon className={styles.small} aria-hidden />
              Privatfahrt: keine Ortung
            </>
          ) : (
            <>
              <GpsIcon className={styles.small} aria-hidden />
              GPS zeichnet die Strecke auf (für km-Vorschlag beim Beenden)
            </>
          )}
        </p>
        <div className={styles.actions}>
          <Button
            variant="contained"
            className={styles.grow}
            startIcon={<FlagIcon className={styles.small} aria-hidden />}
            onClick={() => void sheet(false, trip)}
          >
            Fahrt beenden
          </Button>
          <Button sx={{ color: RED }} onClick={() => void discard(trip)}>
            Verwerfen
          </Button>
        </div>
      </div>
    </VCard>
  );
}

/**
 * One saved trip, read-only. Optional parts such as plate, route, purpose and driver vanish
 * together with their separators, while a missing date shows as a dash.
 */
function TripRow({ trip }: { trip: VMap }) {
  const isPrivate = trip['isPrivate'] === true;
  const day = fzParse(trip['date']);
  const plate = asStr(trip['licensePlate']);
  // With only a start 'Lager' the line reads 'Lager' without an arrow; with neither place it is
  // empty and left out.
  const route = [asStr(trip['fromText']), asStr(trip['toText'])].filter((t) => t !== null).join(' → ');
  const purpose = asStr(trip['purpose']);
  const driver = asStr(trip['driverName']);
  // Passes numbers only; anything else reaches `fzKm` as null.
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  const Icon = isPrivate ? PersonIcon : WorkIcon;
  return (
    <VCard>
      <div className={styles.row} data-testid="trip-row">
        <Icon className={styles.icon} style={{ color: isPrivate ? AMBER : V_BRAND }} aria-hidden />
        <div className={styles.grow}>
          <p className={styles.title}>
            {day ? fzDmy(day) : '—'} · {asStr(trip['vehicleName']) ?? 'Fahrzeug'}
            {plate !== null ? ` (${plate})` : ''}
          </p>
          {route !== '' && <p className={styles.muted}>{route}</p>}
          {purpose !== null && <p className={styles.muted}>{purpose}</p>}
          <p className={styles.muted}>
            {fzKm(num(trip['startKm']))} → {fzKm(num(trip['endKm']))}
            {driver !== null ? ` · ${driver}` : ''}
          </p>
        </div>
        <span className={styles.km}>{fzKm(asNum(trip['distanceKm']))}</span>
      </div>
    </VCard>
  );
}

/**
 * Loading, failure and an empty logbook each get their own card, so trouble with this query leaves
 * the rest of the page usable.
 */
export function TripList() {
  const q = useQuery(fahrzeugTripsProvider());
  // True only until the first answer; later refetches keep the list on screen.
  if (q.isPending) {
    return (
      <VCard>
        <LinearProgress />
      </VCard>
    );
  }
  if (q.isError) {
    return (
      <VCard>
        <p className={styles.muted}>{vErr(q.error)}</p>
      </VCard>
    );
  }
  if (q.data.length === 0) {
    return (
      <VCard>
        <p className={styles.muted}>Noch keine Fahrten im Fahrtenbuch.</p>
      </VCard>
    );
  }
  // Takes the first entries in the order delivered. The total below sums this same slice, so it
  // agrees with the visible rows: with two trips more than `TRIPS_SHOWN`, those two are neither
  // listed nor counted.
  const shown = q.data.slice(0, TRIPS_SHOWN);
  return (
    <div data-testid="trip-list">
      {shown.map((t, i) => (
        <TripRow key={i} trip={t} />
      ))}
      <p className={styles.muted} data-testid="trip-total">
        Dienstlich gesamt (angezeigte Fahrten): {fzKm(businessTotal(shown))}
      </p>
    </div>
  );
}
