/*
 * Lists a house's wake-up calls by day, records what became of each call and creates new ones. An
 * open call offers three actions, which go through one runner shared by the whole tab; any other
 * status shows who closed the call and when, if a name is present. The form checks room and time,
 * builds the body and sends it as a keyed write, closing its sheet only on success.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import AlarmIcon from '@material-symbols/svg-400/outlined/alarm.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import MissedIcon from '@material-symbols/svg-400/outlined/phone_missed.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import type { TimeOfDay } from '@/core/widgets/guest/pick_clock';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { HkChip } from '@/features/hospitality/housekeeping/hk_widgets';
import { hkFmtDateTime } from '@/features/hospitality/housekeeping/hk_format';
import { FoDayList } from './frontoffice_day_list';
import { foCount, foCreateWakeup, foText, foWakeupAction, foWakeupsProvider } from './frontoffice_provider';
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
 * Label and colour for each code. OPEN also has a meaning in the tile, where the action buttons
 * appear for that code alone.
 */
const STATUS: Readonly<Record<string, readonly [string, string]>> = {
  OPEN: ['Offen', '#F59E0B'],
  DONE: ['Erledigt', '#10B981'],
  NO_ANSWER: ['Keine Antwort', '#EF4444'],
  CANCELLED: ['Storniert', '#64748B'],
};
/**
 * KNOCK, PHONE and BOTH are the same codes that the form's toggle buttons send, so a new type has
 * to be added in both places.
 */
const TYPE_LABEL: Readonly<Record<string, string>> = {
  PHONE: 'Telefon',
  KNOCK: 'Klopfen',
  BOTH: 'Telefon und klopfen',
};

/** Label and colour of a call's status; a missing status is open, an unknown one shows its code. */
export function wakeupStatus(call: JsonMap): { code: string; label: string; color: string } {
  // The default matters beyond the label: a call without a status counts as OPEN and therefore
  // gets the action buttons.
  const code = foText(call['status']) ?? 'OPEN';
  const known = STATUS[code];
  // Label and colour fall back separately: an unlisted code such as "LATE" is shown as "LATE" in
  // the amber of an open call.
  return { code, label: known?.[0] ?? code, color: known?.[1] ?? '#F59E0B' };
}

/** The small line under the room: the type and, from one attempt on, "a von m Versuchen". */
export function wakeupTypeLine(call: JsonMap): string {
  const type = foText(call['type']) ?? '';
  let line = TYPE_LABEL[type] ?? type;
  const attempts = foCount(call['attempts']);
  // With type PHONE, two attempts and a maximum that reads as "3", the line is "Telefon · 2 von 3
  // Versuchen". Without a readable maximum its place stays empty.
  if (attempts >= 1) line += ` · ${attempts} von ${foText(call['maxAttempts']) ?? ''} Versuchen`;
  return line;
}

export interface WakeupInput {
  room: string;
  /**
   * Null until a time is picked; the form refuses to save before that, and wakeupBody does not
   * accept null.
   */
  time: TimeOfDay | null;
  date: string;
  /**
   * One of the TYPE_LABEL codes. Pressing the active toggle button again reports null, which the
   * form ignores, so a type stays selected.
   */
  type: string;
  guest: string;
  notes: string;
}

/** The create body; optional texts are left out when blank. */
export function wakeupBody(input: WakeupInput & { time: TimeOfDay }): JsonMap {
  // The room is sent trimmed but not checked here; rejecting a blank one is left to the form's
  // save.
  const body: JsonMap = {
    roomNumber: input.room.trim(),
    time: foHhmm(input.time),
    date: input.date,
    type: input.type,
  };
  if (input.guest.trim() !== '') body['guestName'] = input.guest.trim();
  if (input.notes.trim() !== '') body['notes'] = input.notes.trim();
  return body;
}

function WakeupTile({
  call,
  houseId,
  runner,
}: {
  call: JsonMap;
  houseId: string;
  runner: ReturnType<typeof useFoRun>;
}) {
  const client = useQueryClient();
  const id = foText(call['id']) ?? '';
  const status = wakeupStatus(call);
  const time = foText(call['time']) ?? '';
  const room = foText(call['roomNumber']) ?? '';
  const guest = foText(call['guestName']) ?? '';
  const notes = foText(call['notes']) ?? '';
  // Kept as null when missing, unlike the texts above, because the closing line tests for null to
  // decide whether it appears.
  const by = foText(call['completedByName']);
  // Disables all three buttons together, so a call cannot be completed and cancelled at the same
  // time.
  const busy = runner.isBusy(id);
  // Shared by the three buttons. Since the runner shows the message or the error itself, callers
  // need no error handling.
  const act = (action: string, message: string) =>
    runner.run(id, () => foWakeupAction(client, houseId, id, action), message);
  // Only cancelling asks first; completing and noting an attempt are sent on the first tap.
  const cancel = async () => {
    // Avoids asking while a write for this call is running. The value is from the render, so the
    // runner's own check still decides if one starts while the question is open.
    if (busy) return;
    const ok = await foConfirm(
      'Weckruf stornieren?',
      `Zimmer ${room}, ${time} Uhr wird storniert.`,
      'Stornieren',
    );
    if (ok) await act('cancel', 'Weckruf storniert');
  };
  return (
    <FoListCard accent={status.color}>
      <div className={styles.row} data-testid="fo-wakeup" data-id={id}>
        <span className={styles.time}>{time}</span>
        <div className={styles.grow}>
          <div className={styles.strong}>
            {`Zimmer ${room}`}
            {guest !== '' && ` · ${guest}`}
          </div>
          <div className={styles.small}>{wakeupTypeLine(call)}</div>
        </div>
        <HkChip label={status.label} color={status.color} small />
      </div>
      {notes !== '' && <p className={styles.notes}>{notes}</p>}
      {status.code !== 'OPEN' && by !== null && (
        <p className={styles.small}>{`${by}, ${hkFmtDateTime(foText(call['completedAt']))}`}</p>
      )}
      {status.code === 'OPEN' && (
        <div className={styles.actions}>
          <Button
            variant="contained"
            size="small"
            disabled={busy}
            style={busy ? undefined : { background: '#059669' }}
            startIcon={<CheckIcon className={styles.btnIcon} aria-hidden />}
            onClick={() => void act('complete', 'Weckruf erledigt')}
          >
            Erledigt
          </Button>
          <Button
            variant="outlined"
            size="small"
            disabled={busy}
            startIcon={<MissedIcon className={styles.btnIcon} aria-hidden />}
            onClick={() => void act('attempt', 'Versuch vermerkt')}
          >
            Keine Antwort
          </Button>
          <Button
            size="small"
            disabled={busy}
            style={{ color: busy ? undefined : '#EF4444' }}
            onClick={() => void cancel()}
          >
            Stornieren
          </Button>
        </div>
      )}
    </FoListCard>
  );
}

export function WakeupTab({ houseId }: { houseId: string }) {
  // Held by the tab rather than the tile, so the busy mark outlives a tile that is mounted anew
  // while its request runs.
  const runner = useFoRun();
  return (
    <FoDayList
      houseId={houseId}
      provider={foWakeupsProvider}
      empty={{
        icon: AlarmIcon,
        title: 'Keine Weckrufe',
        message: 'Für diesen Tag sind keine Weckrufe eingetragen.',
      }}
      tile={(call) => <WakeupTile key={foText(call['id'])} call={call} houseId={houseId} runner={runner} />}
    />
  );
}

export function WakeupForm({ houseId, close }: { houseId: string; close: () => void }) {
  const client = useQueryClient();
  const saver = useFoSave();
  // The day is worked out once, when the sheet opens; PHONE has to match a toggle value for a
  // button to appear pressed.
  const [input, setInput] = useState<WakeupInput>(() => ({
    room: '',
    time: null,
    date: foToday(),
    type: 'PHONE',
    guest: '',
    notes: '',
  }));
  // The updater form works on the latest state, so patches from different fields in the same tick
  // are all kept.
  const set = (patch: Partial<WakeupInput>) => setInput((s) => ({ ...s, ...patch }));
  // Also true after a failure without a clear answer: the fields then stay frozen so the input on
  // screen still matches the one being sent again.
  const off = saver.inputOff;
  const save = () => {
    const time = input.time;
    // A room of spaces only counts as missing. Stopping here means that no keyed write has begun,
    // so the fields stay editable.
    if (input.room.trim() === '' || time === null) {
      showPremiumSnackbar('Bitte Zimmer und Uhrzeit angeben.', 'warning');
      return;
    }
    const body = wakeupBody({ ...input, time });
    // The key is supplied by the keyed write and stays the same when an unclear send is repeated,
    // so it must not be created here.
    void saver.save(
      (key) => foCreateWakeup(client, houseId, body, key),
      () => {
        // Runs only once the write has succeeded and while the form is still mounted; after a
        // failure the runner of the save shows the error and the sheet stays open.
        showPremiumSnackbar('Weckruf angelegt', 'success');
        close();
      },
    );
  };
  return (
    <FoSheetFrame title="Neuer Weckruf">
      <TextField
        label="Zimmer"
        size="small"
        value={input.room}
        disabled={off}
        onChange={(e) => set({ room: e.target.value })}
      />
      <FoTimeField label="Uhrzeit" value={input.time} disabled={off} onChanged={(time) => set({ time })} />
      <FoDayChoice value={input.date} disabled={off} onChanged={(date) => set({ date })} />
      <TextField
        label="Gast (optional)"
        size="small"
        value={input.guest}
        disabled={off}
        onChange={(e) => set({ guest: e.target.value })}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={input.type}
        disabled={off}
        onChange={(_, v: string | null) => v !== null && set({ type: v })}
      >
        <ToggleButton value="PHONE">Telefon</ToggleButton>
        <ToggleButton value="KNOCK">Klopfen</ToggleButton>
        <ToggleButton value="BOTH">Beides</ToggleButton>
      </ToggleButtonGroup>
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
        {saver.busy ? 'Wird gespeichert …' : saver.locked ? 'Erneut senden' : 'Weckruf anlegen'}
      </Button>
    </FoSheetFrame>
  );
}
