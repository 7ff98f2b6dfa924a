/*
 * Shows a customer's open promises and lets the user tick one off, take that back or add another.
 * The list comes from a shared query, and each successful write marks that query stale so it loads
 * again instead of being changed by hand. Ticking off is a plain patch, with undo as the reverse
 * patch. Adding goes through a keyed write: after a lost reply the same text is sent again under
 * the same key, so the promise is not stored twice. The mounted ref keeps prompts and most
 * messages from appearing once the card is gone.
 */
import { useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/outlined/handshake.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { useFeatureOn } from '@/core/features/gate_providers';
import { showPremiumActionSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { hapticsSlot } from '@/platform/haptics_adapter';
import { AdCard, adPrompt, adSnack, dateShort } from '../shared/ad_common';
import { adOpenPromisesProvider } from './ad_open_promises_provider';
import { checkoutV2Paths } from '../visit/checkout_v2_paths';
import { akText } from './kundenakte_logic';
import styles from './kundenakte_screen.module.css';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { useKeyedWrite } from '@/core/widgets/guest/send_once';
import { isApiRefusal } from '@/core/api/api_refusal';

const promisePath = (id: string) => path`/api/me/aussendienst/promises/${id}`;

/** True while either flag that carries the promises is on. */
export function useAdPromisesOn(): boolean {
  // Both flags are read before they are combined. Joined directly with ||, the second hook would
  // be skipped whenever the first is on, and React needs the same hooks in every render.
  const checkout = useFeatureOn('fd.checkoutV2');
  const followUp = useFeatureOn('fd.followUp');
  return checkout || followUp;
}

/** "seit …" and, with a due date, " · bis …"; "—" for a date that is missing or unreadable. */
export function promiseDateLine(p: JsonMap): string {
  // With both dates this gives "seit A · bis B"; without a due date the second part is left out
  // completely, while a missing creation date still shows as "—".
  const due = p['dueAt'];
  return `seit ${dateShort(p['createdAt'])}${due !== null && due !== undefined ? ` · bis ${dateShort(due)}` : ''}`;
}

/** The customer's open promises with done, undo and a new promise. */
export function PromisesCard({ customerId, spaceAbove = 0 }: { customerId: string; spaceAbove?: number }) {
  // The query and the other hooks live in the body component, so nothing is loaded while the flags
  // are off or the customer id is empty.
  const on = useAdPromisesOn();
  if (!on || customerId === '') return null;
  return <PromisesCardBody customerId={customerId} spaceAbove={spaceAbove} />;
}

function PromisesCardBody({ customerId, spaceAbove }: { customerId: string; spaceAbove: number }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const provider = adOpenPromisesProvider(customerId);
  const q = useQuery(provider);
  const stale = () => void client.invalidateQueries({ queryKey: provider.queryKey });
  // After no answer the promise stays as it was sent and only that one goes again, under its key.
  const adding = useKeyedWrite();
  // Holds the trimmed text of the attempt whose outcome may be unknown. A ref is enough, as the
  // text is shown only in the prompt.
  const sentText = useRef('');

  const setDone = async (p: JsonMap) => {
    const id = akText(p['id']);
    // Without an id there is no address to patch, so the tap does nothing.
    if (id === '') return;
    void hapticsSlot.get().play('selectionClick');
    try {
      await apiClientProvider.get().patch(promisePath(id), { data: { done: true } });
    } catch (e) {
      if (e instanceof ApiException && mounted.current) adSnack(e.message, { error: true });
      // A failed patch ends here: the row stays in the list and no undo is offered.
      return;
    }
    // Comes before the mounted check, because the cached list outlives the card and must be
    // refreshed even if the user has already left.
    stale();
    if (!mounted.current) return;
    showPremiumActionSnackbar(`Erledigt: ${akText(p['text'])}`, 'info', 'Rückgängig', (byAction) => {
      // Closing without a tap on "Rückgängig" also calls back, with false, and must not reopen the
      // promise.
      if (!byAction) return;
      void (async () => {
        try {
          await apiClientProvider.get().patch(promisePath(id), { data: { done: false } });
          stale();
        } catch (e) {
          adSnack(e instanceof ApiException ? e.message : 'Rückgängig fehlgeschlagen.', { error: true });
        }
      })();
    });
  };

  const add = async (initial = '') => {
    // Read once before the prompt opens, so the whole run treats the text either as new or as a
    // repeat, even if the lock changes meanwhile.
    const held = adding.locked;
    const text = await adPrompt('Ich habe versprochen …', 'Merken', 'z. B. Preisliste 2027 schicken', {
      initial: held ? sentText.current : initial,
      maxLines: 2,
      locked: held,
    });
    // Cancelling, or leaving the page while the prompt is open, sends nothing. A blank text is
    // refused only for a new promise, as a repeat shows the text already sent.
    if (text === null || (!held && text.trim() === '') || !mounted.current) return;
    // For a repeat the stored text is left alone; it has to match the first attempt, since both go
    // out under one key.
    if (!held) sentText.current = text.trim();
    try {
      // The key comes from the keyed write and is passed on in the request options, which lets the
      // server recognise a repeated attempt.
      await adding.send((key) =>
        apiClientProvider.get().post(checkoutV2Paths.openPromises(customerId), {
          data: { text: text.trim() },
          options: keyedWrite(key),
        }),
      );
      stale();
      void hapticsSlot.get().play('lightImpact');
    } catch (e) {
      if (!(e instanceof ApiException) || !mounted.current) return;
      adSnack(e.message, { error: true });
      // The typed promise is not lost: the prompt opens again with it.
      await add(text);
    }
  };

  const list = q.data ?? [];
  // A failed reload with an older list still in the cache does not count; the list stays and no
  // error row appears.
  const failed = q.isError && q.data === undefined;
  // Decides the heading together with the amber border and icon, so these change as one.
  const open = list.length > 0;
  return (
    <div style={{ marginTop: spaceAbove }} data-testid="promises-card">
      <AdCard padding={12} {...(open ? { borderColor: 'rgba(245, 158, 11, 0.5)' } : {})}>
        <div className={styles.row}>
          <HandshakeIcon
            className={styles.icon}
            style={{ color: open ? '#D97706' : 'var(--tv-ink-muted)' }}
            aria-hidden
          />
          <span className={styles.bold}>{open ? 'Du hast versprochen …' : 'Keine offenen Zusagen'}</span>
          <span className={styles.grow} />
          <Button
            size="small"
            className={styles.minTap}
            startIcon={<AddIcon className={styles.icon} aria-hidden />}
            onClick={() => void add()}
          >
            Zusage
          </Button>
        </div>
        {failed && (
          <div className={styles.row} role="alert">
            <span className={styles.errorText}>Zusagen konnten nicht geladen werden.</span>
            {!isApiRefusal(q.error) && (
              <Button size="small" onClick={() => void q.refetch()}>
                Erneut versuchen
              </Button>
            )}
          </div>
        )}
        {list.map((p, i) => (
          <ButtonBase
            key={akText(p['id']) || i}
            className={styles.promiseRow}
            onClick={() => void setDone(p)}
            data-testid="promise-row"
          >
            <BoxIcon className={styles.icon} aria-hidden />
            <span className={styles.contactText}>
              <span>{akText(p['text'])}</span>
              <span
                className={styles.mutedSmall}
                style={p['overdue'] === true ? { color: '#EF4444' } : undefined}
              >
                {promiseDateLine(p)}
              </span>
            </span>
          </ButtonBase>
        ))}
      </AdCard>
    </div>
  );
}
