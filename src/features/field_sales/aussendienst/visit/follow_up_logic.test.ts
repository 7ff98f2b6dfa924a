/*
 * Pins down the pure rules behind the follow-up sheet: lenient time reading, rest-day clamping,
 * the default day, day parsing and the counter that retires outdated slot checks. The second suite
 * feeds invite replies into the share view and checks its reason text and link.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckSequence,
  appointmentOf,
  defaultFollowUpDay,
  proposalDay,
  proposalTime,
  restDayName,
} from './follow_up_logic';
import { shareInviteView } from './follow_up_invite';

describe('follow-up sheet rules', () => {
  // Hour and minute fall back separately: 'x:15' keeps minute 15 under hour 10, and '9' has no
  // minute part, so it reads as 9:00.
  it.each([
    [undefined, undefined, { hour: 10, minute: 0 }],
    ['9', undefined, { hour: 9, minute: 0 }],
    ['x:15', undefined, { hour: 10, minute: 15 }],
    [undefined, '10:30', { hour: 10, minute: 30 }],
    ['09:30', '10:30', { hour: 9, minute: 30 }],
  ])('time %s (preferred %s)', (time, preferred, want) => {
    expect(proposalTime(time, preferred)).toEqual(want);
  });

  // The index is n - 1 held within 0 to 6, so 0 still gives Monday and 9 gives Sunday.
  it.each([
    [0, 'Mo'],
    [1, 'Mo'],
    [2, 'Di'],
    [7, 'So'],
    [9, 'So'],
  ])('rest day %s → %s', (n, name) => {
    expect(restDayName(n)).toBe(name);
  });

  it('puts a time picked first on the day 14 days ahead, seconds 0', () => {
    // 20 March plus 14 days rolls over the month end to 3 April. The 17:45:12 of now must not leak
    // into the appointment.
    const now = new Date(2027, 2, 20, 17, 45, 12);
    const at = appointmentOf(defaultFollowUpDay(now), { hour: 9, minute: 30 });
    expect(at).toEqual(new Date(2027, 3, 3, 9, 30, 0, 0));
    expect(appointmentOf(null, { hour: 9, minute: 0 })).toBeNull();
    expect(proposalDay('2027-04-03')).toEqual(new Date(2027, 3, 3));
    expect(proposalDay('03.04.2027')).toBeNull();
  });

  it('lets only the newest slot check apply', () => {
    // Taking the second number retires the first, whichever answer arrives sooner.
    const seq = new CheckSequence();
    const older = seq.next();
    const newer = seq.next();
    expect([seq.holds(older), seq.holds(newer)]).toEqual([false, true]);
  });
});

describe('invite replies', () => {
  const share = 'Termin mit Gasthaus Zur Linde';
  it.each([
    [
      {
        channel: 'BLOCKED',
        reason: 'E-Mail-Versand gesperrt',
        shareText: share,
        whatsappUrl: 'https://wa.me/43140277?text=x',
      },
      'E-Mail ist für diesen Betrieb gesperrt.',
      'https://wa.me/43140277?text=x',
    ],
    [
      { channel: 'SHARE', reason: 'Kunde will keine Mails', shareText: share },
      'Kunde will keine Mails',
      null,
    ],
    [
      { channel: 'SHARE', shareText: share, whatsappUrl: 'http://wa.me/1' },
      'Keine E-Mail-Adresse hinterlegt.',
      null,
    ],
    [
      { channel: 'SHARE', whatsappUrl: 'https://wa.me.evil.example/1' },
      'Keine E-Mail-Adresse hinterlegt.',
      null,
    ],
    [{ channel: 'SHARE', whatsappUrl: 'javascript:alert(1)' }, 'Keine E-Mail-Adresse hinterlegt.', null],
  ])('%j', (reply, reason, link) => {
    const view = shareInviteView(reply);
    expect(view.reason).toBe(`${reason} Du kannst den Termin per WhatsApp oder Nachricht schicken.`);
    expect(view.chatLink).toBe(link);
  });
});
