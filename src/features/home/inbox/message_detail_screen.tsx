/*
 * Shows one inbox message and lets the employee acknowledge or sign it. The screen component owns
 * the query, the flags for running posts and the state of the signature pad, and hands the loaded
 * message with callbacks down to a body that keeps no state. A post does not edit the shown
 * message: on success it invalidates cached queries, and the refetched message with its new
 * timestamp turns a button into a status card. Half a second after opening, whether or not the
 * message has loaded, a read mark is posted.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import DrawIcon from '@material-symbols/svg-400/rounded/draw.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { useAuthState } from '@/core/auth/auth_store';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { linearGradient, type PremiumGradient } from '@/core/theme/premium_gradient';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumBadge } from '@/core/widgets/premium/premium_badge';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumListTile } from '@/core/widgets/premium/premium_list_tile';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PremiumSectionTitle } from '@/core/widgets/premium/premium_section_title';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  INBOX_KEY,
  INBOX_MESSAGE_KEY,
  INBOX_UNREAD_COUNT_KEY,
  inboxMessageProvider,
  type InboxAttachment,
  type InboxMessage,
} from './inbox_provider';
import { BRAND, formatSize, parseDeadline, parseStamp, styleForMime } from './inbox_styles';
import { SignaturePadDialog } from './signature_pad_dialog';
import styles from './message_detail_screen.module.css';

/**
 * In milliseconds. Leaving the message sooner sends no read mark.
 */
const READ_DELAY_MS = 500;

/** Ids that would name the inbox itself or climb out of it never reach the backend. */
export function isUsableMessageId(id: string): boolean {
  // Trimmed for the check only: ' .. ' is refused like '..', while a usable id goes on to the
  // requests as it came.
  const t = id.trim();
  return t !== '' && t !== '.' && t !== '..';
}

/**
 * Any priority other than the two exact codes gets the normal header. The second colour of each
 * gradient here is the dot colour the list uses for the same code.
 */
function headerOf(priority: string, l10n: AppLocalizations): { gradient: PremiumGradient; eyebrow: string } {
  if (priority === 'URGENT')
    return { gradient: linearGradient(['#F87171', '#EF4444']), eyebrow: l10n.inboxPriorityUrgent };
  if (priority === 'HIGH')
    return { gradient: linearGradient(['#FBBF24', '#F59E0B']), eyebrow: l10n.inboxPriorityHigh };
  return { gradient: PremiumPalette.primaryGradient, eyebrow: l10n.inboxPriorityNormal };
}

/**
 * Display only: no press handler is passed, so the row offers no way to open or download the file.
 */
function AttachmentRow({ attachment, divider }: { attachment: InboxAttachment; divider: boolean }) {
  const { icon, color } = styleForMime(attachment.mimeType);
  return (
    <PremiumListTile
      icon={icon}
      color={color}
      label={attachment.originalName}
      hint={formatSize(attachment.size)}
      divider={divider}
    />
  );
}

/**
 * Takes the place of an action button once the action is done. A stamp that does not parse still
 * gives the card with its label; just the time is left out.
 */
function StatusCard({
  icon: Icon,
  label,
  stamp,
}: {
  icon: typeof CheckIcon;
  label: string;
  stamp: string | null;
}) {
  const l10n = useAppLocalizations();
  const at = parseStamp(stamp);
  return (
    <div className={styles.status} data-testid="inbox-status-card">
      <span className={styles.statusIcon} aria-hidden>
        <Icon />
      </span>
      <div className={styles.statusTexts}>
        <span className={styles.statusLabel}>{label}</span>
        {at && (
          <span className={styles.statusTime}>
            {l10n.inboxDateAtTime(AppDateUtils.formatDate(at), AppDateUtils.formatTime(at))}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The two flags are true while their own post runs. They are separate, so one action in progress
 * does not block the other button.
 */
interface MessageBodyProps {
  message: InboxMessage;
  acknowledging: boolean;
  signing: boolean;
  onAcknowledge: () => void;
  onSign: () => void;
}

function MessageBody({ message, acknowledging, signing, onAcknowledge, onSign }: MessageBodyProps) {
  const l10n = useAppLocalizations();
  const { gradient, eyebrow } = headerOf(message.priority, l10n);
  const sender = message.senderName !== '' ? message.senderName : l10n.inboxSystemSender;
  const sent = parseStamp(message.sentAt);
  // A plain day needs parseDeadline and not parseStamp: '2025-03-31' through new Date would be
  // midnight UTC, which is still 30 March on a device west of it.
  const deadline = parseDeadline(message.deadline);
  const read = message.readAt !== null;
  // While a post runs, its button is given no onPressed, so a second press cannot start another
  // one. The action section depends on what the message requires, not on what is still open, so it
  // stays after both steps are done and then shows two status cards. Attachments are keyed by
  // index, since two files may bear the same name.
  return (
    <div className={styles.page}>
      <PremiumHeroHeader
        gradient={gradient}
        eyebrow={eyebrow}
        title={message.subject}
        {...(sent ? { subtitle: `${AppDateUtils.formatDate(sent)} · ${AppDateUtils.formatTime(sent)}` } : {})}
        leading={<PremiumAvatar name={sender} size="medium" />}
      />
      <div className={styles.content}>
        <PremiumInfoCard padding={EdgeInsets.all(14)}>
          <div className={styles.sender}>
            <PremiumAvatar name={sender} size="medium" />
            <div className={styles.senderTexts}>
              <span className={styles.senderName}>{sender}</span>
              <span className={read ? styles.read : styles.unread}>
                {read ? l10n.inboxRead : l10n.inboxUnread}
              </span>
            </div>
            {deadline && (
              <PremiumBadge
                label={l10n.inboxDeadline(AppDateUtils.formatDate(deadline))}
                icon={ScheduleIcon}
                variant="warning"
              />
            )}
          </div>
        </PremiumInfoCard>
        <PremiumSectionTitle title={l10n.inboxSectionMessage} color={BRAND} />
        <PremiumInfoCard padding={EdgeInsets.all(14)}>
          {/* Plain text: React escapes it, and the line breaks stay. */}
          <p className={styles.body}>{message.body}</p>
        </PremiumInfoCard>
        {message.attachments.length > 0 && (
          <>
            <PremiumSectionTitle title={l10n.inboxSectionAttachments} color="#7C3AED" />
            <PremiumInfoCard padding={EdgeInsets.zero}>
              {message.attachments.map((a, i) => (
                <AttachmentRow key={i} attachment={a} divider={i < message.attachments.length - 1} />
              ))}
            </PremiumInfoCard>
          </>
        )}
        {(message.requiresAcknowledgement || message.requiresSignature) && (
          <>
            <PremiumSectionTitle title={l10n.inboxSectionActionRequired} color="#F59E0B" />
            {message.requiresAcknowledgement && (
              <div className={styles.action}>
                {message.acknowledgedAt === null ? (
                  <PremiumButton
                    label={acknowledging ? l10n.inboxAcknowledging : l10n.inboxAcknowledge}
                    icon={CheckIcon}
                    loading={acknowledging}
                    {...(acknowledging ? {} : { onPressed: onAcknowledge })}
                  />
                ) : (
                  <StatusCard
                    icon={CheckCircleIcon}
                    label={l10n.inboxAcknowledged}
                    stamp={message.acknowledgedAt}
                  />
                )}
              </div>
            )}
            {message.requiresSignature &&
              (message.signedAt === null ? (
                <PremiumButton
                  label={signing ? l10n.inboxSigning : l10n.inboxSign}
                  icon={DrawIcon}
                  loading={signing}
                  {...(signing ? {} : { onPressed: onSign })}
                />
              ) : (
                <StatusCard icon={DrawIcon} label={l10n.inboxSigned} stamp={message.signedAt} />
              ))}
          </>
        )}
      </div>
    </div>
  );
}

/** One inbox message in full, with its acknowledgement and signature. */
export function MessageDetailScreen({ id }: { id: string }) {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  // A post goes on after the user leaves, so the code after it asks this before touching state or
  // the snack.
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  useBrandTeal();
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const usable = isUsableMessageId(id);
  // A query that is not enabled stays pending until it has data. Without an employee id the screen
  // thus shows the placeholders, while an unusable id has to be caught before the query status is
  // looked at, or it would seem to load forever.
  const query = useQuery({ ...inboxMessageProvider(id, employeeId), enabled: usable && employeeId !== null });
  const readSent = useRef(false);
  const [acknowledging, setAcknowledging] = useState(false);
  const [signing, setSigning] = useState(false);
  const [padOpen, setPadOpen] = useState(false);

  // The open message and the list both show whether a message is acknowledged or signed, so both
  // have to be refetched.
  const invalidateDetailAndList = () => {
    void queryClient.invalidateQueries({ queryKey: [INBOX_MESSAGE_KEY, employeeId, id] });
    void queryClient.invalidateQueries({ queryKey: [INBOX_KEY, employeeId] });
  };

  useEffect(() => {
    if (!usable) return;
    const timer = setTimeout(() => {
      if (readSent.current) return;
      // Set before the post goes out, so a re-run of the effect, for instance after a change of
      // employee, does not post again. A failed post is not retried either while the screen stays
      // open.
      readSent.current = true;
      apiClientProvider
        .get()
        .post(ApiEndpoints.meInboxRead(id))
        .then(
          () => {
            void queryClient.invalidateQueries({ queryKey: [INBOX_KEY, employeeId] });
            void queryClient.invalidateQueries({ queryKey: [INBOX_UNREAD_COUNT_KEY, employeeId] });
          },
          // A missed read mark is harmless: the message stays unread at the backend.
          () => undefined,
        );
    }, READ_DELAY_MS);
    // Cancels a mark still waiting when the screen closes or an input changes; a post already sent
    // is not stopped.
    return () => clearTimeout(timer);
  }, [usable, id, employeeId, queryClient]);

  const acknowledge = async () => {
    setAcknowledging(true);
    try {
      await apiClientProvider.get().post(ApiEndpoints.meInboxAcknowledge(id));
      // Not bound to the mounted check: the cache outlives this screen, and the list the user
      // returns to needs the new state.
      invalidateDetailAndList();
      if (mounted.current) snack.show(l10n.inboxMessageAcknowledged);
    } catch (e) {
      if (mounted.current) snack.show(l10n.inboxActionError(appErrorText(e)));
    } finally {
      if (mounted.current) setAcknowledging(false);
    }
  };

  // Resolves to true once the backend has accepted the signature and to false when the post fails.
  // The failure is reported here, so the dialog gets an answer instead of a rejected promise.
  const sendSignature = async (path: string): Promise<boolean> => {
    setSigning(true);
    try {
      await apiClientProvider
        .get()
        .post(ApiEndpoints.meInboxSign(id), { data: { imageData: path, type: 'TOUCH' } });
      invalidateDetailAndList();
      if (mounted.current) {
        // The pad closes only after the post has succeeded. On an error it stays open, so the same
        // strokes can be sent again.
        setPadOpen(false);
        snack.show(l10n.inboxMessageSigned);
      }
      return true;
    } catch (e) {
      if (mounted.current) snack.show(l10n.inboxActionError(appErrorText(e)));
      return false;
    } finally {
      if (mounted.current) setSigning(false);
    }
  };

  let content;
  if (!usable) {
    content = <PremiumErrorView message="Diese Nachricht gibt es nicht." icon={ErrorIcon} />;
  } else if (query.status === 'pending') {
    content = (
      <div className={styles.loading}>
        <PremiumLoading itemCount={4} itemHeight={64} padding={EdgeInsets.all(16)} />
      </div>
    );
  } else if (query.status === 'error') {
    content = (
      <PremiumErrorView
        message={appErrorText(query.error)}
        error={query.error}
        icon={ErrorIcon}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: [INBOX_MESSAGE_KEY, employeeId, id] })}
      />
    );
  } else {
    // Acknowledging posts at once; signing first only opens the pad, and the post waits for its
    // confirmation.
    content = (
      <MessageBody
        message={query.data}
        acknowledging={acknowledging}
        signing={signing}
        onAcknowledge={() => void acknowledge()}
        onSign={() => setPadOpen(true)}
      />
    );
  }

  // The dialog and the snack sit beside the content, not inside it, so a refetch that swaps the
  // content for an error view leaves an open pad mounted.
  return (
    <>
      <PremiumScaffold body={<div className={styles.scroll}>{content}</div>} />
      <SignaturePadDialog open={padOpen} onCancel={() => setPadOpen(false)} onConfirm={sendSignature} />
      {snack.element}
    </>
  );
}
