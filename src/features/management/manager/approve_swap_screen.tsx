/*
 * Lists the shift swaps that wait for the manager and sends an approval or a rejection for each.
 * The screen reads the pending query, and each record becomes a card with the two colleagues side
 * by side, the day and a note. Both buttons run through one local function, which hands the
 * matching call to the shared decision hook under the key of the same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import DateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?react';
import NotesIcon from '@material-symbols/svg-400/outlined/notes.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import type { JsonMap } from '@/core/utils/json_read';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { dateText, recordId, swapRequesterName, swapTargetName, textOfFirst } from './manager_display';
import { AMBER, DecisionButtons, IconRow, PendingListPage, useDecision } from './manager_parts';
import { pendingSwapsProvider, swapActionProvider } from './manager_providers';
import styles from './manager.module.css';

/**
 * The name serves twice, as the visible text and as the input of the avatar.
 */
function Participant({ name, caption }: { name: string; caption: string }) {
  return (
    <div className={styles.participant}>
      <PremiumAvatar name={name} size="medium" />
      <span className={styles.name}>{name}</span>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

function PendingSwapCard({ record }: { record: JsonMap }) {
  const l = useAppLocalizations();
  // The hook's decide is renamed to send, because the card defines its own decide below, which
  // takes only yes or no.
  const { busy, decide: send } = useDecision(pendingSwapsProvider().queryKey);
  const id = recordId(record);
  // Day and note may each come under one of two keys. An empty result drops its row from the card.
  const day = textOfFirst(record, 'shiftDate', 'date');
  const note = textOfFirst(record, 'note', 'reason');

  // True approves and false rejects, and the same flag selects the message and its style. So
  // decide(false) calls reject(id) and shows the rejected text as info. The action object is
  // fetched per tap, after the id check, so a record without an id touches nothing.
  const decide = (approve: boolean) => {
    if (id === '') return;
    const notifier = swapActionProvider();
    void send(() => (approve ? notifier.approve(id) : notifier.reject(id)), {
      success: approve ? l.managerSwapApproved : l.managerSwapRejected,
      successVariant: approve ? 'success' : 'info',
      failure: l.managerProcessingError,
    });
  };

  // The day is tested as raw text before it is formatted, so dateText is not called for a swap
  // without a date.
  return (
    <PremiumInfoCard accent={AMBER} radius={14}>
      <div className={styles.card} data-testid="pending-swap-card">
        <div className={styles.participants}>
          <Participant name={swapRequesterName(record)} caption={l.managerSwapRequestFrom} />
          <SwapIcon className={styles.swapIcon} aria-hidden />
          <Participant name={swapTargetName(record)} caption={l.managerSwapWith} />
        </div>
        {day !== '' && <IconRow icon={DateRangeIcon} text={l.managerShiftOnDate(dateText(day))} />}
        {note !== '' && <IconRow icon={NotesIcon} text={note} lines={2} />}
        <DecisionButtons busy={busy} onReject={() => decide(false)} onApprove={() => decide(true)} />
      </div>
    </PremiumInfoCard>
  );
}

/** Shift swaps both colleagues agreed on, waiting for the manager. */
export function ApproveSwapScreen() {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const query = useQuery(pendingSwapsProvider());
  // The swap icon stands for both the page and its empty state. Reload invalidates the key the
  // list is read from, which makes React Query fetch it again.
  return (
    <PendingListPage
      icon={SwapIcon}
      title={l.managerSwapTitle}
      subtitle={l.managerSwapSubtitle}
      query={query}
      onReload={() => void client.invalidateQueries({ queryKey: pendingSwapsProvider().queryKey })}
      empty={{ icon: SwapIcon, title: l.managerNoSwapsTitle, message: l.managerNoSwapsMessage }}
      card={(record) => <PendingSwapCard record={record} />}
    />
  );
}
