/*
 * Lists a house's taxi orders by day, lets staff move an order to another status and creates new
 * orders. A status table drives the list side: it gives a tile its label and colour and decides
 * which steps the chooser offers and whether the tile can be tapped at all. A status change runs
 * from the tap through the chooser, for some codes a confirmation, and then the tab's shared
 * runner. The form takes a separate path, turning its input into a request body that is sent as a
 * keyed write.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import PlusIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import TaxiIcon from '@material-symbols/svg-400/outlined/local_taxi.svg?react';
import MinusIcon from '@material-symbols/svg-400/outlined/remove.svg?react';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSheetFrame } from '@/core/widgets/premium/premium_sheet_frame';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { HkChip } from '@/features/hospitality/housekeeping/hk_widgets';
import { FoDayList } from './frontoffice_day_list';
import { foCreateTaxi, foText, foTaxiStatus, foTaxisProvider } from './frontoffice_provider';
import {
  FoDayChoice,
  FoListCard,
  FoSheetFrame,
  FoTimeField,
  foConfirm,
  foHhmm,
  foToday,
  useFoRun,
  useFoSave,
} from './frontoffice_shared';
import styles from './frontoffice.module.css';

/**
 * The next codes appear in the chooser in this order, and an empty list makes a status final. A
 * code named in next needs its own entry here, otherwise the chooser would show the bare code as
 * its label.
 */
const STATUS: Readonly<Record<string, { label: string; color: () => string; next: readonly string[] }>> = {
  REQUESTED: {
    label: 'Angefragt',
    color: () => '#F59E0B',
    next: ['CONFIRMED', 'DISPATCHED', 'CANCELLED', 'NO_SHOW'],
  },
  CONFIRMED: {
    label: 'Bestätigt',
    // Colours are functions so that the palette is read when a tile renders, not once when the
    // module loads.
    color: () => PremiumPalette.primary,
    next: ['DISPATCHED', 'COMPLETED', 'CANCELLED', 'NO_SHOW'],
  },
  DISPATCHED: { label: 'Unterwegs', color: () => '#0EA5E9', next: ['COMPLETED', 'CANCELLED', 'NO_SHOW'] },
  COMPLETED: { label: 'Abgeschlossen', color: () => '#10B981', next: [] },
  CANCELLED: { label: 'Storniert', color: () => '#64748B', next: [] },
  NO_SHOW: { label: 'Nicht erschienen', color: () => '#64748B', next: [] },
};

/**
 * Pairs of the code that is sent and the label that is shown, in the order of the select. The form
 * starts with STANDARD and falls back to it, so that code has to remain in the table.
 */
export const VEHICLES: readonly (readonly [string, string])[] = [
  ['STANDARD', 'Standard'],
  ['VAN', 'Großraum'],
  ['LIMOUSINE', 'Limousine'],
  ['ACCESSIBLE', 'Barrierefrei'],
];
/**
 * Same shape as VEHICLES; CASH is the form's starting value and fallback and has to stay in the
 * table.
 */
export const PAYMENTS: readonly (readonly [string, string])[] = [
  ['CASH', 'Bar'],
  ['ROOM', 'Aufs Zimmer'],
  ['CARD', 'Karte'],
  ['INVOICE', 'Rechnung'],
];
/**
 * An unknown code is shown as it is, so an order with a value missing from the table still
 * displays something.
 */
const labelIn = (table: readonly (readonly [string, string])[], code: string) =>
  table.find(([c]) => c === code)?.[1] ?? code;

/** A taxi status's label, colour and next statuses; missing is REQUESTED, unknown codes are final. */
export function taxiStatus(code: string | null): {
  code: string;
  label: string;
  color: string;
  next: readonly string[];
} {
  const c = code ?? 'REQUESTED';
  const known = STATUS[c];
  // A code outside the table is its own label and gets no next steps, so its tile cannot be tapped
  // and no change is offered from a state this screen does not know.
  if (!known) return { code: c, label: c, color: '#F59E0B', next: [] };
  return { code: c, label: known.label, color: known.color(), next: known.next };
}

/**
 * Joins the known facts of an order into one line. Three passengers with VAN and ROOM and no
 * driver give "3 Pers. · Großraum · Aufs Zimmer"; absent parts leave no stray separator.
 */
export function taxiDetails(order: JsonMap): string {
  // Only a real number counts; a missing value or a numeric text such as "3" is shown as one
  // person.
  const passengers = typeof order['passengers'] === 'number' ? order['passengers'] : 1;
  const parts = [`${passengers} Pers.`];
  const vehicle = foText(order['vehicleType']);
  if (vehicle) parts.push(labelIn(VEHICLES, vehicle));
  const payment = foText(order['paymentMethod']);
  if (payment) parts.push(labelIn(PAYMENTS, payment));
  const driver = foText(order['driverName']);
  if (driver) parts.push(`Fahrer ${driver}`);
  return parts.join(' · ');
}

export interface TaxiInput {
  /**
   * Null until a time is picked; taxiBody demands a time in its parameter type, so callers have to
   * rule out null first.
   */
  time: TimeOfDay | null;
  date: string;
  destination: string;
  room: string;
  guest: string;
  /**
   * The form's buttons keep this within 1 to 50; taxiBody cuts off fractions but does not check
   * the range.
   */
  passengers: number;
  vehicleType: string;
  paymentMethod: string;
  notes: string;
}

/**
 * Builds the create request. Time, date, passengers, vehicle and payment are sent in every case,
 * the four free texts only when they hold something.
 */
export function taxiBody(input: TaxiInput & { time: TimeOfDay }): JsonMap {
  const body: JsonMap = {
    time: foHhmm(input.time),
    date: input.date,
    passengers: Math.trunc(input.passengers),
    vehicleType: input.vehicleType,
    paymentMethod: input.paymentMethod,
  };
  // Maps the form's field names to the request's names: room becomes roomNumber and guest becomes
  // guestName.
  const optional: [string, string][] = [
    ['destination', input.destination],
    ['roomNumber', input.room],
    ['guestName', input.guest],
    ['notes', input.notes],
  ];
  // A text of spaces only is left out, and " 12 " is sent as "12".
  for (const [key, value] of optional) if (value.trim() !== '') body[key] = value.trim();
  return body;
}

/**
 * Resolves with the tapped code, which the row hands to close. The caller takes undefined to mean
 * that nothing was picked.
 */
function chooseStatus(time: string, next: readonly string[]): Promise<string | undefined> {
  return showPremiumBottomSheet<string>(
    (handle) => (
      <PremiumSheetFrame title={`Taxi ${time} Uhr: Status ändern`} maxHeightFactor={0.8} radius={20}>
        <div className={styles.sheet}>
          {next.map((code) => {
            const s = taxiStatus(code);
            return (
              <ButtonBase key={code} className={styles.statusRow} onClick={() => handle.close(code)}>
                <span className={styles.dot} style={{ background: s.color }} aria-hidden />
                {s.label}
              </ButtonBase>
            );
          })}
        </div>
      </PremiumSheetFrame>
    ),
    { bare: true },
  );
}

function TaxiTile({
  order,
  houseId,
  runner,
}: {
  order: JsonMap;
  houseId: string;
  runner: ReturnType<typeof useFoRun>;
}) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The id is also the key under which the runner marks this row as busy, besides naming the order
  // in the request.
  const id = foText(order['id']) ?? '';
  const status = taxiStatus(foText(order['status']));
  const time = foText(order['time']) ?? '';
  const destination = foText(order['destination']) ?? '';
  // Empty parts are dropped before joining, so an order with only room 12 reads "Zimmer 12" with
  // no trailing dot, and one with neither part shows no line.
  const guestLine = [
    (foText(order['roomNumber']) ?? '') !== '' ? `Zimmer ${foText(order['roomNumber'])}` : '',
    foText(order['guestName']) ?? '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
  const notes = foText(order['notes']) ?? '';
  // A final status or a running write takes the tap handler away, and FoListCard then renders a
  // plain card instead of a button.
  const open = status.next.length > 0 && !runner.isBusy(id);
  const change = async () => {
    const code = await chooseStatus(time, status.next);
    // The sheet can stay open for a long time, and the tile may be gone by then, for example after
    // a change of day. The check is repeated after the confirmation for the same reason.
    if (code === undefined || !mounted.current) return;
    const label = taxiStatus(code).label;
    // These two codes have no next steps, so a slip could not be undone from this list; they need
    // a second yes. COMPLETED is final as well but is written without asking.
    if (code === 'CANCELLED' || code === 'NO_SHOW') {
      const ok = await foConfirm(label, `Taxi ${time} Uhr als „${label}“ abschließen?`, 'Ja');
      if (!ok || !mounted.current) return;
    }
    // The runner reports success or failure itself and does not throw, so nothing has to be caught
    // here. It also drops the call if a write for this id is already running.
    await runner.run(id, () => foTaxiStatus(client, houseId, id, code), `Status: ${label}`);
  };
  return (
    <FoListCard
      accent={status.color}
      {...(open ? { onTap: () => void change(), label: `Taxi ${time}` } : {})}
    >
      <div className={styles.row} data-testid="fo-taxi" data-id={id}>
        <span className={styles.time}>{time}</span>
        <div className={styles.grow}>
          <div className={styles.strong}>{destination === '' ? 'Ziel offen' : destination}</div>
          {guestLine !== '' && <div className={styles.small}>{guestLine}</div>}
        </div>
        <HkChip label={status.label} color={status.color} small />
      </div>
      <p className={styles.small}>{taxiDetails(order)}</p>
      {notes !== '' && <p className={styles.small}>{notes}</p>}
      {status.next.length > 0 && <p className={styles.hint}>Antippen, um den Status zu ändern</p>}
    </FoListCard>
  );
}

export function TaxiTab({ houseId }: { houseId: string }) {
  // One runner for the whole list: it lives above the tiles, so a row stays marked as busy even if
  // its tile is mounted anew during the write.
  const runner = useFoRun();
  return (
    <FoDayList
      houseId={houseId}
      provider={foTaxisProvider}
      empty={{
        icon: TaxiIcon,
        title: 'Keine Taxis',
        message: 'Für diesen Tag sind keine Taxibestellungen eingetragen.',
      }}
      tile={(order) => <TaxiTile key={foText(order['id'])} order={order} houseId={houseId} runner={runner} />}
    />
  );
}

export function TaxiForm({ houseId, close }: { houseId: string; close: () => void }) {
  const client = useQueryClient();
  const saver = useFoSave();
  // The initialiser runs once on mount, so the preset day is the one on which the sheet was
  // opened.
  const [input, setInput] = useState<TaxiInput>(() => ({
    time: null,
    date: foToday(),
    destination: '',
    room: '',
    guest: '',
    passengers: 1,
    vehicleType: 'STANDARD',
    paymentMethod: 'CASH',
    notes: '',
  }));
  // Merges into the latest state rather than the rendered one, so two patches in quick succession
  // do not overwrite each other.
  const set = (patch: Partial<TaxiInput>) => setInput((s) => ({ ...s, ...patch }));
  // Covers both sending and locked, while the save button is disabled only during sending. That
  // difference is what leaves "Erneut senden" clickable when the fields are frozen.
  const off = saver.inputOff;
  const save = () => {
    // The local constant lets the null check narrow the type, which taxiBody needs.
    const time = input.time;
    if (time === null) {
      showPremiumSnackbar('Bitte eine Abholzeit wählen.', 'warning');
      return;
    }
    // Built before sending, so the request carries the input as it was at the click.
    const body = taxiBody({ ...input, time });
    // The key comes from the keyed write and has to be passed on unchanged, because a repeated
    // send is recognised by it. The second callback runs only after a success, so a failure leaves
    // the sheet open with its input.
    void saver.save(
      (key) => foCreateTaxi(client, houseId, body, key),
      () => {
        showPremiumSnackbar('Taxi angelegt', 'success');
        close();
      },
    );
  };
  return (
    <FoSheetFrame title="Taxi bestellen">
      <FoTimeField label="Abholzeit" value={input.time} disabled={off} onChanged={(time) => set({ time })} />
      <FoDayChoice value={input.date} disabled={off} onChanged={(date) => set({ date })} />
      <TextField
        label="Ziel"
        size="small"
        value={input.destination}
        disabled={off}
        onChange={(e) => set({ destination: e.target.value })}
      />
      <div className={styles.split}>
        <TextField
          label="Zimmer"
          size="small"
          className={styles.third}
          value={input.room}
          disabled={off}
          onChange={(e) => set({ room: e.target.value })}
        />
        <TextField
          label="Gast"
          size="small"
          className={styles.twoThirds}
          value={input.guest}
          disabled={off}
          onChange={(e) => set({ guest: e.target.value })}
        />
      </div>
      <div className={styles.counter}>
        <span className={styles.grow}>Personen</span>
        <IconButton
          aria-label="Weniger Personen"
          disabled={off || input.passengers <= 1}
          onClick={() => set({ passengers: input.passengers - 1 })}
        >
          <MinusIcon className={styles.btnIcon} aria-hidden />
        </IconButton>
        <span className={styles.count} data-testid="fo-passengers">
          {input.passengers}
        </span>
        <IconButton
          aria-label="Mehr Personen"
          disabled={off || input.passengers >= 50}
          onClick={() => set({ passengers: input.passengers + 1 })}
        >
          <PlusIcon className={styles.btnIcon} aria-hidden />
        </IconButton>
      </div>
      <div className={styles.split}>
        <TextField
          select
          label="Fahrzeug"
          size="small"
          className={styles.half}
          value={input.vehicleType}
          disabled={off}
          onChange={(e) => set({ vehicleType: e.target.value || 'STANDARD' })}
        >
          {VEHICLES.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Zahlung"
          size="small"
          className={styles.half}
          value={input.paymentMethod}
          disabled={off}
          onChange={(e) => set({ paymentMethod: e.target.value || 'CASH' })}
        >
          {PAYMENTS.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </div>
      <TextField
        label="Notiz (optional)"
        size="small"
        multiline
        minRows={2}
        value={input.notes}
        disabled={off}
        onChange={(e) => set({ notes: e.target.value })}
      />
      <Button variant="contained" disabled={saver.busy} onClick={save}>
        {saver.busy ? 'Wird gespeichert …' : saver.locked ? 'Erneut senden' : 'Taxi anlegen'}
      </Button>
    </FoSheetFrame>
  );
}
