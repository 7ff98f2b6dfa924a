/*
 * Shows the invitations the user received as cards and sends the answer chosen on a card to the
 * server. The list comes from the invitations query; a card only reports the chosen status, and
 * the screen passes it to the answering function with the query client, the texts and a check for
 * whether the screen is still there. A successful answer marks the cached queries as outdated, and
 * the new status reaches the card through the reloaded list, not through local state.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import MailIcon from '@material-symbols/svg-400/outlined/mail.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PlaceIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { haptics } from '@/core/services/haptics';
import { QueryStates } from '@/core/widgets/query_states';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { calendarDataKey } from '../calendar_keys';
import { CALENDAR_INVITATIONS_KEY, calendarInvitationsProvider } from './calendar_invitations_provider';
import { calendarRepositoryProvider } from '../calendar_provider';
import type { IncomingInvitation } from './incoming_invitation';
import { invitationStatusMeta, invitationTimeText, type InvitationAnswer } from './invitation_format';
import { CalendarPageBar } from '../calendar_page_bar';
import styles from './calendar_invitations_screen.module.css';

/** After an answer, or when the screen closes: the banner count and the calendar load anew. */
export function refreshAfterInvitations(client: QueryClient): void {
  // Matches by key prefix, so the entry `['calendarInvitations', employeeId]` is covered for
  // whichever employee it was loaded. Queries in use load again at once, the others when next
  // used. Neither call is awaited, so the feedback doesn't wait for the reload.
  void client.invalidateQueries({ queryKey: CALENDAR_INVITATIONS_KEY });
  void client.invalidateQueries({ queryKey: calendarDataKey });
}

/** Sends an answer; refreshes the invitations and the calendar only when it went through. */
export async function respondToInvitation(
  client: QueryClient,
  id: string,
  status: InvitationAnswer,
  l: AppLocalizations,
  shown: () => boolean,
): Promise<void> {
  // Only the request is inside the `try`. A failure ends here and the returned promise still
  // resolves, which lets the click handler discard it.
  try {
    await calendarRepositoryProvider.get().respondInvitation(id, status);
  } catch {
    // Asked after the wait, since the screen may have closed while the request was running.
    if (shown()) showPremiumSnackbar(l.calendarInvitationFailed, 'error');
    return;
  }
  // Has to stay ahead of the `shown` check: the cached lists outlive this screen and are outdated
  // even if the user has already left. Only the haptic and the snackbar depend on the screen.
  refreshAfterInvitations(client);
  if (!shown()) return;
  haptics.mediumImpact();
  // Accepting is reported as a success; declining and "maybe" use the neutral variant.
  if (status === 'ACCEPTED') showPremiumSnackbar(l.calendarInvitationAccepted, 'success');
  else
    showPremiumSnackbar(status === 'DECLINED' ? l.calendarInvitationDeclined : l.calendarMarkedMaybe, 'info');
}

/**
 * Holds no state of its own. All three buttons stay available whatever the status, so an answer
 * already given can be changed.
 */
function InviteCard({
  invitation,
  onRespond,
}: {
  invitation: IncomingInvitation;
  onRespond: (s: InvitationAnswer) => void;
}) {
  const l = useAppLocalizations();
  // The colour may be a hex value or a CSS variable. The badge background is therefore mixed in
  // CSS, 14% of the colour with transparent, which works for both; appending alpha digits would
  // work for the hex form only.
  const meta = invitationStatusMeta(invitation.status);
  return (
    <div className={styles.card} data-testid="invite-card">
      <div className={styles.topLine}>
        <span className={styles.title}>{invitation.title}</span>
        <span
          className={styles.badge}
          style={{ color: meta.color, background: `color-mix(in srgb, ${meta.color} 14%, transparent)` }}
          data-testid="invite-status"
        >
          {l[meta.key]}
        </span>
      </div>
      <div className={styles.meta}>
        <PersonIcon aria-hidden />
        <span>{l.calendarFromPerson(invitation.inviterName)}</span>
        <ScheduleIcon aria-hidden />
        <span>{invitationTimeText(invitation)}</span>
      </div>
      {invitation.location !== null && invitation.location !== '' && (
        <div className={styles.meta}>
          <PlaceIcon aria-hidden />
          <span className={styles.location}>{invitation.location}</span>
        </div>
      )}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.accept}`}
          onClick={() => onRespond('ACCEPTED')}
        >
          {l.calendarAccept}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.maybe}`}
          onClick={() => onRespond('MAYBE')}
        >
          {l.calendarStatusMaybe}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.decline}`}
          onClick={() => onRespond('DECLINED')}
        >
          {l.calendarDecline}
        </button>
      </div>
    </div>
  );
}

/** The invitations to colleagues' events, each answered in place. */
export function CalendarInvitationsScreen() {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const client = useQueryClient();
  // Called without an argument, so the employee id is read from the auth store on each render and
  // becomes part of the query key. While it is null the query stays disabled.
  const query = useQuery(calendarInvitationsProvider());
  // Passed on as a function so that the ref is read when the request ends; handing over
  // `mounted.current` would fix the value at the moment of the click.
  const shown = () => mounted.current;
  // The index in each card's key keeps keys distinct even if several invitations lack an id, as
  // those are all read with an empty one.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="calendar-invitations-screen">
          <CalendarPageBar title={l.calendarInvitations} />
          <div className={styles.body}>
            <QueryStates
              query={query}
              onRetry={() => void client.invalidateQueries({ queryKey: CALENDAR_INVITATIONS_KEY })}
              loading={<PremiumLoading itemCount={3} itemHeight={120} spacing={12} />}
              empty={
                <PremiumEmptyState
                  icon={MailIcon}
                  title={l.calendarNoInvitations}
                  message={l.calendarNoInvitationsHint}
                />
              }
            >
              {(list) =>
                list.map((inv, i) => (
                  <InviteCard
                    key={`${inv.id}-${i}`}
                    invitation={inv}
                    onRespond={(status) => void respondToInvitation(client, inv.id, status, l, shown)}
                  />
                ))
              }
            </QueryStates>
          </div>
        </div>
      }
    />
  );
}
