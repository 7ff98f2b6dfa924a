/*
 * Creates guest invitations for calendar events and, with test routes enabled, exposes the stored
 * guests and a feature switch. An invitation is validated, tied to an event the caller owns, then
 * recorded twice: in the guest list of the shared resource state and as a link on the event's
 * timeline record. The answer carries the share text and links; no mail leaves this code, which
 * only reports a send status.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../../context';
import { me, sendError } from '../../context';
import { loadSeed } from '../../seed_loader';
import { resourceState, type GuestRecord } from './zeit_resource_state';
import { zeitRecords } from './zeit_store';

const SEND_MODES = new Set(['AUTO', 'WHATSAPP', 'NONE']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PUBLIC_ORIGIN = 'https://termine.alpenblick.example';

/**
 * Trims and treats blank or non-string input as null, so a name of spaces counts as missing.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Formats in the server's local time with unpadded day and month, for instance " am 5.3.2026 um
 * 09:05 Uhr". The leading space lets the text close up when there is no date.
 */
function when(iso: string | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  return ` am ${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()} um ${hm} Uhr`;
}

/** Invitations of outside guests to a calendar event; mailed where the company allows it. */
export const zeitGuestRoutes: RouteModule = (app, ctx) => {
  app.post<{ Params: { eventId: string } }>('/api/me/zeit/events/:eventId/guests', async (req, reply) => {
    const employee = me(req);
    const b =
      typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
        ? (req.body as Record<string, unknown>)
        : {};
    const name = text(b['name']);
    if (name === null) return sendError(reply, 400, 'Bitte einen Namen angeben.');
    const send = b['send'];
    if (typeof send !== 'string' || !SEND_MODES.has(send))
      return sendError(reply, 400, 'send muss AUTO, WHATSAPP oder NONE sein.');
    const email = text(b['email']);
    // The address may be left out, but a key that is present must hold a valid one; null or a
    // blank string gives 400.
    if (b['email'] !== undefined && (email === null || !EMAIL.test(email)))
      return sendError(reply, 400, 'Die E-Mail-Adresse ist ungültig.');
    const phone = text(b['phone']);
    const event = zeitRecords(ctx).find(
      (r) => r.sourceType === 'CAL_EVENT' && r.sourceId === req.params.eventId,
    );
    if (!event) return sendError(reply, 404, 'Termin nicht gefunden.');
    if (event.ownerId !== employee.id) return sendError(reply, 403, 'Dafür fehlt dir die Berechtigung.');

    const state = resourceState(ctx);
    const blocked = state.guestMailBlocked;
    // AUTO mails only if there is an address. Without one the channel falls back to LINK and
    // sendStatus stays null, as no mail was due.
    const mail = send === 'AUTO' && email !== null;
    const channel = mail ? 'EMAIL' : send === 'WHATSAPP' ? 'WHATSAPP' : 'LINK';
    const sendStatus = mail ? (blocked ? 'BLOCKED' : 'SENT') : null;
    const guestId = `guest-${randomUUID()}`;
    // Dropping the four hyphens of the UUID leaves 32 hexadecimal characters for the link.
    const token = randomUUID().replaceAll('-', '');
    const publicUrl = `${PUBLIC_ORIGIN}/e/${token}`;
    const shareText = `Hallo ${name}, du bist zu „${event.title}“${when(event.startAt)} eingeladen. Zusagen, absagen oder einen anderen Termin vorschlagen: ${publicUrl}`;
    const guest: GuestRecord = {
      guestId,
      eventId: req.params.eventId,
      invitedById: employee.id,
      name,
      email,
      phone,
      send,
      channel,
      sendStatus,
    };
    state.guests.push(guest);
    // Changes the stored event in place, so the guest shows up among the event's links under the
    // same id.
    event.links.push({ rel: 'guest', sourceType: 'GUEST', id: guestId, label: name });
    return reply.code(201).send({
      guestId,
      status: 'INVITED',
      channel,
      sendStatus,
      blocked,
      shareText,
      whatsappUrl: `https://wa.me/?text=${encodeURIComponent(shareText)}`,
      portalUrl: `${PUBLIC_ORIGIN}/portal/einladungen/${token}`,
      publicUrl,
    });
  });

  if (ctx.config.testRoutes) {
    app.get('/api/__test/zeit/guests', async () => resourceState(ctx).guests);
    // Switches the guest invitations on (or off) for every department.
    app.post<{ Body: { on?: boolean } }>('/api/__test/zeit/guests-flag', async (req) => {
      const gates = ctx.state.slot('gates', () =>
        loadSeed<{ featuresByDepartment: Record<string, Record<string, boolean>> }>('gates'),
      );
      // Only an explicit false switches off; a missing body or value counts as on.
      const on = req.body?.on !== false;
      for (const flags of Object.values(gates.featuresByDepartment)) flags['zeit.guests'] = on;
      return { success: true, on };
    });
  }
};
