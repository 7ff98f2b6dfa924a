/*
 * Draws the list of inbox messages for the signed-in employee, with a header counting the unread
 * ones and a filter over the cards. Two queries feed it, one for the messages and one for the
 * count; both are tied to the employee id, and pulling to refresh has to invalidate both.
 * Filtering works on messages already loaded, so changing the filter sends nothing. Tapping a card
 * pushes the route of that message; the list itself changes no message.
 */
import { pathSegment } from '@/core/api/path_template';
import { useRef, useState, type CSSProperties } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import MailIcon from '@material-symbols/svg-400/rounded/mail.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import DrawIcon from '@material-symbols/svg-400/rounded/draw.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import { VirtualList } from '@/core/widgets/virtual_list';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useAppRouter } from '@/core/router/router_context';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSegmentedControl } from '@/core/widgets/premium/premium_segmented_control';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  INBOX_KEY,
  INBOX_UNREAD_COUNT_KEY,
  inboxProvider,
  inboxUnreadCountProvider,
  type InboxMessage,
} from './inbox_provider';
import { applyFilter, parseStamp, styleForType, type InboxFilter } from './inbox_styles';
import styles from './inbox_screen.module.css';

const CARD_GAP = 10;

/** "Aktuell" below one unread message; a count still loading or failed counts as none. */
export function inboxEyebrow(l10n: AppLocalizations, count: number | undefined): string {
  const n = count ?? 0;
  return n < 1 ? l10n.inboxCurrent : l10n.inboxUnreadCount(n);
}

/**
 * Codes are compared exactly, so 'high' or an unknown priority gives null, and the card then draws
 * no dot.
 */
function priorityDot(priority: string): string | null {
  if (priority === 'URGENT') return '#EF4444';
  if (priority === 'HIGH') return '#F59E0B';
  return null;
}

function InboxMessageCard({ message, onTap }: { message: InboxMessage; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const { icon: Icon, color } = styleForType(message.type);
  const unread = message.isUnread;
  const dot = priorityDot(message.priority);
  const sent = parseStamp(message.sentAt);
  // Empty parts are dropped before joining, so a message with no sender name or no readable send
  // time shows the other part without a stray separator, and with neither the line is left out.
  const meta = [message.senderName, sent ? AppDateUtils.relativeTime(sent) : ''].filter((t) => t !== '');
  // The cast on the style is needed because CSSProperties does not know custom properties such as
  // --type. In the chips row each chip waits for its own timestamp, so a message that requires
  // both steps and is only signed shows just the signed chip.
  return (
    <PremiumInfoCard padding={EdgeInsets.all(14)} {...(unread ? { accent: color } : {})} onTap={onTap}>
      <div className={styles.card} style={{ '--type': color } as CSSProperties} data-testid="inbox-card">
        <span className={[styles.typeTile, unread ? styles.unreadTile : ''].join(' ')} aria-hidden>
          <Icon />
          {dot !== null && <span className={styles.priorityDot} style={{ background: dot }} />}
        </span>
        <div className={styles.texts}>
          <div className={styles.firstLine}>
            <span className={[styles.subject, unread ? styles.bold : ''].join(' ')}>{message.subject}</span>
            {message.needsAction && <PremiumBadge label={l10n.inboxFilterRequired} variant="warning" />}
            {unread && <span className={styles.unreadDot} aria-label={l10n.inboxUnread} />}
          </div>
          {meta.length > 0 && <span className={styles.meta}>{meta.join(' · ')}</span>}
          {(message.requiresAcknowledgement || message.requiresSignature) && (
            <div className={styles.chips}>
              {message.acknowledgedAt !== null && (
                <PremiumBadge label={l10n.inboxAcknowledged} icon={CheckIcon} variant="success" />
              )}
              {message.signedAt !== null && (
                <PremiumBadge label={l10n.inboxSigned} icon={DrawIcon} variant="success" />
              )}
            </div>
          )}
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The company inbox: messages to read, acknowledge or sign. */
export function InboxScreen() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  const queryClient = useQueryClient();
  useBrandTeal();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  // Shared by the pull gesture and the virtual list, which have to work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const inbox = useQuery(inboxProvider(employeeId));
  const count = useQuery(inboxUnreadCountProvider(employeeId));

  // With the list alone invalidated, the header could go on showing the old unread count beside
  // new cards. The promises are not awaited, so this returns before fresh data is in.
  const refresh = () => {
    void queryClient.invalidateQueries({ queryKey: [INBOX_KEY, employeeId] });
    void queryClient.invalidateQueries({ queryKey: [INBOX_UNREAD_COUNT_KEY, employeeId] });
  };

  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type on every render, and React would remount the list each time. The order of the checks
  // matters too, since inbox.data is known to be present only once pending and error are ruled
  // out.
  const body = () => {
    // Pending means no data yet. A refetch over loaded messages keeps the success status, so a
    // refresh does not swap the cards for placeholders.
    if (inbox.status === 'pending') {
      return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
    }
    if (inbox.status === 'error') {
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(inbox.error)}
            error={inbox.error}
            icon={ErrorIcon}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: [INBOX_KEY, employeeId] })}
          />
        </div>
      );
    }
    const shown = applyFilter(inbox.data, filter);
    if (shown.length === 0) {
      // Tells an empty inbox from an empty filter result. With three messages, all read, the
      // unread filter leaves shown at 0 while inbox.data has 3, so the check mark and the
      // nothing-to-do title appear instead of the mail icon.
      const empty = inbox.data.length === 0;
      return (
        <div className={styles.fill}>
          <PremiumEmptyState
            icon={empty ? MailIcon : CheckCircleIcon}
            title={empty ? l10n.inboxEmptyTitle : l10n.inboxNothingTodoTitle}
            message={empty ? l10n.inboxEmptyMessage : l10n.inboxNoMessagesInFilter}
          />
        </div>
      );
    }
    return (
      <VirtualList
        items={shown}
        scrollRef={scrollRef}
        estimate={92}
        gap={CARD_GAP}
        className={styles.list}
        itemKey={(m) => m.id}
        render={(m) => (
          <InboxMessageCard message={m} onTap={() => router.push(`/inbox/${pathSegment(m.id)}`)} />
        )}
      />
    );
  };

  // Header and filter sit outside body(), so they stay in place while the list loads, fails or
  // comes out empty, and a filter without matches can be left again. The count goes in only on
  // success; otherwise the eyebrow falls back to its text for no unread messages.
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color={PremiumPalette.primary} scrollRef={scrollRef}>
          <div className={styles.page} data-testid="inbox-screen">
            <PremiumHeroHeader
              gradient={PremiumPalette.primaryGradient}
              eyebrow={inboxEyebrow(l10n, count.status === 'success' ? count.data : undefined)}
              title={l10n.inboxTitle}
              subtitle={l10n.inboxSubtitle}
              leading={
                <span className={styles.headerTile} aria-hidden>
                  <MailIcon />
                </span>
              }
            />
            <div className={styles.filter}>
              <PremiumSegmentedControl<InboxFilter>
                segments={[
                  ['all', l10n.inboxFilterAll],
                  ['unread', l10n.inboxFilterUnread],
                  ['required', l10n.inboxFilterRequired],
                ]}
                value={filter}
                onChanged={setFilter}
              />
            </div>
            {body()}
          </div>
        </PullToRefresh>
      }
    />
  );
}
