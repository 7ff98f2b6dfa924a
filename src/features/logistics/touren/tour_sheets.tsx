/*
 * Builds the two bottom sheets with which a driver starts and finishes a tour, and sends what they
 * collect. Each sheet's `go` checks the typed values first, then hands path, body and label to
 * sendTourWrite. That goes through postOrQueue: a write that was sent or stored for later reloads
 * the tours, adjusts the location tracking and closes the sheet, while a refusal leaves it open
 * with its entries. The finish body and summary are computed by plain functions outside the
 * components, so they depend on their arguments alone.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CarCrashIcon from '@material-symbols/svg-400/outlined/car_crash.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import FuelIcon from '@material-symbols/svg-400/outlined/local_gas_station.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import LightIcon from '@material-symbols/svg-400/outlined/lightbulb.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import PackageIcon from '@material-symbols/svg-400/outlined/package_2.svg?react';
import PlayIcon from '@material-symbols/svg-400/outlined/play_arrow.svg?react';
import TireIcon from '@material-symbols/svg-400/outlined/tire_repair.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { moneyToCents } from '@/core/format/money';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { jpegDataUrl } from '@/core/utils/jpeg_data_url';
import type { JsonMap } from '@/core/utils/json_read';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { parseNum } from '@/core/format/sales_format';
import { imagePickerSlot } from '@/platform/image_picker';
import { postOrQueue } from './tour_queue';
import { fmtKm, mapOf, numOf, stopsOf, tourDisplayName, txt, vehicleText } from './touren_provider';
import styles from './tour_sheets.module.css';

/**
 * Applied twice in FinishSheet: the camera button disappears at this number, and the state update
 * checks it again for photos still on their way.
 */
const MAX_DAMAGE_PHOTOS = 4;

/** A typed odometer reading: a number of 0 or more by the app's number rule, else null. */
export function readKm(text: string): number | null {
  const n = parseNum(text);
  return n !== null && n >= 0 ? n : null;
}

/** An optional number field: none when blank, null when typed but unreadable. */
function readOptional(text: string): { value: number | undefined } | null {
  // The wrapping object keeps blank and unreadable apart: blank gives { value: undefined }, which
  // callers may treat as 0, while text that parseNum refuses gives null and becomes an error
  // message.
  if (text.trim() === '') return { value: undefined };
  const n = parseNum(text);
  return n === null ? null : { value: n };
}

function Grip() {
  return <div className={styles.grip} aria-hidden />;
}

function BusyIcon({ busy, icon }: { busy: boolean; icon: React.ReactNode }) {
  return busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : icon;
}

/**
 * Only the confirm button answers true. Going back, pressing Escape or clicking beside the dialog
 * answers false, so dismissing it does not start the tour.
 */
function askIncompleteCheck(): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <DialogTitle>Check unvollständig</DialogTitle>
        <DialogContent>
          Nicht alle Punkte sind abgehakt (Licht, Reifen, Ladung gesichert). Trotzdem starten?
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish(false)}>Zurück</Button>
          <Button variant="contained" onClick={() => finish(true)}>
            Trotzdem starten
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

/** How a tour write ended: sent, or stored to be sent later. */
export type TourWriteOutcome = 'sent' | 'queued';

export interface TourSheetDeps {
  /** Reloads the tour list after a write. */
  invalidateTours: () => void;
}

/**
 * Everything in which a start and a finish differ, next to the handles of the sheet that sends it,
 * so both share one order of steps for success, storing and refusal.
 */
interface TourWrite {
  sheet: PremiumBottomSheetHandle<TourWriteOutcome>;
  /**
   * Read again after the request, since the driver can close the sheet while it runs.
   */
  mounted: { readonly current: boolean };
  setBusy: (busy: boolean) => void;
  deps: TourSheetDeps;
  path: string;
  body: JsonMap;
  /**
   * Stored with a queued write and shown in the problem list if the backend refuses it at the
   * replay.
   */
  label: string;
  /** Tracking follows the outcome: sent, or stored for later. */
  after: (queued: boolean) => void;
  messages: { queued: string; sent: string };
}

/** Sends a tour write or stores it; closes the sheet on either, keeps it with every entry on a refusal. */
async function sendTourWrite(w: TourWrite): Promise<void> {
  // Set before the first await, so the button is disabled for as long as the request runs.
  w.setBusy(true);
  try {
    // A refusal throws here and skips the reload, the tracking change and the closing. No key is
    // passed, so another tap after a refusal goes out as a new write with a key of its own.
    const queued = await postOrQueue(w.path, w.body, w.label);
    // This and the tracking step run even if the sheet is gone by now: the write was sent or
    // stored all the same, and list and tracking have to match it.
    w.deps.invalidateTours();
    w.after(queued);
    if (w.mounted.current) {
      w.sheet.close(queued ? 'queued' : 'sent');
      showPremiumSnackbar(queued ? w.messages.queued : w.messages.sent, 'success');
    }
  } catch (e) {
    if (w.mounted.current) showPremiumSnackbar(`Fehler: ${appErrorText(e)}`, 'error');
  } finally {
    // Needed above all after a refusal, when the sheet stays open and the driver must be able to
    // correct an entry and send again.
    if (w.mounted.current) w.setBusy(false);
  }
}

/**
 * The value stays the raw text, and the unit is an adornment outside it, so readKm parses just
 * what was typed. The decimal input mode merely suggests a keyboard; it does not keep letters out,
 * which is why `go` still has to check the reading.
 */
function KmField({
  label,
  value,
  onChange,
  helper,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  helper: string | undefined;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoFocus
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <span className={styles.suffix}>km</span> },
      }}
      helperText={helper}
    />
  );
}

interface TourSheetProps {
  sheet: PremiumBottomSheetHandle<TourWriteOutcome>;
  tour: JsonMap;
  deps: TourSheetDeps;
}

/**
 * The order is the one on screen. The keys go to the backend as the fields of `check` in the start
 * body, so renaming one changes the request.
 */
const CHECKS = [
  { key: 'lights', title: 'Licht & Blinker in Ordnung', Icon: LightIcon },
  { key: 'tires', title: 'Reifen & Luftdruck geprüft', Icon: TireIcon },
  { key: 'loadSecured', title: 'Ladung gesichert', Icon: PackageIcon },
  { key: 'damageFree', title: 'Keine neuen Schäden', Icon: CarCrashIcon },
] as const;

/**
 * Derived from the list, so the compiler demands an initial value in StartSheet for every check
 * added above.
 */
type CheckKey = (typeof CHECKS)[number]['key'];

function StartSheet({ sheet, tour, deps }: TourSheetProps) {
  const mounted = useMountedRef();
  const vehicle = mapOf(tour['vehicle']);
  const odometer = numOf(vehicle['odometerKm']);
  // Computed on the first render only, so a later render does not overwrite what the driver typed.
  // A start reading already on the tour wins over the vehicle's odometer, and 0 counts as a
  // reading because `??` passes over null and undefined only.
  const [km, setKm] = useState(() => fmtKm(numOf(tour['startKm']) ?? odometer));
  const [note, setNote] = useState('');
  const [checks, setChecks] = useState<Record<CheckKey, boolean>>({
    lights: false,
    tires: false,
    loadSecured: false,
    damageFree: false,
  });
  const [busy, setBusy] = useState(false);
  const vehicleLine = vehicleText(tour);

  const go = async () => {
    if (busy) return;
    const startKm = readKm(km);
    // Compared with null because 0 is a valid reading and would fail a plain truth test. It comes
    // before the checklist question, so nobody has to confirm a start that cannot be sent yet.
    if (startKm === null) {
      showPremiumSnackbar('Bitte den aktuellen km-Stand eingeben (Pflicht).', 'error', 4000);
      return;
    }
    // An unticked damageFree does not lead to the question; it is just reported as false. With the
    // other three ticked the start goes straight out.
    if (!checks.lights || !checks.tires || !checks.loadSecured) {
      if (!(await askIncompleteCheck())) return;
    }
    // The question can stay open for any length of time. If the sheet was closed meanwhile,
    // nothing is sent.
    if (!mounted.current) return;
    // A note of spaces alone counts as empty and goes out as null.
    const trimmed = note.trim();
    await sendTourWrite({
      sheet,
      mounted,
      setBusy,
      deps,
      path: ApiEndpoints.meLogistikTourStart(txt(tour['id'])),
      body: { startKm, check: { ...checks, note: trimmed === '' ? null : trimmed } },
      label: `Tour-Start ${tourDisplayName(tour)}`,
      // A start stored for later starts no tracking: the backend does not know of the tour yet.
      after: (queued) => {
        // Not awaited: the sheet closes without waiting for the tracker to be running.
        if (!queued) void DriverLocationTracker.instance.start(apiClientProvider.get(), { reason: 'tour' });
      },
      messages: { queued: 'Offline gespeichert — Tour-Start wird nachgesendet', sent: 'Tour gestartet' },
    });
  };

  // The hint under the km field shows the vehicle's odometer, which need not equal the prefilled
  // value: with a startKm of 120 and an odometer of 100, the field starts at 120 and the hint
  // names 100. The checkboxes update from the previous state, so two quick ticks both count.
  return (
    <div className={styles.sheet} role="dialog" aria-label="Tour starten">
      <Grip />
      <h2 className={styles.title}>Tour starten</h2>
      <p className={styles.muted}>{vehicleLine !== '' ? vehicleLine : 'Kein Fahrzeug zugeteilt'}</p>
      <KmField
        label="km-Stand jetzt (Pflicht)"
        value={km}
        onChange={setKm}
        helper={odometer !== null ? `letzter bekannter Stand: ${fmtKm(odometer)} km` : undefined}
      />
      <p className={styles.section}>Fahrzeug-Check</p>
      {CHECKS.map(({ key, title, Icon }) => (
        <label key={key} className={styles.check}>
          <Checkbox
            size="small"
            checked={checks[key]}
            onChange={(e) => setChecks((c) => ({ ...c, [key]: e.target.checked }))}
          />
          <span className={styles.checkTitle}>{title}</span>
          <Icon aria-hidden className={styles.checkIcon} />
        </label>
      ))}
      <TextField
        label="Anmerkung (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        fullWidth
      />
      <p className={styles.hint}>
        <LocationIcon aria-hidden />
        Während der Tour sieht die Zentrale deinen Standort, auch bei gesperrtem Handy. Mit „Tour abschließen“
        endet die Ortung.
      </p>
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={<BusyIcon busy={busy} icon={<PlayIcon className={styles.btnIcon} />} />}
        onClick={() => void go()}
      >
        Tour starten
      </Button>
    </div>
  );
}

/** The start of a tour; its outcome once it was sent or stored for later. */
export function showTourStartSheet(
  tour: JsonMap,
  deps: TourSheetDeps,
): Promise<TourWriteOutcome | undefined> {
  // The handle is passed down as far as sendTourWrite, whose close call supplies the outcome that
  // the returned promise delivers.
  const build = (sheet: PremiumBottomSheetHandle<TourWriteOutcome>) => (
    <StartSheet sheet={sheet} tour={tour} deps={deps} />
  );
  return showPremiumBottomSheet(build, { maxHeightFraction: 0.95 });
}

/** "3/5 zugestellt · 1 offen (gehen zurück an die Dispo)". */
export function finishSummary(tour: JsonMap): string {
  // A stop with any other status counts in the total only. Five stops with three ZUGESTELLT, one
  // OFFEN and one of another status give "3/5 zugestellt" and 1 open, so the two numbers need not
  // add up to the total. A tour without stops reads "0/0 zugestellt".
  const stops = stopsOf(tour);
  const delivered = stops.filter((s) => txt(s['status']) === 'ZUGESTELLT').length;
  const open = stops.filter((s) => ['OFFEN', 'ANGEFAHREN'].includes(txt(s['status']))).length;
  const head = `${delivered}/${stops.length} zugestellt`;
  return open >= 1 ? `${head} · ${open} offen (gehen zurück an die Dispo)` : head;
}

/**
 * Holds no state of its own. Folding a group hides its fields, but their values live in
 * FinishSheet and are back when it is opened again; finishBody leaves a folded group out of the
 * request.
 */
function Toggle({
  title,
  Icon,
  open,
  onTap,
}: {
  title: string;
  Icon: typeof FuelIcon;
  open: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={[styles.toggle, open ? styles.toggleOpen : ''].join(' ')}
      onClick={onTap}
      aria-expanded={open}
    >
      <Icon aria-hidden className={styles.toggleIcon} />
      <span className={styles.toggleTitle}>{title}</span>
      {open ? <UpIcon aria-hidden /> : <DownIcon aria-hidden />}
    </button>
  );
}

/** Takes one photo; a photo that arrives after the sheet closed is dropped by the caller's guard. */
function CameraButton({
  busy,
  label,
  shoot,
  onPhoto,
}: {
  busy: boolean;
  label: string;
  shoot: () => Promise<string | null>;
  onPhoto: (photo: string) => void;
}) {
  return (
    <Button
      size="small"
      variant="outlined"
      disabled={busy}
      startIcon={<CameraIcon className={styles.btnIconDark} />}
      onClick={() =>
        void shoot().then((p) => {
          // Null means that no photo was taken or that the camera failed. `shoot` has reported the
          // failure by then, so there is no error handling here.
          if (p !== null) onPhoto(p);
        })
      }
    >
      {label}
    </Button>
  );
}

/**
 * The label serves as the image's alternative text and, with "entfernen" added, as the name of the
 * icon-only button for screen readers.
 */
function Thumb({ photo, onRemove, label }: { photo: string; onRemove: () => void; label: string }) {
  return (
    <span className={styles.thumb} data-testid="tour-photo">
      <img src={photo} alt={label} width={64} height={64} />
      <button type="button" aria-label={`${label} entfernen`} onClick={onRemove}>
        <CloseIcon aria-hidden />
      </button>
    </span>
  );
}

/** What the finish sends, or the message that refuses the entries. */
export function finishBody(
  tour: JsonMap,
  form: {
    /**
     * The texts come in as typed and are parsed here, so the sheet can keep an unreadable entry on
     * screen for correction.
     */
    km: string;
    note: string;
    fuelOpen: boolean;
    liters: string;
    cost: string;
    station: string;
    receipt: string | null;
    damageOpen: boolean;
    damage: string;
    photos: readonly string[];
  },
): { body: JsonMap } | { error: string } {
  // The checks run from the top and the first failure is returned, so the driver sees one message
  // at a time.
  const endKm = readKm(form.km);
  if (endKm === null) return { error: 'Bitte den km-Stand bei Tour-Ende eingeben (Pflicht).' };
  const startKm = numOf(tour['startKm']);
  // Equal readings pass: with a start of 120, an end of 120 is accepted and 119 refused. A tour
  // without a start reading skips the comparison.
  if (startKm !== null && endKm < startKm) {
    return { error: `End-km (${fmtKm(endKm)}) ist kleiner als Start-km (${fmtKm(startKm)}).` };
  }
  const note = form.note.trim();
  const body: JsonMap = { endKm, note: note === '' ? null : note };
  // Unreadable text in a folded group does not block the finish, because the group is not looked
  // at.
  if (form.fuelOpen) {
    const liters = readOptional(form.liters);
    if (liters === null) return { error: 'Liter bitte als Zahl eingeben, z. B. 45,5' };
    // Three results: undefined for blank, null for text that moneyToCents refuses, otherwise whole
    // cents. The strict null test on the next line depends on this, as a blank amount must pass
    // it.
    const cents = form.cost.trim() === '' ? undefined : moneyToCents(form.cost);
    if (cents === null) return { error: 'Betrag bitte als Zahl eingeben, z. B. 45,90' };
    // The fuel part is added for liters or an amount above 0. A station name or a receipt alone
    // does not add it: blank liters and an amount of 0 compare as 0 > 0 twice, and `fuel` stays
    // out of the body.
    if ((liters.value ?? 0) > 0 || (cents ?? 0) > 0) {
      const station = form.station.trim();
      // Blank fields are sent as null instead of being left out, and the cents go back to euros:
      // 4590 becomes 45.9.
      body['fuel'] = {
        liters: liters.value ?? null,
        totalCost: cents === undefined ? null : cents / 100,
        station: station === '' ? null : station,
        photo: form.receipt,
      };
    }
  }
  if (form.damageOpen) {
    const description = form.damage.trim();
    // Either a text or a photo is enough for a report; an opened but empty group adds nothing.
    if (description !== '' || form.photos.length > 0) {
      body['incident'] = {
        type: 'SCHADEN',
        description: description === '' ? null : description,
        photos: [...form.photos],
      };
    }
  }
  return { body };
}

function FinishSheet({ sheet, tour, deps }: TourSheetProps) {
  const mounted = useMountedRef();
  const startKm = numOf(tour['startKm']);
  const odometer = numOf(mapOf(tour['vehicle'])['odometerKm']);
  // The higher reading is prefilled, so an odometer value older than the tour's start does not
  // suggest a number below the start km: 1000 and 1050 give 1050. The filter drops missing
  // readings, and the length test is needed because Math.max without arguments returns -Infinity.
  const prefill = [odometer, startKm].filter((v): v is number => v !== null);
  const [km, setKm] = useState(() => (prefill.length > 0 ? fmtKm(Math.max(...prefill)) : ''));
  const [note, setNote] = useState('');
  const [fuelOpen, setFuelOpen] = useState(false);
  const [damageOpen, setDamageOpen] = useState(false);
  const [liters, setLiters] = useState('');
  const [cost, setCost] = useState('');
  const [station, setStation] = useState('');
  const [damage, setDamage] = useState('');
  // A single receipt, replaced by each new shot, whereas the damage photos below collect in a
  // list.
  const [receipt, setReceipt] = useState<string | null>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const shoot = async (): Promise<string | null> => {
    try {
      const file = await imagePickerSlot.get().pickImage('camera', 62, { maxWidth: 1280, maxHeight: 1280 });
      // The await inside the try matters: without it a failed conversion would reject past the
      // catch and show no message.
      return file ? await jpegDataUrl(file) : null;
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Kamera: ${appErrorText(e)}`, 'error');
      return null;
    }
  };

  const go = async () => {
    if (busy) return;
    const built = finishBody(tour, {
      km,
      note,
      fuelOpen,
      liters,
      cost,
      station,
      receipt,
      damageOpen,
      damage,
      photos,
    });
    // Nothing has been sent at this point; the sheet stays as it is, so the driver can correct the
    // entry named in the message.
    if ('error' in built) {
      showPremiumSnackbar(built.error, 'error', 4000);
      return;
    }
    // The photos are in the body as data URLs, so a finish stored offline keeps them in its queue
    // entry and the replay needs no image file.
    await sendTourWrite({
      sheet,
      mounted,
      setBusy,
      deps,
      path: ApiEndpoints.meLogistikTourFinish(txt(tour['id'])),
      body: built.body,
      label: `Tour-Ende ${tourDisplayName(tour)}`,
      // Also a finish stored for later ends the tour's tracking.
      after: () => DriverLocationTracker.instance.stop({ reason: 'tour' }),
      messages: {
        queued: 'Offline gespeichert — Tour-Ende wird nachgesendet',
        sent: 'Tour abgeschlossen — Tagesabschluss liegt bei der Dispo',
      },
    });
  };

  // Damage photos have no id, so one is removed by its position: of three, removing index 1 keeps
  // 0 and 2, and the labels then count 1 and 2 again. The update filters the latest list, so a
  // photo that arrived in between is kept.
  return (
    <div className={styles.sheet} role="dialog" aria-label="Tour abschließen">
      <Grip />
      <h2 className={styles.title}>Tour abschließen</h2>
      <p className={styles.muted} data-testid="finish-summary">
        {finishSummary(tour)}
      </p>
      <KmField
        label="km-Stand bei Tour-Ende (Pflicht)"
        value={km}
        onChange={setKm}
        helper={startKm !== null ? `Start-km: ${fmtKm(startKm)} km` : undefined}
      />
      <Toggle
        title="Tankbeleg erfassen (optional)"
        Icon={FuelIcon}
        open={fuelOpen}
        onTap={() => setFuelOpen((o) => !o)}
      />
      {fuelOpen && (
        <div className={styles.group}>
          <div className={styles.row}>
            <TextField
              label="Liter"
              value={liters}
              onChange={(e) => setLiters(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Betrag €"
              value={cost}
              onChange={(e) => setCost(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </div>
          <TextField
            label="Tankstelle (optional)"
            value={station}
            onChange={(e) => setStation(e.target.value)}
            fullWidth
          />
          <div className={styles.photos}>
            {receipt !== null && (
              <Thumb photo={receipt} label="Tankbeleg" onRemove={() => setReceipt(null)} />
            )}
            <CameraButton
              busy={busy}
              label={receipt === null ? 'Beleg fotografieren' : 'neu fotografieren'}
              shoot={shoot}
              onPhoto={(p) => {
                // The camera can return after the sheet was closed; the photo is then dropped.
                if (mounted.current) setReceipt(p);
              }}
            />
          </div>
        </div>
      )}
      <Toggle
        title="Schaden melden (optional)"
        Icon={CarCrashIcon}
        open={damageOpen}
        onTap={() => setDamageOpen((o) => !o)}
      />
      {damageOpen && (
        <div className={styles.group}>
          <TextField
            label="Was ist passiert? Wo am Fahrzeug?"
            value={damage}
            onChange={(e) => setDamage(e.target.value)}
            multiline
            minRows={2}
            fullWidth
          />
          <div className={styles.photos}>
            {photos.map((p, i) => (
              <Thumb
                key={`${i}:${p.length}`}
                photo={p}
                label={`Schadenfoto ${i + 1}`}
                onRemove={() => setPhotos((list) => list.filter((_, j) => j !== i))}
              />
            ))}
            {photos.length < MAX_DAMAGE_PHOTOS && (
              <CameraButton
                busy={busy}
                label={photos.length === 0 ? 'Foto aufnehmen' : 'weiteres Foto'}
                shoot={shoot}
                onPhoto={(p) => {
                  // The limit is tested against the latest list, not the one the button was drawn
                  // with. If two shots are under way at three photos, the first makes four and the
                  // second is dropped.
                  if (mounted.current)
                    setPhotos((list) => (list.length < MAX_DAMAGE_PHOTOS ? [...list, p] : list));
                }}
              />
            )}
          </div>
        </div>
      )}
      <TextField
        label="Bemerkung an die Dispo (optional)"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        multiline
        minRows={2}
        fullWidth
      />
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        sx={{ backgroundColor: '#16A34A', '&:hover': { backgroundColor: '#15803D' } }}
        startIcon={<BusyIcon busy={busy} icon={<FlagIcon className={styles.btnIcon} />} />}
        onClick={() => void go()}
      >
        Tour abschließen
      </Button>
      <p className={styles.footnote}>Die Dispo bekommt automatisch den Tagesabschluss (PDF).</p>
    </div>
  );
}

/** The end of a tour; its outcome once it was sent or stored for later. */
export function showTourFinishSheet(
  tour: JsonMap,
  deps: TourSheetDeps,
): Promise<TourWriteOutcome | undefined> {
  // The tour is the one handed over at opening, so the summary and the comparison with the start
  // km use its values from that moment until the sheet closes.
  const build = (sheet: PremiumBottomSheetHandle<TourWriteOutcome>) => (
    <FinishSheet sheet={sheet} tour={tour} deps={deps} />
  );
  return showPremiumBottomSheet(build, { maxHeightFraction: 0.9 });
}
