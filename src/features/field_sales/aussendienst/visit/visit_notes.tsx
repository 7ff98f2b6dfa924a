/*
 * Shows a customer's open promises during a visit, ticks them off, and records new notes or
 * promises in a bottom sheet. The list comes from one cached query per customer; ticking off and
 * saving a promise both invalidate it, which makes a visible card fetch again. Saving runs through
 * a create-once helper, whose key goes with the write and with the fallback that stores a promise
 * as a pinned note. Network failures therefore leave the sheet in charge of sending again.
 */
import { useRef, useState } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adKey, aussendienstApiProvider } from '../shared/aussendienst_api';
import { adErrorText, adSnack } from '../shared/ad_common';
import { DictateButton } from '../shared/dictate_button';
import { UwSheet } from '../shared/uw_sheet';
import styles from './visit_tools.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/**
 * Limits the rows, not the count in the heading: nine open promises read "(9)" above six rows.
 */
const SHOWN = 6;

/** The open promises in any of the backend's reply shapes; done ones and non-objects dropped. */
export function readPromises(reply: unknown): JsonMap[] {
  // A bare array is used as it is. In an object the first key holding neither null nor undefined
  // wins, so an empty 'items' list hides a filled 'promises'; anything that is not an array in the
  // end gives no rows.
  let list = reply;
  if (isJsonMap(reply)) list = reply['items'] ?? reply['promises'] ?? reply['open'];
  if (!Array.isArray(list)) return [];
  // Rows are shallow copies, so replacing a field on one leaves the reply untouched. Any doneAt
  // other than null or undefined counts as done.
  return list
    .filter(isJsonMap)
    .map((e) => ({ ...e }))
    .filter((e) => e['doneAt'] === undefined || e['doneAt'] === null);
}

/** A customer's open promises; empty on any failure. */
export function promisesProvider(customerId: string) {
  return queryOptions({
    queryKey: adKey('visitPromises', customerId),
    // The catch turns a failure into ordinary data, so the query reports success with no rows and
    // the card disappears instead of showing an error.
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return readPromises(
          await apiClientProvider.get().get(path`/api/me/aussendienst/customers/${customerId}/promises`, {
            queryParameters: { open: '1' },
          }),
        );
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** "05.03." in local time; empty when absent or unreadable. */
export function dmy(value: unknown): string {
  const d = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (d === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero: 5 March gives 5 and 2 + 1, hence '05.03.'.
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
}

/** One row of the promises card. */
export function promiseRowText(p: JsonMap): string {
  const text = typeof p['text'] === 'string' ? p['text'] : '';
  const due = p['dueAt'];
  // 'Muster schicken' due on 5 March reads 'Muster schicken (bis 05.03.)'; without a due date the
  // text stands alone.
  return due === undefined || due === null ? text : `${text} (bis ${dmy(due)})`;
}

/**
 * Takes the key from the query's own definition, so the two cannot drift apart. The promise
 * settles after active queries have fetched again.
 */
function reloadPromises(customerId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: promisesProvider(customerId).queryKey });
}

/** Ticks a promise off; an offline visit's local id is not sent. */
export async function promiseDone(
  customerId: string,
  promise: JsonMap,
  visitId: string | null,
  mounted: () => boolean,
): Promise<void> {
  const body: JsonMap = { done: true };
  // Visit '17' gives { done: true, visitId: '17' }. With null, '' or a local id the promise is
  // still ticked off, just without a link to the visit.
  if (visitId !== null && visitId !== '' && !visitId.startsWith('ref:')) body['visitId'] = visitId;
  try {
    await apiClientProvider
      .get()
      .patch(path`/api/me/aussendienst/promises/${String(promise['id'])}`, { data: body });
    // Fetched again before the message, so the list is up to date when the rep reads that the
    // promise is done.
    await reloadPromises(customerId);
    if (mounted()) adSnack('Zusage erledigt');
  } catch (e) {
    // Errors of the API client become a message on screen; anything else is passed on to the
    // caller. The mounted check silences the message once the card is gone.
    if (!(e instanceof ApiException)) throw e;
    if (mounted()) adSnack(e.message, { error: true });
  }
}

export function PromisesCard({ customerId, visitId }: { customerId: string; visitId: string }) {
  const mounted = useMountedRef();
  // Loading counts as empty too, so the card takes no space until there is a promise to show.
  const promises = useQuery(promisesProvider(customerId)).data ?? [];
  if (promises.length === 0) return null;
  return (
    <div className={styles.promises} data-testid="visit-promises">
      <div className={styles.promisesHead}>
        <HandshakeIcon width={20} height={20} fill="currentColor" aria-hidden />
        Offene Zusagen ({promises.length})
      </div>
      {promises.slice(0, SHOWN).map((p, i) => {
        const id = p['id'];
        // A promise without an id cannot be addressed by the request, so its row is shown but
        // disabled. The number 0 passes as an id. The index serves as React key where the id is
        // missing.
        const has = id !== undefined && id !== null && id !== '';
        return (
          <button
            key={has ? String(id) : `p${i}`}
            type="button"
            className={styles.promise}
            disabled={!has}
            onClick={() => void promiseDone(customerId, p, visitId, () => mounted.current)}
          >
            <BoxIcon width={18} height={18} fill="currentColor" aria-hidden />
            <span>{promiseRowText(p)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A note, or a promise that the next visit shows on top; a backend without promises keeps one as a
 * pinned note. Answers the line the rep reads.
 */
async function saveVisitNote(
  customerId: string,
  visitId: unknown,
  text: string,
  promise: boolean,
  key: string,
): Promise<string> {
  const api = aussendienstApiProvider.get();
  // A plain note never touches the promises list, so this branch returns without a reload.
  if (!promise) {
    await api.addNote(customerId, text, {}, key);
    return 'Notiz gespeichert';
  }
  const promisesPath = path`/api/me/aussendienst/customers/${customerId}/promises`;
  try {
    await apiClientProvider.get().post(promisesPath, { data: { text, visitId }, options: keyedWrite(key) });
  } catch (e) {
    // Only a 404 is read as "no promises here". Every other error is rethrown, so that the send
    // helper can tell a failed attempt from a saved one and no second entry is written as a note.
    if (!(e instanceof ApiException) || e.statusCode !== 404) throw e;
    // Reuses the key of the promise attempt, so a repeated send that takes this path again carries
    // the same one. The prefix keeps the promise recognisable among the notes.
    await api.addNote(customerId, `Zusage: ${text}`, { pinned: true }, key);
    return 'Zusage als Notiz gespeichert';
  }
  // Reached only when the promise itself was stored; the card then picks up the new row.
  await reloadPromises(customerId);
  return 'Zusage gemerkt. Sie erscheint beim nächsten Besuch oben.';
}

/**
 * Holds the draft and the choice between note and promise. The mounted callback comes from whoever
 * opened the sheet, so the closing message depends on that screen and not on the sheet.
 */
function NoteSheet({
  sheet,
  visit,
  customerId,
  mounted,
}: {
  sheet: PremiumBottomSheetHandle<void>;
  visit: JsonMap;
  customerId: string;
  mounted: () => boolean;
}) {
  const [promise, setPromise] = useState(false);
  const [text, setText] = useState('');
  // Shared by the text field and the dictation button, so both work on the same input element.
  const input = useRef<HTMLTextAreaElement | null>(null);
  // After a lost reply the sheet stays as sent and only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();
  // Fields are frozen during a send and after a lost reply; edited text under the old key would no
  // longer match what was first sent.
  const locked = once.locked || once.sending;
  const save = async () => {
    const t = text.trim();
    // The helper supplies the key, and the callback passes it on unchanged to whichever write is
    // made.
    const r = await once.send((key) => saveVisitNote(customerId, visit['id'], t, promise, key));
    // On success the sheet closes before the message. A result that is neither ok nor carries an
    // error produces no message and leaves the sheet open.
    if (r.ok) {
      sheet.close();
      if (mounted()) adSnack(r.value);
    } else if ('error' in r && mounted()) {
      adSnack(r.error instanceof ApiException ? r.error.message : adErrorText(r.error), { error: true });
    }
  };
  return (
    <UwSheet
      title={promise ? 'Zusage merken' : 'Notiz'}
      footer={
        <Button
          variant="contained"
          fullWidth
          startIcon={once.locked ? <ReplayIcon aria-hidden /> : <CheckIcon aria-hidden />}
          disabled={text.trim() === '' || once.sending}
          onClick={() => void save()}
        >
          {once.locked ? 'Erneut senden' : 'Speichern'}
        </Button>
      }
    >
      <LockedFields locked={locked}>
        <div className={styles.chips}>
          <Chip
            label="Notiz"
            color={promise ? 'default' : 'primary'}
            variant={promise ? 'outlined' : 'filled'}
            onClick={() => setPromise(false)}
            disabled={locked}
            aria-pressed={!promise}
          />
          <Chip
            label="Ich habe versprochen …"
            color={promise ? 'primary' : 'default'}
            variant={promise ? 'filled' : 'outlined'}
            onClick={() => setPromise(true)}
            disabled={locked}
            aria-pressed={promise}
          />
        </div>
        <div className={styles.fieldRow}>
          <TextField
            label={promise ? 'z. B. Preisliste 2027 schicken' : 'Notiz (tippen oder diktieren)'}
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            maxRows={3}
            fullWidth
            autoFocus
            inputRef={input}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <DictateButton text={text} onText={setText} inputRef={input} />
        </div>
      </LockedFields>
    </UwSheet>
  );
}

/** The tile "Notiz / Zusage": a note, or a promise that the next visit shows on top. */
export async function noteForVisit(visit: JsonMap, mounted: () => boolean): Promise<void> {
  const customerId = typeof visit['customerId'] === 'string' ? visit['customerId'] : '';
  // Both kinds of entry are stored under a customer, so without an id the sheet is not opened at
  // all.
  if (customerId === '') return;
  await showPremiumBottomSheet<void>(
    (sheet) => <NoteSheet sheet={sheet} visit={visit} customerId={customerId} mounted={mounted} />,
    { bare: true },
  );
}
