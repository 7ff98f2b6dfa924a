/*
 * Lets an employee act on a calendar day: open the plan as a PDF, ask a colleague for a swap, or
 * request time off. The two show functions mount a sheet or a dialog in an overlay and return a
 * promise for its end, while the outcome is reported by snackbars. After a successful request the
 * affected queries are invalidated, so the calendar reloads without being told by the caller. Both
 * forms guard against double sending, the swap sheet with a ref and the absence dialog with
 * useCreateOnce.
 */
import { useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { AxiosError } from 'axios';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { queryClient } from '@/core/query_client';
import { PrivateFiles } from '@/core/services/private_files';
import { isJsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import {
  absenceBalanceProvider,
  absencesProvider,
  postForm,
} from '@/features/rostering/absences/absences_provider';
import {
  colleaguesProvider,
  contactDepartment,
  contactId,
  contactName,
} from '@/features/rostering/shifts/colleagues_provider';
import { myShiftsProvider } from '@/features/rostering/shifts/shifts_provider';
import { createSwapProvider, mySwapsProvider } from '@/features/rostering/shifts/swap_provider';
import { calendarDataKey } from '../calendar_keys';
import {
  dottedDate,
  planPdfFileName,
  QUICK_ABSENCE_TYPES,
  quickAbsenceFields,
  withEnd,
  withStart,
  type QuickAbsence,
} from './day_self_service_logic';
import styles from './day_self_service.module.css';

const ABSENCES_PATH = '/api/me/absences';

/** Loads the week's plan and hands it to the device; every outcome is a snack. */
export async function openShiftPlanPdf(planId: string): Promise<void> {
  showPremiumSnackbar('Aushang wird geladen …', 'info');
  // Declared outside the try so that loading and opening can fail separately, each with its own
  // message.
  let bytes: Uint8Array;
  try {
    bytes = await downloadBytes(dioProvider.get(), ApiEndpoints.shiftPlanPdf(planId));
  } catch (e) {
    // Without a response, as when the network is down, the status is undefined and the general
    // message is shown.
    const forbidden = e instanceof AxiosError && e.response?.status === 403;
    showPremiumSnackbar(
      forbidden ? 'Aushang nur für Manager verfügbar' : 'Aushang konnte nicht geladen werden',
      'error',
    );
    return;
  }
  try {
    // On a phone the file goes under a random name in the employee's own folder, wiped at sign-out.
    await PrivateFiles.openExternally(bytes, { name: planPdfFileName(planId), type: 'application/pdf' });
  } catch (e) {
    showPremiumSnackbar(
      `PDF konnte nicht geöffnet werden: ${e instanceof Error ? e.message : String(e)}`,
      'error',
    );
  }
}

function SwapSheet({
  day,
  shiftId,
  sheet,
}: {
  day: Date;
  shiftId: string;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  const colleagues = useQuery(colleaguesProvider());
  // The function itself is passed, not its result, so React calls it to set up the state and later
  // renders keep the same notifier.
  const [notifier] = useState(createSwapProvider);
  const [sending, setSending] = useState(false);
  // The state alone would not stop a quick double click, because both handlers could still see the
  // old value of sending; the ref changes at once. The state is there for the spinner.
  const busy = useRef(false);
  const ask = async (id: string, name: string) => {
    if (busy.current || id === '') return;
    busy.current = true;
    setSending(true);
    const ok = await notifier.createSwap(shiftId, id);
    // Released before the result is looked at, so after a failure the sheet stays open and the
    // user can pick a colleague again.
    busy.current = false;
    setSending(false);
    if (!ok) {
      showPremiumSnackbar('Tauschanfrage fehlgeschlagen', 'error');
      return;
    }
    // Not awaited: the sheet closes without waiting for the list of swaps to reload.
    void queryClient.invalidateQueries({ queryKey: mySwapsProvider().queryKey });
    sheet.close();
    showPremiumSnackbar(`Tauschanfrage an ${name} gesendet`, 'success');
  };
  let body;
  // Pending and error come first because data is only certain to exist after them; the length
  // check and the map rely on that.
  if (colleagues.isPending) body = <CircularProgress size={24} className={styles.center} />;
  else if (colleagues.isError) body = <p className={styles.error}>Kollegen konnten nicht geladen werden</p>;
  else if (colleagues.data.length === 0) body = <p className={styles.muted}>Keine Kollegen verfügbar</p>;
  else
    body = colleagues.data.map((c, i) => {
      // A colleague without an id is still listed, but disabled. The index makes the key distinct,
      // so the second entry becomes 'none-1' instead of sharing '' with others.
      const id = contactId(c);
      // The avatar reads contactName again instead of this value, so a nameless colleague shows
      // '?' and not the K of 'Kollege'.
      const name = contactName(c) || 'Kollege';
      const department = contactDepartment(c);
      return (
        <ButtonBase
          key={id === '' ? `none-${i}` : id}
          className={styles.person}
          disabled={id === ''}
          onClick={() => void ask(id, name)}
        >
          <span className={styles.avatar}>{contactName(c).charAt(0).toUpperCase() || '?'}</span>
          <span className={styles.personText}>
            <span className={styles.name}>{name}</span>
            {department !== '' && <span className={styles.muted}>{department}</span>}
          </span>
          {sending ? <CircularProgress size={16} /> : <SwapIcon aria-hidden className={styles.icon} />}
        </ButtonBase>
      );
    });
  return (
    <div className={styles.sheet} data-testid="swap-sheet">
      <div className={styles.title}>{`Schicht tauschen · ${dottedDate(day)}`}</div>
      <div className={styles.caption}>Tauschpartner wählen</div>
      {body}
    </div>
  );
}

/** The colleague list to ask for a swap of the day's own shift. */
export function showShiftSwapSheet(day: Date, shiftId: string): Promise<undefined> {
  // The type never means the sheet has no result to hand back; the promise tells only that it has
  // ended.
  return showPremiumBottomSheet<never>((sheet) => <SwapSheet day={day} shiftId={shiftId} sheet={sheet} />, {
    maxHeightFraction: 0.8,
  });
}

/** The reply's own text, else the failure's message, else the fallback. */
export function absenceErrorText(e: unknown): string {
  // A reply such as { error: 'Der Zeitraum überschneidet sich.' } gives its own text. A missing
  // response, a body that is no object, or an empty error text falls through to the exception's
  // message.
  if (e instanceof AxiosError) {
    const data: unknown = e.response?.data;
    if (isJsonMap(data) && typeof data['error'] === 'string' && data['error'] !== '') return data['error'];
  }
  if (e instanceof Error && e.message !== '') return e.message;
  return 'Antrag konnte nicht gesendet werden';
}

function AbsenceDialog({ day, finish }: { day: Date; finish: (sent: boolean) => void }) {
  // Starts as a one-day request for the tapped day, so it can be sent without touching a field.
  const [a, setA] = useState<QuickAbsence>({ type: 'URLAUB', start: day, end: day, note: '' });
  // A request whose reply was lost may be stored: the entries are locked and only it goes again,
  // under its key. A refusal frees them, and the corrected request is a new one.
  const once = useCreateOnce();
  // The buttons follow sending and the entries follow locked. After a lost reply the buttons
  // therefore work again, to resend or cancel, while the fields stay closed.
  const sending = once.sending;
  const locked = once.locked || once.sending;
  const now = new Date();
  // Selectable days run from yesterday to the same date next year. The Date constructor carries
  // over: on 1 March 2025 the day becomes 0, which is 28 February.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const last = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
  const pick = async (which: 'start' | 'end') => {
    // Imported on demand, so the picker's code is loaded when a date is first tapped.
    const { pickDay } = await import('@/core/widgets/guest/pick_day');
    const picked = await pickDay(which === 'start' ? a.start : a.end, { first, last });
    // The update starts from the current state, as the entries may have changed while the picker
    // was open. A null result leaves them alone, and withStart or withEnd keeps the range in
    // order.
    if (picked !== null) setA((cur) => (which === 'start' ? withStart(cur, picked) : withEnd(cur, picked)));
  };
  const send = async () => {
    // Checked before once.send, so an invalid range leads to no request.
    const fields = quickAbsenceFields(a);
    if (fields === null) {
      showPremiumSnackbar('Das Ende liegt vor dem Beginn.', 'error');
      return;
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The hook supplies the key, and this callback only puts it in the header. Since the entries
    // are locked after a lost reply, the form built for the retry has the same fields as the first
    // one.
    const r = await once.send((key) => postForm(ABSENCES_PATH, form, { 'Idempotency-Key': key }));
    if (!r.ok) {
      // A result that is not ok need not carry an error; in that case nothing is shown and the
      // dialog stays as it is.
      if ('error' in r) showPremiumSnackbar(absenceErrorText(r.error), 'error');
      return;
    }
    // A new request can change the calendar, the list of absences, the balance and the user's
    // shifts, which are cached under separate keys. The reloads are not awaited, so the dialog
    // closes at once.
    for (const queryKey of [
      calendarDataKey,
      absencesProvider().queryKey,
      absenceBalanceProvider().queryKey,
      myShiftsProvider().queryKey,
    ])
      void queryClient.invalidateQueries({ queryKey });
    finish(true);
    showPremiumSnackbar('Antrag eingereicht', 'success');
  };
  return (
    <div className={styles.dialog} data-testid="absence-dialog">
      <div className={styles.title}>Frei beantragen</div>
      <LockedFields locked={locked}>
        <TextField
          select
          label="Art"
          value={a.type}
          onChange={(e) => setA({ ...a, type: e.target.value })}
          size="small"
          disabled={locked}
        >
          {QUICK_ABSENCE_TYPES.map((t) => (
            <MenuItem key={t.code} value={t.code}>
              {t.label}
            </MenuItem>
          ))}
        </TextField>
        <div className={styles.dates}>
          <ButtonBase className={styles.dateTile} onClick={() => void pick('start')}>
            <span className={styles.muted}>Von</span>
            <span className={styles.name}>{dottedDate(a.start)}</span>
          </ButtonBase>
          <ButtonBase className={styles.dateTile} onClick={() => void pick('end')}>
            <span className={styles.muted}>Bis</span>
            <span className={styles.name}>{dottedDate(a.end)}</span>
          </ButtonBase>
        </div>
        <TextField
          label="Notiz (optional)"
          value={a.note}
          onChange={(e) => setA({ ...a, note: e.target.value })}
          multiline
          minRows={2}
          maxRows={2}
          size="small"
        />
      </LockedFields>
      <div className={styles.buttons}>
        <Button disabled={sending} onClick={() => finish(false)}>
          Abbrechen
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void send()}>
          {sending ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : once.locked ? (
            'Erneut senden'
          ) : (
            'Beantragen'
          )}
        </Button>
      </div>
    </div>
  );
}

/** Asks for a quick time-off request starting on the day; true once it was sent. */
export function showAbsenceRequestDialog(day: Date): Promise<boolean> {
  // Escape and a click on the backdrop arrive through onClose and count as false, like
  // 'Abbrechen'. Passing onExited to the transition tells the host when the closing animation has
  // ended.
  return showGuestDialog<boolean>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(false)} slotProps={{ transition: { onExited } }}>
        <AbsenceDialog day={day} finish={finish} />
      </Dialog>
    ),
    false,
  );
}
