/*
 * Lists the bookings of one day that still need a phone confirmation, and lets staff dial the
 * guest or mark the booking as confirmed. The chosen day becomes a string key that selects the
 * query, and its reply supplies the rows. Ticking a row off sends the action, then reloads the
 * call list and shows a message. A ref and a state copy of it track which rows have a request
 * running, so several rows can be processed side by side while each one sends a single request at
 * a time.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import PhoneOffIcon from '@material-symbols/svg-400/outlined/phone_disabled.svg?react';
import { DayNav } from '@/core/widgets/guest/day_nav';
import { ymd } from '@/core/widgets/guest/guest_dates';
import { moduleErrText } from '@/core/widgets/guest/guest_texts';
import { ModuleErrorView } from '@/core/widgets/guest/module_error_view';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { urlLauncherSlot } from '@/platform/url_launcher';
import {
  BRAND,
  GREEN,
  reservierungApiProvider,
  restaurantCallListProvider,
  rsInvalidate,
  rsList,
  rsText,
  type RsMap,
} from './reservierung_api';
import { callContact, callable, tomorrowOf } from './reservierung_logic';
import styles from './reservierung.module.css';

/** The bookings of a day the guest has not confirmed yet, to call and tick off. */
export function CallTab({ onOpen }: { onOpen: (r: RsMap) => Promise<void> }) {
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The initialiser function runs on the first render only, so the tab opens on the day from
  // tomorrowOf and later changes come from DayNav alone.
  const [day, setDay] = useState(() => tomorrowOf(new Date()));
  const key = ymd(day);
  // The key is part of the query, so choosing another day switches to that day's list without any
  // manual reload.
  const calls = useQuery(restaurantCallListProvider(key));
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // This set decides whether a row may send. It changes at once, whereas `busy` only takes effect
  // with the next render, so a double tap within one render is caught here. `busy` exists to
  // disable the button.
  const running = useRef(new Set<string>());

  const confirmed = async (r: RsMap) => {
    const id = rsText(r['id']);
    if (running.current.has(id)) return;
    running.current.add(id);
    // React compares state by identity, so a fresh Set is needed; passing the same mutated one
    // would not trigger a render.
    setBusy(new Set(running.current));
    try {
      await reservierungApiProvider.get().action(id, 'phone-confirmed');
      // This return still passes through `finally`, so the id leaves the ref even when the tab has
      // gone.
      if (!mounted.current) return;
      // The user may have moved to another day while the request ran. This call names no day, so
      // it does not depend on the one now shown.
      void rsInvalidate(client, 'callList');
      showPremiumSnackbar(`${rsText(r['guestName'])} telefonisch bestätigt`, 'success');
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(moduleErrText(e), 'error', 4000);
    } finally {
      running.current.delete(id);
      // Copying the whole ref keeps other rows locked: with A and B running, finishing A leaves a
      // set holding just B.
      if (mounted.current) setBusy(new Set(running.current));
    }
  };

  // The list is also built while nothing has loaded, but its length is only read after the pending
  // and error branches, so "Alles bestätigt" cannot appear during loading.
  const list = rsList(calls.data?.['list']);
  return (
    <div className={styles.panel}>
      <DayNav date={day} onChanged={setDay} />
      <div className={styles.muted} style={{ padding: '0 12px' }}>
        Reservierungen, die der Gast noch nicht bestätigt hat — anrufen und abhaken.
      </div>
      {calls.isPending ? (
        <div className={styles.centre}>
          <CircularProgress aria-label="Lädt" />
        </div>
      ) : calls.isError ? (
        <ModuleErrorView error={calls.error} onRetry={() => void rsInvalidate(client, 'callList', key)} />
      ) : list.length === 0 ? (
        <PremiumEmptyState
          icon={PhoneOffIcon}
          title="Alles bestätigt"
          message="Für diesen Tag ist kein Anruf offen."
        />
      ) : (
        <div className={styles.scroll}>
          {list.map((r, i) => {
            // callContact supplies both the subtitle and the number. The dial button needs a
            // number that is not empty and that `callable` accepts; otherwise the row keeps only
            // its open and confirm controls.
            const contact = callContact(r);
            const id = rsText(r['id']);
            return (
              <div key={`${id}-${i}`} className={styles.row} data-testid="call-card">
                <ButtonBase
                  className={styles.rowText}
                  style={{ justifyContent: 'flex-start', textAlign: 'left' }}
                  onClick={() => void onOpen(r)}
                >
                  <span>
                    <span className={styles.bold} style={{ display: 'block' }}>
                      {`${rsText(r['time'])} · ${rsText(r['guestName'])} · ${rsText(r['partySize'])} Pers.`}
                    </span>
                    <span className={styles.muted}>{contact.subtitle}</span>
                  </span>
                </ButtonBase>
                {contact.phone !== '' && callable(contact.phone) && (
                  <IconButton
                    aria-label="Anrufen"
                    style={{ color: BRAND }}
                    onClick={() => void urlLauncherSlot.get().dial(contact.phone)}
                  >
                    <CallIcon className={styles.icon} aria-hidden />
                  </IconButton>
                )}
                <Tooltip title="Bestätigt">
                  <span>
                    <IconButton
                      aria-label="Bestätigt"
                      style={{ color: GREEN }}
                      disabled={busy.has(id)}
                      onClick={() => void confirmed(r)}
                    >
                      <CheckCircleIcon className={styles.icon} aria-hidden />
                    </IconButton>
                  </span>
                </Tooltip>
              </div>
            );
          })}
          <div className={styles.fabRoom} />
        </div>
      )}
    </div>
  );
}
