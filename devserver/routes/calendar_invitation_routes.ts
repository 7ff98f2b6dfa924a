/*
 * Lists the signed-in employee's calendar invitations. The seed gives event times as day offsets
 * and local clock times; on first use they are turned into ISO instants and kept in a state slot,
 * so later requests share the same list. The route filters that list by invitee and adds the
 * inviter's name to each event.
 */
import type { DevContext, RouteModule } from '../context';
import { me } from '../context';
import { loadSeed } from '../seed_loader';

interface SeedInvitation {
  id: string;
  inviteeId: string;
  inviterId: string;
  status: string;
  event: {
    id: string;
    title: string;
    location: string | null;
    allDay: boolean;
    /** Days from today, so that the seed never lies in the past. */
    dayOffset: number;
    /** Local "HH:MM"; absent for all-day events. */
    start?: string;
    end?: string;
  };
}

export interface CalendarInvitation {
  id: string;
  inviteeId: string;
  inviterId: string;
  status: string;
  event: {
    id: string;
    title: string;
    location: string | null;
    allDay: boolean;
    startAt: string;
    endAt: string;
  };
}

/**
 * Local midnight of today plus the offset is the base, and the Date constructor carries any
 * overflow. With offset 2 and fallback 24, the hour 24 rolls over to 00:00 of the third day from
 * now.
 */
function at(dayOffset: number, time: string | undefined, fallbackHours: number): string {
  const [h, m] = (time ?? `${fallbackHours}:00`).split(':').map(Number);
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h ?? 0, m ?? 0).toISOString();
}

/** Invitations of employees to colleagues' events, dated from the last reset. */
export function calendarInvitations(ctx: DevContext): CalendarInvitation[] {
  // An all-day event ignores any seeded times and runs from 0:00 to 24:00 of its day, so its endAt
  // is the following midnight. The offsets are resolved when the slot is built, not on each
  // request.
  return ctx.state.slot('calendarInvitations', () =>
    loadSeed<{ invitations: SeedInvitation[] }>('calendar_invitations').invitations.map(
      ({ event: { dayOffset, start, end, ...event }, ...rest }) => ({
        ...rest,
        event: {
          ...event,
          startAt: at(dayOffset, event.allDay ? undefined : start, 0),
          endAt: at(dayOffset, event.allDay ? undefined : end, event.allDay ? 24 : 0),
        },
      }),
    ),
  );
}

export const calendarInvitationRoutes: RouteModule = (app, ctx) => {
  app.get('/api/me/calendar/invitations', async (req) => {
    const id = me(req).id;
    return calendarInvitations(ctx)
      .filter((i) => i.inviteeId === id)
      .map(({ inviteeId: _invitee, inviterId, ...i }) => {
        // The inviter is looked up per request and moves into the event as employee; an id that no
        // longer resolves gives null there, and the invitation is still listed.
        const inviter = ctx.state.employee(inviterId);
        return {
          ...i,
          event: {
            ...i.event,
            employee: inviter
              ? { id: inviter.id, firstName: inviter.firstName, lastName: inviter.lastName }
              : null,
          },
        };
      });
  });
};
