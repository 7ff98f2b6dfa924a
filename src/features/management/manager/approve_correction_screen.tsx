/*
 * Lists the time corrections that wait for a decision, each with its recorded and wanted times,
 * and sends the manager's verdict. The screen reads the pending query and gives each record to a
 * card, which shows the times in a panel and passes both buttons through one review function. The
 * decision hook receives the key of the same query the list is read from. Unlike an absence, a
 * rejection here goes out directly, with no dialog and no reason.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/outlined/edit_calendar.svg?react';
import LoginIcon from '@material-symbols/svg-400/outlined/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/outlined/logout.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { clockText, dateText, employeeName, recordId, textOf, textOfFirst } from './manager_display';
import { AMBER, DecisionButtons, IconRow, PendingListPage, PersonHeader, useDecision } from './manager_parts';
import {
  correctionActionProvider,
  pendingCorrectionsProvider,
  type CorrectionDecision,
} from './manager_providers';
import styles from './manager.module.css';

/** The four times of a correction, each empty when missing. */
export function correctionTimes(record: JsonMap) {
  // Each time may stand under either of two keys, for example originalStart or originalCheckIn.
  // The panel relies on a missing one being an empty text, since it compares with '' to decide
  // which rows to draw.
  return {
    originalStart: textOfFirst(record, 'originalStart', 'originalCheckIn'),
    originalEnd: textOfFirst(record, 'originalEnd', 'originalCheckOut'),
    correctedStart: textOfFirst(record, 'correctedStart', 'newCheckIn'),
    correctedEnd: textOfFirst(record, 'correctedEnd', 'newCheckOut'),
  };
}

/**
 * An empty time becomes a placeholder instead of going through clockText, so a row with one known
 * time still shows both positions.
 */
const shown = (time: string) => (time === '' ? '--:--' : clockText(time));

/**
 * One line of start and end. The corrected flag switches the styling and the test id together, so
 * the two rows can be told apart in the layout and in tests.
 */
function TimeRow({
  label,
  start,
  end,
  corrected,
}: {
  label: string;
  start: string;
  end: string;
  corrected: boolean;
}) {
  return (
    <div
      className={`${styles.timeRow} ${corrected ? styles.corrected : styles.original}`}
      data-testid={corrected ? 'correction-corrected-row' : 'correction-original-row'}
    >
      <span className={styles.timeLabel}>{label}</span>
      <LoginIcon aria-hidden />
      <span className={styles.time}>{shown(start)}</span>
      <LogoutIcon aria-hidden />
      <span className={styles.time}>{shown(end)}</span>
    </div>
  );
}

/**
 * The recorded times beside the wanted ones. It shows whenever any time is set: a forgotten
 * check-out carries end times only and must not be decided without seeing them.
 */
export function CorrectionTimePanel({ record }: { record: JsonMap }) {
  const l = useAppLocalizations();
  const t = correctionTimes(record);
  // Either end is enough to show a row. A record with nothing but correctedEnd gives hasOriginal
  // false and hasCorrected true, so one row appears, with --:-- as its start and the wanted end
  // beside it.
  const hasOriginal = t.originalStart !== '' || t.originalEnd !== '';
  const hasCorrected = t.correctedStart !== '' || t.correctedEnd !== '';
  // With all four times empty the panel leaves no empty box in the card.
  if (!hasOriginal && !hasCorrected) return null;
  return (
    <div className={styles.timePanel} data-testid="correction-time-panel">
      {hasOriginal && (
        <TimeRow label={l.managerOriginal} start={t.originalStart} end={t.originalEnd} corrected={false} />
      )}
      {hasCorrected && (
        <TimeRow label={l.managerCorrection} start={t.correctedStart} end={t.correctedEnd} corrected />
      )}
    </div>
  );
}

function PendingCorrectionCard({ record }: { record: JsonMap }) {
  const l = useAppLocalizations();
  // The key names the list this card came from, and busy disables both buttons while a decision is
  // on its way.
  const { busy, decide } = useDecision(pendingCorrectionsProvider().queryKey);
  const id = recordId(record);
  const reason = textOfFirst(record, 'reason', 'note');

  // Both buttons end here, and the decision text itself is what gets sent. 'REJECTED' makes
  // approved false, which picks the rejected message in the info style. The failure text is the
  // same for both decisions. A record without an id sends nothing.
  const review = (decision: CorrectionDecision) => {
    if (id === '') return;
    const approved = decision === 'APPROVED';
    void decide(() => correctionActionProvider().review(id, decision), {
      success: approved ? l.managerCorrectionApproved : l.managerCorrectionRejected,
      successVariant: approved ? 'success' : 'info',
      failure: l.managerProcessingError,
    });
  };

  // The panel gets the whole record and decides for itself whether to appear, while the reason row
  // is left out here when its text is empty.
  return (
    <PremiumInfoCard accent={AMBER} radius={14}>
      <div className={styles.card} data-testid="pending-correction-card">
        <PersonHeader
          name={employeeName(record)}
          caption={dateText(textOf(record, 'date'))}
          badge={<PremiumBadge label={l.managerStatusOpen} variant={PremiumBadgeVariant.warning} />}
        />
        <CorrectionTimePanel record={record} />
        {reason !== '' && <IconRow icon={NotesIcon} text={reason} lines={3} />}
        <DecisionButtons
          busy={busy}
          onReject={() => review('REJECTED')}
          onApprove={() => review('APPROVED')}
        />
      </div>
    </PremiumInfoCard>
  );
}

/** The team's time corrections waiting for a decision. */
export function ApproveCorrectionScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(pendingCorrectionsProvider());
  // The same query feeds the list and is invalidated on reload, so both must use
  // pendingCorrectionsProvider or a reload would refresh something other than what is shown.
  return (
    <PendingListPage
      icon={EditCalendarIcon}
      title={l.managerCorrectionsTitle}
      subtitle={l.managerCorrectionsSubtitle}
      query={query}
      onReload={() => void client.invalidateQueries({ queryKey: pendingCorrectionsProvider().queryKey })}
      empty={{
        icon: CheckCircleIcon,
        title: l.managerNoCorrectionsTitle,
        message: l.managerNoCorrectionsMessage,
      }}
      card={(record) => <PendingCorrectionCard record={record} />}
    />
  );
}
