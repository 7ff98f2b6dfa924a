/*
 * Lists customers due for a phone call and records how each call went. Dialling stores a pending
 * call in a ref; when the app is resumed, that call is taken out and its protocol opens after a
 * short delay. The protocol can also be opened without dialling, and then has no times of its own.
 * A save goes out under a key that identifies the record, and the sheet reports true on success.
 * The screen then hides that customer locally, without loading the list again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?react';
import EditNoteIcon from '@material-symbols/svg-400/outlined/edit_note.svg?react';
import ToggleIcon from '@material-symbols/svg-400/outlined/toggle_on.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import UmbrellaIcon from '@material-symbols/svg-400/outlined/umbrella.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryLifetime } from '@/core/query_lifetime';
import { PremiumPalette } from '@/core/theme/premium_palette';
import type { JsonMap } from '@/core/utils/json_read';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { LockedFields, useKeyedWrite } from '@/core/widgets/guest/send_once';
import { pickDay } from '@/core/widgets/guest/pick_day';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { adKey } from '../shared/aussendienst_api';
import { callOutcomes, callRecord, cleanPhone, countLine, protocolSubtitle } from './call_list_logic';
import {
  unterwegsMetaProvider,
  useUwOn,
  uwDmy,
  uwError,
  uwEuro,
  uwHm,
  uwList,
  uwMap,
  uwNum,
  uwPost,
  uwSnack,
} from '../shared/unterwegs_api';
import { UwSheet } from '../shared/uw_sheet';
import styles from './call_list_screen.module.css';
import { isApiRefusal } from '@/core/api/api_refusal';

export const CALLS_PATH = '/api/me/aussendienst/calls';
/**
 * Time between the return to the app and the opening of the protocol.
 */
export const PROTOCOL_DELAY_MS = 400;

/** The due customers to phone; with the rain-day flag the backend's bad-weather list. */
export function callListProvider(rainDay: boolean) {
  // The flag is part of the key, so the normal and the rain-day list are cached apart and
  // switching the chip never shows one under the other's name.
  return queryOptions({
    queryKey: adKey('callList', rainDay),
    queryFn: async (): Promise<JsonMap> =>
      uwMap(
        await apiClientProvider
          .get()
          .get('/api/me/aussendienst/call-list', rainDay ? { queryParameters: { weather: 'bad' } } : {}),
      ),
    ...queryLifetime('autoDispose'),
  });
}

interface PendingCall {
  partnerId: string;
  name: string;
  /**
   * When dialling was tapped; it becomes the start of the call, so ringing time is counted in.
   */
  at: Date;
}

/**
 * Turns loose JSON values into text: a number 7 becomes '7', while null and undefined become ''
 * and not the words.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

function ProtocolSheet({
  partnerId,
  name,
  startedAt,
  endedAt,
  sheet,
}: {
  partnerId: string;
  name: string;
  /**
   * Null for a protocol without dialling; `callRecord` then assumes a call of five minutes that
   * ended at the time of saving.
   */
  startedAt: Date | null;
  endedAt: Date | null;
  sheet: PremiumBottomSheetHandle<boolean>;
}) {
  const mounted = useMountedRef();
  const meta = useQuery(unterwegsMetaProvider()).data;
  const outcomes = callOutcomes(meta);
  // Null until a chip is chosen, which keeps the save button off.
  const [outcome, setOutcome] = useState<string | null>(null);
  const [callbackAt, setCallbackAt] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  // After no answer the protocol is locked and only the same record goes again under its key.
  const record = useKeyedWrite();
  const busy = record.sending;
  const locked = record.locked;
  // Worked out once, so the minutes do not change while the user is typing.
  const [subtitle] = useState(() => protocolSubtitle(name, startedAt, endedAt));

  // Asks for a day, then a time. The chosen moment is kept if the outcome is changed afterwards,
  // but `callRecord` sends it only with RUECKRUF.
  const pickCallback = async () => {
    const now = new Date();
    // Opens on tomorrow and allows from today up to 120 days ahead.
    const day = await pickDay(new Date(now.getTime() + 86_400_000), {
      first: now,
      last: new Date(now.getTime() + 120 * 86_400_000),
    });
    // Cancelling the day leaves an earlier choice as it was.
    if (day === null || !mounted.current) return;
    const time = await pickClock({ hour: 10, minute: 0 });
    if (!mounted.current) return;
    // Cancelling the clock does not drop the day; it is taken at 10:00.
    const t = time ?? { hour: 10, minute: 0 };
    // Put together in local time, as the user picked it; the conversion to UTC happens when the
    // record is built.
    setCallbackAt(new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute));
  };

  const save = async () => {
    // A locked record can be sent again whatever the form holds; otherwise an outcome is needed.
    // The busy check stops a second tap from starting another send.
    if ((outcome === null && !locked) || busy) return;
    // The record's times are taken at the first send; the key joins it as its reference.
    const entries = callRecord(
      { partnerId, outcome: outcome ?? '', callbackAt, note, clientRef: '' },
      startedAt,
      endedAt,
    );
    try {
      // The same key goes into the header and, as `clientRef`, into the body, replacing the blank
      // one set above. That way the server can recognise a repeated send.
      await record.send((key) => uwPost(CALLS_PATH, { ...entries, clientRef: key }, { idemKey: key }));
      // The sheet may have been dismissed during the request; there is then nothing left to close.
      if (!mounted.current) return;
      uwSnack(`Anruf bei ${name} gespeichert`, { ok: true });
      sheet.close(true);
    } catch (e) {
      // The sheet stays open after a failure, so that the entries can be corrected or sent again.
      if (mounted.current) uwSnack(uwError(e), { error: true });
    }
  };

  return (
    <UwSheet
      title="Wie war der Anruf?"
      subtitle={subtitle}
      footer={
        <PremiumButton
          label={locked ? 'Erneut senden' : 'Speichern'}
          icon={locked ? ReplayIcon : CheckIcon}
          loading={busy}
          {...((outcome !== null || locked) && !busy ? { onPressed: () => void save() } : {})}
        />
      }
    >
      <LockedFields locked={locked}>
        <div className={styles.chips} role="radiogroup" aria-label="Ergebnis">
          {outcomes.map((o) => (
            <Chip
              key={o.code}
              label={o.label}
              role="radio"
              aria-checked={outcome === o.code}
              color={outcome === o.code ? 'primary' : 'default'}
              variant={outcome === o.code ? 'filled' : 'outlined'}
              disabled={locked}
              onClick={() => setOutcome(o.code)}
            />
          ))}
        </div>
        {outcome === 'RUECKRUF' && (
          <Button
            variant="outlined"
            fullWidth
            className={styles.callback}
            onClick={() => void pickCallback()}
          >
            {callbackAt === null
              ? 'Rückruf-Termin wählen'
              : `Rückruf ${uwDmy(callbackAt)} ${uwHm(callbackAt)} Uhr`}
          </Button>
        )}
        {outcome === 'BESTELLUNG' && (
          <p className={styles.hint}>
            Die Bestellung erfasst du wie gewohnt beim Kunden. Sie wird dem Anruf automatisch zugeordnet.
          </p>
        )}
        <TextField
          label="Notiz (optional)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          className={styles.note}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </LockedFields>
    </UwSheet>
  );
}

/** The call protocol; true when a record was saved. */
export async function showCallProtocolSheet(
  partnerId: string,
  name: string,
  startedAt: Date | null,
  endedAt: Date | null,
): Promise<boolean> {
  const saved = await showPremiumBottomSheet<boolean>(
    (sheet) => (
      <ProtocolSheet
        partnerId={partnerId}
        name={name}
        startedAt={startedAt}
        endedAt={endedAt}
        sheet={sheet}
      />
    ),
    { bare: true },
  );
  // A sheet that is dismissed does not yield true, so it counts as not saved.
  return saved === true;
}

/**
 * A notice with an optional retry. The retry also marks it as an alert, since it is passed only
 * for errors.
 */
function Info({ icon: Icon, text: message, retry }: { icon: KitIcon; text: string; retry?: () => void }) {
  return (
    <div className={styles.info} {...(retry ? { role: 'alert' } : {})}>
      <Icon className={styles.infoIcon} aria-hidden />
      <p>{message}</p>
      {retry && <Button onClick={retry}>Erneut</Button>}
    </div>
  );
}

function Row({ item, onProtocol, onDial }: { item: JsonMap; onProtocol: () => void; onDial: () => void }) {
  // Missing values become '' here and are filtered out when joined, so no stray separators appear.
  // A customer with only a reason shows just 'Saison'.
  const parts = [text(item['reason'])];
  // Zero or missing revenue is left out and not shown as an amount of 0.
  if (uwNum(item['revenue12m']) > 0) parts.push(`12 M ${uwEuro(item['revenue12m'])}`);
  if (text(item['lastCallAt']) !== '') parts.push(`zuletzt angerufen ${uwDmy(item['lastCallAt'])}`);
  const abc = text(item['abc']);
  return (
    <div
      className={styles.row}
      data-testid="call-row"
      // A long press (the context menu of a touch screen) is the protocol without dialling.
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from covering the sheet.
        e.preventDefault();
        onProtocol();
      }}
    >
      <span className={styles.badge}>{abc === '' ? '·' : abc}</span>
      <div className={styles.rowText}>
        <span className={styles.rowName}>{text(item['name'])}</span>
        <span className={styles.rowSub}>{parts.filter((p) => p !== '').join(' · ')}</span>
      </div>
      <Tooltip title="Protokoll ohne Wählen">
        <IconButton aria-label="Protokoll ohne Wählen" onClick={onProtocol}>
          <EditNoteIcon className={styles.noteIcon} aria-hidden />
        </IconButton>
      </Tooltip>
      <Tooltip title="Anrufen">
        <IconButton aria-label="Anrufen" className={styles.dial} onClick={onDial}>
          <CallIcon aria-hidden />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** Due customers to phone; after a dialled call the protocol opens by itself. */
export function CallListScreen() {
  const on = useUwOn('fd.callList');
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [rainDay, setRainDay] = useState(false);
  // Customers logged since this screen was mounted. They stay hidden even if a reload or the
  // rain-day list still contains them; leaving the screen forgets them.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set());
  // A ref and not state, because the lifecycle listener has to read the current value and nothing
  // drawn depends on it. A new dial replaces a call still waiting here.
  const pending = useRef<PendingCall | null>(null);
  // While the feature is switched off no request is made.
  const list = useQuery({ ...callListProvider(rainDay), enabled: on });
  const reload = () => client.invalidateQueries({ queryKey: callListProvider(rainDay).queryKey });

  const protocol = async (partnerId: string, name: string, startedAt: Date | null, endedAt: Date | null) => {
    const saved = await showCallProtocolSheet(partnerId, name, startedAt, endedAt);
    // Copied into a new set, since changing the old one in place would neither render again nor
    // refresh the memoised rows.
    if (saved && mounted.current) setDone((d) => new Set(d).add(partnerId));
  };
  // The lifecycle listener is registered once and would keep the `protocol` of the first render;
  // through this ref, renewed after each render, it reaches the current one.
  const openProtocol = useRef(protocol);
  useEffect(() => {
    openProtocol.current = protocol;
  });

  useEffect(() => {
    // Holds the timers still running, so that leaving the screen can cancel them and no sheet
    // opens over another page.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = appLifecycleSlot.get().onChange((state) => {
      const call = pending.current;
      // Other states are ignored, as is a return that no dialled call preceded.
      if (state !== 'resumed' || call === null) return;
      // Cleared before the timer starts, so a second 'resumed' within the delay does not open the
      // protocol twice.
      pending.current = null;
      const timer = setTimeout(() => {
        timers.delete(timer);
        // The end is taken when the timer fires, so it includes the delay. Dialled at 10:00:00 and
        // back at 10:03:30, the call counts 210 s and the subtitle says 3 min.
        void openProtocol.current(call.partnerId, call.name, call.at, new Date());
      }, PROTOCOL_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const dial = async (item: JsonMap) => {
    const number = cleanPhone(item['phone']);
    // Nothing is dialled and nothing becomes pending when the phone field has no usable character,
    // such as 'keine'.
    if (number === '') return;
    // Set before the dialler opens: the app may go to the background and come back before the
    // promise below settles, and the return would then find no call.
    pending.current = {
      partnerId: text(item['partnerId']),
      name: text(item['name']) || 'Kunde',
      at: new Date(),
    };
    // An exception counts the same as a refusal, so both end in the message below.
    const opened = await urlLauncherSlot
      .get()
      .dial(number)
      .catch(() => false);
    // The call stays pending here and is picked up by the next 'resumed'.
    if (opened) return;
    // Without this, the next return to the app would ask about a call that never took place.
    pending.current = null;
    if (mounted.current) uwSnack('Telefon konnte nicht geöffnet werden.', { error: true });
  };

  const data = list.data;
  // The count line and the empty notice use these filtered rows, so both follow a save at once.
  const rows = useMemo(
    () => uwList(data?.['items']).filter((i) => !done.has(text(i['partnerId']))),
    [data, done],
  );

  let body;
  // Checked first, because a disabled query without data stays pending and would show the spinner
  // for good. Further down, an error takes over the page only when there is no data; a failed
  // reload keeps the last list. A refusal by the API gets no retry button.
  if (!on) body = <Info icon={ToggleIcon} text="Die Telefonliste ist noch nicht eingeschaltet." />;
  else if (list.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress aria-label="Lädt" />
      </div>
    );
  else if (list.isError && data === undefined)
    body = (
      <Info
        icon={CloudOffIcon}
        text={uwError(list.error)}
        {...(isApiRefusal(list.error) ? {} : { retry: () => void reload() })}
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)">
        <div className={styles.list}>
          <div className={styles.head}>
            <span className={styles.count}>{countLine(data?.['weatherBad'] === true, rows.length)}</span>
            <Chip
              icon={<UmbrellaIcon className={styles.chipIcon} aria-hidden />}
              label="Regentag"
              color={rainDay ? 'primary' : 'default'}
              variant={rainDay ? 'filled' : 'outlined'}
              aria-pressed={rainDay}
              onClick={() => setRainDay((r) => !r)}
            />
          </div>
          {rows.length === 0 && (
            <Info icon={CheckCircleIcon} text="Niemand ist gerade fällig. Gut gemacht!" />
          )}
          {rows.map((item) => {
            const id = text(item['partnerId']);
            const name = text(item['name']) || 'Kunde';
            return (
              <Row
                key={id}
                item={item}
                onProtocol={() => void protocol(id, name, null, null)}
                onDial={() => void dial(item)}
              />
            );
          })}
        </div>
      </PullToRefresh>
    );

  // The header is outside the body, so the way back is there in each state, loading and errors
  // included.
  return (
    <div className={styles.page}>
      <PremiumHeroHeader
        gradient={PremiumPalette.primaryGradient}
        title="Telefonliste"
        subtitle="Fällige Kunden anrufen"
        showBack
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
