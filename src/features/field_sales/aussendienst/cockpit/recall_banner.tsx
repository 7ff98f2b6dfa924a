/*
 * Shows the recalls as cards that fold open to their customer notices, each with buttons for the
 * next steps. The list comes from a query that depends on the feature flag and turns failures into
 * an empty list. A button posts the new status and, on success, invalidates that query, so a row
 * changes only through the reload. Taking goods back first asks for the number of bottles in a
 * dialog, whose promise gives the count or null. The rules for statuses, counts and texts come
 * from the recall logic module.
 */
import { useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CallIcon from '@material-symbols/svg-400/outlined/call.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import BoxIcon from '@material-symbols/svg-400/outlined/inventory_2.svg?react';
import DownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import UpIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?react';
import NoDrinksIcon from '@material-symbols/svg-400/outlined/no_drinks.svg?react';
import ReportIcon from '@material-symbols/svg-400/outlined/report.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { useFeatureOn } from '@/core/features/gate_providers';
import { queryLifetime } from '@/core/query_lifetime';
import { useAppRouter } from '@/core/router/router_context';
import type { JsonMap } from '@/core/utils/json_read';
import { showGuestDialog } from '@/core/widgets/guest/guest_dialog_root';
import type { GuestIcon } from '@/core/widgets/guest/guest_icon';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { adKey } from '../shared/aussendienst_api';
import {
  noticeActions,
  noticeLink,
  noticeName,
  noticesOf,
  noticeStatusText,
  openCount,
  readReturnedQty,
  recallItems,
  recallSubtitle,
  type NoticeAction,
} from './recall_logic';
import styles from './recall_banner.module.css';

const RECALL_FLAG = 'fd.recall';

/** The rep's recalls; empty while the flag is off, and on any failure. */
export function myRecallsProvider(flagOn: boolean) {
  // The flag is part of the key, so the empty list stored while it was off is not reused once it
  // is on.
  return queryOptions({
    queryKey: adKey('recalls', flagOn),
    queryFn: async (): Promise<JsonMap[]> => {
      // With the flag off the query still succeeds, but sends no request.
      if (!flagOn) return [];
      try {
        return recallItems(await apiClientProvider.get().get('/api/me/aussendienst/recalls'));
      } catch {
        // A failed load looks the same as having no recalls, so the banner disappears instead of
        // showing an error.
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The recalls with their customer notices; nothing while there is nothing to show. */
export function RecallBanner() {
  const flagOn = useFeatureOn(RECALL_FLAG);
  const recalls = useQuery(myRecallsProvider(flagOn));
  const list = recalls.data ?? [];
  // Loading, a flag that is off, a failure and an empty reply all end here.
  if (list.length === 0) return null;
  return (
    <div className={styles.banner} data-testid="recall-banner">
      {list.map((r, i) => (
        <RecallCard key={i} recall={r} />
      ))}
    </div>
  );
}

function RecallCard({ recall }: { recall: JsonMap }) {
  const open = openCount(recall);
  // The count sets only the starting state. When a reload takes it from 1 to 0, the card stays as
  // the user left it, and the index key ties that state to the card's position in the list.
  const [expanded, setExpanded] = useState(open >= 1);
  const hint = recall['carHint'];
  const title = recall['title'];
  return (
    <section className={styles.card} aria-label={`Rückruf: ${open} Kunden offen`}>
      <ButtonBase className={styles.head} onClick={() => setExpanded((v) => !v)} aria-expanded={expanded}>
        <ReportIcon className={styles.redIcon} aria-hidden />
        <span className={styles.headText}>
          <span className={styles.title}>
            {title === undefined || title === null ? 'Rückruf' : String(title)}
          </span>
          <span className={styles.sub}>{recallSubtitle(recall)}</span>
        </span>
        {expanded ? (
          <UpIcon className={styles.icon} aria-hidden />
        ) : (
          <DownIcon className={styles.icon} aria-hidden />
        )}
      </ButtonBase>
      {expanded && (
        <div className={styles.body}>
          {hint !== undefined && hint !== null && (
            <div className={styles.hint}>
              <NoDrinksIcon className={styles.redIcon} aria-hidden />
              <strong>{String(hint)}</strong>
            </div>
          )}
          {noticesOf(recall).map((n, i) => (
            <NoticeRow key={`${String(n['id'] ?? '')}-${i}`} notice={n} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Typed by NoticeAction, so a new action without a label and icon doesn't compile.
 */
const ACTIONS: Record<NoticeAction, { label: string; icon: GuestIcon }> = {
  informed: { label: 'Informiert', icon: CallIcon },
  returned: { label: 'Ware zurück', icon: BoxIcon },
  done: { label: 'Erledigt', icon: CheckIcon },
};

/**
 * The status is read from the notice on each render and never changed here, so a row shows its new
 * status only after the list has been loaded again.
 */
function NoticeRow({ notice }: { notice: JsonMap }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const status = String(notice['status'] ?? '');
  const link = noticeLink(notice);

  // While a request runs, all buttons of the row are disabled, so no second move can be started
  // from a status that is about to change.
  const send = async (next: string, qty?: number) => {
    setBusy(true);
    try {
      // The quantity is compared with undefined, so 0 bottles are still sent; the other moves send
      // the status alone.
      await apiClientProvider.get().post(ApiEndpoints.meAdRecallNotice(String(notice['id'] ?? '')), {
        data: qty === undefined ? { status: next } : { status: next, returnedQty: qty },
      });
      // The key without the flag value is a prefix of the query's key and so matches it. The
      // reload is not awaited, so the buttons come back without waiting for it.
      void client.invalidateQueries({ queryKey: adKey('recalls') });
    } catch (e) {
      // Shows the API's reason, for instance that the entry has already been settled. Nothing is
      // reloaded in this case, so the row keeps its status and buttons.
      showPremiumSnackbar(e instanceof ApiException ? e.message : 'Speichern fehlgeschlagen', 'error');
    } finally {
      // The row may have gone during the request, for example after following its customer link.
      if (mounted.current) setBusy(false);
    }
  };

  // Two of the moves are sent at once; only the return of goods waits for a dialog first.
  const run = async (action: NoticeAction) => {
    if (action === 'informed') return send('INFORMIERT');
    if (action === 'done') return send('ERLEDIGT');
    const qty = await askReturned();
    // Null means the dialog was cancelled, while 0 is a valid answer and goes through. The row may
    // also have disappeared while the dialog was open, and then nothing is sent.
    if (qty !== null && mounted.current) await send('WARE_ZURUECK', qty);
  };

  const name = noticeName(notice);
  return (
    <div className={styles.row} data-testid="recall-notice">
      <div className={styles.rowHead}>
        {link !== null ? (
          <ButtonBase className={styles.name} onClick={() => void router.push(link)}>
            {name}
          </ButtonBase>
        ) : (
          <span className={styles.name}>{name}</span>
        )}
        <span className={styles.status} style={{ color: status === 'ERLEDIGT' ? '#059669' : undefined }}>
          {noticeStatusText(notice)}
        </span>
      </div>
      {noticeActions(status).length > 0 && (
        <div className={styles.actions}>
          {noticeActions(status).map((a) => {
            // Which buttons appear depends on the status alone; a settled notice has none, and the
            // bar around them is left out too.
            const spec = ACTIONS[a];
            return (
              <Button
                key={a}
                variant="outlined"
                size="small"
                className={styles.action}
                disabled={busy}
                startIcon={<spec.icon className={styles.icon} aria-hidden />}
                onClick={() => void run(a)}
              >
                {spec.label}
              </Button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Asks for the bottles taken back; refuses anything but a whole number of at least 0. */
function askReturned(): Promise<number | null> {
  // Each way out but a valid save gives null: the cancel button, Escape and a click beside the
  // dialog. The exit callback is handed to the transition, so the dialog host learns when the
  // closing animation has ended.
  return showGuestDialog<number | null>(
    ({ open, finish, onExited }) => (
      <Dialog open={open} onClose={() => finish(null)} slotProps={{ transition: { onExited } }} fullWidth>
        <DialogTitle>Ware zurückgenommen</DialogTitle>
        <ReturnedForm onDone={finish} />
      </Dialog>
    ),
    null,
  );
}

function ReturnedForm({ onDone }: { onDone: (qty: number | null) => void }) {
  // The raw text is kept, not a number, so an entry such as '2,5' stays visible and can be
  // corrected after it is refused.
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const save = () => {
    // '3' closes the dialog with 3 and '0' with 0. An empty field or '2,5' reads as null, which
    // must not reach onDone, because there it would mean cancelled.
    const qty = readReturnedQty(text);
    if (qty === null) setRefused(true);
    else onDone(qty);
  };
  return (
    <>
      <DialogContent>
        <TextField
          label="Flaschen"
          value={text}
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          error={refused}
          helperText={refused ? 'Bitte die Anzahl Flaschen als ganze Zahl eingeben.' : undefined}
          onChange={(e) => {
            setText(e.target.value);
            // Typing takes the error away at once; the text is checked again only on the next
            // save.
            setRefused(false);
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">Fl.</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>Abbrechen</Button>
        <Button variant="contained" onClick={save}>
          Speichern
        </Button>
      </DialogActions>
    </>
  );
}
