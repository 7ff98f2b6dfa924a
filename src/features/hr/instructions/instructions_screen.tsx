/*
 * Shows the employee's instructions as cards and lets open ones be confirmed. The screen builds
 * the query options for the signed-in employee and hands them to the list page, whose child
 * function turns the loaded entries into cards. A card derives badge, colours and button from its
 * instruction and one clock reading. Confirming posts the requests and then invalidates the shared
 * key, so it is refetched data, not local state, that changes the card's status.
 */
import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import AttachFileIcon from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SchoolIcon from '@material-symbols/svg-400/outlined/school.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { HeroIconTile } from '@/core/widgets/premium/hero_icon_tile';
import { PremiumBadge, PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListPage } from '@/core/widgets/premium/premium_list_page';
import { TintedIconTile } from '@/core/widgets/premium/tinted_icon_tile';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  acknowledgeInstruction,
  INSTRUCTIONS_KEY,
  instructionsProvider,
  stripHtml,
  type InboxInstruction,
  type InstructionCategory,
} from './instructions_provider';
import styles from './instructions_screen.module.css';

/**
 * Serves both the safety category and the accent of expired cards, so on a safety card the accent
 * does not change on expiry; the status badge and the deadline style do.
 */
const RED = '#EF4444';

function categoryLook(l: AppLocalizations, c: InstructionCategory) {
  switch (c) {
    case 'safety':
      return { color: RED, label: l.instructionsCategorySafety };
    case 'hygiene':
      return { color: '#0EA5E9', label: l.instructionsCategoryHygiene };
    case 'policy':
      return { color: '#7C3AED', label: l.instructionsCategoryPolicy };
    case 'training':
      return { color: '#10B981', label: l.instructionsCategoryTraining };
    // Takes 'other', and would also take a category added to the type later, without a type error
    // to point it out.
    default:
      return { color: '#64748B', label: l.instructionsCategoryOther };
  }
}

function InstructionCard({ instruction: m }: { instruction: InboxInstruction }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  const mounted = useMountedRef();
  // The ref changes at once and stops a second tap that arrives before the next render; the
  // running state exists beside it because a ref change would not redraw the button.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  // One reading serves status, relative time and button, so they cannot disagree within a render.
  // No timer here renews it: a card shows its expiry at the next render after the deadline.
  const now = new Date();
  // An expired instruction also loses its button, since isPending is false for it, so it can no
  // longer be confirmed from this card.
  const expired = m.isExpired(now);
  const look = categoryLook(l, m.category);
  // A confirmed instruction shows as done even when its deadline has passed. The pending badge
  // also appears on messages that ask for no acknowledgement; those merely lack the button.
  const status =
    m.acknowledgedAt !== null
      ? { label: l.instructionsStatusDone, variant: PremiumBadgeVariant.success }
      : expired
        ? { label: l.instructionsStatusExpired, variant: PremiumBadgeVariant.error }
        : { label: l.instructionsStatusPending, variant: PremiumBadgeVariant.warning };
  // Markup without text, such as "<p></p>", strips down to '', and the paragraph is then left out
  // below.
  const body = m.body === '' ? '' : stripHtml(m.body);
  const deadline = m.deadlineDate;
  const sent = m.sentAtDate;

  // One run at a time: further taps are ignored until the flow has finished.
  const acknowledge = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await acknowledgeInstruction(m);
      // Matches by prefix, so the list is hit whatever employee id follows in its key. Awaiting it
      // keeps the button busy until the refetch of a list on screen has settled, and the success
      // message comes after that. A failing refetch does not reject here, so it is not reported as
      // a failed confirmation.
      await client.invalidateQueries({ queryKey: INSTRUCTIONS_KEY });
      if (mounted.current) showPremiumSnackbar(l.instructionsAcknowledged, 'success');
    } catch (e) {
      // Covers a failure of either request. If the card has gone from the screen by then, the
      // error is dropped without a message.
      if (mounted.current) showPremiumSnackbar(l.instructionsAcknowledgeError(errorTextForm(e)), 'error');
    } finally {
      // Released after success and failure alike, so a failed confirmation can be tried again. The
      // ref needs no mounted check, as it triggers no render.
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <PremiumInfoCard accent={expired ? RED : look.color}>
      <div className={styles.card} data-testid="instruction-card">
        <div className={styles.row}>
          <TintedIconTile icon={SchoolIcon} color={look.color} size={40} />
          <div className={styles.grow}>
            <div className={styles.subject}>{m.subject}</div>
            <div className={styles.muted}>{l.instructionsFrom(m.senderName)}</div>
          </div>
          <PremiumBadge label={status.label} variant={status.variant} />
        </div>
        <div>
          <PremiumBadge label={look.label} variant={PremiumBadgeVariant.neutral} color={look.color} />
        </div>
        {body !== '' && <p className={styles.body}>{body}</p>}
        {m.attachments.length > 0 && (
          <div className={styles.meta}>
            <AttachFileIcon aria-hidden />
            {l.instructionsAttachments(m.attachments.length)}
          </div>
        )}
        <div className={styles.footer}>
          {deadline !== null && (
            <span className={expired ? styles.deadlineExpired : styles.deadline}>
              <ScheduleIcon aria-hidden />
              {l.instructionsDeadline(AppDateUtils.formatDate(deadline))}
            </span>
          )}
          <span className={styles.grow} />
          {sent !== null && <span className={styles.time}>{AppDateUtils.relativeTime(sent, now)}</span>}
        </div>
        {m.isPending(now) && m.requiresAcknowledgement && (
          <PremiumButton
            label={l.instructionsAcknowledge}
            icon={CheckCircleIcon}
            loading={running}
            onPressed={() => void acknowledge()}
          />
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** The inbox's instructions; one that asks for it can be confirmed here. */
export function InstructionsScreen() {
  const l = useAppLocalizations();
  // Without a signed-in employee the id is null, which forms a key of its own. When the id
  // changes, the query key changes with it, and the list is looked up under the new employee's
  // entry.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const options = instructionsProvider(employeeId);
  // Cards are keyed by message id, so a running confirmation stays with its message when the order
  // changes; entries with an empty id fall back to their position, for example "i0" for the first.
  return (
    <PremiumListPage
      header={() => (
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow={l.instructionsEyebrow}
          title={l.instructionsTitle}
          subtitle={l.instructionsSubtitle}
          leading={<HeroIconTile icon={SchoolIcon} />}
        />
      )}
      options={options}
      loadingRows={4}
      empty={{
        icon: SchoolIcon,
        title: l.instructionsEmptyTitle,
        message: l.instructionsEmptyMessage,
        color: 'var(--tv-primary)',
      }}
    >
      {(list) => list.map((m, i) => <InstructionCard key={m.id === '' ? `i${i}` : m.id} instruction={m} />)}
    </PremiumListPage>
  );
}
