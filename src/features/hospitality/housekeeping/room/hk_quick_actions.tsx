/*
 * Offers the extra services of one hotel room as tiles, each opening a sheet that collects input
 * and sends it. A tap passes the sheet body to `openHkSheet`; the body keeps its input in local
 * state and gives `HkSheetForm` a `run` function. The form calls `run` with an idempotency key,
 * `run` hands that key to a backend action, and what it returns becomes the sheet's result, while
 * a rejection means the send failed. The linen and minibar sheets share the template list and
 * count in `HkQuantities`; the other sheets are built from text fields, with a priority or a photo
 * where needed.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import BarIcon from '@material-symbols/svg-400/outlined/local_bar.svg?react';
import BuildIcon from '@material-symbols/svg-400/outlined/build.svg?react';
import CameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import DryCleaningIcon from '@material-symbols/svg-400/outlined/dry_cleaning.svg?react';
import LaundryIcon from '@material-symbols/svg-400/outlined/local_laundry_service.svg?react';
import PosIcon from '@material-symbols/svg-400/outlined/point_of_sale.svg?react';
import RoomServiceIcon from '@material-symbols/svg-400/outlined/room_service.svg?react';
import SearchIcon from '@material-symbols/svg-400/outlined/search.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { reportFacilityRepair } from '@/features/hospitality/facility/facility_provider';
import { shownFailureText } from '@/core/widgets/failure_text';
import { imagePickerSlot } from '@/platform/image_picker';
import { hkText } from '../hk_json';
import { HkQuantities, hkAmount, hkCents, hkMinibarSnack, hkTemplateGroups } from './hk_room_logic';
import { HK_BRAND } from '../hk_status';
import {
  HkSheetField,
  HkSheetForm,
  HkStepperRow,
  openHkSheet,
  type HkSheet,
  type HkSheetResult,
} from '../hk_widgets';
import {
  hkCreateRequest,
  hkLinenConsumption,
  hkLinenRequest,
  hkMinibarConsumption,
  hkReportLostFound,
  hkReportTicket,
} from '../housekeeping_actions';
import { hkLinenTemplatesProvider, hkMinibarTemplatesProvider } from '../housekeeping_provider';
import styles from './hk_room_screen.module.css';

/**
 * Group headings by the category code of a linen template. A code outside this table is shown as
 * it is, and the fallback `SONSTIGES` that `LinenSheet` uses for templates without a category must
 * stay a key here to get its heading.
 */
const LINEN_LABELS: Readonly<Record<string, string>> = {
  BETTWAESCHE: 'Bettwäsche',
  HANDTUECHER: 'Handtücher',
  SONSTIGES: 'Sonstiges',
};
/**
 * The same for minibar templates, whose fallback code is `OTHER`.
 */
const MINIBAR_LABELS: Readonly<Record<string, string>> = {
  WATER: 'Wasser',
  SOFT_DRINKS: 'Softdrinks',
  BEER: 'Bier',
  WINE: 'Wein',
  SPIRITS: 'Spirituosen',
  SNACKS: 'Snacks',
  OTHER: 'Sonstiges',
};
/**
 * Code and label pairs in the order the buttons are drawn. The code is what gets sent, the label
 * is only shown.
 */
const REQUEST_PRIORITIES = [
  ['LOW', 'Niedrig'],
  ['NORMAL', 'Normal'],
  ['HIGH', 'Hoch'],
  ['URGENT', 'Dringend'],
] as const;
/**
 * Drops the first entry, so a linen request offers NORMAL, HIGH and URGENT. This relies on LOW
 * staying first in the list above.
 */
const LINEN_PRIORITIES = REQUEST_PRIORITIES.slice(1);
/**
 * Reads the same on screen as `REQUEST_PRIORITIES`, but the step labelled "Normal" has the code
 * MEDIUM here. The two lists are therefore not interchangeable, and a sheet's starting value must
 * come from the list it shows, or no button would be selected.
 */
const DEFECT_PRIORITIES = [
  ['LOW', 'Niedrig'],
  ['MEDIUM', 'Normal'],
  ['HIGH', 'Hoch'],
  ['URGENT', 'Dringend'],
] as const;
/**
 * Categories for found items in menu order. `OTHER` is the starting value in `LostFoundSheet`, so
 * it has to remain in the list.
 */
export const HK_LOST_CATEGORIES = [
  ['ELECTRONICS', 'Elektronik'],
  ['CLOTHING', 'Kleidung'],
  ['JEWELRY', 'Schmuck'],
  ['DOCUMENTS', 'Dokumente'],
  ['LUGGAGE', 'Gepäck'],
  ['KEYS', 'Schlüssel'],
  ['PERSONAL', 'Persönliches'],
  ['OTHER', 'Sonstiges'],
] as const;

/**
 * The accent of a tile comes back on its sheet's send button, except for recording linen: that
 * tile is SKY, while `LinenSheet` uses `HK_BRAND` in both of its modes.
 */
const SKY = '#0EA5E9';
const VIOLET = '#7C3AED';
const GREEN = '#059669';
const AMBER = '#F59E0B';
const RED = '#EF4444';

/**
 * The part of the room that the sheets need, so they don't depend on the whole room detail.
 */
export interface HkRoomRef {
  /**
   * Identifies the room in what is sent; `number` appears only in texts.
   */
  readonly roomId: string;
  readonly number: string;
  /**
   * Sent as `date` with linen and minibar entries, so these count for the day being viewed and not
   * for the moment of sending.
   */
  readonly day: string;
  /**
   * Decides where a defect goes: null and the empty string both mean a housekeeping ticket, any
   * other value a facility repair.
   */
  readonly facilityAreaId: string | null;
}

/**
 * A single-choice button row. With `exclusive`, MUI reports null when the selected button is
 * tapped again; that null is dropped, so a choice can be changed but never cleared and `onChange`
 * always gets a code.
 */
function Priority({
  options,
  value,
  onChange,
  disabled,
}: {
  options: readonly (readonly [string, string])[];
  value: string;
  onChange: (v: string) => void;
  disabled: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={value}
      disabled={disabled}
      onChange={(_e, v: string | null) => v !== null && onChange(v)}
      className={styles.priority}
    >
      {options.map(([code, label]) => (
        <ToggleButton key={code} value={code}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Shows the templates as stepper rows grouped by category, or a spinner, the failure text or the
 * `empty` hint in their place. It holds no state: the quantities belong to the sheet, which also
 * needs them for its button text and for sending.
 */
function TemplateList({
  query,
  empty,
  labels,
  fallback,
  labelColor,
  qty,
  setQty,
  priced,
  disabled,
}: {
  /**
   * Names just the fields read here, so the results of the linen and the minibar query both fit.
   */
  query: { status: 'pending' | 'error' | 'success'; data: JsonMap[] | undefined; error: unknown };
  empty: string;
  labels: Readonly<Record<string, string>>;
  fallback: string;
  labelColor: string;
  qty: HkQuantities;
  setQty: (q: HkQuantities) => void;
  /**
   * Adds the unit price as a second text in each row; used for the minibar only.
   */
  priced: boolean;
  disabled: boolean;
}) {
  if (query.status === 'pending')
    return (
      <div className={styles.center}>
        <CircularProgress size={28} />
      </div>
    );
  if (query.status === 'error') return <p className={styles.errorText}>{shownFailureText(query.error)}</p>;
  const list = query.data ?? [];
  if (list.length === 0) return <p className={styles.hint}>{empty}</p>;
  return (
    <div className={styles.templates}>
      {hkTemplateGroups(list, fallback).map(([category, items]) => (
        <div key={category} className={styles.templateGroup}>
          <div className={styles.groupLabel} style={{ color: labelColor }}>
            {labels[category] ?? category}
          </div>
          {items.map((t) => {
            // The quantity is stored under this text, and `lines()` later sends it as
            // `templateId`. `MinibarSheet` reads the id in the same way to find the price again,
            // so both places must change together.
            const id = hkText(t['id']) ?? '';
            return (
              <HkStepperRow
                key={id}
                name={hkText(t['name']) ?? ''}
                {...(priced ? { second: `€ ${hkAmount(hkCents(t['price']))}` } : {})}
                value={qty.get(id)}
                disabled={disabled}
                onChange={(v) => setQty(qty.set(id, v))}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * One sheet for two jobs: with `request` it asks for linen to be brought, without it it records
 * linen used in the room. The flag switches the texts, the icon, the priority row and the action
 * called, while the template list and the note are shared.
 */
function LinenSheet({
  sheet,
  room,
  request,
}: {
  sheet: HkSheet<HkSheetResult>;
  room: HkRoomRef;
  request: boolean;
}) {
  const client = useQueryClient();
  const templates = useQuery(hkLinenTemplatesProvider());
  // `HkQuantities.set` returns a new object and leaves the old one as it was. That new identity is
  // what makes React render again; changing the object in place would leave the rows and the total
  // stale.
  const [qty, setQty] = useState(() => new HkQuantities());
  const [note, setNote] = useState('');
  const [priority, setPriority] = useState('NORMAL');
  // The inputs are blocked while a send runs and also while the sheet is locked. A repeated send
  // under the same idempotency key has to carry the same content, so nothing may be edited in
  // between.
  const locked = sheet.busy || sheet.locked;
  const total = qty.total;
  // The form supplies the key and this function only passes it on. Making a new key here would
  // turn a retry after a lost answer into a second booking.
  const run = async (idempotencyKey: string) => {
    const base = {
      date: room.day,
      items: qty.lines(),
      notes: note.trim(),
      roomId: room.roomId,
      idempotencyKey,
    };
    // Only a request carries a priority; plain consumption is sent without one.
    if (request) {
      await hkLinenRequest(client, { ...base, priority });
      return 'Wäsche angefordert';
    }
    await hkLinenConsumption(client, base);
    return 'Wäscheverbrauch erfasst';
  };
  return (
    <HkSheetForm
      sheet={sheet}
      title={`${request ? 'Wäsche anfordern' : 'Wäsche erfassen'} · Zimmer ${room.number}`}
      hint={
        request
          ? 'Was fehlt im Zimmer oder am Wagen? Die Hausdame bekommt die Anforderung.'
          : 'Welche Wäsche wurde in diesem Zimmer verbraucht?'
      }
      send={{
        label: total === 0 ? 'Mengen eingeben' : `${request ? 'Anfordern' : 'Erfassen'} · ${total} Stück`,
        icon: request ? SendIcon : CheckIcon,
        color: HK_BRAND,
        disabled: total === 0,
        run,
      }}
    >
      <TemplateList
        query={templates}
        empty="Für dieses Haus sind noch keine Wäschevorlagen angelegt (Housekeeping → Wäsche)."
        labels={LINEN_LABELS}
        fallback="SONSTIGES"
        labelColor={HK_BRAND}
        qty={qty}
        setQty={setQty}
        priced={false}
        disabled={locked}
      />
      {request && (
        <Priority options={LINEN_PRIORITIES} value={priority} onChange={setPriority} disabled={locked} />
      )}
      <HkSheetField sheet={sheet} label="Notiz (optional)" value={note} onChange={setNote} />
    </HkSheetForm>
  );
}

/**
 * Records what was taken from the minibar and shows the running sum before booking. The sum is for
 * display only: the lines sent hold ids and quantities, and the final message uses the amount from
 * the reply.
 */
function MinibarSheet({ sheet, room }: { sheet: HkSheet<HkSheetResult>; room: HkRoomRef }) {
  const client = useQueryClient();
  const templates = useQuery(hkMinibarTemplatesProvider());
  const [qty, setQty] = useState(() => new HkQuantities());
  const list = templates.data ?? [];
  // Adds up in whole cents, so no floating-point remainders build up. Two waters at 2.5 and one
  // bag of nuts at 3.9 give 2 × 250 + 1 × 390 = 890, shown as "8,90". A line whose template is not
  // in the list counts as 0, because `hkCents` turns a missing price into 0.
  const cents = qty
    .lines()
    .reduce(
      (sum, l) => sum + l.quantity * hkCents(list.find((t) => hkText(t['id']) === l.templateId)?.['price']),
      0,
    );
  const total = qty.total;
  return (
    <HkSheetForm
      sheet={sheet}
      title={`Minibar · Zimmer ${room.number}`}
      hint="Verbrauch wird auf die Gastrechnung gebucht (ibelsa), wenn eingerichtet."
      send={{
        label: total === 0 ? 'Artikel wählen' : `Buchen · ${total} Artikel · € ${hkAmount(cents)}`,
        icon: PosIcon,
        color: VIOLET,
        disabled: total === 0,
        // Returns a text with a variant instead of a plain string. A reply with posting status
        // FAILED still resolves, since the consumption is recorded by then; `hkMinibarSnack` turns
        // it into a warning, and the sheet does not treat it as a failed send.
        run: async (idempotencyKey) =>
          hkMinibarSnack(
            await hkMinibarConsumption(client, {
              date: room.day,
              items: qty.lines(),
              roomId: room.roomId,
              idempotencyKey,
            }),
          ),
      }}
    >
      <TemplateList
        query={templates}
        empty="Für dieses Haus sind noch keine Minibar-Artikel angelegt."
        labels={MINIBAR_LABELS}
        fallback="OTHER"
        labelColor={VIOLET}
        qty={qty}
        setQty={setQty}
        priced
        disabled={sheet.busy || sheet.locked}
      />
    </HkSheetForm>
  );
}

/**
 * Passes on a guest's wish. Only the wish is mandatory, and it is trimmed for the check as well as
 * for sending, so blanks alone do not count as input. An empty guest name is sent as an empty
 * string.
 */
function RequestSheet({ sheet, room }: { sheet: HkSheet<HkSheetResult>; room: HkRoomRef }) {
  const client = useQueryClient();
  const [wish, setWish] = useState('');
  const [guest, setGuest] = useState('');
  const [priority, setPriority] = useState('NORMAL');
  return (
    <HkSheetForm
      sheet={sheet}
      title={`Gästewunsch · Zimmer ${room.number}`}
      send={{
        label: 'Melden',
        icon: SendIcon,
        color: GREEN,
        ready: wish.trim() !== '',
        run: async (idempotencyKey) => {
          await hkCreateRequest(client, {
            guestName: guest.trim(),
            priority,
            requestText: wish.trim(),
            roomId: room.roomId,
            idempotencyKey,
          });
          return 'Gästewunsch gemeldet';
        },
      }}
    >
      <HkSheetField
        sheet={sheet}
        label="Was wünscht der Gast? *"
        value={wish}
        onChange={setWish}
        size="medium"
        autoFocus
        multiline
        maxRows={3}
      />
      <HkSheetField sheet={sheet} label="Gastname (optional)" value={guest} onChange={setGuest} />
      <Priority
        options={REQUEST_PRIORITIES}
        value={priority}
        onChange={setPriority}
        disabled={sheet.busy || sheet.locked}
      />
    </HkSheetForm>
  );
}

/**
 * Takes one photo with the camera and hands it to the sheet. A pick that yields no file leaves an
 * earlier photo in place, and a new photo replaces the old one. A rejected pick ends in an error
 * snackbar here, because the click handler does not wait for the promise and nobody else would see
 * the failure.
 */
function PhotoButton({
  photo,
  setPhoto,
  disabled,
}: {
  photo: File | null;
  setPhoto: (f: File) => void;
  disabled: boolean;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={disabled}
      className={styles.photoButton}
      startIcon={<CameraIcon className={styles.btnIcon} aria-hidden />}
      onClick={() =>
        void imagePickerSlot
          .get()
          .pickImage('camera', 75, { maxWidth: 1600 })
          .then((f) => f && setPhoto(f))
          .catch((e: unknown) => showPremiumSnackbar(`Kamera: ${shownFailureText(e)}`, 'error'))
      }
    >
      {photo ? 'Foto aufgenommen' : 'Foto aufnehmen'}
    </Button>
  );
}

/**
 * Reports a found item with a category and an optional photo; only the name of the item is
 * mandatory.
 */
function LostFoundSheet({ sheet, room }: { sheet: HkSheet<HkSheetResult>; room: HkRoomRef }) {
  const client = useQueryClient();
  const [what, setWhat] = useState('');
  const [category, setCategory] = useState('OTHER');
  const [description, setDescription] = useState('');
  const [photo, setPhoto] = useState<File | null>(null);
  return (
    <HkSheetForm
      sheet={sheet}
      title={`Fundsache · Zimmer ${room.number}`}
      send={{
        label: 'Fundsache melden',
        icon: CheckIcon,
        color: AMBER,
        ready: what.trim() !== '',
        run: async (idempotencyKey) => {
          // The confirmation quotes the item number that the backend assigns, so it can be built
          // only from the reply.
          const reply = await hkReportLostFound(client, {
            category,
            description: description.trim(),
            photo,
            roomId: room.roomId,
            title: what.trim(),
            idempotencyKey,
          });
          return `Fundsache ${hkText(reply['itemNumber']) ?? ''} gemeldet`;
        },
      }}
    >
      <HkSheetField sheet={sheet} label="Was wurde gefunden? *" value={what} onChange={setWhat} autoFocus />
      <HkSheetField sheet={sheet} select label="Kategorie" value={category} onChange={setCategory}>
        {HK_LOST_CATEGORIES.map(([code, label]) => (
          <MenuItem key={code} value={code}>
            {label}
          </MenuItem>
        ))}
      </HkSheetField>
      <HkSheetField
        sheet={sheet}
        label="Beschreibung (Farbe, Marke, wo genau)"
        value={description}
        onChange={setDescription}
        multiline
        maxRows={2}
      />
      <PhotoButton photo={photo} setPhoto={setPhoto} disabled={sheet.busy || sheet.locked} />
    </HkSheetForm>
  );
}

/**
 * Reports a defect by one of two routes, chosen by the room's facility area: as a repair to the
 * technicians or as a ticket to housekeeping. The hint tells the user beforehand which one
 * applies.
 */
function TicketSheet({ sheet, room }: { sheet: HkSheet<HkSheetResult>; room: HkRoomRef }) {
  const client = useQueryClient();
  const [what, setWhat] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState('MEDIUM');
  const [photo, setPhoto] = useState<File | null>(null);
  // The empty string is checked along with null, so a blank area id leads to a ticket and not to a
  // repair.
  const facility = room.facilityAreaId !== null && room.facilityAreaId !== '';
  const locked = sheet.busy || sheet.locked;
  const run = async (idempotencyKey: string) => {
    // The repair call gets no room id, so the room is written into the title and the location:
    // "Lampe" in room 204 becomes "Zimmer 204: Lampe".
    if (facility) {
      const ok = await reportFacilityRepair({
        title: `Zimmer ${room.number}: ${what.trim()}`,
        description: description.trim(),
        photo,
        locationText: `Zimmer ${room.number}`,
        idempotencyKey,
      });
      // This call can report failure by resolving to false. Throwing turns that into a rejection
      // like that of the other actions; without it the sheet would announce success for a repair
      // that was not filed.
      if (!ok) throw new Error('Reparaturmeldung fehlgeschlagen');
      return 'Reparatur an die Technik gemeldet';
    }
    // A ticket is tied to the room by `roomId`, so its title stays as typed.
    const reply = await hkReportTicket(client, {
      description: description.trim(),
      photo,
      priority,
      roomId: room.roomId,
      title: what.trim(),
      idempotencyKey,
    });
    return `Ticket ${hkText(reply['ticketNumber']) ?? ''} gemeldet`;
  };
  return (
    <HkSheetForm
      sheet={sheet}
      title={`Störung · Zimmer ${room.number}`}
      hint={
        facility
          ? 'Geht als Reparaturmeldung an die Technik (Anlagen & Wartung).'
          : 'Geht als Ticket an die Hausdame.'
      }
      send={{ label: 'Störung melden', icon: BuildIcon, color: RED, ready: what.trim() !== '', run }}
    >
      <HkSheetField sheet={sheet} label="Was ist defekt? *" value={what} onChange={setWhat} autoFocus />
      <HkSheetField
        sheet={sheet}
        label="Beschreibung"
        value={description}
        onChange={setDescription}
        multiline
        maxRows={3}
      />
      <Priority options={DEFECT_PRIORITIES} value={priority} onChange={setPriority} disabled={locked} />
      <PhotoButton photo={photo} setPhoto={setPhoto} disabled={locked} />
    </HkSheetForm>
  );
}

/**
 * One service button. The colour fills the icon and, mixed down to 12 %, its background. The icon
 * is hidden from screen readers, so the label alone names the button.
 */
function Tile({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: KitIcon;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.tile} onClick={onTap}>
      <span
        className={styles.tileBox}
        style={{ background: `color-mix(in srgb, ${color} 12%, transparent)` }}
      >
        <Icon className={styles.tileIcon} style={{ fill: color }} aria-hidden />
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </ButtonBase>
  );
}

/**
 * The shape `openHkSheet` content must have to stand in the tile table: a component that needs
 * nothing beyond the sheet and the room.
 */
type SheetBody = (props: { sheet: HkSheet<HkSheetResult>; room: HkRoomRef }) => ReactNode;

/**
 * Drawn in this order. The label is also the React key and must stay unique. The two linen entries
 * wrap `LinenSheet` to fix its `request` flag, which the common shape has no place for; the other
 * sheets fit as they are.
 */
const TILES: readonly (readonly [string, KitIcon, string, SheetBody])[] = [
  ['Wäsche erfassen', DryCleaningIcon, SKY, (p) => <LinenSheet {...p} request={false} />],
  ['Wäsche anfordern', LaundryIcon, HK_BRAND, (p) => <LinenSheet {...p} request />],
  ['Minibar erfassen', BarIcon, VIOLET, MinibarSheet],
  ['Gästewunsch', RoomServiceIcon, GREEN, RequestSheet],
  ['Fundsache', SearchIcon, AMBER, LostFoundSheet],
  ['Störung melden', BuildIcon, RED, TicketSheet],
];

/** The six services around the room; each sheet sends itself and the result shows on the room screen. */
export function HkQuickActions({ room }: { room: HkRoomRef }) {
  // The tap handler below closes over `room`, so an open sheet goes on with the room and day it
  // was opened for, even if this component gets new props meanwhile.
  const mounted = useMountedRef();
  return (
    <div className={styles.tiles}>
      {TILES.map(([label, icon, color, Body]) => (
        <Tile
          key={label}
          label={label}
          icon={icon}
          color={color}
          onTap={() => void openHkSheet(mounted, (sheet) => <Body sheet={sheet} room={room} />)}
        />
      ))}
    </div>
  );
}
