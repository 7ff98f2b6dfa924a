/*
 * Renders a one-line form that posts free text to the quick-activity endpoint, then refreshes the
 * activities query and shows a snack built from what the server parsed. Typed and dictated text
 * end up in the same state, and the send-once hook decides whether that state may still change:
 * while a request runs or its outcome is open, the fields are locked. Submitting the form is the
 * one way into the send, and the button's icon and label follow the hook's state.
 */
import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { isJsonMap } from '@/core/utils/json_read';
import { LockedFields, useCreateOnce } from '@/core/widgets/guest/send_once';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adErrorText, adSnack } from '../shared/ad_common';
import { quickTaskSnack } from './activities_logic';
import { DictateButton } from '../shared/dictate_button';
import { adActivitiesProvider } from '../aussendienst_provider';
import styles from '../cockpit/follow_ups.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const QUICK_PATH = '/api/me/aussendienst/activities/quick';

/** One line of free text becomes a follow-up; the backend reads day and customer out of it. */
export function QuickTaskField({
  customerId = null,
  onCreated,
}: {
  customerId?: string | null;
  onCreated?: () => void;
}) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  // After a lost reply the line stays as sent and only "Erneut senden" sends it again, same key.
  const once = useCreateOnce();
  const input = useRef<HTMLInputElement>(null);

  const send = async () => {
    const body = { text: text.trim(), customerId };
    // Blank text is refused only for a fresh line, so "   " trims to nothing and stops here, while
    // a locked line passes. The sending check drops a second submit during a running request.
    if ((body.text === '' && !once.locked) || once.sending) return;
    const r = await once.send((key) =>
      apiClientProvider.get().post(QUICK_PATH, { data: body, options: keyedWrite(key) }),
    );
    // A failed send leaves the text in place, so it can go again. A result without an error key
    // ends silently.
    if (!r.ok) {
      if ('error' in r && mounted.current) adSnack(`Fehler: ${adErrorText(r.error)}`, { error: true });
      return;
    }
    const reply = r.value;
    // A reply without a "parsed" object becomes an empty map, so the snack text is built from a
    // map in every case.
    const parsed = isJsonMap(reply) && isJsonMap(reply['parsed']) ? reply['parsed'] : {};
    void queryClient.invalidateQueries({ queryKey: adActivitiesProvider().queryKey });
    // Only the field's own state needs the mounted check. The entry exists by now, so the refresh,
    // the callback and the snack run even after the field is gone.
    if (mounted.current) setText('');
    onCreated?.();
    adSnack(quickTaskSnack(parsed));
  };

  return (
    <div className={styles.quickBox}>
      <form
        className={styles.quickRow}
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <LockedFields locked={once.locked || once.sending}>
          <InputBase
            className={styles.grow}
            placeholder="z. B. „Freitag Gasthof Zur Post anrufen“"
            value={text}
            inputRef={input}
            onChange={(e) => setText(e.target.value)}
            inputProps={{ 'aria-label': 'Schnelle Aufgabe', enterKeyHint: 'send' }}
          />
          <DictateButton text={text} onText={setText} inputRef={input} />
        </LockedFields>
        <IconButton
          type="submit"
          aria-label={once.locked ? 'Erneut senden' : 'Aufgabe anlegen'}
          disabled={once.sending}
          sx={{ color: '#0F766E' }}
        >
          {once.sending ? (
            <CircularProgress size={18} />
          ) : once.locked ? (
            <ReplayIcon width={20} height={20} fill="currentColor" aria-hidden />
          ) : (
            <SendIcon width={20} height={20} fill="currentColor" aria-hidden />
          )}
        </IconButton>
      </form>
      <p className={styles.hint}>Tag und Kunde erkennt die KI aus dem Text.</p>
      <p className={styles.hint}>Eine Zeile genügt – Senden legt die Aufgabe an.</p>
    </div>
  );
}
