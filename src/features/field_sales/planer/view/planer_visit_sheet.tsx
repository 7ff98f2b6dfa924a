/*
 * Shows one visit in a bottom sheet and carries out the action the user picks. Pure functions turn
 * the visit's state into lists of button and row keys; the sheet closes with one of these keys,
 * and a switch runs the matching action. Actions that change the visit call the caller's
 * `onChanged` after success, while calling, navigating, opening the customer file, ordering and
 * the report leave it alone. The goal has its own dialog, which saves before it closes.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CancelIcon from '@material-symbols/svg-400/rounded/event_busy.svg?react';
import CartIcon from '@material-symbols/svg-400/rounded/add_shopping_cart.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import NavigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?react';
import PdfIcon from '@material-symbols/svg-400/rounded/picture_as_pdf.svg?react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import RepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import ReplayIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { AppRouter } from '@/core/router/app_router';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import {
  AdSheet,
  AmpelChip,
  adConfirm,
  adErrorText,
  adOpenPdf,
  adSnack,
} from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDateTime, adDayLabel, adStatusLabel, adTime, dateShort } from '@/core/format/ad_format';
import { adCheckinVisitOrLeast, adOpenCheckoutOrLeast } from '@/features/field_sales/aussendienst/visit/visit_mode_least';
import { planerApiProvider, type PlanerApi } from '../planer_api';
import { PlanerChip } from '../shared/planer_chip';
import { planerNavigate } from '../planer_directions';
import { planerRun } from './planer_item_sheets';
import type { PlanerVisit } from '../planer_models';
import {
  PlanerSheetRow,
  pickPlanerDay,
  pickPlanerTime,
  planerCall,
  planerOpenAkte,
  planerOpenOrder,
} from '../shared/planer_pickers';
import { PLANER_GREEN, PLANER_GREY, PLANER_RED, planerJoin } from '../planer_tile_texts';
import styles from './planer_item_sheets.module.css';

/** Visit number, planned time, status and the ETA. */
export function planerVisitSheetLabel(v: PlanerVisit): string {
  return planerJoin([
    v.visitNumber,
    v.plannedAt ? adDateTime(v.plannedAt) : null,
    adStatusLabel(v.status),
    v.eta ? `ETA ${adTime(v.eta)}` : null,
  ]);
}

export type PlanerVisitButton = 'checkin' | 'checkout' | 'order';
export type PlanerVisitRow =
  'call' | 'navigate' | 'akte' | 'goal' | 'time' | 'move' | 'cancel' | 'reactivate' | 'report';

/** The sheet's buttons: check-in while planned and not running, check-out while running, the order always. */
export function planerVisitButtons(v: PlanerVisit): PlanerVisitButton[] {
  const out: PlanerVisitButton[] = [];
  // Running means checked in and not yet checked out. In at 14:35 with no check-out gives the
  // check-out button; in at 09:00 and out at 09:40 on a visit that is still planned offers
  // check-in again.
  const running = v.checkInAt !== null && v.checkOutAt === null;
  // Check-in and check-out exclude each other. A running visit gets check-out whatever its status;
  // one that is neither planned nor running keeps just the order button.
  if (v.isPlanned && !running) out.push('checkin');
  else if (running) out.push('checkout');
  out.push('order');
  return out;
}

/** The sheet's rows by the visit's state. */
export function planerVisitRows(v: PlanerVisit): PlanerVisitRow[] {
  // The order of the pushes is the order on screen.
  const out: PlanerVisitRow[] = [];
  if (v.phone !== null) out.push('call');
  // Either coordinates or an address will do.
  if (v.hasGeo || v.address !== '') out.push('navigate');
  out.push('akte');
  // A finished visit offers its report in place of the editing rows. All others can be edited,
  // with cancel and reactivate taking the same last place.
  if (v.isDone) out.push('report');
  else out.push('goal', 'time', 'move', v.isCancelled ? 'reactivate' : 'cancel');
  return out;
}

/** The day a new time applies to: the planned one, else today. */
export function planerVisitTimeBase(v: PlanerVisit, now: Date = new Date()): Date {
  // The result carries the time as well as the day, so it also prefills the time picker.
  return v.plannedAt ?? now;
}

/** The time a move to another day keeps: the planned one, when there is one. */
export function planerVisitKeptTime(v: PlanerVisit): string | null {
  return v.plannedAt ? adTime(v.plannedAt) : null;
}

/** "Besuchsbericht-{visitNumber or id}.pdf". */
export function planerVisitReportName(v: PlanerVisit): string {
  return `Besuchsbericht-${v.visitNumber ?? v.id}.pdf`;
}

/**
 * Asks for the goal and saves it from the dialog: the dialog stays open with the typed text
 * until the save succeeded, so a failure loses nothing. True once saved.
 */
export function planerPromptGoal(
  initial: string,
  save: (goal: string) => Promise<unknown>,
): Promise<boolean> {
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <GoalDialog open={open} finish={finish} onExited={onExited} initial={initial} save={save} />
    ),
    false,
  );
}

/**
 * `finish` settles the answer, while `onExited` fires after the closing transition. The dialog
 * therefore stays mounted for a moment after the answer is known.
 */
function GoalDialog({
  open,
  finish,
  onExited,
  initial,
  save,
}: {
  open: boolean;
  finish: (v: boolean) => void;
  onExited: () => void;
  initial: string;
  save: (goal: string) => Promise<unknown>;
}) {
  const [value, setValue] = useState(initial);
  const [busy, setBusy] = useState(false);
  // On failure `busy` is released and the text stays for another try. On success it stays set, so
  // the buttons remain disabled while the dialog fades out and cannot send a second time.
  const send = async () => {
    setBusy(true);
    try {
      // Outer spaces are cut off, and an emptied field is sent as an empty string.
      await save(value.trim());
    } catch (e) {
      setBusy(false);
      adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
      return;
    }
    finish(true);
  };
  // Escape and a click on the backdrop are ignored during a save, like the disabled buttons;
  // otherwise the dialog could answer false for a goal that is then stored.
  return (
    <Dialog
      open={open}
      onClose={() => !busy && finish(false)}
      slotProps={{ transition: { onExited } }}
      fullWidth
    >
      <DialogTitle>Ziel des Besuchs</DialogTitle>
      <DialogContent>
        <TextField
          label="Ziel"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          size="small"
          fullWidth
          autoFocus
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(false)} disabled={busy}>
          Abbrechen
        </Button>
        <Button variant="contained" onClick={() => void send()} disabled={busy}>
          Speichern
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What the sheet closes with. Buttons and rows share one set of keys, so a single switch handles
 * both.
 */
type Choice = PlanerVisitButton | PlanerVisitRow;

/**
 * The `Record` type demands an entry for each row key, so a new row does not compile until it has
 * a title and an icon. Titles are functions because the call row includes the phone number.
 */
const ROW_LOOK: Readonly<
  Record<PlanerVisitRow, { title: (v: PlanerVisit) => string; icon: typeof CallIcon; color?: string }>
> = {
  call: { title: (v) => `Anrufen · ${v.phone ?? ''}`, icon: CallIcon },
  navigate: { title: () => 'Navigieren', icon: NavigationIcon },
  akte: { title: () => 'Kundenakte', icon: FolderIcon },
  goal: { title: () => 'Ziel ändern', icon: EditIcon },
  time: { title: () => 'Uhrzeit ändern', icon: ScheduleIcon },
  move: { title: () => 'Auf anderen Tag verschieben', icon: RepeatIcon },
  cancel: { title: () => 'Absagen', icon: CancelIcon, color: PLANER_RED },
  reactivate: { title: () => 'Wieder einplanen', icon: ReplayIcon },
  report: { title: () => 'Besuchsbericht (PDF)', icon: PdfIcon },
};

/** The facts and actions of one visit; every action closes the sheet first. */
export async function showPlanerVisitSheet(
  router: AppRouter,
  v: PlanerVisit,
  onChanged: () => unknown,
  { api = planerApiProvider.get(), shown }: { api?: PlanerApi; shown?: () => boolean } = {},
): Promise<void> {
  // Worked out once from the visit passed in. The open sheet shows that snapshot and does not
  // follow later reloads.
  const buttons = planerVisitButtons(v);
  const rows = planerVisitRows(v);
  const choice = await showPremiumBottomSheet<Choice>(
    (sheet) => (
      <AdSheet title={v.customerName} label={planerVisitSheetLabel(v)}>
        <div className={styles.chips}>
          <AmpelChip code={v.light} {...(v.lightReason !== null ? { reason: v.lightReason } : {})} />
          {v.address !== '' && <PlanerChip label={v.address} color={PLANER_GREY} icon={PlaceIcon} />}
          {v.lastOrderAt !== null && (
            <PlanerChip label={`letzte Bestellung ${dateShort(v.lastOrderAt)}`} color="#0EA5E9" />
          )}
          {v.openOrderCount > 0 && (
            <PlanerChip label={`${v.openOrderCount} offene Bestellungen`} color="#0EA5E9" />
          )}
          {v.checkInAt !== null && (
            <PlanerChip label={`Check-in ${adTime(v.checkInAt)}`} color={PLANER_GREEN} />
          )}
          {v.checkOutAt !== null && (
            <PlanerChip label={`Check-out ${adTime(v.checkOutAt)}`} color={PLANER_GREEN} />
          )}
        </div>
        {v.goal !== null && <p className={styles.text}>{`Ziel: ${v.goal}`}</p>}
        <div className={styles.buttons}>
          {buttons.includes('checkin') && (
            <Button
              variant="contained"
              style={{ background: PLANER_GREEN }}
              startIcon={<LoginIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => sheet.close('checkin')}
            >
              Check-in jetzt
            </Button>
          )}
          {buttons.includes('checkout') && (
            <Button
              variant="contained"
              style={{ background: PLANER_GREEN }}
              startIcon={<LogoutIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => sheet.close('checkout')}
            >
              Check-out
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<CartIcon width={18} height={18} fill="currentColor" aria-hidden />}
            onClick={() => sheet.close('order')}
          >
            Bestellung
          </Button>
        </div>
        <div className={styles.gap} />
        {rows.map((r) => {
          const look = ROW_LOOK[r];
          const Icon = look.icon;
          return (
            <PlanerSheetRow
              key={r}
              icon={<Icon aria-hidden style={look.color ? { fill: look.color } : undefined} />}
              title={look.title(v)}
              onTap={() => sheet.close(r)}
            />
          );
        })}
      </AdSheet>
    ),
    { bare: true },
  );
  // Bundles what the changing actions have in common: the caller's callback, the success text and
  // the optional `shown` check, which is left out entirely when the caller gave none.
  const run = (action: () => Promise<unknown>, ok: string) =>
    planerRun(action, onChanged, { ok, ...(shown ? { shown } : {}) });
  switch (choice) {
    case 'checkin':
      // The helper reports whether the check-in went through; `onChanged` runs only if it did.
      if (await adCheckinVisitOrLeast(v.id)) void onChanged();
      return;
    case 'checkout':
      if (await adOpenCheckoutOrLeast(v.id, v.customerName, v.customerId)) void onChanged();
      return;
    case 'order':
      planerOpenOrder(router, v.customerId, v.customerName);
      return;
    case 'call':
      await planerCall(v.phone);
      return;
    case 'navigate':
      planerNavigate(v.lat, v.lng, v.address);
      return;
    case 'akte':
      planerOpenAkte(router, v.customerId);
      return;
    case 'goal': {
      // Does not go through `run`, because the dialog handles a failed save itself and stays open.
      // A missing goal starts as an empty field.
      const saved = await planerPromptGoal(v.goal ?? '', (goal) => api.patchVisit(v.id, { goal }));
      if (saved) {
        void onChanged();
        adSnack('Ziel gespeichert');
      }
      return;
    }
    case 'time': {
      // A time change is a move to the same day with a new time: planned on 11 March at 14:30 and
      // picking 16:00 sends 11 March with 16:00. Without a planned time, the picker starts at the
      // current time and the visit lands on today.
      const base = planerVisitTimeBase(v);
      const time = await pickPlanerTime({ initial: { hour: base.getHours(), minute: base.getMinutes() } });
      if (time === null) return;
      await run(() => api.move(base, v.id, { time }), `Besuch auf ${time} gelegt`);
      return;
    }
    case 'move': {
      // The planned day is excluded from the picker. The clock time travels along, so a 14:30
      // visit stays at 14:30 on the new day; a visit without a planned time sends null.
      const day = await pickPlanerDay('Besuch verschieben auf', { exclude: v.plannedAt });
      if (day === null) return;
      await run(
        () => api.move(day, v.id, { time: planerVisitKeptTime(v) }),
        `Verschoben auf ${adDayLabel(day)}`,
      );
      return;
    }
    case 'cancel': {
      // Cancelling is the one action here that asks first. Declining ends before a request is
      // made, and the sheet is already closed by then.
      const ok = await adConfirm('Besuch absagen', `Den Besuch bei ${v.customerName} absagen?`, {
        confirm: 'Absagen',
      });
      if (!ok) return;
      await run(() => api.patchVisit(v.id, { status: 'ABGESAGT' }), 'Besuch abgesagt');
      return;
    }
    case 'reactivate':
      // Sets the status back to planned and sends nothing else. The row is offered for cancelled
      // visits only.
      await run(() => api.patchVisit(v.id, { status: 'GEPLANT' }), 'Wieder eingeplant');
      return;
    case 'report':
      // Reads without changing the visit, so `onChanged` is not called.
      await adOpenPdf(ApiEndpoints.meAussendienstVisitReportPdf(v.id), planerVisitReportName(v));
      return;
    // Reached when the sheet closes without a choice; nothing happens then.
    default:
      return;
  }
}
