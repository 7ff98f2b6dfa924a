/*
 * Shows the office the open receipt stacks and lets it assign each one to an employee. A tap on a
 * card's button opens the employee picker, the choice is sent under a key belonging to that stack,
 * and on success a snackbar names the employee and the list is fetched again. Two states per stack
 * drive the button: `assigning` marks a send in progress and disables it, while a locked write
 * means an earlier assignment is kept, so the next tap skips the picker and repeats it. After an
 * await the handler touches the screen only while it is still mounted.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import InboxIcon from '@material-symbols/svg-400/rounded/inbox.svg?react';
import StackIcon from '@material-symbols/svg-400/rounded/dynamic_feed.svg?react';
import { useKeyedWrites } from '@/core/widgets/guest/send_once';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { ExpensePoolNotifier, type EmployeeLite } from '../expense_batch_provider';
import { EmployeePickerSheet } from './expense_batch_scan_screen';
import { InboundBatch, inboundBatchesProvider } from './expense_inbound_models';
import { AMBER } from '../expense_widgets';
import styles from './expense_inbound_screen.module.css';

/**
 * Holds no state of its own. `busy` wins over `locked`, so a resend shows the spinner instead of
 * the resend label.
 */
function BatchCard({
  batch,
  busy,
  locked,
  onAssign,
}: {
  batch: InboundBatch;
  busy: boolean;
  locked: boolean;
  onAssign: () => void;
}) {
  return (
    <div className={styles.card} data-testid="inbound-batch" aria-label={InboundBatch.line(batch)}>
      <span className={styles.lead}>
        <StackIcon aria-hidden />
      </span>
      <span className={styles.middle}>
        <strong>{`${batch.receiptCount} Beleg(e)`}</strong>
        <span className={styles.line}>{InboundBatch.line(batch)}</span>
        {batch.status === 'FEHLER' && (
          <span className={styles.warn} style={{ color: AMBER }}>
            Teilweise erkannt — bitte prüfen
          </span>
        )}
      </span>
      <Button variant="contained" disableElevation disabled={busy} onClick={onAssign}>
        {busy ? (
          <CircularProgress size={16} color="inherit" aria-label="Wird zugewiesen" />
        ) : locked ? (
          'Erneut senden'
        ) : (
          'Zuweisen'
        )}
      </Button>
    </div>
  );
}

/**
 * The result of a successful send. The name travels with it because a resend has no fresh pick to
 * take it from.
 */
type Assigned = { readonly name: string; readonly reportNumber: string };

/** Never sent: while an assignment is kept, a send goes out as that one. */
const nothingKept = (): Promise<Assigned> => Promise.reject(new Error('no assignment kept'));

/** The office's pool of receipt stacks without an owner, each handed to the employee it belongs to. */
export function ExpenseInboundScreen() {
  const client = useQueryClient();
  const mounted = useMountedRef();
  const batches = useQuery(inboundBatchesProvider());
  const scrollRef = useRef<HTMLDivElement>(null);
  // Stacks whose assignment is under way; their button stays off meanwhile.
  const [assigning, setAssigning] = useState<ReadonlySet<string>>(new Set());
  const reload = () => void client.invalidateQueries({ queryKey: inboundBatchesProvider().queryKey });
  // One assignment per stack. After no answer the stack may be assigned: its button sends only
  // that assignment again, to the colleague picked then, under its key.
  const writes = useKeyedWrites<string>();

  const assign = async (batch: InboundBatch) => {
    if (assigning.has(batch.id)) return;
    const write = writes.of(batch.id);
    let employee: EmployeeLite | undefined;
    // A locked write already has its colleague. Asking again could name someone other than the
    // person the earlier request may have reached.
    if (!write.locked) {
      employee = await showPremiumBottomSheet<EmployeeLite>((sheet) => <EmployeePickerSheet sheet={sheet} />);
      // Closing the picker without a choice ends here, before the stack is marked as busy and
      // before anything is sent.
      if (!employee || !mounted.current) return;
    }
    const picked = employee;
    // A new set is needed because React skips the render when the reference stays the same. The
    // updater form keeps ids that other assignments added in the meantime.
    setAssigning((s) => new Set(s).add(batch.id));
    try {
      // Without a pick the kept assignment goes out.
      const done = await write.send(
        picked === undefined
          ? nothingKept
          : async (key) => ({
              name: picked.name,
              reportNumber: await ExpensePoolNotifier.assign(batch.id, picked.id, key),
            }),
      );
      if (!mounted.current) return;
      showPremiumSnackbar(`Zugewiesen an ${done.name} → Abrechnung ${done.reportNumber}`, 'success');
      // Awaited so that `finally` runs after the refetch: the button stays off until the new list
      // is in, instead of offering the assigned stack again.
      await client.invalidateQueries({ queryKey: inboundBatchesProvider().queryKey });
    } catch (e) {
      if (mounted.current) showPremiumSnackbar(`Zuweisung fehlgeschlagen: ${appErrorText(e)}`, 'error');
    } finally {
      // Runs after success and failure alike, and also after the early return above, hence another
      // mounted check.
      if (mounted.current)
        setAssigning((s) => {
          const next = new Set(s);
          next.delete(batch.id);
          return next;
        });
    }
  };

  let body;
  // The order matters: `data` is defined only once pending and error are ruled out. A failed
  // refetch also takes the error branch, so its text replaces a list shown before.
  if (batches.isPending)
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  else if (batches.isError)
    body = <p className={styles.failure}>{`Fehler: ${appErrorText(batches.error)}`}</p>;
  else if (batches.data.length === 0)
    body = (
      <div className={styles.empty}>
        <InboxIcon className={styles.emptyIcon} aria-hidden />
        <p>Keine offenen Sammel-Scans</p>
      </div>
    );
  else
    body = (
      <div className={styles.list}>
        {batches.data.map((b, i) => (
          <BatchCard
            key={`${b.id}:${i}`}
            batch={b}
            busy={assigning.has(b.id)}
            locked={writes.locked(b.id)}
            onAssign={() => void assign(b)}
          />
        ))}
      </div>
    );

  return (
    <TitleBarPage title="Spesen-Eingang">
      <PullToRefresh onRefresh={reload} color="var(--tv-primary)" scrollRef={scrollRef}>
        {body}
      </PullToRefresh>
    </TitleBarPage>
  );
}
