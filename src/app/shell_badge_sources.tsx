import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useFeatureOn } from '@/core/features/gate_providers';
import { calendarInvitationsProvider } from '@/features/collaboration/calendar/invitations/calendar_invitations_provider';
import { ZEIT_REMINDERS_FLAG, zeitReminderMigrationProvider } from '@/features/collaboration/zeit/zeit_reminders';

/** Reads the calendar's open invitations for its badge and runs the reminder hand-over; draws nothing. */
export function ShellBadgeSources({
  employeeId,
  onOpenInvitations,
}: {
  employeeId: string | null;
  onOpenInvitations: (count: number) => void;
}) {
  const invitations = useQuery(calendarInvitationsProvider(employeeId));
  // Watched only for its side effect; nobody shows its value.
  useQuery(zeitReminderMigrationProvider(employeeId, useFeatureOn(ZEIT_REMINDERS_FLAG)));
  // Answered invitations stay in the list; only the unanswered ones need the user.
  const open = invitations.data?.filter((i) => i.status === 'PENDING').length ?? 0;
  useEffect(() => onOpenInvitations(open), [open, onOpenInvitations]);
  return null;
}
