import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { isJsonMap } from '@/core/utils/json_read';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adErrorText, adSnack } from '../shared/ad_common';
import { quickTaskSnack } from './activities_logic';
import { DictateButton } from '../shared/dictate_button';
import { adActivitiesProvider } from '../aussendienst_provider';
import styles from '../cockpit/follow_ups.module.css';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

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
  const [sending, setSending] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const send = async () => {
    const t = text.trim();
    if (t === '' || sending) return;
    setSending(true);
    try {
      const reply = await sendCreate(
        '/api/me/aussendienst/activities/quick',
        { text: t, customerId },
        (key) =>
          apiClientProvider
            .get()
            .post('/api/me/aussendienst/activities/quick', {
              data: { text: t, customerId },
              options: keyedWrite(key),
            }),
      );
      const parsed = isJsonMap(reply) && isJsonMap(reply['parsed']) ? reply['parsed'] : {};
      void queryClient.invalidateQueries({ queryKey: adActivitiesProvider().queryKey });
      if (mounted.current) setText('');
      onCreated?.();
      adSnack(quickTaskSnack(parsed));
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    } finally {
      if (mounted.current) setSending(false);
    }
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
        <InputBase
          className={styles.grow}
          placeholder="z. B. „Freitag Gasthof Zur Post anrufen“"
          value={text}
          inputRef={input}
          onChange={(e) => setText(e.target.value)}
          inputProps={{ 'aria-label': 'Schnelle Aufgabe', enterKeyHint: 'send' }}
        />
        <DictateButton text={text} onText={setText} inputRef={input} />
        <IconButton type="submit" aria-label="Aufgabe anlegen" disabled={sending} sx={{ color: '#0F766E' }}>
          {sending ? (
            <CircularProgress size={18} />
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
