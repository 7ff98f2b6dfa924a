/*
 * Pins the small display helpers of the chat: time labels, message previews, initials, colours and
 * the signed-in user's membership settings, plus the avatar that shows initials or an icon. The
 * helpers are called directly with fixed inputs, and only the avatar is rendered. Expected texts
 * come from the real German catalogue, loaded once before all tests, with the English one used to
 * show which labels do not follow the language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import { ChannelAvatar } from './channel_avatar';
import { ChatChannel } from './chat_channel';
import {
  channelNotifyMode,
  formatListTime,
  initialsOf,
  isChannelMuted,
  memberFirstName,
  previewForMessage,
  senderColor,
} from './chat_ui';

let de: AppLocalizations;
let en: AppLocalizations;
beforeAll(async () => {
  [de, en] = await Promise.all([loadAppLocalizations('de'), loadAppLocalizations('en')]);
});

// Local times in Europe/Berlin.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('formatListTime', () => {
  // Labels follow calendar days, not elapsed hours. From 28 March 23:00 to 30 March 01:00 only 25
  // hours pass in Berlin, as the clock skips one, yet that is two days and gives `Sa`. Ten minutes
  // across midnight are already `Gestern`, and a time later today counts as day 0 and shows the
  // clock. Weekdays end at six days, because at seven the name would be today's own.
  it.each([
    ['today', at(2026, 6, 10, 9), at(2026, 6, 10, 7, 3), '07:03'],
    ['a time later today', at(2026, 6, 10, 9), at(2026, 6, 10, 23, 59), '23:59'],
    ['yesterday', at(2026, 6, 10, 0, 5), at(2026, 6, 9, 23, 55), 'Gestern'],
    ['the day before summer time begins', at(2026, 3, 29, 10), at(2026, 3, 28, 10), 'Gestern'],
    ['the day before winter time begins', at(2026, 10, 25, 10), at(2026, 10, 24, 10), 'Gestern'],
    ['two days across the change', at(2026, 3, 30, 1), at(2026, 3, 28, 23), 'Sa'],
    ['five days ago', at(2026, 6, 10), at(2026, 6, 5), 'Fr'],
    ['six days ago', at(2026, 6, 10), at(2026, 6, 4), 'Do'],
    ['seven days ago', at(2026, 6, 10), at(2026, 6, 3), '03.06.'],
    ['3 March this year', at(2026, 6, 10), at(2026, 3, 3), '03.03.'],
    ['3 March 2024 seen later', at(2026, 6, 10), at(2024, 3, 3), '03.03.24'],
  ])('%s', (_, now, time, label) => {
    // The table lists `now` first, but the function takes the time first.
    expect(formatListTime(de, time, now)).toBe(label);
  });

  // Weekday names come from a fixed list in the code, while the word for yesterday comes from the
  // catalogue, so only the latter changes with the language.
  it('keeps the German weekday with an English catalogue', () => {
    expect(formatListTime(en, at(2026, 6, 5), at(2026, 6, 10))).toBe('Fr');
    expect(formatListTime(en, at(2026, 6, 9), at(2026, 6, 10))).toBe(en.chatYesterday);
  });
});

describe('previewForMessage', () => {
  // The rows fix which types show their content: an image, poll or task does, with a general word
  // when it is empty, while a voice message, file or handover ignores it. Types are
  // case-sensitive, so `text` matches no case and falls to the default branch, as does a missing
  // type. There a content starting with `enc:` is replaced by a notice.
  it.each([
    [{ type: 'IMAGE', content: 'Terrasse' }, '📷 Terrasse'],
    [{ type: 'IMAGE' }, '📷 Foto'],
    [{ type: 'VOICE', content: 'x' }, '🎤 Sprachnachricht'],
    [{ type: 'FILE', content: 'x.pdf' }, '📎 Datei'],
    [{ type: 'POLL', content: '' }, '📊 Umfrage'],
    [{ type: 'GIF', content: 'x' }, '🎬 GIF'],
    [{ type: 'STICKER' }, '🙂 Sticker'],
    [{ type: 'TASK', content: 'Kühlraum 2 abtauen' }, '✅ Kühlraum 2 abtauen'],
    [{ type: 'HANDOVER', content: 'x' }, '📋 Schichtübergabe'],
    [{ type: 'LOCATION' }, '📍 Standort / Raum'],
    [{ type: 'LIVELOCATION' }, '📍 Standort / Raum'],
    [{ type: 'MEETING' }, '📅 Termin / Meeting'],
    [{ type: 'CHECKLIST' }, '☑️ Checkliste'],
    [{ content: 'Servus' }, 'Servus'],
    [{ type: 'TEXT', content: 'enc:AbC=' }, '🔒 Verschlüsselte Nachricht'],
    [{ type: 'text', content: 'klein' }, 'klein'],
  ])('%j → %s', (last, preview) => {
    expect(previewForMessage(de, last)).toBe(preview);
  });

  it('is empty without a message', () => {
    expect(previewForMessage(de, null)).toBe('');
  });
});

describe('names and colours', () => {
  // Only the first and last word count, so `anna maria mayer` gives `AM`; extra spaces create no
  // empty words.
  it.each([
    ['  anna   maria  mayer ', 'AM'],
    ['jonas', 'J'],
    ['   ', '?'],
    ['Émile Zola', 'ÉZ'],
  ])('initialsOf(%j) = %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The exact values guard the hash and the order of the palette; changing either would recolour
  // existing names. The empty text hashes to 0 and takes the first colour; `a` has code 97, and 97
  // % 8 = 1 takes the second.
  it.each([
    ['', 0x0e7490],
    ['a', 0xb45309],
    ['Küche & Service', 0x7c3aed],
    ['emp-1003', 0x4d7c0f],
  ])('senderColor(%j)', (text, color) => {
    expect(senderColor(text)).toBe(color);
  });
});

describe('my membership', () => {
  // The three members carry their id in different places: in `employeeId`, in the nested employee,
  // and there as the number 8. Their mute times are far ahead, long past and unreadable.
  const channel = ChatChannel.fromJson({
    id: 'c',
    name: 'x',
    members: [
      {
        employee: { firstName: 'Jonas' },
        employeeId: 'emp-1006',
        mutedUntil: '2999-01-01T00:00:00Z',
        notifyMode: 'MENTIONS',
      },
      { employee: { id: 'emp-1007', firstName: 'Anna' }, mutedUntil: '2020-01-01T00:00:00Z' },
      { employee: { id: 8 }, mutedUntil: 'kaputt' },
    ],
  });

  // An unreadable mute time counts as not muted, and a missing mode as `ALL`. The name is null
  // both for a member without one and for an id that is not in the channel.
  it.each([
    ['emp-1006', true, 'MENTIONS', 'Jonas'],
    ['emp-1007', false, 'ALL', 'Anna'],
    ['8', false, 'ALL', null],
    ['emp-9999', false, 'ALL', null],
  ])('%s: muted %s, mode %s', (id, muted, mode, first) => {
    expect(isChannelMuted(channel, id)).toBe(muted);
    expect(channelNotifyMode(channel, id)).toBe(mode);
    expect(memberFirstName(channel, id)).toBe(first);
  });
});

describe('ChannelAvatar', () => {
  it('shows initials for a group and an icon for an announcement channel', () => {
    const { container, rerender } = render(<ChannelAvatar name="Küche & Service" type="GROUP" size={48} />);
    // `&` is a word of its own, but as the middle one it is skipped, leaving `K` and `S`.
    expect(container.textContent).toBe('KS');
    rerender(<ChannelAvatar name="Ankündigungen" type="ANNOUNCEMENT" size={48} />);
    // The empty text shows that the icon replaces the initials instead of standing beside them.
    expect(container.textContent).toBe('');
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
