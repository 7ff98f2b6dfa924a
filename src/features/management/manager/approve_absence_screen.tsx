/*
 * Lists the absence requests that wait for a decision and lets the manager approve one directly or
 * reject it with a reason. The screen reads the pending query and hands each record to a card,
 * which sends its decision through the shared decision hook under the key of that same query.
 * Approval runs straight from the button. Rejection first opens a dialog, which calls back into
 * the card and waits for its yes or no before it closes itself.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { absenceTypeLabel, dateRangeText, employeeName, recordId, textOf } from './manager_display';
import { AMBER, DecisionButtons, IconRow, PendingListPage, PersonHeader, useDecision } from './manager_parts';
import { absenceActionProvider, pendingAbsencesProvider } from './manager_providers';
import styles from './manager.module.css';

/**
 * Used for both the resting and the hover colour of the reject button, because a contained MUI
 * button would otherwise change its background on hover.
 */
const RED = '#EF4444';

/**
 * The reason dialog. It sends the rejection itself and stays open until it went through, so
 * that a failed call keeps the typed reason for another try.
 */
function RejectDialog({
  onSend,
  onClose,
}: {
  /**
   * Resolves to true once the rejection went through. False leaves the dialog open with the text
   * intact.
   */
  onSend: (reason: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // Locks the dialog for the length of the call and sends the reason as typed, even when it is
  // empty. The card and this dialog with it may be gone when the call settles, so the mounted flag
  // is read before any state is set or onClose is called.
  const send = async () => {
    setSending(true);
    const done = await onSend(reason);
    if (!mounted.current) return;
    setSending(false);
    if (done) onClose();
  };
  // Escape and a click on the backdrop arrive at onClose as well, so it ignores them while
  // sending, just as the cancel button is disabled then. Without that the dialog could vanish
  // during the call and take the typed reason with it.
  return (
    <Dialog
      open
      onClose={() => !sending && onClose()}
      slotProps={{ paper: { sx: { borderRadius: '18px' } } }}
    >
      <DialogTitle>{l.managerRejectAbsenceTitle}</DialogTitle>
      <DialogContent>
        <p className={styles.caption}>{l.managerRejectReasonHint}</p>
        <TextField
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          placeholder={l.managerRejectReasonField}
          variant="filled"
          multiline
          maxRows={3}
          fullWidth
          disabled={sending}
          slotProps={{ htmlInput: { 'aria-label': l.managerRejectReasonField } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={sending}>
          {l.chatCancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={() => void send()}
          sx={{ bgcolor: RED, color: '#fff', '&:hover': { bgcolor: RED } }}
        >
          {l.managerReject}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PendingAbsenceCard({ record }: { record: JsonMap }) {
  const l = useAppLocalizations();
  const { busy, decide } = useDecision(pendingAbsencesProvider().queryKey);
  // Whether the reject dialog is open. It also counts as busy for the buttons underneath, so no
  // approval can be started beside an open rejection.
  const [rejecting, setRejecting] = useState(false);
  const id = recordId(record);
  const note = textOf(record, 'note');

  // A record without an id cannot be addressed, so nothing is sent for it. The promise is dropped
  // because, unlike the dialog, nothing here waits for the outcome.
  const approve = () => {
    if (id === '') return;
    void decide(() => absenceActionProvider().approve(id), {
      success: l.managerAbsenceApproved,
      successVariant: 'success',
      failure: l.managerApproveError,
    });
  };

  // Hands the promise of decide back, since the dialog needs its boolean to choose between closing
  // and staying open. The id is not checked again: the dialog opens only when it is not empty.
  const reject = (reason: string): Promise<boolean> =>
    decide(() => absenceActionProvider().reject(id, reason), {
      success: l.managerAbsenceRejected,
      successVariant: 'info',
      failure: l.managerRejectError,
    });

  return (
    <PremiumInfoCard accent={AMBER} radius={14}>
      <div className={styles.card} data-testid="pending-absence-card">
        <PersonHeader
          name={employeeName(record)}
          caption={absenceTypeLabel(textOf(record, 'type'))}
          badge={<PremiumBadge label={l.managerStatusOpen} variant={PremiumBadgeVariant.warning} />}
        />
        <IconRow
          icon={DateRangeIcon}
          text={dateRangeText(textOf(record, 'startDate'), textOf(record, 'endDate'))}
        />
        {note !== '' && <IconRow icon={NotesIcon} text={note} lines={2} />}
        <DecisionButtons
          busy={busy || rejecting}
          onReject={() => id !== '' && setRejecting(true)}
          onApprove={approve}
        />
      </div>
      {rejecting && <RejectDialog onSend={reject} onClose={() => setRejecting(false)} />}
    </PremiumInfoCard>
  );
}

/** The team's absence requests waiting for the manager's decision. */
export function ApproveAbsenceScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(pendingAbsencesProvider());
  // Reload invalidates the pending query instead of fetching by hand. As this screen observes it,
  // React Query then loads it again at once.
  return (
    <PendingListPage
      icon={FactCheckIcon}
      title={l.managerApproveAbsencesTitle}
      subtitle={l.managerApproveAbsencesSubtitle}
      query={query}
      onReload={() => void client.invalidateQueries({ queryKey: pendingAbsencesProvider().queryKey })}
      empty={{
        icon: CheckCircleIcon,
        title: l.managerNoPendingAbsencesTitle,
        message: l.managerNoPendingAbsencesMessage,
      }}
      card={(record) => <PendingAbsenceCard record={record} />}
    />
  );
}
