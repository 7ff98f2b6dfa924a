/*
 * Lists the invoices awaiting approval and lets the user approve or reject them one by one. The
 * list comes from a query; a card passes its choice to decide, which sends it, waits for the list
 * to be reloaded and then reports the result. While that runs, the invoice's id sits in deciding
 * and both buttons of its card are off, whereas other cards stay usable. Pulling down reloads the
 * same query, and the floating button opens the capture screen.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import DoneIcon from '@material-symbols/svg-400/rounded/done_all.svg?react';
import ScannerIcon from '@material-symbols/svg-400/rounded/document_scanner.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { euro, invoiceLine } from './belege_logic';
import { financeDocsActionsProvider, pendingApprovalsProvider, type PendingInvoice } from './finance_docs_provider';
import styles from './belege_screen.module.css';

const SNACK_MS = 4000;

/**
 * A 403 is reported as missing access, any other error as a failed load. The second line carries
 * the text of the error itself in both cases.
 */
function listError(error: unknown): string {
  return error instanceof ApiException && error.statusCode === 403
    ? `Kein Zugriff auf die Finanzbelege.\n${appErrorText(error)}`
    : `Freigaben konnten nicht geladen werden.\n${appErrorText(error)}`;
}

/**
 * Keeps no state of its own: the screen decides when the card is busy and what follows a tap.
 */
function InvoiceCard({
  invoice,
  busy,
  onDecide,
}: {
  invoice: PendingInvoice;
  busy: boolean;
  /**
   * true rejects the invoice, false approves it.
   */
  onDecide: (reject: boolean) => void;
}) {
  return (
    <div className={styles.card} data-testid="invoice-card" aria-label={invoice.supplierName}>
      <div className={styles.head}>
        <span className={styles.supplier}>{invoice.supplierName}</span>
        <strong>{euro(invoice.amountGross)}</strong>
      </div>
      <p className={styles.line}>{invoiceLine(invoice)}</p>
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<CloseIcon width={18} height={18} aria-hidden />}
          onClick={() => onDecide(true)}
        >
          Ablehnen
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={<CheckIcon width={18} height={18} aria-hidden />}
          onClick={() => onDecide(false)}
        >
          Freigeben
        </Button>
      </div>
    </div>
  );
}

/** The finance office's incoming invoices that wait for approval. */
export function BelegeScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const list = useQuery(pendingApprovalsProvider());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Cards whose decision is under way: both buttons stay off until the list has reloaded.
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());

  // Returns the promise of the refetch, so the pull gesture can wait for the list to arrive.
  const reload = () => client.refetchQueries({ queryKey: pendingApprovalsProvider().queryKey });

  const decide = async (id: string, reject: boolean) => {
    // Ignores another decision on an invoice whose first one is still under way.
    if (deciding.has(id)) return;
    haptics.mediumImpact();
    // Built from the latest set because decisions on several cards can overlap, and copied because
    // React skips an update that returns the same object.
    setDeciding((s) => new Set(s).add(id));
    // A falsy result means the decision failed: the list is not reloaded here, the card stays and
    // its buttons come back on.
    const ok = await financeDocsActionsProvider.get().approve(id, { reject });
    // Joins the reload the decision started (or starts it), so the card leaves before it wakes up.
    if (ok) await client.invalidateQueries({ queryKey: pendingApprovalsProvider().queryKey }, { cancelRefetch: false });
    // The reload above still happens after the user has left; just the state change and the
    // message are skipped.
    if (!mounted.current) return;
    // Removes this id alone, so other cards still being decided stay off.
    setDeciding((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    showPremiumSnackbar(ok ? (reject ? 'Abgelehnt' : 'Freigegeben') : 'Fehlgeschlagen', ok ? 'success' : 'error', SNACK_MS);
  };

  // The order matters: once pending and error are ruled out, list.data is present. A failed reload
  // also counts as an error, so its message takes the place of a list shown before.
  let body;
  if (list.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (list.isError) body = <p className={styles.message}>{listError(list.error)}</p>;
  else if (list.data.length === 0)
    body = (
      <div className={styles.empty}>
        <DoneIcon className={styles.emptyIcon} aria-hidden />
        <p className={styles.message}>Keine offenen Freigaben 🎉</p>
        <p className={styles.hint}>
          {'Neue Eingangsrechnungen (z. B. aus dem E-Mail-Beleg-Eingang)\nerscheinen hier zur Freigabe.'}
        </p>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {list.data.map((invoice, i) => (
          <InvoiceCard
            key={`${invoice.id}:${i}`}
            invoice={invoice}
            busy={deciding.has(invoice.id)}
            onDecide={(reject) => void decide(invoice.id, reject)}
          />
        ))}
      </div>
    );

  // The pull area and the capture button surround all four states, so the user can retry after an
  // error or capture a document while the list is empty.
  return (
    <TitleBarPage title="Belege & Freigabe">
      <div className={styles.frame}>
        <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
          {body}
        </PullToRefresh>
        <Fab variant="extended" color="primary" className={styles.fab} onClick={() => void router.push('/belege/scan')}>
          <ScannerIcon aria-hidden />
          Beleg erfassen
        </Fab>
      </div>
    </TitleBarPage>
  );
}
