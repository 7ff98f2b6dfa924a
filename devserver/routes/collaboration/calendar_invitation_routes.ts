import type { DevContext, RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { calendarBook } from './calendar_manage_routes';
import { zeitRecords } from './zeit_store';
import * as clock from '../../clock';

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

function at(dayOffset: number, time: string | undefined, fallbackHours: number): string {
  const [h, m] = (time ?? `${fallbackHours}:00`).split(':').map(Number);
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, h ?? 0, m ?? 0).toISOString();
}

/** Invitations of employees to colleagues' events, dated from the last reset. */
export function calendarInvitations(ctx: DevContext): CalendarInvitation[] {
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

const EDITOR_INVITE = /^inv-(.+)--(emp-[\w-]+)$/;

/**
 * The invitations sent from the event editor to the employee. They live in the event's extras (who was
 * invited, and each answer), so an answer here is the status the organiser's participant row shows,
 * and a change of the event reaches the invitation.
 */
function editorInvitations(ctx: DevContext, employeeId: string): CalendarInvitation[] {
  const extras = calendarBook(ctx).extras;
  const seen = new Set<string>();
  const out: CalendarInvitation[] = [];
  for (const r of zeitRecords(ctx)) {
    if (r.sourceType !== 'CAL_EVENT' || r.status === 'DELETED' || seen.has(r.sourceId)) continue;
    const x = extras[r.sourceId];
    if (!x?.sentInvites?.includes(employeeId)) continue;
    seen.add(r.sourceId);
    const startAt = r.startAt ?? `${r.date}T00:00:00`;
    out.push({
      id: `inv-${r.sourceId}--${employeeId}`,
      inviteeId: employeeId,
      inviterId: r.ownerId,
      status: x.inviteStatus?.[employeeId] ?? 'PENDING',
      event: {
        id: r.sourceId,
        title: r.title,
        location: r.location,
        allDay: r.allDay,
        startAt,
        endAt: r.endAt ?? (r.endDate ? `${r.endDate}T23:59:00` : startAt),
      },
    });
  }
  return out;
}

/** Records an answer to an editor invitation in its event; false when there is no such invitation. */
function answerEditorInvitation(ctx: DevContext, id: string, employeeId: string, status: string): boolean {
  const match = EDITOR_INVITE.exec(id);
  if (!match || match[2] !== employeeId) return false;
  const x = calendarBook(ctx).extras[match[1]!];
  if (!x || !editorInvitations(ctx, employeeId).some((i) => i.id === id)) return false;
  (x.inviteStatus ??= {})[employeeId] = status;
  return true;
}

const ANSWERS = new Set(['ACCEPTED', 'DECLINED', 'MAYBE']);

/** The invitee's side of an invitation's event, as the calendar's events list carries it. */
function invitedEventWire(ctx: DevContext, i: CalendarInvitation): Record<string, unknown> {
  const inviter = ctx.state.employee(i.inviterId);
  return {
    id: i.event.id,
    title: i.event.title,
    location: i.event.location,
    allDay: i.event.allDay,
    startAt: i.event.startAt,
    endAt: i.event.endAt,
    tags: [],
    checklist: [],
    invites: [],
    isOwner: false,
    ownerName: inviter ? `${inviter.firstName} ${inviter.lastName}` : null,
    calendarId: null,
  };
}

/** The ids of the colleagues' events the employee accepted, which the timeline then shows too. */
export function acceptedEventIds(ctx: DevContext, employeeId: string): Set<string> {
  return new Set(
    [...calendarInvitations(ctx), ...editorInvitations(ctx, employeeId)]
      .filter((i) => i.inviteeId === employeeId && i.status === 'ACCEPTED')
      .map((i) => i.event.id),
  );
}

/** The inviter's event on the timeline, created once an answer makes it show anywhere. */
function ensureTimelineEvent(ctx: DevContext, i: CalendarInvitation): void {
  const records = zeitRecords(ctx);
  if (records.some((r) => r.sourceType === 'CAL_EVENT' && r.sourceId === i.event.id)) return;
  const day = (iso: string) => {
    const d = new Date(iso);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  records.push({
    id: `zeit-${i.event.id}`,
    ownerId: i.inviterId,
    kind: 'EVENT',
    sourceType: 'CAL_EVENT',
    sourceId: i.event.id,
    title: i.event.title,
    subtitle: null,
    startAt: i.event.allDay ? null : i.event.startAt,
    endAt: i.event.allDay ? null : i.event.endAt,
    allDay: i.event.allDay,
    date: i.event.allDay ? day(i.event.startAt) : null,
    endDate: i.event.allDay ? day(i.event.startAt) : null,
    dueAt: null,
    status: 'OPEN',
    // Invitees see the title; only private entries are redacted.
    visibility: 'BUSY',
    location: i.event.location,
    priority: null,
    customer: null,
    links: [],
    occurrenceAt: null,
    recurring: false,
  });
}

/** Events of colleagues that the employee accepted, for the events list. */
export function acceptedInvitationEvents(ctx: DevContext, employeeId: string): Record<string, unknown>[] {
  return calendarInvitations(ctx)
    .filter((i) => i.inviteeId === employeeId && i.status === 'ACCEPTED')
    .map((i) => invitedEventWire(ctx, i));
}

export const calendarInvitationRoutes: RouteModule = (app, ctx) => {
  app.patch('/api/me/calendar/invitations/:id', async (req, reply) => {
    const body = req.body as Record<string, unknown> | null | undefined;
    const status = body?.['status'];
    if (typeof status !== 'string' || !ANSWERS.has(status))
      return sendError(reply, 400, 'status muss ACCEPTED, DECLINED oder MAYBE sein.');
    const { id } = req.params as { id: string };
    if (answerEditorInvitation(ctx, id, me(req).id, status)) {
      const answered = editorInvitations(ctx, me(req).id).find((i) => i.id === id)!;
      const { inviteeId: _invitee, inviterId: _inviter, ...wire } = answered;
      return wire;
    }
    const invitation = calendarInvitations(ctx).find((i) => i.id === id && i.inviteeId === me(req).id);
    if (!invitation) return sendError(reply, 404, 'Einladung nicht gefunden.');
    invitation.status = status;
    if (status === 'ACCEPTED') ensureTimelineEvent(ctx, invitation);
    const { inviteeId: _invitee, inviterId: _inviter, ...wire } = invitation;
    return wire;
  });

  app.get('/api/me/calendar/invitations', async (req) => {
    const id = me(req).id;
    return [...calendarInvitations(ctx).filter((i) => i.inviteeId === id), ...editorInvitations(ctx, id)].map(
      ({ inviteeId: _invitee, inviterId, ...i }) => {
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
      },
    );
  });
};
