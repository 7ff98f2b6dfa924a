/*
 * Draws one waiting record as a tappable card with quick decision buttons, and supplies the button
 * wording and the one-at-a-time flow runner that the detail sheet reuses. The texts come from
 * viewOf, while colour and icon follow the kind unless the card stands for a goods receipt. A
 * button press passes through stop, so the card's own tap stays quiet, and then through run, which
 * gives the flow a way to ask whether the card is still mounted. While a flow is pending a spinner
 * replaces the buttons. The flow's result is dropped here, whereas the sheet uses it to close
 * itself.
 */
import { useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import type { JsonMap } from '@/core/utils/json_read';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { runApprove, runReject, runReceive } from './approval_flows';
import { KIND_ICONS, ReceiveIcon } from './approval_kind_icons';
import { kindColor, RECEIVE_COLOR, viewOf } from './approval_views';
import { ApprovalKind } from './approvals_data';
import styles from './approvals.module.css';

export const rejectLabel = (kind: ApprovalKind) =>
  kind === ApprovalKind.travel ? 'Zurückweisen' : 'Ablehnen';
export const approveLabel = (kind: ApprovalKind) =>
  kind === ApprovalKind.quotes ? 'Freigeben' : 'Genehmigen';

/** Runs one flow at a time; the busy flag always clears, whatever the flow did. */
export function useFlowRunner() {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const run = async (flow: (isMounted: () => boolean) => Promise<boolean>): Promise<boolean> => {
    // A call made while a flow is pending resolves to false, the same value as a flow that threw,
    // so callers can read false as "nothing to follow up".
    if (busy) return false;
    setBusy(true);
    try {
      // The await matters: returning the bare promise would run the finally block at once,
      // clearing busy too early, and a rejection would slip past the catch.
      return await flow(() => mounted.current);
    } catch {
      return false;
    } finally {
      // The flow can outlast its component, for example when the record leaves the list, so the
      // state is touched only while mounted.
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run };
}

export interface ApprovalCardProps {
  kind: ApprovalKind;
  record: JsonMap;
  names: ReadonlyMap<string, string>;
  /**
   * Swaps the approve and reject pair for the single receive button, and the kind's colour and
   * icon for the receive ones.
   */
  goodsReceipt: boolean;
  onOpen: () => void;
}

/** One waiting record with its quick actions; a tap opens its detail sheet. */
export function ApprovalCard({ kind, record, names, goodsReceipt, onOpen }: ApprovalCardProps) {
  const { busy, run } = useFlowRunner();
  const view = viewOf(kind, record, names);
  const accent = goodsReceipt ? RECEIVE_COLOR : kindColor(kind);
  const Icon = goodsReceipt ? ReceiveIcon : KIND_ICONS[kind];
  // The buttons sit inside the card's tap area; without stopping the event, a decision would also
  // open the detail sheet.
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  return (
    <PremiumInfoCard accent={accent} radius={14} onTap={onOpen}>
      <div
        className={styles.card}
        style={{ '--accent': accent } as CSSProperties}
        data-testid={goodsReceipt ? 'approval-receive-card' : 'approval-card'}
        data-busy={busy ? 'true' : 'false'}
      >
        <div className={styles.cardTop}>
          <span className={styles.kindBox} aria-hidden>
            <Icon />
          </span>
          <div className={styles.grow}>
            <div className={styles.cardTitle}>{view.title}</div>
            {view.person !== '' && <div className={styles.cardPerson}>{view.person}</div>}
            <div className={styles.cardDate}>{view.dateLine}</div>
          </div>
          {view.amount !== null && (
            <div className={styles.amountBox}>
              <div className={styles.cardAmount}>{view.amount}</div>
              {view.amountNote !== null && <div className={styles.amountNote}>{view.amountNote}</div>}
            </div>
          )}
        </div>
        {view.detail !== '' && <div className={styles.cardDetail}>{view.detail}</div>}
        <div className={styles.cardActions}>
          {busy ? (
            <PremiumSpinner size={20} color={accent} />
          ) : goodsReceipt ? (
            <Button
              startIcon={<ReceiveIcon width={18} height={18} />}
              color="success"
              onClick={stop(() => void run((m) => runReceive(record, m)))}
            >
              Wareneingang buchen
            </Button>
          ) : (
            <>
              <Button
                sx={{ color: '#EF4444' }}
                onClick={stop(() => void run((m) => runReject(kind, record, m)))}
              >
                {rejectLabel(kind)}
              </Button>
              <Button
                variant="contained"
                size="small"
                startIcon={<CheckIcon width={18} height={18} />}
                color="success"
                onClick={stop(() => void run((m) => runApprove(kind, record, names, m)))}
              >
                {approveLabel(kind)}
              </Button>
            </>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}
